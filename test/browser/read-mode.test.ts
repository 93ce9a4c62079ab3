// Editing and read mode through the command object, and what read-mode taps report to the host.
import { expect, test, type Page } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  bridge,
  clearCalls,
  hostCalls,
  openPage,
  paragraph,
  renderNote,
  renderWith,
} from "./support/editor-page";

/**
 * The first paragraph has three runs, "see ", the link and " now", so the link is child 1 of block
 * 0. The second paragraph is block 1 and gives the tests a place to tap without a link.
 */
const LINKED =
  '<p class="Nb h_n"><h-text><font hsize="16">see </font></h-text><h-text><font hlink="https://example.com/map" hsize="16">the map</font></h-text><h-text><font hsize="16"> now</font></h-text></p>' +
  paragraph("plain words here");
/**
 * Offsets 0 to 7 span the seven characters of "the map". The tests compare this as a JSON string,
 * so the key order, focus before anchor and path before offset, is part of the expectation.
 */
const LINK_RANGE = { focus: { path: [0, 1], offset: 0 }, anchor: { path: [0, 1], offset: 7 } };
const stage = (page: Page) => page.locator("#_quirel-stage");
const link = (page: Page) => page.locator("#_quirel-stage font[hlink]");

const clickUrls = async (page: Page) => (await hostCalls(page, "clickUrl")).map((c) => c.parsed);

/** Read mode, once the host has heard of it. */
async function enterReadMode(page: Page) {
  // Sets the state, then polls until the latest state report is `[false]`, so that a following
  // `clearCalls` can't run before that report and leave it to be counted later.
  await bridge(page, "setEditState", false);
  await expect.poll(async () => (await hostCalls(page, "onHtmlEditStateChange")).at(-1)?.parsed).toEqual([false]);
}

/**
 * Taps 4 px from the left edge at half height, which lands on the first characters of the match.
 * The selector must match a rendered element, since a missing box makes the coordinates throw.
 */
async function tap(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.touchscreen.tap(box.x + 4, box.y + box.height / 2);
}

test.describe("PC", () => {
  test.beforeEach(async ({ page }) => {
    await openPage(page);
    await renderWith(page, { env: "PC", debug: true, initValue: LINKED });
    // Drops the calls made while the note was rendered, so the tests below count their own calls
    // alone.
    await clearCalls(page);
  });

  test("read mode and back: the stage follows and the host hears each change", async ({ page }) => {
    await bridge(page, "setEditState", false);
    await expect(stage(page)).toHaveAttribute("contenteditable", "false");
    await bridge(page, "setEditState", true);
    await expect(stage(page)).toHaveAttribute("contenteditable", "true");
    // Entering read mode closes the table window before the state is reported; going back to
    // editing reports the state and nothing more. Both methods are fetched together so that their
    // order is checked too.
    expect(
      (await hostCalls(page, "onHtmlEditStateChange", "closeTableWindow")).map((c) => [
        c.method,
        ...c.parsed,
      ]),
    ).toEqual([["closeTableWindow"], ["onHtmlEditStateChange", false], ["onHtmlEditStateChange", true]]);
  });

  test("a tap on a user's link reports it with its range and text; read mode stays", async ({ page }) => {
    await bridge(page, "setEditState", false);
    // Read mode is asked for a second time while already on; the link must still answer with a
    // single report.
    await bridge(page, "setEditState", false);
    await link(page).click();
    expect(await clickUrls(page)).toEqual([
      [
        "https://example.com/map",
        { type: "link", range: JSON.stringify(LINK_RANGE), link: "https://example.com/map", text: "the map" },
      ],
    ]);
    // The wait gives a delayed switch to editing time to show, as the attribute check would
    // otherwise pass at once.
    await page.waitForTimeout(250);
    await expect(stage(page)).toHaveAttribute("contenteditable", "false");
  });

  test("the taps of a 200 ms burst after the first are dropped", async ({ page }) => {
    await bridge(page, "setEditState", false);
    // The three events are dispatched in one synchronous loop, so they fall well inside 200 ms
    // however slow the test runner is. Separate clicks from the test could drift apart.
    await page.evaluate(() => {
      const target = document.querySelector("#_quirel-stage font[hlink]")!;
      for (let i = 0; i < 3; i++)
        target.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, cancelable: true }));
    });
    expect(await clickUrls(page)).toHaveLength(1);
  });

  test("a tap on text enters editing with the caret there", async ({ page }) => {
    await bridge(page, "setEditState", false);
    const words = page.locator("#_quirel-stage > p").nth(1);
    const box = (await words.boundingBox())!;
    // Two pixels in from the left edge is the start of the paragraph's text, which is the first
    // child of block 1, hence the path `[1, 0]` below. The offset is not checked.
    await page.mouse.click(box.x + 2, box.y + box.height / 2);
    await expect(stage(page)).toHaveAttribute("contenteditable", "true");
    await expect
      .poll(() => page.evaluate(() => (window as any).quirelBridge.getEditor().selection?.anchor.path))
      .toEqual([1, 0]);
    expect(await clickUrls(page)).toEqual([]);
  });

  test("during audio-text playback taps do nothing", async ({ page }) => {
    await bridge(page, "setEditState", false);
    await bridge(page, "setRecordIsPlay", true);
    await link(page).click();
    await page.locator("#_quirel-stage > p").nth(1).click();
    // Both expectations say that nothing happened, so a late reaction must first be given time to
    // appear.
    await page.waitForTimeout(100);
    expect(await clickUrls(page)).toEqual([]);
    await expect(stage(page)).toHaveAttribute("contenteditable", "false");
  });

  test("a frozen note can be put in read mode, and its links still answer", async ({ page }) => {
    // Renders again over the note from `beforeEach`, this time with `freeze` set.
    await renderWith(page, { env: "PC", debug: true, freeze: true, initValue: LINKED });
    await bridge(page, "setEditState", false);
    await link(page).click();
    expect(await clickUrls(page)).toHaveLength(1);
  });
});

