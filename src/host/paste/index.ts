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
export { withFragmentLog, withHtml } from "./plugin-stand-ins";
