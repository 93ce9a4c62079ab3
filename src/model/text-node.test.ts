/*
 * Pins how `Text` and `Node` cut, compare, walk, look up and copy parts of a small document tree.
 * `doc` builds a new tree on each call, so a test may damage its copy, and a fresh one serves as
 * the reference for an unchanged original. Walks are compared as lists of joined paths, which
 * shows both the order and the nodes left out. Failures go through the captured host log, where
 * the tag tells which function refused.
 */
import { describe, expect, it } from "vitest";
import { createBaseEditor, Element, Node, Text, type Descendant, type NodeEntry, type Range } from ".";
import { captureHostLog, expectFailure, p, t } from "./test-support";

/**
 * Called at the top level, so the fake host is installed around each test in the file and not just
 * around the failure table.
 */
const host = captureHostLog();

/**
 * Runs the walk to its end. The root's path [] becomes "" and [1,0] becomes "1,0".
 */
const paths = (entries: Iterable<NodeEntry>) => Array.from(entries, ([, path]) => path.join(","));

// [0] paragraph: "ab" | "cd"
// [1] list: [1,0] item "ef"; [1,1] item "gh"
// [2] paragraph: "ij"
const doc = () => ({
  children: [
    p(t("ab"), t("cd", { bold: true })),
    {
      type: "u-list",
      children: [
        { type: "list-item", children: [t("ef")] },
        { type: "list-item", children: [t("gh")] },
      ],
    },
    p(t("ij")),
  ] as Descendant[],
});

describe("Text", () => {
  const leaf = { text: "abcdef", bold: true };
  // `Text.decorations` gets the leaf without its path, so just the offsets of these ranges can
  // place the cuts.
  const deco = (anchor: number, focus: number, keys: Record<string, unknown>): Range => ({
    anchor: { path: [0, 0], offset: anchor },
    focus: { path: [0, 0], offset: focus },
    ...keys,
  });

  // Expected pieces are [text] or [text, link]. With link 1 on 0 to 3 and link 2 on 2 to 6, the
  // cuts fall at 2 and 3; "c" is covered by both, and the later range wins the shared key. A
  // collapsed range adds an empty piece at its offset, even at the end of the leaf or where
  // another range already made a cut, and that piece does not take the keys of its neighbours.
  it.each([
    ["a range inside", [deco(2, 4, { link: 1 })], [["ab"], ["cd", 1], ["ef"]]],
    ["a backward range", [deco(4, 2, { link: 1 })], [["ab"], ["cd", 1], ["ef"]]],
    ["a collapsed range", [deco(3, 3, { link: 1 })], [["abc"], ["", 1], ["def"]]],
    ["the whole leaf", [deco(0, 6, { link: 1 })], [["abcdef", 1]]],
    [
      "two overlapping ranges",
      [deco(0, 3, { link: 1 }), deco(2, 6, { link: 2 })],
      [
        ["ab", 1],
        ["c", 2],
        ["def", 2],
      ],
    ],
    ["a collapsed range at the end", [deco(6, 6, { link: 1 })], [["abcdef"], ["", 1]]],
    [
      "a collapsed range where two pieces meet",
      [deco(0, 2, { link: 1 }), deco(2, 2, { link: 2 })],
      [["ab", 1], ["", 2], ["cdef"]],
    ],
  ] as const)("cuts a leaf by %s", (_name, ranges, expected) => {
    // The `as const` table makes `ranges` a readonly tuple, so a mutable copy is passed.
    const pieces = Text.decorations(leaf, [...ranges]);
    expect(
      pieces.map((piece) => (piece.link === undefined ? [piece.text] : [piece.text, piece.link])),
    ).toEqual(expected);
    // Each piece keeps the leaf's marks and takes the range's extra keys, but the range's own
    // points must not end up in the document.
    expect(pieces.every((piece) => piece.bold === true && !("anchor" in piece))).toBe(true);
    // All rows share this leaf, so a change made in place would also spoil the rows that follow.
    expect(leaf).toEqual({ text: "abcdef", bold: true });
  });

  it("gives one empty piece with the keys for an empty leaf", () => {
    // Offset 0 is both the start and the end here, yet the result is a single piece, not an empty
    // one on either side of the cut.
    expect(Text.decorations({ text: "" }, [deco(0, 0, { link: 1 })])).toEqual([{ text: "", link: 1 }]);
  });

  it("compares whole records, or all but the text when loose", () => {
    expect(Text.equals({ text: "a", bold: true }, { text: "b", bold: true })).toBe(false);
    expect(Text.equals({ text: "a", bold: true }, { text: "b", bold: true }, { loose: true })).toBe(true);
    // The two `color` records are different objects with equal content, so marks have to be
    // compared by value and not by identity.
    expect(Text.equals({ text: "a", color: { v: 1 } }, { text: "a", color: { v: 1 } })).toBe(true);
  });

  it("matches own keys only, ignoring text", () => {
    expect(Text.matches({ text: "a", bold: true }, { bold: true, text: "zzz" })).toBe(true);
    // Reading `toString` from the leaf would find the very same inherited function, so a match
    // without an own-key check would wrongly succeed.
    expect(Text.matches({ text: "a" }, { toString: Object.prototype.toString })).toBe(false);
  });
});

