// Paste, drop and copy on the built page with the fake host: real DataTransfer objects in paste,
// before-input and copy events (the way Chromium delivers a paste: the paste event, then
// "insertFromPaste" when the surface leaves it), and the system clipboard through the keyboard.
// Drops carry `isDrop` as the editing surface sets it on a drop.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  bridge,
  clearCalls,
  hostCalls,
  hostLogs,
  openPage,
  paragraph,
  renderWith,
} from "./support/editor-page";

/**
 * Resolved from this module's own directory, so the fixtures are found whatever directory the test
 * run starts in.
 */
const fixtureDir = resolve(import.meta.dirname, "../fixtures");
const pasteFixture = (name: string) => readFileSync(resolve(fixtureDir, "paste", `${name}.html`), "utf8");
/**
 * Reads the `elements` array of the JSON that shares its name with the HTML fixture: the model
 * blocks that pasting the HTML should give. The tests compare block counts, types and texts with
 * it, so the two files of a pair must change together.
 */
const pasteExpected = (name: string) =>
  (JSON.parse(readFileSync(resolve(fixtureDir, "paste", `${name}.json`), "utf8")) as { elements: any[] })
    .elements;
/**
 * Trimmed because the tests join it between `paragraph()` strings, where a line break at the
 * file's end would become part of the note's HTML.
 */
const storedFixture = (name: string) =>
  readFileSync(resolve(fixtureDir, "stored-html", `${name}.html`), "utf8").trim();

/**
 * Kept as strings, because they are compared strictly with the first argument of the host's
 * `whereSiteNeedDFXReport` call. The first is expected when the editor's own fragment is taken,
 * the second when other HTML, plain text or files are.
 */
const INTERNAL_PASTE = "629008014";
const EXTERNAL_PASTE = "629008013";
/**
 * The clipboard entry that carries copied blocks from editor to editor. Its value is base64 over
 * URI-encoded JSON of a block array, which is how the fragment tests below build theirs.
 */
const FRAGMENT_MIME = "application/x-h-fragment";
// A 1 x 1 PNG.
const PNG_BASE64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
/**
 * Encodes the text's UTF-8 bytes. Fragments are percent-encoded before they come here, so for them
 * the input is plain ASCII.
 */
const toBase64 = (text: string) => Buffer.from(text).toString("base64");

/**
 * The content travels as base64 because arguments of `page.evaluate` are serialised; the real
 * `File` can only be made inside the page.
 */
interface PasteFile {
  name: string;
  type: string;
  base64: string;
}
interface PasteInput {
  /**
   * Keyed by MIME type, each entry set on the DataTransfer as it stands.
   */
  entries?: Record<string, string>;
  files?: PasteFile[];
  drop?: boolean;
}

/**
 * Loads the page afresh, so a test may call it again to start from a new note; the host's earlier
 * calls and the old undo history are gone then. `props` is spread last and can override the
 * defaults. `android` sets only the `env` property: the user agent comes from the browser context.
 */
async function open(page: Page, html: string, props: Record<string, unknown> = {}, android = false) {
  // The host agrees to clipboard reads from the start, so only a test that changes this answer
  // sees a paste held back.
  const errors = await openPage(page, { answers: { getClipboardDataInfo: true } });
  await renderWith(page, { env: android ? "android" : "PC", debug: true, initValue: html, ...props });
  // Waits until the editor exists and holds blocks; selecting or reading the model before that
  // would fail on a missing editor.
  await page.waitForFunction(() => !!(window as any).quirelBridge?.getEditor()?.children?.length);
  // Drops the calls made while the note was opening, so that a test's exact lists of calls and
  // reports hold only what it caused.
  await clearCalls(page);
  return errors;
}

/**
 * A snapshot of the note at one moment; later edits do not show in it, so a test must read the
 * model again after each change.
 */
interface ModelState {
  children: any[];
  texts: string[];
  types: string[];
  /**
   * The number of undo steps, not their content: equal counts before and after an action mean that
   * it added no step.
   */
  undos: number;
}

async function model(page: Page): Promise<ModelState> {
  return page.evaluate(() => {
    const editor = (window as any).quirelBridge.getEditor();
    // Joins the texts of all leaves below a node, so a table gives its cells' texts run together.
    // A node with neither text nor children gives an empty string.
    const text = (node: any): string =>
      typeof node.text === "string" ? node.text : (node.children ?? []).map(text).join("");
    // The JSON round trip detaches the result from the live model and leaves out keys whose value
    // is undefined.
    return {
      children: JSON.parse(JSON.stringify(editor.children)),
      texts: editor.children.map(text),
      types: editor.children.map((n: any) => n.type),
      undos: editor.history.undos.length,
    };
  });
}

