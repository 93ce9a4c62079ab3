// The table plugin: typing, deleting, breaking lines, pasting, copying, marks and undo around tables.
//
// The cases: a cell selection (during which the model caret stands in the table wrapper's right cursor,
// where the copy anchor maps); a range that reaches out of a table, as a multiple selection does (the
// document selection reaches out of a table that holds a cell selection), or lies within one table
// wrapper; a caret in a side cursor; a caret in a cell. Everything else goes to the replaced method.
import {
  Editor,
  Element,
  Node,
  Path,
  Point,
  Range,
  Text,
  Transforms,
  type Descendant,
  type EditorInstance,
  type Operation,
  type TextDirection,
  type TextUnit,
} from "../../model";
import {
  ElementType,
  LIST_TYPES,
  flattenFragment,
  focusStage,
  normalizeFragment,
} from "../../runtime/common";
import {
  EditorControl,
  KEY_CODE_BY_NAME,
  WRAPPER_TYPES,
  besideWrapperCursor,
  deleteAtWrapperCursor,
  getWrapperCursor,
  insertTextAtWrapperCursor,
  type WrapperCursorEntry,
} from "../control";
import { ChecklistEditor, ListEditor } from "../lists";
import {
  TableEditor,
  tableMergeChanged,
  tableRuntimeStates,
  type GridPoint,
  type TableNode,
} from "../tables";
import { VoiceCardContents } from "../voice";
import { copyCellSelection, copyInsideTable, copyMultipleSelection } from "./table-clipboard";

declare module "../../model" {
  interface EditorInstance {
    /** True when exactly one table holds a cell selection and the document selection stays inside it. */
    tableIsSelected?: () => boolean;
  }
}

type Loose = Record<string, any>;

const isTable = (node: unknown): node is TableNode =>
  Element.isElementType(node, ElementType.TABLE) && typeof (node as Loose).id === "string";

// ---- the cases

/**
 * Ids of the rendered tables that hold a cell selection, in page order. The records are looked at
 * first: while no table holds one (every keystroke of plain typing) the page is not walked.
 */
function cellSelectedTables(): string[] {
  let any = false;
  for (const id of tableRuntimeStates.keys()) {
    if (TableEditor.isSelected(id)) {
      any = true;
      break;
    }
  }
  return any ? TableEditor.getTableWitchSelected() : [];
}

function isMultiple(editor: EditorInstance, ids: string[]): boolean {
  return ids.some((id) => TableEditor.isMultipleSelection(editor, id));
}

function tableAlone(editor: EditorInstance, ids = cellSelectedTables()): boolean {
  return ids.length === 1 && !TableEditor.isMultipleSelection(editor, ids[0]);
}

const sideCursor = (editor: EditorInstance): WrapperCursorEntry | null =>
  getWrapperCursor(editor, ElementType.TABLE_WRAPPER);

/** The id of the table a wrapper holds. */
function tableIdOfWrapper(editor: EditorInstance, wrapperPath: Path): string | undefined {
  const wrapper = Node.has(editor, wrapperPath) ? (Node.get(editor, wrapperPath) as Loose) : undefined;
  const table = wrapper?.children?.[1];
  return isTable(table) ? table.id : undefined;
}

/** Selects every cell of a table when it is found. */
function selectAllCells(editor: EditorInstance, tableId: string | undefined): void {
  const size = tableId ? TableEditor.size(editor, tableId) : undefined;
  if (tableId && size)
    TableEditor.select(editor, tableId, { start: [0, 0], end: [size[0] - 1, size[1] - 1] });
}

/** The path of the cell that covers a grid point of a rendered table. */
function coveringCellPath(editor: EditorInstance, tableId: string, point: GridPoint): Path | undefined {
  const path = TableEditor.getPath(editor, tableId);
  if (!path) return undefined;
  const cover = TableEditor.findVisualPoint(editor, tableId, point) ?? point;
  const cellPath = [...path, ...cover];
  return Node.has(editor, cellPath) ? cellPath : undefined;
}

function cellPathOf(editor: EditorInstance, at: Point): Path | undefined {
  const entry = TableEditor.ancherInCell(editor, at);
  return entry ? entry[1] : undefined;
}

// ---- ranges that reach into tables
//
// The transforms delete a range as text, which merges the cells at its ends into their neighbours and
// breaks the grid; every deletion and insertion over a range that reaches into a table goes by these
// rules instead.

