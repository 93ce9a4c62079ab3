// Where things are on the page, for the host: the caret or selection, the media and scrollable boxes
// of the note, the tappable special content, and the search hits. Elements are found by comparing
// their `hid` with an id as it is, never by putting the id into a selector.
import { Element, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  ElementType,
  LeafClass,
  NodeClass,
  SearchClass,
  SvgClass,
  getBeforeRect,
} from "../../runtime/common";
import { elementsByKey, keyOfNode } from "../../runtime/dom";
import { getCurrentRangeEdgeClientRects } from "../tables";

/** The caret or selection in client coordinates. */
export interface CursorClientRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  topLineBottom: number;
  bottomLineTop: number;
  isFocusBottom: boolean;
}

/** A rectangle in page coordinates (top and bottom with the page's scroll), with what lies there. */
export interface ElementAttributeInfo {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
  type: string;
  uuid?: unknown;
  [field: string]: unknown;
}

export interface ClientRect {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

export interface SearchGroup {
  text: string;
  list: globalThis.Element[];
}

export interface SearchClassification {
  classifiedList: SearchGroup[];
  activeIndex: number;
}

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);
const hasDocument = () => typeof document !== "undefined";
const clientRect = (r: ClientRect): ClientRect => ({
  top: r.top,
  left: r.left,
  bottom: r.bottom,
  right: r.right,
});

// ---- the caret

// Measures the caret of a text field in its mirror: the text before the caret, an anchor and the
// rest go in as text, the anchor is measured against the mirror, and the mirror is emptied again.
function caretInMirror(
  field: HTMLInputElement | HTMLTextAreaElement,
  mirror: globalThis.Element,
): CursorClientRect {
  const doc = mirror.ownerDocument;
  const value = field.value ?? "";
  const end = field.selectionEnd ?? value.length;
  const anchor = doc.createElement("span");
  anchor.className = "anchor";
  let a: DOMRect;
  let m: number;
  try {
    mirror.prepend(doc.createTextNode(value.slice(0, end)), anchor, doc.createTextNode(value.slice(end)));
    a = anchor.getBoundingClientRect();
    m = mirror.getBoundingClientRect().top;
  } finally {
    mirror.replaceChildren();
  }
  const f = field.getBoundingClientRect().top;
  const top = f + a.top - m;
  const bottom = f + a.bottom - m;
  return {
    top,
    bottom,
    left: a.left,
    right: a.left,
    topLineBottom: bottom,
    bottomLineTop: top,
    isFocusBottom: true,
  };
}

function caretOfField(field: globalThis.Element): CursorClientRect {
  const r = field.getBoundingClientRect();
  return {
    top: r.top,
    bottom: r.bottom,
    left: r.left,
    right: r.left,
    topLineBottom: r.bottom,
    bottomLineTop: r.top,
    isFocusBottom: true,
  };
}

function focusedFieldCaret(focused: globalThis.Element): CursorClientRect | undefined {
  const { classList } = focused;
  const field = focused as HTMLTextAreaElement;
  if (classList.contains("comment")) {
    const item = focused.closest(".item");
    if (item) {
      const mirror = item.querySelector(".comment-copy");
      return mirror ? caretInMirror(field, mirror) : caretOfField(focused);
    }
  }
  if (classList.contains("timestamp-edit") || classList.contains("v-title")) return caretOfField(focused);
  if (classList.contains("voice-content-edit")) {
    const area = focused.closest(".v-voice-container");
    if (area) {
      const mirror = area.querySelector(".voice-content-edit-copy");
      return mirror ? caretInMirror(field, mirror) : caretOfField(focused);
    }
  }
  return undefined;
}

/** The caret of a focused video text field, else of the page selection; null without a selection range. */
export function getCursorClientRect(editor: EditorInstance): CursorClientRect | null {
  if (!hasDocument()) return null;
  const focused = document.activeElement;
  const inField = focused ? focusedFieldCaret(focused) : undefined;
  if (inField) return inField;
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return null;
  const range = selection.getRangeAt(0);
  if (range.collapsed) {
    const r = getCurrentRangeEdgeClientRects(editor, range, "collapsed");
    return {
      top: r.top,
      bottom: r.bottom,
      left: r.left,
      right: r.right,
      topLineBottom: r.bottom,
      bottomLineTop: r.top,
      isFocusBottom: true,
    };
  }
  const start = getCurrentRangeEdgeClientRects(editor, range, "start");
  const end = getCurrentRangeEdgeClientRects(editor, range, "end");
  const box = range.getBoundingClientRect();
  return {
    top: start.top,
    bottom: end.bottom,
    left: box.left,
    right: box.right,
    topLineBottom: start.bottom,
    bottomLineTop: end.top,
    isFocusBottom: selection.focusNode === range.endContainer && selection.focusOffset === range.endOffset,
  };
}

