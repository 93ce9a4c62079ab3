// Text units: user-perceived characters (extended grapheme clusters, Unicode 14.0 rules and data) and
// words, measured from an offset outward so that a step near the caret never reads the whole text.
// Lengths and offsets are UTF-16 code units, like every offset of the model.

/** A step unit of caret movement and deletion; any other value steps like "offset". */
export type TextUnit = "offset" | "character" | "word" | "line" | "block";

// Grapheme_Cluster_Break classes, plus Extended_Pictographic (which only ever falls on class Other).
const OTHER = 0;
const CR = 1;
const LF = 2;
const CONTROL = 3;
const EXTEND = 4;
const ZWJ = 5;
const REGIONAL = 6;
const PREPEND = 7;
const SPACING_MARK = 8;
const L = 9;
const V = 10;
const T = 11;
const LV = 12;
const LVT = 13;
const PICTOGRAPHIC = 14;

// Code point ranges of Unicode 14.0 (GraphemeBreakProperty and emoji-data), hexadecimal, "start-end" or a
// single code point. Hangul syllables, jamo, regional indicators, CR, LF and ZWJ are handled in code below.
const CONTROL_RANGES = `
0-9 b-c e-1f 7f-9f ad 61c 180e 200b 200e-200f 2028-202e 2060-206f feff fff0-fffb 13430-13438 1bca0-1bca3
1d173-1d17a e0000-e001f e0080-e00ff e01f0-e0fff
`;

