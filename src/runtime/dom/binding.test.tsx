// @vitest-environment jsdom
// The provider, the document-tree plugin and the renderers in jsdom: markup, keys, registries and
// failures. Points, ranges, layout and element identity across typing are tested in Chromium
// (test/browser/binding.test.ts).
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { fixture } from "../../../test/fixtures/stored-html";
import { serializeStage } from "../../host/html";
import { Transforms, createBaseEditor, type Descendant, type Operation } from "../../model";
import { ApplyHub } from "./apply-hub";
import { useVorle } from "./contexts";
import { DomEditor, textLengthUpTo } from "./dom-editor";
import { Vorle } from "./provider";
import { createNodeKey, keyOfNode } from "./weak-maps";

let host: FakeHost;
let view: MountedEditor | undefined;
beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  host.uninstall();
  vi.restoreAllMocks();
});

const p = (...texts: (string | Record<string, unknown>)[]): Descendant => ({
  type: "paragraph",
  children: texts.map((t) => (typeof t === "string" ? { text: t } : (t as { text: string }))),
});
const logs = () =>
  host.callsTo("quirelLog").map((c) => [String(c.args[0]).replace("QUIRELLOG: ", ""), c.args[1]]);
const nextFlush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe("stored markup", () => {
  // The stage as drawn saves as the stored sample exactly (these samples hold only this folder's views).
  test.each(["lists", "checklist", "safe-html"])("%s renders to the stored note it was read from", (name) => {
    const { json, html } = fixture(name);
    view = mountEditor(createTestEditor(), json as unknown as Descendant[]);
    expect(serializeStage()).toBe(html);
  });

  test("a read-only editor draws void elements without their spacer", () => {
    const { json } = fixture("safe-html");
    view = mountEditor(createTestEditor(), json as unknown as Descendant[], { readOnly: true });
    expect(view.stage.querySelector("[spacer]")).toBeNull();
    expect(view.stage.querySelector('.Nj[void="1"] > p[data-safe-html="1"]')).not.toBeNull();
  });

  test("an element of a type without a view is drawn as a paragraph", () => {
    view = mountEditor(createTestEditor(), [{ type: "video-wrapper", children: [{ text: "v" }] }]);
    expect(view.stage.innerHTML).toBe('<p class="Nb h_n"><h-text><font hsize="16">v</font></h-text></p>');
  });

  test("a text cut into leaves by decorations gives one h-text with a font per leaf", () => {
    const editor = createTestEditor();
    view = mountEditor(editor, [p("abcd")], {
      decorate: ([node, path]) =>
        "text" in node && path.length === 2
          ? [{ anchor: { path, offset: 1 }, focus: { path, offset: 3 }, searchTag: "search" }]
          : [],
    });
    expect(view.stage.innerHTML).toBe(
      '<p class="Nb h_n"><h-text><font hsize="16">a</font><font class="Ba" hsize="16">bc</font><font hsize="16">d</font></h-text></p>',
    );
    expect(serializeStage()).toBe('<p class="Nb h_n"><h-text><font hsize="16">abcd</font></h-text></p>');
  });
});

