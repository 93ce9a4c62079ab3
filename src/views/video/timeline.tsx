// The mark list of a video card: a scroll box of entries that follows the playing position, scrolls
// by dragging, and keeps the host informed of its geometry.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useEditorEnv } from "../../runtime/common";
import { useVorleStatic } from "../../runtime/dom";
import { currentMarkIndex, scrollReportDue, timeOf } from "./field-rules";
import { sendGeometry, useStageWidth } from "./field-hooks";
import { VideoMarkItem } from "./mark-item";
import { listOf, type VideoMark } from "./record";
import type { VideoTimelineProps } from "./subview-props";

const DRAG_SLOP = 3;

interface Drag {
  dragging: boolean;
  start: number;
  scroll: number;
  touch: boolean;
  /** Removes the document listeners of the drag under way. */
  remove: (() => void) | null;
}

/** The mark list; entries match marks by their place in the list. */
export const VideoTimeline = memo(function VideoTimeline({
  setTimeTo,
  currentTime,
  isPlaying,
  element,
  fold,
  updateScrollHeight,
  clientHeight,
  recording,
  snapshotHeight,
  duration,
}: VideoTimelineProps) {
  const editor = useVorleStatic();
  const { env } = useEditorEnv();
  const marks = listOf<VideoMark>(element.marks);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [moving, setMoving] = useState(false);
  const drag = useRef<Drag>({ dragging: false, start: 0, scroll: 0, touch: false, remove: null });
  const lastReport = useRef(0);
  const foldRef = useRef(fold);
  const contentHeight = useRef(-1);
  const attach = useCallback((element: HTMLDivElement | null) => {
    boxRef.current = element;
    setBox(element);
  }, []);

  const currentIndex = currentMarkIndex(marks, currentTime, isPlaying);
  // With the marks in order, which of them are reached is told by their count, and a time update
  // that passes no mark hands the entries the same list: React then skips them all.
  const sorted = useMemo(
    () => marks.every((mark, i) => i === 0 || timeOf(marks[i - 1]) <= timeOf(mark)),
    [marks],
  );
  const reachedCount = isPlaying ? marks.filter((mark) => currentTime >= timeOf(mark)).length : marks.length;
  const timeKey = sorted ? reachedCount : currentTime;

  const requestHeight = useCallback(() => {
    const element = boxRef.current;
    if (!element) return;
    contentHeight.current = element.scrollHeight;
    updateScrollHeight(element.scrollHeight, true, false, foldRef.current);
    sendGeometry(editor);
  }, [editor, updateScrollHeight]);

  useLayoutEffect(() => {
    foldRef.current = fold;
    if (fold && boxRef.current) boxRef.current.scrollTop = 0;
  }, [fold]);

  useLayoutEffect(requestHeight, [element.marks, requestHeight]);
  useStageWidth(requestHeight);

  // The content height follows the entries (a comment that grows, a snapshot that loads).
  useEffect(() => {
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (box.scrollHeight !== contentHeight.current) requestHeight();
    });
    for (const child of box.children) observer.observe(child);
    return () => observer.disconnect();
  }, [box, marks.length, requestHeight]);

  // While the host records, the newest mark is in view and its comment ready for typing.
  useEffect(() => {
    const element = boxRef.current;
    if (element && recording) {
      if (!foldRef.current) element.scrollTop = element.scrollHeight;
      const comments = element.querySelectorAll<HTMLTextAreaElement>(".comment");
      comments[comments.length - 1]?.focus();
    }
    sendGeometry(editor);
  }, [marks.length, recording, editor]);

  // ---- drag to scroll

  const endDrag = useCallback(() => {
    const state = drag.current;
    if (state.dragging) {
      state.dragging = false;
      setMoving(false);
    }
    state.remove?.();
    state.remove = null;
  }, []);

  const onMove = useCallback(
    (event: MouseEvent | TouchEvent) => {
      const element = boxRef.current;
      const state = drag.current;
      if (!element || !state.dragging) return;
      if (document.activeElement?.classList.contains("comment")) return;
      const point = "touches" in event ? event.touches[0] : event;
      if (!point) return;
      const rect = element.getBoundingClientRect();
      const top = rect.top + window.scrollY;
      // The box's rectangle moved by the page's vertical scroll, against the pointer's page point.
      const left = rect.left;
      if (
        point.pageX < left ||
        point.pageX > left + rect.width ||
        point.pageY < top ||
        point.pageY > top + rect.height
      ) {
        endDrag();
        return;
      }
      const at = state.touch ? Math.trunc(point.pageY) : (point as MouseEvent).clientY;
      const distance = at - state.start;
      if (Math.abs(distance) > DRAG_SLOP) setMoving(true);
      element.scrollTop = state.scroll - distance;
    },
    [endDrag],
  );

  const onPress = (touch: boolean, y: number) => {
    const element = boxRef.current;
    const state = drag.current;
    setMoving(false);
    state.remove?.();
    state.remove = null;
    if (!element || fold) return;
    Object.assign(state, { dragging: true, start: y, scroll: element.scrollTop, touch });
    const [move, up] = touch ? (["touchmove", "touchend"] as const) : (["mousemove", "mouseup"] as const);
    document.addEventListener(move, onMove);
    document.addEventListener(up, endDrag);
    state.remove = () => {
      document.removeEventListener(move, onMove);
      document.removeEventListener(up, endDrag);
    };
  };

  useEffect(() => () => drag.current.remove?.(), []);

  const onScroll = () => {
    const element = boxRef.current;
    if (element && scrollReportDue(element, lastReport, Date.now())) sendGeometry(editor);
  };

  const entries = useMemo(
    () =>
      marks.map((mark, i) => (
        <VideoMarkItem
          key={i}
          item={mark}
          index={i}
          element={element}
          isPlaying={isPlaying}
          setTimeTo={setTimeTo}
          current={isPlaying && i === currentIndex}
          reached={!isPlaying || currentTime >= timeOf(mark)}
          updateScrollHeight={updateScrollHeight}
          fold={fold}
          $root={box}
          snapshotHeight={snapshotHeight}
          duration={duration}
          moving={moving}
        />
      )),
    // The playing position counts only through `timeKey`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      marks,
      element,
      isPlaying,
      currentIndex,
      timeKey,
      setTimeTo,
      updateScrollHeight,
      fold,
      box,
      snapshotHeight,
      duration,
      moving,
    ],
  );

  const releases =
    env === "android"
      ? {
          onTouchEnd: () => drag.current.dragging && endDrag(),
          onMouseUp: () => drag.current.dragging && endDrag(),
        }
      : { onMouseUp: () => drag.current.dragging && endDrag() };

  return (
    <div
      ref={attach}
      className={fold ? "v-timeline folded" : "v-timeline"}
      style={{ maxHeight: `${clientHeight}px` }}
      onScroll={onScroll}
      onMouseDown={(event) => onPress(false, event.clientY)}
      onTouchStart={(event) => onPress(true, Math.trunc(event.touches[0]?.pageY ?? 0))}
      {...releases}
    >
      {entries}
    </div>
  );
});
