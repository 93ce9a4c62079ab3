// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { parsePastedHtml, pasteNormalizeHtml } from "./convert";
import type { PasteText } from "./types";

/**
 * Pasted HTML goes in as a string and the whole element list that comes out is compared with one
 * built by small helpers, so an extra block, leaf or mark fails a test as surely as a missing one.
 * The tests run through parsing and conversion together and share one piece of state, the fake
 * host, which records what the converter logs and reports. It is installed afresh for each test,
 * so the call lists read after a conversion belong to that conversion alone. Marks and spacing
 * come first, then sizes, colours, tables with their limits, images and failures.
 */
let host: FakeHost;
// The host has to be in place before a conversion starts: pasteNormalizeHtml evaluates its default
// host argument at each call. A new fake for each row of a table-driven test also keeps call
// counts exact, since the expectations compare whole lists of calls.
beforeEach(() => {
  host = installFakeHost();
});
// Runs after a failed expectation too, so one failing test does not leave its fake behind for the
// next.
afterEach(() => host.uninstall());

/**
 * Both steps use their defaults here: the DOMParser of the jsdom environment and the installed
 * fake host. Tests that must alter the document between the two steps call them separately.
 */
const paste = (html: string) => pasteNormalizeHtml(parsePastedHtml(html));

/** A leaf as the converter makes it from text without a source size (16). */
const t = (text: string, marks: Partial<PasteText> = {}) => ({ text, fontSize: 16, ...marks });
/**
 * The indent is always part of the expected object, even when it is 0, because toEqual tells 0
 * from a missing key. Each list level adds 2, so an item of a list inside a list is expected as
 * p([...], 4).
 */
const p = (children: object[], indent = 0) => ({ type: "paragraph", indent, children });
/** A paragraph of a table cell. */
const cp = (children: object[]) => ({ type: "paragraph", children });
/**
 * This leaf carries no fontSize, unlike the empty text t("") that stands for an empty line, so the
 * two cannot be swapped in an expectation.
 */
const EMPTY = { text: "" };
/**
 * The same object is used on both sides of each wrapper. That is harmless because toEqual compares
 * structure, not identity.
 */
const cursor = { type: "cursor", children: [EMPTY] };
const hrWrapper = { type: "hr-wrapper", children: [cursor, { type: "hr", children: [EMPTY] }, cursor] };
/**
 * The id is random, so any number matches here; its range is checked in a test of its own. toEqual
 * treats an undefined key like a missing one, so image() matches an element without an address,
 * while image("") demands an empty string.
 */
const image = (url?: string) => ({
  type: "image-wrapper",
  children: [
    cursor,
    {
      type: "image",
      ...(url === undefined ? {} : { url }),
      width: 0,
      id: expect.any(Number),
      children: [EMPTY],
    },
    cursor,
  ],
});
/**
 * Spans default to 1 and invisible to false, and all three keys are expected on each cell, so a
 * row of the tables below needs to name only what differs.
 */
const cell = (
  children: object[],
  span: { colspan?: number; rowspan?: number; invisible?: boolean } = {},
) => ({
  type: "table-cell",
  colspan: span.colspan ?? 1,
  rowspan: span.rowspan ?? 1,
  invisible: span.invisible ?? false,
  children,
});
/**
 * Fills a grid place taken by a span from another cell. It has no children and spans of 1; the
 * size of the span stands on the visible cell alone.
 */
const covered = cell([], { invisible: true });
/**
 * Takes one array of cells for each row. An empty array is a row without cells, which still has to
 * appear in the result.
 */
const table = (...rows: object[][]) => ({
  type: "table-wrapper",
  children: [
    cursor,
    { type: "table", children: rows.map((children) => ({ type: "table-row", children })) },
    cursor,
  ],
});

/**
 * Keeps the first two arguments of each report, the message object and the number, and leaves
 * later arguments out of the comparison.
 */
const errors = () => host.callsTo("errorOccurred").map((c) => [c.parsed[0], c.parsed[1]]);
/**
 * Keeps the first argument of each call, which tells whether rows, columns or both went over the
 * limit.
 */
