/*
 * Pins how far one step goes in a text, by offset, character, word, line or block, with lengths
 * counted in UTF-16 code units. Tables fix single results for the helpers, and `walk` chains
 * `unitLength` steps to show where they land. The same mixed texts then go through three general
 * rules: a step sees only the text on its own side of `at`, both directions agree on character
 * boundaries, and a word step never splits a character.
 */
import { describe, expect, it } from "vitest";
import {
  GRAPHEME_EXTEND,
  PICTOGRAPHIC_ZWJ_TAIL,
  graphemeLength,
  isWordLetter,
  splitAtLength,
  unitLength,
  wordLength,
} from "./text-units";

// Offsets reached by stepping one unit at a time from the front (or the back) of a text.
function walk(text: string, unit: string, reverse = false): number[] {
  // A backward walk starts behind the last code unit, since offsets stand between units.
  let at = reverse ? text.length : 0;
  const points = [at];
  for (;;) {
    const step = unitLength(text, unit, reverse, at);
    // Zero is the only way out of the loop, so `unitLength` must return it at the edge and nowhere
    // earlier. An early zero would cut the list short.
    if (step === 0) return points;
    // Step lengths are positive in both directions; the sign is applied here.
    at += reverse ? -step : step;
    points.push(at);
  }
}

/**
 * Four emoji of two code units and three joiners of one make 11, the cluster length expected
 * below.
 */
const FAMILY = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}"; // man, woman, girl, boy
/**
 * Two for the woman, two for the skin tone, one for the joiner and two for the laptop: 7 units.
 */
const CODER = "\u{1F469}\u{1F3FD}\u200D\u{1F4BB}"; // woman, medium skin tone, laptop
const THUMB = "\u{1F44D}\u{1F3FD}";
const US = "\u{1F1FA}\u{1F1F8}";
const FR = "\u{1F1EB}\u{1F1F7}";
const KEYCAP = "1\uFE0F\u20E3";
/**
 * A flag, five tag letters and a closing tag, each a surrogate pair: 14 units in one cluster.
 */
const SCOTLAND = "\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}";

// Texts that exercise every cluster rule next to each other.
const MIXED = [
  `a${FAMILY}b${US}${FR}\u{1F1E6}c`,
  `e\u0301\u0323${THUMB}${KEYCAP}\r\n${SCOTLAND}\u2764\uFE0F`,
  "\u1112\u1161\u11AB\uAC00\u11A8\uD55C\u1100\u1100\u1161\u0600\u0661 \u0915\u093F\u0E01\u0E33",
  `\u05E9\u05B8\u05C1\u05DC\u05D5\u05DD \u0628\u064E\u064A\u0652\u062A ${CODER} a\u200D\u{1F600}\u200D`,
  "\u0001\u0301\u00AD\u0301\uD83D\u0301x\uDE00\u200B\u{1F600}\u{1F3FB}\u200C\u{E0061}",
];

