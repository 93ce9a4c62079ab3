// Typing into the editing surface in Chromium: 300 characters typed with the page keyboard in the middle
// of a 100,000-character note (1,000 paragraphs with a few marks) and of a 1,000-character note, and the
// same into a bare `contenteditable` with `white-space: pre-wrap` holding the same text: the browser's
// own floor. The page measures each keystroke from its keydown to the next frame; keys come 20 ms apart.
import type { Page } from "@playwright/test";
import { bundlePage, withChromium, KEY_METER } from "./browser";
import { median, printTable } from "./lib";

const KEY_DELAY = 20;
const TYPED = "the quick brown fox, jumps over the lazy dog. ".repeat(7).slice(0, 300);
const WORDS =
  "Notes taken on the train home: buy milk, call the office, and plan the weekend trip to the coast. ";

/** Paragraphs of about 100 characters, each with a bold and an italic run. */
function note(paragraphs: number) {
  const text = WORDS.slice(0, 100);
  return Array.from({ length: paragraphs }, () => ({
    type: "paragraph",
    children: [
      { text: text.slice(0, 30) },
      { text: text.slice(30, 45), bold: true },
      { text: text.slice(45, 70) },
      { text: text.slice(70, 80), italic: true },
      { text: text.slice(80) },
    ],
  }));
}

interface Figures {
  median: number;
  p95: number;
}


const FIGURES = `(() => {
  const sorted = [...window.keyTimes].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
})()`;

async function measure(page: Page): Promise<Figures> {
  // A few unmeasured keys first: the first keystrokes compile and warm what every later one runs.
  await page.keyboard.type("warm up ");
  await page.waitForTimeout(200);
  await page.evaluate(KEY_METER);
  // 50 keys a second, a fast typist: a stream without pauses would starve the frames of both pages
  // alike (input goes first), and measure the queue instead of the keystroke.
  await page.keyboard.type(TYPED, { delay: KEY_DELAY });
  await page.waitForTimeout(300);
  return page.evaluate(FIGURES) as Promise<Figures>;
}

async function editorRun(page: Page, script: string, paragraphs: number): Promise<Figures> {
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>[h-editor="true"]{white-space:pre-wrap;outline:none}body{margin:0;font:16px/22px sans-serif}</style></head><body></body></html>`,
  );
  await page.addScriptTag({ content: script });
  const nodes = note(paragraphs);
  // The limits the main component sets by default: every keystroke is checked against both.
  const limit = { textNum: 100_000 + TYPED.length, htmlNum: 200_000 * 4 };
  await page.evaluate(
    `testModule.mount({ nodes: ${JSON.stringify(nodes)}, limit: ${JSON.stringify(limit)} })`,
  );
  await page.evaluate(
    `document.getElementById("_quirel-stage").focus(); testModule.select([${paragraphs >> 1}, 2], 12);`,
  );
  await page.waitForTimeout(300);
  return measure(page);
}

async function bareRun(page: Page, paragraphs: number): Promise<Figures> {
  const text = WORDS.slice(0, 100);
  const html = Array.from(
    { length: paragraphs },
    () =>
      `<p>${text.slice(0, 30)}<b>${text.slice(30, 45)}</b>${text.slice(45, 70)}<i>${text.slice(70, 80)}</i>${text.slice(80)}</p>`,
  ).join("");
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>#bare{white-space:pre-wrap;outline:none}p{margin:0}body{margin:0;font:16px/22px sans-serif}</style></head><body><div id="bare" contenteditable="true">${html}</div></body></html>`,
  );
  await page.evaluate(`{
    const bare = document.getElementById("bare");
    bare.focus();
    const text = bare.children[${paragraphs >> 1}].childNodes[2];
    document.getSelection().setBaseAndExtent(text, 12, text, 12);
  }`);
  await page.waitForTimeout(300);
  return measure(page);
}

export default async function run(): Promise<void> {
  await withChromium("editable typing", async (browser) => {
    const script = await bundlePage("test/browser/pages/editable.ts", "testModule");
    // Each case three times on a fresh page; the table shows the middle run's figures.
    const ROUNDS = 3;
    const middle = (runs: Figures[]): Figures => ({
      median: median(runs.map((r) => r.median)),
      p95: median(runs.map((r) => r.p95)),
    });
    const results: Record<string, Figures> = {};
    for (const [name, paragraphs] of [
      ["large", 1000],
      ["small", 10],
    ] as const) {
      const editorRuns: Figures[] = [];
      const bareRuns: Figures[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const page = await browser.newPage();
        editorRuns.push(await editorRun(page, script, paragraphs));
        await page.close();
        const bare = await browser.newPage();
        bareRuns.push(await bareRun(bare, paragraphs));
        await bare.close();
      }
      results[`editor ${name}`] = middle(editorRuns);
      results[`bare ${name}`] = middle(bareRuns);
    }
    const ms = (n: number) => `${n.toFixed(2)} ms`;
    const row = (name: "large" | "small", chars: number) => {
      const editor = results[`editor ${name}`];
      const bare = results[`bare ${name}`];
      return {
        note: `${chars.toLocaleString("en")} characters`,
        "editor median": ms(editor.median),
        "editor p95": ms(editor.p95),
        "bare median": ms(bare.median),
        "bare p95": ms(bare.p95),
        "p95 editor/bare": +(editor.p95 / bare.p95).toFixed(2),
        "median editor/bare": +(editor.median / bare.median).toFixed(2),
      };
    };
    printTable(`typing 300 characters, keydown to next frame (target: large p95 editor/bare <= 1.25)`, [
      row("large", 100_000),
      row("small", 1_000),
    ]);
    const large = results["editor large"];
    const small = results["editor small"];
    printTable("editor: large note against small note", [
      {
        "median large/small": +(large.median / small.median).toFixed(2),
        "p95 large/small": +(large.p95 / small.p95).toFixed(2),
      },
    ]);
  });
}
