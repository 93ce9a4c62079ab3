import { freeze, produce, type Draft } from "immer";
import type { EditorInstance } from "../editor";
import { fail, log, pathText } from "../log";
import { Node, type Descendant, type NodeRoot } from "../node";
import type { Operation } from "../operation";
import { Path } from "../path";
import { Point } from "../point";
import { Range } from "../range";
import { notifyRecordNote } from "../record-hook";
import { Text } from "../text";

type Tree = { children: Descendant[] };
type DraftNode = Draft<Record<string, unknown>> & { children: Descendant[] };

export interface GeneralTransformsInterface {
  transform(editor: EditorInstance, operation: Operation): void;
  /**
   * Whether the operation is a text insertion or removal whose offsets lie outside the text of its
   * leaf; such an operation is logged and must not be applied. Its inverse could not put back what
   * it changed.
   */
  refusesText(editor: EditorInstance, operation: Operation): boolean;
}

// Copy-on-write works through immer. Reading a child through a draft is cheap; splicing a draft list
// is not (every shifted entry passes the proxy and becomes a draft of its own). So a node list that
// changes is built anew from the plain, frozen list and handed to the draft whole: only the nodes
// along the path and the one list are copied.

function draftAt(draft: Draft<Tree>, path: Path): DraftNode {
  let node = draft as unknown as DraftNode;
  for (const index of path) node = node.children[index] as unknown as DraftNode;
  return node;
}

function updateNode(children: Descendant[], path: Path, recipe: (draft: DraftNode) => void): Descendant[] {
  return produce({ children }, (draft) => {
    recipe(draftAt(draft, path));
  }).children;
}

function replaceChildren(children: Descendant[], parentPath: Path, list: Descendant[]): Descendant[] {
  Object.freeze(list);
  return produce({ children }, (draft) => {
    draftAt(draft, parentPath).children = list;
  }).children;
}

// Spread first: V8 slices frozen lists on a slow path.
function copyList(list: readonly Descendant[], start = 0, end = list.length): Descendant[] {
  const copy = [...list];
  return start <= 0 && end >= list.length ? copy : copy.slice(Math.max(start, 0), end);
}

/**
 * A new list: `list` with `deleteCount` entries from `start` replaced by `items`. Built from a spread
 * copy with native list calls, since V8 is slow both at reading frozen lists entry by entry and at a
 * `splice` that grows a long list.
 */
function splicedList(
  list: readonly Descendant[],
  start: number,
  deleteCount: number,
  ...items: Descendant[]
): Descendant[] {
  const copy = [...list];
  if (items.length <= deleteCount) {
    copy.splice(start, deleteCount, ...items);
    return copy;
  }
  return copy.slice(0, start).concat(items, copy.slice(start + deleteCount));
}

/** A selection record in a failure message: its two points only, never the keys beside them. */
function rangeText(value: unknown): string {
  const { anchor, focus } = (value ?? {}) as { anchor?: unknown; focus?: unknown };
  return JSON.stringify({ anchor, focus });
}

/** Where a point goes when the node that held it is removed: the nearest text of the changed tree. */
function pointAfterRemoval(root: NodeRoot, removed: Path): Point | null {
  let prev: [Text, Path] | undefined;
  let next: [Text, Path] | undefined;

  // The first text at or after the removed place.
  let from: Path | null = removed;
  while (from && !Node.has(root, from)) from = from.length > 1 ? Path.next(Path.parent(from)) : null;
  if (from) {
    for (const entry of Node.texts(root, { from })) {
      next = entry;
      break;
    }
  }
  // The last text before it.
  let before: Path = removed;
  while (before.length > 0 && before[before.length - 1] === 0) before = Path.parent(before);
  if (before.length > 0) {
    for (const entry of Node.texts(root, { from: Path.previous(before), reverse: true })) {
      prev = entry;
      break;
    }
  }

  let preferNext = false;
  if (prev && next) {
    preferNext = Path.equals(next[1], removed)
      ? !Path.hasPrevious(next[1])
      : Path.common(prev[1], removed).length < Path.common(next[1], removed).length;
  }
  if (prev && !preferNext) return { path: prev[1], offset: prev[0].text.length };
  if (next) return { path: next[1], offset: 0 };
  return null;
}

