/*
 * Checks the Editor queries on small documents: what a location resolves to, which nodes a walk
 * gives and in which order, and where steps from a point land. Whether an element is void or
 * inline is asked of the editor, so tests replace isVoid or isInline on it before they query.
 * Groups that only read share one editor; tests that set a selection, marks or children build
 * their own. The last group puts recording methods on an editor and checks that the forwards reach
 * them with the right arguments.
 */
import { describe, expect, it, vi } from "vitest";
import { Editor, Element, Text, type EditorInstance, type Node, type NodeEntry, type Path } from ".";
import { captureHostLog, expectFailure } from "./test-support";
import { editorOf, el, image, li, p, t, ul } from "./transforms/test-support";

const host = captureHostLog();

/**
 * Array.from runs the generator to its end, so a test compares the whole walk and not just its
 * first entry.
 */
const paths = (entries: Iterable<NodeEntry>) => Array.from(entries, ([, path]) => path);
/**
 * Takes the editor first, since the same element can be a block in one editor and inline in
 * another.
 */
const isBlock = (editor: EditorInstance) => (n: Node) => Editor.isBlock(editor, n);
/**
 * Changes the given editor in place and hands it back, so that it can be wrapped around editorOf.
 */
const withVoidImages = (editor: EditorInstance) => {
  editor.isVoid = (element) => element.type === "image";
  return editor;
};
const withInlineLinks = (editor: EditorInstance) => {
  editor.isInline = (element) => element.type === "link";
  return editor;
};

describe("locations: path, point, range and the entries at them", () => {
  const editor = editorOf(p("ab", "cd"), ul(li("ef"), li("gh")));
  // The anchor lies after the focus in the document, so the start is the focus at [0, 1] and the
  // end is the anchor at [1, 1, 0].
  const range = { anchor: { path: [1, 1, 0], offset: 1 }, focus: { path: [0, 1], offset: 1 } };

  // The two ends of the range differ in their first index already, so their common ancestor is the
  // root, []. A depth of 1 keeps the first index of [1, 1, 0].
  it.each([
    ["a path as it is", [1, 0], {}, [1, 0]],
    ["a path's first leaf", [1], { edge: "start" }, [1, 0, 0]],
    ["a path's last leaf", [1], { edge: "end" }, [1, 1, 0]],
    ["a range's common ancestor", range, {}, []],
    ["a range's start", range, { edge: "start" }, [0, 1]],
    ["a range's end", range, { edge: "end" }, [1, 1, 0]],
    ["a point cut to a depth", { path: [1, 1, 0], offset: 1 }, { depth: 1 }, [1]],
  ] as const)("path of %s", (_name, at, options, expected) => {
    expect(Editor.path(editor, at as never, options as never)).toEqual(expected);
  });

  it("gives points, edges and ranges of every kind of location", () => {
    expect(Editor.point(editor, [1])).toEqual({ path: [1, 0, 0], offset: 0 });
    expect(Editor.point(editor, [1], { edge: "end" })).toEqual({ path: [1, 1, 0], offset: 2 });
    expect(Editor.start(editor, range)).toEqual(range.focus);
    expect(Editor.end(editor, range)).toEqual(range.anchor);
    expect(Editor.edges(editor, [0])).toEqual([
      { path: [0, 0], offset: 0 },
      { path: [0, 1], offset: 2 },
    ]);
    // A range given alone comes back as the same object, hence toBe.
    expect(Editor.range(editor, range)).toBe(range);
    expect(Editor.range(editor, [1])).toEqual({
      anchor: { path: [1, 0, 0], offset: 0 },
      focus: { path: [1, 1, 0], offset: 2 },
    });
    // With two locations the range goes from the start of the first to the end of the second, here
    // the end of "ef" at offset 2.
    expect(Editor.range(editor, [0], [1, 0])).toEqual({
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [1, 0, 0], offset: 2 },
    });
  });

  it("gives the entries at, above and at the edges of a location", () => {
    expect(Editor.node(editor, [1, 1])).toEqual([li("gh"), [1, 1]]);
    expect(Editor.leaf(editor, { path: [0, 1], offset: 0 })).toEqual([t("cd"), [0, 1]]);
    expect(Editor.parent(editor, [1, 1, 0])).toEqual([li("gh"), [1, 1]]);
    expect(Editor.first(editor, [1])).toEqual([t("ef"), [1, 0, 0]]);
    expect(Editor.last(editor, range)).toEqual([t("gh"), [1, 1, 0]]);
    // The cut keeps "d" from "cd" and "g" from "gh". The text "ab" lies before the range and is
    // gone, while the list and its items keep their nesting.
    expect(Editor.fragment(editor, range)).toEqual([p("d"), ul(li("ef"), li("g"))]);
    expect(Editor.hasPath(editor, [1, 1, 0])).toBe(true);
    expect(Editor.hasPath(editor, [1, 2])).toBe(false);
    // The path [1] leads to the list, and without an edge it is not taken down to a text.
    expect(() => Editor.leaf(editor, [1])).toThrow("refers to a non-leaf node");
  });

  it("fails for the point of a node without a text at that edge, logging first", () => {
    const bare = editorOf(p("ab"), el("box", {}, p("x")));
    // The outer box still has a text at its start, but its last child is an element without
    // children, so only the end edge has no text to point into.
    (bare.children[1] as { children: unknown[] }).children = [p("x"), { type: "box", children: [] }];
    // All three need the end point of [1] and so fail with one message; range finds the start
    // first and fails on the end.
    for (const run of [
      () => Editor.end(bare, [1]),
      () => Editor.range(bare, [1]),
      () => Editor.after(bare, [1]),
    ]) {
      expectFailure(
        host,
        run,
        "editor:point",
        "Cannot get the end point in the node at path [1] because it has no end text node.",
      );
    }
    // The other edge: the name of the edge asked for appears twice in the message.
    expectFailure(
      host,
      () => Editor.point(editorOf(el("box", {})), [0], { edge: "start" }),
      "editor:point",
      "Cannot get the start point in the node at path [0] because it has no start text node.",
    );
  });
});

