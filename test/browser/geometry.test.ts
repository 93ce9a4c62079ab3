// Page geometry helpers against Chromium's measured layout. Each test opens a blank page with its own
// markup and the bundled helpers (test/browser/pages/geometry.ts); the page binding, the table model
// and the editor commands they reach are replaced on the page by small stubs.
import { expect, test, type Page } from "@playwright/test";
import { openModulePage } from "./support/module-page";

/**
 * The sizes here carry the tests: 20px lines set the distances checked below, `pre-wrap` keeps a
 * "\n" in the text as a real line break, and `break-all` lets an unbroken run of letters wrap in
 * the 80px block.
 */
const BASE_CSS = `
  body { margin: 0; font: 16px/20px monospace; }
  p { margin: 0 0 10px; white-space: pre-wrap; width: 200px; }
  .narrow { width: 80px; word-break: break-all; }
`;

/**
 * `css` goes after the base rules, so at equal specificity a test's own rule wins.
 */
async function open(page: Page, body: string, css = ""): Promise<void> {
  await openModulePage(page, "geometry", body, BASE_CSS + css);
}

type Box = { top: number; left: number; right: number; bottom: number };
/**
 * Drops `x`, `y`, `width` and `height`, which a serialized DOMRect also carries; `toEqual` would
 * fail on these extra keys against a plain four-sided answer.
 */
const box = (r: Box) => ({ top: r.top, left: r.left, right: r.right, bottom: r.bottom });

