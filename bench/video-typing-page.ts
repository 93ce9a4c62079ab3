// Page script of bench/video-typing.bench.ts: the editing surface of the browser tests' editable page,
// with every flushed change emitted on the hub as the main component does, so that the cards'
// content-change callbacks run at each keystroke as they do in the app.
import { EventHub } from "../src/runtime/common";

export { mount, state } from "../test/browser/pages/editable";

/** From now on every change of the mounted editor is emitted as "contentChange". */
export function emitContentChanges(): void {
  const editor = (window as any).testEditor;
  const { onChange } = editor;
  editor.onChange = (...args: unknown[]) => {
    onChange(...args);
    EventHub.getInstance().emit("contentChange");
  };
}
