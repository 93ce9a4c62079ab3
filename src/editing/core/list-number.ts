// The list repair (`normalizeList`) and the numbering of ordered lists (`updateListNumber`).
//
// The repair runs after every change, inside `normalizeEditor`, so on a sound document it must
// apply nothing and cost next to nothing. It follows the same approach as the top-level repair: a
// tracker of its own says which top-level blocks operations touched since the last pass (and which
// a removal brought side by side), and a subtree found sound is remembered by identity, so that a
// changed block is looked at along the changed path only. Blocks nobody touched were sound when the
// last pass ended, so repairing the touched ones gives what a walk over the whole document gives.
import {
  Editor,
  Element,
  Node,
  Path,
  Text,
  Transforms,
  type Descendant,
  type EditorInstance,
  type PathRef,
} from "../../model";
import { ElementType, LIST_TYPES, collectTextLeaves } from "../../runtime/common";
import { BlockTracker } from "./block-tracker";

type Loose = Element & Record<string, any>;

/** Merge passes stop after this many, merged or not. */
const MAX_MERGE_PASSES = 7;

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

export const isList = (node: unknown): node is Loose =>
  Element.isElement(node) && LIST_TYPES.includes(node.type);
const isItem = (node: unknown): node is Loose => Element.isElementType(node, ElementType.LIST_ITEM);
const isEntry = (node: unknown) => isList(node) || isItem(node);

/** Two lists that the repair merges: same type and same `sign` (both absent counts as the same). */
export const sameKind = (a: unknown, b: unknown): boolean =>
  isList(a) && isList(b) && a.type === b.type && a.sign === b.sign;

/**
 * The start an ordered list numbers from: its `start`, or 1 when that is absent or not a whole
 * number of at least 1 (a start of 0 or below would number 0 and below, or 99 first).
 */
export function effectiveStart(list: Loose): number {
  const { start } = list;
  return Number.isInteger(start) && start >= 1 ? start : 1;
}

/** The number shown for the k-th item (from 0) of an ordered list that starts at `start`. */
export const itemNumber = (start: number, k: number): number => ((start - 1 + k) % 99) + 1;

// Elements whose whole subtree is sound for the lists, by identity: no element in it holds two
// adjacent lists of one kind, every list holds only items and lists (at least one) and numbers its
// items right, and no item stands outside a list. Whether the element itself stands right among
// its siblings is its parent's question.
const soundNodes = new WeakSet<object>();

function checkInner(node: Loose): boolean {
  const list = isList(node);
  const ordered = node.type === ElementType.O_LIST;
  const start = ordered ? effectiveStart(node) : 1;
  let k = 0;
  let entries = 0;
  let previous: unknown;
  for (const child of node.children) {
    if (!Element.isElement(child)) {
      if (list) return false;
      previous = child;
      continue;
    }
    if (isList(child)) {
      if (sameKind(previous, child)) return false;
      entries++;
    } else if (isItem(child)) {
      if (!list) return false;
      entries++;
      if (ordered) {
        if ((child as Loose).n !== itemNumber(start, k)) return false;
        k++;
      } else if (hasOwn(child, "n")) return false;
    } else if (list) return false;
    previous = child;
    if (!innerSound(child)) return false;
  }
  return !list || entries > 0;
}

function innerSound(node: Element): boolean {
  if (soundNodes.has(node)) return true;
  if (!checkInner(node as Loose)) return false;
  soundNodes.add(node);
  return true;
}

const tracker = new BlockTracker(true);

/** The top-level indexes to look at, in order; every index when the tracker cannot tell. */
function regionOf(editor: EditorInstance, changed: ReadonlySet<number> | null): number[] {
  const count = editor.children.length;
  if (changed === null) return Array.from({ length: count }, (_, i) => i);
  return [...changed].filter((i) => i >= 0 && i < count).sort((a, b) => a - b);
}

/** Whether the top-level blocks at the indexes are sound, each and beside its neighbours. */
function regionSound(editor: EditorInstance, region: readonly number[]): boolean {
  const blocks = editor.children;
  for (const i of region) {
    const block = blocks[i];
    if (isItem(block)) return false;
    if (Element.isElement(block) && !innerSound(block)) return false;
    if (sameKind(blocks[i - 1], block) || sameKind(block, blocks[i + 1])) return false;
  }
  return true;
}

/** Depth-first over the region, visiting only elements whose subtree is not known to be sound. */
function walkUnsound(
  editor: EditorInstance,
  region: readonly number[],
  visit: (node: Loose, path: Path) => void,
): void {
  const walk = (node: Loose, path: Path) => {
    node.children.forEach((child: Descendant, i: number) => {
      if (Element.isElement(child) && !soundNodes.has(child)) walk(child as Loose, path.concat(i));
    });
    visit(node, path);
  };
  for (const i of region) {
    const block = editor.children[i];
    if (Element.isElement(block) && !soundNodes.has(block)) walk(block as Loose, [i]);
  }
}

