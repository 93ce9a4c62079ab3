/*
 * Checks the repair of stored document trees from two sides: the tree that comes back, and the
 * reports that reach the host while it is made. A fake host is installed before each test and
 * records the calls, so an expected empty report list means the repair was silent. Small builder
 * functions make the input and expected nodes, and most cases go through `fixElements`, which
 * takes a whole document; `fixList` and `fixElement` are called directly only for behaviour that
 * the whole-document call would hide. Comparisons with `toEqual` treat a property set to undefined
 * like an absent one, so these tests do not tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { fixElement, fixElements, fixList, type RepairNode } from ".";

/**
 * Reassigned before each test; `reports` reads it at call time and so sees the host of the running
 * test.
 */
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost({ objects: ["quirelPC"] });
});
// Removing the host after each test keeps its recorded calls from counting in the next one.
afterEach(() => host.uninstall());

/** The repair reports sent to the host, as [record, kind]. */
const reports = () => host.callsTo("errorOccurred").map((c) => [c.args[0], c.args[1]]);

const t = (text: string, marks: Record<string, unknown> = {}) => ({ text, ...marks });
/**
 * A function rather than a shared constant: `fixList` changes nodes in place, so one object used
 * in several trees could carry a change from one to another.
 */
const empty = () => t("");
const cursor = () => ({ type: "cursor", children: [empty()] });
const p = (...children: RepairNode[]) => ({ type: "paragraph", children });
const cell = (...children: RepairNode[]) => ({ type: "table-cell", children });
const emptyCell = () => cell(p(empty()));
/**
 * Props given by a caller replace the default url and id together, they are not merged: `image({
 * id: "i1" })` is an image without a url, which is how the invalid cases are built.
 */
const image = (props: Record<string, unknown> = { url: "https://i.example/a.png", id: "i1" }) => ({
  type: "image",
  ...props,
  children: [empty()],
});

