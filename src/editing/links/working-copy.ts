// A text in which found candidates are blanked, so that a candidate found again takes its next
// occurrence. The copy is never rebuilt per blanking: a candidate without a blank in it occurs in
// the copy exactly where it occurs in the text over no blanked character, and its next occurrence
// never lies before its last one (blanking only removes occurrences), so each candidate's search
// goes on from where it stopped.

const BLANK = " ";
// Up to this many blanked spans are kept as a list; beyond, as a mask of the text.
const LIST_LIMIT = 64;

export class WorkingCopy {
  // Most passes blank a few spans or none: a list costs less to make than a mask of the text.
  private spans: number[] = [];
  private mask?: Uint8Array;
  private resume?: Map<string, number>;
  private copy: string;
  private stale = false;

  constructor(private readonly text: string) {
    this.copy = text;
  }

  private overlapsBlank(at: number, end: number): boolean {
    const { mask, spans } = this;
    if (mask) {
      for (let k = at; k < end; k++) if (mask[k]) return true;
      return false;
    }
    for (let k = 0; k < spans.length; k += 2) if (spans[k] < end && at < spans[k + 1]) return true;
    return false;
  }

  /** The first occurrence of the candidate in the copy, or -1. */
  find(candidate: string): number {
    if (candidate === "") return -1;
    // A blank in the candidate may meet a blanked character: search the copy itself.
    if (candidate.includes(BLANK)) return this.toString().indexOf(candidate);
    const resume = (this.resume ??= new Map());
    let from = resume.get(candidate) ?? 0;
    if (from < 0) return -1;
    for (;;) {
      const at = this.text.indexOf(candidate, from);
      if (at < 0) {
        resume.set(candidate, -1);
        return -1;
      }
      if (!this.overlapsBlank(at, at + candidate.length)) {
        resume.set(candidate, at);
        return at;
      }
      from = at + 1;
    }
  }

  /** Replaces `length` characters from `at` by blanks. */
  blank(at: number, length: number): void {
    this.stale = true;
    if (!this.mask) {
      this.spans.push(at, at + length);
      if (this.spans.length <= 2 * LIST_LIMIT) return;
      this.mask = new Uint8Array(this.text.length);
      for (let k = 0; k < this.spans.length; k += 2) this.mask.fill(1, this.spans[k], this.spans[k + 1]);
      this.spans = [];
      return;
    }
    this.mask.fill(1, at, at + length);
  }

  toString(): string {
    if (!this.stale) return this.copy;
    const { text, mask } = this;
    let out = "";
    if (mask) {
      let runStart = 0;
      for (let k = 0; k <= text.length; k++) {
        if (k === text.length || mask[k]) {
          out += text.slice(runStart, k);
          if (k < text.length) out += BLANK;
          runStart = k + 1;
        }
      }
    } else {
      // Spans in text order; a candidate with a blank in it may have been found across an earlier one.
      const spans: Array<[number, number]> = [];
      for (let k = 0; k < this.spans.length; k += 2) spans.push([this.spans[k], this.spans[k + 1]]);
      spans.sort((a, b) => a[0] - b[0]);
      let at = 0;
      for (const [start, end] of spans) {
        if (end <= at) continue;
        const from = Math.max(start, at);
        out += text.slice(at, from) + BLANK.repeat(end - from);
        at = end;
      }
      out += text.slice(at);
    }
    this.copy = out;
    this.stale = false;
    return out;
  }
}
