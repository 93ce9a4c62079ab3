// Changes to the cells of a table: merging a rectangle into one cell and unmerging it, emptying
// cells, and the fields that style them (background colour, alignment). A merged area is always
// changed whole. Every change goes through the node transforms, so through the undo history.
import {
  Editor,
  Node,
  Transforms,
  type Descendant,
  type EditorInstance,
  type NodeProps,
  type Path,
} from "../../model";
import { isDeepEqual } from "../../runtime/common";
import { cloneCells, createParagraph } from "./build";
import {
  areaEnd,
  areaSpans,
  cellAt,
  closeRange,
  coveringPoint,
  dfsTableForCellBlock,
  fitRange,
  inTable,
  isInvisible,
  orderRange,
  pointEqual,
  rangePoints,
  sizeOf,
  widenRange,
} from "./grid";
import { cellPathOf, found, tableAt, type Block } from "./lookup";
import { isMerged } from "./ranges";
import { getRTState, rangeToRead, storedSelection } from "./selection";
import { tableMergeChanged } from "./state";
import { setCell } from "./structure";
import type { GridPoint, TableCellNode, TableCellRange, TableNode } from "./types";

const emptyParagraph = (): Block => createParagraph();

/** One empty paragraph in the cell: a new one after its blocks, then the old ones from the last. */
function clearCell(editor: EditorInstance, cellPath: Path): void {
  const cell = Node.get(editor, cellPath) as TableCellNode;
  const count = cell.children.length;
  // Already exactly one empty paragraph: nothing to change, nothing to re-render.
  if (count === 1 && isDeepEqual(cell.children[0], emptyParagraph())) return;
  Transforms.insertNodes(editor, emptyParagraph() as Descendant, { at: [...cellPath, count] });
  for (let i = count - 1; i >= 0; i--) Transforms.removeNodes(editor, { at: [...cellPath, i] });
}

/** Every cell of the range ends with one empty paragraph. */
export function clearRange(editor: EditorInstance, tablePath: Path, range: TableCellRange): void {
  for (const point of rangePoints(range)) clearCell(editor, cellPathOf(tablePath, point));
}

/** The far corner of the area of the cell at `origin`, cut to the table (spans may reach past it). */
function clippedAreaEnd(table: TableNode, origin: GridPoint): GridPoint {
  const [rows, columns] = sizeOf(table);
  const end = areaEnd(table, origin);
  return [Math.min(end[0], rows - 1), Math.min(end[1], columns - 1)];
}

/** Makes every cell of the area of the cell at a point, read from the document now, a visible 1 x 1 cell. */
export function unmergeAt(editor: EditorInstance, tablePath: Path, point: GridPoint): void {
  const table = tableAt(editor, tablePath);
  if (!table || !cellAt(table, point)) return;
  // A covered point stands for the merged cell that covers it.
  const origin = isInvisible(cellAt(table, point)) ? (coveringPoint(table, point) ?? point) : point;
  const area = widenRange(table, origin, clippedAreaEnd(table, origin));
  for (const p of rangePoints(area)) {
    if (cellAt(table, p)) setCell(editor, tablePath, p, { invisible: false, colspan: 1, rowspan: 1 });
  }
}

const hasMoreThanOneCell = ({ start, end }: TableCellRange) => start[0] !== end[0] || start[1] !== end[1];

// ---- the merging and cell contents members of `TableEditor`

/**
 * Merges the rectangle of two points into its top-left cell: that cell takes the spans and the text
 * blocks of every cell, the others are covered and hold one empty paragraph. A rectangle that cuts
 * a merged cell is first widened to hold it whole.
 */
export function mergeCells(editor: EditorInstance, tableId: string, a: GridPoint, b: GridPoint): void {
  const f = found(editor, tableId);
  if (!f) return;
  const { path, table } = f;
  const size = sizeOf(table);
  if (!inTable(size, a) || !inTable(size, b)) return;
  const ordered = orderRange(a, b);
  if (!hasMoreThanOneCell(ordered)) return;
  const rect = closeRange(table, ordered, size);
  const { start, end } = rect;
  const [endRowspan, endColspan] = areaSpans(cellAt(table, end));
  const colspan = end[1] - start[1] + endColspan;
  const rowspan = end[0] - start[0] + endRowspan;
  Editor.withoutNormalizing(editor, () => {
    const spans: NodeProps = {};
    if (colspan > 1) spans.colspan = colspan;
    if (rowspan > 1) spans.rowspan = rowspan;
    setCell(editor, path, start, spans);
    const spanned = tableAt(editor, path)!;
    const area = widenRange(spanned, start, end);
    const clone = cloneCells(spanned, area);
    clearRange(editor, path, area);
    const blocks = dfsTableForCellBlock(clone.children);
    if (blocks.length > 0) Transforms.insertFragment(editor, blocks, { at: cellPathOf(path, start) });
    for (const point of rangePoints(rect)) {
      if (!pointEqual(point, start)) setCell(editor, path, point, { invisible: true });
    }
  });
  tableMergeChanged.set(tableId, true);
}

