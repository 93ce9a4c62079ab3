// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allFixtures, mountStage } from "../../../test/fixtures/stored-html";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { isUnsafeLinkAddress, mergeVoiceSyncList, mergeVoiceSyncText, serializeStage } from ".";

/**
 * Stays in the saved text, unlike the cursor piece below, whose Al class marks it for removal.
 */
const SPACER = '<div spacer="1" style="height: 0px;"><br v="1"></div>';
const CURSOR = '<div class="Nl h_n Al"><br v="1"></div>';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => {
  host.uninstall();
  // Without this the stage would remain in the page, and the test for a page without a stage would
  // find it.
  document.body.replaceChildren();
});

describe("serializeStage on the golden samples", () => {
  // Samples without a stage have no drawn form to save, so they are left out.
  const samples = allFixtures().filter((f) => f.stage !== undefined);

  it.each(samples.map((f) => [f.name, f] as const))(
    "%s: the drawn stage saves as the stored sample",
    (_, f) => {
      mountStage(f.stage!);
      expect(serializeStage()).toBe(f.html);
    },
  );

  it("leaves the live stage as it was and gives the same text twice", () => {
    // All the samples share one stage here, so the rules they touch run together in a single save.
    const stage = mountStage(samples.map((f) => f.stage).join(""));
    const before = stage.innerHTML;
    // Taken before saving, so the later comparison shows whether the same element is still there
    // and not an equal copy.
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
  // The v-poster inside the Nu card marks the recording, and the whole card goes with it.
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
    // The second and third fonts give up their content to the first, so "ab", "c" and "d" become
    // "abcd". The first font's attributes remain, without Ba, and the third font's strref
    // disappears with its element.
    mountStage(
      '<p class="Nb h_n"><h-text><font class="La Ba" hsize="16">ab</font><font class="La Ba" hsize="16">c</font>' +
        '<font class="La Lg fadro-time" hsize="16" strref="10:00,Meet">d</font></h-text></p>',
    );
    expect(serializeStage()).toBe(
      '<p class="Nb h_n"><h-text><font class="La" hsize="16">abcd</font></h-text></p>',
    );
  });

  it("unwraps link and search spans and removes the placeholder", () => {
    // The placeholder goes together with its text, while the two spans lose just their own tags
    // and leave the font in place.
    mountStage(
      '<p class="Nb h_n"><span data-placeholder="true" contenteditable="false">Write here</span>' +
        '<h-text><span class="Lg"><span class="Ba"><font hsize="16">x</font></span></span></h-text></p>',
    );
    expect(serializeStage()).toBe('<p class="Nb h_n"><h-text><font hsize="16">x</font></h-text></p>');
  });

  it("puts markup that came back through a safe-html block in its place", () => {
    // The first block is replaced by the content of its marked paragraph; the second has no such
    // paragraph and leaves nothing behind.
    mountStage(
      '<div class="vorle-el-safe-html h_n"><p data-safe-html="1"><b>old</b> text</p></div>' +
        '<div class="vorle-el-safe-html h_n"><span>no holder</span></div>',
    );
    expect(serializeStage()).toBe("<b>old</b> text");
  });

  it("keeps a script or data address out of a saved link, and keeps its text", () => {
    // Both fonts lose their link classes, and with them the emptied class attribute. The address
    // decides whether hlink stays.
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
    // Both cursor pieces and the wrapper's own style go, while the style on the spacer inside
    // stays.
    mountStage(
      `<div class="Nm h_n" style="cursor: pointer;">${CURSOR}<div class="h_n Nr" void="1">${SPACER}</div>${CURSOR}</div>`,
    );
    expect(serializeStage()).toBe(`<div class="Nm h_n"><div class="h_n Nr" void="1">${SPACER}</div></div>`);
  });

  it("gives the empty text and logs the console line when the page has no stage", () => {
    // Replaced so that the expected line can be checked and does not clutter the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(serializeStage()).toBe("");
    expect(error).toHaveBeenCalledWith("can't find '#_quirel-stage' element");
    error.mockRestore();
  });
});

describe("voice sync lists", () => {
  // Entries merge when they are neighbours with equal c: 0 to 3 and 3 to 5 become 0 to 5. The
  // entry from 9 to 12 has the same c but stays apart, because one with c 2 lies between.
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
    // Frozen copies make a write into an input entry throw, so the merge has to build new entries.
    // The null row passes through unmapped.
    const frozen = input && input.map((e) => Object.freeze({ ...e }));
    expect(mergeVoiceSyncList(frozen)).toEqual(expected);
  });

  // A finished video card: it has no v-poster, so the card is saved and the list inside it can be
  // checked.
  const withList = (text: string) =>
    `<div class="Nu h_n" hid="v" void="1"><div class="video-div"><div class="v-content"><video src="https://m.example/v.mp4"></video></div>` +
    `<div><div class="video-voice-item"><span class="video-voice-item-list">${text}</span></div></div></div></div>`;

  // Input and output are texts here: the stored JSON is parsed, merged and written back, and the
  // word null comes back as null.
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
    // The failure is logged without the stored text, so note content stays out of the log.
    expect(logged.some((line) => line.includes("{not json"))).toBe(false);
  });
});

