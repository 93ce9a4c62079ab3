// @vitest-environment jsdom
// The card-family, image-range and video plugins through the mount's whole plugin chain: what Delete,
// Backspace, Enter, typing and range deletion do around wrappers, cards and videos, with the host
// calls they make. "|" marks the caret, "[" and "]" a range (see the model's test support).
import { afterEach, describe, expect, test, vi } from "vitest";
import { fakeHostPerTest } from "../../test/support/host-per-test";
import type { FakeHost } from "../../test/support/fake-host";
import { parse, show } from "../model/transforms/test-support";
import { Node, type Descendant, type EditorInstance, type HistoryEditorInstance } from "../model";
import { VoiceCardContents } from "../editing/voice";
import {
  card,
  el,
  hrWrapper,
  imageWrapper,
  para,
  readonlyCard,
  tableWrapper,
  video,
  wrapper,
} from "../editing/control/test-support";
import { createQuirelEditor } from "./editor";

/**
 * Set by the callback below and read by callsOf when a test compares its host calls.
 */
let host: FakeHost;
fakeHostPerTest({ quiet: true }, (installed) => (host = installed));
// Puts the real predictDelete back after each table row, since the two tests after the table set
// no stub of their own.
afterEach(() => vi.restoreAllMocks());

/**
 * Names for editor calls, not keyboard events. The "type " form carries its text in the name, so
 * "type ab" types "ab".
 */
type Key = "Backspace" | "Delete" | "Enter" | "range delete" | "range backspace" | "paste p, q" | "insert node n" | `type ${string}`;

/**
 * The text sits on the mind map itself, so mind("|") has the caret on it and not in a cursor
 * beside it.
 */
const mind = (text = "") => wrapper("mind-wrapper", el("mind", { url: "m", id: "m1" }, text));
const imageOn = () => wrapper("image-wrapper", el("image", { url: "u", id: "i" }, "|"));
/**
 * The first two texts go into the cursors beside the card and the third onto the card: voice("|")
 * has the caret in the left cursor, voice("", "", "|") on the voice element. The id "vc" is the
 * one expected in the predictDelete entries.
 */
const voice = (left = "", right = "", on = "") => readonlyCard(el("voice", { id: "vc" }, on), left, right);
const calendarOn = () => readonlyCard(el("calendar", { id: "c" }, "|"));

/**
 * Builds the full plugin chain around a marked document. parse takes the marks out of the texts
 * and returns them as a selection; both are assigned to the editor directly, not typed or
 * inserted, so the edit under test is the first one made.
 */
function chainOf(doc: Descendant[]): HistoryEditorInstance {
  const editor = createQuirelEditor();
  const { children, selection } = parse(doc);
  editor.children = children;
  editor.selection = selection;
  return editor;
}

/**
 * Calls the editor method that stands for the key, then waits for the follow-up work. A new Key
 * needs its own branch before the last else: anything that falls through loses its first five
 * characters and is typed as text.
 */
async function press(editor: EditorInstance, key: Key): Promise<void> {
  if (key === "Backspace") editor.deleteBackward("character");
  else if (key === "Delete") editor.deleteForward("character");
  else if (key === "Enter") editor.insertBreak();
  else if (key === "range delete") editor.deleteFragment("forward");
  else if (key === "range backspace") editor.deleteFragment("backward");
  else if (key === "paste p, q") editor.insertFragment([para("p"), para("q")]);
  else if (key === "insert node n") editor.insertNode(para("n"));
  else editor.insertText(key.slice("type ".length));
  // The run's repair and flush.
  await Promise.resolve();
  // A second turn is needed for work that was itself queued during the first one; without it a
  // caller could read the document too early.
  await Promise.resolve();
}

// Log lines, the image count reports and the undo counters.
const QUIET_CALLS = ["quirelLog", "onAddImage", "onDeleteImage", "updateElementAttributeInfo", "undoTaskChanged", "redoClear"];