const isTableWrapperAt = (editor: EditorInstance, index: number): boolean =>
  (editor.children[index] as Loose | undefined)?.type === ElementType.TABLE_WRAPPER;

/** The range spans top-level blocks and a table wrapper is among them: it reaches out of that table. */
function reachesOutOfTable(editor: EditorInstance, range: Range): boolean {
  const [start, end] = Range.edges(range);
  if (start.path[0] === end.path[0]) return false;
  for (let index = start.path[0]; index <= end.path[0]; index++) {
    if (isTableWrapperAt(editor, index)) return true;
  }
  return false;
}

const addressesText = (editor: EditorInstance, point: Point | null): point is Point =>
  !!point && Node.has(editor, point.path) && Text.isText(Node.get(editor, point.path));

/**
 * Deletes a range that reaches out of a table. A table the range reaches into goes whole, as all its
 * cells are shown selected then; a wrapper whose table the range only borders with the cursor on its
 * far side stays. The blocks at both ends stay apart, the wrappers are repaired, and the caret goes
 * where the range started, else where it ended, else into an empty paragraph in the tables' place.
 */
function deleteOverTables(editor: EditorInstance, range: Range, direction?: TextDirection): void {
  let [start, end] = Range.edges(range);
  const first = start.path[0];
  const last = end.path[0];
  const lastChild = ((editor.children[first] as Loose).children?.length ?? 1) - 1;
  const takesStart = isTableWrapperAt(editor, first) && start.path[1] !== lastChild;
  const takesEnd = isTableWrapperAt(editor, last) && end.path[1] !== 0;
  if (takesStart) start = Editor.start(editor, [first]);
  if (takesEnd) end = Editor.end(editor, [last]);
  // The records outlive the tables: a table brought back by undo must not come back selected.
  for (let index = takesStart ? first : first + 1; index <= (takesEnd ? last : last - 1); index++) {
    const id = tableIdOfWrapper(editor, [index]);
    if (id) TableEditor.clearTableSelection(editor, id, false);
  }
  const startRef = Editor.pointRef(editor, start);
  const endRef = Editor.pointRef(editor, end);
  Transforms.delete(editor, {
    at: { anchor: start, focus: end },
    reverse: direction === "backward",
    hanging: true,
    noMerge: true,
  });
  EditorControl.normalizeEditor(editor);
  const fromStart = startRef.unref();
  const fromEnd = endRef.unref();
  const landing = !takesStart ? fromStart : !takesEnd ? fromEnd : null;
  if (addressesText(editor, landing)) Transforms.select(editor, landing);
  else EditorControl.insertPElement(editor, [Math.min(first, editor.children.length)]);
}

type WrapperRange = "one cell" | "collapsed" | "across cells";

/**
 * A range within one table wrapper: with an end outside the cells it collapses to that end (the
 * anchor's first); within one cell it stays for the text rules; across cells nothing may go, so that
 * the grid stays whole.
 */
function settleRangeInWrapper(editor: EditorInstance, range: Range): WrapperRange {
  const anchorCell = cellPathOf(editor, range.anchor);
  const focusCell = cellPathOf(editor, range.focus);
  if (!anchorCell) EditorControl.setSelection(editor, range.anchor);
  else if (!focusCell) EditorControl.setSelection(editor, range.focus);
  else return Path.equals(anchorCell, focusCell) ? "one cell" : "across cells";
  return "collapsed";
}

const inOneTableWrapper = (editor: EditorInstance, range: Range): boolean =>
  range.anchor.path[0] === range.focus.path[0] && isTableWrapperAt(editor, range.anchor.path[0]);

/**
 * Before an insertion over the selection: a range reaching out of a table is deleted by the rules
 * above, and one within a table wrapper is settled. False when the insertion is refused (a range
 * across cells); true when it may go on at the selection as it then stands.
 */
function clearRangeForInput(editor: EditorInstance): boolean {
  const { selection } = editor;
  if (!selection || Range.isCollapsed(selection)) return true;
  if (reachesOutOfTable(editor, selection)) {
    deleteOverTables(editor, selection);
    return true;
  }
  if (!inOneTableWrapper(editor, selection)) return true;
  return settleRangeInWrapper(editor, selection) !== "across cells";
}

// ---- the module functions

/**
 * A composition about to start over the selection. The page would delete a range that reaches into a
 * table its own way and break the grid, so the model deletes it first by the table rules; a range
 * across cells, where nothing may go, collapses to its start, so that the composed text goes in there
 * and no cell is emptied.
 */
