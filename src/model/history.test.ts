/*
 * Exercises undo and redo recording against a real base editor wrapped by withHistory, with a
 * bridge that records its counter calls. Most cases apply operations, wait for a microtask so that
 * the current run of operations is flushed, and then check how the operations were grouped into
 * batches. Waiting matters: edits applied without a wait share a run and merge, while an edit
 * after a wait opens a new batch. Zero-delay timers are awaited where a batch's afterSelection is
 * needed. The rest covers the merging and saving switches, the cap on undo batches, refused or
 * throwing operations, and failing host calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBaseEditor, type Descendant, type EditorInstance, type Operation, type Range } from ".";
import { History, HistoryEditor, withHistory, type HistoryEditorInstance } from "./history";
import { Transforms } from "./transforms";
import { caret } from "./test-support";

/**
 * Makes one text leaf per argument, so p("") holds a single empty leaf.
 */
const p = (...texts: string[]): Descendant => ({
  type: "paragraph",
  children: texts.map((text) => ({ text })),
});
/**
 * With the defaults the text goes in front of the first block's text, so "x" and then "y" turn
 * "ab" into "yxab". A fresh object comes back from every call, which the identity checks rely on.
 */
const type = (text: string, path = [0, 0], offset = 0): Operation => ({
  type: "insert_text",
  path,
  offset,
  text,
});
/**
 * Resolves after the microtasks that were queued before it, so a flush already waiting has run by
 * then. Timers have not: afterSelection is still unread after this wait.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));
/**
 * Timers of equal delay fire in the order they were set, so the afterSelection reads scheduled
 * earlier have run once this resolves.
 */
const timeout = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The bridge method's name followed by its arguments; redoClear has none, so its entry has one
 * element.
 */
type Call = [string, ...unknown[]];

/** An editor with history over a small document, whose bridge records the counter calls and log lines. */
function setup(children: Descendant[] = [p("ab")], selection: Range | null = caret([0, 0], 0)) {
  const calls: Call[] = [];
  const logs: [string, string][] = [];
  // The three counter methods are mocks so that a case can swap in a throwing version. A swapped
  // method no longer adds to `calls`.
  const bridge = {
    log: (tag: string, message: string) => logs.push([tag, message]),
    undoTaskChanged: vi.fn((delta: unknown): void => void calls.push(["undoTaskChanged", delta])),
    redoTaskChanged: vi.fn((delta: unknown): void => void calls.push(["redoTaskChanged", delta])),
    redoClear: vi.fn((): void => void calls.push(["redoClear"])),
  };
  const base = createBaseEditor();
  base.children = children;
  base.selection = selection;
  base.appBridge = bridge;
  const editor = withHistory(base);
  return { editor, calls, logs, bridge };
}

/**
 * Serializes the blocks so that two states of the document can be compared after the tree has
 * changed.
 */
const text = (editor: EditorInstance) => editor.children.map((block) => JSON.stringify(block)).join();
const sizes = (editor: HistoryEditorInstance) => [editor.history.undos.length, editor.history.redos.length];

/**
 * The deltas for the undo stack: tail is the newest end, where batches open and close, and head is
 * the oldest end, where the cap drops them.
 */
const OPENED = ["undoTaskChanged", { head: 0, tail: 1 }];
const CLOSED = ["undoTaskChanged", { head: 0, tail: -1 }];
const DROPPED = ["undoTaskChanged", { head: -1, tail: 0 }];

