import { Editor, updateDirtyPaths, type EditorInstance } from "./editor";
import { Element } from "./element";
import { Node } from "./node";
import { Range } from "./range";
import { transformRefs } from "./refs";
import { Text } from "./text";
import { GeneralTransforms } from "./transforms/general";
import { Transforms } from "./transforms";

const FLUSH_PENDING = new WeakMap<EditorInstance, boolean>();
const FLUSHING = new WeakSet<EditorInstance>();

// The run ends here. Only the operations present when the flush began are dropped: one applied
// inside `onChange` has queued a flush of its own and must reach the next `onChange`.
function flush(editor: EditorInstance): void {
  FLUSH_PENDING.set(editor, false);
  FLUSHING.add(editor);
  const count = editor.operations.length;
  try {
    editor.onChange();
  } finally {
    FLUSHING.delete(editor);
    editor.operations = editor.operations.slice(count);
  }
}

/**
 * Ends the pending run now instead of at the end of the microtask, for a reader of what the flush
 * brings up to date. Nothing while no run is pending, or from inside a flush, whose run stays whole.
 */
export function flushPendingRun(editor: EditorInstance): void {
  if (FLUSH_PENDING.get(editor) && !FLUSHING.has(editor)) flush(editor);
}

/** A bare editor with the default behaviour; plugins wrap its methods afterwards. */
export function createBaseEditor(): EditorInstance {
  // The default methods reach `Transforms` and the `Editor` queries at call time, so the modules
  // that provide them may be loaded after this one.
  const editor: EditorInstance = {
    children: [],
    selection: null,
    operations: [],
    marks: null,

    apply(op) {
      if (GeneralTransforms.refusesText(editor, op)) return false;
      GeneralTransforms.transform(editor, op);
      transformRefs(editor, op);
      updateDirtyPaths(editor, op);
      editor.operations.push(op);
      Editor.normalize(editor);
      if (op.type === "set_selection") editor.marks = null;
      if (!FLUSH_PENDING.get(editor)) {
        FLUSH_PENDING.set(editor, true);
        // A run ended early by `flushPendingRun` has nothing left here.
        queueMicrotask(() => {
          if (FLUSH_PENDING.get(editor)) flush(editor);
        });
      }
    },

    onChange() {},

    addMark(key, value, at) {
      const target = at === undefined ? editor.selection : at;
      if (!target) return;
      if (Range.isRange(target) && Range.isExpanded(target)) {
        Transforms.setNodes(
          editor,
          { [key]: value },
          at === undefined ? { match: Text.isText, split: true } : { match: Text.isText, split: true, at },
        );
        return;
      }
      editor.marks = { ...(Editor.marks(editor) ?? {}), [key]: value };
    },

    removeMark(key, at) {
      const target = at === undefined ? editor.selection : at;
      if (!target) return;
      if (Range.isRange(target) && Range.isExpanded(target)) {
        Transforms.unsetNodes(
          editor,
          key,
          at === undefined ? { match: Text.isText, split: true } : { match: Text.isText, split: true, at },
        );
        return;
      }
      const marks = { ...(Editor.marks(editor) ?? {}) };
      delete marks[key];
      editor.marks = marks;
    },

    deleteBackward(unit) {
      const { selection } = editor;
      if (selection && Range.isCollapsed(selection)) Transforms.delete(editor, { unit, reverse: true });
    },

    deleteForward(unit) {
      const { selection } = editor;
      if (selection && Range.isCollapsed(selection)) Transforms.delete(editor, { unit });
    },

    deleteFragment(direction, hanging) {
      const { selection } = editor;
      if (selection && Range.isExpanded(selection)) {
        Transforms.delete(editor, { reverse: direction === "backward", hanging });
      }
    },

    getFragment() {
      const { selection } = editor;
      return selection ? Node.fragment(editor, selection) : [];
    },

    insertBreak() {
      Transforms.splitNodes(editor, { always: true });
    },

    insertFragment(nodes) {
      Transforms.insertFragment(editor, nodes);
    },

    insertNode(node) {
      Transforms.insertNodes(editor, node);
    },

    insertText(text) {
      const { selection, marks } = editor;
      if (!selection) return;
      if (marks) Transforms.insertNodes(editor, { ...marks, text });
      else Transforms.insertText(editor, text);
      editor.marks = null;
    },

    isInline: () => false,

    isVoid: () => false,

    // Every element keeps a first and a last text, which points into it rely on.
    normalizeNode([node, path]) {
      if (Element.isElement(node) && node.children.length === 0) {
        editor.apply({ type: "insert_node", path: path.concat(0), node: { text: "" } });
      }
    },
  };
  return editor;
}
