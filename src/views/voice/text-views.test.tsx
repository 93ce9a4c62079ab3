// @vitest-environment jsdom
// The sentence views of the full voice card, drawn alone with the card's properties.
import { afterEach, describe, expect, test, vi } from "vitest";
import { act } from "react";
import type { FakeHost } from "../../../test/support/fake-host";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import type { AsrSentence } from "../../editing/voice";
import type { SpeakerColor, VoiceSpeakerTextProps } from "./subview-props";
import { SPEAKER_COLORS } from "./speaker-colors";
import { draw, sentence, stubBoxes, tap, unmountAll, useHeld } from "./views-test-support";
import { VoiceSentenceText } from "./voice-sentence-text";
import { VoiceSpeakerText } from "./voice-speaker-text";

/**
 * Set by the callback below once a host is installed, so it can be read inside a test but not
 * while the tests are still being collected.
 */
let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));
/**
 * Undoes the prototype patch of stubBoxes. afterEach calls it, because a test that fails halfway
 * would otherwise leave its made-up sizes to the tests after it.
 */
let restoreBoxes: (() => void) | undefined;
afterEach(() => {
  unmountAll();
  restoreBoxes?.();
  restoreBoxes = undefined;
});

/**
 * The defaults draw no speaker group: nobody is selected, and an unselected speaker's group
 * appears just while recording. Tests of the grouped view therefore set speakersSelected or
 * recording. The mocks are made anew at each call, so a test that checks one must pass its own in
 * `over`, which is spread last and wins.
 */
function props(over: Partial<VoiceSpeakerTextProps> = {}): VoiceSpeakerTextProps {
  return {
    reportMessage: vi.fn(),
    asring: false,
    speaker: true,
    playing: false,
    recording: false,
    voiceDuration: 60000,
    playProgress: 0,
    contents: [],
    uncertainText: "",
    handleFilterSpeaker: vi.fn(),
    handleUpdateSpeaker: vi.fn(),
    setContents: vi.fn(),
    speakersSelected: [],
    filtering: false,
    colorList: [],
    setColorList: vi.fn(),
    ...over,
  };
}

/** The speaker text with the colour list held as the card holds it. */
function CardLike(over: Partial<VoiceSpeakerTextProps>) {
  // The held list and its setter come after the spread and so override `over`. With the bare mock
  // setter of props, a colour handed out in one draw would be lost before the next.
  const [colorList, setColorList] = useHeld<SpeakerColor[]>([]);
  return <VoiceSpeakerText {...props(over)} colorList={colorList} setColorList={setColorList} />;
}

const spans = (root: ParentNode) => [...root.querySelectorAll(".text-area.freeze > span")];
const tags = (root: ParentNode) => [...root.querySelectorAll(".speaker-item > .name-tag")];

