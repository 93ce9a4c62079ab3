// Voice cards on the built page: the host inserts and fills a card, a stored note's card asks for its
// data, and the pushes reach the card through its real echo worker, also from the page's file URL.
import { expect, test, type Page } from "@playwright/test";
import {
  ANDROID_CONTEXT,
  PAGE_FILE_URL,
  bridge,
  clearCalls,
  clickEndOf,
  hostCalls,
  openPage,
  paragraph,
  renderNote,
} from "./support/editor-page";

// Set at file level, so the file-URL test runs in the Android context too; the first test relies
// on it when it expects its calls on `quirelAndroidVoice`.
test.use(ANDROID_CONTEXT);

/**
 * Pushed as the answer to `requestAsrMap`. A card joins the contents without a separator, so the
 * space after "Good morning." has to be part of the first content. The seconds return as headings
 * when the card is deleted: 4 becomes "00:00:04 Bo".
 */
const sentences = [
  { sentenceIndex: 0, second: 1, speaker: "Ann", content: "Good morning. " },
  { sentenceIndex: 1, second: 4, speaker: "Bo", content: "Hello!" },
];

/**
 * The stored form holds nothing of the recording, only the id in `hid` and one spacer child. That
 * is why a card has to ask its host for the rest.
 */
const storedCard = (id: string) =>
  `<div class="Np h_n Aj"><div class="N0 h_n" hid="${id}" void="1"><div spacer="1" style="height: 0px; color: transparent; outline: none; position: absolute;"><br v="1"></div></div></div>`;

/** A host that answers each of a card's requests with its push, a task later, as the app does. */
async function scriptHost(page: Page, answerInfo = true) {
  // The callback runs in the browser, where the constants of this module don't exist, so the
  // sentences and the flag are handed over as a serialized argument.
  await page.evaluate(
    ([sentences, answerInfo]) => {
      const w = window as any;
      const voice = () => w.quirelBridge.voice;
      // Even a zero delay lets the card's request return before its answer comes in, so a push
      // never runs inside the call that asked for it.
      const later = (push: () => void) => setTimeout(push, 0);
      const host = w.fakeHost;
      // Without this answer a card gets its sentences, marks and speakers but no record info,
      // which holds it in the text-only state that the stored-note test looks at.
      if (answerInfo)
        host.answer("requestVoiceInfo", ([id]: any[]) =>
          later(() => voice().syncRecordInfo(id, { timeList: [2000, 4000] })),
        );
      host.answer("requestAsrMap", ([id]: any[]) =>
        later(() => voice().syncAsrMap(id, { version: "1.0", list: sentences })),
      );
      host.answer("requestMarkInfo", ([id]: any[]) =>
        later(() => voice().syncMarkList(id, [{ count: 1, absoluteTime: 1500, displayName: "标记001" }])),
      );
      host.answer("requestSpeakerInfo", ([id]: any[]) =>
        later(() => voice().syncSpeakerInfo(id, { all: ["Ann", "Bo"], seleted: ["Bo"], showSpeaker: false })),
      );
      // Recording and recognition are confirmed by calling the bridge method of the same name;
      // `switchAsrState` hands back the value the card asked for.
      host.answer("startRecording", ([id]: any[]) => later(() => voice().startRecording(id)));
      host.answer("switchAsrState", ([id, on]: any[]) => later(() => voice().switchAsrState(id, on)));
    },
    [sentences, answerInfo] as const,
  );
}

/**
 * Arguments and result cross between Node and the page by serialization, so a caller gets plain
 * data and not live objects. `T` is only the caller's claim about the shape; nothing checks it.
 */
const voice = <T = unknown>(page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([method, args]) => (window as any).quirelBridge.voice[method as string](...(args as unknown[])),
    [method, args] as const,
  ) as Promise<T>;

const card = (page: Page, id: string) => page.locator(`#_quirel-stage .N0[hid="${id}"]`);

