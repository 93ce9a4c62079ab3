// The auto-link: URLs typed into a leaf's text become `link` marks holding the URL as written.
import type { EditorInstance, Path } from "../../model";
import { EditorControl } from "../control";
import { AUTO_LINK_URL_PATTERN } from "./patterns";
import { WorkingCopy } from "./working-copy";

/** Only the end of a long leaf is looked at. */
export const AUTO_LINK_WINDOW = 1100;
const HINTS = ["http://", "https://", "rtsp://", "www.", ".com", ".cn", ".net"];

const lowerAscii = (text: string) => text.replace(/[A-Z]+/g, (run) => run.toLowerCase());

/** The URLs in the last 1100 characters of a leaf's text, as [start, end) offsets in the text and their values. */
export function findAutoLinks(text: string): Array<{ start: number; end: number; value: string }> {
  const from = text.length >= AUTO_LINK_WINDOW ? text.length - AUTO_LINK_WINDOW : 0;
  const window = text.slice(from);
  const lower = lowerAscii(window);
  if (!HINTS.some((hint) => lower.includes(hint))) return [];
  const work = new WorkingCopy(window);
  const found: Array<{ start: number; end: number; value: string }> = [];
  for (const { text: url } of AUTO_LINK_URL_PATTERN.matchAll(window)) {
    const at = work.find(url);
    if (at < 0) continue;
    work.blank(at, url.length);
    found.push({ start: from + at, end: from + at + url.length, value: url });
  }
  return found;
}

/**
 * Sets the link marks on the leaf at the path, whose text is `text`. The last URL goes first, so
 * that the splits leave the earlier offsets valid; a URL found again before an earlier one (its
 * first occurrence in the working copy) is placed by its offset, not by its turn.
 */
export function autoLinkText(editor: EditorInstance, text: string, leafPath: Path): void {
  const found = findAutoLinks(text).sort((a, b) => b.start - a.start);
  for (const { start, end, value } of found) {
    EditorControl.setMark(editor, "link", value, {
      anchor: { path: leafPath, offset: start },
      focus: { path: leafPath, offset: end },
    });
  }
}
