// A character that the page types itself (before-input's fast path): the page shows it at once and the
// model takes it at the page's `input` event. Until then the stage holds a character the model has not
// seen, so the limits count the stage as it was before it; and a character the model does not take (a
// limit, a plugin refusing the insertion) is taken back from the page at once, before the next frame.
import { Editor, Element, Node, type EditorInstance, type Path } from "../../model";
import { DomEditor } from "../dom";
import { limitedHtmlLength } from "./limits";
import { withStoredHtmlLength } from "./note-size";
import { restoreSnapshot, takeSnapshot, type PageSnapshot } from "./page-snapshot";
import { pageTextOf } from "./page-text";
import { syncPageSelection } from "./selection-sync";
import type { Surface } from "./surface";

/** The page as it was just before it typed: the caret's text block and the stored HTML's length. */
export interface PageBeforeTyping {
  blockPath: Path;
  element: HTMLElement;
  snapshot: PageSnapshot;
  htmlLength: number | null;
}

/** Notes the page before it puts in a character itself; nothing when the caret's block is not drawn. */
export function notePageBeforeTyping(surface: Surface): PageBeforeTyping | null {
  const { editor } = surface;
  const { selection } = editor;
  if (!selection) return null;
  try {
    const entry = Editor.above(editor, {
      at: selection.anchor,
      match: (n) => Editor.isBlock(editor, n),
      mode: "lowest",
    });
    if (!entry) return null;
    const element = DomEditor.toDOMNode(editor, entry[0]);
    return {
      blockPath: entry[1],
      element,
      snapshot: takeSnapshot(element),
      htmlLength: limitedHtmlLength(editor, surface.props.serialize),
    };
  } catch {
    return null;
  }
}

function modelShowsPage(editor: EditorInstance, before: PageBeforeTyping): boolean {
  if (!before.element.isConnected || !Node.has(editor, before.blockPath)) return false;
  const block = Node.get(editor, before.blockPath);
  return Element.isElement(block) && Node.string(block) === pageTextOf(before.element);
}

/** The model takes the character the page typed; where it does not, the page is put back as it was. */
export function takePageTyping(surface: Surface, before: PageBeforeTyping | null, insert: () => void): void {
  const { editor } = surface;
  const { children } = editor;
  withStoredHtmlLength(editor, before?.htmlLength ?? null, insert);
  if (!before || modelShowsPage(editor, before)) return;
  try {
    // The very nodes the block was drawn with go back. A model change that did happen is drawn over
    // them by the run's flush, which puts the caret; without one the caret goes back here.
    if (restoreSnapshot(before.snapshot) && editor.children === children) syncPageSelection(surface);
  } catch (error) {
    surface.logError("onInput", error);
  }
}
