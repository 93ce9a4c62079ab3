// First stage of the HTML paste: a depth-first walk of the pasted body that yields one run per leaf,
// each with the style it inherited and whether it continues the line of the run before it.
import type { PasteRun, PasteStyle } from "./types";
import { isUnsafeLinkAddress } from "../html";

export const ROOT_PASTE_STYLE: Readonly<PasteStyle> = Object.freeze({
  bold: false,
  italic: false,
  underline: false,
  strikeThrough: false,
  fontSize: "16px",
  color: "#000000",
  backgroundColor: "",
  display: "block",
  indent: 0,
  isLeaf: false,
  isWordListIgnore: false,
  href: "",
  tableId: 0,
  trId: -1,
  tdId: -1,
  colSpan: 1,
  rowSpan: 1,
  isInTable: false,
  preformatted: false,
});

const TEXT_NODE = 3;
const COMMENT_NODE = 8;
const ELEMENT_NODE = 1;

const BLOCK_TAGS = new Set([
  "ADDRESS",
  "ARTICLE",
  "ASIDE",
  "BLOCKQUOTE",
  "BODY",
  "BR",
  "DD",
  "DIV",
  "DL",
  "FIELDSET",
  "FIGCAPTION",
  "FIGURE",
  "FOOTER",
  "FORM",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "HEADER",
  "HGROUP",
  "HR",
  "OL",
  "P",
  "PRE",
  "SECTION",
  "TABLE",
  "UL",
  "LI",
  "IMG",
  "V:IMAGEDATA",
  "TBODY",
  "TR",
]);

// Script, style sheet and template source is no text of the page: such elements are dropped like NOSCRIPT
// (sheets and mail clients put style elements into the body they copy).
const LEAF_TAGS = new Set([
  "IMG",
  "HR",
  "V:IMAGEDATA",
  "BR",
  "SVG",
  "NOSCRIPT",
  "SCRIPT",
  "STYLE",
  "TEMPLATE",
]);

const HEADING_SIZES: Record<string, string> = {
  H1: "32px",
  H2: "24px",
  H3: "18.72px",
  H4: "16px",
  H5: "13.28px",
  H6: "12px",
};

// Elements whose line feeds the page shows as line breaks.
const PREFORMATTED_TAGS = new Set(["PRE", "TEXTAREA", "LISTING", "XMP", "PLAINTEXT"]);
const PREFORMATTED_WHITE_SPACE: Record<string, boolean> = {
  pre: true,
  "pre-wrap": true,
  "pre-line": true,
  "break-spaces": true,
  normal: false,
  nowrap: false,
};

/** The whole number at the start of a text (optional sign and digits); NaN when there is none. */
export function leadingInteger(text: string): number {
  const m = /^[+-]?\d+/.exec(text);
  return m ? Number(m[0]) : NaN;
}

function px(n: number): string {
  // A size without a number reads as "no size" further on.
  return Number.isFinite(n) ? `${n}px` : "px";
}

/** A CSS size value against the parent's size text, by the paste unit rules. */
export function resolveFontSize(value: string, parentSize: string, inherited: string): string {
  if (value.includes("px")) return value;
  if (value.includes("%")) return px((leadingInteger(value) / 100) * leadingInteger(parentSize));
  if (value.includes("rem")) return px(leadingInteger(value) * 16);
  if (value.includes("em")) return px(leadingInteger(value) * leadingInteger(parentSize));
  if (value.includes("pt")) return px(Math.floor((4 * leadingInteger(value)) / 3));
  if (value.includes("var")) return inherited;
  return px(leadingInteger(value));
}

/**
 * Splits a "font" value into tokens at blanks. A quoted family name stays one token, and blanks after
 * commas are dropped so that a family list stays one token: otherwise the size would be read from a
 * family name.
 */
function fontTokens(value: string): string[] {
  const tokens: string[] = [];
  let token = "";
  let quote = "";
  const text = value.replace(/\s*,\s*/g, ",");
  for (const ch of text) {
    if (quote) {
      token += ch;
      if (ch === quote) quote = "";
    } else if (ch === '"' || ch === "'") {
      token += ch;
      quote = ch;
    } else if (/\s/.test(ch)) {
      if (token) tokens.push(token);
      token = "";
    } else {
      token += ch;
    }
  }
  if (token) tokens.push(token);
  return tokens;
}

export interface FontShorthand {
  weight: string;
  variant: string;
  style: string;
  size: string;
}

