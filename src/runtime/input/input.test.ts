/*
 * Checks the input folder's counting and matching functions directly, on editors built in memory,
 * with no page drawn. Because no HTML meter is ever attached to these editors, the stored-HTML
 * tests go through the fallback in note-size.ts that serialises once per render stamp. Character
 * counts are cached per node and per list object, so the tests that change a document assign a new
 * children list and share unchanged blocks, as the real copy-on-write model does. The hotkey,
 * composition and word-position tests are tables of cases.
 */
import { describe, expect, it, vi } from "vitest";
import { createBaseEditor, type Descendant, type EditorInstance, type Range } from "../../model";
import { settledStartText, isSameWordPosition } from "./composition-state";
import { createHotkeys, type HotkeyName, type KeyLike } from "./hotkeys";
import { isInputOverLimit, isTextOverLimit } from "./limits";
import { countDocumentText, markRenderedChange } from "./note-size";
import { DEFAULT_LIMITS } from "../common";

/**
 * The overrides are spread last, so a case names just the modifiers it holds down and the rest
 * stay false.
 */
const key = (k: string, mods: Partial<KeyLike> = {}): KeyLike => ({
  key: k,
  which: 0,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  ...mods,
});

/**
 * Tries the event against the whole table rather than one name, so a case also fails when a hotkey
 * matches that should not.
 */
function matching(table: ReturnType<typeof createHotkeys>, event: KeyLike): HotkeyName[] {
  return (Object.keys(table) as HotkeyName[]).filter((name) => table[name](event)).sort();
}

describe("Hotkeys", () => {
  const apple = createHotkeys(true);
  const other = createHotkeys(false);
  // One event may match several names: a plain Backspace is both isCompose and isDeleteBackward. A
  // caller that acts on the first match therefore depends on the order in which it asks.
  const cases: [string, KeyLike, HotkeyName[], HotkeyName[]][] = [
    // event, names matched on an Apple agent, names matched elsewhere
    ["ctrl+z", key("z", { ctrlKey: true }), ["isUndo"], ["isUndo"]],
    ["ctrl+y", key("y", { ctrlKey: true }), [], ["isRedo"]],
    ["ctrl+shift+Z", key("Z", { ctrlKey: true, shiftKey: true }), [], ["isRedo"]],
    ["cmd+shift+z", key("z", { metaKey: true, shiftKey: true }), ["isRedo"], []],
    ["alt+backspace", key("Backspace", { altKey: true }), ["isDeleteWordBackward", "isUndo"], ["isUndo"]],
    ["ctrl+backspace", key("Backspace", { ctrlKey: true }), ["isDeleteBackward"], ["isDeleteWordBackward"]],
    ["shift+backspace", key("Backspace", { shiftKey: true }), ["isDeleteBackward"], ["isDeleteBackward"]],
    ["backspace", key("Backspace"), ["isCompose", "isDeleteBackward"], ["isCompose", "isDeleteBackward"]],
    ["shift+enter", key("Enter", { shiftKey: true }), ["isSplitBlock"], ["isSplitBlock"]],
    ["ArrowLeft", key("ArrowLeft"), ["isCompose", "isMoveBackward"], ["isCompose", "isMoveBackward"]],
    ["shift+ArrowLeft", key("ArrowLeft", { shiftKey: true }), ["isExtendBackward"], ["isExtendBackward"]],
    ["ctrl+ArrowLeft", key("ArrowLeft", { ctrlKey: true }), ["isMoveWordBackward"], ["isMoveWordBackward"]],
    ["opt+ArrowLeft", key("ArrowLeft", { altKey: true }), ["isMoveWordBackward"], []],
    ["opt+ArrowUp", key("ArrowUp", { altKey: true }), ["isMoveLineBackward"], []],
    ["opt+shift+ArrowDown", key("ArrowDown", { altKey: true, shiftKey: true }), ["isExtendLineForward"], []],
    ["ctrl+k", key("k", { ctrlKey: true }), ["isDeleteLineForward"], []],
    ["ctrl+t", key("t", { ctrlKey: true }), ["isTransposeCharacter"], []],
    ["ctrl+b", key("b", { ctrlKey: true }), ["isBold"], ["isBold"]],
    ["Unidentified (keyCode 229)", key("Unidentified"), [], []],
    ["a plain letter", key("a"), [], []],
  ];
  // The expected lists are copied before sorting, which leaves the shared case table as written.
  it.each(cases)("%s", (_name, event, onApple, elsewhere) => {
    expect(matching(apple, event)).toEqual([...onApple].sort());
    expect(matching(other, event)).toEqual([...elsewhere].sort());
  });
});

