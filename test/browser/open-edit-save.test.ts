// The main road on the built page: a host opens a stored note, the user edits it, the host saves it
// and opens the saved HTML again; on an Android and a PC user agent, and from the page's file URL.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  PAGE_FILE_URL,
  bridge,
  clearCalls,
  clickEndOf,
  hostCalls,
  openPage,
  paragraph,
  renderNote,
  renderWith,
} from "./support/editor-page";

/**
 * The path starts from this test's own folder, so the working directory does not matter. The trim
 * removes the newline at the end of the file, which would otherwise break the exact string
 * comparisons.
 */
const fixture = (name: string) =>
  readFileSync(resolve(import.meta.dirname, "../fixtures/stored-html", `${name}.html`), "utf8").trim();
const NOTE = paragraph("Groceries") + fixture("lists") + fixture("checklist");

/**
 * The scenario shared by both user agents. The page must already be open. It checks two round
 * trips, the untouched note and the edited one, comparing the HTML as exact strings and the
 * document as JSON.
 */
async function editAndSave(page: Page) {
  await renderNote(page, NOTE);
  expect(await bridge(page, "toHTMLContent")).toBe(NOTE);
  // Taken before the typing, to prove later that the edit reached the model.
  const opened = await bridge(page, "toJSONContent");

  await clickEndOf(page, 0);
  await page.keyboard.type(" for Sunday");
  // Waits until the typed text is on the page before anything is saved.
  await expect(page.locator("#_quirel-stage > p").first()).toHaveText("Groceries for Sunday");

  const saved = await bridge<Record<string, any>>(page, "combinationSave");
  const html = await bridge<string>(page, "toHTMLContent");
  expect(saved.htmlContent).toBe(html);
  // The only difference allowed is the text of the first paragraph; the lists and the checklist
  // must come out character for character as they went in.
  expect(html).toBe(NOTE.replace(">Groceries<", ">Groceries for Sunday<"));
  expect(saved).toMatchObject({ noteTitle: "Groceries for Sunday", firstElement: null, isDirty: true });
  // The keys are compared as an array, so their order is fixed along with their names.
  expect(Object.keys(saved)).toEqual([
    "htmlContent",
    "noteTitle",
    "summary",
    "firstElement",
    "plainText",
    "noteElementInfo",
    "isDirty",
  ]);
  expect(saved.plainText.split("\n")[0]).toBe("Groceries for Sunday");
  const edited = await bridge<any[]>(page, "toJSONContent");
  // Without this, the comparison after reopening would also pass if the typing had never changed
  // the document.
  expect(edited).not.toEqual(opened);

  await renderNote(page, html);
  expect(await bridge(page, "toJSONContent")).toEqual(edited);
  expect(await bridge(page, "toHTMLContent")).toBe(html);
  // Opening the saved HTML starts from a clean state, even though the save just before reported
  // the note as changed.
  expect(await bridge(page, "isDirty")).toBe(false);
}

test.describe("on an Android user agent", () => {
  test.use(ANDROID_CONTEXT);

  test("a stored note opens as stored, takes typing, saves and opens again the same", async ({ page }) => {
    const errors = await openPage(page);
    await editAndSave(page);
    // Collapses the calls to the distinct host objects they went to, so one call to another
    // platform's object would fail the test.
    const objects = new Set((await hostCalls(page)).map((c) => c.object));
    expect([...objects]).toEqual(["quirelAndroid"]);
    expect(errors).toEqual([]);
  });

  test("the mount reports the editing state, then the page is loaded; the word at the caret follows each change", async ({
    page,
  }) => {
    await openPage(page);
    await renderNote(page, paragraph("Shopping list"));
    expect(
      (await hostCalls(page, "onHtmlEditStateChange", "onLoaded")).map((c) => [c.method, ...c.parsed]),
    ).toEqual([["onHtmlEditStateChange", true], ["onLoaded"]]);
    await clickEndOf(page, 0);
    // The paragraph becomes "Shopping list to print". Reports may arrive while the typing goes on,
    // so the poll looks at the latest one until it holds the last word, print.
    await page.keyboard.type(" to print");
    await expect
      .poll(async () => (await hostCalls(page, "onContentChange")).at(-1)?.parsed)
      .toEqual(["print"]);
  });

  test("a note that is just Meeting Minutes reports that text whatever the caret", async ({ page }) => {
    await openPage(page);
    await renderNote(page, paragraph("Meeting Minutes"));
    await clearCalls(page);
    await clickEndOf(page, 0);
    // Home puts the caret at the start of the line. The report must still be the whole two-word
    // text and not the word at the caret.
    await page.keyboard.press("Home");
    await expect
      .poll(async () => (await hostCalls(page, "onContentChange")).at(-1)?.parsed)
      .toEqual(["Meeting Minutes"]);
  });
});

