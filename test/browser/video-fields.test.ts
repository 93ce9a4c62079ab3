// The video card's title, mark list and speech-text box on the built page, over a WebM clip made
// with ffmpeg: seeking taps and drags, scroll reports, the comment's height and caret, compositions,
// and a save that stores the edits still pending in the fields.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  PAGE_FILE_URL,
  clearCalls,
  hostCalls,
  openPage,
  renderWith,
} from "./support/editor-page";
import { compose } from "./support/editable";

/**
 * Set in `beforeAll`, so `videoNote` may only be called from inside a running test; while the
 * tests are being declared there is no clip yet.
 */
let clipUrl = "";
test.beforeAll(() => {
  // `beforeAll` runs once in each worker process, and a fresh directory for each keeps parallel
  // workers from writing over one another's clip.
  const dir = mkdtempSync(join(tmpdir(), "video-fields-"));
  const file = join(dir, "clip.webm");
  // Blocks until the clip is written and throws if ffmpeg is missing or fails, so no test starts
  // without it. The 60 s length leaves room for the latest mark used here, at 45 s; the small
  // frame and low rate keep encoding short.
  execFileSync("ffmpeg", [
    "-loglevel",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    "testsrc=size=160x90:rate=10:duration=60",
    "-c:v",
    "libvpx",
    "-b:v",
    "60k",
    file,
  ]);
  clipUrl = pathToFileURL(file).href;
});

const mark = (time: number, comment = "") => ({ time, snapshot: "", comment });

/**
 * The card sits between two paragraphs, at index 1, which is where `videoJson` looks for it.
 * `fields` comes last and may replace the defaults.
 */
function videoNote(fields: Record<string, unknown>) {
  return [
    { type: "paragraph", children: [{ text: "before" }] },
    {
      type: "video",
      id: "v1",
      url: clipUrl,
      videoList: [clipUrl],
      videoTitle: "Clip",
      children: [{ text: "" }],
      ...fields,
    },
    { type: "paragraph", children: [{ text: "after" }] },
  ];
}

async function openCard(page: Page, env: "android" | "PC", fields: Record<string, unknown>) {
  const errors = await openPage(page, { url: PAGE_FILE_URL });
  await renderWith(page, { env, debug: true, jsonData: JSON.stringify(videoNote(fields)) });
  // The title field shows that the card is rendered, but not that the clip is loaded. The wait
  // after it asks for `readyState` 1, the point at which a media element knows its duration; a
  // missing video counts as 0 and keeps the wait going.
  await page.locator(".Nu .v-title").waitFor();
  // The player is ready: the card knows the duration.
  await page.waitForFunction(
    () => ((document.querySelector(".Nu video") as HTMLVideoElement | null)?.readyState ?? 0) >= 1,
  );
  return errors;
}

/** Unfolds the mark list through the card's own toggle, and waits out its height transition. */
async function unfold(page: Page) {
  // The button is a toggle, so clicking it on an open list would fold it. Given a string,
  // `toHaveClass` compares the whole class attribute, so it passes only once "folded" is gone.
  if (await page.locator(".v-timeline.folded").count()) {
    await page.locator(".Nu .more").click();
    await expect(page.locator(".v-timeline")).toHaveClass("v-timeline");
  }
  // Two ways to be finished: no animation is left and the height has reached the maximum, or the
  // content already fits. A short list never grows to the maximum height, so the first condition
  // alone would wait for ever. Measuring earlier would give positions that are still moving.
  await page.waitForFunction(() => {
    const box = document.querySelector(".v-timeline")!;
    return (
      (box.getAnimations().length === 0 &&
        box.getBoundingClientRect().height === Number.parseFloat(getComputedStyle(box).maxHeight)) ||
      box.scrollHeight <= box.clientHeight
    );
  });
}

const playerTime = (page: Page) =>
  page.evaluate(() => (document.querySelector(".Nu video") as HTMLVideoElement).currentTime);

/**
 * Waits until the player reports 0, so that any other time read later comes from the gesture under
 * test.
 */
async function resetPlayer(page: Page) {
  await page.evaluate(() => {
    (document.querySelector(".Nu video") as HTMLVideoElement).currentTime = 0;
  });
  await expect.poll(() => playerTime(page)).toBe(0);
}

const videoJson = (page: Page) =>
  page.evaluate(() => (window as any).quirelBridge.toJSONContent()[1] as Record<string, any>);

