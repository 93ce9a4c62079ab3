// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { Node, type Descendant } from "../../model";
import { createTestEditor } from "../../../test/support/render-harness";
import {
  FRAGMENT_MIME,
  decodeFragment,
  encodeFragment,
  fragmentToPlainText,
  getFragmentAttribute,
  isFragmentShape,
  readFragment,
  writeFragmentData,
} from "./clipboard";
import { insertPlainTextLines, isHtmlOverLimit, isSingleBlockRange } from "./text-input";
import { toAlphaLabel } from "../common";

/** A data transfer as jsdom has none: entries by type. */
function transfer(entries: Record<string, string> = {}): DataTransfer {
  // A map keeps one value per type, so a second `setData` replaces the first. A type without an
  // entry reads as the empty string, as in a real data transfer.
  const data = new Map(Object.entries(entries));
  return {
    getData: (type: string) => data.get(type) ?? "",
    setData: (type: string, value: string) => void data.set(type, value),
    get types() {
      return [...data.keys()];
    },
  } as unknown as DataTransfer;
}

/**
 * `props` is spread after `type` and before `children`, so a caller can replace the type but not
 * the text.
 */
const p = (text: string, props: Record<string, unknown> = {}): Descendant => ({
  type: "paragraph",
  ...props,
  children: [{ text }],
});

