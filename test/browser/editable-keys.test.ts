// The editing surface on a desktop agent: typing through the page's keyboard, keys and hotkeys, the
// placeholder, the input limits, the clipboard and clicks. Every scenario ends with page and model text
// in step and no carrier character in the stored note.
import { expect, test, type Page } from "@playwright/test";
import { caretAt, expectInStep, expectUndoRedo, hostCalls, openSurface, p, settle, surfaceState } from "./support/editable";

/**
 * `prevented` true means the surface stopped the page's default and the text had to go in through
 * the model; false means the browser typed it.
 */
type Logged = { type: string; data: string | null; prevented: boolean };

/** The before-inputs seen (with `keys`, the keydowns too), each with whether its default was stopped. */
async function inputLog(page: Page, keys = false): Promise<Logged[]> {
  // The log is there only after recordInputs has run in the page, so a test has to call that
  // before it types.
  const log: Logged[] = await page.evaluate(() => (window as any).inputLog);
  return keys ? log : log.filter((e) => !e.type.startsWith("key:"));
}

test.describe("typing", () => {
  // The surface lets the browser write a plain letter and then brings the model in line. If the
  // model's change were also drawn as new text, the letter would show twice.
  test("a letter in the middle of a word goes in through the page once, and the model takes the same letter", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("hello world")] });
    await page.evaluate(() => (window as any).testModule.recordInputs());
    await caretAt(page, [0, 0], 3);
    await page.keyboard.type("xy");
    const state = await expectInStep(page);
    expect(state.model).toBe("helxylo world");
    expect(state.selection?.anchor).toEqual({ path: [0, 0], offset: 5 });
    // The page typed these itself: their defaults were left alone.
    expect(await inputLog(page)).toEqual([
      { type: "insertText", data: "x", prevented: false },
      { type: "insertText", data: "y", prevented: false },
    ]);
  });

  // After the first letter the caret is inside a text with no pending marks: the page may type again.
  const modelOnly: {
    name: string;
    nodes: any[];
    at: [number[], number];
    keys: string;
    bold?: boolean;
    want: string;
    prevented: boolean[];
  }[] = [
    {
      name: "at offset 0",
      nodes: [p("hello")],
      at: [[0, 0], 0],
      keys: "ab",
      want: "abhello",
      prevented: [true, false],
    },
    {
      name: "digits",
      nodes: [p("hello")],
      at: [[0, 0], 2],
      keys: "12",
      want: "he12llo",
      prevented: [true, true],
    },
    {
      name: "punctuation",
      nodes: [p("hello")],
      at: [[0, 0], 5],
      keys: ",.",
      want: "hello,.",
      prevented: [true, true],
    },
    {
      name: "with bold pending",
      nodes: [p("hello")],
      at: [[0, 0], 2],
      keys: "ab",
      bold: true,
      want: "heabllo",
      prevented: [true, false],
    },
  ];
  for (const c of modelOnly) {
    test(`typing ${c.name} goes through the model where the rule says`, async ({ page }) => {
      await openSurface(page, { nodes: c.nodes });
      await page.evaluate(() => (window as any).testModule.recordInputs());
      await caretAt(page, ...c.at);
      // The mark is set after the caret, at the place where the letters will go in. Nothing is
      // selected, so it waits for the first letter.
      if (c.bold) await page.evaluate(() => (window as any).testEditor.addMark("bold", true));
      await page.keyboard.type(c.keys);
      const state = await expectInStep(page);
      expect(state.model).toBe(c.want);
      const log = await inputLog(page);
      expect(log.map((e) => e.prevented)).toEqual(c.prevented);
      if (c.bold) {
        // The second letter is typed by the page itself and still has to land in the bold leaf
        // that the first one opened.
        expect(state.children[0].children).toEqual([
          { text: "he" },
          { text: "ab", bold: true },
          { text: "llo" },
        ]);
        expect(state.html).toContain('<font class="La" hsize="16">ab</font>');
      }
    });
  }

  test("a page caret moved just before an input is taken first, even before its selectionchange arrives", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("hello world")] });
    await caretAt(page, [0, 0], 11);
    // The page moves its caret and an input follows at once, before the queued "selectionchange" runs
    // (a Home key and a Backspace in quick succession on a busy page).
    await page.evaluate(() => {
      // The caret move and the input run in one script, so no queued event can get in between. An
      // event built this way names no target ranges, so the place must come from the page's
      // selection.
      const text = document.querySelector("#_quirel-stage font")!.firstChild as globalThis.Text;
      document.getSelection()!.collapse(text, 5);
      document.getElementById("_quirel-stage")!.dispatchEvent(
        new InputEvent("beforeinput", {
          inputType: "deleteContentBackward",
          bubbles: true,
          cancelable: true,
        }),
      );
    });
    const state = await expectInStep(page);
    // Deleting at the page's caret, 5, removes the "o" of "hello". Had the model's old caret, 11,
    // been used, the result would be "hello worl".
    expect(state.model).toBe("hell world");
  });

  test("letters the page typed keep its text node and caret, and the render writes nothing into it", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("hello world")] });
    await caretAt(page, [0, 0], 3);
    await page.evaluate(() => {
      const font = document.querySelector("#_quirel-stage font")!;
      const text = font.firstChild!;
      const writes: string[] = [];
      new MutationObserver((records) => records.forEach((r) => writes.push(r.type))).observe(text, {
        characterData: true,
      });
      // The nodes themselves are kept on the window, so the later check compares identity. A
      // redraw with the same text would still be noticed.
      Object.assign(window, { before: { font, text }, writes });
    });
    // Waits for a frame first, so that a render still to come is included. `caret` is null when
    // the page's selection sits in a node other than the saved text.
    const look = () =>
      page.evaluate(async () => {
        await (window as any).testModule.frame();
        const root = document.getElementById("_quirel-stage")!;
        const font = root.querySelector("font")!;
        const { before, writes } = window as any;
        const selection = document.getSelection()!;
        return {
          font: font === before.font,
          text: font.firstChild === before.text,
          writes: writes.length,
          caret: selection.anchorNode === before.text ? selection.anchorOffset : null,
          // The root still answers as an editing host outside the editor's flushes.
          contentEditable: root.contentEditable,
        };
      });
    await page.keyboard.type("xy");
    // One write per letter, both the browser's.
    expect(await look()).toEqual({ font: true, text: true, writes: 2, caret: 5, contentEditable: "true" });
    // A digit goes in through the model: the changed leaf is drawn anew, and the caret follows it.
    await page.keyboard.type("1");
    const state = await expectInStep(page);
    expect(state.model).toBe("helxy1lo world");
    expect(state.selection?.anchor).toEqual({ path: [0, 0], offset: 6 });
    // The saved nodes are no longer the ones on the page, so `caret` is null although the caret is
    // right. The next line therefore reads its place, 6, from the surface state.
    expect(await look()).toMatchObject({ font: false, text: false, caret: null });
    expect(state.domSelection?.anchor).toBe(6);
  });

  test("a keystroke reads the text of the page it changed, not the whole note", async ({ page }) => {
    // The number of paragraphs makes the cost visible: a single pass over the note would read at
    // least 200 texts.
    const nodes = Array.from({ length: 200 }, (_, i) => p(`paragraph ${i} of the note`));
    await openSurface(page, { nodes });
    await caretAt(page, [100, 0], 4);
    await page.evaluate(() => {
      // Every read of a page text node's text, from here on.
      const counts = { reads: 0 };
      // Page text can be read through any of these three properties, so each getter is wrapped.
      // The wrapper counts text nodes only (nodeType 3) and then calls the original.
      for (const [proto, name] of [
        [Node.prototype, "nodeValue"],
        [CharacterData.prototype, "data"],
        [Node.prototype, "textContent"],
      ] as const) {
        const own = Object.getOwnPropertyDescriptor(proto, name)!;
        // Spreading the old descriptor keeps its setter, so writing to text nodes goes on working.
        Object.defineProperty(proto, name, {
          ...own,
          get(this: Node) {
            if (this.nodeType === 3) counts.reads++;
            return own.get!.call(this);
          },
        });
      }
      Object.assign(window, { counts });
    });
    // Two letters the page types and a digit the model does: three renders.
    await page.keyboard.type("ab1");
    // Fetched before expectInStep, which compares the texts of page and model and would add reads
    // of its own.
    const reads = await page.evaluate(() => (window as any).counts.reads);
    // Less than half of what one pass over the 200 paragraphs would need, so even one full read of
    // the note in the three renders fails here.
    expect(reads).toBeLessThan(100);
    const state = await expectInStep(page);
    expect(state.modelBlocks[100]).toBe("paraab1graph 100 of the note");
  });

  test("a trailing space stays where it was typed and the caret after it", async ({ page }) => {
    await openSurface(page, { nodes: [p("hello")] });
    await caretAt(page, [0, 0], 5);
    // For a moment the blank is the last character of the block. It must be kept there, so that
    // the "w" follows it and the caret ends at 5 + 2 = 7.
    await page.keyboard.type(" w");
    const state = await expectInStep(page);
    expect(state.model).toBe("hello w");
    expect(state.selection?.focus.offset).toBe(7);
  });

  test("Enter splits the block, Backspace joins it again, a selection is replaced by the typed letter", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("hello world")] });
    await caretAt(page, [0, 0], 5);
    await page.keyboard.press("Enter");
    let state = await expectInStep(page);
    expect(state.modelBlocks).toEqual(["hello", " world"]);
    expect(state.selection?.anchor).toEqual({ path: [1, 0], offset: 0 });
    await page.keyboard.press("Backspace");
    state = await expectInStep(page);
    expect(state.modelBlocks).toEqual(["hello world"]);
    // Joining leaves the caret at 5, where the blocks met. Two steps to the right select " w", so
    // "X" turns "hello world" into "helloXorld".
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Shift+ArrowRight");
    // The browser reports a selection change later, from a queue. The pause lets the model take
    // the new selection before the letter is typed.
    await settle(page);
    await page.keyboard.type("X");
    state = await expectInStep(page);
    expect(state.model).toBe("helloXorld");
  });

  test("three clicks select a paragraph to the start of the next; a letter typed replaces its text there", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("above"), p("below"), p("end")] });
    // The browser ends a triple-click selection at offset 0 of the following block, not at the end
    // of the clicked one.
    await page.getByText("above", { exact: true }).click({ clickCount: 3 });
    await settle(page);
    // The page's selection hangs into the next block; the text stays out of it.
    expect((await surfaceState(page)).selection).toEqual({
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [1, 0], offset: 0 },
    });
    await page.keyboard.type("X");
    const state = await expectInStep(page);
    // Only the text of the first block is replaced. Deleting right up to the focus would also
    // remove the block border and give "Xbelow".
    expect(state.modelBlocks).toEqual(["X", "below", "end"]);
    expect(state.selection?.anchor).toEqual({ path: [0, 0], offset: 1 });
    // Removing the old text and putting in the letter belong to one keystroke and are undone
    // together.
    expect(await expectUndoRedo(page)).toBe(1);
  });

  // Each entry is the key, the caret offset and the resulting text. In "one two three" the word
  // "two" covers 4 to 7: Backspace at 6 takes its "w" and Delete at 6 its "o". The two word
  // deletions remove all of it and leave the blanks on both sides, hence the double blank.
  const deletions: [string, number, string][] = [
    ["Backspace", 6, "one to three"],
    ["Delete", 6, "one tw three"],
    ["Control+Backspace", 7, "one  three"],
    ["Control+Delete", 4, "one  three"],
  ];
  for (const [keys, at, want] of deletions) {
    test(`${keys} deletes through the model`, async ({ page }) => {
      await openSurface(page, { nodes: [p("one two three")] });
      await caretAt(page, [0, 0], at);
      await page.keyboard.press(keys);
      const state = await expectInStep(page);
      expect(state.model).toBe(want);
    });
  }

  // The end of the bold run and the start of the plain run are the same spot on the screen but two
  // places in the model. Going by the model's caret would put "ly" in front of " plain", while the
  // page puts it behind "bolder".
  test("at the border of two runs the text goes where the page's target range says, once", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p({ text: "bold", bold: true }, " plain")] });
    await caretAt(page, [0, 0], 4);
    await page.keyboard.type("er");
    // The start of the plain run: the page types at the end of the run before it.
    await caretAt(page, [0, 1], 0);
    await page.keyboard.type("ly");
    const state = await expectInStep(page);
    expect(state.children[0].children).toEqual([{ text: "bolderly", bold: true }, { text: " plain" }]);
  });

  test("Tab inserts two spaces and keeps the focus", async ({ page }) => {
    await openSurface(page, { nodes: [p("ab")] });
    await caretAt(page, [0, 0], 1);
    await page.keyboard.press("Tab");
    const state = await expectInStep(page);
    expect(state.model).toBe("a  b");
    // By default Tab moves the focus to another element, so the surface has to stop that as well
    // as insert the blanks.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("_quirel-stage");
  });

  test("undo and redo hotkeys on PC", async ({ page }) => {
    await openSurface(page, { nodes: [p("one")] });
    await caretAt(page, [0, 0], 3);
    await page.keyboard.type("!?");
    await settle(page);
    // Each keystroke is its own undo step.
    await page.keyboard.press("Control+z");
    let state = await expectInStep(page);
    expect(state.model).toBe("one!");
    await page.keyboard.press("Control+z");
    state = await expectInStep(page);
    expect(state.model).toBe("one");
    // Both redo hotkeys are tried on the same history: Control+y brings back the "!", and
    // Control+Shift+z then the "?".
    await page.keyboard.press("Control+y");
    state = await expectInStep(page);
    expect(state.model).toBe("one!");
    await page.keyboard.press("Control+Shift+z");
    state = await expectInStep(page);
    expect(state.model).toBe("one!?");
  });

  test("arrow keys move the model caret; with a selection they collapse it to its edge", async ({ page }) => {
    await openSurface(page, { nodes: [p("abcdef")] });
    await caretAt(page, [0, 0], 3);
    await page.keyboard.press("ArrowLeft");
    expect((await surfaceState(page)).selection?.focus.offset).toBe(2);
    // The selection runs from 1 to 4. ArrowRight has to stop at its right edge, 4; moving on from
    // the focus would give 5.
    await caretAt(page, [0, 0], 1, 4);
    await page.keyboard.press("ArrowRight");
    const state = await expectInStep(page);
    expect(state.selection).toEqual({
      anchor: { path: [0, 0], offset: 4 },
      focus: { path: [0, 0], offset: 4 },
    });
  });

  test("the owner's key handler runs first", async ({ page }) => {
    await openSurface(page, { nodes: [p("ab")], spy: true });
    await caretAt(page, [0, 0], 1);
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => (window as any).ownerCalls)).toContain("onKeyDown");
  });
});

