// The limits plugin without a page: real microtasks, the fake host, and a stored-HTML length that the
// test sets (the source the plugin reads it from).
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import {
  Editor,
  Node,
  Transforms,
  withHistory,
  type Descendant,
  type EditorInstance,
  type HistoryEditorInstance,
} from "../../model";
import { DEFAULT_LIMITS, type EditorLimits } from "../../runtime/common";
import { EditorControl } from "../control";
import { editorOf, el, image, imageWrapper, p } from "../control/test-support";
import { normalizeScheduled, storedHtmlSources, withLimit, type RemovedContent } from ".";

/** Every queued microtask and the model's flush have run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
// The spies sit on the shared `EditorControl` object, so without restoring them a mocked method
// would leak into the next test.
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * What `limited` hands to a test. `html` is an object and not a number because the source reads it
 * anew on each call: a test can raise the length in the middle of its edits.
 */
interface Limited {
  editor: HistoryEditorInstance;
  /** The stored-HTML length the stage "shows". */
  html: { length: number };
  /** Every call of the source's measure of removed content. */
  removedCalls: RemovedContent[][];
  trace: ReturnType<typeof vi.fn>;
}

// The stored length of removed content, as this test's stage would draw it: ten per character.
const storedOf = (removals: readonly RemovedContent[]) =>
  removals.reduce((sum, { node, text }) => sum + 10 * (text ?? Node.string(node)).length, 0);

/**
 * Builds a limited editor whose stored-HTML length comes from the test. The registered source
 * takes precedence over the live stage, so the serialiser passed to `withLimit` can return an
 * empty string without affecting any length.
 */
function limited(nodes: Descendant[], limit: Partial<EditorLimits> = {}, htmlLength = 0): Limited {
  const base = editorOf(...nodes);
  // The history is wrapped first and the limits go around it, so an operation the limits refuse
  // never gets as far as the history.
  const editor = withLimit(withHistory(base), () => "") as HistoryEditorInstance;
  editor.limit = { ...DEFAULT_LIMITS, ...limit };
  const trace = vi.fn();
  editor.trace = trace;
  const html = { length: htmlLength };
  const removedCalls: RemovedContent[][] = [];
  storedHtmlSources.set(editor, {
    length: () => html.length,
    removed: (_editor, removals) => {
      // A copy is kept because the plugin goes on pushing to the same array during the run; the
      // bare reference would later show removals made after the call.
      removedCalls.push([...removals]);
      return storedOf(removals);
    },
  });
  return { editor, html, removedCalls, trace };
}

const texts = (editor: EditorInstance) => editor.children.map((node) => Node.string(node));
const overloads = () => host.callsTo("overload").map((call) => call.args[0]);
const many = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

