// The mark list of a two-hour video card in Chromium through the main component: 500 marks against
// 5, over three short generated clips that the record gives durations of 2,400 s each. Medians of a
// time-update event, and of a tap on a far mark (the seek), to the page brought up to date.
// Targets: the ratios 500/5 at most 1.5 for a time update, at most 2 for a far seek.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { bundlePage, editorPage, openIsolated, scriptPage, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";

const EVENTS = 60;

function makeClips(dir: string): Buffer[] {
  return [0, 1, 2].map((i) => {
    const file = join(dir, `clip${i}.webm`);
    execFileSync("ffmpeg", [
      ...["-loglevel", "error", "-y", "-f", "lavfi"],
      ...["-i", "testsrc=size=160x90:rate=10:duration=4", "-c:v", "libvpx", "-b:v", "60k", file],
    ]);
    return readFileSync(file);
  });
}

async function run(browser: Browser, script: string, clips: Buffer[], marks: number) {
  const page = await browser.newPage({ viewport: { width: 800, height: 900 } });
  try {
    const html = scriptPage(script, editorPage());
    await openIsolated(page, (path) => {
      const clip = /^\/clip(\d)\.webm$/.exec(path);
      return clip ? clips[Number(clip[1])]! : html;
    });
    const urls = [0, 1, 2].map((i) => `http://localhost:9/clip${i}.webm`);
    await page.evaluate(([marks, urls]) => (window as any).benchPage.open(marks, urls), [
      marks,
      urls,
    ] as const);
    await page
      .locator(".v-timeline .item")
      .nth(marks - 1)
      .waitFor({ state: "attached" });
    await page.waitForTimeout(500);
    // Unmeasured rounds first: the first passes compile what the later ones run.
    await page.evaluate(() => (window as any).benchPage.timeUpdates(10));
    await page.evaluate(() => (window as any).benchPage.farSeeks(4));
    const update = (await page.evaluate((n) => (window as any).benchPage.timeUpdates(n), EVENTS)) as number;
    const seek = (await page.evaluate((n) => (window as any).benchPage.farSeeks(n), EVENTS / 3)) as number;
    return { update, seek };
  } finally {
    await page.close();
  }
}

export default async function main(): Promise<void> {
  await withChromium("video timeline", async (browser) => {
    const dir = mkdtempSync(join(tmpdir(), "bench-video-"));
    try {
      let clips: Buffer[];
      try {
        clips = makeClips(dir);
      } catch {
        console.log("\nvideo timeline: skipped (no ffmpeg to make the clips)");
        return;
      }
      const script = await bundlePage("bench/video-timeline-page.ts", "benchPage");
      const ROUNDS = 5;
      const rounds: { few: { update: number; seek: number }; many: { update: number; seek: number } }[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        rounds.push({
          few: await run(browser, script, clips, 5),
          many: await run(browser, script, clips, 500),
        });
      }
      const of = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick));
      printTable(`a two-hour video card (3 x 2,400 s): medians to the updated page, ${ROUNDS} rounds`, [
        {
          measure: "time update",
          "5 marks": formatMs(of((r) => r.few.update)),
          "500 marks": formatMs(of((r) => r.many.update)),
          ratio: of((r) => r.many.update / r.few.update).toFixed(2),
          target: "<= 1.5",
        },
        {
          measure: "seek to a far mark",
          "5 marks": formatMs(of((r) => r.few.seek)),
          "500 marks": formatMs(of((r) => r.many.seek)),
          ratio: of((r) => r.many.seek / r.few.seek).toFixed(2),
          target: "<= 2",
        },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
