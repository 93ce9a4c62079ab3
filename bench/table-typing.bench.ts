// Typing beside tables in Chromium: 200 keystrokes into a paragraph in the middle of a note of 1,000
// paragraphs holding 20 tables of 10 x 5, against the same note without tables. The mount's editor
// with its whole plugin chain, model plus page update per keystroke. A keystroke in a paragraph must
// not pay for the tables: the ratio should stay near 1 (at most 1.2).
import { bundlePage, openIsolated, scriptPage, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";

const STROKES = 200;

type Result = { plain: number; tables: number };

export default async function main(): Promise<void> {
  await withChromium("table typing", async (browser) => {
    const script = await bundlePage("bench/table-typing-page.ts", "benchPage");
    const page = await browser.newPage();
    await openIsolated(page, scriptPage(script));
    const run = () =>
      page.evaluate(
        ([n, strokes]) =>
          (
            window as unknown as { benchPage: { typing: (n: number, s: number) => Promise<Result> } }
          ).benchPage.typing(n, strokes),
        [20, STROKES] as const,
      );
    await run(); // warm-up of the page's code
    const rounds: Result[] = [];
    for (let round = 0; round < 3; round++) rounds.push(await run());
    const a = median(rounds.map((r) => r.plain));
    const b = median(rounds.map((r) => r.tables));
    printTable(
      `typing beside tables in Chromium: median of ${STROKES} keystrokes in a paragraph, model plus page (middle of 3 runs)`,
      [
        {
          measure: "keystroke to updated page",
          "1,000 paragraphs": formatMs(a),
          "1,000 paragraphs + 20 tables of 10 x 5": formatMs(b),
          "ratio tables/plain": (b / a).toFixed(2),
        },
      ],
    );
  });
}
