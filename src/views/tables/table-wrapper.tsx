// The table wrapper view: the row that holds a table between its two cursors, with the row bars, the
// select-all corner and the assist span that carries the page selection while cells are selected.
// Its hooks drag the selection handles, turn an editor selection across two cells into a cell
// selection, and follow sideways swipes over the table.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
} from "react";
import { Range, type EditorInstance, type Element, type Path } from "../../model";
import {
  CommonClass,
  HandleState,
  NodeClass,
  classNames,
  getEventPoint,
  isDeepEqual,
  isMouseEvent,
  pointInRect,
  useContentChange,
  useEditorEnv,
  type EditorEnvBridge,
} from "../../runtime/common";
import {
  DomEditor,
  selectFirstChar,
  useEditorReadOnly,
  useVorleStatic,
  type RenderElementProps,
} from "../../runtime/dom";
import {
  TableEditor,
  type GridPoint,
  type RowTouchBarParam,
  type TableCellRange,
  tableSwipe,
  useTableUpdate,
} from "../../editing/tables";
import { barCells } from "./bars";
import { useTableHeightUpdate } from "./height";
import { popupTableWindow, selectAllCells, setAllowScroll, tableStateOf } from "./host";
import { listenAll, useLater } from "./effects";
import { assistClass, distance, findTableRoot, insideClass } from "./lookups";

/**
 * Positions are relative to the viewport, as getBoundingClientRect reports them, so a stored Rect
 * holds only until the page scrolls or the layout changes.
 */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measured at the press and dropped at the release. Moves in between test the pointer against
 * these rectangles instead of measuring the DOM again.
 */
interface Snapshot {
  table: Rect;
  /** Per row, the rectangles of its cells in order. */
  cells: Rect[][];
  /**
   * The point is [row, column] parsed from the handle's data-point, so "2,3" gives [2, 3]. A
   * missing attribute parses to [0], which the length check in the press handler rejects.
   */
  handles: { point: number[]; rect: Rect }[];
}

const rectOf = (el: Element | globalThis.Element): Rect => {
  const r = (el as globalThis.Element).getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
};

/**
 * Returns undefined when the table has no DOM element. Cells are indexed by their place in
 * tr.cells, so cells[r][c] matches the model's [row, column] only while each model cell renders
 * its own td.
 */
function takeSnapshot(wrapper: HTMLElement, tableId: string): Snapshot | undefined {
  const table = TableEditor.getTableEl(tableId);
  if (!table) return undefined;
  const cells = Array.from(table.rows, (tr) => Array.from(tr.cells, rectOf));
  const handles = Array.from(wrapper.getElementsByClassName("touch-point"), (el) => ({
    point: (el.getAttribute("data-point") ?? "").split(",").map(Number),
    rect: rectOf(el),
  }));
  return { table: rectOf(table), cells, handles };
}

/** The [row, column] of the first snapshot cell (rows, then columns) that holds the point. */
function cellAtPoint(
  snapshot: Snapshot,
  point: [number, number],
  skip?: GridPoint | null,
): GridPoint | undefined {
  for (let r = 0; r < snapshot.cells.length; r++) {
    const row = snapshot.cells[r];
    for (let c = 0; c < row.length; c++) {
      // The drag out of the editing cell passes that cell here, so that a pointer still inside it
      // does not count as having reached another cell.
      if (skip && skip[0] === r && skip[1] === c) continue;
      if (pointInRect(point, row[c])) return [r, c];
    }
  }
  return undefined;
}

/**
 * A missing point equals nothing, not even another missing one: two nulls give false.
 */
const samePoint = (a: GridPoint | null | undefined, b: GridPoint | null | undefined) =>
  !!a && !!b && a[0] === b[0] && a[1] === b[1];

const sameRange = (a: TableCellRange, b: TableCellRange | null | undefined) =>
  !!b && TableEditor.selectionEqual(a, b);

/** The [row, column] below the table's path of a path inside it. */
function cellBelow(tablePath: Path, path: Path): GridPoint | undefined {
  // The path needs at least two entries beyond the table's. With the table at [2, 1], [2, 1, 0, 3,
  // 0] gives [0, 3], while [2, 1, 0] stops at the row and gives undefined.
  if (path.length <= tablePath.length + 1) return undefined;
  for (let k = 0; k < tablePath.length; k++) if (path[k] !== tablePath[k]) return undefined;
  return [path[tablePath.length], path[tablePath.length + 1]];
}

