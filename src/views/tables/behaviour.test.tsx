// @vitest-environment jsdom
// Table view behaviour in jsdom with fake timers: the 30 ms reconciliation, presses and taps around
// the table, the widening of a selection over merged cells, caret tracking, card widths and the
// height-refresh registry.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { fixture } from "../../../test/fixtures/stored-html";
import { Editor, Transforms, type Descendant, type EditorInstance } from "../../model";
import { EventHub, RESETTABLE_CACHES } from "../../runtime/common";
import { EditorControl } from "../../editing/control";
import { TableEditor, tableRuntimeStates } from "../../editing/tables";
import { parseGrid, wrapperOf, para } from "../../editing/tables/test-support";
import { cardWidthsFor, tableHeightListeners, useTableTouchScroll } from ".";
import { openGrids, openView, range, unmountViews, type OpenedView } from "./test-support";

/**
 * Calls to vi.mock are moved above the imports, so the array its factory uses must be created
 * through vi.hoisted to exist by then. The caret tests read it to see which cells were scrolled
 * to.
 */
const scrolled = vi.hoisted(() => [] as Element[]);
vi.mock("scroll-into-view-if-needed", () => ({
  default: (el: Element) => {
    scrolled.push(el);
  },
}));

let host: FakeHost;
// Only timers and the clock are faked. React's act scope sees the renders, effects and table passes
// through to their end, however slowly the machine runs.
const flush = async (rounds = 2) => {
  // The flag is up only while act runs, and the finally block lowers it even when a render throws.
  // Updates made outside a flush then do not count as missing their act scope.
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      // setImmediate is not among the faked functions, so each round lets one real turn of the
      // event loop pass, with its queued microtasks. Were it faked, this await would never end.
      for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    });
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = false;
  }
};
// The flushes of earlier changes (microtasks) come first: they arm the timers to run.
const tick = async (ms: number) => {
  await flush(1);
  // Runs the timers due up to and including ms, so tick(0) fires just those armed with no delay.
  // The flush after it carries through the renders these timers cause.
  vi.advanceTimersByTime(ms);
  await flush();
};