describe("Node walks", () => {
  it("walks in document order, each node before its descendants", () => {
    expect(paths(Node.nodes(doc()))).toEqual([
      "",
      "0",
      "0,0",
      "0,1",
      "1",
      "1,0",
      "1,0,0",
      "1,1",
      "1,1,0",
      "2",
      "2,0",
    ]);
  });

  it("walks backwards, each node still before its descendants", () => {
    // This is not the forward list reversed. Siblings are taken last to first, but "1" still comes
    // before "1,1", because a parent is given on the way down.
    expect(paths(Node.nodes(doc(), { reverse: true }))).toEqual([
      "",
      "2",
      "2,0",
      "1",
      "1,1",
      "1,1,0",
      "1,0",
      "1,0,0",
      "0",
      "0,1",
      "0,0",
    ]);
  });

  it("jumps down to `from` and stops past `to`", () => {
    // The nodes above `from` are still given, because the walk passes through them: "" and "1"
    // appear, while "0" and "1,0" are skipped.
    expect(paths(Node.nodes(doc(), { from: [1, 1], to: [2, 0] }))).toEqual([
      "",
      "1",
      "1,1",
      "1,1,0",
      "2",
      "2,0",
    ]);
    // `to` ends the walk after its whole subtree, so [1,0,0] is included and [1,1] is not.
    expect(paths(Node.nodes(doc(), { from: [1, 0], to: [1, 0] }))).toEqual(["", "1", "1,0", "1,0,0"]);
    // In reverse, `from` is the later place and `to` the earlier one, so [0,0] lies past the end.
    expect(paths(Node.nodes(doc(), { reverse: true, from: [1, 0], to: [0, 1] }))).toEqual([
      "",
      "1",
      "1,0",
      "1,0,0",
      "0",
      "0,1",
    ]);
  });

  it("gives a passed node but nothing inside it", () => {
    const pass = ([node]: NodeEntry) => Element.isElementType(node, "u-list");
    expect(paths(Node.nodes(doc(), { pass }))).toEqual(["", "0", "0,0", "0,1", "1", "2", "2,0"]);
  });

  it("is lazy: stopping early looks at nothing further", () => {
    const root = doc();
    const walk = Node.nodes(root);
    // These two steps give the root and [0]. The tail is replaced only afterwards, while the walk
    // is paused.
    walk.next();
    walk.next();
    // A broken tail would fail a walk that read ahead.
    (root.children as unknown[])[2] = { broken: true };
    expect(walk.next().value?.[1]).toEqual([0, 0]);
  });

  it("walks a record that stands at two places at both", () => {
    // The same object stands at [0] and [1], so a walk that remembered visited nodes by identity
    // would miss the second place.
    const shared = p(t("x"));
    expect(paths(Node.nodes({ children: [shared, shared] }))).toEqual(["", "0", "0,0", "1", "1,0"]);
  });

  it("filters texts, elements and descendants", () => {
    expect(paths(Node.texts(doc()))).toEqual(["0,0", "0,1", "1,0,0", "1,1,0", "2,0"]);
    // A bare root holding only children counts as an element too.
    expect(paths(Node.elements(doc()))).toEqual(["", "0", "1", "1,0", "1,1", "2"]);
    // `descendants` leaves out the root, although a walk that jumps to `from` passes through it.
    expect(paths(Node.descendants(doc(), { from: [2] }))).toEqual(["2", "2,0"]);
    expect(paths(Node.children(doc(), [1], { reverse: true }))).toEqual(["1,1", "1,0"]);
    // The node at the path is not its own ancestor, so [1,0,0] is missing here, while `levels`
    // does include the node it is given. In reverse the nearest ancestor comes first.
    expect(paths(Node.ancestors(doc(), [1, 0, 0], { reverse: true }))).toEqual(["1,0", "1", ""]);
    expect(paths(Node.levels(doc(), [1, 0]))).toEqual(["", "1", "1,0"]);
  });
});

