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
export { useCaretInside, useEventListener, useShortClick } from "./hooks";
export type { EventListenerOptions } from "./hooks";
export { withScanCard, withSafeHtml } from "./plugins";
// Kept beside the limits plugin, which sets it.
// Placeholders until their own views land.
export {
  CalendarElement,
  ImageElement,
  OfflineCollectElement,
  ReadonlyCardElement,
  ScanCardElement,
  UploadFileElement,
} from "./placeholders";
