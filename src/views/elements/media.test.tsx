// @vitest-environment jsdom
// The image, card and upload-file views in jsdom: stored markup per state through the serialiser, the
// lazy-load order with dispatched load and error events, the width rules, sizes and kinds of files,
// and the escaped picture rules. Drags, layout and taps are tested in Chromium
// (test/browser/media-views.test.ts).
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act } from "react";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { Transforms, type Descendant } from "../../model";
import { EventHub, InsertEvent, STAGE_ID, earlyContentChangeListeners, type EditorEnv } from "../../runtime/common";
import { ACTIVE_STYLE_ID } from "../../runtime/dom";
import { LAZY_LOAD_KEY, lazyLoadQueue } from "../../editing/tables";
import { serializeStage } from "../../host/html";
import { BLANK_IMAGE_SRC, INSERT_FAILED, cssString, fileKindOf, sizeText, splitTitle } from ".";
import {
  clampWidth,
  collectHeight,
  defaultWidth,
  maximumWidth,
  rubberBand,
  snapWidth,
  springbackDuration,
} from "./image-width";

/**
 * Set again for each test by the callback given to `fakeHostPerTest`, so a test reads its calls
 * and sets its answers on the host installed for it alone.
 */
let host: FakeHost;
let view: MountedEditor | undefined;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

/**
 * The getter below reads this variable at each access, so a test can change the stage width
 * without redefining the property, but must do so before it mounts. The default 648 leaves 600 for
 * a picture, as 400 leaves 352: 48 px less in both cases.
 */
let stageWidth = 648;
beforeEach(() => {
  stageWidth = 648;
  // jsdom does no layout, so its own `clientWidth` is 0. The override goes on
  // `HTMLElement.prototype`, in front of the one inherited from `Element.prototype`. It must be
  // configurable, or neither the redefinition in the collect test nor the delete after each test
  // would work.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.id === STAGE_ID ? stageWidth : 0;
    },
  });
  // With an empty queue `isReleased` is true for any id, so pictures show at mount unless a test
  // queues their ids itself before it calls `open`.
  lazyLoadQueue.set(LAZY_LOAD_KEY, []);
});
// The view is unmounted while the faked width still stands. Deleting the property uncovers the
// inherited one, and emptying the head drops any style element there, so `styleText` does not see
// rules of an earlier test.
afterEach(() => {
  view?.unmount();
  view = undefined;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  lazyLoadQueue.clear();
  document.head.innerHTML = "";
});

/**
 * Builds a new array and text object per call, so no two nodes of a test document share their
 * children.
 */
const empty = () => [{ text: "" }];
const cursor = () => ({ type: "cursor", children: empty() });
/**
 * The picture is the middle child, between two cursors. For a wrapper at index n the image is
 * therefore at path [n, 1] and its text at [n, 1, 0]; the paths in the tests below count on this.
 */
const image = (id: string, url: string, extra: Record<string, unknown> = {}): Descendant =>
  ({
    type: "image-wrapper",
    align: "left",
    children: [cursor(), { type: "image", id, url, ...extra, children: empty() }, cursor()],
  }) as Descendant;
/**
 * Without an alignment the key is left out altogether rather than set to undefined, so the class
 * seen on the card is the default for its inner type.
 */
const card = (inner: Record<string, unknown>, align?: string): Descendant =>
  ({
    type: "readonly-card",
    ...(align ? { align } : {}),
    children: [cursor(), { ...inner, children: empty() }, cursor()],
  }) as Descendant;

/**
 * Lets zero-delay timers run inside `act`, so the state updates they cause are rendered before the
 * test goes on. Each round waits for one timer; several rounds also cover a timer that was started
 * by an earlier one.
 */
const settle = async (rounds = 3) => {
  // React expects this flag to be true while `act` is in use, and warns about updates outside
  // `act` as long as it stays true. It is therefore on for this call only, and `finally` turns it
  // off also when a callback throws.
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = false;
  }
};
/**
 * Runs one step and flushes the renders it causes. The async arrow returns what `run` returns, so
 * a promise is waited for too; the screen height test passes timers this way in spite of the
 * `void` type.
 */
const inAct = async (run: () => void) => {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => run());
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = false;
  }
};

/**
 * Keeps the mounted view in `view`, where `img` and the clean-up find it. A second call overwrites
 * that reference, so a test that opens twice has to unmount the first view itself.
 */