// Puts back console.error, which some cases replace with a silent spy.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("batches", () => {
  it("puts a run and the normalization it causes in one batch, and the next run in a new one", async () => {
    const { editor } = setup();
    // The paragraph has no children on purpose, so that normalization has to add a text and the
    // batch gets a second operation.
    const insert: Operation = { type: "insert_node", path: [1], node: { type: "paragraph", children: [] } };
    editor.apply(insert);
    // The empty paragraph got its text from normalization inside the same apply.
    expect(editor.history.undos).toHaveLength(1);
    expect(editor.history.undos[0].map((op) => op.type)).toEqual(["insert_node", "insert_node"]);
    // The batch holds the very object that was applied, not a copy; taking back a refused
    // operation finds it by identity.
    expect(editor.history.undos[0][0]).toBe(insert);
    // The selection is read before the operation reaches the document, so it is the caret an undo
    // should return to.
    expect(editor.history.undos[0].selection).toEqual(caret([0, 0], 0));
    await microtask();
    editor.apply(type("x"));
    expect(editor.history.undos).toHaveLength(2);
  });

  it("records nothing for a caret move and keeps the redo stack", async () => {
    const { editor, calls } = setup();
    editor.apply(type("x"));
    await microtask();
    editor.undo();
    await microtask();
    // Emptied in place because the bridge's functions push to this same array.
    calls.length = 0;
    // There is a range before and after, so the change is a candidate for recording, but a
    // set_selection is never put in a batch and never clears the redo stack.
    Transforms.select(editor, caret([0, 0], 2));
    await microtask();
    expect(sizes(editor)).toEqual([0, 1]);
    expect(calls).toEqual([]);
  });

  it("opens a new batch for typing after a caret move, but merges a move and an edit of the same run", async () => {
    const { editor } = setup();
    editor.apply(type("x"));
    await microtask();
    Transforms.select(editor, caret([0, 0], 3));
    await microtask();
    // The caret move was flushed with its own run, so no earlier operation of this run exists and
    // the edit opens a second batch.
    editor.apply(type("y", [0, 0], 3));
    expect(editor.history.undos).toHaveLength(2);
    await microtask();

    // A command that moves the selection and then edits in one run: the move is in `operations`.
    Transforms.select(editor, caret([0, 0], 0));
    // The move just before it is already in `operations`, so the edit counts as part of a run in
    // progress and joins the batch of "y".
    editor.apply(type("z"));
    expect(editor.history.undos).toHaveLength(2);
    expect(editor.history.undos[1].map((op) => (op as { text: string }).text)).toEqual(["y", "z"]);
  });

  it.each([
    { name: "a plugin inside the history", outside: false },
    { name: "a wrapper outside the history, after handing on", outside: true },
  ])("gives operations applied from onChange by $name a batch of their own", async ({ outside }) => {
    const base = createBaseEditor();
    base.children = [p("ab")];
    let reacted = false;
    const react = () => {
      // The reaction applies operations itself, which can lead to another onChange; the guard lets
      // it act once.
      if (reacted) return;
      reacted = true;
      editor.apply(type("1"));
      editor.apply(type("2"));
    };
    // Has to be set before withHistory, which captures the onChange it finds at that moment.
    if (!outside) base.onChange = react;
    const editor = withHistory(base);
    if (outside) {
      const inner = editor.onChange;
      editor.onChange = () => {
        // The history's handler runs first and notes that the flushed run had one operation. When
        // "1" is applied, the list length of 1 is not above that count, so a new batch opens; "2"
        // then finds "1" ahead of it and merges, giving lengths 1 and 2.
        inner();
        react();
      };
    }
    editor.apply(type("x"));
    await microtask();
    // A second wait gives anything queued during the first flush its turn before the checks.
    await microtask();
    expect(editor.history.undos.map((batch) => batch.length)).toEqual([1, 2]);
    expect(editor.operations).toEqual([]);
  });

  it("sets afterSelection in a zero-delay read after the batch's latest operation", async () => {
    const { editor } = setup();
    editor.apply(type("x"));
    const batch = editor.history.undos[0];
    expect("afterSelection" in batch).toBe(false);
    // The timer reads the selection when it fires, not when it is set, so a caret move later in
    // the same run is what the batch remembers.
    Transforms.select(editor, caret([0, 0], 1));
    await timeout();
    expect(batch.afterSelection).toEqual(caret([0, 0], 1));
  });
});

