// Interim stand-ins for builders that repair calls and whose owners have not landed yet: the wrapper
// and table builders and the fragment flattening of the editor utilities, and the empty cell and
// paragraph of the table editor. Each keeps to the documented behaviour of its namesake; once the
// owners export them, repair imports theirs and this file goes.
import { cloneDeep } from "lodash-es";
import { TABLE_LIMITS, generateId } from "../../runtime/common";

type Block = Record<string, any>;

const cursor = (): Block => ({ type: "cursor", children: [{ text: "" }] });

export function wrapTable(table: Block): Block {
  return { type: "table-wrapper", children: [cursor(), table, cursor()] };
}

export function tableFromRow(row: Block): Block {
  const columns = Array.isArray(row.children) ? row.children.length : 0;
  return wrapTable({
    type: "table",
    id: generateId("table"),
    children: [row],
    wList: Array.from({ length: columns }, () => TABLE_LIMITS.defaultWidth),
  });
}

export function tableFromCell(cell: Block): Block {
  return tableFromRow({ type: "table-row", children: [cell] });
}

export function createParagraph(leaves: Block[] = [{ text: "" }]): Block {
  return { type: "paragraph", children: leaves };
}

export function creatCell(props: Block = {}): Block {
  return { type: "table-cell", children: props.children ?? [createParagraph()], ...props };
}

/**
 * A deep copy reduced to a flat list: a matching element is taken whole; a text that is not empty joins
 * the last taken entry when that is a paragraph, else a new paragraph; anything else is searched
 * through its children.
 */
export function flattenFragment(
  nodes: unknown[],
  match: (el: Block, parent: unknown) => boolean = () => true,
) {
  const result: Block[] = [];
  const visit = (node: unknown, parent: unknown): void => {
    if (typeof node !== "object" || node === null) return;
    const n = node as Block;
    if (typeof n.text === "string") {
      if (n.text === "") return;
      const last = result[result.length - 1];
      if (last && last.type === "paragraph") last.children.push(cloneDeep(n));
      else result.push(createParagraph([cloneDeep(n)]));
      return;
    }
    if (Array.isArray(n.children) && typeof n.type === "string" && match(n, parent)) {
      result.push(cloneDeep(n));
      return;
    }
    if (Array.isArray(n.children)) for (const child of n.children) visit(child, n);
  };
  for (const node of nodes) visit(node, undefined);
  return result;
}
