// The row-bar refresh after a table's height changed: "table-height-update" reports of one table in one
// turn run its listeners once, in the next microtask.
import { useEffect, useRef } from "react";
import { EventHub, RESETTABLE_CACHES } from "../../runtime/common";
import { useVorleStatic } from "../../runtime/dom";
import { TableEditor } from "../../editing/tables";

/** Table id to the height-refresh functions of its mounted views. Emptied when a note opens afresh. */
export const tableHeightListeners: Map<string, Array<() => void>> = new Map();
RESETTABLE_CACHES.add(tableHeightListeners);

const pending = new Set<string>();

EventHub.getInstance().on("table-height-update", (tableId?: unknown) => {
  if (typeof tableId !== "string" || pending.has(tableId)) return;
  pending.add(tableId);
  queueMicrotask(() => {
    pending.delete(tableId);
    for (const refresh of [...(tableHeightListeners.get(tableId) ?? [])]) refresh();
  });
});

/**
 * Calls the callback after the table's height changed, while the table is in the note. The function
 * made at mount is moved to the id's new list when the id or `deps` change, and leaves it on unmount.
 */
export function useTableHeightUpdate(
  callback: () => void,
  tableId: string | null | undefined,
  ...deps: unknown[]
): void {
  const editor = useVorleStatic();
  const latest = useRef({ callback, tableId });
  latest.current = { callback, tableId };
  const guarded = useRef<(() => void) | null>(null);
  if (!guarded.current) {
    guarded.current = () => {
      const { callback: run, tableId: id } = latest.current;
      if (id && TableEditor.tableInNote(editor, id)) run();
    };
  }
  useEffect(() => {
    const listener = guarded.current!;
    if (!tableId) return;
    const list = tableHeightListeners.get(tableId) ?? [];
    list.push(listener);
    tableHeightListeners.set(tableId, list);
    return () => {
      const current = tableHeightListeners.get(tableId);
      if (!current) return;
      const at = current.indexOf(listener);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) tableHeightListeners.delete(tableId);
    };
    // The caller's deps decide when the function is moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tableId, ...deps]);
}
