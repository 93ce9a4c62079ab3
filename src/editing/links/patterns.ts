// The URL and e-mail patterns of link recognition.
//
// Both give exactly what a backtracking regular-expression search of their pattern gives (leftmost
// match, greedy repetitions, alternatives in order, matches without overlap), but in time near
// linear in the text. A literal transcription of the URL pattern backtracks over every run of
// "label." pairs from every start, so a note holding a long dotted run ("a.a.a…") took seconds to
// decorate. Here every piece whose outcome only depends on where it starts is worked out once per
// position from the right; the search from each start then takes constant time.
//
// The URL pattern, in the order tried:
//   [scheme "://" [userinfo "@"]]  host  [":" port]  [path]  end
//   host  = (label ".")+ top-level-domain  |  IPv4 address
//   path  = "/" P1+ [.=?/+)] T*  |  "/" P2*
//   end   = ASCII word boundary | end of text | before a character of U+00A0–D7FF, F900–FDCF, FDF0–FFEF
// Texts are read in UTF-16 code units, as the pattern's character ranges are.
import { TOP_LEVEL_DOMAINS } from "./tlds";

/** One match of a pattern: where it starts in the searched text, and its text. */
export interface PatternMatch {
  index: number;
  text: string;
}

/** A pattern of link recognition: every match in a text, left to right, without overlap. */
export interface LinkPattern {
  matchAll(text: string): PatternMatch[];
}

// ---- character classes (code units): one table of flags for ASCII

const ALNUM = 1;
const DIGIT = 2;
const HEX = 4;
const WORD = 8;
const LABEL = 16;
const PATH_MARK = 32;
const USER_MARK = 64;
const PATH_TURN = 128;
const TAIL = 256;
const MAIL = 512;

const FLAGS = new Uint16Array(128);
const mark = (chars: string, flag: number) => {
  for (const ch of chars) FLAGS[ch.charCodeAt(0)] |= flag;
};
mark("0123456789", ALNUM | DIGIT | HEX | WORD | LABEL | TAIL | MAIL | USER_MARK);
mark("abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ", ALNUM | WORD | LABEL | TAIL | MAIL | USER_MARK);
mark("abcdefABCDEF", HEX);
mark("_", WORD);
mark("-", LABEL);
mark(";/?:&=#~-.+!*'(),_@", PATH_MARK);
mark("$-_.+!*'(),;?&=", USER_MARK);
mark(".=?/+)", PATH_TURN);
mark("%#&-_.~", TAIL);
mark("+._%-", MAIL);

const has = (c: number, flag: number) => c < 128 && (FLAGS[c] & flag) !== 0;
const isDigit = (c: number) => has(c, DIGIT);
const isAlnum = (c: number) => has(c, ALNUM);
const isHex = (c: number) => has(c, HEX);
const isWord = (c: number) => has(c, WORD);
const isLabelChar = (c: number) => has(c, LABEL);
/** The non-ASCII ranges that a path may hold and that a URL may end before. */
const isWide = (c: number) =>
  (c >= 0xa0 && c <= 0xd7ff) || (c >= 0xf900 && c <= 0xfdcf) || (c >= 0xfdf0 && c <= 0xffef);
const isPath1Char = (c: number) => has(c, ALNUM | PATH_MARK) || isWide(c);
const isPath2Char = (c: number) => has(c, ALNUM | PATH_MARK);
const isTailChar = (c: number) => has(c, TAIL);
const isUserChar = (c: number) => has(c, USER_MARK);
const isMailChar = (c: number) => has(c, MAIL);
const isTurn = (c: number) => has(c, PATH_TURN);

const COLON = 58;
const DOT = 46;
const SLASH = 47;
const AT = 64;
const PERCENT = 37;

const foldAscii = (c: number) => (c >= 65 && c <= 90 ? c + 32 : c);

// ---- literals: schemes and top-level domains

