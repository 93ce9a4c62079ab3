/*
 * Exercises deletion over ranges that mix text blocks with cards, and the upward clearing of nodes
 * that a deletion left empty. Small builders make plain node trees, which are placed in a fresh
 * editor. The range cases then reduce the resulting document to one label per top-level block, so
 * an expected outcome reads as a list of strings. The clearing cases compare the nodes themselves,
 * because nesting matters there.
 */
import { describe, expect, it, vi } from "vitest";
import { Editor, Node, type Descendant, type EditorInstance, type Range } from "../../model";
import { createQuirelEditor } from "../../app/editor";
import { deepDeleteEmptyNode, deleteRangeWithCards } from "./drag-drop";

const t = (text: string) => ({ text });
const p = (text: string) => ({ type: "paragraph", children: [t(text)] });
/**
 * Stands on both sides of a card's content, so the second index of a path into a card tells the
 * place: 0 is the leading cursor, 1 the content, 2 the trailing cursor. [1, 2, 0] is thus the text
 * in the trailing cursor of block 1.
 */
const cursor = () => ({ type: "cursor", children: [t("")] });
const img = (id: string) => ({
  type: "image-wrapper",
  children: [
    cursor(),
    { type: "image", id, url: `https://img.example/${id}.png`, children: [t("")] },
    cursor(),
  ],
});
const card = (id: string) => ({
  type: "readonly-card",
  children: [cursor(), { type: "calendar", id, children: [t("")] }, cursor()],
});

function editorWith(children: unknown[]): EditorInstance {
  const editor = createQuirelEditor();
  // Assigned directly rather than inserted through operations, so building the document is not
  // itself an edit that could be undone.
  editor.children = children as Descendant[];
  return editor;
}

/** Each top-level block as a short label: its text, or its kind and id. */
function blocks(editor: EditorInstance): string[] {
  return editor.children.map((block) => {
    const node = block as { type?: string; children?: { id?: string }[] };
    // Cursors carry no id, so the first child with one is the card's content.
    const inner = node.children?.find((child) => child.id);
    if (node.type === "image-wrapper" || node.type === "readonly-card") return `${node.type}:${inner?.id}`;
    return `${node.type}:${Node.string(block)}`;
  });
}

const range = (anchor: [number[], number], focus: [number[], number]): Range => ({
  anchor: { path: anchor[0], offset: anchor[1] },
  focus: { path: focus[0], offset: focus[1] },
});

