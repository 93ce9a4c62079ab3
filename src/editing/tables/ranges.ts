// Questions about cell ranges and merged cells: whether two ranges are the same, whether a cell is
// merged or covered, which visible cell covers a point, whether a range holds whole merged areas,
// and a walk over the cells of a range. Ranges are grid rectangles; nothing here changes the table.
import type { EditorInstance, Path, Range } from "../../model";
import { EditorCore } from "../core";
import {
  areaEnd,
  coveringPoint,
  isInvisible,
  orderRange,
  pointEqual,
  rangeIncludes,
  rangePoints,
  spanOf,
  widenRange,
} from "./grid";
import { cellPathOf, found } from "./lookup";
import { rangeToRead } from "./selection";
import type { GridPoint, TableCellNode, TableCellRange, TableNode } from "./types";

function coverInRange(table: TableNode, range: TableCellRange, point: GridPoint): boolean {
  const cover = coveringPoint(table, point);
  return !!cover && rangeIncludes(range, cover) && rangeIncludes(range, areaEnd(table, cover));
}

// ---- the grid members of `TableEditor` (besides those that are the grid's own functions)

export function selectionEqual(a: TableCellRange, b: TableCellRange): boolean {
  const x = orderRange(a.start, a.end);
  const y = orderRange(b.start, b.end);
  return pointEqual(x.start, y.start) && pointEqual(x.end, y.end);
}

export function isVisible(cell: TableCellNode): boolean {
  return !isInvisible(cell);
}

export function isMerged(cell: TableCellNode): boolean {
  return spanOf(cell.rowspan) > 1 || spanOf(cell.colspan) > 1;
}

export function isNotMerged(cell: TableCellNode): boolean {
  return spanOf(cell.rowspan) === 1 && spanOf(cell.colspan) === 1;
}

/** The rectangle of two points widened by the areas of the cells at those points. */
export function normalizeSelection(
  editor: EditorInstance,
  tableId: string,
  a: GridPoint,
  b: GridPoint,
): TableCellRange {
  const f = found(editor, tableId);
  return f ? widenRange(f.table, a, b) : orderRange(a, b);
}

/** The grid point of the visible cell that covers a point; nothing outside the table. */
export function findVisualPoint(
  editor: EditorInstance,
  tableId: string,
  point: GridPoint,
): GridPoint | undefined {
  const f = found(editor, tableId);
  return f ? coveringPoint(f.table, point) : undefined;
}

/** Whether the point's covering cell lies wholly in the range. */
export function visualCellIsInRange(
  editor: EditorInstance,
  tableId: string,
  range: TableCellRange,
  point: GridPoint,
): boolean {
  const f = found(editor, tableId);
  return !!f && coverInRange(f.table, range, point);
}

/** Whether the range is span-closed: every visible area that meets it lies wholly inside. */
export function allVisualCellInRange(
  editor: EditorInstance,
  tableId: string,
  range: TableCellRange,
): boolean {
  const f = found(editor, tableId);
  if (!f) return false;
  for (const point of rangePoints(range)) if (!coverInRange(f.table, range, point)) return false;
  return true;
}

/**
 * Visits every cell of a range (default: the stored cell selection, else the whole table; widened
 * by spans unless told not to), covered cells included, with the cell's edges and path.
 */
export function traverseSelected(
  editor: EditorInstance,
  tableId: string,
  visit: (edges: Range, cellPath: Path) => void,
  range?: TableCellRange,
  { noMergedNormalize = false }: { noMergedNormalize?: boolean } = {},
): void {
  const f = found(editor, tableId);
  if (!f) return;
  for (const point of rangePoints(rangeToRead(f.table, tableId, range, noMergedNormalize))) {
    const cellPath = cellPathOf(f.path, point);
    const [start, end] = EditorCore.findNodeEdges(editor, cellPath);
    visit({ focus: start, anchor: end }, cellPath);
  }
}