test.describe("seeking from the mark list", () => {
  for (const [distance, seeks] of [
    [3, true],
    [4, false],
  ] as const) {
    test(`PC: a ${distance} px drag on a label ${seeks ? "still seeks" : "does not seek"}`, async ({
      page,
    }) => {
      // The second mark is the one dragged, so a seek must land on 30. Its neighbours at 2 and 45
      // make a hit on the wrong row show up as a different time.
      await openCard(page, "PC", { marks: [mark(2), mark(30), mark(45)] });
      await unfold(page);
      await resetPlayer(page);
      const label = page.locator(".v-timeline .item").nth(1).locator("p");
      const box = (await label.boundingBox())!;
      await page.mouse.move(box.x + 5, box.y + 5);
      await page.mouse.down();
      await page.mouse.move(box.x + 5, box.y + 5 + distance, { steps: 2 });
      await page.waitForTimeout(50);
      await page.mouse.up();
      if (seeks) await expect.poll(() => playerTime(page)).toBe(30);
      else {
        // A seek that should not happen cannot be polled for: the time is 0 from the outset and a
        // poll would pass at once. The pause gives a mistaken seek time to show.
        await page.waitForTimeout(100);
        expect(await playerTime(page)).toBe(0);
      }
    });
  }

  for (const [distance, seeks] of [
    [3, true],
    [4, false],
  ] as const) {
    test(`Android: a ${distance} px touch drag on a label ${seeks ? "still seeks" : "does not seek"}`, async ({
      browser,
    }) => {
      const context = await browser.newContext(ANDROID_CONTEXT);
      const page = await context.newPage();
      await openCard(page, "android", { marks: [mark(2), mark(30), mark(45)] });
      await unfold(page);
      await resetPlayer(page);
      const box = (await page.locator(".v-timeline .item").nth(1).locator("p").boundingBox())!;
      const cdp = await context.newCDPSession(page);
      // Only the vertical position varies, so the finger travels exactly the 3 or 4 px of the
      // case.
      const at = (dy: number) => [{ x: box.x + 5, y: box.y + 5 + dy }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(distance) });
      await page.waitForTimeout(50);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      if (seeks) await expect.poll(() => playerTime(page)).toBe(30);
      else {
        await page.waitForTimeout(100);
        expect(await playerTime(page)).toBe(0);
      }
      await context.close();
    });
  }
});

test("scroll reports: at once at either end, at most one per 100 ms between", async ({ page }) => {
  // Installed before the page is opened, so timers the card sets up use the controllable clock.
  await page.clock.install();
  await openCard(page, "PC", {
    marks: Array.from({ length: 30 }, (_, i) => mark(i + 1, `comment ${i + 1}`)),
  });
  await unfold(page);
  // Resolves once the box has seen the scroll event of that offset.
  const scrollTo = (y: number) =>
    page.evaluate(
      (y) =>
        new Promise<void>((resolve) => {
          const box = document.querySelector(".v-timeline")!;
          box.addEventListener("scroll", () => resolve(), { once: true });
          box.scrollTop = y;
        }),
      y,
    );
  const reports = async () => (await hostCalls(page, "updateElementAttributeInfo")).length;
  const max = await page.evaluate(() => {
    const box = document.querySelector(".v-timeline")!;
    return box.scrollHeight - box.clientHeight;
  });
  // The offsets 40 to 70 used below must lie clearly between the two ends, because reaching an end
  // is reported by a different rule.
  expect(max).toBeGreaterThan(100);
  // Lets anything still pending from unfolding run out before the count starts at zero.
  await page.clock.runFor(1000);
  await clearCalls(page);
  await scrollTo(40);
  await scrollTo(50);
  await scrollTo(60);
  // The scroll to 40 is reported; 50 and 60 fall into the same 100 ms and are not.
  expect(await reports()).toBe(1);
  await page.clock.runFor(100);
  await scrollTo(70);
  // With the 100 ms over, the scroll to 70 makes the second report.
  expect(await reports()).toBe(2);
  await scrollTo(max);
  await scrollTo(0);
  // The clock has not been moved forward, yet both scrolls are reported, bringing 2 to 4, because
  // each of them reaches an end.
  expect(await reports()).toBe(4);
  const last = (await hostCalls(page, "updateElementAttributeInfo")).at(-1)!.parsed[0] as any[];
  expect(last.find((info) => info.type === "videoScrollBox")?.videoScrollState).toBe(1);
});

test("a comment grows with its lines, never scrolls, and reports its caret", async ({ page }) => {
  await openCard(page, "PC", { marks: [mark(2), mark(30)] });
  await unfold(page);
  const comment = page.locator(".v-timeline .comment").first();
  await comment.click();
  const oneLine = await comment.evaluate((c) => c.getBoundingClientRect().height);
  await page.keyboard.type("one");
  await page.keyboard.press("Enter");
  await page.keyboard.type("two");
  await page.keyboard.press("Enter");
  await page.keyboard.type("three");
  const sizes = await comment.evaluate((c) => ({
    height: c.getBoundingClientRect().height,
    scroll: c.scrollHeight,
    client: c.clientHeight,
  }));
  // Equal heights mean that no line is hidden and the field has nothing to scroll.
  expect(sizes.scroll).toBe(sizes.client);
  // The factor is 2.5 and not 3, as any padding is part of the one-line height too and does not
  // grow with the lines.
  expect(sizes.height).toBeGreaterThan(oneLine * 2.5);
  await clearCalls(page);
  // 8 px above the field's lower edge is on the last line. The calls were cleared just before, so
  // the report read below is the first one made from here on.
  await comment.click({ position: { x: 3, y: sizes.height - 8 } });
  await page.keyboard.press("End");
  await comment.click({ position: { x: 60, y: sizes.height - 8 } });
  const [call] = await hostCalls(page, "updateCurrentCursorPosition");
  const rect = call!.parsed[0] as { top: number; bottom: number; left: number; right: number };
  const field = (await comment.boundingBox())!;
  // On the last of the three lines (the mirror keeps 16 px type where the PC comment has 14 px).
  expect(rect.top).toBeGreaterThan(field.y + field.height / 2);
  expect(rect.top).toBeLessThan(field.y + field.height);
  // Equal sides mean a caret with no width, not a selected range.
  expect(rect.left).toBe(rect.right);
  expect(rect.left).toBeGreaterThan(field.x);
  // The hidden copy used for measuring must be empty again after the report.
  expect(await page.locator(".comment-copy").first().innerHTML()).toBe("");
});

