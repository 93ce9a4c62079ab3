// Which page targets belong to an editor, and whether the owner's handler already took an event.
import { Editor, Element, type EditorInstance } from "../../model";
import { DomEditor, isDOMNode } from "../dom";

/** The target is a page node of this editor. */
export function isEditorDomTarget(editor: EditorInstance, target: EventTarget | null | undefined): boolean {
  return isDOMNode(target) && DomEditor.hasDOMNode(editor, target);
}

/** The target is a page node of this editor's editable part (a read-only root counts). */
export function isEditableDomTarget(editor: EditorInstance, target: EventTarget | null | undefined): boolean {
  return isDOMNode(target) && DomEditor.hasDOMNode(editor, target, { editable: true });
}

/** The target is a page node of this editor whose model node is void. */
export function isVoidDomTarget(editor: EditorInstance, target: EventTarget | null | undefined): boolean {
  if (!isEditorDomTarget(editor, target)) return false;
  const node = DomEditor.toVorleNode(editor, target as globalThis.Node);
  return Element.isElement(node) && Editor.isVoid(editor, node);
}

/** A synthetic event as far as the claim test reads it. */
export interface ClaimableEvent {
  isDefaultPrevented(): boolean;
  isPropagationStopped(): boolean;
}

// Owner handlers return anything; a result that is neither null nor absent decides.
type OwnerHandler<E> = ((event: E) => unknown) | null | undefined;

/** Whether the owner's handler of the same name took the event. */
export function isHandledByProp<E extends ClaimableEvent>(event: E, handler: OwnerHandler<E>): boolean {
  if (!handler) return false;
  const result = handler(event);
  if (result != null) return !!result;
  return event.isDefaultPrevented() || event.isPropagationStopped();
}

/** The same test for a native event: its default-prevented flag alone. */
export function isDOMEventHandled<E extends Event>(event: E, handler: OwnerHandler<E>): boolean {
  if (!handler) return false;
  const result = handler(event);
  if (result != null) return !!result;
  return event.defaultPrevented;
}
