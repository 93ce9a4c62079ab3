// Plugins of the editor's chain that later work builds; the main component applies them already so
// that the chain stands complete. Each says what replaces it.
import { HistoryEditor, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, VOID_CARD_TYPES } from "../../runtime/common";
import { EditorControl } from "../control";
import { normalizeScheduled } from "../../views/elements";

type Plugin = <T extends EditorInstance>(editor: T) => T;

const asIs: Plugin = (editor) => editor;

function voidOf(types: readonly string[]): Plugin {
  return (editor) => {
    const { isVoid } = editor;
    editor.isVoid = (element) => types.includes(element.type) || isVoid(element);
    return editor;
  };
}

/** Stand-in until the utility plugins land: the editor only gets its host bridge, which its log uses. */
export const withUtils: Plugin = (editor) => {
  editor.appBridge = AppBridge.getInstance();
  return editor;
};
/** Stand-in until the utility plugins land: the caret keeps its colour. */
export const withCaretColor: Plugin = asIs;
/** Stand-in until the utility plugins land: Backspace deletes text in indented paragraphs too. */
export const withParagraphIndent: Plugin = asIs;

/**
 * Stand-in until the limits plugin lands: no operation is refused and nothing is counted; only the
 * top-level repair runs once per run of operations, merged into the run's undo step.
 */
export const withLimit: Plugin = (editor) => {
  const { apply } = editor;
  editor.apply = (op) => {
    if (op.type !== "set_selection" && !EditorControl._isNormalizingEditor && !normalizeScheduled.get(editor)) {
      normalizeScheduled.set(editor, true);
      // Queued before the operation goes on, so it runs before the run's flush and joins its change.
      queueMicrotask(() => {
        normalizeScheduled.set(editor, false);
        HistoryEditor.withMerging(editor, () => EditorControl.normalizeEditor(editor));
      });
    }
    return apply(op);
  };
  return editor;
};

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
