// Page-level helpers: the scroll container of an element, the runtime style rules, the event names of
// the two environments, and two tiny value helpers.
import { AppBridge } from "../bridge";

const isPageElement = (value: unknown): value is Element =>
  typeof value === "object" && value !== null && (value as globalThis.Node).nodeType === 1;

/**
 * The element itself or its nearest ancestor (the root element excluded) whose overflow or overflow-y
 * lets it scroll; else the document's scrolling element. Nothing for what is not a page element.
 */
export function getScrollParent(element: unknown): Element | undefined {
  if (!isPageElement(element)) return undefined;
  const doc = element.ownerDocument;
  const root = doc.documentElement;
  const view = doc.defaultView ?? window;
  for (let current: Element | null = element; current && current !== root; current = current.parentElement) {
    const style = view.getComputedStyle(current);
    if (/auto|scroll|overlay/.test(style.overflow + style.overflowY)) return current;
  }
  return doc.scrollingElement ?? root;
}

export const ACTIVE_STYLE_ID = "fadro_active_style";

/** Selector to declaration block, e.g. {"h-text font": "{font-weight:500}"}. */
export type StyleRules = Record<string, string>;

// Values that come from notes and pastes end up in these rules, so a rule is written only when its
// selector cannot leave the rule (no braces or semicolons outside quotes, quotes and brackets closed,
// no comments) and its body is a plain declaration block whose values are numbers, colours, keywords
// or a quoted url. Callers escape ids, classes and attribute values they put in selectors (CSS.escape).
function isPlainSelector(selector: string): boolean {
  if (selector.trim() === "") return false;
  let quote: string | null = null;
  let square = 0;
  let round = 0;
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === "\n" || c === "\r" || c === "\f") return false;
    if (c === "\\") {
      if (i + 1 >= selector.length) return false;
      i += 1;
      continue;
    }
    if (quote) {
      if (c === quote) quote = null;
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === "{" || c === "}" || c === ";") return false;
    else if (c === "/" && selector[i + 1] === "*") return false;
    else if (c === "[") square += 1;
    else if (c === "]" && --square < 0) return false;
    else if (c === "(") round += 1;
    else if (c === ")" && --round < 0) return false;
  }
  return quote === null && square === 0 && round === 0;
}

const PROPERTY = /-?[a-zA-Z][a-zA-Z0-9-]*/y;
const IMPORTANT = /!\s*important/iy;
const QUOTED = String.raw`"(?:[^"\\\n\r\f]|\\[^\n\r\f])*"|'(?:[^'\\\n\r\f]|\\[^\n\r\f])*'`;
const TERM = new RegExp(
  [
    String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?(?:%|[a-zA-Z]+)?`,
    String.raw`#[0-9a-zA-Z_-]+`,
    String.raw`(?:rgba?|hsla?)\([\w\s.,%+\-/]*\)`,
    String.raw`url\(\s*(?:${QUOTED})\s*\)`,
    String.raw`-?[a-zA-Z][a-zA-Z0-9-]*`,
  ]
    .map((term) => `(?:${term})`)
    .join("|"),
  "y",
);

function isPlainBody(body: string): boolean {
  let i = 0;
  const skipSpace = () => {
    while (i < body.length && /\s/.test(body[i])) i += 1;
  };
  const eat = (pattern: RegExp) => {
    pattern.lastIndex = i;
    if (!pattern.test(body)) return false;
    i = pattern.lastIndex;
    return true;
  };
  skipSpace();
  if (body[i] !== "{") return false;
  i += 1;
  for (;;) {
    skipSpace();
    if (body[i] === "}") {
      i += 1;
      skipSpace();
      return i === body.length;
    }
    if (!eat(PROPERTY)) return false;
    skipSpace();
    if (body[i] !== ":") return false;
    i += 1;
    let terms = 0;
    for (;;) {
      skipSpace();
      if (body[i] === ";" || body[i] === "}") break;
      if (eat(IMPORTANT)) {
        skipSpace();
        break;
      }
      if (body[i] === ",") i += 1;
      else if (eat(TERM)) terms += 1;
      else return false;
    }
    if (terms === 0) return false;
    if (body[i] === ";") i += 1;
    else if (body[i] !== "}") return false;
  }
}

