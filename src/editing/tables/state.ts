// Module maps of the table model. The runtime records live as long as the page (they survive the
// loading of another note); only the views' refresh callbacks are dropped when a note opens afresh.
import { EventHub, RESETTABLE_CACHES } from "../../runtime/common";
import type { TableRuntimeState } from "./types";

/** Table id to its runtime record. Never cleared. */
export const tableRuntimeStates: Map<string, TableRuntimeState> = new Map();

/** Table id to the refresh callback of its mounted view. */
export const tableStateListeners: Map<string, () => void> = new Map();
RESETTABLE_CACHES.add(tableStateListeners);

EventHub.getInstance().on("table-state-update", (tableId?: unknown) => {
  const refresh = typeof tableId === "string" ? tableStateListeners.get(tableId) : undefined;
  if (typeof refresh === "function") refresh();
});

/**
 * Set while a table is being swiped sideways, from the swipe until the next press anywhere on the
 * page: the table views set it, and read mode ignores taps while it holds.
 */
export const tableSwipe: { scrolling: boolean } = { scrolling: false };

/** Table id to true after a merge, an unmerge or a content change inside it, until its view reads it. */
export const tableMergeChanged: Map<string, true> = new Map();

/** Cell fields that a pasted table does not lay on the target cells. */
export const CELL_PASTE_OMIT_KEYS: readonly string[] = Object.freeze([
  "type",
  "children",
  "colspan",
  "rowspan",
]);

/** The one key of the two lazy-load maps. */
export const LAZY_LOAD_KEY = "LAZY-LOAD-KEY";

/**
 * Image ids still to load, in document order. The reader appends every image it reads; the main
 * component empties it for a new note and the lazy-load listener releases ids from its front.
 */
export const lazyLoadQueue: Map<string, unknown[]> = new Map();

/** The time in milliseconds of the last lazy-load run. */
export const lazyLoadTimes: Map<string, number> = new Map();
