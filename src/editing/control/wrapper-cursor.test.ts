/*
 * Checks what Backspace, Delete and typed text do while the caret stands in one of the two side
 * cursors around a wrapper's content. Documents are written with "|" for the caret and "[" and "]"
 * for a range, turned into an editor by editorOf and read back by show in the same notation, so
 * one comparison covers both blocks and caret. Deletion takes the entry that getWrapperCursor
 * found, while insertion gets the editor and a wrapper type. Most cases are table rows on a fresh
 * editor; the walk through two wrappers keeps one editor across keystrokes.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Descendant } from "../../model";
import { VoiceCardContents } from "../voice";
import { EditorControl, deleteAtWrapperCursor, getWrapperCursor, insertTextAtWrapperCursor } from ".";
import {
  card,
  editorOf,
  el,
  hrWrapper,
  imageWrapper,
  p,
  readonlyCard,
  show,
  tableWrapper,
  video,
  wrapper,
} from "./test-support";

afterEach(() => vi.restoreAllMocks());

// Wrappers with the caret in their left ("|" in the left cursor) or right cursor.
const leftIn = (content = imageWrapper({ url: "u", id: "i" }, "|")) => content;
const rightIn = () => imageWrapper({ url: "u", id: "i" }, "", "|");
/**
 * The card's id is fixed because the test of the host request looks for exactly this value.
 */
const voiceLeft = () => readonlyCard(card("voice", { id: "vc" }), "|");
const voiceRight = () => readonlyCard(card("voice", { id: "vc" }), "", "|");
/**
 * The same image wrapper with the caret gone from it. It serves as an expected block only, and the
 * helper's default image has to equal the one with url "u" and id "i" used above.
 */
const plain = imageWrapper();

/**
 * One keystroke on a new editor. The type "all" accepts any wrapper, and the result of the lookup
 * is passed on unchecked, null included.
 */
function press(direction: "forward" | "backward", ...doc: Descendant[]): Descendant[] {
  const editor = editorOf(...doc);
  deleteAtWrapperCursor(editor, getWrapperCursor(editor, "all"), direction);
  return show(editor);
}

// Removing a neighbour leaves the caret in its side cursor, while stepping into a neighbour
// removes nothing: "ab" before an image becomes "ab|" with both blocks kept. When the image
// wrapper itself goes, Delete puts the caret at the start of the next block and Backspace at the
// end of the previous one, or at the start of the next if the wrapper came first.
describe("deleteAtWrapperCursor: side x direction x neighbour", () => {
  const cases: [string, "forward" | "backward", Descendant[], Descendant[]][] = [
    // Left cursor, Backspace: away from the content, toward the block before.
    ["left, backward, first block: nothing", "backward", [leftIn(), p("a")], [leftIn(), p("a")]],
    ["left, backward, after a wrapper: into its right cursor", "backward", [tableWrapper(), leftIn()], [tableWrapper(undefined, "", "|"), plain]],
    ["left, backward, after an empty paragraph: it goes", "backward", [p("a"), p(""), leftIn()], [p("a"), leftIn()]],
    ["left, backward, after an idle video: it goes", "backward", [video(), leftIn()], [leftIn()]],
    ["left, backward, after a video being recorded: nothing", "backward", [video({ recording: true }), leftIn()], [video({ recording: true }), leftIn()]],
    ["left, backward, after a video being transcribed: nothing", "backward", [video({ voiceTransfering: true }), leftIn()], [video({ voiceTransfering: true }), leftIn()]],
    ["left, backward, after a paragraph with text: to its end", "backward", [p("ab"), leftIn()], [p("ab|"), plain]],
    // Left cursor, Delete: toward the content.
    ["left, forward, an image: the wrapper goes", "forward", [p("a"), leftIn(), p("b")], [p("a"), p("|b")]],
    // Right cursor, Delete: away from the content, toward the block after.
    ["right, forward, last block: nothing", "forward", [p("a"), rightIn()], [p("a"), rightIn()]],
    ["right, forward, before a wrapper: into its left cursor", "forward", [rightIn(), readonlyCard(card("calendar"))], [plain, readonlyCard(card("calendar"), "|")]],
    ["right, forward, before an empty paragraph: it goes", "forward", [rightIn(), p(""), p("b")], [rightIn(), p("b")]],
    ["right, forward, before a scanned card: it goes", "forward", [rightIn(), el("scan-card", { id: "s" }, "")], [rightIn()]],
    ["right, forward, before a video being recorded: nothing", "forward", [rightIn(), video({ recording: true })], [rightIn(), video({ recording: true })]],
    ["right, forward, before a paragraph with text: to its start", "forward", [rightIn(), p("bc")], [plain, p("|bc")]],
    // Right cursor, Backspace: toward the content.
    ["right, backward, an image after a block: the wrapper goes, the caret to that block's end", "backward", [p("ab"), rightIn(), p("c")], [p("ab|"), p("c")]],
    ["right, backward, an image as the first block: the wrapper goes", "backward", [rightIn(), p("c")], [p("|c")]],
  ];

  test.each(cases)("%s", (_name, direction, before, after) => {
    expect(press(direction, ...before)).toEqual(after);
  });

  // The request is replaced by an empty function, so the unchanged documents show that the
  // deletion removes nothing by itself on the way toward a voice card.
  test("toward a voice card only the host is asked, with the card's id", () => {
    const ask = vi.spyOn(VoiceCardContents, "predictDelete").mockImplementation(() => {});
    expect(press("forward", p("a"), voiceLeft())).toEqual([p("a"), voiceLeft()]);
    expect(press("backward", p("a"), voiceRight())).toEqual([p("a"), voiceRight()]);
    // The id is the second argument of the request; the first is skipped. Delete from the left and
    // Backspace from the right ask once each.
    expect(ask.mock.calls.map(([, id]) => id)).toEqual(["vc", "vc"]);
    // Away from the card nothing is asked.
    expect(press("forward", voiceRight(), p(""))).toEqual([voiceRight()]);
    // Still two: the empty paragraph beside the card was removed directly, as next to any other
    // wrapper.
    expect(ask).toHaveBeenCalledTimes(2);
  });

  // The first press only moves the caret, from the left cursor of the second image to the right
  // cursor of the first. From there Backspace points toward the content, so the second press
  // removes the first image and the caret lands behind "x".
  test("Backspace walks from one image wrapper into the one before, then removes it", () => {
    const editor = editorOf(p("x"), imageWrapper(), leftIn());
    // The entry is looked up anew at each press, since the first one moves the caret from path [2,
    // 0] to [1, 2] and an entry kept from before would name the wrong cursor.
    const backspace = () => deleteAtWrapperCursor(editor, getWrapperCursor(editor, "image-wrapper"), "backward");
    backspace();
    expect(show(editor)).toEqual([p("x"), imageWrapper(undefined, "", "|"), plain]);
    backspace();
    expect(show(editor)).toEqual([p("x|"), plain]);
  });

  // Null is what the lookup gives for a caret in an ordinary paragraph, so the deletion has to
  // accept it and leave blocks and caret alone.
  test("no entry: nothing happens", () => {
    const editor = editorOf(p("a|"));
    deleteAtWrapperCursor(editor, null, "backward");
    expect(show(editor)).toEqual([p("a|")]);
  });
});

