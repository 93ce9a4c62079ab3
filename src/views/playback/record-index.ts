// The record's units grouped by the top-level blocks they cover, so that dimming a text run looks
// only at the units of its own block. Rebuilt when the record or the document changes: the note
// recorder moves units only along with the document's operations, and the host replaces the record
// whole.
import type { Descendant, EditorInstance, NoteUnit, RecordNoteRecord } from "../../model";

export interface IndexedUnit {
  second: number;
  unit: NoteUnit;
}

interface RecordIndex {
  children: readonly Descendant[];
  byBlock: Map<number, IndexedUnit[]>;
}

const indexes = new WeakMap<RecordNoteRecord, RecordIndex>();
const NONE: readonly IndexedUnit[] = [];

function build(record: RecordNoteRecord): Map<number, IndexedUnit[]> {
  const byBlock = new Map<number, IndexedUnit[]>();
  for (const entry of record.list) {
    for (const unit of entry.noteUnits) {
      const from = Math.min(unit.startPath[0], unit.endPath[0]);
      const to = Math.max(unit.startPath[0], unit.endPath[0]);
      for (let block = from; block <= to; block++) {
        let units = byBlock.get(block);
        if (!units) byBlock.set(block, (units = []));
        units.push({ second: entry.second, unit });
      }
    }
  }
  return byBlock;
}

/** The units that reach into a top-level block, in the record's order (entries, then their units). */
export function unitsOfBlock(editor: EditorInstance, block: number): readonly IndexedUnit[] {
  const record = editor.recordNote;
  if (!record) return NONE;
  let index = indexes.get(record);
  if (!index || index.children !== editor.children) {
    index = { children: editor.children, byBlock: build(record) };
    indexes.set(record, index);
  }
  return index.byBlock.get(block) ?? NONE;
}
