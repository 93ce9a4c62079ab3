// The program's element renderer: the view of each element type. It sits above every view folder,
// so the table is built once, when the page loads.
import { createElement, type ComponentType, type ReactElement } from "react";
import { ElementType } from "../runtime/common";
import * as Elements from "../views/elements";
import * as Tables from "../views/tables";
import * as Video from "../views/video";
import * as Voice from "../views/voice";
import type { RenderElementProps } from "../runtime/dom";

type View = ComponentType<RenderElementProps>;

const views: ReadonlyMap<string, View> = new Map<string, View>([
  [ElementType.U_LIST, Elements.UListElement],
  [ElementType.O_LIST, Elements.OListElement],
  [ElementType.LIST_ITEM, Elements.ListItemElement],
  [ElementType.CHECKLIST_ITEM, Elements.ChecklistItemElement],
  [ElementType.PARAGRAPH, Elements.ParagraphElement],
  [ElementType.IMAGE, Elements.ImageElement],
  [ElementType.IMAGE_WRAPPER, Elements.ImageWrapperElement],
  [ElementType.SAFE_HTML, Elements.SafeHtmlElement],
  [ElementType.CURSOR, Elements.CursorElement],
  [ElementType.SCAN_CARD, Elements.ScanCardElement],
  [ElementType.VIDEO, Video.VideoElement],
  [ElementType.READONLY_CARD, Elements.ReadonlyCardElement],
  [ElementType.OFFLINE_COLLECT, Elements.OfflineCollectElement],
  [ElementType.CALENDAR, Elements.CalendarElement],
  [ElementType.TABLE, Tables.TableElement],
  [ElementType.TABLE_WRAPPER, Tables.TableWrapperElement],
  [ElementType.TABLE_ROW, Tables.TableRowElement],
  [ElementType.TABLE_CELL, Tables.TableCellElement],
  [ElementType.HR, Elements.HrElement],
  [ElementType.HR_WRAPPER, Elements.HrWrapperElement],
  [ElementType.UPLOAD_FILE, Elements.UploadFileElement],
  [ElementType.MIND, Elements.MindElement],
  [ElementType.MIND_WRAPPER, Elements.MindWrapperElement],
  [ElementType.VOICE, Voice.VoiceCardElement],
]);

/** The view for an element type, given the render props unchanged; the paragraph view for any other type. */
export function renderElementByType(type: string, props: RenderElementProps): ReactElement {
  const view = views.get(type) ?? Elements.ParagraphElement;
  return createElement(view, props);
}

/** `renderElementByType` as the element renderer of the editing surface. */
export const renderElementOfType = (props: RenderElementProps): ReactElement =>
  renderElementByType(props.element.type, props);
