// List editing on the built page, typed by a user: the "1." prefix and a space, Enter in an empty
// last item and Backspace at an item's start, on a desktop and an Android user agent. After each
// step the page shows exactly the model: the same blocks, list numbers and texts.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, bridge, clickEndOf, openPage, paragraph, renderNote } from "./support/editor-page";

/**
 * Types list prefixes, Enter and Backspace into a note and checks the resulting blocks. Page
 * elements and model nodes are both reduced to Shape by shapes; shown waits until the two are
 * equal and returns the model's side, which the tests compare with trees built by P, OL and LI. A
 * test therefore has to go through shown after its input before it relies on the structure. Most
 * cases run once per user agent, and the last suite commits text through the input method instead
 * of the keys.
 */
interface Shape {
  tag: string;
  start?: number;
  n?: string;
  text?: string;
  children?: Shape[];
}

/** The document as the page shows it and as the model holds it, in one shape. */
async function shapes(page: Page): Promise<{ page: Shape[]; model: Shape[] }> {
  return page.evaluate(() => {
    // Zero-width characters are stripped from the page's text only. The model's text is compared
    // as it stands.
    const text = (value: string) => value.replace(/[\uFEFF\u200B]/g, "");
    const fromPage = (el: Element): any => {
      const tag = el.tagName;
      if (tag === "OL" || tag === "UL") {
        const shape: any = { tag, children: Array.from(el.children).map(fromPage) };
        // A missing start attribute reads as 0, which never equals the model's value of at least 1
        // for a plain list, so the page has to write the attribute even on a list that starts at
        // 1.
        if (tag === "OL") shape.start = Number(el.getAttribute("start"));
        return shape;
      }
      if (tag === "LI") return { tag, n: el.getAttribute("n") ?? undefined, text: text(el.textContent ?? "") };
      return { tag, text: text(el.textContent ?? "") };
    };
    // An empty text is kept as "", because ?? falls through to the recursion only when a child has
    // no text at all.
    const leaves = (node: any): string => (node.children ?? []).map((c: any) => c.text ?? leaves(c)).join("");
    // The label an item of an ordered list shows: its number, or letters in a lower-alpha list.
    const label = (n: number, sign: unknown) => (sign === "lower-alpha" ? String.fromCharCode(96 + n) : String(n));
    const fromModel = (node: any, parent?: any): any => {
      if (node.type === "o-list" || node.type === "u-list") {
        const children = node.children.map((child: any) => fromModel(child, node));
        const shape: any = { tag: node.type === "o-list" ? "OL" : "UL", children };
        // A start that is absent, zero or not a number counts as 1.
        if (node.type === "o-list") shape.start = Number(node.start) || 1;
        return shape;
      }
      if (node.type === "list-item") {
        // The label needs the parent list's sign, which is why fromModel passes the list down to
        // its items. Item 2 gives "2. ", or "b. " in a lower-alpha list.
        const n = node.n === undefined ? undefined : `${label(node.n, parent?.sign)}. `;
        return { tag: "LI", n, text: leaves(node) };
      }
      // Any other node type is expected as a P, so a page that draws a different tag for it fails
      // the comparison.
      return { tag: "P", text: leaves(node) };
    };
    const stage = document.getElementById("_quirel-stage")!;
    return {
      page: Array.from(stage.children).map(fromPage),
      model: (window as any).quirelBridge.toJSONContent().map((node: any) => fromModel(node)),
    };
  });
}

/** Waits until the page has caught up with the model, then gives what both show. */
async function shown(page: Page): Promise<Shape[]> {
  // The two sides are compared as JSON strings, so fromPage and fromModel must add their keys in
  // the same order: tag, children, start for a list and tag, n, text for an item. An undefined n
  // drops out of both strings.
  await expect.poll(async () => {
    const { page: onPage, model } = await shapes(page);
    return JSON.stringify(onPage) === JSON.stringify(model);
  }).toBe(true);
  return (await shapes(page)).model;
}

const P = (text: string): Shape => ({ tag: "P", text });
const OL = (start: number, ...children: Shape[]): Shape => ({ tag: "OL", start, children });
const LI = (n: number, text: string): Shape => ({ tag: "LI", n: `${n}. `, text });

async function openNote(page: Page, ...blocks: string[]) {
  const errors = await openPage(page);
  await renderNote(page, blocks.join(""));
  return errors;
}

