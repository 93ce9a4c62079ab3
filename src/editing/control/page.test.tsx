// @vitest-environment jsdom
// The commands that go through the rendered page: lookups by id, the page copy of the selection and
// the step 50 ms after an insertion. The documents are rendered by the page binding and flushed.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { Transforms, type Descendant, type EditorInstance } from "../../model";
import { scrollTaskQueue } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";
import { parse } from "../../model/transforms/test-support";
import { EditorControl } from ".";
import { card, el, imageWrapper, p, readonlyCard, table, tableWrapper, video } from "./test-support";

/**
 * `mount` stores its editor here so that the teardown can unmount it. There is one slot, so a test
 * that mounted two documents would lose hold of the first.
 */
let host: FakeHost;
let view: MountedEditor | undefined;
beforeEach(() => {
  // The page selection belongs to the window and outlives a test; two tests below expect a
  // `rangeCount` of 0 before anything is copied to it.
  window.getSelection()?.removeAllRanges();
  host = installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  host.uninstall();
  vi.restoreAllMocks();
  // The queue is a module-level array shared with the code under test, so it is emptied in place.
  // Tasks left in it would otherwise carry over into the next test.
  scrollTaskQueue.length = 0;
});

/** Renders the document; "|" in a text is the caret, as in the other command tests. */
function mount(...doc: Descendant[]): EditorInstance {
  // The parsed selection is assigned straight to the editor once the document is mounted, not
  // through a transform, so a test starts with its caret in place and without a selection
  // operation.
  const editor = createTestEditor();
  const { children, selection } = parse(doc);
  view = mountEditor(editor, children);
  editor.selection = selection;
  return editor;
}
/**
 * Resolves in a microtask queued behind those already waiting, so a render queued by an earlier
 * change has run when the awaiting test goes on. The tests with fake timers replace just
 * `setTimeout` and `clearTimeout`, so this still works there and does not move their clock.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * The positions matter, for the tests expect paths: the video is itself the block at [2], while a
 * wrapped content is child 1 of its wrapper, behind the left cursor. The table's id begins with
 * the picture's id, so a lookup by prefix would have a second candidate. It is a function so that
 * each test gets nodes of its own.
 */
const note = (): Descendant[] => [
  p("a"),
  imageWrapper({ url: "u", id: "img-1" }),
  video({ id: "vid-1" }),
  readonlyCard(card("calendar", { id: "cal-1" })),
  readonlyCard(card("upload-file", { id: "up-1" })),
  readonlyCard(card("voice", { id: "voice-1" })),
  tableWrapper(el("table", { id: "img-1-not" }, ...table(["x"]).children)),
  p("z"),
];