const SCHEMES_AS_WRITTEN = ["http", "https", "Http", "Https", "rtsp", "Rtsp"];
const SCHEMES_ANY_CASE = ["http", "https", "rtsp"];

/** The top-level domains grouped by their first code unit (folded when letters match in either case). */
function indexDomains(anyCase: boolean): Map<number, string[]> {
  const byFirst = new Map<number, string[]>();
  for (const tld of TOP_LEVEL_DOMAINS) {
    const key = anyCase ? foldAscii(tld.charCodeAt(0)) : tld.charCodeAt(0);
    let list = byFirst.get(key);
    if (!list) byFirst.set(key, (list = []));
    list.push(tld);
  }
  return byFirst;
}

interface UrlGrammar {
  anyCase: boolean;
  schemes: string[];
  domains: Map<number, string[]>;
}

// ---- the URL search over one text

const UNKNOWN = -2;
const NONE = -1;

// Working arrays, kept between searches: a small typed array costs more to make than a short text
// costs to search. A search runs to its end before the next begins, and writes every entry it reads.
const SLOTS = 11;
const scratch: Array<Int32Array | undefined> = new Array(SLOTS);
function workArray(slot: number, size: number): Int32Array {
  let array = scratch[slot];
  if (!array || array.length < size) {
    array = new Int32Array(Math.max(size, 2 * (array?.length ?? 64)));
    scratch[slot] = array;
  }
  return array;
}

// What the optional path may do from each position; built the first time a host is found.
class PathTables {
  // The largest position at most j where the pattern may end.
  readonly lastEndAtMost: Int32Array;
  readonly tailEnd: Int32Array;
  // Path form 1: the last usable turn among the token boundaries from here to the run's end.
  readonly path1LastTurn: Int32Array;
  readonly path1Token: Int32Array;
  // Path form 2: the last token boundary from here to the run's end where the pattern may end.
  readonly path2LastEnd: Int32Array;

  constructor(search: UrlSearch, c: Int32Array, n: number) {
    const size = n + 3;
    const tailEnd = (this.tailEnd = workArray(0, size));
    const path1Token = (this.path1Token = workArray(1, size));
    const path2Token = workArray(2, size);
    for (let i = n + 2; i >= 0; i--) {
      if (i >= n) {
        tailEnd[i] = i;
        path1Token[i] = path2Token[i] = 0;
        continue;
      }
      const ch = c[i];
      tailEnd[i] = isTailChar(ch) ? tailEnd[i + 1] : i;
      // A token is a character of the form's set or a percent sign with two hexadecimal digits.
      const escape = ch === PERCENT && i + 2 < n && isHex(c[i + 1]) && isHex(c[i + 2]);
      path1Token[i] = isPath1Char(ch) ? 1 : escape ? 3 : 0;
      path2Token[i] = isPath2Char(ch) ? 1 : escape ? 3 : 0;
    }
    const lastEndAtMost = (this.lastEndAtMost = workArray(3, size));
    let last = NONE;
    for (let j = 0; j < size; j++) {
      if (j <= n && search.endsAt(j)) last = j;
      lastEndAtMost[j] = last;
    }
    const path1LastTurn = (this.path1LastTurn = workArray(4, size));
    const path2LastEnd = (this.path2LastEnd = workArray(5, size));
    for (let i = n + 2; i >= 0; i--) {
      const t1 = path1Token[i];
      const later1 = t1 > 0 ? path1LastTurn[i + t1] : NONE;
      // A turn character at i, followed by a tail within which the pattern may end.
      const turn = i < n && isTurn(c[i]) && lastEndAtMost[tailEnd[i + 1]] >= i + 1;
      path1LastTurn[i] = later1 >= 0 ? later1 : turn ? i : NONE;
      const t2 = path2Token[i];
      const later2 = t2 > 0 ? path2LastEnd[i + t2] : NONE;
      path2LastEnd[i] = later2 >= 0 ? later2 : i <= n && search.endsAt(i) ? i : NONE;
    }
  }
}

