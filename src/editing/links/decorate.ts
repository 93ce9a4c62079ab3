// The read-mode link decoration of the main component, cached per block. A block's ranges depend on
// its node (kept by identity across changes that do not touch it), the host's match lists and, only
// for a time whose title in its own block is empty, the next block's text; they are kept relative to
// the block and placed at the block's current path. A keystroke thus recognises its block alone.
import { Element, Node, Path, Text, type EditorInstance, type NodeEntry } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, LIST_TYPES } from "../../runtime/common";
import { recognizeLinks, type LinkDecoration, type LinkMatches } from "./recognize";

interface CachedBlock {
  matchTime: unknown;
  matchPhone: unknown;
  /** Ranges with paths relative to the block. */
  relative: LinkDecoration[];
  /** The next block's text when recognition read it. */
  nextText?: string;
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

/** The text that follows a block for a time's title: the first following sibling that has one. */
export function nextBlockText(editor: EditorInstance, path: Path): string {
  if (path.length === 0) return "";
  const parentPath = Path.parent(path);
  if (!Node.has(editor, parentPath)) return "";
  const parent = Node.get(editor, parentPath);
  const siblings: readonly Node[] = Text.isText(parent) ? [] : parent.children;
  for (let k = path[path.length - 1] + 1; k < siblings.length; k++) {
    const sibling = siblings[k];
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
    if (text !== "") return text;
  }
  return "";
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
  const readNext = () => (entry.nextText ??= nextBlockText(editor, path));
  entry.relative = recognizeLinks(texts.join(""), readNext, [], starts, matches);
  return entry;
}

const place = (ranges: LinkDecoration[], path: Path): LinkDecoration[] =>
  ranges.map((range) => ({
    ...range,
    anchor: { path: path.concat(range.anchor.path), offset: range.anchor.offset },
    focus: { path: path.concat(range.focus.path), offset: range.focus.offset },
  }));

/**
 * The link ranges of a block whose first child is a text leaf; nothing for other nodes. Ranges
 * placed at the same path are handed out again as the same list.
 */
export function decorateLinks(
  editor: EditorInstance,
  [node, path]: NodeEntry,
  matches: LinkMatches,
): LinkDecoration[] {
  if (!Element.isElement(node) || !Text.isText(node.children[0])) return [];
  let entry = blocks.get(node);
  if (
    !entry ||
    entry.matchTime !== matches.matchTime ||
    entry.matchPhone !== matches.matchPhone ||
    (entry.nextText !== undefined && entry.nextText !== nextBlockText(editor, path))
  ) {
    entry = recognizeBlock(editor, node, path, matches);
    blocks.set(node, entry);
  }
  if (!entry.placed || !entry.path || !Path.equals(entry.path, path)) {
    entry.placed = place(entry.relative, path);
    entry.path = path;
  }
  return entry.placed;
}