describe("lookups by id through the page", () => {
  test("each member finds its element and maps it to the node and path", () => {
    const editor = mount(...note());
    // Follows a path down from the editor: [3, 1] gives `editor.children[3].children[1]`, the
    // calendar card inside its wrapper.
    const node = (path: number[]) => path.reduce((n: any, i) => n.children[i], editor);
    expect(EditorControl.getImageElementPathById(editor, "img-1")).toEqual([1, 1]);
    expect(EditorControl.getImageElementWrapperPathById(editor, "img-1")).toEqual([1]);
    expect(EditorControl.getVideoElementEntryById(editor, "vid-1")).toEqual([node([2]), [2]]);
    expect(EditorControl.getCalendarElementEntryById(editor, "cal-1")).toEqual([node([3, 1]), [3, 1]]);
    expect(EditorControl.getUploadFileElementEntryById(editor, "up-1")).toEqual([node([4, 1]), [4, 1]]);
    expect(EditorControl.getReadonlyCardPathById(editor, "cal-1")).toEqual([3]);
    expect(EditorControl.getReadonlyCardPathById(editor, "voice-1")).toEqual([5]);
    expect(EditorControl.getElementAndPathById(editor, "voice-1", "N0")?.[1]).toEqual([5, 1]);
    // An offline page's card is found by the `data-id` its view made.
    Transforms.insertNodes(editor, readonlyCard(card("offline-collect", { id: "off" })), { at: [8] });
    // The promise is returned so that the runner waits for it; otherwise the assertion on the new
    // card would run after the test had ended. The flush comes first because the `data-id` exists
    // once the card is rendered.
    return flush().then(() => {
      const dataId = view!.stage.querySelector(".No")!.getAttribute("data-id")!;
      expect(EditorControl.getReadonlyCardPathById(editor, dataId)).toEqual([8]);
    });
  });

  test("nothing for an id that is not rendered, of another kind, or not a text", () => {
    const editor = mount(...note());
    // The ids in these first two lookups are on the page, but on another kind of element, so the
    // kind has to match as well. "img" is merely the start of "img-1", and the last two arguments
    // are not strings at all.
    expect(EditorControl.getVideoElementEntryById(editor, "img-1")).toBeUndefined();
    expect(EditorControl.getCalendarElementEntryById(editor, "up-1")).toBeUndefined();
    expect(EditorControl.getImageElementPathById(editor, "img")).toBeUndefined();
    expect(EditorControl.getImageElementPathById(editor, undefined)).toBeUndefined();
    expect(EditorControl.getReadonlyCardPathById(editor, { id: "cal-1" })).toBeUndefined();
  });

  test("ids are compared exactly: hostile ids find nothing and throw nothing; odd ids are found", () => {
    // This id holds a quote, a bracket and a final backslash, which would end or change an
    // attribute selector if put into one unescaped. It must still be found as a plain value.
    const odd = 'a"] div[hid="b\\';
    const editor = mount(p("a"), imageWrapper({ url: "u", id: odd }), video({ id: "v 1" }));
    // The list mixes selector fragments, which must be neither parsed nor matched, with near
    // misses of the real id "v 1": a leading space and a capital letter. The near misses show that
    // ids are neither trimmed nor folded to one case.
    for (const hostile of ['x"] div[hid', '"]', "*", "img-1], div", "", " v 1", "V 1"]) {
      expect(() => EditorControl.getImageElementPathById(editor, hostile)).not.toThrow();
      expect(EditorControl.getImageElementPathById(editor, hostile)).toBeUndefined();
      expect(EditorControl.getVideoElementEntryById(editor, hostile)).toBeUndefined();
      expect(EditorControl.getReadonlyCardPathById(editor, hostile)).toBeUndefined();
    }
    expect(EditorControl.getImageElementPathById(editor, odd)).toEqual([1, 1]);
    expect(EditorControl.getVideoElementEntryById(editor, "v 1")?.[1]).toEqual([2]);
  });

  test("a block inserted in the same run is not found until it is rendered", async () => {
    const editor = mount(p("a|"));
    Transforms.insertNodes(editor, video({ id: "new" }), { at: [1] });
    // The node is already in `editor.children` at [1], but the lookup starts from the rendered
    // element, which appears with the flush.
    expect(EditorControl.getVideoElementEntryById(editor, "new")).toBeUndefined();
    await flush();
    expect(EditorControl.getVideoElementEntryById(editor, "new")?.[1]).toEqual([1]);
  });
});

describe("the page copy of the selection", () => {
  test("0 ms later, the selection as it is then is put on the page", () => {
    // The timers are faked before the command runs, so its 0 ms timeout waits for the test to
    // advance the clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const editor = mount(p("abc"), p("de"));
    EditorControl.setSelection(editor, [0], "end");
    expect(window.getSelection()!.rangeCount).toBe(0);
    // A later change before the timer fires is what the page gets.
    Transforms.select(editor, { path: [1, 0], offset: 1 });
    vi.advanceTimersByTime(0);
    const range = window.getSelection()!.getRangeAt(0);
    // The caret is in "de" at offset 1, not at the end of "abc" where `setSelection` had put it,
    // so the timer reads the selection when it fires and not when it was set.
    expect(range.startContainer.textContent).toBe("de");
    expect(range.startOffset).toBe(1);
    expect(range.collapsed).toBe(true);
  });

  test("a selection the page cannot show leaves the page selection alone, without a log", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const editor = mount(p("abc"));
    EditorControl.setSelection(editor, [0]);
    // The mock is set after the command and before its timer, so the failure falls inside the
    // callback. An error that the callback let through would come out of `advanceTimersByTime`.
    vi.spyOn(DomEditor, "toDOMRange").mockImplementation(() => {
      throw new Error("not rendered");
    });
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
    expect(window.getSelection()!.rangeCount).toBe(0);
    expect(host.callsTo("quirelLog")).toEqual([]);
  });
});

