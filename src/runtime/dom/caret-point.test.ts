// @vitest-environment jsdom
// The page range at a client point, by whichever of the two page calls a page has.
import { expect, test } from "vitest";
import { caretRangeFromPoint } from "./dom-editor";

/**
 * The stubs below use x itself as the offset, so the text must be longer than the 3 that the test
 * passes.
 */
const text = document.createTextNode("abcdef");
document.body.appendChild(text);
const rangeAt = (offset: number) => {
  const range = document.createRange();
  range.setStart(text, offset);
  range.setEnd(text, offset);
  return range;
};

type Calls = Partial<Record<"caretRangeFromPoint" | "caretPositionFromPoint", unknown>>;
/**
 * Ranges must come from the real document because they are set on a real text node. The spread
 * alone decides which of the two calls the page has.
 */
const pageWith = (calls: Calls): Document =>
  ({ createRange: () => document.createRange(), ...calls }) as unknown as Document;

test.each<[string, Calls, [number, boolean] | null]>([
  ["the range call", { caretRangeFromPoint: (x: number) => rangeAt(x) }, [3, true]],
  ["the range call finding nothing", { caretRangeFromPoint: () => null }, null],
  [
    "the position call alone, made a collapsed range",
    { caretPositionFromPoint: (x: number) => ({ offsetNode: text, offset: x }) },
    [3, true],
  ],
  ["the position call finding nothing", { caretPositionFromPoint: () => null }, null],
  ["neither call", { caretRangeFromPoint: undefined, caretPositionFromPoint: undefined }, null],
])("%s", (_name, calls, expected) => {
  // Client x 3 comes back as start offset 3; y plays no part in the stubs.
  const range = caretRangeFromPoint(3, 10, pageWith(calls));
  // A null range short-circuits here and is compared as null itself.
  expect(range && [range.startOffset, range.collapsed && range.startContainer === text]).toEqual(expected);
});
