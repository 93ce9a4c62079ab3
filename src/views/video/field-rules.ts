// The pure rules of the mark list and its fields: the current mark, the shaping of a typed time and
// its commit, and the limit of mid-scroll reports.
import type { VideoMark } from "./record";

/** A mark's time in seconds; 0 for a mark without a usable one. */
export const timeOf = (mark: { time?: unknown } | null | undefined): number => Number(mark?.time) || 0;

/** The last mark whose time is not after the playing position; -1 for none, or while stopped at 0. */
export function currentMarkIndex(
  marks: readonly VideoMark[],
  currentTime: number,
  isPlaying: boolean,
): number {
  if (!isPlaying && currentTime === 0) return -1;
  for (let i = 0; i < marks.length; i++) {
    if (currentTime < timeOf(marks[i])) return -1;
    if (i === marks.length - 1 || currentTime < timeOf(marks[i + 1])) return i;
  }
  return -1;
}

const SHAPES: ReadonlyArray<[RegExp, (text: string) => string]> = [
  [/^:$/, (t) => t],
  [/^\d\d$/, (t) => `${t}:`],
  [/^(\d:|:\d)$/, (t) => t],
  [/^\d\d\d$/, (t) => `${t.slice(0, 2)}:${t[2]}`],
  [/^(\d\d:|\d:\d|:\d\d)$/, (t) => t],
  [/^\d{4}$/, (t) => `${t.slice(0, 2)}:${t.slice(2)}`],
  [/^(\d\d:\d|\d:\d\d)$/, (t) => t],
  [/^\d\d:\d\d$/, (t) => t],
];

/**
 * The time field's text after a change, judged against the text before it; null refuses the change
 * (the field keeps the previous text).
 */
export function shapeTimeText(previous: string, next: string): string | null {
  if (next.length < previous.length) return next;
  if (previous === "") {
    if (next === "") return ":";
    if (/^\d$/.test(next)) return next;
  }
  if (previous.length === 1 && /^\d$/.test(next)) return previous.endsWith(":") ? `${next}:` : `:${next}`;
  for (const [shape, result] of SHAPES) if (shape.test(next)) return result(next);
  return null;
}

/** The seconds a closed time field stands for: four digits mm:ss (75 is allowed after the colon), else 0. */
export function typedSeconds(text: string): number {
  const digits = text.replace(/[^0-9]/g, "");
  if (digits.length !== 4) return 0;
  const [a, b, c, d] = [...digits].map(Number) as [number, number, number, number];
  return 600 * a + 60 * b + 10 * c + d;
}

export type TimeCommit =
  { kind: "overRange" } | { kind: "exist" } | { kind: "same" } | { kind: "write"; time: number };

/** What closing the field of the mark at the index does; over range is tested before "unchanged". */
export function commitTime(
  text: string,
  marks: readonly VideoMark[],
  index: number,
  duration: number,
): TimeCommit {
  const time = typedSeconds(text);
  if (duration < time) return { kind: "overRange" };
  if (time === timeOf(marks[index])) return { kind: "same" };
  if (marks.some((mark) => mark !== null && mark !== undefined && timeOf(mark) === time))
    return { kind: "exist" };
  return { kind: "write", time };
}

/** The scroll state a box reports: at its top, at its bottom (within 3 px) or in between. */
export function atScrollEdge(box: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): boolean {
  return box.scrollTop === 0 || box.scrollHeight - box.scrollTop - box.clientHeight <= 3;
}

/**
 * Whether a scroll reports now: always at an edge, otherwise when 100 ms have passed since the last
 * report. `last` holds the time of the last report and is moved on when one is sent.
 */
export function scrollReportDue(
  box: { scrollTop: number; scrollHeight: number; clientHeight: number },
  last: { current: number },
  now: number,
): boolean {
  if (!atScrollEdge(box) && now - last.current < 100) return false;
  last.current = now;
  return true;
}
