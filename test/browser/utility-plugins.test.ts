// The utility plugins on the built page with the fake host: the caret colour, Backspace on an indented
// paragraph, and the hidden reaction to a typed "2" that, with repair switched off, ends in the
// no-repair error path (the document shown as JSON, the scene sent to the host).
import { expect, test, type Page } from "@playwright/test";
import { clickEndOf, hostCalls, openPage, renderWith } from "./support/editor-page";

const ANSWER =
  '<p class="Nb h_n"><h-text><font hsize="16">THE ANSWER IS </font></h-text><h-text><font class="La" hsize="16">4</font></h-text></p>';

const stage = (page: Page) => page.locator("#_quirel-stage");
const model = (page: Page) => page.evaluate(() => (window as any).quirelBridge.getEditor().children);
const texts = (page: Page) =>
  page.evaluate(() =>
    (window as any).quirelBridge
      .getEditor()
      .children.map((block: any) => block.children.map((leaf: any) => leaf.text ?? "").join("")),
  );

async function openAnswer(page: Page, props: Record<string, unknown>): Promise<string[]> {
  const errors = await openPage(page);
  await renderWith(page, { env: "PC", debug: true, initValue: ANSWER, ...props });
  await expect(stage(page)).toHaveText("THE ANSWER IS 4");
  await clickEndOf(page, 0);
  await page.clock.install();
  return errors;
}

test.describe("the typed answer", () => {
  test("with repair off it ends in the no-repair error path: the JSON shown, the scene sent", async ({
    page,
  }) => {
    const errors = await openAnswer(page, { noBasicFix: true });
    await page.keyboard.type("2");
    await expect.poll(() => texts(page)).toEqual(["THE ANSWER IS 42"]);
    await page.clock.runFor(1000);
    await expect.poll(() => texts(page)).toEqual(["THE ANSWER IS 42 !"]);
    // What the stage shows at each change, and the model at the page's own replacement.
    await page.evaluate(() => {
      const w = window as any;
      w.seen = [];
      const stage = document.getElementById("_quirel-stage")!;
      new MutationObserver(() => {
        if (stage.textContent === "YOU CATCH ME !")
          w.seen.push(
            w.quirelBridge
              .getEditor()
              .children[0].children.map((l: any) => l.text)
              .join(""),
          );
      }).observe(stage, { subtree: true, childList: true, characterData: true });
    });
    await page.clock.runFor(1010);
    // The page alone was replaced; the model still held the paragraph as it was.
    expect(await page.evaluate(() => (window as any).seen)).toEqual(["THE ANSWER IS 42 !"]);
    const doc = await model(page);
    // The mark went over "HE A" of the first leaf, and the render after it failed.
    expect(doc[0].children.map((leaf: any) => [leaf.text, !!leaf.bold])).toEqual([
      ["T", false],
      ["HE A", true],
      ["NSWER IS ", false],
      ["42 !", true],
    ]);
    await expect(stage(page)).toHaveText(JSON.stringify(doc));
    expect(await stage(page).getAttribute("contenteditable")).toBeNull();
    const scene = await hostCalls(page, "reportScene");
    // The boundary reports each error it catches; the broken page may fail at more than one node.
    expect(scene.length).toBeGreaterThan(0);
    for (const call of scene) expect((call.parsed[0] as { fragments: unknown }).fragments).toEqual(doc);
    await page.screenshot({ path: "test-results/answer-json.png" });
    expect(errors).toEqual([]);
  });

  test("with repair on, a typed 2 is plain typing", async ({ page }) => {
    const errors = await openAnswer(page, {});
    await page.keyboard.type("2");
    await page.clock.runFor(3000);
    expect(await texts(page)).toEqual(["THE ANSWER IS 42"]);
    await expect(stage(page)).toHaveText("THE ANSWER IS 42");
    expect(await stage(page).getAttribute("contenteditable")).toBe("true");
    expect(await hostCalls(page, "reportScene")).toEqual([]);
    expect(errors).toEqual([]);
  });

  for (const [when, wait] of [
    ["before the first step", 500],
    ["between the steps", 1500],
  ] as const) {
    test(`the paragraph deleted ${when} ends the reaction quietly`, async ({ page }) => {
      const errors = await openAnswer(page, { noBasicFix: true });
      await page.keyboard.type("2");
      await page.clock.runFor(wait);
      await page.evaluate(() => {
        const editor = (window as any).quirelBridge.getEditor();
        editor.apply({ type: "remove_node", path: [0], node: editor.children[0] });
      });
      await page.clock.runFor(3000);
      // The emptied note was refilled with one empty paragraph; nothing else happened.
      expect(await texts(page)).toEqual([""]);
      expect(await stage(page).getAttribute("contenteditable")).toBe("true");
      expect(await hostCalls(page, "reportScene")).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("caret and indent", () => {
  test("a colour chosen at the caret colours the caret until the caret moves", async ({ page }) => {
    await openPage(page);
    await renderWith(page, {
      env: "PC",
      debug: true,
      initValue: '<p class="Nb h_n"><h-text><font hsize="16">colour here</font></h-text></p>',
    });
    await clickEndOf(page, 0);
    // What the colour command does: the mark at the caret.
    await page.evaluate(() => (window as any).quirelBridge.getEditor().addMark("color", "#d03030"));
    await expect.poll(() => stage(page).evaluate((el) => el.style.caretColor)).toBe("rgb(208, 48, 48)");
    await page.waitForTimeout(300);
    expect(await stage(page).evaluate((el) => el.style.caretColor)).toBe("rgb(208, 48, 48)");
    await page.screenshot({
      path: "test-results/caret-colour.png",
      caret: "initial",
      clip: { x: 0, y: 0, width: 200, height: 40 },
    });
    // Typing moves the caret: the caret's own colour goes back to auto.
    await page.keyboard.type("x");
    await expect.poll(() => texts(page)).toEqual(["colour herex"]);
    await expect.poll(() => stage(page).evaluate((el) => el.style.caretColor)).toBe("auto");
  });

  test("Backspace at the start of an indented paragraph takes the indent back before it deletes", async ({
    page,
  }) => {
    await openPage(page);
    await renderWith(page, {
      env: "PC",
      debug: true,
      jsonData: JSON.stringify([
        { type: "paragraph", children: [{ text: "above" }] },
        { type: "paragraph", indent: 3, children: [{ text: "bold", bold: true }, { text: "plain" }] },
      ]),
    });
    const indents = () =>
      page.evaluate(() => (window as any).quirelBridge.getEditor().children.map((b: any) => b.indent));
    // At the start of the second leaf, text stands before the caret: a character goes.
    await clickEndOf(page, 1);
    await page.evaluate(() => {
      const editor = (window as any).quirelBridge.getEditor();
      const point = { path: [1, 1], offset: 0 };
      editor.apply({
        type: "set_selection",
        properties: editor.selection,
        newProperties: { anchor: point, focus: point },
      });
    });
    await page.waitForTimeout(100);
    await page.keyboard.press("Backspace");
    await expect.poll(() => texts(page)).toEqual(["above", "bolplain"]);
    expect(await indents()).toEqual([undefined, 3]);
    await page.keyboard.press("Home");
    await page.keyboard.press("Backspace");
    await expect.poll(indents).toEqual([undefined, 1]);
    await page.keyboard.press("Backspace");
    await expect.poll(indents).toEqual([undefined, 0]);
    await page.keyboard.press("Backspace");
    await expect.poll(() => texts(page)).toEqual(["abovebolplain"]);
  });
});