export function settleRangeBeforeComposition(editor: EditorInstance): void {
  const { selection } = editor;
  if (!selection) return;
  if (Range.isCollapsed(selection)) {
    // During a cell selection the caret stands in the table's side cursor, where a composition goes
    // into a new paragraph beside the table: the caret leaves the table, and the cells are no longer
    // selected (else the commit would be dropped as typing over selected cells is).
    if (sideCursor(editor) && cellSelectedTables().length > 0) TableEditor.clearTableSelection(editor);
    return;
  }
  if (reachesOutOfTable(editor, selection)) deleteOverTables(editor, selection);
  else if (inOneTableWrapper(editor, selection) && settleRangeInWrapper(editor, selection) === "across cells")
    Transforms.collapse(editor, { edge: "start" });
}

/**
 * Delete and Backspace while cells are selected: a table selected whole goes (an empty paragraph
 * takes its place), otherwise its selected cells are emptied. True when some table holds a cell
 * selection, also when a multiple selection left everything as it was.
 */
export function deleteSelectedTable(editor: EditorInstance): boolean {
  const ids = cellSelectedTables();
  if (ids.length === 0) return false;
  if (isMultiple(editor, ids)) return true;
  const [id] = ids;
  const size = TableEditor.size(editor, id);
  const selection = TableEditor.fittedSelection(editor, id);
  if (!size || !selection) return true;
  const whole =
    TableEditor.rangeIncludes(selection, [0, 0]) &&
    TableEditor.rangeIncludes(selection, [size[0] - 1, size[1] - 1]);
  if (!whole) {
    TableEditor.clearTableContent(editor, id);
    return true;
  }
  const path = TableEditor.getPath(editor, id);
  // The record outlives the table: a table brought back by undo must not come back selected.
  TableEditor.clearTableSelection(editor, id, false);
  TableEditor.removeTable(editor, id);
  if (path && path.length > 1) {
    EditorControl.insertPElement(editor, Path.parent(path));
    focusStage();
  }
  return true;
}

export { tableToClipboardHtml } from "./table-clipboard";

// ---- the plugin

/** The first table among the nodes at a path: its ancestors, then the node and its descendants. */
function tableAtPath(editor: EditorInstance, path: Path): TableNode | undefined {
  if (!Node.has(editor, path)) return undefined;
  for (const [node] of Node.levels(editor, path)) if (isTable(node)) return node;
  const node = Node.get(editor, path);
  if (Text.isText(node)) return undefined;
  for (const [inner] of Node.nodes(node)) if (isTable(inner)) return inner;
  return undefined;
}

const CONTENT_OPERATIONS = new Set(["insert_node", "insert_text", "remove_node", "remove_text"]);

