// @vitest-environment jsdom
// The voice card as the host drives it: pushes through the card's worker, the getters, mount and
// unmount, the one active card and marks.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../model";
import { EventHub } from "../../runtime/common";
import { drawnProps } from "../../../test/support/voice-subview-recorder";
import { fakeEchoWorkers } from "../../../test/support/fake-echo-worker";
import {
  closeVoiceNotes,
  finalResult,
  oneTask,
  openVoiceNote,
  para,
  settle,
  voiceCard,
} from "./test-support";

// Vitest moves vi.mock calls above the imports, so the factories cannot rely on anything imported
// here and load the support module themselves. With this one a card gets a fake worker, which is
// also listed in fakeEchoWorkers for the tests to look at.
vi.mock(
  "./echo-worker-factory",
  async () => (await import("../../../test/support/fake-echo-worker")).factoryModule,
);
// The three sub-views are replaced by recorders that keep the last properties by card id. The
// tests read a card's state from those properties and drive it by calling the callbacks in them,
// with no real sub-view drawn.
vi.mock(
  "./voice-progress-panel",
  async () => (await import("../../../test/support/voice-subview-recorder")).recorderModule,
);
vi.mock(
  "./voice-control-bar",
  async () => (await import("../../../test/support/voice-subview-recorder")).recorderModule,
);
vi.mock(
  "./voice-speaker-text",
  async () => (await import("../../../test/support/voice-subview-recorder")).recorderModule,
);

afterEach(() => {
  closeVoiceNotes();
  // Emptied in place, as the tests and the fake module share the one array. Like the recorded
  // properties it would otherwise leak into the next test, which reuses the id v1 and expects its
  // worker at index 0.
  fakeEchoWorkers.length = 0;
  for (const map of Object.values(drawnProps)) map.clear();
});

/** The card's state as it hands it to its sub-views (full view only). */
function drawn(id = "v1") {
  // Throws when the full view has not been drawn for this id. While the text view shows, the
  // sub-views are not drawn, so what is read here would be the state before the switch.
  const panel = drawnProps.VoiceProgressPanel.get(id)!;
  const bar = drawnProps.VoiceControlBar.get(id)!;
  const text = drawnProps.VoiceSpeakerText.get(id)!;
  return {
    playing: panel.playing,
    recording: panel.recording,
    playProgress: panel.playProgress,
    voiceList: panel.voiceList,
    voiceDuration: panel.voiceDuration,
    marks: panel.marks,
    speed: panel.speed,
    asring: bar.asring,
    speaker: bar.speaker,
    contents: text.contents,
    uncertainText: text.uncertainText,
    speakersSelected: text.speakersSelected,
    filtering: text.filtering,
  };
}

const fullView = (note: ReturnType<typeof openVoiceNote>, id = "v1") =>
  note.card(id)?.querySelector(":scope > .Al > .voice-progress") != null;
const textView = (note: ReturnType<typeof openVoiceNote>, id = "v1") =>
  note.card(id)?.querySelector(":scope > .voice-text-model.Al") ?? null;

const sentence = (sentenceIndex: number, second: number, speaker: string, content: string) => ({
  sentenceIndex,
  second,
  speaker,
  content,
});
const twoSpeakers = [sentence(0, 1, "A", "hi "), sentence(1, 3, "B", "yo")];

/** A card in its full view with two segments (1000 and 3000 ms) and the two-speaker list. */
async function openFilledCard() {
  const note = openVoiceNote([para("x"), voiceCard("v1")]);
  // The record info has to come, since a loaded card shows its text view until then. The segments
  // add up to 4000 ms, the duration behind the progress values in the tests: 1000 is 0.25, 2000 is
  // 0.5.
  note.control.syncRecordInfo("v1", { timeList: [1000, 3000] });
  note.control.syncAsrMap("v1", { version: "1.0", list: twoSpeakers });
  await settle();
  expect(fullView(note)).toBe(true);
  // Drops the requests the card made on mounting, so that later call lists hold just what the test
  // itself brings about.
  note.host.clear();
  return note;
}

type Push = [method: string, ...args: unknown[]];

