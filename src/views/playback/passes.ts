// What playback does to the drawn stage and tells the host: the dimming of blocks written later than
// the play position, the place of the next second's text, the look-up of a tap and the first five
// recorded blocks. Each works from the editor's record and the stage's top-level children, whose
// child i is the drawn element of top-level block i.
import {
  Element,
  Node,
  Range,
  type EditorInstance,
  type Node as ModelNode,
  type NoteUnit,
  type Path,
  type RecordNoteEntry,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, LIST_TYPES, NodeClass, StateClass } from "../../runtime/common";
import { PlayClickElementType, PlayClickRecordState } from "./types";

const LOW = "0.3";
const FULL = "1";

const appBridge = () => AppBridge.getInstance();
const log = (tag: string, message: string) => appBridge().log(tag, message);

const entriesOf = (editor: EditorInstance): readonly RecordNoteEntry[] => editor.recordNote?.list ?? [];

/** The node at a path, or nothing when the path is gone. */
function nodeAt(editor: EditorInstance, path: Path): ModelNode | undefined {
  return Array.isArray(path) && path.length > 0 && Node.has(editor, path)
    ? Node.get(editor, path)
    : undefined;
}

const isList = (node: ModelNode | undefined) => Element.isElement(node) && LIST_TYPES.includes(node.type);
const isImage = (node: ModelNode | undefined) => Element.isElementType(node, ElementType.IMAGE);

export const unitRange = (unit: NoteUnit): Range => ({
  anchor: { path: unit.startPath, offset: unit.startOffset },
  focus: { path: unit.endPath, offset: unit.endOffset },
});

/** Block kind of a drawn element in the host's reports: a text block, an image wrapper, or other. */
export function blockKind(el: globalThis.Element): number {
  const { classList } = el;
  if (
    el.tagName === "FONT" ||
    classList.contains(NodeClass.PARAGRAPH) ||
    classList.contains(NodeClass.O_LIST) ||
    classList.contains(NodeClass.U_LIST) ||
    classList.contains(NodeClass.CHECKLIST)
  )
    return PlayClickElementType.TEXT;
  if (classList.contains(NodeClass.IMAGE_WRAPPER)) return PlayClickElementType.IMAGE;
  return PlayClickElementType.OTHER;
}

const topChild = (stage: HTMLElement, index: number): HTMLElement | undefined =>
  (stage.children[index] as HTMLElement | undefined) ?? undefined;

function setOpacity(el: HTMLElement | null | undefined, value: string): void {
  if (el && el.style.opacity !== value) el.style.opacity = value;
}

function beforeOpacity(el: HTMLElement): string {
  const view = el.ownerDocument.defaultView;
  return view ? view.getComputedStyle(el, "::before").opacity : "";
}

/** A checklist item drawn lit: its box at full (or, frozen, half) opacity. */
function lightItem(el: HTMLElement, frozen: boolean): void {
  const { classList } = el;
  classList.remove(StateClass.OPACITY_PLAY);
  const own = frozen ? StateClass.OPACITY_HALF : StateClass.OPACITY_FULL;
  if (!classList.contains(own)) classList.add(own);
}

/** A checklist item written later than the play position: its box at 0.3. */
function dimItem(el: HTMLElement): void {
  const { classList } = el;
  if (classList.contains(StateClass.OPACITY_FULL)) classList.remove(StateClass.OPACITY_FULL);
  else classList.remove(StateClass.OPACITY_HALF);
  if (!classList.contains(StateClass.OPACITY_PLAY) && beforeOpacity(el) !== LOW) {
    classList.add(StateClass.OPACITY_PLAY);
  }
}

/**
 * Dims the blocks written later than the play position: checklist items (lit once one of their units
 * is not later), tables and lists (the last unit decides), and the first picture of an image wrapper.
 * Units whose start path is gone take no part. Each element is written once, in its final state.
 */
