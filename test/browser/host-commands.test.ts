// The host's keys and commands on the editor page: its keyboard's delete and paste, marks and block
// formats through `exec`, links, undo and redo with their clears, and the checklist commands.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, bridge, clearCalls, hostCalls, hostLogs } from "./support/editor-page";
import {
  bulleted,
  card,
  checklist,
  doc,
  image,
  openNote,
  pageTexts,
  para,
  select,
  selection,
  table,
  text,
  type Json,
} from "./support/note";

/**
 * Builds a point in the shape `selection` returns: child indexes down from the editor root, then
 * an offset counted in UTF-16 units, as JavaScript strings count.
 */
const at = (path: number[], offset: number) => ({ path, offset });
/**
 * Reads the leaves of one top-level block from the model, not from the page, so a test can check
 * how a format split the text.
 */
const leaves = async (page: Page, block: number) => (await doc(page))[block].children;

test.describe("quirelDownCommand delete", () => {
  // A path and an offset, spread into the arguments of `select`.
  type Edge = [number[], number];
  // Columns: test name, blocks of the note, one or two edges of the selection, blocks expected
  // afterwards, and the expected caret. A null caret means that its place is not checked. In the
  // emoji row the offset is 3 because "x" takes one unit and the emoji two; both units must go
  // together, which leaves "xy" with the caret at 1.
  const cases: [string, Json[], Edge[], Json[], ReturnType<typeof at> | null][] = [
    ['"a|bc": the character before the caret', [para("abc")], [[[0, 0], 1]], [para("bc")], at([0, 0], 0)],
    ["after an emoji: the whole emoji", [para("x😀y")], [[[0, 0], 3]], [para("xy")], at([0, 0], 1)],
    ["a range: its text", [para("abcdef")], [[[0, 0], 1], [[0, 0], 4]], [para("aef")], at([0, 0], 1)],
    ["offset 0 of a paragraph: nothing", [para("first"), para("second")], [[[1, 0], 0]], [para("first"), para("second")], at([1, 0], 0)],
    ["the caret in an image: the whole wrapper", [para("a"), image("img1"), para("b")], [[[1, 1, 0], 0]], [para("a"), para("b")], null],
    ["the caret in a card: the whole card", [para("a"), card(), para("b")], [[[1, 1, 0], 0]], [para("a"), para("b")], null],
  ];
  for (const [name, nodes, range, expected, caret] of cases) {
    test(name, async ({ page }) => {
      await openNote(page, nodes);
      // A row with one edge selects a collapsed caret, because that edge then serves as both ends.
      await select(page, range[0], range[1] ?? range[0]);
      await bridge(page, "quirelDownCommand", "delete");
      expect(await doc(page)).toEqual(expected);
      if (caret) expect(await selection(page)).toEqual({ anchor: caret, focus: caret });
      // The page is polled because it may render after the model has changed. Taking the first
      // child's text is enough here since each expected block holds a single leaf; a row with more
      // leaves would need them joined.
      await expect.poll(() => pageTexts(page)).toEqual(expected.map((b) => (b.children as Json[])[0].text));
    });
  }

  // The two halves need different states: the delete runs with no selection at all, while "cut"
  // runs with a valid caret, so that only the unknown name can be the reason it does nothing. One
  // check at the end covers both.
  test("without a selection, and for an unknown command, nothing", async ({ page }) => {
    await openNote(page, [para("keep")]);
    await bridge(page, "unsetCursor");
    await bridge(page, "quirelDownCommand", "delete");
    await select(page, [[0, 0], 2]);
    await bridge(page, "quirelDownCommand", "cut");
    expect(await doc(page)).toEqual([para("keep")]);
  });
});

