// A fake native host: the four host objects that the Android app (or a PC host) puts on the page.
//
//   const host = installFakeHost();             // all four objects on globalThis
//   ... drive the editor ...
//   host.callsTo("onContentChange")             // recorded calls, in order
//   host.answer("getClipboardDataInfo", true)   // scripted result of a call
//   host.drop("quirelAndroid", "onLoaded")      // that method is gone (drop("quirelPC") drops the object)
//   host.callback("handlePasteImage_0", data)   // the host calling a page function back (paste
//                                               // callbacks, the card callbacks "_setImageUrl", "_deleteImg")
//   host.voice("willDeleteVoiceCardCallBack", requestId, { stop: false })
//   host.uninstall()                            // globals as they were before
//
// Every call is recorded as { object, method, args, parsed, time }: `args` exactly as received,
// `parsed` with JSON texts (what an Android host gets for records and lists) parsed back.
//
// In a browser test the install function is handed to the page as it is:
//   await page.addInitScript(installFakeHost, { answers: { getClipboardDataInfo: true } });
//   const calls = await page.evaluate(() => window.fakeHost!.calls);
// so `installFakeHost` must stay self-contained: no imports and no module-level names inside it.

export type FakeHostObjectName = "quirelAndroid" | "quirelPC" | "quirelAndroidVoice" | "quirelPCVoice";

export interface FakeHostCall {
  object: FakeHostObjectName;
  method: string;
  /** The arguments as the page passed them. */
  args: unknown[];
  /** The same, with every JSON record or list text parsed back. */
  parsed: unknown[];
  /** `Date.now()` at the call. */
  time: number;
}

/** A scripted answer: a value, or a function of the parsed arguments and the recorded call. */
export type FakeHostAnswer = unknown | ((parsed: unknown[], call: FakeHostCall) => unknown);

export interface FakeHostOptions {
  /** Objects to put on the page (default: all four). */
  objects?: FakeHostObjectName[];
  /** Answers by method name, for every object that has the method. */
  answers?: Record<string, unknown>;
}

export interface FakeHost {
  /** Every call so far, in order. */
  readonly calls: FakeHostCall[];
  /** Calls of one method, optionally on one object only. */
  callsTo(method: string, object?: FakeHostObjectName): FakeHostCall[];
  /** The last call, or the last call of a method. */
  last(method?: string): FakeHostCall | undefined;
  /** Forgets the recorded calls. */
  clear(): void;
  /** Scripts the result of a method (on every object, or on one). */
  answer(method: string, value: FakeHostAnswer, object?: FakeHostObjectName): void;
  /** Removes a method from an object, or the whole object from the page. */
  drop(object: FakeHostObjectName, method?: string): void;
  /** Puts back what `drop` removed. */
  restore(object: FakeHostObjectName, method?: string): void;
  /** Calls the page function `globalThis[name]`, as the host does with callback names. */
  callback(name: string, ...args: unknown[]): unknown;
  /** Calls a method of the command object's `voice` member (`quirelBridge.voice`). */
  voice(method: string, ...args: unknown[]): unknown;
  /** Removes the fake objects and puts back whatever the page had before. */
  uninstall(): void;
}

declare global {
  var fakeHost: FakeHost | undefined;
}

