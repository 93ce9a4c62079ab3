// Insertion at the caret: media and cards (`insertMedia`), a host list of mixed items, the template,
// and the removal of the empty line that an insertion replaces.
import {
  Editor,
  Element,
  Node,
  Path,
  Range,
  Text,
  Transforms,
  type Descendant,
  type EditorInstance,
  type Marks,
} from "../../model";
import { AppBridge } from "../../runtime/bridge";
import {
  DEFAULT_LIMITS,
  ElementType,
  LIST_TYPES,
  STAGE_ID,
  focusStage,
  runNextScrollTask,
  scrollTaskQueue,
  uiFlags,
  wrapCard,
  wrapHr,
  wrapImage,
  wrapMind,
  wrapTable,
  type EditorLimits,
  type ScrollTask,
} from "../../runtime/common";
import { DomEditor, getScrollParent, insertPlainTextLines } from "../../runtime/dom";
import { EditorCore } from "../core";
import { insertFragmentAtListItem } from "../lists";
import { TableEditor } from "../tables";
import { EditorControl } from "./editor-control";
import { HrCreator, WRAPPER_TYPES } from "./normalize";

/**
 * Both fields are optional. Without `env` the caret's alignment is used as on a PC, and without
 * `limit` the text limit comes from `DEFAULT_LIMITS`.
 */
declare module "../../model" {
  interface EditorInstance {
    /** "PC" or "android", from the main component's `env` prop. */
    env?: string;
    /** The note's limits: the defaults merged with the `limit` prop. */
    limit?: EditorLimits;
  }
}

/**
 * Host data and block properties are read by name without a static check, so the helpers below
 * have to test shapes at run time.
 */
type Loose = Record<string, any>;

const TAG = "editor-control:insertMedia";
/**
 * The bridge is fetched at each call and not kept, so the log goes to the instance current at that
 * moment.
 */
const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);
/**
 * Null and arrays also have the type "object" in JavaScript, so both are excluded by hand.
 */
const isRecord = (value: unknown): value is Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Data of the wrong shape becomes an empty record here, and an empty list in `listOf`. Builders
 * then fall back to their defaults, and loops do nothing.
 */
const recordOf = (value: unknown): Loose => (isRecord(value) ? value : {});
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Makes a new object at each call, so no two blocks share one text leaf.
 */
const emptyText = (): Text => ({ text: "" });
const collapsedAt = (point: Range["anchor"]): Range => ({ anchor: point, focus: point });
/**
 * A shallow copy: the anchor and focus points are still shared with the original range.
 */
const copyRange = (range: Range | null): Range | null => (range ? { ...range } : null);

/** Removes the empty paragraph where a collapsed saved selection stood, so that an insertion replaces that line. */
export function removeBlankParagraph(editor: EditorInstance, saved: Range | null | undefined): void {
  // The insertion has already happened when this runs, so a failure to tidy up is logged and not
  // passed on.
  try {
    dropEmptyLine(editor, saved);
  } catch {
    log("editor-control:removeBlankParagraph", "Error occurred when delete empty line for image insert");
  }
}

/**
 * Looks at the block that now stands at the saved index, so it works only while new blocks went in
 * after the empty line. With the caret on the middle line of [a, "", b], an image gives [a, "",
 * image, b], and index 1 is still the line to drop.
 */
function dropEmptyLine(editor: EditorInstance, saved: Range | null | undefined): void {
  if (!saved || !Range.isCollapsed(saved)) return;
  const index = saved.anchor.path[0];
  const block = editor.children[index];
  // The type test is needed besides the empty string, because videos also hold a single empty text
  // and would match on the string alone.
  if (Element.isElementType(block, ElementType.PARAGRAPH) && Node.string(block) === "") {
    Transforms.removeNodes(editor, { at: [index] });
  }
}

/** For "IDCard": one paragraph per [label, value] pair, "label：value", inserted at the caret. */
export function insertTemplate(editor: EditorInstance, name: string, pairs: unknown): void {
  if (name !== "IDCard" || !Array.isArray(pairs)) return;
  const paragraphs = pairs.map((pair): Element => {
    // A pair that is not a list gives the line "：", and a missing half is left blank. The pair
    // ["No", 7] gives "No：7".
    const [label = "", value = ""] = listOf(pair);
    return { type: ElementType.PARAGRAPH, children: [{ text: `${label}：${value}` }] };
  });
  if (paragraphs.length === 0 || !editor.selection) return;
  // Taken before the insertion, which moves the selection into the last new paragraph.
  const saved = copyRange(editor.selection);
  Transforms.insertNodes(editor, paragraphs);
  EditorControl.removeBlankParagraph(editor, saved);
}

