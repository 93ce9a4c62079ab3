// The caret's block on the page, the text at the caret, and the history steps.
import { Editor, Range, Text, type EditorInstance } from "../../model";
import { ElementType, STAGE_ID } from "../../runtime/common";
import { EditorCore } from "../core";

/**
 * Bottom of the rendered top-level block that holds the selection's end, measured from the stage's
 * top, in pixels; null without a selection.
 */
export function getCursorPosition(editor: EditorInstance): number | null | undefined {
  const { selection } = editor;
  if (!selection) return null;
  const stage = document.getElementById(STAGE_ID);
  if (!stage) return undefined;
  const blocks = Array.from(stage.children).filter((child) => child.classList.contains("h_n"));
  const block = blocks[Range.end(selection).path[0]];
  if (!block) return undefined;
  const blockRect = block.getClientRects()[0];
  const stageRect = stage.getClientRects()[0];
  if (!blockRect || !stageRect) return undefined;
  return blockRect.bottom - stageRect.top;
}

/** The first text of the selection when its top-level block is a paragraph; else the empty text. */
export function getCurrentLeafText(editor: EditorInstance): string {
  const { selection } = editor;
  if (!selection) return "";
  const current = EditorCore.getCurrentNode(editor);
  if (!current || current[0].type !== ElementType.PARAGRAPH) return "";
  const [leaf] = Editor.nodes(editor, { at: Editor.unhangRange(editor, selection), match: Text.isText });
  return leaf ? (leaf[0] as Text).text : "";
}

/** A step of 1 redoes, -1 undoes; anything else does nothing. */
export function history(editor: EditorInstance, step: number): void {
  if (step === 1) editor.redo?.();
  else if (step === -1) editor.undo?.();
}
