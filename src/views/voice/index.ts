// The voice card.
export { VoiceCardElement } from "./placeholder";
export { createVoiceEchoWorker } from "./echo-worker-factory";
