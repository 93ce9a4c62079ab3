// Lookups of elements by id through the rendered page. An id is compared with the attribute's value
// as it is, never put into a selector, so no character of it can change what is matched.
import type { EditorInstance, Node, NodeEntry, Path } from "../../model";
import { NodeClass } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";

const idText = (id: unknown): string | undefined =>
  typeof id === "string" ? id : typeof id === "number" ? String(id) : undefined;

function first(selector: string, test: (element: Element) => boolean): Element | undefined {
  if (typeof document === "undefined") return undefined;
  for (const element of document.querySelectorAll(selector)) if (test(element)) return element;
  return undefined;
}

const hasHid = (id: string) => (element: Element) => element.getAttribute("hid") === id;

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
  const hid = idText(id);
  if (hid === undefined) return undefined;
  return entryOf(
    editor,
    first("[hid]", (element) => element.classList.contains(classCode) && hasHid(hid)(element)),
  );
}

export const getVideoElementEntryById = (editor: EditorInstance, id: unknown) =>
  getElementAndPathById(editor, id, NodeClass.VIDEO);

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
