// @vitest-environment jsdom
// Where a fragment lands at the caret. The list and checklist rules belong to the list editing, which
// is stood in for here by recording stubs that take nothing unless a test says so.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { Node, type Descendant } from "../../model";
import { el, p, t } from "../../model/transforms/test-support";
import { EventHub } from "../../runtime/common";
import { EditorControl } from "../../editing/control";
import { parseGrid, showGrid, wrapperOf } from "../../editing/tables/test-support";
import type { TableNode } from "../../editing/tables";
import { INSERT_IMAGE_FINISH, insertFragmentAtPoint } from ".";
import { flush, mountPaste, show, unmountAll, type PasteEditor } from "./test-support";

/**
 * The mock factory below is moved above the imports, so the stubs have to be created by
 * `vi.hoisted` to exist when it runs. False tells the placement that the rule did not take the
 * fragment.
 */
const lists = vi.hoisted(() => ({
  insertFragmentAtListItem: vi.fn((..._args: unknown[]) => false),
  insertFragmentAtChecklistItem: vi.fn((..._args: unknown[]) => false),
}));
vi.mock("../../editing/lists", () => lists);

const cursor = () => el("cursor", {}, "");
const imageWrapper = () => el("image-wrapper", {}, cursor(), el("image", { url: "u", id: "i" }, ""), cursor());
const li = (...children: (Descendant | string)[]) => el("list-item", {}, ...children);
const ul = (...children: (Descendant | string)[]) => el("u-list", { sign: "disc" }, ...children);
const check = (text: string) => el("checklist-item", { checked: 0 }, text);
/**
 * Every table built here has the id "t1"; a slash in the grid text starts a new row and blanks
 * part the cells.
 */
const cellTable = (grid: string) => wrapperOf(parseGrid(grid, "t1"));