// The two directions can differ on one text. Regional indicators pair up from the start of their
// run, so of five in a row the last stands alone: 4 from the front, 2 from the back. A backward
// step must therefore count the run and not just take the last two. A joiner binds the next emoji
// only when a pictograph, perhaps with marks, stands before it; after a letter it merely ends that
// letter's cluster.
describe("graphemeLength", () => {
  // [case, text, first cluster, last cluster]
  it.each([
    ["empty text", "", 0, 0],
    ["plain letters", "abc", 1, 1],
    ["CR LF stays whole, LF CR does not", "\r\n\n\r", 2, 1],
    ["emoji outside the basic plane", "\u{1F600}x\u{1F600}", 2, 2],
    ["letter with two combining marks", "e\u0301\u0323xo\u0308\u0304", 3, 3],
    ["flag of two regional indicators", US, 4, 4],
    ["two flags in a row", US + FR, 4, 4],
    ["odd regional indicator pairs from the front", `${US}${FR}\u{1F1E6}`, 4, 2],
    ["ZWJ family", `${FAMILY}x${FAMILY}`, 11, 11],
    ["skin tone modifier", `${THUMB}x${THUMB}`, 4, 4],
    ["ZWJ sequence with a skin tone", `${CODER}x${CODER}`, 7, 7],
    ["keycap", `${KEYCAP}x${KEYCAP}`, 3, 3],
    ["tag sequence flag", `${SCOTLAND}x${SCOTLAND}`, 14, 14],
    ["variation selector", "\u2764\uFE0Fx\u2764\uFE0F", 2, 2],
    ["ZWJ after a letter does not join the emoji", "a\u200D\u{1F600}", 2, 2],
    ["ZWJ after a pictograph with a mark still joins", "\u{1F600}\u0301\u200D\u{1F600}", 6, 6],
    ["trailing ZWJ", "\u{1F600}\u200D", 3, 3],
    ["Hangul jamo L V T", "\u1112\u1161\u11AB\u1112\u1161\u11AB", 3, 3],
    ["Hangul LV syllable with T, then LVT", "\uAC00\u11A8\uD55C", 2, 1],
    ["Hangul LV syllable takes a V, an LVT syllable does not", "\uAC00\u1161\uD55C\u1161", 2, 1],
    ["Hangul L before L V", "\u1100\u1100\u1161", 3, 3],
    ["Hangul T breaks before L", "\uD55C\u1100", 1, 1],
    ["prepended mark joins what follows", "\u0600\u0661\u0600\u0661", 2, 2],
    ["spacing marks (Devanagari, Thai)", "\u0915\u093F\u0E01\u0E33", 2, 2],
    ["Hebrew letter with points", "\u05E9\u05B8\u05C1\u05D0", 3, 1],
    ["Arabic letter with vowel sign", "\u0628\u064E\u0644\u0652", 2, 2],
    ["CJK ideographs", "\u4F60\u597D", 1, 1],
    ["a control takes no mark", "\u0001\u0301", 1, 1],
    ["a soft hyphen stands alone", "\u00AD\u0301", 1, 1],
    ["lone high surrogate is a control", "\uD83D\u0301", 1, 1],
    ["lone low surrogate is a control", "x\uDE00", 1, 1],
    ["zero width space is a control", "\u200B\u0301", 1, 1],
    ["ZWNJ and tag characters extend", "a\u200C\u{E0061}", 4, 4],
    ["a skin tone alone extends the space before it", " \u{1F3FD}", 3, 3],
  ])("%s", (_case, text, first, last) => {
    expect(graphemeLength(text)).toBe(first);
    expect(graphemeLength(text, true)).toBe(last);
  });

  it("cuts the text at `at` exactly as slicing it would", () => {
    for (const text of MIXED) {
      for (let i = 0; i <= text.length; i++) {
        // The loop also stops inside clusters and surrogate pairs. At 15 in the first text,
        // halfway through the first flag, a forward step must ignore the half behind it and pair
        // the other half with the start of the next flag.
        expect(graphemeLength(text, false, i), `${JSON.stringify(text)} at ${i}`).toBe(
          graphemeLength(text.slice(i)),
        );
        expect(graphemeLength(text, true, i), `${JSON.stringify(text)} back at ${i}`).toBe(
          graphemeLength(text.slice(0, i), true),
        );
      }
    }
  });

  it("finds the same cluster boundaries walking forward and backward", () => {
    for (const text of MIXED) {
      expect(walk(text, "character", true).reverse()).toEqual(walk(text, "character"));
    }
    // A fixed list, because the comparison above would still pass if both directions were wrong in
    // the same way. The steps are a 1, family 11, b 1, two flags of 4, a lone indicator 2 and c 1.
    expect(walk(MIXED[0], "character")).toEqual([0, 1, 12, 13, 17, 21, 23, 24]);
  });

  it("clamps an offset outside the text", () => {
    // An offset past the end counts as the end and a negative one as the start, so nothing is left
    // to step over. In the last case 99 becomes 4 and the whole flag lies behind it.
    expect(graphemeLength("ab", false, 5)).toBe(0);
    expect(graphemeLength("ab", true, -1)).toBe(0);
    expect(graphemeLength(US, true, 99)).toBe(4);
  });
});

describe("character tables", () => {
  it.each([
    ["\u0301", true],
    ["\u200C", true],
    ["\uFE0F", true],
    ["\u20E3", true],
    ["\u{1F3FB}", true],
    ["\u{E0020}", true],
    ["\u{E007F}", true],
    ["\u09BE", true],
    ["\u200D", false],
    ["\u0903", false],
    ["a", false],
    ["", false],
    ["\u0301\u0301", false],
    ["a\u0301", false],
  ])("GRAPHEME_EXTEND %j is %s", (character, expected) => {
    // The pattern has to cover exactly one whole character, so two marks, or a letter with its
    // mark, do not pass. It must carry no global or sticky flag, as `test` would then keep a
    // position from one call to the next.
    expect(GRAPHEME_EXTEND.test(character)).toBe(expected);
  });

  // The pattern looks at the end of the text before a possible join: a pictograph, any marks or
  // skin tone, then one joiner. What stands earlier does not matter, as the leading x shows, but a
  // second joiner or a letter in between breaks the chain.
  it.each([
    ["\u{1F468}\u200D", true],
    [`x${THUMB}\u200D`, true],
    ["\u2764\uFE0F\u0301\u200D", true],
    ["\u00A9\u200D", true],
    ["a\u200D", false],
    ["\u{1F468}", false],
    ["\u{1F468}\u200D\u200D", false],
    ["\u{1F468}a\u200D", false],
    ["\u200D", false],
    ["", false],
  ])("PICTOGRAPHIC_ZWJ_TAIL %j is %s", (text, expected) => {
    expect(PICTOGRAPHIC_ZWJ_TAIL.test(text)).toBe(expected);
  });
});

