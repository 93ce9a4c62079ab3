// What the note holds: counts and ids of its media, cards and tables, and its text in grapheme
// clusters. The limits read this on every insertion, so each element's share is kept by node
// identity: a change recounts the elements on its path and sums the cached shares of the rest.
import { Element, Text, type Descendant, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, UploadFileType, splitGraphemes } from "../../runtime/common";

/** What the note holds, in the key order the host reads. */
export interface NoteElementInfo {
  card: number;
  cardIds: unknown[];
  image: number;
  imageIds: unknown[];
  text: number;
  realText: number;
  checklist: number;
  video: number;
  videoIds: unknown[];
  collect: number;
  collectIds: unknown[];
  calendar: number;
  calendarIds: unknown[];
  uploadFile: number;
  uploadFileIds: unknown[];
  uploadFileInfo: { docFileIds: unknown[]; audioFileIds: unknown[]; videoFileIds: unknown[] };
  table: number;
  tableMerged: number;
  hr: number;
  bgFont: boolean;
  mind: number;
  mindIds: unknown[];
  link: boolean;
  voice: number;
  voiceIds: unknown[];
}

// ---- text in grapheme clusters, summed over pieces
//
// A text's clusters are `splitGraphemes` of the whole note's text. The clusters of two joined texts
// are those of each, except that the first cluster of the second joins the last of the first when
// the second starts with a joining code point or the first ends with U+200D. A piece's summary keeps
// what that needs of its first and last cluster.

interface TextRun {
  count: number;
  /** Clusters without white space. */
  real: number;
  /** The first code point joins the cluster before it. */
  firstJoins: boolean;
  firstSpace: boolean;
  /** The last code point is U+200D. */
  lastJoiner: boolean;
  lastSpace: boolean;
}

const SPACE = /\s/u;
const hasSpace = (cluster: string[]) => cluster.some((char) => SPACE.test(char));

function runOf(text: string): TextRun | null {
  if (text === "") return null;
  const clusters = splitGraphemes(text);
  let real = 0;
  for (const cluster of clusters) if (!hasSpace(cluster)) real++;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return {
    count: clusters.length,
    real,
    // Asked of the splitter itself: does the code point join a cluster before it?
    firstJoins: splitGraphemes(`a${first}`).length === 1,
    firstSpace: hasSpace(clusters[0]),
    lastJoiner: text.endsWith("\u200d"),
    lastSpace: hasSpace(clusters[clusters.length - 1]),
  };
}

function join(a: TextRun | null, b: TextRun | null): TextRun | null {
  if (!a) return b;
  if (!b) return a;
  if (!a.lastJoiner && !b.firstJoins) {
    return {
      count: a.count + b.count,
      real: a.real + b.real,
      firstJoins: a.firstJoins,
      firstSpace: a.firstSpace,
      lastJoiner: b.lastJoiner,
      lastSpace: b.lastSpace,
    };
  }
  const space = a.lastSpace || b.firstSpace;
  return {
    count: a.count + b.count - 1,
    real: a.real - (a.lastSpace ? 0 : 1) + b.real - (b.firstSpace ? 0 : 1) + (space ? 0 : 1),
    firstJoins: a.firstJoins,
    firstSpace: a.count === 1 ? space : a.firstSpace,
    lastJoiner: b.lastJoiner,
    lastSpace: b.count === 1 ? space : b.lastSpace,
  };
}

// ---- an element's share

const COUNTS = [
  "card",
  "image",
  "checklist",
  "video",
  "collect",
  "calendar",
  "uploadFile",
  "table",
  "tableMerged",
  "hr",
  "mind",
  "voice",
] as const;
const LISTS = [
  "cardIds",
  "imageIds",
  "videoIds",
  "collectIds",
  "calendarIds",
  "uploadFileIds",
  "docFileIds",
  "audioFileIds",
  "videoFileIds",
  "mindIds",
  "voiceIds",
] as const;
type CountKey = (typeof COUNTS)[number];
type ListKey = (typeof LISTS)[number];

