// Page script of bench/render-typing.bench.ts, bundled into one classic script: renders a document
// through the page binding and times single "insert_text" operations to the updated page.
import { Transforms } from "../src/model";
import { createTestEditor, mountEditor } from "../test/support/render-harness";
import { median } from "./lib";
import { paragraph } from "./notes";

/** Median milliseconds per keystroke, from the operation to the updated page (and to its layout). */
export async function typing(
  size: number,
  strokes: number,
  warmup = 30,
): Promise<{ page: number; layout: number }> {
  const editor = createTestEditor();
  const view = mountEditor(
    editor,
    Array.from({ length: size }, (_, i) => paragraph(i)),
  );
  const block = Math.floor(size / 2);
  const page: number[] = [];
  const layout: number[] = [];
  for (let i = 0; i < warmup + strokes; i++) {
    const offset = (editor.children[block] as { children: { text: string }[] }).children[0].text.length;
    const t0 = performance.now();
    Transforms.insertText(editor, "a", { at: { path: [block, 0], offset } });
    // The run's flush was queued by the operation, so it (and its render) runs before this continues.
    await Promise.resolve();
    const t1 = performance.now();
    void view.stage.offsetHeight;
    const t2 = performance.now();
    if (i >= warmup) {
      page.push(t1 - t0);
      layout.push(t2 - t0);
    }
    if (i % 20 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const text = (view.stage.children[block] as HTMLElement).textContent ?? "";
  view.unmount();
  if (!text.endsWith("a".repeat(warmup + strokes))) throw new Error("the page did not follow the model");
  return { page: median(page), layout: median(layout) };
}