describe("merging and saving switches", () => {
  it("withoutSaving applies without recording and leaves the redo stack", async () => {
    const { editor } = setup();
    editor.apply(type("x"));
    await microtask();
    editor.undo();
    await microtask();
    // With saving off the whole recording step is skipped, including the clearing of the redo
    // stack, so the undone "x" can still be redone.
    HistoryEditor.withoutSaving(editor, () => editor.apply(type("q")));
    expect(text(editor)).toContain("qab");
    expect(sizes(editor)).toEqual([0, 1]);
    // The entry is deleted, not set to false or true. Recording falls back to its default rule
    // only when the flag is undefined, so a leftover value would change later edits.
    expect(HistoryEditor.isSaving(editor)).toBeUndefined();
  });

  it("withMerging joins a new run to the last batch; withoutMerging splits a run", async () => {
    const { editor } = setup();
    editor.apply(type("x"));
    await microtask();
    // This is a new run, which would open a batch by default; the flag overrides that and "y"
    // joins "x".
    HistoryEditor.withMerging(editor, () => editor.apply(type("y")));
    expect(editor.history.undos.map((batch) => batch.length)).toEqual([2]);
    // "z" is in the same run as "y" and would merge, but the flag forces a batch of its own.
    HistoryEditor.withoutMerging(editor, () => editor.apply(type("z")));
    expect(editor.history.undos.map((batch) => batch.length)).toEqual([2, 1]);
    expect(HistoryEditor.isMerging(editor)).toBeUndefined();
  });

  it("restores the previous flag when the function throws", () => {
    const { editor } = setup();
    HistoryEditor.withMerging(editor, () => {
      expect(() =>
        HistoryEditor.withoutMerging(editor, () => {
          throw new Error("boom");
        }),
      ).toThrow("boom");
      // The inner call found an entry of true, so it puts that value back even though its function
      // threw; the outer scope still sees merging on.
      expect(HistoryEditor.isMerging(editor)).toBe(true);
    });
    expect(() =>
      HistoryEditor.withoutSaving(editor, () => {
        throw new Error("boom");
      }),
    ).toThrow("boom");
    expect(HistoryEditor.isSaving(editor)).toBeUndefined();
    expect(HistoryEditor.isMerging(editor)).toBeUndefined();
  });

  // Each case: one batch exists from an earlier run; then, in one new run, withoutMergingOnce is set
  // and the listed steps follow. `first` is a step applied before setting the flag, in the same run.
  it.each([
    { name: "an edit in the same run opens a new batch", first: true, steps: ["edit"], batches: [2, 1] },
    {
      name: "a selection change consumes the flag, so the edit after it merges",
      first: true,
      steps: ["move", "edit"],
      batches: [3],
    },
    {
      name: "a selection change from no selection is not recorded and leaves the flag",
      first: true,
      steps: ["deselect", "select", "edit"],
      batches: [2, 1],
    },
    { name: "an edit of a new run opens a new batch anyway", first: false, steps: ["edit"], batches: [1, 1] },
  ])("withoutMergingOnce: $name", async ({ first, steps, batches }) => {
    const { editor } = setup();
    editor.apply(type("x"));
    await microtask();
    // Merging "y" into the existing batch gives it two operations and also starts the run, so that
    // a following edit would merge if the flag were not set.
    if (first) HistoryEditor.withMerging(editor, () => editor.apply(type("y")));
    // The function is empty because the flag outlives it: it stays set until the next candidate
    // operation uses it up. A selection change between two ranges is such a candidate; one from or
    // to no selection is not.
    HistoryEditor.withoutMergingOnce(editor, () => {});
    for (const step of steps) {
      if (step === "edit") editor.apply(type("e"));
      if (step === "move") Transforms.select(editor, caret([0, 0], 3));
      if (step === "deselect") Transforms.deselect(editor);
      if (step === "select") Transforms.select(editor, caret([0, 0], 1));
    }
    expect(editor.history.undos.map((batch) => batch.length)).toEqual(batches);
  });
});

