// The table views' subscription to "table-update": it belongs to the table model, which knows
// whether a table is still in the note.
import { useContext, useEffect, useRef } from "react";
import { EditorEnvContext, tableUpdateListeners } from "../../runtime/common";
import { TableEditor } from "./table-editor";

/**
 * Runs the callback after every "table-update" of the table while the view is mounted (once per
 * microtask, however many updates came in), and only while that table is still in the note. The
 * guard made at the first render keeps the first render's callback; a change of the id or of `deps`
 * moves that same guard to the id's new list.
 */
export function useTableUpdate(
  callback: () => void,
  tableId: string | null | undefined,
  ...deps: unknown[]
): void {
  const env = useContext(EditorEnvContext);
  const idRef = useRef(tableId);
  idRef.current = tableId;
  const guarded = useRef<(() => void) | null>(null);
  if (!guarded.current) {
    const first = callback;
    guarded.current = () => {
      const id = idRef.current;
      if (id && TableEditor.tableInNote(env.bridge?.editor, id)) first();
    };
  }
  useEffect(() => {
    const listener = guarded.current!;
    if (!tableId) return;
    const list = tableUpdateListeners.get(tableId) ?? [];
    if (!list.includes(listener)) list.push(listener);
    tableUpdateListeners.set(tableId, list);
    return () => {
      const current = tableUpdateListeners.get(tableId);
      if (!current) return;
      const at = current.indexOf(listener);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) tableUpdateListeners.delete(tableId);
    };
    // The caller's deps decide when the guard is moved.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tableId, ...deps]);
}
