// @vitest-environment jsdom
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { EditorInstance } from "../../model";
import { EditorEnvContext, EventHub, clearResettableCaches, tableUpdateListeners } from "../../runtime/common";
import { TableEditor } from "./table-editor";
import { useTableUpdate } from "./use-table-update";

// React's act reads this flag and warns about an unsupported environment when it is missing.
(globalThis as any).IS_REACT_ACT_ENVIRONMENT = true;
const hub = EventHub.getInstance();

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
});
// Unmounting inside act runs the hook's effect cleanup at once, so the view's guard has left the
// listener lists before the caches are cleared.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  clearResettableCaches();
  vi.useRealTimers();
});

describe("useTableUpdate", () => {
  const editor = { children: [] } as unknown as EditorInstance;
  const inNote = new Set<string>();
  beforeEach(() => {
    inNote.clear();
    // Answers true only for this very editor object, so a hook that passed on anything but the
    // context's editor would never run its callback.
    vi.spyOn(TableEditor, "tableInNote").mockImplementation((e, id) => e === editor && inNote.has(id));
  });
  afterEach(() => vi.restoreAllMocks());

  // View hands its state setters out on each render, so a test can change the id or the label from
  // outside, inside act.
  let setId!: (id: string | null) => void;
  let setLabel!: (label: string) => void;
  function View({ seen }: { seen: string[] }) {
    const [id, changeId] = useState<string | null>("t1");
    const [label, changeLabel] = useState("first");
    setId = changeId;
    setLabel = changeLabel;
    useTableUpdate(() => seen.push(`${label}`), id, label);
    return null;
  }
  const mount = (seen: string[]) =>
    act(() =>
      root.render(
        <EditorEnvContext.Provider value={{ bridge: { editor } }}>
          <View seen={seen} />
        </EditorEnvContext.Provider>,
      ),
    );

  test("runs the first render's callback after an update, only while the table is in the note", async () => {
    const seen: string[] = [];
    mount(seen);
    expect(tableUpdateListeners.get("t1")).toHaveLength(1);
    // The guard is registered but t1 is not in the set yet, so it returns before reaching the
    // callback.
    hub.emit("table-update", "t1");
    await Promise.resolve();
    expect(seen).toEqual([]);
    inNote.add("t1");
    // The label is one of the deps: cleanup takes the guard out and the effect puts the same one
    // back, still holding the callback that pushes "first".
    act(() => setLabel("second"));
    // Both updates come before the microtask runs, so they add one entry, not two.
    hub.emit("table-update", "t1").emit("table-update", "t1");
    await Promise.resolve();
    expect(seen).toEqual(["first"]);
    expect(tableUpdateListeners.get("t1")).toHaveLength(1);
  });

  test("moves its one registration with the id and takes exactly it out on unmount", () => {
    const seen: string[] = [];
    const stranger = () => {};
    // Registered before the view mounts, so the hook has to append to an existing list and later
    // leave this entry in place.
    tableUpdateListeners.set("t2", [stranger]);
    mount(seen);
    const [guard] = tableUpdateListeners.get("t1")!;
    act(() => setId("t2"));
    expect(tableUpdateListeners.has("t1")).toBe(false);
    expect(tableUpdateListeners.get("t2")).toEqual([stranger, guard]);
    // With a null id the cleanup still runs, but the effect returns before registering anything.
    act(() => setId(null));
    expect(tableUpdateListeners.get("t2")).toEqual([stranger]);
    act(() => setId("t3"));
    act(() => root.unmount());
    expect(tableUpdateListeners.has("t3")).toBe(false);
    expect(tableUpdateListeners.get("t2")).toEqual([stranger]);
    root = createRoot(container);
  });
});
