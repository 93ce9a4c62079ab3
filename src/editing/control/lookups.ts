// Lookups of elements by id through the rendered page. An id is compared with the attribute's value
// as it is, never put into a selector, so no character of it can change what is matched.
import {
  Node,
  type EditorInstance,
  type Element as ModelElement,
  type NodeEntry,
  type Path,
} from "../../model";
import { ElementType, NodeClass } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";

/** An id as the page's attribute text: strings as they are, numbers written out, nothing else. */
export const idText = (id: unknown): string | undefined =>
  typeof id === "string" ? id : typeof id === "number" ? String(id) : undefined;

function first(selector: string, test: (element: Element) => boolean): Element | undefined {
  if (typeof document === "undefined") return undefined;
  for (const element of document.querySelectorAll(selector)) if (test(element)) return element;
  return undefined;
}

const hasHid = (id: string) => (element: Element) => element.getAttribute("hid") === id;

/** The first page element whose `hid` is the id and, when a class code is given, that has that class. */
export function elementWithHid(id: unknown, classCode?: string): Element | undefined {
  const hid = idText(id);
  if (hid === undefined) return undefined;
  return first(
    "[hid]",
    (element) => (!classCode || element.classList.contains(classCode)) && hasHid(hid)(element),
  );
}

function entryOf(editor: EditorInstance, element: Element | null | undefined): NodeEntry | undefined {
  if (!element) return undefined;
  const node: Node = DomEditor.toVorleNode(editor, element);
  return [node, DomEditor.findPath(editor, node)];
}

/** [node, path] of the element with that class code whose `hid` is the id. */
export function getElementAndPathById(
  editor: EditorInstance,
  id: unknown,
  classCode: string,
): NodeEntry | undefined {
  return entryOf(editor, elementWithHid(id, classCode));
}

/**
 * [node, path] of the video with that id as the model holds it now. The page may not have drawn an
 * earlier change of this run yet: its node may be an old copy, and its path may have moved to
 * another block or out of the note.
 */
export function getVideoElementEntryById(
  editor: EditorInstance,
  id: unknown,
): [ModelElement, Path] | undefined {
  const path = getElementAndPathById(editor, id, NodeClass.VIDEO)?.[1];
  if (!path || !Node.has(editor, path)) return undefined;
  const node = Node.get(editor, path) as ModelElement;
  if (node.type !== ElementType.VIDEO || String(node.id) !== idText(id)) return undefined;
  return [node, path];
}

export const getCalendarElementEntryById = (editor: EditorInstance, id: unknown) =>
  getElementAndPathById(editor, id, NodeClass.CALENDAR);

export const getUploadFileElementEntryById = (editor: EditorInstance, id: unknown) =>
  getElementAndPathById(editor, id, NodeClass.UPLOAD_FILE);

function imageDiv(id: unknown): Element | undefined {
  const hid = idText(id);
  return hid === undefined ? undefined : first("div[hid]", hasHid(hid));
}

/** Path of the image whose page `div` has that `hid`. */
export function getImageElementPathById(editor: EditorInstance, id: unknown): Path | undefined {
  return entryOf(editor, imageDiv(id))?.[1];
}

/** Path of the image wrapper: the parent element of that `div`. */
export function getImageElementWrapperPathById(editor: EditorInstance, id: unknown): Path | undefined {
  return entryOf(editor, imageDiv(id)?.parentElement)?.[1];
}

/** Path of the read-only card around a `div` whose `data-id` or `hid` is the id. */
export function getReadonlyCardPathById(editor: EditorInstance, id: unknown): Path | undefined {
  const key = idText(id);
  if (key === undefined) return undefined;
  const card = first(
    `.${NodeClass.READONLY_CARD} div`,
    (element) => element.getAttribute("data-id") === key || element.getAttribute("hid") === key,
  );
  return entryOf(editor, card?.parentElement)?.[1];
}
