/*
 * Checks how inserted content changes a note, by comparing whole documents in which a "|" inside a
 * text stands for the caret. Most tests go through `run`, which builds an editor from a document,
 * applies extra setup, calls `EditorControl.insertMedia` once and hands the editor back for
 * comparison. The later groups drive the entry points that feed or support that call: mixed host
 * items, the template, and the removal of an empty line. Timers are faked, so the delayed step
 * after an insertion is counted but does not disturb the compared selection.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { type Descendant, type EditorInstance } from "../../model";
import { DEFAULT_LIMITS, uiFlags } from "../../runtime/common";
import * as lists from "../lists";
import { TableEditor } from "../tables";
import { EditorControl } from ".";
import { card, editorOf, el, hrWrapper, imageWrapper, p, show, t, types, video } from "./test-support";

/**
 * Reassigned by the callback below, so helpers have to read it when they are called and not keep a
 * copy.
 */
let host: FakeHost;
fakeHostPerTest({ timers: true, quiet: true }, (installed) => (host = installed));
// The flag lives outside the editor. A test that sets it and fails before a video is inserted
// would otherwise send the first video of a later test to the last block.
afterEach(() => {
  uiFlags.set("video_touch_flag", false);
});

/**
 * A function, because the host it reads from is set through the callback above and does not exist
 * yet when this line runs.
 */
const logs = () => hostLogs(host);

// What insertMedia builds, for the expectations.
const newImage = (align: string, fields: Record<string, unknown> = {}) =>
  el(
    "image-wrapper",
    { align },
    el("cursor", {}, ""),
    el("image", { url: "u1", id: "i1", isGif: false, ...fields }, ""),
    el("cursor", {}, ""),
  );
/**
 * The same wrapper with the caret mark in its third child, the right cursor. That is where the
 * selection rests when an insertion gets no line to move on to.
 */
const newImageWithCaret = (align: string) => ({
  ...newImage(align),
  children: [el("cursor", {}, ""), newImage(align).children[1], el("cursor", {}, "|")],
});
/**
 * Image data is a list, and each record in it becomes a wrapper of its own.
 */
const IMAGE = [{ url: "u1", id: "i1" }];

/**
 * `setup` runs before the insertion because `insertMedia` reads fields such as `env`, `limit` and
 * the selection during the call. The 50 ms follow-up has not run when the editor is returned.
 */
function run(doc: Descendant[], kind: string, data: unknown, setup: (editor: EditorInstance) => void = () => {}) {
  const editor = editorOf(...doc);
  setup(editor);
  EditorControl.insertMedia(editor, kind, data);
  return editor;
}

