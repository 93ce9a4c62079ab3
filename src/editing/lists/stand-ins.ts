// Stand-in until the list and checklist editing lands; replaced by the real module.
import type { Descendant, EditorInstance } from "../../model";

/**
 * Blocks inserted at a caret inside a list item; true when handled. The stand-in handles nothing, so
 * the caller inserts the blocks plainly.
 */
export function insertFragmentAtListItem(_editor: EditorInstance, _blocks: Descendant[]): boolean {
  return false;
}
