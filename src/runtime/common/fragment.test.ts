/*
 * Pins how fragments are shaped before insertion: wrapper blocks, normalizing, flattening, text
 * lookup and the empty-document test. Small builders make the nodes, and `live` copies and
 * deep-freezes them, so a direct write to such an input throws instead of passing unnoticed. Two
 * kinds of check recur: `toEqual` compares the shape, while `toBe` shows whether a node came back
 * as the same object or as a new one.
 */
import { describe, expect, test } from "vitest";
import { cloneDeep } from "lodash-es";
import { freeze } from "immer";
import {
  collectTextLeaves,
  dropFirstTextBlock,
  findFirstTextContainer,
  flattenFragment,
  isEmptyDocument,
  normalizeFragment,
  tableFromCell,
  tableFromRow,
  wrapCard,
  wrapHr,
  wrapImage,
  wrapMind,
  wrapTable,
} from "./fragment";

const t = (text: string, marks: Record<string, unknown> = {}) => ({ text, ...marks });
const p = (...children: any[]) => ({ type: "paragraph", children });
/**
 * `children` comes after the spread, so `extra` can add fields such as `n` but cannot replace the
 * item's single text leaf.
 */
const li = (text: string, extra: Record<string, unknown> = {}) => ({
  type: "list-item",
  ...extra,
  children: [t(text)],
});
/**
 * One shared object is enough for expected values, because `toEqual` compares by content; whether
 * cursors are distinct objects is checked separately with `toBe`.
 */
const cursor = { type: "cursor", children: [t("")] };
const image = (props: Record<string, unknown>) => ({ type: "image", ...props, children: [t("")] });

/** Frozen the way the model freezes a live document. */
const live = <T>(value: T): T => freeze(cloneDeep(value), true);

describe("wrapper blocks", () => {
  test.each([
    [wrapImage, "image-wrapper"],
    [wrapHr, "hr-wrapper"],
    [wrapTable, "table-wrapper"],
    [wrapMind, "mind-wrapper"],
    [wrapCard, "readonly-card"],
  ])("%o puts the element between two fresh cursors", (fn, type) => {
    const inner = live({ type: "x", children: [t("")] });
    const a = fn(inner);
    const b = fn(inner);
    expect(a).toEqual({ type, children: [cursor, inner, cursor] });
    // The element goes into the wrapper as it is, without a copy, so a frozen inner node stays
    // frozen inside its new wrapper.
    expect(a.children[1]).toBe(inner);
    // Cursors are never shared: a later change of one wrapper's cursor must not reach another's.
    expect(a.children[0]).not.toBe(a.children[2]);
    expect(a.children[0]).not.toBe(b.children[0]);
  });

  test("a table from a row gets a generated table id and one default width per cell", () => {
    const row = live({
      type: "table-row",
      children: [1, 2, 3].map(() => ({ type: "table-cell", children: [p(t(""))] })),
    });
    const wrapper = tableFromRow(row);
    expect(wrapper.type).toBe("table-wrapper");
    const table = wrapper.children[1] as any;
    // Three cells give three entries in `wList`, each the default width of 156; the list must stay
    // as long as the row.
    expect(table).toMatchObject({ type: "table", children: [row], wList: [156, 156, 156] });
    expect(table.id).toMatch(/^table_\d+_\d+$/);
    // Wrapping the very same row twice must still give two table ids, so the id cannot be derived
    // from the row's content.
    expect((tableFromRow(row).children[1] as any).id).not.toBe(table.id);
  });

  test("a table from a cell holds one row with that cell", () => {
    const cell = live({ type: "table-cell", children: [p(t("x"))] });
    // Index 1 is the table, between the two cursors. The cell gets a new row around it, and the
    // single width follows from that row having one cell.
    const table = tableFromCell(cell).children[1] as any;
    expect(table.children).toEqual([{ type: "table-row", children: [cell] }]);
    expect(table.wList).toEqual([156]);
  });
});

