// Node transforms: each turns one request into operations passed one at a time to the editor's apply
// chain, so that every plugin, the history and the audio-text units see each step. Targets are
// collected first and held in path refs, so that earlier steps shift later targets correctly.
import { Editor, type EditorInstance } from "../editor";
import { Element } from "../element";
import type { Location } from "../location";
import { fail, pathText } from "../log";
import { Node, type Descendant, type NodeProps } from "../node";
import { Path } from "../path";
import { Point } from "../point";
import { Range } from "../range";
import type { PathRef } from "../refs";
import { Text } from "../text";
import "../queries";
import type { NodeMatch, NodeTransformsInterface } from "./index";
import { Transforms } from "./index";
import { blocks, textsAndInlines } from "./matches";

/**
 * Called through the prototype, so a node property named `hasOwnProperty` cannot get in the way.
 * Inherited names such as `toString` do not count as properties of the node.
 */
const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** Accepts exactly the node object that stands at `path` now. */
function matchPath(editor: EditorInstance, path: Path): NodeMatch {
  // The node is looked up once and compared by identity afterwards, so the match has to be used
  // before an operation puts another object at that path.
  const [node] = Editor.node(editor, path);
  return (n) => n === node;
}

/** The default match of most node transforms: the node at a path, else blocks. */
const defaultMatch = (editor: EditorInstance, at: Location): NodeMatch =>
  Path.isPath(at) ? matchPath(editor, at) : blocks(editor);

/** A void element, or an element whose only child is such a chain; a text counts as one. */
function isSingleChildChain(editor: EditorInstance, node: Node): boolean {
  if (Text.isText(node)) return true;
  if (!Element.isElement(node)) return false;
  if (editor.isVoid(node)) return true;
  // An element with no children fails just as one with two does. For example, a quote holding one
  // paragraph with one text passes, and a quote holding two paragraphs does not.
  return node.children.length === 1 && isSingleChildChain(editor, node.children[0]);
}

/** A collapsed range gives its anchor; otherwise the range is deleted and its end's landing is given. */
function deleteRangeToPoint(editor: EditorInstance, range: Range): Point | null {
  if (Range.isCollapsed(range)) return range.anchor;
  // The ref has to exist before the delete, which then carries the point to its new place. If the
  // point does not survive, `unref` gives null and the callers stop.
  const ref = Editor.pointRef(editor, Range.end(range));
  Transforms.delete(editor, { at: range });
  return ref.unref();
}

/**
 * Array.from finishes the walk before the first operation runs, so no walk goes over a tree that
 * is changing. Whoever calls this must release each ref with `unref`.
 */
const refsOf = (editor: EditorInstance, entries: Iterable<[unknown, Path]>): PathRef[] =>
  Array.from(entries, ([, path]) => Editor.pathRef(editor, path));

