// A cell selection made by each of its entries (the host's selection across two cells, the host's
// select-all, a row bar tap, a mouse drag across cells) puts the page selection on the table's copy
// anchor, and the keys, the clipboard and the merge that follow act on the selected cells. Chromium
// renders a change made outside a page event in a later task: the host's entries show that path.
import { expect, test, type Page } from "@playwright/test";
import { bridge } from "./support/editor-page";
import { doc, openNote, pageTexts, para, selection, table } from "./support/note";

const ID = "t1";
const NOTE = [
  para("before"),
  table(ID, [
    ["a1", "b1", "c1"],
    ["a2", "b2", "c2"],
    ["a3", "b3", "c3"],
  ]),
  para("after"),
];
const TABLE_TEXT = "a1b1c1a2b2c2a3b3c3";
/** The model caret that the copy anchor maps to: the wrapper's right cursor. */
const ANCHOR_CARET = { anchor: { path: [1, 2, 0], offset: 0 }, focus: { path: [1, 2, 0], offset: 0 } };

type Point = [number, number];
const td = (page: Page, r: number, c: number) => page.locator(".Ng tr").nth(r).locator("td").nth(c);
async function centre(locator: ReturnType<Page["locator"]>): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}
const cellText = (point: Point) => `${"abc"[point[1]]}${point[0] + 1}`;

const tableState = (page: Page) =>
  page.evaluate((id) => (window as any).quirelBridge.table.getTableState(id), ID);

interface Entry {
  name: string;
  select: (page: Page) => Promise<void>;
  /** The cells the entry selects, the stored selection, and its end cell. */
  cells: string[];
  range: { start: Point; end: Point };
  end: Point;
  whole?: boolean;
}

const ENTRIES: Entry[] = [
  {
    name: "the host's selection across two cells",
    select: (page) =>
      bridge(page, "setSelection", {
        anchor: { path: [1, 1, 0, 0, 0, 0], offset: 1 },
        focus: { path: [1, 1, 0, 1, 0, 0], offset: 1 },
      }),
    cells: ["a1", "b1"],
    range: { start: [0, 0], end: [0, 1] },
    end: [0, 1],
  },
  {
    name: "the host's select-all",
    select: (page) => page.evaluate((id) => (window as any).quirelBridge.table.selectAll(id), ID),
    cells: TABLE_TEXT.match(/../g)!,
    range: { start: [0, 0], end: [2, 2] },
    end: [2, 2],
    whole: true,
  },
  {
    name: "a row bar tap",
    select: async (page) => {
      await page.mouse.click(...(await centre(td(page, 1, 1))));
      await page.mouse.click(...(await centre(page.locator(".Nn > .touch-bar").nth(1))));
    },
    cells: ["a2", "b2", "c2"],
    range: { start: [1, 0], end: [1, 2] },
    end: [1, 2],
  },
  {
    name: "a mouse drag across cells",
    select: async (page) => {
      const [x, y] = await centre(td(page, 1, 0));
      await page.mouse.move(x - 10, y);
      await page.mouse.down();
      await page.mouse.move(...(await centre(td(page, 2, 1))), { steps: 6 });
      // The cell selection grows under the held button.
      await expect
        .poll(async () => (await tableState(page)).selection)
        .toEqual({ start: [1, 0], end: [2, 1] });
      await page.mouse.up();
    },
    cells: ["a2", "b2", "a3", "b3"],
    range: { start: [1, 0], end: [2, 1] },
    end: [2, 1],
  },
];

/** The class of the element that holds the page selection's anchor. */
const anchorClass = (page: Page) =>
  page.evaluate(() => {
    const s = document.getSelection();
    return s && s.rangeCount > 0 ? (s.anchorNode?.parentElement?.getAttribute("class") ?? null) : null;
  });

/** Opens the note and focuses the stage by a click before the table. */
async function openFocused(page: Page): Promise<void> {
  expect(await openNote(page, NOTE)).toEqual([]);
  const first = (await page.locator("#_quirel-stage > p").first().boundingBox())!;
  await page.mouse.click(first.x + 5, first.y + first.height / 2);
}

/** The note opened and focused, then the entry's cell selection, which the copy anchor carries. */
async function enter(page: Page, entry: Entry): Promise<void> {
  await openFocused(page);
  await entry.select(page);
  await expect.poll(() => anchorClass(page)).toBe(`table-assist i-${ID}`);
  await expect.poll(() => selection(page)).toEqual(ANCHOR_CARET);
  expect((await tableState(page)).selection).toEqual(entry.range);
}

/** The texts of the table's cells in page order. */
const cellTexts = (page: Page) => page.locator(".Ng td").allTextContents();
const emptied = (entry: Entry) => TABLE_TEXT.match(/../g)!.map((t) => (entry.cells.includes(t) ? "" : t));

