// The stored-HTML reader: turns a parsed stored note back into document nodes.
import { AppBridge } from "../../runtime/bridge";
import {
  CommonClass,
  LeafClass,
  NodeClass,
  StyleClass,
  SvgClass,
  VOID_CARD_CLASSES,
} from "../../runtime/common";
import { readElementAttributes } from "./attributes";
import { classesOf, descendants, firstDescendant } from "./dom";
import { nodeFactory } from "./hyperscript";
import { LAZY_LOAD_KEY, lazyLoadQueue } from "../../editing/tables";
import { isUnsafeLinkAddress } from "../../runtime/common";

/** What the reader needs of the editor: the freeze flag that markup it cannot edit turns on. */
export interface ReaderEditor {
  /**
   * Turned on by readSafeHtml and not turned off again anywhere in this reader, so a caller that
   * reuses an editor object for another note has to reset it first.
   */
  freeze?: boolean;
}

export type Properties = Record<string, unknown>;
export type ReadNode = Record<string, unknown>;
/** What `deserializeNode` gives: a loose string, nothing, a node list or one element. */
export type Deserialized = string | null | ReadNode[] | ReadNode;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * A function rather than a constant, so that every place gets its own object and a later edit to
 * one empty text cannot show up in another.
 */
const emptyText = (): ReadNode => ({ text: "" });
const cursor = (): ReadNode => ({ type: "cursor", children: [emptyText()] });

const ALIGNMENTS: [string, string][] = [
  [CommonClass.ALIGN_LEFT, "left"],
  [CommonClass.ALIGN_CENTER, "center"],
  [CommonClass.ALIGN_RIGHT, "right"],
];
/**
 * Only paragraphs are looked up in this longer table. A justify class on an image, read-only card
 * or mind wrapper matches nothing in ALIGNMENTS and gives no align.
 */
const PARAGRAPH_ALIGNMENTS: [string, string][] = [...ALIGNMENTS, [CommonClass.ALIGN_JUSTIFY, "justify"]];
const LIST_SIGNS: [string, string][] = [
  [StyleClass.LIST_DECIMAL, "decimal"],
  [StyleClass.List_LOWER_ALPHA, "lower-alpha"],
  [StyleClass.LIST_UPPER_ALPHA, "upper-alpha"],
  [StyleClass.LIST_LOWER_ROMAN, "lower-roman"],
  [StyleClass.LIST_UPPER_ROMAN, "upper-roman"],
  [StyleClass.LIST_DISC, "disc"],
  [StyleClass.LIST_CIRCLE, "circle"],
  [StyleClass.LIST_SQUARE, "square"],
];
const CELL_ALIGN_X: [string, string][] = [
  [StyleClass.TABLE_ALIGN_X_LEFT, "left"],
  [StyleClass.TABLE_ALIGN_X_CENTER, "center"],
  [StyleClass.TABLE_ALIGN_X_RIGHT, "right"],
];
const CELL_ALIGN_Y: [string, string][] = [
  [StyleClass.TABLE_ALIGN_Y_TOP, "top"],
  [StyleClass.TABLE_ALIGN_Y_MIDDLE, "middle"],
  [StyleClass.TABLE_ALIGN_Y_BOTTOM, "bottom"],
];

function has(el: Element, cls: string): boolean {
  return classesOf(el).includes(cls);
}

/**
 * The order of the table decides, not the order of the classes: an element carrying both the right
 * and the left class gives "left". No match gives undefined, which setIfPresent then leaves out.
 */
function firstOf(classes: readonly string[], table: [string, string][]): string | undefined {
  for (const [cls, value] of table) if (classes.includes(cls)) return value;
  return undefined;
}

function textOf(el: Element | null): string | undefined {
  return el ? (el.textContent ?? "") : undefined;
}

/**
 * Only undefined and null are dropped. An empty string, 0 or false is stored, so an empty title
 * element still gives title "" while a missing one adds no key.
 */
function setIfPresent(props: Properties, key: string, value: unknown): void {
  if (value !== undefined && value !== null) props[key] = value;
}