describe("Node lookups", () => {
  it("finds nodes by path and their edges", () => {
    const root = doc();
    expect(Node.get(root, [1, 1, 0])).toEqual({ text: "gh" });
    // `has` answers false both for an index past the end and for a path that runs through a text;
    // `get` throws in both cases.
    expect(Node.has(root, [1, 2])).toBe(false);
    expect(Node.has(root, [0, 0, 0])).toBe(false);
    expect(Node.first(root, [1])[1]).toEqual([1, 0, 0]);
    expect(Node.last(root, [])[1]).toEqual([2, 0]);
    // An element without children has no leaf to go down to, so the search stops at the element
    // itself.
    expect(Node.first({ children: [{ type: "paragraph", children: [] }] }, [0])[1]).toEqual([0]);
    expect(Node.common(root, [1, 0, 0], [1, 1, 0])[1]).toEqual([1]);
    expect(Node.string(root.children[1])).toBe("efgh");
    expect(Node.extractProps(root.children[0])).toEqual({ type: "paragraph" });
    expect(Node.extractProps({ text: "x", bold: true })).toEqual({ bold: true });
  });

  it("matches elements by element props and texts by text props", () => {
    expect(Node.matches(p(), { type: "paragraph", children: [] })).toBe(true);
    // Props without `children` do not match an element, even though the type agrees.
    expect(Node.matches(p(), { type: "paragraph" })).toBe(false);
    expect(Node.matches({ text: "a", bold: true }, { text: "", bold: true })).toBe(true);
  });

  it("remembers its node-list answer per list", () => {
    const list: unknown[] = [{ text: "a" }];
    expect(Node.isNodeList(list)).toBe(true);
    // The answer belongs to the array object, so it stays true after 42 is pushed, while the copy
    // below is examined afresh. Code that needs a new answer must build a new list instead of
    // changing the old one.
    list.push(42);
    expect(Node.isNodeList(list)).toBe(true);
    expect(Node.isNodeList([...list])).toBe(false);
  });

  it("tells the editor object apart from elements", () => {
    const editor = createBaseEditor();
    expect(Node.isNode(editor)).toBe(true);
    expect(Element.isElement(editor)).toBe(false);
    expect(Element.isAncestor(editor)).toBe(true);
    expect(Element.isElement({ type: "paragraph", children: [{ text: "" }] })).toBe(true);
    // The children are examined too: a record that is neither text nor element makes its parent no
    // element.
    expect(Element.isElement({ type: "paragraph", children: [{ nope: 1 }] })).toBe(false);
    expect(Text.isText({ text: "" })).toBe(true);
    // The record has a string `text` but inherits from a custom prototype, and only plain records
    // count.
    expect(Text.isText(Object.assign(Object.create({ x: 1 }), { text: "" }))).toBe(false);
  });

  // Built once, while the suite is being collected. The rows wrap their calls in functions so that
  // each one fails inside its test, after `beforeEach` has installed the host.
  const root = doc();
  const editor = createBaseEditor();
  // The tag names the function that gave up, not always the one called: a missing path given to
  // `Node.first` is reported by `node:get`, and the parent of the root by `path:parent`. Changing
  // which helper does the check changes the log and breaks these rows.
  it.each([
    [
      "get through a text",
      () => Node.get(root, [0, 0, 0]),
      "node:get",
      "Cannot find a descendant at path [0,0,0] in node",
    ],
    [
      "get past the end",
      () => Node.get(root, [5]),
      "node:get",
      "Cannot find a descendant at path [5] in node",
    ],
    [
      "first of a missing path",
      () => Node.first(root, [9, 0]),
      "node:get",
      "Cannot find a descendant at path [9,0] in node",
    ],
    [
      "ancestor of a text",
      () => Node.ancestor(root, [0, 0]),
      "node:ancestor",
      "Cannot get the ancestor node at path [0,0] because it refers to a text node",
    ],
    [
      "child of a text",
      () => Node.child({ text: "a" }, 0),
      "node:child",
      "Cannot get the child of a text node",
    ],
    ["child past the end", () => Node.child(root, 3), "node:child", "Cannot get child at index `3` in node"],
    [
      "descendant at the root",
      () => Node.descendant(editor, []),
      "node:descendant",
      "Cannot get the descendant node at path [] because it refers to the root editor node",
    ],
    [
      "fragment of a text",
      () => Node.fragment({ text: "a" }, { anchor: { path: [], offset: 0 }, focus: { path: [], offset: 0 } }),
      "node:fragment",
      "Cannot get a fragment starting from a root text node",
    ],
    [
      "leaf of an element",
      () => Node.leaf(root, [1, 0]),
      "node:leaf",
      "Cannot get the leaf node at path [1,0] because it refers to a non-leaf node",
    ],
    [
      "parent of a path below a text",
      () => Node.parent({ children: [{ text: "a", children: [] } as unknown as Descendant] }, [0, 0]),
      "node:parent",
      "Cannot get the parent of path [0,0] because it does not exist in the root.",
    ],
    [
      "parent of the root",
      () => Node.parent(root, []),
      "path:parent",
      "Cannot get the parent path of the root path [].",
    ],
  ])("%s logs to the host, then throws", (_name, run, tag, message) => {
    expectFailure(host, run, tag, message);
  });
});

