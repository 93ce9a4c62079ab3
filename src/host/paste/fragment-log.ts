// The copy log: with the editor's `beta` flag on, every copied fragment is logged as its content-free
// copy. Logging never gets in the way of the copy itself.
import { Editor, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { normalizeFragment } from "../../runtime/common";
import { FRAGMENT_MIME, getFragmentAttribute, readFragment } from "../../runtime/dom";

function copiedFragmentValue(data: DataTransfer): string | undefined {
  const own = data.getData(FRAGMENT_MIME);
  return own ? own : getFragmentAttribute(data);
}

/** Wraps `setFragmentData`: the previous one writes the copy, then the copy is logged when `beta` is on. */
export function withFragmentLog<T extends EditorInstance>(editor: T): T {
  const { setFragmentData } = editor;
  editor.setFragmentData = (data, originEvent) => {
    const result = setFragmentData?.(data, originEvent);
    if (editor.beta) {
      try {
        const nodes = readFragment(copiedFragmentValue(data));
        if (nodes) {
          const copy = Editor.noSecret(editor, normalizeFragment(nodes));
          if (copy !== undefined) AppBridge.getInstance().log("quirel:setFragmentData", JSON.stringify(copy));
        }
      } catch {
        // a copy that cannot be logged is still a copy
      }
    }
    return result;
  };
  return editor;
}
