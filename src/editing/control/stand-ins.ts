// Members of `EditorControl` that later work fills in. Each group is marked with what replaces it.
function notBuilt(name: string): never {
  throw new Error(`EditorControl.${name}: not built yet`);
}

/** Stand-ins until the video members land. */
export const mediaStandIns = {
  editVideoTimeStamp: (..._args: unknown[]): unknown => notBuilt("editVideoTimeStamp"),
  addVideoTimeStamp: (..._args: unknown[]): unknown => notBuilt("addVideoTimeStamp"),
  updateTitleToVideo: (..._args: unknown[]): unknown => notBuilt("updateTitleToVideo"),
  addMarksToVideo: (..._args: unknown[]): unknown => notBuilt("addMarksToVideo"),
  updateMarkToVideo: (..._args: unknown[]): unknown => notBuilt("updateMarkToVideo"),
  updateVideoVoiceContent: (..._args: unknown[]): unknown => notBuilt("updateVideoVoiceContent"),
};
