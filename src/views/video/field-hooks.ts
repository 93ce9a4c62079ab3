// What the video card's text fields share: the host reports they send, the configured texts, the
// limit of their text and the stage-width hook over the latest callback.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { useStageResize, type StageSize } from "../../runtime/common";
import { EditorControl } from "../../editing/control";

export const appBridge = () => AppBridge.getInstance();

/** The configured text when it is present, not empty and not "null"; else the built-in one. */
export function configText(
  config: Record<string, unknown> | undefined,
  key: string,
  fallback: string,
): string {
  const value = config?.[key];
  return typeof value === "string" && value !== "" && value !== "null" ? value : fallback;
}

export const lineHeight = (env: string | undefined) => (env === "android" ? 26 : 22);

export function sendGeometry(editor: EditorInstance): void {
  appBridge().updateElementAttributeInfo(EditorControl.getElementAttributeInfo(editor));
}

export function sendCaret(editor: EditorInstance): void {
  appBridge().updateCurrentCursorPosition(EditorControl.getCursorClientRect(editor) as object | null);
}

/** A field's tap: editing state unless frozen, then the caret rectangle in every case. */
export function reportFieldClick(editor: EditorInstance): void {
  if (!editor.freeze) appBridge().onHtmlEditStateChange(true);
  sendCaret(editor);
}

/** The stage-width hook, always calling the callback of the latest render. */
export function useStageWidth(callback: (size: StageSize) => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const [stable] = useState(() => (size: StageSize) => latest.current(size));
  useStageResize(stable, { immediate: true });
}

/**
 * Every attempt to enter text while the field holds `max` characters or more reports "text" to the
 * host; the field's own maximum length refuses the text.
 */
export function useOverloadReport(field: RefObject<HTMLElement | null>, full: boolean): void {
  const fullRef = useRef(full);
  useLayoutEffect(() => {
    fullRef.current = full;
  });
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    const onBeforeInput = (event: Event) => {
      const type = (event as InputEvent).inputType ?? "";
      if (fullRef.current && (type === "" || type.startsWith("insert"))) appBridge().overload("text");
    };
    element.addEventListener("beforeinput", onBeforeInput);
    return () => element.removeEventListener("beforeinput", onBeforeInput);
  }, [field]);
}

/**
 * Keeps the stored form of a text field with what it shows: the page copy that saving makes takes a
 * textarea's text and an input's `value` attribute, not the live value.
 */
export function useStoredValue(
  field: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  text: string,
): void {
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    if (element instanceof HTMLTextAreaElement) {
      if (element.defaultValue !== text) element.defaultValue = text;
    } else if (element.getAttribute("value") !== text) {
      element.setAttribute("value", text);
    }
  }, [field, text]);
}
