// The input limit check of the editing surface: text characters first, then the stored-HTML length,
// both counted by note-size.ts. A refusal reports `overload` to the host through the bridge.
import type { EditorInstance } from "../../model";
import { AppBridge } from "../bridge";
import type { EditorLimits } from "../common";
import type { Serialize } from "./html-meter";
import { countDocumentText, storedHtmlLength } from "./note-size";

type LimitedEditor = EditorInstance & { limit?: Partial<EditorLimits> | null };

/** Whether the document's characters plus the text would be more than the text limit. */
export function isTextOverLimit(editor: EditorInstance, text: unknown): boolean {
  const limit = (editor as LimitedEditor).limit;
  if (!limit || typeof limit.textNum !== "number") return false;
  const incoming = typeof text === "string" ? text.length : 0;
  return countDocumentText(editor) + incoming > limit.textNum;
}

/** Whether the stored HTML has reached the HTML limit (at least `htmlNum` characters). */
export function isStoredHtmlOverLimit(editor: EditorInstance, serialize: Serialize): boolean {
  const limit = (editor as LimitedEditor).limit;
  if (!limit || typeof limit.htmlNum !== "number") return false;
  // The rule of `isHtmlOverLimit`, on the measured length.
  return storedHtmlLength(editor, serialize) >= limit.htmlNum;
}

/** The stored HTML's length as the HTML limit measures it now; nothing when there is no HTML limit. */
export function limitedHtmlLength(editor: EditorInstance, serialize: Serialize): number | null {
  const limit = (editor as LimitedEditor).limit;
  if (!limit || typeof limit.htmlNum !== "number") return null;
  return storedHtmlLength(editor, serialize);
}

/**
 * The check made before any text enters the model from page input. True when the input is refused:
 * both host objects then heard `overload` with "text" or "html".
 */
export function isInputOverLimit(editor: EditorInstance, text: unknown, serialize: Serialize): boolean {
  if (isTextOverLimit(editor, text)) {
    AppBridge.getInstance().reportOverload("text");
    return true;
  }
  if (isStoredHtmlOverLimit(editor, serialize)) {
    AppBridge.getInstance().reportOverload("html");
    return true;
  }
  return false;
}
