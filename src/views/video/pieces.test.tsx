// @vitest-environment jsdom
// The timed speech-text spans: what they show while paused, playing and transcribing, and their taps.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, test, vi } from "vitest";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import type { FakeHost } from "../../../test/support/fake-host";
import { VoiceTextSpans, type VoiceTextSpansProps } from "./pieces";

let host: FakeHost;
// The callback hands over the fake host installed for the running test, so `host` must be read
// inside a test and not while the tests are being declared.
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));

let root: Root | undefined;
let container: HTMLElement;
// Unmounting inside `act` lets React finish its cleanup before the container goes. Clearing `root`
// keeps the next cleanup from unmounting it again.
afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  root = undefined;
});

/**
 * Twelve characters, cut by the offsets below into "first " (0 to 6) and "second" (6 to 12). The
 * last piece is empty and has -1 for its second, which marks it as untimed.
 */
const content = "first second";
const list = [
  { startOffset: 0, endOffset: 6, second: 10 },
  { startOffset: 6, endOffset: 12, second: 15 },
  { startOffset: 12, endOffset: 12, second: -1 },
];

function show(props: Partial<VoiceTextSpansProps>) {
  const setTimeTo = vi.fn();
  container = document.body.appendChild(document.createElement("div"));
  root = createRoot(container);
  // The default position of 12 lies between the seconds 10 and 15, so one timed piece is reached
  // and one is not. `props` comes last and overrides any default.
  const all: VoiceTextSpansProps = {
    content,
    list,
    index: 0,
    currentTime: 12,
    isPlaying: false,
    setTimeTo,
    voiceTransfer: false,
    ...props,
  };
  act(() => root!.render(<VoiceTextSpans {...all} />));
  const spans = [...container.querySelectorAll<HTMLElement>(".voice .voice-content-show .voice-text")];
  return { setTimeTo, spans, box: container.querySelector(".voice")! };
}

describe("speech-text spans", () => {
  // At 12 seconds, 12 >= 10 gives 1 and 12 >= 15 fails, giving 0.6. The untimed piece is opaque
  // because 12 >= -1 holds.
  test.each([
    ["paused, no transcription: an empty block", { isPlaying: false }, null],
    ["playing at 12 s: reached pieces opaque, later ones dimmed", { isPlaying: true }, ["1", "0.6", "1"]],
    ["transcribing: every piece opaque", { voiceTransfer: true }, ["1", "1", "1"]],
    ["transcribing with no pieces: the block, no spans", { voiceTransfer: true, list: [] }, []],
  ] as const)("%s", (_name, props, opacities) => {
    const { spans, box } = show(props as Partial<VoiceTextSpansProps>);
    // null asks for an empty `.voice` element, while an empty array only asks for no spans.
    if (opacities === null) {
      expect(box.childElementCount).toBe(0);
      return;
    }
    expect(spans.map((s) => s.style.opacity)).toEqual(opacities);
    expect(spans.map((s) => s.getAttribute("voice-time"))).toEqual(list.slice(0, spans.length).map((s) => String(s.second)));
    if (spans.length) expect(spans.map((s) => s.textContent)).toEqual(["first ", "second", ""]);
  });

  test("a tap on a timed piece while playing seeks and reports; untimed pieces and transcriptions do nothing", () => {
    const playing = show({ isPlaying: true });
    // The event must bubble, because React listens at the root container and not on the span.
    act(() => void playing.spans[1].dispatchEvent(new MouseEvent("mouseup", { bubbles: true })));
    act(() => void playing.spans[2].dispatchEvent(new MouseEvent("mouseup", { bubbles: true })));
    // A single call with 15 shows that the second tap, on the piece with -1, did not seek; the
    // single report below shows the same for reporting.
    expect(playing.setTimeTo.mock.calls).toEqual([[15]]);
    expect(host.callsTo("whereAndroidNeedDFXReport").map((c) => c.parsed)).toEqual([["990710692", []]]);
    // `show` overwrites `root`, so the first tree is unmounted before the second one is made.
    act(() => root!.unmount());
    root = undefined;
    const transcribing = show({ isPlaying: true, voiceTransfer: true });
    act(() => void transcribing.spans[0].dispatchEvent(new MouseEvent("mouseup", { bubbles: true })));
    // Transcribing blocks the seek even though `isPlaying` is true and the piece has a time.
    expect(transcribing.setTimeTo).not.toHaveBeenCalled();
  });
});
