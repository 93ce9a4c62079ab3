// The video card on real pages: playback over segments with ffmpeg-made WebM clips, one card pausing
// another, the seek drag, the swipe out of full screen, the PC card drag and the stored note in each
// state, on an Android page (touch) and a PC page (mouse).
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT } from "./support/editable";
import { clips, openVideoPage } from "./support/video-clips";

type Json = Record<string, unknown>;

/** A three-segment video record of the clips, with each segment's poster. */
function chain(id: string, extra: Json = {}): Json {
  const c = clips();
  // `extra` is spread last, so a caller can add fields such as `videoTitle` or `marks` and can
  // also replace a default. Each segment lasts 1 s, so the whole chain is 3 s long; the seek tests
  // count on that total.
  return {
    type: "video",
    id,
    url: c.url("seg0.webm"),
    videoPosterUrl: c.url("poster0_320_180_.png"),
    videoList: [0, 1, 2].map((i) => c.url(`seg${i}.webm`)),
    videoPosterList: [0, 1, 2].map((i) => c.url(`poster${i}_320_180_.png`)),
    videoDurationList: [1, 1, 1],
    children: [{ text: "" }],
    ...extra,
  };
}

const para = (text: string): Json => ({ type: "paragraph", children: [{ text }] });

/** Mounts the note with the real card views; the host answers the screen measures. */
async function mount(page: Page, nodes: Json[], env: "android" | "PC", androidConfig: Json = {}) {
  // The callback runs inside the page and sees none of this file's variables, so the nodes, env
  // and config travel as one serializable argument. The editor and view are kept on `window`
  // because later `evaluate` calls read the model and its history from there.
  await page.evaluate(
    ({ nodes, env, androidConfig }) => {
      const m = (window as any).testModule;
      // Both answers are registered before `mountEditor`, so they are in place should a card ask
      // for the screen size while it mounts.
      (window as any).fakeHost.answer("getScreenHeight", 800);
      (window as any).fakeHost.answer("getScreenWidth", 360);
      const editor = m.withHistory(m.createTestEditor());
      (window as any).editor = editor;
      (window as any).view = m.mountEditor(editor, nodes, { env: { env, darkMode: false, androidConfig } });
    },
    { nodes, env, androidConfig },
  );
}

/** The card's parts on the page. */
const box = async (page: Page, selector: string) => {
  // `boundingBox` gives null for an element that has no layout. Throwing here names the selector
  // in the failure, and callers can do arithmetic on the result without a null check. With several
  // matches the first one counts.
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
};
/**
 * Yields one entry per recorded call of that host method, each holding the call's parsed
 * arguments. An expected value like `[["v1"]]` therefore means a single call with the single
 * argument "v1".
 */
const calls = (page: Page, method: string) =>
  page.evaluate((m) => (window as any).fakeHost.callsTo(m).map((c: any) => c.parsed), method);
const stored = (page: Page) => page.evaluate(() => (window as any).testModule.serializeStage() as string);
/**
 * A card counts as ready once its loading element is gone and its duration text has left "00:00".
 * Before the card is rendered the query gives null and the wait simply goes on. Gestures sent
 * earlier could meet a player that has no duration yet.
 */
const ready = (page: Page, id = "v1") =>
  page.waitForFunction((id) => {
    const card = document.querySelector(`.Nu[hid="${id}"]`);
    return !!card && !card.querySelector(".loading") && card.querySelector(".duration")!.textContent !== "00:00";
  }, id);
/**
 * All values are read in one `evaluate`, so they describe the same moment of a player that may be
 * running; separate reads could mix two segments. `src` and `poster` are cut to the file name,
 * which lets tests compare against "seg0.webm" whatever folder the clips are in.
 */
const state = (page: Page, id = "v1") =>
  page.evaluate((id) => {
    const card = document.querySelector(`.Nu[hid="${id}"]`)!;
    const player = card.querySelector("video")!;
    return {
      src: player.src.split("/").pop(),
      poster: player.getAttribute("poster")?.split("/").pop(),
      time: player.currentTime,
      paused: player.paused,
      playing: player.getAttribute("data-paly"),
      pauseIcon: !!card.querySelector(".icon-video-play rect"),
      elapsed: card.querySelector(".v-time")!.textContent,
      full: player.className === "video-full",
      controls: (card.querySelector(".control-bar") as HTMLElement).style.visibility !== "hidden",
    };
  }, id);