describe("the voice control's messages", () => {
  it("posts each method's message to the card's worker, and nothing for a card that has none", () => {
    // No voice card here: the control finds workers through the editor's workerMap, so an entry
    // put there by hand is enough to see what it posts.
    const note = openVoiceNote([para("x")]);
    const posted: unknown[] = [];
    // Copies as a worker does: a function cannot be posted.
    note.editor.workerMap!.set("v9", {
      postMessage: (m: unknown) => posted.push(structuredClone(m)),
    } as unknown as Worker);
    const info = { timeList: [1] };
    // An undefined second entry means that nothing may be posted. That covers an id without a
    // worker, an id that is a number, and a mark list holding a function: structuredClone throws
    // on it before the push to `posted`, and the control has to survive that. Arguments a method
    // does not take, such as "extra" for pauseVoice, are left out, while the three of
    // renameSpeakers are packed into one value.
    const cases: [Push, unknown][] = [
      [["syncRecordInfo", "v9", info], { type: "syncRecordInfo", value: info }],
      [["syncRecordingTime", "v9", [1, 2]], { type: "syncRecordingTime", value: [1, 2] }],
      [["syncSpeakerInfo", "v9", { all: [] }], { type: "syncSpeakerInfo", value: { all: [] } }],
      [["syncVoicePlayTime", "v9", 500], { type: "syncVoicePlayTime", value: 500 }],
      [["playVoice", "v9"], { type: "playVoice", value: undefined }],
      [["setPlaySpeed", "v9", 2], { type: "setPlaySpeed", value: 2 }],
      [["pauseVoice", "v9", "extra"], { type: "pauseVoice" }],
      [["startRecording", "v9"], { type: "startRecording" }],
      [["stopRecording", "v9"], { type: "stopRecording" }],
      [["syncMarkList", "v9", []], { type: "syncMarkList", value: [] }],
      [["switchAsrState", "v9", true], { type: "switchAsrState", value: true }],
      [["onAsrResult", "v9", { isFinal: false }], { type: "onAsrResult", value: { isFinal: false } }],
      [["syncAsrMap", "v9", { list: [] }], { type: "syncAsrMap", value: { list: [] } }],
      [["changeSelectSpeaker", "v9", ["A"]], { type: "changeSelectSpeaker", value: ["A"] }],
      [
        ["renameSpeakers", "v9", 1, "Ann", true],
        { type: "renameSpeakers", value: { index: 1, name: "Ann", changeAll: true } },
      ],
      [["deleteVoiceCard", "v9", true], { type: "deleteVoiceCard", value: true }],
      [["playVoice", "v1", 0.5], undefined],
      [["playVoice", 9, 0.5], undefined],
      [["syncMarkList", "v9", [() => 1]], undefined],
    ];
    for (const [[method, ...args], message] of cases) {
      posted.length = 0;
      (note.control as unknown as Record<string, (...a: unknown[]) => void>)[method](...args);
      expect(posted, `${method}(${args.join(", ")})`).toEqual(message === undefined ? [] : [message]);
      // toEqual takes { type, value: undefined } and { type } for equal, so the messages without a
      // value get a second check that the key itself is absent.
      if (message && !("value" in (message as object)))
        expect(Object.keys(posted[0] as object)).toEqual(["type"]);
    }
  });

  it("answers the getters with the defaults when no card answers, and with the last answer otherwise", () => {
    const note = openVoiceNote([para("x")]);
    expect(note.control.getAsrMap("none")).toEqual({ version: "1.0", list: [] });
    expect(note.control.getSpeakerList("none")).toEqual({ all: [], seleted: [], showSpeaker: true });
    expect(note.control.getVoiceCardStatus("none")).toEqual({ speed: 1, progress: 0, hasAsrContent: false });
    expect(note.control.getMarkInfo("none")).toEqual([]);

    const hub = EventHub.getInstance();
    // A getter asks on the hub under its own name, an underscore and the card id, and the listener
    // answers through the callback it is handed. With two listeners the later answer replaces the
    // whole of the first, and the unknown `extra` is dropped.
    hub.on("getVoiceCardStatus_two", (answer: (v: unknown) => void) => answer({ speed: 2, progress: 0.1 }));
    hub.on("getVoiceCardStatus_two", (answer: (v: unknown) => void) =>
      answer({ speed: 3, progress: 0.2, hasAsrContent: true, extra: 1 }),
    );
    expect(note.control.getVoiceCardStatus("two")).toEqual({ speed: 3, progress: 0.2, hasAsrContent: true });
  });

  it("inserts a read-only card holding a new voice element with only the three flags kept", () => {
    const note = openVoiceNote([para("ab")]);
    note.editor.selection = { anchor: { path: [0, 0], offset: 2 }, focus: { path: [0, 0], offset: 2 } };
    // Of these options just the boolean true survives: the text "true" and the number 1 are
    // dropped, as is the unknown `extra`, which leaves startRecording alone in initOptions.
    note.control.insert("voice_own", { startRecording: true, startAsr: "true", showSpeaker: 1, extra: true });
    const card = note.editor.children.find((block) => (block as { type: string }).type === "readonly-card")!;
    expect(card).toEqual({
      type: "readonly-card",
      children: [
        { type: "cursor", children: [{ text: "" }] },
        {
          type: "voice",
          id: "voice_own",
          init: true,
          initOptions: { startRecording: true },
          children: [{ text: "" }],
        },
        { type: "cursor", children: [{ text: "" }] },
      ],
    });

    note.control.insert();
    const ids = [...Node.elements(note.editor)]
      .map(([node]) => node as { type: string; id?: string })
      .filter((node) => node.type === "voice")
      .map((node) => node.id);
    expect(ids).toHaveLength(2);
    expect(ids.find((id) => id !== "voice_own")).toMatch(/^voice_\d+_\d+$/);
  });

  it("settles only the page's own delete requests, and only with a record", () => {
    const note = openVoiceNote([para("x")]);
    const hub = EventHub.getInstance();
    // The name the host passes to the callback is also the hub event to fire. Listening on two
    // foreign names as well shows that just the delete request's name gets through.
    const heard: unknown[] = [];
    for (const name of ["WILL_DELETE_VOICE_CARD_3_1", "contentChange", "lazyLoad"])
      hub.on(name, (p: unknown) => heard.push([name, p]));
    note.control.willDeleteVoiceCardCallBack("contentChange", { stop: false });
    note.control.willDeleteVoiceCardCallBack("lazyLoad");
    // The right name with JSON text instead of a record is turned down too; the answer is not
    // parsed.
    note.control.willDeleteVoiceCardCallBack("WILL_DELETE_VOICE_CARD_3_1", '{"stop":true}');
    expect(heard).toEqual([]);
    note.control.willDeleteVoiceCardCallBack("WILL_DELETE_VOICE_CARD_3_1", { stop: true });
    expect(heard).toEqual([["WILL_DELETE_VOICE_CARD_3_1", { stop: true }]]);
  });
});