/**
 * A given limit is laid over DEFAULT_LIMITS, so the limits a test leaves out keep their defaults.
 * Without the argument editor.limit is not touched.
 */
function editorWith(children: Descendant[], limit?: { textNum?: number; htmlNum?: number }): EditorInstance {
  const editor = createBaseEditor();
  editor.children = children;
  if (limit) editor.limit = { ...DEFAULT_LIMITS, ...limit };
  return editor;
}

const para = (text: string): Descendant => ({ type: "paragraph", children: [{ text }] }) as Descendant;

describe("the text limit", () => {
  it("counts every leaf but the content of images", () => {
    const editor = editorWith([
      para("abc"),
      {
        type: "image-wrapper",
        children: [
          { type: "cursor", children: [{ text: "" }] },
          { type: "image", children: [{ text: "caption" }] },
          { type: "cursor", children: [{ text: "" }] },
        ],
      } as Descendant,
      {
        type: "u-list",
        children: [{ type: "list-item", children: [{ text: "de" }, { text: "f" }] }],
      } as Descendant,
    ]);
    // "abc" gives 3, the two cursors 0, and "de" with "f" 3. The image is skipped with its whole
    // subtree; its caption would have added 7.
    expect(countDocumentText(editor)).toBe(6);
  });

  // The text limit is exclusive: with 3 characters and a limit of 5, "de" makes exactly 5 and
  // passes, while "def" makes 6 and is refused. The last editor has no limit set, so its length
  // does not matter.
  it("refuses only what would pass the limit; a text that is not a string counts as empty", () => {
    const editor = editorWith([para("abc")], { textNum: 5 });
    expect(isTextOverLimit(editor, "de")).toBe(false);
    expect(isTextOverLimit(editor, "def")).toBe(true);
    expect(isTextOverLimit(editor, 42)).toBe(false);
    expect(isTextOverLimit(editorWith([para("abcdef")]), "x")).toBe(false);
  });

  it("counts a changed document again, and only its changed path", () => {
    const first = para("abc");
    const second = para("de");
    const editor = editorWith([first, second], { textNum: 10 });
    expect(countDocumentText(editor)).toBe(5);
    // Copy-on-write: one changed block and a new root list; the other block is the same object.
    editor.children = [first, para("defgh")];
    // The shared first block is passed over by identity, and the total is adjusted from the last
    // one: 5 - 2 + 5 = 8. Changing the old list in place would have returned the cached 5.
    expect(countDocumentText(editor)).toBe(8);
  });

  // Each change counted after the one before, against a count of the same list from nothing.
  const [a, b, c, d] = ["a", "bb", "ccc", "dddd"].map(para);
  // The order matters, since each list is compared with the one before it. After the first change
  // the total is 13; the insertion then shares one block at the start and two at the end, so it
  // counts 13 - 5 + 2 + 2 = 12.
  const changes: [string, Descendant[]][] = [
    ["one block changed in the middle", [a, para("bbbbb"), c, d]],
    ["a block inserted", [a, b, para("xy"), c, d]],
    ["two blocks removed at the start", [c, d]],
    ["blocks reordered", [d, c, b, a]],
    ["the same block twice", [a, a, b]],
    ["everything replaced", [para("new")]],
    ["emptied", []],
  ];
  it("a changed top-level list counts as a fresh count of it would", () => {
    const editor = editorWith([a, b, c, d]);
    expect(countDocumentText(editor)).toBe(10);
    for (const [name, children] of changes) {
      editor.children = children;
      // The copy is needed: totals are cached by list object, so passing the same list would
      // compare the cached total with itself. A new list in a new editor has no earlier list to
      // adjust from.
      expect(countDocumentText(editor), name).toBe(countDocumentText(editorWith([...children])));
    }
  });
});

