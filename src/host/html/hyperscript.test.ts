/*
 * Checks the node builder by writing small documents as nested calls and comparing the result by
 * value. Inner calls run first, so texts and tokens already exist when the element or editor
 * around them collects them. A fresh fake host is installed before each test and removed after it;
 * the error tests read its recorded log calls beside the thrown error. The last tests build their
 * own factories to check shorthands and extra creators.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { AnchorToken, FocusToken, createFactory, nodeFactory as h } from ".";

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost({ objects: ["quirelPC"] });
});
afterEach(() => host.uninstall());

/**
 * Looks up the host at call time, so it reads the log of the running test.
 */
const logged = () => host.callsTo("quirelLog").map((c) => c.args as string[]);

describe("node builder children", () => {
  it("merges neighbouring strings and leaves texts built with the text tag apart", () => {
    // The null inside the array is skipped, so "a", "b" and "c" become one text. The text tag
    // takes "d" out of merging, so "e" has to start a new text, which "f" then joins.
    expect(h("element", { type: "paragraph" }, "a", "b", [null, "c"], h("text", {}, "d"), "e", "f")).toEqual({
      type: "paragraph",
      children: [{ text: "abc" }, { text: "d" }, { text: "ef" }],
    });
  });

  it("merges strings only when their marks are equal", () => {
    const [a, b] = [h("fragment", null, "x"), h("fragment", null, "y")].flat();
    // Marking the text after it was built leaves it among those made from strings, so unequal
    // marks alone keep the two apart.
    (b as Record<string, unknown>).bold = true;
    expect(h("fragment", null, a, b)).toEqual([{ text: "x" }, { text: "y", bold: true }]);
  });

  it("drops falsy arguments, and moves attributes that are no plain record to the children", () => {
    // "lead" stands in the attributes' place and goes to the front of the children; once false is
    // dropped, the two strings are neighbours and merge.
    expect(h("element", "lead", false, "tail")).toEqual({ children: [{ text: "leadtail" }] });
    expect(h("fragment", [{ text: "a", bold: true }], 0, "")).toEqual([{ text: "a", bold: true }]);
    // An object without a prototype still counts as a plain record, and an element gets a children
    // array even when it is empty.
    expect(h("element", Object.assign(Object.create(null), { type: "p" }))).toEqual({
      type: "p",
      children: [],
    });
  });

  it("gives the text tag its attributes as marks, and the empty text without children", () => {
    expect(h("text", { bold: true }, "x")).toEqual({ text: "x", bold: true });
    expect(h("text", { italic: true })).toEqual({ text: "", italic: true });
  });
});

