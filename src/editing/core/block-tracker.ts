// Which top-level blocks may have changed since the repair last found the document sound.
//
// The repair runs after every change, and a full walk over the top-level blocks costs more than the
// keystroke that caused it on a long note (the block list is frozen, and reading a frozen list is
// slow). So the tracker follows the operations instead: every applied operation stands in the
// editor's `operations` list until the run is flushed, and the tracker reads that list at each flush
// (before it is emptied) and at each pass, keeping the top-level indexes that the operations touched,
// shifted by the operations after them. Whatever it cannot follow (the document or the operation
// list replaced from outside, a count that does not add up, too many changes) makes the next pass
// look at every block.
import { Path, type Descendant, type EditorInstance, type Operation } from "../../model";

/** Past this many touched blocks a pass looks at all of them. */
const MAX_TOUCHED = 64;

interface Tracker {
  /** The operation list last read and how much of it is read. */
  list: Operation[];
  seen: number;
  /** Top-level indexes to look at, in the current document; null: all of them. */
  touched: Set<number> | null;
  /** The block list as the last pass left it, and the length the operations since then give. */
  base: readonly Descendant[];
  length: number;
  changes: number;
}

/**
 * Top-level indexes, in the document after the operation, of the blocks it changed or made; with
 * `neighbours`, also the blocks that a top-level removal or move left side by side.
 */
function touchedBy(op: Exclude<Operation, { type: "set_selection" }>, neighbours: boolean): number[] {
  const { path } = op;
  const top = path[0];
  const topLevel = path.length === 1;
  switch (op.type) {
    case "remove_node":
      if (!topLevel) return [top];
      return neighbours ? [top - 1, top].filter((i) => i >= 0) : [];
    case "merge_node":
      return topLevel ? [top - 1] : [top];
    case "split_node":
      return topLevel ? [top, top + 1] : [top];
    case "move_node": {
      const found = [Path.transform(path, op)![0]];
      const from = topLevel ? null : Path.transform([top], op);
      if (from) found.push(from[0]);
      if (topLevel && neighbours) {
        for (const side of [top - 1, top + 1]) {
          const moved = side >= 0 ? Path.transform([side], op) : null;
          if (moved) found.push(moved[0]);
        }
      }
      return found;
    }
    default:
      return [top];
  }
}

function lengthChange(op: Exclude<Operation, { type: "set_selection" }>): number {
  const topLevel = op.path.length === 1;
  switch (op.type) {
    case "insert_node":
    case "split_node":
      return topLevel ? 1 : 0;
    case "remove_node":
    case "merge_node":
      return topLevel ? -1 : 0;
    case "move_node":
      return (op.newPath.length === 1 ? 1 : 0) - (topLevel ? 1 : 0);
    default:
      return 0;
  }
}

function note(tracker: Tracker, op: Operation, neighbours: boolean): void {
  if (op.type === "set_selection") return;
  tracker.changes++;
  if (op.path.length === 0) {
    tracker.touched = null;
    return;
  }
  tracker.length += lengthChange(op);
  const { touched } = tracker;
  if (touched === null) return;
  const shifts = op.path.length === 1 || (op.type === "move_node" && op.newPath.length === 1);
  let next = touched;
  if (shifts && touched.size > 0) {
    next = new Set();
    for (const index of touched) {
      const moved = Path.transform([index], op);
      if (moved) next.add(moved[0]);
    }
  }
  for (const index of touchedBy(op, neighbours)) next.add(index);
  tracker.touched = next.size > MAX_TOUCHED ? null : next;
}

/** Reads every operation applied since the last read, in the order they were applied. */
function catchUp(editor: EditorInstance, tracker: Tracker, neighbours: boolean): void {
  const { list } = tracker;
  for (; tracker.seen < list.length; tracker.seen++) note(tracker, list[tracker.seen], neighbours);
  const current = editor.operations;
  if (current === list) return;
  // A flush keeps the tail of the list it empties: skip what of it was read already.
  const last = list[list.length - 1];
  const at = last === undefined ? -1 : current.lastIndexOf(last);
  if (at !== current.indexOf(last as Operation)) tracker.touched = null;
  tracker.list = current;
  tracker.seen = at + 1;
  for (; tracker.seen < current.length; tracker.seen++) note(tracker, current[tracker.seen], neighbours);
}

/**
 * One follower of the operations per editor. Each pass that needs its own record of what changed
 * since it last ran (the top-level repair, the list repair) holds its own instance.
 */
export class BlockTracker {
  private readonly trackers = new WeakMap<EditorInstance, Tracker>();

  /** With `neighbours`, blocks that a top-level removal or move brings side by side count as touched. */
  constructor(private readonly neighbours = false) {}

  private install(editor: EditorInstance): Tracker {
    const tracker: Tracker = {
      list: editor.operations,
      seen: editor.operations.length,
      touched: null,
      base: editor.children,
      length: editor.children.length,
      changes: 0,
    };
    const { onChange } = editor;
    const { neighbours } = this;
    editor.onChange = () => {
      // The flush empties the list after this call: read it first, and again after the listeners,
      // which may apply operations of their own.
      catchUp(editor, tracker, neighbours);
      try {
        onChange.call(editor);
      } finally {
        catchUp(editor, tracker, neighbours);
      }
    };
    this.trackers.set(editor, tracker);
    return tracker;
  }

  /**
   * The top-level indexes that may hold a changed block, or null when every block must be looked at.
   * The first call for an editor answers null and starts following its operations.
   */
  changedBlocks(editor: EditorInstance): ReadonlySet<number> | null {
    const existing = this.trackers.get(editor);
    const tracker = existing ?? this.install(editor);
    if (!existing) return null;
    catchUp(editor, tracker, this.neighbours);
    const { children } = editor;
    const followed =
      tracker.touched !== null &&
      children.length === tracker.length &&
      (tracker.changes > 0 || children === tracker.base);
    return followed ? tracker.touched : null;
  }

  /** After a pass: the document now holds sound blocks everywhere but at these indexes. */
  markChecked(editor: EditorInstance, unsound: readonly number[]): void {
    const tracker = this.trackers.get(editor);
    if (!tracker) return;
    catchUp(editor, tracker, this.neighbours);
    tracker.touched = new Set(unsound);
    tracker.base = editor.children;
    tracker.length = editor.children.length;
    tracker.changes = 0;
  }
}
