// Typing with a large table on the page, in Chromium through the main component: 200 keystrokes in a
// cell of a 100 x 20 table (a keystroke there re-renders the table: 2,000 cell passes and 2,000 caret
// callbacks) against a paragraph of a note of 2,000 paragraphs; and in the paragraph below that table
// against the same paragraph of the note without it. Each keystroke is timed in the page from its
// keydown to the page brought up to date, the table passes and the late callbacks included.
// Targets: cell/paragraph at most 3, paragraph beside the table/without it at most 1.3.
import type { Browser, Page } from "@playwright/test";
import { bundlePage, editorPage, scriptPage, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";

const STROKES = 200;
const KEY_DELAY = 30;

type Target = "plain paragraph" | "table cell" | "paragraph below the table";

async function run(browser: Browser, script: string, target: Target): Promise<number> {
  const page: Page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  try {
    await page.setContent(scriptPage(script, editorPage()));
    await page.evaluate(
      (withTable) => (window as any).benchPage.open(withTable),
      target !== "plain paragraph",
    );
    await page.locator("#_quirel-stage").waitFor();
    const spot =
      target === "table cell"
        ? page.locator(".Ng tr").nth(50).locator("td").nth(10)
        : page.locator("#_quirel-stage > p").nth(1000);
    await spot.scrollIntoViewIfNeeded();
    const box = (await spot.boundingBox())!;
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await page.keyboard.press("End");
    await page.waitForTimeout(300);
    // Unmeasured keys first: the first keystrokes compile what every later one runs.
    await page.keyboard.type("warm up ", { delay: KEY_DELAY });
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as any).benchPage.meter());
    await page.keyboard.type("a".repeat(STROKES), { delay: KEY_DELAY });
    await page.waitForTimeout(300);
    const typed = await spot.textContent();
    if (!typed?.endsWith("a".repeat(STROKES))) throw new Error(`${target}: the page did not take the keys`);
    return (await page.evaluate(() => (window as any).benchPage.median())) as number;
  } finally {
    await page.close();
  }
}

export default async function main(): Promise<void> {
  await withChromium("table views typing", async (browser) => {
    const script = await bundlePage("bench/table-views-page.ts", "benchPage");
    // The three cases run in turn, five rounds, each on a fresh page: a machine whose load drifts
    // then moves all three of a round alike. Medians of the rounds, ratios taken within each round.
    const ROUNDS = 5;
    const rounds: { plain: number; cell: number; below: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      rounds.push({
        plain: await run(browser, script, "plain paragraph"),
        cell: await run(browser, script, "table cell"),
        below: await run(browser, script, "paragraph below the table"),
      });
    }
    const plain = median(rounds.map((r) => r.plain));
    const cell = median(rounds.map((r) => r.cell));
    const below = median(rounds.map((r) => r.below));
    printTable(
      `typing with a 100 x 20 table: median of ${STROKES} keystrokes, keydown to the updated page (passes included), ${ROUNDS} rounds`,
      [
        { keystroke: "paragraph, 2,000 paragraphs", median: formatMs(plain), ratio: "1.00", target: "" },
        {
          keystroke: "cell of the table",
          median: formatMs(cell),
          ratio: median(rounds.map((r) => r.cell / r.plain)).toFixed(2),
          target: "<= 3",
        },
        {
          keystroke: "paragraph below the table",
          median: formatMs(below),
          ratio: median(rounds.map((r) => r.below / r.plain)).toFixed(2),
          target: "<= 1.3",
        },
      ],
    );
  });
}
