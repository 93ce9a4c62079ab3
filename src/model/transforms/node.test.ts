/*
 * Runs the node transforms on small documents and compares the tree and selection they leave.
 * Table rows go through `runCases`, which builds an editor from the before tree, runs one call and
 * compares what `show` reads back. Inside the strings `|` stands for the caret and `[` and `]` for
 * the ends of an expanded selection, so one expected tree covers content and selection together.
 * Separate tests cover what a row cannot show, such as the operations passed to `apply` or a
 * refusal. Texts side by side stay separate, so `p("a", "b")` and `p("ab")` are different results.
 */
import { describe, expect, it } from "vitest";
import { Editor, Element, Node, Text, Transforms, type Descendant, type EditorInstance } from "..";
import { captureHostLog, expectFailure } from "../test-support";
import { editorOf, el, image, li, link, p, quote, recorded, show, t, ul } from "./test-support";

/**
 * Shared by the tests of refused requests, which hand it to expectFailure together with the scope
 * and message they expect.
 */
const host = captureHostLog();

/**
 * The element test comes first, so a text never matches, even one that carries a `type` property
 * of its own.
 */
const isType = (type: string) => (n: Node) => Element.isElement(n) && n.type === type;
/**
 * Changes the editor it is given and returns that same editor, which lets it serve as the
 * `prepare` step of runCases or wrap an editorOf call directly.
 */
const voidImages = (editor: EditorInstance) => {
  editor.isVoid = (element) => element.type === "image";
  return editor;
};
const inlineLinks = (editor: EditorInstance) => {
  editor.isInline = (element) => element.type === "link";
  return editor;
};

/**
 * The name fills the `%s` of the test title. A tree without markers stands for a document with no
 * selection.
 */
type Case = [name: string, before: Descendant[], run: (editor: EditorInstance) => void, after: Descendant[]];

/**
 * Each row gets its own editor, so no row sees the edits of another. `prepare` runs after the tree
 * is built and before the transform; left out, it hands the editor back unchanged.
 */
function runCases(cases: Case[], prepare: (editor: EditorInstance) => EditorInstance = (e) => e) {
  it.each(cases)("%s", (_name, before, run, after) => {
    const editor = prepare(editorOf(...before));
    run(editor);
    expect(show(editor)).toEqual(after);
  });
}