const overloads = () => host.callsTo("overload").map((c) => c.parsed[0]);

describe("paragraphs, lines and marks", () => {
  // Each row holds a name for the test title, the HTML and the expected elements. Leaves default
  // to size 16, so a row spells out a size only where the source sets another one. Preformatted
  // "one\n\ntwo" shows the line rule: each line feed ends a paragraph, so the two of them leave
  // t("") between the words.
  it.each([
    ["two paragraphs of plain words", "<p>one two</p><p>three</p>", [p([t("one two")]), p([t("three")])]],
    [
      "a bold word then a plain word",
      "<p><b>bold</b> plain</p>",
      [p([t("bold", { bold: true }), t(" plain")])],
    ],
    ["a line feed in preformatted text", "<pre>one\ntwo</pre>", [p([t("one")]), p([t("two")])]],
    [
      "two line feeds leave an empty line",
      "<pre>one\n\ntwo</pre>",
      [p([t("one")]), p([t("")]), p([t("two")])],
    ],
    ["a line break", "a<br>b", [p([t("a")]), p([t("b")])]],
    [
      "tag marks",
      "<p><i>i</i><em>e</em><u>u</u><ins>n</ins><s>s</s><del>d</del><strike>k</strike><strong>g</strong></p>",
      [
        p([
          t("i", { italic: true }),
          t("e", { italic: true }),
          t("u", { underline: true }),
          t("n", { underline: true }),
          t("s", { del: true }),
          t("d", { del: true }),
          t("k", { del: true }),
          t("g", { bold: true }),
        ]),
      ],
    ],
    [
      "weights, styles and decorations from the style attribute",
      `<b><span style="font-weight:400">a</span></b><span style="font-weight:600">b</span>` +
        `<i><span style="font-style:normal">c</span></i><span style="font-style:oblique">d</span>` +
        `<u><span style="text-decoration-line:line-through;text-decoration:none">e</span></u>` +
        `<span style="text-decoration:underline;text-decoration-line:line-through">f</span>` +
        `<span style="text-decoration:underline overline">g</span>`,
      [
        p([
          t("a"),
          t("b", { bold: true }),
          t("c"),
          t("d", { italic: true }),
          t("e"),
          t("f", { del: true }),
          t("g"),
        ]),
      ],
    ],
    [
      "the first declaration of a property counts; a piece with two colons is ignored",
      `<span style="color:red;color:blue">a</span><span style="color:blue:x;font-weight:bold">b</span>`,
      [p([t("a", { color: "#FA2A2D" }), t("b", { bold: true })])],
    ],
    [
      "display block in the style attribute starts a line; display none is pasted",
      `<span>a</span><span style="display:block">b</span><span style="display:none">c</span>`,
      [p([t("a")]), p([t("b")]), p([t("c")])],
    ],
    [
      "links, and the page's own anchor is none",
      `<a href="https://example.com/x">go</a> <a href="#">top</a>`,
      [p([t("go", { link: "https://example.com/x" }), t(" "), t("top")])],
    ],
    [
      "nested lists become indents",
      "<ul><li>outer<ul><li>inner</li></ul></li></ul>",
      [p([t("outer")], 2), p([t("inner")], 4)],
    ],
    ["ordered list items", "<ol><li>a</li><li>b</li></ol>", [p([t("a")], 2), p([t("b")], 2)]],
    [
      "deep lists stop at indent 10",
      "<ul><ul><ul><ul><ul><ul><li>x</li></ul></ul></ul></ul></ul></ul>",
      [p([t("x")], 10)],
    ],
    [
      "a word-processor list paragraph with its marker",
      `<p class=MsoListParagraph style='mso-list:l0 level3 lfo1'><span style='mso-list:Ignore'>1.<span style='font:7.0pt "Times New Roman"'>&nbsp;&nbsp;&nbsp; </span></span>Item</p>`,
      [p([t("Item")], 6)],
    ],
    [
      "list levels above 5 give indent 10, and the level replaces list nesting",
      `<ul><li><p style="mso-list:l1 level7 lfo2">a</p></li></ul><ul><li style="mso-list:l1 level0 lfo2">b</li></ul>`,
      [p([t("a")], 10), p([t("b")], 2)],
    ],
    [
      "O:P gives an empty text",
      "<p class=MsoNormal><o:p>&nbsp;</o:p></p><p>a</p>",
      [p([t("")]), p([t("a")])],
    ],
    ["a rule between paragraphs", "<p>a</p><hr><p>b</p>", [p([t("a")]), hrWrapper, p([t("b")])]],
    [
      "script, style and noscript elements give no text",
      "<p>x<script>var a = 1;</script><style>p { color: red }</style><noscript>no</noscript>y</p>",
      [p([t("x"), t("y")])],
    ],
  ])("%s", (_name, html, expected) => {
    // toEqual ignores keys that are undefined, so a leaf may hold an unset mark as undefined, but
    // a mark set to false would fail.
    expect(paste(html)).toEqual(expected);
  });

  // These rows fix when blank text counts as content. Between two inline runs it becomes a single
  // space in a leaf of its own, even if it was a tab or a line feed; beside a block or at a line's
  // edge it disappears. Inside a text, "its\nlines   \n  here" shrinks to "its lines here",
  // whereas preformatted text or white-space:pre-wrap turns the line feed into a new paragraph.
  it.each([
    [
      "an empty block between inline runs does not break the line",
      "<span>a</span><div></div><span>b</span>",
      [p([t("a"), t("b")])],
    ],
    [
      "an empty element at the start of a new block does not pull it into the line before",
      `<p>a</p><h2><a name="_Toc1"></a>Title</h2>`,
      [p([t("a")]), p([t("Title", { fontSize: 20 })])],
    ],
    [
      "a space between two inline elements stays",
      `<b>one</b> <i>two</i><span style="color:navy"> </span><span>three</span>`,
      [
        p([
          t("one", { bold: true }),
          t(" "),
          t("two", { italic: true }),
          t(" ", { color: "#3F56EA" }),
          t("three"),
        ]),
      ],
    ],
    [
      "white text between two inline runs is one space, whatever its characters",
      "<p>asked<span style='letter-spacing:-1.15pt'>\n</span><span>to</span> <b>go</b>\t<i>now</i>&nbsp;<u>and</u>\n  <s>then</s></p>",
      [
        p([
          t("asked"),
          t(" "),
          t("to"),
          t(" "),
          t("go", { bold: true }),
          t(" "),
          t("now", { italic: true }),
          t(" "),
          t("and", { underline: true }),
          t(" "),
          t("then", { del: true }),
        ]),
      ],
    ],
    [
      "white text with a line feed beside a block or at a line's edge stays source formatting",
      "<div><span>a</span><span>\n</span></div>\n<div> \n<span>\n</span>b<p>c</p>\n<span>d</span></div>",
      [p([t("a")]), p([t("b")]), p([t("c")]), p([t("d")])],
    ],
    [
      "blanks between blocks and at line ends are no text",
      `<p>a</p> <p> b <span> </span></p><div> <span>&nbsp;</span></div>c`,
      [p([t("a")]), p([t(" b ")]), p([t("c")])],
    ],
    [
      "a line feed outside preformatted text is a blank",
      "<p>Word wraps its\nlines   \n  here</p>",
      [p([t("Word wraps its lines here")])],
    ],
    [
      "white-space pre-wrap keeps line feeds",
      `<div style="white-space:pre-wrap">a\nb</div><div style="white-space:pre-wrap"><span style="white-space:normal">c\nd</span></div>`,
      [p([t("a")]), p([t("b")]), p([t("c d")])],
    ],
    [
      "code lines that begin or end with marked-up words",
      "<pre>line1\n<b>two</b>\nline3\n<i>x</i>\n<i>y</i></pre>",
      [
        p([t("line1")]),
        p([t("two", { bold: true })]),
        p([t("line3")]),
        p([t("x", { italic: true })]),
        p([t("y", { italic: true })]),
      ],
    ],
  ])("%s", (_name, html, expected) => {
    expect(paste(html)).toEqual(expected);
  });

  // The variants differ in letter case, leading blanks, control characters and a tab inside the
  // scheme name, so a plain comparison with the start of the string would not catch them all. The
  // text of the link must survive in each case.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    "  javascript:alert(1)",
    "\u0001\u0008javascript:alert(1)",
    "java\tscript:alert(1)",
    "vbscript:msgbox(1)",
    "data:text/html,<script>alert(1)</script>",
    "DATA:image/png;base64,AAAA",
  ])("a link to %j does not become a link", (href) => {
    // Setting the attribute on the parsed document hands the converter exactly this string, with
    // no quoting or HTML parsing in between. That is why paste() is not used here.
    const doc = parsePastedHtml("<a>x</a>");
    doc.querySelector("a")!.setAttribute("href", href);
    // The expected leaf has no link key, so a link with any value, even an empty string, fails.
    expect(pasteNormalizeHtml(doc)).toEqual([p([t("x")])]);
  });
});