// The first part is the piece cut off and the second is the rest, in both directions, so "abcd" by
// 1 in reverse gives "d" and "abc". Length 0 in reverse needs care: `slice(-0)` would return the
// whole text instead of nothing. A length past the end takes everything.
describe("splitAtLength", () => {
  it.each([
    ["abcd", 1, false, ["a", "bcd"]],
    ["abcd", 1, true, ["d", "abc"]],
    ["abcd", 0, false, ["", "abcd"]],
    ["abcd", 0, true, ["", "abcd"]],
    ["abcd", 9, false, ["abcd", ""]],
    ["abcd", 9, true, ["abcd", ""]],
    [`${US}x`, 4, false, [US, "x"]],
    [`x${FAMILY}`, 11, true, [FAMILY, "x"]],
  ] as const)("%j by %d (reverse %s)", (text, length, reverse, expected) => {
    expect(splitAtLength(text, length, reverse)).toEqual(expected);
  });
});

// Letters and digits count whatever follows, while spaces, dashes and emoji never do. Some marks
// depend on the next character: an apostrophe needs a letter, a comma a digit, a full stop either
// one, and the middle dot a letter but not a digit. This keeps "can't" and "1,000" whole and still
// ends a word at "end. ".
describe("isWordLetter", () => {
  it.each([
    ["a", "", false, true],
    ["e\u0301", "", false, true],
    ["\u4F60", "", false, true],
    ["\u0628\u064E", "", false, true],
    ["\u05E9\u05B8", "", false, true],
    ["\u0915\u093F", "", false, true],
    ["\uD55C", "", false, true],
    ["7", "", false, true],
    ["\u0663", "", false, true],
    [" ", "abc", false, false],
    ["\n", "abc", false, false],
    ["!", "abc", false, false],
    ["\u2014", "abc", false, false],
    ["\uFF0C", "abc", false, false],
    ["\u{1F600}", "abc", false, false],
    ["_", "abc", false, false],
    ["", "abc", false, false],
    // Punctuation inside a word, judged by what comes next in the walking direction.
    ["'", "t", false, true],
    ["\u2019", "t go", false, true],
    ["'", " t", false, false],
    ["'", "", false, false],
    ["'", "can", true, true],
    ["'", "can ", true, false],
    ["'", "", true, false],
    [".", "com", false, true],
    [".", "5", false, true],
    [".", "..", false, false],
    [",", "000", false, true],
    [",", "and", false, false],
    [",", "1", true, true],
    ["\u00B7", "b", false, true],
    ["\u00B7", "1", false, false],
    ["'", "e\u0301", true, true],
    ["'", "\u{20BB7}", true, true],
    ["\u00B7", "1\u0301", true, false],
  ])("%j before %j (reverse %s) is %s", (character, rest, reverse, expected) => {
    // In reverse, `rest` is the text before the character and its last character decides, so "can"
    // joins the apostrophe and "can " does not. That character has to be read whole: a surrogate
    // pair as one letter, and a digit with a combining mark as a digit.
    expect(isWordLetter(character, rest, reverse)).toBe(expected);
  });
});

