// The document-tree plugin: installs the mapping operations on the editor, hands node keys from each
// replaced node to its successor so that rendered components and page elements survive operations,
// announces every applied operation on the ApplyHub, deletes by visual line and reads and writes the
// program's own clipboard format.
import { flushSync } from "react-dom";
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
  type Operation,
  type Point,
  flushPendingRun,
} from "../../model";
import { ApplyHub } from "./apply-hub";
import {
  FRAGMENT_ATTRIBUTE,
  FRAGMENT_MIME,
  encodeFragment,
  getFragmentAttribute,
  readFragment,
  writeFragmentData,
} from "./clipboard";
import { DomEditor, type DOMPoint, type EventLike, type ToVorlePointOptions } from "./dom-editor";
import { duringEditorFlush } from "./quiet-commit";
import { insertPlainTextLines, isSingleBlockRange } from "./text-input";
import { changeHandlerOfEditor, elementsByKey, keyOfNode, type NodeKey } from "./weak-maps";

declare module "../../model" {
  interface EditorInstance {
    findPath?: (editor: EditorInstance, node: Node) => Path;
    toVorleNode?: (editor: EditorInstance, domNode: globalThis.Node) => Node;
    toDOMNode?: (editor: EditorInstance, node: Node) => HTMLElement;
    toDOMPoint?: (editor: EditorInstance, point: Point) => DOMPoint;
    findEventRange?: (editor: EditorInstance, event: EventLike) => Range;
    toVorleRange?: (
      editor: EditorInstance,
      domRange: Selection | globalThis.Range | StaticRange,
      options: ToVorlePointOptions,
    ) => Range | null;
    /** Writes the selection into the data transfer; the data transfer, or nothing when nothing was written. */
    setFragmentData?: (data: DataTransfer, originEvent?: string) => DataTransfer | undefined;
    /** The paste entry: the program's own fragment, else the plain text. */
    insertData?: (data: DataTransfer, isDrop?: boolean) => void;
    insertFragmentData?: (data: DataTransfer) => boolean;
    insertTextData?: (data: DataTransfer) => boolean;
  }
}

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

// The levels whose keys an operation hands on: down to the changed node, to its parent, or to the
// common ancestor of a move.
function keyedLevels(editor: EditorInstance, op: Operation): Array<[Path, NodeKey]> {
  let at: Path;
  switch (op.type) {
    case "insert_text":
    case "remove_text":
    case "set_node":
      at = op.path;
      break;
    case "insert_node":
    case "remove_node":
    case "merge_node":
    case "split_node":
      at = Path.parent(op.path);
      break;
    case "move_node":
      at = Path.common(Path.parent(op.path), Path.parent(op.newPath));
      break;
    default:
      return [];
  }
  const found: Array<[Path, NodeKey]> = [];
  for (const [node, path] of Editor.levels(editor, { at })) {
    const key = keyOfNode.get(node);
    if (key) found.push([path, key]);
  }
  return found;
}

// Two caret rectangles lie on one visual line when the middle of each lies within the other.
function onSameLine(a: DOMRect, b: DOMRect): boolean {
  const middleA = (a.top + a.bottom) / 2;
  const middleB = (b.top + b.bottom) / 2;
  return middleA >= b.top && middleA <= b.bottom && middleB >= a.top && middleB <= a.bottom;
}

function caretRect(editor: EditorInstance, point: Point): DOMRect {
  return DomEditor.toDOMRange(editor, { anchor: point, focus: point }).getBoundingClientRect();
}

// A position is measured by the character after it where there is one: a collapsed range where a line
// wraps reports the end of the line before, which would leave the new line's first character behind.
function positionRect(editor: EditorInstance, point: Point): DOMRect {
  const range = DomEditor.toDOMRange(editor, { anchor: point, focus: point });
  const { startContainer, startOffset } = range;
  if (startContainer.nodeType === TEXT_NODE && startOffset < (startContainer as globalThis.Text).length) {
    range.setEnd(startContainer, startOffset + 1);
  }
  return range.getBoundingClientRect();
}

function deleteLineBackward(editor: EditorInstance): void {
  const { selection } = editor;
  if (!selection || !Range.isCollapsed(selection)) return;
  const block = Editor.above(editor, { at: selection, match: (n) => Editor.isBlock(editor, n) });
  if (!block) return;
  const caret = selection.anchor;
  const positions = Array.from(
    Editor.positions(editor, { at: { anchor: Editor.start(editor, block[1]), focus: caret } }),
  );
  if (positions.length === 0) return;
  const caretBox = caretRect(editor, caret);
  const isOnLine = (point: Point) => onSameLine(positionRect(editor, point), caretBox);
  let from: Point;
  if (isOnLine(positions[0])) {
    from = positions[0];
  } else if (positions.length < 2) {
    from = positions[positions.length - 1];
  } else {
    let low = 0;
    let high = positions.length;
    let middle = Math.floor(high / 2);
    while (middle !== positions.length && middle !== low) {
      if (isOnLine(positions[middle])) high = middle;
      else low = middle;
      middle = Math.floor((low + high) / 2);
    }
    from = positions[Math.min(high, positions.length - 1)];
  }
  const range = { anchor: from, focus: caret };
  if (Range.isExpanded(range)) Transforms.delete(editor, { at: range });
}

