// Mark commands over the selection or a given range.
import { Editor, type EditorInstance, type Range } from "../../model";
import { EditorControl } from "./editor-control";

/** Adds the mark when some text of the selection lacks it, else removes it; nothing without a selection. */
export function toggleMark(editor: EditorInstance, format: string): void {
  const add = EditorControl.isMarkActive(editor, format);
  if (add === true) Editor.addMark(editor, format, true);
  else if (add === false) Editor.removeMark(editor, format);
}

export function setMark(editor: EditorInstance, format: string, value: unknown, range?: Range): void {
  Editor.addMark(editor, format, value, range);
}

export function removeMark(editor: EditorInstance, format: string, range?: Range): void {
  Editor.removeMark(editor, format, range);
}
