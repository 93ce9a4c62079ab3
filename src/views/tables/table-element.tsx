// The table view: the table's root G with its column bars, the table, the selection decorations and
// the column-width handles. It keeps every view of the table refreshed when the table's runtime
// state changes, reconciles the cell selection with the editor selection, clears the cell selection
// on presses elsewhere and lets the user drag a column's width.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
} from "react";
import { Editor, Range, Transforms, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  EventHub,
  HandleState,
  NodeClass,
  TABLE_LIMITS,
  CommonClass,
  classNames,
  getEventPoint,
  isDeepEqual,
  isMouseEvent,
  toAlphaLabel,
  useContentChange,
  useEditorEnv,
  useStageResize,
  type EditorEnvBridge,
} from "../../runtime/common";
import {
  VorleContext,
  clampValue,
  useEditorReadOnly,
  useVorleStatic,
  type RenderElementProps,
} from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
import {
  TableEditor,
  tableMergeChanged,
  tableRuntimeStates,
  tableStateListeners,
  type ColumnMeasureCell,
  type ColumnTouchBarParam,
  type SelectionCornerPosition,
  type TableCellRange,
  type TableRuntimeState,
  type TouchBarParam,
  useTableUpdate,
} from "../../editing/tables";
import {
  TableSelectionHandle,
  TableSelectionLine,
  TableSelectionShadow,
  type Corner,
  type DecorationState,
} from "./decorations";
import { barCells } from "./bars";
import { DragHandleIcon } from "./drag-handle-icon";
import { popupTableWindow, stageElement, tableStateOf } from "./host";
import { listenAll, useLater } from "./effects";
import { distance, findAssist, findTableRoot, insideClass } from "./lookups";

/** The table being drawn, for its cells. */
export interface TableContextValue {
  tableId: string;
  /**
   * The cells compare this with "cardtable": on a match they carry a td-<column> class, and on
   * Android they take fixed shares of the stage's width.
   */
  tableType: unknown;
}
export const TableContext = createContext<TableContextValue>({ tableId: "", tableType: undefined });

const hub = () => EventHub.getInstance();

// ---- the refresh chain

/**
 * The view's copy of the table's runtime record. The record is seeded when missing; every effective
 * change of it calls the host command object's change callback and merges the record into the copy.
 */
export function useTableRuntimeState(tableId: string): TableRuntimeState {
  const { bridge } = useEditorEnv();
  const [copy, setCopy] = useState<TableRuntimeState>(() => ({ ...TableEditor.getRTState(tableId) }));
  useEffect(() => {
    if (!tableId) return;
    // Only a missing record is seeded: replacing one that exists would drop a selection or an
    // editing cell already stored in it.
    if (!tableRuntimeStates.has(tableId)) tableRuntimeStates.set(tableId, {});
    const refresh = () => {
      // Looked up at each refresh, so a callback put on the bridge later is still found.
      const changeCb = bridge?.changeCb;
      if (typeof changeCb === "function") {
        try {
          changeCb.call(bridge);
        } catch {
          // the callback reports its own failures; the refresh goes on
        }
      }
      // Read after the callback, so that whatever the callback changed in the record reaches the
      // copy too.
      const current = TableEditor.getRTState(tableId);
      // Builds a new object each time, so React renders again and the effect that depends on the
      // copy emits "table-update". A key absent from the record keeps its last value in the copy;
      // a key present as undefined overwrites it.
      setCopy((previous) => ({ ...previous, ...current }));
    };
    // The map holds one listener per table id, so the view that registered last is the one
    // refreshed.
    tableStateListeners.set(tableId, refresh);
    // A newer view of the same id may have taken the entry over: only our own goes.
    return () => {
      if (tableStateListeners.get(tableId) === refresh) tableStateListeners.delete(tableId);
    };
  }, [tableId, bridge]);
  return copy;
}

// ---- presses and taps around the table