/** Each host item through `insertMedia`, in order. */
export function insertMixedElements(editor: EditorInstance, items: unknown): void {
  for (const item of listOf(items)) {
    // Null, numbers, strings and nested lists are passed over, and the remaining items are still
    // handled.
    if (!isRecord(item)) continue;
    // `fields` is the record without its `type`, which served to choose the route and is not part
    // of an image or mind map.
    const { type, ...fields } = item;
    if (type === "text") {
      const text = typeof item.text === "string" ? item.text : "";
      // "l1\nl2" becomes the list ["l1", "l2"] and is inserted as one batch. Text without a line
      // break goes in as a single paragraph, and a `text` that is no string counts as empty.
      if (text.includes("\n")) EditorControl.insertMedia(editor, "paragraphText", text.split("\n"));
      else EditorControl.insertMedia(editor, ElementType.PARAGRAPH, { text });
    } else if (type === "orignalText") EditorControl.insertMedia(editor, "orignalText", item.text);
    else if (type === "image") EditorControl.insertMedia(editor, ElementType.IMAGE, [fields]);
    else if (type === "mind") EditorControl.insertMedia(editor, ElementType.MIND, fields);
    else EditorControl.insertMedia(editor, ElementType.PARAGRAPH, { text: item.text });
  }
}

// Builders of the blocks that `insertMedia` puts in.

const IMAGE_FIELDS = ["width", "cardType", "cardId"] as const;

/**
 * Copies named fields only, so unknown host fields do not reach the document. `url`, `id` and
 * `isGif` get defaults, while the other fields are left out when undefined.
 */
function imageWrapper(data: unknown, align: string): Element {
  const record = recordOf(data);
  const image: Loose = { type: ElementType.IMAGE, url: record.url ?? "", id: record.id ?? "" };
  for (const key of IMAGE_FIELDS) if (record[key] !== undefined) image[key] = record[key];
  image.isGif = record.isGif ?? false;
  if (record.waterMarkContent !== undefined) image.waterMarkContent = record.waterMarkContent;
  image.children = [emptyText()];
  // `align` belongs to the wrapper, not to the image inside it, and is read from there when the
  // caret later stands in this block.
  return { ...wrapImage(image), align };
}

/**
 * The record is spread first, so a `type` or `children` sent by the host is replaced by the ones
 * given here.
 */
function readonlyCard(data: unknown, kind: string, align: string): Element {
  return { ...wrapCard({ ...recordOf(data), type: kind, children: [emptyText()] }), align };
}

/**
 * The order is the reverse of `readonlyCard`: the record comes last, so its fields take precedence
 * over the defaults.
 */
function videoBlock(data: unknown): Element {
  return { type: ElementType.VIDEO, children: [emptyText()], ...recordOf(data) } as Element;
}

const paragraphOf = (text: unknown): Element => ({
  type: ElementType.PARAGRAPH,
  children: [{ text: typeof text === "string" ? text : "" }],
});

// The highest element at the caret that decides where new blocks go.
const CARET_TYPES: readonly string[] = [
  ElementType.CURSOR,
  ElementType.IMAGE,
  ElementType.TABLE,
  ElementType.HR,
  ElementType.VIDEO,
  ElementType.LIST_ITEM,
  ElementType.MIND,
  ElementType.OFFLINE_COLLECT,
  ElementType.CALENDAR,
  ElementType.UPLOAD_FILE,
  ElementType.VOICE,
];

/**
 * Only these blocks pass their `align` on to inserted content. With the caret in a list or table
 * the caret's alignment stays undefined, which leads to "left".
 */
const ALIGNED_BLOCKS: readonly string[] = [
  ElementType.PARAGRAPH,
  ElementType.IMAGE_WRAPPER,
  ElementType.READONLY_CARD,
];

// Last blocks after which the note gets a trailing paragraph.
const CLOSING_TYPES: readonly string[] = [
  ElementType.IMAGE_WRAPPER,
  ElementType.VIDEO,
  ElementType.READONLY_CARD,
  ElementType.TABLE_WRAPPER,
  ElementType.HR_WRAPPER,
  ElementType.MIND_WRAPPER,
];

/**
 * After these kinds `closeNote` moves the caret on to the following block. Videos have a branch of
 * their own there, and for other kinds the selection stays where the insertion left it.
 */
