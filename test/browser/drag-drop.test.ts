// Drag and drop on the built page with the fake host: drags from inside the note by Playwright's
// mouse (the browser's own drag), drops from other apps as page-made drag events with a new
// DataTransfer, and the Android rules.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, hostCalls, hostLogs } from "./support/editor-page";
import { bulleted, card, doc, image, openNote, para, selectPageText, table, text, textPoint, type Json } from "./support/note";
import { servePictures } from "./support/pictures";

/**
 * Joins the texts of all descendants. Wrappers of pictures and cards hold only empty texts, so
 * they show up as "" in `texts` and keep their place in the list.
 */
const textOf = (node: any): string =>
  "text" in node ? node.text : (node.children ?? []).map(textOf).join("");
const kinds = async (page: Page) => (await doc(page)).map((n: any) => n.type);
const texts = async (page: Page) => (await doc(page)).map(textOf);
const undo = (page: Page) => page.evaluate(() => (window as any).quirelBridge.getEditor().undo());

/** Lets the selection listener (100 ms) and a frame run. */
async function settle(page: Page): Promise<void> {
  // 150 ms leaves a margin over the listener's 100 ms; the frame after it lets a render that was
  // asked for in that time happen.
  await page.waitForTimeout(150);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}


/** Selects on the page from a place in one text to a place in another, and lets the model follow. */
async function selectText(page: Page, from: [string, number], to: [string, number]): Promise<void> {
  await selectPageText(page, from, to);
  await settle(page);
}

/** Selects in the model; the page follows after the render. */
async function selectModel(page: Page, anchor: [number[], number], focus: [number[], number]) {
  await page.evaluate(
    ([a, f]) => {
      // Focus comes first, so that the editor is the active element when the page selection is
      // brought in line with the model.
      document.getElementById("_quirel-stage")!.focus();
      const editor = (window as any).quirelBridge.getEditor();
      const range = { anchor: { path: a[0], offset: a[1] }, focus: { path: f[0], offset: f[1] } };
      // Applied to the model directly, because the ends may lie in empty cursor elements, which
      // offer no letter to aim at on the page.
      editor.apply({ type: "set_selection", properties: editor.selection, newProperties: range });
    },
    [anchor, focus] as const,
  );
  await settle(page);
}

/** A mouse drag from a place inside the selection to a place in the note. */
async function drag(page: Page, from: [string, number], to: [string, number] | { x: number; y: number }) {
  // Both points are measured before the button goes down, while the layout is still at rest.
  const a = await textPoint(page, ...from);
  const b = Array.isArray(to) ? await textPoint(page, ...to) : to;
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The browser begins its own drag only once the pointer moves with the button held, so the way
  // is made in several small steps instead of one jump to the target.
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 3 });
  await page.mouse.move(b.x, b.y, { steps: 3 });
  await page.mouse.up();
  await settle(page);
}

/** A drop from another app: drag over, then drop, at a place, with a new DataTransfer. */
async function dropFromOutside(
  page: Page,
  at: { x: number; y: number },
  entries: Record<string, string>,
  selector?: string,
): Promise<{ overPrevented: boolean; dropPrevented: boolean }> {
  const result = await page.evaluate(
    ({ at, entries, selector }) => {
      // This object holds nothing but the given entries, so the editor finds no data of its own in
      // it, as with a drag that began in another app.
      const data = new DataTransfer();
      for (const [type, value] of Object.entries(entries)) data.setData(type, value);
      // With a selector the event goes straight to that element; otherwise it goes to whatever
      // lies topmost at the point.
      const target = selector ? document.querySelector(selector)! : document.elementFromPoint(at.x, at.y)!;
      const init = { dataTransfer: data, clientX: at.x, clientY: at.y, bubbles: true, cancelable: true };
      const over = new DragEvent("dragover", init);
      target.dispatchEvent(over);
      const drop = new DragEvent("drop", init);
      target.dispatchEvent(drop);
      // Events made by script do not trigger the browser's default drop, so a field's text does
      // not change here. Whether the default was cancelled is the evidence the tests go by.
      return { overPrevented: over.defaultPrevented, dropPrevented: drop.defaultPrevented };
    },
    { at, entries, selector },
  );
  await settle(page);
  return result;
}

