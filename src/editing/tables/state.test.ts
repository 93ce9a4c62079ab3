// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { clearResettableCaches, EventHub, RESETTABLE_CACHES } from "../../runtime/common";
import type { EditorInstance } from "../../model";
import { TableEditor, tableRuntimeStates, tableStateListeners, type GridPoint, type TableCellRange } from ".";
import { openTables, unmountTables } from "./test-support";

/**
 * Corners pass through as given, neither ordered nor cut, so the tests can hand in reversed
 * corners, corners past the table and [-1, -1].
 */
const range = (start: GridPoint, end: GridPoint): TableCellRange => ({ start, end });

let host: FakeHost;
/**
 * One entry per "table-state-update" event, holding the table id. A test may empty it midway to
 * count from that step on.
 */
let emitted: string[];
const count = (id: string) => emitted.filter((x) => x === id).length;
/**
 * Kept as one constant because `off` has to receive the same function that `on` registered.
 */
const record = (id: string) => emitted.push(id);

// The record map outlives a test and the tests reuse ids such as "t1", so a selection left in it
// would leak into the next one.
beforeEach(() => {
  host = installFakeHost();
  tableRuntimeStates.clear();
  emitted = [];
  EventHub.getInstance().on("table-state-update", record);
});
// Tables are looked up through the page, so one left mounted could still be found under its id by
// a later test.
afterEach(() => {
  EventHub.getInstance().off("table-state-update", record);
  host.uninstall();
  unmountTables();
});

describe("the runtime store", () => {
  it("getRTState gives an empty record without storing one; setRTState tells only of a deep change, at once", () => {
    expect(TableEditor.getRTState("t9")).toEqual({});
    expect(tableRuntimeStates.has("t9")).toBe(false);

    const refresh = vi.fn();
    // `setRTState` does not call this callback itself. It emits the event, so the count shows that
    // the event reaches the callback stored under the same id.
    tableStateListeners.set("t9", refresh);
    TableEditor.setRTState("t9", { selection: range([0, 0], [1, 1]) });
    expect(refresh).toHaveBeenCalledTimes(1);
    // A new object with equal contents: the comparison is deep, so neither this call nor the empty
    // field set below tells anyone.
    TableEditor.setRTState("t9", { selection: range([0, 0], [1, 1]) });
    TableEditor.setRTState("t9", {});
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(count("t9")).toBe(1);
    // Fields are laid over the old record, so the selection stored earlier has to survive beside
    // the new field.
    TableEditor.setRTState("t9", { editingCell: [1, 1] });
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(TableEditor.getRTState("t9")).toEqual({ selection: range([0, 0], [1, 1]), editingCell: [1, 1] });
  });

  it("a fresh note empties the refresh callbacks but keeps every record", () => {
    expect(RESETTABLE_CACHES.has(tableStateListeners)).toBe(true);
    TableEditor.setRTState("t1", { selection: range([0, 0], [0, 0]) });
    tableStateListeners.set("t1", () => {});
    clearResettableCaches();
    expect(tableStateListeners.size).toBe(0);
    expect(TableEditor.isSelected("t1")).toBe(true);
  });

  // Either corner at [-1, -1] means no selection, and a range without an end fails the shape
  // check. Equal corners are a valid selection of one cell.
  it.each([
    [undefined, false],
    [null, false],
    [range([-1, -1], [2, 2]), false],
    [range([0, 0], [-1, -1]), false],
    [{ start: [0, 0] }, false],
    [range([0, 0], [0, 0]), true],
  ])("isSelected of %j is %s", (selection, selected) => {
    // Written straight into the map, because `select` and `selectIgnoreMerge` check a range's
    // shape first and would not store the half range.
    tableRuntimeStates.set("t1", { selection: selection as TableCellRange });
    expect(TableEditor.isSelected("t1")).toBe(selected);
  });
});

