// The change report: the one path from a flushed change of the document or its selection to the
// host. The editor's change event runs the early listeners and the re-render; the report follows on
// the late listeners' timer and sends what the host's kind expects (the word at the caret and the
// info reports on Android, the host's own callback on PC).
import { throttle } from "lodash-es";
import { Element, Node, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, useContentChange, type EditorEnvName } from "../../runtime/common";
import { EditorControl } from "../../editing/control";

const MEETING_MINUTES = "Meeting Minutes";
// Words end at every character that is not an ASCII letter, a digit or a CJK ideograph.
const WORD_SEPARATOR = /[^A-Za-z0-9\u4e00-\u9fa5]/;

const appBridge = () => AppBridge.getInstance();

/** The word the host shows for the caret: the last piece of the caret's leaf text. */
export function contentChangeWord(editor: EditorInstance): string {
  const { children } = editor;
  if (
    children.length === 1 &&
    Element.isElementType(children[0], ElementType.PARAGRAPH) &&
    Node.string(children[0]) === MEETING_MINUTES
  ) {
    return MEETING_MINUTES;
  }
  const pieces = EditorControl.getCurrentLeafText(editor).split(WORD_SEPARATOR);
  return pieces[pieces.length - 1] ?? "";
}

// The trailing call of a limiter runs from a timer: its failures are logged here as well.
function report(send: (editor: EditorInstance) => void) {
  return throttle(
    (editor: EditorInstance) => {
      try {
        send(editor);
      } catch {
        appBridge().log("changeCb:update", "Error on update image info & special info");
      }
    },
    50,
    { leading: true, trailing: true },
  );
}

/** `updateElementAttributeInfo` at most once per 50 ms, shared by every command object of the page. */
export const reportElementAttributeInfo = report((editor) =>
  appBridge().updateElementAttributeInfo(EditorControl.getElementAttributeInfo(editor) as object),
);

/** `updateSpecialContentInfo` at most once per 50 ms, shared by every command object of the page. */
export const reportSpecialContentInfo = report(() =>
  appBridge().updateSpecialContentInfo(EditorControl.getSpecialContentInfo() as object),
);

/** The Android change callback: the word at the caret, then the two info reports. */
export function androidChange(editor: EditorInstance): void {
  try {
    appBridge().onContentChange(contentChangeWord(editor));
  } catch {
    appBridge().log("changeCb:onContentChange", "Error on update content change");
  }
  try {
    reportElementAttributeInfo(editor);
    reportSpecialContentInfo(editor);
  } catch {
    appBridge().log("changeCb:update", "Error on update image info & special info");
  }
}

/** What the host hears after a change, as its kind expects; the host command object holds one. */
export class ChangeReport {
  private send: () => void = () => {};

  constructor(
    private readonly editor: EditorInstance,
    private readonly env: EditorEnvName | undefined,
  ) {}

  /** On Android the callback is always the built-in report; on PC the host's function, if any. */
  setCallback(callback?: unknown): void {
    if (this.env === "android") {
      this.send = () => androidChange(this.editor);
      return;
    }
    this.send = () => {
      if (typeof callback !== "function") return;
      try {
        callback();
      } catch {
        appBridge().log("changeCb", "Error on call change call back");
      }
    };
  }

  /** Sends the report now. */
  report(): void {
    this.send();
  }
}

/** While mounted, every change of the editor reaches the host through the command object's report. */
export function useChangeReport(bridge: { changeCb: () => void }): void {
  useContentChange(() => bridge.changeCb());
}
