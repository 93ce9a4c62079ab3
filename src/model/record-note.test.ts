/*
 * Checks that the record of an audio-text note, which ties recorded seconds to stretches of text,
 * stays in step with the document while operations change it. Tests build a small document, seed a
 * record, apply operations and compare the record in a compact string form. Most of the setup is
 * shared through setup, whose fake clock and recording state decide which second new text belongs
 * to. Later tests add undo and redo, replay seeded random edits against general rules instead of
 * fixed results, and finally drive the editor's own methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBaseEditor, Node, Point, Text, type Descendant, type EditorInstance, type Operation } from ".";
import { withHistory } from "./history";
import { Transforms } from "./transforms";
import { RecordNote, type NoteUnit, type RecordNoteEntry } from "./record-note";

// Units are written "block.leaf:offset-block.leaf:offset"; an entry "second: unit, unit".
const unitText = (unit: NoteUnit) =>
  `${unit.startPath.join(".")}:${unit.startOffset}-${unit.endPath.join(".")}:${unit.endOffset}`;
/**
 * An entry without units comes out as "5:", because trim takes away the space after the colon.
 * Entries and units keep their stored order, so the expectations check that order too.
 */
const show = (editor: EditorInstance) =>
  editor.recordNote!.list.map((entry) =>
    `${entry.second}: ${entry.noteUnits.map(unitText).join(", ")}`.trim(),
  );

/**
 * The reverse of unitText: "0.0:3-0.0:6" becomes startPath [0, 0], startOffset 3, endPath [0, 0],
 * endOffset 6. A path of one number, as in "1:0-1:0", stands for a whole block.
 */
function parseUnit(text: string): NoteUnit {
  const [start, end] = text.split("-");
  const point = (part: string) => {
    const [path, offset] = part.split(":");
    return { path: path.split(".").map(Number), offset: Number(offset) };
  };
  const s = point(start);
  const e = point(end);
  return { startPath: s.path, startOffset: s.offset, endPath: e.path, endOffset: e.offset };
}

const record = (seconds: [number, string[]][]): { list: RecordNoteEntry[] } => ({
  list: seconds.map(([second, units]) => ({ second, noteUnits: units.map(parseUnit) })),
});

const p = (...texts: string[]): Descendant => ({
  type: "paragraph",
  children: texts.map((text) => ({ text })),
});
const el = (type: string, ...children: Descendant[]): Descendant => ({ type, children });
const cursor = () => el("cursor", { text: "" });
const li = (text: string) => el("list-item", { text });
const ul = (...children: Descendant[]) => el("u-list", ...children);
/**
 * The image sits between two cursors, so it is child 1 of its wrapper: an image wrapper at block 1
 * has its image at path 1.1.
 */
const imageWrapper = () => el("image-wrapper", cursor(), el("image", { text: "" }), cursor());
/**
 * The table is child 1 of the wrapper, so the first cell of a wrapper at block 0 has the path [0,
 * 1, 0, 0]. The texts lie far deeper than the two-number paths of the record.
 */
const table = (...cells: string[]) =>
  el(
    "table-wrapper",
    cursor(),
    el("table", el("table-row", ...cells.map((c) => el("table-cell", p(c))))),
    cursor(),
  );

const insertText = (path: number[], offset: number, text: string): Operation => ({
  type: "insert_text",
  path,
  offset,
  text,
});
const removeText = (path: number[], offset: number, text: string): Operation => ({
  type: "remove_text",
  path,
  offset,
  text,
});

/**
 * Left out, these give a recording audio-text note with 4 seconds recorded and an empty record, so
 * new text falls into second 5.
 */
interface Options {
  recording?: boolean;
  /** Whole seconds recorded: typed text belongs to this plus 1. */
  duration?: number;
  seed?: [number, string[]][];
  type?: string;
}

/**
 * The record is set before any operation runs, while the second index starts out empty even when
 * there is a seed. Tests that look at the index therefore also check that it gets filled from the
 * record.
 */
function setup(
  children: Descendant[],
  { recording = true, duration = 4, seed = [], type = "audio_text_note" }: Options = {},
) {
  const logs: [string, string][] = [];
  const editor = createBaseEditor();
  editor.children = children;
  editor.noteType = type;
  editor.recordNote = record(seed);
  editor.secondIndexMap = new Map();
  editor.isRecordingSound = recording;
  editor.recordDuration = duration;
  // Keeps the time on the editor itself, so a value set during one operation can still be read
  // during the next.
  editor.setRecordUnitTime = (ms) => {
    editor.recordUnitTime = ms;
  };
  // Messages are collected instead of sent, which lets a test demand an exact list, or an empty
  // one where no failure may be reported.
  editor.appBridge = { log: (tag, message) => logs.push([tag, message]) };
  return { editor, logs };
}

/**
 * Here position counts characters within the leaf, while in splitBlock it counts children. Enter
 * is the two in that order: the leaf is split first, then the block is split between the two
 * halves.
 */
const splitText = (path: number[], position: number): Operation => ({
  type: "split_node",
  path,
  position,
  properties: {},
});
const splitBlock = (path: number[], position: number): Operation => ({
  type: "split_node",
  path,
  position,
  properties: { type: "paragraph" },
});

// Only Date is faked. Promises and microtasks keep running for real, which the tests that wait
// before an undo depend on. The fixed start time makes gaps between edits depend on
// advanceTimersByTime alone.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(1_000_000);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One row of the typing table: a single operation on a paragraph whose first leaf holds text. seed
 * and after use the notation of parseUnit and show.
 */
interface TextCase {
  name: string;
  text: string;
  seed: [number, string[]][];
  options: Options;
  op: Operation;
  after: string[];
}

