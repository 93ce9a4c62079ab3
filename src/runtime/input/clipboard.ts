// Copy, cut and paste on the editing surface. Copy and cut write the selection's fragment; a paste
// here takes only what no before-input "insertFromPaste" will bring.
import type { ClipboardEvent as ReactClipboardEvent } from "react";
import { Editor, Element, Node, Range, Transforms, type EditorInstance } from "../../model";
import { BEFORE_INPUT_USABLE, DomEditor } from "../dom";
import { domSelectionOf, modelRangeOfPage } from "./selection-sync";
import { isEditableDomTarget, isHandledByProp } from "./targets";
import type { Surface } from "./surface";

/**
 * Turns the page's clipboard events into reads and writes of the model. Each handler first leaves
 * alone events whose target is not editable or that a host prop has handled, then works inside the
 * surface's guard. Copy and cut fill the event's data transfer from the model selection, so that
 * selection must be right before the write. Cut and paste do nothing on a read-only surface, while
 * copy still works there.
 */
type EditorWithClipboard = EditorInstance & {
  insertData?: (data: DataTransfer) => void;
  setFragmentData?: (data: DataTransfer, originEvent?: string) => void;
};

export function handleCopy(surface: Surface, event: ReactClipboardEvent<HTMLElement>): void {
  const editor = surface.editor as EditorWithClipboard;
  if (!isEditableDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onCopy)) return;
  // The browser keeps data set on the event only when its default copy is cancelled.
  event.preventDefault();
  if (surface.props.readOnly) {
    surface.guard("onCopyReadOnly", "copy fail in android on readonly state", () => {
      const domSelection = domSelectionOf(editor);
      if (!domSelection || domSelection.rangeCount === 0) return;
      const range = modelRangeOfPage(editor, domSelection.getRangeAt(0), {
        exactMatch: true,
        suppressThrow: false,
      });
      const previous = editor.selection;
      // The fragment is taken from the editor's selection, so the page's range is lent to it for
      // the write. Plain assignment applies no operation, and the finally block puts the old
      // selection back even when the write throws.
      editor.selection = range;
      try {
        DomEditor.setFragmentData(editor, event.clipboardData, "copy");
      } finally {
        editor.selection = previous;
      }
    });
    return;
  }
  surface.guard("onCopy", "copy fail", () => {
    DomEditor.setFragmentData(editor, event.clipboardData, "copy");
  });
}

export function handleCut(surface: Surface, event: ReactClipboardEvent<HTMLElement>): void {
  const { editor } = surface;
  if (surface.props.readOnly || !isEditableDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onCut)) return;
  surface.guard("onCut", "", () => {
    event.preventDefault();
    // Written before the deletion below, which removes the content being read.
    DomEditor.setFragmentData(editor, event.clipboardData, "cut");
    const { selection } = editor;
    if (!selection) return;
    if (Range.isExpanded(selection)) {
      Editor.deleteFragment(editor);
    } else {
      // A caret inside a void element cuts that whole element; a caret in ordinary text removes
      // nothing.
      const parent = Node.parent(editor, selection.anchor.path);
      if (Element.isElement(parent) && Editor.isVoid(editor, parent)) Transforms.delete(editor);
    }
  });
}

export function handlePaste(surface: Surface, event: ReactClipboardEvent<HTMLElement>): void {
  const { editor } = surface;
  if (surface.props.readOnly || !isEditableDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onPaste)) return;
  surface.guard("onPaste", "", () => {
    const data = event.clipboardData;
    // With before-input support only plain text alone is taken here; the rest comes as "insertFromPaste".
    if (BEFORE_INPUT_USABLE && !(data.types.length === 1 && data.getData("text/plain") !== "")) return;
    // Cancelling keeps the browser from also sending "insertFromPaste", which would insert the
    // text twice. With text/plain and text/html together there are two types, so this line is not
    // reached.
    event.preventDefault();
    DomEditor.insertData(editor, data);
  });
}
