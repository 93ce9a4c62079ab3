/*
 * Exercises the fake host by installing it on the global object, calling its bridge objects as
 * page code would, and checking what it recorded or answered. The tests share one host variable,
 * which the hook after each test uninstalls and clears, so globals from one test do not reach the
 * next. Globals that a test sets itself, such as a page callback, are deleted by that test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../support/fake-host";

const scope = globalThis as any;
let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  host = undefined;
});

describe("fake host", () => {
  test("records every call in order, parsing JSON records back for Android objects only", () => {
    // Freezes the clock so that the time in each record can be compared exactly.
    vi.spyOn(Date, "now").mockReturnValue(42);
    host = installFakeHost();
    // The third argument is not valid JSON, so it must come through in parsed as the same string
    // rather than throw.
    scope.quirelAndroid.undoTaskChanged('{"head":0,"tail":1}', "[1,2]", "plain {");
    scope.quirelPC.undoTaskChanged('{"head":0}');
    scope.quirelAndroidVoice.playVoice("voice_1", 0.5, 1);
    expect(host.calls).toEqual([
      {
        object: "quirelAndroid",
        method: "undoTaskChanged",
        args: ['{"head":0,"tail":1}', "[1,2]", "plain {"],
        parsed: [{ head: 0, tail: 1 }, [1, 2], "plain {"],
        time: 42,
      },
      {
        object: "quirelPC",
        method: "undoTaskChanged",
        args: ['{"head":0}'],
        parsed: ['{"head":0}'],
        time: 42,
      },
      {
        object: "quirelAndroidVoice",
        method: "playVoice",
        args: ["voice_1", 0.5, 1],
        parsed: ["voice_1", 0.5, 1],
        time: 42,
      },
    ]);
    expect(host.callsTo("undoTaskChanged", "quirelPC")).toHaveLength(1);
    expect(host.last("playVoice")?.object).toBe("quirelAndroidVoice");
    vi.restoreAllMocks();
  });

  test("answers from options, per method or per object, as values or functions of the parsed arguments", () => {
    host = installFakeHost({ answers: { getScreenHeight: 2400 } });
    host.answer("getClipboardDataInfo", true);
    // The answer tied to one object wins over the method-wide one: quirelAndroid still gets true
    // while quirelPC gets false.
    host.answer("getClipboardDataInfo", false, "quirelPC");
    // The function receives the parsed arguments as one array, so the call with 1 and 2 below
    // answers 2.
    host.answer("getScreenWidth", (parsed: unknown[]) => parsed.length);
    expect(scope.quirelAndroid.getScreenHeight()).toBe(2400);
    expect(scope.quirelAndroid.getClipboardDataInfo()).toBe(true);
    expect(scope.quirelPC.getClipboardDataInfo()).toBe(false);
    expect(scope.quirelPC.getScreenWidth(1, 2)).toBe(2);
    expect(scope.quirelPC.onLoaded()).toBeUndefined();
  });

  test("drops and restores one method or a whole object", () => {
    host = installFakeHost();
    // Keeps a reference from before the drop, so the later check proves that restore brings back
    // the same object, not a new one.
    const android = scope.quirelAndroid;
    host.drop("quirelAndroid", "onLoaded");
    expect(android.onLoaded).toBeUndefined();
    host.restore("quirelAndroid", "onLoaded");
    host.drop("quirelAndroid");
    expect(scope.quirelAndroid).toBeUndefined();
    host.restore("quirelAndroid");
    expect(scope.quirelAndroid).toBe(android);
    scope.quirelAndroid.onLoaded();
    expect(host.calls.map((c) => c.method)).toEqual(["onLoaded"]);
  });

  test("calls back into the page and into the command object's voice member", () => {
    host = installFakeHost();
    scope.handlePasteImage_0 = vi.fn(() => "taken");
    const voice = {
      willDeleteVoiceCardCallBack: vi.fn(function (this: unknown) {
        // Returning this lets the test see that the method was called on the voice object, not
        // detached from it.
        return this;
      }),
    };
    scope.quirelBridge = { voice };
    expect(host.callback("handlePasteImage_0", [{ url: "a.png" }])).toBe("taken");
    expect(scope.handlePasteImage_0).toHaveBeenCalledWith([{ url: "a.png" }]);
    expect(host.voice("willDeleteVoiceCardCallBack", "id", { stop: true })).toBe(voice);
    expect(() => host!.callback("missing")).toThrow("missing");
    delete scope.handlePasteImage_0;
    delete scope.quirelBridge;
  });

  test("installs only the objects asked for and uninstall puts back what the page had", () => {
    const own = { mine: true };
    scope.quirelPC = own;
    host = installFakeHost({ objects: ["quirelAndroid"] });
    expect(scope.quirelPC).toBe(own);
    expect(scope.quirelAndroidVoice).toBeUndefined();
    expect(scope.fakeHost).toBe(host);
    host.uninstall();
    // Cleared because the hook would otherwise uninstall the same host a second time.
    host = undefined;
    expect(scope.quirelAndroid).toBeUndefined();
    expect(scope.fakeHost).toBeUndefined();
    expect(scope.quirelPC).toBe(own);
    delete scope.quirelPC;
  });
});
