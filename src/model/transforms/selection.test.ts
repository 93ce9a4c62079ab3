/*
 * Pins down the selection transforms on small documents whose texts carry the selection as marks.
 * Most tests build an editor with editorOf, run one transform and compare what show gives back;
 * the others look at the operations themselves. For those, recorded has to wrap the editor before
 * the transform runs, because it sees only operations applied after it was installed.
 */
import { describe, expect, it } from "vitest";
import { Transforms } from "..";
import { captureHostLog, caret, expectFailure } from "../test-support";
import { editorOf, p, recorded, show } from "./test-support";

const host = captureHostLog();

describe("select and setSelection", () => {
  it("selects a path, a point or a range from no selection with one operation", () => {
    // The third row runs backward: its anchor lies in the second paragraph and its focus at the
    // very start of the first, so show writes "]" before "[".
    for (const [target, expected] of [
      [[1], [p("ab"), p("[cd]")]],
      [{ path: [0, 0], offset: 1 }, [p("a|b"), p("cd")]],
      [{ anchor: { path: [1, 0], offset: 1 }, focus: { path: [0, 0], offset: 0 } }, [p("]ab"), p("c[d")]],
    ] as const) {
      const editor = editorOf(p("ab"), p("cd"));
      const ops = recorded(editor);
      Transforms.select(editor, target as never);
      expect(show(editor)).toEqual(expected);
      expect(ops).toHaveLength(1);
      // Null properties tell that no selection existed before. select applies this operation
      // itself, because setSelection returns at once while the selection is null.
      expect(ops[0]).toMatchObject({ type: "set_selection", properties: null });
    }
  });

  it("applies nothing when the selection would not change, and only the changed keys otherwise", () => {
    const editor = editorOf(p("a[b"), p("c]d"));
    const ops = recorded(editor);
    // The copy is a new object with equal points. Points are compared by value, so neither this
    // call nor the next, which names the anchor's present place, reaches apply; a null anchor is
    // skipped as well.
    Transforms.select(editor, { ...editor.selection! });
    Transforms.setSelection(editor, { anchor: { path: [0, 0], offset: 1 } });
    Transforms.setSelection(editor, { anchor: null as never });
    expect(ops).toEqual([]);
    // The focus given is the one already set, so only the anchor's step from offset 1 to 0 appears
    // in the operation.
    Transforms.setSelection(editor, {
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [1, 0], offset: 1 },
    });
    expect(ops).toEqual([
      {
        type: "set_selection",
        properties: { anchor: { path: [0, 0], offset: 1 } },
        newProperties: { anchor: { path: [0, 0], offset: 0 } },
      },
    ]);
    // Keys other than anchor and focus are kept on the selection too; they are compared with !==,
    // so undefined against 1 counts as a change.
    Transforms.setSelection(editor, { tag: 1 });
    expect(editor.selection).toMatchObject({ tag: 1 });
  });

  it("refuses an incomplete selection when there is none, logging first", () => {
    const editor = editorOf(p("ab"));
    const target = { anchor: { path: [0, 0], offset: 1 } };
    expectFailure(
      host,
      () => Transforms.select(editor, target as never),
      "selection:select",
      'When setting the selection and the current selection is `null` you must provide at least an `anchor` and `focus`, but you passed: {"anchor":{"path":[0,0],"offset":1}}',
    );
    expect(editor.selection).toBeNull();
  });

  it("does nothing in setSelection and setPoint without a selection", () => {
    const editor = editorOf(p("ab"));
    const ops = recorded(editor);
    Transforms.setSelection(editor, caret([0, 0], 1));
    Transforms.setPoint(editor, { offset: 1 });
    Transforms.deselect(editor);
    Transforms.collapse(editor);
    Transforms.move(editor);
    expect(ops).toEqual([]);
  });
});

describe("deselect, collapse and setPoint", () => {
  it("deselects with the old selection as properties", () => {
    const editor = editorOf(p("a|b"));
    const ops = recorded(editor);
    Transforms.deselect(editor);
    expect(editor.selection).toBeNull();
    expect(ops).toEqual([{ type: "set_selection", properties: caret([0, 0], 1), newProperties: null }]);
  });

  it.each([
    ["anchor", [p("abc"), p("d|e")]],
    ["focus", [p("ab|c"), p("de")]],
    ["start", [p("ab|c"), p("de")]],
    ["end", [p("abc"), p("d|e")]],
  ] as const)("collapses a backward selection to its %s", (edge, expected) => {
    // The anchor is at offset 1 of the second paragraph and the focus at offset 2 of the first, so
    // "start" must give the same result as "focus", and "end" the same as "anchor".
    const editor = editorOf(p("ab]c"), p("d[e"));
    Transforms.collapse(editor, { edge });
    expect(show(editor)).toEqual(expected);
  });

  it.each([
    ["both", "focus"],
    ["anchor", "anchor"],
    ["start", "focus"],
    ["end", "anchor"],
  ] as const)("setPoint with edge %s changes the %s of a backward selection", (edge, key) => {
    // "both" lands on the focus here: setPoint changes a single point, and whatever does not
    // resolve to the anchor is taken as the focus.
    const editor = editorOf(p("a]bc"), p("d[e"));
    const before = { ...editor.selection! };
    Transforms.setPoint(editor, { offset: 0 }, { edge });
    const other = key === "anchor" ? "focus" : "anchor";
    expect(editor.selection![key]).toEqual({ ...before[key], offset: 0 });
    expect(editor.selection![other]).toEqual(before[other]);
  });
});

describe("move", () => {
  it.each([
    [{}, [p("ab|c"), p("de")]],
    [{ reverse: true }, [p("|abc"), p("de")]],
    [{ distance: 2 }, [p("abc|"), p("de")]],
    [{ distance: 3 }, [p("abc"), p("|de")]],
    [{ edge: "focus" as const }, [p("a[b]c"), p("de")]],
    [{ edge: "end" as const, reverse: true }, [p("]a[bc"), p("de")]],
    [{ unit: "word" as const }, [p("abc|"), p("de")]],
    [{ unit: "line" as const, distance: 2 }, [p("abc"), p("|de")]],
  ])("moves a caret with %j", (options, expected) => {
    // Crossing into the next block costs one step: from offset 1, two characters reach "abc|" and
    // the third reaches "|de". A caret is not backward, so "end" means its focus.
    const editor = editorOf(p("a|bc"), p("de"));
    Transforms.move(editor, options);
    expect(show(editor)).toEqual(expected);
  });

  it("leaves a point that has nowhere to go where it is", () => {
    const editor = editorOf(p("|ab"));
    const ops = recorded(editor);
    Transforms.move(editor, { reverse: true });
    expect(ops).toEqual([]);
    expect(show(editor)).toEqual([p("|ab")]);
  });

  it("moves both points of an expanded selection, with start and end read by direction", () => {
    // The focus is at 2 and the anchor at 4; the first move takes them to 3 and 5. The selection
    // stays backward, so "start" then takes the focus back to 2.
    const editor = editorOf(p("ab]cd[e"));
    Transforms.move(editor);
    expect(show(editor)).toEqual([p("abc]de[")]);
    Transforms.move(editor, { edge: "start", reverse: true });
    expect(show(editor)).toEqual([p("ab]cde[")]);
  });
});
