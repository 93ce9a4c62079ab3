// The whole HTML paste in Chromium: the converter benchmark's 200 KB page pasted into the middle of a
// 100,000-character note (1,000 paragraphs) and of a 1,000-character note (10 paragraphs) of the real
// editor, each timed from the paste event to the updated page (and to its layout): the paste event,
// the surface's "insertFromPaste", the limits, the parse and conversion, the placement, the repair
// and the render. The converter alone (parse and convert) is timed in the same page for contrast.
import { execSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { formatMs, printTable } from "./lib";
import { pastedPage } from "./paste.bench";

const top = resolve(import.meta.dirname, "..");
const SAMPLES = 7;

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const SENTENCE = "Notes taken on the train home: buy milk, call the office, and plan the weekend trip to the coast. ";

/** Stored note HTML of paragraphs of 100 characters. */
function noteHtml(paragraphs: number): string {
  const text = SENTENCE.slice(0, 100);
  return Array.from(
    { length: paragraphs },
    () => `<p class="Nb h_n"><h-text><font hsize="16">${text}</font></h-text></p>`,
  ).join("");
}

// In-page code as plain script text: the bench runner's compiler would wrap functions in helpers
// that the page does not have.
const MOUNT = (html: string) => `new Promise((done) => {
  // Limits far above the paste, so that nothing is refused and the whole insertion is measured.
  renderQuirel("root", { env: "PC", debug: true, initValue: ${JSON.stringify(html)},
    limit: { textNum: 1e9, htmlNum: 1e9, imagesNum: 1e6 } });
  const wait = () => {
    const editor = window.quirelBridge && window.quirelBridge.getEditor();
    if (!editor || editor.children.length < 2) return setTimeout(wait, 10);
    const middle = editor.children.length >> 1;
    const at = { path: [middle, 0], offset: 50 };
    editor.apply({ type: "set_selection", properties: editor.selection, newProperties: { anchor: at, focus: at } });
    setTimeout(done, 100);
  };
  wait();
})`;

const PASTE = `(async () => {
  const html = window.pastedHtml;
  const stage = document.getElementById("_quirel-stage");
  const before = stage.childElementCount;
  const data = new DataTransfer();
  data.setData("text/html", html);
  data.setData("text/plain", "plain");
  const t0 = performance.now();
  const paste = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
  stage.dispatchEvent(paste);
  if (!paste.defaultPrevented) {
    stage.dispatchEvent(new InputEvent("beforeinput", { inputType: "insertFromPaste", dataTransfer: data, bubbles: true, cancelable: true }));
  }
  for (let i = 0; i < 8; i++) await Promise.resolve();
  const t1 = performance.now();
  void stage.offsetHeight;
  const t2 = performance.now();
  if (stage.childElementCount <= before + 100) throw new Error("the paste did not reach the page");
  return { page: t1 - t0, layout: t2 - t0 };
})()`;

const CONVERT = `(() => {
  const html = window.pastedHtml;
  const { parsePastedHtml, pasteNormalizeHtml } = window.benchPaste;
  const silent = { log() {}, overload() {}, errorOccurred() {} };
  const samples = [];
  for (let i = 0; i < ${SAMPLES + 2}; i++) {
    const t0 = performance.now();
    const elements = pasteNormalizeHtml(parsePastedHtml(html), silent);
    samples.push(performance.now() - t0);
    if (elements.length < 100) throw new Error("the converter gave too little");
  }
  return samples.slice(2);
})()`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function pasteInto(page: Page, paragraphs: number): Promise<{ page: number; layout: number }> {
  const html = noteHtml(paragraphs);
  const pageTimes: number[] = [];
  const layoutTimes: number[] = [];
  // One unmeasured paste first: it compiles and warms what the measured ones run.
  for (let i = 0; i < SAMPLES + 1; i++) {
    await page.evaluate(MOUNT(html));
    const sample = (await page.evaluate(PASTE)) as { page: number; layout: number };
    if (i === 0) continue;
    pageTimes.push(sample.page);
    layoutTimes.push(sample.layout);
  }
  return { page: median(pageTimes), layout: median(layoutTimes) };
}

export default async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("\npaste in the editor: skipped (no Chromium on PATH or in CHROMIUM_PATH)");
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "bench-paste-"));
  try {
    await build({
      configFile: false,
      root: top,
      logLevel: "warn",
      publicDir: false,
      define: { "process.env.NODE_ENV": JSON.stringify("production") },
      build: {
        outDir,
        emptyOutDir: false,
        minify: true,
        lib: {
          entry: join(top, "bench/paste-editor-page.ts"),
          name: "benchPaste",
          formats: ["iife"],
          fileName: () => "page.js",
        },
      },
    });
    const script = readFileSync(join(outDir, "page.js"), "utf8").replace(/<\/script/gi, "<\\/script");
    const css = readFileSync(join(top, "static/css/index.css"), "utf8");
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      // A cross-origin isolated page gets the fine-grained clock.
      await page.route("http://localhost:9/**", (route) =>
        route.fulfill({
          status: 200,
          headers: {
            "content-type": "text/html; charset=utf-8",
            "cross-origin-opener-policy": "same-origin",
            "cross-origin-embedder-policy": "require-corp",
          },
          body: `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body class="class-font-default"><div id="root"></div><script>${script}</script></body></html>`,
        }),
      );
      await page.goto("http://localhost:9/");
      const pasted = pastedPage(200);
      await page.evaluate(`window.pastedHtml = ${JSON.stringify(pasted)}`);
      const convert = median((await page.evaluate(CONVERT)) as number[]);
      const large = await pasteInto(page, 1000);
      const small = await pasteInto(page, 10);
      const kb = `${(pasted.length / 1024).toFixed(0)} KB`;
      printTable(`paste of a ${kb} page in Chromium: median of ${SAMPLES}, paste event to updated page`, [
        {
          measure: "paste event to updated page",
          "1,000-character note": formatMs(small.page),
          "100,000-character note": formatMs(large.page),
          "ratio large/small": (large.page / small.page).toFixed(2),
        },
        {
          measure: "paste event to page layout",
          "1,000-character note": formatMs(small.layout),
          "100,000-character note": formatMs(large.layout),
          "ratio large/small": (large.layout / small.layout).toFixed(2),
        },
        {
          measure: "converter alone (parse and convert)",
          "1,000-character note": formatMs(convert),
          "100,000-character note": formatMs(convert),
          "ratio large/small": "-",
        },
      ]);
      console.log(
        `end-to-end / converter: ${(small.page / convert).toFixed(2)}x (1,000-character note), ` +
          `${(large.page / convert).toFixed(2)}x (100,000-character note)`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
