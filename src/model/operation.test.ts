/*
 * Checks operations from the record to their effect on an editor: which records are accepted, how
 * each is inverted, and what applying one does to the children and the selection. Fixed cases come
 * first, including failures that must leave the editor untouched. Generated documents then go
 * through an operation and its inverse, which has to bring back the same document. Beyond equal
 * content, several tests compare records by identity, because nodes that an operation does not
 * touch have to stay the very same objects.
 */
import { describe, expect, it } from "vitest";
import {
  createBaseEditor,
  GeneralTransforms,
  Node,
  Operation,
  Path,
  Point,
  type Descendant,
  type EditorInstance,
  type Range,
} from ".";
import {
  captureHostLog,
  expectFailure,
  p,
  t,
  caret,
  random,
  randomElement,
  randomOperation,
} from "./test-support";

/**
 * Shared by the failure tests, which pass it to `expectFailure` together with the tag and message
 * they expect.
 */
const host = captureHostLog();

/**
 * Children and selection are assigned directly, not built up by operations, so a test starts from
 * exactly the records it passes in and can compare them by identity later.
 */
function editorWith(children: Descendant[], selection: Range | null = null): EditorInstance {
  const editor = createBaseEditor();
  editor.children = children;
  editor.selection = selection;
  return editor;
}

/**
 * Goes straight to the general transform, so a test sees the effect of one operation by itself.
 */
const apply = (editor: EditorInstance, op: Operation) => GeneralTransforms.transform(editor, op);

describe("Operation records", () => {
  // The false rows each break one rule: a node that is neither text nor element, an offset given
  // as a string, a split without `properties`, an unknown type. For `set_selection`, null to null
  // is no change, and a selection that starts from null needs both points. One point is enough
  // when there are old properties to change.
  it.each([
    [{ type: "insert_node", path: [0], node: { text: "" } }, true],
    [{ type: "insert_node", path: [0], node: { nope: true } }, false],
    [{ type: "insert_text", path: [0, 0], offset: 1, text: "a" }, true],
    [{ type: "remove_text", path: [0, 0], offset: "1", text: "a" }, false],
    [{ type: "merge_node", path: [1], position: 0, properties: {} }, true],
    [{ type: "split_node", path: [1], position: 0 }, false],
    [{ type: "move_node", path: [1], newPath: [2] }, true],
    [{ type: "set_node", path: [1], properties: {}, newProperties: {} }, true],
    [{ type: "set_selection", properties: null, newProperties: caret([0, 0], 0) }, true],
    [{ type: "set_selection", properties: caret([0, 0], 0), newProperties: null }, true],
    [{ type: "set_selection", properties: { anchor: { path: [0], offset: 1 } }, newProperties: {} }, true],
    [{ type: "set_selection", properties: null, newProperties: null }, false],
    [{ type: "set_selection", properties: null, newProperties: { anchor: { path: [0], offset: 1 } } }, false],
    [{ type: "rename_node", path: [0] }, false],
  ])("isOperation(%j) is %s", (value, expected) => {
    expect(Operation.isOperation(value)).toBe(expected);
  });

  it("sorts operations into node, text and selection kinds", () => {
    const move: Operation = { type: "move_node", path: [1], newPath: [2] };
    expect(Operation.isNodeOperation(move)).toBe(true);
    expect(Operation.isTextOperation(move)).toBe(false);
    expect(Operation.isSelectionOperation({ type: "set_selection", properties: {}, newProperties: {} })).toBe(
      true,
    );
    // A list counts only if every record in it does, so the single empty object in the second
    // check is enough to turn the answer to false.
    expect(Operation.isOperationList([move, { type: "insert_text", path: [0], offset: 0, text: "" }])).toBe(
      true,
    );
    expect(Operation.isOperationList([move, {}])).toBe(false);
  });

  // A merge at [0,2] joins that node onto [0,1], so its inverse splits [0,1] at the same position,
  // and the split's inverse names the next path again. Keys that are not part of the operation,
  // such as `writer`, are carried into the inverse.
  it.each<[string, Operation, Operation]>([
    [
      "merge becomes a split of the previous node",
      { type: "merge_node", path: [0, 2], position: 3, properties: { bold: true }, writer: "x" },
      { type: "split_node", path: [0, 1], position: 3, properties: { bold: true }, writer: "x" },
    ],
    [
      "split becomes a merge of the next node",
      { type: "split_node", path: [0, 1], position: 3, properties: {} },
      { type: "merge_node", path: [0, 2], position: 3, properties: {} },
    ],
    [
      "set_node swaps its properties",
      { type: "set_node", path: [1], properties: { a: 1 }, newProperties: { a: 2, b: 3 } },
      { type: "set_node", path: [1], properties: { a: 2, b: 3 }, newProperties: { a: 1 } },
    ],
    [
      "a new selection becomes its removal",
      { type: "set_selection", properties: null, newProperties: caret([0, 0], 1) },
      { type: "set_selection", properties: caret([0, 0], 1), newProperties: null },
    ],
    [
      "a removed selection comes back",
      { type: "set_selection", properties: caret([0, 0], 1), newProperties: null },
      { type: "set_selection", properties: null, newProperties: caret([0, 0], 1) },
    ],
    [
      "a move among siblings swaps its paths",
      { type: "move_node", path: [1], newPath: [3] },
      { type: "move_node", path: [3], newPath: [1] },
    ],
    [
      "a move into a later sibling goes back before the old next sibling",
      { type: "move_node", path: [1], newPath: [3, 0] },
      { type: "move_node", path: [2, 0], newPath: [1] },
    ],
    [
      "a move out of a parent goes back into it",
      { type: "move_node", path: [0, 1], newPath: [2] },
      { type: "move_node", path: [2], newPath: [0, 1] },
    ],
  ])("inverse: %s", (_name, op, inverse) => {
    // The inverse move has to start from where the node really landed. Moving [1] to [3,0] takes a
    // block out before the target, so the old block 3 becomes block 2 and the node stands at
    // [2,0]. Its old next sibling has slid from [2] to [1], which is why the way back ends at [1].
    // Moving [0,1] to [2] shifts no top-level block, so there the two paths simply swap.
    expect(Operation.inverse(op)).toEqual(inverse);
  });
});

