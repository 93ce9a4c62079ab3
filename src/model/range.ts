/*
 * Works on a pair of document points, anchor and focus, either of which may come first in the
 * document. Methods that need document order take it from edges, which asks isBackward; start,
 * end, includes and intersection build on that pair. Inputs are left unchanged: intersection and
 * transform return a new object or null. transform chooses an affinity for each point from the
 * direction of the range, then hands both points to Point.transform.
 */
import { isRecord } from "./record";
import type { Operation } from "./operation";
import type { Path } from "./path";
import { Path as PathI } from "./path";
import { Point, type PointEntry } from "./point";

/** Two points plus any further keys (decoration ranges carry the marks they lend). */
export interface Range {
  anchor: Point;
  focus: Point;
  [key: string]: unknown;
}

export type RangeAffinity = "forward" | "backward" | "outward" | "inward" | null;

export interface RangeTransformOptions {
  affinity?: RangeAffinity;
}

export interface RangeInterface {
  edges(range: Range, options?: { reverse?: boolean }): [Point, Point];
  start(range: Range): Point;
  end(range: Range): Point;
  equals(range: Range, another: Range): boolean;
  includes(range: Range, target: Path | Point | Range, both?: boolean): boolean;
  intersection(range: Range, another: Range): Range | null;
  isBackward(range: Range): boolean;
  isForward(range: Range): boolean;
  isCollapsed(range: Range): boolean;
  isExpanded(range: Range): boolean;
  isRange(value: unknown): value is Range;
  points(range: Range): Generator<PointEntry, void, undefined>;
  transform(range: Range | null, operation: Operation, options?: RangeTransformOptions): Range | null;
}

export const Range: RangeInterface = {
  edges(range, options = {}) {
    const { anchor, focus } = range;
    // The two flags cancel out: a backward range with reverse set gives true !== true, so the pair
    // is [anchor, focus], which for that range is the later point first.
    return Range.isBackward(range) !== !!options.reverse ? [focus, anchor] : [anchor, focus];
  },

  start: (range) => Range.edges(range)[0],

  end: (range) => Range.edges(range)[1],

  equals: (range, another) =>
    Point.equals(range.anchor, another.anchor) && Point.equals(range.focus, another.focus),

  includes(range, target, both = false) {
    if (Range.isRange(target)) {
      const anchorIn = Range.includes(range, target.anchor);
      const focusIn = Range.includes(range, target.focus);
      // Without both, one endpoint inside is enough. Each endpoint went through the point branch
      // below, where the range's own edges count as inside.
      return both ? anchorIn && focusIn : anchorIn || focusIn;
    }
    const [start, end] = Range.edges(range);
    if (Point.isPoint(target)) {
      return Point.compare(target, start) !== -1 && Point.compare(target, end) !== 1;
    }
    return PathI.compare(target, start.path) !== -1 && PathI.compare(target, end.path) !== 1;
  },

  intersection(range, another) {
    const { anchor: _a, focus: _f, ...rest } = range;
    const [s1, e1] = Range.edges(range);
    const [s2, e2] = Range.edges(another);
    const start = Point.isBefore(s1, s2) ? s2 : s1;
    const end = Point.isBefore(e1, e2) ? e1 : e2;
    // Ranges that only touch have end equal to start and give a collapsed range; null means there
    // is a gap. The result runs forward and takes its further keys from the first range alone.
    if (Point.isBefore(end, start)) return null;
    return { ...rest, anchor: start, focus: end };
  },

  isBackward: (range) => Point.isAfter(range.anchor, range.focus),

  isForward: (range) => !Range.isBackward(range),

  isCollapsed: (range) => Point.equals(range.anchor, range.focus),

  isExpanded: (range) => !Range.isCollapsed(range),

  isRange(value): value is Range {
    return isRecord(value) && Point.isPoint((value as Range).anchor) && Point.isPoint((value as Range).focus);
  },

  *points(range) {
    yield [range.anchor, "anchor"];
    yield [range.focus, "focus"];
  },

  transform(range, operation, options = {}) {
    if (range === null) return null;
    const { affinity = "inward" } = options;
    let anchorAffinity: "forward" | "backward" | null;
    let focusAffinity: "forward" | "backward" | null;
    if (affinity === "inward") {
      if (Range.isForward(range)) {
        anchorAffinity = "forward";
        // Both points of a collapsed range get the same affinity, so they move alike and the range
        // stays collapsed.
        focusAffinity = Range.isCollapsed(range) ? "forward" : "backward";
      } else {
        anchorAffinity = "backward";
        focusAffinity = "forward";
      }
    } else if (affinity === "outward") {
      if (Range.isForward(range)) {
        anchorAffinity = "backward";
        focusAffinity = "forward";
      } else {
        anchorAffinity = "forward";
        focusAffinity = "backward";
      }
    } else {
      anchorAffinity = affinity;
      focusAffinity = affinity;
    }
    const anchor = Point.transform(range.anchor, operation, { affinity: anchorAffinity });
    const focus = Point.transform(range.focus, operation, { affinity: focusAffinity });
    // Losing one endpoint loses the whole range; otherwise further keys are carried over by the
    // spread.
    if (!anchor || !focus) return null;
    return { ...range, anchor, focus };
  },
};
