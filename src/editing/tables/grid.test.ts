// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { EditorInstance } from "../../model";
import { TableEditor, tableRuntimeStates, type GridPoint, type TableCellRange } from ".";
import { openTables, parseGrid, sizedGrid, unmountTables } from "./test-support";

/**
 * Runs the grid operations on small tables written as text and compares the resulting grid with
 * text again. A test opens a table as "t1", calls TableEditor with the editor and that id, and
 * reads the outcome through show, the runtime record or the table itself. Selections live in that
 * record, apart from the document, so they can outlast the rows they pointed to; several tests
 * depend on this. Other tests cover the size caps, odd or leftover spans and the search for
 * covering cells.
 */
const open = (grid: Parameters<typeof openTables>[0]) => openTables(grid);

const range = (start: GridPoint, end: GridPoint): TableCellRange => ({ start, end });

// Runtime records are kept by table id and the tests reuse "t1", so a selection left by one test
// would otherwise steer the next.
beforeEach(() => tableRuntimeStates.clear());
afterEach(unmountTables);

/**
 * In the grid text, " / " separates rows and a space separates cells; "." is an empty cell, "~" a
 * covered one, "|" separates text blocks, and ":2x3" means 2 rows by 3 columns. A covered cell can
 * show content or spans of its own, as in "~y" or "~:2x2".
 */
type Case = [name: string, before: string, run: (editor: EditorInstance, id: string) => void, after: string];

