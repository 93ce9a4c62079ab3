// Updates of cards and images that the host or their views address by id: calendar and uploaded-file
// data (also in read mode, then reported back), an image's stored address, and the resizing flag.
import { HistoryEditor, Transforms, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { DetailChangeKind, focusStage } from "../../runtime/common";
import { EditorControl } from "./editor-control";

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Fields) : {};

// The node's structure never comes from the host's fields.
function settable(fields: Fields): Fields {
  const { type: _type, children: _children, ...rest } = fields;
  return rest;
}

const orEmpty = (value: unknown) => (value === undefined || value === null ? "" : value);

/** In read mode the host hears of a changed card 20 ms later. */
function reportDetailChange(editor: EditorInstance, kind: DetailChangeKind): void {
  if (!editor.readonly) return;
  setTimeout(() => AppBridge.getInstance().onDetailHtmlChange(kind), 20);
}

/** Sets the calendar card's fields when one of them differs (absent counting as the empty text). */
export function updateCalendarById(editor: EditorInstance, id: unknown, fields: unknown): void {
  const entry = EditorControl.getCalendarElementEntryById(editor, id);
  if (!entry) return;
  const [node, path] = entry;
  const given = settable(fieldsOf(fields));
  const card = node as unknown as Fields;
  const differs = Object.keys(given).some((key) => orEmpty(given[key]) !== orEmpty(card[key]));
  if (!differs) return;
  Transforms.setNodes(editor, given, { at: path });
  reportDetailChange(editor, DetailChangeKind.CALENDAR);
}

/** Sets the uploaded-file card's fields. */
export function setUploadFileInfoById(editor: EditorInstance, id: unknown, fields: unknown): void {
  const entry = EditorControl.getUploadFileElementEntryById(editor, id);
  if (!entry) return;
  Transforms.setNodes(editor, settable(fieldsOf(fields)), { at: entry[1] });
  reportDetailChange(editor, DetailChangeKind.UPLOAD_FILE);
}

/** For "image": each item sets `url`, `id` (its `newId` when given) and `waterMarkContent` on the image of its `id`. */
export function updateElement(editor: EditorInstance, kind: unknown, items: unknown): void {
  if (kind !== "image" || !Array.isArray(items)) return;
  for (const item of items) {
    const { url, id, newId, waterMarkContent } = fieldsOf(item);
    const path = EditorControl.getImageElementPathById(editor, id);
    if (!path) continue;
    const nextId = newId !== undefined && newId !== null && newId !== "" ? newId : id;
    Transforms.setNodes(editor, { url, id: nextId, waterMarkContent }, { at: path });
  }
}

/** While an image is resized it is selected and flagged; the end is reported to the host. */
export function setImageResizing(editor: EditorInstance, id: unknown, resizing: unknown): void {
  focusStage();
  const path = EditorControl.getImageElementPathById(editor, id);
  if (!path) return;
  const on = Boolean(resizing);
  if (on) EditorControl.setSelection(editor, path);
  HistoryEditor.withoutSaving(editor, () => Transforms.setNodes(editor, { resizing: on }, { at: path }));
  if (!on) AppBridge.getInstance().imageResizingHasStopped(id as string);
}
