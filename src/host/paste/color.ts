// Maps any CSS colour found in pasted HTML onto the editor's seven paste colours.
// Black means "no colour": callers drop a colour that maps to it.

export const PASTE_PALETTE = [
  "#FA2A2D",
  "#FFBF00",
  "#47CC47",
  "#00AAEE",
  "#3F56EA",
  "#8A2BE2",
  "#000000",
] as const;

export type PasteColor = (typeof PASTE_PALETTE)[number];

const BLACK: PasteColor = "#000000";

/** Four reference colours per palette colour, in palette order, for the nearest-colour search. */
export const PALETTE_REFERENCES: Readonly<Record<PasteColor, readonly string[]>> = {
  "#FA2A2D": ["#EF9A9A", "#F44336", "#C62828", "#FF8A65"],
  "#FFBF00": ["#FFF59D", "#FFEE58", "#FFCA28", "#FFECB3"],
  "#47CC47": ["#A5D6A7", "#4CAF50", "#CDDC39", "#F0F4C3"],
  "#00AAEE": ["#90CAF9", "#29B6F6", "#26C6DA", "#E1F5FE"],
  "#3F56EA": ["#9FA8DA", "#5C6BC0", "#283593", "#E8EAF6"],
  "#8A2BE2": ["#CE93D8", "#AB47BC", "#7B1FA2", "#4527A0"],
  "#000000": ["#212121", "#BDBDBD", "#F5F5F5", "#ECEFF1"],
};

/**
 * CSS named colours with their standard values. "cyan" and "magenta" are left out on purpose:
 * their values are here under "aqua" and "fuchsia", and pasted text in those names stays uncoloured.
 */
export const NAMED_COLORS: Readonly<Record<string, string>> = {
  aliceblue: "f0f8ff",
  antiquewhite: "faebd7",
  aqua: "00ffff",
  aquamarine: "7fffd4",
  azure: "f0ffff",
  beige: "f5f5dc",
  bisque: "ffe4c4",
  black: "000000",
  blanchedalmond: "ffebcd",
  blue: "0000ff",
  blueviolet: "8a2be2",
  brown: "a52a2a",
  burlywood: "deb887",
  cadetblue: "5f9ea0",
  chartreuse: "7fff00",
  chocolate: "d2691e",
  coral: "ff7f50",
  cornflowerblue: "6495ed",
  cornsilk: "fff8dc",
  crimson: "dc143c",
  darkblue: "00008b",
  darkcyan: "008b8b",
  darkgoldenrod: "b8860b",
  darkgray: "a9a9a9",
  darkgreen: "006400",
  darkgrey: "a9a9a9",
  darkkhaki: "bdb76b",
  darkmagenta: "8b008b",
  darkolivegreen: "556b2f",
  darkorange: "ff8c00",
  darkorchid: "9932cc",
  darkred: "8b0000",
  darksalmon: "e9967a",
  darkseagreen: "8fbc8f",
  darkslateblue: "483d8b",
  darkslategray: "2f4f4f",
  darkslategrey: "2f4f4f",
  darkturquoise: "00ced1",
  darkviolet: "9400d3",
  deeppink: "ff1493",
  deepskyblue: "00bfff",
  dimgray: "696969",
  dimgrey: "696969",
  dodgerblue: "1e90ff",
  firebrick: "b22222",
  floralwhite: "fffaf0",
  forestgreen: "228b22",
  fuchsia: "ff00ff",
  gainsboro: "dcdcdc",
  ghostwhite: "f8f8ff",
  gold: "ffd700",
  goldenrod: "daa520",
  gray: "808080",
  green: "008000",
  greenyellow: "adff2f",
  grey: "808080",
  honeydew: "f0fff0",
  hotpink: "ff69b4",
  indianred: "cd5c5c",
  indigo: "4b0082",
  ivory: "fffff0",
  khaki: "f0e68c",
  lavender: "e6e6fa",
  lavenderblush: "fff0f5",
  lawngreen: "7cfc00",
  lemonchiffon: "fffacd",
  lightblue: "add8e6",
  lightcoral: "f08080",
  lightcyan: "e0ffff",
  lightgoldenrodyellow: "fafad2",
  lightgray: "d3d3d3",
  lightgreen: "90ee90",
  lightgrey: "d3d3d3",
  lightpink: "ffb6c1",
  lightsalmon: "ffa07a",
  lightseagreen: "20b2aa",
  lightskyblue: "87cefa",
  lightslategray: "778899",
  lightslategrey: "778899",
  lightsteelblue: "b0c4de",
  lightyellow: "ffffe0",
  lime: "00ff00",
  limegreen: "32cd32",
  linen: "faf0e6",
  maroon: "800000",
  mediumaquamarine: "66cdaa",
  mediumblue: "0000cd",
  mediumorchid: "ba55d3",
  mediumpurple: "9370db",
  mediumseagreen: "3cb371",
  mediumslateblue: "7b68ee",
  mediumspringgreen: "00fa9a",
  mediumturquoise: "48d1cc",
  mediumvioletred: "c71585",
  midnightblue: "191970",
  mintcream: "f5fffa",
  mistyrose: "ffe4e1",
  moccasin: "ffe4b5",
  navajowhite: "ffdead",
  navy: "000080",
  oldlace: "fdf5e6",
  olive: "808000",
  olivedrab: "6b8e23",
  orange: "ffa500",
  orangered: "ff4500",
  orchid: "da70d6",
  palegoldenrod: "eee8aa",
  palegreen: "98fb98",
  paleturquoise: "afeeee",
  palevioletred: "db7093",
  papayawhip: "ffefd5",
  peachpuff: "ffdab9",
  peru: "cd853f",
  pink: "ffc0cb",
  plum: "dda0dd",
  powderblue: "b0e0e6",
  purple: "800080",
  rebeccapurple: "663399",
  red: "ff0000",
  rosybrown: "bc8f8f",
  royalblue: "4169e1",
  saddlebrown: "8b4513",
  salmon: "fa8072",
  sandybrown: "f4a460",
  seagreen: "2e8b57",
  seashell: "fff5ee",
  sienna: "a0522d",
  silver: "c0c0c0",
  skyblue: "87ceeb",
  slateblue: "6a5acd",
  slategray: "708090",
  slategrey: "708090",
  snow: "fffafa",
  springgreen: "00ff7f",
  steelblue: "4682b4",
  tan: "d2b48c",
  teal: "008080",
  thistle: "d8bfd8",
  tomato: "ff6347",
  turquoise: "40e0d0",
  violet: "ee82ee",
  wheat: "f5deb3",
  white: "ffffff",
  whitesmoke: "f5f5f5",
  yellow: "ffff00",
  yellowgreen: "9acd32",
};

