// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost, type FakeHostObjectName } from "../../../test/support/fake-host";

/**
 * The user agent alone decides which host objects a loaded bridge talks to: with this one the
 * calls go to quirelAndroid and quirelAndroidVoice, with the next one to quirelPC and
 * quirelPCVoice.
 */
const ANDROID_UA = "Mozilla/5.0 (Linux; Android 13; Pad) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";
const PC_UA = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36";
/**
 * Log lines and fault reports carry this tag. The version tests compare it with
 * EditorVersion.tag(), so a new tag in the version module has to be repeated here.
 */
const VERSION = "v23.12.29.16";

// The bridges read the user agent once, when they load: every case loads a fresh copy.
async function load(userAgent: string) {
  // Dropping the module cache must come before the imports, otherwise they would hand back the
  // copy that was bound to the previous user agent.
  vi.resetModules();
  // The value has to be in place before the import below runs. It stays configurable because the
  // next load defines the same property again, which would throw otherwise.
  Object.defineProperty(window.navigator, "userAgent", { value: userAgent, configurable: true });
  const bridge = await import("./index");
  // Both imports are resolved after the same reset, so a module they share, such as the event hub,
  // is one instance for the bridge and for the test.
  const common = await import("../common");
  return { ...bridge, ...common };
}

let host: FakeHost | undefined;
// Some cases never install a host, hence the optional call. Clearing the variable keeps a later
// case from uninstalling a host that is already gone.
afterEach(() => {
  host?.uninstall();
  host = undefined;
  vi.restoreAllMocks();
});

const rect = { top: 1, bottom: 2, left: 3, right: 4 };

// Every outbound operation with arguments of each kind it takes. Results are scripted below.
const APP_OPERATIONS: [string, unknown[]][] = [
  ["onContentChange", ["word"]],
  ["onHtmlEditStateChange", [true]],
  ["onLoaded", []],
  ["onElementLoadedAll", []],
  ["undoTaskChanged", [{ head: 0, tail: 1 }]],
  ["redoTaskChanged", [{ head: 1, tail: 0 }]],
  ["undoClear", []],
  ["redoClear", []],
  ["updateElementAttributeInfo", [[{ id: "img_1", ...rect }]]],
  ["updateSpecialContentInfo", [[rect]]],
  ["updateSearchContentInfo", [{ list: [rect] }]],
  ["updateCurrentCursorPosition", [rect]],
  ["onDetailCursorChange", [null]],
  ["onDetailHtmlChange", [1, 0]],
  ["overload", ["text"]],
  ["forceFreeze", []],
  ["whereSiteNeedDFXReport", ["629008013"]],
  ["whereAndroidNeedDFXReport", ["990710675", ["1", "120"]]],
  ["reportScene", [{ fragments: [{ type: "paragraph", children: [{ text: "" }] }], htmlContent: "<p></p>" }]],
  ["clickPhoneNumber", ["10086"]],
  ["clickEmail", ["a@b.c"]],
  ["clickDate", ["2024-01-01 10:00", "title"]],
  ["clickUrl", ["https://x.y", { type: "auto", range: "", link: "https://x.y", text: "x.y" }]],
  ["clickPresetLink", ["note://1", 1]],
  ["handleblank", ["https://x.y"]],
  ["clickNote", ["collect", { url: "https://x.y" }]],
  ["onClickCard", ["img_1", "card_1", { setUrl: "_setImageUrl", deleteImg: "_deleteImg" }]],
  ["onClickForSplitView", []],
  ["onAddImage", ["img_1"]],
  ["onDeleteImage", ["img_1"]],
  ["onEditMind", ["mind_1"]],
  ["uploadFileClick", ["file_1"]],
  ["importPDF", []],
  ["onPasteImage", [[{ src: "data:image/png;base64,AA" }], "handlePasteImage_0", false]],
  ["onPasteVideo", [[{ src: "v.mp4" }], "handlePasteVideo_0"]],
  ["onPasteFile", [[{ name: "a.pdf" }], "handlePasteFile_0"]],
  ["onImgClipboard", ["https://x.y/a.png", { "text/html": '<img src="https://x.y/a.png">' }]],
  ["onGetBase64Image", ["img_1", "iVBORw0KGgo="]],
  ["getClipboardDataInfo", []],
  ["resizingImageUpdate", ["img_1", { x: 0, y: 0, width: 100, height: 50 }]],
  ["imageResizingHasStopped", ["img_1"]],
  ["hapticFeedback", []],
  ["popupTableWindow", ["table_1", rect, {}, "click"]],
  ["closeTableWindow", []],
  ["setAllowScroll", [false]],
  ["scrollToHeight", [320]],
  ["getScreenHeight", []],
  ["getScreenWidth", []],
  ["onVideoPlayTimeUpdate", ["video_1", "v.mp4", 3.5]],
  ["onVideoPauseStatusChange", ["video_1"]],
  ["updateVideoStatus", [{ isPlaying: false }]],
  ["showFullScreen", []],
  ["hideFullScreen", []],
  ["checkIfVoiceConvertSupport", []],
  ["onReportStartVideoVoiceTransfering", ["video_1", ["a.mp4", "b.mp4"]]],
  ["onReportRequestStartVideoVoiceTransfering", ["video_1", ["a.mp4"]]],
  ["onReportStopVideoVoiceTransfering", ["video_1"]],
  ["onReportCurrentTimestampExist", []],
  ["onReportCurrentTimestampOverRange", []],
  ["onUpdatePlayElementPos", [10, 40, 1]],
  ["onClickPlayingElement", [0, -1, 12]],
  ["onUpdateFirst5ParaWebText", [[{ ...rect, type: 0 }]]],
];

