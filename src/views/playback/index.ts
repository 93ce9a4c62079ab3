// Audio-text playback: the dimming of what playback has yet to reach, the position and tap reports.
export { useAudioPlay, audioPlayTimings } from "./use-audio-play";
export type { AudioPlayOptions } from "./use-audio-play";
export { RecordPlayClickListener } from "./click-listener";
export { PlayClickElementType, PlayClickRecordState } from "./types";
export {
  blockKind,
  chooseUnit,
  dimBlocks,
  findClickRecord,
  firstFiveBlocks,
  reportPlayPosition,
  restoreBlocks,
  unitElement,
  unitRange,
} from "./passes";
export type { BlockBox, PlayClickRecord } from "./passes";
export { unitsOfBlock } from "./record-index";
export type { IndexedUnit } from "./record-index";
