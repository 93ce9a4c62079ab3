// Text transforms: delete by unit or range, insert text, insert a fragment. Each runs its whole body
// without normalizing, so that the document is normalized once, after the transform.
import { Editor, type EditorInstance } from "../editor";
import { Element } from "../element";
import { Node, type Descendant, type NodeEntry } from "../node";
import { Path } from "../path";
import { Point } from "../point";
import { Range } from "../range";
import "../queries";
import type { TextTransformsInterface } from "./index";
import { Transforms } from "./index";
import { blocks, textsAndInlines } from "./matches";

/**
 * The element of the fragment that holds its last leaf but not its first, when its contents are to
 * join the text after the caret: the fragment then spans more than one block even without a middle
 * block, and the target block must be split to keep the break between them.
 */
function lastOpenedBlock(
  editor: EditorInstance,
  root: { children: Descendant[] },
  firstPath: Path,
  lastPath: Path,
): Path | null {
  // Walks down the last leaf's path from the top and stops at the first prefix the first leaf does
  // not share. With leaves at [0,0] and [1,0] that is [1]; with [0,0] and [0,1] the prefix [0] is
  // shared, the loop runs out and the result is null. The leaf's own path is not tried.
  for (let depth = 1; depth < lastPath.length; depth++) {
    const path = lastPath.slice(0, depth);
    if (Path.isAncestor(path, firstPath)) continue;
    const node = Node.get(root, path);
    return Element.isElement(node) && !editor.isVoid(node) && !editor.isInline(node) ? path : null;
  }
  return null;
}

/**
 * Where text typed over the range goes once the range is deleted: the end of the range as the
 * deletion shortens it (a range hanging into the next block leaves that block alone), except at the
 * document's end, which the deletion does not shorten.
 */
export function replacedRangeEnd(editor: EditorInstance, range: Range, voids = false): Point {
  return Range.end(Range.isCollapsed(range) ? range : unhungForDelete(editor, range, voids));
}

/** The range a deletion removes when it may not hang: unhung, unless it ends at the document's end. */
function unhungForDelete(editor: EditorInstance, range: Range, voids: boolean): Range {
  return Point.equals(Range.end(range), Editor.end(editor, []))
    ? range
    : Editor.unhangRange(editor, range, { voids });
}

