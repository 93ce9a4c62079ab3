// The notes the fuzzer edits, as stored note HTML: one of paragraphs with marked runs, and one with a
// table, an ordered list and checklist items between such paragraphs.

type Run = string | { text: string; bold?: boolean; italic?: boolean };

/**
 * Each part becomes a leaf of its own, even next to one with the same marks, so the caller decides
 * where leaves split. The text goes into the HTML unescaped, so it must hold no markup characters.
 */
const runs = (...parts: Run[]) =>
  parts
    .map((part) => {
      const { text, bold, italic } = typeof part === "string" ? { text: part } : part;
      // `filter(Boolean)` drops the marks that are off: a bold and italic run gives "La Lb", a
      // plain one gives "" and so no class attribute at all.
      const cls = [bold && "La", italic && "Lb"].filter(Boolean).join(" ");
      return `<h-text><font${cls ? ` class="${cls}"` : ""} hsize="16">${text}</font></h-text>`;
    })
    .join("");

const p = (...parts: Run[]) => `<p class="Nb h_n">${runs(...parts)}</p>`;
const li = (...parts: Run[]) => `<li class="Nc h_n" style="font-size: 16px;">${runs(...parts)}</li>`;
/**
 * `checked` picks the class of the block and the classes of the span together. The probe's `check`
 * reads the state from the block's "Sc" or "Sb".
 */
const checklist = (checked: boolean, ...parts: Run[]) =>
  `<div class="Na ${checked ? "Sc" : "Sb"} Cb Cc h_n" style="font-size: 16px;"><span class="Af ${checked ? "Ad Ah" : "Ae Ag"}">${runs(...parts)}</span></div>`;
/**
 * The width list is built from the first row, so there must be one, and the other rows need as
 * many cells. Three columns give "120,120,120".
 */
const table = (id: string, rows: Run[][]) => {
  const width = 120;
  const cells = (row: Run[]) =>
    row
      .map(
        (cell) =>
          `<td class="Ne h_n" style="width: ${width}px;" colspan="1" rowspan="1"><p class="Nb h_n">${runs(cell)}</p></td>`,
      )
      .join("");
  return (
    `<div class="Nn h_n"><div class="h_n Ng" hid="${id}" htablewlist="${rows[0].map(() => width).join(",")}">` +
    `<table><tbody>${rows.map((row) => `<tr class="Nf h_n">${cells(row)}</tr>`).join("")}</tbody></table></div></div>`
  );
};

/**
 * The keys are the note names in a replay text, which `parseReplay` splits at ":" and "/", so a
 * key can hold neither.
 */
export const FUZZ_NOTES: Record<string, string> = {
  plain: [
    p("Plan the ", { text: "trip", bold: true }, " to the ", { text: "coast", italic: true }, " soon"),
    p("car ", { text: "card italic", italic: true }),
    p("last line"),
  ].join(""),
  full: [
    p("Groceries for ", { text: "Sunday", bold: true }),
    table("table_3_1700000000000", [
      ["a1", { text: "b1", italic: true }, "c1"],
      ["a2", "b2", { text: "c2", bold: true }],
    ]),
    `<ol class="Nd h_n Pa" start="1">${li("bread")}${li("milk ", { text: "fresh", bold: true })}</ol>`,
    checklist(false, "water the plants"),
    checklist(true, "book ", { text: "the table", italic: true }),
    p("car ", { text: "card italic", italic: true }),
  ].join(""),
};
