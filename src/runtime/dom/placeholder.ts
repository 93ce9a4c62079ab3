// Stand-in until the page binding lands; replaced by the real module.
import type { Node, Path, Point } from "../../model";

function notBuilt(name: string): never {
  throw new Error(`DomEditor.${name}: the page binding is not built yet`);
}

/** The two-way mapping between document nodes and the rendered page (not built yet: every call throws). */
export const DomEditor = {
  /** The path of a rendered document node. */
  findPath(_editor: Node, _node: Node): Path {
    return notBuilt("findPath");
  },
  /** The page element drawn for a document node; the root element for the editor. */
  toDOMNode(_editor: Node, _node: Node): HTMLElement {
    return notBuilt("toDOMNode");
  },
  /** The document point of a page point; nothing when `suppressThrow` is set and none is found. */
  toVorlePoint(
    _editor: Node,
    _domPoint: [globalThis.Node, number],
    _options: { exactMatch: boolean; suppressThrow: boolean },
  ): Point | null {
    return notBuilt("toVorlePoint");
  },
};
