// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { EditorInstance, Range } from "../../model";
import { TableEditor, type GridPoint } from ".";
import { openDocument, para, parseGrid, unmountTables, wrapperOf } from "./test-support";

afterEach(unmountTables);

/** A rendered editor of the given blocks, "T" standing for the table t1 in its wrapper. */
function open(grid: string, ...blocks: (string | "T")[]): EditorInstance {
  return opened(grid, ...blocks).editor;
}
const opened = (grid: string, ...blocks: (string | "T")[]) =>
  openDocument(blocks.map((b) => (b === "T" ? wrapperOf(parseGrid(grid)) : para(b))));

/**
 * Fails unless the selection is collapsed, then gives the text's path joined with commas and the
 * offset. With no selection the destructuring throws.
 */
const caret = (editor: EditorInstance) => {
  const { anchor, focus } = editor.selection as Range;
  expect(focus).toEqual(anchor);
  return [anchor.path.join(","), anchor.offset];
};

describe("moveAnchor", () => {
  // A 3 x 3 grid whose cell "ab" has two rows and two columns, so it covers [0, 1], [1, 0] and [1,
  // 1]. Its two letters keep the offsets of start (0) and end (2) apart.
  const G = "ab:2x2 ~ c / ~ ~ d / e f g";
  // In an expected path such as "1,1,2,0,0,0" the numbers are block, wrapper child, row, cell,
  // paragraph and text. Wrapper children 0 and 2 are the side cursors around the table. The moves
  // up and down out of the table pass the opposite edge on purpose: position counts only inside
  // the table.
  it.each<[string, GridPoint, "up" | "down" | "left" | "right", "start" | "end", [string, number]]>([
    [
      "down from a cell over rows 0 and 1 goes to row 2 of its column",
      [0, 0],
      "down",
      "start",
      ["1,1,2,0,0,0", 0],
    ],
    [
      "right from a cell over columns 0 and 1 goes to column 2 of its first row",
      [0, 0],
      "right",
      "end",
      ["1,1,0,2,0,0", 1],
    ],
    ["right at a row's end goes to the next row's first cell", [1, 2], "right", "start", ["1,1,2,0,0,0", 0]],
    ["left into a covered cell goes to its merged cell", [1, 2], "left", "end", ["1,1,0,0,0,0", 2]],
    ["up into a covered cell goes to its merged cell", [2, 1], "up", "start", ["1,1,0,0,0,0", 0]],
    ["left at a row's start goes to the previous row's last cell", [2, 0], "left", "end", ["1,1,1,2,0,0", 1]],
    ["right from the last cell goes to the right side cursor", [2, 2], "right", "end", ["1,2,0", 0]],
    ["left from the first cell goes to the left side cursor", [0, 0], "left", "end", ["1,0,0", 0]],
    ["up from row 0 goes to the end of the block before", [0, 2], "up", "start", ["0,0", 5]],
    ["down from the last row goes to the start of the block after", [2, 1], "down", "end", ["2,0", 0]],
  ])("%s", (_name, point, direction, position, expected) => {
    const editor = open(G, "above", "T", "below");
    TableEditor.moveAnchor(editor, "t1", point, direction, { position });
    expect(caret(editor)).toEqual(expected);
  });

  it("out of a table that is the first or the last block, a new empty paragraph takes the caret", async () => {
    const { editor, flush } = opened("a / b", "T");
    // The wrapper has no previous block, so the paragraph goes in at its own index 0 and pushes
    // the table to block 1.
    TableEditor.moveAnchor(editor, "t1", [0, 0], "up");
    expect(editor.children.map((n: any) => n.type)).toEqual(["paragraph", "table-wrapper"]);
    expect(caret(editor)).toEqual(["0,0", 0]);
    // The table is found where it was last rendered.
    await flush();
    // Row 1 is the last row and block 2 does not exist yet, so this move creates it.
    TableEditor.moveAnchor(editor, "t1", [1, 0], "down");
    expect(editor.children.map((n: any) => n.type)).toEqual(["paragraph", "table-wrapper", "paragraph"]);
    expect(caret(editor)).toEqual(["2,0", 0]);
  });

  it("with canOut false the caret stays when the move would leave the table", () => {
    const editor = open("a / b", "T");
    editor.selection = {
      anchor: { path: [0, 1, 1, 0, 0, 0], offset: 0 },
      focus: { path: [0, 1, 1, 0, 0, 0], offset: 0 },
    };
    const before = editor.selection;
    // Cell [1, 0] is both in the last row and the last cell in reading order, so neither move has
    // a target inside the table.
    TableEditor.moveAnchor(editor, "t1", [1, 0], "down", { canOut: false });
    TableEditor.moveAnchor(editor, "t1", [1, 0], "right", { canOut: false });
    // The identity check shows that the selection was not even replaced by an equal one.
    expect(editor.selection).toBe(before);
    expect(editor.children).toHaveLength(1);
  });

  it("prevCell and nextCell give covering cells, null at the ends", () => {
    const editor = open(G, "T");
    expect(TableEditor.prevCell(editor, "t1", [0, 0])).toBeNull();
    expect(TableEditor.nextCell(editor, "t1", [2, 2])).toBeNull();
    // The next grid point is [0, 1], which [0, 0] covers, so the result is the starting cell
    // again. A loop over nextCell would stand still here; moveAnchor avoids that by first adding
    // colspan - 1 to the column.
    expect(TableEditor.nextCell(editor, "t1", [0, 0])).toEqual([0, 0]);
    expect(TableEditor.prevCell(editor, "t1", [1, 2])).toEqual([0, 0]);
    expect(TableEditor.nextCell(editor, "t1", [0, 2])).toEqual([0, 0]);
    expect(TableEditor.prevCell(editor, "gone", [1, 1])).toBeNull();
  });
});

describe("traverseSelected", () => {
  it("visits every cell of the widened range, covered cells too, with the cell's edges", () => {
    const editor = open("ab:1x2 ~ c / d . f", "T");
    // The range starts on a covered cell. The visits below stay in column 1, so the range is not
    // pulled back to the merged cell at [0, 0].
    TableEditor.setRTState("t1", { selection: { start: [0, 1], end: [1, 1] } });
    const visits: [string, boolean][] = [];
    TableEditor.traverseSelected(editor, "t1", (edges, path) => {
      // Equal offsets mean that the cell has no text: the focus is at 0 in each visit, and the
      // anchor stands after the text.
      visits.push([path.join(","), edges.anchor.offset === edges.focus.offset]);
      expect(edges.focus.offset).toBe(0);
    });
    expect(visits).toEqual([
      ["0,1,0,1", true],
      ["0,1,1,1", true],
    ]);
    visits.length = 0;
    TableEditor.traverseSelected(
      editor,
      "t1",
      (edges, path) => visits.push([path.join(","), edges.anchor.offset === 0]),
      {
        start: [0, 0],
        end: [0, 0],
      },
    );
    // The given range replaces the stored one. The colspan of 2 widens it to [0, 1], and the
    // anchor in "ab" is not at 0.
    expect(visits).toEqual([
      ["0,1,0,0", false],
      ["0,1,0,1", true],
    ]);
  });
});