describe("normalizeFragment", () => {
  // The fallback block, also expected where every node of the input was dropped. It carries
  // `align: "left"`, unlike the paragraph that `p(t(""))` builds.
  const empty = [{ type: "paragraph", align: "left", children: [t("")] }];

  // Each row is a name, an input and the expected output. List numbers follow ((start - 1 + k) %
  // 99) + 1, where k counts the list's own items from 0: with start 98 the items get 98, 99 and
  // then 99 % 99 + 1 = 1, which also replaces the old 7. Nested lists do not advance the outer k,
  // so "d" gets 2 after two sublists. An empty ordered list numbers its new item 1 even when its
  // start is 4.
  test.each<[string, unknown[], unknown[]]>([
    ["nothing left becomes one empty left-aligned paragraph", [cursor, cursor], empty],
    ["an empty fragment too", [], empty],
    [
      "an image with address and id is wrapped; one without either is dropped",
      [image({ url: "a.png", id: "1" }), image({ url: "b.png" }), image({ id: "3" })],
      [{ type: "image-wrapper", children: [cursor, image({ url: "a.png", id: "1" }), cursor] }],
    ],
    [
      "an image wrapper keeps its own fields and gets its cursors back",
      [{ type: "image-wrapper", align: "center", children: [image({ url: "a.png", id: "1" })] }],
      [
        {
          type: "image-wrapper",
          align: "center",
          children: [cursor, image({ url: "a.png", id: "1" }), cursor],
        },
      ],
    ],
    [
      "an image wrapper whose picture lacks an id is dropped",
      [{ type: "image-wrapper", children: [cursor, image({ url: "a.png" }), cursor] }],
      empty,
    ],
    [
      "a table wrapper without rows is dropped, a bare table is wrapped",
      [
        { type: "table-wrapper", children: [cursor, { type: "table", children: [] }, cursor] },
        { type: "table", id: "t", children: [{ type: "table-row", children: [] }] },
      ],
      [wrapTable({ type: "table", id: "t", children: [{ type: "table-row", children: [] }] })],
    ],
    [
      "mind maps follow the image rule",
      [
        { type: "mind", url: "m.png", id: "m", children: [t("")] },
        { type: "mind-wrapper", children: [{ type: "mind", url: "m.png", children: [t("")] }] },
      ],
      [wrapMind({ type: "mind", url: "m.png", id: "m", children: [t("")] })],
    ],
    [
      "a card block is rebuilt around its first card; one without a card is dropped; bare cards are wrapped",
      [
        {
          type: "readonly-card",
          align: "right",
          children: [p(t("")), { type: "calendar", id: "c", children: [t("")] }],
        },
        { type: "readonly-card", children: [cursor, cursor] },
        { type: "upload-file", id: "u", children: [t("")] },
      ],
      [
        {
          type: "readonly-card",
          align: "right",
          children: [cursor, { type: "calendar", id: "c", children: [t("")] }, cursor],
        },
        wrapCard({ type: "upload-file", id: "u", children: [t("")] }),
      ],
    ],
    [
      "an ordered list numbers its items on from its start and wraps after 99",
      [{ type: "o-list", start: 98, children: [li("a"), li("b"), li("c", { n: 7 })] }],
      [{ type: "o-list", start: 98, children: [li("a", { n: 98 }), li("b", { n: 99 }), li("c", { n: 1 })] }],
    ],
    [
      "nested lists are numbered from their own start; bullet items lose their numbers",
      [
        {
          type: "o-list",
          children: [
            li("a"),
            { type: "u-list", children: [li("b", { n: 4 })] },
            { type: "o-list", start: 5, children: [li("c")] },
            li("d"),
          ],
        },
      ],
      [
        {
          type: "o-list",
          children: [
            li("a", { n: 1 }),
            { type: "u-list", children: [li("b")] },
            { type: "o-list", start: 5, children: [li("c", { n: 5 })] },
            li("d", { n: 2 }),
          ],
        },
      ],
    ],
    [
      "empty lists get one empty item, numbered 1 only when ordered",
      [
        { type: "o-list", start: 4, children: [] },
        { type: "u-list", children: [] },
      ],
      [
        { type: "o-list", start: 4, children: [li("", { n: 1 })] },
        { type: "u-list", children: [li("")] },
      ],
    ],
    [
      "a paragraph keeps only its text leaves, or one empty text",
      [
        p(t("a", { bold: true }), { type: "image", children: [t("")] }, t("b")),
        p({ type: "x", children: [t("gone")] }),
      ],
      [p(t("a", { bold: true }), t("b")), p(t(""))],
    ],
    [
      "other nodes pass unchanged",
      [{ type: "video", id: "v", children: [t("")] }, t("loose")],
      [{ type: "video", id: "v", children: [t("")] }, t("loose")],
    ],
  ])("%s", (_name, input, expected) => {
    expect(normalizeFragment(input)).toEqual(expected);
  });

  test("a frozen live fragment is shaped without being changed; untouched nodes keep their identity", () => {
    // With start 3 the items get (2 + 0) % 99 + 1 = 3 and (2 + 1) % 99 + 1 = 4. Both lack a
    // number, so the list and its items have to be copied.
    const list = { type: "o-list", start: 3, children: [li("a"), li("b")] };
    const para = p(t("x"), { type: "image", children: [t("")] });
    const video = { type: "video", id: "v", children: [t("")] };
    const input = live([list, para, video, cursor]);
    // Freezing guards against direct writes, and this separate copy lets the content be compared
    // afterwards as well.
    const before = cloneDeep(input);
    const out = normalizeFragment(input);
    expect(input).toEqual(before);
    expect(out).toEqual([
      { type: "o-list", start: 3, children: [li("a", { n: 3 }), li("b", { n: 4 })] },
      p(t("x")),
      video,
    ]);
    // The video falls to the default branch of the shaping and is returned itself, not as an equal
    // copy.
    expect(out[2]).toBe(input[2]);
    // The paragraph had to be rebuilt to lose its image, yet the text leaf that stays is reused;
    // copying goes only as deep as the change.
    expect((out[1] as any).children[0]).toBe((input[1] as any).children[0]);
  });

  test("a list already numbered right comes back as the same node", () => {
    const input = live([{ type: "o-list", children: [li("a", { n: 1 }), li("b", { n: 2 })] }]);
    // Both numbers already match, so no item is replaced and the list itself is returned. A copy
    // would be equal in content, which is why identity is tested.
    expect(normalizeFragment(input)[0]).toBe(input[0]);
  });

  test("the keep predicate drops top-level nodes before shaping", () => {
    // This image has both address and id and would be wrapped if it reached the shaping, so its
    // absence is due to the predicate alone.
    const out = normalizeFragment([p(t("a")), image({ url: "u", id: "1" })], (node) => node.type !== "image");
    expect(out).toEqual([p(t("a"))]);
  });
});

