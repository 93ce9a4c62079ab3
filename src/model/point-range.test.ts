/*
 * Checks how points and ranges move with operations, and how ranges are ordered, compared and
 * combined. Two small helpers build the values, and operation factories fix the leaf [0, 0] and
 * vary an offset or position. Tables drive the transform tests, and a row without an affinity runs
 * on the default. Affinity matters where an edit falls exactly on a point: it decides on which
 * side of the new text or the split the point ends up.
 */
import { describe, expect, it } from "vitest";
import { Point, Range, Span, type Operation } from ".";

const at = (path: number[], offset: number): Point => ({ path, offset });
const range = (anchor: Point, focus: Point, extra: Record<string, unknown> = {}): Range => ({
  anchor,
  focus,
  ...extra,
});

describe("Point.transform", () => {
  const insertAt = (offset: number): Operation => ({
    type: "insert_text",
    path: [0, 0],
    offset,
    text: "abc",
  });
  // A point past the split moves to the next leaf and counts from there: split at 1, offset 4 in
  // [0, 0] becomes 3 in [0, 1]. Split at exactly 4, forward gives offset 0 in the new leaf,
  // backward keeps 4, and null affinity gives null.
  const split = (position: number): Operation => ({
    type: "split_node",
    path: [0, 0],
    position,
    properties: {},
  });

  // [name, point, operation, affinity, expected]
  const cases: [string, Point, Operation, "forward" | "backward" | null | undefined, Point | null][] = [
    ["text inserted before", at([0, 0], 4), insertAt(1), undefined, at([0, 0], 7)],
    ["text inserted at the point, forward", at([0, 0], 4), insertAt(4), "forward", at([0, 0], 7)],
    ["text inserted at the point, backward", at([0, 0], 4), insertAt(4), "backward", at([0, 0], 4)],
    ["text inserted after", at([0, 0], 4), insertAt(5), undefined, at([0, 0], 4)],
    ["text inserted in another leaf", at([0, 1], 4), insertAt(0), undefined, at([0, 1], 4)],
    [
      "text removed before",
      at([0, 0], 6),
      { type: "remove_text", path: [0, 0], offset: 1, text: "ab" },
      undefined,
      at([0, 0], 4),
    ],
    [
      "text removed around the point",
      at([0, 0], 3),
      { type: "remove_text", path: [0, 0], offset: 1, text: "abcd" },
      undefined,
      at([0, 0], 1),
    ],
    [
      "text removed after",
      at([0, 0], 1),
      { type: "remove_text", path: [0, 0], offset: 1, text: "abcd" },
      undefined,
      at([0, 0], 1),
    ],
    [
      "its leaf merged into the previous",
      at([0, 1], 2),
      { type: "merge_node", path: [0, 1], position: 5, properties: {} },
      undefined,
      at([0, 0], 7),
    ],
    [
      "a later leaf merged",
      at([0, 3], 2),
      { type: "merge_node", path: [0, 1], position: 5, properties: {} },
      undefined,
      at([0, 2], 2),
    ],
    ["its leaf split before it", at([0, 0], 4), split(1), undefined, at([0, 1], 3)],
    ["its leaf split at it, forward", at([0, 0], 4), split(4), "forward", at([0, 1], 0)],
    ["its leaf split at it, backward", at([0, 0], 4), split(4), "backward", at([0, 0], 4)],
    ["its leaf split at it, no affinity", at([0, 0], 4), split(4), null, null],
    ["its leaf split after it", at([0, 0], 4), split(6), null, at([0, 0], 4)],
    [
      "its block split before its leaf",
      at([0, 2], 1),
      { type: "split_node", path: [0], position: 1, properties: {} },
      undefined,
      at([1, 1], 1),
    ],
    [
      "its block removed",
      at([0, 2], 1),
      { type: "remove_node", path: [0], node: { text: "" } },
      undefined,
      null,
    ],
    [
      "its block moved",
      at([0, 2], 1),
      { type: "move_node", path: [0], newPath: [3] },
      undefined,
      at([3, 2], 1),
    ],
  ];

  // A removal pulls a point back by no more than what was removed before it: four characters taken
  // out from offset 1 bring 3 to 1. A merge adds its position to the offset, so 2 in a leaf merged
  // at 5 becomes 7.
  it.each(cases)("%s", (_name, point, op, affinity, expected) => {
    // The copy must be deep: a shallow one would share the `path` array, and a change made to it
    // would go unseen.
    const copy = structuredClone(point);
    const options = affinity === undefined ? undefined : { affinity };
    expect(Point.transform(point, op, options)).toEqual(expected);
    expect(point).toEqual(copy);
  });
});

