// @vitest-environment jsdom
// Where the card-family, image-range and video plugins stand in the mount's plugin chain: the image
// range delete inside the list and checklist plugins (their range rules first), the wrapper plugins
// beside it, all inside the table plugin; the video plugin outside the table and voice plugins, so
// that a video being recorded stops a range deletion before the voice plugin may ask the host.
import { expect, test, vi } from "vitest";
import type { EditorInstance } from "../model";

const applied = vi.hoisted(() => [] as string[]);
const voiceSaw = vi.hoisted(() => [] as string[]);

// Each plugin is recorded as it wraps the editor (later means further out); the voice plugin also
// records the range deletions that reach it.
function recorded<M extends Record<string, unknown>>(module: M): M {
  const out: Record<string, unknown> = { ...module };
  for (const [name, value] of Object.entries(module)) {
    if (typeof value !== "function" || !/^with[A-Z]/.test(name)) continue;
    out[name] = (editor: EditorInstance, ...rest: unknown[]) => {
      applied.push(name);
      const wrapped = (value as (e: EditorInstance, ...r: unknown[]) => EditorInstance)(editor, ...rest);
      if (name === "withVoice") {
        const { deleteFragment } = wrapped;
        wrapped.deleteFragment = (direction) => {
          voiceSaw.push("deleteFragment");
          deleteFragment(direction);
        };
      }
      return wrapped;
    };
  }
  return out as M;
}

vi.mock("../editing/plugins", async (original) => recorded(await original()));
vi.mock("../editing/lists", async (original) => recorded(await original()));

const { createQuirelEditor } = await import("./editor");

test("the card-family plugins' place in the chain, and a recorded video stopping a range deletion first", () => {
  applied.length = 0;
  const editor = createQuirelEditor();
  const at = (name: string) => {
    expect(applied, name).toContain(name);
    return applied.indexOf(name);
  };
  const rangeDelete = at("withImageRangeDelete");
  expect(rangeDelete).toBeLessThan(at("withList"));
  expect(rangeDelete).toBeLessThan(at("withChecklist"));
  for (const inner of ["withImages", "withHr", "withMind", "withReadonlyCard", "withImageRangeDelete"]) {
    expect(at(inner), inner).toBeLessThan(at("withTable"));
  }
  expect(at("withVideo")).toBeGreaterThan(at("withTable"));
  expect(at("withVideo")).toBeGreaterThan(at("withVoice"));

  const para = (text: string) => ({ type: "paragraph", children: [{ text }] });
  const range = { anchor: { path: [0, 0], offset: 1 }, focus: { path: [2, 0], offset: 1 } };
  const video = (fields: Record<string, unknown>) => ({ type: "video", id: "v", ...fields, children: [{ text: "" }] });
  const voice = { type: "readonly-card", children: [{ type: "cursor", children: [{ text: "" }] }, { type: "voice", id: "vc", children: [{ text: "" }] }, { type: "cursor", children: [{ text: "" }] }] };

  editor.children = [para("ab"), video({ recording: true }), para("cd"), voice] as never;
  editor.selection = range;
  editor.deleteFragment("forward");
  expect(voiceSaw).toEqual([]);
  expect(editor.children).toHaveLength(4);

  editor.children = [para("ab"), video({}), para("cd"), voice] as never;
  editor.selection = range;
  editor.deleteFragment("forward");
  expect(voiceSaw).toEqual(["deleteFragment"]);
});
