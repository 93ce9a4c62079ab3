// The state checks of the host's commands. Only the methods named in GUARDED_METHODS have one; every
// other method acts in any state.
import type { EditorInstance } from "../../model";
import { TableEditor } from "../../editing/tables";

/** The editor's `readonly` flag: frozen, or the editing flag off. */
export function isReadOnly(editor: EditorInstance): boolean {
  return !!editor.readonly;
}

export function isFrozen(editor: EditorInstance): boolean {
  return !!editor.freeze;
}

/** Some rendered table holds a cell selection. */
export function hasCellSelection(): boolean {
  return TableEditor.getTableWitchSelected().length > 0;
}

/** The selection's anchor lies in a table cell. */
export function caretInCell(editor: EditorInstance): boolean {
  return !!TableEditor.ancherInCell(editor);
}

/** Audio-text playback runs; read-mode taps are ignored meanwhile. */
export function isPlaying(editor: EditorInstance): boolean {
  return !!editor.recordIsPlay;
}

export type GuardName = "readOnly" | "frozen" | "cellSelection" | "caretInCell";

export const GUARDS: Record<GuardName, (editor: EditorInstance) => boolean> = {
  readOnly: isReadOnly,
  frozen: isFrozen,
  cellSelection: () => hasCellSelection(),
  caretInCell,
};

/**
 * The guarded methods and the checks that stop them, in the order they are tested. `setEditState`
 * (entering editing while frozen), the cell-selection rule of `exec` for list, checklist and indent
 * formats, and the playback rule of the read-mode tap are tested where they act.
 */
export const GUARDED_METHODS: Readonly<Record<string, readonly GuardName[]>> = Object.freeze({
  exec: ["readOnly"],
  history: ["readOnly"],
  insertMixContent: ["readOnly", "cellSelection", "caretInCell"],
  insertRecordContentToStart: ["readOnly"],
  allChecklistDone: ["readOnly"],
  allChecklistUndone: ["readOnly"],
  insert: ["readOnly", "cellSelection", "caretInCell"],
  insertDocScanContent: ["readOnly"],
  insertTableCard: ["readOnly"],
  startRecord: ["readOnly"],
  updateAsrResult: ["readOnly"],
  updateCalendarById: ["frozen"],
  updateElement: ["frozen"],
  checkSelectionTypes: ["frozen"],
  insertTemplate: ["cellSelection", "caretInCell"],
  onImageDrop: ["caretInCell"],
});

/** Whether a check stops the method now. */
export function isGuarded(editor: EditorInstance, method: string): boolean {
  const guards = GUARDED_METHODS[method];
  return !!guards && guards.some((name) => GUARDS[name](editor));
}
