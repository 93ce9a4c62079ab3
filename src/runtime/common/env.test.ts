// @vitest-environment jsdom
import { describe, expect, test, vi } from "vitest";

describe("isAndroid", () => {
  test.each([
    ["Mozilla/5.0 (Linux; Android 13; Phone) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36", true],
    ["Mozilla/5.0 (Linux; android 12) Mobile", true],
    ["Mozilla/5.0 (Linux; ANDROID 10)", true],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36", false],
    ["Mozilla/5.0 (X11; Linux x86_64)", false],
  ])("%s -> %s", async (userAgent, expected) => {
    // `isAndroid` is computed while its module loads, so the module cache is emptied before each
    // dynamic import; otherwise later rows would read the first row's constant. The agent must
    // also be replaced before that import runs.
    vi.resetModules();
    Object.defineProperty(window.navigator, "userAgent", { value: userAgent, configurable: true });
    const { isAndroid } = await import("./env");
    expect(isAndroid).toBe(expected);
  });
});
