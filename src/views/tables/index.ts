// Table views.
export { TableCellElement, TableElement, TableRowElement, TableWrapperElement } from "./placeholder";
export { setTableSpanStyle, useTableTouchScroll } from "./stand-ins";
