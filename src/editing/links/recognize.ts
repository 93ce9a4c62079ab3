// Link recognition for read mode: URLs and e-mail addresses found in a block's text, and the times
// and phone numbers that the host found in the note, as decoration ranges over the block's leaves.
import type { Path, Point, Range } from "../../model";
import { EMAIL_PATTERN, URL_PATTERN, type LinkPattern } from "./patterns";
import { WorkingCopy } from "./working-copy";

/** A recognised link: a decoration range with its kind and the text the host gets on a tap. */
export interface LinkDecoration extends Range {
  anchor: Point;
  focus: Point;
  linkTag: string;
  strRef: string;
}

/** The times and phone numbers that the host found in the note. */
export interface LinkMatches {
  matchTime: unknown[];
  matchPhone: unknown[];
}

/**
 * One pass of recognition. The next block's text may be handed over as a function: it is then read
 * only for a time whose title in its own block is empty.
 */
export type LinkPass =
  | { linkTag: "url" | "email"; pattern: LinkPattern }
  | { linkTag: "time"; matchTime: unknown[]; fillingStrForNextNode: string | (() => string) }
  | { linkTag: "phone"; matchPhone: unknown[] };

export type NextLinkPass = (pass: LinkPass) => NextLinkPass;

const TITLE_LENGTH = 16;
const TITLE_STOPS = new Set([
  "\uff0c",
  "\u3002",
  "\uff1f",
  "\uff01",
  "\uff5e",
  ",",
  ".",
  "?",
  "!",
  "~",
  ";",
  "\uff1b",
]);

/** The title of a time: its first 16 characters up to the first listed punctuation mark. */
export function timeTitleOf(text: string): string {
  const head = typeof text === "string" ? text.slice(0, TITLE_LENGTH) : "";
  for (let k = 0; k < head.length; k++) if (TITLE_STOPS.has(head[k])) return head.slice(0, k);
  return head;
}

// The host's texts: only non-empty texts can be found.
const hostTexts = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((item): item is string => typeof item === "string" && item !== "") : [];

/** The leaf holding the character at `offset`: the last leaf whose start is at most the offset. */
function leafAt(starts: readonly number[], offset: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Runs one pass over `text` and appends its ranges to `results`; answers the next pass, which gets
 * the text unchanged after the URL pass and the pass's working copy (its finds blanked) after the
 * others.
 */
export function matchLinkTag(
  text: string,
  path: Path,
  starts: readonly number[],
  results: LinkDecoration[],
  pass: LinkPass,
): NextLinkPass {
  let candidates: string[];
  if ("pattern" in pass) candidates = pass.pattern.matchAll(text).map((match) => match.text);
  else candidates = hostTexts("matchTime" in pass ? pass.matchTime : pass.matchPhone);

  const work = new WorkingCopy(text);
  const found: Array<{ first: number; candidate: string }> = [];
  for (const candidate of candidates) {
    const at = work.find(candidate);
    if (at < 0) continue;
    found.push({ first: at, candidate });
    work.blank(at, candidate.length);
  }

  const copy = work.toString();
  // Without leaf offsets (one more than there are leaves) nothing can be placed.
  const placed = starts.length >= 2 ? found : [];
  for (const { first, candidate } of placed) {
    const last = first + candidate.length - 1;
    const i = leafAt(starts, first);
    const j = leafAt(starts, last);
    let strRef = candidate;
    if (pass.linkTag === "time") {
      let title = timeTitleOf(copy.slice(last + 1, last + 1 + TITLE_LENGTH));
      if (title === "") {
        const next = pass.fillingStrForNextNode;
        title = timeTitleOf(typeof next === "function" ? next() : next);
      }
      strRef = `${candidate},${title}`;
    }
    results.push({
      anchor: { path: path.concat(i), offset: first - starts[i] },
      focus: { path: path.concat(j), offset: last - starts[j] + 1 },
      linkTag: pass.linkTag,
      strRef,
    });
  }

  const handedOn = pass.linkTag === "url" ? text : copy;
  return (next) => matchLinkTag(handedOn, path, starts, results, next);
}

/**
 * URLs, then e-mail addresses, then the host's times and phone numbers in a block: the ranges in
 * pass order and, within a pass, in the order of the candidates.
 */
export function recognizeLinks(
  text: string,
  nextText: string | (() => string),
  path: Path,
  starts: readonly number[],
  matches: Partial<LinkMatches> | null | undefined,
): LinkDecoration[] {
  const results: LinkDecoration[] = [];
  if (typeof text !== "string" || text === "") return results;
  matchLinkTag(text, path, starts, results, { linkTag: "url", pattern: URL_PATTERN })({
    linkTag: "email",
    pattern: EMAIL_PATTERN,
  })({ linkTag: "time", matchTime: matches?.matchTime ?? [], fillingStrForNextNode: nextText })({
    linkTag: "phone",
    matchPhone: matches?.matchPhone ?? [],
  });
  return results;
}
