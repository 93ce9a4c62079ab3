// The host's selection and caret commands on the editor page: setting the selection and the caret,
// entering editing, and the selection and caret queries, on a PC and an Android user agent.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, bridge, hostCalls, hostLogs } from "./support/editor-page";
import {
  bulleted,
  isEditing,
  openNote,
  pageSelection,
  pageSelectionFollows,
  para,
  select,
  selection,
  table,
} from "./support/note";

/** Read mode, once its collapse of the selection (100 ms after it begins) has passed. */
async function readMode(page: Page) {
  await bridge(page, "setEditState", false);
  // Longer than the 100 ms, so that a collapse still pending cannot land on the selection a test
  // makes next.
  await page.waitForTimeout(150);
}

/** Selects a range through the command object and waits until the page shows it. */
async function selectRange(page: Page, range: { anchor: unknown; focus: unknown }) {
  await bridge(page, "setSelection", range);
  await expect.poll(() => page.evaluate(() => !!window.getSelection()?.rangeCount && !window.getSelection()!.isCollapsed)).toBe(true);
  expect(await selection(page)).toEqual(range);
}

/**
 * A paragraph with one leaf, one with two, and a list, whose leaves lie one level deeper. No two
 * leaves have the same text, which lets a test tell by its text which node the page selection is
 * in.
 */
const NOTE = [para("first line"), para("second ", { text: "bold", bold: true }), bulleted("one", "two")];
const at = (path: number[], offset: number) => ({ path, offset });

