// @vitest-environment jsdom
// The host's video, dictation and audio-text commands over a rendered note.
import { afterEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { Node, type Descendant, type EditorInstance, type HistoryEditorInstance } from "../../model";
import { parse } from "../../model/transforms/test-support";
import { imageWrapper, p, video } from "../../editing/control/test-support";
import { createQuirelEditor } from "../../app";
import { cutUnits } from "./media-record";
import { QuirelBridge } from "./quirel-bridge";
import type { OtherControl } from "./types";

/**
 * The callback handed to fakeHostPerTest assigns it, so it holds a host only after that callback
 * has run; read it inside a test, not at module level.
 */
let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));
/**
 * The latest mount, kept here so that the hook below can unmount it even when a test stops at a
 * failed assertion. It has room for one view: a test that mounts twice unmounts the first itself.
 */
let view: MountedEditor | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Resolves in a microtask queued at the call, so microtasks queued earlier have run when the await
 * continues.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Parses the brackets and bars in the texts into a selection, renders the children, and sets the
 * selection and the read-only flag on the editor after that. The view-state stub answers 7 for the
 * play duration whatever was set, which the getter test relies on.
 */
function mount(nodes: Descendant[], readonly = false) {
  const editor = createQuirelEditor();
  const { children, selection } = parse(nodes);
  view = mountEditor(editor, children);
  editor.selection = selection;
  editor.readonly = readonly;
  const otherControl = {
    setRecordIsPlay: vi.fn(),
    setPlayDuration: vi.fn(),
    getPlayDuration: vi.fn(() => 7),
  } as unknown as OtherControl;
  const bridge = new QuirelBridge(editor, otherControl, { env: "android", splitMode: 0 });
  return { bridge, editor, otherControl };
}

/**
 * One string for each top-level block. A picture wrapper gives an empty string, so the number of
 * entries still shows how many blocks there are.
 */
const textOf = (editor: EditorInstance) => editor.children.map((n) => Node.string(n));
const marksOf = (editor: EditorInstance, at = 0) => (editor.children[at] as { marks?: unknown[] }).marks;
const history = (editor: EditorInstance) => editor as HistoryEditorInstance;
const undos = (editor: EditorInstance) => history(editor).history.undos.length;
/**
 * The comment comes before the snapshot in the arguments, and both default to the empty string.
 */
const mark = (time: number, comment = "", snapshot = "") => ({ time, snapshot, comment });