/**
 * Freezes children before their parent and hands back the same object. It has no guard against
 * cycles, so it suits only tree-shaped data such as documents.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe("fixElements", () => {
  // Each row holds the test name, the input document, the expected document and the expected
  // reports in order. A dropped element leaves an empty result, and a report goes with it only
  // where the last column lists one: an image wrapper without a children list reports 42, a rule
  // wrapper without one reports nothing. In the paragraph case the image stands between "a" and
  // "b", yet both texts stay in one paragraph and the wrapped image comes after it, so the text is
  // not split at the block.
  it.each<[string, unknown[], RepairNode[], unknown[]]>([
    ["a top-level text becomes a paragraph", [t("hi", { bold: true })], [p(t("hi", { bold: true }))], []],
    [
      "an entry that is no record is dropped and the rest stays",
      ["loose", 3, null, [p(t("x"))], p(t("kept"))],
      [p(t("kept"))],
      Array(4).fill([{ message: "el is not an object" }, 56]),
    ],
    [
      "a bare image with url and id gets its wrapper",
      [image()],
      [{ type: "image-wrapper", children: [cursor(), image(), cursor()] }],
      [],
    ],
    [
      "a bare image without url is dropped",
      [image({ id: "i1" })],
      [],
      [[{ message: "invalid url or id 1" }, 41]],
    ],
    [
      "an image wrapper holding only its image gets its cursors and keeps its alignment",
      [{ type: "image-wrapper", align: "right", children: [{ ...image(), children: [] }] }],
      [{ type: "image-wrapper", align: "right", children: [cursor(), image(), cursor()] }],
      [],
    ],
    [
      "an image wrapper whose image lacks an id is dropped",
      [{ type: "image-wrapper", children: [cursor(), image({ url: "u" }), cursor()] }],
      [],
      [[{ message: "invalid url or id 2" }, 41]],
    ],
    [
      "an image wrapper without children list",
      [{ type: "image-wrapper" }],
      [],
      [[{ message: "no children" }, 42]],
    ],
    [
      "a bare rule gets its wrapper",
      [{ type: "hr", children: [] }],
      [{ type: "hr-wrapper", children: [cursor(), { type: "hr", children: [empty()] }, cursor()] }],
      [],
    ],
    [
      "a rule wrapper without rule",
      [{ type: "hr-wrapper", children: [cursor()] }],
      [],
      [[{ message: "no child node" }, 43]],
    ],
    ["a rule wrapper without children list is dropped silently", [{ type: "hr-wrapper" }], [], []],
    [
      "a video wrapper with url and id becomes a video carrying its properties",
      [{ type: "video-wrapper", url: "https://v.example/1.mp4", id: "v1", videoTitle: "T", children: [] }],
      [{ type: "video", url: "https://v.example/1.mp4", id: "v1", videoTitle: "T", children: [empty()] }],
      [],
    ],
    [
      "a video without id",
      [{ type: "video", url: "u", children: [] }],
      [],
      [[{ message: "invalid url or id" }, 44]],
    ],
    [
      "a bare offline-collected page gets a centred card",
      [{ type: "offline-collect", url: "u", children: [] }],
      [
        {
          type: "readonly-card",
          align: "center",
          children: [cursor(), { type: "offline-collect", url: "u", children: [empty()] }, cursor()],
        },
      ],
      [],
    ],
    [
      "a bare calendar gets a card without alignment",
      [{ type: "calendar", id: "c", children: [] }],
      [
        {
          type: "readonly-card",
          children: [cursor(), { type: "calendar", id: "c", children: [empty()] }, cursor()],
        },
      ],
      [],
    ],
    [
      "a card holding only cursors is dropped",
      [{ type: "readonly-card", children: [cursor(), cursor()] }],
      [],
      [[{ message: "invalid content" }, 45]],
    ],
    ["safe HTML without html", [{ type: "safe-html", children: [] }], [], [[{ message: "no html" }, 46]]],
    [
      "a top-level cursor is dropped and the rest repaired",
      [cursor(), { type: "paragraph" }],
      [p(empty())],
      [
        [{ message: "bare caret" }, 47],
        [{ type: "not support" }, 58],
      ],
    ],
    [
      "a mind map gets its wrapper, a mind wrapper its cursors",
      [
        { type: "mind", id: "m", url: "u", children: [] },
        {
          type: "mind-wrapper",
          align: "center",
          children: [{ type: "mind", id: "n", url: "v", children: [] }],
        },
      ],
      [
        {
          type: "mind-wrapper",
          children: [cursor(), { type: "mind", id: "m", url: "u", children: [empty()] }, cursor()],
        },
        {
          type: "mind-wrapper",
          align: "center",
          children: [cursor(), { type: "mind", id: "n", url: "v", children: [empty()] }, cursor()],
        },
      ],
      [],
    ],
    [
      "a scanned card stays, with its void text",
      [{ type: "scan-card", id: "s", label: "L", imgs: [] }],
      [{ type: "scan-card", id: "s", label: "L", imgs: [], children: [empty()] }],
      [],
    ],
    [
      "a paragraph keeps its texts; a block inside it is repaired and follows it",
      [{ type: "paragraph", align: "center", children: [t("a"), image(), t("b")] }],
      [
        { type: "paragraph", align: "center", children: [t("a"), t("b")] },
        { type: "image-wrapper", children: [cursor(), image(), cursor()] },
      ],
      [],
    ],
    [
      "a checklist item without children gets the empty text",
      [{ type: "checklist-item", checked: 1 }],
      [{ type: "checklist-item", checked: 1, children: [empty()] }],
      [],
    ],
  ])("%s", (_, input, output, sent) => {
    expect(fixElements(input)).toEqual(output);
    // Compares number, order and content, so an extra report fails the case just as a lacking one
    // does.
    expect(reports()).toEqual(sent);
  });

  it("turns the whole document into one paragraph of its JSON when an element has no type", () => {
    const input = [p(t("a")), { children: [] }, { type: "image" }, "x"];
    // The expected text is the JSON of the entire input, including the first paragraph, which was
    // sound: one element without a type discards whatever was already repaired, and the content
    // survives only as text.
    expect(fixElements(input)).toEqual([p(t(JSON.stringify(input)))]);
    // One report; the entries after it are skipped without reports.
    expect(reports()).toEqual([[{ message: "el not has type" }, 57]]);
  });

  it("does the same for a type that repair does not handle, and starts afresh on the next run", () => {
    const input = [{ type: "marquee", children: [] }, p(t("b"))];
    expect(fixElements(input)).toEqual([p(t(JSON.stringify(input)))]);
    expect(reports()).toEqual([[{ type: "not support" }, 58]]);
    // The failure of the run before must not linger. If it did, this valid paragraph would come
    // back as JSON text too.
    expect(fixElements([p(t("c"))])).toEqual([p(t("c"))]);
  });

  it("gives the empty list for an input that is no list, without a report", () => {
    expect(fixElements({ type: "paragraph", children: [] })).toEqual([]);
    expect(fixElements(null)).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it("leaves its input as it was, even a frozen live document", () => {
    // Module code runs in strict mode, where a write to a frozen object throws, so any in-place
    // change to the input surfaces as an exception. The input needs real repairs: an item number
    // to clear or set, an image to move out, and a row to fill.
    const input = deepFreeze([
      { type: "o-list", children: [{ type: "list-item", n: 7, children: [t("a"), image()] }] },
      { type: "table", id: "t", children: [{ type: "table-row", children: [] }] },
    ]);
    const before = JSON.stringify(input);
    expect(() => fixElements(input)).not.toThrow();
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe("list repair", () => {
  // Items are built without `n`, so a number in a result was put there by the repair.
  const item = (...children: RepairNode[]) => ({ type: "list-item", children });

  it("numbers an o-list from its start, wrapping after 99, and clears numbers in a u-list", () => {
    const [ol] = fixElements([
      { type: "o-list", start: 98, children: [item(t("a")), item(t("b")), item(t("c"))] },
    ]);
    // Start 98 gives 98, then 99, then wraps to 1 rather than 100 or 0.
    expect(ol.children.map((i: RepairNode) => i.n)).toEqual([98, 99, 1]);
    const [ul] = fixElements([{ type: "u-list", children: [{ ...item(t("a")), n: 4 }] }]);
    expect(ul.children[0]).toEqual(item(t("a")));
  });

  it("counts only list items, and starts at 1 without start or with 0", () => {
    const [ol] = fixElements([
      {
        type: "o-list",
        start: 0,
        children: [item(t("a")), { type: "u-list", children: [item(t("x"))] }, item(t("b"))],
      },
    ]);
    // The nested list at index 1 uses up no number, so the items at indexes 0 and 2 get 1 and 2.
    // The start of 0 counts like a lacking one.
    expect([ol.children[0].n, ol.children[2].n]).toEqual([1, 2]);
  });

  it("moves blocks out of items and nested lists behind the outermost list, in the order met", () => {
    const out = fixElements([
      {
        type: "u-list",
        children: [
          item(t("a"), image({ url: "u1", id: "1" })),
          { type: "o-list", children: [item(image({ url: "u2", id: "2" }))] },
          p(t("loose")),
        ],
      },
      p(t("after")),
    ]);
    const wrapperOf = (id: string) => ({
      type: "image-wrapper",
      children: [cursor(), image({ url: `u${id}`, id }), cursor()],
    });
    // The second image sits two lists deep but lands behind the outer list, not behind the nested
    // one. The order is that of the walk: the first item's image, the nested item's image, then
    // the paragraph that stood directly in the list. The nested item loses its only child and is
    // left with the empty text, still numbered 1.
    expect(out).toEqual([
      {
        type: "u-list",
        children: [item(t("a")), { type: "o-list", children: [{ ...item(empty()), n: 1 }] }],
      },
      wrapperOf("1"),
      wrapperOf("2"),
      p(t("loose")),
      p(t("after")),
    ]);
  });

  it("gives a list without items one empty item, and puts a stray item into a list", () => {
    expect(fixElements([{ type: "o-list", children: [] }])).toEqual([
      { type: "o-list", children: [{ ...item(empty()), n: 1 }] },
    ]);
    expect(fixElements([{ type: "u-list" }])).toEqual([{ type: "u-list", children: [item(empty())] }]);
    expect(fixElements([item(t("lone"))])).toEqual([{ type: "u-list", children: [item(t("lone"))] }]);
  });

  it("changes the list it is given in place and returns it first", () => {
    const list = { type: "o-list", start: 5, children: [item(t("a"))] };
    // `toBe` checks identity, not likeness. Because the argument itself is changed, a caller that
    // holds a live document has to pass a copy, whereas `fixElements` above leaves its input
    // alone.
    const [same] = fixList(list);
    expect(same).toBe(list);
    expect(list.children[0]).toMatchObject({ n: 5 });
  });
});

describe("table repair", () => {
  const row = (...cells: RepairNode[]) => ({ type: "table-row", children: cells });
  const wrapperOf = (table: RepairNode) => ({ type: "table-wrapper", children: [cursor(), table, cursor()] });

  it("pads short rows with empty cells and keeps the table's own properties", () => {
    const table = {
      type: "table",
      id: "t1",
      wList: [156, 156, 156],
      children: [row(cell(p(t("a"))), cell(p(t("b"))), cell(p(t("c")))), row(cell(p(t("d"))))],
    };
    // The longest row has three cells, so the second row, with one, gets two empty cells appended
    // at its end. The id and `wList` must come through unchanged.
    expect(fixElements([table])).toEqual([
      wrapperOf({ ...table, children: [table.children[0], row(cell(p(t("d"))), emptyCell(), emptyCell())] }),
    ]);
  });

  it("makes a bare cell a new table of one column of width 156", () => {
    const [wrapper] = fixElements([cell(p(t("x")))]);
    // A partial match, because the new table also has a generated id that cannot be predicted; the
    // next check tests only its form.
    expect(wrapper).toMatchObject(
      wrapperOf({ type: "table", wList: [156], children: [row(cell(p(t("x"))))] } as RepairNode),
    );
    expect(wrapper.children[1].id).toMatch(/^table_\d+_\d+$/);
  });

  it("makes a bare row a new table with one width per cell", () => {
    const [wrapper] = fixElements([row(cell(p(t("a"))), cell(p(t("b"))))]);
    expect(wrapper.children[1]).toMatchObject({ type: "table", wList: [156, 156] });
  });

  it("keeps only blocks in a cell; an image becomes an empty paragraph, a block moved out of a list is dropped", () => {
    const [wrapper] = fixElements([
      {
        type: "table-wrapper",
        align: "center",
        children: [
          {
            type: "table",
            id: "t",
            children: [
              row(
                cell({ type: "image-wrapper", children: [cursor(), image(), cursor()] }, t("loose")),
                cell(),
                cell({ type: "u-list", children: [{ type: "list-item", children: [t("i"), image()] }] }),
                { type: "paragraph", children: [t("not a cell")] },
                image(),
                null as unknown as RepairNode,
              ),
            ],
          },
        ],
      },
    ]);
    // The wrapper's own properties are not carried over.
    expect(wrapper.align).toBeUndefined();
    // Six entries go in and six cells come out, so each keeps its column. A loose text or
    // paragraph is wrapped to form a cell or its content, while the image and the null still take
    // up their places as empty cells. In the list cell the image moved out of the item is lost
    // instead of following the list.
    expect(wrapper.children[1].children[0].children).toEqual([
      cell(p(empty()), p(t("loose"))),
      emptyCell(),
      cell({ type: "u-list", children: [{ type: "list-item", children: [t("i")] }] }),
      cell(p(t("not a cell"))),
      emptyCell(),
      emptyCell(),
    ]);
    // The message is compared letter for letter, so this string and the one the repair sends must
    // change together.
    expect(reports()).toEqual([[{ message: "text is enpty" }, 49]]);
  });

  // The first case expects two reports in this order: the lacking children list, then the table
  // being unusable. With an empty list, or a wrapper that yields no table, only the second is
  // sent.
  it.each<[string, RepairNode, unknown[]]>([
    [
      "a table without children list",
      { type: "table", id: "t" },
      [
        [{ message: "no children" }, 49],
        [{ message: "not table" }, 48],
      ],
    ],
    ["a table without rows", { type: "table", children: [] }, [[{ message: "not table" }, 48]]],
    [
      "a wrapper without a table",
      { type: "table-wrapper", children: [cursor()] },
      [[{ message: "not table" }, 48]],
    ],
    ["a wrapper without children list", { type: "table-wrapper" }, [[{ message: "not table" }, 48]]],
  ])("drops %s", (_, input, sent) => {
    expect(fixElements([input])).toEqual([]);
    expect(reports()).toEqual(sent);
  });

  it("gives a row without cells one empty cell", () => {
    const [wrapper] = fixElements([{ type: "table", id: "t", children: [{ type: "table-row" }, row()] }]);
    // A row whose children list is absent and one whose list is empty end up the same.
    expect(wrapper.children[1].children).toEqual([row(emptyCell()), row(emptyCell())]);
  });
});

describe("fixElement", () => {
  it("rebuilds a cursor below the top level", () => {
    // Called directly because `fixElements` drops a cursor at the top level with a report. Here it
    // stays with its own properties, such as `size`, but its content is replaced by the empty
    // text. The result is a list even for one element.
    expect(fixElement({ type: "cursor", size: 3, children: [t("junk")] })).toEqual([
      { type: "cursor", size: 3, children: [empty()] },
    ]);
  });
});
