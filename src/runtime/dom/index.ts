// Binding between the model and the rendered page: mapping, renderers, provider and clipboard fragment.
export { DomEditor, caretRangeFromPoint } from "./dom-editor";
export type { DOMPoint, DomEditorInterface, EventLike, ToVorlePointOptions } from "./dom-editor";
export {
  BEFORE_INPUT_USABLE,
  DOM_AVAILABLE,
  UA_ANDROID,
  UA_APPLE,
  UA_CHROME,
  UA_FIREFOX,
  UA_OLD_CHROME,
  UA_OLD_EDGE,
  UA_SAFARI,
  isDOMElement,
  isDOMNode,
  isDOMSelection,
  windowOfNode,
} from "./env";
export {
  PLACEHOLDER_MARK,
  changeHandlerOfEditor,
  compositionKeyOfEditor,
  compositionWrites,
  createNodeKey,
  elementOfNode,
  elementsByKey,
  focusOfEditor,
  indexInParent,
  keyOfNode,
  nodeOfElement,
  parentOfNode,
  readOnlyOfEditor,
  rootOfEditor,
  windowOfEditor,
} from "./weak-maps";
export type { NodeKey } from "./weak-maps";
// Page geometry and pointer helpers.
export {
  ACTIVE_STYLE_ID,
  clampValue,
  eventNamesFor,
  getScrollParent,
  selectFirstChar,
  setActiveStyle,
} from "./geometry";
export type { EventNames, StyleRules } from "./geometry";
export { getCaretLinePosition, getRangeEdgeClientRects, rectOf } from "./edge-rects";
export type { EdgeRect, RangeEdge } from "./edge-rects";
// Provider, contexts and the document-tree plugin.
export { Vorle, useIsomorphicLayoutEffect } from "./provider";
export { duringEditorFlush, quietCommitMeasure } from "./quiet-commit";
export type { VorleProps } from "./provider";
export {
  DecorateContext,
  EditorFlagsContext,
  ElementSelectedContext,
  FocusedContext,
  ParentElementContext,
  ReadOnlyContext,
  VorleContext,
  VorleStaticContext,
  defaultDecorate,
  useDecorate,
  useEditorFlags,
  useEditorFocused,
  useEditorReadOnly,
  useElementSelected,
  useParentElement,
  useVorle,
  useVorleStatic,
} from "./contexts";
export type { Decorate, EditorFlags } from "./contexts";
export { ApplyHub } from "./apply-hub";
export { drawPendingRun, withDomEditor } from "./with-dom-editor";
export {
  FRAGMENT_ATTRIBUTE,
  FRAGMENT_MIME,
  decodeFragment,
  encodeFragment,
  fragmentToPlainText,
  getFragmentAttribute,
  isFragmentShape,
  readFragment,
  writeFragmentData,
} from "./clipboard";
export {
  asCompositionWrite,
  insertPlainTextLines,
  isHtmlOverLimit,
  isSingleBlockRange,
} from "./text-input";
export { toAlphaLabel } from "../common";
// Renderers.
export {
  DefaultPlaceholder,
  EditorChildren,
  ElementRenderer,
  TextRenderer,
  isDecorationListEqual,
  registerRoot,
  useChildren,
} from "./renderers";
export type {
  ChildrenProps,
  EditorChildrenProps,
  RenderElement,
  RenderElementAttributes,
  RenderElementProps,
  RenderLeaf,
  RenderLeafProps,
  RenderPlaceholder,
  RenderPlaceholderProps,
} from "./renderers";
export { TextLeaf, isColorToken, isSizeNumber } from "./text-leaf";
export { textDirection } from "./direction";
export { searchPattern, searchRanges, useSearchHighlight } from "./search";
export type { SearchHighlight, SearchReports } from "./search";
export { useCaretInside, useEventListener, useShortClick } from "./view-hooks";
export type { EventListenerOptions } from "./view-hooks";