const EXTEND_RANGES = `
300-36f 483-489 591-5bd 5bf 5c1-5c2 5c4-5c5 5c7 610-61a 64b-65f 670 6d6-6dc 6df-6e4 6e7-6e8 6ea-6ed 711
730-74a 7a6-7b0 7eb-7f3 7fd 816-819 81b-823 825-827 829-82d 859-85b 898-89f 8ca-8e1 8e3-902 93a 93c
941-948 94d 951-957 962-963 981 9bc 9be 9c1-9c4 9cd 9d7 9e2-9e3 9fe a01-a02 a3c a41-a42 a47-a48 a4b-a4d
a51 a70-a71 a75 a81-a82 abc ac1-ac5 ac7-ac8 acd ae2-ae3 afa-aff b01 b3c b3e-b3f b41-b44 b4d b55-b57
b62-b63 b82 bbe bc0 bcd bd7 c00 c04 c3c c3e-c40 c46-c48 c4a-c4d c55-c56 c62-c63 c81 cbc cbf cc2 cc6
ccc-ccd cd5-cd6 ce2-ce3 d00-d01 d3b-d3c d3e d41-d44 d4d d57 d62-d63 d81 dca dcf dd2-dd4 dd6 ddf e31
e34-e3a e47-e4e eb1 eb4-ebc ec8-ecd f18-f19 f35 f37 f39 f71-f7e f80-f84 f86-f87 f8d-f97 f99-fbc fc6
102d-1030 1032-1037 1039-103a 103d-103e 1058-1059 105e-1060 1071-1074 1082 1085-1086 108d 109d 135d-135f
1712-1714 1732-1733 1752-1753 1772-1773 17b4-17b5 17b7-17bd 17c6 17c9-17d3 17dd 180b-180d 180f 1885-1886
18a9 1920-1922 1927-1928 1932 1939-193b 1a17-1a18 1a1b 1a56 1a58-1a5e 1a60 1a62 1a65-1a6c 1a73-1a7c 1a7f
1ab0-1ace 1b00-1b03 1b34-1b3a 1b3c 1b42 1b6b-1b73 1b80-1b81 1ba2-1ba5 1ba8-1ba9 1bab-1bad 1be6 1be8-1be9
1bed 1bef-1bf1 1c2c-1c33 1c36-1c37 1cd0-1cd2 1cd4-1ce0 1ce2-1ce8 1ced 1cf4 1cf8-1cf9 1dc0-1dff 200c
20d0-20f0 2cef-2cf1 2d7f 2de0-2dff 302a-302f 3099-309a a66f-a672 a674-a67d a69e-a69f a6f0-a6f1 a802 a806
a80b a825-a826 a82c a8c4-a8c5 a8e0-a8f1 a8ff a926-a92d a947-a951 a980-a982 a9b3 a9b6-a9b9 a9bc-a9bd a9e5
aa29-aa2e aa31-aa32 aa35-aa36 aa43 aa4c aa7c aab0 aab2-aab4 aab7-aab8 aabe-aabf aac1 aaec-aaed aaf6 abe5
abe8 abed fb1e fe00-fe0f fe20-fe2f ff9e-ff9f 101fd 102e0 10376-1037a 10a01-10a03 10a05-10a06 10a0c-10a0f
10a38-10a3a 10a3f 10ae5-10ae6 10d24-10d27 10eab-10eac 10f46-10f50 10f82-10f85 11001 11038-11046 11070
11073-11074 1107f-11081 110b3-110b6 110b9-110ba 110c2 11100-11102 11127-1112b 1112d-11134 11173
11180-11181 111b6-111be 111c9-111cc 111cf 1122f-11231 11234 11236-11237 1123e 112df 112e3-112ea
11300-11301 1133b-1133c 1133e 11340 11357 11366-1136c 11370-11374 11438-1143f 11442-11444 11446 1145e
114b0 114b3-114b8 114ba 114bd 114bf-114c0 114c2-114c3 115af 115b2-115b5 115bc-115bd 115bf-115c0
115dc-115dd 11633-1163a 1163d 1163f-11640 116ab 116ad 116b0-116b5 116b7 1171d-1171f 11722-11725
11727-1172b 1182f-11837 11839-1183a 11930 1193b-1193c 1193e 11943 119d4-119d7 119da-119db 119e0
11a01-11a0a 11a33-11a38 11a3b-11a3e 11a47 11a51-11a56 11a59-11a5b 11a8a-11a96 11a98-11a99 11c30-11c36
11c38-11c3d 11c3f 11c92-11ca7 11caa-11cb0 11cb2-11cb3 11cb5-11cb6 11d31-11d36 11d3a 11d3c-11d3d
11d3f-11d45 11d47 11d90-11d91 11d95 11d97 11ef3-11ef4 16af0-16af4 16b30-16b36 16f4f 16f8f-16f92 16fe4
1bc9d-1bc9e 1cf00-1cf2d 1cf30-1cf46 1d165 1d167-1d169 1d16e-1d172 1d17b-1d182 1d185-1d18b 1d1aa-1d1ad
1d242-1d244 1da00-1da36 1da3b-1da6c 1da75 1da84 1da9b-1da9f 1daa1-1daaf 1e000-1e006 1e008-1e018
1e01b-1e021 1e023-1e024 1e026-1e02a 1e130-1e136 1e2ae 1e2ec-1e2ef 1e8d0-1e8d6 1e944-1e94a 1f3fb-1f3ff
e0020-e007f e0100-e01ef
`;

const PREPEND_RANGES = `
600-605 6dd 70f 890-891 8e2 d4e 110bd 110cd 111c2-111c3 1193f 11941 11a3a 11a84-11a89 11d46
`;

