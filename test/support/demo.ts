// Demo host page: the fake native host and a sample note, for trying the page in a desktop browser.
// It shows what the host would see: the note as the editor reads it, and every call made to the host.
import { installFakeHost } from "./fake-host";
import { SAMPLE_NOTE_HTML } from "./sample-note";
import { readStoredHtml } from "../../src/host/html";
import { fixElements } from "../../src/host/repair";
import { createTestEditor, mountEditor } from "./render-harness";

const host = installFakeHost();
const root = document.getElementById("root")!;

function section(title: string, body: string): HTMLElement {
  const box = document.createElement("section");
  const heading = document.createElement("h2");
  heading.textContent = title;
  const pre = document.createElement("pre");
  pre.textContent = body;
  pre.style.whiteSpace = "pre-wrap";
  box.append(heading, pre);
  return box;
}

const document_ = fixElements(readStoredHtml(SAMPLE_NOTE_HTML));
const drawn = section("Note as the page draws it", "");
drawn.querySelector("pre")!.remove();
root.append(drawn);
mountEditor(createTestEditor(), document_ as never, {}, drawn.appendChild(document.createElement("div")));
root.append(
  section("Sample note (stored HTML)", SAMPLE_NOTE_HTML),
  section("Document as the editor reads it", JSON.stringify(document_, null, 2)),
);
const calls = section("Calls to the host", "");
root.append(calls);
const render = () => {
  calls.querySelector("pre")!.textContent =
    host.calls.map((c) => `${c.object}.${c.method}(${JSON.stringify(c.parsed)})`).join("\n") || "none yet";
};
render();
setInterval(render, 500);
