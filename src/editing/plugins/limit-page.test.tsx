// @vitest-environment jsdom
// The limits over a rendered stage: the surface's meter and the cached counts against a full
// serialisation and a full recount, and the stored length of removed content measured on the page.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import {
  HistoryEditor,
  Node,
  Transforms,
  createBaseEditor,
  withHistory,
  type Descendant,
  type EditorInstance,
  type HistoryEditorInstance,
} from "../../model";
import { DEFAULT_LIMITS, EditorEnvContext, ElementType, STAGE_ID } from "../../runtime/common";
import { TextLeaf, Vorle, withDomEditor } from "../../runtime/dom";
import { renderElementOfType } from "../../app";
import { Editable } from "../../runtime/input";
import { serializeStage } from "../../host/html";
import { EditorControl } from "../control";
import { el, imageWrapper, p, t } from "../control/test-support";
import { stageHtmlSource, withLimit, type RemovedContent } from ".";

/**
 * Void types the mounted editor recognises on top of whatever the base chain already reports as
 * void.
 */
const VOID_TYPES = new Set<string>([ElementType.IMAGE, ElementType.HR, ElementType.VIDEO]);
/**
 * A zero timer fires only after the queued microtasks have run, so the plugin's refill and
 * normalisation pass are done when it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let host: FakeHost;
let root: Root | null = null;

beforeEach(() => {
  host = installFakeHost();
});
afterEach(() => {
  // The synchronous unmount lets React take its own nodes down before the body is emptied by hand.
  if (root) flushSync(() => root!.unmount());
  root = null;
  document.body.innerHTML = "";
  host.uninstall();
});

/**
 * Builds the editor and draws it into a fresh container. The same `serializeStage` goes to
 * `withLimit` and to `Editable`, so the meter and the tests' full serialisation write the stage in
 * the same way.
 */
function mount(nodes: Descendant[]): HistoryEditorInstance {
  const editor = withLimit(
    withDomEditor(withHistory(createBaseEditor())),
    serializeStage,
  ) as HistoryEditorInstance;
  const { isVoid } = editor;
  editor.isVoid = (element) => VOID_TYPES.has(element.type) || isVoid(element);
  // A copy of its own, so a test that changes its limits cannot alter the shared defaults.
  editor.limit = { ...DEFAULT_LIMITS };
  const container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
  // Rendering synchronously puts the stage in the document before `mount` returns.
  flushSync(() =>
    root!.render(
      createElement(
        EditorEnvContext.Provider,
        { value: { env: "PC", darkMode: false } },
        createElement(
          Vorle,
          { editor, value: nodes },
          createElement(Editable, {
            id: STAGE_ID,
            readOnly: false,
            renderElement: renderElementOfType,
            renderLeaf: (props) => createElement(TextLeaf, props),
            serialize: serializeStage,
            historyEditor: HistoryEditor,
          }),
        ),
      ),
    ),
  );
  return editor;
}

