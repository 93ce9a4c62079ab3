// The caret placed at a client point (`setCursorByPoint`): beside a picture it goes 3 px past the
// nearer edge and answers true; in text it lands where the point is; outside the note's content it
// places nothing, whether or not the page holds a selection.
import { expect, test, type Page } from "@playwright/test";
import { png } from "./support/pictures";
import { bridge } from "./support/editor-page";
import { openNote, para, selection } from "./support/note";

const PNG = png(200, 100);
const cursor = () => ({ type: "cursor", children: [{ text: "" }] });
const picture = (id: string) => ({
  type: "image-wrapper",
  align: "left",
  children: [cursor(), { type: "image", id, url: `/pic/${id}_200_100_1.png`, children: [{ text: "" }] }, cursor()],
});

async function openWithPicture(page: Page) {
  // Registered before the note opens, so the picture's first request is already answered by the
  // test.
  await page.route("**/pic/**", (route) => route.fulfill({ status: 200, contentType: "image/png", body: PNG }));
  await openNote(page, [para("before"), picture("p1"), para("after")]);
  // The box is measured only after the picture has loaded, because loading can change its size and
  // the tests aim at fractions of its width.
  await expect.poll(() => page.evaluate(() => (document.querySelector('div[hid="p1"] img') as HTMLImageElement).complete)).toBe(true);
  return (await page.locator('div[hid="p1"] img').boundingBox())!;
}

/**
 * Counts the ranges of the browser's selection, which is separate from the editor's own selection
 * returned by `selection`.
 */
const pageRangeCount = (page: Page) => page.evaluate(() => window.getSelection()?.rangeCount ?? 0);

test("on a picture's right half the caret goes beside it on the right, on its left half on the left", async ({ page }) => {
  const box = await openWithPicture(page);
  const y = box.y + box.height / 2;
  // At three quarters of the width the right edge is the nearer one. On a picture drawn 200 px
  // wide this is 150 px from the left and 50 px from the right.
  expect(await bridge(page, "setCursorByPoint", box.x + box.width * 0.75, y)).toBe(true);
  // Block 1 is the wrapper and child 2 its trailing cursor; child 0, expected below, is the
  // leading one. Only these two steps of the path are compared, as they decide the side.
  expect((await selection(page)).anchor.path.slice(0, 2)).toEqual([1, 2]);
  expect(await bridge(page, "setCursorByPoint", box.x + box.width * 0.25, y)).toBe(true);
  expect((await selection(page)).anchor.path.slice(0, 2)).toEqual([1, 0]);
  await page.screenshot({ path: "test-results/cursor-by-point-picture.png" });
});

test("in text the caret lands at the point and the answer is false", async ({ page }) => {
  await openWithPicture(page);
  // The last block is the paragraph "after". A point 1 px inside its left edge lies before the
  // middle of the first letter, hence offset 0 in path [2, 0].
  const text = (await page.locator("#_quirel-stage > *").last().boundingBox())!;
  // False here does not mean that no caret was placed, as the next check shows; true is the answer
  // for a caret put beside a picture.
  expect(await bridge(page, "setCursorByPoint", text.x + 1, text.y + text.height / 2)).toBe(false);
  expect((await selection(page)).anchor).toEqual({ path: [2, 0], offset: 0 });
});

test("an editor without a selection takes the caret at the point", async ({ page }) => {
  await openWithPicture(page);
  await page.evaluate(() => {
    const editor = (window as any).quirelBridge.getEditor();
    editor.apply({ type: "set_selection", properties: editor.selection, newProperties: null });
  });
  // Confirms the precondition: otherwise a caret left over from opening the note could hide that
  // none was placed.
  expect(await page.evaluate(() => (window as any).quirelBridge.getEditor().selection)).toBeNull();
  const text = (await page.locator("#_quirel-stage > *").last().boundingBox())!;
  expect(await bridge(page, "setCursorByPoint", text.x + 1, text.y + text.height / 2)).toBe(false);
  expect((await selection(page)).anchor).toEqual({ path: [2, 0], offset: 0 });
});

test("outside the note's content nothing is placed, with and without a page selection", async ({ page }) => {
  await openWithPicture(page);
  const stage = (await page.locator("#_quirel-stage").boundingBox())!;
  // 40 px under the stage's lower edge, at the middle of its width.
  const outside: [number, number] = [stage.x + stage.width / 2, stage.y + stage.height + 40];
  const before = await selection(page);

  // Removes the page's ranges only. The editor's selection is expected to outlive this, so it is
  // compared with `before` at the end.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  expect(await pageRangeCount(page)).toBe(0);
  expect(await bridge(page, "setCursorByPoint", ...outside)).toBe(false);
  expect(await pageRangeCount(page)).toBe(0);
  expect(await selection(page)).toEqual(before);

  const text = (await page.locator("#_quirel-stage > *").first().boundingBox())!;
  // A real click gives the page a selection again, so the same outside point is tried in the
  // second state. The range and the caret from the click must both remain.
  await page.mouse.click(text.x + 2, text.y + text.height / 2);
  const clicked = await selection(page);
  expect(await bridge(page, "setCursorByPoint", ...outside)).toBe(false);
  expect(await pageRangeCount(page)).toBe(1);
  expect(await selection(page)).toEqual(clicked);
});
