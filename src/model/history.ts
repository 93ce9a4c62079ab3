import { Editor, type EditorInstance } from "./editor";
import { log } from "./log";
import { Node } from "./node";
import { Operation } from "./operation";
import type { Point } from "./point";
import { Range } from "./range";
import { isRecord } from "./record";
import { Text } from "./text";
import { GeneralTransforms, Transforms } from "./transforms";

/**
 * One undo step: the operations in the order they were applied (never a selection change), with the
 * selection from before its first operation and the selection read just after its last one.
 */
export type UndoBatch = Operation[] & {
  selection: Range | null;
  /** Absent until the zero-delay read after the batch's latest operation has run. */
  afterSelection?: Range | null;
};

export interface History {
  undos: UndoBatch[];
  redos: UndoBatch[];
}

/** A change of a stack's size as the host counts it: at its oldest end and at its newest end. */
export interface TaskDelta {
  head: -1 | 0 | 1;
  tail: -1 | 0 | 1;
}

declare module "./editor" {
  interface EditorInstance {
    /** The undo and redo stacks; set by `withHistory`. */
    history?: History;
    undo?: () => void;
    redo?: () => void;
  }
}

export type HistoryEditorInstance = EditorInstance & {
  history: History;
  undo: () => void;
  redo: () => void;
};

/** What the history asks of the host's bridge; reached through the editor, never imported. */
interface HistoryHost {
  undoTaskChanged?: (delta: TaskDelta) => unknown;
  redoTaskChanged?: (delta: TaskDelta) => unknown;
  redoClear?: () => unknown;
}

export interface HistoryInterface {
  isHistory(value: unknown): value is History;
}

export interface HistoryEditorInterface {
  isHistoryEditor(value: unknown): value is HistoryEditorInstance;
  isMerging(editor: EditorInstance): boolean | undefined;
  isSaving(editor: EditorInstance): boolean | undefined;
  undo(editor: EditorInstance): void;
  redo(editor: EditorInstance): void;
  withoutSaving(editor: EditorInstance, fn: () => void): void;
  withMerging(editor: EditorInstance, fn: () => void): void;
  withoutMerging(editor: EditorInstance, fn: () => void): void;
  withoutMergingOnce(editor: EditorInstance, fn: () => void): void;
}

const MAX_UNDOS = 300;

const APPLY_TAG = "with-history:withHistory-apply";
const UNDO_TAG = "with-history:withHistory-undo";
const REDO_TAG = "with-history:withHistory-redo";

const OPENED: TaskDelta = { head: 0, tail: 1 };
const CLOSED: TaskDelta = { head: 0, tail: -1 };
const DROPPED: TaskDelta = { head: -1, tail: 0 };

const SAVING = new WeakMap<EditorInstance, boolean>();
const MERGING = new WeakMap<EditorInstance, boolean>();
const MERGE_ONCE_OFF = new WeakMap<EditorInstance, boolean>();
/**
 * Set when a flush reaches `onChange`: the operation list of the flushed run and its length then.
 * Until the flush replaces that list, its first `count` operations belong to a finished run.
 */
const FLUSHED = new WeakMap<EditorInstance, { list: Operation[]; count: number }>();

export const History: HistoryInterface = {
  isHistory(value): value is History {
    if (!isRecord(value)) return false;
    const stackOk = (stack: unknown) =>
      Array.isArray(stack) && (stack.length === 0 || Operation.isOperationList(stack[0]));
    return stackOk(value.undos) && stackOk(value.redos);
  },
};

function scoped<T>(map: WeakMap<EditorInstance, T>, editor: EditorInstance, value: T, fn: () => void) {
  const had = map.has(editor);
  const previous = map.get(editor);
  map.set(editor, value);
  try {
    fn();
  } finally {
    if (had) map.set(editor, previous as T);
    else map.delete(editor);
  }
}

