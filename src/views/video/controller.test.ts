// The card's state: a patch that changes nothing hands the view no new state to render.
import { describe, expect, test } from "vitest";
import { INITIAL_VIEW, VideoCardController, type VideoViewState } from "./controller";

describe("update", () => {
  // The last item of a row says whether the patch renders; an empty patch counts as unchanged
  // because `every` holds for an empty list.
  const changed: [string, Partial<VideoViewState>, boolean][] = [
    ["an empty patch", {}, false],
    ["the values it has", { playing: INITIAL_VIEW.playing, folded: INITIAL_VIEW.folded }, false],
    ["one value of several changed", { playing: !INITIAL_VIEW.playing, folded: INITIAL_VIEW.folded }, true],
    ["a new number", { timelineMaxHeight: INITIAL_VIEW.timelineMaxHeight + 1 }, true],
    ["NaN over a number", { timelineMaxHeight: Number.NaN }, true],
  ];
  test.each(changed)("%s", (_name, patch, renders) => {
    const views: VideoViewState[] = [];
    // The constructor only stores the callback, and `update` reads no inputs, so the card needs no
    // record or editor here.
    const card = new VideoCardController((view) => views.push(view));
    card.update(patch);
    expect(views.length).toBe(renders ? 1 : 0);
    // `toEqual` takes NaN as equal to NaN, which the last row relies on.
    if (renders) expect(views[0]).toEqual({ ...INITIAL_VIEW, ...patch });
  });

  test("a repeated patch renders once, and the view stays the same object", () => {
    const views: VideoViewState[] = [];
    const card = new VideoCardController((view) => views.push(view));
    card.update({ timelineMaxHeight: 120, overflow: true });
    // Kept by reference, so that `toBe` below fails if a repeated patch builds an equal copy.
    const view = card.view;
    card.update({ timelineMaxHeight: 120, overflow: true });
    card.update({ overflow: true });
    expect(views).toEqual([view]);
    expect(card.view).toBe(view);
    card.update({ timelineMaxHeight: 0 });
    expect(views.length).toBe(2);
    // Object.is: NaN stays NaN, and -0 is another number than 0.
    card.update({ progress: Number.NaN });
    card.update({ progress: Number.NaN });
    // The first NaN over 0 was render three and its repeat none; -0 over the 0 set above is render
    // four.
    card.update({ timelineMaxHeight: -0 });
    expect(views.length).toBe(4);
  });

  test("a card that has left the page renders nothing", () => {
    const views: VideoViewState[] = [];
    const card = new VideoCardController((view) => views.push(view));
    card.alive = false;
    // The flipped value would render on a live card, so only `alive` can hold it back.
    card.update({ playing: !INITIAL_VIEW.playing });
    expect(views).toEqual([]);
  });
});
