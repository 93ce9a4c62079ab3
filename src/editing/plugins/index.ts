// Editor plugins for media, cards, limits, logging and the other overrides.
export {
  onTableKeyDown,
  withCaretColor,
  withHr,
  withImageRangeDelete,
  withImages,
  withLimit,
  withMind,
  withParagraphIndent,
  withReadonlyCard,
  withTable,
  withUtils,
  withVideo,
  withVoice,
} from "./stand-ins";