describe("the read view", () => {
  // The blank depends on the whole list: "" alone becomes " ", and "y\n" in last place becomes
  // "y\n ". The third row is the counterexample: with "x" before it, the empty last sentence stays
  // "".
  test.each<[string, AsrSentence[], string[]]>([
    ["one empty sentence shows a blank", [sentence(0, 0, "A", "")], [" "]],
    ["a last sentence ending with a line break gets a blank after it", [sentence(0, 0, "A", "x"), sentence(0, 1, "A", "y\n")], ["x", "y\n "]],
    ["an empty sentence among others stays empty", [sentence(0, 0, "A", "x"), sentence(0, 1, "A", "")], ["x", ""]],
  ])("%s", (_name, contents, texts) => {
    const { container } = draw(
      <VoiceSentenceText isPlaying contents={contents} time={0} handleTextClick={vi.fn()} onChangeContents={vi.fn()} />,
    );
    expect(spans(container).map((s) => s.textContent)).toEqual(texts);
    expect(container.querySelector("textarea")).toBeNull();
  });

  test("while playing, sentences not reached yet are togo; paused, none is and the text area shows the text", () => {
    // Seconds against milliseconds: time 12500 is 12.5 s, so the sentences at 10 and 12 have been
    // reached and the one at 14 has not.
    const contents = [sentence(0, 10, "A", "a"), sentence(0, 12, "A", "b"), sentence(0, 14, "A", "c")];
    const view = draw(
      <VoiceSentenceText isPlaying contents={contents} time={12500} handleTextClick={vi.fn()} onChangeContents={vi.fn()} />,
    );
    expect(spans(view.container).map((s) => [s.getAttribute("data-time"), s.className])).toEqual([
      ["10", ""],
      ["12", ""],
      ["14", "togo"],
    ]);
    view.rerender(
      <VoiceSentenceText isPlaying={false} contents={contents} time={12500} handleTextClick={vi.fn()} onChangeContents={vi.fn()} />,
    );
    expect(view.container.querySelector(".area-box > .text-area.freeze")).not.toBeNull();
    expect(spans(view.container).some((s) => s.className === "togo")).toBe(false);
    expect(view.container.querySelector("textarea")!.value).toBe("abc");
  });

  // A sentence's second becomes a fraction of the duration: 30 * 1000 / 60000 = 0.5, with the
  // 60000 taken from the defaults of props. Paused, the same tap reports nothing.
  test.each([
    ["paused", false, []],
    ["playing", true, [["progress", 0.5]]],
  ])("a tap on the sentence at second 30 of 60,000 ms %s", (_name, playing, calls) => {
    const reportMessage = vi.fn();
    const contents = [sentence(0, 0, "A", "a"), sentence(0, 30, "A", "b")];
    const { container } = draw(
      <VoiceSpeakerText {...props({ speaker: false, playing, contents, reportMessage })} />,
    );
    const target = container.querySelector('.no-speaker span[data-time="30"]');
    tap(target);
    expect(reportMessage.mock.calls).toEqual(calls);
  });

  // No selection event is sent before the input event, so the view has no stored selection to
  // place the edit with.
  test("a change without a stored selection is dropped and the text area shows the list again", () => {
    const onChangeContents = vi.fn();
    const contents = [sentence(0, 0, "A", "abc")];
    const { container } = draw(
      <VoiceSentenceText isPlaying={false} contents={contents} time={0} handleTextClick={vi.fn()} onChangeContents={onChangeContents} />,
    );
    const area = container.querySelector("textarea")!;
    act(() => {
      // The page's own setter: React's value tracker then sees the change as typed.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(area, "abXc");
      area.dispatchEvent(new Event("input", { bubbles: true }));
    });
    expect(onChangeContents).toHaveBeenCalledTimes(1);
    // toBe compares identity: the callback gets back the very array that was passed in, not an
    // equal copy, and a setter such as useState's treats that as no change.
    expect(onChangeContents.mock.calls[0][0]).toBe(contents);
    expect(area.value).toBe("abc");
  });
});

