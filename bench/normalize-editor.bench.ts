// The top-level repair runs after every change. On a sound document it must apply nothing and cost
// little next to the keystroke that caused it: one character typed with insertText in the middle of
// the note, then the repair pass, on 10 and on 10,000 top-level blocks (100 of them image wrappers).
import { performance } from "node:perf_hooks";
import { createBaseEditor, Transforms, type Descendant, type EditorInstance } from "../src/model";
import { EditorControl } from "../src/editing/control";
import { formatMs, median, printTable } from "./lib";

const KEYSTROKES = 500;
const ROUNDS = 7;

const cursor = (): Descendant => ({ type: "cursor", children: [{ text: "" }] });

function editorOf(count: number, images: number): EditorInstance {
  const editor = createBaseEditor();
  // With 10,000 blocks and 100 images this is 100, so indexes 99, 199 and so on up to 9,999 become
  // wrappers. With no images it is Infinity: `i % Infinity` is just `i`, which never equals
  // Infinity, so each block is a paragraph.
  const every = images > 0 ? Math.floor(count / images) : Infinity;
  editor.children = Array.from({ length: count }, (_, i): Descendant =>
    i % every === every - 1
      ? {
          type: "image-wrapper",
          align: "left",
          children: [cursor(), { type: "image", url: `u${i}`, id: `i${i}`, children: [{ text: "" }] }, cursor()],
        }
      : { type: "paragraph", children: [{ text: `Paragraph ${i}: the quick brown fox.` }] },
  );
  const middle = Math.floor(count / 2);
  // The path must end at a text leaf, so the middle block has to be a paragraph. For 10,000 blocks
  // it is index 5,000, and 5000 % 100 is 0, not 99. Other sizes need the same check, because a
  // wrapper's first child is a cursor element.
  const point = { path: [middle, 0], offset: 3 };
  editor.selection = { anchor: point, focus: point };
  return editor;
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

async function round(count: number, images: number) {
  const editor = editorOf(count, images);
  let repairOps = 0;
  const { apply } = editor;
  let counting = false;
  // Typing goes through this wrapper too, so the flag limits the count to operations applied
  // during a timed repair pass.
  editor.apply = (op) => {
    if (counting) repairOps++;
    return apply(op);
  };
  EditorControl.normalizeEditor(editor); // the first pass after loading looks at every block
  const typing: number[] = [];
  const passes: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const t0 = performance.now();
    Transforms.insertText(editor, "x");
    const t1 = performance.now();
    counting = true;
    EditorControl.normalizeEditor(editor);
    counting = false;
    passes.push(performance.now() - t1);
    typing.push(t1 - t0);
    // The loop is otherwise synchronous, so work queued by the editor could not run until it
    // ended. Both samples are already taken, which keeps this wait out of the figures.
    if (i % 50 === 0) await nextTask();
  }
  return { type: median(typing), pass: median(passes), ops: repairOps };
}

async function measure(count: number, images: number) {
  await round(count, images); // warm-up
  const types: number[] = [];
  const passes: number[] = [];
  // Summed over the rounds, not reduced to a median, so a single operation in one round still
  // shows in the table.
  let ops = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round(count, images);
    types.push(r.type);
    passes.push(r.pass);
    ops += r.ops;
  }
  return { type: median(types), pass: median(passes), ops };
}

export default async function main(): Promise<void> {
  const rows = [];
  for (const [label, count, images] of [
    ["10 blocks", 10, 0],
    ["10,000 blocks (100 image wrappers)", 10_000, 100],
  ] as const) {
    const { type, pass, ops } = await measure(count, images);
    rows.push({
      document: label,
      "insertText (one character)": formatMs(type),
      "normalizeEditor pass": formatMs(pass),
      "ratio pass/insertText": (pass / type).toFixed(2),
      "operations from the pass": ops,
    });
  }
  printTable("normalizeEditor after each keystroke on a sound document (medians)", rows);
}
