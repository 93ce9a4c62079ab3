// Table views.
export { TableCellElement, TableElement, TableRowElement, TableWrapperElement } from "./placeholder";
