// The host's reads of the page right after a change, in the same task: each export and geometry
// report first draws the pending change, so it reads what it would read once the page has caught up,
// and a save record agrees with itself.
import { expect, test } from "@playwright/test";
import { openNote, para, select } from "./support/note";

type Call = [method: string, ...args: unknown[]];

const PASTE_LINES: Call = ["quirelDownCommand", "paste", { transfer: "one\ntwo\nthree" }];

/**
 * `range` holds one or two points, each a path and an offset; with one point the selection is
 * collapsed, so `[[0, 0], 11]` is a caret after the eleven characters of "hello world". `change`
 * runs in order, and `read` is the call whose answers are compared.
 */
const CASES: {
  name: string;
  range: [[number[], number], [number[], number]?];
  change: Call[];
  read: Call;
}[] = [
  {
    name: "two deletes, then combinationSave",
    range: [[[0, 0], 11]],
    change: [
      ["quirelDownCommand", "delete"],
      ["quirelDownCommand", "delete"],
    ],
    read: ["combinationSave"],
  },
  {
    name: "bold, then toHTMLContent",
    range: [
      [[0, 0], 0],
      [[0, 0], 5],
    ],
    change: [["exec", "bold"]],
    read: ["toHTMLContent"],
  },
  {
    name: "a delete, then getCursorClientRect",
    range: [[[0, 0], 11]],
    change: [["quirelDownCommand", "delete"]],
    read: ["getCursorClientRect"],
  },
  {
    name: "a delete, then getMixContentSelectionInfo",
    range: [[[0, 0], 11]],
    change: [["quirelDownCommand", "delete"]],
    read: ["getMixContentSelectionInfo"],
  },
  {
    name: "a pasted text of three lines, then getCursorPosition",
    range: [[[0, 0], 11]],
    change: [PASTE_LINES],
    read: ["getCursorPosition"],
  },
  {
    name: "a pasted text of three lines, then getRichTextScrollHeight",
    range: [[[1, 0], 6]],
    change: [PASTE_LINES],
    read: ["getRichTextScrollHeight"],
  },
  {
    name: "a pasted text of three lines, then getEditorLastElementBottom",
    range: [[[1, 0], 6]],
    change: [PASTE_LINES],
    read: ["getEditorLastElementBottom"],
  },
];

for (const { name, range, change, read } of CASES) {
  test(`${name}: the read holds the change`, async ({ page }) => {
    expect(await openNote(page, [para("hello world"), para("second")])).toEqual([]);
    await page.locator("#_quirel-stage").focus();
    await select(page, range[0], range[1] ?? range[0]);
    // A zero-delay timeout lets tasks already queued by the focus and selection run first, so that
    // `before` is taken from a settled page.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    const reads = await page.evaluate(
      async ([change, read]) => {
        const bridge = (window as any).quirelBridge;
        const call = ([method, ...args]: unknown[]) => {
          const values = args.map((arg: any) => {
            if (!arg?.transfer) return arg;
            const clipboardData = new DataTransfer();
            clipboardData.setData("text/plain", arg.transfer);
            return { clipboardData };
          });
          // The JSON round trip leaves a plain snapshot that can be returned from the page. A call
          // without a result becomes null, because `JSON.parse` would throw on undefined.
          return JSON.parse(JSON.stringify(bridge[method as string](...values) ?? null));
        };
        // Nothing is awaited between the change and `now`, so the page gets no chance to draw on
        // its own. The frame and the 50 ms after it give `later` that chance.
        const before = call(read);
        for (const step of change) call(step);
        const now = call(read);
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
        return { before, now, later: call(read) };
      },
      [change, read] as const,
    );
    expect(reads.now).toEqual(reads.later);
    // Without this check a read that ignores the change altogether would pass, as `now` and
    // `later` would both equal `before`.
    expect(reads.now).not.toEqual(reads.before);
  });
}

test("a save right after a change agrees with itself: its stored HTML holds the text of its plain text", async ({
  page,
}) => {
  await openNote(page, [para("hello world")]);
  await select(page, [[0, 0], 11]);
  const record = await page.evaluate(() => {
    const bridge = (window as any).quirelBridge;
    bridge.quirelDownCommand("delete");
    bridge.quirelDownCommand("delete");
    return bridge.combinationSave();
  });
  // Two deletes from offset 11 take "d" and then "l", which leaves "hello wor". The plain text
  // ends in a newline, while the title has none.
  expect(record.plainText).toBe("hello wor\n");
  expect(record.htmlContent).toContain(">hello wor</font>");
  expect(record.noteTitle).toBe("hello wor");
});