let host: FakeHost;
beforeEach(() => {
  // The fake host and the silenced console are set up anew for each test, so calls recorded by one
  // test cannot satisfy the expectations of another.
  host = installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe("fragment codec", () => {
  test("round-trips documents with non-ASCII text, and its value is base64 of the URI-encoded JSON", () => {
    // `btoa` throws on characters above U+00FF, so the Chinese text, the emoji and the box sign
    // all depend on the percent-encoding step. The quotes and the ready-made entity check that
    // nothing is escaped twice.
    const fragment: Descendant[] = [
      p('中文 · ünïcödé 😀 "quotes" <b>&amp;', { align: "center" }),
      { type: "checklist-item", checked: 1, children: [{ text: "☒ done", bold: true }] },
    ];
    const value = encodeFragment(fragment);
    expect(value).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Undoing the layers by hand fixes the format itself; a round trip alone would also pass if
    // both directions changed together.
    expect(decodeURIComponent(atob(value))).toBe(JSON.stringify(fragment));
    expect(decodeFragment(value)).toEqual(fragment);
    expect(readFragment(value)).toEqual(fragment);
  });

  // The first three rows throw in `atob`, `decodeURIComponent` and `JSON.parse` in that order, and
  // `readFragment` catches them. The other rows decode well and are turned down by the shape
  // check.
  test.each([
    ["not base64", "%%%"],
    ["not percent-encoding", btoa("%E0%A4%A")],
    ["not JSON", btoa(encodeURIComponent("{nope"))],
    ["not a list", btoa(encodeURIComponent(JSON.stringify({ type: "paragraph", children: [{ text: "" }] })))],
    ["an unknown type", encodeFragment([{ type: "script", children: [{ text: "x" }] } as never])],
    ["an element without children", encodeFragment([{ type: "paragraph", children: [] } as never])],
    ["children that are no list", btoa(encodeURIComponent('[{"type":"paragraph","children":"x"}]'))],
    ["a leaf with children", btoa(encodeURIComponent('[{"text":"a","children":[]}]'))],
    ["an empty list", encodeFragment([])],
  ])("a value that is %s is refused", (_name, value) => {
    expect(readFragment(value)).toBeUndefined();
  });

  test("the shape check walks nested lists and knows every element type", () => {
    const list: Descendant = {
      type: "o-list",
      sign: "decimal",
      children: [
        { type: "list-item", n: 1, children: [{ text: "a" }] },
        { type: "u-list", children: [{ type: "list-item", children: [{ text: "b" }] }] },
      ],
    };
    expect(isFragmentShape([list])).toBe(true);
    // The leaf ends up under 100 paragraphs. Depth counts from 0 at the top node and may reach 64,
    // so the walk stops at depth 65, long before it sees that the leaf is valid.
    const deep: Record<string, unknown> = { text: "x" };
    let node: Record<string, unknown> = deep;
    for (let i = 0; i < 100; i++) node = { type: "paragraph", children: [node] };
    expect(isFragmentShape([node])).toBe(false);
  });

  test("the attribute is read from the first data-h-fragment of the HTML entry", () => {
    const value = encodeFragment([p("x")]);
    // Two elements carry the attribute; getting `value` and not "zz" shows that the first match
    // wins.
    const data = transfer({
      "text/html": `<p>a</p><span data-h-fragment="${value}">b</span><i data-h-fragment="zz"></i>`,
    });
    expect(getFragmentAttribute(data)).toBe(value);
    expect(getFragmentAttribute(transfer({ "text/html": "<p>plain</p>" }))).toBeUndefined();
  });

  test("writeFragmentData sets the entry, the attribute inside the HTML entry and the plain text", () => {
    const fragment = [p("one"), p("two")];
    // Neither paragraph has the attribute yet, so the value goes on the last element of the body,
    // which is why the second paragraph carries it below.
    const data = transfer({ "text/html": "<p>one</p><p>two</p>" });
    writeFragmentData(fragment, data);
    const value = encodeFragment(fragment);
    expect(data.getData(FRAGMENT_MIME)).toBe(value);
    expect(data.getData("text/html")).toBe(`<p>one</p><p data-h-fragment="${value}">two</p>`);
    expect(data.getData("text/plain")).toBe("one\ntwo");
  });
});

describe("plain text of a copy", () => {
  test("a checked item and a two-item decimal list are three lines without a final line feed", () => {
    const text = fragmentToPlainText([
      { type: "checklist-item", checked: 1, children: [{ text: "milk" }] },
      {
        type: "o-list",
        sign: "decimal",
        children: [
          { type: "list-item", n: 1, children: [{ text: "first" }] },
          { type: "list-item", n: 2, children: [{ text: "second" }] },
        ],
      },
    ]);
    // Each line is built with a line feed, and then the very last one is cut off, so three lines
    // hold two line feeds.
    expect(text).toBe("☒ milk\n1. first\n2. second");
  });

  test("markers by sign and depth; image wrappers give nothing; other signs no marker", () => {
    const text = fragmentToPlainText([
      { type: "checklist-item", checked: 0, children: [{ text: "open" }] },
      { type: "image-wrapper", children: [{ type: "image", children: [{ text: "" }] }] },
      {
        type: "u-list",
        sign: "disc",
        children: [
          { type: "list-item", children: [{ text: "dot" }] },
          {
            type: "o-list",
            sign: "lower-alpha",
            children: [{ type: "list-item", n: 1, children: [{ text: "inner" }] }],
          },
          { type: "u-list", sign: "square", children: [{ type: "list-item", children: [{ text: "sq" }] }] },
          {
            type: "o-list",
            sign: "upper-roman",
            children: [{ type: "list-item", n: 3, children: [{ text: "roman" }] }],
          },
        ],
      },
    ]);
    // The marker follows the sign of the list that holds the item, and each nested level adds four
    // spaces. "upper-roman" has no marker, which drops the indentation too and leaves just the
    // separating space before "roman". The image wrapper adds no line at all, not even an empty
    // one.
    expect(text.split("\n")).toEqual(["☐ open", "● dot", "    a. inner", "    ■ sq", " roman"]);
  });

  test("toAlphaLabel is bijective base 26", () => {
    // There is no digit for zero: 26 is "z" and 27 starts over as "aa". Two letters end at 26 * 26
    // + 26 = 702, so 703 is the first label with three.
    expect([1, 26, 27, 52, 53, 702, 703].map((n) => toAlphaLabel(n))).toEqual([
      "a",
      "z",
      "aa",
      "az",
      "ba",
      "zz",
      "aaa",
    ]);
    expect(toAlphaLabel(27, true)).toBe("AA");
  });
});

describe("clipboard data on the editor", () => {
  // A function and not a constant, so that every test edits its own tree.
  const doc = (): Descendant[] => [p("hello")];
  // Offset 5 is the end of "hello", so whatever a test inserts is appended to that text.
  const atEnd = { anchor: { path: [0, 0], offset: 5 }, focus: { path: [0, 0], offset: 5 } };

  test("insertData inserts the program's own fragment", () => {
    const editor = createTestEditor();
    editor.children = doc();
    editor.selection = atEnd;
    // The plain text entry is present as well, so the result also shows that the fragment entry is
    // preferred to it. The single paragraph merges into the current block and opens no new one.
    editor.insertData!(
      transfer({ [FRAGMENT_MIME]: encodeFragment([p(" ✓ world")]), "text/plain": "ignored" }),
    );
    expect(editor.children.map((n) => Node.string(n))).toEqual(["hello ✓ world"]);
  });

  test("a hostile fragment attribute is refused and the plain text goes in instead", () => {
    const editor = createTestEditor();
    editor.children = doc();
    editor.selection = atEnd;
    // The value decodes without error; it is the type "iframe", which is not among the known
    // element types, that makes `readFragment` return nothing.
    const hostile = encodeFragment([
      { type: "iframe", src: "javascript:alert(1)", children: [{ text: "x" }] } as never,
    ]);
    const data = transfer({ "text/html": `<b data-h-fragment="${hostile}">x</b>`, "text/plain": " safe" });
    // The refusal is a plain `false` with the document untouched. `insertData` depends on that to
    // go on to the plain text.
    expect(editor.insertFragmentData!(data)).toBe(false);
    editor.insertData!(data);
    expect(editor.children.map((n) => Node.string(n))).toEqual(["hello safe"]);
    // The host must also hear of the refusal; the first argument of the log call carries the
    // module and the operation.
    expect(host.callsTo("quirelLog").map((c) => c.args[0])).toContain(
      "QUIRELLOG: with-dom-editor:insertFragmentData",
    );
  });

  test("an entry that does not decode gives way to a sound attribute", () => {
    const editor = createTestEditor();
    editor.children = doc();
    editor.selection = atEnd;
    const good = encodeFragment([p("!")]);
    // "@@" makes `atob` throw, which counts as no fragment, so the attribute inside the HTML gets
    // its turn.
    expect(
      editor.insertFragmentData!(
        transfer({ [FRAGMENT_MIME]: "@@", "text/html": `<i data-h-fragment="${good}"></i>` }),
      ),
    ).toBe(true);
    expect(editor.children.map((n) => Node.string(n))).toEqual(["hello!"]);
  });

  test("insertPlainTextLines splits blocks at CR LF, CR and LF and keeps a trailing empty block", () => {
    const editor = createTestEditor();
    editor.children = doc();
    editor.selection = atEnd;
    // With empty text there is nothing to insert, and `false` says so.
    expect(insertPlainTextLines("", editor)).toBe(false);
    expect(insertPlainTextLines(" a\r\nb\rc\n", editor)).toBe(true);
    // CR LF counts as one break, not two. The pieces are " a", "b", "c" and "", and the last of
    // them is the empty block after the final line feed.
    expect(editor.children).toEqual([p("hello a"), p("b"), p("c"), p("")]);
  });

  test("insertPlainTextLines splits nothing after a line the editor dropped", () => {
    const editor = createTestEditor();
    editor.children = doc();
    editor.selection = atEnd;
    const { insertText } = editor;
    // The override swallows exactly the line "no" and leaves the document as it was, which is how
    // a dropped line looks to the caller.
    editor.insertText = (text) => {
      if (text !== "no") insertText(text);
    };
    insertPlainTextLines("no\nlater", editor);
    // The first line was dropped, so no block is split for "later" and "later" itself does not go
    // in.
    expect(editor.children).toEqual(doc());
    insertPlainTextLines(" a\n\nno\nlater", editor);
    // " a" goes in and a block is split off for the empty line, which does not count as dropped.
    // Another is split off for "no"; that line is dropped, so its block stays empty and the work
    // ends there.
    expect(editor.children).toEqual([p("hello a"), p(""), p("")]);
  });

  test("limits and ranges", () => {
    const editor = createTestEditor();
    // Without a `limit` on the editor no length is over.
    expect(isHtmlOverLimit(editor, "x".repeat(10))).toBe(false);
    Object.assign(editor, { limit: { htmlNum: 10 } });
    // The limit itself already counts as over: 9 characters pass and 10 do not. A value that is
    // not a string is never over.
    expect([
      isHtmlOverLimit(editor, "x".repeat(9)),
      isHtmlOverLimit(editor, "x".repeat(10)),
      isHtmlOverLimit(editor, 5),
    ]).toEqual([false, true, false]);
    // Only the block index matters here: leaves 1 and 3 both lie in block 0. In the next case the
    // blocks are 0 and 1.
    expect(
      isSingleBlockRange({ anchor: { path: [0, 1], offset: 0 }, focus: { path: [0, 3], offset: 1 } }),
    ).toBe(true);
    expect(
      isSingleBlockRange({ anchor: { path: [0, 1], offset: 0 }, focus: { path: [1, 0], offset: 1 } }),
    ).toBe(false);
    expect(isSingleBlockRange("nope")).toBe(false);
  });
});