/** Host calls of the editing rules (log lines and the image count reports left out), and voice-card consents asked. */
function callsOf(asked: unknown[]): string[] {
  // Writes each call as text, with its arguments as JSON, for example
  // onReportStopVideoVoiceTransfering("v"), so a row can list what it expects as plain strings.
  const calls = host.calls
    .filter((call) => !QUIET_CALLS.includes(call.method))
    .map((call) => `${call.method}(${call.parsed.map((arg) => JSON.stringify(arg)).join(",")})`);
  // Consents are put after the host calls whatever order they happened in, so a row cannot check
  // the order between the two kinds.
  return [...calls, ...asked.map((id) => `predictDelete(${JSON.stringify(id)})`)];
}

/**
 * Leaving out "calls" is a check too: it defaults to an empty list, so such a row fails on any
 * host call outside QUIET_CALLS and on any consent asked.
 */
type Case = [name: string, before: Descendant[], key: Key, after: Descendant[], calls?: string[]];

/**
 * Rows with two images give the second the id "j", to show which one stays. A video being recorded
 * blocks the deletion; one being transcribed is stopped and removed, and a range around it then
 * keeps its text: "a[b" and "c]d" stay whole. Recording blocks Delete anywhere in the paragraph
 * before it, while transcribing matters only at the paragraph's end, so "a|bc" just loses its "b".
 * The last row swaps in a hand-made video element to get the caret onto it.
 */
