// @vitest-environment jsdom
// The paste plugin over a rendered editor, driven by data transfers as the editing surface and the
// host hand them in; the fake host records the calls and answers the page functions.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { Editor, Node, Transforms, type Descendant } from "../../model";
import { el, p, t } from "../../model/transforms/test-support";
import { DfxReportPoint, EventHub } from "../../runtime/common";
import { FRAGMENT_ATTRIBUTE, FRAGMENT_MIME, encodeFragment } from "../../runtime/dom";
import { serializeStage } from "../html";
import { INSERT_IMAGE_FINISH, pasteCallbackCounter } from ".";
import {
  flush,
  fragmentTransfer,
  hostHtml,
  mountPaste,
  transfer,
  unmountAll,
  type PasteEditor,
} from "./test-support";

/**
 * A cursor element holds one empty text. It adds nothing to a block's string, yet it gives the
 * selection a place to stand before and after a media element.
 */
const cursor = () => el("cursor", {}, "");
/**
 * The picture sits between two cursors, so it is child 1 of its wrapper. Assertions that read
 * `children[1]` and the selection paths in the copy tests depend on this order.
 */
const imageWrapper = (props: Record<string, unknown>) =>
  el("image-wrapper", {}, cursor(), el("image", props, ""), cursor());
const fileCard = (props: Record<string, unknown>) =>
  el("readonly-card", {}, cursor(), el("upload-file", props, ""), cursor());
const video = (props: Record<string, unknown>) => el("video", props, "");

let host: FakeHost;
// Each test gets its own fake host, and this callback puts it in `host`. The helpers below are
// functions for that reason: they read the variable when called, not when the module loads.
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));
beforeEach(() => {
  window.getSelection()?.removeAllRanges();
});
// Some tests leave an answered paste still waiting for its finish event. The hub is reached
// through `getInstance()` and outlives a single test, so the event is switched off here to keep
// one test's wait from reacting to another's `finish`.
afterEach(() => {
  unmountAll();
  EventHub.getInstance().off(INSERT_IMAGE_FINISH);
});

/**
 * Gives one string per top-level block. A wrapper around a picture yields an empty string, so
 * tests with media check `types` as well.
 */
const texts = (editor: PasteEditor) => editor.children.map((block) => Node.string(block));
const types = (editor: PasteEditor) => editor.children.map((block) => (block as { type: string }).type);
/**
 * Keeps call order and repeats. Comparing with a full list therefore also proves that nothing was
 * reported twice, and an empty list proves that nothing was reported.
 */
const reports = () => host.callsTo("whereSiteNeedDFXReport").map((call) => call.args[0]);
const overloads = () => host.callsTo("overload").map((call) => call.args[0]);
/**
 * Joins the first two arguments with a space, so a search finds text in either the tag or the
 * message.
 */
const logs = () => host.callsTo("quirelLog").map((call) => `${call.args[0]} ${call.args[1]}`);
/**
 * The `!` has no effect at run time: if the host has no recorded call of that method, reading
 * `args` throws and the test fails here.
 */
const lastCall = (method: string) => host.last(method)!.args;
/**
 * Plays the host's part by calling the page function whose name the plugin passed along with its
 * request. The returned promise tells the host when the insertion is over.
 */
const answer = (name: string, answers: unknown) => host.callback(name, answers) as Promise<boolean>;
/**
 * Announces that a picture is finished. Which value ends the wait depends on the paste: pictures
 * from foreign HTML need their own id, while those of an internal fragment also accept "done".
 */
const finish = (id: unknown) => EventHub.getInstance().emit(INSERT_IMAGE_FINISH, id);
/** Whether a promise has settled, and how, once the queue is empty. */
async function state(promise: Promise<unknown>): Promise<"pending" | "resolved" | "rejected"> {
  let result: "pending" | "resolved" | "rejected" = "pending";
  // Both handlers are attached before the first flush. The rejection handler also keeps a rejected
  // promise from surfacing as an unhandled rejection.
  promise.then(
    () => (result = "resolved"),
    () => (result = "rejected"),
  );
  // One flush may not be enough for a chain of promises, so five are given. "pending" thus means
  // not settled after five turns.
  for (let i = 0; i < 5; i++) await flush();
  return result;
}

/**
 * The bold mark is the telltale. The HTML and text versions used beside this fragment can have the
 * same words but carry no bold, so a bold leaf proves that the fragment itself was read.
 */
const OWN = [p("own ", t("bold", { bold: true }))];