const SPACING_MARK_RANGES = `
903 93b 93e-940 949-94c 94e-94f 982-983 9bf-9c0 9c7-9c8 9cb-9cc a03 a3e-a40 a83 abe-ac0 ac9 acb-acc
b02-b03 b40 b47-b48 b4b-b4c bbf bc1-bc2 bc6-bc8 bca-bcc c01-c03 c41-c44 c82-c83 cbe cc0-cc1 cc3-cc4
cc7-cc8 cca-ccb d02-d03 d3f-d40 d46-d48 d4a-d4c d82-d83 dd0-dd1 dd8-dde df2-df3 e33 eb3 f3e-f3f f7f 1031
103b-103c 1056-1057 1084 1715 1734 17b6 17be-17c5 17c7-17c8 1923-1926 1929-192b 1930-1931 1933-1938
1a19-1a1a 1a55 1a57 1a6d-1a72 1b04 1b3b 1b3d-1b41 1b43-1b44 1b82 1ba1 1ba6-1ba7 1baa 1be7 1bea-1bec 1bee
1bf2-1bf3 1c24-1c2b 1c34-1c35 1ce1 1cf7 a823-a824 a827 a880-a881 a8b4-a8c3 a952-a953 a983 a9b4-a9b5
a9ba-a9bb a9be-a9c0 aa2f-aa30 aa33-aa34 aa4d aaeb aaee-aaef aaf5 abe3-abe4 abe6-abe7 abe9-abea abec
11000 11002 11082 110b0-110b2 110b7-110b8 1112c 11145-11146 11182 111b3-111b5 111bf-111c0 111ce
1122c-1122e 11232-11233 11235 112e0-112e2 11302-11303 1133f 11341-11344 11347-11348 1134b-1134d
11362-11363 11435-11437 11440-11441 11445 114b1-114b2 114b9 114bb-114bc 114be 114c1 115b0-115b1
115b8-115bb 115be 11630-11632 1163b-1163c 1163e 116ac 116ae-116af 116b6 11726 1182c-1182e 11838
11931-11935 11937-11938 1193d 11940 11942 119d1-119d3 119dc-119df 119e4 11a39 11a57-11a58 11a97 11c2f
11c3e 11ca9 11cb1 11cb4 11d8a-11d8e 11d93-11d94 11d96 11ef5-11ef6 16f51-16f87 16ff0-16ff1 1d166 1d16d
`;

const PICTOGRAPHIC_RANGES = `
a9 ae 203c 2049 2122 2139 2194-2199 21a9-21aa 231a-231b 2328 2388 23cf 23e9-23f3 23f8-23fa 24c2
25aa-25ab 25b6 25c0 25fb-25fe 2600-2605 2607-2612 2614-2685 2690-2705 2708-2712 2714 2716 271d 2721 2728
2733-2734 2744 2747 274c 274e 2753-2755 2757 2763-2767 2795-2797 27a1 27b0 27bf 2934-2935 2b05-2b07
2b1b-2b1c 2b50 2b55 3030 303d 3297 3299 1f000-1f0ff 1f10d-1f10f 1f12f 1f16c-1f171 1f17e-1f17f 1f18e
1f191-1f19a 1f1ad-1f1e5 1f201-1f20f 1f21a 1f22f 1f232-1f23a 1f23c-1f23f 1f249-1f3fa 1f400-1f53d
1f546-1f64f 1f680-1f6ff 1f774-1f77f 1f7d5-1f7ff 1f80c-1f80f 1f848-1f84f 1f85a-1f85f 1f888-1f88f
1f8ae-1f8ff 1f90c-1f93a 1f93c-1f945 1f947-1faff 1fc00-1fffd
`;

const rangeStarts: number[] = [];
const rangeEnds: number[] = [];
const rangeClasses: number[] = [];

function buildTable(): void {
  const entries: [number, number, number][] = [
    [0x1100, 0x115f, L],
    [0xa960, 0xa97c, L],
    [0x1160, 0x11a7, V],
    [0xd7b0, 0xd7c6, V],
    [0x11a8, 0x11ff, T],
    [0xd7cb, 0xd7fb, T],
    [0x1f1e6, 0x1f1ff, REGIONAL],
    [0x200d, 0x200d, ZWJ],
    // Lone surrogates are Control; a well-formed pair is read as one code point before lookup.
    [0xd800, 0xdfff, CONTROL],
  ];
  const sources: [string, number][] = [
    [CONTROL_RANGES, CONTROL],
    [EXTEND_RANGES, EXTEND],
    [PREPEND_RANGES, PREPEND],
    [SPACING_MARK_RANGES, SPACING_MARK],
    [PICTOGRAPHIC_RANGES, PICTOGRAPHIC],
  ];
  for (const [source, cls] of sources) {
    for (const item of source.trim().split(/\s+/)) {
      const dash = item.indexOf("-");
      const start = parseInt(dash < 0 ? item : item.slice(0, dash), 16);
      const end = dash < 0 ? start : parseInt(item.slice(dash + 1), 16);
      entries.push([start, end, cls]);
    }
  }
  entries.sort((a, b) => a[0] - b[0]);
  for (const [start, end, cls] of entries) {
    rangeStarts.push(start);
    rangeEnds.push(end);
    rangeClasses.push(cls);
  }
}
buildTable();

