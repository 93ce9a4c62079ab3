// @vitest-environment jsdom
import { describe, expect, test, vi } from "vitest";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import {
  HistoryEditor,
  Transforms,
  withHistory,
  type Descendant,
  type HistoryEditorInstance,
} from "../../model";
import { editorOf, p, t } from "../control/test-support";
import { withLinks } from "./with-links";

fakeHostPerTest({ timers: true });

/**
 * Resolves in a microtask, so microtasks queued earlier have run by then, while a pending
 * zero-delay timeout has not; that one needs `vi.runAllTimers`.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function editorWith(...doc: Descendant[]): HistoryEditorInstance {
  return withLinks(withHistory(editorOf(...doc)));
}

// The leaves of the first block as [text, link].
const leaves = (editor: HistoryEditorInstance, block = 0) =>
  (editor.children[block] as { children: Array<{ text: string; link?: unknown }> }).children.map((leaf) =>
    leaf.link === undefined ? [leaf.text] : [leaf.text, leaf.link],
  );

describe("typing at a link", () => {
  // The caret stands at offset 5 of the linked leaf. Its reference has backward affinity, so it
  // stays at 5 while "ab" goes in, and the second reference marks 7. The timeout takes the link
  // off 5 to 7, which splits the leaf into "x.com" and "ab".
  test("text typed at the link's end leaves the link after a zero-delay timeout; one undo takes it all back", async () => {
    const editor = editorWith(p(t("see "), t("x.com|", { link: "https://x.com" })));
    const before = structuredClone(editor.children);
    editor.insertText("ab");
    expect(leaves(editor)).toEqual([["see "], ["x.comab", "https://x.com"]]);
    await flush();
    vi.runAllTimers();
    await flush();
    expect(leaves(editor)).toEqual([["see "], ["x.com", "https://x.com"], ["ab"]]);
    // The mark removal merges into the batch of the typed text. As a step of its own, the first
    // undo would merely give "ab" its link back.
    expect(editor.history.undos).toHaveLength(1);
    HistoryEditor.undo(editor);
    expect(editor.children).toEqual(before);
  });

  test("text typed inside a link stays in it", async () => {
    const editor = editorWith(p(t("x.c|om", { link: "x.com" })));
    editor.insertText("a");
    await flush();
    vi.runAllTimers();
    expect(leaves(editor)).toEqual([["x.caom", "x.com"]]);
  });

  test("the unlink does nothing once the typed text is gone", async () => {
    const editor = editorWith(p(t("x.com|", { link: "x.com" })), p("next"));
    editor.insertText("ab");
    await flush();
    // Removing the block while the timeout is pending turns both point references to null, and the
    // callback returns before it touches the document.
    Transforms.removeNodes(editor, { at: [0] });
    await flush();
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(leaves(editor)).toEqual([["next"]]);
  });
});

describe("the auto-link of typed URLs", () => {
  // The lengths add up to 5,000: 10 for `early`, 4,974 of filler, one space and 15 for the URL.
  // "early.com" thus lies far outside the last 1,100 characters and stays plain.
  test("a space after a URL ending a 5,000-character leaf links it as written; only the last 1,100 characters count", () => {
    const early = "early.com ";
    const filler = "z".repeat(5000 - early.length - "http://Ex.com/A".length - 1);
    const editor = editorWith(p(`${early}${filler} http://Ex.com/A|`));
    editor.insertText(" ");
    expect(leaves(editor)).toEqual([[`${early}${filler} `], ["http://Ex.com/A", "http://Ex.com/A"], [" "]]);
  });

  test.each([
    [
      "capitals are linked by the auto-link",
      "go WWW.EXAMPLE.COM",
      [["go "], ["WWW.EXAMPLE.COM", "WWW.EXAMPLE.COM"], [" "]],
    ],
    // The long s is no "s": the domain is the shorter one that a wide character may follow.
    ["only ASCII letters fold", "www.x.mu\u017feum", [["www.x.mu", "www.x.mu"], ["\u017feum "]]],
    ["nothing without a hint of a URL", "see x.org", [["see x.org "]]],
    [
      "a URL found before an earlier one is placed by its offset",
      "x.com_ ab.com x.com",
      [["x.com", "x.com"], ["_ "], ["ab.com", "ab.com"], [" x.com "]],
    ],
  ])("%s", (_name, text, expected) => {
    const editor = editorWith(p(`${text}|`));
    editor.insertText(" ");
    expect(leaves(editor)).toEqual(expected);
  });

  // The search is triggered by inserted text that starts with a space. "a " merely ends with one,
  // so it takes the plain insertion.
  test("text that does not begin with a space links nothing", () => {
    const editor = editorWith(p("x.com|"));
    editor.insertText("a ");
    expect(leaves(editor)).toEqual([["x.coma "]]);
  });
});

describe("Enter", () => {
  test("at a caret after a URL: the URL on the line before becomes a link", () => {
    const editor = editorWith(p("see x.com|"));
    editor.insertBreak();
    expect(leaves(editor)).toEqual([["see "], ["x.com", "x.com"]]);
    expect(leaves(editor, 1)).toEqual([[""]]);
  });

  // The range starts at offset 11, so "visit x.com" is the text searched after the break. Reading
  // the whole leaf would find "x.com/extra", which is gone by then.
  test("over a range: the text left before the range is linked, not the text the break deletes", () => {
    const editor = editorWith(p("visit x.com[/extra text]"));
    editor.insertBreak();
    expect(leaves(editor)).toEqual([["visit "], ["x.com", "x.com"]]);
    expect(leaves(editor, 1)).toEqual([[""]]);
  });

  // The focus, at offset 6, comes before the anchor here; `Range.start` picks it, so the text
  // searched is "a.com ".
  test("over a backward range the start counts too", () => {
    const editor = editorWith(p("a.com ]b.com tail[ end"));
    editor.insertBreak();
    expect(leaves(editor)).toEqual([["a.com", "a.com"], [" "]]);
    expect(leaves(editor, 1)).toEqual([[" end"]]);
  });

  // Clearing the mark before the break keeps typing on the new line unlinked. The old leaf still
  // has its link, so the auto-link is skipped and cannot replace the address.
  test("at the end of a link: the link is taken off the marks and nothing is linked again", () => {
    const editor = editorWith(p(t("x.com|", { link: "https://x.com" })));
    editor.insertBreak();
    expect(leaves(editor)).toEqual([["x.com", "https://x.com"]]);
    editor.insertText("a");
    expect(leaves(editor, 1).filter(([text]) => text !== "")).toEqual([["a"]]);
  });
});

describe("copy", () => {
  function copied(html: string): string {
    const editor = editorWith(p("a"));
    const store = new Map<string, string>();
    const data = {
      getData: (type: string) => store.get(type) ?? "",
      setData: (type: string, v: string) => store.set(type, v),
    };
    // `withLinks` reads `setFragmentData` at the moment it is applied, so this stub has to be in
    // place before the second `withLinks` call wraps it.
    editor.setFragmentData = () => (data.setData("text/html", html), data as unknown as DataTransfer);
    const linked = withLinks(editor);
    expect(linked.setFragmentData!(data as unknown as DataTransfer)).toBe(data);
    return store.get("text/html")!;
  }

  test("a linked leaf's content becomes an anchor to its link, its text kept as text", () => {
    // The text is read through `textContent`, which drops the italic element, and written back
    // through the DOM, which escapes the special characters again. The result includes the body
    // element itself.
    expect(
      copied('<font hlink="https://x.com/?a=1&amp;b">see &lt;b&gt; <i>it</i></font><font>plain</font>'),
    ).toBe(
      '<body><font hlink="https://x.com/?a=1&amp;b"><a href="https://x.com/?a=1&amp;b">see &lt;b&gt; it</a></font><font>plain</font></body>',
    );
  });

  // Upper case, a tab or newline inside the scheme, and a leading space or control character must
  // not hide the scheme. `%j` prints such characters escaped in the test names.
  test.each([
    "javascript:alert(1)",
    "JaVa\tScRiPt:alert(1)",
    " \u0001vbscript:x",
    "DATA:text/html,<p>",
    "java\nscript:x",
  ])("an address %j gets no anchor, only its text", (href) => {
    const html = copied(`<font hlink="${href.replace(/</g, "&lt;")}">t<b>x</b></font>`);
    expect(html).not.toContain("<a");
    expect(new DOMParser().parseFromString(html, "text/html").body.textContent).toBe("tx");
  });

  test("an empty link value and a copy without HTML are left alone", () => {
    // An empty `hlink` matches the selector but is skipped; the HTML is still parsed and written
    // back, hence the body element. Without HTML, `setData` is not called.
    expect(copied('<font hlink="">x</font>')).toBe('<body><font hlink="">x</font></body>');
    const editor = editorWith(p("a"));
    const data = { getData: () => "", setData: vi.fn() };
    editor.setFragmentData = () => undefined;
    withLinks(editor).setFragmentData!(data as unknown as DataTransfer);
    expect(data.setData).not.toHaveBeenCalled();
  });
});
