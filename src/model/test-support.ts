/*
 * Gives the model's tests a recording host log, short document builders and a repeatable source of
 * random documents and operations. One generator object is passed through the random helpers, and
 * each draw moves its state on, so adding or reordering a draw changes what the same seed yields
 * after it. `randomOperation` reads a live editor and picks paths that exist there, while
 * `randomShapeOperation` invents paths with no document behind them.
 */
import { afterEach, beforeEach, expect, vi } from "vitest";
import { Node, Path, Text, type Descendant, type EditorInstance, type Operation, type Range } from ".";

/**
 * Installs a fake Android host log for the tests of a file and gives the lines it receives.
 * Failures without editor reach the host object directly, so this is where their log lines land.
 */
export function captureHostLog(): { lines: () => [string, string][] } {
  // `beforeEach` puts a new array here instead of emptying the old one, so `lines` is a function
  // that reads the current array; a result kept from an earlier test goes stale.
  let calls: [string, string][] = [];
  beforeEach(() => {
    calls = [];
    (globalThis as Record<string, unknown>).quirelAndroid = {
      quirelLog: vi.fn((tag: string, message: string) => calls.push([tag, message])),
    };
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).quirelAndroid;
  });
  return { lines: () => calls };
}

/** Asserts the model's log-then-throw convention: one line with the tag, then an error with the message. */
export function expectFailure(
  host: { lines: () => [string, string][] },
  run: () => unknown,
  tag: string,
  message: string,
): void {
  // Counts the lines already there, so that only those written by `run` are compared. The whole
  // remainder is checked, so no line and two lines both fail.
  const before = host.lines().length;
  // An error object makes `toThrow` compare the full message; a plain string would also pass as
  // part of a longer one.
  expect(run).toThrow(new Error(message));
  expect(host.lines().slice(before)).toEqual([[`QUIRELLOG: ${tag}`, `: ${message}`]]);
}

// Compact builders for small documents.
export const p = (...children: Descendant[]): Descendant => ({ type: "paragraph", children });
export const t = (text: string, marks: Record<string, unknown> = {}): Descendant => ({ text, ...marks });
/**
 * Both points hold the same `path` array, so changing one in place changes the other.
 */
export const caret = (path: number[], offset: number): Range => ({
  anchor: { path, offset },
  focus: { path, offset },
});

// A small seeded generator, so that every run checks the same documents and operations.
export function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    // An odd step modulo 2^32 visits every 32-bit state before repeating. `Math.imul` keeps the
    // low 32 bits of each product, which an ordinary multiplication could round away.
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, and 0 when n is 0, so `pick` on an empty list gives undefined in spite of
  // its type.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: T[]): T => list[int(list.length)];
  return { int, pick, chance: (q: number) => next() < q };
}

export type Rand = ReturnType<typeof random>;

export function randomText(r: Rand): Descendant {
  const text = "abcdé😀".slice(0, r.int(6));
  return r.chance(0.3) ? { text, bold: true } : { text };
}

export function randomElement(r: Rand, depth: number): Descendant {
  // One to three children, never none. Depth 0 allows texts only, so each branch ends in a leaf
  // and an element holds at least one text.
  const count = 1 + r.int(3);
  const children = Array.from({ length: count }, () =>
    depth > 0 && r.chance(0.4) ? randomElement(r, depth - 1) : randomText(r),
  );
  return r.chance(0.3) ? { type: "list-item", n: r.int(9), children } : { type: "paragraph", children };
}

/**
 * The editor needs at least one text, or the picks below have nothing to destructure. The result
 * fits the document as it stands now, so apply it before any other change. Null means that the
 * drawn merge was impossible.
 */
