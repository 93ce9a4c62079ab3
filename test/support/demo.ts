// Demo host page: the fake native host driving the real editor (dist/assets/quirel.js, loaded before
// this script) in a desktop browser. It opens a sample note, shows every call the page makes to the
// host as it happens, and has buttons for a few host commands and the formatting a host's toolbar
// sends. Pasted pictures are "copied" by the fake host as they are, as a native host answers.
//
// The "Android" switch remounts the editor with `env` "android", as `renderFadroNote` does; what
// the page decides by its user agent (which host object receives the calls, JSON arguments, the
// paste gate) stays as the browser's user agent says.
import { installFakeHost } from "./fake-host";
import { SAMPLE_NOTE_HTML } from "./sample-note";

interface DemoBridge {
  setEditState(editing: boolean): void;
  exec(format: string, value?: unknown): void;
  allChecklistDone(): void;
  allChecklistUndone(): void;
  history(step: number): void;
  combinationSave(): Record<string, unknown>;
  cleanDirty(): boolean;
  isDirty(): boolean;
  setOnChangeCallback(callback?: () => void): void;
}

type RenderQuirel = (rootId: string, props: Record<string, unknown>) => void;

const host = installFakeHost();

// A native host copies the pictures of a paste into the note's files and then calls the page
// function it was named with one {url, id} per copy. The demo's copies are the pictures themselves.
let copies = 0;
host.answer("onPasteImage", (parsed: unknown[]) => {
  const [images, callbackName] = parsed;
  if (typeof callbackName !== "string" || !Array.isArray(images)) return;
  const answers = images.map((image: unknown) => ({
    url: typeof image === "string" ? image : String((image as { url?: unknown } | null)?.url ?? ""),
    id: `demo_copy_${++copies}`,
  }));
  setTimeout(() => host.callback(callbackName, answers), 0);
});
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const envSelect = byId<HTMLSelectElement>("demo-env");
const readButton = byId<HTMLButtonElement>("demo-read");
const reopenButton = byId<HTMLButtonElement>("demo-reopen");
const state = byId<HTMLSpanElement>("demo-state");
const callsBox = byId<HTMLPreElement>("demo-calls");
const savedBox = byId<HTMLPreElement>("demo-saved");

let bridge: DemoBridge | null = null;
let editing = true;
let savedHtml = "";
let changes = 0;

function showState(): void {
  readButton.setAttribute("aria-pressed", String(!editing));
  state.textContent = `${envSelect.value} · ${editing ? "editing" : "read mode"} · changes seen by the host: ${changes}${
    bridge?.isDirty() ? " · unsaved" : ""
  }`;
}

function open(html: string): void {
  const render = (window as unknown as { renderQuirel?: RenderQuirel }).renderQuirel;
  if (!render) {
    state.textContent = "The editor's script did not load (run npm start).";
    return;
  }
  const env = envSelect.value;
  bridge = null;
  changes = 0;
  render("root", {
    env,
    initValue: html,
    placeholder: "Write something…",
    splitMode: 0,
    ref: (handle: { quirelBridge: DemoBridge } | null) => {
      if (handle) bridge = handle.quirelBridge;
    },
  });
  // A PC host hears of changes through the callback it registers; an Android host through onContentChange.
  if (env === "PC") {
    (bridge as DemoBridge | null)?.setOnChangeCallback(() => {
      changes++;
      showState();
    });
  }
  showState();
}

// Calls as they happen: the fake host records them; each new one is appended.
let shown = 0;
function showCalls(): void {
  const { calls } = host;
  if (calls.length < shown) shown = 0;
  for (; shown < calls.length; shown++) {
    const call = calls[shown];
    if (call.method === "onHtmlEditStateChange") editing = call.parsed[0] === true;
    if (call.method === "onContentChange") changes++;
    const line = document.createElement("div");
    const object = document.createElement("span");
    object.className = "object";
    object.textContent = `${call.object}.`;
    line.append(object, `${call.method}(${call.parsed.map((arg) => JSON.stringify(arg)).join(", ")})`);
    callsBox.append(line);
  }
  callsBox.scrollTop = callsBox.scrollHeight;
  showState();
}
setInterval(showCalls, 150);

readButton.addEventListener("click", () => bridge?.setEditState(!editing));
// The toolbar keeps the focus and the selection in the note, as a native toolbar beside the web view does.
for (const button of document.querySelectorAll<HTMLButtonElement>("#demo-format button")) {
  button.addEventListener("mousedown", (event) => event.preventDefault());
  button.addEventListener("click", () => {
    const { exec, command } = button.dataset;
    if (!bridge) return;
    if (exec) bridge.exec(exec);
    else if (command === "allChecklistDone") bridge.allChecklistDone();
    else if (command === "allChecklistUndone") bridge.allChecklistUndone();
  });
}
byId("demo-undo").addEventListener("click", () => bridge?.history(-1));
byId("demo-redo").addEventListener("click", () => bridge?.history(1));
byId("demo-save").addEventListener("click", () => {
  if (!bridge) return;
  const record = bridge.combinationSave();
  savedHtml = String(record.htmlContent);
  bridge.cleanDirty();
  savedBox.textContent = JSON.stringify(record, null, 2);
  reopenButton.disabled = false;
  showState();
});
reopenButton.addEventListener("click", () => open(savedHtml));
byId("demo-clear").addEventListener("click", () => {
  host.clear();
  callsBox.textContent = "";
  shown = 0;
});
envSelect.addEventListener("change", () => open(savedHtml || SAMPLE_NOTE_HTML));

open(SAMPLE_NOTE_HTML);
