// Repair of the top-level blocks, and what the caret does in a wrapper's side cursors.
//
// `normalizeEditor` runs after every change, so a sound document must cost next to nothing: a pass
// looks only at the top-level blocks that operations touched since the last one (its `BlockTracker`),
// and a block found sound is remembered by identity.
import { cloneDeep } from "lodash-es";
import {
  Editor,
  Element,
  Node,
  Path,
  Range,
  Text,
  Transforms,
  type Descendant,
  type EditorInstance,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  ElementType,
  VOID_CARD_TYPES,
  collectTextLeaves,
  wrapCard,
  wrapHr,
  wrapImage,
  wrapMind,
  wrapTable,
} from "../../runtime/common";
import { VoiceCardContents } from "../voice";
import { BlockTracker, EditorCore } from "../core";
import { EditorControl } from "./editor-control";

/** Block types that the caret enters through a side cursor when it moves in from a neighbour. */
export const WRAPPER_TYPES: readonly string[] = Object.freeze([
  ElementType.IMAGE_WRAPPER,
  ElementType.READONLY_CARD,
  ElementType.TABLE_WRAPPER,
  ElementType.HR_WRAPPER,
  ElementType.MIND_WRAPPER,
]);

export class HrCreator {
  /** A new rule: an "hr" holding one empty text. */
  static creatHr(): Element {
    return { type: ElementType.HR, children: [{ text: "" }] };
  }
}

type Loose = Element & Record<string, any>;

/** A "cursor" element with exactly one child, a text leaf whose text is empty. */
function isProperCursor(node: unknown): boolean {
  if (!Element.isElementType(node, ElementType.CURSOR) || node.children.length !== 1) return false;
  const [leaf] = node.children;
  return Text.isText(leaf) && leaf.text === "";
}

const hasAddress = (node: Loose | undefined): boolean => Boolean(node?.url) && Boolean(node?.id);
const hasRows = (node: Loose | undefined): boolean => Array.isArray(node?.children) && node.children.length > 0;

interface WrapperRule {
  content: readonly string[];
  usable: (content: Loose | undefined) => boolean;
  wrap: (content: Loose) => Element;
}

const WRAPPER_RULES: Record<string, WrapperRule> = {
  [ElementType.IMAGE_WRAPPER]: { content: [ElementType.IMAGE], usable: hasAddress, wrap: wrapImage },
  [ElementType.MIND_WRAPPER]: { content: [ElementType.MIND], usable: hasAddress, wrap: wrapMind },
  [ElementType.TABLE_WRAPPER]: { content: [ElementType.TABLE], usable: hasRows, wrap: wrapTable },
  [ElementType.HR_WRAPPER]: { content: [ElementType.HR], usable: hasRows, wrap: wrapHr },
  [ElementType.READONLY_CARD]: { content: VOID_CARD_TYPES, usable: (card) => card !== undefined, wrap: wrapCard },
};

/** Bare contents that stand at the top level and the wrapper each goes into. */
const BARE_WRAPS: Record<string, (content: Loose) => Element> = {
  [ElementType.OFFLINE_COLLECT]: wrapCard,
  [ElementType.CALENDAR]: wrapCard,
  [ElementType.UPLOAD_FILE]: wrapCard,
  [ElementType.TABLE]: wrapTable,
  [ElementType.HR]: wrapHr,
  [ElementType.IMAGE]: wrapImage,
  [ElementType.MIND]: wrapMind,
};

type Repair =
  | { kind: "remove" }
  | { kind: "replace"; build: () => Element }
  | { kind: "flatten"; toParagraph: boolean };


// A rebuilt wrapper keeps the old wrapper's own fields (its `align` above all), as the fragment
// shaping does; only its children are new.
function rewrap(wrapper: Loose, wrapped: Element): Element {
  return { ...wrapper, ...wrapped };
}

/** What the repair does with a top-level block; nothing for a sound one. */
function repairOf(block: Descendant): Repair | undefined {
  const node = block as Loose;
  if (!node.type || !Array.isArray(node.children) || node.children.length === 0) return { kind: "remove" };
  switch (node.type) {
    case ElementType.PARAGRAPH:
    case ElementType.CHECKLIST_ITEM:
      return node.children.every((child: unknown) => Text.isText(child))
        ? undefined
        : { kind: "flatten", toParagraph: false };
    case ElementType.LIST_ITEM:
      return { kind: "flatten", toParagraph: true };
    case ElementType.CURSOR:
      return { kind: "remove" };
  }
  const bare = BARE_WRAPS[node.type];
  if (bare) return { kind: "replace", build: () => bare(cloneDeep(node)) };
  const rule = WRAPPER_RULES[node.type];
  if (!rule) return undefined;
  const content = node.children.find(
    (child: unknown) => Element.isElement(child) && rule.content.includes(child.type),
  ) as Loose | undefined;
  if (!content || !rule.usable(content)) return { kind: "remove" };
  if (isProperCursor(node.children[0]) && isProperCursor(node.children[2])) return undefined;
  return { kind: "replace", build: () => rewrap(node, rule.wrap(content)) };
}

// Top-level blocks found sound, by identity: a block never changes in place.
const soundBlocks = new WeakSet<object>();

function isSound(block: Descendant): boolean {
  if (soundBlocks.has(block)) return true;
  if (repairOf(block) !== undefined) return false;
  soundBlocks.add(block);
  return true;
}

const repairTracker = new BlockTracker();

/** Indexes of the blocks that need a repair, in document order; only changed blocks are looked at. */
function unsoundIndexes(editor: EditorInstance): number[] {
  const blocks = editor.children;
  const changed = repairTracker.changedBlocks(editor);
  const found: number[] = [];
  if (changed === null) {
    for (let i = 0; i < blocks.length; i++) if (!isSound(blocks[i])) found.push(i);
  } else {
    for (const i of changed) if (i < blocks.length && !isSound(blocks[i])) found.push(i);
    found.sort((a, b) => a - b);
  }
  repairTracker.markChecked(editor, found);
  return found;
}

