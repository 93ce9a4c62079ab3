// Before-input on the editing surface: the page's intended edit, cancelled and done on the model
// instead. The checks that hold for every input type come first; then a table gives the model's
// action for each input type. Also the `input` event, which runs the insertions the page made itself,
// and the view framework's before-input where the page has none.
import type { FormEvent as ReactFormEvent } from "react";
import { Editor, Element, Node, Range, Transforms, type EditorInstance, type Point } from "../../model";
import { BEFORE_INPUT_USABLE, DomEditor, insertPlainTextLines } from "../dom";
import { composition } from "./composition-state";
import { keepSnapshot } from "./composition";
import { isInputOverLimit } from "./limits";
import { notePageBeforeTyping, takePageTyping } from "./native-typing";
import { domSelectionOf, flushSelectionChange, modelRangeOfPage } from "./selection-sync";
import { isDOMEventHandled, isEditableDomTarget, isHandledByProp } from "./targets";
import type { Surface } from "./surface";

/** What the action of an input type is given. */
interface BeforeInput {
  surface: Surface;
  editor: EditorInstance;
  event: InputEvent;
  type: string;
  data: DataTransfer | string | undefined;
  /** The page puts the character in itself; the model takes it at the `input` event. */
  native: boolean;
}

type BeforeInputAction = (input: BeforeInput) => void;

/** Whether the point is at the end of its highest inline ancestor. */
function isAtEndOfInline(editor: EditorInstance, point: Point): boolean {
  const inline = Editor.above(editor, {
    at: point,
    match: (n) => Element.isElement(n) && Editor.isInline(editor, n),
    mode: "highest",
  });
  return !!inline && Editor.isEnd(editor, point, inline[1]);
}

// A backward deletion removes the range the page shows selected, else its target range when that holds
// text; with neither, the character before the caret.
function deleteContentBackward({ surface, editor, event, type }: BeforeInput): void {
  let range: Range | null = null;
  try {
    const domSelection = domSelectionOf(editor);
    if (domSelection && domSelection.toString().trim() !== "") {
      const mapped = modelRangeOfPage(editor, domSelection, { exactMatch: true, suppressThrow: true });
      if (mapped && Range.isExpanded(mapped)) range = mapped;
    }
    if (!range) {
      const [targetRange] = typeof event.getTargetRanges === "function" ? event.getTargetRanges() : [];
      if (targetRange) {
        const mapped = modelRangeOfPage(editor, targetRange, { exactMatch: false, suppressThrow: false });
        if (
          mapped &&
          Range.isExpanded(mapped) &&
          Node.fragment(editor, mapped).some((node) => Node.string(node) !== "")
        ) {
          range = mapped;
        }
      }
    }
  } catch (error) {
    surface.logError("onDOMBeforeInput", error, `: getTargetRanges error${type}`);
  }
  if (!range) {
    Editor.deleteBackward(editor);
    return;
  }
  // The selection goes first: a selection change would use up the history's once-off and the
  // deletion would join the last undo step.
  Transforms.setSelection(editor, range);
  const remove = () => Editor.deleteFragment(editor, { direction: "backward" });
  const { withoutMergingOnce } = surface.props.historyEditor;
  if (typeof withoutMergingOnce === "function") withoutMergingOnce(editor, remove);
  else remove();
}

// Text or a data transfer, after the limit check; a character the page puts in itself waits for `input`.
function insertInput({ surface, editor, event, type, data, native }: BeforeInput): void {
  if (type === "insertFromComposition") surface.setComposing(false);
  const refuse = () => {
    event.preventDefault();
  };
  if (data && typeof data === "object") {
    const text = data.getData("text/plain").replace(/[\r\n]/g, "");
    if (isInputOverLimit(editor, text, surface.props.serialize)) return refuse();
    DomEditor.insertData(editor, data);
    return;
  }
  if (typeof data === "string") {
    if (isInputOverLimit(editor, data, surface.props.serialize)) return refuse();
    if (native) {
      const before = notePageBeforeTyping(surface);
      surface.deferredInputs.push(() =>
        takePageTyping(surface, before, () => insertPlainTextLines(data, editor)),
      );
    } else {
      insertPlainTextLines(data, editor);
    }
  }
}

const deleteSelected: BeforeInputAction = ({ editor }) => Editor.deleteFragment(editor);
const deleteForward: BeforeInputAction = ({ editor }) => Editor.deleteForward(editor);
const insertBreak: BeforeInputAction = ({ editor }) => Editor.insertBreak(editor);