/** Touches through the browser's input domain: start, moves, end at page points. */
async function touchPath(page: Page, points: { x: number; y: number }[]) {
  // The DevTools protocol session exists only in Chromium. Touches sent through it pass the
  // browser's own hit testing, so they land on whatever element is at that point, unlike events
  // dispatched on a chosen element from script.
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(points[0]) });
  // Each move is awaited before the next is sent, which keeps the points in order. A path of two
  // points gives one start, one move and the end.
  for (const p of points.slice(1)) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
  // The empty list means that no finger is left on the screen. The release has no position of its
  // own, so the last move decides where the gesture ended.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("playback over segments", () => {
  test("three segments play through as one video: covers between them, one pause report at the end", async ({ page }) => {
    // Three seconds of playback, on a machine that may be busy with other pages.
    test.setTimeout(60_000);
    const errors = await openVideoPage(page);
    await mount(page, [para("a"), chain("v1"), para("z")], "PC");
    await ready(page);
    // Every time the cover shows: the poster it shows.
    await page.evaluate(() => {
      // The observer has to be in place before the play click, or the first cover could be missed.
      // It fires on changes of the style attribute and records only those that leave the cover
      // displayed, so hiding it adds nothing to the list.
      const cover = document.querySelector<HTMLImageElement>(".Nu .coverImageRef-normal")!;
      (window as any).covers = [];
      new MutationObserver(() => {
        if (cover.style.display !== "none") (window as any).covers.push(cover.src.split("/").pop());
      }).observe(cover, { attributes: true, attributeFilter: ["style"] });
    });
    expect(await box(page, ".Nu .control-bar")).toBeTruthy();
    await page.locator(".Nu .icon-video-play").click();
    // The pause report marks the end of the whole chain. Its 40 s limit is shorter than the 60 s
    // of the test, so a stuck chain still reaches the `catch` below, which adds the card's state
    // and the host's log calls to the error.
    await page
      .waitForFunction(() => (window as any).fakeHost.callsTo("onVideoPauseStatusChange").length > 0, null, {
        timeout: 40_000,
      })
      .catch(async (error) => {
        // Where the chain stopped, for the report.
        const heard = await page.evaluate(() =>
          (window as any).fakeHost.calls
            .filter((c: any) => ["whereAndroidNeedDFXReport", "quirelLog"].includes(c.method))
            .map((c: any) => JSON.stringify(c.parsed)),
        );
        throw new Error(`${error}\nstate ${JSON.stringify(await state(page))}\nheard ${heard.join("\n")}`);
      });
    // Two covers for three segments: one at the switch from 0 to 1 and one at the switch from 1 to
    // 2. The return to segment 0 at the end must show none, or `poster0` would appear as a third
    // entry.
    expect(await page.evaluate(() => (window as any).covers)).toEqual(["poster1_320_180_.png", "poster2_320_180_.png"]);
    const end = await state(page);
    // After the last segment the card is back at its start: first source, first poster, time 0 and
    // not playing.
    expect(end).toMatchObject({ src: "seg0.webm", poster: "poster0_320_180_.png", time: 0, playing: "0", pauseIcon: false });
    // The segment switches kept playing: the sources the host heard, in order, and the elapsed time over the chain.
    const updates = (await calls(page, "onVideoPlayTimeUpdate")) as [string, string, number][];
    // A `Set` keeps the order of first appearance, so the many time updates of one segment shrink
    // to one name. Updates from seg0, seg0, seg1, seg2, seg0 give seg0, seg1, seg2, and a late
    // update after the return to the start does not disturb the order.
    const sources = [...new Set(updates.map((u) => u[1].split("/").pop()))];
    expect(sources.slice(0, 3)).toEqual(["seg0.webm", "seg1.webm", "seg2.webm"]);
    // Exactly one entry: neither switch between segments may tell the host that the video paused.
    expect(await calls(page, "onVideoPauseStatusChange")).toEqual([["v1"]]);
    const states = (await calls(page, "whereAndroidNeedDFXReport")) as [string, string[]][];
    expect(states.every(([id, [ok]]) => id === "990710675" && ok === "0")).toBe(true);
    expect(errors).toEqual([]);
  });

  test("starting one card pauses the other", async ({ page }) => {
    await openVideoPage(page);
    const c = clips();
    // `videoDurationList` starts empty here, unlike in `chain`, so the card has to find the length
    // from the clip and write it into the record itself.
    const single = (id: string) => ({
      type: "video",
      id,
      url: c.url("single.webm"),
      videoList: [c.url("single.webm")],
      videoDurationList: [],
      children: [{ text: "" }],
    });
    await mount(page, [para("a"), single("v1"), single("v2"), para("z")], "PC");
    await ready(page, "v1");
    await ready(page, "v2");
    // The one-segment duration went into the record, outside the undo history.
    expect(await page.evaluate(() => (window as any).editor.children[1].videoDurationList)).toEqual([2]);
    // If the duration had been recorded as an edit, the first undo would take it away in place of
    // something the user did.
    expect(await page.evaluate(() => (window as any).editor.history.undos.length)).toBe(0);
    await page.locator('.Nu[hid="v1"] .icon-video-play').click();
    // Waiting for the first card to be marked as playing makes sure that the second start really
    // interrupts a running player, not one that is still about to start.
    await page.waitForFunction(() => document.querySelector('.Nu[hid="v1"] video')!.getAttribute("data-paly") === "1");
    await page.locator('.Nu[hid="v2"] .icon-video-play').click();
    await page.waitForFunction(() => document.querySelector('.Nu[hid="v2"] video')!.getAttribute("data-paly") === "1");
    // Read without a further wait: by the time v2 is marked as playing, v1 must already be paused
    // and its own mark back at "0".
    expect(await state(page, "v1")).toMatchObject({ paused: true, playing: "0" });
  });
});