describe("what a paste takes, in order", () => {
  // Each row holds the test name, the data by MIME type, the mount options, the expected text of
  // each block and the expected report points in order.
  const cases: [string, Record<string, string>, { isPlainText?: boolean }, string[], string[]][] = [
    [
      "the own fragment before HTML and text",
      { [FRAGMENT_MIME]: encodeFragment(OWN), "text/html": "<p>html</p>", "text/plain": "text" },
      {},
      ["own bold"],
      [DfxReportPoint.INTERNAL_PASTE],
    ],
    [
      "the fragment attribute inside the HTML",
      { "text/html": `<p ${FRAGMENT_ATTRIBUTE}="${encodeFragment(OWN)}">own bold</p>`, "text/plain": "x" },
      {},
      ["own bold"],
      [DfxReportPoint.INTERNAL_PASTE],
    ],
    ["HTML before text", { "text/html": "<p>html</p>", "text/plain": "text" }, {}, ["html"], [DfxReportPoint.EXTERNAL_PASTE]],
    ["CRLF, CR and LF text as lines", { "text/plain": "a\r\nb\rc\nd" }, {}, ["a", "b", "c", "d"], [DfxReportPoint.EXTERNAL_PASTE]],
    [
      "plain-text mode: the text, not the HTML",
      { "text/html": "<p>html</p>", "text/plain": "text" },
      { isPlainText: true },
      ["text"],
      [DfxReportPoint.EXTERNAL_PASTE],
    ],
    [
      "plain-text mode still takes the own fragment",
      { [FRAGMENT_MIME]: encodeFragment(OWN), "text/plain": "own bold" },
      { isPlainText: true },
      ["own bold"],
      [DfxReportPoint.INTERNAL_PASTE],
    ],
    ["nothing for empty data", {}, {}, [""], []],
  ];
  // The bar in `p("|")` marks the caret and is not text, which is why the row with empty data
  // expects one empty block. That row also expects no report, since nothing was taken.
  test.each(cases)("%s", async (_name, entries, options, expected, reported) => {
    const editor = mountPaste([p("|")], options);
    editor.insertData!(transfer(entries));
    await flush();
    expect(texts(editor)).toEqual(expected);
    expect(reports()).toEqual(reported);
    // Equal text alone would not tell the fragment from its plain-text twin. Leaf 0 is "own " and
    // leaf 1 must still carry the mark.
    if (expected[0] === "own bold") expect((editor.children[0] as any).children[1]).toEqual({ text: "bold", bold: true });
  });

  test("the host's HTML paste: null for other types and no files", async () => {
    const editor = mountPaste([p("|")]);
    editor.insertData!(hostHtml("<p>from host</p>"));
    await flush();
    expect(texts(editor)).toEqual(["from host"]);
  });

  // Plain-text mode ignores the file but counts the paste as handled, so the external report is
  // sent although the block stays empty. Compare the next test, where the host is asked and no
  // report follows.
  test("plain-text mode with only an image file pastes nothing, yet reports the paste", async () => {
    const editor = mountPaste([p("|")], { isPlainText: true });
    editor.insertData!(transfer({}, { files: [new File(["x"], "a.png", { type: "image/png" })] }));
    await flush();
    expect(texts(editor)).toEqual([""]);
    expect(host.callsTo("onPasteImage")).toEqual([]);
    expect(reports()).toEqual([DfxReportPoint.EXTERNAL_PASTE]);
  });

  // There is nothing to read, so the host call is already recorded when `insertData` returns and
  // no flush is needed. The name argument is the string "null", not the value null, because no
  // answer is expected.
  test("files of no image kind: an empty list and no page function", () => {
    const editor = mountPaste([p("|")]);
    const files = [new File(["%PDF"], "a.pdf", { type: "application/pdf" }), new File(["t"], "a.txt", { type: "text/plain" })];
    editor.insertData!(transfer({}, { files }));
    expect(lastCall("onPasteImage")).toEqual([[], "null", true]);
    expect(reports()).toEqual([]);
  });

  test("in a table cell the text goes in line by line, and files are not pasted", async () => {
    const cell = (text: string) => el("table-cell", {}, p(text));
    const table = el("table", { id: "t1" }, el("table-row", {}, cell("a|"), cell("b")));
    const editor = mountPaste([el("table-wrapper", {}, cursor(), table, cursor())]);
    editor.insertData!(transfer({ "text/plain": "x\ny" }));
    await flush();
    // The path goes through the wrapper, its table (child 1), row 0 and cell 0 to the paragraphs.
    // With the caret after "a", the text "x\ny" gives "ax" and a second paragraph "y" in the same
    // cell; the neighbouring cell "b" is not used.
    expect((editor.children[0] as any).children[1].children[0].children[0].children.map(Node.string)).toEqual(["ax", "y"]);
    editor.insertData!(transfer({}, { files: [new File(["x"], "a.png", { type: "image/png" })] }));
    expect(host.callsTo("onPasteImage")).toEqual([]);
  });
});

