// The host's insertion, drop, handwriting and bitmap commands on the built page, with pictures served
// by the test: an image insertion settles when its pictures have loaded (false at one that fails),
// drops at the note's limits keep the dragged block, handwriting makes room below the note, and
// `getImageBase64ById` answers with a bitmap or logs why it could not.
import { expect, test, type Page, type Route } from "@playwright/test";
import { png } from "./support/pictures";
import { bridge, clearCalls, hostCalls, hostLogs } from "./support/editor-page";
import { doc, openNote, para, select, selection, type Json } from "./support/note";

// Pictures of the size their names give.
const PNG = png(80, 40);
const SAME_ORIGIN = "/pic/";
const OTHER_ORIGIN = "https://img.example/";

/** Serves pictures on both origins; a name with "broken" answers 404, one listed in `held` waits for its release. */
async function servePictures(page: Page, held: string[] = []) {
  // Keyed by the entry of `held`, not by the full address, because `release` is called with that
  // same entry. One route is kept for each key, so a second request matching it would replace the
  // first.
  const waiting = new Map<string, Route>();
  const handler = async (route: Route) => {
    const url = route.request().url();
    // Tested before `held`, so a name that matches both gets its 404 at once and never waits.
    if (url.includes("broken")) return route.fulfill({ status: 404, body: "" });
    // A substring match: the entry "b_80_40_1" holds the request for "/pic/b_80_40_1.png".
    const name = held.find((h) => url.includes(h));
    if (name) {
      // The route is stored without being answered, which keeps the request open and the picture
      // unloaded until `release` fulfills it.
      waiting.set(name, route);
      return;
    }
    return route.fulfill({ status: 200, contentType: "image/png", body: PNG });
  };
  // Routes apply only to requests made after they are registered, so tests call `servePictures`
  // before `openNote`.
  await page.route(`**${SAME_ORIGIN}**`, handler);
  await page.route(`${OTHER_ORIGIN}**`, handler);
  return {
    release: async (name: string) => {
      // The page asks for a picture only once its element is rendered, which may be later than
      // this call. Polling for the stored route keeps the non-null `get` below valid.
      await expect.poll(() => waiting.has(name)).toBe(true);
      await waiting.get(name)!.fulfill({ status: 200, contentType: "image/png", body: PNG });
    },
  };
}

const cursor = () => ({ type: "cursor", children: [{ text: "" }] });
/**
 * The image sits between two cursors, so it is child 1 of its wrapper, the index `imageIds` reads.
 * With the default address, "i1" becomes "/pic/i1_80_40_1.png", the same 80 by 40 as the served
 * PNG.
 */
const picture = (id: string, url = `${SAME_ORIGIN}${id}_80_40_1.png`) => ({
  type: "image-wrapper",
  align: "left",
  children: [cursor(), { type: "image", id, url, children: [{ text: "" }] }, cursor()],
});
const videoBlock = (id: string) => ({ type: "video", id, url: `${SAME_ORIGIN}${id}.mp4`, children: [{ text: "" }] });
const types = (blocks: Json[]) => blocks.map((block) => block.type);
const imageIds = (blocks: any[]) =>
  blocks.filter((b) => b.type === "image-wrapper").map((b) => b.children[1].id as string);

/** Starts an insertion on the page; its result is read later with `settled`. */
async function startInsert(page: Page, type: string, items: unknown) {
  // The callback returns nothing, so `evaluate` resolves as soon as `insert` has been called.
  // Returning the promise would make the test wait for the pictures, and a held one could then
  // never be released.
  await page.evaluate(
    ([type, items]) => {
      const w = window as any;
      // A third value beside true and false, so a test can tell "not settled yet" from a false
      // answer.
      w.insertResult = "pending";
      w.quirelBridge.insert(type, items).then((result: boolean) => (w.insertResult = result));
    },
    [type, items] as const,
  );
}
/**
 * Reads the present value without waiting; callers poll it for an end result or read it once to
 * see "pending".
 */
const settled = (page: Page) => page.evaluate(() => (window as any).insertResult);

