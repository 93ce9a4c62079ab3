// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { safeJsonStringify } from "./json";

describe("safeJsonStringify", () => {
  test("gives JSON.stringify's text for plain values", () => {
    const value = { a: [1, "two", null, true], b: { c: undefined, d: 1.5 }, e: new Date(0) };
    // The undefined field is left out by both, and the date goes through its own toJSON in both.
    expect(safeJsonStringify(value)).toBe(JSON.stringify(value));
  });

  test("a page element with a framework back-reference becomes a short description", () => {
    const el = document.createElement("p");
    el.className = "Nb h_n";
    // Frameworks hang cyclic records on elements; a plain stringify of such an element throws.
    (el as any).__fiber = { stateNode: el };
    const text = document.createTextNode("secret note text");
    // Only the node name of a text node is kept, so the note's text does not travel. The element
    // has no id, hence no id field.
    expect(JSON.parse(safeJsonStringify({ target: el, node: text }))).toEqual({
      target: { nodeName: "P", className: "Nb h_n" },
      node: { nodeName: "#text" },
    });
  });

  test("errors keep name, message and their own fields", () => {
    const error = Object.assign(new RangeError("bad offset"), { code: 7 });
    const parsed = JSON.parse(safeJsonStringify([error]));
    expect(parsed[0]).toMatchObject({ name: "RangeError", message: "bad offset", code: 7 });
    expect(typeof parsed[0].stack).toBe("string");
    // A cause given to the constructor is not enumerable, so Object.keys misses it and
    // describeError has to pick it up separately.
    const wrapped = new Error("outer", { cause: new Error("inner") });
    expect(JSON.parse(safeJsonStringify(wrapped)).cause).toMatchObject({ message: "inner" });
  });

  test("only true cycles are cut; a record shared side by side is written twice", () => {
    // A record leaves the ancestor set once it has been converted, so it is no longer there when
    // right is visited after left.
    const shared = { n: 1 };
    const node: Record<string, unknown> = { left: shared, right: shared, list: [] };
    (node.list as unknown[]).push(node);
    node.self = node;
    expect(JSON.parse(safeJsonStringify(node))).toEqual({
      left: { n: 1 },
      right: { n: 1 },
      list: ["[Circular]"],
      self: "[Circular]",
    });
  });

  test.each([
    [
      "a throwing getter",
      Object.defineProperty({ ok: 1 }, "bad", {
        enumerable: true,
        // The failure is confined to its field: readField replaces the value and the neighbour ok
        // survives.
        get: () => {
          throw new Error();
        },
      }),
      { ok: 1, bad: "[Unserializable]" },
    ],
    [
      "a throwing toJSON",
      {
        v: {
          // Here the whole record v is replaced, since there is no converted value to go on with.
          toJSON: () => {
            throw new Error();
          },
        },
      },
      { v: "[Unserializable]" },
    ],
    ["a big integer", { n: 10n }, { n: "10" }],
    ["functions and symbols", { f: () => 1, s: Symbol("s"), keep: 1 }, { keep: 1 }],
  ])("never throws on %s", (_name, value, expected) => {
    expect(JSON.parse(safeJsonStringify(value))).toEqual(expected);
  });

  test("a structure too deep for the stack still gives JSON text", () => {
    let deep: Record<string, unknown> = {};
    const root = deep;
    // The new record is hung on the old one before the variable moves on to it, which builds a
    // chain of 200000 levels below root.
    for (let i = 0; i < 200000; i++) deep = deep.next = {};
    // The recursion overflows the stack, and the outer catch gives up the entire value, not just
    // the part that lies too deep.
    expect(JSON.parse(safeJsonStringify(root))).toBe("[Unserializable]");
  });
});