/**
 * These run against app.voice instead of the app bridge itself and are expected on the voice host
 * object.
 */
const VOICE_OPERATIONS: [string, unknown[]][] = [
  ["requestVoiceInfo", ["voice_1"]],
  ["requestAsrMap", ["voice_1"]],
  ["requestMarkInfo", ["voice_1"]],
  ["requestSpeakerInfo", ["voice_1"]],
  ["startRecording", ["voice_1"]],
  ["stopRecording", ["voice_1"]],
  ["playVoice", ["voice_1", 0.5, 1.5]],
  ["pauseVoice", ["voice_1"]],
  ["setPlayProgress", ["voice_1", 0.25]],
  ["switchAsrState", ["voice_1", true]],
  ["switchSpeaker", ["voice_1", false]],
  ["syncVoiceMarkInfo", ["voice_1", [{ count: 1, absoluteTime: 900, displayName: "m1" }]]],
  ["onClickPlaySpeed", ["voice_1", 2, rect]],
  ["onClickControlMoreBtn", ["voice_1", rect, { isShowSpeaker: true, asrContent: "", speakerListInfo: [] }]],
  ["onClickSpeakerListHeaderBtn", ["voice_1", ["A", "B"], ["A"]]],
  ["onClickSpeakerBtn", ["voice_1", "A", 0]],
  ["onClickVoiceEditBtn", ["voice_1", rect]],
  ["reportRecordingPosition", ["voice_1", ""]],
];

/**
 * Operations without an entry are expected to return undefined, since ANSWERS[op] is then
 * undefined too. The false entry shows that a falsy answer comes through as it is and is not
 * turned into nothing.
 */
const ANSWERS: Record<string, unknown> = {
  getClipboardDataInfo: true,
  getScreenHeight: 2400,
  getScreenWidth: 1080,
  checkIfVoiceConvertSupport: false,
};

/**
 * The same condition as in appBridgeMethod. Null is excluded, so the null of onDetailCursorChange
 * is expected to arrive as null and not as the text "null".
 */
const isRecordOrList = (value: unknown) => typeof value === "object" && value !== null;

const ENVS = [
  { name: "Android", ua: ANDROID_UA, app: "quirelAndroid", other: "quirelPC", voice: "quirelAndroidVoice" },
  { name: "PC", ua: PC_UA, app: "quirelPC", other: "quirelAndroid", voice: "quirelPCVoice" },
] as const;

/**
 * The kind tells the shared test which bridge to call and which host object to expect. It also
 * decides the outcome of the silent-mode step.
 */
