// Members of the host's command object that later work builds. They stand here so that the host's
// method table is complete; each group says what replaces it. A guarded member keeps its guard.
import { EventHub } from "../../runtime/common";
import { Transforms, type EditorInstance } from "../../model";
import { DomEditor } from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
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


/** Stand-ins until the selection, caret, key, formatting, history and search commands land. */
export const selectionAndFormatMembers = {
  setSelection: nothing,
  setEditAndCursor: nothing,
  unsetCursor: nothing,
  deSelectCurrent: nothing,
  checkSelectionIscollapsed: nothing,
  checkSelectionTypes: nothing,
  getEditorSelection: nothing,
  getElementInfoBySelection: nothing,
  getCursorClientRect: nothing,
  getMixContentSelectionInfo: nothing,
  getCursorPosition: nothing,
  /** Puts the caret at the page point, so that a read-mode tap lands where it was aimed. */
  setCursorByPoint(this: QuirelBridge, x: number, y: number): void {
    const target = document.elementFromPoint(x, y);
    if (!target) return;
    const range = DomEditor.findEventRange(this.editor, { clientX: x, clientY: y, target } as never);
    Transforms.select(this.editor, range);
  },
  onKeyDown: nothing,
  quirelDownCommand: nothing,
  exec: nothing,
  /** Undo (step -1) and redo (step 1), not while read-only. */
  history(this: QuirelBridge, step: number): void {
    if (isGuarded(this.editor, "history")) return;
    EditorControl.history(this.editor, step);
  },
  clearJsUndoTask: nothing,
  clearJsRedoTask: nothing,
  allChecklistDone: nothing,
  allChecklistUndone: nothing,
  setSearch: nothing,
  setMultSearch: nothing,
  nextSearch: nothing,
  getSearchHighlightInfo: nothing,
  switchHighlightUi: nothing,
} satisfies Record<string, Member>;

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

export type PlaceholderMembers = typeof selectionAndFormatMembers &
  typeof insertionMembers &
  typeof mediaAndRecordMembers;