describe("applying operations", () => {
  // Text inserted exactly at the caret pushes it along: offset 2 plus the two inserted units gives
  // 4.
  it("inserts text and moves a caret at the insertion point behind it", () => {
    const editor = editorWith([p(t("held"))], caret([0, 0], 2));
    apply(editor, { type: "insert_text", path: [0, 0], offset: 2, text: "XY" });
    expect(editor.children).toEqual([p(t("heXYld"))]);
    expect(editor.selection).toEqual(caret([0, 0], 4));
  });

  // The operation's text only supplies a length; it is not compared with what stands there. The
  // emoji takes two code units, so removing "zz" at offset 1 takes out exactly the emoji, and the
  // caret moves from 5 to 3.
  it("removes as many code units as the text has, whatever they are", () => {
    const editor = editorWith([p(t("a😀bc"))], caret([0, 0], 5));
    apply(editor, { type: "remove_text", path: [0, 0], offset: 1, text: "zz" });
    expect(editor.children).toEqual([p(t("abc"))]);
    expect(editor.selection).toEqual(caret([0, 0], 3));
  });

  // Checked by identity, since equal copies would hide needless new records. The removal names
  // [9,9], which does not exist, so an empty text has to end the operation before its path is
  // looked up.
  it("changes nothing for an empty text, not even the records", () => {
    const editor = editorWith([p(t("ab"))], caret([0, 0], 1));
    const { children, selection } = editor;
    apply(editor, { type: "insert_text", path: [0, 0], offset: 1, text: "" });
    apply(editor, { type: "remove_text", path: [9, 9], offset: 1, text: "" });
    expect(editor.children).toBe(children);
    expect(editor.selection).toBe(selection);
  });

  // An index equal to the length of the list is still valid and appends. One further is refused,
  // as the "insert past the end" case below shows.
  it("inserts a node at the end of its parent's list", () => {
    const editor = editorWith([p(t("a"))]);
    apply(editor, { type: "insert_node", path: [0, 1], node: t("b", { bold: true }) });
    apply(editor, { type: "insert_node", path: [1], node: p(t("c")) });
    expect(editor.children).toEqual([p(t("a"), t("b", { bold: true })), p(t("c"))]);
  });

  // The first node's keys win: "ab" is not bold and the paragraph stays left-aligned, although
  // `properties` describe the node that disappears. The second position is 1 because the first
  // merge has already left that paragraph with a single child.
  it("merges texts, and elements keeping the first one's keys", () => {
    const editor = editorWith([
      { type: "paragraph", align: "left", children: [t("a"), t("b", { bold: true })] },
      { type: "paragraph", align: "right", children: [t("c")] },
    ]);
    apply(editor, { type: "merge_node", path: [0, 1], position: 1, properties: { bold: true } });
    apply(editor, {
      type: "merge_node",
      path: [1],
      position: 1,
      properties: { type: "paragraph", align: "right" },
    });
    expect(editor.children).toEqual([{ type: "paragraph", align: "left", children: [t("ab"), t("c")] }]);
  });

  // The new node takes its keys from `properties` alone, so it is italic and not bold, while the
  // empty first part keeps bold. A caret exactly at the split position goes with the second part,
  // here to offset 0 of [0,1].
  it("splits a text at 0 into an empty first part and a new node from the properties", () => {
    const editor = editorWith([p(t("ab", { bold: true }))], caret([0, 0], 0));
    apply(editor, { type: "split_node", path: [0, 0], position: 0, properties: { italic: true } });
    expect(editor.children).toEqual([p(t("", { bold: true }), t("ab", { italic: true }))]);
    expect(editor.selection).toEqual(caret([0, 1], 0));
  });

  // For an element the position counts children, not characters. Position 1 leaves "a" behind, so
  // the caret's child index goes from 2 to 2 - 1 = 1 inside the new block at [1], while its text
  // offset stays 1.
  it("splits an element by child index", () => {
    const editor = editorWith([p(t("a"), t("b"), t("c"))], caret([0, 2], 1));
    apply(editor, { type: "split_node", path: [0], position: 1, properties: { type: "quote" } });
    expect(editor.children).toEqual([p(t("a")), { type: "quote", children: [t("b"), t("c")] }]);
    expect(editor.selection).toEqual(caret([1, 1], 1));
  });

  // Among siblings `newPath` is the index the node has afterwards: "b" moved to [3] ends up
  // fourth. For [3,0] the parent is found in the tree before the move, so "b" goes into "d",
  // although "d" itself then stands at index 2.
  it.each([
    ["among siblings", [1], [3], ["a", "c", "d", "b", "e"]],
    ["backwards", [3], [1], ["a", "d", "b", "c", "e"]],
    ["into a later sibling", [1], [3, 0], ["a", "c", "bd", "e"]],
  ])("moves a node %s", (_name, path, newPath, expected) => {
    const blocks = ["a", "b", "c", "d", "e"].map((s) => p(t(s)));
    const editor = editorWith(blocks);
    apply(editor, { type: "move_node", path, newPath });
    // A node moved into a paragraph stands before that paragraph's text: join each block's strings.
    expect(editor.children.map((block) => Node.string(block))).toEqual(expected);
  });

  // A key goes away in two ways: `align` because its new value is null, `indent` because only the
  // old properties name it. The old value of `checked` is not compared with the node, which has no
  // such key.
  it("sets and removes node keys", () => {
    const editor = editorWith([{ type: "paragraph", align: "left", indent: 2, children: [t("a")] }]);
    apply(editor, {
      type: "set_node",
      path: [0],
      properties: { align: "left", indent: 2, checked: 0 },
      newProperties: { align: null, checked: 1 },
    });
    expect(editor.children).toEqual([{ type: "paragraph", checked: 1, children: [t("a")] }]);
  });

  // Keys named only by the old properties are normally removed, as `indent` is in the test above.
  // `text` and `children` are the exception, because a leaf without its text or an element without
  // its list would no longer be a node.
  it("never removes a node's text or children for keys only the old properties name", () => {
    const editor = editorWith([p(t("keep"))]);
    apply(editor, {
      type: "set_node",
      path: [0, 0],
      properties: { text: "keep", bold: true },
      newProperties: {},
    });
    apply(editor, {
      type: "set_node",
      path: [0],
      properties: { children: [], align: "left" },
      newProperties: {},
    });
    expect(editor.children).toEqual([p(t("keep"))]);
  });

  // Shows the three forms in turn. From null, the whole range is taken over, extra keys included.
  // A partial change leaves the unnamed anchor alone and drops `tag` because its value is null.
  // New properties of null clear the selection.
  it("starts, changes and clears the selection", () => {
    const editor = editorWith([p(t("abc"))]);
    apply(editor, {
      type: "set_selection",
      properties: null,
      newProperties: { ...caret([0, 0], 1), tag: 1 },
    });
    expect(editor.selection).toEqual({ ...caret([0, 0], 1), tag: 1 });
    apply(editor, {
      type: "set_selection",
      properties: {},
      newProperties: { focus: { path: [0, 0], offset: 3 }, tag: null },
    });
    expect(editor.selection).toEqual({
      anchor: { path: [0, 0], offset: 1 },
      focus: { path: [0, 0], offset: 3 },
    });
    apply(editor, { type: "set_selection", properties: editor.selection, newProperties: null });
    expect(editor.selection).toBeNull();
  });

  // Only the records on the way to [1,1] may be replaced: the outer blocks and the sibling "b"
  // stay the same objects, and the old second block keeps its old content. The last check writes
  // to the shared leaf; in module code, which is strict, assigning to a frozen object throws a
  // TypeError.
  it("keeps every node that the operation did not touch, and freezes the result", () => {
    const editor = editorWith([p(t("a")), p(t("b"), t("c")), p(t("d"))]);
    const [first, second, third] = editor.children as { children: Descendant[] }[];
    apply(editor, { type: "insert_text", path: [1, 1], offset: 1, text: "!" });
    const [a, b, c] = editor.children as { children: Descendant[] }[];
    expect(a).toBe(first);
    expect(c).toBe(third);
    expect(b).not.toBe(second);
    expect(b.children[0]).toBe(second.children[0]);
    expect(second).toEqual(p(t("b"), t("c")));
    expect(() => {
      (b.children[0] as { text: string }).text = "changed in place";
    }).toThrow(TypeError);
  });
});

