// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Transforms, type Descendant, type EditorInstance } from "../../model";
import { TableEditor, tableMergeChanged, tableRuntimeStates, type GridPoint, type TableCellRange } from ".";
import { openTables, para, parseGrid, showGrid, unmountTables, wrapperOf } from "./test-support";

const range = (start: GridPoint, end: GridPoint): TableCellRange => ({ start, end });

// Both maps are shared by the whole module and keyed by table id. Nearly every test uses "t1", so
// a selection, editing cell or merge mark left by one test would change the next.
beforeEach(() => {
  tableRuntimeStates.clear();
  tableMergeChanged.clear();
});
// One test below writes its own markup straight into the body, so the body is emptied as well.
afterEach(() => {
  unmountTables();
  document.body.replaceChildren();
});

/** One field of every cell, row by row ("-" where it is missing). */
const field = (editor: EditorInstance, key: string, id = "t1") =>
  TableEditor.getTable(editor, id)!
    .children.map((row) => row.children.map((cell) => (cell[key] as string | undefined) ?? "-").join(" "))
    .join(" / ");

describe("colour and alignment", () => {
  it("setTableBgColor: a range that touches part of a merged cell colours it whole, cells under it too", () => {
    const { editor } = openTables("a:2x2 ~ c / ~ ~ f / g h i");
    // The range names one cell, but its area reaches [1, 1], so four cells take the colour.
    TableEditor.setTableBgColor(editor, "t1", "#ff0000", range([0, 0], [0, 0]));
    expect(field(editor, "tbBgColor")).toBe("#ff0000 #ff0000 - / #ff0000 #ff0000 - / - - -");
    // [1, 1] is covered by [0, 0], so the whole 2 x 2 area turns blue again along with [2, 1]. [2,
    // 0] lies outside both areas and stays without a colour.
    TableEditor.setTableBgColor(editor, "t1", "blue", range([1, 1], [2, 1]));
    expect(field(editor, "tbBgColor")).toBe("blue blue - / blue blue - / - blue -");
  });

  it("setAlign: empty keys are dropped from the caller's record; covered cells are aligned too", () => {
    const { editor } = openTables("a:2x2 ~ c / ~ ~ f");
    const empty = { alignX: "" };
    // No field is left once the empty key is deleted, so the call returns before it looks up the
    // table.
    TableEditor.setAlign(editor, "t1", empty, range([0, 0], [1, 2]));
    expect(empty).toEqual({});
    expect(field(editor, "alignX")).toBe("- - - / - - -");
    // Only alignX is written. An empty alignY means "leave it alone" and does not clear an
    // alignment.
    TableEditor.setAlign(editor, "t1", { alignX: "center", alignY: "" }, range([0, 0], [0, 0]));
    expect(field(editor, "alignX")).toBe("center center - / center center -");
    expect(field(editor, "alignY")).toBe("- - - / - - -");
  });

  it("setAlign without a range: the editing cell first, else the cell selection, else nothing", () => {
    const { editor } = openTables("a:2x2 ~ c / ~ ~ f");
    // There is no range, editing cell or stored selection yet, so nothing is written.
    TableEditor.setAlign(editor, "t1", { alignY: "middle" });
    expect(field(editor, "alignY")).toBe("- - - / - - -");
    TableEditor.select(editor, "t1", range([0, 2], [1, 2]));
    TableEditor.setAlign(editor, "t1", { alignY: "middle" });
    expect(field(editor, "alignY")).toBe("- - middle / - - middle");
    TableEditor.setEditingCell(editor, "t1", [0, 0]);
    // The editing cell [0, 0] is widened to its 2 x 2 area. Column 2 keeps "middle", which shows
    // that the earlier selection was not used.
    TableEditor.setAlign(editor, "t1", { alignY: "bottom" });
    expect(field(editor, "alignY")).toBe("bottom bottom middle / bottom bottom middle");
  });
});

