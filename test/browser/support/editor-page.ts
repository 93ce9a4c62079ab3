// Helpers of the scenarios on the built page (dist/index.html) with the fake host: open it, open a
// note the way a host does, and read what the host received.
import { pathToFileURL } from "node:url";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { installFakeHost, type FakeHostOptions } from "../../support/fake-host";

export { ANDROID_CONTEXT, ANDROID_UA } from "./editable";

/** The built page's file URL, as a web view loads it from the app's files. */
export const PAGE_FILE_URL = pathToFileURL(
  resolve(import.meta.dirname, "../../../", process.env.DIST_DIR ?? "dist", "index.html"),
).href;

export interface HostCall {
  object: string;
  method: string;
  parsed: unknown[];
}

/** Opens the built page with the fake host installed before its scripts. */
export async function openPage(
  page: Page,
  options: FakeHostOptions & { url?: string } = {},
): Promise<string[]> {
  const { url = "/index.html", ...hostOptions } = options;
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.addInitScript(installFakeHost, hostOptions);
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as any).renderQuirel === "function");
  return errors;
}

/** Opens a stored note as the Android host does. */
export async function renderNote(
  page: Page,
  html: string,
  options: { readOnly?: boolean; freeze?: boolean; splitMode?: number } = {},
) {
  await page.evaluate(
    ([html, o]) =>
      (window as any).renderFadroNote(
        !!o.readOnly,
        "",
        !!o.freeze,
        false,
        false,
        html,
        false,
        o.splitMode ?? 0,
        undefined,
      ),
    [html, options] as const,
  );
}

/** Mounts the editor through `renderQuirel` with the props given; `debug` publishes the bridge on a PC page. */
export async function renderWith(page: Page, props: Record<string, unknown>) {
  await page.evaluate((p) => (window as any).renderQuirel("root", p), props);
}

/** The host calls so far (optionally of some methods only), without the log lines. */
export async function hostCalls(page: Page, ...methods: string[]): Promise<HostCall[]> {
  return page.evaluate(
    (methods) =>
      (window as any).fakeHost.calls
        .filter((c: any) => (methods.length ? methods.includes(c.method) : c.method !== "quirelLog"))
        .map((c: any) => ({ object: c.object, method: c.method, parsed: c.parsed })),
    methods,
  );
}

/** The host's log lines as [tag, message without the version]. */
export async function hostLogs(page: Page): Promise<[string, string][]> {
  return page.evaluate(() =>
    (window as any).fakeHost
      .callsTo("quirelLog")
      .map((c: any) => [
        String(c.args[0]).replace(/^QUIRELLOG: /, ""),
        String(c.args[1]).replace(/^[^:]*: /, ""),
      ]),
  );
}

export async function clearCalls(page: Page) {
  await page.evaluate(() => (window as any).fakeHost.clear());
}

/** Calls a method of the page's command object. */
export async function bridge<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([method, args]) => (window as any).quirelBridge[method as string](...(args as unknown[])),
    [method, args] as const,
  ) as Promise<T>;
}

/** Puts the caret at the end of the text of the stage's n-th top-level block, by a real click. */
export async function clickEndOf(page: Page, block: number) {
  const target = page.locator("#_quirel-stage > *").nth(block);
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await page.keyboard.press("End");
}

export const paragraph = (text: string) =>
  `<p class="Nb h_n"><h-text><font hsize="16">${text}</font></h-text></p>`;