function open(nodes: Descendant[], env: Partial<EditorEnv> = {}, i18n?: Record<string, unknown>) {
  const editor = createTestEditor();
  view = mountEditor(editor, nodes, { env, i18n });
  return { editor, stage: view.stage };
}
const img = (id: string) => view!.stage.querySelector<HTMLImageElement>(`div[hid="${id}"] img`)!;
/**
 * Reads the attribute as written; the `src` property would give a resolved address, and could not
 * be compared with the plain strings.
 */
const sources = (...ids: string[]) => ids.map((id) => img(id).getAttribute("src"));
/**
 * A missing style element and an empty one both read as "".
 */
const styleText = () => document.getElementById(ACTIVE_STYLE_ID)?.textContent ?? "";

describe("lazy loading", () => {
  // The tests take the 800 and 400 in the name as the picture's size. jsdom does not load the
  // image, so a natural size cannot supply it.
  const A = "https://img.example/a_800_400_1.png";
  const B = "https://img.example/b_800_400_1.png";
  const C = "https://img.example/c_800_400_1.png";

  test("pictures are released in document order, one per real load; a failure holds the chain and is told", async () => {
    // Queued before the mount, because a view asks whether its id is released when it mounts. With
    // three ids waiting and none released, all three start on the blank source.
    lazyLoadQueue.set(LAZY_LOAD_KEY, ["a", "b", "c"]);
    open([image("a", A), image("b", B), image("c", C)]);
    const failed = vi.fn();
    const finished = vi.fn();
    EventHub.getInstance().on(INSERT_FAILED, failed).on(InsertEvent.INSERT_FINISH, finished);
    expect(sources("a", "b", "c")).toEqual([BLANK_IMAGE_SRC, BLANK_IMAGE_SRC, BLANK_IMAGE_SRC]);

    // The main component's first emit; a load of the blank source releases nothing.
    await inAct(() => EventHub.getInstance().emit("lazyLoad"));
    // Picture b still shows the blank source here. If its load counted, b would leave the queue
    // now and the next line would find B in second place.
    await inAct(() => img("b").dispatchEvent(new Event("load")));
    expect(sources("a", "b", "c")).toEqual([A, BLANK_IMAGE_SRC, BLANK_IMAGE_SRC]);

    // This load is of a real address, so it emits "lazyLoad" and the queue [b, c] gives up b. c
    // stays blank until a further emit.
    await inAct(() => img("a").dispatchEvent(new Event("load")));
    expect(sources("a", "b", "c")).toEqual([A, B, BLANK_IMAGE_SRC]);
    await settle();
    // One entry for the two load events so far: the load of a is reported with its id, the blank
    // load of b is not.
    expect(finished.mock.calls).toEqual([["a"]]);

    // A failed picture tells its id but does not emit "lazyLoad", so c is still in the queue after
    // it and waits for an emit from elsewhere.
    await inAct(() => img("b").dispatchEvent(new Event("error")));
    expect(failed.mock.calls).toEqual([["b"]]);
    expect(sources("c")).toEqual([BLANK_IMAGE_SRC]);
    // The interval's emit goes on; the released stay released once the queue runs dry.
    await inAct(() => EventHub.getInstance().emit("lazyLoad"));
    // The emit before this one took c, the last id. This one meets an empty queue, so it calls
    // every view and clears the set of released ids; the views must keep their addresses all the
    // same. The clearing also lets a later test queue "a" again and find it unreleased.
    await inAct(() => EventHub.getInstance().emit("lazyLoad"));
    expect(sources("a", "b", "c")).toEqual([A, B, C]);
    EventHub.getInstance().off(INSERT_FAILED, failed).off(InsertEvent.INSERT_FINISH, finished);
  });

  test("a placeholder picture keeps the blank source and a 450 x 225 box, and its load emits nothing", async () => {
    const lazy = vi.fn();
    EventHub.getInstance().on("lazyLoad", lazy);
    // The queue is empty, so a normal address would show at once. The blank source found below is
    // thus due to the address itself and not to lazy loading.
    open([image("p", "file:///data/placeholder-image.png")]);
    const picture = img("p");
    expect(picture.getAttribute("src")).toBe(BLANK_IMAGE_SRC);
    // Padding in percent refers to the width, so 50% of 450 gives the height of 225.
    expect(picture.style.paddingTop).toBe("50%");
    await inAct(() => picture.dispatchEvent(new Event("load")));
    // A failure of the blank source is ignored like its load: no emit, and the placeholder class
    // stays.
    await inAct(() => picture.dispatchEvent(new Event("error")));
    expect(lazy).not.toHaveBeenCalled();
    expect(picture.className).toBe("img-placeholder");
    EventHub.getInstance().off("lazyLoad", lazy);
  });

  test("a view mounted while the queue is empty shows its picture at once; a load reports, all loaded", async () => {
    open([image("x", A)]);
    expect(sources("x")).toEqual([A]);
    await inAct(() => img("x").dispatchEvent(new Event("load")));
    // The report to the host does not come within the load event itself, so the timers have to run
    // before the calls are counted.
    await settle();
    expect(host.callsTo("updateElementAttributeInfo").length).toBeGreaterThan(0);
    // jsdom never completes a picture, so the report does not count it as loaded.
    expect(host.callsTo("onElementLoadedAll")).toHaveLength(0);
    expect(img("x").className).toBe("");
  });
});

