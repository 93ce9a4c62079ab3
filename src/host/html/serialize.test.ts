// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allFixtures, mountStage } from "../../../test/fixtures/stored-html";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { mergeVoiceSyncList, serializeStage } from ".";

const SPACER = '<div spacer="1" style="height: 0px;"><br v="1"></div>';
const CURSOR = '<div class="Nl h_n Al"><br v="1"></div>';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => {
  host.uninstall();
  document.body.replaceChildren();
});

describe("serializeStage on the golden samples", () => {
  const samples = allFixtures().filter((f) => f.stage !== undefined);

  it.each(samples.map((f) => [f.name, f] as const))(
    "%s: the drawn stage saves as the stored sample",
    (_, f) => {
      mountStage(f.stage!);
      expect(serializeStage()).toBe(f.html);
    },
  );

  it("leaves the live stage as it was and gives the same text twice", () => {
    const stage = mountStage(samples.map((f) => f.stage).join(""));
    const before = stage.innerHTML;
    const cursor = stage.querySelector(".Nl");
    const first = serializeStage();
    expect(serializeStage()).toBe(first);
    expect(stage.innerHTML).toBe(before);
    // The mapping between page elements and document nodes relies on element identity.
    expect(stage.querySelector(".Nl")).toBe(cursor);
    expect(stage.isConnected).toBe(true);
  });
});

describe("serializeStage page-only pieces", () => {
  it("drops a video that is still being recorded and keeps its neighbours", () => {
    mountStage(
      '<p class="Nb h_n"><h-text><font hsize="16">before</font></h-text></p>' +
        `<div class="Nu h_n" hid="rec" void="1">${SPACER}<div class="video-div"><div class="v-content"><div class="v-poster">录制中･･･</div></div></div></div>` +
        '<p class="Nb h_n"><h-text><font hsize="16">after</font></h-text></p>',
    );
    expect(serializeStage()).toBe(
      '<p class="Nb h_n"><h-text><font hsize="16">before</font></h-text></p>' +
        '<p class="Nb h_n"><h-text><font hsize="16">after</font></h-text></p>',
    );
  });

  it("reduces an h-text to its first font holding every piece, without search and link-kind classes", () => {
    mountStage(
      '<p class="Nb h_n"><h-text><font class="La Ba" hsize="16">ab</font><font class="La Ba" hsize="16">c</font>' +
        '<font class="La Lg fadro-time" hsize="16" strref="10:00,Meet">d</font></h-text></p>',
    );
    expect(serializeStage()).toBe(
      '<p class="Nb h_n"><h-text><font class="La" hsize="16">abcd</font></h-text></p>',
    );
  });

  it("unwraps link and search spans and removes the placeholder", () => {
    mountStage(
      '<p class="Nb h_n"><span data-placeholder="true" contenteditable="false">Write here</span>' +
        '<h-text><span class="Lg"><span class="Ba"><font hsize="16">x</font></span></span></h-text></p>',
    );
    expect(serializeStage()).toBe('<p class="Nb h_n"><h-text><font hsize="16">x</font></h-text></p>');
  });

  it("puts markup that came back through a safe-html block in its place", () => {
    mountStage(
      '<div class="vorle-el-safe-html h_n"><p data-safe-html="1"><b>old</b> text</p></div>' +
        '<div class="vorle-el-safe-html h_n"><span>no holder</span></div>',
    );
    expect(serializeStage()).toBe("<b>old</b> text");
  });

  it("keeps a script or data address out of a saved link, and keeps its text", () => {
    mountStage(
      '<p class="Nb h_n"><h-text><font class="Lg fadro-url Ea" hlink="javascript:alert(1)" hsize="16">x</font></h-text>' +
        '<h-text><font class="Lg fadro-url Ea" hlink="https://ok.example/" hsize="16">y</font></h-text></p>',
    );
    expect(serializeStage()).toBe(
      '<p class="Nb h_n"><h-text><font hsize="16">x</font></h-text>' +
        '<h-text><font hlink="https://ok.example/" hsize="16">y</font></h-text></p>',
    );
  });

  it("stores a wrapper with its inner element only", () => {
    mountStage(
      `<div class="Nm h_n" style="cursor: pointer;">${CURSOR}<div class="h_n Nr" void="1">${SPACER}</div>${CURSOR}</div>`,
    );
    expect(serializeStage()).toBe(`<div class="Nm h_n"><div class="h_n Nr" void="1">${SPACER}</div></div>`);
  });

  it("gives the empty text and logs the console line when the page has no stage", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(serializeStage()).toBe("");
    expect(error).toHaveBeenCalledWith("can't find '#_quirel-stage' element");
    error.mockRestore();
  });
});

describe("voice sync lists", () => {
  it.each([
    [
      "neighbours of equal second merge, others stay apart",
      [
        { a: 0, b: 3, c: 1 },
        { a: 3, b: 5, c: 1 },
        { a: 5, b: 9, c: 2 },
        { a: 9, b: 12, c: 1 },
      ],
      [
        { a: 0, b: 5, c: 1 },
        { a: 5, b: 9, c: 2 },
        { a: 9, b: 12, c: 1 },
      ],
    ],
    [
      "a run of three",
      [
        { a: 0, b: 1, c: -1 },
        { a: 1, b: 2, c: -1 },
        { a: 2, b: 4, c: -1 },
      ],
      [{ a: 0, b: 4, c: -1 }],
    ],
    ["one entry", [{ a: 0, b: 3, c: 1 }], [{ a: 0, b: 3, c: 1 }]],
    ["empty", [], []],
    ["null", null, null],
  ])("%s", (_, input, expected) => {
    const frozen = input && input.map((e) => Object.freeze({ ...e }));
    expect(mergeVoiceSyncList(frozen)).toEqual(expected);
  });

  const withList = (text: string) =>
    `<div class="Nu h_n" hid="v" void="1"><div class="video-div"><div class="v-content"><video src="https://m.example/v.mp4"></video></div>` +
    `<div><div class="video-voice-item"><span class="video-voice-item-list">${text}</span></div></div></div></div>`;

  it.each([
    ['[{"a":0,"b":3,"c":1},{"a":3,"b":5,"c":1}]', '[{"a":0,"b":5,"c":1}]'],
    ['[{"a":0,"b":3,"c":1}]', '[{"a":0,"b":3,"c":1}]'],
    ["[]", "[]"],
    ["null", "null"],
  ])("the saved span of %s holds %s", (text, saved) => {
    mountStage(withList(text));
    expect(serializeStage()).toContain(`<span class="video-voice-item-list">${saved}</span>`);
  });

  it("keeps a text that is not JSON as it stands, logs it, and still saves", () => {
    mountStage(withList("{not json"));
    expect(serializeStage()).toContain('<span class="video-voice-item-list">{not json</span>');
    const logged = host.callsTo("quirelLog").map((c) => c.args.join(" "));
    expect(logged.some((line) => line.includes("html-serializer:serializeStage"))).toBe(true);
    expect(logged.some((line) => line.includes("{not json"))).toBe(false);
  });
});
