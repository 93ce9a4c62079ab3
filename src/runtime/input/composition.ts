// Input-method composition on the editing surface. While a composition runs the page holds the
// composed text; its end commits that text to the model, or, when a limit refuses it, puts the page
// back as it was drawn. The page-wide tracking lives in composition-state.ts, beside each surface's
// own state (`Surface.composing`).
import type { CompositionEvent as ReactCompositionEvent } from "react";
import {
  Editor,
  Element,
  Node,
  Path,
  Point,
  Range,
  Text,
  Transforms,
  replacedRangeEnd,
  type Ancestor,
  type EditorInstance,
  type Operation,
} from "../../model";
import {
  DomEditor,
  UA_ANDROID,
  asCompositionWrite,
  compositionKeyOfEditor,
  compositionWrites,
  createNodeKey,
  keyOfNode,
  nodeOfElement,
} from "../dom";
import {
  composition,
  flushStartTextSettles,
  isSameWordPosition,
  resetCompositionState,
  scheduleStartTextSettle,
  settledStartText,
} from "./composition-state";
import { isInputOverLimit } from "./limits";
import { commitPageText, pageTextOf } from "./page-text";
import { restoreSnapshot, takeSnapshot, topLevelOf } from "./page-snapshot";
import {
  clampRange,
  domSelectionOf,
  modelRangeOfPage,
  setDomSelection,
  syncSelectionFromPage,
} from "./selection-sync";
import { isEditableDomTarget, isHandledByProp } from "./targets";
import { showToast } from "./toast";
import type { Surface } from "./surface";

const FEFF = "\uFEFF";
export const UNSUPPORTED_TOAST = "不支持此功能";
const TOAST_DURATION = 2000;

function isVoidTagName(node: globalThis.Node | null | undefined): boolean {
  return !!node && node.nodeType === 1 && (node as globalThis.Element).tagName === "VOID";
}

function hasPendingMarks(editor: EditorInstance): boolean {
  return !!editor.marks && Object.keys(editor.marks).length > 0;
}

/** Puts the range back as the model's and the page's selection. */
function showSelection(editor: EditorInstance, range: Range): void {
  Transforms.setSelection(editor, range);
  const domSelection = domSelectionOf(editor);
  if (domSelection) {
    domSelection.removeAllRanges();
    domSelection.addRange(DomEditor.toDOMRange(editor, range));
  }
}

/** Takes the composed block's snapshot unless one stands for the page as rendered now. */
export function keepSnapshot(surface: Surface): void {
  if (surface.composing.snapshot) return;
  try {
    const anchor = domSelectionOf(surface.editor)?.anchorNode ?? null;
    const top = topLevelOf(surface.root(), anchor);
    if (top) surface.composing.snapshot = takeSnapshot(top);
  } catch {
    // no snapshot: a refused composition then has the block drawn anew instead
  }
}

/**
 * Deletes the selected range as typing over it does: the caret goes where the range's end lands once
 * the deletion has shortened it, so a range that ends at the start of a block (which the deletion
 * leaves out) puts the composed text before that block, not into it.
 */
function deleteSelectionForComposition(editor: EditorInstance, selection: Range): void {
  const end = Editor.pointRef(editor, replacedRangeEnd(editor, selection));
  Editor.deleteFragment(editor);
  const landed = end.unref();
  if (landed && Node.has(editor, landed.path)) Transforms.select(editor, landed);
}

