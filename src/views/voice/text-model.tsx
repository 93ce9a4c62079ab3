// The card's read-only text, shown instead of the full card when its display mode is not "card"
// (a loaded card until its record info arrives).
import { memo } from "react";
import { CommonClass, classNames } from "../../runtime/common";
import { VoiceCardContents } from "../../editing/voice";
import type { VoiceTextModelProps } from "./subview-props";

export const VoiceTextModel = memo(function VoiceTextModel({ contents, showSpeaker }: VoiceTextModelProps) {
  return (
    <div
      className={classNames(["voice-text-model", CommonClass.UN_SAVE])}
      contentEditable={false}
      suppressContentEditableWarning
    >
      {VoiceCardContents.contents2Str(contents, showSpeaker)}
    </div>
  );
});
