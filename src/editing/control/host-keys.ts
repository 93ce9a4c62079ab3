// The note's own keys, in one table from key to handler: the keys the host reports by key code, and
// the page's arrow, Tab and modified Enter keys in a table cell, which the editing surface hands here
// before its own handling (moves between cells, Delete, Tab and Enter).
import { Editor, Path, Point, Range, Transforms, type EditorInstance } from "../../model";
import { getCaretLinePosition } from "../../runtime/dom";
import { EditorCore } from "../core";
import { ChecklistEditor, ListEditor } from "../lists";
import { TableEditor, type GridPoint } from "../tables";
import { EditorControl } from "./editor-control";

declare module "../../model" {
  interface EditorInstance {
    /** True on a tablet host (the `isPad` of the host configuration). */
    isPad?: boolean;
  }
}

/** The host's key names. */
export type HostKeyName = "Left" | "Right" | "Up" | "Down" | "Del" | "Tab" | "Enter" | "EnterNum";

// The host's own key codes (those of the Android key events): D-pad arrows, forward delete, Tab,
// Enter and the numeric keypad's Enter.
export const KEY_NAME_BY_CODE: Readonly<Record<number, HostKeyName>> = Object.freeze({
  21: "Left",
  22: "Right",
  19: "Up",
  20: "Down",
  112: "Del",
  61: "Tab",
  66: "Enter",
  160: "EnterNum",
});

/** The same table read the other way. */
export const KEY_CODE_BY_NAME: Readonly<Record<HostKeyName, number>> = Object.freeze(
  Object.fromEntries(Object.entries(KEY_NAME_BY_CODE).map(([code, name]) => [name, Number(code)])) as Record<
    HostKeyName,
    number
  >,
);

/** What the host (or the table plugin) reports of one key press. */
export interface HostKeyEvent {
  code: number;
  shiftKey?: boolean;
  altKey?: boolean;
}

interface CellAt {
  tableId: string;
  point: GridPoint;
  path: Path;
}

/** The cell that holds the selection, with its table's id and its grid point. */
function cellOfSelection(editor: EditorInstance): CellAt | undefined {
  const entry = TableEditor.ancherInCell(editor);
  if (!entry) return undefined;
  const [, path] = entry;
  if (path.length < 3) return undefined;
  const tableId = TableEditor.getId(editor, path.slice(0, -2));
  if (typeof tableId !== "string") return undefined;
  return { tableId, point: [path[path.length - 2], path[path.length - 1]], path };
}

function collapse(editor: EditorInstance, edge: "start" | "end"): true {
  Transforms.collapse(editor, { edge });
  return true;
}

function move(
  editor: EditorInstance,
  cell: CellAt,
  direction: "up" | "down" | "left" | "right",
  position: "start" | "end",
): true {
  TableEditor.moveAnchor(editor, cell.tableId, cell.point, direction, { position });
  return true;
}

function arrow(editor: EditorInstance, name: "Left" | "Right" | "Up" | "Down"): boolean {
  const { selection } = editor;
  const cell = selection ? cellOfSelection(editor) : undefined;
  if (!selection || !cell) return false;
  const backward = name === "Left" || name === "Up";
  if (Range.isExpanded(selection)) return collapse(editor, backward ? "start" : "end");
  const caret = selection.anchor;
  switch (name) {
    case "Left":
      return Point.equals(caret, EditorCore.findNodeEdges(editor, cell.path)[0])
        ? move(editor, cell, "left", "end")
        : false;
    case "Right":
      return Point.equals(caret, EditorCore.findNodeEdges(editor, cell.path)[1])
        ? move(editor, cell, "right", "start")
        : false;
    case "Up": {
      const line = getCaretLinePosition(editor, Editor.node(editor, cell.path)[0]);
      return line === "top" || line === "both" ? move(editor, cell, "up", "end") : false;
    }
    case "Down": {
      const line = getCaretLinePosition(editor, Editor.node(editor, cell.path)[0]);
      return line === "bottom" || line === "both" ? move(editor, cell, "down", "start") : false;
    }
  }
}