/** Weight, variant, style and size of a CSS "font" value, read from its end. */
export function parseFontShorthand(value: string): FontShorthand {
  const tokens = fontTokens(value).reverse();
  let weight = "";
  let variant = "";
  let style = "";
  let size = "";
  if (tokens.length >= 2) {
    const slash = tokens.indexOf("/");
    const k = slash >= 0 ? slash + 1 : 1;
    size = tokens[k] ?? "";
    for (let i = k + 1; i < tokens.length; i++) {
      const t = tokens[i];
      if (!weight) {
        if (t === "bold" || t === "bolder" || /^\d+(\.\d+)?$/.test(t)) {
          weight = t;
          continue;
        }
        weight = "normal";
      }
      if (!variant) {
        if (t === "small-caps") {
          variant = t;
          continue;
        }
        variant = "normal";
      }
      const degrees = /^(\d+)deg$/.exec(t);
      const obliqueAngle = degrees !== null && Number(degrees[1]) !== 0 && tokens[i + 1] === "oblique";
      style = t === "italic" || t === "oblique" || obliqueAngle ? "italic" : "normal";
    }
  }
  return { weight: weight || "normal", variant, style: style || "normal", size };
}

/** Blank: no characters, or only spaces, or only no-break spaces, each optionally with line feeds. */
export function isBlankText(text: string): boolean {
  let space = false;
  let nbsp = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x20) space = true;
    else if (c === 0xa0) nbsp = true;
    else if (c !== 0x0a) return false;
  }
  return !(space && nbsp);
}

function parseDeclarations(styleText: string): Map<string, { value: string; order: number }> {
  const out = new Map<string, { value: string; order: number }>();
  styleText
    .toLowerCase()
    .split(";")
    .forEach((piece, order) => {
      if (piece.trim() === "") return;
      const parts = piece.split(":");
      if (parts.length !== 2) return;
      const name = parts[0].trim();
      if (!out.has(name)) out.set(name, { value: parts[1].trim(), order });
    });
  return out;
}

function isNumeric(text: string): boolean {
  return /^\d+(\.\d+)?$/.test(text);
}

function applyStyleAttribute(style: PasteStyle, parent: PasteStyle, styleText: string): void {
  const decls = parseDeclarations(styleText);
  if (decls.size === 0) return;
  const get = (name: string) => decls.get(name)?.value;

  const font = get("font");
  if (font !== undefined) {
    const parsed = parseFontShorthand(font);
    style.bold = parsed.weight === "bold" || parsed.weight === "bolder";
    style.italic = parsed.style === "italic";
    style.fontSize = resolveFontSize(parsed.size, parent.fontSize, style.fontSize);
  } else {
    const weight = get("font-weight");
    if (weight !== undefined) {
      if (weight === "bold" || weight === "bolder" || (isNumeric(weight) && Number(weight) > 400))
        style.bold = true;
      else if (weight === "normal" || weight === "lighter" || (isNumeric(weight) && Number(weight) <= 400))
        style.bold = false;
    }
    const fontStyle = get("font-style");
    if (fontStyle === "italic" || fontStyle === "oblique") style.italic = true;
    else if (fontStyle === "normal") style.italic = false;
    const size = get("font-size") ?? get("mso-bidi-font-size");
    if (size !== undefined) style.fontSize = resolveFontSize(size, parent.fontSize, style.fontSize);
  }

  const deco = decls.get("text-decoration");
  const decoLine = decls.get("text-decoration-line");
  const decoration = deco && decoLine ? (deco.order > decoLine.order ? deco : decoLine) : (deco ?? decoLine);
  if (decoration?.value === "line-through") style.strikeThrough = true;
  else if (decoration?.value === "underline") style.underline = true;
  else if (decoration?.value === "none") {
    style.strikeThrough = false;
    style.underline = false;
  }

  const color = get("color");
  if (color !== undefined) style.color = color;
  const background = get("background-color");
  if (background !== undefined) style.backgroundColor = background;

  if (get("display") === "block") style.display = "block";

  const whiteSpace = get("white-space");
  if (whiteSpace !== undefined && whiteSpace in PREFORMATTED_WHITE_SPACE)
    style.preformatted = PREFORMATTED_WHITE_SPACE[whiteSpace];

  const msoList = get("mso-list");
  if (msoList !== undefined) {
    if (msoList === "ignore") style.isWordListIgnore = true;
    for (const token of msoList.split(" ")) {
      if (!token.includes("level")) continue;
      const n = leadingInteger(token.slice(5));
      if (n >= 1 && n <= 5) style.indent = 2 * n;
      else if (n > 5) style.indent = 10;
    }
  }
}