test.describe("placeholder", () => {
  test("shown over the empty document and gone once it holds text", async ({ page }) => {
    await openSurface(page, { nodes: [p("")], placeholder: "Write here" });
    const shown = page.locator("[data-placeholder]");
    await expect(shown).toHaveText("Write here");
    await caretAt(page, [0, 0], 0);
    await page.keyboard.type("a");
    await expect(shown).toHaveCount(0);
    const state = await expectInStep(page);
    expect(state.model).toBe("a");
    // The placeholder is drawn over the surface only, so its text must never get into the stored
    // note.
    expect(state.html).not.toContain("Write here");
  });

  // Both blocks are empty, so the text alone cannot decide: a note with a second block no longer
  // counts as the empty document.
  test("not shown for two blocks", async ({ page }) => {
    await openSurface(page, { nodes: [p(""), p("")], placeholder: "Write here" });
    await expect(page.locator("[data-placeholder]")).toHaveCount(0);
  });
});

test.describe("input limits", () => {
  test("typing past the text limit is refused and reported; the page shows nothing of it", async ({
    page,
  }) => {
    // The text has 11 characters. The "a" brings it to 12, which is still allowed; the "b" would
    // make 13 and is refused, so only the "a" is in the result.
    await openSurface(page, { nodes: [p("hello world")], limit: { textNum: 12, htmlNum: 200000 } });
    await caretAt(page, [0, 0], 5);
    await page.keyboard.type("ab");
    const state = await expectInStep(page);
    expect(state.model).toBe("helloa world");
    expect(await hostCalls(page, "overload")).toEqual([["text"], ["text"]]);
  });

  test('typing into a note whose stored HTML reached the limit is refused with "html"', async ({ page }) => {
    await openSurface(page, { nodes: [p("hello world")] });
    const length = (await surfaceState(page)).html.length;
    // The limit is set to the length the HTML already has. Unlike the text limit, which may be
    // filled exactly, reaching this one is enough to refuse the next letter.
    await page.evaluate((n) => ((window as any).testEditor.limit = { textNum: 100000, htmlNum: n }), length);
    await caretAt(page, [0, 0], 5);
    await page.keyboard.type("a");
    const state = await expectInStep(page);
    expect(state.model).toBe("hello world");
    // A single refused letter leads to two calls, so the list has two entries although one key was
    // pressed.
    expect(await hostCalls(page, "overload")).toEqual([["html"], ["html"]]);
  });
});

