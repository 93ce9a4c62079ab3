// The picture and card views on the built page with the fake host, in Chromium: the resize drag with
// touch on an Android page and with the mouse on a PC page (snap, haptic tick, rubber band,
// springback, the stored width after undo), the handle of a right-aligned picture, the calendar
// picture's host callbacks and the cards' short clicks. Pictures are PNGs made by the test.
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
import { PICTURE_HOST, servePictures } from "./support/pictures";

/**
 * Builds the stored markup of one picture: an outer block whose class carries the alignment and an
 * inner element whose hid the tests look it up by. Without align it falls back to left, and the
 * card attributes are written only when given, so a plain picture carries neither. The resize
 * tests count on the first number in the file name as the picture's own width, 520 for
 * pic_520_260_1.png.
 */
const imageNote = (id: string, name: string, fields: { align?: string; cardType?: string; cardId?: string } = {}) =>
  `<div class="Nk h_n ${{ left: "Ai", center: "Aj", right: "Ak" }[fields.align ?? "left"]}">` +
  `<div class="Ni h_n" hid="${id}"${fields.cardType ? ` hcardtype="${fields.cardType}"` : ""}` +
  `${fields.cardId ? ` hcardid="${fields.cardId}"` : ""} void="1"><div><img src="${PICTURE_HOST}/${name}"></div></div></div>`;

/**
 * Matches the inner element and not the alignment block around it, so widths and edges measured
 * through it are those of the picture and not of the whole row.
 */
const root = (page: Page, id: string) => page.locator(`div.Ni[hid="${id}"]`);

/**
 * Two waits are needed. The placeholder class must be gone first, because an img element's
 * complete flag is also true when it has no source or failed to load. Only then does complete say
 * that the real picture is there to be measured and clicked.
 */
