// Audio-text playback as the main component mounts it, until its own view lands.
import type { EditorInstance } from "../../model";

export interface AudioPlayOptions {
  recordIsPlay: boolean;
  splitMode: number;
  editor: EditorInstance;
  playDuration: number;
  quirelBridge: unknown;
  env: string;
}

/** Stand-in until audio-text playback lands: nothing is dimmed, reported or switched during playback. */
export function useAudioPlay(_options: AudioPlayOptions): void {}
