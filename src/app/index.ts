// Start-up, the main editor component and error recovery.
export { QuirelEditor } from "./quirel-editor";
export type { HostConfig, QuirelEditorHandle, QuirelEditorProps } from "./quirel-editor";
export { ReRenderWrapper, renderQuirel } from "./re-render";
export type { ReRenderWrapperProps } from "./re-render";
export { ErrorBoundary } from "./error-boundary";
export type { ErrorBoundaryProps } from "./error-boundary";
export { NotePlaceholder } from "./note-placeholder";
export { captureWindowErrors, errorKindOf } from "./window-errors";
export type { ScriptErrorRecord } from "./window-errors";
export { createEventManager, createQuirelEditor, mergeLimits } from "./editor";
export type { EditStatistics, EventManager, EventMessage, TraceKind } from "./editor";
export { firstDocument } from "./first-document";
export { playbackDimming } from "./decorate";
export { installPageFunctions } from "./page-script";
export type { PageScriptWindow } from "./page-script";
export { renderElementByType, renderElementOfType } from "./render-element";
