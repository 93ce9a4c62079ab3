// One counter for the page, shared by every prefix.
let counter = 0;

/** The prefix, "_", a page-wide counter from 0, "_" and the current time in milliseconds. */
export function generateId(prefix = ""): string {
  return `${prefix}_${counter++}_${Date.now()}`;
}