function activeStyleElement(): HTMLStyleElement {
  // Only our own element in the head: note markup shown on the stage could carry the same id.
  const found = document.head.querySelector<HTMLStyleElement>(`style#${ACTIVE_STYLE_ID}`);
  if (found) return found;
  const style = document.createElement("style");
  style.id = ACTIVE_STYLE_ID;
  document.head.appendChild(style);
  return style;
}

/**
 * Adds runtime style rules to the page's runtime style element: first deletes the matches of the
 * remove pattern, then appends each rule unless the same selector with the same body is already
 * there. A selector that comes again with a new body is appended after its older rule, which it
 * overrides by the cascade. Rules that fail the safety check are left out and logged.
 */
export function setActiveStyle(rules: StyleRules, removePattern?: RegExp | string): void {
  const style = activeStyleElement();
  let text = style.textContent ?? "";
  // Every leaf asks for its rules as it is drawn, mostly the same few: rules known to be in the
  // element's text, while that text is as this function left it, need no search.
  const known = knownRules?.style === style && knownRules.text === text ? knownRules.rules : null;
  if (removePattern === undefined && known && allKnown(rules, known)) return;
  if (removePattern !== undefined) text = text.replace(removePattern, "");
  const placed: string[] = [];
  for (const [selector, body] of Object.entries(rules)) {
    if (typeof body !== "string" || !isPlainSelector(selector) || !isPlainBody(body)) {
      AppBridge.getInstance().log(
        "editerUtils:setActiveStyle",
        "Refused a style rule that is not a plain rule.",
      );
      continue;
    }
    if (!(text.includes(selector) && text.includes(selector + body))) text += `${selector}${body}\n`;
    placed.push(selector + body);
  }
  if (style.textContent !== text) style.textContent = text;
  const rulesInText = removePattern === undefined && known ? known : new Set<string>();
  for (const rule of placed) rulesInText.add(rule);
  knownRules = { style, text: style.textContent ?? "", rules: rulesInText };
}

/** Rules placed by `setActiveStyle`, with the element text they are in. */
let knownRules: { style: HTMLStyleElement; text: string; rules: Set<string> } | null = null;

function allKnown(rules: StyleRules, known: Set<string>): boolean {
  for (const selector in rules) if (!known.has(selector + rules[selector])) return false;
  return true;
}

export interface EventNames {
  /** View handler names. */
  downTsx: "onTouchStart" | "onMouseDown";
  upTsx: "onTouchEnd" | "onMouseUp";
  clickTsx: "onTouchEnd" | "onClick";
  /** Page event names. */
  down: "touchstart" | "mousedown";
  move: "touchmove" | "mousemove";
  up: "touchend" | "mouseup";
  click: "touchend" | "click";
  cancel: "touchcancel" | "mouseup";
}

const ANDROID_EVENTS: EventNames = Object.freeze({
  downTsx: "onTouchStart",
  upTsx: "onTouchEnd",
  clickTsx: "onTouchEnd",
  down: "touchstart",
  move: "touchmove",
  up: "touchend",
  click: "touchend",
  cancel: "touchcancel",
});

const PC_EVENTS: EventNames = Object.freeze({
  downTsx: "onMouseDown",
  upTsx: "onMouseUp",
  clickTsx: "onClick",
  down: "mousedown",
  move: "mousemove",
  up: "mouseup",
  click: "click",
  cancel: "mouseup",
});

/** Press, move, release, tap and cancel: touch events on "android", mouse events elsewhere. */
export function eventNamesFor(env = "PC"): EventNames {
  return env === "android" ? ANDROID_EVENTS : PC_EVENTS;
}

/** Selects offsets 0 to 1 of the element's first child (its first character); nothing without one. */
export function selectFirstChar(element: Element): void {
  const first = element.firstChild;
  if (!first) return;
  const doc = element.ownerDocument;
  const selection = doc.getSelection();
  if (!selection) return;
  // An empty first child has no offset 1: the range then ends where it starts instead of throwing.
  const data = (first as Partial<CharacterData>).length;
  const length = typeof data === "number" ? data : first.childNodes.length;
  const range = doc.createRange();
  range.setStart(first, 0);
  range.setEnd(first, Math.min(1, length));
  selection.removeAllRanges();
  selection.addRange(range);
}

/** The value limited to the closed interval from least to greatest. */
export function clampValue(value: number, least: number, greatest: number): number {
  return Math.max(least, Math.min(value, greatest));
}
