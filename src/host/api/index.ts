// The host's command object, voice-card control, and the text and scrolling contexts of the views.
export { QuirelBridge } from "./quirel-bridge";
export type { SaveRecord } from "./quirel-bridge";
export type { BridgeConfig, BridgeEnv, OtherControl, PlaceholderConfig } from "./types";
export { GUARDED_METHODS, GUARDS, caretInCell, hasCellSelection, isFrozen, isGuarded, isPlaying, isReadOnly } from "./guards";
export type { GuardName } from "./guards";
export { installReadModeListeners, removeReadModeListeners } from "./read-mode";
export {
  ChangeReport,
  contentChangeWord,
  reportElementAttributeInfo,
  reportSpecialContentInfo,
  useChangeReport,
} from "./change";
export { getFirstElement, posterIdOf, toJSONContent, toPlainText } from "./export";
export { VoiceCardControl } from "./voice-card-control";