/** Clears the cell selection when the user presses elsewhere on the stage, and places the caret on a tap in the table. */
export function useTableOutsideTap(tableId: string, editor: EditorInstance): void {
  const readOnly = useEditorReadOnly();
  const latest = useRef({ tableId, editor, readOnly });
  // Refreshed at every render, because the window listeners below are added once and would
  // otherwise keep the values of the first render.
  latest.current = { tableId, editor, readOnly };
  useEffect(() => {
    // Lets the first press through, whatever the clock says.
    let lastAccepted = -Infinity;
    // The press waiting for its release: set by an accepted press, read and then dropped by the
    // release.
    let recorded: { point: [number, number]; target: EventTarget | null } | null = null;

    const press = (event: Event) => {
      const point = getEventPoint(event);
      if (!point) return;
      const now = Date.now();
      // Drops a press that comes within 50 ms of the last accepted one, such as a mousedown fired
      // for the same tap as a touchstart. A dropped press does not extend the wait: of presses at
      // 0, 40 and 60 ms, the first and the third are accepted.
      if (now - lastAccepted <= 50) return;
      lastAccepted = now;
      recorded = { point, target: event.target };
      const { tableId: id, editor: ed } = latest.current;
      const root = findTableRoot(id);
      const wrapper = root?.parentElement;
      const stage = stageElement();
      const target = event.target as Node | null;
      // The wrapper is tested, not the root, so a press on something beside the table but inside
      // its wrapper leaves the selection alone. So does a press outside the stage, or one made
      // while a drag selection runs.
      if (
        wrapper &&
        stage &&
        TableEditor.isSelected(id) &&
        !TableEditor.getRTState(id).moveSelecting &&
        target &&
        stage.contains(target) &&
        !wrapper.contains(target)
      ) {
        TableEditor.select(ed, id, null);
      }
    };

    const release = (event: Event) => {
      const point = getEventPoint(event);
      if (!recorded || !point) return;
      const { tableId: id, editor: ed, readOnly: ro } = latest.current;
      const root = findTableRoot(id);
      const stage = stageElement();
      // A press on the window itself (not on a node) is never a tap on the stage.
      const target = recorded.target instanceof Node ? recorded.target : null;
      // A release more than 3 away from its press counts as a drag, not a tap: nothing is cleared
      // and the caret is not placed.
      if (
        distance(point, recorded.point) <= 3 &&
        root &&
        stage &&
        target &&
        !ro &&
        TableEditor.isSelected(id) &&
        stage.contains(target)
      ) {
        if (
          root.contains(target) &&
          !insideClass(target, "touch-point") &&
          !insideClass(target, "touch-bar") &&
          !TableEditor.getRTState(id).moveSelecting
        ) {
          // A secondary button keeps the press for the primary release that may follow.
          if (isMouseEvent(event) && (event as MouseEvent).button !== 0) return;
          // When the editor selection runs from one cell to another, the cell selection is kept;
          // otherwise the tap ends it.
          if (!spansTwoCells(ed, id)) TableEditor.select(ed, id, null);
          // Tested after the possible clearing above, so the editor selection is dropped only if
          // several cells are still selected at this point.
          if (TableEditor.isMultipleSelection(ed, id)) Transforms.deselect(ed);
          try {
            EditorControl.setCursorByPoint(ed, point[0], point[1]);
          } catch {
            // the caret stays where it was
          }
        } else if (
          !insideClass(target, "touch-bar") &&
          // The select-all corner is drawn only while cells are selected or edited: cleared here, it
          // would be gone before its own click, which selects every cell anyway.
          !insideClass(target, "touch-bar-select-all") &&
          !TableEditor.isMultipleSelection(ed, id)
        ) {
          // Reached by a tap on the stage outside the root, on a touch point, or while a drag
          // selection runs. A selection of several cells stays.
          TableEditor.select(ed, id, null);
        }
      }
      // Forgetting the press makes a second release for the same tap, such as a mouseup after the
      // touchend, do nothing.
      recorded = null;
    };

    return listenAll(window, [
      ["mousedown", press],
      ["touchstart", press],
      ["mouseup", release],
      ["touchend", release],
    ]);
  }, []);
}

