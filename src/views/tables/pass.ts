// Lookups shared by the cell views of one table within one pass. A keystroke in a cell re-renders the
// table, and every cell then runs its pass and its caret test: each reads the table's path, node,
// runtime record and selection here, looked up once per pass instead of once per cell. An entry is
// used only while the document and the runtime record it was read from are still current, and it is
// dropped at the end of the turn.
import { Node, Path, type EditorInstance } from "../../model";
import { ElementType, TABLE_LIMITS } from "../../runtime/common";
import {
  TableEditor,
  tableRuntimeStates,
  type GridPoint,
  type TableCellRange,
  type TableNode,
  type TableRuntimeState,
} from "../../editing/tables";
import { wholeSpan } from "./span-style";

export interface TablePass {
  children: unknown;
  record: TableRuntimeState | undefined;
  path: Path;
  table: TableNode;
  size: [rows: number, columns: number];
  state: TableRuntimeState;
  /** The stored selection fitted to the table, or null. */
  selection: TableCellRange | null;
  tableEl: HTMLTableElement | undefined;
}

export interface CaretPass {
  children: unknown;
  selection: unknown;
  /** The table's path, when the table is rendered and in the note. */
  path: Path | undefined;
  /** Both ends of the editor selection lie inside the table. */
  inside: boolean;
  /** The [row, column] of the one cell that holds both ends, or null. */
  cell: GridPoint | null;
}

const passes = new Map<string, TablePass>();
const carets = new Map<string, CaretPass>();
let dropQueued = false;

function dropAtTurnEnd(): void {
  if (dropQueued) return;
  dropQueued = true;
  queueMicrotask(() => {
    dropQueued = false;
    passes.clear();
    carets.clear();
  });
}

const isTable = (node: unknown): node is TableNode =>
  !!node && (node as TableNode).type === ElementType.TABLE && Array.isArray((node as TableNode).children);

function tableAt(editor: EditorInstance, path: Path): TableNode | undefined {
  if (!Node.has(editor, path)) return undefined;
  const node = Node.get(editor, path);
  return isTable(node) ? node : undefined;
}

/** The table's lookups for this pass; nothing when it is not rendered or not in the note. */
export function tablePass(editor: EditorInstance, tableId: string): TablePass | undefined {
  const record = tableRuntimeStates.get(tableId);
  const cached = passes.get(tableId);
  if (cached && cached.children === editor.children && cached.record === record) return cached;
  const path = TableEditor.getPath(editor, tableId);
  const table = path && tableAt(editor, path);
  if (!path || !table) {
    passes.delete(tableId);
    return undefined;
  }
  const first = table.children[0]?.children;
  const pass: TablePass = {
    children: editor.children,
    record,
    path,
    table,
    size: [table.children.length, Array.isArray(first) ? first.length : 0],
    state: record ?? {},
    selection: TableEditor.fittedSelection(editor, tableId),
    tableEl: TableEditor.getTableEl(tableId),
  };
  passes.set(tableId, pass);
  dropAtTurnEnd();
  return pass;
}

/** Where the editor selection stands against the table, tested once for all its cells. */
export function caretPass(editor: EditorInstance, tableId: string): CaretPass {
  const { selection } = editor;
  const cached = carets.get(tableId);
  if (cached && cached.children === editor.children && cached.selection === selection) return cached;
  const path = TableEditor.getPath(editor, tableId);
  const inNote = !!path && !!tableAt(editor, path);
  let inside = false;
  let cell: GridPoint | null = null;
  if (inNote && selection) {
    const { anchor, focus } = selection;
    inside = Path.isAncestor(path, anchor.path) && Path.isAncestor(path, focus.path);
    const depth = path.length;
    if (
      inside &&
      anchor.path.length > depth + 1 &&
      focus.path.length > depth + 1 &&
      anchor.path[depth] === focus.path[depth] &&
      anchor.path[depth + 1] === focus.path[depth + 1]
    ) {
      cell = [anchor.path[depth], anchor.path[depth + 1]];
    }
  }
  const pass: CaretPass = {
    children: editor.children,
    selection,
    path: inNote ? path : undefined,
    inside,
    cell,
  };
  carets.set(tableId, pass);
  dropAtTurnEnd();
  return pass;
}

/** The width of the cell at a point: the widths of the columns it spans (156 per column without a list). */
export function cellWidthOf(pass: TablePass, [row, column]: GridPoint): number {
  const cell = pass.table.children[row]?.children?.[column];
  const fallback = TABLE_LIMITS.defaultWidth;
  if (!cell) return fallback;
  const colspan = wholeSpan(cell.colspan);
  const list = pass.table.wList;
  if (!Array.isArray(list)) return fallback * colspan;
  let sum = 0;
  for (let c = column; c < column + colspan; c++) sum += typeof list[c] === "number" ? list[c] : fallback;
  return sum;
}
