// Helpers of the editing-surface scenarios: a blank page with the surface test module
// (pages/editable.ts), the stylesheet, the fake host, and the checks every scenario ends with.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Page } from "@playwright/test";
import { openModulePage } from "./module-page";

const CSS = readFileSync(resolve(import.meta.dirname, "../../../static/css/index.css"), "utf8");

export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";
export const ANDROID_CONTEXT = { userAgent: ANDROID_UA, hasTouch: true, isMobile: true };

type Json = unknown;

export interface MountOptions {
  nodes?: Json[];
  placeholder?: string;
  readOnly?: boolean;
  limit?: { textNum?: number; htmlNum?: number };
  dir?: string;
  spy?: boolean;
  stopTypes?: string[];
  claimTypes?: string[];
}

export interface SurfaceState {
  model: string;
  page: string;
  modelBlocks: string[];
  pageBlocks: string[];
  html: string;
  selection: { anchor: { path: number[]; offset: number }; focus: { path: number[]; offset: number } } | null;
  domSelection: { anchor: number; focus: number; text: string } | null;
  children: any[];
  marks: Record<string, unknown> | null;
}

export const p = (...leaves: (string | Record<string, unknown>)[]) => ({
  type: "paragraph",
  children: leaves.map((leaf) => (typeof leaf === "string" ? { text: leaf } : leaf)),
});

/** Opens the surface over the nodes and puts the focus and the caret at a point. */
export async function openSurface(page: Page, options: MountOptions = {}): Promise<void> {
  await openModulePage(page, "editable", "", CSS + "body { margin: 0; font: 16px/20px sans-serif; }");
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  (page as Page & { surfaceErrors?: string[] }).surfaceErrors = errors;
  await page.evaluate((o) => (window as any).testModule.mount(o), options as any);
}

/** Composes the steps one update each (as typed letters), then commits, through the browser's input-method path. */
export async function compose(page: Page, steps: string[], commit: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (const text of steps) {
    await cdp.send("Input.imeSetComposition", {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
    await page.waitForTimeout(15);
  }
  await cdp.send("Input.insertText", { text: commit });
  await cdp.detach();
}

/** Focuses the surface and puts the caret (or a selection) into the leaf at the path. */
export async function caretAt(
  page: Page,
  path: number[],
  offset: number,
  focusOffset = offset,
): Promise<void> {
  await page.evaluate(
    ([path, offset, focusOffset]) => {
      const stage = document.getElementById("_quirel-stage")!;
      stage.focus();
      (window as any).testModule.select(path, offset, focusOffset);
    },
    [path, offset, focusOffset] as const,
  );
  await settle(page);
}

/** Lets timers, the selection listener (100 ms) and a frame run. */
export async function settle(page: Page, ms = 150): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(() => (window as any).testModule.frame());
}

export async function surfaceState(page: Page): Promise<SurfaceState> {
  return page.evaluate(() => (window as any).testModule.state());
}

/** The checks after every scenario: page and model agree, the stored note holds no carrier, no page error. */
export async function expectInStep(page: Page): Promise<SurfaceState> {
  await settle(page);
  const state = await surfaceState(page);
  expect(state.pageBlocks, "page text by block").toEqual(state.modelBlocks);
  expect(state.html.includes("\uFEFF"), "U+FEFF in the stored HTML").toBe(false);
  expect((page as Page & { surfaceErrors?: string[] }).surfaceErrors ?? []).toEqual([]);
  return state;
}

export async function hostCalls(page: Page, method: string): Promise<unknown[][]> {
  return page.evaluate((m) => (window as any).fakeHost.callsTo(m).map((c: any) => c.args), method);
}

export async function hostLogs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as any).fakeHost.callsTo("quirelLog").map((c: any) => c.args.map(String).join(" ")),
  );
}

/**
 * Undoes every step the history holds, then redoes them all: the page follows the document after each
 * step, the undos give back the note as it was opened and the redos the note as the scenario left it.
 * Returns the number of steps.
 */
export async function expectUndoRedo(page: Page): Promise<number> {
  const done = await expectInStep(page);
  const steps: number = await page.evaluate(() => (window as any).testEditor.history.undos.length);
  for (let i = 0; i < steps; i++) {
    await page.evaluate(() => (window as any).testEditor.undo());
    await expectInStep(page);
  }
  const opened = await page.evaluate(() => (window as any).testModule.openedNodes());
  expect((await surfaceState(page)).children, "the note as opened, after every undo").toEqual(opened);
  for (let i = 0; i < steps; i++) {
    await page.evaluate(() => (window as any).testEditor.redo());
    await expectInStep(page);
  }
  expect((await surfaceState(page)).children, "the note as left, after every redo").toEqual(done.children);
  return steps;
}

/** A paste as Chromium delivers it: the paste event, then before-input when the page did not take it. */
export async function pasteData(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    const data = new DataTransfer();
    for (const [type, value] of Object.entries(entries)) data.setData(type, value);
    const stage = document.getElementById("_quirel-stage")!;
    const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
    stage.dispatchEvent(event);
    if (!event.defaultPrevented) {
      stage.dispatchEvent(
        new InputEvent("beforeinput", {
          inputType: "insertFromPaste",
          dataTransfer: data,
          bubbles: true,
          cancelable: true,
        }),
      );
    }
  }, entries);
}
