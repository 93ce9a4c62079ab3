/*
 * Pins down the exact link ranges of read mode, from the title rule and the working copy up to
 * whole blocks. The table cases send a block through every pass and turn each resulting point back
 * into a block offset, so expectations read as positions in the joined text. Separate tests keep
 * the raw points where leaf placement matters, or chain the passes by hand to see what text each
 * one receives.
 */
import { describe, expect, test } from "vitest";
import { URL_PATTERN } from "./patterns";
import {
  matchLinkTag,
  recognizeLinks,
  timeTitleOf,
  type LinkDecoration,
  type LinkMatches,
} from "./recognize";
import { WorkingCopy } from "./working-copy";

/**
 * Gives one entry more than there are leaves: "Meet " and "3pm at the" give 0, 5, 15. The closing
 * total is needed, as the leaf search leaves the last entry out.
 */
const starts = (leaves: string[]) =>
  leaves.reduce((acc, leaf) => [...acc, acc[acc.length - 1] + leaf.length], [0]);

/** Recognition over a block of the given leaves at path [4], as [tag, start, end, strRef] in block offsets. */
function recognize(leaves: string[], matches: Partial<LinkMatches> = {}, next = "") {
  const offsets = starts(leaves);
  const ranges = recognizeLinks(leaves.join(""), next, [4], offsets, {
    matchTime: matches.matchTime ?? [],
    matchPhone: matches.matchPhone ?? [],
  });
  return ranges.map((r) => {
    expect(r.anchor.path.slice(0, 1)).toEqual([4]);
    // The block path has one element, so path[1] is the leaf index. The focus lies past the last
    // character, which makes the end exclusive.
    const at = (point: LinkDecoration["anchor"]) => offsets[point.path[1]] + point.offset;
    return [r.linkTag, at(r.anchor), at(r.focus), r.strRef];
  });
}

describe("recognizeLinks", () => {
  // Expected tuples follow pass order, not text order. URL candidates are looked up again by their
  // text, so in "x.com_y x.com" only the second x.com matches the pattern, yet the range starts at
  // 0. All found times are blanked before any title is cut, so with "3pm" listed twice the first
  // title is " or" and four blanks.
  test.each<[string, string[], Partial<LinkMatches>, string, unknown[]]>([
    [
      "a domain inside an address is found twice",
      ["mail a@b.com now"],
      {},
      "",
      [
        ["url", 7, 12, "b.com"],
        ["email", 5, 12, "a@b.com"],
      ],
    ],
    [
      "one URL twice",
      ["x.com y x.com"],
      {},
      "",
      [
        ["url", 0, 5, "x.com"],
        ["url", 8, 13, "x.com"],
      ],
    ],
    ["wide characters end a URL", ["见x.com路径"], {}, "", [["url", 1, 6, "x.com"]]],
    ["a path of wide characters is left out", ["x.com/路径"], {}, "", [["url", 0, 6, "x.com/"]]],
    ["an underscore is no boundary", ["x.com_y"], {}, "", []],
    [
      "an IPv4 address starts where its first number is valid",
      ["256.1.1.1"],
      {},
      "",
      [["url", 1, 9, "56.1.1.1"]],
    ],
    ["capitals are not recognised", ["WWW.EXAMPLE.COM"], {}, "", []],
    [
      "a time with a title in its block",
      ["at 3pm lunch, then"],
      { matchTime: ["3pm"] },
      "x",
      [["time", 3, 6, "3pm, lunch"]],
    ],
    [
      "a time followed by a comma takes the next block's title",
      ["3pm, go"],
      { matchTime: ["3pm"] },
      "Lunch with Bob. later",
      [["time", 0, 3, "3pm,Lunch with Bob"]],
    ],
    [
      "with no next text the title is empty",
      ["3pm, go"],
      { matchTime: ["3pm"] },
      "",
      [["time", 0, 3, "3pm,"]],
    ],
    [
      "times and phones are searched with the e-mail addresses blanked",
      ["a3pm@x.com"],
      { matchTime: ["3pm"] },
      "",
      [
        ["url", 5, 10, "x.com"],
        ["email", 0, 10, "a3pm@x.com"],
      ],
    ],
    [
      "a time listed once is decorated once",
      ["3pm or 3pm"],
      { matchTime: ["3pm"] },
      "",
      [["time", 0, 3, "3pm, or 3pm"]],
    ],
    [
      "a time listed twice takes its next occurrence",
      ["3pm or 3pm"],
      { matchTime: ["3pm", "3pm"] },
      "",
      [
        ["time", 0, 3, "3pm, or    "],
        ["time", 7, 10, "3pm,"],
      ],
    ],
    [
      "a phone after an address that holds it",
      ["555@x.com or 555"],
      { matchPhone: ["555"] },
      "",
      [
        ["url", 4, 9, "x.com"],
        ["email", 0, 9, "555@x.com"],
        ["phone", 13, 16, "555"],
      ],
    ],
    [
      "empty, absent and non-text host entries are skipped",
      ["call 555 1234"],
      { matchPhone: ["", 5, null, "555 1234", "nope"] },
      "",
      [["phone", 5, 13, "555 1234"]],
    ],
    [
      "a candidate takes its first occurrence in the working copy",
      ["x.com_y x.com"],
      {},
      "",
      [["url", 0, 5, "x.com"]],
    ],
  ])("%s", (_name, leaves, matches, next, expected) => {
    expect(recognize(leaves, matches, next)).toEqual(expected);
  });

  test("points lie in the leaves that hold the first and the last character", () => {
    const ranges = recognizeLinks("x.com y", "", [2, 0], starts(["x.co", "", "m y"]), {
      matchTime: [],
      matchPhone: [],
    });
    // The leaf starts are 0, 4, 4, 7. The last character is at 4, and the last leaf starting there
    // wins over the empty one, so the focus is 4 - 4 + 1 = 1 in leaf 2.
    expect(ranges).toEqual([
      {
        anchor: { path: [2, 0, 0], offset: 0 },
        focus: { path: [2, 0, 2], offset: 1 },
        linkTag: "url",
        strRef: "x.com",
      },
    ]);
  });

  test("a time in a second leaf: offsets in that leaf, the title from the block text after it", () => {
    const ranges = recognizeLinks(
      "Meet 3pm at the lake. Bring",
      "next",
      [0],
      starts(["Meet ", "3pm at the", " lake. Bring"]),
      {
        matchTime: ["3pm"],
        matchPhone: [],
      },
    );
    // The title comes from the 16 characters after the time, " at the lake. Br", across the leaf
    // boundary and up to the full stop; its leading blank stays.
    expect(ranges).toEqual([
      {
        anchor: { path: [0, 1], offset: 0 },
        focus: { path: [0, 1], offset: 3 },
        linkTag: "time",
        strRef: "3pm, at the lake",
      },
    ]);
  });

  test("the next block's text is read only for a time whose own title is empty", () => {
    let reads = 0;
    const next = () => {
      reads++;
      return "Dinner";
    };
    const matches = { matchTime: ["3pm", "5pm"], matchPhone: [] };
    recognizeLinks("3pm tea", next, [0], starts(["3pm tea"]), matches);
    expect(reads).toBe(0);
    // The semicolon ends the first title at " tea"; 5pm meets a full stop at once, so it alone
    // calls next.
    const ranges = recognizeLinks("3pm tea; 5pm.", next, [0], starts(["3pm tea; 5pm."]), matches);
    expect(ranges.map((r) => r.strRef)).toEqual(["3pm, tea", "5pm,Dinner"]);
    expect(reads).toBe(1);
  });

  test("a long dotted run ending in a domain is one URL; without a domain, none", () => {
    // At 100,000 characters, walking the label chain afresh from each start would take quadratic
    // time; the search remembers the outcome per position instead.
    const run = "a.".repeat(50_000);
    expect(URL_PATTERN.matchAll(run)).toEqual([]);
    expect(URL_PATTERN.matchAll(`${run}com`)).toEqual([{ index: 0, text: `${run}com` }]);
  });
});

