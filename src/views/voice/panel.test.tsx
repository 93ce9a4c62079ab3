// @vitest-environment jsdom
// The progress panel, the waveform and the toolbar, drawn alone with the card's properties.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act } from "react";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { EventHub } from "../../runtime/common";
import type { VoiceControlBarProps, VoiceProgressPanelProps } from "./subview-props";
import { speedText } from "./panel-pieces";
import { cssColor, draw, stubBoxes, tap, unmountAll } from "./views-test-support";
import { VoiceControlBar } from "./voice-control-bar";
import { VoiceProgressPanel } from "./voice-progress-panel";

/**
 * Assigned by the callback below, so it is to be read inside a test and not while the file loads.
 */
let host: FakeHost;
fakeHostPerTest({ quiet: true, timers: true }, (installed) => (host = installed));
let restoreBoxes: (() => void) | undefined;
beforeEach(() => {
  // jsdom does no layout, so the tests supply the widths the panel measures. 360 px selects the
  // narrow layout, and 302 px gives the waveform 60 bars.
  restoreBoxes = stubBoxes({ ".voice-progress": { width: 360 }, ".music": { width: 302 } });
});
afterEach(() => {
  // The views go first, so that nothing still mounted measures without the stubs.
  unmountAll();
  restoreBoxes?.();
});

/**
 * Every call makes fresh mocks, so calls do not add up between tests; `over` comes last and wins
 * over the defaults.
 */
const panelProps = (over: Partial<VoiceProgressPanelProps> = {}): VoiceProgressPanelProps => ({
  id: "v1",
  reportMessage: vi.fn(),
  playing: false,
  recording: false,
  playProgress: 0,
  setProgress: vi.fn(),
  voiceList: [],
  voiceDuration: 0,
  marks: [],
  speed: 1,
  handleClickMenu: vi.fn(),
  ...over,
});

/**
 * Removes the current stubs before setting new ones. A test calls it before drawing, or follows it
 * with a stage size event, since the panel has to measure again to notice.
 */
function widths(width: number): void {
  restoreBoxes?.();
  restoreBoxes = stubBoxes({ ".voice-progress": { width }, ".music": { width: 302 } });
}

describe("panel layout", () => {
  // 500 px still counts as narrow and 501 px as wide. Recording hides the list button only in the
  // narrow layout, and the skip and speed buttons only exist in the wide one while not recording.
  test.each([
    [500, false, { timeTop: true, skips: 0, speed: false, list: true, time: false }],
    [500, true, { timeTop: true, skips: 0, speed: false, list: false, time: false }],
    [501, false, { timeTop: false, skips: 2, speed: true, list: true, time: true }],
    [501, true, { timeTop: false, skips: 0, speed: false, list: true, time: true }],
  ])("%i px, recording %s", (width, recording, expected) => {
    widths(width);
    const { container } = draw(<VoiceProgressPanel {...panelProps({ recording })} />);
    const has = (selector: string) => !!container.querySelector(selector);
    expect({
      timeTop: has(".voice-progress > .time-top"),
      skips: container.querySelectorAll(".control > .forward").length,
      speed: has(".time-and-list > .speed"),
      list: has(".time-and-list > .list > .btn"),
      time: has(".time-and-list > .time"),
    }).toEqual(expected);
    expect(has(".control > .play")).toBe(!recording);
    expect(container.querySelector(".record > .btn")!.classList.contains("active")).toBe(recording);
    expect(container.querySelector(".time-line")!.classList.contains("recording-line")).toBe(recording);
    expect(has(".time-line > .music")).toBe(recording);
    // The narrow layout has no `.time` element, so its class can be checked only above 500 px.
    if (width > 500) expect(container.querySelector(".time")!.classList.contains("recording-time")).toBe(recording);
  });

  test("a change of the stage's width measures the panel again", () => {
    widths(400);
    const { container } = draw(<VoiceProgressPanel {...panelProps()} />);
    expect(container.querySelector(".time-top")).not.toBeNull();
    widths(640);
    act(() => {
      // The random fraction makes the emitted width a new value each time; the width the panel
      // then finds is the stubbed 640.
      EventHub.getInstance().emit("stageSizeChange", [640 + Math.random(), 800]);
    });
    expect(container.querySelector(".time-top")).toBeNull();
  });

  // While recording only the total is shown. Otherwise the position comes first, each part rounded
  // on its own: half of 3723000 ms is 1861.5 s, which rounds to 1862 s or 00:31:02, and half of
  // 1999 ms is 999.5 ms, which rounds to one second while the total rounds to two.
  test.each([
    [true, 61500, 0.5, "00:01:02"],
    [false, 3723000, 0.5, "00:31:02 / 01:02:03"],
    [false, 1999, 0.5, "00:00:01 / 00:00:02"],
    [false, 0, 0.5, "00:00:00 / 00:00:00"],
  ])("time text, recording %s, %i ms at %s", (recording, voiceDuration, playProgress, text) => {
    const { container } = draw(<VoiceProgressPanel {...panelProps({ recording, voiceDuration, playProgress })} />);
    expect(container.querySelector(".time-top")!.textContent).toBe(text);
  });
});

