/*
 * Checks the card's height and time-axis rules with plain numbers, without rendering anything. One
 * content box runs through several tables: a 16:9 poster in a 360 px wide box gives 242.5, which
 * feeds the timeline cases, and their Android base 380.75 is 98.25 + 242.5 + 40, the value the
 * screen-fraction cases use. Changing a constant in the rules therefore moves expected values in
 * more than one table.
 */
import { describe, expect, test } from "vitest";
import { formatMediaTime } from "./pieces";
import { contentHeightOf, locateTime, screenFraction, segmentOfSource, timelineRule, type TimelineState } from "./rules";

// Seconds are cut off, not rounded, and minutes run past 59 without an hour part: 6000 s reads
// 100:00.
describe("formatMediaTime", () => {
  test.each([
    [0, "00:00"],
    [5.9, "00:05"],
    [59.99, "00:59"],
    [65, "01:05"],
    [600, "10:00"],
    [3599, "59:59"],
    [3600, "60:00"],
    [6000, "100:00"],
    [-1, "00:00"],
    [NaN, "00:00"],
    [Infinity, "00:00"],
  ])("%s s reads %s", (seconds, text) => {
    expect(formatMediaTime(seconds)).toBe(text);
  });
});

describe("content height", () => {
  // The first row is 360 * 900 / 1600 = 202.5 plus 40. The upright poster would be 640 high and is
  // cut to 0.5 * 800 = 400, while the narrow box gives 56.25 and is raised to 0.2 * 800 = 160.
  test.each([
    ["android, 16:9 poster", "android", 800, 360, [1600, 900], 242.5],
    ["android, upright poster held at half the screen", "android", 800, 360, [900, 1600], 440],
    ["android, narrow box held at a fifth of the screen", "android", 800, 100, [1600, 900], 200],
    ["android, no layout yet: a third of the screen", "android", 800, 0, null, 0.33 * 800 + 40],
    ["PC, wide box held at 320", "PC", 700, 900, null, 360],
    ["PC, poster without size: 1600 x 900", "PC", 700, 360, null, 242.5],
  ] as const)("%s", (_name, env, H, W, poster, expected) => {
    expect(contentHeightOf({ env, screenHeight: H, boxWidth: W, posterSize: poster })).toBeCloseTo(expected, 9);
  });
});

describe("screen fraction", () => {
  // The part of the screen must exceed the base, not equal it: 800 * 0.6 is exactly 480, so a base
  // of 480 moves on to 0.7 while 479.99 stays at 0.6.
  test.each([
    [800, 380.75, 0.6],
    [800, 480, 0.7],
    [800, 479.99, 0.6],
    [400, 380.75, 1],
    [100, 380.75, 3.9],
  ])("H %s, base %s gives %s", (H, base, d) => {
    expect(screenFraction(H, base)).toBeCloseTo(d, 9);
    // It is the first fraction of the series that passes.
    const found = screenFraction(H, base)!;
    expect(H * found).toBeGreaterThan(base);
    // The fraction one step lower must fail, unless the result is already the starting 0.6; the
    // 1e-9 absorbs float error.
    expect(H * (found - 0.1) <= base || found <= 0.6 + 1e-9).toBe(true);
  });
  test.each([0, -5, NaN, Infinity])("no fraction for a screen height of %s", (H) => {
    expect(screenFraction(H, 380.75)).toBeUndefined();
  });
});