describe("mapping against the last render", () => {
  test("the editor maps to the empty path and the root element, which maps back to it", () => {
    const editor = createTestEditor();
    view = mountEditor(editor, [p("a")]);
    expect(DomEditor.findPath(editor, editor)).toEqual([]);
    expect(DomEditor.toDOMNode(editor, editor)).toBe(view.stage);
    expect(DomEditor.toVorleNode(editor, view.stage)).toBe(editor);
  });

  test("a node made by an operation since the render: toDOMNode finds the old element by its key, findPath fails", () => {
    const editor = createTestEditor();
    view = mountEditor(editor, [p("a"), p("b")]);
    const before = DomEditor.toDOMNode(editor, editor.children[1]);
    Transforms.insertText(editor, "c", { at: { path: [1, 0], offset: 1 } });
    const replaced = editor.children[1];
    expect(DomEditor.toDOMNode(editor, replaced)).toBe(before);
    expect(() => DomEditor.findPath(editor, replaced)).toThrow("Unable to find the path for Vorle node");
    expect(logs()).toContainEqual([
      "dom-editor:findPath",
      expect.stringContaining("Unable to find the path for Vorle node"),
    ]);
  });

  test("a text offset counts the page text before the point, without zero-length marks and placeholders", () => {
    const el = document.createElement("h-text");
    el.innerHTML =
      '<span contenteditable="false">Hint</span><font>ab<b>cd</b></font><font><void></void></font>' +
      '<font>e<span contenteditable="false">xy<i>z</i></span>f</font><!--c--><font></font><font>gh</font>';
    // The rule: the text of a copy of the page up to the point, those elements taken out.
    const copied = (node: globalThis.Node, offset: number) => {
      const range = document.createRange();
      range.setStart(el, 0);
      range.setEnd(node, offset);
      const contents = range.cloneContents();
      contents.querySelectorAll("void, [contenteditable=false]").forEach((n) => n.remove());
      return contents.textContent!.length;
    };
    const points: [globalThis.Node, number][] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_ALL);
    for (let node: globalThis.Node | null = el; node; node = walker.nextNode()) {
      const size = node.nodeType === 1 ? node.childNodes.length : (node as CharacterData).data.length;
      for (let offset = 0; offset <= size; offset++) points.push([node, offset]);
    }
    expect(points.length).toBeGreaterThan(40);
    for (const [node, offset] of points) {
      expect(textLengthUpTo(el, node, offset), `${node.nodeName} ${offset}`).toBe(copied(node, offset));
    }
  });

  test("a point inside a void maps to its spacer's mark; without spacers (read-only) it fails", () => {
    const editor = createTestEditor();
    const hr: Descendant = { type: "hr", children: [{ text: "" }] };
    view = mountEditor(editor, [p("a"), hr]);
    const [node, offset] = DomEditor.toDOMPoint(editor, { path: [1, 0], offset: 3 });
    expect((node as Element).outerHTML).toBe('<br v="1">');
    expect(offset).toBe(0);
    view.update({ readOnly: true });
    expect(() => DomEditor.toDOMPoint(editor, { path: [1, 0], offset: 0 })).toThrow(
      "Cannot resolve a DOM node from Vorle node",
    );
  });

  test("every failure asks for the throttled content-free copy first", () => {
    const editor = createTestEditor();
    const asked: unknown[] = [];
    Object.assign(editor, { throttleNoSecretLog: (interval: number) => asked.push(interval) });
    view = mountEditor(editor, [p("a")]);
    const stray = document.createElement("div");
    expect(() => DomEditor.toVorleNode(editor, stray)).toThrow("Cannot resolve a Vorle node from DOM node");
    expect(() => DomEditor.toDOMPoint(editor, { path: [0, 0], offset: 9 })).toThrow(
      'Cannot resolve a DOM point from Vorle point: {"path":[0,0],"offset":9}',
    );
    expect(asked).toEqual([5000, 5000]);
    expect(logs().map(([tag]) => tag)).toEqual(["dom-editor:toVorleNode", "dom-editor:toDOMPoint"]);
  });
});

