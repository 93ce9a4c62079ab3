// The card's icons, drawn as SVG. Each renders once: they take no props.
import { memo } from "react";

/**
 * Gives a drawing its memoised component. With no props to compare, memo finds nothing changed
 * when a parent renders again, so the SVG is not rebuilt. The drawings are passed in as unnamed
 * arrow functions, so `displayName` is what lets React's developer tools tell the icons apart.
 */
const icon = (name: string, draw: () => React.JSX.Element) => {
  const view = memo(draw);
  view.displayName = name;
  return view;
};

export const PlayIcon = icon("PlayIcon", () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <path d="M4 2.5v11a.6.6 0 0 0 .9.5l8.6-5.5a.6.6 0 0 0 0-1L4.9 2a.6.6 0 0 0-.9.5z" fill="rgba(255,255,255,0.9)" />
  </svg>
));

/**
 * The viewBox is 18 units wide in a 16 px image, so everything shrinks by 16/18: a bar of 3 units
 * comes out about 2.7 px wide.
 */
export const PauseIcon = icon("PauseIcon", () => (
  <svg width="16" height="16" viewBox="0 0 18 18" aria-hidden="true">
    <rect x="4" y="3" width="3" height="12" rx="1" fill="rgba(255,255,255,0.9)" />
    <rect x="11" y="3" width="3" height="12" rx="1" fill="rgba(255,255,255,0.9)" />
  </svg>
));

/**
 * Takes the colour and returns the draw function that `icon` expects. The colour is bound once, at
 * module load, so a new colour needs its own exported component rather than a prop.
 */
const tag = (fill: string) => () => (
  <svg width="8" height="10" viewBox="0 0 8 10" aria-hidden="true">
    <path d="M0 1a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v8.2a.5.5 0 0 1-.8.4L4 7.5.8 9.6a.5.5 0 0 1-.8-.4z" fill={fill} />
  </svg>
);
/**
 * The four tag colours equal the values of `TIME_COLOURS` in the mark item, where tag and time
 * text stand side by side; change both together.
 */
export const MarkTagIcon = icon("MarkTagIcon", tag("rgba(0,0,0,0.38)"));
export const MarkTagCurrentIcon = icon("MarkTagCurrentIcon", tag("#256FFF"));
export const MarkTagDarkIcon = icon("MarkTagDarkIcon", tag("rgba(255,255,255,0.38)"));
export const MarkTagCurrentDarkIcon = icon("MarkTagCurrentDarkIcon", tag("#3D7FFF"));

/**
 * `up` picks the path: the tip lies at y 1.5 above ends at 7.5, or the reverse. The 30 by 9
 * drawing keeps its proportions in the 26 by 18 image, so it scales by 26/30 to about 7.8 px high
 * and sits centred with free space above and below.
 */
const handle = (fill: string, up: boolean) => () => (
  <svg width="26" height="18" viewBox="0 0 30 9" aria-hidden="true">
    <path
      d={up ? "M2 7.5 15 1.5l13 6" : "M2 1.5l13 6 13-6"}
      stroke={fill}
      strokeWidth="3"
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  </svg>
);
export const ExpandIcon = icon("ExpandIcon", handle("rgba(0,0,0,0.15)", false));
export const ExpandDarkIcon = icon("ExpandDarkIcon", handle("rgba(255,255,255,0.2)", false));
export const CollapseIcon = icon("CollapseIcon", handle("rgba(0,0,0,0.15)", true));
export const CollapseDarkIcon = icon("CollapseDarkIcon", handle("rgba(255,255,255,0.2)", true));

/**
 * Drawn on a 96 unit grid and shown at 16 px, a sixth of the size: the stroke of 9 units becomes
 * 1.5 px.
 */
const arrow = (fill: string) => () => (
  <svg width="16" height="16" viewBox="0 0 96 96" aria-hidden="true">
    <path d="M20 60 48 32l28 28" stroke={fill} strokeWidth="9" strokeLinecap="round" strokeLinejoin="round" fill="none" />
  </svg>
);
export const VoiceArrowIcon = icon("VoiceArrowIcon", arrow("rgba(0,0,0,0.38)"));
export const VoiceArrowDarkIcon = icon("VoiceArrowDarkIcon", arrow("rgba(255,255,255,0.38)"));

export const TransferIcon = icon("TransferIcon", () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <rect x="1.5" y="2" width="13" height="12" rx="2" stroke="rgba(255,255,255,0.9)" strokeWidth="1.4" fill="none" />
    <path d="M4.5 6h7M4.5 9h4.5" stroke="rgba(255,255,255,0.9)" strokeWidth="1.4" strokeLinecap="round" />
  </svg>
));

/**
 * Same shapes as `TransferIcon`, in blue; keep the paths equal so that swapping the two changes
 * only the colour.
 */
export const TransferingIcon = icon("TransferingIcon", () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <rect x="1.5" y="2" width="13" height="12" rx="2" stroke="#256FFF" strokeWidth="1.4" fill="none" />
    <path d="M4.5 6h7M4.5 9h4.5" stroke="#256FFF" strokeWidth="1.4" strokeLinecap="round" />
  </svg>
));

export const FullScreenIcon = icon("FullScreenIcon", () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <path
      d="M2 6V2h4M10 2h4v4M14 10v4h-4M6 14H2v-4"
      stroke="rgba(255,255,255,0.9)"
      strokeWidth="1.5"
      strokeLinecap="round"
      fill="none"
    />
  </svg>
));

/**
 * The corner brackets bend inwards here, with the first one's corner at (6, 6) instead of (2, 2).
 */
export const ExitFullScreenIcon = icon("ExitFullScreenIcon", () => (
  <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
    <path
      d="M6 2v4H2M14 6h-4V2M10 14v-4h4M2 10h4v4"
      stroke="rgba(255,255,255,0.9)"
      strokeWidth="1.5"
      strokeLinecap="round"
      fill="none"
    />
  </svg>
));
