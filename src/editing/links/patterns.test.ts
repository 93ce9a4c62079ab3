// The URL and e-mail patterns against literal regular expressions of the same grammar, over many
// short generated texts: the search must give exactly what the backtracking search gives.
import { domainToUnicode } from "node:url";
import { describe, expect, test } from "vitest";
import { AUTO_LINK_URL_PATTERN, EMAIL_PATTERN, URL_PATTERN, type LinkPattern } from "./patterns";
import { IDN_TLDS, TOP_LEVEL_DOMAINS } from "./tlds";

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");

function literalUrl(anyCase: boolean): RegExp {
  const user = "(?:[a-zA-Z0-9$\\-_.+!*'(),;?&=]|%[a-fA-F0-9]{2})";
  const schemes = anyCase ? "http|https|rtsp" : "http|https|Http|Https|rtsp|Rtsp";
  const scheme = `(?:(?:${schemes}):\\/\\/(?:${user}{1,64}(?::${user}{1,25})?@)?)`;
  const label = "[a-zA-Z0-9](?:[a-zA-Z0-9\\-]{0,61}[a-zA-Z0-9])?";
  const tld = `(?:${TOP_LEVEL_DOMAINS.map(escape).join("|")})`;
  const first = "(?:[1-9]|[1-9][0-9]|[0-1][0-9]{2}|2[0-4][0-9]|25[0-5])";
  const other = "(?:[1-9]|[1-9][0-9]|[0-1][0-9]{2}|2[0-4][0-9]|25[0-5]|0)";
  const host = `(?:(?:${label}\\.)+${tld}|${first}\\.${other}\\.${other}\\.${other})`;
  const wide = "\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF";
  const pathA = `\\/(?:[a-zA-Z0-9${wide};\\/?:&=#~\\-.+!*'(),_@]|%[a-fA-F0-9]{2})+[.=?\\/+)][a-zA-Z0-9%#&\\-_.~]*`;
  const pathB = "\\/(?:[a-zA-Z0-9;\\/?:&=#~\\-.+!*'(),_@]|%[a-fA-F0-9]{2})*";
  const end = `(?:\\b|$|(?=[${wide}]))`;
  // Without the "u" flag, "i" folds no non-ASCII letter onto an ASCII one.
  return new RegExp(`${scheme}?${host}(?::\\d{1,5})?(?:${pathA}|${pathB})?${end}`, anyCase ? "gi" : "g");
}

const LITERAL_EMAIL =
  /[a-zA-Z0-9+._%-]{1,256}@[a-zA-Z0-9][a-zA-Z0-9-]{0,64}(?:\.[a-zA-Z0-9][a-zA-Z0-9-]{0,25})+/g;

const literalMatches = (re: RegExp, text: string) =>
  Array.from(text.matchAll(re), (m) => ({ index: m.index!, text: m[0] }));

// A small seeded generator, so a failure names a text that can be run again.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Pieces that reach every part of the grammar, and characters in between.
const PIECES = [
  "a",
  "b",
  "c",
  "x",
  "o",
  "m",
  "n",
  "e",
  "t",
  "s",
  "Z",
  "C",
  "O",
  "M",
  "0",
  "1",
  "2",
  "5",
  "9",
  "25",
  "255",
  "256",
  "199",
  ".",
  ".",
  ".",
  "-",
  "_",
  "/",
  "/",
  ":",
  "@",
  "%",
  "%2F",
  "%g",
  "?",
  "=",
  "+",
  ")",
  "(",
  "!",
  "~",
  "#",
  "&",
  ",",
  ";",
  "$",
  "'",
  "*",
  " ",
  " ",
  "\u00a0",
  "\u8def",
  "\uff01",
  "\ufdd0",
  "\ud83d\ude00",
  "\u017f",
  "\u212a",
  "com",
  "co",
  "cn",
  "net",
  "org",
  "museum",
  "mu",
  "name",
  "ac",
  "xn--p1ai",
  "\u0440\u0444",
  "\u4e2d\u56fd",
  "xxx",
  "http://",
  "https://",
  "HTTP://",
  "Rtsp://",
  "rtsp:/",
  "www.",
  "a.b",
  ".com",
  ".cn",
  "1.2.3.4",
  "a-b.",
  "-a.",
];

