// The stage serialiser: the stored note HTML is the editing stage's markup less everything that only
// serves editing. It reads the live stage without touching it and writes the cleaned markup directly,
// giving the text that the inner HTML of a cleaned copy of the stage would be: copying a whole stage
// costs several times more than writing it out, and no copy exists that could load or run anything.
import { AppBridge } from "../../runtime/bridge";
import { CommonClass, LeafClass, LinkClass, NodeClass, SearchClass, STAGE_ID } from "../../runtime/common";
import { classesOf } from "./dom";
import { isUnsafeLinkAddress } from "../../runtime/common";
import { mergeVoiceSyncText } from "./voice-sync";

const NONE: readonly string[] = [];
const HTML_NS = "http://www.w3.org/1999/xhtml";
const SVG_NS = "http://www.w3.org/2000/svg";
const MATHML_NS = "http://www.w3.org/1998/Math/MathML";

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const PROCESSING_INSTRUCTION_NODE = 7;
const COMMENT_NODE = 8;

const VOID_ELEMENTS = new Set([
  "area",
  "base",
  "basefont",
  "bgsound",
  "br",
  "col",
  "embed",
  "frame",
  "hr",
  "img",
  "input",
  "keygen",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);
const RAW_TEXT_ELEMENTS = new Set(["style", "script", "xmp", "iframe", "noembed", "noframes", "plaintext"]);

const LINK_KIND_CLASSES: string[] = [
  LeafClass.HREF,
  LinkClass.LINK_SELECT,
  LinkClass.LINK_NOT_SELECT,
  "fadro-email",
  "fadro-time",
  "fadro-phone",
  "fadro-url",
];
const SAFE_HTML_BLOCK = "vorle-el-safe-html";
const IMG_PLACEHOLDER = "img-placeholder";

/** Serialisation rules of the platform that differ between versions: "<" and ">" in attribute values. */
interface Escaping {
  attributeAngles: boolean;
}
const escapingByDocument = new WeakMap<Document, Escaping>();

function escapingFor(doc: Document): Escaping {
  let escaping = escapingByDocument.get(doc);
  if (!escaping) {
    const probe = doc.implementation.createHTMLDocument("").createElement("i");
    probe.setAttribute("a", "<");
    escaping = { attributeAngles: probe.outerHTML.includes("&lt;") };
    escapingByDocument.set(doc, escaping);
  }
  return escaping;
}

function escapeText(text: string): string {
  if (!/[&<>\u00a0]/.test(text)) return text;
  return text
    .replace(/&/g, "&amp;")
    .replace(/\u00a0/g, "&nbsp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** Where a node stands in the cleaned copy: the kept ancestors that some rule looks for. */
interface Place {
  inReadonlyCard: boolean;
  inVideo: boolean;
}
const PLACES: Place[] = [
  { inReadonlyCard: false, inVideo: false },
  { inReadonlyCard: false, inVideo: true },
  { inReadonlyCard: true, inVideo: false },
  { inReadonlyCard: true, inVideo: true },
];

function placeInside(classes: readonly string[], place: Place): Place {
  if (classes.length === 0) return place;
  const inReadonlyCard = place.inReadonlyCard || classes.includes(NodeClass.READONLY_CARD);
  const inVideo = place.inVideo || classes.includes(NodeClass.VIDEO);
  return PLACES[(inReadonlyCard ? 2 : 0) + (inVideo ? 1 : 0)];
}

/**
 * A node as it comes out in the cleaned copy, with the place it had before any node was merged;
 * `content` stands for the children of a first font that the others were merged into.
 */
interface Item {
  node: Node;
  place: Place;
  content?: Item[];
}

type Fate = "keep" | "drop" | "unwrap" | "safe-html";

/**
 * What becomes of an element in the cleaned copy. With `recordings` false a video still being
 * recorded counts as kept, as it still is when the search for such videos looks inside them.
 */
function fateOf(
  el: Element,
  classes: readonly string[],
  placeholder = el.hasAttribute("data-placeholder"),
  recordings = true,
): Fate {
  if (classes.length > 0) {
    const local = el.localName;
    if (local === "div" && classes.includes(SAFE_HTML_BLOCK) && classes.includes("h_n")) return "safe-html";
    if (
      local === "span" &&
      (classes.includes(LeafClass.HREF) || classes.includes(SearchClass.SEARCH_HIGHLIGHT))
    ) {
      return "unwrap";
    }
    if (classes.includes(CommonClass.UN_SAVE)) return "drop";
  }
  if (placeholder) return "drop";
  // A video still being recorded is never stored.
  if (recordings && classes.includes(NodeClass.VIDEO) && holdsKeptRecordingPoster(el)) return "drop";
  return "keep";
}

function safeHtmlHolder(el: Element): Element | null {
  return el.querySelector('p[data-safe-html="1"]');
}

/** The children of `el` as the cleaned copy holds them: dropped pieces left out, unwrapped ones opened. */
function keptChildren(
  el: Element | DocumentFragment,
  place: Place,
  out: Item[] = [],
  recordings = true,
): Item[] {
  for (let child = el.firstChild; child; child = child.nextSibling) {
    if (child.nodeType !== ELEMENT_NODE) {
      out.push({ node: child, place });
      continue;
    }
    const childEl = child as Element;
    const fate = fateOf(childEl, classesOf(childEl), undefined, recordings);
    if (fate === "keep") out.push({ node: child, place });
    else if (fate === "unwrap") keptChildren(childEl, place, out, recordings);
    else if (fate === "safe-html") {
      const holder = safeHtmlHolder(childEl);
      if (holder) keptChildren(holder, place, out, recordings);
    }
  }
  return out;
}

function keptText(el: Element, place: Place): string {
  let text = "";
  for (const { node } of keptChildren(el, place)) {
    if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE)
      text += (node as CharacterData).data;
    else if (node.nodeType === ELEMENT_NODE) text += keptText(node as Element, place);
  }
  return text;
}

function holdsKeptRecordingPoster(el: Element): boolean {
  for (const { node } of keptChildren(el, PLACES[0], [], false)) {
    if (node.nodeType !== ELEMENT_NODE) continue;
    const child = node as Element;
    if (classesOf(child).includes("v-poster") || holdsKeptRecordingPoster(child)) return true;
  }
  return false;
}

function tagName(el: Element): string {
  const ns = el.namespaceURI;
  return ns === HTML_NS || ns === SVG_NS || ns === MATHML_NS ? el.localName : el.tagName;
}

function isRawTextElement(el: Element): boolean {
  return el.namespaceURI === HTML_NS && RAW_TEXT_ELEMENTS.has(el.localName);
}

class StageWriter {
  constructor(private readonly escaping: Escaping) {}

  private attribute(name: string, value: string): string {
    let v = value;
    if (/[&"\u00a0<>]/.test(v)) {
      v = v
        .replace(/&/g, "&amp;")
        .replace(/\u00a0/g, "&nbsp;")
        .replace(/"/g, "&quot;");
      if (this.escaping.attributeAngles) v = v.replace(/</g, "&lt;").replace(/>/g, "&gt;");
    }
    return ` ${name}="${v}"`;
  }

  private leaf(node: Node, raw: boolean): string {
    switch (node.nodeType) {
      case TEXT_NODE:
      case CDATA_SECTION_NODE: {
        const data = (node as CharacterData).data;
        return raw ? data : escapeText(data);
      }
      case COMMENT_NODE:
        return `<!--${(node as Comment).data}-->`;
      case PROCESSING_INSTRUCTION_NODE:
        return `<?${(node as ProcessingInstruction).target} ${(node as ProcessingInstruction).data}>`;
      default:
        return "";
    }
  }

  /** The cleaned children of `parent`, written out; `raw` when they stand in a raw-text element. */
  children(parent: Element | DocumentFragment, place: Place, raw: boolean): string {
    let out = "";
    for (let child = parent.firstChild; child; child = child.nextSibling) {
      if (child.nodeType !== ELEMENT_NODE) {
        out += this.leaf(child, raw);
        continue;
      }
      const el = child as Element;
      const names = el.getAttributeNames();
      const classes = names.includes("class") ? classesOf(el) : NONE;
      switch (fateOf(el, classes, names.includes("data-placeholder"))) {
        case "keep":
          out += this.element(el, classes, place, undefined, names);
          break;
        case "unwrap":
          out += this.children(el, place, raw);
          break;
        case "safe-html": {
          const holder = safeHtmlHolder(el);
          if (holder) out += this.children(holder, place, raw);
          break;
        }
      }
    }
    return out;
  }

  private items(items: Item[], raw: boolean): string {
    let out = "";
    for (const { node, place, content } of items) {
      if (node.nodeType === ELEMENT_NODE)
        out += this.element(node as Element, classesOf(node as Element), place, content);
      else out += this.leaf(node, raw);
    }
    return out;
  }

  /** A kept element; `content` replaces its own children when fonts were merged into it. */
  private element(
    el: Element,
    classes: readonly string[],
    place: Place,
    content?: Item[],
    names: string[] = el.getAttributeNames(),
  ): string {
    const local = el.localName;
    const inner = placeInside(classes, place);
    const tag = tagName(el);

    // Classes are rewritten (and so normalised) only where a rule takes some away.
    let removed: string[] | undefined;
    const isLink = classes.includes(LeafClass.HREF);
    if (isLink) removed = LINK_KIND_CLASSES;
    if (classes.includes(SearchClass.SEARCH_HIGHLIGHT))
      removed = [...(removed ?? []), SearchClass.SEARCH_HIGHLIGHT];
    const placeholderImg = local === "img" && classes.includes(IMG_PLACEHOLDER);
    if (placeholderImg) removed = [...(removed ?? []), IMG_PLACEHOLDER];
    const realSrc = placeholderImg ? el.getAttribute("zurl") : null;

    let out = `<${tag}`;
    let srcWritten = false;
    // Qualified names are how the parser's attributes are written out ("xlink:href" included).
    for (const name of names) {
      if (name === "contenteditable") continue;
      if (name === "n" && local === "li") continue;
      if (name === "t" && local === "font") continue;
      if (name === "data-id" && local === "div" && place.inReadonlyCard) continue;
      if (name === "data-paly" && local === "video" && place.inVideo) continue;
      if (name === "style" && classes.includes(NodeClass.HR_WRAPPER)) continue;
      if (name === "strref" && isLink) continue;
      const value = el.getAttribute(name) ?? "";
      if (name === "hlink" && local === "font" && isUnsafeLinkAddress(value)) continue;
      if (placeholderImg && name === "zurl") continue;
      if (placeholderImg && realSrc !== null && name === "src") {
        out += this.attribute("src", realSrc);
        srcWritten = true;
        continue;
      }
      if (name === "class" && removed) {
        const drop = removed;
        const kept = Array.from(new Set(classes)).filter((c) => !drop.includes(c));
        if (kept.length > 0) out += this.attribute("class", kept.join(" "));
        continue;
      }
      out += this.attribute(name, value);
    }
    if (placeholderImg && realSrc !== null && !srcWritten) out += this.attribute("src", realSrc);
    out += ">";

    if (el.namespaceURI === HTML_NS && VOID_ELEMENTS.has(local)) return out;
    const raw = isRawTextElement(el);

    if (el.namespaceURI === HTML_NS && local === "template") {
      // Template contents sit outside the stage's tree: nothing cleans them.
      return `${out}${this.plain((el as HTMLTemplateElement).content, raw)}</${tag}>`;
    }
    if (local === "span" && classes.includes("video-voice-item-list")) {
      const text = keptText(el, inner);
      if (text !== "") {
        const merged = mergeVoiceSyncText(text);
        if (merged !== undefined) return `${out}${escapeText(merged)}</${tag}>`;
        // Never written by the video view; keep it as it stands so that a save neither fails nor loses it.
        AppBridge.getInstance().log(
          "html-serializer:serializeStage",
          "voice sync list is not JSON, kept as is",
        );
      }
    }
    if (local === "h-text")
      return `${out}${this.items(this.mergeFonts(content ?? keptChildren(el, inner)), raw)}</${tag}>`;
    if (content) return `${out}${this.items(content, raw)}</${tag}>`;
    return `${out}${this.children(el, inner, raw)}</${tag}>`;
  }

  /**
   * One font per text: the content of every later child element joins the first child element, which
   * keeps its own classes and attributes; other child nodes stay where they are.
   */
  private mergeFonts(items: Item[]): Item[] {
    const first = items.findIndex((item) => item.node.nodeType === ELEMENT_NODE);
    if (first < 0 || !items.some((item, i) => i > first && item.node.nodeType === ELEMENT_NODE)) return items;
    const childrenOf = (item: Item): Item[] => {
      const el = item.node as Element;
      return item.content ?? keptChildren(el, placeInside(classesOf(el), item.place));
    };
    const head = items[first];
    const merged = [...childrenOf(head)];
    const result: Item[] = [];
    items.forEach((item, i) => {
      if (i === first) result.push({ node: head.node, place: head.place, content: merged });
      // Moved after their own cleaning, so they keep what their old place decided.
      else if (i > first && item.node.nodeType === ELEMENT_NODE) merged.push(...childrenOf(item));
      else result.push(item);
    });
    return result;
  }

  /** Markup exactly as it stands, for content that no rule reaches. */
  private plain(root: Node, raw: boolean): string {
    let out = "";
    for (let child = root.firstChild; child; child = child.nextSibling) {
      if (child.nodeType !== ELEMENT_NODE) {
        out += this.leaf(child, raw);
        continue;
      }
      const el = child as Element;
      const tag = tagName(el);
      out += `<${tag}`;
      for (const name of el.getAttributeNames()) out += this.attribute(name, el.getAttribute(name) ?? "");
      out += ">";
      if (el.namespaceURI === HTML_NS && VOID_ELEMENTS.has(el.localName)) continue;
      const body =
        el.namespaceURI === HTML_NS && el.localName === "template" ? (el as HTMLTemplateElement).content : el;
      out += `${this.plain(body, isRawTextElement(el))}</${tag}>`;
    }
    return out;
  }
}

/**
 * The stored note HTML of the stage as drawn now; the empty text when the page has no stage.
 * `doc` defaults to the page's document.
 */
export function serializeStage(doc: Document = document): string {
  const stage = doc.getElementById(STAGE_ID);
  if (!stage) {
    console.error(`can't find '#${STAGE_ID}' element`);
    return "";
  }
  const place = placeInside(classesOf(stage), PLACES[0]);
  return new StageWriter(escapingFor(doc)).children(stage, place, isRawTextElement(stage));
}
