// The geometry of the selection decorations over measured rectangles: the table T at (100, 200),
// 400 x 120; the start corner cell s at (150, 230), 60 x 30; the end corner cell e at (250, 260),
// 80 x 30; G 24 px right of the wrapper's left edge, scrolled 10 px sideways (view 14), 300 px wide.
import { describe, expect, it } from "vitest";
import type { TouchBarParam } from "../../editing/tables";
import {
  handleGeometry,
  lineGeometry,
  shadowGeometry,
  type Corner,
  type DecorationFrame,
  type Side,
} from "./decorations";

/**
 * Relative to the table, s starts at (50, 30), and e ends at x 230 (250 + 80 - 100) and y 90 (260
 * + 30 - 200). The expected numbers below build on these.
 */
const T = { x: 100, y: 200, width: 400, height: 120 };
const S = { x: 150, y: 230, width: 60, height: 30 };
const E = { x: 250, y: 260, width: 80, height: 30 };
/**
 * A handle's mark is visible from x 24 to 324, the offset plus the root's width.
 */
const FRAME: DecorationFrame = { table: T, offset: 24, view: 14, rootWidth: 300 };
/**
 * The field present tells the kind of bar: height makes it a row's, width a column's.
 */
const ROW: TouchBarParam = { pos: 30, height: 31 };
const COLUMN: TouchBarParam = { pos: 50, width: 60 };

/**
 * Both corners get the same bar, as when one row or column is chosen. With the three columns set
 * in state, an endColumn of 2 is the last one.
 */
function corners(bar: TouchBarParam | null, endColumn = 1, start = S): [Corner, Corner] {
  return [
    { pos: start, point: [1, 0], touchBar: bar, atColumn: 0 },
    { pos: E, point: [2, endColumn], touchBar: bar, atColumn: endColumn },
  ];
}

const state = (
  c: [Corner, Corner] | null,
  extra: Partial<{ override: TouchBarParam; multiple: boolean; moving: boolean }> = {},
) => ({
  corners: c,
  override: extra.override ?? null,
  columns: 3,
  multiple: extra.multiple ?? false,
  moving: extra.moving ?? false,
});

describe("selection handles", () => {
  // Start without a bar: left 50 + 14 - 8 = 56, top 30 + 12 = 42. End without a bar: left 230 + 14
  // - 8.5 = 235.5, top 90 + 11.5 = 101.5. A row bar replaces the vertical source, as in 30 + 31 -
  // 8.5 = 52.5, and a column bar the horizontal one, as in 50 + 60 + 14 - 8 = 116.
  it.each([
    ["start, no bar", "start", corners(null), 56, 42],
    ["start, row bar", "start", corners(ROW), 56, 22],
    ["start, column bar", "start", corners(COLUMN), 56.5, 42],
    ["end, no bar", "end", corners(null), 235.5, 101.5],
    ["end, row bar", "end", corners(ROW), 236, 52.5],
    ["end, column bar", "end", corners(COLUMN), 116, 102],
    ["end, column bar in the last column", "end", corners(COLUMN, 2), 115.5, 102],
  ] as const)("%s", (_, which, c, left, top) => {
    expect(handleGeometry(which, state(c), FRAME)).toEqual({
      left,
      top,
      dataPoint: which === "start" ? "1,0" : c[1].point.join(","),
      display: "block",
      visibility: "visible",
    });
  });

  it("a column chosen through its bar follows the refreshed bar (the override), not the stored one", () => {
    const g = handleGeometry("end", state(corners(COLUMN), { override: { pos: 55, width: 70 } }), FRAME);
    expect([g.left, g.top]).toEqual([55 + 70 + 14 - 8, 102]);
  });

  it("the start handle never marks a point left of the table's edge plus 1; scrolled out of G it is hidden", () => {
    // With s on the table's edge the plain result would be 14 - 8 = 6, and the lower bound raises
    // it to 7. The mark is then at 15, left of the visible 24.
    const atEdge = handleGeometry("start", state(corners(null, 1, { ...S, x: T.x })), FRAME);
    expect(atEdge.left + 8).toBe(FRAME.view + 1);
    expect(atEdge.visibility).toBe("hidden");
    // Unscrolled, the view equals the offset: left is 17 and the mark 25, just inside.
    const inView = handleGeometry("start", state(corners(null, 1, { ...S, x: T.x })), { ...FRAME, view: 24 });
    expect(inView.visibility).toBe("visible");
    // The end mark lies at 235.5 + 8 = 243.5, beyond 24 + 200 = 224.
    const pastRight = handleGeometry("end", state(corners(null)), { ...FRAME, rootWidth: 200 });
    expect(pastRight.visibility).toBe("hidden");
  });

  it.each([
    ["no corners", state(null)],
    ["a multiple selection", state(corners(null), { multiple: true })],
    ["a moving drag", state(corners(null), { moving: true })],
  ])("display none with %s", (_, s) => {
    const g = handleGeometry("start", s, FRAME);
    expect(g.display).toBe("none");
    // Only missing corners reset the position; a multiple selection or a drag hides a handle that
    // still has its place.
    if (!s.corners) expect([g.left, g.top, g.dataPoint]).toEqual([0, 0, ""]);
  });
});

