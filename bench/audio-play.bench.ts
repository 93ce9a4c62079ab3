// Audio-text playback on an Android page in Chromium: a time update (`setPlayDuration` one second
// on) timed until the page is drawn anew and the host hears the position, with the hook's dimming and
// position passes apart; notes of 3,600 recorded seconds (1,200 paragraphs, 60 checklist items, 20
// each of tables, lists and pictures) and of 60. Medians; the target at 3,600 seconds is one frame.
import type { Page } from "@playwright/test";
import { bundlePage, editorPage, openIsolated, scriptPage, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";

const ROUNDS = 15;
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";

const NOTES = [
  { name: "3,600 seconds", shape: { groups: 20, paragraphs: 60, checklists: 3, seconds: 3600 } },
  { name: "60 seconds", shape: { groups: 1, paragraphs: 20, checklists: 1, seconds: 60 } },
];

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(`window.benchAudio.${name}(...${JSON.stringify(args)})`) as Promise<T>;
}

interface Step {
  update: number;
  dim: number;
  position: number;
}

export default async function run(): Promise<void> {
  await withChromium("audio-text playback", async (browser) => {
    const script = await bundlePage("bench/audio-play-page.ts", "benchAudio");
    const rows: Record<string, string | number>[] = [];
    const medians: number[] = [];
    for (const { name, shape } of NOTES) {
      const context = await browser.newContext({ userAgent: ANDROID_UA, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await openIsolated(page, scriptPage(script, editorPage()));
      const start = Math.floor(shape.seconds / 2);
      const { blocks, units } = await call<{ blocks: number; units: number }>(page, "open", shape, start);
      const steps: Step[] = [];
      // One unmeasured second first: it compiles and warms what the measured ones run.
      for (let i = 0; i <= ROUNDS; i++) {
        const sample = await call<Step>(page, "step", start + 1 + i);
        if (i > 0) steps.push(sample);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      }
      const pick = (key: keyof Step) => median(steps.map((s) => s[key]));
      medians.push(pick("update"));
      rows.push({
        note: name,
        blocks,
        units,
        "time update to page and report": formatMs(pick("update")),
        "dimming pass": formatMs(pick("dim")),
        "position pass": formatMs(pick("position")),
        "render and text dimming": formatMs(pick("update") - pick("dim") - pick("position")),
      });
      await context.close();
    }
    printTable(`audio-text playback in Chromium (Android page): median of ${ROUNDS} seconds`, rows);
    printTable("3,600 seconds against 60", [
      { "time update 3600/60": +(medians[0] / medians[1]).toFixed(2), "frame budget": "16.7 ms" },
    ]);
  });
}
