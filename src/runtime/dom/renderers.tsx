// The generic renderers: they walk the document and hand each element and leaf to the program's views.
// A renderer renders again only when what it shows changed (node identity, equal decorations, the
// same selection), and each child keeps its component through the node key that operations hand on,
// so a keystroke re-renders the changed block and its ancestors, not the document.
import {
  Fragment,
  cloneElement,
  createElement,
  memo,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import {
  Editor,
  Element,
  Node,
  Range,
  Text,
  type Ancestor,
  type Path,
  type EditorInstance,
} from "../../model";
import {
  ElementSelectedContext,
  ParentElementContext,
  defaultDecorate,
  useDecorate,
  useEditorFlags,
  useEditorReadOnly,
  useVorle,
  useVorleStatic,
} from "./contexts";
import { isDeepEqual, useEditorEnv } from "../common";
import { textDirection } from "./direction";
import { DomEditor } from "./dom-editor";
import { setActiveStyle, type StyleRules } from "./geometry";
import { useIsomorphicLayoutEffect } from "./provider";
import {
  PLACEHOLDER_MARK,
  elementOfNode,
  elementsByKey,
  indexInParent,
  keyReplacements,
  nodeOfElement,
  parentOfNode,
  rootOfEditor,
  windowOfEditor,
  type NodeKey,
} from "./weak-maps";

/** The attributes that a view puts on its outermost page element. */
export interface RenderElementAttributes {
  className: string;
  // Any element type: each view puts it on the element of its own tag.
  ref: RefObject<any>;
  inline?: 1;
  dir?: "rtl";
  void?: 1;
  contentEditable?: false;
}

export interface RenderElementProps {
  attributes: RenderElementAttributes;
  children: ReactNode;
  element: Element;
}

export interface RenderLeafProps {
  attributes: Record<string, never>;
  children: ReactNode;
  leaf: Text;
  text: Text;
  /** What a leaf view reads of the editor, read once per text node for all its leaves. */
  view: LeafView;
}

export interface LeafView {
  env?: string;
  darkMode: boolean;
  freeze: boolean;
  grayed: boolean;
  /** Runtime style rules the leaf needs; placed on the page once the text node is committed. */
  placeStyle(rules: StyleRules): void;
}

export interface RenderPlaceholderProps {
  children: unknown;
  attributes: {
    "data-placeholder": true;
    contentEditable: false;
    ref: Ref<HTMLElement>;
    style: CSSProperties;
  };
}

export type RenderElement = (props: RenderElementProps) => ReactElement;
export type RenderLeaf = (props: RenderLeafProps) => ReactElement;
export type RenderPlaceholder = (props: RenderPlaceholderProps) => ReactElement;

export interface ChildrenProps {
  decorations: Range[];
  node: Ancestor;
  renderElement?: RenderElement;
  renderPlaceholder: RenderPlaceholder;
  renderLeaf?: RenderLeaf;
  selection: Range | null;
  dir?: "rtl";
}

/** A decoration range with the extra keys it gives to the leaves it covers. */
type Decoration = Range & { [PLACEHOLDER_MARK]?: unknown };

function sameKeys(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  let count = 0;
  for (const key in a) {
    if (key === "anchor" || key === "focus") continue;
    count++;
    if (!Object.prototype.hasOwnProperty.call(b, key) || a[key] !== b[key]) return false;
  }
  for (const key in b) if (key !== "anchor" && key !== "focus") count--;
  return count === 0;
}

/** Equal decoration lists: pairwise equal ranges, placeholder marks and other keys. */
export function isDecorationListEqual(list: readonly Range[], another: readonly Range[]): boolean {
  if (list === another) return true;
  if (list.length !== another.length) return false;
  for (let i = 0; i < list.length; i++) {
    const a = list[i] as Decoration;
    const b = another[i] as Decoration;
    if (!Range.equals(a, b) || a[PLACEHOLDER_MARK] !== b[PLACEHOLDER_MARK] || !sameKeys(a, b)) return false;
  }
  return true;
}

const sameSelection = (a: Range | null, b: Range | null) => a === b || (!!a && !!b && Range.equals(a, b));

const defaultRenderLeaf: RenderLeaf = ({ attributes, children }) =>
  createElement("span", attributes, children);

// Registers (or, when it has gone, unregisters) a node's page element under its key.
function useRegistration(
  editor: EditorInstance,
  node: Node,
  key: NodeKey,
  ref: RefObject<HTMLElement | null>,
) {
  const registered = useRef<HTMLElement | null>(null);
  useIsomorphicLayoutEffect(() => {
    const byKey = elementsByKey.get(editor);
    const el = ref.current;
    registered.current = el;
    if (el) {
      byKey?.set(key, el);
      elementOfNode.set(node, el);
      nodeOfElement.set(el, node);
    } else {
      byKey?.delete(key);
      elementOfNode.delete(node);
    }
  });
  useIsomorphicLayoutEffect(
    () => () => {
      const byKey = elementsByKey.get(editor);
      const el = registered.current;
      if (el && byKey?.get(key) === el) byKey.delete(key);
    },
    [editor, key],
  );
}

interface CachedChild {
  element: ReactElement;
  index: number;
  key: NodeKey;
  /** `keyReplacements` when the key was last known to be the node's. */
  keysChecked: number;
  decorations: Range[];
  selection: Range | null;
  renderElement?: RenderElement;
  renderPlaceholder: RenderPlaceholder;
  renderLeaf?: RenderLeaf;
  dir?: "rtl";
  parent: Ancestor;
  isLast: boolean;
}

// The last rendered output per child node: an unchanged child hands the framework the very element it
// had, which the framework then skips without looking inside.
const childCache: WeakMap<Node, CachedChild> = new WeakMap();

const EMPTY: Range[] = [];

/**
 * The rendered children of an element or of the editor (the renderer that walks the tree). Records each
 * child's index and parent for `findPath`.
 */
export function useChildren(props: ChildrenProps): ReactElement[] {
  const { decorations, node, renderElement, renderPlaceholder, renderLeaf, selection, dir } = props;
  const decorate = useDecorate();
  const editor = useVorleStatic();
  // The entries of the previous render by index: an unchanged child at an unchanged place is found
  // without a lookup.
  const last = useRef<{ nodes: readonly Node[]; entries: CachedChild[]; chunking: Chunking | null } | null>(
    null,
  );
  const previous = last.current;
  const path = DomEditor.findPath(editor, node);
  const isLeafBlock = !Editor.isEditor(node) && !editor.isInline(node) && Editor.hasInlines(editor, node);
  const depth = path.length;
  const [selStart, selEnd] = selection ? Range.edges(selection) : [null, null];
  const nodes = node.children;
  const count = nodes.length;
  const children: ReactElement[] = new Array(count);
  const entries: CachedChild[] = new Array(count);
  const decorates = decorate !== defaultDecorate;
  const keysChecked = keyReplacements();

  for (let i = 0; i < count; i++) {
    const child = nodes[i];
    const isText = typeof (child as Text).text === "string";
    // A node given a new key since its last render (to be drawn anew) does not reuse that render.
    const drawn = previous && previous.nodes[i] === child ? previous.entries[i] : childCache.get(child);
    let key: NodeKey;
    if (drawn && drawn.keysChecked === keysChecked) {
      key = drawn.key;
    } else {
      key = DomEditor.findKey(editor, child);
      if (drawn && drawn.key === key) drawn.keysChecked = keysChecked;
    }
    const cached = drawn && drawn.key === key ? drawn : undefined;
    if (!cached || cached.parent !== node || cached.index !== i) {
      indexInParent.set(child, i);
      parentOfNode.set(child, node);
    }

    let range: Range | undefined;
    let sel: Range | null = null;
    let childPath: Path | undefined;
    if (selStart && selEnd && selStart.path[depth] <= i && i <= selEnd.path[depth]) {
      childPath = path.concat(i);
      range = Editor.range(editor, childPath);
      sel = Range.intersection(range, selection!);
    }
    let ds = EMPTY;
    if (decorates) {
      childPath ??= path.concat(i);
      ds = decorate([child, childPath]);
    }
    if (decorations.length > 0) {
      childPath ??= path.concat(i);
      range ??= Editor.range(editor, childPath);
      ds = ds.slice();
      for (const decoration of decorations) {
        const cut = Range.intersection(decoration, range);
        if (cut) ds.push(cut);
      }
    }
    if (ds.length === 0) ds = EMPTY;
    // Equal values keep the identity they were drawn with, so that the renderers' plain prop
    // comparison skips a child whose entry had to be made anew.
    if (drawn && ds !== drawn.decorations && isDecorationListEqual(drawn.decorations, ds))
      ds = drawn.decorations;
    if (drawn && sel !== drawn.selection && sameSelection(drawn.selection, sel)) sel = drawn.selection;
    const isLast = isLeafBlock && i === count - 1;

    if (
      cached &&
      cached.renderElement === renderElement &&
      cached.renderPlaceholder === renderPlaceholder &&
      cached.renderLeaf === renderLeaf &&
      (!isText || cached.parent === node) &&
      cached.dir === dir &&
      cached.isLast === isLast &&
      sameSelection(cached.selection, sel) &&
      isDecorationListEqual(cached.decorations, ds)
    ) {
      cached.parent = node;
      cached.index = i;
      children[i] = cached.element;
      entries[i] = cached;
      continue;
    }

    const rendered = isText ? (
      <TextRenderer
        key={key.id}
        decorations={ds}
        isLast={isLast}
        parent={node as Element}
        renderPlaceholder={renderPlaceholder}
        renderLeaf={renderLeaf}
        text={child as Text}
      />
    ) : (
      <ElementRenderer
        key={key.id}
        decorations={ds}
        element={child as Element}
        renderElement={renderElement}
        renderPlaceholder={renderPlaceholder}
        renderLeaf={renderLeaf}
        selection={sel}
        dir={dir}
      />
    );
    const entry: CachedChild = {
      element: rendered,
      index: i,
      key,
      keysChecked,
      decorations: ds,
      selection: sel,
      renderElement,
      renderPlaceholder,
      renderLeaf,
      dir,
      parent: node,
      isLast,
    };
    childCache.set(child, entry);
    children[i] = rendered;
    entries[i] = entry;
  }
  // The children of a text block (leaves and inlines, mostly a handful) are drawn as they are: runs
  // there would cost two components per block of a long note and spare nothing.
  if (isLeafBlock) {
    last.current = { nodes, entries, chunking: null };
    return children;
  }
  const [grouped, chunking] = groupIntoChunks(entries, children, previous?.chunking ?? undefined);
  last.current = { nodes, entries, chunking };
  return grouped;
}

const CHUNK = 32;
let nextChunkId = 0;

/** Renders a run of children; skipped by the framework while none of them changed. */
const ChildrenChunk = memo(
  function ChildrenChunk({ elements }: { elements: ReactElement[] }) {
    return <Fragment>{elements}</Fragment>;
  },
  (prev, next) =>
    prev.elements.length === next.elements.length &&
    prev.elements.every((element, i) => element === next.elements[i]),
);

interface ChunkRun {
  id: number;
  start: number;
  end: number;
}
interface Chunking {
  entries: CachedChild[];
  runs: ChunkRun[];
}

function sameKeyOrder(a: CachedChild[], b: CachedChild[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].key !== b[i].key) return false;
  return true;
}