export function dimBlocks(editor: EditorInstance, stage: HTMLElement, playDuration: number): void {
  const frozen = !!editor.freeze;
  const items = new Map<HTMLElement, boolean>();
  const tables = new Map<HTMLElement, string>();
  const lists = new Map<HTMLElement, string>();
  const pictures = new Map<HTMLElement, string>();
  for (const entry of entriesOf(editor)) {
    const later = entry.second > playDuration;
    for (const unit of entry.noteUnits) {
      const node = nodeAt(editor, unit.startPath);
      if (!node) continue;
      const el = topChild(stage, unit.startPath[0]);
      if (!el) continue;
      if (el.classList.contains(NodeClass.CHECKLIST)) {
        items.set(el, (items.get(el) ?? false) || !later);
      }
      if (el.classList.contains(NodeClass.TABLE_WRAPPER)) tables.set(el, later ? LOW : FULL);
      if (isList(node)) lists.set(el, later ? LOW : FULL);
      if (isImage(node)) {
        const img = el.querySelector("img");
        if (img) pictures.set(img, later ? LOW : FULL);
      }
    }
  }
  for (const [el, lit] of items) {
    if (lit) lightItem(el, frozen);
    else dimItem(el);
  }
  for (const group of [tables, lists, pictures]) for (const [el, value] of group) setOpacity(el, value);
}

/** Playback ended: every check box back to full (or half) opacity, every dimmed block to 1. */
export function restoreBlocks(editor: EditorInstance, stage: HTMLElement): void {
  const frozen = !!editor.freeze;
  for (const el of Array.from(stage.children) as HTMLElement[]) {
    if (el.classList.contains(NodeClass.CHECKLIST)) lightItem(el, frozen);
  }
  for (const el of stage.querySelectorAll<HTMLElement>(`div.${NodeClass.TABLE_WRAPPER}, ul, ol, img`)) {
    if (el.style.opacity === LOW) el.style.opacity = FULL;
  }
}

/** The unit whose text stands furthest on: the greatest block, then child, then offset. */
export function chooseUnit(units: readonly NoteUnit[]): NoteUnit | undefined {
  if (units.length <= 1) return units[0];
  const greatest = (values: number[]) => Math.max(...values);
  const first = greatest(units.map((u) => u.startPath[0]));
  let left = units.filter((u) => u.startPath[0] === first);
  if (left.length === 1) return left[0];
  const second = greatest(left.map((u) => u.startPath[1] ?? 0));
  left = left.filter((u) => (u.startPath[1] ?? 0) === second);
  if (left.length === 1) return left[0];
  const offset = greatest(left.map((u) => u.startOffset));
  return left.find((u) => u.startOffset === offset);
}

/** The drawn element that stands for a unit of a second. */
export function unitElement(
  editor: EditorInstance,
  stage: HTMLElement,
  unit: NoteUnit,
  second: number,
): globalThis.Element | null {
  const top = topChild(stage, unit.startPath[0]);
  if (!top) return null;
  const node = nodeAt(editor, unit.startPath);
  if (isList(node)) return top;
  if (isImage(node)) return top.querySelector("img");
  if (unit.startPath.length === 3) return top;
  const fonts = top.querySelectorAll(`font[t="${second}"]`);
  return fonts.length > 0 ? fonts[fonts.length - 1] : null;
}

/** Tells the host where the text of the second after the play position stands on the screen. */
export function reportPlayPosition(editor: EditorInstance, stage: HTMLElement, playDuration: number): void {
  try {
    for (const entry of entriesOf(editor)) {
      if (entry.second !== playDuration + 1) continue;
      try {
        const unit = chooseUnit(entry.noteUnits);
        if (!unit) continue;
        let el: globalThis.Element | null = null;
        try {
          el = unitElement(editor, stage, unit, entry.second);
        } catch {
          log("use-audio-play:findFinalFontOrImgNode2", "findFinalFontOrImgNode2 failed");
        }
        if (!el) throw new Error("no element for the unit");
        const rect = el.getBoundingClientRect();
        appBridge().onUpdatePlayElementPos(rect.top, rect.bottom, blockKind(el));
      } catch {
        log("use-audio-play:scrollLightNode2", "scrollLightNode2 failed");
      }
    }
  } catch {
    log("use-audio-play:needscroll", "needScroll failed");
  }
}