describe("getWrapperCursor", () => {
  test("only for a caret in a cursor of a three-child wrapper of the asked type", () => {
    const right = editorOf(p("a"), tableWrapper(undefined, "", "|"));
    expect(getWrapperCursor(right, "image-wrapper")).toBeNull();
    // The entry's second part is the path of the cursor, its third the side. In a path such as [1,
    // 2] the first number is the block and the second the child: 0 for the left cursor, 2 for the
    // right.
    expect(getWrapperCursor(right, "table-wrapper")?.slice(1)).toEqual([[1, 2], "right"]);
    expect(getWrapperCursor(right, "all")?.[2]).toBe("right");
    expect(getWrapperCursor(editorOf(leftIn()), "all")?.slice(1)).toEqual([[0, 0], "left"]);

    // A range that ends in a side cursor is no caret, so it gives null although one of its ends
    // stands in the right place.
    const range = editorOf(p("[a"), imageWrapper({ url: "u", id: "i" }, "]"));
    expect(getWrapperCursor(range, "all")).toBeNull();
    expect(getWrapperCursor(editorOf(p("a|")), "all")).toBeNull();
    // The caret is in a real left cursor here, but a fourth child breaks the shape of cursor,
    // content, cursor.
    const four = editorOf(el("image-wrapper", {}, el("cursor", {}, "|"), el("image", {}, ""), el("cursor", {}, ""), p("")));
    expect(getWrapperCursor(four, "all")).toBeNull();
    // The caret still resolves to block 0, so the null above comes from the wrapper's shape and
    // not from a lost selection.
    expect(EditorControl.getCurrentNode(four)?.[1]).toEqual([0]);
  });
});

// Typed text never goes into the side cursor itself. It gets a paragraph of its own, before the
// wrapper from the left and after it from the right, with the caret behind the text: a rule after
// "a" gives "a", "x|", rule.
describe("insertTextAtWrapperCursor", () => {
  const mind = (left = "", right = "") => wrapper("mind-wrapper", el("mind", { url: "u", id: "m" }, ""), {}, left, right);
  const calendar = (left = "", right = "") => readonlyCard(card("calendar"), left, right);
  const cases: [string, string, Descendant[], Descendant[]][] = [
    ["a rule's left cursor: a paragraph before the wrapper", "hr-wrapper", [p("a"), hrWrapper("|")], [p("a"), p("x|"), hrWrapper()]],
    ["an image's right cursor: a paragraph after the wrapper", "image-wrapper", [rightIn(), p("b")], [plain, p("x|"), p("b")]],
    ["a card's right cursor as the last block", "readonly-card", [calendar("", "|")], [calendar(), p("x|")]],
    ["a mind map's left cursor as the first block", "mind-wrapper", [mind("|"), p("b")], [p("x|"), mind(), p("b")]],
    ["any wrapper with all", "all", [p("a"), tableWrapper(undefined, "|")], [p("a"), p("x|"), tableWrapper()]],
  ];

  test.each(cases)("%s", (_name, type, before, after) => {
    const editor = editorOf(...before);
    // True reports that the text has been placed, so the return value and the document are checked
    // together.
    expect(insertTextAtWrapperCursor(editor, type, "x")).toBe(true);
    expect(show(editor)).toEqual(after);
  });

  test("a caret outside side cursors, or in a cursor of another type, is left to the other rules", () => {
    // The first pair fails on the caret's place although every type is allowed; the second has its
    // caret in a side cursor, but of a rule and not of an image.
    for (const [type, doc] of [
      ["all", [p("a|"), hrWrapper()]],
      ["image-wrapper", [hrWrapper("|")]],
    ] as const) {
      const editor = editorOf(...doc);
      // False must come with an untouched document, caret included, because the text is still to
      // be inserted by another rule.
      expect(insertTextAtWrapperCursor(editor, type, "x")).toBe(false);
      expect(show(editor)).toEqual([...doc]);
    }
  });
});
