/*
 * Checks the dirty path bookkeeping at three levels: fixed sequences with expected paths written
 * out, random operations fed straight to `DirtyPaths`, and real editors running their
 * normalization pass. The random tests drive a plain list reference in lockstep with the real
 * structure and compare the two after each step. Order matters in these comparisons as much as
 * content, since normalization takes the path that became dirty last. The reference has to receive
 * the same pops, additions and operations in the same sequence, or later comparisons lose their
 * meaning.
 */
import { describe, expect, it } from "vitest";
import { createBaseEditor, Editor, Node, Path, Text, type NodeEntry, type Operation } from ".";
import { DirtyPaths } from "./dirty-paths";
import { referenceDirtyPaths } from "../../test/support/dirty-paths-oracle";
import { getDirtyPaths } from "./editor";
import { random, randomElement, randomOperation, randomPath, randomShapeOperation } from "./test-support";

/**
 * Keeps the order of the paths and prints the root as `[]`, so comparing two strings compares
 * place as well as content.
 */
const show = (paths: Path[]) => paths.map((path) => `[${path.join(",")}]`).join(" ");

describe("dirty paths", () => {
  it("keeps, where a merge joins two dirty paths, the place of the one that was dirty first", () => {
    const dirty = new DirtyPaths();
    // The two joins go opposite ways: [2,0] is older than the [1,3] it lands on and takes over
    // that slot, while [2] is younger than [1] and gives way.
    for (const path of [[2, 0], [1], [2], [1, 3]]) dirty.add(path);
    dirty.update({ type: "merge_node", path: [2], position: 3, properties: {} });
    // [2,0] lands on [1,3] and [2] on [1]; then the root, touched, joins at the end.
    expect(show(dirty.paths())).toBe("[1,3] [1] []");
  });

  it("renumbers later siblings only, and follows split, merge and move into and out of subtrees", () => {
    const dirty = new DirtyPaths();
    for (const path of [[0], [3, 1], [3, 4, 0], [5]]) dirty.add(path);
    const steps: [Operation, string][] = [
      [{ type: "insert_node", path: [3], node: { text: "" } }, "[0] [4,1] [4,4,0] [6] [] [3]"],
      [
        { type: "split_node", path: [4], position: 2, properties: {} },
        "[0] [4,1] [5,2,0] [7] [] [3] [4] [5]",
      ],
      [{ type: "move_node", path: [5], newPath: [0, 0] }, "[0] [4,1] [0,0,2,0] [6] [] [3] [4] [0,0]"],
      [{ type: "remove_node", path: [0], node: { text: "" } }, "[3,1] [5] [] [2] [3]"],
    ];
    // The steps build on each other: each expectation starts from the state the previous one left.
    // The last removal of [0] drops [0], [0,0,2,0] and [0,0] together, and [4,1] becomes [3,1].
    for (const [op, after] of steps) {
      dirty.update(op);
      expect(show(dirty.paths()), op.type).toBe(after);
    }
  });
});