/** Selects in the model by a selection operation; the surface then writes the page selection. */
async function select(page: Page, anchor: [number[], number], focus: [number[], number] = anchor) {
  await page.evaluate(
    ([anchor, focus]) => {
      const editor = (window as any).quirelBridge.getEditor();
      const newProperties = {
        anchor: { path: anchor[0], offset: anchor[1] },
        focus: { path: focus[0], offset: focus[1] },
      };
      // Applied to the editor directly, with the old selection as `properties`, so no click or key
      // event takes part and the caret lands exactly at the given path and offset.
      editor.apply({ type: "set_selection", properties: editor.selection, newProperties });
      // Leaves the surface time to write the page selection; a copy or key press sent at once
      // could still meet the old one.
      return new Promise((r) => setTimeout(r, 20));
    },
    [anchor, focus] as const,
  );
}

/** The end of the last text of a top-level block (the last block by default). */
async function endOf(page: Page, block = -1): Promise<[number[], number]> {
  return page.evaluate((block) => {
    const { children } = (window as any).quirelBridge.getEditor();
    // A negative block counts from the end: with three blocks, -1 gives index 2.
    const index = block < 0 ? children.length + block : block;
    let node = children[index];
    const path = [index];
    // Follows the last child down to a leaf and records the path on the way. For a paragraph that
    // is one step, [2, 0] for instance; for a table it goes down to the last text the wrapper
    // holds.
    while (node.children) {
      path.push(node.children.length - 1);
      node = node.children[node.children.length - 1];
    }
    return [path, node.text.length] as [number[], number];
  }, block);
}

/** Sends a paste (or a drop) with a DataTransfer of the given entries and files to the stage. */
async function paste(
  page: Page,
  input: PasteInput,
): Promise<{ pastePrevented: boolean; beforeInput: boolean }> {
  // The DataTransfer is built and used within one evaluation, since it cannot be passed between
  // the test and the page.
  return page.evaluate(({ entries = {}, files = [], drop = false }) => {
    const data = new DataTransfer();
    for (const [type, value] of Object.entries(entries)) data.setData(type, value);
    for (const file of files) {
      // `atob` gives one character per byte, so the character codes are the file's bytes; encoding
      // the string as text would change every byte above 127.
      const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
      data.items.add(new File([bytes], file.name, { type: file.type }));
    }
    const stage = document.getElementById("_quirel-stage")!;
    // An event dispatched by script has no default action of the browser, so whatever changes in
    // the note is the work of the editor's handlers.
    const beforeInput = (inputType: string) =>
      stage.dispatchEvent(
        new InputEvent("beforeinput", { inputType, dataTransfer: data, bubbles: true, cancelable: true }),
      );
    // A drop has no paste event before it: the flagged data goes straight into before-input, and
    // the result says so with fixed values.
    if (drop) {
      (data as any).isDrop = true;
      beforeInput("insertFromDrop");
      return { pastePrevented: false, beforeInput: true };
    }
    const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
    stage.dispatchEvent(event);
    // A handled paste event must not be followed by before-input, or the same data would be
    // inserted twice. The two returned flags are therefore opposites here.
    if (!event.defaultPrevented) beforeInput("insertFromPaste");
    return { pastePrevented: event.defaultPrevented, beforeInput: !event.defaultPrevented };
  }, input);
}

/** Sends a copy event with a fresh DataTransfer; its entries afterwards. */
async function copy(page: Page): Promise<Record<string, string>> {
  // The handlers write into this DataTransfer, which stays readable after the dispatch because
  // script created it. An empty result means that they set no entry, as when the host takes over
  // the copy of a picture.
  return page.evaluate(() => {
    const data = new DataTransfer();
    const stage = document.getElementById("_quirel-stage")!;
    stage.dispatchEvent(new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }));
    const out: Record<string, string> = {};
    for (const type of data.types) out[type] = data.getData(type);
    return out;
  });
}

/**
 * One entry for each report, in call order, since the last `clearCalls`; tests that do not clear
 * see the list grow.
 */
const reports = async (page: Page) =>
  (await hostCalls(page, "whereSiteNeedDFXReport")).map((c) => c.parsed[0]);
const callsOf = async (page: Page, method: string) => (await hostCalls(page, method)).map((c) => c.parsed);
/**
 * A fixed pause, needed above all before checks that something did not happen, where there is no
 * condition to poll for.
 */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(r, 30)));
/** Calls the page function that the host was given, as the host answers. */
const answer = (page: Page, name: string, answers: unknown) =>
  page.evaluate(
    ([name, answers]) => {
      // The result promise is not awaited, because it may wait for an image to load. Its outcome
      // is kept in `__answer` instead: "pending" at first, then the resolved value or a "rejected"
      // text.
      const w = window as any;
      const result: Promise<boolean> = w[name as string](answers);
      w.__answer = "pending";
      result.then(
        (v) => (w.__answer = v),
        (e) => (w.__answer = `rejected ${e}`),
      );
      // Read after the call: the editor sets the used function to null, and `typeof null` is
      // "object". The tests expecting "object" thus check that the function can be called only
      // once.
      return typeof w[name as string];
    },
    [name, answers] as const,
  );