export function handleCompositionStart(surface: Surface, event: ReactCompositionEvent<HTMLElement>): void {
  const { editor } = surface;
  if (!isEditableDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onCompositionStart)) return;
  surface.guard("onCompositionStart", () => {
    compositionKeyOfEditor.set(editor, createNodeKey());
    surface.composing.pageEdited = false;
    surface.composing.snapshot = null;
    const { selection } = editor;
    if (!selection) return;
    // A selected range goes first on Android, and elsewhere when it reaches past one leaf: the page
    // would delete it across the drawn leaves and blocks itself (merging blocks under the model). A
    // range inside one leaf is replaced by the page and the commit.
    if (
      Range.isExpanded(selection) &&
      (UA_ANDROID || !Path.equals(selection.anchor.path, selection.focus.path))
    ) {
      deleteSelectionForComposition(editor, selection);
      return;
    }
    const inline = Editor.above(editor, {
      at: selection.anchor,
      match: (n) => Element.isElement(n) && Editor.isInline(editor, n),
      mode: "highest",
    });
    if (inline && Editor.isEnd(editor, selection.anchor, inline[1])) {
      const after = Editor.after(editor, inline[1]);
      if (after) Transforms.select(editor, after);
    }
    if (composition.startText?.startsWith(FEFF)) surface.composing.hasInsertPrefix = true;
    if (hasPendingMarks(editor)) {
      surface.composing.hasInsertPrefix = true;
      Transforms.insertNodes(editor, { text: FEFF, ...editor.marks }, { select: true });
    }
  });
}

export function handleCompositionUpdate(surface: Surface, event: ReactCompositionEvent<HTMLElement>): void {
  const { editor } = surface;
  if (!isEditableDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onCompositionUpdate)) return;
  const data = event.data ?? "";
  if (data.includes("\n\n")) {
    refuseComposition(surface);
    return;
  }
  surface.guard("onCompositionUpdate", () => {
    const domSelection = domSelectionOf(editor);
    if (!domSelection) return;
    const pageRange = modelRangeOfPage(editor, domSelection, { exactMatch: false, suppressThrow: false });
    if (!pageRange) return;
    const keyId = compositionKeyOfEditor.get(editor)?.id ?? null;
    const sameComposition = keyId === composition.lastComposeId;
    const updateRange = sameComposition ? modelRangeOfComposed(editor, pageRange) : pageRange;
    scheduleStartTextSettle(data);
    surface.setComposing(true);

    // A caret on the page where the page selected the composed text before: the caret left the word.
    const last = composition.lastUpdateRange;
    let moved = false;
    if (sameComposition && last && Range.isCollapsed(pageRange) && data !== "") {
      // A word erased to nothing by the last update is selected as a caret where it stood: the
      // composition goes on there, and committing the erasure now would draw over what the page
      // composes next.
      const erasedHere =
        composition.lastUpdateText === "" && Point.equals(updateRange.anchor, Range.start(last));
      moved = erasedHere ? false : Range.isExpanded(last) || !isSameWordPosition(editor, last, updateRange);
      // What was composed so far goes in where it was composed, before the range moves on.
      if (moved) commitMidComposition(surface, updateRange, data);
    }
    const { composeRange } = composition;
    if (moved || !composeRange || !Range.includes(composeRange, updateRange, true))
      composition.composeRange = updateRange;
    composition.lastComposeId = keyId;
    composition.lastUpdateRange = updateRange;
    composition.lastUpdateText = data;
  });
}

/**
 * The model range of the text that a composition has on the page. From its second update on, the page
 * selects that text before each update, in the leaf where the page composes it; of that text the model
 * holds only the composition's start text (a re-opened word), so the range ends there in the model.
 */
function modelRangeOfComposed(editor: EditorInstance, pageRange: Range): Range {
  if (Range.isCollapsed(pageRange)) return pageRange;
  const start = Range.start(pageRange);
  const held = settledStartText(
    composition.startText,
    composition.compositionTextSeen,
    composition.lastUpdateText ?? "",
  ).length;
  const end = { path: start.path, offset: start.offset + held };
  return clampRange(editor, { anchor: start, focus: end }) ?? { anchor: start, focus: start };
}

// The caret left the word being composed: what was composed so far goes in, and the rest of the
// composition counts from this update.
function commitMidComposition(surface: Surface, updateRange: Range, data: string): void {
  const { editor } = surface;
  asCompositionWrite(editor, () => compositionDone(surface, composition.lastUpdateText ?? "", false));
  requestAnimationFrame(() => {
    try {
      const range = clampRange(editor, updateRange);
      if (!range) return;
      Transforms.select(editor, range);
      const domSelection = domSelectionOf(editor);
      if (domSelection)
        setDomSelection(domSelection, DomEditor.toDOMRange(editor, range), Range.isBackward(range));
    } catch (error) {
      surface.logError("onCompositionUpdate", error);
    }
  });
  composition.startText = data;
}

