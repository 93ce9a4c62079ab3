// The paste and copy plugin: what a paste or a drop puts into the note, in the order the program's own
// fragment, HTML from another app, plain text, image files; and the copy of a lone picture on a PC,
// which the host puts on the clipboard itself. Clipboard content is outside input throughout: HTML is
// parsed inertly and converted, a fragment is checked for shape and loses its unsafe link addresses.
import { Editor, type Descendant, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { DfxReportPoint, ElementType, isAndroid, normalizeFragment } from "../../runtime/common";
import {
  FRAGMENT_ATTRIBUTE,
  FRAGMENT_MIME,
  encodeFragment,
  getFragmentAttribute,
  insertPlainTextLines,
  readFragment,
} from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
import { TableEditor } from "../../editing/tables";
import { isUnsafeLinkAddress } from "../html";
import { fixTableElement } from "../repair";
import { parsePastedHtml, pasteNormalizeHtml } from "./convert";
import { isImageFile, readAsDataUrls } from "./files";
import { picturesWithinLimits, withinLimits } from "./limits";
import {
  mapFragmentFiles,
  mapFragmentImages,
  mapFragmentVideos,
  pasteFragmentMedia,
  pasteHtmlImages,
  pasteSystemImages,
  type PastedImageInfo,
} from "./media";
import { insertFragment as placeFragment } from "./placement";
import { keepPrevious, previous } from "./previous";

declare module "../../model" {
  interface EditorInstance {
    /** Paste plain text only. */
    isPlainText?: boolean;
    /** Log content-free copies of copied and pasted fragments. */
    beta?: boolean;
  }
}

/** What a paste hands in: a data transfer, or the host's own record with `getData` alone. */
export type PasteData = DataTransfer & {
  /** Set by the editing surface on drags and drops. */
  isDrop?: boolean;
  /** Set by the host's own HTML pastes, which need no leave to go ahead. */
  noSendToAndroid?: boolean;
};

type Loose = Record<string, any>;

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);
const report = (point: DfxReportPoint) => AppBridge.getInstance().whereSiteNeedDFXReport(point);

/** An entry of the data as text; a missing entry (null from a host record) is the empty text. */
function entry(data: PasteData, type: string): string {
  try {
    const value = data.getData(type);
    return typeof value === "string" ? value : "";
  } catch {
    return "";
  }
}

const isDropOf = (data: PasteData) => data.isDrop === true;
const inTableCell = (editor: EditorInstance) => Boolean(TableEditor.ancherInCell(editor));
const isAndroidEnv = (editor: EditorInstance) => editor.env === "android";

/**
 * On an Android page a paste needs the host's leave, asked only when the data is no drop and no host
 * paste of its own; elsewhere every paste goes on.
 */
function mayPaste(data: PasteData): boolean {
  if (!isAndroid || isDropOf(data) || data.noSendToAndroid === true) return true;
  return AppBridge.getInstance().getClipboardDataInfo() === true;
}

/** A copy of the nodes whose link marks with a script or data address are gone; the texts stay. */
function withoutUnsafeLinks(nodes: readonly unknown[]): unknown[] {
  return nodes.map((node) => {
    if (typeof node !== "object" || node === null) return node;
    const record = node as Loose;
    if (typeof record.text === "string") {
      if (!("link" in record) || !isUnsafeLinkAddress(record.link)) return record;
      const { link: _dropped, ...leaf } = record;
      return leaf;
    }
    return Array.isArray(record.children) ? { ...record, children: withoutUnsafeLinks(record.children) } : record;
  });
}

// The fragment read from a data object: the previous `insertData` reads it a second time.
const readFragments = new WeakMap<object, Descendant[] | null>();

/** The program's own fragment of the data, or nothing; a value that fails to decode or to pass the shape check counts as none. */
function pastedFragment(data: PasteData): Descendant[] | undefined {
  const cached = readFragments.get(data);
  if (cached !== undefined) return cached ?? undefined;
  const own = entry(data, FRAGMENT_MIME);
  const attribute = getFragmentAttribute({ getData: (type) => entry(data, type) });
  const nodes = readFragment(own) ?? readFragment(attribute) ?? null;
  if (!nodes && (own || attribute)) {
    log("with-html:insertFragmentData", "A clipboard fragment that is not a document fragment was passed over.");
  }
  readFragments.set(data, nodes);
  return nodes ?? undefined;
}