export const TextTransforms: TextTransformsInterface = {
  delete(editor, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { reverse = false, unit = "character", distance = 1, voids = false, noMerge = false } = options;
      let { at = editor.selection, hanging = false } = options;
      if (!at) return;

      // A collapsed range has to become a point here, so that unit and distance extend it; left as
      // a range it would reach the collapsed check below and delete nothing.
      if (Range.isRange(at) && Range.isCollapsed(at)) at = at.anchor;

      if (Point.isPoint(at)) {
        const furthestVoid = Editor.void(editor, { at, mode: "highest" });
        if (!voids && furthestVoid) {
          at = furthestVoid[1];
        } else {
          const step = { unit, distance };
          // When no position lies that far away, the step is cut short at the edge of the
          // document. Already at that edge, the range comes out collapsed and nothing is deleted.
          const target = reverse
            ? (Editor.before(editor, at, step) ?? Editor.start(editor, []))
            : (Editor.after(editor, at, step) ?? Editor.end(editor, []));
          at = { anchor: at, focus: target };
          // The computed range has to be removed exactly as stepped: a step from the end of one
          // block to the start of the next is what joins them, and unhanging must not pull that
          // end back.
          hanging = true;
        }
      }

      if (Path.isPath(at)) {
        Transforms.removeNodes(editor, { at, voids });
        return;
      }
      if (Range.isCollapsed(at)) return;

      if (!hanging) at = unhungForDelete(editor, at, voids);

      let [start, end] = Range.edges(at);
      const startBlock = Editor.above(editor, { match: blocks(editor), at: start, voids });
      const endBlock = Editor.above(editor, { match: blocks(editor), at: end, voids });
      const isAcrossBlocks = !!startBlock && !!endBlock && !Path.equals(startBlock[1], endBlock[1]);
      const isSingleText = Path.equals(start.path, end.path);
      const startVoid = voids ? undefined : Editor.void(editor, { at: start, mode: "highest" });
      const endVoid = voids ? undefined : Editor.void(editor, { at: end, mode: "highest" });

      if (startVoid) {
        // A start inside a void is moved in front of it while that stays in the same block, so
        // that startRef can outlive the removal of the void.
        const before = Editor.before(editor, start);
        if (before && startBlock && Path.isAncestor(startBlock[1], before.path)) start = before;
      }
      if (endVoid) {
        const after = Editor.after(editor, end);
        if (after && endBlock && Path.isAncestor(endBlock[1], after.path)) end = after;
      }

      // Whole nodes to remove: voids, and whatever lies off the two edge paths; nothing inside a
      // node already taken.
      const taken: NodeEntry[] = [];
      let lastPath: Path | undefined;
      for (const entry of Editor.nodes(editor, { at, voids })) {
        const [node, path] = entry;
        if (lastPath && Path.compare(path, lastPath) === 0) continue;
        // With edges at [0,0] and [2,0], block [1] is taken whole, while [0], [0,0], [2] and [2,0]
        // are kept and lose only text. A second text [0,1] would be taken as well.
        if (
          (!voids && Editor.isVoid(editor, node)) ||
          (!Path.isCommon(path, start.path) && !Path.isCommon(path, end.path))
        ) {
          taken.push(entry);
          lastPath = path;
        }
      }
      // Refs are made before the first edit, since a removal shifts the later siblings: once [1]
      // is gone, the former [2] is [1].
      const pathRefs = taken.map(([, path]) => Editor.pathRef(editor, path));
      const startRef = Editor.pointRef(editor, start);
      const endRef = Editor.pointRef(editor, end);

      if (!isSingleText && !startVoid) {
        const point = startRef.current!;
        const [leaf] = Editor.leaf(editor, point);
        const text = leaf.text.slice(start.offset);
        if (text.length > 0) {
          editor.apply({ type: "remove_text", path: point.path, offset: start.offset, text });
        }
      }

      for (const ref of pathRefs) {
        const path = ref.unref();
        if (path) Transforms.removeNodes(editor, { at: path, voids });
      }

      if (!endVoid) {
        const point = endRef.current!;
        const [leaf] = Editor.leaf(editor, point);
        // In "Hello big world" with edges 10 and 15 in one text, this removes "world". For edges
        // in different texts the cut starts at 0, because everything before the end offset in the
        // last text is in the range.
        const offset = isSingleText ? start.offset : 0;
        const text = leaf.text.slice(offset, end.offset);
        if (text.length > 0) editor.apply({ type: "remove_text", path: point.path, offset, text });
      }

      if (!isSingleText && isAcrossBlocks && endRef.current && startRef.current && !noMerge) {
        Transforms.mergeNodes(editor, { at: endRef.current, hanging: true, voids });
      }

      const startPoint = startRef.unref();
      const endPoint = endRef.unref();
      // The preferred side depends on the direction, and the other side steps in when the
      // preferred point was removed with its node.
      const point = reverse ? (startPoint ?? endPoint) : (endPoint ?? startPoint);
      // Only a delete at the selection places the caret; with an explicit `at` this step is left
      // out.
      if (options.at == null && point) Transforms.select(editor, point);
    });
  },

  insertFragment(editor, fragment, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { hanging = false, voids = false } = options;
      let { at = editor.selection } = options;
      // An empty fragment stops before the deletion, so an expanded selection stays as it is.
      // insertText differs: with empty text it still deletes the range.
      if (fragment.length === 0 || !at) return;

      if (Range.isRange(at)) {
        if (!hanging) at = Editor.unhangRange(editor, at, { voids });
        if (Range.isCollapsed(at)) {
          at = at.anchor;
        } else {
          const [, end] = Range.edges(at);
          if (!voids && Editor.void(editor, { at: end })) return;
          // The ref carries the end through the deletion: for "ab[cd" and "ef]gh" it goes from
          // [1,0] offset 2 to [0,1] offset 0, in front of "gh".
          const ref = Editor.pointRef(editor, end);
          Transforms.delete(editor, { at });
          const landed = ref.unref();
          if (!landed) return;
          at = landed;
        }
      } else if (Path.isPath(at)) {
        at = Editor.start(editor, at);
      }
      if (!voids && Editor.void(editor, { at })) return;

      // At an edge of an inline element the fragment goes beside it, not into it.
      const inlineAbove = Editor.above(editor, {
        at,
        match: (n) => Editor.isInline(editor, n),
        mode: "highest",
        voids,
      });
      if (inlineAbove) {
        const [, inlinePath] = inlineAbove;
        if (Editor.isEnd(editor, at, inlinePath)) at = Editor.after(editor, inlinePath) ?? at;
        else if (Editor.isStart(editor, at, inlinePath)) at = Editor.before(editor, inlinePath) ?? at;
      }

      const blockAbove = Editor.above(editor, { match: blocks(editor), at, voids });
      if (!blockAbove) return;
      const [, blockPath] = blockAbove;
      const point = at;
      const isBlockStart = Editor.isStart(editor, point, blockPath);
      const isBlockEnd = Editor.isEnd(editor, point, blockPath);
      const isBlockEmpty = isBlockStart && isBlockEnd;
      // In the middle of a block both ends of the fragment merge into it; at its start only the
      // last block is opened, at its end only the first. An empty block opens neither, as isTaken
      // then takes the top nodes whole.
      const mergeStart = !isBlockStart || isBlockEmpty;
      const mergeEnd = !isBlockEnd;
      const root = { children: fragment };
      const [, firstPath] = Node.first(root, []);
      const [, lastPath] = Node.last(root, []);

      const isTaken = ([node, path]: NodeEntry): boolean => {
        if (path.length === 0) return false;
        if (isBlockEmpty) return true;
        const opened = Element.isElement(node) && !editor.isVoid(node) && !editor.isInline(node);
        if (opened && mergeStart && Path.isAncestor(path, firstPath)) return false;
        if (opened && mergeEnd && Path.isAncestor(path, lastPath)) return false;
        return true;
      };
      const taken: NodeEntry[] = [];
      // The same test serves as filter and as `pass`, so the walk does not go below a taken node
      // and nothing is collected twice. Pasting paragraphs X, Y, Z mid-line yields the text X, the
      // block Y and the text Z.
      for (const entry of Node.nodes(root, { pass: isTaken })) {
        if (isTaken(entry)) taken.push(entry);
      }

      // The contents of an opened last block join the text after the caret, also when no whole
      // block stands between the two opened ones.
      const endBlock = isBlockEmpty || !mergeEnd ? null : lastOpenedBlock(editor, root, firstPath, lastPath);
      const starts: Descendant[] = [];
      const middles: Descendant[] = [];
      const ends: Descendant[] = [];
      let starting = true;
      for (const [node, path] of taken) {
        if (Element.isElement(node) && !editor.isInline(node)) {
          starting = false;
          middles.push(node);
        } else if (starting && !(endBlock && Path.isAncestor(endBlock, path))) {
          starts.push(node as Descendant);
        } else {
          starting = false;
          ends.push(node as Descendant);
        }
      }
      // Pasting " one" and "two" mid-line gives one start, no middle and one end, so the block is
      // split; a lone paragraph gives only starts and stays within its line.
      const splitBlocks = middles.length > 0 || (endBlock !== null && ends.length > 0);

      const [inlineEntry] = Editor.nodes(editor, {
        at: point,
        match: textsAndInlines(editor),
        mode: "highest",
        voids,
      });
      if (!inlineEntry) return;
      const [, inlinePath] = inlineEntry;
      const isInlineStart = Editor.isStart(editor, point, inlinePath);
      const isInlineEnd = Editor.isEnd(editor, point, inlinePath);

      // These refs are made before the split so that it moves them along: middles then go in
      // between the two halves. At the end of the block there is no second half to precede, hence
      // the next path.
      const middleRef = Editor.pathRef(editor, isBlockEnd ? Path.next(blockPath) : blockPath);
      const endRef = Editor.pathRef(editor, isInlineEnd ? Path.next(inlinePath) : inlinePath);
      const blockRef = Editor.pathRef(editor, blockPath);

      Transforms.splitNodes(editor, {
        at: point,
        match: splitBlocks ? blocks(editor) : textsAndInlines(editor),
        mode: splitBlocks ? "lowest" : "highest",
        voids,
      });

      // Made after the split, unlike the refs above: it has to point behind the left part of the
      // split text, not move with the right part.
      const startRef = Editor.pathRef(
        editor,
        !isInlineStart || isInlineEnd ? Path.next(inlinePath) : inlinePath,
      );

      if (starts.length > 0) {
        Transforms.insertNodes(editor, starts, {
          at: startRef.current!,
          match: textsAndInlines(editor),
          mode: "highest",
          voids,
        });
      }
      const emptyBlock = blockRef.unref();
      // The empty block gives way to the pasted blocks, but only if there are any; pasted text
      // alone has just gone into it.
      if (isBlockEmpty && middles.length > 0 && emptyBlock)
        Transforms.delete(editor, { at: emptyBlock, voids });
      if (middles.length > 0) {
        Transforms.insertNodes(editor, middles, {
          at: middleRef.current!,
          match: blocks(editor),
          mode: "lowest",
          voids,
        });
      }
      if (ends.length > 0) {
        Transforms.insertNodes(editor, ends, {
          at: endRef.current!,
          match: textsAndInlines(editor),
          mode: "highest",
          voids,
        });
      }

      if (options.at == null) {
        // The ref of the last group inserted now stands just behind that group, so the node before
        // it is the last one pasted, and the caret goes to its end.
        const path =
          ends.length > 0 ? endRef.current : middles.length > 0 ? middleRef.current : startRef.current;
        if (path && Path.hasPrevious(path)) {
          Transforms.select(editor, Editor.end(editor, Path.previous(path)));
        }
      }
      startRef.unref();
      middleRef.unref();
      endRef.unref();
    });
  },

  insertText(editor, text, options = {}) {
    Editor.withoutNormalizing(editor, () => {
      const { voids = false } = options;
      let { at = editor.selection } = options;
      if (!at) return;

      if (Path.isPath(at)) at = Editor.range(editor, at);
      if (Range.isRange(at)) {
        if (Range.isCollapsed(at)) {
          at = at.anchor;
        } else {
          // Not where the given range ends: the deletion unhangs it, and a hanging end is the start
          // of the next block, which the text must not go into.
          const end = replacedRangeEnd(editor, at, voids);
          // Tested before deleting, so that a refused insert leaves the document untouched.
          if (!voids && Editor.void(editor, { at: end })) return;
          const ref = Editor.pointRef(editor, end);
          Transforms.delete(editor, { at, voids });
          const landed = ref.unref();
          if (!landed) return;
          at = landed;
          // Unlike delete, this sets the caret also for an explicit `at`.
          Transforms.setSelection(editor, { anchor: at, focus: at });
        }
      }

      if (!voids && Editor.void(editor, { at })) return;
      if (text.length === 0) return;
      editor.apply({ type: "insert_text", path: at.path, offset: at.offset, text });
    });
  },
};
