// Cost of applying one operation at the end of a small and of a large document.
// Each operation should cost in proportion to the depth of the tree, not to the document's size.
import { performance } from "node:perf_hooks";
import { createBaseEditor, Operation, type Descendant, type EditorInstance } from "../src/model";
import { formatMs, median, printTable } from "./lib";

const ROUNDS = 4000;
const RUN_LENGTH = 100;

function editorOf(count: number): EditorInstance {
  const editor = createBaseEditor();
  editor.children = Array.from({ length: count }, (_, i): Descendant => ({
    type: "paragraph",
    children: [{ text: `Paragraph ${i}` }],
  }));
  const last = count - 1;
  // A caret in the last paragraph, so that the selection follows every operation too.
  editor.selection = { anchor: { path: [last, 0], offset: 0 }, focus: { path: [last, 0], offset: 0 } };
  return editor;
}

// The operations one round applies at the end of the document.
type Step = (editor: EditorInstance) => Operation[];

const insertText: Step = (editor) => {
  const last = editor.children.length - 1;
  const leaf = (editor.children[last] as { children: { text: string }[] }).children[0];
  return [{ type: "insert_text", path: [last, 0], offset: leaf.text.length, text: "x" }];
};

// A leaf split, then the split of its paragraph: the second one changes the top-level list.
const splitNode: Step = (editor) => {
  const last = editor.children.length - 1;
  return [
    { type: "split_node", path: [last, 0], position: 4, properties: {} },
    { type: "split_node", path: [last], position: 1, properties: { type: "paragraph" } },
  ];
};

async function measure(size: number, step: Step): Promise<number> {
  const editor = editorOf(size);
  const costs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const ops = step(editor);
    const t0 = performance.now();
    for (const op of ops) editor.apply(op);
    const cost = (performance.now() - t0) / ops.length;
    // Undo outside the timing, so that the document keeps its size.
    for (const op of [...ops].reverse()) editor.apply(Operation.inverse(op));
    if (round >= 200) costs.push(cost);
    // End the run now and then, as the page does between keystrokes.
    if (round % RUN_LENGTH === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return median(costs);
}

export default async function main(): Promise<void> {
  const rows: Record<string, string | number>[] = [];
  for (const [name, step] of [
    ["insert_text", insertText],
    ["split_node", splitNode],
  ] as const) {
    const small = await measure(10, step);
    const large = await measure(10_000, step);
    rows.push({
      operation: name,
      "10 paragraphs": formatMs(small),
      "10,000 paragraphs": formatMs(large),
      "ratio large/small": (large / small).toFixed(2),
    });
  }
  printTable("model apply: median cost per operation at the end of the document", rows);
}
