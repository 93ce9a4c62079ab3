// The editing rules of list items: Enter, Backspace, the typed list prefix, the deletion of a range
// holding a whole list and a paste into an item. Each rule answers true when it has changed the
// document itself. The rules change the document through the node transforms, never through the
// editor's own insert and break methods, so that none of them re-enters the list plugin.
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
  type Location,
  type NodeEntry,
} from "../../model";
import {
  ElementType,
  LIST_TYPES,
  dropFirstTextBlock,
  findFirstTextContainer,
  fromAlphaLabel,
} from "../../runtime/common";
import { EditorCore } from "../core";
import { TableEditor } from "../tables";
import { setBlock, toggleBlock } from "./blocks";
import { cutLeadingText, insertFragmentAtListItem } from "./fragment";

type Loose = Element & Record<string, any>;
type ElementEntry = NodeEntry<Element>;

/** The caret is put back at the end of the paragraph that replaced a list's last item this much later. */
export const CARET_REPLACE_DELAY = 150;

export const isListNode = (node: unknown): node is Loose => Element.isElement(node) && LIST_TYPES.includes(node.type);
const isListItem = (node: unknown) => Element.isElementType(node, ElementType.LIST_ITEM);

/** The path that a location names: the common path of a range, a point's path, a path itself. */
function pathOf(at: Location | null | undefined): Path | null {
  if (!at) return null;
  if (Range.isRange(at)) return Path.common(at.anchor.path, at.focus.path);
  if (Point.isPoint(at)) return at.path;
  return Path.isPath(at) ? at : null;
}

/**
 * The first element of the type at the location (default the selection): among the ancestors of
 * its path from the root down, the node at it, then its descendants in document order.
 */
export function findTypeAt(editor: EditorInstance, type: string, location?: Location | null): ElementEntry | false {
  const path = pathOf(location ?? editor.selection);
  if (!path || path.length === 0 || !Node.has(editor, path)) return false;
  for (const [node, at] of Node.levels(editor, path)) {
    if (at.length > 0 && Element.isElementType(node, type)) return [node, at];
  }
  for (const [node, relative] of Node.elements(Node.get(editor, path))) {
    if (relative.length > 0 && node.type === type) return [node, path.concat(relative)];
  }
  return false;
}

/** A list prefix: one digit 1–9 or letter a–i, then "." or "、". */
const PREFIX = /^[1-9a-i][.、]/;
const WHOLE_PREFIX = /^[1-9a-i][.、]$/;
/** Characters that, right after a prefix, keep Enter from making a list. */
const NO_LIST_AFTER = new Set(
  "0123456789!@#$%^&*-_+[](){}.:;,<>?|\\/=~\"'`ˇ。：；‘’？（）！¥￥—《》、…【】“”，～·•€£₤",
);

const caret = (editor: EditorInstance): Point | null => {
  const { selection } = editor;
  return selection && Range.isCollapsed(selection) ? selection.anchor : null;
};

/** The number a prefix stands for: the digit's value or the letter's place in the alphabet. */
const prefixNumber = (text: string): number => {
  const head = text.charAt(0);
  return /[1-9]/.test(head) ? Number(head) : (fromAlphaLabel(head) ?? 1);
};

/** The start an ordered list numbers from (1 unless its `start` is a whole number of at least 1). */
const startOf = (list: Loose): number => (Number.isInteger(list.start) && list.start >= 1 ? list.start : 1);

/** The number of list items before the child at `index` of the list. */
const itemsBefore = (list: Loose, index: number): number =>
  list.children.slice(0, index).filter(isListItem).length;

/**
 * Takes the item at `itemPath`, a child of the outermost list at `listPath` that holds more than
 * one child, out of the list: a paragraph holding `leaves` takes its place after the list (last
 * item), before it (first item), or between the two halves of the list split around it, the
 * second half numbering on from the item's number. Returns the paragraph's path.
 */
