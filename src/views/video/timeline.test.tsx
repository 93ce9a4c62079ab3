// @vitest-environment jsdom
// The mark list standing alone with the card's props: time shaping and commit, the current mark and
// the entries' looks, comment writes, and what reaches the host.
import { flushSync } from "react-dom";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { EditorControl } from "../../editing/control";
import { currentMarkIndex, shapeTimeText } from "./field-rules";
import type { VideoMark } from "./record";
import type { VideoTimelineProps } from "./subview-props";
import { renderStandAlone, typeInto, videoRecord, type StandAlone } from "./test-support";
import { VideoTimeline } from "./timeline";

let host: FakeHost;
// The callback hands over the installed fake, so each test reads the calls of its own host.
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

let view: StandAlone<VideoTimelineProps> | undefined;
/**
 * Pairs of mark index and written mark, in call order.
 */
let writes: Array<[number, unknown]>;
beforeEach(() => {
  writes = [];
  vi.spyOn(EditorControl, "getElementAttributeInfo").mockReturnValue([]);
  vi.spyOn(EditorControl, "getCursorClientRect").mockReturnValue(null);
  // The write is recorded but not carried out, so the element keeps its marks until a test passes
  // a new one through update.
  vi.spyOn(EditorControl, "updateMarkToVideo").mockImplementation((_editor, _id, index, mark) => {
    writes.push([index, mark]);
  });
});
// Unmounting also removes the card from the document body. Tests of the pure functions render
// nothing, hence the optional call.
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * The argument order differs from the field order of the type: the comment comes before the
 * snapshot, as more tests need it.
 */
const mark = (time: number, comment = "", snapshot = ""): VideoMark => ({ time, snapshot, comment });

/**
 * Call it once per test: a second call would overwrite the view, and the first card would stay in
 * the document. An element given in the props replaces the one built from the marks.
 */
function show(marks: VideoMark[], props: Partial<VideoTimelineProps> = {}) {
  view = renderStandAlone(VideoTimeline, {
    setTimeTo: vi.fn(),
    currentTime: 0,
    isPlaying: false,
    element: videoRecord({ marks }),
    fold: false,
    updateScrollHeight: vi.fn(),
    clientHeight: 300,
    recording: false,
    snapshotHeight: 90,
    duration: 3600,
    ...props,
  });
  return view;
}
/**
 * Queried anew on each call, so it reflects the list after an update.
 */
const items = () => [...view!.card.querySelectorAll<HTMLElement>(".item")];
const fieldOf = (i: number) => items()[i]!.querySelector<HTMLInputElement>(".timestamp-edit")!;

// The result depends on the previous text as well as the new one: a 5 typed over ":" becomes "5:",
// but over "3" it becomes ":5". Null stands for a refused text.
describe("time field shaping", () => {
  test.each([
    ["deleting is always taken", "12:3", "12:", "12:"],
    ["an emptied field stays empty", "", "", ":"],
    ["one digit after empty", "", "7", "7"],
    ["a digit replacing ':'", ":", "5", "5:"],
    ["a digit replacing a digit", "3", "5", ":5"],
    ["a colon", "", ":", ":"],
    ["two digits", "1", "12", "12:"],
    ["d: and :d", ":", ":4", ":4"],
    ["three digits", "", "123", "12:3"],
    ["dd: d:d :dd", ":4", ":45", ":45"],
    ["four digits", "", "1234", "12:34"],
    ["dd:d and d:dd", "1:2", "1:23", "1:23"],
    ["dd:dd", "12:3", "12:34", "12:34"],
    ["a letter", "", "12a", null],
    ["two colons", "1:", "1::", null],
    ["a second colon after four", "12:34", "12:345", null],
  ])("%s: %j then %j", (_name, previous, next, expected) => {
    expect(shapeTimeText(previous, next)).toBe(expected);
  });

  test("typing 1, 2, 3, 4 into an emptied field, and a refused paste, in the rendered field", () => {
    show([mark(5)]);
    const field = fieldOf(0);
    const shown: string[] = [];
    // Emptying comes first so that each text is shaped from what the field showed before. The
    // colon after "12" is put in by the shaping, which is why the next text is "12:3".
    typeInto(field, "");
    for (const next of ["1", "12", "12:3", "12:34"]) {
      typeInto(field, next);
      shown.push(field.value);
    }
    expect(shown).toEqual(["1", "12:", "12:3", "12:34"]);
    // A refused text must leave the shown value as it was, not clear it.
    typeInto(field, "12:3a");
    expect(field.value).toBe("12:34");
  });
});

