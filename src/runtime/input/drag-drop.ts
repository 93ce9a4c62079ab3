// Drag and drop on the editing surface. A drag from inside carries the program's own fragment; at the
// drop the surface removes the dragged range itself and inserts the carried data at the drop point, so
// the browser never moves content on its own. A drop from outside is inserted without a deletion.
import type { DragEvent as ReactDragEvent, MouseEvent as ReactMouseEvent } from "react";
import {
  Editor,
  Element,
  Node,
  Path,
  Point,
  Range,
  Transforms,
  type EditorInstance,
  type Node as ModelNode,
} from "../../model";
import { ElementType } from "../common";
import { DomEditor, UA_ANDROID, isDOMElement, isSingleBlockRange } from "../dom";
import { isEditorDomTarget, isHandledByProp } from "./targets";
import type { Surface } from "./surface";

type DragEvent = ReactDragEvent<HTMLElement>;

/** The paste entry reads this flag on the data it is given: a drop asks the host nothing. */
type DropData = DataTransfer & { isDrop?: boolean };

function markDrop(data: DataTransfer | null | undefined): void {
  if (data) (data as DropData).isDrop = true;
}

// The video card's text fields take their own drops; each has a class, and the title and comment
// fields their `maxLength`.
const TITLE_FIELD = { tag: "INPUT", className: "v-title" };
const COMMENT_FIELD = { tag: "TEXTAREA", className: "comment" };
const SPEECH_FIELD = { tag: "TEXTAREA", className: "voice-content-edit" };

function isField(target: EventTarget | null, field: { tag: string; className: string }): boolean {
  return isDOMElement(target) && target.tagName === field.tag && target.classList.contains(field.className);
}

/** A video text field of any of the three kinds. */
function isVideoField(target: EventTarget | null): boolean {
  return isField(target, TITLE_FIELD) || isField(target, COMMENT_FIELD) || isField(target, SPEECH_FIELD);
}

/** The title or comment field while its value is shorter than its maximum length (none set: no limit). */
function isFieldWithRoom(target: EventTarget | null): boolean {
  if (!isField(target, TITLE_FIELD) && !isField(target, COMMENT_FIELD)) return false;
  const { value, maxLength } = target as HTMLInputElement | HTMLTextAreaElement;
  return maxLength < 0 || String(value ?? "").length < maxLength;
}

function endInternalDrag(surface: Surface): void {
  surface.isDraggingInternally = false;
  surface.draggingRange = null;
}

const isType = (node: ModelNode, type: string) => Element.isElementType(node, type);

/** Whether the node, or one of its ancestors, is void. */
function isInVoid(editor: EditorInstance, node: ModelNode, path: Path): boolean {
  if (Element.isElement(node) && Editor.isVoid(editor, node)) return true;
  return !!Editor.void(editor, { at: path });
}

function highestElements(editor: EditorInstance, at: Range, type?: string): ModelNode[] {
  const match = type ? (n: ModelNode) => isType(n, type) : (n: ModelNode) => Element.isElement(n);
  return Array.from(Editor.nodes(editor, { at, match, mode: "highest" }), ([node]) => node);
}

/**
 * Whether a drag of the selection is refused. A video goes only alone; a voice card never (moving one
 * would delete its recording without the host's consent); on Android image wrappers go only alone.
 */
function isRefusedDrag(editor: EditorInstance, selection: Range | null): boolean {
  if (!selection) return false;
  const elements = highestElements(editor, selection);
  const videos = highestElements(editor, selection, ElementType.VIDEO);
  if (videos.length > 0 && videos.length !== elements.length) return true;
  const [voice] = Editor.nodes(editor, {
    at: selection,
    match: (n) => isType(n, ElementType.VOICE),
    voids: true,
  });
  if (voice) return true;
  if (UA_ANDROID) {
    const images = highestElements(editor, selection, ElementType.IMAGE_WRAPPER);
    if (images.length > 0 && images.length !== elements.length) return true;
  }
  return false;
}

export function handleDragStart(surface: Surface, event: DragEvent): void {
  const { editor } = surface;
  if (surface.props.readOnly || !isEditorDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onDragStart)) return;
  surface.guard("onDragStart", "", () => {
    if (isVideoField(event.target)) {
      event.preventDefault();
      return;
    }
    markDrop(event.dataTransfer);
    const node = DomEditor.toVorleNode(editor, event.target as globalThis.Node);
    const path = DomEditor.findPath(editor, node);
    if (isInVoid(editor, node, path)) {
      const { selection } = editor;
      if (
        (selection && !Range.includes(selection, path)) ||
        !selection ||
        (isSingleBlockRange(selection) && isType(node, ElementType.UPLOAD_FILE))
      ) {
        Transforms.select(editor, path);
      }
    }
    const { selection } = editor;
    if (isRefusedDrag(editor, selection)) {
      event.preventDefault();
      return;
    }
    if (UA_ANDROID && selection && highestElements(editor, selection, ElementType.IMAGE_WRAPPER).length > 0) {
      // Pictures alone are left to the page: no internal drag, nothing written.
      return;
    }
    surface.isDraggingInternally = true;
    surface.draggingRange = selection;
    DomEditor.setFragmentData(editor, event.dataTransfer, "drag");
  });
}

