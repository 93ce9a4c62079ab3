// Finders over the model: the elements at the selection, every element of a type, and the counts of a
// fragment. They answer null (no selection) or an empty list and never log.
import {
  Editor,
  Element,
  Node,
  Text,
  type EditorInstance,
  type EditorNodesOptions,
  type Location,
  type MatchMode,
  type NodeEntry,
  type Path,
} from "../../model";
import { ElementType } from "../../runtime/common";

type QueryOptions = Omit<EditorNodesOptions, "at" | "match">;
export type ElementEntry = NodeEntry<Element>;

const ofTypes =
  (types: readonly string[]) =>
  (node: Node): node is Element =>
    Element.isElement(node) && types.includes(node.type);

/** The first element within the unhung selection, in the mode of the node query; null without a selection. */
export function getCurrentNode(editor: EditorInstance, mode: MatchMode = "all"): ElementEntry | null | undefined {
  const { selection } = editor;
  if (!selection) return null;
  const [entry] = Editor.nodes<Element>(editor, {
    at: Editor.unhangRange(editor, selection),
    match: (node) => Element.isElement(node),
    mode,
  });
  return entry;
}

/** The first element of one of the types within the unhung selection; null without a selection. */
export function getCurrentTypeNode(
  editor: EditorInstance,
  types: readonly string[],
  options: QueryOptions = {},
): ElementEntry | null | undefined {
  const { selection } = editor;
  if (!selection) return null;
  const [entry] = Editor.nodes<Element>(editor, {
    ...options,
    at: Editor.unhangRange(editor, selection),
    match: ofTypes(types),
  });
  return entry;
}

/**
 * Every element of one of the types that the filter accepts, in document order, within the location
 * or else the selection as it is (not unhung); null when there is neither.
 */
export function getCurrentTypeNodes(
  editor: EditorInstance,
  types: readonly string[],
  location?: Location,
  filter?: (node: Element, path: Path) => boolean,
): ElementEntry[] | null {
  const at = location ?? editor.selection;
  if (!at) return null;
  const match = ofTypes(types);
  return Array.from(
    Editor.nodes<Element>(editor, {
      at,
      match: (node, path) => match(node) && (!filter || filter(node, path)),
    }),
  );
}

/** Every element of the type anywhere in the document, in document order. */
export function findAllElement(editor: EditorInstance, type: string): ElementEntry[] {
  const found: ElementEntry[] = [];
  for (const [node, path] of Node.elements(editor)) if (node.type === type) found.push([node, path]);
  return found;
}

/** True when the unhung selection holds an element of the type. */
export function isBlockActive(editor: EditorInstance, type: string, options: QueryOptions = {}): boolean {
  const { selection } = editor;
  if (!selection) return false;
  const [entry] = Editor.nodes(editor, {
    ...options,
    at: Editor.unhangRange(editor, selection),
    match: ofTypes([type]),
  });
  return entry !== undefined;
}

export interface FragmentInfo {
  image: number;
  video: number;
  text: number;
}

const PICTURES: readonly string[] = [ElementType.IMAGE, ElementType.MIND];

/** Images and mind maps, videos, and UTF-16 units of text in a list of nodes. */
export function getFragmentInfo(fragment: readonly unknown[]): FragmentInfo {
  const info: FragmentInfo = { image: 0, video: 0, text: 0 };
  const walk = (nodes: readonly unknown[]): void => {
    for (const node of nodes) {
      if (Text.isText(node)) info.text += node.text.length;
      else if (Element.isElement(node)) {
        if (PICTURES.includes(node.type)) info.image++;
        else if (node.type === ElementType.VIDEO) info.video++;
        else walk(node.children);
      }
    }
  };
  walk(Array.isArray(fragment) ? fragment : []);
  return info;
}
