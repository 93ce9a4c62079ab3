/*
 * Runs list and checklist editing actions on small documents and compares the whole result, caret
 * included, with an expected document. Rows of name, document, action and expected document go
 * through `after`, which builds an editor with both plugins, acts, repairs and returns what `show`
 * makes of it. In the texts given to the builders, `|` stands for a caret and `[` and `]` for the
 * edges of a range. Tests that look at a return value, a timer, a log or the state before the
 * repair build their own editor instead.
 */
import { describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { Transforms, type Descendant, type EditorInstance, type Element } from "../../model";
import { check, editorOf, el, li, numbered, ol, p, para, show, t, ul } from "../control/test-support";
import { EditorControl } from "../control";
import { EditorCore } from "../core";
import {
  CARET_REPLACE_DELAY,
  ChecklistEditor,
  ListEditor,
  cutLeadingText,
  insertFragmentAtChecklistItem,
  withChecklist,
  withList,
} from ".";

let host: FakeHost;
// The callback hands over the host installed for the running test, so `host` must be read inside a
// test and not while the tables are built. The delayed caret test needs the `timers` option, since
// nothing else here sets up the clock that it advances.
fakeHostPerTest({ timers: true, quiet: true }, (installed) => (host = installed));

/**
 * The table is child 1 of its wrapper, between two cursors, so block i of the cell has the path
 * [n, 1, 0, 0, i] when the wrapper is block n. The paths in the level tests are counted this way.
 */
const cell = (...blocks: Descendant[]) =>
  el("table-wrapper", {}, el("cursor", {}, ""), el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, ...blocks))), el("cursor", {}, ""));
const image = () =>
  el("image-wrapper", {}, el("cursor", {}, ""), el("image", { url: "u", id: "i" }, ""), el("cursor", {}, ""));

/** The editor with the two plugins over the base editor. */
const editorWith = (...doc: Descendant[]): EditorInstance => withChecklist(withList(editorOf(...doc)));

/** A key or command, then the repair that the limits plugin runs after the change. */
function after(doc: Descendant[], action: (editor: EditorInstance) => void): Descendant[] {
  const editor = editorWith(...doc);
  action(editor);
  // `takeOutOfList` sets the `start` of a split-off list but leaves the `n` of its items alone.
  // The numbers in the expected documents therefore hold only once this repair has run.
  EditorControl.normalizeEditor(editor);
  return show(editor);
}
const enter = (editor: EditorInstance) => editor.insertBreak();
const backspace = (editor: EditorInstance) => editor.deleteBackward("character");
const type = (text: string) => (editor: EditorInstance) => editor.insertText(text);
const deleteRange = (editor: EditorInstance) => editor.deleteFragment("backward");

type Case = [string, Descendant[], (editor: EditorInstance) => void, Descendant[]];