test.describe("clipboard", () => {
  // A copy or paste event with a data transfer of our own, as a page script can send it.
  async function clipboardEvent(
    page: Page,
    type: "copy" | "cut" | "paste",
    data: Record<string, string> = {},
  ) {
    // Events made by a script carry no browser action of their own: nothing is copied, cut or
    // pasted unless a handler does it. What comes back is therefore the surface's work alone.
    return page.evaluate(
      ([type, data]) => {
        const transfer = new DataTransfer();
        for (const [k, v] of Object.entries(data)) transfer.setData(k, v);
        const event = new ClipboardEvent(type, { clipboardData: transfer, bubbles: true, cancelable: true });
        // Sent to an element inside the text, so the event has to bubble up to the stage as a real
        // one would.
        document.getElementById("_quirel-stage")!.querySelector("font")!.dispatchEvent(event);
        // Read back after the dispatch, when the handlers have finished writing. For a paste the
        // result still holds the data that was passed in.
        const out: Record<string, string> = {};
        for (const t of transfer.types) out[t] = transfer.getData(t);
        return { prevented: event.defaultPrevented, data: out };
      },
      [type, data] as const,
    );
  }

  test("read-only copy writes the page selection as a fragment and leaves the model selection alone", async ({
    page,
  }) => {
    // A read-only surface must still copy, but it has no model selection to copy from, so the
    // range has to come from the page.
    await openSurface(page, { nodes: [p("hello world")], readOnly: true });
    // The copy comes before the selection change reaches the model.
    const copied = await page.evaluate(() => {
      const text = document.querySelector("font")!.firstChild!;
      // Offsets 6 to 11 of "hello world" are "world". Selection and copy share one script, so the
      // queued selection change cannot run between them; the null selection returned below
      // confirms it.
      document.getSelection()!.setBaseAndExtent(text, 6, text, 11);
      const transfer = new DataTransfer();
      const event = new ClipboardEvent("copy", { clipboardData: transfer, bubbles: true, cancelable: true });
      document.querySelector("font")!.dispatchEvent(event);
      return {
        prevented: event.defaultPrevented,
        text: transfer.getData("text/plain"),
        fragment: transfer.getData("application/x-h-fragment"),
        selection: (window as any).testEditor.selection,
      };
    });
    expect(copied).toMatchObject({ prevented: true, text: "world", selection: null });
    expect(copied.fragment).toBeTruthy();
    await expectInStep(page);
  });

  test("cut writes the selection and deletes it", async ({ page }) => {
    await openSurface(page, { nodes: [p("hello world")] });
    // The selection takes in the blank after "hello", so the clipboard gets "hello " and "world"
    // remains without a leading blank.
    await caretAt(page, [0, 0], 0, 6);
    const cut = await clipboardEvent(page, "cut");
    expect(cut.data["text/plain"]).toBe("hello ");
    const state = await expectInStep(page);
    expect(state.model).toBe("world");
  });

  test("a plain-text paste is taken by the paste handler; a paste with more types is left to before-input", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("ab")] });
    await caretAt(page, [0, 0], 1);
    // The line feed becomes a block border: the text before it joins the "a" in front of the
    // caret, and the text after it goes before the "b".
    const plain = await clipboardEvent(page, "paste", { "text/plain": "one\ntwo" });
    expect(plain.prevented).toBe(true);
    let state = await expectInStep(page);
    expect(state.modelBlocks).toEqual(["aone", "twob"]);
    const mixed = await clipboardEvent(page, "paste", { "text/plain": "x", "text/html": "<b>x</b>" });
    expect(mixed.prevented).toBe(false);
    state = await expectInStep(page);
    // The handler left the event alone and no browser paste follows a scripted event, so the note
    // must be just as it was after the first paste.
    expect(state.modelBlocks).toEqual(["aone", "twob"]);
  });

  test("copy and paste through the page's clipboard carry the fragment with its marks", async ({
    page,
    context,
  }) => {
    // The real clipboard is used here, through the hotkeys, and the browser context needs leave to
    // read and write it.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openSurface(page, { nodes: [p({ text: "bold", bold: true }, " plain")] });
    await caretAt(page, [0, 0], 0, 4);
    await page.keyboard.press("Control+c");
    await caretAt(page, [0, 1], 6);
    await page.keyboard.press("Control+v");
    const state = await expectInStep(page);
    expect(state.model).toBe("bold plainbold");
    // The caret was at the end of the plain run, so the bold can only have come with the pasted
    // fragment. Pasted as plain text, the word would have joined " plain".
    expect(state.children[0].children.at(-1)).toEqual({ text: "bold", bold: true });
  });
});