test.describe("on a PC user agent", () => {
  test("a stored note opens as stored, takes typing, saves and opens again the same", async ({ page }) => {
    const errors = await openPage(page);
    await editAndSave(page);
    const objects = new Set((await hostCalls(page)).map((c) => c.object));
    expect([...objects]).toEqual(["quirelPC"]);
    expect(errors).toEqual([]);
  });

  test("a PC note opens in editing mode unless frozen, whatever readOnly says; onLoaded waits for an idle page", async ({
    page,
  }) => {
    await openPage(page);
    // Although readOnly is set, the host hears false first and then true, and the surface ends up
    // editable. The list is polled because onLoaded arrives later than the two state changes.
    await renderWith(page, { env: "PC", debug: true, readOnly: true, initValue: paragraph("a") });
    await expect
      .poll(() => hostCalls(page, "onHtmlEditStateChange", "onLoaded"))
      .toEqual([
        { object: "quirelPC", method: "onHtmlEditStateChange", parsed: [false] },
        { object: "quirelPC", method: "onHtmlEditStateChange", parsed: [true] },
        { object: "quirelPC", method: "onLoaded", parsed: [] },
      ]);
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "true");

    await clearCalls(page);
    await renderWith(page, { env: "PC", debug: true, freeze: true, initValue: paragraph("a") });
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "false");
    // A later request to edit has no effect on a frozen note: the surface stays closed, and the
    // single false below shows that the host was told of no change.
    await bridge(page, "setEditState", true);
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "false");
    expect((await hostCalls(page, "onHtmlEditStateChange")).map((c) => c.parsed[0])).toEqual([false]);
  });

  test("a PC host reaches the command object through the handle and hears only its own callback", async ({
    page,
  }) => {
    await openPage(page);
    await page.evaluate((html) => {
      const w = window as any;
      // The counter has to exist before the callback that increments it is registered.
      w.changes = 0;
      w.renderQuirel("root", {
        env: "PC",
        initValue: html,
        // The handle may be empty, as React passes null to a ref on unmount; the check keeps the
        // command object already stored.
        ref: (handle: any) => {
          if (handle) w.pcBridge = handle.quirelBridge;
        },
      });
      // Used straight after the render call, so the handle must have been delivered by the time
      // that call returns.
      w.pcBridge.setOnChangeCallback(() => w.changes++);
    }, paragraph("abc"));
    // The other PC mounts here pass debug: true. This one does not, and no command object appears
    // on window, so the handle is the way in.
    expect(await page.evaluate(() => (window as any).quirelBridge)).toBeUndefined();
    await clickEndOf(page, 0);
    await page.keyboard.type("d");
    // The number of reports for one key is left open; only that there is at least one matters.
    await expect.poll(() => page.evaluate(() => (window as any).changes)).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as any).pcBridge.toHTMLContent())).toBe(paragraph("abcd"));
    // With its own callback registered, the host object does not receive the change as well.
    expect(await hostCalls(page, "onContentChange")).toEqual([]);
  });
});

test("the built page opens from its file URL: one classic deferred script, one stylesheet, the page script", async ({
  page,
}) => {
  const errors = await openPage(page, { url: PAGE_FILE_URL });
  const head = await page.evaluate(() => ({
    scripts: [...document.scripts].map((s) => ({ src: !!s.src, type: s.type, defer: s.defer })),
    sheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) =>
      l.getAttribute("crossorigin"),
    ),
  }));
  // An empty type means a classic script. This matters for a file URL, where Chromium refuses to
  // load module scripts from files. The second entry is the inline page script, which has no
  // source.
  expect(head.scripts).toEqual([
    { src: true, type: "", defer: true },
    { src: false, type: "", defer: false },
  ]);
  // Null means that the link has no crossorigin attribute, and the single entry that there is one
  // stylesheet.
  expect(head.sheets).toEqual([null]);
  // The font name comes from the stylesheet, so this shows that it was applied and not just
  // linked.
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain("fadroFont");

  await page.evaluate(() =>
    (window as any).renderFadroNote(
      false,
      "",
      false,
      false,
      false,
      '<p class="Nb h_n"><h-text><font hsize="16">from the files</font></h-text></p>',
      false,
      0,
      { systemScript: "Qaag" },
    ),
  );
  await expect(page.locator("#_quirel-stage")).toHaveText("from the files");
  // The script name becomes the suffix of the body class with its capital letter kept.
  expect(await page.evaluate(() => document.body.className)).toBe("class-font-Qaag");
  await clickEndOf(page, 0);
  await page.keyboard.type("!");
  expect(await bridge(page, "toHTMLContent")).toBe(paragraph("from the files!"));

  await page.evaluate(() => {
    const w = window as any;
    // The lower-case spelling does not select the Qaag class: the body ends up with
    // class-font-default.
    w.switchFont("qaag");
    // The arguments run left, top, right, bottom, while CSS writes top, right, bottom, left. So 1,
    // 2, 3, 4 come out as the margin 2px 3px 4px 1px.
    w.quirelH5.setRootDivMargin("1px", "2px", "3px", "4px");
    w.quirelH5.setRootDivHeight("400px");
  });
  expect(
    await page.evaluate(() => [document.body.className, document.getElementById("root")!.style.cssText]),
  ).toEqual(["class-font-default", "margin: 2px 3px 4px 1px; height: 400px;"]);
  expect(errors).toEqual([]);
});

test("two mounts in a row leave only the second editor, whose command object replaces the first", async ({
  page,
}) => {
  await openPage(page);
  await renderNote(page, paragraph("first"));
  // The first command object is kept on window, because it cannot leave the page, and its identity
  // is compared there after the second mount.
  const first = await page.evaluate(
    () => ((window as any).firstBridge = (window as any).quirelBridge) !== undefined,
  );
  expect(first).toBe(true);
  await renderNote(page, paragraph("second"));
  await expect(page.locator("#_quirel-stage")).toHaveCount(1);
  await expect(page.locator("#_quirel-stage")).toHaveText("second");
  expect(await page.evaluate(() => (window as any).firstBridge !== (window as any).quirelBridge)).toBe(true);
});
