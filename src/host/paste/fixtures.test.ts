// @vitest-environment jsdom
// Pasted HTML as other apps put it on the clipboard, each with the document it must give.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { parsePastedHtml, pasteNormalizeHtml } from "./convert";

const dir = join(import.meta.dirname, "../../../test/fixtures/paste");
const names = readdirSync(dir)
  .filter((f) => f.endsWith(".html"))
  .map((f) => f.slice(0, -".html".length))
  .sort();

interface Expected {
  elements: unknown[];
  /** Host calls other than log lines, as [method, ...parsed arguments without the version tag]. */
  reports?: unknown[][];
}

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  // Image ids are random; 0 gives id 1.
  vi.spyOn(Math, "random").mockReturnValue(0);
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe("pasted HTML from other apps", () => {
  it.each(names)("%s", (name) => {
    const html = readFileSync(join(dir, `${name}.html`), "utf8");
    const expected = JSON.parse(readFileSync(join(dir, `${name}.json`), "utf8")) as Expected;
    expect(pasteNormalizeHtml(parsePastedHtml(html))).toEqual(expected.elements);
    const reports = host.calls
      .filter((c) => c.method !== "quirelLog")
      .map((c) => [c.method, ...(c.method === "errorOccurred" ? c.parsed.slice(0, 2) : c.parsed)]);
    expect(reports).toEqual(expected.reports ?? []);
  });
});
