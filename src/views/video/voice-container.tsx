// The speech-text box under the player. Stopped and without a transcription it is an editable box
// whose timing segments follow the user's edits; while the video plays or the host transcribes, it
// shows the timed pieces. It folds to two lines and unfolds; its text is written when it loses focus.
import { memo, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { remapSyncSegments, useEditorEnv, type SyncSegment } from "../../runtime/common";
import { useVorleStatic } from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
import { scrollReportDue } from "./field-rules";
import { appBridge, lineHeight, sendCaret, sendGeometry, useStageWidth, useStoredValue } from "./field-hooks";
import { CollapseDarkIcon, CollapseIcon, ExpandDarkIcon, ExpandIcon } from "./icons";
import { VoiceTextSpans } from "./pieces";
import type { VideoVoiceContainerProps } from "./subview-props";

/**
 * Both paints are fixed at 60 % opacity, white in dark mode and black otherwise; the icon does not
 * follow the surrounding text colour.
 */
const SpeechIcon = ({ dark }: { dark: boolean }) => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <rect
      x="5.5"
      y="1.5"
      width="5"
      height="8.5"
      rx="2.5"
      fill={dark ? "rgba(255,255,255,0.6)" : "rgba(0,0,0,0.6)"}
    />
    <path
      d="M3 8a5 5 0 0 0 10 0M8 13v2"
      stroke={dark ? "rgba(255,255,255,0.6)" : "rgba(0,0,0,0.6)"}
      strokeWidth="1.3"
      fill="none"
      strokeLinecap="round"
    />
  </svg>
);

/** The box's maximum height: 192 px on PC, a third of the screen on Android. */
export function voiceMaxHeight(env: string | undefined, dpi: unknown): number {
  // Android reports a raw screen height, which is divided by the dpi scale: 2400 at a scale of 3
  // gives 800, so the box may grow to about 267 px. A missing or non-positive scale leaves the raw
  // value as it is, and an unusable height falls back to the window's inner height.
  if (env !== "android") return 192;
  const raw = Number(appBridge().getScreenHeight());
  const scale = Number(dpi);
  let screen =
    Number.isFinite(raw) && raw > 0 ? (Number.isFinite(scale) && scale > 0 ? raw / scale : raw) : 0;
  if (!(screen > 0)) screen = window.innerHeight;
  return screen / 3;
}

/**
 * The selection and the text length of the edit box at one moment. Two of these, from before and
 * after an edit, are what the segments are remapped from.
 */
interface EditState {
  start: number;
  end: number;
  length: number;
}

