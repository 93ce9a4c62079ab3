// @vitest-environment jsdom
// The command object over an editor that is not on the page: its batch call, change callbacks,
// guards, queries, exports and dirty state. What needs the rendered stage runs in Chromium.
import { describe, expect, test, vi } from "vitest";
import { Transforms, type Descendant } from "../../model";
import { parse } from "../../model/transforms/test-support";
import { el, p, t } from "../../editing/control/test-support";
import { createQuirelEditor } from "../../app";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { isGuarded } from "./guards";
import { QuirelBridge } from "./quirel-bridge";
import type { BridgeConfig, OtherControl } from "./types";

/**
 * Set by the callback below; tests use it to look up the calls the bridge made to the host.
 */
let host: FakeHost;
fakeHostPerTest({}, (installed) => (host = installed));

/**
 * A fresh set of spies for each bridge, so calls made through one bridge do not count for another.
 * The two getters answer fixed values, 0 and an empty list; the other spies answer undefined.
 */
function control(): OtherControl {
  return {
    setEditingState: vi.fn(),
    setSearchValue: vi.fn(),
    setVisibility: vi.fn(),
    SetIsScrolling: vi.fn(),
    setRecordIsPlay: vi.fn(),
    setPlayDuration: vi.fn(),
    getPlayDuration: vi.fn(() => 0),
    setAndroidConfiguration: vi.fn(),
    setIsAndroidDecorate: vi.fn(),
    setMatchObj: vi.fn(),
    setPure: vi.fn(),
    updatePlaceholderConfig: vi.fn(),
    nextSearchIndex: vi.fn(),
    getSearchValue: vi.fn(() => []),
    setDefaultFontColor: vi.fn(),
  };
}

/**
 * Assigns the parsed children and selection directly, without editing operations, so a test starts
 * with no undo step; the dirty-state tests depend on that. The defaults are a PC host and split
 * mode 0, and the fields passed in config override them.
 */
function bridgeOver(nodes: Descendant[], config: Partial<BridgeConfig> = {}) {
  const editor = createQuirelEditor();
  const { children, selection } = parse(nodes);
  editor.children = children;
  editor.selection = selection;
  const otherControl = control();
  const bridge = new QuirelBridge(editor, otherControl, { env: "PC", splitMode: 0, ...config });
  return { bridge, editor, otherControl };
}