beforeEach(() => {
  host = installFakeHost();
  // Table states are kept by table id outside the views, and nearly every test uses "t1", so a
  // selection left by one test would show up in the next.
  tableRuntimeStates.clear();
  // Emptied in place: the scroll mock holds this very array, and a new one would never receive its
  // entries.
  scrolled.length = 0;
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  // Views go first, while the fake host and the fake clock are still there for whatever their
  // cleanup calls.
  unmountViews();
  vi.useRealTimers();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Folds a state without a selection and a cleared one into null, so that toBeNull covers both.
 */
const selection = (id = "t1") => TableEditor.getRTState(id).selection ?? null;
const point = (path: number[], offset = 0) => ({ path, offset });
/** The text of a cell of the first table: wrapper 1, table 1, row, cell, paragraph 0, text 0. */
const inCell = (row: number, column: number, offset = 0) => point([1, 1, row, column, 0, 0], offset);

/**
 * In the grid text "/" starts a new row, "b:2x1" is a cell two rows high and one column wide, and
 * "~" is a place covered by such a cell. The flush lets the mount effects finish before the test
 * acts.
 */
async function opened(grid: string, env = {}): Promise<OpenedView> {
  const view = openGrids([grid], env);
  await flush();
  return view;
}

describe("reconciliation, 30 ms after the last content change", () => {
  it("a selection reaching from the paragraph above into the table selects every cell; each change restarts the wait", async () => {
    const { editor, root } = await opened("a b / c d");
    // Only the first cell is touched here, and only the first row by the later change, yet the
    // expected result is the whole table.
    Transforms.select(editor, { anchor: point([0, 0], 2), focus: inCell(0, 0, 1) });
    await tick(0);
    await tick(20);
    Transforms.select(editor, { anchor: point([0, 0], 1), focus: inCell(0, 1, 1) });
    // Now 40 ms have passed since the first change but only 20 since the second. A wait that was
    // not restarted would have ended already; the next 10 ms complete the 30.
    await tick(20);
    expect(selection()).toBeNull();
    await tick(10);
    expect(selection()).toEqual(range([0, 0], [1, 1]));
    // A multiple selection hides both handles but keeps the lines.
    const handles = [...root().querySelectorAll<HTMLElement>(".touch-point")];
    expect(handles.map((h) => h.style.display)).toEqual(["none", "none"]);
    expect(root().querySelectorAll(".table-select-line")).toHaveLength(4);
  });

  it("a multiple selection that stops before the table clears the cell selection", async () => {
    const { editor } = await opened("a b / c d");
    TableEditor.select(editor, "t1", range([0, 0], [0, 1]));
    // From the paragraph into the wrapper's left cursor: it meets the wrapper, not the table.
    Transforms.select(editor, { anchor: point([0, 0], 0), focus: point([1, 0, 0], 0) });
    await tick(0);
    await tick(30);
    expect(selection()).toBeNull();
    expect(host.callsTo("closeTableWindow").length).toBeGreaterThan(0);
  });

  it("a cell selection stays while the wrapper holds its assist span", async () => {
    const { editor, wrapper } = await opened("a b / c d");
    TableEditor.select(editor, "t1", range([0, 0], [1, 0]));
    await flush();
    // Checks the precondition: without the span on the page, the caret move below would not
    // exercise this case.
    expect(wrapper().querySelector(".table-assist")).not.toBeNull();
    // The caret goes to "d", outside the selected first column, so the selection has a reason to
    // be dropped when the 30 ms are over.
    Transforms.select(editor, inCell(1, 1));
    await tick(0);
    await tick(30);
    expect(selection()).toEqual(range([0, 0], [1, 0]));
  });
});

describe("presses and taps around the table", () => {
  // The events bubble, so handlers on the wrapper, the stage or above see them. Dispatch is
  // synchronous, which lets the tests check the result without a tick.
  const mouse = (type: string, target: Element, x: number, y: number, button = 0) =>
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button }),
    );

  let view: OpenedView;
  let editor: EditorInstance;
  let setCursor: ReturnType<typeof vi.fn>;
  // Runs after the outer beforeEach, so host and clock are in place. Each test starts with all
  // four cells selected and a caret call that only records its arguments, as jsdom has no layout
  // to find a caret position from a point.
  beforeEach(async () => {
    view = await opened("a b / c d");
    editor = view.editor;
    setCursor = vi.fn(() => false);
    vi.spyOn(EditorControl, "setCursorByPoint").mockImplementation(setCursor as never);
    TableEditor.select(editor, "t1", range([0, 0], [1, 1]));
    await flush();
  });
  // Looked up anew on each call, so a render in between cannot leave a test with a detached
  // element. Index 3 is "d", row 1, column 1.
  const cell = () => view.root().querySelectorAll("td")[3];
  const above = () => view.view.stage.querySelector("p")!;

  it("a press on the stage outside the wrapper clears the cell selection at once", () => {
    // No tick follows: the selection has to go during the mousedown itself, not in the later 30 ms
    // pass.
    mouse("mousedown", above(), 5, 5);
    expect(selection()).toBeNull();
  });

  it("a tap in the table clears it and places the caret at the release point; a release 4 px away is no tap", async () => {
    mouse("mousedown", cell(), 10, 10);
    // The release lies 3 px from the press and still counts as a tap. The caret call gets x 13,
    // the release, not x 10, the press.
    mouse("mouseup", cell(), 13, 10);
    expect(selection()).toBeNull();
    expect(setCursor).toHaveBeenCalledWith(editor, 13, 10);

    TableEditor.select(editor, "t1", range([0, 0], [1, 1]));
    // Moves the faked Date past the 50 ms in which a second press is ignored; otherwise the next
    // press would not count.
    await tick(60);
    mouse("mousedown", cell(), 10, 10);
    mouse("mouseup", cell(), 10, 14);
    expect(selection()).toEqual(range([0, 0], [1, 1]));
    // Still the one call of the first tap: the 4 px release moved no caret.
    expect(setCursor).toHaveBeenCalledTimes(1);
  });

  it("a secondary-button release keeps the press; the primary release that follows is the tap", () => {
    mouse("mousedown", cell(), 10, 10);
    // Button 2 is the secondary one. Its release must neither act as a tap nor forget the press,
    // or the primary release below would have nothing to complete.
    mouse("mouseup", cell(), 10, 10, 2);
    expect(selection()).not.toBeNull();
    mouse("mouseup", cell(), 11, 11);
    expect(selection()).toBeNull();
  });

  it("of two presses 50 ms apart or closer only the first counts", async () => {
    mouse("mousedown", cell(), 10, 10);
    await tick(50);
    mouse("mousedown", above(), 5, 5);
    expect(selection()).not.toBeNull();
    // The third press comes 51 ms after the first but 1 ms after the second. It counts, so an
    // ignored press does not restart the 50 ms.
    await tick(1);
    mouse("mousedown", above(), 5, 5);
    expect(selection()).toBeNull();
  });

  it("a tap while the editor selection spans two cells keeps the cell selection but still moves the caret", () => {
    // No flush follows, so the check sees what the tap does while the editor selection still runs
    // from "a" to "d".
    Transforms.select(editor, { anchor: inCell(0, 0), focus: inCell(1, 1, 1) });
    mouse("mousedown", cell(), 10, 10);
    mouse("mouseup", cell(), 10, 10);
    expect(selection()).toEqual(range([0, 0], [1, 1]));
    expect(setCursor).toHaveBeenCalledTimes(1);
  });

  it("a tap on the select-all corner keeps the cell selection for the corner's own click", () => {
    const corner = view.wrapper().querySelector(".touch-bar-select-all")!;
    // Only press and release are sent, no click, so the selection found afterwards is the one from
    // beforeEach and not a new one made by the corner.
    mouse("mousedown", corner, 1, 1);
    mouse("mouseup", corner, 1, 1);
    expect(selection()).not.toBeNull();
  });

  it("a tap on a touch bar keeps the cell selection", async () => {
    const bar = view.wrapper().querySelector(":scope > .touch-bar")!;
    mouse("mousedown", bar, 1, 1);
    mouse("mouseup", bar, 1, 1);
    expect(host.callsTo("popupTableWindow")).toHaveLength(0);
    expect(selection()).not.toBeNull();
  });
});

