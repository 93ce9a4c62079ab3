import type { EditorInstance } from "./editor";
import type { Operation } from "./operation";
import { Path, type PathAffinity } from "./path";
import { Point } from "./point";
import { Range, type RangeAffinity } from "./range";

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

export function pathRef(
  editor: EditorInstance,
  path: Path,
  options: { affinity?: PathAffinity } = {},
): PathRef {
  const { affinity = "forward" } = options;
  return makeRef(pathRefs(editor), path, affinity);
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
  const paths = PATH_REFS.get(editor);
  if (paths) {
    for (const ref of paths) {
      ref.current = Path.transform(ref.current, op, { affinity: ref.affinity });
      if (ref.current === null) paths.delete(ref);
    }
  }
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
