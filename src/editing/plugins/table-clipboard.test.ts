// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { Transforms, type Descendant, type EditorInstance } from "../../model";
import { FRAGMENT_ATTRIBUTE, FRAGMENT_MIME, decodeFragment } from "../../runtime/dom";
import { TableEditor, tableRuntimeStates, type TableNode } from "../tables";
import {
  FakeDataTransfer,
  closeEditors,
  openTables,
  para,
  parseGrid,
  selectCells,
  showGrid,
  tablePath,
} from "./test-support";
import { tableToClipboardHtml } from ".";

/**
 * The fake host is put in before each test and taken out after it, so no test sees what an earlier
 * one left on it.
 */
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  // The table states live in a module-level store looked up by table id, and the tests reuse ids
  // such as "t1". Without the clear, a cell selection from one test would still hold in the next.
  tableRuntimeStates.clear();
});
// Editors close first, while the host they were opened under is still installed.
afterEach(() => {
  closeEditors();
  host.uninstall();
});

/**
 * Calls the editor's copy hook directly, without a clipboard event, and checks that the hook hands
 * back the very transfer it was given. A copy that returned undefined would fail here, not in a
 * later assertion.
 */
function copy(editor: EditorInstance): FakeDataTransfer {
  const data = new FakeDataTransfer();
  const result = editor.setFragmentData!(data.asDataTransfer());
  expect(result).toBe(data);
  return data;
}

const fragmentOf = (data: FakeDataTransfer) =>
  decodeFragment(data.getData(FRAGMENT_MIME)) as Record<string, any>[];
/**
 * Parsing the entry lets the tests compare elements and styles instead of the exact serialised
 * markup.
 */
const htmlOf = (data: FakeDataTransfer) =>
  new DOMParser().parseFromString(data.getData("text/html"), "text/html").body;

describe("copying a cell selection", () => {
  it("a 2 x 2 selection gives one 2 x 2 table with a new id, one styled table element carrying it, and the texts", async () => {
    const { editor } = openTables(["a b x / c d y / z z z"]);
    await selectCells(editor, [0, 0], [1, 1]);
    const data = copy(editor);
    const fragment = fragmentOf(data);
    expect(fragment).toHaveLength(1);
    expect(fragment[0].type).toBe("table");
    // Table state is looked up by id, so a copy that kept "t1" would share its state with the
    // source table once pasted.
    expect(fragment[0].id).not.toBe("t1");
    expect(showGrid(fragment[0] as TableNode)).toBe("a b / c d");

    const body = htmlOf(data);
    const tables = body.querySelectorAll("table");
    expect(tables).toHaveLength(1);
    const [table] = tables;
    // The table is the sole child of the body and carries the fragment attribute itself, with no
    // wrapper around it.
    expect(body.children).toHaveLength(1);
    expect(table.style.borderCollapse).toBe("collapse");
    // Both places must hold the same encoding, since reading a transfer falls back to the
    // attribute when the program's own entry is empty.
    expect(table.getAttribute(FRAGMENT_ATTRIBUTE)).toBe(data.getData(FRAGMENT_MIME));
    const cells = [...table.querySelectorAll("td")];
    expect(cells.map((td) => td.textContent)).toEqual(["a", "b", "c", "d"]);
    for (const td of cells) {
      // The style is assigned as "solid windowtext 1.0pt"; the style object gives it back in its
      // own order and number format, hence "1pt solid windowtext".
      expect([td.style.border, td.style.width, td.style.height]).toEqual([
        "1pt solid windowtext",
        "150pt",
        "20pt",
      ]);
    }
    // Cell texts of one table run together without a separator; line breaks come between blocks,
    // as the tests further down show.
    expect(data.getData("text/plain")).toBe("abcd");
  });

  it("covered cells leave the HTML and the spans are those of the copied table, cut to it", () => {
    const { editor } = openTables(["a:2x3 ~ ~ / ~ ~ ~ / b c d"]);
    // Not widened: the copy takes the rows 1 .. 2 and columns 0 .. 1 as stored.
    TableEditor.selectIgnoreMerge(editor, "t1", { start: [0, 0], end: [1, 1] });
    // The caret goes into the cursor after the table (child 2 of the wrapper at index 1); the cell
    // range was set separately, by table id.
    Transforms.select(editor, { path: [1, 2, 0], offset: 0 });
    const data = copy(editor);
    // The source cell spans 2 rows and 3 columns; the range keeps columns 0 and 1, so its column
    // span falls from 3 to 2.
    expect(showGrid(fragmentOf(data)[0] as TableNode)).toBe("a:2x2 ~ / ~ ~");
    const cells = [...htmlOf(data).querySelectorAll("td")];
    // Of the four positions in the range three are covered by "a", and covered cells are removed
    // from the HTML, which leaves one td.
    expect(cells).toHaveLength(1);
    expect([cells[0].getAttribute("colspan"), cells[0].getAttribute("rowspan")]).toEqual(["2", "2"]);
  });

  // The blank replaces the text of the whole fragment when that is empty, not the text of each
  // cell, so two empty cells still give one blank.
  it("empty cells give a single blank as text", async () => {
    const { editor } = openTables([". ."]);
    await selectCells(editor, [0, 0], [0, 1]);
    expect(copy(editor).getData("text/plain")).toBe(" ");
  });
});

