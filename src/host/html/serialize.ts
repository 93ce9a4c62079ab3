// The stage serialiser: the stored note HTML is the editing stage's markup less everything that only
// serves editing. It works on a copy imported into a document without a window, so that nothing of the
// copy can load (pictures, videos) or run, and the live page and its node mapping stay untouched.
import { AppBridge } from "../../runtime/bridge";
import { CommonClass, LeafClass, LinkClass, NodeClass, SearchClass, STAGE_ID } from "../../runtime/common";
import { isUnsafeLinkAddress } from "./links";
import { mergeVoiceSyncText } from "./voice-sync";

const LINK_KIND_CLASSES = [
  LeafClass.HREF,
  LinkClass.LINK_SELECT,
  LinkClass.LINK_NOT_SELECT,
  "fadro-email",
  "fadro-time",
  "fadro-phone",
  "fadro-url",
];

const inertDocuments = new WeakMap<Document, Document>();

function inertDocumentFor(doc: Document): Document {
  let inert = inertDocuments.get(doc);
  if (!inert) {
    inert = doc.implementation.createHTMLDocument("");
    inertDocuments.set(doc, inert);
  }
  return inert;
}

function all(root: Element, selector: string): Element[] {
  return Array.from(root.querySelectorAll(selector));
}

function unwrap(el: Element): void {
  el.replaceWith(...Array.from(el.childNodes));
}

function removeClasses(el: Element, classes: string[]): void {
  el.classList.remove(...classes);
  if (el.classList.length === 0) el.removeAttribute("class");
}

function saveVoiceSyncLists(copy: Element): void {
  for (const span of all(copy, "span.video-voice-item-list")) {
    const text = span.textContent ?? "";
    if (text === "") continue;
    const merged = mergeVoiceSyncText(text);
    if (merged === undefined) {
      // Never written by the video view; keep it as it stands so that a save neither fails nor loses it.
      AppBridge.getInstance().log(
        "html-serializer:serializeStage",
        "voice sync list is not JSON, kept as is",
      );
      continue;
    }
    span.textContent = merged;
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
  const copy = inertDocumentFor(doc).importNode(stage, true);

  // Markup of no known kind that came back through a safe-html block.
  for (const block of all(copy, `div.vorle-el-safe-html.${"h_n"}`)) {
    const inner = block.querySelector('p[data-safe-html="1"]');
    if (inner) block.replaceWith(...Array.from(inner.childNodes));
    else block.remove();
  }
  for (const span of all(copy, `span.${LeafClass.HREF}`)) unwrap(span);
  for (const span of all(copy, `span.${SearchClass.SEARCH_HIGHLIGHT}`)) unwrap(span);
  for (const el of all(copy, "[contenteditable]")) el.removeAttribute("contenteditable");
  for (const el of all(copy, `.${CommonClass.UN_SAVE}`)) el.remove();
  for (const li of all(copy, "li[n]")) li.removeAttribute("n");
  for (const font of all(copy, "font[t]")) font.removeAttribute("t");
  for (const el of all(copy, "[data-placeholder]")) el.remove();
  for (const div of all(copy, `.${NodeClass.READONLY_CARD} div[data-id]`)) div.removeAttribute("data-id");
  for (const video of all(copy, `.${NodeClass.VIDEO} video[data-paly]`)) video.removeAttribute("data-paly");
  for (const card of all(copy, `.${NodeClass.VIDEO}`)) {
    if (card.querySelector(".v-poster")) card.remove();
  }
  for (const el of all(copy, `.${LeafClass.HREF}`)) {
    removeClasses(el, LINK_KIND_CLASSES);
    el.removeAttribute("strref");
  }
  for (const font of all(copy, "font[hlink]")) {
    if (isUnsafeLinkAddress(font.getAttribute("hlink"))) font.removeAttribute("hlink");
  }
  for (const el of all(copy, `.${SearchClass.SEARCH_HIGHLIGHT}`)) {
    removeClasses(el, [SearchClass.SEARCH_HIGHLIGHT]);
  }
  for (const el of all(copy, `.${NodeClass.HR_WRAPPER}`)) el.removeAttribute("style");

  // One font per text: the decoration pieces of a text go back into its first font.
  for (const hText of all(copy, "h-text")) {
    const fonts = Array.from(hText.children);
    for (let i = fonts.length - 1; i >= 1; i--) {
      fonts[i - 1].append(...Array.from(fonts[i].childNodes));
      fonts[i].remove();
    }
  }
  for (const img of all(copy, "img.img-placeholder")) {
    const real = img.getAttribute("zurl");
    if (real !== null) img.setAttribute("src", real);
    img.removeAttribute("zurl");
    removeClasses(img, ["img-placeholder"]);
  }
  saveVoiceSyncLists(copy);
  return copy.innerHTML;
}
