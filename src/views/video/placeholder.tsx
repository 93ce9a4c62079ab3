// Placeholder view until the video card lands; replaced by the real view. It draws the card's stored
// markup (class code, `hid`, title, player, the hidden lists, speech texts and the mark timeline) so
// that lookups, reports and saving keep the video's data; it plays nothing and edits nothing.
import { memo } from "react";
import { NodeClass, classNames } from "../../runtime/common";
import type { RenderElementProps } from "../../runtime/dom";

/**
 * The stored values sit as text in elements that are not displayed, so they stay in the markup
 * without being seen.
 */
const HIDDEN = { display: "none" } as const;
/**
 * Anything but an array counts as empty, so the view can read `length` and map without further
 * checks.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Turns an empty string into undefined, for which React leaves the attribute out; `src` and
 * `poster` are then absent instead of empty.
 */
const str = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/**
 * Fractions are cut off and negative times count as 0: 75.9 reads "01:15" and -3 reads "00:00".
 * Minutes are not capped, so 6000 reads "100:00". The caller has already replaced NaN with 0.
 */
function timeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * The fields are unknown because the stored array is cast without checking its entries. Index,
 * name and content go through `String` with "" for null or undefined, so a number and its text
 * look the same in the markup.
 */
interface VoiceEntry {
  index?: unknown;
  name?: unknown;
  content?: unknown;
  /**
   * Written as JSON under shorter keys: start 0, end 6 and second 10 become {"a":0,"b":6,"c":10}.
   * A field that is undefined is dropped from the JSON, and an empty list writes no element at
   * all.
   */
  list?: Array<{ startOffset?: unknown; endOffset?: unknown; second?: unknown }>;
}
/**
 * Each field has its own fallback: the time becomes a number or 0, the image is drawn only for a
 * non-empty string, and a null comment becomes an empty text.
 */
interface Mark {
  time?: unknown;
  snapshot?: unknown;
  comment?: unknown;
}

/** Placeholder until the video card lands. */
export const VideoElement = memo(function VideoElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  // Without a string id the `hid` attribute is left out entirely, not written as "undefined".
  const extra: Record<string, string> = typeof element.id === "string" ? { hid: element.id } : {};
  // The three lists are drawn independently, each in stored order and only when it has entries.
  // Nothing here requires equal lengths or pairs their entries.
  const urls = list(element.videoList);
  const posters = list(element.videoPosterList);
  const durations = list(element.videoDurationList);
  const voices = list(element.videoVoiceContent) as VoiceEntry[];
  const marks = list(element.marks) as Mark[];
  // Title and comments use `defaultValue`, which React writes into the markup as the input's
  // `value` attribute and the textarea's text, so a copy of the markup contains them. `maxLength`
  // limits typing only: a longer stored text is still shown whole.
  return (
    <div {...attributes} className={classNames([NodeClass.VIDEO, attributes.className])} {...extra}>
      {children}
      <div className="video-div" contentEditable={false} suppressContentEditableWarning>
        <input
          className="v-title"
          type="text"
          maxLength={35}
          defaultValue={str(element.videoTitle) ?? ""}
          readOnly
        />
        <div className="v-content">
          <video src={str(element.url)} poster={str(element.videoPosterUrl)} />
        </div>
        {urls.length > 0 && (
          <div>
            {urls.map((url, i) => (
              <span key={i} className="video-url" style={HIDDEN}>
                {String(url)}
              </span>
            ))}
          </div>
        )}
        {posters.length > 0 && (
          <div>
            {posters.map((poster, i) => (
              <span key={i} className="video-poster" style={HIDDEN}>
                {String(poster)}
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
                <span className="video-voice-item-index">{String(entry.index ?? "")}</span>
                <span className="video-voice-item-name">{String(entry.name ?? "")}</span>
                <span className="video-voice-item-content">{String(entry.content ?? "")}</span>
                {Array.isArray(entry.list) && entry.list.length > 0 && (
                  <span className="video-voice-item-list">
                    {JSON.stringify(
                      entry.list.map((s) => ({ a: s.startOffset, b: s.endOffset, c: s.second })),
                    )}
                  </span>
                )}
              </div>
            ))}
          </div>
        )}
        {marks.length > 0 && (
          <div className="v-timeline">
            {marks.map((mark, i) => (
              <div key={i} className="item">
                <div className="time-normal" {...{ "time-label": String(Number(mark.time) || 0) }}>
                  <p>{timeText(Number(mark.time) || 0)}</p>
                </div>
                {str(mark.snapshot) && <img className="snapshot" src={str(mark.snapshot)} />}
                <textarea
                  className="comment"
                  maxLength={50}
                  defaultValue={String(mark.comment ?? "")}
                  readOnly
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
