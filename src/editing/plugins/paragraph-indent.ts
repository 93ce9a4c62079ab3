// Backspace takes back a paragraph's indent before it deletes text; and a hidden reaction to one typed
// text that, under the host's no-repair switch only, ends in a failed render, so that the no-repair
// error path can be seen on a device.
import {
  Editor,
  Element,
  Node,
  Range,
  Text,
  type EditorInstance,
  type NodeEntry,
  type Path,
} from "../../model";
import { ElementType } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";
import { EditorControl } from "../control";

type Loose = Element & Record<string, unknown>;

/** The outermost paragraph over a collapsed selection. */
function paragraphAtCaret(editor: EditorInstance): NodeEntry<Loose> | undefined {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return undefined;
  const [entry] = Editor.nodes(editor, {
    at: selection,
    match: (node) => Element.isElementType(node, ElementType.PARAGRAPH),
  });
  return entry as NodeEntry<Loose> | undefined;
}

const indentOf = (paragraph: Loose): number =>
  typeof paragraph.indent === "number" && Number.isFinite(paragraph.indent) ? paragraph.indent : 0;

/** Whether any text of the paragraph stands before the point. */
function hasTextBefore(editor: EditorInstance, path: Path, selection: Range): boolean {
  return Editor.string(editor, { anchor: Editor.start(editor, path), focus: selection.anchor }) !== "";
}

const ANSWER_DELAY = 1000;
const ANSWER_PAGE_TEXT = "YOU CATCH ME !";

function isAnswerParagraph(paragraph: Loose): boolean {
  const { children } = paragraph;
  if (children.length !== 2 || !children.every((child) => Text.isText(child))) return false;
  const [first, second] = children as Text[];
  return first.text.trim() === "THE ANSWER IS" && second.text.trimEnd() === "4" && !!second.bold;
}

export function withParagraphIndent<T extends EditorInstance>(editor: T): T {
  const { deleteBackward, insertText } = editor;

  editor.deleteBackward = (unit) => {
    const entry = paragraphAtCaret(editor);
    if (entry) {
      const [paragraph, path] = entry;
      const indent = indentOf(paragraph);
      if (indent > 0 && Node.string(paragraph) === "") {
        EditorControl.setBlock(editor, "indent", -Infinity);
        return;
      }
      // Only at the very start of the paragraph's text: the caret may stand at the start of a later leaf.
      const selection = editor.selection!;
      if (indent > 0 && selection.anchor.offset === 0 && !hasTextBefore(editor, path, selection)) {
        EditorControl.setBlock(editor, "indent", -2);
        return;
      }
    }
    deleteBackward(unit);
  };

  editor.insertText = (text) => {
    const entry = editor.noBasicFix && text === "2" ? paragraphAtCaret(editor) : undefined;
    if (!entry || !isAnswerParagraph(entry[0])) {
      insertText(text);
      return;
    }
    insertText(text);
    // Each step acts only while the paragraph is still there.
    const ref = Editor.pathRef(editor, entry[1]);
    const paragraphNow = (): Loose | null => {
      const path = ref.current;
      if (!path || !Node.has(editor, path)) return null;
      const node = Node.get(editor, path);
      return Element.isElementType<Loose>(node, ElementType.PARAGRAPH) ? node : null;
    };
    setTimeout(() => {
      const paragraph = paragraphNow();
      if (!paragraph) return void ref.unref();
      let element: HTMLElement;
      try {
        element = DomEditor.toDOMNode(editor, paragraph);
      } catch {
        return void ref.unref();
      }
      if (editor.selection) insertText(" !");
      setTimeout(() => {
        if (!paragraphNow() || !element.isConnected) return void ref.unref();
        // The page only: the model still holds the paragraph as it was.
        element.textContent = ANSWER_PAGE_TEXT;
        setTimeout(() => {
          const paragraph = paragraphNow();
          const path = ref.unref();
          if (!paragraph || !path) return;
          const blockPath = [path[0]];
          const [leaf, leafPath] = Node.first(editor, blockPath);
          if (!Text.isText(leaf) || leaf.text.length < 5) return;
          Editor.addMark(editor, "bold", true, {
            anchor: { path: leafPath, offset: 5 },
            focus: { path: leafPath, offset: 1 },
          });
        }, 0);
      }, ANSWER_DELAY);
    }, ANSWER_DELAY);
  };
  return editor;
}
