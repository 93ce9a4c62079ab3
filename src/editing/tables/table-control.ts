// `TableControl`: the table commands that the host reaches as `quirelBridge.table`, and `TableState`,
// the record that the host's table window shows. Every command names its table by id, acts in every
// editing state, and hands on to the table model.
import { Node, Transforms, type Descendant, type EditorInstance, type Path } from "../../model";
import { NodeClass, STAGE_ID } from "../../runtime/common";
import { AppBridge } from "../../runtime/bridge";
import { selectFirstChar } from "../../runtime/dom";
import { EditorCore } from "../core";
import { areaSpans, isInvisible, sizeOf } from "./grid";
import { TableEditor } from "./table-editor";
import type { GridPoint, TableCellNode, TableRuntimeState } from "./types";

/** Keys of the runtime record that the host's table window is not shown. */
export const TABLE_STATE_HIDDEN_KEYS: readonly string[] = Object.freeze(["touchBarParams"]);

/** The table window's record: the runtime record without its hidden keys, with the size and the flags. */
export interface TableState extends Omit<TableRuntimeState, "touchBarParams"> {
  size: [rows: number, columns: number];
  wholeSelected: boolean;
  rowsSelected: boolean;
  columnsSelected: boolean;
  partSelected: boolean;
  textInSelection: boolean;
  mergedCellInSelection: boolean;
  unMergedCellInSelection: boolean;
  canMerge: boolean;
  cellsBgColor: string[];
}

/** The configuration the command object hands in; no command reads it. */
export type TableControlConfig = object;

const ANDROID_COPY_CLEAR_MS = 30;
const COPY_ANCHOR_CLASS = "table-assist";

const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);

