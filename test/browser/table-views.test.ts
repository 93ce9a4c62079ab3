// The table views on the built page with the fake host: bar and corner taps, handle drags, a text
// selection across cells becoming a cell selection, the column-width drag, sideways swipes in read
// mode and the table copy, on an Android user agent with touch and on PC with the mouse; the stored
// HTML after each.
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ANDROID_CONTEXT, bridge, clearCalls, hostCalls, openPage, renderWith } from "./support/editor-page";
import { openModulePage } from "./support/module-page";
import { para, table } from "./support/note";

/**
 * The same id goes into the note, the lookups through the table control, the popup calls and the
 * assist span's class, so every expectation below is tied to it.
 */
const ID = "tbl1";
/**
 * Three rows of four cells. Each text is the column's letter and the row's number, so "b2" is cell
 * [1, 1] counted from zero. The columns of 156 px make a table 624 px wide.
 */
const NOTE = [
  para("Above the table"),
  table(
    ID,
    [
      ["a1", "b1", "c1", "d1"],
      ["a2", "b2", "c2", "d2"],
      ["a3", "b3", "c3", "d3"],
    ],
    [156, 156, 156, 156],
  ),
  para("Below the table"),
];

/**
 * Two meanings share this type: [row, column] from zero in the table's state, and [x, y] in
 * viewport pixels in the mouse and touch helpers. Never pass one where the other is expected.
 */
type Point = [number, number];
/**
 * Both corners are inclusive: start [0, 1] with end [2, 1] is the whole second column of the three
 * rows.
 */
type State = {
  selection?: { start: Point; end: Point } | null;
  editingCell?: Point | null;
  moveSelecting?: boolean;
};

/**
 * Extra props are spread last, so a test can override the defaults. The count of 12 cells belongs
 * to NOTE and has to change with it; waiting for it keeps a test from measuring a table that is
 * not drawn yet. The returned error list is compared with [] at the end of some tests.
 */
async function open(page: Page, env: "android" | "PC", props: Record<string, unknown> = {}) {
  const errors = await openPage(page);
  await renderWith(page, { env, debug: true, jsonData: JSON.stringify(NOTE), ...props });
  await expect(page.locator(".Ng td")).toHaveCount(12);
  return errors;
}

/** The table's runtime record, read through the host's table control. */
const state = (page: Page) =>
  page.evaluate((id) => {
    // A table without a runtime record reads as null, null and false, so a poll can compare plain
    // values before the first tap.
    const s = (window as any).quirelBridge.table.getTableState(id);
    return {
      selection: s?.selection ?? null,
      editingCell: s?.editingCell ?? null,
      moveSelecting: !!s?.moveSelecting,
    } as State;
  }, ID);

/**
 * Counts the td elements inside the row, which equals the model's column here because NOTE has no
 * merged cells.
 */
const td = (page: Page, r: number, c: number) => page.locator(".Ng tr").nth(r).locator("td").nth(c);
/**
 * Measures at the moment of the call. After anything that moves the layout, such as a width
 * change, the point has to be taken again; an element without a box makes this throw.
 */
async function centre(page: Page, selector: string | ReturnType<Page["locator"]>): Promise<Point> {
  const box = (await (typeof selector === "string" ? page.locator(selector) : selector).boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

const saved = (page: Page) => bridge<string>(page, "toHTMLContent");
/** What a stored text says about the table: selected cells, lines, shadow, assist span, page-only pieces. */
async function storedLook(page: Page) {
  // The text is parsed into a separate document inside the page, where DOMParser exists, so the
  // counts describe what would be stored and not what the live page shows at the time.
  const html = await saved(page);
  return page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, "text/html");
    return {
      selected: [...doc.querySelectorAll("td.As")].map((t) => t.textContent),
      lines: doc.querySelectorAll(".Ng > svg.table-select-line").length,
      shadow: doc.querySelectorAll(".Ng > svg.table-select-shadow").length,
      assist: doc.querySelector(".Nn > span.table-assist:last-child")?.getAttribute("class") ?? null,
      pageOnly: doc.querySelectorAll(".Al").length,
      widths: doc.querySelector(".Ng")?.getAttribute("htablewlist"),
    };
  }, html);
}

/**
 * Keeps the table id and the popup's kind, "click" or "change", for the calls recorded since the
 * last clearCalls.
 */
const popups = async (page: Page) =>
  (await hostCalls(page, "popupTableWindow")).map((c) => [c.parsed[0], c.parsed[3]]);

/**
 * The protocol wants an empty point list when the touch ends, so the default point matters only
 * for a release.
 */
