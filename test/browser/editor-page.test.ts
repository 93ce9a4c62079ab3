// What the main component and the command object do on the page beyond the main road: the
// placeholder, host configuration rules, composition at a wrapper's cursor, the reading position and
// the stage queries.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  bridge,
  clickEndOf,
  hostCalls,
  openPage,
  paragraph,
  renderNote,
  renderWith,
} from "./support/editor-page";

/**
 * Trimmed so that no whitespace from the end of the fixture file gets between the rule and the
 * paragraphs the tests join to it.
 */
const HR = readFileSync(resolve(import.meta.dirname, "../fixtures/stored-html/hr.html"), "utf8").trim();
const placeholder = (page: Page) => page.locator("#_quirel-stage .placeholder");

/**
 * Sets a collapsed selection by applying the operation directly to the editor, without a click.
 * Both anchor and focus are given, so the operation is complete even when there was no selection
 * before. Path and offset travel as one array because evaluate passes a single argument to the
 * page.
 */
const select = (page: Page, path: number[], offset: number) =>
  page.evaluate(
    ([path, offset]) => {
      const editor = (window as any).quirelBridge.getEditor();
      const point = { path, offset };
      editor.apply({
        type: "set_selection",
        properties: editor.selection,
        newProperties: { anchor: point, focus: point },
      });
    },
    [path, offset] as const,
  );