// The first three rows differ only in where the caret stands. Inside "ab|cd" the block is split
// and X goes to [1], between the halves. At the end of "ab" nothing is split and X goes to the
// next place, [1]. At the start nothing is split either and X takes [0], pushing the paragraph on.
describe("insertNodes", () => {
  runCases([
    [
      "a block between the halves of a split paragraph",
      [p("ab|cd")],
      (e) => Transforms.insertNodes(e, p("X")),
      [p("ab"), p("X|"), p("cd")],
    ],
    [
      "a block after a paragraph whose end holds the caret",
      [p("ab|"), p("c")],
      (e) => Transforms.insertNodes(e, p("X")),
      [p("ab"), p("X|"), p("c")],
    ],
    [
      "a block before a paragraph whose start holds the caret",
      [p("|ab")],
      (e) => Transforms.insertNodes(e, p("X")),
      [p("X|"), p("ab")],
    ],
    [
      "a text splits the leaf, not the block",
      [p("a|b")],
      (e) => Transforms.insertNodes(e, t("X", { bold: true })),
      [p("a", t("X|", { bold: true }), "b")],
    ],
    [
      "several blocks in order, selecting the end of the last",
      [p("a|")],
      (e) => Transforms.insertNodes(e, [p("X"), p("Y")]),
      [p("a"), p("X"), p("Y|")],
    ],
    [
      "at a path, leaving the selection alone",
      [p("a|"), p("b")],
      (e) => Transforms.insertNodes(e, p("X"), { at: [1] }),
      [p("a|"), p("X"), p("b")],
    ],
    [
      "at a path, selecting when asked",
      [p("a|")],
      (e) => Transforms.insertNodes(e, p("X"), { at: [1], select: true }),
      [p("a"), p("X|")],
    ],
    [
      "over an expanded selection, deleting it first",
      [p("a[bc]d")],
      (e) => Transforms.insertNodes(e, t("X")),
      [p("a", "X|", "d")],
    ],
    [
      "without a selection, at the document's end, selecting even with select false",
      [p("a"), p("b")],
      (e) => Transforms.insertNodes(e, p("X"), { select: false }),
      [p("a"), p("b"), p("X|")],
    ],
    ["nothing for an empty list", [p("a|")], (e) => Transforms.insertNodes(e, []), [p("a|")]],
  ]);

  it("inserts at [0] of an empty document and selects the end of the last node", () => {
    const editor = editorOf();
    Transforms.insertNodes(editor, [p("a"), p("b")]);
    expect(show(editor)).toEqual([p("a"), p("b|")]);
  });

  // X goes in at [1], Y is refused at [2], and Z then takes [2] itself. A counter that moved on
  // for Y would aim Z at [3], beyond the end of the document.
  it("skips a node that the apply chain refuses, keeping the later ones at consecutive places", () => {
    const editor = editorOf(p("a|"));
    const { apply } = editor;
    // Exactly `false` is the answer that counts as a refusal; every other operation passes on to
    // the original chain.
    editor.apply = (op) => (op.type === "insert_node" && Node.string(op.node) === "Y" ? false : apply(op));
    Transforms.insertNodes(editor, [p("X"), p("Y"), p("Z")], { at: [1], select: true });
    expect(show(editor)).toEqual([p("a"), p("X"), p("Z|")]);
  });

  it("inserts and selects nothing, and raises nothing, when every node is refused", () => {
    const editor = editorOf(p("a|"));
    const ops = recorded(editor);
    // This replacement does not call the chain beneath it, so nothing reaches the document and it
    // has to fill the list of operations itself. The list then also proves that no selection
    // change was attempted after the two refusals.
    editor.apply = (op) => (ops.push(op), op.type === "insert_node" ? false : undefined);
    Transforms.insertNodes(editor, [p("X"), p("Y")], { at: [1], select: true });
    expect(ops.map((op) => op.type)).toEqual(["insert_node", "insert_node"]);
    expect(show(editor)).toEqual([p("a|")]);
  });

  // The new paragraph has no text at the moment it is inserted, so there is no point to select
  // yet. The selection has to wait until withoutNormalizing has ended and an empty text stands in
  // the paragraph.
  it("selects an inserted element without a text once normalization has given it one", () => {
    const editor = editorOf(p("a|"));
    expect(() =>
      Transforms.insertNodes(editor, { type: "paragraph", children: [] }, { at: [1], select: true }),
    ).not.toThrow();
    expect(show(editor)).toEqual([p("a"), p("|")]);
  });

  // The outer withoutNormalizing is still open when insertNodes returns, so the paragraph has no
  // text even at the second attempt to select. The caret therefore stays at offset 1 of "a", and
  // the empty text appears only once the outer call ends.
  it("inside a transform that defers normalization, inserts an element without a text and leaves the selection", () => {
    const editor = editorOf(p("a|"));
    Editor.withoutNormalizing(editor, () => {
      Transforms.insertNodes(editor, { type: "paragraph", children: [] }, { at: [1], select: true });
      expect(editor.selection).toEqual({
        anchor: { path: [0, 0], offset: 1 },
        focus: { path: [0, 0], offset: 1 },
      });
    });
    expect(show(editor)).toEqual([p("a|"), p("")]);
  });

  it("inserts nothing below a void unless asked; the parent itself is not tested", () => {
    // The void image stands at [1] and the frame inside it at [1, 0]. An insert at [1, 0, 1] has
    // the frame as parent, which lies below the void, and is dropped without `voids`. An insert at
    // [1, 1] has the image itself as parent and goes through without the option.
    const editor = voidImages(editorOf(p("a"), image(el("frame", {}, "x"))));
    Transforms.insertNodes(editor, t("Y"), { at: [1, 0, 1] });
    expect(editor.children[1]).toEqual(image(el("frame", {}, "x")));
    Transforms.insertNodes(editor, t("Y"), { at: [1, 0, 1], voids: true });
    expect(editor.children[1]).toEqual(image(el("frame", {}, "x", "Y")));
    Transforms.insertNodes(editor, t("Z"), { at: [1, 1] });
    expect(editor.children[1]).toEqual(image(el("frame", {}, "x", "Y"), "Z"));
  });
});