// The text is read as minutes and seconds, so 12:34 is 12 * 60 + 34 = 754, and seconds above 59
// count on: 00:75 is 75. An incomplete text such as 1:2 counts as 0. A time beyond the duration
// (600 against 599) or one taken by another mark is reported and not written; retyping the mark's
// own second does neither.
describe("time commit on blur", () => {
  // [name, typed text, marks, edited index, duration, written mark or null, host report or null]
  test.each([
    ["12:34", "12:34", [mark(5)], 0, 3600, 754, null],
    ["00:75 is 75 s", "00:75", [mark(5)], 0, 3600, 75, null],
    ["1:2 is 0 s", "1:2", [mark(5)], 0, 3600, 0, null],
    ["an empty field is 0 s", "", [mark(5)], 0, 3600, 0, null],
    [
      "0 s when another mark stands at 0",
      "",
      [mark(0), mark(5)],
      1,
      3600,
      null,
      "onReportCurrentTimestampExist",
    ],
    ["over range", "10:00", [mark(5)], 0, 599, null, "onReportCurrentTimestampOverRange"],
    [
      "duration 0 refuses every time above 0",
      "00:05",
      [mark(5)],
      0,
      0,
      null,
      "onReportCurrentTimestampOverRange",
    ],
    ["an existing time", "00:20", [mark(5), mark(20)], 0, 3600, null, "onReportCurrentTimestampExist"],
    [
      "10 against 10.4: closed unchanged",
      "00:10",
      [mark(10), mark(10.4)],
      1,
      60,
      null,
      "onReportCurrentTimestampExist",
    ],
    ["10.4 alone moves to 10", "00:10", [mark(10.4)], 0, 60, 10, null],
    ["the same whole second", "00:05", [mark(5)], 0, 60, null, null],
  ])("%s", (_name, typed, marks, index, duration, written, report) => {
    show(marks, { duration });
    // Opens the field the way the page does. The id matches the default of videoRecord and the
    // card's hid attribute.
    EditorControl.editVideoTimeStamp(view!.editor, "v1", index);
    const field = fieldOf(index);
    expect([document.activeElement, field.style.display]).toEqual([field, "block"]);
    // Clears the old time first, so the typed text is shaped from an empty field; the rows with no
    // typed text commit just that.
    typeInto(field, "");
    if (typed) typeInto(field, typed);
    // Drops the calls made while opening and typing, so the reports below come from the blur.
    host.clear();
    // flushSync applies the state changes of the blur before the checks read the page.
    flushSync(() => field.blur());
    expect(field.style.display).toBe("none");
    // Only the time changes; snapshot and comment must go back with the mark, or the write would
    // lose them.
    expect(writes).toEqual(written === null ? [] : [[index, { ...marks[index], time: written }]]);
    const reports = host.calls.map((c) => c.method).filter((m) => m.startsWith("onReport"));
    expect(reports).toEqual(report ? [report] : []);
    // Without a write the field has to fall back to the label's text, or it would show a time the
    // mark does not have.
    if (written === null) expect(field.value).toBe(items()[index]!.querySelector("p")!.textContent);
  });

  test("a frozen editor closes the field at once", () => {
    show([mark(5)]);
    // Set after rendering, so the freeze has to be looked at when the edit starts, not when the
    // list is drawn.
    view!.editor.freeze = true;
    EditorControl.editVideoTimeStamp(view!.editor, "v1", 0);
    expect([document.activeElement === fieldOf(0), fieldOf(0).style.display]).toEqual([false, "none"]);
    expect(host.callsTo("onHtmlEditStateChange")).toHaveLength(0);
  });
});

describe("current mark and looks", () => {
  const marks = [mark(10), mark(20), mark(30)];
  // The current mark is the last one at or before the position, with -1 ahead of the first. At 25
  // s that is the mark at 20, also when stopped.
  test.each([
    [0, false, -1],
    [0, true, -1],
    [5, true, -1],
    [10, true, 0],
    [25, false, 1],
    [30, true, 2],
    [99, true, 2],
  ])("at %d s, playing %s: mark %d", (time, playing, expected) => {
    expect(currentMarkIndex(marks, time, playing)).toBe(expected);
  });

  test("labels, tag, colours and opacity follow the playing position", () => {
    // At 20 s the mark at 10 is passed, the one at 20 is current and the one at 30 is still ahead,
    // so each entry shows a different look.
    show(marks, { isPlaying: true, currentTime: 20 });
    const looks = () =>
      items().map((item) => [
        item.firstElementChild!.className,
        item.style.opacity,
        item.querySelector("p")!.style.color,
      ]);
    expect(looks()).toEqual([
      ["time-normal", "1", "rgba(0, 0, 0, 0.38)"],
      ["time-selected", "1", "rgb(37, 111, 255)"],
      ["time-normal", "0.6", "rgba(0, 0, 0, 0.38)"],
    ]);
    // Stopping removes the selected tag, although the position still falls on the second mark, and
    // gives the entry ahead its full opacity.
    view!.update({ isPlaying: false });
    expect(looks().map(([cls, opacity]) => [cls, opacity])).toEqual([
      ["time-normal", "1"],
      ["time-normal", "1"],
      ["time-normal", "1"],
    ]);
    expect(items()[0]!.querySelector("textarea")!.placeholder).toBe("点击此处添加文字");
  });

  test("a time update re-renders only the entries whose look changes", () => {
    show([mark(10), mark(20), mark(30), mark(40)], { isPlaying: true, currentTime: 11 });
    const paragraphs = items().map((item) => item.querySelector("p")!);
    // The callback is empty because takeRecords reads the queued changes directly after each
    // synchronous update, and empties the queue for the next step.
    const observer = new MutationObserver(() => {});
    observer.observe(view!.card, { attributes: true, subtree: true });
    view!.update({ currentTime: 12 });
    expect(observer.takeRecords()).toEqual([]);
    // Going from 12 to 21 passes the mark at 20: the first entry loses the tag and the second
    // gains it, while the last two stay ahead and must not be touched.
    view!.update({ currentTime: 21 });
    const touched = new Set(observer.takeRecords().map((r) => (r.target as Element).closest(".item")));
    expect(items().filter((item) => touched.has(item))).toEqual([items()[0], items()[1]]);
    // The observer watches attributes only, so replaced nodes would escape it; this checks that
    // the original paragraphs are still in the page.
    expect(paragraphs.map((p) => p.isConnected)).toEqual([true, true, true, true]);
  });

  test("the folded class is exactly 'v-timeline folded'", () => {
    show([mark(1)], { fold: true });
    expect(view!.card.firstElementChild!.className).toBe("v-timeline folded");
  });
});