// Picture and video addresses are made absolute against the page, whatever document the markup was
// parsed into; an address that does not resolve stays as written.
function absoluteSrc(el: Element): string {
  const raw = el.getAttribute("src");
  // Returned before resolving, because new URL("", base) would give the page's own address instead
  // of no address.
  if (raw === null) return "";
  // Without a global location the owner document's URL is the base. If that cannot serve as a
  // base, a relative address makes the URL constructor throw and comes back as written.
  const base = typeof location !== "undefined" ? location.href : el.ownerDocument?.URL;
  try {
    return new URL(raw, base).href;
  } catch {
    return raw;
  }
}

/**
 * Flattens one level. Text leaves and unwrapped markup come back from deserializeNode as arrays
 * and are spliced in; strings, single elements and null are pushed as they are. A text leaf, a
 * comment and a span holding two leaves therefore give four entries, one of them null.
 */
function readChildren(nodes: ArrayLike<Node>, editor: ReaderEditor | null | undefined): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < nodes.length; i++) {
    const result = deserializeNode(nodes[i], editor);
    if (Array.isArray(result)) for (const entry of result) out.push(entry);
    else out.push(result);
  }
  return out;
}

/**
 * Tells the two kinds of br apart: v="1" is an empty line and becomes a text node, while any other
 * br becomes a "\n" string in deserializeNode.
 */
function isEmptyLine(el: Element): boolean {
  return el.localName === "br" && el.getAttribute("v") === "1";
}

const isLeaf = (el: Element) => el.localName === "h-text" || isEmptyLine(el);

/**
 * Finds leaves at any depth, so wrappers between a list or checklist item and its text do not
 * matter, and whitespace between those wrappers does not become text.
 */
function leavesInside(el: Element, editor: ReaderEditor | null | undefined): unknown[] {
  return readChildren(descendants(el, isLeaf), editor);
}

/**
 * children is written last, so it wins over a key of the same name in props.
 */
function joined([props, children]: [Properties, unknown[]]): ReadNode {
  return { ...props, children };
}

/**
 * The queue is shared state owned by the tables module. Ids are appended in reading order; when no
 * array is stored under the key, the id is skipped and no queue is created.
 */
function recordLazyImage(id: unknown): void {
  const queue = lazyLoadQueue.get(LAZY_LOAD_KEY);
  if (Array.isArray(queue)) queue.push(id);
}

/** [marks, text] of an `h-text` (or of an empty-line `br`, which gives no marks and the empty text). */
export function parseTextLeaf(el: Element): [Properties, string] {
  const font = firstDescendant(el, "font");
  // An empty-line br takes this way out, since it has no child elements.
  if (!font) return [{}, ""];
  const marks: Properties = {};
  const classes = classesOf(font);
  if (classes.includes(LeafClass.BOLD)) marks.bold = true;
  if (classes.includes(LeafClass.ITALIC)) marks.italic = true;
  if (classes.includes(LeafClass.UNDERLINE)) marks.underline = true;
  if (classes.includes(LeafClass.DEL)) marks.del = true;
  const attr = (name: string) => {
    // An empty attribute counts as absent. This matters most for hsize: Number("") is 0, which
    // would pass the finite check below and set a font size of 0.
    const v = font.getAttribute(name);
    return v === null || v === "" ? undefined : v;
  };
  setIfPresent(marks, "color", attr("hcolor"));
  setIfPresent(marks, "bgColor", attr("hbgcolor"));
  const size = attr("hsize");
  // "16" gives the number 16; "16px" gives NaN, so no fontSize mark is set.
  if (size !== undefined && Number.isFinite(Number(size))) marks.fontSize = Number(size);
  const link = attr("hlink");
  // A script or data address never becomes a live link; the text stays.
  if (link !== undefined && !isUnsafeLinkAddress(link)) marks.link = link;
  // Only the presence of a non-empty hpage counts; its value is not kept.
  if (attr("hpage") !== undefined) marks.page = true;
  // The whole text of the font: old and foreign markup may mix text and elements inside it
  // (<font>a<b>b</b>c</font>), and following only the first child element would lose text.
  return [marks, font.textContent ?? ""];
}

