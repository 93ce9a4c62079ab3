// Builders for the paste tests: a rendered editor with the paste plugins, and data transfers as
// jsdom has none ("|" in a text is the caret, "[" and "]" the anchor and focus).
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { parse, show } from "../../model/transforms/test-support";
import { withHistory, type Descendant, type EditorInstance, type HistoryEditorInstance } from "../../model";
import type { EditorLimits } from "../../runtime/common";
import { FRAGMENT_MIME, encodeFragment } from "../../runtime/dom";
import { withFragmentLog, withHtml, type PasteData } from ".";

export { show };

export interface PasteEditorOptions {
  env?: string;
  limit?: Partial<EditorLimits>;
  isPlainText?: boolean;
  beta?: boolean;
}

export type PasteEditor = HistoryEditorInstance;

let mounted: MountedEditor[] = [];

/** The content-free copy that the utility plugin makes, as far as the tests need it: a marker and the count of nodes. */
export function fakeNoSecret(value: unknown): unknown {
  return { contentFree: Array.isArray(value) ? value.length : 0 };
}

/** A rendered editor with the paste plugin inside and the copy log outside, as the editor's chain has them. */
export function mountPaste(doc: Descendant[], options: PasteEditorOptions = {}): PasteEditor {
  const editor = withFragmentLog(withHtml(withHistory(createTestEditor()))) as PasteEditor;
  const { limit, ...flags } = options;
  Object.assign(editor, { env: "PC", ...flags });
  if (limit) editor.limit = { imagesNum: 100, textNum: 100000, htmlNum: 200000, imageMinWidth: 56, ...limit };
  (editor as EditorInstance & { noSecret?: (v: unknown) => unknown }).noSecret = fakeNoSecret;
  const { children, selection } = parse(doc);
  mounted.push(mountEditor(editor, children));
  editor.selection = selection;
  return editor;
}

export function unmountAll(): void {
  for (const view of mounted) view.unmount();
  mounted = [];
}

/** A data transfer with the given entries (missing ones empty) and optional files and flags. */
export function transfer(
  entries: Record<string, string> = {},
  extra: { files?: File[]; isDrop?: boolean; noSendToAndroid?: boolean } = {},
): PasteData & { written: Map<string, string> } {
  const written = new Map(Object.entries(entries));
  return {
    written,
    getData: (type: string) => written.get(type) ?? "",
    setData: (type: string, value: string) => void written.set(type, value),
    get types() {
      return [...written.keys()];
    },
    ...extra,
  } as unknown as PasteData & { written: Map<string, string> };
}

/** The host's own HTML paste: "text/html" alone, null for every other type. */
export function hostHtml(html: string): PasteData {
  return { getData: (type: string) => (type === "text/html" ? html : null), noSendToAndroid: true } as unknown as PasteData;
}

/** A transfer carrying nodes as the program's own fragment. */
export function fragmentTransfer(nodes: unknown[], extra: { isDrop?: boolean } = {}) {
  return transfer({ [FRAGMENT_MIME]: encodeFragment(nodes as Descendant[]) }, extra);
}

/** Lets the model's flush (and anything queued before it) run. */
export const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));
