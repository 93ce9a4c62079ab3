import { ErrorKind, isAndroid } from "../common";
import { appBridgeMethod } from "./decorators";
import { callHost, type HostObject } from "./host";
import { EditorVersion } from "./version";
import { VoiceBridge } from "./voice-bridge";

export type HostEnv = "android" | "PC";

/** The limit kinds reported through `overload`. */
export type OverloadKind = "text" | "image" | "html" | "table" | "table-row" | "table-col";

/** Undo or redo stack change reported to the host. */
export interface TaskChange {
  head: number;
  tail: number;
}

/** A page rectangle as the host receives it. */
export interface HostRect {
  top: number;
  bottom: number;
  left?: number;
  right?: number;
  [key: string]: unknown;
}

// Records and lists are typed loosely here: their shapes belong to the parts that build them, and
// an Android host receives them as JSON text anyway.
type HostRecord = object;

const silentHost: HostObject = Object.freeze({});

/**
 * Every call from the editor to the native host. Each operation reaches the host method of the
 * same name on `quirelAndroid` (Android user agent) or `quirelPC`, looked up at call time; records
 * and lists go to an Android host as JSON text. No operation ever throws; one whose host is missing,
 * or any operation in silent mode, does nothing and returns nothing.
 */
export class AppBridge {
  private static instance: AppBridge | undefined;

  static getInstance(): AppBridge {
    return (AppBridge.instance ??= new AppBridge());
  }

  readonly env: HostEnv = isAndroid ? "android" : "PC";
  silent = false;
  readonly voice: VoiceBridge = new VoiceBridge(this.env);

  private constructor() {}

  /** The host object of the next call: none (an empty record) while silent. */
  get handler(): HostObject | undefined {
    if (this.silent) return silentHost;
    return this.env === "android" ? globalThis.quirelAndroid : globalThis.quirelPC;
  }

  setSilent(on: boolean): void {
    this.silent = on;
  }

  private call(method: string, args: readonly unknown[]): any {
    return callHost(this.handler, method, args);
  }

  // ---- logging and fault reports

  /** "QUIRELLOG: <tag>" and "<version>: <message>" to the host's log, then one console line. */
  @appBridgeMethod(isAndroid)
  log(tag: string, message = ""): void {
    const version = EditorVersion.tag();
    this.call("quirelLog", [`QUIRELLOG: ${tag}`, `${version}: ${message}`]);
    // Only once the host took the line: a silent or hostless page stays quiet.
    console.log(`%c${tag} ${version}: ${message}`, "color:#14213d;background:#dbeefe;padding:0 4px");
  }

  /** The error record, its kind (unknown when not given) and the version tag. */
  @appBridgeMethod(isAndroid)
  errorOccurred(error: unknown, kind: ErrorKind = ErrorKind.UNKNOWN_TYPE_ERROR): void {
    return this.call("errorOccurred", [error, kind, EditorVersion.tag()]);
  }

  @appBridgeMethod(isAndroid)
  whereSiteNeedDFXReport(...args: [id: string, texts?: string[]]): void {
    return this.call("whereSiteNeedDFXReport", args);
  }

  @appBridgeMethod(isAndroid)
  whereAndroidNeedDFXReport(...args: [id: string, texts?: string[]]): void {
    return this.call("whereAndroidNeedDFXReport", args);
  }

  @appBridgeMethod(isAndroid)
  reportScene(...args: [scene: { fragments: unknown[]; htmlContent: string }]): void {
    return this.call("reportScene", args);
  }

  // ---- content, editing state and history

  @appBridgeMethod(isAndroid)
  onContentChange(...args: [word: string]): void {
    return this.call("onContentChange", args);
  }

  @appBridgeMethod(isAndroid)
  onHtmlEditStateChange(...args: [editing: boolean]): void {
    return this.call("onHtmlEditStateChange", args);
  }

  @appBridgeMethod(isAndroid)
  onLoaded(): void {
    return this.call("onLoaded", []);
  }

  @appBridgeMethod(isAndroid)
  onElementLoadedAll(): void {
    return this.call("onElementLoadedAll", []);
  }

  @appBridgeMethod(isAndroid)
  undoTaskChanged(...args: [change: TaskChange]): void {
    return this.call("undoTaskChanged", args);
  }

  @appBridgeMethod(isAndroid)
  redoTaskChanged(...args: [change: TaskChange]): void {
    return this.call("redoTaskChanged", args);
  }

  @appBridgeMethod(isAndroid)
  undoClear(): void {
    return this.call("undoClear", []);
  }

  @appBridgeMethod(isAndroid)
  redoClear(): void {
    return this.call("redoClear", []);
  }

