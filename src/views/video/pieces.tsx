// Small pieces the video card and its sub-views share: the time format, the page offset, the shared
// counter of screen re-measures and the timed speech-text spans.
import { memo } from "react";
import { AppBridge } from "../../runtime/bridge";
import { DfxEventId } from "../../runtime/common";
import type { SyncSegment } from "./record";
import type { SetTimeTo } from "./subview-props";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * Minutes and seconds, "mm:ss", without an hour field or cap. Negative and non-finite times read
 * "00:00": a player without a duration reports NaN or Infinity.
 */
export function formatMediaTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return "00:00";
  const m = Math.floor(seconds / 60);
  const s = Math.floor(seconds) % 60;
  return `${two(m)}:${two(s)}`;
}

/** The element's position in the page: offsets summed up the offset parents, below the body. */
export function getPageOffset(element: Element | null | undefined): { top: number; left: number } {
  let top = 0;
  let left = 0;
  let node = element as HTMLElement | null | undefined;
  while (node && node !== node.ownerDocument.body) {
    top += node.offsetTop;
    left += node.offsetLeft;
    node = node.offsetParent as HTMLElement | null;
  }
  return { top, left };
}

/** The screen re-measures run since the last reset; one counter for every card. */
export const videoScreenHeightRetries = { count: 0 };

export interface VoiceTextSpansProps {
  content: string;
  list: SyncSegment[];
  /** The entry's index; the caller's key. */
  index: number;
  currentTime: number;
  isPlaying: boolean;
  setTimeTo: SetTimeTo;
  voiceTransfer: boolean;
}

/** The speech text as timed pieces while the video plays or its speech is being transcribed. */
export const VoiceTextSpans = memo(function VoiceTextSpans({
  content,
  list,
  currentTime,
  isPlaying,
  setTimeTo,
  voiceTransfer,
}: VoiceTextSpansProps) {
  const segments = Array.isArray(list) ? list : [];
  const shown = (isPlaying && segments.length > 0) || voiceTransfer;
  const text = typeof content === "string" ? content : "";
  const onRelease = (second: number) => {
    if (!isPlaying || second === -1 || voiceTransfer) return;
    AppBridge.getInstance().whereAndroidNeedDFXReport(DfxEventId.ClICK_TIME_TYPE, []);
    setTimeTo(second);
  };
  return (
    <div className="voice">
      {shown && (
        <div className="voice-content-show">
          {segments.map((segment, i) => {
            const opacity = voiceTransfer ? 1 : isPlaying ? (currentTime >= segment.second ? 1 : 0.6) : 1;
            return (
              <span
                key={i}
                className="voice-text"
                {...{ "voice-time": String(segment.second) }}
                style={{ opacity }}
                onMouseUp={() => onRelease(segment.second)}
                onTouchEnd={() => onRelease(segment.second)}
              >
                {text.slice(segment.startOffset, segment.endOffset)}
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
});