async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", [x, y]: Point = [0, 0]) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
}

/** A touch drag from one point to another in steps of about 8 px. */
async function touchDrag(page: Page, from: Point, to: Point, release = true) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", from);
  // At least one step, so a drag of no length still sends a move. A drag of 24 px gives 3 steps,
  // at 8, 16 and 24 px.
  const steps = Math.max(1, Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) / 8));
  for (let i = 1; i <= steps; i++)
    await touch(cdp, "touchMove", [
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    ]);
  if (release) await touch(cdp, "touchEnd");
  // With release false the finger is still down; the caller needs this same session to end the
  // touch later.
  return cdp;
}

test.describe("Android, by touch", () => {
  // The viewport stands after the spread so that it wins over one in the shared context. At 412 px
  // it is narrower than the table's 624 px.
  test.use({ ...ANDROID_CONTEXT, viewport: { width: 412, height: 800 } });

  test("a caret in a cell shows the bars; bar and corner taps select with their popups", async ({ page }) => {
    const errors = await open(page, "android");
    await page.touchscreen.tap(...(await centre(page, td(page, 1, 1))));
    // Column bars are direct children of .Ng and row bars of .Nn, hence 4 and 3; nth() on either
    // list is then the column or row index used in the rest of the tests.
    await expect(page.locator(".Ng > .touch-bar")).toHaveCount(4);
    await expect(page.locator(".Nn > .touch-bar")).toHaveCount(3);
    await expect(page.locator(".Ng > .touch-bar").nth(1)).toHaveClass("Al touch-bar focus top");
    expect((await state(page)).editingCell).toEqual([1, 1]);
    await clearCalls(page);

    await page.touchscreen.tap(...(await centre(page, page.locator(".Ng > .touch-bar").nth(1))));
    await expect.poll(() => popups(page)).toEqual([[ID, "click"]]);
    expect((await state(page)).selection).toEqual({ start: [0, 1], end: [2, 1] });
    await expect(page.locator(".Ng > .touch-bar").nth(1)).toHaveClass("Al touch-bar active top actived");
    // The touch handle sits in the chosen column's bar, visible: the column is wider than 30 px.
    await expect(page.locator(".Ng > .touch-bar").nth(1).locator("div.drag-change-width")).toHaveCSS(
      "color",
      "rgb(255, 255, 255)",
    );
    // A whole column is stored as lines and a shadow with no cell marked. The bars and handles on
    // the page must not reach the stored text, which pageOnly 0 checks.
    expect(await storedLook(page)).toMatchObject({
      selected: [],
      lines: 4,
      shadow: 1,
      assist: `table-assist i-${ID}`,
      pageOnly: 0,
    });

    await clearCalls(page);
    await page.touchscreen.tap(...(await centre(page, page.locator(".Nn > .touch-bar").nth(2))));
    await expect.poll(() => popups(page)).toEqual([[ID, "click"]]);
    expect((await state(page)).selection).toEqual({ start: [2, 0], end: [2, 3] });
    await expect(page.locator(".Nn > .touch-bar").nth(2)).toHaveClass("Al touch-bar active left last-item");

    await clearCalls(page);
    await page.touchscreen.tap(...(await centre(page, ".touch-bar-select-all")));
    // The corner reports "change", where a row or column bar reports "click".
    await expect.poll(() => popups(page)).toEqual([[ID, "change"]]);
    expect((await state(page)).selection).toEqual({ start: [0, 0], end: [2, 3] });
    await expect(page.locator(".touch-bar-select-all")).toHaveClass("Al touch-bar-select-all active");
    const look = await storedLook(page);
    // Unlike a row or column, the whole table is stored without a shadow and with each of its 3 x
    // 4 cells marked.
    expect(look).toMatchObject({ lines: 4, shadow: 0, assist: `table-assist i-${ID}`, pageOnly: 0 });
    expect(look.selected).toHaveLength(12);
    expect(errors).toEqual([]);
  });

  test("dragging a handle keeps the other corner fixed; the window closes at the press and a change popup follows the release", async ({
    page,
  }) => {
    await open(page, "android");
    await page.touchscreen.tap(...(await centre(page, td(page, 1, 1))));
    await expect(page.locator(".Ng > .touch-bar")).toHaveCount(4);
    await page.touchscreen.tap(...(await centre(page, page.locator(".Ng > .touch-bar").nth(1))));
    await expect.poll(async () => (await state(page)).selection).toEqual({ start: [0, 1], end: [2, 1] });
    // The second handle carries the end corner as "row,column". Waiting for it matters because the
    // drag below starts from the position measured on the first handle.
    await expect(page.locator(".touch-point").nth(1)).toHaveAttribute("data-point", "2,1");
    // Calls still on their way from the bar tap get time to arrive before the list is cleared, so
    // that they are not counted as part of the drag.
    await page.waitForTimeout(100);
    await clearCalls(page);

    // The start handle goes to cell a2: the end corner [2, 1] stays.
    const cdp = await touchDrag(
      page,
      await centre(page, page.locator(".touch-point").first()),
      await centre(page, td(page, 1, 0)),
      false,
    );
    // The moved corner [1, 0] and the fixed one [2, 1] span rows 1 to 2 and columns 0 to 1. This
    // is read while the finger is still down.
    await expect.poll(async () => (await state(page)).selection).toEqual({ start: [1, 0], end: [2, 1] });
    expect((await state(page)).moveSelecting).toBe(true);
    await expect(page.locator(".touch-point").first()).toHaveCSS("display", "none");
    await touch(cdp, "touchEnd");
    await expect.poll(() => popups(page)).toEqual([[ID, "change"]]);
    // Only the first argument is kept, so a close call without arguments becomes a list of one
    // name and a popup becomes its name and table id. The checks on the first and last entry rest
    // on the calls being listed in the order they were made.
    const calls = (await hostCalls(page, "closeTableWindow", "setAllowScroll", "popupTableWindow")).map(
      (c) => [c.method, ...c.parsed.slice(0, 1)],
    );
    expect(calls[0]).toEqual(["closeTableWindow"]);
    expect(calls).toContainEqual(["setAllowScroll", false]);
    expect(calls.at(-1)).toEqual(["popupTableWindow", ID]);
    expect(await state(page)).toMatchObject({
      selection: { start: [1, 0], end: [2, 1] },
      moveSelecting: false,
    });
    await expect(page.locator(".touch-point").first()).toHaveCSS("display", "block");
    expect((await storedLook(page)).selected).toEqual(["a2", "b2", "a3", "b3"]);
  });

  // The page's touch slop holds back moves of a few pixels: the swipe goes 24 px, and its first move
  // that reaches the page is past 3 px. The 3 px threshold itself is tested in jsdom.
  test("a sideways swipe in read mode stops native scrolling and the tap that ends it is ignored; the next press clears the flag", async ({
    page,
  }) => {
    await open(page, "android", { splitMode: 1 });
    // Read mode is switched on after the render, and the stage's contenteditable attribute shows
    // when it has taken effect.
    await bridge(page, "setEditState", false);
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "false");
    await page.waitForTimeout(250);
    const splitTaps = async () => (await hostCalls(page, "onClickForSplitView")).length;
    const at = await centre(page, td(page, 0, 1));

    // The control case: a plain tap does reach the host as a split-view click. Without it, the
    // count of 0 after the swipe would prove nothing.
    await page.touchscreen.tap(...at);
    await expect.poll(splitTaps).toBe(1);
    await page.waitForTimeout(250);
    await clearCalls(page);

    await touchDrag(page, at, [at[0] - 24, at[1]]);
    // A fixed wait and one check, because polling for 0 would pass at once, before a late click
    // could arrive.
    await page.waitForTimeout(250);
    expect(await splitTaps()).toBe(0);
    const allow = (await hostCalls(page, "setAllowScroll")).map((c) => c.parsed[0]);
    expect(allow).toContain(false);
    // The last call must give scrolling back; if it stayed at false, the page could not be
    // scrolled after a swipe.
    expect(allow.at(-1)).toBe(true);

    // The list was not cleared after the swipe, so a count of 1 means that this tap alone was
    // reported.
    await page.touchscreen.tap(...at);
    await expect.poll(splitTaps).toBe(1);
  });

  test("copy: the selected cells reach the clipboard through the assist span; the cell selection goes 30 ms later", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page, "android");
    await page.touchscreen.tap(...(await centre(page, td(page, 1, 1))));
    await page.touchscreen.tap(...(await centre(page, page.locator(".Nn > .touch-bar").nth(0))));
    await expect.poll(async () => (await state(page)).selection).toEqual({ start: [0, 0], end: [0, 3] });
    const before = await storedLook(page);
    expect(before).toMatchObject({ lines: 4, shadow: 1, assist: `table-assist i-${ID}` });

    // Listener, copy and readings share one evaluate call, so they run without a break and the 30
    // ms timer cannot fire in between. Split into several calls, the check that the cells are
    // still selected right after the copy would depend on timing.
    const copied = await page.evaluate((id) => {
      const w = window as any;
      let data = null as Record<string, string> | null;
      // Listens on the document in the bubbling phase, after handlers on elements further down
      // have filled the clipboard data. The data can be read only during the event, so it is
      // copied out here.
      document.addEventListener(
        "copy",
        (e) => {
          const c = (e as ClipboardEvent).clipboardData!;
          data = {
            html: c.getData("text/html"),
            text: c.getData("text/plain"),
            fragment: c.getData("application/x-h-fragment"),
          };
        },
        { once: true },
      );
      w.quirelBridge.table.copy(id);
      // The range starts in a text node, so its parent element is the assist span.
      const range = document.getSelection()!.getRangeAt(0);
      return {
        data,
        anchorClass: (range.startContainer.parentElement as Element).getAttribute("class"),
        selectedRightAfter: !!w.quirelBridge.table.getTableState(id).selection,
      };
    }, ID);
    expect(copied.anchorClass).toBe(`table-assist i-${ID}`);
    expect(copied.selectedRightAfter).toBe(true);
    // White space between the cells is left open; only the four texts of the first row and their
    // order count.
    expect(copied.data!.text).toMatch(/^\s*a1\s*b1\s*c1\s*d1\s*$/);
    expect(copied.data!.html).toContain("data-h-fragment");
    expect(copied.data!.fragment).not.toBe("");
    await expect.poll(async () => (await state(page)).selection).toBeNull();
    expect(await storedLook(page)).toMatchObject({ lines: 0, shadow: 0, assist: null, selected: [] });
  });
});

