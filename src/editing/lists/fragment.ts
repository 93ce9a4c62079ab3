// Leaves without a leading prefix, and blocks inserted at a caret inside a list item.
import { cloneDeep } from "lodash-es";
import {
  Editor,
  Element,
  Node,
  Path,
  Point,
  Range,
  Text,
  Transforms,
  type Descendant,
  type EditorInstance,
} from "../../model";
import {
  countItemsAlongPath,
  dropFirstAtDepth,
  dropLastAtDepth,
  lastSplitLevel,
  restartListNumbers,
  type FragmentNode,
} from "../../runtime/common";
import { EditorCore } from "../core";
import { ListEditor } from "./list-editor";

/**
 * Copies of the leaves (marks kept) without their first `count` characters: the first leaf loses
 * them, or, when it is shorter, becomes empty and the second loses the rest. No leaf is dropped;
 * no leaves give one empty text.
 */
export function cutLeadingText(leaves: readonly Text[] = [], count = 0): Text[] {
  if (leaves.length <= 1) {
    const leaf = leaves[0] ?? { text: "" };
    return [{ ...leaf, text: leaf.text.slice(count) }];
  }
  const [first, second, ...rest] = leaves;
  if (first.text.length >= count) return [{ ...first, text: first.text.slice(count) }, { ...second }, ...rest.map((leaf) => ({ ...leaf }))];
  return [
    { ...first, text: "" },
    { ...second, text: second.text.slice(count - first.text.length) },
    ...rest.map((leaf) => ({ ...leaf })),
  ];
}

const childrenOf = (node: FragmentNode): FragmentNode[] =>
  Array.isArray(node.children) ? (node.children as FragmentNode[]) : [];

/** Children counts along a chain of first (or last) children, depth 0 counting as 1. */
function chainCounts(list: FragmentNode, last: boolean): number[] {
  const counts = [1];
  let current = list;
  for (let children = childrenOf(current); children.length > 0; children = childrenOf(current)) {
    counts.push(children.length);
    current = children[last ? children.length - 1 : 0];
  }
  return counts;
}

/**
 * The list split at the caret into a first half and a second half that numbers on from the first;
 * null when the caret's offset lies outside its leaf.
 */
function splitAtCaret(list: Element, listPath: Path, caret: Point): [FragmentNode, FragmentNode] | null {
  const path = caret.path.slice(listPath.length - 1);
  const first = cloneDeep(list) as FragmentNode;
  const second = cloneDeep(list) as FragmentNode;
  let f = first;
  let s = second;
  for (const index of path.slice(1)) {
    f.children = childrenOf(f).slice(0, index + 1);
    s.children = childrenOf(s).slice(index);
    f = childrenOf(f)[index];
    s = childrenOf(s)[0];
  }

  const length = (f as unknown as Text).text.length;
  const { offset } = caret;
  let depth: number;
  if (offset === length) {
    depth = lastSplitLevel(chainCounts(second, false));
    dropFirstAtDepth(second, depth);
  } else if (offset === 0) {
    depth = lastSplitLevel(chainCounts(first, true));
    dropLastAtDepth(first, depth);
  } else if (offset > 0 && offset < length) {
    const text = (f as unknown as Text).text;
    (f as unknown as Text).text = text.slice(0, offset);
    (s as unknown as Text).text = text.slice(offset);
    depth = path.length - 1;
  } else {
    console.error("输入offset非法");
    return null;
  }
  // The second half numbers on from the first: at each level it starts after the items that the
  // first half keeps. An item that goes to the second half whole (the caret at its start) is not
  // one of them, whichever child of its list it is.
  const counts = countItemsAlongPath(list, path, depth);
  const movedWhole = offset === 0 && offset !== length && depth === path.length - 2;
  if (movedWhole && counts[depth] > 0) counts[depth] -= 1;
  restartListNumbers(second, counts, depth, true);
  return [first, second];
}

/**
 * Blocks inserted with the caret inside a list item: after the item's outermost list when the
 * caret is at its end, before it at its start, else between the two halves of the list split at the
 * caret. The caret goes to the end of the last block. False when the caret is in no list item (or
 * its offset is out of range), and the caller inserts the blocks itself.
 */
export function insertFragmentAtListItem(editor: EditorInstance, blocks: Descendant[]): boolean {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection) || !Array.isArray(blocks) || blocks.length === 0) return false;
  const entry = ListEditor.ancherInListItem(editor);
  if (!entry) return false;
  const [list, listPath] = ListEditor.topLevelList(editor, entry[1]);
  if (!Element.isElement(list) || listPath.length === 0) return false;
  const caret = selection.anchor;
  const [start, end] = EditorCore.findNodeEdges(editor, listPath);
  const lastOf = (first: Path) => first.slice(0, -1).concat(first[first.length - 1] + blocks.length - 1);

  if (Point.equals(caret, end)) {
    const at = Path.next(listPath);
    Transforms.insertNodes(editor, blocks, { at });
    EditorCore.setSelection(editor, lastOf(at), "end");
    return true;
  }
  if (Point.equals(caret, start)) {
    Transforms.insertNodes(editor, blocks, { at: listPath });
    EditorCore.setSelection(editor, lastOf(listPath), "end");
    return true;
  }
  if (!Text.isText(Node.get(editor, caret.path))) return false;
  const halves = splitAtCaret(list, listPath, caret);
  if (!halves) return false;
  Editor.withoutNormalizing(editor, () => {
    Transforms.removeNodes(editor, { at: listPath });
    Transforms.insertNodes(editor, [halves[0] as Descendant, ...blocks, halves[1] as Descendant], { at: listPath });
  });
  EditorCore.setSelection(editor, lastOf(Path.next(listPath)), "end");
  return true;
}

