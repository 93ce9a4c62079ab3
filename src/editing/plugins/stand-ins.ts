// Plugins of the editor's chain that later work builds; the main component applies them already so
// that the chain stands complete. Each says what replaces it.
import type { EditorInstance } from "../../model";
import { ElementType, VOID_CARD_TYPES } from "../../runtime/common";

type Plugin = <T extends EditorInstance>(editor: T) => T;

const asIs: Plugin = (editor) => editor;

function voidOf(types: readonly string[]): Plugin {
  return (editor) => {
    const { isVoid } = editor;
    editor.isVoid = (element) => types.includes(element.type) || isVoid(element);
    return editor;
  };
}


/** Stand-in until the card-family plugins land: images are void, with the plain editing rules. */
export const withImages: Plugin = voidOf([ElementType.IMAGE]);
/** Stand-in until the card-family plugins land: rules are void, with the plain editing rules. */
export const withHr: Plugin = voidOf([ElementType.HR]);
/** Stand-in until the card-family plugins land: mind maps are void, with the plain editing rules. */
export const withMind: Plugin = voidOf([ElementType.MIND]);
/** Stand-in until the card-family plugins land: the read-only cards are void, with the plain editing rules. */
export const withReadonlyCard: Plugin = voidOf(VOID_CARD_TYPES);
/** Stand-in until the card-family plugins land: ranges across images delete as any range. */
export const withImageRangeDelete: Plugin = asIs;
/** Stand-in until the card-family plugins land: videos are void, with the plain editing rules. */
export const withVideo: Plugin = voidOf([ElementType.VIDEO]);
/** Stand-in until the voice-card delete plugin lands: the plain editing rules. */
export const withVoice: Plugin = asIs;
