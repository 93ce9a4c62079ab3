/*
 * Runs the browser tests in the Chromium that the benchmarks use, against a page server that
 * Playwright starts itself and waits for at /index.html.
 */
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./bench/browser";

/**
 * One value feeds the server's PORT, the tests' baseURL and the polled address, so they agree.
 */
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
