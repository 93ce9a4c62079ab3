/*
 * Checks how points, ranges and fragments are widened to whole runs of sibling leaves with one
 * link. `editorOf` builds a small document, and brackets in its texts set the selection. Each test
 * then calls a lookup on `EditorControl` and compares the returned edges, whose `focus` is the
 * start and `anchor` the end.
 */
import { describe, expect, test } from "vitest";
import { EditorControl } from ".";
import { editorOf, p, t } from "./test-support";

// The four-leaf fixture: plain, bold and linked, linked to the same address, plain.
const linkRun = () => editorOf(p(t("a"), t("bc", { bold: true, link: "L" }), t("de", { link: "L" }), t("f")));

describe("link runs", () => {
  test("the run of a leaf: focus at the first leaf's start, anchor at the last leaf's end", () => {
    const editor = linkRun();
    // Leaves 1 and 2 form one run although only "bc" is bold, since only the link is compared. The
    // anchor offset 2 is the length of "de", not of the whole run.
    const run = { focus: { path: [0, 1], offset: 0 }, anchor: { path: [0, 2], offset: 2 } };
    expect(EditorControl.findLindEdgesByPath(editor, [0, 2])).toEqual(run);
    expect(EditorControl.findLindEdgesByPath(editor, [0, 1])).toEqual(run);
    expect(EditorControl.findLindEdgesByPath(editor, [0, 0])).toBeUndefined();
  });

  test("a neighbour with another link ends the run", () => {
    const editor = editorOf(p(t("ab", { link: "A" }), t("cd", { link: "B" }), t("ef", { link: "B" })));
    expect(EditorControl.findLindEdgesByPath(editor, [0, 0])).toEqual({
      focus: { path: [0, 0], offset: 0 },
      anchor: { path: [0, 0], offset: 2 },
    });
    expect(EditorControl.findLindEdgesByPath(editor, [0, 2])?.focus).toEqual({ path: [0, 1], offset: 0 });
  });

  test("edges by selection: ends inside links move outward, a backward range too; the result stays backward", () => {
    const editor = linkRun();
    // The end, inside "de", grows from offset 1 to 2. The start lies in the plain "a", has no run
    // and stays at offset 1.
    const range = { anchor: { path: [0, 2], offset: 1 }, focus: { path: [0, 0], offset: 1 } };
    expect(EditorControl.findLinkEdgesBySelection(editor, range)).toEqual({
      focus: { path: [0, 0], offset: 1 },
      anchor: { path: [0, 2], offset: 2 },
    });
    expect(EditorControl.findLinkEdgesBySelection(editor, null)).toBeNull();
    // Without a marker in the texts there is no selection to fall back on, hence no fragment.
    expect(EditorControl.findLinkFragmentByEditor(editorOf(p("ab"), p("c")))).toBeUndefined();
  });

  test("the fragment of a partly selected link comes whole", () => {
    const editor = editorOf(p(t("a"), t("b[c", { link: "L" }), t("d]e", { link: "L" }), t("f")));
    expect(EditorControl.findLinkFragmentByEditor(editor)).toEqual([
      p(t("bc", { link: "L" }), t("de", { link: "L" })),
    ]);
  });
});
