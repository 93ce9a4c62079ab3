// Typing beside video cards in Chromium: 200 characters typed with the page keyboard into a paragraph
// of a note holding 20 video cards (3 segments and 20 marks each) and of the same note without them.
// The page measures each keystroke from its keydown to the next frame; keys come 20 ms apart. A
// keystroke must not re-render the cards: the ratio of the two medians should stay at or below 1.2.
// The clips are the browser tests' ffmpeg clips, so that the cards are ready (no loading overlays)
// while the keys are typed.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { bundlePage, openIsolated, scriptPage, top, withChromium, KEY_METER } from "./browser";
import { median, printTable } from "./lib";
import { clips } from "../test/browser/support/video-clips";
import { join } from "node:path";

const KEY_DELAY = 20;
const TYPED = "the quick brown fox jumps over the lazy dog ".repeat(5).slice(0, 200);
const CARDS = 20;
const PARAGRAPHS = 40;

const paragraph = (i: number) => ({
  type: "paragraph",
  children: [{ text: `Paragraph ${i} of the note, with a few words to type beside. ` }],
});

function card(i: number) {
  const source = (k: number) => `http://localhost:9/clip${k}.webm`;
  return {
    type: "video",
    id: `bench-video-${i}`,
    url: source(0),
    videoTitle: `Video ${i}`,
    videoPosterUrl: `http://localhost:9/poster_320_180_.png`,
    videoList: [0, 1, 2].map(source),
    videoPosterList: [0, 1, 2].map(() => `http://localhost:9/poster_320_180_.png`),
    videoDurationList: [1, 1, 1],
    marks: Array.from({ length: 20 }, (_, k) => ({ time: k * 0.15, snapshot: "", comment: `mark ${k}` })),
    children: [{ text: "" }],
  };
}

/** The paragraphs, with the cards spread evenly among them when asked. */
function note(withCards: boolean) {
  const blocks: unknown[] = [];
  for (let i = 0; i < PARAGRAPHS; i++) {
    blocks.push(paragraph(i));
    if (withCards && i % 2 === 1 && blocks.length < PARAGRAPHS + CARDS) blocks.push(card(i >> 1));
  }
  return blocks;
}


async function run(page: Page, page$: string, withCards: boolean): Promise<number> {
  const nodes = note(withCards);
  const media = clips();
  await openIsolated(page, (path) =>
    path.endsWith(".webm")
      ? readFileSync(join(media.dir, path.replace(/^\/clip/, "seg")))
      : path.endsWith(".png")
        ? readFileSync(join(media.dir, "poster0_320_180_.png"))
        : page$,
  );
  await page.evaluate(`testModule.mount({ nodes: ${JSON.stringify(nodes)} }); testModule.emitContentChanges();`);
  if (withCards)
    await page
      .waitForFunction(() => document.querySelectorAll(".Nu .loading").length === 0, null, { timeout: 20_000 })
      .catch(() => console.log("some video cards did not load"));
  // The caret at the end of the middle paragraph.
  await page.evaluate(`{
    const stage = document.getElementById("_quirel-stage");
    stage.focus();
    const p = [...stage.children].filter((b) => b.classList.contains("Nb"))[${PARAGRAPHS >> 1}];
    const font = p.querySelector("font");
    const text = font.firstChild;
    document.getSelection().setBaseAndExtent(text, text.length, text, text.length);
  }`);
  await page.waitForTimeout(500);
  await page.keyboard.type("warm up ");
  await page.waitForTimeout(200);
  await page.evaluate(KEY_METER);
  await page.keyboard.type(TYPED, { delay: KEY_DELAY });
  await page.waitForTimeout(300);
  const times = (await page.evaluate("window.keyTimes")) as number[];
  const typed = (await page.evaluate(`testModule.state().model`)) as string;
  if (!typed.includes(TYPED.trim())) throw new Error("the typed text did not reach the note");
  return median(times);
}

export default async function bench(): Promise<void> {
  await withChromium("video typing", async (browser) => {
    const script = await bundlePage("bench/video-typing-page.ts", "testModule");
    const css = ["index.css", "video.css"]
      .map((name) => readFileSync(join(top, "static/css", name), "utf8"))
      .join("\n")
      .replace(/@import[^;]*;/g, "");
    const html = scriptPage(script, { css, bodyClass: "class-font-default" });
    const ROUNDS = 3;
    const medians: Record<string, number[]> = { cards: [], plain: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const withCards of [true, false]) {
        const page = await browser.newPage();
        medians[withCards ? "cards" : "plain"].push(await run(page, html, withCards));
        await page.close();
      }
    }
    const cards = median(medians.cards);
    const plain = median(medians.plain);
    const ms = (n: number) => `${n.toFixed(2)} ms`;
    printTable(`typing ${TYPED.length} characters beside ${CARDS} video cards, keydown to next frame (target: ratio <= 1.2)`, [
      { note: `${PARAGRAPHS} paragraphs and ${CARDS} video cards`, median: ms(cards) },
      { note: `${PARAGRAPHS} paragraphs`, median: ms(plain) },
      { note: "cards / plain", median: +(cards / plain).toFixed(2) },
    ]);
  });
}
