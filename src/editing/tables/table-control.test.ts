// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { Node, Range, type EditorInstance } from "../../model";
import {
  closeEditors,
  openTables,
  selectCells,
  settle,
  sizedGrid,
  tablePath,
  type OpenedEditor,
} from "../plugins/test-support";
import { QuirelBridge, type OtherControl } from "../../host/api";
import { createQuirelEditor } from "../../app";
import { TableControl, TableEditor, tableRuntimeStates, type GridPoint, type TableState } from ".";

let host: FakeHost;
// The callback reassigns the module variable, so `closes` and `popups` must read `host` when they
// are called. A copy taken while the tests are being declared would not hold the host that was
// installed.
fakeHostPerTest({}, (installed) => (host = installed));
beforeEach(() => {
  // The runtime records sit in a module map that nothing else empties, and the tests reuse the ids
  // t1 and t2. Without this, a selection or an editing cell stored by one test would still be
  // there for the next.
  tableRuntimeStates.clear();
});
afterEach(() => {
  closeEditors();
});

const noop = () => {};
/**
 * Whatever property is read, the proxy answers with a function that does nothing, so the bridge
 * can call its other collaborator freely without each member being listed here.
 */
const otherControl = new Proxy({}, { get: () => noop }) as OtherControl;

/** The mount's editor with its whole plugin chain, rendered, and the host's command object over it. */
function open(
  grids: string[],
  { env = "PC" }: { env?: "PC" | "android" } = {},
): OpenedEditor & { control: TableControl } {
  // `env` goes both to the opened page and to the bridge, so the editor and the command object
  // agree on the platform. The Android copy test depends on that.
  const opened = openTables(grids, [], { env, create: createQuirelEditor });
  const bridge = new QuirelBridge(opened.editor, otherControl, { env, splitMode: 0 });
  return { ...opened, control: bridge.table };
}

/** The grid point of the cell that holds the caret, relative to the table. */
function caretCell(editor: EditorInstance, id = "t1"): GridPoint | undefined {
  const { selection } = editor;
  const path = TableEditor.getPath(editor, id);
  // An expanded selection counts as no caret, so the result is undefined rather than one of its
  // two ends.
  if (!selection || !Range.isCollapsed(selection) || !path) return undefined;
  const at = selection.anchor.path;
  // The table's path must be a prefix of the caret's path, with at least a row and a column index
  // after it. With a table at [1, 0] and a caret at [1, 0, 2, 1, 0, 0], the prefix matches and the
  // next two numbers give the cell [2, 1].
  if (at.length < path.length + 2 || path.some((x, i) => at[i] !== x)) return undefined;
  // This is an assertion inside a helper: a caret in the right cell but not at the start of its
  // text fails the test here instead of returning a point.
  expect(selection.anchor.offset).toBe(0);
  return [at[path.length], at[path.length + 1]];
}

/**
 * Counts the calls since the host was installed, so a test reads it just before its command and
 * compares the difference.
 */
const closes = () => host.callsTo("closeTableWindow").length;

test("the host's command object makes one TableControl over its editor and configuration", () => {
  const { editor, control } = open(["a"]);
  expect(control).toBeInstanceOf(TableControl);
  expect(control.editor).toBe(editor);
  expect(control.config).toEqual({ env: "PC", splitMode: 0 });
});