describe("font sizes", () => {
  // Results fall on the even sizes from 12 to 20. A point is 4/3 of a pixel, so 9pt gives 12 and
  // 10.5pt gives 14; 17px goes up to 18 and 40px is held at 20. When font-size and
  // mso-bidi-font-size are both present, font-size decides. An expected undefined means that the
  // leaf carries no size.
  it.each([
    ["font-size:12pt", 16],
    ["font-size:9pt", 12],
    ["font-size:10.5pt", 14],
    ["font-size:150%", 20],
    ["font-size:1.5em", 16],
    ["font-size:2em", 20],
    ["font-size:0.5rem", 14],
    ["font-size:larger", 14],
    ["font-size:0px", 14],
    ["font-size:17px", 18],
    ["font-size:40px", 20],
    ["mso-bidi-font-size:13pt", 18],
    ["mso-bidi-font-size:11pt", undefined],
    ["font-size:12px;mso-bidi-font-size:20pt", 12],
    ["font-size:14px", undefined],
  ])("%s gives %s", (decl, size) => {
    // Each sample yields one paragraph with one leaf, so looking at the first of each is enough.
    const [para] = paste(`<span style="${decl}">x</span>`) as { children: PasteText[] }[];
    // toBe keeps 14 and undefined apart: 10.5pt must write the number 14, while 14px must leave
    // the size unset.
    expect(para.children[0].fontSize).toBe(size);
  });

  // Relative sizes are worked out from the parent's exact size, before it is fitted to the allowed
  // steps. In the 8px row, 200% gives 8 × 2 = 16; had the 8 first been raised to 12, the result
  // would have been larger. An unresolved var() keeps the heading's 20, while an unknown word
  // falls to 14.
  it.each([
    ["<h1>x</h1>", 20],
    ["<h3>x</h3>", 18],
    ["<h4>x</h4>", 16],
    ["<h5>x</h5>", 14],
    ["<h6>x</h6>", 12],
    [`<h2><span style="font-size:1rem">x</span></h2>`, 16],
    [`<h2><span style="font-size:1em">x</span></h2>`, 20],
    [`<div style="font-size:8px"><span style="font-size:200%">x</span></div>`, 16],
    [`<h1><span style="font-size:var(--big)">x</span></h1>`, 20],
    [`<h1><span style="font-size:bogus">x</span></h1>`, 14],
    [`<h6><span style="font-size:3em">x</span></h6>`, 20],
  ])("sizes against the parent: %s gives %s", (html, size) => {
    const [para] = paste(html) as { children: PasteText[] }[];
    expect(para.children[0].fontSize).toBe(size);
  });

  // Once font is present, marks from outer tags and a separate font-weight no longer count: the i
  // around "bold 16px/1.4 Arial" leaves no italic, and the font-weight: bold after "12px / 1.4
  // serif" adds no bold. The size must be found among other parts, so 10deg after oblique is
  // passed over for 18px, and 12pt becomes 16.
  it.each([
    ["<b><span style='font: italic 700 12px Arial'>x</span></b>", t("x", { italic: true, fontSize: 12 })],
    ["<i><span style='font: bold 16px/1.4 Arial'>x</span></i>", t("x", { bold: true })],
    ["<span style='font: 12px / 1.4 serif; font-weight: bold'>x</span>", t("x", { fontSize: 12 })],
    [
      `<span style='font: italic bold 12pt "Times New Roman", serif'>x</span>`,
      t("x", { italic: true, bold: true }),
    ],
    ["<span style='font: 20px Arial, sans-serif'>x</span>", t("x", { fontSize: 20 })],
    ["<span style='font: oblique 10deg 18px serif'>x</span>", t("x", { italic: true, fontSize: 18 })],
    ["<b><span style='font: inherit'>x</span></b>", t("x", { fontSize: 14 })],
  ])("the font shorthand decides alone: %s", (html, leaf) => {
    expect(paste(html)).toEqual([p([leaf])]);
  });
});