function cellSpan(el: Element, prop: "colSpan" | "rowSpan", attr: string): number {
  const value = (el as unknown as Record<string, unknown>)[prop];
  const n = typeof value === "number" ? value : leadingInteger(el.getAttribute(attr) ?? "");
  return Number.isFinite(n) && n > 0 ? n : 1;
}

interface WalkCounters {
  tableNum: number;
  trNum: number;
  tdNum: number;
}

function nodeName(node: Node): string {
  return node.nodeName.toUpperCase();
}

function styleOf(node: Node, parent: PasteStyle, counters: WalkCounters): PasteStyle {
  const style: PasteStyle = { ...parent, display: "inline", isLeaf: false };
  if (node.nodeType === TEXT_NODE) {
    style.isLeaf = true;
    return style;
  }
  if (node.nodeType !== ELEMENT_NODE) {
    style.isLeaf = true;
    return style;
  }
  const name = nodeName(node);
  if (name === "O:P") {
    style.isLeaf = true;
    return style;
  }
  const el = node as Element;

  if (name === "B" || name === "STRONG" || name === "TH") style.bold = true;
  if (name === "I" || name === "EM") style.italic = true;
  if (name === "U" || name === "INS") style.underline = true;
  if (name === "DEL" || name === "S" || name === "STRIKE") style.strikeThrough = true;
  if (name in HEADING_SIZES) style.fontSize = HEADING_SIZES[name];
  if (BLOCK_TAGS.has(name)) style.display = "block";
  if (name === "UL" || name === "OL") style.indent += 2;
  if (LEAF_TAGS.has(name)) style.isLeaf = true;
  if (PREFORMATTED_TAGS.has(name)) style.preformatted = true;
  if (name === "CAPTION") style.tableId = 0;
  if (name === "TABLE" && !parent.isInTable) {
    counters.tableNum += 1;
    style.tableId = counters.tableNum;
    counters.trNum = 0;
  }
  if (name === "TR") {
    style.trId = counters.trNum;
    counters.trNum += 1;
    counters.tdNum = 0;
  }
  if (name === "TD" || name === "TH") {
    style.tdId = counters.tdNum;
    counters.tdNum += 1;
  }

  const styleText = el.getAttribute("style");
  if (styleText) applyStyleAttribute(style, parent, styleText);

  if (name === "TD" || name === "TH") {
    style.colSpan = cellSpan(el, "colSpan", "colspan");
    style.rowSpan = cellSpan(el, "rowSpan", "rowspan");
  }
  return style;
}

function linkAddress(el: Element): string | null {
  const raw = el.getAttribute("href");
  if (raw === null) return null;
  const trimmed = raw.trim();
  if (trimmed === "" || trimmed === "#") return null;
  const resolved = (el as unknown as { href?: unknown }).href;
  return typeof resolved === "string" && resolved !== "" ? resolved : raw;
}

// Parents in which the page never shows blank text.
const NO_INLINE_BLANKS = new Set([
  "TABLE",
  "THEAD",
  "TBODY",
  "TFOOT",
  "TR",
  "COLGROUP",
  "UL",
  "OL",
  "DL",
  "SELECT",
]);

/**
 * A blank text without a line feed inside inline content is the space between two words
 * (`<b>a</b> <i>b</i>`, `<span> </span>`): it is walked like any text, and `dropStrayBlanks` removes it
 * again unless it lies inside a line. Blank text with a line feed is source formatting, except in
 * preformatted text, where it ends a line.
 */
function isInlineBlank(child: Node, parentName: string, preformatted: boolean): boolean {
  const data = (child as Text).data;
  return data !== "" && (preformatted || !data.includes("\n")) && !NO_INLINE_BLANKS.has(parentName);
}

/** White space only, of the kinds the page collapses into one space outside preformatted text. */
const isWhiteText = (text: string): boolean => /^[ \t\n\r\f\u00a0]+$/.test(text);

function opensBlock(node: Node): boolean {
  if (node.nodeType !== ELEMENT_NODE) return false;
  const el = node as Element;
  return BLOCK_TAGS.has(nodeName(el)) || /display\s*:\s*block/i.test(el.getAttribute("style") ?? "");
}