test.describe("quirelDownCommand paste", () => {
  // Hands `data` to the paste command inside the page. A DataTransfer cannot be passed through
  // `page.evaluate`, so the string "transfer" is a marker for which the page builds a real one
  // holding "pasted"; other values go through as they are.
  const paste = (page: Page, data: unknown) =>
    page.evaluate((data) => {
      let event: unknown = data;
      if (data === "transfer") {
        const transfer = new DataTransfer();
        transfer.setData("text/plain", "pasted");
        event = { clipboardData: transfer };
      }
      (window as any).quirelBridge.quirelDownCommand("paste", event);
    }, data);

  test("PC: the event's clipboard data goes in at the caret; none, or null, does nothing", async ({ page }) => {
    await openNote(page, [para("ab")]);
    await select(page, [[0, 0], 1]);
    await paste(page, null);
    await paste(page, { clipboardData: null });
    expect(await doc(page)).toEqual([para("ab")]);
    // No new selection is made after the two empty pastes, so the result also shows that they left
    // the caret at 1: "a", then "pasted", then "b".
    await paste(page, "transfer");
    expect(await doc(page)).toEqual([para("apastedb")]);
  });

  test.describe("Android", () => {
    // Context options are fixed when the page's context is created, so they are set for the whole
    // group and not inside the test.
    test.use(ANDROID_CONTEXT);

    test("the paste goes in when the host's paste gate answers yes", async ({ page }) => {
      await openNote(page, [para("ab")], { env: "android", answers: { getClipboardDataInfo: true } });
      await select(page, [[0, 0], 1]);
      await paste(page, "transfer");
      expect(await doc(page)).toEqual([para("apastedb")]);
      // Exactly one call: the gate is asked once for a paste, and the text did not go in without
      // asking.
      expect(await hostCalls(page, "getClipboardDataInfo")).toHaveLength(1);
    });
  });
});

