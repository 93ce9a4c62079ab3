import type { EditorInstance } from "./editor";
import { log } from "./log";
import type { Descendant } from "./node";
import type {
  InsertNodeOperation,
  InsertTextOperation,
  MergeNodeOperation,
  Operation,
  RemoveNodeOperation,
  RemoveTextOperation,
  SplitNodeOperation,
} from "./operation";
import { Path, type PathAffinity } from "./path";
import { Point } from "./point";
import { isRecord } from "./record";
import { setRecordNoteHook } from "./record-hook";

/** A range of the document written during one second of a recording. */
export interface NoteUnit {
  startPath: number[];
  endPath: number[];
  startOffset: number;
  endOffset: number;
}

export interface RecordNoteEntry {
  /** 1-based: the recorded second during which the text was written. */
  second: number;
  noteUnits: NoteUnit[];
}

export interface RecordNoteRecord {
  list: RecordNoteEntry[];
}

export interface NoteUnitRef {
  second: number;
  secondIndex: number;
  unitIndex: number;
  /** The unit as it was when it was found. */
  noteUnit: NoteUnit;
}

export interface RecordNoteSearchResult {
  insertNode: NoteUnitRef | null;
  nodesNeedModify: NoteUnitRef[];
}

export interface UnitShift {
  type: "offset" | "children" | "paragraph";
  value: number;
}

declare module "./editor" {
  interface EditorInstance {
    /** The audio-text note record; replaced whole by the host. */
    recordNote?: RecordNoteRecord;
    /** Second -> index of its entry in `recordNote.list`. */
    secondIndexMap?: Map<number, number>;
    /** Whole seconds recorded so far, as the host last set it. */
    recordDuration?: number;
    /** True while the host records sound. */
    isRecordingSound?: boolean;
    /** When the current edit unit began (ms). */
    recordUnitTime?: number;
    setRecordUnitTime?: (ms: number) => void;
  }
}

export interface RecordNoteInterface {
  onInputNote(editor: EditorInstance, op: Operation): void;
  recordInsertNode(op: Operation, editor: EditorInstance, newSecond: boolean): void;
  searchAllNeedModifyNode(op: Operation, editor: EditorInstance): RecordNoteSearchResult;
  dealNodesChange(refs: NoteUnitRef[], shift: UnitShift, op: Operation, editor: EditorInstance): void;
}

const TAG = "RecordNote.onInputNote";

/** The units of the record are kept only at these depths: [block] and [block, leaf]. */
const TRACKED_DEPTH = 2;

interface Live {
  entry: RecordNoteEntry;
  unit: NoteUnit;
}

/** The live unit behind each ref handed out by the search. */
const LIVE = new WeakMap<NoteUnitRef, Live>();
/** The list that each editor's second index was built for. */
const INDEXED = new WeakMap<EditorInstance, RecordNoteEntry[]>();

interface Context {
  editor: EditorInstance;
  list: RecordNoteEntry[];
  map: Map<number, number>;
  /** The current second: `recordDuration` + 1. */
  second: number;
  recording: boolean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function jsonText(value: unknown): string {
  try {
    return String(JSON.stringify(value));
  } catch {
    return String(value);
  }
}

const isIndex = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;
const isUnitPath = (value: unknown) => Array.isArray(value) && value.length > 0 && value.every(isIndex);

function isNoteUnit(value: unknown): value is NoteUnit {
  return (
    isRecord(value) &&
    isUnitPath(value.startPath) &&
    isUnitPath(value.endPath) &&
    isIndex(value.startOffset) &&
    isIndex(value.endOffset)
  );
}

const isEntry = (value: unknown): value is RecordNoteEntry =>
  isRecord(value) && Number.isFinite(value.second) && Array.isArray(value.noteUnits);

/**
 * A record that the host hands in is outside input: what cannot be kept in step (an entry or unit
 * of the wrong shape) is dropped with a log line, so that the rest of the record still follows the
 * document.
 */
function sanitize(editor: EditorInstance, list: unknown[]): void {
  let dropped = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (!isEntry(entry)) {
      list.splice(i, 1);
      dropped++;
      continue;
    }
    for (let j = entry.noteUnits.length - 1; j >= 0; j--) {
      if (!isNoteUnit(entry.noteUnits[j])) {
        entry.noteUnits.splice(j, 1);
        dropped++;
      }
    }
  }
  if (dropped) log(editor, TAG, `Dropped ${dropped} malformed entries or units of the recordNote.list`);
}