describe("timeline height rule", () => {
  // The 42 matches no expected height, so a rule that forgot to set the maximum would show up.
  const start: TimelineState = { timelineMaxHeight: 42, overflow: false, lastMeasured: 0 };
  // Off Android the limits are fixed, so the screen height is not read and can be 0.
  const pc = { env: "PC" as const, screenHeight: 0, contentHeight: 242.5 };
  const android = { env: "android" as const, screenHeight: 800, contentHeight: 242.5 };
  // Total height is 40 + 242.5 + 80.25 + the list. A PC list of 300 makes 662.75: above the folded
  // limit 540, so it is cut to 165.25, but below the open limit 720, so it keeps its 300.
  test.each([
    // name, base input, state, height, measured, folded, expected max height, expected overflow
    ["PC folded, too tall", pc, start, 300, true, true, 165.25, true],
    ["PC unfolded, under 720", pc, start, 300, true, false, 300, true],
    ["PC unfolded, over 720", pc, start, 500, false, false, 627.75 - 242.5 - 40, false],
    ["PC folded, short", pc, { ...start, overflow: true }, 100, true, true, 100, false],
    // Android 800: base 380.75 < 480, so d = 0.6 and u = 1.
    ["android folded, over 480", android, start, 200, true, true, 480 - 18 - 80.25 - 242.5 - 40, true],
    ["android folded, under 480", android, start, 100, true, true, 100, false],
    ["android unfolded, over 800", android, start, 500, true, false, 800 - 18 - 80.25 - 242.5 - 40, false],
    ["android unfolded, under 800 and over 480", android, start, 200, true, false, 200, true],
    ["android unfolded report that measured nothing keeps overflow", android, { ...start, overflow: true }, 100, false, false, 100, true],
  ] as const)("%s", (_name, base, state, height, measured, folded, max, overflow) => {
    const next = timelineRule(state, { ...base, height, measured, folded });
    expect(next.timelineMaxHeight).toBeCloseTo(max, 9);
    expect(next.overflow).toBe(overflow);
    expect(next.lastMeasured).toBe(measured ? height : state.lastMeasured);
  });

  // This holds for the folded list. Unfolded, the rule sets the maximum height on every report,
  // repeated or not.
  test("a repeated measured height updates only the overflow flag", () => {
    const first = timelineRule(start, { ...pc, height: 300, measured: true, folded: true });
    const moved = { ...first, timelineMaxHeight: 999, overflow: false };
    const again = timelineRule(moved, { ...pc, height: 300, measured: true, folded: true });
    expect(again).toEqual({ timelineMaxHeight: 999, overflow: true, lastMeasured: 300 });
  });

  test.each([0, NaN])("android with a screen height of %s leaves the list as it is", (H) => {
    const state = { timelineMaxHeight: 77, overflow: true, lastMeasured: 10 };
    for (const folded of [true, false]) {
      const next = timelineRule(state, { ...android, screenHeight: H, height: 300, measured: true, folded });
      // The measured height is still stored, because the rule records it before it gives up on the
      // screen.
      expect(next).toEqual({ timelineMaxHeight: 77, overflow: true, lastMeasured: 300 });
    }
  });
});

describe("segments of a chain", () => {
  // A boundary belongs to the earlier segment, so 10 s is the end of segment 0. 31 s is first held
  // to the total of 30, which is 20 s into segment 1.
  test.each([
    [0, 0, 0],
    [10, 0, 10],
    [10.5, 1, 0.5],
    [30, 1, 20],
    // Past the total: held at the end of the last segment.
    [31, 1, 20],
    [-2, 0, 0],
  ])("[10, 20] at %s s: segment %s at %s s", (t, segment, offset) => {
    const at = locateTime([10, 20], t, 30);
    expect(at.segment).toBe(segment);
    expect(at.offset).toBeCloseTo(offset, 9);
  });

  // A result equal to the list's length is no valid index, so callers can tell an unknown source
  // from segment 0.
  test("a source's segment: the first equal entry, the list's length for none, 0 without a list", () => {
    const list = ["http://h/a.webm", "http://h/b.webm", "http://h/a.webm"];
    expect(segmentOfSource(list, "http://h/a.webm")).toBe(0);
    expect(segmentOfSource(list, "http://h/b.webm")).toBe(1);
    expect(segmentOfSource(list, "http://h/c.webm")).toBe(3);
    expect(segmentOfSource(undefined, "http://h/b.webm")).toBe(0);
  });
});