test.describe("getCurrentRangeEdgeClientRects on text", () => {
  test("an edge where a line wraps: the end moves to the next line's start, the start stays on the line", async ({
    page,
  }) => {
    // Eight characters fit on a line of the narrow block: offset 8 ends the first visual line.
    await open(page, `<p class="narrow"><h-text><font>aaaaaaaaaaaaaaaa</font></h-text></p>`);
    // The callback runs in the page, so it can use nothing from this file's scope, and what it
    // returns must be serializable; hence `toJSON()` on each rectangle.
    const out = await page.evaluate(() => {
      const m = (window as any).testModule;
      // With no model point for the range, the helper has only the DOM range to go by.
      m.DomEditor.toVorlePoint = () => null;
      const text = document.querySelector("font")!.firstChild!;
      // A new range starts out at the document's beginning; moving its start past its end pulls
      // the end along, so the result is collapsed at `offset`.
      const rangeAt = (offset: number) => {
        const r = document.createRange();
        r.setStart(text, offset);
        return r;
      };
      // The box of the single character at `from`. Character 7 is the last on the first line and
      // character 8 the first on the second, so the two show on which line an answer lies.
      const chars = (from: number) => {
        const r = document.createRange();
        r.setStart(text, from);
        r.setEnd(text, from + 1);
        return r.getBoundingClientRect().toJSON();
      };
      const editor = { children: [], selection: null };
      // Offset 8 is one DOM position with two possible places on the page: after character 7, or
      // before character 8 on the next line. The same range is therefore measured under each of
      // the three edge kinds.
      return {
        caret: rangeAt(8).getBoundingClientRect().toJSON(),
        last: chars(7),
        next: chars(8),
        end: m.getCurrentRangeEdgeClientRects(editor, rangeAt(8), "end"),
        collapsed: m.getCurrentRangeEdgeClientRects(editor, rangeAt(8), "collapsed"),
        start: m.getCurrentRangeEdgeClientRects(editor, rangeAt(8), "start"),
        inLine: m.getCurrentRangeEdgeClientRects(editor, rangeAt(3), "end"),
        inLineCaret: rangeAt(3).getBoundingClientRect().toJSON(),
      };
    });
    // The page puts that caret at the end of the first line, before the wrap.
    expect(out.caret.top).toBe(out.last.top);
    // Makes sure the text really wrapped at offset 8; without a wrap the expectations below would
    // not tell the two lines apart.
    expect(out.next.top).toBeGreaterThan(out.caret.top);
    // A caret has no width, so `right` repeats the left side of character 8.
    const nextLineStart = {
      top: out.next.top,
      left: out.next.left,
      right: out.next.left,
      bottom: out.next.bottom,
    };
    expect(out.end).toEqual(nextLineStart);
    expect(out.collapsed).toEqual(nextLineStart);
    // The start edge takes the left side of character 7, not its right side, where the browser
    // draws the caret for offset 8.
    expect(out.start).toEqual({
      top: out.last.top,
      left: out.last.left,
      right: out.last.left,
      bottom: out.last.bottom,
    });
    // Offset 3 is inside a line, so there is nothing to choose and the browser's own caret box
    // comes back unchanged.
    expect(out.inLine).toEqual(box(out.inLineCaret));
  });

  test("a caret after a trailing line break stands on the empty last line, down to the block's bottom", async ({
    page,
  }) => {
    // The text is three characters long, so offset 3 is just after the line break. The closing
    // `br` gives the empty last line its height.
    await open(page, `<p id="b"><h-text><font>ab\n</font></h-text><br v="1"></p>`);
    const out = await page.evaluate(() => {
      const m = (window as any).testModule;
      m.DomEditor.toVorlePoint = () => null;
      const text = document.querySelector("font")!.firstChild!;
      const r = document.createRange();
      r.setStart(text, 3);
      // The bottom of the text's own box is where the empty last line begins.
      const chars = document.createRange();
      chars.selectNodeContents(text);
      return {
        edge: m.getCurrentRangeEdgeClientRects({ children: [] }, r, "collapsed"),
        text: chars.getBoundingClientRect().toJSON(),
        block: document.getElementById("b")!.getBoundingClientRect().toJSON(),
      };
    });
    // The page must really show an empty line below the text. One line is 20px high, so a gap over
    // 15px proves it without depending on the font's exact box.
    expect(out.block.bottom - out.text.bottom).toBeGreaterThan(15);
    // A zero-width caret at the block's left side, from the text's bottom to the block's bottom.
    // It covers a single line, so `topLineBottom` equals `bottom` and `bottomLineTop` equals
    // `top`.
    expect(out.edge).toEqual({
      top: out.text.bottom,
      topLineBottom: out.block.bottom,
      left: out.block.left,
      right: out.block.left,
      bottom: out.block.bottom,
      bottomLineTop: out.text.bottom,
    });
  });

  test("an edge without a box of its own answers its container's rectangle", async ({ page }) => {
    await open(page, `<p>x</p><div id="e" style="height: 30px; width: 50px; margin-left: 7px"></div>`);
    const out = await page.evaluate(() => {
      const m = (window as any).testModule;
      m.DomEditor.toVorlePoint = () => null;
      // The element has no children, so a range inside it yields no client rectangles and its
      // bounding box is all zeros. The element's 50 by 30 pixel box has to stand in for it.
      const el = document.getElementById("e")!;
      const r = document.createRange();
      r.setStart(el, 0);
      return {
        edge: m.getCurrentRangeEdgeClientRects({ children: [] }, r, "start"),
        own: el.getBoundingClientRect().toJSON(),
      };
    });
    expect(out.edge).toEqual({ ...box(out.own), topLineBottom: out.own.bottom, bottomLineTop: out.own.top });
  });
});