function flatten(editor: EditorInstance, index: number, toParagraph: boolean): void {
  if (toParagraph) EditorCore.setBlockType(editor, [index], ElementType.PARAGRAPH);
  const block = editor.children[index] as Element;
  for (let j = block.children.length - 1; j >= 0; j--) {
    const child = block.children[j];
    if (Text.isText(child)) continue;
    const at = [index, j];
    Transforms.removeNodes(editor, { at });
    const leaves = collectTextLeaves([child]);
    if (leaves.length > 0) Transforms.insertNodes(editor, leaves, { at });
  }
}

function repairBlocks(editor: EditorInstance): void {
  if (editor.children.length === 0) {
    EditorCore.insertPElement(editor, [0]);
    return;
  }
  const indexes = unsoundIndexes(editor);
  if (indexes.length > 0) {
    Editor.withoutNormalizing(editor, () => {
      // Last to first: a repair changes only its own index, so the earlier ones stay valid.
      for (let k = indexes.length - 1; k >= 0; k--) {
        const index = indexes[k];
        const repair = repairOf(editor.children[index]);
        if (!repair) continue;
        if (repair.kind === "flatten") flatten(editor, index, repair.toParagraph);
        else {
          Transforms.removeNodes(editor, { at: [index] });
          if (repair.kind === "replace") Transforms.insertNodes(editor, repair.build(), { at: [index] });
        }
      }
    });
  }
  EditorCore.normalizeList(editor);
  if (indexes.length > 0) unsoundIndexes(editor);
}

/** Puts the top-level blocks right; a failure is logged and leaves the document as far as it got. */
export function normalizeEditor(editor: EditorInstance): void {
  EditorControl._isNormalizingEditor = true;
  try {
    repairBlocks(editor);
  } catch {
    AppBridge.getInstance().log(
      "editerUtils:withNormalizeEditor",
      `Error occurred when run ${repairBlocks.name}.`,
    );
  } finally {
    EditorControl._isNormalizingEditor = false;
  }
}

export type WrapperSide = "left" | "right";
export type WrapperCursorEntry = [cursor: Element, path: Path, side: WrapperSide];

/** The side cursor at a collapsed caret, when its wrapper holds three children and is of the type. */
export function getWrapperCursor(editor: EditorInstance, type: string): WrapperCursorEntry | null {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return null;
  const [entry] = Editor.nodes<Element>(editor, {
    at: selection,
    match: (node) => Element.isElementType(node, ElementType.CURSOR),
  });
  if (!entry) return null;
  const [cursor, path] = entry;
  if (path.length < 2) return null;
  const wrapper = Node.parent(editor, path) as Element;
  if (wrapper.children.length !== 3 || (type !== "all" && wrapper.type !== type)) return null;
  return [cursor, path, path[path.length - 1] === 0 ? "left" : "right"];
}

/** Where a block goes beside the wrapper of a side cursor: at the wrapper's place (left), after it (right). */
export function besideWrapperCursor([, cursorPath, side]: WrapperCursorEntry): Path {
  const wrapperPath = Path.parent(cursorPath);
  return side === "left" ? wrapperPath : Path.next(wrapperPath);
}

/**
 * Text typed with the caret in a side cursor of a wrapper of the type (or of any wrapper with "all"):
 * a new paragraph holding it goes beside the wrapper and takes the caret, for the cursor's own text
 * must stay empty. False when the caret stands in no such cursor.
 */
export function insertTextAtWrapperCursor(editor: EditorInstance, type: string, text: string): boolean {
  const entry = getWrapperCursor(editor, type);
  if (!entry) return false;
  EditorControl.insertPElement(editor, besideWrapperCursor(entry), text);
  return true;
}

// A neighbour that is being recorded or whose speech is being turned into text is never removed.
const isBusy = (node: Loose): boolean => Boolean(node.recording) || Boolean(node.voiceTransfering);

/** What Delete ("forward") and Backspace ("backward") do with the caret in a side cursor. */
export function deleteAtWrapperCursor(
  editor: EditorInstance,
  entry: WrapperCursorEntry | null | undefined,
  direction: "forward" | "backward",
): void {
  if (!entry) return;
  const [, cursorPath, side] = entry;
  const wrapperPath = Path.parent(cursorPath);
  const index = wrapperPath[0];
  const wrapper = Node.get(editor, wrapperPath) as Element;
  const away = (side === "left") === (direction === "backward");

  if (!away) {
    const content = wrapper.children[1] as Loose | undefined;
    if (content?.type === ElementType.VOICE) {
      VoiceCardContents.predictDelete(editor, content.id);
      return;
    }
    Transforms.removeNodes(editor, { at: wrapperPath });
    if (side === "right" && index > 0) EditorCore.setSelection(editor, [index - 1], "end");
    return;
  }

  const neighbourIndex = side === "left" ? index - 1 : index + 1;
  const neighbour = editor.children[neighbourIndex] as Loose | undefined;
  if (neighbourIndex < 0 || !neighbour) return;
  if (WRAPPER_TYPES.includes(neighbour.type)) {
    EditorCore.setSelection(editor, [neighbourIndex, side === "left" ? 2 : 0]);
  } else if (Node.string(neighbour) === "") {
    if (!isBusy(neighbour)) Transforms.removeNodes(editor, { at: [neighbourIndex] });
  } else {
    EditorCore.setSelection(editor, [neighbourIndex], side === "left" ? "end" : "start");
  }
}