test.describe("PC, by mouse", () => {
  test.use({ viewport: { width: 1280, height: 700 } });

  test("a text selection from one cell into another becomes a cell selection and grows under the held button", async ({
    page,
  }) => {
    const errors = await open(page, "PC");
    await clearCalls(page);
    const [ax, ay] = await centre(page, td(page, 0, 0));
    // Ten pixels left of the centre is still well inside the 156 px cell, so the text selection
    // starts in a1.
    await page.mouse.move(ax - 10, ay);
    await page.mouse.down();
    // Intermediate moves let the page see the pointer travel across the cell border, as in a real
    // drag, and not jump there.
    await page.mouse.move(...(await centre(page, td(page, 0, 1))), { steps: 6 });
    await expect.poll(async () => (await state(page)).selection).toEqual({ start: [0, 0], end: [0, 1] });
    expect(await state(page)).toMatchObject({ moveSelecting: true });
    // This popup comes while the button is still held, as soon as the text selection has turned
    // into cells.
    await expect.poll(() => popups(page)).toEqual([[ID, "change"]]);

    await page.mouse.move(...(await centre(page, td(page, 1, 2))), { steps: 6 });
    await expect.poll(async () => (await state(page)).selection).toEqual({ start: [0, 0], end: [1, 2] });
    await page.mouse.up();
    await expect.poll(async () => (await state(page)).moveSelecting).toBe(false);
    await expect.poll(async () => (await popups(page)).length).toBe(2);
    // Looks again a little after the release, so that a late selection change that undid the cell
    // selection would show up.
    await page.waitForTimeout(100);
    expect((await state(page)).selection).toEqual({ start: [0, 0], end: [1, 2] });
    await expect(page.locator(".Nn")).toHaveClass("Nn h_n no-caret");
    const look = await storedLook(page);
    expect(look).toMatchObject({ lines: 4, shadow: 0, assist: `table-assist i-${ID}`, pageOnly: 0 });
    expect(look.selected).toEqual(["a1", "b1", "c1", "a2", "b2", "c2"]);
    expect(errors).toEqual([]);
  });

  test("the width drag previews on the page, stops at 20 and 702 px, and stores one change at the end", async ({
    page,
  }) => {
    await open(page, "PC");
    await page.mouse.click(...(await centre(page, td(page, 1, 1))));
    // With the mouse the grip is an i element; the touch layout above uses a div with the same
    // class.
    const grip = page.locator(".Ng > .touch-bar").nth(1).locator("i.drag-change-width");
    await expect(grip).toHaveCount(1);
    const undos = () => page.evaluate(() => (window as any).quirelBridge.getEditor().history.undos.length);
    const cellLeft = async () => (await td(page, 0, 1).boundingBox())!.x;

    // A press without a move stores nothing.
    const start = await undos();
    await page.mouse.move(...(await centre(page, grip)));
    await page.mouse.down();
    await page.mouse.up();
    expect(await undos()).toBe(start);
    expect((await storedLook(page)).widths).toBe("156,156,156,156");

    await clearCalls(page);
    await page.mouse.move(...(await centre(page, grip)));
    await page.mouse.down();
    await expect(page.locator("#_quirel-stage")).toHaveCSS("cursor", "ew-resize");
    // The pointer ends 5 px right of the column's left edge, which asks for about 5 px and is held
    // at the minimum of 20.
    await page.mouse.move((await cellLeft()) + 5, 100, { steps: 8 });
    // The preview: every cell of the column is drawn 20 px wide while the document keeps its widths.
    for (let r = 0; r < 3; r++)
      expect(await td(page, r, 1).evaluate((el) => (el as HTMLElement).style.width)).toBe("20px");
    expect((await storedLook(page)).widths).toBe("156,156,156,156");
    await page.mouse.up();
    expect((await storedLook(page)).widths).toBe("156,20,156,156");
    // Eight pointer moves make one undo step, so a single undo takes back the whole drag.
    expect(await undos()).toBe(start + 1);
    expect(await hostCalls(page, "closeTableWindow")).not.toHaveLength(0);
    await expect(page.locator("#_quirel-stage")).not.toHaveCSS("cursor", "ew-resize");
    await expect.poll(async () => Math.round((await td(page, 0, 1).boundingBox())!.width)).toBe(20);

    // The column shrank from 156 to 20 px and its grip moved with it, so the grip has to be
    // located again.
    await page.mouse.move(
      ...(await centre(page, page.locator(".Ng > .touch-bar").nth(1).locator("i.drag-change-width"))),
    );
    await page.mouse.down();
    // Now the pointer asks for about 1000 px, which is held at the maximum of 702.
    await page.mouse.move((await cellLeft()) + 1000, 100, { steps: 12 });
    await page.mouse.up();
    expect((await storedLook(page)).widths).toBe("156,702,156,156");
    expect(await undos()).toBe(start + 2);
  });
});