// An empty item leaves its list in one of three ways: a nested one is lifted a level, one with
// siblings in the outermost list is taken out by `takeOutOfList`, and a sole one has its list
// switched off and its indent lowered to 0. A paragraph with a prefix is converted first and split
// afterwards, which is why the new empty item comes second.
describe("Enter", () => {
  // The second list starts at the first list's effective start plus the items before the split.
  // With `start: 0` that is 1 + 2 = 3, because a start below 1 counts as 1. A prefix sets `start`
  // only when its item is the first of its list: "5.x" joins the list above at index 1, so the 5
  // is dropped and the item is numbered 2. "1." alone fails the minimum length of 3, and "1.5"
  // fails on its third character.
  const cases: Case[] = [
    [
      "in the empty last item: the items before stay, a paragraph follows with the caret",
      [ol({}, ...numbered(1, "a", "b"), li("|", 3))],
      enter,
      [ol({}, ...numbered(1, "a", "b")), p("|")],
    ],
    [
      "in an empty last item the paragraph keeps the item's marks",
      [ul({}, li("a"), li(t("|", { bold: true })))],
      enter,
      [ul({}, li("a")), p(t("|", { bold: true }))],
    ],
    [
      "in the empty second of three items: the third starts a list of its own and is numbered 2",
      [ol({}, li("a", 1), li("|", 2), li("c", 3))],
      enter,
      [ol({}, li("a", 1)), p("|"), ol({ start: 2 }, li("c", 2))],
    ],
    [
      "the split list numbers on from the start that shows, not from a start below 1",
      [ol({ start: 0 }, li("a", 1), li("b", 2), li("|", 3), li("d", 4))],
      enter,
      [ol({ start: 0 }, li("a", 1), li("b", 2)), p("|"), ol({ start: 3 }, li("d", 3))],
    ],
    [
      "in the empty first item: a paragraph before the list",
      [ol({}, li("|", 1), li("b", 2))],
      enter,
      [p("|"), ol({}, li("b", 1))],
    ],
    ["in the only, empty item: a plain paragraph of indent 0", [ol({}, li("|", 1))], enter, [para("|", { indent: 0 })]],
    [
      "in an empty item of a nested list: the item moves up one level and stays empty",
      [ul({}, li("a"), ul({}, li("x"), li("|")), li("b"))],
      enter,
      [ul({}, li("a"), ul({}, li("x")), li("|"), li("b"))],
    ],
    [
      "after a digit prefix: an ordered decimal list, a new empty item holds the caret",
      [p("1.abc|")],
      enter,
      [ol({ sign: "decimal", start: 1 }, el("list-item", { align: "left", n: 1 }, "abc"), el("list-item", { align: "left", n: 2 }, "|"))],
    ],
    [
      "after a letter and 、: a lower-alpha list starting at 2",
      [p("b、x|")],
      enter,
      [ol({ sign: "lower-alpha", start: 2 }, el("list-item", { align: "left", n: 2 }, "x"), el("list-item", { align: "left", n: 3 }, "|"))],
    ],
    [
      "the paragraph's indent nests the new list",
      [para("2. x|", { indent: 2 })],
      enter,
      [ol({ sign: "decimal" }, ol({ sign: "decimal", start: 2 }, el("list-item", { align: "left", n: 2 }, " x"), el("list-item", { align: "left", n: 3 }, "|")))],
    ],
    ["a digit after the prefix does not convert", [p("1.5|")], enter, [p("1.5"), p("|")]],
    ["a prefix alone does not convert", [p("1.|")], enter, [p("1."), p("|")]],
    ["a listed character after the prefix does not convert", [p("1.（x|")], enter, [p("1.（x"), p("|")]],
    ["the caret must stand at the paragraph's end", [p("1.a|b")], enter, [p("1.a"), p("|b")]],
    [
      "a new item that joins the list before it sets no start: neither that list's nor the next one's",
      [ol({ sign: "decimal" }, li("a", 1)), p("5.x|"), ol({ sign: "lower-alpha" }, li("b", 1))],
      enter,
      [
        ol({ sign: "decimal" }, li("a", 1), el("list-item", { align: "left", n: 2 }, "x"), el("list-item", { align: "left", n: 3 }, "|")),
        ol({ sign: "lower-alpha" }, li("b", 1)),
      ],
    ],
    [
      "elsewhere in a list: the plain split, then the list repair renumbers",
      [ol({}, li("a|b", 1), li("c", 2))],
      enter,
      [ol({}, ...numbered(1, "a"), li("|b", 2), li("c", 3))],
    ],
    [
      "at the start of a done checklist item: an empty open item above, the caret at the end of the done one",
      [check("|done", 1)],
      enter,
      [check(""), check("done|", 1)],
    ],
    ["in the middle of a done checklist item: the second half is open", [check("do|ne", 1)], enter, [check("do", 1), check("|ne")]],
    [
      "in an empty checklist item: a paragraph without the item's state, other fields kept",
      [el("checklist-item", { checked: 1, align: "center" }, "|")],
      enter,
      [el("paragraph", { align: "center" }, "|")],
    ],
  ];
  test.each(cases)("%s", (_name, before, action, expected) => {
    expect(after(before, action)).toEqual(expected);
  });

  // The timer holds a path ref to the new paragraph, not a fixed path, so it still finds the
  // paragraph after blocks have moved, and does nothing if the paragraph is gone.
  test(`the caret is put back at the new paragraph's end ${CARET_REPLACE_DELAY} ms later`, () => {
    const editor = editorWith(ol({}, ...numbered(1, "a", "b"), li("|", 3)), p("end"));
    editor.insertBreak();
    expect(show(editor)[1]).toEqual(p("|"));
    // The caret already stands in the new paragraph after Enter. Moving it to another block is
    // what makes the later jump back visible.
    Transforms.select(editor, { path: [2, 0], offset: 1 });
    vi.advanceTimersByTime(CARET_REPLACE_DELAY - 1);
    expect(editor.selection!.anchor.path).toEqual([2, 0]);
    vi.advanceTimersByTime(1);
    // The paragraph is empty, so its end is offset 0.
    expect(editor.selection).toEqual({ anchor: { path: [1, 0], offset: 0 }, focus: { path: [1, 0], offset: 0 } });
  });

  // The error is thrown after the text has been split. It must neither undo the split nor reach
  // the caller, where it would end this test at `insertBreak`.
  test("a failing repair after the plain break is logged; the break stands", () => {
    const editor = editorWith(p("a|b"));
    vi.spyOn(EditorCore, "normalizeList").mockImplementation(() => {
      throw new Error("broken");
    });
    editor.insertBreak();
    expect(show(editor)).toEqual([p("a"), p("|b")]);
    // The pattern cuts the logged text up to the first colon and its space, so the lead before the
    // message does not matter. Comparing the whole array also demands that this is the sole entry
    // logged.
    expect(host.callsTo("quirelLog").map((call) => String(call.args[1]).replace(/^[^:]*: /, ""))).toEqual([
      "Error occurred when normalize list.",
    ]);
  });
});

