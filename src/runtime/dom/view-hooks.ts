// View hooks shared by the card, upload-file and video views: here, below every view folder, so that
// each reaches them.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
} from "react";
import { Path, Range, type Element } from "../../model";
import { useEditorEnv } from "../common";
import { useEditorFocused, useElementSelected, useVorleStatic } from "./contexts";
import { DomEditor } from "./dom-editor";

/**
 * A press handler that calls `handler` with the press when the primary button is pressed and released
 * on the same element within `time` ms. Ignored while the editor is frozen.
 */
export function useShortClick(
  handler: (event: ReactMouseEvent) => void,
  deps: DependencyList = [],
  time = 600,
): (event: ReactMouseEvent) => void {
  const editor = useVorleStatic();
  const armed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (event: ReactMouseEvent) => {
      if ((editor as { freeze?: unknown }).freeze || event.button !== 0) return;
      armed.current = true;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        armed.current = false;
      }, time);
      event.currentTarget.addEventListener(
        "mouseup",
        (up) => {
          if (armed.current && (up as MouseEvent).button === 0) {
            armed.current = false;
            handler(event);
          }
        },
        { once: true },
      );
    },
    // The caller's deps decide when the handler is replaced.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [editor, time, ...deps],
  );
}

export interface EventListenerOptions {
  /** Only on this env are the event's default and propagation stopped. */
  device?: "android" | "PC";
  fn?: (event: Event) => void;
}

/**
 * Listens to an event on the referenced element for the view's lifetime (moving with the element when
 * the reference changes); stops the event's default and propagation on the given device (on every device
 * without one) and calls `fn`.
 */
export function useEventListener(
  ref: RefObject<EventTarget | null>,
  name: string,
  options: EventListenerOptions = {},
): void {
  const { env } = useEditorEnv();
  const latest = useRef({ options, env });
  latest.current = { options, env };
  const attached = useRef<{ target: EventTarget; name: string; listener: EventListener } | null>(null);

  const listener = useCallback((event: Event) => {
    const { options: current, env: currentEnv } = latest.current;
    if (!current.device || current.device === currentEnv) {
      event.preventDefault();
      event.stopPropagation();
    }
    if (typeof current.fn === "function") current.fn(event);
  }, []);

  useEffect(() => {
    const target = ref.current;
    const previous = attached.current;
    if (previous && previous.target === target && previous.name === name) return;
    if (previous) previous.target.removeEventListener(previous.name, previous.listener);
    attached.current = null;
    if (target) {
      target.addEventListener(name, listener);
      attached.current = { target, name, listener };
    }
  });
  useEffect(
    () => () => {
      const previous = attached.current;
      if (previous) previous.target.removeEventListener(previous.name, previous.listener);
      attached.current = null;
    },
    [],
  );
}

/** Whether the collapsed, focused selection lies inside the element. */
export function useCaretInside(element: Element): boolean {
  const editor = useVorleStatic();
  const selected = useElementSelected();
  const focused = useEditorFocused();
  const selection = editor.selection;
  const [inside, setInside] = useState(false);
  useLayoutEffect(() => {
    let next = false;
    if (selected && focused && selection && Range.isCollapsed(selection)) {
      try {
        next = Path.isAncestor(DomEditor.findPath(editor, element), selection.focus.path);
      } catch {
        next = false;
      }
    }
    setInside(next);
  }, [editor, element, selected, selection, focused]);
  return inside;
}
