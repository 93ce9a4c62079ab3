// A tap below the note's closing wrapper or card: room for a new paragraph after it.
import { Element as ModelElement, type EditorInstance } from "../../model";
import { ElementType } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";
import { EditorCore } from "../core";

/**
 * A tap at least 3 pixels below a closing wrapper or card block adds an empty paragraph after it,
 * with the caret in it; true when it did.
 */
export function appendParagraphOnBottomClick(editor: EditorInstance, clientY: number): boolean {
  const count = editor.children.length;
  const last = editor.children[count - 1] as ModelElement | undefined;
  const children = last && Array.isArray(last.children) ? last.children : [];
  const isCursor = (child: unknown) => ModelElement.isElementType(child, ElementType.CURSOR);
  if (children.length !== 3 || !isCursor(children[0]) || !isCursor(children[2])) return false;
  const bottom = DomEditor.toDOMNode(editor, last!).getBoundingClientRect().bottom;
  if (clientY - bottom < 3) return false;
  EditorCore.insertPElement(editor, [count]);
  return true;
}
