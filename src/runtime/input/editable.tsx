// `Editable`: the view component that turns one page element into the editing surface of the editor
// of the surrounding provider. Its event handling lives in `Surface` (surface.ts), which hands each
// page event to the module of its concern.
import { debounce, throttle } from "lodash-es";
import {
  createElement,
  useEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ElementType,
  type HTMLAttributes,
  type ReactNode,
} from "react";
import { flushSync } from "react-dom";
import scrollIntoView from "scroll-into-view-if-needed";
import {
  Editor,
  Node,
  Range,
  Text,
  type EditorInstance,
  type HistoryEditorInterface,
  type Operation,
} from "../../model";
import {
  ApplyHub,
  BEFORE_INPUT_USABLE,
  DOM_AVAILABLE,
  DecorateContext,
  DefaultPlaceholder,
  EditorChildren,
  PLACEHOLDER_MARK,
  ReadOnlyContext,
  defaultDecorate,
  quietCommitMeasure,
  readOnlyOfEditor,
  registerRoot,
  useIsomorphicLayoutEffect,
  useVorle,
  type Decorate,
  type RenderElement,
  type RenderLeaf,
  type RenderPlaceholder,
} from "../dom";
import { isStoredHtmlOverLimit } from "./limits";
import { attachHtmlMeter, markRenderedChange } from "./note-size";
import { Surface, type OwnerHandlers, type ScrollSelectionIntoView, type SurfaceProps } from "./surface";

/** Functions called with every applied operation; each mounted surface adds its own. */
export const applyListeners: Set<(operation: Operation) => void> = new Set();

// The hub is subscribed to once, when the module loads; surfaces join and leave through the set,
// so mounting or unmounting one never touches the hub. The listener gets the operation alone,
// without the editor.
ApplyHub.getInstance().on("apply", (operation: unknown) => {
  for (const listener of applyListeners) {
    if (typeof listener === "function") listener(operation as Operation);
  }
});

export interface EditableProps
  extends
    OwnerHandlers,
    Omit<HTMLAttributes<HTMLElement>, keyof OwnerHandlers | "dir" | "placeholder" | "style"> {
  /**
   * Focuses the element after mounting, and again whenever the prop turns from false to true.
   */
  autoFocus?: boolean;
  decorate?: Decorate;
  /**
   * Both methods are optional, so a caller checks that one is a function before using it, as the
   * drop handler does.
   */
  historyEditor?: Partial<Pick<HistoryEditorInterface, "withMerging" | "withoutMergingOnce">>;
  onDOMBeforeInput?: (event: InputEvent) => unknown;
  onDOMBeforeInputStop?: (event: InputEvent) => unknown;
  /**
   * The document's stored note HTML. Given a document, the stored HTML of that document's stage: the
   * HTML limit is then measured block by block (the stage serialiser does both).
   */
  serialize?: (doc?: Document) => unknown;
  /**
   * Shown only while the document is a single empty text leaf and no composition is running.
   */
  placeholder?: string;
  readOnly?: boolean;
  renderElement?: RenderElement;
  renderLeaf?: RenderLeaf;
  renderPlaceholder?: RenderPlaceholder;
  scrollSelectionIntoView?: ScrollSelectionIntoView;
  style?: CSSProperties;
  /**
   * Must pass its ref on to a DOM element: the root registration, the listeners and the focus call
   * all work on that element.
   */
  as?: ElementType;
  dir?: string;
  /**
   * Appended after the fixed `h_n` class; a `className` passed as a plain attribute is overridden
   * by the joined list.
   */
  classList?: readonly string[];
  spellCheck?: boolean | "true" | "false";
  autoCorrect?: string;
  autoCapitalize?: string;
}

/**
 * The defaults live at module level so that an omitted prop keeps one identity from render to
 * render.
 */
const EMPTY_HISTORY = {};
const EMPTY_STYLE: CSSProperties = {};
const EMPTY_LIST: readonly string[] = [];
const emptySerialize = () => "";

type TableAwareEditor = EditorInstance & { tableIsSelected?: () => boolean };

/** Scrolls the caret's element into view when needed; a table cell selection is shown instead. */
export const defaultScrollSelectionIntoView: ScrollSelectionIntoView = (editor, domRange) => {
  const { selection } = editor;
  // An expanded selection never scrolls. With no model selection at all, the DOM range is still
  // followed.
  if (selection && !Range.isCollapsed(selection)) return;
  const tableIsSelected = (editor as TableAwareEditor).tableIsSelected;
  if (typeof tableIsSelected === "function" && tableIsSelected.call(editor)) return;
  const start = domRange.startContainer;
  const leafEl = start.parentElement;
  if (!leafEl) return;
  // The element stands for the caret: it measures as the range, or as the start element itself.
  const rect =
    start.nodeType === 1 ? (start as Element).getBoundingClientRect() : domRange.getBoundingClientRect();
  // The override lasts for one synchronous scroll call. It is undone in `finally`, because after a
  // throw the element would otherwise answer every later measurement with this old rectangle.
  const own = leafEl.getBoundingClientRect;
  leafEl.getBoundingClientRect = () => rect;
  try {
    scrollIntoView(leafEl, { scrollMode: "if-needed", block: "nearest" });
  } finally {
    leafEl.getBoundingClientRect = own;
  }
};

