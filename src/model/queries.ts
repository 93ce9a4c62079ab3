// The editor's queries: which node, path or point a location means, what lies in it, before and after
// it, what text it holds, and the forwards to the editor's own methods. They are merged into `Editor`
// here (and into `EditorInterface` by declaration merging), so that `Editor` stays one object.
import { Editor, type EditorInstance, type Marks, type TextDirection, type TextUnit } from "./editor";
import { Element } from "./element";
import type { Location } from "./location";
import { fail, pathText } from "./log";
import { Node, type Ancestor, type Descendant, type NodeEntry } from "./node";
import { Path } from "./path";
import { Point } from "./point";
import { Range } from "./range";
import { Span } from "./span";
import { Text } from "./text";
import { unitLength } from "./text-units";
import type { MatchMode, NodeMatch } from "./transforms";

/**
 * Counted in document order: a backward range has its focus as start.
 */
export type LeafEdge = "start" | "end";

/**
 * Without a location the selection is used. The mode settles what happens to matches nested in
 * each other, universal asks for a match on every branch, and voids lets the walk into void
 * elements.
 */
export interface EditorNodesOptions<T extends Node = Node> {
  at?: Location | Span;
  match?: NodeMatch<T>;
  mode?: MatchMode;
  universal?: boolean;
  reverse?: boolean;
  voids?: boolean;
}

/**
 * Also taken by next, previous and void; the last puts its own match over a given one.
 */
export interface EditorAboveOptions<T extends Node = Node> {
  at?: Location;
  match?: NodeMatch<T>;
  mode?: MatchMode;
  voids?: boolean;
}

export interface EditorLevelsOptions<T extends Node = Node> {
  at?: Location;
  match?: NodeMatch<T>;
  reverse?: boolean;
  voids?: boolean;
}

/**
 * The distance counts positions of the unit. A missing unit falls to the default of positions, so
 * after and before move by one code unit.
 */
export interface EditorStepOptions {
  distance?: number;
  unit?: TextUnit;
  voids?: boolean;
}

export interface EditorPositionsOptions {
  at?: Location;
  unit?: TextUnit;
  reverse?: boolean;
  voids?: boolean;
}

/**
 * The edge is resolved first and the depth cuts the result, so depth 1 with edge "end" gives the
 * top-level path over the last leaf.
 */
export interface EditorPathOptions {
  depth?: number;
  edge?: LeafEdge;
}

/**
 * Gives callers the types of the functions that Object.assign puts on Editor at the end of the
 * module. A new query needs an entry here as well as its function below.
 */
declare module "./editor" {
  interface EditorInterface {
    above<T extends Ancestor = Ancestor>(
      editor: EditorInstance,
      options?: EditorAboveOptions<T>,
    ): NodeEntry<T> | undefined;
    after(editor: EditorInstance, at: Location, options?: EditorStepOptions): Point | undefined;
    before(editor: EditorInstance, at: Location, options?: EditorStepOptions): Point | undefined;
    edges(editor: EditorInstance, at: Location): [Point, Point];
    end(editor: EditorInstance, at: Location): Point;
    first(editor: EditorInstance, at: Location): NodeEntry;
    fragment(editor: EditorInstance, at: Location): Descendant[];
    hasBlocks(editor: EditorInstance, element: Element): boolean;
    hasInlines(editor: EditorInstance, element: Element): boolean;
    hasPath(editor: EditorInstance, path: Path): boolean;
    hasTexts(editor: EditorInstance, element: Element): boolean;
    isBlock(editor: EditorInstance, value: unknown): value is Element;
    isEdge(editor: EditorInstance, point: Point, at: Location): boolean;
    isEmpty(editor: EditorInstance, element: Element): boolean;
    isEnd(editor: EditorInstance, point: Point, at: Location): boolean;
    isInline(editor: EditorInstance, value: unknown): value is Element;
    isStart(editor: EditorInstance, point: Point, at: Location): boolean;
    isVoid(editor: EditorInstance, value: unknown): value is Element;
    last(editor: EditorInstance, at: Location): NodeEntry;
    leaf(editor: EditorInstance, at: Location, options?: EditorPathOptions): NodeEntry<Text>;
    levels<T extends Node = Node>(
      editor: EditorInstance,
      options?: EditorLevelsOptions<T>,
    ): Generator<NodeEntry<T>, void, undefined>;
    next<T extends Descendant = Descendant>(
      editor: EditorInstance,
      options?: EditorAboveOptions<T>,
    ): NodeEntry<T> | undefined;
    node(editor: EditorInstance, at: Location, options?: EditorPathOptions): NodeEntry;
    nodes<T extends Node = Node>(
      editor: EditorInstance,
      options?: EditorNodesOptions<T>,
    ): Generator<NodeEntry<T>, void, undefined>;
    parent(editor: EditorInstance, at: Location, options?: EditorPathOptions): NodeEntry<Ancestor>;
    path(editor: EditorInstance, at: Location, options?: EditorPathOptions): Path;
    point(editor: EditorInstance, at: Location, options?: { edge?: LeafEdge }): Point;
    positions(editor: EditorInstance, options?: EditorPositionsOptions): Generator<Point, void, undefined>;
    previous<T extends Node = Node>(
      editor: EditorInstance,
      options?: EditorAboveOptions<T>,
    ): NodeEntry<T> | undefined;
    range(editor: EditorInstance, at: Location, to?: Location): Range;
    start(editor: EditorInstance, at: Location): Point;
    string(editor: EditorInstance, at: Location, options?: { voids?: boolean }): string;
    unhangRange(editor: EditorInstance, range: Range, options?: { voids?: boolean }): Range;
    void(editor: EditorInstance, options?: EditorAboveOptions): NodeEntry<Element> | undefined;

