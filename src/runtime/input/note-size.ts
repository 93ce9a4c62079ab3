// The note's size as the limits count it: its characters and the length of its stored HTML. The
// editing surface's input check (limits.ts) counts both here; the limits plugin and the paste limits
// take the stored-HTML length from here too, so one meter per editor serves them all.
//
// Neither count may cost the whole document per keystroke: the characters are kept per node object
// (copy-on-write keeps untouched nodes, so only the changed path is counted again), and the stored HTML
// is measured block by block, only where the page changed (html-meter.ts), or, where that cannot stand
// for `serialize`, once per rendered change.
import { Element, Text, type Descendant, type EditorInstance } from "../../model";
import { StoredHtmlMeter, type Serialize } from "./html-meter";

// Element object, or a children list, to the characters under it.
const textCounts = new WeakMap<object, number>();

function countChildren(children: readonly Descendant[]): number {
  let cached = textCounts.get(children);
  if (cached === undefined) {
    cached = 0;
    for (const child of children) cached += countNode(child);
    textCounts.set(children, cached);
  }
  return cached;
}

function countNode(node: Descendant): number {
  if (Text.isText(node)) return node.text.length;
  if (!Element.isElement(node) || node.type === "image") return 0;
  let cached = textCounts.get(node);
  if (cached === undefined) {
    cached = countChildren(node.children);
    textCounts.set(node, cached);
  }
  return cached;
}

// The editor's top-level list as last counted. A change makes a new list that shares all but a few
// blocks with it: the blocks the two share at their ends are passed over by identity, so a keystroke
// counts the blocks it changed, not a thousand lookups.
const lastTopLevel = new WeakMap<EditorInstance, readonly Descendant[]>();

function countTopLevel(editor: EditorInstance, list: readonly Descendant[]): number {
  let total = textCounts.get(list);
  if (total !== undefined) return total;
  const last = lastTopLevel.get(editor);
  const lastTotal = last && textCounts.get(last);
  if (!last || lastTotal === undefined) {
    total = countChildren(list);
  } else {
    let start = 0;
    const shorter = Math.min(last.length, list.length);
    while (start < shorter && last[start] === list[start]) start++;
    let lastEnd = last.length;
    let end = list.length;
    while (lastEnd > start && end > start && last[lastEnd - 1] === list[end - 1]) {
      lastEnd--;
      end--;
    }
    total = lastTotal;
    for (let i = start; i < lastEnd; i++) total -= countNode(last[i]);
    for (let i = start; i < end; i++) total += countNode(list[i]);
    textCounts.set(list, total);
  }
  lastTopLevel.set(editor, list);
  return total;
}

/** The characters of the document: every text leaf's length, not counting the content of images. */
export function countDocumentText(editor: EditorInstance): number {
  return Array.isArray(editor.children) ? countTopLevel(editor, editor.children) : 0;
}

// The stored HTML's length for the editor's latest rendered change, where no meter can stand in.
interface HtmlMeasure {
  stamp: object;
  length: number;
}
const renderStamps = new WeakMap<EditorInstance, object>();
const htmlMeasures = new WeakMap<EditorInstance, HtmlMeasure>();
const meters = new WeakMap<EditorInstance, StoredHtmlMeter>();

/** Called by the surface after each render that changed the page: the stored HTML may differ now. */
export function markRenderedChange(editor: EditorInstance): void {
  renderStamps.set(editor, {});
}

/** Measures the stored HTML of the editor's stage block by block from now on; returns the detach. */
export function attachHtmlMeter(editor: EditorInstance, stage: HTMLElement): () => void {
  meters.get(editor)?.disconnect();
  const meter = new StoredHtmlMeter(stage);
  meters.set(editor, meter);
  return () => {
    meter.disconnect();
    if (meters.get(editor) === meter) meters.delete(editor);
  };
}

function currentStamp(editor: EditorInstance): object {
  let stamp = renderStamps.get(editor);
  if (!stamp) {
    stamp = {};
    renderStamps.set(editor, stamp);
  }
  return stamp;
}

// A figure that stands for the stage while the page is ahead of the model (`withStoredHtmlLength`).
const heldLengths = new WeakMap<EditorInstance, number>();

/**
 * Runs `fn` with the stored HTML's length held at a figure measured before the page changed the stage
 * itself: a character the page typed, which the model takes only now, is not counted twice.
 */
export function withStoredHtmlLength(editor: EditorInstance, length: number | null, fn: () => void): void {
  if (length === null) return fn();
  const had = heldLengths.get(editor);
  heldLengths.set(editor, length);
  try {
    fn();
  } finally {
    if (had === undefined) heldLengths.delete(editor);
    else heldLengths.set(editor, had);
  }
}

/** The length of the document's stored HTML as `serialize` gives it, never serialised twice for one change. */
export function storedHtmlLength(editor: EditorInstance, serialize: Serialize): number {
  const held = heldLengths.get(editor);
  if (held !== undefined) return held;
  const metered = meters.get(editor)?.length(serialize);
  if (metered != null) return metered;
  const stamp = currentStamp(editor);
  const measure = htmlMeasures.get(editor);
  if (measure && measure.stamp === stamp) return measure.length;
  const html = serialize();
  const length = typeof html === "string" ? html.length : 0;
  htmlMeasures.set(editor, { stamp, length });
  return length;
}

/**
 * The stored-HTML length that `serialize` writes for one page node (a stage child, or a copy of part of
 * one) standing alone on the stage; nothing when no meter measures this editor's stage block by block.
 */
export function storedHtmlLengthOf(
  editor: EditorInstance,
  node: globalThis.Node,
  serialize: Serialize,
): number | null {
  return meters.get(editor)?.lengthOf(node, serialize) ?? null;
}
