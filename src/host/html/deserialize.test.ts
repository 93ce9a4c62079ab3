// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { allFixtures, fixture, mountStage } from "../../../test/fixtures/stored-html";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { fixElements } from "../repair";
import { LAZY_LOAD_KEY, lazyLoadQueue } from "../../editing/tables";
import {
  deserializeNode,
  isUnsafeLinkAddress,
  parseStoredHtml,
  parseTextLeaf,
  readStoredHtml,
  serializeStage,
  type ReadNode,
} from ".";

let host: FakeHost;
// The reader lists pictures only under a key that already exists, so the empty list has to be set
// before anything is read.
beforeEach(() => {
  host = installFakeHost();
  lazyLoadQueue.set(LAZY_LOAD_KEY, []);
});
// The queue and the page body are shared by the tests of this file; whatever one test leaves there
// would leak into the next, for example a stage mounted for `serializeStage`.
afterEach(() => {
  host.uninstall();
  lazyLoadQueue.clear();
  document.body.replaceChildren();
});

/** Reads stored HTML the way a note is opened: parsed, read, then repaired. */
function open(html: string) {
  // The reader reports markup it does not know by setting `freeze` on the object it is given, so a
  // bare object serves as the editor here. The flag has to be looked at after the read.
  const editor: { freeze?: boolean } = {};
  const doc = fixElements(readStoredHtml(html, editor));
  return { doc, frozen: editor.freeze === true };
}

/**
 * Without the repair step, so the tests below see exactly what the reader returns. The editor
 * object is thrown away; a test that cares about freezing passes its own.
 */
const read = (html: string) => readStoredHtml(html, {});
/**
 * Only the first top-level node; further ones go unnoticed, so the markup passed in should yield
 * one.
 */
const only = (html: string) => read(html)[0];

describe("opening the golden samples", () => {
  // These samples must freeze the editor and notify the host exactly once each; all the others
  // must do neither.
  const frozenSamples = ["hostile", "safe-html"];

  // The name is put in front of the fixture so that "%s" prints it as the test title.
  it.each(allFixtures().map((f) => [f.name, f] as const))("%s opens as its document", (name, f) => {
    const { doc, frozen } = open(f.html);
    expect(doc).toEqual(f.json);
    expect(frozen).toBe(frozenSamples.includes(name));
    expect(host.callsTo("forceFreeze")).toHaveLength(frozenSamples.includes(name) ? 1 : 0);
    expect(host.callsTo("errorOccurred")).toEqual([]);
  });

  it("lists every image read, in document order, for lazy loading", () => {
    // The same sample twice in one note: repeated ids are kept, not merged, so the list has one
    // entry per picture read.
    open(fixture("images").html + fixture("images").html);
    expect(lazyLoadQueue.get(LAZY_LOAD_KEY)).toEqual(["img1", "img2", "img1", "img2"]);
  });

  it("records nothing when there is no lazy-load list", () => {
    lazyLoadQueue.clear();
    expect(() => open(fixture("images").html)).not.toThrow();
    // Reading must not create the missing key either, beyond not throwing.
    expect(lazyLoadQueue.has(LAZY_LOAD_KEY)).toBe(false);
  });
});

describe("format asymmetries", () => {
  it("a text without a font size is saved with size 16 and comes back with fontSize 16", () => {
    // How the text renderer draws {text: "x"}: hsize 16 stands for "no size".
    mountStage('<p class="Nb h_n"><h-text><font hsize="16">x</font></h-text></p>');
    // `serializeStage` takes its HTML from the mounted stage, so the mount has to come first. The
    // explicit 16 is not turned back into a missing size, hence a text without `fontSize` does not
    // survive a save unchanged.
    expect(open(serializeStage()).doc).toEqual([
      { type: "paragraph", children: [{ text: "x", fontSize: 16 }] },
    ]);
  });

  it("an empty paragraph is saved as the empty-line marker and comes back holding the empty text", () => {
    mountStage('<p class="Nb h_n"><br v="1"></p>');
    // Saved once and compared as text before reading, so a failure tells whether the writer or the
    // reader changed the marker.
    const saved = serializeStage();
    expect(saved).toBe('<p class="Nb h_n"><br v="1"></p>');
    expect(open(saved).doc).toEqual([{ type: "paragraph", children: [{ text: "" }] }]);
  });
});