// ---- handle drag and drag selection

// Whether the primary mouse button is held on the page. An editor selection across two cells made by
// the keyboard or by the host is no drag: a drag flag set for it would never meet its release, and the
// cell selection would then outlive presses elsewhere and refuse typing there.
let primaryHeld = false;
/**
 * Shared by every table on the page: the two window listeners are added once and stay for the
 * page's lifetime.
 */
let watchingButtons = false;
/**
 * Runs on each render of the drag hook. After the first call in a browser it returns at once, and
 * where there is no window it does nothing.
 */
function watchPrimaryButton(): void {
  if (watchingButtons || typeof window === "undefined") return;
  watchingButtons = true;
  const note = (event: MouseEvent) => {
    // The buttons field is a bit mask of what is still held, with 1 for the primary button. With
    // both main buttons down it is 3, and letting go of the secondary one leaves 1, so the flag
    // stays true.
    primaryHeld = (event.buttons & 1) === 1;
  };
  // Listening in the capture phase keeps the flag right even when a handler further down, such as
  // the handle press below, stops propagation.
  window.addEventListener("mousedown", note, true);
  window.addEventListener("mouseup", note, true);
}

/**
 * Drags of the selection handles on touch screens, a touch drag from the editing cell into another
 * cell, and an editor selection across two cells: each becomes a cell selection.
 */