/** A page-made drag start on the element at a place; whether it was refused and what it wrote. */
async function dragStartAt(page: Page, at: { x: number; y: number }, selector?: string) {
  return page.evaluate(
    ({ at, selector }) => {
      // Starts empty, so the types returned at the end are exactly what the page's handlers wrote.
      // An empty list with `refused` true means the drag was stopped before it carried anything.
      const data = new DataTransfer();
      const target = selector ? document.querySelector(selector)! : document.elementFromPoint(at.x, at.y)!;
      const event = new DragEvent("dragstart", {
        dataTransfer: data,
        clientX: at.x,
        clientY: at.y,
        bubbles: true,
        cancelable: true,
      });
      target.dispatchEvent(event);
      return { refused: event.defaultPrevented, types: [...data.types] };
    },
    { at, selector },
  );
}

// Runs ahead of each test's `openNote`, so the routes are in place before the first picture is
// requested.
test.beforeEach(async ({ page }) => servePictures(page));

const voiceCard = (): Json => ({
  type: "readonly-card",
  align: "center",
  children: [
    { type: "cursor", children: [text("")] },
    { type: "voice", id: "voice1", children: [text("")] },
    { type: "cursor", children: [text("")] },
  ],
});
/**
 * The title, the comment in `marks` and the spoken content supply the three editable fields that
 * the refusal tests look for.
 */
const video = (): Json => ({
  type: "video",
  id: "video1",
  videoTitle: "Trip",
  url: "https://media.example/v1.mp4",
  videoList: ["https://media.example/v1.mp4"],
  marks: [{ time: 3, snapshot: "", comment: "a comment" }],
  videoVoiceContent: [{ index: 0, name: "n", content: "spoken words", list: [] }],
  children: [text("")],
});