describe("panel buttons", () => {
  test("record: a haptic tick, then the toggle; play: the toggle; list: the menu with its rectangle", () => {
    const reportMessage = vi.fn();
    const handleClickMenu = vi.fn();
    const { container } = draw(<VoiceProgressPanel {...panelProps({ reportMessage, handleClickMenu })} />);
    tap(container.querySelector(".record"));
    // Checked before the other taps, so the one tick is known to come from the record button.
    expect(host.callsTo("hapticFeedback")).toHaveLength(1);
    tap(container.querySelector(".play"));
    tap(container.querySelector(".list .btn"));
    expect(reportMessage.mock.calls).toEqual([["record"], ["play"]]);
    expect(handleClickMenu).toHaveBeenCalledTimes(1);
    expect(handleClickMenu.mock.calls[0][0]).toHaveProperty("width");
  });

  // The step is 15 s as a fraction of the duration, and the result stays within 0 and 1. At 20000
  // ms it is 0.75, so 0.5 goes to 1 or 0; at 60000 ms it is 0.25. A duration of 0 must still give
  // the two ends and no NaN.
  test.each([
    [20000, 0.5, [1, 0]],
    [60000, 0.5, [0.75, 0.25]],
    [0, 0, [1, 0]],
  ])("skips of 15 s at %i ms, progress %s", (voiceDuration, playProgress, [forward, back]) => {
    // The skip buttons need the wide layout.
    widths(600);
    const reportMessage = vi.fn();
    const { container } = draw(<VoiceProgressPanel {...panelProps({ reportMessage, voiceDuration, playProgress })} />);
    // Document order is back, then ahead. The mocked report does not change `playProgress`, so
    // both taps start from the same position.
    const [backButton, forwardButton] = container.querySelectorAll(".forward");
    tap(forwardButton);
    tap(backButton);
    expect(reportMessage.mock.calls).toEqual([
      ["progress", forward],
      ["progress", back],
    ]);
  });

  // 1.25 has no text of its own and undefined is no number; both fall back to "1.0X".
  test.each([
    [0.5, "0.5X"],
    [1, "1.0X"],
    [1.25, "1.0X"],
    [1.5, "1.5X"],
    [2, "2.0X"],
    [undefined, "1.0X"],
  ])("speed %s reads %s", (speed, text) => {
    expect(speedText(speed)).toBe(text);
  });

  test("the speed button asks for a speed with its rectangle", () => {
    widths(600);
    const reportMessage = vi.fn();
    const { container } = draw(<VoiceProgressPanel {...panelProps({ reportMessage, speed: 1.5 })} />);
    expect(container.querySelector(".speed-text")!.textContent).toBe("1.5X");
    tap(container.querySelector(".speed"));
    expect(reportMessage.mock.calls[0][0]).toBe("speed");
    // No box is stubbed for the speed button, so its rectangle has width 0.
    expect(reportMessage.mock.calls[0][1]).toMatchObject({ speed: 1.5, position: { width: 0 } });
  });
});

