// Composition state. The tracking of the current composition is one set of values for the whole page
// (only one surface composes at a time); each surface keeps its own flags and page snapshot beside it.
import { Node, Path, Range, Text, type Ancestor, type EditorInstance } from "../../model";
import type { PageSnapshot } from "./page-snapshot";

export interface CompositionTracking {
  /** The model range of the current composition. */
  composeRange: Range | null;
  /** The text with which the current composition began. */
  startText: string | null;
  /** A before-input "insertCompositionText" was seen since the last reset. */
  compositionTextSeen: boolean;
  /** The model range of the page selection at the previous composition update. */
  lastUpdateRange: Range | null;
  /** The composition key id at the previous composition update. */
  lastComposeId: string | null;
  /** The data of the previous composition update. */
  lastUpdateText: string | null;
}

export const composition: CompositionTracking = {
  composeRange: null,
  startText: null,
  compositionTextSeen: false,
  lastUpdateRange: null,
  lastComposeId: null,
  lastUpdateText: null,
};

/** One surface's own composition state. */
export interface SurfaceComposition {
  /** A composition is open on this surface. */
  active: boolean;
  /** The composed text follows a carrier (U+FEFF) of pending marks, which goes once the text is in. */
  hasInsertPrefix: boolean;
  /** A deletion reached the page while the composition ran; its end then takes the page's text. */
  pageEdited: boolean;
  /** The composed block's page as rendered, taken before the input method first changed it. */
  snapshot: PageSnapshot | null;
}

export function createSurfaceComposition(): SurfaceComposition {
  return { active: false, hasInsertPrefix: false, pageEdited: false, snapshot: null };
}

// The start-text settles of the updates since the last reset. A reset cancels them: a settle left over
// from the last update of a composition would otherwise hand its word to the next composition.
const pendingSettles = new Map<ReturnType<typeof setTimeout>, string>();

/** Ends the tracking of the current composition; the last-update values stay. */
export function resetCompositionState(): void {
  composition.composeRange = null;
  composition.startText = null;
  composition.compositionTextSeen = false;
  for (const timer of pendingSettles.keys()) clearTimeout(timer);
  pendingSettles.clear();
}

/** The start text as it settles after an update with the given data. */
export function settledStartText(startText: string | null, textSeen: boolean, data: string): string {
  let settled = startText ?? (textSeen ? "" : data);
  if (settled.startsWith("\n") || settled.endsWith("\n")) settled = data;
  return settled;
}

/** Settles the start text 5 ms after an update: by then the update's own before-input has been seen. */
export function scheduleStartTextSettle(data: string): void {
  const timer = setTimeout(() => {
    pendingSettles.delete(timer);
    composition.startText = settledStartText(composition.startText, composition.compositionTextSeen, data);
  }, 5);
  pendingSettles.set(timer, data);
}

/**
 * Settles now what is still waiting, in order. At a composition's end every update's before-input has
 * been seen, so the wait has nothing left to tell; a keyboard that commits within 5 ms of its last
 * update would otherwise end a composition whose start text is still unknown.
 */
export function flushStartTextSettles(): void {
  for (const [timer, data] of [...pendingSettles]) {
    clearTimeout(timer);
    pendingSettles.delete(timer);
    composition.startText = settledStartText(composition.startText, composition.compositionTextSeen, data);
  }
}

// The text of an element's children up to a point in one of them; forgiving of offsets past the text,
// which the page can give while an input method has changed it under the model.
function textBefore(parent: Node, childIndex: number, offset: number): string | null {
  if (Text.isText(parent)) return null;
  const { children } = parent as Ancestor;
  let text = "";
  for (let i = 0; i < childIndex && i < children.length; i++) text += Node.string(children[i]);
  const child = children[childIndex];
  if (child) text += Text.isText(child) ? child.text.slice(0, offset) : Node.string(child).slice(0, offset);
  return text;
}

/**
 * Both ranges are collapsed, their focus points lie in children of one element, and the text from that
 * element's start to each point splits at white space into as many pieces.
 */
export function isSameWordPosition(editor: EditorInstance, a: Range, b: Range): boolean {
  if (!Range.isCollapsed(a) || !Range.isCollapsed(b)) return false;
  const pathA = a.focus.path;
  const pathB = b.focus.path;
  if (pathA.length === 0 || pathB.length === 0) return false;
  const parentPath = Path.parent(pathA);
  if (!Path.equals(parentPath, Path.parent(pathB))) return false;
  if (!Node.has(editor, parentPath)) return false;
  const parent = Node.get(editor, parentPath);
  const before = (point: Range["focus"]) =>
    textBefore(parent, point.path[point.path.length - 1], point.offset);
  const textA = before(a.focus);
  const textB = before(b.focus);
  if (textA === null || textB === null) return false;
  return textA.split(/\s/).length === textB.split(/\s/).length;
}
