/*
 * Reads a document tree by path: single lookups, lazy walks, joined text and the part of a tree
 * that a range covers. Nothing here changes a document; nodes come back as the tree's own records,
 * except the new ones `fragment` builds along its cut edges. Path lookups go down through `get`,
 * and the walks over elements, texts and descendants only filter `nodes`, so those two decide how
 * a bad path fails and in which order nodes come. The walks are generators, so a bad path fails
 * while they are iterated, not when they are called.
 */
import type { EditorInstance } from "./editor";
import { Editor } from "./editor";
import { Element } from "./element";
import { fail, pathText } from "./log";
import { Path } from "./path";
import { Range } from "./range";
import { Text } from "./text";

/** What a node list holds: elements and text leaves (never the editor object). */
export type Descendant = Element | Text;
/** A node with `children`: an element or the editor object. */
export type Ancestor = EditorInstance | Element;
export type Node = EditorInstance | Element | Text;
/** A node and its path; every lookup and walk of the model gives these. */
export type NodeEntry<T extends Node = Node> = [T, Path];
/** Anything the lookups can start from: a node, or a bare record that only holds `children`. */
export type NodeRoot = Node | { children: Descendant[] };

/**
 * A node's own keys without `children` or `text`, as `extractProps` gives them.
 */
export type NodeProps = Record<string, unknown>;

/**
 * Bounds for the depth-first walk in `nodes`; the filtered walks hand them on unchanged.
 */
export interface NodeWalkOptions {
  /**
   * Steers the first way down. Its ancestors are still given: from [1,0] the walk yields [], [1],
   * [1,0] and goes on from there. An index that does not exist fails in `get`.
   */
  from?: Path;
  /**
   * The walk stops before the first path beyond this one in walking direction, so in a reverse
   * walk `to` is the earlier path and `from` the later one.
   */
  to?: Path;
  /**
   * Siblings then run from last to first, but a parent still comes before its children.
   */
  reverse?: boolean;
  /**
   * Returning true keeps the walk out of this node's children. The node's own entry has already
   * been given by then.
   */
  pass?: (entry: NodeEntry) => boolean;
}

/**
 * Lookups that cannot answer go through `fail` with a null editor, so the line is logged to the
 * host and not to an editor's bridge, and then an Error is thrown. `has` and the type checks
 * return false instead.
 */
export interface NodeInterface {
  ancestor(root: NodeRoot, path: Path): Ancestor;
  ancestors(
    root: NodeRoot,
    path: Path,
    options?: { reverse?: boolean },
  ): Generator<NodeEntry<Ancestor>, void, undefined>;
  child(node: NodeRoot, index: number): Descendant;
  children(
    root: NodeRoot,
    path: Path,
    options?: { reverse?: boolean },
  ): Generator<NodeEntry<Descendant>, void, undefined>;
  common(root: NodeRoot, path: Path, another: Path): NodeEntry;
  descendant(root: NodeRoot, path: Path): Descendant;
  descendants(root: NodeRoot, options?: NodeWalkOptions): Generator<NodeEntry<Descendant>, void, undefined>;
  elements(root: NodeRoot, options?: NodeWalkOptions): Generator<NodeEntry<Element>, void, undefined>;
  extractProps(node: NodeRoot): NodeProps;
  first(root: NodeRoot, path: Path): NodeEntry;
  fragment(root: NodeRoot, range: Range): Descendant[];
  get(root: NodeRoot, path: Path): Node;
  has(root: NodeRoot, path: Path): boolean;
  isNode(value: unknown): value is Node;
  isNodeList(value: unknown): value is Descendant[];
  last(root: NodeRoot, path: Path): NodeEntry;
  leaf(root: NodeRoot, path: Path): Text;
  levels(root: NodeRoot, path: Path, options?: { reverse?: boolean }): Generator<NodeEntry, void, undefined>;
  matches(node: Node, props: NodeProps): boolean;
  nodes(root: NodeRoot, options?: NodeWalkOptions): Generator<NodeEntry, void, undefined>;
  parent(root: NodeRoot, path: Path): Ancestor;
  string(node: NodeRoot): string;
  texts(root: NodeRoot, options?: NodeWalkOptions): Generator<NodeEntry<Text>, void, undefined>;
}

// Node lists are never changed in place once they belong to a document, so an answer stays true.
const NODE_LIST_CACHE = new WeakMap<object, boolean>();

/**
 * Gives undefined for a text or a malformed record, so callers can treat "no child list" and "no
 * such child" alike.
 */
function childrenOf(node: unknown): Descendant[] | undefined {
  const children = (node as { children?: unknown }).children;
  return Array.isArray(children) ? (children as Descendant[]) : undefined;
}