function rebuildIndex(map: Map<number, number>, list: RecordNoteEntry[]): void {
  map.clear();
  list.forEach((entry, index) => map.set(entry.second, index));
}

/**
 * The editor's second index, rebuilt whenever the record's list is not the one it was built for
 * (the host has set a new record), so that it always points at the right entries.
 */
function secondIndex(editor: EditorInstance, list: RecordNoteEntry[]): Map<number, number> {
  let map = editor.secondIndexMap;
  if (!(map instanceof Map)) {
    map = new Map();
    editor.secondIndexMap = map;
    INDEXED.delete(editor);
  }
  if (INDEXED.get(editor) !== list) {
    sanitize(editor, list);
    rebuildIndex(map, list);
    INDEXED.set(editor, list);
  }
  return map;
}

function recordList(editor: EditorInstance): RecordNoteEntry[] {
  const record = editor.recordNote as unknown;
  if (!record || typeof record !== "object" || !Array.isArray((record as RecordNoteRecord).list)) {
    throw new Error(`The recordNote.list is falsy: ${jsonText(record)}`);
  }
  return (record as RecordNoteRecord).list;
}

function context(editor: EditorInstance): Context {
  const list = recordList(editor);
  const duration = editor.recordDuration;
  return {
    editor,
    list,
    map: secondIndex(editor, list),
    second: (typeof duration === "number" && Number.isFinite(duration) ? duration : 0) + 1,
    recording: editor.isRecordingSound === true,
  };
}

const startOf = (unit: NoteUnit): Point => ({ path: unit.startPath, offset: unit.startOffset });
const endOf = (unit: NoteUnit): Point => ({ path: unit.endPath, offset: unit.endOffset });

function makeUnit(startPath: Path, startOffset: number, endPath: Path, endOffset: number): NoteUnit {
  return { startPath: [...startPath], endPath: [...endPath], startOffset, endOffset };
}

const copyUnit = (unit: NoteUnit): NoteUnit => ({
  ...unit,
  startPath: [...unit.startPath],
  endPath: [...unit.endPath],
});

const atDepth = (unit: NoteUnit, depth: number) =>
  unit.startPath.length === depth && unit.endPath.length === depth;

function makeRef(
  entry: RecordNoteEntry,
  secondIndex: number,
  unit: NoteUnit,
  unitIndex: number,
): NoteUnitRef {
  const ref: NoteUnitRef = { second: entry.second, secondIndex, unitIndex, noteUnit: copyUnit(unit) };
  LIVE.set(ref, { entry, unit });
  return ref;
}

/** The live unit a ref stands for; refs made elsewhere are looked up by their indexes. */
function live(ctx: Context, ref: NoteUnitRef): Live {
  const known = LIVE.get(ref);
  if (known && known.entry.noteUnits.includes(known.unit)) return known;
  const entry = ctx.list[ref.secondIndex];
  const unit = entry?.noteUnits[ref.unitIndex];
  if (!known && entry && unit) return { entry, unit };
  throw new Error(`The note unit of second ${ref.second} is not where the record says`);
}

function entryIndexOf(ctx: Context, second: number): number | undefined {
  let index = ctx.map.get(second);
  if (index !== undefined && ctx.list[index]?.second !== second) {
    rebuildIndex(ctx.map, ctx.list);
    index = ctx.map.get(second);
  }
  return index;
}

/**
 * With newSecond the units go to the current second's entry, which is opened when the index does
 * not know it (also with no units: an inserted empty paragraph still opens its second). Without,
 * they join the last entry.
 */
function place(ctx: Context, units: NoteUnit[], newSecond: boolean): void {
  const { list, map, second } = ctx;
  if (!newSecond && list.length !== 0) {
    list[list.length - 1].noteUnits.push(...units);
    return;
  }
  const index = entryIndexOf(ctx, second);
  if (index !== undefined) {
    list[index].noteUnits.push(...units);
    return;
  }
  list.push({ second, noteUnits: units });
  map.set(second, list.length - 1);
}

function removeEntry(ctx: Context, entry: RecordNoteEntry): void {
  const index = ctx.list.indexOf(entry);
  if (index === -1) throw new Error(`The entry of second ${entry.second} is not in the record`);
  ctx.list.splice(index, 1);
  if (ctx.map.get(entry.second) === index) ctx.map.delete(entry.second);
  for (const [second, at] of ctx.map) if (at > index) ctx.map.set(second, at - 1);
}

