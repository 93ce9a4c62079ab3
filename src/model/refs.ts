import type { EditorInstance } from "./editor";
import type { Operation } from "./operation";
import { Path, type PathAffinity } from "./path";
import { Point } from "./point";
import { Range, type RangeAffinity } from "./range";
import { SlotTree, type Slot } from "./slot-tree";

/** A path that follows every operation applied to its editor; null once its node is gone. */
export interface PathRef {
  current: Path | null;
  affinity: PathAffinity;
  unref(): Path | null;
}

export interface PointRef {
  current: Point | null;
  affinity: PathAffinity;
  unref(): Point | null;
}

export interface RangeRef {
  current: Range | null;
  affinity: RangeAffinity;
  unref(): Range | null;
}

// Weak maps, so that a set never keeps its editor alive.
const PATH_REFS = new WeakMap<EditorInstance, Set<PathRef>>();
const POINT_REFS = new WeakMap<EditorInstance, Set<PointRef>>();
const RANGE_REFS = new WeakMap<EditorInstance, Set<RangeRef>>();

function setOf<T>(map: WeakMap<EditorInstance, Set<T>>, editor: EditorInstance): Set<T> {
  let set = map.get(editor);
  if (!set) {
    set = new Set();
    map.set(editor, set);
  }
  return set;
}

export const pathRefs = (editor: EditorInstance): Set<PathRef> => setOf(PATH_REFS, editor);
export const pointRefs = (editor: EditorInstance): Set<PointRef> => setOf(POINT_REFS, editor);
export const rangeRefs = (editor: EditorInstance): Set<RangeRef> => setOf(RANGE_REFS, editor);

function makeRef<V, A>(
  set: Set<{ current: V | null; affinity: A; unref(): V | null }>,
  current: V,
  affinity: A,
) {
  const ref = {
    current: current as V | null,
    affinity,
    unref(): V | null {
      const value = ref.current;
      set.delete(ref);
      ref.current = null;
      return value;
    },
  };
  set.add(ref);
  return ref;
}

// Path refs are many while a transform works through its targets (one per removed or moved node), so
// they live in a slot tree: an operation renumbers only the refs behind it among its siblings, where
// carrying every ref through `Path.transform` made a transform over N nodes cost N².
type RefSlot = Slot<LivePathRef[]>;

class LivePathRef implements PathRef {
  slot: RefSlot | null = null;
  /** The value of a ref that follows nothing: released, lost, or set to null. */
  private fixed: Path | null = null;
  private cached: Path | null = null;
  private cachedAt = -1;

  constructor(
    private readonly tree: PathRefTree,
    readonly set: Set<PathRef>,
    public affinity: PathAffinity,
  ) {}

  get current(): Path | null {
    if (!this.slot) return this.fixed;
    if (this.cachedAt !== this.tree.version) {
      this.cached = this.tree.pathAt(this.slot);
      this.cachedAt = this.tree.version;
    }
    return this.cached;
  }

  // Only a ref in its set follows operations. One set to null stays in its set until the next
  // operation, as carrying null through one would have it.
  set current(path: Path | null) {
    this.tree.detach(this);
    this.fixed = null;
    if (path && this.set.has(this)) {
      this.tree.attach(this, path);
      this.cached = path;
      this.cachedAt = this.tree.version;
    } else if (path) this.fixed = path;
    else this.tree.nulled.add(this);
  }

  unref(): Path | null {
    const value = this.current;
    this.set.delete(this);
    this.tree.detach(this);
    this.fixed = null;
    return value;
  }
}

class PathRefTree extends SlotTree<LivePathRef[]> {
  /** Counts the operations that may have moved a path; a ref's remembered path is older when it differs. */
  version = 0;
  readonly nulled = new Set<LivePathRef>();

  follow(op: Operation): void {
    for (const ref of this.nulled) if (!ref.slot) ref.set.delete(ref);
    this.nulled.clear();
    switch (op.type) {
      case "insert_text":
      case "remove_text":
      case "set_node":
      case "set_selection":
        return;
    }
    this.version++;
    this.transform(op);
  }

