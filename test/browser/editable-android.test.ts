// Real Android keyboards, replayed: the event sequences they send that no browser automation produces
// (keydown 229 "Unidentified", updates that rewrite the page text themselves, a re-opened word, a
// deletion inside a composition, a caret jump between updates), and the Android key rules.
import { expect, test, type Page } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  caretAt,
  expectInStep,
  expectUndoRedo,
  hostCalls,
  openSurface,
  p,
  settle,
  surfaceState,
} from "./support/editable";
import type { ImeStep as Step } from "./pages/editable";

test.use(ANDROID_CONTEXT);

/**
 * The key press alone must leave the note as it was. The last test of this file replays nothing
 * but this step, twice, and expects the same text and the same caret.
 */
const key: Step = { key229: true };
/**
 * A pause lets page work queued by one event run before the next event is sent. The test for words
 * sent within 5 ms leaves these pauses out on purpose.
 */
const wait = (ms = 20): Step => ({ wait: ms });

/**
 * The steps are passed into the page as data, so they must be plain values. `path` names the block
 * the steps act on. It defaults to the first block, and tests that put the caret in the second
 * paragraph pass [1].
 */
async function replay(page: Page, steps: Step[], path: number[] = [0]): Promise<void> {
  await page.evaluate(([steps, path]) => (window as any).testModule.replay(steps, path), [
    steps,
    path,
  ] as const);
  await settle(page);
}

/** A keyboard typing a word letter by letter: keydown 229, then an update that rewrites the page. */
function typed(word: string): Step[] {
  // The word is left open: no step here ends the composition, so the caller adds { end } or does
  // something else to it. For "hi" the list is key, start, key, update "h", wait, key, update
  // "hi", wait.
  const steps: Step[] = [key, { start: "" }];
  // An update carries the whole word so far, not the newest letter, so the surface has to replace
  // the earlier text. Appending would turn "h" and "hi" into "hhi".
  for (let i = 1; i <= word.length; i++) steps.push(key, { update: word.slice(0, i) }, wait());
  return steps;
}