function takeOutOfList(editor: EditorInstance, listPath: Path, itemPath: Path, leaves: Descendant[] | null): Path {
  const list = Node.get(editor, listPath) as Loose;
  const index = itemPath[itemPath.length - 1];
  const paragraph = (at: Path) =>
    leaves ? EditorCore.insertPElement(editor, at, leaves) : EditorCore.insertPElement(editor, at);
  if (index === list.children.length - 1) {
    Transforms.removeNodes(editor, { at: itemPath });
    const at = Path.next(listPath);
    paragraph(at);
    return at;
  }
  if (index === 0) {
    Transforms.removeNodes(editor, { at: itemPath });
    paragraph(listPath);
    return listPath;
  }
  const k = itemsBefore(list, index);
  Transforms.splitNodes(editor, { at: itemPath });
  const second = Path.next(listPath);
  paragraph(second);
  const moved = Path.next(second);
  Transforms.setNodes(editor, { start: startOf(list) + k }, { at: moved });
  Transforms.removeNodes(editor, { at: moved.concat(0) });
  return second;
}

/** Steps 1 to 3 of the prefix conversion: the paragraph without its prefix becomes a numbered item. */
function convertPrefixed(editor: EditorInstance, entry: ElementEntry): void {
  const [paragraph, path] = entry;
  const text = Node.string(paragraph);
  const props = paragraph as Loose;
  EditorCore.replaceAllText(editor, path, cutLeadingText(paragraph.children as Text[], 2), {
    paragraphProps: { indent: props.indent ?? 0, align: props.align ?? "left" },
  });
  const ref = Editor.pathRef(editor, path);
  toggleBlock(editor, ElementType.O_LIST, /[1-9]/.test(text.charAt(0)) ? "decimal" : "lower-alpha");
  const item = ref.unref();
  // The start goes on the list that holds the new item, and only when the item begins it: the
  // conversion may have merged the item into a neighbouring list.
  if (item && item.length > 1 && item[item.length - 1] === 0 && isListNode(Node.parent(editor, item))) {
    Transforms.setNodes(editor, { start: prefixNumber(text) }, { at: Path.parent(item) });
  }
}

export class ListEditor {
  /** The list item at the location (default the selection), or false. */
  static ancherInListItem(editor: EditorInstance, location?: Location | null): ElementEntry | false {
    return findTypeAt(editor, ElementType.LIST_ITEM, location);
  }

  /** The outermost list of the chain of lists above the node (the node itself when its parent is no list). */
  static topLevelList(editor: EditorInstance, path: Path): NodeEntry {
    let at = path;
    while (at.length > 1 && isListNode(Node.parent(editor, at))) at = Path.parent(at);
    return [Node.get(editor, at), at];
  }

  /** List levels from the outermost list of the chain down to the node: 1 for an item of that list. */
  static level(editor: EditorInstance, path: Path): number {
    return path.length - ListEditor.topLevelList(editor, path)[1].length;
  }

  /** The node's parent when that is a list, else null. */
  static closestLevelList(editor: EditorInstance, path: Path): NodeEntry | null {
    if (path.length < 2) return null;
    const parentPath = Path.parent(path);
    const parent = Node.get(editor, parentPath);
    return isListNode(parent) ? [parent, parentPath] : null;
  }

  /** Enter in an empty list item. */
  static breakAtEmptyItem(editor: EditorInstance): boolean {
    if (!caret(editor)) return false;
    const entry = ListEditor.ancherInListItem(editor);
    if (!entry || Node.string(entry[0]) !== "") return false;
    const [item, itemPath] = entry;
    const [list, listPath] = ListEditor.topLevelList(editor, itemPath);
    if (!isListNode(list)) return false;
    if (!Path.equals(Path.parent(itemPath), listPath)) {
      Transforms.liftNodes(editor, { at: itemPath, match: isListItem, mode: "lowest" });
      return true;
    }
    if (list.children.length > 1) {
      const index = itemPath[itemPath.length - 1];
      const last = index === list.children.length - 1;
      const leaves = index === 0 || last ? (item.children as Descendant[]) : null;
      const at = takeOutOfList(editor, listPath, itemPath, leaves);
      if (last) {
        const ref = Editor.pathRef(editor, at);
        setTimeout(() => {
          const path = ref.unref();
          if (path && Node.has(editor, path)) EditorCore.setSelection(editor, path, "end");
        }, CARET_REPLACE_DELAY);
      }
      return true;
    }
    toggleBlock(editor, list.type, list.sign);
    EditorCore.setSelection(editor, itemPath);
    setBlock(editor, "indent", -10);
    return true;
  }

