// What a card does with each message the host pushes through its worker. Values are checked by
// shape first: a value of another form than the protocol's is ignored as one not given, so that the
// card's duration, marks and sentence list only ever hold what the views can draw. Nothing here
// parses text: a record sent as JSON text arrives as a text and is ignored.
import type { EditorInstance } from "../../model";
import {
  VoiceCardContents,
  type AsrData,
  type AsrSentence,
  type VoiceMark,
  type VoiceWorkerMessage,
} from "../../editing/voice";
import type { AsrOperations } from "./use-asr-contents";

/** The card's state beside its sentences. */
export interface VoiceCardState {
  /** "card" shows the full card; anything else, absent included, the read-only text. */
  mode: unknown;
  playing: boolean;
  /** Play position as a fraction from 0 to 1. */
  playProgress: number;
  recording: boolean;
  asring: boolean;
  /** Segment durations in milliseconds. */
  voiceList: number[];
  speed: number;
  marks: VoiceMark[];
}

/** What the reactions reach of a mounted card. */
export interface VoiceCardHandle {
  readonly id: string;
  readonly editor: EditorInstance;
  /** The state as last drawn. */
  get(): VoiceCardState;
  /** Writes over the newest state. */
  set(change: Partial<VoiceCardState>): void;
  readonly asr: AsrOperations;
  /** Publishes the card's activity on the editor's "voice" topic. */
  publish(activity: { playingVoice?: true; recordingVoice?: true }): void;
  /** After a zero-delay timer: playing stops and the progress goes back to 0. */
  endOfPlayback(): void;
}

/** Present and not null, false, 0 or the empty text; an empty list is given. */
export const isGiven = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== "";

export const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const isNumberList = (value: unknown): value is number[] => Array.isArray(value) && value.every(isNumber);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

const isOptionalText = (value: unknown): boolean => isAbsent(value) || typeof value === "string";

export const clampFraction = (value: number): number => (value > 1 ? 1 : value > 0 ? value : 0);

const isMark = (value: unknown): value is VoiceMark =>
  isRecord(value) &&
  isNumber(value.count) &&
  isNumber(value.absoluteTime) &&
  isOptionalText(value.displayName);

const isSentence = (value: unknown): value is AsrSentence =>
  isRecord(value) &&
  isNumber(value.sentenceIndex) &&
  isNumber(value.second) &&
  isOptionalText(value.speaker) &&
  typeof value.content === "string";

function isAsrData(value: unknown): value is AsrData {
  if (!isRecord(value) || !isOptionalText(value.asrContent) || !isOptionalText(value.speakerName))
    return false;
  const words = value.wordOffsetList;
  if (isAbsent(words)) return true;
  if (!Array.isArray(words)) return false;
  if (!words.every((word) => isRecord(word) && isNumber(word.offset) && typeof word.words === "string"))
    return false;
  // Words are placed by the result's second and base offset.
  return words.length === 0 || (isNumber(value.second) && isNumber(value.offset));
}

function speakersOf(info: Record<string, unknown>, contents: readonly AsrSentence[]): string[] | undefined {
  for (const list of [info.seleted, info.all]) {
    if (isAbsent(list)) continue;
    return isTextList(list) ? list : undefined;
  }
  return [...new Set(contents.map((sentence) => sentence.speaker as string))];
}

/** Applies one message; messages of other types and values of other forms change nothing. */
export function applyVoiceMessage(card: VoiceCardHandle, message: unknown): void {
  if (!isRecord(message)) return;
  const { type, value } = message as unknown as VoiceWorkerMessage;
  const { asr } = card;
  switch (type) {
    case "syncRecordInfo": {
      if (!isGiven(value) || !isRecord(value)) return;
      const { timeList, model } = value;
      if (!isAbsent(timeList) && !isNumberList(timeList)) return;
      card.set({
        ...(isNumberList(timeList) ? { voiceList: [...timeList] } : {}),
        mode: isAbsent(model) ? "card" : model,
      });
      return;
    }
    case "syncRecordingTime":
      if (isGiven(value) && isNumberList(value)) card.set({ voiceList: [...value] });
      return;
    case "syncSpeakerInfo": {
      if (!isGiven(value) || !isRecord(value)) return;
      const selected = speakersOf(value, asr.getContents());
      if (!selected) return;
      asr.setSpeakersSelected(selected);
      asr.setSpeaker(Boolean(value.showSpeaker));
      return;
    }
    case "syncVoicePlayTime": {
      if (!isNumber(value)) return;
      const duration = VoiceCardContents.sum(card.get().voiceList);
      const fraction = value / duration;
      // 0 of 0 gives no fraction: the progress stays at the start.
      card.set({ playProgress: Number.isNaN(fraction) ? 0 : clampFraction(fraction) });
      if (fraction >= 1) card.endOfPlayback();
      return;
    }
    case "playVoice":
      card.set({ ...(isNumber(value) ? { playProgress: clampFraction(value) } : {}), playing: true });
      card.publish({ playingVoice: true });
      return;
    case "setPlaySpeed":
      if (isNumber(value)) card.set({ speed: value });
      return;
    case "pauseVoice":
      card.set({ playing: false });
      return;
    case "startRecording":
      card.set({ recording: true });
      card.editor.isDataDirty = true;
      card.publish({ recordingVoice: true });
      return;
    case "stopRecording":
      card.set({ recording: false, asring: false });
      asr.tailingInContents();
      return;
    case "syncMarkList":
      if (isGiven(value) && Array.isArray(value) && value.every(isMark)) {
        card.set({ marks: value.map((mark) => ({ ...mark })) });
      }
      return;
    case "switchAsrState": {
      const on = Boolean(value);
      card.set({ asring: on });
      if (!on) asr.tailingInContents();
      return;
    }
    case "onAsrResult":
      if (isGiven(value) && isAsrData(value)) asr.updateContents(value);
      return;
    case "syncAsrMap": {
      if (!isGiven(value) || !isRecord(value)) return;
      const { list } = value;
      if (list === undefined) asr.setContents([]);
      else if (Array.isArray(list) && list.every(isSentence)) asr.setContents(list.map((s) => ({ ...s })));
      return;
    }
    case "changeSelectSpeaker":
      if (isGiven(value) && isTextList(value)) asr.setSpeakersSelected([...value]);
      return;
    case "renameSpeakers": {
      if (!isRecord(value) || !isNumber(value.index) || typeof value.name !== "string") return;
      const renamed = VoiceCardContents.updateClassifyContentsSpeaker(
        asr.getContents(),
        value.index,
        asr.getSpeakersSelected(),
        { speakerName: value.name, changeAll: Boolean(value.changeAll) },
      );
      asr.setContents(renamed.contents);
      asr.setSpeakersSelected(renamed.speakersSelected);
      return;
    }
    case "deleteVoiceCard":
      VoiceCardContents.delete(card.editor, card.id, Boolean(value));
      return;
    default:
      return;
  }
}
