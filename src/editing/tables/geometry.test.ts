// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeHost } from "../../../test/support/fake-host";
import { TableEditor } from ".";
import { openTables, unmountTables } from "./test-support";

/**
 * Checks two kinds of table geometry: bar positions computed from measured cells, and lookups in
 * the rendered table. The jsdom page has no layout, so the first group passes hand-made rectangles
 * in place of real cells. The second group mounts a table and compares page cells with grid
 * points, then follows the scroll that insertColumn schedules. The scroll function is created
 * through vi.hoisted because vi.mock is lifted above the imports, where an ordinary constant would
 * not exist yet.
 */
const scroll = vi.hoisted(() => vi.fn());
vi.mock("scroll-into-view-if-needed", () => ({ default: scroll }));

afterEach(() => {
  unmountTables();
  vi.useRealTimers();
});

/**
 * Edges, not sizes: [10, 0, 110, 20] is a box 100 wide and 20 high.
 */
type Box = [left: number, top: number, right: number, bottom: number];

/** Page cells in grid order, measured at the given boxes (null for a covered cell). */
const cells = (...boxes: (Box | null)[]) =>
  boxes.map((box) => {
    // A covered cell measures 0 by 0, so code under test that took its edges for a real boundary
    // would give visibly wrong bars.
    const [left, top, right, bottom] = box ?? [0, 0, 0, 0];
    const rect = { left, top, right, bottom, width: right - left, height: bottom - top, x: left, y: top };
    // The stub answers getBoundingClientRect and nothing else; the cast hides this from the type
    // checker, so code that reads another element member needs a fuller stub.
    return { getBoundingClientRect: () => rect } as unknown as Element;
  });
const frameAt = (top: number) => cells([0, top, 500, top + 500])[0];

describe("touch bars from measured cells", () => {
  it("column bars: the first starts 0.5 earlier and is 0.5 wider, the last is 1 wider", () => {
    const { editor } = openTables("a b");
    const bars = TableEditor.getTopTouchBarParms(
      editor,
      cells([10, 0, 110, 20], [110, 0, 260, 20]),
      1,
      2,
      "t1",
    );
    // Positions count from the first cell's left edge at 10. The first column becomes 0 - 0.5 with
    // width 100 + 0.5, the second starts at 110 - 10 = 100 with width 150 + 1.
    expect(bars).toEqual([
      { pos: -0.5, width: 100.5 },
      { pos: 100, width: 151 },
    ]);
  });

  it("a boundary under column spans: half the narrowest first-column cell left of the next edge", () => {
    const { editor } = openTables("a:1x2 ~ c / d:1x2 ~ f");
    const measured = cells(
      [0, 0, 200, 20],
      null,
      [200, 0, 300, 20],
      [0, 20, 180, 40],
      null,
      [180, 20, 300, 40],
    );
    // No cell draws the edge between columns 0 and 1. The narrowest first-column cell is 180 wide
    // and the next edge lies at 200, so the boundary is put at 200 - 90 = 110.
    expect(TableEditor.getTopTouchBarParms(editor, measured, 2, 3, "t1")).toEqual([
      { pos: -0.5, width: 110.5 },
      { pos: 110, width: 90 },
      { pos: 200, width: 101 },
    ]);
  });

  it("row bars: from the frame's top; a boundary that no cell draws is spread evenly", () => {
    const { editor } = openTables("a b / c:2x2 ~ / ~ ~ / d e");
    const measured = cells(
      [0, 0, 50, 20],
      [50, 0, 100, 20],
      [0, 20, 100, 60],
      null,
      null,
      null,
      [0, 60, 50, 80],
      [50, 60, 100, 80],
    );
    // With the frame's top at -5 the drawn edges 0, 20, 60 and 80 become 5, 25, 65 and 85. The
    // 2-row cell hides the edge between 25 and 65, which is put halfway at 45. The last row gains
    // 0.5, where a last column gains 1.
    expect(TableEditor.getLeftTouchBarParms(editor, frameAt(-5), measured, 4, 2, "t1")).toEqual([
      { pos: 4.5, height: 20.5 },
      { pos: 25, height: 20 },
      { pos: 45, height: 20 },
      { pos: 65, height: 20.5 },
    ]);
  });

  it("row bars of a one-row table get only the first-row correction", () => {
    expect(TableEditor.getTouchBarRowParam(3, 20, 1, 0)).toEqual({ pos: 2.5, height: 20.5 });
    expect(TableEditor.getTouchBarColumnParam(3, 20, 1, 0)).toEqual({ pos: 2.5, width: 20.5 });
  });
});

describe("page cells of the rendered table", () => {
  it("getCurrentColumnUnMergeCell: the first visible one-column cell going down", () => {
    const { editor, view } = openTables("a:1x2 ~ / b c");
    const tds = [...view.stage.querySelectorAll("td")];
    const second = TableEditor.getCurrentColumnUnMergeCell(editor, "t1", 1)!;
    expect(second.point).toEqual([1, 1]);
    // Row 0 is skipped because its cell in column 1 is covered. Covered cells have their own td,
    // so the match at [1, 1] has index 1 * 2 + 1 = 3.
    expect(second.$unMergeColumncell).toBe(tds[3]);
    expect(second.size).toEqual([2, 2]);
    expect(second.$cells).toEqual(tds);
    // Column 0 skips row 0 for another reason: that cell is visible but two columns wide, so its
    // width says nothing about one column.
    expect(TableEditor.getCurrentColumnUnMergeCell(editor, "t1", 0)!.point).toEqual([1, 0]);
    expect(TableEditor.getCurrentColumnUnMergeCell(editor, "t1", 5)).toBeUndefined();
  });

  it("getCellPointByDOM counts covered cells", () => {
    const { view } = openTables("a:1x2 ~ c / d e f");
    const tds = view.stage.querySelectorAll("td");
    expect(TableEditor.getCellPointByDOM(tds[5], TableEditor.getTableEl("t1"))).toEqual([1, 2]);
  });

  it("insertColumn scrolls the new column's first cell into view after 0 ms; a failure is logged", async () => {
    const host = installFakeHost();
    const { editor, flush } = openTables("a b");
    TableEditor.insertColumn(editor, "t1", 1);
    // Right after the call nothing may have scrolled yet; the scroll is deferred.
    expect(scroll).not.toHaveBeenCalled();
    await flush();
    expect(scroll).toHaveBeenCalledTimes(1);
    const [td, options] = scroll.mock.calls[0];
    expect(TableEditor.getCellPointByDOM(td, TableEditor.getTableEl("t1"))).toEqual([0, 1]);
    expect(options).toEqual({
      behavior: "smooth",
      scrollMode: "if-needed",
      block: "nearest",
      inline: "nearest",
    });

    // The mock is shared by the file and afterEach does not reset it, so a test added below would
    // inherit this throwing version.
    scroll.mockImplementation(() => {
      throw new Error("no layout");
    });
    TableEditor.insertColumn(editor, "t1", 0);
    await flush();
    expect(host.callsTo("quirelLog").map((c) => c.args)).toContainEqual([
      "QUIRELLOG: table:insertColumn-scrollToView",
      expect.stringMatching(/: no layout$/),
    ]);
    host.uninstall();
  });
});
