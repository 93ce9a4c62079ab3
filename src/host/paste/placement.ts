// Where a pasted fragment lands at the caret: merged into a table or reduced to text blocks in a
// cell, through the list rules in list and checklist items, after the block for a leading table, in
// place of an empty paragraph, or split around the caret in a paragraph. Everything else is left to
// the previous `insertFragment`. The document is repaired after every placement.
import {
  Editor,
  Element,
  Node,
  Path,
  Range,
  Transforms,
  type Descendant,
  type EditorInstance,
  type Point,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  ElementType,
  EventHub,
  collectTextLeaves,
  dropFirstTextBlock,
  findFirstTextContainer,
  flattenFragment,
  normalizeFragment,
} from "../../runtime/common";
import { EditorControl } from "../../editing/control";
import * as lists from "../../editing/lists";
import { TableEditor } from "../../editing/tables";
import { IMAGES_DONE, INSERT_IMAGE_FINISH } from "./media";
import { previous } from "./previous";

type Loose = Record<string, any>;

/** Blocks that keep a leading place in a fragment although they hold no text. */
const KEPT_LEADING: readonly string[] = [
  ElementType.IMAGE_WRAPPER,
  ElementType.TABLE,
  ElementType.READONLY_CARD,
  ElementType.TABLE_WRAPPER,
  ElementType.MIND_WRAPPER,
];

const CELL_BLOCKS: readonly string[] = [
  ElementType.PARAGRAPH,
  ElementType.O_LIST,
  ElementType.U_LIST,
  ElementType.CHECKLIST_ITEM,
];

const isRecord = (value: unknown): value is Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function deepCopy(fragment: readonly unknown[]): Loose[] {
  try {
    return structuredClone(fragment as Loose[]);
  } catch {
    return [];
  }
}

const hasText = (node: unknown) => collectTextLeaves([node]).length > 0;

/** The copy without the blocks before the first that holds text or is a picture, table or card. */
function trimLeading(copy: Loose[]): Loose[] {
  const first = copy.findIndex((node) => isRecord(node) && (hasText(node) || KEPT_LEADING.includes(node.type)));
  return first > 0 ? copy.slice(first) : copy;
}

// The list and checklist rules for blocks at a caret in their items, reached when called: until the
// list editing lands its folder may offer neither, and the blocks then go in without them.
type BlocksAtItem = (editor: EditorInstance, blocks: Descendant[]) => boolean;
interface ListInserters {
  insertFragmentAtListItem?: BlocksAtItem;
  insertFragmentAtChecklistItem?: BlocksAtItem;
}

function insertAtItem(name: keyof ListInserters, editor: EditorInstance, blocks: Descendant[]): boolean {
  const insert = (lists as ListInserters)[name];
  return typeof insert === "function" && insert(editor, blocks) === true;
}

const listInsert = (editor: EditorInstance, blocks: Descendant[]) =>
  insertAtItem("insertFragmentAtListItem", editor, blocks);
const checklistInsert = (editor: EditorInstance, blocks: Descendant[]) =>
  insertAtItem("insertFragmentAtChecklistItem", editor, blocks);

/** The id of the table that holds a cell, and the cell's row and column in it. */
function cellPlace(editor: EditorInstance, cellPath: Path): { tableId: string; point: [number, number] } | undefined {
  if (cellPath.length < 3) return undefined;
  const table = Node.get(editor, cellPath.slice(0, -2)) as Loose;
  if (table.type !== ElementType.TABLE || typeof table.id !== "string") return undefined;
  return { tableId: table.id, point: [cellPath[cellPath.length - 2], cellPath[cellPath.length - 1]] };
}

function placeInCell(editor: EditorInstance, fragment: readonly Descendant[], cellPath: Path, at: Point): true {
  const only = fragment.length === 1 && isRecord(fragment[0]) ? (fragment[0] as Loose) : undefined;
  if (only && only.type === ElementType.TABLE_WRAPPER) {
    const table = Array.isArray(only.children)
      ? only.children.find((child: unknown) => isRecord(child) && child.type === ElementType.TABLE)
      : undefined;
    const place = cellPlace(editor, cellPath);
    if (table && place) TableEditor.integrate(editor, place.tableId, place.point, table);
    return true;
  }
  const blocks = flattenFragment(fragment, (element) => CELL_BLOCKS.includes(element.type));
  for (const block of blocks) if (block.type === ElementType.PARAGRAPH) delete block.align;
  if (blocks.length > 0) {
    if (!listInsert(editor, blocks) && !checklistInsert(editor, blocks)) {
      Transforms.insertFragment(editor, blocks, { at });
    }
  }
  // The cell keeps text only: the media that were dropped will never report their load.
  EventHub.getInstance().emit(INSERT_IMAGE_FINISH, IMAGES_DONE);
  return true;
}

