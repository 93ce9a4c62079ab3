// The voice card's panel, toolbar and sentence text on the built page, fed by the fake host's
// pushes: drags of the play point, taps on the time line, the recording position, typing and
// composing in the text area, folding and the scroll reports; on a PC and an Android page.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, clearCalls, hostCalls, openPage, paragraph, renderNote, renderWith } from "./support/editor-page";

/**
 * Maps an id to the stored HTML of an empty card. `openCards` passes the keys of its argument
 * through it, so each key ends up in `hid`.
 */
const card = (id: string) =>
  `<div class="Np h_n Aj"><div class="N0 h_n" hid="${id}" void="1"><div spacer="1" style="height: 0px; color: transparent; outline: none; position: absolute;"><br v="1"></div></div></div>`;

interface Sentence {
  /**
   * Number of the group, not of the entry: texts of one group share it and appear in one text
   * area.
   */
  sentenceIndex: number;
  second: number;
  speaker: string;
  content: string;
}

/**
 * Builds the flat list from groups of speaker, start second and texts. Each text after the first
 * counts one second further: `["A", 0, "Hello", " world"], ["B", 3, "Fine."]` gives index 0 at
 * seconds 0 and 1 for A, then index 1 at second 3 for B.
 */
const sentences = (...groups: [string, number, ...string[]][]): Sentence[] =>
  groups.flatMap(([speaker, second, ...texts], index) =>
    texts.map((content, i) => ({ sentenceIndex: index, second: second + i, speaker, content })),
  );

/** Calls a push or query of the command object's voice member. */
async function voice<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  // The method is looked up by name inside the page, and `evaluate` waits if it returns a promise.
  // The result is a serialized copy cast to `T` without a check.
  return page.evaluate(
    ([method, args]) => (window as any).quirelBridge.voice[method as string](...(args as unknown[])),
    [method, args] as const,
  ) as Promise<T>;
}

/**
 * Opens a note with the cards, as the Android host does or (`pc`) as a PC host does, and makes each a
 * full card with its segments, its sentences and all their speakers shown.
 */
async function openCards(
  page: Page,
  cards: Record<string, { timeList?: number[]; list?: Sentence[]; showSpeaker?: boolean }>,
  pc = false,
  darkMode = false,
) {
  const errors = await openPage(page);
  const html = paragraph("Before") + Object.keys(cards).map(card).join("") + paragraph("After");
  // The PC host takes dark mode as one of its options, so `pc` is tested first. The Android render
  // call takes it as a positional flag and is called directly only when dark mode is wanted.
  if (pc) await renderWith(page, { env: "PC", debug: true, darkMode, initValue: html });
  else if (darkMode)
    await page.evaluate((h) => (window as any).renderFadroNote(false, "", false, false, true, h, false, 0, undefined), html);
  else await renderNote(page, html);
  await expect(page.locator(".N0").first()).toBeAttached();
  // A card given as `{}` gets two segments, no sentences and shown speakers, which is enough for
  // the tests of the progress panel.
  for (const [id, { timeList = [4000, 6000], list = [], showSpeaker = true }] of Object.entries(cards)) {
    await voice(page, "syncRecordInfo", id, { timeList });
    await voice(page, "syncAsrMap", id, { version: "1", list });
    // The set keeps the order of first appearance and drops repeats, so a speaker with several
    // groups is listed once. The same array serves as the selected speakers, so nobody is filtered
    // out.
    const all = [...new Set(list.map((s) => s.speaker))];
    await voice(page, "syncSpeakerInfo", id, { all, seleted: all, showSpeaker });
    // The pushes take effect asynchronously, so a test must not start before the panel is there.
    // The text is waited for only when there are sentences, since an empty list gives nothing to
    // show.
    await expect(page.locator(`.N0[hid="${id}"] .voice-progress`)).toBeVisible();
    if (list.length) await expect(page.locator(`.N0[hid="${id}"] .voice-text`)).toHaveClass(/contents-style/);
  }
  return errors;
}

const ID = "voice_1";
const cardOf = (page: Page, id = ID) => page.locator(`.N0[hid="${id}"]`);