describe("refusals", () => {
  type Case = [
    name: string,
    nodes: Descendant[],
    limit: Partial<EditorLimits>,
    html: number,
    act: (editor: HistoryEditorInstance) => void,
    after: string[],
    overloads: string[],
  ];
  // 98 image wrappers plus one calendar card and one mind map. The plugin adds its image, card and
  // mind counts together, so the mixture must reach the limit just as 100 plain images would.
  const hundredPictures = [
    ...many(98, (i) => imageWrapper({ url: "u", id: `i${i}` })),
    el(
      "image-wrapper",
      {},
      el("cursor", {}, ""),
      image({ url: "u", id: "cal", cardType: "calendar" }),
      el("cursor", {}, ""),
    ),
    el(
      "image-wrapper",
      {},
      el("cursor", {}, ""),
      image({ url: "u", id: "m", cardType: "mind" }),
      el("cursor", {}, ""),
    ),
  ];
  // The bounds differ by kind. Inserted text is refused only when it would pass the limit: 9 + 1 =
  // 10 goes in, 9 + 2 = 11 does not. Pictures, breaks and stored HTML are refused as soon as the
  // count stands at the limit: 100 pictures, 10 characters before a break, or a length of 100 out
  // of 100. A refused image wrapper is reported as "image" only when the picture count is the
  // cause, otherwise as "html".
  const cases: Case[] = [
    [
      "100 images, cards and mind maps: an image wrapper is refused",
      [...hundredPictures, p("end")],
      {},
      0,
      (e) => Transforms.insertNodes(e, imageWrapper({ url: "u", id: "new" }), { at: [100] }),
      [...many(100, () => ""), "end"],
      ["image"],
    ],
    [
      "100 images, cards and mind maps: a paragraph still goes in",
      [...hundredPictures, p("end")],
      {},
      0,
      (e) => Transforms.insertNodes(e, p("more"), { at: [101] }),
      [...many(100, () => ""), "end", "more"],
      [],
    ],
    [
      "99 images: the hundredth goes in",
      many(99, (i) => imageWrapper({ url: "u", id: `i${i}` })),
      {},
      0,
      (e) => Transforms.insertNodes(e, imageWrapper({ url: "u", id: "new" }), { at: [99] }),
      many(100, () => ""),
      [],
    ],
    [
      "text at 9 of 10: one character goes in",
      [p("123456789")],
      { textNum: 10 },
      0,
      (e) => Transforms.insertText(e, "a", { at: { path: [0, 0], offset: 9 } }),
      ["123456789a"],
      [],
    ],
    [
      "text at 9 of 10: two characters are refused",
      [p("123456789")],
      { textNum: 10 },
      0,
      (e) => Transforms.insertText(e, "ab", { at: { path: [0, 0], offset: 9 } }),
      ["123456789"],
      ["text"],
    ],
    [
      "text at 9 of 10: a paragraph of two characters is refused",
      [p("123456789")],
      { textNum: 10 },
      0,
      (e) => Transforms.insertNodes(e, p("ab"), { at: [1] }),
      ["123456789"],
      ["text"],
    ],
    [
      // The note's count is in grapheme clusters, the inserted text in UTF-16 units.
      "an emoji of two units counts one in the note, two when typed",
      [p("1234567👍")],
      { textNum: 10 },
      0,
      (e) => Transforms.insertText(e, "👍", { at: { path: [0, 0], offset: 0 } }),
      ["👍1234567👍"],
      [],
    ],
    [
      "text at the limit: a break is refused",
      [p("1234567890|")],
      { textNum: 10 },
      0,
      (e) => e.insertBreak(),
      ["1234567890"],
      ["text"],
    ],
    [
      "text one below the limit: a break goes in",
      [p("12345|6789")],
      { textNum: 10 },
      0,
      (e) => e.insertBreak(),
      ["12345", "6789"],
      [],
    ],
    [
      "stored HTML at the limit: typing is refused",
      [p("ab")],
      { htmlNum: 100 },
      100,
      (e) => Transforms.insertText(e, "c", { at: { path: [0, 0], offset: 2 } }),
      ["ab"],
      ["html"],
    ],
    [
      "stored HTML one below the limit: typing goes in",
      [p("ab")],
      { htmlNum: 100 },
      99,
      (e) => Transforms.insertText(e, "c", { at: { path: [0, 0], offset: 2 } }),
      ["abc"],
      [],
    ],
    [
      "stored HTML at the limit: a break and a paragraph are refused",
      [p("a|b")],
      { htmlNum: 100 },
      150,
      (e) => {
        // The break is refused in the `insertBreak` override, before any operation exists, and the
        // paragraph below in `apply`. Each reports for itself, hence two overloads. Nothing was
        // removed, so the full 150 stands against the limit of 100.
        e.insertBreak();
        Transforms.insertNodes(e, p("x"), { at: [1] });
      },
      ["ab"],
      ["html", "html"],
    ],
    [
      "stored HTML at the limit: an image wrapper is refused as html",
      [p("a")],
      { htmlNum: 100 },
      100,
      (e) => Transforms.insertNodes(e, imageWrapper(), { at: [1] }),
      ["a"],
      ["html"],
    ],
    [
      "a paste partly refused puts the accepted nodes in order",
      [p("1234567")],
      { textNum: 10 },
      0,
      (e) => Transforms.insertNodes(e, [p("aa"), p("bbbbbb"), p("c")], { at: [1] }),
      ["1234567", "aa", "c"],
      ["text"],
    ],
    [
      "text removed after an insertion of the same run makes room for the next one",
      [p("12345678")],
      { textNum: 10 },
      0,
      (e) => {
        // The count is 8 and 8 + 2 = 10 just fits. The plugin's running bound on the text now
        // stands at 10.
        Transforms.insertText(e, "ab", { at: { path: [0, 0], offset: 8 } });
        // Five characters remain, but removals do not lower the bound: it stays at 10.
        Transforms.delete(e, { at: { path: [0, 0], offset: 0 }, distance: 5 });
        // The bound gives 10 + 3 = 13, over the limit, so the note is counted again: 5 + 3 = 8
        // fits. Refusing on the bound alone would be wrong here.
        Transforms.insertNodes(e, p("xyz"), { at: [1] });
        // The renewed bound of 8 allows one more character without another count.
        Transforms.insertText(e, "!", { at: { path: [1, 0], offset: 3 } });
      },
      ["678ab", "xyz!"],
      [],
    ],
    [
      "removals, merges, moves and marks are never refused",
      [p("1234567890"), p("abc")],
      { textNum: 10, htmlNum: 1 },
      500,
      (e) => {
        // The note holds 13 characters of 10 and its stored HTML is far over its limit. Neither
        // matters, since only node and text insertions are tested against the limits.
        Transforms.delete(e, { at: { path: [0, 0], offset: 0 }, distance: 2 });
        Transforms.mergeNodes(e, { at: [1] });
        Transforms.setNodes(e, { align: "center" }, { at: [0] });
      },
      ["34567890abc"],
      [],
    ],
  ];
  test.each(cases)("%s", async (_name, nodes, limit, html, act, after, expected) => {
    const { editor } = limited(nodes, limit, html);
    act(editor);
    // Lets the queued pass and the flush finish, so the expected texts describe the note after its
    // repairs and not just after the operations.
    await settle();
    expect(texts(editor)).toEqual(after);
    expect(overloads()).toEqual(expected);
  });

  test("a refused operation reaches neither the history nor the flush", async () => {
    const { editor } = limited([p("ab")], { textNum: 2 });
    const onChange = vi.spyOn(editor, "onChange");
    // 2 + 1 = 3 passes the limit of 2. The plugin returns before it queues a pass or calls the
    // inner `apply`, which is why no undo step and no change event follow.
    Transforms.insertText(editor, "c", { at: { path: [0, 0], offset: 2 } });
    await settle();
    expect(editor.history.undos).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
    // Callers of `apply` learn of a refusal from the returned `false`.
    expect(editor.apply({ type: "insert_text", path: [0, 0], offset: 0, text: "x" })).toBe(false);
  });

  test("without limits nothing is counted or refused", async () => {
    const { editor } = limited([p("ab")]);
    // With no limits set, the refusal check ends before it asks for any count, so the spy on
    // `getElementInfo` must stay untouched.
    editor.limit = undefined;
    const info = vi.spyOn(EditorControl, "getElementInfo");
    Transforms.insertText(editor, "cdef", { at: { path: [0, 0], offset: 2 } });
    await settle();
    expect(texts(editor)).toEqual(["abcdef"]);
    expect(info).not.toHaveBeenCalled();
  });
});