// The typed character is used up by the conversion: "3." plus a space gives an empty item in a
// list starting at 3, with no space in it. The rule asks for a collapsed caret but not for its
// place, so a caret before the prefix converts as well.
describe("typed white space after a list prefix", () => {
  // A prefix is a single digit 1–9 or letter a–i and one mark, so "10." fails at its second
  // character and "j." at its first. When "1" and "." are separate leaves, one character is cut
  // from each and both stay as empty leaves, which keeps the bold mark. A third leaf, even an
  // empty one, blocks the conversion.
  const cases: Case[] = [
    [
      "a paragraph of 3 and a full stop, then a space: a list starting at 3 with one empty item",
      [p("3.|")],
      type(" "),
      [ol({ sign: "decimal", start: 3 }, el("list-item", { align: "left", n: 3 }, "|"))],
    ],
    [
      "a no-break space and 、 after a letter convert too; the caret may stand anywhere",
      [p("|a、")],
      type("\u00a0"),
      [ol({ sign: "lower-alpha", start: 1 }, el("list-item", { align: "left", n: 1 }, "|"))],
    ],
    [
      "the prefix split over two leaves converts; their marks stay",
      [p(t("1", { bold: true }), t(".|"))],
      type(" "),
      [ol({ sign: "decimal", start: 1 }, el("list-item", { align: "left", n: 1 }, t("", { bold: true }), t("|")))],
    ],
    ["10 and a full stop stays text and the space goes in", [p("10.|")], type(" "), [p("10. |")]],
    ["the letter j stays text", [p("j.|")], type(" "), [p("j. |")]],
    ["another character is typed as usual", [p("1.|")], type("x"), [p("1.x|")]],
    ["more than two leaves stay text", [p(t("1"), t(".", { bold: true }), t("|"))], type(" "), [p(t("1"), t(".", { bold: true }), t(" |"))]],
  ];
  test.each(cases)("%s", (_name, before, action, expected) => {
    expect(after(before, action)).toEqual(expected);
  });
});