const CASES = [
  ...APP_OPERATIONS.map(([op, args]) => ({ kind: "app" as const, op, args })),
  ...VOICE_OPERATIONS.map(([op, args]) => ({ kind: "voice" as const, op, args })),
];

describe.each(ENVS)("host operations on a $name user agent", (env) => {
  test.each(CASES)(
    "$op: routing, argument form, missing host, silent mode, failing host",
    async ({ kind, op, args }) => {
      const m = await load(env.ua);
      // The fake is installed after the bridge has loaded, so the bridge must look its host object
      // up at call time and not keep what it found at load.
      host = installFakeHost({ answers: ANSWERS });
      const app = m.AppBridge.getInstance();
      const target: any = kind === "app" ? app : app.voice;
      const objectName: FakeHostObjectName = kind === "app" ? env.app : env.voice;
      const android = env.name === "Android";
      // Replaced by an empty function so that the console line of log stays out of the test
      // output, while the spy still shows whether one was written.
      const consoleLine = vi.spyOn(console, "log").mockImplementation(() => {});

      // Routing and argument form.
      const result = target[op](...args);
      expect(result).toEqual(ANSWERS[op]);
      expect(host.calls).toHaveLength(1);
      const [call] = host.calls;
      expect(call.object).toBe(objectName);
      expect(call.method).toBe(op);
      expect(call.args).toHaveLength(args.length);
      // On Android a record must arrive as its JSON text, so undoTaskChanged sends
      // '{"head":0,"tail":1}'. On PC toBe demands the very same object, and plain values such as
      // the 1 and 0 of onDetailHtmlChange are untouched on both.
      call.args.forEach((sent, i) => {
        if (android && isRecordOrList(args[i])) expect(sent).toBe(JSON.stringify(args[i]));
        else expect(sent).toBe(args[i]);
      });
      // Whatever form was sent, reading it back must give the original arguments, so no field may
      // get lost on the way through JSON.
      expect(call.parsed).toEqual(args);

      // A missing method, then a missing object: nothing happens and nothing is logged.
      host.clear();
      // The two drops reach different checks in callHost: here the object exists but the entry is
      // no function, further down the object itself is absent. Both throw HostUnavailableError,
      // which appBridgeMethod swallows without a log line.
      host.drop(objectName, op);
      expect(target[op](...args)).toBeUndefined();
      host.restore(objectName, op);
      host.drop(objectName);
      expect(target[op](...args)).toBeUndefined();
      host.restore(objectName);
      expect(host.calls).toEqual([]);
      expect(consoleLine).not.toHaveBeenCalled();

      // Silent mode drops app calls only; the voice bridge ignores it.
      app.setSilent(true);
      // The call list is still empty at this point, so what is found below comes from this one
      // call. For playVoice that is ["playVoice"], for an app operation an empty list.
      target[op](...args);
      // Silence has to end before the failure step, which expects the operation and its log line
      // to reach the host again.
      app.setSilent(false);
      expect(host.calls.map((c) => c.method)).toEqual(kind === "voice" ? [op] : []);

      // A host method that fails is logged once and goes no further.
      host.clear();
      host.answer(op, () => {
        throw new Error("host broke");
      });
      expect(() => target[op](...args)).not.toThrow();
      // Two entries in this order: the host method was entered and threw, then the decorator
      // logged it. The log line goes to the app object even when the failing operation belongs to
      // the voice object.
      expect(host.calls.map((c) => [c.object, c.method])).toEqual([
        [objectName, op],
        [env.app, "quirelLog"],
      ]);
      expect(host.last()!.args).toEqual([
        "QUIRELLOG: decorators:appBridgeMethod",
        `${VERSION}: appBridege error: ${op}`,
      ]);
    },
  );
});

