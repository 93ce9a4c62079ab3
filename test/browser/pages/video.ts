// Test module of test/browser/video-card.test.ts: a note rendered by the page binding with the real
// video cards, with history, the editor commands, the registries and the stage serialiser.
export { createTestEditor, mountEditor } from "../../support/render-harness";
export { EditorControl } from "../../../src/editing/control";
export { Transforms, withHistory } from "../../../src/model";
export { EventHub, videoPlayers, videoExitFullScreen, uiFlags } from "../../../src/runtime/common";
export { serializeStage } from "../../../src/host/html";