test.describe("replayed keyboards", () => {
  test("a word typed letter by letter, committed by the blank after it", async ({ page }) => {
    await openSurface(page, { nodes: [p("say ")] });
    await caretAt(page, [0, 0], 4);
    await replay(page, [...typed("hi"), key, { end: "hi" }, { insertText: " " }]);
    const state = await expectInStep(page);
    expect(state.model).toBe("say hi ");
    // The caret starts at 4, then the two letters of "hi" and the blank bring it to 7, the end of
    // "say hi ".
    expect(state.selection?.focus).toEqual({ path: [0, 0], offset: 7 });
    await expectUndoRedo(page);
  });

  test("a word composed in an empty paragraph, then a second word in the same block", async ({ page }) => {
    await openSurface(page, { nodes: [p("")] });
    await caretAt(page, [0, 0], 0);
    // No pause stands between the commit of "good", the blank and the start of "day". The second
    // word therefore has to begin in a block that the first has only just filled.
    await replay(page, [
      ...typed("good"),
      { end: "good" },
      { insertText: " " },
      ...typed("day"),
      { end: "day" },
    ]);
    const state = await expectInStep(page);
    expect(state.model).toBe("good day");
    await expectUndoRedo(page);
  });

  test("the next word does not inherit the start text of a word committed within 5 ms", async ({ page }) => {
    await openSurface(page, { nodes: [p("say ")] });
    await caretAt(page, [0, 0], 4);
    // Update and commit in one go, as a suggestion tap sends them, then the next word at once.
    await replay(page, [
      { start: "" },
      { update: "hi" },
      { end: "hi" },
      { insertText: " " },
      { start: "" },
      { update: "yo" },
      { end: "yo" },
    ]);
    // The second composition starts on "say hi ", not on the "say " the first one started from.
    // Both words and the one blank between them must come out.
    const state = await expectInStep(page);
    expect(state.model).toBe("say hi yo");
    await expectUndoRedo(page);
  });

  // The cases share the text "say hello", where the word covers offsets 4 to 9. `steps` is what
  // the keyboard sends after re-opening the word. The ranges are offsets in the text as it stands
  // at that moment: in the Backspace case "hell" takes up only 4 to 8, so the next update replaces
  // [4, 8].
  const reopened: { name: string; caret: number; steps: Step[]; want: string }[] = [
    {
      name: "a predictive keyboard re-opens the word at the caret and adds a letter",
      caret: 9,
      steps: [{ update: "hellos", replace: [4, 9] }, wait(), { end: "hellos" }],
      want: "say hellos",
    },
    {
      name: "the caret lands inside the word and the keyboard corrects it",
      caret: 6,
      steps: [{ update: "help", replace: [4, 9] }, wait(), { end: "help" }],
      want: "say help",
    },
    {
      name: "Backspace inside the word is a shorter update",
      caret: 9,
      steps: [
        { update: "hell", replace: [4, 9] },
        wait(),
        { update: "hel", replace: [4, 8] },
        wait(),
        { end: "hel" },
      ],
      want: "say hel",
    },
    {
      name: "the re-opened word is committed unchanged",
      caret: 9,
      steps: [wait(), { end: "hello" }],
      want: "say hello",
    },
  ];
  for (const c of reopened) {
    test(`${c.name}: the word never comes out doubled`, async ({ page }) => {
      await openSurface(page, { nodes: [p("say hello")] });
      await caretAt(page, [0, 0], c.caret);
      // Start with no data, then the whole word, with no before-input or input between them.
      await replay(page, [
        key,
        { start: "" },
        { update: "hello", replace: [4, 9], silent: true },
        wait(),
        ...c.steps,
      ]);
      const state = await expectInStep(page);
      expect(state.model).toBe(c.want);
      // The starting carets differ from case to case, so the exact end position is left open. The
      // caret must only stay inside the final text; for "say hel" that is at most 7.
      expect(state.selection?.focus.offset).toBeLessThanOrEqual(c.want.length);
      // Committing "hello" over "hello" changes no text, so it must leave nothing to undo. In the
      // other cases all updates together make one step, even the two of the Backspace case.
      expect(await expectUndoRedo(page)).toBe(c.want === "say hello" ? 0 : 1);
    });
  }

  test("a re-opened word that would pass the text limit is refused and the page shows the model again", async ({
    page,
  }) => {
    // "say hello" is 9 characters long and fills the limit exactly. Re-opening the word adds
    // nothing, but "hellos" would make 10.
    await openSurface(page, { nodes: [p("say hello")], limit: { textNum: 9, htmlNum: 200000 } });
    await caretAt(page, [0, 0], 9);
    await replay(page, [
      { start: "" },
      { update: "hello", replace: [4, 9], silent: true },
      wait(),
      { update: "hellos", replace: [4, 9] },
      wait(),
      { end: "hellos" },
    ]);
    const state = await expectInStep(page);
    expect(state.model).toBe("say hello");
    expect(await hostCalls(page, "overload")).toEqual([["text"], ["text"]]);
    const sel = state.selection!;
    // After the refusal the text ends at 9 again. A caret left behind the refused "s" would point
    // at 10, past the end of the model's text.
    expect(sel.anchor.offset).toBeLessThanOrEqual(9);
    expect(await expectUndoRedo(page)).toBe(0);
  });

  test("a refused word in an empty paragraph: the page's own nodes come back and the block takes typing", async ({
    page,
  }) => {
    // The limit counts the whole note, not the block: "hello " already uses 6 of 8, so "word" in
    // the second paragraph would bring it to 10.
    await openSurface(page, { nodes: [p("hello "), p("")], limit: { textNum: 8, htmlNum: 200000 } });
    await caretAt(page, [1, 0], 0);
    await replay(page, [...typed("word"), { end: "word" }], [1]);
    let state = await expectInStep(page);
    expect(state.modelBlocks).toEqual(["hello ", ""]);
    expect(await hostCalls(page, "overload")).toEqual([["text"], ["text"]]);
    await caretAt(page, [1, 0], 0);
    // Two letters bring the note to 6 + 2 = 8, which is exactly the limit and still allowed. This
    // shows that the block works again after the refusal.
    await replay(page, [{ insertText: "a" }, { insertText: "b" }], [1]);
    state = await expectInStep(page);
    expect(state.modelBlocks).toEqual(["hello ", "ab"]);
    await expectUndoRedo(page);
  });

  test("a deletion inside a composition: the page deletes and the commit takes the page's word", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("say ")] });
    await caretAt(page, [0, 0], 4);
    // The offsets follow the text step by step. "say wor" loses the letter at 6 and becomes "say
    // wo"; then "won" replaces 4 to 6, which gives "say won".
    await replay(page, [
      ...typed("wor"),
      { deleteBackward: [6, 7], composing: true },
      wait(),
      { update: "won", replace: [4, 6] },
      wait(),
      { end: "won" },
    ]);
    const state = await expectInStep(page);
    expect(state.model).toBe("say won");
    // Typing, deleting and correcting belong to one composition, so a single undo step covers them
    // all.
    expect(await expectUndoRedo(page)).toBe(1);
  });

  test("a deletion in front of the composed word, while it composes", async ({ page }) => {
    await openSurface(page, { nodes: [p("say ")] });
    await caretAt(page, [0, 0], 4);
    // The deleted range [3, 4] is the blank before the word. The word moves from 4 to 3 while it
    // is still being composed, so a commit that kept the old start would land one place too far
    // right.
    await replay(page, [
      ...typed("wor"),
      { deleteBackward: [3, 4], composing: true },
      wait(),
      { end: "wor" },
    ]);
    const state = await expectInStep(page);
    expect(state.model).toBe("saywor");
    expect(await expectUndoRedo(page)).toBe(1);
  });

  test("a caret jump between updates commits the word so far; the keyboard then re-opens the word there", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("say ")] });
    await caretAt(page, [0, 0], 4);
    // No end step is sent for "wo"; moving the caret to 1 has to commit it. The keyboard then
    // takes up "say" at [0, 3] without any input event, and only the update to "says" changes
    // text.
    await replay(page, [
      ...typed("wo"),
      { caret: 1 },
      { update: "say", replace: [0, 3], silent: true },
      wait(),
      { update: "says", replace: [0, 3] },
      wait(),
      { end: "says" },
    ]);
    const state = await expectInStep(page);
    expect(state.model).toBe("says wo");
    await expectUndoRedo(page);
  });

  test("a backspace whose target range covers a word deletes exactly that word, as one undo step", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("one two")] });
    await caretAt(page, [0, 0], 7);
    // With the "s" typed first the text is "one twos", so [4, 8] is the whole last word. The blank
    // at 3 lies outside the range and must stay.
    await replay(page, [{ insertText: "s" }, wait(), key, { deleteBackward: [4, 8] }]);
    let state = await expectInStep(page);
    expect(state.model).toBe("one ");
    // One undo has to bring back all four letters at once. The "s" was typed as an earlier step,
    // so only the second undo takes it away.
    await page.evaluate(() => (window as any).testEditor.undo());
    state = await expectInStep(page);
    expect(state.model).toBe("one twos");
    await page.evaluate(() => (window as any).testEditor.undo());
    state = await expectInStep(page);
    expect(state.model).toBe("one two");
  });

  test("a plain backspace deletes one character through the model", async ({ page }) => {
    await openSurface(page, { nodes: [p("one two")] });
    await caretAt(page, [0, 0], 7);
    await replay(page, [key, { deleteBackward: [6, 7] }]);
    const state = await expectInStep(page);
    expect(state.model).toBe("one tw");
  });
});

