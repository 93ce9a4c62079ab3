// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { Editor, Node, Transforms, type Descendant, type EditorInstance, type Path } from "../../model";
import { EditorControl, KEY_CODE_BY_NAME, KEY_NAME_BY_CODE } from "../control";
import { EditorCore } from "../core";
import { ChecklistEditor, ListEditor } from "../lists";
import { TableEditor, tableMergeChanged, tableRuntimeStates } from "../tables";
import { VoiceCardContents } from "../voice";
import {
  caretInCell,
  closeEditors,
  openEditor,
  openTables,
  para,
  parseGrid,
  selectCells,
  settle,
  sizedGrid,
  tablePath,
  wrapperOf,
} from "./test-support";
import { deleteSelectedTable } from ".";
import { onTableKeyDown } from "../control";

let host: FakeHost;
// The runtime states and the change marks are module-level maps keyed by table id. Nearly every
// test here names its table "t1", so entries left behind would show up as a selection or a change
// in the next test.
beforeEach(() => {
  host = installFakeHost();
  tableRuntimeStates.clear();
  tableMergeChanged.clear();
});
// The editors are unmounted while the fake host is still installed, so a call made during
// unmounting still finds it. The restored mocks include spies on shared objects such as
// EditorControl and ListEditor.
afterEach(() => {
  closeEditors();
  host.uninstall();
  vi.restoreAllMocks();
});

const types = (editor: EditorInstance) => editor.children.map((b) => (b as { type: string }).type);
/**
 * Only the anchor is reported, so an expanded selection would look like a caret here. Tests that
 * care about both ends compare editor.selection itself. Without a selection the result is null.
 */
const caret = (editor: EditorInstance) =>
  editor.selection && { path: editor.selection.anchor.path, offset: editor.selection.anchor.offset };
const at = (editor: EditorInstance, path: Path, offset = 0) => Transforms.select(editor, { path, offset });
/**
 * A running count since the host was installed. Tests compare it before and after a step, because
 * earlier steps may already have closed the window.
 */
const closes = () => host.callsTo("closeTableWindow").length;
/**
 * A wrapper holds a left cursor, the content and a right cursor, in that order. For a wrapper at
 * index 1 the left cursor's leaf is therefore [1, 0, 0] and the right one's [1, 2, 0].
 */
const cursorBlock = { type: "cursor", children: [{ text: "" }] } as Descendant;
const imageWrapper = {
  type: "image-wrapper",
  children: [cursorBlock, { type: "image", url: "u", id: "i", children: [{ text: "" }] }, cursorBlock],
} as Descendant;
const voiceCard = {
  type: "readonly-card",
  children: [cursorBlock, { type: "voice", id: "v1", children: [{ text: "" }] }, cursorBlock],
} as Descendant;

