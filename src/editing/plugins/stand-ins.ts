// Plugins of the editor's chain that later work builds; the main component applies them already so
// that the chain stands complete. Each says what replaces it.
import type { EditorInstance } from "../../model";
import { ElementType, VOID_CARD_TYPES } from "../../runtime/common";
import { insertTextAtWrapperCursor } from "../control";

type Plugin = <T extends EditorInstance>(editor: T) => T;

const asIs: Plugin = (editor) => editor;

function voidOf(types: readonly string[]): Plugin {
  return (editor) => {
    const { isVoid } = editor;
    editor.isVoid = (element) => types.includes(element.type) || isVoid(element);
    return editor;
  };
}

/** Void contents in wrappers of a type; a letter typed in a side cursor opens a paragraph beside the wrapper. */
function wrappedVoidOf(types: readonly string[], wrapperType: string): Plugin {
  const makeVoid = voidOf(types);
  return (editor) => {
    makeVoid(editor);
    const { insertText } = editor;
    editor.insertText = (text) => {
      if (!insertTextAtWrapperCursor(editor, wrapperType, text)) insertText(text);
    };
    return editor;
  };
}

/** Stand-in until the card-family plugins land: images are void; apart from typing in a side cursor, the plain editing rules. */
export const withImages: Plugin = wrappedVoidOf([ElementType.IMAGE], ElementType.IMAGE_WRAPPER);
/** Stand-in until the card-family plugins land: rules are void; apart from typing in a side cursor, the plain editing rules. */
export const withHr: Plugin = wrappedVoidOf([ElementType.HR], ElementType.HR_WRAPPER);
/** Stand-in until the card-family plugins land: mind maps are void; apart from typing in a side cursor, the plain editing rules. */
export const withMind: Plugin = wrappedVoidOf([ElementType.MIND], ElementType.MIND_WRAPPER);
/** Stand-in until the card-family plugins land: the read-only cards are void; apart from typing in a side cursor, the plain editing rules. */
export const withReadonlyCard: Plugin = wrappedVoidOf(VOID_CARD_TYPES, ElementType.READONLY_CARD);
/** Stand-in until the card-family plugins land: ranges across images delete as any range. */
export const withImageRangeDelete: Plugin = asIs;
/** Stand-in until the card-family plugins land: videos are void, with the plain editing rules. */
export const withVideo: Plugin = voidOf([ElementType.VIDEO]);