describe("the card's reaction to each push", () => {
  type Drawn = ReturnType<typeof drawn>;
  interface Case {
    name: string;
    /** Pushes applied before the one under test. */
    before?: Push[];
    push: Push;
    /**
     * Matched as a subset: fields left out are not checked, but a list given here must match in
     * full.
     */
    expected: Partial<Drawn>;
    /** Host calls the push leads to. */
    calls?: unknown[][];
  }
  // Once committed, this becomes sentence(1, 5, "B", "la"). It joins group 1 because the last
  // sentence of the list is B's already; the new speaker C in a case below opens group 2 instead.
  const pending = {
    isFinal: false,
    asrContent: "la",
    second: 5,
    offset: 0,
    speakerName: "B",
    wordOffsetList: [{ offset: 0, words: "la" }],
  };
  // The cases start from openFilledCard. A push of the wrong shape leaves the old state, as the
  // JSON text, the text among the segments and the null sentence list show. An empty list counts
  // as given and clears, while 0 for the recording time or null for the selected speakers does
  // not. Play time is divided by the duration, 1000 / 4000 = 0.25; time 0 of a duration of 0 gives
  // 0, not NaN. A progress of 3 is cut to 1. Stopping the recording or the recognition commits the
  // pending text.
  const cases: Case[] = [
    {
      name: "record info: segments",
      push: ["syncRecordInfo", "v1", { timeList: [500, 500] }],
      expected: { voiceList: [500, 500], voiceDuration: 1000 },
    },
    {
      name: "record info as JSON text",
      push: ["syncRecordInfo", "v1", '{"timeList":[9]}'],
      expected: { voiceList: [1000, 3000] },
    },
    {
      name: "record info: a segment that is a text",
      push: ["syncRecordInfo", "v1", { timeList: [1, "2"] }],
      expected: { voiceList: [1000, 3000] },
    },
    {
      name: "recording time: the empty list is given",
      push: ["syncRecordingTime", "v1", []],
      expected: { voiceList: [], voiceDuration: 0 },
    },
    {
      name: "recording time: 0 is not given",
      push: ["syncRecordingTime", "v1", 0],
      expected: { voiceList: [1000, 3000] },
    },
    {
      name: "speakers: an empty selection selects nobody",
      push: ["syncSpeakerInfo", "v1", { all: ["A"], seleted: [], showSpeaker: 0 }],
      expected: { speakersSelected: [], speaker: false },
    },
    {
      name: "speakers: a null selection takes all",
      push: ["syncSpeakerInfo", "v1", { all: ["B", "C"], seleted: null, showSpeaker: true }],
      expected: { speakersSelected: ["B", "C"], speaker: true },
    },
    {
      name: "speakers: neither gives the list's speakers",
      push: ["syncSpeakerInfo", "v1", { showSpeaker: "yes" }],
      expected: { speakersSelected: ["A", "B"], speaker: true },
    },
    {
      name: "speakers: a selection that is no list",
      push: ["syncSpeakerInfo", "v1", { seleted: "A", showSpeaker: false }],
      expected: { speakersSelected: [], speaker: true },
    },
    {
      name: "play time: a fraction of the duration",
      push: ["syncVoicePlayTime", "v1", 1000],
      expected: { playProgress: 0.25 },
    },
    {
      name: "play time 0 of a duration of 0 stays at the start",
      before: [
        ["syncVoicePlayTime", "v1", 2000],
        ["syncRecordingTime", "v1", []],
        ["playVoice", "v1"],
      ],
      push: ["syncVoicePlayTime", "v1", 0],
      expected: { playProgress: 0, playing: true },
    },
    { name: "play time as a text", push: ["syncVoicePlayTime", "v1", "1000"], expected: { playProgress: 0 } },
    {
      name: "play: to the progress given",
      push: ["playVoice", "v1", 0.5],
      expected: { playing: true, playProgress: 0.5 },
    },
    {
      name: "play: without a progress",
      before: [["syncVoicePlayTime", "v1", 2000]],
      push: ["playVoice", "v1"],
      expected: { playing: true, playProgress: 0.5 },
    },
    {
      name: "play: progress limited to 1",
      push: ["playVoice", "v1", 3],
      expected: { playing: true, playProgress: 1 },
    },
    { name: "speed", push: ["setPlaySpeed", "v1", 1.5], expected: { speed: 1.5 } },
    { name: "speed as a text", push: ["setPlaySpeed", "v1", "2"], expected: { speed: 1 } },
    {
      name: "pause",
      before: [["playVoice", "v1"]],
      push: ["pauseVoice", "v1"],
      expected: { playing: false },
    },
    { name: "start recording", push: ["startRecording", "v1"], expected: { recording: true } },
    {
      name: "stop recording commits the pending text",
      before: [
        ["startRecording", "v1"],
        ["switchAsrState", "v1", true],
        ["onAsrResult", "v1", pending],
      ],
      push: ["stopRecording", "v1"],
      expected: {
        recording: false,
        asring: false,
        uncertainText: "",
        contents: [...twoSpeakers, sentence(1, 5, "B", "la")],
      },
    },
    {
      name: "marks",
      push: ["syncMarkList", "v1", [{ count: 1, absoluteTime: 5, displayName: "m" }]],
      expected: { marks: [{ count: 1, absoluteTime: 5, displayName: "m" }] },
    },
    { name: "marks: a list of texts", push: ["syncMarkList", "v1", ["m"]], expected: { marks: [] } },
    { name: "recognition on", push: ["switchAsrState", "v1", 1], expected: { asring: true } },
    {
      name: "recognition off commits the pending text",
      before: [
        ["switchAsrState", "v1", true],
        ["onAsrResult", "v1", pending],
      ],
      push: ["switchAsrState", "v1", false],
      expected: { asring: false, uncertainText: "", contents: [...twoSpeakers, sentence(1, 5, "B", "la")] },
    },
    {
      name: "a result that is not final is pending text",
      push: ["onAsrResult", "v1", pending],
      expected: { uncertainText: "la", contents: twoSpeakers },
    },
    {
      name: "a final result of a new speaker selects it",
      before: [["changeSelectSpeaker", "v1", ["A"]]],
      push: ["onAsrResult", "v1", finalResult("C", 7, [[0, "ok"]])],
      expected: {
        contents: [...twoSpeakers, sentence(2, 7, "C", "ok")],
        speakersSelected: ["A", "C"],
        filtering: true,
      },
    },
    {
      name: "a result whose words are no list",
      push: ["onAsrResult", "v1", { ...pending, wordOffsetList: "la" }],
      expected: { uncertainText: "" },
    },
    {
      name: "sentence list: without a list",
      push: ["syncAsrMap", "v1", { version: "1.0" }],
      expected: { contents: [] },
    },
    {
      name: "sentence list: a null list",
      push: ["syncAsrMap", "v1", { list: null }],
      expected: { contents: twoSpeakers },
    },
    {
      name: "selected speakers: the empty list is given",
      push: ["changeSelectSpeaker", "v1", []],
      expected: { speakersSelected: [], filtering: true },
    },
    {
      name: "selected speakers: null is not given",
      before: [["changeSelectSpeaker", "v1", ["B"]]],
      push: ["changeSelectSpeaker", "v1", null],
      expected: { speakersSelected: ["B"] },
    },
    {
      name: "rename: group 0",
      before: [["changeSelectSpeaker", "v1", ["A", "B"]]],
      push: ["renameSpeakers", "v1", 0, "Ann", false],
      expected: { contents: [sentence(0, 1, "Ann", "hi "), twoSpeakers[1]], speakersSelected: ["B", "Ann"] },
    },
    {
      name: "rename: a null index",
      push: ["renameSpeakers", "v1", null, "Ann", true],
      expected: { contents: twoSpeakers },
    },
  ];

  it.each(cases)("$name", async ({ before = [], push: [method, ...args], expected, calls }) => {
    const note = await openFilledCard();
    const call = (m: string, a: unknown[]) =>
      (note.control as unknown as Record<string, (...x: unknown[]) => void>)[m](...a);
    // These pushes arrive in order and need no pause between them. The settle after them matters:
    // the push under test must meet a card that has already drawn them.
    for (const [m, ...a] of before) call(m, a);
    await settle();
    call(method, args);
    await settle();
    expect(drawn()).toMatchObject(expected);
    if (calls) expect(note.voiceCalls()).toEqual(calls);
  });

  it("ignores message types it does not know and messages that are no record", async () => {
    await openFilledCard();
    // The first fake worker is v1's. Posting to it directly leaves out the control, which has no
    // method for such messages.
    const worker = fakeEchoWorkers[0];
    const state = drawn();
    worker.postMessage({ type: "format", value: 1 });
    // A bare string that equals a known type is still no message, and null must not be read for
    // its `type`.
    worker.postMessage("syncRecordingTime");
    worker.postMessage(null);
    await settle();
    expect(drawn()).toEqual(state);
  });

  it("switches to the text view for a display mode other than card, and back", async () => {
    const note = await openFilledCard();
    note.control.syncRecordInfo("v1", { timeList: [1000], model: "text" });
    await settle();
    expect(fullView(note)).toBe(false);
    expect(textView(note)?.textContent).toBe(" \n00:00:01 A\nhi \n00:00:03 B\nyo\n ");
    // A null model counts as the card view. The push has no timeList, so the list [1000] from the
    // push before stays.
    note.control.syncRecordInfo("v1", { model: null });
    await settle();
    expect(fullView(note)).toBe(true);
    expect(drawn().voiceList).toEqual([1000]);
  });

  it("stops playing a moment after the play time reaches the duration, also for a duration of 0", async () => {
    // Row one reaches the end exactly, 1000 + 3000 = 4000. In row two the duration is 0, where a
    // division gives no usable fraction; time 5 still has to count as the end.
    for (const [timeList, time] of [
      [[1000, 3000], 4000],
      [[], 5],
    ] as const) {
      const note = await openFilledCard();
      note.control.syncRecordingTime("v1", timeList);
      note.control.playVoice("v1", 0.5);
      await settle();
      note.control.syncVoicePlayTime("v1", time);
      // oneTask waits for less than settle does: the play time has been drawn, at progress 1, but
      // the stop that follows a moment later has not run yet.
      await oneTask();
      expect(drawn()).toMatchObject({ playing: true, playProgress: 1 });
      await settle();
      expect(drawn()).toMatchObject({ playing: false, playProgress: 0 });
      closeVoiceNotes();
    }
  });

  it("sets the note's data flag when the host confirms recording", async () => {
    const note = await openFilledCard();
    expect(note.editor.isDataDirty).toBeFalsy();
    // For the card this push is the host's confirmation that recording runs; the earlier pushes of
    // segments and sentences left the flag alone.
    note.control.startRecording("v1");
    await settle();
    expect(note.editor.isDataDirty).toBe(true);
  });

  it("leaves the note on a delete push, keeping its text when asked", async () => {
    const note = await openFilledCard();
    note.control.deleteVoiceCard("v1", 1);
    await settle();
    expect(note.card("v1")).toBeUndefined();
    // The card is replaced by the same lines as its text view shows, one block per line, with the
    // blank first and last lines included.
    expect(note.editor.children.map((b) => Node.string(b))).toEqual([
      "x",
      " ",
      "00:00:01 A",
      "hi ",
      "00:00:03 B",
      "yo",
      " ",
    ]);
    // The host gave the order itself, so the card must not ask it about the deletion in return.
    expect(note.voiceCalls().filter(([m]) => m === "willDeleteVoiceCard")).toEqual([]);
  });
});