/** Appends the speech-text entry of one "video-voice-item" to `list`. */
export function parseVideoVoiceItem(item: Element, list: ReadNode[]): void {
  // Starts with all four keys filled, so an item with missing parts still yields a complete entry.
  const entry: ReadNode = { index: 0, name: "", content: "", list: [] };
  // A missing index element is read as "0", and text that is no number gives NaN, which leaves the
  // default 0 in place.
  const index = Number(textOf(item.querySelector(".video-voice-item-index")) ?? "0");
  if (Number.isFinite(index)) entry.index = index;
  entry.name = textOf(item.querySelector(".video-voice-item-name")) ?? "";
  entry.content = textOf(item.querySelector(".video-voice-item-content")) ?? "";
  const holder = item.querySelector(".video-voice-item-list");
  const segments: ReadNode[] = [];
  // The sync list is stored in one of two shapes: a div with one element per segment, or a span
  // whose text is a JSON array with the short keys a, b and c. Any other holder, or none, gives an
  // empty list.
  if (holder && holder.localName === "div") {
    const num = (el: Element, cls: string) => {
      const n = Number(textOf(el.querySelector(cls)) ?? "0");
      return Number.isFinite(n) ? n : 0;
    };
    for (const sync of holder.querySelectorAll(".voice-sync-item")) {
      segments.push({
        startOffset: num(sync, ".voice-sync-item-startoffset"),
        endOffset: num(sync, ".voice-sync-item-endoffset"),
        second: num(sync, ".voice-sync-item-second"),
      });
    }
  } else if (holder && holder.localName === "span" && (holder.textContent ?? "") !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(holder.textContent ?? "");
    } catch {
      // After a failed parse, parsed stays undefined and the array check below skips it: the
      // segments are lost, but the item keeps its index, name and content.
      AppBridge.getInstance().log("html-reader:parseVideoVoiceItem", "voice sync list is not JSON");
    }
    if (Array.isArray(parsed)) {
      for (const s of parsed) {
        // Reading s.a from null would throw and end the reading of the whole note, so entries that
        // are not objects are passed over.
        if (typeof s !== "object" || s === null) continue;
        segments.push({ startOffset: s.a, endOffset: s.b, second: s.c });
      }
    }
  }
  entry.list = segments;
  list.push(entry);
}

function markTime(item: Element): number {
  const timeEl = item.querySelector(".time-selected, .time-normal");
  if (!timeEl) return 0;
  const label = timeEl.getAttribute("time-label");
  // Once the attribute exists it decides alone: a label that is no number gives 0, without falling
  // back to the text.
  if (label !== null) {
    const n = Number(label);
    return Number.isFinite(n) ? n : 0;
  }
  // Earlier marks carry only "mm:ss": exactly four digits give the time.
  const digits = Array.from(timeEl.textContent ?? "")
    .map((c) => c.trim())
    .filter((c) => /^[0-9]$/.test(c))
    .map(Number);
  if (digits.length !== 4) return 0;
  // "12:34" gives the digits 1, 2, 3, 4 and so 600 + 120 + 30 + 4 = 754 seconds. "1:23" has three
  // digits and "1:02:03" five, so both have already returned 0.
  return 600 * digits[0] + 60 * digits[1] + 10 * digits[2] + digits[3];
}