    addMark(editor: EditorInstance, key: string, value: unknown, at?: Location): void;
    removeMark(editor: EditorInstance, key: string, at?: Location): void;
    deleteBackward(editor: EditorInstance, options?: { unit?: TextUnit }): void;
    deleteForward(editor: EditorInstance, options?: { unit?: TextUnit }): void;
    deleteFragment(editor: EditorInstance, options?: { direction?: TextDirection; hanging?: boolean }): void;
    insertBreak(editor: EditorInstance): void;
    insertFragment(editor: EditorInstance, nodes: Descendant[]): void;
    insertNode(editor: EditorInstance, node: Descendant): void;
    insertText(editor: EditorInstance, text: string): void;
    noSecret(editor: EditorInstance, value?: unknown): unknown;
    throttleNoSecretLog(editor: EditorInstance, interval?: number): void;
    appBridge(editor: EditorInstance): EditorInstance["appBridge"];
  }
}

const everything = (): boolean => true;

/**
 * Asks for an element first, so that editor.isVoid is not called with a text.
 */
function isVoidElement(editor: EditorInstance, node: unknown): node is Element {
  return Element.isElement(node) && editor.isVoid(node);
}

/**
 * Builds a new record and leaves the given one alone: a text with bold set, without its "text"
 * key, gives just the bold mark.
 */
function withoutKey<K extends string>(record: Record<string, unknown>, key: K): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