// A channel that could not be read is NaN: every comparison with it is then false, as it should be.
type Channels = number[];

const BLACK_RGB: Channels = [0, 0, 0];

/** The decimal number at the start of a piece after leading blanks ("50%" reads as 50); NaN when there is none. */
function leadingNumber(piece: string): number {
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/.exec(piece);
  return m ? Number(m[1]) : NaN;
}

function hexPairs(digits: string): Channels {
  const out: Channels = [];
  for (let i = 0; i < 6 && i < digits.length; i += 2) {
    const pair = digits.slice(i, i + 2);
    out.push(/^[0-9a-f]{1,2}/i.test(pair) ? parseInt(pair, 16) : NaN);
  }
  return out;
}

function parseHex(text: string): Channels {
  const digits = text.slice(1);
  // The short forms #rgb and #rgba are read as CSS reads them: each digit doubled.
  const short = /^([0-9a-f]{3,4})(?![0-9a-f])/i.exec(digits);
  if (short) {
    const long = [...short[1]].map((d) => d + d).join("");
    if (long.length === 8 && parseInt(long.slice(6, 8), 16) <= 0.2 * 255) return BLACK_RGB;
    return hexPairs(long);
  }
  if (digits.length === 8 && parseInt(digits.slice(6, 8), 16) <= 0.2 * 255) return BLACK_RGB;
  return hexPairs(digits);
}

function functionArgs(text: string, prefix: string): number[] {
  return text
    .slice(prefix.length + 1, -1)
    .split(",")
    .map(leadingNumber);
}

