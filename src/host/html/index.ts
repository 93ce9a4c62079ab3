// Stored note HTML: the stage serialiser, the reader and the node builders.
export { serializeStage } from "./serialize";
export { mergeVoiceSyncList, mergeVoiceSyncText, type StoredSyncEntry } from "./voice-sync";
export { isUnsafeLinkAddress } from "./links";
