// The two-way mapping between the document model and the rendered page. Stateless: every operation
// takes the editor first, and the state lives in the weak registries that the renderers, the editable
// surface, the provider and the document-tree plugin fill (weak-maps.ts).
import {
  Editor,
  Element,
  Node,
  Path,
  Range,
  Text,
  Transforms,
  type EditorInstance,
  type Point,
} from "../../model";
import { NodeClass } from "../common";
import { UA_CHROME, UA_FIREFOX, isDOMElement, windowOfNode } from "./env";
import {
  createNodeKey,
  elementsByKey,
  focusOfEditor,
  indexInParent,
  keyOfNode,
  nodeOfElement,
  parentOfNode,
  readOnlyOfEditor,
  rootOfEditor,
  windowOfEditor,
  type NodeKey,
} from "./weak-maps";

/** A page point: a page node and an offset in it. */
export type DOMPoint = [globalThis.Node, number];

/**
 * `exactMatch` takes the page point as given instead of first moving it to a leaf node.
 * `suppressThrow` turns a point that cannot be mapped into null, and it also switches off the last
 * fallback of `toVorlePoint`, the end of the nearest node element.
 */
export interface ToVorlePointOptions {
  exactMatch: boolean;
  suppressThrow: boolean;
}

/** A pointer or drag event, or a record with the fields that are read. */
export interface EventLike {
  clientX?: number;
  clientY?: number;
  target?: EventTarget | null;
  nativeEvent?: { clientX?: number; clientY?: number; target?: EventTarget | null };
}

/** The clipboard operations that `withDomEditor` puts on the editor. */
interface DataTransferMethods {
  /**
   * All four are optional, since an editor may not have them. The `DomEditor` calls of the same
   * names then do nothing, and those that return a boolean return false.
   */
  insertData?: (data: DataTransfer) => void;
  insertFragmentData?: (data: DataTransfer) => boolean;
  insertTextData?: (data: DataTransfer) => boolean;
  setFragmentData?: (data: DataTransfer, originEvent?: string) => void;
}

const MODULE = "dom-editor";
const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
const COMMENT_NODE = 8;

/**
 * The test uses `nodeType` and not `instanceof`, because each window has its own constructors and
 * a node from another window would fail `instanceof`.
 */
const isElementNode = (node: globalThis.Node | null | undefined): node is HTMLElement =>
  !!node && node.nodeType === ELEMENT_NODE;

/**
 * Tag names are compared in upper case, which is how `tagName` reads for HTML elements in an HTML
 * document.
 */
const isLineBreakMark = (el: globalThis.Node | null | undefined): boolean =>
  isElementNode(el) && el.tagName === "BR" && el.hasAttribute("v");

const isVoidTag = (el: globalThis.Node | null | undefined): boolean =>
  isElementNode(el) && el.tagName === "VOID";

const isTextElement = (el: globalThis.Node | null | undefined): boolean =>
  isElementNode(el) && el.tagName === "H-TEXT";

// Every mapping failure: ask for the throttled content-free document log, log, then throw.
function fail(editor: EditorInstance, operation: string, logged: string, thrown = logged): never {
  // The return type `never` lets callers write `return fail(...)` whatever they return themselves.
  // `thrown` is separate from `logged` so that details, such as a point as JSON, reach the error
  // but not the log.
  Editor.throttleNoSecretLog(editor, 5000);
  Editor.log(editor, `${MODULE}:${operation}`, logged);
  throw new Error(thrown);
}

function describeDomPoint([node, offset]: DOMPoint): string {
  const name = isElementNode(node) ? `<${node.tagName.toLowerCase()}>` : node.nodeName;
  return `[${name}, ${offset}]`;
}

