// The caret, selection and special-content reports against Chromium's layout, over documents
// rendered by the page binding and over the markup of the video card's text fields.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { openModulePage } from "./support/module-page";

/**
 * Read once when the module loads, by a path taken from this directory, so the tests do not depend
 * on the working directory.
 */
const STYLESHEET = readFileSync(resolve(import.meta.dirname, "../../static/css/index.css"), "utf8");
/**
 * The 200 px stage makes the first test's paragraph wrap. Each field and its mirror share font,
 * width and wrapping rules, so their lines break at the same characters; changing one without the
 * other moves the measured carets.
 */
const CSS = `
  body { margin: 0; font: 16px/20px monospace; }
  #_quirel-stage { margin: 20px 0 0 30px; width: 200px; }
  #_quirel-stage > * { margin: 0 0 10px; }
  .item { position: relative; width: 120px; margin: 40px 0 0 50px; }
  .comment, .comment-copy, .voice-content-edit, .voice-content-edit-copy {
    font: 10px/14px monospace; width: 74px; padding: 0; border: 0; margin: 0;
    white-space: pre-wrap; word-break: break-all; box-sizing: border-box;
  }
  .comment { height: 42px; resize: none; }
  .comment-copy, .voice-content-edit-copy { position: absolute; top: 0; left: 0; visibility: hidden; }
  .v-voice-container { position: relative; margin: 30px 0 0 50px; width: 120px; }
  .voice-content-edit { height: 28px; resize: none; }
`;

/**
 * The rules above follow the app's stylesheet, so they win at equal specificity. The markup is in
 * the page before the test module's script runs.
 */
async function open(page: Page, body = ""): Promise<void> {
  await openModulePage(page, "reports", body, STYLESHEET + CSS);
}

test("a caret at the end of a line: one line's top and bottom; a backward selection over three lines", async ({
  page,
}) => {
  await open(page);
  const out = await page.evaluate(() => {
    const m = (window as any).testModule;
    const editor = m.createTestEditor();
    const text = "one two three four five six seven eight nine ten eleven twelve";
    const view = m.mountEditor(editor, [{ type: "paragraph", children: [{ text }] }]);
    const node = view.stage.querySelector("font")!.firstChild as Text;
    // The range's rectangles come line by line from the top; as number pairs they can be returned
    // from the page.
    const lines = Array.from(
      (() => {
        const r = document.createRange();
        r.selectNodeContents(node);
        return r.getClientRects();
      })(),
    ).map((r) => [r.top, r.bottom]);
    const selection = document.getSelection()!;
    // Read before the test sets a selection; after the collapse below there would be a caret to
    // report.
    const none = m.EditorControl.getCursorClientRect(editor);

    const charRect = (i: number) => {
      const r = document.createRange();
      r.setStart(node, i);
      r.setEnd(node, i + 1);
      return r.getBoundingClientRect();
    };
    // The caret at the end of the first visual line, where the text wraps.
    let wrapAt = 1;
    // Stops at the first character whose top differs from that of character 0, so `wrapAt` is the
    // number of characters on the first line. The text has to wrap: past its last character
    // `setEnd` would throw.
    while (charRect(wrapAt).top === charRect(0).top) wrapAt++;
    // This one offset is both the end of the first line and the start of the second, which is why
    // the check further down accepts either line.
    selection.collapse(node, wrapAt);
    const caret = m.EditorControl.getCursorClientRect(editor);

    // Backwards from the third line to the first, then the same forwards.
    selection.setBaseAndExtent(node, 40, node, 3);
    // The anchor is just before "nine" and the focus just after "one", so the focus is at the
    // upper end.
    const backward = m.EditorControl.getCursorClientRect(editor);
    selection.setBaseAndExtent(node, 3, node, 40);
    const forward = m.EditorControl.getCursorClientRect(editor);
    // A range keeps its boundaries in document order whatever the selection's direction, so one
    // box serves both reads. Its left and right are the extremes over the selected lines, not the
    // places of the two ends.
    const box = selection.getRangeAt(0).getBoundingClientRect();
    return { none, lines, caret, backward, forward, box: [box.left, box.right] };
  });
  expect(out.none).toBeNull();
  expect(out.lines.length).toBeGreaterThanOrEqual(3);
  const [first, , third] = out.lines;
  // A caret where the text wraps: the top and bottom of one line, at its end or at the next line's start.
  const onLine = out.lines.slice(0, 2).map(([top, bottom]) => [top, bottom]);
  expect(onLine).toContainEqual([out.caret.top, out.caret.bottom]);
  expect(out.caret.isFocusBottom).toBe(true);
  // A caret has no width, and its top line is also its bottom line, so the four vertical values
  // come down to two.
  expect(out.caret.left).toBe(out.caret.right);
  expect(out.caret.bottomLineTop).toBe(out.caret.top);
  expect(out.caret.topLineBottom).toBe(out.caret.bottom);
  // Over several lines, `topLineBottom` closes the first line and `bottomLineTop` opens the last,
  // while `top` and `bottom` span the whole selection.
  expect(out.backward).toMatchObject({
    isFocusBottom: false,
    top: first[0],
    topLineBottom: first[1],
    bottomLineTop: third[0],
    bottom: third[1],
  });
  expect([out.backward.left, out.backward.right]).toEqual(out.box);
  expect(out.forward).toEqual({ ...out.backward, isFocusBottom: true });
});