export function randomOperation(r: Rand, editor: EditorInstance): Operation | null {
  const entries = Array.from(Node.descendants(editor));
  const texts = entries.filter(([node]) => Text.isText(node)) as [Text, number[]][];
  const [node, path] = r.pick(entries);
  const size = Text.isText(node) ? node.text.length : (node as { children: Descendant[] }).children.length;
  const randomPoint = () => {
    const [leaf, leafPath] = r.pick(texts);
    return { path: leafPath, offset: r.int(leaf.text.length + 1) };
  };
  switch (
    r.pick([
      "insert_text",
      "remove_text",
      "insert_node",
      "remove_node",
      "merge_node",
      "split_node",
      "move_node",
      "set_node",
      "set_selection",
    ])
  ) {
    case "insert_text": {
      const [leaf, leafPath] = r.pick(texts);
      return {
        type: "insert_text",
        path: leafPath,
        offset: r.int(leaf.text.length + 1),
        text: "xyz".slice(0, 1 + r.int(3)),
      };
    }
    case "remove_text": {
      const [leaf, leafPath] = r.pick(texts);
      // The + 1 lets the offset stand at the end of the leaf, where the removed text is empty.
      // `slice` also stops at the end: offset 3 in "abcd" with a length of 2 removes just "d".
      const offset = r.int(leaf.text.length + 1);
      return {
        type: "remove_text",
        path: leafPath,
        offset,
        text: leaf.text.slice(offset, offset + r.int(3)),
      };
    }
    case "insert_node": {
      // A text cannot take children, so the new node goes beside it, into its parent. The index
      // may equal the child count, which appends.
      const parentPath = Text.isText(node) ? Path.parent(path) : path;
      const parent = Node.get(editor, parentPath) as { children: Descendant[] };
      const inserted = r.chance(0.5) ? randomText(r) : randomElement(r, 1);
      return {
        type: "insert_node",
        path: parentPath.concat(r.int(parent.children.length + 1)),
        node: inserted,
      };
    }
    case "remove_node":
      return { type: "remove_node", path, node: node as Descendant };
    case "merge_node": {
      if (!Path.hasPrevious(path)) return null;
      const prev = Node.get(editor, Path.previous(path));
      // Only like merges with like. The position is the size of the previous node, so merging "cd"
      // into "ab" gives 2.
      if (Text.isText(prev) !== Text.isText(node)) return null;
      const position = Text.isText(prev)
        ? prev.text.length
        : (prev as { children: Descendant[] }).children.length;
      return { type: "merge_node", path, position, properties: Node.extractProps(node) };
    }
    case "split_node":
      return { type: "split_node", path, position: r.int(size + 1), properties: Node.extractProps(node) };
    case "move_node": {
      const [, target] = r.pick(entries);
      // Either the target's own place or the first slot inside it: [1,2] gives [1,2] or [1,2,0].
      // Targets are drawn from all descendants, the moved node included.
      const newPath = r.chance(0.5) ? target : target.concat(0);
      return { type: "move_node", path, newPath };
    }
    case "set_node":
      return {
        type: "set_node",
        path,
        properties: "n" in node ? { n: node.n } : {},
        newProperties: r.chance(0.5) ? { n: r.int(9) } : { n: null, color: "red" },
      };
    default:
      return {
        type: "set_selection",
        properties: editor.selection,
        newProperties: { anchor: randomPoint(), focus: randomPoint() },
      };
  }
}

// Arbitrary paths, stale ones included, and operations of every shape on them, for the structures that
// must follow operations exactly as `Path.transform` would.
export function randomPath(r: Rand, minLength = 1): Path {
  return Array.from({ length: minLength + r.int(4 - minLength) }, () => r.int(4));
}

function randomNode(r: Rand): Descendant {
  return r.chance(0.4) ? { text: "a" } : randomElement(r, 1);
}

export function randomShapeOperation(r: Rand): Operation {
  const path = randomPath(r);
  // Cases 4 and 5 share a branch and 7 falls to the default, so a move comes up twice as often as
  // each other type.
  switch (r.int(8)) {
    case 0:
      return { type: "insert_node", path, node: randomNode(r) };
    case 1:
      return { type: "remove_node", path, node: { text: "" } };
    case 2:
      // A merge needs a previous sibling, so the last index must not be 0.
      path[path.length - 1] = 1 + r.int(3);
      return { type: "merge_node", path, position: r.int(4), properties: {} };
    case 3:
      return { type: "split_node", path, position: r.int(4), properties: {} };
    case 4:
    case 5: {
      // Mostly a legal move; now and then one into the moved node itself.
      let newPath = r.chance(0.5) ? randomPath(r) : path.slice(0, -1).concat(r.int(4));
      // A path of the same length cannot lie inside the moved node. For path [1] and newPath [1,2]
      // the redraw gives one of [0] to [3].
      if (Path.isAncestor(path, newPath) && r.chance(0.8)) newPath = path.slice(0, -1).concat(r.int(4));
      return { type: "move_node", path, newPath };
    }
    case 6:
      return { type: "set_node", path, properties: {}, newProperties: { n: 1 } };
    default:
      return { type: "insert_text", path, offset: 0, text: "x" };
  }
}
