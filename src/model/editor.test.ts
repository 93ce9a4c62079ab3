/*
 * Drives the editor model through raw operations on tiny documents and checks what they leave
 * behind: the tree, the selection, the pending operations, live references and log lines. Applying
 * changes the tree and normalizes it synchronously, while onChange waits for a microtask, so tests
 * about runs await one before they look. The host log, the note hook and the stubbed transforms
 * are shared by the whole module, so blocks that replace them put them back after each test.
 * Operation tests work on a real tree, whereas most tests of the default methods only record which
 * transform was asked for.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createBaseEditor,
  flushPendingRun,
  Editor,
  Node,
  Text,
  Transforms,
  type Descendant,
  type EditorInstance,
  type NodeEntry,
  type Operation,
  type Range,
} from ".";
import { setRecordNoteHook } from "./record-hook";
import { captureHostLog, p, t, caret } from "./test-support";

/**
 * One capture serves every block. Tests compare host.lines() as a whole, so a line left over from
 * an earlier test would make them fail.
 */
const host = captureHostLog();

/**
 * Without arguments it types at the very start of the first text. The default path is built anew
 * on each call, so two operations never share one array.
 */
const insertX = (path = [0, 0], offset = 0): Operation => ({ type: "insert_text", path, offset, text: "x" });

/**
 * Assigns the fields directly instead of applying operations. That starts no run and marks no path
 * dirty, so a document with an empty element stays as given until something normalizes it.
 */
function editorWith(children: Descendant[], selection: Range | null = null): EditorInstance {
  const editor = createBaseEditor();
  editor.children = children;
  editor.selection = selection;
  return editor;
}

