// One fuzz run: opens a note on the built page with the fake host, plays the steps with real input
// and checks the invariants after each one; at the end, undoes and redoes the whole history.
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from "@playwright/test";
import { ANDROID_CONTEXT, openPage, renderNote, renderWith } from "../support/editor-page";
import { FUZZ_NOTES } from "./notes";
import { installFuzzProbe } from "./probe";
import type { Spot, Step } from "./steps";

export interface FuzzCase {
  agent: "android" | "pc";
  note: string;
  seed: number;
  steps: Step[];
}

export interface FuzzFailure {
  /** Index of the step after which the check failed; -1 for the note as opened, `steps.length` for the end. */
  step: number;
  /** What kind of check failed, so that a shrunk run still shows the same fault. */
  kind: string;
  message: string;
}

/** How often the stored HTML is opened again and compared, in steps. */
const REOPEN_EVERY = 4;

/** The replay text of a run: `agent/note/seed:steps`. */
export function replayText(run: FuzzCase): string {
  return `${run.agent}/${run.note}/${run.seed}:${JSON.stringify(run.steps)}`;
}

export function parseReplay(text: string): {
  agent: "android" | "pc";
  note: string;
  seed: number;
  steps?: Step[];
} {
  const colon = text.indexOf(":");
  const head = colon === -1 ? text : text.slice(0, colon);
  const [agent, note, seed] = head.split("/");
  if ((agent !== "android" && agent !== "pc") || !(note in FUZZ_NOTES) || !/^\d+$/.test(seed ?? ""))
    throw new Error(
      `not a fuzz replay: ${head} (want android|pc/${Object.keys(FUZZ_NOTES).join("|")}/seed[:steps])`,
    );
  return {
    agent,
    note,
    seed: Number(seed),
    steps: colon === -1 ? undefined : JSON.parse(text.slice(colon + 1)),
  };
}

export function contextOptions(agent: "android" | "pc", baseURL: string | undefined): BrowserContextOptions {
  return { ...(agent === "android" ? ANDROID_CONTEXT : {}), baseURL };
}

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

async function openNote(page: Page, agent: "android" | "pc", html: string): Promise<string[]> {
  await page.addInitScript(installFuzzProbe);
  const errors = await openPage(page, { answers: { getClipboardDataInfo: true } });
  if (agent === "android") await renderNote(page, html);
  else await renderWith(page, { env: "PC", debug: true, initValue: html });
  await page.waitForFunction(
    () =>
      !!(window as any).quirelBridge?.getEditor()?.children?.length &&
      !!document.getElementById("_quirel-stage"),
  );
  return errors;
}

/** Waits for the selection listener, a drawn frame and a document that stays the same. */
async function settle(page: Page): Promise<void> {
  await pause(page, 130);
  let last = "";
  for (let i = 0; i < 10; i++) {
    const now = await page.evaluate(async () => {
      await window.fuzzProbe.frame();
      return JSON.stringify((window as any).quirelBridge.toJSONContent()) + window.fuzzProbe.historyKey();
    });
    if (now === last) return;
    last = now;
    await pause(page, 30);
  }
}

const doc = (page: Page): Promise<any[]> => page.evaluate(() => (window as any).quirelBridge.toJSONContent());
const bridgeCall = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([method, args]) => (window as any).quirelBridge[method](...args), [method, args] as const);

/** The host's count of undo steps, from its undoTaskChanged calls. */
function undoCount(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as any).fakeHost.callsTo("undoTaskChanged").reduce((sum: number, call: any) => {
      const raw = call.parsed[0];
      const delta = typeof raw === "string" ? JSON.parse(raw) : raw;
      return sum + Number(delta?.head ?? 0) + Number(delta?.tail ?? 0);
    }, 0),
  );
}

/**
 * A document as a text with sorted keys. `stored` leaves out the differences that stored HTML does
 * not keep: it writes a paragraph's indent 0 as none, a list item's default alignment "left" (the
 * list-prefix rule gives every new item one) as none, a list's missing start and sign as 1 and the
 * default sign, a cell's missing spans as 1 and a visible cell's `invisible: false` (a pasted or
 * dropped table has it) as none, a text's missing size as 16, no underline or colour on a linked
 * text, and no empty text beside others nor the marks of an empty text.
 */