/**
 * The unsound lists of the region as path references: ordered lists, then unordered ones, each
 * deepest first and otherwise in document order.
 */
function listRefs(editor: EditorInstance, region: readonly number[]): PathRef[] {
  const found: Path[] = [];
  walkUnsound(editor, region, (node, path) => {
    if (isList(node)) found.push(path);
  });
  found.sort((a, b) => Path.compare(a, b));
  const ordered = found.filter((p) => (Node.get(editor, p) as Loose).type === ElementType.O_LIST);
  const unordered = found.filter((p) => (Node.get(editor, p) as Loose).type !== ElementType.O_LIST);
  return [...ordered, ...unordered]
    .map((path, order) => ({ path, order }))
    .sort((a, b) => b.path.length - a.path.length || a.order - b.order)
    .map(({ path }) => Editor.pathRef(editor, path));
}

const selectStart = (editor: EditorInstance, path: Path) =>
  Transforms.select(editor, Editor.start(editor, path));

/**
 * Children of a list that are neither lists nor items, from the last to the first: each goes, and
 * when it held text an item of its texts takes its place with the caret at its start. A text leaf
 * standing directly in the list is treated the same way, its text kept in an item of its own.
 */
function repairChildren(editor: EditorInstance, path: Path): void {
  const list = Node.get(editor, path) as Loose;
  for (let j = list.children.length - 1; j >= 0; j--) {
    const child = list.children[j];
    if (isEntry(child)) continue;
    const at = path.concat(j);
    const leaves = Text.isText(child) ? (child.text === "" ? [] : [child]) : collectTextLeaves([child]);
    Transforms.removeNodes(editor, { at });
    if (leaves.length === 0) continue;
    Transforms.insertNodes(editor, { type: ElementType.LIST_ITEM, children: leaves as Descendant[] }, { at });
    selectStart(editor, at);
  }
}

/** A list without items or lists: a nested one goes, an outermost one gets one empty item. */
function repairEmpty(editor: EditorInstance, path: Path): void {
  const list = Node.get(editor, path) as Loose;
  if (list.children.some(isEntry)) return;
  if (path.length > 1 && isList(Node.parent(editor, path))) {
    Transforms.removeNodes(editor, { at: path });
    return;
  }
  for (let j = list.children.length - 1; j >= 0; j--) Transforms.removeNodes(editor, { at: path.concat(j) });
  Transforms.insertNodes(
    editor,
    { type: ElementType.LIST_ITEM, children: [{ text: "" }] },
    { at: path.concat(0) },
  );
}

/** Items whose parent is not a list go with their content, the last in document order first. */
function removeStrayItems(editor: EditorInstance, region: readonly number[]): void {
  const strays: Path[] = [];
  for (const i of region) if (isItem(editor.children[i])) strays.push([i]);
  walkUnsound(editor, region, (node, path) => {
    if (LIST_TYPES.includes(node.type)) return;
    node.children.forEach((child: Descendant, j: number) => {
      if (isItem(child)) strays.push(path.concat(j));
    });
  });
  strays.sort((a, b) => Path.compare(b, a));
  for (const at of strays) Transforms.removeNodes(editor, { at });
}

/**
 * In one container, from the last child to the first, a list absorbs a following list of its kind.
 * A run of such lists becomes its first list: the run's lists are taken from the last run to the
 * first, and within a run the first list absorbs the next one each time, so that every merge moves
 * one list of its own size (merging from the run's end would move the grown list again and again).
 */
function mergeWithin(editor: EditorInstance, path: Path, pairs?: readonly number[]): boolean {
  const container = Node.get(editor, path) as Loose;
  const indexes = pairs ?? Array.from({ length: Math.max(0, container.children.length - 1) }, (_, j) => j);
  const runs: [start: number, length: number][] = [];
  for (const j of indexes) {
    if (!sameKind(container.children[j], container.children[j + 1])) continue;
    const last = runs[runs.length - 1];
    if (last && last[0] + last[1] === j) last[1]++;
    else runs.push([j, 1]);
  }
  for (let r = runs.length - 1; r >= 0; r--) {
    const [start, length] = runs[r];
    const first = Node.get(editor, path.concat(start)) as Loose;
    let items = first.children.filter(isItem).length;
    for (let k = 0; k < length; k++) {
      items = numberAhead(editor, first, items, path.concat(start + 1));
      mergeIntoPrevious(editor, path.concat(start + 1));
    }
  }
  return runs.length > 0;
}

/**
 * The merge of two sibling lists: the operation that the merge transform applies to them, without
 * the transform's search for the previous node (which walks back through the grown list each time).
 */
