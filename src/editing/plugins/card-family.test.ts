// What the card-family and range plugins hand on to the method they replaced, and what they keep.
import { describe, expect, test, vi } from "vitest";
import type { Descendant, EditorInstance } from "../../model";
import { editorOf, el, hrWrapper, imageWrapper, para, show } from "../control/test-support";
import { withImageRangeDelete } from "./image-range-delete";
import { withMind } from "./card-family";
import { withVideo } from "./with-video";

/**
 * The four spies are assigned before a plugin wraps the editor, so the plugin takes them as the
 * methods it replaced. A call to a spy therefore means the plugin handed the command on, and since
 * the spies do nothing, a change in the document is the plugin's own work.
 */
function below(doc: Descendant[]): { editor: EditorInstance; next: Record<string, ReturnType<typeof vi.fn>> } {
  const editor = editorOf(...doc);
  const next = {
    deleteFragment: vi.fn(),
    insertNode: vi.fn(),
    insertText: vi.fn(),
    deleteBackward: vi.fn(),
  };
  Object.assign(editor, next);
  return { editor, next };
}

describe("the image range delete keeps every expanded deletion", () => {
  // A rule's wrapper is not an image wrapper, so the plan lists no wrappers and one plain delete
  // takes the rule together with "b" and "c".
  test("a range without image wrappers is deleted at once and never handed on", () => {
    const { editor, next } = below([para("a[b"), hrWrapper(), para("c]d")]);
    withImageRangeDelete(editor).deleteFragment("forward");
    expect(next.deleteFragment).not.toHaveBeenCalled();
    expect(show(editor)).toEqual([el("paragraph", {}, "a", "|d")]);
  });

  test("a collapsed caret is handed on with the direction alone", () => {
    const { editor, next } = below([para("a|b")]);
    withImageRangeDelete(editor).deleteFragment("backward");
    expect(next.deleteFragment).toHaveBeenCalledWith("backward");
  });

  // The range starts in child 2 of block 0, which exempts that wrapper in a forward deletion.
  // Block 1 is removed, which shifts the paragraph from index 2 to 1, and the span cuts "c" from
  // it.
  test("a forward range starting in an image's right cursor keeps that image and takes the next", () => {
    const { editor } = below([imageWrapper({ url: "u", id: "i" }, "", "["), imageWrapper({ url: "u", id: "j" }), para("c]d")]);
    withImageRangeDelete(editor).deleteFragment("forward");
    expect(show(editor)).toEqual([imageWrapper({ url: "u", id: "i" }), para("|d")]);
  });
});

describe("what goes on to the next handler", () => {
  test("a node or text put in on a mind map itself; in its cursor they go beside it instead", () => {
    // The marker string puts the caret either in the left cursor or on the mind map itself.
    const mindWith = (left: string, on: string) =>
      el("mind-wrapper", {}, el("cursor", {}, left), el("mind", { url: "m", id: "m" }, on), el("cursor", {}, ""));
    const { editor, next } = below([mindWith("", "|")]);
    withMind(editor);
    editor.insertNode(para("n"));
    editor.insertText("t");
    expect(next.insertNode).toHaveBeenCalledOnce();
    expect(next.insertText).toHaveBeenCalledWith("t");

    const inCursor = below([mindWith("|", "")]);
    withMind(inCursor.editor);
    inCursor.editor.insertNode(para("n"));
    inCursor.editor.insertText("t");
    expect(inCursor.next.insertText).not.toHaveBeenCalled();
    expect(inCursor.next.insertNode).not.toHaveBeenCalled();
    // Both insertions land before the wrapper, because the caret is in its left cursor; the first
    // pushes the wrapper to index 1 and the second still finds it there.
    expect(show(inCursor.editor).map((block) => (block as { type: string }).type)).toEqual(["paragraph", "paragraph", "mind-wrapper"]);
  });

  test("the video plugin takes no Backspace over a range, and hands on one without a video near", () => {
    const { editor, next } = below([para("a[b"), para("c]d")]);
    withVideo(editor).deleteBackward("character");
    expect(next.deleteBackward).not.toHaveBeenCalled();
    // The selection becomes a collapsed caret in the first paragraph, so the same editor now takes
    // the other path. The spy had no calls until here, so the call checked below comes from this
    // second Backspace.
    editor.selection = { anchor: { path: [0, 0], offset: 1 }, focus: { path: [0, 0], offset: 1 } };
    editor.deleteBackward("character");
    expect(next.deleteBackward).toHaveBeenCalledWith("character");
  });
});
