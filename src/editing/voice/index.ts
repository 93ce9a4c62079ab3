// The voice card's contents as document logic: what the card holds and when it may go.
export { VoiceCardContents, distinct, distinctSpeakers } from "./card-contents";
export { VoiceCardQuery, queryVoiceCard, voiceQueryEvent } from "./query";
export type {
  AsrData,
  AsrMap,
  AsrSentence,
  AsrWord,
  ContentsEdit,
  VoiceCardStatus,
  VoiceElementFields,
  VoiceInitOptions,
  VoiceMark,
  VoiceMessageType,
  VoiceMoreInfo,
  VoiceRecordInfo,
  VoiceRename,
  VoiceSpeakerInfo,
  VoiceWorkerMessage,
} from "./types";