describe("the stored-HTML limit", () => {
  // The HTML limit is inclusive, unlike the text limit: 9 characters pass under a limit of 10, and
  // 10 are refused.
  it("serialises at most once per rendered change and refuses at the limit", () => {
    const editor = editorWith([para("abc")], { textNum: 100, htmlNum: 10 });
    const serialize = vi.fn(() => "x".repeat(9));
    const overload = vi.fn();
    // The refusal reaches this global through the bridge. It is set for this test alone and
    // removed in the finally block, even when an expectation fails.
    (globalThis as { quirelPC?: unknown }).quirelPC = { overload };
    try {
      expect(isInputOverLimit(editor, "a", serialize)).toBe(false);
      expect(isInputOverLimit(editor, "b", serialize)).toBe(false);
      // The second check reuses the first length because the render stamp is unchanged.
      // markRenderedChange puts in a new stamp, which makes the next check serialise again.
      expect(serialize).toHaveBeenCalledTimes(1);
      markRenderedChange(editor);
      serialize.mockReturnValue("x".repeat(10));
      expect(isInputOverLimit(editor, "c", serialize)).toBe(true);
      expect(serialize).toHaveBeenCalledTimes(2);
      expect(overload).toHaveBeenCalledWith("html");
      // The text limit is tested first and reported as "text".
      expect(isInputOverLimit(editor, "x".repeat(98), serialize)).toBe(true);
      // 3 + 98 = 101 is over the text limit of 100, so the check returns before it looks at the
      // HTML, although that is at its limit too.
      expect(overload).toHaveBeenLastCalledWith("text");
    } finally {
      delete (globalThis as { quirelPC?: unknown }).quirelPC;
    }
  });

  it("does not serialise without a limit", () => {
    const serialize = vi.fn(() => "");
    expect(isInputOverLimit(editorWith([para("a")]), "b", serialize)).toBe(false);
    expect(serialize).not.toHaveBeenCalled();
  });
});

describe("composition start text", () => {
  // A missing start text settles to the update data, unless a composition text was already seen,
  // when it settles to empty. A start text with a line break in it gives way to the data even
  // then; other start text is kept.
  it.each([
    // start text, a composition text before-input seen, update data, settled
    [null, false, "hello", "hello"],
    [null, true, "h", ""],
    ["hello", true, "hellos", "hello"],
    ["\nab", false, "ab", "ab"],
    ["ab\n", true, "abc", "abc"],
  ] as const)("%j, seen %j, data %j settles to %j", (start, seen, data, want) => {
    expect(settledStartText(start, seen, data)).toBe(want);
  });
});

describe("isSameWordPosition", () => {
  // The first block reads "say hel" across two leaves, so a word position has to be judged on the
  // block's text and not on one leaf.
  const editor = editorWith([
    { type: "paragraph", children: [{ text: "say " }, { text: "hel", bold: true }] } as Descendant,
    para("x"),
  ]);
  // Both ends are the same point, which makes a caret.
  const at = (path: number[], offset: number): Range => ({
    anchor: { path, offset },
    focus: { path, offset },
  });
  // Offsets 1 and 3 in the second leaf both touch "hel". Offset 2 in the first leaf lies in "say",
  // with the blank between. Offset 5 is beyond the three characters of its leaf and must still
  // count as the same word. An expanded range is refused even when its text lies in one word.
  it.each([
    ["in one word", at([0, 1], 1), at([0, 1], 3), true],
    ["across a blank", at([0, 0], 2), at([0, 1], 1), false],
    ["past the text (the page ran ahead)", at([0, 1], 3), at([0, 1], 5), true],
    ["in two blocks", at([0, 0], 0), at([1, 0], 0), false],
    [
      "a range",
      { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 1 } },
      at([0, 0], 1),
      false,
    ],
  ] as const)("%s", (_name, a, b, want) => {
    expect(isSameWordPosition(editor, a as Range, b as Range)).toBe(want);
  });
});