export const EditorQueries = {
  // Goes through the levels over the location, deepest first for "lowest" and from the root
  // otherwise, and gives the first that fits. A range is taken by the common path of its ends, so
  // a selection over two texts of a paragraph looks above that paragraph.
  above<T extends Ancestor = Ancestor>(
    editor: EditorInstance,
    options: EditorAboveOptions<T> = {},
  ): NodeEntry<T> | undefined {
    const { voids = false, mode = "lowest", at = editor.selection, match } = options;
    if (!at) return undefined;
    const path = Editor.path(editor, at);
    const reverse = mode === "lowest";
    for (const [node, p] of Editor.levels(editor, { at: path, voids, match, reverse })) {
      if (Text.isText(node)) continue;
      // The levels include the node at the path itself, which is not above the location.
      if (!Path.equals(p, path)) return [node as T, p];
    }
    return undefined;
  },

  // The range starts at the location's end, which is the first point of the walk and is not
  // counted by stepTo. If nothing follows, the result is undefined.
  after(editor: EditorInstance, at: Location, options: EditorStepOptions = {}): Point | undefined {
    const anchor = Editor.point(editor, at, { edge: "end" });
    const focus = Editor.end(editor, []);
    return stepTo(editor, { anchor, focus }, options, false);
  },

  // The range stays in document order; reverse makes the walk begin at its focus, the location's
  // start.
  before(editor: EditorInstance, at: Location, options: EditorStepOptions = {}): Point | undefined {
    const anchor = Editor.start(editor, []);
    const focus = Editor.point(editor, at, { edge: "start" });
    return stepTo(editor, { anchor, focus }, options, true);
  },

  edges(editor: EditorInstance, at: Location): [Point, Point] {
    return [Editor.start(editor, at), Editor.end(editor, at)];
  },

  end(editor: EditorInstance, at: Location): Point {
    return Editor.point(editor, at, { edge: "end" });
  },

  first(editor: EditorInstance, at: Location): NodeEntry {
    const path = Editor.path(editor, at, { edge: "start" });
    return Editor.node(editor, path);
  },

  fragment(editor: EditorInstance, at: Location): Descendant[] {
    return Node.fragment(editor, Editor.range(editor, at));
  },

  hasBlocks(editor: EditorInstance, element: Element): boolean {
    return element.children.some((child) => Editor.isBlock(editor, child));
  },

  // Texts count as inline content here. The walk in positions relies on this to find the blocks
  // whose text it has to collect.
  hasInlines(editor: EditorInstance, element: Element): boolean {
    return element.children.some((child) => Text.isText(child) || Editor.isInline(editor, child));
  },

  hasPath(editor: EditorInstance, path: Path): boolean {
    return Node.has(editor, path);
  },

  // Also true for an element without children, as there is no child to fail the test.
  hasTexts(_editor: EditorInstance, element: Element): boolean {
    return element.children.every((child) => Text.isText(child));
  },

  isBlock(editor: EditorInstance, value: unknown): value is Element {
    return Element.isElement(value) && !editor.isInline(value);
  },

  isEdge(editor: EditorInstance, point: Point, at: Location): boolean {
    return Editor.isStart(editor, point, at) || Editor.isEnd(editor, point, at);
  },

  isEmpty(editor: EditorInstance, element: Element): boolean {
    const { children } = element;
    if (children.length === 0) return true;
    const [first] = children;
    // Needs exactly one text without characters, so two empty texts side by side are not empty,
    // and neither is a void holding one empty text.
    return children.length === 1 && Text.isText(first) && first.text === "" && !editor.isVoid(element);
  },

  isEnd(editor: EditorInstance, point: Point, at: Location): boolean {
    return Point.equals(point, Editor.end(editor, at));
  },

  isInline(editor: EditorInstance, value: unknown): value is Element {
    return Element.isElement(value) && editor.isInline(value);
  },

  isStart(editor: EditorInstance, point: Point, at: Location): boolean {
    return point.offset === 0 && Point.equals(point, Editor.start(editor, at));
  },

  isVoid(editor: EditorInstance, value: unknown): value is Element {
    return isVoidElement(editor, value);
  },

  last(editor: EditorInstance, at: Location): NodeEntry {
    const path = Editor.path(editor, at, { edge: "end" });
    return Editor.node(editor, path);
  },

  // Throws when the path leads to an element, so the path of a block needs an edge to get down to
  // a text.
  leaf(editor: EditorInstance, at: Location, options: EditorPathOptions = {}): NodeEntry<Text> {
    const path = Editor.path(editor, at, options);
    return [Node.leaf(editor, path), path];
  },

  // Collects the matching entries from the root down before giving the first one, because reverse
  // can only turn a finished list round.
  *levels<T extends Node = Node>(
    editor: EditorInstance,
    options: EditorLevelsOptions<T> = {},
  ): Generator<NodeEntry<T>, void, undefined> {
    const { at = editor.selection, reverse = false, voids = false } = options;
    const match = options.match ?? everything;
    if (!at) return;
    const levels: NodeEntry<T>[] = [];
    const path = Editor.path(editor, at);
    for (const [node, p] of Node.levels(editor, path)) {
      if (!match(node, p)) continue;
      levels.push([node as T, p]);
      // A matching void is the last level given: for [1, 0] inside an image at [1] the result is
      // [] and [1].
      if (!voids && isVoidElement(editor, node)) break;
    }
    if (reverse) levels.reverse();
    yield* levels;
  },

  // Steps one position past the location's end and takes the first match between there and the
  // document's last leaf. From a point inside a leaf that step can stay in the leaf, which is then
  // itself the result. Undefined if there is no position to step to.
  next<T extends Descendant = Descendant>(
    editor: EditorInstance,
    options: EditorAboveOptions<T> = {},
  ): NodeEntry<T> | undefined {
    const { mode = "lowest", voids = false, at = editor.selection } = options;
    if (!at) return undefined;
    const from = Editor.after(editor, at, { voids });
    if (!from) return undefined;
    const [, to] = Editor.last(editor, []);
    const match = options.match ?? defaultSiblingMatch(at);
    // Taking one entry closes the generator, so the rest of the document is not walked once the
    // first match is settled.
    const [next] = Editor.nodes(editor, { at: [from.path, to], match, mode, voids });
    return next as NodeEntry<T> | undefined;
  },

  node(editor: EditorInstance, at: Location, options: EditorPathOptions = {}): NodeEntry {
    const path = Editor.path(editor, at, options);
    return [Node.get(editor, path), path];
  },

  // Walks the tree between two paths, a node before its children, so the ancestors of the first
  // leaf are among the nodes tested. Matches are given as they are found, except that "lowest"
  // holds each back until it is known to have no deeper match, and universal holds all back until
  // the walk is over.
  *nodes<T extends Node = Node>(
    editor: EditorInstance,
    options: EditorNodesOptions<T> = {},
  ): Generator<NodeEntry<T>, void, undefined> {
    const {
      at = editor.selection,
      mode = "all",
      universal = false,
      reverse = false,
      voids = false,
    } = options;
    const match = options.match ?? everything;
    if (!at) return;

    let from: Path;
    let to: Path;
    if (Span.isSpan(at)) {
      // The paths of a span are used in the order given, whatever reverse says. A caller walking
      // backwards has to put the later path first, as previous does.
      [from, to] = at;
    } else {
      const first = Editor.path(editor, at, { edge: "start" });
      const last = Editor.path(editor, at, { edge: "end" });
      // The walk starts at "from", so going backwards it begins with the last leaf.
      from = reverse ? last : first;
      to = reverse ? first : last;
    }

    const walk = Node.nodes(editor, {
      reverse,
      from,
      to,
      // Keeps the walk out of a void's children; the void itself is still given.
      pass: ([node]) => !voids && isVoidElement(editor, node),
    });

    const kept: NodeEntry<T>[] = [];
    // The last match kept. For "lowest" it has not been given yet, since a deeper one may replace
    // it; otherwise it only serves to tell whether a node lies under it.
    let candidate: NodeEntry<T> | undefined;
    for (const [node, path] of walk) {
      // Path.compare gives 0 for an ancestor and its descendant too, so during the walk 0 means
      // that this node is inside the last match.
      const below = candidate !== undefined && Path.compare(path, candidate[1]) === 0;
      if (mode === "highest" && below) continue;
      if (!match(node, path)) {
        // A branch without a match: with universal, nothing at all is given.
        if (universal && !below && Text.isText(node)) return;
        continue;
      }
      const entry: NodeEntry<T> = [node as T, path];
      // The deeper match takes the place of its ancestor, which is never given: a list at [1]
      // gives way to its item at [1, 0].
      if (mode === "lowest" && below) {
        candidate = entry;
        continue;
      }
      // With "lowest" a match in another branch proves that the waiting one has nothing deeper, so
      // the waiting one goes out and the new one waits. On the first match there is none waiting.
      const emit = mode === "lowest" ? candidate : entry;
      if (emit) {
        // A later text without a match must still be able to cancel everything, so nothing may go
        // out yet.
        if (universal) kept.push(emit);
        else yield emit;
      }
      candidate = entry;
    }
    // No further match comes to push out the last one, so it is handed over here.
    if (mode === "lowest" && candidate) {
      if (universal) kept.push(candidate);
      else yield candidate;
    }
    if (universal) yield* kept;
  },

  parent(editor: EditorInstance, at: Location, options: EditorPathOptions = {}): NodeEntry<Ancestor> {
    const path = Editor.path(editor, at, options);
    const parentPath = Path.parent(path);
    return [Node.get(editor, parentPath) as Ancestor, parentPath];
  },

  // Reduces a location to one path. An edge leads a path down to its first or last leaf and picks
  // an end of a range; without it a range gives the common path of its ends. A point has just one
  // path, so the edge makes no difference there.
  path(editor: EditorInstance, at: Location, options: EditorPathOptions = {}): Path {
    const { depth, edge } = options;
    let path: Path;
    if (Path.isPath(at)) {
      if (edge === "start") path = Node.first(editor, at)[1];
      else if (edge === "end") path = Node.last(editor, at)[1];
      else path = at;
    } else if (Range.isRange(at)) {
      if (edge === "start") path = Range.start(at).path;
      else if (edge === "end") path = Range.end(at).path;
      else path = Path.common(at.anchor.path, at.focus.path);
    } else {
      path = at.path;
    }
    // Without a depth the result can be the very array held by the location, so callers must not
    // write to it.
    return depth == null ? path : path.slice(0, depth);
  },

  // Only a path needs a look into the tree. A range gives one of its own points, and a point comes
  // back as it is, whatever the edge.
  point(editor: EditorInstance, at: Location, options: { edge?: LeafEdge } = {}): Point {
    const { edge = "start" } = options;
    if (Path.isPath(at)) {
      const [node, path] = edge === "end" ? Node.last(editor, at) : Node.first(editor, at);
      // An element without children ends the way down without a text. The call to fail does not
      // return, which the use of node.text below depends on.
      if (!Text.isText(node)) {
        fail(
          editor,
          "editor:point",
          `Cannot get the ${edge} point in the node at path ${pathText(at)} because it has no ${edge} text node.`,
        );
      }
      return { path, offset: edge === "end" ? node.text.length : 0 };
    }
    if (Range.isRange(at)) return edge === "start" ? Range.start(at) : Range.end(at);
    return at;
  },

  // Works on two levels: a block's text within the range is joined into one string, in which units
  // are measured, and each step is then laid over the single texts. A character or word can
  // therefore run across texts of a block, but not from one block into the next.
  *positions(
    editor: EditorInstance,
    options: EditorPositionsOptions = {},
  ): Generator<Point, void, undefined> {
    const { at = editor.selection, unit = "offset", reverse = false, voids = false } = options;
    if (!at) return;
    const range = Editor.range(editor, at);
    const [start, end] = Range.edges(range);
    const first = reverse ? end : start;

    // The block text is never cut: `cursor` marks how far it has been stepped over (from its front,
    // or from its back with reverse), so that each step measures one unit at the cursor.
    let blockText = "";
    let cursor = 0;
    // What is left of a step that ran out of the previous text. At 0 the next unit has to be
    // measured.
    let distance = 0;
    // Makes the first text of a block give its own edge as a position, even though the text before
    // it ended on one.
    let isNewBlock = false;
    const blockDone = () => (reverse ? cursor <= 0 : cursor >= blockText.length);

    for (const [node, path] of Editor.nodes(editor, { at, reverse, voids })) {
      if (Element.isElement(node)) {
        if (!voids && editor.isVoid(node)) {
          // One position stands for the whole void. Its children do not come up, since nodes does
          // not enter it either.
          yield Editor.start(editor, path);
          continue;
        }
        // The text of an inline is already part of its block's string; collecting it again would
        // reset the cursor halfway through the block.
        if (editor.isInline(node)) continue;
        // Blocks that hold only blocks, such as a list, have no string of their own; the blocks in
        // them come later in the walk.
        if (Editor.hasInlines(editor, node)) {
          // Where the range begins or ends inside this block, its point replaces the block's edge:
          // with a start at offset 1, "abc" yields "bc".
          const s = Path.isAncestor(path, start.path) ? start : Editor.start(editor, path);
          const e = Path.isAncestor(path, end.path) ? end : Editor.end(editor, path);
          blockText = Editor.string(editor, { anchor: s, focus: e }, { voids });
          cursor = reverse ? blockText.length : 0;
          isNewBlock = true;
        }
      }

      if (Text.isText(node)) {
        const isFirst = Path.equals(path, first.path);
        let room: number;
        let offset: number;
        // The room is what this text still offers in the walking direction: from offset 2 in
        // "abcdef" it is 4 forward and 2 in reverse.
        if (isFirst) {
          room = reverse ? first.offset : node.text.length - first.offset;
          offset = first.offset;
        } else {
          room = node.text.length;
          offset = reverse ? room : 0;
        }
        // Between two texts of one block the place was already given as the end of the previous
        // text, so only "offset" gives it again.
        if (isFirst || isNewBlock || unit === "offset") {
          yield { path, offset };
          isNewBlock = false;
        }
        while (true) {
          // A word of 5 units over "he" and "llo" has room for 2 in the first text. The remaining
          // 3 stay in distance, no new unit is measured, and the next text lands at offset 3.
          if (distance === 0) {
            // The string stops at the range's edge, so this also ends the walk in the middle of a
            // text when the range does.
            if (blockDone()) break;
            distance = unitLength(blockText, unit, reverse, cursor);
            // The cursor passes the whole unit at once, even if the unit is still to be spread
            // over several texts.
            cursor = reverse ? cursor - distance : cursor + distance;
          }
          offset = reverse ? offset - distance : offset + distance;
          room -= distance;
          if (room < 0) {
            // The step goes on into the next text.
            distance = -room;
            break;
          }
          distance = 0;
          yield { path, offset };
        }
      }
    }
  },

  // The counterpart of next: steps one position before the location's start and walks back to the
  // first leaf. The later path comes first in the span, because nodes does not swap it for
  // reverse.
  previous<T extends Node = Node>(
    editor: EditorInstance,
    options: EditorAboveOptions<T> = {},
  ): NodeEntry<T> | undefined {
    const { mode = "lowest", voids = false, at = editor.selection } = options;
    if (!at) return undefined;
    const from = Editor.before(editor, at, { voids });
    if (!from) return undefined;
    const [, to] = Editor.first(editor, []);
    const match = options.match ?? defaultSiblingMatch(at);
    const [previous] = Editor.nodes(editor, { reverse: true, at: [from.path, to], match, mode, voids });
    return previous as NodeEntry<T> | undefined;
  },

  // A range given alone is returned as the same object and keeps its direction. Otherwise the
  // result is a new range from the start of the first location to the end of the second, or of the
  // first if there is just one.
  range(editor: EditorInstance, at: Location, to?: Location): Range {
    if (Range.isRange(at) && !to) return at;
    const start = Editor.start(editor, at);
    const end = Editor.end(editor, to ?? at);
    return { anchor: start, focus: end };
  },

  start(editor: EditorInstance, at: Location): Point {
    return Editor.point(editor, at, { edge: "start" });
  },

  string(editor: EditorInstance, at: Location, options: { voids?: boolean } = {}): string {
    const { voids = false } = options;
    const range = Editor.range(editor, at);
    const [start, end] = Range.edges(range);
    let text = "";
    for (const [node, path] of Editor.nodes(editor, { at: range, match: Text.isText, voids })) {
      let piece = (node as Text).text;
      // The end must be cut first, as both offsets count from the front of the whole text. With 1
      // and 3 in "abcd" this gives "abc" and then "bc"; the other order would give "bcd".
      if (Path.equals(path, end.path)) piece = piece.slice(0, end.offset);
      if (Path.equals(path, start.path)) piece = piece.slice(start.offset);
      text += piece;
    }
    return text;
  },

  // Handles a range that ends at the very start of a text without taking anything from it, and
  // moves that end back to the end of an earlier text. A moved range always has the earlier point
  // as its anchor, even if the given one ran backwards; an unaffected range is returned as the
  // same object.
  unhangRange(editor: EditorInstance, range: Range, options: { voids?: boolean } = {}): Range {
    const { voids = false } = options;
    const [start, end] = Range.edges(range);
    if (start.offset !== 0 || end.offset !== 0 || Range.isCollapsed(range)) return range;

    const endBlock = Editor.above(editor, { at: end, match: (n) => Editor.isBlock(editor, n) });
    const blockPath = endBlock ? endBlock[1] : [];
    const before = { anchor: Editor.start(editor, []), focus: end };
    let focus = end;
    // The backward walk begins with the text that holds the end, of which nothing is selected, so
    // the first text is passed over.
    let skip = true;
    for (const [node, path] of Editor.nodes(editor, {
      at: before,
      match: Text.isText,
      reverse: true,
      voids,
    })) {
      if (skip) {
        skip = false;
        continue;
      }
      const { text } = node as Text;
      // An empty text is good enough only in a block before the end's own. With an empty paragraph
      // at [1] and the end at the start of [2, 0], the new focus is offset 0 in [1, 0].
      if (text !== "" || Path.isBefore(path, blockPath)) {
        focus = { path, offset: text.length };
        break;
      }
    }
    return { anchor: start, focus };
  },

  void(editor: EditorInstance, options: EditorAboveOptions = {}): NodeEntry<Element> | undefined {
    // The match comes after the spread, so it wins over one passed in the options.
    return Editor.above<Element>(editor, { ...options, match: (n) => isVoidElement(editor, n) });
  },

  // Gives null without a selection and an empty object for text without marks, so callers can tell
  // the two apart. Pending marks on the editor come before those of the text.
  marks(editor: EditorInstance): Marks | null {
    const { marks, selection } = editor;
    if (!selection) return null;
    if (marks) return marks;

    if (Range.isExpanded(selection)) {
      // Falls back to the selection as location and reads only its first text. If the walk meets
      // no text, there are no marks to report.
      const [entry] = Editor.nodes(editor, { match: Text.isText });
      return entry ? withoutKey(entry[0] as Text, "text") : {};
    }

    const { anchor } = selection;
    let [leaf] = Editor.leaf(editor, anchor.path);
    if (anchor.offset === 0) {
      // At the start of a leaf the text before it in the same block lends its marks.
      const prev = Editor.previous<Text>(editor, { at: anchor.path, match: Text.isText });
      const block = Editor.above(editor, { match: (n) => Editor.isBlock(editor, n) });
      // The previous text may belong to another block. At the start of [1, 0] it is the last text
      // of [0], which does not lie under [1], so the leaf keeps its own marks.
      if (prev && block && Path.isAncestor(block[1], prev[1])) leaf = prev[0];
    }
    return withoutKey(leaf, "text");
  },

  addMark(editor: EditorInstance, key: string, value: unknown, at?: Location): void {
    // Called on the instance, like the forwards below, so that a method replaced by a plugin is
    // the one that runs.
    editor.addMark(key, value, at);
  },

  removeMark(editor: EditorInstance, key: string, at?: Location): void {
    editor.removeMark(key, at);
  },

  deleteBackward(editor: EditorInstance, options: { unit?: TextUnit } = {}): void {
    // The default is a whole character here, whereas after and before step by code unit.
    editor.deleteBackward(options.unit ?? "character");
  },

  deleteForward(editor: EditorInstance, options: { unit?: TextUnit } = {}): void {
    editor.deleteForward(options.unit ?? "character");
  },

  deleteFragment(
    editor: EditorInstance,
    options: { direction?: TextDirection; hanging?: boolean } = {},
  ): void {
    // The hanging flag is passed on even when undefined, which leaves its default to the editor's
    // method.
    editor.deleteFragment(options.direction ?? "forward", options.hanging);
  },

  insertBreak(editor: EditorInstance): void {
    editor.insertBreak();
  },

  insertFragment(editor: EditorInstance, nodes: Descendant[]): void {
    editor.insertFragment(nodes);
  },

  insertNode(editor: EditorInstance, node: Descendant): void {
    editor.insertNode(node);
  },

  insertText(editor: EditorInstance, text: string): void {
    editor.insertText(text);
  },

  // Forwards to the utility plugin's methods; nothing when the editor has none.
  noSecret(editor: EditorInstance, value?: unknown): unknown {
    const method = editor.noSecret;
    // The method was read into a variable, so call is needed to give it the editor as this.
    return typeof method === "function" ? method.call(editor, value) : undefined;
  },

  throttleNoSecretLog(editor: EditorInstance, interval?: number): void {
    const method = editor.throttleNoSecretLog;
    if (typeof method === "function") method.call(editor, interval);
  },

  appBridge(editor: EditorInstance): EditorInstance["appBridge"] {
    return editor.appBridge;
  },
};

