// The status of the selection for the host: marks, colours, size, link, alignment, lists, checklist,
// indents, history counts and the kinds of elements selected; the per-mark status of a range; and
// whether the mark toggle adds or removes a mark.
import {
  Editor,
  Element,
  Node,
  Path,
  Range,
  Text,
  type EditorInstance,
  type HistoryEditorInstance,
  type Location,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, FormatType, HistoryAction, getLinkInfo, type LinkInfo } from "../../runtime/common";
import { EditorCore } from "../core";
import { TableEditor } from "../tables";
import { EditorControl } from "./editor-control";

/**
 * Several flags of one axis can be true at once, because the setters below only ever switch a flag
 * on: a selection over a left and a right paragraph reports both. The vertical three are optional
 * because the record for a pressed video omits them.
 */
export interface AlignFlags {
  left: boolean;
  right: boolean;
  center: boolean;
  justify: boolean;
  top?: boolean;
  middle?: boolean;
  bottom?: boolean;
}

/**
 * A false `active` has two readings. With an empty sign no list was found; with a sign, the lists
 * found disagree about it.
 */
export interface ListStatus {
  active: boolean;
  sign: string;
}

/** The status record, in the key order the host reads. */
export interface EditorStatus {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  del: boolean;
  /**
   * Colour and size values come from text leaves or pending marks without a check of their type,
   * hence `unknown`.
   */
  color: unknown;
  bgColor: unknown;
  link: LinkInfo;
  align: AlignFlags;
  fontSize: unknown;
  "u-list": ListStatus;
  "o-list": ListStatus;
  "checklist-item": number;
  redo: number;
  undo: number;
  /**
   * Both limits use one scale: a paragraph's own `indent`, or two for each list level of a list
   * item.
   */
  maxIndent: number;
  minIndent: number;
  elementType: string[];
}

/** The status of the marks over a range; a key is absent when no text leaf was visited. */
export type FragmentStatusMap = Record<string, unknown>;

const TOGGLED_MARKS = [FormatType.BOLD, FormatType.ITALIC, FormatType.UNDERLINE, FormatType.DEL] as const;
const DEFAULT_COLOR = "black";
const DEFAULT_SIZE = 16;

/**
 * This is a function rather than a constant because `setAlign` writes into the object; a shared
 * one would carry flags from one status call into the next.
 */
const fullAlign = (): AlignFlags => ({
  left: false,
  right: false,
  center: false,
  justify: false,
  top: false,
  middle: false,
  bottom: false,
});

/** A fresh record with every default. */
export function defaultStatus(align: AlignFlags = fullAlign()): EditorStatus {
  // The record and its nested link and list objects are new on each call, so `getStatus` may
  // overwrite keys freely. The passed `align` is stored by reference, not copied.
  return {
    [FormatType.BOLD]: false,
    [FormatType.ITALIC]: false,
    [FormatType.UNDERLINE]: false,
    [FormatType.DEL]: false,
    [FormatType.COLOR]: DEFAULT_COLOR,
    [FormatType.BGCOLOR]: "",
    [FormatType.LINK]: { value: "", url: "", isSupported: false },
    [FormatType.ALIGN]: align,
    [FormatType.FONT_SIZE]: DEFAULT_SIZE,
    [ElementType.U_LIST]: { active: false, sign: "" },
    [ElementType.O_LIST]: { active: false, sign: "" },
    [ElementType.CHECKLIST_ITEM]: -1,
    [HistoryAction.REDO]: 0,
    [HistoryAction.UNDO]: 0,
    maxIndent: 0,
    minIndent: 0,
    elementType: [],
  } as EditorStatus;
}

/**
 * An editor without the history plugin has no `history`, and then both counts are 0 instead of an
 * error.
 */
const historyCounts = (editor: EditorInstance) => {
  const history = (editor as Partial<HistoryEditorInstance>).history;
  return { redo: history?.redos?.length ?? 0, undo: history?.undos?.length ?? 0 };
};

