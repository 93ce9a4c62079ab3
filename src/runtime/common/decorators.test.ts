import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { catchError } from "./decorators";

class Control {
  calls: unknown[][] = [];

  @catchError
  normalizeEditor(...args: unknown[]): string | undefined {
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
    expect(Control.focusImageById("")).toBeUndefined();
    expect(host.callsTo("quirelLog").map((c) => c.args)).toEqual([
      ["QUIRELLOG: decorators:catchError", "v23.12.29.16: normalizeEditor error"],
      ["QUIRELLOG: decorators:catchError", "v23.12.29.16: focusImageById error"],
    ]);
  });
});

describe("load order", () => {
  // The two folders import each other and the page may load either first; the bridges must still
  // see the user-agent test when their operations are decorated.
  test.each([
    ["common first", ["./index", "../bridge"]],
    ["bridge first", ["../bridge", "./index"]],
  ])("%s", async (_name, order) => {
    vi.resetModules();
    vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0 (Linux; Android 13)" });
    const loaded: Record<string, any> = {};
    for (const path of order) loaded[path] = await import(/* @vite-ignore */ path);
    vi.unstubAllGlobals();
    host = installFakeHost();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { catchError: wrap } = loaded["./index"];
    const failing = wrap(
      () => {
        throw new Error("x");
      },
      { name: "setSelection" } as ClassMethodDecoratorContext,
    );
    expect(failing()).toBeUndefined();
    const app = loaded["../bridge"].AppBridge.getInstance();
    expect(app.env).toBe("android");
    app.undoTaskChanged({ head: 0, tail: 1 });
    expect(host.calls.map((c) => [c.object, c.method, c.args.length && c.args[c.args.length - 1]])).toEqual([
      ["quirelAndroid", "quirelLog", "v23.12.29.16: setSelection error"],
      ["quirelAndroid", "undoTaskChanged", '{"head":0,"tail":1}'],
    ]);
  });
});
