// Table views: the table with its column bars, handles, lines and width drag, the rows, the cells with
// their span rules, and the wrapper with its row bars, select-all corner and assist span.
export {
  TableContext,
  TableElement,
  TableRowElement,
  useTableOutsideTap,
  useTableRuntimeState,
} from "./table-element";
export type { TableContextValue } from "./table-element";
export { TableCellElement, cardWidthsFor } from "./table-cell";
export { TableWrapperElement, useTableHandleDrag, useTableTouchScroll } from "./table-wrapper";
export { tableHeightListeners, useTableHeightUpdate } from "./height";
export { setTableSpanStyle, wholeSpan } from "./span-style";
export {
  TableSelectionHandle,
  TableSelectionLine,
  TableSelectionShadow,
  barOf,
  handleGeometry,
  lineGeometry,
  shadowGeometry,
} from "./decorations";
export type {
  BoxGeometry,
  Corner,
  DecorationFrame,
  DecorationState,
  HandleGeometry,
  Rect,
  Side,
} from "./decorations";
export { DragHandleIcon } from "./drag-handle-icon";