export function canonical(value: unknown, stored = false): string {
  const isText = (v: any) => typeof v?.text === "string";
  const storedForm = (v: any): any => {
    const out = { ...v };
    if (isText(v)) {
      if (v.text === "") return { text: "" };
      if (out.fontSize === 16) delete out.fontSize;
      if (out.link) {
        delete out.underline;
        delete out.color;
      }
      return out;
    }
    if (v.type === "paragraph" && v.indent === 0) delete out.indent;
    if (v.type === "list-item" && v.align === "left") delete out.align;
    if (v.type === "o-list") {
      out.start ??= 1;
      out.sign ??= "decimal";
    }
    if (v.type === "u-list") out.sign ??= "disc";
    if (v.type === "table-cell") {
      if (v.colspan === 1) delete out.colspan;
      if (v.rowspan === 1) delete out.rowspan;
      if (v.invisible === false) delete out.invisible;
    }
    if (Array.isArray(v.children) && v.children.length && v.children.every(isText)) {
      const leaves = v.children.filter((leaf: any) => leaf.text !== "");
      out.children = leaves.length ? leaves : [{ text: "" }];
    }
    return out;
  };
  const walk = (v: any): any => {
    if (Array.isArray(v)) return v.map(walk);
    if (!v || typeof v !== "object") return v;
    const node = stored ? storedForm(v) : v;
    return Object.fromEntries(
      Object.keys(node)
        .sort()
        .map((k) => [k, walk(node[k])]),
    );
  };
  return JSON.stringify(walk(value));
}

const textOf = (node: any): string =>
  typeof node?.text === "string" ? node.text : (node?.children ?? []).map(textOf).join("");

/** A short account of how two documents differ: the block texts, else the first differing block. */
export function docDifference(got: any[], want: any[], stored = false): string {
  const a = got.map(textOf);
  const b = want.map(textOf);
  if (JSON.stringify(a) !== JSON.stringify(b))
    return `texts ${JSON.stringify(a)}, expected ${JSON.stringify(b)}`;
  const i = got.findIndex((block, k) => canonical(block, stored) !== canonical(want[k], stored));
  const at = i === -1 ? got.length : i;
  return `block ${at} is ${JSON.stringify(got[at])}, expected ${JSON.stringify(want[at])}`;
}

/** FUZZ_DEBUG: the step, then the block texts, the selection and the page selection after it. */
async function describe(page: Page, index: number, step: Step): Promise<string> {
  const state = await page.evaluate(() => {
    const editor = (window as any).quirelBridge.getEditor();
    const selection = window.getSelection();
    return {
      selection: editor.selection,
      page: selection
        ? { text: String(selection), node: selection.focusNode?.textContent, offset: selection.focusOffset }
        : null,
    };
  });
  const texts = (await doc(page)).map(textOf);
  return [
    `step ${index}: ${JSON.stringify(step)}`,
    `  blocks ${JSON.stringify(texts)}`,
    `  selection ${JSON.stringify(state.selection)}, page ${JSON.stringify(state.page)}`,
  ].join("\n");
}

async function keydown229(cdp: CDPSession): Promise<void> {
  const key = { windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229, key: "Unidentified", code: "" };
  await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", ...key });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", ...key });
}

function edited(word: string, edit: string): string {
  if (edit === "-") return word.slice(0, -1);
  if (edit.startsWith("+")) return word + edit.slice(1);
  if (edit.startsWith("=")) return edit.slice(1);
  return word;
}

const point = (page: Page, spot: Spot, inWord = false) =>
  page.evaluate(([spot, inWord]) => window.fuzzProbe.point(spot, inWord), [spot, inWord] as const);