for (const env of ["PC", "android"] as const) {
  test.describe(`${env}`, () => {
    if (env === "android") test.use(ANDROID_CONTEXT);

    test.describe("setSelection", () => {
      test.beforeEach(async ({ page }) => {
        await openNote(page, NOTE, { env });
      });

      // The value may be a JSON string or an object. The path [1] names the second paragraph,
      // whose last leaf is "bold", hence [1, 1] with offset 4. In the backward range the anchor
      // lies after the focus and must not be swapped.
      for (const [name, value, expected] of [
        ["the JSON of a path: the end of its last leaf", "[1]", { anchor: at([1, 1], 4), focus: at([1, 1], 4) }],
        ["a point: collapsed there", { path: [0, 0], offset: 5 }, { anchor: at([0, 0], 5), focus: at([0, 0], 5) }],
        [
          "the JSON of a backward range: unchanged",
          JSON.stringify({ anchor: at([1, 0], 3), focus: at([0, 0], 1) }),
          { anchor: at([1, 0], 3), focus: at([0, 0], 1) },
        ],
      ] as const) {
        test(`${name}; the page selection follows`, async ({ page }) => {
          await bridge(page, "setSelection", value);
          expect(await selection(page)).toEqual(expected);
          await pageSelectionFollows(page);
          const [anchorText, anchorOffset, focusText, focusOffset] = (await pageSelection(page))!;
          // Follows the path down from the live editor: for [1, 1] that is the second child of the
          // second block, "bold".
          const leaf = (path: readonly number[]) =>
            page.evaluate((p) => {
              const editor = (window as any).quirelBridge.getEditor();
              return p.reduce((node: any, i: number) => node.children[i], editor).text;
            }, path);
          expect([anchorText, anchorOffset, focusText, focusOffset]).toEqual([
            await leaf(expected.anchor.path),
            expected.anchor.offset,
            await leaf(expected.focus.path),
            expected.focus.offset,
          ]);
          // The page's selection change gives the model the same range back, a backward one too.
          await page.waitForTimeout(150);
          expect(await selection(page)).toEqual(expected);
          expect(await hostLogs(page)).toEqual([]);
        });
      }

      // Three ways to fail: valid JSON that is no location, an object whose path is no list, and
      // text that does not parse. The first two are logged as JSON, the last as it came.
      for (const [value, line] of [
        ["5", "The 5 is not 'Location'"],
        [{ path: "x" }, `The {"path":"x"} is not 'Location'`],
        ["{", "Error on set editor selection: {"],
      ] as const) {
        test(`${JSON.stringify(value)} logs "${line}" and keeps the selection`, async ({ page }) => {
          // Gives the rejected call a selection to spoil; it has to be at offset 2 still
          // afterwards.
          await select(page, [[0, 0], 2]);
          await bridge(page, "setSelection", value);
          expect(await hostLogs(page)).toEqual([["bridge:setSelection", line]]);
          expect(await selection(page)).toEqual({ anchor: at([0, 0], 2), focus: at([0, 0], 2) });
        });
      }

      test("in read mode the selection is set, the page selection follows, then editing begins", async ({ page }) => {
        await readMode(page);
        // The answer function runs at the moment of the host call and notes the page selection
        // there. Reading it after the command would not show which came first, the selection or
        // the editing.
        await page.evaluate(() => {
          // What the page shows at the moment the host hears of editing.
          (window as any).fakeHost.answer("onHtmlEditStateChange", ([editing]: [boolean]) => {
            if (editing) (window as any).selectionAtEditing = window.getSelection()?.anchorNode?.textContent ?? null;
          });
        });
        await bridge(page, "setSelection", { path: [0, 0], offset: 3 });
        await expect.poll(() => isEditing(page)).toBe(true);
        // The false comes from entering read mode, the true from the selection; there is no
        // further switch.
        expect((await hostCalls(page, "onHtmlEditStateChange")).map((c) => c.parsed)).toEqual([[false], [true]]);
        expect(await page.evaluate(() => (window as any).selectionAtEditing)).toBe("first line");
        expect(await selection(page)).toEqual({ anchor: at([0, 0], 3), focus: at([0, 0], 3) });
      });
    });

    test("a frozen note takes the selection but stays in read mode", async ({ page }) => {
      await openNote(page, NOTE, { env, freeze: true });
      await bridge(page, "setSelection", "[0]");
      await pageSelectionFollows(page);
      // Leaves time for a late switch to editing, which the checks below would otherwise miss.
      await page.waitForTimeout(50);
      // The path [0] stands for the end of "first line", which has 10 characters.
      expect(await selection(page)).toEqual({ anchor: at([0, 0], 10), focus: at([0, 0], 10) });
      expect(await isEditing(page)).toBe(false);
      expect(await hostCalls(page, "onHtmlEditStateChange")).toEqual([]);
    });

    test.describe("setEditAndCursor", () => {
      test('"null" after a paragraph: editing, the caret at the end of its text on page and model', async ({ page }) => {
        await openNote(page, [para("one"), para("last words")], { env });
        await readMode(page);
        // The argument is the string "null", the JSON for no range, so the caret goes to the end
        // of the note, here offset 10 of "last words". Model and page selection are read once
        // without polling, so both must be set when the command returns; only the editing state
        // may follow later.
        await bridge(page, "setEditAndCursor", "null");
        expect(await selection(page)).toEqual({ anchor: at([1, 0], 10), focus: at([1, 0], 10) });
        expect(await pageSelection(page)).toEqual(["last words", 10, "last words", 10]);
        await expect.poll(() => isEditing(page)).toBe(true);
      });

      test('"null" after a table: the caret in the wrapper\'s right cursor, after the table', async ({ page }) => {
        await openNote(page, [para("above"), table("table_1_1", [["a", "b"], ["c", "d"]])], { env });
        await bridge(page, "setEditAndCursor", "null");
        // The wrapper's children are a cursor, the table and another cursor, so index 2 is the one
        // after the table.
        expect(await selection(page)).toEqual({ anchor: at([1, 2, 0], 0), focus: at([1, 2, 0], 0) });
        // The anchor may be a text node or an element, so the search for the cursor starts from an
        // element either way. The value 4 alone means "follows in the document"; a node inside the
        // table would have a further bit set and fail.
        const cursorAfterTable = await page.evaluate(() => {
          const anchor = window.getSelection()!.anchorNode!;
          const wrapper = document.querySelector("#_quirel-stage > .Nn")!;
          const own = (anchor instanceof Element ? anchor : anchor.parentElement)!.closest(".Nl");
          return !!own && own === wrapper.lastElementChild && wrapper.querySelector("table")!.compareDocumentPosition(own) === 4;
        });
        expect(cursorAfterTable).toBe(true);
        expect(await hostLogs(page)).toEqual([]);
      });

      test("a range's JSON is selected; bad JSON is logged and leaves the selection", async ({ page }) => {
        await openNote(page, NOTE, { env });
        await readMode(page);
        const range = { anchor: at([0, 0], 1), focus: at([1, 0], 2) };
        await bridge(page, "setEditAndCursor", JSON.stringify(range));
        expect(await selection(page)).toEqual(range);
        await expect.poll(() => isEditing(page)).toBe(true);
        // Not valid JSON. The range selected before must survive it, which is why a real range
        // comes first.
        await bridge(page, "setEditAndCursor", "{anchor");
        expect(await hostLogs(page)).toEqual([["bridge:setEditAndCursor", "Get range {anchor error: setEditAndCursor"]]);
        expect(await selection(page)).toEqual(range);
      });
    });

    test.describe("queries", () => {
      test.beforeEach(async ({ page }) => {
        await openNote(page, NOTE, { env });
      });

      test("without any selection: \"{}\", false, zeros with null, nothing", async ({ page }) => {
        await bridge(page, "unsetCursor");
        // Clears the page's selection besides the model's, so that no query can fall back on it.
        await page.evaluate(() => window.getSelection()?.removeAllRanges());
        expect(await selection(page)).toBeNull();
        expect(await bridge(page, "getEditorSelection")).toBe("{}");
        expect(await bridge(page, "checkSelectionIscollapsed")).toBe(false);
        expect(await bridge(page, "getElementInfoBySelection")).toBeUndefined();
        expect(await bridge(page, "getCursorClientRect")).toBeNull();
        expect(await bridge(page, "getCursorPosition")).toBeNull();
        const info = await bridge<Record<string, unknown>>(page, "getMixContentSelectionInfo");
        // Compares entries rather than the object, because `toEqual` ignores the order of an
        // object's keys and here the order counts too. A null `onlyText` sets "no selection" apart
        // from the false of a collapsed one.
        expect(Object.entries(info)).toEqual([
          ["top", 0],
          ["bottom", 0],
          ["right", 0],
          ["left", 0],
          ["range", "{}"],
          ["onlyText", null],
        ]);
        expect(await hostLogs(page)).toEqual([]);
      });

      test("a selection and its block: JSON, collapsed or not, the element itself, the block's bottom", async ({ page }) => {
        await bridge(page, "setSelection", { path: [1, 1], offset: 2 });
        await pageSelectionFollows(page);
        expect(JSON.parse(await bridge(page, "getEditorSelection"))).toEqual({ anchor: at([1, 1], 2), focus: at([1, 1], 2) });
        expect(await bridge(page, "checkSelectionIscollapsed")).toBe(true);
        // The element is the whole top-level block, the second paragraph, and not the leaf "bold"
        // that holds the caret.
        expect(await bridge(page, "getElementInfoBySelection")).toEqual((await bridge<any[]>(page, "toJSONContent"))[1]);
        // The position is measured from the top of the stage, not of the window, so the stage's
        // own offset is subtracted.
        const bottom = await page.evaluate(() => {
          const stage = document.getElementById("_quirel-stage")!;
          return stage.children[1].getBoundingClientRect().bottom - stage.getBoundingClientRect().top;
        });
        expect(await bridge(page, "getCursorPosition")).toBeCloseTo(bottom, 3);
        await bridge(page, "deSelectCurrent");
        // No selection at all answers false, the same as a range with some extent; the caller
        // cannot tell the two apart by this query.
        expect(await bridge(page, "checkSelectionIscollapsed")).toBe(false);
        expect(await hostLogs(page)).toEqual([]);
      });

      // `onlyText` is true only for a range with some extent that stays within paragraphs.
      // Reaching into the list makes it false, and so does a collapsed caret, even in plain text.
      for (const [name, range, onlyText] of [
        ["inside one paragraph", { anchor: at([0, 0], 1), focus: at([0, 0], 5) }, true],
        ["over two paragraphs", { anchor: at([0, 0], 1), focus: at([1, 1], 2) }, true],
        ["over a paragraph and a list", { anchor: at([1, 0], 1), focus: at([2, 0, 0], 2) }, false],
        ["collapsed", { anchor: at([0, 0], 1), focus: at([0, 0], 1) }, false],
      ] as const) {
        test(`getMixContentSelectionInfo ${name}: the caret's rectangle, the range, onlyText ${onlyText}`, async ({ page }) => {
          await bridge(page, "setSelection", range);
          await pageSelectionFollows(page);
          const info = await bridge<Record<string, unknown>>(page, "getMixContentSelectionInfo");
          const rect = await bridge<Record<string, unknown>>(page, "getCursorClientRect");
          // Checks the order of the keys, which the next comparison does not: the rectangle's own
          // first, then the range and the flag.
          expect(Object.keys(info)).toEqual([...Object.keys(rect), "range", "onlyText"]);
          expect(info).toEqual({ ...rect, range: JSON.stringify(range), onlyText });
          // Rules out the answer for no selection, in which top and bottom are both 0.
          expect(rect.bottom as number).toBeGreaterThan(rect.top as number);
        });
      }

      test("while dictation runs, the caret's rectangle is the end of the last block", async ({ page }) => {
        // Puts the caret at the very start, far from the end of the note, so that a rectangle
        // taken from the real caret would not match.
        await bridge(page, "setSelection", { path: [0, 0], offset: 0 });
        await pageSelectionFollows(page);
        await page.evaluate(() => ((window as any).quirelBridge.isRecordIngVoice = true));
        const rect = await bridge<Record<string, number | boolean>>(page, "getCursorClientRect");
        // Measures a collapsed range after the last character of "two", the last text in the list,
        // to get the expected place independently of the editor.
        const end = await page.evaluate(() => {
          const last = document.querySelectorAll("#_quirel-stage li h-text font");
          const textNode = last[last.length - 1].firstChild as Text;
          const range = document.createRange();
          range.setStart(textNode, textNode.length);
          const r = range.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left };
        });
        // A caret on a single line makes the fields coincide: left equals right, and the top line
        // and the bottom line are the same one.
        expect(rect).toEqual({
          top: end.top,
          topLineBottom: end.bottom,
          left: end.left,
          right: end.left,
          bottom: end.bottom,
          bottomLineTop: end.top,
          isFocusBottom: true,
        });
      });
    });
  });
}

