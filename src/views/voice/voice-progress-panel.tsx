// The upper half of the voice card: record and play buttons, the time line (the waveform while
// recording, else the progress line with its ticks, marks and draggable play point), the time text
// and the speed and list buttons.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type SyntheticEvent } from "react";
import { AppBridge } from "../../runtime/bridge";
import { classNames, getEventPoint, useEditorEnv, useStageResize } from "../../runtime/common";
import { clampValue, eventNamesFor } from "../../runtime/dom";
import { ListIcon, MarkFlagIcon, PauseIcon, PlayIcon } from "./icons";
import { VoiceCardContents } from "../../editing/voice";
import type { VoiceProgressPanelProps } from "./subview-props";
import { PlaySpeedButton, SkipButtons } from "./panel-pieces";
import { VoiceWave } from "./voice-wave";


const WIDE_ABOVE = 500;
const SKIP_MS = 15000;
const BOLD_ABOVE = 500;

/** The panel's time text: the duration while recording, else the play position and the duration. */
export function panelTimeText(recording: boolean, voiceDuration: number, playProgress: number): string {
  const { number2time } = VoiceCardContents;
  if (recording) return number2time(voiceDuration);
  return `${number2time(Math.floor(voiceDuration * playProgress))} / ${number2time(voiceDuration)}`;
}

/** A position on the line as a fraction of the duration; at 0 without a duration. */
function place(time: number, duration: number): number {
  return duration > 0 ? time / duration : 0;
}

const percent = (fraction: number): string => `${fraction * 100}%`;

/** The pointer's fraction along the element, 0 to 1; NaN for an element without width or an event without a point. */
function fractionAlong(element: Element | null, event: Event | SyntheticEvent): number {
  const point = getEventPoint("nativeEvent" in event ? event.nativeEvent : event);
  if (!element || !point) return NaN;
  const rect = element.getBoundingClientRect();
  // A line without width has no fractions: only a press on its left edge would make the division NaN.
  if (!(rect.width > 0)) return NaN;
  return clampValue((point[0] - rect.left) / rect.width, 0, 1);
}

