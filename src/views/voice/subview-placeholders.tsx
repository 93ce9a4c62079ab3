// Named stand-ins for the card's panel, toolbar and speaker text until those views land: each takes
// its real properties and draws only its page-only box.
import { memo } from "react";
import type { VoiceControlBarProps, VoiceProgressPanelProps, VoiceSpeakerTextProps } from "./subview-props";

export const VoiceProgressPanel = memo(function VoiceProgressPanel(_props: VoiceProgressPanelProps) {
  return <div className="voice-progress" />;
});

export const VoiceControlBar = memo(function VoiceControlBar(_props: VoiceControlBarProps) {
  return <div className="voice-control" />;
});

export const VoiceSpeakerText = memo(function VoiceSpeakerText({ contents }: VoiceSpeakerTextProps) {
  return <div className={contents.length > 0 ? "voice-text contents-style" : "voice-text"} />;
});
