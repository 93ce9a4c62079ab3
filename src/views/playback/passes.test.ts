// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import type { EditorInstance, NoteUnit, RecordNoteEntry } from "../../model";
import { createQuirelEditor } from "../../app/editor";
import { STAGE_ID } from "../../runtime/common";
import {
  chooseUnit,
  dimBlocks,
  findClickRecord,
  firstFiveBlocks,
  reportPlayPosition,
  restoreBlocks,
  type PlayClickRecord,
} from ".";

/**
 * Filled anew through the callback below, and the helpers read it when called, so each sees the
 * host of the running test.
 */
let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

const calls = (method: string) => host.callsTo(method).map((c) => c.parsed);
/**
 * Each log call becomes a pair of tag and message. The fixed prefix comes off the tag, and the
 * message loses everything up to its first colon and space, which leaves the very strings that
 * passes.ts hands to its log helper.
 */
const logs = () =>
  host
    .callsTo("quirelLog")
    .map((c) => [String(c.args[0]).replace("QUIRELLOG: ", ""), String(c.args[1]).replace(/^[^:]*: /, "")]);

const t = (text: string) => ({ text });
/**
 * With only a path given, the unit covers one character at the start of that node. unit([0, 0], 4)
 * runs from offset 4 to 5 in the same text.
 */
const unit = (
  startPath: number[],
  startOffset = 0,
  endPath = startPath,
  endOffset = startOffset + 1,
): NoteUnit => ({
  startPath,
  startOffset,
  endPath,
  endOffset,
});
const entry = (second: number, ...noteUnits: NoteUnit[]): RecordNoteEntry => ({ second, noteUnits });

// The document and the stage as the views draw it: block i of the one is child i of the other.
const DOC = [
  { type: "paragraph", children: [t("hello world")] },
  { type: "checklist-item", checked: 0, children: [t("milk")] },
  {
    type: "table-wrapper",
    children: [
      { type: "cursor", children: [t("")] },
      {
        type: "table",
        children: [
          {
            type: "table-row",
            children: [{ type: "table-cell", children: [{ type: "paragraph", children: [t("a1")] }] }],
          },
        ],
      },
      { type: "cursor", children: [t("")] },
    ],
  },
  { type: "u-list", children: [{ type: "list-item", children: [t("item")] }] },
  {
    type: "image-wrapper",
    children: [
      { type: "cursor", children: [t("")] },
      { type: "image", id: "i1", children: [t("")] },
      { type: "cursor", children: [t("")] },
    ],
  },
];
/**
 * Block 0's text is split over three fonts, of which only the first two carry t="7", so a look-up
 * by second has something to tell apart.
 */
const STAGE =
  '<p class="Nb h_n"><h-text><font t="7">hello</font><font t="7"> wor</font><font>ld</font></h-text></p>' +
  '<div class="Na Sb Ca Cc h_n"><span><h-text><font>milk</font></h-text></span></div>' +
  '<div class="Nn h_n"><table><tbody><tr><td>a1</td></tr></tbody></table></div>' +
  '<ul class="Nh h_n"><li class="Nc h_n">item</li></ul>' +
  '<div class="Nk h_n"><div class="Ni h_n"><div><img src="x.png"></div></div></div>';

let editor: EditorInstance;
let stage: HTMLElement;

/**
 * An undefined list leaves the editor with no record at all, which is not the same as an empty
 * list: the dimming passes treat it as nothing to do, while the tap look-up throws on it.
 */
function open(list: RecordNoteEntry[] | undefined, frozen = false) {
  editor = createQuirelEditor();
  // The clone keeps a change made by one test out of the shared DOC.
  editor.children = structuredClone(DOC) as never;
  editor.recordNote = list ? { list } : undefined;
  editor.freeze = frozen;
  // Drawing the stage again also drops the inline opacities, replaced methods and fake boxes put
  // on the previous elements, so whatever a test patches must be patched after open.
  document.body.innerHTML = `<div id="${STAGE_ID}">${STAGE}</div>`;
  stage = document.getElementById(STAGE_ID)!;
}

const block = (i: number) => stage.children[i] as HTMLElement;
/**
 * The filter keeps only the classes that lightItem and dimItem exchange. An item left with two of
 * them would show as a two-element array and fail the comparison.
 */
const classes = (i: number) => Array.from(block(i).classList).filter((c) => /^C[cde]$/.test(c));
/**
 * An empty opacity means that the pass never wrote to the element, while "1" means it was written
 * as lit. That difference shows whether a unit took part.
 */
const looks = () => ({
  item: classes(1),
  table: block(2).style.opacity,
  list: block(3).style.opacity,
  picture: block(4).querySelector("img")!.style.opacity,
});

