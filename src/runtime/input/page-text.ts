// Taking a text block's text over from the page, for the cases where an input method changed the page
// and no event said how: the part where page and model differ is replaced in the model, the block is
// drawn anew from the model, and the caret goes where the page had it.
import {
  Editor,
  Element,
  Node,
  Path,
  Text,
  Transforms,
  type EditorInstance,
  type Point,
  type Range,
} from "../../model";
import { DomEditor, createNodeKey, keyOfNode } from "../dom";

// Page-only parts of a block that hold no document text.
const NOT_TEXT = '[contenteditable="false"], [data-placeholder], void, [spacer], .Al';

function textOf(fragment: DocumentFragment | HTMLElement): string {
  for (const el of Array.from(fragment.querySelectorAll(NOT_TEXT))) el.remove();
  return fragment.textContent ?? "";
}

/** The document text that a block's page element shows. */
export function pageTextOf(el: HTMLElement): string {
  return textOf(el.cloneNode(true) as HTMLElement);
}

/** Characters of document text in the block's page element before a page point. */
function pageOffsetOf(el: HTMLElement, node: globalThis.Node, offset: number): number | null {
  if (!el.contains(node)) return null;
  const range = el.ownerDocument.createRange();
  range.setStart(el, 0);
  range.setEnd(node, offset);
  return textOf(range.cloneContents()).length;
}

/** The point at a character offset of a block that holds texts only. */
function pointAt(blockPath: Path, texts: Text[], offset: number): Point {
  let start = 0;
  for (let i = 0; i < texts.length; i++) {
    const end = start + texts[i].text.length;
    if (offset <= end || i === texts.length - 1) {
      return { path: [...blockPath, i], offset: Math.min(Math.max(0, offset - start), texts[i].text.length) };
    }
    start = end;
  }
  return { path: [...blockPath, 0], offset: 0 };
}

/** The text block that holds the page selection's anchor, with its page element. */
function blockAtPageSelection(
  editor: EditorInstance,
  selection: Selection,
): { block: Element; path: Path; el: HTMLElement } | null {
  const { anchorNode } = selection;
  if (!anchorNode) return null;
  try {
    const node = DomEditor.toVorleNode(editor, anchorNode);
    const path = DomEditor.findPath(editor, node);
    const isTextBlock = (n: Node): n is Element =>
      Element.isElement(n) && !Editor.isEditor(n) && n.children.length > 0 && n.children.every(Text.isText);
    const entry = isTextBlock(node)
      ? ([node, path] as const)
      : Editor.above(editor, { at: path, match: isTextBlock, mode: "lowest" });
    if (!entry) return null;
    const [block, blockPath] = entry;
    if (Node.get(editor, blockPath) !== block) return null;
    return { block: block as Element, path: blockPath, el: DomEditor.toDOMNode(editor, block) };
  } catch {
    return null;
  }
}

export type PageTextOutcome = "unchanged" | "committed" | "refused";

/**
 * Brings the model's text of the block under the page caret in line with the page. `isRefused` sees
 * the characters the block gains (their count is what a limit counts) and may refuse the change.
 */
export function commitPageText(
  editor: EditorInstance,
  isRefused: (incoming: string) => boolean = () => false,
): PageTextOutcome {
  const selection = DomEditor.findDocumentOrShadowRoot(editor) as Document;
  const domSelection = typeof selection.getSelection === "function" ? selection.getSelection() : null;
  if (!domSelection) return "unchanged";
  const found = blockAtPageSelection(editor, domSelection);
  if (!found) return "unchanged";
  const { block, path, el } = found;
  const page = pageTextOf(el);
  const model = Node.string(block);
  if (page === model) return "unchanged";

  const caret =
    domSelection.focusNode != null
      ? pageOffsetOf(el, domSelection.focusNode, domSelection.focusOffset)
      : null;

  let head = 0;
  const shorter = Math.min(page.length, model.length);
  while (head < shorter && page[head] === model[head]) head++;
  let tail = 0;
  while (tail < shorter - head && page[page.length - 1 - tail] === model[model.length - 1 - tail]) tail++;

  const texts = block.children as Text[];
  const range: Range = {
    anchor: pointAt(path, texts, head),
    focus: pointAt(path, texts, model.length - tail),
  };
  const replacement = page.slice(head, page.length - tail);
  const removed = model.length - tail - head;
  if (isRefused(replacement.slice(Math.min(removed, replacement.length)))) return "refused";
  Editor.withoutNormalizing(editor, () => {
    if (replacement === "") Transforms.delete(editor, { at: range });
    else Transforms.insertText(editor, replacement, { at: range });
  });

  if (Node.has(editor, path)) {
    const now = Node.get(editor, path);
    keyOfNode.set(now, createNodeKey());
    if (Element.isElement(now) && now.children.every(Text.isText) && caret != null) {
      const point = pointAt(path, now.children as Text[], Math.min(caret, Node.string(now).length));
      Transforms.select(editor, point);
    }
  }
  return "committed";
}