describe("Node.fragment", () => {
  const r = (a: number[], ao: number, f: number[], fo: number): Range => ({
    anchor: { path: a, offset: ao },
    focus: { path: f, offset: fo },
  });

  it("cuts the edge leaves and drops everything outside the range", () => {
    const root = doc();
    // The range starts after "c" and ends after "e", so "cd" is cut to "d" and "ef" to "e". The
    // leaf [0,0], the item [1,1] and the last paragraph fall away.
    expect(Node.fragment(root, r([0, 1], 1, [1, 0, 0], 1))).toEqual([
      p(t("d", { bold: true })),
      { type: "u-list", children: [{ type: "list-item", children: [t("e")] }] },
    ]);
    // Cutting must work on copies; a fresh document shows that the source still has its full
    // texts.
    expect(root).toEqual(doc());
  });

  it("gives the text between the offsets for a range inside one leaf, backward or not", () => {
    // The anchor is at 2 and the focus at 1, so the points have to be put in order first; offsets
    // 1 to 2 of "gh" give "h".
    expect(Node.fragment(doc(), r([1, 1, 0], 2, [1, 1, 0], 1))).toEqual([
      { type: "u-list", children: [{ type: "list-item", children: [t("h")] }] },
    ]);
  });

  it("gives the chain down to an empty leaf for a collapsed range", () => {
    expect(Node.fragment(doc(), r([1, 1, 0], 1, [1, 1, 0], 1))).toEqual([
      { type: "u-list", children: [{ type: "list-item", children: [t("")] }] },
    ]);
  });

  it("shares the nodes that lie wholly inside the range", () => {
    const root = doc();
    const fragment = Node.fragment(root, r([0, 0], 1, [2, 0], 1));
    // `toBe` checks identity: only nodes on the way to an edge are rebuilt. Changing a shared node
    // of the fragment in place would therefore change the document as well.
    expect(fragment[1]).toBe(root.children[1]);
    expect((fragment[0] as { children: Descendant[] }).children[1]).toBe(
      (root.children[0] as { children: Descendant[] }).children[1],
    );
    expect(Node.string({ children: fragment })).toBe("bcdefghi");
  });
});