async function perform(page: Page, cdp: CDPSession, step: Step, android: boolean): Promise<void> {
  switch (step.k) {
    case "type":
      await page.keyboard.type(step.text);
      return;
    case "key":
      await page.keyboard.press(step.key);
      return;
    case "click": {
      const at = await point(page, step.spot);
      if (!at) return;
      if (android) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
      return;
    }
    case "drag": {
      const from = await point(page, step.from);
      const to = await point(page, step.to);
      if (!from || !to) return;
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 4 });
      await page.mouse.up();
      return;
    }
    case "compose":
      for (const text of step.parts) {
        if (android) await keydown229(cdp);
        await cdp.send("Input.imeSetComposition", {
          text,
          selectionStart: text.length,
          selectionEnd: text.length,
        });
        await pause(page, 15);
      }
      if (android) await keydown229(cdp);
      await cdp.send("Input.insertText", { text: step.commit });
      return;
    case "reopen": {
      const at = await point(page, step.spot, true);
      if (!at) return;
      await page.touchscreen.tap(at.x, at.y);
      await settle(page);
      let word = await page.evaluate(() => window.fuzzProbe.reopenWord());
      if (word === null) return;
      // The keyboard re-opens the word: a start with no data and the word, with no input between.
      await keydown229(cdp);
      await page.evaluate((w) => {
        window.fuzzProbe.compositionStart();
        window.fuzzProbe.silentUpdate(w);
      }, word);
      await pause(page, 20);
      for (const edit of [...step.edits, ""]) {
        const end = edit === "";
        word = edited(word, edit);
        await keydown229(cdp);
        // Each update first selects the composed word on the page, as the keyboard does.
        await page.evaluate(() => window.fuzzProbe.selectComposed());
        await pause(page, 5);
        await page.evaluate(([w, end]) => window.fuzzProbe.update(w, end), [word, end] as const);
        await pause(page, 20);
      }
      return;
    }
    case "undo":
      await bridgeCall(page, "history", -1);
      return;
    case "redo":
      await bridgeCall(page, "history", 1);
      return;
    case "bold":
      await page.evaluate(([from, to]) => window.fuzzProbe.select(from, to), [step.from, step.to] as const);
      await pause(page, 130);
      await bridgeCall(page, "exec", "bold");
      return;
    case "paste":
      await page.evaluate(({ plain, html }) => {
        const data = new DataTransfer();
        if (html !== undefined) data.setData("text/html", html);
        if (plain !== undefined) data.setData("text/plain", plain);
        const stage = document.getElementById("_quirel-stage")!;
        const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
        stage.dispatchEvent(event);
        if (!event.defaultPrevented)
          stage.dispatchEvent(
            new InputEvent("beforeinput", {
              inputType: "insertFromPaste",
              dataTransfer: data,
              bubbles: true,
              cancelable: true,
            }),
          );
      }, step);
      return;
  }
}