test.describe("Android", () => {
  test.use(ANDROID_CONTEXT);

  test("a touch on a link reports it once, though the touch end and the emulated press both reach the stage", async ({
    page,
  }) => {
    await openPage(page);
    await renderNote(page, LINKED);
    await enterReadMode(page);
    await clearCalls(page);
    await tap(page, "#_quirel-stage font[hlink]");
    // Leaves time for the emulated mouse press that follows a touch, so a second report would
    // already be in the list when it is compared.
    await page.waitForTimeout(50);
    expect(await clickUrls(page)).toEqual([
      [
        "https://example.com/map",
        { type: "link", range: JSON.stringify(LINK_RANGE), link: "https://example.com/map", text: "the map" },
      ],
    ]);
  });

  // Each row gives the split mode, the host calls expected in order, and the final
  // `contenteditable` value. Mode 1 tells the host and stays in read mode, mode 2 tells the host
  // and then enters editing, and mode 0 enters editing without the split view call.
  for (const [splitMode, calls, editable] of [
    [1, [["onClickForSplitView"]], "false"],
    [2, [["onClickForSplitView"], ["onHtmlEditStateChange", true]], "true"],
    [0, [["onHtmlEditStateChange", true]], "true"],
  ] as const) {
    test(`split mode ${splitMode}: a tap on text gives ${calls.map((c) => c[0]).join(", ")}`, async ({ page }) => {
      await openPage(page);
      await renderNote(page, LINKED, { splitMode });
      await enterReadMode(page);
      // Entering read mode has itself reported `onHtmlEditStateChange` with false; left in place,
      // it would head the list compared below.
      await clearCalls(page);
      await tap(page, "#_quirel-stage > p:nth-child(2)");
      await expect(stage(page)).toHaveAttribute("contenteditable", editable);
      await page.waitForTimeout(50);
      expect(
        (await hostCalls(page, "onClickForSplitView", "onHtmlEditStateChange")).map((c) => [c.method, ...c.parsed]),
      ).toEqual(calls);
    });
  }

  test("the read-mode caret report ends with the mount that installed it", async ({ page }) => {
    const errors = await openPage(page);
    await renderNote(page, LINKED);
    await bridge(page, "setEditState", false);
    await page.waitForTimeout(150);
    // Selects characters 1 to 3 of the second paragraph through the page's own selection, which
    // fires a selection change without any tap or key.
    const moveCaret = () =>
      page.evaluate(() => {
        const text = document.querySelector("#_quirel-stage p:nth-child(2) font")!.firstChild!;
        getSelection()!.setBaseAndExtent(text, 1, text, 3);
      });
    // While the bridge is in read mode each page selection change reaches its caret report.
    const reported = async () => (await hostCalls(page, "onDetailCursorChange")).length + errors.length;
    await moveCaret();
    // The count adds host calls and page errors, so a caret report that runs but fails still
    // counts as having run. This first part proves that the listener is active before its removal
    // is tested.
    await expect.poll(reported).toBeGreaterThan(0);

    await renderNote(page, paragraph("another note"));
    await page.waitForTimeout(150);
    const before = await reported();
    // The new note may have no second paragraph for `moveCaret` to find; that rejection is
    // ignored. The selection made next in the first text gives a change in either case.
    await moveCaret().catch(() => {});
    await page.evaluate(() => {
      const text = document.querySelector("#_quirel-stage font")!.firstChild!;
      getSelection()!.setBaseAndExtent(text, 0, text, 2);
    });
    await page.waitForTimeout(250);
    // An equal count means that neither a call nor an error came from the earlier mount after its
    // note was replaced.
    expect(await reported()).toBe(before);
  });
});