describe("undo and redo", () => {
  it("undoes and redoes a batch with its normalization, records nothing and restores the selections", async () => {
    const { editor } = setup([p("ab")], caret([0, 0], 2));
    const original = text(editor);
    editor.apply({ type: "insert_node", path: [1], node: { type: "paragraph", children: [] } });
    // Same run as the inserted paragraph, so this joins its batch as a third operation after the
    // normalization's text.
    editor.apply(type("c", [0, 0], 2));
    Transforms.select(editor, caret([1, 0], 0));
    // A timer wait, not a microtask, because redo below needs the afterSelection that the batch
    // reads with a zero delay.
    await timeout();
    const changed = text(editor);

    editor.undo();
    expect(text(editor)).toBe(original);
    expect(editor.selection).toEqual(caret([0, 0], 2));
    expect(sizes(editor)).toEqual([0, 1]);
    await microtask();

    editor.redo();
    expect(text(editor)).toBe(changed);
    // The caret move itself is in no batch; redo gets this position from afterSelection.
    expect(editor.selection).toEqual(caret([1, 0], 0));
    expect(sizes(editor)).toEqual([1, 0]);
    // The redone batch is the same object, with the very operations that were applied first.
    expect(editor.history.undos[0][0].type).toBe("insert_node");
  });

  it("sends the counter calls of an edit, an undo and a redo in order", async () => {
    const { editor, calls } = setup();
    editor.apply(type("x"));
    editor.apply(type("y"));
    // The second edit merges, so the opening is sent once, while redoClear goes out for both
    // recorded edits even though the redo stack was empty.
    expect(calls).toEqual([OPENED, ["redoClear"], ["redoClear"]]);
    await microtask();
    calls.length = 0;
    editor.undo();
    // In undo and redo alike, the redo stack's change is sent before the undo stack's.
    expect(calls).toEqual([["redoTaskChanged", { head: 0, tail: 1 }], CLOSED]);
    await microtask();
    calls.length = 0;
    editor.redo();
    expect(calls).toEqual([["redoTaskChanged", { head: 0, tail: -1 }], OPENED]);
    await microtask();
    calls.length = 0;
    // Nothing is left to redo, so this sends no call. Of the two undos after it, the second finds
    // an empty stack and is silent as well, which leaves the calls of a single undo.
    editor.redo();
    HistoryEditor.undo(editor);
    HistoryEditor.undo(editor);
    expect(calls).toEqual([["redoTaskChanged", { head: 0, tail: 1 }], CLOSED]);
  });

  it("empties the redo stack on the next recorded edit", async () => {
    const { editor, calls } = setup();
    editor.apply(type("x"));
    await microtask();
    editor.undo();
    await microtask();
    calls.length = 0;
    editor.apply(type("y"));
    expect(sizes(editor)).toEqual([1, 0]);
    expect(calls).toEqual([OPENED, ["redoClear"]]);
  });

  it.each([
    { name: "no selection when the batch was opened", saved: null },
    { name: "a range that no longer fits the document", saved: caret([3, 0], 0) },
    { name: "an offset past the end of its text", saved: caret([0, 0], 9) },
  ])("keeps the carried selection when the batch holds $name", async ({ saved }) => {
    const { editor } = setup([p("ab")], caret([0, 0], 1));
    editor.apply(type("x", [0, 0], 2));
    // Overwrites what the batch recorded, to stand for each unusable range. After the undo the
    // text is "ab" again, so offset 9 is past its length of 2 and block 3 does not exist.
    editor.history.undos[0].selection = saved;
    await microtask();
    editor.undo();
    // The "x" went in at offset 2, behind the caret, so neither the edit nor its inverse moves the
    // caret from 1.
    expect(editor.selection).toEqual(caret([0, 0], 1));
  });

  it("keeps the selection on redo when the batch's after-selection was never read", async () => {
    const { editor } = setup([p("ab")], caret([0, 0], 1));
    editor.apply(type("x", [0, 0], 0));
    // Runs before any timer can fire, so the batch moves to the redo stack without an
    // afterSelection.
    editor.undo();
    await microtask();
    editor.redo();
    // Redoing the insert at offset 0 pushes the caret from 1 to 2, and with no remembered range
    // that carried position stays.
    expect(editor.selection).toEqual(caret([0, 0], 2));
  });
});

describe("the cap of 300 undo batches", () => {
  it("drops the oldest batch for the 301st and tells the host after the opening", () => {
    const { editor, calls } = setup();
    const first = type("0");
    // Everything here is one synchronous run, so merging must be off to get 300 separate batches:
    // the first edit plus 299 from the loop.
    HistoryEditor.withoutMerging(editor, () => {
      editor.apply(first);
      for (let k = 1; k < 300; k++) editor.apply(type("a"));
    });
    expect(editor.history.undos).toHaveLength(300);
    calls.length = 0;
    // Pushing this batch makes 301, one above the cap, so the oldest is shifted off before the
    // redo stack is cleared.
    HistoryEditor.withoutMerging(editor, () => editor.apply(type("b")));
    expect(editor.history.undos).toHaveLength(300);
    expect(editor.history.undos[0][0]).not.toBe(first);
    expect(calls).toEqual([OPENED, DROPPED, ["redoClear"]]);
  });
});

