/*
 * Checks catchError on an instance method and a static one: a call that succeeds must look
 * undecorated, while one that throws must give undefined and leave a single quirelLog line on the
 * fake host.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { catchError } from "./decorators";

class Control {
  calls: unknown[][] = [];

  @catchError
  normalizeEditor(...args: unknown[]): string | undefined {
    // Stored before the possible throw, and through this, so a decorator that lost the receiver
    // would fail here.
    this.calls.push(args);
    if (args[0] === "fail") throw new Error("inner failure");
    return "done";
  }

  @catchError
  static focusImageById(id: string): boolean | undefined {
    if (!id) throw new TypeError("no id");
    return true;
  }
}

let host: FakeHost;
afterEach(() => {
  host?.uninstall();
  vi.restoreAllMocks();
});

describe("catchError", () => {
  test("passes receiver, arguments and result through untouched", () => {
    host = installFakeHost();
    const control = new Control();
    expect(control.normalizeEditor(1, { a: 2 })).toBe("done");
    expect(control.calls).toEqual([[1, { a: 2 }]]);
    expect(Control.focusImageById("img_1")).toBe(true);
    expect(host.calls).toEqual([]);
  });

  test("a failure is logged as '<method> error' and the call returns nothing", () => {
    host = installFakeHost();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const control = new Control();
    expect(control.normalizeEditor("fail")).toBeUndefined();
    // The empty id is falsy and triggers the TypeError. The logged name comes from the decorator
    // context, which static methods have too.
    expect(Control.focusImageById("")).toBeUndefined();
    expect(host.callsTo("quirelLog").map((c) => c.args)).toEqual([
      ["QUIRELLOG: decorators:catchError", "v23.12.29.16: normalizeEditor error"],
      ["QUIRELLOG: decorators:catchError", "v23.12.29.16: focusImageById error"],
    ]);
  });
});