describe("tests on elements and points", () => {
  // Both helpers work on the same editor, so images are void and links are inline in it together.
  const editor = withInlineLinks(withVoidImages(editorOf(p("ab"))));

  it("tells blocks, inlines, voids and what an element holds", () => {
    const mixed = p("a", el("link", {}, "b"));
    const list = ul(li("x"));
    // The tested elements are never put into the document: the answer depends on the element and
    // the editor's methods, not on a path.
    expect([Editor.isBlock(editor, mixed), Editor.isInline(editor, mixed.children[1])]).toEqual([true, true]);
    // A text is neither, as both tests ask for an element first.
    expect([Editor.isBlock(editor, t("a")), Editor.isInline(editor, t("a"))]).toEqual([false, false]);
    expect(Editor.isVoid(editor, image())).toBe(true);
    expect(Editor.isVoid(editor, t(""))).toBe(false);
    // The list item is a block and there is no text directly under the list, so hasInlines does
    // not look into the item.
    expect([Editor.hasBlocks(editor, list), Editor.hasInlines(editor, list)]).toEqual([true, false]);
    // One text or inline child is enough for hasInlines, whereas hasTexts wants every child to be
    // a text and fails on the link.
    expect([Editor.hasInlines(editor, mixed), Editor.hasTexts(editor, mixed)]).toEqual([true, false]);
    expect(Editor.hasTexts(editor, p("a", "b"))).toBe(true);
  });

  // Two empty texts do not count as empty, nor does a list whose paragraph is empty, since the
  // list's child is an element. The image is false because it is void.
  it.each([
    [p(), true],
    [p(""), true],
    [p("", ""), false],
    [p("a"), false],
    [image(), false],
    [ul(p("")), false],
  ])("isEmpty of %j is %s", (element, expected) => {
    expect(Editor.isEmpty(editor, element as Element)).toBe(expected);
  });

  it("tells the start and end of a location", () => {
    const doc = editorOf(p("ab", "cd"));
    const at = (path: Path, offset: number) => ({ path, offset });
    expect(Editor.isStart(doc, at([0, 0], 0), [0])).toBe(true);
    expect(Editor.isStart(doc, at([0, 1], 0), [0, 1])).toBe(true);
    // The end of "ab" and the start of "cd" touch, but they differ in path and offset and are not
    // taken for each other.
    expect(Editor.isStart(doc, at([0, 0], 2), [0, 1])).toBe(false);
    expect(Editor.isEnd(doc, at([0, 1], 2), [0])).toBe(true);
    expect(Editor.isEnd(doc, at([0, 0], 2), [0])).toBe(false);
    expect(Editor.isEdge(doc, at([0, 0], 2), [0, 0])).toBe(true);
    expect(Editor.isEdge(doc, at([0, 0], 1), [0, 0])).toBe(false);
  });
});

