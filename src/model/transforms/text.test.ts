/*
 * Checks deleting, inserting text and inserting fragments, mainly through tables of before / call
 * / after documents. Each row becomes its own test: the document is parsed into a fresh editor,
 * the call runs on it, and the result is written back with its selection marks, so content and
 * caret are compared at once. Cases that must apply nothing, or that need inline elements, stand
 * outside the tables because they inspect the operations or set up the editor differently.
 */
import { describe, expect, it } from "vitest";
import { Transforms, type Descendant, type EditorInstance } from "..";
import { editorOf, el, image, li, p, recorded, show, t, ul } from "./test-support";

/**
 * Changes the editor it is given and returns that same one, so it can wrap editorOf in a single
 * expression.
 */
const voidImages = (editor: EditorInstance) => {
  editor.isVoid = (element) => element.type === "image";
  return editor;
};

/**
 * The documents before and after use the same notation; a row without marks in its first document
 * would start with a null selection.
 */
type Case = [name: string, before: Descendant[], run: (editor: EditorInstance) => void, after: Descendant[]];

/**
 * Registers tests rather than running them, so it has to be called in the body of a describe
 * block.
 */
function runCases(cases: Case[]) {
  it.each(cases)("%s", (_name, before, run, after) => {
    // Voids must be declared before the call under test, since the transforms ask the editor which
    // elements are void while they work.
    const editor = voidImages(editorOf(...before));
    run(editor);
    expect(show(editor)).toEqual(after);
  });
}

// With a caret, distance and unit decide how much goes. A character is what a reader sees as one:
// a letter with two combining marks or a family of joined emoji disappears in one step. At a
// block's edge the single step is the break itself, so the blocks merge: "|cd" deleted backward
// gives "ab|" and "cd" as two texts in one paragraph. By line or block, the deletion ends at the
// block's edge.
describe("delete", () => {
  // An expanded selection is deleted as it stands, in either direction. From "a[b" and "c]d" the
  // remains "a" and "d" end up in one paragraph but stay separate texts, with the caret before
  // "d"; noMerge keeps two paragraphs. A range that ends at offset 0 of the next block is pulled
  // back, so "[ab" and "]cd" empty the first paragraph and leave "cd" alone. A void touched by the
  // range goes whole, as its inside cannot be deleted in part.
  runCases([
    ["one character forward", [p("a|bc")], (e) => Transforms.delete(e), [p("a|c")]],
    ["one character backward", [p("ab|c")], (e) => Transforms.delete(e, { reverse: true }), [p("a|c")]],
    ["two characters forward", [p("|abc")], (e) => Transforms.delete(e, { distance: 2 }), [p("|c")]],
    ["an emoji as one character", [p("a😀|b")], (e) => Transforms.delete(e, { reverse: true }), [p("a|b")]],
    [
      "a letter with its combining marks",
      [p("xe\u0301\u0302|")],
      (e) => Transforms.delete(e, { reverse: true }),
      [p("x|")],
    ],
    ["emoji joined by zero width joiners", [p("|👨‍👩‍👧x")], (e) => Transforms.delete(e), [p("|x")]],
    [
      "a word backward with the blank before the caret",
      [p("hello world |")],
      (e) => Transforms.delete(e, { unit: "word", reverse: true }),
      [p("hello |")],
    ],
    [
      "a word forward",
      [p("hello| big world")],
      (e) => Transforms.delete(e, { unit: "word" }),
      [p("hello| world")],
    ],
    [
      "to the block's start by line",
      [p("ab"), p("cd|ef")],
      (e) => Transforms.delete(e, { unit: "line", reverse: true }),
      [p("ab"), p("|ef")],
    ],
    [
      "to the block's end by block",
      [p("ab|cd"), p("ef")],
      (e) => Transforms.delete(e, { unit: "block" }),
      [p("ab|"), p("ef")],
    ],
    [
      "backward at a block's start, merging it into the previous one",
      [p("ab"), p("|cd")],
      (e) => Transforms.delete(e, { reverse: true }),
      [p("ab|", "cd")],
    ],
    [
      "forward at a block's end, merging the next one into it",
      [p("ab|"), p("cd")],
      (e) => Transforms.delete(e),
      [p("ab", "|cd")],
    ],
    [
      "nothing backward at the document's start",
      [p("|ab")],
      (e) => Transforms.delete(e, { reverse: true }),
      [p("|ab")],
    ],
    ["nothing forward at the document's end", [p("ab|")], (e) => Transforms.delete(e), [p("ab|")]],
    [
      "a whole void that holds the caret",
      [p("a"), image("|"), p("b")],
      (e) => Transforms.delete(e),
      [p("a"), p("|b")],
    ],
    ["a range inside one text", [p("a[bc]d")], (e) => Transforms.delete(e), [p("a|d")]],
    ["a backward range", [p("a]bc[d")], (e) => Transforms.delete(e), [p("a|d")]],
    [
      "across two paragraphs, merging the second into the first",
      [p("a[b"), p("c]d")],
      (e) => Transforms.delete(e),
      [p("a", "|d")],
    ],
    [
      "across two paragraphs with noMerge, keeping both",
      [p("a[b"), p("c]d")],
      (e) => Transforms.delete(e, { noMerge: true }),
      [p("a"), p("|d")],
    ],
    [
      "across three blocks, the middle one whole",
      [p("a[b"), p("x"), p("c]d")],
      (e) => Transforms.delete(e),
      [p("a", "|d")],
    ],
    [
      "across a list, leaving the start block's rest",
      [p("a[b"), ul(li("x"), li("y]z"))],
      (e) => Transforms.delete(e),
      [p("a", "|z")],
    ],
    [
      "a hanging range only up to the end of the first block",
      [p("[ab"), p("]cd")],
      (e) => Transforms.delete(e),
      [p("|"), p("cd")],
    ],
    [
      "a hanging range up to the document's end whole",
      [p("ab"), p("[cd]")],
      (e) => Transforms.delete(e),
      [p("ab"), p("|")],
    ],
    [
      "a range ending inside a void, taking the void whole",
      [p("a[b"), image("]"), p("c")],
      (e) => Transforms.delete(e),
      [p("a|"), p("c")],
    ],
    ["the node at a path", [p("a|"), p("b")], (e) => Transforms.delete(e, { at: [1] }), [p("a|")]],
    [
      "at a given range, leaving the selection to follow",
      [p("ab|cd")],
      (e) =>
        Transforms.delete(e, {
          at: { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 1 } },
        }),
      [p("b|cd")],
    ],
  ]);

  // The first call has neither a selection nor an `at`; the second has a point, but nothing lies
  // before it. Both must end without an operation rather than fail.
  it("applies nothing without a location or at the document's start", () => {
    const editor = editorOf(p("ab"));
    const ops = recorded(editor);
    Transforms.delete(editor);
    Transforms.delete(editor, { at: { path: [0, 0], offset: 0 }, reverse: true });
    expect(ops).toEqual([]);
  });
});

