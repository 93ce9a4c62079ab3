// Audio-text playback.
export {};