describe("50 ms after an insertion", () => {
  // The stage's scroll container, with the sizes a page would lay out.
  function scrollBox(stage: HTMLElement, clientHeight: number, scrollHeight: number): HTMLElement {
    const box = stage.parentElement!;
    box.style.overflowY = "auto";
    // jsdom lays nothing out, so own properties stand in for its zero sizes. They are configurable
    // because a test below defines `scrollHeight` a second time.
    Object.defineProperty(box, "clientHeight", { configurable: true, value: clientHeight });
    Object.defineProperty(box, "scrollHeight", { configurable: true, value: scrollHeight });
    return box;
  }
  // `offsetTop` counts from the `offsetParent`, so the two are stubbed together: a block at 900 in
  // the stage and the stage at 100 in the box make 1000 from the box.
  const placeAt = (element: HTMLElement, offsetTop: number, offsetParent: Element | null) => {
    Object.defineProperty(element, "offsetTop", { configurable: true, value: offsetTop });
    Object.defineProperty(element, "offsetParent", { configurable: true, value: offsetParent });
  };

  test("a new table takes the caret in its first cell, and its block is brought to the middle", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const editor = mount(p("a"), p("b|"), p("z"));
    const box = scrollBox(view!.stage, 400, 3000);
    // The 50 ms start here, before the flush. The caret is in block 1, so the table's wrapper
    // becomes block 2.
    EditorControl.insertMedia(editor, "table", { row: 2, column: 2 });
    await flush();
    const wrapper = DomEditor.toDOMNode(editor, editor.children[2]);
    placeAt(wrapper, 900, view!.stage);
    placeAt(view!.stage, 100, box);
    // Until the step runs, the caret waits in the wrapper's right cursor, child 2.
    expect(editor.selection?.anchor.path).toEqual([2, 2, 0]);
    vi.advanceTimersByTime(49);
    expect(box.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    // The caret has moved from the right cursor to child 1 of the wrapper, the table, and then
    // down the first child at each level.
    expect(editor.selection?.anchor.path).toEqual([2, 1, 0, 0, 0, 0]);
    // 900 + 100 below the container, less half its visible height.
    expect(box.scrollTop).toBe(800);
  });

  test("no scroll when the container's content fits; a scroll near the top goes to 0", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const editor = mount(p("a|"), p("z"));
    const box = scrollBox(view!.stage, 400, 400);
    const push = vi.spyOn(scrollTaskQueue, "push");
    EditorControl.insertMedia(editor, "hr");
    await flush();
    vi.advanceTimersByTime(50);
    expect(push).not.toHaveBeenCalled();
    // Now 2000 pixels of content stand in 400, so a scroll is due. Nothing is placed here and
    // offsets are 0 in jsdom, so the target would be 0 - 200 = -200, and the box ends at 0.
    // Starting from 300 shows that it really moved.
    Object.defineProperty(box, "scrollHeight", { configurable: true, value: 2000 });
    box.scrollTop = 300;
    EditorControl.insertMedia(editor, "text", "x");
    await flush();
    vi.advanceTimersByTime(50);
    expect(push).toHaveBeenCalledTimes(1);
    expect(box.scrollTop).toBe(0);
  });

  test("a failure of the step is logged; the scroll tasks of mixed content run one after another", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const editor = mount(p("a|"), p("z"));
    scrollBox(view!.stage, 100, 1000);
    // One call fails and later ones work again, so one of the two insertion steps breaks and the
    // other can finish: one log line and one scroll task.
    vi.spyOn(DomEditor, "toDOMNode").mockImplementationOnce(() => {
      throw new Error("gone");
    });
    EditorControl.insertMixedElements(editor, [
      { type: "text", text: "one" },
      { type: "text", text: "two" },
    ]);
    await flush();
    // The spy is set after the flush, so it counts what the 50 ms timers push and nothing from the
    // insertion itself.
    const push = vi.spyOn(scrollTaskQueue, "push");
    vi.advanceTimersByTime(50);
    expect(host.callsTo("quirelLog").map((c) => c.args[0])).toEqual(["QUIRELLOG: editor-control:insertMedia"]);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
