// The direction of a block's text: right to left when its first strongly directional character is
// from a right-to-left script (Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms).
const RTL = "\u0591-\u07FF\u0800-\u08FF\uFB1D-\uFDFD\uFE70-\uFEFC";
const LTR =
  "A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0370-\u0590\u0900-\u1FFF\u200E\u2C00-\uFB1C\uFDFE-\uFE6F\uFEFD-\uFFFF";
// The classes are code point ranges; the combining marks inside them are meant.
// eslint-disable-next-line no-misleading-character-class
const FIRST_STRONG_RTL = new RegExp(`^[^${LTR}${RTL}]*[${RTL}]`);

export function textDirection(text: string): "rtl" | "ltr" {
  return FIRST_STRONG_RTL.test(text) ? "rtl" : "ltr";
}
