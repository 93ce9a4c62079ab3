// Stored note HTML: the stage serialiser, the reader and the node builders.
export { serializeStage } from "./serialize";
export { mergeVoiceSyncList, mergeVoiceSyncText, type StoredSyncEntry } from "./voice-sync";
export {
  deserializeNode,
  parseElement,
  parseTextLeaf,
  parseVideoVoiceItem,
  type Deserialized,
  type Properties,
  type ReadNode,
  type ReaderEditor,
} from "./deserialize";
export { readElementAttributes } from "./attributes";
export { parseStoredHtml, readStoredHtml, sanitizeSafeHtml } from "./inert";
export { isUnsafeLinkAddress } from "../../runtime/common";
export {
  AnchorToken,
  FocusToken,
  SelectionToken,
  createFactory,
  nodeFactory,
  normalizeElements,
  resolveChildren,
  type FactoryOptions,
  type HyperscriptCreator,
  type HyperscriptShorthands,
  type NodeBuilder,
} from "./hyperscript";