function transformSelection(selection: Range, op: Operation, children: Descendant[]): Range | null {
  const points: { anchor: Point; focus: Point } = { anchor: selection.anchor, focus: selection.focus };
  for (const key of ["anchor", "focus"] as const) {
    let point = Point.transform(points[key], op);
    if (!point && op.type === "remove_node") point = pointAfterRemoval({ children }, op.path);
    if (!point) return null;
    if (!Point.equals(point, points[key])) points[key] = point;
  }
  if (points.anchor === selection.anchor && points.focus === selection.focus) return selection;
  return produce(selection, (draft) => {
    if (points.anchor !== selection.anchor) draft.anchor = points.anchor;
    if (points.focus !== selection.focus) draft.focus = points.focus;
  });
}

function applySetSelection(editor: EditorInstance, op: Extract<Operation, { type: "set_selection" }>) {
  const { newProperties } = op;
  const { selection } = editor;
  if (newProperties == null) return null;
  if (selection == null && !Range.isRange(newProperties)) {
    fail(
      editor,
      "general:set_selection",
      `Cannot apply an incomplete "set_selection" operation properties ${rangeText(newProperties)} when there is no current selection.`,
    );
  }
  for (const key of ["anchor", "focus"] as const) {
    if (Object.prototype.hasOwnProperty.call(newProperties, key) && newProperties[key] == null) {
      fail(editor, "general:set_selection", `Cannot remove the "${key}" selection property`);
    }
  }
  const update = (target: Record<string, unknown>) => {
    for (const key of Object.keys(newProperties)) {
      const value = newProperties[key];
      if (value == null) delete target[key];
      else target[key] = value;
    }
  };
  if (selection == null) {
    const fresh: Record<string, unknown> = {};
    update(fresh);
    return freeze(fresh as Range, true);
  }
  return produce(selection, (draft) => update(draft as Record<string, unknown>));
}

function applyToTree(editor: EditorInstance, op: Operation, children: Descendant[]): Descendant[] {
  switch (op.type) {
    case "insert_node": {
      const { path, node } = op;
      const parent = Node.parent(editor, path);
      const index = path[path.length - 1];
      if (index > parent.children.length) {
        fail(
          editor,
          "general:insert_node",
          `Cannot apply an "insert_node" operation at path ${pathText(path)} because the destination is past the end of the node.`,
        );
      }
      const list = splicedList(parent.children, index, 0, freeze(node, true));
      return replaceChildren(children, Path.parent(path), list);
    }

    case "insert_text": {
      const { path, offset, text } = op;
      if (text.length === 0) return children;
      const leaf = Node.leaf(editor, path);
      const value = leaf.text.slice(0, offset) + text + leaf.text.slice(offset);
      return updateNode(children, path, (draft) => {
        draft.text = value;
      });
    }

    case "remove_text": {
      const { path, offset, text } = op;
      if (text.length === 0) return children;
      const leaf = Node.leaf(editor, path);
      const value = leaf.text.slice(0, offset) + leaf.text.slice(offset + text.length);
      return updateNode(children, path, (draft) => {
        draft.text = value;
      });
    }

    case "merge_node": {
      const { path } = op;
      const node = Node.get(editor, path) as Descendant;
      const prev = Node.get(editor, Path.previous(path)) as Descendant;
      const parent = Node.parent(editor, path);
      const index = path[path.length - 1];
      let merged: Descendant;
      if (Text.isText(node) && Text.isText(prev)) {
        merged = produce(prev, (draft) => {
          draft.text = prev.text + node.text;
        });
      } else if (!Text.isText(node) && !Text.isText(prev)) {
        const list = Object.freeze([...prev.children, ...node.children]) as Descendant[];
        merged = produce(prev, (draft) => {
          draft.children = list;
        });
      } else {
        fail(
          editor,
          "general:merge_node",
          `Cannot apply a "merge_node" operation at path ${pathText(path)} to nodes of different interfaces`,
        );
      }
      const list = splicedList(parent.children, index - 1, 2, merged);
      return replaceChildren(children, Path.parent(path), list);
    }

    case "move_node": {
      const { path, newPath } = op;
      if (Path.isAncestor(path, newPath)) {
        fail(
          editor,
          "general:move_node",
          `Cannot move a path ${pathText(path)} to new path ${pathText(newPath)} because the destination is inside itself.`,
        );
      }
      const node = Node.get(editor, path) as Descendant;
      const parent = Node.parent(editor, path);
      if (Path.equals(path, newPath)) return children;

      const withoutNode = splicedList(parent.children, path[path.length - 1], 1);
      const removed = replaceChildren(children, Path.parent(path), withoutNode);

      const landing = Path.transform(path, op)!;
      const newParent = Node.ancestor({ children: removed }, Path.parent(landing));
      const newIndex = landing[landing.length - 1];
      if (newIndex > newParent.children.length) {
        fail(
          editor,
          "general:move_node",
          `Cannot apply a "move_node" operation at path ${pathText(path)} to new path ${pathText(newPath)} because the destination is past the end of the node.`,
        );
      }
      const list = splicedList(newParent.children, newIndex, 0, node);
      return replaceChildren(removed, Path.parent(landing), list);
    }

    case "remove_node": {
      const { path } = op;
      const parent = Node.parent(editor, path);
      Node.get(editor, path);
      const list = splicedList(parent.children, path[path.length - 1], 1);
      return replaceChildren(children, Path.parent(path), list);
    }

    case "set_node": {
      const { path, properties, newProperties } = op;
      if (path.length === 0) fail(editor, "general:set_node", "Cannot set properties on the root node!");
      Node.get(editor, path);
      for (const key of Object.keys(newProperties)) {
        if (key === "children" || key === "text") {
          fail(editor, "general:set_node", `Cannot set the "${key}" property of nodes!`);
        }
      }
      return updateNode(children, path, (draft) => {
        for (const key of Object.keys(newProperties)) {
          const value = newProperties[key];
          if (value == null) delete draft[key];
          else draft[key] = value;
        }
        // A key that only the old properties name is removed; but a node's text and children
        // are never touched by this operation, whatever an old-properties record holds.
        for (const key of Object.keys(properties)) {
          if (key === "children" || key === "text") continue;
          if (!Object.prototype.hasOwnProperty.call(newProperties, key)) delete draft[key];
        }
      });
    }

    case "split_node": {
      const { path, position, properties } = op;
      if (path.length === 0) {
        fail(
          editor,
          "general:split_node",
          `Cannot apply a "split_node" operation at path ${pathText(path)} because the root node cannot be split.`,
        );
      }
      const node = Node.get(editor, path) as Descendant;
      const parent = Node.parent(editor, path);
      let left: Descendant;
      let right: Descendant;
      if (Text.isText(node)) {
        const before = node.text.slice(0, position);
        left = produce(node, (draft) => {
          draft.text = before;
        });
        right = freeze({ ...properties, text: node.text.slice(position) }, true);
      } else {
        const before = Object.freeze(copyList(node.children, 0, position)) as Descendant[];
        left = produce(node, (draft) => {
          draft.children = before;
        });
        const after = Object.freeze(copyList(node.children, position));
        right = freeze({ ...properties, children: after } as Descendant, true);
      }
      const list = splicedList(parent.children, path[path.length - 1], 1, left, right);
      return replaceChildren(children, Path.parent(path), list);
    }

    case "set_selection":
      return children;
  }
}