describe("typing and deleting", () => {
  // With 4 seconds recorded, "a" opens second 5. After 300 ms, "b" lands at the end of that unit
  // and lengthens it from 0-1 to 0-2 instead of adding a second unit. The index leads from second
  // 5 to entry 0.
  it("ties typed text to the recorded second and extends it within the same edit unit", () => {
    const { editor } = setup([p("")], { duration: 4 });
    editor.apply(insertText([0, 0], 0, "a"));
    expect(show(editor)).toEqual(["5: 0.0:0-0.0:1"]);
    vi.advanceTimersByTime(300);
    editor.apply(insertText([0, 0], 1, "b"));
    expect(show(editor)).toEqual(["5: 0.0:0-0.0:2"]);
    expect([...editor.secondIndexMap!]).toEqual([[5, 0]]);
  });

  // The record is updated before the tree changes, so a refused operation must be caught before
  // the record sees it. Otherwise the units would describe text that never came to be. One
  // operation names a missing block, the other a missing leaf.
  it("leaves the record as it was when the document refuses the operation", () => {
    const { editor } = setup([p("ab")], { duration: 4, seed: [[2, ["0.0:0-0.0:2"]]] });
    const before = show(editor);
    expect(() => editor.apply(insertText([3, 0], 0, "x"))).toThrow();
    expect(show(editor)).toEqual(before);
    expect(() => editor.apply(splitText([0, 5], 1))).toThrow();
    expect(show(editor)).toEqual(before);
  });

  // The edit unit does not hold typing back in its first second. At 5 seconds recorded, "b"
  // belongs to second 6, so the unit of second 5 keeps its end at 1 although the text was typed
  // right behind it.
  it("opens the next second when the recording moves on during an edit unit", () => {
    const { editor } = setup([p("")], { duration: 4 });
    editor.apply(insertText([0, 0], 0, "a"));
    editor.recordDuration = 5;
    vi.advanceTimersByTime(500);
    editor.apply(insertText([0, 0], 1, "b"));
    expect(show(editor)).toEqual(["5: 0.0:0-0.0:1", "6: 0.0:1-0.0:2"]);
  });

  // In the first row "abcd" becomes "abxycd": the unit 0-4 is cut into 0-2 and 4-6, and the new
  // text takes 2-4 for second 7. In the removal of "bcd" from "abcdef", the unit 0-2 shrinks to
  // 0-1, 2-4 disappears together with its entry, and 5-6 moves back by 3 to 2-3.
  it.each([
    {
      name: "typing inside a unit of an earlier second splits it and opens the current second",
      text: "abcd",
      seed: [[3, ["0.0:0-0.0:4"]]],
      options: { duration: 6 },
      op: insertText([0, 0], 2, "xy"),
      after: ["3: 0.0:0-0.0:2, 0.0:4-0.0:6", "7: 0.0:2-0.0:4"],
    },
    {
      name: "typing at the end of an earlier second's unit while recording starts the current second",
      text: "abcd",
      seed: [[3, ["0.0:1-0.0:3"]]],
      options: { duration: 6 },
      op: insertText([0, 0], 3, "x"),
      after: ["3: 0.0:1-0.0:3", "7: 0.0:3-0.0:4"],
    },
    {
      name: "typing at a unit's start moves the unit",
      text: "abcd",
      seed: [[3, ["0.0:1-0.0:3"]]],
      options: { recording: false },
      op: insertText([0, 0], 1, "x"),
      after: ["3: 0.0:2-0.0:4"],
    },
    {
      name: "typing at a unit's end while not recording extends it",
      text: "abcd",
      seed: [[3, ["0.0:1-0.0:3"]]],
      options: { recording: false },
      op: insertText([0, 0], 3, "xy"),
      after: ["3: 0.0:1-0.0:5"],
    },
    {
      name: "typing in another leaf leaves the units alone",
      text: "abcd",
      seed: [[3, ["0.0:1-0.0:3"]]],
      options: {},
      op: insertText([0, 1], 0, "x"),
      after: ["3: 0.0:1-0.0:3", "5: 0.1:0-0.1:1"],
    },
    {
      name: "a removal cuts the unit it starts in, drops the one it swallows and moves the rest",
      text: "abcdef",
      seed: [
        [2, ["0.0:0-0.0:2"]],
        [3, ["0.0:2-0.0:4"]],
        [4, ["0.0:5-0.0:6"]],
      ],
      options: {},
      op: removeText([0, 0], 1, "bcd"),
      after: ["2: 0.0:0-0.0:1", "4: 0.0:2-0.0:3"],
    },
    {
      name: "a removal that starts inside a unit cuts its start",
      text: "abcdef",
      seed: [[2, ["0.0:2-0.0:5"]]],
      options: {},
      op: removeText([0, 0], 1, "bc"),
      after: ["2: 0.0:1-0.0:3"],
    },
    {
      name: "a removal that ends at a unit's start only moves it",
      text: "abcdef",
      seed: [[2, ["0.0:3-0.0:5"]]],
      options: {},
      op: removeText([0, 0], 0, "abc"),
      after: ["2: 0.0:0-0.0:2"],
    },
  ] as TextCase[])("$name", ({ text, seed, options, op, after }) => {
    // The empty second leaf gives the row that types in another leaf a place to type. The row's
    // seed is spread last, so it is the one that counts.
    const { editor, logs } = setup([p(text, "")], { ...options, seed });
    editor.apply(op);
    expect(show(editor)).toEqual(after);
    expect(logs).toEqual([]);
  });

  // Removing "a" empties the entry of second 2, so the entries behind it move up one place in the
  // list. An index left as it was would lead second 7 to the entry of second 9, and second 9 past
  // the end.
  it("keeps the second index right for later seconds when an entry goes", () => {
    const { editor } = setup([p("abcdef")], {
      duration: 8,
      seed: [
        [2, ["0.0:0-0.0:1"]],
        [7, ["0.0:2-0.0:3"]],
        [9, ["0.0:5-0.0:6"]],
      ],
    });
    editor.apply(removeText([0, 0], 0, "a"));
    expect([...editor.secondIndexMap!]).toEqual([
      [7, 0],
      [9, 1],
    ]);
    // Second 9 is still found: the new text joins its entry instead of opening another one.
    editor.apply(insertText([0, 0], 0, "z"));
    // The unit for "z" is appended to the entry of second 9 although its text comes first in the
    // document: units are listed in the order they were added, not by position.
    expect(show(editor)).toEqual(["7: 0.0:2-0.0:3", "9: 0.0:5-0.0:6, 0.0:0-0.0:1"]);
  });
});

