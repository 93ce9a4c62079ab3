// The link plugin: typed URLs become links when a space or Enter follows them, text typed at the end
// of a link leaves the link, and copied links become anchors in the copied HTML.
import { Editor, HistoryEditor, Node, Point, Range, Text, type EditorInstance } from "../../model";
import { isUnsafeLinkAddress } from "../../runtime/common";
import { EditorControl } from "../control";
import { autoLinkText } from "./auto-link";

const leafAt = (editor: EditorInstance, point: Point): Text | undefined => {
  if (!Node.has(editor, point.path)) return undefined;
  const node = Node.get(editor, point.path);
  return Text.isText(node) ? node : undefined;
};

// Typing at the end of a link: the text goes in with the link's marks, and a zero-delay timeout
// takes the link off it again within the same undo step. The timeout holds point references, so a
// change in between moves them along, and it does nothing once either end is gone.
function insertAtLinkEnd(editor: EditorInstance, insertText: (text: string) => void, text: string): void {
  const caret = editor.selection!.anchor;
  const link = Editor.marks(editor)?.link;
  const before = Editor.pointRef(editor, caret, { affinity: "backward" });
  insertText(text);
  const { selection } = editor;
  if (!link || !selection || !Range.isCollapsed(selection)) {
    before.unref();
    return;
  }
  const after = Editor.pointRef(editor, selection.anchor);
  setTimeout(() => {
    const anchor = before.unref();
    const focus = after.unref();
    if (!anchor || !focus || Point.equals(anchor, focus)) return;
    HistoryEditor.withMerging(editor, () => {
      EditorControl.removeMark(editor, "link", { anchor, focus });
    });
  }, 0);
}

/** Rewrites copied HTML: each element with a link gets an anchor around its text; an unsafe address, only its text. */
export function linkAnchorsInHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, "text/html");
  for (const element of Array.from(doc.body.querySelectorAll("[hlink]"))) {
    const href = element.getAttribute("hlink");
    if (!href) continue;
    const text = element.textContent ?? "";
    if (isUnsafeLinkAddress(href)) {
      element.textContent = text;
      continue;
    }
    const anchor = doc.createElement("a");
    anchor.setAttribute("href", href);
    anchor.textContent = text;
    element.replaceChildren(anchor);
  }
  return doc.body.outerHTML;
}

export function withLinks<T extends EditorInstance>(editor: T): T {
  const { insertText, insertBreak } = editor;
  const { setFragmentData } = editor;

  editor.insertText = (text: string) => {
    const { selection } = editor;
    if (!selection || !Range.isCollapsed(selection)) return insertText(text);
    const leaf = leafAt(editor, selection.anchor);
    if (leaf?.link) {
      const edges = EditorControl.findLindEdgesByPath(editor, selection.anchor.path);
      if (edges && Point.equals(selection.anchor, edges.anchor)) insertAtLinkEnd(editor, insertText, text);
      else insertText(text);
      return;
    }
    if (typeof text === "string" && text.startsWith(" ")) {
      insertText(text);
      const caret = editor.selection?.anchor;
      const typed = caret && leafAt(editor, caret);
      if (caret && typed) autoLinkText(editor, typed.text, caret.path);
      return;
    }
    insertText(text);
  };

  // Enter links the URL that ends the text left before the caret. With a range selected that is the
  // text before the range's start: the rest of the leaf up to the focus is deleted by the break.
  editor.insertBreak = () => {
    if (!editor.selection) return insertBreak();
    if (Editor.marks(editor)?.link) EditorControl.removeMark(editor, "link");
    const start = Range.start(editor.selection!);
    const leaf = leafAt(editor, start);
    const before = leaf ? leaf.text.slice(0, start.offset) : "";
    insertBreak();
    if (!leaf || leaf.link || before === "") return;
    // Only where the break left that text in place.
    const kept = leafAt(editor, { path: start.path, offset: 0 });
    if (kept && kept.text.startsWith(before)) autoLinkText(editor, before, start.path);
  };

  if (typeof setFragmentData === "function") {
    editor.setFragmentData = (data: DataTransfer, originEvent?: string) => {
      setFragmentData(data, originEvent);
      const html = data.getData("text/html");
      if (html) data.setData("text/html", linkAnchorsInHtml(html));
      return data;
    };
  }

  return editor;
}
