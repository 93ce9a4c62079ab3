// The voice card.
export {};