describe("copying a selection that reaches out of a cell-selected table", () => {
  it("every table of the fragment and of the HTML becomes the document's: its selected cells, else whole", () => {
    const { editor } = openTables(["a b / c d", "e f / g h"], [para("below")]);
    // Just the first table gets a cell selection, its second row, so the test sees both cases: "c
    // d" for t1 and the whole grid for t2.
    TableEditor.select(editor, "t1", { start: [1, 0], end: [1, 1] });
    // From the paragraph above across the first table into a cell of the second.
    Transforms.select(editor, {
      anchor: { path: [0, 0], offset: 2 },
      focus: { path: [...tablePath(editor, "t2"), 0, 0, 0, 0], offset: 1 },
    });
    const data = copy(editor);
    const fragment = fragmentOf(data);
    // A wrapper holds cursor, table, cursor, so the table is child 1.
    const tables = fragment.filter((n) => n.type === "table-wrapper").map((w) => w.children[1] as TableNode);
    expect(tables.map(showGrid)).toEqual(["c d", "e f / g h"]);
    expect(tables.map((t) => t.id).some((id) => id === "t1" || id === "t2")).toBe(false);

    const body = htmlOf(data);
    const htmlTables = [...body.querySelectorAll("table")];
    // The HTML tables are cut to no range, so t1 shows "abcd" here although its fragment holds
    // just "c d".
    expect(htmlTables.map((t) => [...t.querySelectorAll("td")].map((td) => td.textContent).join(""))).toEqual(
      ["abcd", "efgh"],
    );
    for (const t of htmlTables) expect(t.style.borderStyle).toBe("none");
    expect(htmlTables.every((t) => t.style.borderCollapse === "collapse")).toBe(true);
    const carrier = body.querySelector(`[${FRAGMENT_ATTRIBUTE}]`);
    // The attribute has to be rewritten after the tables are exchanged; otherwise a reader of the
    // HTML alone would get the fragment from before the exchange.
    expect(carrier?.getAttribute(FRAGMENT_ATTRIBUTE)).toBe(data.getData(FRAGMENT_MIME));
    // The plain text follows the fragment, not the HTML: the paragraph from offset 2 on, then "cd"
    // for t1 and "efgh" for t2.
    expect(data.getData("text/plain")).toBe("ove\ncd\nefgh");
  });

  it("a selection from a paragraph into a table whose cells are all selected carries the whole table", () => {
    const { editor } = openTables(["a b / c d"]);
    TableEditor.select(editor, "t1", { start: [0, 0], end: [1, 1] });
    // The focus stands in the first cell, so the range by itself reaches no further than "a"; the
    // other three cells come from the cell selection.
    Transforms.select(editor, {
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [...tablePath(editor), 0, 0, 0, 0], offset: 1 },
    });
    const fragment = fragmentOf(copy(editor));
    expect(fragment.map((n) => n.type)).toEqual(["paragraph", "table-wrapper"]);
    expect(showGrid(fragment[1].children[1])).toBe("a b / c d");
  });
});

describe("copying a range inside a table", () => {
  it.each([
    ["within one cell", [0, 0], 0, [0, 0], 2, [["paragraph", "ab"]]],
    [
      "across cells",
      [0, 0],
      1,
      [1, 0],
      1,
      [
        ["paragraph", "b"],
        ["paragraph", "cd"],
        ["paragraph", "x"],
        ["paragraph", "e"],
      ],
    ],
  ] as const)("%s gives the blocks of its cells, without the table", (_n, from, a, to, b, expected) => {
    // The bar splits a cell into two paragraphs. From offset 1 in "ab" to offset 1 in "ef" the
    // range gives "b", both paragraphs of the second cell, and "e"; "g" lies past the focus.
    const { editor } = openTables(["ab cd|x / ef g"]);
    const path = tablePath(editor);
    Transforms.select(editor, {
      anchor: { path: [...path, ...from, 0, 0], offset: a },
      focus: { path: [...path, ...to, 0, 0], offset: b },
    });
    const data = copy(editor);
    const fragment = fragmentOf(data);
    expect(fragment.map((n) => [n.type, n.children.map((l: { text: string }) => l.text).join("")])).toEqual(
      expected,
    );
    expect(data.getData("text/plain")).toBe(expected.map(([, text]) => text).join("\n"));
  });
});

