// What list, table and control commands share: caret placement, paragraph insertion, the finders at
// the selection and the list repair, all reached through `EditorCore`.
export { EditorCore } from "./editor-core";
export { BlockTracker } from "./block-tracker";
export { isList } from "./list-number";
export type { ElementEntry, FragmentInfo } from "./finders";
export type { ParagraphOptions } from "./paragraphs";
export type { Edge } from "./selection";
