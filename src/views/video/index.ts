// The video card and the pieces its sub-views share.
export { VideoElement } from "./video-element";
export { VideoCardController, cleanVideoRegistries } from "./controller";
export type { VideoViewState } from "./controller";
export { formatMediaTime, getPageOffset, videoScreenHeightRetries, VoiceTextSpans } from "./pieces";
export type { VoiceTextSpansProps } from "./pieces";
export * from "./icons";
export type { SyncSegment, VideoMark, VideoRecord, VideoVoiceEntry } from "./record";
export type * from "./subview-props";
export { contentHeightOf, locateTime, screenFraction, segmentOfTime, segmentStart, timelineRule } from "./rules";