describe("node builder errors", () => {
  // Each row holds a function because the table is evaluated before beforeEach installs the host,
  // and the throw has to happen inside the test's try block.
  it.each([
    [
      "an unknown tag",
      () => h("nope"),
      "hyperscript:createFactory",
      "No hyperscript creator found for tag: <nope>",
    ],
    [
      "two nodes in a text",
      () => h("text", {}, h("text", {}, "a"), h("text", {}, "b")),
      "creators:createText",
      "The <text> hyperscript tag must only contain a single node's worth of children.",
    ],
    [
      "an element in a text",
      () => h("text", {}, h("element", { type: "p" })),
      "creators:createText",
      "The <text> hyperscript tag can only contain text content as children.",
    ],
    [
      "an unexpected child",
      () => h("fragment", null, 42),
      "creators:addChild",
      "Unexpected hyperscript child object",
    ],
    [
      "a selection without focus",
      () => h("selection", {}, h("anchor", { path: [0, 0], offset: 0 })),
      "creators:createSelection",
      "The <selection> hyperscript tag must have a <focus> tag as a child with `path` and `offset` attributes defined.",
    ],
    [
      "an editor with an anchor only",
      () => h("editor", {}, h("element", { type: "p" }, "ab", h("anchor"))),
      "creators:createEditor",
      "Vorle hyperscript ranges must have both `<anchor />` and `<focus />` defined if one is defined, but you only defined `<anchor />`.",
    ],
  ])("%s is logged, then thrown", (_, build, tag, message) => {
    // Stays undefined if build returns normally, so the instanceof check below then fails the
    // test.
    let thrown: unknown;
    try {
      build();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    // The text errors are thrown behind a line break and four blanks, and logged without them.
    expect((thrown as Error).message.trim()).toBe(message);
    // Both strings are matched by their ends, which leaves open what the logger puts in front of
    // them, apart from the colon and blank before the message.
    expect(logged().some(([t, m]) => t.endsWith(tag) && m.endsWith(`: ${message}`))).toBe(true);
  });

  it("throws the text errors behind a line break and four blanks", () => {
    expect(() => h("text", {}, h("element", { type: "p" }))).toThrow(/^\n {4}The <text>/);
  });
});

describe("selections and editors", () => {
  it("makes anchor, focus and cursor tokens from their attributes", () => {
    // toEqual does not compare classes, which is why the cursor check below uses instanceof.
    expect(h("anchor", { path: [0], offset: 1 })).toEqual(new AnchorToken({ path: [0], offset: 1 }));
    const [a, f] = h("cursor", { offset: 2 });
    expect([a instanceof AnchorToken, f instanceof FocusToken, a.offset, f.offset]).toEqual([
      true,
      true,
      2,
      2,
    ]);
  });

  it("builds a range from a selection tag, overlaid by its attributes", () => {
    expect(
      h(
        "selection",
        { extra: 1 },
        h("anchor", { path: [0, 0], offset: 1 }),
        h("focus", { path: [1, 0], offset: 0 }),
      ),
    ).toEqual({ anchor: { path: [0, 0], offset: 1 }, focus: { path: [1, 0], offset: 0 }, extra: 1 });
  });

  it("builds an editor whose selection comes from the tokens in its texts", () => {
    // The anchor is met after "ab", so it is recorded at offset 2; "cd" is then appended to the
    // same text and leaves that offset valid. The paths come from walking the finished editor.
    const editor = h(
      "editor",
      { freeze: true },
      h("element", { type: "paragraph" }, "ab", h("anchor"), "cd"),
      h("element", { type: "paragraph" }, "e", h("focus")),
    );
    expect(editor.freeze).toBe(true);
    expect(editor.children).toEqual([
      { type: "paragraph", children: [{ text: "abcd" }] },
      { type: "paragraph", children: [{ text: "e" }] },
    ]);
    expect(editor.selection).toEqual({
      anchor: { path: [0, 0], offset: 2 },
      focus: { path: [1, 0], offset: 1 },
    });
  });

  it("prefers the last selection tag among an editor's children", () => {
    // The range is a plain object with anchor and focus and no children, so the editor takes it as
    // its selection and not as a node.
    const range = h(
      "selection",
      {},
      h("anchor", { path: [0, 0], offset: 0 }),
      h("focus", { path: [0, 0], offset: 1 }),
    );
    // The cursor alone would give offset 1 for both ends, which differs from the range, so the
    // test can tell which one won.
    const editor = h("editor", {}, h("element", { type: "p" }, "x", h("cursor")), range);
    expect(editor.selection).toEqual(range);
    expect(editor.children).toHaveLength(1);
  });

  it("puts a token at an element's start into an empty text", () => {
    const editor = h(
      "editor",
      {},
      h("element", { type: "p" }, h("cursor"), h("element", { type: "q" }, "x")),
    );
    // The cursor came before any text, so an empty text was made to hold it, and the inner element
    // follows as the second child.
    expect(editor.children[0].children[0]).toEqual({ text: "" });
    expect(editor.selection).toEqual({
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [0, 0], offset: 0 },
    });
  });
});

describe("shorthands", () => {
  it("builds elements from a shorthand overlaid by the call's attributes; extra creators win", () => {
    const hx = createFactory({
      elements: { p: { type: "paragraph", align: "left" } },
      creators: { text: () => "replaced" },
    });
    // Replacing the text creator does not affect this child: strings are turned into texts by
    // resolveChildren, not by looking up the text tag.
    expect(hx("p", { align: "center" }, "x")).toEqual({
      type: "paragraph",
      align: "center",
      children: [{ text: "x" }],
    });
    expect(hx("text")).toBe("replaced");
  });

  it("refuses a shorthand that is no record", () => {
    const message =
      "Properties specified for a hyperscript shorthand should be an object, but for the custom element <bad>";
    // Shorthands are checked while the factory is made, so the error comes before the tag is ever
    // used.
    expect(() => createFactory({ elements: { bad: "x" as unknown as Record<string, unknown> } })).toThrow(
      message,
    );
    expect(
      logged().some(([t, m]) => t.endsWith("hyperscript:normalizeElements") && m.endsWith(message)),
    ).toBe(true);
  });
});