test.describe("the bars measure only the cells they need", () => {
  const CSS = readFileSync(resolve(import.meta.dirname, "../../static/css/index.css"), "utf8");
  // Cells of different sizes, merged across rows and columns, and a first row and column that are
  // merged all along, so that the bars' edges come from cells further in.
  for (const grid of [
    "a b c d / e f g h / i j k l",
    "a:2x2 ~ c d / ~ ~ g|g h:2x1 / i j:1x3 ~ ~ / m n|n|n o p",
    "a:3x1 b:1x2 ~ / ~ c d / ~ e|e|e f",
  ]) {
    // In a grid, "/" ends a row, "a:2x1" spans two rows and one column, and "~" is a place covered
    // by a merged cell.
    test(grid, async ({ page }) => {
      await openModulePage(page, "table-views", "", CSS);
      const out = await page.evaluate((g) => {
        const m = (window as any).testModule;
        const { editor } = m.openTables(g);
        const frame = document.querySelector(".Ng")!;
        const tds = frame.getElementsByTagName("td");
        const [rows, columns] = m.TableEditor.size(editor, "t1");
        const table = m.TableEditor.getTable(editor, "t1");
        const wrapper = frame.parentElement;
        // The same calculation runs on the full cell list, as the reference, and on the reduced
        // lists, so a difference can come only from the cells left out.
        const read = (cells: ArrayLike<Element>) => ({
          top: m.TableEditor.getTopTouchBarParms(editor, cells, rows, columns, "t1"),
          left: m.TableEditor.getLeftTouchBarParms(editor, wrapper, cells, rows, columns, "t1"),
        });
        const all = read(tds);
        // Each reduced list serves one direction: the column cells for the top bars, the row cells
        // for the left bars. The other half of each result is dropped.
        const picked = {
          top: read(m.barCells(table, "column", tds, rows, columns)).top,
          left: read(m.barCells(table, "row", tds, rows, columns)).left,
        };
        // Array.from turns gaps in the list into undefined, so only cells really handed over are
        // counted.
        const count = (list: ArrayLike<unknown>) => Array.from(list).filter(Boolean).length;
        return {
          all,
          picked,
          read: [
            count(m.barCells(table, "column", tds, rows, columns)),
            count(m.barCells(table, "row", tds, rows, columns)),
          ],
          cells: rows * columns,
        };
      }, grid);
      expect(out.picked).toEqual(out.all);
      // Guards against an empty success: two results full of zero widths would also be equal.
      expect(out.all.top.every((b: any) => b.width > 0)).toBe(true);
      // Even the larger of the two lists must be smaller than the grid, for example under 12 for
      // three rows of four.
      expect(Math.max(...out.read)).toBeLessThan(out.cells);
    });
  }
});
