// Test module of test/browser/geometry.test.ts: the page geometry helpers, and the owners they reach
// (page binding, table model, editor commands), whose members a test replaces with stubs.
export { getBeforeRect } from "../../../src/runtime/common";
export {
  DomEditor,
  appendParagraphOnBottomClick,
  getCaretLinePosition,
  getCurrentRangeEdgeClientRects,
  getScrollParent,
  selectFirstChar,
  setActiveStyle,
} from "../../../src/runtime/dom";
export { TableEditor } from "../../../src/editing/tables";
export { EditorControl } from "../../../src/editing/control";
