// Page script of bench/audio-play.bench.ts, bundled into one classic script: the editor's page
// script, a fake Android host, an audio-text note with a record of one unit per second, and a time
// update timed from `setPlayDuration` to the host's position report.
import "../src/app/page";
import { installFakeHost } from "../test/support/fake-host";
import { audioPlayTimings } from "../src/views/playback";
import { STAGE_ID } from "../src/runtime/common";

installFakeHost();

interface Shape {
  groups: number;
  paragraphs: number;
  checklists: number;
  seconds: number;
}

type Unit = { startPath: number[]; startOffset: number; endPath: number[]; endOffset: number };

const TEXT = "Notes taken while the meeting was recorded, line by line.".padEnd(60, " ");
const t = (text: string) => ({ text });
const cursor = () => ({ type: "cursor", children: [t("")] });

/** One group: paragraphs, checklist items, a table, a list and a picture. */
function blocksOf(shape: Shape): { type: string; node: unknown }[] {
  const blocks: { type: string; node: unknown }[] = [];
  for (let g = 0; g < shape.groups; g++) {
    for (let i = 0; i < shape.paragraphs; i++)
      blocks.push({ type: "p", node: { type: "paragraph", children: [t(TEXT)] } });
    for (let i = 0; i < shape.checklists; i++)
      blocks.push({ type: "c", node: { type: "checklist-item", checked: 0, children: [t("an item")] } });
    const cell = { type: "table-cell", children: [{ type: "paragraph", children: [t("cell")] }] };
    blocks.push({
      type: "t",
      node: {
        type: "table-wrapper",
        children: [
          cursor(),
          { type: "table", id: `table${g}`, children: [{ type: "table-row", children: [cell] }] },
          cursor(),
        ],
      },
    });
    blocks.push({
      type: "l",
      node: { type: "u-list", children: [{ type: "list-item", children: [t("listed")] }] },
    });
    blocks.push({
      type: "i",
      node: {
        type: "image-wrapper",
        children: [
          cursor(),
          { type: "image", id: `img${g}`, url: `https://img.example/p${g}_64_48.png`, children: [t("")] },
          cursor(),
        ],
      },
    });
  }
  return blocks;
}

/** The record: second s is written in block floor((s - 1) * blocks / seconds), a paragraph in slices. */
function recordOf(blocks: { type: string }[], seconds: number) {
  const perBlock = new Map<number, number[]>();
  for (let s = 1; s <= seconds; s++) {
    const b = Math.floor(((s - 1) * blocks.length) / seconds);
    if (!perBlock.has(b)) perBlock.set(b, []);
    perBlock.get(b)!.push(s);
  }
  const list: { second: number; noteUnits: Unit[] }[] = [];
  for (const [b, secs] of perBlock) {
    secs.forEach((second, i) => {
      let unit: Unit;
      const type = blocks[b].type;
      if (type === "p") {
        const from = Math.floor((i * TEXT.length) / secs.length);
        const to = Math.floor(((i + 1) * TEXT.length) / secs.length);
        unit = { startPath: [b, 0], startOffset: from, endPath: [b, 0], endOffset: to };
      } else if (type === "c") unit = { startPath: [b, 0], startOffset: 0, endPath: [b, 0], endOffset: 7 };
      else if (type === "t")
        unit = { startPath: [b, 1, 0, 0, 0, 0], startOffset: 0, endPath: [b, 1, 0, 0, 0, 0], endOffset: 4 };
      else if (type === "l") unit = { startPath: [b], startOffset: 0, endPath: [b], endOffset: 0 };
      else unit = { startPath: [b, 1], startOffset: 0, endPath: [b, 1], endOffset: 0 };
      list.push({ second, noteUnits: [unit] });
    });
  }
  list.sort((a, b) => a.second - b.second);
  return { list };
}

const afterFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const bridge = () => (globalThis as any).quirelBridge;

/** Opens the note, starts playback at `at` seconds; resolves once it is drawn. */
export async function open(shape: Shape, at: number): Promise<{ blocks: number; units: number }> {
  const blocks = blocksOf(shape);
  renderQuirel!("root", {
    env: "android",
    jsonData: JSON.stringify(blocks.map((b) => b.node)),
    limit: { textNum: 1e9, htmlNum: 1e9, imagesNum: 1e6 },
  });
  while (!bridge() || document.getElementById(STAGE_ID)?.childElementCount !== blocks.length)
    await afterFrame();
  const record = recordOf(blocks, shape.seconds);
  bridge().getEditor().recordNote = record;
  bridge().setRecordIsPlay(true);
  bridge().otherControl.setPlayDuration(at);
  for (let i = 0; i < 5; i++) await afterFrame();
  return { blocks: blocks.length, units: record.list.length };
}

/** One second on: milliseconds until the host hears the position, and the hook's passes in it. */
export function step(to: number): Promise<{ update: number; dim: number; position: number }> {
  const host = (globalThis as any).quirelAndroid;
  return new Promise((resolve, reject) => {
    const own = host.onUpdatePlayElementPos;
    const t0 = performance.now();
    host.onUpdatePlayElementPos = (...args: unknown[]) => {
      const update = performance.now() - t0;
      host.onUpdatePlayElementPos = own;
      own.apply(host, args);
      resolve({ update, dim: audioPlayTimings.dim, position: audioPlayTimings.position });
    };
    bridge().otherControl.setPlayDuration(to);
    setTimeout(() => reject(new Error(`no position report for ${to}`)), 5000);
  });
}