/** The editor selection is expanded with its ends inside the table, in two different cells. */
function spansTwoCells(editor: EditorInstance, tableId: string): boolean {
  const { selection } = editor;
  if (!selection || Range.isCollapsed(selection)) return false;
  const path = TableEditor.getPath(editor, tableId);
  if (!path) return false;
  // The two indexes that follow the table's own path are the row and the column. With the table at
  // [4], a point at [4,1,2,0,0] gives "1,2" and one at [4,1,3,0,0] gives "1,3", so the selection
  // spans two cells. A point outside the table, or not as deep as a cell, gives undefined and the
  // answer is false.
  const cellOf = (p: number[]) =>
    p.length > path.length + 1 && path.every((i, k) => p[k] === i)
      ? `${p[path.length]},${p[path.length + 1]}`
      : undefined;
  const a = cellOf(selection.anchor.path);
  const f = cellOf(selection.focus.path);
  return a !== undefined && f !== undefined && a !== f;
}

// ---- view state

interface TableViewState {
  corners: [Corner, Corner] | null;
  moving: boolean;
  /**
   * Written by the reconciliation timer alone.
   */
  multiple: boolean;
  /**
   * True while a selection is not a multiple one; the table element is then not editable.
   */
  locked: boolean;
  canScroll: boolean;
  /**
   * One entry per column, found by column index; empty hides the bars.
   */
  bars: ColumnTouchBarParam[];
  states: (HandleState | undefined)[];
  /**
   * The width last reached by a column drag. A new value makes the effect below measure the bars
   * and corners again.
   */
  widthTick: number;
  override: TouchBarParam | null;
  /** A width drag runs (its record is held in a ref). */
  dragging: boolean;
  /** The column of the android width handle, -1 when off. */
  androidHandle: number;
  /**
   * When false the handle is drawn in a transparent colour but stays in the page, so its touch
   * listener remains attached.
   */
  androidVisible: boolean;
  pcHandles: boolean;
}

const INITIAL: TableViewState = {
  corners: null,
  moving: false,
  multiple: false,
  locked: false,
  canScroll: false,
  bars: [],
  states: [],
  widthTick: TABLE_LIMITS.defaultWidth,
  override: null,
  dragging: false,
  androidHandle: -1,
  androidVisible: false,
  pcHandles: false,
};

/**
 * Copies the fields the view keeps into fresh objects, so that patch compares one measurement with
 * the next by value and a later change to the source does not reach the view state.
 */
const plainCorner = (c: SelectionCornerPosition): Corner => ({
  pos: { x: c.pos.x, y: c.pos.y, width: c.pos.width, height: c.pos.height },
  point: [c.point[0], c.point[1]],
  touchBar: c.touchBar ?? null,
  atColumn: c.atColumn,
});

function cornersOf(editor: EditorInstance, tableId: string): [Corner, Corner] | null {
  const corners = TableEditor.getSelectionPosition(editor, tableId);
  return corners ? [plainCorner(corners[0]), plainCorner(corners[1])] : null;
}

/**
 * A numeric width is what marks a bar as belonging to a column.
 */
const isColumnBar = (bar: TouchBarParam | null | undefined): boolean =>
  !!bar && typeof (bar as { width?: unknown }).width === "number";

/**
 * A column in the DEFAULT state looks the same as one with no state: both get "top" alone.
 */
function barClasses(state: HandleState | undefined): string[] {
  if (state === HandleState.ACTIVE) return ["active", "top", "actived"];
  if (state === HandleState.FOCUS) return ["focus", "top"];
  return ["top"];
}

/** The client width of the column's measuring cell; 0 when there is none. */
function columnWidth(editor: EditorInstance, tableId: string, column: number): number {
  return (
    TableEditor.getCurrentColumnUnMergeCell(editor, tableId, column)?.$unMergeColumncell.clientWidth ?? 0
  );
}

/**
 * False during a width drag and while either element has no width yet. A table 700 px wide in a
 * root of 640 px scrolls; at equal widths it does not.
 */
function scrollsSideways(root: HTMLElement | undefined, dragging: boolean): boolean {
  const table = root?.getElementsByTagName("table")[0];
  if (!root || !table || dragging) return false;
  const tableWidth = table.offsetWidth;
  const rootWidth = root.offsetWidth;
  return tableWidth !== 0 && rootWidth !== 0 && tableWidth > rootWidth;
}

