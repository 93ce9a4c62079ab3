// Reading the grid of a table record: spans, covering cells, rectangles and the span bookkeeping of
// removals. Positions are grid indexes: a covered cell keeps its place in its row, so [row, column]
// is always children[row].children[column]. Nothing here reads the page.
import { Node, type Descendant } from "../../model";
import { ElementType } from "../../runtime/common";
import type { GridPoint, NeedDealCell, TableCellNode, TableCellRange, TableNode } from "./types";

/** A stored span: a whole number of at least 1; anything else counts as 1. */
export function spanOf(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 ? value : 1;
}

export const isInvisible = (cell: TableCellNode | undefined): boolean => !!cell?.invisible;

export function cellAt(table: TableNode, [row, column]: GridPoint): TableCellNode | undefined {
  const cells = table.children[row]?.children;
  return Array.isArray(cells) ? cells[column] : undefined;
}

/** [rows, cells in the first row]. */
export function sizeOf(table: TableNode): [number, number] {
  const first = table.children[0]?.children;
  return [table.children.length, Array.isArray(first) ? first.length : 0];
}

export function inTable([rows, columns]: [number, number], [row, column]: GridPoint): boolean {
  return row >= 0 && column >= 0 && row < rows && column < columns;
}

/**
 * The spans by which a cell widens a range or sizes an area: its own for a visible cell, 1 x 1 for a
 * covered cell (the spans it keeps from earlier merges count for nothing) and for a missing one.
 */
export function areaSpans(cell: TableCellNode | undefined): [rowspan: number, colspan: number] {
  if (!cell || isInvisible(cell)) return [1, 1];
  return [spanOf(cell.rowspan), spanOf(cell.colspan)];
}

/** The far corner of the area of the cell at a point. */
export function areaEnd(table: TableNode, point: GridPoint): GridPoint {
  const [rowspan, colspan] = areaSpans(cellAt(table, point));
  return [point[0] + rowspan - 1, point[1] + colspan - 1];
}

export const pointEqual = (a: GridPoint, b: GridPoint): boolean => String(a) === String(b);

export function rangeIncludes({ start, end }: TableCellRange, [row, column]: GridPoint): boolean {
  return start[0] <= row && row <= end[0] && start[1] <= column && column <= end[1];
}

/** The ordered rectangle of two points, its start raised to 0. */
export function orderRange(a: GridPoint, b: GridPoint): TableCellRange {
  return {
    start: [Math.max(Math.min(a[0], b[0]), 0), Math.max(Math.min(a[1], b[1]), 0)],
    end: [Math.max(a[0], b[0]), Math.max(a[1], b[1])],
  };
}

/** The smallest rectangle holding the range's corners and the points, raised to 0. */
export function extendRange(range: TableCellRange, ...points: GridPoint[]): TableCellRange {
  const all = [range.start, range.end, ...points];
  const rows = all.map((p) => p[0]);
  const columns = all.map((p) => p[1]);
  return {
    start: [Math.max(Math.min(...rows), 0), Math.max(Math.min(...columns), 0)],
    end: [Math.max(Math.max(...rows), 0), Math.max(Math.max(...columns), 0)],
  };
}

/** The rectangle of two points widened by the areas of the cells at those two points. */
export function widenRange(table: TableNode, a: GridPoint, b: GridPoint): TableCellRange {
  const size = sizeOf(table);
  const widened = extendRange(orderRange(a, b), areaEnd(table, a), areaEnd(table, b));
  const [rows, columns] = size;
  return widened.end[0] < rows && widened.end[1] < columns ? widened : orderRange(a, b);
}

/**
 * A range fitted to a table's size: none when its start lies past the table or its end before the
 * start of the grid, else its end cut to the last row and column.
 */
export function fitRange(range: TableCellRange, [rows, columns]: [number, number]): TableCellRange | null {
  const { start, end } = range;
  if (start[0] >= rows || start[1] >= columns) return null;
  if (end[0] < 0 || end[1] < 0 || start[0] < 0 || start[1] < 0) return null;
  return { start: [start[0], start[1]], end: [Math.min(end[0], rows - 1), Math.min(end[1], columns - 1)] };
}

/** Whether a value is a range of two grid points. */
export function isCellRange(value: unknown): value is TableCellRange {
  const isPoint = (p: unknown) =>
    Array.isArray(p) && p.length >= 2 && Number.isInteger(p[0]) && Number.isInteger(p[1]);
  const range = value as TableCellRange | null | undefined;
  return !!range && typeof range === "object" && isPoint(range.start) && isPoint(range.end);
}

/**
 * The grid point of the visible cell that covers a point: the point itself when its cell is visible;
 * else found by walking up and left from the point to where the covering area can start, and
 * searching only that corner of the grid. Nothing outside the table. A covered cell that no merged
 * cell covers (a loaded table that breaks the grid) answers the point itself.
 */
