// Table commands in the middle of a 99 x 20 and of a 9 x 20 table: insertRow, removeRow and a 2 x 2
// mergeCells, timed from call to return. A command should cost in proportion to the cells it
// touches (a row, a merged area), not to the size of the table.
//
// No page is rendered here: the table's rendered path is handed to the model directly. On a page
// that lookup is one query over the tables of the stage and a walk up the rendered tree, whatever
// the table's size. The document is put back, untimed, after each round.
import { performance } from "node:perf_hooks";
import { createBaseEditor, type Descendant, type EditorInstance } from "../src/model";
import { TableEditor } from "../src/editing/tables";
import { formatMs, median, printTable } from "./lib";

const ROUNDS = 200;
const WARMUP = 20;
const COLUMNS = 20;

function editorOf(rows: number): EditorInstance {
  const editor = createBaseEditor();
  const table = TableEditor.creatTable({ row: rows, column: COLUMNS, id: `bench-${rows}` });
  table.children.forEach((row: any, r: number) =>
    row.children.forEach((cell: any, c: number) => (cell.children[0].children[0].text = `r${r}c${c}`)),
  );
  const cursor = (): Descendant => ({ type: "cursor", children: [{ text: "" }] });
  editor.children = [
    { type: "paragraph", children: [{ text: "above" }] },
    { type: "table-wrapper", children: [cursor(), table as Descendant, cursor()] },
    { type: "paragraph", children: [{ text: "below" }] },
  ];
  return editor;
}

type Command = (editor: EditorInstance, id: string, middle: number) => void;

const COMMANDS: [string, Command][] = [
  ["insertRow", (editor, id, middle) => TableEditor.insertRow(editor, id, middle)],
  ["removeRow", (editor, id, middle) => TableEditor.removeRow(editor, id, middle)],
  [
    "mergeCells 2 x 2",
    (editor, id, middle) => TableEditor.mergeCells(editor, id, [middle, 9], [middle + 1, 10]),
  ],
];

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

async function measure(rows: number, command: Command): Promise<number> {
  const editor = editorOf(rows);
  const id = `bench-${rows}`;
  const middle = Math.floor(rows / 2) - 1;
  // The document never changes in place, so the one before a command is its exact undo.
  const before = editor.children;
  const costs: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const t0 = performance.now();
    command(editor, id, middle);
    const cost = performance.now() - t0;
    if (round >= WARMUP) costs.push(cost);
    // End the run, as the page does between commands, then put the table back.
    await nextTask();
    editor.children = before;
  }
  return median(costs);
}

export default async function main(): Promise<void> {
  const original = TableEditor.getPath;
  // The table stands in the wrapper after the first paragraph.
  TableEditor.getPath = () => [1, 1];
  try {
    const rows: Record<string, string | number>[] = [];
    for (const [name, command] of COMMANDS) {
      const small = await measure(9, command);
      const large = await measure(99, command);
      rows.push({
        command: name,
        "9 x 20": formatMs(small),
        "99 x 20": formatMs(large),
        "ratio large/small": (large / small).toFixed(2),
      });
    }
    printTable("table commands mid-table: median from call to return (no render)", rows);
  } finally {
    TableEditor.getPath = original;
  }
}
