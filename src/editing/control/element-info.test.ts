import { beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { Node, Transforms, type Descendant } from "../../model";
import * as common from "../../runtime/common";
import { EditorControl } from ".";
import { editorOf, el, imageWrapper, p, readonlyCard, t, table, tableWrapper, video } from "./test-support";

vi.mock("../../runtime/common", async (original) => {
  const actual = await original<typeof import("../../runtime/common")>();
  return { ...actual, splitGraphemes: vi.fn(actual.splitGraphemes) };
});
const split = vi.mocked(common.splitGraphemes);

let host: FakeHost;
fakeHostPerTest({}, (installed) => (host = installed));
beforeEach(() => {
  split.mockClear();
});

const info = (...doc: Descendant[]) => EditorControl.getElementInfo(editorOf(...doc));
const logs = () => hostLogs(host, { bare: true });

describe("getElementInfo", () => {
  test("pictures and cards: calendar pictures and scanned cards are cards, their pictures images", () => {
    const record = info(
      imageWrapper({ id: "a", url: "u" }),
      imageWrapper({ id: "a", url: "u" }),
      imageWrapper({ id: "c1", cardType: "calendar" }),
      imageWrapper({ id: "c2", cardType: "calendar" }),
      imageWrapper({ id: "m1", cardType: "mind" }),
      el("scan-card", { id: "s", imgs: [{ id: "p1" }, { id: "p2" }, { id: "p3" }] }, ""),
      el("mind-wrapper", {}, el("cursor", {}, ""), el("mind", { id: "mm" }, ""), el("cursor", {}, "")),
    );
    expect(record).toMatchObject({
      image: 5,
      imageIds: ["a", "a", "p1", "p2", "p3"],
      card: 3,
      cardIds: ["c1", "c2", "s"],
      mind: 1,
      mindIds: ["m1"],
    });
  });

  test("the record's keys in order, all empty for an empty note", () => {
    const record = info(p(""));
    expect(Object.keys(record)).toEqual([
      "card",
      "cardIds",
      "image",
      "imageIds",
      "text",
      "realText",
      "checklist",
      "video",
      "videoIds",
      "collect",
      "collectIds",
      "calendar",
      "calendarIds",
      "uploadFile",
      "uploadFileIds",
      "uploadFileInfo",
      "table",
      "tableMerged",
      "hr",
      "bgFont",
      "mind",
      "mindIds",
      "link",
      "voice",
      "voiceIds",
    ]);
    expect(record).toMatchObject({ text: 0, realText: 0, card: 0, bgFont: false, link: false });
  });

  test("videos, cards, files, tables, rules and checklist items", () => {
    const merged = el(
      "table",
      { id: "tm" },
      el(
        "table-row",
        {},
        el("table-cell", { colspan: 2 }, p("x")),
        el("table-cell", { invisible: true }, p("")),
      ),
    );
    const record = info(
      video({ id: "rec", recording: true, videoList: ["a/b_1.mp4"] }),
      video({ id: "v", videoList: ["https://h/dir//seg%20one_x.mp4", "C:\\clips\\two"] }),
      readonlyCard(el("calendar", { id: "cal" }, "")),
      readonlyCard(el("upload-file", { id: "f1", posterId: "f1p", uploadFileType: "Audio" }, "")),
      readonlyCard(el("upload-file", { id: "f2", uploadFileType: "Document" }, "")),
      readonlyCard(el("offline-collect", { imgId: "oc" }, "")),
      readonlyCard(el("offline-collect", {}, "")),
      readonlyCard(el("voice", { id: "vo" }, "")),
      tableWrapper(table(["a"])),
      tableWrapper(merged),
      el("hr-wrapper", {}, el("cursor", {}, ""), el("hr", {}, ""), el("cursor", {}, "")),
      el("checklist-item", { checked: 1 }, "done"),
      el("checklist-item", {}, "open"),
    );
    expect(record).toMatchObject({
      video: 1,
      videoIds: ["seg one", "two", "v"],
      calendar: 1,
      calendarIds: ["cal"],
      uploadFile: 3,
      uploadFileIds: ["f1", "f1p", "f2"],
      uploadFileInfo: { docFileIds: ["f2"], audioFileIds: ["f1"], videoFileIds: [] },
      collect: 2,
      collectIds: ["oc"],
      voice: 1,
      voiceIds: ["vo"],
      table: 2,
      tableMerged: 1,
      hr: 1,
      checklist: 2,
    });
  });

  test("bad segment urls are logged without their text and cost no count", () => {
    const record = info(video({ id: "v", videoList: [42, null, "x/%E0%A4%A_1.mp4", "x/ok%21"] }));
    expect(record.videoIds).toEqual(["%E0%A4%A", "ok!", "v"]);
    expect(record.video).toBe(1);
    expect(logs()).toEqual([
      ["editor-control:getElementInfo", "Skipped a video segment url that is not a text"],
      ["editor-control:getElementInfo", "Skipped a video segment url that is not a text"],
      ["editor-control:getElementInfo", "Kept a video segment id with a malformed escape undecoded"],
    ]);
  });

  test("background colours and links among the leaves of walked elements, whatever their value", () => {
    expect(info(p(t("a", { bgColor: "" })))).toMatchObject({ bgFont: true, link: false });
    expect(info(el("u-list", {}, el("list-item", {}, t("a", { link: "" }))))).toMatchObject({ link: true });
    // A card's own leaves are not walked.
    expect(info(el("image", { id: "i" }, t("", { link: "x", bgColor: "red" })))).toMatchObject({
      link: false,
      bgFont: false,
    });
  });

  test.each<[string, Descendant[], number, number]>([
    ["an emoji of code points joined by U+200D", [p("\u{1f469}\u200d\u{1f4bb}")], 1, 1],
    [
      "a joiner at the end of one leaf and an emoji at the start of the next",
      [p(t("\u{1f469}\u200d"), t("\u{1f4bb}b"))],
      2,
      2,
    ],
    [
      "a variation selector starting a block joins the last cluster of the block before",
      [p("a\u2764"), p("\ufe0fb")],
      3,
      3,
    ],
    ["across empty blocks and cards", [p("a\u200d"), p(""), imageWrapper(), p("\u{1f3fb}x")], 2, 2],
    ["a space joined by a joiner is no real text", [p("a "), p("\u200db"), p("c")], 3, 2],
    ["a leaf of joiners only", [p(t("a"), t("\u200d"), t("\u200d"), t("b"))], 1, 1],
    ["a space carried through a joined one-cluster leaf", [p(t(" "), t("\u200d"), t("\u200d\u3000"))], 1, 0],
    ["a joiner at the very start", [p("\u200d\u200da b")], 3, 2],
  ])("%s: %i clusters, %i without white space", (_name, doc, text, realText) => {
    const editor = editorOf(...doc);
    const whole = common.splitGraphemes(Node.string(editor));
    expect([whole.length, whole.filter((c) => !c.some((ch) => /\s/u.test(ch))).length]).toEqual([
      text,
      realText,
    ]);
    expect(EditorControl.getElementInfo(editor)).toMatchObject({ text, realText });
  });

  test("summed over blocks and leaves, the counts equal those of the whole text, over generated notes", () => {
    const pieces = ["a", " ", "\u200d", "\ufe0f", "\u{1f3fb}", "\u{1f469}", "\u200b", "\u3000", "\n", ""];
    let seed = 7;
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) % n;
    const leaf = () => t(Array.from({ length: next(4) }, () => pieces[next(pieces.length)]).join(""));
    for (let round = 0; round < 400; round++) {
      const blocks = Array.from({ length: 1 + next(4) }, () =>
        next(5) === 0
          ? el("u-list", {}, el("list-item", {}, leaf(), leaf()))
          : p(...Array.from({ length: 1 + next(3) }, leaf)),
      );
      const editor = editorOf(...blocks);
      const whole = common.splitGraphemes(Node.string(editor));
      const real = whole.filter((c) => !c.some((ch) => /\s/u.test(ch))).length;
      expect([
        Node.string(editor),
        EditorControl.getElementInfo(editor).text,
        EditorControl.getElementInfo(editor).realText,
      ]).toEqual([Node.string(editor), whole.length, real]);
    }
  });

  test("after a keystroke only the changed block is counted again", () => {
    const editor = editorOf(p("one"), p("two|"), tableWrapper(table(["a", "b"], ["c", "d"])), p("four"));
    expect(EditorControl.getElementInfo(editor).text).toBe(14);
    split.mockClear();
    Transforms.insertText(editor, "\u200d\u{1f4bb}");
    const record = EditorControl.getElementInfo(editor);
    expect(record.text).toBe(14);
    // The block's one leaf, and the probe of its first code point.
    expect(split.mock.calls.map(([text]) => text)).toEqual(["two\u200d\u{1f4bb}", "at"]);

    split.mockClear();
    Transforms.insertText(editor, "z", { at: { path: [2, 1, 1, 1, 0, 0], offset: 1 } });
    expect(EditorControl.getElementInfo(editor).text).toBe(15);
    expect(split.mock.calls.map(([text]) => text)).toEqual(["dz", "ad"]);
  });
});
