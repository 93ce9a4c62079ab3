// The reading position: the document point at the top of what is shown, and the scroll back to it.
import type { EditorInstance, Point } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { STAGE_ID } from "../../runtime/common";
import { DomEditor, caretRangeFromPoint, getScrollParent } from "../../runtime/dom";

function stageOf(doc: Document): HTMLElement {
  const stage = doc.getElementById(STAGE_ID);
  if (!stage) throw new Error(`no element #${STAGE_ID}`);
  return stage;
}

/**
 * The document point at the client height y (at the page's left edge), or 2 px below the top of the
 * visible part of the stage. A missing stage throws; any later failure gives nothing.
 */
export function getScrollPoint(editor: EditorInstance, y?: number, doc: Document = document): Point | undefined {
  const { left, top } = stageOf(doc).getBoundingClientRect();
  try {
    let range: globalThis.Range | null;
    if (y) {
      range = caretRangeFromPoint(0, y, doc);
    } else {
      // The document's own scroller shows from the top of the window.
      const parent = getScrollParent(stageOf(doc));
      const parentTop = !parent || parent === doc.scrollingElement ? 0 : parent.getBoundingClientRect().top;
      range = caretRangeFromPoint(left, Math.max(top, parentTop) + 2, doc);
    }
    if (!range) return undefined;
    const found = DomEditor.toVorleRange(editor, range, { exactMatch: false, suppressThrow: true });
    return found ? found.anchor : undefined;
  } catch {
    return undefined;
  }
}

/** Scrolls back to a point saved by `getScrollPoint`: through the host on Android, else the stage's scroll parent. */
export function restoreScrollByPoint(
  editor: EditorInstance,
  point: Point,
  env: string,
  doc: Document = document,
): void {
  try {
    const domRange = DomEditor.toDOMRange(editor, { anchor: point, focus: point });
    const holder = domRange.startContainer.parentNode as Element;
    const box = holder.getBoundingClientRect();
    const n = point.offset;
    const length = (holder.textContent ?? "").length;
    let d = 0;
    if (length !== 0 && n !== 0) {
      const cell = Math.ceil(Math.sqrt((box.width * box.height) / length));
      const perLine = box.width / cell;
      d = (n / perLine) * cell;
    }
    const y = box.top + d;
    if (env === "android") {
      AppBridge.getInstance().scrollToHeight(y);
      return;
    }
    const stage = stageOf(doc);
    const h = y - stage.getBoundingClientRect().top;
    (getScrollParent(stage) ?? doc.scrollingElement)?.scrollTo({ top: h <= 5 ? h : h + 88, behavior: "smooth" });
  } catch {
    // The position is a convenience: a point that no longer maps leaves the page where it is.
  }
}
