// The video card's marks, title and speech text. Videos are found through the page (class code and
// `hid`), so an id is never put into a selector, and a video that is not rendered is left alone.
import { Transforms, type EditorInstance, type Element as ModelElement } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { NodeClass } from "../../runtime/common";
import { elementWithHid, getVideoElementEntryById } from "./lookups";

export interface VideoMarkRecord {
  time: number;
  snapshot: string;
  comment: string;
}

export interface VoiceEntryRecord {
  index?: unknown;
  name?: unknown;
  content?: unknown;
  list?: unknown;
}

function marksOf(node: ModelElement): unknown[] {
  return Array.isArray(node.marks) ? (node.marks as unknown[]) : [];
}

const timeOf = (mark: unknown): number => Number((mark as { time?: unknown } | null)?.time) || 0;

/** Sorted by time, equal times in their present order; null and absent entries dropped. */
export function sortMarks(marks: readonly unknown[]): unknown[] {
  return marks
    .filter((mark) => mark !== null && mark !== undefined)
    .map((mark, order) => ({ mark, order }))
    .sort((a, b) => timeOf(a.mark) - timeOf(b.mark) || a.order - b.order)
    .map(({ mark }) => mark);
}

/** The page element of the video card whose `hid` is the id. */
export const videoCardElement = (id: unknown) => elementWithHid(id, NodeClass.VIDEO);

export function addMarksToVideo(editor: EditorInstance, id: unknown, marks: unknown): void {
  const entry = getVideoElementEntryById(editor, id);
  if (!entry) return;
  const [node, path] = entry;
  const added = Array.isArray(marks) ? marks : [];
  Transforms.setNodes(editor, { marks: sortMarks([...marksOf(node), ...added]) }, { at: path });
}

/** Puts the mark at the index (past the end appends, an absent mark removes the entry) and re-sorts. */
export function updateMarkToVideo(editor: EditorInstance, id: unknown, index: number, mark: unknown): void {
  const entry = getVideoElementEntryById(editor, id);
  if (!entry) return;
  const [node, path] = entry;
  const copy = [...marksOf(node)];
  copy[Number(index)] = mark;
  Transforms.setNodes(editor, { marks: sortMarks(copy) }, { at: path });
}

export function updateTitleToVideo(editor: EditorInstance, id: unknown, title: unknown): void {
  const entry = getVideoElementEntryById(editor, id);
  if (!entry) return;
  Transforms.setNodes(editor, { videoTitle: title }, { at: entry[1] });
}

/** Replaces the speech-text entry of the same index; the empty text removes every entry. */
export function updateVideoVoiceContent(
  editor: EditorInstance,
  video: { id?: unknown } | null | undefined,
  entry: VoiceEntryRecord | null | undefined,
  content: string,
  list: unknown,
): void {
  const found = getVideoElementEntryById(editor, video?.id);
  if (!found) return;
  const [node, path] = found;
  if (content === "") {
    Transforms.setNodes(editor, { videoVoiceContent: [] }, { at: path });
    return;
  }
  const current = Array.isArray(node.videoVoiceContent) ? (node.videoVoiceContent as VoiceEntryRecord[]) : [];
  const next = current.map((item) =>
    item?.index === entry?.index ? { index: entry?.index, name: entry?.name, content, list } : item,
  );
  Transforms.setNodes(editor, { videoVoiceContent: next }, { at: path });
}

// Path parts split at runs of "/" or "\".
const lastPart = (url: string): string => {
  const parts = url.split(/[/\\]+/);
  return parts[parts.length - 1] ?? "";
};

function resolved(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

/** The mark time of the player's position over all the segments before the playing one. */
export function playingPosition(
  source: string,
  currentTime: number,
  urls: readonly unknown[],
  durations: readonly unknown[],
): number {
  let total = 0;
  for (let i = 0; i < urls.length; i++) {
    const url = String(urls[i]);
    if (source === url || source === resolved(url)) return total + currentTime;
    if (source.startsWith("file") && lastPart(source) === lastPart(url)) return total + currentTime;
    total += Number(durations[i]) || 0;
  }
  return total;
}

/** Adds an empty mark at the playing position unless one stands at exactly that time. */
export function addVideoTimeStamp(editor: EditorInstance, id: unknown): void {
  const card = videoCardElement(id);
  if (!card) return;
  if (!editor.freeze) AppBridge.getInstance().onHtmlEditStateChange(true);
  const player = card.querySelector("video");
  const entry = getVideoElementEntryById(editor, id);
  if (!player || !entry) return;
  const node = entry[0];
  const urls = node.videoList;
  const durations = node.videoDurationList;
  if (!Array.isArray(urls)) return;
  const currentTime = Number(player.currentTime) || 0;
  if (!Array.isArray(durations)) {
    addMarksToVideo(editor, id, [{ time: currentTime, snapshot: "", comment: "" }]);
    return;
  }
  const time = playingPosition(player.currentSrc || player.src, currentTime, urls, durations);
  if (marksOf(node).some((mark) => timeOf(mark) === time && mark !== null && mark !== undefined)) {
    AppBridge.getInstance().onReportCurrentTimestampExist();
    return;
  }
  addMarksToVideo(editor, id, [{ time, snapshot: "", comment: "" }]);
}

/** Opens the time field of the index-th label that is not shown as the current one. */
export function editVideoTimeStamp(_editor: EditorInstance, id: unknown, index: unknown): void {
  const card = videoCardElement(id);
  const label = card?.querySelectorAll(".time-normal")[Number(index)];
  if (!label) return;
  const text = label.querySelector("p");
  const input = label.querySelector("input");
  if (text instanceof HTMLElement) text.style.display = "none";
  if (input instanceof HTMLElement) {
    input.style.display = "block";
    input.focus();
  }
}
