// Stand-ins for the voice card's sub-views in jsdom tests: each draws a marker and records the
// properties it was last drawn with, so a test reads the card's state as the card hands it down.
//
//   vi.mock("./voice-progress-panel", async () => (await import("../../../test/support/voice-subview-recorder")).recorderModule);
//   (and the same for "./voice-control-bar" and "./voice-speaker-text")
//   drawnProps.VoiceProgressPanel.get("v1")   // by card id; the bar and the text by their panel's card

export const drawnProps = {
  VoiceProgressPanel: new Map<string, Record<string, any>>(),
  VoiceControlBar: new Map<string, Record<string, any>>(),
  VoiceSpeakerText: new Map<string, Record<string, any>>(),
};

// The bar and the text carry no id: they are keyed by the id of the panel drawn just before them.
let lastCard = "";

export const recorderModule = {
  VoiceProgressPanel: (props: Record<string, any>) => {
    lastCard = props.id;
    drawnProps.VoiceProgressPanel.set(props.id, props);
    return <div className="voice-progress" />;
  },
  VoiceControlBar: (props: Record<string, any>) => {
    drawnProps.VoiceControlBar.set(lastCard, props);
    return <div className="voice-control" />;
  },
  VoiceSpeakerText: (props: Record<string, any>) => {
    drawnProps.VoiceSpeakerText.set(lastCard, props);
    return <div className="voice-text" />;
  },
};
