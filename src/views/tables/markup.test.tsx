// @vitest-environment jsdom
// The table views' markup in jsdom: the golden samples drawn from a stated state, the span rules, the
// refresh chain and the bar states. Layout-dependent behaviour is tested in Chromium
// (test/browser/table-views.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixture } from "../../../test/fixtures/stored-html";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { serializeStage } from "../../host/html";
import { Transforms, type Descendant } from "../../model";
import { ACTIVE_STYLE_ID } from "../../runtime/dom";
import { EventHub } from "../../runtime/common";
import { TableEditor, tableRuntimeStates, type TableCellRange } from "../../editing/tables";
import { parseGrid, wrapperOf, para } from "../../editing/tables/test-support";
import { setTableSpanStyle } from ".";
import { openGrids, openView, range, settle, unmountViews } from "./test-support";

/**
 * The id of the table inside the stored samples. The cell selection below is made through it and
 * the assist span's class text is checked against it, so it has to change together with the
 * fixtures.
 */
const SAMPLE_ID = "table_3_1700000000000";

let host: FakeHost;
// The runtime records sit in a module-level map and the span rules in a style element of the
// document, so both outlive a test. A leftover record would draw bars nobody asked for, and a
// leftover rule would spoil the rule counts.
beforeEach(() => {
  host = installFakeHost();
  tableRuntimeStates.clear();
  document.getElementById(ACTIVE_STYLE_ID)?.remove();
});
// The views go first, so that their effect cleanups still run with the fake host installed.
// Restoring the mocks puts the spied TableEditor methods back for the next test.
afterEach(() => {
  unmountViews();
  host.uninstall();
  vi.restoreAllMocks();
});

describe("the golden samples", () => {
  // The stated states: the caret in cell [0, 1]; the cells [0, 0] .. [1, 0] selected through the table
  // model. Both on PC, in editing mode.
  it.each([
    ["table", (editor: any) => Transforms.select(editor, { path: [0, 1, 0, 1, 0, 0], offset: 1 })],
    ["table-selected", (editor: any) => TableEditor.select(editor, SAMPLE_ID, range([0, 0], [1, 0]))],
  ])("%s: the views draw the stage sample, which saves as the stored sample", async (name, act) => {
    // One fixture name gives three forms of the same note: the model, the live stage markup and
    // the saved markup.
    const { json, stage, html } = fixture(name);
    const { editor, view } = openView(json as unknown as Descendant[]);
    await settle();
    // The state is applied to a view that has already settled, so the sample shows an update of a
    // mounted table and not its first render.
    act(editor);
    await settle(4);
    // The whole markup is compared as text, so even the order of attributes and classes counts. A
    // view change that only reorders them fails here and needs new samples.
    expect(view.stage.innerHTML).toBe(stage);
    expect(serializeStage()).toBe(html);
  });

  it("a note saved with cells selected keeps the four lines and the assist span, and no page-only piece", () => {
    const saved = new DOMParser().parseFromString(fixture("table-selected").html, "text/html").body;
    const root = saved.querySelector(".Ng")!;
    // Each child is written as tag and class. The table element has no class attribute,
    // getAttribute gives null for it, and the joined text therefore reads "table.null".
    expect([...root.children].map((c) => c.localName + "." + c.getAttribute("class"))).toEqual([
      "table.null",
      ...Array(4).fill("svg.table-select-line"),
    ]);
    expect(saved.querySelector(".Nn")!.lastElementChild!.outerHTML).toBe(
      `<span class="table-assist i-${SAMPLE_ID}"> </span>`,
    );
    expect(saved.querySelectorAll(".Al, [contenteditable]")).toHaveLength(0);
    // The selection [0, 0] .. [1, 0] covers the first column of two rows, so exactly two cells
    // carry the selected class, listed from the top down.
    expect([...saved.querySelectorAll("td.As")].map((td) => td.textContent)).toEqual(["a", "task"]);
  });
});

