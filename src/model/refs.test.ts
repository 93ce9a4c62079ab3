/*
 * Runs each path ref beside a plain model whose path goes through `Path.transform` at every
 * operation, and expects the two never to differ. Random steps create, release, hand-set or
 * transform refs, and after each step every pair made so far is compared, on both its path and its
 * membership of the live set. A second test covers the remembered path.
 */
import { describe, expect, it } from "vitest";
import { createBaseEditor, Editor, Path, type PathAffinity, type PathRef } from ".";
import { transformRefs } from "./refs";
import { random, randomPath, randomShapeOperation } from "./test-support";

// What a path ref did before it lived in a slot tree: its path carried through every operation.
interface PlainRef {
  current: Path | null;
  affinity: PathAffinity;
}

describe("path refs against carrying each path through every operation", () => {
  it("agree on every path and on the live set over random sequences", () => {
    const r = random(4_051);
    const affinities: PathAffinity[] = ["forward", "backward", null];
    for (let round = 0; round < 300; round++) {
      const editor = createBaseEditor();
      const live = Editor.pathRefs(editor);
      const pairs: [PathRef, PlainRef][] = [];
      const plainLive = new Set<PlainRef>();
      const make = () => {
        const path = randomPath(r, 0);
        const affinity = r.pick(affinities);
        const plain = { current: path, affinity };
        pairs.push([Editor.pathRef(editor, path, { affinity }), plain]);
        plainLive.add(plain);
      };
      for (let i = 0; i < 1 + r.int(10); i++) make();

      const trail: string[] = [];
      for (let step = 0; step < 40; step++) {
        const roll = r.int(12);
        // Released pairs stay in the draw, so a second `unref` and a path set after release are
        // tried too.
        const [ref, plain] = pairs.length > 0 ? r.pick(pairs) : [null, null];
        if (roll === 0) {
          trail.push("make");
          make();
        } else if (roll === 1 && ref && plain) {
          trail.push(`unref ${plain.current}`);
          expect(ref.unref(), trail.join("\n")).toEqual(plain.current);
          plainLive.delete(plain);
          plain.current = null;
        } else if (roll === 2 && ref && plain) {
          // Callers may move a ref by hand, or drop its path.
          const path = r.chance(0.8) ? randomPath(r, 0) : null;
          trail.push(`set ${path}`);
          // A released ref keeps a path set here but does not rejoin the live set, so later
          // operations leave it alone.
          ref.current = path;
          plain.current = path;
        } else {
          const op = randomShapeOperation(r);
          trail.push(JSON.stringify(op));
          // The operation reaches only the refs and is not applied to the editor's content.
          transformRefs(editor, op);
          for (const other of plainLive) {
            other.current = Path.transform(other.current, op, { affinity: other.affinity });
            // A ref set to null by hand leaves the set here, at the next operation, not when it
            // was set.
            if (other.current === null) plainLive.delete(other);
          }
        }
        for (const [each, plainEach] of pairs) {
          // Reading `current` after every step fills the ref's cache, so a missed version bump
          // would show as a stale path.
          expect(each.current, trail.join("\n")).toEqual(plainEach.current);
          expect(live.has(each), trail.join("\n")).toBe(plainLive.has(plainEach));
        }
      }
    }
  });

  it("give the same path twice in a row, and a new one once an operation moved it", () => {
    const editor = createBaseEditor();
    const ref = Editor.pathRef(editor, [2, 1]);
    const before = ref.current;
    expect(ref.current).toBe(before);
    // Inserting at [0] raises the slot at index 2 to 3 and leaves its child at 1; the new path is
    // a fresh array, so `before` keeps [2, 1].
    transformRefs(editor, { type: "insert_node", path: [0], node: { text: "" } });
    expect(ref.current).toEqual([3, 1]);
    expect(before).toEqual([2, 1]);
  });
});
