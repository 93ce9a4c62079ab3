// The host's commands on images, mind maps and cards addressed by id: read them, change them, focus
// them, render one as a bitmap and delete them. Elements are found through the page, so only
// rendered ones are found.
import html2canvas from "html2canvas";
import { HistoryEditor, Path, Transforms, type EditorInstance, type NodeEntry } from "../../model";
import { AppBridge, catchErrorAs } from "../../runtime/bridge";
import { NodeClass, focusStage } from "../../runtime/common";
import { EditorControl, elementWithHid, idText } from "../../editing/control";
import { isGuarded } from "./guards";
import type { QuirelBridge } from "./quirel-bridge";

const appBridge = () => AppBridge.getInstance();

/** The element-to-bitmap renderer; tests give their own. */
export const bitmapRenderer: { render: (element: HTMLElement) => Promise<HTMLCanvasElement> } = {
  // A picture that cannot be read back fails the rendering, rather than leaving a blank in the bitmap.
  render: (element) => html2canvas(element, { allowTaint: true, logging: false }),
};

/** The element attribute report after the page has drawn a removal. */
function reportRectsLater(editor: EditorInstance): void {
  setTimeout(() => appBridge().updateElementAttributeInfo(EditorControl.getElementAttributeInfo(editor)), 0);
}

function focusImageById(this: QuirelBridge, id: unknown, side?: unknown): boolean {
  const { editor } = this;
  focusStage();
  const path = EditorControl.getImageElementPathById(editor, id);
  if (!path) return false;
  const second = path[path.length - 1] === 1;
  if (side === undefined || side === null) EditorControl.setSelection(editor, path);
  else if (side === "left" && second) EditorControl.setSelection(editor, Path.parent(path).concat(0));
  else if (side === "right" && second) EditorControl.setSelection(editor, Path.parent(path).concat(2));
  return true;
}

export const mediaByIdCommands = {
  /** The element's bitmap goes to the host as the base64 part of a PNG data URL. */
  getImageBase64ById(this: QuirelBridge, id: unknown): void {
    try {
      const element = elementWithHid(id) as HTMLElement | undefined;
      if (!element) {
        appBridge().log("bridge:getImageBase64ById", "Error on get image: div not found");
        return;
      }
      bitmapRenderer
        .render(element)
        .then((canvas) => {
          const url = canvas.toDataURL("image/png");
          appBridge().onGetBase64Image(idText(id)!, url.slice(url.indexOf(",") + 1));
        })
        .catch(() => appBridge().log("bridge:getImageBase64ById:promise", "Error on get image: convert to image error"));
    } catch {
      appBridge().log("bridge:getImageBase64ById", "Error on get image: other error");
    }
  },

  updateImageUrl(this: QuirelBridge, id: unknown, url: unknown): void {
    const path = EditorControl.getImageElementPathById(this.editor, id);
    if (path) Transforms.setNodes(this.editor, { url, id }, { at: path });
  },

  /** A mind map's new address is no undo step. */
  updateMindUrl(this: QuirelBridge, id: unknown, url: unknown): void {
    const { editor } = this;
    const entry = EditorControl.getElementAndPathById(editor, id, NodeClass.MIND);
    if (entry) HistoryEditor.withoutSaving(editor, () => Transforms.setNodes(editor, { url, id }, { at: entry[1] }));
  },

  updateElement(this: QuirelBridge, type: unknown, list: unknown): void {
    if (isGuarded(this.editor, "updateElement")) return;
    EditorControl.updateElement(this.editor, type, list);
  },

  setImageResizing(this: QuirelBridge, id: unknown, resizing: unknown): void {
    EditorControl.setImageResizing(this.editor, id, resizing);
  },

  /** Selects the image, or puts the caret in its wrapper's left or right cursor; false when it is not found. */
  focusImageById: catchErrorAs("focusImageById", focusImageById),

  deleteImg(this: QuirelBridge, id: unknown): void {
    const { editor } = this;
    const wrapper = EditorControl.getImageElementWrapperPathById(editor, id);
    if (wrapper) Transforms.removeNodes(editor, { at: wrapper });
    EditorControl.normalizeList(editor);
    appBridge().onDeleteImage(idText(id) as string);
    reportRectsLater(editor);
  },

  /** The wrappers go from the last in the note to the first, so that no removal shifts a path still to come. */
  deleteImgs(this: QuirelBridge, ids: unknown): void {
    const { editor } = this;
    const paths = (Array.isArray(ids) ? ids : [])
      .map((id) => EditorControl.getImageElementWrapperPathById(editor, id))
      .filter((path): path is Path => !!path)
      .sort(Path.compare);
    for (let k = paths.length - 1; k >= 0; k--) {
      if (k < paths.length - 1 && Path.equals(paths[k], paths[k + 1])) continue;
      Transforms.removeNodes(editor, { at: paths[k] });
    }
    EditorControl.normalizeList(editor);
  },

  deleteCard(this: QuirelBridge, id: unknown): void {
    const { editor } = this;
    const path = EditorControl.getReadonlyCardPathById(editor, id);
    if (path) Transforms.removeNodes(editor, { at: path });
    EditorControl.normalizeList(editor);
    reportRectsLater(editor);
  },

  /** The calendar card's properties without `type` and `children`; null when it is not on the page. */
  getCalendarById(this: QuirelBridge, id: unknown): Record<string, unknown> | null {
    const entry = EditorControl.getCalendarElementEntryById(this.editor, id);
    if (!entry) return null;
    const { type: _type, children: _children, ...properties } = entry[0] as unknown as Record<string, unknown>;
    return properties;
  },

  updateCalendarById(this: QuirelBridge, id: unknown, properties: unknown): void {
    if (isGuarded(this.editor, "updateCalendarById")) return;
    EditorControl.updateCalendarById(this.editor, id, properties);
  },

  updateUploadFileTitle(this: QuirelBridge, id: unknown, properties: unknown): void {
    EditorControl.setUploadFileInfoById(this.editor, id, properties);
  },

  getUploadFileElementEntryById(this: QuirelBridge, id: unknown): NodeEntry | undefined {
    return EditorControl.getUploadFileElementEntryById(this.editor, id);
  },
};

export type MediaByIdCommands = typeof mediaByIdCommands;
