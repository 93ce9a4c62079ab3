// Opening notes of pictures in Chromium: notes of 200 and of 2 generated pictures (800 × 400 PNGs
// made here, served 20 ms after each request) opened on the built page through `renderFadroNote`.
// Per note: the time to the first frame after layout, the most picture requests in flight at once
// (lazy loading allows one), the requests sent in the first second without scrolling, the time until
// the last picture has loaded, the image views re-drawn per load (picture roots touched per batch of
// page changes, over the loads) and the largest change of the stage's height while the pictures load
// (the placeholders hold their final size: 0). Medians of a few rounds, and the 200/2 first-paint ratio;
// beside them the first paint of a note of as many blocks without pictures, the rest of the editor's share.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { top, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";
import { installFakeHost } from "../test/support/fake-host";
import { PICTURE_HOST, servePictures, type PictureServer } from "../test/browser/support/pictures";

const ROUNDS = 3;
const SIZES = [200, 2];
const LATENCY = 20;

const paragraph = (text: string) => `<p class="Nb h_n"><h-text><font hsize="16">${text}</font></h-text></p>`;
const picture = (i: number) =>
  `<div class="Nk h_n Ai"><div class="Ni h_n" hid="img${i}" void="1"><div><img src="${PICTURE_HOST}/pic_800_400_${i}.png"></div></div></div>`;
const note = (count: number) =>
  Array.from({ length: count }, (_, i) => paragraph(`Picture ${i + 1}`) + picture(i + 1)).join("");
// The same number of blocks without pictures: what the rest of the editor costs.
const plain = (count: number) =>
  Array.from({ length: count }, (_, i) => paragraph(`Picture ${i + 1}`) + paragraph("in its place")).join("");

interface Sample {
  firstPaint: number;
  lastLoad: number;
  redrawsPerLoad: number;
  heightChange: number;
}

async function openOnce(page: Page, server: PictureServer, html: string, count: number) {
  server.requests.length = 0;
  server.peak = 0;
  const opened = Date.now();
  const sample = await page.evaluate(
    async ([html, count]) => {
      const w = window as any;
      const t0 = performance.now();
      w.renderFadroNote(false, "", false, false, false, html, false, 0, undefined);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const firstPaint = performance.now() - t0;
      const stage = document.getElementById("_quirel-stage")!;
      const height = stage.scrollHeight;
      let heightChange = 0;
      let redraws = 0;
      const observer = new MutationObserver((records) => {
        const roots = new Set<Element>();
        for (const r of records) {
          const el = (r.target as Element).closest?.(".Ni") ?? (r.target.parentElement?.closest(".Ni") as Element | null);
          if (el) roots.add(el);
        }
        redraws += roots.size;
        heightChange = Math.max(heightChange, Math.abs(stage.scrollHeight - height));
      });
      observer.observe(stage, { subtree: true, attributes: true, childList: true });
      // No named functions in here: the page has no helper for the names the bench's compiler adds.
      while (
        stage.querySelectorAll("img.img-placeholder").length > 0 ||
        ![...stage.querySelectorAll<HTMLImageElement>(".Ni img")].every((img) => img.complete)
      )
        await new Promise((r) => setTimeout(r, 5));
      const lastLoad = performance.now() - t0;
      observer.disconnect();
      heightChange = Math.max(heightChange, Math.abs(stage.scrollHeight - height));
      return { firstPaint, lastLoad, redrawsPerLoad: redraws / count, heightChange };
    },
    [html, count] as const,
  );
  const inFirstSecond = arrivals.filter((t) => t - opened <= 1000).length;
  return { ...sample, peak: server.peak, inFirstSecond };
}

// Arrival times of the picture requests of the open page.
const arrivals: number[] = [];

export default async function run(): Promise<void> {
  await withChromium("notes of pictures", async (browser) => {
    const url = pathToFileURL(resolve(top, process.env.DIST_DIR ?? "dist", "index.html")).href;
    const rows: Record<string, string | number>[] = [];
    const paints = new Map<number, number>();
    for (const count of SIZES) {
      const samples: (Sample & { peak: number; inFirstSecond: number })[] = [];
      for (let round = 0; round < ROUNDS + 1; round++) {
        const page = await browser.newPage({ viewport: { width: 412, height: 900 } });
        await page.addInitScript(installFakeHost, {});
        const server = await servePictures(page, LATENCY);
        arrivals.length = 0;
        page.on("request", (request) => {
          if (request.url().startsWith(PICTURE_HOST)) arrivals.push(Date.now());
        });
        await page.goto(url);
        await page.waitForFunction(() => typeof (window as any).renderFadroNote === "function");
        const sample = await openOnce(page, server, note(count), count);
        // The first round warms the browser.
        if (round > 0) samples.push(sample);
        await page.close();
      }
      const pick = (key: keyof (typeof samples)[number]) => median(samples.map((s) => s[key] as number));
      paints.set(count, pick("firstPaint"));
      rows.push({
        pictures: count,
        "first paint": formatMs(pick("firstPaint")),
        "in flight (most)": pick("peak"),
        "requests in 1st s": pick("inFirstSecond"),
        "last load": formatMs(pick("lastLoad")),
        "views re-drawn per load": pick("redrawsPerLoad").toFixed(2),
        "stage height change (px)": pick("heightChange"),
      });
    }
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      const page = await browser.newPage({ viewport: { width: 412, height: 900 } });
      await page.addInitScript(installFakeHost, {});
      await page.goto(url);
      await page.waitForFunction(() => typeof (window as any).renderFadroNote === "function");
      const ms = await page.evaluate(async (html) => {
        const t0 = performance.now();
        (window as any).renderFadroNote(false, "", false, false, false, html, false, 0, undefined);
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      }, plain(200));
      if (round > 0) baseline.push(ms);
      await page.close();
    }
    rows.push({ pictures: "0 (400 paragraphs)", "first paint": formatMs(median(baseline)) });
    printTable(`notes of pictures (${LATENCY} ms per picture, medians of ${ROUNDS})`, rows);
    const ratio = paints.get(200)! / paints.get(2)!;
    console.log(`first paint 200/2: ${ratio.toFixed(2)} (target ≤ 1.5)`);
  });
}
