// A block's page as the renderers left it, taken just before an input method first changes it, so that
// a refused composition can put the very same page nodes back. The view framework keeps references to
// those nodes: writing new ones in their place would break its next update of the block.

export interface PageSnapshot {
  /** The top-level page element the snapshot holds. */
  readonly root: globalThis.Node;
  readonly children: Map<globalThis.Node, globalThis.Node[]>;
  readonly texts: Map<CharacterData, string>;
}

/** The stage's child that holds the node, or nothing. */
export function topLevelOf(stage: globalThis.Node, node: globalThis.Node | null): globalThis.Node | null {
  while (node && node.parentNode !== stage) node = node.parentNode;
  return node;
}

export function takeSnapshot(root: globalThis.Node): PageSnapshot {
  const children = new Map<globalThis.Node, globalThis.Node[]>();
  const texts = new Map<CharacterData, string>();
  const visit = (node: globalThis.Node) => {
    if (node.nodeType === 3 || node.nodeType === 4) {
      texts.set(node as CharacterData, (node as CharacterData).data);
      return;
    }
    const list = Array.from(node.childNodes);
    children.set(node, list);
    for (const child of list) visit(child);
  };
  visit(root);
  return { root, children, texts };
}

/** Puts the snapshot's nodes and texts back; true when it changed the page. */
export function restoreSnapshot(snapshot: PageSnapshot): boolean {
  let changed = false;
  // Parents first (the map keeps document order), so each list is put back into a restored parent.
  for (const [parent, list] of snapshot.children) {
    const now = parent.childNodes;
    const same = now.length === list.length && list.every((child, i) => now[i] === child);
    if (!same) {
      (parent as Element | DocumentFragment).replaceChildren(...list);
      changed = true;
    }
  }
  for (const [text, data] of snapshot.texts) {
    if (text.data !== data) {
      text.data = data;
      changed = true;
    }
  }
  return changed;
}
