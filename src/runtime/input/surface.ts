// The editing surface's handlers of page events: selection in both directions, focus, keys,
// clipboard, before-input and input-method composition. One `Surface` lives per mounted `Editable`
// and holds its per-instance state; the component hands it its current props at every render.
import type {
  ClipboardEvent as ReactClipboardEvent,
  CompositionEvent as ReactCompositionEvent,
  FocusEvent as ReactFocusEvent,
  FormEvent as ReactFormEvent,
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
} from "react";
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
  type HistoryEditorInterface,
  type Operation,
  type Point,
} from "../../model";
import { STAGE_ID } from "../common";
import {
  BEFORE_INPUT_USABLE,
  DomEditor,
  asCompositionWrite,
  insertPlainTextLines,
  reportOverload,
  textDirection,
  UA_ANDROID,
  UA_CHROME,
  UA_FIREFOX,
  UA_SAFARI,
  compositionKeyOfEditor,
  compositionWrites,
  createNodeKey,
  focusOfEditor,
  isDOMNode,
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
import { Hotkeys } from "./hotkeys";
import { isInputOverLimit, isStoredHtmlOverLimit, isTextOverLimit } from "./limits";
import type { Serialize } from "./html-meter";
import { commitPageText } from "./page-text";
import {
  isDOMEventHandled,
  isEditableDomTarget,
  isEditorDomTarget,
  isHandledByProp,
  isVoidDomTarget,
} from "./targets";
import { showToast } from "./toast";
import { restoreSnapshot, takeSnapshot, topLevelOf, type PageSnapshot } from "./page-snapshot";

const FEFF = "\uFEFF";
export const UNSUPPORTED_TOAST = "不支持此功能";
const TOAST_DURATION = 2000;

/** Owner's handler props that the surface's own handlers consult. */
export interface OwnerHandlers {
  onBeforeInput?: (event: ReactFormEvent<HTMLElement>) => unknown;
  onBlur?: (event: ReactFocusEvent<HTMLElement>) => unknown;
  onClick?: (event: ReactMouseEvent<HTMLElement>) => unknown;
  onCompositionEnd?: (event: ReactCompositionEvent<HTMLElement>) => unknown;
  onCompositionUpdate?: (event: ReactCompositionEvent<HTMLElement>) => unknown;
  onCompositionStart?: (event: ReactCompositionEvent<HTMLElement>) => unknown;
  onCopy?: (event: ReactClipboardEvent<HTMLElement>) => unknown;
  onCut?: (event: ReactClipboardEvent<HTMLElement>) => unknown;
  onFocus?: (event: ReactFocusEvent<HTMLElement>) => unknown;
  onKeyDown?: (event: ReactKeyboardEvent<HTMLElement>) => unknown;
  onPaste?: (event: ReactClipboardEvent<HTMLElement>) => unknown;
}

export type ScrollSelectionIntoView = (editor: EditorInstance, domRange: globalThis.Range) => void;

/** What the surface reads of its props. */
export interface SurfaceProps {
  editor: EditorInstance;
  readOnly: boolean;
  dir: string;
  serialize: Serialize;
  historyEditor: Partial<Pick<HistoryEditorInterface, "withoutMergingOnce">>;
  scrollSelectionIntoView: ScrollSelectionIntoView;
  onDOMBeforeInput?: (event: InputEvent) => unknown;
  onDOMBeforeInputStop?: (event: InputEvent) => unknown;
  handlers: OwnerHandlers;
}

interface SelectionChangeListener {
  (): void;
  flush(): void;
  cancel(): void;
}

type EditorWithClipboard = EditorInstance & {
  insertData?: (data: DataTransfer) => void;
  setFragmentData?: (data: DataTransfer, originEvent?: string) => void;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isVoidTagName(node: globalThis.Node | null | undefined): boolean {
  return !!node && node.nodeType === 1 && (node as globalThis.Element).tagName === "VOID";
}

/** The page selection of the document or shadow root that holds the editor's root. */
function domSelectionOf(editor: EditorInstance): Selection | null {
  const root = DomEditor.findDocumentOrShadowRoot(editor) as Document;
  return typeof root.getSelection === "function" ? root.getSelection() : null;
}

/** Puts a page range into the page selection, anchored at its end when the model range is backward. */
function setDomSelection(selection: Selection, domRange: globalThis.Range, backward: boolean): void {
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

function clampRange(editor: EditorInstance, range: Range): Range | null {
  const anchor = clampPoint(editor, range.anchor);
  const focus = clampPoint(editor, range.focus);
  return anchor && focus ? { ...range, anchor, focus } : null;
}

/** Whether the point is at the end of its highest inline ancestor. */
function isAtEndOfInline(editor: EditorInstance, point: Point): boolean {
  const inline = Editor.above(editor, {
    at: point,
    match: (n) => Element.isElement(n) && Editor.isInline(editor, n),
    mode: "highest",
  });
  return !!inline && Editor.isEnd(editor, point, inline[1]);
}

function hasPendingMarks(editor: EditorInstance): boolean {
  return !!editor.marks && Object.keys(editor.marks).length > 0;
}

export class Surface {
  // Per-instance state, named as the surface's fields.
  isComposing = false;
  hasInsertPrefixInCompositon = false;
  isDraggingInternally = false;
  draggingRange: Range | null = null;
  isUpdatingSelection = false;
  latestElement: globalThis.Element | null = null;

  /** A deletion reached the page while a composition ran; its end then takes the page's text. */
  pageEditedInComposition = false;

  /** The composed block's page as rendered, taken before the input method first changed it. */
  snapshot: PageSnapshot | null = null;

  /** Model insertions of characters the page typed itself, run by the page's `input` event. */
  deferredInputs: (() => void)[] = [];

  selectionChange: SelectionChangeListener | null = null;

  constructor(
    public props: SurfaceProps,
    private readonly setComposingView: (composing: boolean) => void,
    /** Renders the surface again at once, for page repairs without a model change. */
    private readonly redraw: () => void,
  ) {}

  get editor(): EditorInstance {
    return this.props.editor;
  }

  private setComposing(composing: boolean): void {
    this.isComposing = composing;
    this.setComposingView(composing);
  }

  private log(tag: string, message: string): void {
    Editor.log(this.editor, `editable:${tag}`, message);
  }

  // A handler's work: a failure is logged under the handler's tag and thrown on.
  private guard(tag: string, message: ((error: unknown) => string) | null, work: () => void): void {
    try {
      work();
    } catch (error) {
      this.log(tag, message ? message(error) : "");
      throw error;
    }
  }

  /** The root element of the surface. */
  private root(): HTMLElement {
    return DomEditor.toDOMNode(this.editor, this.editor);
  }

  /**
   * Brings a pending page selection change into the model now. The page may have moved its caret
   * (Home, a tap) without its "selectionchange" having been dispatched yet: input events can run
   * first, so the page selection is read again rather than trusting the pending call alone.
   */
  flushSelectionChange(): void {
    this.selectionChange?.flush();
    if (this.isComposing) return;
    try {
      this.onDOMSelectionChange();
    } catch {
      // logged by the handler; the key or input goes on with the model's selection
    }
  }

  // ---- selection --------------------------------------------------------------------------------

  /** After every render: the page selection follows the model's. */
  syncPageSelection(): void {
    const { editor } = this;
    if (this.isComposing) return;
    const domSelection = domSelectionOf(editor);
    if (!domSelection || !DomEditor.isFocused(editor)) return;
    const { selection } = editor;
    const hasDomRange = domSelection.type !== "None";
    if (!selection && !hasDomRange) return;

    const root = this.root();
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
      this.isUpdatingSelection = true;
      try {
        const domRange = selection ? DomEditor.toDOMRange(editor, selection) : null;
        if (domRange && selection) {
          setDomSelection(domSelection, domRange, Range.isBackward(selection));
          if (UA_ANDROID || inside) this.props.scrollSelectionIntoView(editor, domRange);
        } else {
          domSelection.removeAllRanges();
        }
        setTimeout(() => {
          if (domRange && UA_FIREFOX) root.focus();
          this.isUpdatingSelection = false;
        });
      } catch {
        this.isUpdatingSelection = false;
        this.log("useIsomorphicLayoutEffect", "err happend on update dom selection");
      }
      return;
    }

    // The model names paths that are gone: take the page's selection. This runs inside the render's
    // layout phase, where a throw would become a render error and remount the note.
    try {
      editor.selection = DomEditor.toVorleRange(editor, domSelection, {
        exactMatch: false,
        suppressThrow: false,
      });
    } catch (error) {
      this.log("useIsomorphicLayoutEffect", messageOf(error));
    }
  }

  /** A page selection change reaching the model (called through the rate limiter). */
  onDOMSelectionChange = (): void => {
    if (this.isComposing || this.isUpdatingSelection || this.isDraggingInternally) return;
    const { editor } = this;
    this.guard("onDOMSelectionChange", messageOf, () => {
      const root = DomEditor.findDocumentOrShadowRoot(editor);
      const el = this.root();
      if (root.activeElement === el) {
        this.latestElement = root.activeElement;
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
        const range = DomEditor.toVorleRange(editor, domSelection, {
          exactMatch: false,
          suppressThrow: false,
        });
        if (range) Transforms.select(editor, range);
      }
    });
  };

  /** The page's selection, when it maps exactly, becomes the model's (offsets held within their texts). */
  private syncSelectionFromPage(): void {
    const { editor } = this;
    const domSelection = domSelectionOf(editor);
    if (!domSelection) return;
    const mapped = DomEditor.toVorleRange(editor, domSelection, { exactMatch: true, suppressThrow: false });
    const range = mapped && clampRange(editor, mapped);
    if (range && editor.selection && !Range.equals(range, editor.selection)) {
      Transforms.setSelection(editor, range);
    }
  }

  // ---- focus, blur, click, input ------------------------------------------------------------------

  onFocus = (event: ReactFocusEvent<HTMLElement>): void => {
    const { editor } = this;
    if (this.props.readOnly || this.isUpdatingSelection || !isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onFocus)) return;
    const el = this.root();
    const root = DomEditor.findDocumentOrShadowRoot(editor);
    this.latestElement = root.activeElement;
    if (UA_FIREFOX && event.target !== el) {
      el.focus();
      return;
    }
    focusOfEditor.set(editor, true);
  };

  onBlur = (event: ReactFocusEvent<HTMLElement>): void => {
    const { editor } = this;
    if (this.props.readOnly || this.isUpdatingSelection || !isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onBlur)) return;
    this.guard("onBlur", messageOf, () => {
      const root = DomEditor.findDocumentOrShadowRoot(editor);
      if (this.latestElement === root.activeElement) return;
      const { relatedTarget } = event;
      const el = this.root();
      if (relatedTarget === el) return;
      if (isDOMNode(relatedTarget) && relatedTarget.nodeType === 1) {
        if ((relatedTarget as globalThis.Element).hasAttribute("spacer")) return;
      }
      if (relatedTarget != null && isDOMNode(relatedTarget) && DomEditor.hasDOMNode(editor, relatedTarget)) {
        const node = DomEditor.toVorleNode(editor, relatedTarget);
        if (Element.isElement(node) && !Editor.isVoid(editor, node)) return;
      }
      if (UA_SAFARI) domSelectionOf(editor)?.removeAllRanges();
      focusOfEditor.set(editor, false);
    });
  };

  onClick = (event: ReactMouseEvent<HTMLElement>): void => {
    const { editor } = this;
    if (this.props.readOnly || !isEditorDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onClick)) return;
    const target = event.target as globalThis.Node;
    if (!isDOMNode(target) || (target as HTMLElement).id === STAGE_ID) return;
    this.guard("onClick", messageOf, () => {
      const node = DomEditor.toVorleNode(editor, target);
      if (Element.isElement(node) && node.type === "video") return;
      const path = DomEditor.findPath(editor, node);
      if (!Editor.hasPath(editor, path) || Node.get(editor, path) !== node) return;
      const start = Editor.start(editor, path);
      const end = Editor.end(editor, path);
      const startVoid = Editor.void(editor, { at: start });
      const endVoid = Editor.void(editor, { at: end });
      if (startVoid && endVoid && Path.equals(startVoid[1], endVoid[1])) {
        Transforms.select(editor, Editor.range(editor, start));
      }
    });
  };

  /** The page's `input` event: the deferred model insertions run, in order. */
  onInput = (): void => {
    const callbacks = this.deferredInputs;
    this.deferredInputs = [];
    for (const callback of callbacks) callback();
  };

  /** The view framework's before-input, used only where the page has no before-input support. */
  onReactBeforeInput = (event: ReactFormEvent<HTMLElement>): void => {
    const { editor } = this;
    if (BEFORE_INPUT_USABLE) return;
    if (this.props.readOnly || isHandledByProp(event, this.props.handlers.onBeforeInput)) return;
    if (!isEditableDomTarget(editor, event.target)) return;
    event.preventDefault();
    if (this.isComposing) return;
    const text = (event as unknown as { data?: unknown }).data;
    if (typeof text !== "string") return;
    if (isInputOverLimit(editor, text, this.props.serialize)) return;
    Editor.insertText(editor, text);
  };

  // ---- keys ---------------------------------------------------------------------------------------

  onKeyDown = (event: ReactKeyboardEvent<HTMLElement>): void => {
    const { editor } = this;
    if (this.props.readOnly || this.isComposing || !isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onKeyDown)) return;
    const native = event.nativeEvent;
    this.flushSelectionChange();
    const { selection } = editor;

    if (native.code === "Tab") {
      event.preventDefault();
      if (!isInputOverLimit(editor, "  ", this.props.serialize)) Editor.insertText(editor, "  ");
      return;
    }

    if (UA_ANDROID && selection && Range.isCollapsed(selection)) {
      if (
        native.key === "ArrowUp" &&
        selection.anchor.offset === 0 &&
        selection.anchor.path.every((i) => i === 0)
      ) {
        event.preventDefault();
        return;
      }
      if (native.key === "ArrowDown" && editor.children.length > 0) {
        const [last, lastPath] = Editor.last(editor, [editor.children.length - 1]);
        const end = Text.isText(last) ? last.text.length : 0;
        if (Path.equals(selection.anchor.path, lastPath) && selection.anchor.offset === end) {
          event.preventDefault();
          return;
        }
      }
    }

    const rtl = () => {
      if (this.props.dir === "rtl") return true;
      const index = selection ? selection.focus.path[0] : 0;
      const block = editor.children[index];
      return !!block && textDirection(Node.string(block)) === "rtl";
    };

    const moves: [keyof typeof Hotkeys, () => void][] = [
      ["isRedo", () => editor.redo?.()],
      ["isUndo", () => editor.undo?.()],
      ["isMoveLineBackward", () => Transforms.move(editor, { unit: "line", reverse: true })],
      ["isMoveLineForward", () => Transforms.move(editor, { unit: "line" })],
      ["isExtendLineBackward", () => Transforms.move(editor, { unit: "line", edge: "focus", reverse: true })],
      ["isExtendLineForward", () => Transforms.move(editor, { unit: "line", edge: "focus" })],
      [
        "isMoveBackward",
        () => {
          if (selection && Range.isCollapsed(selection)) Transforms.move(editor, { reverse: !rtl() });
          else Transforms.collapse(editor, { edge: "start" });
        },
      ],
      [
        "isMoveForward",
        () => {
          if (selection && Range.isCollapsed(selection)) Transforms.move(editor, { reverse: rtl() });
          else Transforms.collapse(editor, { edge: "end" });
        },
      ],
      [
        "isMoveWordBackward",
        () => {
          if (selection && Range.isExpanded(selection)) Transforms.collapse(editor, { edge: "focus" });
          Transforms.move(editor, { unit: "word", reverse: !rtl() });
        },
      ],
      [
        "isMoveWordForward",
        () => {
          if (selection && Range.isExpanded(selection)) Transforms.collapse(editor, { edge: "focus" });
          Transforms.move(editor, { unit: "word", reverse: rtl() });
        },
      ],
    ];
    for (const [name, action] of moves) {
      if (Hotkeys[name](native)) {
        event.preventDefault();
        action();
        return;
      }
    }

    if (BEFORE_INPUT_USABLE) {
      // A void inline element goes as a whole: the page would otherwise step into it.
      if (
        (UA_CHROME || UA_SAFARI) &&
        (Hotkeys.isDeleteBackward(native) || Hotkeys.isDeleteForward(native)) &&
        selection &&
        Range.isCollapsed(selection)
      ) {
        const parent = Node.parent(editor, selection.anchor.path);
        if (Element.isElement(parent) && Editor.isVoid(editor, parent) && Editor.isInline(editor, parent)) {
          event.preventDefault();
          Editor.deleteBackward(editor, { unit: "block" });
        }
      }
      return;
    }

    const expanded = !!selection && Range.isExpanded(selection);
    const deletes: [keyof typeof Hotkeys, () => void][] = [
      ["isBold", () => {}],
      ["isItalic", () => {}],
      ["isTransposeCharacter", () => {}],
      ["isSplitBlock", () => Editor.insertBreak(editor)],
      [
        "isDeleteBackward",
        () =>
          expanded ? Editor.deleteFragment(editor, { direction: "backward" }) : Editor.deleteBackward(editor),
      ],
      [
        "isDeleteForward",
        () =>
          expanded ? Editor.deleteFragment(editor, { direction: "forward" }) : Editor.deleteForward(editor),
      ],
      [
        "isDeleteLineBackward",
        () =>
          expanded
            ? Editor.deleteFragment(editor, { direction: "backward" })
            : Editor.deleteBackward(editor, { unit: "line" }),
      ],
      [
        "isDeleteLineForward",
        () =>
          expanded
            ? Editor.deleteFragment(editor, { direction: "forward" })
            : Editor.deleteForward(editor, { unit: "line" }),
      ],
      [
        "isDeleteWordBackward",
        () =>
          expanded
            ? Editor.deleteFragment(editor, { direction: "backward" })
            : Editor.deleteBackward(editor, { unit: "word" }),
      ],
      [
        "isDeleteWordForward",
        () =>
          expanded
            ? Editor.deleteFragment(editor, { direction: "forward" })
            : Editor.deleteForward(editor, { unit: "word" }),
      ],
    ];
    for (const [name, action] of deletes) {
      if (Hotkeys[name](native)) {
        event.preventDefault();
        action();
        return;
      }
    }
  };

  // ---- clipboard ----------------------------------------------------------------------------------

  onCopy = (event: ReactClipboardEvent<HTMLElement>): void => {
    const editor = this.editor as EditorWithClipboard;
    if (!isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onCopy)) return;
    event.preventDefault();
    if (this.props.readOnly) {
      this.guard(
        "onCopyReadOnly",
        () => "copy fail in android on readonly state",
        () => {
          const domSelection = domSelectionOf(editor);
          if (!domSelection || domSelection.rangeCount === 0) return;
          const range = DomEditor.toVorleRange(editor, domSelection.getRangeAt(0), {
            exactMatch: true,
            suppressThrow: false,
          });
          const previous = editor.selection;
          editor.selection = range;
          try {
            DomEditor.setFragmentData(editor, event.clipboardData, "copy");
          } finally {
            editor.selection = previous;
          }
        },
      );
      return;
    }
    this.guard(
      "onCopy",
      () => "copy fail",
      () => {
        DomEditor.setFragmentData(editor, event.clipboardData, "copy");
      },
    );
  };

  onCut = (event: ReactClipboardEvent<HTMLElement>): void => {
    const { editor } = this;
    if (this.props.readOnly || !isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onCut)) return;
    this.guard("onCut", null, () => {
      event.preventDefault();
      DomEditor.setFragmentData(editor, event.clipboardData, "cut");
      const { selection } = editor;
      if (!selection) return;
      if (Range.isExpanded(selection)) {
        Editor.deleteFragment(editor);
      } else {
        const parent = Node.parent(editor, selection.anchor.path);
        if (Element.isElement(parent) && Editor.isVoid(editor, parent)) Transforms.delete(editor);
      }
    });
  };

  onPaste = (event: ReactClipboardEvent<HTMLElement>): void => {
    const { editor } = this;
    if (this.props.readOnly || !isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onPaste)) return;
    this.guard("onPaste", null, () => {
      const data = event.clipboardData;
      // With before-input support only plain text alone is taken here; the rest comes as "insertFromPaste".
      if (BEFORE_INPUT_USABLE && !(data.types.length === 1 && data.getData("text/plain") !== "")) return;
      event.preventDefault();
      DomEditor.insertData(editor, data);
    });
  };

  // ---- before-input -------------------------------------------------------------------------------

  onDOMBeforeInput = (event: InputEvent): void => {
    const { editor } = this;
    if (this.props.readOnly || !isEditableDomTarget(editor, event.target)) return;
    if (isDOMEventHandled(event, this.props.onDOMBeforeInput)) return;
    const type = event.inputType;
    try {
      this.beforeInput(event, type);
    } catch (error) {
      this.log("onDOMBeforeInput", `${messageOf(error)} == type:${type}`);
      throw error;
    }
  };

  private beforeInput(event: InputEvent, type: string): void {
    const { editor } = this;
    this.flushSelectionChange();
    const { selection } = editor;
    const data: DataTransfer | string | undefined = event.dataTransfer || event.data || undefined;

    if (type === "insertCompositionText") composition.compositionTextSeen = true;
    if (type === "insertCompositionText" || (this.isComposing && type.startsWith("delete")))
      this.keepSnapshot();
    if (type === "insertCompositionText" || type === "deleteCompositionText") {
      event.preventDefault();
      return;
    }

    // A keyboard that deletes while it composes: the composed text is only on the page so far, and
    // a model deletion would draw the text anew without it. The page deletes; the end commits.
    if (this.isComposing && type.startsWith("delete") && !type.startsWith("deleteBy")) {
      this.pageEditedInComposition = true;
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

    if (!type.startsWith("delete") || type.startsWith("deleteBy")) {
      const [targetRange] = typeof event.getTargetRanges === "function" ? event.getTargetRanges() : [];
      if (targetRange) {
        const range = DomEditor.toVorleRange(editor, targetRange, {
          exactMatch: false,
          suppressThrow: false,
        });
        if (range && (!selection || !Range.equals(selection, range))) Transforms.select(editor, range);
      }
    }

    if (type === "deleteByDrag") {
      event.preventDefault();
      return;
    }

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

    if (this.props.onDOMBeforeInputStop?.(event) === true) return;

    switch (type) {
      case "deleteByComposition":
      case "deleteByCut":
        Editor.deleteFragment(editor);
        return;
      case "deleteContent":
      case "deleteContentForward":
        Editor.deleteForward(editor);
        return;
      case "deleteContentBackward":
        this.deleteContentBackward(event, type);
        return;
      case "deleteEntireSoftLine":
        Editor.deleteBackward(editor, { unit: "line" });
        Editor.deleteForward(editor, { unit: "line" });
        return;
      case "deleteHardLineBackward":
        Editor.deleteBackward(editor, { unit: "block" });
        return;
      case "deleteSoftLineBackward":
        Editor.deleteBackward(editor, { unit: "line" });
        return;
      case "deleteHardLineForward":
        Editor.deleteForward(editor, { unit: "block" });
        return;
      case "deleteSoftLineForward":
        Editor.deleteForward(editor, { unit: "line" });
        return;
      case "deleteWordBackward":
        Editor.deleteBackward(editor, { unit: "word" });
        return;
      case "deleteWordForward":
        Editor.deleteForward(editor, { unit: "word" });
        return;
      case "insertLineBreak":
      case "insertParagraph":
        Editor.insertBreak(editor);
        return;
      case "insertFromComposition":
      case "insertFromDrop":
      case "insertFromPaste":
      case "insertFromYank":
      case "insertReplacementText":
      case "insertText":
        this.insertInput(event, type, data, native);
        return;
      default:
        return;
    }
  }

  private deleteContentBackward(event: InputEvent, type: string): void {
    const { editor } = this;
    let range: Range | null = null;
    try {
      const domSelection = domSelectionOf(editor);
      if (domSelection && domSelection.toString().trim() !== "") {
        const mapped = DomEditor.toVorleRange(editor, domSelection, {
          exactMatch: true,
          suppressThrow: true,
        });
        if (mapped && Range.isExpanded(mapped)) range = mapped;
      }
      if (!range) {
        const [targetRange] = typeof event.getTargetRanges === "function" ? event.getTargetRanges() : [];
        if (targetRange) {
          const mapped = DomEditor.toVorleRange(editor, targetRange, {
            exactMatch: false,
            suppressThrow: false,
          });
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
      this.log("onDOMBeforeInput", `${messageOf(error)}: getTargetRanges error${type}`);
    }
    if (!range) {
      Editor.deleteBackward(editor);
      return;
    }
    // The selection goes first: a selection change would use up the history's once-off and the
    // deletion would join the last undo step.
    Transforms.setSelection(editor, range);
    const remove = () => Editor.deleteFragment(editor, { direction: "backward" });
    const { withoutMergingOnce } = this.props.historyEditor;
    if (typeof withoutMergingOnce === "function") withoutMergingOnce(editor, remove);
    else remove();
  }

  private insertInput(
    event: InputEvent,
    type: string,
    data: DataTransfer | string | undefined,
    native: boolean,
  ): void {
    const { editor } = this;
    if (type === "insertFromComposition") this.setComposing(false);
    const refuse = () => {
      event.preventDefault();
    };
    if (data && typeof data === "object") {
      const text = data.getData("text/plain").replace(/[\r\n]/g, "");
      if (isInputOverLimit(editor, text, this.props.serialize)) return refuse();
      DomEditor.insertData(editor, data);
      return;
    }
    if (typeof data === "string") {
      if (isInputOverLimit(editor, data, this.props.serialize)) return refuse();
      if (native) this.deferredInputs.push(() => insertPlainTextLines(data, editor));
      else insertPlainTextLines(data, editor);
    }
  }

  // ---- composition --------------------------------------------------------------------------------

  /** Takes the composed block's snapshot unless one stands for the page as rendered now. */
  private keepSnapshot(): void {
    if (this.snapshot) return;
    try {
      const anchor = domSelectionOf(this.editor)?.anchorNode ?? null;
      const top = topLevelOf(this.root(), anchor);
      if (top) this.snapshot = takeSnapshot(top);
    } catch {
      // no snapshot: a refused composition then has the block drawn anew instead
    }
  }

  /** After a render that changed the page: what a snapshot holds may be gone. */
  pageRendered(): void {
    this.snapshot = null;
  }

  onCompositionStart = (event: ReactCompositionEvent<HTMLElement>): void => {
    const { editor } = this;
    if (!isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onCompositionStart)) return;
    this.guard("onCompositionStart", messageOf, () => {
      compositionKeyOfEditor.set(editor, createNodeKey());
      this.pageEditedInComposition = false;
      this.snapshot = null;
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
      if (composition.startText?.startsWith(FEFF)) this.hasInsertPrefixInCompositon = true;
      if (hasPendingMarks(editor)) {
        this.hasInsertPrefixInCompositon = true;
        Transforms.insertNodes(editor, { text: FEFF, ...editor.marks }, { select: true });
      }
    });
  };

  onCompositionUpdate = (event: ReactCompositionEvent<HTMLElement>): void => {
    const { editor } = this;
    if (!isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onCompositionUpdate)) return;
    const data = event.data ?? "";
    if (data.includes("\n\n")) {
      this.refuseComposition();
      return;
    }
    this.guard("onCompositionUpdate", messageOf, () => {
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
      this.setComposing(true);

      const keyId = compositionKeyOfEditor.get(editor)?.id ?? null;
      const last = composition.lastUpdateRange;
      if (keyId === composition.lastComposeId && last && Range.isCollapsed(updateRange) && data !== "") {
        if (Range.isExpanded(last) || !isSameWordPosition(editor, last, updateRange)) {
          this.commitMidComposition(updateRange, data);
        }
      }
      composition.lastComposeId = keyId;
      composition.lastUpdateRange = updateRange;
      composition.lastUpdateText = data;
    });
  };

  // The caret left the word being composed: what was composed so far goes in, and the rest of the
  // composition counts from this update.
  private commitMidComposition(updateRange: Range, data: string): void {
    const { editor } = this;
    asCompositionWrite(editor, () => this.compositionDone(composition.lastUpdateText ?? "", false));
    requestAnimationFrame(() => {
      try {
        const range = clampRange(editor, updateRange);
        if (!range) return;
        Transforms.select(editor, range);
        const domSelection = domSelectionOf(editor);
        if (domSelection)
          setDomSelection(domSelection, DomEditor.toDOMRange(editor, range), Range.isBackward(range));
      } catch (error) {
        this.log("onCompositionUpdate", messageOf(error));
      }
    });
    composition.startText = data;
  }

  // Two line feeds in one update come from an input method feature the editor does not support.
  private refuseComposition(): void {
    const { editor } = this;
    const saved = editor.selection ? { ...editor.selection } : null;
    const root = this.root();
    root.setAttribute("contenteditable", "false");
    showToast(UNSUPPORTED_TOAST, TOAST_DURATION, () => {
      root.setAttribute("contenteditable", "true");
      root.focus();
      requestAnimationFrame(() => {
        try {
          editor.selection = saved;
          if (!saved) return;
          Transforms.setSelection(editor, saved);
          const domSelection = domSelectionOf(editor);
          if (domSelection) {
            domSelection.removeAllRanges();
            domSelection.addRange(DomEditor.toDOMRange(editor, saved));
          }
        } catch (error) {
          this.log(
            "onCompositionUpdateToast",
            `${messageOf(error)} No support "XiaoDu XiaoDi", set new selection error`,
          );
        }
      });
    });
  }

  onCompositionEnd = (event: ReactCompositionEvent<HTMLElement>): void => {
    const { editor } = this;
    if (!isEditableDomTarget(editor, event.target)) return;
    if (isHandledByProp(event, this.props.handlers.onCompositionEnd)) return;
    this.guard("onCompositionEnd", messageOf, () => {
      const data = event.data ?? "";
      this.setComposing(false);
      flushStartTextSettles();
      if (this.pageEditedInComposition) {
        // The page deleted inside the composition on its own: the page's text is the outcome.
        this.pageEditedInComposition = false;
        resetCompositionState();
        if (commitPageText(editor, (incoming) => this.isOverLimit(incoming)) === "refused") {
          this.restoreComposedText();
        }
        this.snapshot = null;
        return;
      }
      this.compositionDone(data, true);
      this.snapshot = null;
    });
  };

  /** Commits composed text to the model. */
  compositionDone(endText: string, done: boolean, startText: string | null = composition.startText): void {
    const { editor } = this;
    if (startText === null) {
      if (done) resetCompositionState();
      return;
    }

    const { composeRange } = composition;
    if (/\S/.test(startText) && endText !== startText && composeRange && Range.isCollapsed(composeRange)) {
      // The input method rewrote a word it took over from the page (a predictive keyboard re-opening
      // the word at the caret): the page holds the new word, so the model takes it from there.
      if (done) resetCompositionState();
      if (commitPageText(editor, (incoming) => this.isOverLimit(incoming)) === "refused") {
        this.restoreComposedText();
      }
      this.syncSelectionFromPage();
      return;
    }

    if (this.isOverLimit(endText)) {
      this.restoreComposedText();
      if (done) resetCompositionState();
      return;
    }

    if (startText === endText) {
      try {
        this.syncSelectionFromPage();
      } catch (error) {
        this.log("compositionDone1", messageOf(error));
      }
      if (done) resetCompositionState();
      return;
    }

    // a. A composition over a range replaces it.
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

    // b. The text goes in without a trailing line feed (a block break follows) and without a carrier.
    let rekey = false;
    let text = endText;
    if (text.endsWith("\n")) {
      text = text.slice(0, -1);
      rekey = true;
    }
    text = text.replace(/^\uFEFF\s?/, "");
    Editor.insertText(editor, text);

    // c, d. The model caret follows the page's when the two differ.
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
      this.log(
        "compositionDone2",
        "CompositionDone, domSelection is not equals vorleRange. Try to sync, but failed.",
      );
    }

    // e.
    if (done) resetCompositionState();

    // f. Blocks whose page the input method may have rebuilt its own way are drawn anew.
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
      if (endText.endsWith("\n")) this.removeStrayLineAfter(block);
      const blockText = Node.string(block);
      if (blockText === "" || !/\s/.test(blockText.trim()) || blockText === endText.trim() || rekey) {
        if (Node.has(editor, blockPath)) keyOfNode.set(Node.get(editor, blockPath), createNodeKey());
      }
    }

    // g. The carrier of pending marks goes once the composed text stands in its leaf.
    if (this.hasInsertPrefixInCompositon) {
      this.hasInsertPrefixInCompositon = false;
      this.dropCarrier(saved);
    }

    // h.
    if (endText.endsWith("\n")) Editor.insertBreak(editor);
  }

  private isOverLimit(text: string): boolean {
    const { editor } = this;
    if (isTextOverLimit(editor, text)) {
      reportOverload("text");
      return true;
    }
    if (isStoredHtmlOverLimit(editor, this.props.serialize)) {
      reportOverload("html");
      return true;
    }
    return false;
  }

  // The page element after the block, when the input method left an empty line there on its own.
  private removeStrayLineAfter(block: Ancestor): void {
    const { editor } = this;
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

  private dropCarrier(saved: Range | null): void {
    const { editor } = this;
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
  restoreComposedText(): void {
    const { editor } = this;
    const { selection } = editor;
    if (!selection || !Range.isCollapsed(selection)) return;
    const saved = { ...selection };
    const leafPath = saved.anchor.path;
    if (!Node.has(editor, leafPath)) return;
    const snapshot = this.snapshot;
    setTimeout(() => {
      if (!Node.has(editor, leafPath)) return;
      // The very page nodes the block was drawn with go back: the view framework holds them, so
      // writing new text nodes in their place would break its next update of the block.
      if (snapshot && snapshot.root.isConnected) {
        restoreSnapshot(snapshot);
      } else {
        // No snapshot (the input method changed the page before any composition text): drawn anew.
        keyOfNode.set(Node.get(editor, [leafPath[0]]), createNodeKey());
        this.redraw();
      }
      try {
        Transforms.setSelection(editor, saved);
        const domSelection = domSelectionOf(editor);
        if (domSelection) {
          domSelection.removeAllRanges();
          domSelection.addRange(DomEditor.toDOMRange(editor, saved));
        }
      } catch (error) {
        this.log("restoreComposedText", messageOf(error));
      }
    });
  }

  // ---- apply --------------------------------------------------------------------------------------

  /** Any model change from outside a composition commit ends the composition tracking. */
  onApply = (operation: Operation): void => {
    if (operation.type === "set_selection") return;
    if (compositionWrites.get(this.editor)) return;
    this.setComposing(false);
    resetCompositionState();
  };
}
