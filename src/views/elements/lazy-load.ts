// Lazy loading: pictures are released one at a time in document order. The stored-HTML reader queues
// the ids; each load of a real picture emits "lazyLoad", which releases the next.
import { EventHub, RESETTABLE_CACHES } from "../../runtime/common";
import { LAZY_LOAD_KEY, lazyLoadQueue, lazyLoadTimes } from "../../editing/tables";

export type LazyLoadSubscriber = () => void;

/**
 * The image views' callbacks by picture id, so that a release calls only that picture's views;
 * emptied when a note is opened afresh.
 */
export const lazyLoadSubscribers: Map<string, Set<LazyLoadSubscriber>> = new Map();
RESETTABLE_CACHES.add(lazyLoadSubscribers);

/** Ids released so far, page-wide. */
const released = new Set<string>();

function onLazyLoad(): void {
  lazyLoadTimes.set(LAZY_LOAD_KEY, Date.now());
  const queue = lazyLoadQueue.get(LAZY_LOAD_KEY) ?? [];
  if (queue.length > 0) {
    const id = String(queue.shift());
    released.add(id);
    for (const subscriber of Array.from(lazyLoadSubscribers.get(id) ?? [])) subscriber();
  } else {
    for (const subscribers of Array.from(lazyLoadSubscribers.values())) {
      for (const subscriber of Array.from(subscribers)) subscriber();
    }
    released.clear();
  }
}

/**
 * Subscribes a view to the release of its picture id (or of all); the one hub listener is
 * (re)attached, as a hub reset may have dropped it.
 */
export function subscribeLazyLoad(id: string, subscriber: LazyLoadSubscriber): () => void {
  EventHub.getInstance().on("lazyLoad", onLazyLoad);
  let subscribers = lazyLoadSubscribers.get(id);
  if (!subscribers) lazyLoadSubscribers.set(id, (subscribers = new Set()));
  subscribers.add(subscriber);
  return () => {
    const current = lazyLoadSubscribers.get(id);
    if (!current) return;
    current.delete(subscriber);
    if (current.size === 0) lazyLoadSubscribers.delete(id);
  };
}

/** Whether a view mounted now shows its picture at once. */
export function isReleased(id: string): boolean {
  const queue = lazyLoadQueue.get(LAZY_LOAD_KEY);
  return !queue || queue.length === 0 || released.has(id);
}
