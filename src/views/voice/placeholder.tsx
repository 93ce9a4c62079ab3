// Placeholder view until the voice card lands; replaced by the real view. It draws the card's stored
// markup (class code, `hid`, the spacer) and an empty page-only panel; it asks the host for nothing.
import { memo } from "react";
import { CommonClass, NodeClass, classNames } from "../../runtime/common";
import type { RenderElementProps } from "../../runtime/dom";

/** Placeholder until the voice card lands. */
export const VoiceCardElement = memo(function VoiceCardElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const extra: Record<string, string> = typeof element.id === "string" ? { hid: element.id } : {};
  return (
    <div {...attributes} className={classNames([NodeClass.VOICE, attributes.className])} {...extra}>
      {children}
      <div
        className={classNames([CommonClass.UN_SAVE, "voice-panel"])}
        contentEditable={false}
        suppressContentEditableWarning
      >
        <div className="no-speaker" />
      </div>
    </div>
  );
});
