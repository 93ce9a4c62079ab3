// Timed speech-text segments of a text field, kept in step with the edits made in that field.

/** A piece of timed speech text: character offsets into the field's text and its recording second. */
export interface SyncSegment {
  startOffset: number;
  endOffset: number;
  /** The second of the recording it belongs to; -1 for text typed without timing. */
  second: number;
}

/** A new list of the segments sorted by `startOffset`, absent entries dropped; equal starts keep their order. */
export function sortSegments<T extends { startOffset: number }>(
  segments: readonly (T | null | undefined)[],
): T[] {
  return segments
    .filter((s): s is T => s !== null && s !== undefined)
    .sort((a, b) => a.startOffset - b.startOffset);
}

interface Edit {
  /** The removed span, from a to b, in the old text. */
  a: number;
  b: number;
  /** Shift of the offsets behind the span. */
  d: number;
  /** The untimed text the edit put in, in the new text. */
  inserted?: [number, number];
}

function classify(
  oldStart: number,
  oldEnd: number,
  newStart: number,
  newEnd: number,
  oldLength: number,
  newLength: number,
): Edit | "unchanged" | undefined {
  const collapsed = oldStart === oldEnd;
  if (newEnd > oldEnd) {
    return collapsed
      ? { a: oldEnd, b: oldEnd, d: newEnd - oldEnd, inserted: [oldEnd, newEnd] }
      : { a: oldStart, b: oldEnd, d: newEnd - oldEnd, inserted: [oldStart, newEnd] };
  }
  if (!collapsed && newStart > oldStart) {
    return { a: oldStart, b: oldEnd, d: -(oldEnd - newEnd), inserted: [oldStart, newStart] };
  }
  if (newEnd === oldEnd) {
    return oldLength === newLength ? "unchanged" : { a: oldEnd, b: oldEnd + 1, d: -1 };
  }
  if (collapsed || newStart === oldStart) return { a: newEnd, b: oldEnd, d: -(oldEnd - newEnd) };
  return undefined;
}

/**
 * The segments after an edit of their field, given the field's selection before (old start, old end)
 * and after (new start, new end) and its text lengths before and after. Segments behind the edit
 * move, segments cut by it are trimmed or split, segments inside it go, and inserted text becomes an
 * untimed segment. Nothing when the edit cannot be told from the selections.
 */
export function remapSyncSegments(
  segments: readonly SyncSegment[],
  oldStart: number,
  oldEnd: number,
  newStart: number,
  newEnd: number,
  oldLength: number,
  newLength: number,
): SyncSegment[] | undefined {
  const edit = classify(oldStart, oldEnd, newStart, newEnd, oldLength, newLength);
  if (edit === undefined) return undefined;
  if (edit === "unchanged") return sortSegments(segments);
  const { a, b, d } = edit;
  const out: SyncSegment[] = [];
  for (const segment of segments) {
    if (!segment) continue;
    const { startOffset: s, endOffset: e } = segment;
    if (e <= a) out.push({ ...segment });
    else if (s >= b) out.push({ ...segment, startOffset: s + d, endOffset: e + d });
    else if (s < a && e <= b) out.push({ ...segment, endOffset: a });
    else if (s >= a && e > b) out.push({ ...segment, startOffset: b + d, endOffset: e + d });
    else if (s < a && e > b) {
      out.push({ ...segment, endOffset: a });
      out.push({ ...segment, startOffset: b + d, endOffset: e + d });
    }
    // Otherwise the segment lies wholly inside the removed span.
  }
  if (edit.inserted) out.push({ startOffset: edit.inserted[0], endOffset: edit.inserted[1], second: -1 });
  return sortSegments(out);
}