test.describe("exec", () => {
  test("bold twice: on, then off again; the placeholder goes and the stage has the focus", async ({ page }) => {
    await openNote(page, [para("some words")]);
    await select(page, [[0, 0], 0], [[0, 0], 4]);
    // Takes the focus off the stage first; otherwise the later check of the active element would
    // pass even if `exec` never focused anything.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await bridge(page, "exec", "bold");
    expect(await leaves(page, 0)).toEqual([text("some", { bold: true }), text(" words")]);
    await expect(page.locator("#_quirel-stage font.La")).toHaveText("some");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("_quirel-stage");
    // Relies on the first `exec` keeping the selection over "some", as nothing is selected again.
    await bridge(page, "exec", "bold");
    // The mark is gone but the text stays in two leaves; turning a format off does not join "some"
    // and " words" again.
    expect(await leaves(page, 0)).toEqual([text("some"), text(" words")]);
    await expect(page.locator("#_quirel-stage font.La")).toHaveCount(0);
  });

  test("colour, size and background; an empty background removes it", async ({ page }) => {
    await openNote(page, [para("coloured")]);
    // Offsets 0 to 8 span the whole of "coloured", so the leaf is not split and the locator below
    // finds a single font element for all three formats.
    await select(page, [[0, 0], 0], [[0, 0], 8]);
    await bridge(page, "exec", "color", "#ff0000");
    await bridge(page, "exec", "fontSize", 20);
    await bridge(page, "exec", "bgColor", "#ffff00");
    expect(await leaves(page, 0)).toEqual([text("coloured", { color: "#ff0000", fontSize: 20, bgColor: "#ffff00" })]);
    const font = page.locator("#_quirel-stage font");
    await expect(font).toHaveAttribute("hcolor", "#ff0000");
    await expect(font).toHaveAttribute("hsize", "20");
    await expect(font).toHaveAttribute("hbgcolor", "#ffff00");
    await bridge(page, "exec", "bgColor", "");
    expect(await leaves(page, 0)).toEqual([text("coloured", { color: "#ff0000", fontSize: 20 })]);
    // The pattern needs at least one character, so the check accepts a missing attribute as well
    // as an empty one.
    await expect(font).not.toHaveAttribute("hbgcolor", /./);
  });

  test('"highlight", "lowOpacity" and unknown formats change nothing but the placeholder flag', async ({ page }) => {
    await openNote(page, [para("plain")]);
    await select(page, [[0, 0], 0], [[0, 0], 5]);
    // Each format is sent with the value true over a real range, so a mark stored under any of
    // these names, or a split of the leaf, would show in the comparison below.
    for (const format of ["highlight", "lowOpacity", "shout"]) await bridge(page, "exec", format, true);
    expect(await doc(page)).toEqual([para("plain")]);
  });

  test("align, indent and the three lists", async ({ page }) => {
    await openNote(page, [para("one"), para("two")]);
    // A caret is enough for the block formats: they act on the block that holds it, and the other
    // paragraph must stay as it was.
    await select(page, [[0, 0], 1]);
    await bridge(page, "exec", "align", "center");
    await expect(page.locator("#_quirel-stage > p").first()).toHaveClass(/\bAj\b/);
    await select(page, [[1, 0], 1]);
    await bridge(page, "exec", "indent", 1);
    await expect(page.locator("#_quirel-stage > p").nth(1)).toHaveAttribute("hindent", "1");
    // Checks both blocks at once, so that neither format leaks into the other: the first has an
    // alignment and indent 0, the second indent 1 and no alignment.
    expect((await doc(page)).map((b) => [b.type, b.align, b.indent])).toEqual([
      ["paragraph", "center", 0],
      ["paragraph", undefined, 1],
    ]);
    await bridge(page, "exec", "u-list");
    expect((await doc(page))[1].type).toBe("u-list");
    await expect(page.locator("#_quirel-stage > ul li")).toHaveText("two");
    // Goes straight from one list type to the other, without turning the first off in between.
    await bridge(page, "exec", "o-list");
    expect((await doc(page))[1].type).toBe("o-list");
    await select(page, [[0, 0], 1]);
    await bridge(page, "exec", "checklist-item");
    // The second block is still an "o-list", so making a checklist item of the first paragraph did
    // not touch its neighbour.
    expect((await doc(page)).map((b) => b.type)).toEqual(["checklist-item", "o-list"]);
  });

  test("read-only: nothing, not even the placeholder flag", async ({ page }) => {
    await openNote(page, [para("")], { placeholder: "Write here" });
    const placeholder = page.locator("#_quirel-stage [data-placeholder]");
    // The placeholder is the detector for the flag, so it has to be there before the refused
    // commands run.
    await expect(placeholder).toHaveCount(1);
    await select(page, [[0, 0], 0]);
    await bridge(page, "setEditState", false);
    await bridge(page, "exec", "bold");
    await bridge(page, "exec", "align", "right");
    // Editing is switched back on before the check, so the placeholder is seen under the same
    // conditions as at the start.
    await bridge(page, "setEditState", true);
    await expect(placeholder).toHaveCount(1);
    expect(await doc(page)).toEqual([para("")]);
    // The counterpart to the refused calls: the same command removes the placeholder once editing
    // is on, which shows that its presence above meant something.
    await bridge(page, "exec", "bold");
    await expect(placeholder).toHaveCount(0);
  });
});

