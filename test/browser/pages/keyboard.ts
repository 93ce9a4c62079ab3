// Test module of a replayed Android keyboard: the event sequences that a real keyboard sends and no
// browser automation produces, with the page changes the keyboard makes. It reads the page only (and
// the editor object to find a block's page element), so it runs beside the editing-surface test module
// (pages/editable.ts re-exports it) and on the built page, where it is loaded by itself.
//
//   testModule.replay(steps, path)   // into the block at the path; offsets count the block's text
//
// As Chromium does, every composition update but the first of a composition (and the silent update of
// a re-opened word) selects the composition's text on the page first, and a commit is one more update
// round (update, before-input, input) before its `compositionend`.

export type ImeStep =
  | { key229: true }
  | { start: string }
  /**
   * `replace`: the block offsets the update rewrites (by default the composition so far); `silent`: the
   * keyboard only says which text it composes, the page changes nothing (a re-opened word); `cursor`:
   * the caret within the composed text after the update (by default its end).
   */
  | { update: string; replace?: [number, number]; silent?: boolean; cursor?: number }
  | { end: string }
  | { insertText: string }
  | { deleteBackward: [number, number]; composing?: boolean }
  | { caret: number }
  | { wait: number };

interface PageNode {
  children?: PageNode[];
}

interface PageEditor extends PageNode {
  toDOMNode(editor: PageEditor, node: PageNode): HTMLElement;
}

const NOT_TEXT = '[contenteditable="false"], [data-placeholder], void, [spacer], .Al';

function pageEditor(): PageEditor {
  const w = window as unknown as { testEditor?: PageEditor; quirelBridge?: { getEditor(): PageEditor } };
  const editor = w.testEditor ?? w.quirelBridge?.getEditor();
  if (!editor) throw new Error("no editor on the page");
  return editor;
}

function blockElement(path: number[]): HTMLElement {
  const editor = pageEditor();
  let node: PageNode = editor;
  for (const index of path) node = node.children![index];
  return editor.toDOMNode(editor, node);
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
function position(block: HTMLElement, offset: number, write = true): [Node, number] {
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
}

function select(block: HTMLElement, from: number, to = from): void {
  const [a, aOffset] = position(block, from, false);
  const [b, bOffset] = position(block, to, false);
  document.getSelection()!.setBaseAndExtent(a, aOffset, b, bOffset);
}

function setCaret(block: HTMLElement, offset: number): void {
  const [node, at] = position(block, offset);
  document.getSelection()!.setBaseAndExtent(node, at, node, at);
}

function targetOf(): EventTarget {
  const selection = document.getSelection();
  const node = selection?.focusNode;
  return (
    (node && (node.nodeType === 1 ? node : node.parentElement)) ?? document.getElementById("_quirel-stage")!
  );
}

// A new task without the clamping of nested timers, so that steps stay well within 5 ms of each other.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** A composition update as the page sends it: update, then (unless silent) before-input, the page's change and input. */
function update(path: number[], text: string, [from, to]: [number, number], silent: boolean, cursor?: number) {
  targetOf().dispatchEvent(new CompositionEvent("compositionupdate", { data: text, bubbles: true }));
  if (silent) return;
  targetOf().dispatchEvent(
    new InputEvent("beforeinput", {
      inputType: "insertCompositionText",
      data: text,
      isComposing: true,
      bubbles: true,
      cancelable: false,
      targetRanges: [staticRange(blockElement(path), from, to)],
    }),
  );
  replaceText(blockElement(path), from, to, text);
  setCaret(blockElement(path), from + Math.min(cursor ?? text.length, text.length));
  targetOf().dispatchEvent(
    new InputEvent("input", { inputType: "insertCompositionText", data: text, isComposing: true, bubbles: true }),
  );
}

/** Plays a keyboard's event sequence into the block at the path (a top-level index by default). */
export async function replay(steps: ImeStep[], path: number[] = [0]): Promise<void> {
  // The composition as the keyboard tracks it, in block offsets; whether it has text on the page yet.
  let composed: [number, number] = [0, 0];
  let hasText = false;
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
      const at = blockOffset(block);
      composed = [at, at];
      hasText = false;
      targetOf().dispatchEvent(new CompositionEvent("compositionstart", { data: step.start, bubbles: true }));
    } else if ("update" in step) {
      const range = step.replace ?? composed;
      if (step.silent) {
        // The keyboard takes over text the page holds already: the composition is now that text.
        update(path, step.update, range, true);
        composed = range;
        hasText = true;
        continue;
      }
      if (hasText) select(block, range[0], range[1]);
      update(path, step.update, range, false, step.cursor);
      composed = [range[0], range[0] + step.update.length];
      hasText = true;
    } else if ("end" in step) {
      if (hasText) select(block, composed[0], composed[1]);
      update(path, step.end, composed, false);
      composed = [composed[0], composed[0] + step.end.length];
      hasText = false;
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
      if (!event.defaultPrevented) {
        replaceText(blockElement(path), at, at, step.insertText);
        setCaret(blockElement(path), at + step.insertText.length);
      }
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
      if (!event.defaultPrevented) {
        replaceText(blockElement(path), from, to, "");
        setCaret(blockElement(path), from);
        // The composition moves with the text before it, and loses what was deleted of it.
        const shift = (p: number) => (p <= from ? p : p >= to ? p - (to - from) : from);
        composed = [shift(composed[0]), shift(composed[1])];
      }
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
