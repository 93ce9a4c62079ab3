// Queries over the note, its exports, the dirty state between saves and the save record.
import { Element, Node, Text, type Descendant, type EditorInstance, type Operation } from "../../model";
import { ElementType, STAGE_ID } from "../../runtime/common";

type Loose = Record<string, any>;

const isRecord = (value: unknown): value is Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The part before the first "_" of the address's last path segment, URI-decoded when it decodes. */
export function posterIdOf(url: string): string {
  const segments = url.split(/[/\\]+/);
  const head = (segments[segments.length - 1] ?? "").split("_")[0];
  try {
    return decodeURIComponent(head);
  } catch {
    // A stray "%" must not cost the host its save: the name is kept as written.
    return head;
  }
}

/** The first element of the kind, depth first in document order; a shallow copy, or null. */
export function getFirstElement(editor: EditorInstance, type: string): Loose | null {
  const toView = type === "imageToView";
  const visit = (nodes: readonly Descendant[]): Loose | null => {
    for (const node of nodes) {
      if (Text.isText(node) || !isRecord(node)) continue;
      const el = node as Loose;
      switch (el.type) {
        case ElementType.IMAGE:
          if (type === ElementType.IMAGE || toView) return { ...el };
          continue;
        case ElementType.VIDEO:
          if (type === ElementType.VIDEO) return { ...el };
          if (toView && el.videoPosterUrl) {
            const url = String(el.videoPosterUrl);
            return { id: posterIdOf(url), type: ElementType.IMAGE, url };
          }
          continue;
        case ElementType.SCAN_CARD:
        case ElementType.MIND:
          if (type === el.type) return { ...el };
          continue;
        case ElementType.OFFLINE_COLLECT:
          if (type === el.type || (toView && el.img)) return { ...el };
          continue;
        case ElementType.UPLOAD_FILE:
          if (type === el.type || (toView && el.posterId)) return { ...el };
          continue;
        case ElementType.CHECKLIST_ITEM:
          if (type === el.type) return { ...el };
          break;
      }
      if (Array.isArray(el.children)) {
        const found = visit(el.children);
        if (found) return found;
      }
    }
    return null;
  };
  return visit(editor.children);
}

/** The top-level blocks written as JSON and read back: absent values drop out, nothing is shared. */
export function toJSONContent(editor: EditorInstance): Descendant[] {
  return JSON.parse(JSON.stringify(editor.children));
}

/** One line per node whose first child is a text leaf; other nodes give the lines of their children. */
export function toPlainText(editor: EditorInstance): string {
  const lines: string[] = [];
  const visit = (node: unknown): void => {
    if (!isRecord(node) || !Array.isArray(node.children)) return;
    if (Text.isText(node.children[0])) {
      lines.push(Node.string(node as Element) + "\n");
      return;
    }
    for (const child of node.children) visit(child);
  };
  for (const block of toJSONContent(editor)) visit(block);
  return lines.join("");
}

/** The operations of the last undo batch without selection changes; empty when there is none. */
export function lastBatchOperations(editor: EditorInstance): Operation[] {
  const undos = editor.history?.undos ?? [];
  const last = undos[undos.length - 1];
  return last ? last.filter((op) => op.type !== "set_selection") : [];
}

/** Whether the last undo batch differs, by identity or in number, from the one remembered at the last save. */
export function batchDiffers(editor: EditorInstance, saved: readonly Operation[]): boolean {
  const now = lastBatchOperations(editor);
  if (now.length !== saved.length) return true;
  return now.some((op, i) => op !== saved[i]);
}

export interface ChecklistStatus {
  done: number;
  undone: number;
}

export function getChecklistStatus(editor: EditorInstance): ChecklistStatus {
  const status: ChecklistStatus = { done: 0, undone: 0 };
  for (const [node] of Node.nodes(editor)) {
    if (!Element.isElementType(node, ElementType.CHECKLIST_ITEM)) continue;
    if ((node as Loose).checked === 1) status.done++;
    else status.undone++;
  }
  return status;
}

/** The bottom of the last block (with "content": the last that is no empty paragraph), in client px. */
export function lastElementBottom(
  editor: EditorInstance,
  mode: string,
  toElement: (node: Node) => globalThis.Element | null,
): number | undefined {
  const { children } = editor;
  for (let i = children.length - 1; i >= 0; i--) {
    const block = children[i];
    if (mode === "content" && Element.isElementType(block, ElementType.PARAGRAPH) && Node.string(block) === "") continue;
    const el = toElement(block);
    return el ? el.getBoundingClientRect().bottom || 0 : 0;
  }
  return undefined;
}

/** Blurs the video text fields so that their pending edits reach the document. */
export function saveVideoContent(doc: Document = document): void {
  const active = doc.activeElement;
  for (const comment of Array.from(doc.querySelectorAll<HTMLElement>("textarea.comment"))) {
    if (comment === active) comment.blur();
  }
  const fields = doc.querySelectorAll<HTMLElement>(
    "input.timestamp-edit, input.v-title, textarea.voice-content-edit",
  );
  for (const field of Array.from(fields)) field.blur();
}

export function stageElement(doc: Document = document): HTMLElement | null {
  return doc.getElementById(STAGE_ID);
}