/**
 * This guards the write in `setAlign`: an unknown alignment string is ignored and cannot add a
 * stray key to the record sent to the host.
 */
const ALIGN_KEYS = new Set(["left", "right", "center", "justify", "top", "middle", "bottom"]);

/**
 * Flags accumulate here and are never cleared: "left" followed by "right" leaves both true.
 */
function setAlign(align: AlignFlags, value: unknown): void {
  if (typeof value === "string" && ALIGN_KEYS.has(value)) align[value as keyof AlignFlags] = true;
}

/**
 * A cell without an alignment still counts as left and top, so a plain cell sets two flags.
 */
function setCellAlign(align: AlignFlags, cell: Element): void {
  setAlign(align, cell.alignX ?? "left");
  setAlign(align, cell.alignY ?? "top");
}

// ---- the per-mark status of a range

const sizeOf = (leaf: Text): number => {
  // Number("18") gives 18, while "18px" gives NaN and falls back to 16. The result must be finite,
  // since one NaN would spoil the maximum taken over the leaves.
  const size = Number(leaf.fontSize ?? DEFAULT_SIZE);
  return Number.isFinite(size) ? size : DEFAULT_SIZE;
};

/** Per-mark status of the text leaves at the location (default: the selection without its hanging end). */
export function getFragmentStatusMap(editor: EditorInstance, location?: Location): FragmentStatusMap {
  const { selection } = editor;
  // The selection is required even when a location is passed; without one the map is empty.
  if (!selection) return {};
  // Pending marks take precedence over the leaves, also for a passed location. The editor's own
  // object is returned, so callers must not write into it.
  if (editor.marks) return editor.marks;
  // Without this, a range that ends at offset 0 of the following block would count that block's
  // first leaf, and its missing bold would turn the whole status to null.
  const at = location ?? Editor.unhangRange(editor, selection);
  const status: FragmentStatusMap = {};
  let last: Text | undefined;
  for (const [node] of Editor.nodes(editor, { at, match: Text.isText })) {
    const leaf = node as Text;
    if (!last) {
      // The first leaf seeds the map. Falsy marks are stored as null, the same value that later
      // stands for "not uniform".
      for (const key of [...TOGGLED_MARKS, FormatType.LINK]) status[key] = leaf[key] ? leaf[key] : null;
      status[FormatType.FONT_SIZE] = sizeOf(leaf);
    } else {
      for (const key of [...TOGGLED_MARKS, FormatType.LINK]) {
        // Null is final. With leaves bold, plain, bold, the second sets null and the third cannot
        // bring true back.
        if (status[key] !== null && leaf[key] !== status[key]) status[key] = null;
      }
      // The largest size wins: leaves of 12, 18 and 16 report 18.
      status[FormatType.FONT_SIZE] = Math.max(status[FormatType.FONT_SIZE] as number, sizeOf(leaf));
    }
    last = leaf;
  }
  if (!last) return status;
  for (const key of [FormatType.COLOR, FormatType.BGCOLOR]) {
    // Colours are not compared across leaves; the last leaf in the range decides. An undefined
    // colour leaves the key out, and `getStatus` then fills in its default.
    if (last[key] !== undefined) status[key] = last[key];
  }
  return status;
}

// ---- the status record

// The fragment status of the selected cells of one table: the toggled marks true only where every
// cell has them, every other key from the last cell; the cells' alignments go into the record.
function selectedCellsStatus(editor: EditorInstance, tableId: string, align: AlignFlags): FragmentStatusMap {
  let merged: FragmentStatusMap = {};
  let first = true;
  TableEditor.traverseSelected(editor, tableId, (edges, cellPath) => {
    const cell = Node.get(editor, cellPath);
    // Alignment is recorded before the check for an empty cell, so cells without text still
    // contribute their flags.
    if (Element.isElement(cell)) setCellAlign(align, cell);
    // An empty cell has no text to judge. Counting it would clear bold for a selection whose
    // written cells are all bold. If all the cells are empty, the returned map is empty too.
    if (Range.isCollapsed(edges)) return;
    const cellStatus = getFragmentStatusMap(editor, edges);
    // The copy is needed because the status may be the editor's own marks object, and the next
    // line writes into it.
    const next: FragmentStatusMap = { ...cellStatus };
    // The first cell with text is taken as it is, since there is nothing to combine it with. After
    // that a mark survives only if true on both sides: bold, plain, bold gives true, false, false.
    if (!first) for (const key of TOGGLED_MARKS) next[key] = merged[key] === true && cellStatus[key] === true;
    merged = next;
    first = false;
  });
  return merged;
}