// At an item's start the text leaves the list together with its leaves. If the caret is not at the
// start of an item, the rule tries to join a paragraph with the empty last item above it, and if
// that does not apply either, it leaves the key to the plain deletion.
describe("Backspace", () => {
  // In the five-item row two items stand before the caret's item, so the second list starts at 1 +
  // 2 = 3 and its items go from 4 and 5 to 3 and 4. In the joining rows the leaves are moved last
  // to first into the same index. This keeps their order and pushes the item's own empty leaf to
  // the end.
  const cases: Case[] = [
    [
      "at the start of the third of five items: two lists around a paragraph holding its text",
      [ol({}, ...numbered(1, "a", "b"), li("|c", 3), ...numbered(4, "d", "e"))],
      backspace,
      [ol({}, ...numbered(1, "a", "b")), p("|c"), ol({ start: 3 }, ...numbered(3, "d", "e"))],
    ],
    ["at the start of the last item: a paragraph after the list", [ul({}, li("a"), li("|b"))], backspace, [ul({}, li("a")), p("|b")]],
    ["at the start of the first item: a paragraph before it", [ul({}, li("|a"), li("b"))], backspace, [p("|a"), ul({}, li("b"))]],
    ["at the start of the only item: a paragraph of indent 0", [ol({ start: 4 }, li("|a", 4))], backspace, [para("|a", { indent: 0 })]],
    [
      "at the start of a nested item: a paragraph of indent 0 between the split lists",
      [ul({}, li("a"), ul({}, li("|x"), li("y")))],
      backspace,
      [ul({}, li("a")), para("|x", { indent: 0 }), ul({ start: 2 }, ul({}, li("y")))],
    ],
    ["inside an item: the plain deletion", [ol({}, li("ab|", 1))], backspace, [ol({}, li("a|", 1))]],
    [
      "at the start of a paragraph after a list whose last item is empty: the text moves into the item",
      [ol({}, li("a", 1), ol({}, li("x", 1), li("", 2))), p(t("|p", { bold: true }), "q")],
      backspace,
      [ol({}, li("a", 1), ol({}, li("x", 1), el("list-item", { n: 2 }, t("|p", { bold: true }), "q", "")))],
    ],
    [
      "the same within a table cell",
      [cell(ul({}, li("")), p("|p"))],
      backspace,
      [cell(ul({}, el("list-item", {}, "|p", "")))],
    ],
    [
      "at the start of a checklist item: a paragraph with its text, without the item's state",
      [check("|a", 1)],
      backspace,
      [p("|a")],
    ],
    [
      "at the start of a paragraph after an empty checklist item: the text moves in front of its leaf",
      [p("x"), check(""), p("|b")],
      backspace,
      [p("x"), el("checklist-item", { checked: 0 }, "|b", "")],
    ],
  ];
  test.each(cases)("%s", (_name, before, action, expected) => {
    expect(after(before, action)).toEqual(expected);
  });

  // The expected result is taken from an editor without the plugins, so this holds whatever the
  // base deletion does. `doc` is a function so that the two editors do not share nodes. The last
  // item's text "a" is what makes the joining rule decline.
  test("after a list whose last item has text, the previous method runs as without the plugin", () => {
    const doc = () => [ul({}, li("a")), p("|b")];
    const plain = editorOf(...doc());
    plain.deleteBackward("character");
    expect(after(doc(), backspace)).toEqual(show(plain));
  });

  // `normalizeEditor` is not called here, so the repair seen in both halves is the one that runs
  // within `deleteBackward`.
  test("the caret the deletion left stays unless the repair took its place away", () => {
    // The repair moves the caret into the item it makes of a text standing in the list: the
    // deletion's caret is put back.
    const loose = editorWith({ type: "u-list", children: [li("a"), { text: "loose" }] } as Element, p("xy|"));
    loose.deleteBackward("character");
    expect(show(loose)).toEqual([ul({}, li("a"), li("loose")), p("x|")]);
    // A stray item before the caret goes: the caret's old path no longer exists, so the model's
    // own transform of the caret stands.
    const stray = editorWith(li("stray"), p("xy|"));
    // The paragraph starts as block 1, so the deletion leaves the caret at path [1, 0]. With the
    // stray item gone the paragraph is block 0, and the caret has to be at [0, 0].
    stray.deleteBackward("character");
    expect(show(stray)).toEqual([p("x|")]);
  });
});

