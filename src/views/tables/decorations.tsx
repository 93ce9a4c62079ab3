// The selection decorations drawn inside a table's root G after its table: the two handles at the
// corners of the selected rectangle (placed in the wrapper's coordinates, so they stay put while the
// table scrolls sideways), the four lines around it and, for a row or column chosen through its bar,
// a shadow over it (both placed in G's coordinates, so they scroll with the table).
//
// The geometry is computed by pure functions over the measured rectangles; the renderers measure the
// page and draw.
import type { ReactElement } from "react";
import { CommonClass } from "../../runtime/common";
import type { GridPoint, TouchBarParam } from "../../editing/tables";
import { findTableRoot } from "./lookups";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One corner of the selection, as the table view keeps it (rectangles as plain records). */
export interface Corner {
  pos: Rect;
  point: GridPoint;
  touchBar: TouchBarParam | null;
  atColumn: number;
}

/** What the decorations need of the table view's state. */
export interface DecorationState {
  tableId: string;
  corners: [Corner, Corner] | null;
  /** The refreshed bar of the column chosen through its bar, when there is one. */
  override: TouchBarParam | null;
  /** The number of column bars: the table's column count. */
  columns: number;
  multiple: boolean;
  moving: boolean;
}

/** The measured frame: T, the table's client rectangle; offset and view as below; G's width. */
export interface DecorationFrame {
  table: Rect;
  /** G's left edge minus the wrapper's left edge. */
  offset: number;
  /** offset minus G's sideways scroll: where the table's left edge lies in the wrapper. */
  view: number;
  rootWidth: number;
}

type Bar = { kind: "row"; pos: number; height: number } | { kind: "column"; pos: number; width: number };

const isColumnBar = (bar: TouchBarParam | null | undefined): bar is { pos: number; width: number } =>
  !!bar && typeof (bar as { width?: unknown }).width === "number";
const isRowBar = (bar: TouchBarParam | null | undefined): bar is { pos: number; height: number } =>
  !!bar && typeof (bar as { height?: unknown }).height === "number";

/** The bar of a corner: the override for a column chosen through its bar, else the corner's own. */
export function barOf(corner: Corner, override: TouchBarParam | null): Bar | null {
  const own = corner.touchBar;
  const bar = isColumnBar(own) && override ? override : own;
  if (isColumnBar(bar)) return { kind: "column", pos: bar.pos, width: bar.width };
  if (isRowBar(bar)) return { kind: "row", pos: bar.pos, height: bar.height };
  return null;
}

export interface HandleGeometry {
  left: number;
  top: number;
  dataPoint: string;
  display: "block" | "none";
  visibility: "visible" | "hidden";
}

/** Where a handle's box goes: the point 8 px right of and below its top-left marks the corner. */
export function handleGeometry(
  which: "start" | "end",
  state: Pick<DecorationState, "corners" | "override" | "columns" | "multiple" | "moving">,
  frame: DecorationFrame,
): HandleGeometry {
  const { corners, override, columns, multiple, moving } = state;
  let left = 0;
  let top = 0;
  let dataPoint = "";
  if (corners) {
    const [s, e] = [corners[0].pos, corners[1].pos];
    const T = frame.table;
    const { view } = frame;
    const corner = which === "start" ? corners[0] : corners[1];
    const bar = barOf(corner, override);
    dataPoint = corner.point.join(",");
    if (which === "start") {
      if (bar?.kind === "row") {
        left = Math.max(view - 7, s.x - T.x + view - 8);
        top = bar.pos - 8;
      } else if (bar?.kind === "column") {
        left = bar.pos + view - 7.5;
        top = s.y - T.y + 12;
      } else {
        left = Math.max(view - 7, s.x - T.x + view - 8);
        top = s.y - T.y + 12;
      }
    } else if (bar?.kind === "row") {
      left = e.x - T.x + e.width + view - 8;
      top = bar.pos + bar.height - 8.5;
    } else if (bar?.kind === "column") {
      left = bar.pos + bar.width + view - 8 - (corner.atColumn === columns - 1 ? 0.5 : 0);
      top = e.y - T.y + e.height + 12;
    } else {
      left = e.x - T.x + e.width + view - 8.5;
      top = e.y - T.y + e.height + 11.5;
    }
  }
  const mark = left + 8;
  return {
    left,
    top,
    dataPoint,
    display: multiple || !corners || moving ? "none" : "block",
    visibility: mark < frame.offset || mark > frame.offset + frame.rootWidth ? "hidden" : "visible",
  };
}

export type Side = "top" | "right" | "bottom" | "left";

