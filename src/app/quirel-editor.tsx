// `QuirelEditor`: the component one opened note lives in. It builds the first document, owns the
// editor and the view state the host can switch, makes the host's command object and renders the
// provider chain down to the editing surface.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type DragEvent as ReactDragEvent,
  type FocusEvent as ReactFocusEvent,
  type ReactElement,
  type Ref,
} from "react";
import { Element, HistoryEditor, Node, Path, Point, Range, type Descendant, type NodeEntry } from "../model";
import { AppBridge } from "../runtime/bridge";
import {
  DEFAULT_LIMITS,
  EditorEnvContext,
  ElementType,
  EventHub,
  I18nContext,
  STAGE_ID,
  ScrollingContext,
  ThemeClass,
  createTranslation,
  getEventPoint,
  isEmptyDocument,
  touchEndListeners,
  useStageResize,
  type EditorEnv,
  type EditorLimits,
} from "../runtime/common";
import {
  DomEditor,
  TextLeaf,
  Vorle,
  setActiveStyle,
  useSearchHighlight,
  type Decorate,
  type RenderElementProps,
  type RenderLeafProps,
  type RenderPlaceholderProps,
  type SearchReports,
} from "../runtime/dom";
import { Editable } from "../runtime/input";
import { renderElementByType } from "./render-element";
import { EditorControl, appendParagraphOnBottomClick, getWrapperCursor, onTableKeyDown } from "../editing/control";
import { LAZY_LOAD_KEY, TableEditor, lazyLoadQueue, lazyLoadTimes } from "../editing/tables";
import { createLinkDecorator, selectionChangeSubscribers, type LinkMatches } from "../editing/links";
import { settleRangeBeforeComposition } from "../editing/plugins";
import { QuirelBridge, removeReadModeListeners, useChangeReport } from "../host/api";
import type { OtherControl, PlaceholderConfig } from "../host/api";
import { serializeStage } from "../host/html";
import { useAudioPlay } from "../views/playback";
import { setTableSpanStyle } from "../views/tables";
import { VoiceCardElement } from "../views/voice";
import { playbackDimming } from "./decorate";
import { createQuirelEditor, mergeLimits } from "./editor";
import { ErrorBoundary } from "./error-boundary";
import { firstDocument } from "./first-document";
import { NotePlaceholder } from "./note-placeholder";
import {
  preventChecklistSelectStart,
  preventMouseDownOutsideEditor,
  resetVideoTouchFlag,
} from "./page-listeners";

// Reached at call time, so a member replaced on the command table is the one searches use.
const searchReports: SearchReports = {
  getSearchClassifiedInfo: (terms) => EditorControl.getSearchClassifiedInfo(terms),
  getSearchContentInfo: (editor) => EditorControl.getSearchContentInfo(editor),
};

/** The host configuration as the main component reads it; the views read it whole. */
export interface HostConfig {
  fontWeight?: number;
  defaultFontColor?: string;
  PDFEntry?: string;
  isPad?: unknown;
  beta?: unknown;
  direction?: string;
  systemScript?: string;
  /**
   * Other keys are let through because the whole object is handed on as `androidConfig` in the
   * environment context; this component reads only named ones.
   */
  [key: string]: unknown;
}

export interface QuirelEditorProps {
  initValue?: string;
  jsonData?: string;
  /**
   * `firstDocument` receives this with `jsonData` and `initValue` inside a state initialiser, so a
   * new value counts only on a remount. `ReRenderWrapper` forces that remount by changing the key.
   */
  fixValue?: Descendant[];
  /**
   * The component reads neither this nor `rootId`; `ReRenderWrapper` uses both, to carry the
   * repair count and the container over to a fresh mount.
   */
  reRenderCount?: number;
  rootId?: string;
  /** Recovery: remount with a repaired document; answers false once repairs are given up. */
  reRender?: (repaired: Descendant[]) => boolean | void;
  placeholder?: string;
  readOnly?: boolean;
  freeze?: boolean;
  grayed?: boolean;
  darkMode?: boolean;
  visibility?: boolean;
  style?: CSSProperties;
  env?: "PC" | "android";
  limit?: Partial<EditorLimits>;
  isPlainText?: boolean;
  splitMode?: 0 | 1 | 2;
  silent?: boolean;
  noBasicFix?: boolean;
  debug?: boolean;
  cloudSwitchState?: boolean;
  config?: HostConfig | null;
  i18nText?: Record<string, string> | null;
  onFocus?: (event: ReactFocusEvent<HTMLElement>) => unknown;
  onBlur?: (event: ReactFocusEvent<HTMLElement>) => unknown;
  onDragStart?: (event: ReactDragEvent<HTMLElement>) => unknown;
  onDrop?: (event: ReactDragEvent<HTMLElement>) => unknown;
}