test.describe("insert", () => {
  test("two images: true only once both pictures have loaded", async ({ page }) => {
    // Only b is held; a is answered as soon as the page asks for it.
    const pictures = await servePictures(page, ["b_80_40_1"]);
    await openNote(page, [para("text")]);
    await select(page, [[0, 0], 4]);
    await startInsert(page, "image", [
      { id: "a", url: `${SAME_ORIGIN}a_80_40_1.png` },
      { id: "b", url: `${SAME_ORIGIN}b_80_40_1.png` },
    ]);
    // The optional chain gives undefined while the wrapper is not rendered yet, so the poll goes
    // on. It ends when picture a is done, which gives the "pending" check below its meaning: one
    // of the two has loaded and the insertion still waits.
    await expect.poll(() => page.evaluate(() => (document.querySelector('div[hid="a"] img') as HTMLImageElement | null)?.complete)).toBe(true);
    expect(await settled(page)).toBe("pending");
    await pictures.release("b_80_40_1");
    await expect.poll(() => settled(page)).toBe(true);
    expect(imageIds(await doc(page))).toEqual(["a", "b"]);
    await page.screenshot({ path: "test-results/card-insertion-two-images.png" });
  });

  test("records without ids: the next picture of any id settles it", async ({ page }) => {
    // The picture already in the note is the held one, so its load event can only come after the
    // insertion has started.
    const pictures = await servePictures(page, ["old_80_40_1"]);
    await openNote(page, [para("text"), picture("old")]);
    await select(page, [[0, 0], 4]);
    // With no id in the record, the insertion has nothing to match a particular picture against;
    // releasing "old", which was not inserted, must still lead to true.
    await startInsert(page, "image", [{ url: `${SAME_ORIGIN}n_80_40_1.png` }]);
    expect(await settled(page)).toBe("pending");
    await pictures.release("old_80_40_1");
    await expect.poll(() => settled(page)).toBe(true);
  });

  test("a picture that fails to load settles false, and its wrapper stays in the note", async ({ page }) => {
    await servePictures(page);
    await openNote(page, [para("text")]);
    await select(page, [[0, 0], 4]);
    await startInsert(page, "image", [
      { id: "ok", url: `${SAME_ORIGIN}ok_80_40_1.png` },
      { id: "bad", url: `${SAME_ORIGIN}broken_80_40_1.png` },
    ]);
    // The picture "ok" loads normally, so one 404 among the records is enough to make the whole
    // insertion answer false.
    await expect.poll(() => settled(page)).toBe(false);
    // A false result undoes nothing: both wrappers stay, in the order of the records.
    expect(imageIds(await doc(page))).toEqual(["ok", "bad"]);
  });

  test("without a selection the caret goes to the note's start and the insertion follows", async ({ page }) => {
    await openNote(page, [para("first"), para("second")]);
    await page.evaluate(() => {
      const editor = (window as any).quirelBridge.getEditor();
      // The operation replaces the current selection with null directly in the model, giving
      // `insert` an editor that has no caret.
      editor.apply({ type: "set_selection", properties: editor.selection, newProperties: null });
    });
    // The call and the reading share one synchronous run on the page, so no promise callback can
    // come between them. That catches the middle state: the caret is already placed while the
    // block count is still 2. Two separate `evaluate` calls could miss it.
    const atOnce = await page.evaluate(() => {
      const w = window as any;
      w.insertResult = "pending";
      w.quirelBridge.insert("hr").then((result: boolean) => (w.insertResult = result));
      return { blocks: w.quirelBridge.getEditor().children.length, selection: w.quirelBridge.getEditor().selection };
    });
    expect(atOnce.blocks).toBe(2);
    expect(atOnce.selection).toEqual({ anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 0 } });
    await expect.poll(() => settled(page)).toBe(true);
    // The caret stood at offset 0 of "first", so the rule goes in above it and both paragraphs
    // survive: 2 blocks become 3.
    expect(types(await doc(page))).toEqual(["hr-wrapper", "paragraph", "paragraph"]);
  });

  test("in read mode and with the caret in a table cell it settles false and inserts nothing", async ({ page }) => {
    const cell = { type: "table-cell", children: [para("c")] };
    const tableBlock = { type: "table-wrapper", children: [cursor(), { type: "table", id: "t1", children: [{ type: "table-row", children: [cell] }] }, cursor()] };
    await openNote(page, [para("a"), tableBlock]);
    // The path reads: block 1, child 1 of the wrapper (the table, after its cursor), row 0, cell
    // 0, paragraph 0, text 0; offset 1 is behind "c".
    await select(page, [[1, 1, 0, 0, 0, 0], 1]);
    expect(await bridge(page, "insert", "hr")).toBe(false);
    // The caret leaves the table before read mode is set, so the second false can only be due to
    // the edit state and not to the cell.
    await select(page, [[0, 0], 1]);
    await bridge(page, "setEditState", false);
    expect(await bridge(page, "insert", "hr")).toBe(false);
    expect(types(await doc(page))).toEqual(["paragraph", "table-wrapper"]);
  });
});