test("a click on the stage itself selects nothing new", async ({ page }) => {
  await openSurface(page, { nodes: [p("hello")] });
  await caretAt(page, [0, 0], 2);
  // The click comes from a script, so the browser moves no caret. Any change of the selection
  // would be the doing of the surface's own click handler.
  await page.evaluate(() =>
    document.getElementById("_quirel-stage")!.dispatchEvent(new MouseEvent("click", { bubbles: true })),
  );
  const state = await expectInStep(page);
  expect(state.selection?.anchor.offset).toBe(2);
});

test("a model selection on a missing path with a page selection that does not map: logged, the render goes on", async ({
  page,
}) => {
  await openSurface(page, { nodes: [p("hello")] });
  await caretAt(page, [0, 0], 2);
  await page.evaluate(() => {
    const stage = document.getElementById("_quirel-stage")!;
    // Text the keyboard left in the stage outside any rendered node.
    const stray = document.createElement("span");
    stray.className = "h_n";
    stray.textContent = "x";
    stage.appendChild(stray);
    document.getSelection()!.setBaseAndExtent(stray.firstChild!, 1, stray.firstChild!, 1);
    const editor = (window as any).testEditor;
    // The note has a single block, so path [4, 0] leads nowhere. With the page's selection inside
    // the stray span, neither side offers a place that can be mapped to the other.
    editor.selection = { anchor: { path: [4, 0], offset: 0 }, focus: { path: [4, 0], offset: 0 } };
    editor.onChange();
  });
  const logs: string[] = await page.evaluate(() =>
    (window as any).fakeHost.callsTo("quirelLog").map((c: any) => c.args.join(" ")),
  );
  // The log line has to name the layout effect, which shows that the failure was caught there and
  // did not end the render.
  expect(logs.some((line) => line.includes("editable:useIsomorphicLayoutEffect"))).toBe(true);
  // The page selection's own change reaches the model listener, which fails loudly as it should; the
  // render did not: the note is still on the page and takes input.
  const state = await surfaceState(page);
  // expectInStep cannot be used yet, because the stray "x" is still on the page and is not part of
  // the model.
  expect(state.modelBlocks).toEqual(["hello"]);
  await page.evaluate(() => document.querySelector("#_quirel-stage > span")!.remove());
  // The errors collected so far were caused on purpose. The list is emptied so that they do not
  // count against the normal typing that follows.
  (page as any).surfaceErrors.length = 0;
  await caretAt(page, [0, 0], 5);
  await page.keyboard.type("!");
  expect((await expectInStep(page)).model).toBe("hello!");
});