describe("breaking and joining paragraphs", () => {
  const seed: [number, string[]][] = [
    [3, ["0.0:0-0.0:2"]],
    [4, ["0.0:3-0.0:6"]],
    [5, ["1.0:0-1.0:1"]],
  ];

  // The split at 3 turns "def" into leaf 0.1, and the block split makes it leaf 1.0, so unit 3-6
  // becomes 1.0:0-1.0:3. The block behind moves from 1 to 2. Joining undoes this in reverse order:
  // first the blocks, then the two leaves, with position 3 as the length of "abc".
  it("moves the units after Enter to the new block, counted from its first leaf, and back on join", () => {
    const { editor } = setup([p("abcdef"), p("z")], { recording: false, seed });
    editor.apply(splitText([0, 0], 3));
    editor.apply(splitBlock([0], 1));
    expect(show(editor)).toEqual(["3: 0.0:0-0.0:2", "4: 1.0:0-1.0:3", "5: 2.0:0-2.0:1"]);
    editor.apply({ type: "merge_node", path: [1], position: 1, properties: { type: "paragraph" } });
    editor.apply({ type: "merge_node", path: [0, 1], position: 3, properties: {} });
    expect(show(editor)).toEqual(["3: 0.0:0-0.0:2", "4: 0.0:3-0.0:6", "5: 1.0:0-1.0:1"]);
  });

  it("cuts a unit that Enter runs through, and undo restores the text and the units", async () => {
    const base = setup([p("abcdef"), p("z")], { recording: false, seed }).editor;
    const editor = withHistory(base);
    editor.apply(splitText([0, 0], 1));
    editor.apply(splitBlock([0], 1));
    // Cutting "abcdef" after "a" leaves one character of the unit 0-2 on each side, both still
    // under second 3. The unit 3-6 loses the one character that stayed in the first block and
    // becomes 2-5.
    expect(show(editor)).toEqual(["3: 0.0:0-0.0:1, 1.0:0-1.0:1", "4: 1.0:2-1.0:5", "5: 2.0:0-2.0:1"]);
    // Letting the microtask queue drain first, the single undo below takes back both splits.
    await Promise.resolve();
    editor.undo();
    expect(Node.string(editor.children[0])).toBe("abcdef");
    // The two pieces of the cut unit come back next to each other as 0-1 and 1-2. They cover the
    // same text as the old 0-2 but are not joined into one unit again.
    expect(show(editor)).toEqual(["3: 0.0:0-0.0:1, 0.0:1-0.0:2", "4: 0.0:3-0.0:6", "5: 1.0:0-1.0:1"]);
  });

  // The typed "xyz" goes to second 7, since 6 seconds are recorded by then. Undoing it removes the
  // only unit of that second, and both the entry and its place in the index must go, while second
  // 1 is left untouched.
  it("undo of typing takes its unit away, and with it an entry left empty", async () => {
    const editor = withHistory(setup([p("ab")], { duration: 1, seed: [[1, ["0.0:0-0.0:2"]]] }).editor);
    editor.recordDuration = 6;
    editor.apply(insertText([0, 0], 2, "xyz"));
    expect(show(editor)).toEqual(["1: 0.0:0-0.0:2", "7: 0.0:2-0.0:5"]);
    await Promise.resolve();
    editor.undo();
    expect(show(editor)).toEqual(["1: 0.0:0-0.0:2"]);
    expect([...editor.secondIndexMap!]).toEqual([[1, 0]]);
  });
});