describe("inserting rows and columns", () => {
  it("stops at 100 rows and 20 columns without changing anything", async () => {
    // Each table is one line short of its limit. Two more would give 101 rows or 21 columns and
    // are refused as a whole, not cut down to what fits; one more gives exactly 100 or 20 and is
    // allowed, because the limit itself is still a valid size.
    const { editor, control, grid } = open([sizedGrid(99, 2), sizedGrid(1, 19)]);
    const before = [grid("t1"), grid("t2")];
    expect(control.insertRow("t1", undefined, 2)).toBe(false);
    expect(control.insertColumn("t2", 0, 2)).toBe(false);
    // Checked beside the unchanged grids because a refusal must come before the first operation; a
    // change that was made and then taken back would leave the same grid.
    expect(editor.operations).toEqual([]);
    expect([grid("t1"), grid("t2")]).toEqual(before);
    expect(control.insertRow("t1")).toBe(true);
    await settle();
    expect(control.insertRow("t1")).toBe(false);
    expect(control.insertColumn("t2")).toBe(true);
    await settle();
    expect(control.insertColumn("t2")).toBe(false);
    expect(TableEditor.size(editor, "t1")).toEqual([100, 2]);
    expect(TableEditor.size(editor, "t2")).toEqual([1, 20]);
  });

  // Index and count are checked before the structure code runs. Its `clampIndex` would accept
  // these indexes, flooring 1.5 to 1 and taking the text "1" as the end of the table, so the false
  // result can't come from there.
  it.each([
    ["a count below 1", undefined, 0],
    ["a fractional count", undefined, 1.5],
    ["a fractional index", 1.5, 1],
    ["an index that is no number", "1", 1],
    ["a count that is no number", 0, "2"],
  ])("refuses %s and changes nothing", (_name, index, count) => {
    const { editor, control } = open(["a b / c d"]);
    expect(control.insertRow("t1", index as number, count as number)).toBe(false);
    expect(control.insertColumn("t1", index as number, count as number)).toBe(false);
    expect(editor.operations).toEqual([]);
  });

  it("is false for a table that is not on the page", () => {
    const { control } = open(["a"]);
    expect(control.insertRow("nope")).toBe(false);
    expect(control.insertColumn("nope")).toBe(false);
  });

  // Each case gives the kind, the index, the selection, the expected grid and the caret. Without
  // an index the place is one past the selection's end: a selection ending in row 1 inserts at 2.
  // A given index is clamped to 0 .. 3 in this three-row table, so 9 appends and -3 inserts at the
  // top.
  it.each([
    ["rows: no index and no selection append", "row", undefined, null, "a b / c d / e f / . .", [3, 0]],
    [
      "rows: after the selection's end row",
      "row",
      undefined,
      [
        [0, 0],
        [1, 1],
      ],
      "a b / c d / . . / e f",
      [2, 0],
    ],
    ["rows: a given index, clamped", "row", 9, null, "a b / c d / e f / . .", [3, 0]],
    ["rows: a negative index is row 0", "row", -3, null, ". . / a b / c d / e f", [0, 0]],
    ["columns: no index and no selection append", "column", undefined, null, "a b . / c d . / e f .", [0, 2]],
    [
      "columns: after the selection's end column",
      "column",
      undefined,
      [
        [0, 0],
        [2, 0],
      ],
      "a . b / c . d / e . f",
      [0, 1],
    ],
    ["columns: a given index", "column", 0, null, ". a b / . c d / . e f", [0, 0]],
  ] as const)("%s", async (_name, kind, index, selection, expected, caret) => {
    // In the grid text a slash parts the rows and a dot is an empty cell. Further down, "a:2x1" is
    // a cell spanning two rows and one column, "~" a cell covered by a merged one, and "|" parts
    // the paragraphs within a cell.
    const { editor, control, grid } = open(["a b / c d / e f"]);
    if (selection) await selectCells(editor, selection[0] as GridPoint, selection[1] as GridPoint);
    // Read after the selection is made, so that a window closed by selecting is not counted for
    // the command.
    const before = closes();
    const result = kind === "row" ? control.insertRow("t1", index) : control.insertColumn("t1", index);
    expect(result).toBe(true);
    expect(grid()).toBe(expected);
    // Every cell selection is cleared, the host's window hides, and the caret stands in the first new cell.
    expect(TableEditor.getTableWitchSelected()).toEqual([]);
    expect(closes()).toBe(before + 1);
    expect(caretCell(editor)).toEqual(caret);
  });

  it("inside a merged cell the caret goes to the merged cell that covers the first new cell", () => {
    // Index 1 lies strictly inside the merged cell, which starts in row 0 and covers [1, 0]. Its
    // rowspan grows from 2 to 3, and the new row gets a covered cell in column 0 and an empty one
    // in column 1. The first new cell, [1, 0], is therefore covered and can't take the caret,
    // which goes to [0, 0].
    const { editor, control, grid } = open(["a:2x1 b / ~ c"]);
    expect(control.insertRow("t1", 1)).toBe(true);
    expect(grid()).toBe("a:3x1 b / ~ . / ~ c");
    expect(caretCell(editor)).toEqual([0, 0]);
  });
});

