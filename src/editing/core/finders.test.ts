/*
 * Runs the finders against small documents whose `[` and `]` marks set the selection, and compares
 * the paths found. The shared document ends its selection at offset 0 of its last paragraph, so a
 * finder that unhangs the range and one that takes it as it is give different answers.
 */
import { describe, expect, test } from "vitest";
import { EditorCore } from ".";
import { editorOf, el, image, imageWrapper, p, table, tableWrapper } from "../control/test-support";

describe("finders", () => {
  const doc = () =>
    editorOf(p("[ab"), el("u-list", {}, el("list-item", {}, "c"), el("list-item", {}, "d")), p("]e"));

  test("getCurrentTypeNodes uses the selection as it is; the single finders unhang it", () => {
    const editor = doc();
    expect(EditorCore.getCurrentTypeNodes(editor, ["paragraph"])?.map(([, path]) => path)).toEqual([[0], [2]]);
    // The location [1] replaces the selection as the range, and the filter then keeps the second
    // of the two items.
    expect(EditorCore.getCurrentTypeNodes(editor, ["list-item"], [1], (_node, path) => path[1] === 1)).toEqual([
      [el("list-item", {}, "d"), [1, 1]],
    ]);
    // Unhung, the range ends in the list: the last paragraph is not in it.
    expect(EditorCore.isBlockActive(editor, "list-item")).toBe(true);
    // Searching backwards over the raw selection would meet [2] first; [0] shows that the end was
    // pulled back.
    expect(EditorCore.getCurrentTypeNode(editor, ["paragraph"], { reverse: true })?.[1]).toEqual([0]);
    expect(EditorCore.getCurrentNode(editor)?.[1]).toEqual([0]);
    expect(EditorCore.getCurrentNode(editor, "lowest")?.[1]).toEqual([0]);
  });

  test("without a selection: null and false", () => {
    const editor = editorOf(p("a"));
    expect(EditorCore.getCurrentNode(editor)).toBeNull();
    expect(EditorCore.getCurrentTypeNode(editor, ["paragraph"])).toBeNull();
    expect(EditorCore.getCurrentTypeNodes(editor, ["paragraph"])).toBeNull();
    expect(EditorCore.isBlockActive(editor, "paragraph")).toBe(false);
  });

  test("findAllElement reaches into the last block too; an empty document gives an empty list", () => {
    const editor = editorOf(p("a"), tableWrapper(table(["x", "y"], ["z", "w"])));
    // The wrapper is block 1 and the table its child 1, so the last two indexes are row and cell.
    expect(EditorCore.findAllElement(editor, "table-cell").map(([, path]) => path)).toEqual([
      [1, 1, 0, 0],
      [1, 1, 0, 1],
      [1, 1, 1, 0],
      [1, 1, 1, 1],
    ]);
    expect(EditorCore.findAllElement(editorOf(), "paragraph")).toEqual([]);
  });

  test("getFragmentInfo counts pictures, videos and UTF-16 units, never inside media", () => {
    expect(EditorCore.getFragmentInfo([p("ab"), imageWrapper()])).toEqual({ image: 1, video: 0, text: 2 });
    // The mind map and the image give 2; "hidden" and "x" are skipped, and the emoji is one
    // surrogate pair, hence 2 units.
    expect(
      EditorCore.getFragmentInfo([
        el("mind-wrapper", {}, el("cursor", {}, ""), el("mind", {}, "hidden"), el("cursor", {}, "")),
        el("video", {}, "x"),
        image(),
        p("😀"),
      ]),
    ).toEqual({ image: 2, video: 1, text: 2 });
  });
});