const LIST_DEFAULT_SIGN: Record<string, string> = {
  [ElementType.U_LIST]: "disc",
  [ElementType.O_LIST]: "decimal",
};

function listStatus(editor: EditorInstance, type: string): ListStatus {
  const lists = EditorCore.getCurrentTypeNodes(editor, [type]) ?? [];
  if (lists.length === 0) return { active: false, sign: "" };
  let active = true;
  let sign: string | undefined;
  for (const [list] of lists) {
    if (!active) break;
    // A list without a sign counts as having its type's default, so an unsigned ordered list and
    // one signed "decimal" agree.
    const own = typeof list.sign === "string" && list.sign ? list.sign : LIST_DEFAULT_SIGN[type];
    // Two lists signed "disc" and "circle" end with active false and sign "circle": the sign is
    // updated before the loop stops at the mismatch.
    active = sign === undefined || sign === own;
    sign = own;
  }
  return { active, sign: sign ?? "" };
}

// The outermost of the lists that hold a list item, directly or through nested lists.
function topLevelListDepth(editor: EditorInstance, itemPath: Path): number {
  let depth = itemPath.length - 1;
  // The walk climbs while the parent is a list and ends before the root, which has no parent. A
  // list inside a table cell stops at the cell, so the table's own depth is not counted.
  for (let at = Path.parent(itemPath); at.length > 0; at = Path.parent(at)) {
    const node = Node.get(editor, at);
    if (!Element.isElement(node) || (node.type !== ElementType.U_LIST && node.type !== ElementType.O_LIST))
      break;
    depth = at.length;
  }
  return depth;
}

function indentRange(editor: EditorInstance): { min: number; max: number } {
  const entries =
    EditorCore.getCurrentTypeNodes(editor, [ElementType.PARAGRAPH, ElementType.LIST_ITEM]) ?? [];
  let min = Infinity;
  let max = -Infinity;
  for (const [node, path] of entries) {
    let indent: number;
    // For a list at [2], an item at [2, 0] gives 2 * (2 - 1) = 2. An item at [2, 1, 0], in a list
    // nested directly in it, gives 2 * (3 - 1) = 4.
    if (node.type === ElementType.LIST_ITEM) indent = 2 * (path.length - topLevelListDepth(editor, path));
    else indent = typeof node.indent === "number" && Number.isFinite(node.indent) ? node.indent : 0;
    min = Math.min(min, indent);
    max = Math.max(max, indent);
  }
  // With no entries the limits are still Infinity and -Infinity, so zeros are returned in their
  // place.
  return entries.length === 0 ? { min: 0, max: 0 } : { min, max };
}

const REPORTED_TYPES: readonly string[] = [
  ElementType.U_LIST,
  ElementType.O_LIST,
  ElementType.CHECKLIST_ITEM,
  ElementType.PARAGRAPH,
  ElementType.IMAGE,
  ElementType.CURSOR,
  ElementType.IMAGE_WRAPPER,
  ElementType.VIDEO,
  ElementType.READONLY_CARD,
  ElementType.OFFLINE_COLLECT,
  ElementType.CALENDAR,
  ElementType.UPLOAD_FILE,
  ElementType.TABLE_WRAPPER,
  ElementType.TABLE,
  ElementType.TABLE_CELL,
  ElementType.HR_WRAPPER,
  ElementType.HR,
  ElementType.MIND,
  ElementType.MIND_WRAPPER,
];

