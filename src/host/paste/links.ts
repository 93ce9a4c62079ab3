// Pasted link addresses that would run code or carry inline content never become links.

const UNSAFE_SCHEME = /^(?:javascript|vbscript|data):/;

/** True for a `javascript:`, `vbscript:` or `data:` address in any case, with leading blanks or control characters. */
export function isUnsafeLinkAddress(address: string): boolean {
  // URL parsers skip leading C0 controls and blanks and drop tabs and line feeds anywhere.
  // eslint-disable-next-line no-control-regex
  const normalized = address.replace(/^[\u0000-\u0020]+/, "").replace(/[\t\n\r]/g, "");
  return UNSAFE_SCHEME.test(normalized.toLowerCase());
}