describe("removing rows and columns", () => {
  // The caret keeps the removed index, or takes the new last one when that index is gone: removing
  // row 2 of three leaves rows 0 and 1, so it stands in [1, 0].
  it.each([
    ["row 0 of three: the caret goes to the new row 0", "row", 0, "c d / e f", [0, 0]],
    ["the last row: the caret goes to the row before", "row", 2, "a b / c d", [1, 0]],
    ["column 0: the caret goes to the new column 0", "column", 0, "b / d / f", [0, 0]],
    ["the last column", "column", 1, "a / c / e", [0, 0]],
  ] as const)("%s", async (_name, kind, index, expected, caret) => {
    const { editor, control, grid } = open(["a b / c d / e f"]);
    // Gives the last check something to keep. It also shows that a given index wins over the
    // selection, since the cases remove lines other than the selected cell's.
    await selectCells(editor, [0, 0], [0, 0]);
    if (kind === "row") control.removeRow("t1", index);
    else control.removeColumn("t1", index);
    expect(grid()).toBe(expected);
    expect(caretCell(editor)).toEqual(caret);
    // A removal by index keeps the stored cell selection.
    expect(TableEditor.isSelected("t1")).toBe(true);
  });

  it("by index: a one-row table goes whole; an index outside a larger table changes nothing", () => {
    const { editor, control, texts } = open(["a b", "c d / e f"]);
    control.removeRow("t1", 0);
    expect(texts()).toEqual(["above", "cdef"]);
    // The second table has two rows and two columns, so 5 is past the end, -1 is before the start
    // and 0.5 is no whole number. An index like these must not reach the node removal, where it
    // would form a path to no row or cell.
    control.removeRow("t2", 5);
    control.removeColumn("t2", -1);
    control.removeRow("t2", 0.5);
    expect(texts()).toEqual(["above", "cdef"]);
    // With neither an index nor a cell selection there is no row to choose, so the call changes
    // nothing; it does not fall back to the last row as an insertion falls back to the end.
    control.removeRow("t2");
    expect(texts()).toEqual(["above", "cdef"]);
    expect(editor.children).toHaveLength(2);
  });

  // The order matters because each removal shifts the lines after it. For rows 1 .. 2, taking row
  // 2 first leaves row 1 where it was; taking row 1 first would move "e f" up to row 1, and index
  // 2 would then lie outside the table.
  it.each([
    [
      "rows 1 .. 2 of three: one row is left, the caret in row 0",
      "row",
      [
        [1, 0],
        [2, 1],
      ],
      "a b",
      [0, 0],
    ],
    [
      "row 0 .. 0 of three: the caret in the row now at 0",
      "row",
      [
        [0, 1],
        [0, 1],
      ],
      "c d / e f",
      [0, 0],
    ],
    [
      "columns 0 .. 0: the caret in the column now at 0",
      "column",
      [
        [0, 0],
        [2, 0],
      ],
      "b / d / f",
      [0, 0],
    ],
    [
      "column 1 .. 1, the last: the caret in the column before",
      "column",
      [
        [1, 1],
        [1, 1],
      ],
      "a / c / e",
      [0, 0],
    ],
  ] as const)("by the selection, last to first: %s", async (_name, kind, selection, expected, caret) => {
    const { editor, control, grid } = open(["a b / c d / e f"]);
    await selectCells(editor, selection[0] as GridPoint, selection[1] as GridPoint);
    const before = closes();
    if (kind === "row") control.removeRow("t1");
    else control.removeColumn("t1");
    expect(grid()).toBe(expected);
    expect(caretCell(editor)).toEqual(caret);
    // Unlike a removal by index, this one uses up the selection: the stored points name lines that
    // are gone or have moved.
    expect(TableEditor.isSelected("t1")).toBe(false);
    expect(closes()).toBe(before + 1);
  });

  it("by the selection: every column selected removes the table, and the caret is not moved into it", async () => {
    const { editor, control, texts } = open(["a b / c d"]);
    await selectCells(editor, [0, 0], [1, 1]);
    // Column 1 goes first. The table then has one column left, and removing the last column
    // removes the whole table, so there is no cell to put the caret in.
    control.removeColumn("t1");
    expect(texts()).toEqual(["above"]);
    expect(TableEditor.getPath(editor, "t1")).toBeDefined(); // not re-rendered yet: the node is gone
    expect(TableEditor.getTable(editor, "t1")).toBeUndefined();
  });

  it("removeTable removes the wrapper", () => {
    const { editor, control } = open(["a"]);
    control.removeTable("t1");
    // Only the paragraph is left at the top level, so the wrapper block went too and not just the
    // table node inside it.
    expect(editor.children.map((b) => (b as { type: string }).type)).toEqual(["paragraph"]);
  });
});