function hueToRgb(m1: number, m2: number, h: number): number {
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h * 6 < 1) return m1 + (m2 - m1) * h * 6;
  if (h * 2 < 1) return m2;
  if (h * 3 < 2) return m1 + (m2 - m1) * (2 / 3 - h) * 6;
  return m1;
}

function hslToRgb(hue: number, sat: number, light: number): Channels {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(Math.max(sat, 0), 100) / 100;
  const l = Math.min(Math.max(light, 0), 100) / 100;
  const m2 = l <= 0.5 ? l * (s + 1) : l + s - l * s;
  const m1 = l * 2 - m2;
  return [hueToRgb(m1, m2, h + 1 / 3), hueToRgb(m1, m2, h), hueToRgb(m1, m2, h - 1 / 3)].map((c) => c * 255);
}

/** Red, green and blue on 0..255 (fractions kept); may hold NaN or fewer than three numbers. */
export function parseCssColor(text: string): Channels {
  if (text.startsWith("#")) return parseHex(text);
  if (text.startsWith("rgba")) {
    const [r, g, b, a] = functionArgs(text, "rgba");
    return a <= 0.2 ? BLACK_RGB : [r, g, b];
  }
  if (text.startsWith("hsla")) {
    const [h, s, l, a] = functionArgs(text, "hsla");
    return a <= 0.2 ? BLACK_RGB : hslToRgb(h, s, l);
  }
  if (text.startsWith("rgb")) return functionArgs(text, "rgb");
  if (text.startsWith("hsl")) {
    const [h, s, l] = functionArgs(text, "hsl");
    return hslToRgb(h, s, l);
  }
  const named = Object.hasOwn(NAMED_COLORS, text) ? NAMED_COLORS[text] : undefined;
  return named ? hexPairs(named) : BLACK_RGB;
}

// `!==` alone would call NaN "not zero"; a missing channel must fail this test too.
function nonZero(x: number): boolean {
  return x > 0 || x < 0;
}

function ruleColor(channels: Channels): PasteColor | null {
  const smallest = channels.length ? Math.min(...channels) : NaN;
  if (channels.every((x) => x <= 1.2 * smallest) || channels.every((x) => x < 50)) return BLACK;
  const [r, g, b] = [channels[0], channels[1], channels[2]].map((x) => (x === undefined ? NaN : x));
  if (3 * r < b && 3 * g < b && nonZero(b)) return b < 120 ? BLACK : "#3F56EA";
  if (2 * r < g && nonZero(g) && 2 * b < g) return g < 80 ? BLACK : "#47CC47";
  if (nonZero(r) && 2 * g < r && 2 * b < r) return r < 120 ? BLACK : "#FA2A2D";
  if (r > 200 && g < 150 && b > 200) return "#8A2BE2";
  if (r > 200 && g > 100 && b < 100) return 1.2 * r < g ? "#47CC47" : "#FFBF00";
  if (r < 100 && g > 200 && b > 200) return "#00AAEE";
  return null;
}

const REFERENCE_RGB: { color: PasteColor; rgb: number[] }[] = PASTE_PALETTE.flatMap((color) =>
  PALETTE_REFERENCES[color].map((hex) => ({ color, rgb: hexPairs(hex.slice(1)) })),
);

// Redmean colour difference without its square root, rounded half up.
function distance([r, g, b]: Channels, [rr, gr, br]: number[]): number {
  const m = (r + rr) / 2;
  const d = (2 + m / 256) * (r - rr) ** 2 + 4 * (g - gr) ** 2 + (2 + (255 - m) / 256) * (b - br) ** 2;
  return Math.floor(d + 0.5);
}

function nearestColor(channels: Channels): PasteColor {
  let best = Infinity;
  let result: PasteColor = BLACK;
  for (const { color, rgb } of REFERENCE_RGB) {
    const d = distance(channels, rgb);
    // An unreadable channel ties every group; the latest group in palette order (black) wins.
    if (Number.isNaN(d)) return BLACK;
    // `<=` lets a later group win a tie.
    if (d <= best) {
      best = d;
      result = color;
    }
  }
  return result;
}

/** One of the seven palette colours for a lower-cased, trimmed CSS colour text; black for what cannot be read. */
export function toPaletteColor(text: string): PasteColor {
  const channels = parseCssColor(text);
  return ruleColor(channels) ?? nearestColor(channels);
}