describe("speaker items", () => {
  // Groups follow sentenceIndex, not the name: A speaks in groups 0 and 2, which lets the tests
  // tell a group's index from a speaker's position.
  const turns = [
    [sentence(0, 5, "A", "a"), sentence(0, 8, "A", "b")],
    [sentence(1, 10, "B", "c"), sentence(1, 14, "B", "d")],
    [sentence(2, 20, "A", "e")],
  ];
  const contents = turns.flat();

  // 0.125 of 100000 ms is 12.5 s. Group B starts at 10 and the next group at 20, so B is the
  // playing one, the group at 20 is still to come, and the group already passed keeps the plain
  // class, as do all three when paused.
  test.each([
    ["playing", true, ["name-tag tag", "name-tag tag playing-tag", "name-tag tag not-playing-tag"]],
    ["paused", false, ["name-tag tag", "name-tag tag", "name-tag tag"]],
  ])("at 12.5 s, %s", (_name, playing, classes) => {
    const { container } = draw(
      <VoiceSpeakerText
        {...props({ contents, playing, voiceDuration: 100000, playProgress: 0.125, speakersSelected: ["A", "B"] })}
      />,
    );
    expect(tags(container).map((t) => t.className)).toEqual(classes);
    expect(tags(container).map((t) => t.querySelector(".time")!.textContent)).toEqual(["00:00:05", "00:00:10", "00:00:20"]);
  });

  test("a tap on a name tag names the speaker and the group's index among all groups", () => {
    const handleUpdateSpeaker = vi.fn();
    const { container } = draw(
      <VoiceSpeakerText {...props({ contents, speakersSelected: ["A"], handleUpdateSpeaker })} />,
    );
    // B's group is not drawn; A's second group keeps its index 2.
    expect(tags(container).map((t) => t.querySelector(".name")!.textContent)).toEqual(["A", "A"]);
    tap(tags(container)[1]);
    // An index counted among the drawn groups would be 1, which in the full list is B's group.
    expect(handleUpdateSpeaker.mock.calls).toEqual([["A", 2]]);
  });

  test("seven speakers take the six colours in order, then the first again; none changes later", () => {
    const seven = "ABCDEFG".split("").map((name, i) => sentence(i, i, name, name.toLowerCase()));
    const selected = "ABCDEFG".split("");
    const fills = (root: ParentNode) =>
      [...root.querySelectorAll(".speaker-item > .name-tag circle")].map((c) => c.getAttribute("fill"));
    const expected = [...SPEAKER_COLORS.map((c) => c.normalColor), SPEAKER_COLORS[0].normalColor];
    // CardLike is needed because the colours must outlive the draw: the view hands them to
    // setColorList and reads them back from colorList.
    const view = draw(<CardLike contents={seven} speakersSelected={selected} />);
    expect(fills(view.container)).toEqual(expected);
    // G, drawn first now, keeps the colour it was given.
    view.rerender(<CardLike contents={[...seven].reverse().map((s, i) => ({ ...s, sentenceIndex: i }))} speakersSelected={selected} />);
    // The colours follow the names into the reversed order. Dealing them out again by position
    // would give `expected` unreversed, with the second and sixth colours swapped, and the third
    // and fifth.
    expect(fills(view.container)).toEqual([...expected].reverse());
  });

  test("dark mode draws the dark colour of each pair", () => {
    const { container } = draw(
      <CardLike contents={[sentence(0, 0, "A", "a"), sentence(1, 1, "B", "b")]} speakersSelected={["A", "B"]} />,
      { env: { env: "PC", darkMode: true } },
    );
    expect([...container.querySelectorAll(".name-tag circle")].map((c) => c.getAttribute("fill"))).toEqual([
      SPEAKER_COLORS[0].darkColor,
      SPEAKER_COLORS[1].darkColor,
    ]);
  });

  test.each([
    ["not recording", false, false, true, ["A"]],
    ["not recording, filtering", false, true, true, ["A"]],
    ["recording", true, false, false, ["A", "B", "A"]],
  ])("%s: the filter tag and the groups drawn", (_name, recording, filtering, hasTag, names) => {
    const handleFilterSpeaker = vi.fn();
    // The slice keeps the four sentences of the first two groups, A and B, and drops the closing
    // one of A. Only A is selected, so B's group shows while recording and is hidden otherwise.
    const { container } = draw(
      <VoiceSpeakerText
        {...props({ contents: turns.slice(0, 2).flat().concat(turns[2]).slice(0, 4), recording, filtering, speakersSelected: ["A"], handleFilterSpeaker })}
      />,
    );
    const tag = container.querySelector(".speaker > .tag.filter");
    expect(!!tag).toBe(hasTag);
    expect(tags(container).map((t) => t.querySelector(".name")!.textContent)).toEqual(names.slice(0, recording ? 2 : 1));
    if (tag) {
      expect(tag.classList.contains("active")).toBe(filtering);
      expect(tag.textContent).toBe("筛选发言人");
      tap(tag);
      expect(handleFilterSpeaker).toHaveBeenCalledTimes(1);
    }
  });

  test("an empty list has no filter tag; a group without a speaker is headed Unknown Speaker", () => {
    const empty = draw(<VoiceSpeakerText {...props()} />);
    expect(empty.container.querySelector(".tag.filter")).toBeNull();
    expect(empty.container.querySelector(".voice-text")!.className).toBe("voice-text");
    const nameless = { sentenceIndex: 0, second: 0, speaker: null, content: "x" } as AsrSentence;
    // Nobody is selected; recording draws the group all the same.
    const { container } = draw(<VoiceSpeakerText {...props({ contents: [nameless], recording: true })} />);
    expect(container.querySelector(".name")!.textContent).toBe("Unknown Speaker");
    expect(container.querySelector(".voice-text")!.className).toBe("voice-text contents-style");
  });
});

describe("pending text", () => {
  test.each([
    ["grouped", true, ".item-box .speaker-item .text-area > span.uncertain"],
    ["plain", false, ".no-speaker .text-area > span.uncertain-nospeaker"],
  ])("%s: host text reaches the page as text, under the localised label", (_name, speaker, selector) => {
    // Markup in both the pending and the recognised text: had either been inserted as HTML, an img
    // or b element would turn up in the container and fail the check below.
    const uncertainText = '<img src=x onerror="alert(1)">next';
    const { container } = draw(
      <VoiceSpeakerText {...props({ speaker, asring: true, recording: true, uncertainText, contents: [sentence(0, 0, "A", "<b>a</b>")] })} />,
      { texts: { "发言人识别中...": "Identifying..." } },
    );
    const span = container.querySelector(selector)!;
    expect(span.textContent).toBe(uncertainText);
    expect(container.querySelector("img, b")).toBeNull();
    if (speaker) expect(container.querySelectorAll(".name")[1].textContent).toBe("Identifying...");
  });

  test("no pending block while recognition is off or the text is empty", () => {
    for (const over of [{ asring: false, uncertainText: "x" }, { asring: true, uncertainText: "" }]) {
      const { container } = draw(<VoiceSpeakerText {...props({ ...over, recording: true })} />);
      expect(container.querySelector(".uncertain, .uncertain-nospeaker")).toBeNull();
    }
  });
});

