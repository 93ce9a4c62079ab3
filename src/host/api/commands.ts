// The host's keys and commands: its own keyboard's delete and paste, marks and block formats, undo
// and redo, and ticking every checklist item.
import {
  Editor,
  Element,
  Node,
  Path,
  Point,
  Range,
  Text,
  Transforms,
  type EditorInstance,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, FormatType, focusStage } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";
import { EditorControl, type HostKeyEvent } from "../../editing/control";
import { TableEditor } from "../../editing/tables";
import { isUnsafeLinkAddress } from "../html";
import { isGuarded } from "./guards";
import type { QuirelBridge } from "./quirel-bridge";

const appBridge = () => AppBridge.getInstance();

/** What `exec` "link" gets: the text to show and its address. */
export interface LinkValue {
  value: string;
  url: string;
}

const MARK_TOGGLES: readonly string[] = [
  FormatType.BOLD,
  FormatType.ITALIC,
  FormatType.UNDERLINE,
  FormatType.DEL,
  FormatType.PAGE,
];
const LIST_FORMATS: readonly string[] = [ElementType.U_LIST, ElementType.O_LIST, ElementType.CHECKLIST_ITEM];
const WHOLE_BLOCK_DELETES: readonly string[] = [ElementType.IMAGE_WRAPPER, ElementType.READONLY_CARD];

/**
 * A point at the end of a leaf's text, moved to the start of the next leaf before `end`: a mark set
 * from the end of a leaf would split an empty piece off it.
 */
function leafStartAfter(editor: EditorInstance, point: Point, end: Point): Point {
  const leaf = Node.get(editor, point.path);
  if (!Text.isText(leaf) || point.offset === 0 || point.offset < leaf.text.length) return point;
  const next = Editor.next(editor, { at: point.path, match: Text.isText });
  return next && Path.compare(next[1], end.path) <= 0 ? { path: next[1], offset: 0 } : point;
}

/** The range of `text` that has just gone in, from `start` to the new caret; null when none went in. */
function insertedRange(editor: EditorInstance, start: Point | null, text: string): Range | null {
  const { selection } = editor;
  if (!selection || text.length === 0) return null;
  const end = Range.end(selection);
  if (start && Point.isBefore(start, end)) {
    const range = { anchor: leafStartAfter(editor, start, end), focus: end };
    if (Editor.string(editor, range) === text) return range;
  }
  // The text went in elsewhere than at the old caret (beside a card, a new paragraph takes it): it
  // ends at the new caret, in that leaf.
  if (start && !Point.equals(start, end)) {
    const leaf = Node.get(editor, end.path);
    const from = end.offset - text.length;
    if (Text.isText(leaf) && from >= 0 && leaf.text.slice(from, end.offset) === text) {
      return { anchor: { path: end.path, offset: from }, focus: end };
    }
  }
  return null;
}

/** Replaces the selection, widened to whole link runs, by the text, linked to the address. */
function insertLink(editor: EditorInstance, link: unknown): void {
  const { value, url } = (link ?? {}) as Partial<LinkValue>;
  if (typeof value !== "string") return;
  // A plain assignment on purpose: the widening is no change of its own in the history.
  editor.selection = EditorControl.findLinkEdgesBySelection(editor, editor.selection) as Range | null;
  const { selection } = editor;
  if (!selection) throw new Error("A link needs a selection");
  if (Range.isCollapsed(selection) && Editor.marks(editor)?.[FormatType.LINK]) {
    EditorControl.removeMark(editor, FormatType.LINK);
  }
  const safe = typeof url === "string" && url !== "" && !isUnsafeLinkAddress(url);
  if (typeof url === "string" && isUnsafeLinkAddress(url)) {
    appBridge().log("bridge:exec", "Link address refused: the text goes in unlinked");
  }
  // Before the insertion; "backward" keeps it in front of the text that goes in there.
  const startRef = Editor.pointRef(editor, Range.start(selection), { affinity: "backward" });
  editor.insertText(value);
  const range = insertedRange(editor, startRef.unref(), value);
  if (!range) return;
  if (safe) EditorControl.setMark(editor, FormatType.LINK, url, range);
  else EditorControl.removeMark(editor, FormatType.LINK, range);
}

