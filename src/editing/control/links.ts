// Link runs: maximal runs of sibling text leaves that carry the same non-empty link. The records are
// backward on purpose, `focus` at the run's start and `anchor` at its end: the host's link commands
// read them so, and they are never normalised.
import {
  Node,
  Path,
  Range,
  Text,
  type Descendant,
  type EditorInstance,
  type Point,
} from "../../model";

export interface LinkEdges {
  focus: Point;
  anchor: Point;
}

/** The run of the leaf at the path, from offset 0 of its first leaf to the end of its last; nothing without a link. */
export function findLindEdgesByPath(editor: EditorInstance, leafPath: Path): LinkEdges | undefined {
  const leaf = Node.get(editor, leafPath);
  const link = Text.isText(leaf) ? leaf.link : undefined;
  if (!link) return undefined;
  const siblings = Node.parent(editor, leafPath).children;
  const sameLink = (node: Descendant | undefined) => Text.isText(node) && node.link === link;
  const index = leafPath[leafPath.length - 1];
  let first = index;
  while (first > 0 && sameLink(siblings[first - 1])) first--;
  let last = index;
  while (last < siblings.length - 1 && sameLink(siblings[last + 1])) last++;
  const parentPath = Path.parent(leafPath);
  const lastLeaf = siblings[last] as Text;
  return {
    focus: { path: parentPath.concat(first), offset: 0 },
    anchor: { path: parentPath.concat(last), offset: lastLeaf.text.length },
  };
}

/** The range's start moved to its link run's start and its end to its run's end (`focus` start, `anchor` end). */
export function findLinkEdgesBySelection<R extends Range | null | undefined>(
  editor: EditorInstance,
  range: R,
): R | LinkEdges {
  if (!range) return range;
  const [start, end] = Range.edges(range);
  const from = findLindEdgesByPath(editor, start.path)?.focus ?? start;
  const to = findLindEdgesByPath(editor, end.path)?.anchor ?? end;
  return { focus: from, anchor: to };
}

/** The fragment of the range (default: the selection) widened to whole link runs. */
export function findLinkFragmentByEditor(editor: EditorInstance, range?: Range | null): Descendant[] | undefined {
  const at = range ?? editor.selection;
  if (!at) return undefined;
  return Node.fragment(editor, findLinkEdgesBySelection(editor, at) as Range);
}
