// The voice card.
export { VoiceCardElement } from "./voice-card";
export { VoiceTextModel } from "./text-model";
export { VoiceControlBar } from "./voice-control-bar";
export { VoiceProgressPanel } from "./voice-progress-panel";
export { VoiceSpeakerText } from "./voice-speaker-text";
export { SPEAKER_COLORS } from "./speaker-colors";
export { VoiceSentenceText } from "./voice-sentence-text";
export { VoiceWave } from "./voice-wave";
export { PlaySpeedButton, SkipButtons } from "./panel-pieces";
export { MarkFlagIcon } from "./icons";
export { createVoiceEchoWorker } from "./echo-worker-factory";
export { useAsrContents } from "./use-asr-contents";
export type { AsrContents, AsrOperations } from "./use-asr-contents";
export type {
  ClientRectLike,
  ReportMessage,
  SpeakerColor,
  VoiceAction,
  VoiceControlBarProps,
  VoiceProgressPanelProps,
  VoiceSentenceTextProps,
  VoiceSpeakerTextProps,
  VoiceTextModelProps,
} from "./subview-props";