/**
 * Writes element data as plain attributes of the root. A wList of [120, 80] becomes "120,80"; a
 * field that is missing adds no attribute.
 */
function extraAttributes(element: RenderElementProps["element"]): Record<string, string> {
  const extra: Record<string, string> = {};
  if (typeof element.id === "string") extra.hid = element.id;
  if (element.tableType != null) extra.htabletype = String(element.tableType);
  if (Array.isArray(element.wList)) extra.htablewlist = element.wList.join(",");
  return extra;
}

/** The android column-width handle; its touch start is taken natively so that it can be cancelled. */
function AndroidWidthHandle({ visible, onStart }: { visible: boolean; onStart: (event: Event) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef(onStart);
  // The listener is added once at mount and calls through this ref, so it runs the newest onStart.
  start.current = onStart;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (event: Event) => start.current(event);
    // The handler calls preventDefault, which the browser ignores in a passive listener.
    el.addEventListener("touchstart", listener, { passive: false });
    return () => el.removeEventListener("touchstart", listener);
  }, []);
  return (
    <div ref={ref} className="drag-change-width" style={{ color: visible ? "#ffffff" : "#ffffff00" }}>
      <DragHandleIcon />
    </div>
  );
}

interface Latest {
  editor: EditorInstance;
  element: RenderElementProps["element"];
  tableId: string;
  env: string;
  bridge: EditorEnvBridge | undefined;
  readOnly: boolean;
}