describe("the cell selection", () => {
  let editor: EditorInstance;
  beforeEach(() => {
    // A 3 by 3 grid: the cell at [0, 0] spans two rows and two columns, and each ~ marks a cell it
    // covers, here [0, 1], [1, 0] and [1, 1].
    ({ editor } = openTables("a:2x2 ~ c / ~ ~ f / g h i"));
  });

  it("select widens by the corners' spans and cuts the end; it clears first, so it may tell twice", () => {
    TableEditor.selectIgnoreMerge(editor, "t1", range([0, 2], [2, 2]), { pos: 1, width: 2 });
    emitted = [];
    // The span of 2 by 2 at [0, 0] moves the end to row 0 + 2 - 1 = 1 and column 1. Clearing the
    // old selection emits once and storing the new one emits again.
    TableEditor.select(editor, "t1", range([0, 0], [0, 0]));
    expect(TableEditor.getRTState("t1")).toMatchObject({
      selection: range([0, 0], [1, 1]),
      touchBarParams: null,
    });
    expect(count("t1")).toBe(2);
    // Only the corners count: a covered corner does not reach for its merged cell.
    TableEditor.select(editor, "t1", range([2, 1], [1, 1]));
    expect(TableEditor.getRTState("t1").selection).toEqual(range([1, 1], [2, 1]));
    // Replacing a selection clears the old one with the window closing turned off, so the host
    // sees no call.
    expect(host.callsTo("closeTableWindow")).toHaveLength(0);
  });

  it("select with a start past the table leaves none and keeps the host's window; without a range it closes it", () => {
    TableEditor.select(editor, "t1", range([0, 0], [0, 0]));
    // The last row is 2, so a start in row 3 fits nowhere. The old selection was cleared before
    // the new range was fitted, so none remains.
    TableEditor.select(editor, "t1", range([3, 0], [5, 5]));
    expect(TableEditor.isSelected("t1")).toBe(false);
    expect(host.callsTo("closeTableWindow")).toHaveLength(0);
    TableEditor.select(editor, "t1", range([1, 2], [7, 9]));
    expect(TableEditor.getRTState("t1").selection).toEqual(range([1, 2], [2, 2]));
    TableEditor.select(editor, "t1");
    expect(TableEditor.isSelected("t1")).toBe(false);
    expect(host.callsTo("closeTableWindow")).toHaveLength(1);
  });

  it("selectIgnoreMerge orders the range, cuts it and keeps the touch bar", () => {
    const bar = { pos: -0.5, width: 156.5 };
    // Ordering has to come before cutting: the given start in row 9 lies past the table and would
    // leave no selection, while the ordered range [0, 2] to [9, 2] is merely cut to row 2.
    TableEditor.selectIgnoreMerge(editor, "t1", range([9, 2], [0, 2]), bar);
    expect(TableEditor.getRTState("t1")).toMatchObject({
      selection: range([0, 2], [2, 2]),
      touchBarParams: bar,
    });
  });

  it("a table that is not in the note is left alone", () => {
    TableEditor.select(editor, "gone", range([0, 0], [0, 0]));
    TableEditor.setEditingCell(editor, "gone", [0, 0]);
    TableEditor.moveSelecting(editor, "gone", true);
    expect(tableRuntimeStates.has("gone")).toBe(false);
    expect(host.callsTo("closeTableWindow")).toHaveLength(0);
  });

  it("moveSelecting closes the host's window when a drag starts and forgets the fixed corner when it ends", () => {
    TableEditor.setAnotherPoint(editor, "t1", [2, 2]);
    TableEditor.moveSelecting(editor, "t1", true);
    expect(TableEditor.getRTState("t1")).toMatchObject({ moveSelecting: true, anotherPoint: [2, 2] });
    expect(host.callsTo("closeTableWindow")).toHaveLength(1);
    // The flag defaults to false, which ends the drag: the fixed corner is dropped and the window
    // is not closed a second time.
    TableEditor.moveSelecting(editor, "t1");
    expect(TableEditor.getRTState("t1")).toMatchObject({ moveSelecting: false, anotherPoint: null });
    expect(host.callsTo("closeTableWindow")).toHaveLength(1);
  });

  it("clearTableSelection without an id clears every rendered table and closes the window once", () => {
    // A lookup takes the first page element with the id, so the table from the setup would hide
    // the new "t1".
    unmountTables();
    ({ editor } = openTables("a b", "c d", "e f"));
    for (const id of ["t1", "t3"])
      TableEditor.selectIgnoreMerge(editor, id, range([0, 0], [0, 1]), { pos: 0, height: 3 });
    expect(TableEditor.getTableWitchSelected()).toEqual(["t1", "t3"]);
    TableEditor.clearTableSelection(editor);
    expect(TableEditor.getTableWitchSelected()).toEqual([]);
    expect(TableEditor.getRTState("t3")).toMatchObject({ selection: null, touchBarParams: null });
    expect(host.callsTo("closeTableWindow")).toHaveLength(1);
  });

  it("getIdWitchSelectedOnly: the one selected table, unless the document selection reaches out of it", () => {
    unmountTables();
    ({ editor } = openTables("a b", "c d"));
    TableEditor.select(editor, "t2", range([0, 0], [0, 1]));
    // Inside the second table's wrapper.
    editor.selection = {
      anchor: { path: [2, 1, 0, 0, 0, 0], offset: 0 },
      focus: { path: [2, 1, 0, 1, 0, 0], offset: 1 },
    };
    // The focus path reads as wrapper 2, table 1, row 0, cell 1, paragraph 0, text 0. Both ends
    // lie between the wrapper's edges, so nothing reaches out.
    expect(TableEditor.isMultipleSelection(editor, "t2")).toBe(false);
    expect(TableEditor.getIdWitchSelectedOnly(editor)).toBe("t2");
    // From the paragraph above into the second table: it encloses the first wrapper and holds the second's start.
    editor.selection = {
      anchor: { path: [0, 0], offset: 1 },
      focus: { path: [2, 1, 0, 0, 0, 0], offset: 1 },
    };
    expect(TableEditor.isMultipleSelection(editor, "t1")).toBe(true);
    expect(TableEditor.isMultipleSelection(editor, "t2")).toBe(true);
    expect(TableEditor.getIdWitchSelectedOnly(editor)).toBeNull();
    TableEditor.select(editor, "t1", range([0, 0], [0, 0]));
    editor.selection = null;
    expect(TableEditor.isMultipleSelection(editor, "t1")).toBe(false);
    // With no document selection nothing reaches out of a table; the null now comes from two
    // tables holding a cell selection.
    expect(TableEditor.getIdWitchSelectedOnly(editor)).toBeNull();
  });
});