class UrlSearch {
  private readonly n: number;
  private readonly c: Int32Array;
  // Ends of the runs of label characters and of digits starting at each position.
  private readonly labelEnd: Int32Array;
  private readonly digitEnd: Int32Array;
  private paths?: PathTables;
  // Memos: the end after a top-level domain at a position; the last usable domain position of the
  // label chain that starts at a position.
  private domainEndMemo?: Int32Array;
  private chainMemo?: Int32Array;

  constructor(
    private readonly text: string,
    private readonly grammar: UrlGrammar,
  ) {
    const n = (this.n = text.length);
    // Past the end, code 0: no class holds it.
    const c = (this.c = workArray(6, n + 3));
    for (let i = 0; i < n; i++) c[i] = text.charCodeAt(i);
    c[n] = c[n + 1] = c[n + 2] = 0;
    const labelEnd = (this.labelEnd = workArray(7, n + 3));
    const digitEnd = (this.digitEnd = workArray(8, n + 3));
    for (let i = n + 2; i >= 0; i--) {
      const inside = i < n;
      labelEnd[i] = inside && isLabelChar(c[i]) ? labelEnd[i + 1] : i;
      digitEnd[i] = inside && isDigit(c[i]) ? digitEnd[i + 1] : i;
    }
  }

  /** Whether the pattern's end condition holds at position j. */
  endsAt(j: number): boolean {
    const { n, c } = this;
    if (j >= n) return j === n;
    if (isWide(c[j])) return true;
    const before = j > 0 && isWord(c[j - 1]);
    return before !== isWord(c[j]);
  }

  /** The optional path and the end condition at x: the match's end, or NONE. */
  private pathThenEnd(x: number): number {
    if (this.c[x] === SLASH && x < this.n) {
      const paths = (this.paths ??= new PathTables(this, this.c, this.n));
      const first = x + 1;
      const t1 = paths.path1Token[first];
      if (t1 > 0) {
        const turn = paths.path1LastTurn[first + t1];
        if (turn >= 0) return paths.lastEndAtMost[paths.tailEnd[turn + 1]];
      }
      const end2 = paths.path2LastEnd[first];
      if (end2 >= 0) return end2;
    }
    return this.endsAt(x) ? x : NONE;
  }

  /** What may follow a host ending at q: [":" port] [path] end. */
  private afterHost(q: number): number {
    const { c } = this;
    if (q < this.n && c[q] === COLON) {
      const digits = this.digitEnd[q + 1] - (q + 1);
      if (digits >= 1 && digits <= 5) {
        const end = this.pathThenEnd(q + 1 + digits);
        if (end >= 0) return end;
      }
    }
    return this.pathThenEnd(q);
  }

  private literalAt(p: number, literal: string): boolean {
    if (p + literal.length > this.n) return false;
    const { c } = this;
    for (let k = 0; k < literal.length; k++) {
      const a = c[p + k];
      const b = literal.charCodeAt(k);
      if (a !== b && !(this.grammar.anyCase && foldAscii(a) === b)) return false;
    }
    return true;
  }

  /** A top-level domain at p (the first, in order, that lets the rest match): the match's end, or NONE. */
  private domainEnd(p: number): number {
    const memos = (this.domainEndMemo ??= workArray(9, this.n + 3).fill(UNKNOWN, 0, this.n + 3));
    const memo = memos[p];
    if (memo !== UNKNOWN) return memo;
    let found = NONE;
    const key = this.grammar.anyCase ? foldAscii(this.c[p]) : this.c[p];
    for (const tld of (p < this.n && this.grammar.domains.get(key)) || []) {
      if (!this.literalAt(p, tld)) continue;
      const end = this.afterHost(p + tld.length);
      if (end >= 0) {
        found = end;
        break;
      }
    }
    memos[p] = found;
    return found;
  }

