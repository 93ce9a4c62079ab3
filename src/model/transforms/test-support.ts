// Compact document builders for the query and transform tests. A text may carry selection marks:
// "|" is a collapsed caret, "[" the anchor and "]" the focus of an expanded selection. `show` gives
// an editor's document back in the same notation, so a case reads as before / call / after.
import { createBaseEditor } from "../create-editor";
import type { EditorInstance } from "../editor";
import type { Element } from "../element";
import type { Descendant } from "../node";
import type { Operation } from "../operation";
import type { Path } from "../path";
import type { Point } from "../point";
import type { Range } from "../range";

type Props = Record<string, unknown>;

export const t = (text: string, marks: Props = {}): Descendant => ({ text, ...marks });

const childList = (children: (Descendant | string)[]): Descendant[] =>
  children.map((child) => (typeof child === "string" ? t(child) : child));

/** An element of any type; strings among the children become plain texts. */
export const el = (type: string, props: Props, ...children: (Descendant | string)[]): Element => ({
  type,
  ...props,
  children: childList(children),
});

export const p = (...children: (Descendant | string)[]): Element => el("paragraph", {}, ...children);
export const ul = (...children: (Descendant | string)[]): Element => el("u-list", {}, ...children);
export const li = (...children: (Descendant | string)[]): Element => el("list-item", {}, ...children);
export const quote = (...children: (Descendant | string)[]): Element => el("quote", {}, ...children);
export const image = (...children: (Descendant | string)[]): Element =>
  el("image", {}, ...(children.length ? children : [""]));
export const link = (...children: (Descendant | string)[]): Element => el("link", {}, ...children);

const MARKS = /[|[\]]/g;

/** Takes the selection marks out of the texts. */
export function parse(nodes: Descendant[]): { children: Descendant[]; selection: Range | null } {
  let anchor: Point | undefined;
  let focus: Point | undefined;
  const strip = (node: Descendant, path: Path): Descendant => {
    if ("text" in node && typeof node.text === "string") {
      let text = "";
      let last = 0;
      for (const found of node.text.matchAll(MARKS)) {
        text += node.text.slice(last, found.index);
        last = found.index! + 1;
        const point = { path, offset: text.length };
        if (found[0] !== "]") anchor = point;
        if (found[0] !== "[") focus = point;
      }
      text += node.text.slice(last);
      return { ...node, text };
    }
    const element = node as Element;
    return { ...element, children: element.children.map((child, i) => strip(child, path.concat(i))) };
  };
  const children = nodes.map((node, i) => strip(node, [i]));
  const selection = anchor && focus ? { anchor, focus } : null;
  return { children, selection };
}

/** A bare editor holding the document, with the selection that its marks name. */
export function editorOf(...nodes: Descendant[]): EditorInstance {
  const editor = createBaseEditor();
  const { children, selection } = parse(nodes);
  editor.children = children;
  editor.selection = selection;
  return editor;
}

/** The editor's document with its selection written back in as marks. */
export function show(editor: EditorInstance): Descendant[] {
  const { selection } = editor;
  const put = (node: Descendant, path: Path): Descendant => {
    if ("text" in node && typeof node.text === "string") {
      const marks: [number, string][] = [];
      if (selection) {
        const at = (point: Point) =>
          point.path.length === path.length && point.path.every((n, i) => n === path[i]);
        const collapsed =
          selection.anchor.offset === selection.focus.offset && at(selection.anchor) && at(selection.focus);
        if (collapsed) marks.push([selection.anchor.offset, "|"]);
        else {
          if (at(selection.anchor)) marks.push([selection.anchor.offset, "["]);
          if (at(selection.focus)) marks.push([selection.focus.offset, "]"]);
        }
      }
      let text = node.text;
      for (const [offset, mark] of marks.sort((a, b) => b[0] - a[0])) {
        text = text.slice(0, offset) + mark + text.slice(offset);
      }
      return { ...node, text };
    }
    const element = node as Element;
    return { ...element, children: element.children.map((child, i) => put(child, path.concat(i))) };
  };
  return editor.children.map((node, i) => put(node, [i]));
}

/** Records every operation that reaches the editor's apply chain (after the wrappers set before). */
export function recorded(editor: EditorInstance): Operation[] {
  const ops: Operation[] = [];
  const { apply } = editor;
  editor.apply = (op) => {
    ops.push(op);
    return apply(op);
  };
  return ops;
}
