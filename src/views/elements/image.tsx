// The image view: lazy loading in document order behind a placeholder of the picture's proportions,
// the corner handle that resizes the picture, the calendar-card tap and the host's reports.
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from "react";
import { throttle } from "lodash-es";
import { Path, Range, Transforms, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  CommonClass,
  DfxReportPoint,
  EventHub,
  InsertEvent,
  NodeClass,
  PLACEHOLDER_IMAGE_PATTERN,
  classNames,
  earlyContentChangeListeners,
  getEventPoint,
  getStageSize,
  parseImageSizeFromName,
  useEditorEnv,
  useStageResize,
} from "../../runtime/common";
import {
  DomEditor,
  eventNamesFor,
  useEditorFlags,
  useEditorFocused,
  useEditorReadOnly,
  useElementSelected,
  useVorleStatic,
  type RenderElementProps,
} from "../../runtime/dom";
import { EditorControl, reportElementAttributeInfo } from "../../editing/control";
import { useEventListener } from "../../runtime/dom";
import {
  HANDLE_SIZE,
  STAGE_MARGIN,
  clampWidth,
  collectHeight,
  defaultWidth,
  handlePosition,
  maximumWidth,
  rubberBand,
  snapWidth,
  springbackDuration,
  type Env,
} from "./image-width";
import { isReleased, subscribeLazyLoad } from "./lazy-load";
import { ImageWrapperContext } from "./wrappers";
import { ResizeGlyph } from "./icons";

/**
 * Fills `src` until the picture is released by lazy loading. `isBlankSource` recognises it, so the
 * load event of this blank image never marks the view as loaded.
 */
export const BLANK_IMAGE_SRC = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

/**
 * Names under which a tap on a calendar card puts its two callbacks on `window`. The same names go
 * to the host through `onClickCard`, so both sides must agree on them.
 */
export const imageCardCallbackNames = Object.freeze({ setUrl: "_setImageUrl", deleteImg: "_deleteImg" });

/** The hub event of a real picture that failed to load, with the image id. */
export const INSERT_FAILED = "insertImageFailed";

/**
 * One throttle serves every picture: the first tick goes out at once, and further ones within 300
 * ms are dropped, not delayed.
 */
const hapticTick = throttle(() => AppBridge.getInstance().hapticFeedback(), 300, {
  leading: true,
  trailing: false,
});

/** Recomputations of the screen height left to all image views until the next reset. */
let screenHeightRetries = 0;

const TRIGGER_POINT = "trigger-point";
/**
 * Card types whose width is left alone when alignment, read-only state or url changes after the
 * load.
 */
const NO_REAPPLY_CARDS = new Set(["calendar", "collect", "mind"]);

const bridge = () => AppBridge.getInstance();
const IMAGE_REPORT_TAG = "image:updateElementAttributeInfo";
/**
 * True for a missing or empty address, the blank image and placeholder names. `onLoad` and
 * `onError` both ignore events from such a source.
 */
const isBlankSource = (src: string | null): boolean =>
  !src || src === BLANK_IMAGE_SRC || PLACEHOLDER_IMAGE_PATTERN.test(src);

// Every picture of a note asks for the same whole-note report when the stage is drawn or resized:
// requests made within one task are sent as one report.
const pendingReports = new WeakMap<EditorInstance, true>();
/**
 * The first request for an editor sets its mark; later ones return until the inner timer has run.
 * Twenty pictures redrawn together thus cause one report, after two nested zero timers.
 */
function reportAfterTwoTicks(editor: EditorInstance): void {
  if (pendingReports.get(editor)) return;
  pendingReports.set(editor, true);
  setTimeout(
    () =>
      setTimeout(() => {
        // The mark goes before the report is made, so a request raised during it, or after it
        // throws, can start a new one.
        pendingReports.delete(editor);
        reportElementAttributeInfo(editor, IMAGE_REPORT_TAG);
      }, 0),
    0,
  );
}

