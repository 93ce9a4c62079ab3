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
  Range,
  Text,
  Transforms,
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
} from "./composition-state";
import { isInputOverLimit } from "./limits";
import { commitPageText } from "./page-text";
import { restoreSnapshot, takeSnapshot, topLevelOf } from "./page-snapshot";
import { clampRange, domSelectionOf, setDomSelection, syncSelectionFromPage } from "./selection-sync";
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
    if (Range.isExpanded(selection) && UA_ANDROID) {
      Editor.deleteFragment(editor);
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
    const updateRange = DomEditor.toVorleRange(editor, domSelection, {
      exactMatch: false,
      suppressThrow: false,
    });
    if (!updateRange) return;
    scheduleStartTextSettle(data);
    const { composeRange } = composition;
    if (!composeRange || !Range.includes(composeRange, updateRange, true))
      composition.composeRange = updateRange;
    surface.setComposing(true);

    const keyId = compositionKeyOfEditor.get(editor)?.id ?? null;
    const last = composition.lastUpdateRange;
    if (keyId === composition.lastComposeId && last && Range.isCollapsed(updateRange) && data !== "") {
      if (Range.isExpanded(last) || !isSameWordPosition(editor, last, updateRange)) {
        commitMidComposition(surface, updateRange, data);
      }
    }
    composition.lastComposeId = keyId;
    composition.lastUpdateRange = updateRange;
    composition.lastUpdateText = data;
  });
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

  // A composition over a range replaces it.
  if (
    composeRange &&
    Range.isExpanded(composeRange) &&
    editor.selection &&
    Range.isCollapsed(editor.selection)
  ) {
    const { focus } = editor.selection;
    if (startText !== "") {
      Transforms.select(editor, composeRange);
    } else if (focus.offset === 0 && focus.path[1] !== 0) {
      Transforms.select(editor, {
        ...composeRange,
        focus: { ...composeRange.focus, offset: composeRange.anchor.offset },
      });
    }
  }

  // The text goes in without a trailing line feed (a block break follows) and without a carrier.
  let rekey = false;
  let text = endText;
  if (text.endsWith("\n")) {
    text = text.slice(0, -1);
    rekey = true;
  }
  text = text.replace(/^\uFEFF\s?/, "");
  Editor.insertText(editor, text);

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
    let blockPath: Path = [leafPath[0]];
    let block = editor.children[leafPath[0]] as Ancestor;
    if (Element.isElement(block) && block.type === "table-wrapper") {
      blockPath = parentPath;
      block = parent;
    }
    if (endText.endsWith("\n")) removeStrayLineAfter(editor, block);
    const blockText = Node.string(block);
    if (blockText === "" || !/\s/.test(blockText.trim()) || blockText === endText.trim() || rekey) {
      if (Node.has(editor, blockPath)) keyOfNode.set(Node.get(editor, blockPath), createNodeKey());
    }
  }

  // The carrier of pending marks goes once the composed text stands in its leaf.
  if (surface.composing.hasInsertPrefix) {
    surface.composing.hasInsertPrefix = false;
    dropCarrier(editor, saved);
  }

  // A trailing line feed of the composed text becomes a block break.
  if (endText.endsWith("\n")) Editor.insertBreak(editor);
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
