// @vitest-environment jsdom
// Deleting voice cards with the host's consent, one card (`predictDelete`) or a range holding cards
// (the voice plugin), and copying a range that holds a card.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node, Transforms, type Descendant } from "../../model";
import { FRAGMENT_MIME, decodeFragment } from "../../runtime/dom";
import { VoiceCardContents } from "../voice";
import {
  closeVoiceNotes,
  openVoiceNote,
  para,
  settle,
  voiceCard,
  type VoiceNote,
} from "../../views/voice/test-support";
import { FakeDataTransfer } from "./test-support";
import { withVoice } from "./with-voice";

// Vitest hoists this call above the imports, so the fake worker factory is in place before the
// modules under test load. The factory imports its module dynamically because a hoisted factory
// can't rely on the file's own imports.
vi.mock(
  "../../views/voice/echo-worker-factory",
  async () => (await import("../../../test/support/fake-echo-worker")).factoryModule,
);

// Runs after a failed test too, so one test's notes are not left open for the next.
afterEach(() => closeVoiceNotes());

const sentences = [
  { sentenceIndex: 0, second: 1, speaker: "A", content: "hi " },
  { sentenceIndex: 1, second: 3, speaker: "B", content: "yo" },
];
/**
 * What the two sentences become as text: a heading of time and speaker, then the content, framed
 * by a line of one space at each end. Second 3 by speaker "B" gives "00:00:03 B", then "yo".
 */
const cardLines = [" ", "00:00:01 A", "hi ", "00:00:03 B", "yo", " "];

/**
 * The two strings are instructions to the helper rather than host answers: "fail" makes the
 * request throw, "never" leaves it pending.
 */
type Decision = { stop?: boolean; isReserveAsrText?: boolean } | "fail" | "never";

/** A note whose cards hold the two-speaker list, and whose host answers each delete request a task later. */
async function openNote(blocks: Descendant[], ids: string[], decision: () => Decision) {
  const note = openVoiceNote(blocks);
  for (const id of ids) note.control.syncAsrMap(id, { list: sentences });
  // `decision` is called for each request, so a test can change its answer between two deletions.
  note.host.answer("willDeleteVoiceCard", ([requestId]: unknown[]) => {
    const answer = decision();
    if (answer === "fail") throw new Error("host gone");
    // Answering in a later task leaves a gap in which a test can check that the request was sent
    // but nothing was deleted yet.
    if (answer !== "never") setTimeout(() => note.control.willDeleteVoiceCardCallBack(requestId, answer), 0);
  });
  await settle();
  // Drops the calls recorded while the note opened, so that the tests count only what the deletion
  // itself sent.
  note.host.clear();
  return note;
}

/**
 * A voice card yields an empty string here, so "" between two texts means the card is still in its
 * place.
 */
const texts = (note: VoiceNote) => note.editor.children.map((block) => Node.string(block));
const types = (note: VoiceNote) => note.editor.children.map((block) => (block as { type: string }).type);
/**
 * Reduces each log call to its bare tag and message: the fixed prefix goes from the tag, and
 * everything up to the first colon and space goes from the message.
 */
const logs = (note: VoiceNote) =>
  note.host
    .callsTo("quirelLog")
    .map((call) => [
      String(call.args[0]).replace("QUIRELLOG: ", ""),
      String(call.args[1]).replace(/^[^:]*: /, ""),
    ]);
/**
 * Each entry is the method name, the request id and the list of card ids.
 */
const requests = (note: VoiceNote) =>
  note.voiceCalls().filter(([method]) => method === "willDeleteVoiceCard");

