// The voice card.
export { VoiceCardElement } from "./placeholder";
