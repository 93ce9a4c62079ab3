// The table model: lookups through the rendered table, creation and cloning, the grid, rows,
// columns and widths, merging and cell contents, table paste, the cell selection with its runtime
// state, geometry and caret moves between cells.
//
// A table is found through its rendered page element (class "Ng", attribute `hid`) and the path it
// was rendered at; its node is read from the document at that path. Every change goes through the
// node transforms, so through the apply chain and the undo history.
import scrollIntoView from "scroll-into-view-if-needed";
import {
  Editor,
  Node,
  Path,
  Point,
  Range,
  Transforms,
  type Descendant,
  type EditorInstance,
  type Location,
  type NodeProps,
} from "../../model";
import {
  ElementType,
  EventHub,
  NodeClass,
  TABLE_LIMITS,
  generateId,
  isDeepEqual,
  normalizeFragment,
} from "../../runtime/common";
import { AppBridge } from "../../runtime/bridge";
import { DomEditor } from "../../runtime/dom";
import { EditorControl } from "../control";
import {
  areaEnd,
  areaSpans,
  cellAt,
  closeRange,
  coveringPoint,
  dfsTableForCellBlock,
  extendRange,
  fitRange,
  getNeedDealCell,
  inTable,
  isCellRange,
  isInvisible,
  normalizeMergedTableFragment,
  orderRange,
  pointEqual,
  rangeIncludes,
  rangePoints,
  sizeOf,
  spanOf,
  widenRange,
} from "./grid";
import { CELL_PASTE_OMIT_KEYS, tableMergeChanged, tableRuntimeStates } from "./state";
import { getTouchBarColumnParam, getTouchBarRowParam, lineEdges, type BarCell } from "./touch-bars";
import type {
  CellStatus,
  ColumnMeasureCell,
  ColumnTouchBarParam,
  GridPoint,
  NeedDealCell,
  RowTouchBarParam,
  SelectionCornerPosition,
  TableCellNode,
  TableCellRange,
  TableNode,
  TableRuntimeState,
  TouchBarParam,
} from "./types";

type Block = Record<string, any>;
type Size = [rows: number, columns: number];
type Direction = "up" | "down" | "left" | "right";
type CellEdge = "start" | "end";

interface Found {
  path: Path;
  table: TableNode;
}

const DEFAULT_WIDTH = TABLE_LIMITS.defaultWidth;
const NONE: TableCellRange = { start: [-1, -1], end: [-1, -1] };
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
function tableElementOf(tableId: unknown): HTMLElement | undefined {
  const all = tableElements();
  if (typeof tableId !== "string" || !all) return undefined;
  for (const el of all) {
    if (el.getAttribute("hid") === tableId && el.classList.contains("h_n")) return el;
  }
  return undefined;
}

function renderedTableIds(): string[] {
  const ids: string[] = [];
  for (const el of tableElements() ?? []) {
    const id = el.getAttribute("hid");
    if (id !== null) ids.push(id);
  }
  return ids;
}

/** The page cell of a grid point in the rendered `table` element: one `td` per model cell. */
function cellElementOf(tableEl: Element | undefined, [row, column]: GridPoint): HTMLElement | undefined {
  const rows = (tableEl as HTMLTableElement | undefined)?.rows;
  return rows?.[row]?.cells[column] ?? undefined;
}

// ---- document lookups

const isTableNode = (node: unknown): node is TableNode =>
  !!node &&
  typeof node === "object" &&
  (node as Block).type === ElementType.TABLE &&
  Array.isArray((node as Block).children);

const isCellNode = (node: unknown): node is TableCellNode =>
  !!node && typeof node === "object" && (node as Block).type === ElementType.TABLE_CELL;

function tableAt(editor: EditorInstance, path: Path): TableNode | undefined {
  if (!Node.has(editor, path)) return undefined;
  const node = Node.get(editor, path);
  return isTableNode(node) ? node : undefined;
}

/** The table's rendered path and its node in the document now; nothing when either is missing. */
function found(editor: EditorInstance | null | undefined, tableId: string): Found | undefined {
  if (!editor) return undefined;
  const path = TableEditor.getPath(editor, tableId);
  const table = path ? tableAt(editor, path) : undefined;
  return path && table ? { path, table } : undefined;
}

const wholeRange = (table: TableNode): TableCellRange => {
  const [rows, columns] = sizeOf(table);
  return { start: [0, 0], end: [rows - 1, columns - 1] };
};

/** The stored cell selection fitted to the table as it is now (a record may outlive its table's shape). */
function storedSelection(table: TableNode, tableId: string): TableCellRange | null {
  if (!TableEditor.isSelected(tableId)) return null;
  return fitRange(TableEditor.getRTState(tableId).selection!, sizeOf(table));
}

/**
 * The range an operation reads: the given one, else the stored selection, else the whole table;
 * widened by spans unless told not to.
 */
function rangeToRead(
  table: TableNode,
  tableId: string,
  range: TableCellRange | undefined,
  noMergedNormalize: boolean,
): TableCellRange {
  const r = range ?? storedSelection(table, tableId) ?? wholeRange(table);
  return noMergedNormalize ? r : widenRange(table, r.start, r.end);
}

