// `TableEditor`: the operations through which the rest of the system reads and changes tables,
// gathered from the modules of this folder, one concern each. Callers reach every operation through
// this object, so a test that replaces or spies on a member sees the calls made through it; the
// modules call one another directly.
//
// A table is found through its rendered page element and the path it was rendered at (lookup.ts);
// every change goes through the node transforms, so through the apply chain and the undo history.
import { cloneTable, creatCardInfoTable, creatCell, createParagraph, creatRow, creatTable } from "./build";
import { moveAnchor, nextCell, prevCell } from "./caret";
import {
  clearTableContent,
  findMergedCells,
  mergeCells,
  setAlign,
  setTableBgColor,
  unMergeCell,
} from "./cells";
import {
  getCellStatus,
  getCurrentColumnUnMergeCell,
  getSelectionPosition,
  getTableSelectionArea,
} from "./geometry";
import {
  dfsTableForCellBlock,
  extendRange,
  getNeedDealCell,
  normalizeMergedTableFragment,
  orderRange,
  pointEqual,
  rangeIncludes,
} from "./grid";
import {
  ancherInCell,
  getCellPointByDOM,
  getId,
  getPath,
  getTable,
  getTableEl,
  size,
  tableHasMerged,
  tableInNote,
} from "./lookup";
import {
  allVisualCellInRange,
  findVisualPoint,
  isMerged,
  isNotMerged,
  isVisible,
  normalizeSelection,
  selectionEqual,
  traverseSelected,
  visualCellIsInRange,
} from "./ranges";
import {
  clearTableSelection,
  findFocusIds,
  fittedSelection,
  getIdWitchSelectedOnly,
  getRTState,
  getTableWitchSelected,
  isMultipleSelection,
  isSelected,
  moveSelecting,
  select,
  selectIgnoreMerge,
  setAnotherPoint,
  setEditingCell,
  setRTState,
} from "./selection";
import {
  addColumnCellWidth,
  cellWidth,
  getVisualCellWidth,
  insertColumn,
  insertRow,
  overload,
  removeColumn,
  removeColumnCellWidth,
  removeRow,
  removeTable,
  setCellWidth,
} from "./structure";
import { integrate, normalizeTableFragment } from "./table-paste";
import {
  getLeftTouchBarParms,
  getTopTouchBarParms,
  getTouchBarColumnParam,
  getTouchBarRowParam,
} from "./touch-bars";

/** The operations through which the rest of the system reads and changes tables. */
export const TableEditor = {
  // ---- lookups (lookup.ts; the table's removal and size limit in structure.ts)
  getPath,
  getTable,
  getId,
  getTableEl,
  getCellPointByDOM,
  size,
  tableInNote,
  tableHasMerged,
  ancherInCell,
  removeTable,
  overload,

  // ---- creation and cloning (build.ts)
  createParagraph,
  creatCell,
  creatRow,
  creatTable,
  creatCardInfoTable,
  cloneTable,

  // ---- grid (ranges.ts; the plain grid functions from grid.ts)
  pointEqual,
  rangeIncludes,
  /** The ordered rectangle of two points, its start raised to 0. */
  _normalizeSelection: orderRange,
  selectionEqual,
  extend: extendRange,
  isVisible,
  isMerged,
  isNotMerged,
  normalizeSelection,
  findVisualPoint,
  visualCellIsInRange,
  allVisualCellInRange,
  traverseSelected,

  // ---- rows, columns and widths (structure.ts)
  insertRow,
  insertColumn,
  removeRow,
  removeColumn,
  getNeedDealCell,
  cellWidth,
  getVisualCellWidth,
  setCellWidth,
  addColumnCellWidth,
  removeColumnCellWidth,

  // ---- merging and cell contents (cells.ts), table paste (table-paste.ts)
  mergeCells,
  unMergeCell,
  findMergedCells,
  clearTableContent,
  setTableBgColor,
  setAlign,
  findFocusIds,
  integrate,
  normalizeTableFragment,
  normalizeMergedTableFragment,
  dfsTableForCellBlock,

  // ---- runtime state and cell selection (selection.ts)
  getRTState,
  setRTState,
  isSelected,
  fittedSelection,
  select,
  selectIgnoreMerge,
  clearTableSelection,
  moveSelecting,
  setAnotherPoint,
  setEditingCell,
  getTableWitchSelected,
  getIdWitchSelectedOnly,
  isMultipleSelection,

  // ---- geometry (geometry.ts), touch bars (touch-bars.ts) and caret moves (caret.ts)
  getCellStatus,
  getTableSelectionArea,
  getSelectionPosition,
  getLeftTouchBarParms,
  getTopTouchBarParms,
  getTouchBarRowParam,
  getTouchBarColumnParam,
  getCurrentColumnUnMergeCell,
  prevCell,
  nextCell,
  moveAnchor,
};