describe("folding", () => {
  // The limits read off the rows: below 70 px no fold icon, from 70 the nature-style class and the
  // icon, and at 230 expand-exceed-style. 69 and 70 pin the lower limit to the pixel; the upper
  // one lies somewhere above the 100 px that the next test still expects as nature-style.
  test.each([
    [69, true, undefined, false],
    [70, true, "nature-style", true],
    [230, true, "expand-exceed-style", true],
    [69, false, undefined, false],
    [230, false, "expand-exceed-style", true],
  ])("text %i px high (grouped %s): box class %s", (height, speaker, cls, icon) => {
    // These keys are not matched as CSS selectors: stubBoxes looks up the literal string made of a
    // parent's class and " > div", so the spacing must be exactly this.
    restoreBoxes = stubBoxes({ ".item-box > div": { height }, ".no-speaker > div": { height } });
    const { container } = draw(<VoiceSpeakerText {...props({ speaker, contents: [sentence(0, 0, "A", "x")], speakersSelected: ["A"] })} />);
    const box = container.querySelector(speaker ? ".item-box" : ".no-speaker")!;
    expect([...box.classList].slice(1)).toEqual(cls ? [cls] : []);
    expect(!!container.querySelector(".expand-wrap > i.expand-icon")).toBe(icon);
  });

  test.each([
    [230, "expand-exceed-style", "fold-style"],
    [100, "nature-style", "fold-style"],
  ])("a tap on the strip folds a %i px text and a second unfolds it", (height, open, folded) => {
    restoreBoxes = stubBoxes({ ".item-box > div": { height } });
    const { container } = draw(<VoiceSpeakerText {...props({ contents: [sentence(0, 0, "A", "x")], speakersSelected: ["A"] })} />);
    const box = () => container.querySelector(".item-box")!.className;
    expect(box()).toBe(`item-box ${open}`);
    tap(container.querySelector(".expand-wrap"));
    expect(box()).toBe(`item-box ${folded}`);
    tap(container.querySelector(".expand-wrap"));
    expect(box()).toBe(`item-box ${open}`);
  });

  test("the height is measured again when the list changes", () => {
    let height = 40;
    // The empty stub supplies the base answer of zero sizes, and its restorer puts the real method
    // back, also over the second patch below.
    restoreBoxes = stubBoxes({});
    const stub = Element.prototype.getBoundingClientRect;
    // Reads `height` at the moment of the call, so changing the variable later changes the box
    // without patching again.
    Element.prototype.getBoundingClientRect = function (this: Element) {
      const rect = stub.call(this);
      return this.parentElement?.classList.contains("item-box") ? ({ ...rect, height } as DOMRect) : rect;
    };
    const view = draw(<VoiceSpeakerText {...props({ contents: [sentence(0, 0, "A", "x")], speakersSelected: ["A"] })} />);
    expect(view.container.querySelector(".item-box")!.className).toBe("item-box");
    // 40 px is under the limit of 70 and 80 is over it, so the class can change just if the new
    // list leads to a new measurement.
    height = 80;
    view.rerender(<VoiceSpeakerText {...props({ contents: [sentence(0, 0, "A", "xy")], speakersSelected: ["A"] })} />);
    expect(view.container.querySelector(".item-box")!.className).toBe("item-box nature-style");
  });
});

describe("reports to the host", () => {
  test("after the first draw, after a fold change and at every scroll of the box", () => {
    restoreBoxes = stubBoxes({ ".item-box > div": { height: 300 } });
    const count = () => host.callsTo("updateElementAttributeInfo").length;
    const { container } = draw(<VoiceSpeakerText {...props({ contents: [sentence(0, 0, "A", "x")], speakersSelected: ["A"] })} />);
    const first = count();
    expect(first).toBeGreaterThanOrEqual(1);
    tap(container.querySelector(".expand-wrap"));
    expect(count()).toBe(first + 1);
    const box = container.querySelector(".item-box")!;
    // Both scrolls happen within one act and both must be counted: first + 1 from the fold, plus
    // 2, makes first + 3, so the reports are not merged.
    act(() => {
      box.dispatchEvent(new Event("scroll"));
      box.dispatchEvent(new Event("scroll"));
    });
    expect(count()).toBe(first + 3);
  });
});
