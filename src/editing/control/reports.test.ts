// @vitest-environment jsdom
// The page reports over hand-made markup of the views, with their rectangles and scroll sizes
// stubbed (jsdom has no layout). Caret rectangles and real layout are tested in Chromium.
import { afterEach, describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { createTestEditor, mountEditor } from "../../../test/support/render-harness";
import { EditorControl } from ".";
import { editorOf, el, imageWrapper, p, readonlyCard, tableWrapper, video } from "./test-support";

let host: FakeHost;
// The callback hands over the fake installed for the test. `logs` therefore reads `host` when it
// is called, since the variable is still unset while the file loads.
fakeHostPerTest({}, (installed) => (host = installed));
afterEach(() => {
  // The reports look elements up in the page, so markup left behind would be found by the next
  // test.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const logs = () => hostLogs(host, { bare: true });

/**
 * Appends a new root and leaves earlier markup standing, so a test that calls it twice has both on
 * the page.
 */
function html(markup: string): HTMLElement {
  const root = document.body.appendChild(document.createElement("div"));
  root.innerHTML = markup;
  return root;
}

/** Gives an element a client rectangle (and, optionally, scroll sizes). */
function place(
  element: Element | null,
  top: number,
  bottom: number,
  scroll?: { scrollTop?: number; scrollHeight?: number; clientHeight?: number },
) {
  // Takes null so that a `querySelector` result can be passed straight in; a selector that matches
  // nothing then fails here and not later as a puzzling rectangle.
  if (!element) throw new Error("no element to place");
  // Left and right are the same for each placed element, 10 and 110, so the expected entries
  // differ in their vertical values alone.
  const rect = { top, bottom, left: 10, right: 110, width: 100, height: bottom - top, x: 10, y: top };
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
  // The sizes are read-only values, so the code under test can read `scrollTop` here but not
  // assign to it. Being configurable, they can be replaced by a second `place` on the same
  // element.
  for (const [key, value] of Object.entries(scroll ?? {}))
    Object.defineProperty(element, key, { value, configurable: true });
}

/**
 * This property sits on the document element and is not undone by the `afterEach`, so a test that
 * sets it puts 0 back itself.
 */
const pageScroll = (value: number) =>
  Object.defineProperty(document.documentElement, "scrollTop", { value, configurable: true });

describe("getElementAttributeInfo", () => {
  // Markup of a video card with four timeline items and with its parts placed one below the other.
  // `playing` goes into the `data-paly` attribute, spelled that way, where "0" means paused;
  // `folded` adds a class to the timeline.
  function videoCard(id: string, { playing = "0", folded = false } = {}) {
    const root = html(`
      <div class="h_n Nu" hid="${id}">
        <div class="v-title"></div>
        <div class="v-content"><video data-paly="${playing}"></video></div>
        <div class="v-voice-container"><textarea class="voice-content-edit"></textarea><div class="voice-content-edit-copy"></div></div>
        <div class="${folded ? "v-timeline folded" : "v-timeline"}">
          <div class="item"><div class="time-normal"><p>00:01</p></div><img class="snapshot" src="s0.png"><textarea class="comment"></textarea></div>
          <div class="item"><div class="time-selected"><p>00:02</p></div><img class="snapshot" src="s1.png"><textarea class="comment"></textarea></div>
          <div class="item"><div class="time-normal"><p>00:03</p></div><img class="snapshot" src="s2.png"><textarea class="comment"></textarea></div>
          <div class="item"><div class="time-normal"><p>00:04</p></div><img class="snapshot" src="s3.png"><textarea class="comment"></textarea></div>
        </div>
      </div>`);
    const card = root.querySelector(".Nu")!;
    place(card, 0, 400);
    place(card.querySelector(".v-title"), 0, 20);
    place(card.querySelector(".v-content"), 20, 120);
    place(card.querySelector(".v-voice-container"), 120, 160);
    place(card.querySelector(".voice-content-edit"), 120, 150, {
      scrollHeight: 90,
      clientHeight: 30,
      scrollTop: 0,
    });
    place(card.querySelector(".v-timeline"), 200, 300, {
      scrollHeight: 400,
      clientHeight: 100,
      scrollTop: 150,
    });
    // Item 0 inside, item 1 out at the bottom, item 2 out at the top, item 3 wholly below.
    const spans = [
      [210, 240],
      [280, 320],
      [190, 230],
      [310, 350],
    ];
    // All parts of an item get the item's whole span, so the snapshot, the time and the comment
    // are cut by the same numbers.
    card.querySelectorAll(".item").forEach((item, i) => {
      const [top, bottom] = spans[i];
      for (const part of item.querySelectorAll(".snapshot, .time-normal, .time-selected, .comment"))
        place(part, top, bottom);
    });
    return card;
  }

  test("a paused video: its card, player, title, speech area, timeline, and mark parts cut to the timeline", () => {
    // With the page scrolled by 1000, a reported position is the client position plus 1000: the
    // title at 0 to 20 comes out as 1000 to 1020.
    pageScroll(1000);
    videoCard("v1");
    const editor = editorOf(video({ id: "v1", url: "a.mp4", videoPosterUrl: "p.png", videoList: ["a.mp4"] }));
    const entries = EditorControl.getElementAttributeInfo(editor);
    const row = (e: Record<string, unknown>) => [e.type, e.top, e.bottom, e.height, e.snapshotIndex ?? null];
    // The card itself is drawn in by 16 at both ends: 0 + 1000 + 16 = 1016 and 400 + 1000 - 16 =
    // 1384, so 368 high. The timeline runs from 200 to 300: item 1 (280 to 320) is cut to 20
    // pixels, item 2 (190 to 230) starts at 200, and item 3 (from 310) gives no rows. Item 1,
    // whose time has the class `time-selected`, gets no time label.
    expect(entries.map(row)).toEqual([
      ["video", 1016, 1384, 368, null],
      ["videoContent", 1020, 1120, 100, null],
      ["videoTitle", 1000, 1020, 20, null],
      ["videoVoiceArea", 1120, 1160, 40, null],
      ["videoScrollBox", 1200, 1300, 100, null],
      ["normal", 1210, 1240, 30, 0],
      ["videoTimeLabel", 1210, 1240, 30, 0],
      ["videoComment", 1210, 1240, 30, 0],
      ["normal", 1280, 1300, 20, 1],
      ["videoComment", 1280, 1300, 20, 1],
      ["normal", 1200, 1230, 30, 2],
      ["videoTimeLabel", 1200, 1230, 30, 2],
      ["videoComment", 1200, 1230, 30, 2],
      ["videoVoiceTextScrollBox", 1120, 1150, 30, null],
    ]);
    expect(entries[0]).toEqual({
      top: 1016,
      bottom: 1384,
      left: 10,
      right: 110,
      width: 100,
      height: 368,
      type: "video",
      uuid: "v1",
      videoPoster: "p.png",
      url: "a.mp4",
    });
    expect(entries[1]).toMatchObject({ videoList: ["a.mp4"], videoPoster: "p.png", url: "a.mp4" });
    // The timeline can scroll 400 - 100 = 300 pixels and stands at 150, at neither end, hence 0.
    // The speech field, entry 13, has 90 pixels in 30 and stands at the top, hence 1.
    expect(entries[4].videoScrollState).toBe(0);
    expect(entries[5]).toMatchObject({ url: "s0.png", uuid: "v1" });
    expect(entries[13].videoVoiceTextScrollState).toBe(1);
    pageScroll(0);
  });

  test("a playing video reports no mark parts; a folded timeline no scroll box; a clamped speech field nothing", () => {
    const card = videoCard("v2", { playing: "1", folded: true });
    // The clamp takes away the `videoVoiceTextScrollBox` entry that the paused card above has,
    // though the field still overflows.
    (card.querySelector(".voice-content-edit") as HTMLElement).style.setProperty("-webkit-line-clamp", "2");
    const types = EditorControl.getElementAttributeInfo(editorOf(video({ id: "v2" }))).map((e) => e.type);
    expect(types).toEqual(["video", "videoContent", "videoTitle", "videoVoiceArea"]);
    // Paused again: the parts are cut to the folded timeline all the same.
    card.querySelector("video")!.setAttribute("data-paly", "0");
    // The attribute is changed on the card already in the page, so the second call shows that the
    // play state is read anew each time.
    expect(EditorControl.getElementAttributeInfo(editorOf(video({ id: "v2" }))).map((e) => e.type)).toContain(
      "videoTimeLabel",
    );
  });

  // In the last three rows the box can scroll 300 - 100 = 200 pixels. At 197 there are 3 left,
  // which already counts as the bottom (-1); at 50 there are 150 left (0). The first row has
  // `scrollTop` 0 as well, yet gives 2, so fitting comes before being at the top.
  test.each([
    ["fits", { scrollHeight: 100, clientHeight: 100, scrollTop: 0 }, 2],
    ["at the top", { scrollHeight: 300, clientHeight: 100, scrollTop: 0 }, 1],
    ["within 3 pixels of the bottom", { scrollHeight: 300, clientHeight: 100, scrollTop: 197 }, -1],
    ["between", { scrollHeight: 300, clientHeight: 100, scrollTop: 50 }, 0],
  ])("the scroll state of a box that %s is %i", (_name, sizes, state) => {
    const card = videoCard("v3");
    // Replaces the timeline sizes that `videoCard` has just set, in which the box stands in the
    // middle.
    place(card.querySelector(".v-timeline"), 200, 300, sizes);
    const box = EditorControl.getElementAttributeInfo(editorOf(video({ id: "v3" }))).find(
      (e) => e.type === "videoScrollBox",
    );
    expect(box?.videoScrollState).toBe(state);
  });

  test("pictures: every image of the div's last child, with the wrapper's alignment and their load state", () => {
    // The first picture's last div holds two images, both reported under the one id "i1". The
    // second id contains a quote and a bracket, written as an entity in the markup, so that it has
    // to be matched as a plain value.
    const root = html(`
      <div class="Nk"><div hid="i1"><span></span><div><img class="img-placeholder"><img><span></span></div></div></div>
      <div hid="c&quot;]1"><div><img></div></div>`);
    const [first, second, third] = Array.from(root.querySelectorAll("img"));
    place(first, 0, 10);
    place(second, 10, 20);
    place(third, 20, 30);
    // jsdom does not load these images, so `complete` is set on all three. The `loaded: false` of
    // the first entry therefore comes from its `img-placeholder` class and not from the image's
    // own state.
    for (const img of [first, second, third]) Object.defineProperty(img, "complete", { value: true });
    const editor = editorOf(
      { ...imageWrapper({ id: "i1", url: "u", waterMarkContent: "w" }), align: "right" } as never,
      imageWrapper({ id: 'c"]1', cardType: "calendar" }),
      imageWrapper({ id: "missing" }),
    );
    // Three images make three entries, and the node with the id "missing" adds none. The picture
    // with the card type "calendar" is reported as "calender", spelled so, and its alignment comes
    // out as "left". `toEqual` takes an undefined `waterMarkContent` and an absent one as the
    // same.
    expect(EditorControl.getElementAttributeInfo(editor)).toEqual([
      {
        top: 0,
        bottom: 10,
        left: 10,
        right: 110,
        width: 100,
        height: 10,
        type: "normal",
        uuid: "i1",
        align: "right",
        loaded: false,
        waterMarkContent: "w",
      },
      {
        top: 10,
        bottom: 20,
        left: 10,
        right: 110,
        width: 100,
        height: 10,
        type: "normal",
        uuid: "i1",
        align: "right",
        loaded: true,
        waterMarkContent: "w",
      },
      {
        top: 20,
        bottom: 30,
        left: 10,
        right: 110,
        width: 100,
        height: 10,
        type: "calender",
        uuid: 'c"]1',
        align: "left",
        loaded: true,
        waterMarkContent: undefined,
      },
    ]);
  });

  test("a voice card's speaker box when it overflows, else its plain box, else nothing", () => {
    const root = html(
      `<div class="N0" hid="vo"><div class="item-box"></div><div class="no-speaker"></div></div>`,
    );
    const [itemBox, plain] = [root.querySelector(".item-box"), root.querySelector(".no-speaker")];
    const editor = editorOf(readonlyCard(el("voice", { id: "vo" }, "")));
    // The speaker box has 50 pixels of content in 50, so it does not overflow and the plain box is
    // considered: 120 in 60, standing at the top, gives state 1. The key `voiceScrollBoxSate` is
    // spelled that way in the result.
    place(itemBox, 0, 50, { scrollHeight: 50, clientHeight: 50 });
    place(plain, 0, 60, { scrollHeight: 120, clientHeight: 60, scrollTop: 0 });
    expect(EditorControl.getElementAttributeInfo(editor)).toEqual([
      {
        top: 0,
        bottom: 60,
        left: 10,
        right: 110,
        width: 100,
        height: 60,
        type: "voiceScrollBox",
        uuid: "vo",
        voiceScrollBoxSate: 1,
      },
    ]);
    // With both boxes fitting, the card yields no entry at all, not one with the state for "fits".
    place(plain, 0, 60, { scrollHeight: 60, clientHeight: 60 });
    expect(EditorControl.getElementAttributeInfo(editor)).toEqual([]);
  });

  test("cards, tables and mind maps: the element rendered for the node, in document order", () => {
    // Here the real views are rendered, unlike the hand-made markup of the other tests, so this
    // one also checks that the reports and the views agree on classes and attributes.
    const editor = createTestEditor();
    const view = mountEditor(editor, [
      readonlyCard(el("offline-collect", { url: "https://c" }, "")),
      readonlyCard(el("calendar", { id: "cal" }, "")),
      readonlyCard(el("upload-file", { id: "up", poster: "poster.png" }, "")),
      tableWrapper(),
      el(
        "mind-wrapper",
        {},
        el("cursor", {}, ""),
        el("mind", { id: "mm", url: "m.png" }, ""),
        el("cursor", {}, ""),
      ),
    ]);
    try {
      // Without layout the rectangles carry no useful values, so each number is checked for its
      // type and dropped, and the remaining fields are compared exactly.
      const entries = EditorControl.getElementAttributeInfo(editor).map(
        ({ top, bottom, left, right, width, height, ...rest }) => {
          expect([top, bottom, left, right, width, height].every((n) => typeof n === "number")).toBe(true);
          return rest;
        },
      );
      // The collect card has no id in the document; its `uuid` has to be the `data-id` that its
      // view generated.
      const collectId = view.stage.querySelector(".No")?.getAttribute("data-id");
      expect(collectId).toMatch(/^collect/);
      expect(entries).toEqual([
        { type: "collect", uuid: collectId, url: "https://c" },
        { type: "calendarCard", uuid: "cal" },
        { type: "uploadFile", uuid: "up", poster: "poster.png" },
        { type: "table" },
        { type: "mind", uuid: "mm" },
      ]);
      expect(logs()).toEqual([]);
    } finally {
      // Runs even when an assertion above fails, so the mounted view does not stay behind for the
      // next test.
      view.unmount();
    }
  });

  test("a node with no page element gives no entry and a log line without note text", () => {
    // The document is never rendered, so no lookup can succeed. The word "secret" stands both in a
    // text and in a card's title, and the exact comparison of the log lines below shows that
    // neither is written out. The paragraph is not reported on and causes no line.
    const editor = editorOf(
      p("secret words"),
      readonlyCard(el("calendar", { id: "cal", title: "secret" }, "")),
      tableWrapper(),
    );
    expect(EditorControl.getElementAttributeInfo(editor)).toEqual([]);
    expect(logs()).toEqual([
      ["editor-control:getElementAttributeInfo", "No page element for a node of type calendarCard"],
      ["editor-control:getElementAttributeInfo", "No page element for a node of type table"],
    ]);
  });
});

describe("getSearchClassifiedInfo", () => {
  // Builds hits as fonts with other text between them, so neighbouring hits are separate elements;
  // the flag adds the class of the active hit.
  const hits = (...parts: Array<[string, boolean?]>) =>
    html(parts.map(([text, active]) => `<font class="Ba${active ? " Bb" : ""}">${text}</font>`).join(" x "));

  test("a hit split over three leaves is one group; the active group's index", () => {
    // "ca", "t" and "s" are gathered until together they match "cats", which closes the first
    // group. The active element is the fourth one but belongs to the second group, so the index is
    // 1: it counts groups, not elements.
    hits(["ca"], ["t"], ["s"], ["cats", true], ["cats"]);
    const seen: string[] = [];
    const { classifiedList, activeIndex } = EditorControl.getSearchClassifiedInfo(["cats"], (e) =>
      seen.push(e.textContent!),
    );
    expect(classifiedList.map((g) => [g.text, g.list.length])).toEqual([
      ["cats", 3],
      ["cats", 1],
      ["cats", 1],
    ]);
    expect(activeIndex).toBe(1);
    // The callback gets each hit element in document order, including all three parts of a split
    // hit.
    expect(seen).toEqual(["ca", "t", "s", "cats", "cats"]);
  });

  // The values arrive escaped for a regular expression, so `a\.b` has to match the page text
  // "a.b", and letter case is ignored. Compared literally, no hit would complete a value, and all
  // of them would run together into one group. A group's text is the page's text, not the value
  // searched for.
  test.each([
    ["hits in another case", ["abc"], ["ABC", "Abc"]],
    ["an escaped full stop", ["a\\.b"], ["a.b", "A.B"]],
    ["escaped full-width marks", ["价格\\："], ["价格：", "价格："]],
  ])("values are compared as the page matches them: %s give one group per hit", (_, values, texts) => {
    hits(...texts.map((text): [string] => [text]));
    expect(EditorControl.getSearchClassifiedInfo(values).classifiedList.map((g) => g.text)).toEqual(texts);
  });

  test("blank values build no pattern: every hit joins the first group", () => {
    hits(["ab"], ["ab"]);
    // A lone "(" is not a valid regular expression. It must not make the call throw, and here it
    // closes no group either.
    expect(EditorControl.getSearchClassifiedInfo(["", " ", "("]).classifiedList).toHaveLength(1);
  });

  test("without values every hit joins the first group; no hits give no groups", () => {
    hits(["a"], ["b", true]);
    // With nothing to match against, "a" and "b" are joined into "ab", and the index is 0 because
    // that group holds the active hit. With no active hit the index is -1.
    expect(EditorControl.getSearchClassifiedInfo(undefined)).toMatchObject({
      classifiedList: [{ text: "ab" }],
      activeIndex: 0,
    });
    document.body.replaceChildren();
    expect(EditorControl.getSearchClassifiedInfo(["a"])).toEqual({ classifiedList: [], activeIndex: -1 });
  });
});

describe("special content and search rectangles", () => {
  test("links, linked fonts (a linked leaf twice), checklist boxes and the placeholder's button, in that order", () => {
    const root = html(`
      <div class="Na Sb"></div><font class="Lg" hlink="x">a</font><font hlink="y">b</font>
      <div class="Na Sc"></div><span class="placeholder-btn"></span>`);
    // The names follow the order of the markup, in which the `Sb` div comes first. It is placed at
    // 40, below the `Sc` div at 20.
    const [open, linked, font, done, button] = Array.from(root.querySelectorAll("div, font, span"));
    place(open, 40, 60);
    place(linked, 0, 10);
    place(font, 10, 20);
    place(done, 20, 40);
    place(button, 60, 70);
    // The checkbox drawn in front of the item: its box from the item's corner.
    vi.spyOn(window, "getComputedStyle").mockImplementation(
      () => ({ height: "16px", width: "18px" }) as CSSStyleDeclaration,
    );
    // The first font has both the class `Lg` and an `hlink`, so it is reported once for each. The
    // checklist entries take the stubbed 16 by 18 pixels and not the item's own size: from the
    // corner at 20 and 10 they reach to 36 and 28. The `Sc` box comes before the `Sb` one although
    // it is later in the markup.
    expect(EditorControl.getSpecialContentInfo()).toEqual([
      { top: 0, left: 10, bottom: 10, right: 110 },
      { top: 0, left: 10, bottom: 10, right: 110 },
      { top: 10, left: 10, bottom: 20, right: 110 },
      { top: 20, left: 10, bottom: 36, right: 28 },
      { top: 40, left: 10, bottom: 56, right: 28 },
      { top: 60, left: 10, bottom: 70, right: 110 },
    ]);
  });

  test("the active hit's rectangles; a failure gives an empty list and a log line", () => {
    // Two elements carry the active class, as when one hit is split over leaves, and each gives a
    // rectangle of its own; the plain hit between them is left out.
    const root = html(`<font class="Ba Bb">a</font><font class="Ba">b</font><font class="Ba Bb">c</font>`);
    const [a, , c] = Array.from(root.children);
    place(a, 0, 5);
    place(c, 5, 9);
    expect(EditorControl.getSearchContentInfo()).toEqual([
      { top: 0, left: 10, bottom: 5, right: 110 },
      { top: 5, left: 10, bottom: 9, right: 110 },
    ]);
    // One element that cannot be measured empties the whole result, although the other active one
    // still has its rectangle.
    a.getBoundingClientRect = () => {
      throw new Error("gone");
    };
    expect(EditorControl.getSearchContentInfo()).toEqual([]);
    // Makes the same unmeasurable element a link too, so the second report runs into the same
    // error and logs under its own name.
    root.firstElementChild!.classList.add("Lg");
    expect(EditorControl.getSpecialContentInfo()).toEqual([]);
    expect(logs()).toEqual([
      ["editor-control:getSearchContentInfo", "Error occurred when get search content info"],
      ["editor-control:getSpecialContentInfo", "Error occurred when get special content info"],
    ]);
  });
});
