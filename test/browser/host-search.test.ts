// The host's search on the editor page: literal terms, hit groups, stepping through them with the
// host's reports, and hiding the look of links and hits; on a PC and an Android user agent.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, bridge, clearCalls, hostCalls, hostLogs } from "./support/editor-page";
import { openNote, para, text } from "./support/note";

const hits = (page: Page) => page.locator("#_quirel-stage font.Ba");
const activeHits = (page: Page) => page.locator("#_quirel-stage font.Bb");
/**
 * Returns the terms as the editor keeps them, which is after escaping: "a.b" comes back as "a\.b".
 */
const terms = (page: Page) => page.evaluate(() => (window as any).quirelBridge.otherControl.getSearchValue());
const info = (page: Page) => bridge<{ count: number; active: number }>(page, "getSearchHighlightInfo");
/**
 * The first argument of each report in call order. One entry is the list of rectangles of one
 * report, so a single report with a single rectangle reads [[box]].
 */
const reports = async (page: Page) => (await hostCalls(page, "updateSearchContentInfo")).map((c) => c.parsed[0]);

/** Searches and waits until the page shows the active group (or, without hits, until a render has passed). */
async function search(page: Page, method: string, value: unknown, silent?: boolean) {
  await page.evaluate(
    ([method, value, silent]) => (window as any).quirelBridge[method as string](value, silent),
    [method, value, silent] as const,
  );
  // A timer set inside a frame callback runs after that callback has finished, so the frame's work
  // and timers of 0 ms already due get their turn before the test goes on.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

for (const env of ["PC", "android"] as const) {
  test.describe(env, () => {
    // Applies to this group only, as it is called inside the describe; the PC group keeps the
    // default context.
    if (env === "android") test.use(ANDROID_CONTEXT);

    test("terms are escaped and match literally, ignoring case", async ({ page }) => {
      await openNote(page, [para("a.b and axb, A.B"), para("价格：12 元, 价格 12"), para("back\\slash \\")], { env });
      // Each row gives the value, the stored term and the texts found. An unescaped dot would also
      // hit "axb", and "(12" would be an invalid expression. The full-width colon is escaped too
      // and matches only the first price, as the second has a blank there.
      for (const [value, term, found] of [
        ["a.b", "a\\.b", ["a.b", "A.B"]],
        ["价格：", "价格\\：", ["价格："]],
        ["\\", "\\\\", ["\\", "\\"]],
        ["(12", "\\(12", []],
      ] as const) {
        await search(page, "setSearch", value);
        expect(await terms(page)).toEqual([term]);
        await expect(hits(page)).toHaveText([...found]);
      }
      // An expression that failed to compile, or another caught error, would have left a line
      // here.
      expect(await hostLogs(page)).toEqual([]);
    });

    test("a text is not trimmed; anything but a text is ignored", async ({ page }) => {
      await openNote(page, [para("one two three")], { env });
      await search(page, "setSearch", " two");
      await expect(hits(page)).toHaveText([" two"]);
      // These calls must not clear the search either: the term and the hit of " two" stay from the
      // call before.
      for (const value of [5, null, ["two"], { text: "two" }]) await search(page, "setSearch", value);
      expect(await terms(page)).toEqual([" two"]);
      await expect(hits(page)).toHaveText([" two"]);
    });

    test("setMultSearch trims, escapes and drops blanks; other values are ignored", async ({ page }) => {
      await openNote(page, [para("x marks the spot, y.z too")], { env });
      // Leaves "x" and "y\.z": the two blanks and the null go, the others lose their outer spaces
      // before they are escaped.
      await search(page, "setMultSearch", ["", " ", " x ", null, " y.z"]);
      expect(await terms(page)).toEqual(["x", "y\\.z"]);
      await expect(hits(page)).toHaveText(["x", "y.z"]);
      // A bare string is not taken as a list of one; the previous terms stay.
      await search(page, "setMultSearch", "x");
      expect(await terms(page)).toEqual(["x", "y\\.z"]);
      // Unlike a value of the wrong type, a list that holds only blanks is accepted and empties
      // the terms.
      await search(page, "setMultSearch", ["", " "]);
      expect(await terms(page)).toEqual([]);
      await expect(hits(page)).toHaveCount(0);
    });

    for (const [name, note, value, count] of [
      ['"abc" over "ABC ABC"', "ABC ABC", "abc", 2],
      ['"a.b" over "a.b a.b"', "a.b a.b", "a.b", 2],
      ['"a.b" misses "axb"', "axb a.b", "a.b", 1],
    ] as const) {
      test(`hit groups: ${name} gives ${count}`, async ({ page }) => {
        await openNote(page, [para(note)], { env });
        await search(page, "setSearch", value);
        // Elements and groups agree in number here because each hit lies within one run; the next
        // test has a hit where they differ.
        await expect(hits(page)).toHaveCount(count);
        expect(await info(page)).toEqual({ count, active: 0 });
      });
    }

    test("a hit across two runs is one group; stepping wraps both ways and an index picks a group", async ({ page }) => {
      // The bold "ca" and the "t" after it form the first "cat", so there are four elements but
      // three groups.
      await openNote(page, [para(text("ca", { bold: true }), "t, cat and "), para("cat")], { env });
      await search(page, "setSearch", "cat");
      await expect(hits(page)).toHaveText(["ca", "t", "cat", "cat"]);
      // Calls `nextSearch` and reads the state at once. `allTextContents` does not retry, so the
      // active look must have moved by then.
      const step = async (...args: unknown[]) => {
        await page.evaluate((args) => (window as any).quirelBridge.nextSearch(...args), args);
        return [await info(page), await activeHits(page).allTextContents()];
      };
      expect(await info(page)).toEqual({ count: 3, active: 0 });
      await expect(activeHits(page)).toHaveText(["ca", "t"]);
      expect(await step(1)).toEqual([{ count: 3, active: 1 }, ["cat"]]);
      expect(await step(1)).toEqual([{ count: 3, active: 2 }, ["cat"]]);
      // From the last group, 2, a step forward wraps to 0, and both elements of the split hit
      // become active together. The step back that follows wraps to 2.
      expect(await step(1)).toEqual([{ count: 3, active: 0 }, ["ca", "t"]]);
      expect(await step(-1)).toEqual([{ count: 3, active: 2 }, ["cat"]]);
      expect(await step(0)).toEqual([{ count: 3, active: 2 }, ["cat"]]);
      // The second argument is a group index and wins over the step. NaN does not count as one, so
      // the next call steps from 1 to 2.
      expect(await step(0, 1)).toEqual([{ count: 3, active: 1 }, ["cat"]]);
      expect(await step(1, NaN)).toEqual([{ count: 3, active: 2 }, ["cat"]]);
    });

    test("each activation reports the active hit's rectangles after 0 ms, unless set silently", async ({ page }) => {
      await openNote(page, [para("find me, find me")], { env });
      await search(page, "setSearch", "find", true);
      await expect(activeHits(page)).toHaveCount(1);
      // An absent report cannot be polled for, so the test waits well past the 0 ms timer.
      await page.waitForTimeout(20);
      expect(await reports(page)).toEqual([]);
      // The silence covers one report only.
      await page.evaluate(() => {
        const bridge = (window as any).quirelBridge;
        bridge.nextSearch(1);
        (window as any).reportedAtOnce = (window as any).fakeHost.callsTo("updateSearchContentInfo").length;
      });
      expect(await page.evaluate(() => (window as any).reportedAtOnce)).toBe(0);
      await expect.poll(() => reports(page)).toHaveLength(1);
      const box = await activeHits(page).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, left: r.left, bottom: r.bottom, right: r.right };
      });
      expect(await reports(page)).toEqual([[box]]);
      await clearCalls(page);
      await search(page, "setSearch", "me");
      await expect.poll(() => reports(page)).toHaveLength(1);
    });

    for (const value of ["", " "]) {
      test(`setSearch(${JSON.stringify(value)}): no hits, no report, the page goes on`, async ({ page }) => {
        // The text contains two blanks, so a term of " " taken literally would give hits; it is
        // stored as it is but finds nothing.
        await openNote(page, [para("some text here")], { env });
        await search(page, "setSearch", "text");
        await expect(hits(page)).toHaveCount(1);
        await clearCalls(page);
        await search(page, "setSearch", value);
        expect(await terms(page)).toEqual([value]);
        await expect(hits(page)).toHaveCount(0);
        // An active index of -1 means that there is no group, as 0 would be the first.
        expect(await info(page)).toEqual({ count: 0, active: -1 });
        await bridge(page, "nextSearch", 1);
        await page.waitForTimeout(20);
        expect(await reports(page)).toEqual([]);
        expect(await hostLogs(page)).toEqual([]);
      });
    }

    test("switchHighlightUi: false twice, then true, restores every link and hit", async ({ page }) => {
      await openNote(
        page,
        [para("a ", text("link", { link: "https://example.com" }), " and a link word"), para("link")],
        { env },
      );
      await search(page, "setSearch", "link");
      const classes = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll("#_quirel-stage font"), (el) => el.className).filter(Boolean),
        );
      const shown = await classes();
      expect(shown.filter((c) => /\bLg\b/.test(c) && /\bBa\b/.test(c))).toHaveLength(1);
      await bridge(page, "switchHighlightUi", false);
      const hidden = await classes();
      // For example, "Lg Ba" turns into "Lg_backup Ba_backup"; other classes of the element stay.
      expect(hidden).toEqual(shown.map((c) => c.replace(/\b(Lg|Ba)\b/g, "$1_backup")));
      // A second hide must not add the suffix again, or one restore would no longer bring back the
      // original names.
      await bridge(page, "switchHighlightUi", false);
      expect(await classes()).toEqual(hidden);
      expect(await info(page)).toEqual({ count: 0, active: -1 });
      await bridge(page, "switchHighlightUi", true);
      expect(await classes()).toEqual(shown);
      expect(await info(page)).toEqual({ count: 3, active: 0 });
      // The hiding lives in the page's classes only; the exported note is the same as the one
      // opened.
      expect(await bridge(page, "toJSONContent")).toEqual([
        para("a ", text("link", { link: "https://example.com" }), " and a link word"),
        para("link"),
      ]);
    });
  });
}