describe("a fragment that is not one", () => {
  // Each value breaks at a later stage of decoding: base64, then JSON, then the check of element
  // types, then the check that the top level is a list. The last one wraps a valid paragraph, so
  // only the missing array can be the cause.
  const bad: [string, string][] = [
    ["not base64", "%%%not-base64"],
    ["not JSON", btoa("plain words")],
    ["an unknown element type", encodeFragment([{ type: "script", children: [{ text: "x" }] } as Descendant])],
    ["not a list", btoa(encodeURIComponent(JSON.stringify({ type: "paragraph", children: [{ text: "x" }] })))],
  ];
  test.each(bad)("%s: the HTML goes in, else the text; logged without content", async (_name, value) => {
    const editor = mountPaste([p("|")]);
    editor.insertData!(transfer({ [FRAGMENT_MIME]: value, "text/html": "<p>html</p>", "text/plain": "text" }));
    await flush();
    expect(texts(editor)).toEqual(["html"]);
    expect(reports()).toEqual([DfxReportPoint.EXTERNAL_PASTE]);
    // Exactly one line is expected for the refusal, and it must not contain the pasted value,
    // because an encoded fragment can carry the user's text.
    const refusals = logs().filter((line) => line.includes("with-html:insertFragmentData"));
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).not.toContain(value);

    // Clearing the host makes the later count cover the second paste alone. The editor is kept,
    // with its caret after "html", so the fallback text lands there and gives "htmltext".
    host.clear();
    editor.insertData!(transfer({ [FRAGMENT_MIME]: value, "text/plain": "text" }));
    await flush();
    expect(texts(editor)).toEqual(["htmltext"]);
    // The plain-text step reads the fragment once more through this plugin: no throw, no second line.
    expect(logs().filter((line) => line.includes("insertFragmentData"))).toHaveLength(1);
  });

  // The second address has a leading space and mixed case, so a plain comparison with a lower-case
  // prefix would miss it. Only the mark goes; the four letters stay.
  test("link marks with script or data addresses are dropped, their text kept", async () => {
    const editor = mountPaste([p("|")]);
    const fragment = [
      p(
        t("a", { link: "javascript:alert(1)" }),
        t("b", { link: " VBScript:msgbox" }),
        t("c", { link: "data:text/html,<script>" }),
        t("d", { link: "https://example.org/" }),
      ),
    ];
    editor.insertData!(fragmentTransfer(fragment));
    await flush();
    expect(texts(editor)).toEqual(["abcd"]);
    const leaves = (editor.children[0] as any).children;
    // Filtering on the `link` key instead of using leaf indexes keeps the check valid whether or
    // not neighbouring leaves without marks are merged.
    expect(leaves.filter((leaf: any) => "link" in leaf).map((leaf: any) => leaf.link)).toEqual(["https://example.org/"]);
  });
});

