// The program's own clipboard format: the copied fragment as JSON, percent-encoded as a URI component
// and then base64-encoded, carried as its own data-transfer entry and as an attribute inside
// "text/html"; and the plain text of a copy. A fragment read back is outside input: it is checked for
// shape before anything inserts it.
import { Element, Node, Text, type Descendant } from "../../model";
import { ElementType, toAlphaLabel } from "../common";

export const FRAGMENT_MIME = "application/x-h-fragment";
export const FRAGMENT_ATTRIBUTE = "data-h-fragment";

/** The fragment value of a node list. */
export function encodeFragment(fragment: readonly Descendant[]): string {
  // encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( ): the text is ASCII.
  return btoa(encodeURIComponent(JSON.stringify(fragment)));
}

/** The node list of a fragment value; throws when the value does not decode. */
export function decodeFragment(value: string): unknown {
  return JSON.parse(decodeURIComponent(atob(value)));
}

const ELEMENT_TYPES = new Set<string>(Object.values(ElementType));
const MAX_DEPTH = 64;

function isNodeShape(value: unknown, depth: number): boolean {
  if (depth > MAX_DEPTH || typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  if (typeof record.text === "string") return !("children" in record);
  if (typeof record.type !== "string" || !ELEMENT_TYPES.has(record.type)) return false;
  // "text" names a leaf kind, never an element of the document.
  if (record.type === ElementType.TEXT) return false;
  const { children } = record;
  return Array.isArray(children) && children.length > 0 && children.every((c) => isNodeShape(c, depth + 1));
}

/**
 * Whether a decoded value has the shape of a fragment: a non-empty list of nodes, each a text leaf (a
 * `text` string and no children) or an element of a known type whose children are such nodes.
 */
export function isFragmentShape(value: unknown): value is Descendant[] {
  return Array.isArray(value) && value.length > 0 && value.every((node) => isNodeShape(node, 0));
}

/** The node list of a fragment value, or nothing when it fails to decode or to pass the shape check. */
export function readFragment(value: string | null | undefined): Descendant[] | undefined {
  if (!value) return undefined;
  try {
    const nodes = decodeFragment(value);
    return isFragmentShape(nodes) ? nodes : undefined;
  } catch {
    return undefined;
  }
}

const ATTRIBUTE_PATTERN = new RegExp(`${FRAGMENT_ATTRIBUTE}="([^"]*)"`);

/** The fragment value of the first fragment attribute in the "text/html" entry, or nothing. */
export function getFragmentAttribute(data: Pick<DataTransfer, "getData">): string | undefined {
  const html = data.getData("text/html");
  const match = html ? ATTRIBUTE_PATTERN.exec(html) : null;
  return match && match[1] ? match[1] : undefined;
}

/** Writes the fragment as the program's own entry, into the fragment attribute of "text/html" when that is there, and as plain text. */
export function writeFragmentData(fragment: Descendant[], data: DataTransfer): DataTransfer {
  const value = encodeFragment(fragment);
  data.setData(FRAGMENT_MIME, value);
  const html = data.getData("text/html");
  if (html) {
    const doc = new DOMParser().parseFromString(html, "text/html");
    const carrier = doc.querySelector(`[${FRAGMENT_ATTRIBUTE}]`) ?? doc.body.lastElementChild;
    if (carrier) carrier.setAttribute(FRAGMENT_ATTRIBUTE, value);
    data.setData("text/html", doc.body.innerHTML);
  }
  data.setData("text/plain", fragmentToPlainText(fragment));
  return data;
}

function listMarker(list: Element, item: Element, depth: number): string {
  const sign = list.sign;
  const n = typeof item.n === "number" ? item.n : Number(item.n) || 1;
  let marker: string | undefined;
  if (list.type === ElementType.O_LIST) {
    if (sign === "decimal") marker = `${n}.`;
    else if (sign === "lower-alpha") marker = `${toAlphaLabel(n)}.`;
  } else if (list.type === ElementType.U_LIST) {
    if (sign === "disc") marker = "●";
    else if (sign === "square") marker = "■";
  }
  return marker === undefined ? "" : "    ".repeat(depth) + marker;
}

function listLines(list: Element, depth: number, lines: string[]): void {
  for (const child of list.children) {
    if (!Element.isElement(child)) continue;
    if (child.type === ElementType.O_LIST || child.type === ElementType.U_LIST) {
      listLines(child, depth + 1, lines);
    } else if (child.type === ElementType.LIST_ITEM) {
      lines.push(`${listMarker(list, child, depth)} ${Node.string(child)}`);
    }
  }
}

/** The plain text of a fragment: one line per top-level block, one per list item. */
export function fragmentToPlainText(fragment: readonly Descendant[]): string {
  const lines: string[] = [];
  for (const node of fragment) {
    if (Text.isText(node)) {
      lines.push(node.text);
      continue;
    }
    switch (node.type) {
      case ElementType.IMAGE_WRAPPER:
        break;
      case ElementType.CHECKLIST_ITEM:
        lines.push(`${node.checked === 1 ? "☒ " : "☐ "}${Node.string(node)}`);
        break;
      case ElementType.O_LIST:
      case ElementType.U_LIST:
        listLines(node, 0, lines);
        break;
      default:
        lines.push(Node.string(node));
    }
  }
  return lines
    .map((line) => `${line}\n`)
    .join("")
    .replace(/\n$/, "");
}