test.describe("getCurrentRangeEdgeClientRects on media and cursors", () => {
  // Model: a paragraph, then an image wrapper [cursor, image, cursor]; the page binding is stubbed.
  const body = `
    <p class="h_n Nb" id="b0"><h-text><font>text</font></h-text></p>
    <div class="h_n Nk" id="b1" style="width: 150px">
      <div class="h_n Nl" id="left"><h-text><font id="lc">&#xfeff;</font></h-text></div>
      <div class="h_n Ni" hid="img1" style="height: 60px; width: 120px"></div>
      <div class="h_n Nl"><h-text><font>&#xfeff;</font></h-text></div>
    </div>`;

  // Measures one edge with the model point set by `path`. The DOM range stays in the left cursor's
  // text whatever the path is, so differing answers come from `path`, `which` and `failing` alone.
  async function edge(page: Page, path: number[], which: string, failing = false) {
    return page.evaluate(
      ({ path, which, failing }) => {
        const m = (window as any).testModule;
        const cursor = () => ({ type: "cursor", children: [{ text: "" }] });
        const editor: any = {
          children: [
            { type: "paragraph", children: [{ text: "text" }] },
            {
              type: "image-wrapper",
              children: [cursor(), { type: "image", id: "img1", children: [{ text: "" }] }, cursor()],
            },
          ],
          selection: null,
        };
        // Replaces the DOM-to-model lookup: it reports the wanted path, or throws to exercise the
        // helper's error branch.
        m.DomEditor.toVorlePoint = () => {
          if (failing) throw new Error("no point");
          return { path, offset: 0 };
        };
        // Finds only top-level nodes: the wrapper has index 1 and gives "b1". A nested node has
        // index -1, for which no element exists, so the result is null.
        m.DomEditor.toDOMNode = (_e: unknown, node: unknown) =>
          document.getElementById(`b${editor.children.indexOf(node)}`);
        const text = document.getElementById("lc")!.firstChild!;
        const r = document.createRange();
        r.setStart(text, 0);
        const rect = (id: string) => document.getElementById(id)!.getBoundingClientRect().toJSON();
        // The browser's own caret box, kept apart from the font element's box so that a test can
        // tell which of the two was answered.
        const caret = r.getBoundingClientRect().toJSON();
        return {
          edge: m.getCurrentRangeEdgeClientRects(editor, r, which),
          block: rect("b1"),
          font: rect("lc"),
          caret,
          logs: (window as any).fakeHost.calls.map((c: any) => c.args),
        };
      },
      { path, which, failing },
    );
  }

  test("a collapsed edge in an image answers the image block's rectangle", async ({ page }) => {
    await open(page, body);
    // Path [1, 1, 0] is the text of the image, the wrapper's middle child. The answer is the 150px
    // wide block, not the 120px wide image element in it.
    const out = await edge(page, [1, 1, 0], "collapsed");
    expect(out.edge).toEqual(box(out.block));
  });

  test("a side cursor answers its own box when collapsed, the whole block as a range edge", async ({
    page,
  }) => {
    await open(page, body);
    // Path [1, 0, 0] is the text of the cursor before the image. Collapsed, it is a caret beside
    // the image; as the start of a range it stands for the image as a whole.
    const collapsed = await edge(page, [1, 0, 0], "collapsed");
    expect(collapsed.edge).toEqual(box(collapsed.font));
    const start = await edge(page, [1, 0, 0], "start");
    expect(start.edge).toEqual(box(start.block));
  });

  test("a point that does not map is logged and the edge is measured as text", async ({ page }) => {
    await open(page, body);
    const out = await edge(page, [1, 0, 0], "collapsed", true);
    // Exactly one log call is expected. Only the end of the message is pinned, as the text before
    // it depends on how the error is printed.
    expect(out.logs).toEqual([
      [
        "QUIRELLOG: editerUtils:getCurrentRangeEdgeClientRects",
        expect.stringMatching(/: Error occurred when check range edges\.$/),
      ],
    ]);
    // The path would have led to the cursor's box, as in the test above; once the lookup has
    // failed, the plain caret box is answered instead.
    expect(out.edge).toEqual(box(out.caret));
  });
});