describe("limits", () => {
  // The note holds 5 characters and the limit is 10, so 10 more would make 15. Text, HTML and
  // fragment are each tried because they reach the editor by different routes.
  test("ten characters into a note of textNum − 5 are refused; the note and its history stay", async () => {
    const editor = mountPaste([p("abcde|")], { limit: { textNum: 10 } });
    const before = editor.children;
    const undos = editor.history.undos.length;
    for (const data of [
      transfer({ "text/plain": "0123456789" }),
      transfer({ "text/html": "<p>0123456789</p>" }),
      fragmentTransfer([p("0123456789")]),
    ]) {
      editor.insertData!(data);
      await flush();
    }
    expect(overloads()).toEqual(["text", "text", "text"]);
    // `toBe` compares identity: the children array must be the very same object, which rules out
    // an insertion that was made and then taken back.
    expect(editor.children).toBe(before);
    expect(editor.history.undos.length).toBe(undos);
    expect(reports()).toEqual([]);
    // Line breaks are not counted: five characters on three lines fit.
    editor.insertData!(transfer({ "text/plain": "01\r\n23\n4" }));
    await flush();
    expect(texts(editor)).toEqual(["abcde01", "23", "4"]);
  });

  test("stored HTML at htmlNum characters refuses every kind of paste", async () => {
    const editor = mountPaste([p("abc|")]);
    // The limit is set to exactly the present length of the stored HTML. Unlike `textNum`,
    // reaching this number is already enough to refuse, even for a single character. The spread
    // keeps the other limits as they were.
    editor.limit = { ...editor.limit!, htmlNum: serializeStage().length };
    editor.insertData!(transfer({ "text/plain": "x" }));
    editor.insertData!(transfer({ "text/html": "<p>x</p><img src='https://e.org/a.png'>" }));
    editor.insertData!(fragmentTransfer([p("x")]));
    editor.insertData!(fragmentTransfer([imageWrapper({ url: "u", id: "i" })]));
    await flush();
    // All four refusals name "html", including the two pastes with pictures, so this check comes
    // before the host is asked to copy anything.
    expect(overloads()).toEqual(["html", "html", "html", "html"]);
    expect(texts(editor)).toEqual(["abc"]);
    expect(host.callsTo("onPasteImage")).toEqual([]);
  });

  // Two pictures against a limit of 1 fail as a fragment, as HTML and as files. The first two
  // refusals are there at once; the one for files arrives later, so it is polled for.
  test("pictures beyond imagesNum are refused before the host is asked", async () => {
    const editor = mountPaste([p("|")], { limit: { imagesNum: 1 } });
    editor.insertData!(fragmentTransfer([imageWrapper({ url: "u1", id: "i1" }), imageWrapper({ url: "u2", id: "i2" })]));
    editor.insertData!(transfer({ "text/html": "<img src='https://e.org/a.png'><img src='https://e.org/b.png'>" }));
    expect(overloads()).toEqual(["image", "image"]);
    const png = () => new File(["png"], "a.png", { type: "image/png" });
    editor.insertData!(transfer({}, { files: [png(), png()] }));
    await vi.waitFor(() => expect(overloads()).toEqual(["image", "image", "image"]));
    expect(host.callsTo("onPasteImage")).toEqual([]);
  });
});

describe("HTML from another app with images", () => {
  const html = "<p>before</p><img src='https://e.org/a.png'><img src='https://e.org/b.png'><p>after</p>";

  // The answer has one entry for two pictures. The first picture takes "copy-a" and the second,
  // left without an answer, is removed, which leaves paragraph, wrapper, paragraph.
  test("one answer for two images inserts one; only its id ends the wait, not \"done\"", async () => {
    const editor = mountPaste([p("|")]);
    editor.insertData!(transfer({ "text/html": html }));
    const [list, name, flag] = lastCall("onPasteImage") as [any[], string, boolean];
    // The name uses the counter's value from before its increment, hence the minus 1. The import
    // is a live binding, so it shows the value after the paste.
    expect(name).toBe(`handlePasteImage_${pasteCallbackCounter - 1}`);
    expect(flag).toBe(false);
    expect(list).toMatchObject([
      { url: "https://e.org/a.png", from: "external" },
      { url: "https://e.org/b.png", from: "external" },
    ]);
    expect(list[0]).not.toHaveProperty("type");
    expect(reports()).toEqual([DfxReportPoint.EXTERNAL_PASTE]);
    // The report is sent when the host is asked, but the document stays untouched until the answer
    // comes. Even the text around the pictures waits.
    expect(texts(editor)).toEqual([""]);

    const done = answer(name, [{ url: "copy-a", id: "img-a" }]);
    await flush();
    expect(types(editor)).toEqual(["paragraph", "image-wrapper", "paragraph"]);
    expect((editor.children[1] as any).children[1]).toMatchObject({ url: "copy-a", id: "img-a" });
    // A successful insertion sets the global function to null while the promise is still pending,
    // so the end of the wait does not depend on it.
    expect((globalThis as any)[name]).toBeNull();
    finish("done");
    expect(await state(done)).toBe("pending");
    finish("img-a");
    expect(await state(done)).toBe("resolved");
  });

  // Without an id there is no finish event to wait for, so the promise resolves with no call of
  // `finish`. Both pictures are dropped and the two paragraphs remain.
  test("answers without ids: the text goes in and the promise resolves at once", async () => {
    const editor = mountPaste([p("|")]);
    editor.insertData!(transfer({ "text/html": html }));
    const name = lastCall("onPasteImage")[1] as string;
    await expect(answer(name, [{ url: "x" }, {}])).resolves.toBe(true);
    expect(texts(editor)).toEqual(["before", "after"]);
    expect((globalThis as any)[name]).toBeNull();
  });

  test("an expanded selection is deleted when the host is asked; the fragment lands at the caret of the answer", async () => {
    const editor = mountPaste([p("a[bc]d")]);
    editor.insertData!(transfer({ "text/html": "<img src='https://e.org/a.png'>" }));
    expect(texts(editor)).toEqual(["ad"]);
    // Deleting "bc" leaves the caret between "a" and "d". Moving it to offset 2, the end of "ad",
    // before answering shows that the position is read at answer time: otherwise the picture would
    // split the paragraph.
    Transforms.select(editor, { path: [0, 0], offset: 2 });
    const name = lastCall("onPasteImage")[1] as string;
    // The promise is left unawaited on purpose: it waits for a finish event for "i" that this test
    // does not send.
    void answer(name, [{ url: "c", id: "i" }]);
    await flush();
    expect(types(editor)).toEqual(["paragraph", "image-wrapper"]);
    expect(texts(editor)[0]).toBe("ad");
    expect((editor.children[1] as any).children.map((child: any) => child.type)).toEqual(["cursor", "image", "cursor"]);
  });

  // Here the list is made of plain strings, where the default env gets objects with `url` and
  // `from`.
  test("on an android env the list holds the addresses", () => {
    const editor = mountPaste([p("|")], { env: "android" });
    editor.insertData!(transfer({ "text/html": html }));
    expect(lastCall("onPasteImage")[0]).toEqual(["https://e.org/a.png", "https://e.org/b.png"]);
  });

  test("in a table cell no image is copied and the cell keeps the text", async () => {
    const table = el("table", { id: "t1" }, el("table-row", {}, el("table-cell", {}, p("|"))));
    const editor = mountPaste([el("table-wrapper", {}, cursor(), table, cursor())]);
    editor.insertData!(transfer({ "text/html": html }));
    await flush();
    expect(host.callsTo("onPasteImage")).toEqual([]);
    const cell = (editor.children[0] as any).children[1].children[0].children[0];
    expect(cell.children.map(Node.string)).toEqual(["before", "after"]);
  });

  // The expected JSON has nothing of the pasted words in it. The second check covers the whole
  // line, so the text may not slip in through another part of the message.
  test("with beta on, the converted fragment is logged as its content-free copy", async () => {
    const editor = mountPaste([p("|")], { beta: true });
    editor.insertData!(transfer({ "text/html": "<p>secret words</p>" }));
    const line = logs().find((l) => l.includes("quirel:insertHtml"))!;
    expect(line).toContain(JSON.stringify({ contentFree: 1 }));
    expect(line).not.toContain("secret");
  });
});

