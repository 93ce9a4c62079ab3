// The video card: title, content box with the player and its control bar, speech text, marks, and
// the hidden pieces from which a stored note gets the video back. Its behaviour is the controller's.
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { NodeClass, classNames, useContentChange, useEditorEnv, useStageResize } from "../../runtime/common";
import {
  useEditorFlags,
  useEditorReadOnly,
  useElementSelected,
  useVorleStatic,
  type RenderElementProps,
} from "../../runtime/dom";
import { useCaretInside } from "../../runtime/dom";
import { INITIAL_VIEW, VideoCardController, cleanVideoRegistries, type VideoViewState } from "./controller";
import { configText } from "./field-hooks";
import {
  CollapseDarkIcon,
  CollapseIcon,
  ExitFullScreenIcon,
  ExpandDarkIcon,
  ExpandIcon,
  FullScreenIcon,
  PauseIcon,
  PlayIcon,
  TransferIcon,
  TransferingIcon,
} from "./icons";
import { listOf, textOf, type VideoMark, type VideoRecord, type VideoVoiceEntry } from "./record";
import { VideoTimeline } from "./timeline";
import { VideoTitleInput } from "./title-input";
import { VideoVoiceContainer } from "./voice-container";

/**
 * One shared object for pieces that stay in the DOM without being shown. It is also spread into
 * the full-screen button's style, so treat it as a constant and do not change it in place.
 */
const HIDDEN: CSSProperties = { display: "none" };

/**
 * The marks on the progress line. A time update that passes no mark leaves them alone: with the
 * marks in order, the reached ones are told by their count.
 */
const TimePoints = memo(
  function TimePoints({
    marks,
    duration,
    currentTime,
  }: {
    marks: VideoMark[];
    /**
     * The caller renders this component only when the duration is above zero, which the division
     * in the render relies on. A mark at 30 in a duration of 120 sits at 25%.
     */
    duration: number;
    /**
     * Not read by the render. It feeds the comparison below, where a changed count tells that
     * playback has crossed a mark, forward or back.
     */
    reached: number;
    currentTime: number;
  }) {
    // With marks at 5, 10 and 20 and a current time of 12, the first two get opacity 1 and the
    // last 0.6. Moving on to 13 gives the same picture, so that update can be skipped.
    return marks.map((mark, i) => (
      <span
        key={i}
        className="time-point"
        style={{
          left: `${(Number(mark.time) / duration) * 100}%`,
          opacity: currentTime >= Number(mark.time) ? 1 : 0.6,
        }}
      />
    ));
  },
  (before, after) =>
    before.marks === after.marks &&
    before.duration === after.duration &&
    before.reached === after.reached &&
    (sortedMarks(after.marks) || before.currentTime === after.currentTime),
);

/**
 * Keyed by the array itself, so the order is checked once per list although the comparison runs on
 * each time update, and an entry does not keep its list alive. A list changed in place would keep
 * its old answer, as it would also pass the identity test in the comparison: new marks have to
 * come as a new array.
 */
const sortedOnce = new WeakMap<VideoMark[], boolean>();
/**
 * Tells the comparison above whether it may ignore currentTime. On false, each change of the time
 * renders the marks again.
 */
function sortedMarks(marks: VideoMark[]): boolean {
  // The stored answer may itself be false, so the test below asks for undefined; a plain truth
  // test would scan an unsorted list again on each call.
  let sorted = sortedOnce.get(marks);
  if (sorted === undefined) {
    // Equal neighbours count as ordered: 5, 5, 12 passes and 5, 12, 8 does not. A time that
    // converts to NaN fails against its neighbour, so a longer list holding one is taken as
    // unsorted, while an empty list or a single mark passes.
    sorted = marks.every((mark, i) => i === 0 || Number(marks[i - 1]?.time) <= Number(mark.time));
    sortedOnce.set(marks, sorted);
  }
  return sorted;
}

/**
 * Draws from two sources: the element's record, which holds the saved data, and the view state,
 * which the controller replaces through setView. Most handlers just hand the native event to the
 * controller, whose answer comes back as a new view state and so a new render.
 */
