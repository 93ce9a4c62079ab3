// Faults the browser fuzzer (fuzz.test.ts) found, each shrunk to its fewest steps and written out as
// user input on the built page. Each passes once its fault is mended; one that is not yet mended would
// carry a `test.fail()` mark until it is.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, bridge, openPage, paragraph, renderNote, renderWith } from "./support/editor-page";
import { FUZZ_NOTES } from "./fuzz/notes";
import { canonical } from "./fuzz/run";
import { installFuzzProbe } from "./fuzz/probe";
import { compose as composeKeys, pasteData } from "./support/editable";
import { hasCellSelection, selectPageText, textPoint } from "./support/note";

const font = (text: string, cls = "") =>
  `<h-text><font${cls ? ` class="${cls}"` : ""} hsize="16">${text}</font></h-text>`;
const TABLE = [
  '<div class="Nn h_n"><div class="h_n Ng" hid="table_2_1700000000000" htablewlist="120,120"><table><tbody>',
  ...[
    ["a1", "b1"],
    ["a2", "b2"],
  ].map(
    (row) =>
      `<tr class="Nf h_n">${row
        .map(
          (cell) =>
            `<td class="Ne h_n" style="width: 120px;" colspan="1" rowspan="1"><p class="Nb h_n">${font(cell)}</p></td>`,
        )
        .join("")}</tr>`,
  ),
  "</tbody></table></div></div>",
].join("");
const checklist = (text: string) =>
  `<div class="Na Sc Cb Cc h_n" style="font-size: 16px;"><span class="Af Ad Ah">${font(text)}</span></div>`;

/** Opens the built page with the fake host and the note, as the Android host does or as a PC host. */
async function open(page: Page, html: string, android: boolean): Promise<string[]> {
  await page.addInitScript(installFuzzProbe);
  const errors = await openPage(page, { answers: { getClipboardDataInfo: true } });
  if (android) await renderNote(page, html);
  else await renderWith(page, { env: "PC", debug: true, initValue: html });
  await page.waitForFunction(() => !!(window as any).quirelBridge?.getEditor()?.children?.length);
  return errors;
}

/** A press (mouse click, or tap on Android) at a caret place. */
async function press(page: Page, needle: string, at: number, android = false): Promise<void> {
  const { x, y } = await textPoint(page, needle, at);
  if (android) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  await settle(page);
}

/** A mouse drag from one caret place to another. */
async function drag(page: Page, from: [string, number], to: [string, number]): Promise<void> {
  const a = await textPoint(page, ...from);
  const b = await textPoint(page, ...to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 4 });
  await page.mouse.up();
  await settle(page);
}

/**
 * One undo and one redo after an input, the page following the document each time: the redo gives
 * `after` back; for an input that is one undo step (a composition at a caret) the undo gives `before`.
 * Typed letters are a step each, and a composition over a range deletes the range first, so there
 * the undo only has to change the document.
 */
async function undoRedo(page: Page, after: string[], before?: string[]): Promise<void> {
  await bridge(page, "history", -1);
  await settle(page);
  const undone = await texts(page);
  if (before) expect(undone).toEqual(before);
  else expect(undone).not.toEqual(after);
  expect(await pageTexts(page)).toEqual(undone);
  await bridge(page, "history", 1);
  await settle(page);
  expect(await texts(page)).toEqual(after);
  expect(await pageTexts(page)).toEqual(after);
}

/** Lets the selection listener (100 ms) and a frame run. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(150);
  await page.evaluate(() => window.fuzzProbe.frame());
}

/** A keyboard's composition through the browser's input method: the updates, then the commit. */
async function compose(page: Page, updates: string[], commit: string): Promise<void> {
  await composeKeys(page, updates, commit);
  await settle(page);
}

/**
 * An Android keyboard re-opening the word at the caret: keydown 229, a start with no data and an
 * update with the word (no input between), then for each text an update that first selects the
 * composed word on the page; the last one is the commit, which ends the composition.
 */
