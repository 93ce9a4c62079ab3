// What the table views ask of the host command object and send to the host.
import type { EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { STAGE_ID, type EditorEnvBridge } from "../../runtime/common";
import { TableEditor } from "../../editing/tables";

/** The members of the host command object's table control that the views call. */
interface TableControlMembers {
  getTableState?: (tableId: string) => Record<string, unknown> | null | undefined;
  selectAll?: (tableId: string) => void;
}

const control = (bridge: EditorEnvBridge | undefined): TableControlMembers =>
  (bridge?.table as TableControlMembers | undefined) ?? {};

/** The table's state for the host, or null when the table control gives none. */
export function tableStateOf(
  bridge: EditorEnvBridge | undefined,
  tableId: string,
): Record<string, unknown> | null {
  const get = control(bridge).getTableState;
  if (typeof get !== "function") return null;
  try {
    return get.call(bridge!.table, tableId) ?? null;
  } catch {
    return null;
  }
}

export function selectAllCells(bridge: EditorEnvBridge | undefined, tableId: string): void {
  const selectAll = control(bridge).selectAll;
  if (typeof selectAll === "function") selectAll.call(bridge!.table, tableId);
}

/** Shows the host's table window over the selected cells; nothing without an area. */
export function popupTableWindow(
  editor: EditorInstance,
  bridge: EditorEnvBridge | undefined,
  tableId: string,
  trigger: "click" | "change",
): void {
  const area = TableEditor.getTableSelectionArea(editor, tableId);
  if (!area) return;
  AppBridge.getInstance().popupTableWindow(tableId, area, tableStateOf(bridge, tableId) ?? {}, trigger);
}

export const setAllowScroll = (allowed: boolean): void => AppBridge.getInstance().setAllowScroll(allowed);

export const stageElement = (): HTMLElement | null =>
  typeof document === "undefined" ? null : document.getElementById(STAGE_ID);