describe("getTableState", () => {
  const state = (control: TableControl) => control.getTableState("t1")!;
  const kinds = (s: TableState) => ({
    whole: s.wholeSelected,
    rows: s.rowsSelected,
    columns: s.columnsSelected,
    part: s.partSelected,
  });

  // The flags exclude one another. Rows 0 .. 2 of three make whole columns whichever columns are
  // taken, columns 0 .. 3 of four make whole rows, and a range that does both counts as whole
  // only, with the rows and columns flags false.
  it.each([
    [
      "[0,0]..[2,1] of 3 x 4: whole columns",
      [0, 0],
      [2, 1],
      { whole: false, rows: false, columns: true, part: false },
    ],
    [
      "[0,0]..[1,3] of 3 x 4: whole rows",
      [0, 0],
      [1, 3],
      { whole: false, rows: true, columns: false, part: false },
    ],
    ["[0,0]..[2,3]: whole", [0, 0], [2, 3], { whole: true, rows: false, columns: false, part: false }],
    ["[1,1]..[1,2]: a part", [1, 1], [1, 2], { whole: false, rows: false, columns: false, part: true }],
    [
      "[0,1]..[2,2]: columns in the middle",
      [0, 1],
      [2, 2],
      { whole: false, rows: false, columns: true, part: false },
    ],
  ] as const)("%s", (_name, start, end, expected) => {
    const { editor, control } = open([sizedGrid(3, 4)]);
    TableEditor.select(editor, "t1", { start: start as GridPoint, end: end as GridPoint });
    const s = state(control);
    expect(kinds(s)).toEqual(expected);
    expect(s.size).toEqual([3, 4]);
    expect(s.textInSelection).toBe(true);
    expect(s.canMerge).toBe(true);
    expect(s.unMergedCellInSelection).toBe(true);
    expect(s.mergedCellInSelection).toBe(false);
  });

  it("without a selection visits no cell: every flag false, no colours; the record's keys come along", () => {
    // The whole table is one merged cell, yet `mergedCellInSelection` must stay false: the flags
    // describe selected cells, and here none is selected.
    const { control } = open(["a:2x2 ~ / ~ ~"]);
    TableEditor.setRTState("t1", {
      editingCell: [0, 0],
      moveSelecting: false,
      touchBarParams: { pos: 0, height: 4 },
    });
    // The match is exact, so it also proves that `touchBarParams`, stored just above, is left out
    // while the record's other two keys are passed on.
    expect(control.getTableState("t1")).toEqual({
      editingCell: [0, 0],
      moveSelecting: false,
      size: [2, 2],
      wholeSelected: false,
      rowsSelected: false,
      columnsSelected: false,
      partSelected: false,
      textInSelection: false,
      mergedCellInSelection: false,
      unMergedCellInSelection: false,
      canMerge: false,
      cellsBgColor: [],
    });
  });

  it("one 2 x 2 merged cell: one visible cell, so no merge; it is a merged cell", () => {
    const { editor, control } = open(["a:2x2 ~ . / ~ ~ . / . . ."]);
    // The selection is widened to the merged cell's full area: from [0, 0] a 2 x 2 span ends at
    // [1, 1]. That stops short of the third row and the third column, hence a part.
    TableEditor.select(editor, "t1", { start: [0, 0], end: [0, 0] });
    const s = state(control);
    expect(s.selection).toEqual({ start: [0, 0], end: [1, 1] });
    expect(s).toMatchObject({
      canMerge: false,
      mergedCellInSelection: true,
      unMergedCellInSelection: false,
      partSelected: true,
    });
    expect("touchBarParams" in s).toBe(false);
  });

  it("whole rows picked by a touch bar across a merged cell can be neither merged nor unmerged", () => {
    const { editor, control } = open([". a:2x1 . / . ~ . / . . ."]);
    // This selection is not widened to the merged cell. Row 1 holds two ordinary cells around the
    // covered [1, 1], while the merged cell itself starts at [0, 1], outside the range. So no
    // merged cell is seen, and merging is refused although two visible cells are selected, since
    // it would cut through the span.
    TableEditor.selectIgnoreMerge(editor, "t1", { start: [1, 0], end: [1, 2] }, { pos: 10, height: 30 });
    const s = state(control);
    expect(s.rowsSelected).toBe(true);
    expect(s).toMatchObject({ canMerge: false, mergedCellInSelection: false, unMergedCellInSelection: true });
  });

  it("gathers the distinct cell colours in visiting order, the empty text for none", () => {
    const { editor, control } = open(["a b c / d e f"]);
    const path = tablePath(editor);
    TableEditor.setTableBgColor(editor, "t1", "#f00", { start: [0, 1], end: [0, 1] });
    TableEditor.setTableBgColor(editor, "t1", "#0f0", { start: [1, 0], end: [1, 2] });
    expect(Node.has(editor, path)).toBe(true);
    TableEditor.select(editor, "t1", { start: [0, 0], end: [1, 2] });
    // Visited row by row, the colours are none, red, none, then green three times. Repeats are
    // dropped and the first occurrence sets the order, so three entries remain.
    expect(state(control).cellsBgColor).toEqual(["", "#f00", "#0f0"]);
  });

  it("is null for a table that is not found", () => {
    const { control } = open(["a"]);
    expect(control.getTableState("t9")).toBeNull();
  });
});