/**
 * Microtasks run in the order they were queued. A flush queued by an earlier apply has therefore
 * finished by the time the awaiting test goes on.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("runs and their flush", () => {
  it("calls onChange once per synchronous run, after it, and then empties the operations", async () => {
    const editor = editorWith([p(t("ab"))]);
    const seen: Operation[][] = [];
    // The copy keeps this check independent of what the flush does with the array afterwards; the
    // test on handed-out lists below keeps the array itself on purpose.
    editor.onChange = () => seen.push([...editor.operations]);
    editor.apply(insertX());
    editor.apply(insertX([0, 0], 1));
    // The editor starts without a selection, so the old properties are null and the new ones form
    // a complete range. A selection change counts as part of the run like any text operation.
    editor.apply({ type: "set_selection", properties: null, newProperties: caret([0, 0], 0) });
    expect(seen).toEqual([]);
    expect(editor.operations.map((op) => op.type)).toEqual(["insert_text", "insert_text", "set_selection"]);
    await microtask();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toHaveLength(3);
    expect(editor.operations).toEqual([]);
    // An apply after a finished flush has to schedule a new one, otherwise the editor would report
    // only its first run.
    editor.apply(insertX());
    await microtask();
    expect(seen).toHaveLength(2);
  });

  it("keeps operations applied inside onChange for a flush of their own", async () => {
    const editor = editorWith([p(t("ab"))]);
    const runs: string[][] = [];
    editor.onChange = () => {
      runs.push(editor.operations.map((op) => op.type));
      // Only the first flush applies something. Without this condition each flush would start
      // another run and the chain would never end.
      if (runs.length === 1)
        editor.apply({ type: "set_node", path: [0], properties: {}, newProperties: { seen: 1 } });
    };
    editor.apply(insertX());
    // One wait covers both runs: the first flush queues the second while this promise is
    // resolving, and the test continues only behind it.
    await microtask();
    expect(runs).toEqual([["insert_text"], ["set_node"]]);
    expect(editor.operations).toEqual([]);
    expect(editor.children).toEqual([{ type: "paragraph", seen: 1, children: [t("xab")] }]);
  });

  it("hands each run a list that the next flush does not empty", async () => {
    const editor = editorWith([p(t("ab"))]);
    const lists: Operation[][] = [];
    // Stores the array without copying. If a flush emptied it in place, the lengths below would be
    // 0 instead of 1.
    editor.onChange = () => lists.push(editor.operations);
    editor.apply(insertX());
    await microtask();
    editor.apply(insertX());
    await microtask();
    expect(lists.map((list) => list.length)).toEqual([1, 1]);
  });

  it("flushPendingRun ends the run at once, and its microtask then finds nothing; inside a flush it waits", async () => {
    const editor = editorWith([p(t("ab"))]);
    const runs: string[][] = [];
    editor.onChange = () => {
      runs.push(editor.operations.map((op) => op.type));
      if (runs.length > 1) return;
      // A reader inside the flush: the run being flushed stays whole, the new one keeps its microtask.
      editor.apply({ type: "set_node", path: [0], properties: {}, newProperties: { seen: 1 } });
      flushPendingRun(editor);
    };
    // With no operation pending there is no run to end, so onChange must stay silent.
    flushPendingRun(editor);
    expect(runs).toEqual([]);
    editor.apply(insertX());
    editor.apply(insertX());
    flushPendingRun(editor);
    expect(runs).toEqual([["insert_text", "insert_text"]]);
    // The nested flushPendingRun returned without doing anything: set_node is still pending after
    // the outer flush, and onChange was not re-entered.
    expect(editor.operations.map((op) => op.type)).toEqual(["set_node"]);
    await microtask();
    await microtask();
    expect(runs).toEqual([["insert_text", "insert_text"], ["set_node"]]);
    expect(editor.operations).toEqual([]);
  });

  it("clears pending marks on a selection change", () => {
    const editor = editorWith([p(t("ab"))], caret([0, 0], 0));
    editor.marks = { bold: true };
    editor.apply(insertX());
    expect(editor.marks).toEqual({ bold: true });
    // Only the anchor is given; a set_selection on an existing selection may carry just the
    // properties that change. Even such a partial move drops the pending marks, while the text
    // insertion before it kept them.
    editor.apply({
      type: "set_selection",
      properties: {},
      newProperties: { anchor: { path: [0, 0], offset: 1 } },
    });
    expect(editor.marks).toBeNull();
  });

  it("leaves everything as it was when the operation fails", async () => {
    const editor = editorWith([p(t("ab"))], caret([0, 0], 1));
    const onChange = vi.fn();
    editor.onChange = onChange;
    const ref = Editor.pathRef(editor, [0, 0]);
    const { children, selection } = editor;
    // The paragraph has one child, so index 5 lies past the last possible place. The identity
    // checks below require the same tree and selection objects as before, not merely equal ones,
    // and the reference and the run must be untouched too.
    expect(() => editor.apply({ type: "insert_node", path: [0, 5], node: t("x") })).toThrow();
    expect(editor.children).toBe(children);
    expect(editor.selection).toBe(selection);
    expect(editor.operations).toEqual([]);
    expect(ref.current).toEqual([0, 0]);
    await microtask();
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    { name: "an insertion past the end of its text", op: insertX([0, 0], 3), span: "from offset 3 to 3" },
    { name: "an insertion before its start", op: insertX([0, 0], -1), span: "from offset -1 to -1" },
    {
      name: "a removal that runs past the end",
      op: { type: "remove_text", path: [0, 0], offset: 1, text: "bc" } as Operation,
      span: "from offset 1 to 3",
    },
  ])("refuses $name: logged, nothing applied, no run", async ({ op, span }) => {
    const editor = editorWith([p(t("ab"))], caret([0, 0], 1));
    const onChange = vi.fn();
    editor.onChange = onChange;
    const { children, selection } = editor;
    // Text offsets out of range are refused by returning false, unlike the bad path above, which
    // throws. For "ab" an insertion may sit at 0 to 2; removing "bc" from offset 1 would reach 1 +
    // 2 = 3, past the length of 2.
    expect(editor.apply(op)).toBe(false);
    expect(editor.children).toBe(children);
    expect(editor.selection).toBe(selection);
    expect(editor.operations).toEqual([]);
    expect(host.lines()).toEqual([
      [
        `QUIRELLOG: general:${op.type}`,
        `: Refused a "${op.type}" operation at path [0,0] ${span}, outside its text of 2 characters.`,
      ],
    ]);
    await microtask();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("live references", () => {
  // Two insertions are traced. "XY" at offset 1 pushes the forward point to 1 + 2 = 3 and leaves
  // the backward one at 1. The new first paragraph then raises the first index of every path by
  // one, so [1,0] becomes [2,0].
  it("follow every applied operation with their own affinity", () => {
    const editor = editorWith([p(t("abc")), p(t("def"))]);
    const path = Editor.pathRef(editor, [1, 0]);
    const forward = Editor.pointRef(editor, { path: [0, 0], offset: 1 });
    const backward = Editor.pointRef(editor, { path: [0, 0], offset: 1 }, { affinity: "backward" });
    const range = Editor.rangeRef(editor, {
      anchor: { path: [0, 0], offset: 1 },
      focus: { path: [1, 0], offset: 2 },
    });
    editor.apply({ type: "insert_text", path: [0, 0], offset: 1, text: "XY" });
    editor.apply({ type: "insert_node", path: [0], node: p(t("new")) });
    expect(path.current).toEqual([2, 0]);
    expect(forward.current).toEqual({ path: [1, 0], offset: 3 });
    expect(backward.current).toEqual({ path: [1, 0], offset: 1 });
    // The anchor moved behind "XY", so text inserted exactly at the range's start stays outside
    // the range.
    expect(range.current).toEqual({
      anchor: { path: [1, 0], offset: 3 },
      focus: { path: [2, 0], offset: 2 },
    });
    expect(Editor.pathRefs(editor).size).toBe(1);
    // unref hands back the last value, then clears the reference and takes it out of the editor's
    // set, so later operations no longer have to carry it.
    expect(path.unref()).toEqual([2, 0]);
    expect(path.current).toBeNull();
    expect(Editor.pathRefs(editor).size).toBe(0);
  });

  it("leave their set once their node is gone, and unref then gives null", () => {
    const editor = editorWith([p(t("abc")), p(t("def"))]);
    const ref = Editor.pathRef(editor, [1, 0]);
    const point = Editor.pointRef(editor, { path: [1, 0], offset: 1 });
    editor.apply({ type: "remove_node", path: [1], node: editor.children[1] });
    expect(ref.current).toBeNull();
    expect(Editor.pathRefs(editor).size).toBe(0);
    expect(Editor.pointRefs(editor).size).toBe(0);
    // The removal already cleared both references and took them out of their sets. Calling unref
    // afterwards is still allowed, so an owner need not check first.
    expect(ref.unref()).toBeNull();
    expect(point.unref()).toBeNull();
  });

  it("are kept per editor", () => {
    const a = createBaseEditor();
    const b = createBaseEditor();
    Editor.pathRef(a, [0]);
    expect(Editor.pathRefs(a).size).toBe(1);
    expect(Editor.pathRefs(b).size).toBe(0);
  });
});

describe("normalization", () => {
  function recordingEditor(children: Descendant[]) {
    const editor = editorWith(children);
    const calls: string[] = [];
    const { normalizeNode } = editor;
    // Normalization looks up editor.normalizeNode for each call, so replacing the property is
    // enough to observe it. The original runs afterwards, called without a receiver. Paths are
    // recorded joined by commas, and the root becomes the empty string.
    editor.normalizeNode = (entry: NodeEntry) => {
      calls.push(entry[1].join(","));
      normalizeNode(entry);
    };
    return { editor, calls };
  }

  it("gives an element without children one empty text", () => {
    const editor = editorWith([p(t("a"))]);
    editor.apply({ type: "insert_node", path: [1], node: { type: "paragraph", children: [] } });
    expect(editor.children).toEqual([p(t("a")), p(t(""))]);
  });

  it("mends empty elements first, then takes the dirty paths deepest last-added first", () => {
    const { editor, calls } = recordingEditor([p(t("a"))]);
    editor.apply({
      type: "insert_node",
      path: [1],
      node: { type: "quote", children: [t("x"), { type: "paragraph", children: [] }] },
    });
    // The insertion dirties the root, [1], [1,0] and [1,1]. The first pass picks only [1,1], the
    // sole element without children, and its new text adds [1,1,0]. That pass does not pop paths,
    // so [1,1] is visited again by the main loop; hence the comparison as sets.
    expect(calls[0]).toBe("1,1");
    expect(new Set(calls)).toEqual(new Set(["", "1", "1,0", "1,1", "1,1,0"]));
    expect(editor.children[1]).toEqual({ type: "quote", children: [t("x"), p(t(""))] });
  });

  it("waits for the outermost scope without normalizing, also when nested", () => {
    const { editor, calls } = recordingEditor([p(t("a"))]);
    Editor.withoutNormalizing(editor, () => {
      editor.apply({ type: "insert_node", path: [1], node: { type: "paragraph", children: [] } });
      // The inner scope saves false and puts false back, so its closing normalize returns at once.
      // Only the outer scope restores true and works through the paths collected in both.
      Editor.withoutNormalizing(editor, () => {
        editor.apply(insertX());
      });
      expect(Editor.isNormalizing(editor)).toBe(false);
      expect(calls).toEqual([]);
    });
    expect(Editor.isNormalizing(editor)).toBe(true);
    expect(calls[0]).toBe("1");
    expect(editor.children[1]).toEqual(p(t("")));
  });

  it("puts the flag back and normalizes nothing when the scope fails", () => {
    const { editor, calls } = recordingEditor([p(t("a"))]);
    expect(() =>
      Editor.withoutNormalizing(editor, () => {
        editor.apply({ type: "insert_node", path: [1], node: { type: "paragraph", children: [] } });
        throw new Error("boom");
      }),
    ).toThrow("boom");
    // The flag is restored in a finally block, but the normalize call comes after it and is
    // skipped when the callback throws. The half-finished paragraph therefore stays in the tree.
    expect(Editor.isNormalizing(editor)).toBe(true);
    expect(calls).toEqual([]);
    expect(editor.children[1]).toEqual({ type: "paragraph", children: [] });
  });

  it("walks the whole document when forced", () => {
    const { editor, calls } = recordingEditor([p(t("a")), { type: "paragraph", children: [] }]);
    // The children were assigned directly, so no path is dirty and a plain normalize has nothing
    // to do. With force every node of the tree is marked dirty first, and the empty second
    // paragraph is mended before the rest.
    Editor.normalize(editor);
    expect(calls).toEqual([]);
    Editor.normalize(editor, { force: true });
    expect(calls[0]).toBe("1");
    expect(new Set(calls)).toEqual(new Set(["", "0", "0,0", "1", "1,0"]));
  });

  it("fails after 42 steps per dirty path when a rule never settles, logging through the editor first", () => {
    const editor = editorWith([p(t("a"))]);
    const bridge = { log: vi.fn() };
    editor.appBridge = bridge;
    let steps = 0;
    // Each visit to the paragraph sets a new value of n, which marks the root and the paragraph
    // dirty again. The paragraph is popped before the root each time, so the list never empties.
    editor.normalizeNode = ([, path]) => {
      steps++;
      if (path.length === 1)
        editor.apply({ type: "set_node", path, properties: {}, newProperties: { n: steps } });
    };
    const message =
      "Could not completely normalize the editor after 126 iterations! This is usually due to incorrect normalization logic that leaves a node in an invalid state.";
    expect(() => editor.apply(insertX())).toThrow(message);
    expect(bridge.log).toHaveBeenCalledWith("editor:normalize", message);
    expect(host.lines()).toEqual([]);
    // Typing dirties three paths, which gives a limit of 3 * 42 = 126. The count is compared with
    // the limit before each step and must exceed it, so step 127 still runs and the failure comes
    // after it. Nothing is rolled back: the typed "x" and the operations remain.
    expect(steps).toBe(127);
    expect(Editor.isNormalizing(editor)).toBe(true);
    expect(editor.operations.length).toBeGreaterThan(60);
    expect(Node.string(editor)).toBe("xa");
  });
});

describe("isEditor", () => {
  const methods = () => {
    // Takes the data fields off a real editor and keeps the rest, so each test supplies its own
    // document, selection, operations and marks.
    const { children: _c, selection: _s, operations: _o, marks: _m, ...rest } = createBaseEditor();
    return rest;
  };

  it("needs a marks key, and keeps its first answer for an object", () => {
    const candidate: Record<string, unknown> = {
      ...methods(),
      children: [],
      selection: null,
      operations: [],
    };
    expect(Editor.isEditor(candidate)).toBe(false);
    // The first answer was stored for this very object, so adding the missing key later changes
    // nothing. The spread below makes a new object with no stored answer. Complete an object
    // before asking about it.
    candidate.marks = null;
    expect(Editor.isEditor(candidate)).toBe(false);
    expect(Editor.isEditor({ ...candidate })).toBe(true);
  });

  it("checks the document, the selection and the operations", () => {
    const base = { ...methods(), children: [p(t("a"))], selection: null, operations: [], marks: null };
    expect(Editor.isEditor(base)).toBe(true);
    // Each variant is a fresh object for the same reason: changing base itself would keep
    // returning the stored true.
    expect(Editor.isEditor({ ...base, children: [{ nope: 1 }] })).toBe(false);
    expect(Editor.isEditor({ ...base, selection: { anchor: 1 } })).toBe(false);
    expect(Editor.isEditor({ ...base, operations: [{ type: "nope" }] })).toBe(false);
    expect(Editor.isEditor({ ...base, marks: "bold" })).toBe(false);
    expect(Editor.isEditor(null)).toBe(false);
    expect(Editor.isEditor([])).toBe(false);
  });
});

describe("log", () => {
  const g = globalThis as Record<string, unknown>;
  // The log reads these globals at call time. A version tag left behind would appear before the
  // colon in lines that other tests expect without one.
  afterEach(() => {
    delete g.quirelPC;
    delete g.quirelVersion;
  });

  it("goes through the editor's bridge when it can log", () => {
    const editor = createBaseEditor();
    const log = vi.fn();
    editor.appBridge = { log };
    Editor.log(editor, "editor-control:toggleBlock", "failed");
    expect(log).toHaveBeenCalledWith("editor-control:toggleBlock", "failed");
    expect(host.lines()).toEqual([]);
  });

  it("goes to the Android host with the version tag otherwise, the message empty by default", () => {
    g.quirelVersion = { tag: () => "v1.2" };
    const editor = createBaseEditor();
    editor.appBridge = {};
    Editor.log(editor, "a:b", "m");
    // A missing editor is accepted and goes straight to the host. The separator stays even when
    // the message is empty.
    Editor.log(null, "c:d");
    expect(host.lines()).toEqual([
      ["QUIRELLOG: a:b", "v1.2: m"],
      ["QUIRELLOG: c:d", "v1.2: "],
    ]);
  });

  it("falls back to the PC host, and drops the line without any host", () => {
    // The captured host stands in the Android place and would take the line first, so it has to go
    // before the PC host is tried.
    delete g.quirelAndroid;
    const quirelLog = vi.fn();
    g.quirelPC = { quirelLog };
    Editor.log(null, "a:b", "m");
    expect(quirelLog).toHaveBeenCalledWith("QUIRELLOG: a:b", ": m");
    delete g.quirelPC;
    expect(() => Editor.log(null, "a:b", "m")).not.toThrow();
  });

  // Logging also happens on the way to an error, as when normalization gives up. An exception from
  // the host, the version or the bridge would then replace the error that matters.
  it("never fails, whatever the host does", () => {
    g.quirelAndroid = {
      quirelLog: () => {
        throw new Error("host down");
      },
    };
    g.quirelVersion = {
      tag: () => {
        throw new Error("no version");
      },
    };
    const editor = createBaseEditor();
    editor.appBridge = {
      log: () => {
        throw new Error("bridge down");
      },
    };
    expect(() => Editor.log(null, "a:b", "m")).not.toThrow();
    expect(() => Editor.log(editor, "a:b", "m")).not.toThrow();
  });
});

describe("the audio-text note slot", () => {
  // The hook is one slot for all editors, not a field of one, so it would keep firing in later
  // tests if it were not cleared.
  afterEach(() => setRecordNoteHook(null));

  it("sees each text and node operation of an audio-text note before the tree changes", () => {
    const editor = editorWith([p(t("ab")), p(t("cd"))], caret([0, 0], 0));
    editor.noteType = "audio_text_note";
    const seen: string[] = [];
    // Records the text as it stands when the hook runs. Each entry thus shows the result of the
    // operations before it: the first insertion sees "abcd", the next one "xabcd".
    setRecordNoteHook((hooked, op) => {
      expect(hooked).toBe(editor);
      seen.push(`${op.type}:${Node.string(hooked)}`);
    });
    editor.apply(insertX());
    // An insertion of empty text still reaches the hook, whereas the set_node and set_selection
    // after it leave no entry.
    editor.apply({ type: "insert_text", path: [0, 0], offset: 0, text: "" });
    editor.apply({ type: "set_node", path: [0], properties: {}, newProperties: { a: 1 } });
    editor.apply({
      type: "set_selection",
      properties: {},
      newProperties: { anchor: { path: [0, 0], offset: 1 } },
    });
    editor.apply({ type: "split_node", path: [0, 0], position: 1, properties: {} });
    // Works only because the two leaves made by the split are still apart: normalization in
    // between has not joined them.
    editor.apply({ type: "merge_node", path: [0, 1], position: 1, properties: {} });
    editor.apply({ type: "move_node", path: [1], newPath: [0] });
    editor.apply({ type: "remove_text", path: [0, 0], offset: 0, text: "c" });
    editor.apply({ type: "remove_node", path: [0], node: editor.children[0] });
    editor.apply({ type: "insert_node", path: [1], node: p(t("e")) });
    expect(seen).toEqual([
      "insert_text:abcd",
      "insert_text:xabcd",
      "split_node:xabcd",
      "merge_node:xabcd",
      "move_node:xabcd",
      "remove_text:cdxab",
      "remove_node:dxab",
      "insert_node:xab",
    ]);
  });

  it("sees the operations of audio-text notes that pass their checks, before the tree changes", () => {
    const editor = editorWith([p(t("ab"))]);
    const seen: string[] = [];
    const hook = vi.fn((e: EditorInstance) => seen.push(Node.string(e)));
    setRecordNoteHook(hook);
    editor.apply(insertX());
    expect(hook).not.toHaveBeenCalled();
    editor.noteType = "audio_text_note";
    // Index 3 is past the end of a document with one paragraph. The operation throws before the
    // hook is called, so a record never holds an operation that was not applied.
    expect(() => editor.apply({ type: "insert_node", path: [3], node: t("") })).toThrow();
    expect(hook).not.toHaveBeenCalled();
    editor.apply(insertX());
    expect(hook).toHaveBeenCalledTimes(1);
    // Cutting the leading "x" off the current text gives the text before the last insertion:
    // "xxab" becomes "xab".
    expect(seen).toEqual([Node.string(editor).slice(1)]);
  });
});

describe("default methods", () => {
  // The transforms and queries are reached at call time; stand-ins show what each method asks of them.
  const calls: unknown[][] = [];
  const restore: (() => void)[] = [];
  // Swaps one function for a recorder that notes the name and the arguments after the editor. A
  // property that was not the target's own is deleted on undo instead of being assigned. Undos run
  // in the order of stubbing, so stub a name only once per test.
  function stub(target: object, name: string) {
    const record = target as Record<string, unknown>;
    const had = Object.prototype.hasOwnProperty.call(record, name);
    const previous = record[name];
    record[name] = (...args: unknown[]) => {
      calls.push([name, ...args.slice(1)]);
      return name === "marks" ? { italic: true } : undefined;
    };
    restore.push(() => {
      if (had) record[name] = previous;
      else delete record[name];
    });
  }
  afterEach(() => {
    // splice empties the list while handing out its entries, so no undo runs a second time in a
    // later test. The calls array is shortened in place because the recorders hold on to it.
    restore.splice(0).forEach((undo) => undo());
    calls.length = 0;
  });

  const expanded: Range = { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 2 } };

  it("marks an expanded range through the node transforms, splitting at its edges", () => {
    for (const name of ["setNodes", "unsetNodes"]) stub(Transforms, name);
    stub(Editor, "marks");
    const editor = editorWith([p(t("ab"))], expanded);
    editor.addMark("bold", true);
    // The given location wins over the expanded selection. At a caret there is no text to change,
    // so only the current marks are read and no unsetNodes follows.
    editor.removeMark("italic", caret([0, 0], 0));
    editor.removeMark("italic", expanded);
    expect(calls).toEqual([
      ["setNodes", { bold: true }, { match: Text.isText, split: true }],
      ["marks"],
      ["unsetNodes", "italic", { match: Text.isText, split: true, at: expanded }],
    ]);
  });

  it("keeps marks at a caret as pending marks", () => {
    stub(Editor, "marks");
    const editor = editorWith([p(t("ab"))], caret([0, 0], 1));
    editor.addMark("bold", true);
    expect(editor.marks).toEqual({ italic: true, bold: true });
    editor.removeMark("italic");
    // The stub answers { italic: true } on each call, so removeMark starts from that and not from
    // the marks set a moment ago. This is why bold is missing here too.
    expect(editor.marks).toEqual({});
    // Without a selection there is nowhere to put a mark: the current marks are not even read, so
    // the list holds two calls and not three.
    editorWith([p(t("ab"))]).addMark("bold", true);
    expect(calls).toEqual([["marks"], ["marks"]]);
  });

  it("types text with the pending marks as a new leaf, then drops them", () => {
    for (const name of ["insertNodes", "insertText"]) stub(Transforms, name);
    const editor = editorWith([p(t("ab"))], caret([0, 0], 1));
    editor.marks = { bold: true };
    editor.insertText("x");
    expect(editor.marks).toBeNull();
    // The first insertion used up the pending marks, so this one takes the plain insertText path.
    // The editor after it has no selection and calls nothing.
    editor.insertText("y");
    editorWith([p(t("ab"))]).insertText("z");
    expect(calls).toEqual([
      ["insertNodes", { bold: true, text: "x" }],
      ["insertText", "y"],
    ]);
  });

  it("deletes, breaks and inserts through the transforms", () => {
    for (const name of ["delete", "splitNodes", "insertFragment", "insertNodes"]) stub(Transforms, name);
    const collapsed = editorWith([p(t("ab"))], caret([0, 0], 1));
    collapsed.deleteBackward("word");
    collapsed.deleteForward("character");
    // Deleting a fragment at a caret does nothing, and neither does deleteBackward on an expanded
    // range further down. Eight calls therefore leave six entries.
    collapsed.deleteFragment("backward");
    collapsed.insertBreak();
    collapsed.insertFragment([p(t("f"))]);
    collapsed.insertNode(p(t("n")));
    editorWith([p(t("ab"))], expanded).deleteFragment("backward", true);
    editorWith([p(t("ab"))], expanded).deleteBackward("character");
    expect(calls).toEqual([
      ["delete", { unit: "word", reverse: true }],
      ["delete", { unit: "character" }],
      ["splitNodes", { always: true }],
      ["insertFragment", [p(t("f"))]],
      ["insertNodes", p(t("n"))],
      ["delete", { reverse: true, hanging: true }],
    ]);
  });

  it("copies the selected fragment, or nothing without a selection", () => {
    const editor = editorWith([p(t("abc")), p(t("def"))], {
      anchor: { path: [0, 0], offset: 2 },
      focus: { path: [1, 0], offset: 1 },
    });
    // Both ends are cut inside their paragraphs: "abc" from offset 2 leaves "c", and "def" up to
    // offset 1 leaves "d". The paragraphs around them are kept.
    expect(editor.getFragment()).toEqual([p(t("c")), p(t("d"))]);
    expect(editorWith([p(t("abc"))]).getFragment()).toEqual([]);
    expect(editor.isInline({ type: "paragraph", children: [] })).toBe(false);
    expect(editor.isVoid({ type: "paragraph", children: [] })).toBe(false);
  });
});
