import { describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { Node, Transforms } from "../../model";
import { EditorCore } from ".";
import { editorOf, el, p, show, t, tableWrapper } from "../control/test-support";

let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

const logs = () => hostLogs(host);

describe("insertPElement and replaceAllText", () => {
  test("a paragraph of the options' props, the leaves or the text, with the caret at its end", () => {
    const editor = editorOf(p("a|"), p("b"));
    EditorCore.insertPElement(editor, [1]);
    expect(show(editor)).toEqual([p("a"), p("|"), p("b")]);
    EditorCore.insertPElement(editor, [3], "xy", { paragraphProps: { align: "center", type: "list-item" } });
    expect(show(editor)[3]).toEqual(el("paragraph", { align: "center" }, "xy|"));
    EditorCore.insertPElement(editor, [0], [t("k", { bold: true }), t("m")]);
    expect(show(editor)[0]).toEqual(p(t("k", { bold: true }), t("m|")));
  });

  test("a failed selection is logged and the paragraph stays", () => {
    const editor = editorOf(p("a|"));
    vi.spyOn(Transforms, "select").mockImplementationOnce(() => {
      throw new Error("refused");
    });
    EditorCore.insertPElement(editor, [1], "b");
    expect(show(editor)).toEqual([p("a|"), p("b")]);
    expect(logs()).toContainEqual([
      "QUIRELLOG: editor-control:insertPElement",
      "Error occurred when set select for the insert paragraph.",
    ]);
  });

  test("replaceAllText puts a paragraph in the place of the node at the path", () => {
    const editor = editorOf(p("a|"), tableWrapper(), p("c"));
    EditorCore.replaceAllText(editor, [1], "new");
    expect(show(editor)).toEqual([p("a"), p("new|"), p("c")]);
    expect(Node.string(editor)).toBe("anewc");
  });
});
