// The fuzzer's steps: what a user does to the note, as plain JSON so that a failing run can be printed
// and replayed. Places on the page are given as numbers in [0, 1) (see `Spot`), resolved against the
// page as it is when the step runs, so a step list stays valid when steps before it are dropped.

/**
 * A place in the note's text: `at` picks among every caret place of the page's text; with `edge`, it
 * picks a text block and takes its start (0) or end (1), where the block rules (Backspace at an
 * item's start, Enter at a line's end) live.
 */
export interface Spot {
  at: number;
  edge?: 0 | 1;
}

export type Step =
  | { k: "type"; text: string }
  | { k: "key"; key: string }
  | { k: "click"; spot: Spot }
  | { k: "drag"; from: Spot; to: Spot }
  | { k: "compose"; parts: string[]; commit: string }
  /**
   * Android: a tap into a word, over which the keyboard re-opens a composition, then its edits of the
   * word, each an update ("+s" adds "s", "-" drops the last letter, "=day" puts "day"); the last text is
   * committed.
   */
  | { k: "reopen"; spot: Spot; edits: string[] }
  | { k: "undo" }
  | { k: "redo" }
  | { k: "bold"; from: Spot; to: Spot }
  | { k: "paste"; plain?: string; html?: string };

/** A small seeded generator (mulberry32): the same seed gives the same run on every machine. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ["a", "to", "cat", "note", "bread", "milk", "Sunday", "1.", "x y", "é", "漢字", " "];
const SELECTING_KEYS = ["Shift+ArrowLeft", "Shift+ArrowRight", "Shift+ArrowUp", "Shift+ArrowDown"];
const KEYS = [
  "Enter",
  "Backspace",
  "Backspace",
  "Delete",
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  ...SELECTING_KEYS,
  "Home",
  "End",
];
const PASTES: { plain?: string; html?: string }[] = [
  { plain: "pasted" },
  { plain: "two\nlines" },
  { html: "<b>bold</b> words", plain: "bold words" },
  { html: "<p>one</p><p>two</p>" },
  { html: "<ul><li>item</li></ul>", plain: "item" },
  { html: '<span style="color:#ff0000">red</span>' },
];
const REOPEN_EDITS = ["+s", "-", "=day", "+ing"];

/** The steps of one seeded run. */
export function generate(seed: number, count: number, android: boolean): Step[] {
  const random = mulberry32(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const chance = (p: number) => random() < p;
  const round = (n: number) => Math.round(n * 10000) / 10000;
  const spot = (): Spot =>
    chance(0.3) ? { at: round(random()), edge: chance(0.5) ? 0 : 1 } : { at: round(random()) };
  const word = () => pick(WORDS.filter((w) => w.trim()));

  const steps: Step[] = [];
  while (steps.length < count) {
    const r = random();
    if (r < 0.16) steps.push({ k: "type", text: pick(WORDS) });
    else if (r < 0.36) steps.push({ k: "key", key: pick(KEYS) });
    else if (r < 0.5) {
      const at = spot();
      steps.push({ k: "click", spot: at });
      // At a block's edge, most often a key that works on the block.
      if (at.edge !== undefined && chance(0.6))
        steps.push({ k: "key", key: pick(["Backspace", "Enter", "Delete"]) });
    } else if (r < 0.58) {
      // A selection typed over.
      steps.push(
        chance(0.5) ? { k: "drag", from: spot(), to: spot() } : { k: "key", key: pick(SELECTING_KEYS) },
      );
      steps.push(
        chance(0.7) ? { k: "type", text: word() } : { k: "key", key: pick(["Backspace", "Enter", "Delete"]) },
      );
    } else if (r < 0.68) {
      const w = word();
      const parts = [...w].map((_, i) => [...w].slice(0, i + 1).join(""));
      steps.push({ k: "compose", parts, commit: chance(0.2) ? w + " " : w });
    } else if (r < 0.74 && android) {
      const edits = Array.from({ length: Math.floor(random() * 3) }, () => pick(REOPEN_EDITS));
      steps.push({ k: "reopen", spot: spot(), edits });
    } else if (r < 0.82) steps.push({ k: chance(0.7) ? "undo" : "redo" });
    else if (r < 0.88) steps.push({ k: "bold", from: spot(), to: spot() });
    else if (r < 0.93) steps.push({ k: "paste", ...pick(PASTES) });
  }
  return steps.slice(0, count);
}
