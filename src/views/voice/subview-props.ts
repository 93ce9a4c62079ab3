// Properties of the voice card's sub-views, as the card hands them down.
import type { Dispatch, SetStateAction } from "react";
import type { AsrSentence, VoiceMark } from "../../editing/voice";

/** The card's requests to the host; none of them changes the card by itself. */
export type VoiceAction = "record" | "play" | "asr" | "progress" | "speed";

/**
 * "record" and "play" take an optional target flag (the opposite of the current state when absent),
 * "asr" a flag, "progress" an optional fraction (the current progress when absent), "speed"
 * {`speed`, `position`: the speed button's client rectangle}.
 */
export type ReportMessage = (action: VoiceAction, value?: unknown) => void;

/** A client rectangle as the card passes it on to the host. */
export type ClientRectLike = DOMRectReadOnly;

/** A speaker's assigned tag colours. */
export interface SpeakerColor {
  speaker: string;
  normalColor: string;
  darkColor: string;
}

export interface VoiceProgressPanelProps {
  id: string;
  reportMessage: ReportMessage;
  playing: boolean;
  recording: boolean;
  playProgress: number;
  /** Sets the progress locally, while the user drags the play point. */
  setProgress: (fraction: number) => void;
  voiceList: number[];
  voiceDuration: number;
  marks: VoiceMark[];
  speed: number;
  handleClickMenu: (rect: ClientRectLike) => void;
}

export interface VoiceControlBarProps {
  reportMessage: ReportMessage;
  asring: boolean;
  /** The show-speakers flag. */
  speaker: boolean;
  switchSpeaker: (show: boolean) => void;
  recording: boolean;
  handleAddMark: () => void;
  handleClickMore: (rect: ClientRectLike) => void;
}

export interface VoiceSpeakerTextProps {
  reportMessage: ReportMessage;
  asring: boolean;
  /** The show-speakers flag. */
  speaker: boolean;
  playing: boolean;
  recording: boolean;
  voiceDuration: number;
  playProgress: number;
  contents: AsrSentence[];
  uncertainText: string;
  handleFilterSpeaker: () => void;
  handleUpdateSpeaker: (speakerName: string, groupIndex: number) => void;
  /** Replaces the sentence list locally (text edits). */
  setContents: Dispatch<SetStateAction<AsrSentence[]>>;
  speakersSelected: string[];
  filtering: boolean;
  colorList: SpeakerColor[];
  setColorList: Dispatch<SetStateAction<SpeakerColor[]>>;
}

export interface VoiceSentenceTextProps {
  isPlaying: boolean;
  contents: AsrSentence[];
  /** Play position in milliseconds. */
  time: number;
  handleTextClick: (isPlaying: boolean, second: number) => void;
  onChangeContents: (contents: AsrSentence[]) => void;
}

export interface VoiceTextModelProps {
  contents: AsrSentence[];
  showSpeaker: boolean;
}