// Two line feeds in one update come from an input method feature the editor does not support.
function refuseComposition(surface: Surface): void {
  const { editor } = surface;
  const saved = editor.selection ? { ...editor.selection } : null;
  const root = surface.root();
  root.setAttribute("contenteditable", "false");
  showToast(UNSUPPORTED_TOAST, TOAST_DURATION, () => {
    root.setAttribute("contenteditable", "true");
    root.focus();
    requestAnimationFrame(() => {
      try {
        editor.selection = saved;
        if (!saved) return;
        showSelection(editor, saved);
      } catch (error) {
        surface.logError(
          "onCompositionUpdateToast",
          error,
          ` No support "XiaoDu XiaoDi", set new selection error`,
        );
      }
    });
  });
}

export function handleCompositionEnd(surface: Surface, event: ReactCompositionEvent<HTMLElement>): void {
  const { editor } = surface;
  if (!isEditableDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onCompositionEnd)) return;
  surface.guard("onCompositionEnd", () => {
    const data = event.data ?? "";
    surface.setComposing(false);
    flushStartTextSettles();
    if (surface.composing.pageEdited) {
      // The page deleted inside the composition on its own: the page's text is the outcome.
      surface.composing.pageEdited = false;
      resetCompositionState();
      if (
        commitPageText(editor, (incoming) => isInputOverLimit(editor, incoming, surface.props.serialize)) ===
        "refused"
      ) {
        restoreComposedText(surface);
      }
      surface.composing.snapshot = null;
      return;
    }
    compositionDone(surface, data, true);
    surface.composing.snapshot = null;
  });
}

