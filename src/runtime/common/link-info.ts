// The link held by a copied or selected fragment, for the status reports and the host.
import { ElementType } from "./constants";

export interface LinkInfo {
  value: string;
  url: string;
  isSupported: boolean;
}

type Loose = Record<string, any>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function collect(children: unknown): LinkInfo {
  const leaves = (Array.isArray(children) ? children : []).filter(
    (child): child is Loose => isRecord(child) && typeof child.text === "string",
  );
  const linked = leaves.find((leaf) => leaf.link);
  return {
    value: leaves.map((leaf) => leaf.text).join(""),
    url: linked ? String(linked.link) : "",
    isSupported: true,
  };
}

/**
 * For a fragment of exactly one paragraph or checklist item, or of one list or table wrapper that
 * leads down through single children to one list item or paragraph: the joined text of its leaves and
 * the first link among them. Anything else gives empty texts and `isSupported` false.
 */
export function getLinkInfo(fragment: readonly unknown[] | null | undefined): LinkInfo {
  const none: LinkInfo = { value: "", url: "", isSupported: false };
  if (!fragment || fragment.length !== 1 || !isRecord(fragment[0])) return none;
  const node = fragment[0];
  switch (node.type) {
    case ElementType.PARAGRAPH:
    case ElementType.CHECKLIST_ITEM:
      return collect(node.children);
    case ElementType.U_LIST:
    case ElementType.O_LIST:
    case ElementType.TABLE_WRAPPER: {
      let reached: Loose = node;
      let children: unknown = node.children;
      while (
        Array.isArray(children) &&
        children.length === 1 &&
        isRecord(children[0]) &&
        typeof children[0].type === "string"
      ) {
        reached = children[0];
        children = reached.children;
      }
      return reached.type === ElementType.LIST_ITEM || reached.type === ElementType.PARAGRAPH
        ? collect(reached.children)
        : none;
    }
    default:
      return none;
  }
}