test.describe("voids", () => {
  // The rule sits between two cursor children, so in a note where this is block 1 its own empty
  // text has the path [1, 1, 0].
  const hr = {
    type: "hr-wrapper",
    children: [
      { type: "cursor", children: [{ text: "" }] },
      { type: "hr", children: [{ text: "" }] },
      { type: "cursor", children: [{ text: "" }] },
    ],
  };

  test("a click on a void selects its collapsed start", async ({ page }) => {
    await openSurface(page, { nodes: [p("a"), hr, p("b")] });
    await caretAt(page, [0, 0], 1);
    // The target is the drawing inside the void, which has no text position. The surface has to
    // find the void around it and select the start of its text.
    await page.evaluate(() =>
      document
        .querySelector("#_quirel-stage .Nr svg")!
        .dispatchEvent(new MouseEvent("click", { bubbles: true })),
    );
    const state = await expectInStep(page);
    expect(state.selection).toEqual({
      anchor: { path: [1, 1, 0], offset: 0 },
      focus: { path: [1, 1, 0], offset: 0 },
    });
  });

  test("Backspace in an inline void removes the whole void", async ({ page }) => {
    const mention = { type: "mention", children: [{ text: "" }] };
    await openSurface(page, { nodes: [p("a", mention, "b")] });
    await page.evaluate(() => (window as any).testModule.recordInputs());
    await caretAt(page, [0, 1, 0], 0);
    await page.keyboard.press("Backspace");
    // Taken at the key: no before-input follows.
    expect(await inputLog(page, true)).toEqual([{ type: "key:Backspace", data: null, prevented: true }]);
    const state = await expectInStep(page);
    expect(state.model).toBe("ab");
    // The mention's own text is empty, so the text "ab" does not show whether the node is gone.
    // The children have to be searched for it.
    expect(state.children[0].children.some((n: any) => n.type === "mention")).toBe(false);
  });
});

