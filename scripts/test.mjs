// `npm test`: type-check, lint, unit tests, page build and browser tests, in that order.
// Every step runs even when an earlier one failed, so one run shows everything that is wrong;
// the last lines sum up each runner in one plain line, and the exit code is non-zero on any failure.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, existsSync, rmSync } from "node:fs";
import { resolve } from "node:path";

const top = resolve(import.meta.dirname, "..");
const out = resolve(top, ".ci", "out");
mkdirSync(out, { recursive: true });
const bin = (name) => resolve(top, "node_modules", ".bin", name);
const summary = [];
let failed = false;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { cwd: top, stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null;
  } catch {
    return null;
  }
}

const tscOk = run("typecheck", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
summary.push(`typecheck: ${tscOk ? "passed" : "failed"}`);
failed ||= !tscOk;

const lintOk = run("lint", bin("eslint"), ["."]);
summary.push(`eslint: ${lintOk ? "passed" : "failed"}`);
failed ||= !lintOk;

const vitestJson = resolve(out, "vitest.json");
rmSync(vitestJson, { force: true });
const vitestOk = run(
  "unit tests",
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${vitestJson}`],
  { NO_COLOR: "1" },
);
const v = readJson(vitestJson);
if (v) {
  // Errors thrown outside any test fail the run without failing a test: say so.
  const outside = !vitestOk && v.numFailedTests === 0;
  summary.push(
    `vitest: ${v.numPassedTests} passed, ${outside ? 1 : v.numFailedTests} failed` +
      (outside ? " (an error outside the tests: see its output)" : ""),
  );
  failed ||= !vitestOk || v.numFailedTests > 0 || v.numFailedTestSuites > 0;
} else {
  summary.push("vitest: 0 passed, 1 failed (the runner wrote no report)");
  failed = true;
}

const buildOk = run("build", bin("vite"), ["build", "--logLevel", "warn"]);
summary.push(`build: ${buildOk ? "passed" : "failed"}`);
failed ||= !buildOk;

const pwJson = resolve(out, "playwright.json");
rmSync(pwJson, { force: true });
if (buildOk) {
  const pwOk = run("browser tests", bin("playwright"), ["test", "--reporter=list,json"], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  const p = readJson(pwJson);
  if (p?.stats) {
    const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = p.stats;
    const outside = !pwOk && unexpected === 0;
    summary.push(
      `playwright: ${expected + flaky} passed, ${outside ? 1 : unexpected} failed, ${skipped} skipped` +
        (outside ? " (an error outside the tests: see its output)" : ""),
    );
    failed ||= !pwOk || unexpected > 0;
  } else {
    summary.push("playwright: 0 passed, 1 failed, 0 skipped (the runner wrote no report)");
    failed = true;
  }
} else {
  summary.push("playwright: 0 passed, 1 failed, 0 skipped (the page did not build)");
}

console.log("\n" + summary.join("\n"));
process.exit(failed ? 1 : 0);