test.describe("PC", () => {
  test.beforeEach(async ({ page }) => {
    await openPage(page);
  });

  test("the placeholder shows only while the note has stayed empty since it opened, until the host says so", async ({
    page,
  }) => {
    await renderWith(page, {
      env: "PC",
      debug: true,
      placeholder: "Start writing",
      config: { PDFEntry: "Import PDF" },
    });
    await expect(placeholder(page)).toHaveText("Start writingImport PDF");
    await page.locator(".placeholder-btn").click();
    // The second click must not reach the host: importPDF is expected once for the two clicks.
    await page.locator(".placeholder-btn").click();
    expect((await hostCalls(page, "importPDF")).length).toBe(1);

    await page.locator("#_quirel-stage").click();
    await page.keyboard.type("x");
    await expect(placeholder(page)).toHaveCount(0);
    await page.keyboard.press("Backspace");
    // Waits until the deletion is rendered. The stage is empty again at this point, yet the
    // placeholder stays away, because the note has been edited since it opened.
    await expect(page.locator("#_quirel-stage")).toHaveText("");
    await expect(placeholder(page)).toHaveCount(0);
    await bridge(page, "setNoteNotPure", true);
    await expect(placeholder(page)).toHaveText("Start writingImport PDF");
    await bridge(page, "switchPlaceholder", "Other text");
    // The new text replaces the whole content, the import button's label included.
    await expect(placeholder(page)).toHaveText("Other text");
  });

  test("no placeholder, no focus and no editing on a frozen note or in silent mode", async ({ page }) => {
    await renderWith(page, { env: "PC", debug: true, placeholder: "Start writing", freeze: true });
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "false");
    await expect(placeholder(page)).toHaveCount(0);
    // Focus is compared by id, so focus resting on the body or nowhere passes as well.
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe("_quirel-stage");

    await renderWith(page, { env: "PC", debug: true, placeholder: "Start writing", silent: true });
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "false");
    await expect(placeholder(page)).toHaveCount(0);
    // Rendering makes host calls of its own, so the count is taken afterwards and only calls
    // caused by setEditState could change it. A call that must not happen cannot be polled for,
    // hence the fixed wait before counting again.
    const before = (await hostCalls(page)).length;
    await bridge(page, "setEditState", false);
    await page.waitForTimeout(50);
    expect((await hostCalls(page)).length).toBe(before);
  });

  test("the host configuration: font weight rules, text colour, direction, theme and visibility", async ({
    page,
  }) => {
    await renderWith(page, {
      env: "PC",
      debug: true,
      darkMode: true,
      initValue: paragraph("a"),
      config: { fontWeight: 500, defaultFontColor: "rgb(1, 2, 3)", direction: "rtl" },
    });
    const stage = page.locator("#_quirel-stage");
    const rules = await page.locator("#fadro_active_style").textContent();
    // The configured weight applies to ordinary text, while the bold rule stays at 700 with
    // !important, so bold text still stands out against a base of 500.
    expect(rules).toContain("h-text font{font-weight:500}\nh-text font.La{font-weight:700 !important}\n");
    // A string here must match the whole class attribute, so an extra or absent class fails the
    // test.
    await expect(stage).toHaveClass("h_n Dm env-PC");
    await expect(stage.locator("p")).toHaveAttribute("dir", "rtl");
    await expect(stage).toHaveCSS("color", "rgb(1, 2, 3)");
    // The colour can also change after rendering: the same property is checked again without a
    // second render.
    await bridge(page, "setDefaultFontColor", "rgb(4, 5, 6)");
    await expect(stage).toHaveCSS("color", "rgb(4, 5, 6)");
    await bridge(page, "setVisibility", false);
    await expect(stage).toHaveCSS("visibility", "hidden");
  });

  test("composition starting in a wrapper's left cursor types into a new paragraph before the wrapper", async ({
    page,
  }) => {
    await renderWith(page, { env: "PC", debug: true, initValue: HR + paragraph("after") });
    await page.locator("#_quirel-stage").focus();
    // Path [0, 0, 0] is the text inside the wrapper's first child, the cursor to the left of the
    // rule.
    await select(page, [0, 0, 0], 0);
    // Gives the page time to take over the new selection; the composition starts wherever the
    // browser's own caret is.
    await page.waitForTimeout(50);
    const cdp = await page.context().newCDPSession(page);
    // The protocol session drives a real composition: this step leaves one uncommitted character,
    // and insertText then commits the final two in its place. The character must therefore not
    // appear twice in the result.
    await cdp.send("Input.imeSetComposition", { text: "你", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.insertText", { text: "你好" });
    await cdp.detach();
    await expect
      .poll(async () => (await bridge<any[]>(page, "toJSONContent")).map((n) => n.type))
      .toEqual(["paragraph", "hr-wrapper", "paragraph"]);
    // Each paragraph gives its text and one line break, which leaves three line breaks for the
    // rule between them.
    expect(await bridge(page, "toPlainText")).toBe("你好\n\n\n\nafter\n");
  });

  test("the reading position: the point at the top of the view, and the scroll back to a point", async ({
    page,
  }) => {
    const lines = Array.from({ length: 80 }, (_, i) => paragraph(`line ${i}`)).join("");
    await renderWith(page, { env: "PC", debug: true, initValue: lines });
    // Measured from the stage's top rather than the window's, so the value stays the same however
    // far the page has scrolled.
    const fontTop = (n: number) =>
      page.evaluate((n) => {
        const stage = document.getElementById("_quirel-stage")!;
        return (
          stage.children[n].querySelector("font")!.getBoundingClientRect().top -
          stage.getBoundingClientRect().top
        );
      }, n);
    const scrollTop = () => page.evaluate(() => document.scrollingElement!.scrollTop);

    // A point at most 5px below the stage's top is scrolled to exactly. Further down, 88px are
    // added: a point at 500 would give a scroll position of 588.
    expect(await fontTop(0)).toBeLessThanOrEqual(5);
    await bridge(page, "restoreScrollByPoint", { path: [0, 0], offset: 0 });
    await expect.poll(scrollTop).toBe(Math.round(await fontTop(0)));

    const h = await fontTop(20);
    expect(h).toBeGreaterThan(5);
    await bridge(page, "restoreScrollByPoint", { path: [20, 0], offset: 0 });
    await expect.poll(scrollTop).toBe(Math.round(h + 88));

    const top = await bridge<any>(page, "getScrollPoint");
    // The scroll went 88 px past the point: the block at the top of the view lies a few lines after it.
    expect(top.path[0]).toBeGreaterThan(20);
    expect(top.path[0]).toBeLessThan(30);
    // An explicit 0 gives the same point as leaving the argument out.
    expect(await bridge(page, "getScrollPoint", 0)).toEqual(top);
    // A path to a block that does not exist must end quietly with undefined instead of throwing.
    expect(await bridge(page, "restoreScrollByPoint", { path: [999], offset: 0 })).toBeUndefined();
  });

  test("stage queries: scroll height and the bottom of the last block or the last with content", async ({
    page,
  }) => {
    await renderWith(page, {
      env: "PC",
      debug: true,
      initValue: paragraph("a") + paragraph("b") + '<p class="Nb h_n"><br v="1"></p>',
    });
    const bottoms = await page.evaluate(() =>
      [...document.querySelectorAll("#_quirel-stage > p")].map((p) => p.getBoundingClientRect().bottom),
    );
    // Without an argument the empty third paragraph counts as the last block; with "content" it is
    // skipped and the second paragraph answers.
    expect(await bridge(page, "getEditorLastElementBottom")).toBe(bottoms[2]);
    expect(await bridge(page, "getEditorLastElementBottom", "content")).toBe(bottoms[1]);
    expect(await bridge(page, "getRichTextScrollHeight")).toBe(
      await page.locator("#_quirel-stage").evaluate((s) => s.scrollHeight),
    );
  });

  test("before a save every video text field loses its focus", async ({ page }) => {
    await renderWith(page, { env: "PC", debug: true, initValue: paragraph("a") });
    await page.evaluate(() => {
      const field = document.createElement("input");
      field.className = "v-title";
      document.body.append(field);
      field.focus();
    });
    // Confirms that the field had the focus to begin with; otherwise the final check would pass
    // without the save doing anything.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).className)).toBe("v-title");
    await bridge(page, "combinationSave");
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).className)).not.toBe("v-title");
  });
});