/** Installs a page listener that hands each event of the type to `checkSelectionTypes`. */
async function recordChecks(page: Page, type: string) {
  await page.evaluate((type) => {
    (window as any).checks = [];
    document.addEventListener(type, (event) => (window as any).checks.push((window as any).quirelBridge.checkSelectionTypes(event)), true);
  }, type);
}

const checks = (page: Page) => page.evaluate(() => (window as any).checks as unknown[]);

/**
 * Presses at a distance from the element's left edge and at half its height. A tap needs a context
 * with touch enabled, which the Android group has to supply.
 */
async function pressOn(page: Page, selector: string, offsetX: number, touch: boolean) {
  const box = (await page.locator(selector).boundingBox())!;
  const [x, y] = [box.x + offsetX, box.y + box.height / 2];
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

// Pairs each environment with the first event of a press there, which is the one the check is
// given.
for (const [env, input] of [
  ["PC", "mousedown"],
  ["android", "touchstart"],
] as const) {
  test.describe(`checkSelectionTypes by ${input}`, () => {
    if (env === "android") test.use(ANDROID_CONTEXT);

    test("a press on the selected text is inside it, one on another block outside", async ({ page }) => {
      await openNote(page, [para("selected words here"), para("elsewhere")], { env });
      // Offsets 0 to 14 cover "selected words", so a press 10 pixels into the paragraph falls on
      // selected text.
      const range = { anchor: at([0, 0], 0), focus: at([0, 0], 14) };
      await selectRange(page, range);
      await recordChecks(page, input);
      await pressOn(page, "#_quirel-stage > p >> nth=0", 10, env === "android");
      // A click moves the caret, which reaches the model with the page's rate-limited selection
      // change: select again after it.
      await page.waitForTimeout(200);
      await selectRange(page, range);
      await pressOn(page, "#_quirel-stage > p >> nth=1", 10, env === "android");
      expect(await checks(page)).toEqual([true, false]);
      expect(await hostLogs(page)).toEqual([]);
    });

    test("a collapsed caret: a press in its block is on it", async ({ page }) => {
      await openNote(page, [para("caret block"), para("other")], { env });
      // With a collapsed selection there is no selected text to hit, so the block counts: a press
      // 30 pixels in is still on it, although the caret is after the second character.
      await bridge(page, "setSelection", { path: [0, 0], offset: 2 });
      await pageSelectionFollows(page);
      await recordChecks(page, input);
      await pressOn(page, "#_quirel-stage > p >> nth=0", 30, env === "android");
      expect(await checks(page)).toEqual([true]);
    });

    test("a frozen note answers nothing", async ({ page }) => {
      await openNote(page, [para("frozen words")], { env, freeze: true });
      await bridge(page, "setSelection", { anchor: at([0, 0], 0), focus: at([0, 0], 6) });
      await pageSelectionFollows(page);
      await recordChecks(page, input);
      await pressOn(page, "#_quirel-stage > p", 10, env === "android");
      // One entry that is undefined, not an empty list: the listener did run, and the command gave
      // no answer even though the press was on the selected "frozen".
      expect(await checks(page)).toEqual([undefined]);
    });
  });
}
