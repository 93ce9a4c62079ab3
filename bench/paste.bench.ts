// HTML paste converter: a generated page of nested styled spans and a table, as a browser copies it.
import { createRequire } from "node:module";
import { parsePastedHtml, pasteNormalizeHtml, type PasteHost } from "../src/host/paste";
import { formatMs, printTable, timeMedian } from "./lib";

// jsdom ships without type declarations: type the one constructor used here.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
};

/**
 * Both lists hold five entries and are indexed by the same number, so colour and size advance in
 * step: paragraphs 0 and 5 look alike, and the page has five pairings, not 25.
 */
const COLORS = ["rgb(32, 33, 36)", "rgb(217, 48, 37)", "#1a73e8", "green", "hsl(280, 60%, 50%)"];
const SIZES = ["16px", "12pt", "1.2em", "90%", "small"];

function paragraph(i: number): string {
  const color = COLORS[i % COLORS.length];
  const size = SIZES[i % SIZES.length];
  return (
    `<p style="margin: 0px 0px 16px; color: ${color}; font-family: Roboto, Arial, sans-serif; font-size: ${size};">` +
    `Paragraph ${i} with <span style="font-weight: 700;">bold <span style="font-style: italic; ` +
    `background-color: rgb(254, 247, 224);">nested <span style="text-decoration: underline;">deep</span></span>` +
    `</span><span> </span><a href="https://example.org/${i}" style="color: rgb(26, 115, 232);">a link</a>` +
    ` and some plain text after it.</p>`
  );
}

function table(rows: number): string {
  let html = `<table style="border-collapse: collapse;"><tbody>`;
  for (let r = 0; r < rows; r++) {
    html += "<tr>";
    for (let c = 0; c < 6; c++) {
      // Rows 0, 7, 14 and so on start with a cell two rows high; the row after each omits its own
      // first cell, so the grid stays six columns wide.
      const span = r % 7 === 0 && c === 0 ? ` rowspan="2"` : "";
      if (r % 7 === 1 && c === 0) continue;
      html += `<td${span} style="padding: 2px 3px; font-size: 10pt;"><span style="color: red;">r${r}</span> c${c}</td>`;
    }
    html += "</tr>";
  }
  return html + "</tbody></table>";
}

/** A page of about `kb` kilobytes: nine tenths styled paragraphs, the rest one table. */
function page(kb: number): string {
  const target = kb * 1024;
  // Half the size in rows, held between 4 and 100: 20 KB gives 10 rows, 200 KB gives 100.
  const tablePart = table(Math.min(100, Math.max(4, Math.round(kb / 2))));
  let body = "";
  let withTable = false;
  // Until the table is in the body its length is reserved here, so adding it later does not push
  // the page far past the target; the overshoot is less than one paragraph.
  for (let i = 0; body.length + (withTable ? 0 : tablePart.length) < target; i++) {
    body += paragraph(i);
    if (i === 40) {
      body += tablePart;
      withTable = true;
    }
  }
  // A small page reaches its target before paragraph 40, so its table comes last instead of in
  // between.
  if (!withTable) body += tablePart;
  return `<html><body><!--StartFragment-->${body}<!--EndFragment--></body></html>`;
}

/** The generated page of about `kb` kilobytes, for the benchmarks of the whole paste. */
export const pastedPage = page;

const silentHost: PasteHost = { log() {}, overload() {}, errorOccurred() {} };

export default async function run(): Promise<void> {
  const { DOMParser } = new JSDOM("").window;
  const rows: Record<string, string | number>[] = [];
  const perKb: number[] = [];
  for (const kb of [20, 200]) {
    const html = page(kb);
    const size = html.length / 1024;
    // Parsed once outside the timing, so that the conversion figure excludes jsdom's parsing.
    const doc = parsePastedHtml(html, DOMParser);
    let elements = 0;
    const parse = timeMedian(() => void parsePastedHtml(html, DOMParser), 7, 2);
    const convert = timeMedian(
      () => {
        elements = pasteNormalizeHtml(doc, silentHost).length;
      },
      9,
      3,
    );
    perKb.push(convert / size);
    rows.push({
      page: `${size.toFixed(0)} KB`,
      elements,
      "parse (jsdom) median": formatMs(parse),
      "convert median": formatMs(convert),
      "convert per KB": formatMs(convert / size),
    });
  }
  printTable("paste: pasteNormalizeHtml on a generated page", rows);
  // Index 0 is the 20 KB page and 1 the 200 KB page, following the loop's order. A result near 1
  // means cost grows linearly with size; 0.02 ms against 0.03 ms per KB would print 1.50x.
  console.log(`convert cost per KB, 200 KB against 20 KB: ${(perKb[1] / perKb[0]).toFixed(2)}x`);
}