/** Commits composed text to the model. */
function compositionDone(
  surface: Surface,
  endText: string,
  done: boolean,
  startText: string | null = composition.startText,
): void {
  const { editor } = surface;
  if (startText === null) {
    if (done) resetCompositionState();
    return;
  }

  const { composeRange } = composition;
  if (/\S/.test(startText) && endText !== startText && composeRange && Range.isCollapsed(composeRange)) {
    // The input method rewrote a word it took over from the page (a predictive keyboard re-opening
    // the word at the caret): the page holds the new word, so the model takes it from there.
    if (done) resetCompositionState();
    if (
      commitPageText(editor, (incoming) => isInputOverLimit(editor, incoming, surface.props.serialize)) ===
      "refused"
    ) {
      restoreComposedText(surface);
    }
    syncSelectionFromPage(editor);
    return;
  }

  if (isInputOverLimit(editor, endText, surface.props.serialize)) {
    restoreComposedText(surface);
    if (done) resetCompositionState();
    return;
  }

  if (startText === endText) {
    try {
      syncSelectionFromPage(editor);
    } catch (error) {
      surface.logError("compositionDone1", error);
    }
    if (done) resetCompositionState();
    return;
  }

  // The text goes where the page composed it: over the range it replaced (a re-opened word), or at
  // the point where it began, which can be another leaf than the model caret's (the page composes at
  // the end of the text before an empty leaf or a leaf's start).
  let moved = false;
  if (
    composeRange &&
    editor.selection &&
    Range.isCollapsed(editor.selection) &&
    !Range.equals(composeRange, editor.selection)
  ) {
    Transforms.select(editor, composeRange);
    moved = true;
  }

  // The text goes in without a trailing line feed (a block break follows) and without a carrier.
  let rekey = false;
  let text = endText;
  if (text.endsWith("\n")) {
    text = text.slice(0, -1);
    rekey = true;
  }
  text = text.replace(/^\uFEFF\s?/, "");
  // An empty block is drawn as a line-break mark, which the page replaces with the composed text: the
  // block must be drawn anew, whatever the text (the view framework would remove the mark again).
  const intoEmptyBlock = blockIsEmptyAt(editor, editor.selection);
  // The composed text is an undo step of its own (the selection change before it would otherwise join
  // it to the last one); with a carrier of pending marks it joins the carrier's step, so that no undo
  // leaves the carrier in the note.
  const insert = () => Editor.insertText(editor, text);
  const { withMerging, withoutMergingOnce } = surface.props.historyEditor;
  const carrier = surface.composing.hasInsertPrefix && typeof withMerging === "function";
  if (carrier) withMerging(editor, insert);
  else if (moved && text !== "" && typeof withoutMergingOnce === "function")
    withoutMergingOnce(editor, insert);
  else insert();

  // The model caret follows the page's when the two differ and the page's maps into a text.
  const saved = editor.selection ? { ...editor.selection } : null;
  try {
    const domSelection = domSelectionOf(editor);
    const mapped = domSelection
      ? DomEditor.toVorleRange(editor, domSelection, { exactMatch: true, suppressThrow: false })
      : null;
    if (
      editor.selection &&
      mapped &&
      !isVoidTagName(domSelection?.anchorNode?.parentElement) &&
      !Range.equals(mapped, editor.selection)
    ) {
      const anchorNode = Node.has(editor, mapped.anchor.path) ? Node.get(editor, mapped.anchor.path) : null;
      if (Text.isText(anchorNode) && anchorNode.text.length >= mapped.anchor.offset) {
        const range = clampRange(editor, mapped);
        if (range) Transforms.select(editor, range);
      }
    }
  } catch {
    rekey = true;
    surface.log(
      "compositionDone2",
      "CompositionDone, domSelection is not equals vorleRange. Try to sync, but failed.",
    );
  }

  // The composition's tracking ends once its text is in.
  if (done) resetCompositionState();

  // Blocks whose page the input method may have rebuilt its own way are drawn anew.
  if (saved && Range.isCollapsed(saved) && Node.has(editor, saved.anchor.path)) {
    const leafPath = saved.anchor.path;
    const parentPath = Path.parent(leafPath);
    const parent = Node.get(editor, parentPath) as Ancestor;
    try {
      const parentText = Node.string(parent);
      if (parentText === "" || !/\s/.test(parentText.trim()) || parentText === endText.trim()) rekey = true;
    } catch {
      // the flag stays as it is
    }
    const blockPath = drawnBlockPath(editor, leafPath);
    const block = Node.get(editor, blockPath) as Ancestor;
    if (endText.endsWith("\n")) removeStrayLineAfter(editor, block);
    const blockText = Node.string(block);
    if (
      intoEmptyBlock ||
      blockText === "" ||
      !/\s/.test(blockText.trim()) ||
      blockText === endText.trim() ||
      rekey
    ) {
      keyOfNode.set(block, createNodeKey());
    }
    if (done) redrawIfPageDiffers(surface, leafPath);
  }

  // The carrier of pending marks goes once the composed text stands in its leaf.
  if (surface.composing.hasInsertPrefix) {
    surface.composing.hasInsertPrefix = false;
    if (carrier) withMerging(editor, () => dropCarrier(editor, saved));
    else dropCarrier(editor, saved);
  }

  // A trailing line feed of the composed text becomes a block break.
  if (endText.endsWith("\n")) Editor.insertBreak(editor);
}

/** Whether the block drawn around a caret holds no text. */
function blockIsEmptyAt(editor: EditorInstance, range: Range | null): boolean {
  if (!range || !Range.isCollapsed(range) || !Node.has(editor, range.anchor.path)) return false;
  try {
    return Node.string(Node.get(editor, drawnBlockPath(editor, range.anchor.path))) === "";
  } catch {
    return false;
  }
}

/** The block that a composed leaf's page is drawn anew with: its top-level block, or in a table its own block. */
function drawnBlockPath(editor: EditorInstance, leafPath: Path): Path {
  const top = editor.children[leafPath[0]];
  return Element.isElement(top) && top.type === "table-wrapper" ? Path.parent(leafPath) : [leafPath[0]];
}