// The expected carets use the paths after the removal. When block 1 goes, the block behind it
// slides from [2] to [1], so the start of the next block is [1,0] at offset 0. A leaf with another
// leaf before it in the same block prefers the end of that one, even though a leaf also follows.
describe("the selection when its node is removed", () => {
  it.each([
    [
      "a block: to the start of the next block",
      [p(t("a")), p(t("bc")), p(t("d"))],
      [1],
      caret([1, 0], 1),
      caret([1, 0], 0),
    ],
    [
      "the last block: to the end of the block before",
      [p(t("a")), p(t("bc"))],
      [1],
      caret([1, 0], 1),
      caret([0, 0], 1),
    ],
    [
      "a leaf after another: to the end of that leaf",
      [p(t("ab"), t("cd"), t("ef"))],
      [0, 1],
      caret([0, 1], 1),
      caret([0, 0], 2),
    ],
    [
      "a first leaf: to the start of the leaf taking its place",
      [p(t("ab"), t("cd"))],
      [0, 0],
      caret([0, 0], 1),
      caret([0, 0], 0),
    ],
    [
      "a block inside a list: to the next item, not the block before the list",
      [p(t("x")), p(p(t("a")), p(t("b")))],
      [1, 0],
      caret([1, 0, 0], 1),
      caret([1, 0, 0], 0),
    ],
  ])("removing %s", (_name, children, path, selection, expected) => {
    const editor = editorWith(children, selection);
    // The cast is needed because `Node.get` may also return the editor itself, which an operation
    // cannot carry.
    apply(editor, { type: "remove_node", path, node: Node.get(editor, path) as Descendant });
    expect(editor.selection).toEqual(expected);
  });

  // With no text left there is no place for a point, so the whole selection becomes null.
  it("removing the only text leaves no selection", () => {
    const editor = editorWith([p(t("a"))], caret([0, 0], 1));
    apply(editor, { type: "remove_node", path: [0], node: editor.children[0] });
    expect(editor.selection).toBeNull();
  });

  // The anchor lies outside the removed block and must not move. Only the focus is placed anew, at
  // the start of "c", which has taken over path [1].
  it("moves each point on its own", () => {
    const editor = editorWith([p(t("a")), p(t("b")), p(t("c"))], {
      anchor: { path: [0, 0], offset: 1 },
      focus: { path: [1, 0], offset: 1 },
    });
    apply(editor, { type: "remove_node", path: [1], node: editor.children[1] });
    expect(editor.selection).toEqual({
      anchor: { path: [0, 0], offset: 1 },
      focus: { path: [1, 0], offset: 0 },
    });
  });
});

