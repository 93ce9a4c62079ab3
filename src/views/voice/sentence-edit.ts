// Turns one change of a sentence text area into edits of the sentence list. The text area shows the
// sentences' contents joined, so its offsets are the list's offsets.
import { VoiceCardContents, type AsrSentence, type ContentsEdit } from "../../editing/voice";

export interface TextSelection {
  start: number;
  end: number;
}

function commonStart(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

function commonEnd(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(a.length - 1 - i) === b.charCodeAt(b.length - 1 - i)) i++;
  return i;
}

/**
 * The edits that turn `old` into `next`, read from the selection stored before the change and the
 * text area's selection after it. None without a stored selection, and none for a change that keeps
 * the length at a collapsed caret: the text area then shows the list's text again.
 */
export function textAreaEdits(
  old: string,
  stored: TextSelection | null | undefined,
  next: string,
  after: TextSelection,
): ContentsEdit[] {
  if (!stored) return [];
  if (stored.start === stored.end) {
    const f = stored.start;
    const h = Math.abs(old.length - next.length);
    if (next.length < old.length) {
      const collapsed = after.start === after.end;
      let left: boolean;
      if (collapsed && after.start === f) left = false;
      else if (collapsed && after.start < f) left = true;
      else {
        const m = commonStart(old.slice(0, f), next);
        const b = commonEnd(old.slice(f), next);
        const c = f - m;
        const e = old.length - f - b;
        left = c > 0 || (c === 0 && e === 0);
      }
      return [{ type: "delete", selection: left ? [f - h, f] : [f, f + h] }];
    }
    if (next.length > old.length) return [{ type: "insert", selection: [f, f], data: next.slice(f, f + h) }];
    return [];
  }
  const { start: s, end: t } = stored;
  const edits: ContentsEdit[] = [{ type: "delete", selection: [s, t] }];
  const y = next.length - s - (old.length - t);
  if (y > 0) edits.push({ type: "insert", selection: [s, s], data: next.slice(s, s + y) });
  return edits;
}

/**
 * The edits of a whole composition: `old` and `selection` as it started, `next` as it ended. The
 * changed stretch is anchored at the selection, and reaches before it only when the input method
 * rewrote text before the caret (a word composed again), which no caret rule can read.
 */
export function compositionEdits(old: string, selection: TextSelection, next: string): ContentsEdit[] {
  if (next === old) return [];
  const start = Math.min(commonStart(old, next), selection.start);
  const keep = Math.min(commonEnd(old, next), old.length - Math.max(selection.end, start), next.length - start);
  const end = old.length - keep;
  const data = next.slice(start, next.length - keep);
  const edits: ContentsEdit[] = [];
  if (end > start) edits.push({ type: "delete", selection: [start, end] });
  if (data) edits.push({ type: "insert", selection: [start, start], data });
  return edits;
}

/** The list after the edits, applied in order. */
export function applyEdits(list: readonly AsrSentence[], edits: readonly ContentsEdit[]): AsrSentence[] {
  let out = list as AsrSentence[];
  for (const edit of edits) out = VoiceCardContents.updateContents(out, edit);
  return out;
}

/** What the text area shows for a list. */
export function joinContents(list: readonly AsrSentence[]): string {
  let text = "";
  for (const sentence of list) text += sentence.content ?? "";
  return text;
}