const logs = () => hostLogs(host, { bare: true });
/**
 * Lets microtasks queued so far finish. The dirty-state tests await it after an edit or a
 * selection change, so that the next one falls into a later tick.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("construction", () => {
  test("the bridge keeps what it was made with and makes its two members; the page stays untouched", () => {
    // The spy has to be in place before the bridge is built, or listeners added by the constructor
    // would go unseen.
    const listeners = vi.spyOn(document, "addEventListener");
    const { bridge, editor, otherControl } = bridgeOver([p("a")], { env: "android", splitMode: 2 });
    expect(bridge.getEditor()).toBe(editor);
    expect(bridge.otherControl).toBe(otherControl);
    expect(bridge.config).toEqual({ env: "android", splitMode: 2 });
    // These are the values before any dictation: the start point is a placeholder that startRecord
    // overwrites.
    expect([bridge.lastBatchBeforeSave, bridge.isRecordIngVoice, bridge.atOfRecordIng, bridge.recordCount]).toEqual([
      [],
      false,
      { path: [0], offset: 0 },
      0,
    ]);
    expect(bridge.table.editor).toBe(editor);
    // An id without a recording gives an empty record, not undefined.
    expect(bridge.voice.getAsrMap("voice_1")).toEqual({ version: "1.0", list: [] });
    // No callback has been set and the note has no selection; a change must still pass without an
    // exception.
    expect(() => bridge.changeCb()).not.toThrow();
    expect(listeners).not.toHaveBeenCalled();
  });
});

describe("combination", () => {
  // The results line up with the entries by position, so a refused entry leaves null in its place
  // and the next one still runs. The title is cut to the 10 characters asked for, "Trip to th",
  // and the argument list of an entry may be left out.
  test("runs each named method in order; unknown and failing entries give null and a log line", () => {
    const { bridge } = bridgeOver([p("Trip to the lake, soon")]);
    const result = bridge.combination([["getNoteTitle", [10]], ["noSuchMember"], ["isEmptyNoteContent"]]);
    expect(result).toEqual(["Trip to th", null, false]);
    expect(logs()).toEqual([["bridge:combination", "Bridge combination error(noSuchMember): is not a function"]]);
  });

  // The stack is written by hand, because a real one holds paths that differ between machines. Its
  // first line, "Error: bad", is left out of the log and the others keep their indentation. The
  // summary after the failure is still computed.
  test("a failing method logs the lines of its stack after the first", () => {
    const { bridge } = bridgeOver([p("a")]);
    const error = new Error("bad");
    error.stack = "Error: bad\n    at one\n    at two";
    vi.spyOn(bridge, "getNoteTitle").mockImplementation(() => {
      throw error;
    });
    expect(bridge.combination([["getNoteTitle"], ["getNoteSummary", [5]]])).toEqual([null, "a"]);
    expect(logs()).toEqual([["bridge:combination", "Bridge combination error(getNoteTitle):     at one\n    at two"]]);
  });

  // Every object inherits the first five names as functions, so checking the type alone would let
  // a host call them. The sixth, table, is a real member of the bridge, but an object and not a
  // function.
  test.each(["constructor", "toString", "hasOwnProperty", "__defineGetter__", "valueOf", "table"])(
    "only the bridge's own methods may be called: %s is refused",
    (name) => {
      const { bridge } = bridgeOver([p("a")]);
      expect(bridge.combination([[name, []]])).toEqual([null]);
      expect(logs()).toEqual([["bridge:combination", `Bridge combination error(${name}): is not a function`]]);
    },
  );

  // The batch call is synchronous: it does not wait for insert, and the host receives the promise
  // itself in the result list. For changeCb, undefined is the method's own answer, while null
  // would mean that it was refused or failed.
  test("a promise is stored as it is, and a method added to the bridge itself may be called", () => {
    const { bridge } = bridgeOver([p("a")]);
    const [promise, own] = bridge.combination([["insert", ["image", []]], ["changeCb"]]);
    expect(promise).toBeInstanceOf(Promise);
    expect(own).toBeUndefined();
  });
});

describe("change callbacks", () => {
  // The exact phrase counts as one word only when it is the whole note; with a second paragraph
  // the special case is off. In that third case the caret stands right after "fresh", yet the word
  // is "bread", the last one of the paragraph. A paragraph that ends in a separator gives an empty
  // word, and the full-width comma separates words too.
  test.each([
    ["one paragraph of exactly Meeting Minutes", [p("Meeting| Minutes")], "Meeting Minutes"],
    ["the same ending in a separator", [p("Meeting Minutes!|")], ""],
    ["two paragraphs, the first being Meeting Minutes", [p("Meeting Minutes"), p("buy fresh| bread")], "bread"],
    ["ideographs and digits as word letters", [p("会议，记录12|")], "记录12"],
    ["no selection", [p("some words")], ""],
    ["a caret outside a paragraph", [el("list-item", {}, "in a |list")], ""],
  ])("on Android the host hears the word at the caret: %s", async (_, nodes, word) => {
    const { bridge } = bridgeOver(nodes as Descendant[], { env: "android" });
    bridge.setOnChangeCallback(() => {
      throw new Error("an Android host's callback is never called");
    });
    bridge.changeCb();
    // Exactly one call is expected for a change, also when the word is empty, so the host hears of
    // changes that have no word to report.
    expect(host.callsTo("onContentChange").map((c) => c.args)).toEqual([[word]]);
  });

  // Three changes, one expected log line: it belongs to the callback that throws. A value that is
  // not a function is passed over without a log, and it replaces the earlier callback, which
  // therefore stays at one call.
  test("a PC host gets only its own callback; a failing one is logged", () => {
    const { bridge } = bridgeOver([p("a|")]);
    const callback = vi.fn();
    bridge.setOnChangeCallback(callback);
    bridge.changeCb();
    bridge.setOnChangeCallback("not a function");
    bridge.changeCb();
    bridge.setOnChangeCallback(() => {
      throw new Error("host side");
    });
    bridge.changeCb();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(host.callsTo("onContentChange")).toEqual([]);
    expect(logs()).toEqual([["changeCb", "Error on call change call back"]]);
  });
});

describe("editing and read mode", () => {
  // The freeze blocks one direction only. A frozen note can still be put into read mode, so a host
  // cannot get stuck in editing.
  test("entering editing on a frozen note does nothing; read mode is always allowed", () => {
    const { bridge, editor, otherControl } = bridgeOver([p("a|")]);
    editor.freeze = true;
    bridge.setEditState(true);
    expect(otherControl.setEditingState).not.toHaveBeenCalled();
    bridge.setEditState(false);
    expect(otherControl.setEditingState).toHaveBeenCalledWith(false);
  });

  // The empty list clears the search value, which would otherwise keep its matches highlighted
  // while the user types.
  test("entering editing ends the search highlight and the link decorations", () => {
    const { bridge, otherControl } = bridgeOver([p("a|")]);
    bridge.setEditState(true);
    expect(otherControl.setSearchValue).toHaveBeenCalledWith([]);
    expect(otherControl.setIsAndroidDecorate).toHaveBeenCalledWith(false);
    expect(otherControl.setEditingState).toHaveBeenCalledWith(true);
  });

  // The fake clock must be installed before setEditState, so that the timeout is created on it.
  // The selection covers offsets 1 to 3: at 99 ms the focus is still at 3, and at 100 ms both ends
  // are at 1.
  test("read mode collapses the selection to its anchor 100 ms later", () => {
    vi.useFakeTimers();
    const { bridge, editor } = bridgeOver([p("a[bc]d")]);
    bridge.setEditState(false);
    vi.advanceTimersByTime(99);
    expect(editor.selection!.focus.offset).toBe(3);
    vi.advanceTimersByTime(1);
    expect(editor.selection).toEqual({ anchor: { path: [0, 0], offset: 1 }, focus: { path: [0, 0], offset: 1 } });
  });

  // Advancing by 0 runs the timers that are already due, which separates the immediate part from
  // the deferred one. The phone numbers missing from the data become an empty list, not undefined.
  test("the host's times and phone numbers: read mode at once, the decorations after a zero-delay timeout", () => {
    vi.useFakeTimers();
    const { bridge, otherControl } = bridgeOver([p("a")]);
    bridge.setHtmlLinkData({ times: ["10:00"] });
    expect(otherControl.setEditingState).toHaveBeenCalledWith(false);
    expect(otherControl.setIsAndroidDecorate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(otherControl.setIsAndroidDecorate).toHaveBeenCalledWith(true);
    expect(otherControl.setMatchObj).toHaveBeenCalledWith({ matchTime: ["10:00"], matchPhone: [] });
  });

  // Most of these pass their argument through unchanged. Two reshape it: setNoteNotPure turns no
  // argument into false and 1 into true, and switchPlaceholder wraps its text in a record whose
  // PDFEntryStr is null.
  test("the view-state forwards", () => {
    const { bridge, otherControl } = bridgeOver([p("a")]);
    bridge.setVisibility(false);
    bridge.onAndroidScrolling(true);
    bridge.onConfigurationChanged({ PDFEntry: "Import" });
    bridge.setNoteNotPure();
    bridge.setNoteNotPure(1);
    bridge.switchPlaceholder("Write here");
    bridge.setDefaultFontColor("#333333");
    expect(otherControl.setVisibility).toHaveBeenCalledWith(false);
    expect(otherControl.SetIsScrolling).toHaveBeenCalledWith(true);
    expect(otherControl.setAndroidConfiguration).toHaveBeenCalledWith({ PDFEntry: "Import" });
    expect(vi.mocked(otherControl.setPure).mock.calls).toEqual([[false], [true]]);
    expect(otherControl.updatePlaceholderConfig).toHaveBeenCalledWith({ text: "Write here", PDFEntryStr: null });
    expect(otherControl.setDefaultFontColor).toHaveBeenCalledWith("#333333");
  });

  // The page function is looked up on the global object, so the test puts a spy there and deletes
  // it at the end to keep it from later tests. The options carry the bridge's env and silent; its
  // splitMode is not among them.
  test("resetData silences the host and mounts an empty, silent editor through the page function", () => {
    const { bridge } = bridgeOver([p("a")], { env: "android" });
    const render = vi.fn();
    (globalThis as Record<string, unknown>).renderQuirel = render;
    bridge.resetData();
    expect(render).toHaveBeenCalledWith("root", { env: "android", silent: true });
    delete (globalThis as Record<string, unknown>).renderQuirel;
  });
});

describe("guards", () => {
  // The two flags are independent and stop different methods: a frozen note still lets exec and
  // insert through, and a read-only one lets insertTemplate and updateElement through. Filtering
  // the names, instead of asserting one by one, makes a failure print the methods that behave
  // wrongly.
  test.each([
    ["read-only", { readonly: true }, ["exec", "history", "insert", "insertMixContent", "startRecord", "allChecklistDone"], ["insertTemplate", "updateElement", "onImageDrop", "toHTMLContent"]],
    ["frozen", { freeze: true }, ["updateCalendarById", "updateElement", "checkSelectionTypes"], ["exec", "insert", "deleteImg"]],
  ])("the %s guard stops its methods and no others", (_, flags, stopped, free) => {
    const { editor } = bridgeOver([p("a|")]);
    Object.assign(editor, flags);
    expect(stopped.filter((method) => !isGuarded(editor, method))).toEqual([]);
    expect(free.filter((method) => isGuarded(editor, method))).toEqual([]);
  });

  // Neither flag is set here, so the caret's position alone decides. It stops insertTemplate and
  // onImageDrop, which the read-only guard lets through, while exec stays available inside a cell.
  test("the caret in a table cell stops insertion and image drops", () => {
    const { editor } = bridgeOver([
      el("table-wrapper", {}, el("cursor", {}, ""), el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, p("a|")))), el("cursor", {}, "")),
    ]);
    expect(["insert", "insertMixContent", "insertTemplate", "onImageDrop", "exec"].map((m) => isGuarded(editor, m))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  // The blocked call must not use up the undo step: once the flag is off, the same call still
  // takes the "b" back.
  test("history does nothing while read-only", () => {
    const { bridge, editor } = bridgeOver([p("a|")]);
    Transforms.insertText(editor, "b");
    editor.readonly = true;
    bridge.history(-1);
    expect(editor.children).toEqual([p("ab")]);
    editor.readonly = false;
    bridge.history(-1);
    expect(editor.children).toEqual([p("a")]);
  });
});

describe("queries and exports", () => {
  // A picture stands between two cursor blocks, so it adds three empty lines to the plain text.
  const imageWrapper = (id: string) =>
    el("image-wrapper", {}, el("cursor", {}, ""), el("image", { id, url: `https://img/${id}.png` }, ""), el("cursor", {}, ""));

  // After "item" come four empty lines: cursor, picture and cursor of the image wrapper, then the
  // table's leading cursor. Each paragraph in a cell has its own line, so the two in the second
  // cell give c2 and c3, and the closing cursor adds the last empty line. Lists, rows and cells
  // add none of their own.
  test("plain text: one line per text block, cursor and void; empty note one line", () => {
    const table = el(
      "table-wrapper",
      {},
      el("cursor", {}, ""),
      el("table", { id: "t" }, el("table-row", {}, el("table-cell", {}, p("c1")), el("table-cell", {}, p("c2"), p("c3")))),
      el("cursor", {}, ""),
    );
    const { bridge } = bridgeOver([p("one"), el("o-list", {}, el("list-item", {}, "item")), imageWrapper("i1"), table]);
    expect(bridge.toPlainText()).toBe("one\nitem\n\n\n\n\nc1\nc2\nc3\n\n");
    expect(bridgeOver([p("")]).bridge.toPlainText()).toBe("\n");
  });

  test("document JSON is a copy without absent values that shares nothing", () => {
    const { bridge, editor } = bridgeOver([p(t("a", { bold: true, color: undefined }))]);
    const json = bridge.toJSONContent();
    expect(json).toEqual([{ type: "paragraph", children: [{ text: "a", bold: true }] }]);
    expect(json[0]).not.toBe(editor.children[0]);
    // toEqual treats a key that holds undefined as absent, so the list of keys is what proves that
    // color is gone from the copy.
    expect(Object.keys((json[0] as { children: object[] }).children[0])).toEqual(["text", "bold"]);
  });

  // A paragraph is present but gives null, because it is not a kind this query looks up; mind
  // gives null with no such element in the note. For imageToView the video comes first in the note
  // but has no poster, so the picture is found.
  test.each([
    ["image", "image", { id: "i1" }],
    ["imageToView", "image", { id: "i1" }],
    ["video", "video", { id: "v1" }],
    ["checklist-item", "checklist-item", { checked: 1 }],
    ["paragraph", null, null],
    ["mind", null, null],
  ])("the first element of kind %s", (kind, type, fields) => {
    const { bridge } = bridgeOver([
      p("text"),
      el("video", { id: "v1" }, ""),
      el("u-list", {}, el("checklist-item", { checked: 1 }, "done")),
      imageWrapper("i1"),
    ]);
    const found = bridge.getFirstElement(kind);
    if (type === null) expect(found).toBeNull();
    else expect(found).toMatchObject({ type, ...fields });
  });

  // The video without a poster is skipped, and the one with a poster wins over the picture after
  // it. The id is the part of the file name before the underscore. In the second name the percent
  // sign starts no valid escape, so decoding fails and the raw name is used. The url is returned
  // as written in both cases.
  test.each([
    ["a video poster gives its picture record, the id decoded from the file name", "https://v/%E5%9B%BE_1.jpg", "图"],
    ["a name that does not decode is kept as written", "file:///sd/100%_poster.jpg", "100%"],
  ])("imageToView: %s", (_, videoPosterUrl, id) => {
    const { bridge } = bridgeOver([el("video", { id: "nv" }, ""), el("video", { id: "v2", videoPosterUrl }, ""), imageWrapper("late")]);
    expect(bridge.getFirstElement("imageToView")).toEqual({ id, type: "image", url: videoPosterUrl });
  });

  // A checklist item without a checked field counts as undone, like one with 0.
  test("the checklist count, emptiness and the version record", () => {
    const { bridge } = bridgeOver([
      el("checklist-item", { checked: 1 }, "a"),
      el("checklist-item", { checked: 0 }, "b"),
      el("checklist-item", {}, "c"),
    ]);
    expect(bridge.getChecklistStatus()).toEqual({ done: 1, undone: 2 });
    expect(bridge.isEmptyNoteContent()).toBe(false);
    expect(bridgeOver([p("")]).bridge.isEmptyNoteContent()).toBe(true);
    // An empty paragraph that carries an alignment does not count as an empty note, although it
    // has no text.
    expect(bridgeOver([el("paragraph", { align: "center" }, "")]).bridge.isEmptyNoteContent()).toBe(false);
    expect(bridge.getVersion("v0.0.0")).toEqual({ tag: "v0.0.0", info: undefined });
    expect(bridge.getVersion().tag).toMatch(/^v\d/);
  });

  // The indent status is true for a caret in a paragraph without indent and false at indent 2, so
  // it must not be read as "is indented". Without a selection it is false, and the fragment is
  // undefined. A selection inside a text gives a paragraph with just the selected part, "b" of
  // "abc".
  test("selection queries: indent status, the upload-file menu, the fragment", () => {
    const upload = bridgeOver([el("upload-file", { id: "f" }, "|")]);
    expect(upload.bridge.isShowUploadContextMenu()).toBe(true);
    const { bridge } = bridgeOver([el("paragraph", { indent: 2 }, "a|")]);
    expect(bridge.getSelectParagraphIndentStatus()).toBe(false);
    expect(bridgeOver([p("a|")]).bridge.getSelectParagraphIndentStatus()).toBe(true);
    expect(bridgeOver([p("a")]).bridge.getSelectParagraphIndentStatus()).toBe(false);
    expect(bridgeOver([p("a")]).bridge.getCurrentSelectionInfo()).toBeUndefined();
    expect(bridgeOver([p("a[b]c")]).bridge.getCurrentSelectionInfo()).toEqual([p("b")]);
  });

  // The selection covers "map" and ends in the empty text after the link, yet the value is the
  // link's whole text, "the map". Over the whole note, a single paragraph is supported, with an
  // empty url when it has no link; two paragraphs are not.
  test("link info of the selection and of the whole note", () => {
    const { bridge } = bridgeOver([p("see ", t("the [map", { link: "https://m" }), "]")]);
    expect(bridge.getCurrentLinkInfo()).toEqual({ value: "the map", url: "https://m", isSupported: true });
    expect(bridgeOver([p("a"), p("b")]).bridge.isSupportedLinkWhenSelectAll().isSupported).toBe(false);
    expect(bridgeOver([p("a")]).bridge.isSupportedLinkWhenSelectAll()).toEqual({ value: "a", url: "", isSupported: true });
  });

  // The reset answers the counts as they were before it, so a host can read and clear them in one
  // call.
  test("statistics and their reset go to the editor's members", () => {
    const { bridge, editor } = bridgeOver([p("a")]);
    editor.trace!("addText", 4);
    expect(bridge.statistics()).toEqual({ addText: 4, removeText: 0 });
    expect(bridge.resetStatistics()).toEqual({ addText: 4, removeText: 0 });
    expect(bridge.statistics()).toEqual({ addText: 0, removeText: 0 });
  });
});

describe("dirty state", () => {
  // The dirty state follows the last undo batch, compared with the one remembered at cleanDirty,
  // and not the document's text.
  test("clean after cleanDirty, dirty after typing, clean after undoing it, dirty after undoing the saved batch", async () => {
    const { bridge, editor } = bridgeOver([p("a|")]);
    expect(bridge.isDirty()).toBe(false);
    Transforms.insertText(editor, "b");
    await flush();
    expect(bridge.isDirty()).toBe(true);
    expect(bridge.cleanDirty()).toBe(true);
    expect(bridge.isDirty()).toBe(false);

    // The batch is pushed by hand and the text stays as it is; a new last batch is enough to make
    // the note dirty. Removing it brings the saved batch back to the top, so the note is clean
    // again.
    editor.history!.undos.push(Object.assign([{ type: "insert_text", path: [0, 0], offset: 2, text: "c" }], { selection: null }) as never);
    expect(bridge.isDirty()).toBe(true);
    editor.history!.undos.pop();
    expect(bridge.isDirty()).toBe(false);
    // The stack is now as empty as at the start, but the result differs: at the start nothing had
    // been saved, while here the remembered batch is gone, so the note no longer matches what was
    // saved.
    editor.history!.undos.pop();
    expect(bridge.isDirty()).toBe(true);
  });

  // The flag works without any undo batch, since no edit is made here. cleanDirty has to reset it
  // on the editor as well, or the note would stay dirty.
  test("a voice card's recording makes the note dirty until cleanDirty", () => {
    const { bridge, editor } = bridgeOver([p("a")]);
    editor.isDataDirty = true;
    expect(bridge.isDirty()).toBe(true);
    bridge.cleanDirty();
    expect([bridge.isDirty(), editor.isDataDirty]).toEqual([false, false]);
  });

  // The typed "x" gives the note a saved batch first. The selection then changes in a later tick,
  // so if it were stored as a batch of its own, the last batch would differ from the saved one and
  // the note would turn dirty.
  test("selection changes alone never make a note dirty", async () => {
    const { bridge, editor } = bridgeOver([p("a|bc")]);
    Transforms.insertText(editor, "x");
    await flush();
    bridge.cleanDirty();
    Transforms.select(editor, { path: [0, 0], offset: 0 });
    await flush();
    expect(bridge.isDirty()).toBe(false);
  });
});
