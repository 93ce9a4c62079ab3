/*
 * Checks link runs, marks, node finders, fragment counts and history steps of EditorControl
 * against small documents. Markers inside the leaf texts set the selection: "|" is a caret, "["
 * and "]" bound a range, and a document without them has no selection. A test calls a function on
 * such an editor, then compares the returned paths and points or the changed leaves. Fixtures used
 * more than once are functions that build a new editor per call, so edits in one test don't reach
 * the next.
 */
import { describe, expect, test, vi } from "vitest";
import { Node } from "../../model";
import { EditorControl } from ".";
import { editorOf, el, image, imageWrapper, p, show, t, table, tableWrapper } from "./test-support";

// The four-leaf fixture: plain, bold and linked, linked to the same address, plain.
const linkRun = () => editorOf(p(t("a"), t("bc", { bold: true, link: "L" }), t("de", { link: "L" }), t("f")));

describe("link runs", () => {
  // A run is bounded by the link value alone: "bc" is bold and "de" is not, yet both carry "L" and
  // form one run. The result is a backward range, with its focus before its anchor, so callers
  // can't take the anchor as the start.
  test("the run of a leaf: focus at the first leaf's start, anchor at the last leaf's end", () => {
    const editor = linkRun();
    const run = { focus: { path: [0, 1], offset: 0 }, anchor: { path: [0, 2], offset: 2 } };
    expect(EditorControl.findLindEdgesByPath(editor, [0, 2])).toEqual(run);
    expect(EditorControl.findLindEdgesByPath(editor, [0, 1])).toEqual(run);
    expect(EditorControl.findLindEdgesByPath(editor, [0, 0])).toBeUndefined();
  });

  test("a neighbour with another link ends the run", () => {
    // The leaves at [0, 0] and [0, 1] are both linked, but "A" differs from "B". The run of "ab"
    // therefore ends at its own offset 2, and the run found from [0, 2] starts at [0, 1].
    const editor = editorOf(p(t("ab", { link: "A" }), t("cd", { link: "B" }), t("ef", { link: "B" })));
    expect(EditorControl.findLindEdgesByPath(editor, [0, 0])).toEqual({
      focus: { path: [0, 0], offset: 0 },
      anchor: { path: [0, 0], offset: 2 },
    });
    expect(EditorControl.findLindEdgesByPath(editor, [0, 2])?.focus).toEqual({ path: [0, 1], offset: 0 });
  });

  test("edges by selection: ends inside links move outward, a backward range too; the result stays backward", () => {
    const editor = linkRun();
    // The anchor lies inside the linked "de" and moves from offset 1 to its end at 2. The focus
    // lies in the unlinked "a" and keeps offset 1.
    const range = { anchor: { path: [0, 2], offset: 1 }, focus: { path: [0, 0], offset: 1 } };
    expect(EditorControl.findLinkEdgesBySelection(editor, range)).toEqual({
      focus: { path: [0, 0], offset: 1 },
      anchor: { path: [0, 2], offset: 2 },
    });
    expect(EditorControl.findLinkEdgesBySelection(editor, null)).toBeNull();
    expect(EditorControl.findLinkFragmentByEditor(editorOf(p("ab"), p("c")))).toBeUndefined();
  });

  test("the fragment of a partly selected link comes whole", () => {
    // The selection covers just "c" and "d", but the fragment holds "bc" and "de" in full, and
    // neither "a" nor "f".
    const editor = editorOf(p(t("a"), t("b[c", { link: "L" }), t("d]e", { link: "L" }), t("f")));
    expect(EditorControl.findLinkFragmentByEditor(editor)).toEqual([
      p(t("bc", { link: "L" }), t("de", { link: "L" })),
    ]);
  });
});

describe("marks", () => {
  test("toggleMark over one bold and one plain leaf makes both bold; again, removes it", () => {
    // A partly bold selection counts as not bold, so the first toggle adds the mark and the second
    // takes it away.
    const editor = editorOf(p(t("[ab", { bold: true }), t("cd]")));
    EditorControl.toggleMark(editor, "bold");
    expect(editor.children).toEqual([p(t("ab", { bold: true }), t("cd", { bold: true }))]);
    EditorControl.toggleMark(editor, "bold");
    // Two entries are expected, so the leaves stay separate even when their marks are equal.
    expect(Array.from(Node.texts(editor), ([leaf]) => leaf.bold)).toEqual([undefined, undefined]);
  });

  test("at a caret the pending marks change; without a selection nothing happens", () => {
    const editor = editorOf(p(t("a|", { italic: true })));
    EditorControl.toggleMark(editor, "bold");
    // The pending marks start from those of the leaf at the caret, which is why italic is there
    // beside bold.
    expect(editor.marks).toEqual({ italic: true, bold: true });
    EditorControl.toggleMark(editor, "italic");
    expect(editor.marks).toEqual({ bold: true });
    const none = editorOf(p("a"));
    // The spy shows that toggleMark asks isMarkActive through the EditorControl object, and that
    // the answer without a selection is null, not false.
    const isActive = vi.spyOn(EditorControl, "isMarkActive");
    EditorControl.toggleMark(none, "bold");
    expect(isActive).toHaveReturnedWith(null);
    expect(none.marks).toBeNull();
    isActive.mockRestore();
  });

  test("setMark and removeMark act on the given range, else on the selection", () => {
    const editor = editorOf(p("ab|cd"));
    const range = { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 2 } };
    EditorControl.setMark(editor, "color", "red", range);
    expect(editor.children).toEqual([p(t("ab", { color: "red" }), t("cd"))]);
    // Coloring "ab" split the leaf "abcd" in two, so the end of that text is now also reachable as
    // offset 0 of the leaf at [0, 1].
    EditorControl.removeMark(editor, "color", { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 1], offset: 0 } });
    expect(Array.from(Node.texts(editor), ([leaf]) => leaf.color)).toEqual([undefined, undefined]);
  });
});

