// Audio-text playback on the built page with the fake host: the host plays, the page dims what was
// written later than the play position, reports where the next second's text stands and answers taps.
// The record is given as the host sets it; playback and the position go through the command object's
// `otherControl`, as the host's setters do.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, clearCalls, hostCalls, hostLogs } from "./support/editor-page";
import { checklist, image, openNote, para, table, text } from "./support/note";
import { servePictures } from "./support/pictures";

type Unit = { startPath: number[]; startOffset: number; endPath: number[]; endOffset: number };
const unit = (path: number[], from: number, to: number, endPath = path): Unit => ({
  startPath: path,
  startOffset: from,
  endPath,
  endOffset: to,
});
const entry = (second: number, ...noteUnits: Unit[]) => ({ second, noteUnits });

const NOTE = [
  para("early words", " late words"),
  checklist("buy milk"),
  table("t1", [["cell"]]),
  image("img1"),
  para("the end"),
];
// "early words" at 1, " late words" at 7, the item at 9, the cell at 12, the picture at 15.
const RECORD = [
  entry(1, unit([0, 0], 0, 11)),
  entry(7, unit([0, 1], 0, 11)),
  entry(9, unit([1, 0], 0, 8)),
  entry(12, unit([2, 1, 0, 0, 0, 0], 0, 4)),
  entry(15, unit([3, 1], 0, 0)),
];

test.beforeEach(async ({ page }) => servePictures(page));

async function setRecord(page: Page, list: unknown) {
  await page.evaluate((list) => {
    (window as any).quirelBridge.getEditor().recordNote = list === null ? undefined : { list };
  }, list);
}
async function play(page: Page, playing: boolean) {
  await page.evaluate((on) => (window as any).quirelBridge.setRecordIsPlay(on), playing);
}
async function at(page: Page, seconds: number) {
  await page.evaluate((s) => (window as any).quirelBridge.otherControl.setPlayDuration(s), seconds);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

const look = (page: Page) =>
  page.evaluate(() => {
    const stage = document.getElementById("_quirel-stage")!;
    const blocks = Array.from(stage.children) as HTMLElement[];
    return {
      dimmed: Array.from(stage.querySelectorAll("font.Lo"), (f) => [f.textContent, f.getAttribute("t")]),
      item: Array.from(blocks[1].classList).filter((c) => /^C[cde]$/.test(c)),
      box: getComputedStyle(blocks[1], "::before").opacity,
      table: blocks[2].style.opacity,
      picture: blocks[3].querySelector("img")!.style.opacity,
    };
  });

/** A finger on the screen: down at a point, optionally moved, and lifted. */
async function touch(page: Page, x: number, y: number, moveBy = 0) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  if (moveBy) {
    for (let step = 1; step <= 4; step++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y - (moveBy * step) / 4 }],
      });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(30);
}

/** The same made by the page: touch start, one move `by` px sideways, touch end, on the element there. */
async function madeTouch(page: Page, x: number, y: number, by: number) {
  await page.evaluate(
    ([x, y, by]) => {
      const target = document.elementFromPoint(x, y)!;
      const at = (dx: number) =>
        new Touch({
          identifier: 1,
          target,
          clientX: x + dx,
          clientY: y,
          pageX: x + dx + scrollX,
          pageY: y + scrollY,
        });
      const send = (type: string, touches: Touch[], changed: Touch[]) =>
        target.dispatchEvent(
          new TouchEvent(type, { touches, changedTouches: changed, bubbles: true, cancelable: true }),
        );
      send("touchstart", [at(0)], [at(0)]);
      send("touchmove", [at(by)], [at(by)]);
      send("touchend", [], [at(by)]);
    },
    [x, y, by] as const,
  );
  await page.waitForTimeout(30);
}

async function box(page: Page, selector: string) {
  return (await page.locator(selector).first().boundingBox())!;
}