function removeUnit(ctx: Context, { entry, unit }: Live): void {
  const index = entry.noteUnits.indexOf(unit);
  if (index === -1) throw new Error(`The note unit of second ${entry.second} is not where the record says`);
  entry.noteUnits.splice(index, 1);
  if (entry.noteUnits.length === 0) removeEntry(ctx, entry);
}

function removeAll(ctx: Context, doomed: Live[]): void {
  for (let k = doomed.length - 1; k >= 0; k--) removeUnit(ctx, doomed[k]);
}

function* units(list: RecordNoteEntry[]): Generator<[RecordNoteEntry, number, NoteUnit, number]> {
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    for (let j = 0; j < entry.noteUnits.length; j++) yield [entry, i, entry.noteUnits[j], j];
  }
}

interface Search {
  /** Every unit that meets the hit test, in record order; the last one is the hit unit. */
  candidates: NoteUnitRef[];
  /** The units after the point that do not meet the hit test. */
  following: NoteUnitRef[];
  /** Whether `following` counts the losing hit candidates too, as the insertion and split do. */
  losersFollow: boolean;
}

/** The point a text operation or a text split acts at, or null for any other operation. */
function pointOf(op: Operation): Point | null {
  if (op.type === "set_selection" || op.path.length > TRACKED_DEPTH) return null;
  if (op.type === "insert_text" || op.type === "remove_text") return { path: op.path, offset: op.offset };
  if (isTextSplit(op)) return { path: op.path, offset: op.position };
  return null;
}

// A text's split carries its marks; an element's carries the element's `type`.
function isTextSplit(op: Operation): op is SplitNodeOperation {
  return (
    op.type === "split_node" && op.path.length === TRACKED_DEPTH && typeof op.properties.type !== "string"
  );
}

function search(op: Operation, ctx: Context): Search {
  const point = pointOf(op);
  const result: Search = { candidates: [], following: [], losersFollow: op.type !== "remove_text" };
  if (!point) return result;
  for (const [entry, i, unit, j] of units(ctx.list)) {
    // Units of another depth (whole blocks, images) never hold a point of this leaf.
    if (!atDepth(unit, point.path.length)) continue;
    const start = Point.compare(startOf(unit), point);
    const end = Point.compare(endOf(unit), point);
    if (start <= 0 && end >= 0) {
      const hit = op.type === "remove_text" ? end > 0 : start < 0;
      if (hit) result.candidates.push(makeRef(entry, i, unit, j));
      // A removal leaves alone the units that only touch its start.
      else if (op.type !== "remove_text") result.following.push(makeRef(entry, i, unit, j));
      continue;
    }
    const follows =
      op.type === "split_node"
        ? (unit.startPath[0] === point.path[0] && unit.startPath[1] > point.path[1]) ||
          (Path.equals(unit.startPath, point.path) && unit.startOffset > point.offset)
        : Path.equals(unit.startPath, point.path) && unit.startOffset >= point.offset;
    if (follows) result.following.push(makeRef(entry, i, unit, j));
  }
  return result;
}

function followingOf(found: Search): NoteUnitRef[] {
  if (!found.losersFollow || found.candidates.length < 2) return found.following;
  const losers = found.candidates.slice(0, -1);
  return [...losers, ...found.following].sort(
    (a, b) => a.secondIndex - b.secondIndex || a.unitIndex - b.unitIndex,
  );
}

function dealNodesChange(ctx: Context, refs: NoteUnitRef[], shift: UnitShift, op: Operation): void {
  const targets = refs.map((ref) => live(ctx, ref));
  const { value } = shift;

  if (shift.type === "children" || shift.type === "paragraph") {
    const level = shift.type === "children" ? 1 : 0;
    for (const { unit } of targets) {
      for (const key of ["startPath", "endPath"] as const) {
        const path = unit[key];
        if (path.length === 2 || (level === 0 && path.length === 1)) {
          const next = [...path];
          next[level] += value;
          unit[key] = next;
        }
      }
    }
    return;
  }

  if (op.type === "remove_text" && value < 0) {
    const { offset } = op;
    const stop = offset - value;
    const doomed: Live[] = [];
    for (const target of targets) {
      const { unit } = target;
      const startIn = Path.equals(unit.startPath, op.path);
      const endIn = Path.equals(unit.endPath, op.path);
      if (startIn && endIn && unit.startOffset >= offset && unit.endOffset <= stop) {
        doomed.push(target);
        continue;
      }
      if (startIn && unit.startOffset >= offset && unit.startOffset <= stop) unit.startOffset = offset;
      else if (startIn && unit.startOffset > stop) unit.startOffset += value;
      if (endIn && unit.endOffset >= stop) unit.endOffset += value;
      else if (endIn && unit.endOffset > offset) unit.endOffset = offset;
    }
    removeAll(ctx, doomed);
    return;
  }

  if (op.type === "insert_text") {
    // Only the points in the changed leaf move. A point at the insertion moves when it is a start
    // (text typed at a unit's start lies before it) or the end of a unit whose start moved.
    for (const { unit } of targets) {
      let startMoved = false;
      if (Path.equals(unit.startPath, op.path) && unit.startOffset >= op.offset) {
        unit.startOffset += value;
        startMoved = true;
      }
      if (
        Path.equals(unit.endPath, op.path) &&
        (unit.endOffset > op.offset || (unit.endOffset === op.offset && startMoved))
      ) {
        unit.endOffset += value;
      }
    }
    return;
  }

  for (const { unit } of targets) {
    unit.startOffset += value;
    unit.endOffset += value;
  }
}