test.describe("Android", () => {
  test.use(ANDROID_CONTEXT);

  test("the reading position goes to the host as a height", async ({ page }) => {
    await openPage(page);
    await renderNote(page, Array.from({ length: 30 }, (_, i) => paragraph(`line ${i}`)).join(""));
    const y = await page.evaluate(
      () => document.querySelectorAll("#_quirel-stage font")[12].getBoundingClientRect().top,
    );
    await bridge(page, "restoreScrollByPoint", { path: [12, 0], offset: 0 });
    // One call with one argument, the line's top in the window. Here the host receives the bare
    // height, without the 88px added on PC.
    expect((await hostCalls(page, "scrollToHeight")).map((c) => c.parsed)).toEqual([[y]]);
  });

  test("a touch below a trailing rule appends a paragraph there", async ({ page }) => {
    await openPage(page);
    await renderNote(page, paragraph("a") + HR);
    await page.evaluate(() => {
      // Stretches the stage so that there is empty space below the rule; the tap lands there, 10px
      // above the stage's bottom edge.
      document.getElementById("_quirel-stage")!.style.minHeight = "400px";
    });
    const box = (await page.locator("#_quirel-stage").boundingBox())!;
    await page.touchscreen.tap(box.x + 20, box.y + box.height - 10);
    await expect
      .poll(async () => (await bridge<any[]>(page, "toJSONContent")).map((n) => n.type))
      .toEqual(["paragraph", "hr-wrapper", "paragraph"]);
    // Clicks into block 2, the appended paragraph, to show that it takes typed text like any
    // other.
    await clickEndOf(page, 2);
    await page.keyboard.type("z");
    expect(await bridge(page, "toPlainText")).toBe("a\n\n\n\nz\n");
  });

  test("page rules: presses outside the stage, selection starting on a checklist item, touches while the host scrolls", async ({
    page,
  }) => {
    await openPage(page);
    await renderNote(
      page,
      paragraph("a") +
        '<div class="Na Sb Cb Cc h_n" style="font-size: 16px;"><span class="Af Ae Ag"><h-text><font hsize="16">task</font></h-text></span></div>',
    );
    const prevented = (script: string) => page.evaluate(script);
    const stage = (await page.locator("#_quirel-stage").boundingBox())!;
    // The event is dispatched on the body in both cases, so only the coordinates tell a press
    // outside the stage from one inside. It must be cancelable, or defaultPrevented would stay
    // false whatever the handlers do.
    const press = (x: number, y: number) =>
      `(() => { const e = new MouseEvent("mousedown", { bubbles: true, cancelable: true, clientX: ${x}, clientY: ${y} }); document.body.dispatchEvent(e); return e.defaultPrevented; })()`;
    expect(await prevented(press(stage.x + 5, stage.y + stage.height + 20))).toBe(true);
    expect(await prevented(press(stage.x + 5, stage.y + 5))).toBe(false);
    expect(
      await prevented(
        `(() => { const e = new Event("selectstart", { bubbles: true, cancelable: true }); document.querySelector("#_quirel-stage .Na").dispatchEvent(e); return e.defaultPrevented; })()`,
      ),
    ).toBe(true);
    // The script builds a new event on each evaluation, so polling with it never reads the state
    // of an earlier touch.
    const touchEnd = `(() => { const e = new Event("touchend", { bubbles: true, cancelable: true }); document.getElementById("_quirel-stage").dispatchEvent(e); return e.defaultPrevented; })()`;
    expect(await prevented(touchEnd)).toBe(false);
    await bridge(page, "onAndroidScrolling", true);
    await expect.poll(() => prevented(touchEnd)).toBe(true);
    await bridge(page, "onAndroidScrolling", false);
    // Blocking has to end with the scroll, or later touches on the stage would stay cancelled.
    await expect.poll(() => prevented(touchEnd)).toBe(false);
  });
});
