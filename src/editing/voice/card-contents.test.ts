// The sentence-list operations of a voice card. Every input is frozen: none may change what it is given.
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppBridge } from "../../runtime/bridge";
import { VoiceCardContents as C } from "./card-contents";
import type { AsrData, AsrSentence } from "./types";

/**
 * Freezes the nested values first, then the value itself, and passes primitives through. Modules
 * run in strict mode, so an operation that writes to a frozen input throws and fails its test. The
 * value must not contain a cycle, since the recursion has no other end.
 */
function freeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) freeze(inner);
    Object.freeze(value);
  }
  return value;
}

const s = (
  sentenceIndex: number,
  second: number,
  speaker: string | undefined,
  content: string,
): AsrSentence => ({
  sentenceIndex,
  second,
  speaker,
  content,
});

/**
 * Each word is named by its place in the list, so an expected content such as "w1w2" shows which
 * words were joined. A word's second is the result's second plus its distance from base in
 * milliseconds, rounded to whole seconds.
 */
const result = (speakerName: string, second: number, offsets: number[], base = 0): AsrData =>
  freeze({
    isFinal: true,
    second,
    offset: base,
    speakerName,
    wordOffsetList: offsets.map((offset, i) => ({ offset, words: `w${i + 1}` })),
  });

afterEach(() => vi.restoreAllMocks());

describe("time text", () => {
  // The rounding comes before the split into units: 1499 gives floor(1.999) = 1 and 1500 gives 2,
  // while 59,500 becomes 60 seconds and carries into the minute. Hours are padded to two digits
  // but not cut, hence "100".
  it.each([
    [0, "00:00:00"],
    [1499, "00:00:01"],
    [1500, "00:00:02"],
    [59_499, "00:00:59"],
    [59_500, "00:01:00"],
    [3_600_000, "01:00:00"],
    [3_661_000, "01:01:01"],
    [360_000_000, "100:00:00"],
  ])("%d ms is %s", (ms, text) => {
    expect(C.number2time(ms)).toBe(text);
  });

  it("sums a list, 0 for none", () => {
    expect(C.sum(freeze([]))).toBe(0);
    expect(C.sum(freeze([1000, 2500, 0]))).toBe(3500);
  });
});

describe("merging a recognition result", () => {
  const a5 = freeze([s(0, 5, "A", "x")]);
  // Rounding goes away from zero on both sides of the base: with base 1000, offset 500 is -0.5 s,
  // which becomes -1 and gives second 4, where Math.round alone would have left it at 5. A word
  // joins the last sentence while their seconds are equal, except that the first word of a new
  // speaker opens a turn of its own.
  it.each<[string, AsrData, readonly AsrSentence[], AsrSentence[]]>([
    [
      "a result that is not final changes nothing",
      freeze({ ...result("A", 5, [0]), isFinal: false }),
      a5,
      [...a5],
    ],
    ["a final result without words changes nothing", result("A", 5, []), a5, [...a5]],
    [
      "into an empty list: one sentence per second, words rounded to whole seconds",
      result("A", 5, [0, 400, 1600]),
      freeze([]),
      [s(0, 5, "A", "w1w2"), s(0, 7, "A", "w3")],
    ],
    [
      "half a second away from the base goes to the next second, either way",
      result("A", 5, [1500, 500, 2500], 1000),
      freeze([]),
      [s(0, 6, "A", "w1"), s(0, 4, "A", "w2"), s(0, 7, "A", "w3")],
    ],
    [
      "the same speaker at seconds 5, 5, 6 after a sentence at 5",
      result("A", 5, [0, 200, 1000]),
      a5,
      [s(0, 5, "A", "xw1w2"), s(0, 6, "A", "w3")],
    ],
    [
      "another speaker in the same second starts the next turn",
      result("B", 5, [0, 300]),
      a5,
      [s(0, 5, "A", "x"), s(1, 5, "B", "w1w2")],
    ],
    [
      "a later word of the new speaker keeps the turn of the result",
      result("B", 5, [0, 2000]),
      a5,
      [s(0, 5, "A", "x"), s(1, 5, "B", "w1"), s(1, 7, "B", "w2")],
    ],
  ])("%s", (_name, data, contents, expected) => {
    expect(C.addAsrDataToContents(data, contents)).toEqual(expected);
  });
});

describe("speaker groups", () => {
  // Speaker A has turns 0 and 2, which stay separate groups because the grouping compares
  // sentenceIndex, not the speaker.
  const list = freeze([s(0, 1, "A", "a"), s(0, 2, "A", "b"), s(1, 3, "B", "c"), s(2, 4, "A", "d")]);

  it("cuts the list at every change of turn, the last sentence a group of its own", () => {
    expect(C.classifyContentsBySpeaker(list)).toEqual([[list[0], list[1]], [list[2]], [list[3]]]);
    expect(C.classifyContentsBySpeaker(freeze([]))).toEqual([]);
    expect(C.classifyContentsBySpeaker(undefined)).toEqual([]);
  });

  it("replaces one group's sentences", () => {
    // The replacement may differ in length from the group it replaces: turn 1 grows here from one
    // sentence to two, and the turns around it stay as they were.
    expect(C.updateClassifyContentsText(list, 1, freeze([s(1, 3, "B", "C!"), s(1, 5, "B", "+")]))).toEqual([
      list[0],
      list[1],
      s(1, 3, "B", "C!"),
      s(1, 5, "B", "+"),
      list[3],
    ]);
  });

  // The old name leaves the selection only when its last group goes. A has two groups in the list,
  // so renaming one keeps A selected, while changeAll drops it. Index 9 finds no group, so the old
  // name is "" and no sentence changes, yet the new name still joins the selection.
  it.each<[string, readonly AsrSentence[], number, string[], boolean, string[], string[]]>([
    [
      "the only group of A",
      freeze([s(0, 1, "A", "a"), s(1, 2, "C", "c")]),
      0,
      ["A", "C"],
      false,
      ["B", "C"],
      ["C", "B"],
    ],
    ["one of two groups of A", list, 0, ["A"], false, ["B", "B", "B", "A"], ["A", "B"]],
    ["every group of A", list, 2, ["A", "B"], true, ["B", "B", "B", "B"], ["B"]],
    ["a group index past the list", list, 9, ["A"], false, ["A", "A", "B", "A"], ["A", "B"]],
  ])("renames %s", (_name, contents, index, selected, changeAll, speakers, speakersSelected) => {
    const renamed = C.updateClassifyContentsSpeaker(contents, index, freeze(selected), {
      speakerName: "B",
      changeAll,
    });
    // One entry per sentence, not per group: renaming group 0 of the list changes its two
    // sentences.
    expect(renamed.contents.map((sentence) => sentence.speaker)).toEqual(speakers);
    expect(renamed.speakersSelected).toEqual(speakersSelected);
  });
});