/**
 * Carries every unit through a node operation the way the operation moves the document: a unit
 * follows its text, and one whose text is gone, or that would leave the depths the record keeps,
 * is dropped.
 */
function mapUnits(ctx: Context, op: Operation, affinity: PathAffinity = "forward"): void {
  // An element's offset is not a text offset: merging elements moves only their paths.
  const elementMerge = op.type === "merge_node" && typeof op.properties.type === "string";
  const move = (point: Point): Point | null => {
    if (!elementMerge || !Path.equals(point.path, op.path)) return Point.transform(point, op, { affinity });
    const path = Path.transform(point.path, op);
    return path && { path, offset: point.offset };
  };
  const doomed: Live[] = [];
  for (const [entry, , unit] of units(ctx.list)) {
    const start = move(startOf(unit));
    const end = move(endOf(unit));
    if (
      !start ||
      !end ||
      start.path.length !== unit.startPath.length ||
      end.path.length !== unit.endPath.length ||
      Point.compare(start, end) > 0
    ) {
      doomed.push({ entry, unit });
      continue;
    }
    unit.startPath = start.path;
    unit.startOffset = start.offset;
    unit.endPath = end.path;
    unit.endOffset = end.offset;
  }
  removeAll(ctx, doomed);
}

const LISTS = new Set(["o-list", "u-list"]);
/** Elements inside a block whose record lives on the block's content slot, not on themselves. */
const SLOT_KEEPERS = new Set(["image", "cursor"]);

function nodeType(node: Descendant): string | undefined {
  const type = (node as { type?: unknown }).type;
  return typeof node === "object" && "children" in node && typeof type === "string" ? type : undefined;
}

const isTextNode = (node: Descendant) => typeof (node as { text?: unknown }).text === "string";

function growEnd(ctx: Context, ref: NoteUnitRef, op: InsertTextOperation): void {
  const { unit } = live(ctx, ref);
  if (Path.equals(unit.endPath, op.path)) unit.endOffset += op.text.length;
}

/** Replaces the unit by its part before the insertion and its part after the inserted text. */
function splitAroundInsertion(ctx: Context, ref: NoteUnitRef, op: InsertTextOperation): void {
  const target = live(ctx, ref);
  const { unit, entry } = target;
  const n = op.text.length;
  const left = makeUnit(unit.startPath, unit.startOffset, op.path, op.offset);
  const endIn = Path.equals(unit.endPath, op.path);
  const right = makeUnit(op.path, op.offset + n, unit.endPath, unit.endOffset + (endIn ? n : 0));
  entry.noteUnits.splice(entry.noteUnits.indexOf(unit), 1);
  entry.noteUnits.push(left, right);
}