test.describe("drops at the note's limits keep the dragged block", () => {
  test("an image dragged after itself at the image limit stays where it was; dragged before itself it moves", async ({ page }) => {
    await servePictures(page);
    // Two pictures under a limit of 2: the note is full before the drag, so a move that counts the
    // dragged picture twice goes over.
    await openNote(page, [para("top"), picture("i1"), para("mid"), picture("i2"), para("end")], { limit: { imagesNum: 2 } });
    // `onImageDrop` gets only an id, so the place of the drop is the selection set beforehand,
    // here the end of the last paragraph.
    await select(page, [[4, 0], 3]);
    await bridge(page, "onImageDrop", "i1");
    // A completed move would have given i2, i1. The unchanged order shows that i1 was neither
    // moved nor lost, and the block types below show that no paragraph was split or added.
    expect(imageIds(await doc(page))).toEqual(["i1", "i2"]);
    expect(types(await doc(page))).toEqual(["paragraph", "image-wrapper", "paragraph", "image-wrapper", "paragraph"]);
    expect((await hostCalls(page, "overload")).map((c) => c.parsed)).toEqual([["image"]]);

    // Now the target lies above both pictures, at the end of "top". The limit is still reached,
    // yet i2 moves ahead of i1.
    await select(page, [[0, 0], 3]);
    await bridge(page, "onImageDrop", "i2");
    expect(imageIds(await doc(page))).toEqual(["i2", "i1"]);
  });

  test("a range dragged after itself at the text limit stays", async ({ page }) => {
    // "abc" and "def" make 6 characters, exactly the limit.
    await openNote(page, [para("abc"), para("def")], { limit: { textNum: 6 } });
    await select(page, [[1, 0], 3]);
    // The range covers "ab" and the caret stands behind "def", so a completed move would leave "c"
    // and "defab".
    await bridge(page, "onMixContentDrop", JSON.stringify({ anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 2 } }));
    expect((await doc(page)).map((b: any) => b.children.map((l: any) => l.text).join(""))).toEqual(["abc", "def"]);
    expect((await hostCalls(page, "overload")).map((c) => c.parsed)).toContainEqual(["text"]);
  });

  test("a video dragged after itself at the stored-HTML limit stays", async ({ page }) => {
    await openNote(page, [videoBlock("v1"), para("text")]);
    // The note's own length becomes the limit, so the note is exactly full and any added HTML goes
    // over. It can be measured only after opening, which is why the limit is not passed to
    // `openNote`.
    const length = await page.evaluate(() => (window as any).quirelBridge.toHTMLContent().length);
    await page.evaluate((htmlNum) => {
      const editor = (window as any).quirelBridge.getEditor();
      // The spread keeps the other limits as they were and replaces `htmlNum` alone.
      editor.limit = { ...editor.limit, htmlNum };
    }, length);
    await select(page, [[1, 0], 4]);
    // Calls recorded while the note was opened and prepared are dropped, so an "html" overload
    // found below comes from the drop.
    await clearCalls(page);
    await bridge(page, "onVideoDrop", "v1");
    expect(types(await doc(page))).toEqual(["video", "paragraph"]);
    expect((await hostCalls(page, "overload")).map((c) => c.parsed)).toContainEqual(["html"]);
  });
});

