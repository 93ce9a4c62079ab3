// Geometry of the caret and of selection edges, as the host's caret reports and the table key
// handling need it: rectangles only. Table cell selections are measured by the table model, which
// asks here for everything else.
import {
  Element as ModelElement,
  Node as ModelNode,
  Range as ModelRange,
  type EditorInstance,
} from "../../model";
import { DomEditor } from "./dom-editor";
import { AppBridge } from "../bridge";
import { ElementType } from "../common";

/** A rectangle in the page's client coordinates. */
export interface EdgeRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  /** Only on the zero-size fallback: the container's bottom. */
  topLineBottom?: number;
  /** Only on the zero-size fallback: the container's top. */
  bottomLineTop?: number;
}

export type RangeEdge = "start" | "end" | "collapsed";

type Box = { top: number; left: number; right: number; bottom: number };

const ZERO_WIDTH_NO_BREAK = "\ufeff";

export const rectOf = (box: Box): EdgeRect => ({
  top: box.top,
  left: box.left,
  right: box.right,
  bottom: box.bottom,
});

const isText = (node: globalThis.Node): node is globalThis.Text => node.nodeType === 3;
const isPageElement = (node: globalThis.Node | null | undefined): node is Element => node?.nodeType === 1;

// Images, videos and side cursors are measured as whole boxes.
function mediaEdgeRect(
  editor: EditorInstance,
  container: globalThis.Node,
  offset: number,
  which: RangeEdge,
): EdgeRect | undefined {
  try {
    const point = DomEditor.toVorlePoint(editor, [container, offset], {
      exactMatch: false,
      suppressThrow: false,
    });
    if (!point) return undefined;
    let found: ModelElement | undefined;
    for (const [node, path] of ModelNode.levels(editor, point.path)) {
      if (path.length === 0 || !ModelElement.isElement(node)) continue;
      if (
        node.type === ElementType.IMAGE ||
        node.type === ElementType.VIDEO ||
        node.type === ElementType.CURSOR
      ) {
        found = node;
        break;
      }
    }
    if (!found) return undefined;
    const block = ModelNode.get(editor, [point.path[0]]);
    if (which === "collapsed" && found.type === ElementType.CURSOR) {
      const parent = container.parentElement;
      return parent ? rectOf(parent.getBoundingClientRect()) : undefined;
    }
    return rectOf(DomEditor.toDOMNode(editor, block).getBoundingClientRect());
  } catch {
    AppBridge.getInstance().log(
      "editerUtils:getCurrentRangeEdgeClientRects",
      "Error occurred when check range edges.",
    );
    return undefined;
  }
}

function rangeRect(doc: Document, node: globalThis.Node, start: number, end: number): DOMRect {
  const range = doc.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  return range.getBoundingClientRect();
}

// The three elements around a text: its run, the h-text element, the block.
const blockOfText = (text: globalThis.Node) => text.parentElement?.parentElement?.parentElement ?? null;

// The rectangle of the edge container itself, for an edge that has no box of its own. For a text:
// the box of its characters; after a trailing line break (which gets no box of its own) the empty
// last line, from the text's bottom down to its block's bottom.
function containerRect(container: globalThis.Node, offset: number): Box | undefined {
  if (isPageElement(container)) return container.getBoundingClientRect();
  if (!isText(container)) return undefined;
  const range = container.ownerDocument.createRange();
  range.selectNodeContents(container);
  const rect = range.getBoundingClientRect();
  if (rect.top === 0 && rect.bottom === 0) return container.parentElement?.getBoundingClientRect();
  const block = blockOfText(container);
  if (block && offset === container.length && container.data.endsWith("\n")) {
    const blockRect = block.getBoundingClientRect();
    return { top: rect.bottom, left: blockRect.left, right: blockRect.left, bottom: blockRect.bottom };
  }
  return rect;
}

/**
 * The client rectangle of a page range's edge outside a table's cell selection: "start", "end", or
 * "collapsed" (the start of a collapsed range). Images, videos and side cursors are measured as
 * whole boxes; an edge where a text wraps to the next line is placed on the line it belongs to.
 */
