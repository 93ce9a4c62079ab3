import { isRecord } from "./record";
import { Element } from "./element";
import type { Location } from "./location";
import { fail, log } from "./log";
import { Node, type Descendant, type NodeEntry } from "./node";
import { Operation } from "./operation";
import { Path } from "./path";
import type { Point } from "./point";
import { Range } from "./range";
import {
  pathRef,
  pathRefs,
  pointRef,
  pointRefs,
  rangeRef,
  rangeRefs,
  type PathRef,
  type PointRef,
  type RangeRef,
} from "./refs";
import type { PathAffinity } from "./path";
import type { RangeAffinity } from "./range";

/** Pending marks: the mark keys that the next typed text takes. */
export type Marks = Record<string, unknown>;
export type TextUnit = "offset" | "character" | "word" | "line" | "block";
export type TextDirection = "forward" | "backward";

/**
 * The editor object: the root of a document and the one place through which it changes.
 *
 * Only what the model itself reads is declared here. Other folders declare the fields they add
 * (`env`, `freeze`, `recordNote`, ...) by augmenting this interface from their own module:
 * `declare module "../../model" { interface EditorInstance { env?: string } }`.
 */
export interface EditorInstance {
  children: Descendant[];
  selection: Range | null;
  operations: Operation[];
  marks: Marks | null;

  /** The apply chain; a wrapper refuses an operation by returning exactly `false`. */
  apply: (operation: Operation) => void | false;
  onChange: () => void;

  addMark: (key: string, value: unknown, at?: Location) => void;
  removeMark: (key: string, at?: Location) => void;
  deleteBackward: (unit: TextUnit) => void;
  deleteForward: (unit: TextUnit) => void;
  deleteFragment: (direction?: TextDirection, hanging?: boolean) => void;
  getFragment: () => Descendant[];
  insertBreak: () => void;
  insertFragment: (nodes: Descendant[]) => void;
  insertNode: (node: Descendant) => void;
  insertText: (text: string) => void;
  isInline: (element: Element) => boolean;
  isVoid: (element: Element) => boolean;
  normalizeNode: (entry: NodeEntry) => void;

  /** Host log of the bridge; when it is missing the model logs to the host objects directly. */
  appBridge?: { log?: (tag: string, message: string) => void };
  /** The content-free copy of the given node list, or of the document (set by the utility plugin). */
  noSecret?: (nodes?: unknown) => unknown;
  /** Logs a content-free copy of the document at most once per interval (set by the utility plugin). */
  throttleNoSecretLog?: (interval?: number) => void;
  /** "audio_text_note" makes every text and node operation pass the audio-text note record first. */
  noteType?: string;
}

export interface EditorInterface {
  isEditor(value: unknown): value is EditorInstance;
  log(editor: EditorInstance | null | undefined, tag: string, message?: string): void;

  normalize(editor: EditorInstance, options?: { force?: boolean }): void;
  withoutNormalizing(editor: EditorInstance, fn: () => void): void;
  isNormalizing(editor: EditorInstance): boolean;
  setNormalizing(editor: EditorInstance, isNormalizing: boolean): void;

  pathRef(editor: EditorInstance, path: Path, options?: { affinity?: PathAffinity }): PathRef;
  pointRef(editor: EditorInstance, point: Point, options?: { affinity?: PathAffinity }): PointRef;
  rangeRef(editor: EditorInstance, range: Range, options?: { affinity?: RangeAffinity }): RangeRef;
  pathRefs(editor: EditorInstance): Set<PathRef>;
  pointRefs(editor: EditorInstance): Set<PointRef>;
  rangeRefs(editor: EditorInstance): Set<RangeRef>;

  // The queries and the forwards to the editor's methods are merged into `Editor` by the query module
  // (same interface, extended by declaration merging). The default methods reach them at call time.
  marks(editor: EditorInstance): Marks | null;
}

const IS_EDITOR_CACHE = new WeakMap<object, boolean>();
const NORMALIZING = new WeakMap<EditorInstance, boolean>();
const DIRTY_PATHS = new WeakMap<EditorInstance, Path[]>();
const DIRTY_PATH_KEYS = new WeakMap<EditorInstance, Set<string>>();

