// The input limit check of the editing surface: text characters first, then the stored-HTML length.
// Neither may cost the whole document per keystroke: the character count is kept per node object
// (copy-on-write keeps untouched nodes, so only the changed path is counted again), and the stored
// HTML is measured at most once per rendered change.
import { Element, Text, type Descendant, type EditorInstance } from "../../model";
import type { EditorLimits } from "../common";
import { isHtmlOverLimit, reportOverload } from "../dom";

type LimitedEditor = EditorInstance & { limit?: Partial<EditorLimits> | null };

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

/** The characters of the document: every text leaf's length, not counting the content of images. */
export function countDocumentText(editor: EditorInstance): number {
  return Array.isArray(editor.children) ? countChildren(editor.children) : 0;
}

/** Whether the document's characters plus the text would be more than the text limit. */
export function isTextOverLimit(editor: EditorInstance, text: unknown): boolean {
  const limit = (editor as LimitedEditor).limit;
  if (!limit || typeof limit.textNum !== "number") return false;
  const incoming = typeof text === "string" ? text.length : 0;
  return countDocumentText(editor) + incoming > limit.textNum;
}

// The stored HTML serialised for the editor's latest rendered change.
interface HtmlMeasure {
  stamp: object;
  html: unknown;
}
const renderStamps = new WeakMap<EditorInstance, object>();
const htmlMeasures = new WeakMap<EditorInstance, HtmlMeasure>();

/** Called by the surface after each render that changed the page: the stored HTML may differ now. */
export function markRenderedChange(editor: EditorInstance): void {
  renderStamps.set(editor, {});
}

function currentStamp(editor: EditorInstance): object {
  let stamp = renderStamps.get(editor);
  if (!stamp) {
    stamp = {};
    renderStamps.set(editor, stamp);
  }
  return stamp;
}

/** The document's stored HTML as `serialize` gives it, serialised at most once per rendered change. */
export function currentStoredHtml(editor: EditorInstance, serialize: () => unknown): unknown {
  const stamp = currentStamp(editor);
  const measure = htmlMeasures.get(editor);
  if (measure && measure.stamp === stamp) return measure.html;
  const html = serialize();
  htmlMeasures.set(editor, { stamp, html });
  return html;
}

/** Whether a rendered change is still waiting to be measured. */
export function isHtmlLengthStale(editor: EditorInstance): boolean {
  return htmlMeasures.get(editor)?.stamp !== currentStamp(editor);
}

/**
 * The check made before any text enters the model from page input. True when the input is refused:
 * the host then heard `overload` with "text" or "html".
 */
export function isInputOverLimit(editor: EditorInstance, text: unknown, serialize: () => unknown): boolean {
  if (isTextOverLimit(editor, text)) {
    reportOverload("text");
    return true;
  }
  const limit = (editor as LimitedEditor).limit;
  if (!limit || typeof limit.htmlNum !== "number") return false;
  if (isHtmlOverLimit(editor, currentStoredHtml(editor, serialize))) {
    reportOverload("html");
    return true;
  }
  return false;
}