describe("span rules", () => {
  const styleText = () => document.getElementById(ACTIVE_STYLE_ID)?.textContent ?? "";
  // Splitting at a text gives one piece more than the text has occurrences: a rule that stands
  // once yields two pieces, hence 1.
  const count = (text: string) => styleText().split(text).length - 1;
  // The width limits grow with the span: the base rule's 20px and 702px times 2 give 40px and
  // 1404px.
  const COL2 = 'table td.Ne[colspan="2"]{min-width: 40px; max-width: 1404px}';
  const ROW2 = 'table td.Ne[rowspan="2"]{height: 69.2px}';
  const BASE = "table td.Ne{min-width: 20px; max-width: 702px}";

  it("each rule stands once after three renders of merged cells; the base rule comes again last", async () => {
    // In the grid text a slash ends a row, "a:2x2" is a merged cell and "~" a covered one. Two
    // cells here have the same spans, so both ask for the same two rules, which must still stand
    // once.
    const { editor, root } = openGrids(["a:2x2 ~ c / ~ ~ f / g:2x2 ~ i"]);
    await settle();
    // Each letter goes in at offset 0, in front of the earlier ones, so x, y, z before "a" read
    // "zyxa". The path runs through wrapper, table, row, cell and block to the text.
    for (const letter of ["x", "y", "z"])
      Transforms.insertText(editor, letter, { at: { path: [1, 1, 0, 0, 0, 0], offset: 0 } });
    await settle();
    expect(root().querySelector("td")!.textContent).toBe("zyxa");
    expect([count(COL2), count(ROW2)]).toEqual([1, 1]);
    // The main component writes the base rule at start and after stage width changes.
    setTableSpanStyle("width");
    expect(count(BASE)).toBe(1);
    // Every rule ends with a line break. Without trimEnd the last piece of the split would be
    // empty instead of the last rule.
    expect(styleText().trimEnd().split("\n").at(-1)).toBe(BASE);
  });

  it("a merged cell is as wide as its columns; covered cells carry Ap; without widths each column is 156 px", async () => {
    const withWidths = parseGrid("a:2x2 ~ c / ~ ~ f", "t1");
    // Cell "a" spans columns 0 and 1: 100 + 50.5 = 150.5. A covered cell keeps the width of its
    // own column, so the second row still starts with 100 and 50.5.
    withWidths.wList = [100, 50.5, 30];
    const without = parseGrid("a:1x2 ~ c", "t2");
    // With no width list cellWidthOf counts the default 156 for each spanned column, so the merged
    // cell gets 2 * 156 = 312.
    delete without.wList;
    const { root } = openView([para("above"), wrapperOf(withWidths), wrapperOf(without)]);
    await settle();
    const widths = (id: string) =>
      [...root(id).querySelectorAll("td")].map((td) => [td.className, td.style.width]);
    expect(widths("t1")).toEqual([
      ["Ne h_n", "150.5px"],
      ["Ne h_n Ap", "50.5px"],
      ["Ne h_n", "30px"],
      ["Ne h_n Ap", "100px"],
      ["Ne h_n Ap", "50.5px"],
      ["Ne h_n", "30px"],
    ]);
    expect(widths("t2")).toEqual([
      ["Ne h_n", "312px"],
      ["Ne h_n Ap", "156px"],
      ["Ne h_n", "156px"],
    ]);
    expect(root("t1").querySelector("td")!.getAttribute("colspan")).toBe("2");
  });

  // The values are text that would break out of the selector, a fraction, zero, a negative, NaN
  // and a number held as text. Even "3" must not be converted: only a real whole number counts as
  // a span.
  it.each([['2"]{color:red}'], [2.5], [0], [-3], [Number.NaN], ["3"]])(
    "a span of %j from note data writes no span rule and is drawn as 1",
    async (span) => {
      setTableSpanStyle("width", span);
      setTableSpanStyle("height", span);
      // A refused span is treated as 1. The width call then writes just the base rule and the
      // height call writes nothing, which leaves this single line.
      expect(styleText()).toBe(BASE + "\n");
      const grid = parseGrid("a b", "t1");
      (grid.children[0].children[0] as any).colspan = span;
      (grid.children[0].children[0] as any).rowspan = span;
      const { root } = openView([wrapperOf(grid)]);
      await settle();
      const td = root().querySelector("td")!;
      expect([td.getAttribute("colspan"), td.getAttribute("rowspan")]).toEqual(["1", "1"]);
    },
  );

  it("a height call with span 1 and an unknown axis write nothing", () => {
    setTableSpanStyle("height");
    setTableSpanStyle("depth" as never, 3);
    expect(styleText()).toBe("");
  });
});