describe("stored markup of an image", () => {
  test("before its load an image saves its real address; after it, as drawn; no empty attribute stands", async () => {
    lazyLoadQueue.set(LAZY_LOAD_KEY, ["a"]);
    // Both extra fields have values that could leave an empty or false attribute behind. The exact
    // list of four attribute names below shows that neither is written.
    open([image("a", "https://img.example/a_800_400_1.png", { isGif: false, waterMarkContent: "" })]);
    // Serialises anew at each call and parses the text into a separate document, so the saved
    // markup can be queried apart from the live stage.
    const saved = () => new DOMParser().parseFromString(serializeStage(), "text/html").body;
    let root = saved().querySelector(".Ni")!;
    expect(root.getAttributeNames().sort()).toEqual(["class", "hid", "style", "void"]);
    // The id is still queued, so on the stage this picture has the blank source. The saved markup
    // must carry the real address even so, or a note saved before its pictures load would lose
    // them.
    expect(root.lastElementChild!.firstElementChild!.getAttribute("src")).toBe("https://img.example/a_800_400_1.png");
    // None of these marks of the editing view may reach the stored markup; `.Al` is the class of
    // the resize handle in the next test.
    expect(saved().querySelector("[zurl], .img-placeholder, .Al")).toBeNull();

    await inAct(() => EventHub.getInstance().emit("lazyLoad"));
    await inAct(() => img("a").dispatchEvent(new Event("load")));
    root = saved().querySelector(".Ni")!;
    expect(root.lastElementChild!.firstElementChild!.getAttribute("src")).toBe("https://img.example/a_800_400_1.png");
  });

  test("the resize handle stands between the spacer and the picture's holder, which stays last", async () => {
    const { editor } = open([image("a", "https://img.example/a_800_400_1.png")], { env: "android" });
    await inAct(() => Transforms.setNodes(editor, { resizing: true }, { at: [0, 1] }));
    const root = view!.stage.querySelector(".Ni")!;
    // Each child is named by its class or, failing that, by its `spacer` attribute: "1" is the
    // spacer and null the holder, which has neither. The order matters because the saved markup is
    // read through `lastElementChild` to get at the picture.
    expect([...root.children].map((c) => c.getAttribute("class") ?? c.getAttribute("spacer"))).toEqual([
      "1",
      "Al trigger-point",
      null,
    ]);
    expect(root.classList.contains("An")).toBe(true);
  });

  test("hwidth follows a stored width changed outside a drag, also when the width goes", async () => {
    const { editor } = open([image("a", "https://img.example/a_800_400_1.png", { width: 320.5 })]);
    const root = () => view!.stage.querySelector<HTMLElement>(".Ni")!;
    // The fraction is kept in both places; a rounded 320 or 321 would fail.
    expect([root().getAttribute("hwidth"), root().style.width]).toEqual(["320.5", "320.5px"]);
    await inAct(() => Transforms.setNodes(editor, { width: 200 }, { at: [0, 1] }));
    expect([root().getAttribute("hwidth"), root().style.width]).toEqual(["200", "200px"]);
    // Removing the width must also remove `hwidth`. If the old 200 stayed there, the stored note
    // would claim a width that the model no longer has.
    await inAct(() => Transforms.unsetNodes(editor, "width", { at: [0, 1] }));
    // No width: the default, the picture's own 800 px within the 600 available.
    expect([root().getAttribute("hwidth"), root().style.width]).toEqual([null, "600px"]);
  });

  test("widths by env and stage: 352 on a 400 px android stage, 600 on a 1000 px PC stage", async () => {
    // Set before `open`, since the width is worked out at the mount. The 352 px left of 400 are
    // less than the picture's own 800, so they decide.
    stageWidth = 400;
    open([image("a", "https://img.example/a_800_400_1.png")], { env: "android" });
    expect(view!.stage.querySelector<HTMLElement>(".Ni")!.style.width).toBe("352px");
    view!.unmount();
    // The stage width is read once per task.
    await Promise.resolve();
    stageWidth = 1000;
    open([image("a", "https://img.example/a_800_400_1.png")], { env: "PC" });
    // Here 952 px are available and the picture has 800, yet 600 is shown: on PC the default width
    // stops there, as the `defaultWidth(952, 800, "PC")` case below also expects.
    expect(view!.stage.querySelector<HTMLElement>(".Ni")!.style.width).toBe("600px");
  });
});

