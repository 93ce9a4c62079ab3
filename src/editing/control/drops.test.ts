/*
 * Checks the two helpers that watch an insertion pass through an editor's apply chain. A sample
 * editor refuses one node type, so each test can mix operations that go through with operations
 * answered by false. The tests then read what the watcher saw, what the verdict was, and whether
 * `editor.apply` is the same function as before.
 */
import { describe, expect, test } from "vitest";
import { Transforms, type Descendant, type EditorInstance, type Operation } from "../../model";
import { insertedWhole, watchApplied } from "./drops";
import { editorOf, p } from "./test-support";

/** An editor whose apply chain refuses the insertion of any node of the refused type, as a limit would. */
function refusing(type: string): EditorInstance {
  const editor = editorOf(p("a|"), p("b"));
  const { apply } = editor;
  // False is the one answer that counts as a refusal; `apply` was taken before the override, so
  // other operations still run the original chain.
  editor.apply = (op) =>
    op.type === "insert_node" && (op.node as { type?: string }).type === type ? false : apply(op);
  return editor;
}

const block = (text: string): Descendant => ({ type: "paragraph", children: [{ text }] });
const refusedBlock = (text: string): Descendant => ({ type: "refused", children: [{ text }] });

describe("watchApplied", () => {
  test("shows each operation with whether the chain let it through, then restores the chain", () => {
    const editor = refusing("refused");
    const chain = editor.apply;
    const seen: [Operation["type"], boolean][] = [];
    watchApplied(
      editor,
      () => {
        Transforms.insertNodes(editor, block("x"), { at: [0] });
        Transforms.insertNodes(editor, refusedBlock("y"), { at: [0] });
      },
      (op, applied) => seen.push([op.type, applied]),
    );
    expect(seen).toEqual([
      ["insert_node", true],
      ["insert_node", false],
    ]);
    expect(editor.apply).toBe(chain);
  });

  test("restores the chain when the insertion throws", () => {
    const editor = refusing("refused");
    const chain = editor.apply;
    expect(() =>
      watchApplied(
        editor,
        () => {
          throw new Error("boom");
        },
        () => {},
      ),
    ).toThrow("boom");
    // The throw skips the rest of the insertion, so only the `finally` in `watchApplied` can put
    // the chain back.
    expect(editor.apply).toBe(chain);
  });
});

describe("insertedWhole", () => {
  // One shared object, because the named node is matched by identity: a fresh `block("n")` has
  // equal content and still gives false in the last row.
  const named = block("n");
  test.each<[string, (editor: EditorInstance) => void, Descendant | undefined, boolean]>([
    ["nothing refused", (e) => Transforms.insertNodes(e, block("x"), { at: [0] }), undefined, true],
    ["nothing done", () => {}, undefined, true],
    [
      "one operation refused",
      (e) => Transforms.insertNodes(e, [block("x"), refusedBlock("y")], { at: [0] }),
      undefined,
      false,
    ],
    ["the named node went in", (e) => Transforms.insertNodes(e, named, { at: [1] }), named, true],
    [
      "another node went in, not the named one",
      (e) => Transforms.insertNodes(e, block("n"), { at: [1] }),
      named,
      false,
    ],
  ])("%s", (_, insert, node, whole) => {
    const editor = refusing("refused");
    expect(insertedWhole(editor, () => insert(editor), node)).toBe(whole);
  });
});
