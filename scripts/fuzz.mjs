// `npm run fuzz`: builds the page once, then runs the browser fuzzer (test/browser/fuzz.test.ts) with
// random seeds for a while, and lists every seed it tried with its outcome and, for each failure, the
// replay text.
//
//   npm run fuzz                          15 minutes, 2 lanes per agent and note, 8 workers
//   npm run fuzz -- --minutes 2 --lanes 1 --workers 4
//
// BROWSER_TEST_PORT picks the port of the page server, as for the other browser tests.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";

const top = resolve(import.meta.dirname, "..");
const bin = (name) => resolve(top, "node_modules", ".bin", name);
const { values } = parseArgs({
  options: {
    minutes: { type: "string", default: "15" },
    lanes: { type: "string", default: "2" },
    workers: { type: "string", default: "8" },
  },
});
const seconds = Math.max(10, Math.round(Number(values.minutes) * 60));

const built = spawnSync(bin("vite"), ["build", "--logLevel", "warn"], { cwd: top, stdio: "inherit" });
if (built.status !== 0) process.exit(built.status ?? 1);

const out = resolve(top, ".ci", "out");
mkdirSync(out, { recursive: true });
const results = resolve(out, `fuzz-${Date.now()}.jsonl`);
rmSync(results, { force: true });
const started = Date.now();
const run = spawnSync(
  bin("playwright"),
  ["test", "test/browser/fuzz.test.ts", `--workers=${values.workers}`, "--reporter=list"],
  {
    cwd: top,
    stdio: "inherit",
    env: { ...process.env, FUZZ_DURATION: String(seconds), FUZZ_LANES: values.lanes, FUZZ_OUT: results },
  },
);

const lines = existsSync(results) ? readFileSync(results, "utf8").trim().split("\n").filter(Boolean) : [];
const runs = lines.map((line) => JSON.parse(line));
const failed = runs.filter((r) => r.failure);
console.log(
  `\nfuzz: ${runs.length} seeds in ${Math.round((Date.now() - started) / 1000)} s, ${failed.length} failed`,
);
for (const r of runs)
  console.log(`  ${r.agent}/${r.note}/${r.seed}: ${r.failure ? `failed (${r.failure.kind})` : "passed"}`);
for (const r of failed) {
  const steps = r.steps.slice(0, r.failure.step + 1);
  console.log(
    `\n${r.agent}/${r.note}/${r.seed} after step ${r.failure.step}: ${r.failure.message.split("\n")[0]}`,
  );
  console.log(`  FUZZ_REPLAY='${r.agent}/${r.note}/${r.seed}:${JSON.stringify(steps)}'`);
}
console.log(`\nresults: ${results}`);
process.exit(run.status === 0 && failed.length === 0 ? 0 : 1);
