// The editable surface: before-input, composition, hotkeys, clipboard, the input limit check and the
// note's size as the limits count it.
export { Editable, applyListeners, defaultScrollSelectionIntoView } from "./editable";
export type { EditableProps } from "./editable";
export { Hotkeys, createHotkeys } from "./hotkeys";
export type { HotkeyName, KeyLike } from "./hotkeys";
export { isInputOverLimit, isStoredHtmlOverLimit, isTextOverLimit } from "./limits";
export { countDocumentText, storedHtmlLength, storedHtmlLengthOf } from "./note-size";
export type { Serialize } from "./html-meter";
export { isEditableDomTarget, isEditorDomTarget, isHandledByProp, isVoidDomTarget } from "./targets";
export { composition, isSameWordPosition, resetCompositionState } from "./composition-state";
export type { CompositionTracking } from "./composition-state";
export { UNSUPPORTED_TOAST } from "./composition";
export type { OwnerHandlers, ScrollSelectionIntoView } from "./surface";
export { deepDeleteEmptyNode, deleteRangeWithCards } from "./drag-drop";