const FOLLOWED_KINDS: readonly string[] = [
  ElementType.IMAGE,
  ElementType.HR,
  ElementType.CALENDAR,
  ElementType.OFFLINE_COLLECT,
  ElementType.UPLOAD_FILE,
];

/** What `insertMedia` remembers before anything changes. */
interface Before {
  /**
   * The number of blocks before anything changed. Zero switches the closing rule off.
   */
  count: number;
  /**
   * Kept as an object so that `closeNote` can tell by identity whether the note's end is still the
   * same block.
   */
  last: Descendant | undefined;
  /**
   * Where the empty-line removal looks afterwards. It is replaced when `placeCaret` or a tapped
   * video card changes the target.
   */
  saved: Range | null;
  /** Properties for a new empty line: the caret leaf's, overlaid by the pending marks; never `text`. */
  lineMarks: Marks;
  /**
   * The top-level block that held the caret at the start. It is not updated when the caret leaves
   * a wrapper, so new lines take their indent and alignment from the original block.
   */
  caretBlock: Loose | undefined;
  caretAlign: unknown;
}

/**
 * Has to run before `placeCaret`, which may already add a paragraph and move the caret.
 */
function remember(editor: EditorInstance): Before {
  const { children, selection } = editor;
  const count = children.length;
  // Without a selection the start of the first block stands in, so that marks and alignment have a
  // source. The result is null only when the note has no blocks either.
  const saved = copyRange(selection) ?? (count > 0 ? collapsedAt(Editor.start(editor, [0])) : null);
  let leafProps: Marks = {};
  let caretBlock: Loose | undefined;
  if (saved) {
    const [leaf] = Editor.leaf(editor, saved.focus);
    leafProps = { ...leaf };
    caretBlock = children[saved.focus.path[0]];
  }
  // Pending marks win over those of the leaf: a bold leaf with a pending `bold: false` gives a
  // line that is not bold.
  const lineMarks: Marks = { ...leafProps, ...(editor.marks ?? {}) };
  delete lineMarks.text;
  const caretAlign =
    caretBlock && ALIGNED_BLOCKS.includes(caretBlock.type) ? caretBlock.align : undefined;
  return { count, last: children[count - 1], saved, lineMarks, caretBlock, caretAlign };
}

/** Moves the caret out of a wrapper into a new empty paragraph; true when the caret is in a list. */
function placeCaret(editor: EditorInstance, before: Before): boolean {
  const { selection } = editor;
  // An expanded or missing selection is left as it is, and the caller then inserts without the
  // list rules.
  if (!selection || !Range.isCollapsed(selection)) return false;
  const [hit] = Editor.nodes<Element>(editor, {
    at: selection,
    match: (node) => Element.isElement(node) && CARET_TYPES.includes(node.type),
    mode: "highest",
  });
  // A match at the top level, such as a video, has a path of length 1. It has no wrapper or list
  // around it, so there is nothing to leave.
  if (!hit || hit[1].length < 2) return false;
  const [node, path] = hit;
  const wrapperPath = Path.parent(path);
  const parent = Node.get(editor, wrapperPath) as Element;
  if (LIST_TYPES.includes(parent.type)) return true;
  if (!WRAPPER_TYPES.includes(parent.type)) return false;
  // The left cursor is child 0 of its wrapper, so a cursor at another index is the right one. The
  // left cursor and the content itself both count as "before the wrapper".
  const rightCursor = node.type === ElementType.CURSOR && path[path.length - 1] !== 0;
  // For a wrapper at [0], the right cursor puts the line at [1]. Otherwise the line takes [0] and
  // the wrapper moves down to [1].
  EditorCore.insertPElement(editor, rightCursor ? Path.next(wrapperPath) : wrapperPath);
  // The insertion has to replace the line just made, so the saved selection must name that line
  // and no longer the wrapper.
  before.saved = copyRange(editor.selection);
  return false;
}

/**
 * A missing indent, a fraction or a numeric string such as "2" gives 0.
 */
function indentOf(block: Loose | undefined): number {
  return Number.isInteger(block?.indent) ? block!.indent : 0;
}

/**
 * Reads the block's own `align`, not the one worked out for the inserted content. A justified
 * paragraph is therefore followed by a justified line although its image is left-aligned.
 */
function lineProps(before: Before): Record<string, unknown> {
  return { indent: indentOf(before.caretBlock), align: before.caretBlock?.align || "left" };
}

