// The host's insertion and paste commands: media of every kind (an image insertion settles once its
// pictures have loaded, or failed), mixed items from a document scan, a card table under a scanned
// image, a paragraph at the start, templates and pasted HTML.
import { Editor, Element, Transforms, type EditorInstance } from "../../model";
import { EventHub, ElementType, focusStage, wrapTable } from "../../runtime/common";
import { EditorControl, insertedWhole, watchApplied } from "../../editing/control";
import { TableEditor } from "../../editing/tables";
import { isGuarded } from "./guards";
import type { QuirelBridge } from "./quirel-bridge";

/** The hub events of the image views: a picture loaded, or a real source failed to load. */
export const IMAGE_LOADED_EVENT = "insertImageFinish";
export const IMAGE_FAILED_EVENT = "insertImageFailed";

const idText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : typeof value === "number" ? String(value) : undefined;

/** The ids of the image items, empty ones dropped. */
function imageIds(items: unknown): string[] {
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => {
    const id = idText((item as { id?: unknown } | null)?.id);
    return id === undefined ? [] : [id];
  });
}

/**
 * Settles when every awaited id has loaded (true) or at the first that failed (false); without ids,
 * at the first picture of any id that loads or fails.
 */
function awaitImages(ids: string[], settle: (loaded: boolean) => void): () => void {
  const hub = EventHub.getInstance();
  const waiting = new Set(ids);
  const any = ids.length === 0;
  const done = (loaded: boolean) => {
    stop();
    settle(loaded);
  };
  const onLoaded = (id: unknown) => {
    if (any) return done(true);
    const key = idText(id);
    if (key !== undefined) waiting.delete(key);
    if (waiting.size === 0) done(true);
  };
  const onFailed = (id: unknown) => {
    const key = idText(id);
    if (any || (key !== undefined && waiting.has(key))) done(false);
  };
  const stop = () => {
    hub.off(IMAGE_LOADED_EVENT, onLoaded);
    hub.off(IMAGE_FAILED_EVENT, onFailed);
  };
  hub.on(IMAGE_LOADED_EVENT, onLoaded);
  hub.on(IMAGE_FAILED_EVENT, onFailed);
  return stop;
}

/** Runs the insertion; true when the apply chain refused an image wrapper (a limit), whose picture never comes. */
function refusesImage(editor: EditorInstance, insert: () => void): boolean {
  let refused = false;
  watchApplied(editor, insert, (op, applied) => {
    if (!applied && op.type === "insert_node" && Element.isElementType(op.node, ElementType.IMAGE_WRAPPER)) {
      refused = true;
    }
  });
  return refused;
}

function insertNow(editor: EditorInstance, type: string, items: unknown, settle: (result: boolean) => void): void {
  const stop = type === ElementType.IMAGE ? awaitImages(imageIds(items), settle) : undefined;
  let refused: boolean;
  try {
    refused = refusesImage(editor, () => EditorControl.insertMedia(editor, type, items));
    focusStage();
  } catch {
    stop?.();
    settle(false);
    return;
  }
  if (stop && refused) {
    // A picture refused by the limits never loads: the insertion has failed.
    stop();
    settle(false);
  } else if (!stop) settle(true);
}

export const insertionCommands = {
  /** Inserts media at the caret; for images the promise settles when their pictures have loaded. */
  insert(this: QuirelBridge, type: string, items: unknown): Promise<boolean> {
    const { editor } = this;
    if (isGuarded(editor, "insert")) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (result: boolean) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      if (editor.selection) return insertNow(editor, type, items, settle);
      try {
        if (editor.children.length > 0) {
          EditorControl.setSelection(editor, Editor.range(editor, Editor.start(editor, [0])));
        }
      } catch {
        return settle(false);
      }
      setTimeout(() => insertNow(editor, type, items, settle), 50);
    });
  },

  insertMixContent(this: QuirelBridge, items: unknown): void {
    if (isGuarded(this.editor, "insertMixContent")) return;
    EditorControl.insertMixedElements(this.editor, items);
  },

  insertRecordContentToStart(this: QuirelBridge, text: unknown): void {
    if (isGuarded(this.editor, "insertRecordContentToStart")) return;
    EditorControl.insertPElement(this.editor, [0], typeof text === "string" ? text : "");
  },

  insertTemplate(this: QuirelBridge, name: string, data: unknown): void {
    if (isGuarded(this.editor, "insertTemplate")) return;
    EditorControl.insertTemplate(this.editor, name, data);
  },

  /**
   * The scanned items go to the right of the scanned image; with the delete flag the image goes
   * afterwards, and only when all of the items went in, so that a limit never costs the scan.
   */
  insertDocScanContent(this: QuirelBridge, imageId: unknown, deleteImage: unknown, items: unknown): boolean {
    const { editor } = this;
    if (isGuarded(editor, "insertDocScanContent")) return false;
    if (!this.focusImageById(imageId, "right")) return false;
    const whole = insertedWhole(editor, () => EditorControl.insertMixedElements(editor, items));
    if (deleteImage && whole) this.deleteImg(imageId);
    return true;
  },

  /** A card table of the rows right after the block that holds the image; the caret at its end. */
  insertTableCard(this: QuirelBridge, imageId: unknown, rows: unknown): boolean {
    const { editor } = this;
    if (isGuarded(editor, "insertTableCard")) return false;
    const path = EditorControl.getImageElementPathById(editor, imageId);
    if (!path) return false;
    const at = [path[0] + 1];
    Transforms.insertNodes(editor, wrapTable(TableEditor.creatCardInfoTable(rows)), { at });
    EditorControl.setSelection(editor, at, "end");
    return true;
  },

  /** The HTML goes through the paste rules, past the host's paste gate. */
  pasteHtml(this: QuirelBridge, html: unknown): void {
    const data = {
      getData: (format: string) => (format === "text/html" ? html : null),
      noSendToAndroid: true,
    };
    this.editor.insertData?.(data as unknown as DataTransfer);
  },
};

export type InsertionCommands = typeof insertionCommands;