describe("merging marks the table for its view; findMergedCells", () => {
  it("mergeCells and unMergeCell set tableMergeChanged; tableHasMerged follows", () => {
    const { editor } = openTables("a b / c d");
    TableEditor.mergeCells(editor, "t1", [0, 0], [1, 0]);
    expect(tableMergeChanged.get("t1")).toBe(true);
    expect(TableEditor.tableHasMerged(editor, "t1")).toBe(true);
    // Without this the mark set by mergeCells would still be there, and the check after
    // unMergeCell would prove nothing.
    tableMergeChanged.clear();
    TableEditor.unMergeCell(editor, "t1", [0, 0]);
    expect(tableMergeChanged.get("t1")).toBe(true);
    expect(TableEditor.tableHasMerged(editor, "t1")).toBe(false);
  });

  it("findMergedCells lists the visible merged cells met in the widened range, row by row", () => {
    const { editor } = openTables("a:2x1 b c:1x2 ~ / ~ d e f / g h i:1x2 ~");
    // With neither a range nor a stored selection the answer is an empty list; there is no
    // fallback to the whole table as in clearTableContent.
    expect(TableEditor.findMergedCells(editor, "t1")).toEqual([]);
    // The range meets the covered cell [1, 0], but its merged cell starts in row 0, outside the
    // range, so only the one at [2, 2] is listed.
    TableEditor.setRTState("t1", { selection: range([1, 0], [2, 3]) });
    const found = TableEditor.findMergedCells(editor, "t1").map(([cell, path, point]) => [
      cell.children.length,
      path,
      point,
    ]);
    expect(found).toEqual([[1, [1, 1, 2, 2], [2, 2]]]);
    // A range passed in wins over the stored selection of rows 1 and 2.
    expect(TableEditor.findMergedCells(editor, "t1", range([0, 0], [0, 3])).map(([, , p]) => p)).toEqual([
      [0, 0],
      [0, 2],
    ]);
  });
});

describe("clones and fragments", () => {
  it("cloneTable: deep copies of the widened range, the range's widths, a new id and no table type", () => {
    const card = TableEditor.creatCardInfoTable([
      ["a", "b", "c"],
      ["d", "e", "f"],
    ]);
    card.id = "t1";
    card.wList = [100, 200, 300];
    // The merge is set by hand, so the covered cell keeps its text "c"; mergeCells would have
    // emptied it. That text shows below that covered cells are copied with their content.
    card.children[0].children[1].colspan = 2;
    card.children[0].children[2].invisible = true;
    const { editor } = openTables(card as never);
    // The colspan of 2 widens the range from column 1 to columns 1 and 2, hence the widths 200 and
    // 300.
    const clone = TableEditor.cloneTable(editor, "t1", range([0, 1], [1, 1]))!;
    expect(clone.id).not.toBe("t1");
    expect(clone.tableType).toBeUndefined();
    expect(clone.wList).toEqual([200, 300]);
    expect(showGrid(clone as never)).toBe("b:1x2 ~c / e f");
    // Changing a text deep in the clone must leave the document's table as it was.
    clone.children[0].children[0].children[0].children[0].text = "changed";
    expect(showGrid(TableEditor.getTable(editor, "t1")!)).toBe("a b:1x2 ~c / d e f");

    // With no range and no stored selection the whole table is cloned.
    const whole = TableEditor.cloneTable(editor, "t1", undefined, { noMergedNormalize: true })!;
    expect(showGrid(whole as never)).toBe("a b:1x2 ~c / d e f");
    expect(TableEditor.cloneTable(editor, "missing")).toBeNull();
  });

  it("normalizeMergedTableFragment cuts spans to the table and makes covered cells consistent", () => {
    // The colspan of 3 reaches past a table of two columns and is cut to 2.
    const cut = TableEditor.normalizeMergedTableFragment(parseGrid("a:1x3 ~ / b c"));
    expect(showGrid(cut)).toBe("a:1x2 ~ / b c");
    // The first cell is marked as covered, but no merged cell covers it. It becomes visible and
    // loses its own spans, so "b", "c" and "d" stay visible too.
    const orphan = TableEditor.normalizeMergedTableFragment(parseGrid("~x:2x2 b / c d"));
    expect(showGrid(orphan)).toBe("x b / c d");
    expect(orphan.children[0].children[0]).not.toHaveProperty("invisible");
    // A merged cell met first wins; one it overlaps is covered and loses its spans.
    const overlap = TableEditor.normalizeMergedTableFragment(parseGrid("a:2x2 b / c d:2x1 / e f"));
    // "d" lies under "a", so its rowspan of 2 is dropped and "f" below it stays visible.
    expect(showGrid(overlap)).toBe("a:2x2 ~b / ~c ~d / e f");
  });

  it("normalizeTableFragment puts a clone of the document's table in each wrapper; an unknown table stays", () => {
    const { editor } = openTables("a b / c d");
    TableEditor.select(editor, "t1", range([1, 0], [1, 1]));
    // This table has the id of the open table but other content, which makes it clear which of the
    // two ends up in the result.
    const stale = parseGrid("old", "t1");
    const foreign = parseGrid("x y", "elsewhere");
    // The loose cursor node is dropped, and the bare table gets a wrapper of its own.
    const out = TableEditor.normalizeTableFragment(editor, [
      wrapperOf(stale),
      { type: "cursor", children: [{ text: "" }] },
      foreign,
    ]) as any[];
    expect(out.map((n) => n.type)).toEqual(["table-wrapper", "table-wrapper"]);
    // The content is row 1 of the document's table, taken through the stored selection, and not
    // "old". Child 1 of a wrapper is its table.
    expect(showGrid(out[0].children[1])).toBe("c d");
    expect(out[0].children[1].id).not.toBe("t1");
    expect(out[1].children[1]).toBe(foreign);
  });

  it("dfsTableForCellBlock gives the blocks of the cells that hold text, the same objects, in order", () => {
    const table = parseGrid("a . / b|c .");
    const blocks = TableEditor.dfsTableForCellBlock([
      { type: "paragraph", children: [{ text: "x" }] },
      wrapperOf(table),
    ]);
    // "a", "b" and "c" count, as "b" and "c" are two blocks of one cell. The empty cells and the
    // paragraph outside the table give nothing.
    expect(blocks).toHaveLength(3);
    // The blocks are not copied, so a caller that goes on to change the table must clone the cells
    // first, as mergeCells does.
    expect(blocks[0]).toBe(table.children[0].children[0].children[0]);
    expect(blocks[2]).toBe(table.children[1].children[0].children[1]);
  });
});

