// The voice card's records. Field names are the host protocol's, misspellings included.

/** One entry of a card's sentence list. */
export interface AsrSentence {
  /** The speaker turn the sentence belongs to; one more at each change of speaker. */
  sentenceIndex: number;
  /** The sentence's start, in seconds of the recording. */
  second: number;
  speaker?: string | null;
  content: string;
}

/** One word of a recognition result, at its offset in milliseconds. */
export interface AsrWord {
  offset: number;
  words: string;
}

/** One speech recognition result as the host pushes it. */
export interface AsrData {
  /** Shown as pending text while the result is not final. */
  asrContent?: string;
  isFinal?: boolean;
  /** The second of the recording at which the result starts. */
  second?: number;
  /** The result's base offset in milliseconds, on the words' scale. */
  offset?: number;
  speakerName?: string;
  wordOffsetList?: AsrWord[] | null;
}

/** A card's sentence list as the host receives it. */
export interface AsrMap {
  version: string;
  list: AsrSentence[];
}

export interface VoiceMark {
  /** 1 upward. */
  count: number;
  /** Milliseconds from the start of the recording. */
  absoluteTime: number;
  displayName: string;
}

export interface VoiceRecordInfo {
  /** Segment durations in milliseconds; the card's duration is their sum. */
  timeList?: number[];
  /** "card" (also when absent or null) shows the full card, any other value the read-only text. */
  model?: unknown;
}

export interface VoiceSpeakerInfo {
  all?: string[] | null;
  /** The speakers whose sentences are shown. */
  seleted?: string[] | null;
  showSpeaker?: unknown;
}

export interface VoiceCardStatus {
  speed: number;
  /** Play position as a fraction from 0 to 1. */
  progress: number;
  hasAsrContent: boolean;
}

/** Read once, when a new card first mounts. */
export interface VoiceInitOptions {
  startRecording?: boolean;
  startAsr?: boolean;
  showSpeaker?: boolean;
}

/** The value of a "renameSpeakers" message. */
export interface VoiceRename {
  index: unknown;
  name: unknown;
  changeAll: unknown;
}

/** The message types, one per pushing method of the host's voice control. */
export type VoiceMessageType =
  | "syncRecordInfo"
  | "syncRecordingTime"
  | "syncSpeakerInfo"
  | "syncVoicePlayTime"
  | "playVoice"
  | "setPlaySpeed"
  | "pauseVoice"
  | "startRecording"
  | "stopRecording"
  | "syncMarkList"
  | "switchAsrState"
  | "onAsrResult"
  | "syncAsrMap"
  | "changeSelectSpeaker"
  | "renameSpeakers"
  | "deleteVoiceCard";

/** What the host's voice control posts to a card's worker, and the worker echoes to the card. */
export interface VoiceWorkerMessage {
  type: VoiceMessageType | string;
  /** Absent for the messages without data. */
  value?: unknown;
}

/** The voice element of the document. */
export interface VoiceElementFields {
  type: "voice";
  id: string;
  /** True only until the card has mounted once. */
  init?: boolean;
  initOptions?: VoiceInitOptions;
}

/** The third argument of the host's "more" button call. */
export interface VoiceMoreInfo {
  isShowSpeaker: boolean;
  asrContent: string;
  speakerListInfo: { sentenceIndex: number; speaker: AsrSentence["speaker"]; startTime: number }[];
  selectSpeakerList: unknown[];
}

/** The argument of a sentence-list edit: offsets are those of the card's joined text. */
export interface ContentsEdit {
  type: "insert" | "delete";
  selection: [number, number];
  data?: string;
}
