// The page binding in Chromium: the markup the renderers and views draw, points and ranges mapped to the
// page and back on a desktop and an Android user agent, element identity across a keystroke, and
// deletion by visual line. Each test opens a blank page with the bundled binding
// (test/browser/pages/binding.ts) and draws a document through the test surface.
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { openModulePage } from "./support/module-page";

/**
 * Read once when the module loads and resolved from this file's own directory, so the working
 * directory of the run does not matter.
 */
const STYLESHEET = readFileSync(resolve(import.meta.dirname, "../../static/css/index.css"), "utf8");

/**
 * The extra rules follow the stylesheet, so at equal specificity they win over it. The
 * line-deletion test relies on this to fix the stage's width and font.
 */
async function open(page: Page, css = ""): Promise<void> {
  await openModulePage(page, "binding", "", STYLESHEET + css);
}

/**
 * Given to the second group of tests below; the page's own `UA_ANDROID` flag is expected to be
 * true under it and false under the default user agent.
 */
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

/**
 * A function and not a shared constant: each caret stop has to be its own object, because the
 * binding looks up page elements by node object.
 */
const cursor = () => ({ type: "cursor", children: [{ text: "" }] });

// Every text-block kind, a wrapper with its caret stops and a void rule.
const DOCUMENT = [
  {
    type: "paragraph",
    align: "center",
    indent: 1,
    children: [
      { text: "Bold ", bold: true, fontSize: 18 },
      { text: "plain", color: "#ff0000" },
    ],
  },
  {
    type: "o-list",
    sign: "lower-alpha",
    start: 1,
    children: [
      { type: "list-item", n: 1, children: [{ text: "one" }] },
      { type: "u-list", sign: "disc", children: [{ type: "list-item", children: [{ text: "nested" }] }] },
      { type: "list-item", n: 2, children: [{ text: "" }] },
    ],
  },
  { type: "checklist-item", checked: 1, children: [{ text: "done" }] },
  { type: "checklist-item", checked: 0, children: [{ text: "" }] },
  {
    type: "mind-wrapper",
    align: "right",
    children: [
      cursor(),
      { type: "mind", id: "m1", url: "https://img.invalid/m.png", children: [{ text: "" }] },
      cursor(),
    ],
  },
  { type: "hr-wrapper", children: [cursor(), { type: "hr", children: [{ text: "" }] }, cursor()] },
  { type: "paragraph", children: [{ text: "" }] },
];

/**
 * Opens both voids in the expected markup. Its br is the page side of the void's empty text, the
 * place a point inside the void resolves to.
 */
const SPACER =
  '<div spacer="1" style="height: 0px; color: transparent; outline: none; position: absolute;"><br v="1"></div>';
// The page writes the flex "none" of a stop out as "0 0 auto".
const STOP = (flex: string) => `<div class="Nl h_n Al" style="flex: ${flex};"><br v="1"></div>`;
/**
 * Joined without separators and compared as one string, so attribute order and spacing count too.
 * List item numbers come out formatted: n 1 under lower-alpha is "a. ", n 2 is "b. ", and the disc
 * item gets no n attribute. A text without a fontSize is drawn with hsize 16, and an empty text as
 * a bare br with no h-text around it.
 */