/**
 * Wrapper 2, its child 1 the table, then row, cell, paragraph and text. dimBlocks needs this whole
 * path to exist in the model but picks the drawn element by the first index alone.
 */
const TABLE = [2, 1, 0, 0, 0, 0];
const ITEM = [1, 0];

describe("dimming of blocks", () => {
  it.each([
    {
      name: "a table's last unit decides: 5 then 20",
      list: [entry(5, unit(TABLE)), entry(20, unit(TABLE))],
      table: "0.3",
    },
    {
      name: "a table's last unit decides: 20 then 5",
      list: [entry(20, unit(TABLE)), entry(5, unit(TABLE))],
      table: "1",
    },
    {
      name: "a checklist item lit by one unit not later: 20, 5",
      list: [entry(20, unit(ITEM)), entry(5, unit(ITEM))],
      item: ["Cc"],
    },
    {
      name: "a checklist item lit by one unit not later: 5, 20",
      list: [entry(5, unit(ITEM)), entry(20, unit(ITEM))],
      item: ["Cc"],
    },
    {
      name: "a checklist item whose units are all later",
      list: [entry(11, unit(ITEM)), entry(20, unit(ITEM))],
      item: ["Ce"],
    },
    { name: "a list by a unit that addresses it", list: [entry(30, unit([3]))], list_: "0.3" },
    { name: "the first picture of an image wrapper", list: [entry(30, unit([4, 1]))], picture: "0.3" },
    {
      name: "a unit whose start path is gone takes no part",
      list: [entry(30, unit([9, 0])), entry(30, unit([2, 7, 0]))],
    },
  ])("$name", ({ list, table = "", item = ["Cc"], list_ = "", picture = "" }) => {
    open(list);
    // At position 10, seconds 11, 20 and 30 are later and 5 is not. Table units at 5 then 20
    // therefore end at "0.3", and in the other order at "1".
    dimBlocks(editor, stage, 10);
    expect(looks()).toEqual({ item, table, list: list_, picture });
  });

  it("a frozen note's lit item gets the half box; stopping restores every block and box", () => {
    open(
      [entry(30, unit(ITEM)), entry(30, unit(TABLE)), entry(30, unit([3])), entry(30, unit([4, 1]))],
      true,
    );
    dimBlocks(editor, stage, 10);
    expect(looks()).toEqual({ item: ["Ce"], table: "0.3", list: "0.3", picture: "0.3" });
    // The restoring pass reads no units: it relights checklist items by their class and resets
    // only the elements whose opacity is exactly "0.3".
    restoreBlocks(editor, stage);
    expect(looks()).toEqual({ item: ["Cd"], table: "1", list: "1", picture: "1" });
  });
});

