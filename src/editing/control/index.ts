// Editor commands and the status and geometry reports sent to the host.
export { EditorControl } from "./editor-control";
export { appendParagraphOnBottomClick } from "./bottom-tap";
export { VoiceCardQuery } from "./voice-query";
export { HrCreator, WRAPPER_TYPES } from "./normalize";
export {
  besideWrapperCursor,
  deleteAtWrapperCursor,
  getWrapperCursor,
  insertTextAtWrapperCursor,
} from "./normalize";
export type { WrapperCursorEntry, WrapperSide } from "./normalize";
export type { FragmentInfo, ElementEntry } from "../core";
export type { LinkEdges } from "./links";
export type { ParagraphOptions } from "../core";
export type { NoteElementInfo } from "./element-info";
export type { AlignFlags, EditorStatus, FragmentStatusMap, ListStatus } from "./status";
export type {
  ClientRect,
  CursorClientRect,
  ElementAttributeInfo,
  SearchClassification,
  SearchGroup,
} from "./reports";
export { KEY_CODE_BY_NAME, KEY_NAME_BY_CODE, onTableKeyDown } from "./host-keys";
export type { HostKeyEvent, HostKeyName } from "./host-keys";
export { insertedWhole, moveBlockToCaret, watchApplied } from "./drops";
export { reportElementAttributeInfo } from "./reports";
export type { VideoMarkRecord } from "./video-marks";
export { elementWithHid, idText } from "./lookups";
