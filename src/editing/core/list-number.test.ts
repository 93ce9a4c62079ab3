/*
 * Runs the list repair on small documents and compares the resulting tree, first for single
 * repairs of unsound input, then for edits made between repairs. The second group repairs once to
 * set a baseline, changes the document through `Transforms` so that the tracker can follow the
 * operations, and repairs again. That order matters, because the later repair looks at the touched
 * blocks and skips subtrees already remembered as sound.
 */
import { describe, expect, test } from "vitest";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { Transforms, type Descendant, type Element } from "../../model";
import { recorded } from "../../model/transforms/test-support";
import { EditorCore } from ".";
import { editorOf, el, li, numbered, ol, p, show, tableWrapper, ul } from "../control/test-support";

fakeHostPerTest({ quiet: true });


/**
 * A single repair has to reach the final state here. The result also shows the caret as `|`, which
 * is how the cases check where a replaced child leaves it.
 */
function repaired(...doc: Descendant[]) {
  const editor = editorOf(...doc);
  EditorCore.normalizeList(editor);
  return show(editor);
}

describe("normalizeList: before -> after", () => {
  // Each row is a name, the document before and the document after; the second argument of `li` is
  // its `n`. Numbers follow ((start - 1 + k) % 99) + 1: a start of 98 gives 98, 99, 1, 2, and a
  // start of 150 gives 149 % 99 + 1 = 51. In a merge the first list's start counts, so 4 followed
  // by two joining items gives 4, 5, 6.
  const cases: [string, Descendant[], Descendant[]][] = [
    ["items number from start and wrap after 99", [ol({ start: 98 }, li("a"), li("b"), li("c"), li("d"))], [ol({ start: 98 }, ...numbered(98, "a", "b", "c", "d"))]],
    [
      "nested lists stand among the items and do not count; each list numbers its own items",
      [ol({}, li("a"), ul({}, li("x", 7)), li("b"), ol({ start: 5 }, li("c"), li("d")))],
      [ol({}, li("a", 1), ul({}, li("x")), li("b", 2), ol({ start: 5 }, li("c", 5), li("d", 6)))],
    ],
    [
      "two adjacent ordered lists of one sign merge and number on from the first list's start",
      [ol({ start: 4, sign: "decimal" }, li("a")), ol({ start: 1, sign: "decimal" }, li("b"), li("c"))],
      [ol({ start: 4, sign: "decimal" }, ...numbered(4, "a", "b", "c"))],
    ],
    [
      "an ordered list stays apart from an unordered one and from one of another sign",
      [ol({}, li("a")), ul({}, li("b")), ol({ sign: "decimal" }, li("c")), ol({ sign: "lower-alpha" }, li("d"))],
      [ol({}, li("a", 1)), ul({}, li("b")), ol({ sign: "decimal" }, li("c", 1)), ol({ sign: "lower-alpha" }, li("d", 1))],
    ],
    [
      "a merge that brings two nested lists together merges them too",
      [ol({}, li("a"), ul({}, li("b"))), ol({}, ul({}, li("c")), li("d"))],
      [ol({}, li("a", 1), ul({}, li("b"), li("c")), li("d", 2))],
    ],
    ["a list item at the top level is removed with its content", [p("a"), li("stray"), p("b")], [p("a"), p("b")]],
    [
      "a start that is not a whole number of at least 1 numbers as 1 and is kept",
      [ol({ start: 0 }, li("a"), li("b")), p("-"), ol({ start: -3 }, li("c")), p("-"), ol({ start: 2.5 }, li("d"))],
      [ol({ start: 0 }, ...numbered(1, "a", "b")), p("-"), ol({ start: -3 }, li("c", 1)), p("-"), ol({ start: 2.5 }, li("d", 1))],
    ],
    [
      "a start above 99 numbers on modulo 99",
      [ol({ start: 150 }, li("a"), li("b"))],
      [ol({ start: 150 }, li("a", 51), li("b", 52))],
    ],
    [
      "unordered lists' items lose their numbers",
      [ul({}, li("a", 1), li("b", 2))],
      [ul({}, li("a"), li("b"))],
    ],
    [
      "a text leaf standing in a list becomes an item holding it (caret at its start); an empty one goes",
      [ol({}, li("a"), "loose", li("b"), "")],
      [ol({}, li("a", 1), li("|loose", 2), li("b", 3))],
    ],
    [
      "another element in a list becomes an item of its texts; one without text goes",
      [ul({}, el("paragraph", { indent: 2 }, "x", el("span", {}, "y")), el("paragraph", {}, ""), li("b"))],
      [ul({}, el("list-item", {}, "|x", "y"), li("b"))],
    ],
    [
      "an outermost list without items gets one empty item; a nested one goes",
      [ul({}, p("")), p("-"), ol({}, li("a"), ul({}, p("")), li("b"))],
      [ul({}, el("list-item", {}, "")), p("-"), ol({}, li("a", 1), li("b", 2))],
    ],
    [
      "within a table cell lists merge and a stray item goes",
      [tableWrapper(el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, ul({}, li("a")), ul({}, li("b")), li("stray")))))],
      [tableWrapper(el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, ul({}, li("a"), li("b"))))))],
    ],
  ];
  test.each(cases)("%s", (_name, before, after) => {
    expect(repaired(...before)).toEqual(after);
  });

  // A pass visits the containers deepest first and the top level last, so a merge brings two inner
  // lists together only after their level was visited. They wait for the next pass, which makes
  // one level per pass.
  test("merge passes stop after seven; the next repair goes on from there", () => {
    // Nine levels of one kind side by side: each pass merges one level more.
    const chain = (depth: number, text: string): Element =>
      depth === 1 ? ul({}, li(text)) : ul({}, chain(depth - 1, text));
    // Follows the first child down, so while the inner lists are still apart it ends in the list
    // of "a" alone.
    const deepest = (node: Descendant): Element => {
      let at = node as Element;
      while ((at.children[0] as Element).type === "u-list") at = at.children[0] as Element;
      return at;
    };
    const editor = editorOf(chain(9, "a"), chain(9, "b"));
    EditorCore.normalizeList(editor);
    expect(editor.children).toHaveLength(1);
    // Seven passes have merged levels 1 to 7; the two lists of level 8 still stand side by side,
    // so the innermost list holds one item.
    expect(deepest(editor.children[0]).children).toHaveLength(1);
    // The first repair left the block marked as unsound, so this one looks at it again without an
    // edit in between. Its first two passes merge levels 8 and 9, and the third finds nothing and
    // stops.
    EditorCore.normalizeList(editor);
    expect(deepest(editor.children[0]).children.map((item) => (item as Element).children[0])).toEqual([
      { text: "a" },
      { text: "b" },
    ]);
  });
});