// The stage's width, read once per task: the pictures drawn together would each force a layout
// between the style changes of the other views.
let stageWidthMemo: number | undefined;
function stageWidthNow(): number {
  if (stageWidthMemo !== undefined) return stageWidthMemo;
  const width = getStageSize()[0];
  // No stage yet (a note's first render): read again once it is drawn.
  if (width > 0) {
    stageWidthMemo = width;
    // The memo lasts only until the running synchronous code has finished, so a later resize reads
    // the real width again.
    queueMicrotask(() => {
      stageWidthMemo = undefined;
    });
  }
  return width;
}

/**
 * Accepts positive finite numbers and strings holding one: "320" gives 320, while "320px", "", 0
 * and negative values give undefined, which the view treats as never resized.
 */
const numberOf = (value: unknown): number | undefined => {
  const n = typeof value === "number" ? value : typeof value === "string" && value !== "" ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
};

function clearCardCallbacks(): void {
  const w = window as unknown as Record<string, unknown>;
  delete w[imageCardCallbackNames.setUrl];
  delete w[imageCardCallbackNames.deleteImg];
}

/**
 * Screen height for the collect layout. On android the host's answer is divided by the configured
 * `dpi` when there is one: 2400 with a `dpi` of 3 gives 800. A zero or non-numeric answer falls
 * back to the document height and asks again later through `retry`.
 */
function screenHeight(env: Env, config: Record<string, unknown> | undefined, retry: () => void): number {
  const documentHeight = document.documentElement.clientHeight;
  if (env !== "android") return documentHeight;
  const answer = Number(bridge().getScreenHeight());
  if (answer) {
    const dpi = Number(config?.dpi);
    return dpi ? answer / dpi : answer;
  }
  // `retry` leads back into this function, so the count is what ends the chain: a lone view asks
  // at counts 0, 1 and 2 and stops at 3. A new stage width sets the count back to 0.
  if (screenHeightRetries < 3) {
    setTimeout(() => {
      screenHeightRetries += 1;
      retry();
    }, 10);
  }
  return documentHeight;
}

/**
 * Working values of one picture, kept in a ref and changed in place, so that window listeners,
 * timers and animation frames see the current ones without waiting for a render.
 */
interface Measures {
  natural: number;
  aspect: number;
  min: number;
  available: number;
  /**
   * Depends on `natural`, `min` and `available`; whoever changes one of these recomputes it before
   * applying a width.
   */
  max: number;
  /**
   * The last width given to `apply`, after cap and snap. During a springback it already holds the
   * target, not the width on the page.
   */
  lastShown: number;
  /**
   * The width to be stored, within `min` and `max`; undefined for a picture that was never
   * resized, which then gets the default width.
   */
  committed: number | undefined;
  dragging: boolean;
  moved: boolean;
  frame: number;
  url: string;
  /**
   * The stored width last taken over from the document. Together with `url` it tells a change from
   * outside from one the view made itself.
   */
  width: number | undefined;
}

/**
 * Draws one picture and keeps its width in step with the document. Stage changes, loads, stored
 * widths and drags all update `measures` and then go through `apply`, which caps, snaps and shows
 * the width. A drag changes only the page and `committed`; the document is written once, on
 * release. Loading runs beside this: the lazy-load queue releases the picture, its load event
 * corrects the proportions, and that event wakes the queue again.
 */
