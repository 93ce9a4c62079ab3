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

// ---- replayed input-method sequences ---------------------------------------------------------------
//
// A real Android keyboard changes the page itself while it composes and sends events that no browser
// automation reproduces. A replay sends the same events a keyboard does, in its order, and makes the
// page change it would make; offsets count characters of the block's text, as the keyboard sees them.

export type ImeStep =
  | { key229: true }
  | { start: string }
  | { update: string; replace?: [number, number]; silent?: boolean }
  | { end: string }
  | { insertText: string }
  | { deleteBackward: [number, number]; composing?: boolean }
  | { caret: number }
  | { wait: number };

const NOT_TEXT = '[contenteditable="false"], [data-placeholder], void, [spacer], .Al';

function blockElement(path: number[]): HTMLElement {
  const editor = window.testEditor;
  return DomEditor.toDOMNode(editor, Node.get(editor, path));
}

function textNodes(block: HTMLElement): Text[] {
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const out: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!(n.parentElement && n.parentElement.closest(NOT_TEXT))) out.push(n as Text);
  }
  return out;
}

/** The page position of a block offset: the end of a text node is preferred to the start of the next. */
function position(block: HTMLElement, offset: number, write = true): [globalThis.Node, number] {
  const nodes = textNodes(block);
  let start = 0;
  for (const node of nodes) {
    if (offset <= start + node.data.length) return [node, offset - start];
    start += node.data.length;
  }
  if (nodes.length) {
    const last = nodes[nodes.length - 1];
    return [last, last.data.length];
  }
  // An empty block: the keyboard's text goes where the line-break mark stands.
  const mark = block.querySelector("br") ?? block;
  if (!write) {
    if (mark === block) return [block, block.childNodes.length];
    return [mark.parentNode!, Array.prototype.indexOf.call(mark.parentNode!.childNodes, mark)];
  }
  const text = document.createTextNode("");
  if (mark === block) block.appendChild(text);
  else {
    mark.parentNode!.insertBefore(text, mark);
    mark.remove();
  }
  return [text, 0];
}

function blockOffset(block: HTMLElement): number {
  const selection = document.getSelection()!;
  let count = 0;
  for (const node of textNodes(block)) {
    if (node === selection.focusNode) return count + selection.focusOffset;
    count += node.data.length;
  }
  return count;
}

function staticRange(block: HTMLElement, from: number, to: number): StaticRange {
  const [startContainer, startOffset] = position(block, from, false);
  const [endContainer, endOffset] = position(block, to, false);
  return new StaticRange({ startContainer, startOffset, endContainer, endOffset });
}

function replaceText(block: HTMLElement, from: number, to: number, text: string): void {
  const [a, aOffset] = position(block, from);
  const [b, bOffset] = position(block, to);
  if (a === b) {
    const node = a as Text;
    node.data = node.data.slice(0, aOffset) + text + node.data.slice(bOffset);
  } else {
    const nodes = textNodes(block);
    const i = nodes.indexOf(a as Text);
    const j = nodes.indexOf(b as Text);
    (a as Text).data = (a as Text).data.slice(0, aOffset) + text;
    for (let k = i + 1; k < j; k++) nodes[k].data = "";
    (b as Text).data = (b as Text).data.slice(bOffset);
  }
  setCaret(block, from + text.length);
}

function setCaret(block: HTMLElement, offset: number): void {
  const [node, at] = position(block, offset);
  document.getSelection()!.setBaseAndExtent(node, at, node, at);
}

function targetOf(): EventTarget {
  const selection = document.getSelection();
  const node = selection?.focusNode;
  return (node && (node.nodeType === 1 ? node : node.parentElement)) ?? document.getElementById(STAGE_ID)!;
}

// A new task without the clamping of nested timers, so that steps stay well within 5 ms of each other.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Plays a keyboard's event sequence into the block at the path (a top-level index by default). */
export async function replay(steps: ImeStep[], path: number[] = [0]): Promise<void> {
  // Where the current composition began (block offset), as the keyboard tracks it.
  let composeStart = 0;
  for (const step of steps) {
    // Each event of a keyboard comes in a task of its own.
    await nextTask();
    const block = blockElement(path);
    if ("wait" in step) {
      await new Promise((resolve) => setTimeout(resolve, step.wait));
    } else if ("key229" in step) {
      targetOf().dispatchEvent(
        new KeyboardEvent("keydown", { key: "Unidentified", keyCode: 229, bubbles: true, cancelable: true }),
      );
    } else if ("start" in step) {
      composeStart = blockOffset(block);
      targetOf().dispatchEvent(new CompositionEvent("compositionstart", { data: step.start, bubbles: true }));
    } else if ("update" in step) {
      const [from, to] = step.replace ?? [composeStart, blockOffset(block)];
      composeStart = from;
      targetOf().dispatchEvent(
        new CompositionEvent("compositionupdate", { data: step.update, bubbles: true }),
      );
      if (step.silent) continue;
      const ranges = [staticRange(block, from, to)];
      targetOf().dispatchEvent(
        new InputEvent("beforeinput", {
          inputType: "insertCompositionText",
          data: step.update,
          isComposing: true,
          bubbles: true,
          cancelable: false,
          targetRanges: ranges,
        }),
      );
      replaceText(blockElement(path), from, to, step.update);
      targetOf().dispatchEvent(
        new InputEvent("input", {
          inputType: "insertCompositionText",
          data: step.update,
          isComposing: true,
          bubbles: true,
        }),
      );
    } else if ("end" in step) {
      targetOf().dispatchEvent(new CompositionEvent("compositionend", { data: step.end, bubbles: true }));
    } else if ("insertText" in step) {
      const at = blockOffset(block);
      const event = new InputEvent("beforeinput", {
        inputType: "insertText",
        data: step.insertText,
        bubbles: true,
        cancelable: true,
        targetRanges: [staticRange(block, at, at)],
      });
      targetOf().dispatchEvent(event);
      if (!event.defaultPrevented) replaceText(blockElement(path), at, at, step.insertText);
      targetOf().dispatchEvent(
        new InputEvent("input", { inputType: "insertText", data: step.insertText, bubbles: true }),
      );
    } else if ("deleteBackward" in step) {
      const [from, to] = step.deleteBackward;
      const event = new InputEvent("beforeinput", {
        inputType: "deleteContentBackward",
        isComposing: !!step.composing,
        bubbles: true,
        cancelable: true,
        targetRanges: [staticRange(block, from, to)],
      });
      targetOf().dispatchEvent(event);
      if (!event.defaultPrevented) replaceText(blockElement(path), from, to, "");
      targetOf().dispatchEvent(
        new InputEvent("input", {
          inputType: "deleteContentBackward",
          isComposing: !!step.composing,
          bubbles: true,
        }),
      );
    } else if ("caret" in step) {
      setCaret(block, step.caret);
    }
  }
}
