// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Editor, Range, Transforms, type Descendant, type EditorInstance } from "../../model";
import { STAGE_ID } from "../../runtime/common";
import { editorOf, el, p, show, t } from "../control/test-support";
import { withCaretColor, withParagraphIndent } from ".";

describe("caret colour", () => {
  let stage: HTMLElement;
  // The plugin looks the stage up by its id at each use, so the element must be in the document
  // before a colour is set. Fake timers let the tests step through the 100 ms throttle.
  beforeEach(() => {
    vi.useFakeTimers();
    stage = document.body.appendChild(document.createElement("div"));
    stage.id = STAGE_ID;
  });
  afterEach(() => {
    stage.remove();
    vi.useRealTimers();
  });

  // The fields are assigned after the plugin is applied, which works because addMark reads env and
  // readonly at each call. Later fields override the defaults.
  function colourEditor(nodes: Descendant[], fields: Partial<EditorInstance> = {}) {
    const editor = withCaretColor(editorOf(...nodes));
    Object.assign(editor, { env: "PC", readonly: false, ...fields });
    return editor;
  }
  // The listener hears only the document's event, so a test that moves the model's selection must
  // also send this.
  const selectionChange = () => document.dispatchEvent(new Event("selectionchange"));

  // Each row holds a name, the document, editor fields to override, the mark's key and the caret
  // colour expected after the value "red" is added.
  type Case = [string, Descendant[], Partial<EditorInstance>, string, string];
  const cases: Case[] = [
    ["a colour at a collapsed caret colours the caret", [p("ab|c")], {}, "color", "red"],
    ["not on Android", [p("ab|c")], { env: "android" }, "color", ""],
    ["not over a range", [p("[ab]c")], {}, "color", ""],
    ["not without a selection", [p("abc")], {}, "color", ""],
    ["not while read-only", [p("ab|c")], { readonly: true }, "color", ""],
    ["not for another mark", [p("ab|c")], {}, "bgColor", ""],
  ];
  test.each(cases)("%s", (_name, nodes, fields, key, caret) => {
    const editor = colourEditor(nodes, fields);
    Editor.addMark(editor, key, "red");
    expect(stage.style.caretColor).toBe(caret);
  });

  // The first event finds the selection equal to the remembered one and leaves the colour. Moving
  // from offset 2 to 0 makes them differ, so the next event sets "auto" and removes the listener.
  test("the caret keeps the colour while the caret stays, and goes back to auto once it moves", () => {
    const editor = colourEditor([p("ab|c")]);
    const remove = vi.spyOn(document, "removeEventListener");
    Editor.addMark(editor, "color", "red");
    expect(Editor.marks(editor)).toEqual({ color: "red" });
    selectionChange();
    vi.advanceTimersByTime(200);
    expect(stage.style.caretColor).toBe("red");
    Transforms.select(editor, { path: [0, 0], offset: 0 });
    selectionChange();
    vi.advanceTimersByTime(200);
    expect(stage.style.caretColor).toBe("auto");
    expect(remove).toHaveBeenCalledWith("selectionchange", expect.any(Function));
    // The listener is gone: a later colour set by hand stays.
    stage.style.caretColor = "blue";
    // The selection still differs from the remembered one, so a listener left in place would turn
    // "blue" back to "auto".
    selectionChange();
    vi.advanceTimersByTime(200);
    expect(stage.style.caretColor).toBe("blue");
  });

  // The throttle runs the first of the ten events at once and one more when the 100 ms end, hence
  // two comparisons within 150 ms.
  test("a burst of selection changes is looked at once per 100 ms; without the stage nothing happens", () => {
    const editor = colourEditor([p("ab|c")]);
    Editor.addMark(editor, "color", "red");
    const compare = vi.spyOn(Range, "equals");
    for (let i = 0; i < 10; i++) selectionChange();
    vi.advanceTimersByTime(150);
    // Listeners of earlier editors may still be in place: count this editor's looks only.
    expect(compare.mock.calls.filter(([range]) => range === editor.selection)).toHaveLength(2);
    // With the caret moved, a stage in the document would go to "auto". The handler returns before
    // touching any style when it finds no stage, so the detached element keeps "red".
    stage.remove();
    Transforms.select(editor, { path: [0, 0], offset: 0 });
    expect(() => {
      selectionChange();
      vi.advanceTimersByTime(150);
    }).not.toThrow();
    expect(stage.style.caretColor).toBe("red");
    // Range is shared by the whole file, so the spy must not outlast this test.
    compare.mockRestore();
  });
});

describe("Backspace in an indented paragraph", () => {
  const indented = (indent: number, ...children: (Descendant | string)[]) =>
    el("paragraph", { indent }, ...children);

  // Each row holds a name, the document before one Backspace and the document expected after it.
  // The rows fix the step of 2 with a floor of 0: 3 gives 1, and 1 gives 0 rather than -1.
  type Case = [string, Descendant[], Descendant[]];
  const cases: Case[] = [
    [
      "at the start: the indent goes down by 2, nothing is deleted",
      [p("x"), indented(3, "|abc")],
      [p("x"), indented(1, "|abc")],
    ],
    ["an indent of 1 goes to 0", [p("x"), indented(1, "|abc")], [p("x"), indented(0, "|abc")]],
    ["without indent Backspace deletes", [p("x"), indented(0, "|abc")], [p("x|", "abc")]],
    [
      "an empty paragraph loses its whole indent at once",
      [p("x"), indented(6, "|")],
      [p("x"), indented(0, "|")],
    ],
    ["inside the text it deletes", [indented(2, "ab|c")], [indented(2, "a|c")]],
    [
      "at the start of a later leaf it deletes: text stands before the caret",
      [indented(2, t("ab", { bold: true }), t("|cd"))],
      [indented(2, t("a|", { bold: true }), t("cd"))],
    ],
    [
      "at the start of a later leaf after an empty one: no text before, so the indent goes down",
      [indented(4, t("", { bold: true }), t("|cd"))],
      [indented(2, t("", { bold: true }), t("|cd"))],
    ],
    [
      "over a range the plain rule runs (nothing without a caret)",
      [indented(2, "[ab]c")],
      [indented(2, "[ab]c")],
    ],
  ];
  // The expected document is built and shown the same way as the real one, so the caret's place is
  // compared along with text and indent.
  test.each(cases)("%s", (_name, before, after) => {
    const editor = withParagraphIndent(editorOf(...before));
    Editor.deleteBackward(editor);
    expect(show(editor)).toEqual(show(editorOf(...after)));
  });

  // Each pass records the indent of every top-level block. The list shrinks to one entry on the
  // third pass because the indented paragraph has merged into the first, which carries no indent.
  test("three Backspaces from indent 3: 1, 0, then a normal delete", () => {
    const editor = withParagraphIndent(editorOf(p("x"), indented(3, "|abc")));
    const indents: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      Editor.deleteBackward(editor);
      indents.push(editor.children.map((n) => (n as { indent?: number }).indent));
    }
    expect(indents).toEqual([[undefined, 1], [undefined, 0], [undefined]]);
    expect(show(editor)).toEqual([p("x|", "abc")]);
  });
});
