// Changes to a table's rows and columns: inserting and removing them with the span bookkeeping of
// the merged cells they cross, the column widths, and removing or sizing up the table as a whole.
// Every change goes through the node transforms, so through the apply chain and the undo history;
// callers look the table up before it moves.
import scrollIntoView from "scroll-into-view-if-needed";
import { Editor, Path, Transforms, type Descendant, type EditorInstance, type NodeProps } from "../../model";
import { TABLE_LIMITS } from "../../runtime/common";
import { AppBridge } from "../../runtime/bridge";
import { DEFAULT_WIDTH, creatCell, creatRow, widthAt } from "./build";
import { cellAt, coveringPoint, getNeedDealCell, isInvisible, sizeOf, spanOf } from "./grid";
import { cellElementOf, cellPathOf, found, getTableEl, type Block, type Found } from "./lookup";
import type { GridPoint, NeedDealCell, TableNode } from "./types";

function widthList(table: TableNode): number[] {
  return Array.isArray(table.wList)
    ? [...table.wList]
    : Array.from({ length: sizeOf(table)[1] }, () => DEFAULT_WIDTH);
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1;
}

function clampIndex(index: unknown, max: number): number {
  const n = typeof index === "number" && Number.isFinite(index) ? Math.floor(index) : max;
  return Math.min(Math.max(n, 0), max);
}

function overloadOf(table: TableNode, row: number, column: number): boolean {
  const [rows, columns] = sizeOf(table);
  return rows + row > TABLE_LIMITS.row || columns + column > TABLE_LIMITS.column;
}

// ---- changes on a found table (callers have looked it up before it moves)

/** Sets fields on the cell at a grid point. */
export function setCell(editor: EditorInstance, tablePath: Path, point: GridPoint, props: NodeProps): void {
  Transforms.setNodes(editor, props, { at: cellPathOf(tablePath, point) });
}

function setWidths(editor: EditorInstance, tablePath: Path, list: number[]): void {
  Transforms.setNodes(editor, { wList: list }, { at: tablePath });
}

function scrollToColumn(tableId: string, column: number): void {
  setTimeout(() => {
    try {
      const el = cellElementOf(getTableEl(tableId), [0, column]);
      if (el)
        scrollIntoView(el, {
          behavior: "smooth",
          scrollMode: "if-needed",
          block: "nearest",
          inline: "nearest",
        });
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : "";
      AppBridge.getInstance().log(
        "table:insertColumn-scrollToView",
        message || "scrollToView after insertColumn error ",
      );
    }
  }, 0);
}

/**
 * The table a removal of row or column `index` changes (`axis` 0 for rows, 1 for columns). A table
 * with one line on that axis is removed whole, and nothing is left to change; nor for an index
 * outside the table.
 */
function removal(editor: EditorInstance, tableId: string, index: number, axis: 0 | 1): Found | undefined {
  const f = found(editor, tableId);
  if (!f) return undefined;
  const lines = sizeOf(f.table)[axis];
  if (lines <= 1) {
    removeTable(editor, tableId);
    return undefined;
  }
  return Number.isInteger(index) && index >= 0 && index < lines ? f : undefined;
}

/** The merged cells a removal must change, each once, from the table as it stands before the removal. */
function dealsOf(
  table: TableNode,
  count: number,
  deal: (k: number) => NeedDealCell | null,
  span: "rowspan" | "colspan",
): NeedDealCell[] {
  const deals = new Map<string, NeedDealCell>();
  for (let k = 0; k < count; k++) {
    const d = deal(k);
    const s = span === "rowspan" ? d?.cellRowspan : d?.cellColspan;
    if (d && s! > 1 && cellAt(table, [d.cellRow, d.cellColumn])) deals.set(`${d.cellRow},${d.cellColumn}`, d);
  }
  return [...deals.values()];
}

// ---- the table, rows, columns and widths members of `TableEditor`