describe("media of a fragment of this editor", () => {
  test("callback names share one counter: two image pastes, then an upload file", () => {
    const editor = mountPaste([p("|")]);
    // Pastes in earlier tests have already moved the counter, so the start is read here. From a
    // start of 7 the names would end in 7, 8 and 9, the last with the file prefix.
    const start = pasteCallbackCounter;
    editor.insertData!(fragmentTransfer([imageWrapper({ url: "u", id: "i" })]));
    editor.insertData!(fragmentTransfer([imageWrapper({ url: "u", id: "i" })]));
    editor.insertData!(fragmentTransfer([fileCard({ title: "a.pdf", id: "f" })]));
    expect(host.callsTo("onPasteImage").map((call) => call.args[1])).toEqual([
      `handlePasteImage_${start}`,
      `handlePasteImage_${start + 1}`,
    ]);
    expect(lastCall("onPasteFile")[1]).toBe(`handlePasteFile_${start + 2}`);
    // The first request is still unanswered, and its function is still in place after two more
    // pastes. Distinct names are what let several requests be open at once.
    expect(typeof (globalThis as any)[`handlePasteImage_${start}`]).toBe("function");
  });

  test("images: listed as internal copies; the work waits a 0 ms timeout; \"done\" ends the wait", async () => {
    vi.useFakeTimers();
    const editor = mountPaste([p("x|")]);
    editor.insertData!(fragmentTransfer([p("t"), imageWrapper({ url: "u1", id: "i1", cardType: "mind" })]));
    const [list, name] = lastCall("onPasteImage") as [unknown[], string];
    expect(list).toEqual([{ url: "u1", id: "i1", from: "internal", type: "copy", cardType: "mind" }]);
    expect(reports()).toEqual([DfxReportPoint.INTERNAL_PASTE]);
    const done = answer(name, [{ url: "c1", id: "n1" }]);
    // The host has answered, yet the document is unchanged: the insertion sits in a timer.
    // Advancing the fake clock by 0 ms runs the timers already due.
    expect(texts(editor)).toEqual(["x"]);
    vi.advanceTimersByTime(0);
    expect(texts(editor)[0]).toBe("xt");
    expect(types(editor)).toContain("image-wrapper");
    expect((globalThis as any)[name]).toBeNull();
    expect(await state(done)).toBe("pending");
    finish("done");
    expect(await state(done)).toBe("resolved");
  });

  test("a failed insertion rejects with false, is logged, and leaves the page function set", async () => {
    vi.useFakeTimers();
    const editor = mountPaste([p("|")]);
    editor.insertData!(fragmentTransfer([imageWrapper({ url: "u", id: "i" })]));
    const name = lastCall("onPasteImage")[1] as string;
    // The method is replaced after the request and before the answer, so the failure happens
    // inside the delayed insertion and not while the host is being asked.
    editor.insertFragment = () => {
      throw new Error("boom");
    };
    const result = answer(name, [{ url: "c", id: "n" }]);
    vi.advanceTimersByTime(0);
    await expect(result).rejects.toBe(false);
    // The second argument is copied from the recorded call, so this line really checks the tag
    // with the callback name. The message itself is checked on the next line.
    expect(logs()).toContain(`QUIRELLOG: with-html:${name} ${host.last("quirelLog")!.args[1]}`);
    expect(String(host.last("quirelLog")!.args[1])).toContain("Error occurred when set images for insert vorle fragment data.");
    // Success sets the function to null; after a failure it stays, so the same name can still be
    // called.
    expect(typeof (globalThis as any)[name]).toBe("function");
  });

  test("a pasted video card is left out, a dropped one is copied and joins the drag's undo step", async () => {
    vi.useFakeTimers();
    const editor = mountPaste([p("ab|")]);
    editor.insertData!(fragmentTransfer([video({ url: "v", id: "vid" })]));
    await flush();
    expect(types(editor)).toEqual(["paragraph"]);
    expect(reports()).toEqual([DfxReportPoint.INTERNAL_PASTE]);
    expect(host.callsTo("onPasteVideo")).toEqual([]);

    // The count is taken before the drag deletes "a". Deletion and drop together may add one step
    // only, and a single undo must bring back "ab".
    const undos = editor.history.undos.length;
    // The drag's own step: the surface deletes the dragged range first.
    Transforms.delete(editor, { at: { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 1 } } });
    editor.insertData!(fragmentTransfer([video({ url: "v", id: "vid" })], { isDrop: true }));
    const [list, name] = lastCall("onPasteVideo") as [any[], string];
    // The dragged element has only `url` and `id`. The empty title, the empty marks and the false
    // flag are filled in when the list is built.
    expect(list).toMatchObject([{ url: "v", id: "vid", videoTitle: "", marks: [], voiceTransfering: false }]);
    expect(name).toMatch(/^handlePasteVideo_\d+$/);
    // The flush puts a turn between the deletion and the insertion, so the shared undo step cannot
    // come from both happening in the same tick.
    await flush();
    const result = answer(name, [{ url: "copy", id: "vid-2", videoTitle: "Clip" }]);
    vi.advanceTimersByTime(0);
    await expect(result).resolves.toBe(true);
    await flush();
    expect(types(editor)).toEqual(["paragraph", "video"]);
    expect(editor.children[1]).toMatchObject({ url: "copy", id: "vid-2", videoTitle: "Clip" });
    expect(editor.history.undos.length).toBe(undos + 1);
    editor.undo();
    expect(texts(editor)).toEqual(["ab"]);
  });

  // The first answer resolves with true although nothing goes in, and the function stays. The same
  // name can therefore be answered a second time, now with an id, and only that insertion sets it
  // to null.
  test("upload files: answers without an id insert nothing and keep the page function; with ids they go in", async () => {
    vi.useFakeTimers();
    const editor = mountPaste([p("|")]);
    editor.insertData!(fragmentTransfer([fileCard({ title: "a.pdf", size: 3, uploadType: "pdf", id: "f1" })]));
    const [list, name] = lastCall("onPasteFile") as [unknown[], string];
    expect(list).toEqual([{ title: "a.pdf", size: 3, uploadType: "pdf", id: "f1", type: "copy" }]);
    const none = answer(name, [{ title: "a.pdf" }]);
    vi.advanceTimersByTime(0);
    await expect(none).resolves.toBe(true);
    expect(types(editor)).toEqual(["paragraph"]);
    expect(typeof (globalThis as any)[name]).toBe("function");
    const some = answer(name, [{ title: "b.pdf", size: 4, uploadType: "pdf", id: "f9" }]);
    vi.advanceTimersByTime(0);
    await expect(some).resolves.toBe(true);
    expect(types(editor)).toContain("readonly-card");
    expect((editor.children[0] as any).children[1]).toMatchObject({ title: "b.pdf", id: "f9" });
    expect((globalThis as any)[name]).toBeNull();
  });

  test("a copied table pasted twice gets two new table ids", async () => {
    const table = el("table", { id: "t-src" }, el("table-row", {}, el("table-cell", {}, p("c"))));
    const fragment = [el("table-wrapper", {}, cursor(), table, cursor())];
    const editor = mountPaste([p("a|"), p("b")]);
    editor.insertData!(fragmentTransfer(fragment));
    await flush();
    // The caret moves to the end of the last block, so the second copy goes in as a separate table
    // and not into a cell of the first.
    Transforms.select(editor, Editor.end(editor, [editor.children.length - 1]));
    editor.insertData!(fragmentTransfer(fragment));
    await flush();
    const ids = editor.children
      .filter((block: any) => block.type === "table-wrapper")
      .map((wrapper: any) => wrapper.children[1].id);
    expect(ids).toHaveLength(2);
    // A set of size 2 means that the two ids differ. The source id must be absent as well, so even
    // the first paste may not keep it.
    expect(new Set(ids).size).toBe(2);
    expect(ids).not.toContain("t-src");
  });
});

