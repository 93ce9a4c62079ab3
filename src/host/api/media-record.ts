// The host's commands for video cards (properties, marks, full screen, playback), dictation into the
// note, and the audio-text note's record.
import { Editor, Node, Transforms, type EditorInstance, type Element as ModelElement } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { COMMENT_MAX, ElementType } from "../../runtime/common";
import { DomEditor } from "../../runtime/dom";
import { EditorControl } from "../../editing/control";
import { TableEditor } from "../../editing/tables";
import { isGuarded } from "./guards";
import type { QuirelBridge } from "./quirel-bridge";

const appBridge = () => AppBridge.getInstance();

/**
 * The first `max` UTF-16 code units of the text; a high surrogate left without its partner is dropped,
 * so the stored comment never ends in half a character.
 */
export function cutUnits(text: string, max: number): string {
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return cut.length === max && last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

type MarkRecord = { time?: unknown; snapshot?: unknown; comment?: unknown };

/** The video and a copy of its marks when the mark at the index exists. */
function markAt(editor: EditorInstance, id: unknown, index: unknown) {
  const entry = EditorControl.getVideoElementEntryById(editor, id);
  if (!entry) return undefined;
  const marks = entry[0].marks;
  const at = Number(index);
  if (!Array.isArray(marks) || !Number.isInteger(at) || at < 0 || at >= marks.length) return undefined;
  const mark = marks[at] as MarkRecord | null | undefined;
  if (mark === null || mark === undefined) return undefined;
  return { copy: [...(marks as unknown[])], at, mark };
}

function setMarks(editor: EditorInstance, id: unknown, marks: unknown[]): void {
  EditorControl.updateVideoById(editor, id, { marks });
}

/** The start point of a dictation: the end of the last block, or a new paragraph after a picture. */
function dictationStart(editor: EditorInstance) {
  const count = editor.children.length;
  const last = editor.children[count - 1] as ModelElement | undefined;
  if (last?.type === ElementType.IMAGE_WRAPPER) {
    EditorControl.insertPElement(editor, [count]);
    return Editor.start(editor, [count]);
  }
  const end = Editor.end(editor, [count - 1]);
  Transforms.select(editor, end);
  return end;
}

type Member = (this: QuirelBridge, ...args: any[]) => unknown;

export const mediaAndRecordMembers = {
  // ---- video cards

  /** Sets the properties, then the caret goes back to the selection's anchor, in the model and on the page. */
  updateVideoById(this: QuirelBridge, id: unknown, properties: Record<string, unknown>): void {
    const { editor } = this;
    EditorControl.updateVideoById(editor, id, properties);
    const selection = editor.selection;
    if (!selection) return;
    Transforms.collapse(editor, { edge: "anchor" });
    const anchor = { anchor: selection.anchor, focus: selection.anchor };
    try {
      const range = DomEditor.toDOMRange(editor, anchor);
      const page = window.getSelection();
      page?.removeAllRanges();
      page?.addRange(range);
    } catch {
      // The anchor is not drawn (yet): the model's caret stands, the page's follows at the next draw.
    }
  },

  editVideoTimeStamp(this: QuirelBridge, id: unknown, index: unknown): void {
    EditorControl.editVideoTimeStamp(this.editor, id, index);
  },

  addVideoTimeStamp(this: QuirelBridge, id: unknown): void {
    EditorControl.addVideoTimeStamp(this.editor, id);
  },

  addMarksToVideo(this: QuirelBridge, id: unknown, marks: unknown): void {
    EditorControl.addMarksToVideo(this.editor, id, marks);
  },

  deleteVideo(this: QuirelBridge, id: unknown): void {
    const entry = EditorControl.getVideoElementEntryById(this.editor, id);
    if (!entry) return;
    Transforms.removeNodes(this.editor, { at: entry[1] });
    EditorControl.normalizeList(this.editor);
  },

  deleteVideoMark(this: QuirelBridge, id: unknown, index: unknown): void {
    const found = markAt(this.editor, id, index);
    if (!found) return;
    found.copy.splice(found.at, 1);
    setMarks(this.editor, id, found.copy);
  },

  addCommentContentToVideo(this: QuirelBridge, id: unknown, index: unknown, text: unknown = ""): void {
    const found = markAt(this.editor, id, index);
    if (!found) return;
    const old = typeof found.mark.comment === "string" ? found.mark.comment : "";
    const comment = cutUnits(old + String(text ?? ""), COMMENT_MAX);
    if (comment === old) return;
    found.copy[found.at] = { ...found.mark, comment };
    setMarks(this.editor, id, found.copy);
  },

  updateSnapShotToVideo(this: QuirelBridge, id: unknown, index: unknown, snapshot: unknown = ""): void {
    const found = markAt(this.editor, id, index);
    if (!found) return;
    const old = typeof found.mark.snapshot === "string" ? found.mark.snapshot : "";
    if (snapshot === old) return;
    found.copy[found.at] = { ...found.mark, snapshot };
    setMarks(this.editor, id, found.copy);
  },

  exitVideoFullScreen(this: QuirelBridge): void {
    EditorControl.exitVideoFullScreen();
  },

  stopAllVideoPlay(this: QuirelBridge): void {
    EditorControl.stopAllVideoPlay();
  },

  // ---- dictation

  startRecord(this: QuirelBridge): true | undefined {
    if (isGuarded(this.editor, "startRecord")) return undefined;
    this.atOfRecordIng = dictationStart(this.editor);
    this.isRecordIngVoice = true;
    this.recordCount = 0;
    return true;
  },

  /**
   * Each result holds the whole text recognised so far and replaces the one before it. The text after
   * the start point is deleted as a range (the core's backward delete ignores an expanded selection),
   * then the result goes in at the caret, which stays after it.
   */
  updateAsrResult(this: QuirelBridge, text: unknown): boolean | undefined {
    const { editor } = this;
    if (isGuarded(editor, "updateAsrResult")) return undefined;
    this.recordCount += 1;
    if (!this.isRecordIngVoice) return false;
    const start = this.atOfRecordIng;
    const leaf = Node.leaf(editor, start.path);
    if (this.recordCount > 1 && start.offset < leaf.text.length) {
      const range = { anchor: start, focus: { path: start.path, offset: leaf.text.length } };
      Transforms.select(editor, range);
      Transforms.delete(editor, { at: range });
    }
    editor.insertText(String(text ?? ""));
    return true;
  },

  stopRecord(this: QuirelBridge): true {
    this.isRecordIngVoice = false;
    this.recordCount = 0;
    return true;
  },

  // ---- the audio-text note

  getRecordStatus(this: QuirelBridge): boolean {
    return !!this.editor.isRecordingSound;
  },

  /** The end of a recording empties the per-second index of the record as well. */
  setRecordStatus(this: QuirelBridge, recording: unknown): void {
    this.editor.isRecordingSound = recording as boolean;
    if (!recording) {
      this.editor.secondIndexMap?.clear();
      console.log("secondIndexMap已清空");
    }
  },

  getRecordNote(this: QuirelBridge): unknown {
    return this.editor.recordNote;
  },

  setRecordNote(this: QuirelBridge, text: unknown): void {
    try {
      this.editor.recordNote = JSON.parse(String(text));
    } catch {
      appBridge().log("bridge:setRecordNote", "Error on setRecordNote");
    }
  },

  getRecordDuration(this: QuirelBridge): unknown {
    return this.editor.recordDuration;
  },

  setRecordDuration(this: QuirelBridge, seconds: unknown): void {
    this.editor.recordDuration = seconds as number;
  },

  /** The playback flag, which read-mode taps respect; playback clears every table's cell selection. */
  setRecordIsPlay(this: QuirelBridge, playing: boolean): void {
    this.otherControl.setRecordIsPlay(playing);
    this.editor.recordIsPlay = playing;
    TableEditor.clearTableSelection(this.editor);
  },

  setRecordPlayStart(this: QuirelBridge, value: unknown): void {
    this.editor.recordPlayStart = value;
  },

  getRecordPlayStart(this: QuirelBridge): unknown {
    return this.editor.recordPlayStart;
  },

  setPlayDuration(this: QuirelBridge, seconds: number): void {
    this.otherControl.setPlayDuration(seconds);
  },

  getPlayDuration(this: QuirelBridge): number {
    return this.otherControl.getPlayDuration();
  },

  setCurrentNoteType(this: QuirelBridge, type: unknown): void {
    this.editor.noteType = type as string;
  },

  getCurrentNoteType(this: QuirelBridge): unknown {
    return this.editor.noteType;
  },

  dealDelAudioInMap(this: QuirelBridge, text: unknown): unknown {
    const message = "dealDelAudioInMap 入参解析错误!";
    if (typeof text !== "string" || !text.includes("[") || !text.includes("]")) {
      appBridge().log("bridge:dealDelAudioInMap", "Parameter format error");
      return { error: message };
    }
    try {
      return this.editor.dealDelAudioInMap?.(JSON.parse(text));
    } catch (error) {
      appBridge().log("bridge:dealDelAudioInMap", "Error on parameter analysis");
      return { msg: message, error };
    }
  },
} satisfies Record<string, Member>;

export type MediaAndRecordMembers = typeof mediaAndRecordMembers;
