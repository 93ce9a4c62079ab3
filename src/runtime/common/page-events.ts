// Small helpers over the page and its events, shared by the views and the editing commands.
import { NodeClass, STAGE_ID } from "./constants";

/** The names that are neither empty nor absent, each once at its first place, joined by blanks. */
export function classNames(names: readonly (string | null | undefined | false)[]): string {
  // A handful of names per element, for every element drawn: a scan beats a set.
  let out = "";
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (!name || names.indexOf(name) < i) continue;
    out = out ? `${out} ${name}` : name;
  }
  return out;
}

/** Focuses the editing stage; false when the page has none. */
export function focusStage(): boolean {
  const stage = typeof document === "undefined" ? null : document.getElementById(STAGE_ID);
  if (!stage) return false;
  stage.focus();
  return true;
}

export interface BeforeRect {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

// "16px" counts as 16; a size the style does not give as a number (no box at all) counts as 0.
function pixels(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The box drawn by the element's ":before": its top and left are the element's, its size the box's. */
export function getBeforeRect(element: Element): BeforeRect {
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView ?? window;
  const before = view.getComputedStyle(element, "::before");
  return {
    top: rect.top,
    left: rect.left,
    bottom: rect.top + pixels(before.height),
    right: rect.left + pixels(before.width),
  };
}

/** True when the node or one of its ancestor elements belongs to a video card. */
export function isInsideVideo(node: globalThis.Node | null | undefined): boolean {
  for (let current = node; current; current = current.parentNode) {
    if (current.nodeType === 1 && (current as Element).classList.contains(NodeClass.VIDEO)) return true;
  }
  return false;
}

/** A mouse or click event, by its type. */
export function isMouseEvent(event: { type?: unknown } | null | undefined): boolean {
  const type = typeof event?.type === "string" ? event.type : "";
  return type.startsWith("mouse") || type.startsWith("click");
}

export type ClientPoint = [x: number, y: number];

/** Whether the point lies in the rectangle, edges included. */
export function pointInRect(
  [x, y]: readonly [number, number],
  rect: { x: number; y: number; width: number; height: number },
): boolean {
  return x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}

interface PointerLike {
  type?: string;
  clientX?: number;
  clientY?: number;
  touches?: ArrayLike<{ clientX: number; clientY: number }>;
  changedTouches?: ArrayLike<{ clientX: number; clientY: number }>;
}

/**
 * The client point of a mouse event, or of a touch event's first current touch (its first changed
 * touch once no touch remains, as at a touch end); nothing for any other event.
 */
export function getEventPoint(event: PointerLike | Event | null | undefined): ClientPoint | undefined {
  const e = event as PointerLike | null | undefined;
  if (!e) return undefined;
  if (isMouseEvent(e)) return [e.clientX ?? 0, e.clientY ?? 0];
  if (typeof e.type === "string" && e.type.startsWith("touch")) {
    const touch = e.touches?.[0] ?? e.changedTouches?.[0];
    return touch ? [touch.clientX, touch.clientY] : undefined;
  }
  return undefined;
}
