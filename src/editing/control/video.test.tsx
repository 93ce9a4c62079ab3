// @vitest-environment jsdom
// The video members: record updates by id and their undo steps, the speech-to-text switches, and the
// page-wide pause and full-screen exit. The videos are rendered, since they are found through the page.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { HistoryEditor, Transforms, withHistory, type EditorInstance, type Element } from "../../model";
import { videoExitFullScreen, videoPlayers } from "../../runtime/common";
import { EditorControl } from ".";
import { p, video } from "./test-support";

let host: FakeHost;
let view: MountedEditor | undefined;
// Each test gets a fresh fake host, and console output is muted for its duration. The spy on the
// log is undone by the restoreAllMocks call in the teardown.
beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// A test that mounted nothing leaves the view undefined, hence the optional call. The card
// registries are shared by the whole module, so entries set by hand, such as the one for "gone",
// would reach the next test if they were not cleared here.
afterEach(() => {
  view?.unmount();
  view = undefined;
  host.uninstall();
  videoPlayers.clear();
  videoExitFullScreen.clear();
  vi.restoreAllMocks();
});

/**
 * History is added before mounting, so later changes are recorded. The paragraph "a" stands first
 * and puts the first video at index 1, which the record helper relies on; "z" gives the move and
 * insert cases a block behind it.
 */
function mount(...videos: Element[]): EditorInstance {
  const editor = withHistory(createTestEditor());
  view = mountEditor(editor, [p("a"), ...videos, p("z")]);
  return editor;
}
/**
 * Resolves behind the microtasks already queued, so work that an earlier call put off in that way
 * has run before the assertions that follow.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));
/**
 * Counts undo steps, not operations: several operations joined in one step count once. The history
 * is there only because mount added it.
 */
const undos = (editor: EditorInstance) => editor.history!.undos.length;
const record = (editor: EditorInstance) => editor.children[1] as Element;

