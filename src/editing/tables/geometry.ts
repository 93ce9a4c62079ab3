// What a table's views draw from the model and the page: the state of each cell, the page
// rectangle of the cell selection and where its corners stand, and the page cell that the column
// width drag measures. All but the cell state read the rendered table; none changes the document.
import type { EditorInstance } from "../../model";
import { cellAt, coveringPoint, isInvisible, pointEqual, rangeIncludes, sizeOf, spanOf } from "./grid";
import { cellElementOf, found, getTableEl, tableElementOf } from "./lookup";
import { NONE, getRTState, isSelected, storedSelection } from "./selection";
import type { CellStatus, ColumnMeasureCell, GridPoint, SelectionCornerPosition } from "./types";

/** The client rectangle of an element, when there is one. */
export function boxOf(el: Element | undefined): DOMRect | undefined {
  return el ? el.getBoundingClientRect() : undefined;
}

// ---- the geometry members of `TableEditor`

/** The state of one cell for its view. */
export function getCellStatus(editor: EditorInstance, tableId: string, point: GridPoint): CellStatus {
  const f = found(editor, tableId);
  const record = f ? getRTState(tableId) : {};
  const selection = (f && storedSelection(f.table, tableId)) || NONE;
  const { start, end } = selection;
  const [row, column] = point;
  const selected = rangeIncludes(selection, point);
  const cell = f ? cellAt(f.table, point) : undefined;
  return {
    editing: !!record.editingCell && pointEqual(record.editingCell, point),
    selected,
    highlightBorder: {
      top: selected && row === 0 && start[0] === 0,
      left: selected && column === 0 && start[1] === 0,
      right: selected ? column === end[1] : column + 1 === start[1] && start[0] <= row && row <= end[0],
      bottom: selected ? row === end[0] : row + 1 === start[0] && start[1] <= column && column <= end[1],
    },
    isTouchBarSelect: !!record.touchBarParams,
    selectionStart: pointEqual(point, start),
    selectionEnd: pointEqual(point, end),
    cellPoint: [row, column],
    colspan: spanOf(cell?.colspan),
    rowspan: spanOf(cell?.rowspan),
    invisible: isInvisible(cell),
  };
}

/** The client rectangle of the cell selection, clipped to the visible part of the table. */
export function getTableSelectionArea(
  editor: EditorInstance,
  tableId: string,
): { top: number; left: number; bottom: number; right: number } | null {
  const f = found(editor, tableId);
  const selection = f && storedSelection(f.table, tableId);
  if (!f || !selection) return null;
  const a = coveringPoint(f.table, selection.start);
  const b = coveringPoint(f.table, selection.end);
  if (!a || !b) return null;
  const frame = tableElementOf(tableId);
  const tableEl = getTableEl(tableId);
  const first = boxOf(cellElementOf(tableEl, a));
  const last = boxOf(cellElementOf(tableEl, b));
  const box = boxOf(frame);
  if (!first || !last || !box) return null;
  return {
    top: Math.max(first.top, box.top),
    left: Math.max(first.left, box.left),
    bottom: Math.min(last.bottom, box.bottom),
    right: Math.min(last.right, box.right),
  };
}

/** Where the two corners of the cell selection stand on the page. */
export function getSelectionPosition(
  editor: EditorInstance,
  tableId: string,
): [SelectionCornerPosition, SelectionCornerPosition] | undefined {
  if (!tableElementOf(tableId) || !isSelected(tableId)) return undefined;
  const f = found(editor, tableId);
  const selection = f && storedSelection(f.table, tableId);
  if (!f || !selection) return undefined;
  const tableEl = getTableEl(tableId);
  const touchBar = getRTState(tableId).touchBarParams ?? null;
  const corner = (stored: GridPoint): SelectionCornerPosition | undefined => {
    const point = coveringPoint(f.table, stored);
    const box = point && boxOf(cellElementOf(tableEl, point));
    return point && box ? { pos: box, point, touchBar, atColumn: stored[1] } : undefined;
  };
  const start = corner(selection.start);
  const end = corner(selection.end);
  return start && end ? [start, end] : undefined;
}

/** The first cell of a column, going down, that is visible and one column wide: the width drag measures it. */
export function getCurrentColumnUnMergeCell(
  editor: EditorInstance,
  tableId: string,
  column: number,
): ColumnMeasureCell | undefined {
  const tableEl = getTableEl(tableId);
  const f = found(editor, tableId);
  if (!tableEl || !f) return undefined;
  const size = sizeOf(f.table);
  const $cells = Array.from(tableEl.querySelectorAll("td"));
  for (let row = 0; row < size[0]; row++) {
    const cell = cellAt(f.table, [row, column]);
    if (!cell || isInvisible(cell) || spanOf(cell.colspan) !== 1) continue;
    const el = $cells[row * size[1] + column];
    return el ? { $cells, $unMergeColumncell: el, point: [row, column], size } : undefined;
  }
  return undefined;
}