/** Makes the editor's commands behave around tables; adds `tableIsSelected`. */
export function withTable<T extends EditorInstance>(editor: T): T {
  const {
    apply,
    undo,
    redo,
    addMark,
    removeMark,
    setFragmentData,
    deleteForward,
    deleteBackward,
    deleteFragment,
    insertBreak,
    insertFragment,
    insertNode,
    insertText,
  } = editor;

  editor.tableIsSelected = () => tableAlone(editor);

  editor.apply = (op: Operation) => {
    if (CONTENT_OPERATIONS.has(op.type)) {
      const table = tableAtPath(editor, (op as { path: Path }).path);
      if (table) tableMergeChanged.set(table.id, true);
    }
    return apply(op);
  };

  if (undo) {
    editor.undo = () => {
      TableEditor.clearTableSelection(editor);
      undo();
    };
  }
  if (redo) {
    editor.redo = () => {
      TableEditor.clearTableSelection(editor);
      redo();
    };
  }

  /** The text leaves of each visible selected cell; without spans widening the stored selection. */
  const eachSelectedCell = (visit: (edges: Range, cell: Loose) => void) => {
    for (const id of cellSelectedTables()) {
      TableEditor.traverseSelected(
        editor,
        id,
        (edges, cellPath) => {
          if (!Node.has(editor, cellPath)) return;
          const cell = Node.get(editor, cellPath) as Loose;
          if (!cell.invisible) visit(edges, cell);
        },
        undefined,
        { noMergedNormalize: true },
      );
    }
  };

  editor.addMark = (key, value, at) => {
    if (editor.selection) {
      eachSelectedCell((edges, cell) => {
        if (Node.string(cell as Node) === "") return;
        Transforms.setNodes(editor, { [key]: value }, { at: edges, match: Text.isText, split: true });
      });
    }
    addMark(key, value, at);
  };

  editor.removeMark = (key, at) => {
    if (editor.selection) {
      eachSelectedCell((edges) =>
        Transforms.unsetNodes(editor, key, { at: edges, match: Text.isText, split: true }),
      );
    }
    removeMark(key, at);
  };

  editor.setFragmentData = (data: DataTransfer, originEvent?: string) => {
    const ids = cellSelectedTables();
    if (editor.selection && isMultiple(editor, ids))
      return copyMultipleSelection(editor, data, setFragmentData, originEvent);
    if (ids.length > 0)
      return copyCellSelection(editor, ids[0], data) ?? setFragmentData?.(data, originEvent);
    const { selection } = editor;
    if (selection && Range.isExpanded(selection) && TableEditor.ancherInCell(editor)) {
      return copyInsideTable(data, setFragmentData, originEvent);
    }
    return setFragmentData?.(data, originEvent);
  };

  /** Delete and Backspace with a caret: the side cursors, the blocks beside wrappers, the cell edges. */
  const deleteAtCaret = (direction: "forward" | "backward"): boolean => {
    const cursor = sideCursor(editor);
    if (cursor) {
      const [, cursorPath, side] = cursor;
      if ((side === "left") === (direction === "forward")) {
        selectAllCells(editor, tableIdOfWrapper(editor, Path.parent(cursorPath)));
      } else {
        deleteAtWrapperCursor(editor, cursor, direction);
      }
      return true;
    }
    const caret = editor.selection!.anchor;
    const index = caret.path[0];
    const block = editor.children[index] as Loose | undefined;
    if (!block) return false;
    if (direction === "forward") {
      const next = editor.children[index + 1] as Loose | undefined;
      if (next && WRAPPER_TYPES.includes(next.type) && Editor.isEnd(editor, caret, [index])) {
        EditorControl.setSelection(editor, [index + 1, 0], "start");
        return true;
      }
    } else {
      const previous = index > 0 ? (editor.children[index - 1] as Loose) : undefined;
      if (
        previous &&
        WRAPPER_TYPES.includes(previous.type) &&
        block.type === ElementType.PARAGRAPH &&
        Editor.isStart(editor, caret, [index])
      ) {
        if (Node.string(block as Node) === "") {
          Transforms.removeNodes(editor, { at: [index] });
          EditorControl.setSelection(editor, [index - 1, 2], "start");
        } else if (previous.type === ElementType.TABLE_WRAPPER) {
          selectAllCells(editor, tableIdOfWrapper(editor, [index - 1]));
        } else if (previous.children?.[1]?.type === ElementType.VOICE) {
          // A recording goes only with the host's consent.
          VoiceCardContents.predictDelete(editor, previous.children[1].id);
        } else {
          Transforms.removeNodes(editor, { at: [index - 1] });
        }
        return true;
      }
    }
    // At a cell's edge nothing goes, also when an empty leaf still ends or starts the cell: the
    // character beyond lies in another cell. Backspace at the start of an item goes to the list
    // rules, which keep to the item; Delete at the end of an item has none.
    const cellPath = cellPathOf(editor, caret);
    if (
      cellPath &&
      (direction === "forward" ||
        (!ListEditor.ancherInListItem(editor) && !ChecklistEditor.ancherInChecklist(editor)))
    ) {
      const [start, end] = EditorControl.findNodeEdges(editor, cellPath);
      const edge = direction === "forward" ? end : start;
      const between =
        direction === "forward" ? { anchor: caret, focus: edge } : { anchor: edge, focus: caret };
      if (
        Path.equals(Path.parent(caret.path), Path.parent(edge.path)) &&
        Editor.string(editor, between) === ""
      )
        return true;
    }
    return false;
  };

  editor.deleteForward = (unit: TextUnit) => {
    const { selection } = editor;
    if (selection && deleteSelectedTable(editor)) return;
    if (selection && Range.isCollapsed(selection) && deleteAtCaret("forward")) return;
    deleteForward(unit);
  };

  editor.deleteBackward = (unit: TextUnit) => {
    const { selection } = editor;
    if (selection && deleteSelectedTable(editor)) return;
    if (selection && Range.isCollapsed(selection) && deleteAtCaret("backward")) return;
    deleteBackward(unit);
  };

  editor.deleteFragment = (direction?: TextDirection, hanging?: boolean) => {
    const { selection } = editor;
    if (selection && Range.isExpanded(selection)) {
      // A multiple selection is such a range too: the table it reaches into shows every cell selected.
      if (reachesOutOfTable(editor, selection)) {
        deleteOverTables(editor, selection, direction);
        return;
      }
      if (inOneTableWrapper(editor, selection)) {
        if (settleRangeInWrapper(editor, selection) === "one cell") deleteFragment(direction, hanging);
        return;
      }
    }
    deleteFragment(direction, hanging);
  };

  /** The stored selection of the first cell-selected table, unless the document selection reaches out. */
  const cellSelectionWithin = (ids: string[]) =>
    ids.length > 0 && !isMultiple(editor, ids) ? TableEditor.fittedSelection(editor, ids[0]) : null;

  editor.insertBreak = () => {
    const ids = cellSelectedTables();
    const selection = cellSelectionWithin(ids);
    if (selection) {
      const cellPath = coveringCellPath(editor, ids[0], selection.end);
      TableEditor.clearTableSelection(editor);
      if (cellPath) Transforms.select(editor, cellPath);
      return;
    }
    if (!clearRangeForInput(editor)) return;
    const cursor = sideCursor(editor);
    if (cursor) {
      EditorControl.insertPElement(editor, besideWrapperCursor(cursor));
      return;
    }
    if (editor.selection && TableEditor.ancherInCell(editor)) {
      EditorControl.onKeyDownWithNote(editor, { keyEvent: { code: KEY_CODE_BY_NAME.Enter } });
      return;
    }
    insertBreak();
  };

  editor.insertFragment = (fragment: Descendant[]) => {
    const ids = cellSelectedTables();
    const selection = cellSelectionWithin(ids);
    if (selection) {
      pasteIntoCells(editor, ids[0], selection.start, fragment);
      return;
    }
    if (!clearRangeForInput(editor)) return;
    const cursor = sideCursor(editor);
    if (cursor) {
      const at = besideWrapperCursor(cursor);
      EditorControl.insertPElement(editor, at);
      Transforms.insertFragment(editor, fragment, { at });
      EditorControl.setSelection(editor, at, "end");
      return;
    }
    insertFragment(fragment);
  };

  editor.insertNode = (node: Descendant) => {
    if (tableAlone(editor) || !clearRangeForInput(editor)) return false;
    const cursor = sideCursor(editor);
    if (cursor) {
      Transforms.insertNodes(editor, node, { at: besideWrapperCursor(cursor) });
      return;
    }
    const type = (node as Loose).type;
    if (
      (type === ElementType.TABLE_WRAPPER || type === ElementType.TABLE) &&
      editor.selection &&
      TableEditor.ancherInCell(editor)
    ) {
      return false;
    }
    insertNode(node);
  };

  editor.insertText = (text: string) => {
    if (tableAlone(editor) || !clearRangeForInput(editor)) return;
    if (insertTextAtWrapperCursor(editor, ElementType.TABLE_WRAPPER, text)) return;
    insertText(text);
  };

  return editor;
}