export function useTableHandleDrag(tableId: string | undefined): void {
  const editor = useVorleStatic();
  const readOnly = useEditorReadOnly();
  const { env = "PC", bridge } = useEditorEnv();
  // Refreshed on every render, so the DOM listeners, which are attached again only when the table
  // id changes, still read the current editor, read-only flag and bridge.
  const latest = useRef({ editor, readOnly, env, bridge });
  latest.current = { editor, readOnly, env, bridge };
  watchPrimaryButton();
  // The state of one gesture, kept in a ref because changing it must not cause a render. The DOM
  // handlers and the content-change callback share it: the callback sets the fixed corner too.
  const drag = useRef({
    pressed: false,
    pressedCell: null as GridPoint | null,
    snapshot: undefined as Snapshot | undefined,
    fixed: null as GridPoint | null,
    lastMove: [0, 0] as [number, number],
  });
  const later = useLater();

  useEffect(() => {
    const wrapper = findTableRoot(tableId)?.parentElement;
    if (!tableId || !wrapper) return;
    const state = drag.current;

    // Starts every gesture, on a handle or not. It records the pressed cell and measures the table
    // first, because the drag out of an editing cell needs both. Only a press on a handle goes on
    // to swallow the event and begin a selection drag.
    const press = (event: Event) => {
      const { editor: ed } = latest.current;
      state.pressed = true;
      const point = getEventPoint(event);
      if (!point) return;
      const td = (event.target as globalThis.Element | null)?.closest?.(`td.${NodeClass.TABLE_CELL}`);
      if (td) {
        try {
          // The last two entries of a cell's path are its row and column. The lookup can throw for
          // a td that resolves to no node; the gesture then has no pressed cell, and the
          // editing-cell branch of the move handler cannot run.
          const path = DomEditor.findPath(ed, DomEditor.toVorleNode(ed, td));
          state.pressedCell = [path[path.length - 2], path[path.length - 1]];
        } catch {
          state.pressedCell = null;
        }
      }
      state.snapshot = takeSnapshot(wrapper, tableId);
      const handles = state.snapshot?.handles ?? [];
      // Only the first two handles in document order can be grabbed, since they are treated as the
      // two ends of one selection.
      const at = handles.findIndex((h, i) => i < 2 && pointInRect(point, h.rect));
      if (at < 0) return;
      // For touch this takes effect only because touchstart is registered below with passive set
      // to false; a passive listener would have the call ignored.
      event.preventDefault();
      event.stopPropagation();
      // This flag marks a running drag. The release handler reads it to decide whether to end a
      // drag and open the popup.
      TableEditor.moveSelecting(ed, tableId, true);
      TableEditor.setEditingCell(ed, tableId, null);
      // The handle that was not grabbed becomes the fixed corner. With handles at [1, 1] and [3,
      // 2], grabbing the first fixes [3, 2], and the moves then vary the other end of the range.
      const other = handles[at === 0 ? 1 : 0]?.point;
      state.fixed = other && other.length === 2 ? [other[0], other[1]] : null;
      TableEditor.setAnotherPoint(ed, tableId, state.fixed);
      setAllowScroll(false);
    };

    // Has two ways to a selection. With a fixed corner, the range follows the cell under the
    // pointer. Without one, a text selection that leaves the editing cell is turned into a cell
    // selection, and its corner is then fixed so that later moves take the first way.
    const move = (event: Event) => {
      const { editor: ed, readOnly: ro, bridge: br } = latest.current;
      const point = getEventPoint(event);
      if (ro || !state.pressed || !point) return;
      // Moves closer than 5 to the last handled point are dropped before any cell is searched. The
      // reference point advances only on handled moves, so a slow drag still gets through once its
      // steps add up.
      if (distance(point, state.lastMove) < 5) return;
      state.lastMove = point;
      const { snapshot, fixed } = state;
      if (fixed && snapshot && pointInRect(point, snapshot.table)) {
        const cell = cellAtPoint(snapshot, point);
        if (cell) {
          const range: TableCellRange = { start: cell, end: fixed };
          // Many moves fall within one cell; selecting only when the range changes spares the
          // model the repeats. The return below applies either way.
          if (!sameRange(range, TableEditor.getRTState(tableId).selection))
            TableEditor.select(ed, tableId, range);
          return;
        }
      }
      const editing = TableEditor.getRTState(tableId).editingCell;
      // Applies only when the press began in the cell being edited and text is already selected
      // there, so a touch that merely passes over the table selects no cells.
      if (
        ed.selection &&
        Range.isExpanded(ed.selection) &&
        snapshot &&
        state.pressedCell &&
        samePoint(state.pressedCell, editing)
      ) {
        const other = cellAtPoint(snapshot, point, editing);
        if (!other) return;
        TableEditor.select(ed, tableId, { start: editing!, end: other });
        later(() => popupTableWindow(ed, br, tableId, "change"), 0);
        // The editing cell was read before it is cleared below, and it becomes the fixed corner.
        // Editing [1, 1] and reaching [2, 3] selects those two; moving on to [2, 4] then gives
        // start [2, 4] and end [1, 1].
        state.fixed = [editing![0], editing![1]];
        TableEditor.moveSelecting(ed, tableId, true);
        TableEditor.setEditingCell(ed, tableId, null);
      }
    };

    // Only a gesture that set the dragging flag opens the popup, so a plain click or tap does not.
    // The rest is reset in every case, and the next press measures the table afresh.
    const release = () => {
      const { editor: ed, bridge: br } = latest.current;
      state.pressed = false;
      if (TableEditor.getRTState(tableId).moveSelecting) {
        TableEditor.moveSelecting(ed, tableId, false);
        later(() => popupTableWindow(ed, br, tableId, "change"), 0);
      }
      state.fixed = null;
      state.snapshot = undefined;
      state.pressedCell = null;
      setAllowScroll(true);
    };

    // The move handler is bound to touch only. A mouse drag across cells arrives as an editor
    // selection and is converted by the content-change callback below.
    return listenAll(wrapper, [
      ["mousedown", press],
      ["touchstart", press, { passive: false }],
      ["touchmove", move],
      ["mouseup", release],
      ["touchend", release],
    ]);
  }, [tableId, later]);

  // An editor selection across two cells of the table becomes a cell selection of those two.
  useContentChange(() => {
    const { editor: ed, readOnly: ro, env: environment, bridge: br } = latest.current;
    const { selection } = ed;
    // An existing cell selection also ends the callback here, so a conversion is not repeated on
    // each later content change while the cells stay selected.
    if (
      !tableId ||
      ro ||
      !selection ||
      !TableEditor.tableInNote(ed, tableId) ||
      TableEditor.isSelected(tableId)
    )
      return;
    const path = TableEditor.getPath(ed, tableId);
    if (!path) return;
    const anchorCell = cellBelow(path, selection.anchor.path);
    const focusCell = cellBelow(path, selection.focus.path);
    // Both ends must lie in this table and in different cells. A selection within one cell, or one
    // that reaches outside the table, remains a text selection.
    if (!anchorCell || !focusCell || samePoint(anchorCell, focusCell)) return;
    // The focus cell is the moving start and the anchor cell the fixed end, the same order the
    // move handler uses. Dragging from [0, 1] to [2, 1] gives start [2, 1] and end [0, 1].
    TableEditor.select(ed, tableId, { start: focusCell, end: anchorCell });
    later(() => popupTableWindow(ed, br, tableId, "change"), 100);
    drag.current.fixed = anchorCell;
    TableEditor.setAnotherPoint(ed, tableId, anchorCell);
    TableEditor.setEditingCell(ed, tableId, null);
    if (environment === "PC" && primaryHeld) TableEditor.moveSelecting(ed, tableId, true);
  }, [tableId]);
}

