// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createElement } from "react";
import { installFakeHost, type FakeHost } from "../../../test/support/fake-host";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Descendant } from "../../model";
import {
  searchPattern,
  searchRanges,
  useSearchHighlight,
  type SearchHighlight,
  type SearchReports,
} from "./search";

// The hit groups come from the editor commands; here each hit element is a group of its own.
const reports: SearchReports = {
  // The active index is read back from the page, so the `Bb` class is the only record of the
  // active hit. Without one, findIndex gives -1, and a forward step then lands on group 0.
  getSearchClassifiedInfo: () => {
    const hits = Array.from(document.querySelectorAll(".Ba"));
    return {
      classifiedList: hits.map((el) => ({ list: [el] })),
      activeIndex: hits.findIndex((el) => el.classList.contains("Bb")),
    };
  },
  // The hook calls this from a zero-delay timer, so it counts the active elements as they stand
  // after the step.
  getSearchContentInfo: () => ({ rects: document.querySelectorAll(".Bb").length }),
};

let host: FakeHost;
let view: MountedEditor | undefined;
beforeEach(() => {
  host = installFakeHost();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  view?.unmount();
  // Cleared so that a later test that mounts nothing does not unmount the same view twice.
  view = undefined;
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * The leaves join to "abcd bc" and start at 0 and 2. The hits are 1 to 3 and 5 to 7, so the first
 * runs from leaf 0 offset 1 to leaf 1 offset 1.
 */
const block: Descendant = { type: "paragraph", children: [{ text: "ab", bold: true }, { text: "cd bc" }] };

describe("search decorations", () => {
  test("one case-insensitive pattern of the non-blank values; a hit may span two leaves", () => {
    const pattern = searchPattern(["BC", "  ", ""]);
    expect(searchRanges([block, [3]], pattern)).toEqual([
      { anchor: { path: [3, 0], offset: 1 }, focus: { path: [3, 1], offset: 1 }, searchTag: "search" },
      { anchor: { path: [3, 1], offset: 3 }, focus: { path: [3, 1], offset: 5 }, searchTag: "search" },
    ]);
    expect(searchPattern([" "])).toBeUndefined();
    // A text node's own entry yields nothing, because offsets are worked out from the block's
    // children.
    expect(searchRanges([{ text: "bc" }, [0, 0]], pattern)).toEqual([]);
  });

  test("setting values marks the hits, activates the first group and steps around the groups", async () => {
    // Must come before the first step, or the hook's reports would wait on real timers.
    vi.useFakeTimers();
    let api!: SearchHighlight;
    const editor = createTestEditor();
    const Probe = () => {
      // Reassigned on every render, so `redraw` decorates with the current pattern.
      api = useSearchHighlight(editor, reports);
      return null;
    };
    const holder = createRoot(document.createElement("div"));
    flushSync(() => holder.render(createElement(Probe)));
    const redraw = () => {
      view?.unmount();
      view = mountEditor(editor, [block], { decorate: api.searchRecognitionFn });
    };
    redraw();
    // No hit is drawn yet, so this activates nothing and only supplies the pattern for the next
    // redraw.
    flushSync(() => api.setSearchValue(["bc"]));
    redraw();
    // The surface here is drawn apart from the hook's owner: set again once the hits are on the page,
    // and the first group is made active after that render.
    flushSync(() => api.setSearchValue(["bc"]));
    // The hit across two leaves is two elements: "b" and "c"; the second hit one.
    const active = () =>
      Array.from(view!.stage.querySelectorAll(".Ba")).map((el) => el.classList.contains("Bb"));
    expect(active()).toEqual([true, false, false]);
    api.nextSearchIndex(1);
    expect(active()).toEqual([false, true, false]);
    // From index 1 these go to 2, then wrap to 0, as 3 reaches the group count.
    api.nextSearchIndex(1);
    api.nextSearchIndex(1);
    expect(active()).toEqual([true, false, false]);
    api.nextSearchIndex(-1);
    expect(active()).toEqual([false, false, true]);
    vi.runAllTimers();
    expect(host.callsTo("updateSearchContentInfo").length).toBeGreaterThan(0);
    expect(api.getSearchValue()).toEqual(["bc"]);
    flushSync(() => holder.unmount());
    vi.useRealTimers();
  });
});
