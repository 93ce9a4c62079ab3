// Recovery from render errors and the page's error capture, on the built page with the fake host.
//
// A render error is made on purpose: while `window.boom` is set, writing the colour "#0b0b0b" onto a
// page element fails, and a leaf of that colour is put into the document. The repair keeps the
// colour, so the repaired note fails again for as long as `boom` stays set.
import { expect, test, type Page } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  hostCalls,
  hostLogs,
  openPage,
  paragraph,
  renderNote,
  renderWith,
} from "./support/editor-page";

/**
 * The first argument of the report sent with each repair. The callback in `armRenderFailure`
 * repeats it as a literal, because code run in the page can't see constants of the test; the two
 * must stay equal.
 */
const QUIREL_FIX = "629008905";
/**
 * The first argument of the report sent when repair is given up; it comes without a second
 * argument.
 */
const FIX_DEFEAT = "629008906";

/**
 * Call this after `openPage` and before `failRender`: the patch lives in the loaded document and
 * does nothing until `boom` is set. Being on the prototype, it also covers elements created by
 * later mounts.
 */
async function armRenderFailure(page: Page, { once }: { once: boolean }) {
  await page.evaluate((once) => {
    const w = window as any;
    // The native method is kept and called with the same `this`, so attributes other than the
    // failing colour are written as usual.
    const own = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      if (w.boom && name === "hcolor" && value === "#0b0b0b") throw new Error("cannot draw this colour");
      return own.call(this, name, value);
    };
    // With `once`, each repair ends the failure: the repaired note renders.
    if (once) {
      // The fake host runs this callback when the page reports a repair. Clearing `boom` at that
      // moment lets the mount that follows succeed, and the next `failRender` sets it again.
      w.fakeHost.answer("whereSiteNeedDFXReport", (args: unknown[]) => {
        if (args[0] === "629008905") w.boom = false;
      });
    }
  }, once);
}

/** Puts a leaf of the failing colour into the current note; its render fails. */
async function failRender(page: Page) {
  // The paragraph goes in at path `[0]`, ahead of the note's own text, so "kept" moves to block 1.
  // Using the editor's `apply` makes it an ordinary document change that leads to a render.
  await page.evaluate(() => {
    const w = window as any;
    w.boom = true;
    const editor = w.quirelBridge.getEditor();
    editor.apply({
      type: "insert_node",
      path: [0],
      node: { type: "paragraph", children: [{ text: "boom", color: "#0b0b0b" }] },
    });
  });
}

/**
 * Keeps the arguments of the repair reports and reduces the other calls to their names, so that
 * the order of calls can be compared without their contents.
 */
const reports = async (page: Page) =>
  (await hostCalls(page, "whereSiteNeedDFXReport", "undoClear", "redoClear", "reportScene")).map((c) =>
    c.method === "whereSiteNeedDFXReport" ? [c.method, ...c.parsed] : [c.method],
  );
const repairLogs = async (page: Page) =>
  (await hostLogs(page)).filter(([tag]) => tag === "quirel:reRender").map(([, m]) => m);