describe("failed operations", () => {
  const selection = caret([0, 0], 1);
  // Each row holds a name, the operation, the expected log tag and the exact message. The paths
  // refer to the document built in the test below: a block with one text, a loose text, and a
  // block with three texts. So a merge at [1] would join a text onto an element, and index 4 in
  // block 2 is past its three children. The last two rows fail inside the node and path helpers,
  // and their tags say so.
  const failures: [string, Operation, string, string][] = [
    [
      "insert past the end",
      { type: "insert_node", path: [0, 2], node: t("x") },
      "general:insert_node",
      'Cannot apply an "insert_node" operation at path [0,2] because the destination is past the end of the node.',
    ],
    [
      "merge of a text into an element",
      { type: "merge_node", path: [1], position: 0, properties: {} },
      "general:merge_node",
      'Cannot apply a "merge_node" operation at path [1] to nodes of different interfaces',
    ],
    [
      "move into itself",
      { type: "move_node", path: [0], newPath: [0, 1] },
      "general:move_node",
      "Cannot move a path [0] to new path [0,1] because the destination is inside itself.",
    ],
    [
      "move past the end of the new parent",
      { type: "move_node", path: [0, 0], newPath: [2, 4] },
      "general:move_node",
      'Cannot apply a "move_node" operation at path [0,0] to new path [2,4] because the destination is past the end of the node.',
    ],
    [
      "set on the root",
      { type: "set_node", path: [], properties: {}, newProperties: { a: 1 } },
      "general:set_node",
      "Cannot set properties on the root node!",
    ],
    [
      "set of the text",
      { type: "set_node", path: [0, 0], properties: {}, newProperties: { bold: true, text: "x" } },
      "general:set_node",
      'Cannot set the "text" property of nodes!',
    ],
    [
      "set of the children",
      { type: "set_node", path: [0], properties: {}, newProperties: { children: null } },
      "general:set_node",
      'Cannot set the "children" property of nodes!',
    ],
    [
      "removal of the anchor",
      { type: "set_selection", properties: {}, newProperties: { anchor: null } as unknown as Partial<Range> },
      "general:set_selection",
      'Cannot remove the "anchor" selection property',
    ],
    [
      "split of the root",
      { type: "split_node", path: [], position: 0, properties: {} },
      "general:split_node",
      'Cannot apply a "split_node" operation at path [] because the root node cannot be split.',
    ],
    [
      "a path that leads nowhere",
      { type: "insert_text", path: [5, 0], offset: 0, text: "x" },
      "node:get",
      "Cannot find a descendant at path [5,0] in node",
    ],
    [
      "merge of a first child",
      { type: "merge_node", path: [0], position: 0, properties: {} },
      "path:previous",
      "Cannot get the previous path of a first child path [0] because it would result in a negative index.",
    ],
  ];

  // The identity checks show that no new state was set; the content check after them shows that
  // the old records were not changed in place before the failure.
  it.each(failures)("%s logs, throws and leaves the editor as it was", (_name, op, tag, message) => {
    const editor = editorWith([p(t("ab")), t("loose"), p(t("c"), t("d"), t("e"))], selection);
    const { children } = editor;
    expectFailure(host, () => apply(editor, op), tag, message);
    expect(editor.children).toBe(children);
    expect(editor.selection).toBe(selection);
    expect(editor.children).toEqual([p(t("ab")), t("loose"), p(t("c"), t("d"), t("e"))]);
  });

  // The message goes to the log as well as into the error, so it may quote the points but no other
  // key. `label` carries the same words as the note here, and the exact expected message leaves no
  // room for them.
  it("names only the points of an incomplete selection, never other keys", () => {
    const editor = editorWith([p(t("secret note text"))]);
    const newProperties = { anchor: { path: [0, 0], offset: 0 }, label: "secret note text" };
    expectFailure(
      host,
      () => apply(editor, { type: "set_selection", properties: null, newProperties }),
      "general:set_selection",
      'Cannot apply an incomplete "set_selection" operation properties {"anchor":{"path":[0,0],"offset":0}} when there is no current selection.',
    );
  });
});