describe("sideways swipes", () => {
  // Touch events with client points, as jsdom has no Touch records.
  const touchEvent = (type: string, target: EventTarget, x = 0, y = 0) => {
    // A plain Event has no touch lists, so both are defined on it by hand. On touchend the finger
    // is gone from touches, and its last point is found only in changedTouches.
    const event = new Event(type, { bubbles: true, cancelable: true });
    const points = type === "touchend" ? [] : [{ clientX: x, clientY: y }];
    Object.defineProperty(event, "touches", { value: points });
    Object.defineProperty(event, "changedTouches", { value: [{ clientX: x, clientY: y }] });
    target.dispatchEvent(event);
  };
  // The values sent to the host in order, so at(-1) is the scrolling state it was told last.
  const allowed = () => host.callsTo("setAllowScroll").map((c) => c.args[0]);

  it("a move of 3 px sideways sets the flag and stops native scrolling until the next press; 2 px do not", async () => {
    const { root, view } = await opened("a b / c d");
    const cell = root().querySelector("td")!;
    touchEvent("touchstart", cell, 100, 50);
    // 2 px sideways and 40 px down: the vertical distance does not count towards the swipe.
    touchEvent("touchmove", cell, 98, 90);
    expect(useTableTouchScroll.scrolling).toBe(false);
    // The distance is taken from the press at x 100, not from the previous move: 100 - 97 is 3,
    // while 98 - 97 would be 1.
    touchEvent("touchmove", cell, 97, 50);
    expect(useTableTouchScroll.scrolling).toBe(true);
    expect(allowed().at(-1)).toBe(false);
    touchEvent("touchend", cell, 97, 50);
    // Lifting the finger gives native scrolling back, but the flag outlives the touch and is
    // cleared only by the next press.
    expect(useTableTouchScroll.scrolling).toBe(true);
    expect(allowed().at(-1)).toBe(true);

    // A press on a touch bar clears the flag but does not hand scrolling back.
    host.clear();
    // Sets an editing cell and renders it, so that the root has a touch bar to press.
    TableEditor.setRTState("t1", { editingCell: [0, 0] });
    await flush();
    touchEvent("touchstart", root().querySelector(".touch-bar")!, 1, 1);
    expect(useTableTouchScroll.scrolling).toBe(false);
    expect(allowed()).toEqual([]);
    touchEvent("touchstart", view.stage.querySelector("p")!, 1, 1);
    expect(allowed()).toEqual([true]);
  });
});

