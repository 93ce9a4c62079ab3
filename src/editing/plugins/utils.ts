// The editor's host bridge and the content-free copies of the document written to the host's log.
// A copy keeps the shape of the note (types as codes, the attributes that say how it looks) and no
// text: every text and every other attribute becomes "*" and its length.
import type { EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { ELEMENT_TYPE_CODE } from "../../runtime/common";

/** The attributes that a copy keeps, by element type; every other attribute is masked. */
export const ELEMENT_KEEP_LISTS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  "u-list": ["sign"],
  "o-list": ["sign", "start"],
  "checklist-item": ["checked"],
  "list-item": ["n"],
  paragraph: ["align", "indent"],
  "image-wrapper": ["align"],
  "video-wrapper": ["align"],
  image: ["isGif", "width", "cardType", "cardId"],
  table: ["tableType"],
  "table-cell": ["colspan", "rowspan", "invisible", "tbBgColor"],
  "readonly-card": ["align"],
  "offline-collect": ["imgId"],
  "upload-file": ["uploadType", "uploadFileType"],
  "mind-wrapper": ["align"],
});

/** The string-valued leaf properties that a copy keeps. */
export const TEXT_KEEP_LIST: readonly string[] = Object.freeze(["linkTag", "searchTag", "color", "bgColor"]);

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const masked = (length: number) => `*${length}`;

function copyLeaf(leaf: Loose): Loose {
  const copy: Loose = {};
  for (const [key, value] of Object.entries(leaf)) {
    if (key === "text") copy.t = masked((value as string).length);
    else if (key === "fontSize") copy.s = value;
    else if (typeof value === "string" && !TEXT_KEEP_LIST.includes(key)) copy[key] = masked(value.length);
    else copy[key] = value;
  }
  return copy;
}

function copyElement(element: Loose): Loose {
  const type = element.type;
  const keep = (typeof type === "string" && ELEMENT_KEEP_LISTS[type]) || [];
  const copy: Loose = {};
  for (const [key, value] of Object.entries(element)) {
    if (key === "type") copy.T = typeof type === "string" ? ELEMENT_TYPE_CODE[type] : undefined;
    else if (key === "children") copy.c = (value as unknown[]).map(copyNode);
    else if (keep.includes(key)) copy[key] = value;
    else copy[key] = masked(value == null ? 0 : String(value).length);
  }
  return copy;
}

function copyNode(node: unknown): unknown {
  if (!isRecord(node)) return node;
  if (typeof node.text === "string") return copyLeaf(node);
  if (Array.isArray(node.children)) return copyElement(node);
  return node;
}

/** The content-free copy of a node list (copied through JSON text first; an empty list when that fails). */
export function noSecretCopy(nodes: unknown): unknown[] {
  let copy: unknown;
  try {
    copy = JSON.parse(JSON.stringify(nodes));
  } catch {
    return [];
  }
  return Array.isArray(copy) ? copy.map(copyNode) : [];
}

/** Gives the editor its host bridge and the content-free log copies. */
export function withUtils<T extends EditorInstance>(editor: T): T {
  const bridge = AppBridge.getInstance();
  editor.appBridge = bridge;

  editor.noSecret = (nodes) => noSecretCopy(Array.isArray(nodes) ? nodes : editor.children);

  let lastLog: number | null = null;
  let initialLogged = false;
  editor.throttleNoSecretLog = (interval = 0) => {
    if (!editor.beta) return;
    try {
      const now = Date.now();
      if (lastLog === null || now - lastLog >= interval) {
        bridge.log("noSecretLog:now", JSON.stringify(editor.noSecret!(editor.children)));
        lastLog = now;
      }
      if (!initialLogged) {
        initialLogged = true;
        const initial = editor.initialJSON;
        bridge.log(
          "noSecretLog:initial",
          JSON.stringify(editor.noSecret!(Array.isArray(initial) ? initial : editor.children)),
        );
      }
    } catch {
      bridge.log("with-utils:throttleNoSecretLog", "error");
    }
  };
  return editor;
}
