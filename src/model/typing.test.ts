// A headless editor takes typing, Backspace and Delete by every unit, Enter and paste through its own
// methods, with the selection following each step.
import { describe, expect, it } from "vitest";
import { Editor, type EditorInstance } from ".";
import { editorOf, p, recorded, show, t } from "./transforms/test-support";

/**
 * Splits by code point, so a surrogate pair stays together, but a skin tone or combining mark
 * would arrive as a keystroke of its own. Sequences are therefore passed to insertText directly
 * below.
 */
const type = (editor: EditorInstance, text: string) => {
  for (const character of Array.from(text)) editor.insertText(character);
};

describe("typing into a headless editor", () => {
  it("types, deletes by word and character, splits with Enter and joins again", () => {
    const editor = editorOf(p("|"));
    type(editor, "Hello big world");
    expect(show(editor)).toEqual([p("Hello big world|")]);

    editor.deleteBackward("word");
    expect(show(editor)).toEqual([p("Hello big |")]);
    // The character step takes the trailing space, the word step then "big", leaving the space
    // after "Hello".
    editor.deleteBackward("character");
    editor.deleteBackward("word");
    expect(show(editor)).toEqual([p("Hello |")]);

    type(editor, "there");
    Editor.insertBreak(editor);
    expect(show(editor)).toEqual([p("Hello there"), p("|")]);
    type(editor, "next");
    expect(show(editor)).toEqual([p("Hello there"), p("next|")]);

    editor.deleteBackward("line");
    expect(show(editor)).toEqual([p("Hello there"), p("|")]);
    // Backspace in the empty block joins it to the one above; its empty text stays behind as a
    // second child.
    editor.deleteBackward("character");
    expect(show(editor)).toEqual([p("Hello there|", "")]);
  });

  it("splits in the middle of a word and deletes forward by each unit", () => {
    const editor = editorOf(p("one two| three four"), p("five"));
    editor.insertBreak();
    expect(show(editor)).toEqual([p("one two"), p("| three four"), p("five")]);
    editor.deleteForward("word");
    expect(show(editor)).toEqual([p("one two"), p("| four"), p("five")]);
    editor.deleteForward("character");
    expect(show(editor)).toEqual([p("one two"), p("|four"), p("five")]);
    editor.deleteForward("block");
    expect(show(editor)).toEqual([p("one two"), p("|"), p("five")]);
    // Forward out of an empty block removes that block rather than merging into it.
    editor.deleteForward("character");
    expect(show(editor)).toEqual([p("one two"), p("|five")]);
    editor.deleteBackward("character");
    expect(show(editor)).toEqual([p("one two|", "five")]);
  });

  it("takes emoji sequences and combining marks out whole with Backspace", () => {
    const editor = editorOf(p("|"));
    type(editor, "a");
    editor.insertText("👍🏽");
    editor.insertText("e\u0301");
    editor.insertText("🇫🇷");
    expect(show(editor)).toEqual([p("a👍🏽e\u0301🇫🇷|")]);
    // Each round is one Backspace, though the flag and the thumb take two code points, or four
    // UTF-16 units, each.
    for (const expected of ["a👍🏽e\u0301|", "a👍🏽|", "a|", "|"]) {
      editor.deleteBackward("character");
      expect(show(editor)).toEqual([p(expected)]);
    }
  });

  it("pastes two paragraphs into the middle of a line and types on after the paste", () => {
    const editor = editorOf(p("before| after"));
    // The first paragraph joins the text before the caret and the second the text after it, with
    // the block break between them kept.
    editor.insertFragment([p(" one"), p("two")]);
    expect(show(editor)).toEqual([p("before", " one"), p("two|", " after")]);
    type(editor, "!");
    expect(show(editor)).toEqual([p("before", " one"), p("two!|", " after")]);
  });

  it("pastes over a selection across blocks, replacing it", () => {
    const editor = editorOf(p("ab[cd"), p("ef]gh"));
    // The deletion first leaves "ab" and "gh" in one block. X then joins the left part, Z the
    // right part, and Y goes between as a block.
    editor.insertFragment([p("X"), p("Y"), p("Z")]);
    expect(show(editor)).toEqual([p("ab", "X"), p("Y"), p("Z|", "gh")]);
  });

  it("gives typed text the pending marks, then goes on in the marked text", () => {
    const editor = editorOf(p("plain|"));
    editor.addMark("bold", true);
    type(editor, "BO");
    expect(show(editor)).toEqual([p("plain", t("BO|", { bold: true }))]);
    expect(Editor.marks(editor)).toEqual({ bold: true });

    // The break at the end of the bold text gives the new block a bold text, so "x" is bold
    // without another addMark.
    editor.insertBreak();
    type(editor, "x");
    expect(show(editor)).toEqual([p("plain", t("BO", { bold: true })), p(t("x|", { bold: true }))]);
  });

  it("removes a mark over a selection, leaving the selection on the same text", () => {
    const editor = editorOf(p(t("a[bc]d", { bold: true })));
    editor.removeMark("bold");
    expect(show(editor)).toEqual([p(t("a", { bold: true }), "[bc]", t("d", { bold: true }))]);
    editor.addMark("italic", true);
    expect(show(editor)).toEqual([
      p(t("a", { bold: true }), t("[bc]", { italic: true }), t("d", { bold: true })),
    ]);
  });

  it("replaces a selection across blocks with typed text", () => {
    const editor = editorOf(p("ab[cd"), p("ef]gh"));
    type(editor, "XY");
    // The text goes in where the deleted range ended, so it joins "gh" and not "ab".
    expect(show(editor)).toEqual([p("ab", "XY|gh")]);
    // The word reaches over the border between the texts: "abXY" is removed as one.
    editor.deleteBackward("word");
    expect(show(editor)).toEqual([p("|", "gh")]);
  });

  it("makes each keystroke one run of exactly its own operations", async () => {
    const editor = editorOf(p("ab|"));
    const ops = recorded(editor);
    const runs: string[][] = [];
    editor.onChange = () => runs.push(editor.operations.map((op) => op.type));
    editor.insertText("c");
    // Lets the pending onChange run before the next keystroke; otherwise the runs would not be
    // separate.
    await Promise.resolve();
    editor.deleteBackward("character");
    await Promise.resolve();
    editor.insertBreak();
    await Promise.resolve();
    // The break splits the text and its block, hence two operations; the total of four shows that
    // normalizing added none.
    expect(runs).toEqual([["insert_text"], ["remove_text"], ["split_node", "split_node"]]);
    expect(ops).toHaveLength(4);
  });
});