/** Removes the table's wrapper block. */
export function removeTable(editor: EditorInstance, tableId: string): void {
  const f = found(editor, tableId);
  if (!f) return;
  Transforms.removeNodes(editor, { at: f.path.length > 1 ? Path.parent(f.path) : f.path });
}

/** Whether that many more rows or columns would pass 100 rows or 20 columns. */
export function overload(
  editor: EditorInstance,
  tableId: string,
  { row = 0, column = 0 }: { row?: number; column?: number } = {},
): boolean {
  const f = found(editor, tableId);
  return f ? overloadOf(f.table, row, column) : false;
}

/**
 * Inserts rows at an index. A merged cell grows only when the index lies strictly inside it, once
 * however many columns it spans; the new rows' cells under it are covered.
 */
export function insertRow(editor: EditorInstance, tableId: string, index: number, count = 1): void {
  const f = found(editor, tableId);
  if (!f || !isCount(count) || overloadOf(f.table, count, 0)) return;
  const { path, table } = f;
  const [rows] = sizeOf(table);
  const at = clampIndex(index, rows);
  const covered = new Set<number>();
  const grow = new Map<string, GridPoint>();
  if (at > 0 && at < rows) {
    (table.children[at].children ?? []).forEach((cell, column) => {
      if (!isInvisible(cell)) return;
      const cover = coveringPoint(table, [at, column]);
      // A merged cell that starts in the index row moves down with it.
      if (!cover || cover[0] >= at) return;
      covered.add(column);
      grow.set(String(cover), cover);
    });
  }
  const template = table.children[at === 0 ? 0 : at - 1];
  const width = template?.children?.length ?? sizeOf(table)[1];
  const newRow = (): Block =>
    covered.size > 0
      ? creatRow(Array.from({ length: width }, (_, c) => ({ invisible: covered.has(c) })))
      : creatRow(width);
  Editor.withoutNormalizing(editor, () => {
    for (const cover of grow.values()) {
      setCell(editor, path, cover, { rowspan: spanOf(cellAt(table, cover)!.rowspan) + count });
    }
    const inserted = Array.from({ length: count }, newRow) as Descendant[];
    Transforms.insertNodes(editor, inserted, { at: [...path, at] });
  });
}

/** Inserts columns at an index, with their widths; merged cells grow as for rows. */
export function insertColumn(editor: EditorInstance, tableId: string, index: number, count = 1): void {
  const f = found(editor, tableId);
  if (!f || !isCount(count) || overloadOf(f.table, 0, count)) return;
  const { path, table } = f;
  const at = clampIndex(index, sizeOf(table)[1]);
  Editor.withoutNormalizing(editor, () => {
    const widths = widthList(table);
    for (let k = 0; k < count; k++) widths.splice(Math.min(at + k, widths.length), 0, DEFAULT_WIDTH);
    setWidths(editor, path, widths);
    const grown = new Set<string>();
    table.children.forEach((row, r) => {
      const cells = row.children ?? [];
      let hidden = false;
      if (at > 0 && at < cells.length && isInvisible(cells[at])) {
        const cover = coveringPoint(table, [r, at]);
        if (cover && cover[1] < at) {
          hidden = true;
          if (!grown.has(String(cover))) {
            grown.add(String(cover));
            setCell(editor, path, cover, { colspan: spanOf(cellAt(table, cover)!.colspan) + count });
          }
        }
      }
      const added = Array.from({ length: count }, () => creatCell({ invisible: hidden }));
      Transforms.insertNodes(editor, added as Descendant[], {
        at: [...path, r, Math.min(at, cells.length)],
      });
    });
  });
  scrollToColumn(tableId, at);
}

/**
 * Removes a row; a one-row table goes whole. Spans are read from the table as it stood before this
 * removal: a merged cell across the row shrinks, one that starts in it hands its area, one row
 * shorter, to the cell below, which keeps its own content.
 */
