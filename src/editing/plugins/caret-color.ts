// A colour chosen at a collapsed caret shows in the caret until the caret moves (not on Android, whose
// input methods draw their own caret).
import { throttle } from "lodash-es";
import { Range, type EditorInstance } from "../../model";
import { STAGE_ID } from "../../runtime/common";

const stageOf = (): HTMLElement | null =>
  typeof document === "undefined" ? null : document.getElementById(STAGE_ID);

export function withCaretColor<T extends EditorInstance>(editor: T): T {
  const { addMark } = editor;
  let remembered: Range | null = editor.selection;

  const restore = throttle(() => {
    const stage = stageOf();
    if (!stage) return;
    const { selection } = editor;
    if (!selection || !remembered || !Range.equals(selection, remembered)) {
      stage.style.caretColor = "auto";
      document.removeEventListener("selectionchange", restore);
    }
  }, 100);

  editor.addMark = (key, value, at) => {
    addMark(key, value, at);
    const { selection } = editor;
    if (editor.env === "android" || key !== "color" || !selection || !Range.isCollapsed(selection)) return;
    if (editor.readonly) return;
    const stage = stageOf();
    if (!stage) return;
    // A style property, not rule text: a value that is no colour is simply not taken.
    stage.style.caretColor = String(value);
    remembered = selection;
    document.addEventListener("selectionchange", restore);
  };
  return editor;
}