describe("the document-tree plugin", () => {
  test("insert_text hands the keys of the text, its block and its ancestors to their successors", () => {
    const editor = createTestEditor();
    const list: Descendant = { type: "u-list", children: [{ type: "list-item", children: [{ text: "x" }] }] };
    view = mountEditor(editor, [p("a"), list]);
    const keys = () =>
      [
        editor.children[1],
        (editor.children[1] as any).children[0],
        (editor.children[1] as any).children[0].children[0],
      ].map((n) => keyOfNode.get(n));
    const before = keys();
    expect(before.every(Boolean)).toBe(true);
    Transforms.insertText(editor, "y", { at: { path: [1, 0, 0], offset: 1 } });
    expect(keys()).toEqual(before);
  });

  test("each applied operation is announced on the ApplyHub after the tree has changed", () => {
    const editor = createTestEditor();
    editor.children = [p("a")];
    const seen: Array<[Operation["type"], string]> = [];
    const listener = (op: Operation) => seen.push([op.type, JSON.stringify(editor.children)]);
    ApplyHub.getInstance().on("apply", listener);
    Transforms.insertText(editor, "b", { at: { path: [0, 0], offset: 1 } });
    ApplyHub.getInstance().off("apply", listener);
    expect(seen).toEqual([["insert_text", JSON.stringify([p("ab")])]]);
  });

  // The Android rules and the refused-composition repair redraw a block by giving it a new key.
  test.each([
    [
      "by a change of another block",
      (editor: MountedEditor["editor"]) => {
        Transforms.insertText(editor, "!", { at: { path: [0, 0], offset: 1 } });
      },
    ],
    ["by a render without a change", (_editor: MountedEditor["editor"]) => view!.update({})],
  ])(
    "an unchanged block given a new key is drawn anew %s; the others keep their elements",
    async (_, redraw) => {
      const editor = createTestEditor();
      view = mountEditor(editor, [p("a"), p("b"), p("c")]);
      const before = Array.from(view.stage.children);
      const block = editor.children[1];
      keyOfNode.set(block, createNodeKey());
      redraw(editor);
      await nextFlush();
      const after = Array.from(view.stage.children);
      expect(editor.children[1]).toBe(block);
      expect(after.map((el, i) => el === before[i])).toEqual([true, false, true]);
      expect(after[1].textContent).toBe("b");
      expect(DomEditor.toDOMNode(editor, block)).toBe(after[1]);
    },
  );

  test("the flush re-renders the page before its microtask ends", async () => {
    const editor = createTestEditor();
    view = mountEditor(editor, [p("a")]);
    Transforms.insertText(editor, "bc", { at: { path: [0, 0], offset: 1 } });
    expect(view.stage.textContent).toBe("a");
    await nextFlush();
    expect(view.stage.textContent).toBe("abc");
    expect(serializeStage()).toBe('<p class="Nb h_n"><h-text><font hsize="16">abc</font></h-text></p>');
  });
});

describe("copy", () => {
  function transfer(): DataTransfer {
    const data = new Map<string, string>();
    return {
      getData: (type: string) => data.get(type) ?? "",
      setData: (type: string, value: string) => void data.set(type, value),
    } as unknown as DataTransfer;
  }
  const copy = (
    nodes: Descendant[],
    selection: { anchor: { path: number[]; offset: number }; focus: { path: number[]; offset: number } },
  ) => {
    const editor = createTestEditor();
    view = mountEditor(editor, nodes);
    editor.selection = selection;
    const data = transfer();
    const result = editor.setFragmentData!(data);
    const value = data.getData("application/x-h-fragment");
    return { result, data, fragment: value ? JSON.parse(decodeURIComponent(atob(value))) : undefined };
  };
  const list = (): Descendant => ({
    type: "o-list",
    sign: "decimal",
    children: [
      { type: "list-item", n: 1, children: [{ text: "first", bold: true }, { text: " item" }] },
      { type: "list-item", n: 2, children: [{ text: "second" }] },
    ],
  });

  test("part of one paragraph is copied as a plain paragraph, carried in the HTML and as text", () => {
    const { result, data, fragment } = copy(
      [{ type: "paragraph", align: "center", indent: 2, children: [{ text: "hello world" }] }],
      { anchor: { path: [0, 0], offset: 6 }, focus: { path: [0, 0], offset: 11 } },
    );
    expect(result).toBe(data);
    expect(fragment).toEqual([{ type: "paragraph", children: [{ text: "world" }] }]);
    // The copied text alone is a text node: it is carried by a span that keeps its blanks.
    expect(data.getData("text/html")).toBe(
      `<span style="white-space: pre;" data-h-fragment="${btoa(encodeURIComponent(JSON.stringify(fragment)))}">world</span>`,
    );
    expect(data.getData("text/plain")).toBe("world");
  });

  test("part of one list item is copied as a paragraph of its runs; a whole item keeps its list", () => {
    const part = copy([list()], {
      anchor: { path: [0, 0, 0], offset: 2 },
      focus: { path: [0, 0, 1], offset: 3 },
    });
    expect(part.fragment).toEqual([
      { type: "paragraph", children: [{ text: "rst", bold: true }, { text: " it" }] },
    ]);
    view!.unmount();
    const whole = copy([list()], {
      anchor: { path: [0, 0, 0], offset: 0 },
      focus: { path: [0, 0, 1], offset: 5 },
    });
    expect(whole.fragment).toEqual([
      {
        type: "o-list",
        sign: "decimal",
        children: [{ type: "list-item", n: 1, children: [{ text: "first", bold: true }, { text: " item" }] }],
      },
    ]);
    expect(whole.data.getData("text/plain")).toBe("1. first item");
  });

  test("a collapsed selection outside voids writes nothing and returns nothing", () => {
    const { result, data } = copy([p("abc")], {
      anchor: { path: [0, 0], offset: 1 },
      focus: { path: [0, 0], offset: 1 },
    });
    expect(result).toBeUndefined();
    expect(data.getData("text/html")).toBe("");
  });
});