describe("image files from the system", () => {
  const png = (name = "a.png") => new File(["png-bytes"], name, { type: "image/png" });
  const pdf = () => new File(["%PDF"], "a.pdf", { type: "application/pdf" });

  test("read as data URLs and copied; the answers become image wrappers of width 0", async () => {
    const editor = mountPaste([p("|")]);
    editor.insertData!(transfer({}, { files: [png(), pdf()] }));
    // Reported as soon as the reads have started.
    expect(reports()).toEqual([DfxReportPoint.EXTERNAL_PASTE]);
    // Reading a file is asynchronous, so the host is asked only after the read ends. The PDF is
    // filtered out, which leaves one data URL in the list.
    await vi.waitFor(() => expect(host.callsTo("onPasteImage")).toHaveLength(1));
    const [urls, name, flag] = lastCall("onPasteImage") as [string[], string, boolean];
    expect(urls).toEqual([expect.stringMatching(/^data:image\/png;base64,/)]);
    expect(flag).toBe(true);
    const done = answer(name, [{ url: "copy", id: "p1" }]);
    await flush();
    expect(types(editor)).toContain("image-wrapper");
    const wrapper = editor.children.find((block: any) => block.type === "image-wrapper") as any;
    expect(wrapper.children.map((child: any) => child.type)).toEqual(["cursor", "image", "cursor"]);
    // The answer has no width; the 0 comes from the plugin when it builds the picture.
    expect(wrapper.children[1]).toMatchObject({ width: 0, url: "copy", id: "p1" });
    finish("p1");
    expect(await state(done)).toBe("resolved");
  });

  test("answers without ids resolve at once and insert nothing", async () => {
    const editor = mountPaste([p("|")]);
    editor.insertData!(transfer({}, { files: [png()] }));
    await vi.waitFor(() => expect(host.callsTo("onPasteImage")).toHaveLength(1));
    const name = lastCall("onPasteImage")[1] as string;
    await expect(answer(name, [{ url: "copy" }])).resolves.toBe(true);
    expect(types(editor)).toEqual(["paragraph"]);
    expect((globalThis as any)[name]).toBeNull();
  });

  test("a file that fails or aborts its read does not hold the others back; none read, nothing happens", async () => {
    // The real class is kept in a variable because the subclass extends it and then takes its
    // place as the global.
    const Real = FileReader;
    class FailingReader extends Real {
      override readAsDataURL(blob: Blob): void {
        const name = (blob as File).name;
        // The event handlers are called directly as properties, after a timeout, so they are found
        // even if they are assigned after the read starts. "good.png" goes through the real
        // reader.
        if (name === "bad.png") setTimeout(() => this.onerror?.(new ProgressEvent("error") as any), 0);
        else if (name === "gone.png") setTimeout(() => this.onabort?.(new ProgressEvent("abort") as any), 0);
        else super.readAsDataURL(blob);
      }
    }
    vi.stubGlobal("FileReader", FailingReader);
    const editor = mountPaste([p("|")]);
    // The readable file stands between a failing and an aborted one, so neither neighbour may
    // block it. One URL is sent and two lines are logged.
    editor.insertData!(transfer({}, { files: [png("bad.png"), png("good.png"), png("gone.png")] }));
    await vi.waitFor(() => expect(host.callsTo("onPasteImage")).toHaveLength(1));
    expect(lastCall("onPasteImage")[0]).toHaveLength(1);
    expect(logs().filter((line) => line.includes("reading a pasted image file"))).toHaveLength(2);

    host.clear();
    editor.insertData!(transfer({}, { files: [png("bad.png")] }));
    await vi.waitFor(() => expect(logs().some((line) => line.includes("reading a pasted image file"))).toBe(true));
    // A call that should not happen cannot be polled for. The short real delay after the log line
    // gives a late host call time to show up before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(host.callsTo("onPasteImage")).toEqual([]);
    vi.unstubAllGlobals();
  });
});

