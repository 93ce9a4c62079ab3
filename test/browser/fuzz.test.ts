// Seeded random input on the built page: typing, keys, clicks and taps, selections typed over,
// compositions (and re-opened words on Android), undo and redo, bold and small pastes, on an Android
// and a PC user agent, over a note of marked paragraphs and over one with a table, a list and
// checklist items. After every step the page must show the document, tables must keep their grid,
// the undo history must give back what it held, and now and then the stored HTML must open as the
// same document; at the end the whole history is undone and redone.
//
// In the test run, a few fixed seeds. Other modes, by environment:
//   FUZZ_DURATION=<seconds>     random seeds until the time is up (npm run fuzz); FUZZ_OUT=<file>
//                               receives one JSON line per seed tried
//   FUZZ_REPLAY=<agent/note/seed[:steps]>  one run (a failure prints this text); "@file" reads
//                               them from a file, one run per line
//   FUZZ_SHRINK=<same>          each run's steps shortened while it still fails the same way
//   FUZZ_LANES=<n>              with FUZZ_DURATION, n random runs per agent and note side by side
//   FUZZ_DEBUG=1                the document and the selection after each step
import { appendFileSync, readFileSync } from "node:fs";
import { randomInt } from "node:crypto";
import { expect, test } from "@playwright/test";
import { FUZZ_NOTES } from "./fuzz/notes";
import { parseReplay, replayText, runFuzz, shrink, type FuzzCase, type FuzzFailure } from "./fuzz/run";
import { generate } from "./fuzz/steps";

const STEPS = 30;

// Seeds per agent and note: ones that passed from the start, and ones that once found a fault (shrunk
// into fuzz-findings.test.ts) and pass since it was mended.
const FIXED: Record<string, number[]> = {
  "android/plain": [1087150730, 2018328506, 404706052],
  "android/full": [586726774, 915967900, 225012277],
  "pc/plain": [1646784191, 301036059],
  "pc/full": [389377581, 287856137, 944197116, 1803261452],
};

const env = (name: string) => {
  const value = process.env[name];
  return value?.startsWith("@") ? readFileSync(value.slice(1), "utf8").trim() : value;
};

function report(run: FuzzCase, failure: FuzzFailure): string {
  const at =
    failure.step < 0
      ? "the note as opened"
      : failure.step >= run.steps.length
        ? "the end"
        : `step ${failure.step}`;
  const steps = run.steps.slice(0, failure.step + 1);
  return [
    `fuzz failure (${failure.kind}) after ${at} of ${run.agent}/${run.note}/${run.seed}: ${failure.message}`,
    ...steps.map((s, i) => `  ${i}: ${JSON.stringify(s)}`),
    `replay: FUZZ_REPLAY='${replayText({ ...run, steps })}' npx playwright test test/browser/fuzz.test.ts`,
  ].join("\n");
}

function caseOf(agent: "android" | "pc", note: string, seed: number, steps?: FuzzCase["steps"]): FuzzCase {
  return { agent, note, seed, steps: steps ?? generate(seed, STEPS, agent === "android") };
}

const replay = env("FUZZ_REPLAY");
const toShrink = env("FUZZ_SHRINK");
const duration = Number(process.env.FUZZ_DURATION ?? 0);
// Random runs per agent and note at once, each its own test (and so its own worker).
const lanes = duration > 0 ? Math.max(1, Number(process.env.FUZZ_LANES ?? 1)) : 1;

if (replay || toShrink) {
  // One test per line, so that several replays run side by side.
  const lines = (replay ?? toShrink)!.split("\n").filter((line) => line.trim());
  lines.forEach((line, i) =>
    test(`fuzz replay ${i + 1}`, async ({ browser, baseURL }) => {
      test.setTimeout(0);
      const { agent, note, seed, steps } = parseReplay(line.trim());
      const run = caseOf(agent, note, seed, steps);
      const failure = await runFuzz(browser, baseURL, run);
      if (failure && toShrink) {
        const small = await shrink(browser, baseURL, run, failure, (text) =>
          console.log(`${i + 1}: ${text}`),
        );
        console.log(report(small.run, small.failure));
        throw new Error(report(small.run, small.failure));
      }
      if (failure) throw new Error(report(run, failure));
    }),
  );
} else if (duration > 0) {
  for (const agent of ["android", "pc"] as const) {
    for (const note of Object.keys(FUZZ_NOTES)) {
      for (let lane = 0; lane < lanes; lane++)
        test(`fuzz ${agent}/${note}${lanes > 1 ? ` lane ${lane + 1}` : ""}`, async ({ browser, baseURL }) => {
          test.setTimeout((duration + 120) * 1000);
          const failures: string[] = [];
          const until = Date.now() + duration * 1000;
          while (Date.now() < until) {
            const run = caseOf(agent, note, randomInt(2 ** 31));
            const failure = await runFuzz(browser, baseURL, run);
            const line = failure ? report(run, failure) : `fuzz ${agent}/${note}/${run.seed}: passed`;
            console.log(line);
            if (failure) failures.push(line);
            if (process.env.FUZZ_OUT)
              appendFileSync(
                process.env.FUZZ_OUT,
                JSON.stringify({ agent, note, seed: run.seed, failure, steps: run.steps }) + "\n",
              );
          }
          expect(failures, failures.join("\n\n")).toEqual([]);
        });
    }
  }
} else {
  for (const [name, seeds] of Object.entries(FIXED)) {
    const [agent, note] = name.split("/") as ["android" | "pc", string];
    for (const seed of seeds)
      test(`fuzz ${name}/${seed}`, async ({ browser, baseURL }) => {
        const run = caseOf(agent, note, seed);
        const failure = await runFuzz(browser, baseURL, run);
        if (failure) throw new Error(report(run, failure));
      });
  }
}
