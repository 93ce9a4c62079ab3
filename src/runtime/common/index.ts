// Shared constants, the event hub, the environment context, utilities and shared view hooks.
export * from "./constants";
export { isAndroid } from "./env";
export * from "./registries";
export { isUnsafeLinkAddress } from "./unsafe-link";
export { I18n, I18nContext, ScrollingContext, createTranslation, useI18n } from "./view-contexts";
export type { I18nValue, Translate } from "./view-contexts";
export { EventHub, SyncHub } from "./event-hub";
export type { HubListener } from "./event-hub";
export { generateId } from "./ids";
export { isDeepEqual } from "./equality";
export {
  earlyContentChangeListeners,
  lateContentChangeListeners,
  stageResizeListeners,
  tableUpdateListeners,
  touchEndListeners,
  mouseUpListeners,
  getStageSize,
  useContentChange,
  useStageResize,
} from "./hooks";
export type { StageSize, StageResizeOptions } from "./hooks";
export { EditorEnvContext, useEditorEnv } from "./env-context";
export type { EditorEnv, EditorEnvBridge, EditorEnvName } from "./env-context";
// Editor utilities: fragment shaping and wrappers.
export {
  collectTextLeaves,
  dropFirstTextBlock,
  findFirstTextContainer,
  flattenFragment,
  isEmptyDocument,
  normalizeFragment,
  tableFromCell,
  tableFromRow,
  wrapCard,
  wrapHr,
  wrapImage,
  wrapMind,
  wrapTable,
} from "./fragment";
export type { FragmentKeep, FragmentMatch, FragmentNode } from "./fragment";
// Editor utilities: titles, list labels and splits, speech-text segments, images, links and events.
export { extractNoteTitle, firstListItemText, splitGraphemes } from "./titles";
export {
  countItemsAlongPath,
  dropFirstAtDepth,
  dropLastAtDepth,
  fromAlphaLabel,
  lastSplitLevel,
  restartListNumbers,
  toAlphaLabel,
} from "./list-split";
export { remapSyncSegments, sortSegments } from "./segments";
export type { SyncSegment } from "./segments";
export { runNextScrollTask, scrollTaskQueue } from "./scroll-queue";
export type { ScrollTask } from "./scroll-queue";
export { PLACEHOLDER_IMAGE_PATTERN, parseImageSizeFromName } from "./image-size";
export { getLinkInfo } from "./link-info";
export type { LinkInfo } from "./link-info";
export {
  classNames,
  focusStage,
  getBeforeRect,
  getEventPoint,
  isInsideVideo,
  isMouseEvent,
  pointInRect,
} from "./page-events";
export type { BeforeRect, ClientPoint } from "./page-events";