async function reopenWord(page: Page, texts: string[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const key229 = async () => {
    const key = { windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229, key: "Unidentified", code: "" };
    await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...key });
    await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key });
  };
  await key229();
  await page.evaluate(() => {
    const word = window.fuzzProbe.reopenWord();
    if (word === null) throw new Error("no word at the caret");
    window.fuzzProbe.compositionStart();
    window.fuzzProbe.silentUpdate(word);
  });
  await page.waitForTimeout(20);
  for (const [i, text] of texts.entries()) {
    await key229();
    await page.evaluate(() => window.fuzzProbe.selectComposed());
    await page.waitForTimeout(5);
    await page.evaluate(([text, end]) => window.fuzzProbe.update(text, end), [
      text,
      i === texts.length - 1,
    ] as const);
    await page.waitForTimeout(20);
  }
  await cdp.detach();
  await settle(page);
}

const doc = (page: Page): Promise<any[]> => bridge<any[]>(page, "toJSONContent");
/** A document without the differences stored HTML does not keep by design (defaults it writes out). */
const stored = (value: unknown) => JSON.parse(canonical(value, true));
const textOf = (node: any): string =>
  typeof node?.text === "string" ? node.text : (node?.children ?? []).map(textOf).join("");
const texts = async (page: Page) => (await doc(page)).map(textOf);
/** The cell count of each row of the first table. */
const rowSizes = async (page: Page) =>
  (await doc(page))
    .find((block) => block.type === "table-wrapper")
    ?.children[1].children.map((row: any) => row.children.length);
/** What the page shows of each top-level block, without page-only parts. */
const pageTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.getElementById("_quirel-stage")!.children).map((block) => {
      const copy = block.cloneNode(true) as Element;
      // A table with selected cells is not editable while they are, but shows its text; the blank
      // that holds the page selection meanwhile is none of the note's.
      copy
        .querySelectorAll('[contenteditable="false"]:not(table), .Al, .table-assist')
        .forEach((part) => part.remove());
      return (copy.textContent ?? "").replace(/\uFEFF/g, "");
    }),
  );

test.describe("a selection that crosses or reaches a table's edge, replaced", () => {
  const NOTE = paragraph("above") + TABLE + paragraph("below");
  const typeSun = (page: Page) => page.keyboard.type("Sun");
  const composeSun = (page: Page) => compose(page, ["S", "Su"], "Sun");
  /** The table's leading edge up to the start of the paragraph above it, by keys. */
  const upFromTable = async (page: Page) => {
    await press(page, "above", 0);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Shift+ArrowUp");
    await settle(page);
  };
  const cases: {
    name: string;
    note?: string;
    select: (page: Page) => Promise<void>;
    replace: (page: Page) => Promise<void>;
    first?: string;
    /** Typing over selected cells is dropped; everywhere else the word goes in. */
    dropped?: boolean;
  }[] = [
    {
      name: "typed over, from above into a cell",
      select: (page) => drag(page, ["above", 2], ["b1", 1]),
      replace: typeSun,
    },
    {
      name: "typed over, from below into a cell",
      select: (page) => drag(page, ["below", 3], ["a2", 1]),
      replace: typeSun,
    },
    {
      name: "composed over, from a cell to below",
      select: (page) => drag(page, ["b1", 0], ["below", 2]),
      replace: composeSun,
    },
    // The drag above ends as a cell selection in some runs; these make one every time.
    {
      name: "composed over selected cells",
      select: (page) => drag(page, ["b1", 0], ["a2", 1]),
      replace: composeSun,
    },
    {
      name: "typed over selected cells",
      select: (page) => drag(page, ["b1", 0], ["a2", 1]),
      replace: typeSun,
      dropped: true,
    },
    { name: "typed over, from the table's edge up", select: upFromTable, replace: typeSun, first: "Sun" },
    {
      name: "composed over, from the table's edge up",
      select: upFromTable,
      replace: composeSun,
      first: "Sun",
    },
  ];
  for (const c of cases) {
    test(`${c.name}: every row keeps its cells, the page shows the document`, async ({ page }) => {
      const errors = await open(page, c.note ?? NOTE, false);
      await c.select(page);
      await c.replace(page);
      await settle(page);
      expect(errors).toEqual([]);
      // A range that reaches out of the table takes the table with it; a table that stays keeps its grid.
      const sizes = await rowSizes(page);
      if (sizes) expect(sizes).toEqual([2, 2]);
      expect(await pageTexts(page)).toEqual(await texts(page));
      if (c.first) expect((await texts(page))[0]).toBe(c.first);
      expect((await texts(page)).some((text) => text.includes("Sun"))).toBe(!c.dropped);
      // Undo, as many steps as the history holds, gives back the note as it opened, on the page too.
      const steps = await page.evaluate(() => (window as any).quirelBridge.getEditor().history.undos.length);
      for (let i = 0; i < steps; i++) await bridge(page, "history", -1);
      await settle(page);
      expect(await texts(page)).toEqual(["above", "a1b1a2b2", "below"]);
      expect(await pageTexts(page)).toEqual(await texts(page));
    });
  }
});

