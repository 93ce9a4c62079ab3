// The note's title and summary, as the host shows them in its note list.
import { Node, type EditorInstance } from "../../model";
import { ElementType, LIST_TYPES } from "./constants";
import { flattenFragment, type FragmentNode } from "./fragment";

// Joins a code point to the cluster before it: zero-width and direction marks, the emoji variation
// selector, the joiner, and the emoji block whose first UTF-16 unit is D83C. A deliberately simple
// rule of its own (not the model's grapheme clusters): titles and summaries were always cut by it.
function joinsPrevious(codePoint: number): boolean {
  return (
    (codePoint >= 0x200b && codePoint <= 0x200f) ||
    codePoint === 0xfeff ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    codePoint === 0xfe0f ||
    (codePoint >= 0x1f000 && codePoint <= 0x1f3ff)
  );
}

/** Splits a text into clusters, each a list of its code points (as one-code-point texts). */
export function splitGraphemes(text: string): string[][] {
  const clusters: string[][] = [];
  let current: string[] | undefined;
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    if (current && (current[current.length - 1] === "\u200d" || joinsPrevious(codePoint))) {
      current.push(char);
    } else {
      current = [char];
      clusters.push(current);
    }
  }
  return clusters;
}

const TITLE_STOPS = new Set([
  ",",
  "?",
  "!",
  "~",
  ";",
  "\uff0c",
  "\u3002",
  "\uff1f",
  "\uff01",
  "\uff5e",
  "\uff1b",
]);
const TITLE_MAX = 50;

const isRecord = (value: unknown): value is FragmentNode =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOf = (node: unknown): string => (isRecord(node) ? Node.string(node as Node) : "");
const childrenOf = (node: unknown): unknown[] =>
  isRecord(node) && Array.isArray(node.children) ? node.children : [];

/**
 * The untrimmed text of the first list item whose trimmed text is not empty, looking through nested
 * lists and giving up after ten items; `found` when there is none.
 */
export function firstListItemText(children: readonly unknown[], found = "", count = 0): string {
  for (const child of children) {
    if (!isRecord(child) || child.type !== ElementType.LIST_ITEM) {
      const inner = childrenOf(child);
      return inner.length > 0 ? firstListItemText(inner, found, count) : found;
    }
    count += 1;
    const text = textOf(child);
    if (text.trim() !== "") return text;
    if (count >= 10) return found;
  }
  return found;
}

function firstMarkComment(video: FragmentNode): string | undefined {
  if (!Array.isArray(video.marks)) return undefined;
  for (const mark of video.marks) {
    const comment = isRecord(mark) && typeof mark.comment === "string" ? mark.comment : "";
    if (comment.trim() !== "") return comment;
  }
  return undefined;
}

function buildResult(text: string, length: number, node: unknown, summary: boolean): string {
  const clusters = splitGraphemes(text);
  const fallback = clusters.slice(0, length).flat().join("");
  const taken: string[] = [];
  let allowance = length;
  if (summary && isRecord(node) && node.type === ElementType.CHECKLIST_ITEM) {
    taken.push(node.checked ? "√ " : "- ");
    allowance += 1;
  }
  for (const cluster of clusters) {
    if (taken.length >= allowance) break;
    if (!summary && cluster.some((char) => TITLE_STOPS.has(char))) break;
    taken.push(cluster.join(""));
  }
  return taken.length > 0 ? taken.join("") : fallback;
}

// The candidate of a table: the first non-blank text block of the first cell that has text.
function tableCandidate(block: FragmentNode): string | undefined {
  for (const [cell] of Node.elements(block as Node)) {
    if (cell.type !== ElementType.TABLE_CELL || textOf(cell).trim() === "") continue;
    const textBlocks = flattenFragment([cell], (el) => {
      const first = el.children[0];
      return isRecord(first) && typeof first.text === "string";
    });
    const hit = textBlocks.find((b) => textOf(b).trim() !== "");
    return hit ? textOf(hit).trim() : undefined;
  }
  return undefined;
}

/**
 * The note's title (summary off: at most 50 clusters, ending before the first comma, question mark,
 * exclamation mark, tilde or semicolon, ASCII or full-width) or its summary (checklist items led by
 * "√ " or "- "), taken from the first line of the first block with text; a calendar or upload-file
 * card's title when no block has text; else the empty text.
 */
export function extractNoteTitle(
  editor: Pick<EditorInstance, "children">,
  length: number,
  summary = false,
): string {
  const limit = summary ? length : Math.min(length, TITLE_MAX);
  const blocks: unknown[] = editor.children;
  let start = blocks.findIndex(
    (block) =>
      textOf(block).trim() !== "" ||
      (isRecord(block) && block.type === ElementType.VIDEO && firstMarkComment(block) !== undefined),
  );
  if (start < 0) start = 0;

  for (let i = start; i < blocks.length; i++) {
    const block = blocks[i];
    let candidate = textOf(block).trim();
    if (i === start && isRecord(block)) {
      if (LIST_TYPES.includes(block.type)) {
        candidate = firstListItemText(childrenOf(block));
      } else if (block.type === ElementType.VIDEO && Array.isArray(block.marks)) {
        candidate = firstMarkComment(block) ?? candidate;
      } else if (block.type === ElementType.TABLE_WRAPPER) {
        candidate = tableCandidate(block) ?? candidate;
      }
    }
    if (candidate !== "") return buildResult(candidate.split("\n")[0], limit, block, summary);
  }

  const card = blocks.find((block) => isRecord(block) && block.type === ElementType.READONLY_CARD);
  const inner = childrenOf(card)[1];
  if (
    isRecord(inner) &&
    (inner.type === ElementType.CALENDAR || (inner.type === ElementType.UPLOAD_FILE && inner.title))
  ) {
    return buildResult(typeof inner.title === "string" ? inner.title : "", limit, card, summary);
  }
  return "";
}