const EXPECTED_STAGE = [
  '<p class="Nb Aj h_n" hindent="1"><h-text><font class="La" hsize="18">Bold </font></h-text><h-text><font hcolor="#ff0000" hsize="16">plain</font></h-text></p>',
  '<ol class="Nd h_n Pb" start="1">',
  '<li class="Nc h_n" n="a. " style="font-size: 16px;"><h-text><font hsize="16">one</font></h-text></li>',
  '<ul class="Nh h_n Pf"><li class="Nc h_n" style="font-size: 16px;"><h-text><font hsize="16">nested</font></h-text></li></ul>',
  '<li class="Nc h_n" n="b. " style="font-size: 16px;"><br v="1"></li></ol>',
  '<div class="Na Sc Cb Cc h_n" style="font-size: 16px;"><span class="Af Ad Ah" contenteditable="true"><h-text><font hsize="16">done</font></h-text></span></div>',
  '<div class="Na Sb Cb Cc h_n" style="font-size: 16px;"><span class="Af Ae Ag" contenteditable="true"><br v="1"></span></div>',
  `<div class="Nz h_n Ak">${STOP("1 0 auto")}`,
  `<div hid="m1" class="Ny h_n" void="1" style="display: flex; justify-content: flex-start; overflow-x: auto;">${SPACER}`,
  '<div contenteditable="false"><img src="RANDOM" style="margin: 2px; border-radius: 12px;"></div></div>',
  `${STOP("0 0 auto")}</div>`,
  `<div class="Nm h_n" style="cursor: pointer;">${STOP("0 0 auto")}<div class="h_n Nr" void="1">${SPACER}`,
  '<svg height="7" width="100%"><line x1="0" y1="3.5" x2="100%" y2="3.5" stroke="currentColor"></line></svg></div>',
  `${STOP("1 0 auto")}</div>`,
  '<p class="Nb h_n"><br v="1"></p>',
].join("");