describe("matchLinkTag", () => {
  test("the URL pass hands on its input; the other passes their working copy", () => {
    const results: LinkDecoration[] = [];
    const seen: string[] = [];
    const spy = { matchAll: (text: string) => (seen.push(text), []) };
    // Each call runs its pass at once and returns the function for the next. The e-mail pass
    // blanks seven characters, so the spy sees eight blanks with the original space, and offsets
    // still fit the block.
    matchLinkTag("a@b.com x.com", [0], [0, 13], results, { linkTag: "url", pattern: URL_PATTERN })({
      linkTag: "email",
      pattern: { matchAll: (text) => (seen.push(text), [{ index: 0, text: "a@b.com" }]) },
    })({ linkTag: "url", pattern: spy });
    expect(seen).toEqual(["a@b.com x.com", "        x.com"]);
    expect(results.map((r) => r.linkTag)).toEqual(["url", "url", "email"]);
  });
});

describe("timeTitleOf", () => {
  // The cut to 16 characters can fall inside a word, as in "today"; a stop mark in first place
  // leaves an empty title.
  test.each([
    ["Lunch with Bob. later", "Lunch with Bob"],
    [" at the lake today with all", " at the lake tod"],
    ["，标题", ""],
    ["标题。后", "标题"],
    ["a；b", "a"],
    ["", ""],
  ])("%j gives %j", (text, title) => {
    expect(timeTitleOf(text)).toBe(title);
  });
});

describe("WorkingCopy", () => {
  test("a found occurrence is blanked; the same candidate takes its next one", () => {
    const work = new WorkingCopy("ab ab aab");
    expect(work.find("ab")).toBe(0);
    work.blank(0, 2);
    expect(work.find("ab")).toBe(3);
    work.blank(3, 2);
    // Blanking keeps the length, so 8 is still an offset in the original text; the b at 1 and 4 is
    // gone.
    expect(work.find("b")).toBe(8);
    expect(work.toString()).toBe("      aab");
  });
  test("many blanked spans: the copy and the next occurrences stay exact", () => {
    const text = "ab ".repeat(100);
    const work = new WorkingCopy(text);
    for (let i = 0; i < 100; i++) {
      expect(work.find("ab")).toBe(3 * i);
      work.blank(3 * i, 2);
    }
    expect(work.find("ab")).toBe(-1);
    // The original text holds "b " at offset 1, so a hit there must not be reported once the span
    // is blanked.
    expect(work.find("b ")).toBe(-1);
    expect(work.toString()).toBe(" ".repeat(300));
  });

  test("a candidate with a blank is searched in the copy itself, blanks included", () => {
    const work = new WorkingCopy("3x pm");
    expect(work.find("x")).toBe(1);
    work.blank(1, 1);
    // Two blanks in a row exist only in the copy, so searching the original "3x pm" would miss
    // this.
    expect(work.find("3  pm")).toBe(0);
    expect(work.find("")).toBe(-1);
  });
});
