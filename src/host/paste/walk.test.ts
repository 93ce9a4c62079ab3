/*
 * Pins the parsing rules of three pure helpers of the paste walk with tables of inputs and exact
 * results, so no document or editor is needed.
 */
import { describe, expect, it } from "vitest";
import { isBlankText, parseFontShorthand, resolveFontSize } from "./walk";

// Spaces and no-break spaces each count as blank alone, with or without line feeds, but not mixed;
// a tab or carriage return makes the text non-blank.
describe("isBlankText", () => {
  it.each([
    ["", true],
    ["   ", true],
    ["\u00a0\u00a0", true],
    ["\n\n", true],
    [" \n ", true],
    ["\u00a0\n", true],
    [" \u00a0", false],
    [" \u00a0\n", false],
    ["\t", false],
    [" \r\n", false],
    [" x ", false],
  ])("%j is blank: %s", (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});

// Tokens are read from the end, family first, then size. An empty variant means the tokens ran out
// before one was tested: in "bold 12px / 1.5 serif", "bold" is taken as the weight and nothing
// remains.
describe("parseFontShorthand", () => {
  it.each([
    ["italic 700 12px arial", { weight: "700", variant: "normal", style: "italic", size: "12px" }],
    [
      "italic small-caps bold 16px/2 cursive",
      { weight: "bold", variant: "small-caps", style: "italic", size: "16px/2" },
    ],
    ["bold 12px / 1.5 serif", { weight: "bold", variant: "", style: "normal", size: "12px" }],
    ["oblique 10deg 18px serif", { weight: "normal", variant: "normal", style: "italic", size: "18px" }],
    ["oblique 0deg 18px serif", { weight: "normal", variant: "normal", style: "italic", size: "18px" }],
    ["10pt serif", { weight: "normal", variant: "", style: "normal", size: "10pt" }],
    // a quoted family with blanks and a family list are one token each
    [`bold 12pt "times new roman", serif`, { weight: "bold", variant: "", style: "normal", size: "12pt" }],
    ["9pt 'ms  gothic' , arial", { weight: "normal", variant: "", style: "normal", size: "9pt" }],
    ["inherit", { weight: "normal", variant: "", style: "normal", size: "" }],
  ])("%j", (value, expected) => {
    expect(parseFontShorthand(value)).toEqual(expected);
  });
});

// Only leading whole numbers count: 1.5em of 24px gives 1 × 24, and 10.5pt gives floor(40 / 3) =
// 13.
describe("resolveFontSize", () => {
  it.each([
    ["20px", "16px", "20px"],
    ["150%", "16px", "24px"],
    ["150%", "18.72px", "27px"],
    ["2rem", "24px", "32px"],
    ["1.5em", "24px", "24px"],
    ["12pt", "16px", "16px"],
    ["10.5pt", "16px", "13px"],
    ["var(--size)", "16px", "32px"],
    ["larger", "16px", "px"],
    ["50%", "px", "px"],
    ["18", "16px", "18px"],
  ])("%s against %s", (value, parent, expected) => {
    // The inherited "32px" comes back only for the var() row; 2rem reaches 32px by 2 × 16.
    expect(resolveFontSize(value, parent, "32px")).toBe(expected);
  });
});
