// Tables that arrive from a paste or a copy: laying a table over the cells of another, and shaping
// table fragments for insertion (a copied wrapper carries its table's selected cells, a foreign
// table gets spans that fit its own grid).
import { Editor, Transforms, type Descendant, type EditorInstance, type NodeProps } from "../../model";
import { ElementType, TABLE_LIMITS, normalizeFragment } from "../../runtime/common";
import { cloneTable, creatCell } from "./build";
import { clearRange, unmergeAt } from "./cells";
import {
  cellAt,
  coveringPoint,
  inTable,
  isInvisible,
  normalizeMergedTableFragment,
  rangePoints,
  sizeOf,
  spanOf,
  widenRange,
} from "./grid";
import { cellPathOf, found, isTableNode, tableAt, type Block } from "./lookup";
import { isMerged } from "./ranges";
import { select } from "./selection";
import { CELL_PASTE_OMIT_KEYS } from "./state";
import { insertColumn, insertRow, setCell } from "./structure";
import type { GridPoint, TableCellRange, TableNode } from "./types";

// ---- the table paste members of `TableEditor`

/**
 * Pastes a table into the table with its top-left cell at a point: the table grows within 100 rows
 * and 20 columns, every merged cell over the target area is unmerged whole, the area is cleared and
 * takes the source cells' fields (spans cut to the area) and contents, and becomes the selection.
 */
export function integrate(editor: EditorInstance, tableId: string, point: GridPoint, source: Block): void {
  const f = found(editor, tableId);
  if (!f) return;
  const { path } = f;
  const [R, C] = sizeOf(f.table);
  if (!Array.isArray(point) || !inTable([R, C], point)) return;
  if (!source || !Array.isArray(source.children)) return;
  // The source may be a live node or a foreign table: shape a copy so its spans fit its own grid.
  const src = normalizeMergedTableFragment(JSON.parse(JSON.stringify(source)) as TableNode);
  const [v, m] = sizeOf(src);
  if (v < 1 || m < 1) return;
  const [p, g] = point;
  let area: TableCellRange | undefined;
  Editor.withoutNormalizing(editor, () => {
    const moreRows = Math.max(Math.min(p + v - R, TABLE_LIMITS.row - R), 0);
    if (moreRows > 0) insertRow(editor, tableId, R, moreRows);
    const moreColumns = Math.max(Math.min(g + m - C, TABLE_LIMITS.column - C), 0);
    if (moreColumns > 0) insertColumn(editor, tableId, C, moreColumns);

    const grown = tableAt(editor, path)!;
    const [rows, columns] = sizeOf(grown);
    const E: TableCellRange = {
      start: [p, g],
      end: [
        Math.min(p + v - 1, TABLE_LIMITS.row - 1, rows - 1),
        Math.min(g + m - 1, TABLE_LIMITS.column - 1, columns - 1),
      ],
    };
    area = E;
    const merged = new Map<string, GridPoint>();
    for (const q of rangePoints(widenRange(grown, E.start, E.end))) {
      const cell = cellAt(grown, q);
      if (!isInvisible(cell)) continue;
      const cover = coveringPoint(grown, q);
      if (cover) merged.set(String(cover), cover);
    }
    for (const q of rangePoints(E)) {
      const cell = cellAt(grown, q);
      if (cell && !isInvisible(cell) && isMerged(cell)) merged.set(String(q), q);
    }
    clearRange(editor, path, E);
    for (const cover of merged.values()) unmergeAt(editor, path, cover);

    for (const q of rangePoints(E)) {
      const from = (cellAt(src, [q[0] - p, q[1] - g]) as Block | undefined) ?? creatCell();
      const props: NodeProps = {
        colspan: Math.min(E.end[1] - q[1] + 1, spanOf(from.colspan)),
        rowspan: Math.min(E.end[0] - q[0] + 1, spanOf(from.rowspan)),
      };
      for (const key of Object.keys(from)) {
        if (!CELL_PASTE_OMIT_KEYS.includes(key) && key !== "__proto__") props[key] = from[key];
      }
      const cellPath = cellPathOf(path, q);
      setCell(editor, path, q, props);
      const children = Array.isArray(from.children)
        ? (JSON.parse(JSON.stringify(from.children)) as Descendant[])
        : [];
      if (children.length > 0)
        Transforms.insertFragment(editor, children, { at: Editor.end(editor, cellPath) });
    }
  });
  if (area) select(editor, tableId, area);
}

/**
 * A fragment shaped for insertion whose every top-level table wrapper holds, in place of its table,
 * a clone of the document's table of that id (its stored selection, else whole). A wrapper whose
 * table is not found keeps its own.
 */
export function normalizeTableFragment(editor: EditorInstance, fragment: readonly unknown[]): Descendant[] {
  return normalizeFragment(fragment).map((node) => {
    const wrapper = node as Block;
    if (wrapper.type !== ElementType.TABLE_WRAPPER) return node;
    const inner = wrapper.children[1] as Block | undefined;
    if (!isTableNode(inner) || typeof inner.id !== "string") return node;
    const clone = cloneTable(editor, inner.id);
    if (!clone) return node;
    return { ...wrapper, children: [wrapper.children[0], clone, wrapper.children[2]] } as Descendant;
  });
}