describe("insertText", () => {
  // A selected range is deleted first and the text goes where it collapses: "a[b" and "c]d" give
  // "a" and "X|d". A point passed as `at` lets the caret follow, so "ab|" becomes "Xab|", while a
  // path replaces the node's text and brings the caret there from another block. A range ending in
  // a void is refused before the deletion, so "a[b" keeps its "b".
  runCases([
    ["at the caret, which follows the text", [p("a|b")], (e) => Transforms.insertText(e, "XY"), [p("aXY|b")]],
    [
      "over an expanded selection, deleting it and collapsing there",
      [p("a[bc]d")],
      (e) => Transforms.insertText(e, "X"),
      [p("aX|d")],
    ],
    [
      "over a selection across blocks",
      [p("a[b"), p("c]d")],
      (e) => Transforms.insertText(e, "X"),
      [p("a", "X|d")],
    ],
    [
      // A whole paragraph selected (as three clicks do) ends at the start of the next block: the
      // text replaces the paragraph's, and the next block is left alone.
      "over a selection hanging into the next block, in the block it covers",
      [p("[above"), p("]below"), p("z")],
      (e) => Transforms.insertText(e, "X"),
      [p("X|"), p("below"), p("z")],
    ],
    [
      "over a hanging selection from an empty block, into that block",
      [p("["), p("]above"), p("below")],
      (e) => Transforms.insertText(e, "X"),
      [p("X|"), p("above"), p("below")],
    ],
    [
      "over a selection to the end of the document, which is not unhung",
      [p("[a"), p("]")],
      (e) => Transforms.insertText(e, "X"),
      [p("X|")],
    ],
    [
      "at a point given, before the caret",
      [p("ab|")],
      (e) => Transforms.insertText(e, "X", { at: { path: [0, 0], offset: 0 } }),
      [p("Xab|")],
    ],
    [
      "at a path, replacing its text",
      [p("ab"), p("c|")],
      (e) => Transforms.insertText(e, "X", { at: [0] }),
      [p("X|"), p("c")],
    ],
    ["nothing inside a void", [image("|")], (e) => Transforms.insertText(e, "X"), [image("|")]],
    [
      "inside a void when asked",
      [image("|")],
      (e) => Transforms.insertText(e, "X", { voids: true }),
      [image("X|")],
    ],
    [
      "nothing over a range whose end is inside a void",
      [p("a[b"), image("]")],
      (e) => Transforms.insertText(e, "X"),
      [p("a[b"), image("]")],
    ],
  ]);

  it("applies nothing for an empty text", () => {
    const editor = editorOf(p("a|b"));
    const ops = recorded(editor);
    // There is a caret to insert at, so the empty text alone accounts for the missing operations.
    Transforms.insertText(editor, "");
    expect(ops).toEqual([]);
  });
});