describe("progress line", () => {
  // Segments of 1000 and 3000 ms in 4000 ms meet at 25 %, and the end of the last one gets no
  // tick. Progress 0.2 lies before that tick and 0.3 behind it, which is what changes its colour
  // in both modes.
  test.each([
    [false, 0.2, "#00000033"],
    [false, 0.3, "#FFFFFF7F"],
    [true, 0.2, "#FFFFFF33"],
    [true, 0.3, "#FFFFFF66"],
  ])("dark mode %s, progress %s: the 25 %% tick is %s", (darkMode, playProgress, color) => {
    const { container } = draw(
      <VoiceProgressPanel {...panelProps({ voiceList: [1000, 3000], voiceDuration: 4000, playProgress })} />,
      { env: { env: "PC", darkMode } },
    );
    const ticks = [...container.querySelectorAll<HTMLElement>(".time-line > i.tag")];
    expect(ticks.map((t) => [t.style.left, t.style.backgroundColor])).toEqual([["25%", cssColor(color)]]);
  });

  test("one segment has no tick; marks stand at their time; the point is centred on the progress", () => {
    // The marks lie at 1000 and 3000 of 4000 ms, hence 25 % and 75 %. The single segment ends
    // where the line ends, so no tick is expected.
    const marks = [
      { count: 1, absoluteTime: 1000, displayName: "标记001" },
      { count: 2, absoluteTime: 3000, displayName: "标记002" },
    ];
    const { container } = draw(
      <VoiceProgressPanel {...panelProps({ voiceList: [4000], voiceDuration: 4000, playProgress: 0.5, marks })} />,
    );
    expect(container.querySelectorAll(".time-line > i.tag")).toHaveLength(0);
    const placed = [...container.querySelectorAll<HTMLElement>(".time-line > i.mark")];
    expect(placed.map((m) => m.style.left)).toEqual(["25%", "75%"]);
    expect(placed.every((m) => m.querySelector("svg.mark-flag"))).toBe(true);
    expect(container.querySelector<HTMLElement>(".point")!.style.left).toBe("calc(50% - 10px)");
    const line = container.querySelector<HTMLElement>(".line")!;
    expect(line.style.background).toContain("50%");
  });

  test("with duration 0, ticks and marks stand at 0", () => {
    // Dividing by this duration would give NaN for the tick and Infinity for the mark, so the
    // positions have to be set to 0 instead.
    const { container } = draw(
      <VoiceProgressPanel
        {...panelProps({ voiceList: [0, 0], voiceDuration: 0, marks: [{ count: 1, absoluteTime: 500, displayName: "m" }] })}
      />,
    );
    expect([...container.querySelectorAll<HTMLElement>(".time-line > i")].map((i) => i.style.left)).toEqual(["0%", "0%"]);
  });

  test("a tap on a line without width is ignored", () => {
    const reportMessage = vi.fn();
    // No box is stubbed for the line here, so its width is 0 and a position on it cannot become a
    // fraction. The tap helper and a plain click with a coordinate must both stay silent.
    const { container } = draw(<VoiceProgressPanel {...panelProps({ reportMessage, voiceDuration: 1000 })} />);
    tap(container.querySelector(".time-line"));
    act(() => {
      container.querySelector(".time-line")!.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 40 }));
    });
    expect(reportMessage).not.toHaveBeenCalled();
  });
});

describe("dragging the play point", () => {
  // Touch events are plain events with the touch lists added. On `touchend` the list `touches` is
  // empty, as in a browser, so the position is found only in `changedTouches`.
  const press = (target: Element, type: string, clientX: number) =>
    target.dispatchEvent(
      type.startsWith("touch")
        ? Object.assign(new Event(type, { bubbles: true }), {
            touches: type === "touchend" ? [] : [{ clientX, clientY: 0 }],
            changedTouches: [{ clientX, clientY: 0 }],
          })
        : new MouseEvent(type, { bubbles: true, clientX }),
    );

  test.each([
    ["PC", "mousedown", "mousemove", "mouseup"],
    ["android", "touchstart", "touchmove", "touchend"],
  ] as const)("%s: one release sends the last move's fraction, drawn or not, then plays again", (env, down, move, up) => {
    widths(360);
    restoreBoxes?.();
    // A line of 200 px turns the moves to 100 and 150 into 0.5 and 0.75; the press at 20 matches
    // the starting progress of 0.1.
    restoreBoxes = stubBoxes({ ".voice-progress": { width: 360 }, ".line": { width: 200 } });
    const props = panelProps({ playing: true, voiceDuration: 10000, playProgress: 0.1 });
    const { container } = draw(<VoiceProgressPanel {...props} />, { env: { env } });
    const point = container.querySelector(".point")!;
    // All events share one act(), so the release may come before the last move is drawn. It has to
    // send the newest fraction and not the one from the last render. Moves and release go to the
    // window, since a drag can leave the point.
    act(() => {
      press(point, down, 20);
      press(window as unknown as Element, move, 100);
      press(window as unknown as Element, move, 150);
      // Released before the panel drew the last move.
      press(window as unknown as Element, up, 150);
      // A second release must send nothing more, which the exact call lists below check.
      if (env === "PC") press(window as unknown as Element, "mouseup", 150);
    });
    expect(vi.mocked(props.setProgress).mock.calls).toEqual([[0.5], [0.75]]);
    // Playback pauses at the press and resumes after the new position is sent. The order matters:
    // resuming first would play from the old place.
    expect(vi.mocked(props.reportMessage).mock.calls).toEqual([
      ["play", false],
      ["progress", 0.75],
      ["play", true],
    ]);
    // Scrolling in the host is blocked once for the drag and allowed again once at its end.
    expect(host.callsTo("setAllowScroll").map((c) => c.args)).toEqual([[false], [true]]);
  });

  test("moves over a line without width set nothing; the release leaves the progress to the card", () => {
    const props = panelProps({ voiceDuration: 10000 });
    const { container } = draw(<VoiceProgressPanel {...props} />);
    act(() => {
      // Without a stubbed line the width is 0, so the move yields no fraction. The point still
      // becomes active, and the release reports `undefined` as progress; as nothing was playing,
      // no play messages surround it.
      press(container.querySelector(".point")!, "mousedown", 0);
      press(window as unknown as Element, "mousemove", 50);
    });
    expect(container.querySelector(".point")!.className).toBe("point active");
    act(() => press(window as unknown as Element, "mouseup", 50));
    expect(props.setProgress).not.toHaveBeenCalled();
    expect(vi.mocked(props.reportMessage).mock.calls).toEqual([["progress", undefined]]);
    expect(container.querySelector(".point")!.className).toBe("point");
  });
});

