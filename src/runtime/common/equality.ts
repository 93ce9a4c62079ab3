import { isEqual } from "lodash-es";

/** Deep structural equality of plain values: lists entry by entry, records key by key in any order. */
export function isDeepEqual(a: unknown, b: unknown): boolean {
  return isEqual(a, b);
}
