// Page script of bench/voice-views.bench.ts, bundled into one classic script: the main component over
// a note holding one voice card, the fake host, and meters for the card's first paint after a
// "syncAsrMap" push and for each highlight step of playback ("syncVoicePlayTime").
import { renderQuirel } from "../src/app";
import { installFakeHost } from "../test/support/fake-host";
import { median as middle } from "./lib";

const ID = "bench_voice";
const CARD = `<div class="Np h_n Aj"><div class="N0 h_n" hid="${ID}" void="1"><div spacer="1" style="height: 0px; color: transparent; outline: none; position: absolute;"><br v="1"></div></div></div>`;
const SPEAKERS = ["Anna", "Ben", "Chen", "Dora", "Emil", "Fay", "Gus", "Hana"];

const voice = () => (window as any).quirelBridge.voice;

// Each message the card's worker hands back is timed from the card's handler to the page brought up
// to date: the card draws inside its handler, and the forced layout closes the step.
const handlerTimes: number[] = [];
const ownOnMessage = Object.getOwnPropertyDescriptor(Worker.prototype, "onmessage")!;
Object.defineProperty(Worker.prototype, "onmessage", {
  configurable: true,
  get() {
    return ownOnMessage.get!.call(this);
  },
  set(handler: ((event: MessageEvent) => void) | null) {
    ownOnMessage.set!.call(
      this,
      handler &&
        function (this: Worker, event: MessageEvent) {
          const start = performance.now();
          handler.call(this, event);
          void document.body.offsetHeight;
          handlerTimes.push(performance.now() - start);
        },
    );
  },
});

/** The sentences: `groups` speaker turns of `perGroup` sentences, one second apart. */
function sentences(count: number, groups: number) {
  const perGroup = Math.max(1, Math.round(count / groups));
  return Array.from({ length: count }, (_, i) => {
    const group = Math.floor(i / perGroup);
    return {
      sentenceIndex: group,
      second: i,
      speaker: SPEAKERS[group % SPEAKERS.length],
      content: `Sentence ${i} of the talk, a few words long. `,
    };
  });
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Opens the note and makes the card a full card of the list's length, its speakers all shown. */
export async function open(count: number): Promise<void> {
  installFakeHost({});
  renderQuirel("root", { env: "PC", debug: true, initValue: CARD });
  while (!document.querySelector(`.N0[hid="${ID}"]`)) await frame();
  voice().syncRecordInfo(ID, { timeList: [count * 1000 + 1000] });
  voice().syncSpeakerInfo(ID, { all: SPEAKERS, seleted: SPEAKERS, showSpeaker: true });
  while (!document.querySelector(".voice-progress")) await frame();
  await afterPaint();
}

/** Milliseconds from the "syncAsrMap" push to the card painted with its sentences. */
export async function paintList(count: number, groups: number): Promise<number> {
  const list = sentences(count, groups);
  const start = performance.now();
  voice().syncAsrMap(ID, { version: "1", list });
  while (document.querySelectorAll(".speaker-item .text-area.freeze > span").length < count) await frame();
  await afterPaint();
  return performance.now() - start;
}

/** Plays from the start and moves one second on per step; the median step and its page mutations. */
export async function highlightSteps(steps: number, from: number): Promise<{ median: number; mutations: number }> {
  voice().playVoice(ID, 0);
  while (!document.querySelector(".speaker-item .name-tag.not-playing-tag")) await frame();
  const card = document.querySelector(`.N0[hid="${ID}"]`)!;
  // A step's mutations: those the observer handed over while the step ran, and those still queued.
  let seen = 0;
  const observer = new MutationObserver((records) => {
    seen += records.length;
  });
  const times: number[] = [];
  const perStep: number[] = [];
  for (let i = 0; i < steps; i++) {
    handlerTimes.length = 0;
    seen = 0;
    observer.observe(card, { subtree: true, attributes: true, childList: true, characterData: true });
    voice().syncVoicePlayTime(ID, (from + i) * 1000 + 500);
    while (handlerTimes.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    perStep.push(seen + observer.takeRecords().length);
    observer.disconnect();
    times.push(handlerTimes[0]);
  }
  return { median: middle(times), mutations: middle(perStep) };
}
