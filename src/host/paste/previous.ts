// The editor methods that the paste plugin replaced; the plugin hands on to them.
import type { Descendant, EditorInstance } from "../../model";

export interface PreviousMethods {
  insertData: (data: DataTransfer) => void;
  insertFragment: (fragment: Descendant[]) => void;
  setFragmentData: (data: DataTransfer, originEvent?: string) => DataTransfer | undefined;
}

const previousOf = new WeakMap<EditorInstance, PreviousMethods>();

export function keepPrevious(editor: EditorInstance, methods: PreviousMethods): void {
  previousOf.set(editor, methods);
}

/** The replaced methods; an editor that the plugin never wrapped gets the editor's own. */
export function previous(editor: EditorInstance): PreviousMethods {
  return (
    previousOf.get(editor) ?? {
      insertData: (data) => editor.insertData?.(data),
      insertFragment: (fragment) => editor.insertFragment(fragment),
      setFragmentData: (data, originEvent) => editor.setFragmentData?.(data, originEvent),
    }
  );
}
