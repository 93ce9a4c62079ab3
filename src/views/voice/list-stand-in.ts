// Stand-in for the sentence-list operations until the card's own land; removed then.
import type { AsrSentence, ContentsEdit } from "../../editing/voice";

/**
 * Pads to two digits; a number of 100 or more keeps all its digits.
 */
const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

export const VoiceCardContents = {
  number2time(ms: number): string {
    // Rounds to the nearest second, halves upwards: 1499 ms gives 00:00:01 and 61500 ms gives
    // 00:01:02.
    const total = Math.floor(ms / 1000 + 0.5);
    const h = Math.floor(total / 3600);
    const m = Math.floor((total - h * 3600) / 60);
    return `${two(h)}:${two(m)}:${two(total - h * 3600 - m * 60)}`;
  },
  // Groups neighbours with the same `sentenceIndex`; an index that returns later starts a new
  // group, so 1, 1, 2, 1 gives three groups. The groups hold the list's own objects, not copies.
  classifyContentsBySpeaker(list: readonly AsrSentence[] | undefined): AsrSentence[][] {
    const groups: AsrSentence[][] = [];
    for (const s of list ?? []) {
      const last = groups[groups.length - 1];
      if (last && last[0].sentenceIndex === s.sentenceIndex) last.push(s);
      else groups.push([s]);
    }
    return groups;
  },
  // `index` counts the groups of this same list. An empty group removes the sentences that stood
  // there.
  updateClassifyContentsText(list: readonly AsrSentence[], index: number, group: AsrSentence[]): AsrSentence[] {
    const groups = VoiceCardContents.classifyContentsBySpeaker(list);
    groups[index] = group;
    return groups.flat();
  },
  updateContents(list: readonly AsrSentence[], edit: ContentsEdit): AsrSentence[] {
    // Works on copies, so the caller's sentences keep their text. The selection counts characters
    // across all sentences joined together, and `u` is the offset where the current one starts.
    const copy = list.map((s) => ({ ...s }));
    const first = copy[0];
    const [start, end] = edit.selection;
    if (edit.type === "insert") {
      let u = 0;
      for (const s of copy) {
        // At a boundary the text goes to the end of the earlier sentence: with "ab" and "cd",
        // offset 2 extends "ab" and offset 3 splits "cd".
        if (u + (s.content ?? "").length >= start) {
          s.content = s.content.slice(0, start - u) + (edit.data ?? "") + s.content.slice(start - u);
          break;
        }
        u += (s.content ?? "").length;
      }
    } else {
      let u = 0;
      let begun = false;
      for (const s of copy) {
        const n = (s.content ?? "").length;
        // Deleting 1 to 6 from "abc", "de", "fgh" cuts the first to "a", empties the second and
        // leaves "gh" of the third. `n` is read before the cut, so the offsets stay those of the
        // old text.
        if (!begun && u + n >= start) {
          begun = true;
          if (u + n >= end) {
            s.content = s.content.slice(0, start - u) + s.content.slice(end - u);
            break;
          }
          s.content = s.content.slice(0, start - u);
        } else if (begun && u + n >= end) {
          s.content = s.content.slice(end - u);
          break;
        } else if (begun) s.content = "";
        u += n;
      }
    }
    const out = copy.filter((s) => s.content !== "");
    // Deleting everything keeps the first sentence with empty text, so its other fields survive; a
    // list that was empty stays empty.
    if (out.length === 0 && first) out.push({ ...first, content: "" });
    return out;
  },
};
