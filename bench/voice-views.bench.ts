// The voice card in Chromium through the main component: a card of 2,000 sentences in 200 speaker
// groups against one of 20 in 2. Printed: the time from the "syncAsrMap" push to the painted card,
// and the median cost of a highlight step in playback ("syncVoicePlayTime" one second on, from the
// card's handler to the updated page) with the page mutations per step.
// Targets: the large card painted within 100 ms; a step at 2,000 sentences within 4 ms, touching
// only the spans and tags whose class changes.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { bundlePage, editorPage, openIsolated, scriptPage, top, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";

const STEPS = 60;
const ROUNDS = 3;

async function run(browser: Browser, script: string, count: number, groups: number) {
  const page = await browser.newPage({ viewport: { width: 420, height: 900 } });
  try {
    const base = editorPage();
    // The page is one document: the stylesheet's import is put in place.
    const css = base.css.replace(/@import "\.\/voice-views\.css";/, readFileSync(join(top, "static/css/voice-views.css"), "utf8"));
    await openIsolated(page, scriptPage(script, { ...base, css }));
    await page.evaluate((n) => (window as any).benchPage.open(n), count);
    const paint = (await page.evaluate(([n, g]) => (window as any).benchPage.paintList(n, g), [count, groups])) as number;
    const from = Math.floor(count / 4);
    const steps = (await page.evaluate(([s, f]) => (window as any).benchPage.highlightSteps(s, f), [
      Math.min(STEPS, count - from - 1),
      from,
    ])) as { median: number; mutations: number };
    return { paint, step: steps.median, mutations: steps.mutations };
  } finally {
    await page.close();
  }
}

export default async function main(): Promise<void> {
  await withChromium("voice card views", async (browser) => {
    const script = await bundlePage("bench/voice-views-page.ts", "benchPage");
    const rounds: { small: Awaited<ReturnType<typeof run>>; large: Awaited<ReturnType<typeof run>> }[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push({ small: await run(browser, script, 20, 2), large: await run(browser, script, 2000, 200) });
    const row = (name: string, pick: (r: (typeof rounds)[number]) => Awaited<ReturnType<typeof run>>, target: string) => ({
      card: name,
      "push to painted card": formatMs(median(rounds.map((r) => pick(r).paint))),
      "highlight step": formatMs(median(rounds.map((r) => pick(r).step))),
      "mutations per step": median(rounds.map((r) => pick(r).mutations)),
      target,
    });
    printTable(`voice card: syncAsrMap to paint, and ${STEPS} highlight steps one second apart, ${ROUNDS} rounds`, [
      row("20 sentences, 2 groups", (r) => r.small, ""),
      row("2,000 sentences, 200 groups", (r) => r.large, "paint <= 100 ms, step <= 4 ms"),
    ]);
  });
}
