// Test builders for tables in a short text notation, one row per "/" and one cell per word:
//   "a:2x2 ~ c / ~ ~ f"
// A word is the cell's text ("." for empty, "|" between blocks: "b|c" is two paragraphs), "~" in
// front marks a covered cell ("~" alone is an empty one), and ":RxC" gives its rowspan and colspan.
import { vi } from "vitest";
import { createBaseEditor, Node, type Descendant, type EditorInstance, type Path } from "../../model";
import { TableEditor } from "./table-editor";
import type { TableCellNode, TableNode } from "./types";

const para = (text: string): Descendant => ({ type: "paragraph", children: [{ text }] });

export function parseGrid(grid: string, id = "t1"): TableNode {
  const rows = grid.split("/").map((line) =>
    line
      .trim()
      .split(/\s+/)
      .map((word) => {
        const m = /^(~?)([^:]*)(?::(\d+)x(\d+))?$/.exec(word);
        if (!m) throw new Error(`bad cell "${word}"`);
        const [, covered, text, rowspan, colspan] = m;
        const blocks = text === "" || text === "." ? [""] : text.split("|");
        const cell: Record<string, unknown> = { type: "table-cell", children: blocks.map(para) };
        if (covered) cell.invisible = true;
        if (rowspan) {
          cell.rowspan = Number(rowspan);
          cell.colspan = Number(colspan);
        }
        return cell;
      }),
  );
  return {
    type: "table",
    id,
    wList: rows[0].map(() => 156),
    children: rows.map((cells) => ({ type: "table-row", children: cells as TableCellNode[] })),
  };
}

function cellWord(cell: TableCellNode): string {
  const text = cell.children.map((block) => Node.string(block)).join("|");
  const spans =
    (cell.rowspan ?? 1) !== 1 || (cell.colspan ?? 1) !== 1
      ? `:${cell.rowspan ?? 1}x${cell.colspan ?? 1}`
      : "";
  return cell.invisible ? `~${text}${spans}` : `${text || "."}${spans}`;
}

/** The notation of a table; a covered cell shows its spans only when it keeps some. */
export function showGrid(table: TableNode): string {
  return table.children.map((row) => row.children.map(cellWord).join(" ")).join(" / ");
}

/** A top-level table wrapper around a table. */
export const wrapperOf = (table: unknown): Descendant => ({
  type: "table-wrapper",
  children: [
    { type: "cursor", children: [{ text: "" }] },
    table as Descendant,
    { type: "cursor", children: [{ text: "" }] },
  ],
});

/** A grid of the given size whose every cell holds the text of its point. */
export function sizedGrid(rows: number, columns: number): string {
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: columns }, (_, c) => `r${r}c${c}`).join(" "),
  ).join(" / ");
}

/**
 * An editor holding a paragraph "above" and the tables (grids or table records, ids "t1", "t2", ...)
 * each in its wrapper. Tables are looked up by id among the top-level wrappers, standing in for the
 * rendered page; `show` gives a table's grid in the notation.
 */
export function openTables(...grids: (string | TableNode)[]): {
  editor: EditorInstance;
  show: (id?: string) => string;
} {
  const editor = createBaseEditor();
  const tables = grids.map((grid, i) => (typeof grid === "string" ? parseGrid(grid, `t${i + 1}`) : grid));
  editor.children = [para("above"), ...tables.map(wrapperOf)];
  lookUpTablesInDocument();
  return { editor, show: (id = "t1") => showGrid(TableEditor.getTable(editor, id)!) };
}

/** Tables are found by id among the top-level wrappers of the editor's document. */
export function lookUpTablesInDocument(): void {
  vi.spyOn(TableEditor, "getPath").mockImplementation((e, tableId) => {
    const at = e.children.findIndex((node) => (node as TableNode).children?.[1]?.id === tableId);
    return at < 0 ? undefined : ([at, 1] as Path);
  });
}

export { para };