// ---- sideways swipes

interface TouchScrollHook {
  (tableId: string | undefined): void;
  /** A table is being swiped sideways: the table model's swipe flag, read here for the views. */
  readonly scrolling: boolean;
}

/** Follows sideways swipes over the table: native scrolling stops, and read-mode taps are ignored. */
export const useTableTouchScroll = Object.defineProperty<(tableId: string | undefined) => void>(
  function useSidewaysSwipe(tableId: string | undefined): void {
    useEffect(() => {
      const wrapper = findTableRoot(tableId)?.parentElement;
      if (!tableId || !wrapper) return;
      let pressPoint: [number, number] | null = null;
      let sideways = false;
      const start = (event: Event) => {
        pressPoint = getEventPoint(event) ?? null;
      };
      const move = (event: Event) => {
        const point = getEventPoint(event);
        if (!pressPoint || !point || sideways) return;
        // Only the horizontal distance from the press counts: a press at x 100 becomes a swipe at
        // 103 or 97, but not at 102, however far it has moved vertically. Later moves of the same
        // gesture return early.
        if (Math.abs(point[0] - pressPoint[0]) >= 3) {
          sideways = true;
          setAllowScroll(false);
          // The flag lives outside the hook, so a swipe on one table is seen by all readers of the
          // scrolling property.
          tableSwipe.scrolling = true;
        }
      };
      // Leaves tableSwipe.scrolling set, so that whatever handles the tap after the release can
      // still tell it was a swipe. The next press clears it.
      const end = () => {
        pressPoint = null;
        sideways = false;
        setAllowScroll(true);
      };
      const newPress = (event: Event) => {
        sideways = false;
        // A press on a touch bar leaves the scroll setting as it stands; a press elsewhere allows
        // scrolling again.
        if (!insideClass(event.target, "touch-bar")) setAllowScroll(true);
        tableSwipe.scrolling = false;
      };
      const offWrapper = listenAll(wrapper, [
        ["touchstart", start],
        ["touchmove", move],
      ]);
      // The release is watched on the window because the pointer may have left the wrapper by
      // then.
      const offWindow = listenAll(window, [
        ["touchend", end],
        ["touchcancel", end],
        ["mouseup", end],
        ["touchstart", newPress],
        ["mousedown", newPress],
      ]);
      return () => {
        offWrapper();
        offWindow();
      };
    }, [tableId]);
  },
  "scrolling",
  { get: () => tableSwipe.scrolling },
) as TouchScrollHook;

// ---- the wrapper view

interface WrapperViewState {
  /**
   * One entry per row, with the row number as index; the states array uses the same index.
   */
  bars: RowTouchBarParam[];
  states: (HandleState | undefined)[];
  cellsSelected: boolean;
  wholeSelected: boolean;
  assist: boolean;
  /** Counts the passes that asked for the page selection on the assist span. */
  assistRequest: number;
}

const INITIAL: WrapperViewState = {
  bars: [],
  states: [],
  cellsSelected: false,
  wholeSelected: false,
  assist: false,
  assistRequest: 0,
};

/**
 * Returns undefined when the table is not drawn or has no size. The full pass then shows no bars,
 * while the height pass keeps the ones it had.
 */
function rowBarsOf(
  editor: EditorInstance,
  tableId: string,
  wrapper: HTMLElement,
): RowTouchBarParam[] | undefined {
  const root = findTableRoot(tableId);
  const size = TableEditor.size(editor, tableId);
  if (!root || !size) return undefined;
  const cells = barCells(
    TableEditor.getTable(editor, tableId),
    "row",
    root.getElementsByTagName("td"),
    ...size,
  );
  return TableEditor.getLeftTouchBarParms(
    editor,
    wrapper,
    cells as ArrayLike<globalThis.Element>,
    size[0],
    size[1],
    tableId,
  );
}