describe("normalizeList: what a pass looks at", () => {
  // A function, so that each call builds new nodes: soundness is remembered by node identity. The
  // two decimal lists are of one kind and stay apart only through the paragraph between them.
  const sound = (): Descendant[] => [
    ol({ sign: "decimal" }, ...numbered(1, "a", "b"), ul({}, li("x"))),
    p("between"),
    ol({ sign: "decimal", start: 3 }, li("c", 3)),
    tableWrapper(el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, ul({}, li("in cell")))))),
  ];

  test("a sound document gets no operation, at the first pass and at every later one", () => {
    const editor = editorOf(...sound());
    const ops = recorded(editor);
    EditorCore.normalizeList(editor);
    EditorCore.normalizeList(editor);
    Transforms.insertText(editor, "typed", { at: { path: [0, 1, 0], offset: 1 } });
    // The path runs through wrapper, table, row, cell, list and item to the text. Typing replaces
    // the nodes along it, so these are checked again while their untouched siblings are still
    // known as sound.
    Transforms.insertText(editor, "typed", { at: { path: [3, 1, 0, 0, 0, 0, 0], offset: 0 } });
    // Taken after the two insertions, which are operations themselves, so the comparison covers
    // what the next two repairs add.
    const typing = ops.length;
    EditorCore.normalizeList(editor);
    EditorCore.normalizeList(editor);
    expect(ops.length).toBe(typing);
  });

  // Both lists are sound in themselves and were not edited; the check of a block against its
  // neighbours is what finds them. The receiving list holds two items, as the nested list does not
  // count, so "c" is due 3 and already has it. The second list's own start goes with the merge.
  test("a removal that brings two lists of one kind side by side merges them", () => {
    const editor = editorOf(...sound());
    EditorCore.normalizeList(editor);
    Transforms.removeNodes(editor, { at: [1] });
    EditorCore.normalizeList(editor);
    expect(show(editor).slice(0, 2)).toEqual([
      ol({ sign: "decimal" }, ...numbered(1, "a", "b"), ul({}, li("x")), li("c", 3)),
      sound()[3],
    ]);
  });

  // The place the block left matters as well as the place it went to: the lists that become
  // neighbours are at 0 and 1, while the moved paragraph ends at 3.
  test("a top-level move that joins its old neighbours merges them", () => {
    const editor = editorOf(ul({}, li("a")), p("moved"), ul({}, li("b")), p("end"));
    EditorCore.normalizeList(editor);
    Transforms.moveNodes(editor, { at: [1], to: [3] });
    EditorCore.normalizeList(editor);
    expect(show(editor)).toEqual([ul({}, li("a"), li("b")), p("end"), p("moved")]);
  });

  test("an item added mid-list renumbers those after it; a changed start renumbers the list", () => {
    const editor = editorOf(p("before"), ol({}, ...numbered(1, "a", "b", "c")));
    EditorCore.normalizeList(editor);
    // The 9 is wrong on purpose: the new item must become 2, and the old 2 and 3 must become 3 and
    // 4.
    Transforms.insertNodes(editor, li("new", 9), { at: [1, 1] });
    EditorCore.normalizeList(editor);
    expect(show(editor)[1]).toEqual(ol({}, ...numbered(1, "a", "new", "b", "c")));
    // The items themselves do not change here, but the list becomes a new node, so its items are
    // compared with the new start and run 98, 99, 1, 2.
    Transforms.setNodes(editor, { start: 98 }, { at: [1] });
    EditorCore.normalizeList(editor);
    expect(show(editor)[1]).toEqual(ol({ start: 98 }, ...numbered(98, "a", "new", "b", "c")));
  });

  // This numbering covers the whole document whatever the tracker says, so it needs no repair
  // beforehand.
  test("updateListNumber numbers every list of the document and never throws", () => {
    const editor = editorOf(ol({}, li("a", 5), li("b")), p("x"), ul({}, li("c", 2)));
    EditorCore.updateListNumber(editor);
    expect(show(editor)).toEqual([ol({}, ...numbered(1, "a", "b")), p("x"), ul({}, li("c"))]);
    const broken = editorOf(p("x"));
    // Assigned directly rather than by an operation, this list has no `children`. An error raised
    // while walking it would be logged and swallowed by the wrapper that `EditorCore` puts around
    // the function.
    broken.children = [{ type: "o-list" } as never];
    expect(() => EditorCore.updateListNumber(broken)).not.toThrow();
  });
});
