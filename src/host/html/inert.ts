// Stored and safe HTML are outside input: they are parsed only into documents without a window, where
// nothing loads or runs, and reach the page only through the sanitiser.
import DOMPurify from "dompurify";
import { deserializeNode, type ReaderEditor, type ReadNode } from "./deserialize";

/** The body of a stored note parsed into an inert document. */
export function parseStoredHtml(text: string, parser: DOMParser = new DOMParser()): HTMLElement {
  return parser.parseFromString(text, "text/html").body;
}

/** The top-level nodes of a stored note, before repair. */
export function readStoredHtml(text: string, editor?: ReaderEditor | null, parser?: DOMParser): ReadNode[] {
  return deserializeNode(parseStoredHtml(text, parser), editor) as ReadNode[];
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** Markup of a safe-html block as it may be shown: script elements, handlers and script addresses removed. */
export function sanitizeSafeHtml(html: string): string {
  purifier ??= DOMPurify.isSupported ? DOMPurify : DOMPurify(window);
  return purifier.sanitize(html);
}