describe("deleting a range that holds a whole list", () => {
  // In the row ending in "bc]d" the range ends in block 2. Removing the list at block 1 shifts
  // that end to block 1, offset 2, so the plain deletion takes "bc" and leaves "d". In the row
  // starting with "a[b" the range is cut back to the end of block 0, so just "b" goes. A range
  // inside one list does not cover both of its edges, and the rule leaves it alone.
  const cases: Case[] = [
    [
      "exactly the list: it is removed and the neighbours are not merged",
      [p("a"), ul({}, li("[x"), li("y]")), p("b")],
      deleteRange,
      [p("a"), p("|b")],
    ],
    [
      "from the list's start on into the next block: the list goes, then the rest is deleted",
      [p("a"), ul({}, li("[x"), li("y")), p("bc]d")],
      deleteRange,
      [p("a"), p("|d")],
    ],
    [
      "from the block before to the list's end: the list goes, then the rest is deleted",
      [p("a[b"), ul({}, li("x"), li("y]")), p("c")],
      deleteRange,
      [p("a|"), p("c")],
    ],
    [
      "a list first in a cell, from outside the cell to its end: the rest ends just before the list",
      [p("a[b"), cell(ul({}, li("x]")), p("c"))],
      deleteRange,
      // The plain deletion of the rest takes in the wrapper's left cursor, which the repair puts back.
      [p("a|", ""), cell(p("c"))],
    ],
    [
      "a range within one list is the plain deletion",
      [ul({}, li("x[y"), li("z]w"))],
      deleteRange,
      [ul({}, el("list-item", {}, "x|", "w"))],
    ],
    [
      "a range that ends exactly at a checklist item's end, from before it: the item becomes a paragraph first",
      [p("a[b"), check("done]", 1)],
      deleteRange,
      [p("a|", "")],
    ],
  ];
  test.each(cases)("%s", (_name, before, action, expected) => {
    expect(after(before, action)).toEqual(expected);
  });

  // False from `deleteAtList` does not mean that nothing happened: the list may be gone and the
  // selection moved. The caller must go on to delete the selection as it now stands, not one it
  // read before the call.
  test("the narrowing cases change the document and answer false", () => {
    const editor = editorWith(p("a"), ul({}, li("[x")), p("b]c"));
    expect(ListEditor.deleteAtList(editor)).toBe(false);
    // The "b" is selected but still there, since deleting the rest is left to the caller.
    expect(show(editor)).toEqual([p("a"), p("[b]c")]);
    const exact = editorWith(ul({}, li("[x]")));
    expect(ListEditor.deleteAtList(exact)).toBe(true);
  });
});

