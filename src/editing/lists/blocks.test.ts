/*
 * Checks the block commands by comparing whole documents before and after, with the selection
 * written into the text: `|` is a caret, `[` the anchor and `]` the focus, so `]a[` is a backward
 * selection. The table-driven cases go through `run`, which builds an editor, applies one command,
 * repairs the document and renders it again with its marks. Tests that need more than the final
 * document record the operations, spy on collaborators or read the host's log. The split of lists
 * is also tested directly, with entries gathered from the selection as `toggleBlock` gathers them.
 */
import { describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { Path, Transforms, withHistory, type Descendant, type Element, type EditorInstance } from "../../model";
import { recorded } from "../../model/transforms/test-support";
import { TableEditor } from "../tables";
import { EditorControl } from "../control";
import { check, editorOf, el, imageWrapper, li, ol, p, para, show, tableWrapper, ul } from "../control/test-support";
import { EditorCore } from "../core";
import { resetPartList, setBlock, setChecklistState, setListStartNumber, toggleBlock } from "./blocks";

let host: FakeHost;
fakeHostPerTest({ timers: true, quiet: true }, (installed) => (host = installed));

/**
 * A function, because `host` is assigned anew through the callback above; reading the log early
 * would tie it to the wrong host.
 */
const logs = () => hostLogs(host);

/** Runs a command, then the repair that follows every change (as the limits plugin runs it). */
function run(doc: Descendant[], command: (editor: EditorInstance) => void): Descendant[] {
  const editor = editorOf(...doc);
  command(editor);
  // The expected documents describe the state after this step, so item numbers and merged lists in
  // them may come from the command or from the repair.
  EditorControl.normalizeEditor(editor);
  return show(editor);
}
/**
 * Returns the command instead of running it: the case tables are built before an editor exists,
 * and `run` supplies one per row.
 */
const toggle = (type: string, sign?: unknown) => (editor: EditorInstance) => toggleBlock(editor, type, sign);
const block = (format: string, value: unknown) => (editor: EditorInstance) => {
  setBlock(editor, format, value);
};

describe("toggleBlock: document and selection before -> after", () => {
  // Each row holds a name, the document before, the command and the document after. Indent and
  // level convert both ways: indent 4 is two extra levels, so the block is wrapped three times and
  // lands at level 3, while indent 3 halves to 1.5, counts as none and gives level 1. Back again,
  // level 3 gives 2 × (3 − 1) = 4 and level 6 gives 10, the maximum. When an item leaves the
  // middle of a list, the rest gets a `start` that continues the count, such as 3 after items 1
  // and 2.
  const cases: [string, Descendant[], (editor: EditorInstance) => void, Descendant[]][] = [
    [
      "two selected paragraphs become one ordered list numbered 1 and 2",
      [p("[a"), p("b]")],
      toggle("o-list", "decimal"),
      [ol({ sign: "decimal" }, el("list-item", { n: 1 }, "[a"), el("list-item", { n: 2 }, "b]"))],
    ],
    [
      "the same list type and sign again turns the items back into paragraphs of indent 0",
      [ol({ sign: "decimal" }, el("list-item", { n: 1 }, "[a"), el("list-item", { n: 2 }, "b]"))],
      toggle("o-list", "decimal"),
      [para("]a", { indent: 0 }), para("b[", { indent: 0 })],
    ],
    [
      "a paragraph with indent 4 becomes an item at level 3; its indent is not kept",
      [para("a|", { indent: 4, align: "left" })],
      toggle("u-list"),
      [ul({}, ul({}, ul({}, el("list-item", { align: "left" }, "a|"))))],
    ],
    [
      "an odd indent gives level 1; a checklist item loses checked",
      [para("[a", { indent: 3 }), check("b]", 1)],
      toggle("u-list", "disc"),
      [ul({ sign: "disc" }, li("[a"), li("b]"))],
    ],
    [
      "new one-item lists merge with a neighbouring list of the same kind",
      [ol({ sign: "decimal" }, li("a", 1)), p("b|"), ol({ sign: "decimal" }, li("c", 1))],
      toggle("o-list", "decimal"),
      [ol({ sign: "decimal" }, li("a", 1), li("b|", 2), li("c", 3))],
    ],
    [
      "an item at level 3 toggled off becomes a paragraph with indent 4",
      [ul({}, li("a"), ul({}, ul({}, li("b|"))))],
      toggle("u-list"),
      [ul({}, li("a")), para("b|", { indent: 4 })],
    ],
    [
      "an item at level 6 becomes a paragraph with indent 10",
      [ul({}, ul({}, ul({}, ul({}, ul({}, ul({}, li("b|")))))))],
      toggle("u-list"),
      // Nothing of the list is left: the whole block is selected, backward.
      [para("]b[", { indent: 10 })],
    ],
    [
      "another sign on items of a list changes the list's sign and keeps the items",
      [ol({ sign: "decimal" }, li("[a", 1), li("b]", 2))],
      toggle("o-list", "lower-roman"),
      [ol({ sign: "lower-roman" }, li("[a", 1), li("b]", 2))],
    ],
    [
      "another type turns an ordered list into an unordered one; its items lose their numbers",
      [ol({ sign: "decimal" }, li("a|", 1), li("b", 2))],
      toggle("u-list", "disc"),
      [ul({ sign: "disc" }, li("a|"), li("b"))],
    ],
    [
      "the middle item of three toggled off splits the list; the tail keeps its numbers",
      [ol({}, li("a", 1), li("b|", 2), li("c", 3))],
      toggle("o-list"),
      [ol({}, li("a", 1)), para("b|", { indent: 0 }), ol({ start: 3 }, li("c", 3))],
    ],
    [
      "a nested item toggled to a paragraph splits its lists around it",
      [ol({}, li("a", 1), ol({}, li("x", 1), li("y|", 2), li("z", 3)), li("b", 2))],
      toggle("paragraph", {}),
      [
        ol({}, li("a", 1), ol({}, li("x", 1))),
        para("y|", { indent: 0 }),
        // The outer list's numbers stay; at the item's own level the item is not counted.
        ol({ start: 2 }, ol({ start: 2 }, li("z", 2)), li("b", 2)),
      ],
    ],
    [
      "list items toggled to checklist items",
      [ul({}, li("[a"), li("b]"), li("c"))],
      toggle("checklist-item"),
      // The tail's start is set as for any list; an unordered list does not show it.
      [check("]a"), check("b["), ul({ start: 3 }, li("c"))],
    ],
    [
      "a selection of checklist items only turns them into paragraphs",
      [check("[a", 1), el("checklist-item", { checked: 0, align: "center" }, "b]")],
      toggle("checklist-item"),
      [p("[a"), el("paragraph", { align: "center" }, "b]")],
    ],
    [
      "paragraphs become open checklist items",
      [p("[a"), para("b]", { indent: 2 })],
      toggle("checklist-item"),
      [check("[a"), el("checklist-item", { indent: 2, checked: 0 }, "b]")],
    ],
    [
      "paragraphs and list items together become checklist items, selected between the neighbours",
      [check("before", 1), p("[a"), ul({}, li("b"), li("c]"), li("d")), check("after", 1)],
      toggle("checklist-item"),
      [check("before", 1), check("[a"), check("b"), check("c]"), ul({ start: 3 }, li("d")), check("after", 1)],
    ],
    [
      "the type paragraph does nothing to paragraphs",
      [p("[a"), check("b]")],
      toggle("paragraph"),
      [p("[a"), check("b]")],
    ],
  ];
  test.each(cases)("%s", (_name, before, command, after) => {
    expect(run(before, command)).toEqual(after);
  });

  test("a failure of the checklist selection step is logged; the conversion stands", () => {
    const editor = editorOf(p("[a"), ul({}, li("b]")));
    // A paragraph and a list item selected together take the path that selects the new checklist
    // items at the end. `resetPartList` runs there with its keep-selection flag, so this mock is
    // first reached inside the `try`, after the blocks have been converted.
    vi.spyOn(EditorCore, "setSelection").mockImplementation(() => {
      throw new Error("no page");
    });
    toggleBlock(editor, "checklist-item");
    expect(logs()).toEqual([
      ["QUIRELLOG: editor-control:toggleBlock", "Error occurred when find check list item after set selection new properties."],
    ]);
    expect(editor.children.map((node) => (node as Element).type)).toEqual(["checklist-item", "checklist-item"]);
  });

  test("with nothing convertible selected nothing happens, not even the list repair", () => {
    // The item's number 5 is deliberately wrong for a list without a `start`. If the command went
    // on to `normalizeList`, the renumbering would show up as an operation; with no paragraph or
    // item selected it returns before that.
    const editor = editorOf(el("video", { id: "v" }, "|"), ol({}, li("a", 5)));
    const ops = recorded(editor);
    toggleBlock(editor, "o-list");
    expect(ops).toEqual([]);
  });

  describe("the caret in a wrapper's side cursor: the new block goes in through insertNode", () => {
    // The card-family plugins route insertNode beside the wrapper; this stands in for them.
    function withWrapperRouting(editor: EditorInstance) {
      editor.insertNode = (node) => {
        // Dropping the leaf index gives the cursor's path. A caret at [0, 2, 0] is in cursor [0,
        // 2] of wrapper [0], so the block goes to [1]; cursor [0, 0] puts it at [0] and pushes the
        // wrapper back. `toggleBlock` looks for the new block at these same paths.
        const cursorPath = editor.selection!.anchor.path.slice(0, -1);
        const wrapper = Path.parent(cursorPath);
        const at = cursorPath[cursorPath.length - 1] === 0 ? wrapper : Path.next(wrapper);
        Transforms.insertNodes(editor, node, { at });
      };
      return editor;
    }
    // Keeps the wrapper's middle child and replaces the cursors on both sides, so that either can
    // carry a caret mark.
    const wrapped = (left: string, right: string) => {
      const w = imageWrapper();
      return { ...w, children: [el("cursor", {}, left), w.children[1], el("cursor", {}, right)] } as Element;
    };

    test.each([
      ["left cursor, a list before the wrapper", "|", "", "o-list", [ol({ sign: "decimal" }, li("|", 1)), wrapped("", "")]],
      ["right cursor, a list after it", "", "|", "u-list", [wrapped("", ""), ul({ sign: "decimal" }, li("|"))]],
      ["right cursor, a checklist item after it", "", "|", "checklist-item", [wrapped("", ""), check("|")]],
    ] as const)("%s", (_name, left, right, type, after) => {
      const editor = withWrapperRouting(editorOf(wrapped(left, right)));
      // The spy goes on after the routing and still calls it, so the block is really inserted and
      // the calls can be counted.
      const insertNode = vi.spyOn(editor, "insertNode");
      toggleBlock(editor, type, "decimal");
      EditorControl.normalizeEditor(editor);
      expect(insertNode).toHaveBeenCalledTimes(1);
      expect(show(editor)).toEqual(after);
    });

    test("a range across a wrapper passes its cursors: the paragraphs convert, nothing is deleted", () => {
      // Neither end of this range lies in a cursor of the wrapper, so the paragraphs are converted
      // in place. Going through `insertNode` would delete the range first. The wrapper between the
      // two new lists also keeps them from merging.
      const editor = withWrapperRouting(editorOf(p("[a"), wrapped("", ""), p("b]")));
      const insertNode = vi.spyOn(editor, "insertNode");
      toggleBlock(editor, "u-list");
      EditorControl.normalizeEditor(editor);
      expect(insertNode).not.toHaveBeenCalled();
      expect(show(editor)).toEqual([ul({}, li("[a")), wrapped("", ""), ul({}, li("b]"))]);
    });
  });
});

describe("resetPartList", () => {
  // The selection runs from "b" to "d". The last list is split first, so the path [0] of the first
  // one stays valid. Each split sets the selection to its own part, and the one made last, on the
  // first list, remains. Two items precede "e" in its list, so the tail starts at 3.
  test("several lists: split from the last to the first; the first list's placement stays, backward", () => {
    const editor = editorOf(
      ol({}, li("a", 1), li("[b", 2)),
      p("mid"),
      ul({}, li("c"), li("d]"), li("e")),
    );
    const entries = EditorCore.getCurrentTypeNodes(editor, ["list-item"])!;
    // The first split already changes the editor's selection; this copy lets the second one still
    // work from the original range.
    const saved = { ...editor.selection! };
    resetPartList(editor, entries, saved, ([item]) => el("paragraph", {}, ...item.children));
    EditorControl.normalizeEditor(editor);
    expect(show(editor)).toEqual([ol({}, li("a", 1)), p("]b["), p("mid"), p("c"), p("d"), ul({ start: 3 }, li("e"))]);
  });

  test("one step of the undo history; a list alone in a cell leaves no stray text behind", () => {
    const cellOf = (...blocks: Descendant[]) =>
      tableWrapper(el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, ...blocks))));
    // The cell holds nothing but the list. The paragraph goes in before the list is removed, so
    // the cell is not empty in between and normalization has no reason to put a text into it. A
    // single undo must then bring back the list, its number included.
    const editor = withHistory(editorOf(cellOf(ol({}, li("a|", 1)))));
    const entries = EditorCore.getCurrentTypeNodes(editor, ["list-item"])!;
    resetPartList(editor, entries, editor.selection, ([item]) => el("paragraph", {}, ...item.children));
    expect(show(editor)).toEqual([cellOf(p("]a["))]);
    editor.undo();
    expect(editor.children).toEqual(editorOf(cellOf(ol({}, li("a", 1)))).children);
  });

  // An item taken from the middle leaves lists on both sides, a case where the split would
  // otherwise place the selection itself. The insertions and the removal work by path and need no
  // selection operation of their own.
  test("the keep-selection flag leaves the selection to the caller", () => {
    const editor = editorOf(ol({}, li("a", 1), li("b|", 2), li("c", 3)));
    const entries = EditorCore.getCurrentTypeNodes(editor, ["list-item"])!;
    const ops = recorded(editor);
    resetPartList(editor, entries, editor.selection, ([item]) => el("paragraph", {}, ...item.children), true);
    expect(ops.some((op) => op.type === "set_selection")).toBe(false);
  });
});