  /** Enter at the end of a paragraph that begins with a list prefix. */
  static breakToList(editor: EditorInstance): boolean {
    const point = caret(editor);
    if (!point) return false;
    const entry = EditorCore.getCurrentTypeNode(editor, [ElementType.PARAGRAPH]);
    if (!entry || !Editor.isEnd(editor, point, entry[1])) return false;
    const text = Node.string(entry[0]);
    if (!PREFIX.test(text) || text.length < 3 || NO_LIST_AFTER.has(text.charAt(2))) return false;
    convertPrefixed(editor, entry);
    Transforms.splitNodes(editor, { always: true });
    return true;
  }

  /** A typed white space right after a paragraph that holds exactly a list prefix. */
  static insertTextAtItem(editor: EditorInstance, text: string): boolean {
    if (!caret(editor) || typeof text !== "string" || !/^\s$/.test(text)) return false;
    const entry = EditorCore.getCurrentTypeNode(editor, [ElementType.PARAGRAPH]);
    if (!entry || entry[0].children.length > 2 || !WHOLE_PREFIX.test(Node.string(entry[0]))) return false;
    convertPrefixed(editor, entry);
    return true;
  }

  /**
   * The deletion of a range that holds a whole list. Removes the list when the range covers it
   * exactly (true); when the range reaches beyond it on one side, removes the list and narrows the
   * selection to the rest, answering false so that the caller deletes that rest.
   */
  static deleteAtList(editor: EditorInstance): boolean {
    const { selection } = editor;
    if (!selection || !Range.isExpanded(selection)) return false;
    const [first] = Editor.nodes(editor, { at: selection, match: isListItem });
    if (!first) return false;
    const [, listPath] = ListEditor.topLevelList(editor, first[1]);
    const [s, e] = EditorCore.findNodeEdges(editor, listPath);
    if (!Range.includes(selection, s) || !Range.includes(selection, e)) return false;
    const [start, end] = Range.edges(selection);
    const atStart = Point.equals(start, s);
    const atEnd = Point.equals(end, e);
    if (atStart && atEnd) {
      Transforms.removeNodes(editor, { at: listPath });
      return true;
    }
    if (atStart) {
      Transforms.removeNodes(editor, { at: listPath });
      // The blocks after the list moved up by one within its parent.
      const path = end.path.slice();
      if (Path.isAncestor(Path.parent(listPath), path)) {
        const depth = listPath.length - 1;
        path[depth] = Math.max(0, path[depth] - 1);
      }
      const focus = { path, offset: end.offset };
      const anchor = Node.has(editor, listPath) ? Editor.start(editor, listPath) : focus;
      Transforms.select(editor, { anchor, focus });
      return false;
    }
    if (atEnd) {
      // The last point before the list, taken while the list is there: with the list first in its
      // parent (a cell), that point lies outside the parent.
      const before = Path.hasPrevious(listPath)
        ? Editor.end(editor, Path.previous(listPath))
        : Editor.before(editor, s);
      Transforms.removeNodes(editor, { at: listPath });
      Transforms.select(editor, { anchor: start, focus: before ?? start });
      return false;
    }
    return false;
  }