describe("bar and corner clicks", () => {
  // Column bars are children of the root and row bars of the wrapper, hence the two lookups.
  // Indexes count from 0: column bar 1 gives column 1 over rows 0 to 2, row bar 2 gives row 2 over
  // columns 0 to 2.
  it.each([
    [
      "a column bar",
      (v: OpenedView) => v.root().querySelectorAll(":scope > .touch-bar")[1],
      range([0, 1], [2, 1]),
    ],
    [
      "a row bar",
      (v: OpenedView) => v.wrapper().querySelectorAll(":scope > .touch-bar")[2],
      range([2, 0], [2, 2]),
    ],
    [
      "the select-all corner",
      (v: OpenedView) => v.wrapper().querySelector(".touch-bar-select-all")!,
      range([0, 0], [2, 2]),
    ],
  ])(
    "%s selects its cells without widening over spans; a popup follows on a 0 ms timer",
    async (_, bar, expected) => {
      const view = await opened("a b:2x1 c / d ~ f / g h i");
      TableEditor.setRTState("t1", { editingCell: [0, 0] });
      await flush();
      // jsdom has no layout: the popup needs an area, so the cells get boxes.
      vi.spyOn(TableEditor, "getTableSelectionArea").mockReturnValue({
        top: 1,
        left: 2,
        bottom: 3,
        right: 4,
      });
      (bar(view) as HTMLElement).click();
      expect(selection()).toEqual(expected);
      const popups = () => host.callsTo("popupTableWindow").map((c) => c.args[3]);
      // True for the column case alone: its range spans rows 0 to 2 within one column. The stored
      // bar then has a width; its numbers are left open because jsdom measures no layout.
      if (expected.end[0] - expected.start[0] === 2 && expected.end[1] === expected.start[1]) {
        expect(TableEditor.getRTState("t1").touchBarParams).toMatchObject({
          pos: expect.any(Number),
          width: expect.any(Number),
        });
      }
      const corner = _ === "the select-all corner";
      // The click has already set the selection, but the popup must wait for its timer.
      expect(popups()).toEqual([]);
      await tick(0);
      // The corner's popup is the table control's ("change"); the bars send "click".
      if (!corner) expect(popups()).toEqual(["click"]);
      expect(host.callsTo("popupTableWindow").every((c) => c.args[0] === "t1")).toBe(true);
    },
  );
});

