/*
 * Pins down how CSS colour texts become paste colours, mostly through toPaletteColor, so each
 * table row checks parsing, the threshold rules and the nearest-colour search together. The last
 * group calls parseCssColor directly, because fractions and NaN channels no longer show once a
 * palette colour is chosen.
 */
import { describe, expect, it } from "vitest";
import { NAMED_COLORS, PASTE_PALETTE, parseCssColor, toPaletteColor } from "./color";

const RED = "#FA2A2D";
const AMBER = "#FFBF00";
const GREEN = "#47CC47";
const LIGHT_BLUE = "#00AAEE";
const BLUE = "#3F56EA";
const VIOLET = "#8A2BE2";
const BLACK = "#000000";

describe("toPaletteColor", () => {
  // Several rows sit around a rule's cut-off: navy has blue 128 and stays blue, while midnightblue
  // (25, 25, 112) falls below 120 and turns black.
  it.each([
    // the rules before the search
    ["red", RED],
    ["#ff0000", RED],
    ["rgb(255, 0, 0)", RED],
    ["maroon", RED],
    ["brown", RED],
    ["navy", BLUE],
    ["midnightblue", BLACK],
    ["green", GREEN],
    ["darkgreen", GREEN],
    ["yellow", AMBER],
    ["gold", AMBER],
    ["orange", AMBER],
    ["aqua", LIGHT_BLUE],
    ["fuchsia", VIOLET],
    ["violet", VIOLET],
    ["gray", BLACK],
    ["white", BLACK],
    ["ivory", BLACK],
    ["silver", BLACK],
    ["#302010", BLACK],
    // the nearest-colour search
    ["purple", VIOLET],
    ["indigo", VIOLET],
    ["mediumvioletred", VIOLET],
    ["teal", BLUE],
    ["olive", GREEN],
    ["pink", AMBER],
    ["tan", RED],
    ["hotpink", RED],
    ["skyblue", LIGHT_BLUE],
  ])("%s gives %s", (input, expected) => {
    expect(toPaletteColor(input)).toBe(expected);
  });

  // Alpha up to and including 0.2 gives black; in hex, 33 is 51, exactly 0.2 * 255, and 34 is 52.
  // Percent signs are ignored, so rgb(100%, 0%, 0%) reads as red 100, under the 120 limit.
  it.each([
    ["hsl(120, 100%, 50%)", GREEN],
    ["hsl(0, 100%, 50%)", RED],
    ["hsl(240, 100%, 25%)", BLUE],
    ["hsl(480, 100%, 50%)", GREEN],
    ["hsla(0, 100%, 50%, 0.2)", BLACK],
    ["hsla(0, 100%, 50%, 0.21)", RED],
    ["rgba(255, 0, 0, 0.2)", BLACK],
    ["rgba(255, 0, 0, 0.21)", RED],
    ["rgba(255,0,0,1)", RED],
    ["rgb(100%, 0%, 0%)", BLACK],
    ["#ff000033", BLACK],
    ["#ff000034", RED],
    ["#ff0000 !important", RED],
  ])("functional and alpha forms: %s gives %s", (input, expected) => {
    expect(toPaletteColor(input)).toBe(expected);
  });

  // Digits are doubled before the alpha test: #f003 has alpha 33 and #f004 has 44, which is 68.
  it.each([
    ["#f00", RED],
    ["#f00 !important", RED],
    ["#f003", BLACK],
    ["#f004", RED],
    ["#00f", BLUE],
  ])("short hex forms are read as CSS reads them: %s gives %s", (input, expected) => {
    expect(toPaletteColor(input)).toBe(expected);
  });

  // Without commas, rgb(200 150 10) yields the single channel 200, which counts as grey.
  it.each([
    "",
    "transparent",
    "notacolor",
    "red !important",
    "cyan",
    "magenta",
    "rgb(255, 0)",
    "rgb(255, x, 0)",
    "rgb(200 150 10)",
    "hsl(120, x, 50%)",
    "#zzzzzz",
    "#ff",
    "constructor",
  ])("what cannot be read gives black: %j", (input) => {
    expect(toPaletteColor(input)).toBe(BLACK);
  });

  it("always answers with a palette colour", () => {
    for (const name of Object.keys(NAMED_COLORS)) expect(PASTE_PALETTE).toContain(toPaletteColor(name));
  });
});

describe("parseCssColor", () => {
  it("reads hsl with fractions kept", () => {
    const [r, g, b] = parseCssColor("hsl(30, 100%, 50%)");
    expect(r).toBe(255);
    expect(g).toBeCloseTo(127.5, 6);
    expect(b).toBe(0);
  });

  // An empty piece keeps its position as NaN, so blue does not shift into green's place; toEqual
  // treats NaN as equal to itself.
  it("keeps every number of an rgb form and marks unreadable pieces", () => {
    expect(parseCssColor("rgb(1, 2, 3, 4)")).toEqual([1, 2, 3, 4]);
    expect(parseCssColor("rgb(1, , 3)")).toEqual([1, NaN, 3]);
  });

  it("holds the named colours of CSS without cyan and magenta", () => {
    expect(Object.keys(NAMED_COLORS)).toHaveLength(146);
    expect(NAMED_COLORS.rebeccapurple).toBe("663399");
    expect(NAMED_COLORS.darkslategrey).toBe(NAMED_COLORS.darkslategray);
  });
});