describe("selection look of an image", () => {
  const A = "https://img.example/a_800_400_1.png";
  const para = (text: string) => ({ type: "paragraph", children: [{ text }] }) as Descendant;
  // Block 1 is the image wrapper between two paragraphs, and this is the empty text inside its
  // picture, where 0 is the one valid offset.
  const onImage = { path: [1, 1, 0], offset: 0 };
  const inAbove = { path: [0, 0], offset: 2 };
  const inBelow = { path: [2, 0], offset: 1 };
  // Steps in order: each selection is placed as the app does it, a change told on the hub.
  const steps: [string, { anchor: typeof onImage; focus: typeof onImage } | null, boolean][] = [
    ["a caret elsewhere", { anchor: inAbove, focus: inAbove }, false],
    ["a caret on the picture", { anchor: onImage, focus: onImage }, false],
    ["that caret widened downwards", { anchor: onImage, focus: inBelow }, true],
    ["narrowed to the caret on it again", { anchor: onImage, focus: onImage }, false],
    ["a range across it", { anchor: inAbove, focus: inBelow }, true],
    ["a range ending on it", { anchor: inAbove, focus: onImage }, true],
    ["a range below it", { anchor: { path: [2, 0], offset: 0 }, focus: inBelow }, false],
    ["no selection", null, false],
  ];

  test("the shadow stands while a range reaches the picture, not for a caret on it", async () => {
    // One editor serves all steps, so each starts from the selection and look left by the one
    // before. Widening and narrowing are only tested in this order.
    const { editor } = open([para("above"), image("a", A), para("below")]);
    const root = () => view!.stage.querySelector<HTMLElement>(".Ni")!;
    const seen: [string, boolean][] = [];
    for (const [name, range] of steps) {
      await inAct(() => {
        if (range) Transforms.select(editor, range);
        else Transforms.deselect(editor);
        // Emitted after the selection is set, in the same `act`, so that a picture reacting to the
        // change already finds the new range.
        EventHub.getInstance().emit("contentChange");
      });
      await settle();
      seen.push([name, root().classList.contains("As")]);
    }
    // Compared as one named list, so a failure shows at once which of the selections went wrong
    // and how the others fared.
    expect(seen).toEqual(steps.map(([name, , shadow]) => [name, shadow]));
  });

  test("only a picture the selection reaches listens to changes", async () => {
    const { editor } = open([para("above"), image("a", A), image("b", A), image("c", A), para("below")]);
    const listening = () => earlyContentChangeListeners.size;
    // The baseline is taken after the mount and before any selection, as other parts of the editor
    // may listen too. The checks below count only what is added to it.
    const before = listening();
    await inAct(() =>
      Transforms.select(editor, {
        anchor: { path: [2, 1, 0], offset: 0 },
        focus: { path: [2, 1, 0], offset: 0 },
      }),
    );
    // The caret is in block 2, which is picture b, so one listener is added. The count follows the
    // selection alone; no "contentChange" is emitted here.
    expect(listening()).toBe(before + 1);
    await inAct(() => Transforms.select(editor, { anchor: inAbove, focus: { path: [4, 0], offset: 1 } }));
    // From block 0 to block 4 the range covers a, b and c: three listeners, with b's not added
    // twice.
    expect(listening()).toBe(before + 3);
    await inAct(() => Transforms.select(editor, { anchor: inAbove, focus: inAbove }));
    // Once the selection leaves them, the pictures must let go of their listeners, or each change
    // would go on calling them.
    expect(listening()).toBe(before);
  });

  test("a drag entering the picture lights it up to the next change", async () => {
    const { editor } = open([para("above"), image("a", A), para("below")]);
    const root = () => view!.stage.querySelector<HTMLElement>(".Ni")!;
    // The event has to bubble, because React listens at the root of its tree and not on the
    // element.
    await inAct(() => root().dispatchEvent(new Event("dragenter", { bubbles: true })));
    expect(root().classList.contains("As")).toBe(true);
    await inAct(() => {
      Transforms.select(editor, { anchor: inAbove, focus: inAbove });
      // No drop or dragleave is sent; the change alone has to take the shadow away, with the
      // selection now in the paragraph above.
      EventHub.getInstance().emit("contentChange");
    });
    await settle();
    expect(root().classList.contains("As")).toBe(false);
  });
});

