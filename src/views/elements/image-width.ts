// The width rules of a picture: limits, the snap to the preferred width, the rubber band of a drag,
// the default width and the collect height. Pure, so that every rule is checked without a page.
import { IMAGE_MAX_WIDTH_ANDROID, IMAGE_MAX_WIDTH_PC } from "../../runtime/common";

export const SNAP_DISTANCE = 6;
export const HANDLE_SIZE = 48;
/** Px per ms of the springback. */
export const SPRINGBACK_SPEED = 2;
export const RUBBER_BAND = 1 / 4;
/** The stage keeps this much beside a picture. */
export const STAGE_MARGIN = 48;

export type Env = "android" | "PC";

export const preferredWidth = (env: Env): number =>
  env === "android" ? IMAGE_MAX_WIDTH_ANDROID : IMAGE_MAX_WIDTH_PC;

export const clampWidth = (width: number, min: number, max: number): number =>
  Math.min(Math.max(width, min), max);

/** The widest a picture may be shown: its own width, at least the minimum, within the available width. */
export const maximumWidth = (natural: number, min: number, available: number): number =>
  Math.min(Math.max(natural, min), available);

/** The shown width of a drag's raw width: a quarter of the overshoot beyond either limit. */
export function rubberBand(raw: number, min: number, max: number): number {
  if (raw < min) return min - (min - raw) * RUBBER_BAND;
  if (raw > max) return max + (raw - max) * RUBBER_BAND;
  return raw;
}

export interface Snapped {
  width: number;
  /** The width entered the snap zone of the android preferred width. */
  entered: boolean;
}

/**
 * A width as shown: capped by the available width and snapped to the preferred width within 6 px.
 * `entered` when on android the last shown width lay outside the zone.
 */
export function snapWidth(width: number, available: number, env: Env, lastShown: number): Snapped {
  let w = Math.min(width, available);
  const preferred = preferredWidth(env);
  let entered = false;
  if (Math.abs(preferred - w) <= SNAP_DISTANCE) {
    w = preferred;
    entered = env === "android" && Math.abs(lastShown - preferred) > SNAP_DISTANCE;
  }
  return { width: w, entered };
}

/** The width of a picture that was never resized. */
export const defaultWidth = (max: number, nameWidth: number | undefined, env: Env): number =>
  Math.min(max, nameWidth ?? max, preferredWidth(env));

/** Where the handle's centre sits: on the lower corner that faces the free side. */
export function handlePosition(width: number, aspect: number, right: boolean): { top: number; left: number } {
  const half = HANDLE_SIZE / 2;
  return { top: width / aspect - half, left: right ? -half : width - half };
}

/** Ms of the springback from `from` to `to`. */
export const springbackDuration = (from: number, to: number): number => Math.abs(to - from) / SPRINGBACK_SPEED;

/**
 * The height of a collected page's picture: its height at the wrapper's width within a fifth and a
 * half of the screen; a third of the screen before the wrapper has a width; nothing without a size.
 */
export function collectHeight(
  wrapperWidth: number,
  size: [number, number] | undefined,
  screenHeight: number,
): number | undefined {
  if (!size) return undefined;
  if (!(wrapperWidth > 0)) return 0.33 * screenHeight;
  const height = (wrapperWidth / size[0]) * size[1];
  return clampWidth(height, 0.2 * screenHeight, 0.5 * screenHeight);
}
