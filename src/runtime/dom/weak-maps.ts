// Module-level registries of the page binding. All are weak: an entry lives as long as its key object,
// so replaced node objects and removed page elements are released without bookkeeping. The renderers,
// the editing surface, the provider and the document-tree plugin fill them.
import type { Ancestor, EditorInstance, Node } from "../../model";

/** The key that names a rendered node; handed from each replaced node object to its successor. */
export interface NodeKey {
  readonly id: string;
}

let nextKeyId = 0;

export function createNodeKey(): NodeKey {
  return { id: `${nextKeyId++}` };
}

/** Model node to its index in its parent at the last render. */
export const indexInParent: WeakMap<Node, number> = new WeakMap();
/** Model node to its parent at the last render. */
export const parentOfNode: WeakMap<Node, Ancestor> = new WeakMap();
/** Editor to the window that holds its root element. */
export const windowOfEditor: WeakMap<EditorInstance, Window> = new WeakMap();
/** Editor to its root page element. */
export const rootOfEditor: WeakMap<EditorInstance, HTMLElement> = new WeakMap();
/** Page element to model node (the root element to the editor). */
export const nodeOfElement: WeakMap<globalThis.Node, Node> = new WeakMap();
/** Model node to its page element. */
export const elementOfNode: WeakMap<Node, HTMLElement> = new WeakMap();
let keysReplaced = 0;

/** How many times a node that had a key has been given another one, or lost it. */
export const keyReplacements = (): number => keysReplaced;

// Operations hand keys on to new node objects, which have none yet. A new key for a node that has
// one asks for that node to be drawn anew: the renderers then look again at the keys of the
// children they would otherwise pass over.
class NodeKeyMap extends WeakMap<Node, NodeKey> {
  override set(node: Node, key: NodeKey): this {
    const had = super.get(node);
    if (had !== undefined && had !== key) keysReplaced++;
    return super.set(node, key);
  }

  override delete(node: Node): boolean {
    const had = super.delete(node);
    if (had) keysReplaced++;
    return had;
  }
}

/** Model node to its key. */
export const keyOfNode: WeakMap<Node, NodeKey> = new NodeKeyMap();
/** Editor to its map from node key to page element. */
export const elementsByKey: WeakMap<EditorInstance, WeakMap<NodeKey, HTMLElement>> = new WeakMap();
/** Editor to the read-only flag of its surface. */
export const readOnlyOfEditor: WeakMap<EditorInstance, boolean> = new WeakMap();
/** Editor to its focused flag. */
export const focusOfEditor: WeakMap<EditorInstance, boolean> = new WeakMap();
/** Editor to the provider's change callback. */
export const changeHandlerOfEditor: WeakMap<EditorInstance, () => void> = new WeakMap();
/** Editor to a key made at each composition start. */
export const compositionKeyOfEditor: WeakMap<EditorInstance, NodeKey> = new WeakMap();
/** Editor to a flag set while composed text is written. */
export const compositionWrites: WeakMap<EditorInstance, boolean> = new WeakMap();

/** Marks the placeholder decoration and the leaf it produces. */
export const PLACEHOLDER_MARK: unique symbol = Symbol("placeholder");
