import { describe, expect, test, vi } from "vitest";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest, hostLogs } from "../../../test/support/host-per-test";
import { EditorCore } from ".";
import { recorded } from "../../model/transforms/test-support";
import { editorOf, p, show, tableWrapper, table } from "../control/test-support";

let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

const logs = () => hostLogs(host);

describe("findNodeEdges", () => {
  test("descends through first and last children; a table wrapper spans its two cursors", () => {
    const editor = editorOf(p("ab"), tableWrapper(table(["x", "y"], ["z", "w"])));
    expect(EditorCore.findNodeEdges(editor, [0])).toEqual([
      { path: [0, 0], offset: 0 },
      { path: [0, 0], offset: 2 },
    ]);
    expect(EditorCore.findNodeEdges(editor, [1])).toEqual([
      { path: [1, 0, 0], offset: 0 },
      { path: [1, 2, 0], offset: 0 },
    ]);
    expect(EditorCore.findNodeEdges(editor, [1, 1, 1, 1])).toEqual([
      { path: [1, 1, 1, 1, 0, 0], offset: 0 },
      { path: [1, 1, 1, 1, 0, 0], offset: 1 },
    ]);
  });

  test("an end that is no text is logged with its path and gives offset 0; a path with no node throws", () => {
    const editor = editorOf(p("ab"));
    editor.children = [{ type: "paragraph", children: [{ text: "ab" }, { type: "box", children: [] }] }];
    expect(EditorCore.findNodeEdges(editor, [0])[1]).toEqual({ path: [0, 1], offset: 0 });
    expect(logs()).toEqual([["QUIRELLOG: editor-control:findNodeEdges", "Error occurred when get node string. Path:0,1"]]);
    expect(() => EditorCore.findNodeEdges(editor, [3])).toThrow();
  });
});

describe("setSelection", () => {
  test("a path selects its start by default and its end with 'end'; points and ranges as given", () => {
    const editor = editorOf(p("abc|"), p("de"));
    EditorCore.setSelection(editor, [1]);
    expect(show(editor)).toEqual([p("abc"), p("|de")]);
    EditorCore.setSelection(editor, [0], "end");
    expect(show(editor)).toEqual([p("abc|"), p("de")]);
    EditorCore.setSelection(editor, { path: [1, 0], offset: 1 });
    expect(show(editor)).toEqual([p("abc"), p("d|e")]);
    EditorCore.setSelection(editor, { anchor: { path: [0, 0], offset: 1 }, focus: { path: [1, 0], offset: 2 } });
    expect(show(editor)).toEqual([p("a[bc"), p("de]")]);
  });

  test("range before point before path: a value that is none of them changes nothing", () => {
    const editor = editorOf(p("a|bc"));
    const ops = recorded(editor);
    for (const value of [null, undefined, "0", { path: [0, 0] }, { anchor: 1, focus: 2 }, [0, "1"]]) {
      EditorCore.setSelection(editor, value);
    }
    expect(ops).toEqual([]);
    expect(show(editor)).toEqual([p("a|bc")]);
  });

  test("without a selection the target is stored and no operation is applied", () => {
    const editor = editorOf(p("abc"), p("d"));
    const ops = recorded(editor);
    EditorCore.setSelection(editor, [0], "end");
    expect(ops).toEqual([]);
    expect(editor.selection).toEqual({ anchor: { path: [0, 0], offset: 3 }, focus: { path: [0, 0], offset: 3 } });
  });

  test("an invalid target is logged as 'setSelection error' and nothing else happens", () => {
    vi.useFakeTimers();
    const editor = editorOf(p("a|b"));
    EditorCore.setSelection(editor, [4]);
    expect(show(editor)).toEqual([p("a|b")]);
    expect(logs()).toContainEqual(["QUIRELLOG: decorators:catchError", "setSelection error"]);
    // No page copy is scheduled after a failure.
    expect(vi.getTimerCount()).toBe(0);
  });
});
