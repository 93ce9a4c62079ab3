// The editable surface: before-input, composition, hotkeys, drag and drop.
export {};