describe("deserializeNode", () => {
  it("reads a paragraph's alignment, indent and marked text", () => {
    expect(
      only('<p class="Nb h_n Aj" hindent="2"><h-text><font class="Lb" hsize="18">word</font></h-text></p>'),
    ).toEqual({
      type: "paragraph",
      indent: 2,
      align: "center",
      children: [{ text: "word", italic: true, fontSize: 18 }],
    });
  });

  // Each row holds the title, the markup inside one h-text and the single text leaf expected from
  // it. Dropped values, such as a script address, must leave the text itself in place.
  it.each([
    [
      "an h-text with two fonts gives the first font's marks and text",
      '<font class="La">a</font><font>b</font>',
      { text: "a", bold: true },
    ],
    [
      "a font mixing text and elements gives all its text",
      '<font hsize="16">a<b>b</b>c</font>',
      { text: "abc", fontSize: 16 },
    ],
    ["a font wrapping elements gives their text", "<font><span><i>deep</i></span></font>", { text: "deep" }],
    ["an h-text without a font gives the empty text", "plain", { text: "" }],
    [
      "hpage of any value marks a page link",
      '<font hpage="yes" hlink="p1">p</font>',
      { text: "p", link: "p1", page: true },
    ],
    ["empty attributes are passed over", '<font hcolor="" hsize="">e</font>', { text: "e" }],
    ["a script address is no link", '<font hlink="javascript:go()">j</font>', { text: "j" }],
    ["a data address is no link", '<font hlink="data:text/html,x">d</font>', { text: "d" }],
  ])("%s", (_, inner, text) => {
    // The children are compared as a whole list, so a second font must not turn up as a leaf of
    // its own.
    expect(read(`<p class="Nb h_n"><h-text>${inner}</h-text></p>`)[0]).toEqual({
      type: "paragraph",
      children: [text],
    });
  });

  // A line break without the marker attribute counts as "\n": "a", the break and "b" give "a\nb".
  // The leaves "c" and "d" carry equal marks, none, and still stay apart.
  it("joins loose text and plain line breaks into one text; texts of h-text never merge", () => {
    expect(
      only('<p class="Nb h_n">a<br>b<h-text><font>c</font></h-text><h-text><font>d</font></h-text></p>'),
    ).toEqual({
      type: "paragraph",
      children: [{ text: "a\nb" }, { text: "c" }, { text: "d" }],
    });
  });

  it("reads the body: loose top-level text, bare elements replaced by their content, the empty body", () => {
    // The plain div vanishes and its paragraph moves up to the top level; the comment adds no
    // node.
    expect(read('top<div><p class="Nb h_n"><br v="1"></p></div><!-- note -->')).toEqual([
      { text: "top" },
      { type: "paragraph", children: [{ text: "" }] },
    ]);
    // An empty body still gives one empty text, so callers get a list with a first node.
    expect(read("")).toEqual([{ text: "" }]);
    expect(deserializeNode(document.createComment("x"), {})).toBeNull();
  });

  // Each row gives the properties expected besides the children, which are removed before
  // comparing.
  it.each([
    [
      "a u-list reads its sign whatever the list's kind",
      '<ul class="Nh h_n Pa"><li class="Nc h_n"><br v="1"></li></ul>',
      { type: "u-list", sign: "decimal" },
    ],
    [
      "an o-list without start begins at 1",
      '<ol class="Nd h_n"><li class="Nc h_n"><br v="1"></li></ol>',
      { type: "o-list", start: 1 },
    ],
    [
      "hgif 2 is no gif, an empty hid gives no id",
      '<div class="Ni h_n" hgif="2" hid=""></div>',
      { type: "image", isGif: false },
    ],
    [
      "an image without img keeps its width and has no url",
      '<div class="Ni h_n" hwidth="320.5"></div>',
      { type: "image", width: 320.5 },
    ],
    [
      "a table width list",
      '<div class="Ng h_n" htablewlist="156,20.5"><table><tbody></tbody></table></div>',
      { type: "table", wList: [156, 20.5] },
    ],
    [
      "a checklist item is ticked by a ticked box anywhere inside",
      '<div class="Na h_n"><span><i class="Sc"></i></span></div>',
      { type: "checklist-item", checked: 1 },
    ],
    [
      "a number that does not read is left out",
      '<p class="Nb h_n" hindent="deep" hwidth="wide"></p>',
      { type: "paragraph" },
    ],
  ])("%s", (_, html, expected) => {
    const node = only(html) as ReadNode;
    const { children: _children, ...props } = node;
    // `toEqual` treats a property set to undefined like a missing one, so "left out" here covers
    // both.
    expect(props).toEqual(expected);
  });

  it("reads a cell's spans only when above 1", () => {
    // The table and tbody have no class of their own here, so they are replaced by their content
    // and the row is the first node. A span of 1 is the default and is not stored.
    const row = only(
      '<table><tbody><tr class="Nf h_n"><td class="Ne h_n" colspan="1" rowspan="1"></td>' +
        '<td class="Ne h_n" colspan="3" rowspan="2"></td></tr></tbody></table>',
    ) as ReadNode;
    expect(row).toEqual({
      type: "table-row",
      children: [
        { type: "table-cell", children: [] },
        { type: "table-cell", colspan: 3, rowspan: 2, children: [] },
      ],
    });
  });

  it("resolves a picture's relative address against the page", () => {
    const image = only('<div class="Ni h_n" hid="i"><div><img src="pics/a.png"></div></div>') as ReadNode;
    // Worked out from the current page address, since that depends on the test environment.
    expect(image.url).toBe(new URL("pics/a.png", location.href).href);
  });

  // The units are decimal: "1.50MB" is 1.5 × 1,000,000 and "12KB" is 12 × 1,000. A bare number
  // counts as bytes, and an empty text gives 0.
  it.each([
    ["1.50MB", 1500000],
    ["12KB", 12000],
    ["512B", 512],
    ["", 0],
    ["7", 7],
  ])("an upload card without a size attribute reads its size text %j as %d bytes", (text, size) => {
    const card = only(
      `<div class="Nx h_n" huploadfiletype="Document"><span class="upload-size">${text}</span></div>`,
    ) as ReadNode;
    expect(card.size).toBe(size);
  });

  // Minutes and seconds need two digits each: "01:05" is 1 × 60 + 5 = 65 and "10:59" is 10 × 60 +
  // 59 = 659, but "1:05" does not read and falls back to 0.
  it.each([
    ["01:05", 65],
    ["1:05", 0],
    ["10:59", 659],
  ])("a mark without time label reads %s as %d seconds", (text, time) => {
    const video = only(
      `<div class="Nu h_n" hid="v"><video src="https://m.example/v.mp4"></video>` +
        `<div class="v-timeline"><div class="item"><div class="time-normal"><p>${text}</p></div></div></div></div>`,
    ) as ReadNode;
    expect(video.marks).toEqual([{ time, snapshot: "", comment: "" }]);
  });

  // Without a video element the card counts as still recording and its lists are empty.
  it("reads a video still recording, an earlier title in a div, and the player's source as its only segment", () => {
    expect(
      only('<div class="Nu h_n" hid="r"><div class="v-title">Old</div><div class="v-poster">…</div></div>'),
    ).toEqual({
      type: "video",
      id: "r",
      videoTitle: "Old",
      recording: true,
      voiceTransfering: false,
      videoList: [],
      videoPosterList: [],
      videoDurationList: [],
      videoVoiceContent: [],
      marks: [],
      children: [{ text: "" }],
    });
    const single = only(
      '<div class="Nu h_n" hid="s"><video src="https://m.example/one.mp4"></video></div>',
    ) as ReadNode;
    // The poster list gets an empty string for the one segment, so both lists keep the same length
    // and can be read by the same index.
    expect(single).toMatchObject({
      url: "https://m.example/one.mp4",
      videoPosterUrl: null,
      videoList: ["https://m.example/one.mp4"],
      videoPosterList: [""],
    });
  });

  it("reads speech-text entries in the earlier element form and keeps a list that is not JSON empty", () => {
    // The first entry spells its sync list out as elements, the second holds text where JSON is
    // expected. Missing fields get defaults: `second` and `index` become 0, `name` the empty text.
    const video = only(
      '<div class="Nu h_n" hid="v"><video src="https://m.example/v.mp4"></video>' +
        '<div class="video-voice-item"><span class="video-voice-item-index">2</span><span class="video-voice-item-name">A</span>' +
        '<span class="video-voice-item-content">hi</span><div class="video-voice-item-list"><div class="voice-sync-item">' +
        '<span class="voice-sync-item-startoffset">0</span><span class="voice-sync-item-endoffset">2</span></div></div></div>' +
        '<div class="video-voice-item"><span class="video-voice-item-content">x</span><span class="video-voice-item-list">oops</span></div></div>',
    ) as ReadNode;
    expect(video.videoVoiceContent).toEqual([
      { index: 2, name: "A", content: "hi", list: [{ startOffset: 0, endOffset: 2, second: 0 }] },
      { index: 0, name: "", content: "x", list: [] },
    ]);
    // The unreadable list is reported in the host's log instead of throwing, so the other entries
    // of the video are still read.
    expect(
      host.callsTo("quirelLog").some((c) => String(c.args[0]).includes("html-reader:parseVideoVoiceItem")),
    ).toBe(true);
  });

  it("reads a scanned card's own properties into a fresh record, never its prototype", () => {
    // Quotes become entities because the JSON sits inside a double-quoted attribute.
    const attr = JSON.stringify({
      __proto__: { polluted: true },
      constructor: "x",
      id: "s1",
      note: "kept",
      label: "from json",
      imgs: [],
      type: "other",
    }).replace(/"/g, "&quot;");
    const card = only(
      `<div class="h_n Nt" data-fadro-element-attr="${attr}"><div><div>Label</div><div><div><img src="https://i.example/1.png" alt="p1"></div></div></div></div>`,
    ) as ReadNode;
    expect(Object.getPrototypeOf(card)).toBe(Object.prototype);
    // The unknown name `note` is carried over, `constructor` is not.
    expect(Object.keys(card).sort()).toEqual(["children", "id", "imgs", "label", "note", "type"]);
    // What the markup shows wins over the JSON: "Label" replaces "from json", the picture replaces
    // the empty list, and `type` cannot be changed to "other".
    expect(card).toMatchObject({
      type: "scan-card",
      id: "s1",
      label: "Label",
      imgs: [{ id: "p1", url: "https://i.example/1.png" }],
    });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("a scanned card whose properties are not JSON still reads its label and pictures", () => {
    const card = only(
      '<div class="h_n Nt" data-fadro-element-attr="{oops"><div><div>L</div><div></div></div></div>',
    );
    // Bad JSON costs only the properties it held, here the id; the label comes from the markup.
    expect(card).toEqual({ type: "scan-card", label: "L", imgs: [], children: [{ text: "" }] });
  });

  it("a wrapper without its inner element has no type, a read-only card without a card no children", () => {
    // The wrapper's own id is still read, while the element found inside it, not being the
    // expected one, is dropped.
    expect(only('<div class="Nk h_n Aj" hid="w"><div class="Ni h_n"></div></div>')).toEqual({
      id: "w",
      children: [],
    });
    expect(only('<div class="Np h_n Aj"><div class="Nl h_n"></div></div>')).toEqual({
      type: "readonly-card",
      align: "center",
      children: [],
    });
  });
});

describe("markup of no known kind", () => {
  it("becomes safe HTML holding the whole element, freezes the editor and tells the host once per element", () => {
    const editor: { freeze?: boolean } = {};
    const nodes = readStoredHtml(
      '<div class="h_n Qq" hid="x"><b>keep</b></div><div class="Nj h_n"><p>none</p></div>',
      editor,
    );
    // The first entry keeps the outer element with its attributes, so nothing of the unknown
    // markup is lost. The second has no `html` at all, only its type and the empty text.
    expect(nodes).toEqual([
      { type: "safe-html", html: '<div class="h_n Qq" hid="x"><b>keep</b></div>', children: [{ text: "" }] },
      { type: "safe-html", children: [{ text: "" }] },
    ]);
    expect(editor.freeze).toBe(true);
    // Two calls for two elements: the host is told again even though the flag is already set by
    // the first.
    expect(host.callsTo("forceFreeze")).toHaveLength(2);
  });
});

describe("link addresses", () => {
  // URL parsers ignore letter case, leading blanks and control characters, and tabs inside the
  // scheme, so these spellings all name a script or data scheme. The word "javascript:" later in
  // an address is only part of its path.
  it.each([
    ["javascript:alert(1)", true],
    ["  JavaScript:alert(1)", true],
    ["java\tscript:alert(1)", true],
    ["\u0001vbscript:x", true],
    ["DATA:text/html;base64,AAAA", true],
    ["https://example.com/javascript:", false],
    ["mailto:a@b.example", false],
    ["note-page-1", false],
  ])("%j is unsafe: %s", (address, unsafe) => {
    expect(isUnsafeLinkAddress(address)).toBe(unsafe);
  });
});

describe("parsing stored HTML", () => {
  it("parses into a document without a window", () => {
    const body = parseStoredHtml('<p class="Nb h_n"><img src="x" onerror="1"></p>');
    // A document without a window runs no handlers such as `onerror`, so parsing a note cannot
    // trigger its markup.
    expect(body.ownerDocument.defaultView).toBeNull();
    expect(body.ownerDocument).not.toBe(document);
  });

  it("parseTextLeaf of an empty-line marker gives no marks and the empty text", () => {
    // The result is a pair of marks and text. The marker is handed over directly here, with no
    // h-text or font around it.
    expect(parseTextLeaf(parseStoredHtml('<br v="1">').firstElementChild!)).toEqual([{}, ""]);
  });
});
