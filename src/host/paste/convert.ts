// The HTML paste converter: a parsed pasted document in, the editor's elements out.
import { blocksToElements, pasteHost } from "./build";
import { groupRunsIntoBlocks } from "./group";
import type { Element } from "../../model";
import type { PasteHost } from "./types";
import { collectPasteRuns } from "./walk";

const LOG_TAG = "paste-normalizeHtml:pasteNormalizeHtml";

/**
 * Parses pasted HTML into an inert document: nothing in it runs or loads, and nothing reaches the page.
 * Under node, pass the `DOMParser` of a jsdom window.
 */
export function parsePastedHtml(html: string, Parser: typeof DOMParser = DOMParser): Document {
  return new Parser().parseFromString(html, "text/html");
}

/**
 * Converts a parsed pasted document into paragraphs, tables, rules and images. Any failure (an empty
 * body among them) is logged and gives an empty list.
 */
export function pasteNormalizeHtml(doc: Document, host: PasteHost = pasteHost()): Element[] {
  try {
    const runs = collectPasteRuns(doc);
    if (runs.length === 0) throw new Error("pasted document holds no content");
    return blocksToElements(groupRunsIntoBlocks(runs), host);
  } catch {
    host.log(LOG_TAG, "Error occurred when transform input html data.");
    return [];
  }
}
