// Members of the host's command object that later work builds. They stand here so that the host's
// method table is complete; each group says what replaces it. A guarded member keeps its guard.
import { EventHub } from "../../runtime/common";
import type { EditorInstance } from "../../model";
import { TableEditor } from "../../editing/tables";
import { isGuarded } from "./guards";
import type { BridgeConfig } from "./types";
import type { QuirelBridge } from "./quirel-bridge";

/**
 * Stand-in until the voice card control lands: pushes reach no card, the getters answer as when no
 * card answers, and a delete decision from the host settles its pending request.
 */
export class VoiceCardControl {
  constructor(
    readonly editor: EditorInstance,
    readonly config: BridgeConfig,
  ) {}
  insert(..._args: unknown[]): void {}
  syncRecordInfo(..._args: unknown[]): void {}
  syncRecordingTime(..._args: unknown[]): void {}
  syncSpeakerInfo(..._args: unknown[]): void {}
  syncVoicePlayTime(..._args: unknown[]): void {}
  playVoice(..._args: unknown[]): void {}
  setPlaySpeed(..._args: unknown[]): void {}
  pauseVoice(..._args: unknown[]): void {}
  startRecording(..._args: unknown[]): void {}
  stopRecording(..._args: unknown[]): void {}
  syncMarkList(..._args: unknown[]): void {}
  switchAsrState(..._args: unknown[]): void {}
  onAsrResult(..._args: unknown[]): void {}
  syncAsrMap(..._args: unknown[]): void {}
  changeSelectSpeaker(..._args: unknown[]): void {}
  renameSpeakers(..._args: unknown[]): void {}
  deleteVoiceCard(..._args: unknown[]): void {}
  getAsrMap(..._args: unknown[]): { version: string; list: unknown[] } {
    return { version: "1.0", list: [] };
  }
  getSpeakerList(..._args: unknown[]): { all: string[]; seleted: string[]; showSpeaker: boolean } {
    return { all: [], seleted: [], showSpeaker: true };
  }
  getVoiceCardStatus(..._args: unknown[]): { speed: number; progress: number; hasAsrContent: boolean } {
    return { speed: 1, progress: 0, hasAsrContent: false };
  }
  getMarkInfo(..._args: unknown[]): unknown[] {
    return [];
  }
  willDeleteVoiceCardCallBack(eventId: string, result: unknown): void {
    try {
      EventHub.getInstance().emit(eventId, result);
    } catch {
      // The host's answer never fails back into the host.
    }
  }
}

type Member = (this: QuirelBridge, ...args: any[]) => unknown;

const nothing: Member = function () {
  return undefined;
};


/** Stand-ins until the video-mark, dictation and audio-text commands land. */
export const mediaAndRecordMembers = {
  updateVideoById: nothing,
  editVideoTimeStamp: nothing,
  addVideoTimeStamp: nothing,
  addMarksToVideo: nothing,
  deleteVideo: nothing,
  deleteVideoMark: nothing,
  addCommentContentToVideo: nothing,
  updateSnapShotToVideo: nothing,
  exitVideoFullScreen: nothing,
  stopAllVideoPlay: nothing,
  startRecord: nothing,
  /** Dictation never runs yet: false, or nothing while read-only. */
  updateAsrResult(this: QuirelBridge): false | undefined {
    return isGuarded(this.editor, "updateAsrResult") ? undefined : false;
  },
  stopRecord: nothing,
  getRecordStatus: nothing,
  setRecordStatus: nothing,
  getRecordNote: nothing,
  setRecordNote: nothing,
  getRecordDuration: nothing,
  setRecordDuration: nothing,
  /** The playback flag, which read-mode taps respect; playback clears every table's cell selection. */
  setRecordIsPlay(this: QuirelBridge, playing: boolean): void {
    this.otherControl.setRecordIsPlay(playing);
    this.editor.recordIsPlay = playing;
    TableEditor.clearTableSelection(this.editor);
  },
  setRecordPlayStart: nothing,
  getRecordPlayStart: nothing,
  setPlayDuration: nothing,
  getPlayDuration: nothing,
  setCurrentNoteType: nothing,
  getCurrentNoteType: nothing,
  dealDelAudioInMap: nothing,
} satisfies Record<string, Member>;

export type PlaceholderMembers = typeof mediaAndRecordMembers;
