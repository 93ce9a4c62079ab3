// The demo host of `npm start`: the real editor with the fake host, the sample note, the host calls
// as they happen, and the host commands behind its buttons.
import { expect, test } from "@playwright/test";

test("the demo opens the sample note in the editor, shows the host calls and runs the host commands", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/demo.html");
  const stage = page.locator("#_quirel-stage");
  await expect(stage.locator("p").first()).toHaveText("Weekend plans");
  await expect(stage.locator("ol > li")).toHaveCount(2);
  await expect(stage.locator(".Na")).toHaveCount(2);
  await expect(page.locator("#demo-calls")).toContainText("quirelPC.onHtmlEditStateChange(true)");

  const title = stage.locator("p").first();
  const box = (await title.boundingBox())!;
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await page.keyboard.press("End");
  await page.keyboard.type(" away");
  await expect(title).toHaveText("Weekend plans away");
  await expect(page.locator("#demo-calls")).toContainText("undoTaskChanged");

  await page.click("#demo-save");
  await expect(page.locator("#demo-saved")).toContainText('"noteTitle": "Weekend plans away"');
  await expect(page.locator("#demo-saved")).toContainText("Weekend plans away</font>");

  await page.click("#demo-undo");
  await expect(title).not.toHaveText("Weekend plans away");
  await page.click("#demo-redo");
  await expect(title).toHaveText("Weekend plans away");

  await page.click("#demo-read");
  await expect(stage).toHaveAttribute("contenteditable", "false");
  await expect(page.locator("#demo-read")).toHaveAttribute("aria-pressed", "true");
  await page.click("#demo-read");
  await expect(stage).toHaveAttribute("contenteditable", "true");

  await page.selectOption("#demo-env", "android");
  await expect(page.locator("#_quirel-stage.env-android p").first()).toHaveText("Weekend plans away");
  expect(errors).toEqual([]);
});