describe("log", () => {
  test.each(ENVS)(
    "reaches quirelLog on $name with the tag behind the prefix and the message behind the version",
    async (env) => {
      const m = await load(env.ua);
      host = installFakeHost();
      const consoleLine = vi.spyOn(console, "log").mockImplementation(() => {});
      m.AppBridge.getInstance().log("editor-control:toggleBlock", "no block");
      // Without a message the line still carries the version, the colon and the trailing blank.
      m.AppBridge.getInstance().log("bridge:setSelection");
      expect(host.calls.map((c) => [c.object, ...c.args])).toEqual([
        [env.app, "QUIRELLOG: editor-control:toggleBlock", `${VERSION}: no block`],
        [env.app, "QUIRELLOG: bridge:setSelection", `${VERSION}: `],
      ]);
      expect(consoleLine).toHaveBeenCalledTimes(2);
      // %c is the console's styling directive. Only the first console argument is compared, so the
      // style that goes with it may change freely.
      expect(consoleLine.mock.calls[0][0]).toBe(`%ceditor-control:toggleBlock ${VERSION}: no block`);
    },
  );

  test("writes neither the host line nor the console line when silent or without a host log", async () => {
    const m = await load(ANDROID_UA);
    const consoleLine = vi.spyOn(console, "log").mockImplementation(() => {});
    const app = m.AppBridge.getInstance();
    // No host is installed yet, so this call can't show up in host.calls. Only the console check
    // at the end covers it.
    app.log("a:b", "no host at all");
    host = installFakeHost();
    host.drop("quirelAndroid", "quirelLog");
    app.log("a:b", "host without a log");
    host.restore("quirelAndroid", "quirelLog");
    app.setSilent(true);
    app.log("a:b", "silent");
    // An ordinary operation under silence, to show that the empty call list is not peculiar to
    // log.
    app.onLoaded();
    expect(host.calls).toEqual([]);
    expect(consoleLine).not.toHaveBeenCalled();
  });

  test("a failing host log is swallowed without logging again", async () => {
    const m = await load(PC_UA);
    host = installFakeHost({
      answers: {
        quirelLog: () => {
          throw new Error("log broke");
        },
      },
    });
    // The decorator leaves out failures of the method named "log". Without that exception the
    // failure would call log again, which would fail again, until the stack ran out.
    expect(() => m.AppBridge.getInstance().log("a:b", "x")).not.toThrow();
    expect(host.callsTo("quirelLog")).toHaveLength(1);
  });

  test("the page's version object is set at load, an existing one is kept, and log does not depend on it", async () => {
    // Earlier cases in this file have loaded the module, which leaves a version object on the
    // global. It must go first, or the load below would find one and keep it.
    delete globalThis.quirelVersion;
    let m = await load(PC_UA);
    const pageVersion = globalThis.quirelVersion as { tag?: () => string } | undefined;
    expect(pageVersion?.tag?.()).toBe(VERSION);
    expect(m.EditorVersion.versionInfo()).toEqual(m.EditorVersion.versionMap.get(VERSION));

    const pageOwn = { tag: () => "page-own" };
    globalThis.quirelVersion = pageOwn;
    m = await load(PC_UA);
    // Identity is checked, not equality: a page that brings its own version object must get it
    // back unreplaced after a load.
    expect(globalThis.quirelVersion).toBe(pageOwn);

    // Removed after loading, so the version in the log line below can only come from the module's
    // own state.
    delete globalThis.quirelVersion;
    host = installFakeHost();
    vi.spyOn(console, "log").mockImplementation(() => {});
    m.AppBridge.getInstance().log("a:b", "m");
    expect(host.last()!.args).toEqual(["QUIRELLOG: a:b", `${VERSION}: m`]);
  });
});