/** The voice cards of the stored HTML: their attributes and how many children they keep. */
async function storedCards(page: Page) {
  // Reads the HTML the editor would store, not the live stage, so the panel drawn inside a card
  // doesn't count. It is parsed in the page because `DOMParser` is a browser API.
  const html = await bridge<string>(page, "toHTMLContent");
  return page.evaluate((html) => {
    const doc = new DOMParser().parseFromString(html, "text/html");
    // Sorting makes the comparison independent of attribute order, and `children` counts direct
    // element children only.
    return [...doc.querySelectorAll(".N0")].map((el) => ({
      attributes: [...el.attributes].map((a) => `${a.name}=${a.value}`).sort(),
      children: el.children.length,
    }));
  }, html);
}

test("the host inserts a card with all three options and fills it by pushes", async ({ page }) => {
  const errors = await openPage(page);
  await renderNote(page, paragraph("Standup"));
  await scriptHost(page);
  await clickEndOf(page, 0);
  // Drops the calls made while the note opened, so the list below holds only what the insert
  // caused.
  await clearCalls(page);

  await voice(page, "insert", "voice_t1", { startRecording: true, startAsr: true, showSpeaker: true });
  const view = card(page, "voice_t1");
  await expect(view.locator(":scope > .Al")).toHaveCount(1);
  // `requestVoiceInfo` is asked for but missing from the expected list: an inserted card must not
  // request record info as a stored one does, and the exact comparison would show it.
  const calls = await hostCalls(
    page,
    "startRecording",
    "switchAsrState",
    "switchSpeaker",
    "requestVoiceInfo",
  );
  expect(calls.map((c) => [c.object, c.method, ...c.parsed])).toEqual([
    ["quirelAndroidVoice", "startRecording", "voice_t1"],
    ["quirelAndroidVoice", "switchAsrState", "voice_t1", true],
    ["quirelAndroidVoice", "switchSpeaker", "voice_t1", true],
  ]);

  // The host confirms, then records and recognises.
  await expect.poll(() => bridge(page, "isDirty")).toBe(true);
  // The interim and the final result go out back to back in one page task. Both carry second 0 and
  // offset 0, so the final one replaces "Hel": its words "Hello " and "all" are joined to "Hello
  // all", and the list ends with one sentence, not two.
  await page.evaluate(() => {
    const voice = (window as any).quirelBridge.voice;
    voice.syncRecordingTime("voice_t1", [1500]);
    voice.onAsrResult("voice_t1", {
      isFinal: false,
      asrContent: "Hel",
      second: 0,
      offset: 0,
      speakerName: "Ann",
    });
    voice.onAsrResult("voice_t1", {
      isFinal: true,
      second: 0,
      offset: 0,
      speakerName: "Ann",
      wordOffsetList: [
        { offset: 0, words: "Hello " },
        { offset: 300, words: "all" },
      ],
    });
  });
  // Pushes reach the card asynchronously, so this polls. Once the sentence is there, the status
  // and the speakers below are read a single time.
  await expect
    .poll(() => voice(page, "getAsrMap", "voice_t1"))
    .toEqual({
      version: "1.0",
      list: [{ sentenceIndex: 0, second: 0, speaker: "Ann", content: "Hello all" }],
    });
  expect(await voice(page, "getVoiceCardStatus", "voice_t1")).toEqual({
    speed: 1,
    progress: 0,
    hasAsrContent: true,
  });
  expect(await voice(page, "getSpeakerList", "voice_t1")).toEqual({
    all: ["Ann"],
    seleted: ["Ann"],
    showSpeaker: true,
  });

  // Only the card's id is stored; `init` is gone from the document.
  expect(await storedCards(page)).toEqual([
    { attributes: ["class=N0 h_n", "hid=voice_t1", "void=1"], children: 1 },
  ]);
  // The JSON form does keep the key, set to false. Searching the serialized text finds it at
  // whatever depth the card's node sits.
  const json = await bridge<any[]>(page, "toJSONContent");
  expect(JSON.stringify(json)).toContain('"init":false');
  await page.screenshot({ path: test.info().outputPath("inserted-card.png") });
  expect(errors).toEqual([]);
});