for (const entry of ENTRIES) {
  test.describe(entry.name, () => {
    for (const key of ["Backspace", "Delete"]) {
      test(`${key} ${entry.whole ? "takes the table away" : "empties the selected cells"}; undo brings them back`, async ({
        page,
      }) => {
        await enter(page, entry);
        const before = await doc(page);
        await page.keyboard.press(key);
        if (entry.whole) await expect.poll(() => pageTexts(page)).toEqual(["before", "", "after"]);
        else await expect.poll(() => cellTexts(page)).toEqual(emptied(entry));
        await bridge(page, "history", -1);
        await expect.poll(() => doc(page)).toEqual(before);
      });
    }

    test("Enter selects the content of the selection's end cell and ends the cell selection", async ({
      page,
    }) => {
      await enter(page, entry);
      await page.keyboard.press("Enter");
      const path = [1, 1, ...entry.end, 0, 0];
      await expect
        .poll(() => selection(page))
        .toEqual({ anchor: { path, offset: 0 }, focus: { path, offset: 2 } });
      expect((await tableState(page)).selection).toBeNull();
      expect(await page.evaluate(() => document.getSelection()!.toString())).toBe(cellText(entry.end));
    });

    test("a typed letter goes nowhere", async ({ page }) => {
      await enter(page, entry);
      const before = await doc(page);
      const shown = () => page.locator("#_quirel-stage").textContent();
      const page0 = await shown();
      await page.keyboard.type("x");
      // The letter's own frame has passed when the next one comes.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      expect(await doc(page)).toEqual(before);
      expect(await shown()).toBe(page0);
      expect(page0).toContain(TABLE_TEXT);
    });

    test("copy writes the selected cells as the editor's fragment", async ({ page }) => {
      await enter(page, entry);
      await page.evaluate(() => {
        document.addEventListener(
          "copy",
          (e) => {
            const data = (e as ClipboardEvent).clipboardData!;
            (window as any).copied = {
              fragment: data.getData("application/x-h-fragment") !== "",
              text: data.getData("text/plain").replace(/\s/g, ""),
            };
          },
          { once: true },
        );
      });
      await page.keyboard.press("Control+C");
      await expect
        .poll(() => page.evaluate(() => (window as any).copied))
        .toEqual({ fragment: true, text: entry.cells.join("") });
    });

    test("a paste of another app's text goes into the selection's start cell", async ({ page, context }) => {
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await enter(page, entry);
      await page.evaluate(() =>
        navigator.clipboard.write([
          new ClipboardItem({
            "text/html": new Blob(["<p>P</p>"], { type: "text/html" }),
            "text/plain": new Blob(["P"], { type: "text/plain" }),
          }),
        ]),
      );
      await page.keyboard.press("Control+V");
      const start = entry.cells[0];
      await expect
        .poll(() => cellTexts(page))
        .toEqual(TABLE_TEXT.match(/../g)!.map((t) => (t === start ? `${t}P` : t)));
    });

    test("merging the cells and undoing it leaves no cell selection behind", async ({ page }) => {
      await enter(page, entry);
      const before = await doc(page);
      await page.evaluate((id) => (window as any).quirelBridge.table.mergeCells(id), ID);
      await expect(page.locator(".Ng td.Ap")).toHaveCount(entry.cells.length - 1);
      await bridge(page, "history", -1);
      await expect.poll(() => doc(page)).toEqual(before);
      await expect(page.locator(".Ng td.Ap")).toHaveCount(0);
      // The content change that the undo makes must not read a selection across cells again.
      await page.waitForTimeout(150);
      expect(await tableState(page)).toMatchObject({ selection: null, partSelected: false });
    });
  });
}

test("the host's select-all right after a change, on a busy page, keeps its cells and reaches the copy anchor", async ({
  page,
}) => {
  await openFocused(page);
  await page.evaluate(() => {
    const bridge = (window as any).quirelBridge;
    // The change schedules the table's look at the editor selection; the select-all comes before it
    // and the page is too busy to draw the copy anchor in time.
    bridge.setSelection({ anchor: { path: [0, 0], offset: 2 }, focus: { path: [0, 0], offset: 2 } });
    setTimeout(() => {
      bridge.table.selectAll("t1");
      const until = performance.now() + 60;
      while (performance.now() < until);
    }, 5);
  });
  await expect.poll(() => anchorClass(page)).toBe(`table-assist i-${ID}`);
  await expect.poll(() => selection(page)).toEqual(ANCHOR_CARET);
  expect((await tableState(page)).selection).toEqual({ start: [0, 0], end: [2, 2] });
});
