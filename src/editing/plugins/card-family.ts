// The wrapper plugins: images, rules, mind maps and the read-only cards stand between two side
// cursors in a wrapper block. Each plugin makes its contents void and decides what the editing
// commands do with the caret on its content, in one of its wrapper's cursors, or beside a wrapper of
// any kind; every other case goes on to the method it replaced.
import {
  Editor,
  Element,
  Node,
  Path,
  Range,
  Transforms,
  type Descendant,
  type EditorInstance,
  type NodeEntry,
  type TextUnit,
} from "../../model";
import { ElementType, VOID_CARD_TYPES } from "../../runtime/common";
import {
  EditorControl,
  WRAPPER_TYPES,
  besideWrapperCursor,
  deleteAtWrapperCursor,
  getWrapperCursor,
  insertTextAtWrapperCursor,
} from "../control";
import { VoiceCardContents } from "../voice";

type Plugin = <T extends EditorInstance>(editor: T) => T;

interface WrapperKind {
  wrapperType: string;
  contentTypes: readonly string[];
  /**
   * Where nodes and text put in go beside the wrapper: with the caret in a cursor or on the content
   * ("all"), or only in a cursor, where the next handler would put them into the cursor's own text,
   * which the top-level repair then drops ("cursors").
   */
  placesInsertions: "all" | "cursors";
}

/** The first element of the kinds at a collapsed caret, from the top down, standing in a wrapper of three. */
export function contentAtCaret(editor: EditorInstance, types: readonly string[]): NodeEntry<Element> | undefined {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return undefined;
  for (const [node, path] of Editor.nodes<Element>(editor, {
    at: selection,
    match: (n) => Element.isElement(n) && types.includes(n.type),
  })) {
    if (path.length === 0) continue;
    const parent = Node.parent(editor, path);
    if (parent.children.length === 3) return [node, path];
  }
  return undefined;
}

/** The voice card that a read-only card block holds, if it holds one. */
function voiceCardOf(block: Node | undefined): Element | undefined {
  if (!Element.isElementType(block, ElementType.READONLY_CARD)) return undefined;
  const card = block.children[1];
  return Element.isElementType(card, ElementType.VOICE) ? card : undefined;
}

/**
 * Removes a top-level block whole; a voice card goes only on the host's consent, which
 * `predictDelete` asks for (the card is then removed when the answer comes).
 */
export function removeBlockOrAskVoice(editor: EditorInstance, path: Path): void {
  const voice = voiceCardOf(Node.get(editor, path));
  if (voice) VoiceCardContents.predictDelete(editor, voice.id);
  else Transforms.removeNodes(editor, { at: path });
}

/** Delete at the end of a block before a wrapper: the caret goes into the wrapper's left cursor. */
function deleteIntoNextWrapper(editor: EditorInstance): boolean {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return false;
  const index = selection.anchor.path[0];
  const next = editor.children[index + 1] as Element | undefined;
  if (!next || !WRAPPER_TYPES.includes(next.type)) return false;
  const [, end] = EditorControl.findNodeEdges(editor, [index]);
  if (!Range.equals(selection, { anchor: end, focus: end })) return false;
  EditorControl.setSelection(editor, Editor.start(editor, [index + 1, 0]));
  return true;
}

/**
 * Backspace at the start of a paragraph after a wrapper: an empty paragraph goes and the caret lands
 * in the wrapper's right cursor; a paragraph with text stays and the wrapper goes.
 */
function backspaceAfterWrapper(editor: EditorInstance): boolean {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return false;
  const index = selection.anchor.path[0];
  if (index === 0) return false;
  const block = editor.children[index];
  const previous = editor.children[index - 1] as Element;
  if (!WRAPPER_TYPES.includes(previous.type) || !Element.isElementType(block, ElementType.PARAGRAPH)) return false;
  const [start] = EditorControl.findNodeEdges(editor, [index]);
  if (!Range.equals(selection, { anchor: start, focus: start })) return false;
  if (Node.string(block) === "") {
    Transforms.removeNodes(editor, { at: [index] });
    EditorControl.setSelection(editor, Editor.start(editor, [index - 1, 2]));
  } else {
    removeBlockOrAskVoice(editor, [index - 1]);
  }
  return true;
}