function elementTypes(editor: EditorInstance): string[] {
  const selected = TableEditor.getTableWitchSelected();
  // For a single selected table the types are fixed and the document walk is skipped, so the
  // paragraphs inside its cells are not reported.
  if (selected.length === 1 && !TableEditor.isMultipleSelection(editor, selected[0])) {
    return [ElementType.TABLE_WRAPPER, ElementType.TABLE, ElementType.TABLE_CELL];
  }
  const types: string[] = [];
  for (const [node] of EditorCore.getCurrentTypeNodes(editor, REPORTED_TYPES) ?? []) {
    // Each type is listed once, in the order its first node is met, not in the order of
    // REPORTED_TYPES.
    if (!types.includes(node.type)) types.push(node.type);
  }
  return types;
}

const ALIGNED_TYPES: readonly string[] = [
  ElementType.IMAGE_WRAPPER,
  ElementType.PARAGRAPH,
  ElementType.READONLY_CARD,
  ElementType.TABLE_CELL,
];

function alignOfSelection(editor: EditorInstance, align: AlignFlags): AlignFlags {
  // The search covers the ancestors only, from the root down to the parent. A paragraph in a cell
  // is then left out, because the cell's alignment speaks for it.
  const inCell = (path: Path) => {
    for (const [node] of Node.levels(editor, Path.parent(path))) {
      if (Element.isElement(node) && node.type === ElementType.TABLE_CELL) return true;
    }
    return false;
  };
  const entries =
    EditorCore.getCurrentTypeNodes(
      editor,
      ALIGNED_TYPES,
      undefined,
      (node, path) => node.type !== ElementType.PARAGRAPH || !inCell(path),
    ) ?? [];
  if (entries.length === 0) return align;
  // Flags already in `align` are kept and the nodes' flags are added to a copy. The caller's
  // object stays as it was, which matters because the error path of `getStatus` reuses it.
  const copy = { ...align };
  for (const [node] of entries) {
    if (node.type === ElementType.TABLE_CELL) setCellAlign(copy, node);
    else setAlign(copy, node.align ?? "left");
  }
  return copy;
}

/**
 * Tag names are in upper case because `tagName` is reported that way for HTML elements. Tag and
 * class must both match.
 */
const FIELD_KINDS: ReadonlyArray<[tag: string, className: string, kind: string]> = [
  ["TEXTAREA", "comment", "video-mark"],
  ["INPUT", "v-title", "video-title"],
  ["INPUT", "timestamp-edit", "video-timestamp"],
  ["TEXTAREA", "voice-content-edit", "voice-text"],
];

/** The kind of the focused text field of a video card, if one has the focus. */
function focusedFieldKind(): string | undefined {
  // Outside a browser there is no `document`; the `typeof` test avoids a ReferenceError there.
  const focused = typeof document === "undefined" ? null : document.activeElement;
  if (!focused) return undefined;
  return FIELD_KINDS.find(
    ([tag, className]) => focused.tagName === tag && focused.classList.contains(className),
  )?.[2];
}

const CARD_BLOCKS: readonly string[] = [
  ElementType.IMAGE,
  ElementType.SCAN_CARD,
  ElementType.VIDEO,
  ElementType.READONLY_CARD,
];