function readVideo(el: Element, props: Properties): void {
  props.type = "video";
  const video = el.querySelector("video");
  const poster = el.querySelector(".v-poster");
  const title = el.querySelector(".v-title");
  const timeline = el.querySelector(".v-timeline");
  // The title is either a div, whose text counts, or an input, whose value attribute counts. With
  // any other element, or none, videoTitle is not set here.
  if (title?.localName === "div") props.videoTitle = title.textContent ?? "";
  else if (title?.localName === "input") props.videoTitle = title.getAttribute("value") ?? "";
  // A video element wins over a poster when both are present; the poster alone marks the card as
  // still recording.
  if (video) {
    props.url = absoluteSrc(video);
    props.videoPosterUrl = video.getAttribute("poster");
    props.recording = false;
  } else if (poster) {
    props.recording = true;
  }
  props.voiceTransfering = false;
  const texts = (cls: string) => Array.from(el.querySelectorAll(cls), (s) => s.textContent ?? "");
  if (video) {
    // Has to run after props.url was set from the video element. With no .video-url elements the
    // list is filled from url, otherwise url is replaced by the first entry, so url and
    // videoList[0] agree either way.
    const urls = texts(".video-url");
    if (urls.length === 0) urls.push(props.url as string);
    else props.url = urls[0];
    props.videoList = urls;
    // Same rule as for the addresses. With neither .video-poster elements nor a poster attribute,
    // the list holds one empty string while videoPosterUrl stays null.
    const posters = texts(".video-poster");
    if (posters.length === 0) posters.push(video.getAttribute("poster") ?? "");
    else props.videoPosterUrl = posters[0];
    props.videoPosterList = posters;
    props.videoDurationList = texts(".video-duration").map(Number);
    const voice: ReadNode[] = [];
    for (const item of el.querySelectorAll(".video-voice-item")) parseVideoVoiceItem(item, voice);
    props.videoVoiceContent = voice;
  } else {
    // The lists are set even without a video, so code that walks them finds arrays in both cases.
    props.videoList = [];
    props.videoPosterList = [];
    props.videoDurationList = [];
    props.videoVoiceContent = [];
  }
  const marks: ReadNode[] = [];
  if (timeline) {
    for (const item of timeline.querySelectorAll(".item")) {
      const snapshot = item.querySelector(".snapshot");
      // The cast is not a check. For a textarea, textContent is the text written in the markup and
      // value its current content; on an element without value, the last fallback below gives "".
      const comment = item.querySelector(".comment") as HTMLTextAreaElement | null;
      marks.push({
        time: markTime(item),
        snapshot: snapshot ? absoluteSrc(snapshot) : "",
        comment: comment ? comment.textContent || comment.value || "" : "",
      });
    }
  }
  props.marks = marks;
}

