// The voice card.
export { VoiceCardElement } from "./voice-card";
export { VoiceTextModel } from "./text-model";
export { VoiceControlBar, VoiceProgressPanel, VoiceSpeakerText } from "./subview-placeholders";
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
