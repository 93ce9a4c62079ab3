// Input on the built page that the model takes elsewhere than the page, or does not take: words an
// Android keyboard re-opens, letters the page types itself while a limit or a plugin refuses them, and
// compositions the page writes into another leaf than the model's caret. After each step every text
// block of the page shows the document's leaves, marks included, and the host's undo and redo give
// back the notes before and after.
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, bridge, hostCalls } from "./support/editor-page";
import { doc, openNote, para, select, table, text, type Json } from "./support/note";
import type { ImeStep } from "./pages/keyboard";

/**
 * Playwright tests that enter text through key presses, replayed keyboard steps or the browser's
 * input-method commands, and compare what the page draws with what the model holds. The comparison
 * rests on runs, which reads both sides in one call; expectAgreement wraps it and hands back the
 * document, and expectHistory builds on that to walk the undo steps down and up again. A test
 * opens a note, places the selection, feeds the input and then runs these checks. The errors array
 * that openNote returns is handed to each check, so a failure on the page ends the test at the
 * next one.
 */
type Run = [string, boolean];

/**
 * Each text block's leaves as [text, bold]: read from the page (its leaf elements and their bold class)
 * and from the document. The page draws one leaf element per leaf, an empty block none.
 */
async function runs(page: Page): Promise<{ page: Run[][]; doc: Run[][] }> {
  // The callback runs inside the browser, so its helpers must be defined within it and only plain
  // data can come back. Reading the page and the model in the same call keeps an update from
  // falling between the two reads.
  return page.evaluate(() => {
    const editor = (window as any).quirelBridge.getEditor();
    const fromPage = (el: Element): [string, boolean][] =>
      Array.from(el.querySelectorAll("h-text")).map((leaf) => {
        const copy = leaf.cloneNode(true) as Element;
        // Parts that are not note text, void elements and anything not editable, are dropped
        // before the text is read. The removal works on a clone, because taking nodes out of the
        // live leaf would change the page under test.
        for (const part of Array.from(copy.querySelectorAll("void, [contenteditable='false']")))
          part.remove();
        return [copy.textContent ?? "", !!leaf.querySelector("font.La")];
      });
    const pageRuns: [string, boolean][][] = [];
    const docRuns: [string, boolean][][] = [];
    const visit = (node: any) => {
      if (!Array.isArray(node.children)) return;
      // A text block is a node whose children all carry a string text. The editor itself is
      // excluded, and anything else, such as a list or a table, is descended into, so blocks come
      // out in document order on both sides.
      if (node !== editor && node.children.every((child: any) => typeof child.text === "string")) {
        const leaves: [string, boolean][] = node.children.map((leaf: any) => [leaf.text, !!leaf.bold]);
        // A block whose leaves are all empty is recorded as no leaves, to match a page that draws
        // none for it. An empty leaf beside a filled one is kept: ["", true] before ["d italic",
        // false] must also be drawn as two leaves.
        docRuns.push(leaves.every(([value]) => value === "") ? [] : leaves);
        pageRuns.push(fromPage(editor.toDOMNode(editor, node)));
        return;
      }
      node.children.forEach(visit);
    };
    visit(editor);
    return { page: pageRuns, doc: docRuns };
  });
}

/** The page and the document agree, and nothing failed on the page; the document is returned. */
async function expectAgreement(page: Page, errors: string[]): Promise<Json[]> {
  // The runs are read once and not polled, so this pause is the time the page and the model get to
  // settle after the input.
  await page.waitForTimeout(150);
  const { page: shown, doc: held } = await runs(page);
  expect(shown, "the page's runs against the document's").toEqual(held);
  expect(errors).toEqual([]);
  return doc(page);
}

/** The text of each text block of the document, in document order. */
function blockTexts(nodes: Json[]): string[] {
  const out: string[] = [];
  const visit = (node: Json) => {
    const children = node.children as Json[];
    // Marks are ignored here: leaves are joined, so "two " and a bold "morefine go" give one
    // string, "two morefine go".
    if (children.every((child) => typeof child.text === "string")) {
      out.push(children.map((child) => child.text).join(""));
    } else children.forEach(visit);
  };
  nodes.forEach(visit);
  return out;
}

/** The steps the host's undo counter holds. */
async function undoSteps(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).quirelBridge.getEditor().history.undos.length);
}

