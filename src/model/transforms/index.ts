/*
 * Joins four groups of editing operations into the single `Transforms` object and declares the
 * call shapes of three of them; the general group brings its own interface. The calls declared
 * here take the editor first and return nothing, so their results are read from the editor
 * afterwards. The node calls share one set of targeting options, which say where to look and which
 * nodes there to act on. The model types are imported as types only, while the four groups are
 * loaded as values.
 */
import type { EditorInstance, TextUnit } from "../editor";
import type { Element } from "../element";
import type { Location } from "../location";
import type { Descendant, Node, NodeProps } from "../node";
import type { Path } from "../path";
import type { Point } from "../point";
import type { Range } from "../range";
import { GeneralTransforms, type GeneralTransformsInterface } from "./general";
import { NodeTransforms } from "./node";
import { SelectionTransforms } from "./selection";
import { TextTransforms } from "./text";

export { GeneralTransforms, type GeneralTransformsInterface } from "./general";
export { NodeTransforms } from "./node";
export { SelectionTransforms } from "./selection";
export { TextTransforms, replacedRangeEnd } from "./text";

/** A test on a node and its path; a type guard narrows the entries that a walk gives. */
export type NodeMatch<T extends Node = Node> =
  ((node: Node, path: Path) => node is T) | ((node: Node, path: Path) => boolean);
/**
 * Decides which of several nested matches counts. For a caret in a quote inside a quote, `highest`
 * acts on the outer quote and `lowest` on the inner one; the node transforms fall back to
 * `lowest`.
 */
export type MatchMode = "all" | "highest" | "lowest";
export type SelectionEdge = "anchor" | "focus" | "start" | "end";

interface Where {
  /**
   * When left out, the editor's selection is used. Without a selection either, insertNodes goes to
   * the document's end, or to [0] in an empty document, and the other node transforms do nothing.
   */
  at?: Location;
  match?: NodeMatch;
  mode?: MatchMode;
  voids?: boolean;
}

export interface NodeTransformsInterface {
  insertNodes(
    editor: EditorInstance,
    nodes: Descendant | Descendant[],
    options?: Where & { hanging?: boolean; select?: boolean },
  ): void;
  liftNodes(editor: EditorInstance, options?: Where): void;
  mergeNodes(editor: EditorInstance, options?: Where & { hanging?: boolean }): void;
  moveNodes(editor: EditorInstance, options: Where & { to: Path }): void;
  removeNodes(editor: EditorInstance, options?: Where & { hanging?: boolean }): void;
  /**
   * A null or undefined value in `props` removes that key, and the keys `children` and `text` are
   * ignored.
   */
  setNodes(
    editor: EditorInstance,
    props: NodeProps,
    options?: Where & { hanging?: boolean; split?: boolean },
  ): void;
  /**
   * `height` counts the levels above the text at which splitting starts: 0 cuts the text itself, 1
   * cuts its parent between two children.
   */
  splitNodes(editor: EditorInstance, options?: Where & { always?: boolean; height?: number }): void;
  unsetNodes(
    editor: EditorInstance,
    keys: string | string[],
    options?: Where & { hanging?: boolean; split?: boolean },
  ): void;
  unwrapNodes(editor: EditorInstance, options?: Where & { split?: boolean }): void;
  wrapNodes(editor: EditorInstance, element: Element, options?: Where & { split?: boolean }): void;
}

export interface SelectionTransformsInterface {
  collapse(editor: EditorInstance, options?: { edge?: SelectionEdge }): void;
  deselect(editor: EditorInstance): void;
  move(
    editor: EditorInstance,
    options?: { distance?: number; unit?: TextUnit; reverse?: boolean; edge?: SelectionEdge },
  ): void;
  select(editor: EditorInstance, target: Location): void;
  setPoint(editor: EditorInstance, props: Partial<Point>, options?: { edge?: SelectionEdge | "both" }): void;
  setSelection(editor: EditorInstance, props: Partial<Range>): void;
}

export interface TextTransformsInterface {
  delete(
    editor: EditorInstance,
    options?: {
      at?: Location;
      distance?: number;
      unit?: TextUnit;
      reverse?: boolean;
      hanging?: boolean;
      voids?: boolean;
      noMerge?: boolean;
    },
  ): void;
  insertFragment(
    editor: EditorInstance,
    fragment: Descendant[],
    options?: { at?: Location; hanging?: boolean; voids?: boolean },
  ): void;
  insertText(editor: EditorInstance, text: string, options?: { at?: Location; voids?: boolean }): void;
}

export type TransformsInterface = GeneralTransformsInterface &
  NodeTransformsInterface &
  SelectionTransformsInterface &
  TextTransformsInterface;

/**
 * The one object through which callers reach every transform group. The groups reach each other
 * through it at call time, so a module cycle between them never matters at load.
 */
export const Transforms: TransformsInterface = {
  ...GeneralTransforms,
  ...NodeTransforms,
  ...SelectionTransforms,
  ...TextTransforms,
} as TransformsInterface;
