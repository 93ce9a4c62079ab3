// Test module of test/browser/binding.test.ts: the page binding with its renderers and views, drawn by
// the test surface, and the model to drive it.
export { createTestEditor, mountEditor } from "../../support/render-harness";
export { Editor, Node, Range, Transforms } from "../../../src/model";
export { DomEditor, UA_ANDROID, BEFORE_INPUT_USABLE } from "../../../src/runtime/dom";
export { serializeStage } from "../../../src/host/html";