describe("images, statistics and the top level", () => {
  test("image wrappers and images are reported as they come and go, the removal with the attribute report after 0 ms", async () => {
    const attributes = [{ uuid: "b", top: 1 }];
    // Fixed attributes stand in for the real lookup, so the test can recognise them in the host's
    // calls.
    const report = vi.spyOn(EditorControl, "getElementAttributeInfo").mockReturnValue(attributes as never);
    const { editor } = limited([p("a"), imageWrapper({ url: "u", id: "b" })]);
    Transforms.insertNodes(editor, imageWrapper({ url: "u", id: "c" }), { at: [2] });
    // Not an image wrapper: nothing to report.
    Transforms.insertNodes(
      editor,
      el(
        "mind-wrapper",
        {},
        el("cursor", {}, ""),
        el("mind", { url: "u", id: "m" }, ""),
        el("cursor", {}, ""),
      ),
      { at: [3] },
    );
    // The reported id comes from the wrapper's second child, the image between the two cursors.
    Transforms.removeNodes(editor, { at: [1] });
    // A bare image is not announced when it is inserted, only when it is removed. That is why
    // "bare" appears below as a deletion without an addition.
    Transforms.insertNodes(editor, image({ url: "u", id: "bare" }), { at: [0] });
    Transforms.removeNodes(editor, { at: [0] });
    const calls = () =>
      host.calls
        .filter((c) => ["onAddImage", "onDeleteImage", "updateElementAttributeInfo"].includes(c.method))
        .map((c) => [c.method, ...c.parsed]);
    expect(calls()).toEqual([
      ["onAddImage", "c"],
      ["onDeleteImage", "b"],
      ["onDeleteImage", "bare"],
    ]);
    // Both attribute reports still wait in their zero timers; only the deletions themselves are
    // told to the host at once.
    expect(report).not.toHaveBeenCalled();
    await settle();
    // The timer of `settle` was set after the two report timers, so both have fired. There is one
    // report per removal, without merging.
    expect(calls().slice(3)).toEqual([
      ["updateElementAttributeInfo", attributes],
      ["updateElementAttributeInfo", attributes],
    ]);
  });

  test("an image wrapper or image inserted at a nested path lands at the top level, at most after the last block", async () => {
    const { editor } = limited([p("a"), el("u-list", {}, el("list-item", {}, "b"))]);
    // The first index is kept and the rest dropped: [1, 0, 0] becomes [1], so the wrapper lands
    // before the list.
    editor.apply({ type: "insert_node", path: [1, 0, 0], node: imageWrapper({ url: "u", id: "x" }) });
    // Three blocks stand now, so index 7 is cut to 3, right after the last one.
    editor.apply({ type: "insert_node", path: [7], node: image({ url: "u", id: "y" }) });
    // Checked before settling, because the pass would put the bare image into a wrapper.
    expect(editor.children.map((n) => (n as { type: string }).type)).toEqual([
      "paragraph",
      "image-wrapper",
      "u-list",
      "image",
    ]);
    await settle();
  });

  test("trace counts the text that operations add and remove", async () => {
    const { editor, trace } = limited([p("abc|")]);
    Editor.insertText(editor, "de");
    Transforms.insertNodes(editor, p("fgh"), { at: [1] });
    Transforms.delete(editor, { at: { path: [0, 0], offset: 0 }, distance: 2 });
    Transforms.removeNodes(editor, { at: [1] });
    // Typing, a whole paragraph, a cut and a removed paragraph each report their own length, in
    // the order of the operations. The check comes before the queued pass, so no repair can add
    // entries.
    expect(trace.mock.calls).toEqual([
      ["addText", 2],
      ["addText", 3],
      ["removeText", 2],
      ["removeText", 3],
    ]);
    await settle();
  });
});

