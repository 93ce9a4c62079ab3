// Third stage of the HTML paste: blocks turned into the editor's elements.
import type { Element } from "../../model";
import { ElementType, ErrorKind, TABLE_LIMITS, wrapHr, wrapImage, wrapTable } from "../../runtime/common";
import { AppBridge } from "../../runtime/bridge";
import { TableEditor } from "../../editing/tables";
import { isUnsafeLinkAddress } from "../html";
import { toPaletteColor } from "./color";
import { leadingInteger } from "./walk";
import type {
  PasteBlock,
  PasteHost,
  PasteImage,
  PasteParagraph,
  PasteRun,
  PasteTable,
  PasteTableCell,
  PasteTableRow,
  PasteText,
} from "./types";

const MAX_INDENT = 10;
// A low alpha so that a pasted background stays a light tint behind the text.
const BACKGROUND_ALPHA = "61";

export function pasteHost(): PasteHost {
  return AppBridge.getInstance();
}

function emptyText(): PasteText {
  return { text: "" };
}

function paragraph(children: PasteText[], indent = 0): PasteParagraph {
  return { type: ElementType.PARAGRAPH, indent, children };
}

// The shape of the table editor's new cell paragraph: leaves only, no indent.
function cellParagraph(children: PasteText[]): PasteParagraph {
  return TableEditor.createParagraph(children) as PasteParagraph;
}

function fontSizeOf(size: string): number {
  const n = leadingInteger(size);
  if (!(n > 0)) return 14;
  if (n <= 12) return 12;
  if (n <= 14) return 14;
  if (n <= 16) return 16;
  if (n <= 18) return 18;
  return 20;
}

/** A text leaf with the marks of the run's style; colours only as palette colours. */
export function runToLeaf(run: PasteRun): PasteText {
  const { style } = run;
  const leaf: PasteText = { text: run.data.replace(/\n/g, "") };
  if (style.bold) leaf.bold = true;
  if (style.italic) leaf.italic = true;
  if (style.underline) leaf.underline = true;
  if (style.strikeThrough) leaf.del = true;
  // 14 is the editor's default size, stored as no size at all.
  if (style.fontSize !== "14px") leaf.fontSize = fontSizeOf(style.fontSize);
  if (style.href !== "" && !isUnsafeLinkAddress(style.href)) leaf.link = style.href;
  if (style.color !== "#000000") {
    const color = toPaletteColor(style.color);
    if (color !== "#000000") leaf.color = color;
  }
  if (style.backgroundColor !== "") {
    const color = toPaletteColor(style.backgroundColor);
    if (color !== "#000000") leaf.bgColor = color + BACKGROUND_ALPHA;
  }
  return leaf;
}

/** The paragraph of one text line; word-processor list markers are left out. */
export function runsToParagraph(runs: PasteRun[]): PasteParagraph {
  const kept = runs.filter((run) => !run.style.isWordListIgnore);
  const indent = kept.length ? Math.min(kept[kept.length - 1].style.indent, MAX_INDENT) : 0;
  return paragraph(kept.map(runToLeaf), indent);
}

/** The paragraphs of one table cell (none for no runs). Line feeds never start a paragraph here. */
export function runsToCellParagraphs(runs: PasteRun[]): PasteParagraph[] {
  const paragraphs: PasteParagraph[] = [];
  let startNew = false;
  for (const run of runs) {
    if (run.style.isWordListIgnore) {
      if (!run.isinner) startNew = true;
      continue;
    }
    if (run.data === "" && run.isinner) continue;
    const leaf = runToLeaf(run);
    const last = paragraphs[paragraphs.length - 1];
    if (run.isinner && last && !startNew) last.children.push(leaf);
    else paragraphs.push(cellParagraph([leaf]));
    startNew = false;
  }
  return paragraphs;
}

function cutIntoCellGroups(runs: PasteRun[]): PasteRun[][] {
  const groups: PasteRun[][] = [];
  let prev: PasteRun | undefined;
  for (const run of runs) {
    if (!prev || prev.style.trId !== run.style.trId || prev.style.tdId !== run.style.tdId) groups.push([]);
    groups[groups.length - 1].push(run);
    prev = run;
  }
  return groups;
}

