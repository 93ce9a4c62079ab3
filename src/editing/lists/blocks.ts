// Block formats: lists and checklist items on and off (`toggleBlock` with its two steps
// `setListsNewProperties` and `resetPartList`), alignment and indentation (`setBlock`), a list's start
// number and a checklist item's state.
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
  type Location,
  type NodeEntry,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  ElementType,
  FormatType,
  LIST_TYPES,
  countItemsAlongPath,
  dropFirstAtDepth,
  dropLastAtDepth,
  lastSplitLevel,
  restartListNumbers,
  type FragmentNode,
} from "../../runtime/common";
import { EditorCore, isList } from "../core";
import { TableEditor } from "../tables";
import { ListEditor } from "./list-editor";

type Loose = Element & Record<string, any>;
type ElementEntry = NodeEntry<Element>;
/** Builds the block that takes a list item's place. */
export type ItemConverter = (entry: ElementEntry) => Element;

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);

const MAX_INDENT = 10;
/** Items nest at most this deep through the indent command. */
const MAX_LIST_LEVEL = 5;

const isItem = (node: unknown) => Element.isElementType(node, ElementType.LIST_ITEM);
const hasItem = (node: FragmentNode): boolean =>
  Array.isArray(node.children) &&
  node.children.some((child) => child?.type === ElementType.LIST_ITEM || hasItem(child as FragmentNode));

/** The indent that stands for a list level: 2 × (level − 1), at most 10. */
export const indentOfLevel = (level: number): number => Math.min(MAX_INDENT, Math.max(0, 2 * (level - 1)));

/** The extra list levels a paragraph's indent stands for: indent / 2 when that is a positive whole number. */
const levelsOfIndent = (indent: unknown): number => {
  const half = Number(indent) / 2;
  return Number.isInteger(half) && half > 0 ? half : 0;
};

const newList = (type: string, sign: unknown): Element => {
  const list: Loose = { type, children: [] };
  if (sign !== undefined) list.sign = sign;
  return list;
};

// ---------------------------------------------------------------------------------------------
// setListsNewProperties

/**
 * Gives each list (deepest first, as the callers order them) the type and sign when it differs; a
 * nested list whose enclosing lists each hold that one child takes them along.
 */
