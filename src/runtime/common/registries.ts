// Page-wide registries. They live as long as the page; only the members of RESETTABLE_CACHES are
// emptied when a note is opened afresh.

/** Anything that can be emptied: a Set or a Map. */
export interface Clearable {
  clear(): void;
}

/**
 * The module-level listener registries that the main component empties when it builds a document
 * afresh. Every module that keeps listeners at module level adds its registry here when it loads.
 */
export const RESETTABLE_CACHES: Set<Clearable> = new Set();

/** Empties every registry of RESETTABLE_CACHES. */
export function clearResettableCaches(): void {
  for (const cache of RESETTABLE_CACHES) cache.clear();
}

/** Video id to its card's [play, pause] operations. */
export const videoPlayers: Map<string, [play: () => void, pause: () => void]> = new Map();

/** Video id to its card's operation that leaves full screen. */
export const videoExitFullScreen: Map<string, () => void> = new Map();

/** Named page-wide flags; the one flag is "video_touch_flag". */
export const uiFlags: Map<string, boolean> = new Map([["video_touch_flag", false]]);
