/*
 * Runs a page against the fake host and checks both directions: calls from the page are answered
 * and logged in order, and the host calls a page function by name.
 */
import { expect, test } from "@playwright/test";
import { installFakeHost } from "../support/fake-host";

test("the fake host installs into a page before its scripts and records what the page calls", async ({
  page,
}) => {
  // Must precede goto, since an init script only runs in documents loaded after it is added.
  await page.addInitScript(installFakeHost, { answers: { getClipboardDataInfo: true } });
  await page.goto("/index.html");
  const result = await page.evaluate(() => {
    const w = window as any;
    const answer = w.quirelAndroid.getClipboardDataInfo();
    // Passed as a JSON string, yet expected below as an object, because the log's `parsed` holds
    // decoded arguments.
    w.quirelAndroid.undoTaskChanged(JSON.stringify({ head: 0, tail: 1 }));
    w.handlePasteImage_0 = (data: unknown) => (w.pasted = data);
    // `pasted` is read right after this, so the handler has to run synchronously.
    w.fakeHost.callback("handlePasteImage_0", [{ url: "a.png" }]);
    return {
      answer,
      calls: w.fakeHost.calls.map((c: any) => [c.object, c.method, c.parsed]),
      pasted: w.pasted,
    };
  });
  expect(result).toEqual({
    answer: true,
    calls: [
      ["quirelAndroid", "getClipboardDataInfo", []],
      ["quirelAndroid", "undoTaskChanged", [{ head: 0, tail: 1 }]],
    ],
    pasted: [{ url: "a.png" }],
  });
});