function mergeIntoPrevious(editor: EditorInstance, path: Path): void {
  const { children: _children, ...properties } = Node.get(editor, path) as Loose;
  const previous = Node.get(editor, Path.previous(path)) as Loose;
  editor.apply({ type: "merge_node", path, position: previous.children.length, properties });
}

/**
 * Numbers the items of a list that is about to join the list before it as they will stand there,
 * so that the grown list needs no renumbering: each change of an item inside a long list copies
 * that list, while the joining list is short. `first` is the receiving list as it was before the
 * run's merges (its type and start), `items` the items it holds by now; gives the count after.
 */
function numberAhead(editor: EditorInstance, first: Loose, items: number, nextPath: Path): number {
  const next = Node.get(editor, nextPath) as Loose;
  let k = items;
  const start = effectiveStart(first);
  next.children.forEach((child: Descendant, j: number) => {
    if (!isItem(child)) return;
    const n = itemNumber(start, k++);
    if (first.type === ElementType.O_LIST && child.n !== n) Transforms.setNodes(editor, { n }, { at: nextPath.concat(j) });
  });
  return k;
}

/**
 * One merge pass: every container below the top level that holds a list, deepest first, each once,
 * then the top level at the region's edges. A failure within one container is left for the next
 * pass or the next repair.
 */
function mergePass(editor: EditorInstance, region: readonly number[]): boolean {
  const containers: Path[] = [];
  walkUnsound(editor, region, (node, path) => {
    if (node.children.some(isList)) containers.push(path);
  });
  containers.sort((a, b) => b.length - a.length || Path.compare(b, a));
  let merged = false;
  for (const path of containers) {
    try {
      if (mergeWithin(editor, path)) merged = true;
    } catch {
      // The group is skipped; the rest of the pass goes on.
    }
  }
  // Top-level pairs (j, j + 1) around the region, highest first so a merge never moves a lower one.
  const pairs = new Set<number>();
  const last = editor.children.length - 2;
  for (const i of region) {
    if (i - 1 >= 0 && i - 1 <= last) pairs.add(i - 1);
    if (i <= last) pairs.add(i);
  }
  const sorted = [...pairs].sort((a, b) => a - b);
  if (mergeWithin(editor, [], sorted)) merged = true;
  return merged;
}

/** Sets `n` on the items of the lists where it differs, and takes it off unordered lists' items. */
function numberList(editor: EditorInstance, path: Path, list: Loose): void {
  if (list.type === ElementType.O_LIST) {
    const start = effectiveStart(list);
    let k = 0;
    list.children.forEach((child: Descendant, j: number) => {
      if (!isItem(child)) return;
      const n = itemNumber(start, k++);
      if (child.n !== n) Transforms.setNodes(editor, { n }, { at: path.concat(j) });
    });
  } else {
    list.children.forEach((child: Descendant, j: number) => {
      if (isItem(child) && hasOwn(child, "n")) Transforms.unsetNodes(editor, "n", { at: path.concat(j) });
    });
  }
}

function renumber(editor: EditorInstance, region: readonly number[]): void {
  const lists: [Path, Loose][] = [];
  walkUnsound(editor, region, (node, path) => {
    if (isList(node)) lists.push([path, node]);
  });
  // Setting `n` keeps every path, so the lists found first stay where they were found.
  for (const [path] of lists) numberList(editor, path, Node.get(editor, path) as Loose);
}

/** Numbers every ordered list of the document and clears the numbers of unordered lists' items. */
export function updateListNumber(editor: EditorInstance): void {
  renumber(editor, regionOf(editor, null));
}

function runSteps(editor: EditorInstance, region: readonly number[]): void {
  // The repairs within lists keep every top-level index; the removal of stray items does not, so
  // from there on the tracker (which follows this pass's own operations) names the region.
  Editor.withoutNormalizing(editor, () => {
    for (const ref of listRefs(editor, region)) {
      const path = ref.unref();
      if (path && isList(Node.get(editor, path))) repairChildren(editor, path);
    }
    for (const ref of listRefs(editor, region)) {
      const path = ref.unref();
      if (path && Node.has(editor, path) && isList(Node.get(editor, path))) repairEmpty(editor, path);
    }
    removeStrayItems(editor, region);
  });
  for (let pass = 0; pass < MAX_MERGE_PASSES; pass++) {
    if (!mergePass(editor, regionOf(editor, tracker.changedBlocks(editor)))) break;
  }
  renumber(editor, regionOf(editor, tracker.changedBlocks(editor)));
}

/** Repairs the lists of the blocks changed since the last pass, merges neighbours and renumbers. */
export function normalizeList(editor: EditorInstance): void {
  const region = regionOf(editor, tracker.changedBlocks(editor));
  if (!regionSound(editor, region)) runSteps(editor, region);
  const after = regionOf(editor, tracker.changedBlocks(editor));
  tracker.markChecked(
    editor,
    after.filter((i) => !regionSound(editor, [i])),
  );
}
