// The table model's geometry against Chromium's layout: tables rendered through the page binding and
// the table views, each table's frame narrower than its columns so that it scrolls sideways.
import { expect, test, type Page } from "@playwright/test";
import { openModulePage } from "./support/module-page";

/**
 * Three columns of at least 140 px already need 420 px, so every grid here overflows the 300 px
 * frame. Covered cells, with class Ap, are hidden but stay in the DOM, which keeps a cell's index
 * at row times columns plus column.
 */
const CSS = `
  body { margin: 0; padding: 20px; font: 16px/20px sans-serif; }
  .Ng { width: 300px; overflow-x: auto; border: 2px solid #345; }
  .Ng table { border-collapse: collapse; table-layout: fixed; }
  .Ne { width: 140px; min-width: 140px; height: 30px; border: 1px solid #999; padding: 4px; vertical-align: top; }
  .Ne.Ap { display: none; }
  .Ne p { margin: 0; }
`;

/**
 * The opened editor is kept on window because a live object cannot be passed between evaluate
 * calls.
 */
async function open(page: Page, grid: string): Promise<void> {
  await openModulePage(page, "tables", "", CSS);
  await page.evaluate((g) => {
    const m = (window as any).testModule;
    (window as any).opened = m.openTables(g);
  }, grid);
}

test("the selection's area is clipped to the table's scrolling frame", async ({ page }) => {
  await open(page, "a b c d / e f g h / i j k l");
  // Area, frame and cells are measured in one call, so all the rectangles belong to the same
  // scroll position.
  const measure = () =>
    page.evaluate(() => {
      const m = (window as any).testModule;
      const { editor } = (window as any).opened;
      const frame = document.querySelector(".Ng")!;
      const tds = [...frame.querySelectorAll("td")];
      return {
        area: m.TableEditor.getTableSelectionArea(editor, "t1"),
        frame: frame.getBoundingClientRect().toJSON(),
        start: tds[1].getBoundingClientRect().toJSON(),
        end: tds[4 + 3].getBoundingClientRect().toJSON(),
        corners: m.TableEditor.getSelectionPosition(editor, "t1")?.map((c: any) => ({
          pos: c.pos.toJSON(),
          point: c.point,
          atColumn: c.atColumn,
        })),
      };
    });
  // The selection has to be set first: the measuring calls get only the editor and the table id
  // and read the selected cells from there.
  await page.evaluate(() => {
    const m = (window as any).testModule;
    m.TableEditor.select((window as any).opened.editor, "t1", { start: [0, 1], end: [1, 3] });
  });

  const before = await measure();
  // Columns 1 .. 3 reach past the frame's right edge: the area stops there.
  expect(before.end.right).toBeGreaterThan(before.frame.right);
  expect(before.area).toEqual({
    top: before.start.top,
    left: before.start.left,
    bottom: before.end.bottom,
    right: before.frame.right,
  });
  // The corners are not clipped: each keeps its cell's full rectangle, even where the area stops
  // at the frame.
  expect(before.corners).toEqual([
    { pos: before.start, point: [0, 1], atColumn: 1 },
    { pos: before.end, point: [1, 3], atColumn: 3 },
  ]);

  // The start cell lies one column in, about 150 px, so scrolling by 250 px pushes its left edge
  // out of the frame.
  await page.evaluate(() => document.querySelector(".Ng")!.scrollBy(250, 0));
  const after = await measure();
  // Scrolled sideways: the start cell is partly out on the left, so the area starts at the frame.
  expect(after.start.left).toBeLessThan(after.frame.left);
  expect(after.area).toEqual({
    top: after.start.top,
    left: after.frame.left,
    bottom: after.end.bottom,
    right: Math.min(after.end.right, after.frame.right),
  });
  // Drawn over the page, to look at: the area outlined on the scrolled table.
  await page.evaluate((area) => {
    // Fixed positioning fits because the area is in viewport coordinates. The mark is added after
    // the last check and cannot affect a measurement.
    const mark = document.body.appendChild(document.createElement("div"));
    Object.assign(mark.style, {
      position: "fixed",
      top: `${area.top}px`,
      left: `${area.left}px`,
      width: `${area.right - area.left}px`,
      height: `${area.bottom - area.top}px`,
      background: "rgba(30, 120, 255, 0.25)",
      outline: "2px solid rgb(30, 120, 255)",
    });
  }, after.area);
  await page.screenshot({ path: test.info().outputPath("table-area.png") });
});

test("touch bars follow the rendered rows and columns, merged cells included", async ({ page }) => {
  // Cell a covers rows 0 and 1 of the first column, and d covers columns 1 and 2 of the middle
  // row.
  await open(page, "a:2x1 b c / ~ d:1x2 ~ / e f g");
  const out = await page.evaluate(() => {
    const m = (window as any).testModule;
    const { editor } = (window as any).opened;
    const frame = document.querySelector(".Ng")!;
    const tds = [...frame.querySelectorAll("td")];
    const rows = [...frame.querySelectorAll("tr")].map((tr) => tr.getBoundingClientRect().toJSON());
    // The last row has no merged cells, so its cells, from index 2 x 3 = 6, give the true edges of
    // all three columns.
    const lefts = [0, 1, 2].map((c) => tds[6 + c].getBoundingClientRect().toJSON());
    return {
      left: m.TableEditor.getLeftTouchBarParms(editor, frame, tds, 3, 3, "t1"),
      top: m.TableEditor.getTopTouchBarParms(editor, tds, 3, 3, "t1"),
      rows,
      lefts,
      frameTop: frame.getBoundingClientRect().top,
    };
  });
  const { rows, lefts, frameTop } = out;
  // Row positions count from the frame's top, and the first bar starts half a pixel earlier. The
  // middle row gets its own bar although its first cell is covered.
  expect(out.left.map((b: any) => b.pos)).toEqual([
    rows[0].top - frameTop - 0.5,
    rows[1].top - frameTop,
    rows[2].top - frameTop,
  ]);
  expect(out.left[1].height).toBeCloseTo(rows[1].bottom - rows[1].top, 5);
  // Column positions count from the first column's left edge, not from the frame's.
  expect(out.top.map((b: any) => b.pos)).toEqual([
    -0.5,
    lefts[1].left - lefts[0].left,
    lefts[2].left - lefts[0].left,
  ]);
  // The last bar is 1 px wider than its column.
  expect(out.top[2].width).toBeCloseTo(lefts[2].right - lefts[2].left + 1, 5);
});