// A small seeded generator, so that a failing sequence can be replayed.
function random(seed: number) {
  let state = seed;
  return (n: number) => {
    // Seed 7 gives 7 * 1103515245 + 12345 = 7724619060, which modulo 2147483648 is 1282168116; the
    // first `pick(4)` is therefore 0. Later products exceed the exact integer range of a number,
    // but they round the same way on each run, so the sequence still repeats.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

const fresh = (nodes: Descendant[]) => {
  const copy = createBaseEditor();
  // The JSON round trip makes new node objects. Counts cached by node identity cannot be found for
  // them, which forces a real recount.
  copy.children = JSON.parse(JSON.stringify(nodes));
  return copy;
};

/**
 * Makes at most one edit of seven kinds; a kind that does not fit the picked block does nothing.
 * `step` goes into the inserted texts and ids to keep them distinct.
 */
function randomEdit(editor: EditorInstance, pick: (n: number) => number, step: number): void {
  const blocks = editor.children.length;
  const at = pick(blocks);
  const block = editor.children[at] as { type: string };
  const textAt = (): [number[], number] | null => {
    if (block.type !== ElementType.PARAGRAPH) return null;
    const [leaf, path] = Node.first(editor, [at]);
    // The added one makes the end of the leaf a possible offset: "second" allows 0 to 6.
    return [path, pick(Node.string(leaf).length + 1)];
  };
  switch (pick(7)) {
    case 0: {
      const where = textAt();
      // The ampersand and angle brackets need escaping in HTML, so the stored length grows by more
      // than the typed length.
      if (where)
        Transforms.insertText(editor, `t${step} & <b>`, { at: { path: where[0], offset: where[1] } });
      break;
    }
    case 1: {
      const where = textAt();
      if (where) Transforms.splitNodes(editor, { at: { path: where[0], offset: where[1] }, always: true });
      break;
    }
    case 2:
      // Removal needs three blocks and a merge needs a block before it, so the document never
      // empties. With no blocks, `pick(0)` would return NaN.
      if (blocks > 2) Transforms.removeNodes(editor, { at: [at] });
      break;
    case 3:
      Transforms.insertNodes(editor, imageWrapper({ url: `u${step}`, id: `img${step}` }), { at: [at] });
      break;
    case 4:
      if (
        at > 0 &&
        block.type === ElementType.PARAGRAPH &&
        (editor.children[at - 1] as { type: string }).type === ElementType.PARAGRAPH
      )
        Transforms.mergeNodes(editor, { at: [at] });
      break;
    case 5:
      if (block.type === ElementType.PARAGRAPH)
        Transforms.setNodes(editor, { bold: true }, { at: [at], match: (n) => "text" in n });
      break;
    default:
      Transforms.insertNodes(
        editor,
        el(
          "u-list",
          {},
          el("list-item", {}, t(`item ${step}`, { italic: true })),
          el("list-item", {}, `x${step}`),
        ),
        { at: [at] },
      );
  }
}

describe("over the rendered stage", () => {
  test("after random edits the cached counts equal a full recount and the metered length a full serialisation", async () => {
    const editor = mount([p("first line"), p("second"), imageWrapper({ url: "u", id: "i" }), p("last")]);
    await settle();
    const pick = random(7);
    for (let step = 0; step < 60; step++) {
      randomEdit(editor, pick, step);
      // On every third step two edits share one run, so the counts and the meter must also cope
      // with several changes drawn at once. Step 3 also makes edit 1003.
      if (step % 3 === 0) randomEdit(editor, pick, step + 1000);
      await settle();
      expect(EditorControl.getElementInfo(editor), `step ${step}`).toEqual(
        EditorControl.getElementInfo(fresh(editor.children)),
      );
      expect(stageHtmlSource.length(editor), `step ${step}`).toBe(serializeStage(document).length);
    }
  });

  test("what a run removed is what the stored HTML loses once it is drawn: blocks, nested parts and text", async () => {
    const editor = mount([
      p("keep this"),
      el("u-list", {}, el("list-item", {}, "one"), el("list-item", {}, "two & three")),
      p(t("bold", { bold: true }), t(" and plain")),
      imageWrapper({ url: "u", id: "gone" }),
      p("drop me"),
    ]);
    await settle();
    const before = serializeStage(document).length;
    const removals: RemovedContent[] = [];
    const remove = (path: number[]) => {
      // The node must be fetched before it is removed, because its page element is looked up by
      // that very object.
      const node = Node.get(editor, path);
      removals.push({ node });
      Transforms.removeNodes(editor, { at: path });
    };
    // Going from the last block backwards keeps the remaining paths valid; removing block 3 first
    // would shift block 4.
    remove([4]);
    remove([3]);
    remove([1, 1]);
    remove([2, 0]);
    // Measured before settling, while the page still draws what the model has already lost. Once
    // redrawn, the removed elements would no longer be found on the stage and would count nothing.
    const measured = stageHtmlSource.removed(editor, removals);
    await settle();
    expect(measured).toBe(before - serializeStage(document).length);
    expect(measured).toBeGreaterThan(0);

    // Text cut from a leaf counts its own length; the same page text is never counted twice.
    const cut = serializeStage(document).length;
    // Taken before the deletion, so it still holds all nine characters of "keep this".
    const leaf = Node.get(editor, [0, 0]);
    Transforms.delete(editor, { at: { path: [0, 0], offset: 0 }, distance: 5 });
    const text: RemovedContent[] = [
      { node: leaf, text: "keep " },
      { node: leaf, text: "this and more than the leaf holds" },
    ];
    // The two cuts add up to 5 + 33 = 38 characters, but they share one page element and are
    // capped at its 9.
    expect(stageHtmlSource.removed(editor, text)).toBe(Node.string(leaf).length);
    await settle();
    expect(cut - serializeStage(document).length).toBe(5);
  });

  test("at the limit a run that replaces a block is judged without the block it removed", async () => {
    const editor = mount([p("a fairly long paragraph of text"), p("tail")]);
    await settle();
    // The limit equals the current length, so an insertion passes only if the removed block is
    // subtracted first.
    editor.limit = { ...DEFAULT_LIMITS, htmlNum: serializeStage(document).length };
    EditorControl.replaceAllText(editor, [0], "shorter text");
    await settle();
    expect(editor.children.map((n) => Node.string(n))).toEqual(["shorter text", "tail"]);
    expect(host.callsTo("overload")).toEqual([]);
    // Still at the limit without the block: refused.
    editor.limit = { ...DEFAULT_LIMITS, htmlNum: 10 };
    EditorControl.replaceAllText(editor, [1], "other tail");
    await settle();
    // The removal went through before the insertion was refused, so "tail" is gone and nothing
    // took its place.
    expect(editor.children.map((n) => Node.string(n))).toEqual(["shorter text"]);
    expect(host.callsTo("overload").map((c) => c.args[0])).toEqual(["html"]);
  });

  test("with the stage gone from the page the stored-HTML test is skipped and nothing throws", async () => {
    const editor = mount([p("ab")]);
    await settle();
    editor.limit = { ...DEFAULT_LIMITS, htmlNum: 1 };
    // Renaming the id makes the stage lookup return null. The length is then null too, and typing
    // passes although the limit is 1.
    document.getElementById(STAGE_ID)!.id = "elsewhere";
    expect(stageHtmlSource.length(editor)).toBeNull();
    expect(() => Transforms.insertText(editor, "c", { at: { path: [0, 0], offset: 2 } })).not.toThrow();
    await settle();
    expect(Node.string(editor.children[0])).toBe("abc");
    expect(host.callsTo("overload")).toEqual([]);
  });
});