function uploadSizeFromText(text: string | undefined): number {
  if (!text) return 0;
  const t = text.trim();
  let n: number;
  // The order of the tests matters: "MB" and "KB" also end in "B", so the plain "B" test must come
  // last. Units are decimal and case-sensitive: "1.5MB" gives 1500000, "20KB" 20000, "512B" 512,
  // and "20kb" gives 0 because "20k" is no number.
  if (t.endsWith("MB")) n = Math.round(Number(t.slice(0, -2)) * 1000000);
  else if (t.endsWith("KB")) n = Math.round(Number(t.slice(0, -2)) * 1000);
  else if (t.endsWith("B")) n = Number(t.slice(0, -1));
  else n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function readUploadFile(el: Element, props: Properties): void {
  props.type = "upload-file";
  // The card holds its title in two pieces; "repo" and "rt.pdf" join to "report.pdf", and a
  // missing piece counts as empty.
  props.title =
    (textOf(el.querySelector(".first-title")) ?? "") + (textOf(el.querySelector(".last-title")) ?? "");
  setIfPresent(props, "uploadType", textOf(el.querySelector(".upload-type")));
  // The size among the element's attributes is preferred, because the shown text may be rounded.
  // The text is used only when that size is missing, zero or not a number.
  const size = props.size;
  if (typeof size !== "number" || size === 0 || Number.isNaN(size)) {
    props.size = uploadSizeFromText(textOf(el.querySelector(".upload-size")));
  }
  const posterCard = el.querySelector(".video-poster-card");
  if (posterCard) {
    setIfPresent(props, "poster", posterCard.getAttribute("src"));
    setIfPresent(props, "posterId", posterCard.getAttribute("poster-cid"));
  }
}

function readOfflineCollect(el: Element, props: Properties): void {
  props.type = "offline-collect";
  const picture = el.querySelector(".collect-img");
  // The address is taken from data-src as written and, unlike image and video addresses, is not
  // made absolute. Without a picture the optional chain gives undefined and no key is set.
  setIfPresent(props, "img", picture?.getAttribute("data-src"));
  setIfPresent(props, "imgId", picture?.getAttribute("data-cid"));
  const title = el.querySelector(".collect-title");
  setIfPresent(props, "title", textOf(title));
  setIfPresent(props, "summary", textOf(el.querySelector(".collect-summary")));
  setIfPresent(props, "domain", textOf(el.querySelector(".collect-domain")));
  // The colour sits on the card's box, which also holds the picture div; a card without a title
  // keeps its colour that way.
  const box = (title ?? picture)?.parentElement as HTMLElement | null | undefined;
  // The style object gives the browser's own spelling of the colour, so "#ff0000" in the markup
  // typically reads as "rgb(255, 0, 0)". An unset colour is an empty string and adds no key.
  const color = box?.style?.backgroundColor;
  if (color) props.color = color;
}

function readCalendar(el: Element, props: Properties): void {
  props.type = "calendar";
  // A colour already read from the attributes wins; the bar's inline background is only the
  // fallback.
  if (props.color === undefined) {
    const bar = el.querySelector("i") as HTMLElement | null;
    const color = bar?.style?.backgroundColor;
    if (color) props.color = color;
  }
  setIfPresent(props, "title", textOf(el.querySelector(".title")));
  setIfPresent(props, "time", textOf(el.querySelector(".time")));
  setIfPresent(props, "address", textOf(el.querySelector(".address")));
}

/**
 * JSON.parse can produce an own "__proto__" key, and assigning it to props would change the
 * object's prototype instead of adding a property.
 */
const FORBIDDEN_KEYS = new Set(["__proto__", "constructor", "prototype"]);

// The scanned card keeps its own properties as JSON on its root, its label and pictures in its box.
function readScanCard(el: Element, props: Properties): void {
  const raw = el.getAttribute("data-fadro-element-attr");
  if (raw) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      AppBridge.getInstance().log("html-reader:parseElement", "scan card properties are not JSON");
    }
    // Lets only plain JSON objects through; undefined after a failed parse, null, arrays and
    // single values are ignored, and the card is still read from its markup.
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) {
        // type and children belong to the reader, so stored JSON cannot turn the card into another
        // kind of node or give it content.
        if (FORBIDDEN_KEYS.has(key) || key === "type" || key === "children") continue;
        if (key === "label" || key === "imgs") continue;
        props[key] = value;
      }
    }
  }
  props.type = "scan-card";
  // The first child without a spacer attribute is the box. Its first child gives the label and its
  // second the pictures, so their order in the markup matters.
  const box = Array.from(el.children).find((c) => !c.hasAttribute("spacer"));
  const parts = box ? Array.from(box.children) : [];
  if (parts[0]) props.label = parts[0].textContent ?? "";
  props.imgs = parts[1]
    ? Array.from(parts[1].querySelectorAll("img"), (img) => ({
        id: img.getAttribute("alt") ?? "",
        url: absoluteSrc(img),
      }))
    : [];
}

/**
 * Handles two cases: a stored safe-html node gives back the markup of its inner paragraph, while
 * an element of unknown kind keeps its whole outerHTML. The html is kept as read, with nothing
 * filtered here, so it has to go through sanitizeSafeHtml before it is shown.
 */
function readSafeHtml(el: Element, editor: ReaderEditor | null | undefined): [Properties, unknown[]] {
  const props: Properties = { type: "safe-html" };
  if (has(el, NodeClass.SAFE_HTML)) {
    const inner = el.querySelector('p[data-safe-html="1"]');
    if (inner) props.html = inner.innerHTML;
  } else {
    props.html = el.outerHTML;
  }
  // The editor may be absent, for example when only the nodes are wanted; the host is told to
  // freeze in either case.
  if (editor) editor.freeze = true;
  AppBridge.getInstance().forceFreeze();
  return [props, [emptyText()]];
}

