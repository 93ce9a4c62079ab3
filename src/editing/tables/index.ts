// Table model, selection, runtime state and table commands.
export { TableEditor } from "./table-editor";
export { getCurrentRangeEdgeClientRects } from "./edge-rects";
export { useTableUpdate } from "./use-table-update";
export {
  CELL_PASTE_OMIT_KEYS,
  LAZY_LOAD_KEY,
  lazyLoadQueue,
  lazyLoadTimes,
  tableMergeChanged,
  tableRuntimeStates,
  tableStateListeners,
  tableSwipe,
} from "./state";
export type {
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
  TableRowNode,
  TableRuntimeState,
  TouchBarParam,
} from "./types";
export { TABLE_STATE_HIDDEN_KEYS, TableControl } from "./table-control";
export type { TableControlConfig, TableState } from "./table-control";
