// What a copy writes while tables are involved: a selection that reaches out of a table with a cell
// selection, the cell selection itself, and a range inside a table. Clipboard HTML is parsed into an
// inert document, never into the page.
import { Range, type Descendant, type EditorInstance } from "../../model";
import { CommonClass, ElementType, NodeClass, flattenFragment } from "../../runtime/common";
import {
  FRAGMENT_ATTRIBUTE,
  FRAGMENT_MIME,
  encodeFragment,
  fragmentToPlainText,
  getFragmentAttribute,
  readFragment,
  writeFragmentData,
} from "../../runtime/dom";
import { TableEditor, type TableCellRange, type TableNode } from "../tables";

type SetFragmentData = (data: DataTransfer, originEvent?: string) => DataTransfer | undefined;

const CELL_STYLE = { border: "solid windowtext 1.0pt", width: "150pt", height: "20pt" };

/**
 * Cuts a rendered table element (a copy) to a range of rows and columns and styles it for the
 * clipboard: covered cells go, kept cells get borders and sizes, and with a range and its model table
 * the spans of the model's cells.
 */
export function tableToClipboardHtml<E extends Element>(
  element: E,
  range?: TableCellRange | null,
  model?: TableNode | null,
): E {
  const start = range?.start ?? [-1, -1];
  const end = range?.end ?? [Infinity, Infinity];
  const rows = Array.from(element.querySelectorAll("tr"));
  for (let r = rows.length - 1; r >= 0; r--) {
    const row = rows[r];
    if (r < start[0] || r > end[0]) {
      row.remove();
      continue;
    }
    const cells = Array.from(row.children).filter((el) => el.tagName === "TD") as HTMLElement[];
    for (let c = cells.length - 1; c >= 0; c--) {
      const cell = cells[c];
      if (c < start[1] || c > end[1] || cell.classList.contains(CommonClass.INVISIBLE)) {
        cell.remove();
        continue;
      }
      Object.assign(cell.style, CELL_STYLE);
      if (range && model) {
        const source = model.children?.[r - start[0]]?.children?.[c - start[1]];
        for (const key of ["colspan", "rowspan"] as const) {
          const span = Number(source?.[key]);
          // The rendered span may reach past the copied range: only the model's own span holds.
          if (span > 1) cell.setAttribute(key, String(span));
          else cell.removeAttribute(key);
        }
      }
    }
  }
  return element;
}

function styleForClipboard(table: HTMLElement): void {
  table.style.borderCollapse = "collapse";
  table.style.border = "none";
}

/** The fragment that a data transfer carries: the program's own entry, else the attribute in its HTML. */
function readBack(data: DataTransfer): Descendant[] | undefined {
  return readFragment(data.getData(FRAGMENT_MIME) || getFragmentAttribute(data));
}

/**
 * A selection that reaches out of a table holding a cell selection: every table of the fragment
 * becomes a clone of the document's table (its cell selection, else whole), and every table of the
 * HTML the rendered table, styled.
 */
export function copyMultipleSelection(
  editor: EditorInstance,
  data: DataTransfer,
  replaced: SetFragmentData | undefined,
  originEvent?: string,
): DataTransfer {
  replaced?.(data, originEvent);
  const read = readBack(data);
  const fragment = read ? TableEditor.normalizeTableFragment(editor, read) : undefined;
  const encoded = fragment ? encodeFragment(fragment) : undefined;
  if (encoded) data.setData(FRAGMENT_MIME, encoded);

  const html = data.getData("text/html");
  if (html) {
    const doc = new DOMParser().parseFromString(html, "text/html");
    const seen = new Set<Element>();
    for (const td of Array.from(doc.body.querySelectorAll("td"))) {
      const tableEl = td.closest("table");
      if (!tableEl || seen.has(tableEl)) continue;
      seen.add(tableEl);
      const id = tableEl.closest(`.${NodeClass.TABLE}[hid]`)?.getAttribute("hid");
      const rendered = id != null ? TableEditor.getTableEl(id) : undefined;
      if (!rendered) continue;
      const copy = doc.importNode(rendered, true);
      tableToClipboardHtml(copy);
      styleForClipboard(copy);
      tableEl.replaceWith(copy);
    }
    const carrier = doc.body.querySelector(`[${FRAGMENT_ATTRIBUTE}]`);
    if (carrier && encoded) carrier.setAttribute(FRAGMENT_ATTRIBUTE, encoded);
    data.setData("text/html", doc.body.innerHTML);
  }
  if (fragment) data.setData("text/plain", fragmentToPlainText(fragment) || " ");
  return data;
}

/**
 * The cell selection of a table: one table of the selected cells (new id, spans fitted) as the
 * fragment, the rendered cells as HTML, and their texts. Nothing when the selection or its clone is
 * missing.
 */
export function copyCellSelection(
  editor: EditorInstance,
  tableId: string,
  data: DataTransfer,
): DataTransfer | undefined {
  const stored = TableEditor.fittedSelection(editor, tableId);
  const clone = stored ? TableEditor.cloneTable(editor, tableId, stored, { noMergedNormalize: true }) : null;
  if (!stored || !clone) return undefined;
  const table = TableEditor.normalizeMergedTableFragment(clone) as unknown as TableNode;
  const fragment = [table] as unknown as Descendant[];
  const encoded = encodeFragment(fragment);
  data.setData(FRAGMENT_MIME, encoded);
  const rendered = TableEditor.getTableEl(tableId);
  if (rendered) {
    const copy = rendered.cloneNode(true) as HTMLTableElement;
    tableToClipboardHtml(copy, stored, table);
    styleForClipboard(copy);
    copy.setAttribute(FRAGMENT_ATTRIBUTE, encoded);
    data.setData("text/html", copy.outerHTML);
  }
  data.setData("text/plain", fragmentToPlainText(fragment) || " ");
  return data;
}

/** A range inside a table: the blocks of its cells, without the table. */
export function copyInsideTable(
  data: DataTransfer,
  replaced: SetFragmentData | undefined,
  originEvent?: string,
): DataTransfer {
  replaced?.(data, originEvent);
  const read = readBack(data);
  if (read) {
    const blocks = flattenFragment(read, (_element, parent) => parent?.type === ElementType.TABLE_CELL);
    if (blocks.length > 0) writeFragmentData(blocks, data);
  }
  return data;
}

/** Whether a selection is a range worth copying as the blocks of cells. */
export const isExpandedRange = (range: Range | null): range is Range => !!range && Range.isExpanded(range);
