// The host's search on the built editor page in Chromium, over a 100,000-character note (1,000
// paragraphs of 100 characters): `setSearch` of a rare word (one hit) and of a common one (2,000
// hits), timed until the page shows the hits and the active group; then `nextSearch(1)` and
// `getSearchHighlightInfo` over those hits. Medians, time per hit and the ratio common/rare.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { openIsolated, top, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";

const ROUNDS = 9;
const PARAGRAPHS = 1000;
const RARE = "zephyr";
const COMMON = "note";

/** Paragraphs of exactly 100 characters, each with the common word twice; the rare word once in the note. */
function note(): unknown[] {
  const line = (i: number) =>
    `${i === PARAGRAPHS >> 1 ? RARE : "plain"} words of a note, then more words, another note and filler text`
      .padEnd(100, ".")
      .slice(0, 100);
  return Array.from({ length: PARAGRAPHS }, (_, i) => ({
    type: "paragraph",
    children: [{ text: line(i).slice(0, 40) }, { text: line(i).slice(40, 55), bold: true }, { text: line(i).slice(55) }],
  }));
}

// In-page code as plain script text: the bench runner's compiler would wrap functions in helpers
// that the page does not have.
const MOUNT = (json: string) => `new Promise((done) => {
  renderQuirel("root", { env: "PC", debug: true, jsonData: ${JSON.stringify(json)},
    limit: { textNum: 1e9, htmlNum: 1e9, imagesNum: 1e6 } });
  const wait = () => {
    const stage = document.getElementById("_quirel-stage");
    if (!window.quirelBridge || !stage || stage.childElementCount < ${PARAGRAPHS}) return setTimeout(wait, 10);
    setTimeout(done, 200);
  };
  wait();
})`;

// Resolves once the stage shows the active group (so the hits are drawn); the clear resolves once no
// hit is left.
const SEARCH = (term: string | null) => `new Promise((done) => {
  const stage = document.getElementById("_quirel-stage");
  const ready = ${term === null ? `() => !stage.querySelector(".Ba")` : `() => !!stage.querySelector(".Bb")`};
  const t0 = performance.now();
  const finish = () => {
    const t1 = performance.now();
    observer.disconnect();
    done({ ms: t1 - t0, hits: stage.querySelectorAll(".Ba").length });
  };
  const observer = new MutationObserver(() => { if (ready()) finish(); });
  observer.observe(stage, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  ${term === null ? `quirelBridge.setMultSearch([])` : `quirelBridge.setSearch(${JSON.stringify(term)})`};
  if (ready()) finish();
})`;

const STEP = `(() => {
  const t0 = performance.now();
  quirelBridge.nextSearch(1);
  const t1 = performance.now();
  const info = quirelBridge.getSearchHighlightInfo();
  const t2 = performance.now();
  return { next: t1 - t0, info: t2 - t1, count: info.count, active: info.active };
})()`;

interface Sample {
  search: number;
  next: number;
  info: number;
  hits: number;
  groups: number;
}

async function measure(page: Page, term: string): Promise<Sample> {
  const samples: Sample[] = [];
  // One unmeasured round first: it compiles and warms what the measured ones run.
  for (let round = 0; round <= ROUNDS; round++) {
    await page.evaluate(SEARCH(null));
    const shown = (await page.evaluate(SEARCH(term))) as { ms: number; hits: number };
    await page.waitForTimeout(20);
    const step = (await page.evaluate(STEP)) as { next: number; info: number; count: number; active: number };
    if (step.active !== (step.count > 1 ? 1 : 0)) throw new Error(`nextSearch did not step (${JSON.stringify(step)})`);
    if (round > 0) samples.push({ search: shown.ms, next: step.next, info: step.info, hits: shown.hits, groups: step.count });
  }
  const pick = (key: keyof Sample) => median(samples.map((s) => s[key]));
  return { search: pick("search"), next: pick("next"), info: pick("info"), hits: pick("hits"), groups: pick("groups") };
}

export default async function run(): Promise<void> {
  await withChromium("search on the editor page", async (browser) => {
    await build({ configFile: resolve(top, "vite.config.ts"), logLevel: "warn" });
    const page = await browser.newPage();
    // The built page, served from the isolated origin.
    await openIsolated(page, (path) => readFileSync(resolve(top, "dist", "." + path)));
    await page.waitForFunction(() => typeof (window as { renderQuirel?: unknown }).renderQuirel === "function");
    await page.evaluate(MOUNT(JSON.stringify(note())));
    const chars = (await page.evaluate(`quirelBridge.toPlainText().replace(/\\n/g, "").length`)) as number;
    const rare = await measure(page, RARE);
    const common = await measure(page, COMMON);
    const row = (name: string, s: Sample) => ({
      term: name,
      hits: s.hits,
      groups: s.groups,
      "setSearch to hits and active group": formatMs(s.search),
      "per hit": formatMs(s.search / s.hits),
      "nextSearch(1)": formatMs(s.next),
      getSearchHighlightInfo: formatMs(s.info),
    });
    printTable(`search in a ${chars.toLocaleString("en")}-character note in Chromium: median of ${ROUNDS}`, [
      row(`rare "${RARE}"`, rare),
      row(`common "${COMMON}"`, common),
    ]);
    printTable("common against rare", [
      {
        "setSearch common/rare": +(common.search / rare.search).toFixed(2),
        "nextSearch common/rare": +(common.next / rare.next).toFixed(2),
        "getSearchHighlightInfo common/rare": +(common.info / rare.info).toFixed(2),
        "hits common/rare": common.hits / rare.hits,
      },
    ]);
  });
}
