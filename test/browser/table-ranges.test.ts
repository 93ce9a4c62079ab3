// Typing, Enter, compositions and pastes over a page selection that reaches into a table, on the built
// page with Chromium's own input: the table keeps its grid (it goes whole when the range reaches out
// of it, and a range across its cells takes no input), the page shows what the document holds, and
// no page error comes up.
import { expect, test, type Page } from "@playwright/test";
import { compose, pasteData } from "./support/editable";
import { ANDROID_CONTEXT, bridge } from "./support/editor-page";
import { bulleted, checklist, doc, hasCellSelection, openNote, para, table } from "./support/note";

const NOTE = [
  para("Hello"),
  para(""),
  table("t1", [
    ["c1a", "c1b"],
    ["c2a", ""],
  ]),
  para("End line"),
];

/** What a step is checked against: the document text by block, and whether the page shows the same. */
async function held(page: Page): Promise<{ model: string[]; page: string[]; rows: number[][] }> {
  return page.evaluate(() => {
    const editor = (window as any).quirelBridge.getEditor();
    const text = (node: any): string =>
      typeof node.text === "string" ? node.text : (node.children ?? []).map(text).join("");
    const shown = (el: Element) => {
      const copy = el.cloneNode(true) as HTMLElement;
      // A locked table (its cells selected) is no page-only part; its copy anchor is.
      const pageOnly =
        '[contenteditable="false"]:not(table), [data-placeholder], void, [spacer], .Al, .table-assist';
      for (const part of Array.from(copy.querySelectorAll(pageOnly))) part.remove();
      return (copy.textContent ?? "").replace(/[\uFEFF\u200B]/g, "");
    };
    const stage = document.getElementById("_quirel-stage")!;
    return {
      model: editor.children.map(text),
      page: Array.from(stage.children).map(shown),
      // Cells per row of every table: covered cells stay, so each row holds one per column.
      rows: editor.children
        .filter((block: any) => block.type === "table-wrapper")
        .map((wrapper: any) => wrapper.children[1].children.map((row: any) => row.children.length)),
    };
  });
}

/** The page holds what the document holds, every table row has a cell per column, no page error. */
async function expectSound(page: Page, errors: string[]): Promise<string[]> {
  const state = await held(page);
  expect(state.page, "page text by block").toEqual(state.model);
  for (const rows of state.rows) expect(rows, "cells per row").toEqual(rows.map(() => rows[0]));
  expect(errors).toEqual([]);
  return state.model;
}

/** Lets the selection listener, the table views' timers and a frame run. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 150)));

/**
 * A page selection between two points of the stage, each a text of a leaf with an offset into it (the
 * n-th leaf that shows the text); the text "" stands for the n-th empty paragraph, in or out of cells.
 */
async function pageSelect(page: Page, from: [string, number, number?], to: [string, number, number?]) {
  // A key's handler copies the model caret to the page after 0 ms: that runs first.
  await settle(page);
  await page.locator("#_quirel-stage").focus();
  await page.evaluate(
    ([from, to]) => {
      const stage = document.getElementById("_quirel-stage")!;
      const find = ([name, offset, nth = 0]: [string, number, number?]): [globalThis.Node, number] => {
        if (name === "") {
          const empty = Array.from(stage.querySelectorAll("p")).filter((p) => p.textContent === "");
          return [empty[nth], 0];
        }
        const walker = document.createTreeWalker(stage, NodeFilter.SHOW_TEXT);
        const found: globalThis.Node[] = [];
        while (walker.nextNode())
          if ((walker.currentNode as Text).data === name) found.push(walker.currentNode);
        return [found[nth], offset];
      };
      document.getSelection()!.setBaseAndExtent(...find(from), ...find(to));
    },
    [from, to] as const,
  );
  // The page selection reaches the model through a throttle: wait until it has.
  await expect.poll(() => isExpanded(page)).toBe(true);
}

const isExpanded = (page: Page) =>
  page.evaluate(() => {
    const s = (window as any).quirelBridge.getEditor().selection;
    return !!s && JSON.stringify(s.anchor) !== JSON.stringify(s.focus);
  });

const paste = pasteData;

const ORIGINAL = ["Hello", "", "c1ac1bc2a", "End line"];

