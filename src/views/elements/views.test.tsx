// @vitest-environment jsdom
// The text-block and wrapper views, their hooks and the leaf view, drawn through the page binding.
import { afterEach, describe, expect, test, vi } from "vitest";
import { createElement, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import type { Descendant } from "../../model";
import { EditorEnvContext } from "../../runtime/common";
import { ACTIVE_STYLE_ID, Vorle } from "../../runtime/dom";
import { createTranslation, useI18n } from "../../runtime/common";
import { mindPictureSource } from ".";
import { useEventListener, useShortClick } from "../../runtime/dom";

/**
 * Tests share these two variables. The callback below puts the installed host into `host`, so a
 * test reads `host.calls` while it runs and no helper may copy `host` when the module loads.
 * `view` holds the mounted editor for the clean-up after the test.
 */
let host: FakeHost;
let view: MountedEditor | undefined;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));
// Unmounting comes first, while the editor's style element can still be in the document. Emptying
// the head then keeps rules of one test out of the exact style sheet comparisons of the next. The
// optional call covers tests that never set `view`.
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.head.innerHTML = "";
});

const t = (text: string, marks: Record<string, unknown> = {}) => ({ text, ...marks });
/**
 * Stores the view as well as returning it, so that `afterEach` can unmount it. Tests that need
 * their own editor object call `mountEditor` directly and must assign `view` themselves.
 */
const mount = (nodes: Descendant[], options = {}) => (view = mountEditor(createTestEditor(), nodes, options));
/**
 * Reads the live style element on each call; with no such element it gives "", so a comparison
 * fails on its content and not on a null.
 */
const sheet = () => document.getElementById(ACTIVE_STYLE_ID)?.textContent ?? "";
/**
 * A function, not a constant: a wrapper needs two stops, and `CursorElement` finds its side by
 * looking up the path of its own node, so each side needs a separate object.
 */
const cursor = () => ({ type: "cursor", children: [t("")] });