/** Makes every cell of the area of the cell at a point a visible 1 x 1 cell; the content stays. */
export function unMergeCell(editor: EditorInstance, tableId: string, point: GridPoint): void {
  const f = found(editor, tableId);
  if (!f) return;
  Editor.withoutNormalizing(editor, () => unmergeAt(editor, f.path, point));
  tableMergeChanged.set(tableId, true);
}

/** [cell, path, point] of every visible merged cell met in a range (default: the stored cell selection). */
export function findMergedCells(
  editor: EditorInstance,
  tableId: string,
  range?: TableCellRange,
): [TableCellNode, Path, GridPoint][] {
  const f = found(editor, tableId);
  if (!f) return [];
  const base = range ?? storedSelection(f.table, tableId);
  if (!base) return [];
  const result: [TableCellNode, Path, GridPoint][] = [];
  for (const point of rangePoints(widenRange(f.table, base.start, base.end))) {
    const cell = cellAt(f.table, point);
    if (cell && !isInvisible(cell) && isMerged(cell)) {
      result.push([cell, cellPathOf(f.path, point), point]);
    }
  }
  return result;
}

/** Every cell of a range (default: the stored selection, else the whole table) ends with one empty paragraph. */
export function clearTableContent(
  editor: EditorInstance,
  tableId: string,
  range?: TableCellRange,
  { noMergedNormalize = false }: { noMergedNormalize?: boolean } = {},
): void {
  const f = found(editor, tableId);
  if (!f) return;
  const r = rangeToRead(f.table, tableId, range, noMergedNormalize);
  Editor.withoutNormalizing(editor, () => clearRange(editor, f.path, r));
}

/** Colours the cells of a range; a merged cell that the range touches is coloured whole, cells under it too. */
export function setTableBgColor(
  editor: EditorInstance,
  tableId: string,
  colour: string,
  range?: TableCellRange,
): void {
  const f = found(editor, tableId);
  if (!f) return;
  const r = range ?? storedSelection(f.table, tableId);
  if (!r) return;
  const coloured = new Set<string>();
  Editor.withoutNormalizing(editor, () => {
    for (const point of rangePoints(r)) {
      const cover = coveringPoint(f.table, point);
      if (!cover) continue;
      for (const p of rangePoints({ start: cover, end: clippedAreaEnd(f.table, cover) })) {
        if (coloured.has(String(p))) continue;
        coloured.add(String(p));
        setCell(editor, f.path, p, { tbBgColor: colour });
      }
    }
  });
}

/**
 * Sets an alignment on the cells of a range: the given one, else the editing cell, else the stored
 * selection; widened by spans, covered cells too. Empty keys are dropped from the caller's record.
 */
export function setAlign(
  editor: EditorInstance,
  tableId: string,
  alignment: { alignX?: string; alignY?: string },
  range?: TableCellRange,
): void {
  const fields: NodeProps = {};
  for (const key of ["alignX", "alignY"] as const) {
    if (!(key in alignment)) continue;
    if (alignment[key]) fields[key] = alignment[key];
    else if (!Object.isFrozen(alignment)) delete alignment[key];
  }
  if (Object.keys(fields).length === 0) return;
  const f = found(editor, tableId);
  if (!f) return;
  const editing = getRTState(tableId).editingCell;
  const r =
    range ??
    (editing ? fitRange({ start: editing, end: editing }, sizeOf(f.table)) : null) ??
    storedSelection(f.table, tableId);
  if (!r) return;
  Editor.withoutNormalizing(editor, () => {
    for (const point of rangePoints(widenRange(f.table, r.start, r.end)))
      setCell(editor, f.path, point, fields);
  });
}
