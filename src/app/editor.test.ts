/*
 * Checks the members a newly created editor carries, together with the standalone helpers for
 * voice-card messages, limits and script error kinds. The editor tests call those members
 * directly, without mounting a component, and compare both the returned value and the state left
 * on the editor.
 */
import { describe, expect, test, vi } from "vitest";
import { Element } from "../model";
import { DEFAULT_LIMITS } from "../runtime/common";
import { errorKindOf } from "./window-errors";
import { createEventManager, createQuirelEditor, mergeLimits } from "./editor";

describe("the editor of a mount", () => {
  test("the plugin chain makes every media and card kind void, and nothing else", () => {
    const editor = createQuirelEditor();
    const voids = ["image", "hr", "mind", "video", "offline-collect", "calendar", "upload-file", "voice", "safe-html", "scan-card"];
    // The second argument of `expect` is the failure message, so a failing kind is named although
    // all share one loop.
    for (const type of voids) expect(editor.isVoid({ type, children: [] } as Element), type).toBe(true);
    for (const type of ["paragraph", "image-wrapper", "table", "cursor"]) {
      expect(editor.isVoid({ type, children: [] } as Element), type).toBe(false);
    }
    expect(editor.history).toEqual({ undos: [], redos: [] });
    expect(editor.workerMap).toEqual(new Map());
  });

  test("the edit statistics count added and removed text until they are cleaned", () => {
    const editor = createQuirelEditor();
    editor.trace!("addText", 3);
    editor.trace!("addText", 2);
    editor.trace!("removeText", 1);
    expect(editor.statistics).toEqual({ addText: 5, removeText: 1 });
    // `cleanTrace` returns a copy of the counts and then puts a new zeroed object in place, so the
    // returned 5 and 1 survive the reset.
    expect(editor.cleanTrace!()).toEqual({ addText: 5, removeText: 1 });
    expect(editor.statistics).toEqual({ addText: 0, removeText: 0 });
  });

  test("the host's deleted audio seconds leave the audio-text record", () => {
    const editor = createQuirelEditor();
    editor.recordNote = { list: [1, 2, 3].map((second) => ({ second, noteUnits: [] })) } as never;
    // Both sides are compared as numbers, so the string "3" removes second 3 just as 2 removes
    // second 2.
    expect(editor.dealDelAudioInMap!([2, "3"])).toEqual({ list: [{ second: 1, noteUnits: [] }] });
  });

  test("the event manager gives every subscriber of a topic the payload with the sender's id", () => {
    const manager = createEventManager();
    const a = vi.fn();
    const b = vi.fn();
    manager.subscribe("voice", a);
    // A listener already in the topic's list is not added again, so `a` is called once per
    // publish.
    manager.subscribe("voice", a);
    manager.subscribe("voice", b);
    manager.publish("voice", "voice_1", { type: "play" });
    manager.unsubscribe("voice", b);
    // Without a payload the message consists of the id alone.
    manager.publish("voice", "voice_2");
    expect(a.mock.calls).toEqual([[{ type: "play", id: "voice_1" }], [{ id: "voice_2" }]]);
    expect(b.mock.calls).toEqual([[{ type: "play", id: "voice_1" }]]);
  });

  test("the host's limits go over the defaults key by key", () => {
    expect(mergeLimits(DEFAULT_LIMITS, { textNum: 10 })).toEqual({ ...DEFAULT_LIMITS, textNum: 10 });
    // A limit that is no object changes nothing; the result is still a new object, equal to the
    // defaults.
    expect(mergeLimits(DEFAULT_LIMITS, null)).toEqual(DEFAULT_LIMITS);
  });

  // The listed subclasses have a number each, while a plain `Error`, a thrown string and null
  // share 7: the function has to accept values that are not errors at all.
  test.each([
    [new EvalError("x"), 1],
    [new RangeError("x"), 2],
    [new ReferenceError("x"), 3],
    [new SyntaxError("x"), 4],
    [new TypeError("x"), 5],
    [new URIError("x"), 6],
    [new Error("x"), 7],
    ["a text", 7],
    [null, 7],
  ])("a script error %s is of kind %i", (error, kind) => {
    expect(errorKindOf(error)).toBe(kind);
  });
});