describe("nodes", () => {
  // Built anew for each test, because one of them sets a selection.
  const doc = () => editorOf(p("a"), ul(li("b"), li("c")), p("d"));

  it("walks the selection, or nothing without one, giving the root and ancestors first", () => {
    const editor = doc();
    expect(paths(Editor.nodes(editor))).toEqual([]);
    editor.selection = { anchor: { path: [1, 1, 0], offset: 0 }, focus: { path: [2, 0], offset: 1 } };
    // The item at [1, 0] ends before the anchor and is left out, while the root and the list are
    // given because they contain the start.
    expect(paths(Editor.nodes(editor))).toEqual([[], [1], [1, 1], [1, 1, 0], [2], [2, 0]]);
    expect(paths(Editor.nodes(editor, { at: [], mode: "all" }))[0]).toEqual([]);
    expect(Editor.nodes(editor, { at: [] }).next().value?.[0]).toBe(editor);
  });

  // The blocks are two paragraphs, the list and its two items. Highest gives the list in place of
  // its items, lowest the items in place of the list. Reversed, a parent still comes before its
  // children: [1], then [1, 1] and [1, 0].
  it.each([
    ["all", [[0], [1], [1, 0], [1, 1], [2]], [[2], [1], [1, 1], [1, 0], [0]]],
    ["highest", [[0], [1], [2]], [[2], [1], [0]]],
    ["lowest", [[0], [1, 0], [1, 1], [2]], [[2], [1, 1], [1, 0], [0]]],
  ] as const)("gives the %s block matches, forward and reversed", (mode, forward, reversed) => {
    const editor = doc();
    const match = isBlock(editor);
    expect(paths(Editor.nodes(editor, { at: [], match, mode }))).toEqual(forward);
    expect(paths(Editor.nodes(editor, { at: [], match, mode, reverse: true }))).toEqual(reversed);
  });

  it("with universal, gives the matches only when every branch holds one", () => {
    const editor = editorOf(p(t("a", { bold: true })), p(t("b", { bold: true }), t("c")));
    const bold = (n: Node) => Text.isText(n) && n.bold === true;
    // The only text under [0] is bold, so universal has nothing against it. Over the whole
    // document the plain "c" at [1, 1] empties the result, although [0, 0] had matched before it.
    expect(paths(Editor.nodes(editor, { at: [0], match: bold, universal: true }))).toEqual([[0, 0]]);
    expect(paths(Editor.nodes(editor, { at: [], match: bold, universal: true }))).toEqual([]);
    expect(paths(Editor.nodes(editor, { at: [], match: bold }))).toEqual([
      [0, 0],
      [1, 0],
    ]);
  });

  it("walks a span between two paths, and does not enter voids unless asked", () => {
    const editor = withVoidImages(editorOf(p("a"), image(t("x")), p("b")));
    // A pair of paths is a span. The end path takes in what lies under it, hence [2, 0]. The image
    // itself is given, but its text at [1, 0] is not.
    expect(paths(Editor.nodes(editor, { at: [[1], [2]] }))).toEqual([[], [1], [2], [2, 0]]);
    expect(paths(Editor.nodes(editor, { at: [[1], [2]], voids: true }))).toEqual([
      [],
      [1],
      [1, 0],
      [2],
      [2, 0],
    ]);
  });

  it("jumps straight to where the walk starts, never visiting what lies before it", () => {
    const editor = editorOf(...Array.from({ length: 50 }, (_, i) => p(`${i}`)));
    const seen: unknown[] = [];
    // The walk asks isVoid about the elements it comes to, so the recorded arguments show which
    // ones were visited.
    editor.isVoid = (element) => {
      seen.push(element);
      return false;
    };
    const [first] = Editor.nodes(editor, { at: { path: [40, 0], offset: 0 }, match: Text.isText });
    expect(first[1]).toEqual([40, 0]);
    // None of the 40 paragraphs before the start was asked about, and the text itself was not
    // either, since only elements are passed to isVoid.
    expect(seen).toEqual([editor.children[40]]);
  });
});