describe("finders", () => {
  // The range hangs: it ends at offset 0 of the last paragraph and covers none of its text.
  // Whether that paragraph counts as selected is what separates the finders below.
  const doc = () =>
    editorOf(p("[ab"), el("u-list", {}, el("list-item", {}, "c"), el("list-item", {}, "d")), p("]e"));

  test("getCurrentTypeNodes uses the selection as it is; the single finders unhang it", () => {
    const editor = doc();
    expect(EditorControl.getCurrentTypeNodes(editor, ["paragraph"])?.map(([, path]) => path)).toEqual([[0], [2]]);
    // The third argument limits the search to the list at [1], and the predicate then keeps the
    // item whose index in the list is 1.
    expect(EditorControl.getCurrentTypeNodes(editor, ["list-item"], [1], (_node, path) => path[1] === 1)).toEqual([
      [el("list-item", {}, "d"), [1, 1]],
    ]);
    // Unhung, the range ends in the list: the last paragraph is not in it.
    expect(EditorControl.isBlockActive(editor, "list-item")).toBe(true);
    // Searching in reverse would give [2] if the hanging end still counted; [0] shows that it was
    // cut off first.
    expect(EditorControl.getCurrentTypeNode(editor, ["paragraph"], { reverse: true })?.[1]).toEqual([0]);
    expect(EditorControl.getCurrentNode(editor)?.[1]).toEqual([0]);
    expect(EditorControl.getCurrentNode(editor, "lowest")?.[1]).toEqual([0]);
  });

  test("without a selection: null, false and empty texts", () => {
    const editor = editorOf(p("a"));
    expect(EditorControl.getCurrentNode(editor)).toBeNull();
    expect(EditorControl.getCurrentTypeNode(editor, ["paragraph"])).toBeNull();
    expect(EditorControl.getCurrentTypeNodes(editor, ["paragraph"])).toBeNull();
    expect(EditorControl.isBlockActive(editor, "paragraph")).toBe(false);
    expect(EditorControl.getCurrentLeafText(editor)).toBe("");
  });

  test("findAllElement reaches into the last block too; an empty document gives an empty list", () => {
    // The table sits at [1, 1], as the second child of its wrapper, so a cell path is wrapper,
    // table, row, column.
    const editor = editorOf(p("a"), tableWrapper(table(["x", "y"], ["z", "w"])));
    expect(EditorControl.findAllElement(editor, "table-cell").map(([, path]) => path)).toEqual([
      [1, 1, 0, 0],
      [1, 1, 0, 1],
      [1, 1, 1, 0],
      [1, 1, 1, 1],
    ]);
    expect(EditorControl.findAllElement(editorOf(), "paragraph")).toEqual([]);
  });

  test("getCurrentLeafText: the first text of a paragraph's selection; nothing in a list item", () => {
    // The caret's position inside the leaf doesn't matter: "c|d" gives the whole leaf "cd",
    // without "ab" before it.
    expect(EditorControl.getCurrentLeafText(editorOf(p(t("ab"), t("c|d", { bold: true }))))).toBe("cd");
    expect(EditorControl.getCurrentLeafText(editorOf(el("u-list", {}, el("list-item", {}, "c|"))))).toBe("");
    expect(EditorControl.getCurrentLeafText(editorOf(p("a[b"), p("]c")))).toBe("ab");
  });

  test("getFragmentInfo counts pictures, videos and UTF-16 units, never inside media", () => {
    // The text count of 2 comes from "ab" alone.
    expect(EditorControl.getFragmentInfo([p("ab"), imageWrapper()])).toEqual({ image: 1, video: 0, text: 2 });
    expect(
      EditorControl.getFragmentInfo([
        el("mind-wrapper", {}, el("cursor", {}, ""), el("mind", {}, "hidden"), el("cursor", {}, "")),
        el("video", {}, "x"),
        image(),
        p("😀"),
      ]),
    ).toEqual({ image: 2, video: 1, text: 2 });
  });

  test("willStop and history", () => {
    const editor = editorOf(p("a|"));
    expect(EditorControl.willStop(editor)).toBe(true);
    expect(EditorControl.willStop(editor, { type: "beforeinput" })).toBe(false);
    const undo = vi.fn();
    const redo = vi.fn();
    // Replacing the editor's own methods lets the test count calls without changing the document.
    Object.assign(editor, { undo, redo });
    // Steps other than -1 and 1 do nothing; they are neither repeated nor clamped.
    EditorControl.history(editor, 2);
    EditorControl.history(editor, 0);
    expect([undo.mock.calls.length, redo.mock.calls.length]).toEqual([0, 0]);
    EditorControl.history(editor, -1);
    EditorControl.history(editor, 1);
    expect([undo.mock.calls.length, redo.mock.calls.length]).toEqual([1, 1]);
    expect(() => EditorControl.history(editorOf(p("a")), 1)).not.toThrow();
    expect(show(editor)).toEqual([p("a|")]);
  });
});
