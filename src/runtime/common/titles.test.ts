import { describe, expect, test } from "vitest";
import { extractNoteTitle, splitGraphemes } from "./titles";

const t = (text: string) => ({ text });
const p = (text: string) => ({ type: "paragraph", children: [t(text)] });
const li = (text: string) => ({ type: "list-item", children: [t(text)] });
const cursor = { type: "cursor", children: [t("")] };
const note = (...children: any[]) => ({ children });
const title = (...children: any[]) => extractNoteTitle(note(...children), 50);
const summary = (...children: any[]) => extractNoteTitle(note(...children), 100, true);

describe("splitGraphemes keeps its own simple joining rule", () => {
  test.each<[string, string, string[]]>([
    ["plain letters and ideographs", "a中", ["a", "中"]],
    ["a joiner joins both neighbours", "👨\u200d👩\u200d👧", ["👨\u200d👩\u200d👧"]],
    ["the emoji variation selector joins", "❤\ufe0f!", ["❤\ufe0f", "!"]],
    ["a skin tone (U+1F3FD) joins the hand before it", "👍🏽", ["👍🏽"]],
    ["zero-width and direction marks join", "a\u200bb\u202ec\ufeff", ["a\u200b", "b\u202e", "c\ufeff"]],
    // Unlike text segmentation by the Unicode rules: regional indicators all run together, any code
    // point of U+1F000..U+1F3FF joins whatever stands before it, and combining accents stand alone.
    ["flags run together", "🇨🇳🇺🇸", ["🇨🇳🇺🇸"]],
    ["an emoji of the D83C block joins a letter", "x🌀y", ["x🌀", "y"]],
    ["a combining accent is a cluster of its own", "e\u0301", ["e", "\u0301"]],
    ["an emoji outside that block does not join", "x😀", ["x", "😀"]],
  ])("%s", (_name, text, expected) => {
    expect(splitGraphemes(text).map((cluster) => cluster.join(""))).toEqual(expected);
  });

  test("each cluster lists its code points", () => {
    expect(splitGraphemes("a👍🏽")).toEqual([["a"], ["👍", "🏽"]]);
    expect(splitGraphemes("")).toEqual([]);
  });
});

describe("extractNoteTitle", () => {
  test("the title ends before the first comma; the summary keeps the whole first line", () => {
    const doc = [p(""), p("Groceries, and more\nsecond line")];
    expect(title(...doc)).toBe("Groceries");
    expect(summary(...doc)).toBe("Groceries, and more");
  });

  test.each([",", "?", "!", "~", ";", "，", "。", "？", "！", "～", "；"])(
    "the title also stops at %s",
    (mark) => {
      expect(title(p(`ab${mark}cd`))).toBe("ab");
    },
  );

  test("a title that starts with a stop gives its first 50 clusters unfiltered", () => {
    const text = "," + "x".repeat(60);
    expect(title(p(text))).toBe(text.slice(0, 50));
  });

  test("the title is capped at 50 clusters even when more are asked; the summary is not", () => {
    const text = "y".repeat(80) + "👍🏽";
    expect(extractNoteTitle(note(p(text)), 100)).toBe("y".repeat(50));
    expect(extractNoteTitle(note(p(text)), 100, true)).toBe(text);
    expect(extractNoteTitle(note(p("👍🏽👍🏽👍🏽")), 2)).toBe("👍🏽👍🏽");
  });

  test("a list's first non-blank item gives the title, also inside a nested list", () => {
    expect(title({ type: "u-list", children: [li(" "), li("milk")] }, p("later"))).toBe("milk");
    expect(title({ type: "o-list", children: [li(""), { type: "u-list", children: [li("eggs")] }] })).toBe(
      "eggs",
    );
  });

  test("a list whose first ten items are blank gives way to the next block", () => {
    const blank = Array.from({ length: 10 }, () => li(""));
    expect(title({ type: "o-list", children: [...blank, li("late")] }, p("next"))).toBe("next");
  });

  test("a checklist item is led by its tick in the summary only; the tick counts against the length", () => {
    const checked = { type: "checklist-item", checked: 1, children: [t("Call")] };
    const open = { type: "checklist-item", checked: 0, children: [t("Call")] };
    expect(summary(checked)).toBe("√ Call");
    expect(summary(open)).toBe("- Call");
    expect(title(checked)).toBe("Call");
    expect(extractNoteTitle(note(open), 2, true)).toBe("- Ca");
  });

  test("the first cell with text gives a table's title", () => {
    const cell = (...children: any[]) => ({ type: "table-cell", children });
    const table = {
      type: "table-wrapper",
      children: [
        cursor,
        {
          type: "table",
          children: [
            { type: "table-row", children: [cell(p("")), cell(p(" "), p("  Budget 2024, draft "))] },
            { type: "table-row", children: [cell(p("other")), cell(p(""))] },
          ],
        },
        cursor,
      ],
    };
    expect(title(p(""), table)).toBe("Budget 2024");
    expect(summary(table)).toBe("Budget 2024, draft");
  });

  test("a video's first non-blank mark comment gives the title", () => {
    const video = { type: "video", marks: [{ comment: "  " }, { comment: "The goal!" }], children: [t("")] };
    expect(title(p(""), video, p("after"))).toBe("The goal");
  });

  test("without text, the first card's calendar or file title", () => {
    const card = (inner: any) => ({ type: "readonly-card", children: [cursor, inner, cursor] });
    const calendar = { type: "calendar", title: "Dentist", children: [t("")] };
    expect(title(p(""), card(calendar))).toBe("Dentist");
    expect(title(card({ type: "upload-file", title: "report.pdf", children: [t("")] }))).toBe("report.pdf");
    expect(title(card({ type: "calendar", children: [t("")] }))).toBe("");
    expect(title(card({ type: "voice", title: "not a title", children: [t("")] }))).toBe("");
  });

  test("an empty note has the empty title", () => {
    expect(title(p(""))).toBe("");
    expect(title()).toBe("");
  });
});
