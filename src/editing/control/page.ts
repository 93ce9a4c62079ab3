// What the commands use of the page binding, reached at call time through its folder.
import type { EditorInstance, Node, Path, Range } from "../../model";
import * as dom from "../../runtime/dom";

interface PageBinding {
  findPath(editor: EditorInstance, node: Node): Path;
  toVorleNode(editor: EditorInstance, domNode: globalThis.Node): Node;
  toDOMNode(editor: EditorInstance, node: Node): HTMLElement;
  toDOMRange(editor: EditorInstance, range: Range): globalThis.Range;
}

export const page = (): PageBinding => dom.DomEditor as unknown as PageBinding;

/** Inserts a text line by line at the caret; each line break splits the block. */
export function insertPlainTextLines(text: string, editor: EditorInstance): boolean {
  const insert = (dom as unknown as { insertPlainTextLines?: typeof insertPlainTextLines })
    .insertPlainTextLines;
  if (!insert) throw new Error("insertPlainTextLines: the page binding is not built yet");
  return insert(text, editor);
}
