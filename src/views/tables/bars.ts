// The page cells handed to the touch-bar computations. They measure, of all the cells they are given,
// the first cell whose area ends on each line and every cell of the first line; the others change
// nothing in their result. A keystroke in a cell refreshes both bar lists, so only those cells are
// handed over (about rows + columns of them instead of rows x columns), found from the document.
import type { TableNode } from "../../editing/tables";
import { wholeSpan } from "./span-style";

/**
 * The cells that the bars of one axis read, at their places in the row-major list; the other places
 * are empty. Columns are visited row by row, rows column by column, as the bar computation does.
 */
export function barCells(
  table: TableNode | undefined,
  axis: "column" | "row",
  cells: ArrayLike<Element>,
  rows: number,
  columns: number,
): ArrayLike<Element | undefined> {
  if (!table) return cells;
  const picked: (Element | undefined)[] = new Array(rows * columns);
  const lines = axis === "column" ? columns : rows;
  const others = axis === "column" ? rows : columns;
  const ended = new Array<boolean>(lines).fill(false);
  let open = lines;
  for (let k = 0; k < others; k++) {
    for (let i = 0; i < lines; i++) {
      const [row, column] = axis === "column" ? [k, i] : [i, k];
      const cell = table.children[row]?.children?.[column];
      if (cell?.invisible) continue;
      const span = wholeSpan(axis === "column" ? cell?.colspan : cell?.rowspan);
      const last = Math.min(i + span - 1, lines - 1);
      const first = i === 0;
      const ends = !ended[last];
      if (!first && !ends) continue;
      const at = row * columns + column;
      picked[at] = cells[at];
      if (ends && picked[at]) {
        ended[last] = true;
        open -= 1;
      }
    }
    // Once every line has its edge, only the first line's cells are still read.
    if (open === 0 && k < others - 1) {
      for (let kk = k + 1; kk < others; kk++) {
        const [row, column] = axis === "column" ? [kk, 0] : [0, kk];
        if (table.children[row]?.children?.[column]?.invisible) continue;
        const at = row * columns + column;
        picked[at] = cells[at];
      }
      break;
    }
  }
  return picked;
}