// The rows follow the four cases of liftNodes: only child, first, last and middle. In the last row
// b is a middle child, so the list is split after it and b moves out to [1]. By then c is the
// first child of the second list, at [2, 0], and moves to [2] in front of that list, which keeps b
// before c.
describe("liftNodes", () => {
  runCases([
    [
      "the only child, removing the emptied parent",
      [ul(li("a|"))],
      (e) => Transforms.liftNodes(e),
      [li("a|")],
    ],
    [
      "the first child, before its parent",
      [ul(li("a|"), li("b"))],
      (e) => Transforms.liftNodes(e, { at: [0, 0] }),
      [li("a|"), ul(li("b"))],
    ],
    [
      "the last child, after its parent",
      [ul(li("a"), li("b|"))],
      (e) => Transforms.liftNodes(e),
      [ul(li("a")), li("b|")],
    ],
    [
      "a middle child, splitting the parent in two",
      [ul(li("a"), li("b|"), li("c"))],
      (e) => Transforms.liftNodes(e),
      [ul(li("a")), li("b|"), ul(li("c"))],
    ],
    [
      "several children at once, keeping their order",
      [ul(li("a"), li("[b"), li("c]"), li("d"))],
      (e) => Transforms.liftNodes(e),
      [ul(li("a")), li("[b"), li("c]"), ul(li("d"))],
    ],
  ]);

  // The block at [0] has only the editor above it, so there is no parent element to lift it out
  // of.
  it("refuses a top-level node, logging first", () => {
    const editor = editorOf(p("a|"));
    expectFailure(
      host,
      () => Transforms.liftNodes(editor),
      "node:liftNodes",
      "Cannot lift node at a path [0] because it has a depth of less than `2`.",
    );
  });
});

// An empty previous node is removed instead of merged, so the later node keeps its own type: the
// heading after an empty paragraph stays a heading. Otherwise the previous node survives and takes
// in the children or text of the later one. In the wrapper row the paragraph at [1, 0] moves to
// [1], its quote is removed, and only then does the paragraph merge into [0].
describe("mergeNodes", () => {
  runCases([
    [
      "a paragraph into its previous sibling",
      [p("a"), p("b")],
      (e) => Transforms.mergeNodes(e, { at: [1] }),
      [p("a", "b")],
    ],
    [
      "a text into the text before it",
      [p("a", t("b", { bold: true }))],
      (e) => Transforms.mergeNodes(e, { at: [0, 1] }),
      [p("ab")],
    ],
    [
      "the block at the caret into the previous block",
      [p("a"), p("|b")],
      (e) => Transforms.mergeNodes(e),
      [p("a", "|b")],
    ],
    [
      "an empty previous paragraph is removed instead",
      [p(""), el("heading", {}, "b")],
      (e) => Transforms.mergeNodes(e, { at: [1] }),
      [el("heading", {}, "b")],
    ],
    [
      "an empty previous text is removed instead",
      [p("a", "", "c")],
      (e) => Transforms.mergeNodes(e, { at: [0, 2] }),
      [p("a", "c")],
    ],
    [
      "a paragraph into the list item before it, moving it there",
      [ul(li("a")), p("|b")],
      (e) => Transforms.mergeNodes(e),
      [ul(li("a", "|b"))],
    ],
    [
      "the emptied single-child wrapper goes with the merged block",
      [p("a"), quote(p("|b"))],
      (e) => Transforms.mergeNodes(e),
      [p("a", "|b")],
    ],
    ["nothing for the first block", [p("|a"), p("b")], (e) => Transforms.mergeNodes(e), [p("|a"), p("b")]],
    [
      "nothing from a caret inside a block, which would meet that block itself",
      [p("a"), p("b", "c|d")],
      (e) => Transforms.mergeNodes(e),
      [p("a"), p("b", "c|d")],
    ],
    [
      "over an expanded selection, deleting it and merging at its end",
      [p("a[b"), p("c]d"), p("e")],
      (e) => Transforms.mergeNodes(e),
      [p("a", "|d"), p("e")],
    ],
  ]);

  // With links inline, the paragraph holds a text at [0, 0] and an element at [0, 1]. The first
  // would join by characters and the second by children, so there is no common way to merge them.
  it("refuses to merge a text with an element, logging first", () => {
    const editor = inlineLinks(editorOf(p("a", link("b"))));
    expectFailure(
      host,
      () => Transforms.mergeNodes(editor, { at: [0, 1] }),
      "node:mergeNodes",
      "Cannot merge the node at path [0,1] with the previous sibling because it is not the same kind",
    );
  });
});