export const HistoryEditor: HistoryEditorInterface = {
  isHistoryEditor(value): value is HistoryEditorInstance {
    return Editor.isEditor(value) && History.isHistory(value.history);
  },

  isMerging: (editor) => MERGING.get(editor),

  isSaving: (editor) => SAVING.get(editor),

  undo(editor) {
    editor.undo?.();
  },

  redo(editor) {
    editor.redo?.();
  },

  withoutSaving(editor, fn) {
    scoped(SAVING, editor, false, fn);
  },

  withMerging(editor, fn) {
    scoped(MERGING, editor, true, fn);
  },

  withoutMerging(editor, fn) {
    scoped(MERGING, editor, false, fn);
  },

  withoutMergingOnce(editor, fn) {
    MERGE_ONCE_OFF.set(editor, true);
    fn();
  },
};

// Only a selection change that has both an old and a new range is a candidate; those are never kept
// in a batch anyway, but they take part in the merging decision and consume merge-once-off.
const isSavedOp = (op: Operation) =>
  op.type !== "set_selection" || (op.properties != null && op.newProperties != null);
const joinsLastBatch = (op: Operation) => op.type === "set_selection";
const clearsRedos = (op: Operation) => op.type !== "set_selection";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Calls the host through the editor's bridge; a missing bridge or method is a silent no-op. */
function callHost(editor: EditorInstance, method: keyof HistoryHost, delta?: TaskDelta): void {
  const bridge = editor.appBridge as HistoryHost | undefined;
  const fn = bridge?.[method];
  if (typeof fn !== "function") return;
  if (delta === undefined) (fn as () => unknown).call(bridge);
  else fn.call(bridge, delta);
}

/**
 * A failed host call never stops the operation: the history has already recorded it, so it must
 * reach the document too, or the next undo would invert something that never happened.
 */
function tellHost(
  editor: EditorInstance,
  tag: string,
  method: keyof HistoryHost,
  delta: TaskDelta | undefined,
  consoleLine: boolean,
): void {
  try {
    callHost(editor, method, delta);
  } catch (error) {
    log(editor, tag, `${method} error ${messageOf(error)}`);
    if (consoleLine) console.error(`${method} error`);
  }
}

/** Whether `operations` holds an earlier operation of the run that this operation belongs to. */
function inCurrentRun(editor: EditorInstance): boolean {
  const { operations } = editor;
  const flushed = FLUSHED.get(editor);
  return operations.length > (flushed && flushed.list === operations ? flushed.count : 0);
}

function readAfterSelection(editor: EditorInstance, batch: UndoBatch): void {
  setTimeout(() => {
    batch.afterSelection = editor.selection;
  }, 0);
}

/** The operation never reached the document: take it out of the batch it was put in. */
function forget(editor: EditorInstance, batch: UndoBatch, op: Operation, opened: boolean): void {
  const at = batch.lastIndexOf(op);
  if (at !== -1) batch.splice(at, 1);
  if (!opened || batch.length !== 0) return;
  const { undos } = editor.history!;
  const index = undos.lastIndexOf(batch);
  if (index === -1) return;
  undos.splice(index, 1);
  tellHost(editor, APPLY_TAG, "undoTaskChanged", CLOSED, false);
}

function pointExists(editor: EditorInstance, point: Point | undefined): boolean {
  if (!point || !Array.isArray(point.path) || typeof point.offset !== "number") return false;
  if (point.path.length === 0 || !Node.has(editor, point.path)) return false;
  const node = Node.get(editor, point.path);
  return Text.isText(node) && point.offset >= 0 && point.offset <= node.text.length;
}

/**
 * After an undo or a redo, selects the range the batch remembers. A missing range (the batch was
 * opened without a selection, or its zero-delay read never ran) or one that no longer fits the
 * document leaves the selection alone: the operations have already carried it along, so it is valid.
 */
function restoreSelection(editor: EditorInstance, range: Range | null | undefined): void {
  if (!range || !pointExists(editor, range.anchor) || !pointExists(editor, range.focus)) return;
  if (editor.selection && Range.equals(editor.selection, range)) return;
  Transforms.select(editor, { anchor: range.anchor, focus: range.focus });
}