describe("collect layout", () => {
  test("a loaded collect picture is half the collect height: the host's screen height over its dpi", async () => {
    // The getter installed before each test is kept and called for all elements but `.Nk`, so the
    // stage still has its 648 px while the collect wrapper gets 400.
    const wrapper = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth")!;
    Object.defineProperty(HTMLElement.prototype, "clientWidth", {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains("Nk") ? 400 : wrapper.get!.call(this);
      },
    });
    // Answered before the mount, when the views ask for it. Divided by the dpi of 2 given below,
    // it makes a screen of 1000 px.
    host.answer("getScreenHeight", 2000);
    open([image("a", "https://img.example/a_800_400_1.png")], {
      env: "android",
      androidConfig: { isFadroCollect: true, dpi: 2 },
    });
    await inAct(() => img("a").dispatchEvent(new Event("load")));
    // 400 / 800 × 400 = 200 within [0.2, 0.5] × 1000; the picture takes half of it.
    expect([img("a").style.width, img("a").style.height]).toEqual(["fit-content", "100px"]);
  });

  test("a screen height of 0 keeps the document's and is asked again at most three times", async () => {
    host.answer("getScreenHeight", 0);
    open([image("a", "https://img.example/a_800_400_1.png"), image("b", "https://img.example/b_800_400_1.png")], {
      env: "android",
      androidConfig: { isFadroCollect: true },
    });
    // Each wait of 12 ms lets pending retry timers fire inside `act`; six of them give the retries
    // time to end.
    for (let i = 0; i < 6; i++) await inAct(() => new Promise((r) => setTimeout(r, 12)));
    // Two views at mount, then retries shared by both until the counter reaches 3.
    const asked = host.callsTo("getScreenHeight").length;
    // The count is checked as a range, from 5 to 8, because the exact number depends on how the
    // timers of the two views interleave around the shared counter.
    expect(asked).toBeGreaterThanOrEqual(2 + 3);
    expect(asked).toBeLessThanOrEqual(2 + 2 * 3);
    // A further 40 ms must add no call, which shows that the retries have ended and were not
    // merely slow.
    await inAct(() => new Promise((r) => setTimeout(r, 40)));
    expect(host.callsTo("getScreenHeight")).toHaveLength(asked);
  });
});

