// Caret placement: a node's edge points, and the selection set in the model and copied onto the page.
// The list, table and host commands all place the caret through here.
import {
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
import { DomEditor } from "../../runtime/dom";
import { EditorCore } from "./editor-core";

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
    const [start, end] = EditorCore.findNodeEdges(editor, location);
    const point = edge === "end" ? end : start;
    target = { anchor: point, focus: point };
  } else return;
  // Without a selection the target is stored as it is: the select transform then has nothing to do,
  // so no operation is applied.
  if (!editor.selection) editor.selection = target;
  Transforms.select(editor, target);
  setTimeout(() => copySelectionToPage(editor), 0);
}