describe("waveform", () => {
  let heights = 0;
  beforeEach(() => {
    heights = 0;
    // Each call returns the next of 97 steps, so successive values differ and every run is the
    // same. The scrolling test relies on this to tell a new bar from the one it replaces.
    vi.spyOn(Math, "random").mockImplementation(() => ((heights += 1) % 97) / 97);
  });
  const bars = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(".music > i")];
  // All bars exist from the start; those not yet reached are only hidden, so the inline visibility
  // is what counts.
  const visible = (root: ParentNode) => bars(root).filter((b) => b.style.visibility === "visible").length;
  // One step of the waveform is 60 ms; act() applies the state changes of the timers before the
  // next check.
  const step = (times = 1) => act(() => vi.advanceTimersByTime(60 * times));

  // One bar shows at the start, so 59 steps make all 60 visible and a further one adds none. Once
  // the row is full, a step moves each height one place to the left and puts a new one in the last
  // place.
  test("302 px: 60 bars, one more shown every 60 ms, then the row scrolls left a bar per step", () => {
    const { container } = draw(<VoiceProgressPanel {...panelProps({ recording: true })} />);
    expect(bars(container)).toHaveLength(60);
    expect(visible(container)).toBe(1);
    step();
    expect(visible(container)).toBe(2);
    step(58);
    expect(visible(container)).toBe(60);
    step();
    expect(visible(container)).toBe(60);
    const before = bars(container).map((b) => b.style.height);
    step();
    const after = bars(container).map((b) => b.style.height);
    expect(after.slice(0, 59)).toEqual(before.slice(1));
    expect(after[59]).not.toBe(before[59]);
    expect(bars(container).every((b) => /^\d+(\.\d+)?%$/.test(b.style.height))).toBe(true);
  });

  test("a mark while filling flags the bar at the fill position; once full, the new bar on the right", () => {
    const { container } = draw(<VoiceProgressPanel {...panelProps({ recording: true })} />);
    const marked = () => bars(container).flatMap((b, i) => (b.querySelector("span.mark svg") ? [i] : []));
    // The mark arrives between steps and is looked for after the following one. The event's name
    // ends with the panel's id, here v1.
    step(29);
    act(() => {
      EventHub.getInstance().emit("addMark_v1");
    });
    step();
    // Fill 30/60 after the step: bar round(59 × 0.5) = 30.
    expect(marked()).toEqual([30]);
    expect(bars(container)[30].style.height).toBe("100%");
    // These 40 steps bring the count to 70, and the one after the next mark to 71. The first mark
    // has then moved from bar 30 to 19, and the new one stands in the last place, 59.
    step(40);
    act(() => {
      EventHub.getInstance().emit("addMark_other");
      EventHub.getInstance().emit("addMark_v1");
    });
    step();
    // Full at step 60; steps 61 to 71 each moved the row one bar to the left.
    expect(marked()).toEqual([30 - 11, 59]);
  });

  // The counts fit one bar per 5 px, rounded down: 302 px gives 60, 152 px gives 30 and 402 px
  // gives 80.
  test("a new stage width cuts or extends the bars, and the step then counts in the new number", () => {
    const { container } = draw(<VoiceProgressPanel {...panelProps({ recording: true })} />);
    step(14);
    expect(visible(container)).toBe(15);
    restoreBoxes?.();
    restoreBoxes = stubBoxes({ ".voice-progress": { width: 360 }, ".music": { width: 152 } });
    act(() => {
      // Replacing the stub alone changes nothing; the event makes the waveform measure again.
      EventHub.getInstance().emit("stageSizeChange", [152 + Math.random(), 800]);
    });
    expect(bars(container)).toHaveLength(30);
    // The fill fraction stays 15/60, that is 7.5 of 30 bars; each step now adds 1/30.
    expect(visible(container)).toBe(8);
    step();
    expect(visible(container)).toBe(9);
    restoreBoxes?.();
    restoreBoxes = stubBoxes({ ".voice-progress": { width: 360 }, ".music": { width: 402 } });
    act(() => {
      EventHub.getInstance().emit("stageSizeChange", [402 + Math.random(), 800]);
    });
    expect(bars(container)).toHaveLength(80);
  });

  test("the fill goes on from where the last recording left it; every timer ends with the panel", () => {
    const view = draw(<VoiceProgressPanel {...panelProps({ recording: true })} />);
    // Nine steps show ten bars. The five steps without recording must add none, so the count is
    // ten again as soon as recording resumes.
    step(9);
    view.rerender(<VoiceProgressPanel {...panelProps({ recording: false })} />);
    step(5);
    view.rerender(<VoiceProgressPanel {...panelProps({ recording: true })} />);
    expect(visible(view.container)).toBe(10);
    view.unmount();
    // A timer left running would go on updating a panel that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("toolbar", () => {
  const barProps = (over: Partial<VoiceControlBarProps> = {}): VoiceControlBarProps => ({
    reportMessage: vi.fn(),
    asring: false,
    speaker: false,
    switchSpeaker: vi.fn(),
    recording: false,
    handleAddMark: vi.fn(),
    handleClickMore: vi.fn(),
    ...over,
  });
  // The tests address the items by position: 0 is speech to text, 1 the speakers, 2 the mark and 3
  // the menu with more.
  const items = (root: ParentNode) => [...root.querySelectorAll(".voice-control > .item")];

  // Without recording the first item is disabled even if `asring` is set, and it does not show as
  // active. The speaker item follows `speaker` alone.
  test.each([
    [{ recording: false, asring: true, speaker: false }, ["item disabled", "item", "item", "item"]],
    [{ recording: true, asring: true, speaker: true }, ["item active", "item active", "item", "item"]],
    [{ recording: true, asring: false, speaker: false }, ["item", "item", "item", "item"]],
  ])("%o: item classes", (state, classes) => {
    const { container } = draw(<VoiceControlBar {...barProps(state)} />);
    expect(items(container).map((i) => i.className)).toEqual(classes);
  });

  test("labels are localised; the speech-to-text label has its arrow", () => {
    // 更多 is left out of the texts on purpose of the last expectation: a label without a
    // translation shows its key.
    const { container } = draw(<VoiceControlBar {...barProps()} />, {
      texts: { 转文本: "To text", 显示发言人: "Speakers", 标记: "Mark" },
    });
    expect(items(container).map((i) => i.querySelector(":scope > span")!.textContent)).toEqual(["To text", "Speakers", "Mark", "更多"]);
    expect(container.querySelector(".text-wrap > .down-select svg")).not.toBeNull();
  });

  test("taps: speech to text only while recording, speakers toggled, more with a rectangle", () => {
    // Both switches report the opposite of their current value: `asring` and `speaker` are true,
    // so false is expected for each.
    const props = barProps({ speaker: true });
    const view = draw(<VoiceControlBar {...props} />);
    tap(items(view.container)[0]);
    expect(props.reportMessage).not.toHaveBeenCalled();
    // The same mocks are passed again, so the call list also covers the tap made before recording.
    view.rerender(<VoiceControlBar {...props} recording asring />);
    tap(items(view.container)[0]);
    tap(items(view.container)[1]);
    // The tap lands on the label inside the item and must still reach the item's handler.
    tap(items(view.container)[3].querySelector("span"));
    expect(vi.mocked(props.reportMessage).mock.calls).toEqual([["asr", false]]);
    expect(props.switchSpeaker).toHaveBeenCalledWith(false);
    expect(props.handleClickMore).toHaveBeenCalledTimes(1);
  });

  test("a second mark tap within 2000 ms does nothing; after it, the mark works again", () => {
    const props = barProps();
    const { container } = draw(<VoiceControlBar {...props} />);
    const mark = () => items(container)[2];
    tap(mark());
    expect(mark().className).toBe("item disabled");
    // The lock counts from the first tap. The ignored tap at 1999 ms must not extend it, so one
    // more millisecond is enough to enable the item again.
    act(() => vi.advanceTimersByTime(1999));
    tap(mark());
    expect(props.handleAddMark).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    expect(mark().className).toBe("item");
    tap(mark());
    expect(props.handleAddMark).toHaveBeenCalledTimes(2);
  });
});
