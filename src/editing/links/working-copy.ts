// A text in which found candidates are blanked, so that a candidate found again takes its next
// occurrence. The copy is never rebuilt per blanking: a candidate without a blank in it occurs in
// the copy exactly where it occurs in the text over no blanked character, and its next occurrence
// never lies before its last one (blanking only removes occurrences), so each candidate's search
// goes on from where it stopped.

const BLANK = " ";

export class WorkingCopy {
  private readonly blanked: Uint8Array;
  private readonly resume = new Map<string, number>();
  private copy: string;
  private stale = false;

  constructor(private readonly text: string) {
    this.blanked = new Uint8Array(text.length);
    this.copy = text;
  }

  /** The first occurrence of the candidate in the copy, or -1. */
  find(candidate: string): number {
    if (candidate === "") return -1;
    // A blank in the candidate may meet a blanked character: search the copy itself.
    if (candidate.includes(BLANK)) return this.toString().indexOf(candidate);
    let from = this.resume.get(candidate) ?? 0;
    if (from < 0) return -1;
    const { text, blanked } = this;
    for (;;) {
      const at = text.indexOf(candidate, from);
      if (at < 0) {
        this.resume.set(candidate, -1);
        return -1;
      }
      let clear = true;
      for (let k = at; k < at + candidate.length; k++) {
        if (blanked[k]) {
          clear = false;
          break;
        }
      }
      if (clear) {
        this.resume.set(candidate, at);
        return at;
      }
      from = at + 1;
    }
  }

  /** Replaces `length` characters from `at` by blanks. */
  blank(at: number, length: number): void {
    this.blanked.fill(1, at, at + length);
    this.stale = true;
  }

  toString(): string {
    if (this.stale) {
      const { text, blanked } = this;
      let out = "";
      let runStart = 0;
      for (let k = 0; k <= text.length; k++) {
        if (k === text.length || blanked[k]) {
          out += text.slice(runStart, k);
          if (k < text.length) out += BLANK;
          runStart = k + 1;
        }
      }
      this.copy = out;
      this.stale = false;
    }
    return this.copy;
  }
}