describe("grid operations: covered cells keep their place, every covered cell lies in one merged area", () => {
  // The merged cell a covers [0, 0] to [1, 1], so index 0 touches its edge, index 1 cuts through
  // it and index 2 lies just past it, for rows and columns alike.
  const M = "a:2x2 ~ c / ~ ~ f / g h i";
  // A span changes once per merged cell, not once per column crossed: two rows inserted at 1 turn
  // a's rowspan 2 into 4. When the row holding the merged cell's start goes, the cell below
  // becomes visible with rowspan 2 - 1 = 1 and colspan 2, keeping its own text y. Merging [1, 0]
  // to [1, 1] under "a:2x1" must grow the rectangle to [0, 0] to [1, 1], which takes in b as well.
  // Pasting 3 x 3 at [1, 1] needs 1 + 3 = 4 rows and columns.
  const cases: Case[] = [
    // Rows
    [
      "insertRow at 0 leaves the spans",
      M,
      (e, id) => TableEditor.insertRow(e, id, 0),
      ". . . / a:2x2 ~ c / ~ ~ f / g h i",
    ],
    [
      "insertRow inside a merged cell grows it once",
      M,
      (e, id) => TableEditor.insertRow(e, id, 1),
      "a:3x2 ~ c / ~ ~ . / ~ ~ f / g h i",
    ],
    [
      "insertRow of 2 inside grows it by 2",
      M,
      (e, id) => TableEditor.insertRow(e, id, 1, 2),
      "a:4x2 ~ c / ~ ~ . / ~ ~ . / ~ ~ f / g h i",
    ],
    [
      "insertRow below a merged cell leaves it",
      M,
      (e, id) => TableEditor.insertRow(e, id, 2),
      "a:2x2 ~ c / ~ ~ f / . . . / g h i",
    ],
    [
      "insertRow where a merged cell starts does not grow it",
      "a b / c:2x1 d / ~ e",
      (e, id) => TableEditor.insertRow(e, id, 1),
      "a b / . . / c:2x1 d / ~ e",
    ],
    [
      "insertRow past the end appends",
      M,
      (e, id) => TableEditor.insertRow(e, id, 9),
      "a:2x2 ~ c / ~ ~ f / g h i / . . .",
    ],
    ["insertRow of no rows does nothing", M, (e, id) => TableEditor.insertRow(e, id, 1, 0), M],
    [
      "removeRow across a merged cell shrinks it",
      M,
      (e, id) => TableEditor.removeRow(e, id, 1),
      "a:1x2 ~ c / g h i",
    ],
    [
      "removeRow where a 2 x 2 merged cell starts: the cell below takes the area with its own content",
      "a:2x2 ~ c / ~y ~ f / g h i",
      (e, id) => TableEditor.removeRow(e, id, 0),
      "y:1x2 ~ f / g h i",
    ],
    [
      "removeRow under a cell covered from another column changes no span there",
      "a b:2x2 ~ / c ~ ~ / d e f",
      (e, id) => TableEditor.removeRow(e, id, 1),
      "a b:1x2 ~ / d e f",
    ],
    ["removeRow outside the rows does nothing", M, (e, id) => TableEditor.removeRow(e, id, 3), M],
    // Columns
    [
      "insertColumn inside a merged cell grows it once",
      M,
      (e, id) => TableEditor.insertColumn(e, id, 1),
      "a:2x3 ~ ~ c / ~ ~ ~ f / g . h i",
    ],
    [
      "insertColumn at 0 leaves the spans",
      M,
      (e, id) => TableEditor.insertColumn(e, id, 0, 2),
      ". . a:2x2 ~ c / . . ~ ~ f / . . g h i",
    ],
    [
      "insertColumn past the last column appends",
      M,
      (e, id) => TableEditor.insertColumn(e, id, 7),
      "a:2x2 ~ c . / ~ ~ f . / g h i .",
    ],
    [
      "removeColumn across a merged cell shrinks it",
      M,
      (e, id) => TableEditor.removeColumn(e, id, 1),
      "a:2x1 c / ~ f / g i",
    ],
    [
      "removeColumn where a merged cell starts hands its area to the cell on the right",
      M,
      (e, id) => TableEditor.removeColumn(e, id, 0),
      ".:2x1 c / ~ f / h i",
    ],
    // Merging and cell contents
    [
      "mergeCells moves the text blocks into the start cell; the others hold one empty paragraph",
      ". b . / c . . / . . .",
      (e, id) => TableEditor.mergeCells(e, id, [1, 1], [0, 0]),
      "b|c:2x2 ~ . / ~ ~ . / . . .",
    ],
    ["mergeCells of one cell does nothing", M, (e, id) => TableEditor.mergeCells(e, id, [2, 2], [2, 2]), M],
    [
      "mergeCells with a corner outside does nothing",
      M,
      (e, id) => TableEditor.mergeCells(e, id, [2, 2], [3, 2]),
      M,
    ],
    [
      "mergeCells of a rectangle that cuts a merged cell takes the whole cell",
      "a:2x1 b c / ~ d e / f g h",
      (e, id) => TableEditor.mergeCells(e, id, [1, 0], [1, 1]),
      "a|b|d:2x2 ~ c / ~ ~ e / f g h",
    ],
    [
      "mergeCells over a merged cell covers it; its spans stay on it and count for nothing",
      "a b c / d e:2x2 ~ / g ~ ~",
      (e, id) => TableEditor.mergeCells(e, id, [0, 0], [2, 2]),
      "a|b|c|d|e|g:3x3 ~ ~ / ~ ~:2x2 ~ / ~ ~ ~",
    ],
    [
      "unMergeCell: four plain cells, the content stays in the first",
      "ab:2x2 ~ c / ~ ~ f",
      (e, id) => TableEditor.unMergeCell(e, id, [0, 0]),
      "ab . c / . . f",
    ],
    [
      "unMergeCell on a plain cell resets only that cell",
      "a:2x2 ~ c / ~ ~ f",
      (e, id) => TableEditor.unMergeCell(e, id, [1, 2]),
      "a:2x2 ~ c / ~ ~ f",
    ],
    [
      "unMergeCell on a covered point unmerges its covering cell",
      "a:2x2 ~ c / ~ ~ f",
      (e, id) => TableEditor.unMergeCell(e, id, [1, 1]),
      "a . c / . . f",
    ],
    [
      "clearTableContent without range or selection empties every cell",
      "a|x b / c:1x2 ~d",
      (e, id) => TableEditor.clearTableContent(e, id),
      ". . / .:1x2 ~",
    ],
    [
      "clearTableContent of a range is widened by the spans of its corners",
      M,
      (e, id) => TableEditor.clearTableContent(e, id, range([0, 0], [0, 0])),
      ".:2x2 ~ c / ~ ~ f / g h i",
    ],
    // Pasting a table
    [
      "integrate 3 x 3 into 2 x 2 at [1, 1] grows the table to 4 x 4",
      "a b / c d",
      (e, id) => TableEditor.integrate(e, id, [1, 1], parseGrid("1 2 3 / 4 5 6 / 7 8 9", "src")),
      "a b . . / c 1 2 3 / . 4 5 6 / . 7 8 9",
    ],
    [
      "integrate across a merged cell unmerges it whole, its part outside too",
      "a b c / d:1x2 ~ f / g h i",
      (e, id) => TableEditor.integrate(e, id, [1, 1], parseGrid("x", "src")),
      "a b c / d x f / g h i",
    ],
    [
      "integrate keeps the source's merged cells",
      "a b c / d e f",
      (e, id) => TableEditor.integrate(e, id, [0, 1], parseGrid("x:2x3 ~ ~ / ~ ~ ~", "src")),
      "a x:2x3 ~ ~ / d ~ ~ ~",
    ],
    [
      "integrate shapes a foreign source whose covered cells have no covering cell",
      "a b / c d",
      (e, id) => TableEditor.integrate(e, id, [0, 0], parseGrid("~x y:1x5", "src")),
      "x y / c d",
    ],
  ];

  it.each(cases)("%s", async (_name, before, run, after) => {
    const { editor, show, flush } = open(before);
    run(editor, "t1");
    // insertColumn leaves a scroll pending, so the deferred work is run before the grid is read
    // and the table unmounted.
    await flush();
    expect(show()).toBe(after);
  });

  it("integrate selects the pasted area", () => {
    const { editor } = open("a b / c d");
    TableEditor.integrate(editor, "t1", [1, 1], parseGrid("1 2 3 / 4 5 6 / 7 8 9", "src"));
    // The far corner is inclusive: 1 + 3 - 1 = 3 in both directions.
    expect(TableEditor.getRTState("t1").selection).toEqual(range([1, 1], [3, 3]));
    // The width list must grow with the columns, from two entries to four, or the new columns
    // would have no stored width.
    expect(TableEditor.getTable(editor, "t1")!.wList).toEqual([156, 156, 156, 156]);
  });

  // At the 100-row cap a paste is cut instead of refused: 100 - 99 leaves room for one of the five
  // source rows, and the selection covers just what was pasted.
  it("integrate at [99, 0] of a 100-row table pastes only the source's first row", () => {
    const { editor, show } = open(sizedGrid(100, 2));
    TableEditor.integrate(editor, "t1", [99, 0], parseGrid("x y / z w / 3 4 / 5 6 / 7 8", "src"));
    expect(show().split(" / ")).toHaveLength(100);
    expect(show().split(" / ")[99]).toBe("x y");
    expect(TableEditor.getRTState("t1").selection).toEqual(range([99, 0], [99, 1]));
  });

  it("integrate at the 20th column cuts the source's merged cell to the pasted area", () => {
    const { editor, show } = open(sizedGrid(1, 20));
    // From column 18 there are 20 - 18 = 2 columns left, so the source's colspan of 3 must become
    // 2; otherwise the merged cell would reach outside the grid.
    TableEditor.integrate(editor, "t1", [0, 18], parseGrid("x:1x3 ~ ~", "src"));
    expect(show().split(" ").slice(17)).toEqual(["r0c17", "x:1x2", "~"]);
    expect(TableEditor.getRTState("t1").selection).toEqual(range([0, 18], [0, 19]));
  });

  it("the caps: 100 rows, 20 columns; overload refuses quietly", () => {
    const { editor, show } = open(sizedGrid(100, 20));
    const before = show();
    // The second argument is what would be added: 100 + 1 rows exceeds the cap, while a full table
    // with nothing added does not. An unknown table id answers false whatever the amount.
    expect(TableEditor.overload(editor, "t1", { row: 1 })).toBe(true);
    expect(TableEditor.overload(editor, "t1", { column: 1 })).toBe(true);
    expect(TableEditor.overload(editor, "t1")).toBe(false);
    TableEditor.insertRow(editor, "t1", 3);
    TableEditor.insertColumn(editor, "t1", 3);
    expect(show()).toBe(before);
    expect(TableEditor.overload(editor, "missing", { row: 500 })).toBe(false);
  });

  it("removing the only row or the only column removes the wrapper", () => {
    // Index 7 lies outside the one-row table and still removes it, whereas an outside index in a
    // table of several rows changes nothing. The single-row case therefore has to be decided
    // before the index is checked.
    for (const [grid, remove] of [
      ["a b", (e: EditorInstance) => TableEditor.removeRow(e, "t1", 7)],
      ["a / b", (e: EditorInstance) => TableEditor.removeColumn(e, "t1", 0)],
    ] as const) {
      const { editor } = open(grid);
      remove(editor);
      expect(editor.children).toHaveLength(1);
      expect(TableEditor.tableInNote(editor, "t1")).toBe(false);
    }
  });
});

