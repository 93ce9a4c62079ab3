// Addresses that would run script or carry a page of their own when opened; a link leaf never holds them.
const UNSAFE_SCHEMES = ["javascript:", "vbscript:", "data:"];

/** True when the address, read the way a browser reads a link target, begins with a script or data scheme. */
export function isUnsafeLinkAddress(address: unknown): boolean {
  if (typeof address !== "string") return false;
  // Browsers skip leading control characters and blanks and drop tabs and line breaks anywhere,
  // so "  java\tscript:" still runs; read the address the same way before looking at its scheme.
  const cleaned = address
    // eslint-disable-next-line no-control-regex
    .replace(/^[\u0000-\u0020]+/, "")
    .replace(/[\t\n\r]/g, "")
    .toLowerCase();
  return UNSAFE_SCHEMES.some((scheme) => cleaned.startsWith(scheme));
}