describe("selection lines", () => {
  // Without a bar the top line is 250 + 80 - 150 + 0.5 = 180.5 wide and starts at y 30 + 19.5 =
  // 49.5. A row bar stretches the lines over the table's 400 px, a column bar over its 120 px of
  // height. In the last column the right line sits 1 px further in, at 108.
  it.each<[string, TouchBarParam | null, number, Side, [number, number, number, number]]>([
    ["no bar", null, 1, "top", [50, 49.5, 180.5, 2]],
    ["no bar", null, 1, "right", [228.5, 50, 2, 60.5]],
    ["no bar", null, 1, "bottom", [50, 108.5, 180.5, 2]],
    ["no bar", null, 1, "left", [49, 49.5, 2, 61]],
    ["row bar", ROW, 1, "top", [0, 30, 400, 2]],
    ["row bar", ROW, 1, "right", [398.5, 30, 2, 31]],
    ["row bar", ROW, 1, "bottom", [0, 59, 400, 2]],
    ["row bar", ROW, 1, "left", [0, 30, 2, 31]],
    ["column bar", COLUMN, 1, "top", [50, 19, 60, 2]],
    ["column bar", COLUMN, 1, "right", [109, 20, 2, 120]],
    ["column bar, last column", COLUMN, 2, "right", [108, 20, 2, 120]],
    ["column bar", COLUMN, 1, "bottom", [50, 139, 60, 2]],
    ["column bar", COLUMN, 1, "left", [50, 20, 2, 120]],
  ])("%s: %s", (_, bar, endColumn, side, [left, top, width, height]) => {
    expect(lineGeometry(side, state(corners(bar, endColumn)), T)).toEqual({ left, top, width, height });
  });

  it("the left line does not pass the table's left edge", () => {
    // The line normally starts 1 px left of the cell, which would be -1 here, so it is held at 0.
    expect(lineGeometry("left", state(corners(null, 1, { ...S, x: T.x })), T)!.left).toBe(0);
  });

  it("no line without corners", () => {
    expect(lineGeometry("top", state(null), T)).toBeNull();
  });
});

describe("selection shadow", () => {
  // The shadow takes its box from the end corner's bar, but both corners must have one, which the
  // mixed case checks.
  it.each([
    [
      "a row chosen through its bar spans the table's width",
      corners(ROW),
      { left: 0, top: 30, width: 400, height: 31 },
    ],
    [
      "a column chosen through its bar spans the table's height from y 20",
      corners(COLUMN),
      { left: 50, top: 20, width: 60, height: 120 },
    ],
    ["no bar: none", corners(null), null],
    ["only one corner with a bar: none", [corners(COLUMN)[0], corners(null)[1]] as [Corner, Corner], null],
    ["no corners: none", null, null],
  ])("%s", (_, c, expected) => {
    expect(shadowGeometry(state(c), T)).toEqual(expected);
  });
});