/** Records the document's operations in undo batches and undoes and redoes them. */
export function withHistory<T extends EditorInstance>(editor: T): T & HistoryEditorInstance {
  const e = editor as T & HistoryEditorInstance;
  const { apply, onChange } = e;
  e.history = { undos: [], redos: [] };

  // The flush calls `onChange` before it drops the run's operations; an operation applied from
  // inside `onChange` (or by a wrapper around it) starts a run of its own and so must not merge
  // through those leftovers.
  e.onChange = () => {
    FLUSHED.set(e, { list: e.operations, count: e.operations.length });
    onChange();
  };

  e.apply = (op: Operation) => {
    // Refused before it is recorded: an operation that cannot be inverted never reaches a batch, and
    // the redo stack stays.
    if (GeneralTransforms.refusesText(e, op)) return false;
    const { history } = e;
    const { undos } = history;
    const lastBatch = undos.length ? undos[undos.length - 1] : undefined;
    let target: UndoBatch | undefined;
    let opened = false;

    if (SAVING.get(e) ?? isSavedOp(op)) {
      let merging = MERGING.get(e) ?? (lastBatch !== undefined && (inCurrentRun(e) || joinsLastBatch(op)));
      if (MERGE_ONCE_OFF.get(e)) {
        merging = false;
        MERGE_ONCE_OFF.delete(e);
      }

      if (lastBatch && merging) {
        if (op.type !== "set_selection") {
          lastBatch.push(op);
          target = lastBatch;
          readAfterSelection(e, lastBatch);
        }
      } else if (op.type !== "set_selection") {
        const batch = Object.assign([op], { selection: e.selection }) as UndoBatch;
        undos.push(batch);
        target = batch;
        opened = true;
        readAfterSelection(e, batch);
        tellHost(e, APPLY_TAG, "undoTaskChanged", OPENED, true);
      }

      while (undos.length > MAX_UNDOS) {
        undos.shift();
        tellHost(e, APPLY_TAG, "undoTaskChanged", DROPPED, false);
      }

      if (clearsRedos(op)) {
        history.redos = [];
        tellHost(e, APPLY_TAG, "redoClear", undefined, true);
      }
    }

    const before = e.operations.length;
    let result: void | false;
    try {
      result = apply(op);
    } catch (error) {
      // Whether the operation itself got in: the pipeline lists it before normalizing, so a failure
      // further on leaves it in `operations` and in the document.
      if (target && e.operations.indexOf(op, before) === -1) forget(e, target, op, opened);
      throw error;
    }
    // Refused further in: it never reached the document.
    if (result === false && target) forget(e, target, op, opened);
    return result;
  };

  e.undo = () => {
    const { undos } = e.history;
    if (undos.length === 0) return;
    const batch = undos[undos.length - 1];
    HistoryEditor.withoutSaving(e, () => {
      Editor.withoutNormalizing(e, () => {
        for (let k = batch.length - 1; k >= 0; k--) e.apply(Operation.inverse(batch[k]));
      });
    });
    restoreSelection(e, batch.selection);
    e.history.redos.push(batch);
    tellHost(e, UNDO_TAG, "redoTaskChanged", OPENED, false);
    const index = e.history.undos.lastIndexOf(batch);
    if (index !== -1) e.history.undos.splice(index, 1);
    tellHost(e, UNDO_TAG, "undoTaskChanged", CLOSED, false);
  };

  e.redo = () => {
    const { redos } = e.history;
    if (redos.length === 0) return;
    const batch = redos[redos.length - 1];
    HistoryEditor.withoutSaving(e, () => {
      Editor.withoutNormalizing(e, () => {
        for (const op of batch) e.apply(op);
      });
    });
    restoreSelection(e, batch.afterSelection);
    const index = e.history.redos.lastIndexOf(batch);
    if (index !== -1) e.history.redos.splice(index, 1);
    tellHost(e, REDO_TAG, "redoTaskChanged", CLOSED, false);
    e.history.undos.push(batch);
    tellHost(e, REDO_TAG, "undoTaskChanged", OPENED, false);
  };

  return e;
}