/** What the parent receives: a PC host reaches the command object through it. */
export interface QuirelEditorHandle {
  quirelBridge: QuirelBridge;
}

declare global {
  var quirelBridge: QuirelBridge | undefined;
}

// Called, not mounted: the text renderer draws its leaves itself.
const renderLeaf = (props: RenderLeafProps): ReactElement => TextLeaf(props);

// A voice card renders again only when one of its props changes by identity.
const MemoVoiceCard = memo(VoiceCardElement);
/**
 * Kept at module level so that its identity never changes between renders of the editor. Voice
 * cards go through the memoised component; other types go through the view table with the same
 * props.
 */
const renderElement = (props: RenderElementProps): ReactElement =>
  props.element.type === ElementType.VOICE ? (
    <MemoVoiceCard {...props} />
  ) : (
    renderElementByType(props.element.type, props)
  );

const hub = () => EventHub.getInstance();
const appBridge = () => AppBridge.getInstance();

// One lazy-load interval for the page; a new mount replaces the last one, an unmount leaves it.
let lazyLoadTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Starts a one-second tick that asks for lazy loading while the queue has entries. The tick ends
 * itself at the first empty or absent queue, so entries queued after that wait for another mount
 * to start it again.
 */
function startLazyLoadTimer(): void {
  if (lazyLoadTimer !== undefined) clearInterval(lazyLoadTimer);
  const timer = setInterval(() => {
    const queue = lazyLoadQueue.get(LAZY_LOAD_KEY);
    if (!queue || queue.length === 0) {
      clearInterval(timer);
      // The shared variable is cleared only while it still names this interval, so that a newer
      // mount's timer is not forgotten and left running.
      if (lazyLoadTimer === timer) lazyLoadTimer = undefined;
      return;
    }
    // A load less than a second old holds the tick back: one made 400 ms ago is skipped, and the
    // next tick, at about 1400 ms, emits. With no recorded time the fallback of 0 makes the
    // difference huge, so it emits at once.
    if (Date.now() - (lazyLoadTimes.get(LAZY_LOAD_KEY) ?? 0) > 1000) hub().emit("lazyLoad");
  }, 1000);
  lazyLoadTimer = timer;
}

/**
 * Where the page has no `requestIdleCallback`, a zero timeout still moves the work out of the
 * current task.
 */
const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run);
  else setTimeout(run, 0);
};

/**
 * Looks at the top-level block alone: a point at path [3, 0, 1] tests `children[3]`. No point, or
 * an empty path, answers false.
 */
function isTableWrapperAt(editor: QuirelBridge["editor"], point: Point | undefined): boolean {
  if (!point || point.path.length === 0) return false;
  return Element.isElementType(editor.children[point.path[0]], ElementType.TABLE_WRAPPER);
}

/**
 * State initialisers make the editor, its document and the command object once per mount. Later
 * the host changes the view through that object's setters; each change renders again, and the
 * render copies the flags back onto the editor, where code outside React reads them. Effects run
 * in the order written, so the listeners for errors are registered before the mount effect reports
 * that the page has loaded.
 */
