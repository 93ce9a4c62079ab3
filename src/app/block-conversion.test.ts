// @vitest-environment jsdom
// A block that becomes a paragraph keeps none of the fields its old type alone had: they are not
// stored, so the note saved from the document would open as another document.
import { expect, test } from "vitest";
import { HistoryEditor, Transforms, type Descendant, type Range } from "../model";
import { createQuirelEditor } from "./editor";

const p = (text: string): Descendant => ({ type: "paragraph", children: [{ text }] }) as Descendant;
/**
 * "checked" is the field under test here: a paragraph made from this item must come out without
 * it.
 */
const check = (text: string): Descendant =>
  ({ type: "checklist-item", checked: 1, children: [{ text }] }) as Descendant;
/**
 * "n" is the item's number in its list and must agree with its place there, so expected lists are
 * written with the numbers after renumbering.
 */
const item = (text: string, n: number): Descendant =>
  ({ type: "list-item", n, children: [{ text }] }) as Descendant;
const ol = (...items: Descendant[]): Descendant => ({ type: "o-list", n: 1, children: items }) as Descendant;
const at = (path: number[], offset: number): Range => ({ anchor: { path, offset }, focus: { path, offset } });
/**
 * A timer runs after the microtasks already queued, so work the editor put off to a microtask is
 * done when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Columns: name, document before, selection, edit, document after. In the last case the range
 * covers "abc" and the "d" of "def"; the typed "x" joins the rest as a plain paragraph "xef"
 * without "n", and "ghi" moves up from 2 to 1.
 */
const cases: [
  string,
  Descendant[],
  Range,
  (editor: ReturnType<typeof createQuirelEditor>) => void,
  Descendant[],
][] = [
  [
    "Backspace at a checklist item's start",
    [p("a"), check("x")],
    at([1, 0], 0),
    (e) => e.deleteBackward("character"),
    [p("a"), p("x")],
  ],
  [
    "Enter in an empty checklist item",
    [p("a"), check("")],
    at([1, 0], 0),
    (e) => e.insertBreak(),
    [p("a"), p("")],
  ],
  [
    "typing over a range from a paragraph into a numbered item",
    [p("abc"), ol(item("def", 1), item("ghi", 2))],
    { anchor: { path: [0, 0], offset: 0 }, focus: { path: [1, 0, 0], offset: 1 } },
    (e) => e.insertText("x"),
    [p("xef"), ol(item("ghi", 1))],
  ],
];

test.each(cases)(
  "%s drops the old type's own fields, and undo brings them back",
  async (_name, before, selection, act, after) => {
    // Undo must restore the full starting document, the dropped "checked" or "n" included, so both
    // directions of the conversion are checked.
    const editor = createQuirelEditor();
    editor.children = before;
    Transforms.select(editor, selection);
    act(editor);
    await settled();
    expect(editor.children).toEqual(after);
    HistoryEditor.undo(editor as never);
    await settled();
    expect(editor.children).toEqual(before);
  },
);
