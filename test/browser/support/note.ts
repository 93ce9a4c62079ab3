// Helpers of the host-command scenarios: open a note given as document JSON on the built page, read
// the model and the page back, and put the selection where a scenario needs it.
import { expect, type Page } from "@playwright/test";
import { clearCalls, openPage, renderWith } from "./editor-page";

export type Json = Record<string, unknown>;

export const text = (value: string, marks: Json = {}) => ({ text: value, ...marks });
export const para = (...leaves: (string | Json)[]) => ({
  type: "paragraph",
  children: leaves.map((leaf) => (typeof leaf === "string" ? text(leaf) : leaf)),
});
const cursor = () => ({ type: "cursor", children: [text("")] });
export const image = (id: string) => ({
  type: "image-wrapper",
  align: "left",
  children: [cursor(), { type: "image", id, url: `https://img.example/${id}_64_48.png`, children: [text("")] }, cursor()],
});
export const card = () => ({
  type: "readonly-card",
  align: "left",
  children: [cursor(), { type: "offline-collect", domain: "news.example", children: [text("")] }, cursor()],
});
export const checklist = (value: string, checked = 0) => ({ type: "checklist-item", checked, children: [text(value)] });
export const bulleted = (...items: string[]) => ({
  type: "u-list",
  children: items.map((item) => ({ type: "list-item", children: [text(item)] })),
});
/** A table wrapper of paragraph cells; `wList` gives the column widths. */
export const table = (id: string, rows: string[][], wList?: number[]) => ({
  type: "table-wrapper",
  children: [
    cursor(),
    {
      type: "table",
      id,
      ...(wList ? { wList } : {}),
      children: rows.map((row) => ({
        type: "table-row",
        children: row.map((value) => ({ type: "table-cell", children: [para(value)] })),
      })),
    },
    cursor(),
  ],
});

export interface OpenOptions {
  env?: "PC" | "android";
  freeze?: boolean;
  readOnly?: boolean;
  limit?: Json;
  placeholder?: string;
  answers?: Record<string, unknown>;
}

/** Opens the built page and mounts an editor over the nodes; the host's calls so far are dropped. */
export async function openNote(page: Page, nodes: unknown[], options: OpenOptions = {}): Promise<string[]> {
  const { env = "PC", answers, ...props } = options;
  const errors = await openPage(page, answers ? { answers } : {});
  await renderWith(page, { env, debug: true, jsonData: JSON.stringify(nodes), ...props });
  await page.waitForFunction(() => !!(window as any).quirelBridge && !!document.getElementById("_quirel-stage"));
  // The mount's own reports come after its first render.
  await page.waitForTimeout(50);
  await clearCalls(page);
  return errors;
}

/** The document as the host exports it. */
export async function doc(page: Page): Promise<any[]> {
  return page.evaluate(() => (window as any).quirelBridge.toJSONContent());
}

export async function selection(page: Page): Promise<any> {
  return page.evaluate(() => (window as any).quirelBridge.getEditor().selection);
}

/** The text of each top-level block on the page. */
export async function pageTexts(page: Page): Promise<string[]> {
  return page.locator("#_quirel-stage > *").allTextContents();
}

/** Selects in the model at once, without the command object (whose select copies to the page later). */
export async function select(page: Page, anchor: [number[], number], focus: [number[], number] = anchor) {
  await page.evaluate(
    ([a, f]) => {
      const editor = (window as any).quirelBridge.getEditor();
      const range = { anchor: { path: a[0], offset: a[1] }, focus: { path: f[0], offset: f[1] } };
      editor.apply({ type: "set_selection", properties: editor.selection, newProperties: range });
    },
    [anchor, focus] as const,
  );
}

/** Waits until the page's selection is the model's (the command object copies it after 0 ms). */
export async function pageSelectionFollows(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const s = window.getSelection();
        return !!s && s.rangeCount > 0 && !!document.getElementById("_quirel-stage")?.contains(s.anchorNode);
      }),
    )
    .toBe(true);
}

/** The page selection as [anchor text, anchor offset, focus text, focus offset]. */
export async function pageSelection(page: Page): Promise<[string, number, string, number] | null> {
  return page.evaluate(() => {
    const s = window.getSelection();
    if (!s || s.rangeCount === 0 || !s.anchorNode || !s.focusNode) return null;
    return [s.anchorNode.textContent ?? "", s.anchorOffset, s.focusNode.textContent ?? "", s.focusOffset];
  });
}

export async function isEditing(page: Page): Promise<boolean> {
  return (await page.locator("#_quirel-stage").getAttribute("contenteditable")) === "true";
}

/** Client coordinates of the place `at` letters into the first page text holding `needle`. */
export async function textPoint(page: Page, needle: string, at: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([needle, at]) => {
      const stage = document.getElementById("_quirel-stage")!;
      const walker = document.createTreeWalker(stage, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const start = (n as Text).data.indexOf(needle);
        if (start === -1) continue;
        const offset = start + at;
        const before = at > 0;
        const range = document.createRange();
        range.setStart(n, before ? offset - 1 : offset);
        range.setEnd(n, before ? offset : offset + 1);
        const r = range.getBoundingClientRect();
        return { x: before ? r.right - 1 : r.left + 1, y: r.top + r.height / 2 };
      }
      throw new Error(`no page text holds ${needle}`);
    },
    [needle, at] as const,
  );
}

/**
 * Selects on the page, without the mouse, from a place in one text to a place in another: each text
 * is the first text node holding the needle, each offset counts from the needle's start.
 */
export async function selectPageText(
  page: Page,
  from: [string, number],
  to: [string, number],
): Promise<void> {
  await page.evaluate(
    ([from, to]) => {
      const stage = document.getElementById("_quirel-stage")!;
      stage.focus();
      const find = (needle: string) => {
        const walker = document.createTreeWalker(stage, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode())
          if ((n as Text).data.includes(needle)) return n as Text;
        throw new Error(`no page text holds ${needle}`);
      };
      const a = find(from[0]);
      const b = find(to[0]);
      document
        .getSelection()!
        .setBaseAndExtent(a, a.data.indexOf(from[0]) + from[1], b, b.data.indexOf(to[0]) + to[1]);
    },
    [from, to] as const,
  );
}

/** Some table of the note has selected cells. */
export const hasCellSelection = (page: Page): Promise<boolean> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll(".Ng[hid]")).some(
      (table) => !!(window as any).quirelBridge.table.getTableState(table.getAttribute("hid"))?.selection,
    ),
  );