function enterInCell(editor: EditorInstance, cell: CellAt, { shiftKey, altKey }: HostKeyEvent): true {
  if (shiftKey || altKey) {
    if (ListEditor.ancherInListItem(editor)) {
      if (ListEditor.breakAtEmptyItem(editor)) {
        EditorCore.normalizeList(editor);
        return true;
      }
    } else if (ListEditor.breakToList(editor)) {
      EditorCore.normalizeList(editor);
      return true;
    } else if (ChecklistEditor.breakAtCheckList(editor)) {
      return true;
    }
    Transforms.splitNodes(editor, { always: true });
    return true;
  }
  const table = TableEditor.getTable(editor, cell.tableId);
  const size = TableEditor.size(editor, cell.tableId);
  if (!table || !size) return true;
  const [row, column] = cell.point;
  const here = table.children[row]?.children[column];
  const bottom = row + Math.max(1, Number(here?.rowspan) || 1) - 1;
  const right = column + Math.max(1, Number(here?.colspan) || 1) - 1;
  const [rows, columns] = size;
  if (bottom >= rows - 1 && right >= columns - 1 && !TableEditor.overload(editor, cell.tableId, { row: 1 })) {
    const tablePath = cell.path.slice(0, -2);
    TableEditor.insertRow(editor, cell.tableId, rows, 1);
    EditorCore.setSelection(editor, [...tablePath, rows, 0], "start");
    return true;
  }
  if (editor.env === "PC" || editor.isPad) return move(editor, cell, "down", "end");
  if (editor.env === "android") return move(editor, cell, "right", "end");
  return true;
}

type KeyHandler = (editor: EditorInstance, keyEvent: HostKeyEvent) => boolean;

function deleteKey(editor: EditorInstance): boolean {
  const { selection } = editor;
  if (!selection) return false;
  if (Range.isCollapsed(selection)) Editor.deleteForward(editor);
  else Editor.deleteFragment(editor, { direction: "forward", hanging: true });
  return true;
}

function tabKey(editor: EditorInstance, keyEvent: HostKeyEvent): boolean {
  const { selection } = editor;
  const cell = selection ? cellOfSelection(editor) : undefined;
  if (cell) return move(editor, cell, keyEvent.shiftKey ? "left" : "right", "end");
  if (selection && Range.isCollapsed(selection) && ListEditor.ancherInListItem(editor)) {
    EditorControl.setBlock(editor, "indent", keyEvent.shiftKey ? -2 : 2);
    return true;
  }
  Editor.insertText(editor, "  ");
  return true;
}

function enterKey(editor: EditorInstance, keyEvent: HostKeyEvent): boolean {
  const cell = editor.selection ? cellOfSelection(editor) : undefined;
  if (cell) return enterInCell(editor, cell, keyEvent);
  editor.insertBreak();
  return true;
}

/** Each key's handler; a handler answers true when it took the key. */
const KEY_HANDLERS: Readonly<Record<HostKeyName, KeyHandler>> = {
  Left: (editor) => arrow(editor, "Left"),
  Right: (editor) => arrow(editor, "Right"),
  Up: (editor) => arrow(editor, "Up"),
  Down: (editor) => arrow(editor, "Down"),
  Del: deleteKey,
  Tab: tabKey,
  Enter: enterKey,
  EnterNum: enterKey,
};

/** Handles a key that the host reports by code; true when the key was handled. */
export function onKeyDownWithNote(editor: EditorInstance, { keyEvent }: { keyEvent: HostKeyEvent }): boolean {
  const name = keyEvent ? KEY_NAME_BY_CODE[keyEvent.code] : undefined;
  return name ? KEY_HANDLERS[name](editor, keyEvent) : false;
}

/** A page key as the note's key table reads it: arrows, Tab, and Enter with Shift or Alt. */
function keyOfPageEvent(native: KeyboardEvent): HostKeyEvent | undefined {
  switch (native.code || native.key) {
    case "ArrowLeft":
      return { code: KEY_CODE_BY_NAME.Left };
    case "ArrowRight":
      return { code: KEY_CODE_BY_NAME.Right };
    case "ArrowUp":
      return { code: KEY_CODE_BY_NAME.Up };
    case "ArrowDown":
      return { code: KEY_CODE_BY_NAME.Down };
    case "Tab":
      return { code: KEY_CODE_BY_NAME.Tab, shiftKey: native.shiftKey };
    case "Enter":
      if (native.shiftKey) return { code: KEY_CODE_BY_NAME.Enter, shiftKey: true };
      if (native.altKey) return { code: KEY_CODE_BY_NAME.Enter, altKey: true };
      return undefined;
    default:
      return undefined;
  }
}

/**
 * A page key in a table cell: the note's key table takes the arrows, Tab and a modified Enter there
 * before the editing surface's own handling; true (and the page's default prevented) when it did.
 */
export function onTableKeyDown(
  editor: EditorInstance,
  event: KeyboardEvent | { nativeEvent?: KeyboardEvent; preventDefault(): void },
): true | undefined {
  if (!editor.selection || !TableEditor.ancherInCell(editor)) return undefined;
  const native = ("nativeEvent" in event && event.nativeEvent ? event.nativeEvent : event) as KeyboardEvent;
  const keyEvent = keyOfPageEvent(native);
  if (!keyEvent || !EditorControl.onKeyDownWithNote(editor, { keyEvent })) return undefined;
  event.preventDefault();
  return true;
}