export function setListsNewProperties(
  editor: EditorInstance,
  listPaths: readonly Path[],
  type: string,
  sign: unknown,
): void {
  const differs = (node: Loose) => node.type !== type || node.sign !== sign;
  const set = (at: Path) => Transforms.setNodes(editor, { type, sign: sign as never }, { at });
  for (const path of listPaths) {
    if (!Node.has(editor, path)) continue;
    const list = Node.get(editor, path) as Loose;
    if (!isList(list) || !differs(list)) continue;
    set(path);
    if (path.length < 2 || !isList(Node.parent(editor, path))) continue;
    const ancestors = Path.ancestors(path)
      .slice(1)
      .filter((at) => isList(Node.get(editor, at)));
    if (ancestors.every((at) => (Node.get(editor, at) as Loose).children.length === 1)) {
      for (const at of ancestors) if (differs(Node.get(editor, at) as Loose)) set(at);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// resetPartList

interface ListPart {
  list: Loose;
  path: Path;
  first: Path;
  last: Path;
  edges: [Point, Point];
  keepLast: boolean;
}

/** The item (lowest list item) holding a point, or nothing. */
function itemAt(editor: EditorInstance, point: Point): Path | undefined {
  const entry = Editor.above(editor, { at: point.path, match: isItem, mode: "lowest" });
  return entry?.[1];
}

/** The part of the selection that lies in the list: its first and last selected items. */
function partOf(editor: EditorInstance, path: Path, selection: Range): ListPart | undefined {
  const list = Node.get(editor, path) as Loose;
  const edges = EditorCore.findNodeEdges(editor, path);
  const lastLeafStart: Point = { path: edges[1].path, offset: 0 };
  const [selStart, selEnd] = Range.edges(selection);
  const start = Point.isAfter(selStart, edges[0]) ? selStart : edges[0];
  const end = Point.isBefore(selEnd, lastLeafStart) ? selEnd : lastLeafStart;
  const first = itemAt(editor, start);
  const last = itemAt(editor, end);
  if (!first || !last || !Path.isAncestor(path, first) || !Path.isAncestor(path, last)) return undefined;
  if (Path.isAfter(first, last)) return undefined;
  const parent = Node.parent(editor, last) as Loose;
  const keepLast =
    Path.equals(start.path, end.path) && last[last.length - 1] === parent.children.length - 1;
  return { list, path, first, last, edges, keepLast };
}

/** A copy of the list without the first selected item and everything after it. */
function headOf(part: ListPart): FragmentNode {
  const head = cloneDeep(part.list) as FragmentNode;
  const counts = [1];
  let current = head;
  for (const index of part.first.slice(part.path.length)) {
    current.children = (current.children as FragmentNode[]).slice(0, index + 1);
    counts.push(current.children.length);
    current = current.children[index] as FragmentNode;
  }
  return dropLastAtDepth(head, lastSplitLevel(counts));
}

/** A copy of the list without the last selected item and everything before it, numbered on. */
function tailOf(part: ListPart): FragmentNode {
  const tail = cloneDeep(part.list) as FragmentNode;
  const counts = [1];
  let current = tail;
  const relative = part.last.slice(part.path.length);
  for (const index of relative) {
    current.children = (current.children as FragmentNode[]).slice(index);
    counts.push(current.children.length);
    current = current.children[0] as FragmentNode;
  }
  const depth = lastSplitLevel(counts);
  dropFirstAtDepth(tail, depth);
  const along = [part.path[part.path.length - 1], ...relative];
  return restartListNumbers(tail, countItemsAlongPath(part.list, along, depth), depth, part.keepLast);
}

/** The items from the first selected one to the last, in document order. */
function selectedItems(part: ListPart): ElementEntry[] {
  const items: ElementEntry[] = [];
  for (const [node, relative] of Node.elements(part.list)) {
    if (relative.length === 0 || !isItem(node)) continue;
    const path = part.path.concat(relative);
    if (Path.compare(path, part.first) >= 0 && Path.compare(path, part.last) <= 0) items.push([node, path]);
  }
  return items;
}

/** A saved point moved into a converted block: the same leaf index and offset, kept within the block. */
function pointInto(editor: EditorInstance, block: Path, leafIndex: number, offset: number): Point {
  const node = Node.get(editor, block) as Element;
  const index = Math.min(Math.max(0, leafIndex), node.children.length - 1);
  const leaf = node.children[index];
  if (!Text.isText(leaf)) return Editor.start(editor, block.concat(index));
  return { path: block.concat(index), offset: Math.min(Math.max(0, offset), leaf.text.length) };
}

function splitList(
  editor: EditorInstance,
  part: ListPart,
  saved: Range | null | undefined,
  converter: ItemConverter,
  keepSelection: boolean,
): void {
  const head = headOf(part);
  const tail = tailOf(part);
  const converted = selectedItems(part).map((entry) => converter(entry));
  const keepHead = hasItem(head);
  const keepTail = hasItem(tail);
  const blocks = [
    ...(keepHead ? [head as Descendant] : []),
    ...converted,
    ...(keepTail ? [tail as Descendant] : []),
  ];
  // The new blocks go in before the list, one transform each, and then the list goes: no element is
  // ever left empty on the way, so the normalization between the steps has nothing to do. (One
  // transform inserting all the blocks would cost the square of their number.)
  const at = part.path.slice(0, -1);
  const index = part.path[part.path.length - 1];
  blocks.forEach((block, k) => Transforms.insertNodes(editor, block, { at: at.concat(index + k) }));
  Transforms.removeNodes(editor, { at: at.concat(index + blocks.length) });
  if (keepSelection || converted.length === 0) return;

  const firstBlock = keepHead ? Path.next(part.path) : part.path;
  const lastBlock = firstBlock.slice(0, -1).concat(firstBlock[firstBlock.length - 1] + converted.length - 1);
  if (!keepHead && !keepTail) {
    Transforms.select(editor, { anchor: Editor.end(editor, lastBlock), focus: Editor.start(editor, firstBlock) });
    return;
  }
  const from = saved ? Range.start(saved) : part.edges[0];
  const to = saved ? Range.end(saved) : part.edges[1];
  const start = Point.isBefore(from, part.edges[0]) ? part.edges[0] : from;
  const end = Point.isAfter(to, part.edges[1]) ? part.edges[1] : to;
  const focus = pointInto(editor, firstBlock, start.path[start.path.length - 1], start.offset);
  const anchor = pointInto(editor, lastBlock, end.path[end.path.length - 1], end.offset);
  EditorCore.setSelection(editor, { anchor, focus });
}

/**
 * Takes list items out of their lists: each outermost list holding some of them is split around
 * the selected part, whose items the converter turns into blocks. One run of operations, so one
 * step of the undo history.
 */
export function resetPartList(
  editor: EditorInstance,
  entries: readonly ElementEntry[] | null | undefined,
  saved: Range | null | undefined,
  converter: ItemConverter,
  keepSelection = false,
): void {
  const selection = editor.selection ?? saved;
  if (!entries || entries.length === 0 || !selection) return;
  const lists: Path[] = [];
  for (const [, path] of entries) {
    const [top, topPath] = ListEditor.topLevelList(editor, path);
    if (isList(top) && !lists.some((known) => Path.equals(known, topPath))) lists.push(topPath);
  }
  lists.sort(Path.compare);
  const parts = lists.map((path) => partOf(editor, path, selection));
  // From the last list to the first: a split never moves a list before it.
  for (let i = parts.length - 1; i >= 0; i--) {
    const part = parts[i];
    if (part) splitList(editor, part, saved, converter, keepSelection);
  }
}

// ---------------------------------------------------------------------------------------------
// toggleBlock

/**
 * The side cursor that holds the selection, with its wrapper's path and side. A range that runs
 * across a wrapper merely passes its cursors: the new block would go in through insertNode, which
 * deletes a range first, so such a range takes the blocks' own conversion.
 */
function touchedCursor(editor: EditorInstance): { wrapper: Path; left: boolean } | undefined {
  const { selection } = editor;
  if (!selection) return undefined;
  const [entry] = Editor.nodes(editor, {
    at: selection,
    match: (node) => Element.isElementType(node, ElementType.CURSOR),
    voids: true,
  });
  if (!entry || entry[1].length < 2) return undefined;
  const path = entry[1];
  const within = (point: Point) => Path.isAncestor(path, point.path);
  if (!within(selection.anchor) || !within(selection.focus)) return undefined;
  return { wrapper: Path.parent(path), left: path[path.length - 1] === 0 };
}

/** A new block inserted beside the wrapper whose cursor holds the caret, through the editor's insertNode. */
function insertBesideWrapper(editor: EditorInstance, block: Element, at: { wrapper: Path; left: boolean }): Path {
  editor.insertNode(block);
  const path = at.left ? at.wrapper : Path.next(at.wrapper);
  Transforms.select(editor, Editor.start(editor, path));
  return path;
}

const parentListPaths = (items: readonly ElementEntry[]): Path[] => {
  const found: Path[] = [];
  for (const [, path] of items) {
    const parent = Path.parent(path);
    if (!found.some((known) => Path.equals(known, parent))) found.push(parent);
  }
  // Deepest first, then in document order.
  return found.sort((a, b) => b.length - a.length || Path.compare(a, b));
};

const toParagraph = (children: Descendant[], indent: number): Element =>
  ({ type: ElementType.PARAGRAPH, indent, children }) as Element;
const toChecklistItem = (children: Descendant[]): Element =>
  ({ type: ElementType.CHECKLIST_ITEM, checked: 0, children }) as Element;

/** A paragraph or checklist item becomes an item in a list of its own, nested by its indent. */
function blockToList(editor: EditorInstance, path: Path, type: string, sign: unknown): void {
  const block = Node.get(editor, path) as Loose;
  const levels = levelsOfIndent(block.indent);
  Transforms.setNodes(editor, { type: ElementType.LIST_ITEM, indent: null, checked: null }, { at: path });
  for (let i = 0; i <= levels; i++) Transforms.wrapNodes(editor, newList(type, sign), { at: path });
}

function toggleList(editor: EditorInstance, type: string, sign: unknown, paragraphs: ElementEntry[], items: ElementEntry[]) {
  const cursor = touchedCursor(editor);
  if (cursor) {
    const path = insertBesideWrapper(
      editor,
      { type: ElementType.LIST_ITEM, children: [{ text: "" }] } as Element,
      cursor,
    );
    Transforms.wrapNodes(editor, newList(type, sign), { at: path });
  } else {
    if (paragraphs.length === 0 && items.length === 0) return;
    const lists = parentListPaths(items).map((path) => Editor.pathRef(editor, path));
    for (let i = paragraphs.length - 1; i >= 0; i--) blockToList(editor, paragraphs[i][1], type, sign);
    const paths = lists.map((ref) => ref.unref()).filter((path): path is Path => path !== null);
    setListsNewProperties(editor, paths, type, sign);
  }
  EditorCore.normalizeList(editor);
}

function toggleChecklist(editor: EditorInstance, saved: Range | null, items: ElementEntry[]): void {
  const cursor = touchedCursor(editor);
  if (cursor) {
    insertBesideWrapper(editor, toChecklistItem([{ text: "" }]), cursor);
    return;
  }
  const { selection } = editor;
  const paragraphs = EditorCore.getCurrentTypeNodes(editor, [ElementType.PARAGRAPH]) ?? [];
  if (selection && paragraphs.length === 0 && items.length === 0) {
    const checklist = EditorCore.getCurrentTypeNodes(editor, [ElementType.CHECKLIST_ITEM]) ?? [];
    for (const [, path] of checklist) {
      Transforms.setNodes(editor, { type: ElementType.PARAGRAPH, checked: null }, { at: path });
    }
    return;
  }
  if (paragraphs.length === 0) return;
  const setChecklist = () => {
    for (const [, path] of paragraphs) {
      Transforms.setNodes(editor, { type: ElementType.CHECKLIST_ITEM, checked: 0 }, { at: path });
    }
  };
  if (items.length === 0) {
    setChecklist();
    return;
  }
  checklistAcrossLists(editor, saved, items, setChecklist);
}

/**
 * Paragraphs and list items together become checklist items; the selection then runs over the
 * checklist items between the neighbours noted before (within the selection's container).
 */
function checklistAcrossLists(
  editor: EditorInstance,
  saved: Range | null,
  items: ElementEntry[],
  setChecklist: () => void,
): void {
  const selection = editor.selection!;
  const cell = TableEditor.ancherInCell(editor);
  const container: Path = cell ? cell[1] : [];
  const depth = container.length;
  const [start, end] = Range.edges(selection);
  const isChecklist = (node: unknown) => Element.isElementType(node, ElementType.CHECKLIST_ITEM);
  const children = (Node.get(editor, container) as Loose).children as Descendant[];
  let before = -1;
  let after = -1;
  children.forEach((child, i) => {
    if (!isChecklist(child)) return;
    if (i < start.path[depth]) before = i;
    else if (i > end.path[depth] && after === -1) after = i;
  });
  const afterRef = after === -1 ? null : Editor.pathRef(editor, container.concat(after));
  setChecklist();
  resetPartList(editor, items, saved, (entry) => toChecklistItem(entry[0].children), true);
  const afterPath = afterRef?.unref() ?? null;
  try {
    const now = (Node.get(editor, container) as Loose).children as Descendant[];
    const limit = afterPath ? afterPath[depth] : now.length;
    let first = -1;
    let last = -1;
    for (let i = before + 1; i < limit; i++) {
      if (!isChecklist(now[i])) continue;
      if (first === -1) first = i;
      last = i;
    }
    if (first === -1) throw new Error("no checklist item");
    EditorCore.setSelection(editor, {
      anchor: Editor.start(editor, container.concat(first)),
      focus: Editor.end(editor, container.concat(last)),
    });
  } catch {
    log(
      "editor-control:toggleBlock",
      "Error occurred when find check list item after set selection new properties.",
    );
  }
}

/** Turns the selected blocks into lists or checklist items, or back into paragraphs. */
export function toggleBlock(editor: EditorInstance, type: string, sign?: unknown): void {
  const paragraphs =
    EditorCore.getCurrentTypeNodes(editor, [ElementType.PARAGRAPH, ElementType.CHECKLIST_ITEM]) ?? [];
  const items = EditorCore.getCurrentTypeNodes(editor, [ElementType.LIST_ITEM]) ?? [];
  const saved = editor.selection ? { ...editor.selection } : null;
  const isListType = LIST_TYPES.includes(type);

  if (items.length > 0 && paragraphs.length === 0) {
    if (isListType) {
      const lists = parentListPaths(items);
      const differs = lists.some((path) => {
        const list = Node.get(editor, path) as Loose;
        return list.type !== type || list.sign !== sign;
      });
      if (differs) setListsNewProperties(editor, lists, type, sign);
      else {
        resetPartList(editor, items, saved, ([item, path]) =>
          toParagraph(item.children, indentOfLevel(ListEditor.level(editor, path))),
        );
      }
    } else if (type === ElementType.CHECKLIST_ITEM) {
      resetPartList(editor, items, saved, ([item]) => toChecklistItem(item.children));
    } else if (type === ElementType.PARAGRAPH) {
      resetPartList(editor, items, saved, ([item]) => toParagraph(item.children, 0));
    }
    return;
  }
  if (isListType) toggleList(editor, type, sign, paragraphs, items);
  else if (type === ElementType.CHECKLIST_ITEM) toggleChecklist(editor, saved, items);
}

// ---------------------------------------------------------------------------------------------
// setBlock

const PARAGRAPH_ALIGNS = ["left", "center", "right", "justify"];
const CELL_ALIGN_X = ["left", "center", "right"];
const CELL_ALIGN_Y = ["top", "middle", "bottom"];
const ALIGNED_TYPES: readonly string[] = [
  ElementType.PARAGRAPH,
  ElementType.IMAGE_WRAPPER,
  ElementType.READONLY_CARD,
];

const inCell = (editor: EditorInstance, path: Path) =>
  Path.ancestors(path).some((at) => at.length > 0 && Element.isElementType(Node.get(editor, at), ElementType.TABLE_CELL));

function setAlign(editor: EditorInstance, value: unknown): void {
  const blocks = EditorCore.getCurrentTypeNodes(editor, ALIGNED_TYPES, undefined, (_node, path) => !inCell(editor, path)) ?? [];
  if (blocks.length > 0 && typeof value === "string" && PARAGRAPH_ALIGNS.includes(value)) {
    const aligns = new Set(blocks.map(([node]) => (node as Loose).align));
    const off = aligns.size === 1 && aligns.has(value);
    Editor.withoutNormalizing(editor, () => {
      for (const [node, path] of blocks) {
        const props: Record<string, unknown> = { align: off ? null : value };
        if (node.type === ElementType.PARAGRAPH) props.indent = 0;
        Transforms.setNodes(editor, props, { at: path });
      }
    });
  }
  const key = CELL_ALIGN_X.includes(value as string) ? "alignX" : CELL_ALIGN_Y.includes(value as string) ? "alignY" : null;
  if (!key) return;
  for (const id of TableEditor.findFocusIds(editor)) TableEditor.setAlign(editor, id, { [key]: value as string });
}

/** Groups of items by the path of their parent list, in the order that the step takes them. */
function orderedGroups(items: readonly ElementEntry[], step: number): Path[][] {
  const groups = new Map<string, Path[]>();
  for (const [, path] of items) {
    const key = Path.parent(path).join("_");
    const group = groups.get(key) ?? [];
    group.push(path);
    groups.set(key, group);
  }
  const keys = [...groups.keys()];
  const longestFirst = () => [...keys].sort((a, b) => b.length - a.length);
  let order: string[];
  if (step > 0) order = longestFirst();
  else {
    try {
      const width = Math.max(...keys.map((key) => key.split("_").length));
      const valueOf = (key: string) => {
        const parts = key.split("_");
        const value = Number(parts.concat(Array(width - parts.length).fill("0")).join(""));
        if (!Number.isFinite(value)) throw new Error(`key ${key}`);
        return value;
      };
      order = [...keys].sort(
        (a, b) => valueOf(b) - valueOf(a) || a.split("_").length - b.split("_").length,
      );
    } catch {
      log("editor-control:setBlock", "Error occurred when set list indent");
      order = longestFirst();
    }
  }
  return order.map((key) => groups.get(key)!);
}

function setIndent(editor: EditorInstance, step: number): void {
  const paragraphs = EditorCore.getCurrentTypeNodes(editor, [ElementType.PARAGRAPH]) ?? [];
  for (const [node, path] of paragraphs) {
    const { align, indent } = node as Loose;
    if (align !== undefined && align !== "left" && align !== "justify") continue;
    const next = Math.min(MAX_INDENT, Math.max(0, (Number.isFinite(indent) ? indent : 0) + step));
    Transforms.setNodes(editor, { indent: next }, { at: path });
  }
  if (step === 0) return;
  const items = EditorCore.getCurrentTypeNodes(editor, [ElementType.LIST_ITEM]) ?? [];
  const refs = orderedGroups(items, step).map((group) => group.map((path) => Editor.pathRef(editor, path)));
  for (const group of refs) {
    for (let i = group.length - 1; i >= 0; i--) {
      const path = group[i].unref();
      if (!path || path.length < 2) continue;
      const parent = Node.parent(editor, path) as Loose;
      if (!isList(parent)) continue;
      const level = ListEditor.level(editor, path);
      if (step > 0 && level < MAX_LIST_LEVEL) {
        const { children: _children, ...fields } = parent;
        Transforms.wrapNodes(editor, { ...fields, start: 1, children: [] } as Element, { at: path });
      } else if (step < 0 && level > 1) {
        Transforms.liftNodes(editor, { at: path, match: isItem, mode: "lowest" });
      }
    }
  }
  EditorCore.normalizeList(editor);
}

/** "align" with a value, or "indent" with a signed step; false without a selection. */
export function setBlock(editor: EditorInstance, format: string, value: unknown): false | undefined {
  if (!editor.selection) return false;
  if (format === FormatType.ALIGN) setAlign(editor, value);
  else if (format === FormatType.INDENT) {
    const step = Number(value);
    if (!Number.isNaN(step)) setIndent(editor, step);
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// start numbers and checklist state

/**
 * Sets `start` on the highest lists within the location (default: the unhung selection); null and
 * nothing changed without either. The numbers follow at the next renumbering.
 */
export function setListStartNumber(
  editor: EditorInstance,
  start: number,
  options: { at?: Location } = {},
): null | undefined {
  const at = options.at ?? (editor.selection ? Editor.unhangRange(editor, editor.selection) : null);
  if (!at) return null;
  Transforms.setNodes(editor, { start }, { at, match: isList, mode: "highest" });
  return undefined;
}

/** Sets a checklist item's `checked`: 1 for a true value, else 0. */
export function setChecklistState(editor: EditorInstance, entry: ElementEntry | null | undefined, checked: unknown): void {
  const path = entry?.[1];
  if (!Path.isPath(path) || path.length === 0 || !Node.has(editor, path)) return;
  Transforms.setNodes(editor, { checked: checked ? 1 : 0 }, { at: path });
}
