/*
 * Checks the table builders through `TableEditor`, without an editor, since they only return plain
 * nodes. Two helpers reduce a table to its cells per row and to its cell texts, so most cases
 * compare sizes or texts instead of whole trees. The cases cover defaults, upper limits, unusable
 * counts and the fields a cell keeps.
 */
import { describe, expect, it } from "vitest";
import { TableEditor } from ".";

const shape = (table: any) => table.children.map((row: any) => row.children.length);
/**
 * Reads only the first leaf of each cell's first block, so it fails on a cell without children.
 */
const texts = (table: any) =>
  table.children.map((row: any) => row.children.map((cell: any) => cell.children[0].children[0].text));

describe("table builders", () => {
  it("creatTable: 2 x 2 by default with a new id; caps at 100 x 20; never without rows or cells", () => {
    const a = TableEditor.creatTable();
    const b = TableEditor.creatTable();
    expect(shape(a)).toEqual([2, 2]);
    expect(a.wList).toEqual([156, 156]);
    expect(a.id).toMatch(/^table_\d+_\d+$/);
    expect(b.id).not.toBe(a.id);
    expect(a.children[0].children[0]).toEqual({
      type: "table-cell",
      children: [{ type: "paragraph", children: [{ text: "" }] }],
    });

    const big = TableEditor.creatTable({ row: 150, column: 30 });
    expect(big.children).toHaveLength(100);
    expect(shape(big).every((n: number) => n === 20)).toBe(true);
    expect(big.wList).toEqual(Array(20).fill(156));

    // Zero, negative and NaN counts become 1 and fractions are rounded down: 2.7 by 1.2 gives two
    // rows of one cell, hence [1, 1].
    for (const [row, column, rows] of [
      [0, 0, [1]],
      [-3, 2, [2]],
      [Number.NaN, 3, [3]],
      [2.7, 1.2, [1, 1]],
    ] as const) {
      expect(shape(TableEditor.creatTable({ row, column }))).toEqual(rows);
    }
  });

  it("creatCardInfoTable: columns from the first row; missing or empty entries give empty texts", () => {
    // The first row fixes three columns, so the one-entry "Tel" row is padded with empty texts,
    // and null becomes "" too.
    const table = TableEditor.creatCardInfoTable([["Name", "Ann", "x"], ["Tel"], ["", "5", null]]);
    expect(table.tableType).toBe("cardtable");
    expect(table.wList).toEqual([156, 156, 156]);
    expect(texts(table)).toEqual([
      ["Name", "Ann", "x"],
      ["Tel", "", ""],
      ["", "5", ""],
    ]);
    // Nothing to count from: one empty cell rather than a table without rows.
    expect(texts(TableEditor.creatCardInfoTable([]))).toEqual([[""]]);
    expect(texts(TableEditor.creatCardInfoTable("not a matrix"))).toEqual([[""]]);
    const wide = TableEditor.creatCardInfoTable(Array.from({ length: 120 }, () => Array(25).fill("a")));
    expect(shape(wide)).toEqual(Array(100).fill(20));
  });

  it("creatRow and creatCell: a count or property records; a cell keeps every given field", () => {
    // `shape` expects a table, so the lone row is wrapped in an object with `children`.
    expect(shape({ children: [TableEditor.creatRow(3)] })).toEqual([3]);
    const row = TableEditor.creatRow([{ invisible: true }, { colspan: 2, children: [] }]);
    expect(row.children[0]).toEqual({
      type: "table-cell",
      children: [{ type: "paragraph", children: [{ text: "" }] }],
      invisible: true,
    });
    // An explicitly empty `children` list is kept; the empty paragraph is added only when no list
    // is given.
    expect(row.children[1]).toEqual({ type: "table-cell", children: [], colspan: 2 });
  });
});