test.describe("getCurrentRangeEdgeClientRects on table selections", () => {
  // A 3 × 3 table with its touch bars, as the table wrapper view draws them.
  const bar = (cls: string, style: string) =>
    `<div class="Al ${cls}" style="position:absolute;${style}"></div>`;
  // Cells come out in document order, so cell [r, c] is at index r * 3 + c in the lists read back
  // below.
  const cells = (r: number) => [0, 1, 2].map((c) => `<td class="h_n Ne"><p>c${r}${c}</p></td>`).join("");
  const body = `
    <div class="h_n Nn" style="position: relative; margin: 40px">
      ${bar("touch-bar-select-all", "left:-20px;top:-20px;width:16px;height:16px")}
      ${bar("touch-bar left active", "left:-20px;top:0;width:16px;height:30px")}
      ${bar("touch-bar left active", "left:-20px;top:30px;width:16px;height:30px")}
      ${bar("touch-bar left", "left:-20px;top:60px;width:16px;height:30px")}
      ${bar("touch-bar top active", "left:100px;top:-20px;width:100px;height:16px")}
      <div class="h_n Ng" hid="t1"><table><tbody>
        <tr class="h_n Nf">${cells(0)}</tr><tr class="h_n Nf">${cells(1)}</tr><tr class="h_n Nf">${cells(2)}</tr>
      </tbody></table></div>
    </div>`;
  const css = `td { width: 100px; height: 30px; padding: 0; } table { border-spacing: 0; }`;

  // Measures one edge for a given table `state`. `visual` maps a cell position, written as
  // "row,column", to the cell that shows there; positions not listed show themselves.
  async function edge(page: Page, state: object, which: string, visual?: Record<string, number[]>) {
    return page.evaluate(
      ({ state, which, visual }) => {
        const m = (window as any).testModule;
        // Only "t1" has a state, so the helper has to reach the table's id from the page, through
        // the `hid` attribute around the range.
        m.TableEditor.getRTState = (id: string) => (id === "t1" ? state : {});
        m.TableEditor.size = () => [3, 3];
        m.TableEditor.getTableEl = () => document.querySelector(".Ng table");
        m.TableEditor.findVisualPoint = (_e: unknown, _id: string, p: number[]) =>
          (visual ?? {})[String(p)] ?? p;
        m.DomEditor.toVorlePoint = () => null;
        // Index 4 is the middle cell, 1 * 3 + 1. The caret stands there in every case, so an
        // answer elsewhere comes from the selection state and not from the range.
        const text = document.querySelectorAll("td p")[4].firstChild!;
        const r = document.createRange();
        r.setStart(text, 1);
        const rect = (el: Element) => el.getBoundingClientRect().toJSON();
        return {
          edge: m.getCurrentRangeEdgeClientRects({ children: [] }, r, which),
          corner: rect(document.querySelector(".touch-bar-select-all")!),
          left: [...document.querySelectorAll(".touch-bar.left.active")].map(rect),
          top: rect(document.querySelector(".touch-bar.top.active")!),
          cells: [...document.querySelectorAll("td")].map(rect),
          caret: r.getBoundingClientRect().toJSON(),
        };
      },
      { state, which, visual },
    );
  }

  test("every cell selected answers the select-all corner", async ({ page }) => {
    await open(page, body, css);
    // [0, 0] to [2, 2] covers the full 3 × 3 size. The corner is answered although row and column
    // bars are marked active as well, so this case comes before those.
    const out = await edge(page, { selection: { start: [0, 0], end: [2, 2] } }, "start");
    expect(out.edge).toEqual(box(out.corner));
  });

  test("whole rows answer the union of the active row bars; whole columns the active column bars", async ({
    page,
  }) => {
    await open(page, body, css);
    // Columns 0 to 2 are all in the selection, which makes rows 0 and 1 whole. The union runs from
    // the first active bar's top to the second one's bottom.
    const rows = await edge(page, { selection: { start: [0, 0], end: [1, 2] } }, "end");
    expect(rows.edge).toEqual({
      top: rows.left[0].top,
      left: rows.left[0].left,
      right: rows.left[1].right,
      bottom: rows.left[1].bottom,
    });
    // Rows 0 to 2 of column 1 form a whole column. There is one active column bar, so the union is
    // that bar itself.
    const columns = await edge(page, { selection: { start: [0, 1], end: [2, 1] } }, "end");
    expect(columns.edge).toEqual(box(columns.top));
  });

  test("other selections answer the visible cell at the edge's corner", async ({ page }) => {
    await open(page, body, css);
    // Rows 1 to 2 and columns 0 to 1 leave out a row and a column, so neither kind of bar applies
    // and a cell is answered.
    const state = { selection: { start: [1, 0], end: [2, 1] } };
    const start = await edge(page, state, "collapsed");
    // A collapsed edge is taken at the selection's start: [1, 0] is cell 3.
    expect(start.edge).toEqual(box(start.cells[3]));
    // [2, 1] lies under a merged cell that starts at [1, 1].
    const end = await edge(page, state, "end", { "2,1": [1, 1] });
    // The mapped position [1, 1] is cell 4; without the mapping the answer would be cell 7, 2 * 3
    // + 1.
    expect(end.edge).toEqual(box(end.cells[4]));
  });

  test("during a handle drag the bars are skipped; with an editing cell the caret is measured", async ({
    page,
  }) => {
    await open(page, body, css);
    // The same full selection that gave the corner above now gives its end cell, [2, 2], index 8.
    const dragging = await edge(
      page,
      { selection: { start: [0, 0], end: [2, 2] }, moveSelecting: true },
      "end",
    );
    expect(dragging.edge).toEqual(box(dragging.cells[8]));
    // The cell being edited takes precedence over the selection: even with every cell selected,
    // the answer is the caret in the text.
    const editing = await edge(
      page,
      { selection: { start: [0, 0], end: [2, 2] }, editingCell: [1, 1] },
      "end",
    );
    expect(editing.edge).toEqual(box(editing.caret));
  });
});

