// The editor instance of one mount: the core editor wrapped by the plugin chain, with the members
// that the main component provides (voice-card messaging, workers, edit statistics).
import { createBaseEditor, withHistory, type EditorInstance, type HistoryEditorInstance } from "../model";
import type { EditorLimits } from "../runtime/common";
import { withDomEditor } from "../runtime/dom";
import {
  withCaretColor,
  withHr,
  withImageRangeDelete,
  withImages,
  withLimit,
  withMind,
  withParagraphIndent,
  withReadonlyCard,
  withTable,
  withUtils,
  withVideo,
  withVoice,
} from "../editing/plugins";
import { withChecklist, withList } from "../editing/lists";
import { withLinks } from "../editing/links";
import { serializeStage } from "../host/html";
import { withFragmentLog, withHtml } from "../host/paste";
import { withSafeHtml, withScanCard } from "../views/elements";

/** A message of the voice-card channel: the payload's fields and the publisher's id. */
export type EventMessage = Record<string, unknown> & { id: unknown };
export type EventListener = (message: EventMessage) => void;

export interface EventManager {
  subscribe(topic: string, listener: EventListener): void;
  unsubscribe(topic: string, listener: EventListener): void;
  publish(topic: string, senderId: unknown, payload?: unknown): void;
}

/** Added-text and removed-text counts since the last `cleanTrace`. */
export interface EditStatistics {
  addText: number;
  removeText: number;
}

export type TraceKind = keyof EditStatistics;

declare module "../model" {
  interface EditorInstance {
    /** The `freeze` prop, or an earlier freeze (the stored-HTML reader sets it for content it cannot edit). */
    freeze?: boolean;
    /** Frozen, or not in editing mode. */
    readonly?: boolean;
    grayed?: boolean;
    isPlainText?: boolean;
    noBasicFix?: boolean;
    isPad?: boolean;
    beta?: boolean;
    debug?: boolean;
    /** The document as first read when the note was opened, before any repair. */
    initialJSON?: unknown;
    eventManager?: EventManager;
    /** Voice-card id to the card's worker. */
    workerMap?: Map<string, Worker>;
    trace?: (kind: TraceKind, count: number) => void;
    statistics?: EditStatistics;
    cleanTrace?: () => EditStatistics;
    /** Drops the audio-text entries of the given seconds; answers the remaining record. */
    dealDelAudioInMap?: (seconds: unknown[]) => unknown;
  }
}

export function createEventManager(): EventManager {
  const topics = new Map<string, EventListener[]>();
  return {
    subscribe(topic, listener) {
      const list = topics.get(topic) ?? [];
      if (!list.includes(listener)) list.push(listener);
      topics.set(topic, list);
    },
    unsubscribe(topic, listener) {
      const list = topics.get(topic);
      if (!list) return;
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    },
    publish(topic, senderId, payload) {
      const fields = payload && typeof payload === "object" ? (payload as Record<string, unknown>) : {};
      for (const listener of [...(topics.get(topic) ?? [])]) listener({ ...fields, id: senderId });
    },
  };
}

function withShellMembers<T extends EditorInstance>(editor: T): T {
  editor.eventManager = createEventManager();
  editor.workerMap = new Map();
  editor.secondIndexMap = new Map();
  editor.setRecordUnitTime = (ms: number) => {
    editor.recordUnitTime = ms;
  };
  editor.statistics = { addText: 0, removeText: 0 };
  editor.trace = (kind, count) => {
    const stats = editor.statistics!;
    if ((kind === "addText" || kind === "removeText") && Number.isFinite(count)) stats[kind] += count;
  };
  editor.cleanTrace = () => {
    const last = { ...editor.statistics! };
    editor.statistics = { addText: 0, removeText: 0 };
    return last;
  };
  editor.dealDelAudioInMap = (seconds) => {
    const record = editor.recordNote;
    if (!record || !Array.isArray(record.list)) return record ?? null;
    const gone = new Set(seconds.map(Number));
    // A new list, so that the record's second index is built again for it.
    editor.recordNote = { ...record, list: record.list.filter((entry) => !gone.has(Number(entry.second))) };
    return editor.recordNote;
  };
  return editor;
}

/**
 * The editor of one mount. Inner plugins first: each later one wraps the methods of those before it,
 * so the limits plugin's `apply` is the outermost of the apply chain (it alone refuses operations);
 * the table plugin stands outside the card, list and paste plugins and inside the voice, video, link
 * and fragment-log plugins, which must see every call first (a recording video refuses a range
 * before the voice plugin asks the host about the cards in it).
 */
export function createQuirelEditor(): HistoryEditorInstance {
  let editor: EditorInstance = createBaseEditor();
  editor = withDomEditor(editor);
  const history = withHistory(editor);
  editor = history;
  editor = withUtils(editor);
  editor = withCaretColor(editor);
  editor = withParagraphIndent(editor);
  editor = withSafeHtml(editor);
  editor = withScanCard(editor);
  editor = withImages(editor);
  editor = withHr(editor);
  editor = withMind(editor);
  editor = withReadonlyCard(editor);
  editor = withImageRangeDelete(editor);
  editor = withList(editor);
  editor = withChecklist(editor);
  editor = withHtml(editor);
  editor = withTable(editor);
  editor = withVoice(editor);
  editor = withVideo(editor);
  editor = withLinks(editor);
  editor = withFragmentLog(editor);
  editor = withLimit(editor, serializeStage);
  return withShellMembers(editor) as HistoryEditorInstance;
}

/** The defaults with the host's keys over them, key by key. */
export function mergeLimits(defaults: Readonly<EditorLimits>, limit: unknown): EditorLimits {
  const merged: EditorLimits = { ...defaults };
  if (limit && typeof limit === "object") {
    for (const [key, value] of Object.entries(limit)) (merged as unknown as Record<string, unknown>)[key] = value;
  }
  return merged;
}
