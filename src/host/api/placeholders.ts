// Members of the host's command object that later work builds. They stand here so that the host's
// method table is complete; each group says what replaces it. A guarded member keeps its guard.
import { EventHub } from "../../runtime/common";
import type { EditorInstance } from "../../model";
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


/** Stand-ins until the insertion, drop, handwriting and media-by-id commands land. */
export const insertionMembers = {
  insert: function (this: QuirelBridge): Promise<boolean> {
    return Promise.resolve(false);
  },
  insertMixContent: nothing,
  insertRecordContentToStart: nothing,
  insertTemplate: nothing,
  insertDocScanContent: () => false,
  insertTableCard: () => false,
  pasteHtml: nothing,
  onImageDrop: nothing,
  onMixContentDrop: nothing,
  onVideoDrop: nothing,
  handWriteSetBottom: nothing,
  updateImageUrl: nothing,
  updateMindUrl: nothing,
  updateElement: nothing,
  setImageResizing: nothing,
  focusImageById: nothing,
  deleteImg: nothing,
  deleteImgs: nothing,
  deleteCard: nothing,
  getCalendarById: nothing,
  updateCalendarById: nothing,
  updateUploadFileTitle: nothing,
  getUploadFileElementEntryById: nothing,
} satisfies Record<string, Member>;

export type PlaceholderMembers = typeof insertionMembers;