/** The model's action for each input type that it takes; any other type does nothing. */
const ACTIONS: ReadonlyMap<string, BeforeInputAction> = new Map(
  Object.entries({
    deleteByComposition: deleteSelected,
    deleteByCut: deleteSelected,
    deleteContent: deleteForward,
    deleteContentForward: deleteForward,
    deleteContentBackward,
    deleteEntireSoftLine: ({ editor }) => {
      Editor.deleteBackward(editor, { unit: "line" });
      Editor.deleteForward(editor, { unit: "line" });
    },
    deleteHardLineBackward: ({ editor }) => Editor.deleteBackward(editor, { unit: "block" }),
    deleteSoftLineBackward: ({ editor }) => Editor.deleteBackward(editor, { unit: "line" }),
    deleteHardLineForward: ({ editor }) => Editor.deleteForward(editor, { unit: "block" }),
    deleteSoftLineForward: ({ editor }) => Editor.deleteForward(editor, { unit: "line" }),
    deleteWordBackward: ({ editor }) => Editor.deleteBackward(editor, { unit: "word" }),
    deleteWordForward: ({ editor }) => Editor.deleteForward(editor, { unit: "word" }),
    insertLineBreak: insertBreak,
    insertParagraph: insertBreak,
    insertFromComposition: insertInput,
    insertFromDrop: insertInput,
    insertFromPaste: insertInput,
    insertFromYank: insertInput,
    insertReplacementText: insertInput,
    insertText: insertInput,
  } satisfies Record<string, BeforeInputAction>),
);

function beforeInput(surface: Surface, event: InputEvent, type: string): void {
  const { editor } = surface;
  flushSelectionChange(surface);
  const { selection } = editor;
  const data: DataTransfer | string | undefined = event.dataTransfer || event.data || undefined;

  // Composed text stays the page's until the composition ends; the composed block's page is kept
  // first, for a composition that the end refuses.
  if (type === "insertCompositionText") composition.compositionTextSeen = true;
  if (type === "insertCompositionText" || (surface.isComposing && type.startsWith("delete")))
    keepSnapshot(surface);
  if (type === "insertCompositionText" || type === "deleteCompositionText") {
    event.preventDefault();
    return;
  }

  // A keyboard that deletes while it composes: the composed text is only on the page so far, and
  // a model deletion would draw the text anew without it. The page deletes; the end commits.
  if (surface.isComposing && type.startsWith("delete") && !type.startsWith("deleteBy")) {
    surface.composing.pageEdited = true;
    return;
  }

  // A plain letter or space inside a text may go in through the page: the page shows it at once and
  // the model takes the same character in the `input` event.
  const native =
    type === "insertText" &&
    !!selection &&
    Range.isCollapsed(selection) &&
    selection.anchor.offset !== 0 &&
    typeof data === "string" &&
    /^[A-Za-z ]$/.test(data) &&
    editor.marks == null &&
    !isAtEndOfInline(editor, selection.anchor);
  if (!native) event.preventDefault();

  // Insertions and the deletions by cut, drag or composition act where the page means to edit: the
  // model selection moves to the event's target range.
  if (!type.startsWith("delete") || type.startsWith("deleteBy")) {
    const [targetRange] = typeof event.getTargetRanges === "function" ? event.getTargetRanges() : [];
    if (targetRange) {
      const range = modelRangeOfPage(editor, targetRange, { exactMatch: false, suppressThrow: false });
      if (range && (!selection || !Range.equals(selection, range))) Transforms.select(editor, range);
    }
  }

  if (type === "deleteByDrag") {
    event.preventDefault();
    return;
  }

  // Over a selected range, any deletion and an empty text insertion remove the range.
  if (
    selection &&
    Range.isExpanded(selection) &&
    (type.startsWith("delete") || (type === "insertText" && !data))
  ) {
    Editor.deleteFragment(editor, {
      direction: type.endsWith("Backward") ? "backward" : "forward",
      hanging: true,
    });
    return;
  }

  if (surface.props.onDOMBeforeInputStop?.(event) === true) return;

  ACTIONS.get(type)?.({ surface, editor, event, type, data, native });
}

export function handleDOMBeforeInput(surface: Surface, event: InputEvent): void {
  const { editor } = surface;
  if (surface.props.readOnly || !isEditableDomTarget(editor, event.target)) return;
  if (isDOMEventHandled(event, surface.props.onDOMBeforeInput)) return;
  const type = event.inputType;
  try {
    beforeInput(surface, event, type);
  } catch (error) {
    surface.logError("onDOMBeforeInput", error, ` == type:${type}`);
    throw error;
  }
}

/** The page's `input` event: the deferred model insertions run, in order. */
export function runDeferredInputs(surface: Surface): void {
  const callbacks = surface.deferredInputs;
  surface.deferredInputs = [];
  for (const callback of callbacks) callback();
}

/** The view framework's before-input, used only where the page has no before-input support. */
export function handleReactBeforeInput(surface: Surface, event: ReactFormEvent<HTMLElement>): void {
  const { editor } = surface;
  if (BEFORE_INPUT_USABLE) return;
  if (surface.props.readOnly || isHandledByProp(event, surface.props.handlers.onBeforeInput)) return;
  if (!isEditableDomTarget(editor, event.target)) return;
  event.preventDefault();
  if (surface.isComposing) return;
  const text = (event as unknown as { data?: unknown }).data;
  if (typeof text !== "string") return;
  if (isInputOverLimit(editor, text, surface.props.serialize)) return;
  Editor.insertText(editor, text);
}