describe("the refill and the normalisation pass", () => {
  test("removing every block leaves one empty paragraph in the same change; one undo brings the content back", async () => {
    const { editor } = limited([p("a"), p("b")]);
    const onChange = vi.spyOn(editor, "onChange");
    Transforms.removeNodes(editor, { at: [1] });
    Transforms.removeNodes(editor, { at: [0] });
    // The removals themselves leave the note empty; the refill waits for a microtask and looks at
    // the children only then.
    expect(editor.children).toEqual([]);
    await settle();
    expect(editor.children).toEqual([p("")]);
    expect(editor.selection).toEqual({
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [0, 0], offset: 0 },
    });
    // The refill was queued before the first removal reached the inner `apply`, so it runs ahead
    // of the flush and shares its single change event.
    expect(onChange).toHaveBeenCalledTimes(1);
    // The refill merges into the step of the removals. As a step of its own, the first undo would
    // only take the empty paragraph away.
    expect(editor.history.undos).toHaveLength(1);
    editor.undo();
    await settle();
    expect(texts(editor)).toEqual(["a", "b"]);
  });

  test("fifty operations in one run queue one pass; a selection change queues none", async () => {
    const { editor } = limited([p("ab|")]);
    const pass = vi.spyOn(EditorControl, "normalizeEditor");
    Transforms.select(editor, { path: [0, 0], offset: 0 });
    // The flag is unset rather than false for an editor that has never queued a pass, hence the
    // loose check.
    expect(normalizeScheduled.get(editor)).toBeFalsy();
    await settle();
    expect(pass).not.toHaveBeenCalled();
    for (let i = 0; i < 50; i++) Editor.insertText(editor, "x");
    // The first insertion sets the flag at once, and the other 49 see it and queue nothing.
    expect(normalizeScheduled.get(editor)).toBe(true);
    await settle();
    expect(pass).toHaveBeenCalledTimes(1);
    // The flag is cleared as the pass starts, so a later run can queue its own.
    expect(normalizeScheduled.get(editor)).toBe(false);
  });

  test("the pass runs before the run's flush and its repair joins the run's undo step", async () => {
    const { editor } = limited([p("a")]);
    const seen: string[][] = [];
    const { onChange } = editor;
    // Records the block types at each flush, to show what a listener sees: the wrapper and never
    // the bare image.
    editor.onChange = () => {
      seen.push(editor.children.map((n) => (n as { type: string }).type));
      onChange();
    };
    // A bare image at the top level is put into a wrapper by the pass.
    Transforms.insertNodes(editor, image({ url: "u", id: "x" }), { at: [1] });
    await settle();
    expect(seen).toEqual([["paragraph", "image-wrapper"]]);
    // One step holds both the insertion and the wrapping, so a single undo returns to the lone
    // paragraph.
    expect(editor.history.undos).toHaveLength(1);
    editor.undo();
    await settle();
    expect(editor.children).toEqual([p("a")]);
  });
});