test.describe("exec link", () => {
  // Three leaves, so the paths below read: [0, 0] is "see ", [0, 1] the linked "the map", [0, 2]
  // is " now".
  const LINKED = [para("see ", text("the map", { link: "https://old.example/map" }), " now")];

  test("over a selection that starts inside a link: the whole run is replaced, linked to the new address", async ({
    page,
  }) => {
    await openNote(page, LINKED);
    // Runs from after "the" to after " n". The start is widened back to the beginning of the
    // linked run, so all of "the map" goes, while the end stays where it is and leaves "ow".
    await select(page, [[0, 1], 3], [[0, 2], 2]);
    // The depth of the undo stack before the command; after one undo it must be the same again, or
    // the command has pushed more than one step.
    const before = await page.evaluate(() => (window as any).quirelBridge.getEditor().history.undos.length);
    await bridge(page, "exec", "link", { value: "our plan", url: "https://new.example/plan" });
    // The emptied run stays as an empty leaf; it takes the new address too.
    expect(await leaves(page, 0)).toEqual([
      text("see "),
      text("", { link: "https://new.example/plan" }),
      text("our plan", { link: "https://new.example/plan" }),
      text("ow"),
    ]);
    await expect(page.locator("#_quirel-stage font[hlink]")).toHaveText(["", "our plan"]);
    await expect(page.locator("#_quirel-stage font[hlink]").last()).toHaveAttribute("hlink", "https://new.example/plan");
    // One undo step: the widening of the selection is no change of its own.
    await bridge(page, "history", -1);
    expect(await doc(page)).toEqual(LINKED);
    expect(await page.evaluate(() => (window as any).quirelBridge.getEditor().history.undos.length)).toBe(before);
  });

  test("at a caret whose pending marks carry a link: only the new text, linked to the new address", async ({ page }) => {
    await openNote(page, [para("go ")]);
    await select(page, [[0, 0], 3]);
    // Sets the editor's pending marks directly. The new text takes bold from them but not their
    // link, which the command's own address replaces; "go " before the caret gets neither.
    await page.evaluate(() => ((window as any).quirelBridge.getEditor().marks = { link: "https://old.example", bold: true }));
    await bridge(page, "exec", "link", { value: "here", url: "https://new.example" });
    expect(await leaves(page, 0)).toEqual([text("go "), text("here", { link: "https://new.example", bold: true })]);
  });

  // The addresses vary in letter case and in a leading space because a browser ignores both when
  // it reads the scheme; a plain comparison with "javascript:" would let the second one through.
  for (const url of ["javascript:alert(1)", " JavaScript:alert(1)", "data:text/html,<b>x</b>", "vbscript:msgbox"]) {
    test(`${JSON.stringify(url)}: the text goes in unlinked and the refusal is logged`, async ({ page }) => {
      await openNote(page, LINKED);
      // The caret lies inside the linked run, so the command replaces all of "the map" although
      // nothing is selected. The refused address must not leave the old link on "click" either.
      await select(page, [[0, 1], 2]);
      await bridge(page, "exec", "link", { value: "click", url });
      expect(await leaves(page, 0)).toEqual([text("see "), text("click"), text(" now")]);
      await expect(page.locator("#_quirel-stage font[hlink]")).toHaveCount(0);
      expect(await hostLogs(page)).toEqual([["bridge:exec", "Link address refused: the text goes in unlinked"]]);
    });
  }

  test("at the text limit: the text is refused and no older text takes the link", async ({ page }) => {
    // The note holds exactly the 10 characters allowed, so the four of "more" would bring it to
    // 14.
    await openNote(page, [para("0123456789")], { limit: { textNum: 10 } });
    await select(page, [[0, 0], 10]);
    await bridge(page, "exec", "link", { value: "more", url: "https://new.example" });
    // If the command went on to link after the refused insertion, the link would land on the
    // digits before the caret; the comparison with the unlinked paragraph rules that out.
    expect(await doc(page)).toEqual([para("0123456789")]);
    await expect(page.locator("#_quirel-stage font[hlink]")).toHaveCount(0);
    expect((await hostCalls(page, "overload")).map((c) => c.parsed)).toEqual([["text"]]);
  });

  test("unLink: the whole run around the selection loses its link", async ({ page }) => {
    await openNote(page, LINKED);
    // A collapsed caret after "th" is enough: the command widens it to the run that shares the
    // link. The three leaves stay separate afterwards.
    await select(page, [[0, 1], 2]);
    await bridge(page, "exec", "unLink");
    expect(await leaves(page, 0)).toEqual([text("see "), text("the map"), text(" now")]);
    await expect(page.locator("#_quirel-stage font[hlink]")).toHaveCount(0);
  });
});

