// @vitest-environment jsdom
// The speech-text box and the title standing alone: how edits move the timing segments, what a blur
// writes, the title's width and limit. Layout (folding, heights) is measured in Chromium.
import { flushSync } from "react-dom";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { EditorControl } from "../../editing/control";
import type { SyncSegment } from "./record";
import type { VideoTitleInputProps, VideoVoiceContainerProps } from "./subview-props";
import { renderStandAlone, typeInto, videoRecord, wait, type StandAlone } from "./test-support";
import { VideoTitleInput, titleWidth } from "./title-input";
import { VideoVoiceContainer, voiceMaxHeight } from "./voice-container";

/**
 * Replaced for each test through the callback below, so a test must read this variable and not
 * keep a host from an earlier one.
 */
let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

/**
 * Kept outside the tests so that afterEach can remove whatever a test has rendered, even when an
 * expectation failed halfway.
 */
let view: StandAlone<any> | undefined;
/**
 * One pair of text and segments per write, in the order of the calls.
 */
let written: Array<[string, SyncSegment[]]>;
beforeEach(() => {
  written = [];
  // jsdom does no layout, so these two lookups get fixed answers: no attributes and no caret
  // rectangle.
  vi.spyOn(EditorControl, "getElementAttributeInfo").mockReturnValue([]);
  vi.spyOn(EditorControl, "getCursorClientRect").mockReturnValue(null);
  vi.spyOn(EditorControl, "updateVideoVoiceContent").mockImplementation((_e, _v, _entry, content, list) => {
    written.push([content, list as SyncSegment[]]);
  });
  // Keeps the title write from reaching the real code while still recording its arguments for the
  // title tests.
  vi.spyOn(EditorControl, "updateTitleToVideo").mockImplementation(() => {});
});
// The height tests render nothing, hence the optional call. Clearing the variable keeps a removed
// view from being unmounted again after the next test.
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Offsets are half-open, so seg(0, 3, 4) covers characters 0 to 2. In the expected lists a second
 * of -1 marks text that has no time.
 */
const seg = (startOffset: number, endOffset: number, second: number): SyncSegment => ({
  startOffset,
  endOffset,
  second,
});

/**
 * The same entries go into the prop and into the record, so both tell the same story. Props given
 * by the caller come last and win. With isPlaying or voiceTransfer set there is no edit box, and
 * the returned value is then null despite its type.
 */
function showVoice(content: string, list: SyncSegment[], props: Partial<VideoVoiceContainerProps> = {}) {
  const entries = [{ index: 0, name: "n", content, list }];
  view = renderStandAlone(VideoVoiceContainer, {
    videoVoiceContent: entries,
    currentTime: 0,
    isPlaying: false,
    element: videoRecord({ videoVoiceContent: entries }),
    setTimeTo: vi.fn(),
    voiceTransfer: false,
    ...props,
  } satisfies VideoVoiceContainerProps);
  return view.card.querySelector<HTMLTextAreaElement>(".voice-content-edit")!;
}

/** Places the selection as the page would and tells the box. */
function select(box: HTMLTextAreaElement, start: number, end = start): void {
  box.setSelectionRange(start, end);
  // Sent by hand so that the box hears of the new selection before the next step of the test.
  document.dispatchEvent(new Event("selectionchange"));
}

/** One edit as the page makes it: the keys or the input attempt, the new text, the selection after. */
async function edit(
  box: HTMLTextAreaElement,
  next: string,
  caret: [number, number],
  how: { key?: string; inputType?: string } = { inputType: "insertText" },
): Promise<void> {
  // The attempt comes before the text changes, as in a browser, so the box can still see the old
  // text and selection. A given how replaces the default whole: with a key alone, no beforeinput
  // is sent.
  if (how.key) box.dispatchEvent(new KeyboardEvent("keydown", { key: how.key, bubbles: true }));
  if (how.inputType)
    box.dispatchEvent(new InputEvent("beforeinput", { inputType: how.inputType, bubbles: true }));
  typeInto(box, next);
  // Set after the text, because assigning a new value to a textarea can move its caret.
  box.setSelectionRange(...caret);
  document.dispatchEvent(new Event("selectionchange"));
  await wait();
}

/**
 * Focus comes first, since blurring an unfocused box fires no event. flushSync applies the
 * resulting updates before the last write is read; with no write so far the result is undefined.
 */
const blurred = (box: HTMLTextAreaElement) => {
  box.focus();
  flushSync(() => box.blur());
  return written.at(-1);
};