interface Share {
  /** Nothing but text: no count, id or flag. */
  plain: boolean;
  counts: Record<CountKey, number>;
  /** Lists stay shared (never changed once made) so that empty ones cost nothing. */
  lists: Record<ListKey, readonly unknown[]>;
  bgFont: boolean;
  link: boolean;
  text: TextRun | null;
}

const NONE: readonly unknown[] = Object.freeze([]);

function emptyShare(): Share {
  const counts = {} as Record<CountKey, number>;
  for (const key of COUNTS) counts[key] = 0;
  const lists = {} as Record<ListKey, readonly unknown[]>;
  for (const key of LISTS) lists[key] = NONE;
  return { plain: true, counts, lists, bgFont: false, link: false, text: null };
}

function add(to: Share, from: Share): void {
  if (from.plain) return;
  to.plain = false;
  for (const key of COUNTS) to.counts[key] += from.counts[key];
  for (const key of LISTS) {
    const more = from.lists[key];
    if (more.length > 0) to.lists[key] = to.lists[key].length > 0 ? to.lists[key].concat(more) : more;
  }
  to.bgFont ||= from.bgFont;
  to.link ||= from.link;
}

const push = (share: Share, key: ListKey, ...values: unknown[]) => {
  share.lists[key] = [...share.lists[key], ...values];
};

// The kinds that countOwn counts or flags; any other element adds nothing of its own.
const COUNTED_KINDS: ReadonlySet<string> = new Set([
  ElementType.IMAGE,
  ElementType.VIDEO,
  ElementType.OFFLINE_COLLECT,
  ElementType.SCAN_CARD,
  ElementType.CALENDAR,
  ElementType.UPLOAD_FILE,
  ElementType.VOICE,
  ElementType.HR,
  ElementType.CHECKLIST_ITEM,
  ElementType.TABLE,
]);

const LOG_TAG = "editor-control:getElementInfo";

