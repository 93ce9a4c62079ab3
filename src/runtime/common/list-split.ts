// List labels and the helpers that split a nested list around a caret or a selection. The split
// helpers change the list they are given: callers hand them a deep copy of the list they split.
import { ElementType } from "./constants";
import type { FragmentNode } from "./fragment";

/**
 * Reads "a".."z", "aa".. (all lower case or all upper case) as a bijective base-26 number: a 1, z 26,
 * aa 27. Anything else gives nothing.
 */
export function fromAlphaLabel(label: string): number | undefined {
  if (!/^(?:[a-z]+|[A-Z]+)$/.test(label)) return undefined;
  const base = label.charCodeAt(0) >= 97 ? 96 : 64;
  let value = 0;
  for (let i = 0; i < label.length; i++) value = value * 26 + (label.charCodeAt(i) - base);
  return value;
}

/** Letters for a positive whole number: 1 a, 26 z, 27 aa, 703 aaa; capitals when asked. */
export function toAlphaLabel(value: number, upper = false): string {
  let n = Math.floor(value);
  let label = "";
  while (n > 0) {
    n -= 1;
    label = String.fromCharCode(97 + (n % 26)) + label;
    n = Math.floor(n / 26);
  }
  return upper ? label.toUpperCase() : label;
}

const childrenOf = (node: unknown): unknown[] | undefined => {
  const children = (node as FragmentNode | null | undefined)?.children;
  return Array.isArray(children) ? children : undefined;
};

/** Index of the last count that is not 1, walking back from the end; -1 when all are 1. */
export function lastSplitLevel(counts: readonly number[]): number {
  for (let i = counts.length - 1; i >= 0; i--) if (counts[i] !== 1) return i;
  return -1;
}

// The children list reached by descending depth - 1 times through the first or the last child.
function listAtDepth(list: FragmentNode, depth: number, last: boolean): unknown[] | undefined {
  let current = childrenOf(list);
  for (let level = 1; level < depth && current && current.length > 0; level++) {
    current = childrenOf(current[last ? current.length - 1 : 0]);
  }
  return current;
}

/** Removes the last child of the children list reached through last children at that depth. */
export function dropLastAtDepth<T extends FragmentNode>(list: T, depth: number): T {
  listAtDepth(list, depth, true)?.pop();
  return list;
}

/** Removes the first child of the children list reached through first children at that depth. */
export function dropFirstAtDepth<T extends FragmentNode>(list: T, depth: number): T {
  listAtDepth(list, depth, false)?.shift();
  return list;
}

/**
 * Per level along the path (path[0] being the list's own index), the number of list items among the
 * children of that level up to and including the one on the path; entry 0 is 1 for the list itself.
 */
export function countItemsAlongPath(list: FragmentNode, path: readonly number[], depth: number): number[] {
  const counts = [1];
  let current = childrenOf(list);
  for (let level = 1; level <= depth; level++) {
    const index = path[level];
    if (!current || current.length === 0 || index === undefined) break;
    counts[level] = current
      .slice(0, index + 1)
      .filter((child) => (child as FragmentNode | null)?.type === ElementType.LIST_ITEM).length;
    current = childrenOf(current[index]);
  }
  return counts;
}

/**
 * Sets the numbering of the tail of a split list so that it continues its head: the list's start,
 * then the start of each ordered list that leads the nested chain down to the depth. At the deepest
 * level the item on the split path is not counted unless keepLast is set. A start above 99 becomes 1.
 */
export function restartListNumbers<T extends FragmentNode>(
  list: T,
  counts: readonly number[],
  depth: number,
  keepLast: boolean,
): T {
  const startOf = (node: FragmentNode) => (typeof node.start === "number" ? node.start : 1);
  const outer = (counts[1] ?? 0) + startOf(list);
  (list as FragmentNode).start = outer > 99 ? 1 : outer;
  let current = childrenOf(list);
  for (let level = 2; level <= depth && current && current.length > 0; level++) {
    const first = current[0] as FragmentNode | null;
    if (first?.type === ElementType.O_LIST) {
      const start = (counts[level] ?? 0) + startOf(first) - (level === depth && !keepLast ? 1 : 0);
      first.start = start > 99 ? 1 : start;
    } else if (first?.type !== ElementType.U_LIST) {
      break;
    }
    current = childrenOf(first);
  }
  return list;
}
