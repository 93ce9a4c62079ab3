/*
 * Checks the mark commands on a selection, at a caret, on a given range and without any selection.
 * Over selected text or a given range the leaves themselves change, while at a caret only
 * `editor.marks` does. The tests therefore read the document's leaves in one case and the pending
 * marks in the other.
 */
import { describe, expect, test, vi } from "vitest";
import { Node } from "../../model";
import { EditorControl } from ".";
import { editorOf, p, t } from "./test-support";

describe("marks", () => {
  test("toggleMark over one bold and one plain leaf makes both bold; again, removes it", () => {
    const editor = editorOf(p(t("[ab", { bold: true }), t("cd]")));
    // "cd" lacks bold, so `isMarkActive` answers true, which `toggleMark` takes as the order to
    // add. Once both leaves are bold it answers false, and the mark is removed.
    EditorControl.toggleMark(editor, "bold");
    expect(editor.children).toEqual([p(t("ab", { bold: true }), t("cd", { bold: true }))]);
    EditorControl.toggleMark(editor, "bold");
    // Two values also show that "ab" and "cd" remain separate leaves.
    expect(Array.from(Node.texts(editor), ([leaf]) => leaf.bold)).toEqual([undefined, undefined]);
  });

  test("at a caret the pending marks change; without a selection nothing happens", () => {
    const editor = editorOf(p(t("a|", { italic: true })));
    EditorControl.toggleMark(editor, "bold");
    expect(editor.marks).toEqual({ italic: true, bold: true });
    EditorControl.toggleMark(editor, "italic");
    expect(editor.marks).toEqual({ bold: true });
    const none = editorOf(p("a"));
    // The spy still runs the real method. Its null matches neither branch of `toggleMark`, so the
    // marks stay null.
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
    // The first call split the text into "ab" and "cd", so this range ends at the start of the
    // second leaf.
    EditorControl.removeMark(editor, "color", { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 1], offset: 0 } });
    expect(Array.from(Node.texts(editor), ([leaf]) => leaf.color)).toEqual([undefined, undefined]);
  });
});
