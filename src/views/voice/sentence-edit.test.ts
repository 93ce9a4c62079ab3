// The edit rule of the sentence text area: one change of the text area, read from the selection
// stored before it and the caret after it, becomes edits of the sentence list.
import { describe, expect, test } from "vitest";
import type { AsrSentence } from "../../editing/voice";
import { applyEdits, compositionEdits, joinContents, textAreaEdits, type TextSelection } from "./sentence-edit";

/**
 * Each text becomes one sentence whose second is its place in the list. Index and speaker are the
 * same for all, so the cases differ only in contents.
 */
const list = (...texts: string[]): AsrSentence[] =>
  texts.map((content, i) => ({ sentenceIndex: 0, second: i, speaker: "A", content }));
const at = (start: number, end = start): TextSelection => ({ start, end });

describe("a change of the text area becomes edits of the list", () => {
  // Columns: name, contents before, selection stored before the change, text after it, selection
  // after it, contents expected. With a stored caret and an uncollapsed selection afterwards, the
  // text itself decides the side: "abcdef" at 3 becoming "abdef" matches only "ab" before the
  // caret but all of "def" after it, so [2, 3) is deleted.
  test.each<[string, string[], TextSelection | null, string, TextSelection, string[]]>([
    ["Backspace after the fifth letter", ["abcdef"], at(5), "abcdf", at(4), ["abcdf"]],
    ["Delete after the fifth letter", ["abcdef"], at(5), "abcde", at(5), ["abcde"]],
    ["Backspace, caret not collapsed after it: the lost letter was before the caret", ["abcdef"], at(3), "abdef", at(1, 2), ["abdef"]],
    ["Delete, caret not collapsed after it: the lost letter was after the caret", ["abcdef"], at(3), "abcef", at(1, 2), ["abcef"]],
    ["a letter typed over the range [2, 4)", ["abcdef"], at(2, 4), "abXef", at(3), ["abXef"]],
    ["the range [2, 4) cut", ["abcdef"], at(2, 4), "abef", at(2), ["abef"]],
    ["no stored selection: dropped", ["abcdef"], null, "abcdefg", at(7), ["abcdef"]],
    ["equal lengths: nothing edited", ["abcdef"], at(3), "abcXef", at(3), ["abcdef"]],
    ["typing at a sentence border goes to the earlier sentence", ["abc", "def"], at(3), "abcXdef", at(4), ["abcX", "def"]],
    ["Backspace at the start of the second sentence", ["abc", "def"], at(3), "abdef", at(2), ["ab", "def"]],
    ["a range across the border replaced", ["abc", "def"], at(2, 4), "abYef", at(3), ["abY", "ef"]],
    ["a whole sentence cut is dropped", ["abc", "def"], at(0, 3), "def", at(0), ["def"]],
    ["everything cut leaves the first sentence empty", ["abc", "def"], at(0, 6), "", at(0), [""]],
    ["two letters pasted", ["abc"], at(1), "aXYbc", at(3), ["aXYbc"]],
  ])("%s", (_name, texts, stored, next, after, expected) => {
    const old = list(...texts);
    // Offsets count through the joined text, so a border offset such as 3 in "abc" + "def" belongs
    // to two sentences at once.
    const result = applyEdits(old, textAreaEdits(joinContents(old), stored, next, after));
    expect(result.map((s) => s.content)).toEqual(expected);
    // The list handed in stays as it was.
    expect(old.map((s) => s.content)).toEqual(texts);
  });

  test("the first sentence's index, second and speaker survive emptying the list", () => {
    const old: AsrSentence[] = [
      { sentenceIndex: 3, second: 7, speaker: "B", content: "ab" },
      { sentenceIndex: 4, second: 9, speaker: "C", content: "cd" },
    ];
    // The stored range covers the whole text and nothing is left to insert, so a single delete of
    // [0, 4) has to produce this result.
    expect(applyEdits(old, textAreaEdits("abcd", at(0, 4), "", at(0)))).toEqual([
      { sentenceIndex: 3, second: 7, speaker: "B", content: "" },
    ]);
  });
});

describe("a whole composition becomes one change", () => {
  test.each<[string, string[], TextSelection, string, string[]]>([
    ["composed at the end", ["Hello", " world"], at(11), "Hello world你好", ["Hello", " world你好"]],
    ["composed at a sentence border", ["Hello", " world"], at(5), "Hello你好 world", ["Hello你好", " world"]],
    ["composed over a range", ["Hello", " world"], at(6, 11), "Hello 你好", ["Hello", " 你好"]],
    ["a composed letter equal to the one after the caret", ["ab你c"], at(2), "ab你你c", ["ab你你c"]],
    ["a word before the caret composed again", ["I say", " hello"], at(11), "I say help", ["I say", " help"]],
    ["a composition given up", ["Hello"], at(5), "Hello", ["Hello"]],
  ])("%s", (_name, texts, started, next, expected) => {
    const old = list(...texts);
    const result = applyEdits(old, compositionEdits(joinContents(old), started, next));
    expect(result.map((s) => s.content)).toEqual(expected);
  });

  // The selection is a range on purpose: without the early return for equal texts, "b" would be
  // deleted and inserted again.
  test("a composition that leaves the text as it was edits nothing", () => {
    expect(compositionEdits("abc", at(1, 2), "abc")).toEqual([]);
  });
});
