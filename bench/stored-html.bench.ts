// Stored note HTML: opening a 200,000-character note (parse, read, repair) and saving a stage that
// holds it, each against the bare browser work on the same text (a parse, an innerHTML read).
import { createRequire } from "node:module";
import { allFixtures } from "../test/fixtures/stored-html";
import { readStoredHtml, serializeStage } from "../src/host/html";
import { fixElements } from "../src/host/repair";
import { formatMs, printTable, timeMedian } from "./lib";

interface JsdomModule {
  JSDOM: new (html: string, options: Record<string, unknown>) => { window: Window & typeof globalThis };
}
// jsdom ships without type declarations.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as JsdomModule;

const TARGET_LENGTH = 200_000;

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length));
}

export default async function run(): Promise<void> {
  const { window } = new JSDOM("<!doctype html><body></body>", { url: "https://notes.example/" });
  const parser = new window.DOMParser();
  const samples = allFixtures().filter((f) => f.name !== "hostile");
  const stored = repeatTo(samples.map((f) => f.html).join(""), TARGET_LENGTH);
  const drawn = repeatTo(samples.map((f) => f.stage ?? f.html).join(""), TARGET_LENGTH);

  const doc = window.document;
  // Bench input is our own sample markup; the stage stands in for what the views draw.
  doc.body.innerHTML = `<div id="_quirel-stage" contenteditable="true">${drawn}</div>`;
  const stage = doc.getElementById("_quirel-stage")!;

  let sink = 0;
  const parse = timeMedian(() => {
    sink += parser.parseFromString(stored, "text/html").body.childNodes.length;
  });
  const open = timeMedian(() => {
    sink += fixElements(readStoredHtml(stored, {}, parser)).length;
  });
  const innerRead = timeMedian(() => {
    sink += stage.innerHTML.length;
  });
  const save = timeMedian(() => {
    sink += serializeStage(doc).length;
  });
  if (sink < 0) console.log(sink);

  printTable(`stored note HTML (${stored.length} characters stored, ${drawn.length} drawn)`, [
    {
      task: "open: parse + read + repair",
      median: formatMs(open),
      baseline: "DOMParser parse",
      base: formatMs(parse),
      ratio: +(open / parse).toFixed(2),
    },
    {
      task: "save: serializeStage",
      median: formatMs(save),
      baseline: "innerHTML read",
      base: formatMs(innerRead),
      ratio: +(save / innerRead).toFixed(2),
    },
  ]);
}