/** Plays a run in a fresh browser context; the first failed check, or null. */
export async function runFuzz(
  browser: Browser,
  baseURL: string | undefined,
  run: FuzzCase,
): Promise<FuzzFailure | null> {
  const android = run.agent === "android";
  const context = await browser.newContext(contextOptions(run.agent, baseURL));
  // The reopening page has a window of its own: a second tab would put the editing page in the
  // background, where the browser slows its timers and frames.
  let checkerContext = null as BrowserContext | null;
  try {
    const page = await context.newPage();
    const errors = await openNote(page, run.agent, FUZZ_NOTES[run.note]);
    await settle(page);
    const cdp = await context.newCDPSession(page);
    let checker: Page | null = null;

    const opened = await doc(page);
    // The document at each state of the undo stack seen so far.
    const byHistory = new Map<string, { step: number; doc: string }>();

    const check = async (step: number, reopen: boolean): Promise<FuzzFailure | null> => {
      const fail = (kind: string, message: string): FuzzFailure => ({ step, kind, message });
      if (errors.length) return fail("pageerror", `page error: ${errors.join("; ")}`);
      const hostErrors = await page.evaluate(() =>
        (window as any).fakeHost.callsTo("errorOccurred").map((c: any) => JSON.stringify(c.parsed)),
      );
      if (hostErrors.length) return fail("errorOccurred", `errorOccurred: ${hostErrors.join("; ")}`);
      // A view that threw is repaired and remounted without a page error: that is a failure too.
      const recovered = await page.evaluate(() =>
        (window as any).fakeHost
          .callsTo("quirelLog")
          .some((c: any) => String(c.args[0]).includes("ErrorBoundary:componentDidCatch")),
      );
      if (recovered) return fail("recovery", "a view threw and the editor was remounted");
      const problems = await page.evaluate(() => window.fuzzProbe.check());
      if (problems.length) return fail(problems[0].split(":")[0], problems.join("\n"));

      const now = await doc(page);
      const counted = await undoCount(page);
      const held = await page.evaluate(() => (window as any).quirelBridge.getEditor().history.undos.length);
      if (counted !== held)
        return fail("counter", `the host counts ${counted} undo steps, the editor holds ${held}`);
      const key = await page.evaluate(() => window.fuzzProbe.historyKey());
      const seen = byHistory.get(key);
      const json = canonical(now);
      if (seen && seen.doc !== json)
        return fail(
          "history",
          `the undo history is as it was after step ${seen.step}, the document is not: ${docDifference(now, JSON.parse(seen.doc))}`,
        );
      byHistory.set(key, { step, doc: json });

      if (reopen) {
        const html: string = await bridgeCall(page, "toHTMLContent");
        if (!checker) {
          checkerContext = await browser.newContext(contextOptions(run.agent, baseURL));
          checker = await checkerContext.newPage();
          await openNote(checker, run.agent, html);
        } else if (android) await renderNote(checker, html);
        else await renderWith(checker, { env: "PC", debug: true, initValue: html });
        await settle(checker);
        const again = await doc(checker);
        if (canonical(again, true) !== canonical(now, true))
          return fail(
            "reopen",
            `the stored HTML opens as another document: ${docDifference(again, now, true)}\n${html}`,
          );
      }
      return null;
    };

    const first = await check(-1, false);
    if (first) return first;

    for (let i = 0; i < run.steps.length; i++) {
      try {
        await perform(page, cdp, run.steps[i], android);
        await settle(page);
      } catch (error) {
        return { step: i, kind: "step", message: `the step failed: ${String(error)}` };
      }
      if (process.env.FUZZ_DEBUG) console.log(await describe(page, i, run.steps[i]));
      const failure = await check(i, (i + 1) % REOPEN_EVERY === 0 || i === run.steps.length - 1);
      if (failure) return failure;
    }

    // The whole history back and forth.
    const end = run.steps.length;
    const last = await doc(page);
    const count = await undoCount(page);
    for (let i = 0; i < count; i++) await bridgeCall(page, "history", -1);
    await settle(page);
    const undone = await doc(page);
    if (canonical(undone) !== canonical(opened))
      return {
        step: end,
        kind: "undo-all",
        message: `${count} undos do not give the note as opened: ${docDifference(undone, opened)}`,
      };
    const afterUndo = await check(end, false);
    if (afterUndo) return afterUndo;
    for (let i = 0; i < count; i++) await bridgeCall(page, "history", 1);
    await settle(page);
    const redone = await doc(page);
    if (canonical(redone) !== canonical(last))
      return {
        step: end,
        kind: "redo-all",
        message: `${count} redos do not give the note as edited: ${docDifference(redone, last)}`,
      };
    return await check(end, false);
  } finally {
    await context.close();
    await checkerContext?.close();
  }
}

/** Shortens a failing step list while it still fails with the same kind of check. */
export async function shrink(
  browser: Browser,
  baseURL: string | undefined,
  run: FuzzCase,
  failure: FuzzFailure,
  log: (line: string) => void,
): Promise<{ run: FuzzCase; failure: FuzzFailure }> {
  let best = { run: { ...run, steps: run.steps.slice(0, failure.step + 1) }, failure };
  const attempt = async (steps: Step[]) => {
    const candidate = { ...run, steps };
    const got = await runFuzz(browser, baseURL, candidate);
    if (got && got.kind === failure.kind) {
      best = { run: { ...candidate, steps: steps.slice(0, got.step + 1) }, failure: got };
      log(`shrunk to ${best.run.steps.length} steps: ${got.message.split("\n")[0]}`);
      return true;
    }
    return false;
  };
  for (
    let size = Math.max(1, Math.floor(best.run.steps.length / 2));
    size >= 1;
    size = Math.floor(size / 2)
  ) {
    let changed = true;
    while (changed) {
      changed = false;
      for (let i = 0; i < best.run.steps.length;) {
        const steps = best.run.steps;
        if (await attempt([...steps.slice(0, i), ...steps.slice(i + size)])) changed = true;
        else i += size;
      }
    }
  }
  return best;
}