describe("deleting one card", () => {
  // Each row gives the test name, the host's decision, the block texts after the answer, and the
  // expected logs.
  it.each<[string, Decision, string[], string[][]]>([
    [
      "the host says stop: the card stays",
      { stop: true },
      ["a", "", "b"],
      [["voicePredictDelete", "Delete was stopped."]],
    ],
    ["consent: the card goes", { stop: false }, ["a", "b"], []],
    [
      "consent keeping the text: it follows the card's place, a paragraph per line",
      { isReserveAsrText: true },
      ["a", ...cardLines, "b"],
      [],
    ],
    [
      "the request fails: logged, the card stays",
      "fail",
      ["a", "", "b"],
      [["voicePredictDelete", "host gone"]],
    ],
    ["no answer: the card stays", "never", ["a", "", "b"], []],
  ])("%s", async (_name, decision, expected, logged) => {
    const note = await openNote([para("a"), voiceCard("v1"), para("b")], ["v1"], () => decision);
    VoiceCardContents.predictDelete(note.editor, "v1");
    // The request id is generated per request, so only its form is checked, while the card ids
    // must match exactly.
    expect(requests(note)).toEqual([
      ["willDeleteVoiceCard", expect.stringMatching(/^WILL_DELETE_VOICE_CARD_\d+_\d+$/), ["v1"]],
    ]);
    expect(texts(note)).toEqual(["a", "", "b"]);
    await settle();
    expect(texts(note)).toEqual(expected);
    expect(logs(note)).toEqual(logged);
  });

  it("finds a card whose id holds quotes and brackets by the id itself", async () => {
    // The quotes, brackets, comma and dot all have a meaning in a CSS selector, so a lookup that
    // pasted this id into one unescaped would fail or match something else.
    const id = `v"1'] .N0, [hid`;
    // Another card stands before the wanted one, so a lookup that merely took the first card would
    // delete "v2" and be noticed.
    const note = await openNote([para("a"), voiceCard("v2"), voiceCard(id), para("b")], [id], () => ({
      stop: false,
    }));
    VoiceCardContents.predictDelete(note.editor, id);
    await settle();
    expect(note.card("v2")).toBeDefined();
    expect(note.card(id)).toBeUndefined();
    expect(types(note)).toEqual(["paragraph", "readonly-card", "paragraph"]);
  });

  it("does nothing for a card that is not on the page", async () => {
    const note = await openNote([para("a"), voiceCard("v1")], [], () => ({ stop: false }));
    VoiceCardContents.delete(note.editor, "v9", true);
    expect(texts(note)).toEqual(["a", ""]);
  });
});

