// The video card.
export {};
