// @vitest-environment jsdom
// The paste gate of an Android page: the user-agent test is made true for this file, so the host
// objects are the Android ones and a paste needs the host's leave.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { Node } from "../../model";
import { p } from "../../model/transforms/test-support";
import { DfxReportPoint } from "../../runtime/common";
import { hostHtml, mountPaste, flush, transfer, unmountAll } from "./test-support";

vi.mock("../../runtime/common", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../runtime/common")>()),
  isAndroid: true,
}));

let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));
beforeEach(() => {
  window.getSelection()?.removeAllRanges();
});
afterEach(() => {
  unmountAll();
});

const gateCalls = () => host.callsTo("getClipboardDataInfo", "quirelAndroid").length;

describe("the Android paste gate", () => {
  const cases: [string, unknown, boolean][] = [
    ["the host says no", false, false],
    ["the host gives no answer (silent, or no such method)", undefined, false],
    ["the host says yes", true, true],
  ];
  test.each(cases)("a paste event when %s", async (_name, leave, pasted) => {
    host.answer("getClipboardDataInfo", leave);
    const editor = mountPaste([p("|")], { env: "android" });
    editor.insertData!(transfer({ "text/plain": "text" }));
    await flush();
    expect(gateCalls()).toBe(1);
    expect(Node.string(editor)).toBe(pasted ? "text" : "");
    expect(host.callsTo("whereSiteNeedDFXReport").map((c) => c.args[0])).toEqual(
      pasted ? [DfxReportPoint.EXTERNAL_PASTE] : [],
    );
  });

  test("a drop and the host's own HTML paste go on without asking", async () => {
    host.answer("getClipboardDataInfo", false);
    const editor = mountPaste([p("|")], { env: "android" });
    editor.insertData!(transfer({ "text/plain": "dropped" }, { isDrop: true }));
    editor.insertData!(hostHtml("<p> and html</p>"));
    await flush();
    expect(gateCalls()).toBe(0);
    expect(Node.string(editor)).toBe("dropped and html");
  });

  test("the image list of an HTML paste reaches the Android host as the JSON of its addresses", () => {
    host.answer("getClipboardDataInfo", true);
    const editor = mountPaste([p("|")], { env: "android" });
    editor.insertData!(transfer({ "text/html": "<img src='https://e.org/a.png'>" }));
    const call = host.last("onPasteImage")!;
    expect(call.args[0]).toBe(JSON.stringify(["https://e.org/a.png"]));
    expect(call.parsed[1]).toMatch(/^handlePasteImage_\d+$/);
  });
});
