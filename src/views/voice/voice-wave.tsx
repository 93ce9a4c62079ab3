// The moving waveform of a recording card: bars of random heights that fill the row from the left
// every 60 ms, then scroll left one bar per step. A mark added meanwhile flags a bar.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { EventHub, useStageResize } from "../../runtime/common";
import { MarkFlagIcon } from "./icons";

export interface VoiceWaveProps {
  id: string;
  /** Fill fraction, 0 to 1; held by the panel so that a later recording goes on from it. */
  waveAni: number;
  updateWaveAni: (update: (old: number) => number) => void;
}

export interface WaveBar {
  height: string;
  mark: boolean;
}

const STEP_MS = 60;
const BAR_WIDTH = 5;

// Sums of 1/n drift below the whole steps they stand for.
const EPSILON = 1e-9;

/** The fill fraction one step on, never past 1. */
function advance(fraction: number, n: number): number {
  const next = fraction + 1 / n;
  return next >= 1 - EPSILON ? 1 : next;
}

export function newBar(mark = false): WaveBar {
  return { height: `${20 + 80 * Math.random()}%`, mark };
}

/** The list extended at its end with new bars, or cut at its end, to n bars. */
export function fitBars(bars: readonly WaveBar[], n: number): WaveBar[] {
  if (bars.length >= n) return bars.slice(0, n);
  const out = bars.slice();
  while (out.length < n) out.push(newBar());
  return out;
}

export function VoiceWave({ id, waveAni, updateWaveAni }: VoiceWaveProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [n, setN] = useState(0);
  const [bars, setBars] = useState<WaveBar[]>([]);
  const pendingMark = useRef(false);
  const fraction = useRef(waveAni);
  fraction.current = waveAni;
  const update = useRef(updateWaveAni);
  update.current = updateWaveAni;

  const measure = (): void => {
    const width = box.current ? box.current.getBoundingClientRect().width : 0;
    const count = Math.max(0, Math.floor(width / BAR_WIDTH));
    setN(count);
    setBars((old) => (old.length === count ? old : fitBars(old, count)));
  };
  useLayoutEffect(measure, []);
  useStageResize(measure);

  useEffect(() => {
    const hub = EventHub.getInstance();
    const name = `addMark_${id}`;
    const flag = (): void => {
      pendingMark.current = true;
    };
    hub.on(name, flag);
    return () => {
      hub.off(name, flag);
    };
  }, [id]);

  useEffect(() => {
    if (n <= 0) return;
    const take = (): boolean => {
      const flagged = pendingMark.current;
      pendingMark.current = false;
      return flagged;
    };
    const timer = setInterval(() => {
      const old = fraction.current;
      const mark = take();
      if (old >= 1) {
        setBars((list) => [...list.slice(1), newBar(mark)]);
        return;
      }
      const next = advance(old, n);
      fraction.current = next;
      update.current((value) => advance(value, n));
      if (mark)
        setBars((list) => {
          if (list.length === 0) return list;
          const at = Math.min(list.length - 1, Math.max(0, Math.floor((list.length - 1) * next + 0.5 + EPSILON)));
          return list.map((bar, index) => (index === at ? { ...bar, mark: true } : bar));
        });
    }, STEP_MS);
    return () => clearInterval(timer);
  }, [n]);

  const shown = n * waveAni;
  return (
    <div ref={box} className="music">
      {bars.map((bar, k) => (
        <i
          key={k}
          className={bar.mark ? "marked" : undefined}
          style={{ height: bar.mark ? "100%" : bar.height, visibility: shown + EPSILON >= k ? "visible" : "hidden" }}
        >
          {bar.mark && (
            <span className="mark">
              <MarkFlagIcon />
            </span>
          )}
        </i>
      ))}
    </div>
  );
}
