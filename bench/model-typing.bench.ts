// Typing at the end of a small and of a large document: 1,000 characters one by one with the
// insertText transform, then as many Backspaces through the editor's deleteBackward. A keystroke
// should cost in proportion to the depth of the tree, never to the size of the document.
import { performance } from "node:perf_hooks";
import { createBaseEditor, Transforms, type Descendant, type EditorInstance } from "../src/model";
import { formatMs, median, printTable } from "./lib";

const CHARACTERS = 1000;
const ROUNDS = 9;
const TEXT = "The quick brown fox jumps over the lazy dog. ";

function editorOf(count: number): EditorInstance {
  const editor = createBaseEditor();
  editor.children = Array.from({ length: count }, (_, i): Descendant => ({
    type: "paragraph",
    children: [{ text: `Paragraph ${i}: ${TEXT}` }],
  }));
  const last = count - 1;
  const offset = `Paragraph ${last}: ${TEXT}`.length;
  editor.selection = { anchor: { path: [last, 0], offset }, focus: { path: [last, 0], offset } };
  return editor;
}

// A page ends each keystroke's run before the next one; a macrotask lets the flush run.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

async function round(size: number): Promise<{ type: number; erase: number }> {
  const editor = editorOf(size);
  const typeCosts: number[] = [];
  const eraseCosts: number[] = [];
  for (let i = 0; i < CHARACTERS; i++) {
    const t0 = performance.now();
    Transforms.insertText(editor, TEXT[i % TEXT.length]);
    typeCosts.push(performance.now() - t0);
    if (i % 50 === 0) await nextTask();
  }
  for (let i = 0; i < CHARACTERS; i++) {
    const t0 = performance.now();
    editor.deleteBackward("character");
    eraseCosts.push(performance.now() - t0);
    if (i % 50 === 0) await nextTask();
  }
  return { type: median(typeCosts), erase: median(eraseCosts) };
}

async function measure(size: number): Promise<{ type: number; erase: number }> {
  const types: number[] = [];
  const erases: number[] = [];
  await round(size); // warm-up
  for (let i = 0; i < ROUNDS; i++) {
    const { type, erase } = await round(size);
    types.push(type);
    erases.push(erase);
  }
  return { type: median(types), erase: median(erases) };
}

export default async function main(): Promise<void> {
  const small = await measure(10);
  const large = await measure(5000);
  printTable("model typing: median cost per keystroke at the end of the document", [
    {
      keystroke: "insertText (one character)",
      "10 paragraphs": formatMs(small.type),
      "5,000 paragraphs": formatMs(large.type),
      "ratio large/small": (large.type / small.type).toFixed(2),
    },
    {
      keystroke: "deleteBackward (character)",
      "10 paragraphs": formatMs(small.erase),
      "5,000 paragraphs": formatMs(large.erase),
      "ratio large/small": (large.erase / small.erase).toFixed(2),
    },
  ]);
}