/** Videos beside videos get empty paragraphs between them. */
function placeVideos(editor: EditorInstance, before: Before, videos: Element[], insert: (nodes: Element[]) => boolean) {
  if (uiFlags.get("video_touch_flag") === true) {
    // The user has just released a tap on a video card: the video goes to the start of the last block.
    uiFlags.set("video_touch_flag", false);
    const lastIndex = editor.children.length - 1;
    if (lastIndex >= 0) before.saved = collapsedAt(Editor.start(editor, [lastIndex]));
  }
  const { saved, count: n } = before;
  // Happens only in a note without blocks and without a selection, where no neighbour has to be
  // kept apart.
  if (!saved) {
    if (!insert(videos)) Transforms.insertNodes(editor, videos);
    return;
  }
  const i = saved.anchor.path[0];
  const blocks = editor.children as Loose[];
  const collapsed = Range.isCollapsed(saved);
  const isVideo = (index: number) => blocks[index]?.type === ElementType.VIDEO;
  // In [x, ab, video, z] with the caret after "ab", i is 1 and n is 4, and block 2 is a video, so
  // a line is wanted behind the new one. The first and the last block do not ask for it here.
  let paragraphAfter = collapsed && i > 0 && i < n - 1 && isVideo(i + 1);
  let paragraphBefore = false;
  const block = blocks[i];
  // The caret is in a non-empty paragraph directly below a video, where its offset decides. At the
  // start a line is needed above. In the middle, the split-off second half already separates the
  // new video from what follows. At the end the earlier answer stands.
  if (
    collapsed &&
    i > 0 &&
    isVideo(i - 1) &&
    block?.type === ElementType.PARAGRAPH &&
    Node.string(block as Element) !== ""
  ) {
    if (saved.anchor.offset === 0) {
      paragraphBefore = true;
      paragraphAfter = false;
    } else if (!Editor.isEnd(editor, saved.anchor, [i])) paragraphAfter = false;
  }
  // With the caret in a video itself, the new one would touch it, so both sides get a line.
  if (isVideo(i)) paragraphBefore = paragraphAfter = true;

  // Must come before the insertion: it takes index i and pushes the old block to i + 1.
  if (paragraphBefore) EditorCore.insertPElement(editor, [i]);
  // The saved selection is used as it was taken: after a paragraph was put in front, it names that
  // paragraph, and the videos go after it.
  if (!insert(videos)) Transforms.insertNodes(editor, videos, { at: saved });
  // With one video the order is block i, the new video at i + 1, then this line at i + 2.
  if (paragraphAfter) EditorCore.insertPElement(editor, [i + 2]);
  // Further down an empty line may be what separates two videos, so it is kept. For a lone video
  // holding the caret, the steps give ["", new, "", video], and dropping block 0 leaves [new, "",
  // video].
  if (i === 0) EditorControl.removeBlankParagraph(editor, saved);
}

