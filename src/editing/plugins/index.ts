// Editor plugins for media, cards, limits, logging and the other overrides.
export {
  withCaretColor,
  withHr,
  withImageRangeDelete,
  withImages,
  withLimit,
  withMind,
  withParagraphIndent,
  withReadonlyCard,
  withUtils,
  withVideo,
  withVoice,
} from "./stand-ins";
export { deleteSelectedTable, onTableKeyDown, tableToClipboardHtml, withTable } from "./with-table";
