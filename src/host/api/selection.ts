// The host's selection and caret commands: set, clear and read the selection, and where the caret is
// on the screen.
import {
  Editor,
  Element,
  Node,
  Path,
  Point,
  Range,
  Transforms,
  type Descendant,
  type EditorInstance,
} from "../../model";
import { AppBridge, catchErrorAs } from "../../runtime/bridge";
import { ElementType, STAGE_ID, getEventPoint } from "../../runtime/common";
import { DomEditor, drawPendingRun, type EventLike } from "../../runtime/dom";
import { EditorControl, type CursorClientRect } from "../../editing/control";
import { getCurrentRangeEdgeClientRects } from "../../editing/tables";
import { isGuarded } from "./guards";
import type { QuirelBridge } from "./quirel-bridge";

const appBridge = () => AppBridge.getInstance();

export interface MixContentSelectionInfo {
  top: number;
  bottom: number;
  left: number;
  right: number;
  [key: string]: unknown;
  range: string;
  onlyText: boolean | null;
}

const isLocation = (value: unknown) => Path.isPath(value) || Point.isPoint(value) || Range.isRange(value);

// A host argument in a log line: texts as they came, anything else as its JSON.
function asText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(JSON.stringify(value));
  } catch {
    return String(value);
  }
}

/** The end point of the last top-level block: inside a wrapper, its right cursor. */
function endOfBlock(editor: EditorInstance, index: number): Point {
  return Editor.end(editor, [index]);
}

function collapsedAt(point: Point): Range {
  return { anchor: point, focus: point };
}