// The children of an element that may hold a point: not comments, not empty elements, not elements
// that cannot be edited. From the index it looks in the direction; having run off one end it looks
// once from the other side. With both directions spent it keeps the child it reached.
function findEditableChild(
  parent: globalThis.Node,
  index: number,
  direction: "forward" | "backward",
): globalThis.Node {
  // A child must exist at `index`; `normalizeDomPoint` sees to that by stepping back from an
  // offset equal to the child count. Example: with a comment, an empty element and a text, index 0
  // and "forward", the loop visits 0, 1 and 2 and returns the text.
  const { childNodes } = parent;
  let child = childNodes[index];
  let i = index;
  let triedForward = false;
  let triedBackward = false;
  while (
    child.nodeType === COMMENT_NODE ||
    (isElementNode(child) && child.childNodes.length === 0) ||
    (isElementNode(child) && child.getAttribute("contenteditable") === "false")
  ) {
    // Without this exit the search would bounce between the two ends for ever when no child
    // qualifies.
    if (triedForward && triedBackward) break;
    // `index` holds the last child looked at, so turning round resumes just before it. The
    // `continue` is needed because the new `i` may itself be out of bounds.
    if (i >= childNodes.length) {
      triedForward = true;
      i = index - 1;
      direction = "backward";
      continue;
    }
    if (i < 0) {
      triedBackward = true;
      i = index + 1;
      direction = "forward";
      continue;
    }
    child = childNodes[i];
    index = i;
    i += direction === "forward" ? 1 : -1;
  }
  return child;
}

// A point on an element with children goes to the leaf node before or after the offset.
function normalizeDomPoint([node, offset]: DOMPoint): DOMPoint {
  if (isElementNode(node) && node.childNodes.length) {
    // An offset equal to the child count names no child, so the search starts at the last one and
    // looks backward. Any other offset names the child after the point and the search looks
    // forward.
    let isLast = offset === node.childNodes.length;
    let index = isLast ? offset - 1 : offset;
    [node, index] = getEditableChildAndIndex(node, index, isLast ? "backward" : "forward");
    // A child found before the offset means that the point lies behind it, so the descent follows
    // last children and ends at the end of the leaf. Otherwise it follows first children and ends
    // at 0. With the texts "ab" and "cd", offset 2 becomes "cd" at 2 and offset 1 becomes "cd" at
    // 0.
    isLast = index < offset;
    while (isElementNode(node) && node.childNodes.length) {
      const i = isLast ? node.childNodes.length - 1 : 0;
      node = findEditableChild(node, i, isLast ? "backward" : "forward");
    }
    offset = isLast && node.textContent != null ? node.textContent.length : 0;
  }
  return [node, offset];
}

function getEditableChildAndIndex(
  parent: globalThis.Node,
  index: number,
  direction: "forward" | "backward",
): [globalThis.Node, number] {
  // The child found may not be the one at `index`. The caller needs its real position to tell on
  // which side of the point it lies.
  const child = findEditableChild(parent, index, direction);
  return [child, Array.prototype.indexOf.call(parent.childNodes, child) as number];
}

/**
 * Both ways of measuring use this one selector; if they differed, the same point could get two
 * lengths.
 */
const NOT_COUNTED = "void, [contenteditable=false]";