describe("position of the next second", () => {
  it.each([
    { name: "one unit", units: [unit([0, 0], 4)], chosen: 0 },
    { name: "the greatest block", units: [unit([1, 0], 9), unit([3, 0], 0), unit([2, 0], 5)], chosen: 1 },
    {
      name: "then the greatest child",
      units: [unit([3, 0], 9), unit([3, 2], 0), unit([1, 5], 5)],
      chosen: 1,
    },
    {
      name: "then the first of the greatest offset",
      units: [unit([3, 1], 2), unit([3, 1], 8), unit([3, 1], 8)],
      chosen: 1,
    },
    { name: "none", units: [], chosen: -1 },
  ])("unit choice: $name", ({ units, chosen }) => {
    // toBe compares by identity, so of two equal units at offset 8 the test can tell that the
    // first was chosen.
    expect(chooseUnit(units)).toBe(chosen === -1 ? undefined : units[chosen]);
  });

  // jsdom does no layout and answers zeros for every box, so the elements a report may measure get
  // boxes with distinct tops.
  function rects() {
    const at = (el: Element, top: number) =>
      Object.assign(el, {
        getBoundingClientRect: () => ({ top, bottom: top + 20, left: 0, right: 100, width: 100, height: 20 }),
      });
    // Numbering follows document order: block 0's fonts get tops 100, 101 and 102, and the
    // checklist item's font gets 103.
    stage.querySelectorAll("font").forEach((font, i) => at(font, 100 + i));
    at(block(2), 200);
    at(block(3), 300);
    at(stage.querySelector("img")!, 400);
  }

  // A report is top, bottom and kind. The picture's kind is 4, not 1, because blockKind is given
  // the img itself, which lacks the wrapper's class.
  it.each([
    { name: "the last font of the second in its block", units: [unit([0, 0], 0)], report: [102, 122, 0] },
    { name: "a list: its block", units: [unit([3])], report: [300, 320, 0] },
    { name: "a picture: its img", units: [unit([4, 1])], report: [400, 420, 4] },
    { name: "a start path of three: its block", units: [unit([2, 1, 0])], report: [200, 220, 4] },
  ])("reports $name", ({ units, report }) => {
    // Position 6 looks for second 7 exactly. The entries stand at 10, 8 and 12, so nothing may be
    // reported, not even the nearest one.
    open([entry(10, unit([0, 0])), entry(8, ...units), entry(12, unit([0, 0]))]);
    rects();
    reportPlayPosition(editor, stage, 6);
    expect(calls("onUpdatePlayElementPos")).toEqual([]);
    // The text of second 7 stands in block 0's fonts marked t="7"; second 8 in the unit's element.
    open([entry(8, ...units)]);
    rects();
    // The checklist item's font gets the mark too, yet the first case expects top 102 and not 103,
    // because the search stays inside the unit's own block.
    for (const font of stage.querySelectorAll("font")) font.setAttribute("t", "8");
    reportPlayPosition(editor, stage, 7);
    expect(calls("onUpdatePlayElementPos")).toEqual([report]);
  });

  it.each([
    {
      name: "the element look-up fails",
      // Wrapped in a function because block(0) must be looked up after open has drawn the stage.
      // The own property then hides the inherited method on that one element.
      break: () =>
        (block(0).querySelectorAll = () => {
          throw new Error("broken");
        }),
      list: () => [entry(8, unit([0, 0]))],
      logs: [
        ["use-audio-play:findFinalFontOrImgNode2", "findFinalFontOrImgNode2 failed"],
        ["use-audio-play:scrollLightNode2", "scrollLightNode2 failed"],
      ],
    },
    {
      name: "a unit is malformed",
      break: () => {},
      // The second unit matters: chooseUnit returns a lone unit without reading its path, and the
      // failure would then come later, in unitElement, and log two lines instead of one.
      list: () => [entry(8, { startPath: null } as unknown as NoteUnit, unit([0, 0]))],
      logs: [["use-audio-play:scrollLightNode2", "scrollLightNode2 failed"]],
    },
    {
      name: "the list cannot be walked",
      break: () => {},
      // A number passes the truthiness check in open but is not iterable, so the outer loop itself
      // throws and only the outermost catch logs.
      list: () => 5 as unknown as RecordNoteEntry[],
      logs: [["use-audio-play:needscroll", "needScroll failed"]],
    },
  ])("logs when $name, and reports nothing", ({ break: breakIt, list, logs: expected }) => {
    open(list());
    breakIt();
    reportPlayPosition(editor, stage, 7);
    expect(calls("onUpdatePlayElementPos")).toEqual([]);
    // A failed look-up gives two lines because the inner catch logs and leaves the element null,
    // which then throws into the catch around the entry.
    expect(logs()).toEqual(expected);
  });

  it("an entry whose element is not drawn is logged and reports nothing; the others still report", () => {
    // Both entries belong to second 8. The first one's failure is caught inside the loop, so the
    // walk goes on to the list.
    open([entry(8, unit([0, 0])), entry(8, unit([3]))]);
    rects();
    // No font carries t="8".
    reportPlayPosition(editor, stage, 7);
    expect(calls("onUpdatePlayElementPos")).toEqual([[300, 320, 0]]);
    expect(logs()).toEqual([["use-audio-play:scrollLightNode2", "scrollLightNode2 failed"]]);
  });
});

