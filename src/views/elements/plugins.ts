// Editor plugins kept beside the views.
import { ElementType } from "../../runtime/common";
import type { EditorInstance } from "../../model";

/** Safe HTML blocks are void. */
export function withSafeHtml<T extends EditorInstance>(editor: T): T {
  const { isVoid } = editor;
  editor.isVoid = (element) => element.type === ElementType.SAFE_HTML || isVoid(element);
  return editor;
}

/** Scanned cards are void. */
export function withScanCard<T extends EditorInstance>(editor: T): T {
  const { isVoid } = editor;
  editor.isVoid = (element) => element.type === ElementType.SCAN_CARD || isVoid(element);
  return editor;
}