test.describe("handWriteSetBottom", () => {
  const lineHeight = (page: Page) =>
    // The stage's computed line height, or the stylesheet's 1.6 at 16 px when it reads "normal".
    page.evaluate(() => parseFloat(getComputedStyle(document.getElementById("_quirel-stage")!).lineHeight) || 1.6 * 16);
  // Reads the block that is last at this moment. Added paragraphs change which one that is, so the
  // tests measure once and reuse the number.
  const lastTop = (page: Page) =>
    page.evaluate(() => document.getElementById("_quirel-stage")!.lastElementChild!.getBoundingClientRect().top);

  test("three line heights below the last block's top: four empty paragraphs, the caret in the last", async ({ page }) => {
    await openNote(page, [para("written")]);
    const [h, top] = [await lineHeight(page), await lastTop(page)];
    // The argument is a client y coordinate, on the same scale as `getBoundingClientRect`. Three
    // line heights below the top of "written" add four paragraphs, so the note ends at 1 + 4 = 5
    // blocks with the caret at path [4, 0].
    expect(await bridge(page, "handWriteSetBottom", top + 3 * h)).toBe(true);
    await expect.poll(async () => (await doc(page)).length).toBe(5);
    expect((await doc(page)).map((b: any) => b.children[0].text)).toEqual(["written", "", "", "", ""]);
    expect((await selection(page)).anchor).toEqual({ path: [4, 0], offset: 0 });
    // A value that is not a number gives undefined rather than false, and the failure shows only
    // in the host log.
    expect(await bridge(page, "handWriteSetBottom", "far down")).toBeUndefined();
    expect(await hostLogs(page)).toContainEqual(["bridge:handWriteSetBottom", "Error occurred when set bottom for handwrite"]);
  });

  test("above the last block it only places the caret; near the stored-HTML limit it refuses", async ({ page }) => {
    await openNote(page, [para("one"), para("two")]);
    const top = await lastTop(page);
    // 5 px above the last block's top there is already enough room: the answer is true, and the
    // block count at the end of the test is still 2.
    expect(await bridge(page, "handWriteSetBottom", top - 5)).toBe(true);
    const length = await page.evaluate(() => (window as any).quirelBridge.toHTMLContent().length);
    await page.evaluate((htmlNum) => {
      const editor = (window as any).quirelBridge.getEditor();
      editor.limit = { ...editor.limit, htmlNum };
    }, length + 34);
    expect(await bridge(page, "handWriteSetBottom", top + 1)).toBe(false);
    // Exactly one overload, so the earlier call that only placed the caret reported none.
    expect((await hostCalls(page, "overload")).map((c) => c.parsed)).toEqual([["html"]]);
    expect((await doc(page)).length).toBe(2);
  });
});

test.describe("getImageBase64ById", () => {
  test("a rendered picture is answered as the base64 of a PNG", async ({ page }) => {
    await servePictures(page);
    await openNote(page, [para("a"), picture("same")]);
    // A natural width of 80 proves that the picture was decoded; `complete` alone is also true for
    // one that failed to load.
    await expect.poll(() => page.evaluate(() => (document.querySelector('div[hid="same"] img') as HTMLImageElement).naturalWidth)).toBe(80);
    await bridge(page, "getImageBase64ById", "same");
    // The bitmap comes back through a host call and not as the command's return value, so the test
    // waits for that call.
    await expect.poll(async () => (await hostCalls(page, "onGetBase64Image")).length).toBe(1);
    const [call] = await hostCalls(page, "onGetBase64Image");
    expect(call.parsed[0]).toBe("same");
    // A PNG begins with one non-text byte followed by the letters "PNG", so bytes 1 to 3 identify
    // the decoded format.
    expect(Buffer.from(String(call.parsed[1]), "base64").subarray(1, 4).toString()).toBe("PNG");
  });

  test("a picture from another origin fails the rendering and only logs; an id not on the page logs", async ({ page }) => {
    await servePictures(page);
    await openNote(page, [para("a"), picture("far", `${OTHER_ORIGIN}far_80_40_1.png`)]);
    // The page shows the foreign picture without trouble, 80 px wide, so the failure expected
    // below belongs to the conversion and not to the loading.
    await expect.poll(() => page.evaluate(() => (document.querySelector('div[hid="far"] img') as HTMLImageElement).naturalWidth)).toBe(80);
    await bridge(page, "getImageBase64ById", "far");
    // Put unescaped into a selector such as `div[hid="…"]`, this id would close the attribute and
    // add `*`, which matches any element. The expected "div not found" shows that it matched
    // nothing.
    await bridge(page, "getImageBase64ById", 'x"] , *');
    // The logs stand in the reverse order of the calls: the missing element is noticed directly,
    // while the conversion of "far" fails later, in a promise.
    await expect
      .poll(async () => (await hostLogs(page)).filter(([tag]) => tag.startsWith("bridge:getImageBase64ById")))
      .toEqual([
        ["bridge:getImageBase64ById", "Error on get image: div not found"],
        ["bridge:getImageBase64ById:promise", "Error on get image: convert to image error"],
      ]);
    expect(await hostCalls(page, "onGetBase64Image")).toEqual([]);
  });
});