// In the first row a moves from [0] to [3], which gives b, c, d, a. Then b, now at [0], also moves
// to [3] and lands behind a. In the second row the target has to step on instead: c goes to [0]
// and d to [1], or the two would come out reversed.
describe("moveNodes", () => {
  runCases([
    [
      "several sibling blocks to a later place keep their order",
      [p("[a"), p("b]"), p("c"), p("d")],
      (e) => Transforms.moveNodes(e, { to: [3] }),
      [p("c"), p("d"), p("[a"), p("b]")],
    ],
    [
      "several sibling blocks to an earlier place",
      [p("a"), p("b"), p("[c"), p("d]")],
      (e) => Transforms.moveNodes(e, { to: [0] }),
      [p("[c"), p("d]"), p("a"), p("b")],
    ],
    [
      "a node into another parent",
      [ul(li("a"), li("b")), p("c")],
      (e) => Transforms.moveNodes(e, { at: [1], to: [0, 1] }),
      [ul(li("a"), p("c"), li("b"))],
    ],
    [
      "a list item out of its list",
      [ul(li("a"), li("b"))],
      (e) => Transforms.moveNodes(e, { at: [0, 1], to: [1] }),
      [ul(li("a")), li("b")],
    ],
  ]);
});

// In the hanging rows the selection ends at offset 0 of c without covering any of its text. By
// default the range is pulled back first, so only a and b go; with `hanging` the range is taken as
// it stands and c goes too.
describe("removeNodes", () => {
  runCases([
    ["the node at a path", [p("a"), p("b")], (e) => Transforms.removeNodes(e, { at: [0] }), [p("b")]],
    [
      "the blocks of a hanging range, not the block it only touches",
      [p("[a"), p("b"), p("]c")],
      (e) => Transforms.removeNodes(e),
      [p("|c")],
    ],
    [
      "the blocks of a hanging range when asked to keep it hanging",
      [p("[a"), p("b"), p("]c"), p("d")],
      (e) => Transforms.removeNodes(e, { hanging: true }),
      [p("|d")],
    ],
    [
      "matching texts only",
      [p(t("a", { x: 1 }), "b", t("c", { x: 1 }))],
      (e) => Transforms.removeNodes(e, { at: [0], match: (n) => Text.isText(n) && n.x === 1 }),
      [p("b")],
    ],
  ]);
});