// The children are drawn in runs of about 32, so that a change re-renders one run and the framework
// passes over the others as wholes. A child stays in the run it was drawn in (a run is a parent of
// its own for the framework, and leaving it would make a new page element): new children join the
// run of the child before them, and only a run that has grown to twice its size is split.
function groupIntoChunks(
  entries: CachedChild[],
  children: ReactElement[],
  before: Chunking | undefined,
): [ReactElement[], Chunking] {
  let runs: ChunkRun[];
  if (before && sameKeyOrder(before.entries, entries)) {
    runs = before.runs;
  } else {
    const runOf = new Map<NodeKey, number>();
    for (const run of before?.runs ?? []) {
      for (let i = run.start; i < run.end; i++) runOf.set(before!.entries[i].key, run.id);
    }
    runs = [];
    const used = new Set<number>();
    let run: ChunkRun | undefined;
    for (let i = 0; i < entries.length; i++) {
      const wanted = runOf.get(entries[i].key);
      const size = run ? i - run.start : 0;
      const full = run && (size >= 2 * CHUNK || (!before && size >= CHUNK));
      if (!run || full || (wanted !== undefined && wanted !== run.id && !used.has(wanted))) {
        if (run) run.end = i;
        const id = wanted !== undefined && !used.has(wanted) ? wanted : nextChunkId++;
        used.add(id);
        run = { id, start: i, end: i };
        runs.push(run);
      }
    }
    if (run) run.end = entries.length;
  }
  const grouped = runs.map((run) => (
    <ChildrenChunk key={`chunk-${run.id}`} elements={children.slice(run.start, run.end)} />
  ));
  return [grouped, { entries, runs }];
}