const PASTED_BLOCK_TYPES: readonly string[] = [
  ...LIST_TYPES,
  ElementType.PARAGRAPH,
  ElementType.CHECKLIST_ITEM,
];

/**
 * A paste while cells are selected: a lone table goes into the table at the selection's start cell;
 * of anything else only the paragraphs, lists and checklist items enter that cell, without alignment.
 */
function pasteIntoCells(
  editor: EditorInstance,
  tableId: string,
  start: GridPoint,
  fragment: Descendant[],
): void {
  const shaped = normalizeFragment(fragment);
  if (shaped.length === 1 && Element.isElementType(shaped[0], ElementType.TABLE_WRAPPER)) {
    const table = (shaped[0] as Loose).children[1];
    if (isTable(table) || Element.isElementType(table, ElementType.TABLE)) {
      TableEditor.integrate(editor, tableId, start, table as Loose);
      return;
    }
  }
  const blocks = flattenFragment(fragment, (element) => PASTED_BLOCK_TYPES.includes(element.type));
  if (blocks.length === 0) return;
  const cellPath = coveringCellPath(editor, tableId, start);
  if (!cellPath) return;
  Transforms.select(editor, Editor.end(editor, cellPath));
  for (const block of blocks) if (block.type === ElementType.PARAGRAPH) delete (block as Loose).align;
  if (ListEditor.insertFragment(editor, blocks)) return;
  if (ChecklistEditor.insertFragment(editor, blocks)) return;
  Transforms.insertFragment(editor, blocks, { at: Editor.end(editor, cellPath) });
}
