// Members of the host's command object that later work builds. They stand here so that the host's
// method table is complete; each group says what replaces it. A guarded member keeps its guard.
import { TableEditor } from "../../editing/tables";
import { isGuarded } from "./guards";
import type { QuirelBridge } from "./quirel-bridge";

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

export type PlaceholderMembers = typeof insertionMembers & typeof mediaAndRecordMembers;
