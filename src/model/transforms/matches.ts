// Matches shared by the node and text transforms.
import { Editor, type EditorInstance } from "../editor";
import { Text } from "../text";
import "../queries";
import type { NodeMatch } from "./index";

export const blocks =
  (editor: EditorInstance): NodeMatch =>
  (n) =>
    Editor.isBlock(editor, n);

export const textsAndInlines =
  (editor: EditorInstance): NodeMatch =>
  (n) =>
    Text.isText(n) || Editor.isInline(editor, n);
