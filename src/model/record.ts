/**
 * A plain record: an object literal (or a draft of one), not a list, class instance or null.
 * Called on every node test of every walk, so it stays a two-step check instead of a general
 * library test that reads the object's tag and constructor.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