export const VideoElement = memo(function VideoElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  // The cast checks nothing at run time. That is why the fields below are read through listOf and
  // textOf or compared strictly with true, instead of being used as they are.
  const record = element as VideoRecord;
  const editor = useVorleStatic();
  const selected = useElementSelected();
  const readOnly = useEditorReadOnly();
  const { freeze } = useEditorFlags();
  const { env, darkMode, androidConfig } = useEditorEnv();
  const caretInside = useCaretInside(element);
  const [view, setView] = useState<VideoViewState>(INITIAL_VIEW);
  // Holds one controller for the life of the component. It is built in the first render behind the
  // null test, because passing a new controller to useRef would construct one in each render and
  // throw it away.
  const cardRef = useRef<VideoCardController | null>(null);
  if (!cardRef.current) cardRef.current = new VideoCardController(setView);
  const card = cardRef.current;
  // The controller outlives a single render, so its inputs are renewed in each one, before the
  // effects and handlers of that render can run. Without this it would go on working with the
  // record and settings of an earlier render.
  card.inputs = { record, editor, env, androidConfig };
  // Gives the controller the view state this render is drawn from, so it can tell what is on the
  // page from what it has asked for since.
  card.rendered = view;
  // Filled by the ref callbacks in the markup below. React runs them before this component's
  // layout effects, so the nodes are in place when mount is called. A part goes back to null when
  // its node is removed.
  const parts = card.parts;

  // The controller object never changes, so this effect follows the component's mounting and
  // removal and not its renders. It has to stay ahead of the next layout effect, since React runs
  // the effects of one component in the order they are written.
  useLayoutEffect(() => {
    card.mount();
    return () => card.unmount();
  }, [card]);
  // Runs after mount on the first commit, and again when the same component is given a record with
  // another id.
  useLayoutEffect(() => card.syncShownId(), [card, record.id]);
  useStageResize(card.onStageResize, { immediate: true });
  // Nothing else here: a keystroke elsewhere must not re-render the card.
  // Each card registers its own callback: the registry is a set, and a shared one would go with the first card.
  useContentChange(() => cleanVideoRegistries());

  // The video element stays invisible until loading is over. The second condition ends the cycle:
  // once the update has set pictureVisible, the effect runs again and does nothing.
  useEffect(() => {
    if (!view.loading && !view.pictureVisible) card.update({ pictureVisible: true });
  }, [card, view.loading, view.pictureVisible]);
  // Acts when a render with the cover hidden has been committed, and not while the cover is
  // showing. The img stays mounted in both cases, so its node remains available to the controller.
  useEffect(() => {
    if (!view.coverShown) card.placeCover();
  }, [card, view.coverShown]);
  // Folding changes how much of the timeline is shown, so the report waits until the new fold
  // state is in the DOM. It is also sent after the first render.
  useEffect(() => {
    card.reportAttributes();
  }, [card, view.folded]);
  // The zero timer moves the report behind the current commit and its effects. The cleanup drops a
  // report still waiting, so a play followed at once by a pause can end in a single report of the
  // last state, and none fires after the card is gone.
  useEffect(() => {
    const timer = setTimeout(() => card.reportAttributes(), 0);
    return () => clearTimeout(timer);
  }, [card, view.playing]);
  const marks = listOf<VideoMark>(record.marks);
  // Strict comparison: a stored string "true" or the number 1 does not count as recording. While
  // it holds, a placeholder stands in for the player, the cover and the control bar.
  const recording = record.recording === true;
  // The number of marks is a dependency so that a mark added during a recording triggers the
  // refold again, even when the overflow state stays as it was.
  useEffect(() => {
    if (recording && view.overflow) card.refold(false, false);
  }, [card, recording, view.overflow, marks.length]);

  // An env that is neither PC nor android gets no press handler on the player, no transfer button
  // and neither platform's layout settings.
  const pc = env === "PC";
  const android = env === "android";
  // This list and the three after it are written out as hidden nodes at the end of the card, one
  // per entry in list order, and an empty list leaves no wrapper behind. The class names there are
  // part of the stored form, so renaming one affects reading notes back.
  const urls = listOf<unknown>(record.videoList);
  const posters = listOf<unknown>(record.videoPosterList);
  const durations = listOf<unknown>(record.videoDurationList);
  const voices = listOf<VideoVoiceEntry>(record.videoVoiceContent);
  // Swaps the transfer icon, and opens the speech-text box even while there are no voice entries
  // yet.
  const voiceTransfer = record.voiceTransfering === true;
  const url = textOf(record.url);
  const poster = textOf(record.videoPosterUrl);
  // Hides the full-screen button in any env, but the divider in front of the transfer button on
  // android alone.
  const isOrigin = !!androidConfig?.isOrigin;
  // On PC a selected card gets the marking only with the caret outside it, so typing in the card
  // does not mark it. A drag marks it even when unselected, and freeze suppresses both cases.
  const shadow = pc && !freeze && ((selected && !caretInside) || view.dragActive);
  // Called as a plain function, detached from the card, so it must not depend on its receiver; the
  // same holds for the handlers passed on as props. It wraps a control's handler for both mouse up
  // and touch end, and a browser may send both for one tap.
  const release = card.controlRelease;
  // Without a usable id the attribute is left out altogether instead of being written empty. Being
  // spread after the element's own attributes, it wins over a hid given there.
  const hid = typeof record.id === "string" && record.id !== "" ? { hid: record.id } : {};

  return (
    <div
      {...attributes}
      className={classNames([
        NodeClass.VIDEO,
        attributes.className,
        shadow && "As",
        !recording && "title-pad",
        pc && "pc-font",
      ])}
      {...hid}
      style={android ? { maxWidth: "480px" } : undefined}
      onMouseDown={(event) => card.onRootPress(event.nativeEvent)}
      onMouseUp={(event) => card.onRootRelease(event.nativeEvent)}
      onTouchEnd={(event) => card.onRootRelease(event.nativeEvent)}
    >
      {children}
      <div
        className="video-div"
        contentEditable={false}
        suppressContentEditableWarning
        onMouseDown={(event) => card.onDragStart(event.nativeEvent)}
        onMouseUp={() => card.onDragCancel()}
      >
        {pc && !readOnly && (view.cardClicked || view.dragActive) && <div className="video-movebox Al" />}
        <VideoTitleInput
          videoTitle={textOf(record.videoTitle) ?? ""}
          element={record}
          isPlaying={view.playing}
        />
        <div
          className="v-content"
          ref={(node) => {
            // The content box is outside the recording branch, so this node stays while the
            // placeholder and the player change places.
            parts.content = node;
          }}
          style={recording ? undefined : { height: `${view.contentHeight}px` }}
          onTouchStart={(event) => card.onSwipeStart(event.nativeEvent)}
          onMouseDown={(event) => card.onSwipeStart(event.nativeEvent)}
          onTouchEnd={(event) => card.onSwipeEnd(event.nativeEvent)}
          onMouseUp={(event) => card.onSwipeEnd(event.nativeEvent)}
        >
          {pc && view.fullScreen && <div className="v-top-bar Al" />}
          {recording ? (
            <div className="v-poster">
              {configText(androidConfig, "videoRecordingPlaceholder", "录制中･･･")}
            </div>
          ) : (
            <>
              <video
                ref={(node) => {
                  // Null for as long as recording lasts, since the whole player branch is then not
                  // rendered. Code that uses the player has to allow for that.
                  parts.player = node;
                }}
                src={url}
                poster={poster}
                data-paly={view.playing ? "1" : "0"}
                className={view.fullScreen ? "video-full" : "video-normal"}
                playsInline
                preload="auto"
                style={{
                  visibility: view.pictureVisible ? undefined : "hidden",
                  ...(pc && view.fullScreen ? { top: "46px", height: "calc(100% - 46px)" } : null),
                }}
                onPlay={card.onPlayerPlay}
                onPause={card.onPlayerPause}
                onCanPlay={card.onCanPlay}
                onTimeUpdate={card.onTimeUpdate}
                onEnded={card.onEnded}
                onMouseDown={pc ? card.onPlayerPress : undefined}
                onTouchStart={android ? card.onPlayerPress : undefined}
              />
              <img
                ref={(node) => {
                  parts.cover = node;
                }}
                className={classNames([
                  view.fullScreen ? "coverImageRef-full" : "coverImageRef-normal",
                  "Al",
                ])}
                src={poster}
                alt=""
                style={view.coverShown ? undefined : HIDDEN}
              />
              <div
                className={classNames(["control-bar", "Al", view.fullScreen && "control-bar-full"])}
                style={{
                  visibility: view.controlsVisible ? undefined : "hidden",
                  ...(android && view.fullScreen && view.barTop !== undefined
                    ? { top: `${view.barTop}px`, bottom: "auto" }
                    : null),
                }}
              >
                <div
                  className="icon-video-play"
                  onMouseUp={(event) => release(card.onPlayControl)(event.nativeEvent)}
                  onTouchEnd={(event) => release(card.onPlayControl)(event.nativeEvent)}
                >
                  {view.showsPlaying ? <PauseIcon /> : <PlayIcon />}
                </div>
                <div className="bar" />
                <div className="v-time">{`${view.currentTimeText} `}</div>
                <div
                  className="time-line-box"
                  ref={(node) => {
                    // The seek handlers sit on this outer box, so a press beside the thin line
                    // counts as well.
                    parts.trackBox = node;
                  }}
                  onMouseDown={(event) => card.onSeekStart(event.nativeEvent)}
                  onTouchStart={(event) => card.onSeekStart(event.nativeEvent)}
                  onMouseUp={(event) => card.onSeekRelease(event.nativeEvent)}
                  onTouchEnd={(event) => card.onSeekRelease(event.nativeEvent)}
                >
                  <div
                    className="line"
                    ref={(node) => {
                      parts.line = node;
                    }}
                  >
                    <span
                      className="inside-line"
                      ref={(node) => {
                        // Bar and knob are placed from the same fraction: a progress of 0.25 gives
                        // the bar a width of 25% and the knob a left of 25%. Changing one
                        // calculation without the other would pull them apart.
                        parts.bar = node;
                      }}
                      style={{ width: `${view.progress * 100}%` }}
                    />
                    <span
                      className="point"
                      ref={(node) => {
                        parts.knob = node;
                      }}
                      style={{ left: `${view.progress * 100}%` }}
                    />
                    {view.duration > 0 && (
                      <TimePoints
                        marks={marks}
                        duration={view.duration}
                        reached={marks.filter((mark) => view.currentTime >= Number(mark.time)).length}
                        currentTime={view.currentTime}
                      />
                    )}
                  </div>
                </div>
                <div className="duration">{view.durationText}</div>
                <div className="bar" style={android && isOrigin ? HIDDEN : undefined} />
                {android && !androidConfig?.isFadroCollect && (
                  <div
                    className="icon-transfer"
                    onMouseUp={(event) => release(card.onVoiceTransfer)(event.nativeEvent)}
                    onTouchEnd={(event) => release(card.onVoiceTransfer)(event.nativeEvent)}
                  >
                    {voiceTransfer ? <TransferingIcon /> : <TransferIcon />}
                  </div>
                )}
                <div
                  className="icon-full"
                  style={{ borderLeftWidth: pc ? "6px" : "3px", ...(isOrigin ? HIDDEN : null) }}
                  onMouseUp={(event) => release(card.onFullScreenControl)(event.nativeEvent)}
                  onTouchEnd={(event) => release(card.onFullScreenControl)(event.nativeEvent)}
                >
                  {view.fullScreen ? <ExitFullScreenIcon /> : <FullScreenIcon />}
                </div>
              </div>
              {view.loading && (
                <div className="loading Al">
                  <div className="loading-picture" />
                  <div className="text">{configText(androidConfig, "loadingPlaceholder", "正在加载")}</div>
                </div>
              )}
            </>
          )}
        </div>
        {urls.length > 0 && (
          <div>
            {urls.map((source, i) => (
              <span key={i} className="video-url" style={HIDDEN}>
                {String(source)}
              </span>
            ))}
          </div>
        )}
        {posters.length > 0 && (
          <div>
            {posters.map((source, i) => (
              <span key={i} className="video-poster" style={HIDDEN}>
                {String(source)}
              </span>
            ))}
          </div>
        )}
        {durations.length > 0 && (
          <div>
            {durations.map((duration, i) => (
              <span key={i} className="video-duration" style={HIDDEN}>
                {String(duration)}
              </span>
            ))}
          </div>
        )}
        {voices.length > 0 && (
          <div>
            {voices.map((entry, i) => (
              <div key={i} className="video-voice-item" style={HIDDEN}>
                <span className="video-voice-item-index">{String(entry?.index ?? "")}</span>
                <span className="video-voice-item-name">{String(entry?.name ?? "")}</span>
                <span className="video-voice-item-content">{String(entry?.content ?? "")}</span>
                {Array.isArray(entry?.list) && entry.list.length > 0 && (
                  <span className="video-voice-item-list">
                    {JSON.stringify(
                      entry.list.map((s) => ({ a: s?.startOffset, b: s?.endOffset, c: s?.second })),
                    )}
                  </span>
                )}
              </div>
            ))}
          </div>
        )}
        {(voices.length > 0 || voiceTransfer) && (
          <>
            <div className="v-divider Al" />
            <VideoVoiceContainer
              videoVoiceContent={voices}
              currentTime={view.currentTime}
              isPlaying={view.playing}
              element={record}
              setTimeTo={card.setTimeTo}
              voiceTransfer={voiceTransfer}
            />
          </>
        )}
        {marks.length > 0 && (
          <>
            <div className="v-divider Al" />
            <VideoTimeline
              setTimeTo={card.setTimeTo}
              currentTime={view.currentTime}
              isPlaying={view.playing}
              element={record}
              fold={view.folded}
              updateScrollHeight={card.updateScrollHeight}
              clientHeight={view.timelineMaxHeight}
              recording={recording}
              snapshotHeight={view.contentHeight / 2}
              duration={view.duration}
            />
          </>
        )}
        {view.overflow && marks.length > 0 && (
          <div
            className="more Al"
            onMouseUp={(event) => release(card.onFoldToggle)(event.nativeEvent)}
            onTouchEnd={(event) => release(card.onFoldToggle)(event.nativeEvent)}
          >
            {view.folded ? (
              darkMode ? (
                <ExpandDarkIcon />
              ) : (
                <ExpandIcon />
              )
            ) : darkMode ? (
              <CollapseDarkIcon />
            ) : (
              <CollapseIcon />
            )}
          </div>
        )}
      </div>
    </div>
  );
});
