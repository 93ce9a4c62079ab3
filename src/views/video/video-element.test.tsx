// @vitest-environment jsdom
// The video card over a fake media element: its markup in each state, the playback state machine and
// its reports, the registries and their clean-up, speech-to-text, and the focus on press and release.
// Layout, real playback and gestures are the Chromium scenarios'.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import type { FakeHost } from "../../../test/support/fake-host";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { Transforms, withHistory, type Descendant, type EditorInstance, type Element } from "../../model";
import { EventHub, uiFlags, videoExitFullScreen, videoPlayers, type EditorEnv } from "../../runtime/common";
import { serializeStage } from "../../host/html";

// The sub-views as the card hands them their props: the latest props of each.
const handed = vi.hoisted(() => ({}) as Record<string, any>);
/**
 * Vitest lifts the vi.mock calls below above the file's imports, so their factories can only use
 * values that exist that early. That is why this helper is made inside vi.hoisted, like `handed`;
 * as a plain constant it would not be initialised yet when a factory reads it.
 */
const { recorded } = vi.hoisted(() => ({
  // The module's other exports pass through unchanged and only the export called `name` is
  // replaced, so constants and helpers such as TITLE_MAX stay real. React is imported here at run
  // time because this code is lifted above the static imports.
  recorded: async (name: string, module: Promise<Record<string, any>>) => {
    const actual = await module;
    const { createElement } = await import("react");
    return {
      ...actual,
      // The wrapper notes the props and then renders the real component, so markup assertions
      // still see true output. It is not memoised, although VideoTimeline and VideoTitleInput are:
      // a new element from the card counts as a render here even when its props are equal to the
      // last ones.
      [name]: function Recorded(props: any) {
        handed[name] = props;
        // One counter serves all three wrapped views and is not reset between tests, as the props
        // in `handed` are not either. Only a difference between two readings within one test means
        // anything.
        handed.renders = (handed.renders ?? 0) + 1;
        return createElement(actual[name], props);
      },
    };
  },
}));
vi.mock("./title-input", (original) => recorded("VideoTitleInput", original()));
vi.mock("./voice-container", (original) => recorded("VideoVoiceContainer", original()));
vi.mock("./timeline", (original) => recorded("VideoTimeline", original()));

let host: FakeHost;
fakeHostPerTest({ timers: true, quiet: true }, (installed) => (host = installed));

// ---- a media element that plays when asked: time, duration and paused state per element
interface Media {
  time: number;
  duration: number;
  paused: boolean;
}
/**
 * State is kept per element, so two cards on one page play and pause independently. The weak keys
 * let a player's state go with the player.
 */
const media = new WeakMap<HTMLMediaElement, Media>();
let refusePlay = false;
/**
 * This is read only when an element's state is first created in `stateOf`. Changing it afterwards
 * leaves that player's duration as it was; a test must then write to the entry in `media` instead.
 */
let nextDuration = 10;
const stateOf = (el: HTMLMediaElement): Media => {
  let s = media.get(el);
  if (!s) media.set(el, (s = { time: 0, duration: nextDuration, paused: true }));
  return s;
};
const proto = HTMLMediaElement.prototype;
/**
 * Taken while the module loads, before the first beforeEach replaces anything. A name the
 * prototype does not define itself gives undefined here, for example when it is inherited, and
 * afterEach uses that to choose between restoring and deleting.
 */
const saved = ["currentTime", "duration", "paused", "play", "pause"].map(
  (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
);
beforeEach(() => {
  refusePlay = false;
  nextDuration = 10;
  // Each property is configurable because it is defined again before every test and put back or
  // deleted after it. With the default of false, the second definition or the restore would throw.
  Object.defineProperties(proto, {
    currentTime: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).time;
      },
      // The setter only stores the number: it does not clamp to the duration, and it sends no
      // event. Tests therefore dispatch `timeupdate` themselves, and a position held at a
      // segment's end is the card's doing. Changing `src` does not reset the stored time either.
      set(this: HTMLMediaElement, v: number) {
        stateOf(this).time = v;
      },
    },
    duration: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).duration;
      },
    },
    paused: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).paused;
      },
    },
    play: {
      configurable: true,
      value(this: HTMLMediaElement) {
        // The refusal comes before any state changes, so the player stays paused and sends no
        // `play` event; the caller learns of it only through the rejected promise.
        if (refusePlay) return Promise.reject(new Error("NotAllowedError"));
        const s = stateOf(this);
        // The event goes out only on the change from paused to playing, so a second call on a
        // running player is silent. It is dispatched synchronously, before the promise is
        // returned, so handlers of `play` run ahead of anything waiting on that promise.
        if (s.paused) {
          s.paused = false;
          this.dispatchEvent(new Event("play"));
        }
        return Promise.resolve();
      },
    },
    pause: {
      configurable: true,
      value(this: HTMLMediaElement) {
        const s = stateOf(this);
        // Pausing an already paused player sends nothing, which lets the tests count pause events.
        // The event is synchronous, so a handler that sets React state runs inside the caller's
        // act.
        if (!s.paused) {
          s.paused = true;
          this.dispatchEvent(new Event("pause"));
        }
      },
    },
  });
});