  /** Where the label that starts at x ends, past its dot; NONE when no label starts there. */
  private labelNext(x: number): number {
    const { c } = this;
    if (x >= this.n || !isAlnum(c[x])) return NONE;
    const end = this.labelEnd[x];
    if (end - x > 63 || !isAlnum(c[end - 1]) || end >= this.n || c[end] !== DOT) return NONE;
    return end + 1;
  }

  /**
   * Of the chain of positions y, labelNext(y), labelNext(labelNext(y)), …: the last one where a
   * top-level domain lets the rest match. Repetitions are greedy, so the furthest one wins.
   */
  private lastDomainOfChain(y: number): number {
    const memo = (this.chainMemo ??= workArray(10, this.n + 3).fill(UNKNOWN, 0, this.n + 3));
    if (memo[y] !== UNKNOWN) return memo[y];
    const chain: number[] = [];
    let at = y;
    while (at >= 0 && memo[at] === UNKNOWN) {
      chain.push(at);
      at = this.labelNext(at);
    }
    let later = at >= 0 ? memo[at] : NONE;
    for (let k = chain.length - 1; k >= 0; k--) {
      const p = chain[k];
      if (later < 0 && this.domainEnd(p) >= 0) later = p;
      memo[p] = later;
    }
    return memo[y];
  }

  private namedHost(x: number): number {
    const first = this.labelNext(x);
    if (first < 0) return NONE;
    const domain = this.lastDomainOfChain(first);
    return domain < 0 ? NONE : this.domainEnd(domain);
  }

  // An IPv4 number at i: the whole digit run must be one number (a shorter one leaves a digit
  // where only ".", ":", "/" or an end may follow).
  private octetEnd(i: number, first: boolean): number {
    const { c } = this;
    const end = this.digitEnd[i];
    const len = end - i;
    if (len === 1) return first && c[i] === 48 ? NONE : end;
    if (len === 2) return c[i] === 48 ? NONE : end;
    if (len === 3) {
      const value = (c[i] - 48) * 100 + (c[i + 1] - 48) * 10 + (c[i + 2] - 48);
      return value <= 255 ? end : NONE;
    }
    return NONE;
  }

  private ipv4Host(x: number): number {
    let at = x;
    for (let k = 0; k < 4; k++) {
      const end = this.octetEnd(at, k === 0);
      if (end < 0) return NONE;
      if (k === 3) return this.afterHost(end);
      if (this.c[end] !== DOT || end >= this.n) return NONE;
      at = end + 1;
    }
    return NONE;
  }

  private hostAt(x: number): number {
    const named = this.namedHost(x);
    return named >= 0 ? named : this.ipv4Host(x);
  }

  // A run of 1 to `max` userinfo tokens from i; its end, or NONE.
  private userRun(i: number, max: number): number {
    const { c } = this;
    let at = i;
    for (let count = 0; ; count++) {
      let token = 0;
      if (at < this.n && isUserChar(c[at])) token = 1;
      else if (c[at] === PERCENT && at + 2 < this.n && isHex(c[at + 1]) && isHex(c[at + 2])) token = 3;
      if (token === 0) return count >= 1 ? at : NONE;
      if (count === max) return NONE;
      at += token;
    }
  }

  // A scheme and "://" at s: the position after them, or NONE.
  private schemeEnd(s: number): number {
    const first = foldAscii(this.c[s]);
    if (first !== 104 && first !== 114) return NONE; // "h", "r"
    for (const scheme of this.grammar.schemes) {
      if (this.literalAt(s, scheme) && this.literalAt(s + scheme.length, "://")) return s + scheme.length + 3;
    }
    return NONE;
  }

  /** The match starting at s: its end, or NONE. */
  matchAt(s: number): number {
    const { c } = this;
    if (!isAlnum(c[s])) return NONE;
    const u = this.schemeEnd(s);
    if (u >= 0) {
      const user = this.userRun(u, 64);
      if (user >= 0) {
        let at = NONE;
        if (c[user] === AT) at = user + 1;
        else if (c[user] === COLON) {
          const pass = this.userRun(user + 1, 25);
          if (pass >= 0 && c[pass] === AT) at = pass + 1;
        }
        if (at >= 0) {
          const end = this.hostAt(at);
          if (end >= 0) return end;
        }
      }
      const end = this.hostAt(u);
      if (end >= 0) return end;
    }
    return this.hostAt(s);
  }

