// Page script of bench/table-typing.bench.ts, bundled into one classic script: the mount's editor with
// its whole plugin chain (the table plugin among them), rendered through the page binding and the
// views; keystrokes typed into a middle paragraph through the editor's text insertion, each timed
// from the keystroke to the updated page.
import { Editor, Transforms, type Descendant } from "../src/model";
import { createQuirelEditor } from "../src/app";
import { mountEditor } from "../test/support/render-harness";
import { median } from "./lib";
import { paragraph, table } from "./notes";

/** The paragraphs, with the tables (10 x 5) spread evenly among them. */
function note(paragraphs: number, tables: number): Descendant[] {
  const blocks: Descendant[] = [];
  const every = tables > 0 ? Math.floor(paragraphs / tables) : 0;
  let placed = 0;
  for (let i = 0; i < paragraphs; i++) {
    blocks.push(paragraph(i));
    if (every > 0 && (i + 1) % every === 0 && placed < tables)
      blocks.push(table(`bench-table-${placed++}`, 10, 5));
  }
  return blocks;
}

interface Typist {
  stroke: () => Promise<number>;
  check: (count: number) => void;
}

/** A mounted note and a keystroke at the end of a paragraph in its middle, timed to the updated page. */
function typist(tables: number): Typist {
  const editor = createQuirelEditor();
  editor.env = "android";
  const blocks = note(1000, tables);
  const view = mountEditor(editor, blocks, { env: { env: "android" } });
  const index = blocks.findIndex(
    (b, i) => i >= blocks.length / 2 && (b as { type: string }).type === "paragraph",
  );
  const leaf = [index, 0];
  let placed = false;
  return {
    async stroke() {
      // The caret goes back to this note's paragraph before each timed keystroke (the other note took the focus).
      Transforms.select(editor, Editor.end(editor, leaf));
      await Promise.resolve();
      placed = true;
      const t0 = performance.now();
      Editor.insertText(editor, "a");
      // The run's flush was queued by the operation: it (and its render) runs before this continues.
      await Promise.resolve();
      return performance.now() - t0;
    },
    check(count) {
      const text = (view.stage.children[index] as HTMLElement).textContent ?? "";
      const shown = view.stage.querySelectorAll(".Ng").length;
      view.unmount();
      if (!placed || !text.endsWith("a".repeat(count))) throw new Error("the page did not follow the model");
      if (shown !== tables) throw new Error(`expected ${tables} rendered tables, found ${shown}`);
    },
  };
}

/**
 * Median milliseconds per keystroke in the note without tables and in the note with them, both
 * mounted at once and typed into in turn, so that a slow phase of the machine hits both alike.
 */
export async function typing(
  tables: number,
  strokes: number,
  warmup = 30,
): Promise<{ plain: number; tables: number }> {
  const a = typist(0);
  const b = typist(tables);
  const plain: number[] = [];
  const withTables: number[] = [];
  for (let i = 0; i < warmup + strokes; i++) {
    const x = await a.stroke();
    const y = await b.stroke();
    if (i >= warmup) {
      plain.push(x);
      withTables.push(y);
    }
    if (i % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  a.check(warmup + strokes);
  b.check(warmup + strokes);
  return { plain: median(plain), tables: median(withTables) };
}