/** The host keyboard's delete: the selection, the character before the caret, or a whole card. */
function deleteCommand(editor: EditorInstance): void {
  const { selection } = editor;
  if (!selection) return;
  if (Range.isExpanded(selection)) {
    Editor.deleteFragment(editor);
    return;
  }
  const start = Range.start(selection);
  const leaf = Node.has(editor, start.path) ? Node.get(editor, start.path) : undefined;
  if (start.offset >= 1 && Text.isText(leaf) && leaf.text.length > 0) {
    // By character, not by offset: after an emoji one offset back would split its surrogate pair.
    Transforms.delete(editor, { at: start, unit: "character", reverse: true });
  }
  const holderPath = Path.parent(selection.anchor.path);
  const holder = Node.has(editor, holderPath) ? Node.get(editor, holderPath) : undefined;
  if (!Element.isElement(holder) || !Editor.isVoid(editor, holder)) return;
  const blockPath = selection.anchor.path.slice(0, -2);
  if (blockPath.length > 0 && Node.has(editor, blockPath)) {
    const block = Node.get(editor, blockPath);
    if (WHOLE_BLOCK_DELETES.some((type) => Element.isElementType(block, type))) {
      Transforms.removeNodes(editor, { at: blockPath });
      return;
    }
  }
  Transforms.delete(editor);
}

export const commandMembers = {
  /** A key of the host's keyboard (arrows between table cells, Del, Tab, Enter). */
  onKeyDown(this: QuirelBridge, keyEvent: HostKeyEvent): void {
    EditorControl.onKeyDownWithNote(this.editor, { keyEvent });
  },

  /** The host keyboard's "paste" (with the event's clipboard data) and "delete". */
  quirelDownCommand(this: QuirelBridge, command: unknown, event?: unknown): void {
    const { editor } = this;
    if (command === "paste") {
      const data =
        event && typeof event === "object" && "clipboardData" in event
          ? (event as { clipboardData: unknown }).clipboardData
          : null;
      if (data != null) DomEditor.insertData(editor, data as DataTransfer);
      return;
    }
    if (command === "delete") deleteCommand(editor);
  },

  /** Sets a mark or a block format; nothing while read-only. */
  exec(this: QuirelBridge, format: unknown, value?: unknown): void {
    const { editor } = this;
    if (isGuarded(editor, "exec")) return;
    const selectedTables = TableEditor.getTableWitchSelected();
    let kept: { id: string; state: ReturnType<typeof TableEditor.getRTState> } | undefined;
    if (selectedTables.length === 1 && !TableEditor.isMultipleSelection(editor, selectedTables[0])) {
      const id = selectedTables[0];
      kept = { id, state: { ...TableEditor.getRTState(id) } };
    }
    this.otherControl.setPure(false);
    const cellSelection = selectedTables.length > 0;
    if (typeof format === "string" && MARK_TOGGLES.includes(format)) {
      EditorControl.toggleMark(editor, format);
    } else if (format === FormatType.COLOR || format === FormatType.FONT_SIZE) {
      EditorControl.setMark(editor, format, value);
    } else if (format === FormatType.BGCOLOR) {
      if (value != null && value !== "") EditorControl.setMark(editor, format, value);
      else EditorControl.removeMark(editor, format);
    } else if (format === FormatType.LINK) {
      insertLink(editor, value);
    } else if (format === FormatType.UN_LINK) {
      const edges = EditorControl.findLinkEdgesBySelection(editor, editor.selection);
      if (edges) EditorControl.removeMark(editor, FormatType.LINK, edges as Range);
    } else if (typeof format === "string" && LIST_FORMATS.includes(format)) {
      if (!cellSelection) EditorControl.toggleBlock(editor, format, value);
    } else if (format === FormatType.ALIGN) {
      EditorControl.setBlock(editor, FormatType.ALIGN, value);
    } else if (format === FormatType.INDENT) {
      if (!cellSelection) EditorControl.setBlock(editor, FormatType.INDENT, value);
    }
    // "highlight", "lowOpacity" and unknown formats change nothing.
    focusStage();
    if (kept) {
      const { id, state } = kept;
      requestAnimationFrame(() => TableEditor.setRTState(id, state));
    }
  },

  /** Step 1 redoes, -1 undoes; nothing while read-only. */
  history(this: QuirelBridge, step: number): void {
    if (isGuarded(this.editor, "history")) return;
    EditorControl.history(this.editor, step);
  },

  clearJsUndoTask(this: QuirelBridge): void {
    const undos = this.editor.history?.undos;
    if (!undos) return;
    undos.length = 0;
    appBridge().undoClear();
  },

  clearJsRedoTask(this: QuirelBridge): void {
    const redos = this.editor.history?.redos;
    if (!redos) return;
    redos.length = 0;
    appBridge().redoClear();
  },

  allChecklistDone(this: QuirelBridge): void {
    setAllChecklists(this, 1);
  },

  allChecklistUndone(this: QuirelBridge): void {
    setAllChecklists(this, 0);
  },
};

function setAllChecklists(bridge: QuirelBridge, checked: 0 | 1): void {
  const { editor } = bridge;
  if (isGuarded(editor, checked ? "allChecklistDone" : "allChecklistUndone")) return;
  for (const entry of EditorControl.findAllElement(editor, ElementType.CHECKLIST_ITEM)) {
    EditorControl.setChecklistState(editor, entry, checked);
  }
}

export type CommandMembers = typeof commandMembers;