test("compositions: a comment takes the composed text, the speech box remaps it once", async ({ page }) => {
  const content = "0123456789";
  await openCard(page, "PC", {
    marks: [mark(2)],
    videoVoiceContent: [
      { index: 0, name: "n", content, list: [{ startOffset: 0, endOffset: 10, second: 4 }] },
    ],
  });
  const comment = page.locator(".v-timeline .comment").first();
  await comment.click();
  await compose(page, ["n", "ni", "nih"], "你好");
  await expect(comment).toHaveValue("你好");
  const speech = page.locator(".voice-content-edit");
  await speech.click();
  await speech.evaluate((box: HTMLTextAreaElement) => box.setSelectionRange(5, 5));
  // Gives the page time to take note of the new caret position before the composition starts.
  await page.waitForTimeout(30);
  await compose(page, ["h", "hao"], "好");
  await expect(speech).toHaveValue("01234好56789");
  await page.waitForTimeout(30);
  // Moves the focus out of the speech box before the model is read. The single range 0–10 must
  // then be split at the caret: 0–5 keeps second 4, the new character at 5–6 has -1, and the old
  // 5–10 moves on by one to 6–11. Mapping the same insertion twice would shift the last part
  // further.
  await page.locator(".Nu .v-title").click();
  await expect
    .poll(async () => (await videoJson(page)).videoVoiceContent[0].list)
    .toEqual([
      { startOffset: 0, endOffset: 5, second: 4 },
      { startOffset: 5, endOffset: 6, second: -1 },
      { startOffset: 6, endOffset: 11, second: 4 },
    ]);
  expect((await videoJson(page)).marks[0].comment).toBe("你好");
});

test("combinationSave stores the edits still pending in the title, a comment and the speech box", async ({
  page,
}) => {
  await openCard(page, "PC", {
    marks: [mark(2, "old")],
    videoVoiceContent: [
      { index: 0, name: "n", content: "speech", list: [{ startOffset: 0, endOffset: 6, second: 1 }] },
    ],
  });
  await page.locator(".Nu .v-title").fill("New title");
  await page.locator(".voice-content-edit").fill("speech!");
  const comment = page.locator(".v-timeline .comment").first();
  await comment.fill("fresh");
  // The comment is filled last and must still have the focus, so its text has not been committed
  // by leaving the field when the save is called. The save runs through `evaluate`, which does not
  // move the focus either.
  await expect(comment).toBeFocused();
  const record = await page.evaluate(() => (window as any).quirelBridge.combinationSave());
  expect(record.htmlContent).toContain('value="New title"');
  expect(record.htmlContent).toContain(">fresh</textarea>");
  expect(record.htmlContent).toContain('<span class="video-voice-item-content">speech!</span>');
  // The edits must reach the document model as well as the returned HTML, so the next save starts
  // from them.
  const video = await videoJson(page);
  expect([video.videoTitle, video.marks[0].comment, video.videoVoiceContent[0].content]).toEqual([
    "New title",
    "fresh",
    "speech!",
  ]);
});

for (const [lines, foldable] of [
  [2, false],
  [3, true],
] as const) {
  test(`PC: a speech text of ${lines} lines ${foldable ? "folds to two and unfolds" : "shows no fold button"}`, async ({
    page,
  }) => {
    // `slice` takes the first two or three words, one to a line, so the two cases differ only in
    // the third line.
    const content = ["one", "two", "three"].slice(0, lines).join("\n");
    await openCard(page, "PC", { videoVoiceContent: [{ index: 0, name: "n", content, list: [] }] });
    const speech = page.locator(".voice-content-edit");
    const height = () => speech.evaluate((box) => Math.round(box.getBoundingClientRect().height));
    // Both cases begin at 44 px, two lines of 22 px: the shorter text fills them and the longer
    // one starts folded. Unfolded, its three lines take 66 px.
    await expect.poll(height).toBe(44);
    await expect(page.locator(".icon-voice-fold-btn")).toHaveCount(foldable ? 1 : 0);
    if (!foldable) return;
    // Only a `mouseup` is sent, without a press or a click, and that alone must switch the fold.
    await page.locator(".icon-voice-fold-btn").dispatchEvent("mouseup");
    await expect.poll(height).toBe(66);
    expect(await speech.evaluate((box) => box.scrollHeight <= box.clientHeight)).toBe(true);
    await page.locator(".icon-voice-fold-btn").dispatchEvent("mouseup");
    await expect.poll(height).toBe(44);
  });
}
