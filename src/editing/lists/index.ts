// List and checklist editing.
export {};
