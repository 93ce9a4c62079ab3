// Element views.
export {
  ALIGN_CLASS,
  ChecklistItemElement,
  ListItemElement,
  OListElement,
  ParagraphElement,
  UListElement,
} from "./text-blocks";
export {
  CursorElement,
  HrElement,
  HrWrapperElement,
  ImageWrapperContext,
  ImageWrapperElement,
  MindElement,
  MindWrapperElement,
  SafeHtmlElement,
  mindPictureSource,
  wrapperAlignClass,
} from "./wrappers";
export { withScanCard, withSafeHtml } from "./plugins";
export { CalendarElement, OfflineCollectElement, ReadonlyCardElement, ScanCardElement, readonlyCardAlign } from "./cards";
export { BLANK_IMAGE_SRC, INSERT_FAILED, ImageElement, imageCardCallbackNames } from "./image";
export { UploadFileElement, UploadVideoPoster, fileKindOf, sizeText, splitTitle } from "./upload-file";
export type { UploadVideoPosterProps } from "./upload-file";
export { lazyLoadSubscribers } from "./lazy-load";
export { attributeIs, cssEscape, cssString, setBackgroundPicture } from "./picture-rule";
