// A paste of N blocks is N "insert_node" operations in one run without normalizing, then one
// normalization pass. Its cost should grow with N, not with N²: the 2,000/200 ratio should be near 10.
// Two tables: the whole pipeline (bare editor, 1,000-paragraph document), and the dirty-path
// bookkeeping alone on the recorded operations of that paste, the plain list against the current one.
import { performance } from "node:perf_hooks";
import { freeze } from "immer";
import { createBaseEditor, Editor, Transforms, type Descendant, type EditorInstance } from "../src/model";
import { DirtyPaths } from "../src/model/dirty-paths";
import { referenceDirtyPaths } from "../test/support/dirty-paths-oracle";
import type { Operation } from "../src/model/operation";
import { formatMs, median, printTable } from "./lib";

const DOCUMENT = 1_000;
const SIZES = [200, 2_000] as const;

const paragraph = (text: string): Descendant => ({ type: "paragraph", children: [{ text }] });
const pasted = (n: number) =>
  Array.from({ length: n }, (_, i) => paragraph(`Pasted paragraph ${i}, some text.`));

/** The document with the caret in its middle paragraph, or with a selection over `selected` more. */
function editorOf(selected = 0): EditorInstance {
  const editor = createBaseEditor();
  editor.children = Array.from({ length: DOCUMENT + selected }, (_, i) =>
    paragraph(`Paragraph ${i}: the quick brown fox.`),
  );
  const middle = DOCUMENT / 2;
  editor.selection = {
    anchor: { path: [middle, 0], offset: 4 },
    focus: { path: [middle + selected, 0], offset: 4 },
  };
  // What a page's editor has long done before its first paste: the document frozen, the editor test
  // answered. Both walk the whole document once, which would blur the per-node figures.
  freeze(editor.children, true);
  Editor.isEditor(editor);
  return editor;
}

type Paste = ((editor: EditorInstance, nodes: Descendant[]) => void) & { over?: boolean };

const insertNodes: Paste = (editor, nodes) => Transforms.insertNodes(editor, nodes, { at: [DOCUMENT / 2] });
const insertFragment: Paste = (editor, nodes) => Transforms.insertFragment(editor, nodes);
// Over a selection of as many paragraphs: the delete first holds a path ref on each one it removes.
const insertFragmentOver: Paste = Object.assign(insertFragment.bind(null), { over: true });

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

function roundsFor(n: number): number {
  return n >= 2_000 ? 7 : 21;
}

async function timePaste(paste: Paste, n: number): Promise<number> {
  const samples: number[] = [];
  for (let round = -2; round < roundsFor(n); round++) {
    const editor = editorOf(paste.over ? n : 0);
    const nodes = pasted(n);
    const t0 = performance.now();
    paste(editor, nodes);
    const ms = performance.now() - t0;
    if (round >= 0) samples.push(ms);
    await nextTask(); // let the run's flush happen outside the timing
  }
  return median(samples);
}

/** The operations a paste applies, in order, with normalization on as the page has it. */
function recorded(paste: Paste, n: number): Operation[] {
  const editor = editorOf();
  const ops: Operation[] = [];
  const { apply } = editor;
  editor.apply = (op) => {
    ops.push(op);
    return apply(op);
  };
  Editor.withoutNormalizing(editor, () => paste(editor, pasted(n)));
  return ops;
}

interface Bookkeeping {
  update(op: Operation): void;
}

function timeBookkeeping(make: () => Bookkeeping, ops: Operation[], n: number): number {
  const samples: number[] = [];
  for (let round = -2; round < roundsFor(n); round++) {
    const dirty = make();
    const t0 = performance.now();
    for (const op of ops) dirty.update(op);
    const ms = performance.now() - t0;
    if (round >= 0) samples.push(ms);
  }
  return median(samples);
}

function rowsOf(
  name: string,
  measure: (n: number) => number | Promise<number>,
): Promise<Record<string, string | number>> {
  return (async () => {
    const [small, large] = [await measure(SIZES[0]), await measure(SIZES[1])];
    return {
      case: name,
      "N = 200": formatMs(small),
      "per node": formatMs(small / SIZES[0]),
      "N = 2,000": formatMs(large),
      "per node ": formatMs(large / SIZES[1]),
      "ratio 2,000/200": (large / small).toFixed(1),
    };
  })();
}

export default async function main(): Promise<void> {
  const pipeline = [
    await rowsOf("insertNodes", (n) => timePaste(insertNodes, n)),
    await rowsOf("insertFragment", (n) => timePaste(insertFragment, n)),
    await rowsOf("insertFragment over N selected", (n) => timePaste(insertFragmentOver, n)),
  ];
  printTable(
    `paste of N paragraphs into ${DOCUMENT.toLocaleString("en")} paragraphs: median time, bare editor`,
    pipeline,
  );

  const bookkeeping: Record<string, string | number>[] = [];
  for (const [name, paste] of [
    ["insertNodes", insertNodes],
    ["insertFragment", insertFragment],
  ] as const) {
    const ops = new Map<number, Operation[]>(SIZES.map((n) => [n, recorded(paste, n)]));
    bookkeeping.push(
      await rowsOf(`${name}, plain list (before)`, (n) =>
        timeBookkeeping(referenceDirtyPaths, ops.get(n)!, n),
      ),
      await rowsOf(`${name}, current`, (n) => timeBookkeeping(() => new DirtyPaths(), ops.get(n)!, n)),
    );
  }
  printTable("dirty-path bookkeeping alone over the recorded operations of the paste", bookkeeping);
}
