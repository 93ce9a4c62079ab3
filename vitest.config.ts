import { defineConfig } from "vitest/config";

// Model tests run in node; a test that needs a document says so with
// `// @vitest-environment jsdom` at its top.
export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.{ts,tsx}", "test/unit/**/*.test.{ts,tsx}"],
    pool: "threads",
    passWithNoTests: true,
    // Some table and serialiser cases build large documents; a loaded machine must not fail them.
    testTimeout: 20_000,
  },
});
