/*
 * Works on tree positions held as lists of child indexes: it compares them, derives neighbours and
 * ancestors, and shifts them past an edit. `compare` gives 0 as soon as one path is a prefix of
 * the other, so the relations built on it add a length test to tell ancestor, child and equal
 * apart. `transform` answers where a node stands after an operation, as a new list, or null if the
 * node is gone or the path is given up. Members asked for a path that cannot exist, such as the
 * parent of the root, call `fail`.
 */
import { fail, pathText } from "./log";
import type { Operation } from "./operation";

/** A list of child indexes from the root; the empty list is the root itself. */
export type Path = number[];

/**
 * Decides what a path becomes when the very node it names is split: `forward` follows the new
 * second half, `backward` stays with the first, and null gives the path up.
 */
export type PathAffinity = "forward" | "backward" | null;

export interface PathTransformOptions {
  affinity?: PathAffinity;
}

export interface PathInterface {
  ancestors(path: Path, options?: { reverse?: boolean }): Path[];
  common(path: Path, another: Path): Path;
  compare(path: Path, another: Path): -1 | 0 | 1;
  endsAfter(path: Path, another: Path): boolean;
  endsAt(path: Path, another: Path): boolean;
  endsBefore(path: Path, another: Path): boolean;
  equals(path: Path, another: Path): boolean;
  hasPrevious(path: Path): boolean;
  isAfter(path: Path, another: Path): boolean;
  isAncestor(path: Path, another: Path): boolean;
  isBefore(path: Path, another: Path): boolean;
  isChild(path: Path, another: Path): boolean;
  isCommon(path: Path, another: Path): boolean;
  isDescendant(path: Path, another: Path): boolean;
  isParent(path: Path, another: Path): boolean;
  isPath(value: unknown): value is Path;
  isSibling(path: Path, another: Path): boolean;
  levels(path: Path, options?: { reverse?: boolean }): Path[];
  next(path: Path): Path;
  parent(path: Path): Path;
  previous(path: Path): Path;
  relative(path: Path, ancestor: Path): Path;
  transform(path: Path | null, operation: Operation, options?: PathTransformOptions): Path | null;
}

function compare(path: Path, another: Path): -1 | 0 | 1 {
  const min = Math.min(path.length, another.length);
  for (let i = 0; i < min; i++) {
    if (path[i] < another[i]) return -1;
    if (path[i] > another[i]) return 1;
  }
  // One path is a prefix of the other, or they are equal. Callers that must tell these apart also
  // test the lengths.
  return 0;
}

function equals(path: Path, another: Path): boolean {
  return path.length === another.length && path.every((n, i) => n === another[i]);
}

// Same leading indexes up to the last one of `path`, and a different index at that level.
function endsAround(path: Path, another: Path, sign: 1 | -1): boolean {
  const i = path.length - 1;
  // The root has no last index, and a shorter `another` has nothing at that level to compare.
  if (i < 0 || another.length <= i) return false;
  for (let k = 0; k < i; k++) if (path[k] !== another[k]) return false;
  // [1, 2] ends before [1, 3, 0], as 2 < 3 at the second level; indexes below that level play no
  // part.
  return sign === 1 ? path[i] > another[i] : path[i] < another[i];
}

function isAncestor(path: Path, another: Path): boolean {
  return path.length < another.length && compare(path, another) === 0;
}

function isSibling(path: Path, another: Path): boolean {
  if (path.length !== another.length || path.length === 0) return false;
  const last = path.length - 1;
  for (let k = 0; k < last; k++) if (path[k] !== another[k]) return false;
  return path[last] !== another[last];
}

