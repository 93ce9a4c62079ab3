// The limits plugin: the outermost `apply`, the one wrapper that refuses operations. It keeps the note
// within its image, text and stored-HTML limits, tells the host about images added and removed, feeds
// the edit statistics, refills an emptied note and runs the top-level repair once per run.
//
// The counts come from `getElementInfo`, which keeps each block's share by node identity, and the
// stored-HTML length from the note-size counting of the editing surface, whose meter measures only the
// blocks the page changed: neither walks or serialises the whole note per operation. The stage
// serialiser belongs to a higher layer: it is handed to `withLimit` where the editor is built.
//
// Two things are never refused: undo and redo (the history moves a batch to the other stack whatever
// its operations do, so a refused one would leave document and history out of step), and the
// document's own repairs (the empty text of a childless element, the top-level repair, the refill),
// which at the stored-HTML limit would otherwise leave a childless element, lose a block or leave the
// note empty: the stage keeps its length for the whole run, however much the run removed.
import { Element, HistoryEditor, Node, type EditorInstance, type Operation } from "../../model";
import { AppBridge, type OverloadKind } from "../../runtime/bridge";
import { ElementType, STAGE_ID } from "../../runtime/common";
import { elementsByKey, keyOfNode } from "../../runtime/dom";
import { storedHtmlLength, storedHtmlLengthOf, type Serialize } from "../../runtime/input";
import { EditorControl } from "../control";

/** Per editor: one normalisation run is already queued for the next microtask. */
export const normalizeScheduled: WeakMap<EditorInstance, boolean> = new WeakMap();

/** Content that the current run took out of the document: a node, or a text cut from a leaf. */
export interface RemovedContent {
  /** The removed node; for removed text, the leaf it was cut from. */
  node: Node;
  /** The removed text, for a text removal. */
  text?: string;
}

/** Where the limits read the stored HTML's length. */
export interface StoredHtmlSource {
  /** The stored HTML's length as the stage shows it now; null when there is no stage to measure. */
  length(editor: EditorInstance): number | null;
  /** How much of that length the removed content still takes on the stage. */
  removed(editor: EditorInstance, removals: readonly RemovedContent[]): number;
}

/** A source of the stored-HTML length other than the live stage, by editor (tests give their own). */
export const storedHtmlSources: WeakMap<EditorInstance, StoredHtmlSource> = new WeakMap();

/** The stage serialiser that each limited editor was built with. */
const stageSerializers = new WeakMap<EditorInstance, Serialize>();

function stageOf(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(STAGE_ID);
}

function pageElementOf(editor: EditorInstance, node: Node): HTMLElement | undefined {
  const key = keyOfNode.get(node);
  return key ? elementsByKey.get(editor)?.get(key) : undefined;
}

function topOf(element: globalThis.Node, stage: HTMLElement): globalThis.Node | null {
  let node: globalThis.Node | null = element;
  while (node && node.parentNode !== stage) node = node.parentNode;
  return node;
}

/** Child indexes from the ancestor down to the node. */
function childPath(ancestor: globalThis.Node, node: globalThis.Node): number[] {
  const path: number[] = [];
  for (let at: globalThis.Node = node; at !== ancestor; at = at.parentNode!) {
    path.unshift(Array.prototype.indexOf.call(at.parentNode!.childNodes, at));
  }
  return path;
}

function follow(root: globalThis.Node, path: readonly number[]): globalThis.Node | undefined {
  let node: globalThis.Node | undefined = root;
  for (const index of path) node = node?.childNodes[index];
  return node;
}

/**
 * The live stage, as the editor's stage serialiser writes it (measured by the note-size meter), and for
 * removed content what the blocks that hold it lose
 * when it goes (each such block measured with and without the removed page elements). Removed text
 * counts its own length, never more than its element holds: escaping only lengthens stored text.
 */
