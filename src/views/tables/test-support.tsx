// Rendered tables for the view tests: the page binding's renderers with the table views, an env whose
// bridge holds the editor, a counted change callback and a small table control, and "contentChange"
// emitted after every flushed change, as the main component does.
import { act } from "react";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import type { Descendant, EditorInstance } from "../../model";
import { EventHub, type EditorEnv } from "../../runtime/common";
import { TableEditor, type TableCellRange } from "../../editing/tables";
import { parseGrid, wrapperOf, para } from "../../editing/tables/test-support";

export interface FakeTableControl {
  getTableState(tableId: string): Record<string, unknown> | null;
  selectAll(tableId: string): void;
}

export interface FakeBridge {
  editor: EditorInstance;
  changeCb: () => void;
  changes: number;
  table: FakeTableControl;
}

/** The table control members the views call, over the table model. */
function fakeTableControl(editor: EditorInstance): FakeTableControl {
  return {
    getTableState(tableId) {
      const size = TableEditor.size(editor, tableId);
      if (!size) return null;
      const state = TableEditor.getRTState(tableId);
      const selection = TableEditor.fittedSelection(editor, tableId);
      const whole =
        !!selection &&
        selection.start[0] === 0 &&
        selection.start[1] === 0 &&
        selection.end[0] === size[0] - 1 &&
        selection.end[1] === size[1] - 1;
      return { ...state, size, wholeSelected: whole };
    },
    selectAll(tableId) {
      const size = TableEditor.size(editor, tableId);
      if (size) TableEditor.select(editor, tableId, { start: [0, 0], end: [size[0] - 1, size[1] - 1] });
    },
  };
}

export interface OpenedView {
  editor: EditorInstance;
  bridge: FakeBridge;
  view: MountedEditor;
  root: (id?: string) => HTMLElement;
  wrapper: (id?: string) => HTMLElement;
  unmount: () => void;
}

const mounted: OpenedView[] = [];

/** Renders the blocks; the table passes of the first render are left to the caller's flush. */
export function openView(blocks: Descendant[], env: Partial<EditorEnv> = {}, readOnly = false): OpenedView {
  const editor = createTestEditor();
  const bridge: FakeBridge = {
    editor,
    changes: 0,
    changeCb: () => {
      bridge.changes += 1;
    },
    table: fakeTableControl(editor),
  };
  const { onChange } = editor;
  editor.onChange = () => {
    onChange();
    EventHub.getInstance().emit("contentChange");
  };
  const view = mountEditor(editor, blocks, { readOnly, env: { bridge, ...env } });
  const opened: OpenedView = {
    editor,
    bridge,
    view,
    root: (id = "t1") =>
      [...view.stage.querySelectorAll<HTMLElement>(".Ng")].find((el) => el.getAttribute("hid") === id)!,
    wrapper: (id = "t1") => opened.root(id).parentElement!,
    unmount: () => view.unmount(),
  };
  mounted.push(opened);
  return opened;
}

/** A paragraph "above", then each grid in a wrapper (ids "t1", "t2", ...). */
export function openGrids(grids: string[], env: Partial<EditorEnv> = {}, readOnly = false): OpenedView {
  return openView(
    [para("above"), ...grids.map((g, i) => wrapperOf(parseGrid(g, `t${i + 1}`)))],
    env,
    readOnly,
  );
}

export function unmountViews(): void {
  for (const opened of mounted.splice(0)) opened.unmount();
}

/**
 * Lets zero-delay timers run (real timers), inside React's act scope: the renders, effects and table
 * passes they lead to are all done when it resolves, however slowly the machine runs.
 */
export const settle = async (rounds = 3): Promise<void> => {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = before;
  }
};

export const range = (start: [number, number], end: [number, number]): TableCellRange => ({ start, end });