test.describe("on a PC user agent", () => {
  test("copy, then paste in the note: the same blocks and INTERNAL_PASTE; a table pasted twice gets two ids", async ({
    page,
  }) => {
    // The top-level blocks are 0 "Alpha", 1 the table's wrapper and 2 "Omega"; the paths below
    // rely on this order.
    const errors = await open(page, paragraph("Alpha") + storedFixture("table") + paragraph("Omega"));
    const opened = await model(page);
    await select(page, [[0, 0], 0], [[0, 0], 5]);
    const copied = await copy(page);
    expect(copied["text/plain"]).toBe("Alpha");
    expect(copied[FRAGMENT_MIME]).toBeTruthy();
    await select(page, [[2, 0], 5]);
    await paste(page, { entries: copied });
    await settle(page);
    // The copied paragraph joins the one at the caret instead of becoming a block of its own, so
    // the block count stays at three.
    expect((await model(page)).texts).toEqual([...opened.texts.slice(0, 2), "OmegaAlpha"]);
    expect(await reports(page)).toEqual([INTERNAL_PASTE]);

    // The whole note, its table among it, copied and pasted twice at the end.
    // The last paste places its caret again after a few milliseconds: copy once the whole-note
    // selection has held.
    let whole: Record<string, string> = {};
    await expect
      .poll(async () => {
        await select(page, [[0, 0], 0], await endOf(page));
        whole = await copy(page);
        return whole["text/plain"] ?? "";
      })
      .toContain("OmegaAlpha");
    // Counts wrappers, since at the top level of the model a table appears only inside one.
    const tables = async () => (await model(page)).types.filter((t) => t === "table-wrapper").length;
    for (let i = 0; i < 2; i++) {
      await select(page, await endOf(page));
      // Selecting the whole note may have turned the table into a cell selection (its 30 ms
      // reconciliation); a tap at the end would clear it, a selection set from here does not.
      await page.evaluate(() => {
        const w = window as any;
        for (const block of w.quirelBridge.getEditor().children)
          if (block.type === "table-wrapper")
            w.quirelBridge.table.clearSelectionAndControlBar(block.children[1].id);
      });
      await paste(page, { entries: whole });
      // The fragment goes in once its media are resolved: wait for it rather than a fixed pause.
      await expect.poll(tables).toBe(2 + i);
    }
    const after = await model(page);
    // The table is the wrapper's middle child, index 1, between the two places for a caret before
    // and after it.
    const tableIds = after.children.filter((b) => b.type === "table-wrapper").map((w) => w.children[1].id);
    expect(tableIds).toHaveLength(3);
    expect(new Set(tableIds).size).toBe(3);
    // The table that was in the note first keeps its id, so it is the pasted ones that get new
    // ids; anything holding the old id still finds its table.
    expect(tableIds[0]).toBe("table_3_1700000000000");
    // The calls were not cleared since opening: one report for the first paste and one for each of
    // the two whole-note pastes.
    expect(await reports(page)).toEqual([INTERNAL_PASTE, INTERNAL_PASTE, INTERNAL_PASTE]);
    // Each pasted table is drawn with its own id.
    await expect(page.locator(".Ng.h_n[hid]")).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test("copy and paste through the system clipboard with the keyboard keep the fragment", async ({
    page,
    context,
  }) => {
    // Without these grants the browser may refuse the page its clipboard.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const marked = `<p class="Nb h_n"><h-text><font class="La" hsize="16">Bold</font></h-text><h-text><font hsize="16"> and plain</font></h-text></p>`;
    await open(page, marked + paragraph("End"));
    await select(page, [[0, 0], 0], [[0, 0], 4]);
    // A real key press makes the browser raise its own copy event and fill the system clipboard,
    // so this covers what the dispatched events cannot: that the fragment entry survives the way
    // out and back.
    await page.keyboard.press("Control+c");
    await select(page, [[1, 0], 3]);
    await page.keyboard.press("Control+v");
    await settle(page);
    const state = await model(page);
    expect(state.texts).toEqual(["Bold and plain", "EndBold"]);
    // The last run of the target paragraph: "Bold" must arrive as a run with its mark, not melt
    // into the plain "End" before it.
    expect(state.children[1].children.at(-1)).toMatchObject({ text: "Bold", bold: true });
    expect(await reports(page)).toEqual([INTERNAL_PASTE]);
  });

  test("word-processor HTML mid-paragraph, into an empty paragraph and into a table cell", async ({
    page,
  }) => {
    const list = pasteExpected("word-list");
    const text = (node: any): string =>
      typeof node.text === "string" ? node.text : node.children.map(text).join("");
    await open(page, paragraph("before after") + paragraph("") + storedFixture("table"));

    // "before " is seven characters long, so offset 7 splits the paragraph into "before " and
    // "after".
    await select(page, [[0, 0], 7]);
    // The plain text is there to be passed over: outside plain-text mode the HTML entry wins.
    await paste(page, { entries: { "text/html": pasteFixture("word-list"), "text/plain": "ignored" } });
    await settle(page);
    let state = await model(page);
    const n = list.length;
    // The first block's runs at the caret, the other blocks after it, the rest of the paragraph last.
    expect(state.texts.slice(0, n + 1)).toEqual([
      "before " + text(list[0]),
      ...list.slice(1).map(text),
      "after",
    ]);
    expect(await reports(page)).toEqual([EXTERNAL_PASTE]);
    await page.locator("#_quirel-stage").screenshot({ path: test.info().outputPath("mid-paragraph.png") });

    // The empty paragraph gives way to the pasted table.
    const table = pasteExpected("word-table");
    // The first paste fills indexes 0 to n: n pasted blocks, the first of them merged, and then
    // "after". The empty paragraph has therefore moved from index 1 to n + 1. With three pasted
    // blocks it would stand at 4.
    await select(page, [[n + 1, 0], 0]);
    await paste(page, { entries: { "text/html": pasteFixture("word-table") } });
    await settle(page);
    state = await model(page);
    // Compared from the empty paragraph's own index, so a paragraph left standing before the
    // pasted blocks would shift the types and fail the check.
    expect(state.types.slice(n + 1, n + 1 + table.length)).toEqual(table.map((b) => b.type));

    // In a cell: the text blocks only, the table's by its cells.
    const cellIndex = state.types.lastIndexOf("table-wrapper");
    // Wrapper, table, first row, first cell, its first paragraph and that paragraph's text. Offset
    // 1 then stands just after the cell's "a".
    const cellPath = [cellIndex, 1, 0, 0, 0, 0];
    await select(page, [cellPath, 1]);
    await paste(page, { entries: { "text/html": pasteFixture("word-image") } });
    await settle(page);
    state = await model(page);
    const cell = state.children[cellIndex].children[1].children[0].children[0];
    expect(cell.children.map((b: any) => b.type).every((t: string) => t === "paragraph")).toBe(true);
    expect(cell.children.map(text)).toEqual(["aFloor plan:", "", "Scale 1:100"]);
    // A picture is not inserted in a cell, so the host must not be asked to store one.
    expect(await callsOf(page, "onPasteImage")).toEqual([]);
    await page
      .locator(".Ng.h_n")
      .last()
      .screenshot({ path: test.info().outputPath("cell-paste.png") });
  });

  test.describe("another app's HTML through the system clipboard", () => {
    /** Puts the HTML on the system clipboard and pastes it with the keyboard at the end of the first block. */
    async function pasteFromClipboard(page: Page, html: string) {
      await select(page, await endOf(page, 0));
      await page.evaluate((html) => {
        // Only HTML is written, with no fragment entry, which is what makes the paste look like
        // one from another app.
        const item = { "text/html": new Blob([html], { type: "text/html" }) };
        return navigator.clipboard.write([new ClipboardItem(item)]);
      }, html);
      await page.keyboard.press("Control+v");
      await settle(page);
    }

    test.beforeEach(({ context }) => context.grantPermissions(["clipboard-read", "clipboard-write"]));

    // A word processor's table with a merged row and column, and a layout table of uneven rows whose
    // cells hold bare text.
    for (const [name, html] of [
      ["a table with merged cells", pasteFixture("word-table")],
      [
        "a layout table of 3, 3, 1 and 2 cells",
        "<table><tr><td>a</td><td>b</td><td>c</td></tr><tr><td>d</td><td>e</td><td>f</td></tr><tr><td>g</td></tr><tr><td>h</td><td>i</td></tr></table>",
      ],
    ]) {
      test(`${name} is saved at once in the form that reopening keeps`, async ({ page }) => {
        await open(page, paragraph("x"));
        await pasteFromClipboard(page, html);
        expect((await model(page)).types).toContain("table-wrapper");
        // The saved HTML is opened as a new note and saved again; equal strings show that saving
        // has nothing left to repair after the first time.
        const first = await bridge<string>(page, "toHTMLContent");
        await open(page, first);
        expect(await bridge<string>(page, "toHTMLContent")).toBe(first);
        const cells = (await model(page)).children.find((b) => b.type === "table-wrapper").children[1].children;
        // Every row must hold the same number of cells. The layout table arrives with rows of 3,
        // 3, 1 and 2, three different widths, so its short rows have to be filled up for the set
        // to shrink to one.
        const widths = cells.map((row: any) => row.children.length);
        expect(new Set(widths).size).toBe(1);
      });
    }

    test("white text between two inline runs goes in as one space", async ({ page }) => {
      await open(page, paragraph(""));
      await pasteFromClipboard(
        page,
        "<p>asked<span style='letter-spacing:-1.15pt'>\n</span><span>to</span>\t<b>go</b>&nbsp;<i>now</i></p>",
      );
      // The model is compared strictly. The line break in a span of its own and the bare tab must
      // each leave one space, or the words would run together.
      expect((await model(page)).texts[0]).toBe("asked to go now");
      // `toHaveText` evens out white space before comparing, so this shows only that the words are
      // separate on the page; the model check above covers the exact spaces.
      await expect(page.locator("#_quirel-stage > p").first()).toHaveText("asked to go now");
    });
  });

  test("plain text by lines; plain-text mode takes text over HTML and pastes no image file", async ({
    page,
  }) => {
    await open(page, paragraph("ab"));
    await select(page, [[0, 0], 1]);
    // The three kinds of line end each count once, "\r\n" as a single one, which gives four lines.
    // The first joins "a" before the caret and the last takes the "b" after it.
    const result = await paste(page, { entries: { "text/plain": "one\r\ntwo\rthree\nfour" } });
    expect(result.pastePrevented).toBe(true);
    await settle(page);
    expect((await model(page)).texts).toEqual(["aone", "two", "three", "fourb"]);

    await open(page, paragraph("x"), { isPlainText: true });
    await select(page, [[0, 0], 1]);
    await paste(page, { entries: { "text/html": "<p><b>html</b></p>", "text/plain": "text" } });
    await settle(page);
    expect((await model(page)).texts).toEqual(["xtext"]);
    await clearCalls(page);
    await paste(page, { files: [{ name: "a.png", type: "image/png", base64: PNG_BASE64 }] });
    await settle(page);
    expect((await model(page)).texts).toEqual(["xtext"]);
    expect(await callsOf(page, "onPasteImage")).toEqual([]);
    // The calls were cleared after the text paste, so this one report belongs to the image file:
    // it is sent although nothing was inserted.
    expect(await reports(page)).toEqual([EXTERNAL_PASTE]);
  });

  test("limits: text, stored HTML and pictures refuse the paste; the note and its history stay", async ({
    page,
  }) => {
    // The note holds 5 characters and may hold 10, so ten more would make 15. One picture is
    // allowed and both picture pastes bring two, so each of the three pastes breaks exactly one
    // limit.
    await open(page, paragraph("abcde"), { limit: { textNum: 10, imagesNum: 1 } });
    await select(page, [[0, 0], 5]);
    const before = await model(page);
    await paste(page, { entries: { "text/plain": "0123456789" } });
    await paste(page, {
      entries: { "text/html": "<img src='https://e.org/1.png'><img src='https://e.org/2.png'>" },
    });
    await paste(page, {
      files: [
        { name: "a.png", type: "image/png", base64: PNG_BASE64 },
        { name: "b.png", type: "image/png", base64: PNG_BASE64 },
      ],
    });
    // Polled because files are read asynchronously. The order also matters: one refusal for each
    // paste, in the order they were sent.
    await expect
      .poll(async () => (await callsOf(page, "overload")).map((c) => c[0]))
      .toEqual(["text", "image", "image"]);
    const after = await model(page);
    expect(after.children).toEqual(before.children);
    // An undo step that changes nothing would still be a step the user has to undo, so the count
    // is compared besides the content.
    expect(after.undos).toBe(before.undos);
    // No fault-report point for a refusal; the file paste reports when its reads begin.
    expect(await reports(page)).toEqual([EXTERNAL_PASTE]);

    const html = await bridge<string>(page, "toHTMLContent");
    // The limit is exactly the length of the note's own saved HTML, so the note still opens, and a
    // single added character is already too much.
    await open(page, paragraph("abcde"), { limit: { htmlNum: html.length } });
    await select(page, [[0, 0], 5]);
    await paste(page, { entries: { "text/plain": "x" } });
    await settle(page);
    expect((await callsOf(page, "overload")).map((c) => c[0])).toEqual(["html"]);
    expect((await model(page)).texts).toEqual(["abcde"]);
  });

  test("image files: PNG with PDF becomes a picture of width 0; PDF with TXT asks with an empty list; an unreadable PNG does not hang", async ({
    page,
  }) => {
    await open(page, paragraph("pic"));
    await select(page, [[0, 0], 3]);
    await paste(page, {
      files: [
        { name: "a.png", type: "image/png", base64: PNG_BASE64 },
        { name: "a.pdf", type: "application/pdf", base64: toBase64("%PDF-1.4") },
      ],
    });
    // The host is asked only once the file has been read, which takes a few tasks, hence the poll.
    await expect.poll(async () => (await callsOf(page, "onPasteImage")).length).toBe(1);
    const [urls, name, flag] = (await callsOf(page, "onPasteImage"))[0] as [string[], string, boolean];
    // Only the PNG is offered; the PDF beside it leaves no trace in the list.
    expect(urls).toEqual([`data:image/png;base64,${PNG_BASE64}`]);
    expect(flag).toBe(true);
    expect(await answer(page, name, [{ url: `data:image/png;base64,${PNG_BASE64}`, id: "pic-1" }])).toBe(
      "object",
    );
    await settle(page);
    const state = await model(page);
    const wrapper = state.children.find((b) => b.type === "image-wrapper");
    // The id is the one from the host's answer, and the width stays 0 rather than a measured size.
    expect(wrapper.children[1]).toMatchObject({ type: "image", width: 0, id: "pic-1" });

    await clearCalls(page);
    await paste(page, {
      files: [
        { name: "a.pdf", type: "application/pdf", base64: toBase64("%PDF") },
        { name: "a.txt", type: "text/plain", base64: toBase64("words") },
      ],
    });
    // With no image among the files the list is empty, and the text "null" stands where the name
    // of the answer function would be: no answer is expected.
    expect(await callsOf(page, "onPasteImage")).toEqual([[[], "null", true]]);

    // A reader that fails on one file: the other goes on; with none left, nothing happens.
    await page.evaluate(() => {
      // The real class is held in a constant because the global name is replaced on the next line.
      // The replacement lasts until the page is loaded again, so it affects every later paste on
      // this page.
      const Real = FileReader;
      (window as any).FileReader = class extends Real {
        override readAsDataURL(blob: Blob) {
          // The failing file gets only an error event, in a later task as a real reader would send
          // it, and never a load event. Code that waited for every file to load would hang here.
          if ((blob as File).name === "bad.png")
            setTimeout(() => this.dispatchEvent(new ProgressEvent("error")), 0);
          else super.readAsDataURL(blob);
        }
      };
    });
    await clearCalls(page);
    await paste(page, {
      files: [
        { name: "bad.png", type: "image/png", base64: PNG_BASE64 },
        { name: "good.png", type: "image/png", base64: PNG_BASE64 },
      ],
    });
    await expect.poll(async () => (await callsOf(page, "onPasteImage")).length).toBe(1);
    // The failed file is left out of the list instead of taking an empty place in it.
    expect(((await callsOf(page, "onPasteImage"))[0][0] as string[]).length).toBe(1);
    expect((await hostLogs(page)).some(([, m]) => m.includes("reading a pasted image file"))).toBe(true);
  });

  test("HTML with two images and one answer inserts one; answers without ids insert the text", async ({
    page,
  }) => {
    await open(page, paragraph(""));
    await select(page, [[0, 0], 0]);
    const html = "<p>top</p><img src='https://e.org/1.png'><img src='https://e.org/2.png'><p>end</p>";
    await paste(page, { entries: { "text/html": html } });
    const [list, name] = (await callsOf(page, "onPasteImage"))[0] as [any[], string];
    // On a PC each image is described by an object with its address and origin and no `type` key;
    // on Android the list holds bare addresses, as the last test checks.
    expect(list.map((i) => [i.url, i.from, "type" in i])).toEqual([
      ["https://e.org/1.png", "external", false],
      ["https://e.org/2.png", "external", false],
    ]);
    // Two images were sent and one answer comes back: the first image takes the answer's address
    // and id, and the second, left without one, is not inserted.
    expect(await answer(page, name, [{ url: "https://e.org/copy-1.png", id: "copy-1" }])).toBe("object");
    await settle(page);
    let state = await model(page);
    expect(state.types.filter((t) => t === "image-wrapper")).toHaveLength(1);
    expect(state.children.find((b) => b.type === "image-wrapper").children[1].id).toBe("copy-1");
    expect(await page.evaluate((n) => (window as any)[n], name)).toBeNull();
    // Waiting on the image's load report.
    expect(await page.evaluate(() => (window as any).__answer)).toBe("pending");

    await open(page, paragraph(""));
    await select(page, [[0, 0], 0]);
    await paste(page, { entries: { "text/html": html } });
    const second = ((await callsOf(page, "onPasteImage"))[0] as [unknown, string])[1];
    await answer(page, second, [{}, {}]);
    await settle(page);
    state = await model(page);
    // Empty paragraphs are filtered out, since the check is about the words surviving without
    // their pictures, not about the blank blocks around them.
    expect(state.texts.filter((t) => t !== "")).toEqual(["top", "end"]);
    expect(state.types).not.toContain("image-wrapper");
    // With no image inserted there is no load to wait for, so the promise resolves to true, unlike
    // the pending one above.
    expect(await page.evaluate((n) => [(window as any)[n], (window as any).__answer], second)).toEqual([
      null,
      true,
    ]);
  });

  test("copy of one picture: the host gets the escaped markup and the clipboard stays empty; a mind map's picture is copied as before", async ({
    page,
  }) => {
    // An address as the model may hold it (a stored note's reader normalises "<" and quotes away).
    const url = 'https://img.example/a.png?q="x"&r=<y>';
    // `extra` goes in as further attributes of the image element, which is how the second half of
    // the test turns the picture into a mind map.
    const image = (hid: string, extra = "") =>
      `<div class="Nk h_n"><div class="Ni h_n" hid="${hid}"${extra} void="1"><div><img src="https://img.example/a.png"></div></div></div>`;
    await open(page, paragraph("a") + image("img1") + paragraph("b"));
    await page.evaluate((url) => {
      const editor = (window as any).quirelBridge.getEditor();
      editor.apply({
        type: "set_node",
        path: [1, 1],
        properties: { url: editor.children[1].children[1].url },
        newProperties: { url },
      });
    }, url);
    // From the place before the picture, [1, 0], to the place after it, [1, 2], so the selection
    // covers this one picture and no text.
    await select(page, [[1, 0, 0], 0], [[1, 2, 0], 0]);
    const written = await copy(page);
    expect(written).toEqual({});
    const [sent, record] = (await callsOf(page, "onImgClipboard"))[0] as [string, Record<string, string>];
    // The bare address goes to the host unescaped; only the markup in the second argument is
    // escaped.
    expect(sent).toBe(url);
    expect(record["text/html"]).toMatch(/^<img data-h-fragment="[A-Za-z0-9+/=]+" src="[^"]*">$/);
    // The quotes, the ampersand and the angle brackets are all written as entities. A raw quote in
    // the address would end the `src` attribute early.
    expect(record["text/html"]).toContain('src="https://img.example/a.png?q=&quot;x&quot;&amp;r=&lt;y&gt;"');

    await open(page, paragraph("a") + image("img2", ' hcardtype="mind"') + paragraph("b"));
    await select(page, [[1, 0, 0], 0], [[1, 2, 0], 0]);
    expect((await copy(page))[FRAGMENT_MIME]).toBeTruthy();
    expect(await callsOf(page, "onImgClipboard")).toEqual([]);
  });

  test("a copied video card pasted inserts nothing of it; dropped, it is copied by the host in one undo step", async ({
    page,
  }) => {
    await open(page, paragraph("text") + storedFixture("video") + paragraph("end"));
    await select(page, [[0, 0], 0], [[2, 0], 3]);
    // The entries are held by the test, so they outlive the page load below and can be pasted or
    // dropped into another note.
    const copied = await copy(page);
    await open(page, paragraph("here"));
    await select(page, [[0, 0], 4]);
    const before = await model(page);
    await paste(page, { entries: copied });
    await settle(page);
    let state = await model(page);
    expect(state.types).not.toContain("video");
    expect(await reports(page)).toEqual([INTERNAL_PASTE]);
    // The host is not asked to copy a video that a paste leaves out.
    expect(await callsOf(page, "onPasteVideo")).toEqual([]);

    await open(page, paragraph("here"));
    const opened = await model(page);
    // The surface deletes the dragged range first (here the word's first letter), then inserts the drop.
    await page.evaluate(() =>
      (window as any).quirelBridge
        .getEditor()
        .apply({ type: "remove_text", path: [0, 0], offset: 0, text: "h" }),
    );
    // The deletion has left "ere", so offset 3 is its end.
    await select(page, [[0, 0], 3]);
    await paste(page, { entries: copied, drop: true });
    const [list, name] = (await callsOf(page, "onPasteVideo"))[0] as [any[], string];
    expect(list[0]).toMatchObject({ id: "video1", videoTitle: "Trip" });
    // Counted after the deletion but before the host's answer, so that any step added by the late
    // insertion would show.
    const undos = (await model(page)).undos;
    await answer(page, name, [{ ...list[0], id: "video-copy" }]);
    await settle(page);
    state = await model(page);
    // The fragment's blocks go in as they are, straight at the caret.
    expect(state.types).toEqual(["paragraph", "paragraph", "video", "paragraph"]);
    // Unlike a paste, which would give "eretext", the drop keeps the fragment's first paragraph as
    // a block of its own.
    expect(state.texts).toEqual(["ere", "text", "", "end"]);
    expect(state.children[2].id).toBe("video-copy");
    expect(await page.evaluate(() => (window as any).__answer)).toBe(true);
    // The video joined the drag's undo step: one undo takes the deletion and the drop back.
    expect(state.undos).toBe(undos);
    await page.evaluate(() => (window as any).quirelBridge.getEditor().undo());
    await settle(page);
    // Compared with the note as it was opened, so the removed "h" must be back as well.
    expect((await model(page)).children).toEqual(opened.children);
    void before;
  });

  test("a fragment that does not decode, or has the wrong shape, falls back; a script link is not kept", async ({
    page,
  }) => {
    await open(page, paragraph(""));
    await select(page, [[0, 0], 0]);
    // "%%%" is not valid base64, so the fragment is passed over and the next best entry is used:
    // the HTML, not the plain text.
    await paste(page, {
      entries: { [FRAGMENT_MIME]: "%%%", "text/html": "<p>from html</p>", "text/plain": "t" },
    });
    await settle(page);
    expect((await model(page)).texts).toEqual(["from html"]);
    // This one decodes and parses, but its block type is not one a note can hold. No HTML is
    // offered with it, so the plain text is what remains.
    const wrongShape = toBase64(
      encodeURIComponent(JSON.stringify([{ type: "script", children: [{ text: "x" }] }])),
    );
    await paste(page, { entries: { [FRAGMENT_MIME]: wrongShape, "text/plain": " and text" } });
    await settle(page);
    expect((await model(page)).texts).toEqual(["from html and text"]);

    const hostile = toBase64(
      encodeURIComponent(
        JSON.stringify([{ type: "paragraph", children: [{ text: " click", link: "javascript:alert(1)" }] }]),
      ),
    );
    // Here the fragment is well formed and is accepted; only the link is stripped from the run,
    // and its text stays.
    await paste(page, { entries: { [FRAGMENT_MIME]: hostile } });
    await settle(page);
    const state = await model(page);
    expect(state.texts).toEqual(["from html and text click"]);
    expect(JSON.stringify(state.children)).not.toContain("javascript:");
    // Looks for both forms, a real anchor and the editor's own link attribute, since the model
    // check says nothing about what was drawn.
    await expect(page.locator("#_quirel-stage a, #_quirel-stage [hlink]")).toHaveCount(0);
  });
});

test.describe("on an Android user agent", () => {
  test.use(ANDROID_CONTEXT);

  test("the gate: the host's no holds a paste back, its yes lets it in; a drop and the host's HTML go on without asking", async ({
    page,
  }) => {
    await open(page, paragraph("ab"), {}, true);
    // Replaces the yes that `open` gave the host; the answer holds for all later calls until it is
    // set again.
    await page.evaluate(() => (window as any).fakeHost.answer("getClipboardDataInfo", false));
    await select(page, [[0, 0], 2]);
    await paste(page, { entries: { "text/html": "<p>no</p>", "text/plain": "no" } });
    await settle(page);
    expect((await model(page)).texts).toEqual(["ab"]);
    // Exactly one question for one paste, even though the data has two entries, and a refused
    // paste sends no report.
    expect(await callsOf(page, "getClipboardDataInfo")).toHaveLength(1);
    expect(await reports(page)).toEqual([]);

    await page.evaluate(() => (window as any).fakeHost.answer("getClipboardDataInfo", true));
    // The refused paste left the caret after "ab", so no new selection is needed.
    await paste(page, { entries: { "text/html": "<p>yes</p>" } });
    await settle(page);
    expect((await model(page)).texts).toEqual(["abyes"]);

    await clearCalls(page);
    // The host would refuse again, so text that still arrives shows that it was not consulted; the
    // empty call list at the end confirms it.
    await page.evaluate(() => (window as any).fakeHost.answer("getClipboardDataInfo", false));
    await paste(page, { entries: { "text/plain": " dropped" }, drop: true });
    await page.evaluate(() =>
      (window as any).quirelBridge
        .getEditor()
        .insertData({
          // The bare object has just `getData` and the flag, with null for every type but HTML;
          // the flag marks data that comes from the host itself.
          getData: (t: string) => (t === "text/html" ? "<p> host</p>" : null),
          noSendToAndroid: true,
        }),
    );
    await settle(page);
    expect((await model(page)).texts).toEqual(["abyes dropped host"]);
    expect(await callsOf(page, "getClipboardDataInfo")).toEqual([]);
  });

  test("copy of one picture on Android is written as before; the HTML image list is the addresses", async ({
    page,
  }) => {
    await open(page, paragraph("a") + storedFixture("images") + paragraph("b"), {}, true);
    // The same selection that on a PC sends the picture to the host; here the copy must carry the
    // fragment and leave the host alone.
    await select(page, [[1, 0, 0], 0], [[1, 2, 0], 0]);
    expect((await copy(page))[FRAGMENT_MIME]).toBeTruthy();
    expect(await callsOf(page, "onImgClipboard")).toEqual([]);

    await select(page, [[0, 0], 1]);
    await paste(page, { entries: { "text/html": "<img src='https://e.org/1.png'>" } });
    const [list] = (await callsOf(page, "onPasteImage"))[0] as [unknown[]];
    expect(list).toEqual(["https://e.org/1.png"]);
  });
});
