// The host's voice-card member: it inserts cards, relays the host's pushes to a card through the
// card's echo worker, reads a mounted card through the hub queries, and settles the page's delete
// requests. No method looks at the editing state.
import type { EditorInstance, Element } from "../../model";
import { ElementType, EventHub, generateId } from "../../runtime/common";
import {
  VoiceCardQuery,
  queryVoiceCard,
  type AsrMap,
  type AsrSentence,
  type VoiceCardStatus,
  type VoiceInitOptions,
  type VoiceMark,
  type VoiceMessageType,
  type VoiceSpeakerInfo,
  type VoiceWorkerMessage,
} from "../../editing/voice";
import type { BridgeConfig } from "./types";

/** The prefix of the page's delete-request ids; the host may settle only those. */
const DELETE_REQUEST_PREFIX = "WILL_DELETE_VOICE_CARD_";

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const cursor = (): Element => ({ type: ElementType.CURSOR, children: [{ text: "" }] });

export class VoiceCardControl {
  constructor(
    readonly editor: EditorInstance,
    readonly config?: BridgeConfig,
  ) {}

  /** A new card at the selection; it asks the host for what its options say once it is drawn. */
  insert(id?: unknown, initOptions?: unknown): void {
    const options = isPlainRecord(initOptions) ? initOptions : {};
    // Only the three flags, and only as true: the card reads nothing else of them.
    const kept: VoiceInitOptions = {};
    for (const flag of ["startRecording", "startAsr", "showSpeaker"] as const) {
      if (options[flag] === true) kept[flag] = true;
    }
    const voice = {
      type: ElementType.VOICE,
      id: typeof id === "string" && id !== "" ? id : generateId("voice"),
      init: true,
      initOptions: kept,
      children: [{ text: "" }],
    } as Element;
    this.editor.insertNode({
      type: ElementType.READONLY_CARD,
      children: [cursor(), voice, cursor()],
    } as Element);
  }

  syncRecordInfo(cardId: unknown, info?: unknown): void {
    this.post(cardId, "syncRecordInfo", info);
  }

  syncRecordingTime(cardId: unknown, timeList?: unknown): void {
    this.post(cardId, "syncRecordingTime", timeList);
  }

  syncSpeakerInfo(cardId: unknown, info?: unknown): void {
    this.post(cardId, "syncSpeakerInfo", info);
  }

  syncVoicePlayTime(cardId: unknown, time?: unknown): void {
    this.post(cardId, "syncVoicePlayTime", time);
  }

  playVoice(cardId: unknown, progress?: unknown): void {
    this.post(cardId, "playVoice", progress);
  }

  setPlaySpeed(cardId: unknown, speed?: unknown): void {
    this.post(cardId, "setPlaySpeed", speed);
  }

  pauseVoice(cardId: unknown): void {
    this.postBare(cardId, "pauseVoice");
  }

  startRecording(cardId: unknown): void {
    this.postBare(cardId, "startRecording");
  }

  stopRecording(cardId: unknown): void {
    this.postBare(cardId, "stopRecording");
  }

  syncMarkList(cardId: unknown, marks?: unknown): void {
    this.post(cardId, "syncMarkList", marks);
  }

  switchAsrState(cardId: unknown, on?: unknown): void {
    this.post(cardId, "switchAsrState", on);
  }

  onAsrResult(cardId: unknown, result?: unknown): void {
    this.post(cardId, "onAsrResult", result);
  }

  syncAsrMap(cardId: unknown, asrMap?: unknown): void {
    this.post(cardId, "syncAsrMap", asrMap);
  }

  changeSelectSpeaker(cardId: unknown, speakers?: unknown): void {
    this.post(cardId, "changeSelectSpeaker", speakers);
  }

  renameSpeakers(cardId: unknown, index?: unknown, name?: unknown, changeAll?: unknown): void {
    this.post(cardId, "renameSpeakers", { index, name, changeAll });
  }

  deleteVoiceCard(cardId: unknown, keepText?: unknown): void {
    this.post(cardId, "deleteVoiceCard", keepText);
  }

  getAsrMap(cardId: unknown): AsrMap {
    const list = queryVoiceCard(VoiceCardQuery.GET_ASRMAP, cardId);
    return { version: "1.0", list: Array.isArray(list) ? (list as AsrSentence[]) : [] };
  }

  getSpeakerList(cardId: unknown): VoiceSpeakerInfo {
    const info = queryVoiceCard(VoiceCardQuery.GET_SPEAKER, cardId);
    return isPlainRecord(info) ? (info as VoiceSpeakerInfo) : { all: [], seleted: [], showSpeaker: true };
  }

  getVoiceCardStatus(cardId: unknown): VoiceCardStatus {
    const status = queryVoiceCard(VoiceCardQuery.GET_VOICECARDSTATUS, cardId);
    if (!isPlainRecord(status)) return { speed: 1, progress: 0, hasAsrContent: false };
    const { speed, progress, hasAsrContent } = status as unknown as VoiceCardStatus;
    return { speed, progress, hasAsrContent };
  }

  getMarkInfo(cardId: unknown): VoiceMark[] {
    const marks = queryVoiceCard(VoiceCardQuery.GET_MARKINFO, cardId);
    return Array.isArray(marks) ? (marks as VoiceMark[]) : [];
  }

  /**
   * The host's answer to a delete request: it settles the request of that id. Only the page's own
   * request ids are emitted, so the host cannot raise any other event of the page, and only a record
   * answers: a text is no decision, and the card stays.
   */
  willDeleteVoiceCardCallBack(eventId: unknown, result?: unknown): void {
    if (typeof eventId !== "string" || !eventId.startsWith(DELETE_REQUEST_PREFIX)) return;
    if (!isPlainRecord(result)) return;
    try {
      EventHub.getInstance().emit(eventId, result);
    } catch {
      // The page's handling of the answer never fails back into the host.
    }
  }

  private post(cardId: unknown, type: VoiceMessageType, value: unknown): void {
    this.send(cardId, { type, value });
  }

  private postBare(cardId: unknown, type: VoiceMessageType): void {
    this.send(cardId, { type });
  }

  /** To the card's worker; dropped without a trace when the card is not mounted. */
  private send(cardId: unknown, message: VoiceWorkerMessage): void {
    if (typeof cardId !== "string") return;
    const worker = this.editor.workerMap?.get(cardId);
    if (!worker) return;
    try {
      worker.postMessage(message);
    } catch {
      // A value that cannot be copied (a function, say) reaches no card.
    }
  }
}