test.describe("history", () => {
  test("undo, redo, other steps; nothing while read-only; the clears tell the host", async ({ page }) => {
    await openNote(page, [para("abc")]);
    await select(page, [[0, 0], 0], [[0, 0], 1]);
    await bridge(page, "exec", "bold");
    // Bold on "a" has split the paragraph, so "c" is now the range 1 to 2 of the second leaf "bc".
    await select(page, [[0, 1], 1], [[0, 1], 2]);
    await bridge(page, "exec", "italic");
    const BOTH = [para(text("a", { bold: true }), "b", text("c", { italic: true }))];
    const BOLD = [para(text("a", { bold: true }), "bc")];
    expect(await doc(page)).toEqual(BOTH);
    // Here -1 undoes and 1 redoes, one step each.
    await bridge(page, "history", -1);
    expect(await doc(page)).toEqual(BOLD);
    // Neither 2 nor 0 is a step. The redo that follows still works, so these calls did not drop
    // the redo stack either.
    await bridge(page, "history", 2);
    await bridge(page, "history", 0);
    expect(await doc(page)).toEqual(BOLD);
    await bridge(page, "history", 1);
    expect(await doc(page)).toEqual(BOTH);
    // Leaves one step to undo and one to redo, so that both read-only calls below have something
    // they could wrongly apply.
    await bridge(page, "history", -1);
    await bridge(page, "setEditState", false);
    await bridge(page, "history", -1);
    await bridge(page, "history", 1);
    expect(await doc(page)).toEqual(BOLD);
    await bridge(page, "setEditState", true);

    // Empties the record of host calls, so that only the reports of the two clears are compared,
    // in the order of the commands.
    await clearCalls(page);
    await bridge(page, "clearJsRedoTask");
    await bridge(page, "clearJsUndoTask");
    expect((await hostCalls(page, "undoClear", "redoClear")).map((c) => c.method)).toEqual(["redoClear", "undoClear"]);
    // Both stacks are empty now: an undo that still worked would take the bold off "a", a redo
    // would bring the italic back.
    await bridge(page, "history", -1);
    await bridge(page, "history", 1);
    expect(await doc(page)).toEqual(BOLD);
    // The history starts afresh from the next change.
    await select(page, [[0, 0], 0], [[0, 1], 2]);
    await bridge(page, "exec", "del");
    await bridge(page, "history", -1);
    expect(await doc(page)).toEqual(BOLD);
    // The second undo must find nothing. Had the bold step survived the clear, this would lead
    // back to the plain "abc".
    await bridge(page, "history", -1);
    expect(await doc(page)).toEqual(BOLD);
  });
});

test.describe("checklists", () => {
  // The three items are kept apart by a paragraph and a list, and "bread" starts out checked, so
  // the commands must reach items that are not adjacent and set a state rather than flip it.
  const NOTE = [checklist("milk"), para("between"), bulleted("x"), checklist("bread", 1), checklist("eggs")];

  test("all done, all undone; nothing while read-only", async ({ page }) => {
    await openNote(page, NOTE);
    await bridge(page, "allChecklistDone");
    expect((await doc(page)).filter((b) => b.type === "checklist-item").map((b) => b.checked)).toEqual([1, 1, 1]);
    await expect(page.locator("#_quirel-stage > .Na.Sc")).toHaveCount(3);
    await bridge(page, "setEditState", false);
    // Runs while the items are all done, so a change made in spite of read mode would show as
    // zeros in the next check.
    await bridge(page, "allChecklistUndone");
    expect((await doc(page)).filter((b) => b.type === "checklist-item").map((b) => b.checked)).toEqual([1, 1, 1]);
    await bridge(page, "setEditState", true);
    await bridge(page, "allChecklistUndone");
    expect((await doc(page)).filter((b) => b.type === "checklist-item").map((b) => b.checked)).toEqual([0, 0, 0]);
    await expect(page.locator("#_quirel-stage > .Na.Sb")).toHaveCount(3);
  });
});