describe("the refresh chain", () => {
  it("one changeCb per effective change of the runtime record, and the view follows it", async () => {
    const { bridge, root } = openGrids(["a b / c d"]);
    await settle();
    // Mounting alone gives the table an empty record, and that must not be reported to the host as
    // a change.
    expect(tableRuntimeStates.get("t1")).toEqual({});
    expect(bridge.changes).toBe(0);
    TableEditor.setRTState("t1", { editingCell: [1, 1] });
    // The same point in a new array is no change: values are compared by content, not by identity.
    // The empty patch after it changes nothing either, so the count stays at 1.
    TableEditor.setRTState("t1", { editingCell: [1, 1] });
    TableEditor.setRTState("t1", {});
    expect(bridge.changes).toBe(1);
    TableEditor.setRTState("t1", { editingCell: [0, 1] });
    expect(bridge.changes).toBe(2);
    await settle();
    // The editing cell [0, 1] lies in column 1, so the second bar has the focus; in a table of two
    // columns it is also the last item.
    expect([...root().querySelectorAll(".touch-bar")].map((b) => b.className)).toEqual([
      "Al touch-bar top",
      "Al touch-bar focus top last-item",
    ]);
    expect(root().querySelector("td.editing")!.textContent).toBe("b");
  });

  it("however many table-updates one turn emits, the table and the wrapper pass run once in the next microtask", async () => {
    openGrids(["a b / c d"]);
    TableEditor.setRTState("t1", { editingCell: [0, 0] });
    await settle();
    const top = vi.spyOn(TableEditor, "getTopTouchBarParms");
    const left = vi.spyOn(TableEditor, "getLeftTouchBarParms");
    for (let i = 0; i < 3; i++) EventHub.getInstance().emit("table-update", "t1");
    expect([top.mock.calls.length, left.mock.calls.length]).toEqual([0, 0]);
    // The refresh was queued by the first emit, before this await queues its continuation, so it
    // has run when the test goes on. A refresh put off to a timer would fail the next check.
    await Promise.resolve();
    expect([top.mock.calls.length, left.mock.calls.length]).toEqual([1, 1]);
  });

  it("a selection change with both ends in the table refreshes its views; one outside does not", async () => {
    const { editor } = openGrids(["a b / c d"]);
    await settle();
    const top = vi.spyOn(TableEditor, "getTopTouchBarParms");
    // With no cell selection stored, the reconciliation that follows a change has nothing to clear.
    TableEditor.setRTState("t1", { editingCell: [0, 0], selection: null, touchBarParams: null });
    await settle();
    // Setting the record has itself refreshed the table. Those calls are dropped here, so that
    // only the selection changes below are counted.
    top.mockClear();
    Transforms.select(editor, { path: [0, 0], offset: 1 });
    await settle();
    expect(top).not.toHaveBeenCalled();
    Transforms.select(editor, { path: [1, 1, 1, 1, 0, 0], offset: 0 });
    await settle();
    expect(top).toHaveBeenCalled();
  });
});

describe("ids from note data", () => {
  // Quotes, brackets, a comma and blanks: matched as text, never put into a selector.
  const HOSTILE = 'a "b"], .Ng [hid="c d';

  it("a table with a hostile id is found by its views and its assist span by its exact class text", async () => {
    const { editor, view } = openView([para("above"), wrapperOf(parseGrid("a b / c d", HOSTILE))]);
    await settle();
    const root = view.stage.querySelector(".Ng")!;
    expect(root.getAttribute("hid")).toBe(HOSTILE);
    TableEditor.setRTState(HOSTILE, { editingCell: [1, 0] });
    await settle();
    expect(root.querySelectorAll(":scope > .touch-bar")).toHaveLength(2);
    TableEditor.select(editor, HOSTILE, range([0, 0], [1, 1]));
    await settle();
    const assist = view.stage.querySelector(".table-assist")!;
    // The id holds blanks, so the browser splits this attribute into several class names. Only the
    // whole attribute text identifies the span, which is how findAssist compares it.
    expect(assist.getAttribute("class")).toBe(`table-assist i-${HOSTILE}`);
    expect(root.querySelectorAll(".table-select-line")).toHaveLength(4);
    expect(serializeStage()).toContain(`hid="a &quot;b&quot;], .Ng [hid=&quot;c d"`);
  });
});