describe("tap look-up", () => {
  const point = (path: number[], offset: number) => ({ anchor: { path, offset }, focus: { path, offset } });
  // By default a tap lands on blank space: no model point, no character, and a target with no
  // table around it.
  const tap = (record: Partial<PlayClickRecord>): PlayClickRecord => ({
    targetNodeStr: "",
    e: { target: document.body } as unknown as Event,
    ...record,
  });
  // The first two ranges share offset 5, and a range includes its edges. A tap there matches both,
  // and the later assignment leaves second 7.
  const LIST = [
    entry(3, unit([0, 0], 0, [0, 0], 5)),
    entry(7, unit([0, 0], 5, [0, 0], 9)),
    entry(9, unit([3])),
  ];

  // Reports read kind, state, second. A list is matched by its block index alone, so the point [3,
  // 0, 0] at offset 2 finds the unit whose path is just [3].
  it.each([
    {
      name: "text recorded at 7",
      record: { targetPoint: point([0, 0], 6), targetNodeStr: "w" },
      report: [0, -1, 7],
    },
    {
      name: "text where two units meet: the last wins",
      record: { targetPoint: point([0, 0], 5), targetNodeStr: "o" },
      report: [0, -1, 7],
    },
    { name: "blank space beside the text", record: {}, report: [4, 1, 0] },
    {
      name: "text no unit holds",
      record: { targetPoint: point([0, 0], 10), targetNodeStr: "d" },
      report: [0, 0, 0],
    },
    {
      name: "a picture",
      record: { targetPoint: point([4, 1], 0), targetVorleNode: DOC[4].children[1] },
      report: [1, 0, 0],
    },
    {
      name: "a table cell",
      record: { targetPoint: point([2], 0), targetVorleNode: { type: "table-cell", children: [] } },
      report: [2, 0, 0],
    },
    {
      name: "inside a table by its target",
      record: { e: { target: document.createElement("td") } as unknown as Event },
      report: [2, 0, 0],
    },
    {
      name: "a list block by its first index",
      record: { targetPoint: point([3, 0, 0], 2), targetNodeStr: "e" },
      report: [0, -1, 9],
    },
  ])("$name", ({ record, report }) => {
    open(LIST);
    // Only the case that brings its own event needs this: isInTable climbs from the target with
    // closest, so the bare td must first get a table as its parent.
    if (record.e) {
      const table = document.createElement("table");
      table.append(record.e.target as Node);
      stage.append(table);
    }
    findClickRecord(editor, tap(record as Partial<PlayClickRecord>));
    expect(calls("onClickPlayingElement")).toEqual([report]);
  });

  it("without a record, a tap on text answers the pick error and logs it", () => {
    open(undefined);
    findClickRecord(editor, tap({ targetPoint: point([0, 0], 1), targetNodeStr: "e" }));
    // The missing record throws before the kind is settled, so the answer carries the starting
    // kind 4 and second 0, although the tap hit a character.
    expect(calls("onClickPlayingElement")).toEqual([[4, 2, 0]]);
    expect(logs()).toEqual([["use-audio-play:findClickRecord", "findClickRecord failed"]]);
  });
});

describe("first five blocks", () => {
  beforeEach(() => {
    editor = createQuirelEditor();
    editor.children = Array.from({ length: 10 }, (_, i) => ({
      type: "paragraph",
      children: [t(`p${i}`)],
    })) as never;
    document.body.innerHTML = `<div id="${STAGE_ID}">${Array.from(
      { length: 10 },
      (_, i) => `<p class="Nb h_n"><h-text><font>p${i}</font><font>!</font></h-text></p>`,
    ).join("")}</div>`;
    stage = document.getElementById(STAGE_ID)!;
    stage.querySelectorAll("p").forEach((p, i) =>
      Object.assign(p, {
        // Tops are 30 apart, so top / 30 gives back the block index. Each line runs from 24 to
        // 324, a width of 300.
        getBoundingClientRect: () => ({
          top: i * 30,
          bottom: i * 30 + 20,
          left: 24,
          right: 324,
          width: 300,
          height: 20,
        }),
      }),
    );
  });

  // Sets the font widths of one block in order, with 0 for a font that has no value. Width is the
  // only part of a font's box that textRight reads.
  const widths = (block: number, ...values: number[]) =>
    stage.children[block]
      .querySelectorAll("font")
      .forEach((font, i) =>
        Object.assign(font, { getBoundingClientRect: () => ({ width: values[i] ?? 0 }) }),
      );

  it("the distinct blocks of the first units, five at most, in block order", () => {
    // The repeated 2 is skipped and block 1 is the fifth distinct one, so the walk stops before 8.
    // Sorting comes after the cut, which is why 9 stays in and 8 is left out.
    editor.recordNote = { list: [9, 2, 7, 2, 4, 1, 8].map((b, i) => entry(i + 1, unit([b, 0]))) };
    expect(firstFiveBlocks(editor, stage).map((box) => box.top / 30)).toEqual([1, 2, 4, 7, 9]);
  });

  it("a paragraph's right is its text's end, or its right edge once the text fills the line", () => {
    editor.recordNote = { list: [entry(1, unit([1, 0]), unit([3, 0]), unit([5, 0]))] };
    // 24 + 60 + 40 gives 124. In block 3 the sum 350 passes the width of 300, and in block 5 the
    // first font equals it, so both answer the right edge, 324.
    widths(1, 60, 40);
    widths(3, 200, 150);
    widths(5, 300);
    const boxes = firstFiveBlocks(editor, stage);
    expect(boxes.map((box) => box.right)).toEqual([124, 324, 324]);
    expect(boxes[0]).toEqual({ top: 30, bottom: 50, left: 24, right: 124, type: 0 });
  });
});