  @appBridgeMethod(isAndroid)
  updateElementAttributeInfo(...args: [infos: HostRecord]): void {
    return this.call("updateElementAttributeInfo", args);
  }

  @appBridgeMethod(isAndroid)
  updateSpecialContentInfo(...args: [info: HostRecord]): void {
    return this.call("updateSpecialContentInfo", args);
  }

  @appBridgeMethod(isAndroid)
  updateSearchContentInfo(...args: [info: HostRecord]): void {
    return this.call("updateSearchContentInfo", args);
  }

  @appBridgeMethod(isAndroid)
  updateCurrentCursorPosition(...args: [rect: HostRecord | null]): void {
    return this.call("updateCurrentCursorPosition", args);
  }

  @appBridgeMethod(isAndroid)
  onDetailCursorChange(...args: [rect: HostRecord | null]): void {
    return this.call("onDetailCursorChange", args);
  }

  @appBridgeMethod(isAndroid)
  onDetailHtmlChange(...args: [kind: number, state?: number]): void {
    return this.call("onDetailHtmlChange", args);
  }

  @appBridgeMethod(isAndroid)
  overload(...args: [kind: OverloadKind]): void {
    return this.call("overload", args);
  }

  /**
   * `overload` on the PC host object and then on the Android one, each call on its own and past silent
   * mode: the editing surface's input limit check reports a refusal to both, whatever the mode. A
   * missing or failing host object is ignored, and nothing is logged.
   */
  reportOverload(kind: "text" | "html"): void {
    for (const host of [globalThis.quirelPC, globalThis.quirelAndroid]) {
      try {
        callHost(host, "overload", [kind]);
      } catch {
        // a missing or failing host is ignored
      }
    }
  }

  @appBridgeMethod(isAndroid)
  forceFreeze(): void {
    return this.call("forceFreeze", []);
  }

  // ---- taps on links and cards

  @appBridgeMethod(isAndroid)
  clickPhoneNumber(...args: [phone: string]): void {
    return this.call("clickPhoneNumber", args);
  }

  @appBridgeMethod(isAndroid)
  clickEmail(...args: [email: string]): void {
    return this.call("clickEmail", args);
  }

  @appBridgeMethod(isAndroid)
  clickDate(...args: [time: string, title?: string]): void {
    return this.call("clickDate", args);
  }

  @appBridgeMethod(isAndroid)
  clickUrl(
    ...args: [url: string, info: { type: "link" | "auto"; range?: unknown; link?: unknown; text?: string }]
  ): void {
    return this.call("clickUrl", args);
  }

  @appBridgeMethod(isAndroid)
  clickPresetLink(...args: [link: string, kind: number]): void {
    return this.call("clickPresetLink", args);
  }

  @appBridgeMethod(isAndroid)
  handleblank(...args: [url: string]): void {
    return this.call("handleblank", args);
  }

  @appBridgeMethod(isAndroid)
  clickNote(...args: [kind: "collect", info: { url: string }] | [kind: "calendar", info?: null]): void {
    return this.call("clickNote", args);
  }

  @appBridgeMethod(isAndroid)
  onClickCard(
    ...args: [imageId: string, cardId: string, callbacks: { setUrl: string; deleteImg: string }]
  ): void {
    return this.call("onClickCard", args);
  }

  @appBridgeMethod(isAndroid)
  onClickForSplitView(): void {
    return this.call("onClickForSplitView", []);
  }

  // ---- media and cards

  @appBridgeMethod(isAndroid)
  onAddImage(...args: [imageId: string]): void {
    return this.call("onAddImage", args);
  }

  @appBridgeMethod(isAndroid)
  onDeleteImage(...args: [imageId: string]): void {
    return this.call("onDeleteImage", args);
  }

  @appBridgeMethod(isAndroid)
  onEditMind(...args: [mindId: string]): void {
    return this.call("onEditMind", args);
  }

  @appBridgeMethod(isAndroid)
  uploadFileClick(...args: [cardId: string]): void {
    return this.call("uploadFileClick", args);
  }

  @appBridgeMethod(isAndroid)
  importPDF(): void {
    return this.call("importPDF", []);
  }

  // ---- clipboard

  @appBridgeMethod(isAndroid)
  onPasteImage(...args: [images: unknown[], callbackName: string, hasOtherFiles?: boolean]): void {
    return this.call("onPasteImage", args);
  }

  @appBridgeMethod(isAndroid)
  onPasteVideo(...args: [videos: unknown[], callbackName: string]): void {
    return this.call("onPasteVideo", args);
  }

  @appBridgeMethod(isAndroid)
  onPasteFile(...args: [files: unknown[], callbackName: string]): void {
    return this.call("onPasteFile", args);
  }

