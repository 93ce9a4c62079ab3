// The list repair runs inside the top-level repair after every change. On a sound note with lists it
// must apply nothing and cost little next to the keystroke: one character typed with insertText in
// an item of a list in the middle of the note, then the repair pass, on a short note and on 10,000
// top-level blocks holding 100 image wrappers and 100 ordered lists of 10 items (every other list
// with a nested list). Then toggleBlock "o-list" over 100 and over 1,000 selected paragraphs and
// back, each followed by the repair pass the page runs after it: the cost per paragraph.
import { performance } from "node:perf_hooks";
import { createBaseEditor, Transforms, type Descendant, type EditorInstance } from "../src/model";
import { EditorControl } from "../src/editing/control";
import { formatMs, median, printTable } from "./lib";

const KEYSTROKES = 500;
const ROUNDS = 7;

const cursor = (): Descendant => ({ type: "cursor", children: [{ text: "" }] });
const paragraph = (i: number): Descendant => ({
  type: "paragraph",
  children: [{ text: `Paragraph ${i}: the quick brown fox.` }],
});
const item = (text: string, n: number): Descendant => ({ type: "list-item", n, children: [{ text }] });

function orderedList(i: number): Descendant {
  const children: Descendant[] = [];
  for (let k = 0; k < 10; k++) children.push(item(`Item ${k} of list ${i}`, k + 1));
  if (i % 2 === 0) {
    const nested: Descendant = {
      type: "o-list",
      sign: "lower-alpha",
      children: [item("nested one", 1), item("nested two", 2)],
    } as Descendant;
    children.splice(5, 0, nested);
  }
  return { type: "o-list", sign: "decimal", children } as Descendant;
}

/** `count` top-level blocks, every `count / images`-th an image wrapper, every `count / lists`-th a list. */
function noteOf(count: number, images: number, lists: number): { editor: EditorInstance; listAt: number } {
  const editor = createBaseEditor();
  const imageEvery = images > 0 ? Math.floor(count / images) : Infinity;
  const listEvery = lists > 0 ? Math.floor(count / lists) : Infinity;
  const listIndexes: number[] = [];
  editor.children = Array.from({ length: count }, (_, i): Descendant => {
    if (i % listEvery === Math.floor(listEvery / 2)) {
      listIndexes.push(i);
      return orderedList(i);
    }
    if (i % imageEvery === imageEvery - 1) {
      return {
        type: "image-wrapper",
        align: "left",
        children: [cursor(), { type: "image", url: `u${i}`, id: `i${i}`, children: [{ text: "" }] }, cursor()],
      } as Descendant;
    }
    return paragraph(i);
  });
  const listAt = listIndexes[Math.floor(listIndexes.length / 2)];
  const point = { path: [listAt, 3, 0], offset: 3 };
  editor.selection = { anchor: point, focus: point };
  return { editor, listAt };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

function counting(editor: EditorInstance) {
  const counter = { on: false, ops: 0 };
  const { apply } = editor;
  editor.apply = (op) => {
    if (counter.on) counter.ops++;
    return apply(op);
  };
  return counter;
}

async function typingRound(count: number, images: number, lists: number) {
  const { editor } = noteOf(count, images, lists);
  const counter = counting(editor);
  EditorControl.normalizeEditor(editor); // the first pass after loading looks at every block
  const typing: number[] = [];
  const passes: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const t0 = performance.now();
    Transforms.insertText(editor, "x");
    const t1 = performance.now();
    counter.on = true;
    EditorControl.normalizeEditor(editor);
    counter.on = false;
    passes.push(performance.now() - t1);
    typing.push(t1 - t0);
    if (i % 50 === 0) await nextTask();
  }
  return { type: median(typing), pass: median(passes), ops: counter.ops };
}

async function typing() {
  const rows = [];
  for (const [label, count, images, lists] of [
    ["10 blocks (one list)", 10, 0, 1],
    ["10,000 blocks (100 image wrappers, 100 lists)", 10_000, 100, 100],
  ] as const) {
    await typingRound(count, images, lists); // warm-up
    const types: number[] = [];
    const passes: number[] = [];
    let ops = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const result = await typingRound(count, images, lists);
      types.push(result.type);
      passes.push(result.pass);
      ops += result.ops;
    }
    const type = median(types);
    const pass = median(passes);
    rows.push({
      document: label,
      "insertText in an item": formatMs(type),
      "normalizeEditor pass (with normalizeList)": formatMs(pass),
      "ratio pass/insertText": (pass / type).toFixed(2),
      "operations from the pass": ops,
    });
  }
  printTable("normalizeEditor after each keystroke in a list item of a sound note (medians)", rows);
}

function toggleRound(selected: number): { on: number; off: number } {
  const editor = createBaseEditor();
  editor.children = Array.from({ length: selected }, (_, i) => paragraph(i));
  const last = editor.children.length - 1;
  EditorControl.normalizeEditor(editor);
  const select = () =>
    Transforms.select(editor, { anchor: { path: [0, 0], offset: 0 }, focus: { path: [last, 0], offset: 1 } });
  select();
  const t0 = performance.now();
  EditorControl.toggleBlock(editor, "o-list", "decimal");
  EditorControl.normalizeEditor(editor);
  const t1 = performance.now();
  // Back: every item of the one merged list becomes a paragraph again.
  const items = editor.children[0] as { children: unknown[] };
  Transforms.select(editor, {
    anchor: { path: [0, 0, 0], offset: 0 },
    focus: { path: [0, items.children.length - 1, 0], offset: 1 },
  });
  const t2 = performance.now();
  EditorControl.toggleBlock(editor, "o-list", "decimal");
  EditorControl.normalizeEditor(editor);
  const t3 = performance.now();
  if (editor.children.length !== selected) throw new Error("toggle back did not give the paragraphs");
  return { on: t1 - t0, off: t3 - t2 };
}

async function toggling() {
  const rows = [];
  const perParagraph: Record<number, { on: number; off: number }> = {};
  for (const selected of [100, 1_000]) {
    toggleRound(selected); // warm-up
    const on: number[] = [];
    const off: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const result = toggleRound(selected);
      on.push(result.on);
      off.push(result.off);
      await nextTask();
    }
    perParagraph[selected] = { on: median(on) / selected, off: median(off) / selected };
    rows.push({
      "selected paragraphs": selected,
      "o-list on (with the repair)": formatMs(median(on)),
      "per paragraph": formatMs(perParagraph[selected].on),
      "back to paragraphs": formatMs(median(off)),
      "per paragraph ": formatMs(perParagraph[selected].off),
    });
  }
  rows.push({
    "selected paragraphs": "1,000 ÷ 100 per paragraph",
    "o-list on (with the repair)": "",
    "per paragraph": (perParagraph[1000].on / perParagraph[100].on).toFixed(2),
    "back to paragraphs": "",
    "per paragraph ": (perParagraph[1000].off / perParagraph[100].off).toFixed(2),
  });
  printTable('toggleBlock "o-list" over selected paragraphs and back (medians)', rows);
}

export default async function main(): Promise<void> {
  await typing();
  await toggling();
}