test.describe("getCaretLinePosition", () => {
  // Eight characters per line: "aaaabbbb", "cccccccc", "eeeeeeee"; the caret goes into the second text.
  const body = `
    <p class="narrow" id="multi"><h-text id="first"><font>aaaa</font></h-text><h-text><font id="caret">bbbbcccccccceeeeeeee</font></h-text></p>
    <p id="single"><h-text><font>one</font></h-text><h-text><font id="one">line</font></h-text></p>
    <p id="bare"><br v="1"></p>`;

  // Puts the caret at `offset` and asks for its line. `shift` raises the block's first text by
  // that many pixels, `expanded` widens the model selection, and `textId` names the element that
  // holds the caret's text.
  async function position(
    page: Page,
    block: string,
    offset: number,
    options: { shift?: number; expanded?: boolean; textId?: string } = {},
  ) {
    return page.evaluate(
      ({ block, offset, shift, expanded, textId }) => {
        const m = (window as any).testModule;
        m.DomEditor.toDOMNode = () => document.getElementById(block);
        // Moving the first text up moves the block's top above the caret's line.
        if (shift) document.getElementById("first")!.style.cssText = `position: relative; top: -${shift}px`;
        // Where no element has the id, or it has no child, the block itself holds the caret. The
        // bare block relies on this: "none" matches nothing, so offset 0 is counted in the
        // paragraph.
        const text =
          document.getElementById(textId ?? "caret")?.firstChild ?? document.getElementById(block)!;
        const range = document.createRange();
        range.setStart(text, offset);
        // The range is not passed to the helper, so the caret has to be in the document's live
        // selection before the call.
        const selection = document.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
        const point = { path: [0, 0], offset: 0 };
        // Only the model selection is widened; the DOM selection stays collapsed. The expanded
        // case therefore depends on the model points alone.
        const focus = expanded ? { path: [0, 0], offset: 1 } : point;
        return m.getCaretLinePosition({ children: [], selection: { anchor: point, focus } }, {});
      },
      { block, offset, ...options },
    );
  }

  test("tells the caret's line within the block", async ({ page }) => {
    await open(page, body);
    // The first text already fills four places, so offset 2 is the sixth on the first line; offset
    // 6 becomes 10, on the second line, and offset 14 becomes 18, on the third.
    expect(await position(page, "multi", 2)).toBe("top");
    expect(await position(page, "multi", 6)).toBe("middle");
    expect(await position(page, "multi", 14)).toBe("bottom");
    // On a one-line block the caret is on the first and the last line at once, which has its own
    // answer; a paragraph holding only a `br` counts as one line too.
    expect(await position(page, "single", 2, { textId: "one" })).toBe("both");
    expect(await position(page, "bare", 0, { textId: "none" })).toBe("both");
  });

  test("a caret less than 8 pixels below the block's top is still on its top line; 8 or more is not", async ({
    page,
  }) => {
    await open(page, body);
    expect(await position(page, "multi", 2, { shift: 7.9 })).toBe("top");
    await open(page, body);
    // The caret has not moved, only the block's top. It no longer counts as the top line, and with
    // two lines still below it the answer is "middle", not "bottom".
    expect(await position(page, "multi", 2, { shift: 8 })).toBe("middle");
  });

  test("nothing for an expanded selection", async ({ page }) => {
    await open(page, body);
    // The same offset gives "top" with a collapsed selection, so the missing answer is due to the
    // selection alone.
    expect(await position(page, "multi", 2, { expanded: true })).toBeUndefined();
  });
});