/**
 * HandleState.DEFAULT gets no class, just like a row with no state.
 */
function rowClass(state: HandleState | undefined): string | undefined {
  if (state === HandleState.ACTIVE) return "active";
  if (state === HandleState.FOCUS) return "focus";
  return undefined;
}

interface Latest {
  editor: EditorInstance;
  tableId: string | undefined;
  bridge: EditorEnvBridge | undefined;
}

/**
 * The copy anchor of a cell selection: while cells are selected the page selection stands on its
 * first character (which maps to the wrapper's right cursor), so that keys, copy and paste reach the
 * editor and not the locked cells. Every request of the wrapper's pass selects it again once drawn.
 */
function AssistSpan({ tableId, request }: { tableId: string; request: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Runs after the span is in the DOM and before the browser paints. It depends on the request
  // number, so a render with an unchanged number does not take the page selection again.
  useLayoutEffect(() => {
    if (ref.current) selectFirstChar(ref.current);
  }, [request]);
  return (
    <span ref={ref} className={assistClass(tableId)}>
      {" "}
    </span>
  );
}

/** The view of a "table-wrapper" element. */
export const TableWrapperElement = memo(function TableWrapperElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  const readOnly = useEditorReadOnly();
  const { bridge, recordIsPlay } = useEditorEnv();
  // The table is the middle child, between the two cursors. Without a string id the hooks below
  // find no table and do nothing.
  const inner = element.children[1] as Element | undefined;
  const tableId = typeof inner?.id === "string" ? inner.id : undefined;
  const latest = useRef<Latest>({ editor, tableId, bridge });
  latest.current = { editor, tableId, bridge };

  const [view, setView] = useState<WrapperViewState>(INITIAL);
  const viewRef = useRef(view);
  // Merges into the ref and not into the rendered state, so two calls before a render build on
  // each other. A result deeply equal to the current state causes no render.
  const patch = (changes: Partial<WrapperViewState>) => {
    const next = { ...viewRef.current, ...changes };
    if (isDeepEqual(next, viewRef.current)) return;
    viewRef.current = next;
    setView(next);
  };

  const popupTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(popupTimer.current), []);

  useTableHandleDrag(tableId);
  useTableTouchScroll(tableId);

  // Recomputes everything the wrapper draws beside the table: row bars, their states, the corner
  // and the assist span. It reads its inputs from the ref, because it may run after the render
  // that registered it.
  useTableUpdate(() => {
    const { editor: ed, tableId: id, bridge: br } = latest.current;
    const next: Partial<WrapperViewState> = { bars: [], states: [], assist: false };
    const root = findTableRoot(id);
    const wrapper = root?.parentElement;
    if (!id || !root || !wrapper) {
      patch(next);
      return;
    }
    const rt = TableEditor.getRTState(id);
    const [rows, columns] = TableEditor.size(ed, id) ?? [0, 0];
    const whole = !!tableStateOf(br, id)?.wholeSelected;
    next.wholeSelected = whole;
    const states: (HandleState | undefined)[] = Array.from({ length: rows }, () => undefined);
    const selected = TableEditor.isSelected(id);
    if (selected) {
      next.cellsSelected = true;
      const { start, end } = rt.selection!;
      // The ends of a selection come in no fixed order, since the moving end can lie above or left
      // of the fixed one. Start [3, 0] and end [1, 2] give rows 1 to 3 and columns 0 to 2.
      const [r0, r1] = [Math.min(start[0], end[0]), Math.max(start[0], end[0])];
      const [c0, c1] = [Math.min(start[1], end[1]), Math.max(start[1], end[1])];
      for (let r = r0; r <= r1; r++) {
        if (whole) {
          states[r] = HandleState.ACTIVE;
          continue;
        }
        // Later assignments win. In a table of 4 rows and 3 columns, rows 1 to 2 are FOCUS for
        // columns 0 to 1 and ACTIVE for columns 0 to 2. When the selection covers all rows, as
        // with column 1 alone, each row ends as DEFAULT and its bar is unmarked.
        states[r] = HandleState.FOCUS;
        if (c0 === 0 && c1 === columns - 1) states[r] = HandleState.ACTIVE;
        if (r0 === 0 && r1 === rows - 1) states[r] = HandleState.DEFAULT;
      }
      if (!TableEditor.isMultipleSelection(ed, id)) {
        // The span is drawn at the next render, which comes in a later task when the cells were
        // selected outside a page event: the span itself takes the page selection once it is drawn.
        next.assist = true;
        // The raised number also makes the new state differ from the old, so each such pass
        // renders and the span selects itself again even if nothing else changed.
        next.assistRequest = viewRef.current.assistRequest + 1;
      }
    } else {
      next.cellsSelected = false;
      const editing = rt.editingCell;
      // The editing cell may point past the current rows; without the bound check the assignment
      // would lengthen the array beyond one entry per row.
      if (editing && editing[0] >= 0 && editing[0] < rows) states[editing[0]] = HandleState.FOCUS;
    }
    next.states = states;
    // Bars are measured only while a cell is edited or cells are selected. Otherwise the list
    // stays empty, which hides the corner as well.
    if (rt.editingCell || selected) next.bars = rowBarsOf(ed, id, wrapper) ?? [];
    patch(next);
  }, tableId);

  // Row heights can change without a change of selection, so only the bar positions are renewed
  // here; states and the assist request stay as they are.
  useTableHeightUpdate(() => {
    const { editor: ed, tableId: id } = latest.current;
    const wrapper = findTableRoot(id)?.parentElement;
    if (!id || !wrapper) return;
    const rt = TableEditor.getRTState(id);
    if (!rt.editingCell && !TableEditor.isSelected(id)) return;
    const bars = rowBarsOf(ed, id, wrapper);
    if (bars) patch({ bars });
  }, tableId);

  const onRowBarClick = (row: number) => (event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (isMouseEvent(event) && event.button !== 0) return;
    const { editor: ed, tableId: id, bridge: br } = latest.current;
    if (!id) return;
    const size = TableEditor.size(ed, id);
    if (size) {
      // Selects from the first to the last column: row 2 of a table with 4 columns gives [2, 0] to
      // [2, 3]. The clicked row's bar goes along, or null if the list has none for it.
      TableEditor.selectIgnoreMerge(
        ed,
        id,
        { start: [row, 0], end: [row, size[1] - 1] },
        viewRef.current.bars[row] ?? null,
      );
    } else {
      const root = findTableRoot(id);
      // With no size there is nothing to select, so the popup opens only for cells that are
      // already selected and when no cell is being edited.
      if (root?.querySelector("td.editing") || !TableEditor.isSelected(id)) return;
    }
    // Quick repeated clicks restart the timer, so they lead to one popup. Unmounting clears it
    // too.
    clearTimeout(popupTimer.current);
    popupTimer.current = setTimeout(() => popupTableWindow(ed, br, id, "click"), 0);
  };

  const onSelectAll = (event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    if (isMouseEvent(event) && event.button !== 0) return;
    const { tableId: id, bridge: br } = latest.current;
    if (id) selectAllCells(br, id);
  };

  // Read-only and recordIsPlay hide the bars and the corner but not the assist span, which depends
  // on the selection alone.
  const showBars = view.bars.length > 0 && !recordIsPlay && !readOnly;
  const last = view.bars.length - 1;
  return (
    <div
      {...attributes}
      className={classNames([
        NodeClass.TABLE_WRAPPER,
        attributes.className,
        view.cellsSelected && "no-caret",
      ])}
    >
      {children}
      {showBars && (
        <div
          className={classNames([
            CommonClass.UN_SAVE,
            "touch-bar-select-all",
            view.wholeSelected && "active",
          ])}
          contentEditable={false}
          onClick={onSelectAll}
        >
          <i />
        </div>
      )}
      {showBars &&
        view.bars.map((bar, row) => (
          <div
            key={row}
            className={classNames([
              CommonClass.UN_SAVE,
              "touch-bar",
              rowClass(view.states[row]),
              "left",
              row === last && "last-item",
            ])}
            contentEditable={false}
            style={{ top: `${bar.pos}px`, height: `${bar.height}px` }}
            onClick={onRowBarClick(row)}
          >
            {row + 1}
          </div>
        ))}
      {view.assist && tableId !== undefined && <AssistSpan tableId={tableId} request={view.assistRequest} />}
    </div>
  );
});
