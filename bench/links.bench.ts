// Link decoration and element counts while typing, and recognition over one long block.
//
// Notes of 1,000 and of 10 paragraphs of about 100 characters with URLs, e-mail addresses and host
// times: after each one-character insert every top-level block is decorated, as a render asks, and
// the element counts that the limits read are taken. The cache recognises the changed block alone,
// so the large note should cost little more than the small one (target: ratio at most 2). Then one
// uncached pass over the large note, and one 100,000-character block of prose and of "a." pairs
// (target: the dotted block within 10 times the prose).
import { performance } from "node:perf_hooks";
import {
  createBaseEditor,
  Transforms,
  type Descendant,
  type EditorInstance,
  type NodeEntry,
} from "../src/model";
import { EditorControl } from "../src/editing/control";
import {
  createLinkDecorator,
  recognizeLinks,
  type LinkDecorator,
  type LinkMatches,
} from "../src/editing/links";
import { formatMs, median, printTable, timeMedian } from "./lib";

const KEYSTROKES = 200;
// Typed into the middle paragraph, one character per keystroke.
const TYPED = "and a few words more ";
const MATCHES: LinkMatches = { matchTime: ["3pm", "10:30"], matchPhone: ["555-0100"] };

const SENTENCES = [
  "Meet at 3pm, then read https://example.com/docs/start?x=1 before lunch.",
  "Mail ann.lee@mail.example.org or call 555-0100 about the notes.",
  "The draft lives at www.notes.example.net/path and is due at 10:30 today.",
  "Nothing special here, only a plain line of prose about the weather.",
];

/** About 100 characters per paragraph. */
const paragraphText = (i: number) => `${i}. ${SENTENCES[i % SENTENCES.length]} More text follows.`;

function noteOf(count: number): EditorInstance {
  const editor = createBaseEditor();
  editor.children = Array.from({ length: count }, (_, i): Descendant => ({
    type: "paragraph",
    children: [{ text: paragraphText(i) }],
  }));
  const at = { path: [Math.floor(count / 2), 0], offset: 3 };
  editor.selection = { anchor: at, focus: at };
  return editor;
}

const decorateAll = (editor: EditorInstance, decorate: LinkDecorator) => {
  for (let i = 0; i < editor.children.length; i++) {
    decorate(editor, [editor.children[i], [i]] as NodeEntry, MATCHES);
  }
};

function typing(count: number): { decorate: number; counts: number } {
  const editor = noteOf(count);
  const decorate = createLinkDecorator();
  decorateAll(editor, decorate);
  EditorControl.getElementInfo(editor);
  const decorating: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    Transforms.insertText(editor, TYPED[i % TYPED.length]);
    let t0 = performance.now();
    decorateAll(editor, decorate);
    decorating.push(performance.now() - t0);
    t0 = performance.now();
    EditorControl.getElementInfo(editor);
    counts.push(performance.now() - t0);
  }
  return { decorate: median(decorating), counts: median(counts) };
}

function recognizeBlock(text: string): void {
  recognizeLinks(text, "", [0], [0, text.length], MATCHES);
}

function prose(length: number): string {
  let text = "";
  for (let i = 0; text.length < length; i++) text += `${paragraphText(i)} `;
  return text.slice(0, length);
}

export default async function main(): Promise<void> {
  typing(10);
  typing(1000); // warm-up
  const small = typing(10);
  const large = typing(1000);
  printTable("Decorating every block and counting the note's elements after each keystroke (median of 200)", [
    {
      paragraphs: 10,
      "decorate all blocks": formatMs(small.decorate),
      "element counts": formatMs(small.counts),
    },
    {
      paragraphs: 1000,
      "decorate all blocks": formatMs(large.decorate),
      "element counts": formatMs(large.counts),
    },
    {
      paragraphs: "ratio",
      "decorate all blocks": (large.decorate / small.decorate).toFixed(2),
      "element counts": (large.counts / small.counts).toFixed(2),
    },
  ]);

  const uncached = timeMedian(() => {
    const editor = noteOf(1000);
    decorateAll(editor, createLinkDecorator());
  }, 9);
  const proseText = prose(100_000);
  const dotted = "a.".repeat(50_000);
  const proseTime = timeMedian(() => recognizeBlock(proseText), 9);
  const dottedTime = timeMedian(() => recognizeBlock(dotted), 9);
  printTable("Recognition without the cache", [
    { case: "1,000 paragraphs, every block", time: formatMs(uncached) },
    { case: "one 100,000-character block of prose", time: formatMs(proseTime) },
    { case: 'one 100,000-character block of "a." pairs', time: formatMs(dottedTime) },
    { case: "dotted / prose", time: (dottedTime / proseTime).toFixed(2) },
  ]);
}