describe("colours", () => {
  // Colours are mapped to a fixed set, so navy comes out as #3F56EA and not as its own value.
  // Black, near-black, a white background and a faint one give no mark at all. Backgrounds use the
  // same kind of value with 61 appended, and are read from background-color, not from the
  // background shorthand.
  it.each([
    ["color:#000000", {}],
    ["color:black", {}],
    ["color:Red", { color: "#FA2A2D" }],
    ["color:rgb(0, 0, 128)", { color: "#3F56EA" }],
    ["color:red !important", {}],
    ["color:#1a1a1a", {}],
    ["background-color:red", { bgColor: "#FA2A2D61" }],
    ["background-color:rgba(255, 0, 0, 0.1)", {}],
    ["background-color:#ffffff", {}],
    ["background-color:hsl(120, 100%, 50%)", { bgColor: "#47CC4761" }],
    ["background:red", {}],
  ])("%s", (decl, marks) => {
    // With empty marks the leaf must have no colour key, so an explicit black written into the
    // result would fail.
    expect(paste(`<span style="${decl}">x</span>`)).toEqual([p([t("x", marks)])]);
  });
});

describe("tables", () => {
  // Rows keep their full width: a cell under a span is present as a covered one, so column
  // positions match from row to row. A rowspan of 5 in a table of two rows is expected as 2. An
  // inner table is flattened to text in its outer cell, where "in\nner" and "cell" run together as
  // "innercell". Empty cells depend on their place: the first of a row holds an empty paragraph, a
  // later one after text holds nothing.
  it.each([
    [
      "a row span covers the cell below",
      "<table><tr><td rowspan=2>A</td><td>B</td></tr><tr><td>C</td></tr></table>",
      [table([cell([cp([t("A")])], { rowspan: 2 }), cell([cp([t("B")])])], [covered, cell([cp([t("C")])])])],
    ],
    [
      "a column span covers the cell beside it",
      "<table><tr><td colspan=2>A</td></tr><tr><td>B</td><td>C</td></tr></table>",
      [table([cell([cp([t("A")])], { colspan: 2 }), covered], [cell([cp([t("B")])]), cell([cp([t("C")])])])],
    ],
    [
      "a span over two rows and two columns",
      "<table><tr><td rowspan=2 colspan=2>A</td><td>B</td></tr><tr><td>C</td></tr></table>",
      [
        table(
          [cell([cp([t("A")])], { rowspan: 2, colspan: 2 }), covered, cell([cp([t("B")])])],
          [covered, covered, cell([cp([t("C")])])],
        ),
      ],
    ],
    [
      "a row span past the last row is cut to the rows that remain",
      "<table><tr><td rowspan=5>A</td><td>B</td></tr><tr><td>C</td></tr></table><p>after</p>",
      [
        table([cell([cp([t("A")])], { rowspan: 2 }), cell([cp([t("B")])])], [covered, cell([cp([t("C")])])]),
        p([t("after")]),
      ],
    ],
    [
      "a caption becomes a paragraph before the table; header cells are bold",
      "<table><caption>Prices</caption><tr><th>Item</th></tr><tr><td>Tea</td></tr></table>",
      [p([t("Prices")]), table([cell([cp([t("Item", { bold: true })])])], [cell([cp([t("Tea")])])])],
    ],
    [
      "a cell of two paragraphs, a cell holding a table, a cell with a line break",
      "<table><tr><td><p>x</p><p>y</p></td><td><table><tr><td>in\nner</td><td>cell</td></tr></table></td><td>a<br>b</td></tr></table>",
      [
        table([
          cell([cp([t("x")]), cp([t("y")])]),
          cell([cp([t("innercell")])]),
          cell([cp([t("a")]), cp([t("b")])]),
        ]),
      ],
    ],
    [
      "empty cells: the first of a row gets an empty paragraph, a later one right after text gets none",
      "<table><tr><td></td><td>a</td><td>&nbsp;</td><td><img src='x.png'></td></tr></table>",
      [table([cell([cp([t("")])]), cell([cp([t("a")])]), cell([]), cell([])])],
    ],
    [
      "a cell whose only text is a marked-up blank keeps its place in the row",
      "<table><tr><td><span>&nbsp;</span></td><td>b</td><td><span> </span></td></tr></table>",
      [table([cell([cp([t("")])]), cell([cp([t("b")])]), cell([])])],
    ],
    [
      "a cell of blank paragraphs keeps its place in the row",
      "<table><tr><td>\n  <p>\n  </p>\n</td><td>b</td><td><div>\n</div></td></tr></table>",
      [table([cell([cp([t("")])]), cell([cp([t("b")])]), cell([])])],
    ],
    [
      "a word-processor list marker in a cell starts a paragraph and is dropped",
      "<table><tr><td><p>a</p><p style='mso-list:l0 level1 lfo1'><span style='mso-list:Ignore'>1.</span>b</p></td></tr></table>",
      [table([cell([cp([t("a")]), cp([t("b")])])])],
    ],
    [
      "paragraphs and two tables in a row keep their order",
      "<p>a</p><table><tr><td>1</td></tr></table><table><tr><td>2</td></tr></table><p>b</p>",
      [p([t("a")]), table([cell([cp([t("1")])])]), table([cell([cp([t("2")])])]), p([t("b")])],
    ],
    [
      "an empty row keeps its place",
      "<table><tr><td>a</td></tr><tr></tr><tr><td>b</td></tr></table>",
      [table([cell([cp([t("a")])])], [], [cell([cp([t("b")])])])],
    ],
  ])("%s", (_name, html, expected) => {
    expect(paste(html)).toEqual(expected);
    // None of these tables may be reported, including those with cut spans, dropped images or
    // empty rows.
    expect(errors()).toEqual([]);
  });

  // Builds the markup by repetition: grid(2, 3) gives two rows of three cells, each holding "x".
  const grid = (rows: number, cols: number) =>
    "<table>" + `<tr>${"<td>x</td>".repeat(cols)}</tr>`.repeat(rows) + "</table>";

  // The limits are inclusive: 100 rows and 20 columns pass, one more of either is refused.
  // Exceeding both gives a single report named "table", not one for rows and another for columns.
  it.each([
    [100, 20, [], []],
    [101, 20, ["table-row"], [[{ message: "row overload" }, 12]]],
    [100, 21, ["table-col"], [[{ message: "col overload" }, 12]]],
    [101, 21, ["table"], [[{ message: "row and col overload" }, 12]]],
  ])("a table of %i rows and %i columns", (rows, cols, expectedOverloads, expectedErrors) => {
    // The paragraphs on both sides show that refusing a table neither stops the conversion nor
    // loses its neighbours.
    const result = paste(`<p>before</p>${grid(rows, cols)}<p>after</p>`);
    expect(overloads()).toEqual(expectedOverloads);
    expect(errors()).toEqual(expectedErrors);
    const accepted = expectedOverloads.length === 0;
    // Only the table over the limits is left out; the blocks around it stay.
    expect(result.map((e) => e.type)).toEqual(
      accepted ? ["paragraph", "table-wrapper", "paragraph"] : ["paragraph", "paragraph"],
    );
    // For a refused table result[1] is the paragraph after it, so there are no rows to look into.
    if (accepted) {
      // The table is the middle child of its wrapper; the cursors sit at 0 and 2.
      const rowsOut = (result[1].children[1] as { children: { children: unknown[] }[] }).children;
      expect(rowsOut).toHaveLength(rows);
      expect(rowsOut[0].children).toHaveLength(cols);
    }
  });

  it("reports a column overload before the host's overload call, and counts spans of the first row", () => {
    // The first row has one cell, but its colspan of 1000 puts the width far over the limit of 20.
    // Counting cells alone would let this table through.
    paste(`<table><tr><td colspan=1000>a</td></tr>${"<tr><td>b</td></tr>".repeat(3)}</table>`);
    // The fake keeps calls in the order they were made. Log lines are taken out first, as they are
    // not part of the order being fixed.
    expect(host.calls.filter((c) => c.method !== "quirelLog").map((c) => c.method)).toEqual([
      "errorOccurred",
      "overload",
    ]);
    expect(overloads()).toEqual(["table-col"]);
  });
});