export const stageHtmlSource: StoredHtmlSource = {
  length(editor) {
    const serialize = stageSerializers.get(editor);
    if (!serialize || !stageOf()) return null;
    return storedHtmlLength(editor, serialize);
  },
  removed(editor, removals) {
    const serialize = stageSerializers.get(editor);
    const stage = stageOf();
    if (!serialize || !stage) return 0;
    const gone = new Set<globalThis.Node>();
    const cuts = new Map<globalThis.Node, number>();
    for (const { node, text } of removals) {
      const element = pageElementOf(editor, node);
      if (!element || element === stage || !stage.contains(element)) continue;
      if (text === undefined) gone.add(element);
      else cuts.set(element, (cuts.get(element) ?? 0) + text.length);
    }
    const byBlock = new Map<globalThis.Node, globalThis.Node[]>();
    for (const element of gone) {
      const block = topOf(element, stage)!;
      byBlock.set(block, [...(byBlock.get(block) ?? []), element]);
    }
    let total = 0;
    for (const [block, elements] of byBlock) {
      const whole = storedHtmlLengthOf(editor, block, serialize);
      if (whole === null) continue;
      if (elements.includes(block)) {
        total += whole;
        continue;
      }
      const copy = block.cloneNode(true);
      const inCopy = elements.map((element) => follow(copy, childPath(block, element)));
      for (const node of inCopy) node?.parentNode?.removeChild(node);
      const rest = storedHtmlLengthOf(editor, copy, serialize);
      if (rest !== null) total += Math.max(0, whole - rest);
    }
    for (const [element, count] of cuts) {
      let inside = false;
      for (let at: globalThis.Node | null = element; at && at !== stage; at = at.parentNode) {
        if (gone.has(at)) inside = true;
      }
      if (!inside) total += Math.min(count, element.textContent?.length ?? 0);
    }
    return total;
  },
};

const bridge = () => AppBridge.getInstance();

function imageIdOf(node: Node, type: "image-wrapper" | "image"): unknown {
  if (type === ElementType.IMAGE) return (node as Element).id;
  return ((node as Element).children[1] as Element | undefined)?.id;
}

/**
 * Keeps the editor within its limits; `apply` must stay the outermost wrapper of the chain. `serialize`
 * writes the stored note HTML of the stage (of a given document's stage, for the block-by-block meter).
 */