describe("the card's requests to the host", () => {
  // A button's box as a sub-view reports it: right is 1 + 3 and bottom 2 + 4. It has to reach the
  // host unchanged.
  const rect = { x: 1, y: 2, width: 3, height: 4, top: 2, right: 4, bottom: 6, left: 1 };
  type Sub = "panel" | "bar" | "text";
  interface Case {
    name: string;
    before?: Push[];
    /** The sub-view's callback and its arguments. */
    act: [Sub, string, ...unknown[]];
    calls: unknown[][];
    /** What changes in the card at once (the requests themselves change nothing). */
    changed?: Partial<ReturnType<typeof drawn>>;
  }
  // A request asks the host and leaves the card alone until the host pushes back; the speaker
  // switch and the last two cases change the card at once. Without a value, or with null, record
  // toggles: start when off, stop when on. Play sends the progress and the speed, here 1000 / 4000
  // = 0.25 and 2. NaN as progress falls back to the current one, 2000 / 4000 = 0.5. The more
  // button sends the joined text and the selection without its second B. Dragging to 1.5 is cut to
  // 1.
  const cases: Case[] = [
    {
      name: "record, toggled on",
      act: ["bar", "reportMessage", "record"],
      calls: [["startRecording", "v1"]],
    },
    {
      name: "record while playing pauses after asking to record",
      before: [["playVoice", "v1"]],
      act: ["panel", "reportMessage", "record", true],
      calls: [
        ["startRecording", "v1"],
        ["pauseVoice", "v1"],
      ],
    },
    {
      name: "record, toggled off",
      before: [["startRecording", "v1"]],
      act: ["panel", "reportMessage", "record", null],
      calls: [["stopRecording", "v1"]],
    },
    {
      name: "record off",
      act: ["panel", "reportMessage", "record", false],
      calls: [["stopRecording", "v1"]],
    },
    {
      name: "play at the progress and speed",
      before: [
        ["syncVoicePlayTime", "v1", 1000],
        ["setPlaySpeed", "v1", 2],
      ],
      act: ["panel", "reportMessage", "play"],
      calls: [["playVoice", "v1", 0.25, 2]],
    },
    {
      name: "play, toggled off",
      before: [["playVoice", "v1"]],
      act: ["panel", "reportMessage", "play"],
      calls: [["pauseVoice", "v1"]],
    },
    { name: "recognition", act: ["bar", "reportMessage", "asr", 1], calls: [["switchAsrState", "v1", true]] },
    {
      name: "progress",
      act: ["text", "reportMessage", "progress", 0.75],
      calls: [["setPlayProgress", "v1", 0.75]],
    },
    {
      name: "progress that is no number",
      before: [["syncVoicePlayTime", "v1", 2000]],
      act: ["panel", "reportMessage", "progress", Number.NaN],
      calls: [["setPlayProgress", "v1", 0.5]],
    },
    {
      name: "speed",
      act: ["panel", "reportMessage", "speed", { speed: 1.5, position: rect }],
      calls: [["onClickPlaySpeed", "v1", 1.5, rect]],
    },
    {
      name: "show speakers, at once",
      act: ["bar", "switchSpeaker", false],
      calls: [["switchSpeaker", "v1", false]],
      changed: { speaker: false },
    },
    {
      name: "the list button",
      act: ["panel", "handleClickMenu", rect],
      calls: [["onClickVoiceEditBtn", "v1", rect]],
    },
    {
      name: "the more button",
      before: [["changeSelectSpeaker", "v1", ["B", "A", "B"]]],
      act: ["bar", "handleClickMore", rect],
      calls: [
        [
          "onClickControlMoreBtn",
          "v1",
          rect,
          {
            isShowSpeaker: true,
            asrContent: "hi yo",
            speakerListInfo: [
              { sentenceIndex: 0, speaker: "A", startTime: 1 },
              { sentenceIndex: 1, speaker: "B", startTime: 3 },
            ],
            selectSpeakerList: ["B", "A"],
          },
        ],
      ],
    },
    {
      name: "the speaker filter",
      before: [["changeSelectSpeaker", "v1", ["B"]]],
      act: ["text", "handleFilterSpeaker"],
      calls: [["onClickSpeakerListHeaderBtn", "v1", ["A", "B"], ["B"]]],
    },
    {
      name: "a speaker tag",
      act: ["text", "handleUpdateSpeaker", "B", 1],
      calls: [["onClickSpeakerBtn", "v1", "B", 1]],
    },
    {
      name: "dragging the play point moves it here only",
      act: ["panel", "setProgress", 1.5],
      calls: [],
      changed: { playProgress: 1 },
    },
    {
      name: "a text edit changes the list here only",
      act: ["text", "setContents", [sentence(0, 1, "A", "hey")]],
      calls: [],
      changed: { contents: [sentence(0, 1, "A", "hey")] },
    },
  ];

  it.each(cases)("$name", async ({ before = [], act: [sub, callback, ...args], calls, changed = {} }) => {
    const note = await openFilledCard();
    for (const [m, ...a] of before)
      (note.control as unknown as Record<string, (...x: unknown[]) => void>)[m](...a);
    await settle();
    note.host.clear();
    const state = drawn();
    // The callback is picked up after the redraw, so it belongs to the current state; an older one
    // could still see the state before the pushes.
    const props = {
      panel: drawnProps.VoiceProgressPanel,
      bar: drawnProps.VoiceControlBar,
      text: drawnProps.VoiceSpeakerText,
    }[sub].get("v1")!;
    props[callback](...args);
    await settle();
    expect(note.voiceCalls()).toEqual(calls);
    // toEqual over the whole state, not a subset: apart from `changed`, nothing in the card may
    // move.
    expect(drawn()).toEqual({ ...state, ...changed });
  });
});