// ---- element geometry

type Box = Pick<ElementAttributeInfo, "top" | "bottom" | "left" | "right" | "width" | "height">;

const pageScroll = () => document.documentElement?.scrollTop ?? 0;

function boxOf(element: globalThis.Element): Box {
  const r = element.getBoundingClientRect();
  const scroll = pageScroll();
  return {
    top: r.top + scroll,
    bottom: r.bottom + scroll,
    left: r.left,
    right: r.right,
    width: r.width,
    height: r.height,
  };
}

/** 1 at the top, -1 within 3 pixels of the bottom, 2 when the content fits, else 0; later tests win. */
export function scrollStateOf(box: globalThis.Element): number {
  let state = 0;
  if (box.scrollTop === 0) state = 1;
  if (box.scrollHeight - box.scrollTop - box.clientHeight <= 3) state = -1;
  if (box.scrollHeight <= box.clientHeight) state = 2;
  return state;
}

const overflows = (box: globalThis.Element | null): box is globalThis.Element =>
  !!box && box.clientHeight < box.scrollHeight;

/** An element's box cut to the mark timeline; nothing when outside it or beyond both its ends. */
function clippedTo(element: globalThis.Element, frame: DOMRect): Box | undefined {
  const r = element.getBoundingClientRect();
  const [t, b, top, bottom] = [r.top, r.bottom, frame.top, frame.bottom];
  const scroll = pageScroll();
  const cut = (from: number, to: number): Box => ({
    top: from + scroll,
    bottom: to + scroll,
    left: r.left,
    right: r.right,
    width: r.width,
    height: to - from,
  });
  if (top <= t && b <= bottom) return boxOf(element);
  if (top <= t && t <= bottom && bottom < b) return cut(t, bottom);
  if (t < top && top <= b && b <= bottom) return cut(top, b);
  return undefined;
}

// The first element of each id among the page elements that the selector finds.
function byHid(selector: string): Map<string, globalThis.Element> {
  const map = new Map<string, globalThis.Element>();
  for (const element of document.querySelectorAll(selector)) {
    const id = element.getAttribute("hid");
    if (id !== null && !map.has(id)) map.set(id, element);
  }
  return map;
}

const idKey = (id: unknown): string | undefined =>
  typeof id === "string" ? id : typeof id === "number" ? String(id) : undefined;

const lineClamp = (element: globalThis.Element): string => {
  const style = (element as HTMLElement).style;
  if (!style) return "";
  return String(
    style.getPropertyValue("-webkit-line-clamp") ||
      (style as CSSStyleDeclaration & { webkitLineClamp?: string }).webkitLineClamp ||
      "",
  );
};

function videoEntries(node: Element, card: globalThis.Element, out: ElementAttributeInfo[]): void {
  const uuid = node.id;
  const cardBox = boxOf(card);
  out.push({
    ...cardBox,
    top: cardBox.top + 16,
    bottom: cardBox.bottom - 16,
    height: cardBox.height - 32,
    type: "video",
    uuid,
    videoPoster: node.videoPosterUrl,
    url: node.url,
  });
  const player = card.querySelector(".v-content");
  if (player?.querySelector("video")) {
    out.push({
      ...boxOf(player),
      type: "videoContent",
      uuid,
      videoPoster: node.videoPosterUrl,
      videoList: node.videoList,
      url: node.url,
    });
  }
  const title = card.querySelector(".v-title");
  if (title) out.push({ ...boxOf(title), type: "videoTitle", uuid });
  const speech = card.querySelector(".v-voice-container");
  if (speech) out.push({ ...boxOf(speech), type: "videoVoiceArea", uuid });
  const timeline = card.querySelector(".v-timeline");
  if (timeline && timeline.getAttribute("class") !== "v-timeline folded") {
    out.push({ ...boxOf(timeline), type: "videoScrollBox", uuid, videoScrollState: scrollStateOf(timeline) });
  }

  const video = card.querySelector("video");
  const state = video?.getAttribute("data-paly");
  const playing = state !== undefined && state !== null && state !== "0";
  if (!playing && timeline) {
    const frame = timeline.getBoundingClientRect();
    const items = card.querySelectorAll(".item");
    // The entries stand one below the other: after the first one whose parts all lie below the list,
    // none has a part inside it. A long list scrolled to its top costs the entries in view.
    for (let snapshotIndex = 0; snapshotIndex < items.length; snapshotIndex++) {
      const item = items[snapshotIndex]!;
      const parts: Array<[globalThis.Element | null, string]> = [
        [item.querySelector(".snapshot"), "normal"],
        [item.querySelector(".time-normal"), "videoTimeLabel"],
        [item.querySelector(".comment"), "videoComment"],
      ];
      const present = parts.filter(([part]) => part !== null);
      if (present.length > 0 && present.every(([part]) => part!.getBoundingClientRect().top > frame.bottom)) break;
      for (const [part, type] of parts) {
        const box = part && clippedTo(part, frame);
        if (!box) continue;
        const entry: ElementAttributeInfo = { ...box, type, uuid, snapshotIndex };
        if (type === "normal") entry.url = part.getAttribute("src") ?? "";
        out.push(entry);
      }
    }
  }

  const edit = card.querySelector(".voice-content-edit");
  if (overflows(edit) && lineClamp(edit) !== "2") {
    out.push({
      ...boxOf(edit),
      type: "videoVoiceTextScrollBox",
      uuid,
      videoVoiceTextScrollState: scrollStateOf(edit),
    });
  }
  const expanded = card.querySelector(".v-voice-content-expand");
  if (overflows(expanded)) {
    out.push({
      ...boxOf(expanded),
      type: "videoVoiceTextScrollBox",
      uuid,
      videoVoiceTextScrollState: scrollStateOf(expanded),
    });
  }
}

