// Test module of test/browser/geometry.test.ts: the page geometry helpers, and the owners they reach
// (page binding, table model, the shared editing commands), whose members a test replaces with stubs.
export { getBeforeRect } from "../../../src/runtime/common";
export {
  DomEditor,
  getCaretLinePosition,
  getScrollParent,
  selectFirstChar,
  setActiveStyle,
} from "../../../src/runtime/dom";
export { TableEditor, getCurrentRangeEdgeClientRects } from "../../../src/editing/tables";
export { appendParagraphOnBottomClick } from "../../../src/editing/control";
export { EditorCore } from "../../../src/editing/core";