for (const [agent, context] of [
  ["desktop", {}],
  ["Android", ANDROID_CONTEXT],
] as const) {
  test.describe(`on a ${agent} user agent`, () => {
    // The empty desktop context changes nothing, so those tests run with the project's default
    // settings.
    test.use(context);

    test('"1", "." and a space at the end of a line make an ordered list; the space is not typed', async ({ page }) => {
      const errors = await openNote(page, paragraph("Groceries"));
      await clickEndOf(page, 0);
      await page.keyboard.press("Enter");
      await page.keyboard.type("1. ");
      expect(await shown(page)).toEqual([P("Groceries"), OL(1, LI(1, ""))]);
      await page.keyboard.type("milk");
      await page.keyboard.press("Enter");
      await page.keyboard.type("eggs");
      expect(await shown(page)).toEqual([P("Groceries"), OL(1, LI(1, "milk"), LI(2, "eggs"))]);
      await page.screenshot({ path: test.info().outputPath("list.png") });
      expect(errors).toEqual([]);
    });

    test('a space typed between "1" and "." converts too, where the page may type it itself', async ({ page }) => {
      const errors = await openNote(page, paragraph("Groceries"), paragraph("3."));
      await clickEndOf(page, 1);
      // The caret moves between "3" and ".", so the space makes "3 .". The whole prefix disappears
      // and its number becomes the list's start.
      await page.keyboard.press("ArrowLeft");
      await page.keyboard.type(" ");
      expect(await shown(page)).toEqual([P("Groceries"), OL(3, LI(3, ""))]);
      await page.keyboard.type("tea");
      expect(await shown(page)).toEqual([P("Groceries"), OL(3, LI(3, "tea"))]);
      expect(errors).toEqual([]);
    });

    test("Enter in the empty last item ends the list with a paragraph that takes the typing", async ({ page }) => {
      const errors = await openNote(page, paragraph("Groceries"));
      await clickEndOf(page, 0);
      await page.keyboard.press("Enter");
      await page.keyboard.type("1. milk");
      await page.keyboard.press("Enter");
      await page.keyboard.type("eggs");
      await page.keyboard.press("Enter");
      expect(await shown(page)).toEqual([P("Groceries"), OL(1, LI(1, "milk"), LI(2, "eggs"), LI(3, ""))]);
      // The first Enter made the empty third item; this one removes it and puts a paragraph in its
      // place after the list.
      await page.keyboard.press("Enter");
      expect(await shown(page)).toEqual([P("Groceries"), OL(1, LI(1, "milk"), LI(2, "eggs")), P("")]);
      // The caret is put there again a little later; typing lands in the paragraph.
      await page.waitForTimeout(200);
      await page.keyboard.type("done");
      expect(await shown(page)).toEqual([P("Groceries"), OL(1, LI(1, "milk"), LI(2, "eggs")), P("done")]);
      expect(errors).toEqual([]);
    });

    test("Backspace at the start of a middle item splits the list around a paragraph of its text", async ({ page }) => {
      const errors = await openNote(page, paragraph("Groceries"));
      await clickEndOf(page, 0);
      await page.keyboard.press("Enter");
      await page.keyboard.type("1. milk");
      for (const item of ["eggs", "bread", "tea"]) {
        await page.keyboard.press("Enter");
        await page.keyboard.type(item);
      }
      expect(await shown(page)).toEqual([P("Groceries"), OL(1, LI(1, "milk"), LI(2, "eggs"), LI(3, "bread"), LI(4, "tea"))]);
      const third = page.locator("#_quirel-stage ol li").nth(2);
      const box = (await third.boundingBox())!;
      // A click near the right edge at half height puts the caret in "bread", and Home then takes
      // it to the start of the item, where Backspace acts on the list and not on a letter.
      await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
      await page.keyboard.press("Home");
      await page.keyboard.press("Backspace");
      // Two items stay before the paragraph, so the second list starts at 3 and "tea" goes from
      // number 4 to 3.
      expect(await shown(page)).toEqual([
        P("Groceries"),
        OL(1, LI(1, "milk"), LI(2, "eggs")),
        P("bread"),
        OL(3, LI(3, "tea")),
      ]);
      // Typing without another click shows that the caret stayed at the start of the new
      // paragraph: "rye " lands before "bread".
      await page.keyboard.type("rye ");
      expect(await shown(page)).toEqual([
        P("Groceries"),
        OL(1, LI(1, "milk"), LI(2, "eggs")),
        P("rye bread"),
        OL(3, LI(3, "tea")),
      ]);
      await page.screenshot({ path: test.info().outputPath("split.png") });
      expect(await bridge<string>(page, "toHTMLContent")).toContain('start="3"');
      expect(errors).toEqual([]);
    });
  });
}

test.describe("an Android keyboard's commit", () => {
  test.use(ANDROID_CONTEXT);

  test("a space committed by the input method after a prefix converts the line", async ({ page }) => {
    const errors = await openNote(page, paragraph("Groceries"), paragraph("b、"));
    await clickEndOf(page, 1);
    const cdp = await page.context().newCDPSession(page);
    // This inserts the space as text with no key press, so the conversion cannot depend on a key
    // event for the space bar.
    await cdp.send("Input.insertText", { text: " " });
    // The letter b is the second, so the list starts at 2 with a lower-alpha sign. The label reads
    // "b. " although the typed mark was "、".
    expect(await shown(page)).toEqual([P("Groceries"), OL(2, { tag: "LI", n: "b. ", text: "" })]);
    expect((await bridge<any[]>(page, "toJSONContent"))[1]).toMatchObject({ type: "o-list", sign: "lower-alpha", start: 2 });
    expect(errors).toEqual([]);
  });
});
