// Links on the built page: the read-mode decorations that the host turns on, typed URLs that become
// links, and text typed at a link's end that leaves the link.
import { expect, test, type Page } from "@playwright/test";
import { ANDROID_CONTEXT, bridge, clickEndOf, openPage, paragraph, renderNote } from "./support/editor-page";

test.use(ANDROID_CONTEXT);

// The leaves of a block as [text, link, decoration tag, strref].
async function leaves(page: Page, block = 0) {
  return page.evaluate(
    (block) =>
      Array.from(document.querySelectorAll("#_quirel-stage > *")[block].querySelectorAll("font"), (font) => [
        font.textContent,
        font.getAttribute("hlink"),
        ["fadro-url", "fadro-email", "fadro-time", "fadro-phone"].find((c) => font.classList.contains(c)) ??
          null,
        font.getAttribute("strref"),
      ]),
    block,
  );
}

test("read mode shows the links, addresses, times and phones of each block", async ({ page }) => {
  await openPage(page);
  await renderNote(
    page,
    paragraph("Tea at 3pm, see x.com or mail a@b.cn") + paragraph("Call 555-0100. Bring cake"),
  );
  await bridge(page, "setHtmlLinkData", { times: ["3pm"], phones: ["555-0100"] });
  await expect
    .poll(() => leaves(page, 1))
    .toEqual([
      ["Call ", null, null, null],
      ["555-0100", null, "fadro-phone", "555-0100"],
      [". Bring cake", null, null, null],
    ]);
  expect(await leaves(page, 0)).toEqual([
    ["Tea at ", null, null, null],
    ["3pm", null, "fadro-time", "3pm,Call 555-0100"],
    [", see ", null, null, null],
    ["x.com", null, "fadro-url", "x.com"],
    [" or mail ", null, null, null],
    // The address's domain is a URL too: both ranges cut the leaf, the address's keys come last.
    ["a@", null, "fadro-email", "a@b.cn"],
    ["b.cn", null, "fadro-email", "a@b.cn"],
  ]);
  // The decorations are page-only: the stored note keeps its text as it was.
  expect(await bridge(page, "toHTMLContent")).not.toContain("strref");
  await page.screenshot({ path: test.info().outputPath("read-mode-links.png") });
});

test("a space after a typed URL links it; text typed at the link's end leaves it", async ({ page }) => {
  await openPage(page);
  await renderNote(page, paragraph("Go to"));
  await clickEndOf(page, 0);
  await page.keyboard.type(" WWW.Example.com/A ok");
  await expect
    .poll(() => leaves(page))
    .toEqual([
      ["Go to ", null, null, null],
      ["WWW.Example.com/A", "WWW.Example.com/A", "fadro-url", null],
      [" ok", null, null, null],
    ]);

  // Back to the link's end (the model may place the caret at the start of the next leaf), and type.
  for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft");
  const AT_LINK_END = [
    JSON.stringify({ path: [0, 1], offset: 17 }),
    JSON.stringify({ path: [0, 2], offset: 0 }),
  ];
  await expect
    .poll(() => page.evaluate(() => JSON.stringify((window as any).quirelBridge.editor.selection?.anchor)))
    .toMatch(new RegExp(AT_LINK_END.map((s) => s.replace(/[[\]{}]/g, "\\$&")).join("|")));
  await page.keyboard.type("Z");
  await expect
    .poll(() => leaves(page))
    .toEqual([
      ["Go to ", null, null, null],
      ["WWW.Example.com/A", "WWW.Example.com/A", "fadro-url", null],
      ["Z", null, null, null],
      [" ok", null, null, null],
    ]);
});
