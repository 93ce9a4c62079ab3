// The list and checklist plugins: each replacement tries the rules of its kind of item and calls the
// method it replaced for everything they leave alone.
import {
  Editor,
  Element,
  Node,
  Range,
  Text,
  Transforms,
  type EditorInstance,
  type Point,
  type TextDirection,
  type TextUnit,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType } from "../../runtime/common";
import { EditorCore } from "../core";
import { ChecklistEditor, normalizeChecklistBeforeDelete } from "./checklist-editor";
import { insertFragmentAtListItem } from "./fragment";
import { ListEditor } from "./list-editor";

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);

/** A point that addresses a text leaf of the document at an offset within it. */
function addressesText(editor: EditorInstance, point: Point): boolean {
  if (!Node.has(editor, point.path)) return false;
  const node = Node.get(editor, point.path);
  return Text.isText(node) && point.offset >= 0 && point.offset <= node.text.length;
}

export function withList<T extends EditorInstance>(editor: T): T {
  const { insertNode, insertText, insertBreak, deleteFragment, deleteBackward } = editor;

  editor.insertNode = (node) => {
    if (!insertFragmentAtListItem(editor, [node])) insertNode(node);
  };

  editor.insertText = (text) => {
    if (!ListEditor.insertTextAtItem(editor, text)) insertText(text);
  };

  editor.insertBreak = () => {
    if (ListEditor.breakAtEmptyItem(editor) || ListEditor.breakToList(editor)) return;
    insertBreak();
    try {
      EditorCore.normalizeList(editor);
    } catch {
      log("with-list:insertBreak", "Error occurred when normalize list.");
    }
  };

  editor.deleteFragment = (direction?: TextDirection, hanging?: boolean) => {
    if (!ListEditor.deleteAtList(editor)) deleteFragment(direction, hanging);
  };

  editor.deleteBackward = (unit: TextUnit) => {
    if (ListEditor.deleteBackwardAtItem(editor)) return;
    deleteBackward(unit);
    try {
      const saved = editor.selection;
      EditorCore.normalizeList(editor);
      // The repair may move the caret into an item it made; the caret stays where the deletion
      // left it, while that place still exists.
      if (saved && addressesText(editor, saved.anchor) && addressesText(editor, saved.focus)) {
        editor.selection = saved;
      }
    } catch {
      log("with-list:deleteBackward", "Error occurred when normalize list & reset editor selection.");
    }
  };

  return editor;
}

/** Backspace at a checklist item's start makes it a paragraph. */
function backspaceInChecklist(editor: EditorInstance): boolean {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return false;
  const entry = ChecklistEditor.ancherInChecklist(editor);
  if (!entry || !Editor.isStart(editor, selection.anchor, entry[1])) return false;
  EditorCore.setBlockType(editor, entry[1], ElementType.PARAGRAPH);
  return true;
}

/** Backspace at the start of a paragraph after an empty checklist item moves its text into the item. */
function backspaceAfterEmptyChecklist(editor: EditorInstance): boolean {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return false;
  const point = selection.anchor;
  const index = point.path[0];
  if (point.path.length < 2 || index === 0) return false;
  const block = editor.children[index];
  const before = editor.children[index - 1];
  if (!Element.isElementType(block, ElementType.PARAGRAPH) || !Editor.isStart(editor, point, [index])) return false;
  if (!Element.isElementType(before, ElementType.CHECKLIST_ITEM) || Node.string(before) !== "") return false;
  Editor.withoutNormalizing(editor, () => {
    for (let i = block.children.length - 1; i >= 0; i--) {
      Transforms.moveNodes(editor, { at: [index, i], to: [index - 1, 0] });
    }
    Transforms.removeNodes(editor, { at: [index] });
  });
  return true;
}

export function withChecklist<T extends EditorInstance>(editor: T): T {
  const { insertBreak, deleteBackward, deleteFragment } = editor;

  editor.insertBreak = () => {
    if (!ChecklistEditor.breakAtCheckList(editor)) insertBreak();
  };

  editor.deleteBackward = (unit: TextUnit) => {
    if (backspaceInChecklist(editor) || backspaceAfterEmptyChecklist(editor)) return;
    deleteBackward(unit);
  };

  editor.deleteFragment = (direction?: TextDirection, hanging?: boolean) => {
    normalizeChecklistBeforeDelete(editor);
    deleteFragment(direction, hanging);
  };

  return editor;
}