describe("deleteRangeWithCards", () => {
  // A function, so each case edits nodes of its own. Joins can be checked by offset: "alpha" cut
  // at 2 and "beta" from 2 give "alta"; with "gamma" from 3 the result is "alma".
  const layout = () => [p("alpha"), img("i1"), p("beta"), card("c1"), p("gamma")];
  it.each([
    {
      name: "mid paragraph across a picture into a later paragraph: the picture goes, the two parts join",
      doc: layout,
      at: range([[0, 0], 2], [[2, 0], 2]),
      direction: "backward" as const,
      after: ["paragraph:alta", "readonly-card:c1", "paragraph:gamma"],
    },
    {
      name: "across a picture and a card, written backward: the same as forward",
      doc: layout,
      at: range([[4, 0], 3], [[0, 0], 2]),
      direction: "backward" as const,
      after: ["paragraph:alma"],
    },
    {
      name: "backward, ending in a card's leading cursor: the card stays",
      doc: layout,
      at: range([[2, 0], 1], [[3, 0, 0], 0]),
      direction: "backward" as const,
      after: ["paragraph:alpha", "image-wrapper:i1", "paragraph:b", "readonly-card:c1", "paragraph:gamma"],
    },
    {
      name: "backward, starting in a picture's trailing cursor: it is a card to remove",
      doc: layout,
      at: range([[1, 2, 0], 0], [[2, 0], 2]),
      direction: "backward" as const,
      after: ["paragraph:alpha", "paragraph:ta", "readonly-card:c1", "paragraph:gamma"],
    },
    {
      name: "cards alone, cursor to cursor: only they go",
      // Both ends lie in cursors, the picture's leading and the card's trailing one, so neither
      // paragraph loses text.
      doc: () => [p("a"), img("i1"), card("c1"), p("b")],
      at: range([[1, 0, 0], 0], [[2, 2, 0], 0]),
      direction: "backward" as const,
      after: ["paragraph:a", "paragraph:b"],
    },
    {
      name: "no cards: the range itself",
      // "o" from "one" joins "wo" from "two".
      doc: () => [p("one"), p("two")],
      at: range([[0, 0], 1], [[1, 0], 1]),
      direction: "forward" as const,
      after: ["paragraph:owo"],
    },
  ])("$name", ({ doc, at, direction, after }) => {
    const editor = editorWith(doc());
    deleteRangeWithCards(at, editor, direction);
    expect(blocks(editor)).toEqual(after);
  });

  it("removes the cards and the text in one run, so one undo brings all back", async () => {
    const editor = editorWith([p("alpha"), img("i1"), p("beta")]);
    // A deep copy, so the later comparison holds even if nodes were changed in place.
    const before = structuredClone(editor.children);
    deleteRangeWithCards(range([[0, 0], 2], [[2, 0], 2]), editor, "backward");
    // Lets microtasks queued by the deletion run before the history is read.
    await Promise.resolve();
    expect(editor.history!.undos).toHaveLength(1);
    editor.undo!();
    expect(editor.children).toEqual(before);
  });
});

describe("deepDeleteEmptyNode", () => {
  const nested = () => [
    p("before"),
    {
      type: "u-list",
      children: [
        { type: "list-item", children: [t("kept")] },
        { type: "u-list", children: [{ type: "list-item", children: [t("")] }] },
      ],
    },
  ];

  it("removes an emptied item and the nested list it emptied, and stops at a list that holds more", () => {
    const editor = editorWith(nested());
    // The path names the empty text. Its item goes first, which empties the list at [1, 1]; that
    // goes too, while the list at [1] still holds "kept".
    deepDeleteEmptyNode(editor, [1, 1, 0, 0]);
    expect(editor.children[1]).toEqual({
      type: "u-list",
      children: [{ type: "list-item", children: [t("kept")] }],
    });
  });

  it("keeps a cursor, and does nothing for the empty path or a path that is gone", () => {
    const editor = editorWith([p("a"), img("i1")]);
    const before = editor.children;
    deepDeleteEmptyNode(editor, [1, 0, 0]);
    deepDeleteEmptyNode(editor, []);
    deepDeleteEmptyNode(editor, [7, 0, 0]);
    // Compares identity: even an equal but rebuilt array would fail.
    expect(editor.children).toBe(before);
  });

  it("logs a level that fails and goes on to the parent", () => {
    const editor = editorWith(nested());
    const log = vi.fn();
    editor.appBridge = { log } as never;
    // Kept before the spy replaces it, so the mock can still ask the real check about lists.
    const isEmpty = Editor.isEmpty;
    const asked: string[] = [];
    const spy = vi.spyOn(Editor, "isEmpty").mockImplementation((e, element) => {
      asked.push(`${element.type}:${element.children.length}`);
      if (element.type === "list-item") throw new Error("item check failed");
      return isEmpty(e, element);
    });
    try {
      deepDeleteEmptyNode(editor, [1, 1, 0, 0]);
    } finally {
      // Restored even when the call throws, or later tests would run with the mock.
      spy.mockRestore();
    }
    expect(log.mock.calls).toEqual([["editable:deepDeleteEmptyNode", "item check failed"]]);
    // Both lists above were still examined; each holds something and stays.
    expect(asked).toEqual(["list-item:1", "u-list:1", "u-list:2"]);
    expect(editor.children[1]).toEqual(nested()[1]);
  });
});
