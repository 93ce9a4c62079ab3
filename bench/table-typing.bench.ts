// Typing beside tables in Chromium: 200 keystrokes into a paragraph in the middle of a note of 1,000
// paragraphs holding 20 tables of 10 x 5, against the same note without tables. The mount's editor
// with its whole plugin chain, model plus page update per keystroke. A keystroke in a paragraph must
// not pay for the tables: the ratio should stay near 1 (at most 1.2).
import { execSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { formatMs, printTable } from "./lib";

const STROKES = 200;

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

type Result = { plain: number; tables: number };

export default async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("\ntable typing: skipped (no Chromium on PATH or in CHROMIUM_PATH)");
    return;
  }
  const top = resolve(import.meta.dirname, "..");
  const outDir = mkdtempSync(join(tmpdir(), "bench-table-typing-"));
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
          entry: join(top, "bench/table-typing-page.ts"),
          name: "benchPage",
          formats: ["iife"],
          fileName: () => "page.js",
        },
      },
    });
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      const script = readFileSync(join(outDir, "page.js"), "utf8");
      // A cross-origin isolated page gets the fine-grained clock that sub-millisecond samples need.
      await page.route("http://localhost:9/**", (route) =>
        route.fulfill({
          status: 200,
          headers: {
            "content-type": "text/html; charset=utf-8",
            "cross-origin-opener-policy": "same-origin",
            "cross-origin-embedder-policy": "require-corp",
          },
          body: `<!doctype html><html><head><meta charset="utf-8"><script>${script.replace(/<\/script/gi, "<\\/script")}</script></head><body></body></html>`,
        }),
      );
      await page.goto("http://localhost:9/");
      const run = () =>
        page.evaluate(
          ([n, strokes]) =>
            (
              window as unknown as { benchPage: { typing: (n: number, s: number) => Promise<Result> } }
            ).benchPage.typing(n, strokes),
          [20, STROKES] as const,
        );
      if (!(await page.evaluate(() => crossOriginIsolated))) {
        console.log("table typing: the page is not cross-origin isolated; samples are coarse");
      }
      await run(); // warm-up of the page's code
      const rounds: Result[] = [];
      for (let round = 0; round < 3; round++) rounds.push(await run());
      const mid = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1];
      const a = mid(rounds.map((r) => r.plain));
      const b = mid(rounds.map((r) => r.tables));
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
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