function generate(next: () => number, maxPieces: number): string {
  const count = 1 + Math.floor(next() * maxPieces);
  let text = "";
  for (let i = 0; i < count; i++) text += PIECES[Math.floor(next() * PIECES.length)];
  return text;
}

function differential(pattern: LinkPattern, literal: RegExp, seed: number, cases: number, maxPieces: number) {
  const next = random(seed);
  for (let i = 0; i < cases; i++) {
    const text = generate(next, maxPieces);
    const expected = literalMatches(literal, text);
    const actual = pattern.matchAll(text);
    if (JSON.stringify(actual) !== JSON.stringify(expected)) {
      // Name the failing text in the assertion.
      expect({ text, actual }).toEqual({ text, actual: expected });
    }
  }
}

describe("the URL pattern against the literal pattern", () => {
  test("letters as written, over generated texts", () => {
    differential(URL_PATTERN, literalUrl(false), 1, 20000, 14);
  });
  test("ASCII letters in either case, over generated texts", () => {
    differential(AUTO_LINK_URL_PATTERN, literalUrl(true), 2, 20000, 14);
  });

  test.each([
    ["labels at and over 63 characters", `${"a".repeat(63)}.com ${"b".repeat(64)}.com`],
    ["a long userinfo", `http://${"u".repeat(64)}@x.com http://${"u".repeat(65)}@x.com`],
    ["a long password", `http://u:${"p".repeat(25)}@x.com http://u:${"p".repeat(26)}@x.com`],
    ["ports of 5 and 6 digits", "x.com:12345/a x.com:123456/a"],
    ["a path of escapes", "x.com/a%2Fb%2g%%41.c?d=e#f"],
    ["a path ending in marks", "x.com/a.b.c!!! y.com/(x) z.com/a/.."],
    ["a dotted run ending in a domain", "a.a.a.a.a.a.a.a.com.a.a.a"],
    ["wide characters around a path", "x.com/\u8def\u5f84.\u00e9 x.com/\u8def"],
  ])("%s", (_name, text) => {
    expect(URL_PATTERN.matchAll(text)).toEqual(literalMatches(literalUrl(false), text));
  });
});

describe("the e-mail pattern against the literal pattern", () => {
  test("over generated texts", () => {
    differential(EMAIL_PATTERN, LITERAL_EMAIL, 3, 20000, 14);
  });
  test.each([
    ["a local part of 256 and 257 characters", `${"a".repeat(257)}@x.com`],
    ["a first label of 65 and 66 characters", `a@${"b".repeat(65)}.c a@${"b".repeat(66)}.c`],
    ["a later label cut at 26 characters", `a@b.${"c".repeat(40)}.d`],
  ])("%s", (_name, text) => {
    expect(EMAIL_PATTERN.matchAll(text)).toEqual(literalMatches(LITERAL_EMAIL, text));
  });
});

describe("the top-level domains", () => {
  test("268 domains and both forms of 41 internationalised ones, in their order", () => {
    expect(TOP_LEVEL_DOMAINS).toHaveLength(268 + 41 * 2);
    expect(TOP_LEVEL_DOMAINS.slice(0, 5)).toEqual(["aero", "arpa", "asia", "ac", "ad"]);
    expect(TOP_LEVEL_DOMAINS.indexOf("com")).toBeLessThan(TOP_LEVEL_DOMAINS.indexOf("co"));
    expect(TOP_LEVEL_DOMAINS.indexOf("xxx")).toBe(TOP_LEVEL_DOMAINS.indexOf("xn--zckzah") + 1);
  });
  test.each(IDN_TLDS.map(([punycode, unicode]) => [punycode, unicode]))(
    "%s is written %s",
    (punycode, unicode) => {
      expect(domainToUnicode(punycode)).toBe(unicode);
    },
  );
});
