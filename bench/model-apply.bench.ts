// Cost of applying one operation at the end of a small and of a large document.
// Each operation should cost in proportion to the depth of the tree, not to the document's size.
import { performance } from "node:perf_hooks";
import { createBaseEditor, type Descendant, type EditorInstance, type Operation } from "../src/model";
import { formatMs, median, printTable } from "./lib";

const OPS_PER_SAMPLE = 200;
const SAMPLES = 25;

function paragraphs(count: number): Descendant[] {
  return Array.from({ length: count }, (_, i) => ({
    type: "paragraph",
    children: [{ text: `Paragraph ${i}` }],
  }));
}

function editorOf(count: number): EditorInstance {
  const editor = createBaseEditor();
  editor.children = paragraphs(count);
  const last = editor.children.length - 1;
  // A caret in the last paragraph, so that the selection follows every operation too.
  editor.selection = { anchor: { path: [last, 0], offset: 0 }, focus: { path: [last, 0], offset: 0 } };
  return editor;
}

// One step applies a few operations at the end of the document; `ops` says how many.
type Step = { ops: number; run: (editor: EditorInstance) => void };

const insertText: Step = {
  ops: 1,
  run(editor) {
    const last = editor.children.length - 1;
    const leaf = (editor.children[last] as { children: { text: string }[] }).children[0];
    editor.apply({ type: "insert_text", path: [last, 0], offset: leaf.text.length, text: "x" });
  },
};

// Splits the last leaf, then the last paragraph after it: a leaf split and a top-level split.
const splitNode: Step = {
  ops: 2,
  run(editor) {
    const last = editor.children.length - 1;
    const ops: Operation[] = [
      { type: "split_node", path: [last, 0], position: 4, properties: {} },
      { type: "split_node", path: [last], position: 1, properties: { type: "paragraph" } },
    ];
    for (const op of ops) editor.apply(op);
  },
};

async function measure(size: number, step: Step): Promise<number> {
  const editor = editorOf(size);
  // Warm up, and let the first operation freeze the document once.
  for (let i = 0; i < 50; i++) step.run(editor);
  await Promise.resolve();
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const t0 = performance.now();
    for (let i = 0; i < OPS_PER_SAMPLE; i++) step.run(editor);
    samples.push((performance.now() - t0) / (OPS_PER_SAMPLE * step.ops));
    // End the run, as the page would between keystrokes.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return median(samples);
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
