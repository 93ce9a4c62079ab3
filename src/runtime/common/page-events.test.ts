// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import {
  classNames,
  focusStage,
  getEventPoint,
  isInsideVideo,
  isMouseEvent,
  pointInRect,
} from "./page-events";
import { STAGE_ID } from "./constants";

// The tests write into one shared page body; emptying it keeps a stage or card from reaching the
// next test, such as the check that no stage exists.
afterEach(() => {
  document.body.innerHTML = "";
});

// The second "Nb" is skipped because the same name already stands at an earlier index.
test("classNames keeps each given name once, in first-seen order", () => {
  expect(classNames(["Nb", undefined, "Nb", "La"])).toBe("Nb La");
  expect(classNames(["", null, false])).toBe("");
});

test("focusStage focuses the editing stage and tells whether there is one", () => {
  expect(focusStage()).toBe(false);
  // A div takes focus only with a tabindex; without it the active element would not become the
  // stage.
  document.body.innerHTML = `<div id="${STAGE_ID}" tabindex="-1"></div>`;
  expect(focusStage()).toBe(true);
  expect(document.activeElement?.id).toBe(STAGE_ID);
});

// The first start node is a text node, which has no class list, so the match must come from an
// ancestor. The second is the card element itself, showing that the walk tests its starting node
// too.
test("isInsideVideo walks from a text node up through its ancestor elements", () => {
  document.body.innerHTML = `<div class="h_n Nu"><div class="v-content"><p>t</p></div></div><p class="Nb">x</p>`;
  expect(isInsideVideo(document.querySelector(".v-content p")!.firstChild)).toBe(true);
  expect(isInsideVideo(document.querySelector(".Nu"))).toBe(true);
  expect(isInsideVideo(document.querySelector(".Nb")!.firstChild)).toBe(false);
  expect(isInsideVideo(null)).toBe(false);
});

describe("pointer helpers", () => {
  // Only the beginning of the type counts, so "dblclick" is not taken for a click.
  test.each([
    ["mousedown", true],
    ["mouseup", true],
    ["click", true],
    ["touchend", false],
    ["pointerdown", false],
    ["dblclick", false],
  ])("isMouseEvent of %s is %s", (type, expected) => {
    expect(isMouseEvent({ type })).toBe(expected);
  });

  const touch = (clientX: number, clientY: number) => ({ clientX, clientY });

  // Current touches win over changed ones: the touch start gives [1, 2], not [7, 7]. At a touch
  // end the current list is empty, so the first changed touch is used.
  test.each<[string, object, [number, number] | undefined]>([
    ["a mouse event", { type: "mousedown", clientX: 3, clientY: 4 }, [3, 4]],
    ["a click", { type: "click", clientX: 5, clientY: 6 }, [5, 6]],
    [
      "a touch start",
      { type: "touchstart", touches: [touch(1, 2), touch(9, 9)], changedTouches: [touch(7, 7)] },
      [1, 2],
    ],
    [
      "a touch end, which has no current touches",
      { type: "touchend", touches: [], changedTouches: [touch(8, 9)] },
      [8, 9],
    ],
    ["a touch event without touches", { type: "touchcancel", touches: [], changedTouches: [] }, undefined],
    ["a pointer event", { type: "pointerdown", clientX: 1, clientY: 1 }, undefined],
  ])("getEventPoint of %s", (_name, event, expected) => {
    expect(getEventPoint(event)).toEqual(expected);
  });

  test("getEventPoint reads real page events", () => {
    expect(getEventPoint(new MouseEvent("mouseup", { clientX: 10, clientY: 20 }))).toEqual([10, 20]);
  });

  // The rectangle spans x from 10 to 30 and y from 10 to 40, so 30 and 40 still count as inside
  // while 30.01 and 9.99 do not.
  test.each<[[number, number], boolean]>([
    [[10, 10], true],
    [[30, 15], true],
    [[30.01, 15], false],
    [[10, 40], true],
    [[9.99, 20], false],
  ])("pointInRect %j, edges included: %s", (point, expected) => {
    expect(pointInRect(point, { x: 10, y: 10, width: 20, height: 30 })).toBe(expected);
  });
});