/** The view of a "table" element. */
export const TableElement = memo(function TableElement({
  attributes,
  children,
  element,
}: RenderElementProps) {
  const editor = useVorleStatic();
  const readOnly = useEditorReadOnly();
  const { env = "PC", bridge, recordIsPlay } = useEditorEnv();
  const store = useContext(VorleContext);
  const tableId = typeof element.id === "string" ? element.id : "";
  const runtime = useTableRuntimeState(tableId);
  const { tableType } = element;
  // Keeps the same object while id and type are unchanged; a new one at each render would make
  // every cell that reads the context render again.
  const context = useMemo(() => ({ tableId, tableType }), [tableId, tableType]);

  const latest = useRef<Latest>({ editor, element, tableId, env, bridge, readOnly });
  // Timers and passes that outlive a render read the current props here instead of the ones they
  // closed over.
  latest.current = { editor, element, tableId, env, bridge, readOnly };

  const [view, setView] = useState<TableViewState>(INITIAL);
  const viewRef = useRef(view);
  // The ref is updated at once, while React applies setView later. Several patches in a row
  // therefore build on each other, and code that runs before the next render can read the new
  // values from viewRef. Changes that are deeply equal to the present state cause no render.
  const patch = useCallback((changes: Partial<TableViewState>) => {
    const current = viewRef.current;
    let changed = false;
    for (const key of Object.keys(changes) as (keyof TableViewState)[]) {
      if (!isDeepEqual(current[key], changes[key])) changed = true;
    }
    if (!changed) return;
    const next = { ...current, ...changes };
    viewRef.current = next;
    setView(next);
  }, []);

  // The selection for which the corners were last measured; null forces a new measurement at the
  // next selection.
  const remembered = useRef<TableCellRange | null>(null);
  // Set only while a width drag runs. The scroll tests read it directly because it changes before
  // React has rendered the dragging flag.
  const dragRecord = useRef<ColumnMeasureCell | null>(null);
  // The width last previewed by the running drag, 0 until the pointer has moved.
  const dragged = useRef(0);
  const lastHeight = useRef(0);
  const later = useLater();

  useTableOutsideTap(tableId, editor);

  // The refresh chain: a changed element, id or runtime record refreshes every view of the table.
  useEffect(() => {
    // A pass may change the record itself, as when a cell grows the selection around a merged
    // cell. That leads back here through the runtime copy, and the chain ends once a pass leaves
    // the record as it was.
    if (tableId) hub().emit("table-update", tableId);
  }, [element, tableId, runtime]);

  // So does an editor selection with both ends inside the table. Tested after the page caught up.
  useEffect(() => {
    if (!store || !tableId) return;
    let last = store.editor.selection;
    return store.subscribe(() => {
      const { selection } = store.editor;
      // Compared by identity, so store changes that leave the selection object in place emit
      // nothing.
      if (selection === last) return;
      last = selection;
      if (!selection) return;
      queueMicrotask(() => {
        // The path and the selection are read again inside the microtask, since the table or the
        // selection may be gone by then.
        const path = TableEditor.getPath(editor, tableId);
        const sel = editor.selection;
        if (!path || !sel) return;
        const inside = (p: number[]) => p.length > path.length && path.every((i, k) => p[k] === i);
        if (inside(sel.anchor.path) && inside(sel.focus.path)) hub().emit("table-update", tableId);
      });
    });
  }, [store, editor, tableId]);

  // The table-update pass.
  useTableUpdate(() => {
    const { editor: ed, tableId: id, env: environment, bridge: br } = latest.current;
    // Every pass starts from these values switched off and sets again what still applies. Fields
    // not listed here, such as corners and override, keep their value unless a branch below sets
    // them. All of it goes out in one patch at the end.
    const next: Partial<TableViewState> = {
      locked: false,
      pcHandles: false,
      androidHandle: -1,
      androidVisible: false,
      bars: [],
      states: [],
    };
    const root = findTableRoot(id);
    if (!root) {
      patch(next);
      return;
    }
    const rt = TableEditor.getRTState(id);
    const cells = root.getElementsByTagName("td");
    const [rows, columns] = TableEditor.size(ed, id) ?? [0, 0];
    const states: (HandleState | undefined)[] = Array.from({ length: columns }, () => undefined);
    const selected = TableEditor.isSelected(id);
    const android = environment === "android";
    if (selected) {
      const selection = rt.selection!;
      const moving = !!rt.moveSelecting;
      next.moving = moving;
      if (moving) next.override = null;
      // Measuring the corners is skipped when the selection covers the same cells as last time. A
      // merge can change the drawn size without changing the selection, so its flag forces a new
      // measurement and is then removed.
      const same =
        remembered.current !== null &&
        !tableMergeChanged.has(id) &&
        TableEditor.selectionEqual(selection, remembered.current);
      if (!same) {
        next.corners = cornersOf(ed, id);
        tableMergeChanged.delete(id);
        remembered.current = selection;
      }
      if (!TableEditor.isMultipleSelection(ed, id)) next.locked = true;
      const whole = !!tableStateOf(br, id)?.wholeSelected;
      // Sorted, so the loop and the whole-column test hold whichever end of the selection comes
      // first.
      const [r0, r1] = [
        Math.min(selection.start[0], selection.end[0]),
        Math.max(selection.start[0], selection.end[0]),
      ];
      const [c0, c1] = [
        Math.min(selection.start[1], selection.end[1]),
        Math.max(selection.start[1], selection.end[1]),
      ];
      // Example with 3 rows and 4 columns: rows 0 to 2 of columns 1 and 2 make both bars ACTIVE
      // and leave handle at 2. Rows 1 to 2 of the same columns give FOCUS and handle -1. With
      // every cell selected but wholeSelected unset, all bars are DEFAULT while handle ends at 3.
      let handle = -1;
      for (let m = c0; m <= c1; m++) {
        if (whole) {
          states[m] = HandleState.ACTIVE;
          handle = m;
          continue;
        }
        states[m] = HandleState.FOCUS;
        if (r0 === 0 && r1 === rows - 1) {
          states[m] = HandleState.ACTIVE;
          handle = m;
        } else handle = -1;
        if (c0 === 0 && c1 === columns - 1) states[m] = HandleState.DEFAULT;
      }
      // A later column overrides an earlier one: only the last one's width is measured.
      if (android && handle >= 0) {
        next.androidHandle = handle;
        // A column of 30 px or less keeps its handle but shows it transparent; the drag applies
        // the same limit.
        next.androidVisible = columnWidth(ed, id, handle) > 30;
      }
    } else {
      // The bounds test keeps an editing cell whose column no longer exists from adding a state
      // past the last column.
      if (rt.editingCell && rt.editingCell[1] >= 0 && rt.editingCell[1] < columns)
        states[rt.editingCell[1]] = HandleState.FOCUS;
      // With this forgotten, selecting the very same cells again later measures the corners anew.
      remembered.current = null;
      next.override = null;
      next.corners = null;
    }
    next.states = states;
    next.canScroll = rt.moveSelecting ? false : scrollsSideways(root, !!dragRecord.current);
    // With neither an editing cell nor a selection, bars stays empty and no bar is drawn.
    if (rt.editingCell || selected) {
      const picked = barCells(TableEditor.getTable(ed, id), "column", cells, rows, columns);
      next.bars = TableEditor.getTopTouchBarParms(ed, picked as ArrayLike<Element>, rows, columns, id);
      if (!android) next.pcHandles = true;
    }
    patch(next);
  }, tableId);

  // The width tick: the bars and corners follow a column's new width.
  const { widthTick } = view;
  useEffect(() => {
    const root = findTableRoot(tableId);
    const size = TableEditor.size(editor, tableId);
    if (!root || !size) return;
    const bars = TableEditor.getTopTouchBarParms(
      editor,
      root.getElementsByTagName("td"),
      size[0],
      size[1],
      tableId,
    );
    // Without a selection there are no corners to move, so only the bars follow the new width.
    if (!TableEditor.isSelected(tableId)) {
      patch({ bars });
      return;
    }
    const corners = cornersOf(editor, tableId);
    patch({ bars, corners });
    // Runs in a later task and reads viewRef then, so the bar taken is the newest one for the
    // start corner's column. If the corner's bar is not a column bar, the override is cleared.
    later(() => {
      const start = corners?.[0];
      const override =
        start && isColumnBar(start.touchBar) ? (viewRef.current.bars[start.atColumn] ?? null) : null;
      patch({ override });
    }, 0);
  }, [widthTick, editor, tableId, patch, later]);

  // The scroll test follows the width drag.
  const { dragging } = view;
  useEffect(() => {
    // The test is false while the drag runs, so the root is marked no-scroll; when the drag ends
    // the widths are measured again.
    patch({ canScroll: scrollsSideways(findTableRoot(tableId), dragging) });
  }, [dragging, tableId, patch]);

  // Reconciliation: 30 ms after the last content change, the cell selection follows the editor selection.
  const reconcileTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reconcileTimer.current), []);
  useContentChange(() => {
    // Each content change restarts the wait, so a burst of typing leads to one reconciliation.
    clearTimeout(reconcileTimer.current);
    // A cell selection made after this change (the host's select-all right after a tap) is newer
    // than the editor selection read here: it stays, even before its copy anchor is drawn.
    const cellsAtChange = TableEditor.getRTState(latest.current.tableId).selection;
    reconcileTimer.current = setTimeout(() => {
      const { editor: ed, tableId: id, readOnly: ro } = latest.current;
      const { selection } = ed;
      if (ro || !selection || !TableEditor.tableInNote(ed, id)) return;
      const path = TableEditor.getPath(ed, id);
      if (!path) return;
      const [start, end] = Editor.edges(ed, path);
      const tableRange: Range = { anchor: start, focus: end };
      let multiple = false;
      // With several cells selected, an editor selection that covers the whole table selects every
      // cell, so 3 rows and 4 columns give [0, 0] to [2, 3]. Any smaller editor selection clears
      // the cell selection.
      if (TableEditor.isMultipleSelection(ed, id)) {
        multiple = true;
        const size = TableEditor.size(ed, id);
        if (Range.includes(selection, tableRange) && size)
          TableEditor.select(ed, id, { start: [0, 0], end: [size[0] - 1, size[1] - 1] });
        else TableEditor.select(ed, id, null);
      } else if (
        !Range.includes(selection, tableRange, true) &&
        !findAssist(findTableRoot(id)?.parentElement, id) &&
        !TableEditor.getRTState(id).moveSelecting &&
        TableEditor.getRTState(id).selection === cellsAtChange
      ) {
        TableEditor.select(ed, id, null);
      }
      patch({ multiple });
    }, 30);
  }, [tableId, element]);

  // 50 ms after the stage's width changed: the scroll test and the corners.
  const resizeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels the pending timer at unmount, so it does not measure a table that has left the page.
  useEffect(() => () => clearTimeout(resizeTimer.current), []);
  useStageResize(() => {
    clearTimeout(resizeTimer.current);
    resizeTimer.current = setTimeout(() => {
      const { editor: ed, tableId: id } = latest.current;
      const changes: Partial<TableViewState> = {
        canScroll: scrollsSideways(findTableRoot(id), !!dragRecord.current),
      };
      // Corners are added only while cells are selected; otherwise the patch leaves the stored
      // ones untouched.
      if (TableEditor.isSelected(id)) changes.corners = cornersOf(ed, id);
      patch(changes);
    }, 50);
  });

  // Height reports: the row bars of the wrapper follow.
  useEffect(() => {
    const root = attributes.ref.current as HTMLElement | null;
    // Where the platform has no ResizeObserver, no height is reported.
    if (!root || !tableId || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const height = root.clientHeight;
      // The observer also fires when only the width changes; comparing heights keeps those from
      // being emitted.
      if (height === lastHeight.current) return;
      lastHeight.current = height;
      hub().emit("table-height-update", tableId);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [attributes.ref, tableId]);

  // The corners follow G's sideways scroll while cells are selected.
  const onScroll = () => {
    if (!TableEditor.isSelected(tableId)) return;
    patch({ corners: cornersOf(editor, tableId) });
    // The corners were just measured for this selection, so the merge flag is dropped and the
    // selection remembered. The next pass then does not measure them a second time.
    tableMergeChanged.delete(tableId);
    remembered.current = TableEditor.getRTState(tableId).selection ?? null;
  };

  const onBarClick = (column: number) => (event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    patch({ override: null });
    if (isMouseEvent(event) && event.button !== 0) return;
    const size = TableEditor.size(editor, tableId);
    if (size) {
      // Selects the full column from the first to the last row: column 2 of a table with 5 rows
      // gives [0, 2] to [4, 2]. The column's bar goes along with the selection.
      TableEditor.selectIgnoreMerge(
        editor,
        tableId,
        { start: [0, column], end: [size[0] - 1, column] },
        viewRef.current.bars[column] ?? null,
      );
      patch({ corners: cornersOf(editor, tableId) });
    }
    // Opened in a later task, once the handling of this click has finished.
    later(() => popupTableWindow(editor, latest.current.bridge, tableId, "click"), 0);
  };

  // The column-width drag: a DOM-only preview while moving, one stored width at the end.
  const startWidthDrag = (column: number) => (event: Event | ReactMouseEvent) => {
    // Keeps the press from starting a text selection or a touch scroll, and from reaching the
    // bar's other handlers.
    event.preventDefault();
    event.stopPropagation();
    const record = TableEditor.getCurrentColumnUnMergeCell(editor, tableId, column);
    if (!record) return;
    // Set before the patch below, so a pass that runs from here on already sees the drag.
    dragRecord.current = record;
    dragged.current = 0;
    patch({ dragging: true });
    const stage = stageElement();
    // Set on the whole stage, because the pointer leaves the narrow handle during the drag.
    if (stage) stage.style.cursor = "ew-resize";
    const move = (moveEvent: Event) => {
      const current = dragRecord.current;
      const point = getEventPoint(moveEvent);
      if (!current || !point) return;
      // The width runs from the left edge of the measuring cell to the pointer: an edge at 200 and
      // a pointer at 320 give 120, which is then held between the table's limits. The edge is read
      // at each move, so scrolling during the drag is taken into account.
      const width = clampValue(
        point[0] - current.$unMergeColumncell.getBoundingClientRect().left,
        TABLE_LIMITS.minWidth,
        TABLE_LIMITS.maxWidth,
      );
      dragged.current = width;
      const [rows, columns] = current.size;
      const at = current.point[1];
      // Goes through every row because the column may be covered by a different merged cell in
      // each. $cells is a flat list, row after row: row 2, column 1 of a table with 4 columns is
      // entry 9. getVisualCellWidth turns the column's new width into the width of the cell found
      // there.
      for (let r = 0; r < rows; r++) {
        const visual = TableEditor.findVisualPoint(editor, tableId, [r, at]);
        if (!visual) continue;
        const td = current.$cells[r * columns + visual[1]] as HTMLElement | undefined;
        if (td) td.style.width = `${TableEditor.getVisualCellWidth(editor, tableId, visual, at, width)}px`;
      }
      // The new tick makes the bars and corners follow the preview.
      patch({ widthTick: width, androidVisible: width > 30 });
    };
    const end = () => {
      window.removeEventListener("mousemove", move);
      window.removeEventListener("touchmove", move);
      const current = dragRecord.current;
      // A press released without any move leaves dragged at 0, so no width is stored.
      if (current && dragged.current !== 0) {
        TableEditor.setCellWidth(editor, tableId, current.point, dragged.current);
        patch({ widthTick: dragged.current });
      }
      const stageNow = stageElement();
      if (stageNow) stageNow.style.cursor = "";
      // Cleared before the final patch, so the passes that follow can test for scrolling again. It
      // also means that a second call of end, through the listener that did not fire, stores
      // nothing.
      dragRecord.current = null;
      dragged.current = 0;
      patch({ dragging: false });
    };
    window.addEventListener("mousemove", move);
    window.addEventListener("touchmove", move);
    // Both kinds of release are awaited, since the drag may have begun with the mouse or by touch.
    window.addEventListener("mouseup", end, { once: true });
    window.addEventListener("touchend", end, { once: true });
    AppBridge.getInstance().closeTableWindow();
  };

  // The number of cells in the first row, 0 when there is no row.
  const columns =
    element.children[0] && Array.isArray((element.children[0] as { children?: unknown }).children)
      ? (element.children[0] as { children: unknown[] }).children.length
      : 0;
  // The bars may be measured in playback or read-only mode too; they are just not drawn there.
  const showBars = view.bars.length > 0 && !recordIsPlay && !readOnly;
  const last = view.bars.length - 1;
  const decorations: DecorationState = {
    tableId,
    corners: view.corners,
    override: view.override,
    columns,
    multiple: view.multiple,
    moving: view.moving,
  };

  // The decorations are called as plain functions, not mounted as components, so they are part of
  // this view's own render and their order of calls must stay fixed if they use hooks.
  return (
    <TableContext.Provider value={context}>
      <div
        {...attributes}
        className={classNames([
          attributes.className,
          NodeClass.TABLE,
          view.canScroll ? "can-scroll" : "no-scroll",
        ])}
        {...extraAttributes(element)}
        onScroll={onScroll}
      >
        {showBars &&
          view.bars.map((bar, column) => (
            <div
              key={column}
              className={classNames([
                CommonClass.UN_SAVE,
                "touch-bar",
                ...barClasses(view.states[column]),
                column === last && "last-item",
              ])}
              contentEditable={false}
              style={{ left: `${bar.pos}px`, width: `${bar.width}px`, top: "0px" }}
              onClick={onBarClick(column)}
            >
              {toAlphaLabel(column + 1, true)}
              {view.pcHandles && <i className="drag-change-width" onMouseDown={startWidthDrag(column)} />}
              {view.androidHandle === column && (
                <AndroidWidthHandle visible={view.androidVisible} onStart={startWidthDrag(column)} />
              )}
            </div>
          ))}
        <table contentEditable={view.locked ? "false" : "inherit"} suppressContentEditableWarning>
          <tbody>{children}</tbody>
        </table>
        {TableSelectionHandle("start", decorations)}
        {TableSelectionHandle("end", decorations)}
        {TableSelectionLine("top", decorations)}
        {TableSelectionLine("right", decorations)}
        {TableSelectionLine("bottom", decorations)}
        {TableSelectionLine("left", decorations)}
        {TableSelectionShadow(decorations)}
      </div>
    </TableContext.Provider>
  );
});

/** The view of a "table-row" element: a tr and its cells. */
export const TableRowElement = memo(function TableRowElement({ attributes, children }: RenderElementProps) {
  // The className stands after the spread, so the joined value replaces the one in attributes
  // instead of being overwritten by it.
  return (
    <tr {...(attributes as object)} className={classNames([NodeClass.TABLE_ROW, attributes.className])}>
      {children}
    </tr>
  );
});
