// Touch-bar sizes from the measured cells: one bar per row and per column of a rendered table.
// Boundaries that no visible cell draws (hidden under spans) are spread evenly between the drawn
// ones; the first boundary, when every first-line cell spans further, is placed from the narrowest
// first-line cell.
import type { EditorInstance } from "../../model";
import { boxOf } from "./geometry";
import { cellAt, isInvisible, spanOf } from "./grid";
import { getTable } from "./lookup";
import type { ColumnTouchBarParam, GridPoint, RowTouchBarParam, TableNode } from "./types";

/** What a bar computation needs of one grid cell. */
export interface BarCell {
  visible: boolean;
  /** Span along the bars' axis (row span for row bars, column span for column bars). */
  span: number;
  /** Its near and far edge along the axis, when its page cell is measured. */
  box?: { near: number; far: number };
}

/**
 * The near edge of the first line and the far edge of every line along one axis. `cell(i, k)` is
 * the cell at line i of `count` on that axis and k of `others` on the other axis; cells are visited
 * with k outer and i inner. The far edge of a line is taken from the first visited cell whose area
 * ends on it.
 */
export function lineEdges(
  count: number,
  others: number,
  cell: (i: number, k: number) => BarCell,
): { first: number; far: number[] } {
  let first: number | undefined;
  let smallestFirst = Infinity;
  const far: (number | undefined)[] = Array.from({ length: count }, () => undefined);
  for (let k = 0; k < others; k++) {
    for (let i = 0; i < count; i++) {
      const c = cell(i, k);
      if (!c.visible || !c.box) continue;
      if (i === 0) {
        first = c.box.near;
        smallestFirst = Math.min(smallestFirst, c.box.far - c.box.near);
      }
      const last = Math.min(i + c.span - 1, count - 1);
      if (far[last] === undefined) far[last] = c.box.far;
    }
  }
  const known: number[] = [];
  far.forEach((edge, i) => {
    if (edge !== undefined) known.push(i);
  });
  if (known.length === 0) return { first: first ?? 0, far: far.map(() => first ?? 0) };

  const e = known[0];
  if (e !== 0) {
    const step = Number.isFinite(smallestFirst) ? smallestFirst / (e + 1) : 0;
    for (let b = 0; b < e; b++) far[b] = far[e]! - (e - b) * step;
  }
  for (let j = 1; j < known.length; j++) {
    const d1 = known[j - 1];
    const d2 = known[j];
    for (let u = d1 + 1; u < d2; u++) far[u] = far[d1]! + ((u - d1) * (far[d2]! - far[d1]!)) / (d2 - d1);
  }
  // A broken grid may leave the last lines without an edge: they get no size.
  for (let u = known[known.length - 1] + 1; u < count; u++) far[u] = far[u - 1];
  const edges = far as number[];
  return { first: first ?? edges[0], far: edges };
}

/** The first bar starts 0.5 earlier and is 0.5 longer; the last row bar is 0.5 longer. */
export function getTouchBarRowParam(
  pos: number,
  height: number,
  count: number,
  index: number,
): RowTouchBarParam {
  if (index === 0) return { pos: pos - 0.5, height: height + 0.5 };
  if (index === count - 1) return { pos, height: height + 0.5 };
  return { pos, height };
}

/** The first bar starts 0.5 earlier and is 0.5 wider; the last column bar is 1 wider. */
export function getTouchBarColumnParam(
  pos: number,
  width: number,
  count: number,
  index: number,
): ColumnTouchBarParam {
  if (index === 0) return { pos: pos - 0.5, width: width + 0.5 };
  if (index === count - 1) return { pos, width: width + 1 };
  return { pos, width };
}

/** The state of a grid cell for the bar computations: one not in the document is a visible 1 x 1 cell. */
function barCell(table: TableNode | undefined, point: GridPoint, span: "rowspan" | "colspan"): BarCell {
  const cell = table ? cellAt(table, point) : undefined;
  return { visible: !isInvisible(cell), span: spanOf(cell?.[span]) };
}

// ---- the touch-bar members of `TableEditor` (besides the two above)

/** One row bar per row: its top from the frame's top and its height. */
export function getLeftTouchBarParms(
  editor: EditorInstance,
  frame: Element,
  cells: ArrayLike<Element>,
  rows: number,
  columns: number,
  tableId: string,
): RowTouchBarParam[] {
  const table = getTable(editor, tableId);
  const { first, far } = lineEdges(rows, columns, (row, column) => {
    const c = barCell(table, [row, column], "rowspan");
    const box = c.visible ? boxOf(cells[row * columns + column]) : undefined;
    return box ? { ...c, box: { near: box.top, far: box.bottom } } : c;
  });
  const top = frame.getBoundingClientRect().top;
  return far.map((bottom, row) => {
    const above = row === 0 ? first : far[row - 1];
    return getTouchBarRowParam(above - top, bottom - above, rows, row);
  });
}

/** One column bar per column: its left from the first column's left and its width. */
export function getTopTouchBarParms(
  editor: EditorInstance,
  cells: ArrayLike<Element>,
  rows: number,
  columns: number,
  tableId: string,
): ColumnTouchBarParam[] {
  const table = getTable(editor, tableId);
  const { first, far } = lineEdges(columns, rows, (column, row) => {
    const c = barCell(table, [row, column], "colspan");
    const box = c.visible ? boxOf(cells[row * columns + column]) : undefined;
    return box ? { ...c, box: { near: box.left, far: box.right } } : c;
  });
  return far.map((right, column) => {
    const before = column === 0 ? first : far[column - 1];
    return getTouchBarColumnParam(column === 0 ? 0 : before - first, right - before, columns, column);
  });
}