describe("page nodes of the editor", () => {
  test("hasDOMNode accepts the editor's own nodes, editable ones with the option, and zero-length marks", () => {
    const editor = createTestEditor();
    view = mountEditor(editor, [p(""), { type: "safe-html", html: "<b>x</b>", children: [{ text: "" }] }]);
    const stray = document.body.appendChild(document.createElement("p"));
    const font = view.stage.querySelector("br")!;
    const safe = view.stage.querySelector("[data-safe-html] b")!;
    expect([
      DomEditor.hasDOMNode(editor, font),
      DomEditor.hasDOMNode(editor, font, { editable: true }),
      DomEditor.hasDOMNode(editor, safe),
      DomEditor.hasDOMNode(editor, safe, { editable: true }),
      DomEditor.hasDOMNode(editor, stray),
      DomEditor.hasDOMNode(editor, document.createElement("void")),
    ]).toEqual([true, true, true, false, false, true]);
    stray.remove();
  });
});

describe("the provider", () => {
  // A render error reaches the root's handler, which throws it on here.
  function renderInto(element: ReturnType<typeof createElement>) {
    let failure: unknown;
    const root = createRoot(document.createElement("div"), { onUncaughtError: (error) => (failure = error) });
    flushSync(() => root.render(element));
    flushSync(() => root.unmount());
    if (failure) throw failure;
  }

  test.each([
    [
      "a value that is not a node list",
      { value: [{ bogus: 1 }] },
      "vorle:Vorle1",
      "[Vorle] value is invalid!",
    ],
    [
      "an editor that is not an editor",
      { editor: { children: [] } },
      "vorle:Vorle2",
      "[Vorle] editor is invalid!",
    ],
  ])("%s fails at the first render with its logged message", (_name, props, tag, message) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const element = createElement(Vorle, { editor: createBaseEditor(), value: [p("a")], ...props } as never);
    expect(() => renderInto(element)).toThrow(message);
    expect(logs()).toContainEqual([tag, expect.stringContaining(message)]);
  });

  test("useVorle outside a provider fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const Reader = () => {
      useVorle();
      return null;
    };
    expect(() => renderInto(createElement(Reader))).toThrow(
      "The `useVorle` hook must be used inside the <Vorle> component's context.",
    );
    expect(logs()).toContainEqual(["use-vorle:useVorle", expect.any(String)]);
  });

  test("the change callback gets the document and further props land on the editor", async () => {
    const editor = createTestEditor();
    const seen: Descendant[][] = [];
    const root = createRoot(document.body.appendChild(document.createElement("div")));
    flushSync(() =>
      root.render(
        createElement(Vorle, {
          editor,
          value: [p("a")],
          onChange: (v: Descendant[]) => seen.push(v),
          beta: true,
        }),
      ),
    );
    expect((editor as unknown as { beta: boolean }).beta).toBe(true);
    Transforms.insertText(editor, "b", { at: { path: [0, 0], offset: 1 } });
    await nextFlush();
    expect(seen).toEqual([[p("ab")]]);
    flushSync(() => root.unmount());
  });
});