// Cases where the operation itself forgets where the selection was: text removed around a point,
// a removed node that held a point (the history keeps the selection for these); and a point at the end
// of a text that took a merge, which the split back puts at the start of the next text, the same place.
function losesSelection(op: Operation, selection: Range | null): boolean {
  // Without a selection there is nothing to lose, so null always has to come back as null.
  if (!selection) return false;
  return [selection.anchor, selection.focus].some((point) => {
    // Only points strictly inside the removed stretch count: for two units removed at offset 1,
    // that is offset 2 and neither 1 nor 3.
    if (op.type === "remove_text") {
      return (
        Path.equals(op.path, point.path) &&
        point.offset > op.offset &&
        point.offset < op.offset + op.text.length
      );
    }
    // True when the point lies in the removed node itself or anywhere below it.
    if (op.type === "remove_node") return Path.isCommon(op.path, point.path);
    // `Path.previous` fails on a first child, but this is asked only after the merge has been
    // applied, so a previous sibling did exist.
    if (op.type === "merge_node")
      return Path.equals(Path.previous(op.path), point.path) && point.offset === op.position;
    return false;
  });
}

// Nodes that the operation did not touch stand (transformed) in the new tree as the very same records.
function expectUntouchedShared(before: Descendant[], after: Descendant[], op: Operation): void {
  // A selection change has no path and touches no node, so there is nothing to compare.
  if (op.type === "set_selection") return;
  // Paths in the new tree whose records had to be rebuilt: the node that took a merge, both halves
  // of a split, or the parent whose list gained or lost a child. For a move, the new parent is
  // found from where the moved node ended up.
  const changedAfter: number[][] = [];
  if (op.type === "merge_node") changedAfter.push(Path.previous(op.path));
  if (op.type === "split_node") changedAfter.push(op.path, Path.next(op.path));
  if (op.type === "move_node") changedAfter.push(Path.parent(Path.transform(op.path, op)!));
  if (op.type === "insert_node" || op.type === "remove_node") changedAfter.push(Path.parent(op.path));
  for (const [node, path] of Node.descendants({ children: before })) {
    // Skips the operation's own node and its ancestors, which may be new records. Nodes below it
    // are still checked: the children of a moved or split element have to be the same objects in
    // their new place.
    if (Path.isCommon(path, op.path)) continue;
    const moved = Path.transform(path, op);
    // A node without a new path was removed. The ancestors of a rebuilt node are rebuilt with it,
    // so they are left out too.
    if (!moved || changedAfter.some((changed) => Path.isCommon(moved, changed))) continue;
    expect(Node.get({ children: after }, moved)).toBe(node);
  }
}

