// Page lookups of the table views. Ids come from note data: they are compared as text, never put into
// a selector.
import { NodeClass } from "../../runtime/common";

/** The table's root G: the element with the classes "Ng" and "h_n" whose `hid` is the id. */
export function findTableRoot(tableId: string | null | undefined): HTMLElement | undefined {
  if (typeof tableId !== "string" || typeof document === "undefined") return undefined;
  for (const el of document.getElementsByClassName(NodeClass.TABLE)) {
    if (el.getAttribute("hid") === tableId && el.classList.contains("h_n")) return el as HTMLElement;
  }
  return undefined;
}

/** The class text of a table's assist span. */
export const assistClass = (tableId: string): string => `table-assist i-${tableId}`;

/** The table's assist span inside the wrapper, matched by its exact class text. */
export function findAssist(wrapper: Element | null | undefined, tableId: string): HTMLElement | undefined {
  if (!wrapper) return undefined;
  const wanted = assistClass(tableId);
  for (const el of wrapper.getElementsByClassName("table-assist")) {
    if (el.getAttribute("class") === wanted) return el as HTMLElement;
  }
  return undefined;
}

/** The straight-line distance of two client points. */
export const distance = (a: readonly [number, number], b: readonly [number, number]): number =>
  Math.hypot(a[0] - b[0], a[1] - b[1]);

/** Whether the node lies inside (or is) an element with that class. */
export function insideClass(node: EventTarget | null | undefined, className: string): boolean {
  const el = node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
  return !!el?.closest(`.${className}`);
}
