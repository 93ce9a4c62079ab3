// The paragraph commands that list, table and insertion commands build on: a new paragraph at a path
// with the caret at its end, and a node replaced by one.
import { Editor, Transforms, type Descendant, type EditorInstance, type Path } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType } from "../../runtime/common";
import { EditorCore } from "./editor-core";

export interface ParagraphOptions {
  paragraphProps?: Record<string, unknown>;
}

/** Inserts a paragraph at the path and selects its end. */
export function insertPElement(
  editor: EditorInstance,
  path: Path,
  content?: string | Descendant[],
  options: ParagraphOptions = {},
): void {
  const children = Array.isArray(content) ? content : [{ text: typeof content === "string" ? content : "" }];
  const paragraph = { ...(options.paragraphProps ?? {}), type: ElementType.PARAGRAPH, children };
  Transforms.insertNodes(editor, paragraph, { at: path });
  try {
    Transforms.select(editor, Editor.end(editor, path));
  } catch {
    AppBridge.getInstance().log(
      "editor-control:insertPElement",
      "Error occurred when set select for the insert paragraph.",
    );
  }
}

/** Replaces the node at the path by a paragraph of the text or leaves. */
export function replaceAllText(
  editor: EditorInstance,
  path: Path,
  content?: string | Descendant[],
  options: ParagraphOptions = {},
): void {
  Transforms.removeNodes(editor, { at: path, mode: "highest" });
  EditorCore.insertPElement(editor, path, content, options);
}