export function getRangeEdgeClientRects(editor: EditorInstance, range: Range, which: RangeEdge): EdgeRect {
  const container = which === "start" ? range.startContainer : range.endContainer;
  const offset = which === "start" ? range.startOffset : range.endOffset;

  const media = mediaEdgeRect(editor, container, offset, which);
  if (media) return media;

  const doc = container.ownerDocument ?? document;
  const caret = doc.createRange();
  caret.setStart(container, offset);
  caret.collapse(true);
  const r = caret.getBoundingClientRect();

  if (r.top === 0 && r.bottom === 0) {
    const own = containerRect(container, offset);
    if (own) {
      return {
        top: own.top,
        topLineBottom: own.bottom,
        left: own.left,
        right: own.right,
        bottom: own.bottom,
        bottomLineTop: own.top,
      };
    }
  }

  try {
    const text = isText(container) ? container.data : undefined;
    const onlyMark = text === ZERO_WIDTH_NO_BREAK;
    let next: Box = r;
    if (text !== undefined && text.length >= offset + 1) {
      next = onlyMark
        ? container.parentElement!.getBoundingClientRect()
        : rangeRect(doc, container, offset, offset + 1);
    }
    if (text !== undefined && text.length === offset && text.endsWith("\n")) {
      // After a trailing line break the caret stands on the empty last line of the block.
      const block = container.parentElement?.parentElement?.parentElement;
      next = {
        left: next.left,
        right: next.right,
        top: next.bottom,
        bottom: block!.getBoundingClientRect().bottom,
      };
    }
    let previous: Box = r;
    if (text !== undefined && text.length >= 1 && offset >= 1) {
      previous = onlyMark
        ? container.parentElement!.getBoundingClientRect()
        : rangeRect(doc, container, offset - 1, offset);
    }
    const sameLine = (box: { top: number; bottom: number }) => box.top === r.top && box.bottom === r.bottom;
    if (!(sameLine(previous) && sameLine(next))) {
      if (sameLine(previous) && previous.right === r.right && next.top > r.top && next.bottom > r.bottom) {
        // The edge ends a visual line that wraps: a start stays on that line, anything else moves on.
        return which === "start"
          ? { top: previous.top, left: previous.left, right: previous.left, bottom: previous.bottom }
          : { top: next.top, left: next.left, right: next.left, bottom: next.bottom };
      }
    }
  } catch {
    console.error("error when check cursor position");
  }
  return rectOf(r);
}

/**
 * Where the collapsed caret stands within a block: "top" on its first line, "bottom" on its last,
 * "both" when the block has one line (or no text), "middle" otherwise; nothing for an expanded or
 * absent selection, or when the caret cannot be measured.
 */
export function getCaretLinePosition(
  editor: EditorInstance,
  node: ModelNode,
): "top" | "bottom" | "both" | "middle" | undefined {
  if (!editor.selection || !ModelRange.isCollapsed(editor.selection)) return undefined;
  const element = DomEditor.toDOMNode(editor, node);
  let top = Infinity;
  let bottom = -Infinity;
  for (const text of element.querySelectorAll("h-text")) {
    const rect = text.getBoundingClientRect();
    top = Math.min(top, rect.top);
    bottom = Math.max(bottom, rect.bottom);
  }
  if (top === Infinity) return "both";
  const selection = element.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return undefined;
  const caret = selection.getRangeAt(0).cloneRange();
  caret.collapse(true);
  const rects = caret.getClientRects();
  if (rects.length === 0) return "both";
  if (rects.length > 2) return undefined;
  const rect = rects[rects.length - 1];
  const nearTop = Math.abs(rect.top - top) < 8;
  const nearBottom = Math.abs(rect.bottom - bottom) < 8;
  if (nearTop && nearBottom) return "both";
  if (nearTop) return "top";
  if (nearBottom) return "bottom";
  return "middle";
}