describe("images", () => {
  it("keeps an image's address, and reports and keeps one without", () => {
    // The second image has no src attribute at all. It must stay in its place between the blocks,
    // with an empty address.
    const result = paste(`<p>a</p><img src="https://example.com/a.png"><img><p>b</p>`);
    expect(result).toEqual([p([t("a")]), image("https://example.com/a.png"), image(""), p([t("b")])]);
    // Exactly one report is expected, so the image that has an address must not cause one.
    expect(errors()).toEqual([[{ message: "img no src" }, 13]]);
    const id = (result[1].children[1] as unknown as { id: number }).id;
    // The image() helper accepts any number as id, so this is where the range is held: a whole
    // number from 1 to 10000, both ends included.
    expect(Number.isInteger(id) && id >= 1 && id <= 10000).toBe(true);
  });

  // A missing source is reported just as for an img element, but the resulting element differs:
  // here the url is undefined, there it is an empty string.
  it("reads word-processor image data; one without a source has no address at all", () => {
    const result = paste(
      `<p><v:imagedata src="file:///C:/image001.png"></v:imagedata><v:imagedata></v:imagedata></p>`,
    );
    // The surrounding paragraph holds nothing but images, so no empty paragraph may appear before,
    // between or after them.
    expect(result).toEqual([image("file:///C:/image001.png"), image()]);
    expect(errors()).toEqual([[{ message: "img no src" }, 13]]);
  });

  it("drops an image inside a list marker and the image of a cell", () => {
    const result = paste(
      `<p style='mso-list:l0 level1 lfo1'><span style='mso-list:Ignore'><img src="bullet.gif"></span>Item</p>` +
        `<table><tr><td>x<img src="a.png"></td></tr></table>`,
    );
    // The bullet image goes away together with its marker, and level1 gives the indent of 2. In
    // the cell the image is gone too, but it still ends the line, which leaves an empty paragraph
    // after "x".
    expect(result).toEqual([p([t("Item")], 2), table([cell([cp([t("x")]), cp([t("")])])])]);
  });

  it("ends the line at an image", () => {
    // The image is a block of its own, so inline text on its two sides cannot share a paragraph.
    expect(paste(`a<img src="x.png">b`)).toEqual([p([t("a")]), image("x.png"), p([t("b")])]);
  });
});

describe("failures", () => {
  // Neither body yields any runs. pasteNormalizeHtml then throws inside its own try block, and its
  // catch writes the log line and returns the empty list, so the caller sees no exception.
  it.each([
    ["an empty body", ""],
    ["a body of comments and blanks", "<!-- nothing --> \n "],
  ])("%s gives an empty list and the log line", (_name, html) => {
    expect(paste(html)).toEqual([]);
    // The list must hold exactly one log call. Its first argument is the converter's tag behind a
    // prefix; the pattern for the second is anchored at the end only, so whatever stands before
    // the colon is left open.
    expect(host.callsTo("quirelLog").map((c) => c.parsed)).toEqual([
      [
        "QUIRELLOG: paste-normalizeHtml:pasteNormalizeHtml",
        expect.stringMatching(/: Error occurred when transform input html data\.$/),
      ],
    ]);
  });
});
