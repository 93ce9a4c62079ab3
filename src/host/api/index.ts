// The host's command object, voice-card control, and the text and scrolling contexts of the views.
export {};