export function VoiceProgressPanel(props: VoiceProgressPanelProps): ReactElement {
  const { id, playing, recording, playProgress, voiceList, voiceDuration, marks, speed } = props;
  const { env, darkMode, fontWeight } = useEditorEnv();
  const names = eventNamesFor(env);
  const bold = (fontWeight ?? 400) > BOLD_ABOVE;
  const latest = useRef(props);
  latest.current = props;

  const panel = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const listButton = useRef<HTMLDivElement>(null);
  const [wide, setWide] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [waveAni, setWaveAni] = useState(0);

  const measure = useCallback(() => {
    if (panel.current) setWide(panel.current.getBoundingClientRect().width > WIDE_ABOVE);
  }, []);
  useLayoutEffect(measure, [measure]);
  useStageResize(measure);

  useEffect(() => {
    const voice = AppBridge.getInstance().voice;
    if (recording && panel.current) voice.reportRecordingPosition(id, panel.current.getBoundingClientRect());
    else voice.reportRecordingPosition(id, "");
    // Only a change of the recording state moves the report.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recording]);

  const onRecord = (): void => {
    AppBridge.getInstance().hapticFeedback();
    props.reportMessage("record");
  };
  const onPlay = (): void => props.reportMessage("play");
  const onList = (): void => {
    if (listButton.current) props.handleClickMenu(listButton.current.getBoundingClientRect());
  };
  const switchForward = (direction: -1 | 1): void => {
    const t = voiceDuration * playProgress;
    props.reportMessage("progress", clampValue((t + direction * SKIP_MS) / voiceDuration, 0, 1));
  };
  const onSpeed = (value: number, position: DOMRect): void =>
    props.reportMessage("speed", { speed: value, position });

  // A drag ends once: on a PC release and cancel are the same event, so one handler serves both.
  const drag = useRef<{ resume: boolean; last: number; end: () => void } | null>(null);
  const justDragged = useRef(false);
  const endDrag = useCallback(() => {
    const current = drag.current;
    if (!current) return;
    current.end();
    drag.current = null;
    justDragged.current = true;
    setDragging(false);
    AppBridge.getInstance().setAllowScroll(true);
    const { reportMessage } = latest.current;
    // The last move's fraction, drawn or not yet; without a move the card sends its own progress.
    reportMessage("progress", Number.isNaN(current.last) ? undefined : current.last);
    if (current.resume) reportMessage("play", true);
  }, []);
  // A card that goes while its point is held gives the host its scrolling back.
  useEffect(
    () => () => {
      if (!drag.current) return;
      drag.current.end();
      drag.current = null;
      AppBridge.getInstance().setAllowScroll(true);
    },
    [],
  );

  const onPointPress = (event: SyntheticEvent): void => {
    event.stopPropagation();
    if (drag.current) return;
    const { move, up, cancel } = names;
    const onMove = (moveEvent: Event): void => {
      const fraction = fractionAlong(line.current, moveEvent);
      if (Number.isNaN(fraction) || !drag.current) return;
      drag.current.last = fraction;
      latest.current.setProgress(fraction);
    };
    const ends = [...new Set([up, cancel])];
    const end = (): void => {
      window.removeEventListener(move, onMove);
      for (const name of ends) window.removeEventListener(name, endDrag);
    };
    drag.current = { resume: latest.current.playing, last: NaN, end };
    justDragged.current = false;
    AppBridge.getInstance().setAllowScroll(false);
    setDragging(true);
    window.addEventListener(move, onMove);
    for (const name of ends) window.addEventListener(name, endDrag);
    if (drag.current.resume) props.reportMessage("play", false);
  };

  const onLinePress = (event: SyntheticEvent): void => {
    if (!(event.target as Element).closest?.(".point")) justDragged.current = false;
  };
  const onLineTap = (event: SyntheticEvent): void => {
    if (recording || drag.current) return;
    // The tap that ends a drag of the point is not a seek.
    if (justDragged.current || (event.target as Element).closest?.(".point")) {
      justDragged.current = false;
      return;
    }
    const fraction = fractionAlong(event.currentTarget, event);
    if (!Number.isNaN(fraction)) props.reportMessage("progress", fraction);
  };

  const played = darkMode ? "#3D7FFF" : "#256FFF";
  const rest = darkMode ? "#FFFFFF33" : "#00000019";
  const timeText = panelTimeText(recording, voiceDuration, playProgress);

  const ticks: ReactElement[] = [];
  if (Array.isArray(voiceList) && voiceList.length >= 2) {
    let sum = 0;
    for (let i = 0; i < voiceList.length - 1; i++) {
      sum += voiceList[i];
      const at = place(sum, voiceDuration);
      const past = playProgress > at;
      const color = past ? (darkMode ? "#FFFFFF66" : "#FFFFFF7F") : darkMode ? "#FFFFFF33" : "#00000033";
      ticks.push(<i key={i} className="tag" style={{ left: percent(at), backgroundColor: color }} />);
    }
  }

  return (
    <div ref={panel} className="voice-progress">
      {!wide && <div className="time-top">{timeText}</div>}
      <div className="control">
        <div className="record" {...{ [names.clickTsx]: onRecord }}>
          <div className={classNames(["btn", recording && "active"])} />
        </div>
        {!recording && (
          <div className="play" {...{ [names.clickTsx]: onPlay }}>
            <div className="btn">{playing ? <PauseIcon bold={bold} /> : <PlayIcon bold={bold} />}</div>
            <span className="divider" />
          </div>
        )}
        {!recording && wide && <SkipButtons switchForward={switchForward} />}
      </div>
      <div
        className={classNames(["time-line", recording && "recording-line"])}
        {...{ [names.downTsx]: onLinePress, [names.clickTsx]: onLineTap }}
      >
        {recording ? (
          <VoiceWave id={id} waveAni={waveAni} updateWaveAni={setWaveAni} />
        ) : (
          <>
            <div
              ref={line}
              className={classNames(["line", dragging && "active"])}
              style={{
                background: `linear-gradient(to right, ${played} 0, ${played} ${percent(playProgress)}, ${rest} ${percent(playProgress)}, ${rest} 100%)`,
              }}
            />
            {ticks}
            {(Array.isArray(marks) ? marks : []).map((mark, index) => (
              <i
                key={`${mark.count}:${index}`}
                className="mark"
                style={{ left: percent(place(mark.absoluteTime, voiceDuration)) }}
              >
                <MarkFlagIcon />
              </i>
            ))}
            <div
              className={classNames(["point", dragging && "active"])}
              style={{ left: `calc(${percent(playProgress)} - 10px)` }}
              {...{ [names.downTsx]: onPointPress }}
            />
          </>
        )}
      </div>
      <div className="time-and-list">
        {wide && <div className={classNames(["time", recording && "recording-time"])}>{timeText}</div>}
        {wide && !recording && <PlaySpeedButton playSpeed={speed} handleClickSpeed={onSpeed} />}
        {(wide || !recording) && (
          <div ref={listButton} className="list" {...{ [names.clickTsx]: onList }}>
            <div className="btn">
              <ListIcon bold={bold} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