/** `after` and `before`: the position `distance` steps into the range, or the last one reached. */
function stepTo(
  editor: EditorInstance,
  range: Range,
  options: EditorStepOptions,
  reverse: boolean,
): Point | undefined {
  const { distance = 1 } = options;
  let taken = 0;
  let target: Point | undefined;
  for (const point of Editor.positions(editor, { ...options, at: range, reverse })) {
    // The first point is the starting place and counts as step 0. With distance 1 the second point
    // becomes the target and the loop ends when the third arrives.
    if (taken > distance) break;
    // If the starting place is the only point, the target stays undefined; if the walk ends early,
    // it is the last position reached.
    if (taken !== 0) target = point;
    taken++;
  }
  return target;
}

/** For a path: the nodes that stand beside it under the same parent; otherwise every node. */
function defaultSiblingMatch(at: Location): NodeMatch {
  // The root has no parent to take siblings from, and a point or range names no node, so neither
  // narrows the search.
  if (!Path.isPath(at) || at.length === 0) return everything;
  const parentPath = Path.parent(at);
  return (_node, path) => Path.isParent(parentPath, path);
}

// Runs when the module is loaded; until then Editor lacks these functions. They call each other
// through Editor, so replacing one there also changes what the others use.
Object.assign(Editor, EditorQueries);