/**
 * Flattens each recorded call to its method name followed by its parsed arguments, so a test can
 * compare whole calls as plain arrays.
 */
async function voiceCalls(page: Page, ...methods: string[]) {
  return (await hostCalls(page, ...methods)).map((c) => [c.method, ...c.parsed]);
}

/** The line's client box. */
async function lineBox(page: Page) {
  // `boundingBox` gives null for an element that isn't visible, so the panel has to be showing its
  // time line when this is called.
  return (await cardOf(page).locator(".time-line .line").boundingBox())!;
}

/**
 * Reads the card's own data and not the text areas. The editing tests compare both, which shows
 * when the two drift apart.
 */
async function contentsOf(page: Page, id = ID): Promise<string[]> {
  const map = await voice<{ list: Sentence[] }>(page, "getAsrMap", id);
  return map.list.map((s) => s.content);
}

/** Touches through the browser's touch input: a press, moves to each point, a release. */
async function touchDrag(page: Page, points: [number, number][]) {
  // Playwright's touchscreen offers taps but no drag, so the events are sent over the DevTools
  // protocol, which ties this helper to Chromium. The empty point list of `touchEnd` means that no
  // finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: first[0], y: first[1] }] });
  for (const [x, y] of rest) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// Registers the same tests once per device. `test.use` inside the describe block keeps the Android
// context away from the PC group.
for (const device of ["PC", "android"] as const) {
  test.describe(`progress panel on ${device === "PC" ? "a PC" : "an Android"} page`, () => {
    if (device === "android") test.use(ANDROID_CONTEXT);

    test("dragging the point while playing pauses, moves only locally, then seeks once and plays again", async ({ page }) => {
      const errors = await openCards(page, { [ID]: {} }, device === "PC");
      await voice(page, "playVoice", ID, 0.1);
      // The two bars in the button show that the card has gone over to playing. Dragging earlier
      // would test a paused card, for which no pause call could be expected.
      await expect(cardOf(page).locator(".play .btn svg rect")).toHaveCount(2);
      await clearCalls(page);
      const line = await lineBox(page);
      const point = (await cardOf(page).locator(".point").boundingBox())!;
      const y = point.y + point.height / 2;
      const start: [number, number] = [point.x + point.width / 2, y];
      // Three stops along the line at the height of the point's middle. With a line starting at x
      // 100 and 400 wide they lie at 220, 300 and 400; only the last, at 0.75, may reach the host.
      const path: [number, number][] = [0.3, 0.5, 0.75].map((f) => [line.x + line.width * f, y]);
      // The mouse branch can look at the `active` class while the button is held. The touch branch
      // sends its whole gesture in one helper, so it checks only the state after the release.
      if (device === "PC") {
        await page.mouse.move(...start);
        await page.mouse.down();
        for (const [x, py] of path) await page.mouse.move(x, py);
        await expect(cardOf(page).locator(".point")).toHaveClass(/active/);
        await page.mouse.up();
      } else {
        await touchDrag(page, [start, ...path]);
      }
      await expect(cardOf(page).locator(".point")).not.toHaveClass(/active/);
      const calls = await voiceCalls(page, "pauseVoice", "setPlayProgress", "playVoice", "setAllowScroll");
      // The exact order matters: host scrolling is locked, playback pauses, and the release
      // unlocks scrolling before the seek and the replay. Three moves with a single
      // `setPlayProgress` show that the moves stay local.
      expect(calls.map((c) => c[0])).toEqual(["setAllowScroll", "pauseVoice", "setAllowScroll", "setPlayProgress", "playVoice"]);
      expect(calls[0]).toEqual(["setAllowScroll", false]);
      expect(calls[1]).toEqual(["pauseVoice", ID]);
      expect(calls[2]).toEqual(["setAllowScroll", true]);
      expect(calls[3][1]).toBe(ID);
      // Two digits allow a difference below 0.005, which leaves room for pixel rounding.
      expect(calls[3][2]).toBeCloseTo(0.75, 2);
      expect(calls[4][1]).toBe(ID);
      expect(errors).toEqual([]);
    });

    test("a tap on the time line seeks there; a tap while recording does not", async ({ page }) => {
      await openCards(page, { [ID]: {} }, device === "PC");
      await clearCalls(page);
      const line = await lineBox(page);
      // A quarter of the way along the line, so the expected fraction is 0.25; the check with one
      // digit accepts a difference below 0.05.
      const at = { x: line.x + line.width * 0.25, y: line.y + line.height / 2 };
      if (device === "PC") await page.mouse.click(at.x, at.y);
      else await page.touchscreen.tap(at.x, at.y);
      await expect.poll(() => voiceCalls(page, "setPlayProgress")).toHaveLength(1);
      const [[, id, fraction]] = await voiceCalls(page, "setPlayProgress");
      expect(id).toBe(ID);
      expect(fraction as number).toBeCloseTo(0.25, 1);

      await voice(page, "startRecording", ID);
      // Waits until the recording line is showing, as an earlier tap would still meet the idle
      // panel and seek.
      await expect(cardOf(page).locator(".time-line.recording-line")).toBeVisible();
      if (device === "PC") await page.mouse.click(at.x, at.y);
      else await page.touchscreen.tap(at.x, at.y);
      await voice(page, "stopRecording", ID);
      await expect(cardOf(page).locator(".time-line .line")).toBeVisible();
      // The calls were not cleared in between, so a length of 1 means that the second tap, at the
      // same place, added none.
      expect(await voiceCalls(page, "setPlayProgress")).toHaveLength(1);
    });

    test("a mark tap while recording flags the waveform once; a second tap within the cooldown does nothing", async ({ page }) => {
      await openCards(page, { [ID]: {} }, device === "PC");
      await voice(page, "startRecording", ID);
      // The recording time pushed here is what the mark must carry: 1500 returns as its
      // `absoluteTime`.
      await voice(page, "syncRecordingTime", ID, [1500]);
      await expect(cardOf(page).locator(".music i").first()).toBeVisible();
      const mark = cardOf(page).locator(".voice-control .item").nth(2);
      // Clicks at measured coordinates, so the second tap is delivered like a finger's even though
      // the item is marked disabled. The box is measured again for each tap.
      const tapMark = async () => {
        const box = (await mark.boundingBox())!;
        if (device === "PC") await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        else await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };
      await tapMark();
      // A string is compared with the whole class attribute, so this also rules out further
      // classes. It shows that the cooldown has begun before the second tap.
      await expect(mark).toHaveClass("item disabled");
      await tapMark();
      await expect(cardOf(page).locator(".music i.marked .mark svg")).toHaveCount(1);
      const marks = await voiceCalls(page, "syncVoiceMarkInfo");
      expect(marks).toEqual([["syncVoiceMarkInfo", ID, [{ count: 1, absoluteTime: 1500, displayName: "标记001" }]]]);
    });

    test("taps on the buttons, tags and toolbar reach the host", async ({ page }) => {
      // Set before the card opens, so the PC panel is laid out wide enough to have the speed
      // button that the table taps.
      await page.setViewportSize({ width: 640, height: 800 });
      // `TALK` is declared further down the module. That works because test bodies run only after
      // the whole module has been evaluated.
      await openCards(page, { [ID]: { list: TALK } }, device === "PC");
      const tapOn = async (selector: string) => {
        const box = (await cardOf(page).locator(selector).first().boundingBox())!;
        if (device === "PC") await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        else await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      };
      // Each row holds a selector, the host method expected from tapping it and the leading
      // arguments. The rows run in order on one card that is not reopened, so the speaker tags are
      // tapped before the row that switches the speakers off.
      const table: [string, string, unknown[]][] = [
        [".control .play", "playVoice", [ID, 0, 1]],
        [".control .record", "startRecording", [ID]],
        // On Android the card row is at most 480 px wide, so the panel is narrow: no speed button.
        ...(device === "PC" ? ([[".speed", "onClickPlaySpeed", [ID, 1]]] as [string, string, unknown[]][]) : []),
        [".time-and-list .list", "onClickVoiceEditBtn", [ID]],
        [".speaker > .tag.filter", "onClickSpeakerListHeaderBtn", [ID, ["A", "B"], ["A", "B"]]],
        [".speaker-item:nth-child(2) .name-tag", "onClickSpeakerBtn", [ID, "B", 1]],
        [".voice-control .item:nth-child(2)", "switchSpeaker", [ID, false]],
        [".voice-control .item:nth-child(4) span", "onClickControlMoreBtn", [ID]],
      ];
      if (device !== "PC") expect(await cardOf(page).locator(".speed").count()).toBe(0);
      for (const [selector, method, head] of table) {
        // Clearing before each tap makes the count of 1 and the haptic check belong to that row
        // alone.
        await clearCalls(page);
        await tapOn(selector);
        await expect.poll(async () => (await voiceCalls(page, method)).length, selector).toBe(1);
        const [call] = await voiceCalls(page, method);
        // Compares only as many arguments as the row lists, so a call may carry more after them.
        // For `onClickVoiceEditBtn` that is just the id.
        expect(call.slice(1, 1 + head.length), selector).toEqual(head);
        // Of the tapped controls, only the record button may ask for haptic feedback; the other
        // rows expect none.
        expect(await hostCalls(page, "hapticFeedback"), selector).toHaveLength(method === "startRecording" ? 1 : 0);
      }
    });

    test("the recording position: empty while idle, the panel's box while recording, empty again after", async ({ page }) => {
      await openCards(page, { [ID]: {} }, device === "PC");
      const positions = async () => (await voiceCalls(page, "reportRecordingPosition")).map((c) => c.slice(1));
      // The idle report comes from opening the card, so the calls are deliberately not cleared
      // beforehand.
      await expect.poll(positions).toEqual([[ID, ""]]);
      await voice(page, "startRecording", ID);
      await expect(cardOf(page).locator(".time-line.recording-line .music")).toBeVisible();
      const box = (await cardOf(page).locator(".voice-progress").boundingBox())!;
      await expect.poll(async () => (await positions()).length).toBe(2);
      const [, rect] = (await positions())[1] as [string, Record<string, number>];
      // Zero digits allow less than half a pixel of difference between the reported box and the
      // measured one.
      expect(rect.width).toBeCloseTo(box.width, 0);
      expect(rect.top).toBeCloseTo(box.y, 0);
      await voice(page, "stopRecording", ID);
      // Compares the full history, so an additional report at the start or the end of the
      // recording would fail here.
      await expect.poll(positions).toEqual([[ID, ""], [ID, rect], [ID, ""]]);
    });
  });
}

/**
 * Three sentences in two text areas: "Hello world" with 11 characters and its sentence border at
 * offset 5, and "Fine." with 5. The offsets in the cases below count within a group's joined text.
 */
const TALK = sentences(["A", 0, "Hello", " world"], ["B", 3, "Fine."]);

/** Focuses the text area of the group and puts its caret (or a selection) at the offsets. */
async function caretIn(page: Page, group: number, start: number, end = start) {
  const area = cardOf(page).locator(".speaker-item textarea").nth(group);
  // The click gives the area its focus but also sets a caret of its own, so the wanted range has
  // to be set after it.
  await area.click();
  await area.evaluate((node: HTMLTextAreaElement, [s, e]) => node.setSelectionRange(s, e), [start, end]);
  // The selection change reaches the view before the next key.
  await page.waitForTimeout(30);
}

/**
 * Plays an input method: each step replaces the whole composition so far, and the final insert
 * replaces the last step with the committed text. On Android each step is wrapped in key events
 * with code 229, the code a browser reports while an input method handles the key.
 */
async function composeInto(page: Page, steps: string[], commit: string, android: boolean) {
  const cdp = await page.context().newCDPSession(page);
  for (const text of steps) {
    if (android)
      await cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", windowsVirtualKeyCode: 229, key: "Unidentified", code: "" });
    await cdp.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
    if (android) await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", windowsVirtualKeyCode: 229, key: "Unidentified", code: "" });
    await page.waitForTimeout(15);
  }
  await cdp.send("Input.insertText", { text: commit });
  await cdp.detach();
}

/**
 * The text shrinks as well as grows: "ni" becomes one character and "你hao" becomes two. An edit
 * that merely appended the new letters would leave some of the spelling behind.
 */
const PINYIN = ["n", "ni", "你", "你h", "你ha", "你hao", "你好"];

for (const device of ["PC", "android"] as const) {
  test.describe(`text area on ${device === "PC" ? "a PC" : "an Android"} page`, () => {
    if (device === "android") test.use(ANDROID_CONTEXT);

    // Each case has its name, the action, and the sentence contents expected afterwards, starting
    // from `TALK` on a fresh page.
    const cases: [string, (page: Page) => Promise<void>, string[]][] = [
      [
        "typing at the end of the first group",
        async (page) => {
          await caretIn(page, 0, 11);
          await page.keyboard.type("!?");
        },
        ["Hello", " world!?", "Fine."],
      ],
      [
        "typing at the border of two sentences goes to the first",
        async (page) => {
          // Offset 5 is both the end of "Hello" and the start of " world"; the comma must go to
          // the sentence that ends there.
          await caretIn(page, 0, 5);
          await page.keyboard.type(",");
        },
        ["Hello,", " world", "Fine."],
      ],
      [
        "Enter in the text area is a line break of the sentence",
        async (page) => {
          // The break and the "x" typed after it both stay in the first sentence, so no new entry
          // appears in the list.
          await caretIn(page, 0, 5);
          await page.keyboard.press("Enter");
          await page.keyboard.type("x");
        },
        ["Hello\nx", " world", "Fine."],
      ],
      [
        "a run of Backspace across the border",
        async (page) => {
          // The caret stands behind the "w". Four presses take "w" and the space from the second
          // sentence, then "o" and "l" from the first, leaving "Hel" and "orld".
          await caretIn(page, 0, 7);
          for (let i = 0; i < 4; i++) await page.keyboard.press("Backspace");
        },
        ["Hel", "orld", "Fine."],
      ],
      [
        "a run of Delete from the start",
        async (page) => {
          await caretIn(page, 0, 0);
          for (let i = 0; i < 3; i++) await page.keyboard.press("Delete");
        },
        ["lo", " world", "Fine."],
      ],
      [
        "a selected range across the border replaced by typing",
        async (page) => {
          // Offsets 3 to 8 cover "lo wo". The typed text goes to the sentence in which the range
          // starts, giving "Help, w", and the second keeps "rld".
          await caretIn(page, 0, 3, 8);
          await page.keyboard.type("p, w");
        },
        ["Help, w", "rld", "Fine."],
      ],
      [
        "the whole second group cut",
        async (page) => {
          // Emptying the group must not remove its sentence, since "Ok" typed afterwards has to
          // land in that same entry.
          await caretIn(page, 1, 0, 5);
          await page.keyboard.press("Backspace");
          await page.keyboard.type("Ok");
        },
        ["Hello", " world", "Ok"],
      ],
      [
        "a composition at the end",
        async (page) => composeInto(page, PINYIN, "你好", device === "android"),
        ["Hello", " world你好", "Fine."],
      ],
      [
        "a composition at the border of two sentences",
        async (page) => {
          await caretIn(page, 0, 5);
          await composeInto(page, PINYIN, "你好", device === "android");
        },
        ["Hello你好", " world", "Fine."],
      ],
      [
        "a composition over a selected range",
        async (page) => {
          // The range is "world" without the space at offset 5, so the second sentence keeps its
          // leading space.
          await caretIn(page, 0, 6, 11);
          await composeInto(page, PINYIN, "你好", device === "android");
        },
        ["Hello", " 你好", "Fine."],
      ],
      [
        "a word before the caret composed again and changed",
        async (page) => {
          // The caret sits behind "world", and the replacement range 6 to 11 covers exactly that
          // word. The later steps need no range because they act on the composition already open.
          await caretIn(page, 0, 11);
          const cdp = await page.context().newCDPSession(page);
          // The input method takes "world" back into a composition and turns it into "word".
          await cdp.send("Input.imeSetComposition", {
            text: "worl",
            selectionStart: 4,
            selectionEnd: 4,
            replacementStart: 6,
            replacementEnd: 11,
          });
          await cdp.send("Input.imeSetComposition", { text: "word", selectionStart: 4, selectionEnd: 4 });
          await cdp.send("Input.insertText", { text: "word" });
          await cdp.detach();
        },
        ["Hello", " word", "Fine."],
      ],
      [
        "two compositions one after the other, then a Backspace",
        async (page) => {
          // The first composition must be fully committed before the second starts: "Fine."
          // becomes "Fine.好", then "Fine.好的", and Backspace takes only the last character.
          await caretIn(page, 1, 5);
          await composeInto(page, ["h", "ha", "hao"], "好", device === "android");
          await composeInto(page, ["d", "de"], "的", device === "android");
          await page.keyboard.press("Backspace");
        },
        ["Hello", " world", "Fine.好"],
      ],
    ];

    for (const [name, act, expected] of cases) {
      test(name, async ({ page }) => {
        const errors = await openCards(page, { [ID]: { list: TALK } }, device === "PC");
        // This case composes without placing a caret itself, so the caret is set here. The match
        // is on the case's name, and renaming the case would drop this step.
        if (name.startsWith("a composition at the end")) await caretIn(page, 0, 11);
        await act(page);
        await expect.poll(() => contentsOf(page)).toEqual(expected);
        // The text areas show the list.
        const shown = await cardOf(page).locator(".speaker-item textarea").evaluateAll((areas) =>
          areas.map((a) => (a as HTMLTextAreaElement).value),
        );
        // The first area joins sentences 0 and 1, the second holds sentence 2. An expected list
        // therefore needs three entries, even if one of them is changed heavily.
        expect(shown).toEqual([expected.slice(0, 2).join(""), expected[2]]);
        // The note itself is untouched.
        await expect(page.locator("#_quirel-stage > p").first()).toHaveText("Before");
        expect(errors).toEqual([]);
      });
    }
  });
}

test.describe("plain text", () => {
  test.use(ANDROID_CONTEXT);

  test("with speakers hidden, one text area edits the whole list across its groups", async ({ page }) => {
    await openCards(page, { [ID]: { list: TALK, showSpeaker: false } });
    const area = cardOf(page).locator(".no-speaker textarea");
    await expect(area).toHaveValue("Hello worldFine.");
    await area.click();
    // In "Hello worldFine." the range 9 to 13 is "ldFi", which spans two groups. The typed "d! "
    // joins " wor" in the sentence where the range starts, and "ne." remains of the last one.
    await area.evaluate((node: HTMLTextAreaElement) => node.setSelectionRange(9, 13));
    await page.waitForTimeout(30);
    await page.keyboard.type("d! ");
    await expect.poll(() => contentsOf(page)).toEqual(["Hello", " word! ", "ne."]);
    await expect(area).toHaveValue("Hello word! ne.");
  });
});

test.describe("folding and reports", () => {
  test.use(ANDROID_CONTEXT);
  // Fourteen groups of one sentence each, with alternating speakers and starts at seconds 0, 5, 10
  // up to 65, so that the box overflows.
  const long = sentences(...Array.from({ length: 14 }, (_, i) => [i % 2 ? "B" : "A", i * 5, `Sentence number ${i} of a long talk, long enough to wrap.`] as [string, number, string]));
  const short = sentences(["A", 0, "Short."]);

  test("two cards fold each by its own height; a tap on the strip folds the long one", async ({ page }) => {
    const errors = await openCards(page, { long: { list: long }, short: { list: short } });
    const longBox = cardOf(page, "long").locator(".item-box");
    const shortBox = cardOf(page, "short").locator(".item-box");
    // The exact class string tells the three states apart: no addition when the text fits,
    // `expand-exceed-style` when open but too long, `fold-style` when folded.
    await expect(longBox).toHaveClass("item-box expand-exceed-style");
    await expect(shortBox).toHaveClass("item-box");
    await expect(cardOf(page, "short").locator(".expand-icon")).toHaveCount(0);
    // Measured before the tap, as folding changes the height. Both limits are upper bounds, not
    // exact sizes.
    const open = (await longBox.boundingBox())!.height;
    expect(open).toBeLessThanOrEqual(231);
    await cardOf(page, "long").locator(".expand-wrap").tap();
    await expect(longBox).toHaveClass("item-box fold-style");
    expect((await longBox.boundingBox())!.height).toBeLessThanOrEqual(71);
    // Folding the long card must leave its neighbour alone, so the state can't be shared between
    // cards.
    await expect(shortBox).toHaveClass("item-box");
    // Plain text folds by its own measure too.
    await voice(page, "syncSpeakerInfo", "short", { all: ["A"], seleted: ["A"], showSpeaker: false });
    // Hiding the speakers replaces the grouped view by one plain text, which is measured anew; for
    // the short text no folding class may be added.
    await expect(cardOf(page, "short").locator(".no-speaker")).toHaveClass("no-speaker");
    expect(errors).toEqual([]);
  });

  test("scrolling a long card's box reports the stage's element boxes at every scroll", async ({ page }) => {
    await openCards(page, { long: { list: long } });
    const box = cardOf(page, "long").locator(".item-box");
    await expect(box).toHaveClass("item-box expand-exceed-style");
    await clearCalls(page);
    // Waits for each report before scrolling again, because scrolls that follow too closely could
    // be merged into one event. The expected count is `top / 40`, so 1, 2 and 3.
    for (const top of [40, 80, 120]) {
      await box.evaluate((node, y) => {
        node.scrollTop = y;
      }, top);
      await expect.poll(async () => (await hostCalls(page, "updateElementAttributeInfo")).length).toBe(top / 40);
    }
    // Takes the latest report; its first argument is the list of element boxes, in which the
    // card's scroll box is found by type and then matched by the card's id.
    const [[list]] = (await hostCalls(page, "updateElementAttributeInfo")).slice(-1).map((c) => c.parsed);
    const entry = (list as Record<string, any>[]).find((e) => e.type === "voiceScrollBox");
    expect(entry).toMatchObject({ uuid: "long" });
  });
});

test.describe("looks", () => {
  test.use(ANDROID_CONTEXT);
  for (const darkMode of [false, true]) {
    test(`the card in ${darkMode ? "dark" : "light"} mode`, async ({ page }) => {
      await page.setViewportSize({ width: 420, height: 760 });
      // Anna speaks in two separate groups, so the list has three groups but only two speakers.
      const list = sentences(["Anna", 0, "Good morning, everyone.", " Shall we start?"], ["Ben", 4, "Yes, the numbers first."], ["Anna", 9, "Fine."]);
      await openCards(page, { [ID]: { timeList: [20000, 40000], list } }, false, darkMode);
      if (darkMode) await page.addStyleTag({ content: "body { background: #121212; }" });
      await voice(page, "syncMarkList", ID, [{ count: 1, absoluteTime: 30000, displayName: "标记001" }]);
      // Progress is a fraction of the total length: the segments 20000 and 40000 add up to 60000,
      // so 4000 is about 0.067. The mark at 30000 lies in the middle.
      await voice(page, "playVoice", ID, 4000 / 60000);
      // 4000 ms is second 4, where Ben's sentence starts, and just one name tag may be highlighted
      // for it.
      await voice(page, "syncVoicePlayTime", ID, 4000);
      await expect(cardOf(page).locator(".name-tag.playing-tag")).toHaveCount(1);
      // The pictures are written to the test's output folder and not compared with a reference, so
      // a change in looks alone doesn't fail the test.
      await page.screenshot({ path: test.info().outputPath(`voice-card-${darkMode ? "dark" : "light"}.png`) });
      await voice(page, "startRecording", ID);
      await expect(cardOf(page).locator(".music i").first()).toBeVisible();
      // Lets the recording view run a little longer after the first bar shows, so the picture
      // catches more than its first moment.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath(`voice-card-recording-${darkMode ? "dark" : "light"}.png`) });
    });
  }
});
