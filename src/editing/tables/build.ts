// New table nodes: paragraphs, cells, rows and tables built from nothing or from a card's text
// matrix, and new tables copied from a range of an existing one. Nothing here changes the document;
// the callers insert what is built.
import type { EditorInstance } from "../../model";
import { ElementType, TABLE_LIMITS, generateId } from "../../runtime/common";
import { cellAt, fitRange, sizeOf } from "./grid";
import { found, type Block } from "./lookup";
import { rangeToRead } from "./selection";
import type { TableCellRange, TableNode } from "./types";

/** The width of a new column, and of a column without a stored width. */
export const DEFAULT_WIDTH = TABLE_LIMITS.defaultWidth;

/** The stored width of a column, or the default. */
export const widthAt = (list: unknown[], column: number): number =>
  typeof list[column] === "number" ? (list[column] as number) : DEFAULT_WIDTH;

// A count as a table size: whole, at least 1 (no table is built without rows or cells), at most the limit.
function tableCount(value: unknown, limit: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, limit) : 1;
}

const cellText = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";

/** A new table (new id, no table type) of deep copies of the cells of a range, with their columns' widths. */
export function cloneCells(table: TableNode, range: TableCellRange): Block {
  const rows: Block[] = [];
  for (let r = range.start[0]; r <= range.end[0]; r++) {
    const cells: Block[] = [];
    for (let c = range.start[1]; c <= range.end[1]; c++) {
      const cell = cellAt(table, [r, c]);
      if (cell) cells.push(JSON.parse(JSON.stringify(cell)));
    }
    if (cells.length > 0) rows.push(creatRow(cells));
  }
  const columns = range.end[1] - range.start[1] + 1;
  const source = Array.isArray(table.wList) ? table.wList : [];
  return {
    id: generateId("table"),
    type: ElementType.TABLE,
    children: rows,
    wList: Array.from({ length: columns }, (_, k) => widthAt(source, range.start[1] + k)),
  };
}

// ---- the creation and cloning members of `TableEditor`

/** A paragraph holding the given leaves. */
export function createParagraph(leaves: Block[] = [{ text: "" }]): Block {
  return { type: ElementType.PARAGRAPH, children: leaves };
}

/** A new cell with the given properties; its children are the given ones (even none) or one empty paragraph. */
export function creatCell(props: Block = {}): Block {
  const { children, ...rest } = props;
  return {
    type: ElementType.TABLE_CELL,
    children: Array.isArray(children) ? children : [createParagraph()],
    ...rest,
  };
}

/** A row of that many new cells, or of one cell per property record. */
export function creatRow(cells: number | Block[]): Block {
  const children = Array.isArray(cells)
    ? cells.map((props) => creatCell(props))
    : Array.from({ length: Math.max(0, Math.floor(cells)) }, () => creatCell());
  return { type: ElementType.TABLE_ROW, children };
}

/** A new table of empty cells, at most 100 rows of 20 cells, every column 156 pixels wide. */
export function creatTable({
  row = 2,
  column = 2,
  id = generateId("table"),
}: { row?: number; column?: number; id?: string } = {}): Block {
  const rows = tableCount(row, TABLE_LIMITS.row);
  const columns = tableCount(column, TABLE_LIMITS.column);
  return {
    type: ElementType.TABLE,
    id,
    wList: Array.from({ length: columns }, () => DEFAULT_WIDTH),
    children: Array.from({ length: rows }, () => creatRow(columns)),
  };
}

/**
 * A card information table: one paragraph per cell holding the matrix's text, as many columns as its
 * first row has entries, within the table limits.
 */
export function creatCardInfoTable(matrix: unknown): Block {
  const lines: unknown[] = Array.isArray(matrix) ? matrix : [];
  const first = Array.isArray(lines[0]) ? lines[0] : [];
  const rows = tableCount(lines.length, TABLE_LIMITS.row);
  const columns = tableCount(first.length, TABLE_LIMITS.column);
  const children = Array.from({ length: rows }, (_, r) => {
    const line = Array.isArray(lines[r]) ? (lines[r] as unknown[]) : [];
    return creatRow(
      Array.from({ length: columns }, (_, c) => ({
        children: [createParagraph([{ text: cellText(line[c]) }])],
      })),
    );
  });
  return {
    type: ElementType.TABLE,
    children,
    id: generateId("table"),
    tableType: "cardtable",
    wList: Array.from({ length: columns }, () => DEFAULT_WIDTH),
  };
}

/**
 * A new table (new id, no table type) of deep copies of the cells of a range: the given one, else
 * the stored cell selection, else the whole table; widened by spans unless told not to. Spans that
 * reach out of the range are copied as they are.
 */
export function cloneTable(
  editor: EditorInstance,
  tableId: string,
  range?: TableCellRange,
  { noMergedNormalize = false }: { noMergedNormalize?: boolean } = {},
): Block | null {
  const f = found(editor, tableId);
  if (!f) return null;
  const fitted = fitRange(rangeToRead(f.table, tableId, range, noMergedNormalize), sizeOf(f.table));
  return fitted ? cloneCells(f.table, fitted) : null;
}