describe("pasting while cells are selected", () => {
  it("a copied table goes into the table at the selection's start cell, growing it", async () => {
    const source = openTables(["p q / r s"]);
    await selectCells(source.editor, [0, 0], [1, 1]);
    const data = copy(source.editor);
    // The transfer holds plain strings, so it outlives the editor it was copied from.
    closeEditors();

    const { editor, grid } = openTables(["a b / c d"]);
    await selectCells(editor, [1, 1], [1, 1]);
    editor.insertData!(data.asDataTransfer());
    // Two rows and two columns laid down from [1, 1] need a 3 x 3 grid: "d" gives way to "p", "b"
    // and "c" stay, and the new positions the paste doesn't reach are empty.
    expect(grid()).toBe("a b . / c p q / . r s");
    expect(TableEditor.getRTState("t1").selection).toEqual({ start: [1, 1], end: [2, 2] });
  });

  it("of a paragraph and an image only the paragraph goes in, at the end of the start cell, without its alignment", async () => {
    const { editor, grid } = openTables(["a . / c d"]);
    await selectCells(editor, [0, 1], [1, 1]);
    const image = {
      type: "image-wrapper",
      children: [
        { type: "cursor", children: [{ text: "" }] },
        { type: "image", url: "u", id: "i", children: [{ text: "" }] },
        { type: "cursor", children: [{ text: "" }] },
      ],
    };
    editor.insertFragment([
      { type: "paragraph", align: "center", children: [{ text: "P" }] },
      image,
    ] as Descendant[]);
    // "d" is selected too but keeps its text: the paste goes to the start cell and doesn't clear
    // the rest of the selection.
    expect(grid()).toBe("a P / c d");
    // Into an empty cell the pasted paragraph goes whole: it has lost its alignment.
    const cell = (editor.children[1] as any).children[1].children[0].children[1];
    expect(cell.children).toEqual([{ type: "paragraph", children: [{ text: "P" }] }]);
    expect(TableEditor.isSelected("t1")).toBe(true);
  });

  it("in a side cursor a fragment goes into a new paragraph beside the table", () => {
    const { editor } = openTables(["a"]);
    // Child 2 of the wrapper is the cursor after the table, so the new paragraph comes behind the
    // wrapper, which keeps index 1.
    Transforms.select(editor, { path: [1, 2, 0], offset: 0 });
    editor.insertFragment([para("x"), para("y")]);
    expect(editor.children.map((b: any) => b.type)).toEqual([
      "paragraph",
      "table-wrapper",
      "paragraph",
      "paragraph",
    ]);
    expect(editor.selection?.anchor).toEqual({ path: [2, 0], offset: 1 });
  });
});

describe("tableToClipboardHtml", () => {
  // tableToClipboardHtml changes the element it is given, so it gets a clone and the view's own
  // table stays as rendered.
  function rendered(grid: string): HTMLTableElement {
    const { view } = openTables([grid]);
    return view.stage.querySelector(".Ng table")!.cloneNode(true) as HTMLTableElement;
  }

  it("without a range keeps every row and visible cell and styles them", () => {
    const el = tableToClipboardHtml(rendered("a:1x2 ~ / b c"));
    // With no range the bounds run from -1 to Infinity, so no row or column is cut; what goes is
    // the position covered by "a".
    expect([...el.querySelectorAll("tr")].map((tr) => [...tr.children].map((td) => td.textContent))).toEqual([
      ["a"],
      ["b", "c"],
    ]);
    expect([...el.querySelectorAll("td")].every((td) => td.style.width === "150pt")).toBe(true);
  });

  it("with a range and its model cuts the rows and cells and sets the model's spans only above 1", () => {
    const el = rendered("a b c / d e:1x2 ~ / g h i");
    // Model positions count from the range's start: the rendered cell at [1, 1] takes its spans
    // from the model's [0, 0].
    const model = parseGrid("e:1x1 . / h i");
    tableToClipboardHtml(el, { start: [1, 1], end: [2, 2] }, model);
    const cells = [...el.querySelectorAll("td")];
    expect(cells.map((td) => td.textContent)).toEqual(["e", "h", "i"]);
    // The rendered "e" spans two columns, but its model cell spans one, so the attribute is taken
    // off rather than set to 1.
    expect(cells.map((td) => td.getAttribute("colspan"))).toEqual([null, null, null]);
  });
});
