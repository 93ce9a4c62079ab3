/*
 * Loads the two static pages in a browser and checks their titles and key elements, plus the main
 * page's version tag.
 */
import { test, expect } from "@playwright/test";

test("the built page loads with its root element and no script errors", async ({ page }) => {
  const errors: string[] = [];
  // Registered before the navigation, so errors thrown while the page loads are collected too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/index.html");
  await expect(page).toHaveTitle("quirel-android");
  await expect(page.locator("body.class-font-default > #root")).toHaveCount(1);
  const tag = await page.evaluate(() =>
    (window as { quirelVersion?: { tag?: () => string } }).quirelVersion?.tag?.(),
  );
  expect(tag).toMatch(/^v\d/);
  expect(errors).toEqual([]);
});

test("the static error page carries its heading", async ({ page }) => {
  await page.goto("/default.html");
  await expect(page).toHaveTitle("异常界面");
  await expect(page.locator("h1")).toHaveText("部分网址第一次启动会加载失败，请再重试一次");
});