test.describe("a composition over a selection that starts where a marked run starts writes where the page composes", () => {
  test("PC: from the start of a bold run into the next", async ({ page }) => {
    await open(page, `<p class="Nb h_n">${font("water ")}${font("the", "La")}${font(" plants")}</p>`, false);
    await drag(page, ["the", 0], [" plants", 2]);
    await compose(page, ["c", "ca"], "cat ");
    expect(await pageTexts(page)).toEqual(await texts(page));
  });

  test.describe("on an Android user agent", () => {
    test.use(ANDROID_CONTEXT);

    test("a line's first letters made bold, then composed over", async ({ page }) => {
      await open(page, paragraph("car card") + paragraph("last line"), true);
      await drag(page, ["last line", 0], ["last line", 2]);
      await bridge(page, "exec", "bold");
      await settle(page);
      await compose(page, ["a"], "a");
      expect(await pageTexts(page)).toEqual(await texts(page));
      expect(await texts(page)).toEqual(["car card", "ast line"]);
    });
  });
});

test("a composition over a selection down to the table's edge leaves the host's undo count as the editor's", async ({
  page,
}) => {
  await open(page, FUZZ_NOTES.full, false);
  // The caret where the note opens, at its start.
  await page.keyboard.press("Shift+ArrowDown");
  await settle(page);
  await compose(page, ["x", "x "], "x y");
  expect((await texts(page))[0]).toBe("x y");
  const counted = await page.evaluate(() =>
    (window as any).fakeHost
      .callsTo("undoTaskChanged")
      .reduce((sum: number, call: any) => sum + call.parsed[0].head + call.parsed[0].tail, 0),
  );
  expect(counted).toBe(
    await page.evaluate(() => (window as any).quirelBridge.getEditor().history.undos.length),
  );
});

test.describe("a word with a space composed into a new empty paragraph and committed with a trailing space is drawn without a recovery", () => {
  for (const android of [false, true])
    test.describe(android ? "Android" : "PC", () => {
      if (android) test.use(ANDROID_CONTEXT);
      test("the page shows it, the history keeps it and the host's count stays the editor's", async ({
        page,
      }) => {
        await open(page, FUZZ_NOTES.plain, android);
        await press(page, "soon", 4, android);
        await page.keyboard.press("Enter");
        await settle(page);
        await compose(page, ["x", "x ", "x y"], "x y ");
        const edited = ["Plan the trip to the coast soon", "x y ", "car card italic", "last line"];
        expect(await texts(page)).toEqual(edited);
        expect(await pageTexts(page)).toEqual(edited);
        // A recovery remounts the editor and clears the history.
        const host = await page.evaluate(() => {
          const fake = (window as any).fakeHost;
          return {
            cleared: fake.callsTo("undoClear").length,
            counted: fake
              .callsTo("undoTaskChanged")
              .reduce((sum: number, call: any) => sum + call.parsed[0].head + call.parsed[0].tail, 0),
            held: (window as any).quirelBridge.getEditor().history.undos.length,
          };
        });
        expect(host.cleared).toBe(0);
        expect(host.counted).toBe(host.held);
        await bridge(page, "history", -1);
        await settle(page);
        expect(await texts(page)).toEqual([
          "Plan the trip to the coast soon",
          "",
          "car card italic",
          "last line",
        ]);
      });
    });
});