test.describe("PC", () => {
  test("a note that keeps failing is repaired and remounted three times, then given up", async ({ page }) => {
    await openPage(page);
    await armRenderFailure(page, { once: false });
    await renderWith(page, { env: "PC", debug: true, initValue: paragraph("kept") });
    await failRender(page);
    // The inserted leaf fails, and so does the note after each of three repairs. The fourth
    // failure finds the count used up and brings the error heading.
    await expect(page.locator("h1")).toHaveText("Error, please restart the application.");
    expect(await repairLogs(page)).toEqual([
      "After fix, render 1 times",
      "After fix, render 2 times",
      "After fix, render 3 times",
      "Fix failed after 3 times",
    ]);
    // Each repair clears the host's undo and redo tasks just before its report (typing clears redo too).
    const calls = await reports(page);
    // The repair's second argument holds the document turned into a string: two blocks, the
    // inserted one and "kept", give two "[object Object]" parts joined by a comma.
    const dfx = calls.filter(([method]) => method === "whereSiteNeedDFXReport");
    expect(dfx).toEqual([
      ...Array(3).fill(["whereSiteNeedDFXReport", QUIREL_FIX, ["[object Object],[object Object]"]]),
      ["whereSiteNeedDFXReport", FIX_DEFEAT],
    ]);
    // For a repair at index i, the two entries before it must be the redo clear and then the undo
    // clear. Other clears may stand elsewhere in the list.
    calls.forEach(([, id], i) => {
      if (id === QUIREL_FIX) expect(calls.slice(i - 2, i)).toEqual([["redoClear"], ["undoClear"]]);
    });
    const caught = (await hostLogs(page)).filter(([tag]) => tag === "ErrorBoundary:componentDidCatch");
    // Four entries match the first failure plus one for each of the three repaired notes.
    expect(caught).toEqual(Array(4).fill(["ErrorBoundary:componentDidCatch", ""]));
  });

  test("three failures within 3000 ms are repaired, a fourth is given up; after 3000 ms the count starts again", async ({
    page,
  }) => {
    // The fake clock goes in before the page loads, so the page's own time readings follow it and
    // the jump below needs no real waiting.
    await page.clock.install();
    await openPage(page);
    await armRenderFailure(page, { once: true });
    await renderWith(page, { env: "PC", debug: true, initValue: paragraph("kept") });
    for (let i = 1; i <= 3; i++) {
      await failRender(page);
      await expect(page.locator("#_quirel-stage p").first()).toHaveText("boom");
    }
    // 3100 ms is just past the 3000 ms window, so the next repair is logged as 1 instead of being
    // refused as a fourth.
    await page.clock.fastForward(3100);
    await failRender(page);
    await expect(page.locator("#_quirel-stage p").first()).toHaveText("boom");
    expect(await repairLogs(page)).toEqual([1, 2, 3, 1].map((n) => `After fix, render ${n} times`));
    await expect(page.locator("#_quirel-stage")).toContainText("kept");

    // The repair after the jump already counts as 1. Three more failures therefore give repairs 2
    // and 3 and then the refusal, and `slice(4)` skips the messages 1, 2, 3, 1 checked above.
    for (let i = 0; i < 3; i++) await failRender(page);
    await expect(page.locator("h1")).toHaveText("Error, please restart the application.");
    expect((await repairLogs(page)).slice(4)).toEqual([
      "After fix, render 2 times",
      "After fix, render 3 times",
      "Fix failed after 3 times",
    ]);
  });

  test("without repair the host gets the scene and the page shows the document as JSON", async ({ page }) => {
    await openPage(page);
    await armRenderFailure(page, { once: false });
    await renderWith(page, { env: "PC", debug: true, noBasicFix: true, initValue: paragraph("kept") });
    await failRender(page);
    // Compared as a JSON string as well, so the order of the keys counts. The "kept" block shows
    // the font size 16 on its leaf.
    const doc = [
      { type: "paragraph", children: [{ text: "boom", color: "#0b0b0b" }] },
      { type: "paragraph", children: [{ text: "kept", fontSize: 16 }] },
    ];
    await expect(page.locator("#_quirel-stage")).toHaveText(JSON.stringify(doc));
    // A missing attribute, unlike the value "false" of read mode, shows that the stage now holds
    // plain output and not the editor.
    expect(await page.locator("#_quirel-stage").getAttribute("contenteditable")).toBeNull();
    const scene = await hostCalls(page, "reportScene");
    expect(scene.map((c) => c.parsed[0])).toEqual([{ fragments: doc, htmlContent: "" }]);
    expect(await repairLogs(page)).toEqual([]);
  });
});