describe("flattenFragment", () => {
  // Decides by the parent: the direct children of a cell are taken whole, while the wrapper,
  // table, rows and cells are only walked through. At the top level `parent` is undefined, hence
  // the optional chaining.
  const cellBlocks = (_el: any, parent: any) => parent?.type === "table-cell";
  const table = live({
    type: "table-wrapper",
    children: [
      cursor,
      {
        type: "table",
        children: [
          {
            type: "table-row",
            children: [
              { type: "table-cell", children: [p(t("a")), { type: "u-list", children: [li("b")] }] },
              { type: "table-cell", children: [p(t("c"))] },
            ],
          },
        ],
      },
      cursor,
    ],
  });

  test("takes matching elements whole and gathers loose texts into paragraphs", () => {
    // "x" opens a paragraph, the empty text is dropped and "y" joins "x". The table's side cursors
    // hold only empty texts and add nothing. The cells yield their blocks in order, and "z" then
    // joins the paragraph with "c", because that was the last entry taken.
    const out = flattenFragment([t("x"), t(""), t("y", { bold: true }), table, t("z")], cellBlocks);
    expect(out).toEqual([
      p(t("x"), t("y", { bold: true })),
      p(t("a")),
      { type: "u-list", children: [li("b")] },
      p(t("c"), t("z")),
    ]);
  });

  test("a text that follows a taken paragraph joins it, even one taken whole", () => {
    // Here the last entry is a copied paragraph and not one opened for loose text; the rule looks
    // only at the entry's type, so "b" is appended to it.
    const out = flattenFragment([p(t("a")), t("b")], (el) => el.type === "paragraph");
    expect(out).toEqual([p(t("a"), t("b"))]);
  });

  test("works on a copy of a frozen input", () => {
    const input = live([p(t("a")), t("b")]);
    const out = flattenFragment(input, (el) => el.type === "paragraph");
    // The push would throw if the result still shared the frozen children list of the input.
    out[0].children.push(t("more"));
    expect(input).toEqual([p(t("a")), t("b")]);
    expect(out[0]).not.toBe(input[0]);
  });

  test("with the default match every top-level element is taken whole", () => {
    // The matching wrapper is not descended into, so its cursors and cells stay in place and no
    // paragraph is made from its texts.
    expect(flattenFragment([table, p(t("a"))])).toEqual([table, p(t("a"))]);
  });
});

