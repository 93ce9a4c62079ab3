// The caret placed at a client point: by a read-mode tap, a table release, a video drag. On an image
// or a video it goes 3 px beside the picture, on the side nearer the point.
import { Transforms, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { STAGE_ID } from "../../runtime/common";
import { DomEditor, caretRangeFromPoint } from "../../runtime/dom";

/** The range lies in the note's content: strictly inside the stage, not on it or around it. */
function insideStage(range: globalThis.Range): boolean {
  const stage = document.getElementById(STAGE_ID);
  const ancestor = range.commonAncestorContainer;
  return !!stage && ancestor !== stage && stage.contains(ancestor);
}

const sameEdges = (a: globalThis.Range, b: globalThis.Range) =>
  a.startContainer === b.startContainer &&
  a.startOffset === b.startOffset &&
  a.endContainer === b.endContainer &&
  a.endOffset === b.endOffset;

const isPicture = (node: globalThis.Node | null) => node?.nodeName === "IMG" || node?.nodeName === "VIDEO";

/** The page selection becomes the range, and the model's selection follows it. */
function place(editor: EditorInstance, range: globalThis.Range): void {
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
  const model = DomEditor.toVorleRange(editor, range, { exactMatch: false, suppressThrow: false });
  if (!model) return;
  // Without a selection (a table release removes a selection reaching out of it first) the editor
  // takes the page caret whole; else typing there would find no selection and be lost.
  if (editor.selection) Transforms.setSelection(editor, model);
  else Transforms.select(editor, model);
}

function placeAt(editor: EditorInstance, x: number, y: number): boolean {
  const pageSelection = window.getSelection();
  let range = caretRangeFromPoint(x, y);
  // The page caret already there needs nothing, unless the editor has just let go of its selection:
  // the page caret would then be cleared at the next draw.
  if (
    editor.selection &&
    pageSelection &&
    pageSelection.rangeCount > 0 &&
    range &&
    sameEdges(range, pageSelection.getRangeAt(0))
  ) {
    return false;
  }
  // Outside the note's content nothing is placed, whether or not the page holds a selection.
  if (!range || !insideStage(range)) return false;
  pageSelection?.removeAllRanges();

  const start = range.startContainer;
  if (start.nodeType === 1 && isPicture(start.firstChild)) {
    const { left, right } = (start as globalThis.Element).getBoundingClientRect();
    const beside = caretRangeFromPoint(x > (left + right) / 2 ? right + 3 : left - 3, y);
    if (!beside) return false;
    place(editor, beside);
    return true;
  }
  if (start.nodeType === 3 && range.startOffset === 0) {
    // At the very start of a leaf the caret goes to the previous leaf's end, and takes its marks.
    const textElement = start.parentNode?.parentNode as globalThis.Element | null | undefined;
    const block = textElement?.parentElement;
    if (textElement && block && block.firstElementChild !== textElement) {
      const previousText = textElement.previousElementSibling?.lastChild?.lastChild;
      if (previousText && previousText.nodeType === 3) {
        range = document.createRange();
        range.setStart(previousText, previousText.textContent?.length ?? 0);
      }
    }
  }
  place(editor, range);
  return false;
}

/** Puts the caret at the client point; true only when it went beside an image or a video. */
export function setCursorByPoint(editor: EditorInstance, x: number, y: number): boolean | undefined {
  try {
    return placeAt(editor, x, y);
  } catch {
    AppBridge.getInstance().log("editor-control:setCursorByPoint", "Error on set cursor by point");
    return undefined;
  }
}