test("a focused comment is measured in its mirror on its text as written; the mirror is emptied again", async ({
  page,
}) => {
  await open(
    page,
    `<div class="Nu" hid="v"><div class="v-timeline">
       <div class="item"><textarea class="comment"></textarea><div class="comment-copy Al"></div></div>
       <input class="timestamp-edit" style="position:absolute; top:300px; left:7px; height:22px; box-sizing:border-box">
     </div>
     <input class="v-title" style="position:absolute; top:340px; left:9px; height:18px; box-sizing:border-box">
     <div class="v-voice-container"><textarea class="voice-content-edit"></textarea><div class="voice-content-edit-copy"></div></div></div>`,
  );
  const out = await page.evaluate(() => {
    const m = (window as any).testModule;
    const editor = m.createTestEditor();
    const comment = document.querySelector<HTMLTextAreaElement>(".comment")!;
    const mirror = document.querySelector(".comment-copy")!;
    // Twelve characters a line: "<b>" is three characters; nothing in it is markup.
    comment.value = "<b>123456789abcdefghijklmn";
    // The test passes the same editor to each read and never selects in it; what changes between
    // the fields is the focus.
    comment.focus();
    const probe = document.body.appendChild(document.createElement("span"));
    probe.style.font = "10px/14px monospace";
    // Ten digits are measured and the width divided, which keeps the fraction of a pixel in one
    // character's width.
    probe.textContent = "0".repeat(10);
    const char = probe.getBoundingClientRect().width / 10;
    probe.remove();
    const fieldTop = comment.getBoundingClientRect().top;
    const fieldLeft = comment.getBoundingClientRect().left;
    const results: Record<string, unknown> = {};
    // The 26 characters wrap as 12, 12 and 2, so offset 14 is column 14 - 12 = 2 of the second
    // line and offset 20 is column 8. If "<b>" were parsed as a tag, three characters would drop
    // out and the columns would shift.
    for (const at of [3, 14, 20]) {
      comment.setSelectionRange(at, at);
      results[at] = m.EditorControl.getCursorClientRect(editor);
    }
    // Counted while the comment still has the focus, so the read itself must have emptied the
    // mirror, not the blur.
    const mirrorAfter = mirror.childNodes.length;
    document.querySelector<HTMLInputElement>(".timestamp-edit")!.focus();
    const time = m.EditorControl.getCursorClientRect(editor);
    document.querySelector<HTMLInputElement>(".v-title")!.focus();
    const title = m.EditorControl.getCursorClientRect(editor);
    const speech = document.querySelector<HTMLTextAreaElement>(".voice-content-edit")!;
    speech.value = "0123456789abcdefghij";
    speech.focus();
    speech.setSelectionRange(15, 15);
    const voice = m.EditorControl.getCursorClientRect(editor);
    const speechBox = speech.getBoundingClientRect();
    return {
      char,
      results,
      fieldTop,
      fieldLeft,
      mirrorAfter,
      voiceMirror: document.querySelector(".voice-content-edit-copy")!.childNodes.length,
      time,
      title,
      voice,
      speechBox: [speechBox.top, speechBox.left],
    };
  });
  // Twelve characters of 10 px monospace a line, 14 px lines.
  const { char } = out;
  const at = (n: number) => out.results[n] as Record<string, number>;
  for (const [n, line, column] of [
    [3, 0, 3],
    [14, 1, 2],
    [20, 1, 8],
  ] as const) {
    const got = at(n);
    // The anchor's box lies within its line of the field.
    expect(got.top).toBeGreaterThanOrEqual(out.fieldTop + 14 * line);
    expect(got.bottom).toBeLessThanOrEqual(out.fieldTop + 14 * (line + 1));
    // Precision 0 accepts a difference below half a pixel, which leaves room for fractional
    // character widths.
    expect(got.left).toBeCloseTo(out.fieldLeft + char * column, 0);
    expect(got).toMatchObject({
      right: got.left,
      topLineBottom: got.bottom,
      bottomLineTop: got.top,
      isFocusBottom: true,
    });
  }
  expect(at(14).top - at(3).top).toBeCloseTo(14, 0);
  expect(at(20).top).toBe(at(14).top);
  expect(out.mirrorAfter).toBe(0);
  expect(out.voiceMirror).toBe(0);
  // The field is 22 px high with its border included, so 300 + 22 = 322. Left and right are both
  // the field's left edge.
  expect(out.time).toEqual({
    top: 300,
    bottom: 322,
    left: 7,
    right: 7,
    topLineBottom: 322,
    bottomLineTop: 300,
    isFocusBottom: true,
  });
  expect(out.title).toMatchObject({ top: 340, bottom: 358, left: 9, right: 9 });
  // Fifteen characters: the second line, third column.
  expect(out.voice.top).toBeGreaterThanOrEqual(out.speechBox[0] + 14);
  expect(out.voice.bottom).toBeLessThanOrEqual(out.speechBox[0] + 28);
  expect(out.voice.left).toBeCloseTo(out.speechBox[1] + 3 * char, 0);
});