test.describe("drags inside the note (PC)", () => {
  test("a word moves to the drop point; the move is one undo step of its own", async ({ page }) => {
    await openNote(page, [para("alpha beta"), para("gamma")]);
    // Typing first: the move must not join its undo step.
    await page.locator("#_quirel-stage > p").nth(1).click();
    await page.keyboard.press("End");
    await page.keyboard.type("s");
    await settle(page);
    await selectText(page, ["beta", 0], ["beta", 4]);
    // Finds the target by "gammas", the text after the typed "s"; offset 6 is its end.
    await drag(page, ["beta", 2], ["gammas", 6]);
    expect(await texts(page)).toEqual(["alpha ", "gammasbeta"]);
    await undo(page);
    await settle(page);
    // One undo brings "beta" back and leaves the typed "s" in place. Had the move joined the
    // typing, "gamma" would stand here.
    expect(await texts(page)).toEqual(["alpha beta", "gammas"]);
  });

  test("a word dragged on within its own paragraph lands where it was dropped, however the selection ran", async ({
    page,
  }) => {
    // The same word is selected forwards and then backwards; the result must not depend on which
    // end is the anchor.
    for (const [from, to] of [
      [
        ["one", 0],
        ["one", 3],
      ],
      [
        ["one", 3],
        ["one", 0],
      ],
    ] as [[string, number], [string, number]][]) {
      // Opened anew in each round, since the first round's move changes the note.
      await openNote(page, [para("one two three")]);
      await selectText(page, from, to);
      // The deletion moves the drop point three letters back: the selection follows it.
      await drag(page, ["one", 1], ["three", 5]);
      // The drop is aimed at offset 13, the end of the text. Taking out "one" leaves 10
      // characters, " two three", and the word goes in behind them.
      expect(await texts(page)).toEqual([" two threeone"]);
    }
  });

  test("a selection across a picture moves whole: the picture leaves, the two parts join", async ({
    page,
  }) => {
    await openNote(page, [para("one two"), image("img1"), para("three four"), para("target")]);
    // Selects "wo", the picture and "th". What remains is "one t" and "ree four", which join to
    // "one tree four".
    await selectText(page, ["two", 1], ["three", 2]);
    await drag(page, ["two", 2], ["target", 6]);
    // The picture left its place at once; the carried copy waits for the host to copy the picture.
    expect(await kinds(page)).toEqual(["paragraph", "paragraph"]);
    expect(await texts(page)).toEqual(["one tree four", "target"]);
    await expect.poll(async () => (await hostCalls(page, "onPasteImage")).length).toBe(1);
    // The host gets the list of pictures and the name of a callback. The test plays the host by
    // calling that name with the same records under a new id.
    const [list, name] = (await hostCalls(page, "onPasteImage"))[0].parsed as [any[], string];
    expect(list).toEqual([expect.objectContaining({ id: "img1" })]);
    // The answer's promise waits for the picture to load, which a made-up address never does.
    await page.evaluate(([name, answer]) => void (window as any).fakeHost.callback(name, answer), [
      name,
      [{ ...list[0], id: "img1-copy" }],
    ] as const);
    await settle(page);
    const after = await doc(page);
    // The first carried part joins the target, "target" + "wo"; the picture's wrapper counts as
    // "", and "th" follows in a block of its own.
    expect(after.map(textOf)).toEqual(["one tree four", "targetwo", "", "th"]);
    expect(after[2]).toMatchObject({ type: "image-wrapper" });
    // The id is the one from the host's answer, so the note now refers to the copy and not to the
    // picture that left.
    expect(after[2].children[1]).toMatchObject({ type: "image", id: "img1-copy" });
  });

  test("a picture dragged by itself leaves its place and goes, through the host's copy, to the drop point", async ({
    page,
  }) => {
    await openNote(page, [para("first"), image("img1"), para("target")]);
    // Puts the caret in the first paragraph, so the picture is not part of a selection when its
    // drag begins.
    await page.locator("#_quirel-stage > p").first().click();
    const box = (await page.locator("#_quirel-stage img").first().boundingBox())!;
    // Moved by hand, because `drag` takes its starting point from a text and this one is the
    // middle of a picture.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const to = await textPoint(page, "target", 6);
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => (await hostCalls(page, "onPasteImage")).length).toBe(1);
    // The picture is gone from its old place and not yet at the new one. This test gives no answer
    // as the host, so it stays that way.
    expect(await kinds(page)).toEqual(["paragraph", "paragraph"]);
    const [list] = (await hostCalls(page, "onPasteImage"))[0].parsed as [any[]];
    expect(list).toEqual([expect.objectContaining({ id: "img1" })]);
  });

  test("a drag of pictures only onto a table cell changes nothing", async ({ page }) => {
    await openNote(page, [para("a"), image("img1"), table("t1", [["cell", "x"]])]);
    const before = await doc(page);
    // From the leading cursor of block 1 to its trailing one, so the selection holds the picture
    // and no text.
    await selectModel(page, [[1, 0, 0], 0], [[1, 2, 0], 0]);
    const box = (await page.locator("#_quirel-stage img").first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const cell = await textPoint(page, "cell", 2);
    await page.mouse.move(cell.x, cell.y, { steps: 6 });
    await page.mouse.up();
    await settle(page);
    // The whole note is compared, which shows both that the cell took nothing and that the picture
    // was not removed from its place.
    expect(await doc(page)).toEqual(before);
  });

  test("a range that ends in a card's leading cursor moves its text and leaves the card", async ({
    page,
  }) => {
    await openNote(page, [para("one two"), card(), para("target")]);
    // Offset 5 in "one two" is behind the "t", so the selected text is "wo". The other end lies in
    // the card's first cursor, before the card's own content.
    await selectModel(page, [[0, 0], 5], [[1, 0, 0], 0]);
    await page.waitForTimeout(50);
    await drag(page, ["two", 1], ["target", 6]);
    expect(await kinds(page)).toEqual(["paragraph", "readonly-card", "paragraph"]);
    // "one t" stays, the card keeps its place as "", and "wo" is added to "target".
    expect(await texts(page)).toEqual(["one t", "", "targetwo"]);
  });

  test("a drop from another app goes in at the drop point without asking the host", async ({ page }) => {
    await openNote(page, [para("first"), para("second")]);
    // Offset 3 splits "second" into "sec" and "ond", and the dropped letters go between them.
    await dropFromOutside(page, await textPoint(page, "second", 3), { "text/plain": "XY" });
    expect(await texts(page)).toEqual(["first", "secXYond"]);
  });
});

