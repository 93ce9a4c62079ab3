// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { Transforms, withHistory, type Descendant, type EditorInstance } from "../../model";
import { EditorCore } from "../core";
import { TableEditor, tableRuntimeStates } from "../tables";
import { openDocument, parseGrid, unmountTables, wrapperOf } from "../tables/test-support";
import { EditorControl } from ".";
import { cursor, editorOf, el, image, p, t, video } from "./test-support";

/**
 * Shared by the whole file, but assigned anew before each test, so the calls a test finds recorded
 * in it are its own.
 */
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  // This map is imported module state and would outlive a test, so it is emptied to keep one
  // test's table entries out of the next.
  tableRuntimeStates.clear();
});
// The tables are unmounted while the fake host and the page still exist. Restoring the mocks
// matters for the failure test below: its throwing `getCurrentTypeNodes` would otherwise stay in
// place for later tests. Emptying the body also drops a field that a failed test left focused,
// which would turn the next `getStatus` into a video field's record.
afterEach(() => {
  unmountTables();
  host.uninstall();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * In the document strings `|` marks the caret, and `[` and `]` the two ends of a selection. The
 * `!` holds only for documents with such a mark: without one `getStatus` returns null, so that
 * case is called directly.
 */
const status = (...doc: Descendant[]) => EditorControl.getStatus(editorOf(...doc))!;
// Images are void, as their plugin makes them.
const withVoidImages = (editor: EditorInstance) => {
  // Replaces the test on the given editor itself, so every other type counts as non-void there,
  // and hands the same editor back.
  editor.isVoid = (element) => element.type === "image";
  return editor;
};
const ul = (props: Record<string, unknown>, ...items: Descendant[]) => el("u-list", props, ...items);
const ol = (props: Record<string, unknown>, ...items: Descendant[]) => el("o-list", props, ...items);
const li = (text: string) => el("list-item", {}, text);

describe("getStatus", () => {
  test("the record's keys, in order, with their defaults around a plain caret", () => {
    // `toEqual` takes no notice of key order, which is why the order has its own check on
    // `Object.keys` below.
    expect(status(p("a|b"))).toEqual({
      bold: false,
      italic: false,
      underline: false,
      del: false,
      color: "black",
      bgColor: "",
      link: { value: "", url: "", isSupported: true },
      align: {
        left: true,
        right: false,
        center: false,
        justify: false,
        top: false,
        middle: false,
        bottom: false,
      },
      fontSize: 16,
      "u-list": { active: false, sign: "" },
      "o-list": { active: false, sign: "" },
      "checklist-item": -1,
      redo: 0,
      undo: 0,
      maxIndent: 0,
      minIndent: 0,
      elementType: ["paragraph"],
    });
    expect(Object.keys(status(p("a|")))).toEqual([
      "bold",
      "italic",
      "underline",
      "del",
      "color",
      "bgColor",
      "link",
      "align",
      "fontSize",
      "u-list",
      "o-list",
      "checklist-item",
      "redo",
      "undo",
      "maxIndent",
      "minIndent",
      "elementType",
    ]);
    // No mark in the text means no selection, and the answer is null, not the default record.
    expect(EditorControl.getStatus(editorOf(p("a")))).toBeNull();
  });

  // Each row is a name, a document and the part of the record it is about. In the indent rows a
  // list level counts as 2: a level-2 item gives 4, equal to the paragraph's indent of 4, so
  // minimum and maximum are both 4; a level-1 item beside a paragraph of 0 gives 0 and 2. Ordered
  // lists whose signs differ are not active, yet the last sign is still reported.
  test.each<[string, Descendant[], Record<string, unknown>]>([
    ["a caret in bold text", [p(t("a|b", { bold: true }))], { bold: true }],
    ["a bold and a plain word", [p(t("[ab", { bold: true }), t(" cd]"))], { bold: false }],
    [
      "red then blue: the last colour",
      [p(t("[a", { color: "red" }), t("b]", { color: "blue" }))],
      { color: "blue" },
    ],
    ["a last leaf without colour gives black", [p(t("[a", { color: "red" }), t("b]"))], { color: "black" }],
    [
      "sizes 14 and 20: the largest",
      [p(t("[a", { fontSize: 14 }), t("b]", { fontSize: 20 }))],
      { fontSize: 20 },
    ],
    ["a leaf without size counts as 16", [p(t("[a", { fontSize: 14 }), t("b]"))], { fontSize: 16 }],
    [
      "one link over the selection",
      [p(t("[see", { link: "https://x" }), t("] it"))],
      { link: { value: "see", url: "https://x", isSupported: true } },
    ],
    [
      "a selection over two blocks has no supported link",
      [p("[a"), p("b]")],
      { link: { value: "", url: "", isSupported: false } },
    ],
    [
      "two ordered lists of different signs",
      [ol({ sign: "decimal" }, li("[a")), ol({ sign: "lower-alpha" }, li("b]"))],
      { "o-list": { active: false, sign: "lower-alpha" } },
    ],
    [
      "two unordered lists without sign",
      [ul({}, li("[a")), ul({}, li("b]"))],
      { "u-list": { active: true, sign: "disc" } },
    ],
    [
      "a paragraph of indent 4 and a level-2 item",
      [p(t("[a"), t("")), ul({}, ul({}, li("b]")))].map((b, i) => (i === 0 ? { ...b, indent: 4 } : b)),
      { minIndent: 4, maxIndent: 4 },
    ],
    [
      "a paragraph of indent 0 and a level-1 item",
      [p("[a"), ul({}, li("b]"))],
      { minIndent: 0, maxIndent: 2 },
    ],
    ["a checklist item's state", [el("checklist-item", { checked: 1 }, "a|")], { "checklist-item": 1 }],
    ["an unset checklist state is 0", [el("checklist-item", {}, "a|")], { "checklist-item": 0 }],
    [
      "alignments present in the selection",
      [
        { ...p("[a"), align: "center" },
        { ...p("b]"), align: "right" },
      ],
      {
        align: {
          left: false,
          right: true,
          center: true,
          justify: false,
          top: false,
          middle: false,
          bottom: false,
        },
      },
    ],
    [
      "element kinds in order of first appearance, list items left out",
      [ul({}, li("[a")), p("b"), ul({}, li("c]"))],
      {
        elementType: ["u-list", "paragraph"],
      },
    ],
  ])("%s", (_name, doc, expected) => {
    // Only the keys a row names are compared, so a row says nothing about the rest of the record.
    expect(status(...doc)).toMatchObject(expected);
  });

  test("a pending mark at a caret shows until the caret moves", () => {
    const editor = editorOf(p("ab|c"));
    EditorControl.toggleMark(editor, "bold");
    expect(EditorControl.getStatus(editor)!.bold).toBe(true);
    // The caret stands at offset 2 of "abc", so offset 1 is a real move. The pending bold goes
    // with it, and the plain leaf is read again.
    Transforms.select(editor, { path: [0, 0], offset: 1 });
    expect(EditorControl.getStatus(editor)!.bold).toBe(false);
  });

  test("a caret in a card block takes no text status; in an image's side cursor it takes the cursor's leaf", () => {
    // The same bold leaf holding the caret goes into both wrappers below, so the differing results
    // come from the wrapper alone.
    const boldCursor = el("cursor", {}, t("|", { bold: true }));
    expect(status(el("image-wrapper", {}, boldCursor, image(), cursor()))).toMatchObject({
      bold: true,
      elementType: ["image-wrapper", "cursor"],
    });
    expect(status(el("readonly-card", {}, boldCursor, el("calendar", { id: "c" }, ""), cursor())).bold).toBe(
      false,
    );
    // A card elsewhere in the document does not matter: the caret is in the paragraph, whose bold
    // leaf is read.
    expect(status(video({ id: "v" }), p(t("x|", { bold: true }))).bold).toBe(true);
  });

  test("undo and redo count the history's batches", async () => {
    const editor = withHistory(editorOf(p("a|")));
    editor.insertText("b");
    // Lets the microtasks queued by the first insert run before the second one. The two inserts
    // end up as two batches, and the single undo moves one across: 2 and 0 become 1 and 1.
    await Promise.resolve();
    editor.insertText(" c");
    await Promise.resolve();
    editor.undo!();
    expect(EditorControl.getStatus(editor)).toMatchObject({ undo: 1, redo: 1 });
  });

  test("a focused text field of a video card gives the default record with its kind alone", () => {
    // The bold caret and the insert give this editor values unlike the defaults, so a record with
    // bold false and undo 0 shows that neither the selection nor the history was used.
    const editor = withHistory(editorOf(p(t("a|", { bold: true }))));
    editor.insertText("x");
    for (const [tag, className, kind] of [
      ["textarea", "comment", "video-mark"],
      ["input", "v-title", "video-title"],
      ["input", "timestamp-edit", "video-timestamp"],
      ["textarea", "voice-content-edit", "voice-text"],
    ]) {
      // The field has to be in the document before `focus()`, or it would not become the active
      // element.
      const field = document.body.appendChild(document.createElement(tag));
      field.className = className;
      field.focus();
      const record = EditorControl.getStatus(editor)!;
      expect(record.elementType).toEqual([kind]);
      expect(record).toMatchObject({ bold: false, undo: 0, redo: 0, color: "black" });
      // Removing the field also takes the focus away, so the next round starts with no video field
      // active.
      field.remove();
    }
    // A field of another class is no video field.
    const other = document.body.appendChild(document.createElement("textarea"));
    other.focus();
    expect(EditorControl.getStatus(editor)!.bold).toBe(true);
  });

  test("a failure is logged and gives the default record", () => {
    // Makes the status computation throw midway. The caret's leaf is bold, so the false in the
    // record can only come from the fallback.
    vi.spyOn(EditorCore, "getCurrentTypeNodes").mockImplementation(() => {
      throw new Error("boom");
    });
    const record = status(p(t("a|", { bold: true })));
    // The fallback is not the record of a plain caret: there the link is supported, `left` is true
    // and the kinds hold "paragraph".
    expect(record).toMatchObject({
      bold: false,
      link: { value: "", url: "", isSupported: false },
      elementType: [],
    });
    expect(record.align).toEqual({
      left: false,
      right: false,
      center: false,
      justify: false,
      top: false,
      middle: false,
      bottom: false,
    });
    expect(host.callsTo("quirelLog").map((c) => c.args[0])).toContain("QUIRELLOG: editor-control:getStatus");
  });
});

describe("getStatus over a table's cell selection", () => {
  // Builds a two by two table whose top row is bold and aligned right, with "a" also red, and
  // whose bottom row keeps the grid's defaults. The paragraph above it puts the wrapper at index 1
  // of the document.
  function openTable() {
    const table = parseGrid("a b / c d");
    table.children[0].children[0] = { ...table.children[0].children[0], alignX: "right" } as never;
    table.children[0].children[1] = {
      ...table.children[0].children[1],
      alignX: "right",
      children: [{ type: "paragraph", children: [{ text: "b", bold: true }] }],
    } as never;
    table.children[0].children[0].children = [
      { type: "paragraph", children: [{ text: "a", bold: true, color: "red" }] },
    ] as never;
    const opened = openDocument([p("above"), wrapperOf(table)]);
    return opened.editor;
  }

  test("a sole cell selection with the caret in it: cells' alignments and marks, and the table's kinds", () => {
    const editor = openTable();
    // The path runs through wrapper, table, row, cell, paragraph and text, so the caret stands
    // after the "a" of the first cell.
    Transforms.select(editor, { path: [1, 1, 0, 0, 0, 0], offset: 1 });
    // Cells are given as row and column, so this is the top row. Both cells are bold and aligned
    // right; the colour is black because the last leaf, "b", has none, although "a" is red.
    TableEditor.select(editor, "t1", { start: [0, 0], end: [0, 1] });
    expect(EditorControl.getStatus(editor)).toMatchObject({
      bold: true,
      color: "black",
      align: { left: false, right: true, top: true },
      elementType: ["table-wrapper", "table", "table-cell"],
    });
    // False means that all the selected text already has the mark, true that some of it lacks it:
    // both cells are bold, neither is italic.
    expect(EditorControl.isMarkActive(editor, "bold")).toBe(false);
    expect(EditorControl.isMarkActive(editor, "italic")).toBe(true);

    // Now the left column, "a" and "c". The plain "c" ends the bold and adds the left alignment
    // beside the right one.
    TableEditor.select(editor, "t1", { start: [0, 0], end: [1, 0] });
    expect(EditorControl.getStatus(editor)).toMatchObject({
      bold: false,
      align: { left: true, right: true, top: true },
    });
  });
});

describe("getFragmentStatusMap", () => {
  // A mark becomes null once one leaf lacks it or has another value, as with links "l" and "m".
  // `bgColor` differs: "#fff" is reported although the first leaf has none. In the first row the
  // only selected text lies in a void image, so no leaf is visited.
  test.each<[string, Descendant[], Record<string, unknown>]>([
    ["nothing visited gives an empty map", [p("a"), el("image", { id: "i" }, t("[x]", { bold: true }))], {}],
    [
      "marks kept while every leaf has them",
      [p(t("[a", { bold: true, link: "l" }), t("b]", { bold: true, link: "l" }))],
      {
        bold: true,
        italic: null,
        underline: null,
        del: null,
        link: "l",
        fontSize: 16,
      },
    ],
    [
      "another link value ends the link",
      [p(t("[a", { link: "l" }), t("b]", { link: "m", bgColor: "#fff" }))],
      {
        bold: null,
        italic: null,
        underline: null,
        del: null,
        link: null,
        fontSize: 16,
        bgColor: "#fff",
      },
    ],
  ])("%s", (_name, doc, expected) => {
    expect(EditorControl.getFragmentStatusMap(withVoidImages(editorOf(...doc)))).toEqual(expected);
  });

  test("pending marks are the answer as they are; no selection gives an empty map", () => {
    const editor = editorOf(p("a|"));
    editor.marks = { italic: true };
    // `toBe` checks identity: the caller gets the editor's own marks object, not a copy, so
    // changing the result would change the pending marks.
    expect(EditorControl.getFragmentStatusMap(editor)).toBe(editor.marks);
    expect(EditorControl.getFragmentStatusMap(editorOf(p("a")))).toEqual({});
  });

  test("the hanging end of a selection is left out", () => {
    // The selection ends at offset 0 of the second paragraph and covers none of its text. Were
    // that plain leaf counted, bold would be null.
    const editor = editorOf(p(t("[a", { bold: true })), p("]b"));
    expect(EditorControl.getFragmentStatusMap(editor).bold).toBe(true);
  });
});

describe("isMarkActive and the mark toggle", () => {
  test("over bold and plain text the toggle adds; over bold text alone it removes", () => {
    const editor = editorOf(p(t("[ab", { bold: true }), t("cd]")));
    // True here means that the toggle has something to add, since "cd" is plain. After the first
    // toggle the whole selection is bold and the answer turns false, which makes the second toggle
    // remove the mark.
    expect(EditorControl.isMarkActive(editor, "bold")).toBe(true);
    EditorControl.toggleMark(editor, "bold");
    expect(EditorControl.isMarkActive(editor, "bold")).toBe(false);
    EditorControl.toggleMark(editor, "bold");
    // Looks at whatever leaves the paragraph has, because their number may change as marks are
    // added and removed.
    expect(
      (editor.children[0] as { children: Record<string, unknown>[] }).children.every((leaf) => !leaf.bold),
    ).toBe(true);
  });

  test("text inside void elements is not visited; a caret asks the current marks; no selection, null", () => {
    // The image's empty text has no bold. If it were visited, the answer would be true instead of
    // false.
    const editor = withVoidImages(
      editorOf(p(t("[a", { bold: true })), el("image", { id: "i" }, ""), p(t("b]", { bold: true }))),
    );
    expect(EditorControl.isMarkActive(editor, "bold")).toBe(false);
    expect(EditorControl.isMarkActive(editorOf(p(t("a|", { bold: true }))), "bold")).toBe(false);
    expect(EditorControl.isMarkActive(editorOf(p("a|")), "bold")).toBe(true);
    // Null stands apart from false, so a caller testing only for falsiness would take a missing
    // selection for text that has the mark.
    expect(EditorControl.isMarkActive(editorOf(p("a")), "bold")).toBeNull();
  });
});

describe("getVideoDefaultStatus", () => {
  test("the default record with four alignments, the history counts and the video kind", async () => {
    const editor: EditorInstance = withHistory(editorOf(p("a|")));
    editor.insertText("b");
    await Promise.resolve();
    const record = EditorControl.getVideoDefaultStatus(editor);
    // An exact match: this record has four alignment keys, without the top, middle and bottom of
    // `getStatus`.
    expect(record.align).toEqual({ left: false, right: false, center: false, justify: false });
    // Unlike the record for a focused video field, this one does read the history, so the single
    // insert shows as undo 1.
    expect(record).toMatchObject({
      undo: 1,
      redo: 0,
      elementType: ["video"],
      bold: false,
      color: "black",
      fontSize: 16,
    });
  });
});
