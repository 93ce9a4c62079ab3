// Deleting a range that runs across image wrappers: the wrappers go whole and the text around them is
// cut as one span, so that no half of a wrapper is left behind. Every expanded deletion ends here; it
// is never passed on.
import {
  Editor,
  Element,
  Node,
  Range,
  Transforms,
  type EditorInstance,
  type Point,
  type TextDirection,
} from "../../model";
import { ElementType } from "../../runtime/common";
import { normalizeChecklistBeforeDelete } from "../lists";

type Plugin = <T extends EditorInstance>(editor: T) => T;

/** The top-level blocks of a range: wrappers to remove, and the text span of the other blocks. */
interface RangePlan {
  wrappers: number[];
  span: { start: Point; end: Point } | null;
}

function planOf(editor: EditorInstance, start: Point, end: Point, backward: boolean): RangePlan {
  const first = start.path[0];
  const last = end.path[0];
  const wrappers: number[] = [];
  let spanStart: Point | null = null;
  let spanEnd: Point | null = null;
  for (let index = first; index <= last; index++) {
    const block = editor.children[index];
    if (Element.isElementType(block, ElementType.IMAGE_WRAPPER)) {
      // A range that only touches a wrapper's outer cursor leaves that wrapper alone.
      const excepted = backward
        ? index === last && end.path[1] === 0
        : index === first && start.path[1] === 2;
      if (!excepted) wrappers.push(index);
      continue;
    }
    if (!spanStart) spanStart = index === first ? start : Editor.start(editor, [index]);
    spanEnd = index === last ? end : Editor.end(editor, [index]);
  }
  return { wrappers, span: spanStart && spanEnd ? { start: spanStart, end: spanEnd } : null };
}

export const withImageRangeDelete: Plugin = (editor) => {
  const { deleteFragment } = editor;

  editor.deleteFragment = (direction?: TextDirection) => {
    if (!editor.selection || !Range.isExpanded(editor.selection)) return deleteFragment(direction);
    normalizeChecklistBeforeDelete(editor);
    const { selection } = editor;
    if (!selection || !Range.isExpanded(selection)) return;
    const backward = direction === "backward";
    const [start, end] = Range.edges(selection);
    const { wrappers, span } = planOf(editor, start, end, backward);
    const removeWrappers = () => {
      for (let k = wrappers.length - 1; k >= 0; k--) Transforms.removeNodes(editor, { at: [wrappers[k]] });
    };

    if (wrappers.length === 0) {
      Transforms.delete(editor, { reverse: backward, hanging: true });
      return;
    }
    if (!span) {
      removeWrappers();
      return;
    }
    // The span's ends are followed through the removals, which may shift them.
    const startRef = Editor.pathRef(editor, span.start.path);
    const endRef = Editor.pathRef(editor, span.end.path);
    Editor.withoutNormalizing(editor, () => {
      removeWrappers();
      const startPath = startRef.unref();
      const endPath = endRef.unref();
      if (!startPath || !endPath) return;
      const from = { path: startPath, offset: span.start.offset };
      Transforms.delete(editor, { at: { anchor: from, focus: { path: endPath, offset: span.end.offset } }, reverse: backward });
      // The caret closes where the deleted text began, as after a plain range deletion.
      if (Node.has(editor, from.path)) Transforms.select(editor, from);
    });
  };

  return editor;
};