export function handleDragOver(surface: Surface, event: DragEvent): void {
  const { editor } = surface;
  if (!isEditorDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onDragOver)) return;
  surface.guard("onDragOver", "", () => {
    if (UA_ANDROID && !surface.props.readOnly) {
      // The dragged text stays selected while the finger is over it; elsewhere the drop caret follows
      // the finger, but never into a table cell.
      const range = DomEditor.findEventRange(editor, event);
      const dragged = surface.draggingRange;
      if (dragged && Range.includes(dragged, range, true)) {
        Transforms.select(editor, dragged);
      } else {
        const inCell = Editor.above(editor, {
          at: range.anchor,
          match: (n) => isType(n, ElementType.TABLE_CELL),
          voids: true,
        });
        if (!inCell) Transforms.select(editor, range);
      }
    }
    if (isFieldWithRoom(event.target) && !surface.isDraggingInternally) return;
    const node = DomEditor.toVorleNode(editor, event.target as globalThis.Node);
    if (Element.isElement(node) && Editor.isVoid(editor, node)) event.preventDefault();
  });
}

/** The dragged range as it is deleted: side-cursor ends moved onto the content, forward. */
function rangeToDelete(editor: EditorInstance, dragged: Range): Range {
  let [start, end] = Range.edges(dragged);
  if (Range.isExpanded(dragged)) {
    const first = Node.parent(editor, start.path);
    if (isType(first, ElementType.CURSOR)) {
      if (start.path[start.path.length - 2] === 0) start = { path: start.path, offset: 0 };
      else if (Node.has(editor, [start.path[0] + 1])) start = Editor.start(editor, [start.path[0] + 1]);
    }
    const last = Node.parent(editor, end.path);
    if (isType(last, ElementType.CURSOR)) {
      if (end.path[end.path.length - 2] === 2) end = Editor.end(editor, end.path);
      else if (end.path[0] > 0) end = Editor.end(editor, [end.path[0] - 1]);
    }
  }
  return { anchor: start, focus: end };
}

function giveSelection(surface: Surface): void {
  const { editor } = surface;
  if (editor.children.length === 0) {
    Transforms.insertNodes(editor, { type: ElementType.PARAGRAPH, children: [{ text: "" }] }, { at: [0] });
    Transforms.select(editor, Editor.start(editor, [0]));
  }
  if (!editor.selection) {
    const domSelection = DomEditor.getWindow(editor).getSelection();
    const range =
      domSelection && domSelection.rangeCount > 0
        ? DomEditor.toVorleRange(editor, domSelection, { exactMatch: true, suppressThrow: true })
        : null;
    if (range) Transforms.select(editor, range);
  }
  if (!editor.selection && editor.children.length > 0) {
    Transforms.select(editor, Editor.end(editor, [editor.children.length - 1]));
  }
}

function insertDrop(surface: Surface, data: DataTransfer): void {
  const { editor } = surface;
  DomEditor.insertData(editor, data);
  if (!DomEditor.isFocused(editor)) DomEditor.focus(editor);
}

