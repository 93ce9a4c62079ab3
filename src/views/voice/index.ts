// The voice card.
export { VoiceCardContents } from "./stand-ins";
export { VoiceCardElement } from "./placeholder";
