/*
 * Checks path arithmetic on literal index lists: relations between two paths, derived paths,
 * failures, and the shift of a path past an operation. Relations, failures and transforms run from
 * tables with one test per row, so a new case is a new row. Failure rows give a function with its
 * expected tag and message to `expectFailure`, together with the one host log captured for the
 * file. Transform rows also compare the input path before and after the call.
 */
import { describe, expect, it } from "vitest";
import { Path, type Operation } from ".";
import { captureHostLog, expectFailure } from "./test-support";

const host = captureHostLog();

describe("Path relations", () => {
  it("compares an ancestor as equal to its descendants", () => {
    // The comparison stops at the shorter length, so [0, 1] against [0] gives 0 and is neither
    // before nor after; `isAncestor` is what tells them apart.
    expect(Path.compare([0, 1], [0])).toBe(0);
    expect(Path.isBefore([0, 1], [0])).toBe(false);
    expect(Path.isAfter([0, 1], [0])).toBe(false);
    expect(Path.isAncestor([0], [0, 1])).toBe(true);
    // The first differing index decides whatever the lengths: 0 < 1 here, and 2 > 1 below.
    expect(Path.compare([0, 2], [1])).toBe(-1);
    expect(Path.compare([2], [1, 5])).toBe(1);
  });

  it.each([
    ["isAncestor", [0], [0, 1], true],
    ["isAncestor", [0], [0], false],
    ["isDescendant", [0, 1, 2], [0], true],
    ["isChild", [0, 1], [0], true],
    ["isChild", [0, 1, 2], [0], false],
    ["isParent", [0], [0, 1], true],
    ["isCommon", [0], [0], true],
    ["isCommon", [0, 1], [0], false],
    ["isSibling", [1, 2], [1, 5], true],
    ["isSibling", [1, 2], [1, 2], false],
    ["isSibling", [], [], false],
    ["endsBefore", [1, 2], [1, 3, 0], true],
    ["endsBefore", [1, 2], [2, 3], false],
    ["endsAfter", [1, 4], [1, 3, 0], true],
    ["endsAt", [1, 2], [1, 2, 7], true],
    ["endsAt", [1, 2, 7], [1, 2], false],
  ] as const)("%s(%j, %j) is %s", (member, path, another, expected) => {
    // `as const` keeps the member names literal so that `Path[member]` type-checks, but it makes
    // the lists readonly; the spreads give the mutable arrays that `Path` asks for.
    expect(Path[member]([...path], [...another])).toBe(expected);
  });

  it("lists levels and ancestors, root first or reversed", () => {
    expect(Path.levels([1, 2])).toEqual([[], [1], [1, 2]]);
    expect(Path.ancestors([1, 2])).toEqual([[], [1]]);
    // Reversing puts the nearest ancestor first and the root last. The path itself is left out
    // either way, unlike in `levels`.
    expect(Path.ancestors([1, 2], { reverse: true })).toEqual([[1], []]);
    expect(Path.levels([1, 2], { reverse: true })).toEqual([[1, 2], [1], []]);
  });

  it("tells paths from other values", () => {
    expect(Path.isPath([])).toBe(true);
    expect(Path.isPath([0, 3])).toBe(true);
    // An index must be a number; a digit in a string does not count.
    expect(Path.isPath(["0"])).toBe(false);
    expect(Path.isPath({ path: [0] })).toBe(false);
  });

  it("gives new lists and leaves its arguments alone", () => {
    const path = [1, 2];
    expect(Path.next(path)).toEqual([1, 3]);
    expect(Path.previous(path)).toEqual([1, 1]);
    expect(Path.parent(path)).toEqual([1]);
    expect(Path.relative([1, 2, 3], [1])).toEqual([2, 3]);
    expect(Path.common([1, 2, 3], [1, 2, 5])).toEqual([1, 2]);
    // `next`, `previous` and `parent` were all given this same list, so a change made in place by
    // one of them would show here.
    expect(path).toEqual([1, 2]);
  });
});

describe("Path failures", () => {
  it.each([
    [
      "next",
      () => Path.next([]),
      "path:next",
      "Cannot get the next path of a root path [], because it has no next index.",
    ],
    ["parent", () => Path.parent([]), "path:parent", "Cannot get the parent path of the root path []."],
    [
      "previous of the root",
      () => Path.previous([]),
      "path:previous",
      "Cannot get the previous path of a root path [], because it has no previous index.",
    ],
    [
      "previous of a first child",
      () => Path.previous([2, 0]),
      "path:previous",
      "Cannot get the previous path of a first child path [2,0] because it would result in a negative index.",
    ],
    [
      "relative outside the ancestor",
      () => Path.relative([1, 2], [2]),
      "path:relative",
      "Cannot get the relative path of [1,2] inside ancestor, because it is not above or equal to the path.",
    ],
  ])("%s logs to the host, then throws", (_name, run, tag, message) => {
    // `run` is passed uncalled; calling it here would throw before the helper got control.
    expectFailure(host, run, tag, message);
  });
});

/**
 * `Path.transform` reads no field of the node, so one leaf serves the insert and remove rows
 * alike.
 */
const node = { text: "" };

