// Small text and limit helpers of the editing surface, the paste code and the voice cards.
import { Path, Range, Transforms, type EditorInstance } from "../../model";
import { compositionWrites } from "./weak-maps";

/** Inserts the text line by line, splitting the block before every line but the first; false for no text. */
export function insertPlainTextLines(text: string | null | undefined, editor: EditorInstance): boolean {
  if (!text) return false;
  const lines = text.split(/\r\n|\r|\n/);
  for (const [i, line] of lines.entries()) {
    if (i > 0) Transforms.splitNodes(editor, { always: true });
    const before = editor.children;
    editor.insertText(line);
    // A refused line leaves the range it was to replace: a split there would delete it as text.
    if (editor.selection && Range.isExpanded(editor.selection)) break;
    // A line dropped where text may not go (selected table cells): the next split would break the
    // block that holds the caret there, a table's side cursor.
    if (line !== "" && editor.children === before) break;
  }
  return true;
}

/** Both ends of the range have paths of equal length under one parent. */
export function isSingleBlockRange(range: unknown): boolean {
  if (!Range.isRange(range)) return false;
  const { anchor, focus } = range;
  return (
    anchor.path.length === focus.path.length && Path.equals(Path.parent(anchor.path), Path.parent(focus.path))
  );
}

interface LimitedEditor {
  limit?: { htmlNum?: number } | null;
}

/** Whether stored HTML of this length reaches the editor's HTML limit; false without a limit. */
export function isHtmlOverLimit(editor: EditorInstance, html: unknown): boolean {
  const limit = (editor as EditorInstance & LimitedEditor).limit;
  if (!limit || typeof limit.htmlNum !== "number") return false;
  const length = typeof html === "string" ? html.length : 0;
  return length >= limit.htmlNum;
}

/** Runs the action with the editor's composition-write flag set. */
export function asCompositionWrite<T>(editor: EditorInstance, action: () => T): T {
  compositionWrites.set(editor, true);
  try {
    return action();
  } finally {
    compositionWrites.set(editor, false);
  }
}
