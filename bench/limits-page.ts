// Run by limits.bench.ts. 200 characters typed at the end of a 100,000-character note (1,000
// paragraphs) mounted with the editing surface in jsdom, with the text limit at the note's count
// (every key refused), at 90 % (count / 0.9) and far (10 x count), the stored-HTML limit above the
// stage's length; each keystroke timed from `insertText` to the rendered page. Then what the limits'
// own counts cost per keystroke on 100,000 and on 1,000 characters (the element report and the
// metered stored-HTML length after a one-block change), against one full recount of each.
import { createRequire } from "node:module";
import { performance } from "node:perf_hooks";
import { formatMs, median, printTable } from "./lib";

interface JsdomModule {
  JSDOM: new (html: string, options: Record<string, unknown>) => { window: Window & typeof globalThis };
}
// jsdom ships without type declarations.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as JsdomModule;

const { window } = new JSDOM("<!doctype html><html><body></body></html>", {
  url: "https://notes.example/",
  pretendToBeVisual: true,
});
const globals = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in globals || key.startsWith("_")) continue;
  globals[key] = (window as unknown as Record<string, unknown>)[key];
}
Object.assign(globals, {
  window,
  document: window.document,
  navigator: window.navigator,
  IS_REACT_ACT_ENVIRONMENT: false,
});

const STROKES = 200;
const LINE =
  "Notes taken on the train home: buy milk, call the office, and plan the weekend trip to the coast. ".slice(
    0,
    100,
  );

const [
  { createElement },
  { flushSync },
  { createRoot },
  model,
  common,
  dom,
  input,
  html,
  control,
  plugins,
  shell,
] = await Promise.all([
  import("react"),
  import("react-dom"),
  import("react-dom/client"),
  import("../src/model"),
  import("../src/runtime/common"),
  import("../src/runtime/dom"),
  import("../src/runtime/input"),
  import("../src/host/html"),
  import("../src/editing/control"),
  import("../src/editing/plugins"),
  import("../src/app/editor"),
]);
const { Editor, HistoryEditor, Transforms } = model;
const { renderElementOfType } = await import("../src/app/render-element");
type Descendant = import("../src/model").Descendant;
type EditorInstance = import("../src/model").EditorInstance;

const note = (paragraphs: number): Descendant[] =>
  Array.from({ length: paragraphs }, () => ({ type: "paragraph", children: [{ text: LINE }] }) as Descendant);

const rendered = () => new Promise<void>((done) => queueMicrotask(done));

async function mount(paragraphs: number): Promise<{ editor: EditorInstance; unmount: () => void }> {
  document.body.innerHTML = "";
  const editor = shell.createQuirelEditor();
  const container = document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      createElement(
        common.EditorEnvContext.Provider,
        { value: { env: "PC", darkMode: false } },
        createElement(
          dom.Vorle,
          { editor, value: note(paragraphs) },
          createElement(input.Editable, {
            id: common.STAGE_ID,
            readOnly: false,
            renderElement: renderElementOfType,
            renderLeaf: (props: Parameters<typeof dom.TextLeaf>[0]) => createElement(dom.TextLeaf, props),
            serialize: html.serializeStage,
            historyEditor: HistoryEditor,
          }),
        ),
      ),
    ),
  );
  const last = editor.children.length - 1;
  Transforms.select(editor, Editor.end(editor, [last]));
  await new Promise((done) => setTimeout(done, 10));
  return { editor, unmount: () => flushSync(() => root.unmount()) };
}