describe("the cell pass widens a selection over merged cells", () => {
  const GRID = "a:2x2 ~ c / ~ ~ f / g h i";

  it("a selection from a cell beside a merged cell into its covered part grows to hold all of it", async () => {
    const { root } = await opened(GRID);
    // Written straight into the state, so the widening seen below comes from the pass over the
    // rendered cells. Cell (1, 1) is covered by "a", whose corner is (0, 0), so the start moves
    // there; the end (2, 2) stays.
    TableEditor.setRTState("t1", { selection: range([1, 1], [2, 2]) });
    await flush();
    expect(selection()).toEqual(range([0, 0], [2, 2]));
    // Covered places are rendered as td elements too, so the 3 x 3 grid gives nine.
    expect([...root().querySelectorAll("td.As")].length).toBe(9);
  });

  it("a selection made through a bar does not grow, and its cells carry no As", async () => {
    const { editor, root } = await opened(GRID);
    // Row 1 runs through the covered half of "a", which would pull in row 0 if the range were
    // widened. The bar passed along marks it as a row selection, drawn with one shadow instead of
    // marked cells.
    TableEditor.selectIgnoreMerge(editor, "t1", range([1, 0], [1, 2]), { pos: 10, height: 20 });
    await flush();
    expect(selection()).toEqual(range([1, 0], [1, 2]));
    expect(root().querySelectorAll("td.As")).toHaveLength(0);
    expect(root().querySelectorAll(".table-select-shadow")).toHaveLength(1);
  });
});

describe("caret tracking", () => {
  it("the cell holding the caret becomes the editing cell and is scrolled into view; leaving the table clears it", async () => {
    const { editor, root } = await opened("a b / c d");
    Transforms.select(editor, inCell(1, 0, 1));
    await tick(0);
    expect(TableEditor.getRTState("t1").editingCell).toEqual([1, 0]);
    // Cells are listed row by row: row 1, column 0 of two columns is index 2. The caret move
    // scrolls exactly once.
    expect(scrolled).toEqual([root().querySelectorAll("td")[2]]);
    expect(root().querySelector("td.editing")!.textContent).toBe("c");

    // Another cell of the table: that cell takes over.
    Transforms.select(editor, { anchor: inCell(0, 1, 0), focus: inCell(0, 1, 1) });
    await tick(0);
    expect(TableEditor.getRTState("t1").editingCell).toEqual([0, 1]);

    Transforms.select(editor, Editor.start(editor, [0]));
    await tick(0);
    expect(TableEditor.getRTState("t1").editingCell).toBeNull();
    expect(root().querySelector("td.editing")).toBeNull();
  });

  it("an editor selection across two cells becomes a cell selection, on PC with a moving drag; a change popup 100 ms later", async () => {
    const { editor, wrapper } = await opened("a b / c d");
    vi.spyOn(TableEditor, "getTableSelectionArea").mockReturnValue({ top: 1, left: 2, bottom: 3, right: 4 });
    // The mouse button is down: the selection is being dragged.
    window.dispatchEvent(new MouseEvent("mousedown", { buttons: 1 }));
    Transforms.select(editor, { anchor: inCell(0, 0), focus: inCell(1, 1, 1) });
    await tick(0);
    expect(TableEditor.getRTState("t1")).toMatchObject({
      selection: range([0, 0], [1, 1]),
      anotherPoint: [0, 0],
      editingCell: null,
      moveSelecting: true,
    });
    expect(wrapper().className).toBe("Nn h_n no-caret");
    // The 30 ms reconciliation has also passed by now and must not have sent a popup of its own.
    await tick(99);
    expect(host.callsTo("popupTableWindow")).toHaveLength(0);
    await tick(1);
    expect(host.callsTo("popupTableWindow").map((c) => c.args[3])).toEqual(["change"]);
    // Releases the button so that no held state carries over into later tests.
    window.dispatchEvent(new MouseEvent("mouseup", { buttons: 0 }));
  });

  it("a selection across two cells made without the mouse button held starts no drag", async () => {
    const { editor } = await opened("a b / c d");
    window.dispatchEvent(new MouseEvent("mouseup", { buttons: 0 }));
    Transforms.select(editor, { anchor: inCell(0, 0), focus: inCell(1, 1, 1) });
    await tick(0);
    expect(TableEditor.getRTState("t1").selection).toEqual(range([0, 0], [1, 1]));
    // Accepts false as well as a field that was never set.
    expect(TableEditor.getRTState("t1").moveSelecting).toBeFalsy();
  });
});

