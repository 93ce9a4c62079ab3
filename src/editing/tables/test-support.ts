// Test builders for tables in a short text notation, one row per "/" and one cell per word:
//   "a:2x2 ~ c / ~ ~ f"
// A word is the cell's text ("." for empty, "|" between blocks: "b|c" is two paragraphs), "~" in
// front marks a covered cell ("~" alone is an empty one), and ":RxC" gives its rowspan and colspan.
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { Node, type Descendant, type EditorInstance } from "../../model";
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

/** A rendered editor of the given blocks; `flush` lets the run end and the page catch up. */
export interface OpenedTables {
  editor: EditorInstance;
  show: (id?: string) => string;
  flush: () => Promise<void>;
  view: MountedEditor;
}

const mounted: MountedEditor[] = [];

/** Renders a document through the page binding and the table views, the way tables are found. */
export function openDocument(blocks: Descendant[]): OpenedTables {
  const editor = createTestEditor();
  const view = mountEditor(editor, blocks);
  mounted.push(view);
  return {
    editor,
    view,
    show: (id = "t1") => showGrid(TableEditor.getTable(editor, id)!),
    flush: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}

/**
 * A rendered editor holding a paragraph "above" and the tables (grids or table records, ids "t1",
 * "t2", ...) each in its wrapper.
 */
export function openTables(...grids: (string | TableNode)[]): OpenedTables {
  const tables = grids.map((grid, i) => (typeof grid === "string" ? parseGrid(grid, `t${i + 1}`) : grid));
  return openDocument([para("above"), ...tables.map(wrapperOf)]);
}

/** Unmounts every editor that the tests rendered. */
export function unmountTables(): void {
  for (const view of mounted.splice(0)) view.unmount();
}

export { para };