export function coveringPoint(table: TableNode, point: GridPoint): GridPoint | undefined {
  const [row, column] = point;
  if (!Number.isInteger(row) || !Number.isInteger(column) || !inTable(sizeOf(table), point)) return undefined;
  if (!isInvisible(cellAt(table, point))) return [row, column];

  let top = row;
  while (top > 0) {
    const cell = cellAt(table, [top - 1, column]);
    if (isInvisible(cell)) {
      top--;
      continue;
    }
    if (spanOf(cell?.rowspan) !== 1) top--;
    break;
  }
  let left = column;
  while (left > 0) {
    const cell = cellAt(table, [row, left - 1]);
    if (isInvisible(cell)) {
      left--;
      continue;
    }
    if (spanOf(cell?.colspan) !== 1) left--;
    break;
  }
  for (let r = top; r <= row; r++) {
    for (let c = left; c <= column; c++) {
      const cell = cellAt(table, [r, c]);
      if (!cell || isInvisible(cell)) continue;
      if (r + spanOf(cell.rowspan) - 1 >= row && c + spanOf(cell.colspan) - 1 >= column) return [r, c];
    }
  }
  return [row, column];
}

/** Every point of a range, row by row, left to right. */
export function* rangePoints({ start, end }: TableCellRange): Generator<GridPoint> {
  for (let r = start[0]; r <= end[0]; r++) {
    for (let c = start[1]; c <= end[1]; c++) yield [r, c];
  }
}

/**
 * The smallest span-closed rectangle holding a range: every visible area that meets it lies wholly
 * inside (cut to the table's size). Grows until nothing changes; each round reads only the cells of
 * the current rectangle.
 */
export function closeRange(
  table: TableNode,
  range: TableCellRange,
  [rows, columns]: [number, number],
): TableCellRange {
  let current = range;
  for (;;) {
    let next = current;
    for (const point of rangePoints(current)) {
      const cover = coveringPoint(table, point);
      if (!cover) continue;
      next = extendRange(next, cover, areaEnd(table, cover));
    }
    next = { start: next.start, end: [Math.min(next.end[0], rows - 1), Math.min(next.end[1], columns - 1)] };
    if (pointEqual(next.start, current.start) && pointEqual(next.end, current.end)) return current;
    current = next;
  }
}

/**
 * The merged cell whose spans a removal at a point must change, read from the table as it stands
 * before the removal. For a row (isRow) the cells above are searched and row spans counted; for a
 * column the cells to the left and column spans.
 */
export function getNeedDealCell(table: TableNode, point: GridPoint, isRow: boolean): NeedDealCell | null {
  const cell = cellAt(table, point);
  if (!cell) return null;
  const [row, column] = point;
  const at = (k: number): GridPoint => (isRow ? [k, column] : [row, k]);
  const along = isRow ? row : column;
  const spanAlong = (c: TableCellNode) => spanOf(isRow ? c.rowspan : c.colspan);
  const record = (p: GridPoint, c: TableCellNode): NeedDealCell => ({
    cellRow: p[0],
    cellColumn: p[1],
    cellRowspan: spanOf(c.rowspan),
    cellColspan: spanOf(c.colspan),
  });

  if (isInvisible(cell)) {
    for (let k = along - 1; k >= 0; k--) {
      const before = cellAt(table, at(k));
      if (!before || isInvisible(before)) continue;
      return k + spanAlong(before) - 1 >= along ? record(at(k), before) : null;
    }
    return null;
  }
  const after = cellAt(table, at(along + 1));
  if (after && isInvisible(after) && spanAlong(cell) > 1) {
    return record(at(along + 1), cell);
  }
  return null;
}

/**
 * Shapes a table copy in place and returns it: spans cut to its size, covered cells marked invisible
 * without spans, and cells whose covering cell is not in the table made plain visible cells. A merged
 * cell met first wins over a later one whose area overlaps it.
 */
export function normalizeMergedTableFragment<T extends { children?: unknown }>(table: T): T {
  const rows = Array.isArray(table.children) ? (table.children as { children?: unknown }[]) : [];
  const first = rows[0]?.children;
  const R = rows.length;
  const C = Array.isArray(first) ? first.length : 0;
  const covered = new Set<string>();
  rows.forEach((rowNode, r) => {
    const cells = Array.isArray(rowNode?.children) ? (rowNode.children as Record<string, unknown>[]) : [];
    cells.forEach((cell, c) => {
      if (!cell || typeof cell !== "object") return;
      if (covered.has(`${r},${c}`)) {
        cell.invisible = true;
        delete cell.colspan;
        delete cell.rowspan;
      } else if (cell.invisible) {
        delete cell.invisible;
        delete cell.colspan;
        delete cell.rowspan;
      } else if (spanOf(cell.rowspan) > 1 || spanOf(cell.colspan) > 1) {
        const rowspan = Math.max(1, Math.min(spanOf(cell.rowspan), R - r));
        const colspan = Math.max(1, Math.min(spanOf(cell.colspan), C - c));
        cell.rowspan = rowspan;
        cell.colspan = colspan;
        for (let i = r; i < r + rowspan; i++) {
          for (let k = c; k < c + colspan; k++) if (i !== r || k !== c) covered.add(`${i},${k}`);
        }
      }
    });
  });
  return table;
}

/** The blocks of every table cell that holds text, in document order (the same objects). */
export function dfsTableForCellBlock(nodes: readonly unknown[]): Descendant[] {
  const blocks: Descendant[] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== "object") return;
    const children = (node as { children?: unknown }).children;
    if (!Array.isArray(children)) return;
    if ((node as { type?: unknown }).type === ElementType.TABLE_CELL) {
      if (Node.string(node as Descendant) !== "") blocks.push(...(children as Descendant[]));
      return;
    }
    children.forEach(visit);
  };
  nodes.forEach(visit);
  return blocks;
}