describe("widths", () => {
  it("cellWidth sums the widths under the cell; 156 per column without a list; 156 when not found", () => {
    const table = parseGrid("a:1x2 ~ c");
    delete table.wList;
    const { editor } = openTables(table, "a:1x2 ~ c");
    // Two columns of 156 lie under the merged cell.
    expect(TableEditor.cellWidth(editor, "t1", [0, 0])).toBe(312);
    expect(TableEditor.cellWidth(editor, "t1", [5, 0])).toBe(156);
    // A width belongs to a column, so it can be set through a covered cell. The merged cell above
    // it then measures 156 + 40 = 196.
    TableEditor.setCellWidth(editor, "t2", [0, 1], 40);
    expect(TableEditor.getTable(editor, "t2")!.wList).toEqual([156, 40, 156]);
    expect(TableEditor.cellWidth(editor, "t2", [0, 0])).toBe(196);
    // The width 100 stands in for column 1: 156 + 100 = 256.
    expect(TableEditor.getVisualCellWidth(editor, "t2", [0, 0], 1, 100)).toBe(256);
    // Without a width list only the given 100 counts, and column 0 adds nothing.
    expect(TableEditor.getVisualCellWidth(editor, "t1", [0, 0], 1, 100)).toBe(100);
  });

  it("setCellWidth makes the list when missing; widths are added at an index or at the end and removed", () => {
    const table = parseGrid("a b c");
    delete table.wList;
    const { editor } = openTables(table);
    TableEditor.setCellWidth(editor, "t1", [0, 2], 702);
    expect(TableEditor.getTable(editor, "t1")!.wList).toEqual([156, 156, 702]);
    // Index 99 is past the end, so a default width of 156 is appended, giving four widths before
    // the first is removed.
    TableEditor.addColumnCellWidth(editor, "t1", 99);
    TableEditor.removeColumnCellWidth(editor, "t1", 0);
    expect(TableEditor.getTable(editor, "t1")!.wList).toEqual([156, 702, 156]);
  });
});