/** [properties, children] of an element that carries "h_n"; the kind is told by its class code. */
export function parseElement(
  el: Element,
  editor?: ReaderEditor | null,
  classes: readonly string[] = classesOf(el),
): [Properties, unknown[]] {
  // Attributes are read first, so the type and other values set below replace any of the same
  // name.
  const props = readElementAttributes(el);
  // Stays empty, with no type set by the branch, when a wrapper below does not find the inner
  // element it needs.
  let children: unknown[] = [];
  const inner = (selector: string) => el.querySelector(selector);
  const is = (cls: string) => classes.includes(cls);

  // The first matching class decides, so the order of these branches matters for an element that
  // carries more than one kind.
  if (is(NodeClass.PARAGRAPH)) {
    props.type = "paragraph";
    setIfPresent(props, "align", firstOf(classes, PARAGRAPH_ALIGNMENTS));
    children = readChildren(el.childNodes, editor);
  } else if (is(NodeClass.CHECKLIST)) {
    props.type = "checklist-item";
    const ticked = (e: Element) => classesOf(e).includes(SvgClass.CHECKLIST1_SVG);
    // The tick may sit on the element itself or on any descendant, and descendants does not test
    // its root, so both are checked. The result is the number 1 or 0, not a boolean.
    props.checked = ticked(el) || descendants(el, ticked).length > 0 ? 1 : 0;
    children = leavesInside(el, editor);
  } else if (is(NodeClass.O_LIST) || is(NodeClass.U_LIST)) {
    const ordered = is(NodeClass.O_LIST);
    props.type = ordered ? "o-list" : "u-list";
    setIfPresent(props, "sign", firstOf(classes, LIST_SIGNS));
    if (ordered) {
      // start="3" gives 3 and a missing attribute gives 1. Text such as "x" parses to NaN and also
      // falls back to 1, while "0" is kept.
      const start = parseInt(el.getAttribute("start") ?? "1", 10);
      props.start = Number.isFinite(start) ? start : 1;
    }
    // Only direct children are taken. A list nested directly in this one stays a child in its own
    // right, and whitespace between the items is dropped.
    const items = Array.from(el.children).filter((c) => ["li", "ol", "ul"].includes(c.localName));
    children = readChildren(items, editor);
  } else if (is(NodeClass.LI)) {
    props.type = "list-item";
    children = leavesInside(el, editor);
  } else if (is(NodeClass.IMAGE)) {
    props.type = "image";
    const img = inner("img");
    if (img) props.url = absoluteSrc(img);
    children = [emptyText()];
    recordLazyImage(props.id);
  } else if (is(NodeClass.OFFLINE_COLLECT)) {
    readOfflineCollect(el, props);
    children = [emptyText()];
  } else if (is(NodeClass.CALENDAR)) {
    readCalendar(el, props);
    children = [emptyText()];
  } else if (is(NodeClass.UPLOAD_FILE)) {
    readUploadFile(el, props);
    children = [emptyText()];
  } else if (is(NodeClass.VOICE)) {
    props.type = "voice";
    children = [emptyText()];
  } else if (is(NodeClass.IMAGE_WRAPPER)) {
    const image = inner(`.${NodeClass.IMAGE}.h_n`);
    if (inner("img") && image) {
      props.type = "image-wrapper";
      setIfPresent(props, "align", firstOf(classes, ALIGNMENTS));
      // Wrappers put a cursor node on each side of their card, giving three children. The inner
      // parseElement call runs the image branch above, which also queues the image's id.
      children = [cursor(), joined(parseElement(image, editor)), cursor()];
    }
  } else if (is(NodeClass.VIDEO)) {
    readVideo(el, props);
    children = [emptyText()];
  } else if (is(NodeClass.READONLY_CARD)) {
    props.type = "readonly-card";
    setIfPresent(props, "align", firstOf(classes, ALIGNMENTS));
    // Builds one selector list from the card codes; querySelector then returns the first match in
    // document order, whatever the order of the codes.
    const card = inner(VOID_CARD_CLASSES.map((code: string) => `.h_n.${code}`).join(", "));
    if (card) children = [cursor(), joined(parseElement(card, editor)), cursor()];
  } else if (is(NodeClass.CURSOR)) {
    props.type = "cursor";
    children = readChildren(el.childNodes, editor);
  } else if (is(NodeClass.SCAN_CARD)) {
    readScanCard(el, props);
    children = [emptyText()];
  } else if (is(NodeClass.TABLE_WRAPPER)) {
    const table = inner(`.${NodeClass.TABLE}.h_n`);
    if (inner("table") && table) {
      props.type = "table-wrapper";
      children = [cursor(), joined(parseElement(table, editor)), cursor()];
    }
  } else if (is(NodeClass.TABLE)) {
    props.type = "table";
    // Selecting rows directly steps over tbody and similar elements, which have no node of their
    // own here.
    children = readChildren(el.querySelectorAll("tr.h_n"), editor);
  } else if (is(NodeClass.TABLE_ROW)) {
    props.type = "table-row";
    children = readChildren(el.querySelectorAll("td.h_n"), editor);
  } else if (is(NodeClass.TABLE_CELL)) {
    props.type = "table-cell";
    if (is(CommonClass.INVISIBLE)) props.invisible = true;
    setIfPresent(props, "alignX", firstOf(classes, CELL_ALIGN_X));
    setIfPresent(props, "alignY", firstOf(classes, CELL_ALIGN_Y));
    for (const span of ["colspan", "rowspan"]) {
      const n = parseInt(el.getAttribute(span) ?? "", 10);
      // A missing span parses to NaN, and NaN > 1 is false, so it is left out just like a span of
      // 1; colspan="2" stores 2.
      if (n > 1) props[span] = n;
    }
    const bg = el.getAttribute("bgcolor");
    if (bg) props.tbBgColor = bg;
    // Keeps direct children that are nodes or text leaves, so whitespace between the blocks of a
    // cell does not become text.
    const blocks = Array.from(el.children).filter(
      (c) => has(c, "h_n") || c.localName === "h-text" || isEmptyLine(c),
    );
    children = readChildren(blocks, editor);
  } else if (is(NodeClass.HR_WRAPPER)) {
    const hr = inner(`div.${NodeClass.HR}`);
    if (hr) {
      props.type = "hr-wrapper";
      children = [cursor(), joined(parseElement(hr, editor)), cursor()];
    }
  } else if (is(NodeClass.HR)) {
    props.type = "hr";
    children = [emptyText()];
  } else if (is(NodeClass.MIND_WRAPPER)) {
    const mind = inner(`.${NodeClass.MIND}.h_n`);
    if (inner("img") && mind) {
      props.type = "mind-wrapper";
      // Stored like the image wrapper's, so read back the same way.
      setIfPresent(props, "align", firstOf(classes, ALIGNMENTS));
      children = [cursor(), joined(parseElement(mind, editor)), cursor()];
    }
  } else if (is(NodeClass.MIND)) {
    props.type = "mind";
    const img = inner("img");
    if (img) props.url = absoluteSrc(img);
    children = [emptyText()];
  } else {
    // Returns at once, dropping the attributes read into props: safe HTML starts from a fresh
    // object with only its type and html.
    return readSafeHtml(el, editor);
  }
  return [props, children];
}

