// Test module of the editing-surface scenarios (test/browser/editable*.test.ts): an editor from the base
// editor with the undo history and the page binding, mounted in the provider with `Editable`, the
// program's element views and leaves, and the stage serialiser as `serialize`.
//
//   testModule.mount({ nodes, placeholder, limit, readOnly, marks })   // then window.testEditor
//   testModule.state()   // { model, page, blocks, stageChildren, html, selection }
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
import { EditorEnvContext, ElementType, STAGE_ID } from "../../../src/runtime/common";
import {
  TextLeaf,
  Vorle,
  renderElementOfType,
  withDomEditor,
  type RenderLeafProps,
} from "../../../src/runtime/dom";
import { Editable, composition } from "../../../src/runtime/input";
import { serializeStage } from "../../../src/host/html";

export { composition };
export { Editor, Node, Range, Transforms } from "../../../src/model";
export { DomEditor } from "../../../src/runtime/dom";

const VOID_TYPES = new Set<string>([ElementType.IMAGE, ElementType.HR, ElementType.VIDEO]);

export interface MountOptions {
  nodes?: Descendant[];
  placeholder?: string;
  readOnly?: boolean;
  limit?: { textNum?: number; htmlNum?: number };
  dir?: string;
  /** Records every call of the owner's handlers by name. */
  spy?: boolean;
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
            renderElement: renderElementOfType,
            renderLeaf,
            serialize: () => serializeStage(document),
            historyEditor: HistoryEditor,
            spellCheck: false,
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
  const { isVoid } = editor;
  editor.isVoid = (element) => VOID_TYPES.has(element.type) || isVoid(element);
  if (options.limit) (editor as { limit?: unknown }).limit = { ...options.limit };
  window.testEditor = editor;
  draw(editor, options.nodes ?? [paragraph("hello world")], options);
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

/** Puts the model caret (and so the page caret) at a point of a leaf. */
export function select(path: number[], offset: number, focusOffset = offset): void {
  Transforms.select(window.testEditor, { anchor: { path, offset }, focus: { path, offset: focusOffset } });
}

/** Waits for a rendered frame after the last change. */
export function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