describe("findFocusIds", () => {
  it("the tables that hold a cell selection, else the table of the caret's cell, else none", () => {
    const { editor } = openTables("a b", "c d", "e f");
    expect(TableEditor.findFocusIds(editor)).toEqual([]);
    editor.selection = {
      anchor: { path: [2, 1, 0, 1, 0, 0], offset: 1 },
      focus: { path: [2, 1, 0, 1, 0, 0], offset: 1 },
    };
    expect(TableEditor.findFocusIds(editor)).toEqual(["t2"]);
    // The caret stays in "t2", yet cell selections take precedence over it. The result follows
    // page order, not the order of selecting.
    TableEditor.select(editor, "t3", range([0, 0], [0, 0]));
    TableEditor.select(editor, "t1", range([0, 0], [0, 1]));
    expect(TableEditor.findFocusIds(editor)).toEqual(["t1", "t3"]);
  });
});

describe("getCellStatus", () => {
  // Joins the names of the set edges in a fixed order, so a cell's outline compares as one string;
  // an empty string means no edge is highlighted.
  const border = (editor: EditorInstance, point: GridPoint) => {
    const { top, left, right, bottom } = TableEditor.getCellStatus(editor, "t1", point).highlightBorder;
    return [top && "top", left && "left", right && "right", bottom && "bottom"].filter(Boolean).join(" ");
  };

  it("outlines the selection with right and bottom borders, and top and left on the first row and column", () => {
    const { editor } = openTables(". . . / . . . / . . .");
    TableEditor.select(editor, "t1", range([1, 1], [1, 1]));
    // Neighbours draw the shared edges: [1, 0] supplies the left side of [1, 1] with its right
    // border, and [0, 1] the top with its bottom border. [0, 0] touches it just at a corner.
    expect([
      border(editor, [1, 1]),
      border(editor, [1, 0]),
      border(editor, [0, 1]),
      border(editor, [0, 0]),
    ]).toEqual(["right bottom", "right", "bottom", ""]);
    // No cell lies above or to the left of [0, 0], so it has to draw all four sides itself.
    TableEditor.select(editor, "t1", range([0, 0], [0, 0]));
    expect(border(editor, [0, 0])).toBe("top left right bottom");
  });

  it("reports editing, corners, the touch bar and the cell's own spans", () => {
    const { editor } = openTables("a:2x2 ~ c / ~ ~ f");
    TableEditor.setEditingCell(editor, "t1", [0, 2]);
    // The range is not widened, so its start stays on the covered cell [0, 1]. Storing it replaces
    // the selection and touch bar fields and leaves the editing cell set above in place.
    TableEditor.selectIgnoreMerge(editor, "t1", range([0, 1], [1, 2]), { pos: 0, width: 1 });
    expect(TableEditor.getCellStatus(editor, "t1", [0, 1])).toEqual({
      editing: false,
      selected: true,
      highlightBorder: { top: true, left: false, right: false, bottom: false },
      isTouchBarSelect: true,
      selectionStart: true,
      selectionEnd: false,
      cellPoint: [0, 1],
      colspan: 1,
      rowspan: 1,
      invisible: true,
    });
    // The merged cell's area overlaps the range, but its own point [0, 0] lies outside, so it does
    // not count as selected.
    expect(TableEditor.getCellStatus(editor, "t1", [0, 0])).toMatchObject({
      colspan: 2,
      rowspan: 2,
      selected: false,
    });
    expect(TableEditor.getCellStatus(editor, "t1", [0, 2]).editing).toBe(true);
    expect(TableEditor.getCellStatus(editor, "t1", [1, 2]).selectionEnd).toBe(true);
  });
});