/** Whether the node shows something in a line: a text that is not white, or an inline element holding one. */
function showsInline(node: Node): boolean {
  if (node.nodeType === TEXT_NODE) return !isWhiteText((node as Text).data) && (node as Text).data !== "";
  if (node.nodeType !== ELEMENT_NODE || LEAF_TAGS.has(nodeName(node))) return false;
  const text = node.textContent ?? "";
  return text !== "" && !isWhiteText(text);
}

/**
 * Whether inline content that the page shows comes before (or after) the node in its line: the
 * nearest sibling that shows something, climbing out of inline parents; a block ends the line.
 */
function inlineNeighbour(node: Node, side: "previousSibling" | "nextSibling"): boolean {
  for (let at: Node = node; ;) {
    let sibling = at[side];
    while (sibling && !opensBlock(sibling) && !showsInline(sibling)) sibling = sibling[side];
    if (sibling) return !opensBlock(sibling);
    const parent = at.parentNode;
    if (!parent || opensBlock(parent)) return false;
    at = parent;
  }
}

/**
 * White text between two pieces of inline content is the space between them, whatever its characters
 * (`asked<span>\n</span><span>to</span>` shows "asked to"): a line feed there is no source formatting.
 */
const betweenInlineContent = (text: Node): boolean =>
  inlineNeighbour(text, "previousSibling") && inlineNeighbour(text, "nextSibling");

function keptChildren(node: Node, style: PasteStyle, blanks: Set<Node>): Node[] {
  const doc = node.ownerDocument as Document;
  const name = nodeName(node);
  if (name === "TABLE" && style.isInTable) {
    return [doc.createTextNode((node.textContent ?? "").replace(/\n/g, ""))];
  }
  const kept: Node[] = [];
  const isCell = name === "TD" || name === "TH";
  let content = false;
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === COMMENT_NODE) continue;
    const data = child.nodeType === TEXT_NODE ? (child as Text).data : undefined;
    const blank = data !== undefined && isBlankText(data);
    if (blank && isInlineBlank(child, name, style.preformatted)) {
      blanks.add(child);
      kept.push(child);
      continue;
    }
    if (
      data !== undefined &&
      data !== "" &&
      !style.preformatted &&
      !NO_INLINE_BLANKS.has(name) &&
      isWhiteText(data) &&
      betweenInlineContent(child)
    ) {
      blanks.add(child);
      kept.push(child);
      continue;
    }
    if (blank) continue;
    kept.push(child);
    // Text content is a walk of the whole subtree: read it only where the cell rule needs it.
    if (isCell && !content)
      content = child.nodeType === TEXT_NODE || (child.nodeType === ELEMENT_NODE && child.textContent !== "");
  }
  if (name === "TR" && kept.length === 0) return [doc.createTextNode("")];
  // A cell of images, line breaks, blanks or empty elements only holds one empty text.
  if (isCell && !content) return [doc.createTextNode("")];
  return kept;
}

function sameCell(a: PasteStyle, b: PasteStyle): boolean {
  return a.tableId === b.tableId && a.trId === b.trId && a.tdId === b.tdId;
}

/**
 * Removes the blank runs that do not lie inside a line (at a line's start or end, or between blocks);
 * the run after a removed one continues the line only if the blank did too. In a table such a blank
 * becomes an empty text instead, so that a cell holding only a blank keeps its place in the row.
 */
function dropStrayBlanks(runs: PasteRun[], blanks: Set<PasteRun>): PasteRun[] {
  if (blanks.size === 0) return runs;
  const out: PasteRun[] = [];
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i];
    const next = runs[i + 1] as PasteRun | undefined;
    const insideLine = run.isinner && next !== undefined && next.isinner && sameCell(run.style, next.style);
    if (!blanks.has(run)) {
      out.push(run);
    } else if (insideLine) {
      // One space, whatever its characters, as the page shows it.
      out.push(run.style.preformatted ? run : { ...run, data: " " });
    } else if (run.style.tableId !== 0) {
      out.push({ ...run, data: "" });
    } else if (next) {
      next.isinner &&= run.isinner;
    }
  }
  return out;
}