test.describe("seek drag", () => {
  test("PC mouse: past the end the knob holds at 100 % and the time at the total; leaving the box ends the drag", async ({ page }) => {
    await openVideoPage(page);
    await mount(page, [para("a"), chain("v1"), para("z")], "PC");
    await ready(page);
    // Horizontal positions are taken from the line and vertical ones from the box around it. The
    // drag ends when the pointer leaves the box, so the first drag stays at the box's middle
    // height throughout.
    const track = await box(page, ".Nu .time-line-box");
    const line = await box(page, ".Nu .line");
    const y = track.y + track.height / 2;
    await page.mouse.move(line.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(line.x + line.width / 2, y);
    await page.mouse.move(line.x + line.width + 6, y);
    // The pointer is 6 px beyond the line's end, which would work out at more than the full width,
    // so this shows the position being limited. On the three-second chain the end is 1 s into
    // seg2, the value looked for in the time updates below.
    expect(await page.locator(".Nu .point").evaluate((e) => (e as HTMLElement).style.left)).toBe("100%");
    // The total of three seconds: the player went to the end of the last segment (and the chain may
    // since have ended there and started over).
    await page.waitForFunction(() =>
      (window as any).fakeHost
        .callsTo("onVideoPlayTimeUpdate")
        .some((c: any) => c.parsed[1].endsWith("seg2.webm") && Math.abs(c.parsed[2] - 1) < 0.05),
    );
    await page.mouse.up();
    // A new drag that leaves the box vertically ends: later moves change nothing.
    await page.mouse.move(line.x + line.width / 3, y);
    await page.mouse.down();
    await page.mouse.move(line.x + line.width / 3 + 2, y);
    // Taken while the button is still down, after a small move inside the box, so it holds the
    // position the drag had reached just before it was broken off.
    const before = await state(page);
    // 30 px above the track is outside the box and ends the drag. The next two moves go far to the
    // left and then back onto the track with the button still held; a drag that was still alive,
    // or that resumed on re-entry, would seek close to the start.
    await page.mouse.move(line.x + line.width / 3 + 5, track.y - 30);
    await page.mouse.move(line.x + 3, track.y - 30);
    await page.mouse.move(line.x + 3, y);
    const after = await state(page);
    expect(after.src).toBe(before.src);
    expect(after.time).toBeCloseTo(before.time, 2);
    await page.mouse.up();
  });

  test("Android touch: a release on the track seeks to a time with at most two decimals", async ({ browser }) => {
    // Touch support is set when a context is created, so the test makes its own instead of using
    // the `page` fixture, and has to close it itself.
    const context = await browser.newContext(ANDROID_CONTEXT);
    const page = await context.newPage();
    await openVideoPage(page);
    await mount(page, [para("a"), chain("v1"), para("z")], "android");
    await ready(page);
    const track = await box(page, ".Nu .time-line-box");
    const line = await box(page, ".Nu .line");
    const y = Math.round(track.y + track.height / 2);
    // The last point is 40 px past the line's end and 200 px below the track. A touch keeps
    // sending its events to the element it began on, so leaving the box does not break off this
    // drag as it does with the mouse.
    await touchPath(page, [
      { x: Math.round(line.x + 5), y },
      { x: Math.round(line.x + line.width * 0.6), y },
      { x: Math.round(line.x + line.width + 40), y: y + 200 },
    ]);
    // The touch ends on the track box it started on, past the line's end: the seek goes to the total.
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>(".Nu video")!.src.endsWith("seg2.webm"));
    const end = await state(page);
    expect(end.time).toBeCloseTo(1, 2);
    // Rounding to hundredths must change nothing. A time of 1 passes, while 0.987 would become
    // 0.99 and fail, so the check before it, which allows a small difference, is not enough alone.
    expect(Math.round(end.time * 100) / 100).toBe(end.time);
    await context.close();
  });
});

