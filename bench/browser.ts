// Chromium for the benchmarks that time a real page: the browser lookup (the Playwright config uses
// it too), the launch, the bundling of a page script and a cross-origin isolated origin to serve it.
import { execSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { printTable } from "./lib";

export const top = resolve(import.meta.dirname, "..");

/** Debian's Chromium, never a downloaded browser: CHROMIUM_PATH, else the first browser found on PATH. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

/** Runs `fn` with a launched Chromium and closes it after; says `label` was skipped when there is none. */
export async function withChromium(label: string, fn: (browser: Browser) => Promise<void>): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log(`\n${label}: skipped (no Chromium on PATH or in CHROMIUM_PATH)`);
    return;
  }
  const browser = await chromium.launch({ executablePath });
  try {
    await fn(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Bundles `entry` (relative to the repo) into one minified classic script that puts the entry's
 * exports on `window[name]`, and returns its text. Unminified (`minify: false`), a profile of it
 * names the functions.
 */
export async function bundlePage(entry: string, name: string, { minify = true } = {}): Promise<string> {
  // Loaded here, not at the top: the Playwright config imports this module for the lookup alone.
  const { build } = await import("vite");
  const outDir = mkdtempSync(join(tmpdir(), "bench-page-"));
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
        minify,
        lib: { entry: join(top, entry), name, formats: ["iife"], fileName: () => "page.js" },
      },
    });
    return readFileSync(join(outDir, "page.js"), "utf8");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** A page whose body holds `markup` and then runs `script` (a bundle's text), styled by `css`. */
export function scriptPage(script: string, { css = "", bodyClass = "", markup = "" } = {}): string {
  const style = css ? `<style>${css}</style>` : "";
  const body = bodyClass ? `<body class="${bodyClass}">` : "<body>";
  // The bundle's text may hold "</script", which would end the element early.
  const run = `<script>${script.replace(/<\/script/gi, "<\\/script")}</script>`;
  return `<!doctype html><html><head><meta charset="utf-8">${style}</head>${body}${markup}${run}</body></html>`;
}

/** The editor's stylesheet and the root the main component mounts into, for `scriptPage`. */
export const editorPage = () => ({
  css: readFileSync(join(top, "static/css/index.css"), "utf8"),
  bodyClass: "class-font-default",
  markup: '<div id="root"></div>',
});

const TYPES: Record<string, string> = { js: "text/javascript", css: "text/css", webm: "video/webm" };

/**
 * Opens `path` on an origin whose answers make the page cross-origin isolated: such a page gets the
 * fine-grained clock that sub-millisecond samples need. `serve` is the one document served, or gives
 * the body of each path asked for ("/" asks for "/index.html").
 */
export async function openIsolated(
  page: Page,
  serve: string | ((path: string) => string | Buffer),
  path = "/index.html",
): Promise<void> {
  await page.route("http://localhost:9/**", (route) => {
    const asked = new URL(route.request().url()).pathname.replace(/^\/$/, "/index.html");
    const type = TYPES[asked.slice(asked.lastIndexOf(".") + 1)] ?? "text/html";
    return route.fulfill({
      status: 200,
      headers: {
        "content-type": `${type}; charset=utf-8`,
        "cross-origin-opener-policy": "same-origin",
        "cross-origin-embedder-policy": "require-corp",
        "cross-origin-resource-policy": "same-origin",
      },
      body: typeof serve === "string" ? serve : serve(asked),
    });
  });
  await page.goto(`http://localhost:9${path}`);
  if (!(await page.evaluate(() => crossOriginIsolated))) {
    console.log("the page is not cross-origin isolated; samples are coarse");
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/** The top entries of a sampling profile, by self time and by total time, in milliseconds. */
export function profileTops(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  count = 15,
) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each sample's time is the delta to the next one.
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + ms);
  }
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} :${n.callFrame.lineNumber + 1}`;
  const selfByName = new Map<string, number>();
  const totalByName = new Map<string, number>();
  const root = profile.nodes[0];
  // Total time counts a function once per stack, however deeply it recurses.
  const walk = (node: ProfileNode, open: Set<string>): number => {
    const label = name(node);
    let total = self.get(node.id) ?? 0;
    selfByName.set(label, (selfByName.get(label) ?? 0) + total);
    const fresh = !open.has(label);
    if (fresh) open.add(label);
    for (const id of node.children ?? []) total += walk(byId.get(id)!, open);
    if (fresh) {
      open.delete(label);
      totalByName.set(label, (totalByName.get(label) ?? 0) + total);
    }
    return total;
  };
  walk(root, new Set());
  const top = (map: Map<string, number>) =>
    [...map.entries()]
      .filter(
        ([label]) =>
          !label.startsWith("(root)") && !label.startsWith("(program)") && !label.startsWith("(idle)"),
      )
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([fn, ms]) => ({ function: fn, ms: +ms.toFixed(1) }));
  return { self: top(selfByName), total: top(totalByName) };
}

/**
 * Runs `task` under the page's sampling profiler and prints the top `count` entries by self time and
 * by total time, under `title`.
 */
export async function printProfile(
  page: Page,
  title: string,
  task: () => Promise<unknown>,
  count = 15,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await task();
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Parameters<typeof profileTops>[0] };
  const tops = profileTops(profile, count);
  printTable(`${title}: top self time`, tops.self);
  printTable(`${title}: top total time`, tops.total);
}

/**
 * Records keydown to the frame after it, for every keystroke, inside the page (`window.keyTimes`).
 * Plain script text: the bench runner's compiler would wrap functions in helpers the page lacks.
 */
export const KEY_METER = `
  window.keyTimes = [];
  document.addEventListener("keydown", () => {
    const start = performance.now();
    requestAnimationFrame(() => {
      // after the frame's paint: the next task
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.keyTimes.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  }, true);
`;
