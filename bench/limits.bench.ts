// The limits while typing, through the page binding in jsdom. The page runs in a process of its own:
// it puts a jsdom window on the global object before the editor's modules load, and nothing of it
// should reach the benchmarks that run after this one.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";

export default function run(): void {
  const top = resolve(import.meta.dirname, "..");
  const hooks = resolve(top, "bench/worker-stub-hooks.mjs");
  const result = spawnSync(
    resolve(top, "node_modules/.bin/tsx"),
    ["--import", hooks, resolve(top, "bench/limits-page.ts")],
    {
      cwd: top,
      stdio: "inherit",
    },
  );
  if (result.status !== 0) console.log(`limits: the page run ended with status ${result.status}`);
}
