// Letters typed with the caret in a wrapper's side cursor, on the built page: ArrowDown from the line
// above a wrapper stops in its left cursor, ArrowUp from the line below in its right one; what is typed
// there opens a paragraph before or after the wrapper, as a composition starting there does, and the
// cursor's own text stays empty.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT } from "./support/editor-page";
import { card, doc, image, openNote, para, table } from "./support/note";

const cursor = () => ({ type: "cursor", children: [{ text: "" }] });
const wrap = (type: string, content: Record<string, unknown>) => ({
  type,
  children: [cursor(), { ...content, children: [{ text: "" }] }, cursor()],
});
const WRAPPERS: Record<string, unknown> = {
  rule: wrap("hr-wrapper", { type: "hr" }),
  image: image("i1"),
  card: card(),
  "mind map": wrap("mind-wrapper", { type: "mind", id: "m1", url: "https://img.example/m1_64_48.png" }),
  table: table("t1", [["a", "b"]]),
};

/** Clicks into the paragraph at the index and moves with the key into the side cursor next to it. */
async function intoCursor(page: Page, index: number, key: "ArrowDown" | "ArrowUp"): Promise<number[]> {
  const box = (await page.locator("#_quirel-stage > *").nth(index).boundingBox())!;
  await page.mouse.click(box.x + 10, box.y + box.height / 2);
  await expect.poll(() => caretPath(page)).toEqual([index, 0]);
  await page.keyboard.press(key);
  await expect.poll(() => caretPath(page)).not.toEqual([index, 0]);
  return caretPath(page);
}

const caretPath = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as any).quirelBridge.getEditor().selection?.anchor.path ?? []);

/**
 * The top-level blocks as the host exports them, each by its text (a wrapper by its type); the page's
 * text of the same blocks, wrappers left out; and the texts of the wrappers' side cursors.
 */
async function blocks(page: Page): Promise<{ held: string[]; shown: string[]; cursors: string[] }> {
  const nodes = await doc(page);
  const text = (node: any): string =>
    typeof node.text === "string" ? node.text : (node.children ?? []).map(text).join("");
  const isParagraph = nodes.map((node: any) => node.type === "paragraph");
  const shown = await page.evaluate(() =>
    Array.from(document.getElementById("_quirel-stage")!.children, (el) => el.textContent ?? ""),
  );
  return {
    held: nodes.map((node: any) => (node.type === "paragraph" ? text(node) : node.type)),
    shown: shown.map((value, i) => (isParagraph[i] ? value : nodes[i]?.type)),
    cursors: nodes
      .filter((node: any) => node.type !== "paragraph")
      .flatMap((wrapper: any) => [text(wrapper.children[0]), text(wrapper.children[2])]),
  };
}

for (const [name, wrapper] of Object.entries(WRAPPERS)) {
  const type = (wrapper as { type: string }).type;
  test(`${name}: typed in the left cursor, the letters stand above it; in the right cursor, below`, async ({
    page,
  }) => {
    const errors = await openNote(page, [para("above"), wrapper, para("below")]);
    expect(await intoCursor(page, 0, "ArrowDown")).toEqual([1, 0, 0]);
    await page.keyboard.type("xy");
    const above = await blocks(page);
    expect(above.held).toEqual(["above", "xy", type, "below"]);
    expect(above.shown).toEqual(above.held);
    expect(above.cursors).toEqual(["", ""]);

    expect(await intoCursor(page, 3, "ArrowUp")).toEqual([2, 2, 0]);
    await page.keyboard.type("zw");
    const both = await blocks(page);
    expect(both.held).toEqual(["above", "xy", type, "zw", "below"]);
    expect(both.shown).toEqual(both.held);
    expect(both.cursors).toEqual(["", ""]);
    expect(errors).toEqual([]);
  });
}

test.describe("android", () => {
  test.use(ANDROID_CONTEXT);
  test("a rule: a letter typed in a side cursor goes where a composition started there goes", async ({
    page,
  }) => {
    const errors = await openNote(page, [para("above"), WRAPPERS.rule, para("below")], { env: "android" });
    await intoCursor(page, 0, "ArrowDown");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "o", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.insertText", { text: "o" });
    await intoCursor(page, 3, "ArrowUp");
    // A keyboard's lone character comes without a composition.
    await cdp.send("Input.insertText", { text: "k" });
    await expect
      .poll(async () => (await blocks(page)).held)
      .toEqual(["above", "o", "hr-wrapper", "k", "below"]);
    const { shown, held, cursors } = await blocks(page);
    expect([shown, cursors]).toEqual([held, ["", ""]]);
    expect(errors).toEqual([]);
  });
});
