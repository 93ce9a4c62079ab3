// Selection sync of the editing surface, both ways: after every render the page selection follows the
// model's, and a page selection change (a tap, a caret key the page moved itself) reaches the model.
// Also the page-selection helpers that the other handlers of the surface share.
import { Node, Range, Text, Transforms, type EditorInstance, type Point } from "../../model";
import { DomEditor, UA_ANDROID, UA_FIREFOX, focusOfEditor } from "../dom";
import { isEditableDomTarget, isVoidDomTarget } from "./targets";
import type { Surface } from "./surface";

/** The rate-limited `selectionchange` listener of a mounted surface. */
export interface SelectionChangeListener {
  (): void;
  flush(): void;
  cancel(): void;
}

/** The page selection of the document or shadow root that holds the editor's root. */
export function domSelectionOf(editor: EditorInstance): Selection | null {
  const root = DomEditor.findDocumentOrShadowRoot(editor) as Document;
  return typeof root.getSelection === "function" ? root.getSelection() : null;
}

/** Puts a page range into the page selection, anchored at its end when the model range is backward. */
export function setDomSelection(selection: Selection, domRange: globalThis.Range, backward: boolean): void {
  if (backward) {
    selection.setBaseAndExtent(
      domRange.endContainer,
      domRange.endOffset,
      domRange.startContainer,
      domRange.startOffset,
    );
  } else {
    selection.setBaseAndExtent(
      domRange.startContainer,
      domRange.startOffset,
      domRange.endContainer,
      domRange.endOffset,
    );
  }
}

/**
 * Whether the page selection is already the one that the model's range would be written as: the
 * write would change nothing. Cheaper than mapping the page selection back, which measures text.
 */
function showsRange(editor: EditorInstance, selection: Selection, range: Range): boolean {
  let domRange: globalThis.Range;
  try {
    domRange = DomEditor.toDOMRange(editor, range);
  } catch {
    return false;
  }
  const backward = Range.isBackward(range);
  const [anchorNode, anchorOffset, focusNode, focusOffset] = backward
    ? [domRange.endContainer, domRange.endOffset, domRange.startContainer, domRange.startOffset]
    : [domRange.startContainer, domRange.startOffset, domRange.endContainer, domRange.endOffset];
  return (
    selection.anchorNode === anchorNode &&
    selection.anchorOffset === anchorOffset &&
    selection.focusNode === focusNode &&
    selection.focusOffset === focusOffset
  );
}

/** A point's offset held within its text, for points that the page gave while it ran ahead of the model. */
function clampPoint(editor: EditorInstance, point: Point): Point | null {
  if (!Node.has(editor, point.path)) return null;
  const node = Node.get(editor, point.path);
  if (!Text.isText(node)) return null;
  return point.offset > node.text.length ? { path: point.path, offset: node.text.length } : point;
}

export function clampRange(editor: EditorInstance, range: Range): Range | null {
  const anchor = clampPoint(editor, range.anchor);
  const focus = clampPoint(editor, range.focus);
  return anchor && focus ? { ...range, anchor, focus } : null;
}

/**
 * The model range of a page selection or range, its offsets held within the model's texts: while an
 * input method or the page's own typing runs ahead of the model, the page's offsets can pass them.
 */
export function modelRangeOfPage(
  editor: EditorInstance,
  domRange: Selection | globalThis.Range | StaticRange,
  options: { exactMatch: boolean; suppressThrow: boolean },
): Range | null {
  const mapped = DomEditor.toVorleRange(editor, domRange, options);
  return mapped && clampRange(editor, mapped);
}

/**
 * Brings a pending page selection change into the model now. The page may have moved its caret
 * (Home, a tap) without its "selectionchange" having been dispatched yet: input events can run
 * first, so the page selection is read again rather than trusting the pending call alone.
 */
