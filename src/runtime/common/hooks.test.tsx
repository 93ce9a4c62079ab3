// @vitest-environment jsdom
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EventHub } from "./event-hub";
import { RESETTABLE_CACHES, clearResettableCaches } from "./registries";
import {
  earlyContentChangeListeners,
  lateContentChangeListeners,
  stageResizeListeners,
  tableUpdateListeners,
  touchEndListeners,
  mouseUpListeners,
  useContentChange,
  useStageResize,
  getStageSize,
} from "./hooks";
import { STAGE_ID } from "./constants";

// React reads this global to learn that updates are wrapped in `act`; without it, `act` logs
// warnings about an unsupported environment.
(globalThis as any).IS_REACT_ACT_ENVIRONMENT = true;
/**
 * The cases emit on the page-wide hub, because that is where the registries get their events from.
 * It is not emptied between cases; only the registries are.
 */
const hub = EventHub.getInstance();
// Widths must differ from every width seen earlier in this file: the last width lives for the page.
let width = 1000;
const nextWidth = () => ++width;

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
});
// Unmounting inside `act` runs the effect clean-ups while the registries still hold their entries;
// the registries are emptied afterwards. Real timers come back last, for the cases that did not
// ask for fake ones.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  clearResettableCaches();
  vi.useRealTimers();
});

describe("content change", () => {
  test("early listeners run inside the emit, late ones after a zero-delay timer, as the set then stands", () => {
    // The fake clock must be in place before the emit, so that the timer it sets waits for
    // `runAllTimers`.
    vi.useFakeTimers();
    const order: string[] = [];
    earlyContentChangeListeners.add(() => order.push("early"));
    lateContentChangeListeners.add(() => order.push("late"));
    hub.emit("contentChange");
    order.push("after emit");
    // Added after the emit but before the timer fires, and still called: the late set is read when
    // the timer runs, not when the event arrives.
    lateContentChangeListeners.add(() => order.push("added before the timer"));
    vi.runAllTimers();
    expect(order).toEqual(["early", "after emit", "late", "added before the timer"]);
  });

  test("useContentChange registers while mounted and swaps its callback when a dependency changes", () => {
    const seen: string[] = [];
    let setLabel!: (label: string) => void;
    function View() {
      const [label, set] = useState("a");
      // Hands the state setter out of the component, so that the test can force a new render from
      // outside.
      setLabel = set;
      // The third argument selects the early registry, so the callback runs inside the emit and no
      // timers are needed here.
      useContentChange(() => seen.push(label), [label], true);
      return null;
    }
    act(() => root.render(<View />));
    hub.emit("contentChange");
    act(() => setLabel("b"));
    hub.emit("contentChange");
    expect(seen).toEqual(["a", "b"]);
    // Still one entry after the label changed, so the callback for "a" was removed and not merely
    // joined by the one for "b".
    expect(earlyContentChangeListeners.size).toBe(1);
    act(() => root.render(<></>));
    expect(earlyContentChangeListeners.size).toBe(0);
  });

  test("with no dependencies the first render's callback stays", () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    let bump!: () => void;
    function View() {
      const [n, setN] = useState(0);
      bump = () => setN((v) => v + 1);
      useContentChange(() => seen.push(n));
      return null;
    }
    act(() => root.render(<View />));
    act(() => bump());
    hub.emit("contentChange");
    vi.runAllTimers();
    // After the bump `n` is 1, but the registered callback still closes over the 0 of the first
    // render. The single entry also shows that the second render did not register another
    // callback.
    expect(seen).toEqual([0]);
  });
});

describe("stage resize", () => {
  test("only a change of width reaches the listeners", () => {
    const listener = vi.fn();
    stageResizeListeners.add(listener);
    const w = nextWidth();
    hub.emit("stageSizeChange", [w, 500]);
    hub.emit("stageSizeChange", [w, 900]);
    // Opening another note empties the registries but not the last width.
    clearResettableCaches();
    stageResizeListeners.add(listener);
    hub.emit("stageSizeChange", [w, 500]);
    // Three emits give one call: the second differs only in height, and the third repeats a width
    // that is remembered even though the listener was registered anew.
    expect(listener.mock.calls).toEqual([[[w, 500]]]);
  });

  test("useStageResize with immediate reads the stage at once, and again when relyOn changes", () => {
    const stage = document.body.appendChild(document.createElement("div"));
    stage.id = STAGE_ID;
    // jsdom does no layout and reports 0 for client sizes, so the element gets its own fixed
    // values.
    Object.defineProperty(stage, "clientWidth", { value: 360 });
    Object.defineProperty(stage, "clientHeight", { value: 640 });
    const seen: unknown[] = [];
    function View({ dep }: { dep: number }) {
      useStageResize((size) => seen.push([dep, size]), { relyOn: [dep], immediate: true });
      return null;
    }
    act(() => root.render(<View dep={1} />));
    act(() => root.render(<View dep={2} />));
    const w = nextWidth();
    hub.emit("stageSizeChange", [w, 10]);
    // The first two entries are immediate reads, one per value of `dep`. The emit adds a single
    // entry, with `dep` 2, so the listener from the first render is gone.
    expect(seen).toEqual([
      [1, [360, 640]],
      [2, [360, 640]],
      [2, [w, 10]],
    ]);
    expect(stageResizeListeners.size).toBe(1);
    stage.remove();
    // With the stage element removed the size falls back to zeros instead of throwing.
    expect(getStageSize()).toEqual([0, 0]);
  });
});

describe("table updates", () => {
  test("a burst of updates for one table runs each of its callbacks once, in the next microtask", async () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    tableUpdateListeners.set("table_1", [a, b]);
    tableUpdateListeners.set("table_2", [other]);
    hub.emit("table-update", "table_1").emit("table-update", "table_1").emit("table-update", "table_1");
    expect(a).not.toHaveBeenCalled();
    // Awaiting a resolved promise lets microtasks queued earlier run first, so the pending update
    // is done before the counts are read.
    await Promise.resolve();
    expect([a.mock.calls.length, b.mock.calls.length, other.mock.calls.length]).toEqual([1, 1, 0]);
    // The next turn schedules afresh.
    hub.emit("table-update", "table_1");
    await Promise.resolve();
    expect(a).toHaveBeenCalledTimes(2);
  });
});

describe("page listeners and resettable registries", () => {
  test("document touchend and mouseup reach their registries", () => {
    const touch = vi.fn();
    const mouse = vi.fn();
    touchEndListeners.add(touch);
    mouseUpListeners.add(mouse);
    document.dispatchEvent(new Event("touchend"));
    // Dispatched on the body with `bubbles` set, so the event has to travel up to the document to
    // be noticed.
    document.body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect([touch.mock.calls.length, mouse.mock.calls.length]).toEqual([1, 1]);
  });

  test("the hook registries are resettable caches and clearing empties them", () => {
    const registries = [
      earlyContentChangeListeners,
      lateContentChangeListeners,
      stageResizeListeners,
      tableUpdateListeners,
      touchEndListeners,
      mouseUpListeners,
    ];
    for (const registry of registries) expect(RESETTABLE_CACHES.has(registry)).toBe(true);
    earlyContentChangeListeners.add(() => {});
    tableUpdateListeners.set("t", [() => {}]);
    clearResettableCaches();
    // One set and the map were filled just before, so their zeros come from the clearing. `size`
    // exists on both kinds of registry, which lets one check cover the whole list.
    expect(registries.map((r) => r.size)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
