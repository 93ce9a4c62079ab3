import { describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { Node, Transforms } from "../../model";
import { EditorControl } from ".";
import { recorded } from "../../model/transforms/test-support";
import { editorOf, el, p, show, t, tableWrapper, table } from "./test-support";

let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

const logs = () => hostLogs(host);

describe("findNodeEdges", () => {
  test("descends through first and last children; a table wrapper spans its two cursors", () => {
    const editor = editorOf(p("ab"), tableWrapper(table(["x", "y"], ["z", "w"])));
    expect(EditorControl.findNodeEdges(editor, [0])).toEqual([
      { path: [0, 0], offset: 0 },
      { path: [0, 0], offset: 2 },
    ]);
    expect(EditorControl.findNodeEdges(editor, [1])).toEqual([
      { path: [1, 0, 0], offset: 0 },
      { path: [1, 2, 0], offset: 0 },
    ]);
    expect(EditorControl.findNodeEdges(editor, [1, 1, 1, 1])).toEqual([
      { path: [1, 1, 1, 1, 0, 0], offset: 0 },
      { path: [1, 1, 1, 1, 0, 0], offset: 1 },
    ]);
  });

  test("an end that is no text is logged with its path and gives offset 0; a path with no node throws", () => {
    const editor = editorOf(p("ab"));
    editor.children = [{ type: "paragraph", children: [{ text: "ab" }, { type: "box", children: [] }] }];
    expect(EditorControl.findNodeEdges(editor, [0])[1]).toEqual({ path: [0, 1], offset: 0 });
    expect(logs()).toEqual([["QUIRELLOG: editor-control:findNodeEdges", "Error occurred when get node string. Path:0,1"]]);
    expect(() => EditorControl.findNodeEdges(editor, [3])).toThrow();
  });
});

describe("setSelection", () => {
  test("a path selects its start by default and its end with 'end'; points and ranges as given", () => {
    const editor = editorOf(p("abc|"), p("de"));
    EditorControl.setSelection(editor, [1]);
    expect(show(editor)).toEqual([p("abc"), p("|de")]);
    EditorControl.setSelection(editor, [0], "end");
    expect(show(editor)).toEqual([p("abc|"), p("de")]);
    EditorControl.setSelection(editor, { path: [1, 0], offset: 1 });
    expect(show(editor)).toEqual([p("abc"), p("d|e")]);
    EditorControl.setSelection(editor, { anchor: { path: [0, 0], offset: 1 }, focus: { path: [1, 0], offset: 2 } });
    expect(show(editor)).toEqual([p("a[bc"), p("de]")]);
  });

  test("range before point before path: a value that is none of them changes nothing", () => {
    const editor = editorOf(p("a|bc"));
    const ops = recorded(editor);
    for (const value of [null, undefined, "0", { path: [0, 0] }, { anchor: 1, focus: 2 }, [0, "1"]]) {
      EditorControl.setSelection(editor, value);
    }
    expect(ops).toEqual([]);
    expect(show(editor)).toEqual([p("a|bc")]);
  });

  test("without a selection the target is stored and no operation is applied", () => {
    const editor = editorOf(p("abc"), p("d"));
    const ops = recorded(editor);
    EditorControl.setSelection(editor, [0], "end");
    expect(ops).toEqual([]);
    expect(editor.selection).toEqual({ anchor: { path: [0, 0], offset: 3 }, focus: { path: [0, 0], offset: 3 } });
  });

  test("an invalid target is logged as 'setSelection error' and nothing else happens", () => {
    vi.useFakeTimers();
    const editor = editorOf(p("a|b"));
    EditorControl.setSelection(editor, [4]);
    expect(show(editor)).toEqual([p("a|b")]);
    expect(logs()).toContainEqual(["QUIRELLOG: decorators:catchError", "setSelection error"]);
    // No page copy is scheduled after a failure.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("insertPElement and replaceAllText", () => {
  test("a paragraph of the options' props, the leaves or the text, with the caret at its end", () => {
    const editor = editorOf(p("a|"), p("b"));
    EditorControl.insertPElement(editor, [1]);
    expect(show(editor)).toEqual([p("a"), p("|"), p("b")]);
    EditorControl.insertPElement(editor, [3], "xy", { paragraphProps: { align: "center", type: "list-item" } });
    expect(show(editor)[3]).toEqual(el("paragraph", { align: "center" }, "xy|"));
    EditorControl.insertPElement(editor, [0], [t("k", { bold: true }), t("m")]);
    expect(show(editor)[0]).toEqual(p(t("k", { bold: true }), t("m|")));
  });

  test("a failed selection is logged and the paragraph stays", () => {
    const editor = editorOf(p("a|"));
    vi.spyOn(Transforms, "select").mockImplementationOnce(() => {
      throw new Error("refused");
    });
    EditorControl.insertPElement(editor, [1], "b");
    expect(show(editor)).toEqual([p("a|"), p("b")]);
    expect(logs()).toContainEqual([
      "QUIRELLOG: editor-control:insertPElement",
      "Error occurred when set select for the insert paragraph.",
    ]);
  });

  test("replaceAllText puts a paragraph in the place of the node at the path", () => {
    const editor = editorOf(p("a|"), tableWrapper(), p("c"));
    EditorControl.replaceAllText(editor, [1], "new");
    expect(show(editor)).toEqual([p("a"), p("new|"), p("c")]);
    expect(Node.string(editor)).toBe("anewc");
  });
});