let view: MountedEditor | undefined;
afterEach(() => {
  // The page is unmounted first, so that whatever the unmount does to a player still meets the
  // fake members. After that the prototype is restored, and the registries and the touch flag are
  // emptied, since they live outside the editor and would carry over into the next test.
  view?.unmount();
  view = undefined;
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(proto, name, descriptor);
    else delete (proto as any)[name];
  }
  videoPlayers.clear();
  videoExitFullScreen.clear();
  uiFlags.set("video_touch_flag", false);
});

// ---- documents

const video = (id: string, props: Record<string, unknown> = {}): Element => ({
  type: "video",
  id,
  url: `http://host/${id}.webm`,
  videoPosterUrl: `http://host/${id}_1600_900_.png`,
  children: [{ text: "" }],
  ...props,
});
const para = (text: string): Element => ({ type: "paragraph", children: [{ text }] });

/**
 * The given nodes stand between the paragraphs "a" and "z", so the first card is at index 1. Tests
 * rely on this when they read `editor.children[1]` or select path [1, 0]. The editor has a history
 * so that tests can check that a write left no undo step. On the default android environment the
 * controls are worked with `touchend`, on PC with `mouseup`.
 */
function mount(nodes: Descendant[], env: Partial<EditorEnv> = { env: "android" }): EditorInstance {
  const editor = withHistory(createTestEditor());
  view = mountEditor(editor, [para("a"), ...nodes, para("z")], { env });
  return editor;
}

/**
 * The lookup runs anew at each call, so it finds the current node after a re-render. The `!` only
 * quiets the type checker: for a card that has left the page the result is still null, and one
 * test checks exactly that.
 */
const card = (id: string) => view!.stage.querySelector<HTMLElement>(`.Nu[hid="${id}"]`)!;
const player = (id: string) => card(id).querySelector("video")!;
const $ = (id: string, selector: string) => card(id).querySelector<HTMLElement>(selector);
/**
 * The event is dispatched inside act, so the resulting renders are done when this returns, and it
 * is handed back so that a test can read `defaultPrevented`. A touch event is a plain Event
 * without a `touches` list. That is enough for `touchend`, but the mark list's `onTouchStart`
 * reads `touches[0]` and needs more.
 */
const fire = (target: EventTarget, type: string, init: EventInit = { bubbles: true, cancelable: true }) => {
  let event!: Event;
  act(() => {
    event = type.startsWith("touch") ? new Event(type, init) : new MouseEvent(type, init);
    target.dispatchEvent(event);
  });
  return event;
};
/** The player's events, as a ready player sends them. */
const media$ = (id: string, type: string) => act(() => void player(id).dispatchEvent(new Event(type)));
/**
 * Promise callbacks are not run by advancing timers. Two microtask turns let the result of
 * `play()` and a step chained to it run, and the async act then flushes the renders they caused.
 */
const settle = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
/**
 * Gives one argument list per call, in call order, so `calls(m)[0][0]` is the first argument of
 * the first call and `toHaveLength` counts the calls.
 */
const calls = (method: string) => host.callsTo(method).map((c) => c.parsed);