/** Installs the fake host on `globalThis` (also as `globalThis.fakeHost`) and returns it. */
export function installFakeHost(options: FakeHostOptions = {}): FakeHost {
  // What the editor calls on quirelAndroid / quirelPC (its log arrives as quirelLog).
  const appMethods = [
    "quirelLog",
    "onContentChange",
    "onHtmlEditStateChange",
    "onLoaded",
    "onElementLoadedAll",
    "undoTaskChanged",
    "redoTaskChanged",
    "undoClear",
    "redoClear",
    "updateElementAttributeInfo",
    "updateSpecialContentInfo",
    "updateSearchContentInfo",
    "updateCurrentCursorPosition",
    "onDetailCursorChange",
    "onDetailHtmlChange",
    "errorOccurred",
    "overload",
    "forceFreeze",
    "whereSiteNeedDFXReport",
    "whereAndroidNeedDFXReport",
    "reportScene",
    "clickPhoneNumber",
    "clickEmail",
    "clickDate",
    "clickUrl",
    "clickPresetLink",
    "handleblank",
    "clickNote",
    "onClickCard",
    "onClickForSplitView",
    "onAddImage",
    "onDeleteImage",
    "onEditMind",
    "uploadFileClick",
    "importPDF",
    "onPasteImage",
    "onPasteVideo",
    "onPasteFile",
    "onImgClipboard",
    "onGetBase64Image",
    "getClipboardDataInfo",
    "resizingImageUpdate",
    "imageResizingHasStopped",
    "hapticFeedback",
    "popupTableWindow",
    "closeTableWindow",
    "setAllowScroll",
    "scrollToHeight",
    "getScreenHeight",
    "getScreenWidth",
    "onVideoPlayTimeUpdate",
    "onVideoPauseStatusChange",
    "updateVideoStatus",
    "showFullScreen",
    "hideFullScreen",
    "checkIfVoiceConvertSupport",
    "onReportStartVideoVoiceTransfering",
    "onReportRequestStartVideoVoiceTransfering",
    "onReportStopVideoVoiceTransfering",
    "onReportCurrentTimestampExist",
    "onReportCurrentTimestampOverRange",
    "onUpdatePlayElementPos",
    "onClickPlayingElement",
    "onUpdateFirst5ParaWebText",
  ];
  // What the voice cards call on quirelAndroidVoice / quirelPCVoice.
  const voiceMethods = [
    "requestVoiceInfo",
    "requestAsrMap",
    "requestMarkInfo",
    "requestSpeakerInfo",
    "startRecording",
    "stopRecording",
    "playVoice",
    "pauseVoice",
    "setPlayProgress",
    "switchAsrState",
    "switchSpeaker",
    "syncVoiceMarkInfo",
    "onClickPlaySpeed",
    "onClickControlMoreBtn",
    "onClickSpeakerListHeaderBtn",
    "onClickSpeakerBtn",
    "onClickVoiceEditBtn",
    "reportRecordingPosition",
    "willDeleteVoiceCard",
  ];
  const allNames: FakeHostObjectName[] = ["quirelAndroid", "quirelPC", "quirelAndroidVoice", "quirelPCVoice"];
  const names = options.objects ?? allNames;
  const scope = globalThis as unknown as Record<string, unknown>;

  const calls: FakeHostCall[] = [];
  // Answers per method: a default for every object, and per-object overrides.
  const answers = new Map<string, { any?: { value: unknown }; byObject: Map<string, unknown> }>();
  const objects = new Map<FakeHostObjectName, Record<string, unknown>>();
  const removed = new Map<FakeHostObjectName, Map<string, unknown>>();
  const before = new Map<string, { had: boolean; value: unknown }>();

  const parseArg = (arg: unknown): unknown => {
    if (typeof arg !== "string") return arg;
    const head = arg.trimStart()[0];
    if (head !== "{" && head !== "[") return arg;
    try {
      return JSON.parse(arg);
    } catch {
      return arg;
    }
  };

  const setAnswer = (method: string, value: unknown, object?: FakeHostObjectName) => {
    let entry = answers.get(method);
    if (!entry) answers.set(method, (entry = { byObject: new Map() }));
    if (object) entry.byObject.set(object, value);
    else entry.any = { value };
  };

  const makeObject = (objectName: FakeHostObjectName): Record<string, unknown> => {
    const methods = objectName.endsWith("Voice") ? voiceMethods : appMethods;
    const isAndroidObject = objectName.startsWith("quirelAndroid");
    const target: Record<string, unknown> = {};
    for (const method of methods) {
      target[method] = function (...args: unknown[]) {
        const call: FakeHostCall = {
          object: objectName,
          method,
          args,
          parsed: isAndroidObject ? args.map(parseArg) : args.slice(),
          time: Date.now(),
        };
        calls.push(call);
        const entry = answers.get(method);
        if (!entry) return undefined;
        const answer = entry.byObject.has(objectName) ? entry.byObject.get(objectName) : entry.any?.value;
        return typeof answer === "function" ? answer(call.parsed, call) : answer;
      };
    }
    return target;
  };

  for (const [method, value] of Object.entries(options.answers ?? {})) setAnswer(method, value);

  for (const objectName of names) {
    before.set(objectName, { had: objectName in scope, value: scope[objectName] });
    const target = makeObject(objectName);
    objects.set(objectName, target);
    scope[objectName] = target;
  }

  const host: FakeHost = {
    calls,
    callsTo: (method, object) => calls.filter((c) => c.method === method && (!object || c.object === object)),
    last: (method) => {
      for (let i = calls.length - 1; i >= 0; i--) if (!method || calls[i].method === method) return calls[i];
      return undefined;
    },
    clear: () => {
      calls.length = 0;
    },
    answer: (method, value, object) => setAnswer(method, value, object),
    drop: (objectName, method) => {
      const target = objects.get(objectName);
      if (!target) return;
      if (method === undefined) {
        delete scope[objectName];
        return;
      }
      if (!(method in target)) return;
      let gone = removed.get(objectName);
      if (!gone) removed.set(objectName, (gone = new Map()));
      gone.set(method, target[method]);
      delete target[method];
    },
    restore: (objectName, method) => {
      const target = objects.get(objectName);
      if (!target) return;
      const gone = removed.get(objectName);
      if (method === undefined) {
        scope[objectName] = target;
        gone?.forEach((fn, name) => (target[name] = fn));
        gone?.clear();
        return;
      }
      if (gone?.has(method)) {
        target[method] = gone.get(method);
        gone.delete(method);
      }
    },
    callback: (name, ...args) => {
      const fn = scope[name];
      if (typeof fn !== "function") throw new Error(`the page has no function ${name}`);
      return fn(...args);
    },
    voice: (method, ...args) => {
      const bridge = scope.quirelBridge as { voice?: Record<string, unknown> } | undefined;
      const fn = bridge?.voice?.[method];
      if (typeof fn !== "function") throw new Error(`quirelBridge.voice has no ${method}`);
      return (fn as (...a: unknown[]) => unknown).apply(bridge!.voice, args);
    },
    uninstall: () => {
      for (const [objectName, { had, value }] of before) {
        if (had) scope[objectName] = value;
        else delete scope[objectName];
      }
      if (scope.fakeHost === host) delete scope.fakeHost;
    },
  };
  scope.fakeHost = host;
  return host;
}