// Declares the same three tests twice, so both user agents must give identical markup and
// mappings.
for (const [agent, userAgent] of [
  ["desktop", undefined],
  ["Android", ANDROID_UA],
] as const) {
  test.describe(`on a ${agent} user agent`, () => {
    // Called in the describe body because the options then hold for this group alone; the desktop
    // round keeps the configured defaults.
    if (userAgent) test.use({ userAgent, hasTouch: true, isMobile: true });

    test("the document renders to the stored markup of every kind", async ({ page }) => {
      await open(page);
      const out = await page.evaluate((doc) => {
        const m = (window as any).testModule;
        const view = m.mountEditor(m.createTestEditor(), doc);
        const root = view.stage;
        // The picture's address ends in a random query, which would differ on each run. Only a
        // query of 0. and exactly eight digits is replaced, so an address of another shape stays
        // in the string and fails the comparison. Without a g flag one match is replaced, which is
        // enough for the document's single picture.
        return {
          root: [root.getAttribute("h-editor"), root.className],
          stage: root.innerHTML.replace(/src="[^"]*\?random=0\.\d{8}"/, 'src="RANDOM"'),
          android: m.UA_ANDROID,
        };
      }, DOCUMENT);
      expect(out.root).toEqual(["true", "h_n"]);
      expect(out.stage).toBe(EXPECTED_STAGE);
      expect(out.android).toBe(!!userAgent);
    });

    test("points and ranges map to the page and back across leaves, voids, empty lines and nested lists", async ({
      page,
    }) => {
      await open(page);
      const out = await page.evaluate((doc) => {
        const m = (window as any).testModule;
        const editor = m.createTestEditor();
        // Kept in a variable so that `decorate` can recognise the text node by identity. Nothing
        // in this test edits the document, so the object stays the one the editor holds.
        const split = [{ text: "abcd" }];
        // The extra paragraph in front moves every block of `DOCUMENT` down by one: the ordered
        // list is at path 2 here, the rule's wrapper at 6 and the empty paragraph at 7.
        const nodes = [{ type: "paragraph", children: split }, ...doc];
        // One search hit cuts "abcd" into the leaves "ab" and "cd".
        const decorate = ([node, path]: [any, number[]]) =>
          node === split[0]
            ? [{ anchor: { path, offset: 2 }, focus: { path, offset: 4 }, searchTag: "search" }]
            : [];
        const view = m.mountEditor(editor, nodes, { decorate });
        // Page nodes cannot be returned from the page as such, so an element becomes its markup
        // and a text node its data after a "#".
        const describe = ([node, offset]: [globalThis.Node, number]) => [
          node.nodeType === 1 ? (node as Element).outerHTML : `#${(node as Text).data}`,
          offset,
        ];
        const round = (path: number[], offset: number) => {
          const point = { path, offset };
          const range = m.DomEditor.toDOMRange(editor, { anchor: point, focus: point });
          return {
            dom: describe(m.DomEditor.toDOMPoint(editor, point)),
            back: m.DomEditor.toVorlePoint(editor, [range.startContainer, range.startOffset], {
              exactMatch: false,
              suppressThrow: false,
            }),
          };
        };
        const fromPage = (node: globalThis.Node, offset: number, exactMatch = false) =>
          m.DomEditor.toVorlePoint(editor, [node, offset], { exactMatch, suppressThrow: false });
        const stage: HTMLElement = view.stage;
        const emptyParagraph = stage.lastElementChild!;
        const assist = document.createElement("span");
        assist.className = "table-assist Al";
        // The zero-width space gives the span a text node, which the mapping below needs as its
        // starting point.
        assist.textContent = "\u200b";
        // The table wrapper's copy anchor, as its view draws it; here on the rule's row for the mapping.
        const table = m.mountEditor(m.createTestEditor(), [
          { type: "paragraph", children: [{ text: "x" }] },
          {
            type: "table-wrapper",
            children: [
              { type: "cursor", children: [{ text: "" }] },
              {
                type: "table",
                id: "t1",
                wList: [156],
                children: [
                  {
                    type: "table-row",
                    children: [
                      { type: "table-cell", children: [{ type: "paragraph", children: [{ text: "c" }] }] },
                    ],
                  },
                ],
              },
              { type: "cursor", children: [{ text: "" }] },
            ],
          },
        ]);
        table.stage.querySelector(".Nn")!.append(assist);
        // Mapped with the second editor, since the span sits in that editor's stage and not in the
        // first one's.
        const assistPoint = m.DomEditor.toVorlePoint(table.editor, [assist.firstChild, 0], {
          exactMatch: false,
          suppressThrow: false,
        });
        // The anchor lies in "one", later in the document than the focus in "abcd", which makes
        // the range backward.
        const backward = m.DomEditor.toDOMRange(editor, {
          anchor: { path: [2, 0, 0], offset: 1 },
          focus: { path: [0, 0], offset: 3 },
        });
        const selection = document.getSelection()!;
        // Runs from inside the first leaf, "ab", to the br of the empty last paragraph, so one end
        // is a text node and the other an element without text.
        selection.setBaseAndExtent(
          stage.querySelector("font")!.firstChild!,
          1,
          emptyParagraph.firstChild!,
          0,
        );
        return {
          leaves: [round([0, 0], 3), round([0, 0], 2), round([0, 0], 4), round([0, 0], 0)],
          nested: round([2, 1, 0, 0], 4),
          emptyItem: round([2, 2, 0], 0),
          voidRule: round([6, 1, 0], 5),
          emptyLine: round([7, 0], 0),
          emptyFromPage: [fromPage(emptyParagraph, 0), fromPage(emptyParagraph.firstChild!, 0, true)],
          fontEnd: fromPage(stage.querySelectorAll("font")[1], 1),
          assist: assistPoint,
          backward: describe([backward.startContainer, backward.startOffset]).concat(
            describe([backward.endContainer, backward.endOffset]),
          ),
          selection: m.DomEditor.toVorleRange(editor, selection, { exactMatch: false, suppressThrow: false }),
          missing: m.DomEditor.toVorlePoint(editor, [document.body, 0], {
            exactMatch: true,
            suppressThrow: true,
          }),
        };
      }, DOCUMENT);
      // The pair holds the font element with an offset counted in characters of its leaf: offset 3
      // of "abcd" is 3 - 2 = 1 in "cd". Offset 2 lies on the border of both leaves and resolves to
      // the end of "ab", not the start of "cd".
      expect(out.leaves).toEqual([
        { dom: ['<font class="Ba" hsize="16">cd</font>', 1], back: { path: [0, 0], offset: 3 } },
        { dom: ['<font hsize="16">ab</font>', 2], back: { path: [0, 0], offset: 2 } },
        { dom: ['<font class="Ba" hsize="16">cd</font>', 2], back: { path: [0, 0], offset: 4 } },
        { dom: ['<font hsize="16">ab</font>', 0], back: { path: [0, 0], offset: 0 } },
      ]);
      expect(out.nested).toEqual({
        dom: ['<font hsize="16">nested</font>', 4],
        back: { path: [2, 1, 0, 0], offset: 4 },
      });
      expect(out.emptyItem).toEqual({ dom: ['<br v="1">', 0], back: { path: [2, 2, 0], offset: 0 } });
      // Inside a void any offset is the spacer's mark, and the page maps it back to the void's text.
      expect(out.voidRule).toEqual({ dom: ['<br v="1">', 0], back: { path: [6, 1, 0], offset: 0 } });
      expect(out.emptyLine).toEqual({ dom: ['<br v="1">', 0], back: { path: [7, 0], offset: 0 } });
      // The paragraph element and its br lead to the same point, the br even with `exactMatch` on.
      expect(out.emptyFromPage).toEqual([
        { path: [7, 0], offset: 0 },
        { path: [7, 0], offset: 0 },
      ]);
      // Coming from the page, an element's offset counts child nodes: 1 in the font of "cd" is
      // behind its only text node, hence 2 + 2 = 4 in the model text.
      expect(out.fontEnd).toEqual({ path: [0, 0], offset: 4 });
      // The third child of the table's wrapper, which is the caret stop after the table.
      expect(out.assist).toEqual({ path: [1, 2, 0], offset: 0 });
      // A backward model range gives a forward page range, from the focus to the anchor.
      expect(out.backward).toEqual(["#cd", 1, "#one", 1]);
      // The first leaf starts at 0, so its page offset 1 is also the model offset.
      expect(out.selection).toEqual({
        anchor: { path: [0, 0], offset: 1 },
        focus: { path: [7, 0], offset: 0 },
      });
      // The body lies outside the stage and has no model point; with `suppressThrow` on, that
      // gives null instead of an error.
      expect(out.missing).toBeNull();
    });

    test("a tap on a block void gives the point before it in its upper half and after it in its lower half", async ({
      page,
    }) => {
      await open(page);
      const out = await page.evaluate((doc) => {
        const m = (window as any).testModule;
        const editor = m.createTestEditor();
        const view = m.mountEditor(editor, doc);
        const rule = view.stage.querySelector(".Nr") as HTMLElement;
        const box = rule.getBoundingClientRect();
        // A plain object stands in for the event, with the coordinates and the target. The calls
        // below stay one pixel inside the top and bottom edges, clearly within one half each.
        const at = (y: number) =>
          m.DomEditor.findEventRange(editor, { clientX: box.left + 5, clientY: y, target: rule });
        let failure = "";
        // Without coordinates the call is expected to throw. Catching it here lets the message
        // return together with the two ranges; uncaught, it would reject the whole evaluation.
        try {
          m.DomEditor.findEventRange(editor, { target: rule });
        } catch (error) {
          failure = String((error as Error).message);
        }
        return { upper: at(box.top + 1), lower: at(box.bottom - 1), failure };
      }, DOCUMENT);
      // The wrapper is block 5 here, as no paragraph was put in front; its children 0 and 2 are
      // the stops around the rule.
      expect(out.upper).toEqual({
        anchor: { path: [5, 0, 0], offset: 0 },
        focus: { path: [5, 0, 0], offset: 0 },
      });
      expect(out.lower).toEqual({
        anchor: { path: [5, 2, 0], offset: 0 },
        focus: { path: [5, 2, 0], offset: 0 },
      });
      expect(out.failure).toMatch(/^Cannot resolve a Vorle range from a DOM event/);
    });
  });
}