// Each row is one insertion followed by the closing rule, so the expected document shows both the
// new block and where the caret ended up.
describe("insertMedia: document, caret, kind, env -> document, selection", () => {
  // Tuple order: test name, document before, kind, data, fields put on the editor, document after.
  const cases: [string, Descendant[], string, unknown, Partial<EditorInstance>, Descendant[]][] = [
    [
      "an image in an empty line between paragraphs replaces the line; the caret goes on to the next one",
      [p("a"), p("|"), p("b")],
      "image",
      IMAGE,
      {},
      [p("a"), newImage("left"), p("|b")],
    ],
    [
      "an image at the end of the note gets a trailing line with the caret's marks, indent and align",
      [el("paragraph", { align: "center", indent: 2 }, t("ab|", { bold: true }))],
      "image",
      IMAGE,
      {},
      [
        el("paragraph", { align: "center", indent: 2 }, t("ab", { bold: true })),
        newImage("center"),
        el("paragraph", { align: "center", indent: 2 }, t("|", { bold: true })),
      ],
    ],
    [
      "at the text limit no trailing line: the caret stays in the wrapper's right cursor",
      [p("ab|")],
      "image",
      IMAGE,
      { limit: { ...DEFAULT_LIMITS, textNum: 2 } },
      [p("ab"), newImageWithCaret("left")],
    ],
    [
      "an image before another image wrapper gets an empty line between the two, with the caret",
      [p("a|"), imageWrapper(), p("z")],
      "image",
      IMAGE,
      {},
      [p("a"), newImage("left"), el("paragraph", { indent: 0, align: "left" }, "|"), imageWrapper(), p("z")],
    ],
    [
      "Android: an image from a centred paragraph is left-aligned",
      [el("paragraph", { align: "center" }, "a|"), p("z")],
      "image",
      IMAGE,
      { env: "android" },
      [el("paragraph", { align: "center" }, "a"), newImage("left"), p("|z")],
    ],
    [
      "PC: an image from a right-aligned paragraph keeps that side; the trailing line too",
      [el("paragraph", { align: "right" }, "a|")],
      "image",
      IMAGE,
      { env: "PC" },
      [el("paragraph", { align: "right" }, "a"), newImage("right"), el("paragraph", { indent: 0, align: "right" }, "|")],
    ],
    [
      "'justify' gives 'left'",
      [el("paragraph", { align: "justify" }, "a|"), p("z")],
      "image",
      IMAGE,
      {},
      [el("paragraph", { align: "justify" }, "a"), newImage("left"), p("|z")],
    ],
    [
      "in a right side cursor a line is first made after the wrapper, and the rule goes there",
      [imageWrapper({ url: "u", id: "i" }, "", "|"), p("b")],
      "hr",
      undefined,
      {},
      [imageWrapper(), hrWrapper(), p("|b")],
    ],
    [
      "on a wrapper's content a line is first made before the wrapper",
      [p("a"), el("image-wrapper", {}, el("cursor", {}, ""), el("image", { url: "u", id: "i" }, "|"), el("cursor", {}, "")), p("b")],
      "paragraph",
      { text: "new" },
      {},
      [p("a"), p("new|"), imageWrapper(), p("b")],
    ],
    [
      "the next line's empty leaf loses its own marks and takes the caret's",
      [p(t("a|", { italic: true })), p(t("", { bold: true }))],
      "image",
      IMAGE,
      {},
      [p(t("a", { italic: true })), newImage("left"), p(t("|", { bold: false, italic: true }))],
    ],
    [
      "a video at offset 0 of a paragraph after a video: [video, empty line, new video, paragraph]",
      [video(), p("|ab")],
      "video",
      [{ id: "v2", url: "x" }],
      {},
      [video(), p("|"), el("video", { id: "v2", url: "x" }, ""), p("ab")],
    ],
    [
      "a video between a paragraph's end and a video gets a line after it",
      [p("x"), p("ab|"), video(), p("z")],
      "video",
      [{ id: "v2" }],
      {},
      [p("x"), p("ab"), el("video", { id: "v2" }, ""), p("|"), video(), p("z")],
    ],
    [
      "a video at the end of the note: trailing line with the caret",
      [p("ab|")],
      "video",
      [{ id: "v2" }],
      {},
      [p("ab"), el("video", { id: "v2" }, ""), el("paragraph", { indent: 0, align: "left" }, "|")],
    ],
    [
      "cards: a calendar takes the caret's alignment, an offline page is always centred",
      [el("paragraph", { align: "right" }, "a|"), p("z")],
      "calendar",
      { id: "c1", title: "T" },
      {},
      [
        el("paragraph", { align: "right" }, "a"),
        el("readonly-card", { align: "right" }, el("cursor", {}, ""), card("calendar", { id: "c1", title: "T" }), el("cursor", {}, "")),
        p("|z"),
      ],
    ],
    [
      "offline-collect",
      [p("a|"), p("z")],
      "offline-collect",
      { id: "o1" },
      {},
      [p("a"), el("readonly-card", { align: "center" }, el("cursor", {}, ""), card("offline-collect", { id: "o1" }), el("cursor", {}, "")), p("|z")],
    ],
    [
      "a scanned card at the caret, followed by an empty line that takes the caret",
      [p("ab|"), p("z")],
      "scan-card",
      { id: "s1", label: "L", imgs: [] },
      {},
      [p("ab"), el("scan-card", { id: "s1", label: "L", imgs: [] }, ""), p("|"), p("z")],
    ],
    [
      "a paragraph in an empty line replaces it",
      [p("a"), p("|"), p("b")],
      "paragraph",
      { text: "new" },
      {},
      [p("a"), p("new|"), p("b")],
    ],
    [
      "text goes through the editor's insertText; an empty text inserts nothing",
      [p("a|b")],
      "text",
      "xy",
      {},
      [p("axy|b")],
    ],
    ["another kind inserts nothing", [p("a|"), p("b")], "sticker", { id: 1 }, {}, [p("a|"), p("b")]],
  ];

  // The fields are assigned after the editor is built and before the insertion. `show` writes the
  // caret back into the text as "|", so one comparison covers content and selection.
  test.each(cases)("%s", (_name, doc, kind, data, fields, after) => {
    const editor = run(doc, kind, data, (e) => Object.assign(e, fields));
    expect(show(editor)).toEqual(after);
  });

  // The builder copies a fixed set of fields, so `extra` has to disappear, while `id`, `url` and
  // `isGif` are present even when the host left them out.
  test("an image record gives only the image's own fields, with defaults for address and gif", () => {
    const editor = run([p("a|"), p("z")], "image", [
      { url: "u", width: 120, cardType: "x", cardId: "y", waterMarkContent: "w", isGif: true, extra: "no" },
      {},
    ]);
    // The first record has no `id`, which becomes an empty string. The paragraph "a" is not empty
    // and therefore stays at index 0, which puts this wrapper at index 1.
    expect(editor.children[1]).toEqual(newImage("left", { url: "u", id: "", width: 120, cardType: "x", cardId: "y", waterMarkContent: "w", isGif: true }));
    // The empty record still produces an image, and the optional fields are absent from it rather
    // than set to undefined.
    expect((editor.children[2] as any).children[1]).toEqual(el("image", { url: "", id: "", isGif: false }, ""));
  });

  // For a table the closing line is inserted at an explicit path, which leaves the selection
  // alone. The delayed step can then still find the table wrapper at the caret.
  test("a table at the end: the trailing line comes without the caret", () => {
    const editor = run([p("ab|")], "table", { row: 1, column: 2 });
    expect(types(editor.children)).toEqual(["paragraph", "table-wrapper", "paragraph"]);
    // Block 1 is the table wrapper, its child 2 is the right cursor, and 0 is the text inside that
    // cursor.
    expect(editor.selection?.anchor.path).toEqual([1, 2, 0]);
  });

  // The error is caught around the table step alone, so the line made by leaving the right cursor
  // stays and the call runs on to its end.
  test("a failed table is logged and nothing is inserted; the closing rule still runs", () => {
    vi.spyOn(TableEditor, "creatTable").mockImplementation(() => {
      throw new Error("no room");
    });
    // The caret starts in the right cursor of the last block, so a new line is made at index 2
    // before the table is attempted.
    const editor = run([p("a"), imageWrapper({ url: "u", id: "i" }, "", "|")], "table", {});
    expect(logs()).toContainEqual(["QUIRELLOG: editor-control:insertMedia", "Error occurred when insert table: no room"]);
    // The right cursor first got its line; the note then ends in it, so nothing more is added.
    expect(show(editor)).toEqual([p("a"), imageWrapper(), p("|")]);
  });

  // Text is inserted without a catch around it, unlike tables and rules, so the exception leaves
  // `insertMedia`.
  test("failures of other kinds reach the caller", () => {
    const editor = editorOf(p("a|"));
    editor.insertText = () => {
      throw new Error("refused");
    };
    expect(() => EditorControl.insertMedia(editor, "text", "x")).toThrow("refused");
  });

  // The caret is in "a", yet the saved position is replaced by the start of block 1. The video
  // goes in front of "end", and the flag is cleared in the same call so that it affects one
  // insertion.
  test("a tap on a video card sends the next video to the start of the last block, once", () => {
    uiFlags.set("video_touch_flag", true);
    const editor = run([p("a|"), p("end")], "video", [{ id: "v2" }]);
    expect(uiFlags.get("video_touch_flag")).toBe(false);
    expect(types(editor.children)).toEqual(["paragraph", "video", "paragraph"]);
    expect((editor.children[1] as any).id).toBe("v2");
  });

  test("in a list the blocks go to the list rules; unhandled, they are inserted plainly", () => {
    // A factory, so that both runs start from a fresh document instead of one the first run has
    // changed.
    const doc = () => [el("u-list", {}, el("list-item", {}, "a|")), p("z")];
    // Only the first call is answered with false. The second run below reaches the real list
    // rules.
    const handled = vi.spyOn(lists, "insertFragmentAtListItem").mockReturnValueOnce(false);
    const editor = run(doc(), "image", IMAGE);
    // The list is not among the blocks whose alignment is taken over, hence "left".
    expect(handled).toHaveBeenCalledWith(editor, [newImage("left")]);
    // Refused by the list rules, the wrapper lands where the plain insertion puts it: in the list.
    expect(types((editor.children[0] as any).children)).toEqual(["list-item", "image-wrapper"]);
    // The list rules put it after the list when the caret is at the list's end.
    const placed = run(doc(), "image", IMAGE);
    // With the caret at the end of the only item there is nothing to split off, so no second list
    // appears.
    expect(types(placed.children)).toEqual(["u-list", "image-wrapper", "paragraph"]);
  });

  // The second list gets `start` 3 because two items remain in front of the image. Its items are
  // then numbered 3 and 4, and the caret moves on to the "o" that was split from "two".
  test("an image inserted in the middle of an item splits the list, the second half numbering on", () => {
    const ol = (start: number | undefined, ...items: Descendant[]) =>
      el("o-list", start === undefined ? {} : { start }, ...items);
    // `n` is the number stored on the item, which the expectation checks together with the list's
    // `start`.
    const item = (n: number, text: string) => el("list-item", { n }, text);
    const editor = run([ol(undefined, item(1, "one"), item(2, "tw|o"), item(3, "three")), p("z")], "image", IMAGE);
    // The stored numbers are compared after normalization, not straight after the insertion.
    EditorControl.normalizeEditor(editor);
    expect(show(editor)).toEqual([
      ol(undefined, item(1, "one"), item(2, "tw")),
      newImage("left"),
      ol(3, item(3, "|o"), item(4, "three")),
      p("z"),
    ]);
  });

  // The pending timers are counted without being run. The first call leaves 1; the text item and
  // the image item add one each, and the 5 is skipped as no record, which gives 3.
  test("one 50 ms step per call, and one per item of mixed content", () => {
    const editor = editorOf(p("a|"));
    EditorControl.insertMedia(editor, "text", "b");
    expect(vi.getTimerCount()).toBe(1);
    EditorControl.insertMixedElements(editor, [{ type: "text", text: "x" }, { type: "image", url: "u", id: "i" }, 5]);
    expect(vi.getTimerCount()).toBe(3);
  });
});