describe("text blocks", () => {
  test("a paragraph with indent 3 carries hindent and gets one indent rule; indent 0 carries none", () => {
    mount([
      { type: "paragraph", indent: 3, align: "right", children: [t("a")] },
      { type: "paragraph", indent: 3, children: [t("b")] },
      { type: "paragraph", indent: 0, children: [t("c")] },
    ]);
    // Two of the three paragraphs share indent 3, which shows that rules are written once per
    // value and not once per paragraph. Only the first has an `align`, so its extra class code can
    // come from nothing else.
    const ps = view!.stage.querySelectorAll("p");
    expect([...ps].map((p) => [p.className, p.getAttribute("hindent")])).toEqual([
      ["Nb Ak h_n", "3"],
      ["Nb h_n", "3"],
      ["Nb h_n", null],
    ]);
    // The sheet also holds rules for other attributes, such as font sizes, so only the indent
    // rules are kept. One step of indent is 1em: indent 3 gives 3em.
    expect(
      sheet()
        .split("\n")
        .filter((rule) => rule.includes("hindent")),
    ).toEqual(['.Nb[hindent="3"]{padding-left:3em}']);
  });

  // Letters run out at 26, so 27 starts again with two: "aa". The upper-roman row pins that this
  // sign is labelled with plain digits. Each label ends in a dot and a space, and the test
  // compares both.
  test.each([
    ["lower-alpha", 27, "aa. "],
    ["upper-roman", 27, "27. "],
    ["decimal", 99, "99. "],
  ])("an o-list item with n %s %i is labelled %s", (sign, n, label) => {
    mount([{ type: "o-list", sign, children: [{ type: "list-item", n, children: [t("x")] }] }]);
    expect(view!.stage.querySelector("li")!.getAttribute("n")).toBe(label);
  });

  // The first item has no sized run and gets 16px; the second takes the larger of 12 and 20. The
  // absent label is checked as null, since `getAttribute` would give "" for an attribute that is
  // present but empty.
  test("u-list items have no label; an item's size is its largest run, at least 16", () => {
    mount([
      {
        type: "u-list",
        sign: "square",
        children: [
          { type: "list-item", children: [t("a")] },
          { type: "list-item", children: [t("b", { fontSize: 12 }), t("c", { fontSize: 20 })] },
        ],
      },
    ]);
    const items = view!.stage.querySelectorAll("li");
    expect([...items].map((li) => [li.getAttribute("n"), li.style.fontSize])).toEqual([
      [null, "16px"],
      [null, "20px"],
    ]);
    expect(view!.stage.querySelector("ul")!.className).toBe("Nh h_n Ph");
  });

  test("a tap in the check box ticks the item, tells the host first and reports the old state", async () => {
    const editor = createTestEditor();
    view = mountEditor(editor, [{ type: "checklist-item", children: [t("task")] }], {
      env: { env: "android" },
    });
    const item = view.stage.querySelector<HTMLElement>(".Na")!;
    expect(item.className).toBe("Na Sb Cb Cc h_n");
    // Dispatched on the item itself, not on its text, because the target decides whether the tap
    // counts. The model is already changed when `dispatchEvent` returns, so the next check needs
    // no wait.
    item.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 0, clientY: 0 }));
    expect(editor.children[0]).toMatchObject({ checked: 1 });
    // The whole list is compared, so both the order of the two calls and the absence of a third
    // are fixed here.
    expect(host.calls.map((c) => [c.method, c.parsed])).toEqual([
      ["onDetailHtmlChange", [1, 1]],
      ["whereSiteNeedDFXReport", ["629008113"]],
    ]);
    // The model changes at once but the drawn class follows in a microtask; without this wait the
    // old class code would still be read.
    await Promise.resolve();
    expect(view.stage.querySelector(".Na")!.className).toBe("Na Sc Cb Cc h_n");
    // A tap on the text never toggles.
    view.stage.querySelector("font")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // The item is ticked by now, so a toggle from the tap on the text would show up as a changed
    // value.
    expect(editor.children[0]).toMatchObject({ checked: 1 });
  });

  test("a frozen editor draws the box at half opacity and ignores taps; read-only text is not editable", () => {
    const editor = createTestEditor();
    // Set before mounting, so that the first render already sees the flag. The item also starts
    // ticked, which makes an unwanted toggle visible in the model.
    Object.assign(editor, { freeze: true });
    view = mountEditor(editor, [{ type: "checklist-item", checked: 1, children: [t("x")] }], {
      readOnly: true,
      env: { env: "android" },
    });
    const item = view.stage.querySelector<HTMLElement>(".Na")!;
    expect(item.className).toBe("Na Sc Ca Cd h_n");
    expect(item.firstElementChild!.getAttribute("contenteditable")).toBe("false");
    item.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(editor.children[0]).toMatchObject({ checked: 1 });
    // An empty list shows that the ignored tap is not even reported to the host.
    expect(host.calls).toEqual([]);
  });
});