describe("deleting a range that holds cards", () => {
  // A function, so that every test starts from fresh nodes rather than ones an earlier test has
  // edited.
  const blocks = () => [para("one"), voiceCard("v1"), para("two")];
  // From after the "o" of "one" to before the last "o" of "two": deleting it joins the remainders
  // into "oo".
  const across = { anchor: { path: [0, 0], offset: 1 }, focus: { path: [2, 0], offset: 2 } };

  // When the text is kept, the joined "oo" is first split at the caret, the lines go in before the
  // second "o", and a closing split keeps that "o" from joining the last line.
  it.each<[string, Decision, string[]]>([
    ["consent: the whole range goes", { stop: false }, ["oo"]],
    [
      "consent keeping the text: it stands where the range was, then a block break",
      { isReserveAsrText: true },
      ["o", ...cardLines, "o"],
    ],
    ["the host refuses: nothing goes", { stop: true }, ["one", "", "two"]],
  ])("%s", async (_name, decision, expected) => {
    const note = await openNote(blocks(), ["v1"], () => decision);
    Transforms.select(note.editor, across);
    note.editor.deleteFragment();
    expect(requests(note)).toEqual([["willDeleteVoiceCard", expect.any(String), ["v1"]]]);
    // The call returns before the host answers, so the range must still be whole here.
    expect(texts(note)).toEqual(["one", "", "two"]);
    await settle();
    expect(texts(note)).toEqual(expected);
    // Only the refusing row gets here: the selection must survive unchanged and the refusal must
    // be logged.
    if (decision !== "fail" && typeof decision === "object" && decision.stop) {
      expect(note.editor.selection).toEqual(across);
      expect(logs(note)).toEqual([
        ["deleteFragment", "Delete was stopped by user because voice in fragment"],
      ]);
    }
  });

  it("asks once with every card of the range, in order, and writes each card's text", async () => {
    const note = await openNote(
      [para("one"), voiceCard("v1"), voiceCard("v2"), para("")],
      ["v1", "v2"],
      () => ({
        isReserveAsrText: true,
      }),
    );
    // The range runs from the very start to the empty last paragraph, so one empty paragraph
    // remains. Each card's text ends in a block break, which is why a single "" follows both
    // texts.
    Transforms.select(note.editor, {
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [3, 0], offset: 0 },
    });
    note.editor.deleteFragment();
    expect(requests(note).map((call) => call[2])).toEqual([["v1", "v2"]]);
    await settle();
    // The emptied paragraph takes the texts without a split.
    expect(texts(note)).toEqual([...cardLines, ...cardLines, ""]);
  });

  it("writes the texts into a new paragraph after a start block that is no paragraph", async () => {
    const list = {
      type: "u-list",
      children: [{ type: "list-item", children: [{ text: "item" }] }],
    } as Descendant;
    const note = await openNote([list, voiceCard("v1"), para("two")], ["v1"], () => ({
      isReserveAsrText: true,
    }));
    // Deleting from "it|em" to "t|wo" leaves "itwo" in the list. The texts can't split a list, so
    // they start in a paragraph inserted after it, and the break after the last line leaves the
    // trailing "".
    Transforms.select(note.editor, {
      anchor: { path: [0, 0, 0], offset: 2 },
      focus: { path: [2, 0], offset: 1 },
    });
    note.editor.deleteFragment();
    await settle();
    expect(types(note)).toEqual(["u-list", ...cardLines.map(() => "paragraph"), "paragraph"]);
    expect(texts(note)).toEqual(["itwo", ...cardLines, ""]);
  });

  it("deletes nothing when the caret moved before the answer, nor for a request that failed", async () => {
    let answer: Decision = { stop: false };
    const note = await openNote(blocks(), ["v1"], () => answer);
    Transforms.select(note.editor, across);
    note.editor.deleteFragment();
    // The consent still arrives, but the selection no longer equals the range that was asked
    // about, so the deletion is dropped.
    Transforms.select(note.editor, { path: [0, 0], offset: 3 });
    await settle();
    expect(texts(note)).toEqual(["one", "", "two"]);

    answer = "fail";
    Transforms.select(note.editor, across);
    note.editor.deleteFragment();
    await settle();
    expect(texts(note)).toEqual(["one", "", "two"]);
    // Only the failed request is logged; the consent dropped because of the moved caret leaves no
    // entry.
    expect(logs(note)).toEqual([["voicePredictDelete", "host gone"]]);
  });

  it("settles overlapping requests each by its own range", async () => {
    const pending: (() => void)[] = [];
    const note = await openNote(
      [para("one"), voiceCard("v1"), para("two"), voiceCard("v2"), para("end")],
      ["v1", "v2"],
      () => "never",
    );
    // Takes over from the helper's handler and stores each answer as a function, so the test
    // decides the order in which the requests settle.
    note.host.answer("willDeleteVoiceCard", ([requestId]: unknown[]) => {
      pending.push(() => note.control.willDeleteVoiceCardCallBack(requestId, { stop: false }));
    });
    Transforms.select(note.editor, across);
    note.editor.deleteFragment();
    // Starts at the end of "two" and ends before "end", so it takes only "v2" and the block
    // breaks, leaving "twoend".
    const second = { anchor: { path: [2, 0], offset: 3 }, focus: { path: [4, 0], offset: 0 } };
    Transforms.select(note.editor, second);
    note.editor.deleteFragment();
    // The later request is answered first: its range is the selection, so it goes; the earlier one's is gone.
    pending[1]();
    await settle();
    expect(texts(note)).toEqual(["one", "", "twoend"]);
    // The second deletion left a collapsed caret, so the first request's range no longer matches
    // the selection and "v1" stays.
    pending[0]();
    await settle();
    expect(texts(note)).toEqual(["one", "", "twoend"]);
  });

  it("leaves a range without cards, and a caret, to the next handler at once", async () => {
    const note = await openNote(blocks(), ["v1"], () => ({ stop: false }));
    Transforms.select(note.editor, {
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [0, 0], offset: 2 },
    });
    note.editor.deleteFragment();
    // Checked without settling: with no card in the range, the deletion runs synchronously and the
    // host is not asked.
    expect(texts(note)).toEqual(["e", "", "two"]);
    expect(requests(note)).toEqual([]);
  });
});