describe("paste and inserted blocks", () => {
  // The leaves of the first paragraph join the item at the caret, and the image then goes in as a
  // block at the new caret. Two items stay before the image, so "o" opens the second list as
  // number 3 and "three" moves from 3 to 4.
  test("a paragraph and an image into the middle of an item: the text joins, the image splits the list", () => {
    const editor = editorWith(ol({}, li("one", 1), li("tw|o", 2), li("three", 3)));
    expect(ListEditor.insertFragment(editor, [p("XY"), image()])).toBe(true);
    EditorControl.normalizeEditor(editor);
    // The wrapper is taken from the result itself, so the comparison below checks its position and
    // not its content. The caret in its right cursor is checked separately.
    const [, imageWrapper] = show(editor);
    expect(show(editor)).toEqual([
      ol({}, el("list-item", { n: 1 }, "one"), el("list-item", { n: 2 }, "tw", "XY")),
      imageWrapper,
      ol({ start: 3 }, li("o", 3), li("three", 4)),
    ]);
    expect((imageWrapper as Element).children[2]).toEqual(el("cursor", {}, "|"));
  });

  // In the nested row both levels split and each second half numbers on by itself: "a" precedes
  // the outer split and "x" the inner one, so both lists start at 2 and "y" and "b" keep their
  // number 2.
  test.each([
    ["at the list's end: after the list", [ul({}, li("a"), li("b|")), p("z")], [ul({}, li("a"), li("b")), p("X|"), p("z")]],
    ["at the list's start: before it", [ul({}, li("|a"))], [p("X|"), ul({}, li("a"))]],
    ["in a list whose only item is empty: after the list", [ul({}, li("|"))], [ul({}, li("")), p("X|")]],
    [
      "at the end of a nested item: the list splits between the levels",
      [ol({}, li("a", 1), ol({}, li("x|", 1), li("y", 2)), li("b", 2))],
      [ol({}, li("a", 1), ol({}, li("x", 1))), p("X|"), ol({ start: 2 }, ol({ start: 2 }, li("y", 2)), li("b", 2))],
    ],
    [
      "at the start of a later item: that item opens the second half",
      [ol({}, li("a", 1), li("|b", 2))],
      [ol({}, li("a", 1)), p("X|"), ol({ start: 2 }, li("b", 2))],
    ],
  ] as const)("a block inserted by insertNode %s", (_name, before, expected) => {
    expect(after([...before], (editor) => editor.insertNode(p("X")))).toEqual(expected);
  });

  test("an offset outside the caret's leaf writes the console error; the previous insertNode inserts", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const base = editorOf(ul({}, li("a"), li("bc"), li("d")));
    const previous = vi.fn();
    // The mock must be in place before `withList` wraps the editor, because the plugin falls back
    // to the method it finds then. Set afterwards, it would replace the plugin's own `insertNode`.
    base.insertNode = previous;
    const editor = withList(base);
    const before = editor.children;
    // Offset 9 lies beyond the two characters of "bc", while the path itself is valid, so the
    // offset alone is at fault.
    editor.selection = { anchor: { path: [0, 1, 0], offset: 9 }, focus: { path: [0, 1, 0], offset: 9 } };
    editor.insertNode(p("x"));
    expect(error).toHaveBeenCalledWith("输入offset非法");
    expect(previous).toHaveBeenCalledWith(p("x"));
    // `toBe` compares references, so even an equal but rebuilt array would fail.
    expect(editor.children).toBe(before);
  });

  // These rows call the block rule directly, without the step that first joins a fragment's
  // leading text to the item. A single paragraph still joins, as a leaf of its own between "a" and
  // "b", while two paragraphs stay blocks.
  test.each([
    ["one paragraph joins the item's text", [check("a|b")], [p("X")], [el("checklist-item", { checked: 0 }, "a", "X|", "b")]],
    ["at the item's end the blocks go after it", [check("ab|", 1)], [p("X"), p("Y")], [check("ab", 1), p("X"), p("Y|")]],
    ["at the item's start before it", [check("|ab")], [p("X"), p("Y")], [p("X"), p("Y|"), check("ab")]],
    [
      "in the middle the item splits; the second half becomes a paragraph without the item's state",
      [check("a|b", 1)],
      [p("X"), p("Y")],
      [check("a", 1), p("X"), p("Y|"), p("b")],
    ],
  ] as const)("blocks at a checklist item: %s", (_name, before, blocks, expected) => {
    expect(after([...before], (editor) => insertFragmentAtChecklistItem(editor, [...blocks]))).toEqual(expected);
  });

  // The same two paragraphs that stay blocks in the rows above both end up in the item here: X
  // joins as the leading text, which leaves Y as a single paragraph, and that joins too.
  test("a paste into a checklist item: the first text joins, a following paragraph too, an image goes after", () => {
    expect(after([check("a|")], (editor) => ChecklistEditor.insertFragment(editor, [p("X"), p("Y")]))).toEqual([
      el("checklist-item", { checked: 0 }, "a", "X", "Y|"),
    ]);
    const withImage = after([check("a|b")], (editor) => ChecklistEditor.insertFragment(editor, [p("X"), image()]));
    expect(withImage.map((node) => (node as Element).type)).toEqual(["checklist-item", "image-wrapper", "paragraph"]);
  });

  // Here the fragment itself counts as the text container. Its texts must be filtered out of the
  // remaining blocks, or X and Y would go in a second time.
  test("a fragment of bare texts joins the item once", () => {
    const editor = editorWith(ul({}, li("a|b")));
    ListEditor.insertFragment(editor, [t("X"), t("Y", { bold: true })]);
    expect(show(editor)).toEqual([ul({}, el("list-item", {}, "a", "X", t("Y|", { bold: true }), "b"))]);
  });

  test("nothing to paste, or no item at the caret, answers false and changes nothing", () => {
    const editor = editorWith(p("a|"));
    expect(ListEditor.insertFragment(editor, [p("x")])).toBe(false);
    // The caret stands in an item here, so the empty fragment alone accounts for the answer.
    expect(ListEditor.insertFragment(editorWith(ul({}, li("a|"))), [])).toBe(false);
    expect(ChecklistEditor.insertFragment(editor, [p("x")])).toBe(false);
    expect(show(editor)).toEqual([p("a|")]);
  });
});