test.describe("on a PC agent, a word over a selection from an empty paragraph into the next", () => {
  const NOTE = paragraph("") + paragraph("above") + paragraph("below");
  /** The same selection, typed over in one page and composed over in another. */
  async function typedAndComposed(page: Page, typed: Page, keys: string[]) {
    await open(typed, NOTE, false);
    await press(typed, "above", 0);
    for (const key of keys) await typed.keyboard.press(key);
    await settle(typed);
    await typed.keyboard.type("Sun");
    await settle(typed);

    const errors = await open(page, NOTE, false);
    await press(page, "above", 0);
    for (const key of keys) await page.keyboard.press(key);
    await settle(page);
    await compose(page, ["S", "Su"], "Sun");
    expect(errors).toEqual([]);
    expect(await pageTexts(page)).toEqual(await texts(page));
    expect(await pageTexts(typed)).toEqual(await texts(typed));
    const got = { typed: await texts(typed), composed: await texts(page) };
    await undoRedo(page, got.composed);
    await undoRedo(typed, got.typed);
    return got;
  }

  test("to the end of the next: composed, it does what typing it does", async ({ page, context }) => {
    const got = await typedAndComposed(page, await context.newPage(), [
      "ArrowUp",
      "Shift+ArrowDown",
      "Shift+End",
    ]);
    expect(got.composed).toEqual(got.typed);
    expect(got.typed).toEqual(["Sun", "below"]);
  });

  test("to the start of the next: typed, the text stays out of the block the range hangs into; composed, it follows the page", async ({
    page,
    context,
  }) => {
    const got = await typedAndComposed(page, await context.newPage(), ["ArrowUp", "Shift+ArrowDown"]);
    // The model's typing keeps a block break that a range only hangs into. The page deletes a
    // selected range itself before a composition starts, break included, and the commit takes the
    // page's text: nothing is lost either way.
    expect(got.typed).toEqual(["Sun", "above", "below"]);
    expect(got.composed).toEqual(["Sunabove", "below"]);
  });
});

test.describe("a block that changes kind keeps no field its new kind does not store, so the saved note opens the same", () => {
  const LIST = `<ol class="Nd h_n Pa" start="1"><li class="Nc h_n" style="font-size: 16px;">${font("bread")}</li><li class="Nc h_n" style="font-size: 16px;">${font("milk")}</li></ol>`;
  const cases: { name: string; note: string; edit: (page: Page) => Promise<void> }[] = [
    {
      name: "Backspace at the start of a checked checklist item",
      note: paragraph("first") + checklist("book the table"),
      edit: async (page) => {
        await press(page, "book the table", 0);
        await page.keyboard.press("Home");
        await page.keyboard.press("Backspace");
      },
    },
    {
      name: "two paragraphs pasted into a checked checklist item",
      note: paragraph("first") + checklist("book the table"),
      edit: async (page) => {
        await press(page, "book the table", 4);
        await pasteData(page, { "text/html": "<p>one</p><p>two</p>" });
      },
    },
    {
      name: "a selection from a paragraph's start into a list item, typed over",
      note: paragraph("first") + LIST,
      edit: async (page) => {
        await drag(page, ["first", 0], ["milk", 0]);
        await page.keyboard.type("x");
      },
    },
    {
      name: 'Enter at the end of a paragraph that starts with "1."',
      note: paragraph("1. car card"),
      edit: async (page) => {
        await press(page, "1. car card", 11);
        await page.keyboard.press("End");
        await page.keyboard.press("Enter");
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await open(page, c.note, false);
      await c.edit(page);
      await settle(page);
      const edited = await doc(page);
      const html = await bridge<string>(page, "toHTMLContent");
      await renderWith(page, { env: "PC", debug: true, initValue: html });
      await page.waitForFunction(() => !!(window as any).quirelBridge?.getEditor()?.children?.length);
      expect(stored(await doc(page))).toEqual(stored(edited));
    });
  }
});