describe("mark edits", () => {
  const note = (marks: unknown[]) => [video({ id: "v1", marks }), p("z")];

  // The text "1" becomes the number 1, so the second of three marks goes and the marks with times
  // 1 and 3 stay.
  test("deleteVideoMark takes its index as a text of digits; a missing mark or video changes nothing", async () => {
    const { bridge, editor } = mount(note([mark(1), mark(2), mark(3)]));
    bridge.deleteVideoMark("v1", "1");
    expect(marksOf(editor)).toEqual([mark(1), mark(3)]);
    // Waiting here separates the deletion from the calls below. In the same tick, an edit made by
    // mistake could join the deletion's undo batch, and the count of 1 would not show it.
    await flush();
    // Two marks are left, so index 5 is out of range; "x" turns into NaN, which is no integer; for
    // "nope" the index would do, but there is no such video. The three edit methods share markAt,
    // which answers undefined in all three cases.
    for (const [id, index] of [
      ["v1", 5],
      ["v1", "x"],
      ["nope", 0],
    ] as const) {
      bridge.deleteVideoMark(id, index);
      bridge.addCommentContentToVideo(id, index, "t");
      bridge.updateSnapShotToVideo(id, index, "s");
    }
    expect(marksOf(editor)).toEqual([mark(1), mark(3)]);
    expect(undos(editor)).toBe(1);
  });

  // The limit is 50 UTF-16 units and an emoji takes two. With 49 letters stored, the cut at 50
  // falls inside the emoji; its first half is dropped, the result equals the old comment and
  // nothing is written. With 48 letters the emoji fills units 49 and 50, and the b after it is cut
  // off.
  test.each([
    ["48 characters and 3 more keep the first two", "a".repeat(48), "xyz", "a".repeat(48) + "xy"],
    ["an empty comment takes the text", "", "hi", "hi"],
    ["a cut next to an emoji drops the half character", "a".repeat(49), "😀b", "a".repeat(49)],
    ["an emoji that fits whole stays", "a".repeat(48), "😀b", "a".repeat(48) + "😀"],
  ])("addCommentContentToVideo: %s", (_name, comment, text, expected) => {
    const { bridge, editor } = mount(note([mark(1, comment)]));
    bridge.addCommentContentToVideo("v1", 0, text);
    expect((marksOf(editor)![0] as { comment: string }).comment).toBe(expected);
  });

  // Both methods compare the new value with the stored one and return before writing, so no undo
  // step arises. Fifty letters plus "more" are cut back to the same fifty.
  test("a full comment, or a snapshot equal to the stored one, changes nothing", async () => {
    const full = "c".repeat(50);
    const { bridge, editor } = mount(note([mark(1, full, "pic")]));
    bridge.addCommentContentToVideo("v1", 0, "more");
    bridge.updateSnapShotToVideo("v1", 0, "pic");
    await flush();
    expect(undos(editor)).toBe(0);
    // A different snapshot is written, and the spread of the old mark carries its time and comment
    // over.
    bridge.updateSnapShotToVideo("v1", 0, "new");
    expect(marksOf(editor)).toEqual([mark(1, full, "new")]);
  });

  // The added mark with time 10 lands before the stored one with time 20, so the new marks are not
  // simply appended.
  test("deleteVideo removes the block; addMarksToVideo hands on", () => {
    const { bridge, editor } = mount([p("a"), video({ id: "v1", marks: [mark(20)] }), p("z")]);
    bridge.addMarksToVideo("v1", [mark(10)]);
    expect(marksOf(editor, 1)).toEqual([mark(10), mark(20)]);
    bridge.deleteVideo("v1");
    expect(editor.children.map((n) => (n as { type: string }).type)).toEqual(["paragraph", "paragraph"]);
    // The second call finds no video with this id and returns before removing a block.
    bridge.deleteVideo("v1");
    expect(editor.children).toHaveLength(2);
  });

  // The selection runs from offset 1 of the first paragraph across the video into the last one.
  // Both of its ends finish at the anchor, not at the focus.
  test("updateVideoById sets the fields and collapses the selection to its anchor", () => {
    const { bridge, editor } = mount([p("a[bc"), video({ id: "v1" }), p("x]y")]);
    bridge.updateVideoById("v1", { videoTitle: "T" });
    expect((editor.children[1] as { videoTitle?: string }).videoTitle).toBe("T");
    expect(editor.selection).toEqual({
      anchor: { path: [0, 0], offset: 1 },
      focus: { path: [0, 0], offset: 1 },
    });
    // The page's selection is moved separately from the model's, so it is checked on its own,
    // against the rendered text node.
    const page = window.getSelection()!;
    expect([page.isCollapsed, page.anchorNode?.textContent, page.anchorOffset]).toEqual([true, "abc", 1]);
  });
});

describe("dictation", () => {
  // The start point is offset 0 of the new paragraph. The first result is inserted without
  // deleting; the second removes units 0 to 3, "hel", and inserts 11 characters, which puts the
  // caret at offset 11.
  test("after a picture a new paragraph takes exactly the last of two results", () => {
    const { bridge, editor } = mount([p("a"), imageWrapper({ url: "u", id: "i" })]);
    expect(bridge.startRecord()).toBe(true);
    expect(editor.children).toHaveLength(3);
    expect(bridge.updateAsrResult("hel")).toBe(true);
    expect(bridge.updateAsrResult("hello there")).toBe(true);
    expect(textOf(editor)[2]).toBe("hello there");
    expect(editor.selection?.anchor).toEqual({ path: [2, 0], offset: 11 });
    // The new paragraph and both results are one step.
    expect(undos(editor)).toBe(1);
    history(editor).undo();
    // The empty string is the picture's. Two entries mean that the new paragraph went together
    // with its text.
    expect(textOf(editor)).toEqual(["a", ""]);
    history(editor).redo();
    expect(textOf(editor)).toEqual(["a", "", "hello there"]);
  });

  // Dictation starts at offset 5, after "note ". The second result deletes from 5 to 8 and the
  // third from 5 to 12, so the paragraph's own text is not touched.
  test("three growing results follow the last paragraph's own text; stop keeps the result", () => {
    const { bridge, editor } = mount([p("first"), p("note |")]);
    bridge.startRecord();
    for (const result of ["one", "one two", "one two three"]) bridge.updateAsrResult(result);
    expect(bridge.stopRecord()).toBe(true);
    expect(textOf(editor)).toEqual(["first", "note one two three"]);
    // Checked before the late result, because a refused result still raises the counter.
    expect([bridge.isRecordIngVoice, bridge.recordCount]).toEqual([false, 0]);
    expect(bridge.updateAsrResult("late")).toBe(false);
    expect(textOf(editor)[1]).toBe("note one two three");
    expect(undos(editor)).toBe(1);
    history(editor).undo();
    expect(textOf(editor)).toEqual(["first", "note "]);
    history(editor).redo();
    expect(textOf(editor)).toEqual(["first", "note one two three"]);
  });

  // The counter goes up before the check for a running dictation, hence 1 with the text unchanged.
  // The read-only guard comes earlier still and answers undefined instead of false.
  test("before startRecord a result is refused and counted; read-only refuses both", () => {
    const idle = mount([p("a|")]);
    expect(idle.bridge.updateAsrResult("x")).toBe(false);
    expect([textOf(idle.editor), idle.bridge.recordCount]).toEqual([["a"], 1]);
    view!.unmount();
    view = undefined;
    const locked = mount([p("a|")], true);
    expect(locked.bridge.startRecord()).toBeUndefined();
    expect(locked.bridge.updateAsrResult("x")).toBeUndefined();
    expect(locked.bridge.isRecordIngVoice).toBe(false);
  });
});