/** A note never ends in a wrapper, card or video while the text limit allows a line. */
function closeNote(editor: EditorInstance, kind: string, before: Before): void {
  // A note that had no blocks before the insertion gets no extra line.
  if (before.count === 0) return;
  const blocks = editor.children as Loose[];
  const newLast = blocks[blocks.length - 1];
  if (!newLast) return;
  const emptyLine = (): Text => ({ ...before.lineMarks, text: "" });
  if (CLOSING_TYPES.includes(newLast.type)) {
    // By identity: the note already ended in this very block before the insertion.
    if (newLast === before.last) return;
    const textNum = editor.limit?.textNum ?? DEFAULT_LIMITS.textNum;
    // The comparison is strict: with a limit of 2 and the text "ab", 2 < 2 is false and no line is
    // added. Writing it negated means that a count that is no number also adds none.
    if (!(EditorControl.getElementInfo(editor).text < textNum)) return;
    const path = [blocks.length];
    // Inserting at a given path leaves the selection in the table wrapper, where `followInsertion`
    // looks for it. For the other kinds `insertPElement` also takes the caret into the new line.
    if (kind === ElementType.TABLE) {
      Transforms.insertNodes(
        editor,
        { ...lineProps(before), type: ElementType.PARAGRAPH, children: [emptyLine()] },
        { at: path },
      );
    } else EditorCore.insertPElement(editor, path, [emptyLine()], { paragraphProps: lineProps(before) });
    return;
  }
  const { selection } = editor;
  if (!selection) return;
  // The end of the range is used, so the result is the same for a selection made backwards.
  const nextIndex = Range.end(selection).path[0] + 1;
  const next = blocks[nextIndex] as Element | undefined;
  if (!next) return;
  if (FOLLOWED_KINDS.includes(kind)) {
    // The caret should not jump into the next image or card, so it gets a line of its own in
    // between.
    if (next.type === ElementType.IMAGE_WRAPPER || next.type === ElementType.READONLY_CARD) {
      EditorCore.insertPElement(editor, [nextIndex], [emptyLine()], { paragraphProps: lineProps(before) });
      return;
    }
    EditorCore.setSelection(editor, [nextIndex]);
    const [leaf, leafPath] = Node.first(editor, [nextIndex]);
    // Only an empty leaf is restyled. Existing text keeps its marks when the caret arrives in
    // front of it.
    if (Text.isText(leaf) && leaf.text === "") {
      const cleared: Record<string, boolean> = {};
      // Old marks are set to false first and the caret's are laid over them. An empty bold leaf
      // reached from italic text ends as `bold: false, italic: true`. In the reverse order a mark
      // present in both would end up false.
      for (const key of Object.keys(leaf)) if (key !== "text") cleared[key] = false;
      if (Object.keys(cleared).length > 0) Transforms.setNodes(editor, cleared, { at: leafPath });
      if (Object.keys(before.lineMarks).length > 0) {
        Transforms.setNodes(editor, before.lineMarks, { at: leafPath });
      }
    }
  } else if (kind === ElementType.VIDEO) {
    // Goes on only if the selection sits on a video. When the video was placed at a saved position
    // away from the caret, the caret stays put.
    if (blocks[nextIndex - 1]?.type !== ElementType.VIDEO) return;
    EditorCore.setSelection(editor, [nextIndex]);
    const valued = Object.entries(before.lineMarks).filter(([, value]) => value !== undefined && value !== null);
    // The following paragraph is not changed. The marks become pending ones on the editor, and
    // marks without a value are left out so that they do not overwrite existing ones.
    if (valued.length > 0) editor.marks = { ...(editor.marks ?? {}), ...Object.fromEntries(valued) };
  }
}

/** A scroll task that brings the block to the middle of the container's visible height. */
function scrollTask(container: globalThis.Element, block: HTMLElement): ScrollTask {
  // Positions are measured when the queue runs the task, not when it is created, so layout changes
  // in between are taken into account.
  return () => {
    try {
      let top = 0;
      // `offsetTop` is relative to the nearest positioned ancestor, so the distances are added up
      // along the chain until the container or its end is reached.
      for (let at: HTMLElement | null = block; at && at !== container; at = at.offsetParent as HTMLElement | null) {
        top += at.offsetTop;
      }
      // A block at 900 in a container 600 high scrolls to 900 - 300 = 600. A block at 100 would
      // give -200, which is raised to 0.
      container.scrollTop = Math.max(0, top - container.clientHeight / 2);
    } catch {
      log("editerUtils:handleScroll", "Error occurred when handle scroll.");
    }
    // Resolves even after an error, so a failed scroll does not hand the queue a rejected promise.
    return Promise.resolve();
  };
}

/** 50 ms after the insertion: a new table takes the caret, and the caret's block is scrolled to. */
function followInsertion(editor: EditorInstance): void {
  // Runs from a timer, where no caller could catch an error, and the document may have changed
  // since. Failures are therefore only logged.
  try {
    const current = EditorCore.getCurrentNode(editor);
    if (!current) return;
    const [node, path] = current;
    // Child 1 of the wrapper is the table between its two cursors, and the two zeros lead down to
    // its first part. For a wrapper at [1] the path is [1, 1, 0, 0].
    if (node.type === ElementType.TABLE_WRAPPER) EditorCore.setSelection(editor, [...path, 1, 0, 0]);
    const container = getScrollParent(document.getElementById(STAGE_ID));
    // Content that fits into the container cannot scroll, so no task is queued.
    if (!container || container.scrollHeight <= container.clientHeight) return;
    scrollTaskQueue.push(scrollTask(container, DomEditor.toDOMNode(editor, node)));
    runNextScrollTask();
  } catch {
    log(TAG, "Error occurred when scroll editor after insert");
  }
}