const cellPathOf = (tablePath: Path, [row, column]: GridPoint): Path => [...tablePath, row, column];

function widthList(table: TableNode): number[] {
  return Array.isArray(table.wList)
    ? [...table.wList]
    : Array.from({ length: sizeOf(table)[1] }, () => DEFAULT_WIDTH);
}

const widthAt = (list: unknown[], column: number): number =>
  typeof list[column] === "number" ? (list[column] as number) : DEFAULT_WIDTH;

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1;
}

function clampIndex(index: unknown, max: number): number {
  const n = typeof index === "number" && Number.isFinite(index) ? Math.floor(index) : max;
  return Math.min(Math.max(n, 0), max);
}

function overloadOf(table: TableNode, row: number, column: number): boolean {
  const [rows, columns] = sizeOf(table);
  return rows + row > TABLE_LIMITS.row || columns + column > TABLE_LIMITS.column;
}

const emptyParagraph = (): Block => TableEditor.createParagraph();

// ---- changes on a found table (callers have looked it up before it moves)

function setCell(editor: EditorInstance, tablePath: Path, point: GridPoint, props: NodeProps): void {
  Transforms.setNodes(editor, props, { at: cellPathOf(tablePath, point) });
}

function setWidths(editor: EditorInstance, tablePath: Path, list: number[]): void {
  Transforms.setNodes(editor, { wList: list }, { at: tablePath });
}

/** One empty paragraph in the cell: a new one after its blocks, then the old ones from the last. */
function clearCell(editor: EditorInstance, cellPath: Path): void {
  const cell = Node.get(editor, cellPath) as TableCellNode;
  const count = cell.children.length;
  // Already exactly one empty paragraph: nothing to change, nothing to re-render.
  if (count === 1 && isDeepEqual(cell.children[0], emptyParagraph())) return;
  Transforms.insertNodes(editor, emptyParagraph() as Descendant, { at: [...cellPath, count] });
  for (let i = count - 1; i >= 0; i--) Transforms.removeNodes(editor, { at: [...cellPath, i] });
}

function clearRange(editor: EditorInstance, tablePath: Path, range: TableCellRange): void {
  for (const point of rangePoints(range)) clearCell(editor, cellPathOf(tablePath, point));
}

/** The far corner of the area of the cell at `origin`, cut to the table (spans may reach past it). */
function clippedAreaEnd(table: TableNode, origin: GridPoint): GridPoint {
  const [rows, columns] = sizeOf(table);
  const end = areaEnd(table, origin);
  return [Math.min(end[0], rows - 1), Math.min(end[1], columns - 1)];
}

