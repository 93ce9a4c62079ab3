/*
 * Checks how the hub keeps its listener lists: one entry per function and name, removal, clearing,
 * and what an emit does when listeners change the list while it runs. Every case but the first
 * builds its own hub, so only the singleton check touches the page-wide instance.
 */
import { describe, expect, test, vi } from "vitest";
import { EventHub } from "./event-hub";

const fresh = () => new (EventHub as any)() as EventHub;

describe("EventHub", () => {
  test("is one instance for the page", () => {
    expect(EventHub.getInstance()).toBe(EventHub.getInstance());
  });

  test("holds a listener once per name, in registration order", () => {
    const hub = fresh();
    const order: string[] = [];
    const a = (p: unknown) => order.push(`a${p}`);
    const b = (p: unknown) => order.push(`b${p}`);
    // The third `on` repeats `a`, which must neither add a second entry nor move the first behind
    // `b`.
    expect(hub.on("x", a).on("x", b).on("x", a)).toBe(hub);
    hub.emit("x", 1);
    expect(order).toEqual(["a1", "b1"]);
  });

  test("off with a listener removes only it; without one empties that name and no other", () => {
    const hub = fresh();
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    hub.on("x", a).on("x", b).on("y", c);
    hub.off("x", a).emit("x");
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    hub.off("x").emit("x").emit("y");
    expect(b).toHaveBeenCalledTimes(1);
    expect(c).toHaveBeenCalledTimes(1);
    // Removing from a name never seen, or a listener not held, is harmless.
    expect(() => hub.off("none", a).off("y", a)).not.toThrow();
  });

  test("one-shot listeners that remove themselves all get their turn on one emit", () => {
    const hub = fresh();
    const seen: string[] = [];
    const oneShot = (name: string) => {
      const listener = (id: string) => {
        if (id !== "done") return;
        seen.push(name);
        hub.off("insertImageFinish", listener);
      };
      return listener;
    };
    hub.on("insertImageFinish", oneShot("first")).on("insertImageFinish", oneShot("second"));
    // The first id is ignored, the second makes both listeners remove themselves while the emit
    // runs, and the third emit finds the list empty, so each name is recorded once.
    hub
      .emit("insertImageFinish", "img_1")
      .emit("insertImageFinish", "done")
      .emit("insertImageFinish", "done");
    expect(seen).toEqual(["first", "second"]);
  });

  test("a listener removed before its turn is skipped; one added during an emit waits for the next", () => {
    const hub = fresh();
    const late = vi.fn();
    const removed = vi.fn();
    hub.on("x", () => {
      hub.off("x", removed);
      hub.on("x", late);
    });
    hub.on("x", removed);
    hub.emit("x");
    expect(removed).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // The first listener calls `on` with `late` again here; the duplicate is refused, so the count
    // stays at one.
    hub.emit("x");
    expect(late).toHaveBeenCalledTimes(1);
  });

  test("init empties every name", () => {
    const hub = fresh();
    const a = vi.fn();
    hub.on("x", a).on("y", a).init().emit("x").emit("y");
    expect(a).not.toHaveBeenCalled();
  });
});