export interface ElementRendererProps {
  decorations: Range[];
  element: Element;
  renderElement?: RenderElement;
  renderPlaceholder: RenderPlaceholder;
  renderLeaf?: RenderLeaf;
  selection: Range | null;
  dir?: "rtl";
}

const SPACER_STYLE: CSSProperties = {
  height: "0",
  color: "transparent",
  outline: "none",
  position: "absolute",
};

/** One element node: registers its page element and hands attributes and children to the view. */
export const ElementRenderer = memo(function ElementRenderer(props: ElementRendererProps) {
  const { decorations, element, renderElement, renderPlaceholder, renderLeaf, selection } = props;
  const editor = useVorleStatic();
  const readOnly = useEditorReadOnly();
  const isInline = editor.isInline(element);
  const key = DomEditor.findKey(editor, element);
  const ref = useRef<HTMLElement | null>(null);
  useRegistration(editor, element, key, ref);

  let children: ReactNode = useChildren({
    decorations,
    node: element,
    renderElement,
    renderPlaceholder,
    renderLeaf,
    selection,
  });

  const attributes: RenderElementAttributes = { className: "h_n", ref };
  if (isInline) attributes.inline = 1;
  const holdsInlines = Editor.hasInlines(editor, element);
  if (!isInline && holdsInlines) {
    if (props.dir === "rtl" || textDirection(Node.string(element)) === "rtl") attributes.dir = "rtl";
  }

  if (Editor.isVoid(editor, element)) {
    attributes.void = 1;
    if (!readOnly && isInline) attributes.contentEditable = false;
    if (readOnly) {
      children = null;
    } else {
      const [[text]] = Node.texts(element);
      indexInParent.set(text, 0);
      parentOfNode.set(text, element);
      children = createElement(
        isInline ? "span" : "div",
        { spacer: 1, style: SPACER_STYLE },
        <TextRenderer
          renderPlaceholder={renderPlaceholder}
          decorations={EMPTY}
          isLast={false}
          parent={element}
          text={text}
          renderLeaf={renderLeaf}
        />,
      );
    }
  } else if (!holdsInlines) {
    // Views of block children (caret stops, list items) read the element that holds them.
    children = <ParentElementContext.Provider value={element}>{children}</ParentElementContext.Provider>;
  }

  const view = renderElement
    ? renderElement({ attributes, children, element })
    : createElement(isInline ? "span" : "div", { ...attributes, style: { position: "relative" } }, children);
  // The selected flag of this element, for the views that read it: voids and blocks of blocks. A
  // text block's view never does, and a long note is mostly text blocks.
  if (holdsInlines && !attributes.void) return view;
  return <ElementSelectedContext.Provider value={!!selection}>{view}</ElementSelectedContext.Provider>;
});

