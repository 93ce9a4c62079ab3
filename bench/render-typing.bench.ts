// Typing through the page binding in Chromium: a document of 1,000 paragraphs of about 100 characters
// and one of 10, rendered with the real renderers and views; single "insert_text" operations into a
// middle paragraph, each timed from the operation to the updated page (the flush renders
// synchronously). A keystroke should re-render the changed block only, so the ratio stays near 1.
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

export default async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("\nrender typing: skipped (no Chromium on PATH or in CHROMIUM_PATH)");
    return;
  }
  const top = resolve(import.meta.dirname, "..");
  const outDir = mkdtempSync(join(tmpdir(), "bench-render-"));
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
          entry: join(top, "bench/render-page.ts"),
          name: "benchPage",
          formats: ["iife"],
          fileName: () => "page.js",
        },
      },
    });
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      // A cross-origin isolated page gets the fine-grained clock that sub-millisecond samples need.
      const script = readFileSync(join(outDir, "page.js"), "utf8");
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
      const isolated = await page.evaluate(() => crossOriginIsolated);
      if (!isolated) console.log("render typing: the page is not cross-origin isolated; samples are coarse");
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
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