describe("markup in each state", () => {
  // jsdom loads no media, so a card stays in this first state until a test sends `canplay` by
  // hand.
  test("before the first can-play: player hidden, loading shown, bar hidden, both times 00:00", () => {
    mount([video("v1")]);
    expect(player("v1").style.visibility).toBe("hidden");
    expect($("v1", ".loading.Al .text")!.textContent).toBe("正在加载");
    expect($("v1", ".control-bar")!.style.visibility).toBe("hidden");
    expect($("v1", ".v-time")!.textContent).toBe("00:00 ");
    expect($("v1", ".duration")!.textContent).toBe("00:00");
  });

  test("ready: controls, duration, picture; playing: the play flag and the pause icon", async () => {
    mount([video("v1")]);
    media$("v1", "canplay");
    expect($("v1", ".loading")).toBeNull();
    expect(player("v1").style.visibility).toBe("");
    expect($("v1", ".control-bar")!.style.visibility).toBe("");
    // The record carries no duration list here, so the 10 seconds come from the fake player's
    // default duration.
    expect($("v1", ".duration")!.textContent).toBe("00:10");
    expect(player("v1").getAttribute("data-paly")).toBe("0");
    fire($("v1", ".icon-video-play")!, "touchend");
    await settle();
    expect(player("v1").getAttribute("data-paly")).toBe("1");
    // Throughout these tests a `rect` in the control tells the pause icon from the play icon:
    // present means the pause icon is shown.
    expect($("v1", ".icon-video-play rect")).not.toBeNull();
  });

  test("recording: title, placeholder text and marks; no bar, no loading, fitted box, and no stored card", () => {
    mount(
      [
        video("v1", {
          recording: true,
          videoTitle: "rec",
          marks: [{ time: 1, snapshot: "", comment: "m" }],
        }),
      ],
      { env: "android", androidConfig: { videoRecordingPlaceholder: "null" } },
    );
    // The configured placeholder is the string "null", not a missing value, and the card still
    // shows its own text rather than that word.
    expect($("v1", ".v-poster")!.textContent).toBe("录制中･･･");
    expect($("v1", "input.v-title")!.getAttribute("value")).toBe("rec");
    expect($("v1", ".v-timeline .item")).not.toBeNull();
    expect($("v1", ".control-bar")).toBeNull();
    expect($("v1", ".loading")).toBeNull();
    expect($("v1", "video")).toBeNull();
    expect($("v1", ".v-content")!.style.height).toBe("");
    expect(card("v1").classList.contains("title-pad")).toBe(false);
    const stored = serializeStage();
    expect(stored).not.toContain("Nu");
    // The two neighbours must still be stored, which shows that the save leaves out the recording
    // card alone and does not come back empty.
    expect(stored).toContain(">a<");
    expect(stored).toContain(">z<");
  });

  test.each([
    ["android", {}, { transfer: true, full: true, separatorHidden: false }],
    ["android", { isOrigin: true }, { transfer: true, full: false, separatorHidden: true }],
    ["android", { isFadroCollect: true }, { transfer: false, full: true, separatorHidden: false }],
    ["PC", {}, { transfer: false, full: true, separatorHidden: false }],
  ] as const)("controls on %s with %o", (env, androidConfig, expected) => {
    // Rows differ in one setting each from the plain android row. The two controls are checked in
    // different ways on purpose: the transfer control is absent from the markup when not offered,
    // while the full-screen control stays in the markup and is hidden through `display`.
    mount([video("v1")], { env, androidConfig });
    const bars = card("v1").querySelectorAll<HTMLElement>(".control-bar .bar");
    expect(bars).toHaveLength(2);
    expect(bars[1].style.display === "none").toBe(expected.separatorHidden);
    expect($("v1", ".icon-transfer") !== null).toBe(expected.transfer);
    expect($("v1", ".icon-full")!.style.display !== "none").toBe(expected.full);
    expect($("v1", ".icon-full")!.style.borderLeftWidth).toBe(env === "PC" ? "6px" : "3px");
    expect(card("v1").classList.contains("pc-font")).toBe(env === "PC");
    expect(card("v1").style.maxWidth).toBe(env === "android" ? "480px" : "");
  });

  test("full screen: classes, the PC top bar, and what a save in full screen keeps", () => {
    const speech = [
      { index: 0, name: "n", content: "hello", list: [{ startOffset: 0, endOffset: 5, second: 1 }] },
    ];
    mount(
      [
        video("v1", {
          videoTitle: "T",
          videoList: ["http://host/v1.webm"],
          videoPosterList: ["http://host/p.png"],
          videoDurationList: [3],
          videoVoiceContent: speech,
          marks: [{ time: 65, snapshot: "http://host/s.png", comment: "c" }],
        }),
      ],
      { env: "PC" },
    );
    media$("v1", "canplay");
    // Saved before entering full screen, as the reference for the comparison at the end. Any
    // difference that full screen brings into the stored note, other than in the player tag, shows
    // up there.
    const before = serializeStage();
    fire($("v1", ".icon-full")!, "mouseup");
    expect(player("v1").className).toBe("video-full");
    expect($("v1", ".control-bar")!.classList.contains("control-bar-full")).toBe(true);
    expect($("v1", ".coverImageRef-full")).not.toBeNull();
    expect($("v1", ".v-top-bar.Al")).not.toBeNull();
    expect(calls("showFullScreen")).toHaveLength(1);
    const during = serializeStage();
    // The stored card: class code and id, title, the player, the hidden lists and the marks, nothing page-only.
    const doc = new DOMParser().parseFromString(during, "text/html");
    const stored = doc.querySelector(".Nu")!;
    expect(stored.getAttribute("hid")).toBe("v1");
    expect(stored.querySelector(".Al, .control-bar, .loading, .v-top-bar")).toBeNull();
    expect(stored.querySelector("video")!.hasAttribute("data-paly")).toBe(false);
    expect(
      [...stored.querySelectorAll(".video-url, .video-poster, .video-duration")].map((s) => s.textContent),
    ).toEqual(["http://host/v1.webm", "http://host/p.png", "3"]);
    // In the stored text the keys shrink to one letter: startOffset 0 becomes `a`, endOffset 5
    // becomes `b` and second 1 becomes `c`.
    expect(stored.querySelector(".video-voice-item-list")!.textContent).toBe('[{"a":0,"b":5,"c":1}]');
    // The stored mark keeps its raw seconds in the label, 65, next to the readable text, one
    // minute and five seconds as 01:05.
    expect(stored.querySelector(".v-timeline .time-normal")!.getAttribute("time-label")).toBe("65");
    expect(stored.querySelector(".v-timeline p")!.textContent).toBe("01:05");
    // Apart from the player's full-screen class and place, the note stores as before.
    const player$ = (html: string) =>
      html.replace(/<video[^>]*>/, (tag) =>
        tag.replace(/ style="[^"]*"/, "").replace("video-full", "video-normal"),
      );
    // The helper removes the player's inline style and turns its full-screen class back into the
    // normal one in both texts, so this equality covers the whole remaining note.
    expect(player$(during)).toBe(player$(before));
  });

  test("PC: the shadow while the card is selected, none once the selection leaves it", async () => {
    const editor = mount([video("v1")], { env: "PC" });
    // Path [1, 0] is the empty text child of the card, which gives the selection a place inside
    // it; [0, 0] is the text of the paragraph before it.
    await act(async () => Transforms.select(editor, { path: [1, 0], offset: 0 }));
    expect(card("v1").classList.contains("As")).toBe(true);
    await act(async () => Transforms.select(editor, { path: [0, 0], offset: 0 }));
    expect(card("v1").classList.contains("As")).toBe(false);
  });
});