describe("the audio-text note", () => {
  // The 7 comes from the stub and not from the 4 set above: the bridge passes the duration on and
  // stores nothing itself.
  test("setters and getters reach the editor and the view state", () => {
    const { bridge, editor, otherControl } = mount([p("a")]);
    bridge.setRecordStatus(true);
    bridge.setRecordDuration(12);
    bridge.setCurrentNoteType("audio_text_note");
    bridge.setRecordPlayStart(3);
    bridge.setPlayDuration(4);
    expect([bridge.getRecordStatus(), bridge.getRecordDuration(), bridge.getCurrentNoteType()]).toEqual([
      true,
      12,
      "audio_text_note",
    ]);
    expect([bridge.getRecordPlayStart(), bridge.getPlayDuration()]).toEqual([3, 7]);
    expect(otherControl.setPlayDuration).toHaveBeenCalledWith(4);
    expect(editor.noteType).toBe("audio_text_note");
  });

  test("the end of a recording empties the second index and says so", () => {
    const { bridge, editor } = mount([p("a")]);
    // The local name hides the global console in this test, so the spy has to reach it through
    // globalThis.
    const console = vi.spyOn(globalThis.console, "log");
    editor.secondIndexMap = new Map([[1, 0]]);
    bridge.setRecordStatus(false);
    expect(editor.secondIndexMap.size).toBe(0);
    expect(console).toHaveBeenCalledWith("secondIndexMap已清空");
  });

  // JSON.parse throws before the assignment takes place, so the earlier record survives. The text
  // "5" is valid JSON and replaces the record with a number, since the shape is not checked.
  test("setRecordNote keeps the old record on broken JSON and takes any parsed value", () => {
    const { bridge } = mount([p("a")]);
    bridge.setRecordNote('{"list":[{"second":1,"noteUnits":[]}]}');
    bridge.setRecordNote("{broken");
    expect(bridge.getRecordNote()).toEqual({ list: [{ second: 1, noteUnits: [] }] });
    expect(hostLogs(host, { bare: true })).toContainEqual(["bridge:setRecordNote", "Error on setRecordNote"]);
    bridge.setRecordNote("5");
    expect(bridge.getRecordNote()).toBe(5);
  });

  // The first three inputs fail the check for a string with both brackets, and the message comes
  // under error. "[1,]" passes it and fails in JSON.parse, so the message comes under msg and
  // error holds what was thrown.
  test.each([
    ["no brackets", "1,2", { error: "dealDelAudioInMap 入参解析错误!" }, "Parameter format error"],
    ["a list", [1, 2], { error: "dealDelAudioInMap 入参解析错误!" }, "Parameter format error"],
    ["a number", 7, { error: "dealDelAudioInMap 入参解析错误!" }, "Parameter format error"],
    [
      "brackets that do not parse",
      "[1,]",
      { msg: "dealDelAudioInMap 入参解析错误!" },
      "Error on parameter analysis",
    ],
  ])("dealDelAudioInMap with %s answers an error record", (_name, input, answer, log) => {
    const { bridge } = mount([p("a")]);
    expect(bridge.dealDelAudioInMap(input)).toMatchObject(answer);
    expect(hostLogs(host, { bare: true })).toEqual([["bridge:dealDelAudioInMap", log]]);
  });

  // The 2 in the list names the entry whose second is 2; the entry for second 1 remains.
  test("dealDelAudioInMap hands a parsed list to the editor", () => {
    const { bridge } = mount([p("a")]);
    bridge.setRecordNote('{"list":[{"second":1,"noteUnits":[]},{"second":2,"noteUnits":[]}]}');
    expect(bridge.dealDelAudioInMap("[2]")).toEqual({ list: [{ second: 1, noteUnits: [] }] });
  });
});

// "ab😀" has four units. A cut at 3 leaves a lone first half, which is dropped; a cut at 4 ends in
// the second half and stays; "abc" is shorter than 5 and comes back whole.
test("cutUnits keeps whole characters", () => {
  expect([cutUnits("ab😀", 3), cutUnits("ab😀", 4), cutUnits("abc", 5)]).toEqual(["ab", "ab😀", "abc"]);
});