describe("setBlock", () => {
  // Paragraph indents stay within 0 to 10: 10 + 2 stays 10, and minus infinity takes 6, or a
  // missing indent, to 0. Centred and right-aligned paragraphs are skipped. Items move by one
  // level whatever the size of the step, down to level 5 and up to level 1. An alignment is
  // removed if the selected blocks all have it already; one centred paragraph out of two is not
  // enough, so both become centred. Paragraphs get indent 0 in either case.
  const cases: [string, Descendant[], (editor: EditorInstance) => void, Descendant[]][] = [
    ["indent +2 on a centred paragraph changes nothing", [para("a|", { align: "center" })], block("indent", 2), [para("a|", { align: "center" })]],
    ["indent +2 on a left paragraph at 10 stays 10", [para("a|", { indent: 10, align: "left" })], block("indent", 2), [para("a|", { indent: 10, align: "left" })]],
    ["indent by minus infinity goes to 0", [para("[a", { indent: 6 }), para("b]", { align: "justify" })], block("indent", -Infinity), [para("[a", { indent: 0 }), para("b]", { align: "justify", indent: 0 })]],
    ["indent +2 on an item at level 5 changes nothing", [ul({}, ul({}, ul({}, ul({}, ul({}, li("a|"))))))], block("indent", 2), [ul({}, ul({}, ul({}, ul({}, ul({}, li("a|"))))))]],
    ["indent -2 on an item at level 1 changes nothing", [ol({}, li("a|", 1))], block("indent", -2), [ol({}, li("a|", 1))]],
    [
      "indent +2 nests an item in a copy of its list starting at 1, merged with the nested list after it",
      [ol({ sign: "decimal", start: 4 }, li("a", 4), li("b|", 5), ol({ sign: "decimal", start: 1 }, li("c", 1)))],
      block("indent", 2),
      [ol({ sign: "decimal", start: 4 }, li("a", 4), ol({ sign: "decimal", start: 1 }, li("b|", 1), li("c", 2)))],
    ],
    [
      "indent -2 lifts nested items out by one level, splitting the nested list",
      [ul({}, li("a"), ul({}, li("x"), li("[y"), li("z]")), li("b"))],
      block("indent", -2),
      [ul({}, li("a"), ul({}, li("x")), li("[y"), li("z]"), li("b"))],
    ],
    [
      "indent +2 on items of two levels: each goes one level down and the new lists merge",
      [ol({}, li("[a", 1), ol({}, li("x", 1), li("y]", 2))), p("after")],
      block("indent", 2),
      [ol({}, ol({ start: 1 }, li("[a", 1), ol({ start: 1 }, li("x", 1), li("y]", 2)))), p("after")],
    ],
    [
      "align center on two paragraphs of which one is centred centres both and sets indent 0",
      [para("[a", { align: "center" }), para("b]", { indent: 4 })],
      block("align", "center"),
      [para("[a", { align: "center", indent: 0 }), para("b]", { align: "center", indent: 0 })],
    ],
    [
      "align center again removes the alignment",
      [para("[a", { align: "center" }), para("b]", { align: "center", indent: 2 })],
      block("align", "center"),
      [para("[a", { indent: 0 }), para("b]", { indent: 0 })],
    ],
    [
      "image wrappers take the alignment; paragraphs in a table cell do not",
      [
        p("[a"),
        { ...imageWrapper(), align: "left" } as Element,
        tableWrapper(el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, p("c]"))))),
      ],
      block("align", "right"),
      [
        para("[a", { align: "right", indent: 0 }),
        { ...imageWrapper(), align: "right" } as Element,
        tableWrapper(el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, p("c]"))))),
      ],
    ],
  ];
  test.each(cases)("%s", (_name, before, command, after) => {
    expect(run(before, command)).toEqual(after);
  });

  test("cell alignment goes to the focused tables: left/center/right as alignX, top/middle/bottom as alignY", () => {
    const editor = editorOf(p("a|"));
    vi.spyOn(TableEditor, "findFocusIds").mockReturnValue(["t1", "t2"]);
    const setAlign = vi.spyOn(TableEditor, "setAlign").mockImplementation(() => {});
    setBlock(editor, "align", "center");
    setBlock(editor, "align", "bottom");
    setBlock(editor, "align", "justify");
    // Two values times two table ids make four calls. "justify" is in neither list of cell
    // alignments, so it adds none, though it still applies to the selected paragraph. The first
    // argument, the editor, is left out of the comparison.
    expect(setAlign.mock.calls.map((call) => [call[1], call[2]])).toEqual([
      ["t1", { alignX: "center" }],
      ["t2", { alignX: "center" }],
      ["t1", { alignY: "bottom" }],
      ["t2", { alignY: "bottom" }],
    ]);
  });

  test("without a selection the answer is false; a step that is no number changes nothing", () => {
    const editor = editorOf(p("a"));
    expect(setBlock(editor, "indent", 2)).toBe(false);
    // Assigned directly and before recording starts, so the selection itself is not among the
    // operations. "wide" converts to NaN, which ends the command early.
    editor.selection = { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 0 } };
    const ops = recorded(editor);
    setBlock(editor, "indent", "wide");
    expect(ops).toEqual([]);
  });
});

