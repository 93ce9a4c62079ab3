// Operations on a voice card's sentence list, its plain text, and the card's removal from the note.
// None of the list operations changes what it is handed: the host's lists may be shared or frozen.
import { Editor, Transforms, type EditorInstance } from "../../model";
import { AppBridge } from "../../runtime/bridge";
import { NodeClass } from "../../runtime/common";
import { DomEditor, insertPlainTextLines, rootOfEditor } from "../../runtime/dom";
import { VoiceCardQuery, queryVoiceCard } from "./query";
import type { AsrData, AsrSentence, ContentsEdit } from "./types";

const UNKNOWN_SPEAKER = "Unknown Speaker";

const log = (tag: string, message: string) => AppBridge.getInstance().log(tag, message);

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Rounds half away from zero: -0.5 gives -1, 0.5 gives 1. */
const roundAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

const lengthOf = (sentence: AsrSentence): number =>
  typeof sentence.content === "string" ? sentence.content.length : 0;

/** The distinct values in order of first appearance. */
export function distinct<T>(values: readonly T[]): T[] {
  return [...new Set(values)];
}

/** The distinct speakers of the sentences, in order of first appearance. */
export const distinctSpeakers = (contents: readonly AsrSentence[]): AsrSentence["speaker"][] =>
  distinct(contents.map((sentence) => sentence.speaker));

