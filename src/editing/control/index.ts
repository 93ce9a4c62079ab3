// Editor commands and the status and geometry reports sent to the host.
export { EditorControl } from "./editor-control";
export { VoiceCardQuery } from "./voice-query";
export { HrCreator, WRAPPER_TYPES } from "./normalize";
export { getWrapperCursor, deleteAtWrapperCursor } from "./normalize";
export type { WrapperCursorEntry, WrapperSide } from "./normalize";
export type { FragmentInfo, ElementEntry } from "./finders";
export type { LinkEdges } from "./links";
export type { ParagraphOptions } from "./insert";
export type { NoteElementInfo } from "./stand-ins";
export { KEY_CODE_BY_NAME, KEY_NAME_BY_CODE } from "./host-keys";
export type { HostKeyEvent, HostKeyName } from "./host-keys";
