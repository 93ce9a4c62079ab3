// Typing through the page binding in Chromium: a document of 1,000 paragraphs of about 100 characters
// and one of 10, rendered with the real renderers and views; single "insert_text" operations into a
// middle paragraph, each timed from the operation to the updated page (the flush renders
// synchronously). A keystroke should re-render the changed block only, so the ratio stays near 1.
import { bundlePage, openIsolated, scriptPage, withChromium } from "./browser";
import { formatMs, printTable } from "./lib";

const STROKES = 200;

export default async function main(): Promise<void> {
  await withChromium("render typing", async (browser) => {
    const script = await bundlePage("bench/render-page.ts", "benchPage");
    const page = await browser.newPage();
    await openIsolated(page, scriptPage(script));
    const run = (size: number) =>
      page.evaluate(
        ([n, strokes]) =>
          (
            window as unknown as {
              benchPage: { typing: (n: number, s: number) => Promise<{ page: number; layout: number }> };
            }
          ).benchPage.typing(n, strokes),
        [size, STROKES] as const,
      );
    await run(10); // warm-up of the page's code
    const small = await run(10);
    const large = await run(1000);
    printTable(
      `page typing in Chromium: median of ${STROKES} single insert_text operations, model plus page`,
      [
        {
          measure: "operation to updated page",
          "10 paragraphs": formatMs(small.page),
          "1,000 paragraphs": formatMs(large.page),
          "ratio large/small": (large.page / small.page).toFixed(2),
        },
        {
          measure: "operation to page layout",
          "10 paragraphs": formatMs(small.layout),
          "1,000 paragraphs": formatMs(large.layout),
          "ratio large/small": (large.layout / small.layout).toFixed(2),
        },
      ],
    );
  });
}