/**
 * The cleaning done literally, as the reference: a copy of the stage in a document without a window,
 * each rule applied in turn over the whole copy, then its inner HTML.
 */
function cleanedCopy(): string {
  const stage = document.getElementById("_quirel-stage")!;
  // The deep copy takes all changes, so the mounted stage stays as serializeStage saw it.
  const copy = document.implementation.createHTMLDocument("").importNode(stage, true);
  // Queries the copy anew for each rule, so a rule sees what the earlier ones left. The array is a
  // fixed list, which lets the loops remove elements while they run.
  const all = (selector: string) => Array.from(copy.querySelectorAll(selector));
  // Removing a class also rewrites the attribute without duplicates or double blanks: "Lg  La Lg
  // fadro-url" ends as "La". An emptied attribute is dropped so that no class="" is saved.
  const removeClasses = (el: Element, classes: string[]) => {
    el.classList.remove(...classes);
    if (el.classList.length === 0) el.removeAttribute("class");
  };
  // Runs first so that the released markup goes through the later rules too; a font with a t
  // attribute inside such a block still loses it.
  for (const block of all("div.vorle-el-safe-html.h_n")) {
    const inner = block.querySelector('p[data-safe-html="1"]');
    if (inner) block.replaceWith(...Array.from(inner.childNodes));
    else block.remove();
  }
  // Has to come before the removal of Al elements: a span with both Lg and Al is unwrapped here
  // and its content survives, where the other order would delete it.
  for (const span of all("span.Lg")) span.replaceWith(...Array.from(span.childNodes));
  for (const span of all("span.Ba")) span.replaceWith(...Array.from(span.childNodes));
  for (const el of all("[contenteditable]")) el.removeAttribute("contenteditable");
  // Has to come before the poster check below, so that a v-poster inside an Al piece no longer
  // counts and its video card is kept.
  for (const el of all(".Al")) el.remove();
  for (const li of all("li[n]")) li.removeAttribute("n");
  for (const font of all("font[t]")) font.removeAttribute("t");
  for (const el of all("[data-placeholder]")) el.remove();
  for (const div of all(".Np div[data-id]")) div.removeAttribute("data-id");
  for (const video of all(".Nu video[data-paly]")) video.removeAttribute("data-paly");
  for (const card of all(".Nu")) if (card.querySelector(".v-poster")) card.remove();
  // The Lg spans are already unwrapped, so this reaches the other elements that carry the class,
  // such as fonts.
  for (const el of all(".Lg")) {
    removeClasses(el, ["Lg", "Ea", "Eb", "fadro-email", "fadro-time", "fadro-phone", "fadro-url"]);
    el.removeAttribute("strref");
  }
  // Looks at every font with an address, whether or not it has the Lg class.
  for (const font of all("font[hlink]")) {
    if (isUnsafeLinkAddress(font.getAttribute("hlink"))) font.removeAttribute("hlink");
  }
  for (const el of all(".Ba")) removeClasses(el, ["Ba"]);
  for (const el of all(".Nm")) el.removeAttribute("style");
  for (const hText of all("h-text")) {
    const fonts = Array.from(hText.children);
    // Goes from the last font to the first so that the order holds: with "ab", "c", "d" the second
    // becomes "cd", then the first "abcd". Only child elements are walked, so text and comments
    // between the fonts stay behind the first one: a, b, c, d with b outside a font gives a font
    // "acd" followed by b.
    for (let i = fonts.length - 1; i >= 1; i--) {
      fonts[i - 1].append(...Array.from(fonts[i].childNodes));
      fonts[i].remove();
    }
  }
  for (const img of all("img.img-placeholder")) {
    const real = img.getAttribute("zurl");
    // Without a zurl the image keeps the src it has and loses just the placeholder class.
    if (real !== null) img.setAttribute("src", real);
    img.removeAttribute("zurl");
    removeClasses(img, ["img-placeholder"]);
  }
  for (const span of all("span.video-voice-item-list")) {
    const text = span.textContent ?? "";
    if (text === "") continue;
    const merged = mergeVoiceSyncText(text);
    // An undefined result leaves the span untouched, with any markup inside it; writing
    // textContent would flatten that markup to plain text.
    if (merged !== undefined) span.textContent = merged;
  }
  return copy.innerHTML;
}