const cases: Case[] = [
  // Beside a wrapper, in its cursors and on its content.
  ["image: Backspace at the start of a paragraph with text after it removes the wrapper", [para("x"), imageWrapper(), para("|ab")], "Backspace", [para("x"), para("|ab")]],
  ["image: Backspace in an empty paragraph after it: the caret goes into its right cursor", [imageWrapper(), para("|")], "Backspace", [imageWrapper({ url: "u", id: "i" }, "", "|")]],
  ["rule: Delete at the end of a paragraph before it moves into its left cursor", [para("ab|"), hrWrapper(), para("c")], "Delete", [para("ab"), hrWrapper("|"), para("c")]],
  ["rule: Delete in its left cursor removes it", [para("ab"), hrWrapper("|"), para("c")], "Delete", [para("ab"), para("|c")]],
  ["table: Delete at the end of a paragraph before it moves into its left cursor", [para("ab|"), tableWrapper(), para("c")], "Delete", [para("ab"), tableWrapper(undefined, "|"), para("c")]],
  ["image: Enter on the picture adds an empty paragraph after the wrapper", [para("x"), imageOn(), para("y")], "Enter", [para("x"), imageWrapper(), para("|"), para("y")]],
  ["card: Enter in its left cursor adds an empty paragraph before it", [para("x"), readonlyCard(card("calendar"), "|")], "Enter", [para("x"), para("|"), readonlyCard(card("calendar"))]],
  ["rule: text typed in its left cursor becomes a paragraph before it", [hrWrapper("|"), para("y")], "type ab", [para("ab|"), hrWrapper(), para("y")]],
  ["image: text typed on the picture becomes a paragraph after it", [imageOn(), para("y")], "type ab", [imageWrapper(), para("ab|"), para("y")]],
  ["image: a paste in its left cursor goes before it, the caret at the end of the block at the new paragraph's place", [para("x"), imageWrapper({ url: "u", id: "i" }, "|")], "paste p, q", [para("x"), para("p|"), para("q"), imageWrapper()]],
  ["card: a paste in its right cursor goes after it", [readonlyCard(card("calendar"), "", "|"), para("y")], "paste p, q", [readonlyCard(card("calendar")), para("p|"), para("q"), para("y")]],
  ["image: a paste on the picture goes after it as blocks", [imageOn(), para("y")], "paste p, q", [imageOn(), para("p"), para("q"), para("y")]],
  ["rule: a node put in at its left cursor goes before it", [para("x"), hrWrapper("|")], "insert node n", [para("x"), para("n"), hrWrapper("|")]],
  ["card: a node put in at its right cursor goes after it", [readonlyCard(card("calendar"), "", "|")], "insert node n", [readonlyCard(card("calendar"), "", "|"), para("n")]],
  ["mind map: text typed in its left cursor becomes a paragraph before it", [para("x"), wrapper("mind-wrapper", el("mind", { url: "m", id: "m1" }, ""), {}, "|")], "type ab", [para("x"), para("ab|"), mind()]],
  ["mind map: text typed on it is passed on and changes nothing", [para("x"), mind("|"), para("y")], "type ab", [para("x"), mind("|"), para("y")]],
  ["calendar: Delete on the card removes its read-only card", [para("a"), calendarOn(), para("b")], "Delete", [para("a"), para("|b")]],
  ["calendar: Backspace on the card removes its read-only card", [para("a"), calendarOn(), para("b")], "Backspace", [para("a"), para("|b")]],
  ["voice: Delete on the card asks the host and changes nothing", [para("a"), voice("", "", "|"), para("b")], "Delete", [para("a"), voice("", "", "|"), para("b")], ['predictDelete("vc")']],
  ["voice: Backspace at the start of a paragraph after it asks the host and keeps it", [voice(), para("|b")], "Backspace", [voice(), para("|b")], ['predictDelete("vc")']],
  ["voice: Backspace in an empty paragraph after it goes into its right cursor", [voice(), para("|")], "Backspace", [voice("", "|")]],
  ["voice: Delete in its left cursor asks the host", [para("a"), voice("|")], "Delete", [para("a"), voice("|")], ['predictDelete("vc")']],

  // Ranges across image wrappers.
  ["range: from the middle of a paragraph across an image to the middle of the next", [para("a[b"), imageWrapper(), para("c]d")], "range delete", [el("paragraph", {}, "a|", "d")]],
  ["range: only image wrappers: all of them go", [para("x"), imageWrapper({ url: "u", id: "i" }, "[", ""), imageWrapper({ url: "u", id: "j" }, "", "]"), para("y")], "range delete", [para("x"), para("|y")]],
  ["range backward: ending in an image's left cursor keeps that image", [para("a[b"), imageWrapper(), imageWrapper({ url: "u", id: "j" }, "]", "")], "range backspace", [para("a|"), imageWrapper({ url: "u", id: "j" })]],
  ["range: without images, one plain deletion", [para("a[b"), para("c]d")], "range delete", [el("paragraph", {}, "a", "|d")]],

  // Videos.
  ["video: a range holding a video being recorded deletes nothing", [para("a[b"), video({ recording: true }), para("c]d")], "range delete", [para("a[b"), video({ recording: true }), para("c]d")]],
  ["video: a range holding a video being transcribed stops and removes only the video", [para("a[b"), video({ voiceTransfering: true }), para("c]d")], "range delete", [para("a[b"), para("c]d")], ['onReportStopVideoVoiceTransfering("v")']],
  ["video: Backspace right after a video being transcribed stops and removes it", [video({ voiceTransfering: true }), para("|ab")], "Backspace", [para("|ab")], ['onReportStopVideoVoiceTransfering("v")']],
  ["video: Backspace right after a video being recorded does nothing", [para("x"), video({ recording: true }), para("|ab")], "Backspace", [para("x"), video({ recording: true }), para("|ab")]],
  ["video: Backspace in a card after an idle video makes the card an empty paragraph", [video(), readonlyCard(card("calendar"), "", "|")], "Backspace", [video(), para("|")]],
  ["video: Backspace in the left cursor of an image after an idle video makes it an empty paragraph", [video(), imageWrapper({ url: "u", id: "i" }, "|"), para("b")], "Backspace", [video(), para("|"), para("b")]],
  ["video: Backspace in the left cursor of a rule after an idle video removes the video", [para("a"), video(), hrWrapper("|")], "Backspace", [para("a"), hrWrapper("|")]],
  ["video: Backspace in the left cursor of a rule after a video being recorded does nothing", [para("a"), video({ recording: true }), hrWrapper("|")], "Backspace", [para("a"), video({ recording: true }), hrWrapper("|")]],
  ["video: Backspace in a voice card after an idle video asks the host and keeps the card", [video(), voice("", "|")], "Backspace", [video(), voice("", "|")], ['predictDelete("vc")']],
  ["video: Delete inside a paragraph before a video being transcribed deletes a character", [para("a|bc"), video({ voiceTransfering: true })], "Delete", [para("a|c"), video({ voiceTransfering: true })]],
  ["video: Delete at the end of a paragraph before a video being transcribed stops and removes it", [para("ab|"), video({ voiceTransfering: true })], "Delete", [para("ab|")], ['onReportStopVideoVoiceTransfering("v")']],
  ["video: Delete anywhere in a paragraph before a video being recorded does nothing", [para("a|bc"), video({ recording: true })], "Delete", [para("a|bc"), video({ recording: true })]],
  ["video: Enter on a video puts an empty paragraph before it", [para("a"), video({}), para("b")].map((b, i) => (i === 1 ? el("video", { id: "v" }, "|") : b)), "Enter", [para("a"), para("|"), video(), para("b")]],
];