describe("seeking and comments", () => {
  test("a label seeks whether playing or not; snapshot and comment only while playing, with a report", () => {
    const setTimeTo = vi.fn();
    show([mark(7, "c", "pic.png")], { setTimeTo });
    const item = items()[0]!;
    // The event has to bubble, since React listens at the root and not on the element itself.
    const up = (target: Element) => target.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    up(item.querySelector(".snapshot")!);
    up(item.querySelector(".comment")!);
    up(item.querySelector("p")!);
    // Of the three presses while stopped, only the one on the label seeks.
    expect(setTimeTo.mock.calls).toEqual([[7]]);
    expect(host.callsTo("whereAndroidNeedDFXReport")).toHaveLength(0);
    view!.update({ isPlaying: true });
    up(item.querySelector(".snapshot")!);
    up(item.querySelector(".comment")!);
    const reports = host.callsTo("whereAndroidNeedDFXReport").map((c) => c.args);
    // The third text varies between runs, so it is cut off here and checked below for digits only.
    expect(reports.map(([id, texts]) => [id, (texts as string[]).slice(0, 2)])).toEqual([
      ["990710676", ["0", "1"]],
      ["990710676", ["0", "3"]],
    ]);
    expect((reports[0]![1] as string[])[2]).toMatch(/^\d+$/);
    expect(setTimeTo.mock.calls).toEqual([[7], [7], [7]]);
  });

  test("a comment writes at every blur; the stored text follows the field; 50 characters report overload", () => {
    show([mark(3, "old")]);
    const comment = items()[0]!.querySelector<HTMLTextAreaElement>(".comment")!;
    // Focus and blur without typing still write, which gives the first entry of the expected
    // writes.
    comment.focus();
    comment.blur();
    typeInto(comment, "x".repeat(50));
    expect(comment.defaultValue).toBe("x".repeat(50));
    // typeInto sends only the input event, so beforeinput is sent by hand. At 50 characters an
    // insertion reports overload and a deletion does not, hence the single call expected at the
    // end.
    comment.dispatchEvent(
      new InputEvent("beforeinput", { inputType: "insertText", data: "y", bubbles: true }),
    );
    comment.dispatchEvent(
      new InputEvent("beforeinput", { inputType: "deleteContentBackward", bubbles: true }),
    );
    comment.focus();
    comment.blur();
    expect(writes).toEqual([
      [0, mark(3, "old")],
      [0, mark(3, "x".repeat(50))],
    ]);
    expect(host.callsTo("overload").map((c) => c.args)).toEqual([["text"]]);
  });

  test("a new comment from the host replaces the local text", () => {
    show([mark(3, "a")]);
    // A function, so the field is looked up again after the update and the check holds even if the
    // node was replaced.
    const comment = () => items()[0]!.querySelector<HTMLTextAreaElement>(".comment")!;
    typeInto(comment(), "typed");
    view!.update({ element: videoRecord({ marks: [mark(3, "host")] }) });
    expect(comment().value).toBe("host");
  });
});

describe("recording", () => {
  test("while the host records, the last comment takes the focus and the geometry goes out", () => {
    show([mark(1), mark(2)]);
    // Forgets the calls from mounting, so the geometry seen below was sent because of the update.
    host.clear();
    // Recording starts and the third mark arrives in the same update; the focus must go to that
    // new entry, not to the last one drawn before.
    view!.update({ recording: true, element: videoRecord({ marks: [mark(1), mark(2), mark(3)] }) });
    const comments = view!.card.querySelectorAll(".comment");
    expect(document.activeElement).toBe(comments[2]);
    expect(host.callsTo("updateElementAttributeInfo").length).toBeGreaterThan(0);
  });
});