test.describe("refused drags", () => {
  test("a selection holding a voice card, or a video with other blocks, is not dragged", async ({ page }) => {
    await openNote(page, [para("before"), voiceCard(), para("after")]);
    // Both ends are in paragraphs and the card lies whole between them. The drag starts at offset
    // 3 of "before", inside the selection.
    await selectText(page, ["before", 2], ["after", 2]);
    expect(await dragStartAt(page, await textPoint(page, "before", 3))).toEqual({ refused: true, types: [] });

    await openNote(page, [para("before"), video(), para("after")]);
    await selectText(page, ["before", 2], ["after", 2]);
    expect(await dragStartAt(page, await textPoint(page, "before", 3))).toEqual({ refused: true, types: [] });
  });

  test("a drag that the main component claims (a table in the selection) starts nothing", async ({
    page,
  }) => {
    await openNote(page, [table("t1", [["cell", "x"]]), para("after")]);
    // Only "el" within one cell is selected; a selection inside a table is already enough for the
    // drag to be refused.
    await selectText(page, ["cell", 1], ["cell", 3]);
    expect(await dragStartAt(page, await textPoint(page, "cell", 2))).toEqual({ refused: true, types: [] });
  });

  test("a drag out of a video field is refused; a drop from outside goes to a title with room, never into the note", async ({
    page,
  }) => {
    await openNote(page, [para("text"), video(), para("end")]);
    const before = await doc(page);
    for (const selector of ["input.v-title", "textarea.comment", "textarea.voice-content-edit"]) {
      // A missing field would otherwise surface as an unclear error in the page; the selector is
      // passed as the message so a failure names the field.
      expect(await page.locator(selector).count(), selector).toBeGreaterThan(0);
      // The selector decides the target, so the point 0, 0 serves only as the event's coordinates.
      expect((await dragStartAt(page, { x: 0, y: 0 }, selector)).refused, selector).toBe(true);
    }
    const title = page.locator("input.v-title").first();
    const box = (await title.boundingBox())!;
    const at = { x: box.x + 4, y: box.y + box.height / 2 };
    // The title "Trip" has room: the field takes the drop (its default is left alone).
    expect(await dropFromOutside(page, at, { "text/plain": "dropped" }, "input.v-title")).toEqual({
      overPrevented: false,
      dropPrevented: false,
    });
    // A full title: the drop is cancelled, and the note still gets nothing.
    await title.evaluate((input: HTMLInputElement) => (input.value = "x".repeat(35)));
    // The field now holds 35 characters, the length at which a title counts as full, so the same
    // drop that was left alone for "Trip" is cancelled.
    expect(
      (await dropFromOutside(page, at, { "text/plain": "dropped" }, "input.v-title")).dropPrevented,
    ).toBe(true);
    expect(await doc(page)).toEqual(before);
  });

  test("a title or comment takes a drop from outside up to its field's length; a full one cancels it", async ({
    page,
  }) => {
    await openNote(page, [para("text"), video(), para("end")]);
    const before = await doc(page);
    for (const [selector, max] of [
      ["input.v-title", 35],
      ["textarea.comment", 50],
    ] as const) {
      const field = page.locator(selector).first();
      const box = (await field.boundingBox())!;
      const at = { x: box.x + 4, y: box.y + box.height / 2 };
      // The boundary is tested from both sides. At 34 of 35 characters there is room for one
      // letter, and the drop of the seven-letter "dropped" is still left to the field; at 35 it is
      // cancelled. For the comment the pair is 49 and 50.
      for (const [length, prevented] of [
        [max - 1, false],
        [max, true],
      ] as const) {
        // Assigning `value` fires no input event, so the note hears nothing of the filling, and
        // the final comparison with `before` tests the drops alone.
        await field.evaluate((input: HTMLInputElement, n) => (input.value = "x".repeat(n)), length);
        expect(
          (await dropFromOutside(page, at, { "text/plain": "dropped" }, selector)).dropPrevented,
          `${selector} holding ${length}`,
        ).toBe(prevented);
      }
    }
    expect(await doc(page)).toEqual(before);
  });
});

