import { useEffect, type DependencyList } from "react";
import { STAGE_ID } from "./constants";
import { EventHub } from "./event-hub";
import { RESETTABLE_CACHES } from "./registries";

export type StageSize = [width: number, height: number];

// Listener registries of the view hooks. Opening a note afresh empties them; the views of the new
// document register again when they mount.
export const earlyContentChangeListeners: Set<() => void> = new Set();
export const lateContentChangeListeners: Set<() => void> = new Set();
export const stageResizeListeners: Set<(size: StageSize) => void> = new Set();
export const tableUpdateListeners: Map<string, Array<() => void>> = new Map();
export const touchEndListeners: Set<(event: TouchEvent) => void> = new Set();
export const mouseUpListeners: Set<(event: MouseEvent) => void> = new Set();

for (const registry of [
  earlyContentChangeListeners,
  lateContentChangeListeners,
  stageResizeListeners,
  tableUpdateListeners,
  touchEndListeners,
  mouseUpListeners,
]) {
  RESETTABLE_CACHES.add(registry);
}

// Survives note openings on purpose: a resize event with an unchanged width notifies nobody.
let lastStageWidth = 0;
const pendingTableUpdates = new Set<string>();

function callEach<A extends unknown[]>(listeners: Iterable<unknown>, ...args: A): void {
  for (const listener of listeners) if (typeof listener === "function") listener(...args);
}

const hub = EventHub.getInstance();

hub.on("contentChange", () => {
  callEach(earlyContentChangeListeners);
  // The late set is read when the timer runs, so a listener added in between is called too.
  setTimeout(() => callEach(lateContentChangeListeners), 0);
});

hub.on("stageSizeChange", (size: StageSize) => {
  if (!Array.isArray(size)) return;
  const [width, height] = size;
  if (width === lastStageWidth) return;
  lastStageWidth = width;
  callEach(stageResizeListeners, [width, height] as StageSize);
});

hub.on("table-update", (tableId: string) => {
  if (pendingTableUpdates.has(tableId)) return;
  pendingTableUpdates.add(tableId);
  queueMicrotask(() => {
    pendingTableUpdates.delete(tableId);
    callEach([...(tableUpdateListeners.get(tableId) ?? [])]);
  });
});

if (typeof document !== "undefined") {
  document.addEventListener("touchend", (event) => callEach(touchEndListeners, event));
  document.addEventListener("mouseup", (event) => callEach(mouseUpListeners, event));
}

/** [client width, client height] of the editing stage, [0, 0] without one. */
export function getStageSize(): StageSize {
  const stage = typeof document === "undefined" ? null : document.getElementById(STAGE_ID);
  return stage ? [stage.clientWidth, stage.clientHeight] : [0, 0];
}

/**
 * Runs the callback after every document change while the view is mounted: at once (early) or
 * after a zero-delay timer, so after the re-render (late). A change in `deps` swaps in that
 * render's callback; with no deps the first render's callback stays.
 */
export function useContentChange(callback: () => void, deps: DependencyList = [], early = false): void {
  useEffect(() => {
    const registry = early ? earlyContentChangeListeners : lateContentChangeListeners;
    registry.add(callback);
    return () => {
      registry.delete(callback);
    };
    // The caller's deps decide when the callback is swapped.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [early, ...deps]);
}

export interface StageResizeOptions {
  relyOn?: DependencyList;
  immediate?: boolean;
}

/**
 * Runs the callback with [width, height] whenever the stage's width changes. With `immediate`
 * it also runs at once with the current size, when first shown and at every change of `relyOn`.
 */
export function useStageResize(
  callback: (size: StageSize) => void,
  { relyOn = [], immediate = false }: StageResizeOptions = {},
): void {
  useEffect(() => {
    stageResizeListeners.add(callback);
    if (immediate) callback(getStageSize());
    return () => {
      stageResizeListeners.delete(callback);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, relyOn);
}