describe("inserting and removing blocks", () => {
  // New blocks go in at index 1, so the seeded unit of second 3 moves from block 1 to block 2 in
  // each row. In the paragraph "ab", "", "cd" both units start at 1.0:0; the first ends in leaf 0,
  // the second in leaf 2, and the empty leaf between gets none.
  it.each([
    {
      name: "a paragraph gets one unit per non-empty text, ending in that very leaf",
      node: p("ab", "", "cd"),
      after: ["3: 2.0:0-2.0:1", "5: 1.0:0-1.0:2, 1.0:0-1.2:2"],
    },
    { name: "an empty paragraph still opens its second", node: p(""), after: ["3: 2.0:0-2.0:1", "5:"] },
    {
      name: "an image wrapper gets its image unit",
      node: imageWrapper(),
      after: ["3: 2.0:0-2.0:1", "5: 1.1:0-1.1:0"],
    },
    { name: "a list gets a whole-block unit", node: ul(li("a")), after: ["3: 2.0:0-2.0:1", "5: 1:0-1:0"] },
    { name: "a table gets a whole-block unit", node: table("a"), after: ["3: 2.0:0-2.0:1", "5: 1:0-1:0"] },
    // These add no unit, but the blocks after them still move down.
    { name: "a checklist item", node: el("checklist-item", { text: "" }), after: ["3: 2.0:0-2.0:1"] },
    {
      name: "a rule",
      node: el("hr-wrapper", cursor(), el("hr", { text: "" }), cursor()),
      after: ["3: 2.0:0-2.0:1"],
    },
  ])("while recording, $name", ({ node, after }) => {
    const { editor } = setup([p("x"), p("y")], { seed: [[3, ["1.0:0-1.0:1"]]] });
    editor.apply({ type: "insert_node", path: [1], node });
    expect(show(editor)).toEqual(after);
  });

  // The new leaf pushes "b" from 0.1 to 0.2 in both halves. While recording, its text opens second
  // 5; when idle there is no current second, so it joins second 2, which covers the leaf before
  // it.
  it("gives an inserted text leaf a unit while recording, and otherwise the second of the text before it", () => {
    const seed: [number, string[]][] = [
      [2, ["0.0:0-0.0:1"]],
      [3, ["0.1:0-0.1:1"]],
    ];
    const recording = setup([p("a", "b")], { seed });
    recording.editor.apply({ type: "insert_node", path: [0, 1], node: { text: "xy", bold: true } });
    expect(show(recording.editor)).toEqual(["2: 0.0:0-0.0:1", "3: 0.2:0-0.2:1", "5: 0.1:0-0.1:2"]);

    const idle = setup([p("a", "b")], { seed, recording: false });
    idle.editor.apply({ type: "insert_node", path: [0, 1], node: { text: "xy", bold: true } });
    expect(show(idle.editor)).toEqual(["2: 0.0:0-0.0:1, 0.1:0-0.1:2", "3: 0.2:0-0.2:1"]);
  });

  // Removing block 1 takes all units of seconds 2 and 3 with it, so both entries go and second 4
  // moves from block 2 to block 1. Removing only leaf 1.0 drops second 2, but second 3 lives on
  // through its other unit, which moves from 1.1 to 1.0.
  it.each([
    { name: "a paragraph holding units of several seconds", path: [1], after: ["4: 1.0:0-1.0:1"] },
    { name: "a checklist item with its units", path: [1], after: ["4: 1.0:0-1.0:1"], checklist: true },
    { name: "a leaf with its units", path: [1, 0], after: ["3: 1.0:0-1.0:1", "4: 2.0:0-2.0:1"] },
  ])("removing $name drops them and moves what follows", ({ path, after, checklist }) => {
    const middle = checklist ? el("checklist-item", { text: "ab" }, { text: "c" }) : p("ab", "c");
    const { editor } = setup([p("x"), middle, p("y")], {
      seed: [
        [2, ["1.0:0-1.0:1"]],
        [3, ["1.0:1-1.0:2", "1.1:0-1.1:1"]],
        [4, ["2.0:0-2.0:1"]],
      ],
    });
    // The node is read from the tree before apply runs, so the operation carries exactly what it
    // removes, which an undo would need.
    editor.apply({ type: "remove_node", path, node: Node.get(editor, path) as Descendant });
    expect(show(editor)).toEqual(after);
  });

  // Recording is on, yet neither the paragraph nor the typed text opens an entry for second 5: the
  // record stops at the whole-block unit of the table. Seeing these deep paths as top-level ones
  // would wrongly move the block behind the table.
  it("leaves the record alone for paragraphs inserted and removed inside a table cell", () => {
    const seed: [number, string[]][] = [
      [2, ["0:0-0:0"]],
      [3, ["1.0:0-1.0:2"]],
    ];
    const { editor } = setup([table("a"), p("ab")], { seed });
    // Wrapper 0, its table at child 1, row 0, cell 0, and the place behind the paragraph already
    // in that cell.
    const at = [0, 1, 0, 0, 1];
    editor.apply({ type: "insert_node", path: at, node: p("new") });
    editor.apply(insertText([...at, 0], 0, "more"));
    editor.apply({ type: "remove_node", path: at, node: Node.get(editor, at) as Descendant });
    expect(show(editor)).toEqual(["2: 0:0-0:0", "3: 1.0:0-1.0:2"]);
  });
});

