// The demo host of `npm start`: the real editor with the fake host, the sample note, the host calls
// as they happen, and the host commands behind its buttons.
import { expect, test } from "@playwright/test";

test("the demo opens the sample note in the editor, shows the host calls and runs the host commands", async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before `goto`, so errors thrown while the page loads are collected too; the list is
  // checked at the very end, after the commands have run.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/demo.html");
  const stage = page.locator("#_quirel-stage");
  await expect(stage.locator("p").first()).toHaveText("Weekend plans");
  await expect(stage.locator("ol > li")).toHaveCount(2);
  await expect(stage.locator(".Na")).toHaveCount(2);
  await expect(page.locator("#demo-calls")).toContainText("quirelPC.onHtmlEditStateChange(true)");

  const title = stage.locator("p").first();
  const box = (await title.boundingBox())!;
  // The click lands 2 px inside the right edge to focus the paragraph, and End then puts the caret
  // behind the last letter, so the typed text is appended wherever the click fell.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await page.keyboard.press("End");
  await page.keyboard.type(" away");
  await expect(title).toHaveText("Weekend plans away");
  await expect(page.locator("#demo-calls")).toContainText("undoTaskChanged");

  await page.click("#demo-save");
  // The title in the saved data follows the note's first paragraph, so it already holds the words
  // typed a moment ago.
  await expect(page.locator("#demo-saved")).toContainText('"noteTitle": "Weekend plans away"');
  await expect(page.locator("#demo-saved")).toContainText("Weekend plans away</font>");

  await page.click("#demo-undo");
  // Asks only that the text differ, leaving open how many of the typed letters one undo step takes
  // back. The single redo must restore all of them.
  await expect(title).not.toHaveText("Weekend plans away");
  await page.click("#demo-redo");
  await expect(title).toHaveText("Weekend plans away");

  await page.click("#demo-read");
  await expect(stage).toHaveAttribute("contenteditable", "false");
  await expect(page.locator("#demo-read")).toHaveAttribute("aria-pressed", "true");
  // The same button leads back, so this second click ends read mode and the stage becomes editable
  // again.
  await page.click("#demo-read");
  await expect(stage).toHaveAttribute("contenteditable", "true");

  await page.selectOption("#demo-env", "android");
  // The class and the edited text are looked for together: the stage must be in the chosen
  // environment and still hold the change made before the switch.
  await expect(page.locator("#_quirel-stage.env-android p").first()).toHaveText("Weekend plans away");
  expect(errors).toEqual([]);
});

test.describe("at a phone's width", () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("nothing is wider than the screen and the call log shows its lines whole", async ({ page }) => {
    await page.goto("/demo.html");
    // Waits until the log has content, since an empty log could never be too wide.
    await expect(page.locator("#demo-calls")).toContainText("onLoaded()");
    // All the numbers are taken in one run on the page, so they describe a single layout. A
    // `scrollWidth` above `clientWidth` means that content sticks out sideways.
    const widths = await page.evaluate(() => {
      const log = document.getElementById("demo-calls")!;
      const box = log.getBoundingClientRect();
      return {
        page: [document.documentElement.scrollWidth, document.documentElement.clientWidth],
        log: [box.left, box.right, log.scrollWidth, log.clientWidth],
      };
    });
    expect(widths.page[0]).toBeLessThanOrEqual(widths.page[1]);
    const [left, right, scrollWidth, clientWidth] = widths.log;
    // The log's box must lie within 0 and 412, the width of the viewport. The comparison after it
    // makes sure that lines are not cut off inside a box that itself fits.
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(412);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    await page.screenshot({ path: test.info().outputPath("demo-412.png"), fullPage: true });
  });
});

test("the toolbar formats the selection through exec and runs the checklist commands", async ({ page }) => {
  await page.goto("/demo.html");
  const stage = page.locator("#_quirel-stage");
  const item = stage.locator("li").filter({ hasText: "coffee" });
  const box = (await item.boundingBox())!;
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  // End and then Shift+Home select the item's line backwards, from its end to its start, without
  // needing the pixel position of a letter.
  await page.keyboard.press("End");
  await page.keyboard.press("Shift+Home");
  // The model follows the page selection within 100 ms; a keydown brings it in at once.
  await page.keyboard.press("Shift");
  await page.click("#demo-format [data-exec='bold']");
  // The text must match in full, so the formatting has to cover the whole word and not a part of
  // it.
  await expect(item.locator("font.La")).toHaveText("coffee");

  await page.click("#demo-format [data-exec='checklist-item']");
  // The sample note starts with two such elements, as the first test checks; the converted
  // "coffee" item is the third. Both commands below must therefore reach all three, not only the
  // selected one.
  await expect(stage.locator(".Na")).toHaveCount(3);
  await page.click("#demo-format [data-command='allChecklistDone']");
  await expect(stage.locator(".Na.Sc")).toHaveCount(3);
  await page.click("#demo-format [data-command='allChecklistUndone']");
  await expect(stage.locator(".Na.Sc")).toHaveCount(0);

  await page.click("#demo-save");
  // The saved note is shown as JSON, where the quotes of an HTML attribute appear with a backslash
  // before them.
  await expect(page.locator("#demo-saved")).toContainText('class=\\"La\\"');
  await expect(page.locator("#demo-calls")).toContainText("undoTaskChanged");
});

test("a pasted picture is copied by the demo's host and goes into the note", async ({ page }) => {
  await page.goto("/demo.html");
  const stage = page.locator("#_quirel-stage");
  const last = stage.locator("p").last();
  const box = (await last.boundingBox())!;
  await page.mouse.click(box.x + 4, box.y + box.height / 2);
  const png =
    "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
  await page.evaluate((src) => {
    const data = new DataTransfer();
    // The picture stands between two paragraphs, so the text "after" appearing in the stage shows
    // that the content behind the picture was pasted as well.
    data.setData("text/html", `<p>before</p><img src="${src}"><p>after</p>`);
    const target = document.getSelection()!.anchorNode!.parentElement!;
    const event = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    // An event made by script does not set off the browser's own paste. When no handler has
    // cancelled it, the test sends the `beforeinput` that a real paste would cause next, with the
    // same data.
    if (!event.defaultPrevented)
      target.dispatchEvent(
        new InputEvent("beforeinput", {
          inputType: "insertFromPaste",
          dataTransfer: data,
          bubbles: true,
          cancelable: true,
        }),
      );
  }, png);
  await expect(page.locator("#demo-calls")).toContainText("onPasteImage(");
  await expect(stage).toContainText("after");
  await page.click("#demo-save");
  // The saved note must carry the id that the host gave its copy, which shows that the host's
  // answer reached the note.
  await expect(page.locator("#demo-saved")).toContainText("demo_copy_1");
});
