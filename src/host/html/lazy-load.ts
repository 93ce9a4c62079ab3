// The list of image ids still to load, in document order, under its one key. The reader appends
// every image it reads; the main component empties it for a new note and the lazy-load listener
// releases ids from its front. It belongs with the table maps; until those exist it is kept here.
export const LAZY_LOAD_KEY = "LAZY-LOAD-KEY";

export const lazyLoadQueue: Map<string, unknown[]> = new Map();