export const NodeTransforms: NodeTransformsInterface = {
  // Turns the target into a path in steps: a range is deleted down to a point, a point becomes a
  // path by splitting the matching node around it, and the nodes are then inserted one by one from
  // that path on.
  insertNodes(editor, nodes, options = {}) {
    const list = Array.isArray(nodes) ? nodes : [nodes];
    if (list.length === 0) return;
    // Declared outside the callback because a node that has no text yet can only be selected after
    // withoutNormalizing has returned.
    let selectRef: PathRef | null = null;

    Editor.withoutNormalizing(editor, () => {
      const { hanging = false, voids = false, mode = "lowest" } = options;
      let { at, match, select } = options;
      const [first] = list;

      if (!at) {
        // With no target and no selection the nodes go to the end of the document, or to [0] if it
        // is empty. The next line then turns selecting on even for a caller who passed `select:
        // false`.
        at = editor.selection ?? (editor.children.length > 0 ? Editor.end(editor, []) : [0]);
        select = true;
      }
      select ??= false;

      if (Range.isRange(at)) {
        if (!hanging) at = Editor.unhangRange(editor, at, { voids });
        const landed = deleteRangeToPoint(editor, at);
        if (!landed) return;
        at = landed;
      }

      if (Point.isPoint(at)) {
        // The first node decides for the whole list how deep the split goes: a text splits only
        // the leaf, an inline element splits at text or inline level, and anything else splits the
        // block.
        if (match == null) {
          if (Text.isText(first)) match = (n) => Text.isText(n);
          else if (Editor.isInline(editor, first)) match = textsAndInlines(editor);
          else match = blocks(editor);
        }
        const [entry] = Editor.nodes(editor, { at: at.path, match, mode, voids });
        if (!entry) return;
        const [, matchPath] = entry;
        // The ref follows the second half of a split. For "ab|cd" at [0] it ends at [1], which is
        // where the new node belongs. At an edge nothing is split and the ref stays at [0], so
        // `isAtEnd`, read before the split, decides between [0] and [1].
        const ref = Editor.pathRef(editor, matchPath);
        const isAtEnd = Editor.isEnd(editor, at, matchPath);
        Transforms.splitNodes(editor, { at, match, mode, voids });
        const path = ref.unref()!;
        at = isAtEnd ? Path.next(path) : path;
      }

      const parentPath = Path.parent(at);
      let index = at[at.length - 1];
      if (!voids && Editor.void(editor, { at: parentPath })) return;

      let inserted = 0;
      for (const node of list) {
        // A refused node (the apply chain answers exactly false) takes no place.
        if (editor.apply({ type: "insert_node", path: parentPath.concat(index), node }) === false) continue;
        index++;
        inserted++;
      }
      if (!select || inserted === 0) return;

      // `index` already stands one place beyond the last node that was accepted, hence the step
      // back.
      const lastPath = parentPath.concat(index - 1);
      // An element inserted without a text has no point until normalization gives it one.
      if (Text.isText(Node.last(editor, lastPath)[0]))
        Transforms.select(editor, Editor.end(editor, lastPath));
      else selectRef = Editor.pathRef(editor, lastPath);
    });

    if (selectRef) {
      // The cast is needed because TypeScript does not see the assignment made inside the callback
      // and takes the variable to be null still. The text is tested again below, since an outer
      // withoutNormalizing may still be holding normalization back.
      const path = (selectRef as PathRef).unref();
      if (path && Node.has(editor, path) && Text.isText(Node.last(editor, path)[0])) {
        Transforms.select(editor, Editor.end(editor, path));
      }
    }
  },

  liftNodes(editor, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { at = editor.selection, mode = "lowest", voids = false } = options;
      if (!at) return;
      const match = options.match ?? defaultMatch(editor, at);
      const refs = refsOf(editor, Editor.nodes(editor, { at, match, mode, voids }));

      for (const ref of refs) {
        const path = ref.unref();
        if (!path) continue;
        if (path.length < 2) {
          fail(
            editor,
            "node:liftNodes",
            `Cannot lift node at a path ${pathText(path)} because it has a depth of less than \`2\`.`,
          );
        }
        // Read afresh for every ref, because lifting an earlier sibling may have split the parent
        // or changed its number of children.
        const [parent, parentPath] = Editor.node(editor, Path.parent(path));
        const index = path[path.length - 1];
        const { length } = (parent as Element).children;

        if (length === 1) {
          // The child goes behind its parent, so `parentPath` still names the emptied parent when
          // it is removed on the next line.
          Transforms.moveNodes(editor, { at: path, to: Path.next(parentPath), voids });
          Transforms.removeNodes(editor, { at: parentPath, voids });
        } else if (index === 0) {
          Transforms.moveNodes(editor, { at: path, to: parentPath, voids });
        } else if (index === length - 1) {
          Transforms.moveNodes(editor, { at: path, to: Path.next(parentPath), voids });
        } else {
          // Splitting behind the child makes it the last one of the first half. For [0, 1] of
          // three items the list is cut at [0, 2], and the item then moves to [1], between the two
          // lists.
          Transforms.splitNodes(editor, { at: Path.next(path), voids });
          Transforms.moveNodes(editor, { at: path, to: Path.next(parentPath), voids });
        }
      }
    });
  },

  mergeNodes(editor, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { hanging = false, voids = false, mode = "lowest" } = options;
      let { at = editor.selection, match } = options;
      if (!at) return;

      if (match == null) {
        if (Path.isPath(at)) {
          if (at.length === 0) return;
          const parentPath = Path.parent(at);
          // Accepts any child of the same parent, so the search backwards stops at the sibling
          // just before and not at a node of another depth.
          match = (_n, p) => Path.isParent(parentPath, p);
        } else {
          match = blocks(editor);
        }
      }

      if (!hanging && Range.isRange(at)) at = Editor.unhangRange(editor, at, { voids });
      if (Range.isRange(at)) {
        // Noted before the delete, which leaves only a point. The caret is moved there only when
        // the target came from the selection; a caller's own `at` leaves the selection alone.
        const expanded = Range.isExpanded(at);
        const landed = deleteRangeToPoint(editor, at);
        if (!landed) return;
        at = landed;
        if (expanded && options.at == null) Transforms.select(editor, at);
      }

      const [current] = Editor.nodes(editor, { at, match, voids, mode });
      const prev = Editor.previous(editor, { at, match, voids, mode });
      if (!current || !prev) return;
      const [node, path] = current;
      const [prevNode, prevPath] = prev;
      if (path.length === 0 || prevPath.length === 0) return;
      // From a point inside a block, the walk back meets that block itself first: there is nothing
      // before it to merge with, and moving it past itself would reorder the document.
      if (Path.compare(path, prevPath) === 0) return;

      // The place right behind the previous node. For siblings the node is there already;
      // otherwise it has to be moved there, since merge_node joins a node with the one directly
      // before it.
      const newPath = Path.next(prevPath);
      const commonPath = Path.common(path, prevPath);
      const isPreviousSibling = Path.isSibling(path, prevPath);
      // The highest ancestor, below the common one, that holds nothing but the merged node: it is
      // emptied by the move and goes with it.
      const emptyAncestor = Editor.above(editor, {
        at: path,
        mode: "highest",
        // The depth must be greater than that of the common ancestor, which also holds the
        // previous node and must survive. For a paragraph at [1, 0] in a quote and a previous
        // block at [0], the common path is [], so the quote at [1] qualifies.
        match: (n, p) => p.length > commonPath.length && isSingleChildChain(editor, n),
      });
      // Taken before the move, which pushes the wrapper on: once its paragraph has moved from [1,
      // 0] to [1], the quote stands at [2].
      const emptyRef = emptyAncestor && Editor.pathRef(editor, emptyAncestor[1]);

      let position: number;
      let properties: NodeProps;
      if (Text.isText(node) && Text.isText(prevNode)) {
        const { text: _text, ...rest } = node;
        // The join lies at the old length of the previous text: merging "b" into "a" gives
        // position 1. For elements the number of children plays the same part. The operation also
        // carries the remaining properties of the node that disappears.
        position = prevNode.text.length;
        properties = rest;
      } else if (Element.isElement(node) && Element.isElement(prevNode)) {
        const { children: _children, ...rest } = node;
        position = prevNode.children.length;
        properties = rest;
      } else {
        // `fail` does not return, so `position` and `properties` are set on every path beyond this
        // point. The check comes before the move, so two nodes of different kinds stay where they
        // are.
        fail(
          editor,
          "node:mergeNodes",
          `Cannot merge the node at path ${pathText(path)} with the previous sibling because it is not the same kind`,
        );
      }

      if (!isPreviousSibling) Transforms.moveNodes(editor, { at: path, to: newPath, voids });
      if (emptyRef) {
        const emptyPath = emptyRef.unref();
        if (emptyPath) Transforms.removeNodes(editor, { at: emptyPath, voids });
      }

      // An empty previous node is dropped and not merged into, which lets the later node keep its
      // own type and properties. An empty text that is the first child is the exception and takes
      // part in a normal merge. `prevPath` is still right here, as the steps above only touched
      // places behind it.
      const prevIsEmpty =
        (Element.isElement(prevNode) && Editor.isEmpty(editor, prevNode)) ||
        (Text.isText(prevNode) && prevNode.text === "" && prevPath[prevPath.length - 1] !== 0);
      if (prevIsEmpty) Transforms.removeNodes(editor, { at: prevPath, voids });
      else editor.apply({ type: "merge_node", path: newPath, position, properties });
    });
  },

  moveNodes(editor, options) {
    Editor.withoutNormalizing(editor, () => {
      const { to, at = editor.selection, mode = "lowest", voids = false } = options;
      if (!at) return;
      const match = options.match ?? defaultMatch(editor, at);
      const toRef = Editor.pathRef(editor, to);
      const refs = refsOf(editor, Editor.nodes(editor, { at, match, mode, voids }));

      for (const ref of refs) {
        const path = ref.unref();
        // Read before the operation, because `apply` shifts the ref. The comparison further down
        // needs both places as they were before the move.
        const newPath = toRef.current;
        if (!path || !newPath) continue;
        if (path.length !== 0) editor.apply({ type: "move_node", path, newPath });
        // Nodes moved one after another to a later sibling place keep their order.
        if (toRef.current && Path.isSibling(newPath, path) && Path.isAfter(newPath, path)) {
          // For target [3] among four blocks, moving [0] there leaves the ref at [2]. Stepping on
          // to [3] puts the next node behind the one just moved and not in front of it.
          toRef.current = Path.next(toRef.current);
        }
      }
      toRef.unref();
    });
  },

  removeNodes(editor, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { hanging = false, voids = false, mode = "lowest" } = options;
      let { at = editor.selection } = options;
      if (!at) return;
      const match = options.match ?? defaultMatch(editor, at);
      if (!hanging && Range.isRange(at)) at = Editor.unhangRange(editor, at, { voids });
      const refs = refsOf(editor, Editor.nodes(editor, { at, match, mode, voids }));

      for (const ref of refs) {
        const path = ref.unref();
        // The path is null when an earlier step removed an ancestor along with this node, and
        // empty for the editor itself, which cannot be removed.
        if (!path || path.length === 0) continue;
        const [node] = Editor.node(editor, path);
        editor.apply({ type: "remove_node", path, node: node as Descendant });
      }
    });
  },

  setNodes(editor, props, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { hanging = false, mode = "lowest", split = false, voids = false } = options;
      let { at = editor.selection } = options;
      if (!at) return;
      const match = options.match ?? defaultMatch(editor, at);
      if (!hanging && Range.isRange(at)) at = Editor.unhangRange(editor, at, { voids });

      if (split && Range.isRange(at)) {
        // A caret has no selected part to cut out. In an empty text there is nothing to cut
        // either, so that one may take the properties as it is.
        if (Range.isCollapsed(at) && Editor.leaf(editor, at.anchor)[0].text.length > 0) return;
        // Inward affinity keeps the range on the selected part while both ends are split. For
        // "a[bc]d" the texts become "a", "bc" and "d", and the range covers just "bc".
        const ref = Editor.rangeRef(editor, at, { affinity: "inward" });
        const [start, end] = Range.edges(at);
        const splitMode = mode === "lowest" ? "lowest" : "highest";
        const endAtLeafEnd = Editor.isEnd(editor, end, end.path);
        // The end is split before the start, since a split at the start would move the text that
        // `end` points into. `always` is left off at the edge of a leaf, so no empty text is made
        // there.
        Transforms.splitNodes(editor, { at: end, match, mode: splitMode, voids, always: !endAtLeafEnd });
        const startAtLeafStart = Editor.isStart(editor, start, start.path);
        Transforms.splitNodes(editor, {
          at: start,
          match,
          mode: splitMode,
          voids,
          always: !startAtLeafStart,
        });
        const range = ref.unref();
        if (!range) return;
        at = range;
        if (options.at == null) Transforms.select(editor, at);
      }

      // The walk needs no refs here, because set_node changes properties only and leaves each path
      // as it was.
      for (const [node, path] of Editor.nodes(editor, { at, match, mode, voids })) {
        if (path.length === 0) continue;
        const record = node as Record<string, unknown>;
        const properties: NodeProps = {};
        const newProperties: NodeProps = {};
        let changed = false;
        for (const key of Object.keys(props)) {
          if (key === "children" || key === "text") continue;
          const value = props[key];
          // Compared by identity, so a separate object with equal contents counts as a change.
          if (value === record[key]) continue;
          // Removing a key the node does not have changes nothing: no empty operation, no undo step.
          if (value == null && !hasOwn(record, key)) continue;
          changed = true;
          // Only a key the node already has gets an old value, so a key missing from `properties`
          // is a new one. A key missing from `newProperties` is one being removed.
          if (hasOwn(record, key)) properties[key] = record[key];
          if (value != null) newProperties[key] = value;
        }
        if (changed) editor.apply({ type: "set_node", path, properties, newProperties });
      }
    });
  },

  // Starts at the lowest level that has to be cut and climbs to the matched ancestor, passing one
  // split_node per level. Each round works out where the parent of the node just handled has to be
  // cut.
  splitNodes(editor, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { mode = "lowest", voids = false } = options;
      let { match, at = editor.selection, height = 0, always = false } = options;
      match ??= blocks(editor);

      if (Range.isRange(at)) at = deleteRangeToPoint(editor, at);
      if (Path.isPath(at)) {
        // Split the parent of the path just before it.
        const path = at;
        const point = Editor.point(editor, path);
        const [parent] = Editor.parent(editor, path);
        match = (n) => n === parent;
        // Makes the split start at the parent whatever the depth of the point. For path [0, 1] and
        // a point in that text the height is 2 - 2 + 1 = 1, so the node at [0] is cut at child 1.
        height = point.path.length - path.length + 1;
        at = point;
        always = true;
      }
      if (!at) return;

      // Backward affinity keeps this point at the end of the first half after a split, while
      // `afterRef` goes with the second half. The edge tests below rely on the first one and the
      // final selection on the second.
      const beforeRef = Editor.pointRef(editor, at, { affinity: "backward" });
      let afterRef: ReturnType<typeof Editor.pointRef> | undefined;
      try {
        const [highest] = Editor.nodes(editor, { at, match, mode, voids });
        if (!highest) return;

        const voidMatch = Editor.void(editor, { at, mode: "highest" });
        if (!voids && voidMatch) {
          const [voidNode, voidPath] = voidMatch;
          // An inline void cannot be cut, so the split moves to the point after it, and an empty
          // text is added if there is no such point.
          if (Element.isElement(voidNode) && editor.isInline(voidNode)) {
            let after = Editor.after(editor, voidPath);
            if (!after) {
              const afterPath = Path.next(voidPath);
              Transforms.insertNodes(editor, { text: "" }, { at: afterPath, voids });
              after = Editor.point(editor, afterPath);
            }
            at = after;
            always = true;
          }
          // Raises the start to the parent of the void. For a void at [1, 1] with its text at [1,
          // 1, 0], the height is 3 - 2 + 1 = 2, and the node at [1] is cut at child 1.
          height = at.path.length - voidPath.length + 1;
          always = true;
        }

        afterRef = Editor.pointRef(editor, at);
        const depth = at.path.length - height;
        const [, highestPath] = highest;
        const lowestPath = at.path.slice(0, depth);
        // At height 0 the cut is a character offset in the text; above that it is the index of a
        // child.
        let position = height === 0 ? at.offset : at.path[depth];

        for (const [node, path] of Editor.levels(editor, { at: lowestPath, reverse: true, voids })) {
          if (path.length < highestPath.length || path.length === 0) break;
          if (!voids && Element.isElement(node) && editor.isVoid(node)) break;
          const point = beforeRef.current;
          const isEnd = point ? Editor.isEnd(editor, point, path) : false;
          let split = false;
          if (always || !point || !Editor.isEdge(editor, point, path)) {
            split = true;
            editor.apply({ type: "split_node", path, position, properties: Node.extractProps(node) });
          }
          // After a split, or when the point is at the node's end, the parent is cut behind this
          // node; at the node's start it is cut in front of it. For "ab|cd" in a list item, the
          // text is cut at 2, then the paragraph at 1 and the item at 1.
          position = path[path.length - 1] + (split || isEnd ? 1 : 0);
        }

        if (options.at == null) {
          const point = afterRef.current ?? Editor.end(editor, []);
          Transforms.select(editor, point);
        }
      } finally {
        // In `finally`, so that the refs are also released when no match is found and the block is
        // left early.
        beforeRef.unref();
        afterRef?.unref();
      }
    });
  },

  unsetNodes(editor, keys, options = {}) {
    const props: NodeProps = {};
    // setNodes reads null as a request to remove the key and skips keys the node does not have.
    for (const key of Array.isArray(keys) ? keys : [keys]) props[key] = null;
    Transforms.setNodes(editor, props, options);
  },

  unwrapNodes(editor, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { mode = "lowest", split = false, voids = false } = options;
      let { at = editor.selection } = options;
      if (!at) return;
      // Has to come before the next line turns a path into a range, since the default match
      // depends on which of the two it is.
      const match = options.match ?? defaultMatch(editor, at);
      if (Path.isPath(at)) at = Editor.range(editor, at);
      const rangeRef = Range.isRange(at) ? Editor.rangeRef(editor, at) : null;
      // Works from the last match to the first. The refs keep the remaining targets right while
      // the lifted children shift what comes behind them.
      const refs = refsOf(editor, Editor.nodes(editor, { at, match, mode, voids })).reverse();

      for (const ref of refs) {
        const path = ref.unref();
        if (!path) continue;
        let range: Range | null = Editor.range(editor, path);
        // Limits the lift to the children within the target range. That range is held in a ref
        // because lifting from one wrapper moves the rest of it.
        if (split && rangeRef?.current) range = Range.intersection(rangeRef.current, range);
        if (!range) continue;
        // Lift exactly the children of the unwrapped node; liftNodes collects them before moving any.
        Transforms.liftNodes(editor, { at: range, match: (_n, p) => Path.isParent(path, p), voids });
      }
      rangeRef?.unref();
    });
  },

  wrapNodes(editor, element, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { mode = "lowest", split = false, voids = false } = options;
      let { match, at = editor.selection } = options;
      if (!at) return;
      const inline = Editor.isInline(editor, element);
      if (match == null) {
        if (Path.isPath(at)) match = matchPath(editor, at);
        else if (inline) match = textsAndInlines(editor);
        else match = blocks(editor);
      }

      if (split && Range.isRange(at)) {
        const [start, end] = Range.edges(at);
        const ref = Editor.rangeRef(editor, at, { affinity: "inward" });
        Transforms.splitNodes(editor, { at: end, match, voids });
        Transforms.splitNodes(editor, { at: start, match, voids });
        const range = ref.unref();
        if (!range) return;
        at = range;
        if (options.at == null) Transforms.select(editor, at);
      }

      // An inline wrapper has to stay within one block, so each block of the target is wrapped on
      // its own. For a block wrapper the editor is the only root, and one wrapper can span several
      // blocks.
      const rootMatch: NodeMatch = inline ? blocks(editor) : (n) => Editor.isEditor(n);
      const roots = Array.from(Editor.nodes(editor, { at, match: rootMatch, mode: "lowest", voids }));
      for (const [, rootPath] of roots) {
        const part = Range.isRange(at) ? Range.intersection(at, Editor.range(editor, rootPath)) : at;
        if (!part) continue;
        const matches = Array.from(Editor.nodes(editor, { at: part, match, mode, voids }));
        if (matches.length === 0) continue;
        const firstPath = matches[0][1];
        const lastPath = matches[matches.length - 1][1];
        if (firstPath.length === 0 && lastPath.length === 0) continue;

        // The common path of a node with itself would be the node, and the wrapper would then go
        // inside it; a single match therefore uses its parent.
        const commonPath = Path.equals(firstPath, lastPath)
          ? Path.parent(firstPath)
          : Path.common(firstPath, lastPath);
        const range = Editor.range(editor, firstPath, lastPath);
        const depth = commonPath.length + 1;
        // One place behind the last match, at the level the matches share. For [0, 1] to [0, 2]
        // the common path is [0], the depth is 2 and the wrapper goes to [0, 3], so the nodes to
        // be moved keep their paths while it is inserted.
        const wrapperPath = Path.next(lastPath.slice(0, depth));
        // A copy without children, so the caller's element stays untouched and the wrapper holds
        // only what is moved in. It stands empty until the move below, which is one reason
        // normalization has to wait.
        const wrapper = { ...element, children: [] };
        Transforms.insertNodes(editor, wrapper, { at: wrapperPath, voids });
        Transforms.moveNodes(editor, {
          at: range,
          match: (_n, p) => Path.isParent(commonPath, p),
          to: wrapperPath.concat(0),
          voids,
        });
      }
    });
  },
};
