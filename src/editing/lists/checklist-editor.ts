// The editing rules of checklist items: Enter, a paste, and what a deletion does first.
import {
  Editor,
  Element,
  Node,
  Path,
  Point,
  Range,
  Transforms,
  type Descendant,
  type EditorInstance,
  type Location,
  type NodeEntry,
} from "../../model";
import { ElementType } from "../../runtime/common";
import { EditorCore } from "../core";
import { findTypeAt, insertAtTextItem } from "./list-editor";

type ElementEntry = NodeEntry<Element>;

const collapsed = (editor: EditorInstance): Point | null => {
  const { selection } = editor;
  return selection && Range.isCollapsed(selection) ? selection.anchor : null;
};

/**
 * Blocks inserted with the caret inside a checklist item: one paragraph joins the item's text;
 * otherwise the blocks go after the item (caret at its end), before it (caret at its start), or
 * between its two halves, the second half becoming a paragraph. The caret goes to the end of the
 * last block. False when the caret is in no checklist item.
 */
export function insertFragmentAtChecklistItem(editor: EditorInstance, blocks: Descendant[]): boolean {
  const caret = collapsed(editor);
  if (!caret || !Array.isArray(blocks) || blocks.length === 0) return false;
  const entry = ChecklistEditor.ancherInChecklist(editor);
  if (!entry) return false;
  if (blocks.length === 1 && Element.isElementType(blocks[0], ElementType.PARAGRAPH)) {
    editor.insertFragment(blocks);
    return true;
  }
  const [, itemPath] = entry;
  const lastOf = (first: Path) => first.slice(0, -1).concat(first[first.length - 1] + blocks.length - 1);
  let at: Path;
  if (Editor.isEnd(editor, caret, itemPath)) at = Path.next(itemPath);
  else if (Editor.isStart(editor, caret, itemPath)) at = itemPath;
  else {
    Editor.withoutNormalizing(editor, () => {
      Transforms.splitNodes(editor, { at: caret, match: (node) => node === entry[0], always: true });
      EditorCore.setBlockType(editor, Path.next(itemPath), ElementType.PARAGRAPH);
    });
    at = Path.next(itemPath);
  }
  Transforms.insertNodes(editor, blocks, { at });
  EditorCore.setSelection(editor, lastOf(at), "end");
  return true;
}

/**
 * With a range that takes in the whole last checklist item of the selection, ends at its end and
 * starts before it, that item becomes a paragraph first.
 */
export function normalizeChecklistBeforeDelete(editor: EditorInstance): void {
  const { selection } = editor;
  if (!selection || !Range.isExpanded(selection)) return;
  const items = EditorCore.getCurrentTypeNodes(editor, [ElementType.CHECKLIST_ITEM]) ?? [];
  const last = items[items.length - 1];
  if (!last) return;
  const [start, end] = Range.edges(selection);
  const [itemStart, itemEnd] = Editor.edges(editor, last[1]);
  if (!Range.includes(selection, itemStart) || !Point.equals(end, itemEnd) || Point.equals(start, itemStart)) return;
  Transforms.setNodes(editor, { type: ElementType.PARAGRAPH, checked: null }, { at: last[1] });
}

export class ChecklistEditor {
  /** The checklist item at the location (default the selection), or false. */
  static ancherInChecklist(editor: EditorInstance, location?: Location | null): ElementEntry | false {
    return findTypeAt(editor, ElementType.CHECKLIST_ITEM, location);
  }

  /** Enter in a checklist item. */
  static breakAtCheckList(editor: EditorInstance): boolean {
    const caret = collapsed(editor);
    if (!caret) return false;
    const entry = ChecklistEditor.ancherInChecklist(editor);
    if (!entry) return false;
    const [item, path] = entry;
    if (Node.string(item) === "") {
      EditorCore.setBlockType(editor, path, ElementType.PARAGRAPH);
      return true;
    }
    const atStart = Editor.isStart(editor, caret, path);
    Transforms.splitNodes(editor, { always: true });
    if (atStart) {
      Transforms.setNodes(editor, { checked: 0 }, { at: path });
      Transforms.select(editor, Editor.end(editor, Path.next(path)));
    } else {
      Transforms.setNodes(editor, { checked: 0 }, { at: Path.next(path) });
    }
    return true;
  }

  /** A paste into a checklist item, as into a list item. */
  static insertFragment(editor: EditorInstance, fragment: Descendant[]): boolean {
    if (!Array.isArray(fragment) || fragment.length === 0) return false;
    if (!ChecklistEditor.ancherInChecklist(editor)) return false;
    return insertAtTextItem(editor, fragment, insertFragmentAtChecklistItem);
  }
}
