// The release order of lazily loaded pictures: a release calls the views of that id alone, an empty
// queue calls every view.
import { afterEach, expect, test } from "vitest";
import { EventHub } from "../../runtime/common";
import { LAZY_LOAD_KEY, lazyLoadQueue } from "../../editing/tables";
import { isReleased, lazyLoadSubscribers, subscribeLazyLoad } from "./lazy-load";

afterEach(() => {
  lazyLoadQueue.clear();
  lazyLoadSubscribers.clear();
});

test("each release calls the views of that id only; the dry queue calls all, and then none is held", () => {
  lazyLoadQueue.set(LAZY_LOAD_KEY, ["a", "b"]);
  const calls: string[] = [];
  const views = ["a", "a", "b", "c", "gone"].map((id, i) => subscribeLazyLoad(id, () => calls.push(`${id}${i}`)));
  views[4]();
  const release = () => {
    calls.length = 0;
    EventHub.getInstance().emit("lazyLoad");
    return calls.slice();
  };
  // Steps: what one emit calls, and which ids a view mounted then would show at once.
  const steps: [string[], Record<string, boolean>][] = [
    [["a0", "a1"], { a: true, b: false, c: false }],
    // The queue is dry once b is out: everything shows at once.
    [["b2"], { a: true, b: true, c: true }],
    [["a0", "a1", "b2", "c3"], { a: true, b: true, c: true }],
  ];
  for (const [called, shown] of steps) {
    expect(release()).toEqual(called);
    expect({ a: isReleased("a"), b: isReleased("b"), c: isReleased("c") }).toEqual(shown);
  }
  // A new queue starts from nothing released.
  lazyLoadQueue.set(LAZY_LOAD_KEY, ["c"]);
  expect(isReleased("a")).toBe(false);
  views.forEach((unsubscribe) => unsubscribe());
  expect(lazyLoadSubscribers.size).toBe(0);
});