describe("moves and nested lists", () => {
  const seed: [number, string[]][] = [
    [2, ["0.0:0-0.0:1"]],
    [3, ["1.0:0-1.0:1"]],
    [4, ["2.0:0-2.0:1"]],
    [5, ["3:0-3:0"]],
  ];
  // Builds new nodes for each case, so no case can see changes made to the document of another.
  const doc = () => [p("a"), p("b"), p("c"), ul(li("x"), ul(li("y")), ul(li("z")))];

  // Moving block 0 to 2 puts the order at b, c, a: second 2 follows to block 2 while seconds 3 and
  // 4 each move up by one. A paragraph that goes into a list leaves the depth at which units are
  // kept, so its entry is dropped. Coming out of a nested list adds a top-level block, which
  // pushes later ones down without gaining a unit.
  it.each([
    {
      name: "a block moved down takes its units along",
      op: { type: "move_node", path: [0], newPath: [2] },
      after: ["2: 2.0:0-2.0:1", "3: 0.0:0-0.0:1", "4: 1.0:0-1.0:1", "5: 3:0-3:0"],
    },
    {
      name: "a block moved up takes its units along",
      op: { type: "move_node", path: [3], newPath: [0] },
      after: ["2: 1.0:0-1.0:1", "3: 2.0:0-2.0:1", "4: 3.0:0-3.0:1", "5: 0:0-0:0"],
    },
    {
      name: "a leaf moved into another block keeps its unit",
      op: { type: "move_node", path: [0, 0], newPath: [2, 1] },
      after: ["2: 2.1:0-2.1:1", "3: 1.0:0-1.0:1", "4: 2.0:0-2.0:1", "5: 3:0-3:0"],
    },
    {
      name: "a paragraph moved into a list leaves the record's depths and loses its units",
      op: { type: "move_node", path: [1], newPath: [3, 0] },
      after: ["2: 0.0:0-0.0:1", "4: 1.0:0-1.0:1", "5: 2:0-2:0"],
    },
    {
      name: "a nested list item moved to the top level shifts the blocks after it",
      op: { type: "move_node", path: [3, 1, 0], newPath: [1] },
      after: ["2: 0.0:0-0.0:1", "3: 2.0:0-2.0:1", "4: 3.0:0-3.0:1", "5: 4:0-4:0"],
    },
    {
      name: "removing a nested list changes nothing at the top",
      op: { type: "remove_node", path: [3, 1], node: ul(li("y")) },
      after: ["2: 0.0:0-0.0:1", "3: 1.0:0-1.0:1", "4: 2.0:0-2.0:1", "5: 3:0-3:0"],
    },
    {
      name: "merging nested lists changes nothing at the top",
      op: { type: "merge_node", path: [3, 2], position: 1, properties: { type: "u-list" } },
      after: ["2: 0.0:0-0.0:1", "3: 1.0:0-1.0:1", "4: 2.0:0-2.0:1", "5: 3:0-3:0"],
    },
    {
      name: "splitting a nested list changes nothing at the top",
      op: { type: "split_node", path: [3], position: 1, properties: { type: "u-list" } },
      after: ["2: 0.0:0-0.0:1", "3: 1.0:0-1.0:1", "4: 2.0:0-2.0:1", "5: 3:0-3:0"],
    },
  ] as { name: string; op: Operation; after: string[] }[])("$name", ({ op, after }) => {
    const { editor, logs } = setup(doc(), { seed, recording: false });
    editor.apply(op);
    expect(show(editor)).toEqual(after);
    expect(logs).toEqual([]);
  });

  // The first list already has its own whole-block unit, so the one of the merged list disappears
  // with its entry. The paragraph behind moves from block 2 to block 1.
  it("drops the record of a top-level list merged into the one before it", () => {
    const { editor } = setup([ul(li("a")), ul(li("b")), p("c")], {
      seed: [
        [2, ["0:0-0:0"]],
        [3, ["1:0-1:0"]],
        [4, ["2.0:0-2.0:1"]],
      ],
    });
    editor.apply({ type: "merge_node", path: [1], position: 1, properties: { type: "u-list" } });
    expect(show(editor)).toEqual(["2: 0:0-0:0", "4: 1.0:0-1.0:1"]);
  });
});

describe("joined blocks", () => {
  // Unlike the merged lists above, wrappers keep both entries: the unit of second 3 moves to the
  // start of block 0, beside that of second 2. Position 3 is the number of children in the first
  // wrapper.
  it("keeps whole-block units at the start of the block that two wrappers are joined into", () => {
    const { editor } = setup([table("a"), table("b"), p("c")], {
      seed: [
        [2, ["0:0-0:0"]],
        [3, ["1:0-1:0"]],
        [4, ["2.0:0-2.0:1"]],
      ],
    });
    editor.apply({ type: "merge_node", path: [1], position: 3, properties: { type: "table-wrapper" } });
    expect(show(editor)).toEqual(["2: 0:0-0:0", "3: 0:0-0:0", "4: 1.0:0-1.0:1"]);
  });
});

describe("the record and its index", () => {
  // The text becomes "xab", so a followed unit would have moved to 1-3; staying at 0-2 shows that
  // the record was left out entirely.
  it("never touches the record of another kind of note", () => {
    const { editor } = setup([p("ab")], { type: "normal", seed: [[2, ["0.0:0-0.0:2"]]] });
    editor.apply(insertText([0, 0], 0, "x"));
    expect(show(editor)).toEqual(["2: 0.0:0-0.0:2"]);
  });

  // A record that cannot be kept must not block editing: the text changes as usual and the only
  // trace is one log entry.
  it("logs a missing record and applies the operation", () => {
    const { editor, logs } = setup([p("ab")]);
    delete editor.recordNote;
    editor.apply(insertText([0, 0], 0, "x"));
    expect(Node.string(editor.children[0])).toBe("xab");
    expect(logs).toEqual([["RecordNote.onInputNote", "The recordNote.list is falsy: undefined"]]);
  });

  // With 8 seconds recorded, typing belongs to second 9, which is entry 0 in the first record and
  // entry 1 in the second. Trusting the old index would put the unit for "y" into the entry of
  // second 4.
  it("rebuilds the second index when the host sets a new record", () => {
    const { editor } = setup([p("abcd")], { duration: 8, seed: [[9, ["0.0:0-0.0:1"]]] });
    editor.apply(insertText([0, 0], 4, "x"));
    expect(show(editor)).toEqual(["9: 0.0:0-0.0:1, 0.0:4-0.0:5"]);

    // The host replaces the record; the old index would point second 9 at the wrong entry.
    editor.recordNote = record([
      [4, ["0.0:1-0.0:2"]],
      [9, ["0.0:2-0.0:3"]],
    ]);
    vi.advanceTimersByTime(5000);
    editor.apply(insertText([0, 0], 5, "y"));
    expect(show(editor)).toEqual(["4: 0.0:1-0.0:2", "9: 0.0:2-0.0:3, 0.0:5-0.0:6"]);
    expect([...editor.secondIndexMap!]).toEqual([
      [4, 0],
      [9, 1],
    ]);
  });

  // One unit has a string as its path and one entry has no units, which makes the 2 in the
  // message. The second insert logs nothing more, as the list was cleaned by the first. The sound
  // units follow both inserts: 0-1 ends at 2-3, and 2-3 at 4-5.
  it("drops what it cannot keep in step from a record handed in, with one log line", () => {
    const { editor, logs } = setup([p("abcd")], { recording: false });
    editor.recordNote = {
      list: [
        { second: 2, noteUnits: [parseUnit("0.0:0-0.0:1"), { startPath: "0", endPath: [0, 0] } as never] },
        { second: 3 } as never,
        { second: 4, noteUnits: [parseUnit("0.0:2-0.0:3")] },
      ],
    };
    editor.apply(insertText([0, 0], 0, "x"));
    editor.apply(insertText([0, 0], 0, "y"));
    expect(show(editor)).toEqual(["2: 0.0:2-0.0:3", "4: 0.0:4-0.0:5"]);
    expect(logs).toEqual([
      ["RecordNote.onInputNote", "Dropped 2 malformed entries or units of the recordNote.list"],
    ]);
  });

  // The insert at offset 2 touches both units: the one of second 2 ends there and is returned as
  // insertNode, while that of second 3 starts there and is listed for moving. The operation itself
  // is never applied; only the search and the change are tried.
  it("hands out deep copies from the search, and changes through them reach the live units", () => {
    const { editor } = setup([p("abcd")], {
      recording: false,
      seed: [
        [2, ["0.0:0-0.0:2"]],
        [3, ["0.0:2-0.0:3"]],
      ],
    });
    const op = insertText([0, 0], 2, "x");
    const found = RecordNote.searchAllNeedModifyNode(op, editor);
    expect(unitText(found.insertNode!.noteUnit)).toBe("0.0:0-0.0:2");
    expect(found.nodesNeedModify.map((ref) => ref.second)).toEqual([3]);
    found.nodesNeedModify[0].noteUnit.startPath.push(9);
    RecordNote.dealNodesChange(found.nodesNeedModify, { type: "paragraph", value: 2 }, op, editor);
    // The 9 pushed onto the copied path does not show up, so the live unit was not shared. The
    // change through the same reference still reached it, raising its block index by 2 and leaving
    // its offsets alone.
    expect(show(editor)).toEqual(["2: 0.0:0-0.0:2", "3: 2.0:2-2.0:3"]);
  });
});

