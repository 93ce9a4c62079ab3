// One entry of the mark list: the time label with its hidden time field, the snapshot and the
// comment. Fields keep a local copy while focused and write the mark when they lose the focus.
import { memo, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from "react";
import { COMMENT_MAX, DfxEventId, useEditorEnv } from "../../runtime/common";
import { useVorleStatic } from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
import { commitTime, shapeTimeText } from "./field-rules";
import {
  appBridge,
  configText,
  lineHeight,
  sendCaret,
  sendGeometry,
  useOverloadReport,
  useStageWidth,
  useStoredValue,
} from "./field-hooks";
import { MarkTagCurrentDarkIcon, MarkTagCurrentIcon, MarkTagDarkIcon, MarkTagIcon } from "./icons";
import { formatMediaTime } from "./pieces";
import { listOf, textOf, type VideoMark } from "./record";
import type { VideoMarkItemProps } from "./subview-props";

const COMMENT_PLACEHOLDER = "点击此处添加文字";

/**
 * The time text and its field take these colours, and the tag icon carries the same values built
 * in.
 */
const TIME_COLOURS = {
  current: { light: "#256FFF", dark: "#3D7FFF" },
  other: { light: "rgba(0, 0, 0, 0.38)", dark: "rgba(255, 255, 255, 0.38)" },
} as const;

/** One mark of the list; it re-renders for a time update only when it is reached or current anew. */
export const VideoMarkItem = memo(function VideoMarkItem({
  item,
  index,
  element,
  isPlaying,
  setTimeTo,
  current,
  reached,
  updateScrollHeight,
  fold,
  $root,
  snapshotHeight,
  duration,
  moving,
}: VideoMarkItemProps) {
  const editor = useVorleStatic();
  const { env, androidConfig, darkMode } = useEditorEnv();
  const android = env === "android";
  // A missing or unreadable time counts as 0, the same rule `timeOf` applies when `commitTime`
  // compares marks.
  const time = Number(item.time) || 0;
  const snapshot = textOf(item.snapshot);
  const storedComment = typeof item.comment === "string" ? item.comment : "";

  const [comment, setComment] = useState(storedComment);
  const [timeText, setTimeText] = useState(() => formatMediaTime(time));
  // Reset from the mark whenever its own comment or time changes.
  const [seen, setSeen] = useState({ comment: storedComment, time });
  // State is set while rendering, so React renders again with the new values before anything
  // reaches the page. `seen` has to move on in the same pass, or the condition would stay true and
  // the render would loop. Comment and time are reset separately: writing a new time does not
  // throw away a comment that is still being typed.
  if (seen.comment !== storedComment || seen.time !== time) {
    setSeen({ comment: storedComment, time });
    if (seen.comment !== storedComment) setComment(storedComment);
    if (seen.time !== time) setTimeText(formatMediaTime(time));
  }

  const label = useRef<HTMLDivElement>(null);
  const timeParagraph = useRef<HTMLParagraphElement>(null);
  const timeField = useRef<HTMLInputElement>(null);
  const snapshotImage = useRef<HTMLImageElement>(null);
  const commentField = useRef<HTMLTextAreaElement>(null);
  // The list box's scroll offset to go back to after the text has changed the layout. The effect
  // after each render and the start of a composition write it; the comment effect and the end of a
  // composition read it.
  const savedOffset = useRef(0);
  // The -1 values match no real scroll offset, so the first run of the effect always records one.
  const lastSeen = useRef({ start: -1, end: -1, scroll: -1 });
  const foldRef = useRef(fold);
  // Layout effects run in the order they are declared, so this one has to stay above the comment
  // effect that reads `foldRef`.
  useLayoutEffect(() => {
    foldRef.current = fold;
  });

  // While paused, even the current mark is drawn like the others.
  const selected = current && isPlaying;
  const frozen = !!editor.freeze;
  const readOnly = isPlaying || frozen;
  const colour = TIME_COLOURS[selected ? "current" : "other"][darkMode ? "dark" : "light"];
  const TagIcon = selected
    ? darkMode
      ? MarkTagCurrentDarkIcon
      : MarkTagCurrentIcon
    : darkMode
      ? MarkTagDarkIcon
      : MarkTagIcon;

  useOverloadReport(commentField, comment.length >= COMMENT_MAX);
  useStoredValue(commentField, comment);

  // The comment grows with its lines and never scrolls itself.
  const fitComment = () => {
    // The height goes back to one line (26 px on Android, else 22) before measuring, because
    // `scrollHeight` is never smaller than the field's own height. Without that step the field
    // would grow with new lines but not shrink when lines are deleted.
    const field = commentField.current;
    if (!field) return;
    field.style.height = `${lineHeight(env)}px`;
    field.style.height = `${field.scrollHeight}px`;
  };
  // A new stage width can wrap the text differently, so the height is measured again without any
  // change of text.
  useStageWidth(fitComment);
  const firstText = useRef(true);
  useLayoutEffect(() => {
    fitComment();
    // The first run only sets the height. Later ones, after an edit or a reset from the mark, also
    // report and restore the scroll offset.
    if (firstText.current) {
      firstText.current = false;
      return;
    }
    // The order matters: the box's height is read after the field has its new size, and the offset
    // is restored last because the brief collapse to one line can make the browser pull the scroll
    // position up.
    if ($root) updateScrollHeight($root.scrollHeight, true, false, foldRef.current);
    sendGeometry(editor);
    if ($root) $root.scrollTop = savedOffset.current;
    // Measured again only when the text changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [comment]);

  // The box's offset, saved after a render that moved the comment's selection or the box, so that a
  // growing comment does not make the list jump.
  useLayoutEffect(() => {
    // Runs after every render and after the comment effect, so on a text change it sees the offset
    // already restored. Without a box the offset counts as 0.
    const field = commentField.current;
    const scroll = $root?.scrollTop ?? 0;
    const now = { start: field?.selectionStart ?? -1, end: field?.selectionEnd ?? -1, scroll };
    const last = lastSeen.current;
    if (now.start !== last.start || now.end !== last.end || now.scroll !== last.scroll) {
      lastSeen.current = now;
      savedOffset.current = scroll;
    }
  });

  // On Android a touch on the snapshot, or on the label outside its field, neither moves the focus
  // nor opens the keyboard.
  useEffect(() => {
    if (!android) return;
    // The image exists only while the mark has a snapshot, which is why `snapshot` is a
    // dependency: a new image needs its own listener.
    const targets: HTMLElement[] = [];
    if (label.current) targets.push(label.current);
    if (snapshotImage.current) targets.push(snapshotImage.current);
    const onTouchStart = (event: TouchEvent) => {
      if (event.target instanceof Element && event.target.closest(".timestamp-edit")) return;
      event.preventDefault();
    };
    // Not passive, since `preventDefault` has no effect in a passive listener.
    for (const target of targets) target.addEventListener("touchstart", onTouchStart, { passive: false });
    return () => {
      for (const target of targets) target.removeEventListener("touchstart", onTouchStart);
    };
  }, [android, snapshot]);

  // ---- seeking by tap

  const onLabelRelease = () => {
    // The label seeks while paused too, unlike the snapshot and the comment, which seek only
    // during playback.
    if (!moving) setTimeTo(time);
  };
  const onPlayingRelease = (kind: "1" | "3") => {
    if (!isPlaying || moving) return;
    const start = performance.now();
    setTimeTo(time);
    // Covers only the synchronous part of `setTimeTo`, in whole milliseconds. The kind is "1" for
    // the snapshot and "3" for the comment.
    const took = Math.round(performance.now() - start);
    appBridge().whereAndroidNeedDFXReport(DfxEventId.SET_VIDEO_TIME_TYPE, ["0", kind, String(took)]);
  };

  // ---- time field

  const closeTimeField = () => {
    // Sets the styles directly on the elements. The rendered `display` value stays "none" on each
    // render, so React sees no difference and leaves such direct changes alone.
    if (timeField.current) timeField.current.style.display = "none";
    if (timeParagraph.current) timeParagraph.current.style.display = "";
  };
  const onTimeChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Typing 2 after "1" gives "12:", and 3 and 0 then lead to "12:30". A letter gives null, so
    // the state stays and the controlled field falls back to its previous text.
    const shaped = shapeTimeText(timeText, event.target.value);
    if (shaped !== null) setTimeText(shaped);
  };
  const onTimeBlur = () => {
    closeTimeField();
    const marks = listOf<VideoMark>(element.marks);
    // With "01:15" the result is 75 seconds: over range if the video lasts 70, a write if no mark
    // has that time yet. An incomplete text such as "12:" counts as 0 seconds.
    const result = commitTime(timeText, marks, index, duration);
    if (result.kind === "write") {
      EditorControl.updateMarkToVideo(editor, element.id, index, { ...item, time: result.time });
      return;
    }
    // Also needed when the time is unchanged: "00:75" equals a stored 75 and has to read "01:15"
    // again. After a write the text follows from the changed mark instead.
    setTimeText(formatMediaTime(time));
    if (result.kind === "overRange") appBridge().onReportCurrentTimestampOverRange();
    else if (result.kind === "exist") appBridge().onReportCurrentTimestampExist();
  };
  const onTimeFocus = () => {
    if (editor.freeze) {
      timeField.current?.blur();
      closeTimeField();
      return;
    }
    appBridge().onHtmlEditStateChange(true);
    sendCaret(editor);
  };
  // A click inside the focused field moves the caret without a new focus event, so the caret is
  // reported here as well.
  const onTimeClick = () => {
    if (editor.freeze) return;
    appBridge().onHtmlEditStateChange(true);
    sendCaret(editor);
  };

  // ---- comment

  const onCommentBlur = () => {
    // Written on every blur, changed or not; spreading `item` keeps the time and snapshot.
    EditorControl.updateMarkToVideo(editor, element.id, index, { ...item, comment });
  };
  const onCommentClick = () => {
    if (isPlaying) return;
    if (!editor.freeze) appBridge().onHtmlEditStateChange(true);
    const rect = EditorControl.getCursorClientRect(editor);
    if (!rect) return;
    // Scrolls the box just far enough to show the caret: with the box's bottom at 400 and the
    // caret's at 420, by 20 px. `sendCaret` measures again afterwards, so the host gets the
    // position after scrolling.
    if ($root) {
      const box = $root.getBoundingClientRect();
      if (rect.top < box.top) $root.scrollTop -= box.top - rect.top;
      else if (rect.bottom > box.bottom) $root.scrollTop += rect.bottom - box.bottom;
    }
    sendCaret(editor);
  };
  const restoreOffset = () => {
    if ($root) $root.scrollTop = savedOffset.current;
  };

  // On Android the label and snapshot cancel `touchstart`, which suppresses the mouse events that
  // would follow, so their taps arrive through `touchend`.
  const release = <T,>(handler: () => T) => ({
    onMouseUp: handler,
    ...(android ? { onTouchEnd: handler } : {}),
  });

  return (
    <div className="item" style={{ opacity: !isPlaying || reached ? 1 : 0.6 }}>
      <div
        ref={label}
        className={selected ? "time-selected" : "time-normal"}
        {...{ "time-label": String(item.time) }}
        {...release(onLabelRelease)}
      >
        <div className="tag Al">
          <TagIcon />
        </div>
        <p ref={timeParagraph} style={{ color: colour }}>
          {formatMediaTime(time)}
        </p>
        <input
          ref={timeField}
          className="timestamp-edit Al"
          type="text"
          maxLength={5}
          spellCheck={false}
          readOnly={readOnly}
          value={timeText}
          style={{ display: "none", color: colour }}
          onChange={onTimeChange}
          onFocus={onTimeFocus}
          onBlur={onTimeBlur}
          onClick={onTimeClick}
        />
      </div>
      {snapshot && (
        <img
          ref={snapshotImage}
          className="snapshot"
          src={snapshot}
          style={{ height: `${snapshotHeight}px` }}
          {...release(() => onPlayingRelease("1"))}
        />
      )}
      <textarea
        ref={commentField}
        className="comment"
        maxLength={COMMENT_MAX}
        spellCheck={false}
        readOnly={readOnly}
        placeholder={
          isPlaying ? "" : configText(androidConfig, "videoCommentPlaceholder", COMMENT_PLACEHOLDER)
        }
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        onBlur={onCommentBlur}
        onClick={onCommentClick}
        onCompositionStart={() => {
          // Remembers the offset before the composed text changes the layout; the end of the
          // composition puts it back.
          savedOffset.current = $root?.scrollTop ?? 0;
        }}
        onCompositionEnd={restoreOffset}
        {...release(() => onPlayingRelease("3"))}
      />
      <div className="comment-copy Al" />
    </div>
  );
});