test("a keystroke re-renders the changed leaf's block and keeps the page elements of the others", async ({
  page,
}) => {
  await open(page);
  const out = await page.evaluate(async (doc) => {
    const m = (window as any).testModule;
    const editor = m.createTestEditor();
    const view = m.mountEditor(editor, doc);
    const stage: HTMLElement = view.stage;
    // Copies the live child list, so the elements noted before the edit can still be compared
    // after the page has changed.
    const blocks = () => Array.from(stage.children);
    const before = blocks();
    const fonts = Array.from(stage.querySelectorAll("font"));
    const texts = Array.from(stage.querySelectorAll("h-text"));
    // The explicit location makes a selection unnecessary; offset 5 is the end of "plain", the
    // second leaf of the first paragraph.
    m.Transforms.insertText(editor, "!", { at: { path: [0, 1], offset: 5 } });
    // The page is redrawn after the edit and not during it, so one microtask has to pass before
    // the elements are read again.
    await Promise.resolve();
    const after = blocks();
    const fontsAfter = Array.from(stage.querySelectorAll("font"));
    const textsAfter = Array.from(stage.querySelectorAll("h-text"));
    return {
      sameBlocks: after.map((el, i) => el === before[i]),
      sameFonts: fontsAfter.map((el, i) => el === fonts[i]),
      sameTexts: textsAfter.map((el, i) => el === texts[i]),
      typed: fontsAfter[1].textContent,
      // The new node objects still find their page elements through the keys they inherited.
      found: m.DomEditor.toDOMNode(editor, editor.children[0]) === before[0],
    };
  }, DOCUMENT);
  // Compared against one true per block of the document, so a lost or added block fails as well as
  // a replaced one.
  expect(out.sameBlocks).toEqual(DOCUMENT.map(() => true));
  // Only the changed leaf's font is new; its h-text element stays.
  expect(out.sameFonts).toEqual(out.sameFonts.map((_, i) => i !== 1));
  expect(out.sameTexts.every(Boolean)).toBe(true);
  expect(out.typed).toBe("plain!");
  expect(out.found).toBe(true);
});