// A small deterministic generator, so that a failing sequence can be replayed from its seed.
function random(seed: number) {
  // All randomness of a run comes from this one state, so the number and order of draws matter: an
  // extra call to next anywhere changes every later step for the same seed.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the value an unsigned 32-bit integer, so the division gives a number
    // from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, so pick stays within its array. For an empty array int gives 0 and pick
  // returns undefined, hence the length checks in randomOperation.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: T[]): T => items[int(items.length)];
  return { next, int, pick };
}

type Rand = ReturnType<typeof random>;

/**
 * Takes the first one to four letters, so a word is never empty; empty texts come from splits,
 * removals and the blocks that ask for them.
 */
const word = (rand: Rand) => "abcdefgh".slice(0, 1 + rand.int(4));

/** One valid operation for the document as it stands, or null when the chosen kind does not fit. */
function randomOperation(editor: EditorInstance, rand: Rand): Operation | null {
  const blocks = editor.children;
  const texts = [...Node.texts(editor)];
  // Texts directly inside a top-level block have two-number paths, the depth at which the record
  // keeps text units. Texts in lists and table cells lie deeper and are left out here.
  const topTexts = texts.filter(([, path]) => path.length === 2);
  const paragraphs = blocks.flatMap((block, b) =>
    (block as { type: string }).type === "paragraph" ? [b] : [],
  );
  // The choices are functions so that only the picked block is built and only its words are drawn
  // from the generator.
  const newBlock = (): Descendant =>
    rand.pick([
      () => p(word(rand), word(rand)),
      () => p("", word(rand), "", word(rand)),
      () => p(""),
      () => el("checklist-item", { text: word(rand) }),
      () => imageWrapper(),
      () => ul(li(word(rand)), ul(li(word(rand)))),
      () => table(word(rand), word(rand)),
      () => el("hr-wrapper", cursor(), el("hr", { text: "" }), cursor()),
    ])();

  // Five of the fifteen numbers mean typing, which keeps the document and its record from running
  // dry. The numbers 2 to 10 each have a kind of their own, and the default branch is left with
  // 11.
  switch (rand.int(15)) {
    case 0:
    case 1:
    case 12:
    case 13:
    case 14: {
      // Four times out of five the text is taken from the top level, where units are kept;
      // otherwise from any depth. The bound of length + 1 lets typing happen at the very end of a
      // text as well.
      const [node, path] = rand.pick(rand.next() < 0.8 && topTexts.length ? topTexts : texts);
      return insertText(path, rand.int(node.text.length + 1), word(rand));
    }
    case 2: {
      const candidates = texts.filter(([node]) => node.text.length > 0);
      if (!candidates.length) return null;
      const [node, path] = rand.pick(candidates);
      const offset = rand.int(node.text.length);
      // The removed text must be the one really found there. For "abcd" at offset 2, rand.int(2)
      // gives 0 or 1, so "c" or "cd" is removed and the slice cannot run past the end.
      return removeText(
        path,
        offset,
        node.text.slice(offset, offset + 1 + rand.int(node.text.length - offset)),
      );
    }
    case 3: {
      if (!topTexts.length) return null;
      const [node, path] = rand.pick(topTexts);
      // Both ends are allowed, so a split may leave an empty leaf on either side.
      return splitText(path, rand.int(node.text.length + 1));
    }
    case 4: {
      if (!paragraphs.length) return null;
      const b = rand.pick(paragraphs);
      const size = (blocks[b] as { children: Descendant[] }).children.length;
      // A block of three leaves is split at 1 or 2, so both halves keep some; a block with one
      // leaf is split behind it, at 1.
      return splitBlock([b], 1 + rand.int(Math.max(size - 1, 1)));
    }
    case 5: {
      // A leaf can only merge into the one before it, so the first leaf of a block is left out.
      // The position must equal the length of that earlier text.
      const pairs = topTexts.filter(([, path]) => path[1] > 0);
      if (!pairs.length) return null;
      const [, path] = rand.pick(pairs);
      const before = Node.get(editor, [path[0], path[1] - 1]);
      if (!Text.isText(before)) return null;
      return { type: "merge_node", path, position: before.text.length, properties: {} };
    }
    case 6: {
      // Joins two neighbouring blocks of one kind: paragraphs mostly, but lists and wrappers too.
      const kindOf = (b: number) => (blocks[b] as { type: string }).type;
      // Lists b when the block before it has the same type, so the merge at b joins two blocks of
      // one kind. The position is the child count of the earlier block, where the children of the
      // later one are added.
      const pairs = blocks.flatMap((_, b) => (b > 0 && kindOf(b) === kindOf(b - 1) ? [b] : []));
      if (!pairs.length) return null;
      const b = rand.pick(pairs);
      const size = (blocks[b - 1] as { children: Descendant[] }).children.length;
      return { type: "merge_node", path: [b], position: size, properties: { type: kindOf(b) } };
    }
    case 7:
      // The extra 1 allows a place behind the last block.
      return { type: "insert_node", path: [rand.int(blocks.length + 1)], node: newBlock() };
    case 8: {
      // The last remaining block is never removed, so the document cannot become empty this way.
      if (blocks.length < 2) return null;
      const b = rand.int(blocks.length);
      return { type: "remove_node", path: [b], node: blocks[b] };
    }
    case 9: {
      if (!paragraphs.length) return null;
      const b = rand.pick(paragraphs);
      const size = (blocks[b] as { children: Descendant[] }).children.length;
      if (rand.next() < 0.5)
        return { type: "insert_node", path: [b, rand.int(size + 1)], node: { text: word(rand) } };
      // A paragraph keeps at least one leaf; the leaf move in case 10 holds to the same limit for
      // the block it takes from.
      if (size < 2) return null;
      const at = [b, rand.int(size)];
      return { type: "remove_node", path: at, node: Node.get(editor, at) as Descendant };
    }
    case 10: {
      // Moves: between top-level places, a leaf into another paragraph, a paragraph into a list.
      if (blocks.length < 2) return null;
      const lists = blocks.flatMap((block, b) => ((block as { type: string }).type === "u-list" ? [b] : []));
      const roll = rand.int(3);
      // Without paragraphs this move between top-level places is the only one that can be made.
      // Both indexes may be the same, which tries a move that goes nowhere.
      if (roll === 0 || !paragraphs.length) {
        return { type: "move_node", path: [rand.int(blocks.length)], newPath: [rand.int(blocks.length)] };
      }
      if (roll === 1 && topTexts.length && paragraphs.length > 1) {
        const [, from] = rand.pick(topTexts);
        // The check for more than one paragraph ensures that something is left after the leaf's
        // own block is filtered out, even if that block is not a paragraph.
        const to = rand.pick(paragraphs.filter((b) => b !== from[0]));
        const size = (blocks[to] as { children: Descendant[] }).children.length;
        if ((blocks[from[0]] as { children: Descendant[] }).children.length < 2) return null;
        return { type: "move_node", path: from, newPath: [to, rand.int(size + 1)] };
      }
      if (!lists.length) return null;
      const from = rand.pick(paragraphs);
      const to = rand.pick(lists);
      // Puts the paragraph first in the list, below the depth of the record, so its units have to
      // go.
      return { type: "move_node", path: [from], newPath: [to, 0] };
    }
    default: {
      // Inside nested lists and tables.
      const nested = blocks.flatMap((block, b) => {
        const kind = (block as { type: string }).type;
        if (kind === "u-list") return [[b]];
        // Leads to the first cell of the table, while a list is its own parent. The length of the
        // path later tells the two apart: one number gets a list item, four get a paragraph.
        if (kind === "table-wrapper") return [[b, 1, 0, 0]];
        return [];
      });
      if (!nested.length) return null;
      const parent = rand.pick(nested);
      const size = (Node.get(editor, parent) as { children: Descendant[] }).children.length;
      // A parent with a single child always gets an insert, so a removal cannot leave a list or
      // cell empty.
      if (rand.next() < 0.5 || size < 2) {
        return {
          type: "insert_node",
          path: [...parent, rand.int(size + 1)],
          node: parent.length === 1 ? li(word(rand)) : p(word(rand)),
        };
      }
      const at = [...parent, rand.int(size)];
      return { type: "remove_node", path: at, node: Node.get(editor, at) as Descendant };
    }
  }
}

