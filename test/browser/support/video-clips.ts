// WebM clips with known durations for the video card scenarios, made once per worker with Debian's
// ffmpeg into a temporary folder, and a blank page there: the card's page loads them as file URLs, so
// that seeking works without a server that answers ranges.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { installFakeHost } from "../../support/fake-host";

export interface Clips {
  dir: string;
  /** File URL of a clip or picture in the folder. */
  url(name: string): string;
  /** The blank page beside the clips. */
  page: string;
}

let made: Clips | undefined;

function ffmpeg(...args: string[]): void {
  execFileSync("ffmpeg", ["-loglevel", "error", "-y", ...args], { stdio: "pipe" });
}

/** Three one-second VP8 segments with their posters, and a two-second VP9 clip. */
export function clips(): Clips {
  if (made) return made;
  const dir = mkdtempSync(join(tmpdir(), "video-clips-"));
  const colours = ["red", "green", "blue"];
  colours.forEach((colour, i) => {
    ffmpeg("-f", "lavfi", "-i", `testsrc=size=320x180:rate=25:duration=1`, "-c:v", "libvpx", "-b:v", "300k", join(dir, `seg${i}.webm`));
    ffmpeg("-f", "lavfi", "-i", `color=c=${colour}:size=320x180`, "-frames:v", "1", join(dir, `poster${i}_320_180_.png`));
  });
  ffmpeg("-f", "lavfi", "-i", "testsrc=size=320x180:rate=25:duration=2", "-c:v", "libvpx-vp9", "-b:v", "300k", join(dir, "single.webm"));
  writeFileSync(join(dir, "blank.html"), '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  made = { dir, url: (name) => pathToFileURL(join(dir, name)).href, page: pathToFileURL(join(dir, "blank.html")).href };
  return made;
}

const css = ["index.css", "video.css"]
  .map((name) => readFileSync(resolve(import.meta.dirname, "../../../static/css", name), "utf8"))
  .join("\n")
  .replace(/@import[^;]*;/g, "");

/** Opens the blank page beside the clips with the video test module, the stylesheet and the fake host. */
export async function openVideoPage(page: Page): Promise<string[]> {
  const dir = process.env.TEST_PAGES_DIR;
  if (!dir) throw new Error("TEST_PAGES_DIR is not set: the browser tests' global setup did not run");
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(clips().page);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ path: join(dir, "video.js") });
  await page.addScriptTag({ content: `(${installFakeHost.toString()})({});` });
  return errors;
}
