import type { EditorInstance } from "./editor";
import type { Operation } from "./operation";

/**
 * The audio-text note record sees every text and node operation of an audio-text note that passed its
 * checks, just before it is applied, while the tree is still as it was. The record module registers itself here; it reports its
 * own failures and never stops an operation.
 */
export type RecordNoteHook = (editor: EditorInstance, operation: Operation) => void;

let recordNoteHook: RecordNoteHook | null = null;

export function setRecordNoteHook(hook: RecordNoteHook | null): void {
  recordNoteHook = hook;
}

const RECORDED_TYPES = new Set<Operation["type"]>([
  "insert_node",
  "insert_text",
  "merge_node",
  "move_node",
  "remove_node",
  "remove_text",
  "split_node",
]);

export function notifyRecordNote(editor: EditorInstance, operation: Operation): void {
  if (recordNoteHook && editor.noteType === "audio_text_note" && RECORDED_TYPES.has(operation.type)) {
    recordNoteHook(editor, operation);
  }
}
