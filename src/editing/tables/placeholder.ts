// Stand-in until the table model lands; replaced by the real module. The two builders are
// already the real ones: repair and paste need them now.
import type { EditorInstance } from "../../model";
import { ElementType, TABLE_LIMITS, generateId } from "../../runtime/common";

type GridPoint = [row: number, column: number];

function notBuilt(name: string): never {
  throw new Error(`TableEditor.${name}: the table model is not built yet`);
}

type Block = Record<string, any>;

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

export class TableEditor {
  /** A paragraph holding the given leaves. */
  static createParagraph(leaves: Block[] = [{ text: "" }]): Block {
    return { type: "paragraph", children: leaves };
  }
  /** A new cell with the given properties; its children are the given ones (even none) or one empty paragraph. */
  static creatCell(props: Block = {}): Block {
    const { children, ...rest } = props;
    return {
      type: "table-cell",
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
      wList: Array.from({ length: columns }, () => TABLE_LIMITS.defaultWidth),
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
      wList: Array.from({ length: columns }, () => TABLE_LIMITS.defaultWidth),
    };
  }
  /** The runtime record of a table; nothing stores one yet, so it is always a new empty record. */
  static getRTState(_tableId: string): Record<string, unknown> {
    return {};
  }
  /** Whether the rendered table of that id stands in the document. */
  static tableInNote(_editor: EditorInstance | undefined, _tableId: string): boolean {
    return notBuilt("tableInNote");
  }
  /** [rows, cells in the first row] of a rendered table in the document. */
  static size(_editor: EditorInstance, _tableId: string): [number, number] | undefined {
    return notBuilt("size");
  }
  /** The page element that holds the rendered rows of a table. */
  static getTableEl(_tableId: string): HTMLElement | undefined {
    return notBuilt("getTableEl");
  }
  /** The grid point of the visible cell that covers a point. */
  static findVisualPoint(
    _editor: EditorInstance,
    _tableId: string,
    _point: GridPoint,
  ): GridPoint | undefined {
    return notBuilt("findVisualPoint");
  }
}
