// The paths that normalization must still visit, kept so that an operation costs what it touches.
//
// The paths live in a tree of slots, one slot per index along a path, each slot holding only its own
// index among its parent's slots. An insertion or removal therefore renumbers the later sibling slots
// and nothing below them; a paste of N blocks in document order renumbers almost nothing, where
// carrying every path through every operation costs N² in all.
//
// Dirty slots are also chained in the order they became dirty: normalization takes the last one
// first, and a path that becomes dirty again keeps its first place. Where an operation joins two
// dirty paths into one (a merge), the one that became dirty first keeps its place.
import { Node } from "./node";
import type { Operation } from "./operation";
import { Path } from "./path";

interface Slot {
  index: number;
  parent: Slot | null;
  /** Sorted by index; a slot that is neither dirty nor holds dirty slots below it is dropped. */
  children: Slot[];
  dirty: boolean;
  /** When it became dirty: the chain is in this order. */
  seq: number;
  prev: Slot | null;
  next: Slot | null;
}

const slot = (index: number, parent: Slot | null): Slot => ({
  index,
  parent,
  children: [],
  dirty: false,
  seq: 0,
  prev: null,
  next: null,
});

/** The first position whose slot index is at least `index`. */
function lowerBound(children: Slot[], index: number): number {
  let lo = 0;
  let hi = children.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (children[mid].index < index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function shift(children: Slot[], from: number, delta: number): void {
  for (let i = from; i < children.length; i++) children[i].index += delta;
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

export class DirtyPaths {
  private root = slot(-1, null);
  private head: Slot | null = null;
  private tail: Slot | null = null;
  private count = 0;
  private seq = 0;

  get size(): number {
    return this.count;
  }

  /** The dirty paths in the order they became dirty. */
  paths(): Path[] {
    const list: Path[] = [];
    for (let s = this.head; s; s = s.next) list.push(this.pathOf(s));
    return list;
  }

  add(path: Path): void {
    const s = this.ensure(path);
    if (s.dirty) return;
    s.dirty = true;
    s.seq = this.seq++;
    s.prev = this.tail;
    s.next = null;
    if (this.tail) this.tail.next = s;
    else this.head = s;
    this.tail = s;
    this.count++;
  }

  /** Takes off the path that became dirty last. */
  pop(): Path | undefined {
    const s = this.tail;
    if (!s) return undefined;
    const path = this.pathOf(s);
    this.unmark(s);
    this.prune(s);
    return path;
  }

  /** Replaces the dirty paths by these, in this order. */
  reset(paths: Iterable<Path>): void {
    this.root = slot(-1, null);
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

  private transform(op: Operation): void {
    switch (op.type) {
      case "insert_text":
      case "remove_text":
      case "set_node":
      case "set_selection":
        return;
    }
    const { path } = op;
    // An operation on the root never gets this far (it fails before it changes anything); should one
    // come, it is carried the slow way rather than guessed at.
    if (path.length === 0) return this.transformEach(op);
    const parent = this.find(Path.parent(path));
    const k = path[path.length - 1];

    switch (op.type) {
      case "insert_node": {
        if (parent) shift(parent.children, lowerBound(parent.children, k), 1);
        return;
      }
      case "remove_node": {
        if (!parent) return;
        const pos = lowerBound(parent.children, k);
        const removed = parent.children[pos]?.index === k ? parent.children.splice(pos, 1)[0] : null;
        shift(parent.children, pos, -1);
        if (removed) {
          this.drop(removed);
          this.prune(parent);
        }
        return;
      }
      case "merge_node": {
        if (!parent) return;
        const { children } = parent;
        const pos = lowerBound(children, k);
        const merged = children[pos]?.index === k ? children.splice(pos, 1)[0] : null;
        shift(children, pos, -1);
        if (!merged) return;
        // The merged node's children follow the previous sibling's `position` children.
        const previous = pos > 0 && children[pos - 1].index === k - 1 ? children[pos - 1] : null;
        if (previous) {
          this.join(previous, merged, op.position);
        } else {
          merged.index = k - 1;
          shift(merged.children, 0, op.position);
          children.splice(pos, 0, merged);
        }
        return;
      }
      case "split_node": {
        if (!parent) return;
        const { children } = parent;
        const pos = lowerBound(children, k);
        const split = children[pos]?.index === k ? children[pos] : null;
        shift(children, split ? pos + 1 : pos, 1);
        if (!split) return;
        // The path itself follows into the new node (affinity forward), and so do the children from
        // `position` on.
        const right = slot(k + 1, parent);
        if (split.dirty) this.hand(split, right);
        const moved = split.children.splice(lowerBound(split.children, op.position));
        for (const child of moved) {
          child.index -= op.position;
          child.parent = right;
        }
        right.children = moved;
        if (right.dirty || moved.length > 0) children.splice(pos + 1, 0, right);
        if (!split.dirty && split.children.length === 0) children.splice(pos, 1);
        return;
      }
      case "move_node": {
        const { newPath } = op;
        if (Path.equals(path, newPath)) return;
        if (Path.isAncestor(path, newPath)) return this.transformEach(op);
        // A removal at the old place, then an insertion at the landing path, read after the removal.
        const landing = Path.transform(path, op)!;
        let moved: Slot | null = null;
        if (parent) {
          const pos = lowerBound(parent.children, k);
          if (parent.children[pos]?.index === k) moved = parent.children.splice(pos, 1)[0];
          shift(parent.children, pos, -1);
          if (moved) this.prune(parent);
        }
        const last = landing[landing.length - 1];
        const target = this.find(Path.parent(landing));
        if (target) shift(target.children, lowerBound(target.children, last), 1);
        if (moved) {
          const into = this.ensure(Path.parent(landing));
          moved.index = last;
          moved.parent = into;
          into.children.splice(lowerBound(into.children, last), 0, moved);
        }
        return;
      }
    }
  }

  /** Every path through `Path.transform`, for the cases the slots do not follow. */
  private transformEach(op: Operation): void {
    const carried: Path[] = [];
    for (const path of this.paths()) {
      const next = Path.transform(path, op);
      if (next) carried.push(next);
    }
    this.reset(carried);
  }

  /** Puts `from` (already out of its parent) into `into`, its children's indexes raised by `offset`. */
  private join(into: Slot, from: Slot, offset: number): void {
    if (from.dirty) {
      if (!into.dirty) this.hand(from, into);
      else if (from.seq < into.seq) {
        this.unmark(into);
        this.hand(from, into);
      } else this.unmark(from);
    }
    const incoming = from.children;
    if (incoming.length === 0) return;
    for (const child of incoming) {
      child.index += offset;
      child.parent = into;
    }
    const own = into.children;
    if (own.length === 0 || own[own.length - 1].index < incoming[0].index) {
      for (const child of incoming) own.push(child);
      return;
    }
    const merged: Slot[] = [];
    let i = 0;
    let j = 0;
    while (i < own.length || j < incoming.length) {
      if (j === incoming.length || (i < own.length && own[i].index < incoming[j].index))
        merged.push(own[i++]);
      else if (i === own.length || incoming[j].index < own[i].index) merged.push(incoming[j++]);
      else {
        this.join(own[i], incoming[j++], 0);
        merged.push(own[i++]);
      }
    }
    into.children = merged;
  }

  /** `to` takes `from`'s place in the order of dirty paths. */
  private hand(from: Slot, to: Slot): void {
    to.dirty = true;
    to.seq = from.seq;
    to.prev = from.prev;
    to.next = from.next;
    if (to.prev) to.prev.next = to;
    else this.head = to;
    if (to.next) to.next.prev = to;
    else this.tail = to;
    from.dirty = false;
    from.prev = from.next = null;
  }

  private unmark(s: Slot): void {
    if (s.prev) s.prev.next = s.next;
    else this.head = s.next;
    if (s.next) s.next.prev = s.prev;
    else this.tail = s.prev;
    s.prev = s.next = null;
    s.dirty = false;
    this.count--;
  }

  /** Unmarks every dirty slot at and below `s`, whose node is gone. */
  private drop(s: Slot): void {
    const stack = [s];
    while (stack.length > 0) {
      const top = stack.pop()!;
      if (top.dirty) this.unmark(top);
      for (const child of top.children) stack.push(child);
    }
  }

  /** Drops `s` and its ancestors while they are empty. */
  private prune(s: Slot): void {
    while (s.parent && !s.dirty && s.children.length === 0) {
      const siblings = s.parent.children;
      const pos = lowerBound(siblings, s.index);
      if (siblings[pos] === s) siblings.splice(pos, 1);
      s = s.parent;
    }
  }

  private find(path: Path): Slot | null {
    let s = this.root;
    for (const index of path) {
      const pos = lowerBound(s.children, index);
      const child = s.children[pos];
      if (!child || child.index !== index) return null;
      s = child;
    }
    return s;
  }

  private ensure(path: Path): Slot {
    let s = this.root;
    for (const index of path) {
      const pos = lowerBound(s.children, index);
      let child = s.children[pos];
      if (!child || child.index !== index) {
        child = slot(index, s);
        s.children.splice(pos, 0, child);
      }
      s = child;
    }
    return s;
  }

  private pathOf(s: Slot): Path {
    const path: Path = [];
    for (let at: Slot = s; at.parent; at = at.parent) path.push(at.index);
    return path.reverse();
  }
}