describe("updateVideoById and the speech-to-text switches", () => {
  // name, stored flag, new fields, undo steps added, document after undoing once
  test.each([
    ["an ordinary change without the flag", {}, { videoTitle: "T" }, 1],
    ["a new flag on a record without one", {}, { voiceTransfering: true }, 1],
    ["both flags false: an ordinary change", { voiceTransfering: false }, { voiceTransfering: false, videoTitle: "T" }, 1],
    ["start of a transcription", { voiceTransfering: false }, { voiceTransfering: true }, 0],
    ["text pushed while it runs", { voiceTransfering: true }, { voiceTransfering: true, videoVoiceContent: [] }, 0],
    ["its end without speech text", { voiceTransfering: true }, { voiceTransfering: false }, 0],
  ] as const)("%s", async (_name, stored, fields, steps) => {
    // The stored fields are spread last, so a flag from the table lands on the record and decides
    // the branch. A flag missing on either side, or false on both, is saved as a step; other pairs
    // are written outside the history.
    const editor = mount(video({ id: "v1", videoTitle: "old", ...stored }));
    EditorControl.updateVideoById(editor, "v1", fields);
    await flush();
    expect(record(editor)).toMatchObject(fields);
    // The absolute count equals the steps added, since mounting leaves the undo list empty. From
    // true to false it stays 0 here because a record without speech text gets no closing step.
    expect(undos(editor)).toBe(steps);
  });

  // The title change carries no flag and is saved as step one. The second update goes from true to
  // false, so its fields bypass the history, and the closing pair "typed " and "typed" merges into
  // step one. The count stays 1, and one undo runs back through the pair to "old".
  test("the end of a transcription with speech text joins the last undo step, and changes nothing of its own", async () => {
    const editor = mount(video({ id: "v1", videoTitle: "old", voiceTransfering: true }));
    EditorControl.updateVideoById(editor, "v1", { videoTitle: "typed" });
    await flush();
    expect(undos(editor)).toBe(1);
    const speech = [{ index: 0, name: "", content: "hello", list: [] }];
    EditorControl.updateVideoById(editor, "v1", { voiceTransfering: false, videoVoiceContent: speech });
    await flush();
    expect(undos(editor)).toBe(1);
    expect(record(editor)).toMatchObject({ videoTitle: "typed", voiceTransfering: false, videoVoiceContent: speech });
    // The one step undoes the title typed before; the speech text, set outside the history, stays.
    HistoryEditor.undo(editor);
    await flush();
    expect(record(editor)).toMatchObject({ videoTitle: "old", videoVoiceContent: speech });
  });

  // An empty list still counts as speech text, since only null and undefined are treated as
  // absent. Stop therefore writes the closing title pair even though start has emptied the text.
  test("start empties the speech text and stop closes it with the same merged step, neither adding a step", async () => {
    const speech = [{ index: 0, name: "", content: "before", list: [] }];
    const editor = mount(video({ id: "v1", videoVoiceContent: speech }));
    EditorControl.startVideoVoiceTransfering(editor, "v1");
    await flush();
    expect(record(editor)).toMatchObject({ voiceTransfering: true, videoVoiceContent: [] });
    EditorControl.stopVideoVoiceTransfering(editor, "v1");
    await flush();
    expect(record(editor)).toMatchObject({ voiceTransfering: false, videoVoiceContent: [] });
    // The closing step has no earlier step to join: it stands alone and changes nothing.
    expect(undos(editor)).toBe(1);
    // The pair sets the title to one blank and back, so no blank may be left behind.
    expect(record(editor).videoTitle).toBe("");
  });

  // Changes of one run before the page draws them: the model's video is read, never the drawn copy.
  test("a transcription started and ended in one run ends as one, outside the history", async () => {
    const speech = [{ index: 0, name: "", content: "hello", list: [] }];
    const editor = mount(video({ id: "v1", videoTitle: "old", voiceTransfering: false }));
    EditorControl.startVideoVoiceTransfering(editor, "v1");
    // No flush comes before this call on purpose. The flag must already read true here; if the
    // false from before the start were read, both flags would be false and the speech text would
    // be saved as an ordinary step, which the undo below would take away again.
    EditorControl.updateVideoById(editor, "v1", { voiceTransfering: false, videoVoiceContent: speech });
    await flush();
    expect(record(editor)).toMatchObject({
      videoTitle: "old",
      voiceTransfering: false,
      videoVoiceContent: speech,
    });
    // The closing step only, and no step of the flag's own.
    expect(undos(editor)).toBe(1);
    // Undo reverts only the title pair, "old " and "old", so flag and speech text stay as the
    // update left them.
    HistoryEditor.undo(editor);
    await flush();
    expect(record(editor)).toMatchObject({
      videoTitle: "old",
      voiceTransfering: false,
      videoVoiceContent: speech,
    });
  });

  test.each([
    [
      "a block put before it",
      (editor: EditorInstance) => Transforms.insertNodes(editor, p("new"), { at: [1] }),
      [2],
    ],
    ["its removal", (editor: EditorInstance) => Transforms.removeNodes(editor, { at: [1] }), undefined],
    [
      "its move to the end",
      (editor: EditorInstance) => Transforms.moveNodes(editor, { at: [1], to: [2] }),
      [2],
    ],
  ])("after %s in the same run, the drawn path touches no other block", async (_name, change, drawnAt) => {
    const editor = mount(video({ id: "v1" }));
    change(editor);
    // Taken after the structural change, so that the identity check below covers the three video
    // calls alone. A change to any block would give the editor a new list.
    const before = editor.children;
    EditorControl.updateVideoById(editor, "v1", { videoTitle: "T" });
    EditorControl.startVideoVoiceTransfering(editor, "v1");
    EditorControl.stopVideoVoiceTransfering(editor, "v1");
    // Until the page is redrawn, the path it offers may belong to another block: after the
    // insertion, index 1 holds "new" while the video is at 2. The calls are dropped rather than
    // applied there.
    expect(editor.children).toBe(before);
    await flush();
    // Once drawn, the video is found where it now is.
    const found = EditorControl.getVideoElementEntryById(editor, "v1");
    // From the blocks a, video, z, both the insertion and the move end with the video at index 2.
    // After the removal there is no entry, so the path is undefined.
    expect(found?.[1]).toEqual(drawnAt);
    if (drawnAt) expect(found?.[0]).toBe(editor.children[drawnAt[0]]);
  });

  // The unknown id finds no entry. Null needs its own check besides the type check, because its
  // type is also "object"; the string fails the type check.
  test("an id that is not on the page, or fields that are no record, change nothing", async () => {
    const editor = mount(video({ id: "v1" }));
    const before = editor.children;
    EditorControl.updateVideoById(editor, "nope", { videoTitle: "T" });
    EditorControl.updateVideoById(editor, "v1", null);
    EditorControl.updateVideoById(editor, "v1", "text");
    EditorControl.startVideoVoiceTransfering(editor, "nope");
    EditorControl.stopVideoVoiceTransfering(editor, "nope");
    await flush();
    expect(editor.children).toBe(before);
  });
});

describe("page-wide pause and full-screen exit", () => {
  test("stopAllVideoPlay pauses every registered card; exitVideoFullScreen reaches only the cards on the page", () => {
    mount(video({ id: "v1" }), video({ id: "v2" }));
    const calls: string[] = [];
    // The id "gone" is registered but has no card on the page, which is what tells the two
    // functions apart: pausing walks the registry, leaving full screen walks the page.
    for (const id of ["v1", "v2", "gone"]) {
      videoPlayers.set(id, [() => calls.push(`play ${id}`), () => calls.push(`pause ${id}`)]);
      videoExitFullScreen.set(id, () => calls.push(`exit ${id}`));
    }
    EditorControl.stopAllVideoPlay();
    EditorControl.exitVideoFullScreen();
    // Pauses follow the order of registration and exits follow the order on the page. No "play"
    // entry may appear, since only the second function of each pair is called.
    expect(calls).toEqual(["pause v1", "pause v2", "pause gone", "exit v1", "exit v2"]);
  });
});
