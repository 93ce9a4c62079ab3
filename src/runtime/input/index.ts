// The editable surface: before-input, composition, hotkeys, clipboard and the input limit check.
export { Editable, applyListeners, defaultScrollSelectionIntoView } from "./editable";
export type { EditableProps } from "./editable";
export { Hotkeys, createHotkeys } from "./hotkeys";
export type { HotkeyName, KeyLike } from "./hotkeys";
export {
  countDocumentText,
  isInputOverLimit,
  isStoredHtmlOverLimit,
  isTextOverLimit,
  storedHtmlLength,
  storedHtmlLengthOf,
} from "./limits";
export { isEditableDomTarget, isEditorDomTarget, isHandledByProp, isVoidDomTarget } from "./targets";
export { composition, isSameWordPosition, resetCompositionState } from "./composition-state";
export type { CompositionTracking } from "./composition-state";
export { UNSUPPORTED_TOAST } from "./composition";
export type { OwnerHandlers, ScrollSelectionIntoView } from "./surface";
