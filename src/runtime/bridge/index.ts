// Outbound calls to the native host, logging, version and fault reports.
export { AppBridge } from "./app-bridge";
export type { HostEnv, HostRect, OverloadKind, TaskChange } from "./app-bridge";
export { VoiceBridge } from "./voice-bridge";
export type { VoiceDeleteDecision } from "./voice-bridge";
export { appBridgeMethod, catchError, catchErrorAs } from "./decorators";
export { safeJsonStringify } from "./json";
export { callHost, HostUnavailableError } from "./host";
export type { HostObject } from "./host";
export { EditorVersion, VERSION_IDS } from "./version";
export type { EditorVersionApi, VersionId, VersionInfo } from "./version";
