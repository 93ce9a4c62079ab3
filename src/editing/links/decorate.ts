// The read-mode link decoration of the main component, cached per block. A block's ranges depend on
// its node (kept by identity across changes that do not touch it), the host's match lists and, only
// for a time whose title in its own block is empty, the next block's text; they are kept relative to
// the block and placed at the block's current path. A keystroke thus recognises its block alone.
// The main component keeps one decorator (`createLinkDecorator`) per mounted editor.
import { Element, Node, Path, Text, type EditorInstance, type NodeEntry } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, LIST_TYPES } from "../../runtime/common";
import { recognizeLinks, type LinkDecoration, type LinkMatches } from "./recognize";

/** The text that follows a block, and the siblings it was read from. */
interface NextText {
  text: string;
  /** The following siblings looked at, in order. */
  nodes: Node[];
  /** No sibling after them had text: the walk reached the last one. */
  toEnd: boolean;
}

interface CachedBlock {
  matchTime: unknown;
  matchPhone: unknown;
  /** Ranges with paths relative to the block. */
  relative: LinkDecoration[];
  /** The next block's text, when recognition read it. */
  next?: NextText;
  path?: Path;
  placed?: LinkDecoration[];
}

const blocks = new WeakMap<Element, CachedBlock>();

const textsOf = (children: readonly Node[]): string[] =>
  children.map((child) => (Text.isText(child) ? child.text : ""));

// The first non-empty text leaf, depth first.
function firstText(node: Node): string {
  for (const [leaf] of Node.texts(node)) if (leaf.text !== "") return leaf.text;
  return "";
}

function siblingsOf(editor: EditorInstance, path: Path): readonly Node[] {
  if (path.length === 1) return editor.children;
  const parentPath = Path.parent(path);
  if (path.length === 0 || !Node.has(editor, parentPath)) return [];
  const parent = Node.get(editor, parentPath);
  return Text.isText(parent) ? [] : parent.children;
}

function readNextText(editor: EditorInstance, path: Path): NextText {
  const siblings = siblingsOf(editor, path);
  const nodes: Node[] = [];
  for (let k = path[path.length - 1] + 1; k < siblings.length; k++) {
    const sibling = siblings[k];
    nodes.push(sibling);
    if (!Element.isElement(sibling) || sibling.type === ElementType.CURSOR) continue;
    let text = "";
    if (LIST_TYPES.includes(sibling.type)) {
      try {
        text = firstText(sibling);
      } catch {
        AppBridge.getInstance().log("quirel:decorateForAutoRecognitionFn", "text equal failed");
      }
    } else if (Text.isText(sibling.children[0])) {
      text = textsOf(sibling.children).join("");
    }
    if (text !== "") return { text, nodes, toEnd: false };
  }
  return { text: "", nodes, toEnd: true };
}

/** The text that follows a block for a time's title: the first following sibling that has one. */
export function nextBlockText(editor: EditorInstance, path: Path): string {
  return path.length === 0 ? "" : readNextText(editor, path).text;
}

// Whether the siblings that gave the next text still follow the block at the path unchanged.
function sameNext(editor: EditorInstance, path: Path, next: NextText): boolean {
  const siblings = siblingsOf(editor, path);
  const first = path[path.length - 1] + 1;
  if (next.toEnd && siblings.length !== first + next.nodes.length) return false;
  for (let j = 0; j < next.nodes.length; j++) if (siblings[first + j] !== next.nodes[j]) return false;
  return true;
}

// Whether the cached ranges still hold for the block at the path.
function stillHolds(editor: EditorInstance, entry: CachedBlock, path: Path, matches: LinkMatches): boolean {
  if (entry.matchTime !== matches.matchTime || entry.matchPhone !== matches.matchPhone) return false;
  const { next } = entry;
  if (!next || sameNext(editor, path, next)) return true;
  const now = readNextText(editor, path);
  if (now.text !== next.text) return false;
  entry.next = now;
  return true;
}

function recognizeBlock(
  editor: EditorInstance,
  block: Element,
  path: Path,
  matches: LinkMatches,
): CachedBlock {
  const texts = textsOf(block.children);
  const starts = [0];
  for (const text of texts) starts.push(starts[starts.length - 1] + text.length);
  const entry: CachedBlock = { matchTime: matches.matchTime, matchPhone: matches.matchPhone, relative: [] };
  const readNext = () => (entry.next ??= readNextText(editor, path)).text;
  entry.relative = recognizeLinks(texts.join(""), readNext, [], starts, matches);
  return entry;
}

const place = (ranges: LinkDecoration[], path: Path): LinkDecoration[] =>
  ranges.map((range) => ({
    ...range,
    anchor: { path: path.concat(range.anchor.path), offset: range.anchor.offset },
    focus: { path: path.concat(range.focus.path), offset: range.focus.offset },
  }));

function samePath(a: Path, b: Path): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The link ranges of the block of a node entry; nothing for a node whose first child is not a text. */
export type LinkDecorator = (
  editor: EditorInstance,
  entry: NodeEntry,
  matches: LinkMatches,
) => LinkDecoration[];

interface Slot {
  node: Node;
  entry: CachedBlock;
  placed: LinkDecoration[];
}

const NO_RANGES: LinkDecoration[] = [];

/**
 * A cached link decoration, one per mounted editor. Blocks are kept by node identity; a render asks
 * about every top-level block in order, so those are first looked up by their index, which costs
 * less than the lookup by node. Ranges placed at the same path are handed out again as the same list.
 */
export function createLinkDecorator(): LinkDecorator {
  const slots: Array<Slot | undefined> = [];
  return (editor, nodeEntry, matches) => {
    const node = nodeEntry[0];
    const path = nodeEntry[1];
    const index = path.length === 1 ? path[0] : -1;
    const slot = index >= 0 ? slots[index] : undefined;
    if (slot && slot.node === node && stillHolds(editor, slot.entry, path, matches)) return slot.placed;

    let entry = blocks.get(node as Element);
    if (!entry || !stillHolds(editor, entry, path, matches)) {
      if (!Element.isElement(node) || !Text.isText(node.children[0])) {
        if (index >= 0) slots[index] = undefined;
        return NO_RANGES;
      }
      entry = recognizeBlock(editor, node, path, matches);
      blocks.set(node, entry);
    }
    if (!entry.placed || !entry.path || !samePath(entry.path, path)) {
      entry.placed = place(entry.relative, path);
      entry.path = path;
    }
    if (index >= 0) slots[index] = { node, entry, placed: entry.placed };
    return entry.placed;
  };
}

/** The link ranges of a block, through a decorator shared by callers that keep none of their own. */
export const decorateLinks: LinkDecorator = createLinkDecorator();