let host: FakeHost;
beforeEach(() => {
  window.getSelection()?.removeAllRanges();
  host = installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A reset also drops the answer or the throwing body that an earlier test gave a stub, so the
  // default "not taken" is set again each time.
  lists.insertFragmentAtListItem.mockReset().mockReturnValue(false);
  lists.insertFragmentAtChecklistItem.mockReset().mockReturnValue(false);
});
afterEach(() => {
  unmountAll();
  // The listener added in the table cell test is local to that test, so the event is cleared here
  // by its name alone.
  EventHub.getInstance().off(INSERT_IMAGE_FINISH);
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Both helpers read top-level blocks only. The text of a block joins all its leaves, so a picture
 * reads as "" and a table row of a and b as "ab".
 */
const types = (editor: PasteEditor) => editor.children.map((block) => (block as { type: string }).type);
const texts = (editor: PasteEditor) => editor.children.map((block) => Node.string(block));

/**
 * In the documents "|" marks the caret and "[" and "]" the ends of a selection. The flush lets
 * pending work finish before a test reads the result.
 */
async function paste(doc: Descendant[], fragment: Descendant[]): Promise<PasteEditor> {
  const editor = mountPaste(doc);
  editor.insertFragment(fragment);
  await flush();
  return editor;
}

describe("in a paragraph", () => {
  // Each case holds its name, the document, the fragment and the expected document. In the first,
  // "a" joins "x" as a second leaf of the same paragraph, "b" gets its own paragraph with the
  // caret at its end, and "y" is pushed into a third.
  const cases: [string, Descendant[], Descendant[], Descendant[]][] = [
    [
      "two paragraphs mid-paragraph: the first one's leaves at the caret, then an empty paragraph taking the second",
      [p("x|y")],
      [p("a"), p("b")],
      [p("x", "a"), p("b|"), p("y")],
    ],
    [
      "into an empty paragraph: the blocks take its place, the caret at the end of the last",
      [p("a"), p("|"), p("z")],
      [p("c"), p(t("d", { bold: true }))],
      [p("a"), p("c"), p(t("d|", { bold: true })), p("z")],
    ],
    ["leading empty paragraphs are dropped", [p("|")], [p(""), p(""), p("c")], [p("c|")]],
    ["when no block holds text, none is dropped", [p("|")], [p(""), p("")], [p(""), p("|")]],
    ["bare texts go in once, at the caret", [p("x|y")], [t("a"), t("b")], [p("x", "a", "b|", "y")]],
  ];
  test.each(cases)("%s", async (_name, doc, fragment, expected) => {
    const editor = await paste(doc, fragment);
    // `show` puts the caret mark back into the text, so one comparison covers the blocks, their
    // leaves and the caret.
    expect(show(editor)).toEqual(expected);
  });

  test("a leading picture comes out whole, with both cursors, after the caret's text", async () => {
    const editor = await paste([p("x|y")], [imageWrapper(), p("t")]);
    expect(types(editor)).toEqual(["paragraph", "image-wrapper", "paragraph", "paragraph"]);
    // The paragraph is split at the caret: "x" stays before the picture, and "y" ends up behind
    // the last pasted block.
    expect(texts(editor)).toEqual(["x", "", "t", "y"]);
    expect((editor.children[1] as any).children.map((c: any) => c.type)).toEqual(["cursor", "image", "cursor"]);
    expect((editor.children[0] as any).children).toEqual([{ text: "x" }]);
  });

  test("a leading bare table goes in whole right after the caret's block", async () => {
    // `parseGrid` alone gives a table without its wrapper and cursors, which is what sends this
    // fragment down a different path from a wrapped one.
    const bare = parseGrid("a b", "t9") as unknown as Descendant;
    const editor = await paste([p("x|y"), p("z")], [p(""), bare, p("after")]);
    // The caret's paragraph is not split here, although the caret stands between x and y.
    expect(texts(editor)[0]).toBe("xy");
    // The whole fragment, its leading empty paragraph too; the repair wraps the table.
    expect(types(editor)).toEqual(["paragraph", "paragraph", "table-wrapper", "paragraph", "paragraph"]);
    expect(texts(editor)).toEqual(["xy", "", "ab", "after", "z"]);
  });

  test("an expanded selection is deleted first, then the fragment lands at what remains", async () => {
    const editor = await paste([p("a[bc"), p("de]f")], [p("1"), p("2")]);
    // Deleting the selection joins the two paragraphs to "af" with the caret after "a". From there
    // it goes as in any paragraph: "1" joins "a", "2" stands alone and "f" is split off.
    expect(texts(editor)).toEqual(["a1", "2", "f"]);
  });
});

describe("in list and checklist items", () => {
  test("a list item hands the trimmed copy to the list rules, and nothing else places it", async () => {
    const editor = await paste([ul(li("a|"))], [p(""), p("b"), p("c")]);
    expect(lists.insertFragmentAtListItem).toHaveBeenCalledTimes(1);
    // The second argument is the fragment; the leading empty paragraph is already gone from it.
    const [, blocks] = lists.insertFragmentAtListItem.mock.calls[0] as [unknown, Descendant[]];
    expect(blocks).toEqual([p("b"), p("c")]);
    // The stub refused the fragment, yet the text is unchanged: in a list item there is no
    // fall-back to the paragraph placement.
    expect(texts(editor)).toEqual(["a"]);
  });

  test("a checklist item hands it to the checklist rules", async () => {
    lists.insertFragmentAtChecklistItem.mockReturnValue(true);
    await paste([check("a|")], [p("b")]);
    expect(lists.insertFragmentAtChecklistItem).toHaveBeenCalledTimes(1);
    // A caret in a checklist item must not reach the list rules as well, or a fragment could be
    // placed by both.
    expect(lists.insertFragmentAtListItem).not.toHaveBeenCalled();
  });
});

describe("in a table cell", () => {
  const cellDoc = () => {
    const wrapper = cellTable("x .") as any;
    // The indexes walk table, row, cell, paragraph and leaf, to put the caret mark behind the
    // first cell's x. The document is built anew for each test, since a paste changes it.
    wrapper.children[1].children[0].children[0].children[0].children[0].text = "x|";
    return [wrapper as Descendant, p("after")];
  };
  const table = (editor: PasteEditor) => (editor.children[0] as any).children[1] as TableNode;

  test("text blocks only, a table's by its cells, without alignment; pictures dropped; \"done\" on the hub", async () => {
    // Listening has to start before the paste, because the event is sent while the fragment is
    // being placed.
    const done = vi.fn();
    EventHub.getInstance().on(INSERT_IMAGE_FINISH, done);
    const editor = await paste(cellDoc(), [
      el("paragraph", { align: "center" }, "a"),
      imageWrapper(),
      cellTable("t1 t2"),
      ul(li("l")),
      check("c"),
    ]);
    const cell = table(editor).children[0].children[0] as any;
    expect(cell.children.map((b: any) => b.type)).toEqual(["paragraph", "paragraph", "paragraph", "u-list", "checklist-item"]);
    // "a" joins the cell's "x", the picture leaves nothing behind, and each cell of the pasted
    // table becomes a paragraph of its own.
    expect(cell.children.map((b: any) => Node.string(b))).toEqual(["xa", "t1", "t2", "l", "c"]);
    expect(cell.children[0]).not.toHaveProperty("align");
    // Image waits started with `endOnDone` in media.ts finish on this word; without it they would
    // go on waiting for pictures that the cell has dropped.
    expect(done).toHaveBeenCalledWith("done");
    // The list rules were asked first, with the gathered blocks.
    expect(lists.insertFragmentAtListItem).toHaveBeenCalled();
    // Nothing has spilled out of the cell: the document still has its table and the paragraph
    // after it.
    expect(types(editor)).toEqual(["table-wrapper", "paragraph"]);
  });

  test("a table alone is merged into the cell's table at that cell", async () => {
    const editor = await paste(cellDoc(), [cellTable("1 2 3 / 4 5 6")]);
    // The one row of two cells grows to two rows of three, and the pasted "1" replaces the x under
    // the caret.
    expect(showGrid(table(editor))).toBe("1 2 3 / 4 5 6");
    expect(table(editor).id).toBe("t1");
  });

  test("the answer for a point: true in a cell, false where no rule applies", () => {
    const editor = mountPaste([cellTable("a"), p("b")]);
    // This path leads through wrapper, table, row, cell and paragraph to a leaf. The one used for
    // the false answer ends in the wrapper's leading cursor, which is outside the table.
    const inCell = { path: [0, 1, 0, 0, 0, 0], offset: 0 };
    expect(insertFragmentAtPoint(editor, [p("q")], inCell)).toBe(true);
    expect(insertFragmentAtPoint(editor, [p("q")], { path: [0, 0, 0], offset: 0 })).toBe(false);
  });
});

describe("the guard and the repair", () => {
  test("no selection: the previous insertFragment; the repair runs", async () => {
    // The spy still calls the real repair. It is set before the mount, so a repair run by mounting
    // would be counted too.
    const repair = vi.spyOn(EditorControl, "normalizeEditor");
    const editor = mountPaste([p("a")]);
    editor.selection = null;
    editor.insertFragment([p("b")]);
    await flush();
    expect(repair).toHaveBeenCalledTimes(1);
    // Without a selection the earlier `insertFragment` has no place to insert at, so "b" is not
    // added.
    expect(texts(editor)).toEqual(["a"]);
  });

  test("a failure is logged under its tag, and the repair still runs", async () => {
    const repair = vi.spyOn(EditorControl, "normalizeEditor");
    // The caret in a list item makes the placement call this stub, so the error arises in the
    // middle of an insertion.
    lists.insertFragmentAtListItem.mockImplementation(() => {
      throw new Error("list rules failed");
    });
    const editor = mountPaste([ul(li("a|"))]);
    editor.insertFragment([p("b")]);
    // There is no flush before this check: the error has been caught and the repair has run by the
    // time `insertFragment` returns.
    expect(repair).toHaveBeenCalledTimes(1);
    const line = host.last("quirelLog")!.args;
    expect(line[0]).toBe("QUIRELLOG: editerUtils:withNormalize");
    // Only the end of the message is matched, as other text stands before the colon.
    expect(String(line[1])).toMatch(/: Error occurred when run \.$/);
  });
});
