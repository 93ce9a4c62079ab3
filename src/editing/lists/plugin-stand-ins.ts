// The list plugins of the editor's chain, applied already so that the chain stands complete.
import type { EditorInstance } from "../../model";

/** Stand-in until list and checklist editing lands: list items take the plain editing rules. */
export function withList<T extends EditorInstance>(editor: T): T {
  return editor;
}

/** Stand-in until list and checklist editing lands: checklist items take the plain editing rules. */
export function withChecklist<T extends EditorInstance>(editor: T): T {
  return editor;
}