describe("text containers", () => {
  // The first entry nests a list in a list around one item, so removing that item empties two
  // levels. The second holds two items, so removing one leaves it standing.
  const fragment = live([
    { type: "u-list", children: [{ type: "o-list", children: [li("a")] }] },
    { type: "o-list", children: [li("b"), li("c")] },
    p(t("d")),
  ]);

  test("dropFirstTextBlock removes the first text block and the lists its removal empties", () => {
    // Item "a" goes, which empties the ordered list and then the bullet list around it, so the
    // whole first top-level entry disappears.
    expect(dropFirstTextBlock(fragment)).toEqual([fragment[1], fragment[2]]);
    // Only item "b" goes: its list still holds "c", and the climb towards the top stops at the
    // first list that is not empty.
    expect(dropFirstTextBlock([fragment[1], fragment[2]])).toEqual([
      { type: "o-list", children: [li("c")] },
      p(t("d")),
    ]);
    expect(fragment[0]).toEqual({ type: "u-list", children: [{ type: "o-list", children: [li("a")] }] });
  });

  test("dropFirstTextBlock leaves a fragment whose first text stands at the top level", () => {
    const input = [t("a"), p(t("b"))];
    // The loose "a" is met first and has no element around it to remove, so "b" must not be taken
    // in its place. The result is still a new array.
    const out = dropFirstTextBlock(input);
    expect(out).toEqual(input);
    expect(out).not.toBe(input);
  });

  test("findFirstTextContainer gives the children list itself, in document order", () => {
    // Identity matters here: the caller gets the item's own children list, not a copy of it.
    expect(findFirstTextContainer(fragment)).toBe((fragment[0] as any).children[0].children[0].children);
    const mixed = [{ type: "x", children: [{ type: "y", children: [t("inner")] }, t("outer")] }];
    // "inner" lies deeper but comes earlier in the document, so its list wins over the outer list
    // that holds "outer" directly.
    expect(findFirstTextContainer(mixed)).toEqual([t("inner")]);
    // A text at the top level makes the given list itself the container.
    expect(findFirstTextContainer([t("top")])).toEqual([t("top")]);
    expect(findFirstTextContainer([{ type: "x", children: [] }])).toBeUndefined();
  });

  test("collectTextLeaves appends the non-empty leaves to the given list", () => {
    const output = [t("before")];
    // The empty leaf is skipped, the others are found at different depths and keep their marks,
    // and "before" stays in front because the walk only appends.
    const result = collectTextLeaves(
      [p(t(""), t("a")), { type: "x", children: [p(t("b", { bold: true }))] }],
      output,
    );
    expect(result).toBe(output);
    expect(result).toEqual([t("before"), t("a"), t("b", { bold: true })]);
  });
});

describe("isEmptyDocument", () => {
  // Each false row breaks one condition of the test. The marked text is empty but has a second
  // key, so formatting chosen before typing counts as content; a single space counts as text; two
  // empty leaves fail on the leaf count, and an empty fragment fails on the block count.
  test.each<[string, unknown[], boolean]>([
    ["one bare empty paragraph", [p(t(""))], true],
    ["left aligned, indent 0", [{ type: "paragraph", align: "left", indent: 0, children: [t("")] }], true],
    ["centred", [{ type: "paragraph", align: "center", children: [t("")] }], false],
    ["indented", [{ type: "paragraph", indent: 1, children: [t("")] }], false],
    ["a marked empty text", [p(t("", { bold: true }))], false],
    ["a text", [p(t(" "))], false],
    ["two leaves", [p(t(""), t(""))], false],
    ["two paragraphs", [p(t("")), p(t(""))], false],
    ["an empty list item", [li("")], false],
    ["nothing", [], false],
  ])("%s", (_name, nodes, expected) => {
    expect(isEmptyDocument(nodes)).toBe(expected);
  });
});
