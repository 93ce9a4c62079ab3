import { defineConfig } from "@playwright/test";
import { execSync } from "node:child_process";

// Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, else the first browser found on PATH.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

const port = Number(process.env.BROWSER_TEST_PORT ?? 4179);

export default defineConfig({
  testDir: "test/browser",
  testMatch: "**/*.test.ts",
  // Bundles the single-module test pages of test/browser/pages once per run (see the file).
  globalSetup: "./test/browser/global-setup.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  reporter: "list",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `node scripts/serve.mjs`,
    env: { PORT: String(port), ...(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {}) },
    url: `http://127.0.0.1:${port}/index.html`,
    reuseExistingServer: false,
  },
});
