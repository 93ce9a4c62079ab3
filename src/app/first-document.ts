// The first document of a mount: a repaired value from recovery, the host's document JSON, the
// empty note, or the stored note HTML read and repaired.
import type { Descendant, EditorInstance } from "../model";
import { AppBridge } from "../runtime/bridge";
import { EMPTY_NOTE_HTML, clearResettableCaches } from "../runtime/common";
import { LAZY_LOAD_KEY, lazyLoadQueue } from "../editing/tables";
import { readStoredHtml } from "../host/html";
import { fixElements } from "../host/repair";

export interface FirstDocumentSource {
  fixValue?: Descendant[] | null;
  jsonData?: string | null;
  initValue?: string | null;
}

const emptyDocument = (): Descendant[] => [{ type: "paragraph", children: [{ text: "" }] } as Descendant];

// The editor cannot stand on no block at all: a repair that leaves nothing (input that is no list)
// opens an empty note instead.
function repaired(nodes: unknown): Descendant[] {
  const fixed = fixElements(nodes) as Descendant[];
  return fixed.length > 0 ? fixed : emptyDocument();
}

/** Works out the first document once, at the first render of the main component. */
export function firstDocument(editor: EditorInstance, { fixValue, jsonData, initValue }: FirstDocumentSource): Descendant[] {
  if (fixValue) return fixValue;
  clearResettableCaches();
  lazyLoadQueue.set(LAZY_LOAD_KEY, []);

  if (jsonData) {
    let parsed: unknown;
    let ok = false;
    try {
      parsed = JSON.parse(jsonData);
      ok = true;
    } catch {
      AppBridge.getInstance().log("quirel:initDate", "failed when JSON parse jsonData");
    }
    if (ok) {
      editor.initialJSON = parsed;
      return repaired(parsed);
    }
  }

  const text = initValue || EMPTY_NOTE_HTML;
  if (text === EMPTY_NOTE_HTML) return emptyDocument();
  const nodes = readStoredHtml(text, editor);
  editor.initialJSON = nodes;
  return repaired(nodes);
}