export function flushSelectionChange(surface: Surface): void {
  surface.selectionChange?.flush();
  if (surface.isComposing) return;
  try {
    handleSelectionChange(surface);
  } catch {
    // logged by the handler; the key or input goes on with the model's selection
  }
}

/** After every render: the page selection follows the model's. */
export function syncPageSelection(surface: Surface): void {
  const { editor } = surface;
  if (surface.isComposing) return;
  const domSelection = domSelectionOf(editor);
  if (!domSelection || !DomEditor.isFocused(editor)) return;
  const { selection } = editor;
  const hasDomRange = domSelection.type !== "None";
  if (!selection && !hasDomRange) return;

  const root = surface.root();
  const { anchorNode, focusNode } = domSelection;
  const inside =
    hasDomRange && !!anchorNode && !!focusNode && root.contains(anchorNode) && root.contains(focusNode);
  if (hasDomRange && inside && selection) {
    if (DomEditor.hasRange(editor, selection) && showsRange(editor, domSelection, selection)) return;
    let current: Range | null = null;
    try {
      current = DomEditor.toVorleRange(editor, domSelection, { exactMatch: true, suppressThrow: true });
    } catch {
      // a page selection that does not map counts as a different one
    }
    if (current && Range.equals(current, selection)) return;
  }

  if (!selection || DomEditor.hasRange(editor, selection)) {
    surface.isUpdatingSelection = true;
    try {
      const domRange = selection ? DomEditor.toDOMRange(editor, selection) : null;
      if (domRange && selection) {
        setDomSelection(domSelection, domRange, Range.isBackward(selection));
        if (UA_ANDROID || inside) surface.props.scrollSelectionIntoView(editor, domRange);
      } else {
        domSelection.removeAllRanges();
      }
      setTimeout(() => {
        if (domRange && UA_FIREFOX) root.focus();
        surface.isUpdatingSelection = false;
      });
    } catch {
      surface.isUpdatingSelection = false;
      surface.log("useIsomorphicLayoutEffect", "err happend on update dom selection");
    }
    return;
  }

  // The model names paths that are gone: take the page's selection. This runs inside the render's
  // layout phase, where a throw would become a render error and remount the note.
  try {
    editor.selection = modelRangeOfPage(editor, domSelection, { exactMatch: false, suppressThrow: false });
  } catch (error) {
    surface.logError("useIsomorphicLayoutEffect", error);
  }
}

/** A page selection change reaching the model (called through the rate limiter). */
export function handleSelectionChange(surface: Surface): void {
  if (surface.isComposing || surface.isUpdatingSelection || surface.isDraggingInternally) return;
  const { editor } = surface;
  surface.guard("onDOMSelectionChange", () => {
    const root = DomEditor.findDocumentOrShadowRoot(editor);
    const el = surface.root();
    if (root.activeElement === el) {
      surface.latestElement = root.activeElement;
      focusOfEditor.set(editor, true);
    } else {
      focusOfEditor.set(editor, false);
    }
    const domSelection = domSelectionOf(editor);
    if (!domSelection) {
      Transforms.deselect(editor);
      return;
    }
    const { anchorNode, focusNode } = domSelection;
    const accepted = (node: globalThis.Node | null) =>
      isEditableDomTarget(editor, node) || isVoidDomTarget(editor, node);
    if (accepted(anchorNode) && accepted(focusNode)) {
      const range = modelRangeOfPage(editor, domSelection, { exactMatch: false, suppressThrow: false });
      if (range) Transforms.select(editor, range);
    }
  });
}

/** The page's selection, when it maps exactly, becomes the model's (offsets held within their texts). */
export function syncSelectionFromPage(editor: EditorInstance): void {
  const domSelection = domSelectionOf(editor);
  if (!domSelection) return;
  const range = modelRangeOfPage(editor, domSelection, { exactMatch: true, suppressThrow: false });
  if (range && editor.selection && !Range.equals(range, editor.selection)) {
    Transforms.setSelection(editor, range);
  }
}
