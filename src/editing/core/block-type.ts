// A block that changes its type loses the fields only its old type has: a checklist item's `checked`
// and a list item's number are neither drawn nor stored for a paragraph, so a paragraph that kept them
// would differ from the note it is saved as.
import { Element, Node, Transforms, type EditorInstance, type Path } from "../../model";
import { ElementType } from "../../runtime/common";

/** The fields that belong to one block type alone. */
const OWN_FIELDS: Readonly<Record<string, readonly string[]>> = {
  [ElementType.CHECKLIST_ITEM]: ["checked"],
  [ElementType.LIST_ITEM]: ["n"],
};

/** Sets the block's type (with any further fields) and drops the fields only its old type had. */
export function setBlockType(
  editor: EditorInstance,
  path: Path,
  type: string,
  fields: Record<string, unknown> = {},
): void {
  const block = Node.get(editor, path);
  const props: Record<string, unknown> = { type, ...fields };
  if (Element.isElement(block) && block.type !== type) {
    const kept = OWN_FIELDS[type] ?? [];
    for (const field of OWN_FIELDS[block.type] ?? []) {
      if (
        !kept.includes(field) &&
        !(field in fields) &&
        (block as Record<string, unknown>)[field] !== undefined
      ) {
        props[field] = null;
      }
    }
  }
  Transforms.setNodes(editor, props, { at: path });
}
