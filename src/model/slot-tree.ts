// Paths that must follow every operation, kept so that an operation costs what it touches.
//
// Each path lives in a tree of slots, one slot per index along it, and a slot holds only its own index
// among its parent's slots. An insertion or removal therefore renumbers the later sibling slots and
// nothing below them, where carrying every path through `Path.transform` costs the number of paths on
// every operation. A subclass decides what a slot holds and what happens to it when two paths meet
// (a merge), when the node at a path is split, and when it is removed.
import type { Operation } from "./operation";
import { Path } from "./path";

export interface Slot<T> {
  index: number;
  parent: Slot<T> | null;
  /** Sorted by index. A slot that holds nothing, itself or below it, is dropped. */
  children: Slot<T>[];
  value: T | null;
}

export const newSlot = <T>(index: number, parent: Slot<T> | null): Slot<T> => ({
  index,
  parent,
  children: [],
  value: null,
});

/** The first position whose slot index is at least `index`. */
function lowerBound<T>(children: Slot<T>[], index: number): number {
  let lo = 0;
  let hi = children.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (children[mid].index < index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function shift<T>(children: Slot<T>[], from: number, delta: number): void {
  for (let i = from; i < children.length; i++) children[i].index += delta;
}

const isEmpty = <T>(s: Slot<T>) => s.value === null && s.children.length === 0;

export abstract class SlotTree<T> {
  protected root: Slot<T> = newSlot<T>(-1, null);

  /** Called with `from.value` set: it now stands where `into` stands; `from` is discarded. */
  protected abstract join(into: Slot<T>, from: Slot<T>): void;
  /** Called with `at.value` set when the node at `at` is split: moves to `right` what follows it. */
  protected abstract split(at: Slot<T>, right: Slot<T>): void;
  /** The node at the slot is gone. */
  protected abstract drop(value: T): void;
  /** Carries everything through `Path.transform`, for the operations the slots do not follow. */
  protected abstract transformEach(op: Operation): void;

  /** Follows an applied operation. */
  protected transform(op: Operation): void {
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
        const removed = this.takeChild(parent, k);
        if (removed) {
          this.dropAll(removed);
          this.prune(parent);
        }
        return;
      }
      case "merge_node": {
        if (!parent) return;
        const merged = this.takeChild(parent, k);
        if (!merged) return;
        // The merged node's children follow the previous sibling's `position` children.
        for (const child of merged.children) child.index += op.position;
        const { children } = parent;
        const pos = lowerBound(children, k - 1);
        if (children[pos]?.index === k - 1) {
          this.joinSlots(children[pos], merged);
        } else {
          merged.index = k - 1;
          children.splice(pos, 0, merged);
        }
        return;
      }
      case "split_node": {
        if (!parent) return;
        const { children } = parent;
        const pos = lowerBound(children, k);
        const at = children[pos]?.index === k ? children[pos] : null;
        shift(children, at ? pos + 1 : pos, 1);
        if (!at) return;
        const right = newSlot<T>(k + 1, parent);
        if (at.value !== null) this.split(at, right);
        // The children from `position` on go to the new node.
        const moved = at.children.splice(lowerBound(at.children, op.position));
        for (const child of moved) {
          child.index -= op.position;
          child.parent = right;
        }
        right.children = moved;
        if (!isEmpty(right)) children.splice(pos + 1, 0, right);
        if (isEmpty(at)) children.splice(pos, 1);
        return;
      }
      case "move_node": {
        const { newPath } = op;
        if (Path.equals(path, newPath)) return;
        if (Path.isAncestor(path, newPath)) return this.transformEach(op);
        // A removal at the old place, then an insertion at the landing path, read after the removal.
        const landing = Path.transform(path, op)!;
        const moved = parent ? this.takeChild(parent, k) : null;
        if (parent && moved) this.prune(parent);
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

  /** Takes out the child slot at index `k`, if any, and renumbers the later ones. */
  private takeChild(parent: Slot<T>, k: number): Slot<T> | null {
    const { children } = parent;
    const pos = lowerBound(children, k);
    const found = children[pos]?.index === k ? children.splice(pos, 1)[0] : null;
    shift(children, pos, -1);
    return found;
  }

  /** Puts `from` (already out of the tree, its children already renumbered) where `into` stands. */
  private joinSlots(into: Slot<T>, from: Slot<T>): void {
    if (from.value !== null) this.join(into, from);
    const incoming = from.children;
    if (incoming.length === 0) return;
    for (const child of incoming) child.parent = into;
    const own = into.children;
    if (own.length === 0 || own[own.length - 1].index < incoming[0].index) {
      for (const child of incoming) own.push(child);
      return;
    }
    const merged: Slot<T>[] = [];
    let i = 0;
    let j = 0;
    while (i < own.length || j < incoming.length) {
      if (j === incoming.length || (i < own.length && own[i].index < incoming[j].index))
        merged.push(own[i++]);
      else if (i === own.length || incoming[j].index < own[i].index) merged.push(incoming[j++]);
      else {
        this.joinSlots(own[i], incoming[j++]);
        merged.push(own[i++]);
      }
    }
    into.children = merged;
  }

  private dropAll(s: Slot<T>): void {
    const stack = [s];
    while (stack.length > 0) {
      const top = stack.pop()!;
      if (top.value !== null) this.drop(top.value);
      for (const child of top.children) stack.push(child);
    }
  }

  /** Drops `s` and its ancestors while they hold nothing. */
  protected prune(s: Slot<T>): void {
    while (s.parent && isEmpty(s)) {
      const siblings = s.parent.children;
      const pos = lowerBound(siblings, s.index);
      if (siblings[pos] === s) siblings.splice(pos, 1);
      s = s.parent;
    }
  }

  protected find(path: Path): Slot<T> | null {
    let s = this.root;
    for (const index of path) {
      const pos = lowerBound(s.children, index);
      const child = s.children[pos];
      if (!child || child.index !== index) return null;
      s = child;
    }
    return s;
  }

  protected ensure(path: Path): Slot<T> {
    let s = this.root;
    for (const index of path) {
      const pos = lowerBound(s.children, index);
      let child = s.children[pos];
      if (!child || child.index !== index) {
        child = newSlot<T>(index, s);
        s.children.splice(pos, 0, child);
      }
      s = child;
    }
    return s;
  }

  protected pathOf(s: Slot<T>): Path {
    const path: Path = [];
    for (let at: Slot<T> = s; at.parent; at = at.parent) path.push(at.index);
    return path.reverse();
  }
}