describe("card info tables on android", () => {
  // The pairs add up to 480, 310 and 351; the last two are the stage width less 50. The first
  // column is 30 % of the sum, except at 360, where it is 96 and not 93.
  it.each([
    [600, ["144px", "336px"]],
    [360, ["96px", "214px"]],
    [401, ["105.3px", "245.7px"]],
  ])("on a stage %d px wide the two columns are %j", (width, [first, second]) => {
    const widths = cardWidthsFor(width);
    expect([widths[0], widths[1]]).toEqual([
      { minWidth: first, maxWidth: first },
      { minWidth: second, maxWidth: second },
    ]);
  });

  it("the cells of the first two columns take the card widths; on PC they keep their column widths", async () => {
    // jsdom reports 0 for every offsetWidth, so the stage alone is given one. A function
    // expression is needed here, since the getter reads the element from this.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (this: HTMLElement) {
      return this.id === "_quirel-stage" ? 600 : 0;
    });
    const { json } = fixture("table");
    const android = openView(json as unknown as Descendant[], { env: "android" });
    await flush();
    const tds = () => [...android.root("table_3_1700000000000").querySelectorAll<HTMLElement>("td")];
    expect(tds().map((td) => [td.style.minWidth, td.style.maxWidth, td.style.width])).toEqual([
      ["144px", "144px", ""],
      ["336px", "336px", ""],
      ["144px", "144px", ""],
      ["336px", "336px", ""],
    ]);
    // Both views show the same table id, so the first must leave the page before the second is
    // looked up.
    unmountViews();
    const pc = openView(json as unknown as Descendant[]);
    await flush();
    expect(
      [...pc.root("table_3_1700000000000").querySelectorAll<HTMLElement>("td")].map((td) => td.style.width),
    ).toEqual(["156px", "200.5px", "156px", "200.5px"]);
  });
});

describe("the height-refresh registry", () => {
  it("reports of one turn refresh the row bars once; two views of one id leave the list one by one", async () => {
    // Two wrappers with the same table id, at top-level places 1 and 2, so both views register
    // under one key.
    const twin = (id: string) => wrapperOf(parseGrid("a b / c d", id));
    const { editor } = openView([para("above"), twin("t1"), twin("t1")]);
    await flush();
    expect(RESETTABLE_CACHES.has(tableHeightListeners)).toBe(true);
    expect(tableHeightListeners.get("t1")).toHaveLength(2);

    TableEditor.setRTState("t1", { editingCell: [0, 0] });
    await flush();
    const left = vi.spyOn(TableEditor, "getLeftTouchBarParms");
    // Three reports to two views could make six measurements. Two are expected, one for each view,
    // and awaiting a resolved promise is enough for them to happen.
    for (let i = 0; i < 3; i++) EventHub.getInstance().emit("table-height-update", "t1");
    await Promise.resolve();
    expect(left).toHaveBeenCalledTimes(2);

    const [first, second] = tableHeightListeners.get("t1")!;
    // The later wrapper goes first, so the path [1] still points to the other one afterwards.
    Transforms.removeNodes(editor, { at: [2] });
    await flush();
    expect(tableHeightListeners.get("t1")).toEqual([first]);
    // Makes sure the check above can tell the two listeners apart.
    expect(second).not.toBe(first);
    Transforms.removeNodes(editor, { at: [1] });
    await flush();
    // The last view to leave removes the key itself rather than leaving an empty list behind.
    expect(tableHeightListeners.has("t1")).toBe(false);
  });
});
