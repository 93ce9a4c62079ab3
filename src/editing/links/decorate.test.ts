import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { Node, Transforms, type EditorInstance, type NodeEntry } from "../../model";
import { editorOf, el, p, t } from "../control/test-support";
import { createLinkDecorator, decorateLinks, nextBlockText } from "./decorate";
import * as recognize from "./recognize";
import type { LinkMatches } from "./recognize";

vi.mock("./recognize", async (original) => {
  const actual = await original<typeof import("./recognize")>();
  return { ...actual, recognizeLinks: vi.fn(actual.recognizeLinks) };
});
const recognized = vi.mocked(recognize.recognizeLinks);

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  recognized.mockClear();
});
afterEach(() => host.uninstall());

const matches: LinkMatches = { matchTime: ["3pm"], matchPhone: [] };

/** The decorations of every top-level block, as a render asks for them. */
const decorateAll = (editor: EditorInstance, m = matches) =>
  editor.children.map((node, i) => decorateLinks(editor, [node, [i]] as NodeEntry, m));

describe("decorateLinks", () => {
  test("ranges of a block at its path; nothing for a node whose first child is not a text", () => {
    const editor = editorOf(
      p("x"),
      p(t("go x."), t("com", { bold: true })),
      el("u-list", {}, el("list-item", {}, "a.com")),
    );
    const [, second, list] = decorateAll(editor);
    expect(second).toEqual([
      {
        anchor: { path: [1, 0], offset: 3 },
        focus: { path: [1, 1], offset: 3 },
        linkTag: "url",
        strRef: "x.com",
      },
    ]);
    expect(list).toEqual([]);
    expect(decorateLinks(editor, [Node.get(editor, [2, 0]), [2, 0]], matches)).toHaveLength(1);
  });

  test("a keystroke recognises its block alone; blocks that moved keep their ranges, re-based", () => {
    const editor = editorOf(p("a.com"), p("b.com|"), p("c.com"));
    const first = decorateAll(editor);
    expect(recognized).toHaveBeenCalledTimes(3);

    recognized.mockClear();
    Transforms.insertText(editor, "/x");
    const second = decorateAll(editor);
    expect(recognized).toHaveBeenCalledTimes(1);
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    expect(second[1][0].strRef).toBe("b.com/x");

    recognized.mockClear();
    Transforms.insertNodes(editor, p("new"), { at: [0] });
    const third = decorateAll(editor);
    expect(recognized).toHaveBeenCalledTimes(1);
    expect(third[1]).toEqual([
      { ...first[0][0], anchor: { path: [1, 0], offset: 0 }, focus: { path: [1, 0], offset: 5 } },
    ]);
  });

  test("new host match lists recognise every block again", () => {
    const editor = editorOf(p("a 3pm"), p("b"));
    decorateAll(editor);
    recognized.mockClear();
    const again = decorateAll(editor, { matchTime: ["3pm"], matchPhone: ["b"] });
    expect(recognized).toHaveBeenCalledTimes(2);
    expect(again[1]).toEqual([
      {
        anchor: { path: [1, 0], offset: 0 },
        focus: { path: [1, 0], offset: 1 },
        linkTag: "phone",
        strRef: "b",
      },
    ]);
  });

  test("the next block's text keys a block only for a time with an empty title", () => {
    const editor = editorOf(p("at 3pm"), p("Lunch. x"), p("tea 3pm here"), p("Dinner|"));
    const first = decorateAll(editor);
    expect(first[0][0].strRef).toBe("3pm,Lunch");
    expect(first[2][0].strRef).toBe("3pm, here");

    // The block after the second time changes: that time's title is its own, so nothing is read.
    recognized.mockClear();
    Transforms.insertText(editor, "s");
    let next = decorateAll(editor);
    expect(recognized).toHaveBeenCalledTimes(1);
    expect(next[0]).toBe(first[0]);

    // The block after the first time changes: the first block is recognised again.
    recognized.mockClear();
    Transforms.insertText(editor, "Late ", { at: { path: [1, 0], offset: 0 } });
    next = decorateAll(editor);
    expect(recognized).toHaveBeenCalledTimes(2);
    expect(next[0][0].strRef).toBe("3pm,Late Lunch");
  });
});

describe("createLinkDecorator", () => {
  test("a block decorated at another index and back again is placed where it stands each time", () => {
    const decorate = createLinkDecorator();
    const first = editorOf(p("a.com"), p("b"));
    const a = first.children[0];
    // The same node, second in another document.
    const second = editorOf(p("x"));
    second.children = [second.children[0], a];
    const at = (editor: EditorInstance, i: number) => decorate(editor, [editor.children[i], [i]], matches);
    expect(at(first, 0)[0].anchor.path).toEqual([0, 0]);
    expect(at(second, 1)[0].anchor.path).toEqual([1, 0]);
    expect(at(first, 0)[0].anchor.path).toEqual([0, 0]);
    expect(recognized).toHaveBeenCalledTimes(1);
  });

  test("nested blocks are kept by node alone", () => {
    const decorate = createLinkDecorator();
    const editor = editorOf(el("u-list", {}, el("list-item", {}, "a.com"), el("list-item", {}, "b.com")));
    const item = (i: number) => decorate(editor, [Node.get(editor, [0, i]), [0, i]], matches);
    expect(item(1)).toBe(item(1));
    expect(item(0)[0].focus).toEqual({ path: [0, 0, 0], offset: 5 });
    expect(recognized).toHaveBeenCalledTimes(2);
  });
});

describe("nextBlockText", () => {
  test.each([
    ["the last block has none", [p("a")], ""],
    [
      "cursors and cards give nothing; the first text block that has text",
      [p("a"), el("cursor", {}, "x"), el("image", { id: "i" }, ""), p(""), p("b", "c")],
      "bc",
    ],
    [
      "a list gives its first non-empty text",
      [p("a"), el("u-list", {}, el("list-item", {}, ""), el("list-item", {}, t("one "), t("two")))],
      "one ",
    ],
  ])("%s", (_name, doc, expected) => {
    expect(nextBlockText(editorOf(...doc), [0])).toBe(expected);
  });
});