describe("finding the item and the list levels", () => {
  test("the first item at the location, from the root down", () => {
    const editor = editorOf(ul({}, li("[a"), ul({}, li("b]"))), check("c"));
    // The selection runs from [0, 0, 0] to [0, 1, 0, 0], whose common path is [0], the outer list.
    // No item lies on the way down to it, so the search goes on through its descendants and meets
    // "a" first.
    expect(ListEditor.ancherInListItem(editor)).toEqual([(editor.children[0] as Element).children[0], [0, 0]]);
    expect(ListEditor.ancherInListItem(editor, [0, 1])).toEqual([(editor.children[0] as any).children[1].children[0], [0, 1, 0]]);
    // The root path is refused outright, although the document holds list items.
    expect(ListEditor.ancherInListItem(editor, [])).toBe(false);
    expect(ListEditor.ancherInListItem(editor, [1])).toBe(false);
    expect(ChecklistEditor.ancherInChecklist(editor, { path: [1, 0], offset: 0 })).toEqual([editor.children[1], [1]]);
    editor.selection = null;
    expect(ListEditor.ancherInListItem(editor)).toBe(false);
  });

  test("levels count from the outermost list of the chain, which a table cell ends", () => {
    const editor = editorOf(ul({}, li("a"), ul({}, li("b"))), cell(ol({}, ol({}, li("c")))));
    // The item's path has length 3 and its outermost list's path length 1, which gives level 2. In
    // the cell the lengths are 7 and 5, again 2, because the climb stops where the parent is no
    // list.
    expect(ListEditor.level(editor, [0, 1, 0])).toBe(2);
    expect(ListEditor.topLevelList(editor, [0, 1, 0])[1]).toEqual([0]);
    expect(ListEditor.topLevelList(editor, [1, 1, 0, 0, 0, 0, 0])[1]).toEqual([1, 1, 0, 0, 0]);
    expect(ListEditor.level(editor, [1, 1, 0, 0, 0, 0, 0])).toBe(2);
    expect(ListEditor.closestLevelList(editor, [0, 1, 0])![1]).toEqual([0, 1]);
    expect(ListEditor.closestLevelList(editor, [0])).toBeNull();
  });
});

// Characters are cut across leaves from the front, and an emptied leaf stays in place with its
// marks. For "1" and ".ab" with a count of 2, one character comes off each, leaving "" and "ab".
// The prefix conversion passes 2, the length of a prefix.
describe("cutLeadingText", () => {
  const b = { bold: true };
  test.each([
    ["no leaves: one empty text", [], 2, [{ text: "" }]],
    ["one leaf loses the characters and keeps its marks", [t("1.ab", b)], 2, [t("ab", b)]],
    ["a first leaf long enough", [t("1.a"), t("b", b)], 2, [t("a"), t("b", b)]],
    ["a short first leaf becomes empty, the second loses the rest", [t("1", b), t(".ab")], 2, [t("", b), t("ab")]],
    ["the third leaf stays", [t("1"), t("."), t("c")], 2, [t(""), t(""), t("c")]],
  ] as const)("%s", (_name, leaves, count, expected) => {
    expect(cutLeadingText([...leaves] as never, count)).toEqual(expected);
  });

  test("the input stays as it was", () => {
    // Writing to a frozen object throws in module code, so a change to the input would surface as
    // an error. Freezing is shallow, hence the array and its leaf are frozen separately.
    const leaves = Object.freeze([Object.freeze(t("1.a"))]) as never;
    expect(() => cutLeadingText(leaves, 2)).not.toThrow();
    expect(cutLeadingText()).toEqual([{ text: "" }]);
  });
});