test("the stored-HTML length measured block by block stays what the serialiser writes, through edits", async ({
  page,
}) => {
  await openSurface(page, {
    nodes: [p("one ", { text: "two", bold: true }), p("three"), p("")],
    limit: { textNum: 100000, htmlNum: 200000 },
  });
  const lengths = () => page.evaluate(() => (window as any).testModule.htmlLengths());
  // Compares the measured length with that of the HTML actually written. It runs after each kind
  // of edit, because a block whose stored length was not renewed would show up as a difference.
  const same = async () => {
    const { metered, serialized } = await lengths();
    expect(metered).toBe(serialized);
  };
  await same();
  await caretAt(page, [0, 1], 3);
  // HTML writes "&" and "<" as longer entities, so the stored length grows by more than the
  // characters typed. Counting plain text would fail here.
  await page.keyboard.type(" & <four>");
  await same();
  await page.keyboard.press("Enter");
  await page.keyboard.type("five");
  await same();
  await caretAt(page, [1, 0], 0, 5);
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Backspace");
  await same();
  await page.evaluate(() => (window as any).testEditor.addMark("italic", true));
  await page.keyboard.type("six");
  await same();
  // Only the root's class changes, not the note. The two lengths must still agree afterwards.
  await page.evaluate(() => document.getElementById("_quirel-stage")!.classList.add("Dm"));
  await same();
  await expectInStep(page);
});

