// @vitest-environment jsdom
// Hostile stored notes: scripts, inline handlers, script addresses and unknown kinds.
import { createRequire } from "node:module";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fixture } from "../../../test/fixtures/stored-html";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { fixElements } from "../repair";
import { parseStoredHtml, readStoredHtml, sanitizeSafeHtml, type ReadNode } from ".";

/**
 * Installed afresh for each test, so the count of forceFreeze calls does not carry over from one
 * test to the next.
 */
let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => host.uninstall());

type ScriptingWindow = Window & typeof globalThis & Record<string, unknown>;
interface JsdomModule {
  JSDOM: new (html: string, options: Record<string, unknown>) => { window: ScriptingWindow };
}
// jsdom ships without type declarations.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as JsdomModule;

/** A page that runs every script and handler it is given. */
function scriptingPage() {
  // This option makes jsdom execute inline scripts and handlers; with its default setting, the
  // checks that nothing ran would pass whatever the markup held.
  const { window: win } = new JSDOM("<!doctype html><body></body>", {
    runScripts: "dangerously",
    url: "https://notes.example/",
  });
  // The globals are read when ran is called, not when the page is made, so it must be called after
  // the clicks.
  return { win, ran: () => ["__pwned", "__control"].filter((k) => win[k] !== undefined).map((k) => win[k]) };
}

function clickEverything(win: ScriptingWindow, root: ParentNode): void {
  // The list is static, so a handler that changes the tree cannot disturb the loop. The root
  // itself is not clicked, and the event comes from the page's own window because jsdom rejects
  // events of another realm.
  const all = root.querySelectorAll("*");
  for (let i = 0; i < all.length; i++) all[i].dispatchEvent(new win.Event("click"));
}

function collectTexts(nodes: ReadNode[], out: string[] = []): string[] {
  for (const n of nodes) {
    // Empty strings are collected too, so the empty child of a safe-html node shows up in the
    // result.
    if (typeof n.text === "string") out.push(n.text);
    if (Array.isArray(n.children)) collectTexts(n.children as ReadNode[], out);
  }
  return out;
}

describe("a hostile stored note", () => {
  // Without this control, an empty result in the next test could simply mean that the page never
  // runs anything.
  it("the scripting page does run what reaches it live (control)", () => {
    const { win, ran } = scriptingPage();
    const live = win.document.createElement("div");
    live.setAttribute("onclick", "window.__control = 'handler'");
    win.document.body.append(live);
    clickEverything(win, win.document.body);
    expect(ran()).toEqual(["handler"]);
  });

  it("opens frozen as safe HTML, runs nothing while read or shown, and loses no text", () => {
    const { win, ran } = scriptingPage();
    const editor: { freeze?: boolean } = {};
    const parser = new win.DOMParser();
    const stored = fixture("hostile").html;

    // Reading: the markup lives only in a document without a window.
    clickEverything(win, parseStoredHtml(stored, parser));
    const doc = fixElements(readStoredHtml(stored, editor, parser));
    expect(editor.freeze).toBe(true);
    // readSafeHtml calls the host each time it runs, so one call means that one element of the
    // note was read as safe HTML.
    expect(host.callsTo("forceFreeze")).toHaveLength(1);

    // Showing: the safe-html markup reaches the live page only through the sanitiser.
    const live = win.document.createElement("div");
    const safe = doc.filter((n) => n.type === "safe-html");
    // Scripts inserted through innerHTML do not run by themselves, but inline handlers do become
    // live, which is why every element is clicked afterwards.
    live.innerHTML = safe.map((n) => sanitizeSafeHtml(String(n.html))).join("");
    win.document.body.append(live);
    clickEverything(win, win.document.body);

    expect(ran()).toEqual([]);
    expect(live.querySelector("script")).toBeNull();
    expect(Array.from(live.querySelectorAll("*")).flatMap((el) => el.getAttributeNames())).not.toContain(
      "onerror",
    );
    expect(live.textContent).toContain("Keep this text");
    // Compares the whole list, so lost, added or reordered text fails the test.
    expect(collectTexts(doc)).toEqual(["", "click me", " and me", "loose words", "fine"]);
    // Script addresses never became links.
    expect(JSON.stringify(doc)).not.toMatch(/"link"/);
  });

  it("sanitises only what is dangerous", () => {
    // Input and expected output are identical: harmless tags and an https link must pass through
    // unchanged.
    expect(sanitizeSafeHtml('<p>a <b>b</b> <a href="https://ok.example/">c</a></p>')).toBe(
      '<p>a <b>b</b> <a href="https://ok.example/">c</a></p>',
    );
    // Only the script address and the handler go; the a and svg elements and the link's text stay.
    expect(sanitizeSafeHtml('<a href="javascript:alert(1)">x</a><svg onload="alert(1)"></svg>')).toBe(
      "<a>x</a><svg></svg>",
    );
  });
});