describe("insertMixedElements, insertTemplate, removeBlankParagraph", () => {
  // Several lines are inserted as one batch of paragraphs through the transforms, whereas a single
  // line uses the editor's own `insertNode`. The spy tells the two routes apart.
  test("a text of two lines gives two paragraphs; a one-line text goes through insertNode", () => {
    const editor = editorOf(p("a|"), p("z"));
    const insertNode = vi.spyOn(editor, "insertNode");
    EditorControl.insertMixedElements(editor, [{ type: "text", text: "l1\nl2" }]);
    expect(show(editor)).toEqual([p("a"), p("l1"), p("l2|"), p("z")]);
    expect(insertNode).not.toHaveBeenCalled();
    EditorControl.insertMixedElements(editor, [{ type: "text", text: "one" }]);
    expect(insertNode).toHaveBeenCalledWith(p("one"));
  });

  // `insertMedia` is replaced here, so the test sees the routing alone and no document change.
  test("items by type: images and mind maps lose their type field; others become paragraphs", () => {
    const editor = editorOf(p("a|"));
    const calls: unknown[][] = [];
    // The replacement takes effect because the code under test calls `insertMedia` through the
    // `EditorControl` object and not as a local function.
    vi.spyOn(EditorControl, "insertMedia").mockImplementation((_e, kind, data) => void calls.push([kind, data]));
    EditorControl.insertMixedElements(editor, [
      { type: "orignalText", text: "a\nb" },
      { type: "image", url: "u", id: "i" },
      { type: "mind", url: "m", id: "n" },
      { type: "quote", text: "q" },
      null,
    ]);
    // An image record arrives wrapped in a list and a mind map as a bare record, matching what
    // each kind expects. The null item leaves no entry.
    expect(calls).toEqual([
      ["orignalText", "a\nb"],
      ["image", [{ url: "u", id: "i" }]],
      ["mind", { url: "m", id: "n" }],
      ["paragraph", { text: "q" }],
    ]);
  });

  // Both paragraphs are inserted after the empty line at index 1, then that line is removed, which
  // leaves three blocks. The number 7 is turned into text.
  test("IDCard: one 'label：value' paragraph per pair, replacing an empty line; other names nothing", () => {
    const editor = editorOf(p("a"), p("|"));
    EditorControl.insertTemplate(editor, "IDCard", [
      ["Name", "Ann"],
      ["No", 7],
    ]);
    expect(show(editor)).toEqual([p("a"), p("Name：Ann"), p("No：7|")]);
    // An unknown name and data that is no list both return before anything is touched, so the
    // count stays at three.
    EditorControl.insertTemplate(editor, "Passport", [["a", "b"]]);
    EditorControl.insertTemplate(editor, "IDCard", "not a list");
    expect(editor.children).toHaveLength(3);
  });

  // The three calls that must change nothing come first: a range from block 1 into block 2, a
  // caret in the non-empty "a", and no selection at all.
  test("removeBlankParagraph removes an empty paragraph at a collapsed saved caret only", () => {
    const editor = editorOf(p("a"), p(""), p("b"));
    // Builds a point by hand, since the function takes a saved range and does not look at the
    // editor's own selection.
    const at = (path: number[], offset = 0) => ({ path, offset });
    EditorControl.removeBlankParagraph(editor, { anchor: at([1, 0]), focus: at([2, 0], 1) });
    EditorControl.removeBlankParagraph(editor, { anchor: at([0, 0]), focus: at([0, 0]) });
    EditorControl.removeBlankParagraph(editor, null);
    expect(editor.children).toHaveLength(3);
    EditorControl.removeBlankParagraph(editor, { anchor: at([1, 0]), focus: at([1, 0]) });
    expect(editor.children).toEqual([p("a"), p("b")]);
  });
});
