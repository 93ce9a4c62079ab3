// Input-method composition through the browser's own input-method path (a CDP session), on a desktop
// and an Android agent: where the word is composed, what a composition over a selection does, commits
// ending in a line feed, pending marks, the text limit and the refused double line feed.
import { expect, test } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  caretAt,
  compose,
  expectInStep,
  expectUndoRedo,
  hostCalls,
  openSurface,
  p,
  settle,
  surfaceState,
} from "./support/editable";

/**
 * The text sits three levels down, in list, item and leaf, so a caret in it needs a path such as
 * [0, 0, 0].
 */
const list = (text: string) => ({
  type: "u-list",
  sign: "disc",
  children: [{ type: "list-item", children: [{ text }] }],
});

// The tests in the loop are declared twice, once per agent. Where the two differ, the test itself
// branches on `android`.
for (const android of [false, true]) {
  test.describe(android ? "Android agent" : "desktop agent", () => {
    // Called inside the describe block, so the options hold for this group only and the desktop
    // group keeps the defaults.
    if (android) test.use(ANDROID_CONTEXT);

    // `at` is the path and offset handed to caretAt, and `want` is the text of each top-level
    // block. `leaves` is given only where the split into runs matters: offset 2 of the bold run
    // must give "bowordld" in one bold leaf, with its neighbours untouched.
    const places: { name: string; nodes: any[]; at: [number[], number]; want: string[]; leaves?: any[] }[] = [
      { name: "in an empty paragraph", nodes: [p("")], at: [[0, 0], 0], want: ["word"] },
      { name: "at offset 0", nodes: [p("world")], at: [[0, 0], 0], want: ["wordworld"] },
      { name: "after a blank", nodes: [p("say ")], at: [[0, 0], 4], want: ["say word"] },
      {
        name: "in the middle of a text",
        nodes: [p("hello world")],
        at: [[0, 0], 6],
        want: ["hello wordworld"],
      },
      {
        name: "in a bold run",
        nodes: [p("a ", { text: "bold", bold: true }, " c")],
        at: [[0, 1], 2],
        want: ["a bowordld c"],
        leaves: [{ text: "a " }, { text: "bowordld", bold: true }, { text: " c" }],
      },
      { name: "in a list item", nodes: [list("item ")], at: [[0, 0, 0], 5], want: ["item word"] },
    ];
    for (const c of places) {
      test(`a composed word ${c.name}`, async ({ page }) => {
        await openSurface(page, { nodes: c.nodes });
        await caretAt(page, ...c.at);
        // The last update is "wor" and the commit is "word", so the commit must replace what was
        // composed. Adding to it would give "worword".
        await compose(page, ["w", "wo", "wor"], "word");
        const state = await expectInStep(page);
        expect(state.modelBlocks).toEqual(c.want);
        if (c.leaves) expect(state.children[0].children).toEqual(c.leaves);
        // The caret ends behind the four letters of "word". In the middle of "hello world" it goes
        // from 6 to 10.
        expect(state.selection?.focus.offset).toBe(c.at[1] + 4);
        // Three updates and a commit together make one undo step.
        expect(await expectUndoRedo(page)).toBe(1);
      });
    }

    test("the placeholder hides while a composition runs over the empty note", async ({ page }) => {
      await openSurface(page, { nodes: [p("")], placeholder: "Type here" });
      await caretAt(page, [0, 0], 0);
      await expect(page.locator("[data-placeholder]")).toHaveCount(1);
      // A session of its own sends the updates one by one, because the placeholder has to be
      // looked at while the composition is still open.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.imeSetComposition", { text: "h", selectionStart: 1, selectionEnd: 1 });
      await expect(page.locator("[data-placeholder]")).toHaveCount(0);
      await cdp.send("Input.imeSetComposition", { text: "he", selectionStart: 2, selectionEnd: 2 });
      // This text ends the composition and takes the place of "he", so the model holds "hello" and
      // not "hehello".
      await cdp.send("Input.insertText", { text: "hello" });
      const state = await expectInStep(page);
      expect(state.model).toBe("hello");
      await cdp.detach();
      expect(await expectUndoRedo(page)).toBe(1);
    });

    test("two words in a row, each composed and committed with a blank", async ({ page }) => {
      await openSurface(page, { nodes: [p("")] });
      await caretAt(page, [0, 0], 0);
      await compose(page, ["h", "hi"], "hi");
      await page.keyboard.type(" ");
      // The commit differs from the last update here: "yo" is on the page when "you" arrives and
      // has to replace it.
      await compose(page, ["y", "yo"], "you");
      await page.keyboard.type(" ");
      const state = await expectInStep(page);
      expect(state.model).toBe("hi you ");
      await expectUndoRedo(page);
    });

    test(
      android
        ? "a composition over a selection only deletes the selection when it starts"
        : "a composition over a selection replaces it",
      async ({ page }) => {
        await openSurface(page, { nodes: [p("hello world")] });
        // The second offset makes this a selection, from 0 to 5, which covers "hello" and not the
        // blank after it.
        await caretAt(page, [0, 0], 0, 5);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Input.imeSetComposition", { text: "w", selectionStart: 1, selectionEnd: 1 });
        await settle(page, 30);
        // The model after the start: on Android the selection is gone, elsewhere it waits for the end.
        expect((await surfaceState(page)).model).toBe(android ? " world" : "hello world");
        await cdp.send("Input.imeSetComposition", { text: "wo", selectionStart: 2, selectionEnd: 2 });
        await cdp.send("Input.insertText", { text: "word" });
        const state = await expectInStep(page);
        // Both agents reach the same text, whether "hello" was removed at the start or at the end.
        // The blank was not selected and stays.
        expect(state.model).toBe("word world");
        await expectUndoRedo(page);
      },
    );

    test("a commit that ends in a line feed goes in without it and breaks the block", async ({ page }) => {
      await openSurface(page, { nodes: [p("say ")] });
      await caretAt(page, [0, 0], 4);
      // One line feed at the end stands for a block break: "word" joins the first block, and the
      // caret moves to the start of a new empty one. Two line feeds inside an update are refused
      // instead, as the last test of this group shows.
      await compose(page, ["w", "wo"], "word\n");
      const state = await expectInStep(page);
      expect(state.modelBlocks).toEqual(["say word", ""]);
      expect(state.selection?.anchor).toEqual({ path: [1, 0], offset: 0 });
      await expectUndoRedo(page);
    });

    test("a composition while bold is pending lands in a bold leaf without its carrier", async ({ page }) => {
      await openSurface(page, { nodes: [p("ab")] });
      await caretAt(page, [0, 0], 1);
      // Nothing is selected, so the mark changes no text yet and waits for what is entered next.
      await page.evaluate(() => (window as any).testEditor.addMark("bold", true));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.imeSetComposition", { text: "w", selectionStart: 1, selectionEnd: 1 });
      await settle(page, 30);
      // The carrier holds the marks while the composition runs.
      expect((await surfaceState(page)).children[0].children[1]).toEqual({ text: "\uFEFF", bold: true });
      await cdp.send("Input.imeSetComposition", { text: "wo", selectionStart: 2, selectionEnd: 2 });
      await cdp.send("Input.insertText", { text: "word" });
      // The carrier seen above must be gone after the commit. Left in, it would stand beside
      // "word" in the bold leaf and reach the stored HTML, which the exact matches here and below
      // would catch.
      const state = await expectInStep(page);
      expect(state.children[0].children).toEqual([
        { text: "a" },
        { text: "word", bold: true },
        { text: "b" },
      ]);
      expect(state.html).toContain('<font class="La" hsize="16">word</font>');
      await expectUndoRedo(page);
    });

    test('a commit past the text limit inserts nothing, reports "text" and shows the model\'s text again', async ({
      page,
    }) => {
      // "hello " has 6 characters, so the commit of "word" would bring the note to 10, past the
      // limit of 8.
      await openSurface(page, { nodes: [p("hello ")], limit: { textNum: 8, htmlNum: 200000 } });
      await caretAt(page, [0, 0], 6);
      await compose(page, ["w", "wo", "wor"], "word");
      const state = await expectInStep(page);
      expect(state.model).toBe("hello ");
      expect(await hostCalls(page, "overload")).toEqual([["text"], ["text"]]);
      expect(state.selection?.anchor).toEqual({ path: [0, 0], offset: 6 });
      expect(await expectUndoRedo(page)).toBe(0);
    });

    test("a refused commit in an empty paragraph puts the page back; the block then takes typing", async ({
      page,
    }) => {
      await openSurface(page, { nodes: [p("hello "), p("")], limit: { textNum: 8, htmlNum: 200000 } });
      await caretAt(page, [1, 0], 0);
      await compose(page, ["w", "wo", "wor"], "word");
      let state = await expectInStep(page);
      expect(state.modelBlocks).toEqual(["hello ", ""]);
      // The browser wrote the composed letters into this paragraph itself. After the refusal its
      // content must be the empty block's own markup again, with no text node left over.
      expect(await page.locator("#_quirel-stage > p").nth(1).innerHTML()).toBe('<br v="1">');
      await caretAt(page, [1, 0], 0);
      // These two letters bring the note to exactly 8 characters, which the limit still allows.
      await page.keyboard.type("ab");
      state = await expectInStep(page);
      expect(state.modelBlocks).toEqual(["hello ", "ab"]);
      await expectUndoRedo(page);
    });

    test("an update with two line feeds is refused with a toast; the surface is locked meanwhile", async ({
      page,
    }) => {
      await openSurface(page, { nodes: [p("hello world")] });
      await caretAt(page, [0, 0], 5);
      const cdp = await page.context().newCDPSession(page);
      // The text is four characters long, counting both line feeds, so 4 puts the caret at its
      // end.
      await cdp.send("Input.imeSetComposition", { text: "a\n\nb", selectionStart: 4, selectionEnd: 4 });
      const toast = page.locator(".h-toast");
      await expect(toast).toHaveText("不支持此功能");
      expect(await page.locator("#_quirel-stage").getAttribute("contenteditable")).toBe("false");
      await page.screenshot({ path: test.info().outputPath("toast.png") });
      // The toast goes away by itself. The checks for the unlocked surface come after this wait,
      // since the lock is expected to last as long as the toast.
      await expect(toast).toHaveCount(0, { timeout: 4000 });
      await settle(page);
      expect(await page.locator("#_quirel-stage").getAttribute("contenteditable")).toBe("true");
      // Locking takes away the editable state, so the focus is checked as well: the user must be
      // able to type on without another click.
      expect(await page.evaluate(() => document.activeElement?.id)).toBe("_quirel-stage");
      const state = await expectInStep(page);
      expect(state.model).toBe("hello world");
      expect(state.selection?.anchor).toEqual({ path: [0, 0], offset: 5 });
      await cdp.detach();
      expect(await expectUndoRedo(page)).toBe(0);
    });
  });
}
