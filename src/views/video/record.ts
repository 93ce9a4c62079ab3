// The video element's record as the card and its sub-views read it.
import type { Element } from "../../model";
import type { SyncSegment } from "../../runtime/common";

export type { SyncSegment };

export interface VideoMark {
  /** Seconds from the start of the whole video (over all its segments). */
  time: number;
  /** Address of the snapshot picture; empty when there is none. */
  snapshot: string;
  comment: string;
}

export interface VideoVoiceEntry {
  index: number;
  name: string;
  content: string;
  list: SyncSegment[];
}

/** The "video" element; every field optional, as stored notes and hosts give them. */
export interface VideoRecord extends Element {
  id?: string;
  url?: string;
  videoTitle?: string;
  videoPosterUrl?: string;
  recording?: boolean;
  videoList?: string[];
  videoPosterList?: string[];
  videoDurationList?: number[];
  marks?: VideoMark[];
  videoVoiceContent?: VideoVoiceEntry[];
  voiceTransfering?: boolean;
}

/** The value when it is a list, else an empty list: the record is outside input. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The value when it is a non-empty text. */
export const textOf = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;
