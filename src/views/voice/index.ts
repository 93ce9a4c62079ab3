// The voice card.
export { VoiceCardContents } from "./stand-ins";
