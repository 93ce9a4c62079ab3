// @vitest-environment jsdom
// The video members over a rendered note: the video is found through the page, each change is one
// undo step, and the playing position is read from the card's player.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { HistoryEditor, withHistory, type EditorInstance, type HistoryEditorInstance } from "../../model";
import { EditorControl } from ".";
import { p, video } from "./test-support";

/**
 * Both are set anew for each test; `view` stays undefined until `mount` runs.
 */
let host: FakeHost;
let view: MountedEditor | undefined;
beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // The view is unmounted while the fake host is still installed, so cleanup code in the
  // components can still reach it. Clearing the variable keeps a later test from unmounting the
  // same view again.
  view?.unmount();
  view = undefined;
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Edits made in one tick can be merged into one undo step. Awaiting this between edits closes the
 * current batch, which the step counts below rely on.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const mark = (time: number, comment = "") => ({ time, snapshot: "", comment });

/**
 * The video sits between two paragraphs at index 1, the position `videoNode` reads. History is
 * added before mounting, and the mount itself leaves no undo step, so the counts start at 0.
 */
function mount(props: Record<string, unknown>): EditorInstance {
  const editor = withHistory(createTestEditor());
  view = mountEditor(editor, [p("a"), video({ id: "v1", ...props }), p("z")]);
  return editor;
}
/**
 * The node is looked up again on each call because an edit replaces it in the tree; a node kept
 * from before the edit would show old values.
 */
const videoNode = (editor: EditorInstance) => editor.children[1] as Record<string, any>;
const times = (editor: EditorInstance) => (videoNode(editor).marks as { time: number }[]).map((m) => m.time);
const undoCount = (editor: EditorInstance) => (editor as HistoryEditorInstance).history.undos.length;

/** Puts the card's player at a source and time, as a playing segment would. */
function playAt(source: string, time: number): void {
  const player = view!.stage.querySelector("video")!;
  Object.defineProperty(player, "currentSrc", { configurable: true, get: () => source });
  Object.defineProperty(player, "currentTime", { configurable: true, get: () => time });
}

describe("marks", () => {
  // The columns are the existing marks, the added ones and the expected times. In the first row
  // the marks are added as 30, 10 around an existing 20, so a plain append would fail.
  test.each([
    ["marks at 30 and 10 join a mark at 20", [mark(20)], [mark(30), mark(10)], [10, 20, 30]],
    ["appending after the last mark", [mark(5)], [mark(8)], [5, 8]],
    ["null entries are dropped", [mark(5)], [null, mark(1)], [1, 5]],
  ])("addMarksToVideo: %s", async (_name, existing, added, expected) => {
    const editor = mount({ marks: existing });
    EditorControl.addMarksToVideo(editor, "v1", added);
    await flush();
    expect(times(editor)).toEqual(expected);
    // Several marks added in one call must be undone together.
    expect(undoCount(editor)).toBe(1);
  });

  test("the sort is stable: old marks before new ones at an equal time, and an edit keeps order", async () => {
    const editor = mount({ marks: [mark(10, "old"), mark(20, "b")] });
    EditorControl.addMarksToVideo(editor, "v1", [mark(10, "new")]);
    expect(videoNode(editor).marks.map((m: { comment: string }) => m.comment)).toEqual(["old", "new", "b"]);
    // Index 2 refers to the sorted list old, new, b, so "b" is replaced. Its new time of 10 ties
    // with the other two, and a stable sort leaves it last.
    EditorControl.updateMarkToVideo(editor, "v1", 2, mark(10, "moved"));
    expect(videoNode(editor).marks.map((m: { comment: string }) => m.comment)).toEqual([
      "old",
      "new",
      "moved",
    ]);
  });

  // In the first row 10 becomes 40, giving 40, 20, 30 before the sort. In the second, index 3
  // equals the length, so the mark is appended and then sorted to the front.
  test.each([
    ["replaces and re-sorts", 0, mark(40), [20, 30, 40]],
    ["an index one past the end appends", 3, mark(1), [1, 10, 20, 30]],
    ["an absent mark removes the entry", 1, undefined, [10, 30]],
  ])("updateMarkToVideo %s", async (_name, index, next, expected) => {
    const editor = mount({ marks: [mark(10), mark(20), mark(30)] });
    EditorControl.updateMarkToVideo(editor, "v1", index, next);
    await flush();
    expect(times(editor)).toEqual(expected);
    expect(undoCount(editor)).toBe(1);
    // A single undo must restore the full original list, whether the change replaced, appended or
    // removed a mark.
    HistoryEditor.undo(editor as HistoryEditorInstance);
    expect(times(editor)).toEqual([10, 20, 30]);
  });

  test("a video that is not on the page is left alone", () => {
    const editor = mount({ marks: [mark(10)] });
    EditorControl.addMarksToVideo(editor, "other", [mark(1)]);
    EditorControl.updateMarkToVideo(editor, "other", 0, undefined);
    EditorControl.updateTitleToVideo(editor, "other", "t");
    // This member takes the video node rather than an id, so a bare object with an unknown id
    // stands in for it.
    EditorControl.updateVideoVoiceContent(editor, { id: "other" }, { index: 0 }, "", []);
    expect(times(editor)).toEqual([10]);
    // The ignored calls must not leave empty undo steps behind either.
    expect(undoCount(editor)).toBe(0);
  });
});

