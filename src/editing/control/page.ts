// What the commands use of the page binding that it does not publish yet, reached at call time.
import type { EditorInstance } from "../../model";
import * as dom from "../../runtime/dom";

/** Inserts a text line by line at the caret; each line break splits the block. */
export function insertPlainTextLines(text: string, editor: EditorInstance): boolean {
  const insert = (dom as unknown as { insertPlainTextLines?: typeof insertPlainTextLines })
    .insertPlainTextLines;
  if (!insert) throw new Error("insertPlainTextLines: the page binding is not built yet");
  return insert(text, editor);
}