const PAGE_ELEMENT_KINDS: Readonly<Record<string, string>> = {
  [ElementType.OFFLINE_COLLECT]: "collect",
  [ElementType.CALENDAR]: "calendarCard",
  [ElementType.UPLOAD_FILE]: "uploadFile",
  [ElementType.TABLE]: "table",
  [ElementType.MIND]: "mind",
};

// The page element rendered for a node, looked up without the mapping's failure (and its log).
function pageElementOf(editor: EditorInstance, node: Element): HTMLElement | undefined {
  const key = keyOfNode.get(node);
  return key ? elementsByKey.get(editor)?.get(key) : undefined;
}

const imageType = (node: Element): string =>
  node.cardType === "calendar"
    ? "calender"
    : typeof node.cardType === "string" && node.cardType
      ? node.cardType
      : "normal";

/** The page boxes of the note's pictures, cards, tables and scrollable boxes, in document order. */
export function getElementAttributeInfo(editor: EditorInstance): ElementAttributeInfo[] {
  const out: ElementAttributeInfo[] = [];
  if (!hasDocument()) return out;
  let images: Map<string, globalThis.Element> | undefined;
  let videos: Map<string, globalThis.Element> | undefined;
  let voices: Map<string, globalThis.Element> | undefined;

  const visit = (node: Element, parent: Element | undefined): void => {
    const id = idKey(node.id);
    switch (node.type) {
      case ElementType.IMAGE: {
        images ??= byHid("div[hid]");
        const div = id === undefined ? undefined : images.get(id);
        const pictures = div?.lastElementChild ? Array.from(div.lastElementChild.children) : [];
        const align =
          parent?.type === ElementType.IMAGE_WRAPPER && parent.align != null ? parent.align : "left";
        for (const picture of pictures) {
          if (picture.tagName !== "IMG") continue;
          const img = picture as HTMLImageElement;
          out.push({
            ...boxOf(img),
            type: imageType(node),
            uuid: node.id,
            align,
            loaded: !img.classList.contains("img-placeholder") && img.complete,
            waterMarkContent: node.waterMarkContent,
          });
        }
        return;
      }
      case ElementType.VIDEO: {
        videos ??= byHid(`.${NodeClass.VIDEO}[hid]`);
        const card = id === undefined ? undefined : videos.get(id);
        if (card) videoEntries(node, card, out);
        return;
      }
      case ElementType.VOICE: {
        voices ??= byHid(`.${NodeClass.VOICE}[hid]`);
        const card = id === undefined ? undefined : voices.get(id);
        const itemBox = card?.querySelector(".item-box") ?? null;
        const plainBox = card?.querySelector(".no-speaker") ?? null;
        const box = overflows(itemBox) ? itemBox : overflows(plainBox) ? plainBox : undefined;
        if (box)
          out.push({
            ...boxOf(box),
            type: "voiceScrollBox",
            uuid: node.id,
            voiceScrollBoxSate: scrollStateOf(box),
          });
        return;
      }
      default:
        break;
    }
    const kind = PAGE_ELEMENT_KINDS[node.type];
    if (kind) {
      const element = pageElementOf(editor, node);
      if (!element) {
        log("editor-control:getElementAttributeInfo", `No page element for a node of type ${kind}`);
        return;
      }
      const entry: ElementAttributeInfo = { ...boxOf(element), type: kind };
      if (node.type === ElementType.OFFLINE_COLLECT)
        Object.assign(entry, { uuid: element.getAttribute("data-id"), url: node.url });
      else if (node.type === ElementType.UPLOAD_FILE)
        Object.assign(entry, { uuid: node.id, poster: node.poster });
      else if (node.type !== ElementType.TABLE) entry.uuid = node.id;
      out.push(entry);
      return;
    }
    for (const child of node.children) if (Element.isElement(child)) visit(child, node);
  };

  for (const child of editor.children) if (Element.isElement(child)) visit(child, undefined);
  return out;
}