// A span wider than the column limit is cut to one past it: the overload verdict stays the same and a
// hostile span cannot blow the grid up.
const MAX_COLSPAN = TABLE_LIMITS.column + 1;

/** The table of one table block, or nothing when it is over the table limits (reported to the host). */
export function runsToTable(runs: PasteRun[], host: PasteHost = pasteHost()): Element | undefined {
  const rows: PasteRun[][][] = [];
  for (const group of cutIntoCellGroups(runs)) {
    const { trId, tdId } = group[0].style;
    if (trId < 0) continue;
    for (let r = rows.length; r <= trId; r++) rows.push([]);
    if (tdId !== -1) rows[trId].push(group);
  }

  const spanOf = (group: PasteRun[]) => {
    const style = group[0]?.style;
    return { colspan: Math.min(style?.colSpan ?? 1, MAX_COLSPAN), rowspan: style?.rowSpan ?? 1 };
  };

  // Only the first row's own cells decide its length (spans from above never reach it), so the limits
  // are checked before the grid is built.
  const rowCount = rows.length;
  const columnCount = (rows[0] ?? []).reduce((sum, group) => sum + spanOf(group).colspan, 0);
  const tooManyRows = rowCount > TABLE_LIMITS.row;
  const tooManyColumns = columnCount > TABLE_LIMITS.column;
  if (tooManyRows && tooManyColumns) {
    host.overload("table");
    host.errorOccurred({ message: "row and col overload" }, ErrorKind.EXTRA_PARSE_OVERLOAD);
    return undefined;
  }
  if (tooManyRows) {
    host.overload("table-row");
    host.errorOccurred({ message: "row overload" }, ErrorKind.EXTRA_PARSE_OVERLOAD);
    return undefined;
  }
  if (tooManyColumns) {
    host.errorOccurred({ message: "col overload" }, ErrorKind.EXTRA_PARSE_OVERLOAD);
    host.overload("table-col");
    return undefined;
  }

  const covered = new Set<string>();
  const tableRows = rows.map((row, m): PasteTableRow => {
    const cells: PasteTableCell[] = [];
    // The row grows while it is walked: spans insert covered places into it.
    for (let c = 0; c < row.length; c++) {
      const group = row[c];
      const { colspan } = spanOf(group);
      // A row span past the last row is cut to the rows that remain.
      const rowspan = Math.max(1, Math.min(spanOf(group).rowspan, rows.length - m));
      for (let r = m; r < m + rowspan; r++) {
        for (let k = c; k < c + colspan; k++) {
          if (r === m && k === c) continue;
          covered.add(`${r},${k}`);
          const target = rows[r];
          target.splice(Math.min(k, target.length), 0, []);
        }
      }
      cells.push({
        type: ElementType.TABLE_CELL,
        colspan,
        rowspan,
        invisible: covered.has(`${m},${c}`),
        children: runsToCellParagraphs(group),
      });
    }
    return { type: ElementType.TABLE_ROW, children: cells };
  });

  const table: PasteTable = { type: ElementType.TABLE, children: tableRows };
  return wrapTable(table);
}

function imageWrapper(url: string | undefined): Element {
  const image: PasteImage = {
    type: ElementType.IMAGE,
    ...(url === undefined ? {} : { url }),
    width: 0,
    id: Math.floor(Math.random() * 10000) + 1,
    children: [emptyText()],
  };
  return wrapImage(image);
}

/** One element per block: paragraphs, rules, images and tables; an over-limit table is left out. */
export function blocksToElements(blocks: PasteBlock[], host: PasteHost = pasteHost()): Element[] {
  const elements: Element[] = [];
  for (const block of blocks) {
    const first = block[0];
    if (!first) continue;
    switch (first.type) {
      case "text":
        elements.push(runsToParagraph(block));
        break;
      case "hr":
        elements.push(wrapHr({ type: ElementType.HR, children: [emptyText()] }));
        break;
      case "table": {
        const table = runsToTable(block, host);
        if (table) elements.push(table);
        break;
      }
      default:
        // Kept here and dropped by the fragment shaping; the host hears of it either way.
        if (!first.url) host.errorOccurred({ message: "img no src" }, ErrorKind.EXTRA_PARSE_SRC);
        elements.push(imageWrapper(first.url));
    }
  }
  return elements;
}