/**
 * Whether the block's page shows the block's text, each leaf in its own page element (so with its
 * marks). The page may have taken out the element of an empty leaf it composed beside.
 */
function pageShowsBlock(editor: EditorInstance, block: Element): boolean {
  const text = Node.string(block);
  try {
    const element = DomEditor.toDOMNode(editor, block);
    if (pageTextOf(element) !== text) return false;
    // An empty block is drawn as a line-break mark, with no leaf elements.
    if (text === "") return true;
    for (const [leaf] of Node.texts(block)) {
      const leafElement = DomEditor.toDOMNode(editor, leaf);
      if (!element.contains(leafElement) || pageTextOf(leafElement) !== leaf.text) return false;
    }
    return true;
  } catch {
    // a node without its page element: the block is not drawn as the model holds it
    return false;
  }
}

/**
 * Once the commit is drawn (the run's flush comes first), the composed block's page must be the model's:
 * where the input method left its text in another leaf or element than the model holds it, the block
 * is drawn anew.
 */
function redrawIfPageDiffers(surface: Surface, leafPath: Path): void {
  const { editor } = surface;
  queueMicrotask(() => {
    try {
      if (!Node.has(editor, leafPath)) return;
      const entry = Editor.above(editor, {
        at: leafPath,
        match: (n) => Editor.isBlock(editor, n),
        mode: "lowest",
      });
      if (!entry || pageShowsBlock(editor, entry[0])) return;
      keyOfNode.set(Node.get(editor, drawnBlockPath(editor, leafPath)), createNodeKey());
      surface.redraw();
    } catch (error) {
      surface.logError("compositionDone3", error);
    }
  });
}

// The page element after the block, when the input method left an empty line there on its own.
function removeStrayLineAfter(editor: EditorInstance, block: Ancestor): void {
  let el: HTMLElement;
  try {
    el = DomEditor.toDOMNode(editor, block as never);
  } catch {
    return;
  }
  const next = el.nextElementSibling;
  // An element the renderers drew stays: taking it out would leave its model node without a page.
  if (next && (next.textContent ?? "").trim() === "" && !nodeOfElement.has(next)) next.remove();
}

function dropCarrier(editor: EditorInstance, saved: Range | null): void {
  const at = editor.selection?.anchor.path ?? saved?.anchor.path;
  if (!at || !Node.has(editor, at)) return;
  const leaf = Node.get(editor, at);
  if (!Text.isText(leaf)) return;
  const index = leaf.text.indexOf(FEFF);
  if (index < 0) return;
  Editor.withoutNormalizing(editor, () => {
    Transforms.delete(editor, {
      at: { anchor: { path: at, offset: index }, focus: { path: at, offset: index + 1 } },
    });
  });
}

/** Shows the model's text again after a refused composition, with the selection it had. */
function restoreComposedText(surface: Surface): void {
  const { editor } = surface;
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return;
  const saved = { ...selection };
  const leafPath = saved.anchor.path;
  if (!Node.has(editor, leafPath)) return;
  const snapshot = surface.composing.snapshot;
  setTimeout(() => {
    if (!Node.has(editor, leafPath)) return;
    // The very page nodes the block was drawn with go back: the view framework holds them, so
    // writing new text nodes in their place would break its next update of the block.
    if (snapshot && snapshot.root.isConnected) {
      restoreSnapshot(snapshot);
    } else {
      // No snapshot (the input method changed the page before any composition text): drawn anew.
      keyOfNode.set(Node.get(editor, [leafPath[0]]), createNodeKey());
      surface.redraw();
    }
    try {
      showSelection(editor, saved);
    } catch (error) {
      surface.logError("restoreComposedText", error);
    }
  });
}

/** Any model change from outside a composition commit ends the composition tracking. */
export function endCompositionOnApply(surface: Surface, operation: Operation): void {
  if (operation.type === "set_selection") return;
  if (compositionWrites.get(surface.editor)) return;
  surface.setComposing(false);
  resetCompositionState();
}
