// Run-time rules that size merged cells: the base rule of every cell, and one rule per column span and
// per row span in use. Each rule stands once in the page's runtime style text; writing it again moves
// it to the end.
import { NodeClass, TABLE_LIMITS } from "../../runtime/common";
import { setActiveStyle } from "../../runtime/dom";

const BASE_SELECTOR = `table td.${NodeClass.TABLE_CELL}`;
/** Height of one row of a row span, in px. */
const ROW_HEIGHT = 34.6;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
// Any numbers, blanks or dots where the values stand.
const VALUE = "[\\d .]*";

/** A span as it may enter a rule: a whole number of at least 1, else 1 (spans come from note data). */
export function wholeSpan(n: unknown): number {
  return typeof n === "number" && Number.isInteger(n) && n >= 1 ? n : 1;
}

function widthRule(selector: string, factor: number): void {
  const min = TABLE_LIMITS.minWidth * factor;
  const max = TABLE_LIMITS.maxWidth * factor;
  const removal = new RegExp(
    `${escapeRegExp(selector)}\\{min-width: ${VALUE}px; max-width: ${VALUE}px\\}\\s?`,
    "g",
  );
  setActiveStyle({ [selector]: `{min-width: ${min}px; max-width: ${max}px}` }, removal);
}

function heightRule(selector: string, factor: number): void {
  const removal = new RegExp(`${escapeRegExp(selector)}\\{height: ${VALUE}px\\}\\s?`, "g");
  setActiveStyle({ [selector]: `{height: ${ROW_HEIGHT * factor}px}` }, removal);
}

/**
 * "width": the base rule of every cell, and for a span above 1 the rule of cells of that column
 * span; "height" with a span above 1: the rule of cells of that row span. Anything else: nothing.
 */
export function setTableSpanStyle(axis: "width" | "height", n: unknown = 1): void {
  const span = wholeSpan(n);
  if (axis === "width") {
    widthRule(BASE_SELECTOR, 1);
    if (span > 1) widthRule(`${BASE_SELECTOR}[colspan="${span}"]`, span);
  } else if (axis === "height" && span > 1) {
    heightRule(`${BASE_SELECTOR}[rowspan="${span}"]`, span);
  }
}