  @appBridgeMethod(isAndroid)
  onImgClipboard(...args: [url: string, data: { "text/html": string }]): void {
    return this.call("onImgClipboard", args);
  }

  @appBridgeMethod(isAndroid)
  onGetBase64Image(...args: [imageId: string, base64: string]): void {
    return this.call("onGetBase64Image", args);
  }

  /** True when the page is to handle an Android paste itself; nothing when silent or hostless. */
  @appBridgeMethod(isAndroid)
  getClipboardDataInfo(): boolean | undefined {
    return this.call("getClipboardDataInfo", []);
  }

  // ---- image resizing, haptics, tables and scrolling

  @appBridgeMethod(isAndroid)
  resizingImageUpdate(
    ...args: [imageId: string, box: { x: number; y: number; width: number; height: number }]
  ): void {
    return this.call("resizingImageUpdate", args);
  }

  @appBridgeMethod(isAndroid)
  imageResizingHasStopped(...args: [imageId: string]): void {
    return this.call("imageResizingHasStopped", args);
  }

  @appBridgeMethod(isAndroid)
  hapticFeedback(): void {
    return this.call("hapticFeedback", []);
  }

  @appBridgeMethod(isAndroid)
  popupTableWindow(
    ...args: [tableId: string, area: HostRecord, state: HostRecord, trigger: "click" | "change"]
  ): void {
    return this.call("popupTableWindow", args);
  }

  @appBridgeMethod(isAndroid)
  closeTableWindow(): void {
    return this.call("closeTableWindow", []);
  }

  @appBridgeMethod(isAndroid)
  setAllowScroll(...args: [allowed: boolean]): void {
    return this.call("setAllowScroll", args);
  }

  @appBridgeMethod(isAndroid)
  scrollToHeight(...args: [y: number]): void {
    return this.call("scrollToHeight", args);
  }

  @appBridgeMethod(isAndroid)
  getScreenHeight(): number | undefined {
    return this.call("getScreenHeight", []);
  }

  @appBridgeMethod(isAndroid)
  getScreenWidth(): number | undefined {
    return this.call("getScreenWidth", []);
  }

  // ---- video cards

  @appBridgeMethod(isAndroid)
  onVideoPlayTimeUpdate(...args: [videoId: string, source: string, currentTime: number]): void {
    return this.call("onVideoPlayTimeUpdate", args);
  }

  @appBridgeMethod(isAndroid)
  onVideoPauseStatusChange(...args: [videoId: string]): void {
    return this.call("onVideoPauseStatusChange", args);
  }

  @appBridgeMethod(isAndroid)
  updateVideoStatus(...args: [status: HostRecord]): void {
    return this.call("updateVideoStatus", args);
  }

  @appBridgeMethod(isAndroid)
  showFullScreen(): void {
    return this.call("showFullScreen", []);
  }

  @appBridgeMethod(isAndroid)
  hideFullScreen(): void {
    return this.call("hideFullScreen", []);
  }

  @appBridgeMethod(isAndroid)
  checkIfVoiceConvertSupport(): boolean | undefined {
    return this.call("checkIfVoiceConvertSupport", []);
  }

  @appBridgeMethod(isAndroid)
  onReportStartVideoVoiceTransfering(...args: [videoId: string, urls: string[]]): void {
    return this.call("onReportStartVideoVoiceTransfering", args);
  }

  @appBridgeMethod(isAndroid)
  onReportRequestStartVideoVoiceTransfering(...args: [videoId: string, urls: string[]]): void {
    return this.call("onReportRequestStartVideoVoiceTransfering", args);
  }

  @appBridgeMethod(isAndroid)
  onReportStopVideoVoiceTransfering(...args: [videoId: string]): void {
    return this.call("onReportStopVideoVoiceTransfering", args);
  }

  @appBridgeMethod(isAndroid)
  onReportCurrentTimestampExist(): void {
    return this.call("onReportCurrentTimestampExist", []);
  }

  @appBridgeMethod(isAndroid)
  onReportCurrentTimestampOverRange(): void {
    return this.call("onReportCurrentTimestampOverRange", []);
  }

  // ---- audio-text playback

  @appBridgeMethod(isAndroid)
  onUpdatePlayElementPos(...args: [top: number, bottom: number, kind: number]): void {
    return this.call("onUpdatePlayElementPos", args);
  }

  @appBridgeMethod(isAndroid)
  onClickPlayingElement(...args: [kind: number, recordState: number, second: number]): void {
    return this.call("onClickPlayingElement", args);
  }

  @appBridgeMethod(isAndroid)
  onUpdateFirst5ParaWebText(...args: [blocks: HostRecord[]]): void {
    return this.call("onUpdateFirst5ParaWebText", args);
  }
}
