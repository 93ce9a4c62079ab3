import { afterEach, expect, test } from "vitest";
import { runNextScrollTask, scrollTaskQueue, type ScrollTask } from "./scroll-queue";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferredTask(name: string, log: string[]) {
  let settle!: (ok: boolean) => void;
  const task: ScrollTask = () => {
    log.push(`start ${name}`);
    return new Promise((resolve, reject) => {
      settle = (ok) => {
        log.push(`end ${name}`);
        if (ok) resolve(undefined);
        else reject(new Error(name));
      };
    });
  };
  return { task, settle: (ok = true) => settle(ok) };
}

afterEach(() => {
  scrollTaskQueue.length = 0;
});

test("tasks queued at once run strictly one after another; a rejected one does not stop the next", async () => {
  const log: string[] = [];
  const [a, b, c] = ["a", "b", "c"].map((name) => deferredTask(name, log));
  scrollTaskQueue.push(a.task, b.task, c.task);
  runNextScrollTask();
  runNextScrollTask();
  expect(log).toEqual(["start a"]);
  a.settle(false);
  await flush();
  expect(log).toEqual(["start a", "end a", "start b"]);
  b.settle();
  await flush();
  c.settle();
  await flush();
  expect(log).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
  expect(scrollTaskQueue).toEqual([]);
});

test("a task that throws at once, or an entry that is no task, does not hold up the queue", async () => {
  const log: string[] = [];
  scrollTaskQueue.push(
    () => {
      log.push("throws");
      throw new Error("sync");
    },
    "not a task" as unknown as ScrollTask,
    async () => {
      log.push("runs");
    },
  );
  runNextScrollTask();
  await flush();
  expect(log).toEqual(["throws", "runs"]);
  // The queue is idle again: a new task starts at once.
  scrollTaskQueue.push(async () => void log.push("later"));
  runNextScrollTask();
  expect(log).toEqual(["throws", "runs", "later"]);
});