function unmergeAt(editor: EditorInstance, tablePath: Path, point: GridPoint): void {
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

function cloneCells(table: TableNode, range: TableCellRange): Block {
  const rows: Block[] = [];
  for (let r = range.start[0]; r <= range.end[0]; r++) {
    const cells: Block[] = [];
    for (let c = range.start[1]; c <= range.end[1]; c++) {
      const cell = cellAt(table, [r, c]);
      if (cell) cells.push(JSON.parse(JSON.stringify(cell)));
    }
    if (cells.length > 0) rows.push(TableEditor.creatRow(cells));
  }
  const columns = range.end[1] - range.start[1] + 1;
  const source = Array.isArray(table.wList) ? table.wList : [];
  return {
    id: generateId("table"),
    type: ElementType.TABLE,
    children: rows,
    wList: Array.from({ length: columns }, (_, k) => widthAt(source, range.start[1] + k)),
  };
}

/** The state of a grid cell for the bar computations: one not in the document is a visible 1 x 1 cell. */
function barCell(table: TableNode | undefined, point: GridPoint, span: "rowspan" | "colspan"): BarCell {
  const cell = table ? cellAt(table, point) : undefined;
  return { visible: !isInvisible(cell), span: spanOf(cell?.[span]) };
}

function boxOf(el: Element | undefined): DOMRect | undefined {
  return el ? el.getBoundingClientRect() : undefined;
}

function scrollToColumn(tableId: string, column: number): void {
  setTimeout(() => {
    try {
      const el = cellElementOf(TableEditor.getTableEl(tableId), [0, column]);
      if (el)
        scrollIntoView(el, {
          behavior: "smooth",
          scrollMode: "if-needed",
          block: "nearest",
          inline: "nearest",
        });
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : "";
      AppBridge.getInstance().log(
        "table:insertColumn-scrollToView",
        message || "scrollToView after insertColumn error ",
      );
    }
  }, 0);
}

/** The operations through which the rest of the system reads and changes tables. */
export class TableEditor {
  // ---- lookups

  /** The path the table was rendered at, through its page element; nothing when it is not rendered. */
  static getPath(editor: EditorInstance, tableId: string): Path | undefined {
    const el = tableElementOf(tableId);
    if (!el) return undefined;
    try {
      return DomEditor.findPath(editor, DomEditor.toVorleNode(editor, el));
    } catch {
      return undefined;
    }
  }

  /** The table node at its rendered path, when one stands there in the document. */
  static getTable(editor: EditorInstance, tableId: string): TableNode | undefined {
    return found(editor, tableId)?.table;
  }

  /** The id of the table at a path. */
  static getId(editor: EditorInstance, path: Path): string | undefined {
    return tableAt(editor, path)?.id;
  }

  /** The rendered `table` element that holds the rows. */
  static getTableEl(tableId: string): HTMLTableElement | undefined {
    return tableElementOf(tableId)?.querySelector("table") ?? undefined;
  }

  /** [row, column] of a page cell among the rows and cells of a rendered table; null when not inside. */
  static getCellPointByDOM(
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
  static size(editor: EditorInstance, tableId: string): Size | undefined {
    const f = found(editor, tableId);
    return f ? sizeOf(f.table) : undefined;
  }

  static tableInNote(editor: EditorInstance | null | undefined, tableId: string): boolean {
    return found(editor, tableId) !== undefined;
  }

  /** Whether any cell, covered cells included, carries a span above 1. */
  static tableHasMerged(editor: EditorInstance, tableId: string): boolean {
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
  static ancherInCell(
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

  /** Removes the table's wrapper block. */
  static removeTable(editor: EditorInstance, tableId: string): void {
    const f = found(editor, tableId);
    if (!f) return;
    Transforms.removeNodes(editor, { at: f.path.length > 1 ? Path.parent(f.path) : f.path });
  }

  /** Whether that many more rows or columns would pass 100 rows or 20 columns. */
  static overload(
    editor: EditorInstance,
    tableId: string,
    { row = 0, column = 0 }: { row?: number; column?: number } = {},
  ): boolean {
    const f = found(editor, tableId);
    return f ? overloadOf(f.table, row, column) : false;
  }

  // ---- creation and cloning

  /** A paragraph holding the given leaves. */
  static createParagraph(leaves: Block[] = [{ text: "" }]): Block {
    return { type: ElementType.PARAGRAPH, children: leaves };
  }

  /** A new cell with the given properties; its children are the given ones (even none) or one empty paragraph. */
  static creatCell(props: Block = {}): Block {
    const { children, ...rest } = props;
    return {
      type: ElementType.TABLE_CELL,
      children: Array.isArray(children) ? children : [TableEditor.createParagraph()],
      ...rest,
    };
  }

  /** A row of that many new cells, or of one cell per property record. */
  static creatRow(cells: number | Block[]): Block {
    const children = Array.isArray(cells)
      ? cells.map((props) => TableEditor.creatCell(props))
      : Array.from({ length: Math.max(0, Math.floor(cells)) }, () => TableEditor.creatCell());
    return { type: ElementType.TABLE_ROW, children };
  }

  /** A new table of empty cells, at most 100 rows of 20 cells, every column 156 pixels wide. */
  static creatTable({
    row = 2,
    column = 2,
    id = generateId("table"),
  }: { row?: number; column?: number; id?: string } = {}): Block {
    const rows = tableCount(row, TABLE_LIMITS.row);
    const columns = tableCount(column, TABLE_LIMITS.column);
    return {
      type: ElementType.TABLE,
      id,
      wList: Array.from({ length: columns }, () => DEFAULT_WIDTH),
      children: Array.from({ length: rows }, () => TableEditor.creatRow(columns)),
    };
  }

  /**
   * A card information table: one paragraph per cell holding the matrix's text, as many columns as its
   * first row has entries, within the table limits.
   */
  static creatCardInfoTable(matrix: unknown): Block {
    const lines: unknown[] = Array.isArray(matrix) ? matrix : [];
    const first = Array.isArray(lines[0]) ? lines[0] : [];
    const rows = tableCount(lines.length, TABLE_LIMITS.row);
    const columns = tableCount(first.length, TABLE_LIMITS.column);
    const children = Array.from({ length: rows }, (_, r) => {
      const line = Array.isArray(lines[r]) ? (lines[r] as unknown[]) : [];
      return TableEditor.creatRow(
        Array.from({ length: columns }, (_, c) => ({
          children: [TableEditor.createParagraph([{ text: cellText(line[c]) }])],
        })),
      );
    });
    return {
      type: ElementType.TABLE,
      children,
      id: generateId("table"),
      tableType: "cardtable",
      wList: Array.from({ length: columns }, () => DEFAULT_WIDTH),
    };
  }

  /**
   * A new table (new id, no table type) of deep copies of the cells of a range: the given one, else
   * the stored cell selection, else the whole table; widened by spans unless told not to. Spans that
   * reach out of the range are copied as they are.
   */
  static cloneTable(
    editor: EditorInstance,
    tableId: string,
    range?: TableCellRange,
    { noMergedNormalize = false }: { noMergedNormalize?: boolean } = {},
  ): Block | null {
    const f = found(editor, tableId);
    if (!f) return null;
    const fitted = fitRange(rangeToRead(f.table, tableId, range, noMergedNormalize), sizeOf(f.table));
    return fitted ? cloneCells(f.table, fitted) : null;
  }

  // ---- grid

  static pointEqual(a: GridPoint, b: GridPoint): boolean {
    return pointEqual(a, b);
  }

  static rangeIncludes(range: TableCellRange, point: GridPoint): boolean {
    return rangeIncludes(range, point);
  }

  /** The ordered rectangle of two points, its start raised to 0. */
  static _normalizeSelection(a: GridPoint, b: GridPoint): TableCellRange {
    return orderRange(a, b);
  }

  static selectionEqual(a: TableCellRange, b: TableCellRange): boolean {
    const x = orderRange(a.start, a.end);
    const y = orderRange(b.start, b.end);
    return pointEqual(x.start, y.start) && pointEqual(x.end, y.end);
  }

  static extend(range: TableCellRange, ...points: GridPoint[]): TableCellRange {
    return extendRange(range, ...points);
  }

  static isVisible(cell: TableCellNode): boolean {
    return !isInvisible(cell);
  }

  static isMerged(cell: TableCellNode): boolean {
    return spanOf(cell.rowspan) > 1 || spanOf(cell.colspan) > 1;
  }

  static isNotMerged(cell: TableCellNode): boolean {
    return spanOf(cell.rowspan) === 1 && spanOf(cell.colspan) === 1;
  }

  /** The rectangle of two points widened by the areas of the cells at those points. */
  static normalizeSelection(
    editor: EditorInstance,
    tableId: string,
    a: GridPoint,
    b: GridPoint,
  ): TableCellRange {
    const f = found(editor, tableId);
    return f ? widenRange(f.table, a, b) : orderRange(a, b);
  }

  /** The grid point of the visible cell that covers a point; nothing outside the table. */
  static findVisualPoint(editor: EditorInstance, tableId: string, point: GridPoint): GridPoint | undefined {
    const f = found(editor, tableId);
    return f ? coveringPoint(f.table, point) : undefined;
  }

  /** Whether the point's covering cell lies wholly in the range. */
  static visualCellIsInRange(
    editor: EditorInstance,
    tableId: string,
    range: TableCellRange,
    point: GridPoint,
  ): boolean {
    const f = found(editor, tableId);
    return !!f && coverInRange(f.table, range, point);
  }

  /** Whether the range is span-closed: every visible area that meets it lies wholly inside. */
  static allVisualCellInRange(editor: EditorInstance, tableId: string, range: TableCellRange): boolean {
    const f = found(editor, tableId);
    if (!f) return false;
    for (const point of rangePoints(range)) if (!coverInRange(f.table, range, point)) return false;
    return true;
  }

  /**
   * Visits every cell of a range (default: the stored cell selection, else the whole table; widened
   * by spans unless told not to), covered cells included, with the cell's edges and path.
   */
  static traverseSelected(
    editor: EditorInstance,
    tableId: string,
    visit: (edges: Range, cellPath: Path) => void,
    range?: TableCellRange,
    { noMergedNormalize = false }: { noMergedNormalize?: boolean } = {},
  ): void {
    const f = found(editor, tableId);
    if (!f) return;
    for (const point of rangePoints(rangeToRead(f.table, tableId, range, noMergedNormalize))) {
      const cellPath = cellPathOf(f.path, point);
      const [start, end] = EditorControl.findNodeEdges(editor, cellPath);
      visit({ focus: start, anchor: end }, cellPath);
    }
  }

  // ---- rows, columns and widths

  /**
   * Inserts rows at an index. A merged cell grows only when the index lies strictly inside it, once
   * however many columns it spans; the new rows' cells under it are covered.
   */
  static insertRow(editor: EditorInstance, tableId: string, index: number, count = 1): void {
    const f = found(editor, tableId);
    if (!f || !isCount(count) || overloadOf(f.table, count, 0)) return;
    const { path, table } = f;
    const [rows] = sizeOf(table);
    const at = clampIndex(index, rows);
    const covered = new Set<number>();
    const grow = new Map<string, GridPoint>();
    if (at > 0 && at < rows) {
      (table.children[at].children ?? []).forEach((cell, column) => {
        if (!isInvisible(cell)) return;
        const cover = coveringPoint(table, [at, column]);
        // A merged cell that starts in the index row moves down with it.
        if (!cover || cover[0] >= at) return;
        covered.add(column);
        grow.set(String(cover), cover);
      });
    }
    const template = table.children[at === 0 ? 0 : at - 1];
    const width = template?.children?.length ?? sizeOf(table)[1];
    const newRow = (): Block =>
      covered.size > 0
        ? TableEditor.creatRow(Array.from({ length: width }, (_, c) => ({ invisible: covered.has(c) })))
        : TableEditor.creatRow(width);
    Editor.withoutNormalizing(editor, () => {
      for (const cover of grow.values()) {
        setCell(editor, path, cover, { rowspan: spanOf(cellAt(table, cover)!.rowspan) + count });
      }
      const inserted = Array.from({ length: count }, newRow) as Descendant[];
      Transforms.insertNodes(editor, inserted, { at: [...path, at] });
    });
  }

  /** Inserts columns at an index, with their widths; merged cells grow as for rows. */
  static insertColumn(editor: EditorInstance, tableId: string, index: number, count = 1): void {
    const f = found(editor, tableId);
    if (!f || !isCount(count) || overloadOf(f.table, 0, count)) return;
    const { path, table } = f;
    const at = clampIndex(index, sizeOf(table)[1]);
    Editor.withoutNormalizing(editor, () => {
      const widths = widthList(table);
      for (let k = 0; k < count; k++) widths.splice(Math.min(at + k, widths.length), 0, DEFAULT_WIDTH);
      setWidths(editor, path, widths);
      const grown = new Set<string>();
      table.children.forEach((row, r) => {
        const cells = row.children ?? [];
        let hidden = false;
        if (at > 0 && at < cells.length && isInvisible(cells[at])) {
          const cover = coveringPoint(table, [r, at]);
          if (cover && cover[1] < at) {
            hidden = true;
            if (!grown.has(String(cover))) {
              grown.add(String(cover));
              setCell(editor, path, cover, { colspan: spanOf(cellAt(table, cover)!.colspan) + count });
            }
          }
        }
        const added = Array.from({ length: count }, () => TableEditor.creatCell({ invisible: hidden }));
        Transforms.insertNodes(editor, added as Descendant[], {
          at: [...path, r, Math.min(at, cells.length)],
        });
      });
    });
    scrollToColumn(tableId, at);
  }

  /**
   * Removes a row; a one-row table goes whole. Spans are read from the table as it stood before this
   * removal: a merged cell across the row shrinks, one that starts in it hands its area, one row
   * shorter, to the cell below, which keeps its own content.
   */
  static removeRow(editor: EditorInstance, tableId: string, index: number): void {
    const f = removal(editor, tableId, index, 0);
    if (!f) return;
    const { path, table } = f;
    const [, columns] = sizeOf(table);
    const deals = dealsOf(table, columns, (c) => getNeedDealCell(table, [index, c], true), "rowspan");
    Editor.withoutNormalizing(editor, () => {
      for (const d of deals) {
        setCell(editor, path, [d.cellRow, d.cellColumn], {
          rowspan: d.cellRowspan - 1,
          colspan: d.cellColspan,
          invisible: false,
        });
      }
      Transforms.removeNodes(editor, { at: [...path, index] });
    });
  }

  /** Removes a column and its width; a one-column table goes whole. Spans as for rows. */
  static removeColumn(editor: EditorInstance, tableId: string, index: number): void {
    const f = removal(editor, tableId, index, 1);
    if (!f) return;
    const { path, table } = f;
    const [rows] = sizeOf(table);
    Editor.withoutNormalizing(editor, () => {
      const widths = widthList(table);
      if (index < widths.length) widths.splice(index, 1);
      setWidths(editor, path, widths);
      for (let r = 0; r < rows; r++) {
        const d = getNeedDealCell(table, [r, index], false);
        if (d && d.cellColspan > 1) {
          setCell(editor, path, [d.cellRow, d.cellColumn], {
            rowspan: d.cellRowspan,
            colspan: d.cellColspan - 1,
            invisible: false,
          });
        }
        if (cellAt(table, [r, index])) Transforms.removeNodes(editor, { at: [...path, r, index] });
      }
    });
  }

  static getNeedDealCell(table: TableNode, point: GridPoint, isRow: boolean): NeedDealCell | null {
    return getNeedDealCell(table, point, isRow);
  }

  /** The width of the cell at a point: the widths of the columns it spans. */
  static cellWidth(editor: EditorInstance, tableId: string, point: GridPoint): number {
    const f = found(editor, tableId);
    const cell = f && cellAt(f.table, point);
    if (!f || !cell) return DEFAULT_WIDTH;
    const colspan = spanOf(cell.colspan);
    if (!Array.isArray(f.table.wList)) return DEFAULT_WIDTH * colspan;
    let sum = 0;
    for (let c = point[1]; c < point[1] + colspan; c++) sum += widthAt(f.table.wList, c);
    return sum;
  }

  /** The width the cell at a point would have if the column had the given width. */
  static getVisualCellWidth(
    editor: EditorInstance,
    tableId: string,
    point: GridPoint,
    column: number,
    width: number,
  ): number {
    const f = found(editor, tableId);
    const cell = f && cellAt(f.table, point);
    if (!f || !cell || !Array.isArray(f.table.wList)) return width;
    let sum = 0;
    for (let c = point[1]; c < point[1] + spanOf(cell.colspan); c++) sum += widthAt(f.table.wList, c);
    return sum - widthAt(f.table.wList, column) + width;
  }

  /** Stores the width of the point's column (the callers keep it within the width limits). */
  static setCellWidth(editor: EditorInstance, tableId: string, point: GridPoint, width: number): void {
    const f = found(editor, tableId);
    if (!f) return;
    const list = widthList(f.table);
    if (!Number.isInteger(point?.[1]) || point[1] < 0 || point[1] >= list.length) return;
    list[point[1]] = width;
    setWidths(editor, f.path, list);
  }

  static addColumnCellWidth(editor: EditorInstance, tableId: string, column: number): void {
    const f = found(editor, tableId);
    if (!f) return;
    const list = widthList(f.table);
    list.splice(clampIndex(column, list.length), 0, DEFAULT_WIDTH);
    setWidths(editor, f.path, list);
  }

  static removeColumnCellWidth(editor: EditorInstance, tableId: string, column: number): void {
    const f = found(editor, tableId);
    if (!f) return;
    const list = widthList(f.table);
    if (!Number.isInteger(column) || column < 0 || column >= list.length) return;
    list.splice(column, 1);
    setWidths(editor, f.path, list);
  }

  // ---- merging, cell contents and table paste

  /**
   * Merges the rectangle of two points into its top-left cell: that cell takes the spans and the text
   * blocks of every cell, the others are covered and hold one empty paragraph. A rectangle that cuts
   * a merged cell is first widened to hold it whole.
   */
  static mergeCells(editor: EditorInstance, tableId: string, a: GridPoint, b: GridPoint): void {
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
  static unMergeCell(editor: EditorInstance, tableId: string, point: GridPoint): void {
    const f = found(editor, tableId);
    if (!f) return;
    Editor.withoutNormalizing(editor, () => unmergeAt(editor, f.path, point));
    tableMergeChanged.set(tableId, true);
  }

  /** [cell, path, point] of every visible merged cell met in a range (default: the stored cell selection). */
  static findMergedCells(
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
      if (cell && !isInvisible(cell) && TableEditor.isMerged(cell)) {
        result.push([cell, cellPathOf(f.path, point), point]);
      }
    }
    return result;
  }

  /** Every cell of a range (default: the stored selection, else the whole table) ends with one empty paragraph. */
  static clearTableContent(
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
  static setTableBgColor(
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
  static setAlign(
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
    const editing = TableEditor.getRTState(tableId).editingCell;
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

  /** The tables that alignment commands act on: those holding a cell selection, else the caret's table. */
  static findFocusIds(editor: EditorInstance): string[] {
    const selected = TableEditor.getTableWitchSelected();
    if (selected.length > 0) return selected;
    const entry = TableEditor.ancherInCell(editor);
    if (!entry) return [];
    for (const [node] of Node.levels(editor, entry[1])) {
      if (isTableNode(node)) return [node.id];
    }
    return [];
  }

  /**
   * Pastes a table into the table with its top-left cell at a point: the table grows within 100 rows
   * and 20 columns, every merged cell over the target area is unmerged whole, the area is cleared and
   * takes the source cells' fields (spans cut to the area) and contents, and becomes the selection.
   */
  static integrate(editor: EditorInstance, tableId: string, point: GridPoint, source: Block): void {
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
      if (moreRows > 0) TableEditor.insertRow(editor, tableId, R, moreRows);
      const moreColumns = Math.max(Math.min(g + m - C, TABLE_LIMITS.column - C), 0);
      if (moreColumns > 0) TableEditor.insertColumn(editor, tableId, C, moreColumns);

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
        if (cell && !isInvisible(cell) && TableEditor.isMerged(cell)) merged.set(String(q), q);
      }
      clearRange(editor, path, E);
      for (const cover of merged.values()) unmergeAt(editor, path, cover);

      for (const q of rangePoints(E)) {
        const from = (cellAt(src, [q[0] - p, q[1] - g]) as Block | undefined) ?? TableEditor.creatCell();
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
    if (area) TableEditor.select(editor, tableId, area);
  }

  /**
   * A fragment shaped for insertion whose every top-level table wrapper holds, in place of its table,
   * a clone of the document's table of that id (its stored selection, else whole). A wrapper whose
   * table is not found keeps its own.
   */
  static normalizeTableFragment(editor: EditorInstance, fragment: readonly unknown[]): Descendant[] {
    return normalizeFragment(fragment).map((node) => {
      const wrapper = node as Block;
      if (wrapper.type !== ElementType.TABLE_WRAPPER) return node;
      const inner = wrapper.children[1] as Block | undefined;
      if (!isTableNode(inner) || typeof inner.id !== "string") return node;
      const clone = TableEditor.cloneTable(editor, inner.id);
      if (!clone) return node;
      return { ...wrapper, children: [wrapper.children[0], clone, wrapper.children[2]] } as Descendant;
    });
  }

  /** Shapes a table in place and returns it: spans cut to its size, covered cells made consistent. */
  static normalizeMergedTableFragment<T extends { children?: unknown }>(table: T): T {
    return normalizeMergedTableFragment(table);
  }

  /** The blocks of every table cell that holds text, in document order. */
  static dfsTableForCellBlock(nodes: readonly unknown[]): Descendant[] {
    return dfsTableForCellBlock(nodes);
  }

  // ---- runtime state and cell selection

  /** The stored record, or a new empty one (not stored). */
  static getRTState(tableId: string): TableRuntimeState {
    return tableRuntimeStates.get(tableId) ?? {};
  }

  /** Lays the fields over the record; tells the table's view at once when the record changed. */
  static setRTState(tableId: string, fields: TableRuntimeState): void {
    const old = tableRuntimeStates.get(tableId) ?? {};
    const next = { ...old, ...fields };
    tableRuntimeStates.set(tableId, next);
    if (!isDeepEqual(old, next)) EventHub.getInstance().emit("table-state-update", tableId);
  }

  /** Whether the record holds a selection with neither corner at [-1, -1]. */
  static isSelected(tableId: string): boolean {
    const selection = tableRuntimeStates.get(tableId)?.selection;
    return (
      isCellRange(selection) &&
      !pointEqual(selection.start, NONE.start) &&
      !pointEqual(selection.end, NONE.end)
    );
  }

  /** The stored cell selection fitted to the table as it is now; null without one or when it no longer fits. */
  static fittedSelection(editor: EditorInstance, tableId: string): TableCellRange | null {
    const f = found(editor, tableId);
    return f ? storedSelection(f.table, tableId) : null;
  }

  /**
   * Replaces the cell selection by a range widened by the spans of its corner cells and cut to the
   * table; a range whose start lies past the table leaves none. Without a range the host's table
   * window closes.
   */
  static select(editor: EditorInstance, tableId: string, range?: TableCellRange | null): void {
    replaceSelection(editor, tableId, range, (table, r) => widenRange(table, r.start, r.end), {});
  }

  /** As `select`, but the range is only ordered, and the touch bar that made it is stored. */
  static selectIgnoreMerge(
    editor: EditorInstance,
    tableId: string,
    range?: TableCellRange | null,
    touchBar?: TouchBarParam | null,
  ): void {
    replaceSelection(editor, tableId, range, (_, r) => orderRange(r.start, r.end), {
      touchBarParams: touchBar ?? null,
    });
  }

  /** Clears the cell selection of a table, or of every rendered table; then closes the host's window. */
  static clearTableSelection(editor: EditorInstance, tableId?: string | null, closeWindow = true): void {
    const ids = tableId == null ? renderedTableIds() : [tableId];
    for (const id of ids) {
      if (TableEditor.getPath(editor, id))
        TableEditor.setRTState(id, { selection: null, touchBarParams: null });
    }
    if (closeWindow) AppBridge.getInstance().closeTableWindow();
  }

  /** A handle drag starts (the host's window closes) or ends (the fixed corner is forgotten). */
  static moveSelecting(editor: EditorInstance, tableId: string, on = false): void {
    if (!TableEditor.getPath(editor, tableId)) return;
    TableEditor.setRTState(tableId, { moveSelecting: on });
    if (on) AppBridge.getInstance().closeTableWindow();
    else TableEditor.setRTState(tableId, { anotherPoint: null });
  }

  static setAnotherPoint(editor: EditorInstance, tableId: string, point: GridPoint | null): void {
    if (TableEditor.getPath(editor, tableId)) TableEditor.setRTState(tableId, { anotherPoint: point });
  }

  static setEditingCell(editor: EditorInstance, tableId: string, point: GridPoint | null): void {
    if (found(editor, tableId)) TableEditor.setRTState(tableId, { editingCell: point });
  }

  /** Ids of the rendered tables that hold a cell selection, in page order. */
  static getTableWitchSelected(): string[] {
    return renderedTableIds().filter((id) => TableEditor.isSelected(id));
  }

  /** The one table holding a cell selection, when the document selection does not reach out of it. */
  static getIdWitchSelectedOnly(editor: EditorInstance): string | null {
    const ids = TableEditor.getTableWitchSelected();
    return ids.length === 1 && !TableEditor.isMultipleSelection(editor, ids[0]) ? ids[0] : null;
  }

  /** Whether the document selection reaches out of the table's wrapper while touching or enclosing it. */
  static isMultipleSelection(editor: EditorInstance, tableId: string): boolean {
    const { selection } = editor;
    if (!selection || !tableId) return false;
    const path = TableEditor.getPath(editor, tableId);
    if (!path || path.length < 2) return false;
    const wrapperPath = Path.parent(path);
    if (!Node.has(editor, wrapperPath)) return false;
    const [start, end] = Editor.edges(editor, wrapperPath);
    const wrapper: Range = { anchor: start, focus: end };
    if (Range.includes(wrapper, selection.anchor) && Range.includes(wrapper, selection.focus)) return false;
    return (
      Range.includes(selection, start) ||
      Range.includes(selection, end) ||
      Range.includes(selection, wrapperPath)
    );
  }

  // ---- geometry and caret moves

  /** The state of one cell for its view. */
  static getCellStatus(editor: EditorInstance, tableId: string, point: GridPoint): CellStatus {
    const f = found(editor, tableId);
    const record = f ? TableEditor.getRTState(tableId) : {};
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
  static getTableSelectionArea(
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
    const tableEl = TableEditor.getTableEl(tableId);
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
  static getSelectionPosition(
    editor: EditorInstance,
    tableId: string,
  ): [SelectionCornerPosition, SelectionCornerPosition] | undefined {
    if (!tableElementOf(tableId) || !TableEditor.isSelected(tableId)) return undefined;
    const f = found(editor, tableId);
    const selection = f && storedSelection(f.table, tableId);
    if (!f || !selection) return undefined;
    const tableEl = TableEditor.getTableEl(tableId);
    const touchBar = TableEditor.getRTState(tableId).touchBarParams ?? null;
    const corner = (stored: GridPoint): SelectionCornerPosition | undefined => {
      const point = coveringPoint(f.table, stored);
      const box = point && boxOf(cellElementOf(tableEl, point));
      return point && box ? { pos: box, point, touchBar, atColumn: stored[1] } : undefined;
    };
    const start = corner(selection.start);
    const end = corner(selection.end);
    return start && end ? [start, end] : undefined;
  }

  /** One row bar per row: its top from the frame's top and its height. */
  static getLeftTouchBarParms(
    editor: EditorInstance,
    frame: Element,
    cells: ArrayLike<Element>,
    rows: number,
    columns: number,
    tableId: string,
  ): RowTouchBarParam[] {
    const table = TableEditor.getTable(editor, tableId);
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
  static getTopTouchBarParms(
    editor: EditorInstance,
    cells: ArrayLike<Element>,
    rows: number,
    columns: number,
    tableId: string,
  ): ColumnTouchBarParam[] {
    const table = TableEditor.getTable(editor, tableId);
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

  static getTouchBarRowParam(pos: number, height: number, count: number, index: number): RowTouchBarParam {
    return getTouchBarRowParam(pos, height, count, index);
  }

  static getTouchBarColumnParam(
    pos: number,
    width: number,
    count: number,
    index: number,
  ): ColumnTouchBarParam {
    return getTouchBarColumnParam(pos, width, count, index);
  }

  /** The first cell of a column, going down, that is visible and one column wide: the width drag measures it. */
  static getCurrentColumnUnMergeCell(
    editor: EditorInstance,
    tableId: string,
    column: number,
  ): ColumnMeasureCell | undefined {
    const tableEl = TableEditor.getTableEl(tableId);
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

  /** The covering cell of the cell before a point, in reading order; null at [0, 0]. */
  static prevCell(editor: EditorInstance, tableId: string, point: GridPoint): GridPoint | null {
    const f = found(editor, tableId);
    return f ? neighbour(f.table, point, -1) : null;
  }

  /** The covering cell of the cell after a point, in reading order; null at the last cell. */
  static nextCell(editor: EditorInstance, tableId: string, point: GridPoint): GridPoint | null {
    const f = found(editor, tableId);
    return f ? neighbour(f.table, point, 1) : null;
  }

  /**
   * Moves the caret from the cell at a point to the neighbouring cell (its start or end), or out of
   * the table: above it, below it (a new paragraph when the table is the first or the last block),
   * or into a side cursor.
   */
  static moveAnchor(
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
      EditorControl.setSelection(editor, cellPathOf(path, cover), position);
      return;
    }
    if (!canOut || path.length < 2) return;
    const wrapper = Path.parent(path);
    switch (direction) {
      case "up":
        if (!Path.hasPrevious(wrapper)) EditorControl.insertPElement(editor, wrapper);
        else EditorControl.setSelection(editor, Path.previous(wrapper), "end");
        break;
      case "down": {
        const after = Path.next(wrapper);
        if (!Node.has(editor, after)) EditorControl.insertPElement(editor, after);
        else EditorControl.setSelection(editor, after, "start");
        break;
      }
      case "left":
        EditorControl.setSelection(editor, [...wrapper, 0], "start");
        break;
      case "right": {
        const last = (Node.get(editor, wrapper) as Block).children.length - 1;
        EditorControl.setSelection(editor, [...wrapper, last], "start");
        break;
      }
    }
  }
}

// ---- helpers that read a found table

/**
 * Clears the table's cell selection and stores `range`, shaped and cut to the table, with `fields`;
 * without a range the host's table window closes.
 */
function replaceSelection(
  editor: EditorInstance,
  tableId: string,
  range: TableCellRange | null | undefined,
  shape: (table: TableNode, range: TableCellRange) => TableCellRange,
  fields: TableRuntimeState,
): void {
  const f = found(editor, tableId);
  if (!f) return;
  TableEditor.clearTableSelection(editor, tableId, false);
  if (!range) {
    AppBridge.getInstance().closeTableWindow();
    return;
  }
  if (!isCellRange(range)) return;
  const selection = fitRange(shape(f.table, range), sizeOf(f.table));
  if (selection) TableEditor.setRTState(tableId, { selection, ...fields });
}

// A count as a table size: whole, at least 1 (no table is built without rows or cells), at most the limit.
function tableCount(value: unknown, limit: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, limit) : 1;
}

const cellText = (value: unknown): string =>
  typeof value === "string"
    ? value
    : typeof value === "number" && Number.isFinite(value)
      ? String(value)
      : "";

function coverInRange(table: TableNode, range: TableCellRange, point: GridPoint): boolean {
  const cover = coveringPoint(table, point);
  return !!cover && rangeIncludes(range, cover) && rangeIncludes(range, areaEnd(table, cover));
}

/**
 * The table a removal of row or column `index` changes (`axis` 0 for rows, 1 for columns). A table
 * with one line on that axis is removed whole, and nothing is left to change; nor for an index
 * outside the table.
 */
function removal(editor: EditorInstance, tableId: string, index: number, axis: 0 | 1): Found | undefined {
  const f = found(editor, tableId);
  if (!f) return undefined;
  const lines = sizeOf(f.table)[axis];
  if (lines <= 1) {
    TableEditor.removeTable(editor, tableId);
    return undefined;
  }
  return Number.isInteger(index) && index >= 0 && index < lines ? f : undefined;
}

/** The merged cells a removal must change, each once, from the table as it stands before the removal. */
function dealsOf(
  table: TableNode,
  count: number,
  deal: (k: number) => NeedDealCell | null,
  span: "rowspan" | "colspan",
): NeedDealCell[] {
  const deals = new Map<string, NeedDealCell>();
  for (let k = 0; k < count; k++) {
    const d = deal(k);
    const s = span === "rowspan" ? d?.cellRowspan : d?.cellColspan;
    if (d && s! > 1 && cellAt(table, [d.cellRow, d.cellColumn])) deals.set(`${d.cellRow},${d.cellColumn}`, d);
  }
  return [...deals.values()];
}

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