/** Every unit lies in the document: its paths exist, its offsets fit its texts, and it runs forward. */
function checkRecord(editor: EditorInstance): string | null {
  // Returns a description of the first fault found, or null. These rules hold for whatever edits
  // came before, which is why they can judge a random run that has no expected result.
  const { list } = editor.recordNote!;
  for (const [second, index] of editor.secondIndexMap!) {
    // Each second in the index must lead to the entry of that same second. The reverse is not
    // checked: an entry missing from the index goes unreported.
    if (list[index]?.second !== second) return `second ${second} maps to entry ${index}`;
  }
  for (const entry of list) {
    for (const unit of entry.noteUnits) {
      const name = `${entry.second}: ${unitText(unit)}`;
      for (const [path, offset] of [
        [unit.startPath, unit.startOffset],
        [unit.endPath, unit.endOffset],
      ] as [number[], number][]) {
        if (!Node.has(editor, path)) return `${name} points at no node`;
        const node = Node.get(editor, path);
        // In a text the offset may equal the length, since a unit can end behind the last
        // character. On any other node only 0 is accepted.
        if (Text.isText(node) ? offset > node.text.length : offset !== 0) return `${name} is past its text`;
        // A path of two numbers has to lead to a text or to the image inside a wrapper. Paths of
        // one number pass, as they mark whole blocks.
        if (path.length === 2 && !Text.isText(node) && (node as { type: string }).type !== "image") {
          return `${name} points at an element`;
        }
      }
      const start = { path: unit.startPath, offset: unit.startOffset };
      const end = { path: unit.endPath, offset: unit.endOffset };
      // A unit whose start equals its end is accepted, as image and whole-block units look like
      // that.
      if (Point.isAfter(start, end)) return `${name} runs backwards`;
    }
  }
  return null;
}