export function handleDrop(surface: Surface, event: DragEvent): void {
  const { editor } = surface;
  if (surface.props.readOnly || !isEditorDomTarget(editor, event.target)) return;
  if (isHandledByProp(event, surface.props.handlers.onDrop)) return;
  surface.guard("onDrop", "", () => {
    const { target, dataTransfer: data } = event;
    if (!(isFieldWithRoom(target) && !surface.isDraggingInternally)) event.preventDefault();
    const dropRange = DomEditor.findEventRange(editor, event);

    const dragged = surface.draggingRange;
    if (!surface.isDraggingInternally || !dragged) {
      // Content from outside: a video field takes it or nobody does.
      if (isVideoField(target)) return;
      Transforms.select(editor, dropRange);
      markDrop(data);
      insertDrop(surface, data);
      return;
    }

    let hasImage = false;
    let hasFile = false;
    let onlyMedia = true;
    for (const [node] of Editor.nodes(editor, {
      at: dragged,
      match: Element.isElement,
      mode: "lowest",
      voids: true,
    })) {
      const type = (node as Element).type;
      if (type === ElementType.IMAGE) hasImage = true;
      else if (type === ElementType.UPLOAD_FILE) hasFile = true;
      else if (type !== ElementType.CURSOR) onlyMedia = false;
    }
    if (onlyMedia && isDOMElement(target) && target.closest("td")) return;

    const toDelete = rangeToDelete(editor, dragged);
    Transforms.select(editor, dropRange);
    const dropInVoid = !!Editor.void(editor, { at: dropRange.anchor });
    if ((!Range.equals(dragged, dropRange) && !dropInVoid) || ((hasImage || hasFile) && dropInVoid)) {
      const remove = () => deleteRangeWithCards(toDelete, editor, "backward");
      const { withoutMergingOnce } = surface.props.historyEditor;
      if (typeof withoutMergingOnce === "function") withoutMergingOnce(editor, remove);
      else remove();
    }
    endInternalDrag(surface);
    deepDeleteEmptyNode(editor, Range.start(dragged).path);

    markDrop(data);
    try {
      giveSelection(surface);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      surface.log(`onDrop no selection to set bug error: ${message}`, message);
    }
    insertDrop(surface, data);
  });
}

export function handleDragEnd(surface: Surface, event: DragEvent): void {
  const { editor } = surface;
  if (surface.props.readOnly || !surface.isDraggingInternally || !isEditorDomTarget(editor, event.target))
    return;
  if (isHandledByProp(event, surface.props.handlers.onDragEnd)) return;
  endInternalDrag(surface);
}

/** The pointer leaving the root itself ends a drag from inside and the model selection. */
export function handleMouseOut(surface: Surface, event: ReactMouseEvent<HTMLElement>): void {
  if (!surface.isDraggingInternally || event.target !== surface.root()) return;
  endInternalDrag(surface);
  Transforms.deselect(surface.editor);
}

type Direction = "backward" | "forward";

/** A point with its top-level index replaced. */
const rebase = (point: Point, top: number): Point => ({
  path: [top, ...point.path.slice(1)],
  offset: point.offset,
});

/**
 * Deletes a range whose top-level blocks may include image wrappers and read-only cards: those go
 * whole, the text of the other blocks from the range's start to its end. A wrapper that the range
 * only touches at its outer cursor stays.
 */
export function deleteRangeWithCards(range: Range, editor: EditorInstance, direction: Direction): void {
  const [start, end] = Range.edges(range);
  const first = start.path[0];
  const last = end.path[0];
  const cards: number[] = [];
  let deleteStart: Point | null = null;
  let deleteEnd: Point | null = null;
  for (let index = first; index <= last; index++) {
    const block = editor.children[index];
    if (!block) continue;
    const isCard = isType(block, ElementType.IMAGE_WRAPPER) || isType(block, ElementType.READONLY_CARD);
    const touchesLeadingCursor = direction === "backward" && index === last && end.path[1] === 0;
    const touchesTrailingCursor = direction === "forward" && index === first && start.path[1] === 2;
    if (isCard && !touchesLeadingCursor && !touchesTrailingCursor) {
      cards.push(index);
      continue;
    }
    deleteStart ??= index === first ? start : Editor.start(editor, [index]);
    deleteEnd = index === last ? end : Editor.end(editor, [index]);
  }
  const reverse = direction === "backward";
  if (cards.length === 0) {
    Transforms.delete(editor, { at: range, reverse });
    return;
  }
  Editor.withoutNormalizing(editor, () => {
    for (const index of [...cards].reverse()) Transforms.removeNodes(editor, { at: [index] });
    if (deleteStart && deleteEnd) {
      const at = {
        anchor: rebase(deleteStart, first),
        focus: rebase(deleteEnd, last - cards.length),
      };
      Transforms.delete(editor, { at, reverse });
    }
  });
}

/** Removes the empty elements above a path, cursors excepted; a level that fails is logged and passed. */
export function deepDeleteEmptyNode(editor: EditorInstance, path: Path): void {
  let at = path;
  while (at.length > 0) {
    const parent = Path.parent(at);
    if (parent.length === 0 || !Node.has(editor, parent)) return;
    try {
      const node = Node.get(editor, parent);
      if (Element.isElement(node) && !isType(node, ElementType.CURSOR) && Editor.isEmpty(editor, node)) {
        Transforms.removeNodes(editor, { at: parent });
      }
    } catch (error) {
      Editor.log(
        editor,
        "editable:deepDeleteEmptyNode",
        error instanceof Error ? error.message : String(error),
      );
    }
    at = parent;
  }
}
