// Notes that the page scripts of the Chromium benchmarks mount: numbered paragraphs of 100 characters
// and tables of short cell texts.
import type { Descendant } from "../src/model";

const SENTENCE = "The quick brown fox jumps over the lazy dog and keeps running far away. ";

/** Paragraph `i`: its number, then the sentence, cut or padded to 100 characters. */
export const paragraph = (i: number): Descendant => ({
  type: "paragraph",
  children: [{ text: `${i}: ${SENTENCE}`.padEnd(100, "x").slice(0, 100) }],
});

/** A table wrapper (cursor, table, cursor) of `rows` x `columns` cells, each holding "r<row>c<column>". */
export function table(id: string, rows: number, columns: number): Descendant {
  return {
    type: "table-wrapper",
    children: [
      { type: "cursor", children: [{ text: "" }] },
      {
        type: "table",
        id,
        wList: Array.from({ length: columns }, () => 156),
        children: Array.from({ length: rows }, (_, r) => ({
          type: "table-row",
          children: Array.from({ length: columns }, (_, c) => ({
            type: "table-cell",
            children: [{ type: "paragraph", children: [{ text: `r${r}c${c}` }] }],
          })),
        })),
      },
      { type: "cursor", children: [{ text: "" }] },
    ],
  } as Descendant;
}