test.describe("a range across two cells takes no input, also once undo has cleared the cell selection", () => {
  test("keys, Enter and a pasted text change nothing; the rows keep two cells", async ({ page }) => {
    const errors = await openNote(page, NOTE);
    await pageSelect(page, ["c2a", 2], ["", 0, 1]);
    await page.keyboard.type("x");
    await settle(page);
    expect(await expectSound(page, errors)).toEqual(ORIGINAL);

    // Undo with nothing to undo clears the cell selection. While it stood, the page selection was on
    // the table's copy anchor, which stands for the wrapper's right side cursor: what follows goes into
    // a new paragraph after the table, and the table keeps its cells.
    await bridge(page, "history", -1);
    await settle(page);
    await page.keyboard.type("x");
    await page.keyboard.press("Enter");
    await paste(page, { "text/plain": "p\nq" });
    await settle(page);
    expect(await expectSound(page, errors)).toEqual([...ORIGINAL.slice(0, 3), "x", "p", "qEnd line"]);
  });

  test.describe("android", () => {
    test.use(ANDROID_CONTEXT);
    test("a composition goes in after the table; no cell is emptied", async ({ page }) => {
      const errors = await openNote(page, NOTE, { env: "android" });
      await pageSelect(page, ["c2a", 2], ["", 0, 1]);
      // The table turns the range into a cell selection after its render: the undo must come after.
      await expect.poll(() => hasCellSelection(page)).toBe(true);
      await bridge(page, "history", -1);
      await settle(page);
      await compose(page, ["o", "ok"], "ok");
      await settle(page);
      // The cleared cell selection leaves the caret in the wrapper's right side cursor (see above).
      expect(await expectSound(page, errors)).toEqual([...ORIGINAL.slice(0, 3), "ok", "End line"]);
    });
  });
});

test.describe("typing over a range from the empty paragraph above a table to the end of its first cell", () => {
  // The page shows every cell selected for such a range: the table goes whole, the text goes in above.
  const AFTER = ["Hello", "the ", "End line"];

  test("by keys; undo brings the table back whole", async ({ page }) => {
    const errors = await openNote(page, NOTE);
    await pageSelect(page, ["", 0, 0], ["c1a", 3]);
    await page.keyboard.type("the ");
    await settle(page);
    expect(await expectSound(page, errors)).toEqual(AFTER);
    for (let i = 0; i < 5 && (await doc(page)).length !== NOTE.length; i++) await bridge(page, "history", -1);
    await settle(page);
    expect(await expectSound(page, errors)).toEqual(ORIGINAL);
  });

  for (const env of ["PC", "android"] as const) {
    test.describe(env, () => {
      if (env === "android") test.use(ANDROID_CONTEXT);
      test(`by a composition on ${env}`, async ({ page }) => {
        const errors = await openNote(page, NOTE, { env });
        await pageSelect(page, ["", 0, 0], ["c1a", 3]);
        await compose(page, ["t", "te", "teh"], "the ");
        await settle(page);
        expect(await expectSound(page, errors)).toEqual(AFTER);
      });
    });
  }
});

test.describe("input over a range that reaches out of a table replaces the range", () => {
  const LIST = { "text/html": "<ul><li>l1</li><li>l2</li></ul>", "text/plain": "l1\nl2" };
  const cases: [string, [string, number], [string, number], (page: Page) => Promise<void>, string[]][] = [
    [
      "a list pasted from a paragraph into a cell",
      ["Hello", 2],
      ["c2a", 1],
      (page) => paste(page, LIST),
      ["Hel1", "l2", "End line"],
    ],
    [
      "a list pasted from a cell into the paragraph after",
      ["c1b", 1],
      ["End line", 4],
      (page) => paste(page, LIST),
      ["Hello", "", "l1", "l2", "line"],
    ],
    [
      "lines of text pasted from a cell out",
      ["c2a", 1],
      ["End line", 4],
      (page) => paste(page, { "text/plain": "x1\nx2" }),
      ["Hello", "", "x1", "x2line"],
    ],
    [
      "Enter from a paragraph into a cell",
      ["Hello", 2],
      ["c1a", 1],
      (page) => page.keyboard.press("Enter"),
      ["He", "", "End line"],
    ],
  ];
  for (const [name, from, to, input, after] of cases) {
    test(name, async ({ page }) => {
      const errors = await openNote(page, NOTE);
      await pageSelect(page, from, to);
      await input(page);
      await settle(page);
      expect(await expectSound(page, errors)).toEqual(after);
    });
  }

  test("a sequence of clicks, bold, Delete and a link typed across a table raises no error", async ({
    page,
  }) => {
    const note = [para("Hello world"), bulleted("one", "two"), checklist("todo"), ...NOTE.slice(2)];
    const errors = await openNote(page, note);
    const first = (await page.locator("#_quirel-stage > *").first().boundingBox())!;
    await page.mouse.click(first.x + first.width - 3, first.y + first.height / 2);
    await page.keyboard.type("xyz");
    await pageSelect(page, ["Hello worldxyz", 6], ["Hello worldxyz", 11]);
    await bridge(page, "exec", "bold");
    await page.keyboard.press("Delete");
    await bridge(page, "exec", "bold");
    await settle(page);
    await pageSelect(page, ["todo", 2], ["End line", 3]);
    await page.keyboard.type("www.e.com ");
    await settle(page);
    expect(await expectSound(page, errors)).toEqual(["Hello xyz", "onetwo", "towww.e.com ", " line"]);
  });
});
