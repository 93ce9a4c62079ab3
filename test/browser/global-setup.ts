// Browser tests of single source modules: each test/browser/pages/<name>.ts is bundled here, once per
// run, into one classic script that puts the entry's exports on `window.testModule`. A test then
// opens a blank page with its own markup and loads that script (`openModulePage` in
// support/module-page.ts), so it measures real layout without the whole editor page. The bundles go
// to a fresh temporary folder whose path the workers read from TEST_PAGES_DIR; the teardown removes it.
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { build } from "vite";

const top = resolve(import.meta.dirname, "..", "..");
const pagesDir = resolve(import.meta.dirname, "pages");

export default async function globalSetup(): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), "browser-test-pages-"));
  for (const file of readdirSync(pagesDir).filter((name) => name.endsWith(".ts"))) {
    const name = basename(file, ".ts");
    await build({
      configFile: false,
      root: top,
      logLevel: "warn",
      publicDir: false,
      define: { "process.env.NODE_ENV": JSON.stringify("development") },
      build: {
        outDir,
        emptyOutDir: false,
        minify: false,
        lib: {
          entry: join(pagesDir, file),
          name: "testModule",
          formats: ["iife"],
          fileName: () => `${name}.js`,
        },
      },
    });
  }
  process.env.TEST_PAGES_DIR = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
