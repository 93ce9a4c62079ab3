// Page script of bench/video-timeline.bench.ts, bundled into one classic script: the main component
// over a note holding one video card of three 2,400 s segments (two hours) with many or few marks.
// Two meters: from a time-update event of the player, and from a tap on a far mark's label (the
// card's seek), each to the page brought up to date (its render and the timers it arms run, layout
// forced): a frame's wait would hide the work under the 16.7 ms of the display.
import { renderQuirel } from "../src/app";
import { median } from "./lib";

const SEGMENT = 2400;

/** Opens the note: the video's marks spread evenly over its two hours. */
export function open(marks: number, clips: string[]): void {
  const total = SEGMENT * clips.length;
  const video = {
    type: "video",
    id: "bench-video",
    url: clips[0],
    videoList: clips,
    videoPosterList: clips.map(() => ""),
    videoDurationList: clips.map(() => SEGMENT),
    videoTitle: "Bench",
    marks: Array.from({ length: marks }, (_, i) => ({
      time: Math.round(((i + 0.5) * total) / marks),
      snapshot: "",
      comment: `mark ${i}`,
    })),
    children: [{ text: "" }],
  };
  const note = [{ type: "paragraph", children: [{ text: "before" }] }, video];
  renderQuirel("root", { env: "PC", debug: true, jsonData: JSON.stringify(note) });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Milliseconds from `start` to the page brought up to date. */
function settled(start: number): Promise<number> {
  return new Promise((resolve) =>
    setTimeout(() =>
      setTimeout(() => {
        void document.body.offsetHeight;
        resolve(performance.now() - start);
      }, 0),
    ),
  );
}

/** The player's time updates, each timed from the event to the updated page. */
export async function timeUpdates(count: number): Promise<number> {
  const player = document.querySelector<HTMLVideoElement>(".Nu video")!;
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    await frame();
    const start = performance.now();
    player.dispatchEvent(new Event("timeupdate"));
    samples.push(await settled(start));
  }
  return median(samples);
}

/** Taps on the labels of far marks, alternating between the list's two ends, to the updated page. */
export async function farSeeks(count: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const labels = document.querySelectorAll(".v-timeline .item > div:first-child");
    const label = labels[i % 2 === 0 ? labels.length - 1 : 0]!;
    await frame();
    const start = performance.now();
    label.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, cancelable: true }));
    samples.push(await settled(start));
  }
  return median(samples);
}