describe("reportOverload", () => {
  test("reportOverload calls both host objects directly, past a failing one", async () => {
    const m = await load(PC_UA);
    host = installFakeHost();
    host.answer("overload", () => {
      throw new Error("host failure");
    });
    m.AppBridge.getInstance().reportOverload("text");
    // A PC user agent is loaded, yet both objects are called, quirelPC first. The filter confines
    // this case to delivery; the next test compares the full call list and so also rules out log
    // lines.
    expect(host.calls.filter((c) => c.method === "overload").map((c) => [c.object, c.args])).toEqual([
      ["quirelPC", ["text"]],
      ["quirelAndroid", ["text"]],
    ]);
  });

  test("goes past silent mode and a missing host object, and logs no failure", async () => {
    const m = await load(ANDROID_UA);
    host = installFakeHost();
    const app = m.AppBridge.getInstance();
    app.setSilent(true);
    // With quirelPC absent and silence on, quirelAndroid must still receive "html", which makes it
    // the first entry of the list below.
    host.drop("quirelPC");
    app.reportOverload("html");
    host.restore("quirelPC");
    app.setSilent(false);
    host.answer(
      "overload",
      () => {
        throw new Error("host failure");
      },
      "quirelPC",
    );
    app.reportOverload("text");
    // The list is unfiltered, so a quirelLog entry for the failing quirelPC call would break the
    // comparison. The second report again shows quirelPC before quirelAndroid.
    expect(host.calls.map((c) => [c.object, c.method, ...c.args])).toEqual([
      ["quirelAndroid", "overload", "html"],
      ["quirelPC", "overload", "text"],
      ["quirelAndroid", "overload", "text"],
    ]);
  });
});

describe("version", () => {
  test("82 ids in date order, ending in the current tag; every id but one has a change-log record", async () => {
    const { VERSION_IDS, EditorVersion } = await load(PC_UA);
    expect(VERSION_IDS).toHaveLength(82);
    expect(VERSION_IDS[0]).toBe("v22.06.30a");
    // Index 80 is the last but one of 82 ids, the entry just before the current tag.
    expect(VERSION_IDS[80]).toBe("v23.05.24a");
    expect(EditorVersion.tag()).toBe(VERSION);
    // A Map yields its keys in insertion order, so this pins the order of the 81 records as well
    // as which id lacks one.
    expect([...EditorVersion.versionMap.keys()]).toEqual(VERSION_IDS.filter((id) => id !== "v22.11.15a"));
    // Year, month and day are zero-padded, so plain text order is date order: "v22.06.30a" sorts
    // before "v22.08.09b". The list is copied because sort works in place.
    expect([...VERSION_IDS].sort()).toEqual([...VERSION_IDS]);
    for (const id of ["v22.08.09b", "v23.04.03b", "v23.04.11b"]) expect(VERSION_IDS).toContain(id);
    expect(EditorVersion.versionInfo()!.time).toBe("2023/12/29 16:29:32");
    // toEqual rejects additional fields that hold a value, so a record with more than these three
    // fails here.
    for (const info of EditorVersion.versionMap.values()) {
      expect(info).toEqual({
        description: expect.any(String),
        time: expect.any(String),
        change: expect.any(Array),
      });
    }
  });
});

describe("errorOccurred", () => {
  test("sends the record, kind 7 by default and the version tag; an Android host gets the error's fields as JSON", async () => {
    let m = await load(PC_UA);
    host = installFakeHost();
    const record = { message: "boom", filename: "index.js" };
    m.AppBridge.getInstance().errorOccurred(record);
    m.AppBridge.getInstance().errorOccurred(record, m.ErrorKind.FIX_ELEMENTS_NO_TYPE);
    // The kinds are written as numbers on purpose of the check: the host receives the number, so
    // renumbering ErrorKind has to fail here.
    expect(host.calls.map((c) => c.args)).toEqual([
      [record, 7, VERSION],
      [record, 57, VERSION],
    ]);
    // The variable is about to be overwritten, and afterEach uninstalls only the host it holds
    // last.
    host.uninstall();

    m = await load(ANDROID_UA);
    host = installFakeHost();
    m.AppBridge.getInstance().errorOccurred(new TypeError("x is undefined"), m.ErrorKind.TYPE_ERROR);
    const [sent, kind, tag] = host.last()!.parsed as [Record<string, unknown>, number, string];
    // An error's name and message are not enumerable own fields, so a plain JSON.stringify would
    // send "{}". The looser match leaves room for the stack, which travels along.
    expect(sent).toMatchObject({ name: "TypeError", message: "x is undefined" });
    expect([kind, tag]).toEqual([5, VERSION]);
  });
});