describe("segments follow the edits", () => {
  // Three characters go in at 0, so the old range [0, 10) moves to [3, 13) and keeps its second 4,
  // while the pasted [0, 3) has no time.
  test("pasting abc at the start makes one untimed segment before the moved one", async () => {
    const box = showVoice("0123456789", [seg(0, 10, 4)]);
    box.focus();
    select(box, 0);
    await edit(box, "abc0123456789", [3, 3], { inputType: "insertFromPaste" });
    expect(blurred(box)).toEqual(["abc0123456789", [seg(0, 3, -1), seg(3, 13, 4)]]);
  });

  // The same final text as the paste above, but in three edits: each insertion keeps its own
  // segment, and untimed neighbours are not merged.
  test("typing the letters one by one gives one segment each", async () => {
    const box = showVoice("0123456789", [seg(0, 10, 4)]);
    box.focus();
    select(box, 0);
    for (const [i, text] of ["a", "ab", "abc"].entries())
      await edit(box, text + "0123456789", [i + 1, i + 1]);
    expect(blurred(box)![1]).toEqual([seg(0, 1, -1), seg(1, 2, -1), seg(2, 3, -1), seg(3, 13, 4)]);
  });

  // The part before the cut stays [0, 2). The part after it, [5, 10), moves back by the three
  // removed characters to [2, 7). The two now touch and share a second, yet stay separate.
  test("Backspace over [2, 5) trims the one segment into two", async () => {
    const box = showVoice("0123456789", [seg(0, 10, 4)]);
    box.focus();
    select(box, 2, 5);
    await edit(box, "0156789", [2, 2], { key: "Backspace", inputType: "deleteContentBackward" });
    expect(blurred(box)![1]).toEqual([seg(0, 2, 4), seg(2, 7, 4)]);
  });

  // The interim texts "n" and "ni" leave no segments behind. The final two characters become [5,
  // 7), and the old tail [5, 10) moves on by two to [7, 12).
  test("a composition remaps once, at its end, as one insertion", async () => {
    const box = showVoice("0123456789", [seg(0, 10, 4)]);
    box.focus();
    select(box, 5);
    box.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    for (const text of ["n", "ni", "你好"]) {
      box.dispatchEvent(
        new InputEvent("beforeinput", { inputType: "insertCompositionText", isComposing: true }),
      );
      typeInto(box, "01234" + text + "56789");
      box.setSelectionRange(5 + text.length, 5 + text.length);
      document.dispatchEvent(new Event("selectionchange"));
      await wait();
    }
    box.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true }));
    await wait();
    expect(blurred(box)![1]).toEqual([seg(0, 5, 4), seg(5, 7, -1), seg(7, 12, 4)]);
  });

  // The drop changes no text, so nothing of it may linger. The x typed at 8 becomes [8, 9), and
  // the tail [8, 10) moves to [9, 11).
  test("a refused drop leaves the next typed character an insertion at the caret", async () => {
    const box = showVoice("0123456789", [seg(0, 10, 4)]);
    box.focus();
    select(box, 4);
    box.dispatchEvent(new Event("drop", { bubbles: true, cancelable: true }));
    await wait();
    select(box, 8);
    await edit(box, "01234567x89", [9, 9]);
    expect(blurred(box)![1]).toEqual([seg(0, 8, 4), seg(8, 9, -1), seg(9, 11, 4)]);
  });

  // The caret was at 0 before the drop, but the text landed at 2. The inserted range is therefore
  // taken from the selection left afterwards, [2, 4), and the tail [2, 10) moves to [4, 12).
  test("an accepted drop counts as the insertion of what the box selects after it", async () => {
    const box = showVoice("0123456789", [seg(0, 10, 4)]);
    box.focus();
    select(box, 0);
    box.dispatchEvent(new Event("drop", { bubbles: true }));
    typeInto(box, "01xy23456789");
    box.setSelectionRange(2, 4);
    await wait();
    expect(blurred(box)![1]).toEqual([seg(0, 2, 4), seg(2, 4, -1), seg(4, 12, 4)]);
  });
});

describe("writes and the host's text", () => {
  // Removing the whole text leaves an empty list, not a segment of zero length.
  test("every blur writes, unchanged text included; an emptied text is written empty", async () => {
    const box = showVoice("abc", [seg(0, 3, 1)]);
    expect(blurred(box)).toEqual(["abc", [seg(0, 3, 1)]]);
    box.focus();
    select(box, 0, 3);
    await edit(box, "", [0, 0], { key: "Backspace", inputType: "deleteContentBackward" });
    expect(blurred(box)).toEqual(["", []]);
  });

  // The local "abcd" has not been written when the host's entry arrives. The blur afterwards must
  // write the host's text and segments, with nothing of the local edit mixed in.
  test("a new first entry from the host replaces the local text and segments", async () => {
    const box = showVoice("abc", [seg(0, 3, 1)]);
    typeInto(box, "abcd");
    const entries = [{ index: 0, name: "n", content: "host", list: [seg(0, 4, 9)] }];
    view!.update({ videoVoiceContent: entries, element: videoRecord({ videoVoiceContent: entries }) });
    expect(box.value).toBe("host");
    expect(box.defaultValue).toBe("host");
    expect(blurred(box)).toEqual(["host", [seg(0, 4, 9)]]);
  });

  test("playing or transcribing shows the timed text in place of the edit box", () => {
    showVoice("abc", [seg(0, 3, 1)], { isPlaying: true });
    expect(view!.card.querySelector(".voice-content-edit")).toBeNull();
    expect(view!.card.querySelector(".v-voice-content-expand .voice-text")?.textContent).toBe("abc");
    view!.update({ isPlaying: false, voiceTransfer: true });
    expect(view!.card.querySelector(".icon-voice-transfering")).not.toBeNull();
    expect(view!.card.querySelector(".voice-content-edit")).toBeNull();
  });

  test("a click reports the editing state and the caret unless frozen", () => {
    const box = showVoice("abc", []);
    box.click();
    expect(host.calls.map((c) => c.method)).toEqual(["onHtmlEditStateChange", "updateCurrentCursorPosition"]);
    host.clear();
    // Set on the editor without a new render, so the click handler has to read the flag at the
    // time of the click.
    view!.editor.freeze = true;
    box.click();
    expect(host.calls).toEqual([]);
  });
});