  pathAt(slot: RefSlot): Path {
    return this.pathOf(slot);
  }

  attach(ref: LivePathRef, path: Path): void {
    const slot = this.ensure(path);
    if (slot.value) slot.value.push(ref);
    else slot.value = [ref];
    ref.slot = slot;
  }

  detach(ref: LivePathRef): void {
    const { slot } = ref;
    if (!slot) return;
    ref.slot = null;
    const refs = slot.value!;
    refs.splice(refs.indexOf(ref), 1);
    if (refs.length === 0) {
      slot.value = null;
      this.prune(slot);
    }
  }

  protected join(into: RefSlot, from: RefSlot): void {
    const refs = from.value!;
    from.value = null;
    for (const ref of refs) ref.slot = into;
    if (into.value) into.value.push(...refs);
    else into.value = refs;
  }

  // A ref at the split node itself: "forward" follows into the new node, "backward" stays, and any
  // other affinity loses its path.
  protected split(at: RefSlot, right: RefSlot): void {
    const staying: LivePathRef[] = [];
    const going: LivePathRef[] = [];
    for (const ref of at.value!) {
      const affinity = ref.affinity === undefined ? "forward" : ref.affinity;
      if (affinity === "forward") going.push(ref);
      else if (affinity === "backward") staying.push(ref);
      else this.lose(ref);
    }
    for (const ref of going) ref.slot = right;
    at.value = staying.length > 0 ? staying : null;
    right.value = going.length > 0 ? going : null;
  }

  protected drop(refs: LivePathRef[]): void {
    for (const ref of refs) this.lose(ref);
  }

  protected transformEach(op: Operation): void {
    const moves: [LivePathRef, Path | null][] = [];
    const stack = [this.root];
    while (stack.length > 0) {
      const slot = stack.pop()!;
      for (const ref of slot.value ?? []) {
        moves.push([ref, Path.transform(this.pathOf(slot), op, { affinity: ref.affinity })]);
      }
      stack.push(...slot.children);
    }
    for (const [ref, path] of moves) {
      this.detach(ref);
      if (path) this.attach(ref, path);
      else ref.set.delete(ref);
    }
  }

  private lose(ref: LivePathRef): void {
    ref.slot = null;
    ref.set.delete(ref);
  }
}

const PATH_TREES = new WeakMap<EditorInstance, PathRefTree>();

export function pathRef(
  editor: EditorInstance,
  path: Path,
  options: { affinity?: PathAffinity } = {},
): PathRef {
  const { affinity = "forward" } = options;
  let tree = PATH_TREES.get(editor);
  if (!tree) {
    tree = new PathRefTree();
    PATH_TREES.set(editor, tree);
  }
  const ref = new LivePathRef(tree, pathRefs(editor), affinity);
  ref.set.add(ref);
  ref.current = path;
  return ref;
}

export function pointRef(
  editor: EditorInstance,
  point: Point,
  options: { affinity?: PathAffinity } = {},
): PointRef {
  const { affinity = "forward" } = options;
  return makeRef(pointRefs(editor), point, affinity);
}

export function rangeRef(
  editor: EditorInstance,
  range: Range,
  options: { affinity?: RangeAffinity } = {},
): RangeRef {
  const { affinity = "forward" } = options;
  return makeRef(rangeRefs(editor), range, affinity);
}

/** Carries every live reference of the editor through one applied operation. */
export function transformRefs(editor: EditorInstance, op: Operation): void {
  PATH_TREES.get(editor)?.follow(op);
  const points = POINT_REFS.get(editor);
  if (points) {
    for (const ref of points) {
      ref.current = Point.transform(ref.current, op, { affinity: ref.affinity });
      if (ref.current === null) points.delete(ref);
    }
  }
  const ranges = RANGE_REFS.get(editor);
  if (ranges) {
    for (const ref of ranges) {
      ref.current = Range.transform(ref.current, op, { affinity: ref.affinity });
      if (ref.current === null) ranges.delete(ref);
    }
  }
}