export interface TextRendererProps {
  decorations: Range[];
  isLast: boolean;
  parent: Element;
  renderPlaceholder: RenderPlaceholder;
  renderLeaf?: RenderLeaf;
  text: Text;
}

const PLACEHOLDER_STYLE: CSSProperties = {
  position: "absolute",
  pointerEvents: "none",
  display: "flex",
  userSelect: "none",
  textDecoration: "none",
};

interface LeafState {
  /** The leaf last drawn. */
  leaf: Text;
  /** The text drawn for it. */
  drawn: string;
  /** The version of its page element: a new version is a new element. */
  version: number;
  /** Its runtime style rules as last placed. */
  placed?: string;
}

// The runtime style rules that the leaves drawn since the last commit asked for, placed at once by
// the first text renderer's layout effect. Within one commit a selector always comes with one body
// (the rules follow the leaf's marks and the editor's environment).
let pendingStyles: StyleRules | null = null;

function placeStyles(): void {
  if (!pendingStyles) return;
  const rules = pendingStyles;
  pendingStyles = null;
  setActiveStyle(rules);
}

/** One text node: an `h-text` of leaves, or the line-break mark for the empty last text of an empty block. */
export const TextRenderer = memo(function TextRenderer(props: TextRendererProps) {
  const { decorations, parent, renderPlaceholder, renderLeaf, text } = props;
  const editor = useVorleStatic();
  const ref = useRef<HTMLElement | null>(null);
  const placeholderRef = useRef<HTMLElement | null>(null);
  // Per leaf, by its place among the text's leaves.
  const drawnLeaves = useRef<LeafState[]>([]);
  const { env, darkMode = false } = useEditorEnv();
  const { freeze, grayed } = useEditorFlags();
  const key = DomEditor.findKey(editor, text);
  const leaves = Text.decorations(text, decorations);
  const emptyLine =
    text.text === "" &&
    parent.children[parent.children.length - 1] === text &&
    !editor.isInline(parent) &&
    Node.string(parent) === "";

  const registered = useRef<HTMLElement | null>(null);
  useIsomorphicLayoutEffect(() => {
    placeStyles();
    const el = ref.current;
    if (!el) {
      if (emptyLine) return;
      elementsByKey.get(editor)?.delete(key);
      elementOfNode.delete(text);
      return;
    }
    registered.current = el;
    elementsByKey.get(editor)?.set(key, el);
    elementOfNode.set(text, el);
    nodeOfElement.set(el, text);
  });
  useIsomorphicLayoutEffect(
    () => () => {
      const byKey = elementsByKey.get(editor);
      if (registered.current && byKey?.get(key) === registered.current) byKey.delete(key);
    },
    [editor, key],
  );

  if (emptyLine) {
    // The leaves' page elements are gone: a leaf drawn again (undo) writes its own text, not one it
    // left to the page before.
    drawnLeaves.current.length = 0;
    const leaf = leaves.length === 1 ? (leaves[0] as Text & { [PLACEHOLDER_MARK]?: unknown }) : undefined;
    const placeholder = leaf?.[PLACEHOLDER_MARK]
      ? renderPlaceholder({
          children: (leaf as Record<string, unknown>).placeholder,
          attributes: {
            "data-placeholder": true,
            contentEditable: false,
            ref: placeholderRef,
            style: PLACEHOLDER_STYLE,
          },
        })
      : null;
    return (
      <Fragment>
        {placeholder}
        {createElement("br", { v: 1, ref })}
      </Fragment>
    );
  }

  // The page element as last rendered: where the browser has already written a leaf's new text
  // (typing, an input method), that leaf keeps its page text node.
  const drawn = ref.current;
  const leafElements = drawn ? childrenUpTo(drawn, leaves.length) : null;
  const states = drawnLeaves.current;
  states.length = Math.min(states.length, leaves.length);
  const inVoid = editor.isVoid(parent);
  const draw = renderLeaf ?? defaultRenderLeaf;
  // The leaf being drawn: the rules it asks for again, already placed for it, are passed over.
  let placing: LeafState | undefined;
  const view: LeafView = {
    env,
    darkMode,
    freeze,
    grayed,
    placeStyle: (rules) => {
      let placed = "";
      for (const selector in rules) placed += selector + rules[selector];
      if (placed === "" || placing?.placed === placed) return;
      if (placing) placing.placed = placed;
      pendingStyles = Object.assign(pendingStyles ?? {}, rules);
    },
  };
  const rendered: ReactElement[] = new Array(leaves.length);
  for (let i = 0; i < leaves.length; i++) {
    const leaf = leaves[i];
    // A leaf that differs from the one last drawn gets a new page element, with one exception: when
    // only its text changed and the page shows that text already (the browser typed it), the element
    // and its text node are left alone, and the framework is handed the text it drew last, so it
    // writes nothing and the page's caret stays where the browser put it (rewriting a text node's
    // data, even with the same text, moves a caret in it to its start).
    let state = states[i];
    if (!state) {
      state = states[i] = { leaf, drawn: leaf.text, version: 0 };
    } else if (state.leaf !== leaf) {
      const before = state.leaf;
      state.leaf = leaf;
      if (!isDeepEqual(before, leaf)) {
        const onlyText =
          before.text !== leaf.text &&
          !!leafElements &&
          showsText(leafElements[i], leaf.text) &&
          isDeepEqual({ ...before, text: "" }, { ...leaf, text: "" });
        if (!onlyText) {
          state.version += 1;
          state.drawn = leaf.text;
        }
      }
    }
    // A zero-length mark inside a void and for an empty leaf.
    const children = inVoid || leaf.text === "" ? createElement("void") : state.drawn;
    placing = state;
    const drawnLeaf = draw({ attributes: NO_ATTRIBUTES, children, leaf, text, view });
    rendered[i] = cloneElement(drawnLeaf, { key: `${i}.${state.version}` });
  }
  placing = undefined;
  return createElement("h-text", { ref }, rendered);
});

