// The edges of the current page range as the host's caret reports see them: a table's cell
// selection is measured as whole boxes (the select-all corner, the active bars, the corner cell);
// every other edge is measured by the page geometry.
import type { EditorInstance } from "../../model";
import { NodeClass } from "../../runtime/common";
import { getRangeEdgeClientRects, rectOf, type EdgeRect, type RangeEdge } from "../../runtime/dom";
import { TableEditor } from "./table-editor";
import type { GridPoint } from "./types";

const isText = (node: globalThis.Node): node is globalThis.Text => node.nodeType === 3;
const isPageElement = (node: globalThis.Node | null | undefined): node is Element => node?.nodeType === 1;

function union(elements: Element[]): EdgeRect | undefined {
  if (elements.length === 0) return undefined;
  const rects = elements.map((el) => el.getBoundingClientRect());
  return {
    top: Math.min(...rects.map((r) => r.top)),
    left: Math.min(...rects.map((r) => r.left)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

const samePoint = (a: GridPoint | undefined | null, row: number, column: number) =>
  !!a && a[0] === row && a[1] === column;

// A table's selection as whole boxes: the select-all corner, the active row or column bars, or the
// visible cell at the edge's corner. Undefined hands the edge on to the page geometry.
function tableEdgeRect(
  editor: EditorInstance,
  container: globalThis.Node,
  which: RangeEdge,
): EdgeRect | undefined {
  const wrapperClass = NodeClass.TABLE_WRAPPER;
  const wrapper = isPageElement(container)
    ? container.classList.contains(wrapperClass)
      ? container
      : null
    : isText(container)
      ? (container.parentElement?.closest(`.${wrapperClass}`) ?? null)
      : null;
  if (!wrapper) return undefined;
  const tableId = wrapper.querySelector(`.${NodeClass.TABLE}`)?.getAttribute("hid");
  if (!tableId) return undefined;
  const state = TableEditor.getRTState(tableId);
  if (state.editingCell) return undefined;
  const selection = state.selection;
  if (!selection) return undefined;

  let tableEl: Element | null | undefined;
  if (!state.moveSelecting) {
    const size = TableEditor.size(editor, tableId);
    tableEl = TableEditor.getTableEl(tableId);
    const frame = tableEl?.closest(`.${wrapperClass}`);
    if (size && frame) {
      const [rows, columns] = size;
      const { start, end } = selection;
      const all = samePoint(start, 0, 0) && samePoint(end, rows - 1, columns - 1);
      const corner = all ? frame.querySelector(".touch-bar-select-all") : null;
      if (corner) return rectOf(corner.getBoundingClientRect());
      const wholeRows = start[1] === 0 && end[1] === columns - 1;
      const wholeColumns = start[0] === 0 && end[0] === rows - 1;
      const bars =
        (wholeRows ? union([...frame.querySelectorAll(".touch-bar.left.active")]) : undefined) ??
        (wholeColumns ? union([...frame.querySelectorAll(".touch-bar.top.active")]) : undefined);
      if (bars) return bars;
    }
  }

  const point = which === "end" ? selection.end : selection.start;
  const visual = TableEditor.findVisualPoint(editor, tableId, point);
  if (!visual) return undefined;
  tableEl ??= TableEditor.getTableEl(tableId);
  const row = tableEl?.querySelectorAll("tr")[visual[0]];
  const cell = row
    ? [...row.children].filter((c) => c.tagName === "TD" || c.tagName === "TH")[visual[1]]
    : undefined;
  return cell ? rectOf(cell.getBoundingClientRect()) : undefined;
}

/**
 * The client rectangle of a page range's edge: "start", "end", or "collapsed" (the start of a
 * collapsed range). Table selections, images, videos and side cursors are measured as whole boxes;
 * an edge where a text wraps to the next line is placed on the line it belongs to.
 */
export function getCurrentRangeEdgeClientRects(
  editor: EditorInstance,
  range: Range,
  which: RangeEdge,
): EdgeRect {
  const container = which === "start" ? range.startContainer : range.endContainer;
  return tableEdgeRect(editor, container, which) ?? getRangeEdgeClientRects(editor, range, which);
}