describe("covered cells' spans and odd spans count as 1", () => {
  it("select-all then merge after nested merges and a removed last row and column stays inside the table", () => {
    const { editor, show } = open(". . . / . . . / . . .");
    TableEditor.mergeCells(editor, "t1", [1, 1], [2, 2]);
    TableEditor.mergeCells(editor, "t1", [0, 0], [2, 2]);
    TableEditor.removeRow(editor, "t1", 2);
    TableEditor.removeColumn(editor, "t1", 2);
    // The first merge gave [1, 1] a 2x2 span, and the second covered that cell without clearing
    // it. After the removals the table is 2 x 2, so honouring the old span would reach [2, 2],
    // outside the grid.
    expect(show()).toBe(".:2x2 ~ / ~ ~:2x2");
    TableEditor.select(editor, "t1", range([0, 0], [1, 1]));
    const { start, end } = TableEditor.getRTState("t1").selection!;
    expect([start, end]).toEqual([
      [0, 0],
      [1, 1],
    ]);
    TableEditor.mergeCells(editor, "t1", start, end);
    // Merging an area that is already one merged cell must leave the grid as it was.
    expect(show()).toBe(".:2x2 ~ / ~ ~:2x2");
  });

  it("a covered corner's old spans do not widen a selection", () => {
    const { editor } = open("a:2x2 ~ . / ~ ~:1x2 . / . . .");
    // Counting the covered corner's colspan of 2 would push the end to column 2; areaSpans gives 1
    // x 1 for a covered cell, so it stays at [1, 1].
    expect(TableEditor.normalizeSelection(editor, "t1", [0, 0], [1, 1])).toEqual(range([0, 0], [1, 1]));
    // The corners are passed in reverse to show that the stored range is ordered, with its start
    // at the top left.
    TableEditor.select(editor, "t1", range([1, 1], [0, 0]));
    expect(TableEditor.getRTState("t1").selection).toEqual(range([0, 0], [1, 1]));
  });

  it("a span that is not a whole number of at least 1 counts as 1", () => {
    const table = parseGrid("a b c / d e f");
    const row = table.children[0].children;
    // These three values cover a fraction, a numeric string and zero; spanOf accepts whole numbers
    // of at least 1 and does not convert strings.
    Object.assign(row[0], { colspan: 1.5 });
    Object.assign(row[1], { colspan: "2" });
    Object.assign(row[2], { rowspan: 0 });
    const { editor } = open(table);
    for (const column of [0, 1, 2]) {
      // 156 is the width of one column here; reading "2" as a real span would take in a second
      // column.
      expect(TableEditor.cellWidth(editor, "t1", [0, column])).toBe(156);
      expect(TableEditor.isMerged(row[column])).toBe(false);
    }
    expect(TableEditor.normalizeSelection(editor, "t1", [0, 0], [0, 1])).toEqual(range([0, 0], [0, 1]));
    expect(TableEditor.tableHasMerged(editor, "t1")).toBe(false);
  });
});

