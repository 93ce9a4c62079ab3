// @vitest-environment jsdom
// `exec` "link" where the text does not go in at the old caret: refused by the limits, or placed
// elsewhere by a plugin. Only the text that went in gets the link. The page scenarios run in Chromium.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Editor, Transforms, type Descendant, type Operation } from "../../model";
import { parse } from "../../model/transforms/test-support";
import { p, t } from "../../editing/control/test-support";
import { createQuirelEditor } from "../../app";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { QuirelBridge } from "./quirel-bridge";
import type { OtherControl } from "./types";

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => host.uninstall());

function bridgeOver(nodes: Descendant[]) {
  const editor = createQuirelEditor();
  const { children, selection } = parse(nodes);
  editor.children = children;
  editor.selection = selection;
  const otherControl = { setPure: vi.fn() } as unknown as OtherControl;
  return { bridge: new QuirelBridge(editor, otherControl, { env: "PC", splitMode: 0 }), editor };
}

/** The limits refusing every text insertion, as at the text limit. */
function refuseInsertions(editor: ReturnType<typeof createQuirelEditor>) {
  const { apply } = editor;
  editor.apply = (op: Operation) => (op.type === "insert_text" ? false : apply(op));
}

const LINK = { value: "new", url: "https://new.example" };

describe("exec link when the text does not go in at the caret", () => {
  test("refused at a caret: no older text takes the link", () => {
    const { bridge, editor } = bridgeOver([p("older text|")]);
    refuseInsertions(editor);
    bridge.exec("link", LINK);
    expect(editor.children).toEqual([p("older text")]);
  });

  test("refused over a selection: the selection goes, nothing is linked", () => {
    const { bridge, editor } = bridgeOver([p(t("keep "), t("[gone", { link: "https://old" }), t(" tail]"))]);
    refuseInsertions(editor);
    bridge.exec("link", LINK);
    expect(Editor.string(editor, [])).toBe("keep ");
    const linked = Array.from(Editor.nodes(editor, { at: [], match: (n) => "link" in n && n.link === LINK.url }));
    expect(linked).toEqual([]);
  });

  test("placed in a new paragraph by a plugin: that text is linked, the old block untouched", () => {
    const { bridge, editor } = bridgeOver([p("beside|")]);
    // As at a card's side cursor: the text goes into a paragraph of its own, the caret to its end.
    editor.insertText = (text: string) => {
      Transforms.insertNodes(editor, p(text), { at: [1] });
      Transforms.select(editor, { path: [1, 0], offset: text.length });
    };
    bridge.exec("link", LINK);
    expect(editor.children).toEqual([p("beside"), p(t("new", { link: LINK.url }))]);
  });
});
