// Document model: values, operations, the editor object, queries, transforms, history and audio-text note units.
export { Path, type PathAffinity, type PathInterface, type PathTransformOptions } from "./path";
export {
  Point,
  type PointEdge,
  type PointEntry,
  type PointInterface,
  type PointTransformOptions,
} from "./point";
export { Range, type RangeAffinity, type RangeInterface, type RangeTransformOptions } from "./range";
export { Span, type SpanInterface } from "./span";
export { Text, type TextEqualsOptions, type TextInterface } from "./text";
export { Element, type ElementInterface } from "./element";
export {
  Node,
  type Ancestor,
  type Descendant,
  type NodeEntry,
  type NodeInterface,
  type NodeProps,
  type NodeRoot,
  type NodeWalkOptions,
} from "./node";
export type { Location } from "./location";
export {
  Operation,
  type InsertNodeOperation,
  type InsertTextOperation,
  type MergeNodeOperation,
  type MoveNodeOperation,
  type NodeOperation,
  type OperationInterface,
  type RemoveNodeOperation,
  type RemoveTextOperation,
  type SelectionOperation,
  type SetNodeOperation,
  type SetSelectionOperation,
  type SplitNodeOperation,
  type TextOperation,
} from "./operation";
export type { PathRef, PointRef, RangeRef } from "./refs";
export {
  Editor,
  type EditorInstance,
  type EditorInterface,
  type Marks,
  type TextDirection,
  type TextUnit,
} from "./editor";
export {
  EditorQueries,
  type EditorAboveOptions,
  type EditorLevelsOptions,
  type EditorNodesOptions,
  type EditorPathOptions,
  type EditorPositionsOptions,
  type EditorStepOptions,
  type LeafEdge,
} from "./queries";
export {
  GRAPHEME_EXTEND,
  PICTOGRAPHIC_ZWJ_TAIL,
  graphemeLength,
  isWordLetter,
  splitAtLength,
  unitLength,
  wordLength,
} from "./text-units";
export { createBaseEditor, flushPendingRun } from "./create-editor";
export {
  GeneralTransforms,
  NodeTransforms,
  SelectionTransforms,
  TextTransforms,
  Transforms,
  replacedRangeEnd,
  type GeneralTransformsInterface,
  type MatchMode,
  type NodeMatch,
  type NodeTransformsInterface,
  type SelectionEdge,
  type SelectionTransformsInterface,
  type TextTransformsInterface,
  type TransformsInterface,
} from "./transforms";
export {
  History,
  HistoryEditor,
  withHistory,
  type HistoryEditorInstance,
  type HistoryEditorInterface,
  type HistoryInterface,
  type TaskDelta,
  type UndoBatch,
} from "./history";
export {
  RecordNote,
  type NoteUnit,
  type NoteUnitRef,
  type RecordNoteEntry,
  type RecordNoteInterface,
  type RecordNoteRecord,
  type RecordNoteSearchResult,
  type UnitShift,
} from "./record-note";