describe("a stored selection is fitted to the table it is read against", () => {
  it("a selection kept by removeRow is cut to the rows that are left", () => {
    const { editor, show } = open("a b c / d e f / g h i");
    TableEditor.select(editor, "t1", range([0, 1], [2, 2]));
    TableEditor.removeRow(editor, "t1", 2);
    // removeRow leaves the record alone, so its end still names row 2 of a table with rows 0 and
    // 1. Readers must fit the range to the table instead of using the raw record.
    expect(TableEditor.getRTState("t1").selection).toEqual(range([0, 1], [2, 2]));
    TableEditor.clearTableContent(editor, "t1");
    expect(show()).toBe("a . . / d . .");
    // The end row is cut to min(2, 2 - 1) = 1, while the start and the columns already fit.
    expect(TableEditor.fittedSelection(editor, "t1")).toEqual(range([0, 1], [1, 2]));
    expect(TableEditor.cloneTable(editor, "t1")!.children).toHaveLength(2);
  });

  it("a record from a larger table of the same id: a start past the size counts as no selection", () => {
    const { editor, show } = open("a b / c d");
    // Both coordinates of the start are past a 2 x 2 table, so fitRange answers null. Cutting the
    // start as well would wrongly select the cell [1, 1].
    TableEditor.setRTState("t1", { selection: range([3, 3], [5, 5]), editingCell: [4, 4] });
    expect(TableEditor.getCellStatus(editor, "t1", [1, 1]).selected).toBe(false);
    expect(TableEditor.findMergedCells(editor, "t1")).toEqual([]);
    expect(TableEditor.fittedSelection(editor, "t1")).toBeNull();
    TableEditor.setAlign(editor, "t1", { alignX: "center" });
    expect(TableEditor.getTable(editor, "t1")!.children[0].children[0].alignX).toBeUndefined();
    // No usable selection means the whole table for clearTableContent, but no cells at all for
    // setAlign above.
    TableEditor.clearTableContent(editor, "t1");
    expect(show()).toBe(". . / . .");
  });

  // The counterpart of the test above: fitting must not discard a valid range, and the alignment
  // must reach row 1 without touching row 0.
  it("a record that fits still applies", () => {
    const { editor } = open("a b / c d");
    TableEditor.setRTState("t1", { selection: range([1, 0], [1, 1]) });
    TableEditor.setAlign(editor, "t1", { alignY: "bottom" });
    const cells = TableEditor.getTable(editor, "t1")!.children.map((row) =>
      row.children.map((c) => c.alignY),
    );
    expect(cells).toEqual([
      [undefined, undefined],
      ["bottom", "bottom"],
    ]);
  });
});

