// Lazy loading: pictures are released one at a time in document order. The stored-HTML reader queues
// the ids; each load of a real picture emits "lazyLoad", which releases the next.
import { EventHub, RESETTABLE_CACHES } from "../../runtime/common";
import { LAZY_LOAD_KEY, lazyLoadQueue, lazyLoadTimes } from "../../editing/tables";

export type LazyLoadSubscriber = (released: string[], all: boolean) => void;

/** The image views' callbacks; emptied when a note is opened afresh. */
export const lazyLoadSubscribers: Set<LazyLoadSubscriber> = new Set();
RESETTABLE_CACHES.add(lazyLoadSubscribers);

/** Ids released so far, page-wide. */
const released: string[] = [];

function onLazyLoad(): void {
  lazyLoadTimes.set(LAZY_LOAD_KEY, Date.now());
  const queue = lazyLoadQueue.get(LAZY_LOAD_KEY) ?? [];
  if (queue.length > 0) {
    released.push(String(queue.shift()));
    for (const subscriber of Array.from(lazyLoadSubscribers)) subscriber(released.slice(), false);
  } else {
    for (const subscriber of Array.from(lazyLoadSubscribers)) subscriber(released.slice(), true);
    released.length = 0;
  }
}

/** Subscribes a view; the one hub listener is (re)attached, as a hub reset may have dropped it. */
export function subscribeLazyLoad(subscriber: LazyLoadSubscriber): () => void {
  EventHub.getInstance().on("lazyLoad", onLazyLoad);
  lazyLoadSubscribers.add(subscriber);
  return () => {
    lazyLoadSubscribers.delete(subscriber);
  };
}

/** Whether a view mounted now shows its picture at once. */
export function isReleased(id: string): boolean {
  const queue = lazyLoadQueue.get(LAZY_LOAD_KEY);
  return !queue || queue.length === 0 || released.includes(id);
}