// Characters from the start of `container` to the page point, not counting zero-length marks and
// elements that cannot be edited (placeholders): the text of a copy of that stretch of the page with
// those elements taken out. Counted by walking down to the point, without the copy; a point that
// does not lie in the container, or past the end of its node, is measured on a copy.
export function textLengthUpTo(container: HTMLElement, node: globalThis.Node, offset: number): number {
  // `steps` runs from the point's node up to the child of `container`, so reading it from its end
  // leads down to the point. Reaching the top without meeting `container` means that the point
  // lies outside.
  const steps: globalThis.Node[] = [];
  for (let step: globalThis.Node | null = node; step !== container; step = step.parentNode) {
    if (!step) return copiedTextLength(container, node, offset);
    steps.push(step);
  }
  let count = 0;
  // Adds the full text of a subtree. Comments match neither branch and add nothing, and an element
  // that is not counted ends the descent with everything in it.
  const whole = (n: globalThis.Node): void => {
    if (n.nodeType === TEXT_NODE) count += (n as globalThis.Text).data.length;
    else if (n.nodeType === ELEMENT_NODE && !(n as globalThis.Element).matches(NOT_COUNTED))
      for (let child = n.firstChild; child; child = child.nextSibling) whole(child);
  };
  let parent: globalThis.Node = container;
  for (let i = steps.length - 1; i >= 0; i--) {
    const step = steps[i];
    // On each level the siblings before the path lie wholly before the point. Example: with fonts
    // "ab" and "cde" and a point at 1 in the second text, the first font adds 2, and the 1 added
    // at the end makes 3.
    for (let child = parent.firstChild; child !== step; child = child!.nextSibling) whole(child!);
    // The stretch ends inside an element that is not counted: its part goes with it.
    if (step.nodeType === ELEMENT_NODE && (step as globalThis.Element).matches(NOT_COUNTED)) return count;
    parent = step;
  }
  // In a text node the offset counts characters, in an element it counts children; hence the two
  // endings.
  if (node.nodeType === TEXT_NODE) {
    if (offset > (node as globalThis.Text).data.length) return copiedTextLength(container, node, offset);
    return count + offset;
  }
  if (node.nodeType !== ELEMENT_NODE) return count;
  if (offset > node.childNodes.length) return copiedTextLength(container, node, offset);
  let child = node.firstChild;
  // An offset of n in an element means that its first n children lie before the point.
  for (let i = 0; i < offset; i++, child = child!.nextSibling) whole(child!);
  return count;
}

function copiedTextLength(container: HTMLElement, node: globalThis.Node, offset: number): number {
  // A point before the container pulls the start of the range along with `setEnd`, so the range is
  // empty and the length 0. A point after the container gives a stretch that also takes in what
  // lies between.
  const range = container.ownerDocument.createRange();
  range.setStart(container, 0);
  range.setEnd(node, offset);
  const contents = range.cloneContents();
  // The elements are removed from the clone, so the page itself does not change.
  for (const el of Array.from(contents.querySelectorAll(NOT_COUNTED))) el.remove();
  return contents.textContent?.length ?? 0;
}

/**
 * Both calls are typed as optional because a page may have either, both or none, which forces the
 * checks at run time.
 */
type CaretDocument = Document & {
  caretRangeFromPoint?: (x: number, y: number) => globalThis.Range | null;
  caretPositionFromPoint?: (x: number, y: number) => { offsetNode: globalThis.Node; offset: number } | null;
};

/** The collapsed page range at a client point, by whichever of the two page calls the page has. */
export function caretRangeFromPoint(x: number, y: number, doc: Document = document): globalThis.Range | null {
  const caretDoc = doc as CaretDocument;
  // When the range call exists its answer is final: a null from it is not tried again with the
  // position call.
  if (typeof caretDoc.caretRangeFromPoint === "function") return caretDoc.caretRangeFromPoint(x, y);
  if (typeof caretDoc.caretPositionFromPoint !== "function") return null;
  const position = caretDoc.caretPositionFromPoint(x, y);
  if (!position) return null;
  const range = doc.createRange();
  range.setStart(position.offsetNode, position.offset);
  range.collapse(true);
  return range;
}

/**
 * The methods call each other through `DomEditor` and not through `this`, so they keep working
 * when passed around on their own.
 */
