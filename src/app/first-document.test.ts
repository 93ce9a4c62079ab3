// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { EMPTY_NOTE_HTML, RESETTABLE_CACHES } from "../runtime/common";
import { LAZY_LOAD_KEY, lazyLoadQueue } from "../editing/tables";
import { installFakeHost, type FakeHost } from "../../test/support/fake-host";
import { createQuirelEditor } from "./editor";
import { firstDocument } from "./first-document";

const EMPTY = [{ type: "paragraph", children: [{ text: "" }] }];
/**
 * The `hsize` of 16 comes back from the reader as `fontSize: 16` on the text, which the
 * expectations below include.
 */
const note = (text: string) => `<p class="Nb h_n"><h-text><font hsize="16">${text}</font></h-text></p>`;
let host: FakeHost;

beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => host.uninstall());

/**
 * Drops what stands before the first ": " of the logged message and rejoins the rest, so "a: b: c"
 * is compared as "b: c".
 */
const logs = () => host.callsTo("quirelLog").map((c) => [c.args[0], String(c.args[1]).split(": ").slice(1).join(": ")]);

describe("first document", () => {
  // Undefined and the empty string both fall back to the empty-note HTML, so all three rows end at
  // the same equality check.
  test.each([
    ["absent", undefined],
    ["empty", ""],
    ["the empty-note HTML", EMPTY_NOTE_HTML],
  ])("an initial value %s opens one empty paragraph, without reader or repair", (_, initValue) => {
    const editor = createQuirelEditor();
    expect(firstDocument(editor, { initValue })).toEqual(EMPTY);
    // `initialJSON` is set only on the paths that parse or read something, so its absence shows
    // that the shortcut was taken.
    expect(editor.initialJSON).toBeUndefined();
    expect(host.callsTo("errorOccurred")).toEqual([]);
  });

  test("a note differing from the empty-note HTML goes through the reader and the repair", () => {
    const editor = createQuirelEditor();
    // The shortcut needs an exact string match; one added attribute sends the note through the
    // reader, and the empty text then keeps its font size.
    const value = firstDocument(editor, { initValue: EMPTY_NOTE_HTML.replace("<font>", "<font hsize=\"16\">") });
    expect(value).toEqual([{ type: "paragraph", children: [{ text: "", fontSize: 16 }] }]);
    expect(editor.initialJSON).toBeDefined();
  });

  test("valid document JSON wins over the HTML and is kept as first read", () => {
    const editor = createQuirelEditor();
    const json = [{ type: "paragraph", children: [{ text: "from json" }] }];
    expect(firstDocument(editor, { jsonData: JSON.stringify(json), initValue: note("from html") })).toEqual(json);
    // The parsed value is stored before the repair runs.
    expect(editor.initialJSON).toEqual(json);
  });

  test("JSON that does not parse is logged once and the HTML opens", () => {
    const editor = createQuirelEditor();
    expect(firstDocument(editor, { jsonData: "{nope", initValue: note("from html") })).toEqual([
      { type: "paragraph", children: [{ text: "from html", fontSize: 16 }] },
    ]);
    // Comparing the whole list, not just its first entry, is what proves the failure was logged
    // once.
    expect(logs()).toEqual([["QUIRELLOG: quirel:initDate", "failed when JSON parse jsonData"]]);
  });

  // These strings parse, so the document comes from the repair, and a repair result without blocks
  // is replaced by one empty paragraph.
  test.each([["{}"], ["[]"], ["3"]])("JSON %s that repairs to nothing opens an empty note", (jsonData) => {
    expect(firstDocument(createQuirelEditor(), { jsonData })).toEqual(EMPTY);
  });

  test("a repaired value is used as it is and keeps the page registries", () => {
    const marker = new Set(["kept"]);
    RESETTABLE_CACHES.add(marker);
    lazyLoadQueue.set(LAZY_LOAD_KEY, ["img1"]);
    const fixValue = [{ type: "odd", children: [{ text: "as is" }] }] as never;
    // `toBe` asks for the same array, not an equal one: `fixValue` is returned before any cache is
    // cleared, even with stored HTML present.
    expect(firstDocument(createQuirelEditor(), { fixValue, initValue: note("x") })).toBe(fixValue);
    expect([...marker]).toEqual(["kept"]);
    expect(lazyLoadQueue.get(LAZY_LOAD_KEY)).toEqual(["img1"]);

    // An ordinary opening empties the registered caches and gives the lazy-load queue a new empty
    // list.
    firstDocument(createQuirelEditor(), { initValue: note("x") });
    expect(marker.size).toBe(0);
    expect(lazyLoadQueue.get(LAZY_LOAD_KEY)).toEqual([]);
    // The cache registry is shared by the module, so the marker has to be taken out again by hand.
    RESETTABLE_CACHES.delete(marker);
  });
});
