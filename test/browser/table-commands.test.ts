// The table plugin's keys and the host's table commands on the built page: a note holding a table,
// opened through `renderQuirel`, typed into with Chromium's keyboard (the editable surface hands the
// keys to the table key handler) and driven through `quirelBridge.table`.
import { expect, test, type Page } from "@playwright/test";
import { installFakeHost } from "../support/fake-host";
import { para, table } from "./support/note";

const NOTE = [
  para("Above the table"),
  table(
    "tbl1",
    [
      ["a1", "b1", "c1"],
      ["a2", "a long text that wraps onto a second line in its narrow cell", "c2"],
      ["a3", "b3", "c3"],
    ],
    [156, 156, 156],
  ),
  para("Below the table"),
];

const CSS = `.Ng td { width: 120px; min-width: 120px; max-width: 120px; border: 1px solid #888; vertical-align: top; }
  .Ng table { border-collapse: collapse; table-layout: fixed; }`;

async function open(page: Page, note: unknown[] = NOTE): Promise<void> {
  await page.addInitScript(installFakeHost, {});
  await page.goto("/index.html");
  await page.addStyleTag({ content: CSS });
  await page.evaluate((note) => {
    const w = window as unknown as { renderQuirel: (id: string, props: Record<string, unknown>) => void };
    w.renderQuirel("root", { env: "PC", debug: true, jsonData: JSON.stringify(note) });
  }, note);
  await page.waitForFunction(() => !!(window as { quirelBridge?: unknown }).quirelBridge);
  await expect(page.locator(".Ng td").first()).toBeVisible();
}

/** The model caret as [path, offset]. */
const caret = (page: Page) =>
  page.evaluate(() => {
    const editor = (window as any).quirelBridge.getEditor();
    const s = editor.selection;
    return s && [s.anchor.path, s.anchor.offset, s.focus.path, s.focus.offset];
  });