describe("width rules", () => {
  // The rows 486 and 487 mark the edge of the zone: 6 px from 480 still snaps, 7 px does not. The
  // rows 477 and 479 both show 480, but only the first counts as entering, since the second was
  // already shown at 480. A width near or above the available one shows the available width, and
  // that is not an entry.
  test.each([
    // width, available, env, last shown → shown, entered the zone
    [477, 600, "android", 400, 480, true],
    [479, 600, "android", 480, 480, false],
    [486, 600, "android", 400, 480, true],
    [487, 600, "android", 400, 487, false],
    [596, 600, "PC", 300, 600, false],
    [500, 352, "android", 0, 352, false],
    [478, 1000, "android", 480, 480, false],
  ] as const)("snap %s (available %s, %s, last %s) shows %s", (w, available, env, last, shown, entered) => {
    expect(snapWidth(w, available, env, last)).toEqual({ width: shown, entered });
  });

  // Beyond a limit the shown width follows at a quarter of the distance: 340 is 40 over 300 and
  // shows 310, 40 is 16 under 56 and shows 52. Within the limits nothing changes.
  test.each([
    // raw, min, max → shown during the drag, stored at the release
    [340, 56, 300, 310, 300],
    [40, 56, 300, 52, 56],
    [200, 56, 300, 200, 200],
  ])("a drag to %s within [%s, %s] shows %s and stores %s", (raw, min, max, shown, stored) => {
    const band = rubberBand(raw, min, max);
    // The stored width is clamped from the band's result, so the overshoot is seen during the drag
    // but never kept.
    expect([band, clampWidth(band, min, max)]).toEqual([shown, stored]);
  });

  test("the springback runs 2 px a ms; maximum and default widths", () => {
    // The way back is 10 px, which at 2 px a ms takes 5 ms.
    expect(springbackDuration(310, 300)).toBe(5);
    expect(maximumWidth(300, 56, 600)).toBe(300);
    // A picture narrower than the minimum may still be drawn up to that minimum, so the upper
    // limit does not fall below the lower one.
    expect(maximumWidth(20, 56, 600)).toBe(56);
    expect(maximumWidth(800, 56, 352)).toBe(352);
    expect(defaultWidth(352, 800, "android")).toBe(352);
    expect(defaultWidth(952, 800, "PC")).toBe(600);
    // With no known picture width the available width is taken as it is.
    expect(defaultWidth(56, undefined, "PC")).toBe(56);
  });

  // The height is the picture's, scaled to the wrapper and held between 0.2 and 0.5 of the screen.
  // At 800 x 100 it comes to 50 and is raised to 200; at 400 x 800 it comes to 800 and is cut to
  // 500. A wrapper of width 0 yields 330 instead of 0, and an unknown size yields no height at
  // all.
  test.each([
    // wrapper width, name size, screen height → collect height
    [400, [800, 400], 1000, 200],
    [400, [800, 100], 1000, 200],
    [400, [400, 800], 1000, 500],
    [400, [800, 800], 1000, 400],
    [0, [800, 400], 1000, 330],
    [400, undefined, 1000, undefined],
  ] as const)("collect height at wrapper %s for %j on a %s px screen: %s", (width, size, screen, height) => {
    expect(collectHeight(width, size as [number, number] | undefined, screen)).toBe(height);
  });
});

describe("upload-file card", () => {
  // The given fields are spread last, so a test with two cards can replace the id "f1" on the
  // second.
  const file = (fields: Record<string, unknown>) => card({ type: "upload-file", id: "f1", ...fields });

  // Units step by 1000, not 1024. The unit is chosen before rounding, so 999999 stays in KB and
  // reads 1000.00KB, and MB is the largest unit in these rows: 5e9 does not turn into GB.
  test.each([
    [0, "0B"],
    [999, "999B"],
    [1000, "1.00KB"],
    [999999, "1000.00KB"],
    [1e6, "1.00MB"],
    [5e9, "5000.00MB"],
  ])("size %s is shown as %s", (size, text) => {
    expect(sizeText(size)).toBe(text);
  });

  // The extension is matched with its dot and without regard to case: ".PDF" is a pdf, while "pdf"
  // falls to the other files, as do an empty and an absent extension.
  test.each([
    [".PDF", "#ff807233", "pdf"],
    [".pdf", "#ff807233", "pdf"],
    ["pdf", "#a3adbf33", "other"],
    [".MP4", "#d45a5d33", "video"],
    [".flac", "#ec4c8133", "audio"],
    [".7z", "#376ecf33", "7z"],
    ["", "#a3adbf33", "other"],
    [undefined, "#a3adbf33", "other"],
  ])("extension %j: tint %s, icon %s", (type, tint, kind) => {
    expect(fileKindOf(type)).toEqual({ tint, kind });
  });

  test("a zero size shows the notice only with the cloud switch; an absent size shows 0B and stores nothing", () => {
    open([file({ title: "a", uploadType: ".pdf", uploadFileType: "Document", size: 0 }), file({ id: "f2" })], {
      cloudSwitchState: true,
    }, {});
    const saved = new DOMParser().parseFromString(serializeStage(), "text/html").body;
    const [zero, bare] = [...saved.querySelectorAll(".Nx")];
    // A stored zero must stay apart from an absent size, so that reading the note back does not
    // turn an unknown size into 0.
    expect(zero.getAttribute("huploadsize")).toBe("0");
    expect(zero.querySelector(".upload-size-red")!.textContent).toBe("卡片大小为0，本篇笔记无法上云。");
    expect(bare.hasAttribute("huploadsize")).toBe(false);
    // With neither title nor extension no empty spans are left in the title.
    expect(bare.querySelector(".upload-title")!.innerHTML).toBe("");
    expect(bare.querySelector(".upload-size-red")!.textContent).not.toBe("0B");
    view!.unmount();
    // The same card without the cloud switch: the absent size is now shown as a plain 0B in place
    // of the notice.
    open([file({ id: "f2" })]);
    expect(view!.stage.querySelector(".upload-size")!.textContent).toBe("0B");
  });

  test("a title that does not fit its box is split before its last four characters; one that fits is whole", () => {
    // No canvas in jsdom: 16 px a character. Boxes of 300 px leave 295 for title and extension.
    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      // jsdom reports a width of 0 for every box. Only the card gets 300 here, which is the box
      // the titles are measured against.
      return { width: this.classList.contains("upload-file") ? 300 : 0 } as DOMRect;
    });
    open([
      file({ title: "A rather long report title", uploadType: ".pdf", uploadFileType: "Document", size: 1 }),
      file({ id: "f2", title: "Short", uploadType: ".pdf", uploadFileType: "Document", size: 1 }),
    ]);
    // Reduces each title to the class and text of its parts, so both the split and the order of
    // the parts are compared.
    const titles = [...view!.stage.querySelectorAll(".upload-title")].map((t) =>
      [...t.children].map((c) => [c.className, c.textContent]),
    );
    // The first title has 26 characters, so 416 px plus 64 for ".pdf" exceed 295 and it is split.
    // "Short" needs 80 + 64 = 144 and stays whole, with no tail part. The space after
    // "first-title" belongs to the class name as compared.
    expect(titles).toEqual([
      [
        ["first-title ", "A rather long report t"],
        ["last-title", "itle"],
        ["upload-type", ".pdf"],
      ],
      [
        ["first-title ", "Short"],
        ["upload-type", ".pdf"],
      ],
    ]);
    // The cut part may grow to the whole title's width and takes the box less the tail and extension.
    const first = view!.stage.querySelector<HTMLElement>(".first-title")!;
    // The tail and the extension have four characters each, hence the 8 x 16 = 128 px taken off
    // the box, which leaves 172.
    expect([first.style.maxWidth, first.style.width]).toEqual([`${26 * 16}px`, `${300 - 8 * 16}px`]);
    // The spy sits on the prototype, so without this later tests would measure with it too.
    rect.mockRestore();
  });

  test("a poster title of four characters stands whole, one of nine splits five and four", () => {
    // The tail is the last four characters, and empty when nothing would be left before it.
    expect(splitTitle("clip")).toEqual(["clip", ""]);
    expect(splitTitle("Holidays!")).toEqual(["Holid", "ays!"]);
    open([file({ title: "clip", uploadType: ".mp4", uploadFileType: "Video" })]);
    // The whole markup is compared, which also shows that the empty tail gets no span of its own.
    expect(view!.stage.querySelector(".upload-title")!.innerHTML).toBe(
      '<span class="first-title">clip</span><span class="upload-type">.mp4</span>',
    );
    // Without a poster: no src, no poster-cid, no rule.
    expect(view!.stage.querySelector(".video-poster-card")!.hasAttribute("src")).toBe(false);
    expect(styleText()).toBe("");
  });
});