async function loaded(page: Page, id: string) {
  await expect(root(page, id).locator("img")).not.toHaveClass(/img-placeholder/);
  await expect.poll(() => root(page, id).locator("img").evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
}

/** The image's `resizing`, set as the host's resize mode sets it: outside the undo history. */
async function setResizing(page: Page, path: number[], resizing: boolean) {
  // The function runs in the page and takes a single serialisable argument, so path and flag
  // travel together as a tuple.
  await page.evaluate(
    ([path, resizing]) => {
      const editor = (window as any).quirelBridge.editor;
      // Walks down the model by child index: [1, 1] is the second child of the second block, which
      // is the picture when one paragraph stands above it.
      const node = path.reduce((n: any, i: number) => n.children[i], editor);
      const history = editor.history;
      // The length must be read before the operation is applied, since it is the mark to which the
      // undo stack is cut back.
      const undos = history ? history.undos.length : 0;
      editor.apply({ type: "set_node", path, properties: { resizing: node.resizing }, newProperties: { resizing } });
      // The field is no change of the note: drop the step it made.
      queueMicrotask(() => {
        // Runs after the microtasks that apply itself has queued. Cutting the length drops just
        // the entries added since the mark; if the operation added none, the stack stays as it is.
        if (history && history.undos.length > undos) history.undos.length = undos;
      });
    },
    [path, resizing] as const,
  );
}

const width = (page: Page, id: string) => root(page, id).evaluate((el) => el.getBoundingClientRect().width);
/**
 * Reads the width that would be saved, not the one drawn: the editor's HTML is parsed into a
 * detached document and the first picture's hwidth is taken. The result is a string, so 520 is
 * compared as "520", and it is null when the attribute is absent.
 */
const stored = (page: Page) =>
  page.evaluate(() => {
    const doc = new DOMParser().parseFromString((window as any).quirelBridge.toHTMLContent(), "text/html");
    return doc.querySelector(".Ni")?.getAttribute("hwidth") ?? null;
  });

/**
 * The handle must be showing, since boundingBox gives null for a hidden element. The result is in
 * viewport coordinates, which both the touch events and the mouse calls expect.
 */
async function handleCentre(page: Page) {
  const box = (await page.locator(".trigger-point").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("Android: touch resize", () => {
  test.use({ ...ANDROID_CONTEXT, viewport: { width: 700, height: 900 } });

  test("snaps at 480 with one haptic tick, rubber-bands past the picture's width, springs back, and hwidth follows undo", async ({
    page,
  }) => {
    await servePictures(page);
    await openPage(page);
    // The paragraph puts the picture into the second block, which is what the path [1, 1] below
    // depends on.
    await renderNote(page, paragraph("above") + imageNote("pic", "pic_520_260_1.png"));
    await loaded(page, "pic");
    await setResizing(page, [1, 1], true);
    await expect(page.locator(".trigger-point")).toBeVisible();
    await expect(root(page, "pic")).toHaveClass(/\bAn\b/);
    // The call lists below are compared exactly, so whatever the host heard during opening and
    // entering resize mode has to go first.
    await clearCalls(page);

    // Playwright's touchscreen offers only a tap. A drag needs start, move and end sent
    // separately, which the DevTools protocol allows in Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list for touchEnd, so the coordinates passed with an end
    // are not used.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    // Measured once before the drag. The picture is left-aligned and keeps this edge while it
    // grows or shrinks, so a touch at left + 400 asks for a width of 400.
    const left = (await root(page, "pic").boundingBox())!.x;
    const start = await handleCentre(page);
    await touch("touchStart", start.x, start.y);
    // The picture opens at the preferred 480: out of the zone first, then into it.
    await expect.poll(() => width(page, "pic")).toBe(480);
    await touch("touchMove", left + 400, start.y);
    await expect.poll(() => width(page, "pic")).toBe(400);
    // 477 lies 3 px short of 480, near enough to snap: the picture is drawn at 480 although the
    // finger is at 477.
    await touch("touchMove", left + 477, start.y);
    await expect.poll(() => width(page, "pic")).toBe(480);
    // A second move inside the snap zone. It must leave the width at 480 and, as the count below
    // shows, must not tick again.
    await touch("touchMove", left + 479, start.y);
    await expect.poll(() => width(page, "pic")).toBe(480);
    // 80 px past the picture's own 520: a quarter of it shows.
    await touch("touchMove", left + 600, start.y);
    // 600 - 520 = 80 px too far, a quarter of which is 20, so the picture is drawn at 520 + 20 =
    // 540.
    await expect.poll(() => width(page, "pic")).toBe(540);
    await expect(root(page, "pic")).toHaveClass(/\bAo\b/);
    await page.screenshot({ path: test.info().outputPath("android-rubber-band.png") });
    // Letting go ends the stretch, and the picture settles at its own width of 520.
    await touch("touchEnd", left + 600, start.y);
    await expect.poll(() => width(page, "pic")).toBe(520);

    const calls = await hostCalls(page, "hapticFeedback", "resizingImageUpdate", "whereSiteNeedDFXReport");
    // Two moves landed in the snap zone, at 477 and 479, but only entering it ticks.
    expect(calls.filter((c) => c.method === "hapticFeedback")).toHaveLength(1);
    // One update for each move and none for the release. Inside the snap zone the host hears the
    // finger's 477 and 479 and not the drawn 480, while past the limit it hears the damped 540 and
    // not 600.
    expect(calls.filter((c) => c.method === "resizingImageUpdate").map((c) => (c.parsed[1] as any).width)).toEqual([
      400, 477, 479, 540,
    ]);
    // The report goes out once for the whole drag, not once per move.
    expect(calls.filter((c) => c.method === "whereSiteNeedDFXReport").map((c) => c.parsed[0])).toEqual(["629008214"]);
    // What is stored is the width after the springback, not the stretched 540 that was last sent
    // to the host.
    expect(await stored(page)).toBe("520");
    await page.screenshot({ path: test.info().outputPath("android-after-springback.png") });

    // Undo takes the stored width back, and the saved note follows it.
    await bridge(page, "history", -1);
    // The picture had no stored width before the drag, so undo removes the attribute altogether,
    // and the drawing falls back to the 480 at which it opened.
    await expect.poll(() => stored(page)).toBe(null);
    await expect.poll(() => width(page, "pic")).toBe(480);
    await bridge(page, "history", 1);
    await expect.poll(() => stored(page)).toBe("520");
  });

  test("a press beside the handle ends resize mode", async ({ page }) => {
    await servePictures(page);
    await openPage(page);
    await renderNote(page, paragraph("above") + imageNote("pic", "pic_520_260_1.png"));
    await loaded(page, "pic");
    await setResizing(page, [1, 1], true);
    await expect(page.locator(".trigger-point")).toBeVisible();
    // The point is near the top left corner of the viewport, well away from the handle.
    await page.touchscreen.tap(20, 10);
    await expect
      .poll(() => page.evaluate(() => (window as any).quirelBridge.editor.children[1].children[1].resizing))
      .not.toBe(true);
  });
});

test.describe("PC: mouse resize", () => {
  test.use({ viewport: { width: 1000, height: 900 } });

  // Opens a picture 800 px wide with the given alignment and leaves it selected. Unlike the
  // Android tests it sets no resizing field: here the click alone brings up the handle.
  async function openSelected(page: Page, align: string) {
    await servePictures(page);
    await openPage(page);
    await renderWith(page, {
      env: "PC",
      debug: true,
      initValue: paragraph("above") + imageNote("pic", "pic_800_400_1.png", { align }),
    });
    await loaded(page, "pic");
    // A click on the picture puts the caret into it, which shows the handle.
    await root(page, "pic").locator("img").click();
    await expect(page.locator(".trigger-point")).toBeVisible();
  }

  test("snaps at 600 without a tick and stores the unsnapped width", async ({ page }) => {
    await openSelected(page, "left");
    await clearCalls(page);
    const left = (await root(page, "pic").boundingBox())!.x;
    const start = await handleCentre(page);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // 596 is 4 px short of 600 and still snaps, so the drawn width is 600.
    await page.mouse.move(left + 596, start.y);
    await expect.poll(() => width(page, "pic")).toBe(600);
    await page.mouse.up();
    // The stored and the drawn width differ on purpose of the snap: 596 goes into the note, and
    // the picture still shows at 600 after the button is released.
    expect(await stored(page)).toBe("596");
    await expect.poll(() => width(page, "pic")).toBe(600);
    expect(await hostCalls(page, "hapticFeedback")).toHaveLength(0);
  });

  test("a right-aligned picture has its handle at the lower left, and dragging it left widens the picture", async ({
    page,
  }) => {
    await openSelected(page, "right");
    const picture = (await root(page, "pic").boundingBox())!;
    const start = await handleCentre(page);
    // The handle is centred on the picture's lower left corner. Both sides are rounded because
    // layout can give fractions of a pixel.
    expect(Math.round(start.x)).toBe(Math.round(picture.x));
    expect(Math.round(start.y)).toBe(Math.round(picture.y + picture.height));
    await page.screenshot({ path: test.info().outputPath("pc-right-aligned.png") });
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // On this side a move to the left counts as growth, so 100 px left should add about 100 px of
    // width. The check for more than 90 leaves some play.
    await page.mouse.move(start.x - 100, start.y);
    await page.mouse.up();
    const after = (await root(page, "pic").boundingBox())!;
    expect(after.width).toBeGreaterThan(picture.width + 90);
    // The right edge has to stay where it was, so all the growth goes to the left.
    expect(Math.round(after.x + after.width)).toBe(Math.round(picture.x + picture.width));
  });
});

test.describe("calendar picture", () => {
  test.use({ ...ANDROID_CONTEXT, viewport: { width: 600, height: 900 } });

  // The picture's own id and the card id differ, so the test below can tell which of them the host
  // gets in which place.
  const note = paragraph("above") + imageNote("cal", "cal_400_200_1.png", { cardType: "calendar", cardId: "c9" });

  test("a tap asks the host, which sets the picture once through its callback and then finds none", async ({
    page,
  }) => {
    await servePictures(page);
    await openPage(page);
    await renderNote(page, note);
    await loaded(page, "cal");
    await clearCalls(page);
    await root(page, "cal").locator("img").tap();
    const [call] = await hostCalls(page, "onClickCard");
    // The host receives the picture id, the card id and the names of two functions on window. It
    // answers by calling those names, as the next steps do.
    expect(call.parsed).toEqual(["cal", "c9", { setUrl: "_setImageUrl", deleteImg: "_deleteImg" }]);
    // An answer without an address changes nothing and leaves the callback for the real answer.
    await page.evaluate(() => (window as any)._setImageUrl("cal2", 42));
    // Looking the picture up by its old id also proves that the refused answer did not rename it.
    await expect(page.locator('div.Ni[hid="cal"] img')).toHaveAttribute("src", `${PICTURE_HOST}/cal_400_200_1.png`);
    await page.evaluate((url) => (window as any)._setImageUrl("cal2", url), `${PICTURE_HOST}/new_300_300_1.png`);
    // The accepted answer changes the id as well as the address: the picture is now found as cal2.
    await expect(page.locator('div.Ni[hid="cal2"] img')).toHaveAttribute("src", `${PICTURE_HOST}/new_300_300_1.png`);
    // The type name is compared inside the page, because a function cannot be passed back to the
    // test.
    expect(await page.evaluate(() => typeof (window as any)._setImageUrl)).toBe("undefined");
    // The delete callback still stands and removes the picture's block.
    await page.evaluate(() => (window as any)._deleteImg());
    await expect(page.locator("div.Ni")).toHaveCount(0);
    expect(await page.evaluate(() => typeof (window as any)._deleteImg)).toBe("undefined");
  });

  test("in split mode 1 a tap only tells the split view", async ({ page }) => {
    await servePictures(page);
    await openPage(page);
    await renderNote(page, note, { splitMode: 1 });
    await loaded(page, "cal");
    await clearCalls(page);
    await root(page, "cal").locator("img").tap();
    // Both methods are asked for, so a stray onClickCard would show up in the list and fail the
    // comparison.
    const calls = await hostCalls(page, "onClickCard", "onClickForSplitView");
    expect(calls.map((c) => c.method)).toEqual(["onClickForSplitView"]);
    // The address callback was never installed, so the ordinary path of a tap was not entered at
    // all.
    expect(await page.evaluate(() => typeof (window as any)._setImageUrl)).toBe("undefined");
  });
});

/**
 * The hurl value is what the host gets back as the url when the card is clicked.
 */
const collectCard =
  '<div class="Np h_n Aj"><div class="No h_n" hurl="https://news.example/a" void="1"><div>' +
  '<p class="collect-title">Saved page</p><div class="collect-img"></div></div></div></div>';
/**
 * The card has an id, yet a click on it sends null beside the word calendar, as the first card
 * test checks.
 */
const calendarCard =
  '<div class="Np h_n Ai"><div class="Nq h_n" hid="cal1" void="1"><div><i></i><p class="title">Dentist</p>' +
  '<p><span class="time">9:00</span></p></div></div></div>';
/**
 * The id file1 is what the host gets on opening. The size text agrees with the stored bytes in
 * decimal units: 2048 / 1000 = 2.048, shown as 2.05KB.
 */
const fileCard =
  '<div class="Np h_n Ai"><div class="Nx h_n" hid="file1" huploadfiletype="Document" huploadsize="2048" void="1">' +
  '<div class="upload-file-card" draggable="true"><div class="upload-file"><div class="upload-title">' +
  '<span class="first-title ">Report</span><span class="upload-type">.pdf</span></div>' +
  '<span class="upload-size">2.05KB</span></div><div class="upload-icon"></div></div></div></div>';

test.describe("card clicks on PC", () => {
  test("a short click on a collect card reports, then opens it; a long press sends nothing", async ({ page }) => {
    await openPage(page);
    await renderWith(page, { env: "PC", debug: true, initValue: paragraph("above") + collectCard + calendarCard });
    await clearCalls(page);
    const box = page.locator(".No > div:last-child");
    await box.click();
    // The order counts: the report has to reach the host before the request to open the page.
    expect((await hostCalls(page, "whereSiteNeedDFXReport", "clickNote")).map((c) => [c.method, ...c.parsed])).toEqual([
      ["whereSiteNeedDFXReport", "629008117"],
      ["clickNote", "collect", { url: "https://news.example/a" }],
    ]);
    await clearCalls(page);
    const at = (await box.boundingBox())!;
    await page.mouse.move(at.x + 10, at.y + 10);
    await page.mouse.down();
    // The button is held for 700 ms of real time, which makes the press a long one.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await box.click({ button: "right" });
    // Covers the long press and the right click together, as the list was last cleared before
    // both.
    expect(await hostCalls(page, "whereSiteNeedDFXReport", "clickNote")).toEqual([]);
    await page.locator(".Nq > div:last-child").click();
    expect((await hostCalls(page, "clickNote")).map((c) => c.parsed)).toEqual([["calendar", null]]);
  });

  test("a file card opens on a primary double click only", async ({ page }) => {
    await openPage(page);
    await renderWith(page, { env: "PC", debug: true, initValue: paragraph("above") + fileCard });
    await clearCalls(page);
    const card = page.locator(".upload-file-card");
    // The right button goes first, while the list is still empty, so a call caused by it cannot be
    // mistaken for one of the primary double click.
    await card.dblclick({ button: "right" });
    expect(await hostCalls(page, "uploadFileClick")).toEqual([]);
    await card.dblclick();
    // Exactly one call for the two clicks of the double click.
    expect((await hostCalls(page, "uploadFileClick")).map((c) => c.parsed)).toEqual([["file1"]]);
  });
});

test.describe("file card on an Android page", () => {
  test.use({ ...ANDROID_CONTEXT, viewport: { width: 412, height: 900 } });

  test("a touch sends nothing; a mouse press hands the file to the host", async ({ page }) => {
    await openPage(page);
    await renderNote(page, paragraph("above") + fileCard);
    await clearCalls(page);
    await page.locator(".upload-file-card").tap();
    expect(await hostCalls(page, "uploadFileClick")).toEqual([]);
    const box = (await page.locator(".upload-file-card").boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    await page.mouse.up();
    // One press of the mouse is enough here, while the PC page needs a double click. The tap
    // before it left the list empty, so no clearing is needed in between.
    expect((await hostCalls(page, "uploadFileClick")).map((c) => c.parsed)).toEqual([["file1"]]);
  });
});

test.describe("a note of pictures and cards on an Android page", () => {
  test.use({ ...ANDROID_CONTEXT, viewport: { width: 412, height: 1400 } });

  test("draws each card and picture (screenshot)", async ({ page }) => {
    await servePictures(page);
    await openPage(page);
    // A video card whose name is split into a first and a last part, with a poster id that matches
    // the poster-cid inside.
    const poster =
      '<div class="Np h_n Ai"><div class="Nx h_n" hid="file2" huploadfiletype="Video" huploadsize="0" hposterid="pp1" void="1">' +
      `<div class="video-poster-card" src="${PICTURE_HOST}/poster_1600_900_1.png" poster-cid="pp1"><div><div class="video-poster-play-icon"></div>` +
      '<div class="upload-file"><div class="upload-title"><span class="first-title">Holiday </span><span class="last-title">clip</span>' +
      '<span class="upload-type">.mp4</span></div></div></div></div></div></div>';
    // The data attribute holds JSON, so its quotes are written as entities to keep them from
    // ending the attribute.
    const scan =
      '<div void="1" class="h_n Nt" data-fadro-element-attr="{&quot;type&quot;:&quot;scan-card&quot;,&quot;id&quot;:&quot;s1&quot;}">' +
      `<div><div>Receipts</div><div><div><div class="Sa"></div><img src="${PICTURE_HOST}/s_160_100_1.png" alt="a"></div>` +
      `<div><div class="Sa"></div><img src="${PICTURE_HOST}/s_160_100_2.png" alt="b"></div></div></div></div>`;
    await renderNote(
      page,
      paragraph("Pictures and cards") +
        imageNote("i1", "pic_800_400_1.png", { align: "center" }) +
        collectCard +
        calendarCard +
        fileCard +
        poster +
        scan,
    );
    await loaded(page, "i1");
    // The stored file card has an empty icon element, so the drawing found here comes from the
    // view and not from the fixture.
    await expect(page.locator(".upload-icon svg")).toBeVisible();
    const path = test.info().outputPath("android-media-note.png");
    // The screenshots are kept as output for a person to look at; they are not compared with a
    // reference.
    await page.screenshot({ path, fullPage: true });
    // The same note in dark mode.
    await page.evaluate(
      (html) => (window as any).renderFadroNote(false, "", false, false, true, html, false, 0, undefined),
      await bridge<string>(page, "toHTMLContent"),
    );
    // The second render draws the picture anew, so it must be waited for again before the next
    // screenshot.
    await loaded(page, "i1");
    await expect(page.locator("#_quirel-stage")).toHaveClass(/\bDm\b/);
    // The host's web view is dark behind a dark note.
    await page.evaluate(() => (document.body.style.background = "#111"));
    await page.screenshot({ path: test.info().outputPath("android-media-note-dark.png"), fullPage: true });
    // The poster carries its picture through the runtime rule.
    expect(await page.locator(".video-poster-card").evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      "poster_1600_900_1.png",
    );
  });
});