describe("covering cells", () => {
  it("findVisualPoint walks up and left to the merged cell; nothing outside; an orphan answers itself", () => {
    const { editor } = open("a b:2x2 ~ / c ~ ~ / ~ d e");
    const at = (point: GridPoint) => TableEditor.findVisualPoint(editor, "t1", point);
    // From [1, 2] the walk goes up to row 0 and left to column 1, stopping at the one-column cell
    // c. The search of that corner meets b at [0, 1], whose area ends at [1, 2] and so reaches the
    // point.
    expect(at([1, 2])).toEqual([0, 1]);
    expect(at([0, 2])).toEqual([0, 1]);
    expect(at([1, 0])).toEqual([1, 0]);
    // [2, 0] is covered, but no merged cell reaches it.
    expect(at([2, 0])).toEqual([2, 0]);
    // Points outside the grid and unknown tables give undefined, which callers must tell apart
    // from an uncovered point answering itself.
    expect(at([3, 0])).toBeUndefined();
    expect(at([0, -1])).toBeUndefined();
    expect(TableEditor.findVisualPoint(editor, "gone", [0, 0])).toBeUndefined();
  });

  it("a range is span-closed when every visible area that meets it lies inside", () => {
    const { editor } = open("a b:2x2 ~ / c ~ ~ / f d e");
    // Point [1, 2] belongs to b, whose area is [0, 1] to [1, 2]. The first range holds it exactly;
    // the second starts at row 1 and cuts off b's top row.
    expect(TableEditor.visualCellIsInRange(editor, "t1", range([0, 1], [1, 2]), [1, 2])).toBe(true);
    expect(TableEditor.visualCellIsInRange(editor, "t1", range([1, 1], [2, 2]), [1, 2])).toBe(false);
    expect(TableEditor.allVisualCellInRange(editor, "t1", range([0, 0], [1, 2]))).toBe(true);
    // Row 0 alone contains b's start but not its second row, so containing the visible cell itself
    // is not enough.
    expect(TableEditor.allVisualCellInRange(editor, "t1", range([0, 0], [0, 2]))).toBe(false);
  });

  it("integrate leaves the pasted table as it was", () => {
    const { editor } = open("a b / c d");
    // This source needs shaping: x is marked covered with nothing covering it, and y's colspan of
    // 5 has room for 2 - 1 = 1. normalizeMergedTableFragment edits in place, so integrate has to
    // work on a copy of the caller's table.
    const source = parseGrid("~x y:1x5", "src");
    // The snapshot is a deep copy taken before the call; a second reference to the source would
    // change along with it and the comparison would prove nothing.
    const copy = JSON.parse(JSON.stringify(source));
    TableEditor.integrate(editor, "t1", [0, 0], source);
    expect(source).toEqual(copy);
  });
});
