// @vitest-environment jsdom
// The rule check of the runtime style sheet; its effect on layout and the cascade are tested in
// Chromium (test/browser/geometry.test.ts), as are the other geometry helpers.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { ACTIVE_STYLE_ID, clampValue, eventNamesFor, setActiveStyle } from "./geometry";

/**
 * Replaced before each test: the assertions on host.calls count from an empty list, so a call left
 * over from an earlier test would fail them.
 */
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
  // Emptying the head removes the runtime style element. setActiveStyle remembers its placed rules
  // at module level, but only for one particular element, so the next test gets a new element and
  // none of the remembered rules count for it.
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

/**
 * An element that does not exist reads as empty text. The lookup takes the first match in document
 * order, so a style element in the head comes before anything in the body with the same id.
 */
const sheetText = () => document.getElementById(ACTIVE_STYLE_ID)?.textContent ?? "";

describe("setActiveStyle", () => {
  // Each accepted rule must arrive character for character. In the last row the backslash escapes
  // the inner quote, so the string stays open and its braces and bracket count as quoted text.
  test.each([
    ["h-text font", "{font-weight:500}"],
    ["h-text font.La", "{font-weight:700 !important}"],
    ['font[hcolor="#f00"]::selection', "{color:#f00}"],
    ['.Dm font[hcolor="#descriptionColor"]', "{color:#FFFFFF99}"],
    ['table td.Ne[colspan="2"]', "{min-width: 40px; max-width: 1404px}"],
    ['table td.Ne[rowspan="3"]', "{height: 103.80000000000001px}"],
    ['font[hbgcolor="rgba(1, 2, 3, .5)"]', "{background-color:rgba(1, 2, 3, .5)}"],
    ["font.c", "{color:hsl(120deg 50% 50% / 0.5)}"],
    [
      '.No[data-id="collect_3_17"] .collect-img',
      '{background-image:url("https://a.example/p.png?x=1;y=\\"2\\"")}',
    ],
    ['font[hcolor="' + 'a\\"]{}b' + '"]', "{color:red}"],
  ])("writes %s %s", (selector, body) => {
    setActiveStyle({ [selector]: body });
    expect(sheetText()).toBe(`${selector}${body}\n`);
    expect(host.calls).toEqual([]);
  });

  // Each row breaks one condition of the selector or body check. In the first, the quote and
  // bracket close properly, so the following { stands outside quotes and the scan stops there.
  test.each([
    [
      "a selector that closes its attribute and opens a rule",
      'font[hcolor="x"]{}body{display:none}font[hcolor=""]',
      "{color:red}",
    ],
    ["an unclosed quote", 'font[hcolor="x]', "{color:red}"],
    ["an unclosed bracket", "font[hcolor", "{color:red}"],
    ["a comment", "font/*", "{color:red}"],
    ["a trailing escape", "font\\", "{color:red}"],
    ["an empty selector", " ", "{color:red}"],
    ["a second rule in the body", "font", "{color:red}body{display:none}"],
    ["an at-rule in the body", "font", "{color:red;@import url(x)}"],
    ["a function that is no colour", "font", "{width:expression(alert(1))}"],
    ["an unquoted url", "font", "{background:url(https://x)}"],
    ["a url whose quote is not escaped", "font", '{background:url("a")}x{y:url("b")}'],
    ["a body without braces", "font", "color:red"],
    ["a declaration without a value", "font", "{color:}"],
  ])("refuses %s and logs it", (_name, selector, body) => {
    // The good rule travels in the same call to show that a refusal skips its own entry only and
    // the loop goes on.
    setActiveStyle({ [selector]: body, ok: "{color:blue}" });
    expect(sheetText()).toBe("ok{color:blue}\n");
    expect(host.calls.map((c) => c.args[0])).toEqual(["QUIRELLOG: editerUtils:setActiveStyle"]);
  });

  test("keeps one style element in the head, not one a note drew with the same id", () => {
    document.body.innerHTML = `<div id="${ACTIVE_STYLE_ID}">note text</div>`;
    setActiveStyle({ a: "{color:red}" });
    // One rule of this call is new, so the early return does not apply; the text search then finds
    // a in place and appends b alone.
    setActiveStyle({ a: "{color:red}", b: "{color:blue}" });
    const styles = document.head.querySelectorAll(`style#${ACTIVE_STYLE_ID}`);
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe("a{color:red}\nb{color:blue}\n");
    expect(document.body.textContent).toBe("note text");
  });

  test("a string remove pattern deletes its first match only; a global pattern every match", () => {
    setActiveStyle({ a: "{color:red}", b: "{color:red}" });
    // The text was "a{color:red}\nb{color:red}\n"; cutting the first match leaves the bare
    // selector a in front of b's rule. Passing a pattern also rules out the early return, so the
    // empty rule set still changes the sheet.
    setActiveStyle({}, "{color:red}\n");
    expect(sheetText()).toBe("ab{color:red}\n");
    // Removal comes before appending: the text shrinks to "ab", then c's rule is joined to it.
    setActiveStyle({ c: "{z-index:1}" }, /\{color:red\}\n/g);
    expect(sheetText()).toBe("abc{z-index:1}\n");
  });
});

test("eventNamesFor gives touch events on android and mouse events elsewhere", () => {
  expect(eventNamesFor("android")).toEqual({
    downTsx: "onTouchStart",
    upTsx: "onTouchEnd",
    clickTsx: "onTouchEnd",
    down: "touchstart",
    move: "touchmove",
    up: "touchend",
    click: "touchend",
    cancel: "touchcancel",
  });
  expect(eventNamesFor()).toEqual({
    downTsx: "onMouseDown",
    upTsx: "onMouseUp",
    clickTsx: "onClick",
    down: "mousedown",
    move: "mousemove",
    up: "mouseup",
    click: "click",
    cancel: "mouseup",
  });
  // Only the exact string "android" selects touch events; any other name falls to the mouse set.
  expect(eventNamesFor("ios")).toEqual(eventNamesFor("PC"));
});

// For 5 in 0 to 1, the inner minimum gives 1 and the outer maximum keeps it; for -1, the minimum
// leaves -1 and the maximum lifts it to 0.
test.each([
  [5, 0, 1, 1],
  [-1, 0, 1, 0],
  [0.5, 0, 1, 0.5],
])("clampValue(%d, %d, %d) is %d", (value, least, greatest, expected) => {
  expect(clampValue(value, least, greatest)).toBe(expected);
});