// The rows with `split` cut the texts at the edges of the selection first, so a mark lands on "bc"
// alone and not on the whole of "abcd". At a caret inside a text there is no selected part to cut
// out, and the document stays as it is.
describe("setNodes and unsetNodes", () => {
  runCases([
    [
      "a property of the block at the caret",
      [p("a|")],
      (e) => Transforms.setNodes(e, { align: "center" }),
      [el("paragraph", { align: "center" }, "a|")],
    ],
    [
      "a null value removes the key",
      [el("paragraph", { align: "left" }, "a")],
      (e) => Transforms.setNodes(e, { align: null }, { at: [0] }),
      [p("a")],
    ],
    [
      "children and text are never set",
      [p("a")],
      (e) => Transforms.setNodes(e, { children: [], text: "x", k: 1 }, { at: [0] }),
      [el("paragraph", { k: 1 }, "a")],
    ],
    [
      "marks on the selected part of a text, splitting it",
      [p("a[bc]d")],
      (e) => Transforms.setNodes(e, { bold: true }, { match: Text.isText, split: true }),
      [p("a", t("[bc]", { bold: true }), "d")],
    ],
    [
      "marks across two blocks, splitting at both edges",
      [p("a[b"), p("c]d")],
      (e) => Transforms.setNodes(e, { bold: true }, { match: Text.isText, split: true }),
      [p("a", t("[b", { bold: true })), p(t("c]", { bold: true }), "d")],
    ],
    [
      "nothing with split at a caret inside a text",
      [p("a|b")],
      (e) => Transforms.setNodes(e, { bold: true }, { match: Text.isText, split: true }),
      [p("a|b")],
    ],
    [
      "unsetNodes removes each key of a list",
      [el("paragraph", { a: 1, b: 2, c: 3 }, "x")],
      (e) => Transforms.unsetNodes(e, ["a", "c"], { at: [0] }),
      [el("paragraph", { b: 2 }, "x")],
    ],
  ]);

  // An operation that changes nothing would still pass through every plugin and the history, so
  // the list has to stay empty here and not merely the tree unchanged.
  it("applies no operation for an identical value, nor for removing a key the node lacks", () => {
    const editor = editorOf(p(t("[ab", { bold: true }), "cd]"));
    const ops = recorded(editor);
    Transforms.setNodes(editor, { bold: true }, { at: [0, 0] });
    Transforms.unsetNodes(editor, "italic", { match: Text.isText });
    Transforms.setNodes(editor, { bold: null, italic: null }, { at: [0, 1] });
    expect(ops).toEqual([]);
    editor.removeMark("bold");
    // Only the first text has the mark, so one operation is expected. A key that is in
    // `properties` and missing from `newProperties` is one being removed. Other kinds of operation
    // are filtered out, as only property changes matter here.
    expect(ops.filter((op) => op.type === "set_node")).toEqual([
      { type: "set_node", path: [0, 0], properties: { bold: true }, newProperties: {} },
    ]);
  });

  // The second paragraph had neither key, so its `properties` are empty: nothing old has to be
  // restored there. `indent` is missing from the old values of the first one for the same reason.
  it("sets properties on every match with one operation per node, old values kept for undo", () => {
    const editor = editorOf(el("paragraph", { align: "left" }, "[a"), p("b]"));
    const ops = recorded(editor);
    Transforms.setNodes(editor, { align: "right", indent: 1 });
    expect(ops).toEqual([
      {
        type: "set_node",
        path: [0],
        properties: { align: "left" },
        newProperties: { align: "right", indent: 1 },
      },
      { type: "set_node", path: [1], properties: {}, newProperties: { align: "right", indent: 1 } },
    ]);
  });
});