describe("wrappers", () => {
  // Gives the stops in document order: first the one before the content, then the one after it.
  const flexes = () => [...view!.stage.querySelectorAll<HTMLElement>(".Nl")].map((c) => c.style.flex);

  // The stop that grows pushes the content away from itself. Left content has a growing right
  // stop, right content a growing left one. The card has no `align`, but its inner type counts as
  // centred, so both grow. The table wrapper is tested with "center" because its type is checked
  // before the alignment, and neither stop grows.
  test.each([
    ["a left image wrapper", { type: "image-wrapper", align: "left" }, "image", ["0 0 auto", "1 0 auto"]],
    ["a right mind wrapper", { type: "mind-wrapper", align: "right" }, "mind", ["1 0 auto", "0 0 auto"]],
    [
      "a readonly card of an offline page",
      { type: "readonly-card" },
      "offline-collect",
      ["1 0 auto", "1 0 auto"],
    ],
    ["a table wrapper", { type: "table-wrapper", align: "center" }, "table", ["0 0 auto", "0 0 auto"]],
  ])("caret stops of %s", (_name, wrapper, inner, expected) => {
    // jsdom writes flex "none" out as "0 0 auto".
    const content =
      inner === "table"
        ? {
            type: "table",
            id: "t1",
            wList: [156],
            children: [
              {
                type: "table-row",
                children: [{ type: "table-cell", children: [{ type: "paragraph", children: [t("")] }] }],
              },
            ],
          }
        : { type: inner, id: "i1", children: [t("")] };
    // The order matters: `CursorElement` takes child 1 as the content and treats a stop at index 2
    // as the right one.
    mount([{ ...wrapper, children: [cursor(), content, cursor()] } as Descendant]);
    expect(flexes()).toEqual(expected);
    expect(view!.stage.querySelector(".Nl")!.className).toBe("Nl h_n Al");
  });

  // The three parts of the input are treated differently: the bold element stays and loses its
  // handler, the script goes together with its text, and the link stays without its address.
  test("safe HTML is shown without scripts and handlers", () => {
    mount([
      {
        type: "safe-html",
        html: '<b onclick="alert(1)">kept</b><script>alert(2)</script><a href="javascript:x">l</a>',
        children: [t("")],
      },
    ]);
    expect(view!.stage.querySelector("[data-safe-html]")!.innerHTML).toBe("<b>kept</b><a>l</a>");
  });

  // The tail is "?random=" with 8 characters plus a number such as 0.12345678 with 10, so 18 in
  // all. Feeding the first result back in must replace that tail; a second one appended would make
  // the address 18 characters longer.
  test("a mind address gets one fresh tail of 18 characters", () => {
    const first = mindPictureSource("https://x.example/m.png");
    expect(first).toMatch(/^https:\/\/x\.example\/m\.png\?random=0\.\d{8}$/);
    const again = mindPictureSource(first);
    expect(again).toMatch(/^https:\/\/x\.example\/m\.png\?random=0\.\d{8}$/);
    expect(again.length).toBe(first.length);
  });

  test("a rule's row shows the hand pointer unless frozen", () => {
    mount([{ type: "hr-wrapper", children: [cursor(), { type: "hr", children: [t("")] }, cursor()] }]);
    const row = view!.stage.querySelector<HTMLElement>(".Nm")!;
    expect([row.className, row.style.cursor]).toEqual(["Nm h_n", "pointer"]);
    // The class order differs from the row's because `HrElement` lists the class from its
    // attributes before its own, while `HrWrapperElement` does the reverse.
    expect(view!.stage.querySelector(".Nr")!.className).toBe("h_n Nr");
  });
});

describe("leaves", () => {
  // Expected results worth knowing: the web link keeps neither its underline nor its colour,
  // `recordSecond` is written as `t`, and the run with the script address is drawn like plain
  // text, with no `hlink` and no link class.
  test("marks, links and decorations give their class codes and h attributes in order", () => {
    const editor = createTestEditor();
    Object.assign(editor, { freeze: true, grayed: true });
    view = mountEditor(editor, [
      {
        type: "paragraph",
        children: [
          t("a", { bold: true, italic: true, underline: true, del: true }),
          t("l", { link: "https://x.example/", underline: true, color: "#ff0000" }),
          t("p", { linkTag: "phone", strRef: "123", recordSecond: 3, lowOpacity: true }),
          t("c", { color: "#191919", bgColor: "#00ff00", fontSize: 20 }),
          t("u", { link: "javascript:alert(1)" }),
        ],
      },
    ]);
    // Comparing `outerHTML` also fixes the order of classes and attributes, which separate
    // attribute checks would miss.
    const fonts = [...view.stage.querySelectorAll("font")].map((f) => f.outerHTML);
    expect(fonts).toEqual([
      '<font class="La Lb Lc Ld Lf" hsize="16">a</font>',
      '<font class="Lg fadro-url Eb" hlink="https://x.example/" hsize="16">l</font>',
      '<font class="Lo Lg fadro-phone Lf" hsize="16" strref="123" t="3">p</font>',
      '<font class="Lf" hcolor="#191919" hbgcolor="#00ff00" hsize="20">c</font>',
      '<font class="Lf" hsize="16">u</font>',
    ]);
  });

  test("colours and sizes reach the style sheet only as colour tokens and numbers", () => {
    mount(
      [
        {
          type: "paragraph",
          children: [
            t("a", { color: "#descriptionColor" }),
            t("b", { color: "red}body{display:none", bgColor: "url(x)", fontSize: "9px;x" }),
          ],
        },
      ],
      { env: { env: "android", darkMode: true } },
    );
    // An exact list, so any rule made from the second run's colour, background or size would fail
    // the test. The named colour gives four rules: normal and selected text, each for light and
    // dark. Size 16 is written once.
    expect(sheet().split("\n").filter(Boolean)).toEqual([
      'font[hcolor="#descriptionColor"]{color:#00000099}',
      'font[hcolor="#descriptionColor"]::selection{color:#00000099}',
      '.Dm font[hcolor="#descriptionColor"]{color:#FFFFFF99}',
      '.Dm font[hcolor="#descriptionColor"]::selection{color:#FFFFFF99}',
      'font[hsize="16"]{font-size:16px}',
    ]);
  });

  test("a press on a preset page link and a ctrl-press on a link on PC call the host", () => {
    mount([
      {
        type: "paragraph",
        children: [t("p", { page: true, link: "note-7" }), t("l", { link: "https://x.example/" })],
      },
    ]);
    const [page, link] = view!.stage.querySelectorAll("font");
    page.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    // This plain press must leave no trace: the list below has two entries for three presses, and
    // the web link's only entry comes from the press with ctrl held.
    link.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    link.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, ctrlKey: true }));
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ["clickPresetLink", ["note-7", 1]],
      ["handleblank", ["https://x.example/"]],
    ]);
  });
});

