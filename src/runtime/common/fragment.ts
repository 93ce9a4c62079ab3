// Shaping of fragments before they are inserted, the wrapper blocks with their cursor stops, and the
// empty-document test. Inputs may be live document nodes (frozen by the model) or malformed records
// from a paste, so nothing here changes what it is given: a node that must change is copied first.
import { cloneDeep } from "lodash-es";
import { Editor, type Descendant, type Element, type Text } from "../../model";
import { ElementType, TABLE_LIMITS, VOID_CARD_TYPES } from "./constants";
import { generateId } from "./ids";

/** Any record that may stand in a fragment: a node of the model, or something that claims to be one. */
export type FragmentNode = Record<string, any>;

/** Decides whether a top-level node of a fragment is kept. */
export type FragmentKeep = (node: FragmentNode) => boolean;
/** Decides whether an element is taken whole by `flattenFragment`; `parent` is absent at the top level. */
export type FragmentMatch = (element: Element, parent: Element | undefined) => boolean;

function isRecord(value: unknown): value is FragmentNode {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isTextLeaf(value: unknown): value is Text {
  return isRecord(value) && typeof value.text === "string";
}

function hasChildren(value: unknown): value is FragmentNode & { children: unknown[] } {
  return isRecord(value) && Array.isArray(value.children);
}

/** An element of a fragment: a record with a children list that is not the editor object. */
function isElementNode(value: unknown): value is Element {
  return hasChildren(value) && !Editor.isEditor(value);
}

const emptyText = (): Text => ({ text: "" });

/** A side cursor of a wrapper: a "cursor" element holding one empty text leaf. */
function cursor(): Element {
  return { type: ElementType.CURSOR, children: [emptyText()] };
}

function wrap(type: string, element: FragmentNode): Element {
  return { type, children: [cursor(), element as Element, cursor()] };
}

/** An "image-wrapper" holding [cursor, the image, cursor]. */
export function wrapImage(image: FragmentNode): Element {
  return wrap(ElementType.IMAGE_WRAPPER, image);
}

/** An "hr-wrapper" holding [cursor, the rule, cursor]. */
export function wrapHr(hr: FragmentNode): Element {
  return wrap(ElementType.HR_WRAPPER, hr);
}

/** A "table-wrapper" holding [cursor, the table, cursor]. */
export function wrapTable(table: FragmentNode): Element {
  return wrap(ElementType.TABLE_WRAPPER, table);
}

/** A "mind-wrapper" holding [cursor, the mind map, cursor]. */
export function wrapMind(mind: FragmentNode): Element {
  return wrap(ElementType.MIND_WRAPPER, mind);
}

/** A "readonly-card" holding [cursor, the card, cursor]. */
export function wrapCard(card: FragmentNode): Element {
  return wrap(ElementType.READONLY_CARD, card);
}

/** A table wrapper around a new table whose only row is the given one, one default width per cell. */
export function tableFromRow(row: FragmentNode): Element {
  const cells = Array.isArray(row.children) ? row.children.length : 0;
  return wrapTable({
    type: ElementType.TABLE,
    id: generateId("table"),
    children: [row],
    wList: Array.from({ length: cells }, () => TABLE_LIMITS.defaultWidth),
  });
}

/** `tableFromRow` of a new row that holds only the given cell. */
export function tableFromCell(cell: FragmentNode): Element {
  return tableFromRow({ type: ElementType.TABLE_ROW, children: [cell] });
}

function childOfType(node: FragmentNode, types: readonly string[]): FragmentNode | undefined {
  if (!Array.isArray(node.children)) return undefined;
  return node.children.find((child: unknown) => isRecord(child) && types.includes(child.type));
}

const hasAddress = (node: FragmentNode | undefined): node is FragmentNode =>
  node !== undefined && Boolean(node.url) && Boolean(node.id);

/** The wrapper's own fields around a freshly wrapped inner element. */
function rewrap(wrapper: FragmentNode, wrapped: Element): Element {
  return { ...wrapper, ...wrapped };
}

function shapeList(list: FragmentNode): Element {
  const ordered = list.type === ElementType.O_LIST;
  const children: unknown[] = Array.isArray(list.children) ? list.children : [];
  if (children.length === 0) {
    const item: Element = { type: ElementType.LIST_ITEM, children: [emptyText()] };
    if (ordered) item.n = 1;
    return { ...list, children: [item] } as Element;
  }
  const start = typeof list.start === "number" ? list.start : 1;
  let k = 0;
  let changed = false;
  const shaped = children.map((child) => {
    if (!isRecord(child)) return child;
    if (child.type === ElementType.LIST_ITEM) {
      if (ordered) {
        const n = ((start - 1 + k++) % 99) + 1;
        if (child.n === n) return child;
        changed = true;
        return { ...child, n };
      }
      if (!("n" in child)) return child;
      changed = true;
      const { n: _n, ...rest } = child;
      return rest;
    }
    if (child.type === ElementType.O_LIST || child.type === ElementType.U_LIST) {
      const inner = shapeList(child);
      if (inner !== child) changed = true;
      return inner;
    }
    return child;
  });
  return changed ? ({ ...list, children: shaped } as Element) : (list as Element);
}

function shapeParagraph(paragraph: FragmentNode): Element {
  const children: unknown[] = Array.isArray(paragraph.children) ? paragraph.children : [];
  const leaves = children.filter(isTextLeaf);
  if (leaves.length === children.length && leaves.length > 0) return paragraph as Element;
  return { ...paragraph, children: leaves.length > 0 ? leaves : [emptyText()] } as Element;
}

function shapeNode(node: FragmentNode): FragmentNode | undefined {
  switch (node.type) {
    case ElementType.IMAGE_WRAPPER: {
      const image = childOfType(node, [ElementType.IMAGE]);
      return hasAddress(image) ? rewrap(node, wrapImage(image)) : undefined;
    }
    case ElementType.IMAGE:
      return hasAddress(node) ? wrapImage(node) : undefined;
    case ElementType.TABLE_WRAPPER: {
      const table = childOfType(node, [ElementType.TABLE]);
      return table && Array.isArray(table.children) && table.children.length > 0
        ? rewrap(node, wrapTable(table))
        : undefined;
    }
    case ElementType.TABLE:
      return wrapTable(node);
    case ElementType.MIND_WRAPPER: {
      const mind = childOfType(node, [ElementType.MIND]);
      return hasAddress(mind) ? rewrap(node, wrapMind(mind)) : undefined;
    }
    case ElementType.MIND:
      return hasAddress(node) ? wrapMind(node) : undefined;
    case ElementType.READONLY_CARD: {
      const card = childOfType(node, VOID_CARD_TYPES);
      return card ? rewrap(node, wrapCard(card)) : undefined;
    }
    case ElementType.OFFLINE_COLLECT:
    case ElementType.CALENDAR:
    case ElementType.UPLOAD_FILE:
      return wrapCard(node);
    case ElementType.CURSOR:
      return undefined;
    case ElementType.O_LIST:
    case ElementType.U_LIST:
      return shapeList(node);
    case ElementType.PARAGRAPH:
      return shapeParagraph(node);
    default:
      return node;
  }
}

/**
 * Shapes the top-level nodes of a fragment for insertion: media, tables and cards re-wrapped with
 * their cursors (pictures without address or id and tables without rows dropped), cursors dropped,
 * ordered list items numbered, empty lists given one item, paragraphs reduced to their text leaves.
 * Never empty: nothing left gives one empty left-aligned paragraph. The input is not changed; nodes
 * that need no change keep their identity.
 */
export function normalizeFragment(nodes: readonly unknown[], keep: FragmentKeep = () => true): Descendant[] {
  const result: Descendant[] = [];
  for (const node of nodes) {
    if (!isRecord(node) || !keep(node)) continue;
    const shaped = shapeNode(node);
    if (shaped !== undefined) result.push(shaped as Descendant);
  }
  if (result.length === 0) {
    result.push({ type: ElementType.PARAGRAPH, align: "left", children: [emptyText()] });
  }
  return result;
}

/**
 * A deep copy reduced to a flat list: an element that matches is taken whole and not descended into;
 * a text leaf with text joins the last taken entry when that is a paragraph, else a new paragraph;
 * any other node is searched through its children. Empty texts are dropped.
 */
export function flattenFragment(nodes: readonly unknown[], match: FragmentMatch = () => true): Element[] {
  const result: Element[] = [];
  const visit = (node: unknown, parent: Element | undefined): void => {
    if (isElementNode(node) && match(node, parent)) {
      result.push(cloneDeep(node));
      return;
    }
    if (isTextLeaf(node)) {
      if (node.text === "") return;
      const leaf = cloneDeep(node);
      const last = result[result.length - 1];
      if (last && last.type === ElementType.PARAGRAPH && Array.isArray(last.children))
        last.children.push(leaf);
      else result.push({ type: ElementType.PARAGRAPH, children: [leaf] });
      return;
    }
    if (hasChildren(node)) {
      const asParent = isElementNode(node) ? node : undefined;
      for (const child of node.children) visit(child, asParent);
    }
  };
  for (const node of nodes) visit(node, undefined);
  return result;
}

/**
 * A deep copy without the first element (depth first) that holds a text leaf directly, and without
 * the ancestors that its removal leaves empty. When the first text leaf stands at the top level
 * itself, the copy is returned whole.
 */
export function dropFirstTextBlock<T = Descendant>(nodes: readonly T[]): T[] {
  const copy = cloneDeep(nodes) as unknown[];
  // The lists and indexes from the top level down to the element that goes.
  const chain: { list: unknown[]; index: number }[] = [];
  const walk = (list: unknown[], top: boolean): "found" | "top" | undefined => {
    for (let i = 0; i < list.length; i++) {
      const node = list[i];
      if (isTextLeaf(node)) {
        if (top) return "top";
        continue;
      }
      if (!hasChildren(node)) continue;
      chain.push({ list, index: i });
      if (node.children.some(isTextLeaf)) return "found";
      if (walk(node.children, false) === "found") return "found";
      chain.pop();
    }
    return undefined;
  };
  if (walk(copy, true) !== "found") return copy as T[];
  for (let level = chain.length - 1; level >= 0; level--) {
    const { list, index } = chain[level];
    list.splice(index, 1);
    if (list.length > 0) break;
  }
  return copy as T[];
}

/** Appends every text leaf with text, depth first, to the output list and returns that list. */
export function collectTextLeaves(nodes: readonly unknown[], output: Text[] = []): Text[] {
  for (const node of nodes) {
    if (isTextLeaf(node)) {
      if (node.text !== "") output.push(node);
    } else if (hasChildren(node)) {
      collectTextLeaves(node.children, output);
    }
  }
  return output;
}

/** The first children list, depth first in document order, in which a text leaf is met. */
export function findFirstTextContainer(nodes: readonly unknown[]): Descendant[] | undefined {
  for (const node of nodes) {
    if (isTextLeaf(node)) return nodes as Descendant[];
    if (hasChildren(node)) {
      const found = findFirstTextContainer(node.children);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * True exactly for one "paragraph" with no align or "left", no indent or 0, holding one text leaf
 * whose only key is `text` and whose text is empty: the note a fresh editor opens with.
 */
export function isEmptyDocument(nodes: readonly unknown[]): boolean {
  if (nodes.length !== 1) return false;
  const block = nodes[0];
  if (!isRecord(block) || block.type !== ElementType.PARAGRAPH) return false;
  if (block.align !== undefined && block.align !== "left") return false;
  if (block.indent !== undefined && block.indent !== 0) return false;
  if (!Array.isArray(block.children) || block.children.length !== 1) return false;
  const leaf = block.children[0];
  return isTextLeaf(leaf) && leaf.text === "" && Object.keys(leaf).length === 1;
}