describe("levels, above, void, parent", () => {
  // The bar in the first paragraph puts the caret there, so the queries without a location start
  // from the text at [0, 0, 0, 0].
  const editor = withVoidImages(editorOf(ul(li(p("a|b"), p("c"))), image(t("x"))));
  const block = isBlock(editor);

  it("gives the levels from the root down, or deepest first, stopping at a void", () => {
    expect(paths(Editor.levels(editor))).toEqual([[], [0], [0, 0], [0, 0, 0], [0, 0, 0, 0]]);
    // The root and the text are not blocks, which leaves three of the five levels.
    expect(paths(Editor.levels(editor, { match: block, reverse: true }))).toEqual([[0, 0, 0], [0, 0], [0]]);
    // The image at [1] is void, so the levels end with it and its text is missing.
    expect(paths(Editor.levels(editor, { at: [1, 0] }))).toEqual([[], [1]]);
    expect(paths(Editor.levels(editor, { at: [1, 0], voids: true }))).toEqual([[], [1], [1, 0]]);
  });

  it("finds the lowest or highest matching ancestor, never the location's own node", () => {
    expect(Editor.above(editor, { match: block })?.[1]).toEqual([0, 0, 0]);
    expect(Editor.above(editor, { match: block, mode: "highest" })?.[1]).toEqual([0]);
    // Without a match every ancestor will do, and the highest one is the root, the editor itself.
    expect(Editor.above(editor, { mode: "highest" })?.[0]).toBe(editor);
    const twoLeaves = { anchor: { path: [0, 0, 0, 0], offset: 0 }, focus: { path: [0, 0, 1, 0], offset: 1 } };
    // The two texts have the list item [0, 0] as their common path. That counts as the location's
    // own node and is skipped, so the list is next.
    expect(Editor.above(editor, { at: twoLeaves, match: block })?.[1]).toEqual([0]);
    expect(Editor.above(editor, { at: [0, 0, 0], match: block })?.[1]).toEqual([0, 0]);
    // Nothing stands above the root.
    expect(Editor.above(editor, { at: [], match: block })).toBeUndefined();
    expect(Editor.void(editor, { at: { path: [1, 0], offset: 0 } })?.[1]).toEqual([1]);
    expect(Editor.void(editor)).toBeUndefined();
  });

  it("gives a paragraph its own block above a caret inside it, but not a range over two of its leaves", () => {
    const two = editorOf(p("a[b", "c]d"));
    // The common path of the two ends is the paragraph [0] itself, and above it there is only the
    // editor, which is no block.
    expect(Editor.above(two, { match: isBlock(two) })).toBeUndefined();
    // With both ends in one text the path is that text's, so the paragraph is now a true ancestor.
    two.selection = { anchor: { path: [0, 0], offset: 1 }, focus: { path: [0, 0], offset: 1 } };
    expect(Editor.above(two, { match: isBlock(two) })?.[1]).toEqual([0]);
  });
});

describe("next and previous", () => {
  const editor = editorOf(p("a"), ul(li("b"), li("c")), p("d"));

  // The search begins one offset past the location. From offset 0 in "c" that is offset 1 of the
  // same leaf, so the leaf itself is found; from offset 1 it is the start of "d" at [2, 0]. For
  // the lowest next block the walk meets the list [1] first and then its item [1, 0], which takes
  // its place.
  it.each([
    ["next sibling of a path", "next", { at: [1, 0] }, [1, 1]],
    ["next sibling of a top-level path", "next", { at: [0] }, [1]],
    [
      "the same leaf when the point is inside it",
      "next",
      { at: { path: [1, 1, 0], offset: 0 }, match: Text.isText },
      [1, 1, 0],
    ],
    [
      "next text after a leaf's end",
      "next",
      { at: { path: [1, 1, 0], offset: 1 }, match: Text.isText },
      [2, 0],
    ],
    ["lowest next block", "next", { at: [0, 0], match: (n: Node) => Element.isElement(n) }, [1, 0]],
    ["previous sibling of a path", "previous", { at: [2] }, [1]],
    ["previous text", "previous", { at: [2, 0], match: Text.isText }, [1, 1, 0]],
  ] as const)("%s", (_name, query, options, expected) => {
    // The functions are called without their object, which works because they reach each other
    // through Editor and not through this.
    const find = query === "next" ? Editor.next : Editor.previous;
    expect(find(editor, options as never)?.[1]).toEqual(expected);
  });

  // For the root path the step starts at the document's end, and for the first leaf at its
  // beginning, so there is no position left to go to.
  it.each([
    ["next at the last leaf", "next", { at: [2, 0] }],
    ["next of the root path", "next", { at: [] }],
    ["previous at the first leaf", "previous", { at: { path: [0, 0], offset: 0 } }],
    ["next without a location", "next", {}],
    ["previous with nothing matching", "previous", { at: [2], match: () => false }],
  ] as const)("%s gives nothing", (_name, query, options) => {
    const find = query === "next" ? Editor.next : Editor.previous;
    expect(find(editor, options as never)).toBeUndefined();
  });
});

