// The serial scroll queue: scrolls started by insertions run one after another, never at once.

/** Scrolls, then settles; it is called without arguments. */
export type ScrollTask = () => Promise<unknown>;

/** Waiting scroll tasks, first in first out; one queue for the page. */
export const scrollTaskQueue: ScrollTask[] = [];

let running = 0;

/** Starts the next waiting task unless one runs; each task starts once the one before has settled. */
export function runNextScrollTask(): void {
  while (running === 0 && scrollTaskQueue.length > 0) {
    const task = scrollTaskQueue.shift();
    // An entry that is no function is skipped so that it cannot hold up the tasks behind it.
    if (typeof task !== "function") continue;
    running = 1;
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(task());
    } catch (error) {
      // A task that throws instead of rejecting would otherwise stop the queue for good.
      settled = Promise.reject(error);
    }
    const next = () => {
      running = 0;
      runNextScrollTask();
    };
    settled.then(next, next);
  }
}
