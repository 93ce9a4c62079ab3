// Typing with a large table on the page, in Chromium through the main component: 200 keystrokes in a
// cell of a 100 x 20 table (a keystroke there re-renders the table: 2,000 cell passes and 2,000 caret
// callbacks) against a paragraph of a note of 2,000 paragraphs; and in the paragraph below that table
// against the same paragraph of the note without it. Each keystroke is timed in the page from its
// keydown to the page brought up to date, the table passes and the late callbacks included.
// Targets: cell/paragraph at most 3, paragraph beside the table/without it at most 1.3.
import { execSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { build } from "vite";
import { formatMs, printTable } from "./lib";

const STROKES = 200;
const KEY_DELAY = 30;
const top = resolve(import.meta.dirname, "..");

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

type Target = "plain paragraph" | "table cell" | "paragraph below the table";

async function run(browser: Browser, script: string, target: Target): Promise<number> {
  const page: Page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  try {
    const css = readFileSync(join(top, "static/css/index.css"), "utf8");
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body class="class-font-default"><div id="root"></div></body></html>`,
    );
    await page.addScriptTag({ content: script });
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
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("\ntable views typing: skipped (no Chromium on PATH or in CHROMIUM_PATH)");
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "bench-table-views-"));
  try {
    await build({
      configFile: false,
      root: top,
      logLevel: "warn",
      publicDir: false,
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        outDir,
        emptyOutDir: false,
        minify: true,
        lib: {
          entry: join(top, "bench/table-views-page.ts"),
          name: "benchPage",
          formats: ["iife"],
          fileName: () => "page.js",
        },
      },
    });
    const script = readFileSync(join(outDir, "page.js"), "utf8");
    const browser = await chromium.launch({ executablePath });
    try {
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
      const mid = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
      const plain = mid(rounds.map((r) => r.plain));
      const cell = mid(rounds.map((r) => r.cell));
      const below = mid(rounds.map((r) => r.below));
      printTable(
        `typing with a 100 x 20 table: median of ${STROKES} keystrokes, keydown to the updated page (passes included), ${ROUNDS} rounds`,
        [
          { keystroke: "paragraph, 2,000 paragraphs", median: formatMs(plain), ratio: "1.00", target: "" },
          {
            keystroke: "cell of the table",
            median: formatMs(cell),
            ratio: mid(rounds.map((r) => r.cell / r.plain)).toFixed(2),
            target: "<= 3",
          },
          {
            keystroke: "paragraph below the table",
            median: formatMs(below),
            ratio: mid(rounds.map((r) => r.below / r.plain)).toFixed(2),
            target: "<= 1.3",
          },
        ],
      );
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