describe("hooks and contexts", () => {
  // Draws a component inside an editor and its environment context, so hooks that read them work.
  // `afterEach` knows only `view`, so the caller has to call the returned `unmount`.
  function renderHook(element: ReturnType<typeof createElement>, env: "android" | "PC" = "PC") {
    const container = document.body.appendChild(document.createElement("div"));
    const root = createRoot(container);
    const editor = createTestEditor();
    // Rendering synchronously lets a test query the container and dispatch events as soon as this
    // helper returns.
    flushSync(() =>
      root.render(
        createElement(
          EditorEnvContext.Provider,
          { value: { env } },
          createElement(Vorle, { editor, value: [{ type: "paragraph", children: [t("")] }] }, element),
        ),
      ),
    );
    return { container, editor, unmount: () => flushSync(() => root.unmount()) };
  }

  test("useShortClick calls the handler with the press for a quick primary click only", () => {
    // Installed before the first press, so that the hook's time measurement follows the advance of
    // 700 ms below; real timers come back at the end for the tests after this one.
    vi.useFakeTimers();
    const calls: string[] = [];
    const Button = () => createElement("button", { onMouseDown: useShortClick((e) => calls.push(e.type)) });
    const { container, unmount } = renderHook(createElement(Button));
    const button = container.querySelector("button")!;
    const press = (button_ = 0) =>
      button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: button_ }));
    const release = (button_ = 0) =>
      button.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, button: button_ }));
    press();
    release();
    press();
    vi.advanceTimersByTime(700);
    release();
    press(2);
    release(2);
    // Three presses, one call: the second was held too long and the third used button 2. The
    // recorded type shows that the handler receives the event of the press, although it is called
    // for a completed click.
    expect(calls).toEqual(["mousedown"]);
    unmount();
    vi.useRealTimers();
  });

  test("useEventListener stops the event only on its device but calls fn everywhere", () => {
    const seen: boolean[] = [];
    const Box = () => {
      const ref = useRef<HTMLDivElement>(null);
      // The handler records `defaultPrevented` at the moment it runs, so true on Android also
      // proves that the event is stopped before `fn` is called. The events must be cancelable, or
      // the flag would stay false on both devices.
      useEventListener(ref, "touchend", { device: "android", fn: (e) => seen.push(e.defaultPrevented) });
      return createElement("div", { ref });
    };
    const pc = renderHook(createElement(Box), "PC");
    pc.container.firstElementChild!.dispatchEvent(new Event("touchend", { cancelable: true }));
    pc.unmount();
    const android = renderHook(createElement(Box), "android");
    android.container.firstElementChild!.dispatchEvent(new Event("touchend", { cancelable: true }));
    android.unmount();
    expect(seen).toEqual([false, true]);
  });

  test("translations: entry, else fallback, else key; outside a provider the key", () => {
    // The empty entry separates "present" from "truthy": "" is returned as it stands, while null
    // counts as absent and yields the fallback.
    const _ = createTranslation({ uploadFile: "size zero", empty: "", gone: null });
    expect([_("uploadFile", "fb"), _("missing", "fb"), _("更多"), _("empty", "fb"), _("gone", "fb")]).toEqual(
      ["size zero", "fb", "更多", "", "fb"],
    );
    // Filled in during render, which has finished when `renderHook` returns, so unmounting
    // straight away loses nothing. Here the key wins even though a fallback is passed.
    let outside = "";
    const Reader = () => {
      outside = useI18n()._("uploadFile", "fallback");
      return null;
    };
    renderHook(createElement(Reader)).unmount();
    expect(outside).toBe("uploadFile");
  });
});
