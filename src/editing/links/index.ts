// Link recognition.
export {};