describe("the window refresh after selectAll, mergeCells and unMergeCell", () => {
  // The parsed arguments of each window call, oldest first; the table state is the argument at
  // index 2.
  const popups = () => host.callsTo("popupTableWindow").map((c) => c.parsed);

  it('selectAll selects every cell and shows the window after 0 ms with the state and "change"', async () => {
    // The fake clock must be in place before the command queues its timer, or advancing it would
    // not run the refresh.
    vi.useFakeTimers();
    const { editor, control } = open(["a b / c d"]);
    control.selectAll("t1");
    expect(TableEditor.getRTState("t1").selection).toEqual({ start: [0, 0], end: [1, 1] });
    expect(popups()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(popups()).toHaveLength(1);
    const [id, area, shown, kind] = popups()[0];
    expect([id, kind]).toEqual(["t1", "change"]);
    // jsdom computes no layout, so the measured area is zero on all sides.
    expect(area).toEqual({ top: 0, left: 0, bottom: 0, right: 0 });
    expect(shown).toMatchObject({ wholeSelected: true, size: [2, 2] });
    void editor;
  });

  it("merges the selected cells and unmerges them again, each with a refresh", async () => {
    vi.useFakeTimers();
    const { editor, control, grid } = open(["a b . / c d . / . . ."]);
    TableEditor.select(editor, "t1", { start: [0, 0], end: [1, 1] });
    control.mergeCells("t1");
    expect(grid()).toBe("a|b|c|d:2x2 ~ . / ~ ~ . / . . .");
    vi.advanceTimersByTime(0);
    expect(popups().at(-1)?.[2]).toMatchObject({ canMerge: false, mergedCellInSelection: true });
    // Lets everything the merge queued run out first, so the next refresh can be put down to the
    // unmerge alone.
    await vi.runAllTimersAsync();
    control.unMergeCell("t1");
    // Unmerging does not hand the texts back to their old cells: all four paragraphs stay in the
    // first cell and the other three become empty.
    expect(grid()).toBe("a|b|c|d . . / . . . / . . .");
    vi.advanceTimersByTime(0);
    expect(popups()).toHaveLength(2);
    // The selection still spans the same area, which now has four visible cells instead of one, so
    // it can be merged again.
    expect(popups()[1][2]).toMatchObject({ canMerge: true, mergedCellInSelection: false });
  });

  it("unmerges the editing cell without a selection; with neither, nothing happens and no window shows", async () => {
    vi.useFakeTimers();
    const { editor, control, grid } = open(["a:1x2 ~ / . ."]);
    control.unMergeCell("t1");
    control.mergeCells("t1");
    vi.advanceTimersByTime(0);
    expect(grid()).toBe("a:1x2 ~ / . .");
    expect(popups()).toEqual([]);
    expect(editor.operations).toEqual([]);
    // Without a cell selection the editing cell decides which cell is unmerged, so the same call
    // that did nothing above now works.
    TableEditor.setEditingCell(editor, "t1", [0, 0]);
    control.unMergeCell("t1");
    expect(grid()).toBe("a . / . .");
    vi.advanceTimersByTime(0);
    // The editing cell leaves no cell selection, so there is no area to show the window over.
    expect(popups()).toEqual([]);
  });
});

describe("the other commands", () => {
  it("paste of a text splits at \\r\\n into one-line paragraphs at the end of the start cell, then clears the selection", async () => {
    const { editor, control, grid } = open(["x . / . ."]);
    await selectCells(editor, [0, 1], [1, 1]);
    const before = closes();
    // The text has both kinds of line break; neither leaves a stray carriage return or an empty
    // paragraph. Only the selection's start cell, [0, 1], is filled, and [1, 1] stays empty.
    control.paste("t1", "a\r\nb\nc");
    expect(grid()).toBe("x a|b|c / . .");
    expect(TableEditor.isSelected("t1")).toBe(false);
    expect(closes()).toBe(before + 1);
  });

  it("paste of a text without a cell selection, or of the empty text, inserts nothing", async () => {
    const { editor, control, grid } = open([". ."]);
    control.paste("t1", "a");
    await selectCells(editor, [0, 0], [0, 0]);
    control.paste("t1", "");
    expect(grid()).toBe(". .");
    // Selecting a cell may record selection operations of its own, so these are left out and only
    // changes to the content count.
    expect(editor.operations.filter((op) => op.type !== "set_selection")).toEqual([]);
  });

  it('paste of "html" hands the editor\'s paste entry the HTML alone, without asking the host', async () => {
    const { editor, control } = open([". ."]);
    const insertData = vi.fn();
    // Replacing the entry keeps the HTML from being parsed, so the test sees just the data object
    // that is handed over.
    editor.insertData = insertData;
    await selectCells(editor, [0, 0], [0, 0]);
    control.paste("t1", "<b>x</b>", "html");
    expect(insertData).toHaveBeenCalledTimes(1);
    const [data] = insertData.mock.calls[0];
    expect(data.noSendToAndroid).toBe(true);
    expect(data.getData("text/html")).toBe("<b>x</b>");
    expect(data.getData("text/plain")).toBeNull();
    expect(data.getData("application/x-h-fragment")).toBeNull();
    expect(TableEditor.isSelected("t1")).toBe(false);
    // An "html" that is no text never reaches the paste code.
    control.paste("t1", 42 as unknown as string, "html");
    expect(insertData).toHaveBeenCalledTimes(1);
  });

  it("clearSelectionAndControlBar keeps the touch bar and does not hide the window", () => {
    const { editor, control } = open(["a b", "c d"]);
    TableEditor.selectIgnoreMerge(editor, "t1", { start: [0, 0], end: [0, 1] }, { pos: 0, height: 20 });
    TableEditor.select(editor, "t2", { start: [0, 0], end: [0, 0] });
    TableEditor.setEditingCell(editor, "t2", [0, 1]);
    // A record for an id with no table on the page, which tells clearing the rendered tables apart
    // from clearing a record by its id.
    TableEditor.setRTState("gone", { selection: { start: [0, 0], end: [0, 0] } });
    const before = closes();
    control.clearSelectionAndControlBar();
    expect(TableEditor.getRTState("t1")).toMatchObject({
      selection: null,
      editingCell: null,
      touchBarParams: { pos: 0, height: 20 },
    });
    expect(TableEditor.getRTState("t2")).toMatchObject({ selection: null, editingCell: null });
    // Without an id only rendered tables are cleared; with one, the record whether or not it is found.
    expect(TableEditor.isSelected("gone")).toBe(true);
    control.clearSelectionAndControlBar("gone");
    expect(TableEditor.getRTState("gone")).toEqual({ selection: null, editingCell: null });
    expect(closes()).toBe(before);
  });

  it("setAlignX and setAlignY act on the named table, or on every table in focus", () => {
    const { editor, control } = open(["a b", "c d"]);
    const cell = (id: string, column: number) =>
      Node.get(editor, [...tablePath(editor, id), 0, column]) as { alignX?: string; alignY?: string };
    TableEditor.select(editor, "t1", { start: [0, 1], end: [0, 1] });
    TableEditor.select(editor, "t2", { start: [0, 0], end: [0, 1] });
    // Without an id both tables are in focus through their selections. In t1 only column 1 is
    // selected, so its first cell keeps no alignment.
    control.setAlignX("center");
    expect([cell("t1", 0).alignX, cell("t1", 1).alignX, cell("t2", 0).alignX, cell("t2", 1).alignX]).toEqual([
      undefined,
      "center",
      "center",
      "center",
    ]);
    // An id narrows the command to that table: t2 still has its selection but is left alone.
    control.setAlignY("bottom", "t1");
    expect([cell("t1", 1).alignY, cell("t2", 0).alignY]).toEqual(["bottom", undefined]);
  });

  it("clear empties the selected cells, or every cell without a selection; setTableBgColor needs a selection", () => {
    const { editor, control, grid } = open(["a b / c d"]);
    control.setTableBgColor("t1", "#abc");
    expect(editor.operations).toEqual([]);
    TableEditor.select(editor, "t1", { start: [0, 1], end: [1, 1] });
    control.setTableBgColor("t1", "#abc");
    expect((Node.get(editor, [...tablePath(editor), 1, 1]) as { tbBgColor?: string }).tbBgColor).toBe("#abc");
    // The selection covers column 1, so "b" and "d" go while "a" and "c" stay. With the selection
    // cleared, the next call takes the whole table.
    control.clear("t1");
    expect(grid()).toBe("a . / c .");
    TableEditor.clearTableSelection(editor);
    control.clear("t1");
    expect(grid()).toBe(". . / . .");
  });

  it("copy does nothing without a cell selection", () => {
    const { control } = open(["a b"]);
    const exec = vi.fn(() => true);
    // Assigned directly because jsdom has no `execCommand` of its own to spy on.
    document.execCommand = exec;
    control.copy("t1");
    expect(exec).not.toHaveBeenCalled();
  });

  it("copy puts the page selection on the table's anchor, runs the page's copy, and on Android clears 30 ms later", () => {
    vi.useFakeTimers();
    const { editor, control, view } = open(["a b"], { env: "android" });
    const other = document.createElement("span");
    // A decoy whose class begins with the wanted one and which comes first on the page. A lookup
    // that matched only the beginning of "i-t1" would pick it.
    other.className = "table-assist i-t1x";
    other.textContent = " ";
    const anchor = document.createElement("span");
    anchor.className = "table-assist i-t1";
    anchor.textContent = " ";
    view.stage.append(other, anchor);
    // Only the cells stored: the copy places the page selection itself.
    TableEditor.select(editor, "t1", { start: [0, 0], end: [0, 1] });
    let selected: string | undefined;
    const exec = vi.fn(() => {
      // Read during the copy itself, since that is when the browser takes the page selection. The
      // range starts in the anchor's text node, so the class is on its parent.
      selected = document.getSelection()!.getRangeAt(0).startContainer.parentElement?.className;
      return true;
    });
    document.execCommand = exec;
    control.copy("t1");
    expect(exec).toHaveBeenCalledWith("copy");
    expect(selected).toBe("table-assist i-t1");
    // Checks both sides of the delay: at 29 ms the selection must still stand, and one more
    // millisecond reaches the 30 ms at which it is cleared.
    vi.advanceTimersByTime(29);
    expect(TableEditor.isSelected("t1")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(TableEditor.isSelected("t1")).toBe(false);
  });
});

describe("undo", () => {
  const commands: [string, (c: TableControl) => void][] = [
    ["insertRow", (c) => c.insertRow("t1")],
    ["insertColumn", (c) => c.insertColumn("t1", 1)],
    ["removeRow by index", (c) => c.removeRow("t1", 1)],
    ["removeColumn by the selection", (c) => c.removeColumn("t1")],
    ["removeTable", (c) => c.removeTable("t1")],
    ["setAlignX", (c) => c.setAlignX("right", "t1")],
    ["clear", (c) => c.clear("t1")],
    ["paste", (c) => c.paste("t1", "p\nq")],
    ["setTableBgColor", (c) => c.setTableBgColor("t1", "#123")],
    ["mergeCells", (c) => c.mergeCells("t1")],
  ];

  it.each(commands)(
    "%s undoes in one step, and the undo clears the cell selection",
    async (_name, command) => {
      const { editor, control } = open(["a b / c d"]);
      // The whole document is compared as JSON, which also covers widths, spans, alignment and
      // colours that the grid text may not show.
      const before = JSON.stringify(editor.children);
      await selectCells(editor, [0, 0], [1, 0]);
      // Waiting here and again after the command keeps the selecting, the command and the undo
      // apart, so one undo has just the command to take back.
      await settle();
      command(control);
      await settle();
      // Without this check, a command that did nothing would pass the comparison after the undo.
      expect(JSON.stringify(editor.children)).not.toBe(before);
      // Some commands clear the cell selection themselves, so a new one is stored; otherwise the
      // last check could pass without the undo clearing anything.
      TableEditor.select(editor, "t1", { start: [0, 0], end: [0, 0] });
      editor.undo!();
      expect(JSON.stringify(editor.children)).toBe(before);
      await settle();
      expect(TableEditor.getTableWitchSelected()).toEqual([]);
    },
  );
});