describe("at the stored-HTML limit, what is never refused", () => {
  const limit = { htmlNum: 100 };

  test("undo and redo of a split, a removal and typing go through unchanged", async () => {
    // The length starts at 0 so that the break and the typing are accepted; it is raised only
    // after the edits have been made.
    const { editor, html } = limited([p("ab|c"), imageWrapper({ url: "u", id: "w" })], limit, 0);
    editor.insertBreak();
    // Settling after each edit ends its run, so the break, the typing and the removal become three
    // separate undo steps.
    await settle();
    Editor.insertText(editor, "xy");
    await settle();
    Transforms.removeNodes(editor, { at: [2] });
    await settle();
    expect(texts(editor)).toEqual(["ab", "xyc"]);
    // Ten times the limit: from here an ordinary insertion would be refused. Undoing the removal
    // inserts a node and redoing the typing inserts text, so both depend on the exemption for
    // history.
    html.length = 1000;
    editor.undo();
    editor.undo();
    editor.undo();
    await settle();
    expect(editor.children).toEqual([p("abc"), imageWrapper({ url: "u", id: "w" })]);
    editor.redo();
    editor.redo();
    await settle();
    // Two of the three steps are redone. The picture, whose text is empty, is still there, and its
    // removal is the one step left to redo.
    expect(texts(editor)).toEqual(["ab", "xyc", ""]);
    expect(overloads()).toEqual([]);
    expect(editor.history.redos).toHaveLength(1);
  });

  test("an undo puts a nested image back where it was", async () => {
    const cell = (child: Descendant) => el("table-cell", {}, child);
    const nested = el("image", { url: "u", id: "n" }, "");
    const grid = el(
      "table-wrapper",
      {},
      el("cursor", {}, ""),
      el("table", {}, el("table-row", {}, cell(p("x")), el("table-cell", {}, p("y"), nested))),
      el("cursor", {}, ""),
    );
    const { editor, html } = limited([grid], limit);
    // The path runs through the wrapper, its table, the first row and the second cell to that
    // cell's second child.
    editor.apply({
      type: "remove_node",
      path: [0, 1, 0, 1, 1],
      node: Node.get(editor, [0, 1, 0, 1, 1]) as Descendant,
    });
    await settle();
    html.length = 1000;
    editor.undo();
    await settle();
    // An ordinary insertion of this image would be moved to the top level, at [0]. During an undo
    // the path is left as recorded, so the image returns to its cell and the note keeps its single
    // block.
    expect(Node.get(editor, [0, 1, 0, 1, 1])).toEqual(nested);
    expect(editor.children).toHaveLength(1);
  });

  test("an emptied element gets its empty text, a damaged wrapper is rebuilt, an emptied note is refilled", async () => {
    // The stage is over the limit from the start, so each repair below would be refused if it were
    // treated like a user's insertion.
    const { editor } = limited(
      [p("a"), p("bc"), imageWrapper({ url: "u", id: "w" }, "", "stray")],
      limit,
      1000,
    );
    // This leaves the paragraph without children; the empty text that fills it is an insertion
    // made while the node is being normalised.
    Transforms.removeNodes(editor, { at: [1, 0] });
    await settle();
    expect(editor.children[1]).toEqual(p(""));
    // The right cursor held text: the pass rebuilds the wrapper (remove, insert at the same index).
    expect(editor.children[2]).toEqual(imageWrapper({ url: "u", id: "w" }));
    // Every block goes in one batch, so the refill, too, has to insert its paragraph over the
    // limit.
    Editor.withoutNormalizing(editor, () => {
      while (editor.children.length > 0) Transforms.removeNodes(editor, { at: [0] });
    });
    await settle();
    expect(editor.children).toEqual([p("")]);
    expect(overloads()).toEqual([]);
  });

  test("a run that removes and puts back is judged against the length less what it removed", async () => {
    const { editor, removedCalls } = limited([p("abcdefghij"), p("keep")], limit, 100);
    // Replacing a block by a shorter one: 10 characters drawn as 100 go, 9 come.
    EditorControl.replaceAllText(editor, [0], "123456789");
    await settle();
    // The stage still shows 100, but the ten removed characters account for all of it: 100 - 100 =
    // 0, so the replacement goes in.
    expect(texts(editor)).toEqual(["123456789", "keep"]);
    expect(overloads()).toEqual([]);
    expect(removedCalls).toHaveLength(1);

    // A new run: what the last one removed is no longer subtracted.
    Transforms.insertText(editor, "!", { at: { path: [1, 0], offset: 4 } });
    await settle();
    // The length still reads 100 and this run has removed nothing, so the same limit now refuses a
    // single character.
    expect(texts(editor)).toEqual(["123456789", "keep"]);
    expect(overloads()).toEqual(["html"]);
  });

  test("removed content is measured only once the limit is reached, and once for a run's many insertions", async () => {
    // At 50 of 100 the length alone answers the question, and the costlier measure of removed
    // content is not asked for.
    const { editor, html, removedCalls } = limited([p("abcdef"), p("g")], limit, 50);
    Transforms.removeNodes(editor, { at: [0] });
    Transforms.insertNodes(editor, [p("x"), p("y")], { at: [0] });
    await settle();
    expect(removedCalls).toEqual([]);
    html.length = 115;
    // Removed text counts as well: two characters drawn as 20 bring 115 below the limit.
    Transforms.delete(editor, { at: { path: [2, 0], offset: 0 }, distance: 1 });
    // Together with the cut character this makes 20: 115 - 20 = 95, below the limit.
    Transforms.removeNodes(editor, { at: [1] });
    // The three insertions add no removals, so the measure taken for the first one is reused for
    // the other two.
    Transforms.insertNodes(editor, [p("1"), p("2"), p("3")], { at: [0] });
    await settle();
    expect(texts(editor)).toEqual(["1", "2", "3", "x", ""]);
    expect(removedCalls).toHaveLength(1);
    // Removals are listed in the order they were made. The cut text comes with its leaf as it was
    // before the cut, so the node still reads "g"; a removed node carries no text of its own.
    expect(removedCalls[0].map((r) => [Node.string(r.node), r.text])).toEqual([
      ["g", "g"],
      ["y", undefined],
    ]);
  });

  test("no stage and no source: the stored-HTML test is skipped and nothing throws", async () => {
    const { editor } = limited([p("ab")], { htmlNum: 1 });
    // Without its own source the editor falls back to the live stage, which does not exist here,
    // so the length is null.
    storedHtmlSources.delete(editor);
    expect(() => Transforms.insertText(editor, "c", { at: { path: [0, 0], offset: 2 } })).not.toThrow();
    expect(() => editor.insertBreak()).not.toThrow();
    storedHtmlSources.set(editor, {
      length: () => {
        // A source that throws is treated like a missing stage: the error is caught and the
        // insertion goes in.
        throw new Error("no stage");
      },
      removed: () => 0,
    });
    expect(() => Transforms.insertText(editor, "d", { at: { path: [0, 0], offset: 3 } })).not.toThrow();
    await settle();
    // Both insertions arrived although the limit is 1. The note was built without a caret, and the
    // break left it as one block.
    expect(texts(editor)).toEqual(["abcd"]);
    expect(overloads()).toEqual([]);
  });
});
