// Test module of the editing-surface scenarios (test/browser/editable*.test.ts): an editor from the base
// editor with the undo history and the page binding, mounted in the provider with `Editable`, the
// program's element views and leaves, and the stage serialiser as `serialize`.
//
//   testModule.mount({ nodes, placeholder, limit, readOnly, marks })   // then window.testEditor
//   testModule.state()   // { model, page, blocks, stageChildren, html, selection }
//   testModule.openedNodes()   // the document as mounted
//   testModule.replay(steps, path)   // a replayed keyboard (pages/keyboard.ts)
import { createElement, type ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  HistoryEditor,
  Node,
  Transforms,
  createBaseEditor,
  withHistory,
  type Descendant,
  type EditorInstance,
} from "../../../src/model";
import { DEFAULT_LIMITS, EditorEnvContext, ElementType, STAGE_ID } from "../../../src/runtime/common";
import {
  DomEditor,
  TextLeaf,
  Vorle,
  withDomEditor,
  type RenderElementProps,
  type RenderLeafProps,
} from "../../../src/runtime/dom";
import { Editable, composition, storedHtmlLength } from "../../../src/runtime/input";
import { renderElementOfType } from "../../../src/app/render-element";
import { serializeStage } from "../../../src/host/html";

export { composition };
export { Editor, Node, Range, Transforms } from "../../../src/model";
export { DomEditor };

// "mention" is an inline void of these tests only: the document has none of its own.
const VOID_TYPES = new Set<string>([ElementType.IMAGE, ElementType.HR, ElementType.VIDEO, "mention"]);

const renderElement = (props: RenderElementProps): ReactElement =>
  props.element.type === "mention"
    ? createElement("span", { ...props.attributes, className: "h_n mention" }, "@", props.children)
    : renderElementOfType(props);

export interface MountOptions {
  nodes?: Descendant[];
  placeholder?: string;
  readOnly?: boolean;
  limit?: { textNum?: number; htmlNum?: number };
  dir?: string;
  /** Records every call of the owner's handlers by name. */
  spy?: boolean;
  /** Before-input types that the owner's `onDOMBeforeInputStop` stops. */
  stopTypes?: string[];
  /** Before-input types that the owner's `onDOMBeforeInput` claims. */
  claimTypes?: string[];
}

declare global {
  interface Window {
    testEditor: EditorInstance;
    ownerCalls: string[];
  }
}

let root: Root | null = null;
let current: MountOptions = {};

const renderLeaf = (props: RenderLeafProps): ReactElement => createElement(TextLeaf, props);

function paragraph(text: string): Descendant {
  return { type: "paragraph", children: [{ text }] } as Descendant;
}

function draw(editor: EditorInstance, value: Descendant[], options: MountOptions): void {
  const spy = (name: string) => (options.spy ? () => void window.ownerCalls.push(name) : undefined);
  flushSync(() =>
    root!.render(
      createElement(
        EditorEnvContext.Provider,
        { value: { env: navigator.userAgent.includes("Android") ? "android" : "PC", darkMode: false } },
        createElement(
          Vorle,
          { editor, value },
          createElement(Editable, {
            id: STAGE_ID,
            classList: ["Dn"],
            placeholder: options.placeholder,
            readOnly: options.readOnly ?? false,
            dir: options.dir,
            renderElement,
            renderLeaf,
            serialize: serializeStage,
            historyEditor: HistoryEditor,
            spellCheck: false,
            onDOMBeforeInput: options.claimTypes
              ? (event: InputEvent) => {
                  if (!options.claimTypes!.includes(event.inputType)) return null;
                  event.preventDefault();
                  return true;
                }
              : undefined,
            onDOMBeforeInputStop: options.stopTypes
              ? (event: InputEvent) => options.stopTypes!.includes(event.inputType)
              : undefined,
            onKeyDown: spy("onKeyDown"),
            onFocus: spy("onFocus"),
          }),
        ),
      ),
    ),
  );
}

/** Mounts a fresh editor over the nodes (one paragraph "hello world" by default). */
export function mount(options: MountOptions = {}): void {
  root?.unmount();
  document.body.innerHTML = "";
  const container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
  current = options;
  window.ownerCalls = [];
  const editor = withDomEditor(withHistory(createBaseEditor()));
  const { isVoid, isInline } = editor;
  editor.isVoid = (element) => VOID_TYPES.has(element.type) || isVoid(element);
  editor.isInline = (element) => element.type === "mention" || isInline(element);
  if (options.limit) editor.limit = { ...DEFAULT_LIMITS, ...options.limit };
  window.testEditor = editor;
  draw(editor, options.nodes ?? [paragraph("hello world")], options);
  opened = editor.children;
}

let opened: Descendant[] = [];

/** The document as the last mount opened it. */
export function openedNodes(): Descendant[] {
  return opened;
}

/** Renders the mounted editor again with other options. */
export function remount(options: MountOptions): void {
  current = { ...current, ...options };
  draw(window.testEditor, window.testEditor.children, current);
}

export { paragraph };

// Document text of a page element: what the leaves show, without page-only parts.
function pageText(el: globalThis.Node): string {
  if (el.nodeType === 3) return el.textContent ?? "";
  const copy = el.cloneNode(true) as HTMLElement;
  for (const part of Array.from(
    copy.querySelectorAll('[contenteditable="false"], [data-placeholder], void, [spacer], .Al'),
  )) {
    part.remove();
  }
  return copy.textContent ?? "";
}

/** What a scenario compares: model text and page text by block, the stored HTML and the selection. */
export function state() {
  const editor = window.testEditor;
  const stage = document.getElementById(STAGE_ID)!;
  const pageBlocks = Array.from(stage.childNodes).map(pageText);
  const modelBlocks = editor.children.map((block) => Node.string(block));
  const domSelection = document.getSelection();
  return {
    model: modelBlocks.join("\n"),
    page: pageBlocks.join("\n"),
    modelBlocks,
    pageBlocks,
    html: serializeStage(document),
    selection: editor.selection,
    domSelection: domSelection
      ? { anchor: domSelection.anchorOffset, focus: domSelection.focusOffset, text: domSelection.toString() }
      : null,
    children: editor.children,
    marks: editor.marks,
  };
}

/** The stored HTML's length as the limit check measures it, beside the whole serialisation's. */
export function htmlLengths(): { metered: number; serialized: number } {
  return {
    metered: storedHtmlLength(window.testEditor, serializeStage),
    serialized: serializeStage(document).length,
  };
}

/** Puts the model caret (and so the page caret) at a point of a leaf. */
export function select(path: number[], offset: number, focusOffset = offset): void {
  Transforms.select(window.testEditor, { anchor: { path, offset }, focus: { path, offset: focusOffset } });
}

/** Waits for a rendered frame after the last change. */
export function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Records, after the surface has seen them, each before-input's type and whether its default was stopped. */
export function recordInputs(): void {
  const seen: { type: string; data: string | null; prevented: boolean }[] = [];
  (window as unknown as { inputLog: typeof seen }).inputLog = seen;
  document.addEventListener("beforeinput", (event) => {
    const e = event as InputEvent;
    seen.push({ type: e.inputType, data: e.data, prevented: e.defaultPrevented });
  });
  document.addEventListener("keydown", (event) => {
    seen.push({ type: `key:${event.key}`, data: null, prevented: event.defaultPrevented });
  });
}

// ---- replayed input-method sequences: pages/keyboard.ts -------------------------------------------

export { replay, type ImeStep } from "./keyboard";
