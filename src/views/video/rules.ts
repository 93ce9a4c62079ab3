// The card's pure rules: the content box's height, the mark list's height and fold state, and the
// time axis over a chain of segments.
import type { EditorEnvName } from "../../runtime/common";

/** Picture size taken when the poster's file name carries none. */
export const DEFAULT_POSTER_SIZE: readonly [number, number] = [1600, 900];

export interface ContentHeightInput {
  env: EditorEnvName | undefined;
  /** The screen height. */
  screenHeight: number;
  /** The content box's client width; 0 before layout. */
  boxWidth: number;
  /** [width, height] of the poster, from its file name. */
  posterSize?: readonly [number, number] | null;
}

/** The content box's height: the picture plus the 40 px of the control bar. */
export function contentHeightOf({ env, screenHeight: H, boxWidth: W, posterSize }: ContentHeightInput): number {
  const [w, h] = posterSize ?? DEFAULT_POSTER_SIZE;
  let picture = 0.33 * H;
  if (W !== 0) {
    picture = (W * h) / w;
    if (env === "android") picture = Math.min(Math.max(picture, 0.2 * H), 0.5 * H);
    else picture = Math.min(picture, 320);
  }
  return picture + 40;
}

/**
 * The first screen fraction 0.6, 0.7, 0.8, ... whose part of the screen exceeds `base`, in closed
 * form; undefined for a screen height that is not a positive finite number, where no fraction does.
 */
export function screenFraction(H: number, base: number): number | undefined {
  if (!(H > 0) || !Number.isFinite(H) || !Number.isFinite(base)) return undefined;
  const at = (k: number) => 0.6 + 0.1 * k;
  let k = Math.max(0, Math.ceil((base / H - 0.6) / 0.1));
  // The float steps of the estimate are corrected against the test itself.
  while (H * at(k) <= base) k += 1;
  while (k > 0 && H * at(k - 1) > base) k -= 1;
  return at(k);
}

export interface TimelineState {
  timelineMaxHeight: number;
  overflow: boolean;
  /** The last height the mark list measured. */
  lastMeasured: number;
}

export interface TimelineInput {
  env: EditorEnvName | undefined;
  /** Screen height (Android). */
  screenHeight: number;
  /** The content height computed anew; 0 without a content box. */
  contentHeight: number;
  /** The mark list's content height. */
  height: number;
  measured: boolean;
  /** The fold state that applies: the one being entered after a toggle, else the one the list saw. */
  folded: boolean;
}

/** The mark list's maximum height and overflow flag after a height report. */
export function timelineRule(state: TimelineState, input: TimelineInput): TimelineState {
  const { env, screenHeight: H, contentHeight: X, height: e, measured, folded } = input;
  const changed = !(measured && e === state.lastMeasured);
  const next: TimelineState = { ...state, lastMeasured: measured ? e : state.lastMeasured };
  const total = 40 + X + 80.25 + e;
  let foldLimit: number;
  let openLimit: number;
  let foldMax: number;
  let openMax: number;
  if (env === "android") {
    const d = screenFraction(H, 98.25 + X + 40);
    // A hidden web view or a bad dpi gives no usable screen: nothing to fit the list to.
    if (d === undefined) return next;
    const u = d < 1 ? 1 : d + 0.2;
    foldLimit = H * d;
    openLimit = H * u;
    foldMax = H * d - 18 - 80.25 - X - 40;
    openMax = H * u - 18 - 80.25 - X - 40;
  } else {
    foldLimit = 540;
    openLimit = 720;
    foldMax = 447.75 - X - 40;
    openMax = 627.75 - X - 40;
  }
  if (folded) {
    const over = total > foldLimit;
    if (measured) next.overflow = over;
    if (changed) next.timelineMaxHeight = over ? foldMax : e;
  } else if (total > openLimit) {
    next.timelineMaxHeight = openMax;
  } else {
    if (measured) next.overflow = total > foldLimit;
    next.timelineMaxHeight = e;
  }
  return next;
}

const finiteNumber = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The start of segment k: the sum of the first k durations. */
export function segmentStart(durations: readonly unknown[], k: number): number {
  let sum = 0;
  for (let i = 0; i < k && i < durations.length; i++) sum += finiteNumber(durations[i]);
  return sum;
}

/** The segment a time of the whole video falls in: a time on a boundary stays in the earlier one. */
export function segmentOfTime(durations: readonly unknown[], t: number): number {
  for (let k = 1; k < durations.length; k++) {
    const start = segmentStart(durations, k);
    if (start < t && t <= start + finiteNumber(durations[k])) return k;
  }
  return 0;
}

/**
 * The segment and the time within it for a time of the whole video, the time held within
 * [0, total] once the total is known, so that a seek past the end lands at the end of the last one.
 */
export function locateTime(durations: readonly unknown[], t: number, total: number): { segment: number; offset: number } {
  const time = total > 0 ? Math.min(Math.max(t, 0), total) : t;
  const segment = segmentOfTime(durations, time);
  return { segment, offset: time - segmentStart(durations, segment) };
}

/**
 * The segment of a player source among the resolved segment sources: the first equal entry, the
 * list's length when none is, 0 without a list.
 */
export function segmentOfSource(resolved: readonly string[] | undefined, source: string): number {
  if (!resolved) return 0;
  const k = resolved.indexOf(source);
  return k === -1 ? resolved.length : k;
}

/** The sources in the absolute form a player reports its own, resolved against the page address. */
export function resolveSources(list: readonly unknown[], base: string): string[] {
  return list.map((entry) => {
    const text = String(entry);
    try {
      return new URL(text, base).href;
    } catch {
      return text;
    }
  });
}

/** A duration the player reports counts only when it is finite and above 0. */
export const isUsableDuration = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;
