/*
 * Checks the conversion between list labels and numbers, and the helpers that cut a nested list in
 * two and renumber its tail. Small builders make the list trees. Because the cutting and
 * renumbering helpers change their argument, a tree used more than once is cloned for each call.
 */
import { describe, expect, test } from "vitest";
import {
  countItemsAlongPath,
  dropFirstAtDepth,
  dropLastAtDepth,
  fromAlphaLabel,
  lastSplitLevel,
  restartListNumbers,
  toAlphaLabel,
} from "./list-split";

const li = (text: string) => ({ type: "list-item", children: [{ text }] });
/**
 * The start key is left out when not given, so such a list exercises the default start of 1.
 */
const ol = (children: any[], start?: number) => ({ type: "o-list", ...(start ? { start } : {}), children });
const ul = (children: any[]) => ({ type: "u-list", children });

describe("alphabetic list labels", () => {
  // Each letter is a digit from 1 to 26, so "zz" is 26 * 26 + 26 = 702 and "aaa" follows as 703.
  // Mixed case is refused.
  test.each<[string, number | undefined]>([
    ["a", 1],
    ["z", 26],
    ["aa", 27],
    ["ab", 28],
    ["AB", 28],
    ["zz", 702],
    ["aaa", 703],
    ["Ab", undefined],
    ["", undefined],
    ["a1", undefined],
    ["é", undefined],
  ])("%j reads as %s", (label, value) => {
    expect(fromAlphaLabel(label)).toBe(value);
  });

  test("toAlphaLabel is the inverse, in capitals when asked", () => {
    expect([1, 26, 27, 52, 53, 702, 703].map((n) => toAlphaLabel(n))).toEqual([
      "a",
      "z",
      "aa",
      "az",
      "ba",
      "zz",
      "aaa",
    ]);
    expect(toAlphaLabel(27, true)).toBe("AA");
    // Even numbers go through capitals and odd ones through small letters, so the round trip
    // covers both cases.
    for (let n = 1; n <= 2000; n++) expect(fromAlphaLabel(toAlphaLabel(n, n % 2 === 0))).toBe(n);
  });
});

describe("list split helpers", () => {
  // 1. a  2. b  (nested: 1. c  2. d)  3. e
  const list = () => ol([li("a"), li("b"), ol([li("c"), li("d")]), li("e")]);

  // The search runs from the end: in [1, 3, 1] the last 1 is passed over and the 3 at index 1
  // answers.
  test.each<[number[], number]>([
    [[1, 1, 1], -1],
    [[1, 3, 1], 1],
    [[1, 2, 3], 2],
    [[], -1],
  ])("lastSplitLevel of %j is %i", (counts, level) => {
    expect(lastSplitLevel(counts)).toBe(level);
  });

  // Depth 2 goes into the last or first nested list and removes one item there; depth 1 removes a
  // direct child of the outer list, here the whole nested list.
  test("dropLastAtDepth and dropFirstAtDepth remove at the given depth along last or first children", () => {
    const nested = ol([ol([li("x"), li("y")]), li("b"), ol([li("c"), li("d")])]);
    expect(dropLastAtDepth(structuredClone(nested), 2)).toEqual(
      ol([ol([li("x"), li("y")]), li("b"), ol([li("c")])]),
    );
    expect(dropLastAtDepth(structuredClone(nested), 1)).toEqual(ol([ol([li("x"), li("y")]), li("b")]));
    expect(dropFirstAtDepth(structuredClone(nested), 2)).toEqual(
      ol([ol([li("y")]), li("b"), ol([li("c"), li("d")])]),
    );
    // Depth -1 (every count 1): the single chain under the list goes whole.
    expect(dropFirstAtDepth(ol([ol([li("only")])]), -1)).toEqual(ol([]));
  });

  test("the split helpers change the list copy they are given and hand it back", () => {
    const copy = list();
    expect(dropLastAtDepth(copy, 1)).toBe(copy);
    expect(copy.children).toHaveLength(3);
  });

  // A nested list among the siblings is not counted: the path to "e" has index 3, yet only a, b
  // and e are items, which gives 3.
  test("countItemsAlongPath counts list items up to the one on the path at each level", () => {
    // Path of the text of "d": list at 0, nested list at 2, "d" at 1, its leaf at 0.
    expect(countItemsAlongPath(list(), [0, 2, 1, 0], 2)).toEqual([1, 2, 2]);
    expect(countItemsAlongPath(list(), [0, 3, 0], 1)).toEqual([1, 3]);
    // The walk stops where the path runs out.
    expect(countItemsAlongPath(list(), [0, 1], 3)).toEqual([1, 2]);
  });

  test("restartListNumbers continues the outer start and the leading ordered lists below it", () => {
    // Tail after splitting at "d": (nested: d) e.
    const tail = ol([ol([li("d")]), li("e")]);
    // Two outer items precede the tail, so its start is 2 + 1 = 3. The nested list gets 2 + 1 - 1
    // = 2, or 3 when the item on the path is kept.
    const counts = [1, 2, 2];
    expect(restartListNumbers(structuredClone(tail), counts, 2, false)).toEqual(
      ol([ol([li("d")], 2), li("e")], 3),
    );
    expect(restartListNumbers(structuredClone(tail), counts, 2, true)).toEqual(
      ol([ol([li("d")], 3), li("e")], 3),
    );
  });

  // 98 + 2 = 100 passes the limit and falls back to 1. In the second list the walk passes through
  // the bullet list without numbering it. In the third, a plain item comes first, so the ordered
  // list after it is never reached.
  test("restartListNumbers: starts above 99 become 1; bullet lists lead on, other blocks end the walk", () => {
    expect(restartListNumbers(ol([li("x")], 98), [1, 2], 1, false).start).toBe(1);
    const deep = ol([ul([ol([li("z")], 99)])], 5);
    restartListNumbers(deep, [1, 1, 1, 1], 3, true);
    expect(deep.start).toBe(6);
    expect((deep.children[0] as any).children[0].start).toBe(1);
    const blocked = ol([li("a"), ol([li("b")])]);
    restartListNumbers(blocked, [1, 1, 4], 2, true);
    expect((blocked.children[1] as any).start).toBeUndefined();
  });
});