// The caret ends after the last inserted text, except with a given point, where it stays by its
// old neighbour: "ab|" keeps its mark behind "b" though that text is now the paragraph's second.
describe("insertFragment", () => {
  // In the middle of a block, the block is split: the texts of the first inserted block join the
  // part before, those of the last join the part after, and blocks between go in whole. So "x|y"
  // with "a" and "b" gives "x", "a" and then "b|", "y". List items at the ends lose their
  // wrappers, since only their texts join. At a block's edge no empty half is left over: before
  // "|xy" the first block stays whole, and an empty paragraph is replaced altogether.
  runCases([
    [
      "two paragraphs into the middle of one keep their break",
      [p("x|y")],
      (e) => Transforms.insertFragment(e, [p("a"), p("b")]),
      [p("x", "a"), p("b|", "y")],
    ],
    [
      "two list items into the middle of a paragraph keep their break",
      [p("x|y")],
      (e) => Transforms.insertFragment(e, [ul(li("a"), li("b"))]),
      [p("x", "a"), p("b|", "y")],
    ],
    [
      "three paragraphs: the first and last join the text, the middle stays whole",
      [p("x|y")],
      (e) => Transforms.insertFragment(e, [p("a"), el("heading", {}, "m"), p("b")]),
      [p("x", "a"), el("heading", {}, "m"), p("b|", "y")],
    ],
    [
      "one paragraph joins the text on both sides",
      [p("x|y")],
      (e) => Transforms.insertFragment(e, [p("a", t("b", { bold: true }))]),
      [p("x", "a", t("b|", { bold: true }), "y")],
    ],
    [
      "bare texts go into the text",
      [p("x|y")],
      (e) => Transforms.insertFragment(e, [t("a"), t("b")]),
      [p("x", "a", "b|", "y")],
    ],
    [
      "into an empty paragraph, the blocks replace it",
      [p("a"), p("|"), p("b")],
      (e) => Transforms.insertFragment(e, [p("c"), p("d")]),
      [p("a"), p("c"), p("d|"), p("b")],
    ],
    [
      "at a block's start, the first block stays whole before it",
      [p("|xy")],
      (e) => Transforms.insertFragment(e, [p("a"), p("b")]),
      [p("a"), p("b|", "xy")],
    ],
    [
      "at a block's end, the last block stays whole after it",
      [p("xy|")],
      (e) => Transforms.insertFragment(e, [p("a"), p("b")]),
      [p("xy", "a"), p("b|")],
    ],
    [
      "over an expanded selection, deleting it first",
      [p("x[z]y")],
      (e) => Transforms.insertFragment(e, [p("a"), p("b")]),
      [p("x", "a"), p("b|", "y")],
    ],
    [
      "at a given point, leaving the selection to follow",
      [p("ab|")],
      (e) => Transforms.insertFragment(e, [p("X")], { at: { path: [0, 0], offset: 0 } }),
      [p("X", "ab|")],
    ],
    ["nothing for an empty list", [p("a|")], (e) => Transforms.insertFragment(e, []), [p("a|")]],
    ["nothing inside a void", [image("|")], (e) => Transforms.insertFragment(e, [p("a")]), [image("|")]],
  ]);

  it("beside an inline element at its edge, not into it", () => {
    const editor = editorOf(p("x", el("link", {}, "ab|"), "y"));
    // runCases declares only voids, so this test builds its own editor and makes links inline
    // before the insert.
    editor.isInline = (element) => element.type === "link";
    Transforms.insertFragment(editor, [t("Z")]);
    // The caret was at the link's end, offset 2 of its text. "Z" becomes a sibling right after the
    // link and takes the caret along, so the link's own text remains "ab".
    expect(show(editor)).toEqual([p("x", el("link", {}, "ab"), "Z|", "y")]);
  });
});
