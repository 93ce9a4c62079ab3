// Paste from other apps: HTML clean-up and the paste colour mapper.
export { NAMED_COLORS, PALETTE_REFERENCES, PASTE_PALETTE, parseCssColor, toPaletteColor } from "./color";
export type { PasteColor } from "./color";
export { parsePastedHtml, pasteNormalizeHtml } from "./convert";
export { collectPasteRuns, isBlankText, parseFontShorthand, resolveFontSize, ROOT_PASTE_STYLE } from "./walk";
export type { FontShorthand } from "./walk";
export { groupRunsIntoBlocks, makeTextRun, splitRunAtNewlines } from "./group";
export { blocksToElements, runsToCellParagraphs, runsToParagraph, runsToTable, runToLeaf } from "./build";
export type {
  PasteBlock,
  PasteHost,
  PasteImage,
  PasteParagraph,
  PasteRun,
  PasteRunType,
  PasteStyle,
  PasteTableCell,
  PasteTable,
  PasteTableRow,
  PasteText,
} from "./types";
// The paste and copy plugin, the copy log, and pasted media copied through the host.
export { insertData, insertFragment, insertFragmentData, insertHtml, setFragmentData, withHtml } from "./with-html";
export type { PasteData } from "./with-html";
export { insertFragmentAtPoint } from "./placement";
export { withFragmentLog } from "./fragment-log";
export { isImageFile, readAsDataUrls } from "./files";
export {
  IMAGES_DONE,
  INSERT_IMAGE_FINISH,
  answerList,
  deleteExpandedSelection,
  mapFragmentFiles,
  mapFragmentImages,
  mapFragmentVideos,
  nextPasteCallbackName,
  pasteCallbackCounter,
} from "./media";
export type { PasteCallback, PasteCallbackKind, PastedFileInfo, PastedImageInfo, PastedVideoInfo } from "./media";
