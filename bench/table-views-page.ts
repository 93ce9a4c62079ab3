// Page script of bench/table-views.bench.ts, bundled into one classic script: the main component
// (editable surface, plugin chain, views) over a note of 2,000 paragraphs, with or without a 100 x 20
// table in its middle; a meter records every keystroke from its keydown to the page brought up to
// date, the table passes and the late content-change callbacks included, layout forced.
import { renderQuirel } from "../src/app";
import { median as middle } from "./lib";
import { paragraph, table } from "./notes";

/** Opens the note: 2,000 paragraphs, the table (when asked) standing after the first 1,000. */
export function open(withTable: boolean): void {
  const blocks: unknown[] = Array.from({ length: 2000 }, (_, i) => paragraph(i));
  if (withTable) blocks.splice(1000, 0, table("bench-table", 100, 20));
  // Limits far above the note: no keystroke is refused, and each is measured against them as usual.
  const limit = { textNum: 10_000_000, htmlNum: 100_000_000 };
  renderQuirel("root", { env: "PC", debug: true, limit, jsonData: JSON.stringify(blocks) });
}

declare global {
  interface Window {
    keyTimes: number[];
  }
}

/** Starts recording keystrokes. */
export function meter(): void {
  window.keyTimes = [];
  document.addEventListener(
    "keydown",
    () => {
      const start = performance.now();
      // The second timer runs after the late content-change timer that the keystroke's change arms.
      setTimeout(() =>
        setTimeout(() => {
          void document.body.offsetHeight;
          window.keyTimes.push(performance.now() - start);
        }, 0),
      );
    },
    true,
  );
}

export function median(): number {
  return middle(window.keyTimes);
}
