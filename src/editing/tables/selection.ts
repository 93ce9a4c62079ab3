// The runtime record of each table and the cell selection stored in it. The record lives outside
// the document (no undo, no change of the note), keyed by table id; a stored selection may outlive
// its table's shape, so every reader fits it to the table as it stands.
import { Editor, Node, Path, Range, type EditorInstance } from "../../model";
import { EventHub, isDeepEqual } from "../../runtime/common";
import { AppBridge } from "../../runtime/bridge";
import { fitRange, isCellRange, orderRange, pointEqual, sizeOf, widenRange } from "./grid";
import { ancherInCell, found, getPath, isTableNode, renderedTableIds } from "./lookup";
import { tableRuntimeStates } from "./state";
import type { GridPoint, TableCellRange, TableNode, TableRuntimeState, TouchBarParam } from "./types";

/** The range of no cell selection. */
export const NONE: TableCellRange = { start: [-1, -1], end: [-1, -1] };

const wholeRange = (table: TableNode): TableCellRange => {
  const [rows, columns] = sizeOf(table);
  return { start: [0, 0], end: [rows - 1, columns - 1] };
};

/** The stored cell selection fitted to the table as it is now (a record may outlive its table's shape). */
export function storedSelection(table: TableNode, tableId: string): TableCellRange | null {
  if (!isSelected(tableId)) return null;
  return fitRange(getRTState(tableId).selection!, sizeOf(table));
}

/**
 * The range an operation reads: the given one, else the stored selection, else the whole table;
 * widened by spans unless told not to.
 */
export function rangeToRead(
  table: TableNode,
  tableId: string,
  range: TableCellRange | undefined,
  noMergedNormalize: boolean,
): TableCellRange {
  const r = range ?? storedSelection(table, tableId) ?? wholeRange(table);
  return noMergedNormalize ? r : widenRange(table, r.start, r.end);
}

/**
 * Clears the table's cell selection and stores `range`, shaped and cut to the table, with `fields`;
 * without a range the host's table window closes.
 */
function replaceSelection(
  editor: EditorInstance,
  tableId: string,
  range: TableCellRange | null | undefined,
  shape: (table: TableNode, range: TableCellRange) => TableCellRange,
  fields: TableRuntimeState,
): void {
  const f = found(editor, tableId);
  if (!f) return;
  clearTableSelection(editor, tableId, false);
  if (!range) {
    AppBridge.getInstance().closeTableWindow();
    return;
  }
  if (!isCellRange(range)) return;
  const selection = fitRange(shape(f.table, range), sizeOf(f.table));
  if (selection) setRTState(tableId, { selection, ...fields });
}

// ---- the runtime state and cell selection members of `TableEditor`

/** The stored record, or a new empty one (not stored). */
export function getRTState(tableId: string): TableRuntimeState {
  return tableRuntimeStates.get(tableId) ?? {};
}

/** Lays the fields over the record; tells the table's view at once when the record changed. */
export function setRTState(tableId: string, fields: TableRuntimeState): void {
  const old = tableRuntimeStates.get(tableId) ?? {};
  const next = { ...old, ...fields };
  tableRuntimeStates.set(tableId, next);
  if (!isDeepEqual(old, next)) EventHub.getInstance().emit("table-state-update", tableId);
}

/** Whether the record holds a selection with neither corner at [-1, -1]. */
export function isSelected(tableId: string): boolean {
  const selection = tableRuntimeStates.get(tableId)?.selection;
  return (
    isCellRange(selection) && !pointEqual(selection.start, NONE.start) && !pointEqual(selection.end, NONE.end)
  );
}

/** The stored cell selection fitted to the table as it is now; null without one or when it no longer fits. */
export function fittedSelection(editor: EditorInstance, tableId: string): TableCellRange | null {
  const f = found(editor, tableId);
  return f ? storedSelection(f.table, tableId) : null;
}

/**
 * Replaces the cell selection by a range widened by the spans of its corner cells and cut to the
 * table; a range whose start lies past the table leaves none. Without a range the host's table
 * window closes.
 */
export function select(editor: EditorInstance, tableId: string, range?: TableCellRange | null): void {
  replaceSelection(editor, tableId, range, (table, r) => widenRange(table, r.start, r.end), {});
}

/** As `select`, but the range is only ordered, and the touch bar that made it is stored. */
export function selectIgnoreMerge(
  editor: EditorInstance,
  tableId: string,
  range?: TableCellRange | null,
  touchBar?: TouchBarParam | null,
): void {
  replaceSelection(editor, tableId, range, (_, r) => orderRange(r.start, r.end), {
    touchBarParams: touchBar ?? null,
  });
}

/** Clears the cell selection of a table, or of every rendered table; then closes the host's window. */
export function clearTableSelection(
  editor: EditorInstance,
  tableId?: string | null,
  closeWindow = true,
): void {
  const ids = tableId == null ? renderedTableIds() : [tableId];
  for (const id of ids) {
    if (getPath(editor, id)) setRTState(id, { selection: null, touchBarParams: null });
  }
  if (closeWindow) AppBridge.getInstance().closeTableWindow();
}

/** A handle drag starts (the host's window closes) or ends (the fixed corner is forgotten). */
export function moveSelecting(editor: EditorInstance, tableId: string, on = false): void {
  if (!getPath(editor, tableId)) return;
  setRTState(tableId, { moveSelecting: on });
  if (on) AppBridge.getInstance().closeTableWindow();
  else setRTState(tableId, { anotherPoint: null });
}

export function setAnotherPoint(editor: EditorInstance, tableId: string, point: GridPoint | null): void {
  if (getPath(editor, tableId)) setRTState(tableId, { anotherPoint: point });
}

export function setEditingCell(editor: EditorInstance, tableId: string, point: GridPoint | null): void {
  if (found(editor, tableId)) setRTState(tableId, { editingCell: point });
}

/** Ids of the rendered tables that hold a cell selection, in page order. */
export function getTableWitchSelected(): string[] {
  return renderedTableIds().filter((id) => isSelected(id));
}

/** The one table holding a cell selection, when the document selection does not reach out of it. */
export function getIdWitchSelectedOnly(editor: EditorInstance): string | null {
  const ids = getTableWitchSelected();
  return ids.length === 1 && !isMultipleSelection(editor, ids[0]) ? ids[0] : null;
}

/** Whether the document selection reaches out of the table's wrapper while touching or enclosing it. */
export function isMultipleSelection(editor: EditorInstance, tableId: string): boolean {
  const { selection } = editor;
  if (!selection || !tableId) return false;
  const path = getPath(editor, tableId);
  if (!path || path.length < 2) return false;
  const wrapperPath = Path.parent(path);
  if (!Node.has(editor, wrapperPath)) return false;
  const [start, end] = Editor.edges(editor, wrapperPath);
  const wrapper: Range = { anchor: start, focus: end };
  if (Range.includes(wrapper, selection.anchor) && Range.includes(wrapper, selection.focus)) return false;
  return (
    Range.includes(selection, start) ||
    Range.includes(selection, end) ||
    Range.includes(selection, wrapperPath)
  );
}

/** The tables that alignment commands act on: those holding a cell selection, else the caret's table. */
export function findFocusIds(editor: EditorInstance): string[] {
  const selected = getTableWitchSelected();
  if (selected.length > 0) return selected;
  const entry = ancherInCell(editor);
  if (!entry) return [];
  for (const [node] of Node.levels(editor, entry[1])) {
    if (isTableNode(node)) return [node.id];
  }
  return [];
}
