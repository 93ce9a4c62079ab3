// Caret moves between the cells of a table: the cells before and after a point in reading order,
// and the move of the caret to a neighbouring cell or out of the table. A move into a covered cell
// lands in the merged cell that covers it.
import { Node, Path, type EditorInstance } from "../../model";
import { EditorCore } from "../core";
import { areaSpans, cellAt, coveringPoint, isInvisible, sizeOf } from "./grid";
import { cellPathOf, found, type Block } from "./lookup";
import type { GridPoint, TableNode } from "./types";

type Direction = "up" | "down" | "left" | "right";
type CellEdge = "start" | "end";

/** The covering cell of the grid neighbour before (-1) or after (1) a point, in reading order. */
function neighbour(table: TableNode, [row, column]: GridPoint, step: -1 | 1): GridPoint | null {
  const [rows, columns] = sizeOf(table);
  let next: GridPoint;
  if (step < 0) {
    if (row <= 0 && column <= 0) return null;
    next = column > 0 ? [row, column - 1] : [row - 1, columns - 1];
  } else {
    if (row >= rows - 1 && column >= columns - 1) return null;
    next = column < columns - 1 ? [row, column + 1] : [row + 1, 0];
  }
  return coveringPoint(table, next) ?? null;
}

// ---- the caret move members of `TableEditor`

/** The covering cell of the cell before a point, in reading order; null at [0, 0]. */
export function prevCell(editor: EditorInstance, tableId: string, point: GridPoint): GridPoint | null {
  const f = found(editor, tableId);
  return f ? neighbour(f.table, point, -1) : null;
}

/** The covering cell of the cell after a point, in reading order; null at the last cell. */
export function nextCell(editor: EditorInstance, tableId: string, point: GridPoint): GridPoint | null {
  const f = found(editor, tableId);
  return f ? neighbour(f.table, point, 1) : null;
}

/**
 * Moves the caret from the cell at a point to the neighbouring cell (its start or end), or out of
 * the table: above it, below it (a new paragraph when the table is the first or the last block),
 * or into a side cursor.
 */
export function moveAnchor(
  editor: EditorInstance,
  tableId: string,
  point: GridPoint,
  direction: Direction,
  { position = "end", canOut = true }: { position?: CellEdge; canOut?: boolean } = {},
): void {
  const f = found(editor, tableId);
  if (!f) return;
  const { path, table } = f;
  const [rows] = sizeOf(table);
  const [row, column] = point;
  const [rowspan, colspan] = areaSpans(cellAt(table, point));
  let target: GridPoint | null;
  switch (direction) {
    case "up":
      target = row > 0 ? [row - 1, column] : null;
      break;
    case "down":
      target = row + rowspan - 1 < rows - 1 ? [row + rowspan, column] : null;
      break;
    case "left":
      target = neighbour(table, point, -1);
      break;
    case "right":
      target = neighbour(table, [row, column + colspan - 1], 1);
      break;
    default:
      return;
  }
  if (target) {
    if (!Node.has(editor, cellPathOf(path, target))) return;
    const cover = isInvisible(cellAt(table, target)) ? (coveringPoint(table, target) ?? target) : target;
    EditorCore.setSelection(editor, cellPathOf(path, cover), position);
    return;
  }
  if (!canOut || path.length < 2) return;
  const wrapper = Path.parent(path);
  switch (direction) {
    case "up":
      if (!Path.hasPrevious(wrapper)) EditorCore.insertPElement(editor, wrapper);
      else EditorCore.setSelection(editor, Path.previous(wrapper), "end");
      break;
    case "down": {
      const after = Path.next(wrapper);
      if (!Node.has(editor, after)) EditorCore.insertPElement(editor, after);
      else EditorCore.setSelection(editor, after, "start");
      break;
    }
    case "left":
      EditorCore.setSelection(editor, [...wrapper, 0], "start");
      break;
    case "right": {
      const last = (Node.get(editor, wrapper) as Block).children.length - 1;
      EditorCore.setSelection(editor, [...wrapper, last], "start");
      break;
    }
  }
}