export function withLimit<T extends EditorInstance>(editor: T, serialize: Serialize): T {
  const { apply, insertBreak, normalizeNode, undo, redo } = editor;
  stageSerializers.set(editor, serialize);

  // Runs that are never refused: undo and redo (`history`), and the document's repairs.
  let history = 0;
  let repairs = 0;
  let refilling = false;
  const exempt = () => history > 0 || repairs > 0 || refilling || EditorControl._isNormalizingEditor;

  // What the current run removed, and what of it was measured on the stage.
  let removals: RemovedContent[] = [];
  let measured: { count: number; length: number } | null = null;
  let refillQueued = false;

  const source = () => storedHtmlSources.get(editor) ?? stageHtmlSource;

  /** The stored HTML has reached `htmlNum`, counting what this run removed as gone. */
  function htmlReached(): boolean {
    const limit = editor.limit?.htmlNum;
    if (typeof limit !== "number") return false;
    let length: number | null;
    try {
      length = source().length(editor);
    } catch {
      // Without a stage there is nothing to measure: the test is skipped.
      length = null;
    }
    if (length === null || length < limit) return false;
    if (removals.length === 0) return true;
    if (!measured || measured.count !== removals.length) {
      let removed: number;
      try {
        removed = source().removed(editor, removals);
      } catch {
        // Nothing measured counts as nothing removed: the limit then holds as the stage shows it.
        removed = 0;
      }
      measured = { count: removals.length, length: removed };
    }
    return length - measured.length >= limit;
  }

  function refuse(kind: OverloadKind): false {
    bridge().overload(kind);
    return false;
  }

  // A bound on the note's text: its length when last counted plus all text inserted since. Only
  // insertions add text, so while the bound keeps below the limit no count is needed: a paste of a
  // thousand blocks then counts the note once, not once per block.
  let textBound: number | null = null;

  /** Whether `adding` more characters would pass the text limit. */
  function textOver(adding: number, limit: number): boolean {
    if (textBound !== null && textBound + adding <= limit) return false;
    const text = EditorControl.getElementInfo(editor).text;
    textBound = text;
    return text + adding > limit;
  }

  /** The reason to refuse an insertion, if any. */
  function refusalOf(op: Operation): OverloadKind | null {
    const limit = editor.limit;
    if (!limit) return null;
    if (op.type === "insert_node") {
      if (Element.isElementType(op.node, ElementType.IMAGE_WRAPPER)) {
        const info = EditorControl.getElementInfo(editor);
        if (info.card + info.image + info.mind >= limit.imagesNum) return "image";
      } else if (textOver(Node.string(op.node).length, limit.textNum)) {
        return "text";
      }
    } else if (op.type === "insert_text") {
      if (textOver(op.text.length, limit.textNum)) return "text";
    } else {
      return null;
    }
    return htmlReached() ? "html" : null;
  }

  function reportRemovedImage(node: Node): void {
    const type = (node as Element).type;
    if (type !== ElementType.IMAGE_WRAPPER && type !== ElementType.IMAGE) return;
    bridge().onDeleteImage(imageIdOf(node, type) as string);
    setTimeout(() => {
      bridge().updateElementAttributeInfo(EditorControl.getElementAttributeInfo(editor));
    }, 0);
  }

  function queueRefill(): void {
    if (refillQueued) return;
    refillQueued = true;
    queueMicrotask(() => {
      refillQueued = false;
      if (editor.children.length > 0) return;
      refilling = true;
      try {
        HistoryEditor.withMerging(editor, () => EditorControl.insertPElement(editor, [0]));
      } finally {
        refilling = false;
      }
    });
  }

  function queueNormalize(op: Operation): void {
    if (op.type === "set_selection" || EditorControl._isNormalizingEditor || normalizeScheduled.get(editor))
      return;
    normalizeScheduled.set(editor, true);
    queueMicrotask(() => {
      normalizeScheduled.set(editor, false);
      HistoryEditor.withMerging(editor, () => EditorControl.normalizeEditor(editor));
    });
  }

  editor.apply = (op) => {
    if (editor.operations.length === 0) {
      // A new run: the stage shows all that the last one removed no more; the text is counted anew
      // (the document may have been replaced between runs).
      removals = [];
      measured = null;
      textBound = null;
    }
    const n = editor.children.length;
    if (!exempt()) {
      const kind = refusalOf(op);
      if (kind) return refuse(kind);
    }
    let passed = op;
    switch (op.type) {
      case "insert_node": {
        const { node } = op;
        const type = (node as Element).type;
        if (type === ElementType.IMAGE_WRAPPER) {
          const image = (node as Element).children.find((child) =>
            Element.isElementType(child, ElementType.IMAGE),
          );
          if (image) bridge().onAddImage((image as Element).id as string);
        }
        // Images stand at the top level only; an undo or a redo puts back exactly what was there.
        if ((type === ElementType.IMAGE_WRAPPER || type === ElementType.IMAGE) && history === 0) {
          const top = Math.min(op.path[0], n);
          if (op.path.length !== 1 || top !== op.path[0]) passed = { ...op, path: [top] };
        }
        const added = Node.string(node).length;
        if (textBound !== null) textBound += added;
        editor.trace?.("addText", added);
        break;
      }
      case "insert_text":
        if (textBound !== null) textBound += op.text.length;
        editor.trace?.("addText", op.text.length);
        break;
      case "remove_node":
        reportRemovedImage(op.node);
        editor.trace?.("removeText", Node.string(op.node).length);
        removals.push({ node: op.node });
        break;
      case "remove_text":
        editor.trace?.("removeText", op.text.length);
        if (Node.has(editor, op.path)) removals.push({ node: Node.get(editor, op.path), text: op.text });
        break;
    }
    // Queued before the operation goes on, so both run before the run's flush and join its change.
    queueRefill();
    queueNormalize(op);
    return apply(passed);
  };

  editor.insertBreak = () => {
    const limit = editor.limit;
    if (limit) {
      if (EditorControl.getElementInfo(editor).text >= limit.textNum) return void refuse("text");
      if (htmlReached()) return void refuse("html");
    }
    insertBreak();
  };

  editor.normalizeNode = (entry) => {
    repairs++;
    try {
      normalizeNode(entry);
    } finally {
      repairs--;
    }
  };

  const inHistory = (step: () => void) => () => {
    history++;
    try {
      step();
    } finally {
      history--;
    }
  };
  if (typeof undo === "function") editor.undo = inHistory(undo);
  if (typeof redo === "function") editor.redo = inHistory(redo);

  return editor;
}