/**
 * Reads a node of a parsed stored note. The body gives the document's top-level node list; an element
 * with "h_n" gives one element; other markup leaves its content in its place.
 */
export function deserializeNode(node: Node, editor?: ReaderEditor | null): Deserialized {
  if (node.nodeType === TEXT_NODE) return node.nodeValue ?? "";
  // Comments and other node kinds give null, which readChildren passes on as an entry.
  if (node.nodeType !== ELEMENT_NODE) return null;
  const el = node as Element;
  if (el.localName === "br") {
    // Wrapped in an array, like the h-text case below, so that readChildren splices it in among
    // its siblings.
    if (el.getAttribute("v") === "1") return [nodeFactory("text", ...parseTextLeaf(el))];
    return "\n";
  }
  if (el.localName === "body") {
    const children = readChildren(el.childNodes, editor);
    // A note never reads as an empty list: a body without children still gets one empty text.
    return nodeFactory("fragment", null, children.length > 0 ? children : [emptyText()]);
  }
  const classes = classesOf(el);
  // Checked before h-text, so an element with this class is read by its kind whatever its tag. The
  // class list is handed on to save splitting it again.
  if (classes.includes("h_n")) {
    const [props, children] = parseElement(el, editor, classes);
    return nodeFactory("element", props, children);
  }
  if (el.localName === "h-text") return [nodeFactory("text", ...parseTextLeaf(el))];
  const children = readChildren(el.childNodes, editor);
  // Plain markup vanishes and its content takes its place: a span around two leaves gives those
  // two, and an empty span gives one empty text.
  return children.length > 0 ? (children as ReadNode[]) : [emptyText()];
}