describe("title and speech text", () => {
  test("updateTitleToVideo sets the title as one step", () => {
    const editor = mount({ videoTitle: "old" });
    EditorControl.updateTitleToVideo(editor, "v1", "new");
    expect(videoNode(editor).videoTitle).toBe("new");
    expect(undoCount(editor)).toBe(1);
  });

  test("updateVideoVoiceContent replaces the entry of that index; the empty text removes every entry", async () => {
    const entries = [
      { index: 0, name: "a", content: "old", list: [] },
      { index: 1, name: "b", content: "keep", list: [] },
    ];
    const editor = mount({ videoVoiceContent: entries });
    const segments = [{ startOffset: 0, endOffset: 3, second: -1 }];
    // The entry with index 0 gets the new text and the segments as its `list`, while the second
    // entry must come through unchanged.
    EditorControl.updateVideoVoiceContent(
      editor,
      videoNode(editor),
      { index: 0, name: "a" },
      "new",
      segments,
    );
    expect(videoNode(editor).videoVoiceContent).toEqual([
      { index: 0, name: "a", content: "new", list: segments },
      entries[1],
    ]);
    await flush();
    // No entry has index 7, so nothing is replaced, and nothing is appended either.
    EditorControl.updateVideoVoiceContent(editor, videoNode(editor), { index: 7, name: "x" }, "absent", []);
    expect(videoNode(editor).videoVoiceContent).toHaveLength(2);
    await flush();
    // The empty text clears the whole list, including the entry with index 1 that the call does
    // not name.
    EditorControl.updateVideoVoiceContent(editor, videoNode(editor), { index: 0, name: "a" }, "", []);
    await flush();
    expect(videoNode(editor).videoVoiceContent).toEqual([]);
    // Three flushed calls give three steps; the one for index 7 counts although the list kept its
    // two entries.
    expect(undoCount(editor)).toBe(3);
  });
});

describe("addVideoTimeStamp", () => {
  // The two segments form one timeline: the second starts at 60, so its second 5 is 60 + 5 = 65
  // overall.
  const chain = {
    videoList: ["https://h/one.webm", "https://h/two.webm"],
    videoDurationList: [60, 30],
  };

  // The second row shows that a segment is recognised by its file name, since a downloaded copy
  // has a different folder and scheme. The first segment has nothing before it, so 12.5 stays
  // 12.5.
  test.each([
    ["second 5 of the second segment", "https://h/two.webm", 5, 65],
    ["a local file of the same name under another folder", "file:///sdcard/Movies/two.webm", 5, 65],
    ["the first segment", "https://h/one.webm", 12.5, 12.5],
  ])("%s", async (_name, source, time, expected) => {
    const editor = mount({ ...chain, marks: [] });
    playAt(source, time);
    EditorControl.addVideoTimeStamp(editor, "v1");
    expect(times(editor)).toEqual([expected]);
    // Exactly one call is expected, with true as its single argument.
    expect(host.callsTo("onHtmlEditStateChange").map((c) => c.parsed)).toEqual([[true]]);
    await flush();
    expect(undoCount(editor)).toBe(1);
  });

  test("a mark already at that time is reported and not added again", () => {
    const editor = mount({ ...chain, marks: [] });
    playAt("https://h/two.webm", 5);
    EditorControl.addVideoTimeStamp(editor, "v1");
    // The player has not moved, so this call works out 65 again. It must report to the host
    // instead of adding, and the first call must not report.
    EditorControl.addVideoTimeStamp(editor, "v1");
    expect(times(editor)).toEqual([65]);
    expect(host.callsTo("onReportCurrentTimestampExist")).toHaveLength(1);
  });

  // With no duration list there is no offset to add, and the check for an existing mark does not
  // apply either, so both calls add a mark at 3.
  test("without durations the player's time is taken as it is, twice if asked twice", () => {
    const editor = mount({ videoList: ["https://h/one.webm"], marks: [] });
    playAt("https://h/one.webm", 3);
    EditorControl.addVideoTimeStamp(editor, "v1");
    EditorControl.addVideoTimeStamp(editor, "v1");
    expect(times(editor)).toEqual([3, 3]);
    expect(host.callsTo("onReportCurrentTimestampExist")).toHaveLength(0);
  });

  test("a frozen editor reports no editing state; without a video list nothing is added", () => {
    const editor = mount({ marks: [] });
    // The two conditions are independent: the freeze accounts for the missing host call, and the
    // absent `videoList` for the empty marks.
    editor.freeze = true;
    EditorControl.addVideoTimeStamp(editor, "v1");
    expect(times(editor)).toEqual([]);
    expect(host.callsTo("onHtmlEditStateChange")).toHaveLength(0);
  });
});