describe("Backspace and Delete beside tables and wrappers", () => {
  it("Backspace at the start of a text after a table selects every cell; again, the table gives way to an empty paragraph", async () => {
    // In the grid notation a blank separates cells and " / " separates rows. The top-level blocks
    // are "above" at 0, the wrapper at 1 and "below" at 2.
    const { editor, texts } = openTables(["a b / c d"], [para("below")]);
    at(editor, [2, 0]);
    Editor.deleteBackward(editor);
    // The first press only stores a cell selection in the table's runtime state; the document
    // stays as it was, which the next line confirms.
    expect(TableEditor.getRTState("t1").selection).toEqual({ start: [0, 0], end: [1, 1] });
    expect(texts()).toEqual(["above", "abcd", "below"]);
    await settle();
    // The views would now keep the model caret in the wrapper's right cursor.
    at(editor, [1, 2, 0]);
    // The stored selection now covers the whole grid, so this second press removes the table
    // instead of selecting it again.
    Editor.deleteBackward(editor);
    expect(types(editor)).toEqual(["paragraph", "paragraph", "paragraph"]);
    expect(texts()).toEqual(["above", "", "below"]);
    expect(caret(editor)).toEqual({ path: [1, 0], offset: 0 });
  });

  // Unlike a paragraph with text, an empty one is removed by the first press, and no second press
  // is needed. The table keeps its place.
  it("Backspace at the start of an empty paragraph after a table removes it; the caret goes to the right cursor", () => {
    const { editor } = openTables(["a"], [para("")]);
    at(editor, [2, 0]);
    Editor.deleteBackward(editor);
    expect(types(editor)).toEqual(["paragraph", "table-wrapper"]);
    expect(caret(editor)).toEqual({ path: [1, 2, 0], offset: 0 });
  });

  it.each([
    ["Delete in the left cursor", "forward", [1, 0, 0]],
    ["Backspace in the right cursor", "backward", [1, 2, 0]],
  ] as const)("%s selects every cell", (_name, direction, cursor) => {
    const { editor, texts } = openTables(["a b / c d"]);
    // The rows are declared as const, so the path is a readonly tuple and has to be spread into a
    // new array.
    at(editor, [...cursor]);
    if (direction === "forward") Editor.deleteForward(editor);
    else Editor.deleteBackward(editor);
    expect(TableEditor.getRTState("t1").selection).toEqual({ start: [0, 0], end: [1, 1] });
    expect(texts()).toEqual(["above", "abcd"]);
  });

  it("away from the table a side cursor works as a wrapper cursor: Backspace in the left cursor goes to the text above", () => {
    const { editor } = openTables(["a"]);
    at(editor, [1, 0, 0]);
    Editor.deleteBackward(editor);
    // Offset 5 is the end of "above". The press moves the caret only, and the table is neither
    // selected nor changed.
    expect(caret(editor)).toEqual({ path: [0, 0], offset: 5 });
    expect(TableEditor.isSelected("t1")).toBe(false);
  });

  it("Delete at the end of a paragraph followed by an image wrapper moves into its left cursor and deletes nothing", () => {
    const { editor } = openEditor([para("x"), imageWrapper]);
    // Offset 1 is the end of "x", the one place in this paragraph from which Delete would reach
    // into the next block.
    at(editor, [0, 0], 1);
    Editor.deleteForward(editor);
    expect(types(editor)).toEqual(["paragraph", "image-wrapper"]);
    expect(caret(editor)).toEqual({ path: [1, 0, 0], offset: 0 });
  });

  // An image goes at the first press, with its wrapper and both side cursors, whereas a table is
  // only selected first.
  it("Backspace at the start of a text after an image wrapper removes the image", () => {
    const { editor } = openEditor([imageWrapper, para("x")]);
    at(editor, [1, 0]);
    Editor.deleteBackward(editor);
    expect(types(editor)).toEqual(["paragraph"]);
  });

  it("Backspace at the start of a text after a voice card asks the host and removes nothing", () => {
    // The spy still calls the real method. It receives the id of the voice node inside the
    // wrapper, not anything of the wrapper itself.
    const predict = vi.spyOn(VoiceCardContents, "predictDelete");
    const { editor } = openEditor([voiceCard, para("x")]);
    at(editor, [1, 0]);
    Editor.deleteBackward(editor);
    expect(predict).toHaveBeenCalledWith(editor, "v1");
    expect(types(editor)).toEqual(["readonly-card", "paragraph"]);
  });

  it("Delete at a cell's end and Backspace at its start do nothing", () => {
    const { editor, grid } = openTables(["ab cd / ef gh"]);
    // Offset 2 is the end of "ab". The carets that follow stand at the start of "cd" and of "ef",
    // so both a neighbour in the same row and the row break are covered.
    caretInCell(editor, [0, 0], 2);
    Editor.deleteForward(editor);
    caretInCell(editor, [0, 1], 0);
    Editor.deleteBackward(editor);
    caretInCell(editor, [1, 0], 0);
    Editor.deleteBackward(editor);
    expect(grid()).toBe("ab cd / ef gh");
    // The counterpart: inside the text Delete still works. From offset 1 of "ab" it removes the
    // "b", so the rule stops deletion at a cell's edge only.
    caretInCell(editor, [0, 0], 1);
    Editor.deleteForward(editor);
    expect(grid()).toBe("a cd / ef gh");
  });

  it("an empty leaf at a cell's end or start is no way out of it, nor is the end of a list item", () => {
    const table = parseGrid("ab cd / ef gh");
    const cells = table.children.map((row) => row.children as { children: unknown[] }[]);
    // The caret after "ab" is at the end of the first leaf but not in the last one. Comparing it
    // only with the cell's very last point would miss that nothing is left to delete on that side.
    // The next cell mirrors this with an empty leaf in front.
    cells[0][0].children = [{ type: "paragraph", children: [{ text: "ab", bold: true }, { text: "" }] }];
    cells[0][1].children = [{ type: "paragraph", children: [{ text: "" }, { text: "cd", bold: true }] }];
    cells[1][0].children = [
      { type: "u-list", children: [{ type: "list-item", children: [{ text: "ef" }] }] },
    ];
    const { editor, grid } = openEditor([para("above"), wrapperOf(table)]);
    const cell = [...tablePath(editor)];
    // Below the table the path reads row, column, block, leaf. The list cell further down needs
    // one more index, because the list item lies between block and leaf.
    at(editor, [...cell, 0, 0, 0, 0], 2);
    Editor.deleteForward(editor);
    at(editor, [...cell, 0, 1, 0, 1], 0);
    Editor.deleteBackward(editor);
    at(editor, [...cell, 1, 0, 0, 0, 0], 2);
    Editor.deleteForward(editor);
    expect(grid()).toBe("ab cd / ef gh");
  });

  it("in a list item inside a cell, Backspace at the cell's start goes on to the replaced rules", () => {
    const replaced = vi.fn();
    const table = parseGrid("a b");
    (table.children[0].children[1] as { children: unknown[] }).children = [
      { type: "u-list", children: [{ type: "list-item", children: [{ text: "item" }] }] },
    ];
    const { editor } = openEditor([para("above"), wrapperOf(table)], {
      // The mock is set before the table plugin wraps the editor, so it stands for the rules below
      // the plugin. It deletes nothing; the test only checks that the press is handed on with its
      // unit.
      below: (e) => (e.deleteBackward = replaced),
    });
    at(editor, [...tablePath(editor), 0, 1, 0, 0, 0]);
    Editor.deleteBackward(editor);
    expect(replaced).toHaveBeenCalledWith("character");
  });

  it.each([
    ["Delete", "forward"],
    ["Backspace", "backward"],
  ] as const)(
    "%s with part of the cells selected empties them; with every cell selected the table goes",
    async (_n, direction) => {
      // "|" separates blocks within a cell, so cell [0, 1] starts with two paragraphs, "b" and
      // "c".
      const { editor, grid, texts } = openTables(["a b|c / d e"], [para("below")]);
      const press = () =>
        direction === "forward" ? Editor.deleteForward(editor) : Editor.deleteBackward(editor);
      await selectCells(editor, [0, 1], [1, 1]);
      press();
      expect(grid()).toBe("a . / d .");
      const cell = Node.get(editor, [...tablePath(editor), 0, 1]) as { children: Descendant[] };
      // Emptying a cell does not leave it without children. The two paragraphs give way to a
      // single empty one, so the cell can still hold a caret.
      expect(cell.children).toEqual([{ type: "paragraph", children: [{ text: "" }] }]);
      // This range covers the whole grid, and the same key now replaces the table with an empty
      // paragraph that takes the caret.
      await selectCells(editor, [0, 0], [1, 1]);
      press();
      expect(texts()).toEqual(["above", "", "below"]);
      expect(types(editor)).toEqual(["paragraph", "paragraph", "paragraph"]);
      expect(caret(editor)).toEqual({ path: [1, 0], offset: 0 });
    },
  );

  it("deleteSelectedTable answers true with a multiple selection and changes nothing; false without a cell selection", () => {
    const { editor, texts } = openTables(["a b"], [para("below")]);
    expect(deleteSelectedTable(editor)).toBe(false);
    TableEditor.select(editor, "t1", { start: [0, 0], end: [0, 1] });
    // The document selection runs from "ab|ove" to "be|low" and so reaches past the table on both
    // sides, although a cell selection is stored as well.
    Transforms.select(editor, { anchor: { path: [0, 0], offset: 2 }, focus: { path: [2, 0], offset: 2 } });
    // The answer true means that the key press is taken, not that something was deleted: the texts
    // on the next line are unchanged.
    expect(deleteSelectedTable(editor)).toBe(true);
    expect(texts()).toEqual(["above", "ab", "below"]);
  });
});