export const VideoVoiceContainer = memo(function VideoVoiceContainer({
  videoVoiceContent,
  currentTime,
  isPlaying,
  element,
  setTimeTo,
  voiceTransfer,
}: VideoVoiceContainerProps) {
  const editor = useVorleStatic();
  const { env, androidConfig, darkMode } = useEditorEnv();
  const line = lineHeight(env);
  const twoLines = 2 * line;
  // Only the first entry is shown and edited. Without one, or with fields of the wrong type, the
  // text is empty and there is no stored list.
  const first = Array.isArray(videoVoiceContent) ? videoVoiceContent[0] : undefined;
  const content = typeof first?.content === "string" ? first.content : "";
  const storedList = Array.isArray(first?.list) ? first.list : undefined;

  const [folded, setFolded] = useState(true);
  const [foldable, setFoldable] = useState(false);
  const [maxHeight, setMaxHeight] = useState(() => voiceMaxHeight(env, androidConfig?.dpi));
  const [text, setText] = useState(content);
  const [segments, setSegments] = useState<SyncSegment[]>(storedList ?? []);
  const [seen, setSeen] = useState({ content, list: storedList });
  // New content or a new list from the host replaces the local copies during the render, so the
  // outdated text is not painted first. The two are compared apart: a new list alone leaves the
  // typed text, and a list that disappears leaves the current segments.
  if (seen.content !== content || seen.list !== storedList) {
    setSeen({ content, list: storedList });
    if (seen.content !== content) setText(content);
    if (seen.list !== storedList && storedList) setSegments(storedList);
  }

  const edit = useRef<HTMLTextAreaElement>(null);
  const timed = useRef<HTMLDivElement>(null);
  const measured = useRef(0);
  // The box as it was before the coming edit. It has to stay untouched until `remap` has compared
  // it with the result.
  const before = useRef<EditState>({ start: 0, end: 0, length: content.length });
  // While one of these flags is set, selection changes do not overwrite `before`.
  const flags = useRef({ composing: false, dropped: false, pending: false });
  // Mirrors the state for timers and the blur handler, which may run before the next render and
  // need the newest segments.
  const segmentsRef = useRef(segments);
  const lastScroll = useRef(0);
  // Height of the unfolded timed text, kept during playback so that the edit box can take it over
  // when playback stops.
  const remembered = useRef(0);
  const lastReport = useRef(0);
  const frozen = !!editor.freeze;
  // Decides which of the two elements is mounted. The ref of the other one is null, hence the null
  // checks before each use.
  const showsEdit = !isPlaying && !voiceTransfer;

  useLayoutEffect(() => {
    segmentsRef.current = segments;
  }, [segments]);
  useStoredValue(edit, text);

  // ---- measuring and folding

  const measure = () => {
    const box = edit.current;
    if (!box) return;
    // The height shrinks to one line first, because scrollHeight is never less than the element's
    // own height; without this step a box whose text got shorter would keep its old size.
    box.style.height = `${line}px`;
    box.style.height = `${box.scrollHeight}px`;
    measured.current = box.scrollHeight;
    setFoldable(measured.current > twoLines);
  };

  useLayoutEffect(() => {
    setMaxHeight(voiceMaxHeight(env, androidConfig?.dpi));
    measure();
    // Measured again at every change of the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

  useStageWidth(() => {
    setMaxHeight(voiceMaxHeight(env, androidConfig?.dpi));
    const box = edit.current;
    // A folded box must not open when the stage is resized, so it is only probed: while its text
    // still needs more than two lines it goes back to exactly two. Otherwise it takes its full
    // height and loses the fold button.
    if (box && foldable && folded) {
      box.style.height = `${line}px`;
      if (box.scrollHeight > twoLines) {
        box.style.height = `${twoLines}px`;
      } else {
        box.style.height = `${box.scrollHeight}px`;
        measured.current = box.scrollHeight;
        setFoldable(measured.current > twoLines);
      }
      return;
    }
    measure();
  });

  // Carries the height across the swap between edit box and timed text. Starting playback while
  // folded runs this twice: first folded, where nothing is stored, then again after the unfolding,
  // where the height of the timed text is remembered.
  useLayoutEffect(() => {
    if (isPlaying) {
      if (!folded && timed.current) remembered.current = timed.current.offsetHeight;
      return;
    }
    const box = edit.current;
    if (!box) return;
    if (folded) {
      measure();
      // Text shorter than two lines keeps its own height. With a line of 20 px, 100 px of text
      // folds to 40 px while a single line stays at 20 px.
      box.style.height = `${Math.min(measured.current, twoLines)}px`;
    } else if (remembered.current) {
      // The remembered height is used once and then cleared, so later unfoldings measure the text
      // again.
      box.style.height = `${remembered.current}px`;
      remembered.current = 0;
    } else {
      measure();
    }
    // The steps run when one of these three changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [foldable, isPlaying, folded]);

  useLayoutEffect(() => {
    // The folded box shows the first two lines, so a scroll position left from the unfolded state
    // has to go.
    if (folded && edit.current) edit.current.scrollTop = 0;
  }, [folded]);

  // Playback that starts while folded unfolds the box.
  useLayoutEffect(() => {
    if (isPlaying) setFolded(false);
  }, [isPlaying]);

  // While the host transcribes, the timed text decides whether the box folds.
  const timedHeight = useRef(-1);
  useLayoutEffect(() => {
    const box = timed.current;
    if (!voiceTransfer || !box) return;
    const check = () => {
      // An unchanged height returns early, so a repeated call leaves the fold state alone. The
      // initial -1 matches no real height and lets the first call through.
      if (box.scrollHeight === timedHeight.current) return;
      timedHeight.current = box.scrollHeight;
      if (box.scrollHeight > twoLines) {
        setFoldable(true);
        setFolded(false);
      } else {
        setFoldable(false);
      }
    };
    check();
    if (typeof ResizeObserver === "undefined" || !box.firstElementChild) return;
    // The child is observed and not the box: the box stops growing at its maximum height, while
    // the text inside goes on growing.
    const observer = new ResizeObserver(check);
    observer.observe(box.firstElementChild);
    return () => observer.disconnect();
  }, [voiceTransfer, content, twoLines]);

  // The end of a transcription folds and unfolds again, so that the edit box is measured afresh.
  const lastTransfer = useRef(voiceTransfer);
  useEffect(() => {
    const was = lastTransfer.current;
    lastTransfer.current = voiceTransfer;
    // Only the step from transcribing to not transcribing passes, and only while unfolded.
    if (!was || voiceTransfer || folded) return;
    setFolded(true);
    // The timer puts the unfolding in a later render. Set together with the folding, the two
    // updates would be batched into no change and the layout effects on `folded` would not run.
    const timer = setTimeout(() => setFolded(false), 0);
    return () => clearTimeout(timer);
    // Only the change of the transcription flag counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [voiceTransfer]);

  // Newly transcribed text stays in view.
  useLayoutEffect(() => {
    if (voiceTransfer && timed.current) timed.current.scrollTop = timed.current.scrollHeight;
    // Follows the host's text only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content]);

  // Re-renders do not move the text.
  useEffect(() => {
    // Runs after every render, once the frame is due. Both elements share one stored position, so
    // it also survives the swap between them; 0 needs no restoring.
    const frame = requestAnimationFrame(() => {
      const box = edit.current ?? timed.current;
      if (box && lastScroll.current !== 0) box.scrollTop = lastScroll.current;
    });
    return () => cancelAnimationFrame(frame);
  });

  // ---- keeping the segments in step with the edits

  const current = (box: HTMLTextAreaElement): EditState => ({
    start: box.selectionStart,
    end: box.selectionEnd,
    length: box.value.length,
  });

  // Compares the box with `before` and lets the segments follow. Typing one character at offset 3
  // of a 10-character text passes selection 3 to 3 and length 10 as old, 4 to 4 and length 11 as
  // new. A result without segments keeps the current ones; either way the new state becomes the
  // base for the next edit.
  const remap = (box: HTMLTextAreaElement) => {
    const now = current(box);
    const old = before.current;
    const moved = remapSyncSegments(
      segmentsRef.current,
      old.start,
      old.end,
      now.start,
      now.end,
      old.length,
      now.length,
    );
    if (moved) {
      // The ref is written at once, so that a second edit or a blur before the next render starts
      // from the moved segments.
      segmentsRef.current = moved;
      setSegments(moved);
    }
    flags.current.pending = false;
    before.current = now;
  };

  useEffect(() => {
    const onSelectionChange = (event: Event) => {
      const box = edit.current;
      // The event's target may be the document instead of the box, so focus is accepted as well.
      if (!box || (event.target !== box && document.activeElement !== box)) return;
      const { composing, dropped, pending } = flags.current;
      // Plain caret moves refresh the base. During an edit they must not, or the caret after the
      // edit would replace the one before it and the remapping would lose its starting point.
      if (!composing && !dropped && !pending) before.current = current(box);
    };
    document.addEventListener("selectionchange", onSelectionChange);
    return () => document.removeEventListener("selectionchange", onSelectionChange);
  }, []);

  // The textarea is a new element each time it is shown again, so the listener is attached anew
  // when `showsEdit` changes. Input within a composition is left out, since `onCompositionEnd`
  // handles it as a whole.
  useEffect(() => {
    const box = edit.current;
    if (!box) return;
    const onBeforeInput = (event: Event) => {
      if (!(event as InputEvent).isComposing && !flags.current.composing) flags.current.pending = true;
    };
    box.addEventListener("beforeinput", onBeforeInput);
    return () => box.removeEventListener("beforeinput", onBeforeInput);
  }, [showsEdit]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Backspace" || event.key === "Delete") flags.current.pending = true;
    else if (
      event.ctrlKey &&
      (event.key === "x" || event.key === "X") &&
      before.current.start !== before.current.end
    ) {
      flags.current.pending = true;
    }
  };

  // The text is stored at once for the controlled textarea; the segments wait for a timer, when
  // the selection after the edit can be read.
  const onChange = (value: string) => {
    setText(value);
    setTimeout(() => {
      const box = edit.current;
      if (!box) return;
      const state = flags.current;
      // Intermediate composition text does not touch the segments.
      if (state.composing) {
        state.pending = false;
        state.dropped = false;
        return;
      }
      if (state.dropped) {
        // The dropped text is left selected, so its start is the point of insertion. Three
        // characters dropped at offset 5 select 5 to 8; the base becomes a caret at 5 and the
        // remapping sees an insertion from there.
        before.current = { start: box.selectionStart, end: box.selectionStart, length: box.value.length };
        state.dropped = false;
      }
      remap(box);
    }, 0);
  };

  // A drop that the surface refuses changes nothing: the flag goes, so that the next change is not
  // taken for the insertion of what the box selects.
  const onDrop = () => {
    const box = edit.current;
    flags.current.dropped = true;
    const value = box?.value;
    setTimeout(() => {
      if (edit.current && edit.current.value === value) flags.current.dropped = false;
    }, 0);
  };

  const onCompositionEnd = () => {
    // `composing` is cleared only in the timer: a change timer queued earlier still finds it set
    // and returns, so the composed text is remapped once, against the selection from before the
    // composition.
    setTimeout(() => {
      flags.current.composing = false;
      const box = edit.current;
      if (box) remap(box);
    }, 0);
  };

  const onBlur = () => {
    // Reads the box and the ref instead of the state, because both may be ahead of the last
    // render.
    EditorControl.updateVideoVoiceContent(
      editor,
      element,
      first,
      edit.current?.value ?? text,
      segmentsRef.current,
    );
  };

  const onClick = () => {
    if (editor.freeze) return;
    if (foldable && folded) setFolded(false);
    appBridge().onHtmlEditStateChange(true);
    sendCaret(editor);
  };

  const onScroll = (box: HTMLElement) => {
    lastScroll.current = box.scrollTop;
    if (scrollReportDue(box, lastReport, Date.now())) sendGeometry(editor);
  };

  const onFoldRelease = () => {
    const unfolding = folded;
    setFolded(!folded);
    // Unfolded timed text starts at its top.
    if (unfolding && timed.current) timed.current.scrollTop = 0;
  };

  const clamp = folded
    ? { WebkitLineClamp: 2, overflow: "hidden" as const }
    : { WebkitLineClamp: "unset", overflow: "auto" as const };
  const FoldIcon = folded
    ? darkMode
      ? ExpandDarkIcon
      : ExpandIcon
    : darkMode
      ? CollapseDarkIcon
      : CollapseIcon;

  return (
    <div className="v-voice-container Al">
      <div className="v-voice-icon-container">
        <div className="icon-voice-trans">
          <SpeechIcon dark={!!darkMode} />
        </div>
        {voiceTransfer && <img className="icon-voice-transfering" alt="" />}
        {foldable && (
          <div className="icon-voice-fold-btn" onMouseUp={onFoldRelease} onTouchEnd={onFoldRelease}>
            <FoldIcon />
          </div>
        )}
      </div>
      {showsEdit ? (
        <>
          <textarea
            ref={edit}
            className="voice-content-edit"
            spellCheck={false}
            readOnly={frozen}
            value={text}
            style={{ maxHeight: `${maxHeight}px`, ...clamp }}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={onKeyDown}
            onDrop={onDrop}
            onCompositionStart={() => {
              // Set at once, so that the selection stored before the composition stays the base
              // until the composition ends.
              flags.current.composing = true;
            }}
            onCompositionEnd={onCompositionEnd}
            onBlur={onBlur}
            onClick={onClick}
            onScroll={(event) => onScroll(event.currentTarget)}
          />
          <div className="voice-content-edit-copy" style={{ maxHeight: `${maxHeight}px`, ...clamp }} />
        </>
      ) : (
        <div
          ref={timed}
          className={folded ? "v-voice-content-fold" : "v-voice-content-expand"}
          style={{ maxHeight: `${maxHeight}px` }}
          onScroll={(event) => onScroll(event.currentTarget)}
        >
          {(videoVoiceContent.length > 0 || voiceTransfer) && (
            <VoiceTextSpans
              content={content}
              list={storedList ?? []}
              index={0}
              currentTime={currentTime}
              isPlaying={isPlaying}
              setTimeTo={setTimeTo}
              voiceTransfer={voiceTransfer}
            />
          )}
        </div>
      )}
    </div>
  );
});
