// Editor plugins for media, cards, limits, logging and the other overrides.
export { withLimit, normalizeScheduled, stageHtmlSource, storedHtmlSources } from "./limit";
export type { RemovedContent, StoredHtmlSource } from "./limit";
export { ELEMENT_KEEP_LISTS, TEXT_KEEP_LIST, noSecretCopy, withUtils } from "./utils";
export { withCaretColor } from "./caret-color";
export { withParagraphIndent } from "./paragraph-indent";
export {
  withHr,
  withImageRangeDelete,
  withImages,
  withMind,
  withReadonlyCard,
  withVideo,
} from "./stand-ins";
export { withVoice } from "./with-voice";
export {
  deleteSelectedTable,
  settleRangeBeforeComposition,
  tableToClipboardHtml,
  withTable,
} from "./with-table";
