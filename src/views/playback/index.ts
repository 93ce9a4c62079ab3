// Audio-text playback.
export { useAudioPlay } from "./stand-ins";
export type { AudioPlayOptions } from "./stand-ins";