test.describe("appendParagraphOnBottomClick", () => {
  test("adds an empty paragraph only 3 pixels or more below a closing wrapper", async ({ page }) => {
    await open(page, `<div id="last" style="height: 50px; margin-top: 20px"></div>`);
    const out = await page.evaluate(() => {
      const m = (window as any).testModule;
      const inserted: unknown[] = [];
      // Every node maps to this one element, so the paragraph case below is measured against the
      // same bottom as the wrapper case.
      m.DomEditor.toDOMNode = () => document.getElementById("last");
      // Records the path instead of changing the model, so the editor still has two blocks for the
      // second call.
      m.EditorCore.insertPElement = (_e: unknown, path: unknown) => inserted.push(path);
      const cursor = () => ({ type: "cursor", children: [{ text: "" }] });
      const wrapper = {
        type: "image-wrapper",
        children: [cursor(), { type: "image", children: [{ text: "" }] }, cursor()],
      };
      const editor = {
        children: [{ type: "paragraph", children: [{ text: "" }] }, wrapper],
        selection: null,
      };
      const bottom = document.getElementById("last")!.getBoundingClientRect().bottom;
      const paragraphLast = { children: [{ type: "paragraph", children: [{ text: "" }] }], selection: null };
      // The properties are evaluated in order, and the order matters: `afterNear` has to read the
      // count before the `far` call adds to the shared `inserted` list.
      return {
        near: m.appendParagraphOnBottomClick(editor, bottom + 2),
        afterNear: inserted.length,
        far: m.appendParagraphOnBottomClick(editor, bottom + 3),
        inserted,
        paragraph: m.appendParagraphOnBottomClick(paragraphLast, bottom + 50),
      };
    });
    // The new path [2] is the place after the two existing blocks. A last block that is a
    // paragraph gets nothing added, even 50 pixels below, as the cursor can already go there.
    expect(out).toEqual({ near: false, afterNear: 0, far: true, inserted: [[2]], paragraph: false });
  });
});