/**
 * Whether a leaf's page element holds exactly one page text node, with exactly this text: the page
 * then shows the text already (the browser wrote it there), and redrawing that node would only move
 * the caret out of it.
 */
export function showsText(el: globalThis.Node | null | undefined, text: string): boolean {
  const only = el?.firstChild;
  return (
    !!only && only.nextSibling === null && only.nodeType === 3 && (only as globalThis.Text).data === text
  );
}

/** The element's child nodes when it has exactly `count` of them. */
function childrenUpTo(el: HTMLElement, count: number): globalThis.Node[] | null {
  const nodes: globalThis.Node[] = [];
  for (let child = el.firstChild; child; child = child.nextSibling) {
    if (nodes.length === count) return null;
    nodes.push(child);
  }
  return nodes.length === count ? nodes : null;
}

const NO_ATTRIBUTES: Record<string, never> = Object.freeze({}) as Record<string, never>;

export interface EditorChildrenProps {
  decorations?: Range[];
  renderElement?: RenderElement;
  renderPlaceholder: RenderPlaceholder;
  renderLeaf?: RenderLeaf;
  dir?: "rtl";
}

/** The editor's top-level nodes, rendered again after every change; the editing surface's one child. */
export function EditorChildren(props: EditorChildrenProps) {
  const editor = useVorle();
  const children = useChildren({
    decorations: props.decorations ?? EMPTY,
    node: editor,
    renderElement: props.renderElement,
    renderPlaceholder: props.renderPlaceholder,
    renderLeaf: props.renderLeaf,
    selection: editor.selection,
    dir: props.dir,
  });
  return <Fragment>{children}</Fragment>;
}

/**
 * Registers the editing surface's root element for the editor (its window, root, and the two-way
 * entry between them); with no root element, drops the editor's element entry.
 */
export function registerRoot(editor: EditorInstance, root: HTMLElement | null): void {
  const win = root?.ownerDocument.defaultView;
  if (root && win) {
    windowOfEditor.set(editor, win);
    rootOfEditor.set(editor, root);
    elementOfNode.set(editor, root);
    nodeOfElement.set(root, editor);
  } else {
    elementOfNode.delete(editor);
  }
}

/** The placeholder view used when the surface is given none. */
export const DefaultPlaceholder: RenderPlaceholder = ({ attributes, children }) =>
  createElement("span", attributes, children as ReactNode);