describe("Range.transform affinities", () => {
  const forward = range(at([0, 0], 2), at([0, 0], 5));
  // Covers the same offsets as `forward` with the anchor at the end, so inward and outward must
  // treat its two points the other way round.
  const backward = range(at([0, 0], 5), at([0, 0], 2));
  const collapsed = range(at([0, 0], 2), at([0, 0], 2));
  const insert = (offset: number): Operation => ({ type: "insert_text", path: [0, 0], offset, text: "xy" });

  // [name, range, insertion offset, affinity, expected anchor offset, expected focus offset]
  const cases: [string, Range, number, Parameters<typeof Range.transform>[2], number, number][] = [
    ["collapsed inward moves behind the text", collapsed, 2, undefined, 4, 4],
    ["forward inward, text at the start", forward, 2, { affinity: "inward" }, 4, 7],
    ["forward inward, text at the end", forward, 5, { affinity: "inward" }, 2, 5],
    ["backward inward, text at the start", backward, 2, { affinity: "inward" }, 7, 4],
    ["backward inward, text at the end", backward, 5, { affinity: "inward" }, 5, 2],
    ["forward outward, text at the start", forward, 2, { affinity: "outward" }, 2, 7],
    ["forward outward, text at the end", forward, 5, { affinity: "outward" }, 2, 7],
    ["backward outward, text at the end", backward, 5, { affinity: "outward" }, 7, 2],
    ["backward outward, text at the start", backward, 2, { affinity: "outward" }, 7, 2],
    ["both points forward", forward, 5, { affinity: "forward" }, 2, 7],
    ["both points backward", forward, 2, { affinity: "backward" }, 2, 7],
    ["collapsed outward", collapsed, 2, { affinity: "outward" }, 2, 4],
  ];

  // Inward keeps text inserted at an edge out of the range, outward takes it in: two characters at
  // 5 turn the forward range into 2 to 5 or 2 to 7. The collapsed range without options has both
  // points move to 4 and so stays collapsed, while outward opens it to 2 and 4.
  it.each(cases)("%s", (_name, value, offset, options, anchor, focus) => {
    const result = Range.transform(value, insert(offset), options)!;
    expect([result.anchor.offset, result.focus.offset]).toEqual([anchor, focus]);
  });

  it("gives null when either point goes, and carries other keys otherwise", () => {
    const split: Operation = { type: "split_node", path: [0, 0], position: 5, properties: {} };
    // The split falls on the focus at 5, which null affinity drops. The anchor at 2 would survive,
    // yet the whole result is null.
    expect(Range.transform(forward, split, { affinity: null })).toBeNull();
    expect(Range.transform(null, split)).toBeNull();
    const decorated = range(at([0, 0], 2), at([0, 0], 5), { linkTag: "url" });
    expect(Range.transform(decorated, insert(0))).toEqual(
      range(at([0, 0], 4), at([0, 0], 7), { linkTag: "url" }),
    );
  });
});

describe("Range values", () => {
  it("orders its edges and knows its direction", () => {
    const backward = range(at([2, 0], 1), at([0, 0], 3));
    // Edges come in document order whatever the direction, while `points` below keeps the anchor
    // first.
    expect(Range.edges(backward)).toEqual([at([0, 0], 3), at([2, 0], 1)]);
    expect(Range.edges(backward, { reverse: true })).toEqual([at([2, 0], 1), at([0, 0], 3)]);
    expect(Range.isBackward(backward)).toBe(true);
    // A collapsed range counts as forward.
    expect(Range.isForward(range(at([0, 0], 1), at([0, 0], 1)))).toBe(true);
    // Equality respects direction: the same stretch with anchor and focus swapped is a different
    // range.
    expect(Range.equals(backward, range(backward.focus, backward.anchor))).toBe(false);
    expect([...Range.points(backward)]).toEqual([
      [backward.anchor, "anchor"],
      [backward.focus, "focus"],
    ]);
  });

  it("includes paths that compare equal to either edge", () => {
    const r = range(at([0, 0], 2), at([2, 0], 1));
    // [] and [2] are ancestors of an edge and [2, 0, 3] lies below one, so they compare as 0 with
    // it and count as included; [1] lies strictly between the edges.
    for (const path of [[], [1], [2], [2, 0, 3], [0, 0]]) expect(Range.includes(r, path)).toBe(true);
    for (const path of [[2, 1], [3]]) expect(Range.includes(r, path)).toBe(false);
    // A point is held to its offset as well: the end at 1 is inside, 2 is past it, and offset 1 in
    // [0, 0] falls before the start at 2.
    expect(Range.includes(r, at([2, 0], 1))).toBe(true);
    expect(Range.includes(r, at([2, 0], 2))).toBe(false);
    expect(Range.includes(r, at([0, 0], 1))).toBe(false);
  });

  it("includes a range that overlaps at one end, unless both ends must be inside", () => {
    const r = range(at([1, 0], 0), at([2, 0], 0));
    const overlapping = range(at([0, 0], 0), at([1, 0], 3));
    expect(Range.includes(r, overlapping)).toBe(true);
    // The third argument asks for both ends to be inside, and the start in [0, 0] lies before [1,
    // 0].
    expect(Range.includes(r, overlapping, true)).toBe(false);
    expect(Range.includes(r, range(at([1, 0], 1), at([1, 0], 2)), true)).toBe(true);
  });

  it("intersects into a forward range carrying the first range's keys", () => {
    const a = range(at([0, 0], 5), at([0, 0], 1), { bold: true });
    const b = range(at([0, 0], 3), at([0, 0], 9), { italic: true });
    // The first range runs backward from 5 to 1. Its edges 1 and 5 meet 3 to 9 in 3 to 5, and
    // `italic` from the second range is dropped.
    expect(Range.intersection(a, b)).toEqual(range(at([0, 0], 3), at([0, 0], 5), { bold: true }));
    expect(Range.intersection(a, range(at([0, 0], 5), at([0, 0], 8)))).toEqual(
      range(at([0, 0], 5), at([0, 0], 5), { bold: true }),
    );
    // Touching at 5 still gave a collapsed range; a start at 6 leaves nothing shared, hence null.
    expect(Range.intersection(a, range(at([0, 0], 6), at([0, 0], 8)))).toBeNull();
  });

  it("recognises points, ranges and spans", () => {
    expect(Point.isPoint(at([0], 0))).toBe(true);
    expect(Point.isPoint({ path: [0] })).toBe(false);
    expect(Range.isRange(range(at([0], 0), at([0], 1)))).toBe(true);
    expect(Range.isRange({ anchor: at([0], 0) })).toBe(false);
    expect(Span.isSpan([[0], [1, 2]])).toBe(true);
    expect(Span.isSpan([0, 1])).toBe(false);
    // A span is exactly two paths, so a list of three is refused.
    expect(Span.isSpan([[0], [1], [2]])).toBe(false);
  });
});
