/*
 * Drives one voice card with a real mouse and prints what happens to its play point, as a trace to
 * read in the test output. The card gets record info and two sentences by direct pushes, without a
 * scripted host. Listeners and an observer planted in the page then log while the mouse presses,
 * drags and releases. The only assertion is that the progress panel becomes visible.
 */
import { expect, test } from "@playwright/test";
import { openPage, paragraph, renderNote } from "./support/editor-page";
const card = (id: string) =>
  `<div class="Np h_n Aj"><div class="N0 h_n" hid="${id}" void="1"><div spacer="1" style="height: 0px; color: transparent; outline: none; position: absolute;"><br v="1"></div></div></div>`;
test("probe", async ({ page }) => {
  await openPage(page);
  await renderNote(page, paragraph("Before") + card("v") + paragraph("After"));
  await page.evaluate(() => (window as any).quirelBridge.voice.syncRecordInfo("v", { timeList: [4000, 6000] }));
  await page.evaluate(() => (window as any).quirelBridge.voice.syncAsrMap("v", { version: "1", list: [{sentenceIndex:0,second:0,speaker:"A",content:"Hello there"},{sentenceIndex:1,second:3,speaker:"B",content:"Hi."}] }));
  await expect(page.locator(".voice-progress")).toBeVisible();
  const p = (await page.locator(".point").boundingBox())!;
  const info = await page.evaluate(([x, y]) => {
    // Names the element that really lies on top at the press position, which need not be the point
    // itself.
    const el = document.elementFromPoint(x, y)!;
    const log: string[] = [];
    // Capturing on `window` sees the events before handlers further down, so `defaultPrevented` is
    // read at that early stage.
    for (const t of ["mousedown", "click"]) window.addEventListener(t, (e) => log.push(t + ":" + (e.target as Element).className + ":" + e.defaultPrevented), true);
    (window as any).__log = log;
    return el.className + " " + el.outerHTML.slice(0, 80);
  }, [p.x + 10, p.y + 10]);
  console.log(info, JSON.stringify(p));
  await page.mouse.move(p.x + 10, p.y + 10);
  page.on("console", (m) => console.log("PAGE", m.text()));
  // Keeps a reference to the present point; `isConnected` after the press then tells whether that
  // node was replaced by a new one.
  await page.evaluate(() => { const pt = document.querySelector(".point")!; (window as any).__pt = pt; new MutationObserver((ms) => console.log("mut", ms.map((m) => m.type + ":" + (m.target as Element).className).join(","))).observe(document.querySelector(".N0")!, { subtree: true, attributes: true, childList: true }); });
  await page.mouse.down();
  console.log("after down", await page.locator(".point").getAttribute("class"), await page.evaluate(() => (window as any).__pt.isConnected));
  await page.mouse.move(p.x + 100, p.y + 10);
  console.log(await page.locator(".point").getAttribute("class"));
  await page.mouse.up();
  console.log(await page.evaluate(() => (window as any).__log));
  await page.screenshot({ path: "/tmp/h31/card.png" });
});
