// The one-line title above the player. It keeps a local copy while edited and writes the title into
// the video when it loses the focus.
import { memo, useRef, useState } from "react";
import { useEditorEnv } from "../../runtime/common";
import { useVorleStatic } from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
import { configText, reportFieldClick, sendGeometry, useOverloadReport, useStoredValue } from "./field-hooks";
import type { VideoTitleInputProps } from "./subview-props";

export const TITLE_MAX = 35;
const TITLE_PLACEHOLDER = "视频摘录";

/** The field's width: one character more than its text, or than the placeholder when empty. */
export function titleWidth(text: string, placeholder: string, env: string | undefined): number {
  const shown = text === "" ? placeholder : text;
  return (Array.from(shown).length + 1) * (env === "android" ? 16 : 14);
}

export const VideoTitleInput = memo(function VideoTitleInput({
  videoTitle,
  element,
  isPlaying,
}: VideoTitleInputProps) {
  const editor = useVorleStatic();
  const { env, androidConfig } = useEditorEnv();
  const [text, setText] = useState(videoTitle);
  const [seen, setSeen] = useState(videoTitle);
  if (seen !== videoTitle) {
    setSeen(videoTitle);
    setText(videoTitle);
  }
  const field = useRef<HTMLInputElement>(null);
  const placeholder = configText(androidConfig, "videoTitlePlaceholder", TITLE_PLACEHOLDER);
  useOverloadReport(field, text.length >= TITLE_MAX);
  useStoredValue(field, text);

  const onBlur = () => {
    EditorControl.updateTitleToVideo(editor, element.id, text);
    sendGeometry(editor);
  };

  return (
    <input
      ref={field}
      className="v-title"
      type="text"
      maxLength={TITLE_MAX}
      spellCheck={false}
      readOnly={isPlaying || !!editor.freeze}
      placeholder={placeholder}
      value={text}
      style={{ width: `${titleWidth(text, placeholder, env)}px` }}
      onChange={(event) => setText(event.target.value)}
      onBlur={onBlur}
      onClick={() => reportFieldClick(editor)}
    />
  );
});