test.describe("Android keys", () => {
  // Tells whether the surface stopped the default of the key's keydown. The page must already be
  // recording inputs, which the caller starts with recordInputs. A key that was not logged makes
  // the lookup fail instead of returning false.
  async function pressed(page: Page, key: string): Promise<boolean> {
    // Setting the length to 0 empties the same array, so a recorder that holds on to it keeps
    // writing to the place read below. Without this, an earlier press of the same key would be
    // found first.
    await page.evaluate(() => ((window as any).inputLog.length = 0));
    await page.keyboard.press(key);
    await settle(page);
    const log: { type: string; prevented: boolean }[] = await page.evaluate(() => (window as any).inputLog);
    return log.find((e) => e.type === `key:${key}`)!.prevented;
  }

  test("ArrowUp at the very start and ArrowDown at the very end are swallowed; one step away they move", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("ab"), p("cd")] });
    await page.evaluate(() => (window as any).testModule.recordInputs());
    await caretAt(page, [0, 0], 0);
    expect(await pressed(page, "ArrowUp")).toBe(true);
    expect((await surfaceState(page)).selection?.anchor).toEqual({ path: [0, 0], offset: 0 });
    await caretAt(page, [1, 0], 2);
    expect(await pressed(page, "ArrowDown")).toBe(true);
    expect((await surfaceState(page)).selection?.anchor).toEqual({ path: [1, 0], offset: 2 });
    // Offset 1 of "cd" is in the last block but not at its end, so the key is left to the page.
    // The same holds below for ArrowUp at offset 1 of the first block.
    await caretAt(page, [1, 0], 1);
    expect(await pressed(page, "ArrowDown")).toBe(false);
    await caretAt(page, [0, 0], 1);
    expect(await pressed(page, "ArrowUp")).toBe(false);
    await expectInStep(page);
  });

  test('keydown 229 "Unidentified" changes nothing', async ({ page }) => {
    await openSurface(page, { nodes: [p("ab")] });
    await caretAt(page, [0, 0], 1);
    await replay(page, [key, key]);
    const state = await expectInStep(page);
    expect(state.model).toBe("ab");
    expect(state.selection?.anchor.offset).toBe(1);
  });
});