/** Inserts content of one kind at the caret. */
export function insertMedia(editor: EditorInstance, kind: string, data?: unknown): void {
  // The order matters: the state is recorded first, then the caret is moved out of a wrapper, and
  // only then are blocks built and inserted.
  const before = remember(editor);
  const inList = placeCaret(editor, before);
  const caretAlign = before.caretAlign;
  // On Android the result is "left" whatever the paragraph says, and "justify" also becomes
  // "left". Elsewhere "center" and "right" are carried over, and a missing alignment gives "left".
  const align =
    editor.env === "android" || caretAlign === "left" || caretAlign === "justify"
      ? "left"
      : typeof caretAlign === "string" && caretAlign
        ? caretAlign
        : "left";

  // List placement first; plainly at the caret when the list rules leave the blocks alone.
  const toList = (nodes: Element[]): boolean => inList && insertFragmentAtListItem(editor, nodes) === true;
  const insert = (nodes: Element[]): void => {
    if (!toList(nodes)) Transforms.insertNodes(editor, nodes);
  };
  // Insertion comes first because the empty line holds the caret that marks the target. It is
  // removed by its saved index afterwards.
  const insertThenDropLine = (nodes: Element[]): void => {
    insert(nodes);
    EditorControl.removeBlankParagraph(editor, before.saved);
  };
  // For steps whose failure should not end the call: the closing rule, the focus and the timer
  // still follow. An error in a kind that is not wrapped this way skips all three.
  const guarded = (what: string, run: () => void): void => {
    try {
      run();
    } catch (error) {
      log(TAG, `Error occurred when insert ${what}: ${errorText(error)}`);
    }
  };

  // There is no default case, so an unknown kind inserts nothing but still goes through the steps
  // after the switch.
  switch (kind) {
    case "paragraphText":
      insertThenDropLine(listOf(data).map(paragraphOf));
      break;
    case "text":
      // Uses the editor's method and not a transform, so behaviour attached to `insertText`
      // applies here too.
      if (typeof data === "string" && data !== "") editor.insertText(data);
      break;
    case "orignalText":
      if (typeof data === "string" && data !== "") insertPlainTextLines(data, editor);
      break;
    case "tableCardInfo":
      guarded("card-info-table", () =>
        insertThenDropLine([wrapTable(TableEditor.creatCardInfoTable(data))]),
      );
      break;
    case ElementType.CALENDAR:
      insertThenDropLine([readonlyCard(data, kind, align)]);
      break;
    case ElementType.OFFLINE_COLLECT:
      // The caret's alignment is ignored for this kind.
      insertThenDropLine([readonlyCard(data, kind, "center")]);
      break;
    case ElementType.UPLOAD_FILE:
      insertThenDropLine(listOf(data).map((record) => readonlyCard(record, kind, align)));
      break;
    case ElementType.PARAGRAPH: {
      editor.insertNode(paragraphOf(recordOf(data).text));
      try {
        // Calls the inner function directly, so that a failure is logged under this operation's
        // tag.
        dropEmptyLine(editor, before.saved);
      } catch {
        log(TAG, "Error occurred when insert PARAGRAPH");
      }
      break;
    }
    case ElementType.VIDEO:
      // Passes `toList` and not `insert`, because when the list rules decline, `placeVideos`
      // inserts at its saved selection instead of the current caret.
      placeVideos(editor, before, listOf(data).map(videoBlock), toList);
      break;
    case ElementType.IMAGE:
      insertThenDropLine(listOf(data).map((record) => imageWrapper(record, align)));
      break;
    case ElementType.TABLE:
      guarded("table", () => insertThenDropLine([wrapTable(TableEditor.creatTable(data as Parameters<typeof TableEditor.creatTable>[0]))]));
      break;
    case ElementType.HR:
      guarded("hr", () => insertThenDropLine([wrapHr(HrCreator.creatHr())]));
      break;
    case ElementType.SCAN_CARD: {
      const { label, id, imgs } = recordOf(data);
      const card = { type: ElementType.SCAN_CARD, id, label, imgs, children: [emptyText()] } as Element;
      // The empty paragraph goes in together with the card, so the selection ends in that line.
      // This kind skips the list rules and does not remove an empty line at the caret.
      Transforms.insertNodes(editor, [card, paragraphOf("")]);
      break;
    }
    case ElementType.MIND: {
      const { url, id } = recordOf(data);
      // Only the address and the id are taken from the record; its other fields are dropped.
      insertThenDropLine([wrapMind({ type: ElementType.MIND, url, id, children: [emptyText()] })]);
      break;
    }
  }

  // Needs the finished document, since it judges the last block and the one after the caret. The
  // delayed step then works with the selection this leaves behind.
  closeNote(editor, kind, before);
  focusStage();
  // Scheduled once per call whatever the kind, so a list of mixed items leaves one timer for each
  // item inserted.
  setTimeout(() => followInsertion(editor), 50);
}