export const DomEditor = {
  /** The window that holds the editor's root element. */
  getWindow(editor: EditorInstance): Window {
    const win = windowOfEditor.get(editor);
    if (!win) {
      const message = "Unable to find a host window element for this editor";
      Editor.log(editor, `${MODULE}:getWindow`, message);
      throw new Error(message);
    }
    return win;
  },

  /** The node's key, made and registered on first request. */
  findKey(_editor: EditorInstance, node: Node): NodeKey {
    // The key belongs to the node object, not to its position or content. An object that replaces
    // a node gets a new key unless the old key was registered for it too.
    let key = keyOfNode.get(node);
    if (!key) {
      key = createNodeKey();
      keyOfNode.set(node, key);
    }
    return key;
  },

  /** The path of a node as last rendered; the empty path for the editor. */
  findPath(editor: EditorInstance, node: Node): Path {
    // Climbs from the node and puts each index in front, so the path reads from the top. A leaf at
    // 1 in the block at 2 gives [1], then [2, 1], and ends at the editor.
    const path: Path = [];
    let child = node;
    for (;;) {
      const parent = parentOfNode.get(child);
      // Only the editor may lack a parent. Any other node without one was not registered by a
      // render, and the search fails instead of returning a partial path.
      if (parent == null) {
        if (Editor.isEditor(child)) return path;
        break;
      }
      const i = indexInParent.get(child);
      if (i == null) break;
      path.unshift(i);
      child = parent;
    }
    return fail(editor, "findPath", "Unable to find the path for Vorle node");
  },

  /** The root node of the root element when it can select, else the root element's document. */
  findDocumentOrShadowRoot(editor: EditorInstance): Document | ShadowRoot {
    const el = DomEditor.toDOMNode(editor, editor);
    const root = el.getRootNode() as Document | ShadowRoot;
    // Node type 9 is a document and 11 a document fragment; only a shadow root also has a `host`.
    // An element that is not attached has neither as its root and falls through to its owner
    // document.
    const isDocument = root.nodeType === 9;
    const isShadowRoot = root.nodeType === 11 && "host" in root;
    if (
      (isDocument || isShadowRoot) &&
      typeof (root as { getSelection?: unknown }).getSelection === "function"
    ) {
      return root;
    }
    return el.ownerDocument;
  },

  isFocused(editor: EditorInstance): boolean {
    return !!focusOfEditor.get(editor);
  },

  isReadOnly(editor: EditorInstance): boolean {
    return !!readOnlyOfEditor.get(editor);
  },

  focus(editor: EditorInstance): void {
    const el = DomEditor.toDOMNode(editor, editor);
    const root = DomEditor.findDocumentOrShadowRoot(editor);
    // The flag is set before the page call because focus events run synchronously inside
    // `el.focus`, and their handlers should already find the editor focused. `blur` keeps the same
    // order.
    focusOfEditor.set(editor, true);
    if (root.activeElement !== el) el.focus({ preventScroll: true });
  },

  blur(editor: EditorInstance): void {
    const el = DomEditor.toDOMNode(editor, editor);
    const root = DomEditor.findDocumentOrShadowRoot(editor);
    focusOfEditor.set(editor, false);
    if (root.activeElement === el) el.blur();
  },

  deselect(editor: EditorInstance): void {
    const root = DomEditor.findDocumentOrShadowRoot(editor);
    const selection = (root as Document).getSelection?.();
    // The page selection and the model selection are separate states, and both have to go.
    if (selection && selection.rangeCount > 0) selection.removeAllRanges();
    if (editor.selection) Transforms.deselect(editor);
  },

  /** Whether a page node belongs to this editor (with `editable`, to its editable part). */
  hasDOMNode(editor: EditorInstance, target: globalThis.Node, options: { editable?: boolean } = {}): boolean {
    const { editable = false } = options;
    const editorEl = rootOfEditor.get(editor);
    let targetEl: HTMLElement | null;
    // Firefox refuses access to some nodes of its own with exactly this message. Such a node
    // counts as not belonging to the editor, while any other error is logged and thrown on.
    try {
      targetEl = (isElementNode(target) ? target : target.parentElement) as HTMLElement | null;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!message.includes('Permission denied to access property "nodeType"')) {
        Editor.log(editor, `${MODULE}:hasDOMNode`, message);
        throw error;
      }
      Editor.log(editor, `${MODULE}:functionName`, message);
      return false;
    }
    if (!targetEl) return false;
    if (targetEl.tagName === "VOID") return true;
    // The nearest editor root must be this editor's own, so a node in an editor nested inside this
    // one is not claimed. With `editable`, a node under a `contenteditable="false"` still passes
    // when that element is the root itself, as opposed to an island within it.
    return (
      targetEl.closest("[h-editor]") === editorEl &&
      (!editable ||
        targetEl.isContentEditable ||
        targetEl.closest('[contenteditable="false"]') === editorEl ||
        targetEl.hasAttribute("v"))
    );
  },

  insertData(editor: EditorInstance, data: DataTransfer): void {
    (editor as EditorInstance & DataTransferMethods).insertData?.(data);
  },

  insertFragmentData(editor: EditorInstance, data: DataTransfer): boolean {
    return !!(editor as EditorInstance & DataTransferMethods).insertFragmentData?.(data);
  },

  insertTextData(editor: EditorInstance, data: DataTransfer): boolean {
    return !!(editor as EditorInstance & DataTransferMethods).insertTextData?.(data);
  },

  setFragmentData(editor: EditorInstance, data: DataTransfer, originEvent?: string): void {
    (editor as EditorInstance & DataTransferMethods).setFragmentData?.(data, originEvent);
  },

  /** The page element of a node: the root element for the editor. */
  toDOMNode(editor: EditorInstance, node: Node): HTMLElement {
    // Any node but the editor is looked up in two steps, node to key and key to element, so it
    // must have been rendered by this editor.
    const domNode = Editor.isEditor(node)
      ? rootOfEditor.get(editor)
      : elementsByKey.get(editor)?.get(DomEditor.findKey(editor, node));
    if (!domNode) return fail(editor, "toDOMNode", "Cannot resolve a DOM node from Vorle node");
    return domNode;
  },

  /** The page point of a model point. */
  toDOMPoint(editor: EditorInstance, point: Point): DOMPoint {
    const [node] = Editor.node(editor, point.path);
    const el = DomEditor.toDOMNode(editor, node);
    let offset = point.offset;
    // A void node has no text position of its own, so every offset in it becomes 0.
    if (Editor.void(editor, { at: point })) offset = 0;

    if (isLineBreakMark(el)) return [el, 0];
    const zeroLength = el.querySelector("void");
    if (zeroLength) return [zeroLength, 0];

    // `start` and `end` are the character positions of the current font within the whole text.
    // With fonts "abc" and "de", offset 4 passes the first (end 3) and becomes offset 1 in the
    // second.
    let start = 0;
    for (const font of Array.from(el.querySelectorAll("font"))) {
      const length = font.textContent?.length ?? 0;
      const end = start + length;
      // With `>=`, an offset on a border stays at the end of the earlier font: offset 3 in that
      // example is 3 in "abc", not 0 in "de".
      if (end >= offset) {
        return [font, Math.min(length, Math.max(0, offset - start))];
      }
      start = end;
    }
    return fail(
      editor,
      "toDOMPoint",
      "Cannot resolve a DOM point from Vorle point",
      `Cannot resolve a DOM point from Vorle point: ${JSON.stringify(point)}`,
    );
  },

  /** A forward page range for a model range (a backward one runs from focus to anchor). */
  toDOMRange(editor: EditorInstance, range: Range): globalThis.Range {
    const { anchor, focus } = range;
    const backward = Range.isBackward(range);
    const domAnchor = DomEditor.toDOMPoint(editor, anchor);
    // A collapsed range reuses the point, so both ends are sure to be identical.
    const domFocus = Range.isCollapsed(range) ? domAnchor : DomEditor.toDOMPoint(editor, focus);
    const win = DomEditor.getWindow(editor);
    const domRange = win.document.createRange();
    // A page range cannot run backward: setting an end before the start collapses it. The two
    // points are therefore swapped first, and the direction has to be taken from the model range.
    const [startNode, startOffset] = backward ? domFocus : domAnchor;
    const [endNode, endOffset] = backward ? domAnchor : domFocus;
    const place = (node: globalThis.Node, offset: number): DOMPoint => {
      const parent = node.parentElement;
      if (isLineBreakMark(node) || isVoidTag(node) || isLineBreakMark(parent) || isVoidTag(parent)) {
        return [node, 0];
      }
      if (isElementNode(node) && node.tagName === "FONT") {
        // In an element the page reads an offset as a child index, so a character offset has to
        // move to the text node.
        const text = Array.from(node.childNodes).find((c) => c.nodeType === TEXT_NODE);
        return [text ?? node, offset];
      }
      return [node, offset];
    };
    domRange.setStart(...place(startNode, startOffset));
    domRange.setEnd(...place(endNode, endOffset));
    return domRange;
  },

  /** The model node drawn by the nearest node element or text element around a page node. */
  toVorleNode(editor: EditorInstance, domNode: globalThis.Node): Node {
    let domEl: HTMLElement | null = isElementNode(domNode) ? domNode : domNode.parentElement;
    if (domEl && !domEl.classList.contains("h_n") && !isTextElement(domEl) && !isLineBreakMark(domEl)) {
      const nodeEl = domEl.closest<HTMLElement>(".h_n");
      const textEl = domEl.closest<HTMLElement>("h-text");
      // When both ancestors exist the inner one wins: the text element if it lies within the node
      // element, otherwise the node element.
      domEl = textEl && (!nodeEl || nodeEl.contains(textEl)) ? textEl : nodeEl;
    }
    const node = domEl ? nodeOfElement.get(domEl) : undefined;
    if (!node) return fail(editor, "toVorleNode", "Cannot resolve a Vorle node from DOM node");
    return node;
  },

  /** A collapsed model range at a pointer event's client point. */
  findEventRange(editor: EditorInstance, event: EventLike): Range {
    // A React event wraps the page event; a plain page event or record is read directly.
    const source = event.nativeEvent ?? event;
    const { clientX: x, clientY: y, target } = source;
    // Compared with null, because 0 is a valid coordinate.
    if (x == null || y == null) {
      return fail(
        editor,
        "findEventRange1",
        "Cannot resolve a Vorle range from a DOM event",
        `Cannot resolve a Vorle range from a DOM event: ${String(event)}`,
      );
    }
    const node = DomEditor.toVorleNode(editor, target as globalThis.Node);
    const path = DomEditor.findPath(editor, node);
    if (Element.isElement(node) && Editor.isVoid(editor, node)) {
      const rect = (target as HTMLElement).getBoundingClientRect();
      // The half of the void that was hit decides the side. With left 100, width 50 and x 110, 10
      // is less than 40, so the caret goes before it. Inline voids compare horizontally, blocks
      // vertically.
      const isPrev = Editor.isInline(editor, node)
        ? x - rect.left < rect.left + rect.width - x
        : y - rect.top < rect.top + rect.height - y;
      const point = isPrev ? Editor.before(editor, path) : Editor.after(editor, path);
      // At an edge of the document there may be no point on that side; the caret lookup below then
      // decides.
      if (point) return Editor.range(editor, point);
    }
    const domRange = caretRangeFromPoint(x, y, DomEditor.getWindow(editor).document);
    if (!domRange) {
      return fail(
        editor,
        "findEventRange2",
        "Cannot resolve a Vorle range from a DOM event",
        `Cannot resolve a Vorle range from a DOM event: ${String(event)}`,
      );
    }
    // The assertion holds because `toVorleRange` returns null only with `suppressThrow`; without
    // it a failure throws.
    return DomEditor.toVorleRange(editor, domRange, { exactMatch: false, suppressThrow: false })!;
  },

  /** The model point of a page point; nothing with `suppressThrow` when none is found. */
  toVorlePoint(editor: EditorInstance, domPoint: DOMPoint, options: ToVorlePointOptions): Point | null {
    const { exactMatch, suppressThrow } = options;
    const [nearestNode, nearestOffset] = exactMatch ? domPoint : normalizeDomPoint(domPoint);
    let parentNode = nearestNode.parentNode as HTMLElement | null;
    let textNode: HTMLElement | null = null;
    let offset = 0;

    if (parentNode) {
      const placeholder = parentNode.closest?.("[data-placeholder]");
      // Placeholder text is not in the document, so the search goes on from the element around the
      // placeholder.
      if (placeholder) parentNode = placeholder.parentElement;
    }
    // The nearest node can itself be a node element, for example one without children. Its parent
    // would then lead to the wrong node.
    if (isElementNode(nearestNode) && nearestNode.classList.contains("h_n")) parentNode = nearestNode;

    if (parentNode && isElementNode(parentNode)) {
      if (parentNode.classList.contains("table-assist")) {
        const wrapperEl = parentNode.closest(`.${NodeClass.TABLE_WRAPPER}`);
        if (wrapperEl) {
          const wrapper = DomEditor.toVorleNode(editor, wrapperEl);
          const path = DomEditor.findPath(editor, wrapper);
          // The page offset is ignored here: with the wrapper at [4], the point is always [4, 2,
          // 0] at offset 0.
          return { path: [...path, 2, 0], offset: 0 };
        }
      }

      // The cases run from the most exact to the roughest: text in a font, a void, a line break
      // mark, a node element with bare text, and last the end of the nearest node element. Each
      // later one applies only while `textNode` is unset.
      const font = parentNode.closest("font");
      const voidEl = parentNode.closest('[void="1"]');
      let measured: HTMLElement | null = null;
      if (font) {
        textNode = font.closest("h-text");
        if (textNode) {
          offset = textLengthUpTo(textNode, nearestNode, nearestOffset);
          measured = textNode;
        }
      } else if (voidEl) {
        const voidFont = voidEl.querySelector("font");
        if (voidFont) {
          textNode = voidFont.closest("h-text");
          const inVoid = Array.from(voidFont.querySelectorAll("void")).reduce(
            (n, v) => n + (v.textContent?.length ?? 0),
            0,
          );
          // The offset is the length of the void's text without its zero-length marks, wherever
          // inside it the point was.
          offset = (voidFont.textContent?.length ?? 0) - inVoid;
          measured = voidFont;
        }
      }
      if (measured) {
        const full = measured.textContent ?? "";
        // Applies only at the very end of the measured text. In Firefox, "ab\n\n" with offset 4
        // gives 3.
        if (
          offset === full.length &&
          (isLineBreakMark(parentNode) || isVoidTag(parentNode) || (UA_FIREFOX && full.endsWith("\n\n")))
        ) {
          offset -= 1;
        }
      }

      const firstReal = Array.from(parentNode.children).find((c) => !c.hasAttribute("data-placeholder"));
      if (!textNode && parentNode.children.length > 0 && firstReal?.hasAttribute("v")) {
        textNode = parentNode.firstElementChild as HTMLElement;
        offset = 0;
      }
      // A node element that holds only bare text has no inner element to map, so it stands for the
      // text itself and the point is its end.
      if (
        !textNode &&
        parentNode.classList.contains("h_n") &&
        parentNode.children.length === 0 &&
        (parentNode.textContent ?? "") !== ""
      ) {
        textNode = parentNode;
        offset = parentNode.textContent!.length;
      }
      // A guess, made only for callers that want an error otherwise; with `suppressThrow` they get
      // null instead.
      if (!textNode && !suppressThrow) {
        const nodeEl = parentNode.closest<HTMLElement>(".h_n");
        if (nodeEl) {
          textNode = nodeEl;
          offset = nodeEl.textContent?.length ?? 0;
        }
      }
    }

    if (!textNode) {
      if (suppressThrow) return null;
      return fail(
        editor,
        "toVorlePoint",
        "Cannot resolve a Vorle point from DOM point",
        `Cannot resolve a Vorle point from DOM point: ${describeDomPoint(domPoint)}`,
      );
    }
    const node = DomEditor.toVorleNode(editor, textNode);
    const path = DomEditor.findPath(editor, node);
    // An element cannot hold a point, so the offset goes to its first child.
    return Text.isText(node) ? { path, offset } : { path: [...path, 0], offset };
  },

  /** The model range of a page selection or range; nothing when either end yields nothing. */
  toVorleRange(
    editor: EditorInstance,
    domRange: Selection | globalThis.Range | StaticRange,
    options: ToVorlePointOptions,
  ): Range | null {
    const { exactMatch, suppressThrow } = options;
    let anchorNode: globalThis.Node | null;
    let anchorOffset: number;
    let focusNode: globalThis.Node | null;
    let focusOffset: number;
    let isCollapsed: boolean;
    // A selection keeps its direction through anchor and focus, while a range only has start and
    // end and so always gives a forward result.
    if (isSelectionLike(domRange)) {
      const active = windowOfNode(domRange.anchorNode)?.document.activeElement ?? null;
      // In this case the focus end is not read at all, and the selection becomes a caret at its
      // anchor.
      if (UA_CHROME && active?.shadowRoot) {
        anchorNode = domRange.anchorNode;
        anchorOffset = domRange.anchorOffset;
        focusNode = domRange.anchorNode;
        focusOffset = domRange.anchorOffset;
        isCollapsed = true;
      } else {
        anchorNode = domRange.anchorNode;
        anchorOffset = domRange.anchorOffset;
        focusNode = domRange.focusNode;
        focusOffset = domRange.focusOffset;
        isCollapsed = domRange.isCollapsed;
      }
    } else {
      anchorNode = domRange.startContainer;
      anchorOffset = domRange.startOffset;
      focusNode = domRange.endContainer;
      focusOffset = domRange.endOffset;
      isCollapsed = domRange.collapsed;
    }
    // A selection without any range has null nodes and fails here even with `suppressThrow`, which
    // covers only points that cannot be mapped.
    if (anchorNode == null || focusNode == null || anchorOffset == null || focusOffset == null) {
      return fail(
        editor,
        "toVorleRange",
        "Cannot resolve a Vorle range from DOM range",
        `Cannot resolve a Vorle range from DOM range: ${String(domRange)}`,
      );
    }
    const anchor = DomEditor.toVorlePoint(editor, [anchorNode, anchorOffset], { exactMatch, suppressThrow });
    if (!anchor) return null;
    // A collapsed range shares one point object and saves the second lookup.
    const focus = isCollapsed
      ? anchor
      : DomEditor.toVorlePoint(editor, [focusNode, focusOffset], { exactMatch, suppressThrow });
    if (!focus) return null;
    let range: Range = { anchor, focus };
    // Only a forward range whose page end is an element, and whose model end lies in a void, has
    // its end adjusted. Backward and collapsed ranges stay as mapped.
    if (
      Range.isExpanded(range) &&
      Range.isForward(range) &&
      isDOMElement(focusNode) &&
      Editor.void(editor, { at: range.focus, mode: "highest" })
    ) {
      range = Editor.unhangRange(editor, range, { voids: true });
    }
    return range;
  },

  /** Whether both end paths of the range exist in the document. */
  hasRange(editor: EditorInstance, range: Range): boolean {
    // Only the paths are checked; an offset may still lie past the end of its text.
    return Editor.hasPath(editor, range.anchor.path) && Editor.hasPath(editor, range.focus.path);
  },
};

/**
 * Told apart by their fields, since `instanceof` would fail for objects of another window. Ranges
 * and static ranges both have `startContainer`.
 */
function isSelectionLike(value: unknown): value is Selection {
  return (
    typeof value === "object" &&
    value !== null &&
    "anchorNode" in value &&
    "focusNode" in value &&
    !("startContainer" in value)
  );
}

export type DomEditorInterface = typeof DomEditor;