// Without `always`, a caret at a block's edge splits nothing, since one half would be empty; with
// it, an empty paragraph appears on that side. In the last row the box stands at [1] and the void
// image at [1, 1], so the box is cut at child 1, in front of the image, and the void itself stays
// whole.
describe("splitNodes", () => {
  runCases(
    [
      ["the block at the caret", [p("ab|cd")], (e) => Transforms.splitNodes(e), [p("ab"), p("|cd")]],
      ["nothing at a block's edge", [p("|ab")], (e) => Transforms.splitNodes(e), [p("|ab")]],
      [
        "at a block's end when always",
        [p("ab|")],
        (e) => Transforms.splitNodes(e, { always: true }),
        [p("ab"), p("|")],
      ],
      [
        "at a block's start when always",
        [p("|ab")],
        (e) => Transforms.splitNodes(e, { always: true }),
        [p(""), p("|ab")],
      ],
      [
        "the parent just before a path",
        [p("a", "b|")],
        (e) => Transforms.splitNodes(e, { at: [0, 1] }),
        [p("a"), p("b|")],
      ],
      [
        "up to the matching ancestor",
        [ul(li(p("ab|cd")))],
        (e) => Transforms.splitNodes(e, { match: isType("list-item") }),
        [ul(li(p("ab")), li(p("|cd")))],
      ],
      [
        "the highest matching ancestor",
        [quote(quote(p("a|b")))],
        (e) => Transforms.splitNodes(e, { match: isType("quote"), mode: "highest" }),
        [quote(quote(p("a"))), quote(quote(p("|b")))],
      ],
      [
        "a leaf only with height 0 and a text match",
        [p("ab|cd")],
        (e) => Transforms.splitNodes(e, { match: Text.isText }),
        [p("ab", "|cd")],
      ],
      [
        "an expanded selection, deleting it first",
        [p("a[bc]d")],
        (e) => Transforms.splitNodes(e, { always: true }),
        [p("a"), p("|d")],
      ],
      [
        "a block before a void that holds the caret",
        [p("a"), el("box", {}, p("b"), image("|"))],
        (e) => Transforms.splitNodes(e, { match: isType("box") }),
        [p("a"), el("box", {}, p("b")), el("box", {}, image("|"))],
      ],
    ],
    voidImages,
  );

  // The chip at [0, 1] is the last child of the only paragraph, so no point comes after it. An
  // empty text is added at [0, 2], the caret goes there, and the paragraph is split at child 2.
  // The new text becomes the content of the second paragraph.
  it("splits after an inline void that holds the caret, adding a text when nothing follows it", () => {
    const editor = voidImages(editorOf(p("a", el("chip", {}, "|"))));
    editor.isInline = (element) => element.type === "chip";
    editor.isVoid = (element) => element.type === "chip";
    Transforms.splitNodes(editor, { always: true });
    expect(show(editor)).toEqual([p("a", el("chip", {}, "")), p("|")]);
  });
});

// Without `split` every child of a matching wrapper is lifted and the wrapper disappears. With it
// only the children the selection reaches are lifted, so lifting b from the middle leaves a list
// on each side.
describe("unwrapNodes", () => {
  runCases([
    [
      "the node at a path",
      [ul(li("a"), li("b"))],
      (e) => Transforms.unwrapNodes(e, { at: [0] }),
      [li("a"), li("b")],
    ],
    [
      "the matching wrappers of the selection",
      [quote(p("[a")), p("b"), quote(p("c]"))],
      (e) => Transforms.unwrapNodes(e, { match: isType("quote") }),
      [p("[a"), p("b"), p("c]")],
    ],
    [
      "only the selected part with split",
      [ul(li("a"), li("[b]"), li("c"))],
      (e) => Transforms.unwrapNodes(e, { match: isType("u-list"), split: true }),
      [ul(li("a")), li("[b]"), ul(li("c"))],
    ],
  ]);
});

// In the list row the matches are [0, 1] and [0, 2], whose common parent is the list at [0], so
// the new list goes inside the old one and not around it. In the link row `split` cuts "bc" out of
// its text first; otherwise the whole text would end up in the link.
describe("wrapNodes", () => {
  runCases(
    [
      [
        "the selected blocks",
        [p("[a"), p("b]"), p("c")],
        (e) => Transforms.wrapNodes(e, quote()),
        [quote(p("[a"), p("b]")), p("c")],
      ],
      [
        "the node at a path",
        [p("a"), p("b")],
        (e) => Transforms.wrapNodes(e, quote(), { at: [1] }),
        [p("a"), quote(p("b"))],
      ],
      [
        "blocks inside a list, at the level they share",
        [ul(li("a"), li("[b"), li("c]"))],
        (e) => Transforms.wrapNodes(e, ul(), { match: isType("list-item") }),
        [ul(li("a"), ul(li("[b"), li("c]")))],
      ],
      [
        "the selected part of a text in an inline element with split",
        [p("a[bc]d")],
        (e) => Transforms.wrapNodes(e, link(), { split: true }),
        [p("a", link("[bc]"), "d")],
      ],
    ],
    inlineLinks,
  );
});