// The model leaves of a fragment, in document order.
function fragmentLeaves(fragment: Descendant[]): Text[] {
  const leaves: Text[] = [];
  for (const node of fragment) {
    if (Text.isText(node)) leaves.push(node);
    else for (const [leaf] of Node.texts(node)) leaves.push(leaf);
  }
  return leaves;
}

// A single top-level node whose chain of only children ends in a text with a link: that link.
function singleLink(fragment: Descendant[]): string | undefined {
  if (fragment.length !== 1) return undefined;
  let node: Node = fragment[0];
  while (Element.isElement(node) && node.children.length === 1) node = node.children[0];
  return Text.isText(node) && typeof node.link === "string" && node.link ? node.link : undefined;
}

function setFragmentData(editor: EditorInstance, data: DataTransfer): DataTransfer | undefined {
  const { selection } = editor;
  if (!selection) return undefined;
  const [start, end] = Range.edges(selection);
  const startVoid = Editor.void(editor, { at: start.path });
  const endVoid = Editor.void(editor, { at: end.path });
  if (Range.isCollapsed(selection) && !startVoid) return undefined;

  const domRange = DomEditor.toDOMRange(editor, selection);
  let contents = domRange.cloneContents();
  if (endVoid) {
    const reach = domRange.cloneRange();
    reach.setEndAfter(DomEditor.toDOMNode(editor, endVoid[0]));
    contents = reach.cloneContents();
  }
  const topNodes = Array.from(contents.childNodes);
  let carrier: globalThis.Node | null | undefined =
    [...topNodes].reverse().find((n) => (n.textContent ?? "").trim() !== "") ?? topNodes[0];
  if (startVoid) carrier = contents.querySelector("[spacer]");
  for (const zeroLength of Array.from(contents.querySelectorAll("void"))) zeroLength.textContent = "";

  let fragment = editor.getFragment();
  const doc = domRange.startContainer.ownerDocument ?? document;
  if (carrier && carrier.nodeType === TEXT_NODE) {
    const span = doc.createElement("span");
    span.style.whiteSpace = "pre";
    span.appendChild(carrier);
    contents.appendChild(span);
    const link = singleLink(fragment);
    if (link) span.setAttribute("hlink", link);
    carrier = span;
  }

  if (isSingleBlockRange(selection)) {
    const blockPath = Path.parent(start.path);
    const whole =
      Editor.hasPath(editor, blockPath) &&
      Editor.isStart(editor, start, blockPath) &&
      Editor.isEnd(editor, end, blockPath);
    if (!whole) fragment = [{ type: "paragraph", children: fragmentLeaves(fragment) }];
  }

  if (carrier && carrier.nodeType === ELEMENT_NODE) {
    (carrier as HTMLElement).setAttribute(FRAGMENT_ATTRIBUTE, encodeFragment(fragment));
  }
  const holder = doc.createElement("div");
  holder.appendChild(contents);
  data.setData("text/html", holder.innerHTML);
  return writeFragmentData(fragment, data);
}

/**
 * Brings the page up to date with the model now: the pending run is flushed at once, and the flush
 * draws it (see `onChange` below). Whatever reads the rendered page for the host calls this first.
 */
export function drawPendingRun(editor: EditorInstance): void {
  flushPendingRun(editor);
}

/** Installs the page-binding operations on the editor. */
export function withDomEditor<T extends EditorInstance>(editor: T): T {
  const { apply, onChange, deleteBackward } = editor;

  elementsByKey.set(editor, new WeakMap());

  editor.findPath = DomEditor.findPath;
  editor.toVorleNode = DomEditor.toVorleNode;
  editor.toDOMNode = DomEditor.toDOMNode;
  editor.toDOMPoint = DomEditor.toDOMPoint;
  editor.findEventRange = DomEditor.findEventRange;
  editor.toVorleRange = DomEditor.toVorleRange;

  editor.deleteBackward = (unit) => {
    if (unit !== "line") return deleteBackward(unit);
    deleteLineBackward(editor);
  };

  editor.apply = (op: Operation) => {
    const handed = keyedLevels(editor, op);
    const result = apply(op);
    if (result === false) return false;
    for (const [path, key] of handed) {
      if (Node.has(editor, path)) keyOfNode.set(Node.get(editor, path), key);
    }
    ApplyHub.getInstance().emit("apply", op);
    return result;
  };

  editor.setFragmentData = (data: DataTransfer) => setFragmentData(editor, data);

  editor.insertData = (data: DataTransfer) => {
    if (!editor.insertFragmentData!(data)) editor.insertTextData!(data);
  };

  editor.insertFragmentData = (data: DataTransfer) => {
    const own = data.getData(FRAGMENT_MIME);
    const attribute = getFragmentAttribute(data);
    // Outside input: an entry that does not decode or has no fragment's shape gives way to the next one.
    const fragment = readFragment(own) ?? readFragment(attribute);
    if (!fragment) {
      if (own || attribute) {
        Editor.log(
          editor,
          "with-dom-editor:insertFragmentData",
          "Refused a clipboard fragment that is not a document fragment",
        );
      }
      return false;
    }
    editor.insertFragment(fragment);
    return true;
  };

  editor.insertTextData = (data: DataTransfer) => insertPlainTextLines(data.getData("text/plain"), editor);

  editor.onChange = () => {
    // The page is brought up to date before the flush ends: readers of the page then see the model.
    duringEditorFlush(() =>
      flushSync(() => {
        changeHandlerOfEditor.get(editor)?.();
        onChange();
      }),
    );
  };

  return editor;
}
