// Editor commands that measure the rendered page, against Chromium's layout.
import { expect, test, type Page } from "@playwright/test";
import { openModulePage } from "./support/module-page";

/**
 * The sizes make the expected layout simple arithmetic: 20px lines, 10px between blocks, 7px of
 * padding inside the stage and a 30px margin outside it. The padding must show up in a result, the
 * margin must not.
 */
const CSS = `
  body { margin: 0; font: 16px/20px monospace; }
  #_quirel-stage { margin-top: 30px; padding-top: 7px; width: 240px; }
  #_quirel-stage > * { margin: 0 0 10px; }
  .Nk { height: 120px; }
`;

async function open(page: Page): Promise<void> {
  await openModulePage(page, "editor-control", "", CSS);
}

test("getCursorPosition: the bottom of the block holding the selection's end, below the stage's top", async ({
  page,
}) => {
  await open(page);
  const out = await page.evaluate(() => {
    const m = (window as any).testModule;
    const editor = m.createTestEditor();
    const p = (text: string) => ({ type: "paragraph", children: [{ text }] });
    const cursor = () => ({ type: "cursor", children: [{ text: "" }] });
    const view = m.mountEditor(editor, [
      p("one line"),
      p("a paragraph long enough to wrap over three lines of this narrow stage"),
      {
        type: "image-wrapper",
        children: [cursor(), { type: "image", url: "", id: "i", children: [{ text: "" }] }, cursor()],
      },
      p("last"),
    ]);
    const stageTop = view.stage.getBoundingClientRect().top;
    // Keeps only direct children that carry the block class, so that index n here stands for the
    // top-level block at path [n].
    const blocks = Array.from(view.stage.children as HTMLCollection).filter((e) => e.classList.contains("h_n"));
    const bottoms = blocks.map((b) => b.getBoundingClientRect().bottom - stageTop);
    // Read before the first select call, while the editor has no selection: the answer is then
    // null, not 0.
    const none = m.EditorControl.getCursorPosition(editor);
    const at = (path: number[], offset: number) => ({ path, offset });
    const results: unknown[] = [];
    for (const [anchor, focus] of [
      [at([0, 0], 1), at([0, 0], 1)],
      [at([0, 0], 0), at([1, 0], 5)],
      // A backward range: its end is the anchor's block.
      [at([3, 0], 2), at([1, 0], 3)],
      [at([2, 2, 0], 0), at([2, 2, 0], 0)],
    ]) {
      m.Transforms.select(editor, { anchor, focus });
      results.push(m.EditorControl.getCursorPosition(editor));
    }
    return { none, bottoms, results };
  });
  expect(out.none).toBeNull();
  // The stage's own padding lies above its first block; the long paragraph wraps.
  expect(out.bottoms[0]).toBe(7 + 20);
  // A 10px margin plus at least three 20px lines. This proves the text really wrapped, so a bottom
  // taken from its first line would not pass.
  expect(out.bottoms[1] - out.bottoms[0]).toBeGreaterThanOrEqual(10 + 3 * 20);
  // The four ranges end in blocks 0, 1, 3 and 2. The last caret sits in a cursor nested inside the
  // wrapper, yet the answer is the bottom of the whole top-level wrapper.
  expect(out.results).toEqual([out.bottoms[0], out.bottoms[1], out.bottoms[3], out.bottoms[2]]);
});