const taps = async (page: Page) => (await hostCalls(page, "onClickPlayingElement")).map((c) => c.parsed);

test.describe("on Android", () => {
  test.use(ANDROID_CONTEXT);

  test("playback dims what comes later, follows the position, and stopping restores every block", async ({
    page,
  }) => {
    await openNote(page, NOTE, { env: "android" });
    await setRecord(page, RECORD);
    await play(page, true);
    await at(page, 5);
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "false");
    expect(await look(page)).toEqual({
      dimmed: [
        [" late words", "7"],
        ["buy milk", "9"],
        ["cell", "12"],
      ],
      item: ["Ce"],
      box: "0.3",
      table: "0.3",
      picture: "0.3",
    });
    await page.screenshot({ path: test.info().outputPath("dimmed.png") });
    await at(page, 12);
    expect(await look(page)).toEqual({ dimmed: [], item: ["Cc"], box: "1", table: "1", picture: "0.3" });
    await at(page, 3);
    await play(page, false);
    await page.waitForTimeout(30);
    expect(await look(page)).toEqual({ dimmed: [], item: ["Cc"], box: "1", table: "1", picture: "1" });
    await page.screenshot({ path: test.info().outputPath("stopped.png") });
  });

  test("each second the host hears where the next second's text stands", async ({ page }) => {
    await openNote(page, NOTE, { env: "android" });
    await setRecord(page, RECORD);
    await play(page, true);
    await clearCalls(page);
    await at(page, 6);
    const late = await page.locator('#_quirel-stage font[t="7"]').last().boundingBox();
    await at(page, 14);
    const img = await box(page, "#_quirel-stage img");
    await at(page, 20);
    const reports = (await hostCalls(page, "onUpdatePlayElementPos")).map((c) => c.parsed as number[]);
    expect(reports.map((r) => r[2])).toEqual([0, 4]);
    expect(reports[0][0]).toBeCloseTo(late!.y, 0);
    expect(reports[0][1]).toBeCloseTo(late!.y + late!.height, 0);
    expect(reports[1][0]).toBeCloseTo(img.y, 0);
  });

  test("taps tell the host what they hit; a scrolling finger tells nothing", async ({ page }) => {
    await openNote(page, NOTE, { env: "android" });
    await setRecord(page, RECORD);
    await play(page, true);
    await at(page, 2);
    await clearCalls(page);
    const late = await box(page, '#_quirel-stage font[t="7"]');
    await touch(page, late.x + late.width / 2, late.y + late.height / 2);
    const end = await box(page, "#_quirel-stage > p");
    await touch(page, end.x + end.width - 4, end.y + end.height / 2);
    // The picture is tapped once it is drawn at its size.
    await page.waitForFunction(() => {
      const img = document.querySelector("#_quirel-stage img") as HTMLImageElement;
      return img.complete && img.getBoundingClientRect().height > 20;
    });
    const img = await box(page, "#_quirel-stage img");
    await touch(page, img.x + img.width / 2, img.y + img.height / 2);
    const cell = await box(page, "#_quirel-stage td font");
    await touch(page, cell.x + 4, cell.y + cell.height / 2);
    // A finger that scrolls 20 px taps nothing. The browser holds back moves of a few pixels, so the
    // 3 px rule is shown with page-made touches: 3 px still taps, 4 px does not.
    await touch(page, late.x + 4, late.y + late.height / 2, 20);
    for (const by of [3, 4]) await madeTouch(page, late.x + 4, late.y + late.height / 2, by);
    const [word, blank, picture, inCell, still, ...rest] = await taps(page);
    expect(still).toEqual([0, -1, 7]);
    expect(word).toEqual([0, -1, 7]);
    expect(blank).toEqual([4, 1, 0]);
    expect(picture).toEqual([1, -1, 15]);
    // A tap in a table stands for the table's block.
    expect(inCell).toEqual([0, -1, 12]);
    expect(rest).toEqual([]);
    // Read mode stays: the command object's own taps are idle during playback.
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "false");
  });

  test("without a record a tap on text answers the pick error and logs it", async ({ page }) => {
    await openNote(page, NOTE, { env: "android" });
    await setRecord(page, null);
    await play(page, true);
    await at(page, 2);
    await clearCalls(page);
    const word = await box(page, "#_quirel-stage font");
    await touch(page, word.x + 6, word.y + word.height / 2);
    expect(await taps(page)).toEqual([[4, 2, 0]]);
    expect(await hostLogs(page)).toContainEqual(["use-audio-play:findClickRecord", "findClickRecord failed"]);
  });

  test("the first render after playback starts reports the first five recorded blocks", async ({ page }) => {
    const nodes = Array.from({ length: 10 }, (_, i) => para(`paragraph ${i}`));
    await openNote(page, nodes, { env: "android" });
    await setRecord(
      page,
      [9, 2, 7, 2, 4, 1, 8].map((b, i) => entry(i + 1, unit([b, 0], 0, 3))),
    );
    await page.evaluate(() => ((window as any).quirelBridge.getEditor().recordPlayStart = Date.now()));
    await play(page, true);
    await at(page, 1);
    await at(page, 2);
    const calls = await hostCalls(page, "onUpdateFirst5ParaWebText");
    expect(calls).toHaveLength(1);
    const boxes = calls[0].parsed[0] as { top: number; left: number; right: number; type: number }[];
    const tops = await page.evaluate(() =>
      Array.from(document.querySelectorAll("#_quirel-stage > p"), (p) => p.getBoundingClientRect().top),
    );
    expect(boxes.map((b) => b.top)).toEqual([1, 2, 4, 7, 9].map((i) => tops[i]));
    expect(boxes.every((b) => b.type === 0 && b.right > b.left)).toBe(true);
  });

  test("an item dimmed at the start keeps its dimmed box after read mode draws it anew", async ({ page }) => {
    await openNote(page, [checklist("later"), para("now", text(""))], { env: "android" });
    // Editing mode: the item is drawn with the editing cursor class until read mode redraws it.
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "true");
    await setRecord(page, [entry(30, unit([0, 0], 0, 5))]);
    // No time update after the start: the dimming of the start alone has to outlive the redraw.
    await play(page, true);
    await expect(page.locator("#_quirel-stage")).toHaveAttribute("contenteditable", "false");
    await page.waitForTimeout(50);
    const item = page.locator("#_quirel-stage > .Na");
    await expect(item).toHaveClass(/\bCe\b/);
    await expect(item).not.toHaveClass(/\bCc\b/);
    await expect(item).toHaveClass(/\bCa\b/);
    // The item ticked meanwhile (a change of the note, which the item draws by itself): still dimmed.
    await page.evaluate(() => {
      const editor = (window as any).quirelBridge.getEditor();
      editor.apply({
        type: "set_node",
        path: [0],
        properties: { checked: 0 },
        newProperties: { checked: 1 },
      });
    });
    await page.waitForTimeout(50);
    await expect(item).toHaveClass(/\bSc\b/);
    await expect(item).toHaveClass(/\bCe\b/);
  });
});

test("on PC playback changes nothing on the page and tells the host nothing", async ({ page }) => {
  await openNote(page, NOTE, { env: "PC" });
  await setRecord(page, RECORD);
  await play(page, true);
  await at(page, 5);
  await page.waitForTimeout(30);
  expect(await look(page)).toEqual({ dimmed: [], item: ["Cc"], box: "1", table: "", picture: "" });
  const font = await box(page, "#_quirel-stage font");
  await page.mouse.click(font.x + 4, font.y + font.height / 2);
  expect(
    await hostCalls(page, "onClickPlayingElement", "onUpdatePlayElementPos", "onUpdateFirst5ParaWebText"),
  ).toEqual([]);
});