test.describe("Android", () => {
  test.use(ANDROID_CONTEXT);

  test("while a note stays open at most three repairs happen, however far apart; then the JSON is shown", async ({
    page,
  }) => {
    await page.clock.install();
    await openPage(page);
    await armRenderFailure(page, { once: true });
    await renderNote(page, paragraph("kept"));
    for (let i = 1; i <= 3; i++) {
      // Remembers the current bridge object on `window`. A remount installs another one, so the
      // comparison below tells when the repair has replaced the editor.
      const before = await page.evaluate(() => ((window as any).lastBridge = (window as any).quirelBridge));
      expect(before).toBeTruthy();
      await failRender(page);
      // The repair mounts the editor at once and once more from a new wrapper after a zero-delay timeout.
      await expect
        .poll(() => page.evaluate(() => (window as any).lastBridge !== (window as any).quirelBridge))
        .toBe(true);
      await expect(page.locator("#_quirel-stage p").first()).toHaveText("boom");
      // Two hours is far beyond the 3000 ms after which the PC count starts again. Here the
      // repairs still log 1, 2, 3 and the fourth failure is refused, so elapsed time doesn't
      // restore the count.
      await page.clock.fastForward("02:00:00");
    }
    await failRender(page);
    // The quoted key and value can appear in the stage only as JSON text; a rendered note would
    // show just the word.
    await expect(page.locator("#_quirel-stage")).toContainText('"text":"kept"');
    expect(await page.locator("#_quirel-stage").getAttribute("contenteditable")).toBeNull();
    expect(await repairLogs(page)).toEqual(
      [1, 2, 3].map((n) => `After fix, render ${n} times`).concat("Fix failed after 3 times"),
    );
    expect((await reports(page)).at(-1)).toEqual(["whereSiteNeedDFXReport", FIX_DEFEAT]);
  });

  test("opening a note with renderFadroNote starts the count again", async ({ page }) => {
    await openPage(page);
    await armRenderFailure(page, { once: true });
    await renderNote(page, paragraph("one"));
    await failRender(page);
    await expect.poll(() => repairLogs(page)).toEqual(["After fix, render 1 times"]);
    // Lets the repair's second, delayed mount pass before the next note is opened, so that it
    // can't land on top of that note.
    await page.waitForTimeout(50);
    await renderNote(page, paragraph("two"));
    await failRender(page);
    await expect
      .poll(() => repairLogs(page))
      .toEqual(["After fix, render 1 times", "After fix, render 1 times"]);
  });
});

// Runs the same error test in both contexts; the empty object keeps the default one for PC.
for (const [name, context] of [
  ["PC", {}],
  ["Android", ANDROID_CONTEXT],
] as const) {
  test.describe(`${name} page errors`, () => {
    test.use(context);

    test("script errors, failed loads and unhandled rejections reach the host with their kinds", async ({
      page,
    }) => {
      await openPage(page);
      await renderNote(page, paragraph("a"));
      await page.evaluate(() => {
        // Throwing from a timer makes the error uncaught in the page. Thrown directly, it would
        // reject `page.evaluate` and end the test instead.
        const raise = (error: unknown) =>
          setTimeout(() => {
            throw error;
          }, 0);
        raise(new TypeError("t"));
        raise(new RangeError("r"));
        // The unknown name is looked up when the built function runs, which gives a ReferenceError
        // inside the timer.
        setTimeout(() => new Function("return notDefinedAnywhere")(), 0);
        const image = document.createElement("img");
        image.src = "./missing-picture.png";
        document.body.append(image);
        // An `error` event on a paragraph is no failed load. Six things are raised in this block
        // and five reports are expected; this one has no entry in the list.
        const p = document.createElement("p");
        document.body.append(p);
        p.dispatchEvent(new Event("error"));
        // `void` marks the promise as deliberately left alone, so its rejection stays unhandled.
        void Promise.reject(new Error("nobody waits"));
      });
      await expect.poll(async () => (await hostCalls(page, "errorOccurred")).length).toBe(5);
      const reported = (await hostCalls(page, "errorOccurred")).map(({ parsed: [record, kind] }) => {
        const r = record as Record<string, any>;
        // The records differ in shape by kind: the text may be under `msg`, `message` or `reason`,
        // and a reason may be an Error or a bare value. The first one present is taken.
        return [kind, r.msg ?? r.message ?? r.reason?.message ?? r.reason];
      });
      // Timers, the image load and the rejection may report in differing order, so the list is
      // sorted by its numeric kind before it is compared.
      expect(reported.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
        [2, "Uncaught RangeError: r"],
        [3, expect.stringContaining("ReferenceError")],
        [5, "Uncaught TypeError: t"],
        [8, "nobody waits"],
        [9, "img failed to load: ./missing-picture.png"],
      ]);
    });
  });
}