function classOf(cp: number): number {
  if (cp < 0x7f) return cp >= 0x20 ? OTHER : cp === 0x0d ? CR : cp === 0x0a ? LF : CONTROL;
  if (cp >= 0xac00 && cp <= 0xd7a3) return (cp - 0xac00) % 28 === 0 ? LV : LVT;
  let lo = 0;
  let hi = rangeStarts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < rangeStarts[mid]) hi = mid - 1;
    else if (cp > rangeEnds[mid]) lo = mid + 1;
    else return rangeClasses[mid];
  }
  return OTHER;
}

function codePointBefore(text: string, end: number): number {
  const low = text.charCodeAt(end - 1);
  if (low >= 0xdc00 && low <= 0xdfff && end >= 2) {
    const high = text.charCodeAt(end - 2);
    if (high >= 0xd800 && high <= 0xdbff) return (high - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
  }
  return low;
}

const unitsOf = (cp: number): number => (cp > 0xffff ? 2 : 1);

// What the pair of classes on either side of a position says about a break there.
const BREAK = 0;
const JOIN = 1;
const JOIN_IF_PICTOGRAPHIC_ZWJ = 2; // ZWJ before a pictograph: joined when the ZWJ ends "pictograph Extend*"
const JOIN_IF_ODD_REGIONAL = 3; // two regional indicators: joined when an odd run of them ends before

function pairRule(a: number, b: number): number {
  if (a === CR) return b === LF ? JOIN : BREAK;
  if (a === LF || a === CONTROL) return BREAK;
  if (b === CR || b === LF || b === CONTROL) return BREAK;
  if (a === L) {
    if (b === L || b === V || b === LV || b === LVT) return JOIN;
  } else if (a === LV || a === V) {
    if (b === V || b === T) return JOIN;
  } else if (a === LVT || a === T) {
    if (b === T) return JOIN;
  }
  if (b === EXTEND || b === ZWJ || b === SPACING_MARK) return JOIN;
  if (a === PREPEND) return JOIN;
  if (a === ZWJ && b === PICTOGRAPHIC) return JOIN_IF_PICTOGRAPHIC_ZWJ;
  if (a === REGIONAL && b === REGIONAL) return JOIN_IF_ODD_REGIONAL;
  return BREAK;
}

/** Whether text[0, end) ends with a pictograph, any number of Extend characters and a ZWJ. */
function pictographicZwjTailAt(text: string, end: number): boolean {
  if (end < 2 || text.charCodeAt(end - 1) !== 0x200d) return false;
  let k = end - 1;
  while (k > 0) {
    const cp = codePointBefore(text, k);
    const cls = classOf(cp);
    if (cls === PICTOGRAPHIC) return true;
    if (cls !== EXTEND) return false;
    k -= unitsOf(cp);
  }
  return false;
}

/** End of the cluster that starts at `start`, reading text[start..] as a text of its own. */
function clusterEnd(text: string, start: number): number {
  const n = text.length;
  if (start >= n) return n;
  let cp = text.codePointAt(start)!;
  let a = classOf(cp);
  let i = start + unitsOf(cp);
  let pictographicTail = a === PICTOGRAPHIC; // the cluster so far ends with "pictograph Extend*"
  let zwjAfterPictographic = false;
  let oddRegional = a === REGIONAL;
  while (i < n) {
    cp = text.codePointAt(i)!;
    const b = classOf(cp);
    const rule = pairRule(a, b);
    if (
      rule === BREAK ||
      (rule === JOIN_IF_PICTOGRAPHIC_ZWJ && !zwjAfterPictographic) ||
      (rule === JOIN_IF_ODD_REGIONAL && !oddRegional)
    ) {
      break;
    }
    zwjAfterPictographic = b === ZWJ && pictographicTail;
    pictographicTail = b === PICTOGRAPHIC || (b === EXTEND && pictographicTail);
    oddRegional = b === REGIONAL && !oddRegional;
    i += unitsOf(cp);
    a = b;
  }
  return i;
}

/** Start of the cluster that ends at `end`, reading text[0, end) as a text of its own. */
function clusterStart(text: string, end: number): number {
  if (end <= 0) return 0;
  let cp = codePointBefore(text, end);
  let b = classOf(cp);
  let k = end - unitsOf(cp);
  while (k > 0) {
    cp = codePointBefore(text, k);
    const a = classOf(cp);
    const rule = pairRule(a, b);
    if (
      rule === BREAK ||
      (rule === JOIN_IF_PICTOGRAPHIC_ZWJ && !pictographicZwjTailAt(text, k)) ||
      (rule === JOIN_IF_ODD_REGIONAL && regionalRunBefore(text, k) % 2 === 0)
    ) {
      break;
    }
    k -= unitsOf(cp);
    b = a;
  }
  return k;
}

function regionalRunBefore(text: string, end: number): number {
  let count = 0;
  // Regional indicators lie outside the basic plane: two code units each.
  while (end >= 2 && classOf(codePointBefore(text, end)) === REGIONAL) {
    count++;
    end -= 2;
  }
  return count;
}

const clampOffset = (text: string, at: number | undefined, reverse: boolean): number =>
  at === undefined ? (reverse ? text.length : 0) : Math.max(0, Math.min(text.length, Math.trunc(at) || 0));

/** Whether one whole character (one code point, the entire text) has the Grapheme_Cluster_Break class Extend. */
export const GRAPHEME_EXTEND = {
  test(character: string): boolean {
    if (character === "") return false;
    const cp = character.codePointAt(0)!;
    return unitsOf(cp) === character.length && classOf(cp) === EXTEND;
  },
};

/** Whether a text ends with an Extended_Pictographic character, any number of Extend characters and a ZWJ. */
export const PICTOGRAPHIC_ZWJ_TAIL = {
  test(text: string): boolean {
    return pictographicZwjTailAt(text, text.length);
  },
};

/**
 * Length of the first extended grapheme cluster of `text`, or of the last one with `reverse`; 0 for an
 * empty text. With `at`, the text is read as if cut there: forward, the cluster that starts at `at` in
 * text.slice(at); with reverse, the one that ends at `at` in text.slice(0, at).
 */
export function graphemeLength(text: string, reverse = false, at?: number): number {
  const offset = clampOffset(text, at, reverse);
  return reverse ? offset - clusterStart(text, offset) : clusterEnd(text, offset) - offset;
}

/**
 * The first `length` code units of `text` and the rest; with `reverse`, the last `length` code units and
 * the rest before them. The length is clamped to the text.
 */
export function splitAtLength(text: string, length: number, reverse = false): [string, string] {
  const n = Math.max(0, Math.min(text.length, length));
  if (reverse) {
    const cut = text.length - n;
    return [text.slice(cut), text.slice(0, cut)];
  }
  return [text.slice(0, n), text.slice(n)];
}

// Letters, marks and digits of every script make words. Sticky, so that they test one position in place.
const WORD_CHARACTER = /[\p{L}\p{M}\p{N}]/uy;
const LETTER = /[\p{L}\p{M}]/uy;
const NUMBER = /\p{N}/uy;

const matchesAt = (pattern: RegExp, text: string, index: number): boolean => {
  pattern.lastIndex = index;
  return pattern.test(text);
};

// Punctuation that stays inside a word when a word character follows it in the walking direction
// (so "can't", "example.com" and "1,000" are one word each): joins letters, digits, or either.
const JOINS_LETTERS = new Set([0xb7, 0x387, 0x55f, 0x5f4, 0x2027, 0xfe13]);
const JOINS_DIGITS = new Set([
  0x2c, 0x3b, 0x37e, 0x589, 0x60c, 0x60d, 0x66c, 0x7f8, 0x2044, 0xfe10, 0xfe14, 0xfe50, 0xfe54, 0xff0c,
  0xff1b,
]);
const JOINS_EITHER = new Set([0x27, 0x2e, 0x2018, 0x2019, 0x2024, 0xfe52, 0xff07, 0xff0e]);

/** Whether the cluster text[start, end) is part of a word, judging a joining mark by the cluster beyond it. */
function isWordClusterAt(text: string, start: number, end: number, reverse: boolean): boolean {
  // A half of a surrogate pair cut off at the walk's offset is a control, never a letter.
  if (end - start === 1 && (text.charCodeAt(start) & 0xf800) === 0xd800) return false;
  if (matchesAt(WORD_CHARACTER, text, start)) return true;
  const cp = text.codePointAt(start)!;
  const letters = JOINS_LETTERS.has(cp) || JOINS_EITHER.has(cp);
  const digits = JOINS_DIGITS.has(cp) || JOINS_EITHER.has(cp);
  if (!letters && !digits) return false;
  let next: number;
  if (reverse) {
    if (start === 0) return false;
    next = clusterStart(text, start);
  } else {
    if (end >= text.length) return false;
    next = end;
  }
  return (letters && matchesAt(LETTER, text, next)) || (digits && matchesAt(NUMBER, text, next));
}

/**
 * Whether one cluster counts as part of a word. `rest` is the text that follows it in the walking
 * direction: after it going forward, before it with `reverse`.
 */
export function isWordLetter(character: string, rest: string, reverse = false): boolean {
  if (character === "") return false;
  return reverse
    ? isWordClusterAt(rest + character, rest.length, rest.length + character.length, true)
    : isWordClusterAt(character + rest, 0, character.length, false);
}

/**
 * Length of the next word step of `text` (from its front, or from its back with `reverse`): the clusters
 * that are not part of a word before the next word, and the whole of that word. `at` cuts the text as in
 * `graphemeLength`.
 */
export function wordLength(text: string, reverse = false, at?: number): number {
  const offset = clampOffset(text, at, reverse);
  let started = false;
  let i = offset;
  if (reverse) {
    while (i > 0) {
      const start = clusterStart(text, i);
      if (isWordClusterAt(text, start, i, true)) started = true;
      else if (started) break;
      i = start;
    }
    return offset - i;
  }
  // Forward: the cut text is text.slice(offset); nothing before the offset is read.
  while (i < text.length) {
    const end = clusterEnd(text, i);
    if (isWordClusterAt(text, i, end, false)) started = true;
    else if (started) break;
    i = end;
  }
  return i - offset;
}

/**
 * Length of the next step of `unit` in `text` (from its front, or from its back with `reverse`; `at` cuts
 * the text as in `graphemeLength`): a cluster, a word step, the whole rest for "line" and "block", one code
 * unit for "offset" and any other unit. 0 when nothing is left in that direction.
 */
export function unitLength(text: string, unit: TextUnit | string, reverse = false, at?: number): number {
  const offset = clampOffset(text, at, reverse);
  const room = reverse ? offset : text.length - offset;
  switch (unit) {
    case "character":
      return graphemeLength(text, reverse, offset);
    case "word":
      return wordLength(text, reverse, offset);
    case "line":
    case "block":
      return room;
    default:
      return room > 0 ? 1 : 0;
  }
}