describe("deleting a range", () => {
  it("a multiple selection goes from edge to edge, the blocks at both ends stay apart, the wrappers are repaired", () => {
    const { editor, texts } = openTables(["a b / c d"], [para("below")]);
    TableEditor.select(editor, "t1", { start: [0, 0], end: [1, 1] });
    // The range starts after "ab" in "above" and ends after "b" in cell [0, 1]. The end lies
    // inside the table, yet the table goes as a whole, and "below" is not joined to "ab".
    Transforms.select(editor, {
      anchor: { path: [0, 0], offset: 2 },
      focus: { path: [...tablePath(editor), 0, 1, 0, 0], offset: 1 },
    });
    Editor.deleteFragment(editor, { direction: "backward" });
    // The table goes from its left cursor on: what is left of the wrapper is repaired away.
    expect(texts()).toEqual(["ab", "below"]);
    expect(types(editor)).toEqual(["paragraph", "paragraph"]);
  });

  it("within one cell the text goes; across two cells nothing goes", () => {
    const { editor, grid } = openTables(["abc de / f g"]);
    const path = tablePath(editor);
    Transforms.select(editor, {
      anchor: { path: [...path, 0, 0, 0, 0], offset: 1 },
      focus: { path: [...path, 0, 0, 0, 0], offset: 3 },
    });
    // Offsets 1 to 3 of "abc" are "bc", which leaves "a". Both ends lie in the same cell, so this
    // is ordinary text deletion.
    Editor.deleteFragment(editor);
    expect(grid()).toBe("a de / f g");
    // From the start of cell [0, 0] to the end of cell [1, 0]. Deleting here would have to cross a
    // cell border, so the grid must come out unchanged.
    Transforms.select(editor, {
      anchor: { path: [...path, 0, 0, 0, 0], offset: 0 },
      focus: { path: [...path, 1, 0, 0, 0], offset: 1 },
    });
    Editor.deleteFragment(editor);
    expect(grid()).toBe("a de / f g");
  });

  it("from a side cursor into a cell the range collapses to the cursor end, and from a cell to a cursor to the cell end", () => {
    const { editor, grid } = openTables(["ab"]);
    const path = tablePath(editor);
    const inCell = { path: [...path, 0, 0, 0, 0], offset: 1 };
    // In the three ranges of this test the point in the side cursor is the one that remains,
    // whether it was the anchor or the focus, and the cell's text is kept.
    Transforms.select(editor, { anchor: { path: [1, 0, 0], offset: 0 }, focus: inCell });
    Editor.deleteFragment(editor);
    expect(editor.selection).toEqual({
      anchor: { path: [1, 0, 0], offset: 0 },
      focus: { path: [1, 0, 0], offset: 0 },
    });
    Transforms.select(editor, { anchor: inCell, focus: { path: [1, 2, 0], offset: 0 } });
    Editor.deleteFragment(editor);
    expect(editor.selection).toEqual({
      anchor: { path: [1, 2, 0], offset: 0 },
      focus: { path: [1, 2, 0], offset: 0 },
    });
    // A backward range: the anchor in the right cursor comes after the focus in document order.
    // The result must not depend on the direction.
    Transforms.select(editor, { anchor: { path: [1, 2, 0], offset: 0 }, focus: inCell });
    Editor.deleteFragment(editor);
    expect(editor.selection).toEqual({
      anchor: { path: [1, 2, 0], offset: 0 },
      focus: { path: [1, 2, 0], offset: 0 },
    });
    expect(grid()).toBe("ab");
  });
});