describe("card-family, image-range and video rules through the plugin chain", () => {
  // Each row is checked in three stages: document and selection, then host calls, then undo and
  // redo if the document changed.
  test.each(cases)("%s", async (_name, before, key, after, calls = []) => {
    const asked: unknown[] = [];
    // The stub notes the id and does nothing more, so no removal follows from the request. That is
    // why the rows that expect predictDelete end with the document and caret they began with.
    vi.spyOn(VoiceCardContents, "predictDelete").mockImplementation((_editor, id) => void asked.push(id));
    const editor = chainOf(before);
    await press(editor, key);
    // show writes the selection back as marks, so this one comparison covers both the content and
    // where the caret ended up.
    expect(show(editor)).toEqual(after);
    expect(callsOf(asked)).toEqual(calls);
    // A change is one undo step: undo gives the texts back, redo the same document again.
    const done = editor.children;
    // Rows that only move the caret, or where the edit is refused, have no change to undo and end
    // here. The comparison is with the parsed document, without marks, so a moved caret does not
    // count as a change: Delete in "ab|" before a rule stops at this line.
    if (JSON.stringify(done) === JSON.stringify(parse(before).children)) return;
    editor.undo();
    await Promise.resolve();
    // Only the texts are compared, block by block, because undo does not bring back every field: a
    // video removed while being transcribed returns with voiceTransfering false. Wrappers and
    // videos still count as entries, so a missing block shows up as a shorter list.
    expect(editor.children.map(Node.string)).toEqual(parse(before).children.map(Node.string));
    editor.redo();
    await Promise.resolve();
    // Redo is held to the whole document, fields included, as it was before the undo. Only one
    // undo and one redo are made, so an edit split over two steps would fail here or at the texts
    // above.
    expect(editor.children).toEqual(done);
  });

  // Deleting a range goes through deleteFragment, as the "range" keys do; deleteBackward with an
  // expanded selection must leave both the document and the range alone.
  test("Backspace with a range does nothing", async () => {
    const editor = chainOf([para("a[b"), video(), para("c]d")]);
    await press(editor, "Backspace");
    expect(show(editor)).toEqual([para("a[b"), video(), para("c]d")]);
  });

  // Typing first gives the history an earlier step that the removal could wrongly be merged into.
  test("a transcribed video's removal is an undo step of its own that brings it back stopped", async () => {
    const editor = chainOf([video({ voiceTransfering: true }), para("ab|")]);
    await press(editor, "type c");
    const undos = editor.history.undos.length;
    // Moves the caret from after "abc" to the paragraph's start, right behind the video, where
    // Backspace acts on the video instead of on a character.
    editor.selection = { anchor: { path: [1, 0], offset: 0 }, focus: { path: [1, 0], offset: 0 } };
    await press(editor, "Backspace");
    expect(editor.history.undos.length).toBe(undos + 1);
    editor.undo();
    await Promise.resolve();
    // The transcription was ended when the video was removed, so the restored video must not claim
    // that it is still running.
    expect(editor.children[0]).toMatchObject({ type: "video", voiceTransfering: false });
    // The typed "c" is still there after the single undo, which shows that the undo took back the
    // removal alone.
    expect(editor.children[1]).toMatchObject({ children: [{ text: "abc" }] });
  });
});