// A step first skips what is not a word and then takes the word, so going forward stops at word
// ends and going backward at word starts: "hello world" gives 5 and 11, but 6 and 0 on the way
// back. When no word is left, the step takes the remaining spaces or punctuation, as from 6 to 8
// in "  lead  ".
describe("word steps", () => {
  // [case, text, ends going forward, starts going backward]
  it.each([
    ["Latin", "hello world", [0, 5, 11], [11, 6, 0]],
    ["apostrophe inside a word", "can't stop", [0, 5, 10], [10, 6, 0]],
    ["quotes around a word", "'quoted' x", [0, 7, 10], [10, 9, 1, 0]],
    [
      "dots and commas inside a word or a number",
      "see example.com, 1,000.50 kg",
      [0, 3, 15, 25, 28],
      [28, 26, 17, 4, 0],
    ],
    ["sentence punctuation ends the word", "end. Next", [0, 3, 9], [9, 5, 0]],
    ["leading and trailing space", "  lead  ", [0, 6, 8], [8, 2, 0]],
    ["CJK with full-width punctuation", "\u4F60\u597D\uFF0C\u4E16\u754C", [0, 2, 5], [5, 3, 0]],
    ["Latin and CJK", "note\u4F60\u597D \u4E16", [0, 6, 8], [8, 7, 0]],
    ["Arabic with vowel signs", "\u0628\u064E\u064A\u0652\u062A \u0628\u0627\u0628", [0, 5, 9], [9, 6, 0]],
    [
      "Hebrew with points",
      "\u05E9\u05B8\u05C1\u05DC\u05D5\u05DD \u05E2\u05D5\u05DC\u05DD",
      [0, 6, 11],
      [11, 7, 0],
    ],
    ["combining marks inside a word", "e\u0301te\u0301 x", [0, 5, 7], [7, 6, 0]],
    ["emoji are not words", `a ${THUMB} b`, [0, 1, 8], [8, 7, 0]],
    ["flags and families between words", `go ${US}${FAMILY} now`, [0, 2, 22], [22, 19, 0]],
    ["digits and letters together", "abc123 x", [0, 6, 8], [8, 7, 0]],
    ["only punctuation", "?! ..", [0, 5], [5, 0]],
    ["empty text", "", [0], [0]],
  ])("%s", (_case, text, forward, backward) => {
    expect(walk(text, "word")).toEqual(forward);
    expect(walk(text, "word", true)).toEqual(backward);
  });

  it("never ends a word step inside a character", () => {
    const texts = [...MIXED, `x${FAMILY}y ${KEYCAP}'s e\u0301. ${US}z`];
    for (const text of texts) {
      const boundaries = new Set(walk(text, "character"));
      for (let i = 0; i <= text.length; i++) {
        // The rule holds only for steps that begin on a character boundary; an offset inside a
        // cluster is skipped.
        if (!boundaries.has(i)) continue;
        expect(boundaries.has(i + wordLength(text, false, i)), `${JSON.stringify(text)} at ${i}`).toBe(true);
        expect(boundaries.has(i - wordLength(text, true, i)), `${JSON.stringify(text)} back at ${i}`).toBe(
          true,
        );
      }
    }
  });

  it("cuts the text at `at` exactly as slicing it would", () => {
    const text = "can't stop, 1,000.5 e\u0301t\u00E9 o'clock \u{20BB7}\u{20BB7} x\u{1F600}y";
    for (let i = 0; i <= text.length; i++) {
      expect(wordLength(text, false, i), `at ${i}`).toBe(wordLength(text.slice(i)));
      expect(wordLength(text, true, i), `back at ${i}`).toBe(wordLength(text.slice(0, i), true));
    }
  });
});

// An unknown unit steps like "offset", one code unit at a time, and "line" and "block" both take
// all that is left in the direction. "word" at 5 in "hello world" gives 6 forward, the space and
// "world", and 5 backward. Each unit gives 0 when nothing lies ahead, which is what ends `walk`.
describe("unitLength", () => {
  // [unit, text, at, forward, backward]
  it.each([
    ["offset", `${US}ab`, 0, 1, 0],
    ["offset", `${US}ab`, 4, 1, 1],
    ["a unit of no known kind", `${US}ab`, 2, 1, 1],
    ["character", `${US}ab`, 0, 4, 0],
    ["character", `${US}ab`, 4, 1, 4],
    ["word", "hello world", 5, 6, 5],
    ["line", "hello world", 3, 8, 3],
    ["block", "hello world", 11, 0, 11],
    ["character", "", 0, 0, 0],
    ["word", "", 0, 0, 0],
  ])("%s over %j at %d", (unit, text, at, forward, backward) => {
    expect(unitLength(text, unit, false, at)).toBe(forward);
    expect(unitLength(text, unit, true, at)).toBe(backward);
  });

  it("steps over abc by character and by line", () => {
    expect(walk("abc", "character")).toEqual([0, 1, 2, 3]);
    expect(walk("abc", "line")).toEqual([0, 3]);
    expect(walk("abc", "offset", true)).toEqual([3, 2, 1, 0]);
  });

  it("steps a surrogate pair by offset one code unit at a time", () => {
    // Offset 1 lies between the two halves of the pair. Stepping by "offset" may stop there, while
    // "character" must not.
    expect(walk(`\u{1F600}`, "offset")).toEqual([0, 1, 2]);
    expect(walk(`\u{1F600}`, "character")).toEqual([0, 2]);
  });
});
