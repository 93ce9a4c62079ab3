/*
 * Orders, compares and checks points in the document tree, and carries a point through an
 * operation. Ordering looks at the paths first and at the offsets only when the paths compare as
 * 0. In transform, text operations shift the offset within the point's own leaf, while path
 * changes are left to Path.transform. The input point is not written to.
 */
import { isRecord } from "./record";
import type { Operation } from "./operation";
import { Path, type PathAffinity } from "./path";

/** A place in a text leaf: the leaf's path and an offset in UTF-16 code units. */
export interface Point {
  path: Path;
  offset: number;
}

export type PointEdge = "anchor" | "focus";
export type PointEntry = [Point, PointEdge];

export interface PointTransformOptions {
  affinity?: PathAffinity;
}

export interface PointInterface {
  compare(point: Point, another: Point): -1 | 0 | 1;
  equals(point: Point, another: Point): boolean;
  isAfter(point: Point, another: Point): boolean;
  isBefore(point: Point, another: Point): boolean;
  isPoint(value: unknown): value is Point;
  transform(point: Point | null, operation: Operation, options?: PointTransformOptions): Point | null;
}

export const Point: PointInterface = {
  compare(point, another) {
    const result = Path.compare(point.path, another.path);
    if (result !== 0) return result;
    if (point.offset < another.offset) return -1;
    if (point.offset > another.offset) return 1;
    return 0;
  },

  equals: (point, another) => point.offset === another.offset && Path.equals(point.path, another.path),

  isAfter: (point, another) => Point.compare(point, another) === 1,

  isBefore: (point, another) => Point.compare(point, another) === -1,

  isPoint(value): value is Point {
    return isRecord(value) && typeof value.offset === "number" && Path.isPath(value.path);
  },

  transform(point, operation, options = {}) {
    if (point === null) return null;
    const { affinity = "forward" } = options;
    let path: Path | null = point.path;
    let { offset } = point;

    switch (operation.type) {
      case "insert_text":
        // At exactly the point's offset only forward affinity moves it: inserting "ab" at 3 takes
        // offset 3 to 5, or leaves it with backward.
        if (
          Path.equals(operation.path, path) &&
          (operation.offset < offset || (operation.offset === offset && affinity === "forward"))
        ) {
          offset += operation.text.length;
        }
        break;
      case "remove_text":
        if (Path.equals(operation.path, path) && operation.offset <= offset) {
          // The point never goes below the operation's offset: from 5, removing 4 units at 3 takes
          // off min(2, 4) and gives 3.
          offset -= Math.min(offset - operation.offset, operation.text.length);
        }
        break;
      case "merge_node":
        // Must come before the path transform, as the comparison needs the old path.
        if (Path.equals(operation.path, path)) offset += operation.position;
        path = Path.transform(path, operation, { affinity });
        break;
      case "split_node":
        if (Path.equals(operation.path, path)) {
          // The default replaces only undefined, so a null affinity gets here and drops a point
          // exactly at the split.
          if (operation.position === offset && affinity == null) return null;
          if (operation.position < offset || (operation.position === offset && affinity === "forward")) {
            // Offset 5 split at 3 becomes offset 2 in the next node.
            offset -= operation.position;
            path = Path.next(path);
          }
        } else {
          path = Path.transform(path, operation, { affinity });
        }
        break;
      default:
        path = Path.transform(path, operation, { affinity });
    }
    if (path === null) return null;
    // Copies an unchanged path, so that the result does not share its array with the input.
    return { ...point, path: path === point.path ? [...path] : path, offset };
  },
};