function insertText(ctx: Context, op: InsertTextOperation, newSecond: boolean): void {
  if (op.path.length > TRACKED_DEPTH || op.text.length === 0) return;
  const found = search(op, ctx);
  const hit = found.candidates.at(-1) ?? null;
  const following = followingOf(found);
  const n = op.text.length;
  const shift: UnitShift = { type: "offset", value: n };
  const shiftFollowing = () => dealNodesChange(ctx, following, shift, op);
  const added = makeUnit(op.path, op.offset, op.path, op.offset + n);

  if (!ctx.recording) {
    if (hit) growEnd(ctx, hit, op);
    shiftFollowing();
    return;
  }
  if (!hit) {
    shiftFollowing();
    place(ctx, [added], true);
    return;
  }

  const inside = Point.compare({ path: op.path, offset: op.offset }, endOf(hit.noteUnit)) < 0;
  if (newSecond) {
    if (inside) {
      shiftFollowing();
      splitAroundInsertion(ctx, hit, op);
      place(ctx, [added], true);
      return;
    }
    const index = entryIndexOf(ctx, ctx.second);
    if (index !== undefined && live(ctx, hit).entry === ctx.list[index]) growEnd(ctx, hit, op);
    else place(ctx, [added], true);
    shiftFollowing();
    return;
  }

  const last = ctx.list.at(-1);
  if (last && hit.second === last.second) {
    growEnd(ctx, hit, op);
    shiftFollowing();
    return;
  }
  shiftFollowing();
  if (inside) splitAroundInsertion(ctx, hit, op);
  place(ctx, [added], false);
}

function removeText(ctx: Context, op: RemoveTextOperation): void {
  if (op.path.length > TRACKED_DEPTH || op.text.length === 0) return;
  const found = search(op, ctx);
  const n = op.text.length;
  // Every unit the removal starts inside is cut back; only one of them can be the named hit, but
  // each would otherwise keep an end past the text that is left.
  const cut = found.candidates.map((ref) => live(ctx, ref));
  for (const { unit } of cut) {
    if (Path.equals(unit.endPath, op.path)) unit.endOffset -= Math.min(n, unit.endOffset - op.offset);
  }
  dealNodesChange(ctx, found.following, { type: "offset", value: -n }, op);
  removeAll(
    ctx,
    cut.filter(({ unit }) => Point.compare(startOf(unit), endOf(unit)) >= 0),
  );
}

function insertNode(ctx: Context, op: InsertNodeOperation, newSecond: boolean): void {
  const { path, node } = op;
  if (isTextNode(node)) {
    if (path.length > TRACKED_DEPTH) return;
    mapUnits(ctx, op);
    const { text } = node as { text: string };
    if (text === "") return;
    const added = makeUnit(path, 0, path, text.length);
    if (ctx.recording) {
      place(ctx, [added], newSecond);
      return;
    }
    if (path.length !== TRACKED_DEPTH || path[1] === 0) return;
    const before = [path[0], path[1] - 1];
    let owner: RecordNoteEntry | undefined;
    for (const [entry, , unit] of units(ctx.list)) {
      if (atDepth(unit, TRACKED_DEPTH) && Path.equals(unit.endPath, before)) owner = entry;
    }
    owner?.noteUnits.push(added);
    return;
  }

  const type = nodeType(node);
  if (type !== undefined && SLOT_KEEPERS.has(type) && path.length > 1) return;
  mapUnits(ctx, op);
  if (!ctx.recording) return;

  const block = path[0];
  if (path.length === 1 && type === "paragraph") {
    const children = (node as { children: Descendant[] }).children;
    const added: NoteUnit[] = [];
    children.forEach((child, index) => {
      const text = (child as { text?: unknown }).text;
      if (typeof text === "string" && text !== "") {
        added.push(makeUnit([block, 0], 0, [block, index], text.length));
      }
    });
    place(ctx, added, newSecond);
  } else if (path.length === 1 && type === "image-wrapper") {
    place(ctx, [makeUnit([block, 1], 0, [block, 1], 0)], newSecond);
  } else if (
    (path.length === 1 && type !== undefined && LISTS.has(type)) ||
    (type === "table-wrapper" && path.length < 4)
  ) {
    place(ctx, [makeUnit([block], 0, [block], 0)], newSecond);
  }
}

function removeNode(ctx: Context, op: RemoveNodeOperation): void {
  const type = nodeType(op.node);
  if (type !== undefined && SLOT_KEEPERS.has(type) && op.path.length > 1) return;
  mapUnits(ctx, op);
}

function mergeNode(ctx: Context, op: MergeNodeOperation): void {
  const type = op.properties.type;
  if (op.path.length === 1 && typeof type === "string" && LISTS.has(type)) {
    // A list merged into the one before it gives up its own whole-block record.
    const block = op.path[0];
    const doomed: Live[] = [];
    for (const [entry, , unit] of units(ctx.list)) {
      if (unit.startPath[0] === block || unit.endPath[0] === block) doomed.push({ entry, unit });
    }
    removeAll(ctx, doomed);
  }
  mapUnits(ctx, op);
}