describe("after and before", () => {
  const editor = editorOf(p("ab"), p("c"));
  const at = (path: Path, offset: number) => ({ path, offset });

  it("steps by distance, stops at the last position, and gives nothing past the document", () => {
    expect(Editor.after(editor, at([0, 0], 0))).toEqual(at([0, 0], 1));
    // The end of one block and the start of the next are two positions, so crossing takes a step
    // of its own.
    expect(Editor.after(editor, at([0, 0], 2))).toEqual(at([1, 0], 0));
    // Only two positions follow, so a distance of 3 stops at the second of them.
    expect(Editor.after(editor, at([0, 0], 2), { distance: 3 })).toEqual(at([1, 0], 1));
    expect(Editor.after(editor, at([1, 0], 1))).toBeUndefined();
    expect(Editor.after(editor, [0])).toEqual(at([1, 0], 0));
    expect(Editor.before(editor, at([1, 0], 0))).toEqual(at([0, 0], 2));
    expect(Editor.before(editor, at([1, 0], 1), { unit: "block" })).toEqual(at([1, 0], 0));
    // The first block step reaches the start of "c", the second the end of "ab".
    expect(Editor.before(editor, at([1, 0], 1), { unit: "block", distance: 2 })).toEqual(at([0, 0], 2));
    expect(Editor.before(editor, at([0, 0], 0))).toBeUndefined();
  });
});

describe("string", () => {
  it("joins the texts of a location without separator, cut at its edges, voids left out unless asked", () => {
    const editor = withVoidImages(editorOf(p("ab", "cd"), image(t("img")), p("ef")));
    const range = { anchor: { path: [0, 0], offset: 1 }, focus: { path: [2, 0], offset: 1 } };
    // The range takes "b" from the first text, all of "cd", and "e" from the last; the image
    // between them adds nothing.
    expect(Editor.string(editor, range)).toBe("bcde");
    expect(Editor.string(editor, range, { voids: true })).toBe("bcdimge");
    expect(Editor.string(editor, [0])).toBe("abcd");
    // Both edges lie in one text, so it is cut at both ends.
    expect(
      Editor.string(editor, { anchor: { path: [0, 1], offset: 1 }, focus: { path: [0, 1], offset: 2 } }),
    ).toBe("d");
  });
});

describe("marks", () => {
  const doc = () =>
    editorOf(p(t("ab", { bold: true }), t("cd", { italic: true })), p(t("ef", { color: "red" })));
  // Without a focus the anchor serves as both ends, which makes a caret.
  const select = (editor: EditorInstance, anchor: [Path, number], focus = anchor) => {
    editor.selection = {
      anchor: { path: anchor[0], offset: anchor[1] },
      focus: { path: focus[0], offset: focus[1] },
    };
    return editor;
  };

  // At the start of "cd" the bold "ab" before it decides. At the start of the second block the
  // text before lies in another block, so the red text keeps its own marks.
  it.each([
    ["inside a leaf", [[0, 1], 1], { italic: true }],
    ["at the start of a second leaf: the leaf before it", [[0, 1], 0], { bold: true }],
    ["at the start of a block: its own leaf", [[1, 0], 0], { color: "red" }],
  ] as const)("of a caret %s", (_name, anchor, expected) => {
    expect(Editor.marks(select(doc(), anchor as never))).toEqual(expected);
  });

  it("of an expanded selection, pending marks, and no selection", () => {
    // The first text in the selection decides alone: the red of "ef" does not show up.
    expect(Editor.marks(select(doc(), [[0, 1], 1], [[1, 0], 1]))).toEqual({ italic: true });
    const pending = select(doc(), [[0, 0], 1]);
    // Pending marks replace those of the leaf, so the bold of "ab" is not mixed in.
    pending.marks = { underline: true };
    expect(Editor.marks(pending)).toEqual({ underline: true });
    expect(Editor.marks(doc())).toBeNull();
  });
});

