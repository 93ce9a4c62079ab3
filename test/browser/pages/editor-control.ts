// Test module of test/browser/editor-control.test.ts: a document rendered by the page binding (the
// test surface of the jsdom tests) and the editor commands over it.
export { createTestEditor, mountEditor } from "../../support/render-harness";
export { EditorControl } from "../../../src/editing/control";
export { Transforms } from "../../../src/model";
