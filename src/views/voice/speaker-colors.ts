// The speaker tags' colour pairs and their assignment to speakers as the groups are drawn.

import type { SpeakerColor } from "./subview-props";

export interface ColorPair {
  normalColor: string;
  darkColor: string;
}

export const SPEAKER_COLORS: readonly ColorPair[] = Object.freeze([
  { normalColor: "#70A0D4", darkColor: "#6590BF" },
  { normalColor: "#A791DB", darkColor: "#9884C7" },
  { normalColor: "#73B9BD", darkColor: "#66A4A8" },
  { normalColor: "#E6C34C", darkColor: "#CFAF45" },
  { normalColor: "#EB9F7F", darkColor: "#D69174" },
  { normalColor: "#E396BC", darkColor: "#CF89AB" },
]);

/** The assignments so far and the index that serves once every colour is taken. */
export interface ColorAssigner {
  list: SpeakerColor[];
  rotating: number;
}

/**
 * The speaker's colours: its entry when it has one, else a new entry appended to the list at once,
 * so that speakers first drawn together get successive colours.
 */
export function colorOfSpeaker(assigner: ColorAssigner, speaker: string): SpeakerColor {
  const known = assigner.list.find((entry) => entry.speaker === speaker);
  if (known) return known;
  let pick = SPEAKER_COLORS.find((color) => !assigner.list.some((entry) => entry.normalColor === color.normalColor));
  if (!pick) {
    pick = SPEAKER_COLORS[assigner.rotating];
    assigner.rotating = (assigner.rotating + 1) % SPEAKER_COLORS.length;
  }
  const entry = { speaker, normalColor: pick.normalColor, darkColor: pick.darkColor };
  assigner.list.push(entry);
  return entry;
}
