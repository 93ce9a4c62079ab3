// The cell view: a td that shows the cell's state in the table's runtime record (selected, being
// edited, aligned, coloured, merged or covered), follows the caret into the cell, widens a cell
// selection that cuts through a merged cell, extends a drag selection on PC as the mouse passes over
// it, and gives the two columns of a card info table fixed shares of the stage on Android.
import { memo, useContext, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from "react";
import scrollIntoView from "scroll-into-view-if-needed";
import type { Element } from "../../model";
import {
  CommonClass,
  EventHub,
  NodeClass,
  StyleClass,
  TABLE_LIMITS,
  classNames,
  useContentChange,
  useEditorEnv,
  useStageResize,
} from "../../runtime/common";
import {
  indexInParent,
  parentOfNode,
  useEditorReadOnly,
  useIsomorphicLayoutEffect,
  useVorleStatic,
  type RenderElementProps,
} from "../../runtime/dom";
import { TableEditor, useTableUpdate, type GridPoint, type TableCellRange } from "../../editing/tables";
import { caretPass, cellWidthOf, tablePass } from "./pass";
import { setTableSpanStyle, wholeSpan } from "./span-style";
import { findTableRoot } from "./lookups";
import { stageElement } from "./host";
import { TableContext } from "./table-element";

const ALIGN_X: Readonly<Record<string, string>> = Object.freeze({
  left: StyleClass.TABLE_ALIGN_X_LEFT,
  center: StyleClass.TABLE_ALIGN_X_CENTER,
  right: StyleClass.TABLE_ALIGN_X_RIGHT,
});
const ALIGN_Y: Readonly<Record<string, string>> = Object.freeze({
  top: StyleClass.TABLE_ALIGN_Y_TOP,
  middle: StyleClass.TABLE_ALIGN_Y_MIDDLE,
  bottom: StyleClass.TABLE_ALIGN_Y_BOTTOM,
});
const pick = (table: Readonly<Record<string, string>>, key: unknown) =>
  typeof key === "string" && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

const CARD_TABLE = "cardtable";

/** What the cell draws of its status: known after the first pass. */
interface CellLook {
  /** Selected, and not through a touch bar. */
  shadow: boolean;
  editing: boolean;
  column: number;
}

interface CardWidth {
  minWidth: string;
  maxWidth: string;
}
type CardWidths = Partial<Record<0 | 1, CardWidth>>;

/** The widths of the two columns of a card info table on a stage W px wide. */
export function cardWidthsFor(stageWidth: number): CardWidths {
  const px = (n: number): CardWidth => ({ minWidth: `${n}px`, maxWidth: `${n}px` });
  if (stageWidth > 400) {
    const r = Math.min(stageWidth - 50, 480);
    return { 0: px(0.3 * r), 1: px(0.7 * r) };
  }
  return { 0: px(96), 1: px(stageWidth - 50 - 96) };
}

/** The cell's [row, column], from its rendered path; nothing when it is not rendered. */
function pointOf(cell: Element): GridPoint | undefined {
  const column = indexInParent.get(cell);
  const row = parentOfNode.get(cell);
  const r = row ? indexInParent.get(row) : undefined;
  // The row's parent must be a rendered table of this editor.
  const table = row ? parentOfNode.get(row) : undefined;
  if (column === undefined || r === undefined || !table || !parentOfNode.has(table)) return undefined;
  return [r, column];
}

const sameLook = (a: CellLook | null, b: CellLook | null) =>
  a === b || (!!a && !!b && a.shadow === b.shadow && a.editing === b.editing && a.column === b.column);

const includes = (range: TableCellRange, [row, column]: GridPoint) =>
  range.start[0] <= row && row <= range.end[0] && range.start[1] <= column && column <= range.end[1];

/** The view of a "table-cell" element. */
export const TableCellElement = memo(function TableCellElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  const readOnly = useEditorReadOnly();
  const { env } = useEditorEnv();
  const { tableId, tableType } = useContext(TableContext);
  const [look, setLook] = useState<CellLook | null>(null);
  const [width, setWidth] = useState<number>(TABLE_LIMITS.defaultWidth);
  const [cardWidths, setCardWidths] = useState<CardWidths | null>(null);
  const lookRef = useRef(look);
  const widthRef = useRef(width);

  const latest = useRef({ editor, element, tableId, readOnly });
  latest.current = { editor, element, tableId, readOnly };

  const colspan = wholeSpan(element.colspan);
  const rowspan = wholeSpan(element.rowspan);

  // The run-time span rules, at every render of a merged cell.
  useIsomorphicLayoutEffect(() => {
    if (colspan > 1) setTableSpanStyle("width", colspan);
    if (rowspan > 1) setTableSpanStyle("height", rowspan);
  });

  // The cell pass, after every "table-update" of the table.
  useTableUpdate(() => {
    const { editor: ed, element: cell, tableId: id } = latest.current;
    const td = attributes.ref.current as HTMLElement | null;
    const pass = tablePass(ed, id);
    if (!pass?.tableEl || !td) return;
    const point = pointOf(cell);
    if (!point) return;
    const { state, selection } = pass;
    const selected = !!selection && includes(selection, point);
    const next: CellLook = {
      shadow: selected && !state.touchBarParams,
      editing: !!state.editingCell && state.editingCell[0] === point[0] && state.editingCell[1] === point[1],
      column: point[1],
    };
    if (!sameLook(lookRef.current, next)) {
      lookRef.current = next;
      setLook(next);
    }
    const nextWidth = cellWidthOf(pass, point);
    if (nextWidth !== widthRef.current) {
      widthRef.current = nextWidth;
      setWidth(nextWidth);
    }
    if (state.touchBarParams) return;
    const covered = !!cell.invisible;
    if (!selected || !selection || !(covered || colspan > 1 || rowspan > 1)) return;
    // A selection that cuts through a merged cell grows to hold all of it.
    const visual = covered ? (TableEditor.findVisualPoint(ed, id, point) ?? point) : point;
    const visualCell = pass.table.children[visual[0]]?.children?.[visual[1]];
    const far: GridPoint = [
      visual[0] + wholeSpan(visualCell?.rowspan) - 1,
      visual[1] + wholeSpan(visualCell?.colspan) - 1,
    ];
    if (includes(selection, visual) && includes(selection, far)) return;
    const grown = TableEditor.extend(selection, visual, far);
    if (!TableEditor.selectionEqual(grown, selection)) TableEditor.select(ed, id, grown);
  }, tableId);

  // Caret tracking: the cell holding the caret becomes the table's editing cell.
  useContentChange(() => {
    const { editor: ed, element: cell, tableId: id, readOnly: ro } = latest.current;
    if (ro || !ed.selection || !id) return;
    const caret = caretPass(ed, id);
    if (!caret.path) return;
    if (caret.cell) {
      const point = pointOf(cell);
      if (!point || point[0] !== caret.cell[0] || point[1] !== caret.cell[1]) return;
      TableEditor.setEditingCell(ed, id, point);
      const td = attributes.ref.current as HTMLElement | null;
      if (td?.isConnected)
        scrollIntoView(td, {
          scrollMode: "if-needed",
          behavior: "smooth",
          block: "nearest",
          inline: "nearest",
        });
    } else if (!caret.inside && TableEditor.getRTState(id).editingCell) {
      TableEditor.setEditingCell(ed, id, null);
    }
  });

  // Card info tables on Android: the two columns share the stage's width.
  useStageResize(
    () => {
      if (env !== "android" || tableType !== CARD_TABLE) {
        setCardWidths(null);
        return;
      }
      setCardWidths(cardWidthsFor(stageElement()?.offsetWidth ?? 0));
    },
    { relyOn: [tableType, env], immediate: true },
  );

  // The PC drag step: the pointer passing over the cell with the button held extends the drag.
  const dragTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(dragTimer.current), []);
  const onMouseEnter = (event: MouseEvent<HTMLTableCellElement>) => {
    const { editor: ed, element: cell, tableId: id, readOnly: ro } = latest.current;
    if (ro || event.buttons === 0 || event.button !== 0 || !id || !lookRef.current) return;
    const rt = TableEditor.getRTState(id);
    const point = pointOf(cell);
    if (!rt.moveSelecting || !rt.anotherPoint || !point) return;
    TableEditor.select(ed, id, { start: point, end: rt.anotherPoint });
    const td = event.currentTarget;
    const prev = td.previousElementSibling;
    const next = td.nextElementSibling;
    const smooth = {
      scrollMode: "if-needed",
      behavior: "smooth",
      block: "nearest",
      inline: "nearest",
    } as const;
    if (prev && next) {
      scrollIntoView(next, smooth);
      scrollIntoView(prev, smooth);
    } else {
      const selection = TableEditor.getRTState(id).selection;
      if (selection && point[1] === selection.end[1] && point[1] > 0)
        findTableRoot(id)?.scrollBy({ left: td.offsetWidth, behavior: "smooth" });
    }
    clearTimeout(dragTimer.current);
    dragTimer.current = setTimeout(() => EventHub.getInstance().emit("table-update", id), 300);
  };

  const bgColor = typeof element.tbBgColor === "string" ? element.tbBgColor : "";
  const cardTable = tableType === CARD_TABLE;
  const column = look?.column;
  const card = cardWidths && (column === 0 || column === 1) ? cardWidths[column] : undefined;
  const style: CSSProperties = card ? { ...card } : { width: `${width}px` };
  if (bgColor) style.backgroundColor = bgColor;

  return (
    <td
      {...(attributes as object)}
      className={classNames([
        NodeClass.TABLE_CELL,
        attributes.className,
        look?.shadow && CommonClass.SHADOW,
        look?.editing && "editing",
        cardTable && look && `td-${look.column}`,
        element.invisible ? CommonClass.INVISIBLE : undefined,
        pick(ALIGN_X, element.alignX),
        pick(ALIGN_Y, element.alignY),
      ])}
      {...(bgColor ? { bgcolor: bgColor } : {})}
      style={style}
      colSpan={colspan}
      rowSpan={rowspan}
      onMouseEnter={onMouseEnter}
    >
      {children}
    </td>
  );
});
