// @vitest-environment jsdom
// The host's insertion, drop and media-by-id commands over a rendered editor (the lookups by id read
// the page): the insertion promise against the image views' hub events, card and image updates with
// their reports, deletions by id, the card table and the scan content. Real loads and drags run in
// Chromium.
import { afterEach, describe, expect, test, vi } from "vitest";
import { mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { parse, show } from "../../model/transforms/test-support";
import type { Descendant, HistoryEditorInstance } from "../../model";
import { EventHub } from "../../runtime/common";
import { card, el, imageWrapper, para, readonlyCard, video } from "../../editing/control/test-support";
import { createQuirelEditor } from "../../app";
import { QuirelBridge } from "./quirel-bridge";
import type { OtherControl } from "./types";

/**
 * Replaced for each test by the callback below, so the helpers read it when they are called and
 * must not keep an earlier host.
 */
let host: FakeHost;
// The tests move the clock by hand with vi.advanceTimersByTime, which works only on fake timers.
// The 50 ms insertion delay and the 20 ms reports below are measured that way.
fakeHostPerTest({ timers: true, quiet: true }, (installed) => (host = installed));

let view: MountedEditor | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  // The hub is one shared instance, and an insertion left pending by a test still listens on both
  // events. Without this clearing, pictures announced by a later test could reach it.
  EventHub.getInstance().off("insertImageFinish").off("insertImageFailed");
});

/**
 * The id sits on the image inside the wrapper, not on the wrapper. The two texts fill the cursors
 * beside the image, so a "|" in one of them puts the caret there.
 */
const picture = (id: string, left = "", right = "") => imageWrapper({ url: `https://img.example/${id}.png`, id }, left, right);

/**
 * Builds the editor, renders it and puts the command object on top. The "|" in a block's text
 * marks the caret: parse takes it out and returns it as the selection. Rendering comes before any
 * command because the lookups by id search the page.
 */
function open(doc: Descendant[], fields: { readonly?: boolean; freeze?: boolean } = {}) {
  const editor = createQuirelEditor();
  const { children, selection } = parse(doc);
  view = mountEditor(editor, children);
  // Set after mounting, directly on the editor rather than through a command, so that the starting
  // caret adds no operation of its own.
  editor.selection = selection;
  Object.assign(editor, fields);
  const bridge = new QuirelBridge(editor, { setEditingState: vi.fn() } as unknown as OtherControl, { env: "PC", splitMode: 0 });
  return { editor, bridge };
}

