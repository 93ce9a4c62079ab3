// Stand-in until the list and checklist editing lands: the few list rules that the host keys and the
// table plugin consult. Replaced by `ListEditor` and `ChecklistEditor` of the lists folder.
import {
  Element,
  Node,
  Path,
  Point,
  Range,
  type Descendant,
  type EditorInstance,
  type Location,
  type NodeEntry,
} from "../../model";
import { ElementType } from "../../runtime/common";

/**
 * Reduces the location to one path, then tries the levels along that path before the nodes beneath
 * it, so an enclosing element wins over a nested one. A range counts as the common path of its
 * ends: [1, 0, 0] and [1, 2, 0] give [1].
 */
function ancherOf(
  editor: EditorInstance,
  type: string,
  location?: Location | null,
): NodeEntry<Element> | false {
  const at = location ?? editor.selection;
  if (!at) return false;
  const path = Range.isRange(at)
    ? Path.common(at.anchor.path, at.focus.path)
    : Point.isPoint(at)
      ? at.path
      : Path.isPath(at)
        ? at
        : [];
  // A range across two top-level blocks has the empty common path and ends here with false, even
  // if both blocks are of the type. The second check keeps `Node.get` below from a path that the
  // document does not have.
  if (path.length === 0 || !Node.has(editor, path)) return false;
  for (const [node, p] of Node.levels(editor, path)) if (Element.isElementType(node, type)) return [node, p];
  for (const [node, p] of Node.nodes(Node.get(editor, path))) {
    // The paths from `Node.nodes` are relative to the node it was given; with path [2], a hit at
    // [0] becomes [2, 0].
    if (Element.isElementType(node, type)) return [node, [...path, ...p]];
  }
  return false;
}

export class ListEditor {
  static ancherInListItem(editor: EditorInstance, location?: Location | null): NodeEntry<Element> | false {
    return ancherOf(editor, ElementType.LIST_ITEM, location);
  }
  static breakAtEmptyItem(_editor: EditorInstance): boolean {
    return false;
  }
  static breakToList(_editor: EditorInstance): boolean {
    return false;
  }
  static insertFragment(_editor: EditorInstance, _fragment: Descendant[]): boolean {
    return false;
  }
}

export class ChecklistEditor {
  static ancherInChecklist(editor: EditorInstance, location?: Location | null): NodeEntry<Element> | false {
    return ancherOf(editor, ElementType.CHECKLIST_ITEM, location);
  }
  static breakAtCheckList(_editor: EditorInstance): boolean {
    return false;
  }
  static insertFragment(_editor: EditorInstance, _fragment: Descendant[]): boolean {
    return false;
  }
}