describe("setListStartNumber and setChecklistState", () => {
  test("start goes on the highest lists within the location or the selection; none without either", () => {
    const editor = editorOf(ol({}, li("a"), ol({}, li("b"))), ol({ sign: "x" }, li("c")));
    expect(setListStartNumber(editor, 5)).toBeNull();
    // The path leads to the text "b" inside the nested list. Both lists enclose it, and the
    // highest one, at [0], takes the `start`. The item numbers follow with `updateListNumber`,
    // which makes "a" number 5.
    setListStartNumber(editor, 5, { at: [0, 1, 0, 0] });
    expect((editor.children[0] as any).start).toBe(5);
    expect((editor.children[0] as any).children[1].start).toBeUndefined();
    EditorCore.updateListNumber(editor);
    expect((editor.children[0] as any).children[0].n).toBe(5);
  });

  test("checked becomes 1 for a true value and 0 otherwise", () => {
    const editor = editorOf(check("a"), check("b", 1));
    setChecklistState(editor, [editor.children[0] as Element, [0]], 1);
    setChecklistState(editor, [editor.children[1] as Element, [1]], 0);
    // The path decides which block changes, not the node passed with it. Nothing exists at [7], so
    // this call has no effect and "b" keeps the 0 set just before.
    setChecklistState(editor, [editor.children[1] as Element, [7]], 1);
    expect(show(editor)).toEqual([check("a", 1), check("b", 0)]);
  });
});
