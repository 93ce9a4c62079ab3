// The straightforward dirty-path bookkeeping: every pending path is carried through every operation
// and the whole list is deduplicated again. Too slow for the editor (a paste of N blocks costs N²),
// but plainly right; the differential test and the benchmark compare `DirtyPaths` against it.
// Test support: nothing in the editor imports it.
import { Node } from "../../src/model/node";
import type { Operation } from "../../src/model/operation";
import { Path } from "../../src/model/path";

function touchedPaths(op: Operation): Path[] {
  switch (op.type) {
    case "insert_text":
    case "remove_text":
    case "set_node":
      return Path.levels(op.path);
    case "insert_node": {
      const paths = Path.levels(op.path);
      if (!("text" in op.node && typeof op.node.text === "string")) {
        for (const [, relative] of Node.nodes(op.node)) {
          if (relative.length !== 0) paths.push(op.path.concat(relative));
        }
      }
      return paths;
    }
    case "remove_node":
      return Path.ancestors(op.path);
    case "merge_node":
      return [...Path.ancestors(op.path), Path.previous(op.path)];
    case "split_node":
      return [...Path.ancestors(op.path), op.path, Path.next(op.path)];
    case "move_node": {
      if (Path.equals(op.path, op.newPath)) return [...Path.ancestors(op.path), op.path];
      const oldAncestors: Path[] = [];
      for (const ancestor of Path.ancestors(op.path)) {
        const p = Path.transform(ancestor, op);
        if (p) oldAncestors.push(p);
      }
      const landing = Path.transform(op.path, op)!;
      return [...oldAncestors, ...Path.ancestors(landing), landing];
    }
    default:
      return [];
  }
}

function deduplicated(paths: Path[]): Path[] {
  const list: Path[] = [];
  const keys = new Set<string>();
  for (const path of paths) {
    const key = path.join(",");
    if (keys.has(key)) continue;
    keys.add(key);
    list.push(path);
  }
  return list;
}

/** The plain list, with the same calls as `DirtyPaths`. */
export function referenceDirtyPaths(initial: Path[] = []) {
  let list = deduplicated(initial);
  return {
    update(op: Operation): void {
      if (op.type === "set_selection") return;
      const carried: Path[] = [];
      for (const path of list) {
        const next = Path.transform(path, op);
        if (next) carried.push(next);
      }
      list = deduplicated(carried.concat(touchedPaths(op)));
    },
    add(path: Path): void {
      list = deduplicated(list.concat([path]));
    },
    pop: (): Path | undefined => list.pop(),
    paths: (): Path[] => [...list],
  };
}