// [operation, path, affinity, expected]
const cases: [string, Operation, number[], "forward" | "backward" | null | undefined, number[] | null][] = [
  ["insert before", { type: "insert_node", path: [1], node }, [2], undefined, [3]],
  ["insert at the same place", { type: "insert_node", path: [2], node }, [2, 0], undefined, [3, 0]],
  ["insert after", { type: "insert_node", path: [3], node }, [2], undefined, [2]],
  ["insert into a sibling's subtree", { type: "insert_node", path: [1, 0], node }, [2], undefined, [2]],
  [
    "insert above a deeper path",
    { type: "insert_node", path: [0, 1], node },
    [0, 1, 4],
    undefined,
    [0, 2, 4],
  ],
  ["remove the node", { type: "remove_node", path: [2], node }, [2], undefined, null],
  ["remove an ancestor", { type: "remove_node", path: [2], node }, [2, 0, 1], undefined, null],
  ["remove before", { type: "remove_node", path: [1], node }, [2, 3], undefined, [1, 3]],
  ["remove after", { type: "remove_node", path: [3], node }, [2], undefined, [2]],
  ["merge the node", { type: "merge_node", path: [2], position: 3, properties: {} }, [2], undefined, [1]],
  ["merge before", { type: "merge_node", path: [1], position: 3, properties: {} }, [2], undefined, [1]],
  [
    "merge an ancestor",
    { type: "merge_node", path: [2], position: 3, properties: {} },
    [2, 1],
    undefined,
    [1, 4],
  ],
  [
    "split the node, forward",
    { type: "split_node", path: [2], position: 1, properties: {} },
    [2],
    "forward",
    [3],
  ],
  [
    "split the node, backward",
    { type: "split_node", path: [2], position: 1, properties: {} },
    [2],
    "backward",
    [2],
  ],
  [
    "split the node, no affinity",
    { type: "split_node", path: [2], position: 1, properties: {} },
    [2],
    null,
    null,
  ],
  ["split before", { type: "split_node", path: [1], position: 1, properties: {} }, [2], null, [3]],
  [
    "split an ancestor past the child",
    { type: "split_node", path: [2], position: 1, properties: {} },
    [2, 3],
    undefined,
    [3, 2],
  ],
  [
    "split an ancestor before the child",
    { type: "split_node", path: [2], position: 4, properties: {} },
    [2, 3],
    undefined,
    [2, 3],
  ],
  ["move onto itself", { type: "move_node", path: [1], newPath: [1] }, [1], undefined, [1]],
  ["move the node forward", { type: "move_node", path: [1], newPath: [3] }, [1, 0], undefined, [3, 0]],
  [
    "move the node into a later sibling",
    { type: "move_node", path: [1], newPath: [3, 0] },
    [1],
    undefined,
    [2, 0],
  ],
  ["move the node backward", { type: "move_node", path: [3], newPath: [1] }, [3], undefined, [1]],
  [
    "sibling at the destination, moved forward",
    { type: "move_node", path: [1], newPath: [3] },
    [3],
    undefined,
    [2],
  ],
  [
    "sibling at the destination, moved backward",
    { type: "move_node", path: [3], newPath: [1] },
    [1],
    undefined,
    [2],
  ],
  ["between the old and new places", { type: "move_node", path: [1], newPath: [3] }, [2], undefined, [1]],
  ["after both places", { type: "move_node", path: [1], newPath: [3] }, [4], undefined, [4]],
  [
    "destination in another parent, before",
    { type: "move_node", path: [0, 1], newPath: [2, 0] },
    [2, 0],
    undefined,
    [2, 1],
  ],
  [
    "source in another parent",
    { type: "move_node", path: [0, 1], newPath: [2, 0] },
    [0, 2],
    undefined,
    [0, 1],
  ],
  ["moved out of a parent past it", { type: "move_node", path: [0, 1], newPath: [2] }, [3], undefined, [4]],
  [
    "text operations leave paths",
    { type: "insert_text", path: [0], offset: 0, text: "a" },
    [0],
    undefined,
    [0],
  ],
];

describe("Path.transform", () => {
  // Merging [2] at position 3 takes [2, 1] to [1, 4]: one less at the merged level, and 1 + 3
  // below it. Moving [1] to [3, 0] lands at [2, 0], because taking [1] out shifts [3] to [2].
  // Moving [0, 1] to [2] pushes [3] to [4], as the gap it leaves lies inside [0] and closes
  // nothing at the top level.
  it.each(cases)("%s", (_name, op, path, affinity, expected) => {
    // Copied before the call, as comparing the list with itself afterwards would prove nothing.
    const before = [...path];
    // Undefined leaves the options out, so the default `forward` applies. Null has to be passed
    // on, because it asks for a null result when the path's own node is split.
    const options = affinity === undefined ? undefined : { affinity };
    expect(Path.transform(path, op, options)).toEqual(expected);
    expect(path).toEqual(before);
  });

  it("keeps the root path and null", () => {
    const op: Operation = { type: "remove_node", path: [0], node };
    // The root has no siblings and cannot be shifted, so even the removal of its first child gives
    // back an equal, empty path.
    expect(Path.transform([], op)).toEqual([]);
    expect(Path.transform(null, op)).toBeNull();
  });
});
