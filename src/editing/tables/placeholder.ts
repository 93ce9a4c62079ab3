// Stand-in until the table model lands; replaced by the real module.
import type { EditorInstance } from "../../model";

type GridPoint = [row: number, column: number];

function notBuilt(name: string): never {
  throw new Error(`TableEditor.${name}: the table model is not built yet`);
}

export class TableEditor {
  /** The runtime record of a table; nothing stores one yet, so it is always a new empty record. */
  static getRTState(_tableId: string): Record<string, unknown> {
    return {};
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