test.describe("on Android", () => {
  test.use(ANDROID_CONTEXT);

  test("a drag of pictures with text is refused; pictures alone are left to the page", async ({ page }) => {
    await openNote(page, [para("words"), image("img1"), para("more")], { env: "android" });
    // The selection runs from inside "words" to inside "more", with the picture between them, so
    // text and picture are mixed.
    await selectText(page, ["words", 1], ["more", 2]);
    expect(await dragStartAt(page, await textPoint(page, "words", 3))).toEqual({ refused: true, types: [] });

    await selectModel(page, [[1, 0, 0], 0], [[1, 2, 0], 0]);
    const picture = page.locator("#_quirel-stage img").first();
    const box = (await picture.boundingBox())!;
    // Not refused, yet no types written: the editor neither stops the drag nor puts data of its
    // own into it.
    expect(await dragStartAt(page, { x: box.x + 5, y: box.y + 5 })).toEqual({ refused: false, types: [] });
  });

  test("while a drag is over the note the dragged text stays selected over itself, the caret follows elsewhere, but not into a cell", async ({
    page,
  }) => {
    await openNote(page, [para("alpha beta"), para("gamma"), table("t1", [["cell", "x"]])], {
      env: "android",
    });
    await selectText(page, ["beta", 0], ["beta", 4]);
    const start = await dragStartAt(page, await textPoint(page, "beta", 2));
    expect(start.refused).toBe(false);
    // The drag carries the editor's own fragment type, in contrast to `dropFromOutside`, whose
    // data has only the entries given to it.
    expect(start.types).toContain("application/x-h-fragment");
    // Sends one dragover at a point and returns the model's selection afterwards. No drop follows,
    // so the steps below build on the same drag that was started above.
    const over = async (at: { x: number; y: number }) => {
      await page.evaluate((at) => {
        const target = document.elementFromPoint(at.x, at.y)!;
        const init = {
          dataTransfer: new DataTransfer(),
          clientX: at.x,
          clientY: at.y,
          bubbles: true,
          cancelable: true,
        };
        target.dispatchEvent(new DragEvent("dragover", init));
      }, at);
      return page.evaluate(() => (window as any).quirelBridge.getEditor().selection);
    };
    // In "alpha beta" the dragged word runs from offset 6 to 10.
    const dragged = { anchor: { path: [0, 0], offset: 6 }, focus: { path: [0, 0], offset: 10 } };
    expect(await over(await textPoint(page, "beta", 2))).toEqual(dragged);
    const caret = await over(await textPoint(page, "gamma", 2));
    expect(caret).toEqual({ anchor: { path: [1, 0], offset: 2 }, focus: { path: [1, 0], offset: 2 } });
    // Over the cell the selection is still the caret in "gamma" from the step before, so the cell
    // neither receives the caret nor clears it.
    expect(await over(await textPoint(page, "cell", 2))).toEqual(caret);
  });

  test("a real drag moves the text, and asks the host nothing", async ({ page }) => {
    // The host is set up to answer `getClipboardDataInfo`, so a question from the editor would
    // succeed unnoticed; the empty call list at the end is what proves that none was asked.
    await openNote(page, [para("alpha beta"), para("gamma"), bulleted("item")], {
      env: "android",
      answers: { getClipboardDataInfo: true },
    });
    await selectText(page, ["beta", 0], ["beta", 4]);
    await drag(page, ["beta", 2], ["gamma", 5]);
    expect(await texts(page)).toEqual(["alpha ", "gammabeta", "item"]);
    // A drop from outside follows the inner drag, so the check for host calls covers both kinds.
    await dropFromOutside(page, await textPoint(page, "item", 4), { "text/plain": "!" });
    expect((await texts(page))[2]).toBe("item!");
    expect(await hostCalls(page, "getClipboardDataInfo")).toEqual([]);
    expect((await hostLogs(page)).filter(([tag]) => tag.startsWith("editable:"))).toEqual([]);
  });
});
