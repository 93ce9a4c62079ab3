// Members of `EditorControl` that later work fills in. Each group is marked with what replaces it.
import { Editor, Node, Range, Text, type EditorInstance } from "../../model";
import { splitGraphemes } from "../../runtime/common";

function notBuilt(name: string): never {
  throw new Error(`EditorControl.${name}: not built yet`);
}

/** Stand-ins until the media updates and host keys land. */
export const mediaStandIns = {
  updateElement: (..._args: unknown[]): unknown => notBuilt("updateElement"),
  editVideoTimeStamp: (..._args: unknown[]): unknown => notBuilt("editVideoTimeStamp"),
  addVideoTimeStamp: (..._args: unknown[]): unknown => notBuilt("addVideoTimeStamp"),
  updateTitleToVideo: (..._args: unknown[]): unknown => notBuilt("updateTitleToVideo"),
  addMarksToVideo: (..._args: unknown[]): unknown => notBuilt("addMarksToVideo"),
  updateMarkToVideo: (..._args: unknown[]): unknown => notBuilt("updateMarkToVideo"),
  updateVideoById: (..._args: unknown[]): unknown => notBuilt("updateVideoById"),
  exitVideoFullScreen: (..._args: unknown[]): unknown => notBuilt("exitVideoFullScreen"),
  updateCalendarById: (..._args: unknown[]): unknown => notBuilt("updateCalendarById"),
  setUploadFileInfoById: (..._args: unknown[]): unknown => notBuilt("setUploadFileInfoById"),
  setImageResizing: (..._args: unknown[]): unknown => notBuilt("setImageResizing"),
  updateVideoVoiceContent: (..._args: unknown[]): unknown => notBuilt("updateVideoVoiceContent"),
  setCursorByPoint: (..._args: unknown[]): unknown => notBuilt("setCursorByPoint"),
  onVideoDrop: (..._args: unknown[]): unknown => notBuilt("onVideoDrop"),
  startVideoVoiceTransfering: (..._args: unknown[]): unknown => notBuilt("startVideoVoiceTransfering"),
  stopVideoVoiceTransfering: (..._args: unknown[]): unknown => notBuilt("stopVideoVoiceTransfering"),
  stopAllVideoPlay: (..._args: unknown[]): unknown => notBuilt("stopAllVideoPlay"),
};

/** Stand-ins until the status reports land. */
export const statusStandIns = {
  getFragmentStatusMap: (..._args: unknown[]): unknown => notBuilt("getFragmentStatusMap"),
  getVideoDefaultStatus: (..._args: unknown[]): unknown => notBuilt("getVideoDefaultStatus"),
  getStatus: (..._args: unknown[]): unknown => notBuilt("getStatus"),
  /**
   * Whether the mark toggle must add the mark: null without a selection; over a range, true when a
   * text it touches lacks the mark; at a caret, true when the current marks lack it. The rule for a
   * table's cell selection comes with the real member.
   */
  isMarkActive(editor: EditorInstance, format: string): boolean | null {
    const { selection } = editor;
    if (!selection) return null;
    if (Range.isExpanded(selection)) {
      for (const [leaf] of Editor.nodes(editor, { at: selection, match: Text.isText })) {
        if (!(leaf as Text)[format]) return true;
      }
      return false;
    }
    return !Editor.marks(editor)?.[format];
  },
};

/** What the note holds; the stand-in counts only its text. */
export interface NoteElementInfo {
  /** Grapheme clusters of the document's text. */
  text: number;
  [key: string]: unknown;
}

/** Stand-ins until the element and geometry reports land. */
export const reportStandIns = {
  getCursorClientRect: (..._args: unknown[]): unknown => notBuilt("getCursorClientRect"),
  getElementInfo(editor: EditorInstance): NoteElementInfo {
    return { text: splitGraphemes(Node.string(editor)).length };
  },
  getElementAttributeInfo: (..._args: unknown[]): unknown => notBuilt("getElementAttributeInfo"),
  getSpecialContentInfo: (..._args: unknown[]): unknown => notBuilt("getSpecialContentInfo"),
  getSearchContentInfo: (..._args: unknown[]): unknown => notBuilt("getSearchContentInfo"),
  getSearchClassifiedInfo: (..._args: unknown[]): unknown => notBuilt("getSearchClassifiedInfo"),
};
