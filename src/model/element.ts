import { isRecord } from "./record";
import { Editor } from "./editor";
import { Node, type Descendant } from "./node";

/** A block of the document: its `type`, its `children` and any attributes. */
export interface Element {
  type: string;
  children: Descendant[];
  [key: string]: unknown;
}

export interface ElementInterface {
  isElement(value: unknown): value is Element;
  isElementType<T extends Element = Element>(value: unknown, type: string): value is T;
  isAncestor(value: unknown): value is { children: Descendant[] };
  isElementProps(props: unknown): props is Partial<Element>;
  matches(element: Element, props: Record<string, unknown>): boolean;
}

export const Element: ElementInterface = {
  // The editor test comes before the list test: it is cached per object, while the list test would
  // walk a freshly copied top-level list after every operation.
  isElement(value): value is Element {
    return (
      isRecord(value) &&
      !Editor.isEditor(value) &&
      Node.isNodeList((value as { children?: unknown }).children)
    );
  },

  isElementType<T extends Element = Element>(value: unknown, type: string): value is T {
    return Element.isElement(value) && value.type === type;
  },

  isAncestor(value): value is { children: Descendant[] } {
    return isRecord(value) && Node.isNodeList((value as { children?: unknown }).children);
  },

  isElementProps(props): props is Partial<Element> {
    return isRecord(props) && (props as Partial<Element>).children !== undefined;
  },

  matches(element, props) {
    for (const key in props) {
      if (key === "children") continue;
      if (!Object.prototype.hasOwnProperty.call(element, key) || element[key] !== props[key]) return false;
    }
    return true;
  },
};
