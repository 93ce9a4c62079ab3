/*
 * Checks the repair of a document's top-level blocks: what a pass makes of each kind, and whether
 * a later pass finds what has changed since. The first group compares documents before and after a
 * pass. Other tests rely on `recorded`, which collects the operations applied after its call, so
 * an empty list shows that a pass changed nothing. The last two groups edit between passes,
 * through operations, undo, listeners and direct assignment, and then demand that no damaged block
 * is left. Those edits follow a first pass on the same editor, because they test what is
 * remembered from one pass to the next.
 */
import { describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { Editor, Element, Transforms, withHistory, type Descendant } from "../../model";
import { recorded } from "../../model/transforms/test-support";
import { EditorCore } from "../core";
import { EditorControl } from ".";
import {
  card,
  cursor,
  editorOf,
  el,
  hrWrapper,
  image,
  imageWrapper,
  p,
  readonlyCard,
  show,
  t,
  table,
  tableWrapper,
  video,
  wrapper,
} from "./test-support";

let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

/**
 * A function, so that the host is read when a test asks for its logs; at module load it is not
 * assigned yet.
 */
const logs = () => hostLogs(host);

/**
 * Given props replace the default ones as a whole, so `mind({ id: "m" })` has no url, as the case
 * of the dropped mind wrapper needs.
 */
const mind = (props: Record<string, unknown> = { url: "m", id: "mi" }) => el("mind", props, "");
/**
 * Called without arguments it gives a rule with an empty `children` list, which makes its wrapper
 * go; `hr(t(""))` is the form that gets wrapped.
 */
const hr = (...children: Descendant[]) => ({ type: "hr", children }) as Element;

describe("normalizeEditor: one rule per case (before -> after)", () => {
  // Each row holds a name, the blocks before and the blocks after one pass. The result must also
  // survive a second pass unchanged, so a block that needs two passes to settle does not belong in
  // this table.
  const cases: [string, Descendant[], Descendant[]][] = [
    ["a bare image is wrapped", [p("a"), image()], [p("a"), imageWrapper()]],
    [
      "an image wrapper whose right cursor holds text is rebuilt; its align stays",
      [el("image-wrapper", { align: "center" }, cursor(), image(), cursor("x"))],
      [el("image-wrapper", { align: "center" }, cursor(), image(), cursor())],
    ],
    [
      "a cursor with two empty texts is not proper",
      [el("image-wrapper", {}, el("cursor", {}, "", t("", { bold: true })), image(), cursor())],
      [imageWrapper()],
    ],
    ["an image wrapper whose image has no id goes", [p("a"), imageWrapper({ url: "u" }), p("b")], [p("a"), p("b")]],
    ["an image wrapper without image goes", [el("image-wrapper", {}, cursor(), p("x"), cursor()), p("b")], [p("b")]],
    [
      "a paragraph keeps its texts and takes those of a nested element; an element without text vanishes",
      [p(t("a", { bold: true }), el("span", {}, t("b", { italic: true }), el("i", {}, "c")), el("em", {}, ""))],
      [p(t("a", { bold: true }), t("b", { italic: true }), t("c"))],
    ],
    [
      "a checklist item is flattened and keeps its fields",
      [el("checklist-item", { checked: 1 }, "a", el("span", {}, "b"))],
      [el("checklist-item", { checked: 1 }, "a", "b")],
    ],
    [
      "a paragraph whose only child is an element without text ends with one empty text",
      [p(el("span", {}, ""))],
      [p("")],
    ],
    [
      "a top-level list item becomes a paragraph of the same texts, without its number",
      [el("list-item", { n: 3 }, t("a", { bold: true }), "b")],
      [p(t("a", { bold: true }), "b")],
    ],
    ["a top-level cursor goes; a video and a scanned card stay", [cursor(), video(), el("scan-card", { id: "s" }, "")], [video(), el("scan-card", { id: "s" }, "")]],
    [
      "blocks without children, without type and bare texts go; the neighbours stay",
      [p("a"), { type: "paragraph", children: [] } as Descendant, { children: [t("x")] } as never, t("y"), p("b")],
      [p("a"), p("b")],
    ],
    [
      "bare cards, tables, rules and mind maps are wrapped",
      [card("calendar"), table(["a"]), hr(t("")), mind()],
      [readonlyCard(card("calendar")), tableWrapper(table(["a"])), hrWrapper(), wrapper("mind-wrapper", mind())],
    ],
    [
      "a readonly card without a void card goes; one whose cursor holds text is rebuilt",
      [el("readonly-card", {}, cursor(), p("x"), cursor()), readonlyCard(card("voice"), "x")],
      [readonlyCard(card("voice"))],
    ],
    [
      "a readonly card takes its first void card even when it is not in the middle",
      [el("readonly-card", {}, p("x"), card("upload-file"), cursor())],
      [readonlyCard(card("upload-file"))],
    ],
    [
      "a table wrapper without rows goes; one with a damaged cursor is rebuilt",
      [el("table-wrapper", {}, cursor(), { type: "table", children: [] } as never, cursor()), tableWrapper(table(["a"]), "", "z")],
      [tableWrapper(table(["a"]))],
    ],
    [
      "a rule wrapper whose rule has no children goes; a mind wrapper without url goes",
      [el("hr-wrapper", {}, cursor(), hr(), cursor()), wrapper("mind-wrapper", mind({ id: "m" })), p("end")],
      [p("end")],
    ],
    [
      "lists, safe HTML and bare voice cards are left alone",
      [el("u-list", {}, el("list-item", {}, "a")), el("safe-html", {}, ""), card("voice")],
      [el("u-list", {}, el("list-item", {}, "a")), el("safe-html", {}, ""), card("voice")],
    ],
  ];

  test.each(cases)("%s", (_name, before, after) => {
    const editor = editorOf(...before);
    EditorControl.normalizeEditor(editor);
    expect(editor.children).toEqual(after);
    // Whatever a pass leaves is sound: the next one applies nothing.
    const ops = recorded(editor);
    // The recorder starts only after the first pass, so the repairs of that pass are not in its
    // list.
    EditorControl.normalizeEditor(editor);
    expect(ops).toEqual([]);
  });

  // Wrapping a bare image does not look at its fields. Only the rule for existing wrappers does,
  // and it drops this one at the next pass because its image has no id. One pass is therefore not
  // enough here.
  test("a bare image without address is wrapped first and goes at the next pass", () => {
    const editor = editorOf(p("a"), image({ url: "u" }));
    EditorControl.normalizeEditor(editor);
    expect(editor.children).toEqual([p("a"), imageWrapper({ url: "u" })]);
    EditorControl.normalizeEditor(editor);
    expect(editor.children).toEqual([p("a")]);
  });

  test("an empty document gets one empty paragraph with the caret in it", () => {
    const editor = editorOf();
    EditorControl.normalizeEditor(editor);
    // `show` gives the document with the caret written into the text, so this one comparison
    // covers both the new paragraph and the selection.
    expect(show(editor)).toEqual([p("|")]);
  });

  test("a repair is a removal and an insertion at the same index; the caret in a dropped block moves on", () => {
    const editor = editorOf(p("a"), cursor("|"), image(), p("b"));
    const ops = recorded(editor);
    EditorControl.normalizeEditor(editor);
    // The blocks are repaired from the last to the first: the image at 2 is replaced before the
    // cursor at 1 is removed. In the other order the removal would shift the image to index 1.
    // Selection operations are left out because the caret has to leave the dropped cursor block.
    expect(ops.filter((op) => op.type !== "set_selection").map((op) => [op.type, "path" in op ? op.path : null])).toEqual([
      ["remove_node", [2]],
      ["insert_node", [2]],
      ["remove_node", [1]],
    ]);
    expect(editor.children).toEqual([p("a"), imageWrapper(), p("b")]);
  });
});

describe("normalizeEditor on a sound document", () => {
  // A function, so that each call builds new blocks; the test of later insertions also uses a
  // second copy as its expected result.
  const sound = () =>
    editorOf(p("a|"), imageWrapper(), tableWrapper(), readonlyCard(card("calendar")), hrWrapper(), video(), p("b"));

  test("no operation, on a first pass and on every later one", () => {
    const editor = sound();
    const ops = recorded(editor);
    EditorControl.normalizeEditor(editor);
    EditorControl.normalizeEditor(editor);
    expect(ops).toEqual([]);
  });

  test("blocks that come in after a sound pass are still looked at, wherever they land", () => {
    const editor = sound();
    EditorControl.normalizeEditor(editor);
    Transforms.insertText(editor, "x");
    Transforms.insertNodes(editor, cursor(), { at: [3] });
    // With the cursor put in at 3 the document has eight blocks, so index 8 appends the image.
    // Going backward, the pass replaces the image, which gives a removal and an insertion, and
    // then removes the cursor. That is the order of the three operations expected below.
    Transforms.insertNodes(editor, image(), { at: [8] });
    const ops = recorded(editor);
    EditorControl.normalizeEditor(editor);
    expect(ops.map((op) => op.type)).toEqual(["remove_node", "insert_node", "remove_node"]);
    expect(editor.children).toEqual(sound().children.map((b, i) => (i === 0 ? p("ax") : b)).concat(imageWrapper()));
  });

  test("the lists are repaired last, inside the guarded repair, with the flag set", () => {
    const editor = sound();
    const seen: boolean[] = [];
    // The replacement notes the flag at the moment it is called. The single entry also shows that
    // the list step runs once even when no block needed a repair.
    vi.spyOn(EditorCore, "normalizeList").mockImplementation(() => {
      seen.push(EditorControl._isNormalizingEditor);
    });
    EditorControl.normalizeEditor(editor);
    expect(seen).toEqual([true]);
    expect(EditorControl._isNormalizingEditor).toBe(false);
  });

  test("a failure in the repair is logged once, goes no further and clears the flag", () => {
    const editor = editorOf(p("a"), image());
    // The list step comes after the blocks, so by the time it throws the image is already wrapped.
    // The error is caught by the guard around the whole repair, which writes the one log entry and
    // still resets the flag.
    vi.spyOn(EditorCore, "normalizeList").mockImplementation(() => {
      throw new Error("lists");
    });
    expect(() => EditorControl.normalizeEditor(editor)).not.toThrow();
    expect(EditorControl._isNormalizingEditor).toBe(false);
    expect(logs()).toEqual([["QUIRELLOG: editerUtils:withNormalizeEditor", "Error occurred when run repairBlocks."]]);
    // What the repair got to stays done.
    expect(editor.children).toEqual([p("a"), imageWrapper()]);
  });
});

describe("normalizeEditor follows the operations between passes", () => {
  // A small seeded generator, so that a failing sequence can be replayed.
  function random(seed: number) {
    // A linear congruential generator: each call advances the state and returns a number from 0 to
    // n - 1. From seed 1 the first state is 1103527590, so `next(9)` would give 6. Large products
    // are rounded, but in the same way on every run, so a seed still replays its sequence.
    let state = seed;
    return (n: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
  }
  // Functions, so that each insertion brings in nodes of its own. The list mixes sound blocks with
  // ones that need a repair, such as the bare image or the wrapper with "x" in its right cursor.
  const blocks: (() => Descendant)[] = [
    () => p("text"),
    () => p("a", el("span", {}, "b")),
    () => image(),
    () => cursor(),
    () => el("list-item", {}, "li"),
    () => imageWrapper({ url: "u", id: "i" }, "", "x"),
    () => imageWrapper(),
    () => tableWrapper(),
    () => video(),
  ];

  /** Every block sound: a pass on a fresh editor over the same blocks applies nothing. */
  function expectSound(children: Descendant[]) {
    // This editor has no earlier pass to rely on, so its pass has to look at every block. A block
    // that the edited editor missed shows up here as an operation.
    const fresh = editorOf(p(""));
    fresh.children = children;
    const ops = recorded(fresh);
    EditorControl.normalizeEditor(fresh);
    expect(ops).toEqual([]);
  }

  test.each([1, 2, 3, 4, 5, 6])("random edits with flushes, moves, undo and direct replacement (seed %i)", async (seed) => {
    const next = random(seed);
    const editor = withHistory(editorOf(p("start|"), p("end")));
    EditorControl.normalizeEditor(editor);
    for (let step = 0; step < 120; step++) {
      const count = editor.children.length;
      const at = next(count);
      switch (next(9)) {
        // Two of the nine numbers insert, against one that removes, so the document tends to grow.
        // The index may equal the count, which appends.
        case 0:
        case 1:
          Transforms.insertNodes(editor, blocks[next(blocks.length)](), { at: [next(count + 1)] });
          break;
        case 2:
          // The last remaining block is kept, here and in the move below, so these steps do not
          // empty the document.
          if (count > 1) Transforms.removeNodes(editor, { at: [at] });
          break;
        case 3:
          if (count > 1) Transforms.moveNodes(editor, { at: [at], to: [next(count)] });
          break;
        case 4:
          // Half of these turn the block into a top-level list item, which the next pass has to
          // repair; the others only set a field to the step number.
          Transforms.setNodes(editor, next(2) ? { type: "list-item" } : { mark: step }, { at: [at] });
          break;
        case 5:
          // Only two neighbouring paragraphs are merged. In any other case the block is split at
          // its very start, where `always` forces a split although nothing stands before the
          // point.
          if (at > 0 && Element.isElementType(editor.children[at], "paragraph") && Element.isElementType(editor.children[at - 1], "paragraph")) {
            Transforms.mergeNodes(editor, { at: [at] });
          } else Transforms.splitNodes(editor, { at: { path: Editor.first(editor, [at])[1], offset: 0 }, always: true });
          break;
        case 6:
          editor.undo();
          break;
        case 7:
          // Lets waiting microtasks run, so that a flush scheduled there falls between two edits
          // instead of after the whole sequence.
          await Promise.resolve();
          break;
        case 8:
          // Set from outside, as a note is opened: the history starts again with it.
          if (next(4) === 0) {
            editor.children = [...editor.children.slice(0, at), cursor(), ...editor.children.slice(at)];
            // The stored undo steps name paths of the former document, which need not fit once a
            // block has been slipped in without an operation.
            editor.history = { undos: [], redos: [] };
          }
          break;
      }
      // A pass follows about one step in three, so changes from several steps, with or without a
      // flush between them, pile up before it.
      if (next(3) === 0) {
        EditorControl.normalizeEditor(editor);
        expectSound(editor.children);
      }
    }
    // The last steps may have gone without a pass, so one more is made before the final check.
    EditorControl.normalizeEditor(editor);
    expectSound(editor.children);
  });
});

describe("normalizeEditor misses no change", () => {
  // A timer fires after the waiting microtasks are done, so a flush scheduled as one is over when
  // this resolves.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  // Makes a paragraph into a top-level list item, which a pass turns back into a paragraph. A
  // block that the pass missed therefore keeps its type and fails `allParagraphs`.
  const toItem = (editor: ReturnType<typeof editorOf>, index: number) =>
    Transforms.setNodes(editor, { type: "list-item" }, { at: [index] });
  const start = () => {
    const editor = editorOf(p("a|"), p("b"), p("c"), p("d"));
    // This pass over sound blocks comes first, so that the tests check what is noticed since then
    // and not a first look at the document.
    EditorControl.normalizeEditor(editor);
    return editor;
  };
  const allParagraphs = (editor: ReturnType<typeof editorOf>) =>
    expect(editor.children.map((b) => (b as Element).type)).toEqual(["paragraph", "paragraph", "paragraph", "paragraph"]);

  // Blocks 1 and 2 change in different flushes. The pass must know of both, so what the first
  // flush brought may not be lost at the second.
  test("over two flushes between passes", async () => {
    const editor = start();
    toItem(editor, 1);
    await flush();
    toItem(editor, 2);
    await flush();
    EditorControl.normalizeEditor(editor);
    allParagraphs(editor);
  });

  test("from change listeners, inside and around the tracker", async () => {
    const editor = editorOf(p("a|"), p("b"), p("c"), p("d"));
    let inner = true;
    // This listener is in place before the first pass, so it ends up inside the tracker; the one
    // set after the pass wraps around it. Each flag allows one change only, since every change
    // brings another flush and the listeners would otherwise keep triggering themselves.
    editor.onChange = () => {
      if (inner) toItem(editor, 2);
      inner = false;
    };
    EditorControl.normalizeEditor(editor);
    const { onChange } = editor;
    let outer = true;
    editor.onChange = () => {
      onChange();
      if (outer) toItem(editor, 3);
      outer = false;
    };
    toItem(editor, 1);
    // The first flush carries the change of block 1 and runs both listeners; their changes of
    // blocks 2 and 3 need the second.
    await flush();
    await flush();
    EditorControl.normalizeEditor(editor);
    allParagraphs(editor);
  });

  test("from outside the operations: a replaced document or operation list", async () => {
    const editor = start();
    // Assigning the children applies no operation, so the pass has to notice the new document by
    // other means.
    editor.children = [p("a"), el("list-item", {}, "b"), p("c"), p("d")];
    EditorControl.normalizeEditor(editor);
    allParagraphs(editor);
    toItem(editor, 3);
    // Emptying the list by hand drops the pending record of the change to block 3, which the pass
    // must find all the same.
    editor.operations = [];
    EditorControl.normalizeEditor(editor);
    allParagraphs(editor);
  });
});