test.describe("full screen", () => {
  test("PC: in by the control and out again, with both host reports; a save in full screen stores the card as before", async ({ page }) => {
    const errors = await openVideoPage(page);
    await mount(page, [para("a"), chain("v1", { videoTitle: "T" }), para("z")], "PC");
    await ready(page);
    const before = await stored(page);
    await page.locator(".Nu .icon-full").click();
    expect(await state(page)).toMatchObject({ full: true });
    expect(await page.locator(".Nu .v-top-bar").count()).toBe(1);
    const during = await stored(page);
    // Full screen changes the player's class and inline style, so both are evened out before
    // comparing: a tag with class "video-full" and a style ends up as "video-normal" without one.
    // Only the first `<video>` tag is touched; any other difference in the stored HTML still fails
    // the test.
    const normal = (html: string) =>
      html.replace(/<video[^>]*>/, (tag) => tag.replace(/ style="[^"]*"/, "").replace("video-full", "video-normal"));
    expect(normal(during)).toBe(normal(before));
    await page.locator(".Nu .icon-full").click();
    // The control bar has to be visible again after leaving, whatever its state was in full
    // screen.
    expect(await state(page)).toMatchObject({ full: false, controls: true });
    expect(await calls(page, "showFullScreen")).toHaveLength(1);
    expect(await calls(page, "hideFullScreen")).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test("Android: a swipe of 99 px down does nothing, one of 100 px leaves full screen", async ({ browser }) => {
    const context = await browser.newContext(ANDROID_CONTEXT);
    const page = await context.newPage();
    const errors = await openVideoPage(page);
    await mount(page, [para("a"), chain("v1"), para("z")], "android");
    await ready(page);
    await page.locator(".Nu .icon-full").tap();
    expect((await state(page)).full).toBe(true);
    const content = await box(page, ".Nu .v-content");
    const x = Math.round(content.x + content.width / 2);
    // Whole pixels keep the travelled distances at exactly 99 and 100, the two sides of the limit.
    const y = Math.round(content.y + 20);
    // Both swipes start at the same point. The shorter one must leave the card in full screen,
    // because the second needs it there, and the single `hideFullScreen` report counted afterwards
    // then belongs to the 100 px swipe.
    await touchPath(page, [{ x, y }, { x, y: y + 99 }]);
    expect((await state(page)).full).toBe(true);
    await touchPath(page, [{ x, y }, { x, y: y + 100 }]);
    expect((await state(page)).full).toBe(false);
    expect(await calls(page, "hideFullScreen")).toHaveLength(1);
    // A refused or granted page full screen never reaches the window's error report.
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe("PC card drag", () => {
  async function armed(page: Page) {
    await openVideoPage(page);
    // The size is set before mounting, so the card is laid out for it from the start and the point
    // returned below stays valid.
    await page.setViewportSize({ width: 800, height: 900 });
    await mount(page, [para("first line"), chain("v1"), para("last line")], "PC");
    await ready(page);
    // A recorder in place of the drop command, which moves the block.
    await page.evaluate(() => {
      // The method is replaced on the shared `EditorControl` object, so a drop is recorded by card
      // id and the document keeps its order. Tests can then reuse coordinates measured before the
      // drop.
      const { EditorControl } = (window as any).testModule;
      (window as any).drops = [];
      EditorControl.onVideoDrop = (_editor: unknown, id: string) => (window as any).drops.push(id);
    });
    const card = await box(page, ".Nu .video-div");
    // The card box's own padding below the player: the box itself is pressed.
    return { x: card.x + card.width / 2, y: card.y + card.height - 4 };
  }
  const picture = (page: Page) =>
    page.evaluate(() => {
      // The child selector accepts the picture only directly under the stage. Without one the
      // function gives null, which the tests use as "no drag is showing"; `last` tells whether it
      // was appended after all the note's blocks.
      const img = document.querySelector<HTMLElement>("#_quirel-stage > .video-drag-image");
      return img && { opacity: img.style.opacity, width: img.style.width, last: img === img.parentElement!.lastElementChild };
    });

  test("2 px shows nothing, 3 px shows the picture; a drop elsewhere moves the card, a release over it cancels", async ({ page }) => {
    const start = await armed(page);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 2, start.y + 2);
    expect(await picture(page)).toBeNull();
    // One pixel more than the move before is enough to begin the drag. The press was 4 px above
    // the box's lower edge, so 3 px further down is still 1 px inside the card, and the release
    // below counts as being over it.
    await page.mouse.move(start.x + 3, start.y + 3);
    expect(await picture(page)).toEqual({ opacity: "0.38", width: "400px", last: true });
    expect(await page.locator(".Nu.As .video-movebox").count()).toBe(1);
    // A save during the drag stores neither the picture nor the frame.
    expect(await stored(page)).not.toMatch(/video-drag-image|video-movebox/);
    // Released over the card: nothing moves and the picture goes.
    await page.mouse.up();
    expect(await picture(page)).toBeNull();
    expect(await page.evaluate(() => (window as any).drops)).toEqual([]);
    // Dragged onto the first paragraph and dropped there.
    const target = await box(page, "p.Nb >> nth=0");
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Four steps give the page several moves on the way, as a real drag would, instead of one jump
    // from the card to the paragraph.
    await page.mouse.move(target.x + 40, target.y + target.height / 2, { steps: 4 });
    expect(await picture(page)).not.toBeNull();
    await page.mouse.up();
    expect(await page.evaluate(() => (window as any).drops)).toEqual(["v1"]);
    expect(await picture(page)).toBeNull();
    // The card's mark has to go with the picture once the drag is over.
    expect(await page.locator(".Nu.As").count()).toBe(0);
    // The page caret went where the pointer was (the model follows it only where it holds a selection).
    expect(
      await page.evaluate(() => {
        const anchor = window.getSelection()?.anchorNode;
        return !!anchor && !!document.querySelector("p.Nb")?.contains(anchor);
      }),
    ).toBe(true);
  });

  test("a drag within 24 px of the stage's left edge ends without a drop and removes the picture", async ({ page }) => {
    const start = await armed(page);
    const stage = await box(page, "#_quirel-stage");
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Starts the drag well away from the edge, so the picture's later disappearance can only come
    // from the move towards the edge.
    await page.mouse.move(start.x + 40, start.y - 20);
    expect(await picture(page)).not.toBeNull();
    // 10 px from the edge is inside the 24 px zone, and the picture goes at once, with the button
    // still down.
    await page.mouse.move(stage.x + 10, start.y - 20);
    expect(await picture(page)).toBeNull();
    // Coming back out of the zone before the release must not revive the drag; otherwise the
    // release would record a drop.
    await page.mouse.move(stage.x + 100, start.y - 40);
    await page.mouse.up();
    expect(await page.evaluate(() => (window as any).drops)).toEqual([]);
  });

  test("a click on the card box marks only that card; a click elsewhere clears the mark", async ({ page }) => {
    const start = await armed(page);
    await page.evaluate(() => {
      const { Transforms } = (window as any).testModule;
      const editor = (window as any).editor;
      // The note has the blocks 0 to 2, so index 3 appends the copy behind the last paragraph. The
      // first card does not move, which keeps `start` valid, and the paragraph "last line" is
      // still the second `p.Nb`.
      Transforms.insertNodes(editor, { ...editor.children[1], id: "v2" }, { at: [3] });
    });
    await page.waitForSelector('.Nu[hid="v2"]');
    await page.mouse.click(start.x, start.y);
    // Counted over both cards first and then on v1 alone: together they show that v2 got no mark.
    expect(await page.locator(".Nu .video-movebox").count()).toBe(1);
    expect(await page.locator('.Nu[hid="v1"] .video-movebox').count()).toBe(1);
    const last = await box(page, "p.Nb >> nth=1");
    await page.mouse.click(last.x + 5, last.y + 5);
    expect(await page.locator(".Nu .video-movebox").count()).toBe(0);
  });
});

test("the page offset sums the offsets up to the body", async ({ page }) => {
  await openVideoPage(page);
  const offset = await page.evaluate(() => {
    // A body margin would shift the outer box and spoil the sums. With it at 0 the inner element
    // lies at left 100 + 10 = 110 and top 5 + 7 = 12; a null element gives zeros.
    document.body.style.margin = "0";
    document.body.innerHTML =
      '<div style="position:relative;left:100px;top:5px"><div id="x" style="position:absolute;left:10px;top:7px"></div></div>';
    const { getPageOffset } = (window as any).testModule;
    return [getPageOffset(document.getElementById("x")), getPageOffset(null)];
  });
  expect(offset).toEqual([{ top: 12, left: 110 }, { top: 0, left: 0 }]);
});

test.describe("the stored note", () => {
  test("loading, playing and recording cards store what the stored format keeps", async ({ page }) => {
    await openVideoPage(page);
    const marks = [{ time: 0.5, snapshot: "", comment: "note" }];
    await mount(page, [para("a"), chain("v1", { videoTitle: "T", marks }), { ...chain("v2"), recording: true }, para("z")], "PC");
    // Stored straight after mounting, without `ready`, to catch the cards while they may still be
    // loading.
    const loading = await stored(page);
    await ready(page);
    await page.locator('.Nu[hid="v1"] .icon-video-play').click();
    await page.waitForFunction(() => document.querySelector('.Nu[hid="v1"] video')!.getAttribute("data-paly") === "1");
    const playing = await stored(page);
    // The stored HTML is parsed into a separate document, where scripts do not run and no video
    // plays, so counting its parts cannot disturb the live cards.
    const shape = (html: string) =>
      page.evaluate((html) => {
        const doc = new DOMParser().parseFromString(html, "text/html");
        const card = doc.querySelector(".Nu")!;
        return {
          cards: doc.querySelectorAll(".Nu").length,
          pageOnly: card.querySelectorAll(".Al, .control-bar, .loading, .more, .v-divider").length,
          paly: card.querySelector("video")!.hasAttribute("data-paly"),
          title: card.querySelector("input.v-title")!.getAttribute("value"),
          lists: [...card.querySelectorAll(".video-url, .video-poster, .video-duration")].length,
          marks: card.querySelectorAll(".v-timeline .item").length,
        };
      }, html);
    // One card, although two are mounted: the one that is recording is left out. The nine list
    // entries are a URL, a poster and a duration for each of the three segments. Loading and
    // playing must give the same result, so no passing state of the player ends up in the note.
    const expected = { cards: 1, pageOnly: 0, paly: false, title: "T", lists: 9, marks: 1 };
    expect(await shape(loading)).toEqual(expected);
    expect(await shape(playing)).toEqual(expected);
  });
});