describe("a range that reaches out of a table, with or without the cell selection the page shows", () => {
  // "above", a table (t1), then the tail; `cell` gives a point in the first leaf of a cell of a table.
  const cell = (index: number, row: number, column: number, offset: number) => ({
    path: [index, 1, row, column, 0, 0],
    offset,
  });
  const point = (path: Path, offset: number) => ({ path, offset });

  // A row gives the name, the grids, the anchor and focus, the expected block texts and the
  // resulting caret. Cutting "above" from offset 2 leaves "ab", and cutting "below" up to offset 2
  // leaves "low". In the last two rows the range touches only a side cursor, so the table is not
  // part of what is deleted.
  it.each([
    [
      "from a paragraph into a cell: the table goes whole, the paragraph keeps its head",
      ["a b / c d"],
      [point([0, 0], 2), cell(1, 0, 1, 1)],
      ["ab", "below"],
      { path: [0, 0], offset: 2 },
    ],
    [
      "from a cell into the paragraph after: the table goes whole, the paragraph keeps its tail",
      ["a b / c d"],
      [cell(1, 1, 0, 0), point([2, 0], 2)],
      ["above", "low"],
      { path: [1, 0], offset: 0 },
    ],
    [
      "from one table into another: both go, an empty paragraph takes their place",
      ["a b", "c d"],
      [cell(1, 0, 1, 0), cell(2, 0, 0, 1)],
      ["above", "", "below"],
      { path: [1, 0], offset: 0 },
    ],
    [
      "from a table's right cursor on: the table stays",
      ["a b"],
      [point([1, 2, 0], 0), point([2, 0], 3)],
      ["above", "ab", "ow"],
      { path: [1, 2, 0], offset: 0 },
    ],
    [
      "up to a table's left cursor: the table stays",
      ["a b"],
      [point([0, 0], 3), point([1, 0, 0], 0)],
      ["abo", "ab", "below"],
      { path: [0, 0], offset: 3 },
    ],
  ] as const)("deleting %s", (_name, grids, [anchor, focus], texts, landing) => {
    // The outcome must be the same with and without a stored cell selection. The run without one
    // comes first, so no selection of "t1" is left over for it from the other run.
    for (const selected of [false, true]) {
      const opened = openTables([...grids], [para("below")]);
      const { editor } = opened;
      if (selected) TableEditor.select(editor, "t1", { start: [0, 0], end: [0, 1] });
      Transforms.select(editor, { anchor, focus });
      Editor.deleteFragment(editor, { direction: "backward" });
      expect(opened.texts()).toEqual(texts);
      expect(editor.selection).toEqual({ anchor: landing, focus: landing });
      // Both runs render a table with the id "t1" in the same page, so the first editor has to be
      // gone before the second one opens.
      closeEditors();
    }
  });

  // The rows differ in where the input lands after the deletion. Typed text and the pasted
  // paragraph join "ab" to give "abx", while Enter and the inserted block add a block of their own
  // before "below".
  it.each([
    ["typing", (editor: EditorInstance) => Editor.insertText(editor, "x"), ["abx", "below"]],
    ["Enter", (editor: EditorInstance) => Editor.insertBreak(editor), ["ab", "", "below"]],
    ["a pasted fragment", (editor: EditorInstance) => editor.insertFragment([para("x")]), ["abx", "below"]],
    ["an inserted block", (editor: EditorInstance) => editor.insertNode(para("x")), ["ab", "x", "below"]],
  ] as const)("%s replaces the range: it is deleted by the table rules first", (_name, input, texts) => {
    const { editor, texts: blockTexts } = openTables(["a b / c d"], [para("below")]);
    // A cell selection as the page shows it for such a range: every cell.
    TableEditor.select(editor, "t1", { start: [0, 0], end: [1, 1] });
    // From "ab|ove" to the point after "c" in cell [1, 0]. The range ends in the second row, but
    // the table must go whole before the input is applied.
    Transforms.select(editor, { anchor: { path: [0, 0], offset: 2 }, focus: cell(1, 1, 0, 1) });
    input(editor);
    expect(blockTexts()).toEqual(texts);
    expect(types(editor)).not.toContain("table-wrapper");
  });

  it.each([
    ["typing", (editor: EditorInstance) => Editor.insertText(editor, "x")],
    ["Enter", (editor: EditorInstance) => Editor.insertBreak(editor)],
    ["a pasted fragment", (editor: EditorInstance) => editor.insertFragment([para("x"), para("y")])],
    ["an inserted block", (editor: EditorInstance) => editor.insertNode(para("x"))],
  ] as const)(
    "%s over a range across cells without a cell selection is refused: the grid stays",
    (_name, input) => {
      const { editor, grid, texts } = openTables(["a1 b1 / a2 ."], [para("below")]);
      // Both ends lie in the second row: after the "a" of "a2", and in the empty cell beside it.
      // No cell selection is stored, so the input has neither selected cells to work on nor a
      // range it may delete.
      const range = { anchor: cell(1, 1, 0, 1), focus: cell(1, 1, 1, 0) };
      Transforms.select(editor, range);
      input(editor);
      expect(grid()).toBe("a1 b1 / a2 .");
      expect(texts()).toEqual(["above", "a1b1a2", "below"]);
      // The selection keeps both ends. The input is dropped entirely rather than collapsing the
      // range and typing at one of its ends.
      expect(editor.selection).toEqual(range);
    },
  );
});