describe("pushes and getters in time", () => {
  it("applies two pushes of one host call in order, in a later task; a getter between answers as before", async () => {
    const note = await openFilledCard();
    // Three pushes without waiting in between. They go through the worker, so none has been
    // applied when the getters are asked right after.
    note.control.syncRecordingTime("v1", [2000]);
    note.control.syncVoicePlayTime("v1", 1000);
    note.control.syncAsrMap("v1", { list: [] });
    expect(note.control.getVoiceCardStatus("v1")).toEqual({ speed: 1, progress: 0, hasAsrContent: true });
    expect(note.control.getAsrMap("v1").list).toEqual(twoSpeakers);
    await settle();
    // 1000 / 2000 = 0.5 proves the order: measured against the old 4000 ms the play time would
    // have given 0.25.
    expect(note.control.getVoiceCardStatus("v1")).toEqual({ speed: 1, progress: 0.5, hasAsrContent: false });
    expect(note.control.getAsrMap("v1")).toEqual({ version: "1.0", list: [] });
  });

  it("answers each getter from the card as last drawn", async () => {
    const note = await openFilledCard();
    note.control.syncSpeakerInfo("v1", { seleted: ["B"], showSpeaker: false });
    note.control.syncMarkList("v1", [{ count: 2, absoluteTime: 10, displayName: "n" }]);
    note.control.setPlaySpeed("v1", 2);
    await settle();
    expect(note.control.getSpeakerList("v1")).toEqual({
      all: ["A", "B"],
      seleted: ["B"],
      showSpeaker: false,
    });
    expect(note.control.getMarkInfo("v1")).toEqual([{ count: 2, absoluteTime: 10, displayName: "n" }]);
    expect(note.control.getVoiceCardStatus("v1").speed).toBe(2);
    // What the host gets is its own copy.
    (note.control.getAsrMap("v1").list[0] as { content: string }).content = "changed";
    expect(note.control.getAsrMap("v1").list[0].content).toBe("hi ");
  });
});