describe("copy", () => {
  const image = (props: Record<string, unknown>) => [p("a"), imageWrapper(props), p("b")];
  // The range runs from the text of the first cursor to the text of the last one, so it covers the
  // whole picture and nothing of the paragraphs "a" and "b".
  const selectImage = (editor: PasteEditor) =>
    Transforms.select(editor, { anchor: { path: [1, 0, 0], offset: 0 }, focus: { path: [1, 2, 0], offset: 0 } });

  test("one picture on a PC goes to the host, escaped; the data stays empty", () => {
    const editor = mountPaste(image({ url: 'https://e.org/a.png?x="1"&y=<2>', id: "i1" }));
    selectImage(editor);
    const data = transfer();
    expect(editor.setFragmentData!(data)).toBe(data);
    // An empty transfer shows that the host alone receives this copy. The call still returns the
    // same data object.
    expect(data.written.size).toBe(0);
    const [url, record] = lastCall("onImgClipboard") as [string, Record<string, string>];
    expect(url).toBe('https://e.org/a.png?x="1"&y=<2>');
    const value = encodeFragment(editor.getFragment());
    expect(record).toEqual({
      "text/html": `<img data-h-fragment="${value}" src="https://e.org/a.png?x=&quot;1&quot;&amp;y=&lt;2&gt;">`,
    });
    // The markup reads back as one img with the address and the fragment as they were.
    const img = new DOMParser().parseFromString(record["text/html"], "text/html").querySelector("img")!;
    expect(img.getAttribute("src")).toBe(url);
    expect(img.getAttribute(FRAGMENT_ATTRIBUTE)).toBe(value);
  });

  test("an address without those characters is sent unchanged", () => {
    const editor = mountPaste(image({ url: "https://e.org/a.png", id: "i1" }));
    selectImage(editor);
    editor.setFragmentData!(transfer());
    expect((lastCall("onImgClipboard")[1] as Record<string, string>)["text/html"]).toContain('src="https://e.org/a.png"');
  });

  // Each row changes one condition of the host route: the env, the card type or the drag flag. Any
  // one of them sends the copy back to the transfer.
  const previousCases: [string, Record<string, unknown>, { env?: string; isDrop?: boolean }][] = [
    ["an android env", { url: "u", id: "i" }, { env: "android" }],
    ["a mind map's picture", { url: "u", id: "i", cardType: "mind" }, {}],
    ["a drag", { url: "u", id: "i" }, { isDrop: true }],
  ];
  test.each(previousCases)("%s: the copy is written as before", (_name, props, { env, isDrop }) => {
    const editor = mountPaste(image(props), env ? { env } : {});
    selectImage(editor);
    const data = transfer({}, { isDrop });
    editor.setFragmentData!(data);
    expect(host.callsTo("onImgClipboard")).toEqual([]);
    expect(data.written.get(FRAGMENT_MIME)).toBeTruthy();
  });

  test("with beta on, every copied fragment is logged as its content-free copy; a failing log leaves the copy", () => {
    const editor = mountPaste([p("[secret text]")], { beta: true });
    const data = transfer();
    expect(editor.setFragmentData!(data)).toBe(data);
    const lines = logs().filter((line) => line.includes("quirel:setFragmentData"));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(JSON.stringify({ contentFree: 1 }));
    expect(lines[0]).not.toContain("secret");

    // Making the content-free copy now throws. The copy must still be complete, so the failure may
    // cost the log line but not the user's text.
    (editor as any).noSecret = () => {
      throw new Error("no copy");
    };
    const again = transfer();
    expect(editor.setFragmentData!(again)).toBe(again);
    expect(again.written.get("text/plain")).toBe("secret text");
  });

  // The two editors test separate reasons for silence: the first copies text without beta, the
  // second has beta on but hands its picture to the host. Both write to the same fake host, so one
  // empty list covers them.
  test("without beta, and for a picture handed to the host, nothing is logged", () => {
    const plain = mountPaste([p("[text]")]);
    plain.setFragmentData!(transfer());
    const picture = mountPaste(image({ url: "u", id: "i" }), { beta: true });
    selectImage(picture);
    picture.setFragmentData!(transfer());
    expect(logs().filter((line) => line.includes("quirel:setFragmentData"))).toEqual([]);
  });
});