test("deleting by visual line removes back to the start of the caret's line only", async ({ page }) => {
  // The fixed width and monospace font decide where the text wraps: "aaaa bbbb", "cccc dddd" and
  // "eeee ffff" each fill a line, as a third word would need 14 characters.
  await open(page, "#_quirel-stage { width: 120px; font: 16px/20px monospace; }");
  const out = await page.evaluate(async () => {
    const m = (window as any).testModule;
    const editor = m.createTestEditor();
    const text = "aaaa bbbb cccc dddd eeee ffff";
    m.mountEditor(editor, [{ type: "paragraph", children: [{ text }] }]);
    const end = { path: [0, 0], offset: text.length };
    editor.selection = { anchor: end, focus: end };
    // The caret is at offset 29, the end of the text. The last line's 9 characters go, which
    // leaves 20, including the space before "eeee".
    editor.deleteBackward("line");
    const afterFirst = m.Node.string(editor.children[0]);
    // Visual lines are measured on the page, so the shortened text has to be drawn before the
    // second deletion.
    await Promise.resolve();
    // In the middle of the first line: the deletion takes the three characters before the caret
    // and leaves the rest of that line, starting with the fourth "a".
    const caret = { path: [0, 0], offset: 3 };
    editor.selection = { anchor: caret, focus: caret };
    editor.deleteBackward("line");
    return { afterFirst, afterSecond: m.Node.string(editor.children[0]) };
  });
  // 120 px hold 12 characters: the last visual line starts at "eeee".
  expect(out.afterFirst).toBe("aaaa bbbb cccc dddd ");
  expect(out.afterSecond).toBe("a bbbb cccc dddd ");
});
