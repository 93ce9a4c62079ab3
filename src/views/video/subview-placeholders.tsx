// Placeholders of the title, speech-text and mark-list views until those views land; each takes the
// props the card hands the real view. They draw the stored markup (the title field and the mark
// timeline) so that a save keeps the video's data; they edit nothing.
import { memo, useLayoutEffect, useRef } from "react";
import { formatMediaTime } from "./pieces";
import { listOf, textOf, type VideoMark } from "./record";
import type {
  VideoMarkItemProps,
  VideoTimelineProps,
  VideoTitleInputProps,
  VideoVoiceContainerProps,
} from "./subview-props";

/** Placeholder of the title field. */
export const VideoTitleInput = memo(function VideoTitleInput({ videoTitle }: VideoTitleInputProps) {
  return <input className="v-title" type="text" maxLength={35} defaultValue={videoTitle} readOnly spellCheck={false} />;
});

/** Placeholder of the speech-text box: page-only, the first entry's text. */
export const VideoVoiceContainer = memo(function VideoVoiceContainer({
  videoVoiceContent,
}: VideoVoiceContainerProps) {
  const first = listOf<{ content?: unknown }>(videoVoiceContent)[0];
  return (
    <div className="v-voice-container Al">
      <div className="voice-content">{typeof first?.content === "string" ? first.content : ""}</div>
    </div>
  );
});

/** Placeholder of one mark entry. */
export const VideoMarkItem = memo(function VideoMarkItem({ item }: VideoMarkItemProps) {
  const time = Number(item.time) || 0;
  const snapshot = textOf(item.snapshot);
  return (
    <div className="item">
      <div className="time-normal" {...{ "time-label": String(time) }}>
        <p>{formatMediaTime(time)}</p>
      </div>
      {snapshot && <img className="snapshot" src={snapshot} />}
      <textarea className="comment" maxLength={50} defaultValue={String(item.comment ?? "")} readOnly spellCheck={false} />
      <div className="comment-copy Al" />
    </div>
  );
});

/** Placeholder of the mark list; it measures itself so that the card's fold rule has a height. */
export const VideoTimeline = memo(function VideoTimeline(props: VideoTimelineProps) {
  const { element, fold, clientHeight, updateScrollHeight } = props;
  const box = useRef<HTMLDivElement>(null);
  const marks = listOf<VideoMark>(element.marks);
  useLayoutEffect(() => {
    if (box.current) updateScrollHeight(box.current.scrollHeight, true, false, fold);
    // Measured when the marks change, as the real list does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element.marks]);
  return (
    <div ref={box} className={fold ? "v-timeline folded" : "v-timeline"} style={{ maxHeight: `${clientHeight}px` }}>
      {marks.map((mark, i) => (
        <VideoMarkItem
          key={i}
          item={mark}
          index={i}
          element={element}
          isPlaying={props.isPlaying}
          setTimeTo={props.setTimeTo}
          current={false}
          reached={props.currentTime >= (Number(mark.time) || 0)}
          updateScrollHeight={updateScrollHeight}
          fold={fold}
          $root={box.current}
          snapshotHeight={props.snapshotHeight}
          duration={props.duration}
          moving={false}
        />
      ))}
    </div>
  );
});
