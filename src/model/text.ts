/*
 * Tests and compares text leaves, and cuts one leaf into consecutive pieces that carry the keys of
 * the ranges lying over it. The guards look only at the shape of a value, while the comparisons
 * weigh marks with or without the string. The splitting reads offsets alone, so the ranges must
 * already belong to this leaf.
 */
import { isEqual } from "lodash-es";
import { isRecord } from "./record";
import { Range } from "./range";

/** A text leaf: its `text` and any mark keys. */
export interface Text {
  text: string;
  [key: string]: unknown;
}

export interface TextEqualsOptions {
  loose?: boolean;
}

export interface TextInterface {
  equals(text: Text, another: Text, options?: TextEqualsOptions): boolean;
  isText(value: unknown): value is Text;
  isTextList(value: unknown): value is Text[];
  isTextProps(props: unknown): props is Partial<Text>;
  matches(text: Text, props: Record<string, unknown>): boolean;
  decorations(leaf: Text, ranges: Range[]): Text[];
}

function withoutText(text: Text): Record<string, unknown> {
  const { text: _text, ...rest } = text;
  return rest;
}

export const Text: TextInterface = {
  equals(text, another, options = {}) {
    return options.loose ? isEqual(withoutText(text), withoutText(another)) : isEqual(text, another);
  },

  isText(value): value is Text {
    return isRecord(value) && typeof (value as Text).text === "string";
  },

  isTextList(value): value is Text[] {
    // An empty array passes.
    return Array.isArray(value) && value.every((item) => Text.isText(item));
  },

  isTextProps(props): props is Partial<Text> {
    return isRecord(props) && (props as Partial<Text>).text !== undefined;
  },

  matches(text, props) {
    for (const key in props) {
      if (key === "text") continue;
      // The key must be the leaf's own, so { bold: undefined } does not match a leaf lacking bold;
      // values compare by identity.
      if (!Object.prototype.hasOwnProperty.call(text, key) || text[key] !== props[key]) return false;
    }
    return true;
  },

  decorations(leaf, ranges) {
    // The copy lets keys be assigned in place below without changing the caller's leaf.
    let pieces: Text[] = [{ ...leaf }];
    for (const decoration of ranges) {
      const { anchor: _anchor, focus: _focus, ...keys } = decoration;
      const [start, end] = Range.edges(decoration);
      const s = start.offset;
      const e = end.offset;
      const expanded = Range.isExpanded(decoration);
      const next: Text[] = [];
      let b = 0;
      for (const piece of pieces) {
        const a = b;
        b += piece.text.length;
        if (s <= a && e >= b) {
          Object.assign(piece, keys);
          next.push(piece);
          continue;
        }
        // An expanded range that only touches a piece leaves it whole. A collapsed one on a
        // boundary goes to the piece ending there, except at offset 0, where the first piece must
        // take it.
        if ((expanded && (s === b || e === a)) || s > b || e < a || (e === a && a !== 0)) {
          next.push(piece);
          continue;
        }
        let middle = piece;
        let before: Text | undefined;
        let after: Text | undefined;
        // The tail is cut first, so s - a still indexes the middle: range 2 to 4 over "abcdef"
        // gives "ab", "cd", "ef".
        if (e < b) {
          const cut = e - a;
          after = { ...middle, text: middle.text.slice(cut) };
          middle = { ...middle, text: middle.text.slice(0, cut) };
        }
        if (s > a) {
          const cut = s - a;
          before = { ...middle, text: middle.text.slice(0, cut) };
          middle = { ...middle, text: middle.text.slice(cut) };
        }
        Object.assign(middle, keys);
        if (before) next.push(before);
        next.push(middle);
        if (after) next.push(after);
      }
      pieces = next;
    }
    return pieces;
  },
};
