// The stored form of a video's timed speech text: a JSON array of {"a": start, "b": end, "c": second}.

export interface StoredSyncEntry {
  a: number;
  b: number;
  c: number;
}

/**
 * Joins neighbouring entries of equal second into one entry spanning them all; entries of equal
 * second that are not neighbours stay apart and the order is kept. Works on copies.
 */
export function mergeVoiceSyncList<T extends StoredSyncEntry>(list: T[] | null): T[] | null {
  if (!list || list.length <= 1) return list;
  const merged: T[] = [];
  let current: T = { ...list[0] };
  for (let i = 1; i < list.length; i++) {
    const next = list[i];
    if (next.c === current.c) {
      current.b = next.b;
    } else {
      merged.push(current);
      current = { ...next };
    }
  }
  merged.push(current);
  return merged;
}

function isEntry(value: unknown): value is StoredSyncEntry {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The saved text of a voice sync list: the merged list as JSON, or `undefined` when the text is not a
 * JSON list of records (the caller then keeps the text as it stands).
 */
export function mergeVoiceSyncText(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (parsed === null) return "null";
  if (!Array.isArray(parsed) || !parsed.every(isEntry)) return undefined;
  return JSON.stringify(mergeVoiceSyncList(parsed));
}