describe("mount and unmount", () => {
  it("starts a new card with its options in order, marks it mounted and shows the full view at once", async () => {
    const note = openVoiceNote([
      para("x"),
      voiceCard("v1", {
        init: true,
        initOptions: { startRecording: true, startAsr: true, showSpeaker: true },
      }),
    ]);
    // Checked before any waiting: a new card needs no record info from the host to show its full
    // view.
    expect(fullView(note)).toBe(true);
    expect(note.voiceCalls()).toEqual([
      ["startRecording", "v1"],
      ["switchAsrState", "v1", true],
      ["switchSpeaker", "v1", true],
    ]);
    await settle();
    const voice = (note.editor.children[1] as { children: Record<string, unknown>[] }).children[1];
    // The mark that the start options have been carried out. A card without `init` asks the host
    // for its data instead, as the next test shows.
    expect(voice.init).toBe(false);
    expect(note.editor.workerMap!.get("v1")).toBe(fakeEchoWorkers[0]);
  });

  it("asks the host for a loaded card's data in order and shows its text until the record info arrives", async () => {
    const note = openVoiceNote([voiceCard("v1")]);
    // Sent while mounting, before anything is awaited, in a fixed order and without a start of any
    // kind, since this element has no `init`.
    expect(note.voiceCalls()).toEqual([
      ["requestVoiceInfo", "v1"],
      ["requestAsrMap", "v1"],
      ["requestMarkInfo", "v1"],
      ["requestSpeakerInfo", "v1"],
    ]);
    // The sentence list alone does not bring the full view; it is already drawn as text, and the
    // record info makes the switch.
    note.control.syncAsrMap("v1", { list: twoSpeakers });
    await settle();
    expect(fullView(note)).toBe(false);
    expect(textView(note)?.textContent).toContain("00:00:03 B");
    note.control.syncRecordInfo("v1", { timeList: [1] });
    await settle();
    expect(fullView(note)).toBe(true);
  });

  it("applies the pushes of a host that answers from within its requests, and of one that answers later", async () => {
    const note = openVoiceNoteAnswering();
    await settle();
    // The first answer came from within the card's own request during mounting and the second a
    // task later; neither may be lost.
    expect(fullView(note, "v3")).toBe(true);
    expect(drawn("v3")).toMatchObject({ voiceList: [3000], contents: twoSpeakers });
  });

  it("makes every other card ask the host to stop when one starts playing or recording", async () => {
    const note = openVoiceNote([voiceCard("a"), voiceCard("b")]);
    for (const id of ["a", "b"]) note.control.syncRecordInfo(id, { timeList: [1000] });
    note.control.playVoice("a", 0);
    await settle();
    note.host.clear();
    note.control.startRecording("b");
    await settle();
    // b starting makes a ask for a pause. a itself plays on, as the host has not answered with
    // pauseVoice.
    expect(note.voiceCalls()).toEqual([["pauseVoice", "a"]]);
    expect(drawn("a").playing).toBe(true);
    // The host's answer comes now. Playing again turns a from stopped to playing, which in turn
    // makes the recording b ask to stop.
    note.control.pauseVoice("a");
    note.control.playVoice("a", 0.5);
    await settle();
    expect(note.voiceCalls().slice(1)).toEqual([["stopRecording", "b"]]);
    expect(drawn("b").recording).toBe(true);
  });

  it("adds a mark once for one time, but tells the waveform each time", async () => {
    const note = await openFilledCard();
    note.control.syncVoicePlayTime("v1", 1000);
    await settle();
    const notices: unknown[] = [];
    // This hub event carries no payload, and it is sent even for the second call, which adds no
    // mark.
    EventHub.getInstance().on("addMark_v1", (payload: unknown) => notices.push(payload));
    const { handleAddMark } = drawnProps.VoiceControlBar.get("v1")!;
    // Two calls of the same callback before any redraw: the second must already know the mark of
    // the first, so the check for an equal time cannot rest on the drawn list.
    handleAddMark();
    handleAddMark();
    await settle();
    expect(drawn().marks).toEqual([{ count: 1, absoluteTime: 1000, displayName: "标记001" }]);
    expect(note.voiceCalls()).toEqual([
      ["syncVoiceMarkInfo", "v1", [{ count: 1, absoluteTime: 1000, displayName: "标记001" }]],
    ]);
    expect(notices).toEqual([undefined, undefined]);

    // Count 11 in a list of one: the next mark gets 12, so numbering goes on from the count and
    // not from the length. The name puts 00 before the number without padding to a fixed width,
    // which gives 标记001 for 1 and 标记0012 for 12.
    note.control.syncMarkList("v1", [{ count: 11, absoluteTime: 5, displayName: "x" }]);
    // While recording, a mark is set at the end of the recorded segments, 1000 + 3000 = 4000, not
    // at 1000, the play time pushed before.
    note.control.startRecording("v1");
    await settle();
    drawnProps.VoiceControlBar.get("v1")!.handleAddMark();
    await settle();
    expect(
      drawn().marks.map((m: { displayName: string; absoluteTime: number }) => [
        m.displayName,
        m.absoluteTime,
      ]),
    ).toEqual([
      ["x", 5],
      ["标记0012", 4000],
    ]);
  });

  it("ends with its worker, its map entry, its subscription and its query answers", async () => {
    const note = await openFilledCard();
    const worker = fakeEchoWorkers[0];
    note.unmount();
    expect(worker.terminated).toBe(true);
    expect(note.editor.workerMap!.has("v1")).toBe(false);
    // The defaults again: had the card's answerer stayed on the hub, the getter would return its
    // two sentences.
    expect(note.control.getAsrMap("v1")).toEqual({ version: "1.0", list: [] });
    expect(note.control.getVoiceCardStatus("v1")).toEqual({ speed: 1, progress: 0, hasAsrContent: false });
    const posted = worker.posted.length;
    note.control.playVoice("v1", 0.5);
    expect(worker.posted.length).toBe(posted);
    // Another card that starts playing finds no listener of the gone card.
    note.editor.eventManager!.publish("voice", "other", { target: ["voice"], playingVoice: true });
    // The log was cleared by openFilledCard, so an empty list also means that unmounting asked
    // nothing of the host.
    expect(note.voiceCalls()).toEqual([]);
  });
});

/** A note whose host answers the info request from within the call and the list a task later. */
function openVoiceNoteAnswering() {
  // The answers are in place before the card mounts.
  const note = openVoiceNote([para("x")]);
  // Calls back into the control while the card's request is still running, that is, during the
  // mount itself.
  note.host.answer("requestVoiceInfo", ([id]: unknown[]) =>
    note.control.syncRecordInfo(id, { timeList: [3000] }),
  );
  note.host.answer("requestAsrMap", ([id]: unknown[]) =>
    setTimeout(() => note.control.syncAsrMap(id, { list: twoSpeakers }), 0),
  );
  // The card goes in at the selection, so one is set at the end of "x" first.
  note.editor.selection = { anchor: { path: [0, 0], offset: 1 }, focus: { path: [0, 0], offset: 1 } };
  // A card read from a note: no `init`.
  note.editor.insertNode({
    type: "readonly-card",
    children: [
      { type: "cursor", children: [{ text: "" }] },
      { type: "voice", id: "v3", children: [{ text: "" }] },
      { type: "cursor", children: [{ text: "" }] },
    ],
  } as never);
  return note;
}