/** Whether the document is one block with one empty text leaf. */
function isSingleEmptyLeaf(editor: EditorInstance): boolean {
  if (editor.children.length !== 1) return false;
  // The walk stops at the second leaf or at the first one with text, so a long document costs
  // little. A block with two empty leaves fails at the count of 2, and a block without leaves
  // fails the final check with 0.
  let texts = 0;
  for (const [text] of Node.texts(editor)) {
    if (++texts > 1 || !Text.isText(text) || text.text !== "") return false;
  }
  return texts === 1;
}

/**
 * Rendering hands the current props to one long-lived `Surface`, whose bound methods serve as the
 * page handlers; layout effects then register the root, align the page selection and attach the
 * native listeners. Attributes not named here pass through to the element.
 */
export function Editable(props: EditableProps) {
  const {
    autoFocus = false,
    decorate = defaultDecorate,
    historyEditor = EMPTY_HISTORY,
    onDOMBeforeInput,
    onDOMBeforeInputStop,
    serialize = emptySerialize,
    placeholder,
    readOnly = false,
    renderElement,
    renderLeaf,
    renderPlaceholder = DefaultPlaceholder,
    scrollSelectionIntoView = defaultScrollSelectionIntoView,
    style = EMPTY_STYLE,
    as: Component = "div",
    dir = "",
    classList = EMPTY_LIST,
    onBeforeInput,
    onBlur,
    onClick,
    onCompositionEnd,
    onCompositionUpdate,
    onCompositionStart,
    onCopy,
    onCut,
    onDragOver,
    onDragStart,
    onDrop,
    onDragEnd,
    onFocus,
    onKeyDown,
    onPaste,
    spellCheck,
    autoCorrect,
    autoCapitalize,
    ...attributes
  } = props;
  const editor = useVorle();
  // The surface receives the setter; while the flag is true the placeholder decoration is left
  // out.
  const [isComposingView, setComposingView] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<HTMLElement | null>(null);

  const surfaceProps: SurfaceProps = {
    editor,
    readOnly,
    dir,
    serialize,
    historyEditor,
    scrollSelectionIntoView,
    onDOMBeforeInput,
    onDOMBeforeInputStop,
    handlers: {
      onBeforeInput,
      onBlur,
      onClick,
      onCompositionEnd,
      onCompositionUpdate,
      onCompositionStart,
      onCopy,
      onCut,
      onDragOver,
      onDragStart,
      onDrop,
      onDragEnd,
      onFocus,
      onKeyDown,
      onPaste,
    },
  };
  // The initialiser runs once per mount, so the surface keeps its drag, focus and selection state
  // across renders. Its last argument redraws synchronously, so the DOM is up to date when the
  // call returns; React cannot flush like that while it is already rendering.
  const [surface] = useState(
    () => new Surface(surfaceProps, setComposingView, () => flushSync(() => redraw())),
  );
  // Refreshed on every render, because the surface outlives each set of props and its handlers
  // read the owner's callbacks from here when an event arrives.
  surface.props = surfaceProps;
  readOnlyOfEditor.set(editor, readOnly);

  // Root decorations: the owner's, and the placeholder over an empty document.
  const decorations = [...decorate([editor, []])];
  if (placeholder && !isComposingView && isSingleEmptyLeaf(editor)) {
    // Anchor and focus are the same point, so the decoration covers no text; the mark and the
    // placeholder string travel on the range itself.
    const start = Editor.start(editor, []);
    decorations.push({ anchor: start, focus: start, [PLACEHOLDER_MARK]: true, placeholder } as Range);
  }

  // After every render, before paint: the root is registered and the page selection follows the model.
  const rendered = useRef<{ children: unknown; decorate: unknown }>({ children: null, decorate: null });
  // There is no dependency list, on purpose of running after each commit: a render caused by
  // anything at all may have changed the DOM under the page selection.
  useIsomorphicLayoutEffect(() => {
    registerRoot(editor, ref.current);
    if (ref.current) quietCommitMeasure(ref.current);
    // Compared by identity. A redraw that only flips the composing flag keeps both values and is
    // not counted as a content change; the first commit counts because the ref starts with nulls.
    // An inline `decorate` is a new function each time, so it counts on every render.
    if (rendered.current.children !== editor.children || rendered.current.decorate !== decorate) {
      rendered.current = { children: editor.children, decorate };
      markRenderedChange(editor);
      surface.pageRendered();
    }
    // A throw inside a layout effect would make React tear down the tree, so a failed sync is
    // logged and the editor stays mounted.
    try {
      surface.syncPageSelection();
    } catch (error) {
      Editor.log(
        editor,
        "editable:useIsomorphicLayoutEffect",
        error instanceof Error ? error.message : String(error),
      );
    }
  });

  useIsomorphicLayoutEffect(() => {
    const root = ref.current;
    if (!root || typeof MutationObserver === "undefined") return;
    const detach = attachHtmlMeter(editor, root);
    // The first measure reads the whole note; done while the page is idle, the first keystroke is spared.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
    // Has to match the scheduler chosen above: an idle handle and a timer id are not
    // interchangeable. In the timer fallback the options argument has no effect and the delay is
    // 200 ms.
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    // The result is dropped; only the measuring matters. The serialiser is read when the callback
    // runs, so it is the latest one, and the timeout makes the browser run it after two seconds
    // even if the page stays busy.
    const warm = idle(() => void isStoredHtmlOverLimit(editor, surface.props.serialize), { timeout: 2000 });
    return () => {
      cancel(warm);
      detach();
    };
  }, [editor, surface]);

  useEffect(() => {
    applyListeners.add(surface.onApply);
    return () => {
      applyListeners.delete(surface.onApply);
    };
  }, [surface]);

  useIsomorphicLayoutEffect(() => {
    // The element's own document is used, so an editor inside a frame hears the selection changes
    // of that frame.
    const doc = ref.current?.ownerDocument ?? (DOM_AVAILABLE ? window.document : null);
    if (!doc) return;
    // A burst of events first collapses into one call on the next timer, and those calls then run
    // at most once per 100 ms, with a trailing run so the last selection is not lost.
    const throttled = throttle(surface.onDOMSelectionChange, 100, { leading: true, trailing: true });
    const debounced = debounce(throttled, 0);
    const listener = Object.assign(() => debounced(), {
      // The order matters: flushing the debounce passes its waiting call to the throttle, which
      // may hold it back until the second flush runs it.
      flush() {
        debounced.flush();
        throttled.flush();
      },
      cancel() {
        debounced.cancel();
        throttled.cancel();
      },
    });
    // Published so that other code holding the surface can flush or cancel a pending selection
    // read.
    surface.selectionChange = listener;
    doc.addEventListener("selectionchange", listener);
    return () => {
      doc.removeEventListener("selectionchange", listener);
      listener.cancel();
      // Cleared only if it is still this listener, so a newer one is not wiped out.
      if (surface.selectionChange === listener) surface.selectionChange = null;
    };
  }, [surface, readOnly]);

  useIsomorphicLayoutEffect(() => {
    const el = ref.current;
    if (!el || !BEFORE_INPUT_USABLE) return;
    // Attached natively because React's `onBeforeInput` is a synthetic event of its own, not the
    // browser's `beforeinput`.
    const listener = (event: Event) => surface.onDOMBeforeInput(event as InputEvent);
    el.addEventListener("beforeinput", listener);
    return () => el.removeEventListener("beforeinput", listener);
  }, [surface, readOnly, onDOMBeforeInput, onDOMBeforeInputStop]);

  useEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);

  // In a browser without usable `beforeinput` the owner's spelling settings are overridden and
  // switched off; when rendering without a DOM they are passed on as given.
  const spelling =
    !BEFORE_INPUT_USABLE && DOM_AVAILABLE
      ? { spellCheck: false, autoCorrect: "false", autoCapitalize: "false" }
      : { spellCheck, autoCorrect, autoCapitalize };

  const children: ReactNode = (
    <EditorChildren
      decorations={decorations}
      renderElement={renderElement}
      renderPlaceholder={renderPlaceholder}
      renderLeaf={renderLeaf}
      dir={dir === "rtl" ? "rtl" : undefined}
    />
  );

  // The owner's attributes are spread first, so the role, class, editability and handlers set
  // after them win. The React `beforeinput` handler is given only where the native listener is not
  // attached, so one input is not handled by both.
  return (
    <ReadOnlyContext.Provider value={readOnly}>
      <DecorateContext.Provider value={decorate}>
        {createElement(
          Component,
          {
            ...attributes,
            role: readOnly ? undefined : "textbox",
            ...spelling,
            className: ["h_n", ...classList].join(" "),
            "h-editor": "true",
            contentEditable: !readOnly,
            suppressContentEditableWarning: true,
            ref,
            style,
            onBeforeInput: BEFORE_INPUT_USABLE ? undefined : surface.onReactBeforeInput,
            onInput: surface.onInput,
            onKeyDown: surface.onKeyDown,
            onFocus: surface.onFocus,
            onBlur: surface.onBlur,
            onClick: surface.onClick,
            onCopy: surface.onCopy,
            onCut: surface.onCut,
            onPaste: surface.onPaste,
            onCompositionStart: surface.onCompositionStart,
            onCompositionUpdate: surface.onCompositionUpdate,
            onCompositionEnd: surface.onCompositionEnd,
            onDragStart: surface.onDragStart,
            onDragOver: surface.onDragOver,
            onDrop: surface.onDrop,
            onDragEnd: surface.onDragEnd,
            // Not among the owner handlers collected above, so it is still in `attributes`. The
            // owner's callback runs first and its return value does not hold back the surface.
            onMouseOut: (event: ReactMouseEvent<HTMLElement>) => {
              attributes.onMouseOut?.(event);
              surface.onMouseOut(event);
            },
          },
          children,
        )}
      </DecorateContext.Provider>
    </ReadOnlyContext.Provider>
  );
}
