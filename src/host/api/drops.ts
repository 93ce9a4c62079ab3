// The host's drags that ended at the caret (an image, a video, a range of mixed content) and the room
// made at the end of the note for handwriting.
import { Node, Path, Range, Transforms, type EditorInstance, type Point } from "../../model";
import { AppBridge, catchErrorAs } from "../../runtime/bridge";
import { STAGE_ID } from "../../runtime/common";
import { EditorControl, insertedWhole, moveBlockToCaret } from "../../editing/control";
import { storedHtmlLength } from "../../runtime/input";
import { serializeStage } from "../html";
import { isGuarded } from "./guards";
import type { QuirelBridge } from "./quirel-bridge";

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);

/** Document order of two points, a point in an ancestor's path counting as equal. */
function compareAt(a: Point, b: Point): -1 | 0 | 1 {
  if (Path.equals(a.path, b.path)) return a.offset < b.offset ? -1 : a.offset > b.offset ? 1 : 0;
  return Path.compare(a.path, b.path);
}

function collapsedCaret(editor: EditorInstance): Point | null {
  const { selection } = editor;
  if (!selection) throw new Error("No selection to drop at");
  return Range.isCollapsed(selection) ? selection.anchor : null;
}

function parseRange(text: unknown): Range {
  if (typeof text !== "string" || text === "") throw new Error("No range");
  const range = JSON.parse(text) as unknown;
  if (!Range.isRange(range)) throw new Error("Not a range");
  return range;
}

/** The last rendered block's box and the stage's line height. */
function lastBlockBox(): { box: DOMRect; lineHeight: number } {
  const stage = document.getElementById(STAGE_ID);
  const last = stage?.lastElementChild;
  if (!stage || !last) throw new Error("No stage to write below");
  const lineHeight = parseFloat(getComputedStyle(stage).lineHeight);
  return { box: last.getBoundingClientRect(), lineHeight: Number.isFinite(lineHeight) && lineHeight > 0 ? lineHeight : 1.6 * 16 };
}

/** Characters of stored HTML that one empty paragraph takes. */
const EMPTY_LINE_HTML = 35;

function handWriteSetBottom(this: QuirelBridge, y: number): boolean | undefined {
  const { editor } = this;
  try {
    if (typeof y !== "number" || !Number.isFinite(y)) throw new Error("No height to write down to");
    const { box, lineHeight } = lastBlockBox();
    this.setEditState(true);
    if (y < box.top) {
      this.setCursorByPoint(box.left, y);
      return true;
    }
    this.setCursorByPoint(box.right - 2, box.bottom - 2);
    const lines = Math.ceil((y - box.top) / lineHeight);
    const htmlNum = editor.limit?.htmlNum;
    // The stored length as the limits measure it: block by block, not the whole note again.
    if (
      typeof htmlNum === "number" &&
      EMPTY_LINE_HTML * (lines + 1) + storedHtmlLength(editor, serializeStage) > htmlNum
    ) {
      AppBridge.getInstance().overload("html");
      return false;
    }
    setTimeout(() => {
      try {
        const paragraphs = Array.from({ length: lines + 1 }, () => ({
          type: "paragraph",
          children: [{ text: "" }],
        }));
        editor.insertFragment(paragraphs);
        const last = editor.children.length - 1;
        EditorControl.setSelection(editor, { path: Node.first(editor, [last])[1], offset: 0 });
      } catch {
        log("bridge:handWriteSetBottom", "Error occurred when add void line for handwrite");
      }
    }, 50);
    return true;
  } catch {
    log("bridge:handWriteSetBottom", "Error occurred when set bottom for handwrite");
    return undefined;
  }
}

export const dropCommands = {
  /** Moves the image's wrapper to the caret. */
  onImageDrop(this: QuirelBridge, id: unknown): void {
    const { editor } = this;
    if (isGuarded(editor, "onImageDrop")) return;
    try {
      const wrapper = EditorControl.getImageElementWrapperPathById(editor, id);
      if (!wrapper) return;
      const caret = collapsedCaret(editor);
      if (caret) moveBlockToCaret(editor, wrapper, caret);
    } catch {
      log("bridge:onImageDrop", "Error on image drop");
    }
  },

  /** Moves the content of the range (JSON text) to the caret; a caret on or inside the range does nothing. */
  onMixContentDrop(this: QuirelBridge, text: unknown): void {
    const { editor } = this;
    try {
      const range = parseRange(text);
      const [start, end] = Range.edges(range);
      const fragment = Node.fragment(editor, { anchor: start, focus: end });
      const caret = collapsedCaret(editor);
      if (!caret) return;
      if (compareAt(caret, start) < 0) {
        Transforms.delete(editor, { at: { anchor: start, focus: end } });
        editor.insertFragment(fragment);
      } else if (compareAt(caret, end) > 0) {
        // Inserted first, so that the range keeps its paths; it goes only once its copy went in whole.
        if (insertedWhole(editor, () => editor.insertFragment(fragment))) {
          Transforms.delete(editor, { at: { anchor: start, focus: end } });
        }
      }
    } catch {
      log("bridge:onMixContentDrop", `Get range ${String(text)} error: onMixContentDrop`);
    }
  },

  onVideoDrop(this: QuirelBridge, id: unknown): void {
    EditorControl.onVideoDrop(this.editor, id);
  },

  /** Empty lines down to the client height y, for handwriting below the note. */
  handWriteSetBottom: catchErrorAs("handWriteSetBottom", handWriteSetBottom),
};

export type DropCommands = typeof dropCommands;