describe("lookups", () => {
  it("ancherInCell: the cell that holds the location; a side cursor is not in a cell", () => {
    const { editor } = openTables("a b / c d");
    const cellPath = [1, 1, 1, 0];
    expect(TableEditor.ancherInCell(editor, { path: [1, 1, 1, 0, 0, 0], offset: 0 })).toEqual([
      TableEditor.getTable(editor, "t1")!.children[1].children[0],
      cellPath,
    ]);
    // From the left side cursor into a cell: the common path is the wrapper, so its first cell.
    const across = { anchor: { path: [1, 0, 0], offset: 0 }, focus: { path: [1, 1, 1, 1, 0, 0], offset: 1 } };
    expect((TableEditor.ancherInCell(editor, across) as [unknown, number[]])[1]).toEqual([1, 1, 0, 0]);
    // The result is undefined when a location is found to be outside a cell, but false when the
    // two ends lie in different blocks or no location is given. Callers should test for a truthy
    // result.
    expect(TableEditor.ancherInCell(editor, { path: [1, 0, 0], offset: 0 })).toBeUndefined();
    expect(TableEditor.ancherInCell(editor, [0])).toBeUndefined();
    expect(
      TableEditor.ancherInCell(editor, { anchor: { path: [0, 0], offset: 0 }, focus: across.focus }),
    ).toBe(false);
    expect(TableEditor.ancherInCell(editor)).toBe(false);
  });

  it("a table is found at the path it was last rendered at", async () => {
    const { editor, flush } = openTables("a b");
    expect(TableEditor.getPath(editor, "t1")).toEqual([1, 1]);
    Transforms.insertNodes(editor, para("new") as Descendant, { at: [0] });
    // Not rendered yet: the rendered path now holds something else, so the table counts as not found.
    expect(TableEditor.getPath(editor, "t1")).toEqual([1, 1]);
    // Path [1, 1] now points into the old first paragraph. After a change to the blocks before a
    // table, wait for a render before calling methods that take its id.
    expect(TableEditor.tableInNote(editor, "t1")).toBe(false);
    await flush();
    expect(TableEditor.getPath(editor, "t1")).toEqual([2, 1]);
    expect(TableEditor.size(editor, "t1")).toEqual([1, 2]);
    expect(TableEditor.getId(editor, [2, 1])).toBe("t1");
  });

  it("a rendered table is found by its exact id only", () => {
    const { editor } = openTables(parseGrid("a", 't"1'), parseGrid("b", "t2"));
    expect(TableEditor.getPath(editor, 't"1')).toEqual([1, 1]);
    // These are pieces of selector syntax, the first letter of a real id, a wildcard and a real id
    // in the other case. An id must be compared as a whole string, so none of them may match.
    for (const hostile of ['t2"]', '"], .Ng[hid', "t", "*", '"] , [hid^="t', "T2"]) {
      expect(TableEditor.getPath(editor, hostile)).toBeUndefined();
    }
  });

  it("a page table is found by its exact id: a hostile id finds nothing", () => {
    // No editor is opened here: getTableEl and getCellPointByDOM work from the page elements
    // alone.
    document.body.innerHTML =
      `<div class="h_n Ng" hid='t"1'><table><tr><td></td></tr></table></div>` +
      `<div class="h_n Ng" hid="t2"><table><tr><td></td><td id="x"></td></tr></table></div>`;
    expect(TableEditor.getTableEl('t"1')).toBe(document.querySelector("table"));
    for (const hostile of ['t2"]', '"], .Ng[hid', "t", "*", '"] , [hid^="t']) {
      expect(TableEditor.getTableEl(hostile)).toBeUndefined();
    }
    const cell = document.getElementById("x");
    expect(TableEditor.getCellPointByDOM(cell, TableEditor.getTableEl("t2"))).toEqual([0, 1]);
    // The cell belongs to the other table, so it has no point in this one.
    expect(TableEditor.getCellPointByDOM(cell, TableEditor.getTableEl('t"1'))).toBeNull();
  });
});