function transform(path: Path | null, operation: Operation, options: PathTransformOptions = {}): Path | null {
  if (path === null) return null;
  // The default replaces undefined but not null, which has its own meaning for splits.
  const { affinity = "forward" } = options;
  const p = [...path];
  if (path.length === 0) return p;

  switch (operation.type) {
    case "insert_node": {
      const op = operation.path;
      // The new node takes the index and pushes what stood there, and what follows, by one:
      // inserting at [2] takes [2, 0] to [3, 0].
      if (equals(op, p) || endsAround(op, p, -1) || isAncestor(op, p)) p[op.length - 1] += 1;
      break;
    }
    case "remove_node": {
      const op = operation.path;
      if (equals(op, p) || isAncestor(op, p)) return null;
      if (endsAround(op, p, -1)) p[op.length - 1] -= 1;
      break;
    }
    case "merge_node": {
      const { path: op, position } = operation;
      if (equals(op, p) || endsAround(op, p, -1)) {
        p[op.length - 1] -= 1;
      } else if (isAncestor(op, p)) {
        p[op.length - 1] -= 1;
        // Children land behind those already in the previous sibling: merging [2] at 3 takes [2,
        // 1] to [1, 4].
        p[op.length] += position;
      }
      break;
    }
    case "split_node": {
      const { path: op, position } = operation;
      if (equals(op, p)) {
        if (affinity === "forward") p[p.length - 1] += 1;
        else if (affinity !== "backward") return null;
      } else if (endsAround(op, p, -1)) {
        p[op.length - 1] += 1;
      } else if (isAncestor(op, p) && path[op.length] >= position) {
        p[op.length - 1] += 1;
        // Children from `position` on go to the new node and are counted from zero there:
        // splitting [2] at 1 takes [2, 3] to [3, 2], while a split at 4 leaves it alone.
        p[op.length] -= position;
      }
      break;
    }
    case "move_node": {
      const { path: op, newPath: onp } = operation;
      if (equals(op, onp)) return p;
      if (isAncestor(op, p) || equals(op, p)) {
        const copy = [...onp];
        // Taking the node out closes a gap, which shifts a destination inside a later sibling: [1]
        // to [3, 0] ends at [2, 0]. At equal length `newPath` is already the final index and
        // stays.
        if (endsAround(op, onp, -1) && op.length < onp.length) copy[op.length - 1] -= 1;
        return copy.concat(p.slice(op.length));
      }
      // This needs its own case: with [1] moved to [3], the next branch would take one off [3] and
      // add it back, leaving it on the moved node's place instead of at [2].
      if (isSibling(op, onp) && (isAncestor(onp, p) || equals(onp, p))) {
        if (endsAround(op, p, -1)) p[op.length - 1] -= 1;
        else p[op.length - 1] += 1;
      } else if (endsAround(onp, p, -1) || equals(onp, p) || isAncestor(onp, p)) {
        // Removal and insertion each count at their own level, so both may apply: moving [1] to
        // [3] leaves [4] at 4 - 1 + 1 = 4.
        if (endsAround(op, p, -1)) p[op.length - 1] -= 1;
        p[onp.length - 1] += 1;
      } else if (endsAround(op, p, -1)) {
        p[op.length - 1] -= 1;
      }
      break;
    }
    default:
      break;
  }
  return p;
}

export const Path: PathInterface = {
  ancestors(path, options = {}) {
    const paths = Path.levels(path, options);
    // `levels` ends with the path itself, or starts with it when reversed, so that end is cut off.
    return options.reverse ? paths.slice(1) : paths.slice(0, -1);
  },

  common(path, another) {
    const common: Path = [];
    for (let i = 0; i < path.length && i < another.length; i++) {
      if (path[i] !== another[i]) break;
      common.push(path[i]);
    }
    return common;
  },

  compare,

  endsAfter: (path, another) => endsAround(path, another, 1),

  endsAt(path, another) {
    if (another.length < path.length) return false;
    return path.every((n, i) => n === another[i]);
  },

  endsBefore: (path, another) => endsAround(path, another, -1),

  equals,

  hasPrevious: (path) => path.length > 0 && path[path.length - 1] > 0,

  isAfter: (path, another) => compare(path, another) === 1,

  isAncestor,

  isBefore: (path, another) => compare(path, another) === -1,

  isChild: (path, another) => path.length === another.length + 1 && compare(path, another) === 0,

  isCommon: (path, another) => path.length <= another.length && compare(path, another) === 0,

  isDescendant: (path, another) => path.length > another.length && compare(path, another) === 0,

  isParent: (path, another) => path.length + 1 === another.length && compare(path, another) === 0,

  isPath(value): value is Path {
    return Array.isArray(value) && (value.length === 0 || typeof value[0] === "number");
  },

  isSibling,

  levels(path, options = {}) {
    const list: Path[] = [];
    for (let i = 0; i <= path.length; i++) list.push(path.slice(0, i));
    return options.reverse ? list.reverse() : list;
  },

  next(path) {
    if (path.length === 0) {
      fail(
        null,
        "path:next",
        `Cannot get the next path of a root path ${pathText(path)}, because it has no next index.`,
      );
    }
    // Relies on `fail` not returning: for the root, `last` would be undefined and the result
    // [NaN].
    const last = path[path.length - 1];
    return path.slice(0, -1).concat(last + 1);
  },

  parent(path) {
    if (path.length === 0) {
      fail(null, "path:parent", `Cannot get the parent path of the root path ${pathText(path)}.`);
    }
    return path.slice(0, -1);
  },

  previous(path) {
    if (path.length === 0) {
      fail(
        null,
        "path:previous",
        `Cannot get the previous path of a root path ${pathText(path)}, because it has no previous index.`,
      );
    }
    const last = path[path.length - 1];
    if (last <= 0) {
      fail(
        null,
        "path:previous",
        `Cannot get the previous path of a first child path ${pathText(path)} because it would result in a negative index.`,
      );
    }
    return path.slice(0, -1).concat(last - 1);
  },

  relative(path, ancestor) {
    // An `ancestor` equal to the path is accepted and gives the empty list.
    if (!isAncestor(ancestor, path) && !equals(path, ancestor)) {
      fail(
        null,
        "path:relative",
        `Cannot get the relative path of ${pathText(path)} inside ancestor, because it is not above or equal to the path.`,
      );
    }
    return path.slice(ancestor.length);
  },

  transform,
};
