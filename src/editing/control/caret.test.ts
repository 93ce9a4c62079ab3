/*
 * Checks the text reported at the caret and the undo and redo steps, calling them through
 * `EditorControl`. The sample editors carry their selection as markers in the text: | is a caret,
 * [ and ] are the ends of a range.
 */
import { describe, expect, test, vi } from "vitest";
import { EditorControl } from ".";
import { editorOf, el, p, show, t } from "./test-support";

describe("caret", () => {
  test("getCurrentLeafText: the first text of a paragraph's selection; nothing in a list item or unselected", () => {
    expect(EditorControl.getCurrentLeafText(editorOf(p("a")))).toBe("");
    expect(EditorControl.getCurrentLeafText(editorOf(p(t("ab"), t("c|d", { bold: true }))))).toBe("cd");
    expect(EditorControl.getCurrentLeafText(editorOf(el("u-list", {}, el("list-item", {}, "c|"))))).toBe("");
    expect(EditorControl.getCurrentLeafText(editorOf(p("a[b"), p("]c")))).toBe("ab");
  });

  test("history", () => {
    const editor = editorOf(p("a|"));
    const undo = vi.fn();
    const redo = vi.fn();
    Object.assign(editor, { undo, redo });
    // A step is a direction and not a count: 2 is ignored just as 0 is, so neither spy has been
    // called yet.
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
