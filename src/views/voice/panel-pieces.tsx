// The progress panel's skip and speed buttons.
import { useRef, type ReactElement } from "react";
import { useEditorEnv } from "../../runtime/common";
import { eventNamesFor } from "../../runtime/dom";
import { DownArrowIcon, SkipIcon } from "./icons";

export interface PlaySpeedButtonProps {
  playSpeed: number;
  /**
   * Receives the current speed, not the next one, and the button's rectangle.
   */
  handleClickSpeed: (speed: number, rect: DOMRect) => void;
}

export interface SkipButtonsProps {
  switchForward: (direction: -1 | 1) => void;
}

/**
 * The keys are what String() makes of a number, hence "1" and "2" without decimals.
 */
const SPEED_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  "0.5": "0.5X",
  "1": "1.0X",
  "1.5": "1.5X",
  "2": "2.0X",
});

/** The speed button's text; speeds without a text of their own show "1.0X". */
export function speedText(speed: unknown): string {
  // A value that is not a number becomes an empty key, which has no entry; the own-property check
  // keeps inherited names out as well.
  const key = typeof speed === "number" ? String(speed) : "";
  return Object.prototype.hasOwnProperty.call(SPEED_TEXTS, key) ? SPEED_TEXTS[key] : "1.0X";
}

export function PlaySpeedButton({ playSpeed, handleClickSpeed }: PlaySpeedButtonProps): ReactElement {
  const { env } = useEditorEnv();
  const button = useRef<HTMLDivElement>(null);
  // The name of the tap event depends on the platform, so the handler is spread in under a
  // computed key. The rectangle is measured at the tap, so it matches the layout of that moment.
  const tap = eventNamesFor(env).clickTsx;
  return (
    <div
      ref={button}
      className="speed"
      {...{ [tap]: () => button.current && handleClickSpeed(playSpeed, button.current.getBoundingClientRect()) }}
    >
      <span className="speed-text">{speedText(playSpeed)}</span>
      <span className="icon-container">
        <DownArrowIcon />
      </span>
    </div>
  );
}

/**
 * Both buttons carry the class `forward`, so only their order tells them apart: back (-1) comes
 * first, ahead (1) second.
 */
export function SkipButtons({ switchForward }: SkipButtonsProps): ReactElement {
  const { env } = useEditorEnv();
  const tap = eventNamesFor(env).clickTsx;
  return (
    <>
      <div className="forward" {...{ [tap]: () => switchForward(-1) }}>
        <i>
          <SkipIcon forward={false} />
        </i>
      </div>
      <div className="forward" {...{ [tap]: () => switchForward(1) }}>
        <i>
          <SkipIcon forward />
        </i>
      </div>
    </>
  );
}
