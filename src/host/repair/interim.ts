// Interim stand-ins for the table editor's empty cell and paragraph, which repair builds and whose
// owner has not landed yet. Each keeps to the documented behaviour of its namesake; once the table
// editor exports them, repair imports those and this file goes.

type Block = Record<string, any>;

export function createParagraph(leaves: Block[] = [{ text: "" }]): Block {
  return { type: "paragraph", children: leaves };
}

export function creatCell(props: Block = {}): Block {
  return { type: "table-cell", children: props.children ?? [createParagraph()], ...props };
}