export const selectionMembers = {
  /** Selects a location (or its JSON text) and, when read-only, enters editing on the next tick. */
  setSelection(this: QuirelBridge, value: unknown): void {
    const { editor } = this;
    try {
      const location = typeof value === "string" ? JSON.parse(value) : value;
      if (isLocation(location)) EditorControl.setSelection(editor, location, "end");
      else appBridge().log("bridge:setSelection", `The ${asText(value)} is not 'Location'`);
    } catch {
      appBridge().log("bridge:setSelection", `Error on set editor selection: ${asText(value)}`);
    }
    // After the page selection, which the select above copies on a zero-delay timeout of its own.
    setTimeout(() => {
      if (editor.readonly) this.setEditState(true);
    }, 0);
  },

  /** Editing, then the given range, or with "null" the end of the note. */
  setEditAndCursor(this: QuirelBridge, text: unknown): void {
    const { editor } = this;
    this.setEditState(true);
    if (text !== "null" && text !== "" && text != null) {
      try {
        const range = typeof text === "string" ? JSON.parse(text) : text;
        if (range && typeof range === "object" && "anchor" in range) EditorControl.setSelection(editor, range);
      } catch {
        appBridge().log("bridge:setEditAndCursor", `Get range ${asText(text)} error: setEditAndCursor`);
      }
      return;
    }
    try {
      const stage = document.getElementById(STAGE_ID);
      const point = endOfBlock(editor, (stage?.childElementCount ?? 0) - 1);
      const range = collapsedAt(point);
      const pageSelection = window.getSelection();
      pageSelection?.removeAllRanges();
      pageSelection?.addRange(DomEditor.toDOMRange(editor, range));
      // `select` rather than `setSelection`: it also serves a document without a selection yet.
      Transforms.select(editor, range);
    } catch {
      appBridge().log("bridge:setEditAndCursor", "Get the end of editor error: setEditAndCursor");
    }
  },

  unsetCursor: catchErrorAs("unsetCursor", function (this: QuirelBridge): void {
    Transforms.deselect(this.editor);
  }),

  deSelectCurrent(this: QuirelBridge): void {
    try {
      Transforms.deselect(this.editor);
    } catch {
      appBridge().log("bridge:deSelectCurrent", "Error occurred when deselect editor");
    }
  },

  checkSelectionIscollapsed(this: QuirelBridge): boolean {
    const { selection } = this.editor;
    return !!selection && Range.isCollapsed(selection);
  },

  /** Whether a touch or mouse event lands on the selection; nothing while frozen. */
  checkSelectionTypes(this: QuirelBridge, event: EventLike): boolean | undefined {
    const { editor } = this;
    if (isGuarded(editor, "checkSelectionTypes")) return undefined;
    drawPendingRun(editor);
    try {
      const { selection } = editor;
      const pageSelection = window.getSelection();
      if (!selection || !pageSelection?.anchorNode || !pageSelection.focusNode) return false;
      // A touch event carries its client point on its touches.
      const point = getEventPoint(event as Event);
      const at = DomEditor.findEventRange(
        editor,
        point ? { clientX: point[0], clientY: point[1], target: (event as Event).target } : event,
      );
      const mapped = DomEditor.toVorleRange(editor, pageSelection, { exactMatch: true, suppressThrow: true });
      if (Range.isExpanded(selection)) return Range.includes(selection, at);
      const top = Editor.above(editor, {
        at,
        mode: "highest",
        match: (node) => Element.isElement(node) && !Editor.isEditor(node),
      });
      if (!top) return false;
      return Path.isAncestor(top[1], selection.anchor.path) || Path.equals(top[1], selection.anchor.path) || !!mapped;
    } catch {
      appBridge().log("bridge:checkSelectionTypes", "Error on check selection");
      return undefined;
    }
  },

  getEditorSelection(this: QuirelBridge): string {
    const { selection } = this.editor;
    return selection ? JSON.stringify(selection) : "{}";
  },

  /** The element that holds the anchor's text leaf, the document node itself. */
  getElementInfoBySelection(this: QuirelBridge): Node | undefined {
    const { selection } = this.editor;
    return selection ? Node.parent(this.editor, selection.anchor.path) : undefined;
  },

  /** While dictation runs, the end of the note; otherwise the page caret. */
  getCursorClientRect(this: QuirelBridge): CursorClientRect | null {
    const { editor } = this;
    drawPendingRun(editor);
    if (!this.isRecordIngVoice) return EditorControl.getCursorClientRect(editor);
    const point = endOfBlock(editor, editor.children.length - 1);
    const rect = getCurrentRangeEdgeClientRects(editor, DomEditor.toDOMRange(editor, collapsedAt(point)), "collapsed");
    if (!rect) return null;
    return {
      top: rect.top,
      topLineBottom: rect.bottom,
      left: rect.left,
      right: rect.right,
      bottom: rect.bottom,
      bottomLineTop: rect.top,
      isFocusBottom: true,
    };
  },

  /** The caret rectangle, the selection as JSON and whether the selection holds paragraphs only. */
  getMixContentSelectionInfo(this: QuirelBridge): MixContentSelectionInfo {
    const { editor } = this;
    drawPendingRun(editor);
    const { selection } = editor;
    const rect = EditorControl.getCursorClientRect(editor);
    let onlyText: boolean | null = null;
    if (selection) {
      onlyText =
        Range.isExpanded(selection) &&
        editor
          .getFragment()
          .every((node: Descendant) => Element.isElementType(node, ElementType.PARAGRAPH));
    }
    return {
      ...(rect ?? { top: 0, bottom: 0, right: 0, left: 0 }),
      range: selection ? JSON.stringify(selection) : "{}",
      onlyText,
    };
  },

  getCursorPosition(this: QuirelBridge): number | null | undefined {
    drawPendingRun(this.editor);
    return EditorControl.getCursorPosition(this.editor);
  },

  /** The caret at a client point; true when it went beside an image or a video. */
  setCursorByPoint(this: QuirelBridge, x: number, y: number): boolean | undefined {
    drawPendingRun(this.editor);
    return EditorControl.setCursorByPoint(this.editor, x, y) as boolean | undefined;
  },
};

export type SelectionMembers = typeof selectionMembers;