describe("copying a range that holds a card", () => {
  it("writes the card as an [audio] paragraph in the fragment, a p in the HTML and a line of the text", async () => {
    const note = await openNote([para("one"), voiceCard("v1"), para("two")], ["v1"], () => "never");
    Transforms.select(note.editor, {
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [2, 0], offset: 3 },
    });
    const data = new FakeDataTransfer();
    note.editor.setFragmentData!(data.asDataTransfer());
    const fragment = decodeFragment(data.getData(FRAGMENT_MIME)) as Descendant[];
    expect(fragment.map((node) => [(node as { type: string }).type, Node.string(node)])).toEqual([
      ["paragraph", "one"],
      ["paragraph", "[audio]"],
      ["paragraph", "two"],
    ]);
    const html = new DOMParser().parseFromString(data.getData("text/html"), "text/html");
    expect(html.querySelector(".N0")).toBeNull();
    expect([...html.querySelectorAll("p")].map((p) => p.textContent)).toContain("[audio]");
    // The HTML must carry one fragment only, and the rewritten one, or a paste that reads it from
    // there would differ from one that reads the fragment's own type.
    const carriers = html.querySelectorAll("[data-h-fragment]");
    expect(carriers).toHaveLength(1);
    expect(decodeFragment(carriers[0].getAttribute("data-h-fragment")!)).toEqual(fragment);
    expect(data.getData("text/plain").split("\n")).toEqual(["one", "[audio]", "two"]);
  });

  it("leaves the data empty for a range that the handlers before copied another way", async () => {
    const note = await openNote([para("one"), voiceCard("v1")], ["v1"], () => "never");
    Transforms.select(note.editor, {
      anchor: { path: [0, 0], offset: 0 },
      focus: { path: [0, 0], offset: 3 },
    });
    const data = new FakeDataTransfer();
    const { setFragmentData } = note.editor;
    // As the paste plugin does with a lone picture, which goes to the host.
    note.editor.setFragmentData = () => data.asDataTransfer();
    // `withVoice` captures the current `setFragmentData` when it is called, so the stub must be
    // installed first to become the handler it wraps.
    withVoice(note.editor).setFragmentData!(data.asDataTransfer());
    note.editor.setFragmentData = setFragmentData;
    expect(data.types).toEqual([]);
  });

  it("rewrites a card element of the copied HTML without running it, and keeps the fragment it carried", async () => {
    const note = await openNote([para("one")], [], () => "never");
    // With a collapsed caret the early return for uncopied ranges does not apply, so the HTML
    // rewrite runs.
    Transforms.select(note.editor, { path: [0, 0], offset: 1 });
    const data = new FakeDataTransfer();
    const { setFragmentData } = note.editor;
    // What a next handler might have written: a card carrying the fragment, and markup that must not run.
    const ran = vi.fn();
    // Made global because an inline `onerror` handler looks its names up there; if the markup ran,
    // the spy would record it.
    (globalThis as { ranCopiedMarkup?: () => void }).ranCopiedMarkup = ran;
    data.setData(
      "text/html",
      `<div class="N0 h_n" hid="v1"><span data-h-fragment="abc"></span></div><img src="x" onerror="ranCopiedMarkup()">`,
    );
    note.editor.setFragmentData = setFragmentData;
    setFragmentData!(data.asDataTransfer());
    // Gives a failed image load time to fire its error handler before the check.
    await settle();
    expect(ran).not.toHaveBeenCalled();
    const html = new DOMParser().parseFromString(data.getData("text/html"), "text/html");
    // The fragment attribute sat on a span inside the card, so it has to move to the paragraph
    // that replaces the card.
    expect(html.body.firstElementChild!.outerHTML).toBe('<p data-h-fragment="abc">[audio]</p>');
    // A caret copies no fragment: the plain text is a single space.
    expect(data.getData("text/plain")).toBe(" ");
  });
});
