// Page script of bench/open-note.bench.ts, bundled into one classic script: the editor's own page
// script (which publishes `renderQuirel`), the opening of a stored note to its first frame, the
// floor (the same drawn stage set by innerHTML into a contenteditable) and the count of the
// framework's fibers.
import "../src/app/page";
import { EMPTY_NOTE_HTML, STAGE_ID } from "../src/runtime/common";

const SENTENCE = "The quick brown fox jumps over the lazy dog and keeps running far away. ";

/** Stored note HTML of `paragraphs` numbered paragraphs of 100 characters, as the host stores them. */
export function noteHtml(paragraphs: number): string {
  let html = "";
  for (let i = 0; i < paragraphs; i++) {
    const text = `${i}: ${SENTENCE}`.padEnd(100, "x").slice(0, 100);
    html += `<p class="Nb h_n"><h-text><font hsize="16">${text}</font></h-text></p>`;
  }
  return html;
}

// Limits far above the note: it opens editable, as a note within them does.
const LIMIT = { textNum: 1e9, htmlNum: 1e9, imagesNum: 1e6 };

/** Resolves after the next frame has been laid out and painted. */
const afterFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }),
  );

const stage = () => document.getElementById(STAGE_ID);

/** Replaces the editor by one of the empty note, outside any timing. */
export async function openEmpty(): Promise<void> {
  renderQuirel!("root", { env: "PC", debug: true, initValue: EMPTY_NOTE_HTML, limit: LIMIT });
  await afterFrame();
}

/** Milliseconds from `renderQuirel` to the first frame after layout; `mount` is the call alone. */
export async function openEditor(paragraphs: number): Promise<{ open: number; mount: number }> {
  const html = noteHtml(paragraphs);
  const t0 = performance.now();
  renderQuirel!("root", { env: "PC", debug: true, initValue: html, limit: LIMIT });
  const t1 = performance.now();
  await afterFrame();
  const t2 = performance.now();
  if (stage()?.childElementCount !== paragraphs) throw new Error("the note did not reach the page");
  return { open: t2 - t0, mount: t1 - t0 };
}

/** The drawn stage of the open editor, its own element included. */
export const stageMarkup = (): string => stage()!.outerHTML;

/** Milliseconds from setting the drawn stage by innerHTML, laid out and focused, to the next frame. */
export async function openFloor(markup: string): Promise<number> {
  const host = document.getElementById("root")!;
  host.textContent = "";
  await afterFrame();
  const t0 = performance.now();
  // Bench input: the editor's own drawn markup.
  host.innerHTML = markup;
  (host.firstElementChild as HTMLElement).focus();
  await afterFrame();
  return performance.now() - t0;
}

interface Fiber {
  child: Fiber | null;
  sibling: Fiber | null;
}

/**
 * The framework's fibers in the current tree of the root container (every fiber from the root's, the
 * providers and the surface included), and the page elements of the stage (its own and all below it).
 */
export function countFibers(): { fibers: number; elements: number } {
  const container = document.getElementById("root") as unknown as Record<string, unknown>;
  const key = Object.keys(container).find((k) => k.startsWith("__reactContainer$"));
  if (!key) throw new Error("no framework root on the container");
  const hostRoot = container[key] as { stateNode: { current: Fiber } };
  let fibers = 0;
  const pending: Fiber[] = [hostRoot.stateNode.current];
  while (pending.length > 0) {
    const fiber = pending.pop()!;
    fibers++;
    if (fiber.sibling) pending.push(fiber.sibling);
    if (fiber.child) pending.push(fiber.child);
  }
  const el = stage()!;
  return { fibers, elements: el.getElementsByTagName("*").length + 1 };
}
