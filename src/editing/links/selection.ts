// Callbacks run on every selection change of the page, in the order they were added. The one
// document listener lives as long as the page; the set is emptied when a note is opened afresh.
import { RESETTABLE_CACHES } from "../../runtime/common";

export const selectionChangeSubscribers: Set<(event: Event) => void> = new Set();
RESETTABLE_CACHES.add(selectionChangeSubscribers);

if (typeof document !== "undefined") {
  document.addEventListener("selectionchange", (event) => {
    for (const subscriber of selectionChangeSubscribers) {
      if (typeof subscriber === "function") subscriber(event);
    }
  });
}
