// Focus, blur and click on the editing surface: the editor's focus flag, the element that last held
// the focus, and a click on a void block that selects it.
import type { FocusEvent as ReactFocusEvent, MouseEvent as ReactMouseEvent } from "react";
import { Editor, Element, Node, Path, Transforms } from "../../model";
import { STAGE_ID } from "../common";
import { DomEditor, UA_FIREFOX, UA_SAFARI, focusOfEditor, isDOMNode } from "../dom";
import { domSelectionOf } from "./selection-sync";
import { isEditableDomTarget, isEditorDomTarget, isHandledByProp } from "./targets";
import type { Surface } from "./surface";

export function handleFocus(surface: Surface, event: ReactFocusEvent<HTMLElement>): void {
  const { editor } = surface;
  if (surface.props.readOnly || surface.isUpdatingSelection || !isEditableDomTarget(editor, event.target))
    return;
  if (isHandledByProp(event, surface.props.handlers.onFocus)) return;
  const el = surface.root();
  const root = DomEditor.findDocumentOrShadowRoot(editor);
  // Remembered for `handleBlur`, which compares it with the active element to tell whether the
  // focus really moved.
  surface.latestElement = root.activeElement;
  // In Firefox a focus on a nested element is moved to the root. The flag is not set here; the
  // focus event of the root itself sets it.
  if (UA_FIREFOX && event.target !== el) {
    el.focus();
    return;
  }
  focusOfEditor.set(editor, true);
}

export function handleBlur(surface: Surface, event: ReactFocusEvent<HTMLElement>): void {
  const { editor } = surface;
  if (surface.props.readOnly || surface.isUpdatingSelection || !isEditableDomTarget(editor, event.target))
    return;
  if (isHandledByProp(event, surface.props.handlers.onBlur)) return;
  surface.guard("onBlur", () => {
    const root = DomEditor.findDocumentOrShadowRoot(editor);
    // The active element stays the same when the whole window loses focus, for example on a tab
    // switch; the editor then still counts as focused.
    if (surface.latestElement === root.activeElement) return;
    const { relatedTarget } = event;
    const el = surface.root();
    // Focus going from a nested element back to the root stays inside the editor.
    if (relatedTarget === el) return;
    if (isDOMNode(relatedTarget) && relatedTarget.nodeType === 1) {
      if ((relatedTarget as globalThis.Element).hasAttribute("spacer")) return;
    }
    // Moving to a non-void element of this editor keeps the flag. Moving into a void one, such as
    // an input inside a card, falls through and clears it.
    if (relatedTarget != null && isDOMNode(relatedTarget) && DomEditor.hasDOMNode(editor, relatedTarget)) {
      const node = DomEditor.toVorleNode(editor, relatedTarget);
      if (Element.isElement(node) && !Editor.isVoid(editor, node)) return;
    }
    // Safari can keep the page selection after the focus has gone, so it is removed explicitly.
    if (UA_SAFARI) domSelectionOf(editor)?.removeAllRanges();
    focusOfEditor.set(editor, false);
  });
}

export function handleClick(surface: Surface, event: ReactMouseEvent<HTMLElement>): void {
  const { editor } = surface;
  if (surface.props.readOnly || !isEditorDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onClick)) return;
  const target = event.target as globalThis.Node;
  if (!isDOMNode(target) || (target as HTMLElement).id === STAGE_ID) return;
  surface.guard("onClick", () => {
    const node = DomEditor.toVorleNode(editor, target);
    if (Element.isElement(node) && node.type === "video") return;
    const path = DomEditor.findPath(editor, node);
    // The DOM may lag behind the model, so the path must exist and still hold this very node
    // before points are taken from it.
    if (!Editor.hasPath(editor, path) || Node.get(editor, path) !== node) return;
    const start = Editor.start(editor, path);
    const end = Editor.end(editor, path);
    const startVoid = Editor.void(editor, { at: start });
    const endVoid = Editor.void(editor, { at: end });
    // Both ends must lie in the same void. A click in a plain paragraph finds no void at its start
    // and leaves the selection alone.
    if (startVoid && endVoid && Path.equals(startVoid[1], endVoid[1])) {
      Transforms.select(editor, Editor.range(editor, start));
    }
  });
}
