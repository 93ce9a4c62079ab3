// The voice card's contents as document logic: what the card holds and when it may go.
export { VoiceCardContents } from "./card-contents";