export class VoiceCardContents {
  /** "hh:mm:ss" of the milliseconds brought to the nearest second (halves upward); hours unbounded. */
  static number2time(ms: number): string {
    const total = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000 + 0.5)) : 0;
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    return `${two(hours)}:${two(minutes)}:${two(total % 60)}`;
  }

  static sum(values: readonly number[]): number {
    let total = 0;
    for (const value of values) total += value;
    return total;
  }

  /** The list with a final result's words merged in; unchanged for any other result. */
  static addAsrDataToContents(data: AsrData, contents: readonly AsrSentence[]): AsrSentence[] {
    const words = data.wordOffsetList;
    if (data.isFinal !== true || !Array.isArray(words) || words.length === 0)
      return contents as AsrSentence[];
    const list = contents.map((sentence) => ({ ...sentence }));
    const base = Number(data.second);
    const baseOffset = Number(data.offset);
    const speakerName = data.speakerName;
    const before = list[list.length - 1];
    // The speaker before this result, not one of the sentences it appends itself.
    const lastSpeaker = before ? before.speaker : "";
    const turn = !before ? 0 : speakerName !== lastSpeaker ? before.sentenceIndex + 1 : before.sentenceIndex;
    words.forEach((word, i) => {
      const second = base + roundAway((word.offset - baseOffset) / 1000);
      const last = list[list.length - 1];
      if (!last) {
        list.push({ sentenceIndex: 0, second, speaker: speakerName, content: word.words });
      } else if ((i === 0 && speakerName !== lastSpeaker) || Math.abs(second - last.second) >= 1) {
        list.push({ sentenceIndex: turn, second, speaker: speakerName, content: word.words });
      } else {
        last.content += word.words;
      }
    });
    return list;
  }

  /** Runs of equal `sentenceIndex`, in order; none for an empty or absent list. */
  static classifyContentsBySpeaker(contents?: readonly AsrSentence[] | null): AsrSentence[][] {
    const groups: AsrSentence[][] = [];
    if (!Array.isArray(contents)) return groups;
    let group: AsrSentence[] | undefined;
    for (const sentence of contents) {
      if (!group || group[group.length - 1].sentenceIndex !== sentence.sentenceIndex)
        groups.push((group = []));
      group.push({ ...sentence });
    }
    return groups;
  }

  /** The list with the group at `index` replaced by `group`. */
  static updateClassifyContentsText(
    contents: readonly AsrSentence[],
    index: number,
    group: readonly AsrSentence[],
  ): AsrSentence[] {
    const groups = VoiceCardContents.classifyContentsBySpeaker(contents);
    groups[index] = group.map((sentence) => ({ ...sentence }));
    return groups.flat();
  }

  /**
   * Renames the speaker of the group at `index`, or of every group of that speaker with `changeAll`;
   * the selected speakers lose the old name when no group of it stays, and gain the new one.
   */
  static updateClassifyContentsSpeaker(
    contents: readonly AsrSentence[],
    index: number,
    speakersSelected: readonly string[],
    { speakerName, changeAll = false }: { speakerName: string; changeAll?: boolean },
  ): { contents: AsrSentence[]; speakersSelected: string[] } {
    const groups = VoiceCardContents.classifyContentsBySpeaker(contents);
    const nameOf = (group: AsrSentence[] | undefined) => group?.[0]?.speaker ?? "";
    const oldName = nameOf(groups[index]);
    const counts = new Map<unknown, number>();
    groups.forEach((group, k) => {
      const name = nameOf(group);
      counts.set(name, (counts.get(name) ?? 0) + 1);
      if (name === oldName && (changeAll || k === index)) {
        for (const sentence of group) sentence.speaker = speakerName;
      }
    });
    const selected = [...speakersSelected];
    if (counts.get(oldName) === 1 || changeAll) {
      const at = selected.indexOf(oldName as string);
      if (at >= 0) selected.splice(at, 1);
    }
    selected.push(speakerName);
    return { contents: groups.flat(), speakersSelected: distinct(selected) };
  }

  /**
   * Applies an edit of the card's joined text to the sentences. An edit never empties the list of a
   * card that had sentences: the first one's turn, second and speaker stay with empty text.
   */
  static updateContents(
    contents: readonly AsrSentence[],
    { type, selection, data = "" }: ContentsEdit,
  ): AsrSentence[] {
    let list: AsrSentence[];
    try {
      list = JSON.parse(JSON.stringify(contents)) as AsrSentence[];
    } catch (error) {
      log("updateContents", `JSON.parse-JSON.stringify: ${errorText(error)}`);
      return contents as AsrSentence[];
    }
    const first = list[0];
    const [start, end] = selection;
    if (type === "insert") {
      let u = 0;
      for (const sentence of list) {
        const n = lengthOf(sentence);
        if (u + n >= start) {
          const at = start - u;
          sentence.content = sentence.content.slice(0, at) + data + sentence.content.slice(at);
          break;
        }
        u += n;
      }
    } else {
      let u = 0;
      let begun = false;
      let finished = false;
      for (const sentence of list) {
        const n = lengthOf(sentence);
        if (!begun && u + n >= start) {
          begun = true;
          if (u + n >= end) {
            sentence.content = sentence.content.slice(0, start - u) + sentence.content.slice(end - u);
            finished = true;
          } else {
            sentence.content = sentence.content.slice(0, start - u);
          }
        } else if (begun && !finished && u + n >= end) {
          sentence.content = sentence.content.slice(end - u);
          finished = true;
        } else if (begun && !finished) {
          sentence.content = "";
        }
        u += n;
        if (finished) break;
      }
    }
    const kept = list.filter((sentence) => sentence.content !== "");
    if (kept.length === 0 && first) {
      return [
        { sentenceIndex: first.sentenceIndex, second: first.second, speaker: first.speaker, content: "" },
      ];
    }
    return kept;
  }

  /**
   * The card's plain text: a line holding a blank, then per speaker turn an optional header line
   * (time and speaker) and its text, then a blank.
   */
  static contents2Str(contents: readonly AsrSentence[], withHeader = true): string {
    let text = " \n";
    for (const group of VoiceCardContents.classifyContentsBySpeaker(contents)) {
      if (withHeader) {
        const head = group[0];
        const second = typeof head.second === "number" ? head.second : 0;
        text += `${VoiceCardContents.number2time(second * 1000)} ${head.speaker ?? UNKNOWN_SPEAKER}\n`;
      }
      text += `${group.map((sentence) => sentence.content).join("")}\n`;
    }
    return `${text} `;
  }

  /** The plain text, with headers, of the mounted card of that id (of no sentences when none answers). */
  static getContentStrById(cardId: unknown): string {
    const list = queryVoiceCard(VoiceCardQuery.GET_ASRMAP, cardId);
    return VoiceCardContents.contents2Str(Array.isArray(list) ? (list as AsrSentence[]) : [], true);
  }

  /**
   * Removes the card's wrapper from the note, leaving the card's text after it when asked. The card is
   * found on the page by its id compared as it is: an id is never put into a selector.
   */
  static delete(editor: EditorInstance, cardId: unknown, keepText: boolean): void {
    const root = rootOfEditor.get(editor) ?? (typeof document !== "undefined" ? document.body : undefined);
    if (!root) return;
    let card: Element | undefined;
    for (const candidate of root.getElementsByClassName(NodeClass.VOICE)) {
      if (candidate.getAttribute("hid") === cardId) {
        card = candidate;
        break;
      }
    }
    const wrapperElement = card?.parentElement;
    if (!wrapperElement) return;
    const wrapper = DomEditor.toVorleNode(editor, wrapperElement);
    const at = Editor.pathRef(editor, DomEditor.findPath(editor, wrapper));
    try {
      if (keepText) {
        const text = VoiceCardContents.getContentStrById(cardId);
        Transforms.select(editor, Editor.end(editor, at.current!));
        insertPlainTextLines(text, editor);
      }
      if (at.current) Transforms.removeNodes(editor, { at: at.current });
    } finally {
      at.unref();
    }
  }

  /**
   * Asks the host whether the card may go and returns at once; on consent the card goes, with its text
   * kept when the host says so. Without an answer the card stays.
   */
  static predictDelete(editor: EditorInstance, cardId: unknown): void {
    AppBridge.getInstance()
      .voice.willDeleteVoiceCard([cardId as string])
      .then((decision) => {
        if (decision?.stop) {
          log("voicePredictDelete", "Delete was stopped.");
          return;
        }
        VoiceCardContents.delete(editor, cardId, Boolean(decision?.isReserveAsrText));
      })
      .catch((error: unknown) => log("voicePredictDelete", errorText(error)));
  }
}