describe("Enter, typing and inserted nodes", () => {
  it("Enter with a cell selection selects the content of the selection's end cell and hides the window", async () => {
    const { editor } = openTables(["a b / c de"]);
    await selectCells(editor, [0, 0], [1, 1]);
    // Counted after the cells are selected, so the final check covers only the call that Enter
    // itself makes.
    const before = closes();
    editor.insertBreak();
    const cell = [...tablePath(editor), 1, 1, 0, 0];
    // The end cell [1, 1] holds "de", so offsets 0 to 2 select its whole text. The stored cell
    // selection is gone, and an ordinary text selection takes its place.
    expect(editor.selection).toEqual({ anchor: { path: cell, offset: 0 }, focus: { path: cell, offset: 2 } });
    expect(TableEditor.isSelected("t1")).toBe(false);
    expect(closes()).toBe(before + 1);
  });

  it.each([
    ["the right cursor: after the table", [1, 2, 0], ["paragraph", "table-wrapper", "paragraph"], [2, 0]],
    ["the left cursor: before the table", [1, 0, 0], ["paragraph", "paragraph", "table-wrapper"], [1, 0]],
  ] as const)("Enter in %s adds an empty paragraph that takes the caret", (_n, cursor, expected, landing) => {
    const { editor } = openTables(["a"]);
    at(editor, [...cursor]);
    editor.insertBreak();
    expect(types(editor)).toEqual(expected);
    expect(caret(editor)).toEqual({ path: landing, offset: 0 });
  });

  it("typing while one table alone is selected inserts nothing; in the left cursor it opens a paragraph above", async () => {
    const { editor, texts } = openTables(["a"]);
    await selectCells(editor, [0, 0], [0, 0]);
    // True needs the stored cell selection and also a document selection that stays within this
    // table; the next test moves the second one out.
    expect(editor.tableIsSelected!()).toBe(true);
    Editor.insertText(editor, "x");
    expect(texts()).toEqual(["above", "a"]);
    // The selection has to be cleared first, because typing is swallowed for as long as the table
    // alone is selected.
    TableEditor.clearTableSelection(editor);
    at(editor, [1, 0, 0]);
    Editor.insertText(editor, "x");
    expect(texts()).toEqual(["above", "x", "a"]);
    expect(caret(editor)).toEqual({ path: [1, 0], offset: 1 });
  });

  it("a table is no longer alone selected once the document selection reaches out of it", () => {
    const { editor } = openTables(["a"]);
    TableEditor.select(editor, "t1", { start: [0, 0], end: [0, 0] });
    // The cells are still stored as selected, but the document selection now runs from the start
    // of "above" to the right cursor, so the table is no longer selected by itself.
    Transforms.select(editor, { anchor: { path: [0, 0], offset: 0 }, focus: { path: [1, 2, 0], offset: 0 } });
    expect(editor.tableIsSelected!()).toBe(false);
  });

  it("a table node is refused in a cell and while a table alone is selected; at a side cursor it goes beside the wrapper", async () => {
    const { editor } = openTables(["a"]);
    const table = wrapperOf(parseGrid("x", "t9"));
    caretInCell(editor, [0, 0]);
    // The ban on nesting holds for a table inside its wrapper and, on the next line, for a bare
    // table node. A refusal is reported as false.
    expect(editor.insertNode(table)).toBe(false);
    expect(editor.insertNode(parseGrid("x", "t8") as Descendant)).toBe(false);
    await selectCells(editor, [0, 0], [0, 0]);
    // Here even a plain paragraph is refused, since there is no caret in a text to insert it at
    // while the table alone is selected.
    expect(editor.insertNode(para("p"))).toBe(false);
    expect(types(editor)).toEqual(["paragraph", "table-wrapper"]);
    TableEditor.clearTableSelection(editor);
    at(editor, [1, 0, 0]);
    editor.insertNode(para("before"));
    expect(types(editor)).toEqual(["paragraph", "paragraph", "table-wrapper"]);
  });
});