describe("unhangRange", () => {
  const editor = editorOf(p("ab", ""), p(""), p("cd"));
  const range = (a: [Path, number], f: [Path, number]) => ({
    anchor: { path: a[0], offset: a[1] },
    focus: { path: f[0], offset: f[1] },
  });

  // In the second case the text before the end is the empty paragraph [1, 0], which is accepted
  // because it lies in an earlier block. In the third the anchor and focus are swapped, and the
  // result still runs forward.
  it.each([
    [
      "start of block 1 to start of block 2 ends at block 1's last text",
      range([[2, 0], 0], [[3, 0], 0]),
      range([[2, 0], 0], [[2, 0], 2]),
    ],
    [
      "a range whose end block follows empty blocks ends in the nearest text before",
      range([[0, 0], 0], [[2, 0], 0]),
      range([[0, 0], 0], [[1, 0], 0]),
    ],
    [
      "a backward hanging range comes back forward",
      range([[2, 0], 0], [[0, 0], 0]),
      range([[0, 0], 0], [[1, 0], 0]),
    ],
  ])("%s", (_name, given, expected) => {
    const doc = editorOf(p("ab", ""), p(""), p("xy"), p("cd"));
    expect(Editor.unhangRange(doc, given)).toEqual(expected);
  });

  it("gives back a range that does not hang, or a collapsed one, unchanged", () => {
    // The end sits at offset 0, but the start is at offset 2, and a range counts as hanging only
    // when both are 0.
    const given = range([[0, 0], 2], [[2, 0], 0]);
    expect(Editor.unhangRange(editor, given)).toBe(given);
    const collapsed = range([[1, 0], 0], [[1, 0], 0]);
    expect(Editor.unhangRange(editor, collapsed)).toBe(collapsed);
  });
});

describe("forwards to the editor's methods", () => {
  it("reach the method that a plugin put in place, with the defaults filled in", () => {
    const editor = editorOf(p("a|b"));
    const calls: unknown[][] = [];
    for (const name of [
      "addMark",
      "removeMark",
      "deleteBackward",
      "deleteForward",
      "deleteFragment",
      "insertBreak",
      "insertFragment",
      "insertNode",
      "insertText",
    ] as const) {
      // Assigned after the editor is built: the forwards look the method up on the instance at
      // each call, so they find the replacement.
      (editor as unknown as Record<string, unknown>)[name] = (...args: unknown[]) =>
        calls.push([name, ...args]);
    }
    const extra = editor as EditorInstance & { noSecret?: unknown; throttleNoSecretLog?: unknown };
    extra.noSecret = vi.fn(() => ["copy"]);
    extra.throttleNoSecretLog = vi.fn();
    editor.appBridge = { log: vi.fn() };

    Editor.addMark(editor, "bold", true);
    Editor.removeMark(editor, "bold", [0]);
    Editor.deleteBackward(editor);
    Editor.deleteForward(editor, { unit: "word" });
    Editor.deleteFragment(editor, { direction: "backward" });
    Editor.insertBreak(editor);
    Editor.insertFragment(editor, [p("x")]);
    Editor.insertNode(editor, p("y"));
    Editor.insertText(editor, "z");
    // A missing unit arrives as "character". A missing location or hanging flag has no default
    // here and arrives as undefined.
    expect(calls).toEqual([
      ["addMark", "bold", true, undefined],
      ["removeMark", "bold", [0]],
      ["deleteBackward", "character"],
      ["deleteForward", "word"],
      ["deleteFragment", "backward", undefined],
      ["insertBreak"],
      ["insertFragment", [p("x")]],
      ["insertNode", p("y")],
      ["insertText", "z"],
    ]);
    expect(Editor.noSecret(editor, editor.children)).toEqual(["copy"]);
    Editor.throttleNoSecretLog(editor, 5000);
    expect(extra.throttleNoSecretLog).toHaveBeenCalledWith(5000);
    expect(Editor.appBridge(editor)).toBe(editor.appBridge);
  });

  it("pass over missing log methods of a bare editor quietly", () => {
    const editor = editorOf(p("a"));
    // This editor has neither method, so the first forward gives undefined and the second does
    // nothing.
    expect(Editor.noSecret(editor, [])).toBeUndefined();
    expect(() => Editor.throttleNoSecretLog(editor, 0)).not.toThrow();
  });
});