describe("playback and its reports", () => {
  test("a start through the play control reports PLAY_STATE twice with 0; a refused start logs and reports 1", async () => {
    mount([video("v1")]);
    media$("v1", "canplay");
    fire($("v1", ".icon-video-play")!, "touchend");
    await settle();
    expect(calls("whereAndroidNeedDFXReport").map((args) => [args[0], (args[1] as string[])[0]])).toEqual([
      ["990710675", "0"],
      ["990710675", "0"],
    ]);
    host.clear();
    player("v1").pause();
    // Uses up the 200 ms for which the pause icon outlives a pause. Without this wait the icon
    // checked at the end could still be the leftover of the earlier playback.
    vi.advanceTimersByTime(200);
    refusePlay = true;
    fire($("v1", ".icon-video-play")!, "touchend");
    await settle();
    expect(calls("whereAndroidNeedDFXReport").map((args) => (args[1] as string[])[0])).toEqual(["1"]);
    expect(host.callsTo("quirelLog").some((c) => String(c.args[0]).includes("video:index:play"))).toBe(true);
    expect(player("v1").getAttribute("data-paly")).toBe("0");
    expect($("v1", ".icon-video-play rect")).toBeNull();
  });

  test("a pause event keeps the pause icon for 200 ms, and only when no start came in between", async () => {
    mount([video("v1")]);
    media$("v1", "canplay");
    fire($("v1", ".icon-video-play")!, "touchend");
    await settle();
    act(() => player("v1").pause());
    // The play flag drops at once with the pause event, while the icon lags behind: it is still
    // there after 199 ms and gone at 200.
    expect(player("v1").getAttribute("data-paly")).toBe("0");
    act(() => vi.advanceTimersByTime(199));
    expect($("v1", ".icon-video-play rect")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect($("v1", ".icon-video-play rect")).toBeNull();
  });

  test("time updates of a chain count over the whole video; progress is 0 while the total is 0", () => {
    mount([
      video("v1", {
        videoList: ["http://host/a.webm", "http://host/b.webm"],
        videoPosterList: ["http://host/pa.png", "http://host/pb.png"],
        videoDurationList: [10, 20],
      }),
    ]);
    // The player is put 5 seconds into the second segment. The first lasts 10, so the card shows
    // 10 + 5 = 15 seconds. The total is still 0 before `canplay`, which keeps the progress at 0%
    // instead of dividing by zero; afterwards it is 15 of 30, or 50%.
    player("v1").src = "http://host/b.webm";
    player("v1").currentTime = 5;
    media$("v1", "timeupdate");
    expect($("v1", ".v-time")!.textContent).toBe("00:15 ");
    expect($("v1", ".inside-line")!.style.width).toBe("0%");
    media$("v1", "canplay");
    media$("v1", "timeupdate");
    expect($("v1", ".duration")!.textContent).toBe("00:30");
    expect($("v1", ".inside-line")!.style.width).toBe("50%");
    // The host is told the time within the segment, 5, together with that segment's address, not
    // the 15 seconds shown on the card.
    expect(calls("onVideoPlayTimeUpdate").at(-1)).toEqual(["v1", "http://host/b.webm", 5]);
  });

  test("the cover shows 67 ms or less before a segment ends, for 134 ms, then waits with the next poster", () => {
    const posters = ["http://host/p0.png", "http://host/p1.png", "http://host/p2.png"];
    mount([
      video("v1", {
        url: "http://host/s0.webm",
        videoList: ["http://host/s0.webm", "http://host/s1.webm", "http://host/s2.webm"],
        videoPosterList: posters,
        videoDurationList: [10, 10, 10],
      }),
    ]);
    nextDuration = 10;
    const cover = () => $("v1", ".coverImageRef-normal")!;
    expect(cover().getAttribute("src")).toBe(posters[1]);
    media$("v1", "canplay");
    const at = (t: number) => {
      player("v1").currentTime = t;
      media$("v1", "timeupdate");
    };
    // Here 70 ms remain, just over the limit, so the cover stays hidden. The next step leaves 66
    // ms and brings it up.
    at(10 - 0.07);
    expect(cover().style.display).toBe("none");
    at(10 - 0.066);
    expect(cover().style.display).toBe("");
    act(() => vi.advanceTimersByTime(133));
    expect(cover().style.display).toBe("");
    // Meanwhile the player went on to segment 1: once hidden, the cover waits with poster 2.
    player("v1").src = "http://host/s1.webm";
    // This is millisecond 134. The next poster is chosen from the source the player has at this
    // moment: segment 1 is now loaded, so the cover takes poster 2.
    act(() => vi.advanceTimersByTime(1));
    expect(cover().style.display).toBe("none");
    expect(cover().getAttribute("src")).toBe(posters[2]);
    // No cover before the end of the last segment.
    player("v1").src = "http://host/s2.webm";
    at(10);
    expect(cover().style.display).toBe("none");
  });

  test("sources compare exactly after resolving the list against the page address", () => {
    mount([
      video("v1", {
        url: "a.webm",
        videoList: ["a.webm", "b.webm"],
        videoPosterList: ["pa.png", "pb.png"],
        videoDurationList: [10, 20],
      }),
    ]);
    media$("v1", "canplay");
    player("v1").currentTime = 4;
    media$("v1", "timeupdate");
    // The player reports its source absolute: segment 0, not "no entry" (which would count from 30).
    expect($("v1", ".v-time")!.textContent).toBe("00:04 ");
  });

  test("the end of the last segment rewinds to segment 0 with its poster and reports the pause once", async () => {
    mount([
      video("v1", {
        url: "http://host/a.webm",
        videoList: ["http://host/a.webm", "http://host/b.webm"],
        videoPosterList: ["http://host/pa.png", "http://host/pb.png"],
        videoDurationList: [10, 20],
      }),
    ]);
    media$("v1", "canplay");
    fire($("v1", ".icon-video-play")!, "touchend");
    await settle();
    // A media element that reaches its end sends `pause` before `ended`, and the test keeps that
    // order. The fake must also really be paused, otherwise the start of the next segment would
    // send no `play` event.
    act(() => player("v1").pause());
    media$("v1", "ended");
    expect(player("v1").src).toBe("http://host/b.webm");
    expect(player("v1").getAttribute("poster")).toBe("http://host/pb.png");
    // The source changed synchronously with `ended`, but the start of the new segment goes through
    // a promise, so the play flag is read only after settling.
    await settle();
    expect(player("v1").getAttribute("data-paly")).toBe("1");
    act(() => player("v1").pause());
    media$("v1", "ended");
    expect(player("v1").src).toBe("http://host/a.webm");
    expect(player("v1").getAttribute("poster")).toBe("http://host/pa.png");
    expect(player("v1").currentTime).toBe(0);
    // Two pause events were sent, one for each segment's end, yet the host hears of a single pause
    // for the whole run.
    expect(calls("onVideoPauseStatusChange")).toEqual([["v1"]]);
    expect($("v1", ".icon-video-play rect")).toBeNull();
  });

  test("setTimeTo picks the segment, a boundary staying in the earlier one, and holds a time past the end", () => {
    mount([
      video("v1", {
        url: "http://host/a.webm",
        videoList: ["http://host/a.webm", "http://host/b.webm"],
        videoPosterList: ["http://host/pa.png", "http://host/pb.png"],
        videoDurationList: [10, 20],
        marks: [{ time: 1, snapshot: "", comment: "" }],
      }),
    ]);
    media$("v1", "canplay");
    // The segments last 10 and 20 seconds. Time 10 belongs to the first and lands on its end, 10.5
    // becomes 0.5 in the second, and 30 becomes 20. For 31 the position is held at 20, the last
    // segment's end. The slice keeps the last six characters of the address, which is the file
    // name.
    const seen = [0, 10, 10.5, 30, 31].map((t) => {
      act(() => handed.VideoTimeline.setTimeTo(t));
      return `${player("v1").src.slice(-6)}@${player("v1").currentTime}`;
    });
    expect(seen).toEqual(["a.webm@0", "a.webm@10", "b.webm@0.5", "b.webm@20", "b.webm@20"]);
  });

  test("a one-segment duration is written after the first can-play without an undo step; Infinity is not", () => {
    const editor = mount([video("v1", { videoList: ["http://host/v1.webm"], videoDurationList: [] })]);
    // Set after mounting but before the player's duration is first read, so the fake's state is
    // created with Infinity.
    nextDuration = Infinity;
    media$("v1", "canplay");
    expect((editor.children[1] as Element).videoDurationList).toEqual([]);
    expect($("v1", ".duration")!.textContent).toBe("00:00");
    // The state exists by now, so a new `nextDuration` would have no effect and the entry itself
    // is changed. The second `canplay` then finds a finite duration and writes it to the record.
    media.get(player("v1"))!.duration = 12.5;
    media$("v1", "canplay");
    expect((editor.children[1] as Element).videoDurationList).toEqual([12.5]);
    expect(editor.history!.undos).toHaveLength(0);
  });
});

describe("registries and their clean-up", () => {
  test("the first can-play registers the card; starting one card pauses every other registered card", async () => {
    mount([video("v1"), video("v2")]);
    // Mounting alone registers nothing. The keys later appear in the order in which the cards
    // became ready, because a Map keeps insertion order.
    expect(videoPlayers.size).toBe(0);
    media$("v1", "canplay");
    media$("v2", "canplay");
    expect([...videoPlayers.keys()]).toEqual(["v1", "v2"]);
    expect([...videoExitFullScreen.keys()]).toEqual(["v1", "v2"]);
    fire($("v1", ".icon-video-play")!, "touchend");
    await settle();
    fire($("v2", ".icon-video-play")!, "touchend");
    await settle();
    expect(player("v1").paused).toBe(true);
    expect(player("v1").getAttribute("data-paly")).toBe("0");
    expect(player("v2").getAttribute("data-paly")).toBe("1");
  });

  test("after a change, the entries of a card that left the page go; until then its routines do nothing", async () => {
    const editor = mount([video("v1"), video("v2")]);
    media$("v1", "canplay");
    media$("v2", "canplay");
    // The routines are fetched while the card is still on the page and called after it has gone,
    // as a caller holding on to them would do.
    const [, pause] = videoPlayers.get("v1")!;
    const exit = videoExitFullScreen.get("v1")!;
    await act(async () => Transforms.removeNodes(editor, { at: [1] }));
    expect(card("v1")).toBeNull();
    host.clear();
    expect(() => {
      pause();
      exit();
      // The entry is still in the registry at this point: removing the node does not delete it, so
      // the routine must cope with a player that has left the page.
      videoPlayers.get("v1")![0]();
    }).not.toThrow();
    await settle();
    expect(calls("whereAndroidNeedDFXReport")).toEqual([]);
    act(() => {
      // The clean-up waits for this event and then for a timer, so the clock is advanced by 0 ms
      // to let a timer that is already due run.
      EventHub.getInstance().emit("contentChange");
      vi.advanceTimersByTime(0);
    });
    expect([...videoPlayers.keys()]).toEqual(["v2"]);
    expect([...videoExitFullScreen.keys()]).toEqual(["v2"]);
  });

  test("the exit hook ends the card's full screen and shows the controls without a host report", () => {
    mount([video("v1")]);
    media$("v1", "canplay");
    fire($("v1", ".icon-full")!, "touchend");
    expect(player("v1").className).toBe("video-full");
    act(() => videoExitFullScreen.get("v1")!());
    expect(player("v1").className).toBe("video-normal");
    expect(calls("showFullScreen")).toHaveLength(1);
    // Only the one report from entering full screen remains. The exit hook changes the card's
    // state without telling the host.
    expect(calls("hideFullScreen")).toHaveLength(0);
  });
});

describe("speech-to-text control", () => {
  test.each([
    [
      "the host can start",
      true,
      { voiceTransfering: true, videoVoiceContent: [] },
      "onReportStartVideoVoiceTransfering",
    ],
    ["the host cannot start now", false, {}, "onReportRequestStartVideoVoiceTransfering"],
    ["the host has no such method", undefined, {}, "onReportRequestStartVideoVoiceTransfering"],
  ])("%s", (_name, answer, fields, report) => {
    // A host lacking the method is a separate case from one answering false, yet both must lead to
    // the same request report and leave the record alone.
    if (answer === undefined) host.drop("quirelPC", "checkIfVoiceConvertSupport");
    else host.answer("checkIfVoiceConvertSupport", answer);
    const editor = mount([
      video("v1", { videoVoiceContent: [{ index: 0, name: "", content: "x", list: [] }] }),
    ]);
    fire($("v1", ".icon-transfer")!, "touchend");
    // The record has no `videoList`, so the list sent to the host holds its single `url`.
    expect(calls(report)).toEqual([["v1", ["http://host/v1.webm"]]]);
    const stored = editor.children[1] as Element;
    if (answer) expect(stored).toMatchObject(fields);
    else expect(stored.voiceTransfering).toBeUndefined();
    // Outside the undo history either way.
    expect(editor.history!.undos).toHaveLength(0);
  });

  test("a running transfer stops on the control, and the box shows while it runs without speech text", async () => {
    const editor = mount([video("v1", { voiceTransfering: true, videoList: ["http://host/a.webm"] })]);
    expect($("v1", ".v-voice-container")).not.toBeNull();
    // The record has no speech text, and the box receives an empty array rather than undefined.
    // Once the transfer stops there is neither text nor a running transfer, so the box goes away.
    expect(handed.VideoVoiceContainer).toMatchObject({ voiceTransfer: true, videoVoiceContent: [] });
    fire($("v1", ".icon-transfer")!, "touchend");
    await settle();
    expect((editor.children[1] as Element).voiceTransfering).toBe(false);
    expect(calls("onReportStopVideoVoiceTransfering")).toEqual([["v1"]]);
    expect($("v1", ".v-voice-container")).toBeNull();
  });
});

describe("press and release on the card", () => {
  const withComment = () =>
    video("v1", { marks: [{ time: 1, snapshot: "", comment: "c" }], videoTitle: "t" });

  test("a paused card leaves its fields to the user; a playing one blurs every field and keeps the press", async () => {
    const editor = mount([withComment()], { env: "PC" });
    media$("v1", "canplay");
    const comment = $("v1", "textarea.comment")!;
    const press = fire(comment, "mousedown");
    expect(press.defaultPrevented).toBe(false);
    expect(calls("updateVideoStatus")).toHaveLength(1);
    expect(calls("updateVideoStatus")[0][0]).toMatchObject({ elementType: ["video"] });
    fire($("v1", ".icon-video-play")!, "mouseup");
    await settle();
    // The field is focused and a selection placed in the first paragraph before the press, so that
    // there is something to lose: the press on a playing card must clear both.
    comment.focus();
    await act(async () => Transforms.select(editor, { path: [0, 0], offset: 0 }));
    const pressPlaying = fire(comment, "mousedown");
    expect(pressPlaying.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(comment);
    expect(editor.selection).toBeNull();
  });

  test("a release on the card sets the video touch flag and goes no further; on a paused card's field it does neither", () => {
    mount([withComment()]);
    const outside = vi.fn();
    // A listener on the window sees a release only if nothing on the way up stops it. The count
    // goes to 1 for the release on the field and stays at 1 for the release on the box, which
    // shows that the second was stopped.
    window.addEventListener("touchend", outside);
    const onField = fire($("v1", "textarea.comment")!, "touchend");
    expect(onField.defaultPrevented).toBe(false);
    expect(uiFlags.get("video_touch_flag")).toBe(false);
    expect(outside).toHaveBeenCalledTimes(1);
    const onBox = fire($("v1", ".v-content")!, "touchend");
    expect(onBox.defaultPrevented).toBe(true);
    expect(uiFlags.get("video_touch_flag")).toBe(true);
    expect(outside).toHaveBeenCalledTimes(1);
    window.removeEventListener("touchend", outside);
  });
});

describe("what the card hands its sub-views", () => {
  test("title, speech box and mark list get the record's values and the card's state", () => {
    const marks = [{ time: 4, snapshot: "", comment: "" }];
    // The answer is set before mounting because the card measures while it mounts. With a dpi of 2
    // the screen counts as 800, so the picture takes 264, the box 304 with the added 40, and a
    // snapshot half of that, 152.
    host.answer("getScreenHeight", 1600);
    mount(
      [
        video("v1", {
          videoTitle: "T",
          marks,
          videoVoiceContent: [{ index: 0, name: "", content: "s", list: [] }],
        }),
      ],
      {
        env: "android",
        androidConfig: { dpi: 2 },
      },
    );
    media$("v1", "canplay");
    expect(handed.VideoTitleInput).toMatchObject({ videoTitle: "T", isPlaying: false });
    expect(handed.VideoVoiceContainer).toMatchObject({
      currentTime: 0,
      isPlaying: false,
      voiceTransfer: false,
    });
    expect(handed.VideoTimeline).toMatchObject({
      fold: true,
      recording: false,
      duration: 10,
      currentTime: 0,
    });
    // No layout here: the picture is a third of the screen, 1600 / dpi 2, and a snapshot half the box.
    expect(handed.VideoTimeline.snapshotHeight).toBeCloseTo((0.33 * 800 + 40) / 2, 9);
    expect(typeof handed.VideoTimeline.updateScrollHeight).toBe("function");
    player("v1").currentTime = 2.5;
    media$("v1", "timeupdate");
    expect(handed.VideoTimeline.currentTime).toBe(2.5);
    expect(handed.VideoVoiceContainer.currentTime).toBe(2.5);
  });
});

describe("folding and the screen measures", () => {
  const marks = Array.from({ length: 3 }, (_, i) => ({ time: i, snapshot: "", comment: "" }));

  // The height reports made here use the same four arguments as `requestHeight` in the mark list:
  // the content height, true, false, and whether the list is folded.
  test("the list reports its height; the toggle flips the fold, a start unfolds it, and each change is reported", async () => {
    mount([video("v1", { marks })], { env: "PC" });
    media$("v1", "canplay");
    // No layout here: a height report as the list would make, tall enough to overflow when folded.
    act(() => handed.VideoTimeline.updateScrollHeight(600, true, false, true));
    expect($("v1", ".more.Al")).not.toBeNull();
    expect(handed.VideoTimeline.clientHeight).toBeCloseTo(447.75 - handed.VideoTimeline.snapshotHeight * 2 - 40, 9);
    host.clear();
    fire($("v1", ".more")!, "mouseup");
    expect(handed.VideoTimeline.fold).toBe(false);
    expect(calls("updateElementAttributeInfo")).toHaveLength(1);
    fire($("v1", ".more")!, "mouseup");
    expect(handed.VideoTimeline.fold).toBe(true);
    // The preceding toggle folded the list again, so this start has a fold to undo.
    fire($("v1", ".icon-video-play")!, "mouseup");
    await settle();
    expect(handed.VideoTimeline.fold).toBe(false);
  });

  test("while recording, an overflowing list unfolds by itself", () => {
    mount([video("v1", { marks, recording: true })], { env: "PC" });
    // The report says the list is folded, and the card answers by unfolding it without any press
    // on the toggle.
    act(() => handed.VideoTimeline.updateScrollHeight(900, true, false, true));
    expect(handed.VideoTimeline.fold).toBe(false);
  });

  test("a host without a screen height: the page's height, and at most three re-measures 10 ms apart", () => {
    mount([video("v1")]);
    const asked = () => host.callsTo("getScreenHeight").length;
    // Mounting itself already asks for the height, so the re-measures are counted from here.
    const first = asked();
    expect(first).toBeGreaterThan(0);
    // Each step has its own act, so a timer set by the render after one measure is in place before
    // the next 10 ms pass. Five steps would allow five more measures; only three may happen.
    for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(10));
    expect(asked() - first).toBe(3);
  });
});

describe("typing elsewhere", () => {
  test("a keystroke in a paragraph re-renders no card, and the clean-up after it keeps the cards' entries", async () => {
    const editor = mount([video("v1", { marks: [{ time: 1, snapshot: "", comment: "" }] }), video("v2")]);
    media$("v1", "canplay");
    media$("v2", "canplay");
    // Read after both cards are ready, so the renders caused by mounting and `canplay` do not
    // count against the typing.
    const before = handed.renders;
    for (const letter of "abc") {
      await act(async () => {
        Transforms.insertText(editor, letter, { at: { path: [0, 0], offset: 0 } });
      });
      act(() => {
        EventHub.getInstance().emit("contentChange");
        vi.advanceTimersByTime(0);
      });
    }
    // Each letter goes in at offset 0, in front of the text so far: "a" becomes "aa", then "baa",
    // then "cbaa". This proves that the edits took place, without which an unchanged render count
    // would mean nothing.
    expect((editor.children[0] as Element).children).toEqual([{ text: "cbaa" }]);
    expect(handed.renders).toBe(before);
    expect([...videoPlayers.keys()]).toEqual(["v1", "v2"]);
  });
});