/** Puts the page caret into a cell (its start or end); the surface takes it into the model. */
async function caretInCell(
  page: Page,
  [row, column]: [number, number],
  edge: "start" | "end",
): Promise<void> {
  // A key's handler copies the model caret to the page after 0 ms: let that run first, or it would
  // overwrite the caret placed here before the model has taken it.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
  await page.locator("#_quirel-stage").focus();
  await page.evaluate(
    ([r, c, e]) => {
      const td = document.querySelectorAll(".Ng tr")[r].querySelectorAll("td")[c];
      const walker = document.createTreeWalker(td, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      while (walker.nextNode())
        if ((walker.currentNode as Text).data.length > 0) texts.push(walker.currentNode as Text);
      const node = e === "start" ? texts[0] : texts[texts.length - 1];
      const range = document.createRange();
      range.setStart(node, e === "start" ? 0 : node.data.length);
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
    },
    [row, column, edge] as const,
  );
  // The page selection reaches the model through a debounce around a 100 ms throttle: wait until the
  // model caret stands in that cell (a fixed pause is too short on a loaded machine).
  await expect.poll(async () => (await caret(page))?.[0]?.slice(0, 4)).toEqual([1, 1, row, column]);
}

test("arrows on a cell's first and last lines, Tab and Enter move between cells; inside a line they stay with the surface", async ({
  page,
}) => {
  await open(page);
  const tablePath = [1, 1];
  const at = (r: number, c: number) => [...tablePath, r, c, 0, 0];

  // The middle cell of row 1 wraps: ArrowUp from its start (first line) goes to the end of the cell above.
  await caretInCell(page, [1, 1], "start");
  expect(await caret(page)).toEqual([at(1, 1), 0, at(1, 1), 0]);
  await page.keyboard.press("ArrowUp");
  expect(await caret(page)).toEqual([at(0, 1), 2, at(0, 1), 2]);

  // From the end of the wrapped cell ArrowUp is no first-line move: the caret stays in the cell.
  await caretInCell(page, [1, 1], "end");
  await page.keyboard.press("ArrowUp");
  await page.waitForTimeout(200);
  const within = await caret(page);
  expect(within?.[0]).toEqual(at(1, 1));
  expect(within?.[1]).toBeGreaterThan(0);

  // From its end (the last line) ArrowDown goes to the start of the cell below.
  await caretInCell(page, [1, 1], "end");
  await page.keyboard.press("ArrowDown");
  expect(await caret(page)).toEqual([at(2, 1), 0, at(2, 1), 0]);

  // ArrowLeft at a cell's start goes to the end of the cell before; Tab to the end of the next one.
  await page.keyboard.press("ArrowLeft");
  expect(await caret(page)).toEqual([at(2, 0), 2, at(2, 0), 2]);
  await page.keyboard.press("Tab");
  expect(await caret(page)).toEqual([at(2, 1), 2, at(2, 1), 2]);
  await page.keyboard.press("Shift+Tab");
  expect(await caret(page)).toEqual([at(2, 0), 2, at(2, 0), 2]);

  // Enter in the last cell adds a row and puts the caret in its first cell.
  await caretInCell(page, [2, 2], "end");
  await page.keyboard.press("Enter");
  expect(await caret(page)).toEqual([at(3, 0), 0, at(3, 0), 0]);
  await expect(page.locator(".Ng tr")).toHaveCount(4);
  await page.keyboard.type("new");
  await expect(page.locator(".Ng tr").nth(3).locator("td").first()).toHaveText("new");
});

test("the host's table commands: selectAll shows the window over the measured cells; a row inserted and undone", async ({
  page,
}) => {
  await open(page);
  const area = await page.evaluate(async () => {
    const w = window as any;
    w.quirelBridge.table.selectAll("tbl1");
    await new Promise((resolve) => setTimeout(resolve, 20));
    const call = w.fakeHost.callsTo("popupTableWindow").at(-1);
    // The table view keeps a band for the column bars above the table: the cells start at the table.
    const frame = document.querySelector(".Ng table")!.getBoundingClientRect();
    return { call: call?.args, frame: frame.toJSON(), state: w.quirelBridge.table.getTableState("tbl1") };
  });
  const [id, rect, state, kind] = area.call as [
    string,
    Record<string, number>,
    Record<string, unknown>,
    string,
  ];
  expect([id, kind]).toEqual(["tbl1", "change"]);
  expect(rect.top).toBeGreaterThanOrEqual(area.frame.top);
  expect(rect.top).toBeLessThan(area.frame.top + 2);
  expect(rect.bottom).toBeGreaterThan(rect.top + 40);
  expect(rect.right).toBeGreaterThan(rect.left + 200);
  expect(state).toMatchObject({ wholeSelected: true, size: [3, 3], canMerge: true, textInSelection: true });

  expect(await page.evaluate(() => (window as any).quirelBridge.table.insertRow("tbl1", 1, 2))).toBe(true);
  await expect(page.locator(".Ng tr")).toHaveCount(5);
  await page.evaluate(() => (window as any).quirelBridge.getEditor().undo());
  await expect(page.locator(".Ng tr")).toHaveCount(3);
});

test("Delete at a cell's end and Backspace at its start keep the cells, also with an empty leaf at that edge", async ({
  page,
}) => {
  // What a paste and deletions in a cell can leave: an empty leaf after the last letter or before the
  // first; and a list item that ends a cell.
  const cell = (...children: unknown[]) => ({ type: "table-cell", children });
  const cursor = { type: "cursor", children: [{ text: "" }] };
  const rows = [
    [
      cell({ type: "paragraph", children: [{ text: "ab", fontSize: 16 }, { text: "" }] }),
      cell({ type: "paragraph", children: [{ text: "" }, { text: "cd", fontSize: 16 }] }),
    ],
    [
      cell({ type: "u-list", children: [{ type: "list-item", children: [{ text: "ef" }] }] }),
      cell(para("gh")),
    ],
  ];
  const grid = {
    type: "table",
    id: "tbl1",
    wList: [156, 156],
    children: rows.map((r) => ({ type: "table-row", children: r })),
  };
  await open(page, [
    para("Above the table"),
    { type: "table-wrapper", children: [cursor, grid, cursor] },
    para("Below"),
  ]);
  const cells = () =>
    page.evaluate(() =>
      (window as any).quirelBridge
        .getEditor()
        .children[1].children[1].children.map((row: any) =>
          row.children.map((c: any) => JSON.stringify(c.children)),
        ),
    );
  const before = await cells();
  await caretInCell(page, [0, 0], "end");
  await page.keyboard.press("Delete");
  await caretInCell(page, [0, 1], "start");
  await page.keyboard.press("Backspace");
  await caretInCell(page, [1, 0], "end");
  await page.keyboard.press("Delete");
  await expect.poll(cells).toEqual(before);
});
