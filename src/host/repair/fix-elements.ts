// Repair of a loaded document: brings top-level nodes into the shapes that the views and the editing
// commands rely on, reporting each mend to the host.
import { cloneDeep } from "lodash-es";
import { AppBridge } from "../../runtime/bridge";
import { TableEditor } from "../../editing/tables";
import {
  ErrorKind,
  LIST_TYPES,
  VOID_CARD_TYPES,
  flattenFragment,
  tableFromCell,
  tableFromRow,
  wrapTable,
} from "../../runtime/common";

/** A node as repair meets it: any record, possibly malformed. */
export type RepairNode = Record<string, any>;

const CELL_BLOCK_TYPES = ["o-list", "u-list", "paragraph", "checklist-item"];

// Set by `fixElement` when an element has no type or one that repair does not handle; from then on the
// run drops everything and `fixElements` falls back to the JSON paragraph.
let hasUnfixableElement = false;

const emptyText = (): RepairNode => ({ text: "" });
const cursor = (): RepairNode => ({ type: "cursor", children: [emptyText()] });
const emptyItem = (): RepairNode => ({ type: "list-item", children: [emptyText()] });

function report(record: Record<string, string>, kind: number): void {
  AppBridge.getInstance().errorOccurred(record, kind);
}

function isRecord(value: unknown): value is RepairNode {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function isType(value: unknown, ...types: string[]): value is RepairNode {
  return isRecord(value) && types.includes(value.type);
}

function isTextLeaf(value: unknown): value is RepairNode {
  return isRecord(value) && typeof value.text === "string";
}

/** The text of a node that may be malformed: texts joined over every children list that is a list. */
function plainText(value: unknown): string {
  if (isTextLeaf(value)) return value.text;
  if (isRecord(value) && Array.isArray(value.children)) return value.children.map(plainText).join("");
  return "";
}

function asVoid(el: RepairNode): RepairNode {
  return { ...el, children: [emptyText()] };
}

function wrapped(wrapper: RepairNode, inner: RepairNode): RepairNode {
  return { ...wrapper, children: [cursor(), asVoid(inner), cursor()] };
}

/** Gives the element the children [the empty text] when it has no children list or an empty one. */
export function ensureChildren(element: RepairNode): RepairNode {
  if (!Array.isArray(element.children) || element.children.length === 0) {
    element.children = [emptyText()];
  }
  return element;
}

export function textLeafToParagraph(text: RepairNode): RepairNode[] {
  return [{ type: "paragraph", children: [text] }];
}

export function fixCursor(element: RepairNode): RepairNode[] {
  return [{ ...element, type: "cursor", children: [emptyText()] }];
}

export function fixHr(element: RepairNode): RepairNode[] {
  if (element.type === "hr-wrapper") {
    if (!Array.isArray(element.children)) return [];
    const hr = element.children.find((c: unknown) => isType(c, "hr"));
    if (!hr) {
      report({ message: "no child node" }, ErrorKind.FIX_ELEMENTS_HR);
      return [];
    }
    return [wrapped(element, hr)];
  }
  return [wrapped({ type: "hr-wrapper" }, element)];
}

export function fixImage(element: RepairNode): RepairNode[] {
  if (element.type === "image-wrapper") {
    if (!Array.isArray(element.children)) {
      report({ message: "no children" }, ErrorKind.FIX_ELEMENTS_IMG0);
      return [];
    }
    const image = element.children.find((c: unknown) => isType(c, "image"));
    if (!image || !isFilled(image.url) || !isFilled(image.id)) {
      report({ message: "invalid url or id 2" }, ErrorKind.FIX_ELEMENTS_IMG1);
      return [];
    }
    return [wrapped(element, image)];
  }
  if (!isFilled(element.url) || !isFilled(element.id)) {
    report({ message: "invalid url or id 1" }, ErrorKind.FIX_ELEMENTS_IMG1);
    return [];
  }
  return [wrapped({ type: "image-wrapper" }, element)];
}

export function fixVideo(element: RepairNode): RepairNode[] {
  if (!isFilled(element.url) || !isFilled(element.id)) {
    report({ message: "invalid url or id" }, ErrorKind.FIX_ELEMENTS_VIDEO);
    return [];
  }
  return [{ ...element, type: "video", children: [emptyText()] }];
}

export function fixReadonlyCard(element: RepairNode): RepairNode[] {
  if (element.type === "readonly-card") {
    if (!Array.isArray(element.children)) return [];
    const card = element.children.find((c: unknown) => isType(c, ...VOID_CARD_TYPES));
    if (!card) {
      report({ message: "invalid content" }, ErrorKind.FIX_ELEMENTS_CARD);
      return [];
    }
    return [wrapped(element, card)];
  }
  const wrapper: RepairNode = { type: "readonly-card" };
  if (element.type === "offline-collect") wrapper.align = "center";
  return [wrapped(wrapper, element)];
}

export function fixSafeHtml(element: RepairNode): RepairNode[] {
  if (!isFilled(element.html)) {
    report({ message: "no html" }, ErrorKind.FIX_ELEMENTS_HTML);
    return [];
  }
  return [{ ...element, type: "safe-html", children: [emptyText()] }];
}

// Mind maps and scanned cards come from the reader as the views draw them: the wrapper gets its
// cursors back, a bare mind map its wrapper, a scanned card its void text. Nothing here is reported:
// no repair kind exists for them.
function fixMind(element: RepairNode): RepairNode[] {
  if (element.type === "mind-wrapper") {
    const mind = Array.isArray(element.children)
      ? element.children.find((c: unknown) => isType(c, "mind"))
      : undefined;
    return mind ? [wrapped(element, mind)] : [];
  }
  return [wrapped({ type: "mind-wrapper" }, element)];
}

function fixScanCard(element: RepairNode): RepairNode[] {
  return [asVoid(element)];
}

export function fixTableCell(node: unknown): RepairNode {
  if (!isType(node, "table-cell")) {
    const blocks = flattenFragment([node], (el) => CELL_BLOCK_TYPES.includes(el.type));
    // A cell needs a block, as a repaired cell that ends up empty does.
    return blocks.length > 0 ? TableEditor.creatCell({ children: blocks }) : TableEditor.creatCell();
  }
  const cell: RepairNode = { ...node };
  const entries: RepairNode[] = [];
  for (const child of Array.isArray(cell.children) ? cell.children : []) {
    if (child === null || child === undefined) continue;
    if (isType(child, "paragraph")) entries.push(ensureChildren(child));
    else if (isType(child, ...LIST_TYPES)) entries.push(...fixListElement(child));
    else if (isType(child, "checklist-item")) entries.push(...fixChecklistItem(child));
    else if (isTextLeaf(child)) entries.push({ type: "paragraph", children: [child] });
    else entries.push({ type: "paragraph", children: [{ text: plainText(child) }] });
  }
  const kept = entries.filter((entry) => {
    if (isType(entry, ...CELL_BLOCK_TYPES)) return true;
    report({ message: "text is enpty" }, ErrorKind.FIX_ELEMENTS_TABLE1);
    return false;
  });
  cell.children = kept.length > 0 ? kept : [TableEditor.createParagraph()];
  return cell;
}

export function fixTableRow(row: RepairNode): RepairNode {
  const copy: RepairNode = { ...row };
  if (Array.isArray(copy.children)) {
    // A missing cell becomes an empty one in its place, so the columns after it stay where they are.
    copy.children = copy.children.map((c: unknown) =>
      c === null || c === undefined ? TableEditor.creatCell() : fixTableCell(c),
    );
    if (copy.children.length === 0) copy.children = [TableEditor.creatCell()];
  } else {
    copy.children = [TableEditor.creatCell()];
  }
  return copy;
}

export function fixTable(table: RepairNode): RepairNode | undefined {
  const copy: RepairNode = { ...table };
  if (!Array.isArray(copy.children)) {
    report({ message: "no children" }, ErrorKind.FIX_ELEMENTS_TABLE1);
    return undefined;
  }
  copy.children = copy.children.filter(isRecord).map(fixTableRow);
  if (copy.children.length === 0) return undefined;
  const width = Math.max(...copy.children.map((r: RepairNode) => r.children.length));
  for (const row of copy.children) {
    while (row.children.length < width) row.children.push(TableEditor.creatCell());
  }
  return copy;
}

export function fixTableElement(element: RepairNode): RepairNode[] {
  if (element.type === "table-cell") return [tableFromCell(fixTableCell(element))];
  if (element.type === "table-row") return [tableFromRow(fixTableRow(element))];
  let table: RepairNode | undefined;
  if (element.type === "table") {
    table = fixTable(element);
  } else if (element.type === "table-wrapper" && Array.isArray(element.children)) {
    const inner = element.children.find((c: unknown) => isType(c, "table"));
    if (inner) table = fixTable(inner);
  }
  if (table) return [wrapTable(table)];
  report({ message: "not table" }, ErrorKind.FIX_ELEMENTS_TABLE0);
  return [];
}

/**
 * The list repair, in place on `list`: keeps list items (their texts) and nested lists, moves every
 * other entry out behind the outermost list, numbers o-list items and clears u-list numbers.
 */
export function fixList(list: RepairNode, moved: RepairNode[] = []): RepairNode[] {
  if (!Array.isArray(list.children)) {
    list.children = [emptyItem()];
    return [list];
  }
  const kept: RepairNode[] = [];
  for (const child of list.children) {
    if (child === null || child === undefined) continue;
    if (isType(child, "list-item")) {
      ensureChildren(child);
      const texts: RepairNode[] = [];
      for (const entry of child.children) {
        if (entry === null || entry === undefined) continue;
        if (isRecord(entry) && "text" in entry) texts.push(entry);
        else moved.push(...fixElement(entry));
      }
      // The model needs a child: an item whose whole content was moved out keeps an empty text.
      child.children = texts.length > 0 ? texts : [emptyText()];
      kept.push(child);
    } else if (isType(child, ...LIST_TYPES)) {
      fixList(child, moved);
      kept.push(child);
    } else {
      moved.push(...fixElement(child));
    }
  }
  list.children = kept.length > 0 ? kept : [emptyItem()];
  if (list.type === "o-list") {
    const start = Number(list.start) || 1;
    let k = 0;
    for (const item of list.children) {
      if (item.type !== "list-item") continue;
      item.n = ((((start - 1 + k) % 99) + 99) % 99) + 1;
      k++;
    }
  } else {
    for (const item of list.children) if (item.type === "list-item") delete item.n;
  }
  return [list, ...moved];
}

/** Lists through the list repair; a list item found outside a list is put into an unordered list. */
export function fixListElement(element: RepairNode): RepairNode[] {
  if (element.type === "list-item") return fixList({ type: "u-list", children: [element] });
  return fixList(element);
}

// Texts stay in the block; anything else is repaired on its own and follows the block.
function fixTextBlock(element: RepairNode): RepairNode[] {
  const block: RepairNode = { ...element };
  const texts: RepairNode[] = [];
  const moved: RepairNode[] = [];
  for (const child of Array.isArray(block.children) ? block.children : []) {
    if (child === null || child === undefined) continue;
    if (isTextLeaf(child)) texts.push(child);
    else moved.push(...fixElement(child));
  }
  block.children = texts;
  return [ensureChildren(block), ...moved];
}

export function fixParagraph(element: RepairNode): RepairNode[] {
  return fixTextBlock(element);
}

export function fixChecklistItem(element: RepairNode): RepairNode[] {
  return fixTextBlock(element);
}

/** The elements that take the place of `element` (none: it is dropped). */
export function fixElement(element: unknown, top = false): RepairNode[] {
  if (hasUnfixableElement) return [];
  if (!isRecord(element)) {
    report({ message: "el is not an object" }, ErrorKind.FIX_ELEMENTS_NOT_OBJECT);
    return [];
  }
  if (typeof element.text === "string") return textLeafToParagraph(element);
  if (!("type" in element)) {
    hasUnfixableElement = true;
    report({ message: "el not has type" }, ErrorKind.FIX_ELEMENTS_NO_TYPE);
    return [];
  }
  switch (element.type) {
    case "paragraph":
      return fixParagraph(element);
    case "o-list":
    case "u-list":
    case "list-item":
      return fixListElement(element);
    case "checklist-item":
      return fixChecklistItem(element);
    case "image-wrapper":
    case "image":
      return fixImage(element);
    case "hr-wrapper":
    case "hr":
      return fixHr(element);
    case "video-wrapper":
    case "video":
      return fixVideo(element);
    case "readonly-card":
    case "offline-collect":
    case "calendar":
    case "upload-file":
    case "voice":
      return fixReadonlyCard(element);
    case "safe-html":
      return fixSafeHtml(element);
    case "cursor":
      if (!top) return fixCursor(element);
      report({ message: "bare caret" }, ErrorKind.FIX_ELEMENTS_CURSOR);
      report({ type: "not support" }, ErrorKind.FIX_ELEMENTS_INCOGNIZANT);
      return [];
    case "table-wrapper":
    case "table":
    case "table-row":
    case "table-cell":
      return fixTableElement(element);
    case "mind-wrapper":
    case "mind":
      return fixMind(element);
    case "scan-card":
      return fixScanCard(element);
    default:
      hasUnfixableElement = true;
      report({ type: "not support" }, ErrorKind.FIX_ELEMENTS_INCOGNIZANT);
      return [];
  }
}

/**
 * The repaired top-level list. Works on a deep copy: the input may be the frozen live document or the
 * document kept as first read. An element without a type, or of a type repair does not handle, turns
 * the whole result into one paragraph holding the input's JSON text.
 */
export function fixElements(elements: unknown): RepairNode[] {
  hasUnfixableElement = false;
  if (!Array.isArray(elements)) return [];
  const copy = copyOf(elements);
  const result: RepairNode[] = [];
  for (const entry of copy) result.push(...fixElement(entry, true));
  // The input is untouched (repair worked on the copy), so its text can wait for the fallback.
  if (hasUnfixableElement) return [{ type: "paragraph", children: [{ text: jsonText(elements) }] }];
  return result;
}

function jsonText(elements: unknown): string {
  try {
    return JSON.stringify(elements) ?? "";
  } catch {
    return String(elements);
  }
}

class Cycle extends Error {}

// A read or parsed document is plain records and lists: copied directly, at a fraction of the general
// deep copy's cost. Anything else (and a cycle) takes the general copy.
function copyOf(elements: unknown[]): unknown[] {
  try {
    return copyPlain(elements, new Set()) as unknown[];
  } catch (error) {
    if (!(error instanceof Cycle)) throw error;
    return cloneDeep(elements);
  }
}

function copyPlain(value: unknown, open: Set<object>): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (open.has(value)) throw new Cycle();
  if (Array.isArray(value)) {
    open.add(value);
    const out = value.map((item) => copyPlain(item, open));
    open.delete(value);
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return cloneDeep(value);
  open.add(value);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = copyPlain((value as Record<string, unknown>)[key], open);
  open.delete(value);
  return out;
}