describe("text edits", () => {
  // "ab" + "cd" + "ef": offsets 0..6.
  const list = freeze([s(0, 1, "A", "ab"), s(0, 2, "A", "cd"), s(1, 3, "B", "ef")]);
  const contents = (edited: AsrSentence[]) => edited.map((sentence) => sentence.content);

  // A sentence takes the edit when its end reaches the start offset, so a border belongs to the
  // earlier sentence. For the deletion [1, 5], "ab" is cut to "a", "cd" is emptied and then
  // filtered out, and "ef", which begins at 4, loses one character. An insertion at 7 finds no
  // sentence, as the last one ends at 6.
  it.each<[string, Parameters<typeof C.updateContents>[1], string[]]>([
    [
      "an insertion at a border goes to the earlier sentence",
      { type: "insert", selection: [2, 2], data: "X" },
      ["abX", "cd", "ef"],
    ],
    [
      "an insertion at 0 goes to the first",
      { type: "insert", selection: [0, 0], data: "X" },
      ["Xab", "cd", "ef"],
    ],
    [
      "an insertion at the end goes to the last",
      { type: "insert", selection: [6, 6], data: "X" },
      ["ab", "cd", "efX"],
    ],
    [
      "an insertion past the end is dropped",
      { type: "insert", selection: [7, 7], data: "X" },
      ["ab", "cd", "ef"],
    ],
    ["a deletion inside one sentence", { type: "delete", selection: [2, 3] }, ["ab", "d", "ef"]],
    [
      "a deletion over three sentences drops the emptied one",
      { type: "delete", selection: [1, 5] },
      ["a", "f"],
    ],
    ["a deletion of a whole sentence at its borders", { type: "delete", selection: [2, 4] }, ["ab", "ef"]],
  ])("%s", (_name, edit, expected) => {
    expect(contents(C.updateContents(list, edit))).toEqual(expected);
  });

  it("keeps the first sentence's turn, second and speaker when everything goes", () => {
    // All three sentences end up empty and are filtered out, so a blank copy of the first stands
    // in for them.
    expect(C.updateContents(list, { type: "delete", selection: [0, 6] })).toEqual([s(0, 1, "A", "")]);
  });

  it("changes nothing in a card without sentences", () => {
    // There is no first sentence to fall back on, so the result stays an empty list and the data
    // is lost.
    expect(C.updateContents(freeze([]), { type: "insert", selection: [0, 0], data: "X" })).toEqual([]);
  });

  it("logs a list it cannot copy and leaves it as it is", () => {
    const log = vi.spyOn(AppBridge.getInstance(), "log").mockImplementation(() => undefined);
    // JSON.stringify throws on a BigInt, which makes the copying step fail.
    const odd = [{ ...s(0, 1, "A", "ab"), second: 1n as unknown as number }];
    // Compared by identity: the fallback hands back the list it was given, not a copy.
    expect(C.updateContents(odd, { type: "delete", selection: [0, 1] })).toBe(odd);
    // Only the prefix and the word BigInt are matched, because the rest of the message comes from
    // the JavaScript engine.
    expect(log).toHaveBeenCalledWith(
      "updateContents",
      expect.stringMatching(/^JSON\.parse-JSON\.stringify: .*BigInt/),
    );
  });
});

describe("plain text", () => {
  // The text starts with a blank line and ends with a blank, even without sentences. Sentences of
  // a turn are joined with nothing between them, so the space in "hi there" comes from the
  // content. Second 61.5 is 61,500 ms, which rounds up to 62 and shows as 00:01:02.
  it.each<[string, readonly AsrSentence[], boolean, string]>([
    ["no sentences", freeze([]), true, " \n "],
    [
      "groups under their headers",
      freeze([s(0, 1, "A", "hi "), s(0, 2, "A", "there"), s(1, 61.5, "B", "yo")]),
      true,
      " \n00:00:01 A\nhi there\n00:01:02 B\nyo\n ",
    ],
    ["a group without speaker", freeze([s(0, 3, undefined, "x")]), true, " \n00:00:03 Unknown Speaker\nx\n "],
    ["without headers", freeze([s(0, 1, "A", "a"), s(1, 2, "B", "b")]), false, " \na\nb\n "],
  ])("%s", (_name, contents, withHeader, text) => {
    expect(C.contents2Str(contents, withHeader)).toBe(text);
  });

  it("gives the text of no sentences for a card that does not answer", () => {
    // Any answer that is not an array counts as an empty list, so the caller still gets a string.
    expect(C.getContentStrById("nobody")).toBe(" \n ");
  });
});
