// Second stage of the HTML paste: runs cut into lines and table blocks by their line continuity.
import type { PasteBlock, PasteRun } from "./types";

/** A new text run with the given text and the run's style and continuity. */
export function makeTextRun(run: PasteRun, text: string): PasteRun {
  return { type: "text", data: text, style: run.style, isinner: run.isinner };
}

/** Adds a text run to the open line, closing lines at its line feeds; returns the open line afterwards. */
export function splitRunAtNewlines(blocks: PasteBlock[], line: PasteBlock, run: PasteRun): PasteBlock {
  if (!run.data.includes("\n")) {
    line.push(run);
    return line;
  }
  const pieces = run.data.split("\n");
  const head = pieces[0];
  const tail = pieces[pieces.length - 1];
  if (head !== "") {
    if (line.length === 0) {
      blocks.push([makeTextRun(run, head)]);
    } else {
      line.push(makeTextRun(run, head));
      blocks.push(line);
      line = [];
    }
  } else if (line.length) {
    // A leading line feed still ends the text before it (a code line that starts after a marked-up
    // word); at the start of a line it adds no empty line.
    blocks.push(line);
    line = [];
  }
  for (let i = 1; i < pieces.length - 1; i++) blocks.push([makeTextRun(run, pieces[i])]);
  line.push(makeTextRun(run, tail));
  return line;
}

/** Cuts the runs into lines of text, image and rule lines, and one block per table. */
export function groupRunsIntoBlocks(runs: PasteRun[]): PasteBlock[] {
  const blocks: PasteBlock[] = [];
  let line: PasteBlock = [];
  let expectedTable = 1;
  const closeLine = () => {
    if (line.length) blocks.push(line);
    line = [];
  };

  for (let i = 0; i < runs.length; i++) {
    const run = runs[i];
    if (run.style.tableId === expectedTable) {
      closeLine();
      const table: PasteBlock = [];
      while (i < runs.length && runs[i].style.tableId === expectedTable) {
        const r = runs[i];
        table.push({ ...r, type: "table", isinner: r.type === "br" ? true : r.isinner });
        i++;
      }
      i--;
      blocks.push(table);
      expectedTable++;
      continue;
    }
    if (run.type === "br") continue;
    const continues = i === 0 || run.isinner;
    if (continues) {
      const last = line[line.length - 1];
      if (last?.type === "image") closeLine();
      else if (last?.type === "text" && last.data === "") line.pop();
      line = splitRunAtNewlines(blocks, line, run);
    } else {
      closeLine();
      if (run.type === "text") line = splitRunAtNewlines(blocks, line, run);
      else line = [run];
    }
  }
  closeLine();
  return blocks;
}