/** The ids of the rendered tables, in page order. */
function renderedTableIds(): string[] {
  if (typeof document === "undefined") return [];
  const ids: string[] = [];
  for (const el of document.getElementsByClassName(NodeClass.TABLE)) {
    const id = el.getAttribute("hid");
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The table's copy anchor: matched by its classes, so no character of the id reaches a selector. */
function copyAnchorOf(stage: Element, tableId: string): Element | undefined {
  const own = `i-${tableId}`;
  for (const el of stage.getElementsByClassName(COPY_ANCHOR_CLASS)) {
    if (el.classList.contains(own)) return el;
  }
  return undefined;
}

/** Puts the caret at the start of the cell that covers a grid point (a covered cell is not shown). */
function caretToCell(editor: EditorInstance, tableId: string, point: GridPoint): void {
  const path = TableEditor.getPath(editor, tableId);
  if (!path) return;
  const cover = TableEditor.findVisualPoint(editor, tableId, point) ?? point;
  const cellPath: Path = [...path, ...cover];
  if (Node.has(editor, cellPath)) EditorCore.setSelection(editor, cellPath, "start");
}

/** Whether a count argument is absent (1) or a whole number of at least 1. */
const countOf = (count: unknown): number | undefined =>
  count === undefined ? 1 : isWhole(count) && count >= 1 ? count : undefined;

export class TableControl {
  editor: EditorInstance;
  config: TableControlConfig;

  constructor(editor: EditorInstance, config: TableControlConfig = {}) {
    this.editor = editor;
    this.config = config;
  }

  /**
   * Inserts rows at the index (clamped), else after the selection's end row, else at the end; the
   * caret goes to the first new row. False when the table is missing, the rows would pass 100, or the
   * count or index is not a whole number (or the count is below 1).
   */
  insertRow(tableId: string, index?: number | null, count?: number): boolean {
    return this.insertLines("row", tableId, index, count);
  }

  /** The same for columns (at most 20); the caret goes to the first new column's cell in row 0. */
  insertColumn(tableId: string, index?: number | null, count?: number): boolean {
    return this.insertLines("column", tableId, index, count);
  }

  private insertLines(kind: "row" | "column", tableId: string, index: unknown, count: unknown): boolean {
    const { editor } = this;
    const n = countOf(count);
    if (n === undefined || (index != null && !isWhole(index))) return false;
    const size = TableEditor.size(editor, tableId);
    if (!size) return false;
    const isRow = kind === "row";
    if (TableEditor.overload(editor, tableId, isRow ? { row: n } : { column: n })) return false;
    const max = isRow ? size[0] : size[1];
    const selection = TableEditor.fittedSelection(editor, tableId);
    const at =
      index != null
        ? Math.min(Math.max(index as number, 0), max)
        : selection
          ? selection.end[isRow ? 0 : 1] + 1
          : max;
    if (isRow) TableEditor.insertRow(editor, tableId, at, n);
    else TableEditor.insertColumn(editor, tableId, at, n);
    TableEditor.clearTableSelection(editor);
    caretToCell(editor, tableId, isRow ? [at, 0] : [0, at]);
    return true;
  }

  /**
   * With an index: removes that row and puts the caret in the row now there (the previous one after
   * the last row). Without one but with a cell selection: removes the selected rows, last to first,
   * and clears every cell selection.
   */
  removeRow(tableId: string, index?: number): void {
    this.removeLines("row", tableId, index);
  }

  /** The same for columns; the caret goes to the column's cell in row 0. */
  removeColumn(tableId: string, index?: number): void {
    this.removeLines("column", tableId, index);
  }

  private removeLines(kind: "row" | "column", tableId: string, index: unknown): void {
    const { editor } = this;
    const isRow = kind === "row";
    const size = TableEditor.size(editor, tableId);
    if (!size) return;
    const count = isRow ? size[0] : size[1];
    const remove = (at: number) =>
      isRow ? TableEditor.removeRow(editor, tableId, at) : TableEditor.removeColumn(editor, tableId, at);
    const caretAt = (line: number) => caretToCell(editor, tableId, isRow ? [line, 0] : [0, line]);

    if (typeof index === "number") {
      if (count > 1 && !(isWhole(index) && index >= 0 && index < count)) return;
      remove(index);
      if (count > 1) caretAt(index < count - 1 ? index : index - 1);
      return;
    }
    const selection = TableEditor.fittedSelection(editor, tableId);
    if (!selection) return;
    const axis = isRow ? 0 : 1;
    const first = selection.start[axis];
    const last = selection.end[axis];
    for (let at = last; at >= first; at--) remove(at);
    TableEditor.clearTableSelection(editor);
    const removed = last - first + 1;
    if (removed >= count) return;
    caretAt(last === count - 1 ? first - 1 : first);
  }

  /** Removes the table's wrapper block. */
  removeTable(tableId: string): void {
    // The record outlives the table: a table brought back by undo must not come back selected.
    if (TableEditor.tableInNote(this.editor, tableId))
      TableEditor.clearTableSelection(this.editor, tableId, false);
    TableEditor.removeTable(this.editor, tableId);
  }

  /** Aligns the editing cell or the selected cells of a table, or of every table in focus. */
  setAlignX(align: string, tableId?: string): void {
    this.align({ alignX: align }, tableId);
  }

  setAlignY(align: string, tableId?: string): void {
    this.align({ alignY: align }, tableId);
  }

  private align(alignment: { alignX?: string; alignY?: string }, tableId?: string): void {
    const ids = tableId != null ? [tableId] : TableEditor.findFocusIds(this.editor);
    for (const id of ids) TableEditor.setAlign(this.editor, id, { ...alignment });
  }

  /** Empties the selected cells, or every cell without a selection. */
  clear(tableId: string): void {
    TableEditor.clearTableContent(this.editor, tableId);
  }

  /** Forgets the editing cell and the cell selection; the touch bar and the host's window stay. */
  clearSelectionAndControlBar(tableId?: string): void {
    const ids =
      tableId != null
        ? [tableId]
        : renderedTableIds().filter((id) => TableEditor.tableInNote(this.editor, id));
    for (const id of ids) TableEditor.setRTState(id, { editingCell: null, selection: null });
  }

  /** Selects every cell, then shows the host's window over them. */
  selectAll(tableId: string): void {
    const size = TableEditor.size(this.editor, tableId);
    if (size) TableEditor.select(this.editor, tableId, { start: [0, 0], end: [size[0] - 1, size[1] - 1] });
    this.refreshWindow(tableId);
  }

  /** Copies the cell selection through the page's copy command, from the table's copy anchor. */
  copy(tableId: string): void {
    const { editor } = this;
    if (typeof document === "undefined") return;
    const stage = document.getElementById(STAGE_ID);
    if (!stage || !TableEditor.isSelected(tableId)) return;
    const anchor = copyAnchorOf(stage, tableId);
    if (anchor) selectFirstChar(anchor);
    if (typeof document.execCommand === "function") document.execCommand("copy");
    if (editor.env === "android") {
      setTimeout(() => TableEditor.clearTableSelection(editor, tableId), ANDROID_COPY_CLEAR_MS);
    }
  }

  /**
   * Pastes the host's clipboard into the table. "html" goes to the editor's paste entry, which cleans
   * it; a text goes in line by line at the end of the selection's start cell. The cell selection is
   * cleared afterwards.
   */
  paste(tableId: string, text: string, kind = "text"): void {
    const { editor } = this;
    if (kind === "html") {
      if (typeof text !== "string") return this.clearAfterPaste(tableId);
      const data = {
        getData: (type: string) => (type === "text/html" ? text : null),
        noSendToAndroid: true,
      };
      editor.insertData?.(data as unknown as DataTransfer);
    } else {
      const selection = TableEditor.fittedSelection(editor, tableId);
      const path = TableEditor.getPath(editor, tableId);
      if (selection && path && typeof text === "string" && text !== "") {
        const start = TableEditor.findVisualPoint(editor, tableId, selection.start) ?? selection.start;
        const lines: Descendant[] = text
          .split(/\r\n|\r|\n/)
          .map((line) => TableEditor.createParagraph([{ text: line }]) as Descendant);
        const cellPath = [...path, ...start];
        Transforms.insertFragment(editor, lines, { at: EditorCore.findNodeEdges(editor, cellPath)[1] });
      }
    }
    this.clearAfterPaste(tableId);
  }

  private clearAfterPaste(tableId: string): void {
    TableEditor.clearTableSelection(this.editor, tableId);
  }

  /** The table window's record; null when the table is not found. */
  getTableState(tableId: string): TableState | null {
    const { editor } = this;
    const table = TableEditor.getTable(editor, tableId);
    if (!table) return null;
    const size = sizeOf(table);
    const [rows, columns] = size;
    const record = TableEditor.getRTState(tableId);
    const flags = {
      wholeSelected: false,
      rowsSelected: false,
      columnsSelected: false,
      partSelected: false,
      textInSelection: false,
      mergedCellInSelection: false,
      unMergedCellInSelection: false,
      canMerge: false,
    };
    const cellsBgColor: string[] = [];
    const selection = TableEditor.fittedSelection(editor, tableId);
    if (selection) {
      const { start, end } = selection;
      const fromFirstColumn = start[1] === 0;
      const fromFirstRow = start[0] === 0;
      const toLastColumn = end[1] === columns - 1;
      const toLastRow = end[0] === rows - 1;
      flags.wholeSelected = fromFirstColumn && fromFirstRow && toLastColumn && toLastRow;
      flags.rowsSelected = !flags.wholeSelected && fromFirstColumn && toLastColumn;
      flags.columnsSelected = !flags.wholeSelected && !flags.rowsSelected && fromFirstRow && toLastRow;
      flags.partSelected = !flags.wholeSelected && !flags.rowsSelected && !flags.columnsSelected;

      let visible = 0;
      TableEditor.traverseSelected(
        editor,
        tableId,
        (_edges, cellPath) => {
          const cell = Node.get(editor, cellPath) as TableCellNode;
          const colour = typeof cell.tbBgColor === "string" ? cell.tbBgColor : "";
          if (!cellsBgColor.includes(colour)) cellsBgColor.push(colour);
          if (Node.string(cell) !== "") flags.textInSelection = true;
          if (isInvisible(cell)) return;
          visible++;
          if (visible >= 2) flags.canMerge = true;
          const [rowspan, colspan] = areaSpans(cell);
          if (rowspan > 1 || colspan > 1) flags.mergedCellInSelection = true;
          else flags.unMergedCellInSelection = true;
        },
        selection,
      );
      // Whole rows or columns picked across a merged cell can be neither merged nor unmerged.
      if (
        (flags.rowsSelected || flags.columnsSelected) &&
        !TableEditor.allVisualCellInRange(editor, tableId, selection)
      ) {
        flags.canMerge = false;
        flags.mergedCellInSelection = false;
      }
    }
    const shown: Record<string, unknown> = { ...record };
    for (const key of TABLE_STATE_HIDDEN_KEYS) delete shown[key];
    return { ...(shown as Omit<TableRuntimeState, "touchBarParams">), size, ...flags, cellsBgColor };
  }

  /** Colours the selected cells (merged cells whole). */
  setTableBgColor(tableId: string, colour: string): void {
    if (TableEditor.fittedSelection(this.editor, tableId))
      TableEditor.setTableBgColor(this.editor, tableId, colour);
  }

  /** Merges the selected cells, then refreshes the host's window. */
  mergeCells(tableId: string): void {
    const selection = TableEditor.fittedSelection(this.editor, tableId);
    if (!selection) return;
    TableEditor.mergeCells(this.editor, tableId, selection.start, selection.end);
    this.refreshWindow(tableId);
  }

  /** Unmerges every merged cell of the selection, else the editing cell; then refreshes the window. */
  unMergeCell(tableId: string): void {
    const { editor } = this;
    const selection = TableEditor.fittedSelection(editor, tableId);
    const editing = TableEditor.getRTState(tableId).editingCell;
    if (selection) {
      for (const [, , point] of TableEditor.findMergedCells(editor, tableId, selection)) {
        TableEditor.unMergeCell(editor, tableId, point);
      }
    } else if (editing && TableEditor.tableInNote(editor, tableId)) {
      TableEditor.unMergeCell(editor, tableId, editing);
    } else return;
    this.refreshWindow(tableId);
  }

  /** After a zero-delay timeout, shows the host's window over the selection when it has an area. */
  private refreshWindow(tableId: string): void {
    setTimeout(() => {
      const area = TableEditor.getTableSelectionArea(this.editor, tableId);
      if (!area) return;
      AppBridge.getInstance().popupTableWindow(tableId, area, this.getTableState(tableId) ?? {}, "change");
    }, 0);
  }
}