test.describe("tables", () => {
  const TABLE_ID = "table_2_1700000000000";
  const NOTE = [para("above"), table(TABLE_ID, [["a1", "b1"], ["a2", "b2"]]), para("below")];
  // Turns a missing table state or an absent selection into null, so that "nothing selected" can
  // be compared as one value.
  const tableState = (page: Page) =>
    page.evaluate((id) => (window as any).quirelBridge.table.getTableState(id)?.selection ?? null, TABLE_ID);

  test("onKeyDown Tab in a cell moves the caret to the end of the next cell", async ({ page }) => {
    await openNote(page, NOTE);
    // The path goes through the wrapper, the table, the row, the cell, its paragraph and the leaf.
    // The fourth index is therefore the cell, which Tab moves from 0 to 1.
    await select(page, [[1, 1, 0, 0, 0, 0], 1]);
    await bridge(page, "onKeyDown", { code: 61, shiftKey: false, altKey: false });
    expect(await selection(page)).toEqual({ anchor: at([1, 1, 0, 1, 0, 0], 2), focus: at([1, 1, 0, 1, 0, 0], 2) });
    // With shift it goes back to the first cell, but to the end of "a1" at offset 2, not to offset
    // 1 where the caret started.
    await bridge(page, "onKeyDown", { code: 61, shiftKey: true, altKey: false });
    expect(await selection(page)).toEqual({ anchor: at([1, 1, 0, 0, 0, 0], 2), focus: at([1, 1, 0, 0, 0, 0], 2) });
  });

  test("a cell selection: no list and no indent, the rest applies, and the selection is put back after a frame", async ({
    page,
  }) => {
    await openNote(page, NOTE);
    await select(page, [[1, 1, 0, 0, 0, 0], 1]);
    await page.evaluate((id) => (window as any).quirelBridge.table.selectAll(id), TABLE_ID);
    // Row and column, counted from zero with both ends included: [0, 0] to [1, 1] is the whole
    // table of two rows and two columns.
    const selected = { start: [0, 0], end: [1, 1] };
    expect(await tableState(page)).toEqual(selected);
    const before = await doc(page);
    // Wraps `setPure` so that each flag is recorded and still passed on; the editor behaves as
    // before while the test can count the calls.
    await page.evaluate(() => {
      const control = (window as any).quirelBridge.otherControl;
      const setPure = control.setPure;
      (window as any).pureCalls = [];
      control.setPure = (pure: boolean) => ((window as any).pureCalls.push(pure), setPure(pure));
    });
    await bridge(page, "exec", "u-list");
    await bridge(page, "exec", "checklist-item");
    await bridge(page, "exec", "indent", 2);
    expect(await doc(page)).toEqual(before);
    // One false for each of the three refused formats: the document does not change, yet `exec`
    // still reaches `setPure` and puts the focus on the stage.
    expect(await page.evaluate(() => (window as any).pureCalls)).toEqual([false, false, false]);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("_quirel-stage");

    // Whatever clears the cell selection during the format, the saved state returns one frame later.
    const states = await page.evaluate(async (id) => {
      const bridge = (window as any).quirelBridge;
      bridge.exec("align", "center");
      bridge.table.clearSelectionAndControlBar(id);
      const cleared = bridge.table.getTableState(id)?.selection ?? null;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return [cleared, bridge.table.getTableState(id)?.selection ?? null];
    }, TABLE_ID);
    expect(states).toEqual([null, selected]);
    // The alignment did reach the table block, so this format was applied and not refused like the
    // lists and the indent.
    expect((await doc(page))[1]).not.toEqual(before[1]);
  });
});