/**
 * Undoes every step the host's undo counter holds (which must be `steps` when given), then redoes
 * them, through the host's history command: the notes before and after the input come back.
 */
async function expectHistory(page: Page, errors: string[], opened: Json[], steps?: number): Promise<void> {
  const done = await expectAgreement(page, errors);
  // The count is taken before the first undo, since undoing changes the stack it is read from. The
  // same number then drives the redo loop.
  const count = await undoSteps(page);
  if (steps !== undefined) expect(count, "undo steps").toBe(steps);
  for (let i = 0; i < count; i++) {
    await bridge(page, "history", -1);
    // Checking after each single step catches a page that drifts from the model midway and happens
    // to match again at the end.
    await expectAgreement(page, errors);
  }
  expect(await doc(page), "the note before the input").toEqual(opened);
  for (let i = 0; i < count; i++) {
    await bridge(page, "history", 1);
    await expectAgreement(page, errors);
  }
  expect(await doc(page), "the note after the input").toEqual(done);
}

test.describe("an Android keyboard re-opens the word at the caret", () => {
  test.use(ANDROID_CONTEXT);

  const key: ImeStep = { key229: true };
  // Milliseconds between steps, so that the updates do not all arrive in one go.
  const wait: ImeStep = { wait: 20 };
  // The keyboard re-opens the word with an empty start and the word, and nothing else; the updates
  // after it select the word first.
  const cases: { name: string; note: Json; caret: [number[], number]; steps: ImeStep[]; after: Json }[] = [
    {
      name: "a letter added at the word's end",
      note: para("Hello world"),
      caret: [[0, 0], 11],
      steps: [
        { update: "world", replace: [6, 11], silent: true },
        wait,
        key,
        { update: "worlds" },
        wait,
        { end: "worlds" },
      ],
      after: para("Hello worlds"),
    },
    {
      name: "a letter put in inside the word",
      note: para("Hello wrld"),
      caret: [[0, 0], 8],
      steps: [
        { update: "wrld", replace: [6, 10], silent: true },
        wait,
        key,
        { update: "world", cursor: 2 },
        wait,
        { end: "world" },
      ],
      after: para("Hello world"),
    },
    {
      name: "a bold word changed inside",
      note: para(text("Bold", { bold: true }), " plain"),
      caret: [[0, 0], 2],
      steps: [
        { update: "Bold", replace: [0, 4], silent: true },
        wait,
        key,
        { update: "Boald", cursor: 3 },
        wait,
        { end: "Boald" },
      ],
      after: para(text("Boald", { bold: true }), " plain"),
    },
  ];
  for (const c of cases) {
    test(`${c.name}: one undo gives the word back, one redo the new word`, async ({ page }) => {
      const errors = await openNote(page, [c.note], { env: "android" });
      // The script is added after the note is open and supplies window.testModule, whose replay is
      // called below. TEST_PAGES_DIR must be set, or join throws.
      await page.addScriptTag({ path: join(process.env.TEST_PAGES_DIR!, "keyboard.js") });
      await page.locator("#_quirel-stage").focus();
      await select(page, c.caret);
      await page.waitForTimeout(50);
      // Each replay begins with the key and an empty composition start, then runs the steps of the
      // case. All cases hold a single paragraph, hence the path [0].
      await page.evaluate(
        (steps) => (window as any).testModule.replay(steps, [0]),
        [key, { start: "" }, ...c.steps],
      );
      expect(await expectAgreement(page, errors)).toEqual([c.after]);
      // Exactly one undo step is required: re-opening the word must not add a step of its own
      // besides the changed word.
      await expectHistory(page, errors, [c.note], 1);
    });
  }
  test("the browser's own input method re-opens the word through a replacement range", async ({ page }) => {
    const note = para("Hello world");
    const errors = await openNote(page, [note], { env: "android" });
    await page.locator("#_quirel-stage").focus();
    await select(page, [[0, 0], 11]);
    await page.waitForTimeout(50);
    const cdp = await page.context().newCDPSession(page);
    // Offsets 6 to 11 cover "world" in "Hello world", so the composition takes over the existing
    // word instead of adding a second one at the caret.
    const reopen = {
      text: "world",
      selectionStart: 5,
      selectionEnd: 5,
      replacementStart: 6,
      replacementEnd: 11,
    };
    // The cast only narrows the type; the replacement offsets are still sent with the call.
    await cdp.send(
      "Input.imeSetComposition",
      reopen as { text: string; selectionStart: number; selectionEnd: number },
    );
    await page.waitForTimeout(15);
    // No replacement range this time: the composition is already open on the word, and the new
    // text takes the place of what is being composed.
    await cdp.send("Input.imeSetComposition", { text: "worlds", selectionStart: 6, selectionEnd: 6 });
    await cdp.send("Input.insertText", { text: "worlds" });
    await cdp.detach();
    expect(await expectAgreement(page, errors)).toEqual([para("Hello worlds")]);
    await expectHistory(page, errors, [note], 1);
  });
});