// A small seeded generator of stage markup mixing every piece that a cleaning rule looks at.
function generator(seed: number) {
  // Lives as long as the returned function, so successive calls give different stages, yet a given
  // seed repeats the same sequence on every run.
  let state = seed;
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value non-negative, so the division gives a number from 0 up to
    // but not including 1, and pick cannot run past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const tags = [
    "p",
    "div",
    "span",
    "font",
    "h-text",
    "li",
    "ul",
    "video",
    "img",
    "br",
    "b",
    "textarea",
    "svg",
  ];
  const classes = [
    "h_n",
    "Nb",
    "Al",
    "Lg",
    "Ba",
    "Bb",
    "Ea",
    "fadro-url",
    "fadro-time",
    "Np",
    "Nu",
    "v-poster",
    "Nm",
    "La",
    "img-placeholder",
    "vorle-el-safe-html",
    "video-voice-item-list",
  ];
  // The values are functions so that hlink can draw a new address each time it is used. Its
  // choices include a script address with a leading blank, mixed case and a quote.
  const attributes: [string, () => string][] = [
    ["contenteditable", () => "true"],
    ["n", () => "1. "],
    ["t", () => "3"],
    ["data-id", () => "collect_1"],
    ["data-paly", () => "1"],
    ["style", () => "color: red;"],
    ["strref", () => "10:00,x"],
    ["hlink", () => pick(["https://a.example/?a=1&b=2", "javascript:alert(1)", ' JavaScript:x"'])],
    ["zurl", () => "https://i.example/real.png"],
    ["src", () => "data:image/gif;base64,R0lGOD"],
    ["data-placeholder", () => "true"],
    ["data-safe-html", () => "1"],
    ["hsize", () => "16"],
  ];
  // Covers characters that need escaping, a list whose two entries merge into one, and a text that
  // fails to parse as JSON.
  const texts = [
    "a",
    "b & c",
    "<x>",
    "\u00a0nbsp",
    '"q"',
    '[{"a":0,"b":1,"c":1},{"a":1,"b":2,"c":1}]',
    "{bad",
  ];
  // Beyond depth 4 a text is forced, so at most five elements nest. The browser may arrange the
  // markup differently, for example by closing a p early, but both sides of the comparison read
  // the mounted result.
  const node = (depth: number): string => {
    // The ampersand is escaped first; in the other order the one in "&lt;" would be escaped again.
    if (depth > 4 || random() < 0.25) return pick(texts).replace(/&/g, "&amp;").replace(/</g, "&lt;");
    const tag = pick(tags);
    const cls = Array.from({ length: Math.floor(random() * 3) }, () => pick(classes));
    // One in five class attributes is joined with two blanks, and a class can be drawn twice,
    // which tries the rewriting of the attribute.
    let attrs = cls.length ? ` class="${cls.join(random() < 0.2 ? "  " : " ")}"` : "";
    for (const [name, value] of attributes) {
      if (random() < 0.12) attrs += ` ${name}="${value().replace(/&/g, "&amp;").replace(/"/g, "&quot;")}"`;
    }
    // These two have no closing tag and cannot hold children.
    if (tag === "br" || tag === "img") return `<${tag}${attrs}>`;
    const children = Array.from({ length: Math.floor(random() * 4) }, () => node(depth + 1)).join("");
    return `<${tag}${attrs}>${children}</${tag}>`;
  };
  return () => Array.from({ length: 6 }, () => node(0)).join("");
}

describe("serializeStage gives the text of the cleaned copy", () => {
  it.each(allFixtures().filter((f) => f.stage))("$name", (f) => {
    mountStage(f.stage!);
    expect(serializeStage()).toBe(cleanedCopy());
  });

  // Each row pins down an interplay of rules, mostly their order: the span with Lg and Al must
  // leave "b" in place, and the poster inside an Al piece must not cost the card.
  it.each([
    [
      "nested unwraps and a safe-html block inside a font",
      '<p class="Nb h_n"><h-text><font hsize="16">a<span class="Lg Al"><span class="Ba">b</span></span></font><div class="vorle-el-safe-html h_n"><p data-safe-html="1"><font t="1">c</font></p></div></h-text></p>',
    ],
    [
      "a recording poster only inside a page-only piece keeps the video",
      '<div class="Nu h_n"><div class="Al"><div class="v-poster"></div></div><video data-paly="1"></video></div>',
    ],
    ["a placeholder image without real address", '<img class="img-placeholder Ba" src="x">'],
    [
      "text between fonts stays in place",
      '<h-text><font class="La">a</font>b<font>c</font><!-- k --><font>d</font></h-text>',
    ],
    [
      "raw text and svg",
      '<div class="Nm h_n" style="x"><svg viewBox="0 0 2 2"><use xlink:href="#a"></use><style>a>b</style></svg></div><textarea>&lt;x&gt;</textarea>',
    ],
    ["class written twice", '<font class="Lg  La Lg fadro-url">x</font>'],
  ])("%s", (_, stage) => {
    mountStage(stage);
    expect(serializeStage()).toBe(cleanedCopy());
  });

  it("on generated stages", () => {
    // The fixed seed makes a failing stage come up again on the next run.
    const next = generator(20240611);
    for (let i = 0; i < 300; i++) {
      const stage = next();
      mountStage(stage);
      // The markup is put on both sides so that a failure prints the stage that caused it.
      expect([stage, serializeStage()]).toEqual([stage, cleanedCopy()]);
    }
  });
});
