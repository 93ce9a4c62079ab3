// The search terms the host's texts become: exactly the punctuation set escaped, literal matches in
// the page's one pattern (joined without the "u" flag), and blank terms that build no pattern.
import { describe, expect, test } from "vitest";
import { searchPattern } from "../../runtime/dom";
import { SEARCH_PUNCTUATION, escapeSearchText } from "./search";

/**
 * Codes 32 to 126, 95 in all, less the space, 10 digits and 52 letters, leave 32.
 */
const ASCII_PUNCTUATION = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).filter(
  (c) => c !== " " && !/[A-Za-z0-9]/.test(c),
);
/**
 * Written out by hand rather than taken from the set, so that a character added to or lost from
 * the set shows up. The opening quote ‘ belongs to it, its closing partner does not.
 */
const OTHERS = ["·", "！", "￥", "…", "（", "）", "—", "《", "》", "？", "：", "“", "”", "【", "】", "、", "；", "‘", "，", "。"];

describe("escapeSearchText", () => {
  test("the set is the 32 ASCII punctuation characters and the 20 others, nothing else", () => {
    expect(ASCII_PUNCTUATION).toHaveLength(32);
    expect([...SEARCH_PUNCTUATION].sort()).toEqual([...ASCII_PUNCTUATION, ...OTHERS].sort());
    expect(SEARCH_PUNCTUATION.size).toBe(52);
  });

  // The closing quote ’ and the full-width ｀ are outside the set and stay bare. The emoji is two
  // UTF-16 units; walking the text by code point keeps it whole.
  test.each([
    ["a.b", "a\\.b"],
    ["价格：", "价格\\："],
    ["\\", "\\\\"],
    [" keep  blanks ", " keep  blanks "],
    ["(1+1)*2?", "\\(1\\+1\\)\\*2\\?"],
    ["“引用”，好。", "\\“引用\\”\\，好\\。"],
    ["’ ｀ ~", "’ ｀ \\~"],
    ["😀 a-z", "😀 a\\-z"],
  ])("%j becomes %j", (text, term) => {
    expect(escapeSearchText(text)).toBe(term);
  });

  test("every character of the set, escaped, matches itself and only itself in the joined pattern", () => {
    const all = [...SEARCH_PUNCTUATION].join("");
    const pattern = searchPattern([escapeSearchText(all)])!;
    expect(pattern.flags).toBe("gi");
    // With the "g" flag `match` lists whole hits, so a single entry equal to the input means one
    // unbroken match.
    expect(all.match(pattern)).toEqual([all]);
    for (const char of SEARCH_PUNCTUATION) {
      const single = searchPattern([escapeSearchText(char)])!;
      expect(`x${char}y`.match(single)).toEqual([char]);
      // An unescaped "." would hit here.
      expect("xy AZ az 09".match(single)).toBeNull();
    }
  });

  test('"\\！" would be refused by a "u" pattern: the page pattern has no "u"', () => {
    // eslint-disable-next-line no-invalid-regexp -- the point of the test
    expect(() => new RegExp("\\！", "u")).toThrow(SyntaxError);
    expect(searchPattern(["\\！"])!.test("好！")).toBe(true);
  });

  test("blank terms never build a pattern", () => {
    expect(searchPattern([escapeSearchText("")])).toBeUndefined();
    expect(searchPattern([escapeSearchText(" ")])).toBeUndefined();
    // An empty alternative would match at every position, so blanks must leave no trace in the
    // source.
    expect(searchPattern(["", " ", escapeSearchText("x")])!.source).toBe("x");
  });
});