/** Median time per typed character, from `insertText` to the rendered change. */
async function typing(editor: EditorInstance, strokes: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < strokes; i++) {
    const t0 = performance.now();
    Editor.insertText(editor, "x");
    await rendered();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

async function typingAt(ratio: number | null): Promise<{ median: number; typed: number }> {
  const { editor, unmount } = await mount(1000);
  const count = control.EditorControl.getElementInfo(editor).text;
  const stage = html.serializeStage(document).length;
  editor.limit = {
    ...common.DEFAULT_LIMITS,
    textNum: ratio === null ? count : Math.floor(count / ratio),
    htmlNum: stage * 10,
  };
  await typing(editor, 20); // warm-up
  const before = control.EditorControl.getElementInfo(editor).text;
  const result = await typing(editor, STROKES);
  const typed = control.EditorControl.getElementInfo(editor).text - before;
  unmount();
  return { median: result, typed };
}

interface CountCosts {
  info: number;
  html: number;
  fullInfo: number;
  fullHtml: number;
}

/** The limits' counts after each rendered keystroke, with the limits off so that only this pass counts. */
async function countCosts(paragraphs: number): Promise<CountCosts> {
  const { editor, unmount } = await mount(paragraphs);
  editor.limit = undefined;
  const info: number[] = [];
  const metered: number[] = [];
  // The first measure of the whole stage, as the surface does it while the page is idle.
  input.storedHtmlLength(editor, html.serializeStage);
  for (let i = 0; i < STROKES + 20; i++) {
    Editor.insertText(editor, "x");
    await rendered();
    let t0 = performance.now();
    control.EditorControl.getElementInfo(editor);
    const a = performance.now() - t0;
    t0 = performance.now();
    plugins.stageHtmlSource.length(editor);
    const b = performance.now() - t0;
    if (i >= 20) {
      info.push(a);
      metered.push(b);
    }
  }
  const copies: number[] = [];
  const serialised: number[] = [];
  for (let i = 0; i < 5; i++) {
    const fresh = model.createBaseEditor();
    fresh.children = JSON.parse(JSON.stringify(editor.children));
    let t0 = performance.now();
    control.EditorControl.getElementInfo(fresh);
    copies.push(performance.now() - t0);
    t0 = performance.now();
    void html.serializeStage(document).length;
    serialised.push(performance.now() - t0);
  }
  unmount();
  return {
    info: median(info),
    html: median(metered),
    fullInfo: median(copies),
    fullHtml: median(serialised),
  };
}

// Each case three times, interleaved on fresh mounts; the middle run's figures are shown.
const runs: Record<string, { median: number; typed: number }[]> = { count: [], near: [], far: [] };
for (let round = 0; round < 3; round++) {
  runs.count.push(await typingAt(null));
  runs.near.push(await typingAt(0.9));
  runs.far.push(await typingAt(0.1));
}
const middle = (list: { median: number; typed: number }[]) =>
  [...list].sort((a, b) => a.median - b.median)[1];
const atCount = middle(runs.count);
const near = middle(runs.near);
const far = middle(runs.far);
printTable(
  `typing ${STROKES} characters at the end of a 100,000-character note (1,000 paragraphs), jsdom page binding; median per keystroke`,
  [
    {
      "text limit": "at the count (every key refused)",
      median: formatMs(atCount.median),
      typed: atCount.typed,
      "ratio to far": +(atCount.median / far.median).toFixed(2),
    },
    {
      "text limit": "90 % (count / 0.9)",
      median: formatMs(near.median),
      typed: near.typed,
      "ratio to far": +(near.median / far.median).toFixed(2),
    },
    { "text limit": "far (10 x count)", median: formatMs(far.median), typed: far.typed, "ratio to far": 1 },
  ],
);
console.log("target: both ratios at or below 1.5");

const large = await countCosts(1000);
const small = await countCosts(10);
printTable("the limits' own counts per keystroke (median), against one full recount", [
  {
    count: "element report (getElementInfo)",
    "100,000 characters": formatMs(large.info),
    "1,000 characters": formatMs(small.info),
    "full recount, 100,000": formatMs(large.fullInfo),
  },
  {
    count: "stored-HTML length (meter)",
    "100,000 characters": formatMs(large.html),
    "1,000 characters": formatMs(small.html),
    "full recount, 100,000": formatMs(large.fullHtml),
  },
]);