test("special content: a linked leaf twice, checklist boxes in front of their items, the placeholder's button", async ({
  page,
}) => {
  // The button is in the page before the editor is mounted and is not one of its nodes; its fixed
  // size gives the last check a known height.
  await open(
    page,
    `<span class="placeholder-btn" style="position:absolute; top:400px; left:5px; width:40px; height:12px"></span>`,
  );
  const out = await page.evaluate(() => {
    const m = (window as any).testModule;
    const editor = m.createTestEditor();
    const view = m.mountEditor(
      editor,
      [
        {
          type: "paragraph",
          children: [{ text: "see " }, { text: "x.com", link: "https://x.com" }, { text: " now" }],
        },
        { type: "checklist-item", checked: 1, children: [{ text: "done" }] },
        { type: "checklist-item", checked: 0, children: [{ text: "open" }] },
      ],
      { readOnly: true },
    );
    const rect = (e: Element | null) => {
      const r = e!.getBoundingClientRect();
      return { top: r.top, left: r.left, bottom: r.bottom, right: r.right };
    };
    const link = view.stage.querySelector("font[hlink]");
    const items = view.stage.querySelectorAll(".Na");
    // The report and the rectangles it is compared with are read in one call, so they describe the
    // same layout.
    return {
      info: m.EditorControl.getSpecialContentInfo(),
      button: rect(document.querySelector(".placeholder-btn")),
      link: rect(link),
      linkClasses: link?.className,
      done: rect(items[0]),
      open: rect(items[1]),
    };
  });
  expect(out.linkClasses).toContain("Lg");
  // Checked and unchecked items get the same geometry: 24 px wide from the item's top left corner.
  // The height is compared apart, with a tolerance, because 1.8 * 16 = 28.8 is fractional.
  const box = (item: { top: number; left: number }) => ({
    top: item.top,
    left: item.left,
    right: item.left + 24,
  });
  // Two entries for the linked leaf, one for each checklist item, then the button: 2 + 2 + 1.
  expect(out.info).toHaveLength(5);
  expect(out.info[0]).toEqual(out.link);
  expect(out.info[1]).toEqual(out.link);
  expect(out.info[2]).toMatchObject(box(out.done));
  expect(out.info[3]).toMatchObject(box(out.open));
  // The box is 1.8 lines of the item's font high.
  expect(out.info[2].bottom - out.info[2].top).toBeCloseTo(1.8 * 16, 0);
  expect(out.info[4]).toEqual(out.button);
  // Pins the measured height, so the equality above cannot hold between two empty rectangles.
  expect(out.button.bottom - out.button.top).toBe(12);
});