  matchAll(): PatternMatch[] {
    const found: PatternMatch[] = [];
    const { n, c, text } = this;
    let s = 0;
    while (s < n) {
      if (!isAlnum(c[s])) {
        s++;
        continue;
      }
      // A host (a label or an IPv4 number) reaches a dot at the end of the run of label characters
      // it starts in; in a run that ends otherwise only a scheme can start a match.
      const runEnd = this.labelEnd[s];
      const hostMayStart = runEnd < n && c[runEnd] === DOT;
      let end = NONE;
      let at = s;
      for (; at < runEnd; at++) {
        if (hostMayStart || this.schemeEnd(at) >= 0) {
          end = this.matchAt(at);
          if (end >= 0) break;
        }
      }
      if (end >= 0) {
        found.push({ index: at, text: text.slice(at, end) });
        s = end;
      } else s = runEnd;
    }
    return found;
  }
}

function urlPattern(anyCase: boolean): LinkPattern {
  const grammar: UrlGrammar = {
    anyCase,
    schemes: anyCase ? SCHEMES_ANY_CASE : SCHEMES_AS_WRITTEN,
    domains: indexDomains(anyCase),
  };
  return {
    // Every host holds a dot.
    matchAll: (text) => (text.includes(".") ? new UrlSearch(text, grammar).matchAll() : []),
  };
}

/** URLs with their letters matched as written, as the read-mode recognition finds them. */
export const URL_PATTERN: LinkPattern = urlPattern(false);

/** URLs with ASCII letters matched in either case, as the auto-link finds them. */
export const AUTO_LINK_URL_PATTERN: LinkPattern = urlPattern(true);

// ---- e-mail addresses
//
//   local "@" label1 ("." label2)+     local: 1–256 of [A-Za-z0-9+._%-]
//   label1: an ASCII letter or digit and 0–64 of [A-Za-z0-9-]; label2: the same with 0–25
// No boundary is asked for. A match at a start exists exactly when the local run from there reaches
// an "@" (the run holds no "@") within 256 characters, so the leftmost match belongs to the first
// "@" with a local part and a domain; the repetitions then take as much as they can.

const runOf = (c: string, i: number, test: (code: number) => boolean, max: number): number => {
  let at = i;
  while (at < c.length && at - i < max && test(c.charCodeAt(at))) at++;
  return at;
};

function mailDomainEnd(text: string, at: number): number {
  const n = text.length;
  const first = at + 1;
  if (first >= n || !isAlnum(text.charCodeAt(first))) return NONE;
  const label = runOf(text, first + 1, isLabelChar, 64);
  // A label longer than 65 leaves a label character where the dot must follow.
  if (label < n && isLabelChar(text.charCodeAt(label))) return NONE;
  let end = NONE;
  let dot = label;
  while (dot + 1 < n && text.charCodeAt(dot) === DOT && isAlnum(text.charCodeAt(dot + 1))) {
    end = runOf(text, dot + 2, isLabelChar, 25);
    dot = end;
  }
  return end;
}

export const EMAIL_PATTERN: LinkPattern = {
  matchAll(text) {
    const found: PatternMatch[] = [];
    let from = 0;
    for (let at = text.indexOf("@"); at >= 0; at = text.indexOf("@", at + 1)) {
      if (at <= from) continue;
      let start = at;
      while (start > from && at - start < 256 && isMailChar(text.charCodeAt(start - 1))) start--;
      if (start === at) continue;
      const end = mailDomainEnd(text, at);
      if (end < 0) continue;
      found.push({ index: start, text: text.slice(start, end) });
      from = end;
      at = end - 1;
    }
    return found;
  },
};