const EDITOR_METHODS = [
  "addMark",
  "apply",
  "deleteBackward",
  "deleteForward",
  "deleteFragment",
  "insertBreak",
  "insertFragment",
  "insertNode",
  "insertText",
  "isInline",
  "isVoid",
  "normalizeNode",
  "onChange",
  "removeMark",
] as const;

export function getDirtyPaths(editor: EditorInstance): Path[] {
  return DIRTY_PATHS.get(editor) ?? [];
}

function setDirtyPaths(editor: EditorInstance, paths: Path[]): void {
  const list: Path[] = [];
  const keys = new Set<string>();
  for (const path of paths) {
    const key = path.join(",");
    if (keys.has(key)) continue;
    keys.add(key);
    list.push(path);
  }
  DIRTY_PATHS.set(editor, list);
  DIRTY_PATH_KEYS.set(editor, keys);
}

function popDirtyPath(editor: EditorInstance): Path | undefined {
  const path = DIRTY_PATHS.get(editor)?.pop();
  if (path) DIRTY_PATH_KEYS.get(editor)?.delete(path.join(","));
  return path;
}

/** The paths an operation touched, as paths of the changed tree, root first. */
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

/** Carries the dirty paths through an applied operation and adds the paths it touched. */
export function updateDirtyPaths(editor: EditorInstance, op: Operation): void {
  if (op.type === "set_selection") return;
  const carried: Path[] = [];
  for (const path of getDirtyPaths(editor)) {
    const next = Path.transform(path, op);
    if (next) carried.push(next);
  }
  setDirtyPaths(editor, carried.concat(touchedPaths(op)));
}

export const Editor = {
  isEditor(value: unknown): value is EditorInstance {
    if (!isRecord(value)) return false;
    const cached = IS_EDITOR_CACHE.get(value as object);
    if (cached !== undefined) return cached;
    const editor = value as Record<string, unknown>;
    const answer =
      EDITOR_METHODS.every((name) => typeof editor[name] === "function") &&
      (editor.marks === null || isRecord(editor.marks)) &&
      (editor.selection === null || Range.isRange(editor.selection)) &&
      Node.isNodeList(editor.children) &&
      Operation.isOperationList(editor.operations);
    IS_EDITOR_CACHE.set(value as object, answer);
    return answer;
  },

  log,

  normalize(editor: EditorInstance, options: { force?: boolean } = {}) {
    if (!Editor.isNormalizing(editor)) return;
    if (options.force) {
      setDirtyPaths(
        editor,
        Array.from(Node.nodes(editor), ([, path]) => path),
      );
    }
    if (getDirtyPaths(editor).length === 0) return;

    Editor.withoutNormalizing(editor, () => {
      // Empty elements first, so that no other rule sees a parent holding an element without a text.
      for (const path of [...getDirtyPaths(editor)]) {
        if (!Node.has(editor, path)) continue;
        const node = Node.get(editor, path);
        if (Element.isElement(node) && node.children.length === 0) editor.normalizeNode([node, path]);
      }

      const max = getDirtyPaths(editor).length * 42;
      let taken = 0;
      while (getDirtyPaths(editor).length !== 0) {
        if (taken > max) {
          fail(
            editor,
            "editor:normalize",
            `Could not completely normalize the editor after ${max} iterations! This is usually due to incorrect normalization logic that leaves a node in an invalid state.`,
          );
        }
        const path = popDirtyPath(editor)!;
        taken++;
        if (Node.has(editor, path)) editor.normalizeNode([Node.get(editor, path), path]);
      }
    });
  },

  withoutNormalizing(editor: EditorInstance, fn: () => void) {
    const value = Editor.isNormalizing(editor);
    Editor.setNormalizing(editor, false);
    try {
      fn();
    } finally {
      Editor.setNormalizing(editor, value);
    }
    Editor.normalize(editor);
  },

  isNormalizing: (editor: EditorInstance) => NORMALIZING.get(editor) ?? true,

  setNormalizing(editor: EditorInstance, isNormalizing: boolean) {
    NORMALIZING.set(editor, isNormalizing);
  },

  pathRef,
  pointRef,
  rangeRef,
  pathRefs,
  pointRefs,
  rangeRefs,
} as EditorInterface;

export type Editor = EditorInstance;