describe("failing host calls", () => {
  it.each([
    { method: "undoTaskChanged" as const, line: "undoTaskChanged error" },
    { method: "redoClear" as const, line: "redoClear error" },
  ])("logs a failing $method during apply and still applies the operation", ({ method, line }) => {
    const { editor, bridge, logs } = setup();
    bridge[method].mockImplementation(() => {
      throw new Error("host gone");
    });
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const op = type("x");
    editor.apply(op);
    expect(editor.children).toEqual([p("xab")]);
    // The spread copies the operations into a plain array, without the selection that the batch
    // carries as an extra property.
    expect([...editor.history.undos[0]]).toEqual([op]);
    expect(logs).toEqual([["with-history:withHistory-apply", `${line} host gone`]]);
    // The console line leaves out the error's message; the log entry includes it.
    expect(consoleError).toHaveBeenCalledWith(line);
  });

  it("logs a failing drop over the cap without a console line", () => {
    const { editor, bridge, logs } = setup();
    HistoryEditor.withoutMerging(editor, () => {
      for (let k = 0; k < 300; k++) editor.apply(type("a"));
    });
    bridge.undoTaskChanged.mockImplementation((delta: unknown) => {
      // Throws for a drop at the oldest end alone, so the opening of the new batch still succeeds
      // and one log entry remains.
      if ((delta as { head: number }).head === -1) throw new Error("full");
    });
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    HistoryEditor.withoutMerging(editor, () => editor.apply(type("b")));
    expect(editor.history.undos).toHaveLength(300);
    expect(logs).toEqual([["with-history:withHistory-apply", "undoTaskChanged error full"]]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    { action: "undo" as const, tag: "with-history:withHistory-undo" },
    { action: "redo" as const, tag: "with-history:withHistory-redo" },
  ])(
    "only logs failing counter calls of $action and moves the batch all the same",
    async ({ action, tag }) => {
      const { editor, bridge, logs } = setup();
      editor.apply(type("x"));
      await microtask();
      // Done before the mocks start to throw, so that the setup adds nothing to `logs`.
      if (action === "redo") editor.undo();
      bridge.undoTaskChanged.mockImplementation(() => {
        throw new Error("u");
      });
      bridge.redoTaskChanged.mockImplementation(() => {
        throw new Error("r");
      });
      editor[action]();
      expect(sizes(editor)).toEqual(action === "undo" ? [0, 1] : [1, 0]);
      // Each host call is guarded separately: the first failure does not hold back the second call
      // or the move between the stacks.
      expect(logs).toEqual([
        [tag, "redoTaskChanged error r"],
        [tag, "undoTaskChanged error u"],
      ]);
    },
  );

  it("records nothing of a text operation outside its text, and keeps the redo stack", async () => {
    const { editor, calls, logs } = setup();
    editor.apply(type("x"));
    await microtask();
    editor.undo();
    await microtask();
    calls.length = 0;
    const children = editor.children;
    // After the undo the text is "ab", so offset 3 is beyond its end. The operation is turned down
    // before recording, which is why the redo stack survives.
    expect(editor.apply(type("y", [0, 0], 3))).toBe(false);
    // Offset 2 is the end of "ab", so there is no "b" there to remove.
    expect(editor.apply({ type: "remove_text", path: [0, 0], offset: 2, text: "b" })).toBe(false);
    expect(editor.children).toBe(children);
    expect(sizes(editor)).toEqual([0, 1]);
    expect(calls).toEqual([]);
    expect(logs.map(([tag]) => tag)).toEqual(["general:insert_text", "general:remove_text"]);
    // The kept batch still fits, because the refused operations changed nothing in the document.
    editor.redo();
    expect(editor.children).toEqual([p("xab")]);
  });

  it("takes back an operation that a wrapper inside the history refused", async () => {
    const base = createBaseEditor();
    base.children = [p("ab")];
    base.selection = caret([0, 0], 0);
    const { apply } = base;
    // Installed before withHistory, so the history hands operations on to this function and learns
    // of the refusal from its false result, after it has recorded the operation.
    base.apply = (op) => (op.type === "insert_text" && op.text === "no" ? false : apply(op));
    const editor = withHistory(base);
    editor.apply(type("x"));
    expect(editor.apply(type("no"))).toBe(false);
    // "no" had been merged into the batch of "x", so it alone is taken out and the batch stays.
    expect(editor.history.undos.map((batch) => batch.map((op) => (op as { text: string }).text))).toEqual([["x"]]);
    await microtask();
    // In a new run the refused operation opens a batch; once it is taken out the batch is empty
    // and is removed too.
    expect(editor.apply(type("no"))).toBe(false);
    expect(editor.history.undos).toHaveLength(1);
  });

  it("takes back an operation that the document refused, and the batch it opened", async () => {
    const { editor, calls } = setup();
    editor.apply(type("x"));
    await microtask();
    calls.length = 0;
    // The document has a single block, so nothing exists at index 5 and applying this throws.
    const bad: Operation = { type: "remove_node", path: [5], node: p("") };
    expect(() => editor.apply(bad)).toThrow();
    expect(editor.history.undos).toHaveLength(1);
    // The closing call balances the opening one, so the host's count matches the stack again. The
    // error itself is passed on to the caller.
    expect(calls).toEqual([OPENED, ["redoClear"], CLOSED]);
    // Merged into a batch: taken out of it again.
    editor.apply(type("y"));
    expect(() => editor.apply(bad)).toThrow();
    expect(editor.history.undos[1].map((op) => op.type)).toEqual(["insert_text"]);
  });
});

describe("History.isHistory and HistoryEditor.isHistoryEditor", () => {
  const op = type("x");
  it.each([
    [{ undos: [], redos: [] }, true],
    [{ undos: [[op]], redos: [[]] }, true],
    [{ undos: [[{ type: "nope" }]], redos: [] }, false],
    [{ undos: [], redos: {} }, false],
    [{ undos: [] }, false],
    [[], false],
    [null, false],
  ])("isHistory(%j) is %s", (value, answer) => {
    // The check looks at the first batch of either stack and not beyond it; an empty stack or an
    // empty first batch passes.
    expect(History.isHistory(value)).toBe(answer);
  });

  it("knows an editor with history from one without", () => {
    expect(HistoryEditor.isHistoryEditor(setup().editor)).toBe(true);
    expect(HistoryEditor.isHistoryEditor(createBaseEditor())).toBe(false);
  });
});

describe("through the editor's own methods", () => {
  it("makes a batch of each keystroke and of an Enter, and undoes and redoes them with their carets", async () => {
    const { editor } = setup([p("ab")], caret([0, 0], 2));
    editor.insertText("c");
    await microtask();
    editor.insertText("d");
    await microtask();
    editor.insertBreak();
    // The microtask waits above let no timer fire, so the afterSelection reads of all three
    // batches happen here and find the caret after the Enter.
    await timeout();
    expect(editor.history.undos.map((batch) => batch.map((op) => op.type))).toEqual([
      ["insert_text"],
      ["insert_text"],
      ["split_node", "split_node"],
    ]);

    editor.undo();
    expect(editor.children).toEqual([p("abcd")]);
    // The caret from before the Enter; the next undo likewise returns to the one from before "d".
    expect(editor.selection).toEqual(caret([0, 0], 4));
    editor.undo();
    expect(editor.children).toEqual([p("abc")]);
    expect(editor.selection).toEqual(caret([0, 0], 3));
    // This batch remembers the caret in the second block, which does not exist until the Enter is
    // redone, so the range is skipped and the caret is carried along by the insert. The second
    // redo creates that block and can select it.
    editor.redo();
    editor.redo();
    expect(editor.children).toEqual([p("abcd"), p("")]);
    expect(editor.selection).toEqual(caret([1, 0], 0));
  });
});
