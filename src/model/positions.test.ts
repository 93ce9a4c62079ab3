/*
 * Pins down which points Editor.positions gives for each unit, forward and backward. The first
 * group walks one text and compares bare offsets; the second labels each point with its path, so
 * that steps across texts, blocks and voids can be seen. Offsets count UTF-16 code units, so one
 * visible character may advance the offset by several.
 */
import { describe, expect, it } from "vitest";
import { Editor, type EditorInstance, type Location, type TextUnit } from ".";
import { editorOf, image, p, t } from "./transforms/test-support";

/** The positions as "path:offset" labels, for compact expectations. */
function walk(
  editor: EditorInstance,
  options: { at?: Location; unit?: TextUnit; reverse?: boolean; voids?: boolean },
) {
  return Array.from(Editor.positions(editor, options), ({ path, offset }) => `${path.join(",")}:${offset}`);
}

/**
 * The location [] is the whole document, here one paragraph with one text, so the paths can be
 * dropped.
 */
const offsets = (text: string, unit: TextUnit, reverse = false) => {
  const editor = editorOf(p(text));
  return Array.from(Editor.positions(editor, { at: [], unit, reverse }), (point) => point.offset);
};

describe("positions in one text", () => {
  // A flag is two surrogate pairs, four units, hence 0, 4, 8. A word step takes in the space
  // before the word: after 5 the next stop is 11, not 6.
  it.each([
    ["plain letters", "abc", "character", [0, 1, 2, 3]],
    ["plain letters by line", "abc", "line", [0, 3]],
    ["plain letters by block", "abc", "block", [0, 3]],
    ["an emoji outside the basic plane", "a😀b", "character", [0, 1, 3, 4]],
    ["a letter with two combining marks", "xe\u0301\u0302y", "character", [0, 1, 4, 5]],
    ["a flag of two regional indicators", "🇫🇷🇩🇪", "character", [0, 4, 8]],
    ["emoji joined by zero width joiners", "👨‍👩‍👧!", "character", [0, 8, 9]],
    ["an emoji with a skin tone", "👍🏽👍", "character", [0, 4, 6]],
    ["Hangul syllables from jamo", "\u1100\u1161\u11a8가", "character", [0, 3, 4]],
    ["a carriage return and line feed", "a\r\nb", "character", [0, 1, 3, 4]],
    ["words", "hello world", "word", [0, 5, 11]],
    ["words of several scripts", "héllo мир 世界 مرحبا", "word", [0, 5, 9, 12, 18]],
    ["words with combining marks and emoji between them", "cafe\u0301 😀 ok", "word", [0, 5, 11]],
    ["a contraction as one word", "can't stop", "word", [0, 5, 10]],
    ["offsets through a surrogate pair", "a😀", "offset", [0, 1, 2, 3]],
    ["an unknown unit, stepping like offset", "ab", "sentence" as TextUnit, [0, 1, 2]],
  ] as const)("%s", (_name, text, unit, expected) => {
    expect(offsets(text, unit)).toEqual(expected);
  });

  // Backwards a word step ends at the start of the word, so "hello world" stops at 6 and not at 5;
  // the lists are not the forward ones turned round.
  it.each([
    ["characters", "a😀e\u0301", "character", [5, 3, 1, 0]],
    ["a flag", "x🇫🇷", "character", [5, 1, 0]],
    ["words", "hello world", "word", [11, 6, 0]],
    ["words after punctuation", "one, two!", "word", [9, 5, 0]],
    ["words of several scripts", "мир 世界", "word", [6, 4, 0]],
  ] as const)("backwards: %s", (_name, text, unit, expected) => {
    expect(offsets(text, unit, true)).toEqual(expected);
  });
});

describe("positions across texts and blocks", () => {
  it("gives a boundary between two texts of one block once, from the side the walk comes from", () => {
    const editor = editorOf(p("ab", "cd"));
    // The step over "c" begins at the end of "ab", finds no room there and lands at 0,1:1, so
    // 0,1:0 does not appear.
    expect(walk(editor, { at: [], unit: "character" })).toEqual([
      "0,0:0",
      "0,0:1",
      "0,0:2",
      "0,1:1",
      "0,1:2",
    ]);
    expect(walk(editor, { at: [], unit: "character", reverse: true })).toEqual([
      "0,1:2",
      "0,1:1",
      "0,1:0",
      "0,0:1",
      "0,0:0",
    ]);
    // With offset each text also gives its own first position, so the boundary appears as both
    // 0,0:2 and 0,1:0.
    expect(walk(editor, { at: [], unit: "offset" })).toEqual([
      "0,0:0",
      "0,0:1",
      "0,0:2",
      "0,1:0",
      "0,1:1",
      "0,1:2",
    ]);
  });

  it("never stops inside a character that runs across two texts", () => {
    const editor = editorOf(p(t("e"), t("\u0301x", { bold: true })));
    // The letter and its accent measure two units; the first text holds one of them, and the other
    // leads to 0,1:1.
    expect(walk(editor, { at: [], unit: "character" })).toEqual(["0,0:0", "0,1:1", "0,1:2"]);
    expect(walk(editor, { at: [], unit: "character", reverse: true })).toEqual(["0,1:2", "0,1:1", "0,0:0"]);
  });

  it("carries a word across texts and gives the start of each block", () => {
    const editor = editorOf(p("he", "llo wor"), p("ld"));
    // "hello" measures 5: two units in "he" and three in the next text. The word "wor" does not go
    // on into "ld", because that is another block.
    expect(walk(editor, { at: [], unit: "word" })).toEqual(["0,0:0", "0,1:3", "0,1:7", "1,0:0", "1,0:2"]);
  });

  it("by block, gives the start and end of each block's part of the range", () => {
    const editor = editorOf(p("abc"), p("de", "f"), p("ghi"));
    // The first and last blocks lie only partly in the range, so its own edges, 1 in "abc" and 2
    // in "ghi", stand in for theirs.
    const at = { anchor: { path: [0, 0], offset: 1 }, focus: { path: [2, 0], offset: 2 } };
    expect(walk(editor, { at, unit: "block" })).toEqual([
      "0,0:1",
      "0,0:3",
      "1,0:0",
      "1,1:1",
      "2,0:0",
      "2,0:2",
    ]);
    expect(walk(editor, { at, unit: "line", reverse: true })).toEqual([
      "2,0:2",
      "2,0:0",
      "1,1:1",
      "1,0:0",
      "0,0:3",
      "0,0:1",
    ]);
  });

  it("gives one point for a void, the start of its first text, and nothing inside it", () => {
    const editor = editorOf(p("a"), image(t("xyz")), p("b"));
    editor.isVoid = (element) => element.type === "image";
    expect(walk(editor, { at: [], unit: "character" })).toEqual([
      "0,0:0",
      "0,0:1",
      "1,0:0",
      "2,0:0",
      "2,0:1",
    ]);
    expect(walk(editor, { at: [], unit: "character", voids: true })).toContain("1,0:2");
  });

  it("walks only the given range inside a text, and nothing without a location", () => {
    const editor = editorOf(p("abcdef"));
    // The anchor lies after the focus, yet the forward walk starts at the lower offset.
    const at = { anchor: { path: [0, 0], offset: 4 }, focus: { path: [0, 0], offset: 1 } };
    expect(walk(editor, { at, unit: "character" })).toEqual(["0,0:1", "0,0:2", "0,0:3", "0,0:4"]);
    // Without a location the walk falls back to the selection, which this editor does not have.
    expect(walk(editor, {})).toEqual([]);
  });
});