function leafRun(node: Node, style: PasteStyle, isinner: boolean): PasteRun {
  const base = { style, isinner, data: "" };
  if (node.nodeType === TEXT_NODE) {
    let data = (node as Text).data;
    // Outside preformatted text a line feed is a blank, as the source page shows it: word processors
    // and mail clients wrap their markup inside sentences.
    if (!style.preformatted && data.includes("\n")) data = data.replace(/[ \t]*\n[ \t]*/g, " ");
    return { ...base, type: "text", data };
  }
  const name = nodeName(node);
  if (name === "O:P") return { ...base, type: "text" };
  if (name === "IMG" && !style.isWordListIgnore)
    return { ...base, type: "image", url: (node as Element).getAttribute("src") ?? "" };
  if (name === "V:IMAGEDATA" && !style.isWordListIgnore) {
    const src = (node as Element).getAttribute("src");
    return src === null ? { ...base, type: "image" } : { ...base, type: "image", url: src };
  }
  if (name === "HR") return { ...base, type: "hr" };
  return { ...base, type: "br" };
}

interface Frame {
  node: Node;
  depth: number;
  style: PasteStyle;
  children: Node[];
  next: number;
  /** Runs yielded before this node was entered. */
  runsBefore: number;
}

function isCellFrame(frame: Frame): boolean {
  const name = nodeName(frame.node);
  return name === "TD" || name === "TH";
}

function hasBlockFrom(flags: boolean[], from: number): boolean {
  for (let i = from; i < flags.length; i++) if (flags[i]) return true;
  return false;
}

/**
 * Walks the body depth first and returns its runs in document order. A run continues the line when no
 * block element opens or closes between it and the run before it. Iterative, so that deeply nested
 * markup cannot exhaust the call stack.
 */
export function collectPasteRuns(doc: Document): PasteRun[] {
  const body = doc.body;
  if (!body) throw new Error("pasted document has no body");
  const counters: WalkCounters = { tableNum: 0, trNum: 0, tdNum: 0 };
  const runs: PasteRun[] = [];
  const blankNodes = new Set<Node>();
  const blankRuns = new Set<PasteRun>();
  // Block flags by depth: of the nodes entered since the previous leaf, and along the path to it.
  let current: boolean[] = [];
  let previous: boolean[] = [];
  let branch = 0;
  // After a leaf the next node entered starts a new stretch; after an element without kept children the
  // stretch goes on, and its branch depth can only move up (towards the root), never down past a block
  // that has opened since the previous leaf.
  let afterLeaf = false;
  let afterEmpty = false;

  const enter = (node: Node, depth: number, parent: PasteStyle): Frame | null => {
    const style = styleOf(node, parent, counters);
    current[depth] = style.display === "block";
    if (node.nodeType === ELEMENT_NODE && nodeName(node) === "A") {
      const address = linkAddress(node as Element);
      if (address !== null) style.href = isUnsafeLinkAddress(address) ? "" : address;
    }
    if (style.isLeaf) {
      const isinner = !hasBlockFrom(previous, branch) && !hasBlockFrom(current, branch);
      const run = leafRun(node, style, isinner);
      if (blankNodes.has(node)) blankRuns.add(run);
      runs.push(run);
      previous = previous.slice(0, branch).concat(current.slice(branch));
      current = [];
      afterLeaf = true;
      afterEmpty = false;
      return null;
    }
    const children = keptChildren(node, style, blankNodes);
    if (nodeName(node) === "TABLE") style.isInTable = true;
    if (children.length === 0) afterEmpty = true;
    return { node, depth, style, children, next: 0, runsBefore: runs.length };
  };

  const root = enter(body, 0, ROOT_PASTE_STYLE);
  const stack: Frame[] = root ? [root] : [];
  while (stack.length) {
    const frame = stack[stack.length - 1];
    let child: Node;
    if (frame.next < frame.children.length) {
      child = frame.children[frame.next++];
    } else if (isCellFrame(frame) && runs.length === frame.runsBefore) {
      // A cell whose content yielded nothing (blank paragraphs of pretty-printed markup) still holds
      // its empty text: without a run it would vanish from its row and shift the cells after it.
      child = (frame.node.ownerDocument as Document).createTextNode("");
      frame.runsBefore = -1;
    } else {
      stack.pop();
      continue;
    }
    const depth = frame.depth + 1;
    if (afterLeaf) branch = depth;
    else if (afterEmpty) branch = Math.min(branch, depth);
    afterLeaf = false;
    afterEmpty = false;
    const childFrame = enter(child, depth, frame.style);
    if (childFrame) stack.push(childFrame);
  }
  return dropStrayBlanks(runs, blankRuns);
}
