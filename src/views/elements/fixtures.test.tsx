// @vitest-environment jsdom
// The golden samples of pictures and cards are drawn by these views: each sample's document, in the
// state stated below, draws the stage sample, which saves as the stored sample. After a change to the
// views, `UPDATE_STORED_HTML=1 npx vitest run src/views/elements/fixtures.test.tsx` draws them again.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act } from "react";
import { fixture } from "../../../test/fixtures/stored-html";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { Transforms, type Descendant, type EditorInstance } from "../../model";
import { EventHub, STAGE_ID, type EditorEnv } from "../../runtime/common";
import { LAZY_LOAD_KEY, lazyLoadQueue } from "../../editing/tables";
import { serializeStage } from "../../host/html";

const DIR = resolve(import.meta.dirname, "../../../test/fixtures/stored-html");
const UPDATE = process.env.UPDATE_STORED_HTML === "1";

let view: MountedEditor | undefined;
fakeHostPerTest({ quiet: true });
beforeEach(() => {
  vi.spyOn(Date, "now").mockReturnValue(1700000000000);
  // A phone-sized stage: 648 px wide leaves 600 for pictures.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.id === STAGE_ID ? 648 : 0;
    },
  });
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  lazyLoadQueue.clear();
});

async function inAct(run: () => void | Promise<void>): Promise<void> {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  env.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      await run();
      await new Promise<void>((r) => setTimeout(r, 0));
    });
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = false;
  }
}

// Each view's own page-only id differs from run to run in its counter.
const stable = (html: string) => html.replace(/collect_\d+_\d+/g, "collect_N");

interface Sample {
  env: Partial<EditorEnv>;
  queue?: string[];
  /** Steps, each drawn before the next, that bring the note into the sample's state. */
  steps?: ((editor: EditorInstance, stage: HTMLElement) => void)[];
}

const SAMPLES: Record<string, Sample> = {
  // Android: the first picture has loaded and is in resize mode; the second is released, not loaded.
  images: {
    env: { env: "android" },
    queue: ["img1", "img2"],
    steps: [
      () => EventHub.getInstance().emit("lazyLoad"),
      (_, stage) => stage.querySelector('div[hid="img1"] img')!.dispatchEvent(new Event("load")),
      (editor) => Transforms.setNodes(editor, { resizing: true }, { at: [0, 1] }),
    ],
  },
  // PC: the first collect card selected whole.
  cards: {
    env: { env: "PC" },
    steps: [
      (editor) =>
        Transforms.select(editor, { anchor: { path: [0, 0, 0], offset: 0 }, focus: { path: [0, 2, 0], offset: 0 } }),
    ],
  },
  "scan-card": { env: { env: "PC" } },
  "upload-files": { env: { env: "android", cloudSwitchState: true } },
};

describe("the golden samples of pictures and cards", () => {
  test.each(Object.keys(SAMPLES))("%s: drawn by the views, saved as the stored sample", async (name) => {
    const sample = SAMPLES[name];
    const { json, stage, html } = fixture(name);
    lazyLoadQueue.set(LAZY_LOAD_KEY, [...(sample.queue ?? [])]);
    const editor = createTestEditor();
    view = mountEditor(editor, json as unknown as Descendant[], { env: sample.env, i18n: {} });
    for (const step of sample.steps ?? []) await inAct(() => step(editor, view!.stage));
    await inAct(() => undefined);
    const drawn = view.stage.innerHTML;
    const saved = serializeStage();
    if (UPDATE) {
      writeFileSync(resolve(DIR, `${name}.stage.html`), drawn);
      writeFileSync(resolve(DIR, `${name}.html`), saved);
      return;
    }
    expect(stable(drawn)).toBe(stable(stage!));
    expect(saved).toBe(html);
  });
});