export interface BoxGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A selection line, in G's coordinates; nothing without corners. */
export function lineGeometry(
  side: Side,
  state: Pick<DecorationState, "corners" | "override" | "columns">,
  T: Rect,
): BoxGeometry | null {
  const { corners, override, columns } = state;
  if (!corners) return null;
  const [s, e] = [corners[0].pos, corners[1].pos];
  const bar = barOf(corners[1], override);
  if (bar?.kind === "row") {
    switch (side) {
      case "top":
        return { left: 0, top: bar.pos, width: T.width, height: 2 };
      case "right":
        return { left: T.width - 1.5, top: bar.pos, width: 2, height: bar.height };
      case "bottom":
        return { left: 0, top: bar.pos + bar.height - 2, width: T.width, height: 2 };
      case "left":
        return { left: 0, top: bar.pos, width: 2, height: bar.height };
    }
  }
  if (bar?.kind === "column") {
    const last = corners[1].atColumn === columns - 1;
    switch (side) {
      case "top":
        return { left: bar.pos, top: 19, width: bar.width, height: 2 };
      case "right":
        return { left: bar.pos + bar.width - (last ? 2 : 1), top: 20, width: 2, height: T.height };
      case "bottom":
        return { left: bar.pos, top: T.height + 19, width: bar.width, height: 2 };
      case "left":
        return { left: bar.pos, top: 20, width: 2, height: T.height };
    }
  }
  switch (side) {
    case "top":
      return { left: s.x - T.x, top: s.y - T.y + 19.5, width: e.x + e.width - s.x + 0.5, height: 2 };
    case "right":
      return {
        left: e.x - T.x + e.width - 1.5,
        top: s.y - T.y + 20,
        width: 2,
        height: e.y + e.height - s.y + 0.5,
      };
    case "bottom":
      return {
        left: s.x - T.x,
        top: e.y + e.height - T.y + 18.5,
        width: e.x + e.width - s.x + 0.5,
        height: 2,
      };
    case "left":
      return {
        left: Math.max(0, s.x - T.x - 1),
        top: s.y - T.y + 19.5,
        width: 2,
        height: e.y + e.height - s.y + 1,
      };
  }
}

/** The shadow over a row or column chosen through its bar; nothing otherwise. */
export function shadowGeometry(
  state: Pick<DecorationState, "corners" | "override">,
  T: Rect,
): BoxGeometry | null {
  const { corners, override } = state;
  if (!corners || !corners[0].touchBar || !corners[1].touchBar) return null;
  const bar = barOf(corners[1], override);
  if (bar?.kind === "row") return { left: 0, top: bar.pos, width: T.width, height: bar.height };
  if (bar?.kind === "column") return { left: bar.pos, top: 20, width: bar.width, height: T.height };
  return null;
}

// ---- measuring and drawing

const plain = (r: DOMRect | Rect): Rect => ({ x: r.x, y: r.y, width: r.width, height: r.height });

interface Measured {
  root: HTMLElement;
  table: HTMLTableElement;
  wrapper: HTMLElement | null;
}

function measuredParts(tableId: string): Measured | undefined {
  const root = findTableRoot(tableId);
  const table = root?.querySelector("table");
  return root && table ? { root, table, wrapper: root.parentElement } : undefined;
}

function frameOf({ root, table, wrapper }: Measured): DecorationFrame {
  const g = root.getBoundingClientRect();
  const offset = g.left - (wrapper ? wrapper.getBoundingClientRect().left : g.left);
  return {
    table: plain(table.getBoundingClientRect()),
    offset,
    view: offset - root.scrollLeft,
    rootWidth: g.width,
  };
}

/** A selection handle; nothing when G or its table is missing. */
export function TableSelectionHandle(which: "start" | "end", state: DecorationState): ReactElement | null {
  const parts = measuredParts(state.tableId);
  if (!parts) return null;
  // Without corners nothing is measured: the handle is hidden at 0, 0.
  const frame: DecorationFrame = state.corners
    ? frameOf(parts)
    : { table: { x: 0, y: 0, width: 0, height: 0 }, offset: 0, view: 0, rootWidth: 0 };
  const g = handleGeometry(which, state, frame);
  return (
    <div
      key={`handle-${which}`}
      className={`${CommonClass.UN_SAVE} touch-point`}
      contentEditable={false}
      data-point={g.dataPoint}
      style={{ display: g.display, left: `${g.left}px`, top: `${g.top}px`, visibility: g.visibility }}
    >
      <i />
    </div>
  );
}

/** A selection line; nothing without corners or without G's table. */
export function TableSelectionLine(side: Side, state: DecorationState): ReactElement | null {
  if (!state.corners) return null;
  const parts = measuredParts(state.tableId);
  if (!parts) return null;
  const box = lineGeometry(side, state, plain(parts.table.getBoundingClientRect()));
  if (!box) return null;
  const horizontal = side === "top" || side === "bottom";
  return (
    <svg
      key={`line-${side}`}
      className="table-select-line"
      height={box.height}
      width={box.width}
      style={{ left: `${box.left}px`, top: `${box.top}px` }}
    >
      <line
        x1={horizontal ? 0 : 1}
        y1={horizontal ? 1 : 0}
        x2={horizontal ? box.width : 1}
        y2={horizontal ? 1 : box.height}
        stroke="currentColor"
        strokeWidth={2}
      />
    </svg>
  );
}

/** The shadow over a row or column chosen through its bar; nothing otherwise. */
export function TableSelectionShadow(state: DecorationState): ReactElement | null {
  if (!state.corners) return null;
  const parts = measuredParts(state.tableId);
  if (!parts) return null;
  const box = shadowGeometry(state, plain(parts.table.getBoundingClientRect()));
  if (!box) return null;
  return (
    <svg
      key="shadow"
      className="table-select-shadow"
      height={box.height}
      width={box.width}
      style={{ left: `${box.left}px`, top: `${box.top}px`, fill: "currentColor" }}
    >
      <rect x={0} y={0} width={box.width} height={box.height} />
    </svg>
  );
}
