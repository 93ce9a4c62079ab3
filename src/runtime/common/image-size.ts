// Picture sizes that the file name tells, so a placeholder box of the right shape shows before loading.

/**
 * Addresses of the app's placeholder picture: a file named "placeholder-image" (or with "_"), with
 * any extension and query. The image view shows such a picture as a blank 450 × 225 box.
 */
export const PLACEHOLDER_IMAGE_PATTERN = /(?:^|[/\\])placeholder[-_]image(?:\.[a-z0-9]+)?(?:[?#].*)?$/i;

/**
 * [450, 225] for a placeholder picture; otherwise [width, height] from the second and third "_" parts
 * of the address's last path segment when both are numbers other than 0; else nothing.
 */
export function parseImageSizeFromName(url: string | null | undefined): [number, number] | undefined {
  const address = url ?? "";
  if (PLACEHOLDER_IMAGE_PATTERN.test(address)) return [450, 225];
  const name = address.split(/[/\\]/).pop() ?? "";
  const parts = name.split("_");
  if (parts.length < 3) return undefined;
  const width = toNumber(parts[1]);
  const height = toNumber(parts[2]);
  return width && height ? [width, height] : undefined;
}

// A part counts as a number only when all of it is one: "480.jpg" is not.
function toNumber(part: string): number | undefined {
  if (part.trim() === "") return undefined;
  const n = Number(part);
  return Number.isFinite(n) ? n : undefined;
}
