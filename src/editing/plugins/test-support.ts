// Test support for the table plugin and the table commands: a rendered editor with the undo history
// and the table plugin over the page binding and the table views, a data transfer that records what a
// copy writes, and shorthands for a cell selection made as the views make it and for a caret in a cell.
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { Transforms, withHistory, type Descendant, type EditorInstance, type Path } from "../../model";
import { DomEditor } from "../../runtime/dom";
import { TableEditor, type GridPoint } from "../tables";
import { parseGrid, para, showGrid, sizedGrid, wrapperOf } from "../tables/test-support";
import { withTable } from "./with-table";

export { para, parseGrid, showGrid, sizedGrid, wrapperOf };

export interface OpenedEditor {
  editor: EditorInstance;
  view: MountedEditor;
  /** The grid notation of a table as the document holds it now. */
  grid: (id?: string) => string;
  /** The texts of the top-level blocks. */
  texts: () => string[];
}

const mounted: MountedEditor[] = [];

export interface OpenOptions {
  env?: string;
  /** Changes the editor before the table plugin wraps it (the methods it replaces, for example). */
  below?: (editor: EditorInstance) => void;
  /** Another editor to render (the mount's whole plugin chain, for example). */
  create?: () => EditorInstance;
}

/** An editor with the history and the table plugin, rendered with the given blocks. */
export function openEditor(
  blocks: Descendant[],
  { env = "PC", below, create }: OpenOptions = {},
): OpenedEditor {
  let editor: EditorInstance;
  if (create) editor = create();
  else {
    const inner = withHistory(createTestEditor());
    below?.(inner);
    editor = withTable(inner);
  }
  editor.env = env;
  // The table views follow only the tables of the command object's editor, as the mount hands it.
  const view = mountEditor(editor, blocks, { env: { env: env as "PC", bridge: { editor } } });
  mounted.push(view);
  return {
    editor,
    view,
    grid: (id = "t1") => showGrid(TableEditor.getTable(editor, id)!),
    texts: () => editor.children.map((block) => textOf(block)),
  };
}

function textOf(node: unknown): string {
  const n = node as { text?: string; children?: unknown[] };
  return typeof n.text === "string" ? n.text : (n.children ?? []).map(textOf).join("");
}

/** A paragraph "above", then a table wrapper for each grid (ids "t1", "t2", ...), then the given tail blocks. */
export function openTables(grids: string[], tail: Descendant[] = [], options?: OpenOptions): OpenedEditor {
  const tables = grids.map((grid, i) => wrapperOf(parseGrid(grid, `t${i + 1}`)));
  return openEditor([para("above"), ...tables, ...tail], options);
}

export function closeEditors(): void {
  for (const view of mounted.splice(0)) view.unmount();
}

/** The path of a rendered table. */
export const tablePath = (editor: EditorInstance, id = "t1"): Path => TableEditor.getPath(editor, id)!;

/** Lets the run end (the page catches up) and the zero-delay timers run. */
export const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const onCopyAnchor = (id: string): boolean => {
  const node = document.getSelection()?.anchorNode;
  const holder = node?.nodeType === 3 ? node.parentElement : (node as globalThis.Element | null | undefined);
  return holder?.getAttribute("class") === `table-assist i-${id}`;
};

/**
 * A cell selection as the views make it: the cells are stored, the table wrapper draws its copy
 * anchor and puts the page selection on it, and the page selection becomes the model's (the caret in
 * the wrapper's right cursor) as the editing surface takes it, which the test surface lacks.
 */
export async function selectCells(
  editor: EditorInstance,
  start: GridPoint,
  end: GridPoint,
  id = "t1",
): Promise<void> {
  document.getSelection()?.removeAllRanges();
  TableEditor.select(editor, id, { start, end });
  for (let turn = 0; turn < 20 && !onCopyAnchor(id); turn++) await settle();
  const page = document.getSelection();
  if (!page || !onCopyAnchor(id)) throw new Error(`the copy anchor of ${id} did not take the page selection`);
  Transforms.select(
    editor,
    DomEditor.toVorleRange(editor, page, { exactMatch: false, suppressThrow: false })!,
  );
}

/** The caret at an offset of the first leaf of a cell's first block. */
export function caretInCell(editor: EditorInstance, point: GridPoint, offset = 0, id = "t1"): void {
  Transforms.select(editor, { path: [...tablePath(editor, id), ...point, 0, 0], offset });
}

/** A clipboard data transfer as the page hands it to a copy or a paste. */
export class FakeDataTransfer {
  private entries = new Map<string, string>();
  setData(type: string, value: string): void {
    this.entries.set(type, value);
  }
  getData(type: string): string {
    return this.entries.get(type) ?? "";
  }
  get types(): string[] {
    return [...this.entries.keys()];
  }
  asDataTransfer(): DataTransfer {
    return this as unknown as DataTransfer;
  }
}