describe("title", () => {
  // The widths fit one more than the number of characters, times 16 on android and 14 on PC: five
  // letters give 6 × 16 = 96. An empty title is measured by its placeholder, and four Chinese
  // characters count as four.
  test.each([
    ["", "视频摘录", "android", 80],
    ["", "视频摘录", "PC", 70],
    ["abcde", "视频摘录", "android", 96],
    ["abcde", "视频摘录", "PC", 84],
  ])("title %j, placeholder %j on %s is %d px wide", (text, placeholder, env, width) => {
    expect(titleWidth(text, placeholder, env)).toBe(width);
  });

  function showTitle(videoTitle: string, config: Record<string, unknown> = {}, env = "android") {
    view = renderStandAlone(
      VideoTitleInput,
      { videoTitle, element: videoRecord({ videoTitle }), isPlaying: false } satisfies VideoTitleInputProps,
      { env: env as "android", darkMode: false, androidConfig: config },
    );
    return view.card.querySelector<HTMLInputElement>(".v-title")!;
  }

  test("the configured placeholder counts unless empty or 'null'; the width follows the text", () => {
    expect(showTitle("", { videoTitlePlaceholder: "null" }).placeholder).toBe("视频摘录");
    // The next showTitle overwrites the variable, so the first view has to be removed here;
    // afterEach would reach just the second.
    view!.unmount();
    const field = showTitle("", { videoTitlePlaceholder: "My clip" });
    expect([field.placeholder, field.style.width]).toEqual(["My clip", "128px"]);
    typeInto(field, "abcde");
    expect([field.style.width, field.getAttribute("value")]).toEqual(["96px", "abcde"]);
  });

  test("a blur writes the text and the geometry, unchanged text included; 35 characters report overload", () => {
    const field = showTitle("keep");
    field.focus();
    flushSync(() => field.blur());
    expect(EditorControl.updateTitleToVideo).toHaveBeenCalledWith(view!.editor, "v1", "keep");
    expect(host.callsTo("updateElementAttributeInfo")).toHaveLength(1);
    typeInto(field, "t".repeat(35));
    // The field already holds 35 characters, so the two attempts, one typed and one pasted, give
    // two reports. They are made before any text is added.
    field.dispatchEvent(new InputEvent("beforeinput", { inputType: "insertText", bubbles: true }));
    field.dispatchEvent(new InputEvent("beforeinput", { inputType: "insertFromPaste", bubbles: true }));
    expect(host.callsTo("overload")).toHaveLength(2);
  });

  test("read-only while playing or frozen; a frozen click sends only the caret", () => {
    const field = showTitle("t");
    view!.update({ isPlaying: true });
    expect(field.readOnly).toBe(true);
    view!.update({ isPlaying: false });
    expect(field.readOnly).toBe(false);
    // Unlike the speech-text box, which sends nothing when frozen, the title still reports its
    // caret.
    view!.editor.freeze = true;
    host.clear();
    field.click();
    expect(host.calls.map((c) => c.method)).toEqual(["updateCurrentCursorPosition"]);
  });
});

// PC takes a quarter of the window's 768 and ignores the host's 900. Android takes a third of the
// host's height after dividing it by the dpi, 2400 / 3 / 3, with a missing dpi leaving it
// undivided. A host height of zero or none falls back to a third of the window's height, without
// the dpi.
describe("maximum height", () => {
  test.each([
    ["PC", 900, undefined, 192],
    ["android", 2400, 3, 800 / 3],
    ["android", 900, undefined, 300],
    ["android", 0, 3, 768 / 3],
    ["android", undefined, 3, 768 / 3],
  ])("%s, the host's screen %s, dpi %s: %d px", (env, screen, dpi, expected) => {
    host.answer("getScreenHeight", screen);
    // Pinned because the PC row and both fallback rows are worked out from it.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(768);
    expect(voiceMaxHeight(env, dpi)).toBeCloseTo(expected);
  });
});