  /** Backspace in a list item, or at the start of a paragraph after a list whose last item is empty. */
  static deleteBackwardAtItem(editor: EditorInstance): boolean {
    const point = caret(editor);
    if (!point) return false;
    const entry = ListEditor.ancherInListItem(editor);
    if (entry && Editor.isStart(editor, point, entry[1])) {
      const [item, itemPath] = entry;
      const [list, listPath] = ListEditor.topLevelList(editor, itemPath);
      if (isListNode(list) && Path.equals(Path.parent(itemPath), listPath) && list.children.length > 1) {
        const at = takeOutOfList(editor, listPath, itemPath, item.children as Descendant[]);
        EditorCore.setSelection(editor, at);
      } else {
        toggleBlock(editor, ElementType.PARAGRAPH, {});
        // With nothing of the list left, the conversion selects the whole new paragraph: a key
        // press keeps a caret, at the paragraph's start where it stood in the item.
        const { selection } = editor;
        if (selection && Range.isExpanded(selection)) Transforms.collapse(editor, { edge: "start" });
      }
      return true;
    }
    return ListEditor.joinEmptyLastItem(editor, point);
  }

  /** A paragraph's text moves up into the empty last item of the list before it. */
  private static joinEmptyLastItem(editor: EditorInstance, point: Point): boolean {
    const cell = TableEditor.ancherInCell(editor);
    const depth = cell ? cell[1].length + 1 : 1;
    if (point.path.length <= depth) return false;
    const blockPath = point.path.slice(0, depth);
    const block = Node.get(editor, blockPath);
    if (!Element.isElementType(block, ElementType.PARAGRAPH) || !Editor.isStart(editor, point, blockPath)) return false;
    if (!Path.hasPrevious(blockPath)) return false;
    const previousPath = Path.previous(blockPath);
    if (!isListNode(Node.get(editor, previousPath))) return false;
    const [, leafPath] = Node.last(editor, previousPath);
    const holderPath = Path.parent(leafPath);
    if (Node.string(Node.get(editor, holderPath)) !== "") return false;
    Editor.withoutNormalizing(editor, () => {
      const at = leafPath[leafPath.length - 1];
      for (let i = block.children.length - 1; i >= 0; i--) {
        Transforms.moveNodes(editor, { at: blockPath.concat(i), to: holderPath.concat(at) });
      }
      Transforms.removeNodes(editor, { at: blockPath });
    });
    return true;
  }

  /** A paste into a list item: the first text joins the item at the caret, the rest goes in as blocks. */
  static insertFragment(editor: EditorInstance, fragment: Descendant[]): boolean {
    if (!Array.isArray(fragment) || fragment.length === 0) return false;
    if (!ListEditor.ancherInListItem(editor)) return false;
    return insertAtTextItem(editor, fragment, insertFragmentAtListItem);
  }
}

/**
 * The paste shared by list and checklist items: a fragment that begins with an image wrapper or a
 * table goes in whole as blocks; otherwise the leaves of its first text container join the item at
 * the caret and the remaining blocks follow as blocks.
 */
export function insertAtTextItem(
  editor: EditorInstance,
  fragment: Descendant[],
  insertBlocks: (editor: EditorInstance, blocks: Descendant[]) => boolean,
): boolean {
  // Blocks that the item's rule does not place (no caret inside the item) go in plainly.
  const blocksIn = (blocks: Descendant[]) => {
    if (!insertBlocks(editor, blocks)) Transforms.insertNodes(editor, blocks);
  };
  const [head] = fragment;
  if (Element.isElementType(head, ElementType.IMAGE_WRAPPER) || Element.isElementType(head, ElementType.TABLE)) {
    blocksIn(fragment);
    return true;
  }
  const leaves = findFirstTextContainer(fragment) as Descendant[] | undefined;
  // Texts standing in the fragment itself are that container: they all go in as text, and only
  // its elements remain to go in as blocks (the block walk would hand them all on again).
  const rest =
    leaves === fragment
      ? fragment.filter((node) => !Text.isText(node))
      : (dropFirstTextBlock(fragment) as Descendant[]);
  if (leaves && leaves.length > 0) {
    Transforms.insertFragment(editor, leaves === fragment ? fragment.filter(Text.isText) : leaves);
  }
  if (rest.length > 0) blocksIn(rest);
  return true;
}
