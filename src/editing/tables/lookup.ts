// Finding a table. A table is found through its rendered page element (class "Ng", attribute `hid`)
// and the path it was rendered at; its node is read from the document at that path, so a table that
// is not on the page is not found. The other modules of the table model look tables up here.
import { Node, Path, Point, Range, type Descendant, type EditorInstance, type Location } from "../../model";
import { ElementType, NodeClass } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";
import { sizeOf, spanOf } from "./grid";
import type { GridPoint, TableCellNode, TableNode } from "./types";

/** A node record read loosely. */
export type Block = Record<string, any>;
type Size = [rows: number, columns: number];

/** A table as it stands in the document now, with the path it was rendered at. */
export interface Found {
  path: Path;
  table: TableNode;
}

const TABLE_PARTS: readonly string[] = [ElementType.TABLE_WRAPPER, ElementType.TABLE, ElementType.TABLE_ROW];

// ---- page lookups

// The page's table elements, in page order. The live collection is kept up to date by the page
// and read without a new walk of the page while nothing changes (a view reads it once per cell).
function tableElements(): HTMLCollectionOf<HTMLElement> | undefined {
  return typeof document === "undefined"
    ? undefined
    : (document.getElementsByClassName(NodeClass.TABLE) as HTMLCollectionOf<HTMLElement>);
}

/** The first rendered table element with that exact `hid` (ids are compared, never put into selectors). */
export function tableElementOf(tableId: unknown): HTMLElement | undefined {
  const all = tableElements();
  if (typeof tableId !== "string" || !all) return undefined;
  for (const el of all) {
    if (el.getAttribute("hid") === tableId && el.classList.contains("h_n")) return el;
  }
  return undefined;
}

export function renderedTableIds(): string[] {
  const ids: string[] = [];
  for (const el of tableElements() ?? []) {
    const id = el.getAttribute("hid");
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The page cell of a grid point in the rendered `table` element: one `td` per model cell. */
export function cellElementOf(
  tableEl: Element | undefined,
  [row, column]: GridPoint,
): HTMLElement | undefined {
  const rows = (tableEl as HTMLTableElement | undefined)?.rows;
  return rows?.[row]?.cells[column] ?? undefined;
}

// ---- document lookups

export const isTableNode = (node: unknown): node is TableNode =>
  !!node &&
  typeof node === "object" &&
  (node as Block).type === ElementType.TABLE &&
  Array.isArray((node as Block).children);

const isCellNode = (node: unknown): node is TableCellNode =>
  !!node && typeof node === "object" && (node as Block).type === ElementType.TABLE_CELL;

export function tableAt(editor: EditorInstance, path: Path): TableNode | undefined {
  if (!Node.has(editor, path)) return undefined;
  const node = Node.get(editor, path);
  return isTableNode(node) ? node : undefined;
}

/** The table's rendered path and its node in the document now; nothing when either is missing. */
export function found(editor: EditorInstance | null | undefined, tableId: string): Found | undefined {
  if (!editor) return undefined;
  const path = getPath(editor, tableId);
  const table = path ? tableAt(editor, path) : undefined;
  return path && table ? { path, table } : undefined;
}

export const cellPathOf = (tablePath: Path, [row, column]: GridPoint): Path => [...tablePath, row, column];

// ---- the lookup members of `TableEditor`

/** The path the table was rendered at, through its page element; nothing when it is not rendered. */
export function getPath(editor: EditorInstance, tableId: string): Path | undefined {
  const el = tableElementOf(tableId);
  if (!el) return undefined;
  try {
    return DomEditor.findPath(editor, DomEditor.toVorleNode(editor, el));
  } catch {
    return undefined;
  }
}

/** The table node at its rendered path, when one stands there in the document. */
export function getTable(editor: EditorInstance, tableId: string): TableNode | undefined {
  return found(editor, tableId)?.table;
}

/** The id of the table at a path. */
export function getId(editor: EditorInstance, path: Path): string | undefined {
  return tableAt(editor, path)?.id;
}

/** The rendered `table` element that holds the rows. */
export function getTableEl(tableId: string): HTMLTableElement | undefined {
  return tableElementOf(tableId)?.querySelector("table") ?? undefined;
}

/** [row, column] of a page cell among the rows and cells of a rendered table; null when not inside. */
export function getCellPointByDOM(
  cell: Element | null | undefined,
  tableEl: Element | null | undefined,
): GridPoint | null {
  if (!cell || !tableEl || !tableEl.contains(cell)) return null;
  const tr = cell.parentElement;
  if (!tr) return null;
  const row = Array.from(tableEl.querySelectorAll("tr")).indexOf(tr as HTMLTableRowElement);
  const column = Array.from(tr.children)
    .filter((c) => c.tagName === "TD")
    .indexOf(cell);
  return row < 0 || column < 0 ? null : [row, column];
}

/** [rows, cells in the first row]. */
export function size(editor: EditorInstance, tableId: string): Size | undefined {
  const f = found(editor, tableId);
  return f ? sizeOf(f.table) : undefined;
}

export function tableInNote(editor: EditorInstance | null | undefined, tableId: string): boolean {
  return found(editor, tableId) !== undefined;
}

/** Whether any cell, covered cells included, carries a span above 1. */
export function tableHasMerged(editor: EditorInstance, tableId: string): boolean {
  const f = found(editor, tableId);
  return !!f?.table.children.some((row) =>
    (row.children ?? []).some((cell) => spanOf(cell.rowspan) > 1 || spanOf(cell.colspan) > 1),
  );
}

/**
 * The cell that holds a location (default the selection): the cell among the location's common
 * path's ancestors, else the first cell under a wrapper, table or row standing at that path.
 * False without a location or for the root; nothing when no cell is found.
 */
export function ancherInCell(
  editor: EditorInstance,
  location?: Location | null,
): [TableCellNode, Path] | false | undefined {
  const at = location ?? editor.selection;
  if (!at) return false;
  let path: Path;
  if (Range.isRange(at)) path = Path.common(at.anchor.path, at.focus.path);
  else if (Point.isPoint(at)) path = at.path;
  else if (Path.isPath(at)) path = at;
  else return false;
  if (path.length === 0) return false;
  if (!Node.has(editor, path)) return undefined;
  for (const [node, p] of Node.levels(editor, path)) {
    if (isCellNode(node)) return [node, p];
  }
  const node = Node.get(editor, path) as Block;
  if (!TABLE_PARTS.includes(node.type)) return undefined;
  for (const [inner, p] of Node.nodes(node as Descendant)) {
    if (isCellNode(inner)) return [inner, [...path, ...p]];
  }
  return undefined;
}
