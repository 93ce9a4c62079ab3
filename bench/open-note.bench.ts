// Opening a long note in Chromium: stored notes of 1,000 and 3,000 paragraphs of 100 characters
// opened through `renderQuirel` (limits raised, so that they open editable) and timed to the first
// frame after layout, against the floor: the same drawn stage set by innerHTML into a contenteditable
// with the editor's stylesheet, focused and laid out (in a second page of the same browser, which never
// mounts an editor). After the last opening: the JS heap that the open note holds (after forced
// collections, against the editor of the empty note) and the framework's fibers per page element.
// `OPEN_PROFILE=1` adds a sampling profile of one opening of the 1,000-paragraph note (the page
// bundled unminified, so that its functions keep their names; `OPEN_PROFILE_TOP` entries, 15 by default).
import type { CDPSession, Page } from "@playwright/test";
import { bundlePage, editorPage, openIsolated, printProfile, scriptPage, withChromium } from "./browser";
import { formatMs, median, printTable } from "./lib";

const ROUNDS = 5;
const SIZES = [1000, 3000];

interface OpenPage {
  noteHtml(paragraphs: number): string;
  openEmpty(): Promise<void>;
  openEditor(paragraphs: number): Promise<{ open: number; mount: number }>;
  stageMarkup(): string;
  openFloor(markup: string): Promise<number>;
  countFibers(): { fibers: number; elements: number };
}

// Calls one export of the page script; the arguments travel as JSON.
function call<T>(page: Page, name: keyof OpenPage, ...args: unknown[]): Promise<T> {
  return page.evaluate(`window.benchOpen.${name}(...${JSON.stringify(args)})`) as Promise<T>;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Two passes: the first may leave garbage that only a second finds unreachable.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function profileOpen(browser: import("@playwright/test").Browser, paragraphs: number): Promise<void> {
  const script = await bundlePage("bench/open-note-page.ts", "benchOpen", { minify: false });
  const page = await browser.newPage();
  await openIsolated(page, scriptPage(script, editorPage()));
  for (let i = 0; i < 2; i++) {
    await call(page, "openEmpty");
    await call(page, "openEditor", paragraphs);
  }
  await call(page, "openEmpty");
  await printProfile(
    page,
    `profile of one opening of ${paragraphs} paragraphs`,
    () => call(page, "openEditor", paragraphs),
    Number(process.env.OPEN_PROFILE_TOP) || 15,
  );
  await page.close();
}

export default async function run(): Promise<void> {
  await withChromium("open a long note", async (browser) => {
    const script = await bundlePage("bench/open-note-page.ts", "benchOpen");
    const editor = await browser.newPage();
    await openIsolated(editor, scriptPage(script, editorPage()));
    const floor = await browser.newPage();
    await openIsolated(floor, scriptPage(script, editorPage()));
    const cdp = await editor.context().newCDPSession(editor);

    const rows: Record<string, string | number>[] = [];
    const memory: Record<string, string | number>[] = [];
    for (const paragraphs of SIZES) {
      const opens: number[] = [];
      const mounts: number[] = [];
      const floors: number[] = [];
      let markup = "";
      // Editor and floor take turns, so that a busy machine slows both alike; one unmeasured round of
      // each first compiles and warms what the measured ones run.
      for (let i = 0; i < ROUNDS + 1; i++) {
        await editor.bringToFront();
        await call(editor, "openEmpty");
        const sample = await call<{ open: number; mount: number }>(editor, "openEditor", paragraphs);
        if (i === 0) markup = await call<string>(editor, "stageMarkup");
        await floor.bringToFront();
        const ms = await call<number>(floor, "openFloor", markup);
        if (i === 0) continue;
        opens.push(sample.open);
        mounts.push(sample.mount);
        floors.push(ms);
      }
      await editor.bringToFront();
      const withNote = await heapUsed(cdp);
      const { fibers, elements } = await call<{ fibers: number; elements: number }>(editor, "countFibers");
      await call(editor, "openEmpty");
      const empty = await heapUsed(cdp);

      const open = median(opens);
      const base = median(floors);
      rows.push({
        note: `${paragraphs} paragraphs`,
        "editor: renderQuirel to frame": formatMs(open),
        "of which renderQuirel": formatMs(median(mounts)),
        "floor: innerHTML to frame": formatMs(base),
        "ratio editor/floor": +(open / base).toFixed(2),
        "median of round ratios": +median(opens.map((ms, i) => ms / floors[i])).toFixed(2),
      });
      const noteMb = (withNote - empty) / 2 ** 20;
      memory.push({
        note: `${paragraphs} paragraphs`,
        "heap with the note": `${(withNote / 2 ** 20).toFixed(1)} MB`,
        "held by the note": `${noteMb.toFixed(1)} MB`,
        "MB per 1,000 paragraphs": +((noteMb * 1000) / paragraphs).toFixed(2),
        fibers,
        "stage elements": elements,
        "fibers per element": +(fibers / elements).toFixed(2),
      });
    }
    printTable(
      `opening a stored note in Chromium: median of ${ROUNDS}, to the first frame after layout`,
      rows,
    );
    printTable(
      "memory after opening (forced collections; held = heap with the note - heap with the empty note); " +
        "fibers: the current tree from the root container, per element of the stage",
      memory,
    );
    await editor.close();
    await floor.close();
    if (process.env.OPEN_PROFILE)
      await profileOpen(
        browser,
        Number(process.env.OPEN_PROFILE) > 1 ? Number(process.env.OPEN_PROFILE) : SIZES[0],
      );
  });
}
