// The editing surface's per-instance object: one `Surface` lives per mounted `Editable`, holds the state
// that the handlers share and takes the component's current props at every render. Each page event
// goes to the module of its concern: selection-sync.ts, focus.ts, keys.ts, clipboard.ts,
// before-input.ts and composition.ts.
import type {
  ClipboardEvent as ReactClipboardEvent,
  CompositionEvent as ReactCompositionEvent,
  DragEvent as ReactDragEvent,
  FocusEvent as ReactFocusEvent,
  FormEvent as ReactFormEvent,
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
} from "react";
import {
  Editor,
  type EditorInstance,
  type HistoryEditorInterface,
  type Operation,
  type Range,
} from "../../model";
import { DomEditor } from "../dom";
import { handleDOMBeforeInput, handleReactBeforeInput, runDeferredInputs } from "./before-input";
import { handleCopy, handleCut, handlePaste } from "./clipboard";
import {
  endCompositionOnApply,
  handleCompositionEnd,
  handleCompositionStart,
  handleCompositionUpdate,
} from "./composition";
import { createSurfaceComposition, type SurfaceComposition } from "./composition-state";
import { handleDragEnd, handleDragOver, handleDragStart, handleDrop, handleMouseOut } from "./drag-drop";
import { handleBlur, handleClick, handleFocus } from "./focus";
import type { Serialize } from "./html-meter";
import { handleKeyDown } from "./keys";
import { handleSelectionChange, syncPageSelection, type SelectionChangeListener } from "./selection-sync";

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
  onDragOver?: (event: ReactDragEvent<HTMLElement>) => unknown;
  onDragStart?: (event: ReactDragEvent<HTMLElement>) => unknown;
  onDrop?: (event: ReactDragEvent<HTMLElement>) => unknown;
  onDragEnd?: (event: ReactDragEvent<HTMLElement>) => unknown;
}

export type ScrollSelectionIntoView = (editor: EditorInstance, domRange: globalThis.Range) => void;

/** What the surface reads of its props. */
export interface SurfaceProps {
  editor: EditorInstance;
  readOnly: boolean;
  dir: string;
  serialize: Serialize;
  historyEditor: Partial<Pick<HistoryEditorInterface, "withMerging" | "withoutMergingOnce">>;
  scrollSelectionIntoView: ScrollSelectionIntoView;
  onDOMBeforeInput?: (event: InputEvent) => unknown;
  onDOMBeforeInputStop?: (event: InputEvent) => unknown;
  handlers: OwnerHandlers;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Surface {
  isDraggingInternally = false;
  draggingRange: Range | null = null;
  /** The surface is writing the page selection itself: the page's echo of it is not taken back. */
  isUpdatingSelection = false;
  /** The element that held the focus when the surface last took it. */
  latestElement: globalThis.Element | null = null;

  /** This surface's own composition state; the page-wide tracking is `composition`. */
  readonly composing: SurfaceComposition = createSurfaceComposition();

  /** Model insertions of characters the page typed itself, run by the page's `input` event. */
  deferredInputs: (() => void)[] = [];

  selectionChange: SelectionChangeListener | null = null;

  constructor(
    public props: SurfaceProps,
    private readonly setComposingView: (composing: boolean) => void,
    /** Renders the surface again at once, for page repairs without a model change. */
    readonly redraw: () => void,
  ) {}

  get editor(): EditorInstance {
    return this.props.editor;
  }

  get isComposing(): boolean {
    return this.composing.active;
  }

  setComposing(composing: boolean): void {
    this.composing.active = composing;
    this.setComposingView(composing);
  }

  log(tag: string, message: string): void {
    Editor.log(this.editor, `editable:${tag}`, message);
  }

  /** Logs a failure under the handler's tag: the error's message, then the detail given. */
  logError(tag: string, error: unknown, detail = ""): void {
    this.log(tag, `${messageOf(error)}${detail}`);
  }

  /**
   * A handler's work: a failure is logged under the handler's tag, with the error's message unless a
   * fixed message is given, and thrown on.
   */
  guard(tag: string, work: () => void): void;
  guard(tag: string, message: string, work: () => void): void;
  guard(tag: string, ...args: [work: () => void] | [message: string, work: () => void]): void {
    const [message, work] = args.length === 1 ? [undefined, args[0]] : args;
    try {
      work();
    } catch (error) {
      this.log(tag, message ?? messageOf(error));
      throw error;
    }
  }

  /** The root element of the surface. */
  root(): HTMLElement {
    return DomEditor.toDOMNode(this.editor, this.editor);
  }

  // ---- what the component calls ------------------------------------------------------------------

  /** After every render: the page selection follows the model's. */
  syncPageSelection(): void {
    syncPageSelection(this);
  }

  /** After a render that changed the page: what a snapshot holds may be gone. */
  pageRendered(): void {
    this.composing.snapshot = null;
  }

  onDOMSelectionChange = (): void => handleSelectionChange(this);
  onFocus = (event: ReactFocusEvent<HTMLElement>): void => handleFocus(this, event);
  onBlur = (event: ReactFocusEvent<HTMLElement>): void => handleBlur(this, event);
  onClick = (event: ReactMouseEvent<HTMLElement>): void => handleClick(this, event);
  onKeyDown = (event: ReactKeyboardEvent<HTMLElement>): void => handleKeyDown(this, event);
  onCopy = (event: ReactClipboardEvent<HTMLElement>): void => handleCopy(this, event);
  onCut = (event: ReactClipboardEvent<HTMLElement>): void => handleCut(this, event);
  onPaste = (event: ReactClipboardEvent<HTMLElement>): void => handlePaste(this, event);
  onDOMBeforeInput = (event: InputEvent): void => handleDOMBeforeInput(this, event);
  onReactBeforeInput = (event: ReactFormEvent<HTMLElement>): void => handleReactBeforeInput(this, event);
  onInput = (): void => runDeferredInputs(this);
  onCompositionStart = (event: ReactCompositionEvent<HTMLElement>): void =>
    handleCompositionStart(this, event);
  onCompositionUpdate = (event: ReactCompositionEvent<HTMLElement>): void =>
    handleCompositionUpdate(this, event);
  onCompositionEnd = (event: ReactCompositionEvent<HTMLElement>): void => handleCompositionEnd(this, event);
  onDragStart = (event: ReactDragEvent<HTMLElement>): void => handleDragStart(this, event);
  onDragOver = (event: ReactDragEvent<HTMLElement>): void => handleDragOver(this, event);
  onDrop = (event: ReactDragEvent<HTMLElement>): void => handleDrop(this, event);
  onDragEnd = (event: ReactDragEvent<HTMLElement>): void => handleDragEnd(this, event);
  onMouseOut = (event: ReactMouseEvent<HTMLElement>): void => handleMouseOut(this, event);
  onApply = (operation: Operation): void => endCompositionOnApply(this, operation);
}