function splitNode(ctx: Context, op: SplitNodeOperation): void {
  if (!isTextSplit(op)) {
    // The split element keeps its own record; only what comes after the split point moves on.
    mapUnits(ctx, op, "backward");
    return;
  }
  const point = { path: op.path, offset: op.position };
  const [block, leaf] = op.path;
  const next = [block, leaf + 1];
  const movePoint = (path: number[], offset: number, moves: boolean): [number[], number] => {
    if (path.length !== TRACKED_DEPTH || path[0] !== block) return [path, offset];
    if (path[1] > leaf) return [[block, path[1] + 1], offset];
    if (path[1] === leaf && moves) return [[...next], offset - op.position];
    return [path, offset];
  };

  for (const [, , unit] of units(ctx.list)) {
    if (!atDepth(unit, TRACKED_DEPTH) || unit.endPath[0] < block || unit.startPath[0] > block) continue;
    const straddles = Point.compare(startOf(unit), point) < 0 && Point.compare(endOf(unit), point) > 0;
    if (straddles) continue;
    const inLeaf = (path: number[]) => Path.equals(path, op.path);
    const startMoves = inLeaf(unit.startPath) && unit.startOffset >= op.position;
    const endMoves =
      inLeaf(unit.endPath) &&
      (unit.endOffset > op.position || (unit.endOffset === op.position && startMoves));
    [unit.startPath, unit.startOffset] = movePoint(unit.startPath, unit.startOffset, startMoves);
    [unit.endPath, unit.endOffset] = movePoint(unit.endPath, unit.endOffset, endMoves);
  }

  // A unit the split runs through becomes its part up to the split and its part in the new leaf.
  const found = search(op, ctx);
  for (const ref of found.candidates) {
    const { entry, unit } = live(ctx, ref);
    if (Point.compare(endOf(unit), point) <= 0) continue;
    const [endPath, endOffset] = movePoint(unit.endPath, unit.endOffset, true);
    const left = makeUnit(unit.startPath, unit.startOffset, op.path, op.position);
    const right = makeUnit(next, 0, endPath, endOffset);
    entry.noteUnits.splice(entry.noteUnits.indexOf(unit), 1);
    entry.noteUnits.push(left, right);
  }
}

function recordInsertNode(ctx: Context, op: Operation, newSecond: boolean): void {
  switch (op.type) {
    case "insert_text":
      return insertText(ctx, op, newSecond);
    case "remove_text":
      return removeText(ctx, op);
    case "insert_node":
      return insertNode(ctx, op, newSecond);
    case "remove_node":
      return removeNode(ctx, op);
    case "merge_node":
      return mergeNode(ctx, op);
    case "split_node":
      return splitNode(ctx, op);
    case "move_node":
      return mapUnits(ctx, op);
    default:
      return;
  }
}

function setUnitTime(editor: EditorInstance, ms: number): void {
  if (typeof editor.setRecordUnitTime === "function") editor.setRecordUnitTime(ms);
  else editor.recordUnitTime = ms;
}

/** Keeps an audio-text note's per-second text units in step with the document's operations. */
export const RecordNote: RecordNoteInterface = {
  onInputNote(editor, op) {
    try {
      const ctx = context(editor);
      const now = Date.now();
      const began = editor.recordUnitTime;
      let newSecond = true;
      // Within the same edit unit only a change of the recorded second opens a new one.
      if (typeof began === "number" && Math.trunc((now - began) / 1000) <= 1) {
        newSecond = ctx.list.at(-1)?.second !== ctx.second;
      } else {
        setUnitTime(editor, now);
      }
      recordInsertNode(ctx, op, newSecond);
    } catch (error) {
      log(editor, TAG, messageOf(error));
    }
  },

  recordInsertNode(op, editor, newSecond) {
    recordInsertNode(context(editor), op, newSecond);
  },

  searchAllNeedModifyNode(op, editor) {
    const found = search(op, context(editor));
    const hit = found.candidates.at(-1) ?? null;
    const copy = (ref: NoteUnitRef) => {
      const twin: NoteUnitRef = { ...ref, noteUnit: copyUnit(ref.noteUnit) };
      const target = LIVE.get(ref);
      if (target) LIVE.set(twin, target);
      return twin;
    };
    return { insertNode: hit && copy(hit), nodesNeedModify: followingOf(found).map(copy) };
  },

  dealNodesChange(refs, shift, op, editor) {
    dealNodesChange(context(editor), refs, shift, op);
  },
};

setRecordNoteHook((editor, op) => RecordNote.onInputNote(editor, op));