test.describe("a letter the page types itself", () => {
  test("at the stored-HTML limit: the letter that reaches it goes in, the next ones are refused", async ({
    page,
  }) => {
    const errors = await openNote(page, [para("hello")]);
    const length = await page.evaluate(() => (window as any).quirelBridge.toHTMLContent().length);
    // The limit is set relative to the note's own stored length, so the test does not depend on
    // how much markup a paragraph takes. With room for three more characters, a, b and c go in and
    // d, e and f are refused, which gives six reports below.
    await page.evaluate((n) => ((window as any).quirelBridge.getEditor().limit.htmlNum = n), length + 3);
    await page.locator("#_quirel-stage").click();
    await page.keyboard.press("End");
    await page.keyboard.type("abcdef", { delay: 20 });
    expect(await expectAgreement(page, errors)).toEqual([para("helloabc")]);
    // Each refusal is reported to both host objects.
    expect((await hostCalls(page, "overload")).map((c) => c.parsed)).toEqual(Array(6).fill(["html"]));
    expect(await page.evaluate(() => (window as any).quirelBridge.toHTMLContent().length)).toBe(length + 3);
  });

  test("at the text limit after an emoji: the last letter that fits goes in, the next is refused", async ({
    page,
  }) => {
    // The emoji is two characters as the limit counts them.
    const errors = await openNote(page, [para("x😀y")], { limit: { textNum: 6 } });
    await page.locator("#_quirel-stage").click();
    await page.keyboard.press("End");
    await page.keyboard.type("abc", { delay: 20 });
    // The note starts at 4 characters, one each for x and y and two for the emoji. The letters a
    // and b bring it to 6, the limit, and c is the single refusal.
    expect(await expectAgreement(page, errors)).toEqual([para("x😀yab")]);
    expect((await hostCalls(page, "overload")).map((c) => c.parsed)).toEqual([["text"], ["text"]]);
  });

  test("while the host has a table selected alone: the letter is refused and leaves the page", async ({
    page,
  }) => {
    const note = [
      para("before"),
      table("table_2_1700000000000", [
        ["a1", "b1"],
        ["a2", "b2"],
      ]),
      para("after"),
    ];
    const errors = await openNote(page, note);
    await page.locator("#_quirel-stage").focus();
    // The caret is first put at the end of "before", a place where the page could type the letter,
    // and only then is the table selected through the bridge.
    await select(page, [[0, 0], 6]);
    await page.waitForTimeout(50);
    await page.evaluate(() => (window as any).quirelBridge.table.selectAll("table_2_1700000000000"));
    await page.waitForTimeout(100);
    await page.keyboard.type("x");
    expect(await expectAgreement(page, errors)).toEqual(note);
    // The run comparison looks only inside leaf elements. This reads the whole paragraph, so a
    // letter left outside a leaf is noticed too.
    await expect(page.locator("#_quirel-stage > p").first()).toHaveText("before");
  });
});