/** The status of the selection; null without one. */
export function getStatus(editor: EditorInstance): EditorStatus | null {
  const align = fullAlign();
  const field = focusedFieldKind();
  // This comes before the selection check, so a focused card field gets a record even when the
  // editor has no selection. Its history counts stay at the default 0.
  if (field) return { ...defaultStatus(), elementType: [field] };
  const { selection } = editor;
  if (!selection) return null;
  // A failure in any of the lookups below is logged and answered with a default record, so null
  // keeps the single meaning of no selection.
  try {
    let text: FragmentStatusMap;
    const collapsed = Range.isCollapsed(selection);
    const block = editor.children[selection.anchor.path[0]];
    const onlyTable = collapsed ? TableEditor.getIdWitchSelectedOnly(editor) : null;
    // A caret on a card block has no text to describe. The empty map makes the marks false, the
    // colour black and the size 16.
    if (collapsed && Element.isElement(block) && CARD_BLOCKS.includes(block.type)) text = {};
    else if (onlyTable) text = selectedCellsStatus(editor, onlyTable, align);
    else text = getFragmentStatusMap(editor);

    const cell = TableEditor.ancherInCell(editor);
    if (cell) setCellAlign(align, cell[0]);
    const alignStatus = alignOfSelection(editor, align);
    const uList = listStatus(editor, ElementType.U_LIST);
    const oList = listStatus(editor, ElementType.O_LIST);
    const checklist = EditorCore.getCurrentTypeNode(editor, [ElementType.CHECKLIST_ITEM]);
    const { redo, undo } = historyCounts(editor);
    const { min, max } = indentRange(editor);
    const types = elementTypes(editor);

    const status = defaultStatus(alignStatus);
    // Null for a mixed range and an absent key both become false, so the host receives plain
    // booleans.
    for (const key of TOGGLED_MARKS) status[key] = text[key] === true;
    status.color = text[FormatType.COLOR] || DEFAULT_COLOR;
    status.bgColor = text[FormatType.BGCOLOR] || "";
    status.link = getLinkInfo(EditorControl.findLinkFragmentByEditor(editor));
    status.fontSize = text[FormatType.FONT_SIZE] || DEFAULT_SIZE;
    status[ElementType.U_LIST] = uList;
    status[ElementType.O_LIST] = oList;
    // The value has three states: -1 without a checklist item, 1 when `checked` is 1, "1" or true,
    // and 0 otherwise.
    status[ElementType.CHECKLIST_ITEM] = checklist ? (Number(checklist[0].checked) === 1 ? 1 : 0) : -1;
    status.redo = redo;
    status.undo = undo;
    status.maxIndent = max;
    status.minIndent = min;
    status.elementType = types;
    return status;
  } catch {
    AppBridge.getInstance().log(
      "editor-control:getStatus",
      "Error occurred when get current selection status",
    );
    // `align` may already hold cell flags set before the failure; they are kept in the default
    // record.
    return defaultStatus(align);
  }
}

/** The status sent while a video card is pressed on a PC host. */
export function getVideoDefaultStatus(editor: EditorInstance): EditorStatus {
  const { redo, undo } = historyCounts(editor);
  // The four-key alignment replaces the full default, so the top, middle and bottom keys are
  // absent from this record.
  return {
    ...defaultStatus({ left: false, right: false, center: false, justify: false }),
    redo,
    undo,
    elementType: [ElementType.VIDEO],
  };
}

/** True when the mark toggle must add the mark (some text lacks it), false to remove it, null without a selection. */
export function isMarkActive(editor: EditorInstance, format: string): boolean | null {
  const { selection } = editor;
  if (!selection) return null;
  if (Range.isExpanded(selection)) {
    for (const [leaf] of Editor.nodes(editor, { at: selection, match: Text.isText })) {
      // One leaf without the mark settles the answer, so a partly bold range is first made fully
      // bold, and the next toggle removes it.
      if (!(leaf as Text)[format]) return true;
    }
    return false;
  }
  const onlyTable = TableEditor.getIdWitchSelectedOnly(editor);
  if (onlyTable) {
    let lacking = false;
    TableEditor.traverseSelected(editor, onlyTable, (edges) => {
      // Returning leaves only this callback, not the traversal, so `lacking` lets the remaining
      // cells pass quickly. Empty cells are ignored; if there are no others, the answer is false.
      if (lacking || Range.isCollapsed(edges)) return;
      for (const [leaf] of Editor.nodes(editor, { at: edges, match: Text.isText })) {
        if (!(leaf as Text)[format]) {
          lacking = true;
          return;
        }
      }
    });
    return lacking;
  }
  // At a caret the marks that newly typed text would take decide. No marks at all means the toggle
  // adds one.
  return !Editor.marks(editor)?.[format];
}
