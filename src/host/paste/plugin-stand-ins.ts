// The paste plugins of the editor's chain, applied already so that the chain stands complete.
import type { EditorInstance } from "../../model";

/** Stand-in until the paste plugin lands: pastes keep the page binding's own fragment and plain text. */
export function withHtml<T extends EditorInstance>(editor: T): T {
  return editor;
}

/** Stand-in until the paste plugin lands: copied fragments are not logged. */
export function withFragmentLog<T extends EditorInstance>(editor: T): T {
  return editor;
}