// The offsets of a text operation that do not fit its leaf, described for the log; null when they fit
// or when the path is no text (the transform itself fails on that).
function textOffsetFault(editor: EditorInstance, op: Operation): string | null {
  if (op.type !== "insert_text" && op.type !== "remove_text") return null;
  const { path, offset, text } = op;
  if (!Node.has(editor, path)) return null;
  const leaf = Node.get(editor, path);
  if (!Text.isText(leaf)) return null;
  const end = op.type === "insert_text" ? offset : offset + text.length;
  if (Number.isInteger(offset) && offset >= 0 && end <= leaf.text.length) return null;
  return `Refused a "${op.type}" operation at path ${pathText(path)} from offset ${offset} to ${end}, outside its text of ${leaf.text.length} characters.`;
}

export const GeneralTransforms: GeneralTransformsInterface = {
  refusesText(editor, op) {
    const fault = textOffsetFault(editor, op);
    if (fault === null) return false;
    log(editor, `general:${op.type}`, fault);
    return true;
  },

  /**
   * Applies one operation to the editor's document and selection. Every check and lookup comes before
   * the editor is touched, so a failing operation leaves both exactly as they were.
   */
  transform(editor, op) {
    // A document handed in from outside is frozen once, on its first operation; from then on every
    // list is frozen when it is made, so that a stray in-place change fails loudly.
    if (!Object.isFrozen(editor.children)) freeze(editor.children, true);

    if (op.type === "set_selection") {
      editor.selection = applySetSelection(editor, op);
      return;
    }

    const children = applyToTree(editor, op, editor.children);
    // The audio-text record follows only operations that passed every check, and sees the tree as
    // it was before them.
    notifyRecordNote(editor, op);
    let { selection } = editor;
    const emptyText = (op.type === "insert_text" || op.type === "remove_text") && op.text.length === 0;
    if (selection && op.type !== "set_node" && !emptyText) {
      selection = transformSelection(selection, op, children);
    }
    editor.children = children;
    editor.selection = selection;
  },
};
