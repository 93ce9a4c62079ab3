/*
 * Runs `playbackDimming` over whole documents and states, per text run, which offsets are dimmed
 * and by which record second. A test builds an editor from a document and a record, and
 * `dimmedRuns` asks for ranges block by block and cuts them to runs. The result is compared as a
 * map from leaf path to [start, end, second] triples. Later steps of a test reuse the same editor,
 * so their order matters.
 */
import { describe, expect, it, vi } from "vitest";
import { Editor, Node, Range, Text, type EditorInstance, type Path } from "../model";
import { AppBridge } from "../runtime/bridge";
import { createQuirelEditor } from "./editor";
import { playbackDimming } from "./decorate";

const t = (text: string) => ({ text });
const unit = (startPath: Path, startOffset: number, endPath: Path, endOffset: number) => ({
  startPath,
  startOffset,
  endPath,
  endOffset,
});

/**
 * Both fields are assigned directly, not through editor operations, and the casts let a test hand
 * in a malformed record.
 */
function editorWith(children: unknown[], list: unknown[]): EditorInstance {
  const editor = createQuirelEditor();
  editor.children = children as never;
  editor.recordNote = { list } as never;
  return editor;
}

/** What each text run is drawn with: the block's ranges cut to the run, as the renderer cuts them. */
function dimmedRuns(
  editor: EditorInstance,
  playDuration: number,
): Record<string, [number, number, unknown][]> {
  const out: Record<string, [number, number, unknown][]> = {};
  editor.children.forEach((block, index) => {
    // The block goes in with a one-element path, because `playbackDimming` answers any other path
    // length with no ranges.
    const ranges = playbackDimming(editor, [block, [index]], playDuration);
    for (const [, path] of Node.texts(block)) {
      const leaf = [index, ...path];
      const whole = Editor.range(editor, leaf);
      // Collapsed cuts are not filtered out here, so an empty range coming from `playbackDimming`
      // would show up as a triple such as [0, 0, 8] and fail the comparison.
      const cuts = ranges.flatMap((range) => {
        const cut = Range.intersection(range, whole);
        return cut
          ? [
              [cut.anchor.offset, cut.focus.offset, (cut as Record<string, unknown>).recordSecond] as [
                number,
                number,
                unknown,
              ],
            ]
          : [];
      });
      if (cuts.length) out[leaf.join(".")] = cuts;
    }
  });
  return out;
}

/**
 * A function, so that each test gets fresh nodes. The run lengths bound the expected offsets:
 * "hello " has 6 characters, "world" 5, "milk" and "tail" 4 each.
 */
const DOC = () => [
  { type: "paragraph", children: [t("hello "), { text: "world", bold: true }] },
  { type: "u-list", children: [{ type: "list-item", children: [t("listed")] }] },
  { type: "checklist-item", checked: 0, children: [t("milk")] },
  { type: "paragraph", children: [t("tail")] },
];

describe("the text dimming of playback", () => {
  it("cuts later units to the runs they cover, across blocks, without list items or empty cuts", () => {
    const editor = editorWith(DOC(), [
      { second: 2, noteUnits: [unit([0, 0], 0, [0, 0], 6)] },
      // Ends at the very start of the bold run: nothing of that run is dimmed by it.
      { second: 8, noteUnits: [unit([0, 0], 2, [0, 1], 0)] },
      // From the bold run across the list into the checklist item.
      { second: 9, noteUnits: [unit([0, 1], 1, [2, 0], 2)] },
      { second: 12, noteUnits: [unit([3, 0], 0, [3, 0], 4), unit([2, 0], 3, [2, 0], 4)] },
    ]);
    // At 5 the unit of second 2 has passed. Second 9 runs from offset 1 of "world" to offset 2 of
    // "milk": it gives 1 to 5 in the first, 0 to 2 in the second, and skips the list item between
    // them.
    expect(dimmedRuns(editor, 5)).toEqual({
      "0.0": [[2, 6, 8]],
      "0.1": [[1, 5, 9]],
      "2.0": [
        [0, 2, 9],
        [3, 4, 12],
      ],
      "3.0": [[0, 4, 12]],
    });
    // The comparison is strict: at position 9 the unit of second 9 is no longer dimmed, which
    // leaves second 12.
    expect(dimmedRuns(editor, 9)).toEqual({ "2.0": [[3, 4, 12]], "3.0": [[0, 4, 12]] });
    // Texts and the editor itself carry nothing: the blocks hand their runs the ranges.
    expect(playbackDimming(editor, [Node.get(editor, [0, 0]) as Text, [0, 0]], 0)).toEqual([]);
    expect(playbackDimming(editor, [editor, []], 0)).toEqual([]);
  });

  it("follows a new record and units moved along with a new document", () => {
    const editor = editorWith(DOC(), [{ second: 9, noteUnits: [unit([3, 0], 0, [3, 0], 2)] }]);
    expect(dimmedRuns(editor, 1)).toEqual({ "3.0": [[0, 2, 9]] });
    // A block goes in before: the recorder moves the unit in place as the document changes.
    const moved = editor.recordNote!.list[0].noteUnits[0];
    // The record and its list stay the same objects while the unit's paths change, so a lookup
    // remembered by the list alone would still place the unit in block 3.
    moved.startPath = [4, 0];
    moved.endPath = [4, 0];
    editor.children = [{ type: "paragraph", children: [t("new")] }, ...editor.children] as never;
    expect(dimmedRuns(editor, 1)).toEqual({ "4.0": [[0, 2, 9]] });
    editor.recordNote = { list: [{ second: 3, noteUnits: [unit([0, 0], 1, [0, 0], 3)] }] };
    expect(dimmedRuns(editor, 1)).toEqual({ "0.0": [[1, 3, 3]] });
  });

  it("a malformed record dims nothing and is logged", () => {
    const editor = editorWith(DOC(), [{ second: 9, noteUnits: null }]);
    const log = vi.spyOn(AppBridge.getInstance(), "log").mockImplementation(() => {});
    try {
      expect(dimmedRuns(editor, 1)).toEqual({});
      // Each block is decorated separately and may log its own failure, so only the first call is
      // compared.
      expect(log.mock.calls[0]).toEqual(["quirel:getRecordNoteRanges", "getRecordNoteRanges failed"]);
    } finally {
      // The bridge is a shared instance; restoring it in `finally` keeps the silenced `log` out of
      // other tests even when an expectation fails.
      log.mockRestore();
    }
  });
});