test("a selection holding a table, dragged into the paragraph above it, is saved as the note it shows", async ({
  page,
}) => {
  await open(page, FUZZ_NOTES.full, false);
  // The page selection from inside "milk" back to the end of the first paragraph, then a mouse drag
  // of it to the place before "Sunday".
  await page.evaluate(() => {
    const texts = Array.from(
      document.querySelectorAll("#_quirel-stage font"),
      (font) => font.firstChild as Text,
    );
    const milk = texts.find((t) => t.data.startsWith("milk"))!;
    const sunday = texts.find((t) => t.data === "Sunday")!;
    document.getSelection()!.setBaseAndExtent(milk, 2, sunday, sunday.data.length);
  });
  await settle(page);
  await drag(page, ["bread", 2], ["Sunday", 0]);
  const edited = await doc(page);
  // The dragged range moves: it leaves its place (the first paragraph joins the rest of "milk"; the
  // emptied list keeps one empty item) and goes in before "Sunday" as a paste of the page's copy.
  expect(edited.map(textOf)).toEqual([
    "Groceries for ",
    "a1b1c1a2b2c2",
    "breadmi",
    "Sundaylk fresh",
    "",
    "water the plants",
    "book the table",
    "car card italic",
  ]);
  const html = await bridge<string>(page, "toHTMLContent");
  await renderWith(page, { env: "PC", debug: true, initValue: html });
  await page.waitForFunction(() => !!(window as any).quirelBridge?.getEditor()?.children?.length);
  expect(stored(await doc(page))).toEqual(stored(edited));
});

test.describe("on an Android user agent", () => {
  test.use(ANDROID_CONTEXT);

  test("undo after a re-opened word that the keyboard changed gives the word as it was", async ({ page }) => {
    await open(page, paragraph("see you soon"), true);
    await press(page, "soon", 2, true);
    await reopenWord(page, ["soons", "day"]);
    expect(await texts(page)).toEqual(["see you day"]);
    await bridge(page, "history", -1);
    await settle(page);
    expect(await texts(page)).toEqual(["see you soon"]);
  });

  // The keyboard erases the re-opened word, then composes a new one where it stood.
  for (const [name, note, needle, want] of [
    ["alone in its text", paragraph("see you soon"), "soon", "see you day"],
    ["before another text", FUZZ_NOTES.plain, "Plan", "day the trip to the coast soon"],
  ] as const) {
    test(`a re-opened word erased and composed anew goes in whole, ${name}`, async ({ page }) => {
      const errors = await open(page, note, true);
      await press(page, needle, 2, true);
      const opened = await texts(page);
      await reopenWord(page, ["", "day", "day"]);
      expect(errors).toEqual([]);
      expect(await pageTexts(page)).toEqual(await texts(page));
      expect((await texts(page))[0]).toBe(want);
      await undoRedo(page, await texts(page), opened);
    });
  }
});

