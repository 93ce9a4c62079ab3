// The host's search: its texts become literal patterns for the stage's search highlighting, which
// steps through the hit groups; the look of links and hits can be hidden for a screenshot.
import { LeafClass, SearchClass } from "../../runtime/common";
import { drawPendingRun } from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
import type { QuirelBridge } from "./quirel-bridge";

/**
 * Characters that get a backslash in a search term: the 32 ASCII punctuation characters and 20
 * full-width and CJK marks. The terms are joined into one pattern without the "u" flag, where an
 * escaped character that has no meaning of its own stands for itself.
 */
export const SEARCH_PUNCTUATION: ReadonlySet<string> = new Set([
  ..."!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~",
  ..."·！￥…（）—《》？：“”【】、；‘，。",
]);

/** The text with a backslash before each search punctuation character, so that it matches itself. */
export function escapeSearchText(text: string): string {
  let escaped = "";
  for (const char of text) escaped += SEARCH_PUNCTUATION.has(char) ? `\\${char}` : char;
  return escaped;
}

// The two classes whose look `switchHighlightUi` hides.
const HIGHLIGHT_CLASSES = [LeafClass.HREF, SearchClass.SEARCH_HIGHLIGHT] as const;
const BACKUP = "_backup";

export interface SearchHighlightInfo {
  /** Hit groups on the page. */
  count: number;
  /** Index of the active group, -1 when none. */
  active: number;
}

export const searchMembers = {
  /** Searches one text, untrimmed; anything but a text is ignored. */
  setSearch(this: QuirelBridge, text: unknown, silent: unknown = false): void {
    if (typeof text !== "string") return;
    this.otherControl.setSearchValue([escapeSearchText(text)], !!silent);
  },

  /** Searches several texts, each trimmed; blank and missing entries are dropped. */
  setMultSearch(this: QuirelBridge, texts: unknown, silent: unknown = false): void {
    if (!Array.isArray(texts)) return;
    const terms = texts
      .filter((text): text is string => typeof text === "string")
      .map((text) => text.trim())
      .filter((text) => text !== "")
      .map(escapeSearchText);
    this.otherControl.setSearchValue(terms, !!silent);
  },

  nextSearch(this: QuirelBridge, step: number, index?: number): void {
    this.otherControl.nextSearchIndex(step, index);
  },

  getSearchHighlightInfo(this: QuirelBridge): SearchHighlightInfo {
    drawPendingRun(this.editor);
    const { classifiedList, activeIndex } = EditorControl.getSearchClassifiedInfo(
      this.otherControl.getSearchValue(),
    );
    return { count: classifiedList.length, active: activeIndex };
  },

  /** false hides the look of links and search hits (each class renamed with "_backup"); true restores it. */
  switchHighlightUi(this: QuirelBridge, show: unknown): void {
    for (const name of HIGHLIGHT_CLASSES) {
      const [from, to] = show ? [name + BACKUP, name] : [name, name + BACKUP];
      for (const element of Array.from(document.getElementsByClassName(from))) element.classList.replace(from, to);
    }
  },
};

export type SearchMembers = typeof searchMembers;