/** The microtasks of a run: its repair and flush. */
const settle = async () => {
  // Awaiting resolved promises drains microtasks without moving the fake clock. A timed report
  // therefore stays pending across this wait, and its delay can still be measured afterwards.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};
/**
 * One entry for each call, holding its list of arguments: [["image"]] is a single call with the
 * single argument "image", and [] means no call at all.
 */
const calls = (method: string) => host.callsTo(method).map((call) => call.parsed);

describe("insert: an image insertion settles with its pictures", () => {
  const emit = (name: string, id?: string) => EventHub.getInstance().emit(name, id);
  // A promise cannot be asked whether it has settled, so the result is recorded by a callback
  // attached at once. The returned reader lets microtasks run first and then gives the value, or
  // "pending" when the callback has not run.
  const state = (promise: Promise<boolean>) => {
    let result: boolean | "pending" = "pending";
    void promise.then((value) => (result = value));
    return async () => {
      await settle();
      return result;
    };
  };

  type Step = [event: "insertImageFinish" | "insertImageFailed", id: string | undefined];
  // In the second case the awaited set starts as a and b: "a" is taken out, "x" matches nothing,
  // and b remains, so nothing settles. In the third, the failure of b removes both listeners, so
  // the later load of b cannot turn false into true. An empty string counts as no id, which puts
  // the fifth case in the mode where any picture settles the promise.
  const cases: [string, { id?: string }[], Step[], boolean | "pending"][] = [
    ["two ids: true once both have loaded", [{ id: "a" }, { id: "b" }], [["insertImageFinish", "a"], ["insertImageFinish", "b"]], true],
    ["two ids, one loaded: still pending", [{ id: "a" }, { id: "b" }], [["insertImageFinish", "a"], ["insertImageFinish", "x"]], "pending"],
    ["two ids: false at the first that fails", [{ id: "a" }, { id: "b" }], [["insertImageFinish", "a"], ["insertImageFailed", "b"], ["insertImageFinish", "b"]], false],
    ["a failure of another id is not ours", [{ id: "a" }], [["insertImageFailed", "x"], ["insertImageFinish", "a"]], true],
    ["no ids: the next picture of any id settles it", [{}, { id: "" }], [["insertImageFinish", "x"]], true],
    ["no ids: the next failure of any id settles it false", [{}], [["insertImageFailed", "x"]], false],
  ];
  test.each(cases)("%s", async (_name, items, steps, expected) => {
    const { bridge, editor } = open([para("a|")]);
    // The item is spread last, so a case without an id gives an image with only the url. The
    // reader is attached before the first event is emitted.
    const result = state(bridge.insert("image", items.map((item) => ({ url: "https://img.example/p.png", ...item }))));
    // With a selection present the insertion runs within the call itself, so one wrapper per item
    // is already in the note before any picture reports.
    expect(editor.children.filter((block) => (block as { type?: string }).type === "image-wrapper")).toHaveLength(items.length);
    // The events are emitted by hand in place of the image views, which fixes their order.
    for (const [event, id] of steps) emit(event, id);
    expect(await result()).toBe(expected);
  });

  test("pictures refused at the image limit settle false at once", async () => {
    const { bridge, editor } = open([para("a|"), picture("old")]);
    // The note already holds one picture and the limit is one, so the new wrapper is refused. No
    // load or failure event will follow for it, and the promise has to settle from the refusal
    // itself.
    editor.limit = { textNum: 1e6, imagesNum: 1, htmlNum: 1e9 } as never;
    const result = state(bridge.insert("image", [{ id: "new", url: "https://img.example/new.png" }]));
    expect(await result()).toBe(false);
    expect(calls("overload")).toEqual([["image"]]);
  });

  test("other kinds settle at once; read mode settles false and inserts nothing", async () => {
    const { bridge, editor } = open([para("a|")]);
    // Only images wait for hub events. For another type no listener is registered, and the promise
    // settles true as soon as the insertion has run.
    await expect(bridge.insert("hr", undefined)).resolves.toBe(true);
    expect(editor.children.some((block) => (block as { type?: string }).type === "hr-wrapper")).toBe(true);
    editor.readonly = true;
    const before = editor.children;
    await expect(bridge.insert("hr", undefined)).resolves.toBe(false);
    // Compared by identity, which is stricter than equal content: an array rebuilt with the same
    // blocks would fail here.
    expect(editor.children).toBe(before);
  });

  test("without a selection the caret goes to the note's start at once and the insertion follows 50 ms later", async () => {
    const { bridge, editor } = open([para("ab"), para("cd")]);
    editor.selection = null;
    const result = state(bridge.insert("paragraph", { text: "new" }));
    // The caret is placed within the call, before any timer runs; only the insertion itself is
    // delayed.
    expect(editor.selection).toEqual({ anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 0 } });
    // 49 ms leaves the two blocks as they were, and one more millisecond reaches the 50 ms timer
    // and adds the third.
    vi.advanceTimersByTime(49);
    expect(editor.children).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(editor.children).toHaveLength(3);
    expect(await result()).toBe(true);
  });

  test("an insertion that throws settles false and leaves no listener behind", async () => {
    const { bridge } = open([para("a|")]);
    const hub = EventHub.getInstance();
    // The spies start after the editor has been mounted, so listeners registered while rendering
    // are not counted.
    const on = vi.spyOn(hub, "on");
    const off = vi.spyOn(hub, "off");
    // The id is readable but the url throws. Collecting the ids therefore succeeds and the
    // listeners are registered first; the insertion then fails on reading the url, and the catch
    // branch has to take them off again.
    await expect(bridge.insert("image", [{ id: "a", get url(): string { throw new Error("bad item"); } }])).resolves.toBe(false);
    // Name and function are compared in pairs. Taking off a different function under the right
    // name would leave the real listener on the hub and fail this check.
    expect(off.mock.calls.map(([name, listener]) => [name, listener])).toEqual(on.mock.calls.map(([name, listener]) => [name, listener]));
  });
});