test.describe("letters the page typed itself, in a block emptied and then given back by undo, are shown again", () => {
  // The first letter goes through the model (the caret is at the block's start), the rest through the
  // page; the emptied block draws its line-break mark in place of its text.
  const cases: { name: string; note: string; empty: (page: Page) => Promise<void> }[] = [
    {
      name: "a paragraph, selected by keys and deleted",
      note: paragraph("bread") + paragraph("last line"),
      empty: async (page) => {
        await page.keyboard.press("End");
        await page.keyboard.press("Shift+Home");
        await page.keyboard.press("Delete");
      },
    },
    {
      name: "a list item, selected from the table above and deleted",
      note: FUZZ_NOTES.full,
      empty: async (page) => {
        await drag(page, ["notebread", 9], ["b2", 2]);
        await page.keyboard.press("Delete");
      },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const errors = await open(page, c.note, false);
      await press(page, "bread", 0);
      await page.keyboard.type("note");
      await settle(page);
      await c.empty(page);
      await settle(page);
      await bridge(page, "history", -1);
      await settle(page);
      expect(errors).toEqual([]);
      expect((await texts(page)).some((text) => text.startsWith("notebread"))).toBe(true);
      expect(await pageTexts(page)).toEqual(await texts(page));
    });
  }
});

test("plain text of two lines pasted while cells are selected leaves the table's wrapper whole", async ({
  page,
}) => {
  const errors = await open(page, paragraph("above") + TABLE + paragraph("below"), false);
  await drag(page, ["b1", 0], ["a2", 1]);
  await pasteData(page, { "text/plain": "two\nlines" });
  await settle(page);
  expect(errors).toEqual([]);
  const edited = await doc(page);
  // A side cursor on each side of the table, and nothing else beside it.
  expect(edited[1].children.map((child: any) => child.type)).toEqual(["cursor", "table", "cursor"]);
  const html = await bridge<string>(page, "toHTMLContent");
  await renderWith(page, { env: "PC", debug: true, initValue: html });
  await page.waitForFunction(() => !!(window as any).quirelBridge?.getEditor()?.children?.length);
  expect(stored(await doc(page))).toEqual(stored(edited));
});

test.describe("on a PC agent, a selection across two table cells made without the mouse ends at a press elsewhere", () => {
  for (const how of ["typed", "composed"] as const) {
    test(`then a word ${how} over a range dragged in a paragraph goes in`, async ({ page }) => {
      const errors = await open(page, FUZZ_NOTES.full, false);
      await press(page, "b1", 1);
      // A page selection from one cell into the next, set without the mouse (as keys or the host do).
      await selectPageText(page, ["b1", 1], ["c1", 1]);
      await settle(page);
      expect(await hasCellSelection(page)).toBe(true);
      // No mouse button was held: the press in the paragraph ends the cell selection.
      await drag(page, ["card italic", 9], ["card italic", 11]);
      expect(await hasCellSelection(page)).toBe(false);
      if (how === "typed") {
        await page.keyboard.type("漢字");
        await settle(page);
      } else await compose(page, ["漢", "漢字"], "漢字");
      expect(errors).toEqual([]);
      expect((await texts(page)).at(-1)).toBe("car card ital漢字");
      expect(await pageTexts(page)).toEqual(await texts(page));
    });
  }
});

test.describe("on a PC agent, a click in a cell after a command over a selection reaching into the table leaves a caret the editor holds", () => {
  for (const how of ["typed", "composed"] as const) {
    test(`a word ${how} there goes into the cell`, async ({ page }) => {
      const errors = await open(page, FUZZ_NOTES.full, false);
      // From a checklist item back into the table's last row, then bold over it: the table takes a
      // cell selection while the editor's range reaches out of it.
      await selectPageText(page, ["water the plants", 9], ["c2", 0]);
      await settle(page);
      await bridge(page, "exec", "bold");
      await settle(page);
      // The click lets go of that range; the page caret it sets must stay the editor's.
      await press(page, "a2", 2);
      const opened = await texts(page);
      expect(await page.evaluate(() => (window as any).quirelBridge.getEditor().selection)).not.toBeNull();
      if (how === "typed") {
        await page.keyboard.type("note");
        await settle(page);
      } else await compose(page, ["n", "no", "not"], "note");
      expect(errors).toEqual([]);
      expect((await texts(page))[1]).toBe("a1b1c1a2noteb2c2");
      expect(await pageTexts(page)).toEqual(await texts(page));
      await undoRedo(page, await texts(page), how === "composed" ? opened : undefined);
    });
  }
});