test.describe("page helpers", () => {
  test("getScrollParent finds the nearest scrolling box, else the document's scrolling element", async ({
    page,
  }) => {
    await open(
      page,
      `<div id="outer" style="overflow: auto; height: 50px"><div id="mid"><div id="inner">x</div></div></div>
       <div id="self" style="overflow-y: scroll; height: 20px"></div><div id="plain"></div>`,
      "html { overflow: auto; }",
    );
    const out = await page.evaluate(() => {
      const m = (window as any).testModule;
      // The `html` element has no id, so its tag name stands for it; a missing answer passes
      // through as it is.
      const id = (el: Element | undefined) => (el ? el.id || el.tagName : el);
      return {
        inner: id(m.getScrollParent(document.getElementById("inner"))),
        self: id(m.getScrollParent(document.getElementById("self"))),
        plain: id(m.getScrollParent(document.getElementById("plain"))),
        text: m.getScrollParent(document.getElementById("inner")!.firstChild) ?? null,
      };
    });
    // "mid" does not scroll and is passed over on the way from "inner" to "outer", while "self"
    // shows that the search begins with the element given. A text node gets no answer, even inside
    // a scrolling box.
    expect(out).toEqual({ inner: "outer", self: "self", plain: "HTML", text: null });
  });

  test("runtime style rules: a later body overrides, an earlier one is not added back, a removed one goes", async ({
    page,
  }) => {
    await open(page, `<p id="x">x</p>`);
    const out = await page.evaluate(() => {
      const m = (window as any).testModule;
      const color = () => getComputedStyle(document.getElementById("x")!).color;
      // The colour is read after the calls rather than only at the end, because an override and a
      // removal can leave the same final colour.
      const seen: string[] = [];
      m.setActiveStyle({ "#x": "{color:#ff0000}" });
      m.setActiveStyle({ "#x": "{color:#ff0000}" });
      seen.push(color());
      m.setActiveStyle({ "#x": "{color:#0000ff}" });
      seen.push(color());
      // This rule is already in the sheet, before the blue one. It is not written again, so blue,
      // being later, still wins.
      m.setActiveStyle({ "#x": "{color:#ff0000}" });
      seen.push(color());
      // The pattern takes out the blue rule with its line end, and the green one is then added
      // after the red one that remains.
      m.setActiveStyle({ "#x": "{color:#00ff00}" }, /#x\{color:#0000ff\}\n/g);
      seen.push(color());
      m.setActiveStyle({ 'p[id="x"]': "{background-color:#123456}" });
      return {
        seen,
        text: document.getElementById("fadro_active_style")!.textContent,
        bg: getComputedStyle(document.getElementById("x")!).backgroundColor,
      };
    });
    expect(out.seen).toEqual(["rgb(255, 0, 0)", "rgb(0, 0, 255)", "rgb(0, 0, 255)", "rgb(0, 255, 0)"]);
    // Red appears once although it was set three times, and blue is gone.
    expect(out.text).toBe('#x{color:#ff0000}\n#x{color:#00ff00}\np[id="x"]{background-color:#123456}\n');
    expect(out.bg).toBe("rgb(18, 52, 86)");
  });

  test("a rule whose note value would break out of its selector is not written", async ({ page }) => {
    await open(page, `<p id="x">x</p>`);
    const out = await page.evaluate(() => {
      const m = (window as any).testModule;
      // Left as it is, the quote and bracket would end the attribute selector, and what follows
      // would become a rule of its own that hides every paragraph.
      const hostile = 'red"]{}p{display:none}font[hcolor="';
      m.setActiveStyle({ [`font[hcolor="${hostile}"]`]: "{color:red}" });
      // Escaped, the same characters stay inside the attribute's value, so the rule is one plain
      // selector and is accepted.
      m.setActiveStyle({ [`font[hcolor="${CSS.escape(hostile)}"]`]: "{color:red}" });
      return {
        display: getComputedStyle(document.getElementById("x")!).display,
        rules: (document.getElementById("fadro_active_style") as HTMLStyleElement).sheet!.cssRules.length,
        logs: (window as any).fakeHost.calls.map((c: any) => c.args[0]),
      };
    });
    // The paragraph is still displayed, the sheet holds only the escaped rule, and the single log
    // entry belongs to the raw one.
    expect(out).toEqual({ display: "block", rules: 1, logs: ["QUIRELLOG: editerUtils:setActiveStyle"] });
  });

  test("getBeforeRect measures the box of the element's ':before'", async ({ page }) => {
    await open(
      page,
      `<div id="box">item</div>`,
      `#box { position: absolute; top: 100px; left: 20px; }
       #box::before { content: ""; display: inline-block; width: 18px; height: 16px; }`,
    );
    const rect = await page.evaluate(() =>
      (window as any).testModule.getBeforeRect(document.getElementById("box")),
    );
    // A pseudo-element is no DOM node and cannot be measured directly. The expected box starts at
    // the element's own corner and adds the styled size: 20 + 18 = 38 and 100 + 16 = 116.
    expect(rect).toEqual({ top: 100, left: 20, bottom: 116, right: 38 });
  });

  test("selectFirstChar selects the first character of the first child", async ({ page }) => {
    await open(page, `<span id="assist"> </span><span id="empty"></span><span id="blank"><b></b></span>`);
    const out = await page.evaluate(() => {
      const m = (window as any).testModule;
      // `getRangeAt(0)` throws when nothing is selected, so the first read has to come after a
      // call that makes a selection.
      const read = () => {
        const r = document.getSelection()!.getRangeAt(0);
        return [r.startContainer.nodeName, r.startOffset, r.endOffset];
      };
      m.selectFirstChar(document.getElementById("assist"));
      const assist = read();
      // With no child to select in, the call leaves the earlier selection standing, which is why
      // `unchanged` equals `assist`.
      m.selectFirstChar(document.getElementById("empty"));
      const unchanged = read();
      m.selectFirstChar(document.getElementById("blank"));
      return { assist, unchanged, blank: read() };
    });
    // "blank" has a first child, but one without characters, so the selection moves into it and
    // stays collapsed at 0.
    expect(out).toEqual({ assist: ["#text", 0, 1], unchanged: ["#text", 0, 1], blank: ["B", 0, 0] });
  });
});