export const Node: NodeInterface = {
  ancestor(root, path) {
    const node = Node.get(root, path);
    if (Text.isText(node)) {
      fail(
        null,
        "node:ancestor",
        `Cannot get the ancestor node at path ${pathText(path)} because it refers to a text node`,
      );
    }
    return node as Ancestor;
  },

  *ancestors(root, path, options = {}) {
    for (const p of Path.ancestors(path, options)) {
      yield [Node.ancestor(root, p), p];
    }
  },

  child(node, index) {
    if (Text.isText(node)) fail(null, "node:child", "Cannot get the child of a text node");
    const child = childrenOf(node)?.[index];
    if (child == null) fail(null, "node:child", `Cannot get child at index \`${index}\` in node`);
    return child;
  },

  // An ancestor with an empty list yields nothing, while a path that leads to a text fails in
  // `ancestor`.
  *children(root, path, options = {}) {
    const { reverse = false } = options;
    const ancestor = Node.ancestor(root, path);
    const { children } = ancestor;
    let index = reverse ? children.length - 1 : 0;
    while (reverse ? index >= 0 : index < children.length) {
      yield [Node.child(ancestor, index), path.concat(index)];
      index = reverse ? index - 1 : index + 1;
    }
  },

  common(root, path, another) {
    const p = Path.common(path, another);
    return [Node.get(root, p), p];
  },

  descendant(root, path) {
    const node = Node.get(root, path);
    if (Editor.isEditor(node)) {
      fail(
        null,
        "node:descendant",
        `Cannot get the descendant node at path ${pathText(path)} because it refers to the root editor node`,
      );
    }
    return node as Descendant;
  },

  *descendants(root, options) {
    for (const [node, path] of Node.nodes(root, options)) {
      // The empty path is the starting node itself, which is not its own descendant.
      if (path.length !== 0) yield [node as Descendant, path];
    }
  },

  *elements(root, options) {
    for (const [node, path] of Node.nodes(root, options)) {
      if (Element.isElement(node)) yield [node, path];
    }
  },

  // The result is a new object, but the values in it are the node's own, so nested objects stay
  // shared.
  extractProps(node) {
    if (Element.isAncestor(node)) {
      const { children: _children, ...props } = node as { children: unknown };
      return props;
    }
    const { text: _text, ...props } = node as Text;
    return props;
  },

  first(root, path) {
    // Copied because the way down pushes onto it, and the caller's path must stay as it was.
    const p = [...path];
    let node = Node.get(root, p);
    while (!Text.isText(node)) {
      const children = childrenOf(node);
      // An ancestor without children ends the descent and is returned itself, so the result need
      // not be a text.
      if (!children || children.length === 0) break;
      node = children[0];
      p.push(0);
    }
    return [node, p];
  },

  // Cuts out what lies between the range's two edges, keeping the elements around it. The range
  // may run backwards, since `Range.edges` puts its points in order first.
  fragment(root, range) {
    if (Text.isText(root))
      fail(null, "node:fragment", "Cannot get a fragment starting from a root text node");
    const [start, end] = Range.edges(range);

    // Nodes wholly inside the range are shared, not copied; only the nodes on the two edge paths are new.
    const cutNode = (node: Descendant, path: Path): Descendant => {
      const atEnd = Path.equals(path, end.path);
      const atStart = Path.equals(path, start.path);
      if (atEnd || atStart) {
        // An edge of the range has to lie in a text; if its path leads to an element, `leaf`
        // fails.
        const leaf = Text.isText(node) ? node : Node.leaf(root, path);
        let text = leaf.text;
        // The end is cut before the start because both offsets count from the start of the whole
        // text. With "abcdef" and offsets 2 to 4, this gives "abcd" and then "cd"; cutting the
        // start first would leave "cdef", where 4 no longer marks the end.
        if (atEnd) text = text.slice(0, end.offset);
        if (atStart) text = text.slice(start.offset);
        return text === leaf.text ? leaf : { ...leaf, text };
      }
      if (Text.isText(node)) return node;
      if (!Path.isAncestor(path, start.path) && !Path.isAncestor(path, end.path)) return node;
      return { ...node, children: cutChildren(node.children, path) };
    };
    const cutChildren = (children: Descendant[], path: Path): Descendant[] => {
      const depth = path.length;
      // Only a list that an edge path runs through is narrowed. For edges at [1,0] and [2,3], the
      // root list is cut to indexes 1 to 2, block 1 keeps its children from 0 on and block 2 those
      // up to 3.
      const lo = Path.isAncestor(path, start.path) ? start.path[depth] : 0;
      const hi = Path.isAncestor(path, end.path) ? end.path[depth] : children.length - 1;
      const list: Descendant[] = [];
      for (let i = Math.max(lo, 0); i <= hi && i < children.length; i++)
        list.push(cutNode(children[i], path.concat(i)));
      return list;
    };
    return cutChildren(childrenOf(root) ?? [], []);
  },

  // The empty path gives the root itself. A path that goes on below a text fails like a missing
  // index, because a text is taken to have no children.
  get(root, path) {
    let node: NodeRoot = root;
    for (let i = 0; i < path.length; i++) {
      const children = Text.isText(node) ? undefined : childrenOf(node);
      const child = children?.[path[i]];
      if (child == null) fail(null, "node:get", `Cannot find a descendant at path ${pathText(path)} in node`);
      node = child;
    }
    return node as Node;
  },

  // Goes down as `get` does but answers false without logging, so it can probe for a node that may
  // not exist, as `nodes` does for the next sibling.
  has(root, path) {
    let node: NodeRoot = root;
    for (let i = 0; i < path.length; i++) {
      const children = Text.isText(node) ? undefined : childrenOf(node);
      const child = children?.[path[i]];
      if (child == null) return false;
      node = child;
    }
    return true;
  },

  isNode(value): value is Node {
    return Text.isText(value) || Element.isElement(value) || Editor.isEditor(value);
  },

  isNodeList(value): value is Descendant[] {
    if (!Array.isArray(value)) return false;
    // The answer is kept per array object, so a list must be complete before its first check: an
    // empty array answers true and would keep that answer after being filled.
    const cached = NODE_LIST_CACHE.get(value);
    if (cached !== undefined) return cached;
    const answer = value.every((item) => Node.isNode(item));
    NODE_LIST_CACHE.set(value, answer);
    return answer;
  },

  last(root, path) {
    const p = [...path];
    let node = Node.get(root, p);
    while (!Text.isText(node)) {
      const children = childrenOf(node);
      if (!children || children.length === 0) break;
      const i = children.length - 1;
      node = children[i];
      p.push(i);
    }
    return [node, p];
  },

  leaf(root, path) {
    const node = Node.get(root, path);
    if (!Text.isText(node)) {
      fail(
        null,
        "node:leaf",
        `Cannot get the leaf node at path ${pathText(path)} because it refers to a non-leaf node`,
      );
    }
    return node;
  },

  *levels(root, path, options = {}) {
    for (const p of Path.levels(path, options)) {
      yield [Node.get(root, p), p];
    }
  },

  // The props must suit the node's own kind before they are compared, so element props never match
  // a text through this check.
  matches(node, props) {
    return (
      (Element.isElement(node) && Element.isElementProps(props) && Element.matches(node, props)) ||
      (Text.isText(node) && Text.isTextProps(props) && Text.matches(node, props))
    );
  },

  // Gives each node before its children, in both directions. For one block with two texts the
  // order is [], [0], [0,0], [0,1], or in reverse [], [0], [0,1], [0,0].
  *nodes(root, options = {}) {
    const { pass, reverse = false, from = [], to } = options;
    let path: Path = [];
    let node = root as Node;
    // Set when the walk comes back up into `node`: its entry was given and its children were walked.
    // A flag per position, not a set of node objects, so that one record standing at two places
    // (shared structure) is walked at both.
    let finished = false;

    while (true) {
      if (to && (reverse ? Path.isBefore(path, to) : Path.isAfter(path, to))) break;
      if (!finished) yield [node, path];

      const children = Text.isText(node) ? undefined : childrenOf(node);
      if (!finished && children && children.length !== 0 && !(pass && pass([node, path]))) {
        // While the current path leads towards `from`, its index is taken from there; elsewhere
        // the walk enters at the first child, or at the last in reverse.
        const index = Path.isAncestor(path, from) ? from[path.length] : reverse ? children.length - 1 : 0;
        path = path.concat(index);
        node = Node.get(root, path);
        finished = false;
        continue;
      }

      if (path.length === 0) break;

      if (!reverse) {
        const next = Path.next(path);
        // Asked first because `get` would throw after the last sibling, which is the normal end of
        // a list.
        if (Node.has(root, next)) {
          path = next;
          node = Node.get(root, path);
          finished = false;
          continue;
        }
      }

      // Needs no such probe: below any index other than 0 there is an earlier sibling.
      if (reverse && path[path.length - 1] !== 0) {
        path = Path.previous(path);
        node = Node.get(root, path);
        finished = false;
        continue;
      }

      path = Path.parent(path);
      node = Node.get(root, path);
      finished = true;
    }
  },

  // Only the parent has to exist; the node at `path` itself is not looked up. The check catches a
  // path that points below a text.
  parent(root, path) {
    const parentPath = Path.parent(path);
    const parent = Node.get(root, parentPath);
    if (Text.isText(parent)) {
      fail(
        null,
        "node:parent",
        `Cannot get the parent of path ${pathText(path)} because it does not exist in the root.`,
      );
    }
    return parent as Ancestor;
  },

  // Texts are joined with nothing between them, so block boundaries vanish: blocks "a" and "b"
  // give "ab".
  string(node) {
    if (Text.isText(node)) return node.text;
    return (childrenOf(node) ?? []).map((child) => Node.string(child)).join("");
  },

  *texts(root, options) {
    for (const [node, path] of Node.nodes(root, options)) {
      if (Text.isText(node)) yield [node, path];
    }
  },
};
