// The records of the table model: grid points and rectangles, the per-table runtime state and the
// geometry handed to the table views.
import type { Element as ModelElement } from "../../model";

/** A grid point [row, column], counted from 0; covered cells keep their place in the grid. */
export type GridPoint = [row: number, column: number];

/** A rectangle of grid points, both corners included. [-1, -1] stands for no point. */
export interface TableCellRange {
  start: GridPoint;
  end: GridPoint;
}

/** A row bar: its top measured from the top of the element given as the table's frame. */
export interface RowTouchBarParam {
  pos: number;
  height: number;
}

/** A column bar: its left measured from the left edge of the table's first column. */
export interface ColumnTouchBarParam {
  pos: number;
  width: number;
}

export type TouchBarParam = RowTouchBarParam | ColumnTouchBarParam;

/** What the page keeps of a table beside the document; every field may be missing. */
export interface TableRuntimeState {
  selection?: TableCellRange | null;
  editingCell?: GridPoint | null;
  moveSelecting?: boolean;
  anotherPoint?: GridPoint | null;
  touchBarParams?: TouchBarParam | null;
}

/** The state of one cell as its view draws it. */
export interface CellStatus {
  editing: boolean;
  selected: boolean;
  highlightBorder: { top: boolean; left: boolean; right: boolean; bottom: boolean };
  isTouchBarSelect: boolean;
  selectionStart: boolean;
  selectionEnd: boolean;
  cellPoint: GridPoint;
  colspan: number;
  rowspan: number;
  invisible: boolean;
}

/** One corner of the cell selection, measured on the page. */
export interface SelectionCornerPosition {
  pos: DOMRect;
  point: GridPoint;
  touchBar: TouchBarParam | null;
  atColumn: number;
}

/** The merged cell whose spans a row or column removal must change. */
export interface NeedDealCell {
  cellRow: number;
  cellColumn: number;
  cellRowspan: number;
  cellColspan: number;
}

/** The measuring cell of a column for the width drag. */
export interface ColumnMeasureCell {
  $cells: Element[];
  $unMergeColumncell: Element;
  point: GridPoint;
  size: [rows: number, columns: number];
}

export interface TableCellNode extends ModelElement {
  colspan?: number;
  rowspan?: number;
  invisible?: boolean;
  alignX?: string;
  alignY?: string;
  tbBgColor?: string;
}

export interface TableRowNode extends ModelElement {
  children: TableCellNode[];
}

export interface TableNode extends ModelElement {
  id: string;
  wList?: number[];
  tableType?: string;
  children: TableRowNode[];
}