/** What a tap on the stage gave: the model place, the character there, the node, the release. */
export interface PlayClickRecord {
  targetPoint?: Range;
  targetNodeStr: string;
  targetVorleNode?: ModelNode;
  e: Event;
}

const isInTable = (target: EventTarget | null) => !!(target as globalThis.Element | null)?.closest?.("table");

/** Answers a tap during playback with its kind, whether it was recorded and the second. */
export function findClickRecord(editor: EditorInstance, record: PlayClickRecord): void {
  let second = 0;
  let kind: PlayClickElementType = PlayClickElementType.OTHER;
  let state: PlayClickRecordState = PlayClickRecordState.NO_RECORD;
  try {
    const { targetPoint, targetNodeStr, targetVorleNode, e } = record;
    if (targetPoint) {
      const list = editor.recordNote!.list;
      for (const entry of list) {
        for (const unit of entry.noteUnits) {
          const matches =
            (isList(nodeAt(editor, unit.startPath)) && unit.startPath[0] === targetPoint.anchor.path[0]) ||
            Range.includes(unitRange(unit), targetPoint);
          if (matches) {
            second = entry.second;
            state = PlayClickRecordState.HAS_RECORD;
          }
        }
      }
    }
    if (targetNodeStr.trim() === "") {
      if (isImage(targetVorleNode)) kind = PlayClickElementType.IMAGE;
      else if (Element.isElementType(targetVorleNode, ElementType.TABLE_CELL) || isInTable(e.target))
        kind = PlayClickElementType.TABLE;
      else {
        kind = PlayClickElementType.OTHER;
        state = PlayClickRecordState.WHITE_SPACE;
      }
    } else {
      kind = PlayClickElementType.TEXT;
    }
    appBridge().onClickPlayingElement(kind, state, second);
  } catch {
    appBridge().onClickPlayingElement(kind, PlayClickRecordState.PICK_ERROR, second);
    log("use-audio-play:findClickRecord", "findClickRecord failed");
  }
}

export interface BlockBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
  type: number;
}

/** Where a paragraph's text ends: its fonts' widths added up, or its right edge once they fill it. */
function textRight(el: HTMLElement, rect: DOMRect): number {
  let sum = 0;
  for (const font of el.querySelectorAll("font")) {
    sum += font.getBoundingClientRect().width;
    if (sum >= rect.width) return rect.right;
  }
  return rect.left + sum;
}

/** The boxes of the first five paragraphs or pictures that the record names, in block order. */
export function firstFiveBlocks(editor: EditorInstance, stage: HTMLElement): BlockBox[] {
  const indexes: number[] = [];
  collect: for (const entry of entriesOf(editor)) {
    for (const unit of entry.noteUnits) {
      const index = unit.startPath[0];
      if (indexes.includes(index)) continue;
      const el = topChild(stage, index);
      if (
        !el ||
        !(el.classList.contains(NodeClass.PARAGRAPH) || el.classList.contains(NodeClass.IMAGE_WRAPPER))
      )
        continue;
      indexes.push(index);
      if (indexes.length === 5) break collect;
    }
  }
  indexes.sort((a, b) => a - b);
  return indexes.map((index) => {
    const el = topChild(stage, index)!;
    const rect = el.getBoundingClientRect();
    const right = el.tagName === "P" ? textRight(el, rect) : rect.right;
    return { top: rect.top, bottom: rect.bottom, left: rect.left, right, type: blockKind(el) };
  });
}
