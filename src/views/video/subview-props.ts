// What the video card hands its title, speech-text and mark-list views.
import type { VideoMark, VideoRecord, VideoVoiceEntry } from "./record";

/** Seeks to a time in seconds over the whole video. */
export type SetTimeTo = (seconds: number) => void;

/** The card's timeline-height rule: the list's content height, measure flag, toggle flag, folded flag seen. */
export type UpdateScrollHeight = (height: number, measured: boolean, fromToggle: boolean, folded: boolean) => void;

export interface VideoTitleInputProps {
  /** The record's title, or the empty text. */
  videoTitle: string;
  element: VideoRecord;
  isPlaying: boolean;
}

export interface VideoVoiceContainerProps {
  /** The record's list, or an empty list. */
  videoVoiceContent: VideoVoiceEntry[];
  /** Seconds over the whole video. */
  currentTime: number;
  isPlaying: boolean;
  element: VideoRecord;
  setTimeTo: SetTimeTo;
  /** The record's `voiceTransfering`, false when absent. */
  voiceTransfer: boolean;
}

export interface VideoTimelineProps {
  setTimeTo: SetTimeTo;
  currentTime: number;
  isPlaying: boolean;
  element: VideoRecord;
  /** The list is folded. */
  fold: boolean;
  updateScrollHeight: UpdateScrollHeight;
  /** Maximum height of the box, px. */
  clientHeight: number;
  recording: boolean;
  /** Height of every snapshot, px: half the content box. */
  snapshotHeight: number;
  /** Total length in seconds; 0 until the player is ready. */
  duration: number;
}

export interface VideoMarkItemProps {
  item: VideoMark;
  index: number;
  element: VideoRecord;
  isPlaying: boolean;
  setTimeTo: SetTimeTo;
  // The entry's look depends on the playing position only through these two, so that a time update
  // re-renders only the entries whose look changes.
  /** The video plays and the entry is the timeline's current mark. */
  current: boolean;
  /** The video is stopped, or plays at or after the mark's time. */
  reached: boolean;
  updateScrollHeight: UpdateScrollHeight;
  fold: boolean;
  /** The timeline box. */
  $root: HTMLElement | null;
  snapshotHeight: number;
  duration: number;
  /** A drag in the box has moved more than 3 px. */
  moving: boolean;
}
