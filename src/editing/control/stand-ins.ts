// Members of `EditorControl` that later work fills in. Each group is marked with what replaces it.
import type { EditorInstance } from "../../model";

function notBuilt(name: string): never {
  throw new Error(`EditorControl.${name}: not built yet`);
}

/** Stand-ins until the block formatting and list numbering lands. */
export const listStandIns = {
  resetPartList: (..._args: unknown[]): unknown => notBuilt("resetPartList"),
  setListsNewProperties: (..._args: unknown[]): unknown => notBuilt("setListsNewProperties"),
  toggleBlock: (..._args: unknown[]): unknown => notBuilt("toggleBlock"),
  setBlock: (..._args: unknown[]): unknown => notBuilt("setBlock"),
  /** Repairs and renumbers the lists; the stand-in leaves them as they are. */
  normalizeList: (_editor: EditorInstance): void => {},
  updateListNumber: (..._args: unknown[]): unknown => notBuilt("updateListNumber"),
  setChecklistState: (..._args: unknown[]): unknown => notBuilt("setChecklistState"),
  setListStartNumber: (..._args: unknown[]): unknown => notBuilt("setListStartNumber"),
};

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
  onKeyDownWithNote: (..._args: unknown[]): unknown => notBuilt("onKeyDownWithNote"),
  startVideoVoiceTransfering: (..._args: unknown[]): unknown => notBuilt("startVideoVoiceTransfering"),
  stopVideoVoiceTransfering: (..._args: unknown[]): unknown => notBuilt("stopVideoVoiceTransfering"),
  stopAllVideoPlay: (..._args: unknown[]): unknown => notBuilt("stopAllVideoPlay"),
};
