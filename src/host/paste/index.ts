// Paste from other apps: HTML clean-up and the paste colour mapper.
export { NAMED_COLORS, PALETTE_REFERENCES, PASTE_PALETTE, parseCssColor, toPaletteColor } from "./color";
export type { PasteColor } from "./color";
