// @vitest-environment jsdom
// The table plugin's place in the mount's plugin chain: outside the card, image-range, list and
// checklist plugins (its Enter and Backspace rules around tables come first), inside the video,
// voice, link and fragment-log plugins (they see every call first).
import { afterEach, expect, test, vi } from "vitest";
import { mountEditor } from "../../test/support/render-harness";
import { Editor, Transforms, type Descendant, type EditorInstance } from "../model";
import { TableEditor } from "../editing/tables";

const applied = vi.hoisted(() => [] as string[]);

// Each plugin of the chain is recorded as it wraps the editor; later means further out.
function recorded<M extends Record<string, unknown>>(module: M): M {
  const out: Record<string, unknown> = { ...module };
  for (const [name, value] of Object.entries(module)) {
    if (typeof value === "function" && /^with[A-Z]/.test(name)) {
      out[name] = (editor: EditorInstance) => {
        applied.push(name);
        return (value as (e: EditorInstance) => EditorInstance)(editor);
      };
    }
  }
  return out as M;
}

vi.mock("../editing/plugins", async (original) => recorded(await original()));
vi.mock("../editing/lists", async (original) => recorded(await original()));
vi.mock("../editing/links", async (original) => recorded(await original()));
vi.mock("../host/paste", async (original) => recorded(await original()));

const { createQuirelEditor } = await import("./editor");

let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

test("the table plugin wraps the card, list and paste plugins and is wrapped by video, voice, links and the fragment log", () => {
  applied.length = 0;
  const editor = createQuirelEditor();
  const at = (name: string) => {
    expect(applied, name).toContain(name);
    return applied.indexOf(name);
  };
  const table = at("withTable");
  for (const inner of [
    "withImageRangeDelete",
    "withReadonlyCard",
    "withImages",
    "withHr",
    "withMind",
    "withList",
    "withChecklist",
  ]) {
    expect(at(inner), inner).toBeLessThan(table);
  }
  for (const outer of ["withVideo", "withVoice", "withLinks", "withFragmentLog", "withLimit"]) {
    expect(at(outer), outer).toBeGreaterThan(table);
  }

  // Through the whole chain: plain Enter in a cell moves to the cell below, and typing while the
  // table alone is selected inserts nothing.
  const cell = (text: string) => ({
    type: "table-cell",
    children: [{ type: "paragraph", children: [{ text }] }],
  });
  const blocks = [
    { type: "paragraph", children: [{ text: "above" }] },
    {
      type: "table-wrapper",
      children: [
        { type: "cursor", children: [{ text: "" }] },
        {
          type: "table",
          id: "chain-t1",
          wList: [156, 156],
          children: [0, 1].map((r) => ({ type: "table-row", children: [cell(`a${r}`), cell(`b${r}`)] })),
        },
        { type: "cursor", children: [{ text: "" }] },
      ],
    },
  ] as Descendant[];
  editor.env = "PC";
  unmount = mountEditor(editor, blocks).unmount;
  Transforms.select(editor, { path: [1, 1, 0, 0, 0, 0], offset: 1 });
  editor.insertBreak();
  expect(editor.selection?.anchor).toEqual({ path: [1, 1, 1, 0, 0, 0], offset: 2 });
  TableEditor.select(editor, "chain-t1", { start: [0, 0], end: [1, 1] });
  Transforms.select(editor, { path: [1, 2, 0], offset: 0 });
  Editor.insertText(editor, "x");
  expect(Editor.string(editor, [1])).toBe("a0b0a1b1");
  expect(editor.tableIsSelected?.()).toBe(true);
  TableEditor.clearTableSelection(editor);
});