export function QuirelEditor(props: QuirelEditorProps & { ref?: Ref<QuirelEditorHandle> }) {
  const {
    initValue,
    jsonData = "",
    fixValue,
    reRender,
    placeholder = "",
    readOnly = false,
    freeze = false,
    grayed = false,
    darkMode = false,
    visibility = true,
    style,
    env = "PC",
    limit,
    isPlainText = false,
    splitMode = 0,
    silent = false,
    noBasicFix = false,
    debug = false,
    cloudSwitchState = false,
    config,
    i18nText,
    onFocus,
    onBlur,
    onDragStart,
    onDrop,
    ref,
  } = props;

  // ---- made once: the editor, the first document, the view state, the command object

  const [editor] = useState(createQuirelEditor);
  // Needs the editor from the line above. `initial` keeps its identity for the whole mount, so
  // later changes to the document live in the editor and do not come back through this value.
  const [initial] = useState(() => firstDocument(editor, { fixValue, jsonData, initValue }));
  const [editing, setEditing] = useState(!freeze && !readOnly);
  const [visible, setVisible] = useState(visibility);
  const [scrolling, setScrolling] = useState(false);
  const [recordIsPlay, setRecordIsPlay] = useState(false);
  const [playDuration, setPlayDuration] = useState(0);
  // The ref holds the same seconds as the state but changes at once, so `getPlayDuration` and
  // `decorate` read the newest position without waiting for a render or depending on the state.
  const playDurationRef = useRef(0);
  const [linkDecorate, setLinkDecorate] = useState(false);
  const [matchObj, setMatchObj] = useState<LinkMatches>({ matchTime: [], matchPhone: [] });
  const [pure, setPure] = useState(() => isEmptyDocument(initial));
  // Mirrors `pure` so that `onChange` can test it without listing it as a dependency, which would
  // give the provider a new handler whenever it changed.
  const pureRef = useRef(pure);
  const [hostConfig, setHostConfig] = useState<HostConfig>(() => config ?? {});
  const [placeholderConfig, setPlaceholderConfig] = useState<PlaceholderConfig>(() => ({
    text: placeholder,
    PDFEntryStr: config?.PDFEntry,
  }));
  const [defaultFontColor, setDefaultFontColor] = useState(config?.defaultFontColor);
  const search = useSearchHighlight(editor, searchReports);
  const searchRef = useRef(search);
  const searchSet = useRef(false);
  // The command object is built once and would otherwise keep the search functions of the first
  // render. Refreshing the ref at each render lets its methods reach the current ones.
  searchRef.current = search;

  // Created in an initialiser so that the host can hold one object for the life of the mount.
  // `env` and `splitMode` are passed in as they were at the first render; later prop values reach
  // the views through the context instead.
  const [bridge] = useState(() => {
    // These methods may be called long after the first render, so they work through state setters,
    // refs and the editor, which stay the same across renders, and not through props or state
    // captured here.
    const otherControl: OtherControl = {
      setEditingState(on) {
        // Guards read the flag at once, before the next render sets it again.
        editor.readonly = !!editor.freeze || !on;
        setEditing(!!on);
      },
      setSearchValue(values, quiet) {
        // Clearing terms that are already clear would only redraw every block.
        const empty = !Array.isArray(values) || values.length === 0;
        // Clearing twice runs the search once: the first empty call after real terms passes and
        // lowers the flag, the second returns here. Non-empty terms pass each time, even when they
        // are unchanged.
        if (empty && !searchSet.current) return;
        searchSet.current = !empty;
        searchRef.current.setSearchValue(values, quiet);
      },
      setVisibility: (on) => setVisible(!!on),
      SetIsScrolling: (on) => setScrolling(!!on),
      setRecordIsPlay: (on) => setRecordIsPlay(!!on),
      setPlayDuration(seconds) {
        playDurationRef.current = seconds;
        setPlayDuration(seconds);
      },
      getPlayDuration: () => playDurationRef.current,
      setAndroidConfiguration: (configuration) => setHostConfig((configuration ?? {}) as HostConfig),
      setIsAndroidDecorate: (on) => setLinkDecorate(!!on),
      setMatchObj: (matches) => setMatchObj(matches),
      setPure(on) {
        pureRef.current = !!on;
        setPure(!!on);
      },
      updatePlaceholderConfig(update) {
        // The function form builds on the latest state, so two updates in a row both count. Only
        // keys present in the update are written: `{ text: undefined }` clears the text and keeps
        // the PDF entry.
        setPlaceholderConfig((previous) => {
          const next = { ...previous };
          if (update && "text" in update) next.text = update.text;
          if (update && "PDFEntryStr" in update) next.PDFEntryStr = update.PDFEntryStr;
          return next;
        });
      },
      nextSearchIndex: (step, index) => searchRef.current.nextSearchIndex(step, index),
      getSearchValue: () => searchRef.current.getSearchValue(),
      setDefaultFontColor: (color) => setDefaultFontColor(color),
    };
    return new QuirelBridge(editor, otherControl, { env, splitMode });
  });
  // State is used here only to run the call once, during the first render and so before any
  // effect; the result is not kept.
  useState(() => setTableSpanStyle("width", 1));
  useImperativeHandle(ref, () => ({ quirelBridge: bridge }), [bridge]);

  // ---- editor fields, set at every render

  editor.freeze = !!freeze || !!editor.freeze;
  // Setting state while rendering makes React render again straight away. The condition is false
  // in that second pass, so it does not loop.
  if (editor.freeze && editing) setEditing(false);
  // Comes after the freeze flag because it is derived from it: the editor is writable only when it
  // is not frozen and `editing` is true.
  editor.readonly = editor.freeze || !editing;
  editor.grayed = grayed;
  editor.env = env;
  editor.isPlainText = isPlainText;
  editor.noBasicFix = noBasicFix;
  editor.isPad = !!config?.isPad;
  editor.beta = !!config?.beta;
  editor.debug = !!debug;
  editor.limit = mergeLimits(DEFAULT_LIMITS, limit);

  // ---- the provider's change handler: early listeners run before the re-render

  const onChange = useCallback((value: Descendant[]) => {
    // Only the step from empty to filled is handled here, and the ref is lowered first so that
    // further changes do not set the state again. The way back to pure goes through
    // `otherControl.setPure`.
    if (pureRef.current && !isEmptyDocument(value)) {
      pureRef.current = false;
      setPure(false);
    }
    hub().emit("contentChange");
  }, []);

  // ---- decorations

  const { searchRecognitionFn } = search;
  // Link ranges are kept per block; a keystroke recognises the changed block alone.
  const [linkDecorator] = useState(createLinkDecorator);
  const decorate: Decorate = useCallback(
    (entry: NodeEntry) => {
      // One source is chosen, in order: playback dimming while a recording plays on Android,
      // otherwise links if the host switched them on, otherwise nothing. Search hits are added
      // after it, so they can appear together with either.
      const own =
        recordIsPlay && env === "android"
          ? playbackDimming(editor, entry, playDurationRef.current)
          : linkDecorate
            ? linkDecorator(editor, entry, matchObj)
            : [];
      const hits = searchRecognitionFn(entry);
      return hits.length ? [...own, ...hits] : own;
    },
    // The play position is read when drawing: a time update redraws only the blocks whose dimming
    // changed, where a new function would make every block decorate itself again.
    [editor, env, recordIsPlay, linkDecorate, linkDecorator, matchObj, searchRecognitionFn],
  );

  // ---- contexts

  const i18n = useMemo(() => ({ _: createTranslation(i18nText ?? {}) }), [i18nText]);
  // Two configurations meet here. `isPad` and `fontWeight` follow the `config` prop, while
  // `androidConfig` starts as that prop and afterwards changes only through
  // `setAndroidConfiguration`. Memoising keeps context readers from rendering again when none of
  // the dependencies changed.
  const envValue = useMemo<EditorEnv>(
    () => ({
      env,
      isPad: !!config?.isPad,
      bridge,
      darkMode,
      androidConfig: hostConfig,
      splitMode,
      setEditingState: bridge.otherControl.setEditingState,
      recordIsPlay,
      fontWeight: config?.fontWeight ?? 400,
      debug,
      cloudSwitchState,
    }),
    [env, config, bridge, darkMode, hostConfig, splitMode, recordIsPlay, debug, cloudSwitchState],
  );

  // ---- after the first render, in this order

  useEffect(() => {
    const weight = Number(config?.fontWeight);
    // A missing, zero or non-numeric weight leaves the active style as it is, since no usable rule
    // could be built from it.
    if (!config?.fontWeight || !Number.isFinite(weight)) return;
    // The second rule is 200 heavier than the first: a configured 500 gives 500 for the general
    // selector and 700 for `font.La`.
    setActiveStyle({
      "h-text font": `{font-weight:${weight}}`,
      "h-text font.La": `{font-weight:${weight + 200} !important}`,
    });
  }, [config]);

  useStageResize(() => setTimeout(() => setTableSpanStyle("width", 1), 0), { immediate: true });

  useEffect(() => {
    appBridge().setSilent(silent);
  }, [silent]);

  useStageResize(() =>
    setTimeout(() => {
      // Both reports are gathered after the resize has been handled, and a throw in either ends in
      // a log entry. If the first one fails, the second is not sent for that resize.
      try {
        appBridge().updateSpecialContentInfo(EditorControl.getSpecialContentInfo() as object);
        appBridge().updateElementAttributeInfo(EditorControl.getElementAttributeInfo(editor) as object);
      } catch {
        appBridge().log("quirel:stageSizeChange", "Error on update image info & special info");
      }
    }, 0),
  );

  useEffect(() => {
    if (env === "android" || debug) globalThis.quirelBridge = bridge;
    // Only the mount publishes; a later mount replaces it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAudioPlay({ recordIsPlay, splitMode, editor, playDuration, quirelBridge: bridge, env });

  useEffect(() => {
    hub().on("anErrorOccurred", (payload: unknown) => {
      // A payload may be a pair of record and kind or a bare record; with a bare record `kind` is
      // undefined.
      const [record, kind] = Array.isArray(payload) ? payload : [payload];
      appBridge().errorOccurred(record, kind);
    });
    return () => {
      hub().off("anErrorOccurred");
    };
  }, []);

  useEffect(() => {
    if (env === "android") {
      window.addEventListener("mousedown", preventMouseDownOutsideEditor);
      window.addEventListener("mouseup", resetVideoTouchFlag);
      window.addEventListener("touchend", resetVideoTouchFlag);
    }
    startLazyLoadTimer();
    // The cleanup does not test `env`: removing a listener that was never added has no effect.
    return () => {
      window.removeEventListener("mousedown", preventMouseDownOutsideEditor);
      window.removeEventListener("mouseup", resetVideoTouchFlag);
      window.removeEventListener("touchend", resetVideoTouchFlag);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    appBridge().onHtmlEditStateChange(editing);
  }, [editing]);

  useEffect(() => {
    window.addEventListener("selectstart", preventChecklistSelectStart);
    return () => window.removeEventListener("selectstart", preventChecklistSelectStart);
  }, []);

  useEffect(() => {
    hub().emit("lazyLoad");
    // Passes the initial edit state on through the command object. On Android the change callback
    // is then set before `onLoaded`, so it is in place when the host hears that the page is ready;
    // elsewhere that report waits for idle time.
    bridge.setEditState(!freeze && !readOnly);
    if (env === "android") {
      bridge.setOnChangeCallback();
      appBridge().onLoaded();
    } else {
      whenIdle(() => appBridge().onLoaded());
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (env !== "PC") return;
    // The render never lowers this flag, so a `freeze` prop that turns false reaches the editor
    // here. It comes before the edit state is set because `setEditingState` reads it, and a stale
    // true would keep the editor read-only.
    editor.freeze = freeze;
    bridge.setEditState(!freeze);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [freeze]);

  useChangeReport(bridge);

  useEffect(() => {
    const stage = document.getElementById(STAGE_ID);

    const onTouchEnd = (event: TouchEvent) => {
      // Only a touch that ends on the stage element itself counts; one that ends on a block inside
      // it has another target and is left alone.
      if (env !== "android" || !stage || event.target !== stage || editor.readonly) return;
      const [, y] = getEventPoint(event) ?? [0, 0];
      // The browser's own handling is cancelled only when a paragraph was really appended, so
      // other touches keep their normal effect.
      if (appendParagraphOnBottomClick(editor, y)) event.preventDefault();
    };
    touchEndListeners.add(onTouchEnd);

    // When the page's caret lands on a table element itself, at the table's end edge, this moves
    // it to the start of the sibling after the table. It listens to every selection change, so the
    // checks go from cheap to costly and leave early.
    const tableEdgeCaret = () => {
      try {
        const selection = window.getSelection();
        if (env !== "android" || !selection?.anchorNode || !selection.focusNode) return;
        if (
          !DomEditor.hasDOMNode(editor, selection.anchorNode) ||
          !DomEditor.hasDOMNode(editor, selection.focusNode)
        )
          return;
        // `suppressThrow` is set because a selection change can arrive while the page and the
        // document do not match; an unmapped selection then gives no range and the rule stops.
        const range = DomEditor.toVorleRange(editor, selection, { exactMatch: false, suppressThrow: true });
        if (!range || !Range.isCollapsed(range) || range.anchor.offset !== 0 || range.anchor.path.length < 2)
          return;
        // A table is looked for at depth two: an anchor at [4, 1, 2, 0, 0] gives the table path
        // [4, 1]. Shorter paths were turned away above, so the slice has both numbers.
        const tablePath = range.anchor.path.slice(0, 2);
        const table = Node.get(editor, tablePath);
        if (!Element.isElementType(table, ElementType.TABLE)) return;
        const [, end] = EditorControl.findNodeEdges(editor, tablePath);
        if (!Point.equals(range.anchor, end)) return;
        const tableEl = DomEditor.toDOMNode(editor, table);
        // The document point alone cannot tell a caret inside the table's text from one on the
        // table element, so the page nodes are compared as well; a caret in the text stays where
        // it is.
        if (selection.anchorNode !== tableEl || selection.focusNode !== tableEl) return;
        // For a table at [4, 1] the caret goes to [4, 2, 0], offset 0. If that place cannot be
        // selected and the call throws, the catch leaves the selection to the page.
        EditorControl.setSelection(editor, { path: [...Path.next(tablePath), 0], offset: 0 });
      } catch {
        // A page selection that does not map is none of this rule's business.
      }
    };
    selectionChangeSubscribers.add(tableEdgeCaret);

    let observer: ResizeObserver | undefined;
    if (stage && typeof ResizeObserver === "function") {
      observer = new ResizeObserver((entries) => {
        // Waiting for a frame takes the listeners out of the observer's own delivery, where a
        // layout change made by them could trigger it again at once.
        requestAnimationFrame(() => {
          for (const entry of entries)
            hub().emit("stageSizeChange", [entry.contentRect.width, entry.contentRect.height]);
        });
      });
      observer.observe(stage);
    }

    // The two sets and the observer outlive this component unless they are told to let go; a
    // remount would otherwise leave handlers working on the old editor.
    return () => {
      touchEndListeners.delete(onTouchEnd);
      selectionChangeSubscribers.delete(tableEdgeCaret);
      observer?.disconnect();
      // The read-mode listeners end with the mount that installed them.
      removeReadModeListeners(bridge);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the host scrolls, touch ends on the stage do nothing.
  useEffect(() => {
    const stage = document.getElementById(STAGE_ID);
    if (!scrolling || !stage) return;
    const prevent = (event: Event) => event.preventDefault();
    stage.addEventListener("touchend", prevent);
    return () => stage.removeEventListener("touchend", prevent);
  }, [scrolling]);

  // A new placeholder text from the host's props; the PDF entry from a new host configuration.
  const firstPlaceholder = useRef(placeholder);
  useEffect(() => {
    // The first run finds equal texts and stops, since the state already began with this
    // placeholder. A text the host set through `updatePlaceholderConfig` therefore stays until the
    // prop really changes.
    if (firstPlaceholder.current === placeholder) return;
    firstPlaceholder.current = placeholder;
    setPlaceholderConfig((previous) => ({ ...previous, text: placeholder }));
  }, [placeholder]);
  const firstHostConfig = useRef(hostConfig);
  useEffect(() => {
    // Compared by identity, so a new object from the host replaces the PDF entry even when its
    // contents are equal, and one without `PDFEntry` clears it.
    if (firstHostConfig.current === hostConfig) return;
    firstHostConfig.current = hostConfig;
    setPlaceholderConfig((previous) => ({ ...previous, PDFEntryStr: hostConfig?.PDFEntry }));
  }, [hostConfig]);

  // ---- the editing surface's handlers

  const handleFocus = useCallback(
    (event: ReactFocusEvent<HTMLElement>) => {
      // Focusing the note ends a running search. The host's handler runs afterwards, and its
      // result is passed back to the editing surface.
      bridge.otherControl.setSearchValue([]);
      return onFocus?.(event);
    },
    [bridge, onFocus],
  );

  const handleDragStart = useCallback(
    (event: ReactDragEvent<HTMLElement>) => {
      // The host's handler is told of every drag, including those cancelled below. A drag is
      // cancelled when table cells are selected or when either end of the selection lies in a
      // table wrapper.
      onDragStart?.(event);
      const { selection } = editor;
      if (
        TableEditor.getTableWitchSelected().length > 0 ||
        isTableWrapperAt(editor, selection?.anchor) ||
        isTableWrapperAt(editor, selection?.focus)
      ) {
        event.preventDefault();
        return true;
      }
      return undefined;
    },
    [editor, onDragStart],
  );

  const handleCompositionStart = useCallback(() => {
    settleRangeBeforeComposition(editor);
    // Text composed at the cursor beside a wrapper needs a paragraph to go into. For a cursor at
    // [3, 0] the wrapper is [3]: on the left the paragraph is inserted at [3] and pushes the
    // wrapper down, otherwise it goes in at [4].
    const entry = getWrapperCursor(editor, "all");
    if (!entry) return;
    const wrapperPath = Path.parent(entry[1]);
    EditorControl.insertPElement(editor, entry[2] === "left" ? wrapperPath : Path.next(wrapperPath));
  }, [editor]);

  const { PDFEntryStr } = placeholderConfig;
  // Made anew only when the PDF entry changes, so a new placeholder text does not also give the
  // surface a new render function.
  const renderPlaceholder = useCallback(
    (placeholderProps: RenderPlaceholderProps) => (
      <NotePlaceholder {...placeholderProps} PDFEntryStr={PDFEntryStr} />
    ),
    [PDFEntryStr],
  );

  // The order of the spreads decides who wins: a default font colour replaces the host style's
  // colour, an empty one leaves it, and `visibility` and `minHeight` come last so that the host
  // style cannot override them.
  const stageStyle = useMemo<CSSProperties>(
    () => ({
      ...style,
      ...(defaultFontColor ? { color: defaultFontColor } : null),
      visibility: visible ? "visible" : "hidden",
      minHeight: "100%",
    }),
    [style, defaultFontColor, visible],
  );
  const classList = useMemo(
    () => [darkMode ? ThemeClass.DarkMode : ThemeClass.Normal, `env-${env}`],
    [darkMode, env],
  );

  return (
    <ErrorBoundary noBasicFix={noBasicFix} reRender={reRender} quirelBridge={bridge}>
      <I18nContext.Provider value={i18n}>
        <EditorEnvContext.Provider value={envValue}>
          <ScrollingContext.Provider value={scrolling}>
            <Vorle editor={editor} value={initial} onChange={onChange}>
              <Editable
                id={STAGE_ID}
                classList={classList}
                placeholder={!silent && !freeze && editing && pure ? (placeholderConfig.text ?? "") : ""}
                readOnly={silent || freeze || !editing}
                autoFocus={!silent && !freeze && !readOnly}
                onFocus={handleFocus}
                onKeyDown={(event) => onTableKeyDown(editor, event)}
                spellCheck="false"
                decorate={decorate}
                style={stageStyle}
                renderElement={renderElement}
                renderLeaf={renderLeaf}
                renderPlaceholder={renderPlaceholder}
                onDOMBeforeInput={() => bridge.otherControl.setSearchValue([])}
                onCompositionStart={handleCompositionStart}
                serialize={serializeStage}
                onBlur={onBlur}
                onDrop={onDrop}
                onDragStart={handleDragStart}
                historyEditor={HistoryEditor}
                dir={config?.direction}
              />
            </Vorle>
          </ScrollingContext.Provider>
        </EditorEnvContext.Provider>
      </I18nContext.Provider>
    </ErrorBoundary>
  );
}
