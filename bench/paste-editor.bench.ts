// The whole HTML paste in Chromium: the converter benchmark's 200 KB page pasted into the middle of a
// 100,000-character note (1,000 paragraphs) and of a 1,000-character note (10 paragraphs) of the real
// editor, each timed from the paste event to the updated page (and to its layout): the paste event,
// the surface's "insertFromPaste", the limits, the parse and conversion, the placement, the repair
// and the render. The converter alone (parse and convert) is timed in the same page for contrast.
// `PASTE_PROFILE=1` adds a sampling profile of one paste into the 100,000-character note (the page
// bundled unminified, so that its functions keep their names).
import type { Page } from "@playwright/test";
import { bundlePage, editorPage, openIsolated, printProfile, scriptPage, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";
import { pastedPage } from "./paste.bench";

const SAMPLES = 7;

const SENTENCE =
  "Notes taken on the train home: buy milk, call the office, and plan the weekend trip to the coast. ";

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

async function profilePaste(browser: import("@playwright/test").Browser, paragraphs: number): Promise<void> {
  const script = await bundlePage("bench/paste-editor-page.ts", "benchPaste", { minify: false });
  const page = await browser.newPage();
  await openIsolated(page, scriptPage(script, editorPage()));
  await page.evaluate(`window.pastedHtml = ${JSON.stringify(pastedPage(200))}`);
  for (let i = 0; i < 2; i++) {
    await page.evaluate(MOUNT(noteHtml(paragraphs)));
    await page.evaluate(PASTE);
  }
  await page.evaluate(MOUNT(noteHtml(paragraphs)));
  await printProfile(
    page,
    `profile of one paste into ${paragraphs} paragraphs`,
    () => page.evaluate(PASTE),
    Number(process.env.PASTE_PROFILE_TOP) || 15,
  );
  await page.close();
}

export default async function run(): Promise<void> {
  await withChromium("paste in the editor", async (browser) => {
    const script = await bundlePage("bench/paste-editor-page.ts", "benchPaste");
    const page = await browser.newPage();
    await openIsolated(page, scriptPage(script, editorPage()));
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
    if (process.env.PASTE_PROFILE) await profilePaste(browser, 1000);
  });
}
