// @vitest-environment jsdom
// The video sample of the stored-note fixtures, drawn by the card and its sub-views. The stated
// state: PC, editing mode, the video stopped and its player not ready (no media in jsdom).
import { afterEach, expect, test } from "vitest";
import { fixture } from "../../../test/fixtures/stored-html";
import { fakeHostPerTest } from "../../../test/support/host-per-test";
import { createTestEditor, mountEditor, type MountedEditor } from "../../../test/support/render-harness";
import { serializeStage } from "../../host/html";
import type { Descendant } from "../../model";

fakeHostPerTest({ quiet: true });
let view: MountedEditor | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

test("the views draw the stage sample, which saves as the stored sample", async () => {
  const { json, stage, html } = fixture("video");
  view = mountEditor(createTestEditor(), json as unknown as Descendant[]);
  await settle();
  expect(view.stage.innerHTML).toBe(stage);
  expect(serializeStage()).toBe(html);
});