export function removeRow(editor: EditorInstance, tableId: string, index: number): void {
  const f = removal(editor, tableId, index, 0);
  if (!f) return;
  const { path, table } = f;
  const [, columns] = sizeOf(table);
  const deals = dealsOf(table, columns, (c) => getNeedDealCell(table, [index, c], true), "rowspan");
  Editor.withoutNormalizing(editor, () => {
    for (const d of deals) {
      setCell(editor, path, [d.cellRow, d.cellColumn], {
        rowspan: d.cellRowspan - 1,
        colspan: d.cellColspan,
        invisible: false,
      });
    }
    Transforms.removeNodes(editor, { at: [...path, index] });
  });
}

/** Removes a column and its width; a one-column table goes whole. Spans as for rows. */
export function removeColumn(editor: EditorInstance, tableId: string, index: number): void {
  const f = removal(editor, tableId, index, 1);
  if (!f) return;
  const { path, table } = f;
  const [rows] = sizeOf(table);
  Editor.withoutNormalizing(editor, () => {
    const widths = widthList(table);
    if (index < widths.length) widths.splice(index, 1);
    setWidths(editor, path, widths);
    for (let r = 0; r < rows; r++) {
      const d = getNeedDealCell(table, [r, index], false);
      if (d && d.cellColspan > 1) {
        setCell(editor, path, [d.cellRow, d.cellColumn], {
          rowspan: d.cellRowspan,
          colspan: d.cellColspan - 1,
          invisible: false,
        });
      }
      if (cellAt(table, [r, index])) Transforms.removeNodes(editor, { at: [...path, r, index] });
    }
  });
}

/** The width of the cell at a point: the widths of the columns it spans. */
export function cellWidth(editor: EditorInstance, tableId: string, point: GridPoint): number {
  const f = found(editor, tableId);
  const cell = f && cellAt(f.table, point);
  if (!f || !cell) return DEFAULT_WIDTH;
  const colspan = spanOf(cell.colspan);
  if (!Array.isArray(f.table.wList)) return DEFAULT_WIDTH * colspan;
  let sum = 0;
  for (let c = point[1]; c < point[1] + colspan; c++) sum += widthAt(f.table.wList, c);
  return sum;
}

/** The width the cell at a point would have if the column had the given width. */
export function getVisualCellWidth(
  editor: EditorInstance,
  tableId: string,
  point: GridPoint,
  column: number,
  width: number,
): number {
  const f = found(editor, tableId);
  const cell = f && cellAt(f.table, point);
  if (!f || !cell || !Array.isArray(f.table.wList)) return width;
  let sum = 0;
  for (let c = point[1]; c < point[1] + spanOf(cell.colspan); c++) sum += widthAt(f.table.wList, c);
  return sum - widthAt(f.table.wList, column) + width;
}

/** Stores the width of the point's column (the callers keep it within the width limits). */
export function setCellWidth(editor: EditorInstance, tableId: string, point: GridPoint, width: number): void {
  const f = found(editor, tableId);
  if (!f) return;
  const list = widthList(f.table);
  if (!Number.isInteger(point?.[1]) || point[1] < 0 || point[1] >= list.length) return;
  list[point[1]] = width;
  setWidths(editor, f.path, list);
}

export function addColumnCellWidth(editor: EditorInstance, tableId: string, column: number): void {
  const f = found(editor, tableId);
  if (!f) return;
  const list = widthList(f.table);
  list.splice(clampIndex(column, list.length), 0, DEFAULT_WIDTH);
  setWidths(editor, f.path, list);
}

export function removeColumnCellWidth(editor: EditorInstance, tableId: string, column: number): void {
  const f = found(editor, tableId);
  if (!f) return;
  const list = widthList(f.table);
  if (!Number.isInteger(column) || column < 0 || column >= list.length) return;
  list.splice(column, 1);
  setWidths(editor, f.path, list);
}