describe("cards and images by id", () => {
  // The id belongs to the card inside the read-only wrapper. The lookups return the inner card,
  // while deletion by the same id takes the whole wrapper.
  const calendar = (fields: Record<string, unknown> = {}) => readonlyCard(card("calendar", { id: "cal", title: "t", ...fields }));
  const upload = () => readonlyCard(card("upload-file", { id: "up", title: "file.pdf" }));

  test("a calendar update applies only when a field differs, absent counting as empty, and is reported in read mode", async () => {
    const { bridge, editor } = open([para("a"), calendar(), upload()]);
    editor.readonly = true;
    // The title is unchanged and the empty place equals the absent one, so nothing differs.
    // Waiting the full 20 ms shows that the report is missing, not merely late.
    bridge.updateCalendarById("cal", { title: "t", place: "" });
    vi.advanceTimersByTime(20);
    expect(calls("onDetailHtmlChange")).toEqual([]);
    expect(bridge.getCalendarById("cal")).toEqual({ id: "cal", title: "t" });

    // Only place is a real change. The type and children passed with it must not turn the card
    // into a paragraph, and the calendar lookup still finds it afterwards.
    bridge.updateCalendarById("cal", { place: "here", type: "paragraph", children: [] });
    await settle();
    expect(bridge.getCalendarById("cal")).toEqual({ id: "cal", title: "t", place: "here" });
    // The microtasks awaited above took no fake time, so the 20 ms still count from the update:
    // nothing at 19, one report at 20.
    vi.advanceTimersByTime(19);
    expect(calls("onDetailHtmlChange")).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls("onDetailHtmlChange")).toEqual([[2]]);

    // The editor has been read-only since the start and the update above still went through,
    // because this command is stopped by the frozen check alone.
    editor.freeze = true;
    bridge.updateCalendarById("cal", { title: "frozen" });
    expect(bridge.getCalendarById("cal")).toMatchObject({ title: "t" });
    expect(bridge.getCalendarById("nope")).toBeNull();
  });

  test("an uploaded file's fields are always set and reported in read mode; its entry is found by id", async () => {
    const { bridge, editor } = open([para("a"), upload()]);
    editor.readonly = true;
    // The title is the one the file already has, yet a report follows. This differs from the
    // calendar update, which compares the fields first.
    bridge.updateUploadFileTitle("up", { title: "file.pdf" });
    vi.advanceTimersByTime(20);
    expect(calls("onDetailHtmlChange")).toEqual([[3]]);
    bridge.updateUploadFileTitle("up", { title: "new.pdf" });
    await settle();
    // The path reads as the second block of the note and, inside that wrapper, its second child,
    // which is the card.
    expect(bridge.getUploadFileElementEntryById("up")).toEqual([expect.objectContaining({ title: "new.pdf" }), [1, 1]]);
    expect(bridge.getUploadFileElementEntryById("gone")).toBeUndefined();
  });

  test("updateElement sets url, the new id and the watermark; updateImageUrl and the resizing flag", async () => {
    const { bridge, editor } = open([para("a|"), picture("i1"), picture("i2")]);
    // The first item is looked up by its old id and then renamed to n1; the second has no newId
    // and keeps i2.
    bridge.updateElement("image", [{ id: "i1", newId: "n1", url: "https://saved/1.png", waterMarkContent: "w" }, { id: "i2", url: "https://saved/2.png" }]);
    // The next lookup is by the new id and goes through the page, so the change has to be rendered
    // before n1 can be found.
    await settle();
    // A wrapper's children are cursor, image, cursor. The empty objects match whatever the cursors
    // hold, so only the image in the middle is checked.
    expect(editor.children[1]).toMatchObject({ children: [{}, { id: "n1", url: "https://saved/1.png", waterMarkContent: "w" }, {}] });
    expect(editor.children[2]).toMatchObject({ children: [{}, { id: "i2", url: "https://saved/2.png" }, {}] });
    bridge.updateImageUrl("n1", "https://saved/again.png");
    bridge.updateImageUrl("gone", "https://saved/none.png");
    await settle();
    expect(editor.children[1]).toMatchObject({ children: [{}, { id: "n1", url: "https://saved/again.png" }, {}] });

    // Counted after the address changes, so that only the two resizing calls could add to it.
    const undos = editor.history.undos.length;
    bridge.setImageResizing("i2", true);
    await settle();
    // Block 2, its image at index 1, and the text leaf inside: starting to resize also selects the
    // picture.
    expect(editor.selection?.anchor.path).toEqual([2, 1, 0]);
    expect(editor.children[2]).toMatchObject({ children: [{}, { resizing: true }, {}] });
    bridge.setImageResizing("i2", false);
    await settle();
    expect(editor.history.undos.length).toBe(undos);
    // Two calls were made but there is one report, carrying the id of the picture.
    expect(calls("imageResizingHasStopped")).toEqual([["i2"]]);
  });

  test("deleteImgs removes from the last to the first and skips ids not on the page; deleteImg of a missing id removes nothing", async () => {
    // The pictures stand at blocks 1, 3 and 5, while the ids are passed out of order and with one
    // that does not exist. Removing block 1 first would move the other two to 2 and 4, and their
    // stored paths would point at the wrong blocks.
    const { bridge, editor } = open([para("a"), picture("p2"), para("b"), picture("p5"), para("c"), picture("p9")]);
    const removed: number[] = [];
    const { apply } = editor;
    // Wraps the editor's own apply to record top-level removals, then passes the operation on
    // unchanged, so the deletion behaves as usual.
    editor.apply = (op) => {
      if (op.type === "remove_node" && op.path.length === 1) removed.push(op.path[0]);
      return apply(op);
    };
    bridge.deleteImgs(["p2", "gone", "p9", "p5"]);
    await settle();
    expect(removed).toEqual([5, 3, 1]);
    expect(show(editor).map((block) => (block as { type: string }).type)).toEqual(["paragraph", "paragraph", "paragraph"]);

    // Lets timers that are already due run and then empties the host's record, so that the counts
    // below belong to deleteImg alone.
    vi.advanceTimersByTime(0);
    host.clear();
    bridge.deleteImg("gone");
    vi.advanceTimersByTime(0);
    expect(editor.children).toHaveLength(3);
    // The host is told of the deletion even though no wrapper was found, and the rectangle report
    // follows from its zero-delay timer.
    expect(calls("onDeleteImage")).toEqual([["gone"]]);
    expect(host.callsTo("updateElementAttributeInfo")).toHaveLength(1);
  });

  test("a mind map's new address is set by its id and is no undo step", async () => {
    // Built by hand in the shape cursor, mind, cursor, with the id on the middle element, where
    // the lookup expects it.
    const mind = el("mind-wrapper", {}, el("cursor", {}, ""), el("mind", { url: "https://img.example/m.png", id: "m1" }, ""), el("cursor", {}, ""));
    const { bridge, editor } = open([para("a|"), mind]);
    const undos = editor.history.undos.length;
    bridge.updateMindUrl("m1", "https://saved/m.png");
    await settle();
    expect(editor.children[1]).toMatchObject({ children: [{}, { id: "m1", url: "https://saved/m.png" }, {}] });
    expect(editor.history.undos.length).toBe(undos);
  });

  test("deleteCard removes the read-only card around the card of that id", async () => {
    const { bridge, editor } = open([para("a"), calendar(), para("b")]);
    // The id names the inner card, but the expected blocks show no empty wrapper left between the
    // two paragraphs.
    bridge.deleteCard("cal");
    await settle();
    expect(editor.children).toEqual([para("a"), para("b")]);
  });

  test("focusImageById selects the picture or a side cursor; false for an id not on the page", async () => {
    const { bridge, editor } = open([para("a|"), picture("i")]);
    // The order of the cases matters. "up" is no known side, so the picture is found and true
    // returned but the selection is not moved; it stays in the right cursor, where the case before
    // it left it.
    const cases: [unknown, number[]][] = [[undefined, [1, 1, 0]], ["left", [1, 0, 0]], ["right", [1, 2, 0]], ["up", [1, 2, 0]]];
    for (const [side, path] of cases) {
      expect(bridge.focusImageById("i", side)).toBe(true);
      await settle();
      expect(editor.selection?.anchor.path, String(side)).toEqual(path);
    }
    expect(bridge.focusImageById("gone")).toBe(false);
  });

  test("a card table goes after the image's block: at most 100 rows and 20 columns, the caret at its end", async () => {
    const { bridge, editor } = open([para("a|"), picture("i"), para("b")]);
    // 120 rows of 25 cells exceed both bounds, so each of them is seen to cut: 100 rows and 20
    // columns remain.
    const rows = Array.from({ length: 120 }, (_, r) => Array.from({ length: 25 }, (_, c) => `${r}.${c}`));
    expect(bridge.insertTableCard("gone", rows)).toBe(false);
    expect(bridge.insertTableCard("i", rows)).toBe(true);
    await settle();
    // The picture is block 1, so the table goes to index 1 + 1 = 2 and the paragraph "b" moves
    // behind it.
    const wrapper = editor.children[2] as { type: string; children: { children?: { children: unknown[] }[] }[] };
    expect(wrapper.type).toBe("table-wrapper");
    const table = wrapper.children[1];
    expect([table.children!.length, table.children![0].children.length]).toEqual([100, 20]);
    expect(editor.selection?.anchor.path[0]).toBe(2);
  });
});

