// The voice card's icons, drawn in the current text colour so that the card's styles tint them.
// `bold` thickens the strokes of the icons that have a bold form (host font weight above 500).
import type { ReactElement, ReactNode } from "react";

/**
 * Both flags may be left out; an icon then has its thin, inactive form.
 */
interface IconProps {
  bold?: boolean;
  active?: boolean;
}

/**
 * Widths are in units of the 24-unit view box, so a smaller icon draws them proportionally
 * thinner.
 */
function stroke(bold: boolean | undefined): number {
  return bold ? 2.4 : 1.6;
}

/**
 * The view box stays 24 by 24 whatever the size, so icons share one grid and `size` only scales
 * them. Children inherit the round, unfilled stroke unless they set their own fill or stroke.
 */
function Svg({ size = 24, children }: { size?: number; children: ReactNode }): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export function PlayIcon({ bold }: IconProps): ReactElement {
  // The triangle is filled, so the stroke around it only rounds the corners and makes the bold
  // form larger.
  return (
    <Svg>
      <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" strokeWidth={bold ? 1.6 : 0.8} />
    </Svg>
  );
}

export function PauseIcon({ bold }: IconProps): ReactElement {
  // Each bar is centred on x = 8 or x = 16, so a bolder bar grows to both sides: width 2.8 starts
  // at 6.6 and 14.6, width 3.4 at 6.3 and 14.3.
  const w = bold ? 3.4 : 2.8;
  return (
    <Svg>
      <rect x={8 - w / 2} y="5.5" width={w} height="13" rx="1" fill="currentColor" stroke="none" />
      <rect x={16 - w / 2} y="5.5" width={w} height="13" rx="1" fill="currentColor" stroke="none" />
    </Svg>
  );
}

export function ListIcon({ bold }: IconProps): ReactElement {
  // The bullets are lines of length 0.01 that the round caps turn into dots. One unit wider than
  // the strokes, they measure 2.6 across, or 3.4 in bold.
  return (
    <Svg>
      <g strokeWidth={stroke(bold)}>
        <path d="M9 7h10M9 12h10M9 17h10" />
        <path d="M5 7h.01M5 12h.01M5 17h.01" strokeWidth={stroke(bold) + 1} />
      </g>
    </Svg>
  );
}

/** A circular arrow with "15": backwards when `forward` is false. */
export function SkipIcon({ forward }: { forward: boolean }): ReactElement {
  // The matrix maps x to 24 - x, which mirrors the arrow about the middle of the icon. The text
  // stays outside the mirrored group, or "15" would read backwards.
  return (
    <Svg>
      <g strokeWidth={1.6} transform={forward ? undefined : "matrix(-1 0 0 1 24 0)"}>
        <path d="M19 12a7 7 0 1 1-2.05-4.95" />
        <path d="M17.5 3.5v3.8h-3.8" />
      </g>
      <text
        x="12"
        y="15"
        textAnchor="middle"
        fontSize="7"
        fontWeight="600"
        fill="currentColor"
        stroke="none"
        fontFamily="sans-serif"
      >
        15
      </text>
    </Svg>
  );
}

export function DownArrowIcon(): ReactElement {
  // At half the grid's size the 2.2 stroke is drawn 1.1 px wide.
  return (
    <Svg size={12}>
      <path d="M6 9l6 6 6-6" strokeWidth={2.2} />
    </Svg>
  );
}

export function AsrIcon({ bold, active }: IconProps): ReactElement {
  // Active, the panel is filled with the text colour, so its two lines switch to white to stay
  // visible on it. The active stroke of 2 applies with or without `bold`.
  return (
    <Svg>
      <g strokeWidth={active ? 2 : stroke(bold)}>
        <rect x="3.5" y="4.5" width="17" height="15" rx="3" fill={active ? "currentColor" : "none"} />
        <path d="M7.5 10h9M7.5 14h5.5" stroke={active ? "#FFFFFF" : "currentColor"} />
      </g>
    </Svg>
  );
}

export function SpeakerIcon({ bold, active }: IconProps): ReactElement {
  // Active, head and shoulders are filled and the stroke is 2, whatever `bold` says.
  return (
    <Svg>
      <g strokeWidth={active ? 2 : stroke(bold)}>
        <circle cx="12" cy="8" r="3.8" fill={active ? "currentColor" : "none"} />
        <path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" fill={active ? "currentColor" : "none"} />
      </g>
    </Svg>
  );
}

export function MarkIcon({ bold }: IconProps): ReactElement {
  return (
    <Svg>
      <g strokeWidth={stroke(bold)}>
        <path d="M6 21V4" />
        <path d="M6 4.5h11l-2.5 4 2.5 4H6" />
      </g>
    </Svg>
  );
}

export function MoreIcon({ bold }: IconProps): ReactElement {
  // The dots stand 6.5 units apart, so even the bold radius of 1.8 leaves a gap of 2.9 between
  // them.
  const r = bold ? 1.8 : 1.4;
  return (
    <Svg>
      <g fill="currentColor" stroke="none">
        <circle cx="5.5" cy="12" r={r} />
        <circle cx="12" cy="12" r={r} />
        <circle cx="18.5" cy="12" r={r} />
      </g>
    </Svg>
  );
}

export function FilterIcon({ bold, active }: IconProps): ReactElement {
  // At 14 px the strokes shrink to 14/24 of their value: 1.6 is drawn about 0.93 px wide.
  return (
    <Svg size={14}>
      <path
        d="M4 5h16l-6.2 7.4V19l-3.6-1.8v-4.8z"
        strokeWidth={active ? 2 : stroke(bold)}
        fill={active ? "currentColor" : "none"}
      />
    </Svg>
  );
}

/** Chevron up while the text is expanded (a tap folds it), down while folded. */
export function ExpandIcon({ expanded }: { expanded: boolean }): ReactElement {
  return (
    <Svg size={16}>
      <path d={expanded ? "M6 15l6-6 6 6" : "M6 9l6 6 6-6"} strokeWidth={2} />
    </Svg>
  );
}

/** The filled circle before a speaker's name. */
export function SpeakerCircle({ color }: { color: string }): ReactElement {
  // Unlike the other icons this one takes its colour from the caller, not from the text around it.
  return (
    <svg width="8" height="8" viewBox="0 0 8 8" aria-hidden="true" focusable="false">
      <circle cx="4" cy="4" r="4" fill={color} />
    </svg>
  );
}

/** A flag 6 px wide and 24 px high: a pole and a pennant at its top. */
export function MarkFlagIcon(): ReactElement {
  // The view box equals the pixel size, so one unit is one pixel. The pennant's right edge is
  // notched inwards to x = 4.4 at half its height.
  return (
    <svg width="6" height="24" viewBox="0 0 6 24" aria-hidden="true" focusable="false" className="mark-flag">
      <rect x="0" y="0" width="1" height="24" fill="currentColor" />
      <path d="M1 0h5l-1.6 2.5L6 5H1z" fill="currentColor" />
    </svg>
  );
}