for (const android of [false, true]) {
  test.describe(`a composition where the page composes (${android ? "Android" : "desktop"} agent)`, () => {
    if (android) test.use(ANDROID_CONTEXT);
    const env = android ? "android" : "PC";

    // Each step replaces the text composed so far and puts the caret at its end. The commit
    // replaces the composition as well, so it may differ from the last step, as with "teh" and
    // then "the ".
    async function compose(page: Page, steps: string[], commit: string): Promise<void> {
      const cdp = await page.context().newCDPSession(page);
      for (const value of steps) {
        await cdp.send("Input.imeSetComposition", {
          text: value,
          selectionStart: value.length,
          selectionEnd: value.length,
        });
        await page.waitForTimeout(15);
      }
      await cdp.send("Input.insertText", { text: commit });
      await cdp.detach();
    }

    /** A page selection made by the mouse, from a character offset of one text to one of another. */
    async function drag(page: Page, from: [string, number], to: [string, number]): Promise<void> {
      const point = ([value, offset]: [string, number]) =>
        page.evaluate(
          ([value, offset]) => {
            const walker = document.createTreeWalker(
              document.getElementById("_quirel-stage")!,
              NodeFilter.SHOW_TEXT,
            );
            for (let n = walker.nextNode(); n; n = walker.nextNode()) {
              // The text node must equal the given value as a whole, and the first match wins, so
              // the texts passed in have to be unique in the note. The offset counts from the
              // start of that node.
              if (n.textContent !== value) continue;
              const range = document.createRange();
              range.setStart(n, offset);
              range.setEnd(n, offset);
              const rect = range.getBoundingClientRect();
              return { x: rect.left, y: rect.top + rect.height / 2 };
            }
            throw new Error(`no text ${value}`);
          },
          [value, offset] as const,
        );
      // Both points are measured before the first click. That click sets the anchor and the click
      // with Shift held extends the selection to the second point.
      const start = await point(from);
      const end = await point(to);
      await page.mouse.click(start.x, start.y);
      await page.keyboard.down("Shift");
      await page.mouse.click(end.x, end.y);
      await page.keyboard.up("Shift");
      await page.waitForTimeout(200);
    }

    test("in an empty bold leaf before a plain text, left by Enter over a bolded range", async ({ page }) => {
      const opened = [para("abc"), para("card italic")];
      const errors = await openNote(page, opened, { env });
      await page.locator("#_quirel-stage").focus();
      // The range runs from after "a" to after "car". Enter removes "bc" and "car" and leaves "a"
      // and "d italic", so composing "car" gives "card italic" again.
      await select(page, [[0, 0], 1], [[1, 0], 3]);
      await bridge(page, "exec", "bold");
      await page.keyboard.press("Enter");
      await page.waitForTimeout(100);
      const before = await expectAgreement(page, errors);
      await compose(page, ["c", "ca", "car"], "car");
      const after = await expectAgreement(page, errors);
      expect(blockTexts(after)).toEqual(["a", "card italic"]);
      // The composed word is one step; the undo shows the note as Enter left it.
      await bridge(page, "history", -1);
      expect(await expectAgreement(page, errors)).toEqual(before);
      await bridge(page, "history", 1);
      expect(await expectAgreement(page, errors)).toEqual(after);
      // The redo above has put the composed word back on the stack, so this walk covers the whole
      // way to the note as opened, including Enter and the bolding.
      await expectHistory(page, errors, opened);
    });

    test("over a page selection from one list item into a bold run of the next", async ({ page }) => {
      const opened = [
        {
          type: "u-list",
          children: [
            { type: "list-item", children: [text("one")] },
            { type: "list-item", children: [text("two "), text("morefine go", { bold: true })] },
          ],
        },
      ];
      const errors = await openNote(page, opened, { env });
      await page.locator("#_quirel-stage").focus();
      // The selection covers "ne", "two " and "more". What stays is "o" and "fine go", and with
      // "wo" between them the items join into "owofine go".
      await drag(page, ["one", 1], ["morefine go", 4]);
      await compose(page, ["w", "wo"], "wo");
      const after = await expectAgreement(page, errors);
      expect(blockTexts(after)).toEqual(["owofine go"]);
      await expectHistory(page, errors, opened);
    });

    test("over a bolded range across two blocks, committed with a blank", async ({ page }) => {
      const opened = [para("Hello world"), para("Second line")];
      const errors = await openNote(page, opened, { env });
      await page.locator("#_quirel-stage").focus();
      await select(page, [[0, 0], 0], [[1, 0], 6]);
      await bridge(page, "exec", "bold");
      await page.waitForTimeout(100);
      await compose(page, ["t", "te", "teh"], "the ");
      const after = await expectAgreement(page, errors);
      // The selection ends after "Second", so " line" keeps its own leading blank. Together with
      // the blank in the commit that makes two.
      expect(blockTexts(after)).toEqual(["the  line"]);
      await expectHistory(page, errors, opened);
    });
  });
}