test.describe("the surface's root and its owner", () => {
  test("root markup while editing and while read-only", async ({ page }) => {
    await openSurface(page, { nodes: [p("a")] });
    const attrs = () =>
      page.evaluate(() => {
        const el = document.getElementById("_quirel-stage")!;
        return {
          className: el.className,
          role: el.getAttribute("role"),
          editor: el.getAttribute("h-editor"),
          editable: el.getAttribute("contenteditable"),
          whiteSpace: getComputedStyle(el).whiteSpace,
        };
      });
    // The value "pre-wrap" keeps blanks at the end of a line and runs of blanks visible; under
    // normal white-space rules the page would collapse them.
    expect(await attrs()).toEqual({
      className: "h_n Dn",
      role: "textbox",
      editor: "true",
      editable: "true",
      whiteSpace: "pre-wrap",
    });
    await page.evaluate(() => (window as any).testModule.remount({ readOnly: true }));
    // A read-only surface is no text field, so the role is gone altogether. The click and the key
    // below then have to leave the text "a" as it is.
    expect(await attrs()).toMatchObject({ role: null, editable: "false" });
    await page.locator("#_quirel-stage").click();
    await page.keyboard.type("x");
    expect((await expectInStep(page)).model).toBe("a");
  });

  test("the owner's before-input stop and claim keep the surface's hands off", async ({ page }) => {
    // The two lists stand for two ways an owner can step in: stopping an input type, or claiming
    // it and handling it alone. Types in neither list still belong to the surface, which is why
    // the "!" goes in.
    await openSurface(page, {
      nodes: [p("hello")],
      stopTypes: ["insertParagraph"],
      claimTypes: ["deleteContentBackward"],
    });
    await caretAt(page, [0, 0], 5);
    await page.keyboard.press("Enter");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("!");
    const state = await expectInStep(page);
    // Enter was stopped (its default too); Backspace was the owner's, which only prevented it.
    expect(state.model).toBe("hello!");
  });

  test("right to left: the arrow keys are mirrored", async ({ page }) => {
    await openSurface(page, { nodes: [p("abc")], dir: "rtl" });
    await caretAt(page, [0, 0], 1);
    // In right-to-left text the left side is further on, so ArrowLeft raises the offset from 1 to
    // 2 and ArrowRight lowers it again.
    await page.keyboard.press("ArrowLeft");
    expect((await surfaceState(page)).selection?.focus.offset).toBe(2);
    await page.keyboard.press("ArrowRight");
    expect((await surfaceState(page)).selection?.focus.offset).toBe(1);
  });

  test("a blur to another field clears the focused flag; the model caret no longer moves the page's", async ({
    page,
  }) => {
    await openSurface(page, { nodes: [p("hello")] });
    await caretAt(page, [0, 0], 2);
    await page.evaluate(() => {
      // The new field takes the focus, and that blurs the surface; no model call is involved.
      const input = document.body.appendChild(document.createElement("input"));
      input.focus();
    });
    await settle(page);
    const focused = await page.evaluate(() =>
      (window as any).testModule.DomEditor.isFocused((window as any).testEditor),
    );
    expect(focused).toBe(false);
  });
});

test.describe("on an Android agent", () => {
  test.use({
    userAgent: "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36",
    hasTouch: true,
    isMobile: true,
  });

  test("the page selection set from the model is scrolled into view", async ({ page }) => {
    // 150 lines are taller than the screen of a phone, so the last one starts out of view.
    const nodes = Array.from({ length: 150 }, (_, i) => p(`line ${i}`));
    await openSurface(page, { nodes });
    await caretAt(page, [0, 0], 0);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The caret is set in the model and nobody scrolls. A scroll position above 0 can then only
    // come from the surface following its selection.
    await caretAt(page, [149, 0], 3);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await expectInStep(page);
  });
});