/** Logs the content-free copy of a fragment when the utility plugin can make one. */
function logContentFree(editor: EditorInstance, tag: string, fragment: Descendant[]): void {
  const copy = Editor.noSecret(editor, fragment);
  if (copy !== undefined) log(tag, JSON.stringify(copy));
}

function imageList(editor: EditorInstance, images: PastedImageInfo[]): unknown[] {
  return isAndroidEnv(editor) ? images.map((image) => image.url) : images;
}

/**
 * A fragment of this editor: inserted, handed to the host to copy its media, or refused by a limit;
 * true in each case. False when the data carries no such fragment.
 */
export function insertFragmentData(editor: EditorInstance, data: PasteData): boolean {
  const nodes = pastedFragment(data);
  if (!nodes) return false;
  const isDrop = isDropOf(data);
  let fragment = normalizeFragment(withoutUnsafeLinks(nodes));
  // A pasted video card is a reference the host cannot copy; only a drop moves one.
  if (!isDrop) fragment = fragment.filter((node) => !("type" in node) || node.type !== ElementType.VIDEO);
  const type = isDrop ? "drag" : "copy";
  const images = mapFragmentImages(fragment, "to", { from: "internal", type });
  const videos = mapFragmentVideos(fragment, "to");
  const files = mapFragmentFiles(fragment, "to", { type });
  const info = EditorControl.getFragmentInfo(fragment);
  const inCell = inTableCell(editor);
  if (images.length > 0 && !inCell) {
    if (!withinLimits(editor, { text: info.text, pictures: info.image })) return true;
    pasteFragmentMedia(editor, fragment, "image", imageList(editor, images), isDrop);
  } else if (videos.length > 0 && !inCell) {
    if (!withinLimits(editor, { text: info.text })) return true;
    pasteFragmentMedia(editor, fragment, "video", videos, isDrop);
  } else if (files.length > 0) {
    if (!withinLimits(editor, { text: info.text })) return true;
    pasteFragmentMedia(editor, fragment, "file", files, isDrop);
  } else {
    if (!withinLimits(editor, { text: info.text })) return true;
    editor.insertFragment(fragment);
  }
  report(DfxReportPoint.INTERNAL_PASTE);
  return true;
}

/**
 * The pasted tables as the repair on load leaves them (every row as long as the longest, every cell
 * holding blocks), so that the first save is already the form that reopening the note keeps.
 */
function repairedTables(fragment: Descendant[]): Descendant[] {
  return fragment.flatMap((node) =>
    "type" in node && node.type === ElementType.TABLE_WRAPPER
      ? (fixTableElement(node) as Descendant[])
      : [node],
  );
}

/** HTML from another app: parsed inertly, converted, and inserted with its images copied by the host. */
export function insertHtml(editor: EditorInstance, html: string, isDrop: boolean, inCell = false): void {
  const fragment = repairedTables(normalizeFragment(pasteNormalizeHtml(parsePastedHtml(html))));
  if (editor.beta) logContentFree(editor, "quirel:insertHtml", fragment);
  const images = mapFragmentImages(fragment, "to", { from: "external" });
  const info = EditorControl.getFragmentInfo(fragment);
  if (!inCell && images.length > 0) {
    if (!withinLimits(editor, { text: info.text, pictures: info.image })) return;
    pasteHtmlImages(editor, fragment, imageList(editor, images), isDrop);
  } else {
    // A cell keeps text only: its placement drops the images, so none is copied.
    if (!withinLimits(editor, { text: info.text })) return;
    editor.insertFragment(fragment);
  }
  report(DfxReportPoint.EXTERNAL_PASTE);
}