describe("a long random sequence of edits", () => {
  // Each seed replays its own fixed sequence of 400 steps, and the thrown message names the step,
  // so the two together locate a failure.
  it.each([1, 7, 42, 2024, 31337])("keeps every unit on existing text (seed %i)", async (seed) => {
    const rand = random(seed);
    const { editor: base, logs } = setup([p("hello", "world"), ul(li("a")), p("x")], { duration: 0 });
    const editor = withHistory(base);
    let checked = 0;
    for (let step = 0; step < 400; step++) {
      // One roll steers the whole step: below 0.05 recording is switched on or off, below 0.3
      // another second is recorded, and above 0.93 the step is an undo or redo instead of an edit.
      const roll = rand.next();
      if (roll < 0.05) editor.isRecordingSound = !editor.isRecordingSound;
      if (roll < 0.3) editor.recordDuration! += 1;
      // Passes between 0 and 2499 ms, so edits follow each other at both short and long gaps.
      vi.advanceTimersByTime(rand.int(2500));
      if (roll > 0.93) {
        // Lets waiting microtasks finish, so that edits of earlier steps are not still pending
        // when history is called.
        await Promise.resolve();
        if (rand.next() < 0.7) editor.undo();
        else editor.redo();
      } else {
        const op = randomOperation(editor, rand);
        // Nothing was changed when the drawn kind did not fit, so the check is skipped too.
        if (!op) continue;
        editor.apply(op);
      }
      const fault = checkRecord(editor);
      if (fault) throw new Error(`step ${step}: ${fault}`);
      // Adds up the units present after each checked step, so the total shows whether the rules
      // were applied to anything at all. An empty record would pass every check.
      checked += editor.recordNote!.list.reduce((sum, entry) => sum + entry.noteUnits.length, 0);
    }
    expect(logs).toEqual([]);
    // The sequence kept a record worth checking most of the way.
    expect(checked).toBeGreaterThan(200);
  });
});

describe("through the editor's own methods", () => {
  // A collapsed range: anchor and focus name the same point.
  const caret = (path: number[], offset: number) => ({ anchor: { path, offset }, focus: { path, offset } });
  const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  // Works at the level of a user's actions rather than single operations. The waits between
  // actions matter: edits made without one in between are undone together, which sets how many
  // undo calls are needed below.
  it("follows typing, Enter, Backspace, a block move and their undo", async () => {
    const { editor: base, logs } = setup([p(""), p("tail")], { duration: 2 });
    base.selection = caret([0, 0], 0);
    const editor = withHistory(base);
    // Waits after selecting, so the moved caret is not handled together with the edit that
    // follows.
    const caretTo = async (path: number[], offset: number) => {
      Transforms.select(editor, caret(path, offset));
      await microtask();
    };
    // The four characters are typed without a pause and end up as one unit, 0-4, in second 3,
    // since 2 seconds are recorded.
    for (const character of "abcd") editor.insertText(character);
    expect(show(editor)).toEqual(["3: 0.0:0-0.0:4"]);
    await microtask();

    editor.recordDuration = 3;
    await caretTo([0, 0], 2);
    editor.insertBreak();
    editor.insertText("X");
    // Enter cuts the unit 0-4 of "abcd" into 0-2 and 1.0:0-1.0:2. "X" at the start of the new
    // block pushes the second piece to 1-3 and takes 0-1 for second 4, because 3 seconds are
    // recorded by now.
    const afterTyping = ["3: 0.0:0-0.0:2, 1.0:1-1.0:3", "4: 1.0:0-1.0:1"];
    expect(show(editor)).toEqual(afterTyping);
    await microtask();

    editor.isRecordingSound = false;
    await caretTo([1, 0], 0);
    editor.deleteBackward("character");
    // Backspace at the block's start joins the blocks but leaves "ab" and "Xcd" as separate
    // leaves, so the units keep their offsets and only their paths change, from 1.0 to 0.1.
    expect(editor.children).toEqual([p("ab", "Xcd"), p("tail")]);
    expect(show(editor)).toEqual(["3: 0.0:0-0.0:2, 0.1:1-0.1:3", "4: 0.1:0-0.1:1"]);
    await microtask();
    Transforms.moveNodes(editor, { at: [0], to: [1] });
    expect(show(editor)).toEqual(["3: 1.0:0-1.0:2, 1.1:1-1.1:3", "4: 1.1:0-1.1:1"]);
    await microtask();

    // The first undo takes back the block move and the second the Backspace, which returns to the
    // state after typing "X".
    editor.undo();
    editor.undo();
    expect(show(editor)).toEqual(afterTyping);
    editor.undo();
    expect(Node.string(editor.children[0])).toBe("abcd");
    // Enter and "X" go in a single undo. The text is whole again, but the unit that Enter cut
    // stays in two neighbouring pieces instead of 0-4.
    expect(show(editor)).toEqual(["3: 0.0:0-0.0:2, 0.0:2-0.0:4"]);
    editor.undo();
    // The last undo removes the typed text, and the entry of second 3 goes with its units.
    expect(show(editor)).toEqual([]);
    expect(logs).toEqual([]);
  });
});
