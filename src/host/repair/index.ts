// Repair of a loaded document.
export {};
