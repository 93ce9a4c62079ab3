// The paths that normalization must still visit. They are kept in a slot tree, so that a paste of N
// blocks in document order renumbers almost nothing; carrying every path through every operation
// cost N² in all.
//
// Dirty paths are also chained in the order they became dirty: normalization takes the last one
// first, and a path that becomes dirty again keeps its first place. Where an operation joins two
// dirty paths into one (a merge), the one that became dirty first keeps its place.
import { Node } from "./node";
import type { Operation } from "./operation";
import { Path } from "./path";
import { SlotTree, newSlot, type Slot } from "./slot-tree";

interface Entry {
  slot: Slot<Entry>;
  /** When it became dirty: the chain is in this order. */
  seq: number;
  prev: Entry | null;
  next: Entry | null;
}

/** The paths an operation touched, as paths of the changed tree, root first. */
export function touchedPaths(op: Operation): Path[] {
  switch (op.type) {
    case "insert_text":
    case "remove_text":
    case "set_node":
      return Path.levels(op.path);
    case "insert_node": {
      const paths = Path.levels(op.path);
      if (!("text" in op.node && typeof op.node.text === "string")) {
        for (const [, relative] of Node.nodes(op.node)) {
          if (relative.length !== 0) paths.push(op.path.concat(relative));
        }
      }
      return paths;
    }
    case "remove_node":
      return Path.ancestors(op.path);
    case "merge_node":
      return [...Path.ancestors(op.path), Path.previous(op.path)];
    case "split_node":
      return [...Path.ancestors(op.path), op.path, Path.next(op.path)];
    case "move_node": {
      if (Path.equals(op.path, op.newPath)) return [...Path.ancestors(op.path), op.path];
      const oldAncestors: Path[] = [];
      for (const ancestor of Path.ancestors(op.path)) {
        const p = Path.transform(ancestor, op);
        if (p) oldAncestors.push(p);
      }
      const landing = Path.transform(op.path, op)!;
      return [...oldAncestors, ...Path.ancestors(landing), landing];
    }
    default:
      return [];
  }
}

export class DirtyPaths extends SlotTree<Entry> {
  private head: Entry | null = null;
  private tail: Entry | null = null;
  private count = 0;
  private seq = 0;

  get size(): number {
    return this.count;
  }

  /** The dirty paths in the order they became dirty. */
  paths(): Path[] {
    const list: Path[] = [];
    for (let e = this.head; e; e = e.next) list.push(this.pathOf(e.slot));
    return list;
  }

  add(path: Path): void {
    const slot = this.ensure(path);
    if (slot.value) return;
    const entry: Entry = { slot, seq: this.seq++, prev: this.tail, next: null };
    if (this.tail) this.tail.next = entry;
    else this.head = entry;
    this.tail = entry;
    slot.value = entry;
    this.count++;
  }

  /** Takes off the path that became dirty last. */
  pop(): Path | undefined {
    const entry = this.tail;
    if (!entry) return undefined;
    const { slot } = entry;
    const path = this.pathOf(slot);
    this.unlink(entry);
    slot.value = null;
    this.prune(slot);
    return path;
  }

  /** Replaces the dirty paths by these, in this order. */
  reset(paths: Iterable<Path>): void {
    this.root = newSlot<Entry>(-1, null);
    this.head = this.tail = null;
    this.count = 0;
    for (const path of paths) this.add(path);
  }

  /** Carries the dirty paths through an applied operation, then adds the paths it touched. */
  update(op: Operation): void {
    if (op.type === "set_selection") return;
    this.transform(op);
    for (const path of touchedPaths(op)) this.add(path);
  }

  protected join(into: Slot<Entry>, from: Slot<Entry>): void {
    const entry = from.value!;
    from.value = null;
    if (into.value && into.value.seq < entry.seq) {
      this.unlink(entry);
      return;
    }
    if (into.value) this.unlink(into.value);
    entry.slot = into;
    into.value = entry;
  }

  // The path itself follows into the new node (affinity forward).
  protected split(at: Slot<Entry>, right: Slot<Entry>): void {
    const entry = at.value!;
    at.value = null;
    entry.slot = right;
    right.value = entry;
  }

  protected drop(entry: Entry): void {
    this.unlink(entry);
  }

  protected transformEach(op: Operation): void {
    const carried: Path[] = [];
    for (const path of this.paths()) {
      const next = Path.transform(path, op);
      if (next) carried.push(next);
    }
    this.reset(carried);
  }

  private unlink(entry: Entry): void {
    if (entry.prev) entry.prev.next = entry.next;
    else this.head = entry.next;
    if (entry.next) entry.next.prev = entry.prev;
    else this.tail = entry.prev;
    entry.prev = entry.next = null;
    this.count--;
  }
}