describe("the host keys in cells", () => {
  // A bare object in place of a real keyboard event, with only the fields set here. preventDefault
  // is a mock, so a test can see whether the key was kept from the page.
  const key = (code: string, extra: Partial<KeyboardEvent> = {}) => {
    const preventDefault = vi.fn();
    return {
      event: {
        code,
        key: code,
        shiftKey: false,
        altKey: false,
        ...extra,
        preventDefault,
      } as unknown as KeyboardEvent,
      preventDefault,
    };
  };
  const press = (editor: EditorInstance, code: string, extra?: Partial<KeyboardEvent>) => {
    const { event, preventDefault } = key(code, extra);
    // The handler is called directly, without dispatching an event on the rendered page. A taken
    // key shows as result true together with a prevented default, a key left alone as undefined
    // without one.
    const result = onTableKeyDown(editor, event);
    return { result, prevented: preventDefault.mock.calls.length > 0 };
  };
  const cellOfCaret = (editor: EditorInstance) => {
    const path = tablePath(editor);
    const anchor = editor.selection!.anchor;
    // Cuts row and column out of the caret's path. With the table at [1, 1], a caret at [1, 1, 0,
    // 1, 0, 0] and offset 2 gives [[0, 1], 2].
    return [anchor.path.slice(path.length, path.length + 2), anchor.offset];
  };

  it("the two key tables are inverse over the eight names", () => {
    const names = Object.values(KEY_NAME_BY_CODE);
    // The loop below also catches a name listed under two codes: KEY_CODE_BY_NAME can give back
    // only one of them, so the other would fail. Object keys are strings, hence the conversion to
    // a number.
    expect(new Set(names)).toEqual(
      new Set(["Left", "Right", "Up", "Down", "Del", "Tab", "Enter", "EnterNum"]),
    );
    for (const [code, name] of Object.entries(KEY_NAME_BY_CODE))
      expect(KEY_CODE_BY_NAME[name]).toBe(Number(code));
  });

  // The last column is the expected [row, column] and offset. The arrows land on the edge nearest
  // to where the caret came from, whereas Tab lands at the end of the text in both directions. At
  // a row's end the order continues with the first cell of the next row.
  it.each([
    [
      "ArrowLeft at a cell's start goes to the end of the cell before",
      "ArrowLeft",
      [0, 1],
      0,
      {},
      [[0, 0], 2],
    ],
    ["ArrowRight at a cell's end goes to the start of the next", "ArrowRight", [0, 0], 2, {}, [[0, 1], 0]],
    ["ArrowRight at the last cell of a row goes to the next row", "ArrowRight", [0, 1], 2, {}, [[1, 0], 0]],
    ["Tab goes to the end of the next cell", "Tab", [0, 0], 0, {}, [[0, 1], 2]],
    ["Shift+Tab goes to the end of the cell before", "Tab", [1, 0], 0, { shiftKey: true }, [[0, 1], 2]],
  ] as const)("%s", (_n, code, point, offset, extra, expected) => {
    const { editor } = openTables(["ab cd / ef gh"]);
    caretInCell(editor, [...point], offset);
    expect(press(editor, code, extra)).toEqual({ result: true, prevented: true });
    expect(cellOfCaret(editor)).toEqual(expected);
  });

  it("ArrowLeft in the middle of a cell's text, other keys and a caret outside cells are left to the surface", () => {
    const { editor } = openTables(["ab cd"]);
    caretInCell(editor, [0, 0], 1);
    expect(press(editor, "ArrowLeft")).toEqual({ result: undefined, prevented: false });
    expect(press(editor, "KeyA")).toEqual({ result: undefined, prevented: false });
    // Plain Enter is not taken by this handler. Its moves between cells come from insertBreak,
    // which the tests further down call directly.
    expect(press(editor, "Enter")).toEqual({ result: undefined, prevented: false });
    at(editor, [0, 0], 1);
    expect(press(editor, "Tab")).toEqual({ result: undefined, prevented: false });
  });

  it("an expanded selection in a cell collapses to its start with ArrowLeft and to its end with ArrowRight", () => {
    const { editor } = openTables(["abc"]);
    const leaf = [...tablePath(editor), 0, 0, 0, 0];
    // Offsets 1 to 2 select the "b" of "abc". An arrow only collapses the range to its edge and
    // does not step any further, so the offsets stay 1 and 2.
    const range = { anchor: { path: leaf, offset: 1 }, focus: { path: leaf, offset: 2 } };
    Transforms.select(editor, range);
    press(editor, "ArrowLeft");
    expect(caret(editor)).toEqual({ path: leaf, offset: 1 });
    // The range is set again because the first key has already collapsed it.
    Transforms.select(editor, range);
    press(editor, "ArrowRight");
    expect(caret(editor)).toEqual({ path: leaf, offset: 2 });
  });

  it("Enter in the last cell adds a row and goes to its first cell; elsewhere it moves down on PC", () => {
    const { editor, grid } = openTables(["a b / c d"]);
    caretInCell(editor, [1, 1], 1);
    editor.insertBreak();
    // The added row has as many empty cells as the others have columns, and the caret goes to its
    // first cell.
    expect(grid()).toBe("a b / c d / . .");
    expect(cellOfCaret(editor)).toEqual([[2, 0], 0]);
    caretInCell(editor, [0, 1], 0);
    editor.insertBreak();
    // From [0, 1] down to [1, 1], with the caret at the end of "d", which is offset 1. No row is
    // added, because a row lies below.
    expect(cellOfCaret(editor)).toEqual([[1, 1], 1]);
  });

  it("Enter on an Android phone moves right; on a tablet down", () => {
    const { editor } = openTables(["a b / c d"], [], { env: "android" });
    caretInCell(editor, [0, 0], 0);
    editor.insertBreak();
    expect(cellOfCaret(editor)).toEqual([[0, 1], 1]);
    // The flag is changed on the same editor, so the direction has to be decided at the key press
    // and not when the editor is created. The caret is in [0, 1] by now, and down leads to [1, 1].
    editor.isPad = true;
    editor.insertBreak();
    expect(cellOfCaret(editor)).toEqual([[1, 1], 1]);
  });

  it("Enter in the last cell of a 100-row table moves out of the table instead of adding a row", () => {
    // 100 rows of two columns, so [99, 1] is the last cell. In a smaller table Enter there would
    // add a row; here the size must still be [100, 2] afterwards.
    const { editor } = openTables([sizedGrid(100, 2)]);
    caretInCell(editor, [99, 1], 0);
    editor.insertBreak();
    expect(TableEditor.size(editor, "t1")).toEqual([100, 2]);
    // "down" from the last row of the last block appends an empty paragraph that takes the caret.
    expect(types(editor)).toEqual(["paragraph", "table-wrapper", "paragraph"]);
    expect(caret(editor)).toEqual({ path: [2, 0], offset: 0 });
  });

  it("Shift+Enter and Alt+Enter in a cell split the block at the caret", () => {
    const { editor, grid } = openTables(["abc d"]);
    caretInCell(editor, [0, 0], 1);
    // Splitting "abc" at offset 1 gives the two blocks "a" and "bc" in the same cell, and no row
    // or column changes.
    expect(press(editor, "Enter", { shiftKey: true }).result).toBe(true);
    expect(grid()).toBe("a|bc d");
    caretInCell(editor, [0, 1], 1);
    expect(press(editor, "Enter", { altKey: true }).result).toBe(true);
    // The caret stood after "d", so the split leaves an empty second block, shown as a trailing
    // "|".
    expect(grid()).toBe("a|bc d|");
  });

  it.each([
    ["in a list item, an empty item's break", "list-item", "breakAtEmptyItem", true, [0, 0, 0], 0],
    ["in a paragraph, the break after a list prefix", "paragraph", "breakToList", true, [0, 0], 3],
    ["in a checklist item, the checklist break", "checklist-item", "breakAtCheckList", false, [0, 0], 0],
  ] as const)("Shift+Enter in a cell tries %s first", (_n, type, rule, renumbers, leaf, offset) => {
    const table = parseGrid("a b");
    // Only the paragraph has text, because its rule concerns a list prefix; the two item types are
    // empty. A list item is then put into a list, and this is why its leaf path has one index
    // more.
    const block = type === "paragraph" ? para("1.x") : { type, checked: 0, children: [{ text: "" }] };
    (table.children[0].children[0] as { children: unknown[] }).children = [
      type === "list-item" ? { type: "u-list", children: [block] } : block,
    ];
    const { editor, grid } = openEditor([para("above"), wrapperOf(table)]);
    const owner = (rule === "breakAtCheckList" ? ChecklistEditor : ListEditor) as unknown as Record<
      string,
      (editor: EditorInstance) => boolean
    >;
    // The rule is replaced by one that claims the key, so its own effect is not tested here. What
    // counts is that it is asked before the block is split.
    const handled = vi.spyOn(owner, rule).mockReturnValue(true);
    // The spy is set after the editor is opened, so list renumbering during the opening does not
    // count.
    const normalizeList = vi.spyOn(EditorCore, "normalizeList");
    at(editor, [...tablePath(editor), 0, 0, ...leaf], offset);
    expect(
      EditorControl.onKeyDownWithNote(editor, { keyEvent: { code: KEY_CODE_BY_NAME.Enter, shiftKey: true } }),
    ).toBe(true);
    expect(handled).toHaveBeenCalledTimes(1);
    // Renumbering follows the two list rules, but not the checklist rule.
    expect(normalizeList).toHaveBeenCalledTimes(renumbers ? 1 : 0);
    // The rule took the key: the block was not split.
    expect(grid()).toBe(`${type === "paragraph" ? "1.x" : "."} b`);
  });

  it("Tab with a caret in a list item outside tables indents it, Shift+Tab outdents", () => {
    const { editor } = openEditor([
      { type: "u-list", children: [{ type: "list-item", children: [{ text: "x" }] }] } as Descendant,
    ]);
    // The mock changes nothing, so both presses start from the same item. The editor argument is
    // sliced off below, leaving the attribute and the step of 2 or -2.
    const setBlock = vi.spyOn(EditorControl, "setBlock").mockImplementation(() => undefined);
    at(editor, [0, 0, 0], 1);
    expect(EditorControlKeys(editor, "Tab")).toBe(true);
    EditorControl.onKeyDownWithNote(editor, { keyEvent: { code: KEY_CODE_BY_NAME.Tab, shiftKey: true } });
    expect(setBlock.mock.calls.map((c) => c.slice(1))).toEqual([
      ["indent", 2],
      ["indent", -2],
    ]);
  });

  // The text shows the steps: Del at offset 1 turns "abcd" into "acd", Del over offsets 0 to 2
  // leaves "d", and Tab at the remaining caret puts two blanks in front of it.
  it("the host's Del deletes forward at a caret and deletes a range; Tab outside cells types two blanks", () => {
    const { editor, texts } = openEditor([para("abcd")]);
    at(editor, [0, 0], 1);
    expect(EditorControlKeys(editor, "Del")).toBe(true);
    expect(texts()).toEqual(["acd"]);
    Transforms.select(editor, { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 2 } });
    expect(EditorControlKeys(editor, "Del")).toBe(true);
    expect(texts()).toEqual(["d"]);
    expect(EditorControlKeys(editor, "Tab")).toBe(true);
    expect(texts()).toEqual(["  d"]);
    // A false answer leaves the key to the host. It is given for a known key with nothing to do
    // outside a table and also for a code that is in no key table.
    expect(EditorControlKeys(editor, "Left")).toBe(false);
    expect(EditorControlKeys(editor, 9999)).toBe(false);
  });
});