/** The content of the kind at the caret removed with its wrapper (a voice card on consent). */
function removeContentAtCaret(editor: EditorInstance, kind: WrapperKind): boolean {
  const content = contentAtCaret(editor, kind.contentTypes);
  if (!content) return false;
  removeBlockOrAskVoice(editor, Path.parent(content[1]));
  return true;
}

function wrapperPlugin(kind: WrapperKind): Plugin {
  const { wrapperType, contentTypes } = kind;
  const cursorAt = (editor: EditorInstance) => getWrapperCursor(editor, wrapperType);
  const wrapperAtCaret = (editor: EditorInstance) => {
    const content = contentAtCaret(editor, contentTypes);
    return content && Path.parent(content[1]);
  };

  return (editor) => {
    const { isVoid, deleteForward, deleteBackward, insertBreak, insertFragment, insertNode, insertText } = editor;

    editor.isVoid = (element) => contentTypes.includes(element.type) || isVoid(element);

    editor.deleteForward = (unit: TextUnit) => {
      if (removeContentAtCaret(editor, kind)) return;
      const cursor = cursorAt(editor);
      if (cursor) return deleteAtWrapperCursor(editor, cursor, "forward");
      if (deleteIntoNextWrapper(editor)) return;
      deleteForward(unit);
    };

    editor.deleteBackward = (unit: TextUnit) => {
      if (removeContentAtCaret(editor, kind)) return;
      const cursor = cursorAt(editor);
      if (cursor) return deleteAtWrapperCursor(editor, cursor, "backward");
      if (backspaceAfterWrapper(editor)) return;
      deleteBackward(unit);
    };

    editor.insertBreak = () => {
      const wrapper = wrapperAtCaret(editor);
      if (wrapper) return EditorControl.insertPElement(editor, Path.next(wrapper));
      const cursor = cursorAt(editor);
      if (cursor) return EditorControl.insertPElement(editor, besideWrapperCursor(cursor));
      insertBreak();
    };

    editor.insertFragment = (fragment: Descendant[]) => {
      const cursor = cursorAt(editor);
      if (cursor) {
        const at = besideWrapperCursor(cursor);
        EditorControl.insertPElement(editor, at);
        Transforms.insertFragment(editor, fragment, { at });
        if (Node.has(editor, at)) EditorControl.setSelection(editor, at, "end");
        return;
      }
      const wrapper = wrapperAtCaret(editor);
      if (wrapper) return Transforms.insertNodes(editor, fragment, { at: Path.next(wrapper) });
      insertFragment(fragment);
    };

    const onContent = () => (kind.placesInsertions === "all" ? wrapperAtCaret(editor) : undefined);

    editor.insertNode = (node) => {
      const cursor = cursorAt(editor);
      const wrapper = cursor ? undefined : onContent();
      if (cursor) Transforms.insertNodes(editor, node, { at: besideWrapperCursor(cursor) });
      else if (wrapper) Transforms.insertNodes(editor, node, { at: Path.next(wrapper) });
      else insertNode(node);
    };

    editor.insertText = (text) => {
      if (insertTextAtWrapperCursor(editor, wrapperType, text)) return;
      const wrapper = onContent();
      if (wrapper) EditorControl.insertPElement(editor, Path.next(wrapper), text);
      else insertText(text);
    };

    return editor;
  };
}

export const withImages: Plugin = wrapperPlugin({
  wrapperType: ElementType.IMAGE_WRAPPER,
  contentTypes: [ElementType.IMAGE],
  placesInsertions: "all",
});

export const withHr: Plugin = wrapperPlugin({
  wrapperType: ElementType.HR_WRAPPER,
  contentTypes: [ElementType.HR],
  placesInsertions: "all",
});

/** Nodes and text put in on a mind map itself go on to the next handler. */
export const withMind: Plugin = wrapperPlugin({
  wrapperType: ElementType.MIND_WRAPPER,
  contentTypes: [ElementType.MIND],
  placesInsertions: "cursors",
});

export const withReadonlyCard: Plugin = wrapperPlugin({
  wrapperType: ElementType.READONLY_CARD,
  contentTypes: VOID_CARD_TYPES,
  placesInsertions: "all",
});
