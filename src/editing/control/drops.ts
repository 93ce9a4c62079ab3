// Moves of a block that the host dragged to the caret. A move that inserts before it removes keeps
// the source unless the copy went in whole: a limit may refuse the insertion, and the block must
// not be lost then.
import { Node, Path, Range, Transforms, type Descendant, type EditorInstance, type Point } from "../../model";
import type { Operation } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { TableEditor } from "../tables";
import { EditorControl } from "./editor-control";

/**
 * Runs the insertion with every operation the apply chain takes shown to `watch`, and whether the
 * chain let it through (a limit answers false).
 */
export function watchApplied(
  editor: EditorInstance,
  insert: () => void,
  watch: (op: Operation, applied: boolean) => void,
): void {
  const { apply } = editor;
  editor.apply = (op) => {
    const result = apply(op);
    watch(op, result !== false);
    return result;
  };
  try {
    insert();
  } finally {
    editor.apply = apply;
  }
}

/**
 * Runs the insertion and tells whether the apply chain refused none of its operations and, when a
 * node is named, whether that very node went in.
 */
export function insertedWhole(editor: EditorInstance, insert: () => void, node?: Descendant): boolean {
  let refused = 0;
  let landed = false;
  watchApplied(editor, insert, (op, applied) => {
    if (!applied) refused++;
    else if (op.type === "insert_node" && op.node === node) landed = true;
  });
  return refused === 0 && (node === undefined || landed);
}

/**
 * Moves the top-level block at the path to the collapsed caret. With the caret after it the block is
 * inserted first, so that neither step shifts the other's path, and removed only when it went in.
 * Answers whether the block moved.
 */
export function moveBlockToCaret(editor: EditorInstance, path: Path, caret: Point): boolean {
  // -1 before the block, 1 after it, 0 inside it (its own cursors included): no place to move it to.
  const side = Path.compare(caret.path, path);
  if (side === 0 || !Node.has(editor, path)) return false;
  const node = Node.get(editor, path) as Descendant;
  const insert = () => insertedWhole(editor, () => editor.insertNode(node), node) && atTopLevel(editor, node, caret);
  if (side < 0) {
    Transforms.removeNodes(editor, { at: path });
    if (insert()) return true;
    // The caret's place took the block nowhere it can stay: it goes back where it was.
    if (!editor.children.includes(node)) Transforms.insertNodes(editor, node, { at: path });
    return false;
  }
  if (!insert()) return false;
  Transforms.removeNodes(editor, { at: path });
  return true;
}

/**
 * Whether the moved block stands at the top level. One that landed inside the block at the caret (in
 * a wrapper, which the top-level repair would rebuild without it) is taken out again.
 */
function atTopLevel(editor: EditorInstance, node: Descendant, caret: Point): boolean {
  if (editor.children.includes(node)) return true;
  const top = caret.path[0];
  if (Node.has(editor, [top])) {
    for (const [descendant, at] of Node.descendants(Node.get(editor, [top]))) {
      if (descendant === node) {
        Transforms.removeNodes(editor, { at: [top, ...at] });
        break;
      }
    }
  }
  return false;
}

/** The video block moves to the caret; landing at the end of the note, a paragraph follows it. */
export function onVideoDrop(editor: EditorInstance, id: unknown): void {
  try {
    const { selection } = editor;
    if (!selection || !Range.isCollapsed(selection) || TableEditor.ancherInCell(editor)) return;
    const entry = EditorControl.getVideoElementEntryById(editor, id);
    if (!entry) return;
    const caret = selection.anchor;
    const wasLast = caret.path[0] === editor.children.length - 1;
    const after = Path.compare(caret.path, entry[1]) > 0;
    if (!moveBlockToCaret(editor, entry[1], caret)) return;
    if (after && wasLast) EditorControl.insertPElement(editor, [editor.children.length]);
  } catch {
    AppBridge.getInstance().log("editor-control:onVideoDrop", "Error on video drop");
  }
}
