// Stand-in until the table model lands; replaced by the real module. The two builders are
// already the real ones: repair and paste need them now.
import type { EditorInstance } from "../../model";

type GridPoint = [row: number, column: number];

function notBuilt(name: string): never {
  throw new Error(`TableEditor.${name}: the table model is not built yet`);
}

type Block = Record<string, any>;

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