function insertFiles(editor: EditorInstance, files: readonly File[]): void {
  const images = files.filter(isImageFile);
  if (images.length === 0) {
    AppBridge.getInstance().onPasteImage([], "null", true);
    return;
  }
  const hasOtherFiles = images.length < files.length;
  readAsDataUrls(images, (results) => {
    const urls = results.filter((url): url is string => typeof url === "string");
    if (urls.length === 0) return;
    if (!picturesWithinLimits(editor, urls.length)) return;
    pasteSystemImages(editor, urls, hasOtherFiles);
  });
  report(DfxReportPoint.EXTERNAL_PASTE);
}

/** The entry of every paste and drop. */
export function insertData(editor: EditorInstance, data: PasteData): void {
  if (!mayPaste(data)) return;
  if (editor.insertFragmentData?.(data)) return;
  const inCell = inTableCell(editor);
  const html = entry(data, "text/html");
  if (!editor.isPlainText && html !== "") {
    insertHtml(editor, html, isDropOf(data), inCell);
    return;
  }
  const text = entry(data, "text/plain");
  if (editor.isPlainText || text !== "") {
    if (!withinLimits(editor, { text: text.replace(/\r\n|\r|\n/g, "").length })) return;
    if (inCell) insertPlainTextLines(text, editor);
    else previous(editor).insertData(data);
    report(DfxReportPoint.EXTERNAL_PASTE);
    return;
  }
  if (inCell) return;
  const files = data.files ? Array.from(data.files as ArrayLike<File>) : [];
  if (files.length > 0) insertFiles(editor, files);
}

/** `&`, `"`, `<` and `>` as character references, for a value inside a double-quoted attribute. */
function escapeAttribute(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The copied picture of a PC copy of one image wrapper (not a mind map's picture), else nothing. */
function lonePicture(editor: EditorInstance, data: PasteData): { fragment: Descendant[]; url: string } | undefined {
  if (isDropOf(data) || (editor.env ?? "PC") !== "PC") return undefined;
  const fragment = editor.getFragment();
  if (fragment.length !== 1) return undefined;
  const wrapper = fragment[0] as Loose;
  if (wrapper.type !== ElementType.IMAGE_WRAPPER || !Array.isArray(wrapper.children)) return undefined;
  const image = wrapper.children.find((child: Loose) => child?.type === ElementType.IMAGE) as Loose | undefined;
  if (!image || image.cardType === "mind") return undefined;
  return { fragment, url: typeof image.url === "string" ? image.url : "" };
}

/** The copy: a lone picture on a PC goes to the host, which puts it on the clipboard; the rest as before. */
export function setFragmentData(
  editor: EditorInstance,
  data: PasteData,
  originEvent?: string,
): DataTransfer | undefined {
  const picture = lonePicture(editor, data);
  if (!picture) return previous(editor).setFragmentData(data, originEvent);
  const value = encodeFragment(picture.fragment);
  const html = `<img ${FRAGMENT_ATTRIBUTE}="${escapeAttribute(value)}" src="${escapeAttribute(picture.url)}">`;
  AppBridge.getInstance().onImgClipboard(picture.url, { "text/html": html });
  return data;
}

/** Places a fragment at the caret by the paste rules, then repairs the document. */
export const insertFragment = placeFragment;

/**
 * The paste plugin: replaces `insertData`, `insertFragmentData`, `insertFragment` and
 * `setFragmentData`. The replaced `insertData`, `insertFragment` and `setFragmentData` stay the
 * previous ones; the replaced `insertFragmentData` is never called.
 */
export function withHtml<T extends EditorInstance>(editor: T): T {
  const { insertData: prevInsertData, insertFragment: prevInsertFragment, setFragmentData: prevSetFragmentData } =
    editor;
  keepPrevious(editor, {
    insertData: (data) => prevInsertData?.(data),
    insertFragment: (fragment) => prevInsertFragment(fragment),
    setFragmentData: (data, originEvent) => prevSetFragmentData?.(data, originEvent),
  });
  editor.insertData = (data) => insertData(editor, data);
  editor.insertFragmentData = (data) => insertFragmentData(editor, data);
  editor.insertFragment = (fragment) => placeFragment(editor, fragment);
  editor.setFragmentData = (data, originEvent) => setFragmentData(editor, data, originEvent);
  return editor;
}