describe("Android argument form", () => {
  test("a record goes as one JSON text without blanks; a PC host gets the record itself", async () => {
    let m = await load(ANDROID_UA);
    host = installFakeHost();
    m.AppBridge.getInstance().undoTaskChanged({ head: 0, tail: 1 });
    expect(host.last()!.args).toEqual(['{"head":0,"tail":1}']);
    host.uninstall();

    m = await load(PC_UA);
    host = installFakeHost();
    const change = { head: 0, tail: 1 };
    m.AppBridge.getInstance().undoTaskChanged(change);
    // Only identity proves that no copy or JSON round trip took place; an equal record would not
    // be enough.
    expect(host.last()!.args[0]).toBe(change);
  });

  test("page elements, cyclic records and page rectangles still reach the host", async () => {
    const m = await load(ANDROID_UA);
    host = installFakeHost();
    const el = document.createElement("div");
    el.id = "img_1";
    el.className = "Nk h_n";
    const area: Record<string, unknown> = { top: 1, bottom: 2, owner: el };
    // Closes a cycle on which plain JSON.stringify would throw. Since area is still on the current
    // path when self is visited, it comes out as "[Circular]".
    area.self = area;
    m.AppBridge.getInstance().popupTableWindow("t", area, { box: new DOMRect(1, 2, 3, 4) }, "change");
    // The rectangle's right edge is 1 + 3 = 4 and its bottom edge 2 + 4 = 6. The element shrinks
    // to its node name, id and class.
    expect(host.last()!.parsed).toEqual([
      "t",
      { top: 1, bottom: 2, owner: { nodeName: "DIV", id: "img_1", className: "Nk h_n" }, self: "[Circular]" },
      { box: { x: 1, y: 2, width: 3, height: 4, top: 2, right: 4, bottom: 6, left: 1 } },
      "change",
    ]);
  });
});

describe("willDeleteVoiceCard", () => {
  test("asks with a generated request id and resolves on the first answer only", async () => {
    const m = await load(ANDROID_UA);
    host = installFakeHost();
    const hub = m.EventHub.getInstance();
    // Not awaited yet: the promise settles only after an answer is emitted under the request id,
    // which must first be read from the host call.
    const answer = m.AppBridge.getInstance().voice.willDeleteVoiceCard(["voice_1", "voice_2"]);
    const [requestId, ids] = host.last()!.args as [string, string];
    expect(host.last()!.object).toBe("quirelAndroidVoice");
    expect(requestId).toMatch(/^WILL_DELETE_VOICE_CARD_\d+_\d+$/);
    expect(ids).toBe('["voice_1","voice_2"]');

    const bystander = vi.fn();
    // Registered after the bridge's own listener for the same id, so its turn would come second in
    // the first emit.
    hub.on(requestId, bystander);
    hub.emit(requestId, { stop: false, isReserveAsrText: true });
    // The first answer removes every listener of the request id, even one whose turn had not
    // come yet, so a second answer reaches nobody.
    hub.emit(requestId, { stop: true });
    await expect(answer).resolves.toEqual({ stop: false, isReserveAsrText: true });
    expect(bystander).not.toHaveBeenCalled();
  });

  test("rejects when the host call fails; stays pending without a host", async () => {
    const m = await load(PC_UA);
    host = installFakeHost({
      answers: {
        willDeleteVoiceCard: () => {
          throw new Error("no");
        },
      },
    });
    // Unlike the operations above, whose failures end in undefined, this one passes the host's
    // error on to the caller.
    await expect(m.AppBridge.getInstance().voice.willDeleteVoiceCard(["voice_1"])).rejects.toThrow("no");

    host.drop("quirelPCVoice");
    const settled = vi.fn();
    // The same spy takes both outcomes, so either a resolve or a reject would be noticed.
    m.AppBridge.getInstance().voice.willDeleteVoiceCard(["voice_1"]).then(settled, settled);
    // A zero timer runs after the promise callbacks already queued, so a promise settled right
    // away would have reached the spy by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
    // The list still holds the calls since the install, so this covers the rejected request as
    // well as the dropped one.
    expect(host.calls.filter((c) => c.method === "quirelLog")).toEqual([]);
  });
});
