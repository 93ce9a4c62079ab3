// Opens a blank page holding the given markup and styles, with one bundled test module loaded: the
// entry test/browser/pages/<name>.ts, built by the global setup, whose exports are `window.testModule`;
// then the fake host, with no scripted answers.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { installFakeHost } from "../../support/fake-host";

export async function openModulePage(page: Page, name: string, body = "", css = ""): Promise<void> {
  const dir = process.env.TEST_PAGES_DIR;
  if (!dir) throw new Error("TEST_PAGES_DIR is not set: the browser tests' global setup did not run");
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>${css}</style></head><body>${body}</body></html>`,
  );
  await page.addScriptTag({ path: join(dir, `${name}.js`) });
  await page.addScriptTag({ content: `(${installFakeHost.toString()})({});` });
}
