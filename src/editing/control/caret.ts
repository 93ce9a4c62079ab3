// Caret placement, the caret's block on the page, and the history steps.
import {
  Editor,
  Element,
  Node,
  Path,
  Point,
  Range,
  Text,
  Transforms,
  type EditorInstance,
  type Location,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ElementType, STAGE_ID } from "../../runtime/common";
import { EditorControl } from "./editor-control";
import { DomEditor } from "../../runtime/dom";

export type Edge = "start" | "end";

/** [start of the node's first leaf, end of its last leaf]; a path with no node throws. */
export function findNodeEdges(editor: EditorInstance, path: Path): [Point, Point] {
  const node = Node.get(editor, path);
  const descend = (last: boolean): [Node, Path] => {
    let current: Node = node;
    let at = path;
    while (Element.isAncestor(current) && current.children.length > 0) {
      const index = last ? current.children.length - 1 : 0;
      current = current.children[index];
      at = at.concat(index);
    }
    return [current, at];
  };
  const [, startPath] = descend(false);
  const [endLeaf, endPath] = descend(true);
  let offset = 0;
  if (Text.isText(endLeaf)) offset = endLeaf.text.length;
  else {
    AppBridge.getInstance().log(
      "editor-control:findNodeEdges",
      `Error occurred when get node string. Path:${endPath.join(",")}`,
    );
  }
  return [
    { path: startPath, offset: 0 },
    { path: endPath, offset },
  ];
}

/** The model selection as it is now, copied onto the page; a failure leaves the page as it is. */
function copySelectionToPage(editor: EditorInstance): void {
  try {
    const { selection } = editor;
    if (!selection) return;
    const range = DomEditor.toDOMRange(editor, selection);
    const pageSelection = window.getSelection();
    if (!pageSelection) return;
    // Anchored at its end when backward: the page's selection change must give the same range back.
    const [start, end]: [globalThis.Node, number][] = [
      [range.startContainer, range.startOffset],
      [range.endContainer, range.endOffset],
    ];
    const [base, extent] = Range.isBackward(selection) ? [end, start] : [start, end];
    pageSelection.setBaseAndExtent(base[0], base[1], extent[0], extent[1]);
  } catch {
    // The page may not show that place (yet): the next selection change puts it right.
  }
}

/** Selects a range, a point (collapsed) or a path (the start or end of its leaves). */
export function setSelection(editor: EditorInstance, location: Location | unknown, edge: Edge = "start"): void {
  let target: Range;
  if (Range.isRange(location)) target = { ...location };
  else if (Point.isPoint(location)) target = { anchor: location, focus: location };
  else if (Path.isPath(location)) {
    const [start, end] = EditorControl.findNodeEdges(editor, location);
    const point = edge === "end" ? end : start;
    target = { anchor: point, focus: point };
  } else return;
  // Without a selection the target is stored as it is: the select transform then has nothing to do,
  // so no operation is applied.
  if (!editor.selection) editor.selection = target;
  Transforms.select(editor, target);
  setTimeout(() => copySelectionToPage(editor), 0);
}

/**
 * Bottom of the rendered top-level block that holds the selection's end, measured from the stage's
 * top, in pixels; null without a selection.
 */
export function getCursorPosition(editor: EditorInstance): number | null | undefined {
  const { selection } = editor;
  if (!selection) return null;
  const stage = document.getElementById(STAGE_ID);
  if (!stage) return undefined;
  const blocks = Array.from(stage.children).filter((child) => child.classList.contains("h_n"));
  const block = blocks[Range.end(selection).path[0]];
  if (!block) return undefined;
  const blockRect = block.getClientRects()[0];
  const stageRect = stage.getClientRects()[0];
  if (!blockRect || !stageRect) return undefined;
  return blockRect.bottom - stageRect.top;
}

/** The first text of the selection when its top-level block is a paragraph; else the empty text. */
export function getCurrentLeafText(editor: EditorInstance): string {
  const { selection } = editor;
  if (!selection) return "";
  const current = EditorControl.getCurrentNode(editor);
  if (!current || current[0].type !== ElementType.PARAGRAPH) return "";
  const [leaf] = Editor.nodes(editor, { at: Editor.unhangRange(editor, selection), match: Text.isText });
  return leaf ? (leaf[0] as Text).text : "";
}

/** Step 1 redoes, -1 undoes; anything else does nothing. */
export function history(editor: EditorInstance, step: number): void {
  if (step === 1) editor.redo?.();
  else if (step === -1) editor.undo?.();
}