describe("bar states", () => {
  // A 3 x 3 table; each case gives the cell selection (or the editing cell) and the classes of the
  // column bars, the row bars and the select-all corner.
  const T = "top";
  // In order: the title, the runtime state, the column bar classes, the row bar classes and the
  // corner's. For the corner "none" means not drawn, while an empty text means drawn without a
  // state.
  type Case = [
    string,
    { selection?: TableCellRange; editingCell?: [number, number] },
    string[],
    string[],
    string,
  ];
  // A bar is active when its whole row or column is selected, and then the bars of the other axis
  // stay plain. A block that fills neither, such as [0, 0] .. [1, 1] of 3 x 3, gives focus to the
  // bars it touches on both axes.
  const cases: Case[] = [
    ["nothing", {}, [], [], "none"],
    ["an editing cell", { editingCell: [1, 1] }, [T, "focus top", T], ["", "focus", ""], ""],
    [
      "every cell",
      { selection: range([0, 0], [2, 2]) },
      Array(3).fill("active top actived"),
      Array(3).fill("active"),
      "active",
    ],
    ["a whole row", { selection: range([1, 0], [1, 2]) }, [T, T, T], ["", "active", ""], ""],
    ["a whole column", { selection: range([0, 1], [2, 1]) }, [T, "active top actived", T], ["", "", ""], ""],
    [
      "a block",
      { selection: range([0, 0], [1, 1]) },
      ["focus top", "focus top", T],
      ["focus", "focus", ""],
      "",
    ],
  ];

  it.each(cases)("%s", async (_, state, columns, rows, corner) => {
    const { wrapper, root } = openGrids(["a b c / d e f / g h i"]);
    TableEditor.setRTState("t1", state);
    await settle();
    // The state classes, in their order, between the fixed ones.
    const states = (bar: Element) =>
      [...bar.classList].filter((c) => !["Al", "touch-bar", "left", "last-item"].includes(c)).join(" ");
    expect([...root().querySelectorAll(":scope > .touch-bar")].map(states)).toEqual(columns);
    expect([...wrapper().querySelectorAll(":scope > .touch-bar")].map(states)).toEqual(rows);
    const all = wrapper().querySelector(".touch-bar-select-all");
    expect(all ? all.className.replace("Al touch-bar-select-all", "").trim() : "none").toBe(corner);
    // Only the last bar of each kind is marked so.
    for (const bars of [
      root().querySelectorAll(":scope > .touch-bar"),
      wrapper().querySelectorAll(":scope > .touch-bar"),
    ])
      expect([...bars].map((b) => b.classList.contains("last-item"))).toEqual(
        [...bars].map((_, i) => i === bars.length - 1),
      );
  });

  it("on PC every column bar holds a width grip; on android one handle sits in the last selected column", async () => {
    const pc = openGrids(["a b c / d e f"]);
    TableEditor.setRTState("t1", { selection: range([0, 0], [1, 2]) });
    await settle();
    expect(pc.root().querySelectorAll(".touch-bar > i.drag-change-width")).toHaveLength(3);
    unmountViews();

    const android = openGrids(["a b c / d e f"], { env: "android" });
    await settle();
    const handleColumn = () =>
      [...android.root().querySelectorAll(":scope > .touch-bar")].findIndex((b) =>
        b.querySelector("div.drag-change-width"),
      );
    // No selection is set anew for this view: the one stored above for the table ends in column 2,
    // where the handle is expected.
    expect(handleColumn()).toBe(2);
    // jsdom measures every cell 0 px wide: the handle is drawn but transparent.
    expect((android.root().querySelector("div.drag-change-width") as HTMLElement).style.color).toBe(
      "rgba(255, 255, 255, 0)",
    );
    expect(android.root().querySelectorAll("i.drag-change-width")).toHaveLength(0);
    TableEditor.setRTState("t1", { selection: range([0, 1], [1, 1]) });
    await settle();
    expect(handleColumn()).toBe(1);
    TableEditor.setRTState("t1", { selection: range([0, 0], [0, 1]) });
    await settle();
    // Cells [0, 0] .. [0, 1] leave out row 1, so no column is selected in full and no bar holds
    // the handle; findIndex then gives -1.
    expect(handleColumn()).toBe(-1);
  });

  it.each([
    ["read-only", {}, true],
    ["audio playback", { recordIsPlay: true }, false],
  ])("no bars are drawn while %s", async (_, env, readOnly) => {
    const { root, wrapper } = openGrids(["a b / c d"], env, readOnly);
    // Every cell is selected, a state that otherwise draws all bars and the corner, so their
    // absence comes from the mode alone. The four selection lines do not depend on it and stay.
    TableEditor.setRTState("t1", { selection: range([0, 0], [1, 1]) });
    await settle();
    expect(root().querySelectorAll(".touch-bar")).toHaveLength(0);
    expect(wrapper().querySelectorAll(".touch-bar, .touch-bar-select-all")).toHaveLength(0);
    expect(root().querySelectorAll(".table-select-line")).toHaveLength(4);
  });
});
