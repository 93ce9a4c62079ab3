import { describe, expect, test } from "vitest";
import { freeze } from "immer";
import { remapSyncSegments, sortSegments, type SyncSegment } from "./segments";

const seg = (startOffset: number, endOffset: number, second: number): SyncSegment => ({
  startOffset,
  endOffset,
  second,
});
const pieces = (list: SyncSegment[] | undefined) => list?.map((s) => [s.startOffset, s.endOffset, s.second]);

describe("remapSyncSegments", () => {
  const one = freeze([seg(0, 10, 3)], true);

  test("typing two characters at offset 5 splits the segment around a new untimed one", () => {
    expect(pieces(remapSyncSegments(one, 5, 5, 7, 7, 10, 12))).toEqual([
      [0, 5, 3],
      [5, 7, -1],
      [7, 12, 3],
    ]);
  });

  test("a backspace at offset 8 leaves the split pieces apart", () => {
    expect(pieces(remapSyncSegments(one, 8, 8, 7, 7, 10, 9))).toEqual([
      [0, 7, 3],
      [7, 9, 3],
    ]);
  });

  // Three timed segments: "aaaa" second 1, "bbbb" second 2, "cccc" second 3.
  const three = freeze([seg(0, 4, 1), seg(4, 8, 2), seg(8, 12, 3)], true);

  test.each<[string, number[], (number[] | undefined)[] | undefined]>([
    [
      "a selection replaced by longer text trims its neighbours and drops what it covered",
      [2, 10, 2 + 9, 2 + 9, 12, 13],
      [
        [0, 2, 1],
        [2, 11, -1],
        [11, 13, 3],
      ],
    ],
    [
      "a selection replaced by shorter text counts the old start to the new start as typed",
      [3, 9, 5, 5, 12, 8],
      [
        [0, 3, 1],
        [3, 5, -1],
        [5, 8, 3],
      ],
    ],
    [
      "a selection deleted by backspace",
      [4, 8, 4, 4, 12, 8],
      [
        [0, 4, 1],
        [4, 8, 3],
      ],
    ],
    [
      "a forward delete takes the character after the caret",
      [4, 4, 4, 4, 12, 11],
      [
        [0, 4, 1],
        [4, 7, 2],
        [7, 11, 3],
      ],
    ],
    [
      "the same end and length change nothing",
      [6, 6, 6, 6, 12, 12],
      [
        [0, 4, 1],
        [4, 8, 2],
        [8, 12, 3],
      ],
    ],
    ["a shrinking end with the start moved back cannot be told", [4, 8, 2, 6, 12, 10], undefined],
  ])("%s", (_name, args, expected) => {
    const [oldStart, oldEnd, newStart, newEnd, oldLength, newLength] = args;
    expect(
      pieces(remapSyncSegments(three, oldStart, oldEnd, newStart, newEnd, oldLength, newLength)),
    ).toEqual(expected);
  });

  test("the result is a new sorted list and the input stays as it was", () => {
    const unsorted = freeze([seg(8, 12, 3), seg(0, 8, 1)], true);
    const same = remapSyncSegments(unsorted, 2, 2, 2, 2, 12, 12)!;
    expect(pieces(same)).toEqual([
      [0, 8, 1],
      [8, 12, 3],
    ]);
    expect(same).not.toBe(unsorted);
    const moved = remapSyncSegments(unsorted, 0, 0, 1, 1, 12, 13)!;
    expect(pieces(moved)).toEqual([
      [0, 1, -1],
      [1, 9, 1],
      [9, 13, 3],
    ]);
    expect(pieces(unsorted)).toEqual([
      [8, 12, 3],
      [0, 8, 1],
    ]);
  });
});

test("sortSegments drops absent entries and keeps equal starts in their order", () => {
  const a = seg(3, 4, 1);
  const b = seg(3, 5, 2);
  expect(sortSegments([seg(5, 6, 0), undefined, a, null, b])).toEqual([a, b, seg(5, 6, 0)]);
});
