// Test module of test/browser/reports.test.ts: documents rendered by the page binding (the test
// surface of the jsdom tests) and the editor's geometry reports over them.
export { createTestEditor, mountEditor } from "../../support/render-harness";
export { EditorControl } from "../../../src/editing/control";
export { Transforms } from "../../../src/model";