describe("picture rules", () => {
  // Holds what could end a string, a `url()`, a declaration and a rule, opens a rule of its own,
  // and ends in a line break, which may not stand raw in a CSS string.
  const HOSTILE = 'x"); } body { display: none } .y { background: url("z\n';

  test("a hostile collect address or poster id leaves one rule each, escaped", async () => {
    // The same text is tried in both positions: as an address inside `url()`, and as an id inside
    // an attribute selector.
    open([
      card({ type: "offline-collect", img: HOSTILE, url: "https://a.example" }),
      card({ type: "upload-file", id: "f", uploadFileType: "Video", poster: HOSTILE, posterId: HOSTILE }),
    ]);
    await settle(1);
    // Each rule takes one line. The line break inside the text must therefore have been escaped,
    // or the split would give more than two parts.
    const rules = styleText().trim().split("\n");
    expect(rules).toHaveLength(2);
    expect(rules[0]).toMatch(/^\.No\[data-id="collect_\d+_\d+"\] \.collect-img\{background-image:url\(/);
    expect(rules[0].endsWith(`url(${cssString(HOSTILE)})}`)).toBe(true);
    // In the selector each special character, the space included, has a backslash before it, so
    // the quoted value does not end early.
    expect(rules[1].startsWith('.Nx[hposterid="x\\"\\)\\;\\ \\}\\ body')).toBe(true);
    // The page parses them as two rules of one declaration each.
    const sheet = (document.getElementById(ACTIVE_STYLE_ID) as HTMLStyleElement).sheet!;
    expect(sheet.cssRules).toHaveLength(2);
  });

  test("two collect cards with different pictures each get their own rule", async () => {
    open([
      card({ type: "offline-collect", img: "https://img.example/1.png" }),
      card({ type: "offline-collect", img: "https://img.example/2.png" }),
    ]);
    await settle(1);
    // The ids are read in document order, so the index below pairs the first card with 1.png and
    // the second with 2.png. A shared id would let the later rule paint both cards.
    const ids = [...view!.stage.querySelectorAll(".No")].map((el) => el.getAttribute("data-id"));
    expect(new Set(ids).size).toBe(2);
    ids.forEach((id, i) => expect(styleText()).toContain(`"${id!}"] .collect-img{background-image:url("https://img.example/${i + 1}.png")}`));
  });
});

describe("cards", () => {
  // The first four rows give no alignment, so the class follows from the type inside the card. In
  // the last row the card's own alignment outranks the default of the same type.
  test.each([
    ["offline-collect", undefined, "Aj"],
    ["voice", undefined, "Aj"],
    ["upload-file", undefined, "Ai"],
    ["calendar", undefined, "Ai"],
    ["offline-collect", "right", "Ak"],
  ])("a read-only card around %s aligned %s has %s", (type, align, cls) => {
    open([card({ type }, align)]);
    expect(view!.stage.querySelector(".Np")!.classList.contains(cls)).toBe(true);
  });

  test("empty collect lines and calendar spans are left out; the scan attribute JSON has no label or imgs", () => {
    // The summary is empty and the picture absent on the collect card, and the calendar has no
    // time fields, so each card has something to leave out.
    open([
      card({ type: "offline-collect", title: "T", summary: "", domain: "d.example" }),
      card({ type: "calendar", id: "c1", title: "Dentist", address: "Main St" }),
      {
        type: "scan-card",
        id: "s1",
        label: "L",
        imgs: [{ id: "i1", url: "https://img.example/s.png" }],
        children: empty(),
      } as Descendant,
    ]);
    const saved = new DOMParser().parseFromString(serializeStage(), "text/html").body;
    expect([...saved.querySelectorAll(".No p")].map((p) => p.className)).toEqual(["collect-title", "collect-domain"]);
    // Without a picture the element still stands, but with neither a style nor an address on it.
    expect(saved.querySelector(".collect-img")!.getAttributeNames()).toEqual(["class"]);
    expect(saved.querySelector(".Nq p:last-child")!.innerHTML).toBe('<span class="address">Main St</span>');
    // An exact comparison: the label and the pictures must be missing from the JSON, while the
    // type, the id and the children remain.
    expect(JSON.parse(saved.querySelector(".Nt")!.getAttribute("data-fadro-element-attr")!)).toEqual({
      type: "scan-card",
      id: "s1",
      children: empty(),
    });
  });

  describe("scan card delete", () => {
    const scan = (ids: string[]) =>
      ({
        type: "scan-card",
        id: "s1",
        label: "L",
        imgs: ids.map((id) => ({ id, url: `https://img.example/${id}.png` })),
        children: empty(),
      }) as Descendant;
    // Stands after the card, so that the document still has a block once the card is gone.
    const para = { type: "paragraph", children: [{ text: "after" }] } as Descendant;
    // Looks the buttons up at the moment of the press, so n counts the pictures then on the stage.
    const press = async (n: number) =>
      inAct(() => view!.stage.querySelectorAll<HTMLElement>(".Nt .Sa")[n].click());

    test("the second of three goes, the others keep their order; on PC the host is not asked", async () => {
      const { editor } = open([scan(["a", "b", "c"]), para]);
      await press(1);
      expect((editor.children[0] as unknown as { imgs: { id: string }[] }).imgs.map((i) => i.id)).toEqual(["a", "c"]);
      expect(host.callsTo("onDeleteImage")).toHaveLength(0);
    });

    test("on android the host is asked; the last picture takes the card with it, also when the host fails", async () => {
      const { editor } = open([scan(["a"]), para], { env: "android" });
      // The host's answer throws, which must not stop the deletion: the failure is only logged,
      // and the card still goes with its last picture.
      host.answer("onDeleteImage", () => {
        throw new Error("gone");
      });
      await press(0);
      // Asked once, with the id of the picture and not that of the card.
      expect(host.callsTo("onDeleteImage").map((c) => c.args)).toEqual([["a"]]);
      expect(host.callsTo("quirelLog").some((c) => String(c.args[0]).includes("scan-card:handleDelete"))).toBe(true);
      expect(editor.children.map((n) => (n as { type: string }).type)).toEqual(["paragraph"]);
    });
  });
});