describe("dirty paths against the plain list", () => {
  it("agree after every operation, pop and addition over random sequences", () => {
    const r = random(7_2024);
    for (let round = 0; round < 300; round++) {
      const start = Array.from({ length: r.int(12) }, () => randomPath(r, 0));
      const dirty = new DirtyPaths();
      dirty.reset(start);
      const reference = referenceDirtyPaths(start);
      const trail: string[] = [];
      for (let step = 0; step < 40; step++) {
        const roll = r.int(10);
        if (roll === 0) {
          const popped = dirty.pop();
          trail.push(`pop ${popped}`);
          expect(popped, trail.join("\n")).toEqual(reference.pop());
        } else if (roll === 1) {
          const path = randomPath(r, 0);
          trail.push(`add ${path}`);
          dirty.add(path);
          reference.add(path);
        } else {
          const op = randomShapeOperation(r);
          trail.push(JSON.stringify(op));
          // No document stands behind these operations; the update works on paths alone.
          dirty.update(op);
          reference.update(op);
        }
        expect(show(dirty.paths()), trail.join("\n")).toBe(show(reference.paths()));
        // The size is a counter kept apart from the chain, so it is checked separately.
        expect(dirty.size).toBe(reference.paths().length);
      }
    }
  });

  // Through an editor: valid operations on random documents, inside one run without normalizing,
  // then the normalization pass, whose rules apply operations of their own. The pass must visit the
  // same paths in the same order as the plain list would have it.
  it("agree through an editor's runs and its normalization pass", () => {
    const r = random(31_337);
    let applied = 0;
    let visited = 0;
    for (let round = 0; round < 120; round++) {
      const editor = createBaseEditor();
      // Assigned without an operation, so nothing is dirty yet and the reference can start empty.
      editor.children = Array.from({ length: 1 + r.int(4) }, () => randomElement(r, 2));
      const reference = referenceDirtyPaths();
      const compare = (what: string) =>
        expect(show(getDirtyPaths(editor)), what).toBe(show(reference.paths()));

      const { apply, normalizeNode } = editor;
      editor.apply = (op) => {
        // Must come before the reference update: when it throws, the reference stays as it was,
        // which the catch below relies on.
        apply(op);
        reference.update(op);
        compare(JSON.stringify(op));
      };
      // Mends as a document's own rules would: joins neighbouring texts, drops an empty text beside
      // another, and gives an empty element its text through the bare rule.
      editor.normalizeNode = (entry: NodeEntry) => {
        const [node, path] = entry;
        const real = getDirtyPaths(editor);
        // With 5 paths in the reference and 3 in the editor, the first pop must lead to no node
        // and the second must be the path being visited.
        if (real.length < reference.paths().length) {
          // The pass took paths off the end: the last of them is this one, the others lead nowhere.
          let taken = reference.pop()!;
          while (reference.paths().length > real.length) {
            expect(Node.has(editor, taken), `skipped ${taken}`).toBe(false);
            taken = reference.pop()!;
          }
          expect(taken).toEqual(path);
          visited++;
        }
        compare(`visit ${path}`);
        if (!Text.isText(node) && "children" in node) {
          const { children } = node;
          for (let i = 1; i < children.length; i++) {
            const [a, b] = [children[i - 1], children[i]];
            // A missing `bold` and a false one count as equal.
            if (Text.isText(a) && Text.isText(b) && !!a.bold === !!b.bold) {
              editor.apply({
                type: "merge_node",
                path: path.concat(i),
                position: a.text.length,
                properties: {},
              });
              // The operation made `children` stale, so the loop must stop. It also marked this
              // node dirty again, so the pass returns for the remaining texts.
              return;
            }
            // An empty text at index 0 is left alone, so this rule cannot empty a node.
            if (Text.isText(b) && b.text === "" && children.length > 1) {
              editor.apply({ type: "remove_node", path: path.concat(i), node: b });
              return;
            }
          }
        }
        // Reached only when neither mend applied; the bare rule goes through the wrapped `apply`,
        // so the reference sees its insertion too.
        normalizeNode(entry);
      };

      Editor.withoutNormalizing(editor, () => {
        for (let step = 0; step < 12; step++) {
          if (Node.texts(editor).next().done) break;
          const op = randomOperation(r, editor);
          if (!op) continue;
          try {
            editor.apply(op);
            applied++;
          } catch {
            // An invalid generated operation changes nothing, the dirty paths included.
            compare(`refused ${JSON.stringify(op)}`);
          }
        }
      });
      expect(getDirtyPaths(editor)).toEqual([]);
    }
    // Guards against a run that passes by doing too little: 120 rounds of 12 steps allow at most
    // 1440 operations.
    expect(applied).toBeGreaterThan(800);
    expect(visited).toBeGreaterThan(800);
  });
});