export const ImageElement = memo(function ImageElement({ attributes, children, element }: RenderElementProps) {
  const editor = useVorleStatic();
  const { env: envName, bridge: hostBridge, splitMode, recordIsPlay, androidConfig, darkMode } = useEditorEnv();
  const env: Env = envName === "android" ? "android" : "PC";
  const wrapper = useContext(ImageWrapperContext);
  const align = (wrapper?.align as string | undefined) ?? "left";
  const right = align === "right";
  const readOnly = useEditorReadOnly();
  const focused = useEditorFocused();
  const selected = useElementSelected();
  const { freeze } = useEditorFlags();

  const id = typeof element.id === "string" ? element.id : element.id == null ? "" : String(element.id);
  const url = typeof element.url === "string" ? element.url : "";
  const cardType = typeof element.cardType === "string" ? element.cardType : undefined;
  // The picture's size as told by its file name, known before anything is loaded; undefined when
  // the name holds none.
  const nameSize = parseImageSizeFromName(url);
  const storedWidth = numberOf(element.width);
  // A missing, zero or non-numeric limit falls back to 56.
  const minWidth = Number(editor.limit?.imageMinWidth) || 56;

  const rootRef = attributes.ref as { current: HTMLDivElement | null };
  const imgRef = useRef<HTMLImageElement | null>(null);
  const handleRef = useRef<HTMLDivElement | null>(null);
  // Rewritten at each render, so that callbacks created earlier and still registered on `window`
  // or in timers read the current element, alignment and id.
  const latest = useRef({ element, align, env, id });
  latest.current = { element, align, env, id };

  const measures = useRef<Measures>(null as unknown as Measures);
  if (measures.current === null) {
    // Sized from the start, so that the first paint already holds the final box.
    const available = stageWidthNow() - STAGE_MARGIN;
    // With 600 px available and a minimum of 56, a name size of 1200 by 800 gives 600. Without a
    // name size the picture starts at the minimum until its load tells the real size.
    const max = nameSize ? maximumWidth(nameSize[0], minWidth, available) : minWidth;
    const first =
      storedWidth !== undefined ? clampWidth(storedWidth, minWidth, max) : defaultWidth(max, nameSize?.[0], env);
    // Before the stage has a width, `available` is negative; `lastShown` is then 0 and the root
    // gets no width of its own.
    measures.current = {
      natural: nameSize?.[0] ?? 0,
      aspect: nameSize ? nameSize[0] / nameSize[1] : 1,
      min: minWidth,
      available,
      max,
      lastShown: available > 0 ? snapWidth(first, available, env, 0).width : 0,
      committed: storedWidth,
      dragging: false,
      moved: false,
      frame: 0,
      url,
      width: storedWidth,
    };
  }
  const m = measures.current;

  const [shown, setShown] = useState(() => ({ width: m.lastShown, height: m.lastShown / m.aspect }));
  const [handle, setHandle] = useState(() => handlePosition(m.lastShown, m.aspect, right));
  // Copy of `measures.committed` as state, because the `hwidth` attribute has to be drawn again
  // when it changes.
  const [committed, setCommitted] = useState<number | undefined>(storedWidth);
  const [released, setReleased] = useState(() => isReleased(id));
  const [loaded, setLoaded] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [dragLit, setDragLit] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [collect, setCollect] = useState(0);

  // ---- D. applying a width
  const show = useCallback((w: number) => {
    const { aspect } = measures.current;
    setShown({ width: w, height: w / aspect });
    setHandle(handlePosition(w, aspect, latest.current.align === "right"));
  }, []);

  // Shows a width, either at once or as a springback from the last shown one. The snap compares
  // with the previous `lastShown`, so that value may be replaced only after `snapWidth` has run.
  const apply = useCallback(
    (width: number, options: { springback?: boolean; haptic?: boolean } = {}) => {
      const mm = measures.current;
      const snapped = snapWidth(width, mm.available, latest.current.env, mm.lastShown);
      if (options.haptic && snapped.entered) hapticTick();
      const start = mm.lastShown;
      const w = snapped.width;
      mm.lastShown = w;
      // A springback still running would go on writing its own widths over the new one.
      cancelAnimationFrame(mm.frame);
      // At 2 px per ms, going from 420 back to 400 takes 10 ms. Equal widths give 0 and skip the
      // animation, which also avoids dividing by zero in `step`.
      const duration = springbackDuration(start, w);
      if (!options.springback || duration === 0) {
        show(w);
        return;
      }
      const began = performance.now();
      const step = (now: number) => {
        const f = Math.min((now - began) / duration, 1);
        // The final width goes through state, so that the next render agrees with what the frames
        // wrote straight to the elements.
        if (f >= 1) {
          show(w);
          return;
        }
        // Straight onto the page: only the last frame goes through the view's state.
        const current = start + (w - start) * f;
        const position = handlePosition(current, mm.aspect, latest.current.align === "right");
        if (rootRef.current) rootRef.current.style.width = `${current}px`;
        if (handleRef.current) {
          handleRef.current.style.top = `${position.top}px`;
          handleRef.current.style.left = `${position.left}px`;
        }
        mm.frame = requestAnimationFrame(step);
      };
      mm.frame = requestAnimationFrame(step);
    },
    [show, rootRef],
  );

  // ---- G. re-application
  const reapply = useCallback(
    (withReport: boolean) => {
      const mm = measures.current;
      if (latest.current.env === "android" && imgRef.current && withReport) {
        reportAfterTwoTicks(editor);
      }
      // The clamp affects only what is shown. A committed 500 appears as 400 while the stage
      // leaves 400, and as 500 again once there is room, because `committed` itself stays.
      if (mm.committed !== undefined) apply(clampWidth(mm.committed, mm.min, mm.max));
      else apply(defaultWidth(mm.max, nameSize?.[0], latest.current.env));
    },
    // The file-name size follows `url`, which is in the deps of every caller's trigger.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [apply, editor, url],
  );

  // ---- J. collect layout
  const isCollect = !!androidConfig?.isFadroCollect;
  // Passes itself as the retry, so a late answer from the host lays the picture out again. When
  // the url tells no size, the earlier height stays.
  const layoutCollect = useCallback(() => {
    const wrapperEl = rootRef.current?.parentElement;
    const height = screenHeight(latest.current.env, androidConfig, layoutCollect);
    const next = collectHeight(wrapperEl?.clientWidth ?? 0, parseImageSizeFromName(url), height);
    if (next !== undefined) setCollect(next);
  }, [androidConfig, url, rootRef]);

  const onStageWidth = useCallback(
    ([width]: [number, number]) => {
      // The limits come first, since `reapply` clamps against them.
      const mm = measures.current;
      mm.available = width - STAGE_MARGIN;
      mm.max = maximumWidth(mm.natural, mm.min, mm.available);
      reapply(true);
      if (isCollect) {
        screenHeightRetries = 0;
        layoutCollect();
        reportElementAttributeInfo(editor, IMAGE_REPORT_TAG);
      }
    },
    [reapply, isCollect, layoutCollect, editor],
  );
  useStageResize(onStageWidth, { relyOn: [onStageWidth] });
  // Before the first paint: a note's first render draws the stage and its pictures together.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => onStageWidth([stageWidthNow(), 0]), []);

  // A stored width that changes outside a drag (undo, redo, the host) is shown at once, and the
  // committed width follows it, so that `hwidth` stores what is shown.
  useLayoutEffect(() => {
    const mm = measures.current;
    // While a drag is on, the width under the finger or mouse wins over the stored one.
    if (mm.dragging) return;
    if (storedWidth === mm.width && url === mm.url) return;
    const urlChanged = url !== mm.url;
    mm.width = storedWidth;
    mm.url = url;
    // A stored width equal to the committed one is on the page already. A new url goes on
    // regardless, because the default width depends on the size in its name.
    if (storedWidth === mm.committed && !urlChanged) return;
    mm.committed = storedWidth;
    setCommitted(storedWidth);
    if (storedWidth !== undefined) apply(storedWidth);
    else apply(defaultWidth(mm.max, parseImageSizeFromName(url)?.[0], latest.current.env));
  }, [storedWidth, url, apply]);

  // Skips the effect's run at mount, when the layout effect above has already applied the width.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Before the load there is nothing to do here: `onLoad` applies the width itself.
    if (loaded && !(cardType && NO_REAPPLY_CARDS.has(cardType))) reapply(true);
    // Only these three trigger it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [align, readOnly, url]);

  // ---- A. lazy loading
  useEffect(() => {
    // Asked again because the id may have changed, or been released between the first render and
    // this effect; the subscription would not tell of a release that came earlier.
    if (isReleased(id)) setReleased(true);
    return subscribeLazyLoad(id, () => setReleased(true));
  }, [id]);

  // ---- C. load
  const onLoad = () => {
    const img = imgRef.current;
    if (!img || isBlankSource(img.getAttribute("src"))) return;
    const mm = measures.current;
    // A load that reports no size keeps the proportions taken from the file name.
    if (img.naturalWidth > 0 && img.naturalHeight > 0) {
      mm.natural = img.naturalWidth;
      mm.aspect = img.naturalWidth / img.naturalHeight;
    }
    mm.max = maximumWidth(mm.natural, mm.min, mm.available);
    // Without the android report, because the timer below sends the attribute info itself.
    reapply(false);
    setLoaded(true);
    const hub = EventHub.getInstance();
    // Lets the queue release the next picture: loading goes on from one load event to the next.
    hub.emit("lazyLoad");
    // Taken before the timer, so that the finish event names the picture that loaded even if the
    // element gets a new id meanwhile.
    const loadedId = latest.current.id;
    setTimeout(() => {
      let infos: { loaded?: unknown }[] = [];
      try {
        infos = EditorControl.getElementAttributeInfo(editor) as { loaded?: unknown }[];
        bridge().updateElementAttributeInfo(infos as never);
      } catch (error) {
        bridge().log("image:updateElementAttributeInfo", error instanceof Error ? error.message : "");
      }
      // Entries without a `loaded` field don't hold this back; one entry whose `loaded` is
      // anything but true does.
      if (infos.every((info) => !("loaded" in info) || info.loaded === true)) bridge().onElementLoadedAll();
      hub.emit(InsertEvent.INSERT_FINISH, loadedId);
    }, 0);
  };

  // A real picture that cannot load is told on the hub, so that an insertion waiting for it ends.
  const onError = () => {
    const img = imgRef.current;
    if (!img || isBlankSource(img.getAttribute("src"))) return;
    EventHub.getInstance().emit(INSERT_FAILED, latest.current.id);
  };

  // ---- K. selection look
  // The binding's flag says whether the selection reaches the picture; whether it is a caret there is
  // read here. The flag's range on the picture stays the same when only that changes (a caret on it
  // widened), so while selected the view checks it at each change. A drag entering lights the picture
  // up to the next change.
  const selection = editor.selection;
  const caretInside = selected && !!selection && Range.isCollapsed(selection);
  // A drag over the picture counts as a range, so it gets the shadow even when the selection is
  // elsewhere or a caret.
  const look = dragLit ? { inRange: true, caretInside: false } : { inRange: selected, caretInside };
  const drawnCaret = useRef(caretInside);
  drawnCaret.current = caretInside;
  useEffect(() => {
    // Pictures that are neither selected nor lit don't listen, so a content change costs nothing
    // for the rest of the note.
    if (!selected && !dragLit) return;
    const check = () => {
      setDragLit(false);
      const now = editor.selection;
      // Draws again only when the caret state differs from the one last drawn.
      if ((!!now && Range.isCollapsed(now)) !== drawnCaret.current) redraw();
    };
    earlyContentChangeListeners.add(check);
    return () => {
      earlyContentChangeListeners.delete(check);
    };
  }, [editor, selected, dragLit]);

  // ---- E. resize drag
  const listeners = useRef<{ move?: (e: Event) => void; up?: (e: Event) => void }>({});
  // Removal needs the very functions that were added. They are taken from the ref, since a later
  // render may have made new `onMove` and `onRelease` callbacks.
  const dropDragListeners = useCallback(() => {
    const names = eventNamesFor(latest.current.env);
    const { move, up } = listeners.current;
    if (move) window.removeEventListener(names.move, move);
    if (up) window.removeEventListener(names.up, up);
    listeners.current = {};
  }, []);

  // Looks the picture up by id first, then by its element. Undefined means it is no longer found;
  // a release then springs back but stores nothing.
  const imagePath = useCallback((): Path | undefined => {
    const found = EditorControl.getImageElementPathById(editor, latest.current.id);
    if (found) return found;
    try {
      return DomEditor.findPath(editor, latest.current.element);
    } catch {
      return undefined;
    }
  }, [editor]);

  const onMove = useCallback(
    (event: Event) => {
      const root = rootRef.current;
      const point = getEventPoint(event);
      const box = root?.parentElement?.getClientRects()[0];
      if (!root || !point || !box) return;
      const mm = measures.current;
      // The drag starts with the first move, not with the press, so a mere tap on the handle
      // changes no width.
      if (!mm.dragging) {
        mm.dragging = true;
        setDragging(true);
      }
      mm.moved = true;
      // Keeps the point inside the wrapper and half a handle, 24 px, short of its right edge: for
      // a wrapper from 0 to 600, x ends at 576.
      const x = Math.min(Math.max(point[0], box.left), box.right - HANDLE_SIZE / 2);
      const picture = root.getBoundingClientRect();
      // Measured from the edge that stays put. A right-aligned picture ending at 600 with the
      // point at 350 is 250 wide.
      const raw = latest.current.align === "right" ? picture.right - x : x - picture.left;
      const width = rubberBand(raw, mm.min, mm.max);
      apply(width, { haptic: true });
      bridge().resizingImageUpdate(latest.current.id, {
        x: picture.left,
        y: picture.top,
        width,
        height: width / mm.aspect,
      });
      // The overshoot is shown but not kept. With limits 56 and 400, a raw 480 is passed on as 420
      // and committed as 400; a raw 40 becomes 52 and is committed as 56.
      mm.committed = clampWidth(width, mm.min, mm.max);
      setCommitted(mm.committed);
    },
    [apply, rootRef],
  );

  const onRelease = useCallback(() => {
    const mm = measures.current;
    const names = eventNamesFor(latest.current.env);
    // Only the move listener needs removing, as the release listener was added with `once`.
    if (listeners.current.move) window.removeEventListener(names.move, listeners.current.move);
    listeners.current = {};
    const moved = mm.moved;
    // Must be reset here: while it is set, the layout effect ignores stored widths, and an undo
    // after the drag would not show.
    mm.dragging = false;
    mm.moved = false;
    setDragging(false);
    if (!moved || mm.committed === undefined) return;
    const path = imagePath();
    if (path) {
      // The view shows this width already: the stored change must not restart the springback.
      mm.width = mm.committed;
      Transforms.setNodes(editor, { width: mm.committed }, { at: path });
    }
    apply(mm.committed, { springback: true });
    if (path) EditorControl.setSelection(editor, path);
    bridge().whereSiteNeedDFXReport(DfxReportPoint.CHANGE_IAMGE_SIZE);
    setTimeout(() => reportElementAttributeInfo(editor, IMAGE_REPORT_TAG), 0);
  }, [apply, editor, imagePath]);

  const onHandlePress = (event: { preventDefault(): void }) => {
    if (env === "android") event.preventDefault();
    const path = imagePath();
    if (path) EditorControl.setSelection(editor, path);
    // A second press before the first is released would otherwise leave two sets of listeners on
    // `window`.
    dropDragListeners();
    const names = eventNamesFor(env);
    listeners.current = { move: onMove, up: onRelease };
    window.addEventListener(names.move, onMove);
    window.addEventListener(names.up, onRelease, { once: true });
  };

  // A press anywhere but on a handle ends the drag listeners and, on android, resize mode.
  useEffect(() => {
    const onPress = (event: Event) => {
      const target = event.target as globalThis.Element | null;
      // The target may be the document or the window, which have no `closest`.
      if (target && typeof target.closest === "function" && target.closest(`.${TRIGGER_POINT}`)) return;
      dropDragListeners();
      const { env: currentEnv, element: current, id: currentId } = latest.current;
      // Only a picture in resize mode writes to the document, so ordinary presses leave it
      // untouched although each picture listens.
      if (currentEnv === "android" && current.resizing === true) {
        try {
          EditorControl.setImageResizing(editor, currentId, false);
        } catch (error) {
          bridge().log("image:setImageResizing", error instanceof Error ? error.message : "");
        }
      }
    };
    window.addEventListener("mousedown", onPress);
    window.addEventListener("touchstart", onPress);
    return () => {
      window.removeEventListener("mousedown", onPress);
      window.removeEventListener("touchstart", onPress);
      // A picture removed in the middle of a drag or springback must leave no window listener or
      // pending frame behind.
      dropDragListeners();
      cancelAnimationFrame(measures.current.frame);
      // Any image view that goes takes the card callbacks with it.
      clearCardCallbacks();
    };
  }, [editor, dropDragListeners]);

  // ---- H. calendar-card pictures
  const onPictureRelease = () => {
    if (cardType !== "calendar" || env !== "android" || freeze || (editor as { freeze?: unknown }).freeze) return;
    if (recordIsPlay) return;
    // In this mode the tap belongs to the split view, and no card callbacks are installed.
    if (splitMode === 1) {
      bridge().onClickForSplitView();
      return;
    }
    const w = window as unknown as Record<string, unknown>;
    // The picture as it is when the host answers: a new url brings a new id.
    const ownId = () => latest.current.id;
    const setUrl = (newId: unknown, newUrl: unknown) => {
      // An answer without an address would cost the picture the one it has.
      if (typeof newUrl !== "string" || newUrl === "" || (typeof newId !== "string" && typeof newId !== "number")) {
        bridge().log("image:_setImageUrl", "Ignored an answer without an id and an address.");
        return;
      }
      // Works once: the first valid answer removes the callback, while an ignored one leaves it in
      // place for another try.
      delete w[imageCardCallbackNames.setUrl];
      const path = EditorControl.getImageElementPathById(editor, ownId());
      // Url and id change in a single step, and a numeric id is stored as a string: 42 becomes
      // "42".
      if (path) Transforms.setNodes(editor, { url: newUrl, id: String(newId) }, { at: path });
    };
    const deleteImg = () => {
      // The whole wrapper goes, not just the picture inside it.
      const wrapperPath = EditorControl.getImageElementWrapperPathById(editor, ownId());
      if (!wrapperPath) {
        console.log("handleDelete无法获取该节点");
        return;
      }
      delete w[imageCardCallbackNames.deleteImg];
      Transforms.removeNodes(editor, { at: wrapperPath });
      // Removing a node shifts only the siblings after it, so the previous path still holds: after
      // [3] is removed, the caret goes to the end of [2].
      if (Path.hasPrevious(wrapperPath)) EditorControl.setSelection(editor, Path.previous(wrapperPath), "end");
      EditorControl.normalizeList(editor);
    };
    // `window` holds one pair for all pictures, so the latest tap replaces the callbacks of an
    // earlier one.
    w[imageCardCallbackNames.setUrl] = setUrl;
    w[imageCardCallbackNames.deleteImg] = deleteImg;
    bridge().onClickCard(id, String(element.cardId ?? ""), { ...imageCardCallbackNames });
  };

  // ---- L. touch start on the picture
  useEventListener(imgRef, "touchstart", {
    device: "android",
    fn: () => {
      if (!editor.readonly) hostBridge?.focusImageById?.(latest.current.id);
    },
  });

  // ---- I. mind-card pictures
  const onMindClick = (event: { preventDefault(): void; stopPropagation(): void }) => {
    if (cardType !== "mind" || env !== "android") return;
    event.preventDefault();
    event.stopPropagation();
  };
  const onMindDoubleClick = () => {
    if (cardType === "mind" && env === "PC" && !(editor as { freeze?: unknown }).freeze) bridge().onEditMind(id);
  };

  // ---- markup
  const handleShown =
    !readOnly &&
    (cardType === undefined || cardType === "idCard") &&
    ((env === "android" && element.resizing === true) || (env === "PC" && focused && selected && look.caretInside));
  const placeholder = PLACEHOLDER_IMAGE_PATTERN.test(url);
  // A placeholder address is not loaded even after release; `src` then keeps the blank image.
  const source = released && !placeholder ? url : BLANK_IMAGE_SRC;
  const mind = cardType === "mind";

  const rootStyle: CSSProperties = { flex: "initial" };
  // The order matters: drawings fill the line, mind cards on PC get only a minimum, and the rest
  // take the shown width once it is above 0.
  if (cardType === "draw") rootStyle.width = "100%";
  else if (mind && env === "PC") rootStyle.minWidth = `${m.min}px`;
  else if (shown.width > 0) rootStyle.width = `${shown.width}px`;

  let imgStyle: CSSProperties;
  if (mind) {
    imgStyle = {
      margin: "2px",
      borderRadius: "12px",
      padding: "8px",
      width: env === "PC" ? `${nameSize?.[0] ?? 600}px` : "100%",
      boxShadow: !readOnly && selected && focused && env === "PC" ? "0 0 0 1.5px #528ff5" : undefined,
    };
  } else if (!loaded) {
    // Percentage padding is taken from the width of the containing box, so a zero-height image
    // still holds the picture's proportions: 1200 by 800 gives about 66.7%.
    imgStyle = {
      height: 0,
      paddingTop: nameSize ? `${(100 * nameSize[1]) / nameSize[0]}%` : 0,
      background: darkMode ? "#262626" : "#F2F2F2",
    };
  } else {
    imgStyle = { height: "auto", paddingTop: 0, background: "unset" };
  }
  if (isCollect && !mind) {
    imgStyle.width = "fit-content";
    // Half the computed height is used. On a screen of 800, a 720 by 1440 picture in a 360 px
    // wrapper comes to 720, is limited to 400 and drawn 200 px high.
    if (loaded && collect > 0) imgStyle.height = `${collect / 2}px`;
  }

  const pageAttributes: Record<string, string> = {};
  // Leaves out empty, zero and false values, so an attribute is present only when it says
  // something.
  const put = (name: string, value: unknown) => {
    if (value !== undefined && value !== null && value !== "" && value !== 0 && value !== false)
      pageAttributes[name] = String(value);
  };
  put("hid", id);
  put("hcardtype", cardType);
  put("hcardid", element.cardId);
  put("hgif", element.isGif === true ? "1" : undefined);
  // The committed width, not the shown one: an overshoot during a drag never reaches the
  // attribute, and a picture that was never resized has none.
  put("hwidth", committed);
  put("hwatermark", element.waterMarkContent);

  // Until the load, `zurl` carries the real address, as `src` may still hold the blank image. The
  // handle has the page-only class, so it stays out of the saved note.
  return (
    <div
      {...attributes}
      className={classNames([
        NodeClass.IMAGE,
        attributes.className,
        handleShown && CommonClass.OUTLINE,
        look.inRange && !look.caretInside && !freeze && CommonClass.SHADOW,
        dragging && CommonClass.ACTIVE,
      ])}
      {...pageAttributes}
      style={rootStyle}
      onDragEnter={() => setDragLit(true)}
    >
      {children}
      {handleShown && (
        <div
          ref={handleRef}
          className={classNames([CommonClass.UN_SAVE, TRIGGER_POINT])}
          contentEditable={false}
          suppressContentEditableWarning
          style={{
            top: `${handle.top}px`,
            left: `${handle.left}px`,
            cursor: right ? "ne-resize" : "nw-resize",
            transform: right ? "rotate(90deg)" : undefined,
          }}
          {...(env === "android" ? { onTouchStart: onHandlePress } : { onMouseDown: onHandlePress })}
        >
          <ResizeGlyph color={darkMode ? "#E5E5E5" : "#fff"} />
        </div>
      )}
      <div contentEditable={false} suppressContentEditableWarning>
        <img
          ref={imgRef}
          src={source}
          {...(!loaded ? { className: "img-placeholder", zurl: url } : {})}
          style={imgStyle}
          onLoad={onLoad}
          onError={onError}
          onTouchEnd={onPictureRelease}
          onClick={onMindClick}
          onDoubleClick={onMindDoubleClick}
        />
      </div>
    </div>
  );
});