// ---- special content and search hits

/** Client rectangles of links, checklist boxes and the placeholder's button; empty after a failure. */
/** Sends the element boxes to the host; a failure is logged under the tag and never reaches the view. */
export function reportElementAttributeInfo(editor: EditorInstance, tag: string): void {
  try {
    AppBridge.getInstance().updateElementAttributeInfo(getElementAttributeInfo(editor) as never);
  } catch (error) {
    AppBridge.getInstance().log(tag, error instanceof Error ? error.message : "");
  }
}

export function getSpecialContentInfo(): ClientRect[] {
  try {
    const rects: ClientRect[] = [];
    const each = (elements: Iterable<globalThis.Element>, measure: (e: globalThis.Element) => ClientRect) => {
      for (const element of elements) rects.push(clientRect(measure(element)));
    };
    const box = (e: globalThis.Element) => e.getBoundingClientRect();
    each(document.querySelectorAll(`.${LeafClass.HREF}`), box);
    each(document.querySelectorAll("font[hlink]"), box);
    each(document.querySelectorAll(`.${SvgClass.CHECKLIST1_SVG}`), getBeforeRect);
    each(document.querySelectorAll(`.${SvgClass.CHECKLIST0_SVG}`), getBeforeRect);
    each(document.querySelectorAll(".placeholder-btn"), box);
    return rects;
  } catch {
    log("editor-control:getSpecialContentInfo", "Error occurred when get special content info");
    return [];
  }
}

/** Client rectangles of the active search hit's elements; empty after a failure. */
export function getSearchContentInfo(): ClientRect[] {
  try {
    return Array.from(document.querySelectorAll(`.${SearchClass.SEARCH_HIGHLIGHT_ACTIVE}`), (element) =>
      clientRect(element.getBoundingClientRect()),
    );
  } catch {
    log("editor-control:getSearchContentInfo", "Error occurred when get search content info");
    return [];
  }
}

/**
 * A test of whether a text is one whole hit of a value. The values are pattern sources (the host's
 * texts with their punctuation escaped) and the page matches them ignoring case, so a hit's text is
 * compared the same way: "a.b" is the hit of the value "a\\.b", "ABC" of "abc". Blank values build
 * no pattern, as on the page.
 */
function wholeHitTest(values: readonly unknown[]): (text: string) => boolean {
  const patterns: RegExp[] = [];
  for (const value of values) {
    if (typeof value !== "string" || value.trim() === "") continue;
    try {
      patterns.push(new RegExp(`^(?:${value})$`, "i"));
    } catch {
      // A source the page cannot match either.
    }
  }
  return (text) => patterns.some((pattern) => pattern.test(text));
}

/**
 * The search hits as groups: a hit split over several highlighted elements forms one group. An
 * element whose text is a whole hit of a searched value, or the first, opens a group; so does one
 * that follows a complete group (whose text is a whole hit); any other joins the last group.
 */
export function getSearchClassifiedInfo(
  values: unknown,
  callback?: (element: globalThis.Element) => void,
): SearchClassification {
  const isHit = wholeHitTest(Array.isArray(values) ? values : []);
  const classifiedList: SearchGroup[] = [];
  let activeIndex = -1;
  if (!hasDocument()) return { classifiedList, activeIndex };
  for (const element of Array.from(document.querySelectorAll(`.${SearchClass.SEARCH_HIGHLIGHT}`))) {
    const text = element.textContent ?? "";
    const last = classifiedList[classifiedList.length - 1];
    if (!last || isHit(text) || isHit(last.text))
      classifiedList.push({ text, list: [element] });
    else {
      last.text += text;
      last.list.push(element);
    }
    if (element.classList.contains(SearchClass.SEARCH_HIGHLIGHT_ACTIVE))
      activeIndex = classifiedList.length - 1;
    if (typeof callback === "function") callback(element);
  }
  return { classifiedList, activeIndex };
}