describe("apply then inverse", () => {
  it("restores document and selection over generated documents and operations", () => {
    // A fixed seed makes each run generate the same cases, so a failing round can be repeated.
    const r = random(20240611);
    let checked = 0;
    for (let round = 0; round < 400; round++) {
      const children = Array.from({ length: 1 + r.int(4) }, () => randomElement(r, 2));
      const editor = editorWith(children);
      const texts = Array.from(Node.texts(editor));
      const [leaf, leafPath] = r.pick(texts);
      const [leaf2, leafPath2] = r.pick(texts);
      // Anchor and focus are picked independently, so ranges may run backwards or span blocks, and
      // some rounds have no selection at all.
      editor.selection = r.chance(0.2)
        ? null
        : {
            anchor: { path: leafPath, offset: r.int(leaf.text.length + 1) },
            focus: { path: leafPath2, offset: r.int(leaf2.text.length + 1) },
          };

      const op = randomOperation(r, editor);
      if (!op) continue;
      const before = { children: editor.children, selection: editor.selection };
      // `before` keeps the live records for the identity checks, while this deep copy keeps their
      // content. If an operation changed a record in place, comparing with `before` would compare
      // that record with itself and notice nothing.
      const snapshot = structuredClone(before);
      try {
        apply(editor, op);
      } catch {
        // An invalid generated operation: it must leave the editor exactly as it was.
        expect(editor.children).toBe(before.children);
        expect(editor.selection).toBe(before.selection);
        continue;
      }
      // Has to run before the inverse, because it compares the old tree with the tree as the one
      // operation left it.
      expectUntouchedShared(before.children, editor.children, op);
      apply(editor, Operation.inverse(op));
      expect(editor.children).toEqual(snapshot.children);
      // The document has to come back after each applied operation; the selection only where the
      // operation and its inverse hold enough to restore it.
      if (!losesSelection(op, before.selection)) {
        expect(editor.selection).toEqual(snapshot.selection);
      }
      checked++;
    }
    // Rounds without an operation or with a refused one are not counted. This lower bound keeps
    // the test from passing when the generator yields hardly any valid operations.
    expect(checked).toBeGreaterThan(250);
  });

  // Unlike the merge case that `losesSelection` excludes, a split followed by its merge loses
  // nothing. The inverse merges [0,1] back at position 2, so offset 0 in the second text becomes 0
  // + 2 = 2 in [0,0], where the point began.
  it("restores a selection point that the history keeps track of", () => {
    const point = { path: [0, 0], offset: 2 };
    const op: Operation = { type: "split_node", path: [0, 0], position: 2, properties: {} };
    const moved = Point.transform(point, op)!;
    expect(Point.transform(moved, Operation.inverse(op))).toEqual(point);
  });
});