/** The id parts of a video's segment urls: the last path segment, before its first "_", decoded. */
function segmentIds(videoList: unknown): unknown[] {
  const ids: unknown[] = [];
  for (const url of Array.isArray(videoList) ? videoList : []) {
    if (typeof url !== "string") {
      AppBridge.getInstance().log(LOG_TAG, "Skipped a video segment url that is not a text");
      continue;
    }
    const segments = url.split(/[/\\]+/);
    const part = segments[segments.length - 1].split("_")[0];
    try {
      ids.push(decodeURIComponent(part));
    } catch {
      AppBridge.getInstance().log(LOG_TAG, "Kept a video segment id with a malformed escape undecoded");
      ids.push(part);
    }
  }
  return ids;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== "";

// Any cell, covered cells included, with a span above 1. Read from the node, so that the share
// depends on nothing but the node.
function hasMergedCell(table: Element): boolean {
  const span = (value: unknown) => (typeof value === "number" && Number.isInteger(value) ? value : 1);
  return table.children.some(
    (row) =>
      Element.isElement(row) &&
      row.children.some(
        (cell) => Element.isElement(cell) && (span(cell.rowspan) > 1 || span(cell.colspan) > 1),
      ),
  );
}

const UPLOAD_LISTS: Record<string, ListKey> = {
  [UploadFileType.DOCUMENT]: "docFileIds",
  [UploadFileType.AUDIO]: "audioFileIds",
  [UploadFileType.VIDEO]: "videoFileIds",
};

/** Counts a node of a counted kind; false for the kinds that are walked into. */
function countOwn(share: Share, node: Element): boolean {
  switch (node.type) {
    case ElementType.IMAGE:
      if (node.cardType === "calendar") {
        share.counts.card++;
        push(share, "cardIds", node.id);
      } else if (node.cardType === "mind") {
        share.counts.mind++;
        push(share, "mindIds", node.id);
      } else {
        share.counts.image++;
        push(share, "imageIds", node.id);
      }
      return true;
    case ElementType.VIDEO:
      if (!node.recording) {
        share.counts.video++;
        push(share, "videoIds", ...segmentIds(node.videoList), node.id);
      }
      return true;
    case ElementType.OFFLINE_COLLECT:
      share.counts.collect++;
      if (isSet(node.imgId)) push(share, "collectIds", node.imgId);
      return true;
    case ElementType.SCAN_CARD: {
      share.counts.card++;
      push(share, "cardIds", node.id);
      const images = Array.isArray(node.imgs) ? node.imgs : [];
      share.counts.image += images.length;
      push(share, "imageIds", ...images.map((image: { id?: unknown } | null) => image?.id));
      return true;
    }
    case ElementType.CALENDAR:
      share.counts.calendar++;
      push(share, "calendarIds", node.id);
      return true;
    case ElementType.UPLOAD_FILE: {
      share.counts.uploadFile++;
      push(share, "uploadFileIds", node.id);
      if (isSet(node.posterId)) {
        share.counts.uploadFile++;
        push(share, "uploadFileIds", node.posterId);
      }
      const list = typeof node.uploadFileType === "string" ? UPLOAD_LISTS[node.uploadFileType] : undefined;
      if (list) push(share, list, node.id);
      return true;
    }
    case ElementType.VOICE:
      share.counts.voice++;
      push(share, "voiceIds", node.id);
      return true;
    case ElementType.HR:
      share.counts.hr++;
      return true;
    case ElementType.CHECKLIST_ITEM:
      share.counts.checklist++;
      return false;
    case ElementType.TABLE:
      share.counts.table++;
      if (hasMergedCell(node)) share.counts.tableMerged++;
      return false;
    default:
      return false;
  }
}

const shares = new WeakMap<Element, Share>();

function shareOfChildren(share: Share, children: readonly Descendant[], walked: boolean): void {
  let text: TextRun | null = share.text;
  for (const child of children) {
    // The cache first: most children are elements counted before.
    const inner = shares.get(child as Element) ?? (Element.isElement(child) ? shareOf(child) : undefined);
    if (inner) {
      text = join(text, inner.text);
      if (walked) add(share, inner);
    } else if (Text.isText(child)) {
      text = join(text, runOf(child.text));
      if (walked && ("bgColor" in child || "link" in child)) {
        share.plain = false;
        if ("bgColor" in child) share.bgFont = true;
        if ("link" in child) share.link = true;
      }
    }
  }
  share.text = text;
}

function shareOf(node: Element): Share {
  const cached = shares.get(node);
  if (cached) return cached;
  const share = emptyShare();
  if (COUNTED_KINDS.has(node.type)) share.plain = false;
  const counted = countOwn(share, node);
  shareOfChildren(share, node.children, !counted);
  shares.set(node, share);
  return share;
}

// The last document counted, by the identity of its list of blocks.
const documents = new WeakMap<readonly Descendant[], Share>();

/** Counts over the whole document. */
export function getElementInfo(editor: EditorInstance): NoteElementInfo {
  const children = editor.children;
  let share = documents.get(children);
  if (!share) {
    share = emptyShare();
    shareOfChildren(share, children, true);
    documents.set(children, share);
  }
  const { counts, lists } = share;
  const copy = (key: ListKey) => lists[key].slice();
  return {
    card: counts.card,
    cardIds: copy("cardIds"),
    image: counts.image,
    imageIds: copy("imageIds"),
    text: share.text?.count ?? 0,
    realText: share.text?.real ?? 0,
    checklist: counts.checklist,
    video: counts.video,
    videoIds: copy("videoIds"),
    collect: counts.collect,
    collectIds: copy("collectIds"),
    calendar: counts.calendar,
    calendarIds: copy("calendarIds"),
    uploadFile: counts.uploadFile,
    uploadFileIds: copy("uploadFileIds"),
    uploadFileInfo: {
      docFileIds: copy("docFileIds"),
      audioFileIds: copy("audioFileIds"),
      videoFileIds: copy("videoFileIds"),
    },
    table: counts.table,
    tableMerged: counts.tableMerged,
    hr: counts.hr,
    bgFont: share.bgFont,
    mind: counts.mind,
    mindIds: copy("mindIds"),
    link: share.link,
    voice: counts.voice,
    voiceIds: copy("voiceIds"),
  };
}