function placeInParagraph(editor: EditorInstance, fragment: readonly Descendant[], trimmed: Loose[], at: Point): boolean {
  const blockPath = [at.path[0]];
  if (trimmed.length > 0 && trimmed[0].type === ElementType.TABLE) {
    Transforms.insertNodes(editor, fragment as Descendant[], { at: Path.next(blockPath) });
    return true;
  }
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection) || trimmed.length === 0) return false;
  const paragraph = Editor.above(editor, {
    at: selection,
    match: (n) => Element.isElement(n) && n.type === ElementType.PARAGRAPH,
  });
  if (!paragraph) return false;
  const caret = selection.anchor;
  const [, paragraphPath] = paragraph;
  if (Editor.isStart(editor, caret, paragraphPath) && Editor.isEnd(editor, caret, paragraphPath)) {
    const top = paragraphPath[0];
    Transforms.removeNodes(editor, { at: [top] });
    Transforms.insertNodes(editor, trimmed as Descendant[], { at: [top] });
    EditorControl.setSelection(editor, [top + trimmed.length - 1], "end");
    return true;
  }
  const leaves = findFirstTextContainer(trimmed);
  // Bare texts at the top are the whole fragment: they go in once, at the caret.
  if (leaves === trimmed) {
    Transforms.insertFragment(editor, leaves);
    return true;
  }
  // A cursor's empty text adds nothing but an empty leaf.
  if (leaves && collectTextLeaves(leaves).length > 0) Transforms.insertFragment(editor, leaves);
  const rest = dropFirstTextBlock(trimmed as Descendant[]);
  if (rest.length > 0) {
    Transforms.insertNodes(editor, { type: ElementType.PARAGRAPH, children: [{ text: "" }] });
    // The first text container may have been a wrapper's cursor: the wrappers are made whole again.
    Transforms.insertFragment(editor, normalizeFragment(rest));
  }
  return true;
}

/**
 * Places the fragment at the point by the paste rules; false when none applies, and the previous
 * `insertFragment` is then to do it.
 */
export function insertFragmentAtPoint(editor: EditorInstance, fragment: readonly Descendant[], point: Point): boolean {
  const trimmed = trimLeading(deepCopy(fragment));
  if (!Node.has(editor, point.path)) return false;
  const cell = TableEditor.ancherInCell(editor, point);
  if (cell) return placeInCell(editor, fragment, cell[1], point);
  const parent = Node.parent(editor, point.path) as Loose;
  switch (parent.type) {
    case ElementType.LIST_ITEM:
      listInsert(editor, trimmed as Descendant[]);
      return true;
    case ElementType.CHECKLIST_ITEM:
      checklistInsert(editor, trimmed as Descendant[]);
      return true;
    case ElementType.PARAGRAPH:
      return fragment.length > 0 && placeInParagraph(editor, fragment, trimmed, point);
    default:
      return false;
  }
}

function place(editor: EditorInstance, fragment: Descendant[]): void {
  const { selection } = editor;
  const fallback = previous(editor).insertFragment;
  if (!selection) return fallback(fragment);
  if (Range.isCollapsed(selection)) {
    if (!insertFragmentAtPoint(editor, fragment, selection.anchor)) fallback(fragment);
    return;
  }
  Transforms.delete(editor);
  const left = editor.selection as Range | null;
  if (!left || !insertFragmentAtPoint(editor, fragment, left.anchor)) fallback(fragment);
}

/** Places the fragment at the caret, then repairs the document whatever happened. */
export function insertFragment(editor: EditorInstance, fragment: Descendant[]): void {
  try {
    place(editor, fragment);
  } catch {
    AppBridge.getInstance().log("editerUtils:withNormalize", "Error occurred when run .");
  }
  EditorControl.normalizeEditor(editor);
}