test("a stored note's card asks for its data and shows its text until the record info arrives", async ({
  page,
}) => {
  const errors = await openPage(page);
  // The host has to be scripted before the note is rendered, because the card sends its requests
  // as it appears.
  await scriptHost(page, false);
  await renderNote(page, paragraph("Before") + storedCard("voice_s1") + paragraph("After"));
  const requests = await hostCalls(
    page,
    "requestVoiceInfo",
    "requestAsrMap",
    "requestMarkInfo",
    "requestSpeakerInfo",
  );
  expect(requests.map((c) => [c.method, ...c.parsed])).toEqual([
    ["requestVoiceInfo", "voice_s1"],
    ["requestAsrMap", "voice_s1"],
    ["requestMarkInfo", "voice_s1"],
    ["requestSpeakerInfo", "voice_s1"],
  ]);
  const view = card(page, "voice_s1");
  await expect(view.locator(".voice-text-model")).toHaveText("Good morning. Hello!");
  expect(await voice(page, "getMarkInfo", "voice_s1")).toEqual([
    { count: 1, absoluteTime: 1500, displayName: "标记001" },
  ]);
  await page.screenshot({ path: test.info().outputPath("stored-card-text.png") });

  // The late push swaps the view: the panel `.Al` appears and the text model goes, while the
  // stored HTML stays the same bare element.
  await voice(page, "syncRecordInfo", "voice_s1", { timeList: [2000, 4000] });
  await expect(view.locator(":scope > .Al")).toHaveCount(1);
  await expect(view.locator(".voice-text-model")).toHaveCount(0);
  expect(await storedCards(page)).toEqual([
    { attributes: ["class=N0 h_n", "hid=voice_s1", "void=1"], children: 1 },
  ]);

  // Backspace after the card asks the host; it agrees and keeps the text.
  await page.evaluate(() =>
    (window as any).fakeHost.answer("willDeleteVoiceCard", ([requestId]: any[]) =>
      setTimeout(
        () =>
          (window as any).quirelBridge.voice.willDeleteVoiceCardCallBack(requestId, {
            stop: false,
            isReserveAsrText: true,
          }),
        0,
      ),
    ),
  );
  await clickEndOf(page, 2);
  // Home moves the caret to the start of "After", so Backspace meets the card in front of it
  // instead of deleting a letter.
  await page.keyboard.press("Home");
  await page.keyboard.press("Backspace");
  // Waiting for the card to go keeps the paragraphs from being read before the host's delayed
  // answer has been applied.
  await expect(page.locator("#_quirel-stage .N0")).toHaveCount(0);
  const texts = await page.locator("#_quirel-stage > p").allTextContents();
  // Each sentence becomes a heading and a text paragraph, with a blank one before and after the
  // group. Non-breaking spaces are turned into plain ones first, so a blank paragraph compares as
  // " ".
  expect(texts.map((t) => t.replace(/\u00a0/g, " "))).toEqual([
    "Before",
    " ",
    "00:00:01 Ann",
    "Good morning. ",
    "00:00:04 Bo",
    "Hello!",
    " ",
    "After",
  ]);
  expect(errors).toEqual([]);
});

test("from the page's file URL, a card's pushes arrive through its worker", async ({ page }) => {
  const errors = await openPage(page, { url: PAGE_FILE_URL });
  await scriptHost(page);
  await renderNote(page, storedCard("voice_f1"));
  // The panel needs record info, so its appearance already shows that one push got through.
  await expect(card(page, "voice_f1").locator(":scope > .Al")).toHaveCount(1);
  await expect.poll(() => voice(page, "getAsrMap", "voice_f1")).toEqual({ version: "1.0", list: sentences });
  expect(await voice(page, "getSpeakerList", "voice_f1")).toEqual({
    all: ["Ann", "Bo"],
    seleted: ["Bo"],
    showSpeaker: false,
  });
  expect(errors).toEqual([]);
});