describe("scanned content and drops", () => {
  test("the scan's items go right of the image, which the delete flag removes; an image not on the page gives false", async () => {
    const { bridge, editor } = open([para("a|"), picture("scan"), para("b")]);
    // The image is looked up before anything is inserted, so an unknown id leaves the note
    // untouched for the call that follows.
    expect(bridge.insertDocScanContent("gone", true, [{ type: "text", text: "x" }])).toBe(false);
    expect(bridge.insertDocScanContent("scan", true, [{ type: "text", text: "scanned" }])).toBe(true);
    await settle();
    // A child without text of its own prints as "*", so an image wrapper that stayed would show as
    // "***" between the paragraphs.
    expect(editor.children.map((block) => (block as { children: { text?: string }[] }).children.map((c) => c.text ?? "*").join(""))).toEqual([
      "a",
      "scanned",
      "b",
    ]);
  });

  test("a scan whose items a limit refuses keeps the image", async () => {
    const { bridge, editor } = open([para("a|"), picture("scan"), para("b")]);
    // The scanned text has eight characters against a limit of three, so it cannot go in.
    editor.limit = { textNum: 3, imagesNum: 100, htmlNum: 1e9 } as never;
    // The result is true although the text was refused: it says that the image was found and the
    // insertion tried, not that the items went in. The image's survival is checked separately
    // below.
    expect(bridge.insertDocScanContent("scan", true, [{ type: "text", text: "too long" }])).toBe(true);
    await settle();
    expect(editor.children.some((block) => (block as { type?: string }).type === "image-wrapper")).toBe(true);
    expect(calls("overload")).toContainEqual(["text"]);
  });

  test("a video dropped after the caret's block at the note's end gets a paragraph after it; on its own place nothing", async () => {
    const { bridge, editor } = open([video({ id: "v1" }), para("a"), para("end|")]);
    bridge.onVideoDrop("v1");
    await settle();
    // The video leaves block 0 and lands behind "end". Being last there, it is followed by a new
    // paragraph.
    expect(show(editor).map((block) => (block as { type: string }).type)).toEqual(["paragraph", "paragraph", "video", "paragraph"]);
    const before = editor.children;
    // The caret is now inside the video itself, which sits at index 2 after the move, so the drop
    // target is its own place.
    editor.selection = { anchor: { path: [2, 0], offset: 0 }, focus: { path: [2, 0], offset: 0 } };
    bridge.onVideoDrop("v1");
    await settle();
    expect(editor.children).toBe(before);
  });

  test("a video dropped with the caret on a mind map, where no block can stay, stays where it was", async () => {
    // The caret mark is in the mind map's own text, not in one of the cursors beside it.
    const mind = el("mind-wrapper", {}, el("cursor", {}, ""), el("mind", { url: "m", id: "m1" }, "|"), el("cursor", {}, ""));
    const { bridge, editor } = open([para("a"), mind, para("b"), video({ id: "v1" })]);
    bridge.onVideoDrop("v1");
    await settle();
    expect(editor.children.map((block) => (block as { type: string }).type)).toEqual(["paragraph", "mind-wrapper", "paragraph", "video"]);
  });

  test("an image dropped with the caret in its own cursor does nothing", async () => {
    const { bridge, editor } = open([para("a"), picture("i", "|")]);
    const before = editor.children;
    bridge.onImageDrop("i");
    await settle();
    expect(editor.children).toBe(before);
  });

  test("a malformed range drop and a drop without a selection are logged and change nothing", async () => {
    const { bridge, editor } = open([para("ab"), picture("i")]);
    // Without a selection there is no place to drop at. The range drop has its own fault as well,
    // text that does not parse.
    editor.selection = null;
    const before = editor.children;
    bridge.onMixContentDrop("{not json");
    bridge.onImageDrop("i");
    expect(editor.children).toBe(before);
    const logs = host.callsTo("quirelLog").map((call) => String(call.args[0]));
    // Neither call throws to its caller. The log's first argument names the command, and it is
    // matched as a part because the tag may hold more than the name.
    expect(logs.some((tag) => tag.includes("bridge:onMixContentDrop"))).toBe(true);
    expect(logs.some((tag) => tag.includes("bridge:onImageDrop"))).toBe(true);
  });

  test("a range dropped before itself moves its content; the caret on its edge does nothing", async () => {
    const { bridge, editor } = open([para("|x"), para("abc"), para("y")]);
    // The anchor lies after the focus, so this is a backward range over "bc", the characters from
    // offset 1 to 3.
    const range = JSON.stringify({ anchor: { path: [1, 0], offset: 3 }, focus: { path: [1, 0], offset: 1 } });
    bridge.onMixContentDrop(range);
    await settle();
    // The printed text includes the caret mark: "bc" lands before "x" with the caret behind it,
    // and "a" is what remains of the source block.
    expect(show(editor).map((block) => (block as { children: { text: string }[] }).children.map((c) => c.text).join(""))).toEqual([
      "bc|x",
      "a",
      "y",
    ]);
  });

  // The range is "bc" of "abc", given either way round.
  test.each([
    ["on its start", "a|bc", 3, 1],
    ["on its end", "abc|", 3, 1],
    ["inside it", "ab|c", 3, 1],
    ["on its start, the range forward", "a|bc", 1, 3],
    ["on its end, the range forward", "abc|", 1, 3],
  ])("a range dropped with the caret %s changes nothing", async (_, block, anchor, focus) => {
    const { bridge, editor } = open([para("x"), para(block), para("y")]);
    const at = (offset: number) => ({ path: [1, 0], offset });
    const steps = (editor as HistoryEditorInstance).history.undos.length;
    bridge.onMixContentDrop(JSON.stringify({ anchor: at(anchor), focus: at(focus) }));
    await settle();
    // Nothing at all: a copy put in at the end and the range then taken out would read the same.
    expect((editor as HistoryEditorInstance).history.undos).toHaveLength(steps);
    // Since the caret mark is printed too, comparing with the original block checks that neither
    // the text nor the caret has moved.
    expect(show(editor).map((b) => (b as { children: { text: string }[] }).children.map((c) => c.text).join(""))).toEqual([
      "x",
      block,
      "y",
    ]);
  });
});