describe("marks, undo and the operations inside tables", () => {
  it("bold over a cell selection bolds the text of every visible selected cell; removing it reaches empty cells too", async () => {
    // "b" spans one row and two columns, and "~" marks the slot it covers. The selected cells
    // include "b" and the empty cell [1, 1] below it.
    const { editor } = openTables(["a b:1x2 ~ / c . d"]);
    const leaf = (point: [number, number]) =>
      Node.get(editor, [...tablePath(editor), ...point, 0, 0]) as { bold?: boolean };
    // The empty cell is made bold beforehand. Otherwise the check after removeMark could not tell
    // whether the removal had reached it.
    Transforms.setNodes(editor, { bold: true }, { at: [...tablePath(editor), 1, 1, 0, 0] });
    await selectCells(editor, [0, 1], [1, 1]);
    editor.addMark("bold", true);
    expect([leaf([0, 0]).bold, leaf([0, 1]).bold, leaf([1, 0]).bold]).toEqual([undefined, true, undefined]);
    // The caret in the right cursor takes the mark as a pending mark.
    expect(editor.marks).toEqual({ bold: true });
    await selectCells(editor, [0, 1], [1, 1]);
    editor.removeMark("bold");
    expect([leaf([0, 1]).bold, leaf([1, 1]).bold]).toEqual([undefined, undefined]);
  });

  it("typing in a cell marks its table as changed; typing in a paragraph marks none", () => {
    const { editor } = openTables(["a", "b"]);
    at(editor, [0, 0], 0);
    Editor.insertText(editor, "x");
    // The keys are the ids of the marked tables. Typing in "above" lies outside both tables, so
    // none is marked.
    expect([...tableMergeChanged.keys()]).toEqual([]);
    caretInCell(editor, [0, 0], 1, "t2");
    Editor.insertText(editor, "y");
    // Only the table that holds the caret is marked, although the document has two.
    expect([...tableMergeChanged.keys()]).toEqual(["t2"]);
  });

  it("a node inserted at a wrapper's path or removed marks the table found below that path", () => {
    const { editor } = openTables(["a"]);
    // The new paragraph takes index 1 and the wrapper moves to 2. The table's cells are untouched,
    // and still "t1" is marked, because its wrapper was the node at the insertion path.
    Transforms.insertNodes(editor, para("new"), { at: [1] });
    expect([...tableMergeChanged.keys()]).toEqual(["t1"]);
  });

  it("undo and redo with a cell selection clear it and hide the window", async () => {
    const { editor, texts } = openTables(["a"]);
    at(editor, [0, 0], 5);
    Editor.insertText(editor, "!");
    await settle();
    await selectCells(editor, [0, 0], [0, 0]);
    const before = closes();
    // Making the cell selection adds no undo step of its own, so one undo takes back the typed
    // "!".
    editor.undo!();
    expect(texts()).toEqual(["above", "a"]);
    expect(TableEditor.isSelected("t1")).toBe(false);
    expect(closes()).toBe(before + 1);
    await settle();
    // A new cell selection between undo and redo must not discard the redo step, or the "!" could
    // not come back on the next line.
    await selectCells(editor, [0, 0], [0, 0]);
    editor.redo!();
    expect(texts()).toEqual(["above!", "a"]);
    expect(TableEditor.isSelected("t1")).toBe(false);
  });
});

/**
 * Sends a key without modifiers along the host's route. A number is passed on as it is, so a test
 * can also send a code that has no name; tests that need Shift call onKeyDownWithNote themselves.
 */
function EditorControlKeys(editor: EditorInstance, name: keyof typeof KEY_CODE_BY_NAME | number): boolean {
  const code = typeof name === "number" ? name : KEY_CODE_BY_NAME[name];
  return EditorControl.onKeyDownWithNote(editor, { keyEvent: { code } });
}
